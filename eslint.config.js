import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// The layers, lowest first: host ← common ← features ← pages ← app. An import reaches down,
// never up; a page never reaches into another page's folder, and a feature is used through
// its surface (index.ts for models, views.ts for views).
const platform = { group: ['vue', 'vue/*', '@vue/*', 'vant', 'vant/*', 'echarts', 'echarts/*'], message: 'Models, features\' models and common reach the platform only through the host.' };
/**
 * Matched against the import as written: the first glob catches a file inside the folder, the
 * second the bare folder import.
 */
const browserHost = { group: ['**/host/browser/*', '**/host/browser'], message: 'Talk to the Host interface, not the browser host.' };
/**
 * Builds a pattern that finds a layer name as a whole path segment. `above('app', 'testing')`
 * gives `(^|/)(app|testing)(/|$)`, which refuses `../../testing` and `../app/x` but lets
 * `../appendix` through.
 */
const above = (...layers) => ({ regex: `(^|/)(${layers.join('|')})(/|$)`, message: `This layer does not import ${layers.join(', ')}: imports reach down, never up.` });
/**
 * One step up from a page's folder lands in `pages/`, so `../other/model` is refused. The
 * lookahead lets `../../common/page` pass here, leaving it to the layer patterns.
 */
const otherPage = { regex: '^\\.\\./(?!\\.\\.)', message: 'A page never imports another page\'s folder: what two screens share becomes a feature.' };
/**
 * Refuses `../../features/banks/lookup`. `../../features/banks` passes because no slash follows
 * the feature name, and `../../features/banks/views` passes through the lookahead.
 */
const featureInside = { regex: 'features/[^/]+/(?!(index|views)$)', message: 'Use a feature through its index.ts (models) or views.ts (views).' };
/**
 * Goes together with `featureInside`, which lets `views` through; the entries for page `.ts` files
 * add this one to close that path for models.
 */
const featureViews = { regex: 'features/[^/]+/views$', message: 'A model takes a feature\'s index.ts; its views.ts holds Vue widgets.' };
/**
 * Written for files directly in a feature's folder: `../banks` passes, `../banks/lookup` is
 * refused, and `../../common/page` is left to the other patterns.
 */
const siblingFeatureInside = { regex: '^\\.\\./(?!\\.\\.)[^/]+/', message: 'Use another feature through its index.ts or views.ts.' };
const imports = (...patterns) => ['error', { patterns }];

// The server and the checks both sides run sit beside the app, not below it, so their
// boundary is by the folder an import resolves to: `../../app` from server/areas/x is the
// server's own app.ts, `../../../app/...` the app's folder.
const root = import.meta.dirname;
/**
 * Top-level folder names, compared with the first segment of a resolved path, so a file under
 * `server/app/` counts as `server`.
 */
const appFolders = ['app', 'common', 'features', 'pages', 'host', 'components', 'testing'];
const folderBoundary = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { forbidden: { type: 'array', items: { type: 'string' } }, message: { type: 'string' } } }] },
  // ESLint calls this for a file being linted. The options have no default, so an entry that turns
  // the rule on must pass the object with `forbidden` and `message`, or the destructuring throws.
  create(context) {
    const [{ forbidden, message }] = context.options;
    const check = (source) => {
      // `export { x }` without `from` has a null source, and a dynamic import may take an
      // expression that is no string. Package names do not start with a dot and are left alone.
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      // `../common/log` in `rules/a.ts` becomes `common/log` relative to the root, and its first
      // segment `common` is what gets compared. The split uses `path.sep` because `path.relative`
      // returns the platform's separators.
      const folder = path.relative(root, path.resolve(path.dirname(context.filename), source.value)).split(path.sep)[0];
      if (forbidden.includes(folder)) context.report({ node: source, message: `${message} (${folder}/)` });
    };
    // Covers static imports, re-exports and `import()`. An `import type` is an ImportDeclaration
    // too, so types are held to the same boundary.
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
/**
 * Makes the rule available as `layout/folders`. The entries spread this same object, since ESLint
 * refuses one plugin name bound to two different plugin objects for a file.
 */
const layout = { plugins: { layout: { rules: { folders: folderBoundary } } } };

/**
 * The rule reports references to the global only, so a parameter or local variable called
 * `location` or `history` is still allowed.
 */
const domGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history', 'fetch', 'XMLHttpRequest', 'alert']
  .map((name) => ({ name, message: 'Use the host instead.' }));

// The host makes each model reactive and calls it through the proxy (see ARCHITECTURE.md).
const reactiveModel = ['error',
  { selector: 'PrivateIdentifier', message: 'No #private members in models: they throw through the reactive proxy. Use TypeScript `private`.' },
  { selector: 'PropertyDefinition > :matches(ArrowFunctionExpression, FunctionExpression).value', message: 'No function fields in models: they capture the raw object, not the reactive proxy. Write a method.' },
];

/**
 * Files under the reactive-model rules and the ban on DOM globals. The first two globs take in
 * index files and tests as well; in a page folder only `model.ts` counts.
 */
const models = ['common/**/*.ts', 'features/**/*.ts', 'pages/*/model.ts'];
/**
 * Keeps tests out of the page-model entry; the entry after it gives them the same patterns without
 * `testing`.
 */
const tests = ['**/*.test.ts'];

/**
 * Order matters: the presets come first so that the project's entries can override them, and
 * `no-console` is turned off for scripts after the general entry has set it. The first entry holds
 * nothing but `ignores`, which makes ESLint skip those folders for the whole config; with another
 * key beside it, the list would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'data/**', 'e2e/shots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: {
      'vue/multi-word-component-names': 'off', 'vue/max-attributes-per-line': 'off', 'vue/singleline-html-element-content-newline': 'off', 'vue/html-self-closing': 'off',
      // `@click="vm.huabo()"`: a bare `vm.huabo` would be called with `this` undefined.
      'vue/v-on-handler-style': ['error', 'inline'],
    },
  },
  {
    files: ['app/**', 'host/**', 'components/**', 'features/**/*.vue', 'pages/**/*.vue'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The app takes types from the contract; its schemas, and TypeBox with them, stay out of the bundle.
    files: ['app/**', 'common/**', 'host/**', 'pages/**', 'components/**', 'features/**', 'testing/**', 'rules/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{ group: ['**/contract', '**/contract/*', 'typebox', 'typebox/*'], allowTypeImports: true, message: 'The app imports only types from the contract (import type).' }],
      }],
    },
  },
  { files: [...models, 'rules/**/*.ts', 'host/*.ts', 'host/testing/**'], rules: { 'no-restricted-globals': ['error', ...domGlobals] } },
  { files: models, rules: { 'no-restricted-syntax': reactiveModel } },

  { files: ['host/*.ts'], rules: { 'no-restricted-imports': imports(platform, browserHost, above('common', 'features', 'pages', 'app', 'components')) } },
  { files: ['host/browser/**'], rules: { 'no-restricted-imports': imports(above('common', 'features', 'pages', 'app', 'components')) } },
  { files: ['host/testing/**'], rules: { 'no-restricted-imports': imports(platform, browserHost, above('common', 'features', 'pages', 'app', 'components')) } },
  { files: ['common/**'], rules: { 'no-restricted-imports': imports(platform, browserHost, above('features', 'pages', 'app', 'components', 'testing')) } },
  { files: ['common/**/*.test.ts'], rules: { 'no-restricted-imports': imports(platform, browserHost, above('features', 'pages', 'app', 'components')) } },
  { files: ['components/**'], rules: { 'no-restricted-imports': imports(above('features', 'pages', 'app')) } },
  { files: ['features/**/*.ts'], rules: { 'no-restricted-imports': imports(platform, browserHost, siblingFeatureInside, above('pages', 'app', 'testing')) } },
  { files: ['features/**/*.test.ts'], rules: { 'no-restricted-imports': imports(platform, browserHost, siblingFeatureInside, above('pages', 'app')) } },
  // The chart tests draw their options with ECharts' server-side renderer.
  { files: ['features/charts/*.test.ts'], rules: { 'no-restricted-imports': imports(browserHost, siblingFeatureInside, above('pages', 'app')) } },
  // The chart kinds registered when an option first needs them: part of the chart view, not a model.
  { files: ['features/charts/moreCharts.ts'], rules: { 'no-restricted-imports': imports(browserHost, siblingFeatureInside, above('pages', 'app')) } },
  { files: ['features/**/*.vue'], rules: { 'no-restricted-imports': imports(browserHost, siblingFeatureInside, above('pages', 'app')) } },
  { files: ['pages/**'], rules: { 'no-restricted-imports': imports(browserHost, otherPage, featureInside, above('app')) } },
  { files: ['pages/*/*.ts'], ignores: tests, rules: { 'no-restricted-imports': imports(platform, browserHost, otherPage, featureInside, featureViews, above('app', 'testing')) } },
  { files: ['pages/*/*.test.ts'], rules: { 'no-restricted-imports': imports(platform, browserHost, otherPage, featureInside, featureViews, above('app')) } },
  { files: ['testing/**'], rules: { 'no-restricted-imports': imports(browserHost, above('features', 'pages', 'app')) } },
  {
    ...layout,
    files: ['server/**'],
    rules: { 'layout/folders': ['error', { forbidden: appFolders, message: 'The server imports nothing of the app: what both run lives in rules/.' }] },
  },
  {
    ...layout,
    files: ['rules/**'],
    rules: {
      'layout/folders': ['error', { forbidden: [...appFolders, 'server'], message: 'rules/ is run by the app and the server and imports neither.' }],
      'no-restricted-imports': imports(platform),
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['scripts/**', 'server/main.ts', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
