// Rules that catch faults, not style: an unused name, a promise nobody awaits or handles, a
// switch case that runs into the next, a loose comparison, a component that writes its props.
// Formatting is left to the editor. Below them, the layers of DESIGN.md and docs/architecture.md:
// which folder may import which, what screens may not touch, and no literal colours.
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import local from './eslint.rules.js'

const unused = ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }]

// The layers of src/, top to bottom (docs/architecture.md); a folder imports only from its own
// layer or below. An import is known by the folder it names, `@/platform/page` or `../platform/page`.
const LAYERS = [['pages'], ['components'], ['composables'], ['api', 'domain', 'platform'], ['bridge', 'utils'], ['locales']]
// Within a layer: api builds on platform (http, storage) and domain (the records' types); domain
// shares the wire records' types only; platform and utils stand on nothing beside them.
const BESIDE = { platform: ['api', 'domain'], domain: ['platform'], utils: ['bridge'] }
const TYPES_ONLY_BESIDE = { domain: ['api'] }

const names = (folder) => `(^|/)${folder}(/|$)`
const startUp = { regex: '(^|/)(main|App|startup|early|pages)(\\.vue|\\.ts)?$', message: 'Start-up sits above every layer: nothing imports it.' }
const layer = (folder, of) => ({ regex: names(folder), message: `${folder}/ sits above ${of} (imports run downward: docs/architecture.md).` })
const browserLibraries = { regex: '^(vue|vant|dompurify)(/|$)|^@vueuse/|^@vue/', message: 'domain/ and utils/ stay free of Vue and the browser: the demo service imports them.' }
const pureFolders = ['domain', 'utils']

/** What a folder of src/ may not import. */
function forbiddenFor(folder) {
  const level = LAYERS.findIndex((l) => l.includes(folder))
  const patterns = [startUp, ...LAYERS.slice(0, level).flat().map((f) => layer(f, `${folder}/`))]
  patterns.push(...(BESIDE[folder] ?? []).map((f) => ({ regex: names(f), message: `${folder}/ stands beside ${f}/, not on it (docs/architecture.md).` })))
  patterns.push(...(TYPES_ONLY_BESIDE[folder] ?? []).map((f) => ({ regex: names(f), message: `${folder}/ shares ${f}/'s types only.`, allowTypeImports: true })))
  if (pureFolders.includes(folder)) patterns.push(browserLibraries)
  // The catalogue's lookup holds Vue state; the service-side rules name its keys as types.
  if (folder === 'domain') patterns.push({ regex: '(^|/)locales(/index)?$', message: 'domain/ names catalogue keys as types; the lookup is for screens.', allowTypeImports: true })
  return patterns
}
const importRules = (patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] })

// Screens and components reach the browser through src/platform/ only.
const platformGlobals = {
  window: 'Use src/platform/ (runtime, device, lifecycle).',
  document: 'Use src/platform/ (the title bar through useTitleBar).',
  localStorage: 'Use src/platform/storage.',
  fetch: 'Use src/api/client, which sends through src/platform/http.',
}
const globalsBut = (...allowed) => [
  'error',
  ...Object.entries(platformGlobals)
    .filter(([name]) => !allowed.includes(name))
    .map(([name, message]) => ({ name, message })),
]

export default tseslint.config(
  { ignores: ['**/dist/', 'node_modules/', 'bench/results/', 'bench/page/', 'service/data/', 'coverage/'] },
  // The .vue parser, and `eslint-disable` comments in templates.
  ...vue.configs['flat/base'],
  {
    files: ['**/*.{ts,mts,js,mjs,vue}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        extraFileExtensions: ['.vue'],
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        sourceType: 'module',
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      'no-fallthrough': 'error',
      'no-self-compare': 'error',
      'no-dupe-keys': 'error',
      'no-duplicate-case': 'error',
      'no-unreachable': 'error',
      'no-cond-assign': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
      'no-unsafe-finally': 'error',
      'no-async-promise-executor': 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      '@typescript-eslint/no-unused-vars': unused,
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          ignoreVoid: true,
          // A pager takes a failed request as an empty answer; nextTick's promise only says "rendered".
          allowForKnownSafeCalls: [
            { from: 'package', package: '@vue/runtime-core', name: 'nextTick' },
            { from: 'file', path: 'src/composables/usePager.ts', name: ['restart', 'more'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      'vue/no-mutating-props': 'error',
      'vue/no-unused-components': 'error',
      'vue/no-unused-vars': 'error',
      'vue/no-dupe-keys': 'error',
      'vue/no-side-effects-in-computed-properties': 'error',
      'vue/no-async-in-computed-properties': 'error',
      'vue/return-in-computed-property': 'error',
      'vue/no-ref-as-operand': 'error',
      'vue/require-v-for-key': 'error',
      'vue/valid-v-for': 'error',
      'vue/no-use-v-if-with-v-for': 'error',
      'vue/no-v-text-v-html-on-component': 'error',
      'vue/valid-define-emits': 'error',
      'vue/valid-define-props': 'error',
      'vue/require-valid-default-prop': 'error',
      'vue/no-setup-props-reactivity-loss': 'error',
    },
  },
  // Every file speaks the product's page words.
  { files: ['**/*.{ts,mts,js,mjs,vue}'], plugins: { local }, rules: { 'local/no-borrowed-names': 'error' } },
  ...LAYERS.flat().map((folder) => ({ files: [`src/${folder}/**/*.{ts,vue}`], rules: importRules(forbiddenFor(folder)) })),
  // Plain data at the bottom, free of imports of the app's own (a route row names its title's
  // catalogue key, as a type).
  {
    files: ['src/config.ts', 'src/routes.ts'],
    rules: importRules([
      startUp,
      ...LAYERS.flat().map((f) => ({ ...layer(f, 'config.ts and routes.ts'), allowTypeImports: f === 'locales' })),
    ]),
  },
  // The demo service shares the endpoint table and the business rules, nothing that runs in a page.
  {
    files: ['service/**/*.ts'],
    rules: importRules([{ regex: '(^|/)src/(?!(api|domain)/)|^@/(?!(api|domain)/)', message: 'service/ imports only src/api/ and src/domain/.' }]),
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    plugins: { local },
    rules: { 'no-restricted-globals': globalsBut(), 'local/no-literal-colour': 'error' },
  },
  // Narrow exceptions, each for what the platform cannot hand a component.
  // The free-time grid builds its thousand-odd cells as elements, outside Vue's rendering.
  { files: ['src/components/FreeTimeGrid.vue'], rules: { 'no-restricted-globals': globalsBut('document') } },
  // A link in service HTML resolves against the page's own address.
  { files: ['src/components/RichText.vue'], rules: { 'no-restricted-globals': globalsBut('document') } },
  // The sanitiser is an own instance over the page's window.
  { files: ['src/components/richText.ts'], rules: { 'no-restricted-globals': globalsBut('window') } },
  // Sample pictures drawn as data addresses: an image of its own cannot read the page's tokens.
  { files: ['src/pages/vk/preview-samples.ts'], rules: { 'local/no-literal-colour': 'off' } },
  // Plain scripts outside the type-checked project.
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
  // Dates and times are read and written in src/domain/time/ alone: the core rule here, beside the
  // layers' typescript-eslint one above, so neither replaces the other's patterns.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/domain/time/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['dayjs', 'dayjs/*'], message: 'Dates and times go through src/domain/time/.' }] }],
    },
  },
)
