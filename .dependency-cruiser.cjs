// The floors of src/ (platform < universal < business < the entry) and the circles: `npm run deps`, also a
// step of `npm test`. A lower floor learns of a higher one through a port it defines and the higher one fills
// in at start; it never imports it. Tests may reach up (they drive a floor through the real fill-in) and into
// the mock server; the app's own files may not.
const TEST = '\\.test\\.ts$'
const ENTRY = '^src/(main\\.ts|MyApp\\.vue)$'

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
