import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import layers from './lint/layers.js';

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'reports/**', '.stryker-tmp*/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
  },
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Rules that need the types: a promise nobody waits for, a promise where a plain value is
    // expected, an await of what is no promise, and a switch that leaves a case out.
    files: [
      'service/src/**/*.ts',
      'service/bench/**/*.ts',
      'service/reliability/**/*.ts',
      'app/src/**/*.{ts,vue}',
      'protocol/src/**/*.ts',
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    // Screens and the app core reach the platform only through the kit.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/kit/web/**', 'app/src/main.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'Use the kit.' },
        { name: 'document', message: 'Use the kit.' },
        { name: 'localStorage', message: 'Use kit.storage.' },
        { name: 'fetch', message: 'Use kit.http.' },
        { name: 'navigator', message: 'Use the kit.' },
      ],
    },
  },
  {
    // A stored value's key and type are written once, in the module of stored values.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: [
      'app/src/kit/**',
      'app/src/session/**',
      'app/src/utils/storedValues.ts',
      'app/src/utils/deviceScoped.ts',
      '**/*.test.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='kit'][property.name='storage']",
          message:
            'Keep values through `stored` of utils/storedValues.ts, which names each key once.',
        },
      ],
    },
  },
  {
    // The kit imports nothing of the app, a screen no other screen's files, vant and dompurify
    // stay inside the kit, and the app never imports the service (tests included). The service's
    // routes, domain and database layers import only downwards (tests aside).
    files: ['app/**/*.{ts,vue}', 'service/src/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/boundaries': 'error' },
  },
);
