// The printed table. Every budget is judged from an interval: the median over the samples (for a
// ratio, over the pairs, each ratio taken within its pair) with a distribution-free 90 % interval;
// a budget holds ("ok") when the interval's upper end is within it, is missed ("MISS") when its
// lower end is past it, and otherwise this run cannot tell ("unclear").

import { BUDGETS, CONDITIONS, floorBudget, NETWORKS, VERDICTS } from './conditions'
import type { BundleBytes, FileSize } from './build'
import type { GridRun } from './grid'
import type { ChatRun, WalletRun } from './lists'
import type { PaintSample } from './paint'
import type { RoutePair } from './routes'
import { mainGrowth, MAIN_GROWTH, type CommittedMain, type Start } from './mainthread'
import type { PrewarmPair } from './prewarm'
import type { AbPair } from './ab'
import type { StackRun } from './stack'
import { max, median, medianInterval, percentile, verdictOf, type Interval, type Verdict } from './stats'
import type { TapsRun } from './taps'

/**
 * One route's pairs. A pair holds a cold, a warm and a hot load, which feed 2a to 2d, and also the
 * first paint and the failed calls, which feed section 3 and the notes.
 */
export interface RouteFigures {
  name: string
  label: string
  pairs: RoutePair[]
}

/**
 * All that the printed table is made from. An absent optional field means its suite gave no
 * figures, and render then leaves that section out without an error, so a new suite belongs here
 * as an optional field too.
 */
export interface Results {
  when: string
  browser: string
  options: { pairs: number; maxPairs: number; replayPairs: number; quick: boolean; only: string[]; routes?: string[] }
  /** os.loadavg() (1, 5 and 15 minutes) before and after the run: other work slows every figure. */
  machineLoad: { before: number[]; after: number[]; cpus: number }
  /**
   * The header divides this by 60000, so 150000 prints as 2.5 min.
   */
  durationMs: number
  conditions: typeof CONDITIONS
  networks: typeof NETWORKS
  budgets: typeof BUDGETS
  /** The main-thread figures of the committed table (bench/results/main-thread.json), which this run's are compared with. */
  committedMain?: CommittedMain
  /**
   * Keyed by route name. A route with an entry shows these fetched sizes in its "first screen"
   * column; one without falls back to the size the build reports.
   */
  bytes?: BundleBytes & { firstScreenFetched: Record<string, FileSize> }
  routes?: RouteFigures[]
  /** A tap into a pre-warmed page, per route. */
  prewarm?: { name: string; pairs: PrewarmPair[] }[]
  /** Another build beside this one: its tree, and per route the pairs. */
  ab?: { other: string; routes: { name: string; pairs: AbPair[] }[]; grid?: { a: GridRun[]; b: GridRun[] } }
  /** First paint on the slow network, per route. */
  paint?: { name: string; samples: PaintSample[] }[]
  grid?: GridRun
  wallet?: WalletRun
  chat?: ChatRun
  taps?: TapsRun
  stack?: StackRun
  /**
   * Printed one line apiece after the notes. They stand outside the budget counts, so a suite that
   * failed shows up here and not as a missed budget.
   */
  errors: { suite: string; message: string }[]
}

/**
 * A kB is 1024 bytes here, so 1536 prints as 1.5. The byte budgets go through the same function,
 * which keeps figure and budget comparable.
 */
const kB = (n: number) => (n / 1024).toFixed(1)
/**
 * Undefined, NaN and infinite values print as "-". Callers lean on this: they put NaN in place of
 * a missing measurement and let the cell come out as a dash.
 */
const ms = (n: number | undefined) => (n !== undefined && Number.isFinite(n) ? n.toFixed(0) : '-')
const x = (n: number | undefined) => (n !== undefined && Number.isFinite(n) ? n.toFixed(2) : '-')
/**
 * A size or a lone ratio is one number without a spread, so it either fits or misses; "unclear"
 * exists for sampled figures.
 */
const sizeVerdict = (ok: boolean): Verdict => (ok ? 'ok' : 'MISS')

/** "1.09 [1.03–1.14]" */
const withInterval = (i: Interval, f: (n: number) => string) => (i.samples ? `${f(i.median)} [${f(i.low)}–${f(i.high)}]` : '-')

/**
 * Lays rows out as plain text. A column is as wide as its widest cell, headings included, and is
 * left-aligned unless its flag in right is true. The first row decides how many columns get a
 * width, so it must exist and be as long as the longest row. Trailing blanks are cut, which lets
 * rows end in empty cells.
 */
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
/**
 * Takes a fraction and writes its sign: 0.123 becomes "+12 %", -0.05 becomes "-5 %".
 */
const pct = (n: number) => `${n >= 0 ? '+' : ''}${(n * 100).toFixed(0)} %`
/**
 * These names are also the keys of the loads within a pair and of the committed figures, and their
 * order is the order of tables 2a, 2b and 2c.
 */
const STARTS: readonly Start[] = ['cold', 'warm', 'hot']

/** A first paint over its bare page's, within the pair; nothing where the pair has no bare page. */
export const overBare = (s: { frameMs: number; bare?: { frameMs: number } }): number[] => (s.bare && s.bare.frameMs > 0 ? [s.frameMs / s.bare.frameMs] : [])

/** This run's main-thread medians per screen and start, as the next runs compare theirs with. */
export function committedFigures(r: Results): CommittedMain | undefined {
  // Without route pairs there is nothing to commit, and undefined lets the caller tell that from a
  // table with no screens in it.
  if (!r.routes?.length) return undefined
  const routes: CommittedMain['routes'] = {}
  // Rounded to a tenth of a millisecond: a median of 123.456 becomes 1234.56, then 1235, then
  // 123.5.
  for (const f of r.routes) routes[f.name] = Object.fromEntries(STARTS.map((start) => [start, Math.round(median(f.pairs.map((p) => p[start].mainMs)) * 10) / 10]))
  // The browser goes along because render compares main-thread times just within one and the same
  // browser string.
  return { browser: r.browser, when: r.when, routes }
}

/** A budget judged in this table, for the closing summary. */
interface Judged {
  /**
   * A path-like key, such as "routes/NAME cold" or "bytes/entry", by which the summary names the
   * case once its table is far above.
   */
  what: string
  verdict: Verdict
  figure: string
  budget: string
}

/**
 * Builds the text from top to bottom and returns it as one string; it prints nothing itself.
 * Sections append lines to out and verdicts to judged, and the summary counts judged at the end,
 * so whatever is to be counted must be judged before that point. Some sections show figures
 * without judging them, and those stay out of the counts.
 */
export function render(r: Results): string {
  const out: string[] = []
  const judged: Judged[] = []
  /** Screens whose main-thread time grew past the committed table's by more than it may. */
  const grown: string[] = []
  // Judges samples and records the verdict in the same step, so one call adds one line to the
  // summary's counts. Call it once per case; for a figure that is merely shown, use medianInterval
  // directly. With strict the budget itself is already too much, and its text reads "<" instead of
  // "<=".
  const judge = (what: string, values: number[], budget: number, f: (n: number) => string, strict = false): { interval: Interval; verdict: Verdict } => {
    const interval = medianInterval(values, VERDICTS.level)
    const verdict = verdictOf(interval, budget, strict, VERDICTS.level)
    judged.push({ what, verdict, figure: withInterval(interval, f), budget: `${strict ? '<' : '<='} ${budget}` })
    return { interval, verdict }
  }
  const c = r.conditions
  const load = (l: number[]) => l.map((v) => v.toFixed(1)).join(' / ')
  // The header repeats the conditions stored with the results, since the figures mean little
  // without them. Speeds are kept in bits per second: 1600000 prints as 1.6 Mbps and 400000 as 400
  // kbps.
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
    // The budget is on the gzip size; brotli is shown beside it and not judged.
    const entryOk = sizeVerdict(b.entry.gzip <= BUDGETS.entryGzipBytes)
    // Recorded by hand because judge wants samples and would print the budget in raw bytes.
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
      // The limit is on the route's own chunks, not on the largest one, which is listed to show
      // where the weight lies.
      const ok = sizeVerdict(route.own.gzip <= BUDGETS.routeOwnGzipBytes)
      judged.push({ what: `bytes/${route.route}`, verdict: ok, figure: kB(route.own.gzip), budget: `<= ${kB(BUDGETS.routeOwnGzipBytes)}` })
      rows.push([route.route, size(route.own), `${kB(route.largestOwn.gzip)} ${route.largestOwn.file.replace('assets/', '')}`, `<= ${kB(BUDGETS.routeOwnGzipBytes)}`, ok, fetched ? size(fetched) : size(route.firstScreen)])
    }
    out.push('', ...table(rows, [false, true, false, false, false, true]))
  }

  if (r.routes?.length) {
    // Main-thread time depends on the browser's engine, so figures from another browser string are
    // not set against this run's. With no committed table this is false as well, and the text
    // below tells the two cases apart.
    const comparedWith = r.committedMain?.browser === r.browser
    out.push(
      '',
      r.committedMain
        ? comparedWith
          ? `main = the main thread's busy time from the document's last byte to the filled screen's paint, ms; "vs committed" = its growth over the committed table's (${r.committedMain.when}), GREW past +${MAIN_GROWTH * 100} %`
          : `main = the main thread's busy time from the document's last byte to the filled screen's paint, ms; not compared: the committed table is of ${r.committedMain.browser}`
        : `main = the main thread's busy time from the document's last byte to the filled screen's paint, ms; no committed figures to compare with`,
    )
    const titles = { cold: '2a', warm: '2b', hot: '2c' } as const
    const what = { cold: 'cold', warm: 'warm (a new tab, files from the HTTP cache)', hot: 'hot (the third visit on an on-disk profile)' } as const
    for (const start of STARTS) {
      // This is the wording for the heading. The limit a row is really judged by comes from
      // floorBudget, which is asked per route and start, so a change to a budget has to keep both
      // in agreement.
      const budget = start === 'cold' ? `<= ${BUDGETS.coldOverFloor}, the grid's <= ${BUDGETS.gridColdOverFloor}` : `<= ${BUDGETS.againOverFloor}`
      out.push(
        '',
        `${titles[start]}. Tap to data-filled screen, ${what[start]}, ms; floor = the physical floor (after the document, every file and every read at once, a read waiting only for an answer it needs); ` +
          `ratio = screen / floor within each pair (budget ${budget}); ${start === 'cold' ? 'x1 = the same start with the CPU not slowed, over the same floor (near 1, or the floor misses a wait); ' : ''}replay = the app's own order replayed (the floor before); ` +
          `where the screen's time goes, ms: read = its first read leaves after the document's last byte (the floor's at once), tail = its paint after the last byte it used (the floor ends there); main, as above`,
      )
      // The x1 column exists for cold starts alone. The heading, the rows and the alignment flags
      // each insert it at the same place; adding or moving a column means changing all three.
      const rows: (string | number)[][] = [['route', 'pairs', 'screen', 'floor', 'ratio [90 %]', '', ...(start === 'cold' ? ['x1'] : []), 'replay', 'ratio', 'reads', 'waits', 'read', 'tail', 'main', 'vs committed']]
      for (const f of r.routes) {
        const loads = f.pairs.map((p) => p[start])
        // A warm or hot screen that has a hand-written page beside it is judged against that page
        // in 2d. One such load is enough to take the whole case out of the judging here.
        const held = start !== 'cold' && loads.some((l) => l.handMs !== undefined)
        const ratios = loads.map((l) => l.ratio)
        let verdict: string
        let interval: Interval
        if (held) {
          // The interval is computed without judge, so the ratio to the floor is still shown but
          // the case is not counted here and again in 2d.
          interval = medianInterval(ratios, VERDICTS.level)
          verdict = 'see 2d'
        } else ({ interval, verdict } = judge(`routes/${f.name} ${start}`, ratios, floorBudget(f.name, start), x))
        // Replays may have been made for part of the pairs, so their medians are taken over the
        // loads that have one; the other columns keep using all loads.
        const replays = loads.filter((l) => l.replayMs !== undefined)
        const main = median(loads.map((l) => l.mainMs ?? NaN))
        const growth = mainGrowth(r.committedMain, r.browser, f.name, start, main)
        // The non-null assertions rely on a growth being returned just when the committed table
        // has a figure for this screen and start. The line is kept for the end of the report, as
        // growth is a warning and not a budget.
        if (growth?.flagged) grown.push(`${f.name} ${start}: main thread ${ms(main)} ms, ${pct(growth.growth)} over the committed ${ms(r.committedMain!.routes[f.name]![start]!)} ms`)
        rows.push([
          f.name,
          loads.length,
          ms(median(loads.map((l) => l.screenMs))),
          ms(median(loads.map((l) => l.physicalMs))),
          withInterval(interval, x),
          verdict,
          ...(start === 'cold' ? [x(median(loads.map((l) => l.cpu1Ratio ?? NaN)))] : []),
          replays.length ? ms(median(replays.map((l) => l.replayMs!))) : '-',
          replays.length ? x(median(replays.map((l) => l.replayRatio!))) : '-',
          median(loads.map((l) => l.reads)),
          median(loads.map((l) => l.waits.length)),
          loads.some((l) => l.readLeavesMs !== undefined) ? ms(median(loads.flatMap((l) => (l.readLeavesMs === undefined ? [] : [l.readLeavesMs])))) : '-',
          ms(median(loads.map((l) => l.tailMs ?? NaN))),
          ms(main),
          growth ? `${pct(growth.growth)}${growth.flagged ? ' GREW' : ''}` : '-',
        ])
      }
      const cold = start === 'cold'
      // These flags follow the row's order: the verdict and the last column, which may carry the
      // word GREW, are left-aligned and the numbers right-aligned.
      out.push(...table(rows, [false, true, true, true, true, false, ...(cold ? [true] : []), true, true, true, true, true, true, true, false]))
    }

    out.push('', `2d. Screens without reads, warm and hot: the screen beside a hand-written page showing the same content from the same start, ms; ratio within each pair (budget <= ${BUDGETS.screenOverHand})`)
    const handRows: (string | number)[][] = [['route', 'start', 'pairs', 'screen', 'hand-written', 'ratio [90 %]', '']]
    for (const f of r.routes)
      for (const start of ['warm', 'hot'] as const) {
        // Keeps the loads that were paired with a hand-written page, which is what the assertions
        // on handMs and handRatio below depend on. The pairs column therefore counts these loads,
        // possibly fewer than in 2b or 2c.
        const loads = f.pairs.map((p) => p[start]).filter((l) => l.handMs !== undefined)
        if (!loads.length) continue
        const { interval, verdict } = judge(`routes/${f.name} ${start} vs hand-written`, loads.map((l) => l.handRatio!), BUDGETS.screenOverHand, x)
        handRows.push([f.name, start, loads.length, ms(median(loads.map((l) => l.screenMs))), ms(median(loads.map((l) => l.handMs!))), withInterval(interval, x), verdict])
      }
    // The heading row is in the list from the start, so a length of 1 means no screen was
    // compared.
    if (handRows.length > 1) out.push(...table(handRows, [false, false, true, true, true, true, false]))
    else out.push('(none in this run)')
  }

  if (r.routes?.length || r.paint?.length) {
    out.push(
      '',
      `3. First paint (frame or skeleton: a marked one, or the first contentful paint), cold, ms from the tap; over bare = paint / the bare page's paint within each pair ` +
        `(the app's document with its scripts and style sheets made inert, loaded right after: the browser's own floor; budget <= ${BUDGETS.firstPaintOverBare}); ` +
        `doc = paint / the document's last byte, same load; contentful = the first contentful paint (the title) / the document's last byte, judged on the slow network (budget <= ${BUDGETS.contentfulOverDocument})`,
    )
    const rows: (string | number)[][] = [['route', 'network', 'loads', 'document', 'paint', 'over bare [90 %]', '', 'doc', 'contentful [90 %]', '', 'what painted first']]
    // Adds one row for a route on one network. It serves both sources below: the first paints that
    // come with the route pairs on the mobile network, and the separate samples on the slow one.
    const add = (name: string, net: string, samples: { documentMs: number; frameMs: number; ratio: number; what: string; contentfulMs: number; bare?: { frameMs: number } }[]) => {
      // Samples without a usable bare page contribute nothing, so this interval can rest on fewer
      // values than the loads column shows. A paint at 900 ms over a bare page's 600 ms counts as
      // 1.5.
      const bared = samples.flatMap(overBare)
      const { interval, verdict } = judge(`first paint/${name} ${net} over bare`, bared, BUDGETS.firstPaintOverBare, x)
      // A separate ratio from s.ratio: this one takes the contentful paint, while the doc column
      // takes the frame or skeleton.
      const contentful = samples.map((s) => s.contentfulMs / s.documentMs)
      const slow = net === NETWORKS.slow.name
      // On other networks the interval is still shown, but with an empty verdict and no entry in
      // the summary. The network is recognised by its name, so callers must pass the name from
      // NETWORKS.
      const fcp = slow ? judge(`contentful paint/${name} ${net}`, contentful, BUDGETS.contentfulOverDocument, x) : { interval: medianInterval(contentful, VERDICTS.level), verdict: '' }
      rows.push([
        name,
        net,
        samples.length,
        ms(median(samples.map((s) => s.documentMs))),
        ms(median(samples.map((s) => s.frameMs))),
        withInterval(interval, x),
        verdict,
        x(median(samples.map((s) => s.ratio))),
        withInterval(fcp.interval, x),
        fcp.verdict,
        [...new Set(samples.map((s) => s.what))].join(', '),
      ])
    }
    for (const f of r.routes ?? []) add(f.name, NETWORKS.mobile.name, f.pairs.map((p) => p.firstPaint))
    for (const p of r.paint ?? []) add(p.name, NETWORKS.slow.name, p.samples)
    out.push(...table(rows, [false, false, true, true, true, true, false, true, true, false, false]))
  }

  if (r.prewarm?.length) {
    out.push(
      '',
      `2e. Tap into a pre-warmed page (loaded with no screen and settled; the tap opens the screen), ms from the tap; floor = the physical floor of what the tap set off, ` +
        `from a settled floor page; ratio = screen / floor within each pair (budget <= ${BUDGETS.prewarmOverFloor}); read = the first read's leaving after the tap; tail = the paint after the last byte the tap set off (the floor ends there)`,
    )
    // The ratio column holds a ratio for some routes and milliseconds for others, which is why it
    // is left-aligned in this table and why the latter carry their unit.
    const rows: (string | number)[][] = [['route', 'pairs', 'screen', 'floor', 'ratio [90 %]', '', 'reads', 'read', 'tail']]
    const untouched: string[] = []
    for (const f of r.prewarm) {
      // A pair whose tap led to no service read has no leaving time. Such pairs are dropped rather
      // than counted as 0, and with none left the cell is a dash.
      const reads = f.pairs.flatMap((p) => (p.readLeavesMs === undefined ? [] : [p.readLeavesMs]))
      const screen = f.pairs.map((p) => p.screenMs)
      const tail = ms(median(f.pairs.map((p) => p.tailMs)))
      // A tap that sets off no request has no floor but its next frame: it is held to the taps' budget.
      if (f.pairs.every((p) => p.reads === 0 && p.floorMs < 1)) {
        // A ratio would say nothing here: 30 ms on the screen over a floor of 0.5 ms gives 60,
        // however quick the tap was. The screen's milliseconds are judged instead, strictly below
        // the limit.
        const { interval, verdict } = judge(`pre-warmed/${f.name} (nothing to fetch)`, screen, BUDGETS.interactionMs, ms, true)
        rows.push([f.name, f.pairs.length, ms(median(screen)), '-', `${withInterval(interval, ms)} ms`, verdict, 0, '-', tail])
        untouched.push(f.name)
        continue
      }
      const { interval, verdict } = judge(`pre-warmed/${f.name}`, f.pairs.map((p) => p.ratio), BUDGETS.prewarmOverFloor, x)
      rows.push([f.name, f.pairs.length, ms(median(screen)), ms(median(f.pairs.map((p) => p.floorMs))), withInterval(interval, x), verdict, median(f.pairs.map((p) => p.reads)), reads.length ? ms(median(reads)) : '-', tail])
    }
    out.push(...table(rows, [false, true, true, true, false, false, true, true, true]))
    if (untouched.length)
      out.push(`${untouched.join(', ')}: the tap sets off no request, so the floor is the next frame alone; the tap to its paint is held to the taps' budget (< ${BUDGETS.interactionMs} ms), as in 5`)
  }

  if (r.grid) {
    const g = r.grid
    out.push('', '4. Free-time grid, 31 x 48 cells, ms to the next paint; ratio = ours / the hand-written table of buttons, within each pair, in the same page')
    const rows: (string | number)[][] = [['', 'pairs', 'ours', 'hand', 'ratio [90 %]', 'budget', '', 'ours worst']]
    // k picks the same operation in the ratios, in our times and in the hand-written ones, and
    // also names the case in the summary. The verdict comes from the ratios; the worst of our own
    // times is just shown.
    const part = (label: string, k: 'build' | 'merge' | 'tap', budget: number) => {
      const { interval, verdict } = judge(`grid/${k}`, g.ratio[k], budget, x)
      rows.push([label, g.ratio[k].length, ms(median(g.ours[k])), ms(median(g.hand[k])), withInterval(interval, x), `<= ${budget}`, verdict, ms(max(g.ours[k]))])
    }
    part('build and first render', 'build', BUDGETS.gridBuildRatio)
    part('merge of 300 entries', 'merge', BUDGETS.gridMergeRatio)
    part('tap that sets a cell', 'tap', BUDGETS.gridTapRatio)
    out.push(...table(rows, [false, true, true, true, true, false, false, true]))
    // Drawing the whole month has no hand-written counterpart in this table and no budget, so it
    // stands below as information.
    out.push(`ours, the whole month drawn (tap to the paint after its last column): median ${ms(median(g.ours.monthDrawn))}, worst ${ms(max(g.ours.monthDrawn))}`)
  }

  // The label is both the row's title and part of the name in the summary. The grid's tap is
  // judged twice on purpose of two limits: in 4 as a ratio to the hand-written table, here in
  // milliseconds.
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
      // A suite that did not run gives undefined, one without samples an empty list; both leave
      // the row out, so no verdict is drawn from nothing.
      if (!values?.length) continue
      const { interval, verdict } = judge(`interaction/${label}`, values, BUDGETS.interactionMs, ms, true)
      rows.push([label, values.length, withInterval(interval, ms), verdict, ms(percentile(values, 95)), ms(max(values)), extra])
    }
    out.push(...table(rows, [false, true, true, false, true, true, false]))
  }

  if (r.ab?.routes.length) {
    out.push(
      '',
      `A / B. Tap to data-filled screen, ms: A = this tree, B = ${r.ab.other}; B / A within each pair (A and B in turns, which first alternating); below 1, B is faster; ` +
        'main = the main thread\'s busy time after the document, A / B, and B / A of it',
    )
    const rows: (string | number)[][] = [['route', 'start', 'pairs', 'A', 'B', 'B / A [90 %]', 'main A', 'main B', 'B / A [90 %]']]
    for (const f of r.ab.routes)
      for (const start of STARTS) {
        // Drops pairs that lack this start, so a comparison made for some of the starts prints
        // rows for those alone.
        const loads = f.pairs.map((p) => p[start]).filter((l) => l)
        if (!loads.length) continue
        // A comparison of two builds has no budget, so the intervals are shown without a verdict.
        // With A at 400 ms and B at 300 ms the ratio is 0.75; an interval wholly below 1 speaks
        // for B.
        rows.push([
          f.name,
          start,
          loads.length,
          ms(median(loads.map((l) => l.a))),
          ms(median(loads.map((l) => l.b))),
          withInterval(medianInterval(loads.map((l) => l.ratio), VERDICTS.level), x),
          ms(median(loads.map((l) => l.mainA))),
          ms(median(loads.map((l) => l.mainB))),
          withInterval(medianInterval(loads.map((l) => l.mainRatio), VERDICTS.level), x),
        ])
      }
    out.push(...table(rows, [false, false, true, true, true, false, true, true, false]))
  }
  if (r.ab?.grid && (r.ab.grid.a.length || r.ab.grid.b.length)) {
    const { a, b } = r.ab.grid
    out.push('', `A / B, free-time grid: each build's grid beside the hand-written one in its own page (A = this tree, B = ${r.ab.other}); ours / hand within each pair, all runs of a build together; ms are ours`)
    const rows: (string | number)[][] = [['', 'A ms', 'A / hand [90 %]', 'B ms', 'B / hand [90 %]']]
    // Puts the samples of all runs of a build into one list before taking the median, so a run
    // with more pairs weighs more than one with fewer.
    const part = (label: string, k: 'build' | 'merge' | 'tap') =>
      rows.push([
        label,
        ms(median(a.flatMap((g) => g.ours[k]))),
        withInterval(medianInterval(a.flatMap((g) => g.ratio[k]), VERDICTS.level), x),
        ms(median(b.flatMap((g) => g.ours[k]))),
        withInterval(medianInterval(b.flatMap((g) => g.ratio[k]), VERDICTS.level), x),
      ])
    part('build and first render', 'build')
    part('merge of 300 entries', 'merge')
    part('tap that sets a cell', 'tap')
    rows.push(['the whole month drawn', ms(median(a.flatMap((g) => g.ours.monthDrawn))), '', ms(median(b.flatMap((g) => g.ours.monthDrawn))), ''])
    out.push(...table(rows, [false, true, true, true, true]))
  }

  if (r.stack?.trips.length) {
    const s = r.stack
    const trips = s.trips
    out.push(
      '',
      '6. Page stack, heap after a full collection; a trip = 20 screens out and back to the first; ratio = heap back / heap before, within each trip; ' +
        'heap = what the page keeps (a snapshot\'s objects and DOM, without compiled code and the DevTools\' own records); engine = the engine\'s whole used heap',
    )
    // The trips give one ratio apiece and so an interval. The two figures that follow are single
    // numbers and can only hold or miss.
    const { interval, verdict } = judge('stack/heap back', trips.map((t) => t.backRatio), BUDGETS.heapBackRatio, x)
    // Compares the heap after the last trip with that before the first. A small growth per trip
    // can pass the check above and still add up: 1.01 over ten trips is about 1.10.
    const overall = sizeVerdict(s.overallRatio <= BUDGETS.heapBackRatio)
    judged.push({ what: 'stack/heap after every trip', verdict: overall, figure: x(s.overallRatio), budget: `<= ${BUDGETS.heapBackRatio}` })
    if (s.visits) judged.push({ what: 'stack/heap after the task screens\' visits', verdict: sizeVerdict(s.visits.ratio <= BUDGETS.heapBackRatio), figure: x(s.visits.ratio), budget: `<= ${BUDGETS.heapBackRatio}` })
    out.push(
      ...table(
        [
          ['', 'heap', 'DOM nodes', 'budget', '', 'engine'],
          ['first screen', `${kB(median(trips.map((t) => t.firstBytes)))} kB`, median(trips.map((t) => t.nodes.first)), '', '', `${kB(median(trips.map((t) => t.used?.first ?? NaN)))} kB`],
          [`${median(trips.map((t) => t.depth))} screens on the stack`, `+${kB(median(trips.map((t) => t.perScreenBytes)))} kB per screen`, median(trips.map((t) => t.nodes.deep)), '', '', ''],
          [`back on the first, ${trips.length} trips`, `${withInterval(interval, x)} x before`, median(trips.map((t) => t.nodes.back)), `<= ${BUDGETS.heapBackRatio} x`, verdict, `${x(median(trips.map((t) => t.used?.ratio ?? NaN)))} x`],
          [`after the last trip`, `${x(s.overallRatio)} x before the first`, '', `<= ${BUDGETS.heapBackRatio} x`, overall, s.overallUsedRatio === undefined ? '' : `${x(s.overallUsedRatio)} x`],
          ...(s.visits ? [[`${s.visits.visits} visits of ${s.visits.screens} task screens`, `${x(s.visits.ratio)} x before`, '', `<= ${BUDGETS.heapBackRatio} x`, sizeVerdict(s.visits.ratio <= BUDGETS.heapBackRatio), '']] : []),
        ],
        [false, true, true, false, false, true],
      ),
    )
  }

  const notes: string[] = []
  for (const f of r.routes ?? []) {
    // Collects the distinct waits of the cold and warm loads, so a wait that recurs in many pairs
    // is noted once.
    const waits = [...new Set(f.pairs.flatMap((p) => [...p.cold.waits, ...p.warm.waits]))]
    if (waits.length) notes.push(`${f.name}: on the physical floor ${waits.join('; ')}`)
    const failed = [...new Set(f.pairs.flatMap((p) => p.failedCalls))]
    if (failed.length) notes.push(`${f.name}: ${failed.join(', ')}`)
  }
  // This looks for the words "physical floor" in the notes written above. If that wording changes,
  // this line would claim that no read waited even where some did.
  if (r.routes?.length && !notes.some((n) => n.includes('physical floor'))) notes.push('physical floor: no read waited for another answer')
  if (notes.length) out.push('', 'notes:', ...notes.map((n) => `  ${n}`))
  for (const e of r.errors) out.push(`error in ${e.suite}: ${e.message}`)

  // Stands apart from the budgets: a screen can grow past the committed figure and still hold its
  // ratio, and the counts below do not include it.
  if (grown.length) out.push('', `main thread grown past the committed table's by more than ${MAIN_GROWTH * 100} %:`, ...grown.map((g) => `  GREW    ${g}`))

  const count = (v: Verdict) => judged.filter((j) => j.verdict === v).length
  out.push('', `budgets: ${count('ok')} hold, ${count('MISS')} missed, ${count('unclear')} this run cannot separate from their budget`)
  // Lists what did not hold, with figure and limit, so the tables need not be searched. "MISS" is
  // padded to the seven letters of "unclear" to keep the names in line.
  for (const j of judged.filter((j) => j.verdict !== 'ok')) out.push(`  ${j.verdict === 'MISS' ? 'MISS   ' : 'unclear'} ${j.what}: ${j.figure} against ${j.budget}`)
  return out.join('\n')
}
