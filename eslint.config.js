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
const tabRouteRule = {
  files: ['app-shell/**/*.{ts,tsx}', 'features/**/*.{ts,tsx}'],
  ignores: ['**/__tests__/**'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...[`Literal[value=${TAB_ROUTE}]`, `TemplateLiteral > TemplateElement:first-child[value.raw=${TAB_ROUTE}]`]
        // Typed routes take the path alone or as an object's pathname.
        .flatMap((route) => [route, `ObjectExpression > Property[key.name="pathname"] > ${route}`])
        .map((route) => ({
          selector: `${NAVIGATION_CALL} > ${route}`,
          message: 'Go back to the tabs with useReturnToTabs (core/tabsNavigation), never by replace, push or navigate.',
        })),
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'node_modules/*', 'mock-api/node_modules/*', 'e2e/node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    // jest.mock factories must require lazily.
    files: ['test/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  layerRule,
  tabRouteRule,
]);
