// The printed table. Every budget is judged from an interval: the median over the samples (for a
// ratio, over the pairs, each ratio taken within its pair) with a distribution-free 90 % interval;
// a budget holds ("ok") when the interval's upper end is within it, is missed ("MISS") when its
// lower end is past it, and otherwise this run cannot tell ("unclear").

import { BUDGETS, CONDITIONS, NETWORKS, VERDICTS } from './conditions'
import type { BundleBytes, FileSize } from './build'
import type { GridRun } from './grid'
import type { ChatRun, WalletRun } from './lists'
import type { PaintSample } from './paint'
import type { RoutePair } from './routes'
import type { PrewarmPair } from './prewarm'
import type { AbPair } from './ab'
import type { StackRun } from './stack'
import { max, median, medianInterval, percentile, verdictOf, type Interval, type Verdict } from './stats'
import type { TapsRun } from './taps'

export interface RouteFigures {
  name: string
  label: string
  pairs: RoutePair[]
}

export interface Results {
  when: string
  browser: string
  options: { pairs: number; maxPairs: number; replayPairs: number; quick: boolean; only: string[]; routes?: string[] }
  /** os.loadavg() (1, 5 and 15 minutes) before and after the run: other work slows every figure. */
  machineLoad: { before: number[]; after: number[]; cpus: number }
  durationMs: number
  conditions: typeof CONDITIONS
  networks: typeof NETWORKS
  budgets: typeof BUDGETS
  bytes?: BundleBytes & { firstScreenFetched: Record<string, FileSize> }
  routes?: RouteFigures[]
  /** A tap into a pre-warmed page, per route. */
  prewarm?: { name: string; pairs: PrewarmPair[] }[]
  /** Another build beside this one: its tree, and per route the pairs. */
  ab?: { other: string; routes: { name: string; pairs: AbPair[] }[] }
  /** First paint on the slow network, per route. */
  paint?: { name: string; samples: PaintSample[] }[]
  grid?: GridRun
  wallet?: WalletRun
  chat?: ChatRun
  taps?: TapsRun
  stack?: StackRun
  errors: { suite: string; message: string }[]
}

const kB = (n: number) => (n / 1024).toFixed(1)
const ms = (n: number | undefined) => (n !== undefined && Number.isFinite(n) ? n.toFixed(0) : '-')
const x = (n: number | undefined) => (n !== undefined && Number.isFinite(n) ? n.toFixed(2) : '-')
const sizeVerdict = (ok: boolean): Verdict => (ok ? 'ok' : 'MISS')

/** "1.09 [1.03–1.14]" */
const withInterval = (i: Interval, f: (n: number) => string) => (i.samples ? `${f(i.median)} [${f(i.low)}–${f(i.high)}]` : '-')

function table(rows: (string | number)[][], right: boolean[] = []): string[] {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c] ?? '').length)))
  return rows.map((r) =>
    r
      .map((cell, c) => (right[c] ? String(cell ?? '').padStart(widths[c]) : String(cell ?? '').padEnd(widths[c])))
      .join('  ')
      .trimEnd(),
  )
}

const size = (s: FileSize) => `${kB(s.gzip)} / ${kB(s.brotli)}`

/** A budget judged in this table, for the closing summary. */
interface Judged {
  what: string
  verdict: Verdict
  figure: string
  budget: string
}

export function render(r: Results): string {
  const out: string[] = []
  const judged: Judged[] = []
  const judge = (what: string, values: number[], budget: number, f: (n: number) => string, strict = false): { interval: Interval; verdict: Verdict } => {
    const interval = medianInterval(values, VERDICTS.level)
    const verdict = verdictOf(interval, budget, strict, VERDICTS.level)
    judged.push({ what, verdict, figure: withInterval(interval, f), budget: `${strict ? '<' : '<='} ${budget}` })
    return { interval, verdict }
  }
  const c = r.conditions
  const load = (l: number[]) => l.map((v) => v.toFixed(1)).join(' / ')
  out.push(
    `zelvane bench, ${r.when}; ${r.browser}; ${r.options.quick ? 'QUICK RUN (too few pairs for verdicts); ' : ''}` +
      `at least ${r.options.pairs} pairs per case (up to ${r.options.maxPairs} where a case stayed unclear); took ${(r.durationMs / 60000).toFixed(1)} min`,
    `phone: CPU slowed ${c.cpuSlowdown}x, ${c.viewport.width}x${c.viewport.height}; networks: mobile ${r.networks.mobile.roundTripMs} ms round trip, ` +
      `${r.networks.mobile.downloadBitsPerSecond / 1e6} Mbps down, ${r.networks.mobile.uploadBitsPerSecond / 1e3} kbps up; ` +
      `slow ${r.networks.slow.roundTripMs} ms, ${r.networks.slow.downloadBitsPerSecond / 1e3} kbps both ways`,
    `machine load (1 / 5 / 15 min) before ${load(r.machineLoad.before)}, after ${load(r.machineLoad.after)}, on ${r.machineLoad.cpus} CPUs`,
    `figures: median [90 % interval of the median, order statistics of the pairs]; ok = upper end within the budget, MISS = lower end past it, unclear = this run cannot tell`,
  )

  if (r.bytes) {
    const b = r.bytes
    out.push('', '1. Bytes, kB gzip / brotli')
    const entryOk = sizeVerdict(b.entry.gzip <= BUDGETS.entryGzipBytes)
    judged.push({ what: 'bytes/entry', verdict: entryOk, figure: kB(b.entry.gzip), budget: `<= ${kB(BUDGETS.entryGzipBytes)}` })
    out.push(
      ...table(
        [
          ['', 'gzip / brotli', 'budget', ''],
          [`entry chunks ${b.entry.file}`, size(b.entry), `<= ${kB(BUDGETS.entryGzipBytes)} gzip`, entryOk],
          ['entry styles', size(b.entryCss), '', ''],
          ['page (index.html)', size(b.html), '', ''],
        ],
        [false, true, false, false],
      ),
    )
    const rows: (string | number)[][] = [['route', 'own chunks', 'largest own chunk', 'own budget', '', 'first screen (fetched)']]
    for (const route of b.routes) {
      const fetched = b.firstScreenFetched[route.route]
      const ok = sizeVerdict(route.own.gzip <= BUDGETS.routeOwnGzipBytes)
      judged.push({ what: `bytes/${route.route}`, verdict: ok, figure: kB(route.own.gzip), budget: `<= ${kB(BUDGETS.routeOwnGzipBytes)}` })
      rows.push([route.route, size(route.own), `${kB(route.largestOwn.gzip)} ${route.largestOwn.file.replace('assets/', '')}`, `<= ${kB(BUDGETS.routeOwnGzipBytes)}`, ok, fetched ? size(fetched) : size(route.firstScreen)])
    }
    out.push('', ...table(rows, [false, true, false, false, false, true]))
  }

  if (r.routes?.length) {
    const budget = BUDGETS.screenOverFloor
    for (const kind of ['cold', 'warm'] as const) {
      out.push(
        '',
        `2${kind === 'cold' ? 'a' : 'b'}. Tap to data-filled screen, ${kind}, ms; floor = the physical floor (after the document, every file and every read at once, a read waiting only for an answer it needs); ` +
          `ratio = screen / floor within each pair (budget <= ${budget}); replay = the app's own order replayed (the floor before); ` +
          `where the screen's time goes, ms: read = its first read leaves after the document's last byte (the floor's at once), tail = its paint after the last byte it used (the floor ends there)`,
      )
      const rows: (string | number)[][] = [['route', 'pairs', 'screen', 'floor', 'ratio [90 %]', '', 'replay', 'ratio', 'reads', 'waits', 'read', 'tail']]
      for (const f of r.routes) {
        const loads = f.pairs.map((p) => p[kind])
        const held = kind === 'warm' && loads.some((l) => l.handMs !== undefined)
        const ratios = loads.map((l) => l.ratio)
        let verdict: string
        let interval: Interval
        if (held) {
          interval = medianInterval(ratios, VERDICTS.level)
          verdict = 'see 2c'
        } else ({ interval, verdict } = judge(`routes/${f.name} ${kind}`, ratios, budget, x))
        const replays = loads.filter((l) => l.replayMs !== undefined)
        rows.push([
          f.name,
          loads.length,
          ms(median(loads.map((l) => l.screenMs))),
          ms(median(loads.map((l) => l.physicalMs))),
          withInterval(interval, x),
          verdict,
          replays.length ? ms(median(replays.map((l) => l.replayMs!))) : '-',
          replays.length ? x(median(replays.map((l) => l.replayRatio!))) : '-',
          median(loads.map((l) => l.reads)),
          median(loads.map((l) => l.waits.length)),
          loads.some((l) => l.readLeavesMs !== undefined) ? ms(median(loads.flatMap((l) => (l.readLeavesMs === undefined ? [] : [l.readLeavesMs])))) : '-',
          ms(median(loads.map((l) => l.tailMs ?? NaN))),
        ])
      }
      out.push(...table(rows, [false, true, true, true, true, false, true, true, true, true, true, true]))
    }

    const handRoutes = r.routes.filter((f) => f.pairs.some((p) => p.warm.handMs !== undefined))
    out.push('', `2c. Screens without reads, warm: the screen beside a hand-written page showing the same content from the same start, ms; ratio within each pair (budget <= ${BUDGETS.screenOverHand})`)
    if (handRoutes.length) {
      const rows: (string | number)[][] = [['route', 'pairs', 'screen', 'hand-written', 'ratio [90 %]', '']]
      for (const f of handRoutes) {
        const loads = f.pairs.map((p) => p.warm).filter((l) => l.handMs !== undefined)
        const { interval, verdict } = judge(`routes/${f.name} warm vs hand-written`, loads.map((l) => l.handRatio!), BUDGETS.screenOverHand, x)
        rows.push([f.name, loads.length, ms(median(loads.map((l) => l.screenMs))), ms(median(loads.map((l) => l.handMs!))), withInterval(interval, x), verdict])
      }
      out.push(...table(rows, [false, true, true, true, true, false]))
    } else out.push('(none in this run)')
  }

  if (r.routes?.length || r.paint?.length) {
    const budget = BUDGETS.firstPaintOverDocument
    out.push(
      '',
      `3. First paint (frame or skeleton: a marked one, or the first contentful paint), cold, ms from the tap; ratio = paint / the document's last byte, same load (budget <= ${budget}); ` +
        'bare = the same ratio for the bare page (the app\'s document with its scripts and style sheets made inert: the frame alone), loaded right after; over bare = paint / the bare page\'s paint, within each pair',
    )
    const rows: (string | number)[][] = [['route', 'network', 'loads', 'document', 'paint', 'ratio [90 %]', '', 'bare', 'over bare', 'what painted first']]
    const bareFloors: string[] = []
    const add = (name: string, net: string, samples: { documentMs: number; frameMs: number; ratio: number; what: string; bare?: { frameMs: number; ratio: number } }[]) => {
      const { interval, verdict } = judge(`first paint/${name} ${net}`, samples.map((s) => s.ratio), budget, x)
      const whats = [...new Set(samples.map((s) => s.what))].join(', ')
      const bared = samples.filter((s) => s.bare)
      const bare = bared.length ? medianInterval(bared.map((s) => s.bare!.ratio), VERDICTS.level) : undefined
      if (bare && bare.low > budget) bareFloors.push(`${name} ${net} ${x(bare.median)}`)
      rows.push([
        name,
        net,
        samples.length,
        ms(median(samples.map((s) => s.documentMs))),
        ms(median(samples.map((s) => s.frameMs))),
        withInterval(interval, x),
        verdict,
        bare ? withInterval(bare, x) : '-',
        bared.length ? x(median(bared.map((s) => s.frameMs / s.bare!.frameMs))) : '-',
        whats,
      ])
    }
    for (const f of r.routes ?? []) add(f.name, 'mobile', f.pairs.map((p) => p.firstPaint))
    for (const p of r.paint ?? []) add(p.name, 'slow', p.samples)
    out.push(...table(rows, [false, false, true, true, true, true, false, true, true, false]))
    if (bareFloors.length)
      out.push(
        `the frame alone, with no script and no style sheet, paints past the budget on this machine (${bareFloors.join('; ')}): ` +
          'the time from the last byte of a document to its first frame is the browser\'s own, so these cases measure the machine; "over bare" is what the app adds',
      )
  }

  if (r.grid) {
    const g = r.grid
    out.push('', '4. Free-time grid, 31 x 48 cells, ms to the next paint; ratio = ours / the hand-written table of buttons, within each pair, in the same page')
    const rows: (string | number)[][] = [['', 'pairs', 'ours', 'hand', 'ratio [90 %]', 'budget', '', 'ours worst']]
    const part = (label: string, k: 'build' | 'merge' | 'tap', budget: number) => {
      const { interval, verdict } = judge(`grid/${k}`, g.ratio[k], budget, x)
      rows.push([label, g.ratio[k].length, ms(median(g.ours[k])), ms(median(g.hand[k])), withInterval(interval, x), `<= ${budget}`, verdict, ms(max(g.ours[k]))])
    }
    part('build and first render', 'build', BUDGETS.gridBuildRatio)
    part('merge of 300 entries', 'merge', BUDGETS.gridMergeRatio)
    part('tap that sets a cell', 'tap', BUDGETS.gridTapRatio)
    out.push(...table(rows, [false, true, true, true, true, false, false, true]))
    out.push(`ours, the whole month drawn (tap to the paint after its last column): median ${ms(median(g.ours.monthDrawn))}, worst ${ms(max(g.ours.monthDrawn))}`)
  }

  const interactions: [string, number[] | undefined, string][] = [
    ['wallet: page after page to 500 rows', r.wallet?.append.values, r.wallet ? `${r.wallet.rows} rows` : ''],
    ['chat of 1,000 messages: a poll appends one', r.chat?.append.values, r.chat ? `${r.chat.messages} messages` : ''],
    ['hub: switch tab', r.taps?.hubTab.values, ''],
    ['booking day: tap a half hour', r.taps?.slot.values, ''],
    ['free-time grid: tap a cell', r.grid?.ours.tap, ''],
  ]
  if (interactions.some(([, v]) => v?.length)) {
    out.push('', `5. Appends (the answer read to the next paint) and taps (input to the next paint), ms at CPU x ${c.cpuSlowdown}; budget < ${BUDGETS.interactionMs} ms`)
    const rows: (string | number)[][] = [['', 'samples', 'median [90 %]', '', 'p95', 'worst', '']]
    for (const [label, values, extra] of interactions) {
      if (!values?.length) continue
      const { interval, verdict } = judge(`interaction/${label}`, values, BUDGETS.interactionMs, ms, true)
      rows.push([label, values.length, withInterval(interval, ms), verdict, ms(percentile(values, 95)), ms(max(values)), extra])
    }
    out.push(...table(rows, [false, true, true, false, true, true, false]))
  }

  if (r.prewarm?.length) {
    out.push(
      '',
      `2d. Tap into a pre-warmed page (loaded with no screen and settled; the tap opens the screen), ms from the tap; floor = the physical floor of what the tap set off, ` +
        `from a settled floor page; ratio = screen / floor within each pair (budget <= ${BUDGETS.prewarmOverFloor}); read = the first read's leaving after the tap`,
    )
    const rows: (string | number)[][] = [['route', 'pairs', 'screen', 'floor', 'ratio [90 %]', '', 'reads', 'read']]
    for (const f of r.prewarm) {
      const { interval, verdict } = judge(`pre-warmed/${f.name}`, f.pairs.map((p) => p.ratio), BUDGETS.prewarmOverFloor, x)
      const reads = f.pairs.flatMap((p) => (p.readLeavesMs === undefined ? [] : [p.readLeavesMs]))
      rows.push([f.name, f.pairs.length, ms(median(f.pairs.map((p) => p.screenMs))), ms(median(f.pairs.map((p) => p.floorMs))), withInterval(interval, x), verdict, median(f.pairs.map((p) => p.reads)), reads.length ? ms(median(reads)) : '-'])
    }
    out.push(...table(rows, [false, true, true, true, false, false, true, true]))
  }

  if (r.ab?.routes.length) {
    out.push('', `A / B. Tap to data-filled screen, ms: A = this tree, B = ${r.ab.other}; B / A within each pair (A and B in turns, which first alternating); below 1, B is faster`)
    const rows: (string | number)[][] = [['route', 'pairs', 'cold A', 'cold B', 'B / A [90 %]', 'warm A', 'warm B', 'B / A [90 %]']]
    for (const f of r.ab.routes) {
      const of = (kind: 'cold' | 'warm') => [
        ms(median(f.pairs.map((p) => p[kind].a))),
        ms(median(f.pairs.map((p) => p[kind].b))),
        withInterval(medianInterval(f.pairs.map((p) => p[kind].ratio), VERDICTS.level), x),
      ]
      rows.push([f.name, f.pairs.length, ...of('cold'), ...of('warm')])
    }
    out.push(...table(rows, [false, true, true, true, false, true, true, false]))
  }

  if (r.stack?.trips.length) {
    const s = r.stack
    const trips = s.trips
    out.push(
      '',
      '6. Page stack, heap after a full collection; a trip = 20 screens out and back to the first; ratio = heap back / heap before, within each trip; ' +
        'heap = what the page keeps (a snapshot\'s objects and DOM, without compiled code and the DevTools\' own records); engine = the engine\'s whole used heap',
    )
    const { interval, verdict } = judge('stack/heap back', trips.map((t) => t.backRatio), BUDGETS.heapBackRatio, x)
    const overall = sizeVerdict(s.overallRatio <= BUDGETS.heapBackRatio)
    judged.push({ what: 'stack/heap after every trip', verdict: overall, figure: x(s.overallRatio), budget: `<= ${BUDGETS.heapBackRatio}` })
    out.push(
      ...table(
        [
          ['', 'heap', 'DOM nodes', 'budget', '', 'engine'],
          ['first screen', `${kB(median(trips.map((t) => t.firstBytes)))} kB`, median(trips.map((t) => t.nodes.first)), '', '', `${kB(median(trips.map((t) => t.used?.first ?? NaN)))} kB`],
          [`${median(trips.map((t) => t.depth))} screens on the stack`, `+${kB(median(trips.map((t) => t.perScreenBytes)))} kB per screen`, median(trips.map((t) => t.nodes.deep)), '', '', ''],
          [`back on the first, ${trips.length} trips`, `${withInterval(interval, x)} x before`, median(trips.map((t) => t.nodes.back)), `<= ${BUDGETS.heapBackRatio} x`, verdict, `${x(median(trips.map((t) => t.used?.ratio ?? NaN)))} x`],
          [`after the last trip`, `${x(s.overallRatio)} x before the first`, '', `<= ${BUDGETS.heapBackRatio} x`, overall, s.overallUsedRatio === undefined ? '' : `${x(s.overallUsedRatio)} x`],
        ],
        [false, true, true, false, false, true],
      ),
    )
  }

  const notes: string[] = []
  for (const f of r.routes ?? []) {
    const waits = [...new Set(f.pairs.flatMap((p) => [...p.cold.waits, ...p.warm.waits]))]
    if (waits.length) notes.push(`${f.name}: on the physical floor ${waits.join('; ')}`)
    const failed = [...new Set(f.pairs.flatMap((p) => p.failedCalls))]
    if (failed.length) notes.push(`${f.name}: ${failed.join(', ')}`)
  }
  if (r.routes?.length && !notes.some((n) => n.includes('physical floor'))) notes.push('physical floor: no read waited for another answer')
  if (notes.length) out.push('', 'notes:', ...notes.map((n) => `  ${n}`))
  for (const e of r.errors) out.push(`error in ${e.suite}: ${e.message}`)

  const count = (v: Verdict) => judged.filter((j) => j.verdict === v).length
  out.push('', `budgets: ${count('ok')} hold, ${count('MISS')} missed, ${count('unclear')} this run cannot separate from their budget`)
  for (const j of judged.filter((j) => j.verdict !== 'ok')) out.push(`  ${j.verdict === 'MISS' ? 'MISS   ' : 'unclear'} ${j.what}: ${j.figure} against ${j.budget}`)
  return out.join('\n')
}
