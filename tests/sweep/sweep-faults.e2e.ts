// Every screen under every fault of the service: no uncaught error, no loading indicator left
// once the answer is in, back still leaves the screen, and an action whose request failed
// releases its button and says so.

import { afterAll, describe, expect, it, vi } from 'vitest'
import type { BrowserContext, Route } from 'playwright-core'
import zhCN from '../../src/locales/zh-CN'
import { startDemo, useDemoBrowser } from '../browser/harness'
import { ACTIONS, busyMarks, isServiceRequest, openAction, openSweep, operationOf, SCREENS, settled, topPage, uncovered, type SweepAction } from '../browser/sweep-routes'

interface Fault {
  name: string
  /** The demo service's X-Demo-Fault header. */
  header?: string
  /** Or the answer rebuilt in the browser with its `data` reshaped. */
  reshape?: (data: unknown) => unknown
  /** The request gets no usable answer at all. */
  transport?: boolean
}

/** Every list inside `data` (and `data` itself, when it is one) turned into null. */
function listsAsNull(value: unknown): unknown {
  if (Array.isArray(value)) return null
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, listsAsNull(v)]))
  return value
}

/** Every number inside `data` turned into text that is not one. */
function numbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return `${value}元`
  if (Array.isArray(value)) return value.map(numbersAsText)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]))
  return value
}

const FAULTS: readonly Fault[] = [
  { name: 'HTTP 500', header: 'http=500', transport: true },
  { name: 'malformed JSON', header: 'malformed', transport: true },
  { name: 'envelope without data', header: 'nodata' },
  { name: 'data null', header: 'nulldata' },
  { name: 'lists as null', reshape: listsAsNull },
  { name: 'numbers as text', reshape: numbersAsText },
  { name: 'slow answer', header: 'delay=1500' },
  { name: 'dropped connection', header: 'drop', transport: true },
]

/** Routes the service requests that `applies` picks through the fault. */
async function inject(context: BrowserContext, fault: Fault, applies: (url: string) => boolean): Promise<void> {
  await context.route(
    (url) => applies(url.href),
    async (route: Route) => {
      const request = route.request()
      if (fault.header) return route.continue({ headers: { ...request.headers(), 'x-demo-fault': fault.header } })
      const response = await route.fetch()
      const body = (await response.json()) as Record<string, unknown>
      if ('data' in body) body.data = fault.reshape!(body.data)
      await route.fulfill({ response, json: body })
    },
  )
}

// Each case waits mostly on the browser; ten at a time keep the file short on a busy machine.
vi.setConfig({ maxConcurrency: 10 })

const tally = { screens: { tried: 0, held: 0 }, actions: { tried: 0, held: 0 } }

const suite = useDemoBrowser()
afterAll(async () => {
  console.log(`routes × faults: ${tally.screens.tried} tried, ${tally.screens.held} held`)
  console.log(`actions × faults: ${tally.actions.tried} tried, ${tally.actions.held} held`)
})

describe('the sweep', () => {
  it('covers every registered route, and names no other', () => {
    expect(uncovered()).toEqual({ missing: [], unknown: [] })
  })
})

describe.each(FAULTS)('every screen under $name', (fault) => {
  it.concurrent.for(SCREENS)('$name', async (screen, { expect }) => {
    tally.screens.tried++
    const { context, page, traffic } = await openSweep(suite.browser, suite.demo, screen, { before: (c) => inject(c, fault, isServiceRequest) })
    try {
      await settled(page, traffic)
      // The fault's answer has come back; what it leaves on the screen follows in the next frames.
      await expect.poll(() => busyMarks(page)).toEqual([])
      expect(page.errors).toEqual([])

      // Back leaves the screen: the frame's own arrow where there is one, else the system's back.
      const arrow = topPage(page).getByRole('button', { name: zhCN.common.back, exact: true }).first()
      if (await arrow.count()) await arrow.click({ timeout: 5000 })
      else await page.goBack()
      await expect.poll(() => page.locator('.app-closed').count()).toBe(1)
      expect(page.errors).toEqual([])
      tally.screens.held++
    } finally {
      await context.close()
    }
  })
})

const TRANSPORT_FAULTS = FAULTS.filter((f) => f.transport)

describe.each(TRANSPORT_FAULTS)('an action whose request meets $name', (fault) => {
  it.concurrent.for(ACTIONS)('$name', async (action: SweepAction, { expect }) => {
    tally.actions.tried++
    // Each action writes: a store of its own keeps the cases apart.
    const own = await startDemo()
    const opened = await openAction(suite.browser, own, action, (c) => inject(c, fault, (url) => isServiceRequest(url) && operationOf(url) === action.op))
    const { page, traffic, setup, control } = opened
    try {
      await opened.trigger()
      await expect.poll(() => page.locator('.app-toast', { hasText: zhCN.common.network }).count()).toBeGreaterThan(0)
      await settled(page, traffic)
      expect(traffic.count(action.op)).toBe(1)
      expect(page.errors).toEqual([])
      const button = setup.top.locator(control).first()
      await expect.poll(() => button.isDisabled()).toBe(false)
      expect(await button.getAttribute('aria-busy')).not.toBe('true')
      expect(await busyMarks(page)).toEqual([])

      // Released: a second try sends the request again.
      await opened.trigger()
      await expect.poll(() => traffic.count(action.op, ...(action.alt ?? []))).toBe(2)
      await settled(page, traffic)
      expect(page.errors).toEqual([])
      tally.actions.held++
    } finally {
      await opened.context.close()
      await own.close()
    }
  })
})
