/*
 * Builds the lint rules for the whole repository as a flat list, in which a later entry overrides
 * an earlier one for the files both match. The presets therefore come first and the local switches
 * after them.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import noPluginInPromise from './scripts/eslint/no_plugin_in_promise.mjs'

/**
 * An entry holding only `ignores` excludes those paths from all entries. For `.vue` files the Vue
 * parser stays in charge and hands script blocks to the TypeScript parser.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'packages/city_pickers/src/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { granoly: { rules: { 'no-plugin-in-promise': noPluginInPromise } } },
    rules: { 'granoly/no-plugin-in-promise': 'error' },
  },
)
