import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const screenFolders = ['@/pages/*', '@/order/*', '@/mall/*']
/**
 * Each pattern forbids its imports in both forms: by alias (`@/api/*`) and by a relative path that climbs
 * into the same folders (`../api/api`, `../../pages/index/index`). A relative path into a folder of the
 * same name inside the layer is refused too; none exists, and such a name would only mislead.
 */
const restrict = (...patterns) => [
  'error',
  {
    patterns: patterns.flatMap(([group, message]) => {
      const names = group.filter((g) => g.startsWith('@/')).map((g) => g.slice(2).replace(/\/\*$/, ''))
      const relative = names.length ? [{ regex: `^(\\.\\./)+(${names.join('|')})(/|\\.|$)`, message }] : []
      return [{ group, message }, ...relative]
    }),
  },
]

/**
 * Names that app code may not use directly. The platform folder, the two request modules and the
 * tests are exempt, so storage, navigation and network access stay there. The rule looks at
 * globals only: a local variable called location is allowed.
 */
const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'history',
  'fetch',
  'XMLHttpRequest',
]

export default [
  { ignores: ['dist/**', 'node_modules/**', '.data/**', 'coverage/**', 'server/public/**', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    files: ['**/*.{ts,vue,js}'],
    languageOptions: {
      globals: {
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
        URLSearchParams: 'readonly',
        process: 'readonly',
        Buffer: 'readonly',
        FormData: 'readonly',
        Blob: 'readonly',
        File: 'readonly',
        AbortController: 'readonly',
        TextEncoder: 'readonly',
        structuredClone: 'readonly',
        queueMicrotask: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'off',
      // TypeScript already checks names; the core rule knows nothing of DOM types.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: [
      'app/src/platform/**',
      'app/src/api/request.ts',
      'app/src/api/pay-request.ts',
      'app/src/**/*.test.ts',
      'app/src/test-setup.ts',
    ],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  // Unit tests answer requests from the memory backend (api/testing/memory-backend.ts), so the real
  // request code runs in them too; replacing the API client would skip it.
  {
    files: ['app/src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='vi'][callee.property.name=/^(mock|doMock)$/][arguments.0.value=/api\\/(api|request)$/]",
          message: 'Answer requests with installMemoryBackend() from @/api/testing/memory-backend instead.',
        },
      ],
    },
  },
  // A promise nobody awaits or catches hides its failure; one handed where no promise is expected runs unchecked.
  {
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts', 'tests/e2e/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Layers: each arrow points one way, so a reader finds each rule in one place.
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': restrict(
        [
          ['@/screens', '@/common/*', '@/api/*', '@/components/*', ...screenFolders],
          'The platform knows no screen, registry or service: hand it what it needs at start-up.',
        ],
        [['../../*'], 'The platform imports nothing of the app.'],
      ),
    },
  },
  {
    files: ['app/src/api/**/*.ts'],
    ignores: ['app/src/api/**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrict([
        ['@/screens', '@/common/*', '@/components/*', ...screenFolders, '../*'],
        'The API client imports only the platform, settings and types.',
      ]),
    },
  },
  {
    files: ['app/src/common/**/*.ts'],
    ignores: ['app/src/common/**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrict(
        [['./common', '@/common/common'], 'Import the module of the capability, not the facade.'],
        [['@/screens', '@/components/*', ...screenFolders], 'Common services know no screen or component.'],
      ),
    },
  },
  {
    files: ['app/src/components/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': restrict([
        ['@/screens', ...screenFolders, '../../*'],
        'A component knows no screen or registry: what screens share lives here or in common/.',
      ]),
    },
  },
  {
    files: ['app/src/{pages,order,mall}/*/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': restrict([
        [...screenFolders, '../*'],
        "A screen never imports another screen's folder: shared labels and actions go to components/.",
      ]),
    },
  },
  {
    files: ['app/src/{pages,order,mall}/*/*/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': restrict([
        [...screenFolders, '../../*'],
        "A screen never imports another screen's folder: shared labels and actions go to components/.",
      ]),
    },
  },
]
