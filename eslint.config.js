// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'data/*', 'e2e/artifacts/*', 'e2e/report/*', '.stryker-tmp*/*', 'reports/*'] },
  {
    rules: {
      // The package's sets carry the name table of a whole font (its index: of every font); the
      // app's sets in components/icons hold only the glyphs it draws.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: "Draw icons with the app's sets: import { MaterialIcons } from '@/components/icons' (add a new glyph's name there).",
            },
          ],
        },
      ],
    },
  },
  {
    // The one module that builds the icon sets from the package's fonts.
    files: ['components/icons.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // metro.config.js adds WOFF2 to the asset types (the browser build's Devanagari faces).
    files: ['theme/scriptFont.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.woff2$'] }] },
  },
  {
    // Playwright fixtures take `use` and an empty pattern by design; they are not React hooks.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
