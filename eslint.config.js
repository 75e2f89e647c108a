// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('fs');

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'];
// The browser tests and the tools' tests, with the helper the stand-in's tests share.
const OTHER_TESTS = ['e2e/**/*.test.ts', 'tools/**/*.test.ts', 'tools/standin/testkit.ts'];

const TEXT_PIECE = [
  { name: 'react-native', importNames: ['Text'], message: "Draw texts with the kit's Text (src/ui)." },
  { name: '@react-navigation/elements', importNames: ['Text'], message: "Draw texts with the kit's Text (src/ui)." },
];

// The names the kit's entry offers, read from the entry itself.
const KIT_ENTRY = [...fs.readFileSync(require.resolve('./src/ui/index.ts'), 'utf8').matchAll(/^export \{([^}]*)\} from/gm)]
  .flatMap((found) => found[1].split(','))
  .map((name) => name.trim())
  .filter(Boolean);

const KIT_THROUGH_ITS_ENTRY = {
  regex: '^(\\.\\./)+ui/.+',
  importNames: KIT_ENTRY,
  message: "Take the kit's pieces from its entry (src/ui), not from their files.",
};

const KIT_AT_START_UP = [
  'src/app/App.tsx',
  'src/app/navigation/RootNavigator.tsx',
  'src/app/navigation/lazyScreen.tsx',
  'src/app/navigation/rootScreens.ts',
  'src/auth/WelcomeScreen.tsx',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*', '.tmp/*'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    // A type-only import says so, so a reader knows it brings no code. `typeof import(...)` stays
    // allowed: it names a module that is required lazily, at its first use.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
    },
  },
  {
    // The application's own files, the browser tests' helpers and the tools.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'e2e/**/*.ts', 'tools/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Tests and their helpers read the stand-in's answers as they come and call the factories
    // loosely, to check shapes that the types would refuse; the application's files may not.
    files: [...TESTS, ...OTHER_TESTS],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // What the app writes reaches the console through src/platform/log.ts alone, which looks the
    // console up at each line, so production silences it in one place. Tests and their support watch
    // and quiet the console themselves.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/platform/log.ts'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    // Every text draws through the kit's text piece: its family, its weight, the theme's colour.
    // The layers over phone facilities stand below the kit and name the app's faces themselves.
    // Outside the kit, a piece that its entry offers is taken from the entry, so the kit can change
    // inside; what the entry does not offer (layout helpers, section records, colours) comes from
    // its own file.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/ui/Text.tsx', 'src/platform/**', ...KIT_AT_START_UP],
    rules: {
      'no-restricted-imports': ['error', { paths: TEXT_PIECE, patterns: [KIT_THROUGH_ITS_ENTRY] }],
    },
  },
  {
    // Drawn before Home, these take the kit's own files rather than its entry, so that the start-up
    // script leaves out the list pieces and the registry they call.
    files: KIT_AT_START_UP,
    rules: {
      'no-restricted-imports': ['error', { paths: TEXT_PIECE }],
    },
  },
]);
