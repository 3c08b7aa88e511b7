// Hostile data in every text and HTML field a screen shows: nothing of it runs, service HTML keeps
// its formatting, no address but a web one is opened, and no screen scrolls sideways.

import { afterAll, describe, it, vi } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { networkQuiet, useDemoBrowser } from '../browser/harness'
import { animationsDone } from '../browser/waits'
import { eachView, isServiceRequest, openSweep, queryOf, SCREENS, settled, sideways, topPage, trapped, type SweepScreen } from '../browser/sweep-routes'

// At most ten of the concurrent cases run at a time, each in a browser context of its own opened
// from the one shared browser.
vi.setConfig({ maxConcurrency: 10 })

/**
 * One string that stands in for the service's texts. The name goes into the test title and is the
 * key of the tally below.
 */
interface Payload {
  name: string
  text: string
}

/**
 * Each __pwned call passes its own word, so the ways of running can be told apart. The emoji are
 * joined sequences and flags of several code units, which a cut by length would split. The
 * right-to-left text opens an override and closes it again in every repetition.
 */
const PAYLOADS: readonly Payload[] = [
  {
    name: 'script markup',
    text: `<img src=x onerror="__pwned('img')"><script>__pwned('script')</script><svg onload="__pwned('svg')"></svg><a href="javascript:__pwned('link')">x</a>`,
  },
  { name: 'script address', text: `javascript:__pwned('address')` },
  { name: '10,000 characters unbroken', text: 'W'.repeat(10000) },
  { name: 'emoji', text: '👩‍👩‍👧‍👦🎓✈️🇨🇳🧑🏽‍💻'.repeat(40) },
  { name: 'right-to-left', text: '\u202Eمرحبا بكم في خدمة الطلاب שלום לכולם\u202C'.repeat(8) },
]

/** Fields whose text picks what a screen shows rather than being shown. */
const choosesMode = (key: string | undefined) => !!key && /Type$/.test(key)

/** `value` with every text in it replaced by `text`. */
function hostile(value: unknown, text: string, key?: string): unknown {
  // A string under a key ending in Type stays: { sendMsgType: 'text', feedbackDetail: 'hi' } keeps
  // 'text' and loses 'hi'. Replacing the first would change which branch a screen draws, and its
  // real texts would go untested.
  if (typeof value === 'string') return choosesMode(key) ? value : text
  // Items are visited without a key, so strings directly in a list are replaced whatever the list
  // is called. Objects in it get their own keys back one level down.
  if (Array.isArray(value)) return value.map((v) => hostile(v, text))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v, text, k)]))
  return value
}

/**
 * Sends each service request on to the demo service and changes only the `data` of its answer, so
 * routing, tokens and the rest of the envelope stay real. Both test groups pass it as the `before`
 * step of openSweep.
 */
async function answerWith(context: BrowserContext, rewrite: (data: unknown) => unknown): Promise<void> {
  await context.route(
    (url) => isServiceRequest(url.href),
    async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as Record<string, unknown>
      // An envelope without `data` goes through as it came. A null `data` does reach the rewrite,
      // and both rewrites used here hand null back.
      if ('data' in body) body.data = rewrite(body.data)
      // Passing `response` keeps the real status and headers; `json` replaces just the body.
      await route.fulfill({ response, json: body })
    },
  )
}

/** Markup left in the page that could run: inline handlers, script elements, script addresses. */
const liveMarkup = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the page, so it can use nothing from this module, and it returns
    // plain strings because elements cannot cross back to the test.
    const found: string[] = []
    // Takes in overlays placed directly under body beside #app. Scripts directly under body belong
    // to the page itself and are left out; one inside #app is reported.
    for (const el of document.querySelectorAll('#app *, body > *:not(#app):not(script)')) {
      if (el.tagName === 'SCRIPT') found.push('script element')
      for (const a of el.attributes) {
        // Handlers added with addEventListener leave no attribute, so the app's own listeners are
        // not reported here.
        if (a.name.startsWith('on')) found.push(`${el.tagName} ${a.name}`)
        // A picture's address is never run; an address a tap or a frame follows could be.
        const follows = /^(href|action|formaction|xlink:href)$/.test(a.name) || (a.name === 'src' && /^(IFRAME|FRAME|EMBED|OBJECT)$/.test(el.tagName))
        // Browsers ignore the case of a scheme and spaces before it, so " JavaScript:x" has to
        // match as well.
        if (follows && /^\s*javascript:/i.test(a.value)) found.push(`${el.tagName} ${a.name}=${a.value}`)
      }
    }
    return found
  })

/** Taps the first of each control that opens an address, as a user would. */
async function tapOpeners(page: Page, screen: SweepScreen): Promise<void> {
  for (const selector of screen.opens ?? []) {
    const control = topPage(page).locator(selector).first()
    // A control that is absent or hidden in the current view is passed over; clicking it would
    // wait until the timeout and fail the case.
    if ((await control.count()) && (await control.isVisible())) await control.click()
  }
}

const tally = new Map<string, { tried: number; held: number }>()
/**
 * Called with false when a case starts and with true once its last check has passed. A passing
 * case goes from { tried: 1, held: 0 } to { tried: 1, held: 1 }; a failing one stays at the first.
 */
const count = (name: string, held: boolean) => {
  const t = tally.get(name) ?? { tried: 0, held: 0 }
  t.tried += held ? 0 : 1
  t.held += held ? 1 : 0
  tally.set(name, t)
}

const suite = useDemoBrowser()
afterAll(async () => {
  let tried = 0
  let held = 0
  for (const [name, t] of tally) {
    console.log(`  ${name}: ${t.tried} tried, ${t.held} held`)
    tried += t.tried
    held += t.held
  }
  console.log(`payloads × screens: ${tried} tried, ${held} held`)
})

describe.each(PAYLOADS)('every text field filled with $name', (payload) => {
  it.concurrent.for(SCREENS)('$name', async (screen, { expect }) => {
    count(payload.name, false)
    const query = await queryOf(suite.demo, screen)
    // Query values that the screen shows get the payload too, since they do not pass through the
    // rewritten answers.
    for (const key of screen.shownQuery ?? []) query[key] = payload.text
    const { context, page, traffic } = await openSweep(suite.browser, suite.demo, screen, { query, before: (c) => answerWith(c, (d) => hostile(d, payload.text)) })
    try {
      await settled(page, traffic)
      // Widths are measured below, so the boxes must have come to rest first.
      await animationsDone(page)
      await eachView(page, traffic, screen, async (view) => {
        expect(page.errors, view).toEqual([])
        expect(await liveMarkup(page), view).toEqual([])
        expect(await sideways(page), view).toEqual([])
        // Taps come last in a view, so the checks above read the page before a tap can change it.
        await tapOpeners(page, screen)
      })
      // Lets the requests set off by the taps finish before the record of what ran and what was
      // opened is read.
      await networkQuiet(page)
      const { ran, opened } = await trapped(page)
      expect(ran).toEqual([])
      expect(opened.filter((url) => !/^https?:\/\//i.test(url))).toEqual([])
      expect(page.errors).toEqual([])
      count(payload.name, true)
    } finally {
      await context.close()
    }
  })
})

/**
 * One block holding both what must survive (heading, bold, italics, list, web links) and what must
 * go or be contained. The class names are the handles by which the checks below find each piece.
 */
const FORMATTED = [
  '<h3>规则说明</h3>',
  '<p><strong>粗体</strong> 与 <em>斜体</em></p>',
  '<ul><li>第一条</li><li>第二条</li></ul>',
  `<img src=x onerror="__pwned('img')">`,
  '<style>section.page { display: none !important }</style>',
  '<a class="web" href="https://example.com/rules">网页</a>',
  `<a class="bad" href="javascript:__pwned('link')">脚本</a>`,
  `<a class="mail" href="mailto:someone@example.com">邮件</a>`,
  // Ways out of the block other than a link: an image map, a form, a link aimed at the top frame.
  '<img class="mapped" src="x.png" usemap="#m" width="200" height="40"><map name="m"><area class="area" href="https://elsewhere.example/" coords="0,0,200,40"></map>',
  '<form action="https://elsewhere.example/"><button class="send">提交</button></form>',
  '<a class="top" href="https://example.com/top" target="_top">顶层</a>',
  // Boxes that would paint over the screen's own texts.
  '<p class="cover" style="transform: translateY(-600px); margin-top: -900px; font-weight: bold">通过</p>',
  '<p class="pinned" style="position: fixed; inset: 0; z-index: 9999; background: #fff">通过</p>',
].join('')

/** The boxes of `selectors` that reach outside the rich-text block. */
const outside = (page: Page, selectors: string[]) =>
  topPage(page)
    .locator('.rich-text')
    .evaluate((block, selectors) => {
      // Half a pixel of slack absorbs subpixel rounding: with the block's top at 100, a box at
      // 99.6 passes and one at 99.4 is reported. A selector that matches nothing counts as not
      // outside.
      const b = block.getBoundingClientRect()
      return selectors.filter((s) => {
        const r = block.querySelector(s)?.getBoundingClientRect()
        return r && (r.top < b.top - 0.5 || r.left < b.left - 0.5 || r.bottom > b.bottom + 0.5 || r.right > b.right + 0.5)
      })
    }, selectors)

const withHtml = SCREENS.filter((s) => s.html?.length)

describe('service HTML', () => {
  it.concurrent.for(withHtml)('$name keeps its formatting and loses its scripts', async (screen, { expect }) => {
    count('formatted HTML', false)
    const fields = new Set(screen.html)
    // Replaces the named fields at the top level of `data` only; lists, null and nested objects go
    // through unchanged.
    const rewrite = (data: unknown) => (data && typeof data === 'object' && !Array.isArray(data) ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, fields.has(k) ? FORMATTED : v])) : data)
    const { context, page, traffic } = await openSweep(suite.browser, suite.demo, screen, { before: (c) => answerWith(c, rewrite) })
    try {
      await settled(page, traffic)
      const rich = topPage(page).locator('.rich-text')
      await expect.poll(() => rich.locator('h3').textContent()).toBe('规则说明')
      expect(await rich.locator('strong').textContent()).toBe('粗体')
      expect(await rich.locator('em').textContent()).toBe('斜体')
      expect(await rich.locator('ul > li').allTextContents()).toEqual(['第一条', '第二条'])
      expect(await rich.locator('style, script, [onerror]').count()).toBe(0)
      // FORMATTED carries a style rule that hides section.page, so a visible screen shows that the
      // rule did not take effect.
      expect(await topPage(page).isVisible()).toBe(true)
      expect(await liveMarkup(page)).toEqual([])
      expect(await rich.locator('map, area, [usemap], form, button, [target]').count()).toBe(0)
      expect(await outside(page, ['.cover', '.pinned'])).toEqual([])
      // Paint containment clips descendants to the block and makes it the containing block even
      // for fixed ones, so the .pinned paragraph cannot spread over the window.
      const clip = await rich.evaluate((el) => [getComputedStyle(el).overflow, getComputedStyle(el).contain])
      expect(clip[0]).toBe('hidden')
      expect(clip[1]).toContain('paint')

      // Links open outside the sub-app, and only web addresses; the screen stays.
      for (const selector of ['a.bad', 'a.mail', 'a.web', 'a.top', 'img.mapped']) await rich.locator(selector).click()
      await networkQuiet(page)
      const { ran, opened } = await trapped(page)
      expect(ran).toEqual([])
      // Five clicks, two addresses, in click order: the script link, the mail link and the mapped
      // image must add nothing.
      expect(opened).toEqual(['https://example.com/rules', 'https://example.com/top'])
      // Had a click navigated the sub-app itself, the route of the top screen would differ here.
      expect(await topPage(page).getAttribute('data-route')).toBe(`/pages/vk/${screen.name}`)
      expect(page.errors).toEqual([])
      count('formatted HTML', true)
    } finally {
      await context.close()
    }
  })
})
