// The page stack: the project hub and its schedule entry opened in turn until 20 screens stand on
// the stack, every one of them kept mounted; then back to the first. The heap is read after a
// full collection on the first screen before a trip and after it, and 20 deep: each trip is a
// pair, its ratio the heap back over the heap before. After a first trip that is not counted (the
// engine's compiled code for these screens, the tools' own scripts), trip follows trip, so a heap
// that keeps growing shows both in the pairs and in the heap after the last trip over the first.
// The budget holds the heap the page keeps: its objects and its DOM, taken from a heap snapshot,
// without the engine's compiled code (which keeps growing while the engine optimises functions
// called trip after trip) and without the records the DevTools' network view keeps of every
// request (the bench's own). The engine's whole used heap is printed beside it.

import type { Browser } from 'playwright-core'
import { instrument, newPhone, settle, type Instrumented } from './browser'
import { appUrl, STUDENT, TOP_PAGE } from './launch'
import type { BenchService } from './serve'

export interface HeapReading {
  /** What the page keeps: the snapshot's objects without compiled code and the DevTools' records. */
  bytes: number
  /** The engine's used heap, compiled code included. */
  usedBytes: number
  nodes: number
}

export interface StackTrip {
  depth: number
  /** Heap on the first screen before the trip. */
  firstBytes: number
  /** Heap with `depth` screens on the stack. */
  deepBytes: number
  perScreenBytes: number
  /** Heap after going back to the first screen. */
  backBytes: number
  backRatio: number
  nodes: { first: number; deep: number; back: number }
  /** The engine's used heap before and after, and their ratio. */
  used: { first: number; back: number; ratio: number }
}

/** The hub's task screens opened and closed one after another: what each visit leaves behind. */
export interface VisitsRun {
  /** The task rows that open a screen. */
  screens: number
  visits: number
  startBytes: number
  endBytes: number
  /** Heap after the visits over the heap before them. */
  ratio: number
}

export interface StackRun {
  /** Visits of the hub's task screens, each opened and closed. */
  visits?: VisitsRun
  trips: StackTrip[]
  /** Heap after the last trip over the heap before the first counted one. */
  overallRatio: number
  /** The same of the engine's used heap. */
  overallUsedRatio: number
}

/** The DevTools' own records of the page's requests, kept while the network view is on. */
const TOOLS_RECORD = /^blink::NetworkResourcesData/

/** The self sizes of a heap snapshot's nodes that the page keeps (see above). */
export function keptBytes(snapshot: string): number {
  const s = JSON.parse(snapshot) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] }
  const fields = s.snapshot.meta.node_fields
  const width = fields.length
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const types = s.snapshot.meta.node_types[0]
  let bytes = 0
  for (let i = 0; i < s.nodes.length; i += width) {
    const type = types[s.nodes[i + typeAt]]
    if (type === 'code') continue
    if (type === 'native' && TOOLS_RECORD.test(s.strings[s.nodes[i + nameAt]])) continue
    bytes += s.nodes[i + sizeAt]
  }
  return bytes
}

async function heap(t: Instrumented): Promise<HeapReading> {
  await t.page.evaluate(() => (window as unknown as { __bench: { reset: () => void } }).__bench.reset())
  for (let i = 0; i < 3; i++) await t.cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await t.cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { metrics } = (await t.cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  t.cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await t.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  t.cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  return { bytes: keptBytes(chunks.join('')), usedBytes: usedSize, nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? NaN }
}

const stackDepth = (t: Instrumented) => t.page.locator('section.page').count()

/** A phone on the student's project hub, opened first. */
async function openHub(browser: Browser, service: BenchService) {
  const phone = await newPhone(browser)
  // At full speed: what stays on the heap does not depend on how fast the phone got there.
  const t = await instrument(await phone.newPage(), { network: false, cpu: false })
  await t.cdp.send('Performance.enable')
  await t.page.goto(appUrl(service.base, { route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT }), { waitUntil: 'commit' })
  await settle(t)
  return { phone, t, top: t.page.locator(TOP_PAGE) }
}

export async function runStack(browser: Browser, service: BenchService, trips: number, depth = 20): Promise<StackRun> {
  const { phone, t, top } = await openHub(browser, service)
  const openNext = async () => {
    const route = await top.getAttribute('data-route')
    if (route === '/pages/vk/project-detail') {
      // The schedule tab, then its first entry.
      await top.getByRole('tab').nth(2).tap()
      await settle(t, { quietMs: 400 })
      await top.locator('.hub__panel .row').first().tap()
    } else {
      await top.locator('button.line').nth(1).tap()
    }
    await settle(t, { quietMs: 400 })
  }
  const backToFirst = async () => {
    await t.page.evaluate((n) => history.go(-n), (await stackDepth(t)) - 1)
    for (let i = 0; i < 100 && (await stackDepth(t)) > 1; i++) await t.page.waitForTimeout(100)
    await settle(t, { quietMs: 500 })
  }
  // One whole trip out and back first: the engine's compiled and optimised code for these screens,
  // and the tools' own scripts in the page, are then part of the first reading, not taken for
  // pages kept.
  while ((await stackDepth(t)) < depth) await openNext()
  await backToFirst()
  let first = await heap(t)
  const start = first
  const out: StackTrip[] = []
  for (let k = 0; k < trips; k++) {
    while ((await stackDepth(t)) < depth) await openNext()
    const deep = await heap(t)
    const shown = await stackDepth(t)
    await backToFirst()
    const back = await heap(t)
    out.push({
      depth: shown,
      firstBytes: first.bytes,
      deepBytes: deep.bytes,
      perScreenBytes: (deep.bytes - first.bytes) / (shown - 1),
      backBytes: back.bytes,
      backRatio: back.bytes / first.bytes,
      nodes: { first: first.nodes, deep: deep.nodes, back: back.nodes },
      used: { first: first.usedBytes, back: back.usedBytes, ratio: back.usedBytes / first.usedBytes },
    })
    first = back
  }
  await phone.close()
  return { trips: out, overallRatio: first.bytes / start.bytes, overallUsedRatio: first.usedBytes / start.usedBytes, visits: await runVisits(browser, service) }
}

/**
 * Every task screen the hub opens, opened and closed in turn, 30 visits after three warm rounds
 * (so the screens' code, compiled and optimised, and the catalogue are in the start figure): the
 * heap the page keeps after the visits over the heap before them.
 */
export async function runVisits(browser: Browser, service: BenchService, visits = 30): Promise<VisitsRun> {
  const { phone, t, top } = await openHub(browser, service)
  const rows = top.locator('.hub__panel .row')
  /** Opens task row `i` and closes what it opened; false where the row opens no screen. */
  const visit = async (i: number): Promise<boolean> => {
    // A row may switch the hub to another tab instead; the task rows are on the first.
    const tasks = top.getByRole('tab').first()
    if ((await tasks.getAttribute('aria-selected')) !== 'true') {
      await tasks.tap()
      await settle(t, { quietMs: 400 })
    }
    await rows.nth(i).tap()
    await settle(t, { quietMs: 400 })
    if ((await stackDepth(t)) < 2) return false
    await t.page.goBack()
    for (let k = 0; k < 100 && (await stackDepth(t)) > 1; k++) await t.page.waitForTimeout(100)
    // A screen still open would be read as one a visit left behind.
    if ((await stackDepth(t)) > 1) throw new Error(`task row ${i}: its screen did not close`)
    await settle(t, { quietMs: 400 })
    return true
  }
  const openers: number[] = []
  const count = await rows.count()
  for (let i = 0; i < count; i++) if (await visit(i)) openers.push(i)
  for (let round = 0; round < 3; round++) for (const i of openers) await visit(i)
  const start = await heap(t)
  for (let n = 0; n < visits && openers.length; n++) await visit(openers[n % openers.length])
  const end = await heap(t)
  await phone.close()
  return { screens: openers.length, visits, startBytes: start.bytes, endBytes: end.bytes, ratio: end.bytes / start.bytes }
}
