// The first paint: the page's own HTML paints a neutral frame before any of the app has arrived
// (the status bar's space, the title bar with the screen's title, grey rows), which the screen
// replaces, its title where the frame's stood; a screen
// shows its frame and a skeleton until the answers to its first calls are in, never an empty page;
// and where the answers are in before the screen renders, no skeleton is ever drawn.

import { afterAll, describe, expect, it, vi } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { endpoints } from '../../src/api/endpoints'
import { findRoute } from '../../src/routes'
import { appUrl, CONSULTANT, newPhone, STUDENT, topPage, useDemoBrowser } from './harness'
import { queryOf, routeOf, SCREENS, WHO } from './sweep-routes'
import { framesDrawn } from './waits'

// Caps the `it.concurrent` tests at the end, so at most six phones are open at once. The tests
// declared with plain `it` still run one after another.
vi.setConfig({ maxConcurrency: 6 })

/**
 * One service and one browser serve all the tests here; each test opens its own context and closes
 * it, so routes, init scripts and listeners set on one do not reach the next.
 */
const suite = useDemoBrowser()
const SHOTS = 'test-results/first-paint'
// Runs as the module loads, before any screenshot is written; `recursive` also makes an existing
// folder no error.
mkdirSync(SHOTS, { recursive: true })

const wallet = { route: '/pages/vk/wallet', ...CONSULTANT }
/**
 * Looks in the top page only, so a skeleton in a page below it is not counted. The locator is
 * resolved anew at each use, which lets the tests poll the same expression until its count is 0.
 */
const skeleton = (page: Page) => topPage(page).locator('.page__skeleton .van-skeleton')

/** Holds the requests `match` picks until `release` is called; `held` counts those that came. */
async function hold(target: Page | BrowserContext, match: (url: URL) => boolean) {
  // The promise's executor runs at once, so `release` is set before `hold` goes on; the `!` tells
  // the compiler so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // One gate serves every matching request. After `release`, later matches pass straight through
  // but still add to `held`, so it is the number that came, not the number now waiting. Read it
  // before releasing when it has to mean "waiting".
  const state = { held: 0, release: () => release() }
  await target.route(match, async (route: Route) => {
    state.held++
    await gate
    // A request whose page or context has closed in the meantime can no longer be continued; the
    // rejection is swallowed so it does not fail a test that is already done with it.
    await route.continue().catch(() => undefined)
  })
  return state
}

/**
 * Compares the whole path and leaves out the query string, so a call matches whatever its
 * parameters are, but a longer path under the same prefix does not.
 */
const isOperation = (name: keyof typeof endpoints) => (url: URL) => url.pathname === endpoints[name].path

describe('the page before the app', () => {
  it('paints the frame with no script at all: the title bar, grey rows and no text', async () => {
    // Built directly on the browser because scripts have to be off for the whole context. With
    // none running, whatever is seen comes from the HTML and its inline styles.
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 780 }, javaScriptEnabled: false })
    const page = await context.newPage()
    await page.goto(appUrl(suite.demo.base, wallet))
    const bar = await page.locator('.boot__bar').boundingBox()
    // No script can read the launch fields here, so the bar has no status bar space added: 48
    // alone, against 24 + 48 = 72 in the Android case below.
    expect(bar).toMatchObject({ x: 0, y: 0, width: 390, height: 48 })
    expect(await page.locator('.boot__rows i').count()).toBe(6)
    for (const row of await page.locator('.boot__rows i').all()) expect((await row.boundingBox())!.height).toBe(16)
    expect((await page.locator('body').innerText()).trim()).toBe('')
    await page.screenshot({ path: `${SHOTS}/frame-without-scripts.png` })
    await context.close()
  })

  // Status bar height, then title bar height. The frame's bar must be their sum: 24 + 48 = 72 on
  // Android, 44 + 44 = 88 on iOS. Only the first is passed in the launch; the second has to follow
  // from `osName`.
  it.each([
    ['Android', 24, 48],
    ['iOS', 44, 44],
  ])('on %s, with the app\'s code and styles held, is painted at the bar heights the app then draws, and the screen takes its place', async (osName, statusBarHeight, titleBarHeight) => {
    const context = await newPhone(suite.browser)
    // Set on the context before the page exists, so the very first request for the entry is
    // caught. Both the script and the stylesheet are held.
    const code = await hold(context, (u) => /\/assets\/index-[\w-]+\.(js|css)$/.test(u.pathname))
    const page = await context.newPage()
    // Waits only for the navigation to commit. The default waits for the load event, which the
    // held entry would keep back, while the release comes only further down.
    await page.goto(appUrl(suite.demo.base, { ...wallet, osName, statusBarHeight }), { waitUntil: 'commit' })
    // Painted while the entry and its styles are still held.
    await page.waitForFunction(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-paint'))
    // Proves that the pattern really caught the entry; if it matched nothing, the paint above
    // could be the app's own.
    expect(code.held).toBeGreaterThan(0)
    const frameBar = (await page.locator('.boot__bar').boundingBox())!
    expect(frameBar.height).toBe(statusBarHeight + titleBarHeight)
    await page.screenshot({ path: `${SHOTS}/frame-${osName}.png` })

    expect(await page.locator('.boot__title').textContent()).toBe('我的钱包')
    // Measured before the release, since the frame is gone from the document once the app's page
    // is attached.
    const frameTitle = (await page.locator('.boot__title').boundingBox())!

    code.release()
    await topPage(page).waitFor({ state: 'attached' })
    expect(await page.locator('.boot').count()).toBe(0)
    const appBar = (await topPage(page).locator('.title-bar').boundingBox())!
    expect(appBar.height).toBe(frameBar.height)
    // The app's title stands where the frame's did.
    const appTitle = (await topPage(page).locator('.title-bar__title').boundingBox())!
    // One pixel of difference is let through on each side for rounding; a title at x 16 in the
    // frame may stand at 15 to 17 in the app.
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(appTitle[side] - frameTitle[side])).toBeLessThanOrEqual(1)
    await context.close()
  })

  // The app's own code held back: what the frame shows is the page's alone.
  async function frameOnly(context: BrowserContext) {
    // Aborted, not held: a failed script lets the load event come, so a plain `goto` returns.
    // Inline scripts are no requests and still run, and they are what sets the title and the
    // language.
    await context.route((u) => /\/assets\/.+\.js$/.test(u.pathname), (route) => route.abort())
    return context.newPage()
  }

  it.each([
    ['zh-CN', '/pages/vk/set-time', CONSULTANT, '设置空闲时间'],
    ['zh-TW', '/pages/vk/service', STUDENT, '客服'],
    ['en', '/pages/vk/wallet', CONSULTANT, 'My Wallet'],
    ['en', '/pages/vk/project-detail', STUDENT, 'Project Detail'],
  ])('titles the frame in %s (%s) before any of the app has run', async (language, route, who, title) => {
    const context = await newPhone(suite.browser)
    const page = await frameOnly(context)
    await page.goto(appUrl(suite.demo.base, { route, ...who, language, query: route.endsWith('project-detail') ? { projectId: 'p-study' } : {} }))
    await expect.poll(() => page.locator('.boot__title').textContent()).toBe(title)
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language)
    await page.screenshot({ path: `${SHOTS}/frame-title-${language}.png` })
    await context.close()
  })

  it('leaves the bar without a title where it cannot tell the screen: no screen, or one no host opens', async () => {
    const context = await newPhone(suite.browser)
    const page = await frameOnly(context)
    // The first address names no screen. The second names one that is reached by a tap in the
    // wallet, as a later test does, and not from outside.
    for (const route of [undefined, '/pages/vk/cash']) {
      await page.goto(appUrl(suite.demo.base, { route, ...CONSULTANT }))
      // `count` does not wait, so the bar is awaited first; otherwise a count of 0 could just mean
      // that nothing was there yet.
      await page.locator('.boot__bar').waitFor()
      expect(await page.locator('.boot__title').count()).toBe(0)
    }
    await context.close()
  })

  it('asks a host for the launch arguments once, and the frame and the app speak its language and user', async () => {
    const context = await newPhone(suite.browser)
    const launch = JSON.stringify({ xToken: CONSULTANT.token, xLanguage: 'en', xFrom: 'consultant' })
    // Init scripts run before the page's own, so the host object is in place when the frame's
    // script looks for it. The function is sent to the browser as text, which is why `launch` is
    // passed as an argument.
    await context.addInitScript((text) => {
      const w = window as unknown as { asked: number; HostRuntime: unknown }
      w.asked = 0
      w.HostRuntime = {
        getLaunchArguments: () => {
          w.asked++
          return text
        },
      }
    }, launch)
    // With the entry held, the title read below can only be the frame's; the second poll, after
    // the release, reads the app's.
    const code = await hold(context, (u) => /\/assets\/index-[\w-]+\.js$/.test(u.pathname))
    const requests: string[] = []
    context.on('request', (r) => {
      // A call without the header is recorded as an empty string rather than skipped, so it would
      // add a second member to the set compared below and fail the test.
      if (new URL(r.url()).pathname.startsWith('/api/')) requests.push(r.headers()['x-token'] ?? '')
    })
    const page = await context.newPage()
    // No launch field in the address: the host holds the arguments.
    await page.goto(appUrl(suite.demo.base, { route: '/pages/vk/wallet', launchText: '' }), { waitUntil: 'commit' })
    await expect.poll(() => page.locator('.boot__title').textContent()).toBe('My Wallet')
    code.release()
    await expect.poll(() => topPage(page).locator('.title-bar__title').textContent()).toBe('My Wallet')
    await expect.poll(() => requests.length).toBeGreaterThan(0)
    expect(new Set(requests)).toEqual(new Set([CONSULTANT.token]))
    // Asked once in all, though the frame and the app both use the arguments, and the
    // `__bootLaunch` global is no longer on the window once the app is up.
    expect(await page.evaluate(() => [(window as unknown as { asked: number }).asked, '__bootLaunch' in window])).toEqual([1, false])
    await context.close()
  })
})

describe('a screen before its first answer', () => {
  it('shows its frame and a skeleton, which goes when the answer lands', async () => {
    const context = await newPhone(suite.browser)
    const page = await context.newPage()
    const amounts = await hold(page, isOperation('consultantReflectAmount'))
    await page.goto(appUrl(suite.demo.base, wallet))
    const top = topPage(page)
    await top.waitFor({ state: 'attached' })
    // The read must leave exactly once while it is held; a screen that asked twice would show 2
    // here.
    await expect.poll(() => amounts.held).toBe(1)
    await skeleton(page).waitFor()
    // The screen's own frame is drawn above it: its title, the amounts' labels, the tabs.
    expect(await top.locator('.title-bar__title').textContent()).toBe('我的钱包')
    expect(await top.locator('.wallet__amount dt').count()).toBe(4)
    expect(await top.locator('.list-tabs__tab').count()).toBe(3)
    const box = (await skeleton(page).boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(780)
    // It takes the room left below the screen and adds none: the page does not scroll for it.
    expect(await top.locator('.page__scroll').evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)
    await page.screenshot({ path: `${SHOTS}/wallet-answer-held.png` })

    amounts.release()
    await expect.poll(() => skeleton(page).count()).toBe(0)
    await expect.poll(() => top.locator('.wallet__amount--main dd').textContent()).not.toBe('')
    await context.close()
  })

  it('shows the skeleton under the title bar while a screen opened by a tap waits for its code, then under the screen until its answer', async () => {
    const context = await newPhone(suite.browser)
    const page = await context.newPage()
    await page.goto(appUrl(suite.demo.base, wallet))
    await topPage(page).locator('.wallet__amount--main dd').filter({ hasText: /\d/ }).waitFor()
    // Set only after the wallet has its amounts, so the wallet itself is not held up. Code and
    // list have separate gates because the test steps through the two waits one by one.
    const code = await hold(page, (u) => /\/assets\/cash-[\w-]{8}\.js$/.test(u.pathname))
    const list = await hold(page, isOperation('findAppConsultantCashDrawPage'))
    await topPage(page).locator('.wallet__cash').click()

    // Found by its route, so it is surely the opened screen that is looked at and not the wallet
    // beneath it.
    const opening = page.locator('section.page:not(.page--hidden)[data-route="/pages/vk/cash"]')
    await opening.locator('.page__skeleton .van-skeleton').waitFor()
    expect(await opening.getAttribute('aria-busy')).toBe('true')
    expect(await opening.locator('.title-bar').isVisible()).toBe(true)
    const below = (await opening.locator('.page__skeleton .van-skeleton').boundingBox())!.y
    expect(below).toBeGreaterThanOrEqual((await opening.locator('.title-bar').boundingBox())!.height)

    code.release()
    await topPage(page).locator('.cash__apply').waitFor()
    // The code has arrived but the list has not: the skeleton must still be there, and only one,
    // not a second beside the one shown for the code.
    expect(await skeleton(page).count()).toBe(1)
    list.release()
    await expect.poll(() => skeleton(page).count()).toBe(0)
    await expect.poll(() => topPage(page).locator('.draw').count()).toBeGreaterThan(0)
    await context.close()
  })

  it('leaves the skeleton when the first call fails, the screen keeping its frame', async () => {
    const context = await newPhone(suite.browser)
    const page = await context.newPage()
    // `hold` lets its requests go on to the service when released; here the held call has to fail
    // instead, so the gate is built by hand and ends in an abort.
    let fail!: () => void
    const failing = new Promise<void>((r) => (fail = r))
    await page.route(isOperation('consultantReflectAmount'), async (route) => {
      await failing
      await route.abort()
    })
    await page.goto(appUrl(suite.demo.base, wallet))
    await skeleton(page).waitFor()
    fail()
    await expect.poll(() => skeleton(page).count()).toBe(0)
    expect(await topPage(page).locator('.wallet__amount dt').count()).toBe(4)
    await context.close()
  })

  it.each([
    ['wallet', 'consultantReflectAmount', CONSULTANT, {}],
    ['schedule-detail', 'findAppProjectScheduleDetail', CONSULTANT, { projectScheduleId: 'p-study-s1' }],
  ] as const)('is never drawn on %s when its answer is in before the screen renders', async (name, read, who, query) => {
    const context = await newPhone(suite.browser)
    // Every frame the page paints, whether a skeleton was on it.
    await context.addInitScript(() => {
      // Counts in the page itself, on each animation frame, because a skeleton drawn for a single
      // frame would slip between two polls from the test.
      const w = window as unknown as { skeletonFrames: number; frames: number }
      w.skeletonFrames = 0
      w.frames = 0
      const tick = () => {
        w.frames++
        if (document.querySelector('.page__skeleton')) w.skeletonFrames++
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    const page = await context.newPage()
    // The screen's code waits until the read sent ahead has been answered.
    const code = await hold(page, (u) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`).test(u.pathname))
    // Listening starts before the navigation and is awaited after it; a listener set up after
    // `goto` could miss an answer that came early.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(endpoints[read].path))
    await page.goto(appUrl(suite.demo.base, { route: routeOf(name), query, ...who }))
    await answered
    code.release()
    await topPage(page).waitFor({ state: 'attached' })
    // Ten more frames after the page is attached, so a skeleton that came late would be counted
    // too.
    await framesDrawn(page, 10)
    const counts = await page.evaluate(() => {
      const w = window as unknown as { skeletonFrames: number; frames: number }
      return { frames: w.frames, skeletonFrames: w.skeletonFrames }
    })
    // Without this, a counter that never ran would pass the check for no skeleton.
    expect(counts.frames).toBeGreaterThan(0)
    expect(counts.skeletonFrames).toBe(0)
    await context.close()
  })
})

describe('the project hub before its project answers', () => {
  // The boxes that must not move when the data lands, recorded on every frame the page draws.
  const PARTS = ['.nav-top', '.hub__cover', '.hub__summary', '.hub__tabs'] as const

  it.each([
    ['zh-CN', 'student', STUDENT],
    ['en', 'consultant', CONSULTANT],
  ] as const)('in %s, as a %s: the bar from the first frame, bones of the cover, card and tabs, and nothing moves as the data lands', async (language, _, who) => {
    const context = await newPhone(suite.browser)
    // Stores the position and size of each part per frame, but only once `.hub` exists, so the
    // frames of the boot page are left out. A missing part is stored as null and fails the loop
    // below.
    await context.addInitScript((parts) => {
      const w = window as unknown as { hubFrames: { boxes: Record<string, [number, number, number, number] | null>; bar: string; bones: boolean }[] }
      w.hubFrames = []
      const tick = () => {
        if (document.querySelector('.hub')) {
          const boxes: Record<string, [number, number, number, number] | null> = {}
          for (const sel of parts) {
            const r = document.querySelector(sel)?.getBoundingClientRect()
            boxes[sel] = r ? [r.x, r.y, r.width, r.height] : null
          }
          // Folds the arrow and the title into one string, so `back Project Detail` checks both at
          // once and a frame without the arrow differs.
          const back = document.querySelector('.nav-top .nav-top__back') ? 'back ' : ''
          w.hubFrames.push({ boxes, bar: back + (document.querySelector('.nav-top__title')?.textContent ?? ''), bones: !!document.querySelector('.hub__bones') })
        }
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    }, PARTS)
    const page = await context.newPage()
    const reads = await hold(page, (u) => u.pathname.startsWith('/api/'))
    await page.goto(appUrl(suite.demo.base, { route: routeOf('project-detail'), query: { projectId: 'p-study', isFirst: 'true' }, language, ...who }))
    const top = topPage(page)
    await top.locator('.hub__bones').waitFor()
    await expect.poll(() => reads.held).toBeGreaterThan(0)
    await framesDrawn(page, 5)
    await page.screenshot({ path: `${SHOTS}/project-detail-${language}-held.png` })
    reads.release()
    await top.locator('.hub__cover:not(.bone)').waitFor()
    await expect.poll(() => top.locator('.page__skeleton').count()).toBe(0)
    await framesDrawn(page, 5)
    await page.screenshot({ path: `${SHOTS}/project-detail-${language}-answered.png` })

    type Frame = { boxes: Record<string, [number, number, number, number] | null>; bar: string; bones: boolean }
    const frames = await page.evaluate(() => (window as unknown as { hubFrames: Frame[] }).hubFrames)
    // Makes sure the recording covers the held state; otherwise a run that saw only the finished
    // screen would prove nothing about movement.
    expect(frames.some((f) => f.bones)).toBe(true)
    // The settled layout is the measure for every earlier frame, so it must itself be free of
    // bones.
    const last = frames.at(-1)!
    expect(last.bones).toBe(false)
    // From the first frame the hub draws: its bar with the back arrow and the title, and every part where it ends up.
    const title = language === 'en' ? 'Project Detail' : '项目详情'
    for (const [i, frame] of frames.entries()) {
      expect(frame.bar, `the bar on frame ${i}`).toBe(`back ${title}`)
      for (const part of PARTS) {
        const box = frame.boxes[part]
        expect(box, `${part} on frame ${i}`).not.toBeNull()
        // Each of x, y, width and height may be off by up to 3 pixels from the last frame: a
        // summary at y 200 that ends at 203 passes, at 204 it fails.
        box!.forEach((v, k) => expect(Math.abs(v - last.boxes[part]![k]), `${part} on frame ${i}: ${box} against ${last.boxes[part]}`).toBeLessThanOrEqual(3))
      }
    }
    await context.close()
  })
})

// Static previews ask the service nothing; the entry screen shows nothing by its definition.
const WITHOUT_READS = new Set(['loading', 'project-other-detail', 'record-list', 'house-service', 'house', 'house-detail', 'interview', 'before-travel', 'contribute', 'contribute-detail', 'paper-guide', 'paper-detail-list'])
/**
 * Shared by the concurrent tests and only printed, never asserted. A screen adds to `tried` first
 * and to one of the others later, so the parts fall short of the total when a test fails in
 * between.
 */
const tally = { tried: 0, skeleton: 0, ownFrame: 0, noReads: 0, fieldsAtOnce: 0 }
afterAll(() =>
  console.log(
    `first answers held, screens: ${tally.tried} tried, ${tally.skeleton} showed a skeleton below their frame, ${tally.ownFrame} filled the page with their own frame, ${tally.noReads} ask nothing before a tap, ${tally.fieldsAtOnce} draw their fields at once`,
  ),
)

describe('every screen, its first answers held', () => {
  // `for` hands over the test's context as second argument, and `expect` is taken from it so that
  // each assertion belongs to its own test while several run at once.
  it.concurrent.for(SCREENS.filter((s) => !WITHOUT_READS.has(s.name)))('$name', async (screen, { expect }) => {
    tally.tried++
    const query = await queryOf(suite.demo, screen)
    const context = await newPhone(suite.browser)
    try {
      const page = await context.newPage()
      const reads = await hold(page, (u) => u.pathname.startsWith('/api/'))
      await page.goto(appUrl(suite.demo.base, { route: routeOf(screen.name), query, ...WHO[screen.role] }))
      const top = topPage(page)
      await top.waitFor({ state: 'attached' })
      // A bar at the top: the platform's or the screen's own.
      expect(await top.locator('.title-bar, .nav-top').first().isVisible()).toBe(true)
      // Its first reads, if it makes any, leave as it is set up; a few frames later they are held.
      await framesDrawn(page, 10)
      // Returning here or below leaves the gate shut; closing the context in `finally` ends what
      // is still held.
      if (!reads.held) {
        // A form that asks nothing until it is sent shows all of itself at once.
        tally.noReads++
        expect(await top.locator('.page__skeleton').count()).toBe(0)
        return
      }
      // The route's own definition decides which rule applies, so a screen marked `none` must draw
      // no skeleton even though its reads are held.
      if (findRoute(routeOf(screen.name))?.skeleton === 'none') {
        // A form that draws its fields at once: no bones below them, its fields there to type in.
        tally.fieldsAtOnce++
        expect(await top.locator('.page__skeleton').count()).toBe(0)
        expect(await top.getByRole('textbox').first().isVisible()).toBe(true)
        return
      }
      const box = await top.locator('.page__skeleton .van-skeleton').boundingBox()
      expect(box, 'a skeleton while the answers are held').not.toBeNull()
      // Either it shows (its first row at least) in the room the screen leaves, or the screen fills
      // the page with its own frame.
      if (box!.y + 40 <= 780) tally.skeleton++
      else {
        tally.ownFrame++
        expect(await top.locator('.page__content').evaluate((el) => el.getBoundingClientRect().bottom)).toBeGreaterThanOrEqual(700)
      }
      reads.release()
      await expect.poll(() => top.locator('.page__skeleton').count()).toBe(0)
    } finally {
      // In `finally`, since the test has early returns and may fail at any step, and an open
      // context would stay in the shared browser.
      await context.close()
    }
  })
})
