import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'e2e/screenshots/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
    },
  },
  {
    // Orchestration scripts are plain Node modules.
    files: ['scripts/**/*.mjs', '.ci/**/*.mjs'],
    languageOptions: { sourceType: 'module', globals: { ...globals.node } },
  },
  {
    // Sample service layers: routes call domain modules and repositories below them, never
    // each other; domain modules and repositories know nothing of HTTP plugins or routes.
    files: ['backend/src/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^\\./|^\\.\\./(plugins|app|main|admin)\\b', message: 'Routes import only downward: move shared code to domain/ or repo/.' }] }],
    },
  },
  {
    files: ['backend/src/domain/**/*.ts', 'backend/src/repo/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./(routes|plugins|app|main|admin)\\b', message: 'Domain modules and repositories do not import routes or plugins.' }] }],
    },
  },
)
