// Resources a screen must give back: the chat's poll stops once the chat is left. What opening and
// closing screens leaves on the heap is a measurement, in the bench's stack suite.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { appUrl, chromiumPath, networkQuiet, newPhone, startDemo, STUDENT, type Demo } from '../browser/harness'
import { follow, settled } from '../browser/sweep-routes'

let demo: Demo
let browser: Browser
/**
 * Filled by the tests and printed in `afterAll`, so the figures come after both closes.
 */
const figures: string[] = []

beforeAll(async () => {
  demo = await startDemo()
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
})
afterAll(async () => {
  // Optional calls, because `afterAll` also runs when `beforeAll` failed before either variable
  // was set.
  await browser?.close()
  await demo?.close()
  for (const line of figures) console.log(line)
})

describe('the chat', () => {
  it('polls while it is shown and sends no poll once it is left', async () => {
    const context = await newPhone(browser)
    // Installed before the page exists, so the chat's timers are created on the clock that
    // `runFor` drives.
    await context.clock.install()
    try {
      const page = await context.newPage()
      const traffic = follow(page)
      const polls = () => traffic.count('findAppPollingHistoryRecord')
      await page.goto(appUrl(demo.base, { route: '/pages/vk/service', query: { isFirst: 'true' }, ...STUDENT }))
      await expect.poll(() => traffic.count('findAppFeedbackPage')).toBe(1)
      await settled(page, traffic)
      await page.clock.runFor(3100)
      // Without at least one poll here, the final comparison would also hold for a chat that never
      // polls.
      await expect.poll(polls).toBeGreaterThan(0)
      await settled(page, traffic)

      await page.goBack()
      await page.locator('.app-closed').waitFor()
      // Read only once the closed state shows, so a poll sent during the way back counts as shown.
      const left = polls()
      // Fires any timer that outlived the chat: with 2 polls before and 3 more now, the last check
      // compares 5 with 2 and fails.
      await page.clock.runFor(15000)
      await networkQuiet(page)
      // Recorded before the assertion, so a failing run still prints its counts.
      figures.push(`chat polls: ${left} while shown, ${polls() - left} in 15 s after it was left`)
      expect(polls()).toBe(left)
    } finally {
      await context.close()
    }
  })
})

