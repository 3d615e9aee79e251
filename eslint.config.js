const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const boundaries = require('./scripts/lint/importBoundaries');

// Layers, top to bottom: routes → app-shell → features → ui, theme, i18n → core. A folder may import only
// from below itself, by import, export … from, import() or require(); a feature reads another only through
// its model module. Tests, which wire layers together, are exempt.
const layerRule = {
  files: ['{routes,app-shell,features,ui,theme,i18n,core}/**/*.{ts,tsx,js}'],
  ignores: ['**/__tests__/**'],
  plugins: { boundaries },
  rules: { 'boundaries/import-boundaries': 'error' },
};

// A replace, push or navigate to a tab route from a screen above the tabs stacks a second tab navigator
// (its own bar, its own conversation poll): the way back is `useReturnToTabs` of core/tabsNavigation.
const TAB_ROUTE = '/^\\/\\(tabs\\)/';
const NAVIGATION_CALL = 'CallExpression[callee.property.name=/^(replace|push|navigate)$/]';
const tabRouteSyntax = [`Literal[value=${TAB_ROUTE}]`, `TemplateLiteral > TemplateElement:first-child[value.raw=${TAB_ROUTE}]`]
  // Typed routes take the path alone or as an object's pathname.
  .flatMap((route) => [route, `ObjectExpression > Property[key.name="pathname"] > ${route}`])
  .map((route) => ({
    selector: `${NAVIGATION_CALL} > ${route}`,
    message: 'Go back to the tabs with useReturnToTabs (core/tabsNavigation), never by replace, push or navigate.',
  }));

// A stored entry's name written at the call escapes the stored-format test, which pins the names
// of core/storageKeys: a rename there would lose every user's data.
const STORAGE_CALL = 'CallExpression[callee.object.name=/^(secureStorage|kvStorage|AsyncStorage|SecureStore|localStorage|sessionStorage)$/]';
const storedKeySyntax = ['Literal', 'TemplateLiteral', 'BinaryExpression'].map((kind) => ({
  selector: `${STORAGE_CALL}[arguments.0.type='${kind}']`,
  message: 'Name a stored entry by its constant of core/storageKeys, never by a text at the call.',
}));

const APP_FOLDERS = ['routes', 'app-shell', 'features', 'ui', 'theme', 'i18n', 'core'];
const syntaxRules = [
  { folders: APP_FOLDERS.filter((f) => f !== 'app-shell' && f !== 'features'), syntax: storedKeySyntax },
  { folders: ['app-shell', 'features'], syntax: [...tabRouteSyntax, ...storedKeySyntax] },
].map(({ folders, syntax }) => ({
  files: folders.map((folder) => `${folder}/**/*.{ts,tsx}`),
  ignores: ['**/__tests__/**'],
  rules: { 'no-restricted-syntax': ['error', ...syntax] },
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['tsconfig.web.json', 'dist/*', 'web-build/*', 'node_modules/*', 'mock-api/node_modules/*', 'e2e/node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    // jest.mock factories must require lazily.
    files: ['test/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  layerRule,
  ...syntaxRules,
]);
