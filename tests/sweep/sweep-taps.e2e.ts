// Hurried users: every action tapped twice quickly sends one request, and a list switched while
// its first answer is slow shows only the newer answer.

import { afterAll, describe, it, vi } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { startDemo, useDemoBrowser } from '../browser/harness'
import { ACTIONS, isServiceRequest, openAction, openSweep, operationOf, screenNamed, settled, topPage, type SweepAction } from '../browser/sweep-routes'

vi.setConfig({ maxConcurrency: 8 })

const rows: string[] = []
const tally = { actions: { tried: 0, held: 0 }, lists: { tried: 0, held: 0 } }

const suite = useDemoBrowser()
afterAll(async () => {
  console.log(['action (screen → request): requests sent by a double tap', ...rows.sort()].join('\n  '))
  console.log(`double taps: ${tally.actions.tried} tried, ${tally.actions.held} held`)
  console.log(`lists switched during a slow answer: ${tally.lists.tried} tried, ${tally.lists.held} held`)
})

/** Holds the answers of the requests `applies` picks for `ms`, so a second tap lands while the first is on its way. */
const slowly = (ms: number, applies: (url: string) => boolean) => async (context: BrowserContext): Promise<void> => {
  await context.route(
    (url) => isServiceRequest(url.href) && applies(url.href),
    (route) => route.continue({ headers: { ...route.request().headers(), 'x-demo-fault': `delay=${ms}` } }),
  )
}

describe('an action tapped twice quickly', () => {
  it.concurrent.for(ACTIONS)('$name sends one request', async (action: SweepAction, { expect }) => {
    tally.actions.tried++
    const own = await startDemo()
    const opened = await openAction(suite.browser, own, action, slowly(800, (url) => operationOf(url) === action.op))
    try {
      // The delayed back after a success runs on the page's clock, so the test can run it past its moment.
      await opened.page.clock.install()
      await opened.trigger(true)
      await expect.poll(() => opened.traffic.count(action.op)).toBe(1)
      await settled(opened.page, opened.traffic)
      // Past the half second after which a successful action goes back.
      await opened.page.clock.runFor(700)
      const sent = opened.traffic.count(action.op)
      rows.push(`${action.name} (${action.screen} → ${action.op}): ${sent}`)
      expect(sent).toBe(1)
      expect(opened.page.errors).toEqual([])
      tally.actions.held++
    } finally {
      await opened.context.close()
      await own.close()
    }
  })
})

interface ListSwitch {
  screen: string
  /** The first answer, held back. */
  first: (url: URL) => boolean
  /** The tab that is chosen meanwhile. */
  tab: number
  /** The request that tab sends. */
  newer: (url: URL) => boolean
  /** The rows on show, and the text each row of the newer answer must show. */
  rows: string
  text: (entry: Record<string, unknown>) => string
}

const SWITCHES: readonly ListSwitch[] = [
  {
    screen: 'wallet',
    first: (u) => u.pathname.endsWith('/getConsultantCollectionRecord/1'),
    tab: 1,
    newer: (u) => u.pathname.endsWith('/getConsultantCollectionRecord/0'),
    rows: '.record__who',
    text: (e) => `${e.buyUserName} ${e.serviceName}`,
  },
  {
    screen: 'sale-manage',
    first: (u) => u.pathname.endsWith('/findAppConsultantService'),
    tab: 1,
    newer: (u) => u.pathname.includes('/findAppConsultantCourse/'),
    rows: '.item__title',
    text: (e) => String(e.courseName),
  },
  {
    screen: 'point',
    first: (u) => u.pathname.endsWith('/getAppUserPointLog') && u.searchParams.get('type') === 'obtain',
    tab: 1,
    newer: (u) => u.pathname.endsWith('/getAppUserPointLog') && u.searchParams.get('type') === 'use',
    rows: '.entry__rule',
    text: (e) => String(e.pointRuleName),
  },
]

describe('a list switched while its first answer is slow', () => {
  it.concurrent.for(SWITCHES)('$screen shows only the newer answer', async (list, { expect }) => {
    tally.lists.tried++
    const { context, page, traffic } = await openSweep(suite.browser, suite.demo, screenNamed(list.screen), { before: slowly(1500, (url) => list.first(new URL(url))) })
    try {
      await expect.poll(() => traffic.sent.some((r) => list.first(new URL(r.url())))).toBe(true)
      const newer = page.waitForResponse((r) => list.newer(new URL(r.url())))
      await topPage(page).locator('.list-tabs__tab').nth(list.tab).click()
      const answer = (await (await newer).json()) as { data: { list: Record<string, unknown>[] } }
      // Until the held-back answer is in too.
      await settled(page, traffic)
      const expected = answer.data.list.map(list.text)
      expect(expected.length).toBeGreaterThan(0)
      await expect.poll(() => topPage(page).locator(list.rows).allTextContents()).toEqual(expected)
      expect(page.errors).toEqual([])
      tally.lists.held++
    } finally {
      await context.close()
    }
  })
})
