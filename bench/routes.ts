// Tap to data-filled screen, cold and warm, for every screen a host opens, each load paired with
// its floor measured right after it: the physical floor (a plain page that, after a document as
// heavy as the app's, fetches every file the screen used and makes every read at once, a read
// waiting only for an answer it needs a value from), and, in the first pairs, the replay of the
// app's own order (the floor of the benchmark before). A screen that makes no read is also paired
// with a hand-written page showing the same content, where the bench has one. The cold loads also
// give the first paint against the document's arrival.

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext } from 'playwright-core'
import { hostRoutes, ROUTE_PREFIX } from '../src/routes'
import { FLOOR_RUNNER, firstPaint, frameOf, instrument, newDiskPhone, newPhone, screenPaint, settle, sleepMs, type Instrumented, type RecordedRequest } from './browser'
import { endTrace, mainThreadMs, startTrace } from './mainthread'
import { chainDepth, floorPlan, isServiceCall, physicalPlan, type Known, type PlanStep, type Wait } from './plan'
import { appUrl, CONSULTANT, STUDENT, type Launch } from './launch'
import { FLOOR_PAGE, HAND_REFUND_PAGE, hostEntries, type BenchService } from './serve'
import { runBarePaint, type BarePaint } from './paint'
import { NETWORKS } from './conditions'

export interface RouteCase {
  name: string
  label: string
  launch: Launch
  /** A hand-written page showing what the screen shows, for a start on which the screen makes no read. */
  handPage?: string
}

/** Screens that have a hand-written counterpart (decision 2). */
const HAND_PAGES: Record<string, string> = { 'refund-detail': HAND_REFUND_PAGE }

/**
 * Every host-opened screen with the first seeded query the development host offers for it, as a
 * student where a student may open it. The screens are those the host contract lists
 * (host/routes.ts), read from there so the bench follows the list.
 */
export async function routeCases(service: BenchService): Promise<RouteCase[]> {
  const byUser = [
    { user: STUDENT, entries: await hostEntries(service, STUDENT.token) },
    { user: CONSULTANT, entries: await hostEntries(service, CONSULTANT.token) },
  ]
  return hostRoutes.map((r) => {
    const path = ROUTE_PREFIX + r.name
    for (const { user, entries } of byUser) {
      const e = entries.find((x) => x.route === path)
      if (e) return { name: r.name, label: r.host.label, launch: { route: path, query: e.query, ...user }, handPage: HAND_PAGES[r.name] }
    }
    throw new Error(`no seeded entry opens ${path}`)
  })
}

/** The text of the app's own files, for telling a value the app had from one it was answered. */
export function appCode(dir: string): string {
  const parts: string[] = []
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(js|css|html)$/.test(name) && !name.startsWith('__')) parts.push(readFileSync(path, 'utf8'))
    }
  }
  walk(dir)
  return parts.join('\n')
}

export interface LoadResult {
  /** Navigation start to the paint after the app's last change that touched an element in view. */
  screenMs: number
  requests: RecordedRequest[]
  /** Service answers by request id. */
  answers: Map<string, string>
  apiCalls: number
  /** Service calls that did not answer "00000", and uncaught errors of the page. */
  failedCalls: string[]
  /** App files fetched (paths under /app/). */
  files: string[]
  firstPaint: { documentMs: number; frameMs: number; what: string; firstPaintMs: number; contentfulMs: number }
  /** From the document's last byte to the first service read's leaving; undefined without a read. */
  readLeavesMs?: number
  /** From the last byte of what the filled screen used (files and answers) to its paint. */
  tailMs: number
  /** The main thread's busy time from the document's last byte to the filled screen's paint. */
  mainMs: number
}

export async function serviceAnswers(t: Instrumented, requests: readonly RecordedRequest[]): Promise<{ answers: Map<string, string>; failed: string[] }> {
  const answers = new Map<string, string>()
  const failed: string[] = []
  for (const r of requests) {
    if (!isServiceCall(r.url)) continue
    const path = new URL(r.url).pathname
    try {
      const { body } = await t.cdp.send('Network.getResponseBody', { requestId: r.id })
      answers.set(r.id, body)
      if (path.startsWith('/api/') && (JSON.parse(body) as { code?: string }).code !== '00000') failed.push(`${path} → ${(JSON.parse(body) as { code?: string }).code}`)
    } catch {
      if (path.startsWith('/api/')) failed.push(`${path} → no answer`)
    }
  }
  return { answers, failed }
}

/** Opens a page of the app (or one standing in for it) and waits for it to settle. */
export async function openApp(t: Instrumented, url: string): Promise<LoadResult> {
  await startTrace(t.cdp)
  await t.page.goto(url, { waitUntil: 'commit' })
  await settle(t)
  const trace = await endTrace(t.cdp)
  const { paint } = await screenPaint(t)
  if (!Number.isFinite(paint)) throw new Error(`${url}: nothing in view changed`)
  const fp = await firstPaint(t)
  const frame = frameOf(fp)
  const requests = t.network.list()
  const origin = requests[0]?.start ?? 0
  // What the filled screen needed: what was asked for before it was painted.
  const needed = requests.filter((r) => (r.start - origin) * 1000 <= paint)
  const { answers, failed } = await serviceAnswers(t, requests)
  const at = (time: number) => (time - origin) * 1000
  const documentEnd = requests.find((r) => r.type === 'Document')?.end
  const firstRead = needed.find((r) => isServiceCall(r.url) && new URL(r.url).pathname.startsWith('/api/'))
  const lastByte = Math.max(0, ...needed.filter((r) => r.end !== undefined && at(r.end) <= paint).map((r) => at(r.end!)))
  // The trace's clock is the network's, in microseconds; the paint is on the page's, from its request.
  const mainMs = documentEnd === undefined ? NaN : mainThreadMs(trace, documentEnd * 1e6, (origin + paint / 1000) * 1e6)
  return {
    mainMs,
    readLeavesMs: firstRead && documentEnd !== undefined ? at(firstRead.start) - at(documentEnd) : undefined,
    tailMs: paint - lastByte,
    screenMs: paint,
    requests,
    answers,
    apiCalls: requests.filter((r) => isServiceCall(r.url)).length,
    failedCalls: [...failed, ...t.errors.map((e) => `page error: ${e}`)],
    files: needed.map((r) => new URL(r.url).pathname).filter((p) => p.startsWith('/app/')).map((p) => p.slice('/app/'.length)),
    firstPaint: { documentMs: fp.document, frameMs: frame.ms, what: frame.what, firstPaintMs: fp.firstPaint, contentfulMs: fp.firstContentfulPaint },
  }
}

/** Runs a plan on the floor page of a phone; ms from the floor page's navigation start to its last byte. */
async function openFloor(t: Instrumented, base: string, plan: PlanStep[], start: 'now' | 'document'): Promise<number> {
  await t.page.addInitScript({ content: `window.__floorPlan = ${JSON.stringify(plan)};\nwindow.__floorStart = ${JSON.stringify(start)};\n${FLOOR_RUNNER}` })
  await t.page.goto(base + FLOOR_PAGE, { waitUntil: 'commit' })
  // The page is asked once every request of its plan has ended, so that asking holds nothing up.
  const ended = () => t.network.list().filter((r) => r.type !== 'Document' && r.end !== undefined).length
  for (let i = 0; i < 600; i++) {
    if (ended() < plan.length || t.network.inFlight() > 0) {
      await sleepMs(20)
      continue
    }
    const floor = await t.page.evaluate(() => (window as unknown as { __floor?: { end: number; failed: number } }).__floor)
    if (floor && floor.end > 0) {
      if (floor.failed) throw new Error(`the floor page lost ${floor.failed} requests`)
      return floor.end
    }
    await sleepMs(20)
  }
  throw new Error('the floor page did not finish')
}

export interface LoadFigures {
  screenMs: number
  physicalMs: number
  /** Screen over the physical floor, within the pair. */
  ratio: number
  replayMs?: number
  replayRatio?: number
  /** The hand-written page, where the screen made no read. */
  handMs?: number
  handRatio?: number
  requests: number
  /** Longest chain of waits of the physical floor, and of the replay. */
  depth: number
  replayDepth: number
  reads: number
  waits: string[]
  /** The app's first read after the document's last byte, and its paint after the last byte it used (ms). */
  readLeavesMs?: number
  tailMs: number
  /** The main thread's busy time from the document's last byte to the paint (ms). */
  mainMs: number
  /** Cold only: the same start on a phone whose CPU is not slowed, over the same floor. */
  cpu1Ms?: number
  cpu1Ratio?: number
}

export interface RoutePair {
  cold: LoadFigures
  warm: LoadFigures
  /** The third visit on the same on-disk phone. */
  hot: LoadFigures
  /** Cold, on the mobile network. */
  firstPaint: { documentMs: number; frameMs: number; ratio: number; what: string; firstPaintMs: number; contentfulMs: number; bare?: BarePaint }
  apiCalls: number
  failedCalls: string[]
  files: string[]
}

/** The phones of one route, each with its profile on disk: each keeps its cache from the cold load to the warm and the hot one. */
interface Phones {
  app: BrowserContext
  floor: BrowserContext
  replay?: BrowserContext
  hand?: BrowserContext
}

function describeWaits(plan: PlanStep[], waits: Wait[]): string[] {
  const name = (i: number) => new URL(plan[i].url).pathname.split('/').filter(Boolean).slice(-2).join('/')
  const why = (v: string | undefined) => (v === undefined ? 'the screen sends it on that answer' : v.length > 40 ? `${v.slice(0, 37)}…` : v)
  return waits.map((w) => `${name(w.step)} waits for ${name(w.on)} (${why(w.value)})`)
}

async function floorsOf(
  service: BenchService,
  phones: Phones,
  load: LoadResult,
  known: Known,
  withReplay: boolean,
): Promise<Omit<LoadFigures, 'handMs' | 'handRatio'>> {
  const { plan, waits } = physicalPlan(load.requests, load.answers, known, load.screenMs)
  const physicalMs = await openFloor(await instrument(await phones.floor.newPage()), service.base, plan, 'document')
  const replay = floorPlan(load.requests, load.screenMs)
  let replayMs: number | undefined
  if (withReplay) {
    phones.replay ??= await newDiskPhone({ probe: false })
    replayMs = await openFloor(await instrument(await phones.replay.newPage()), service.base, replay, 'now')
  }
  return {
    screenMs: load.screenMs,
    physicalMs,
    ratio: load.screenMs / physicalMs,
    replayMs,
    replayRatio: replayMs === undefined ? undefined : load.screenMs / replayMs,
    requests: plan.length + 1,
    depth: chainDepth(plan),
    replayDepth: chainDepth(replay),
    reads: plan.filter((s) => isServiceCall(s.url)).length,
    waits: describeWaits(plan, waits),
    readLeavesMs: load.readLeavesMs,
    tailMs: load.tailMs,
    mainMs: load.mainMs,
  }
}

/** Service reads the screen made before its paint. */
const readsBeforePaint = (load: LoadResult) => load.requests.filter((r) => isServiceCall(r.url) && (r.start - load.requests[0].start) * 1000 <= load.screenMs).length

/**
 * One pair of each kind for one screen: the app cold, its floors; the app warm (a second start on
 * the same phone), the hand-written page where the screen made no read, its floors; the app hot
 * (a third start), likewise. Each floor runs on a phone of its own, cold, warm and hot like the
 * app's. Beside the cold pair, the same start on a phone whose CPU is not slowed: over the same
 * floor it should come close to 1, or the floor misses something the screen waits for.
 */
export async function runRoutePair(browser: Browser, service: BenchService, c: RouteCase, known: Known, withReplay: boolean): Promise<RoutePair> {
  const url = appUrl(service.base, c.launch)
  const phones: Phones = { app: await newDiskPhone(), floor: await newDiskPhone({ probe: false }) }
  const handUrl = c.handPage ? url.replace('/app/index.html', c.handPage) : undefined
  try {
    if (handUrl) {
      // The hand-written page's first start fills its phone's cache; its warm and hot starts are the pairs'.
      phones.hand = await newDiskPhone()
      await openApp(await instrument(await phones.hand.newPage()), handUrl)
    }
    const cold = await openApp(await instrument(await phones.app.newPage()), url)
    const coldFigures = await floorsOf(service, phones, cold, known, withReplay)
    const bare = await runBarePaint(browser, url, NETWORKS.mobile)
    const fast = await newPhone(browser)
    const cpu1 = await openApp(await instrument(await fast.newPage(), { network: true, cpu: false }), url).finally(() => fast.close())

    const again = async () => {
      const load = await openApp(await instrument(await phones.app.newPage()), url)
      let hand: number | undefined
      if (handUrl && phones.hand && readsBeforePaint(load) === 0) hand = (await openApp(await instrument(await phones.hand.newPage()), handUrl)).screenMs
      const figures = await floorsOf(service, phones, load, known, withReplay)
      return { ...figures, handMs: hand, handRatio: hand === undefined ? undefined : load.screenMs / hand, failed: load.failedCalls }
    }
    const { failed: warmFailed, ...warm } = await again()
    const { failed: hotFailed, ...hot } = await again()
    const fp = cold.firstPaint
    return {
      cold: { ...coldFigures, cpu1Ms: cpu1.screenMs, cpu1Ratio: cpu1.screenMs / coldFigures.physicalMs },
      warm,
      hot,
      firstPaint: { ...fp, ratio: fp.frameMs / fp.documentMs, bare },
      apiCalls: cold.apiCalls,
      failedCalls: [...new Set([...cold.failedCalls, ...warmFailed, ...hotFailed])],
      files: cold.files,
    }
  } finally {
    for (const p of Object.values(phones)) await p?.close()
  }
}
