// @vitest-environment node
// The layers are held by lint (eslint.config.js): each snippet below is linted as if it were the
// file named, with the project's own configuration, and must be refused by the rule given, or
// pass it. Types are not needed for these rules, so the type-aware ones stay out (and it stays fast).

import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { BORROWED_NAMES } from '../../eslint.rules.js'

/**
 * One instance serves all the cases. `overrideConfig` is applied after the project's
 * configuration, so its settings win. The two rules switched off need type information and would
 * throw once `projectService` is false; another type-aware rule added to the project's
 * configuration has to be switched off here as well. `cwd` is where the configuration is looked up
 * and what relative file names are resolved against, so the tests must run from the project root.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
})

/**
 * These ids must equal what ESLint reports, prefix included. The core rule `no-restricted-imports`
 * is reported under another id, so moving the configuration to it would fail the import cases
 * below.
 */
const IMPORTS = '@typescript-eslint/no-restricted-imports'
const GLOBALS = 'no-restricted-globals'
const BORROWED = 'local/no-borrowed-names'
const COLOUR = 'local/no-literal-colour'
/**
 * Only these ids count in `broken`. A new layer rule has to be added here, or its reports are
 * dropped and a case expecting it fails.
 */
const RULES = [IMPORTS, GLOBALS, BORROWED, COLOUR]

/** The rules of the layers that the snippet breaks, as linted at `file`. */
async function broken(file: string, code: string): Promise<string[]> {
  // `lintText` gives a list with one result for the one text. The file need not exist: its path
  // only selects which parts of the configuration apply, so the same code can be refused in
  // `src/domain` and pass in `src/api`.
  const [result] = await eslint.lintText(code, { filePath: file })
  // A snippet that does not parse yields a fatal message without a rule id. The filter below would
  // drop it, and a case that expects no broken rule would pass with nothing checked, so it is
  // thrown with the file name instead.
  const fatal = result.messages.find((m) => m.fatal)
  if (fatal) throw new Error(`${file}: ${fatal.message}`)
  // Other rules may complain about such short snippets, for style or unused names, and that is
  // ignored. A rule that reports twice appears twice, which `toContain` does not mind.
  return result.messages.map((m) => m.ruleId ?? '').filter((id) => RULES.includes(id))
}

/**
 * Wraps a snippet as a single-file component. An empty script leaves the template as the only
 * thing to refuse, and the default template does the same for the script.
 */
const vue = (script: string, template = '<div />') => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`

// Every name of the rule's own table, in each kind of place it could come back: the snippets are
// made from the table, so the tree spells none of them out but the rule itself.
const borrowedCases = Object.keys(BORROWED_NAMES).flatMap((name) =>
  name.startsWith('$')
    ? [[`a template using ${name}`, 'src/pages/vk/probe.vue', vue('', `<p>{{ ${name}('wallet.title') }}</p>`)]]
    : [
        [`a screen using ${name}`, 'src/pages/vk/probe.vue', vue(`import { ${name} } from '@/platform/page'\n${name}(() => undefined)`)],
        [`a composable using ${name}`, 'src/composables/useProbe.ts', `import { ${name} } from '@/platform/router'\nexport const x = () => ${name}('/pages/vk/wallet')`],
        [`a test naming ${name}`, 'tests/unit/probe.test.ts', `export const ${name} = () => undefined`],
      ],
)

describe('lint refuses the page words of other frameworks', () => {
  // A name starting with `$` gives one case, a template; other names give three: a screen, a
  // composable and a test. Adding a name to the table therefore adds its cases here.
  it.each(borrowedCases)('%s', async (_, file, code) => {
    expect(await broken(file, code)).toContain(BORROWED)
  })
})

describe('lint refuses what crosses a layer', () => {
  // The last column is the rule that must refuse the snippet. Some crossings are written with the
  // `@/` alias and others by a relative path: from `src/domain/probe.ts`, `../api/client` is the
  // same module as `@/api/client`, so a pattern that knows only the alias would miss it. The
  // colour rows vary in the same way, with hex, `rgb()` and `hsl()` placed in an attribute, a
  // prop, a bound style and a script.
  it.each([
    ['a domain rule importing a screen', 'src/domain/probe.ts', "import { WALLET } from '@/pages/vk/wallet'\nexport const x = WALLET", IMPORTS],
    ['a domain rule importing a screen by a relative path', 'src/domain/probe.ts', "import Wallet from '../pages/vk/wallet.vue'\nexport const x = Wallet", IMPORTS],
    ['a domain rule importing Vue', 'src/domain/probe.ts', "import { ref } from 'vue'\nexport const x = ref(1)", IMPORTS],
    ['a domain rule importing the platform', 'src/domain/probe.ts', "import { toast } from '@/platform/feedback'\nexport const x = toast", IMPORTS],
    ['a domain rule importing the service client', 'src/domain/probe.ts', "import { api } from '../api/client'\nexport const x = api", IMPORTS],
    ['a component importing a screen', 'src/components/Probe.vue', vue("import Wallet from '@/pages/vk/wallet.vue'\nconst x = Wallet", '<component :is="x" />'), IMPORTS],
    ['a component importing the screens\' loader', 'src/components/Probe.vue', vue("import { screenLoader } from '@/pages'\nconst x = screenLoader", '<p>{{ x }}</p>'), IMPORTS],
    ['a composable importing a component', 'src/composables/useProbe.ts', "import NavTop from '@/components/NavTop.vue'\nexport const x = NavTop", IMPORTS],
    ['the platform importing the service client', 'src/platform/probe.ts', "import { api } from '@/api/client'\nexport const x = api", IMPORTS],
    ['a pure helper importing the platform', 'src/utils/probe.ts', "import { now } from '@/platform/timers'\nexport const x = now", IMPORTS],
    ['the bridge importing the platform', 'src/bridge/probe.ts', "import { quit } from '@/platform/runtime'\nexport const x = quit", IMPORTS],
    ['the catalogue importing a domain rule', 'src/locales/probe.ts', "import { fromCents } from '@/domain/money'\nexport const x = fromCents", IMPORTS],
    ['the route table importing the router', 'src/routes.ts', "import { goBack } from './platform/router'\nexport const x = goBack", IMPORTS],
    ['anything importing start-up', 'src/components/Probe.vue', vue("import { startUp } from '@/startup'\nconst x = startUp", '<p>{{ x }}</p>'), IMPORTS],
    ['the demo service importing the platform', 'service/probe.ts', "import { request } from '../src/platform/http'\nexport const x = request", IMPORTS],
    ['a screen calling localStorage', 'src/pages/vk/probe.vue', vue("const token = localStorage.getItem('xToken')", '<p>{{ token }}</p>'), GLOBALS],
    ['a screen calling fetch', 'src/pages/vk/probe.ts', "export const x = () => fetch('/api')", GLOBALS],
    ['a component reading window', 'src/components/Probe.vue', vue('const width = window.innerWidth', '<p>{{ width }}</p>'), GLOBALS],
    ['a screen writing document', 'src/pages/vk/probe.vue', vue("document.title = 'x'"), GLOBALS],
    ['a colour in an inline SVG', 'src/components/Probe.vue', vue('', '<svg><circle r="4" fill="#5fcbad" /></svg>'), COLOUR],
    ['a colour as a prop', 'src/pages/vk/probe.vue', vue('', '<van-loading color="#fff" />'), COLOUR],
    ['a colour in a bound style', 'src/pages/vk/probe.vue', vue('', "<p :style=\"{ color: 'rgb(0, 0, 0)' }\" />"), COLOUR],
    ['a colour in a screen\'s script', 'src/pages/vk/probe.ts', "export const BRAND = { wechat: '#09bb07', shade: `hsl(120 50% 50%)` }", COLOUR],
  ])('%s', async (_, file, code, rule) => {
    // Asks only that the named rule is among those broken, so a snippet may break a second one
    // without failing.
    expect(await broken(file, code)).toContain(rule)
  })
})

describe('lint lets through what the layers allow', () => {
  // The counterpart of the refusals, which catches a rule grown too wide. The domain may take
  // types from `../api/types` although importing the client is refused, and the platform may read
  // `window` where a component may not. `a#add` and `&#215;` each have three hex digits after a
  // `#`, which a loose pattern would take for a short colour.
  it.each([
    ['a screen importing components, composables, the platform and the catalogue', 'src/pages/vk/probe.vue', vue("import NavTop from '@/components/NavTop.vue'\nimport { usePager } from '@/composables/usePager'\nimport { openScreen } from '@/platform/router'\nimport { t } from '@/locales'\nconst x = [usePager, openScreen, t]", '<NavTop :sub-title="String(x.length)" />')],
    ['the service client on the platform and a domain rule', 'src/api/probe.ts', "import { request } from '@/platform/http'\nimport { fromCents } from '@/domain/money'\nexport const x = [request, fromCents]"],
    ['a domain rule naming the wire records and catalogue keys as types', 'src/domain/probe.ts', "import type { FileRecord } from '../api/types'\nimport type { CatalogueKey } from '@/locales/zh-CN'\nexport type X = [FileRecord, CatalogueKey]"],
    ['the route table naming catalogue keys as a type', 'src/routes.ts', "import type { CatalogueKey } from './locales/zh-CN'\nexport type X = CatalogueKey"],
    ['the demo service on the endpoint table and a domain rule', 'service/probe.ts', "import { ENDPOINTS } from '../src/api/endpoints'\nimport { fromCents } from '../src/domain/money'\nexport const x = [ENDPOINTS, fromCents]"],
    ['a token in a template, a prop and a script', 'src/pages/vk/probe.vue', vue("const brand = 'var(--color-brand-wechat)'", '<svg><circle r="4" style="fill: var(--color-accent)" /></svg><van-loading color="var(--color-on-accent)" :style="{ background: brand }" />')],
    ['an address fragment that is no colour', 'src/pages/vk/probe.ts', "export const x = ['#/pages/vk/wallet', 'a#add', '&#215;']"],
    ['the platform using the browser', 'src/platform/probe.ts', "export const x = () => [window.innerWidth, document.title, localStorage.length, fetch]"],
  ])('%s', async (_, file, code) => {
    // Stricter than the refusals: none of the four rules may report, not just the one a row is
    // about.
    expect(await broken(file, code)).toEqual([])
  })
})
