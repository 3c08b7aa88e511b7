// Rules that catch faults, not style: an unused name, a promise nobody awaits or handles, a
// switch case that runs into the next, a loose comparison, a component that writes its props.
// Formatting is left to the editor.
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const unused = ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }]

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
  // Plain scripts outside the type-checked project.
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
  // Dates and times are read and written in src/domain/time/ alone. A later block's
  // no-restricted-imports replaces an earlier one's for the same files, so this one names only
  // the sub-app's files outside that folder.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/domain/time/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['dayjs', 'dayjs/*'], message: 'Dates and times go through src/domain/time/.' }] }],
    },
  },
)
