// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package's sets carry the name table of a whole font (its index: of every font); the app's
// sets in components/icons hold only the glyphs it draws.
const ICON_SETS = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: "Draw icons with the app's sets: import { MaterialIcons } from '@/components/icons' (add a new glyph's name there).",
};

// Which way imports may go: the app and the backend each import domain/, never each other, and
// domain/ imports only itself. A relative path names a folder by how far it climbs, so each rule
// is written per depth: from server/x.ts, '../features' is the app's; from server/test/x.ts, it
// would be the backend's own. (test-utils/ holds test helpers both sides' tests use.)
const APP_FOLDERS = ['app', 'api', 'components', 'features', 'platform', 'Languge', 'config', 'theme', 'test-utils'];
const APP_ROOTS = 'features|api|components|platform|app|Languge|config|theme';
const DEEPEST = 6;
const climb = (depth) => `(\\.\\./){${depth}}`;
const filesAt = (folders, depth) => folders.map((folder) => `${folder}/${'*/'.repeat(depth - 1)}*.{ts,tsx,js,mjs}`);
const restricted = (...patterns) => ['error', { patterns }];

const serverBoundary = (depth) => ({
  regex: `^(@/|${climb(depth)}(${APP_ROOTS})(/|$))`,
  message: 'The backend shares nothing with the app but domain/: import the shared piece from there (or move it there).',
});
const appBoundary = (depth) => ({
  regex: `^(@/server|${climb(depth)}server)(/|$)`,
  message: 'The app reaches the backend over HTTP only: what both need lives in domain/.',
});
const domainBoundary = (depth) => ({
  regex: `^(?!\\.{1,2}/|@/domain/)|^${climb(depth)}(?!domain/)`,
  message: 'domain/ is shared by the app and the backend: it imports only its own files.',
});

const BOUNDARIES = Array.from({ length: DEEPEST }, (_, i) => i + 1).flatMap((depth) => [
  { files: filesAt(['server'], depth), rules: { 'no-restricted-imports': restricted(ICON_SETS, serverBoundary(depth)) } },
  { files: filesAt(APP_FOLDERS, depth), rules: { 'no-restricted-imports': restricted(ICON_SETS, appBoundary(depth)) } },
  { files: filesAt(['domain'], depth), rules: { 'no-restricted-imports': restricted(domainBoundary(depth)) } },
]);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'data/*', 'e2e/artifacts/*', 'e2e/report/*', '.stryker-tmp*/*', 'reports/*'] },
  { rules: { 'no-restricted-imports': restricted(ICON_SETS) } },
  ...BOUNDARIES,
  {
    // The one module that builds the icon sets from the package's fonts.
    files: ['components/icons.ts'],
    rules: {
      'no-restricted-imports': restricted(appBoundary(2)),
    },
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
