// One visual language: the design tokens (src/styles/tokens.css) hold every colour the screens'
// styles use, the colours the design fixes keep its values, the dark theme gives every colour a
// counterpart, text sizes are in rem, Vant's theme is set from the tokens, and the page's own first
// frame (index.html) draws with the tokens' values in both themes.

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
/** The declarations of one rule of the token file. */
const block = (selector: string) => {
  const body = tokensCss.match(new RegExp(`${selector.replace(/[[\]'()]/g, '\\$&')}\\s*\\{([^}]*)\\}`))?.[1]
  if (body === undefined) throw new Error(`no rule ${selector}`)
  return new Map([...body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
}
const tokens = block('html:root')
/** The dark theme's own values; every other token is the light one's. */
const darkOwn = block("html:root[data-theme='dark']")
const dark = new Map([...tokens, ...darkOwn])

/** A token's value with the tokens it names filled in, in the light theme or the dark. */
function resolved(name: string, theme: Map<string, string> = tokens): string {
  const value = theme.get(name)
  if (value === undefined) throw new Error(`no token ${name}`)
  return value.replace(/var\((--[\w-]+)\)/g, (_, inner: string) => resolved(inner, theme))
}

/** The contrast ratio of two colours written as hex. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const h = hex.replace('#', '')
    const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h
    const [r, g, bl] = [0, 2, 4].map((i) => {
      const c = parseInt(full.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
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

  it('give every colour of the light theme a dark counterpart, and nothing the light theme lacks', () => {
    const colours = [...tokens.keys()].filter((n) => /^--color-/.test(n) && !/var\(/.test(tokens.get(n)!))
    // Grounds and marks on the bands, which stay dark in both themes, keep their one value.
    const bothThemes = ['--color-on-band', '--color-on-dark-line', '--color-on-dark-fill', '--color-on-dark-glow', '--color-coin', '--color-coin-light', '--color-coin-dark', '--color-brand-wechat', '--color-brand-alipay', '--color-brand-stripe']
    expect(colours.filter((n) => !darkOwn.has(n) && !bothThemes.includes(n))).toEqual([])
    expect([...darkOwn.keys()].filter((n) => /^--color-/.test(n) && !tokens.has(n))).toEqual([])
  })

  // Text on its ground, by role: each pair must read at 4.5:1 in the dark theme; in the light one
  // the fixed tab blue is the one exception, kept as the design writes it.
  it.each([
    ['--color-text', '--color-surface'],
    ['--color-text-2', '--color-surface'],
    ['--color-text-2', '--color-page'],
    ['--color-text-2', '--color-fill-2'],
    ['--color-bar-title', '--color-bar'],
    ['--color-nav-title', '--color-bar'],
    ['--color-accent', '--color-surface'],
    ['--color-on-accent', '--color-accent'],
    ['--color-on-accent', '--color-danger'],
    ['--color-on-accent', '--color-link'],
    ['--color-accent-dark', '--color-accent-soft'],
    ['--color-link', '--color-surface'],
    ['--color-danger', '--color-surface'],
    ['--color-pending', '--color-surface'],
    ['--color-notice', '--color-notice-soft'],
    ['--color-tab-current', '--color-surface'],
    ['--color-cash-processing', '--color-surface'],
    ['--color-cash-failed', '--color-surface'],
    ['--color-points-used', '--color-surface'],
    ['--color-on-band', '--color-points-band'],
    ['--color-on-band', '--color-card-to'],
  ])('in the dark theme, %s reads on %s', (text, ground) => {
    expect(contrast(resolved(text, dark), resolved(ground, dark))).toBeGreaterThanOrEqual(4.5)
  })

  it('size every text in rem, so that the user\'s text size scales it', () => {
    const sizes = [...tokens].filter(([n]) => /^--text-/.test(n))
    expect(sizes.filter(([, v]) => !/^\d*\.?\d+rem$/.test(v))).toEqual([])
    // The steps keep the design's pixels at the root's 16 px.
    expect(Object.fromEntries(['--text-xs', '--text-md', '--text-title'].map((n) => [n, parseFloat(resolved(n)) * 16]))).toEqual({ '--text-xs': 12, '--text-md': 14, '--text-title': 17 })
    for (const n of ['--van-font-size-xs', '--van-font-size-sm', '--van-font-size-md', '--van-font-size-lg', '--van-line-height-md']) expect(resolved(n), n).toMatch(/rem$/)
    const fixed = styleBlocks.flatMap(({ file, css }) => [...css.matchAll(/(font-size|line-height)\s*:\s*([^;}]*\d(px|pt)[^;}]*)/g)].map((m) => `${file}: ${m[1]}: ${m[2].trim()}`))
    expect(fixed).toEqual([])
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

  it.each([
    ['light', '', tokens],
    ['dark', "html[data-theme='dark'] ", dark],
  ] as const)('are the colours of the page\'s first frame in the %s theme', (_, scope, theme) => {
    const frame = read('index.html').match(/<style>([\s\S]*?)<\/style>/)![1]
    const rules = new Map([...frame.matchAll(/^\s*([^{}\n]+?)\s*\{([^}]*)\}/gm)].map((m) => [m[1], m[2]]))
    const background = (selector: string) => rules.get(selector)?.match(/background:\s*([^;]+);/)?.[1].trim()
    const ground = scope ? `${scope.trim()}, ${scope}body` : 'html, body'
    expect(background(ground)).toBe(resolved('--color-overscroll', theme))
    expect(background(`${scope}.boot`)).toBe(resolved('--color-page', theme))
    expect(background(`${scope}.boot__bar`)).toBe(resolved('--color-bar', theme))
    expect(background(`${scope}.boot__rows`)).toBe(resolved('--color-surface', theme))
    expect(background(`${scope}.boot__rows i`)).toBe(resolved('--color-divider', theme))
    expect(background(`${scope}.boot__bar::after`)).toBe(resolved('--color-divider', theme))
  })

  it('let the user zoom the page', () => {
    const viewport = read('index.html').match(/<meta name="viewport" content="([^"]*)"/)![1]
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  })
})
