import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// The app's layers, checked on the code (tests may reach across them for their fixtures):
// common/ is pure and imports no other layer; service/ knows nothing of app/; only main.ts
// builds the web platform; a page imports no other page's folder. Each file gets one list,
// because a later `no-restricted-imports` setting replaces an earlier one.
function layerRules() {
  const webPlatform = {
    group: ['@/platform/web', '@/platform/web/*'],
    message: 'Only src/main.ts builds the web platform; units get it through the screen context.',
  }
  const testing = { group: ['@/testing/*'], message: 'Test helpers are for tests.' }
  const layer = (name, message) => ({ group: [`@/${name}/*`], message })
  const areas = [
    {
      files: ['src/common/**'],
      patterns: [
        ...['app', 'service', 'platform', 'components', 'pages'].map((l) => layer(l, 'common/ is pure: it imports no other layer of the app.')),
        { group: ['../*'], message: 'common/ is pure: it imports no other layer of the app.' },
        testing,
      ],
    },
    {
      files: ['src/service/**'],
      patterns: [
        layer('app', 'service/ does not know app/: the session records and the restart are handed to the client.'),
        layer('components', 'service/ knows no views.'),
        layer('pages', 'service/ knows no screens.'),
        webPlatform,
        testing,
      ],
    },
    {
      files: ['src/pages/**'],
      patterns: [
        { group: ['@/pages/*', '../*'], message: 'A page imports no other page: shared pieces live in common/ or components/.' },
        { group: ['@/console', '@/console/*'], message: "The phone app imports nothing of the operators' console." },
        webPlatform,
        testing,
      ],
    },
    { files: ['src/app/**', 'src/components/**', 'src/platform/*.ts', 'src/hybrid/**', 'src/*.vue'], patterns: [webPlatform, testing] },
    {
      // The operators' console is a front end of its own: it shares no page, view or layer of the phone app.
      files: ['src/console/**'],
      patterns: [
        {
          group: ['@/*', '!@/console', '!@/console/*', '../../*'],
          message: 'The console imports nothing of the phone app: it has its own views, client and helpers in src/console/.',
        },
      ],
    },
  ]
  return areas.map(({ files, patterns }) => ({
    files,
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  }))
}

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
      // Markup from the service is drawn by RichHtml alone, from a SafeHtml.
      'vue/no-v-html': 'error',
    },
  },
  {
    // Type-aware checks: a promise nobody awaits or hands on, a promise where a callback's
    // return is ignored, a switch that misses a case of its union, and a condition its types
    // always decide. The last holds only while the types tell the truth: what comes from the
    // network, storage, a link or the browser is typed as possibly missing (`Params`, `Wire<T>`,
    // `unknown` read through common/values), so its guards stay.
    files: ['src/**/*.ts', 'src/**/*.vue', 'backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'build/**/*.ts', 'bench/**/*.ts', '*.config.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
    },
  },
  ...layerRules(),
  {
    // Orchestration scripts are plain Node modules.
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', '.ci/**/*.mjs'],
    languageOptions: { sourceType: 'module', globals: { ...globals.node } },
  },
  {
    // Sample service layers: routes call domain modules and repositories below them, never
    // each other; domain modules and repositories know nothing of HTTP plugins or routes.
    files: ['backend/src/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\./|^\\.\\./(plugins|app|main|admin)\\b', message: 'Routes import only downward: move shared code to domain/ or repo/.' }] },
      ],
    },
  },
  {
    files: ['backend/src/domain/**/*.ts', 'backend/src/repo/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./(routes|plugins|app|main|admin)\\b', message: 'Domain modules and repositories do not import routes or plugins.' }] },
      ],
    },
  },
)
