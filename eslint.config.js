import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// Models and `common` reach the world only through the host: no Vue, no Vant, no DOM.
const platformImports = {
  patterns: [
    { group: ['vue', 'vue/*', '@vue/*', 'vant', 'vant/*', 'echarts', 'echarts/*'], message: 'Models and common reach the platform only through the host.' },
    { group: ['**/host/browser/*', '**/host/browser'], message: 'Talk to the Host interface, not the browser host.' },
  ],
};
const domGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history', 'fetch', 'XMLHttpRequest', 'alert']
  .map((name) => ({ name, message: 'Use the host instead.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'data/**', 'e2e/shots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: { 'vue/multi-word-component-names': 'off', 'vue/max-attributes-per-line': 'off', 'vue/singleline-html-element-content-newline': 'off', 'vue/html-self-closing': 'off' },
  },
  {
    files: ['app/**', 'host/**', 'components/**', 'pages/**/*.vue', 'features/**/*.vue'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['common/**/*.ts', 'pages/*/model.ts'],
    rules: { 'no-restricted-imports': ['error', platformImports], 'no-restricted-globals': ['error', ...domGlobals] },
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
