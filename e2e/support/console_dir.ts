import { join } from 'node:path'

/** Where the audited tests keep their console lines, one `<test file>.jsonl` each. */
export const CONSOLE_DIR = join('test-results', 'console')
