import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const SCREENS = { group: ['**/screens/**'], message: 'Only the route table knows the screens.' };
const SHELL = { group: ['**/shell/**'], message: 'api/, platform/ and lists/ stand below the shell.' };
const CLIENT = {
  group: ['**/app/src/**'],
  message: 'The demo service never imports the client: what both speak stands in contract/.',
};
const OUTSIDE = { group: ['../**'], message: 'The contract stands below both programs and imports neither.' };
// A screen's address, written out ("#/kep-city", "/rebate-order"): the route table builds them.
const ADDRESS = String.raw`/#\/(kep|rebate-order)|^\/(kep-|rebate-order)/`;
const ADDRESS_MESSAGE = 'Build a screen address from the route table: hrefOf(ROUTE.x, params, query) or pathOf.';
const HAND_BUILT_ADDRESSES = [
  { selector: `Literal[value=${ADDRESS}]`, message: ADDRESS_MESSAGE },
  { selector: `TemplateElement[value.raw=${ADDRESS}]`, message: ADDRESS_MESSAGE },
];

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/dist-phone/**',
      'android/**',
      'ios/**',
      'tools/capacitor/node_modules/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.data/**',
      'scripts/.*',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Layout is Prettier's job.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      // Screen names follow the product's own (KepHome, kep-shop-details).
      'vue/multi-word-component-names': 'off',
    },
  },
  // The layering. Tests may wire any parts together; the code itself keeps to these.
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/screens/**', 'app/src/shell/routes.ts', '**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREENS] }] },
  },
  {
    files: ['app/src/api/**/*.{ts,vue}', 'app/src/platform/**/*.{ts,vue}', 'app/src/lists/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREENS, SHELL] }] },
  },
  // Screens are addressed only through the route table's names and paths.
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/route-paths.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...HAND_BUILT_ADDRESSES],
      'vue/no-restricted-syntax': ['error', ...HAND_BUILT_ADDRESSES],
      'vue/no-restricted-static-attribute': ['error', { key: '/./', value: ADDRESS, message: ADDRESS_MESSAGE }],
    },
  },
  // The HTTP contract sits below both programs; the demo service and its tests reach the client's
  // shapes only through it.
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CLIENT] }] },
  },
  {
    files: ['contract/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [OUTSIDE] }] },
  },
  {
    files: ['app/src/screens/**/*Ctrl.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vue-router', message: 'A controller navigates through its context.' }],
          patterns: [
            { group: ['vant', 'vant/*'], message: 'A controller reaches Vant through its feedback.' },
            { group: ['*.vue'], message: 'A controller knows no template.' },
          ],
        },
      ],
    },
  },
);
