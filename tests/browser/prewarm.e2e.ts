// A pre-warmed start on the strict development host: the page is loaded with no screen and no
// user, then the host opens screens in it, one launch after another, by the page's own function.
// Each launch speaks as its own user alone: its requests, its screen and its drafts.

import { describe, expect, it } from 'vitest'
import type { Frame, Page, Request } from 'playwright-core'
import { CONSULTANT, STUDENT, useDemoBrowser } from './harness'

const suite = useDemoBrowser({ resetEach: true })

const SERVICE = '/pages/vk/service'
const A_MESSAGE = '李明的问题：签证材料'
const A_DRAFT = '李明还没发出的草稿'

const appRequests = (requests: readonly Request[]) => requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/'))

async function phoneFrame(page: Page): Promise<Frame> {
  const frame = await (await page.locator('.phone__frame').elementHandle())!.contentFrame()
  return frame!
}

/** The chat in the frame, drawn for the launch that opened it. */
const chat = (page: Page) => page.frameLocator('.phone__frame').locator(`section.page:not(.page--hidden):not([aria-busy])[data-route="${SERVICE}"]`)

async function launchAs(page: Page, role: 'student' | 'consultant'): Promise<void> {
  await page.selectOption('#role', role)
  await page.locator('#user option[value^="u-"]').first().waitFor({ state: 'attached' })
  await page.selectOption('#screen', SERVICE)
  await page.click('#launch')
}

describe('a pre-warmed page', () => {
  it('boots without a screen, then opens each launch as its own user alone', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 1400, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    const requests: Request[] = []
    context.on('request', (r) => requests.push(r))
    try {
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      await page.goto(`${suite.demo.base}/`)
      await page.locator('#user option[value^="u-"]').first().waitFor({ state: 'attached' })
      await page.check('#prewarm')

      // Pre-warmed: the page has loaded, knows no user, draws no screen and reads nothing.
      const frame = await phoneFrame(page)
      await frame.waitForFunction(() => document.readyState === 'complete' && typeof (window as unknown as { zelvane?: { open?: unknown } }).zelvane?.open === 'function')
      expect(new URL(frame.url()).searchParams.has('launch')).toBe(false)
      await expect.poll(() => frame.locator('section.page').getAttribute('data-route')).toBe('/pages/vk/loading')
      expect(appRequests(requests)).toEqual([])
      await frame.evaluate(() => ((window as unknown as { prewarmedWindow: boolean }).prewarmedWindow = true))

      // Student A: a message sent, and a draft typed and left.
      await launchAs(page, 'student')
      await chat(page).locator('.composer__input').waitFor()
      await chat(page).locator('.composer__input').fill(A_MESSAGE)
      await chat(page).locator('.composer__input').press('Enter')
      await chat(page).getByText(A_MESSAGE).waitFor()
      await chat(page).locator('.composer__input').fill(A_DRAFT)
      await expect.poll(() => frame.evaluate((text) => Object.keys(localStorage).some((k) => k.endsWith('.service.input') && localStorage.getItem(k)!.includes(text)), A_DRAFT)).toBe(true)
      expect(appRequests(requests).every((r) => r.headers()['x-token'] === STUDENT.token && r.headers()['x-from'] === 'student')).toBe(true)

      // Consultant B, in the same page.
      const switchedAt = requests.length
      await launchAs(page, 'consultant')
      await chat(page).locator('.composer__input').waitFor()
      await expect.poll(() => appRequests(requests.slice(switchedAt)).some((r) => r.url().includes('findAppFeedbackPage'))).toBe(true)
      expect(await frame.evaluate(() => (window as unknown as { prewarmedWindow?: boolean }).prewarmedWindow)).toBe(true)
      // Nothing of A in view: not the message, not the draft, not the note that offers one.
      await expect.poll(() => chat(page).locator('.composer__input').inputValue()).toBe('')
      const shown = (await frame.locator('body').innerText()) ?? ''
      expect(shown).not.toContain(A_MESSAGE)
      expect(shown).not.toContain(A_DRAFT)
      expect(await chat(page).locator('.composer__note').count()).toBe(0)
      expect(await frame.locator('section.page').count()).toBe(1)
      const afterSwitch = appRequests(requests.slice(switchedAt))
      expect(afterSwitch.length).toBeGreaterThan(0)
      for (const r of afterSwitch) expect([r.url(), r.headers()['x-token'], r.headers()['x-from']]).toEqual([r.url(), CONSULTANT.token, 'consultant'])

      // A again: the draft was kept for A, and is offered to A alone.
      await launchAs(page, 'student')
      await expect.poll(() => chat(page).locator('.composer__input').inputValue()).toBe(A_DRAFT)

      // The strict host found nothing against the contract, the switch of users included.
      expect(await page.locator('#log [data-kind="error"]').allTextContents()).toEqual([])
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('has every host-opened screen and every table in before the host opens one', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 1400, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    try {
      const page = await context.newPage()
      await page.goto(`${suite.demo.base}/`)
      await page.locator('#user option[value^="u-"]').first().waitFor({ state: 'attached' })
      await page.check('#prewarm')
      const frame = await phoneFrame(page)
      await expect.poll(() => frame.locator('section.page').getAttribute('data-route')).toBe('/pages/vk/loading')
      // Fetched once the page is idle: the grid's screen and the English table among them.
      const arrived = () =>
        frame.evaluate(() => {
          const files = performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).responseEnd > 0).map((e) => new URL(e.name).pathname)
          return ['/set-time-', '/wallet-', '/en-'].every((name) => files.some((f) => f.includes(name) && f.endsWith('.js')))
        })
      await expect.poll(arrived).toBe(true)

      // From here the page's own files are out of reach: the screen opens from what the page holds.
      const fetched: string[] = []
      await context.route(/\/assets\//, (route) => {
        fetched.push(new URL(route.request().url()).pathname)
        return route.abort()
      })
      await page.selectOption('#role', 'consultant')
      await page.selectOption('#language', 'en')
      await page.locator('#user option[value^="u-"]').first().waitFor({ state: 'attached' })
      await page.selectOption('#screen', '/pages/vk/set-time')
      await page.click('#launch')
      const grid = page.frameLocator('.phone__frame').locator('section.page:not(.page--hidden)[data-route="/pages/vk/set-time"]').getByRole('grid')
      await expect.poll(() => grid.getByRole('gridcell').count()).toBeGreaterThan(0)
      await expect.poll(() => grid.getByRole('gridcell').first().getAttribute('aria-label')).toMatch(/^[A-Z][a-z]+day, [A-Z][a-z]+ 1, 12am/)
      expect(fetched).toEqual([])
    } finally {
      await context.close()
    }
  })
})
