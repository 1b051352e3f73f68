// The floors of src/ (platform < universal < business < the entry) and the circles: `npm run deps`, also a
// step of `npm test`. A lower floor learns of a higher one through a port it defines and the higher one fills
// in at start; it never imports it. Tests may reach up (they drive a floor through the real fill-in) and into
// the mock server; the app's own files may not.
const TEST = '\\.test\\.ts$'
const ENTRY = '^src/(main\\.ts|MyApp\\.vue|app_ports\\.ts)$'
// Inside business/: the records of every subsystem (`*/model/`) < base/ (shell, router, login gate, web
// container, input box) < the subsystems. Tests, test hooks and their test-only support may reach anywhere.
const TEST_SUPPORT = '\\.test\\.ts$|test_hook|test_support|test_fakes|/test/|TestPage\\.vue$'
const SUBSYSTEMS = '(home|chat|agent|mine|knowledge)'
const RECORDS = '^src/business/[^/]+/model/'
// A lazy page (or a view of one) of another subsystem: what the page table and a page's tabs may load.
const LAZY_VIEW = '^src/business/[^/]+/view/.*\\.vue$'
const ANY_SUBSYSTEM = `^src/business/${SUBSYSTEMS}/`

/** A rule that keeps the app files of `from` off the paths of `to`. */
const forbid = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: TEST },
  to: { path: to },
})

module.exports = {
  forbidden: [
    forbid(
      'platform-stays-below',
      'the toolkit floor imports nothing of universal/, business/ or the entry',
      '^src/platform/',
      ['^src/(universal|business)/', ENTRY],
    ),
    forbid(
      'universal-stays-below',
      'universal/ imports nothing of business/ or the entry',
      '^src/universal/',
      ['^src/business/', ENTRY],
    ),
    forbid('business-stays-below', 'business/ imports nothing of the entry', '^src/business/', [ENTRY]),
    forbid(
      'app-stays-out-of-test-trees',
      'the app imports nothing of the mock server, the bench or the browser tests',
      '^src/',
      '^(mock-server|bench|e2e)/',
    ),
    {
      name: 'records-stay-below',
      comment: 'a record (business/*/model/) imports only records, universal/ and platform/',
      severity: 'error',
      from: { path: RECORDS, pathNot: TEST_SUPPORT },
      to: { path: '^src/business/', pathNot: RECORDS },
    },
    {
      name: 'base-stands-on-records',
      comment:
        'business/base/ imports of a subsystem reach only its records; its pages only by a lazy import() in the ' +
        'page table. What base needs of a subsystem is a port in base/ the subsystem fills in at start.',
      severity: 'error',
      from: { path: '^src/business/base/', pathNot: TEST_SUPPORT },
      to: { path: ANY_SUBSYSTEM, pathNot: RECORDS, dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'base-loads-only-pages',
      comment: 'a lazy import() of a subsystem from business/base/ loads one of its pages (a .vue view), nothing else',
      severity: 'error',
      from: { path: '^src/business/base/', pathNot: TEST_SUPPORT },
      to: { path: ANY_SUBSYSTEM, pathNot: [RECORDS, LAZY_VIEW], dependencyTypes: ['dynamic-import'] },
    },
    {
      name: 'subsystems-meet-in-base',
      comment:
        'a subsystem imports of another only its records, and its pages lazily; what it calls in another goes ' +
        'through a port in business/base/ that the owner fills in at start',
      severity: 'error',
      from: { path: ANY_SUBSYSTEM, pathNot: TEST_SUPPORT },
      to: { path: ANY_SUBSYSTEM, pathNot: [RECORDS, '^src/business/$1/'], dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'subsystems-load-only-pages',
      comment: 'a lazy import() of another subsystem loads one of its pages (a .vue view), nothing else',
      severity: 'error',
      from: { path: ANY_SUBSYSTEM, pathNot: TEST_SUPPORT },
      to: { path: ANY_SUBSYSTEM, pathNot: [RECORDS, LAZY_VIEW, '^src/business/$1/'], dependencyTypes: ['dynamic-import'] },
    },
    {
      name: 'no-circle',
      comment: 'no files import each other in a circle (type-only imports count; a lazy import() does not)',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['dynamic-import'],
        viaOnly: { dependencyTypesNot: ['dynamic-import'] },
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports are still imports for the reader.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.mts', '.js', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
