// Accessibility of every screen in both roles: no critical or serious axe violation but the
// colours the screens' own definitions fix; whatever reacts to a tap is a button or link with a
// name; pictures carry an alternative text. Every host-opened screen, in the light and the dark
// theme, at 100 % and 200 % text: no violation of WCAG 2.2 AA at all but those fixed colours, a
// main landmark named by the screen's title, and no focusable wrapper.

import { afterAll, describe, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { hostRoutes } from '../../src/routes'
import { useDemoBrowser } from '../browser/harness'
import { setRootText } from '../browser/text-scale'
import { animationsDone } from '../browser/waits'
import { eachView, openSweep, SCREENS, screenNamed, settled, type Role } from '../browser/sweep-routes'

vi.setConfig({ maxConcurrency: 8 })

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Colours the screens' definitions fix, where they fix them: kept even where they are faint. */
const FIXED_COLOURS: readonly { colour: string; where: string; what: string }[] = [
  { colour: '#1296db', where: '.list-tabs__tab--current', what: 'the chosen tab of the wallet, sales and points lists' },
  { colour: '#3ba1ff', where: '.draw__status', what: 'a withdrawal being processed' },
  { colour: '#00ff00', where: '.draw__status', what: 'a withdrawal paid out' },
  { colour: '#ff0000', where: '.draw__status', what: 'a failed withdrawal (red)' },
]

const tally = { tried: 0, held: 0 }
const kept = new Map<string, string>()

const suite = useDemoBrowser()
afterAll(async () => {
  console.log(['colours kept as their screens (or the service\'s HTML) fix them, with their contrast on the screen:', ...[...kept].map(([k, v]) => `${k}: ${v}`)].join('\n  '))
  console.log(`accessibility, screens × roles: ${tally.tried} tried, ${tally.held} held`)
})

interface Found {
  rule: string
  impact: string
  target: string
  detail: string
}

/** The rules of WCAG 2.2 at levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** Axe violations of the top screen (critical and serious ones, or with `wcag` every one of those rules), the fixed colours set apart. */
async function violations(page: Page, wcag = false): Promise<{ found: Found[]; fixed: string[] }> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(async ({ fixedColours, tags }) => {
    const axe = (window as unknown as { axe: { run: (ctx: Element, o: object) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; any: { data?: Record<string, unknown> }[]; failureSummary?: string }[] }[] }> } }).axe
    const top = document.querySelector('section.page:not(.page--hidden)')!
    const result = await axe.run(top, tags ? { resultTypes: ['violations'], runOnly: { type: 'tag', values: tags } } : { resultTypes: ['violations'] })
    const found: Found[] = []
    const fixed: string[] = []
    for (const v of result.violations) {
      if (!tags && v.impact !== 'critical' && v.impact !== 'serious') continue
      for (const node of v.nodes) {
        const data = node.any[0]?.data ?? {}
        if (v.id === 'color-contrast') {
          const el = document.querySelector(node.target.join(' '))
          const fg = String(data.fgColor).toLowerCase()
          // Service HTML brings its own colours; they are the service's content, shown as sent.
          const styled = el?.closest('.rich-text [style*="color"]')
          if (styled) {
            fixed.push(`${fg} on ${String(data.bgColor)} (colour of the service's own HTML): ${String(data.contrastRatio)}:1`)
            continue
          }
          const rule = fixedColours.find((c) => c.colour === fg && el?.closest(c.where))
          if (rule) {
            fixed.push(`${rule.colour} on ${String(data.bgColor)} (${rule.what}): ${String(data.contrastRatio)}:1`)
            continue
          }
        }
        const detail = v.id === 'color-contrast' ? `${String(data.fgColor)} on ${String(data.bgColor)}, ${String(data.contrastRatio)}:1, ${String(data.fontSize)}` : (node.failureSummary ?? '').split('\n')[1]?.trim() ?? ''
        found.push({ rule: v.id, impact: v.impact, target: node.target.join(' '), detail })
      }
    }
    return { found, fixed }
  }, { fixedColours: FIXED_COLOURS, tags: wcag ? WCAG_AA : undefined })
}

/** The top screen's frame: its main landmarks with their names, and what takes focus without being a control. */
const frameOf = (page: Page) =>
  page.evaluate(() => {
    const top = document.querySelector('section.page:not(.page--hidden)')!
    const named = (el: Element) => {
      const by = el.getAttribute('aria-labelledby')
      return (by ? document.getElementById(by)?.textContent : el.getAttribute('aria-label'))?.trim() ?? ''
    }
    const controls = 'a[href], button, input, select, textarea, summary, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"]'
    return {
      mains: [...top.querySelectorAll('main, [role="main"]')].map(named),
      title: top.querySelector('h1')?.textContent?.trim() ?? '',
      // The landmark may take focus where nothing in it can (so that a keyboard scrolls it), no other box.
      wrappers: [...top.querySelectorAll('[tabindex]:not([tabindex="-1"])')]
        .filter((el) => !el.matches(controls) && !(el.matches('main') && !el.querySelector('a[href], button:enabled, input:enabled, select:enabled, textarea:enabled, [tabindex]:not([tabindex="-1"])')))
        .map((el) => el.className || el.tagName),
    }
  })

/** Elements on the top screen that react to a tap without being a control a reader can name and reach. */
async function mutedTappables(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: "Array.from(document.querySelectorAll('section.page:not(.page--hidden) *'))" })
    const { result: items } = await cdp.send('Runtime.getProperties', { objectId: result.objectId!, ownProperties: true })
    const out: string[] = []
    for (const item of items) {
      if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: item.value.objectId })
      if (!listeners.some((l) => l.type === 'click')) continue
      const { result: verdict } = await cdp.send('Runtime.callFunctionOn', {
        objectId: item.value.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const interactive = (el) => /^(BUTTON|INPUT|SELECT|TEXTAREA|LABEL|SUMMARY|OPTION)$/.test(el.tagName) || (el.tagName === 'A' && el.hasAttribute('href'))
            || /^(button|link|tab|checkbox|radio|switch|menuitem|option|slider|spinbutton)$/.test(el.getAttribute('role') || '')
          if (interactive(this) || this.closest('button, a[href], label, [role="button"], [role="checkbox"], [role="radio"], [role="tab"]')) return ''
          // A box that hands taps on to the controls inside it.
          if (this.querySelector('button, a[href], input, [role="button"], [role="checkbox"], [role="radio"]') || this.classList.contains('rich-text')) return ''
          return this.tagName.toLowerCase() + (this.className ? '.' + String(this.className).trim().split(/\\s+/).join('.') : '')
        }`,
      })
      if (verdict.value) out.push(String(verdict.value))
    }
    return out
  } finally {
    await cdp.detach()
  }
}

/** Pictures with no alternative text, and drawings that are neither hidden from readers nor named. */
const unnamedPictures = (page: Page) =>
  page.evaluate(() => {
    const top = document.querySelector('section.page:not(.page--hidden)')!
    const out: string[] = []
    for (const img of top.querySelectorAll('img')) if (!img.hasAttribute('alt')) out.push(`img ${img.getAttribute('src')?.slice(0, 60)}`)
    for (const svg of top.querySelectorAll('svg')) {
      if (svg.closest('[aria-hidden="true"]')) continue
      const named = svg.getAttribute('role') === 'img' && (svg.getAttribute('aria-label') || svg.getAttribute('aria-labelledby'))
      if (!named) out.push(`svg in ${svg.parentElement?.className}`)
    }
    return out
  })

const CASES = SCREENS.flatMap((screen) => (['student', 'consultant'] as Role[]).map((role) => ({ name: `${screen.name} as ${role}`, screen, role })))

describe('every screen, in both roles', () => {
  it.concurrent.for(CASES)('$name', async ({ screen, role }, { expect }) => {
    tally.tried++
    const { context, page, traffic } = await openSweep(suite.browser, suite.demo, screen, { role })
    try {
      await settled(page, traffic)
      await animationsDone(page)
      await eachView(page, traffic, screen, async (view) => {
        const { found, fixed } = await violations(page)
        for (const line of fixed) kept.set(line.split(':')[0], line.slice(line.indexOf(':') + 2))
        expect(found, view).toEqual([])
        expect(await mutedTappables(page), view).toEqual([])
        expect(await unnamedPictures(page), view).toEqual([])
      })
      tally.held++
    } finally {
      await context.close()
    }
  })
})

const THEMED = hostRoutes.flatMap((r) =>
  (['light', 'dark'] as const).flatMap((theme) => [100, 200].map((text) => ({ name: `${r.name}, ${theme}, ${text} % text`, screen: screenNamed(r.name), theme, text }))),
)

describe('every host-opened screen in both themes at 100 % and 200 % text', () => {
  it.concurrent.for(THEMED)('$name', async ({ screen, theme, text }, { expect }) => {
    // The dark one as the host chooses it; following the phone is proven beside the tokens.
    const before = async (context: import('playwright-core').BrowserContext) => {
      if (theme === 'dark') await context.addInitScript(() => ((window as unknown as { HostRuntime: unknown }).HostRuntime = { config: { theme: 'dark' } }))
    }
    const { context, page, traffic } = await openSweep(suite.browser, suite.demo, screen, { before })
    try {
      await settled(page, traffic)
      await animationsDone(page)
      expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme)
      if (text !== 100) await setRootText(page, text)
      await eachView(page, traffic, screen, async (view) => {
        const { found, fixed } = await violations(page, true)
        for (const line of fixed) kept.set(`${line.split(':')[0]}, ${theme}`, line.slice(line.indexOf(':') + 2))
        expect(found, view).toEqual([])
        const frame = await frameOf(page)
        expect(frame.mains, view).toEqual([frame.title])
        expect(frame.title, view).not.toBe('')
        expect(frame.wrappers, view).toEqual([])
      })
    } finally {
      await context.close()
    }
  })
})
