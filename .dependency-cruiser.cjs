// The layers of docs/architecture.md, held by `npm run deps` (part of `npm run lint` and `npm test`).
// Tests and the test support in src/testing talk to the stand-in; the application never does.
const TESTS = ['\\.test\\.tsx?$', '^src/testing/'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Files import each other one way only, so that each can be loaded and tested on its own.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'src-not-to-tools-or-e2e',
      comment: 'The stand-in and the browser tests are outside the application; only unit tests reach the stand-in.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^(tools|e2e)/' },
    },
    {
      name: 'ui-not-to-screens',
      comment: 'Kit pieces are shared by the screens and never know one of them.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'ui-not-to-auth',
      comment: 'The sign-in and PIN screens use the kit, not the other way round.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/auth/' },
    },
    {
      name: 'ui-only-client-records',
      comment: 'The kit draws records; it reads the client’s record types and the pure tag filter, never its calls.',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: '^src/ui/Grid\\.tsx$' },
      to: { path: '^src/client/', pathNot: '^src/client/(records|types|processTags)\\.ts$' },
    },
    {
      name: 'ui-grid-only-registry',
      comment: 'The paged grid alone calls the service: it finds its list operation in the registry, by key, at each call.',
      severity: 'error',
      from: { path: '^src/ui/Grid\\.tsx$' },
      to: { path: '^src/client/', pathNot: '^src/client/(records|types|processTags|registry)\\.ts$' },
    },
    {
      name: 'client-not-to-components',
      comment: 'The service client runs without React: no component, no kit, no screen.',
      severity: 'error',
      from: { path: '^src/client/', pathNot: TESTS },
      to: { path: ['\\.tsx$', '^src/(ui|screens|auth|app/navigation)/'] },
    },
    {
      name: 'client-not-to-demo',
      comment:
        'Operations do not know demo mode. The one exception: the registry installs the demo table in place of ' +
        'the live one, so it alone (through the sources it builds its tables from) imports the demo factories.',
      severity: 'error',
      from: { path: '^src/client/', pathNot: ['^src/client/(registry|operationSources(\\.web)?)\\.ts$', ...TESTS] },
      to: { path: '^src/demo/' },
    },
    {
      name: 'platform-only-configuration',
      comment: 'The layers over phone facilities stand below everything; they read the build settings only.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/app/settings\\.ts$'] },
    },
    {
      name: 'localisation-not-to-upper-layers',
      comment: 'Texts are read by everyone; the client reads the language in use rather than being told it.',
      severity: 'error',
      from: { path: '^src/localisation/', pathNot: TESTS },
      to: { path: '^src/(client|app|auth|ui|screens|demo)/' },
    },
    {
      name: 'one-http-road',
      comment: 'Every call to the service goes through the client’s request function.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/client/', ...TESTS] },
      to: { path: 'node_modules/axios/' },
    },
    {
      name: 'screens-through-their-entry',
      comment: 'A screen folder is used by other screens through its entry file only, so it can change inside.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/', pathNot: ['^src/screens/$1/', '^src/screens/[^/]+/index\\.tsx?$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      mainFields: ['react-native', 'browser', 'module', 'main', 'types'],
    },
  },
};
