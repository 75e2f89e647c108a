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
    // The application's own files; the browser tests and the tools read what they drive loosely.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Tests and their helpers read the stand-in's answers as they come and call the factories
    // loosely, to check shapes that the types would refuse; the application's files may not.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // These still read their rows by field name as the service sent them; their records are to
    // be typed next, and the rule then holds them too.
    files: [
      'src/screens/details/ServerDetails.tsx',
      'src/screens/details/FabricInterconnectDetails.tsx',
      'src/screens/details/locator.ts',
      'src/screens/details/sectionHost.ts',
      'src/ui/Grid.tsx',
    ],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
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
