import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'
import comments from '@eslint-community/eslint-plugin-eslint-comments/configs'

// The layers of the client, lowest first. A layer imports only from the layers below it:
// platform → utils → api → store → composables and components → pages.
const PAGE_FOLDERS = '(pages|pages_[a-z]+|agreement)'
const layer = (name, message) => ({ regex: `^@/${name}(/|$)`, message })
const pages = { regex: `^(@/|(\\.\\./)+)${PAGE_FOLDERS}(/|$)`, message: 'Pages sit above every shared module.' }
const stores = layer('store', 'Stores sit above utils and api: read the session through @/utils/session.')
const components = layer('(components|composables)', 'Components and composables sit above this layer.')
const api = { ...layer('api', 'The API sits above utils.'), allowTypeImports: true }
const utils = layer('utils', 'The platform layer is the lowest: it knows nothing of the app above it.')

// Vant's controls come on demand (vant.config.ts): a <van-*> tag brings in the control and its
// style. Only the platform's toasts and dialogs, which no template names, import a style; any
// other hand-written style import is allowed by a disable comment that gives its reason.
const vantByHand = { regex: '^vant/(es|lib)/', message: 'Name the control as <van-*> in the template; its style comes with it.' }

// The contract's schemas and their builder stay out of the client's bundle: the client takes
// their types, and values only from the plain table (@contract/operations) and its neighbours.
const schemaValues = {
  regex: '^@contract/(schemas|records|fields)$',
  allowTypeImports: true,
  message: 'Import the types of the schemas only; the table of operations is @contract/operations.',
}

// A dialog or popup over a page takes the back press (src/platform/backLayers): the kit's own would
// close itself on a history change and leave the one waiting for its answer waiting for ever.
const overlaysByHand = {
  'vue/no-restricted-html-elements': [
    'error',
    {
      element: ['van-popup', 'VanPopup', 'van-dialog', 'VanDialog', 'van-action-sheet', 'VanActionSheet', 'van-share-sheet', 'VanShareSheet'],
      message: "Use the platform's Popup.vue, ResultModal.vue or showModal: they take the back press.",
    },
  ],
}

const restrictImports = (...patterns) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
})

// Only the platform layer reaches the browser; everything above it goes through its modules.
const BROWSER_ONLY = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'history', 'XMLHttpRequest']
const browserGuard = {
  'no-restricted-globals': [
    'error',
    ...BROWSER_ONLY.map((name) => ({ name, message: 'Only src/platform/ reaches the browser.' })),
  ],
  'no-restricted-properties': [
    'error',
    ...BROWSER_ONLY.flatMap((property) =>
      ['globalThis', 'self', 'window'].map((object) => ({ object, property, message: 'Only src/platform/ reaches the browser.' })),
    ),
  ],
  'vue/no-restricted-static-attribute': [
    'error',
    { key: 'type', value: 'file', element: 'input', message: 'Pictures are picked through chooseFile (@/utils/checkAuth).' },
  ],
}

// Tests: a page runs the real stores over a fresh Pinia with the API modules mocked, so the
// stores' own getters and actions are part of what a page test checks; the platform's modules
// are mocked by the shared spies of src/testing/, one copy for every test.
const mockCall = "CallExpression[callee.object.name='vi'][callee.property.name='mock']"
const STORE = '/^@\\/store\\//'
const SHARED_PLATFORM_MOCKS = '/^@\\/platform\\/(ui|navigation|device|log|http|storage)$/'
const realStore = 'Run the real store (setActivePinia(createPinia())) and mock the API modules it calls.'
const testGuard = {
  'no-restricted-syntax': [
    'error',
    { selector: `${mockCall}[arguments.0.value=${STORE}]`, message: realStore },
    { selector: `${mockCall} > ImportExpression[source.value=${STORE}]`, message: realStore },
    {
      selector: `${mockCall}[arguments.0.value=${SHARED_PLATFORM_MOCKS}][arguments.1.body.type!='ImportExpression']`,
      message: "Take the shared spies: vi.mock('@/platform/<name>', () => import('@/testing/mocks/<name>')); storage: '@/testing/memoryStorage'.",
    },
  ],
}

// SQL lives in server/domain/ (the schema, its migrations and the seed in server/db/): routes, the
// request plumbing and the guards reach the database only through domain functions, so that a
// handler reads parse → domain call → answer.
const SQL_ELSEWHERE = 'SQL lives in server/domain/: call (or add) a domain function.'
const sqlGuard = {
  ...restrictImports(
    { regex: '(^|/)db/meta$', message: SQL_ELSEWHERE },
    { regex: '^kysely$', allowTypeImports: true, message: SQL_ELSEWHERE },
    { regex: '^better-sqlite3$', allowTypeImports: true, message: SQL_ELSEWHERE },
  ),
  'no-restricted-syntax': [
    'error',
    {
      // A database's own calls, whatever name it is reached by; here a pattern is tried with String#match, not RegExp#exec.
      selector:
        'CallExpression[callee.property.name=/^(prepare|exec|pragma|transaction|selectFrom|insertInto|updateTable|deleteFrom|replaceInto|mergeInto|executeQuery|connection)$/]',
      message: SQL_ELSEWHERE,
    },
  ],
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  comments.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: {
        // Read by vue-eslint-parser for the scripts of SFCs, also when the cycle check follows an
        // import from a .ts module into one.
        parser: tseslint.parser,
        projectService: { allowDefaultProject: ['eslint.config.js'] },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'] },
      'import-x/extensions': ['.ts', '.vue', '.js'],
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'import-x/no-cycle': 'error',
      // A rule is set aside only with the reason written after "--".
      '@eslint-community/eslint-comments/require-description': ['error', { ignore: [] }],
    },
  },
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  { files: ['server/**', 'scripts/**', '*.config.*'], languageOptions: { globals: globals.node } },
  { files: ['e2e/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  { files: ['src/**'], ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/testing/**'], rules: browserGuard },
  { files: ['src/**/*.test.ts'], rules: testGuard },
  { files: ['src/**/*.vue'], ignores: ['src/platform/**'], rules: overlaysByHand },
  {
    // The contract both sides speak stands alone: it imports nothing of either side.
    files: ['contract/**'],
    rules: restrictImports({ regex: '^(@/|\\.\\./)', message: 'The contract imports nothing of the client or the server.' }),
  },
  {
    files: ['server/**'],
    ignores: ['server/domain/**', 'server/db/**', 'server/testing/**', 'server/tools/**', 'server/**/*.test.ts'],
    rules: sqlGuard,
  },
  {
    // The domain knows nothing of HTTP: no framework, no request plumbing, no route context. Its
    // functions take the database (and a setting where they touch files), never a request.
    files: ['server/domain/**'],
    ignores: ['server/**/*.test.ts'],
    rules: restrictImports({
      regex: '^(fastify|@fastify/)|(^|/)(http|routes|auth)(/|$)|/(context|app)$',
      message: 'The domain knows nothing of HTTP: take plain values and throw a DomainRefusal.',
    }),
  },
  { files: ['src/**'], ignores: ['src/**/*.test.ts'], rules: restrictImports(vantByHand, schemaValues) },
  { files: ['src/platform/**'], ignores: ['src/**/*.test.ts'], rules: restrictImports(utils, api, stores, components, pages, schemaValues) },
  { files: ['src/utils/**'], ignores: ['src/**/*.test.ts'], rules: restrictImports(api, stores, components, pages, vantByHand, schemaValues) },
  { files: ['src/api/**'], ignores: ['src/**/*.test.ts'], rules: restrictImports(stores, components, pages, vantByHand, schemaValues) },
  { files: ['src/store/**'], ignores: ['src/**/*.test.ts'], rules: restrictImports(components, pages, vantByHand, schemaValues) },
  {
    files: ['src/components/**', 'src/composables/**'],
    ignores: ['src/**/*.test.ts'],
    rules: restrictImports(pages, vantByHand, schemaValues),
  },
)
