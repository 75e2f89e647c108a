// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    // What the app writes reaches the console through src/platform/log.ts alone, which looks the
    // console up at each line, so production silences it in one place. Tests and their support watch
    // and quiet the console themselves.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/platform/log.ts'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    // Every text draws through the kit's text piece: its family, its weight, the theme's colour.
    // The layers over phone facilities stand below the kit and name the app's faces themselves.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/ui/Text.tsx', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text'], message: "Draw texts with the kit's Text (src/ui)." },
            { name: '@react-navigation/elements', importNames: ['Text'], message: "Draw texts with the kit's Text (src/ui)." },
          ],
        },
      ],
    },
  },
]);
