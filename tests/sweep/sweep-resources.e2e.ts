// Resources a screen must give back: the chat's poll stops once the chat is left, and opening and
// closing screens one after another leaves the page's heap where it was.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { appUrl, chromiumPath, networkQuiet, newPhone, startDemo, STUDENT, type Demo } from '../browser/harness'
import { follow, operationOf, settled, topPage } from '../browser/sweep-routes'

let demo: Demo
let browser: Browser
const figures: string[] = []

beforeAll(async () => {
  demo = await startDemo()
  // Exact heap figures and a collector the test can run, so a measure is not one of chance.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  })
})
afterAll(async () => {
  await browser?.close()
  await demo?.close()
  for (const line of figures) console.log(line)
})

describe('the chat', () => {
  it('polls while it is shown and sends no poll once it is left', async () => {
    const context = await newPhone(browser)
    await context.clock.install()
    try {
      const page = await context.newPage()
      const traffic = follow(page)
      const polls = () => traffic.count('findAppPollingHistoryRecord')
      await page.goto(appUrl(demo.base, { route: '/pages/vk/service', query: { isFirst: 'true' }, ...STUDENT }))
      await expect.poll(() => traffic.count('findAppFeedbackPage')).toBe(1)
      await settled(page, traffic)
      await page.clock.runFor(3100)
      await expect.poll(polls).toBeGreaterThan(0)
      await settled(page, traffic)

      await page.goBack()
      await page.locator('.app-closed').waitFor()
      const left = polls()
      await page.clock.runFor(15000)
      await networkQuiet(page)
      figures.push(`chat polls: ${left} while shown, ${polls() - left} in 15 s after it was left`)
      expect(polls()).toBe(left)
    } finally {
      await context.close()
    }
  })
})

/**
 * The page's live heap after a full collection, in bytes. The browser's own timeline of fetched
 * resources is emptied first: it grows with every request whatever the page keeps.
 */
async function heap(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { gc: () => void; performance: Performance & { memory: { usedJSHeapSize: number } } }
    w.performance.clearResourceTimings()
    for (let i = 0; i < 4; i++) {
      w.gc()
      await new Promise((r) => setTimeout(r, 50))
    }
    return w.performance.memory.usedJSHeapSize
  })
}

describe('the page stack', () => {
  it('opening and closing 30 screens in a row leaves the heap within 10% of where it started', async () => {
    const context = await newPhone(browser)
    try {
      const page = await context.newPage()
      const traffic = follow(page)
      await page.goto(appUrl(demo.base, { route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT }))
      const rows = topPage(page).locator('.hub__panel .row')
      await rows.first().waitFor()
      await settled(page, traffic)
      const count = await rows.count()

      /** Opens the row's screen and goes back; true when the row opened one. */
      async function visit(i: number): Promise<boolean> {
        // A row may switch the hub to another tab instead; the task rows are on the first.
        const tasks = topPage(page).getByRole('tab').first()
        if ((await tasks.getAttribute('aria-selected')) !== 'true') {
          await tasks.click()
          await settled(page, traffic)
        }
        await topPage(page).locator('.hub__panel .row').nth(i).click()
        const opened = await expect
          .poll(() => page.locator('section.page').count(), { timeout: 1500 })
          .toBe(2)
          .then(() => true, () => false)
        if (!opened) return false
        await settled(page, traffic)
        await page.goBack()
        await expect.poll(() => page.locator('section.page').count()).toBe(1)
        await settled(page, traffic)
        return true
      }

      // Every screen twice first, so what stays for good (its code, compiled and optimised, the
      // catalogue) is in the start figure.
      const openers: number[] = []
      for (let i = 0; i < count; i++) if (await visit(i)) openers.push(i)
      expect(openers.length).toBeGreaterThan(3)
      for (let round = 0; round < 3; round++) for (const i of openers) await visit(i)
      const start = await heap(page)
      const before = traffic.sent.length

      for (let n = 0; n < 30; n++) expect(await visit(openers[n % openers.length])).toBe(true)
      const end = await heap(page)
      const screens = new Set(traffic.sent.slice(before).map((r) => operationOf(r.url()))).size
      const change = (end - start) / start
      figures.push(`heap: ${(start / 1048576).toFixed(2)} MB at the start, ${(end / 1048576).toFixed(2)} MB after 30 screens opened and closed (${(change * 100).toFixed(1)}%, ${screens} kinds of request)`)
      expect(Math.abs(change)).toBeLessThanOrEqual(0.1)
    } finally {
      await context.close()
    }
  })
})
