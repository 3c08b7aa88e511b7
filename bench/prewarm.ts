// A tap into a pre-warmed page: the host loaded the app's page with no screen and no user, it has
// settled, and the user's tap opens a screen in it (`window.zelvane.open`). Paired with its
// physical floor: the floor page, loaded and settled likewise, makes at the tap every request the
// app made after it (less what the app had in its cache), under the screen's own dependencies.

import type { Browser } from 'playwright-core'
import { FLOOR_RUNNER, instrument, newPhone, screenPaint, settle, sleepMs, type Instrumented } from './browser'
import { launchText, prewarmUrl, screenAddress } from './launch'
import { isServiceCall, physicalPlan, type Known } from './plan'
import { serviceAnswers, type RouteCase } from './routes'
import { FLOOR_PAGE, type BenchService } from './serve'

export interface PrewarmPair {
  /** The tap to the paint of the data-filled screen, ms. */
  screenMs: number
  /** The tap to the floor's last byte, ms. */
  floorMs: number
  ratio: number
  /** Service reads after the tap. */
  reads: number
  /** The tap to the first read's leaving, ms. */
  readLeavesMs?: number
  /** The paint after the last byte the tap set off, ms: where the floor ends. */
  tailMs: number
}

type OpenWindow = { zelvane: { open: (launch: string, address: string) => void } }

/** Runs the floor's plan at a tap on a settled floor page; ms from the tap to its last byte. */
async function tapFloor(t: Instrumented, base: string, plan: ReturnType<typeof physicalPlan>['plan']): Promise<number> {
  await t.page.addInitScript({ content: `window.__floorPlan = ${JSON.stringify(plan)};\nwindow.__floorStart = 'tap';\n${FLOOR_RUNNER}` })
  await t.page.goto(base + FLOOR_PAGE, { waitUntil: 'load' })
  await settle(t, { quietMs: 300 }).catch(() => undefined)
  const tap = await t.page.evaluate(() => {
    const at = performance.now()
    ;(window as unknown as { __floorGo: () => void }).__floorGo()
    return at
  })
  for (let i = 0; i < 600; i++) {
    if (t.network.inFlight() === 0) {
      const floor = await t.page.evaluate(() => (window as unknown as { __floor: { end: number; failed: number } }).__floor)
      if (floor.failed) throw new Error(`the floor page lost ${floor.failed} requests`)
      if (floor.end > 0) return floor.end - tap
    }
    await sleepMs(20)
  }
  throw new Error('the pre-warmed floor did not finish')
}

export async function runPrewarmPair(browser: Browser, service: BenchService, c: RouteCase, known: Known): Promise<PrewarmPair> {
  const phones = { app: await newPhone(browser), floor: await newPhone(browser, { probe: false }) }
  try {
    const t = await instrument(await phones.app.newPage())
    await t.page.goto(prewarmUrl(service.base), { waitUntil: 'commit' })
    await settle(t)
    const opens = await t.page.evaluate(() => typeof (window as unknown as Partial<OpenWindow>).zelvane?.open === 'function')
    if (!opens) throw new Error('this build offers no window.zelvane.open')
    const before = t.network.list().length
    const tap = await t.page.evaluate(
      ([launch, address]) => {
        const at = performance.now()
        ;(window as unknown as OpenWindow).zelvane.open(launch, address)
        return at
      },
      [launchText(c.launch), screenAddress(c.launch)] as const,
    )
    await settle(t)
    const { paint } = await screenPaint(t)
    if (!Number.isFinite(paint) || paint <= tap) throw new Error(`${c.name}: nothing in view changed after the tap`)
    const all = t.network.list()
    const page = all.find((r) => r.type === 'Document')
    if (!page) throw new Error('no document')
    // What the tap set off and the network served; files the app had in its cache cost the floor nothing either.
    const after = all.slice(before).filter((r) => r !== page && !r.fromCache)
    const { answers } = await serviceAnswers(t, after)
    const { plan } = physicalPlan([page, ...after], answers, known, paint)
    const floorMs = await tapFloor(await instrument(await phones.floor.newPage()), service.base, plan)
    const origin = page.start
    const firstRead = after.find((r) => isServiceCall(r.url) && new URL(r.url).pathname.startsWith('/api/'))
    const screenMs = paint - tap
    const ends = after.flatMap((r) => (r.end === undefined ? [] : [(r.end - origin) * 1000])).filter((end) => end <= paint)
    return {
      screenMs,
      floorMs,
      ratio: screenMs / floorMs,
      reads: plan.filter((s) => isServiceCall(s.url)).length,
      readLeavesMs: firstRead ? (firstRead.start - origin) * 1000 - tap : undefined,
      tailMs: paint - Math.max(tap, ...ends),
    }
  } finally {
    await phones.app.close()
    await phones.floor.close()
  }
}
