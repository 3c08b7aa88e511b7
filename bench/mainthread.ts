// The page's main thread: how long it was busy between the document's last byte and the filled
// screen's paint, from a trace of its top-level tasks (the one category a trace of every task
// needs, light enough not to slow the page it watches); and how that compares, screen by screen,
// with the figures a full run keeps beside the committed table.

import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import type { CDPSession } from 'playwright-core'

export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  /** Microseconds on the same clock as the protocol's network timestamps. */
  ts: number
  dur?: number
  args?: { name?: string }
}

const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask'])

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', '__metadata'], recordMode: 'recordAsMuchAsPossible' }, transferMode: 'ReportEvents' })
}

export async function endTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  // The protocol types the events as string maps; they are the trace's own records.
  const collect = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  return events
}

/**
 * Milliseconds the page's main thread ran tasks between `fromUs` and `toUs`: the union of its
 * top-level tasks clipped to the window (a task nested in another counts once). The page's main
 * thread is the renderer main thread busiest in the window: the trace holds every process, and the
 * phone's other pages are idle while one is measured.
 */
export function mainThreadMs(events: readonly TraceEvent[], fromUs: number, toUs: number): number {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const spans = new Map<string, [number, number][]>()
  for (const e of events) {
    if (e.ph !== 'X' || !TASKS.has(e.name) || e.dur === undefined) continue
    const thread = `${e.pid}:${e.tid}`
    if (!mains.has(thread)) continue
    const a = Math.max(e.ts, fromUs)
    const b = Math.min(e.ts + e.dur, toUs)
    if (b > a) spans.set(thread, [...(spans.get(thread) ?? []), [a, b]])
  }
  let busiest = 0
  for (const list of spans.values()) {
    list.sort((p, q) => p[0] - q[0])
    let total = 0
    let end = -Infinity
    for (const [a, b] of list) {
      if (b <= end) continue
      total += b - Math.max(a, end)
      end = b
    }
    busiest = Math.max(busiest, total)
  }
  return busiest / 1000
}

/** The main-thread figures a full run keeps beside the committed table: medians per screen and start. */
export interface CommittedMain {
  browser: string
  when: string
  routes: Record<string, Partial<Record<Start, number>>>
}

export type Start = 'cold' | 'warm' | 'hot'

/** A screen's main-thread time this growth past the committed figure, or more, is flagged. */
export const MAIN_GROWTH = 0.1

/**
 * This run's figure against the committed one: its growth, and whether it is flagged. Nothing is
 * compared across browser versions (each version compiles and schedules the page its own way), nor
 * without a committed figure.
 */
export function mainGrowth(
  committed: CommittedMain | undefined,
  browser: string,
  route: string,
  start: Start,
  now: number,
): { growth: number; flagged: boolean } | undefined {
  const before = committed?.browser === browser ? committed.routes[route]?.[start] : undefined
  if (before === undefined || !(before > 0) || !Number.isFinite(now)) return undefined
  // Compared as products, so a growth of 10 % exactly is not read as a hair past it.
  return { growth: now / before - 1, flagged: now > before * (1 + MAIN_GROWTH) }
}

export function readCommitted(path: string): CommittedMain | undefined {
  if (!existsSync(path)) return undefined
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as CommittedMain
  } catch {
    return undefined
  }
}

export function writeCommitted(path: string, figures: CommittedMain): void {
  writeFileSync(path, `${JSON.stringify(figures, null, 2)}\n`)
}
