import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'
import stylistic from '@stylistic/eslint-plugin'
import importX from 'eslint-plugin-import-x'
import compat from 'eslint-plugin-compat'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'bench/baseline/dist/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  // layout is the formatter's (prettier --check runs in npm test); lint keeps only what it cannot do
  prettier,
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
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // the formatter cannot break a long text or comment
    plugins: { '@stylistic': stylistic },
    rules: {
      '@stylistic/max-len': [
        'error',
        {
          code: 160,
          ignoreStrings: true,
          ignoreTemplateLiterals: true,
          ignoreRegExpLiterals: true,
          ignoreUrls: true,
          ignorePattern: '^// @vitest-environment',
        },
      ],
    },
  },
  {
    // The app's code holds at the browser floor of .browserslistrc: an API the floor lacks is read off globalThis and
    // checked before use (see platform/scanner.ts).
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
  },
  {
    // Phone services are reached only through the platform layer.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-native-settings'], message: 'Use src/platform/ instead.' }] },
      ],
    },
  },
  {
    // The app takes only types from the contract's schemas, so no schema code reaches its bundle.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@sinclair/typebox', '@sinclair/typebox/*', '@contract/index', '@contract/schemas/*', '@contract/wire', '@contract/check'],
              allowTypeImports: true,
              message: 'Import only types from the contract schemas.',
            },
          ],
        },
      ],
    },
  },
  // The server's layers, lowest first: base (money, chinaTime, settings, clock, refusal, ...) → db/ → domain/ →
  // api/ and sandbox/ → registry.ts, app.ts, main.ts. A layer imports only from those below it, types included.
  {
    files: ['server/*.ts'],
    ignores: ['server/*.test.ts', 'server/registry.ts', 'server/app.ts', 'server/main.ts', 'server/staticApp.ts', 'server/scope.ts', 'server/dueJobs.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/db/**', '**/domain/**', '**/api/**', '**/sandbox/**', '**/scope.ts', '**/dueJobs.ts', '**/registry.ts', '**/app.ts', '**/main.ts'],
              message: 'Base modules (money, clock, settings, refusal ...) are the bottom layer: they import no other server layer.',
            },
          ],
        },
      ],
    },
  },
  {
    // what the domain, the API and the sandbox share: the database, the settings, the due jobs and payment kinds
    files: ['server/scope.ts', 'server/dueJobs.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/**', '**/sandbox/**', '**/registry.ts', '**/app.ts', '**/main.ts'],
              message: 'The scope sits with the domain: it takes no types from the API, the sandbox or the registry.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/db/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/domain/**', '**/api/**', '**/sandbox/**', '**/scope.ts', '**/dueJobs.ts', '**/registry.ts', '**/app.ts', '**/main.ts'],
              message: 'db/ holds the typed queries only: it imports no domain, API or sandbox code.',
            },
          ],
        },
      ],
    },
  },
  {
    // The marketplace's rules do not depend on how they are asked for (the API) nor on the stand-ins for outside
    // parties (the sandbox); both call the rules.
    files: ['server/domain/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/**', '**/sandbox/**', '**/registry.ts', '**/app.ts', '**/main.ts'],
              message: 'Domain code must not import the API handlers or the sandbox pages: they call the domain, with typed input.',
            },
          ],
        },
      ],
    },
  },
  {
    // The domain and the tables hand back their own rows and types; the API layer turns them into the wire's
    // records. The contract's checks, pick-up slots and defaults are plain code both sides share.
    files: ['server/domain/**/*.ts', 'server/db/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/contract/schemas/**', '@contract/schemas/*'], message: 'Reply records are built in server/api/records/.' }] },
      ],
    },
  },
  {
    // SQL lives in db/, one file of typed queries per table; the seed writes its rows through them too.
    // `exec` counts when handed SQL text, so a RegExp's exec stays allowed.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/db/**', 'server/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='prepare']", message: "SQL lives in db/: call a typed query of the table's module there." },
        {
          selector: "CallExpression[callee.property.name='exec'][arguments.0.type=/^(Literal|TemplateLiteral)$/]",
          message: "SQL lives in db/: call a typed query of the table's module there.",
        },
      ],
    },
  },
  {
    // no module of the server depends on itself through others (type imports count too)
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    files: ['server/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
)
