// One visual language on screen: the primary actions of every kind of screen wear the one accent,
// Vant's theme is the tokens', both title bars look alike, the colours the design fixes
// are drawn as it writes them, and the dark theme is the phone's or the host's choice.

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appUrl, CONSULTANT, newPhone, openScreen, STUDENT, topPage, useDemoBrowser, type LaunchOptions } from './harness'
import { queryOf, screenNamed } from './sweep-routes'

/**
 * One demo serves all the tests here. Each test opens its own contexts and closes them at its end.
 */
const suite = useDemoBrowser()

/**
 * Written as `getComputedStyle` reports colours. It is the same colour as the `#247a61` expected
 * of Vant's primary colour below: 0x24 is 36, 0x7a is 122, 0x61 is 97.
 */
const ACCENT = 'rgb(36, 122, 97)'
/**
 * Runs inside the browser, where the test's variables don't exist, so the property names are
 * handed over as an argument. The result is keyed by those names: asking for `color` gives an
 * object like `{ color: 'rgb(0, 0, 0)' }`. Names must be in hyphenated CSS form, as
 * `getPropertyValue` expects.
 */
const style = (l: Locator, ...props: string[]) =>
  l.evaluate((el, names) => {
    const s = getComputedStyle(el)
    return Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]))
  }, props)

/**
 * The context isn't kept anywhere, so the caller must close it through `page.context()`. Waiting
 * for `attached` means the page's element exists, not that its content has loaded; tests wait for
 * their own elements after this.
 */
async function open(o: LaunchOptions): Promise<Page> {
  const context = await newPhone(suite.browser)
  const page = await openScreen(context, suite.demo.base, o)
  await topPage(page).waitFor({ state: 'attached' })
  return page
}

describe('one visual language', () => {
  // Each row gives a screen, how to find its button, and who opens it. `appoint-time` uses a
  // function because its current choice is found by role and pressed state rather than by a class.
  it.each([
    ['cash', '.cash__apply', CONSULTANT],
    ['cash-apply', '.apply__complete', CONSULTANT],
    ['refund-detail-show-reset', '.decision__button--primary', STUDENT],
    ['refund-detail', '.form__submit', STUDENT],
    ['butler-service', '.choice__sure', STUDENT],
    ['appoint-time', (top: Locator) => top.getByRole('group').getByRole('button', { pressed: true }), STUDENT],
  ] as const)('the primary action or current state of %s wears the one accent', async (name, find, who) => {
    const query = await queryOf(suite.demo, screenNamed(name))
    const page = await open({ route: `/pages/vk/${name}`, query, ...who })
    const button = typeof find === 'string' ? topPage(page).locator(find) : find(topPage(page))
    await button.waitFor()
    expect((await style(button, 'background-color'))['background-color']).toBe(ACCENT)
    await page.context().close()
  })

  it('sets Vant\'s theme from the tokens', async () => {
    const page = await open({ route: '/pages/vk/wallet', ...CONSULTANT })
    // Also once the toasts' and dialogs' styles, which bring Vant's own defaults again, are in.
    await expect.poll(() => page.evaluate(() => [...document.styleSheets].some((s) => s.href?.includes('feedbackViews')))).toBe(true)
    // Custom properties come back as text, not converted to `rgb()`, so the expected values are
    // hex, and short forms such as `#333` stay short. Whitespace around a value can survive, hence
    // the trim.
    const vant = await page.evaluate(() => {
      const s = getComputedStyle(document.documentElement)
      return ['--van-primary-color', '--van-text-color', '--van-background', '--van-skeleton-paragraph-background'].map((n) => s.getPropertyValue(n).trim())
    })
    expect(vant).toEqual(['#247a61', '#333', '#f8f8f8', '#f2f2f2'])
    await page.context().close()
  })

  it('draws the platform bar and navTop alike: ground, height, title type, the back arrow\'s place and the right-hand text', async () => {
    // Both phones stay open side by side, in separate contexts, because the two roles' screens are
    // measured and then compared.
    const platform = await open({ route: '/pages/vk/document-plist', query: { projectId: 'p-study' }, ...STUDENT })
    const own = await open({ route: '/pages/vk/point', ...CONSULTANT })
    // Reduces either bar to the same shape, whatever its class names, so that the two results can
    // be compared directly.
    const look = async (page: Page, bar: string, title: string, back: string, side: string) => {
      const top = topPage(page)
      // `boundingBox` gives null for an element that isn't visible, so the right-hand text is
      // awaited before anything is measured.
      await top.locator(side).waitFor()
      const sideBox = (await top.locator(side).boundingBox())!
      // Computed padding is text such as `12px`; `parseFloat` drops the unit. Subtracting it from
      // the box's right edge gives where the text ends, so bars with different padding still
      // compare: an edge at 390 with 12px of padding gives 378.
      const sidePadding = Number.parseFloat((await style(top.locator(side), 'padding-right'))['padding-right'])
      return {
        bar: { ...(await style(top.locator(bar), 'background-color')), height: (await top.locator(bar).boundingBox())!.height },
        title: await style(top.locator(title), 'font-size', 'font-weight'),
        backLeft: (await top.locator(back).boundingBox())!.x,
        side: { ...(await style(top.locator(side), 'font-size', 'color')), textEnd: Math.round(sideBox.x + sideBox.width - sidePadding) },
      }
    }
    const a = await look(platform, '.title-bar', '.title-bar__title', '.title-bar__back', '.title-bar__button')
    const b = await look(own, '.nav-top', '.nav-top__title', '.nav-top__back', '.nav-top__mini')
    // Equality shows the bars agree with each other; the fixed values after it keep both from
    // drifting together. The back arrow's position is held only by this comparison.
    expect(a).toEqual(b)
    expect(a.bar).toEqual({ 'background-color': 'rgb(255, 255, 255)', height: 72 })
    expect(a.title).toEqual({ 'font-size': '17px', 'font-weight': '600' })
    expect(a.side).toEqual({ 'font-size': '13px', color: 'rgb(102, 102, 102)', textEnd: 378 })
    // Each title keeps its own colour: black on the platform bar, the #333 every screen passes to navTop.
    expect((await style(topPage(platform).locator('.title-bar__title'), 'color')).color).toBe('rgb(0, 0, 0)')
    expect((await style(topPage(own).locator('.nav-top__title'), 'color')).color).toBe('rgb(51, 51, 51)')
    await platform.context().close()
    await own.context().close()
  })

  it('draws the colours the design fixes as it writes them', async () => {
    const wallet = await open({ route: '/pages/vk/wallet', ...CONSULTANT })
    const top = topPage(wallet)
    const current = top.getByRole('tab', { selected: true })
    await current.waitFor()
    expect((await style(current, 'color')).color).toBe('rgb(18, 150, 219)')
    // Two grounds are checked, and they differ: the page's own, and that of the `html` element
    // behind it.
    expect((await style(top, 'background-color'))['background-color']).toBe('rgb(248, 248, 248)')
    expect((await style(wallet.locator('html'), 'background-color'))['background-color']).toBe('rgb(244, 245, 246)')
    await wallet.context().close()

    const point = await open({ route: '/pages/vk/point', ...CONSULTANT })
    await topPage(point).locator('.points__head').waitFor()
    expect((await style(topPage(point).locator('.points__head'), 'background-color'))['background-color']).toBe('rgb(40, 48, 69)')
    await point.context().close()
  })
})

describe('the theme', () => {
  // Throws if no `section.page` exists, so the page must be attached before this is called.
  const ground = (page: Page) => page.evaluate(() => getComputedStyle(document.querySelector('section.page')!).backgroundColor)
  const LIGHT = 'rgb(248, 248, 248)'
  const DARK = 'rgb(18, 18, 18)'

  // Columns: title, the phone's colour scheme, the host's theme if any, and the ground expected.
  // Where the host sets a theme, it disagrees with the phone, so the result shows which of them
  // wins.
  it.each([
    ['follows a dark phone', 'dark', undefined, DARK],
    ['follows a light phone', 'light', undefined, LIGHT],
    ['is the host\'s light one on a dark phone', 'dark', 'light', LIGHT],
    ['is the host\'s dark one on a light phone', 'light', 'dark', DARK],
  ] as const)('%s', async (_, phone, setting, drawn) => {
    const context = await newPhone(suite.browser)
    // Set on the context, so it runs before the page's own scripts in both pages opened below. The
    // theme is passed as an argument because the function is sent to the browser without its
    // surrounding variables.
    if (setting) await context.addInitScript((theme) => ((window as unknown as { HostRuntime: unknown }).HostRuntime = { config: { theme } }), setting)
    // The first frame, which the page paints before the app's code has come (here it never does).
    const bare = await context.newPage()
    // Set before loading, so that the very first paint already sees the phone's scheme.
    await bare.emulateMedia({ colorScheme: phone })
    // Blocks every request whose address ends in `.js`, for this page only, so `.boot` is still
    // there to be measured, drawn by markup and styles alone.
    await bare.route(/\.js$/, (r) => r.abort())
    await bare.goto(appUrl(suite.demo.base, { route: '/pages/vk/wallet', ...CONSULTANT }))
    expect(await bare.locator('.boot').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(drawn)
    await bare.close()
    // A second page in the same context keeps the host's theme but not the blocked scripts, so
    // here the app really starts.
    const page = await context.newPage()
    await page.emulateMedia({ colorScheme: phone })
    await page.goto(appUrl(suite.demo.base, { route: '/pages/vk/wallet', ...CONSULTANT }))
    await topPage(page).waitFor({ state: 'attached' })
    expect(await ground(page)).toBe(drawn)
    // The phone switching over: an auto theme follows it, a chosen one stays.
    await page.emulateMedia({ colorScheme: phone === 'dark' ? 'light' : 'dark' })
    // With no host theme the ground must flip: a dark phone drew `DARK`, turns light, and `LIGHT`
    // is expected. With the host's dark theme on a light phone, the phone turns dark and the
    // ground stays `DARK`.
    await expect.poll(() => ground(page)).toBe(setting ? drawn : drawn === DARK ? LIGHT : DARK)
    await context.close()
  })
})
