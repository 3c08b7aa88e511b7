// One visual language: the design tokens (src/styles/tokens.css) hold every colour the screens'
// styles use, the colours the design fixes keep its values, Vant's theme is set from the
// tokens, and the page's own first frame (index.html) draws with the tokens' values.

import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const root = join(__dirname, '../..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
/**
 * The lazy match stops at the first end mark, so rules between two comments survive. Without this
 * step a colour mentioned in a comment would count as used.
 */
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '')

const tokensCss = withoutComments(read('src/styles/tokens.css'))
/**
 * A declaration needs its closing semicolon to be found, and a name declared twice keeps its last
 * value.
 */
const tokens = new Map([...tokensCss.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

/** A token's value with the tokens it names filled in. */
function resolved(name: string): string {
  const value = tokens.get(name)
  if (value === undefined) throw new Error(`no token ${name}`)
  // Follows chains: --van-primary-color may name --color-accent, which is then filled in by the
  // same step. Tokens must not name each other in a circle, or this would not end.
  return value.replace(/var\((--[\w-]+)\)/g, (_, inner: string) => resolved(inner))
}

/**
 * Folders are read one level deep, so a component in a subfolder would not be checked.
 */
const vueFiles = ['src/App.vue', ...['src/components', 'src/pages/vk'].flatMap((dir) => readdirSync(join(root, dir)).filter((f) => f.endsWith('.vue')).map((f) => `${dir}/${f}`))]
/**
 * The full source is kept beside the styles because the template can set properties too.
 */
const styleBlocks = vueFiles.map((file) => ({ file, source: read(file), css: withoutComments([...read(file).matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')) }))

/**
 * A hyphen is a word edge, so a token name with one of these words as a part, such as
 * var(--x-red), would be reported as well.
 */
const COLOUR_WORDS = /\b(red|white|black|green|blue|gr[ae]y|orange|yellow|silver|purple|pink|brown|navy|teal|maroon|olive|lime|aqua|fuchsia)\b/
/** The colours written out in a style block, data addresses (a picture's own strokes) aside. */
function literalColours(css: string): string[] {
  const found: string[] = []
  // Addresses are emptied first because a data address may hold '#' and ';'. The pattern takes
  // innermost braces, so rules inside a media query are included, and the joining ';' keeps a last
  // declaration without its own from running into the next rule.
  const bodies = [...css.replace(/url\([^)]*\)/g, 'url()').matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]).join(';')
  for (const decl of bodies.matchAll(/([\w-]+)\s*:\s*([^;]+)/g)) {
    const value = decl[2]
    found.push(...(value.match(/#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)|hsla?\([^)]*\)/g) ?? []).map((c) => `${decl[1]}: ${c}`))
    // One word per declaration is enough to report it: 'border: 1px solid red' gives 'border:
    // red'.
    const word = value.match(COLOUR_WORDS)
    if (word) found.push(`${decl[1]}: ${word[0]}`)
  }
  return found
}

describe('the design tokens', () => {
  it('keep the colours the design fixes', () => {
    // Values are compared as written, so '#ffffff' in place of '#fff' would fail although the
    // colour is the same.
    expect({
      bar: resolved('--color-bar'),
      barTitle: resolved('--color-bar-title'),
      navTitle: resolved('--color-nav-title'),
      navDefault: resolved('--color-nav-default'),
      page: resolved('--color-page'),
      overscroll: resolved('--color-overscroll'),
      tabCurrent: resolved('--color-tab-current'),
      cashProcessing: resolved('--color-cash-processing'),
      cashPaid: resolved('--color-cash-paid'),
      cashFailed: resolved('--color-cash-failed'),
      pointsBand: resolved('--color-points-band'),
      pointsUsed: resolved('--color-points-used'),
    }).toEqual({
      bar: '#fff',
      barTitle: '#000',
      navTitle: '#333',
      navDefault: '#5fcbad',
      page: '#f8f8f8',
      overscroll: '#f4f5f6',
      tabCurrent: '#1296db',
      cashProcessing: '#3ba1ff',
      cashPaid: '#0f0',
      cashFailed: 'red',
      pointsBand: '#283045',
      pointsUsed: '#e70101',
    })
  })

  it('set Vant\'s theme: its primary colour is the one accent, its texts and grounds the tokens\'', () => {
    // Both sides are resolved, so the accent can change freely as long as the theme follows it.
    expect(resolved('--van-primary-color')).toBe(resolved('--color-accent'))
    expect(resolved('--van-text-color')).toBe(resolved('--color-text'))
    expect(resolved('--van-background')).toBe(resolved('--color-page'))
    expect(resolved('--van-skeleton-paragraph-background')).toBe(resolved('--color-divider'))
    // Above Vant's own `:root` defaults whichever style sheet comes later.
    expect(tokensCss).toMatch(/html:root\s*\{/)
  })

  it('are the only colours of the screens\' and components\' styles', () => {
    // File and property go into each entry, so a failure shows where the colour stands.
    const literal = styleBlocks.flatMap(({ file, css }) => literalColours(css).map((c) => `${file}: ${c}`))
    expect(literal).toEqual([])
  })

  it('name every token the styles use', () => {
    const unknown = styleBlocks.flatMap(({ file, source, css }) => {
      // A component's own properties, set in its styles or from its template.
      const own = new Set([...source.matchAll(/['"]?(--[\w-]+)['"]?\s*[:,]/g)].map((m) => m[1]))
      // A name followed by a colon or a comma anywhere in the component counts as its own, which
      // includes a use with a fallback such as var(--x, 0).
      return [...css.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]).filter((name) => !tokens.has(name) && !own.has(name)).map((name) => `${file}: ${name}`)
    })
    expect([...new Set(unknown)]).toEqual([])
  })

  it('are the colours of the page\'s first frame', () => {
    const frame = read('index.html').match(/<style>([\s\S]*?)<\/style>/)![1]
    // The brace must follow the selector directly, so '.boot' does not pick up the rule of
    // '.boot__bar'. A missing rule gives null and fails the test at once.
    const rule = (selector: string) => frame.match(new RegExp(`${selector.replace(/[.+]/g, '\\$&')}\\s*\\{([^}]*)\\}`))![1]
    const background = (selector: string) => rule(selector).match(/background:\s*([^;]+);/)![1].trim()
    // The frame has its values written out, so a changed token has to be copied into index.html by
    // hand.
    expect(background('html, body')).toBe(resolved('--color-overscroll'))
    expect(background('.boot')).toBe(resolved('--color-page'))
    expect(background('.boot__bar')).toBe(resolved('--color-bar'))
    expect(background('.boot__rows')).toBe(resolved('--color-surface'))
    expect(background('.boot__rows i')).toBe(resolved('--color-divider'))
    expect(background('.boot__bar::after')).toBe(resolved('--color-divider'))
  })
})
