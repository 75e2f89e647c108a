// The layers of docs/architecture.md, held by `npm run deps` (part of `npm run lint` and `npm test`).
// Tests and the test support in src/testing talk to the stand-in; the application never does.
// A test may also reach above its own floor to set up what it checks (a stored sign-in, the whole
// app around a screen), so the floor rules hold the application's files only.
const TESTS = ['\\.test\\.tsx?$', '^src/testing/'];

// The floors, from the bottom up; each may use the ones below it, never one above.
// `demo` stands beside the client: only the registry reaches it (rule demo-only-through-the-registry).
const FLOORS = ['config', 'platform', 'localisation', 'client', 'demo', 'core', 'ui', 'auth', 'policy', 'screens', 'app'];

/** The folders of the floors above `floor`, as one path pattern. */
function above(floor) {
  // The floors after `floor` in the list become one alternation: `above('auth')` slices from index
  // 8 and gives `^src/(policy|screens|app)/`. The order of FLOORS is therefore the rule itself,
  // and moving an entry changes what is forbidden for the floors it passes. The name must be
  // spelled as in the list: an unknown one has index -1, so the slice starts at 0 and the pattern
  // covers every floor, its own folder included. The closing slash makes a whole folder name
  // match, so `ui` does not catch a folder whose name merely starts with those letters.
  return `^src/(${FLOORS.slice(FLOORS.indexOf(floor) + 1).join('|')})/`;
}

/** The rule of one floor: its files import nothing of the floors above it, but the written exception. */
function floor(folder, name, comment, exception) {
  // The target is a deny list: a file is forbidden only when its path matches a floor above.
  // Imports within the folder, from lower floors, from npm packages and from `src/resources` do
  // not match and stay allowed. The `config` and `platform` rules below are written by hand the
  // other way round, forbidding all of `src/` but a few paths, because they may not even use
  // everything beneath them. `app` needs no call, having nothing above it.
  const to = { path: above(folder) };
  // Both conditions must hold for a violation: the path matches `path` and does not match
  // `pathNot`. For `client`, `above` includes `demo`, so the exception `^src/demo/` takes that
  // folder out again while `core` and the rest stay forbidden. For `screens`, only the single
  // navigation file is let through, and any other file of `src/app/` still breaks the rule. A
  // floor without an exception gets no `pathNot` key at all, so its ban on the floors above is
  // complete. Keep an exception as narrow as its reason, since it opens every file it matches.
  if (exception) to.pathNot = exception;
  // `from` picks the files of this folder, less those matching TESTS, so `src/ui/a.test.tsx` may
  // import a screen while `src/ui/a.tsx` may not. `error` severity makes a violation fail the
  // command instead of only being reported, and `name` and `comment` are what identifies and
  // explains the broken rule. Type-only imports count as well, because `tsPreCompilationDeps` is
  // on in the options below: importing just a type from a higher floor is also a violation.
  return { name, comment, severity: 'error', from: { path: `^src/${folder}/`, pathNot: TESTS }, to };
}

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
      name: 'every-file-on-a-floor',
      comment: 'A folder of src/ that is no floor has no rule to hold it: give it its place in FLOORS and the page.',
      severity: 'error',
      from: { path: '^src/', pathNot: [`^src/(${FLOORS.join('|')}|resources|testing)/`, ...TESTS] },
      to: {},
    },

    // ---- the floors, bottom up ----
    {
      name: 'config-at-the-bottom',
      comment: 'The build settings and AppConfig are read by every floor, so they read nothing of the app.',
      severity: 'error',
      from: { path: '^src/config/' },
      to: { path: '^src/', pathNot: '^src/config/' },
    },
    {
      name: 'platform-only-configuration',
      comment: 'The layers over phone facilities stand below everything; they read the build settings only.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/config/settings\\.ts$'] },
    },
    floor(
      'localisation',
      'localisation-not-to-upper-layers',
      'Texts are read by everyone; the client reads the language in use rather than being told it.',
    ),
    floor(
      'client',
      'client-below-core',
      'The service client is what the store, the kit, sign-in and the screens call; it never calls them back. ' +
        'Its one way up, to the demo table beside it, is the registry’s (rule demo-only-through-the-registry).',
      '^src/demo/',
    ),
    floor(
      'demo',
      'demo-below-core',
      'Demo mode answers as the live operations do: from the client’s records and helpers, never from the app above.',
    ),
    floor(
      'core',
      'core-below-the-kit',
      'The store, roles, analytics, polling and the fixed values are shared by the kit, sign-in, the policy ' +
        'preview and the screens; they draw nothing and know none of them.',
    ),
    floor(
      'ui',
      'ui-below-auth',
      'The kit (with its layout helpers and section modes) is shared by everything that draws; it knows none of it.',
    ),
    floor(
      'auth',
      'auth-below-policy',
      'Sign-in and the PIN lock stand on the kit and the store; the screens and the shell open them, not the other way round.',
    ),
    floor(
      'policy',
      'policy-below-screens',
      'The policy preview is a piece that a details screen shows; it knows no screen and not the shell.',
    ),
    floor(
      'screens',
      'screens-below-the-shell',
      'The shell (start-up, navigation) mounts the screens; a screen does not reach back into it. The one ' +
        'exception: the language page rebuilds the tabs in the new language, through the navigation handle that ' +
        'lets code outside the navigator move it.',
      '^src/app/navigation/service\\.ts$',
    ),

    // ---- rules within the floors ----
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
      comment:
        'The kit draws records; it reads the client’s record types and the pure tag filter, never its calls. The ' +
        'paged grid too: its list operation, page size, tags, organisations and the user’s role come through the ' +
        'port its caller hands it (`GridPort`).',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/client/', pathNot: '^src/client/(records|types|processTags)\\.ts$' },
    },
    {
      name: 'client-not-to-components',
      comment: 'The service client runs without React: no component (the kit, sign-in and the screens lie above it).',
      severity: 'error',
      from: { path: '^src/client/', pathNot: TESTS },
      to: { path: '\\.tsx$' },
    },
    {
      name: 'demo-only-through-the-registry',
      comment:
        'Nothing but the registry knows demo mode: it installs the demo table in place of the live one, so it ' +
        'alone (through the sources it builds its tables from) imports the demo factories.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/demo/', '^src/client/(registry|operationSources(\\.web)?)\\.ts$', ...TESTS] },
      to: { path: '^src/demo/' },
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
      comment:
        'A screen folder is used by other screens through its entry file only, so it can change inside. The ' +
        'utilities barrel beside the folders gathers helpers of the floors below for every screen.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/', pathNot: ['^src/screens/$1/', '^src/screens/[^/]+/index\\.tsx?$', '^src/screens/utils\\.ts$'] },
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
