// Lint set-up: the recommended JavaScript, TypeScript and Vue rules, plus a few habits of this code base.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

// The layers of src/: a page uses its feature and shared code; a feature never reaches up into a page;
// platform and shared code serve every feature, so they import none (the built pages are handed to
// the platform at start-up). An import written with "@/" or with "../" up to src/ is refused alike,
// and a dynamic import() as well as a static one.
const LAYER_RULES = [
  { folder: 'src/features', layers: ['pages'], why: 'a feature never imports a page' },
  { folder: 'src/platform', layers: ['pages', 'features'], why: 'platform code imports no page and no feature' },
  { folder: 'src/shared', layers: ['pages', 'features'], why: 'shared code imports no page and no feature' },
].map(({ folder, layers, why }) => {
  const regex = `^(@/|(\\.\\./)+)(${layers.join('|')})/|^@/config/pageComponents`
  return {
    files: [folder + '/**/*.ts', folder + '/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message: why + " (see the README's layout)" }] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message: why }],
    },
  }
})

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'src/**/*.generated.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  // the layout of the code is Prettier's (npm run format); lint checks it, and no rule argues with it
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // page and component names are the app's own (index, edit, timeSet…)
      'vue/multi-word-component-names': 'off',
      // optional props typed in TypeScript are undefined when absent, which the components expect
      'vue/require-default-prop': 'off',
      'vue/html-self-closing': ['error', { html: { void: 'any', normal: 'always', component: 'always' } }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-var': 'error',
      'prefer-const': 'error',
    },
  },
  {
    // promises the code forgets, or hands to a caller that does not wait for them, lose their errors
    // and their order; these two rules need the types, so they read the project's tsconfig
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...LAYER_RULES,
  {
    // tests mount small stand-ins of pages, named as the pages they replace
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/component-definition-name-casing': 'off' },
  },
  {
    // the stand-in's graphic page script runs as a classic script in the embedded page
    files: ['mock-platform/graphic/**/*.js'],
    languageOptions: { sourceType: 'script' },
    rules: { 'no-var': 'off' },
  },
)
