/*
 * Opens one route three times on the same on-disk phone and prints, for the second and third
 * visits, the main thread's work between the document's last byte and the first /api/ request.
 * Visit one runs untraced and leaves its cache to the others. Trace events and recorded requests
 * share one time axis, zero at the document's end.
 */
import { buildBundle } from '../bench/build'
import { startBenchService } from '../bench/serve'
import { instrument, newDiskPhone, settle } from '../bench/browser'
import { routeCases } from '../bench/routes'
import { appUrl } from '../bench/launch'
import type { TraceEvent } from '../bench/mainthread'

const route = process.argv[2] ?? 'set-time'
const bundle = await buildBundle(process.cwd())
const service = await startBenchService(bundle.dir)
const c = (await routeCases(service)).find((x) => x.name === route)!
const phone = await newDiskPhone()
const url = appUrl(service.base, c.launch)
for (let visit = 1; visit <= 3; visit++) {
  const t = await instrument(await phone.newPage())
  const traced = visit >= 2
  const events: TraceEvent[] = []
  if (traced) {
    t.cdp.on('Tracing.dataCollected', (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[])))
    await t.cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'v8', 'v8.execute', 'blink', 'loading', '__metadata', 'disabled-by-default-devtools.timeline'] }, transferMode: 'ReportEvents' })
  }
  await t.page.goto(url, { waitUntil: 'commit' })
  await settle(t)
  if (traced) {
    // Listened for before the end is requested, so the completion event cannot be missed; the
    // collected events arrive before it.
    const done = new Promise<void>((r) => t.cdp.once('Tracing.tracingComplete', () => r()))
    await t.cdp.send('Tracing.end')
    await done
    const reqs = t.network.list()
    const doc = reqs.find((r) => r.type === 'Document')!
    const read = reqs.find((r) => new URL(r.url).pathname.startsWith('/api/'))!
    // Request times are in seconds, trace times in microseconds: 12.5 becomes 12500000.
    const from = doc.end! * 1e6, to = read.start * 1e6
    console.log(`visit ${visit}: doc end -> first read ${((to - from) / 1000).toFixed(1)} ms`)
    const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
    // Keeps slices over 0.3 ms that overlap the window, which opens 50 ms early: one starting at
    // -60 ms and lasting 20 ms ends at -40 ms and stays.
    const rows = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && e.ts + (e.dur ?? 0) > from - 50000 && e.ts < to && (e.dur ?? 0) > 300)
    rows.sort((a, b) => a.ts - b.ts)
    for (const e of rows) console.log(`  ${((e.ts - from) / 1000).toFixed(1).padStart(7)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ${e.name} ${JSON.stringify((e.args as any)?.data?.url ?? (e.args as any)?.data?.functionName ?? (e.args as any)?.fileName ?? '').slice(0, 80)}`)
    // Reaches 100 ms past the first read, to show requests started alongside it.
    for (const r of reqs.filter((r) => r.start * 1e6 < to + 1e5)) console.log(`   req ${((r.start * 1e6 - from) / 1000).toFixed(1)}..${r.end ? ((r.end * 1e6 - from) / 1000).toFixed(1) : '-'} ${r.fromCache ? 'cache' : 'net'} ${new URL(r.url).pathname}`)
  }
  await t.page.close()
}
await phone.close()
await service.close()
process.exit(0)
