// The layer rules, checked by `npm run lint` and the lint step of `npm test`; docs/architecture.md
// explains them. Tests and their helpers are left out: they may drive the whole app through app/.
const notTest = '\\.test\\.tsx?$|/testing/|^src/test/|-test-fixtures\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'features-not-app',
      comment: 'Features reach the application state and the screen table in core/, never app/.',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'features-not-other-features',
      comment:
        "An area never imports another area's files: it opens another area's page by its name " +
        '(openScreen), and what two areas share lives in core/. No exceptions so far.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: '^src/features/$1/' },
    },
    {
      name: 'features-not-platform-implementations',
      comment: 'Features use the platform interfaces; the composition root picks the implementation.',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/core/platform/(web|native|android|fake)/' },
    },
    {
      name: 'core-not-app-or-features',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/(app|features)/' },
    },
    {
      name: 'platform-interfaces-not-implementations',
      comment: 'The interfaces of core/platform import none of their implementations.',
      severity: 'error',
      from: { path: '^src/core/platform/[^/]+$' },
      to: { path: '^src/core/platform/[^/]+/' },
    },
    {
      name: 'capacitor-only-in-native',
      comment:
        'Only the native platform touches Capacitor and its plugins; everything else asks the platform.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/core/platform/native/' },
      to: { path: 'node_modules/(@capacitor|@capacitor-mlkit|@aparajita|capacitor-native-settings)/' },
    },
    {
      name: 'native-only-from-entry',
      comment:
        'The native platform is loaded by the entry point alone, lazily, so the web build never carries it.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(main\\.tsx$|core/platform/native/)' },
      to: { path: '^src/core/platform/native/' },
    },
    {
      name: 'platform-not-api',
      comment:
        'The platform layer (interfaces and implementations) knows nothing of the organisation server.',
      severity: 'error',
      from: { path: '^src/core/platform/' },
      to: { path: '^src/(core/(api|state|screens)|features|app)/' },
    },
    {
      name: 'src-not-server',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-not-src',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'tooling-not-app-or-server',
      comment:
        'The build tooling (tooling/) is shared by the build and the demo server, so it imports neither.',
      severity: 'error',
      from: { path: '^tooling/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'no-folder-cycles',
      comment: 'Two folders never import each other, also not through others.',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-module-cycles',
      comment: 'No cycle of run-time imports between files (type-only imports vanish from the build).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    exclude: { path: notTest },
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
