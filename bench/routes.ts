// Tap to data-filled screen, cold and warm, for every screen a host opens, beside the network
// floor measured in the same run: a plain page that fetches the same files and makes the same
// service calls in the same order, without running the app.

import type { Browser } from 'playwright-core'
import { FLOOR_RUNNER, instrument, networkQuiet, newPhone, settle, sleepMs, type Instrumented, type RecordedRequest } from './browser'
import { chainDepth, floorPlan, isServiceCall, type PlanStep } from './plan'
import { appUrl, CONSULTANT, STUDENT, type Launch } from './launch'
import { FLOOR_PAGE, hostEntries, type BenchService } from './serve'
import { median } from './stats'
import { hostRoutes, ROUTE_PREFIX } from '../src/routes'

export interface RouteCase {
  name: string
  label: string
  launch: Launch
}

/** Every host-opened screen with the first seeded query the development host offers for it, as a student where a student may open it. */
export async function routeCases(service: BenchService): Promise<RouteCase[]> {
  const byUser = [
    { user: STUDENT, entries: await hostEntries(service, STUDENT.token) },
    { user: CONSULTANT, entries: await hostEntries(service, CONSULTANT.token) },
  ]
  return hostRoutes.map((r) => {
    const path = ROUTE_PREFIX + r.name
    for (const { user, entries } of byUser) {
      const e = entries.find((x) => x.route === path)
      if (e) return { name: r.name, label: r.host.label, launch: { route: path, query: e.query, ...user } }
    }
    throw new Error(`no seeded entry opens ${path}`)
  })
}

export interface LoadResult {
  /** Navigation start to the paint after the app's last change. */
  screenMs: number
  requests: RecordedRequest[]
  apiCalls: number
  /** Service calls that did not answer "00000", and uncaught errors of the page. */
  failedCalls: string[]
  /** App files fetched (paths under /app/). */
  files: string[]
}

async function failedServiceCalls(t: Instrumented, requests: readonly RecordedRequest[]): Promise<string[]> {
  const failed: string[] = []
  for (const r of requests) {
    const path = new URL(r.url).pathname
    if (!path.startsWith('/api/')) continue
    try {
      const { body } = await t.cdp.send('Network.getResponseBody', { requestId: r.id })
      const env = JSON.parse(body) as { code?: string }
      if (env.code !== '00000') failed.push(`${path} → ${env.code}`)
    } catch {
      failed.push(`${path} → no answer`)
    }
  }
  return failed
}

async function openApp(t: Instrumented, url: string): Promise<LoadResult> {
  await t.page.goto(url, { waitUntil: 'commit' })
  const state = await settle(t)
  const last = state.changes[state.changes.length - 1]
  const requests = t.network.list()
  const screenMs = last ? last.paint : NaN
  const origin = requests[0]?.start ?? 0
  // What the filled screen needed: what was asked for before it was painted.
  const needed = requests.filter((r) => (r.start - origin) * 1000 <= screenMs)
  return {
    screenMs,
    requests,
    apiCalls: requests.filter((r) => isServiceCall(r.url)).length,
    failedCalls: [...(await failedServiceCalls(t, requests)), ...t.errors.map((e) => `page error: ${e}`)],
    files: needed.map((r) => new URL(r.url).pathname).filter((p) => p.startsWith('/app/')).map((p) => p.slice('/app/'.length)),
  }
}

async function openFloor(t: Instrumented, base: string, plan: PlanStep[]): Promise<number> {
  await t.page.addInitScript({ content: `window.__floorPlan = ${JSON.stringify(plan)};\n${FLOOR_RUNNER}` })
  await t.page.goto(base + FLOOR_PAGE, { waitUntil: 'commit' })
  for (let i = 0; i < 600; i++) {
    // Asked once its requests are over, so that asking does not hold up the page's next request.
    if (!networkQuiet(t, 300)) {
      await sleepMs(50)
      continue
    }
    const floor = await t.page.evaluate(() => (window as unknown as { __floor?: { end: number; failed: number } }).__floor)
    if (floor && floor.end > 0) {
      if (floor.failed) throw new Error(`the floor page lost ${floor.failed} requests`)
      return floor.end
    }
    await sleepMs(50)
  }
  throw new Error('the floor page did not finish')
}

export interface RouteRun {
  cold: { screenMs: number; floorMs: number; ratio: number }
  warm: { screenMs: number; floorMs: number; ratio: number }
  requests: { cold: number; warm: number }
  depth: { cold: number; warm: number }
  apiCalls: number
  failedCalls: string[]
  files: string[]
}

/** One run of one screen: the app cold then warm on one phone, the floor cold then warm on another. */
export async function runRoute(browser: Browser, service: BenchService, c: RouteCase): Promise<RouteRun> {
  const url = appUrl(service.base, c.launch)
  const phone = await newPhone(browser)
  const cold = await openApp(await instrument(await phone.newPage()), url)
  const warm = await openApp(await instrument(await phone.newPage()), url)
  await phone.close()

  const coldPlan = floorPlan(cold.requests, cold.screenMs)
  const warmPlan = floorPlan(warm.requests, warm.screenMs)
  const plainPhone = await newPhone(browser, { probe: false })
  const coldFloor = await openFloor(await instrument(await plainPhone.newPage()), service.base, coldPlan)
  const warmFloor = await openFloor(await instrument(await plainPhone.newPage()), service.base, warmPlan)
  await plainPhone.close()

  return {
    cold: { screenMs: cold.screenMs, floorMs: coldFloor, ratio: cold.screenMs / coldFloor },
    warm: { screenMs: warm.screenMs, floorMs: warmFloor, ratio: warm.screenMs / warmFloor },
    requests: { cold: coldPlan.length + 1, warm: warmPlan.length + 1 },
    depth: { cold: chainDepth(coldPlan), warm: chainDepth(warmPlan) },
    apiCalls: cold.apiCalls,
    failedCalls: [...new Set([...cold.failedCalls, ...warm.failedCalls])],
    files: cold.files,
  }
}

export interface RouteFigures extends RouteRun {
  name: string
  label: string
  runs: RouteRun[]
}

export function summariseRoute(c: RouteCase, runs: RouteRun[]): RouteFigures {
  const pick = (f: (r: RouteRun) => number) => median(runs.map(f))
  return {
    name: c.name,
    label: c.label,
    cold: { screenMs: pick((r) => r.cold.screenMs), floorMs: pick((r) => r.cold.floorMs), ratio: pick((r) => r.cold.ratio) },
    warm: { screenMs: pick((r) => r.warm.screenMs), floorMs: pick((r) => r.warm.floorMs), ratio: pick((r) => r.warm.ratio) },
    requests: { cold: pick((r) => r.requests.cold), warm: pick((r) => r.requests.warm) },
    depth: { cold: pick((r) => r.depth.cold), warm: pick((r) => r.depth.warm) },
    apiCalls: pick((r) => r.apiCalls),
    failedCalls: [...new Set(runs.flatMap((r) => r.failedCalls))],
    files: [...new Set(runs.flatMap((r) => r.files))],
    runs,
  }
}
