// Lint: the recommended rules of ESLint, of eslint-plugin-vue and of
// typescript-eslint, through Vue's own preset for TypeScript.
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/', 'dist-server/', 'data/', 'test-results/', '.bench/', 'public/'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      // the house keeps a tag's attributes and short content on one line, as wide as the code around it
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // components are registered and written by their hyphenated names ("loading-cover", "qm-empty")
      'vue/component-definition-name-casing': ['error', 'kebab-case'],
      // a name the specification gives a component, one word as it stands
      'vue/multi-word-component-names': ['error', { ignores: ['payment'] }],
      // "_name" marks what is left out on purpose: a field taken off a record, an argument kept for its callers
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    // a page is named by its route file ("index.vue", "login.vue")
    files: ['src/routes/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'mock/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
)
