// The printed table. Every figure is the median over the runs; a ratio is taken within each run
// first. Figures against a budget say "ok" or "MISS".

import { BUDGETS, CONDITIONS } from './conditions'
import type { BundleBytes, FileSize } from './build'
import type { GridRun } from './grid'
import type { ChatRun, WalletRun } from './lists'
import type { RouteFigures } from './routes'
import type { StackRun } from './stack'
import { median, medianSpread, type Spread } from './stats'
import type { TapsRun } from './taps'

export interface Results {
  when: string
  runs: number
  browser: string
  /** The machine's load average (1 minute) when the run started and ended: other work slows every figure. */
  machineLoad: { start: number; end: number; cpus: number }
  conditions: typeof CONDITIONS
  budgets: typeof BUDGETS
  bytes?: BundleBytes & { firstScreenFetched: Record<string, FileSize> }
  routes?: RouteFigures[]
  grid?: GridRun[]
  wallet?: WalletRun[]
  chat?: ChatRun[]
  taps?: TapsRun[]
  stack?: StackRun[]
  errors: { suite: string; message: string }[]
}

const kB = (n: number) => (n / 1024).toFixed(1)
const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '-')
const x = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : '-')
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISS')

function table(rows: (string | number)[][], right: boolean[] = []): string[] {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c] ?? '').length)))
  return rows.map((r) =>
    r
      .map((cell, c) => (right[c] ? String(cell).padStart(widths[c]) : String(cell).padEnd(widths[c])))
      .join('  ')
      .trimEnd(),
  )
}

const size = (s: FileSize) => `${kB(s.gzip)} / ${kB(s.brotli)}`

export function render(r: Results): string {
  const out: string[] = []
  const c = r.conditions
  out.push(
    `zelvane bench, ${r.when}: median of ${r.runs} runs; ${r.browser}; round trip ${c.roundTripMs} ms, ${c.downloadBitsPerSecond / 1e6} Mbps down, ` +
      `${c.uploadBitsPerSecond / 1e3} kbps up, CPU slowed ${c.cpuSlowdown}x, ${c.viewport.width}x${c.viewport.height}; ` +
      `machine load ${r.machineLoad.start.toFixed(1)} to ${r.machineLoad.end.toFixed(1)} on ${r.machineLoad.cpus} CPUs`,
  )

  if (r.bytes) {
    const b = r.bytes
    out.push('', '1. Bytes, kB gzip / brotli')
    out.push(
      ...table(
        [
          ['', 'gzip / brotli', 'budget', ''],
          [`entry chunks ${b.entry.file}`, size(b.entry), `<= ${kB(BUDGETS.entryGzipBytes)} gzip`, verdict(b.entry.gzip <= BUDGETS.entryGzipBytes)],
          ['entry styles', size(b.entryCss), '', ''],
          ['page (index.html)', size(b.html), '', ''],
        ],
        [false, true, false, false],
      ),
    )
    const rows: (string | number)[][] = [['route', 'own chunks', 'largest own chunk', 'own budget', '', 'first screen (fetched)']]
    for (const route of b.routes) {
      const fetched = b.firstScreenFetched[route.route]
      rows.push([
        route.route,
        size(route.own),
        `${kB(route.largestOwn.gzip)} ${route.largestOwn.file.replace('assets/', '')}`,
        `<= ${kB(BUDGETS.routeOwnGzipBytes)}`,
        verdict(route.own.gzip <= BUDGETS.routeOwnGzipBytes),
        fetched ? size(fetched) : size(route.firstScreen),
      ])
    }
    out.push('', ...table(rows, [false, true, false, false, false, true]))
  }

  if (r.routes) {
    out.push('', `2. Tap to data-filled screen, ms; floor = the same requests on a plain page; ratio = screen / floor (budget <= ${BUDGETS.screenOverFloor})`)
    const rows: (string | number)[][] = [['route', 'cold', 'floor', 'ratio', '', 'warm', 'floor', 'ratio', '', 'requests', 'chain', 'calls']]
    for (const f of r.routes) {
      rows.push([
        f.name,
        ms(f.cold.screenMs),
        ms(f.cold.floorMs),
        x(f.cold.ratio),
        verdict(f.cold.ratio <= BUDGETS.screenOverFloor),
        ms(f.warm.screenMs),
        ms(f.warm.floorMs),
        x(f.warm.ratio),
        verdict(f.warm.ratio <= BUDGETS.screenOverFloor),
        f.requests.cold,
        f.depth.cold,
        f.apiCalls + (f.failedCalls.length ? ` (${f.failedCalls.length} faults)` : ''),
      ])
    }
    out.push(...table(rows, [false, true, true, true, false, true, true, true, false, true, true, true]))
  }

  if (r.grid?.length) {
    const g = r.grid
    const part = (k: 'build' | 'merge' | 'tap') => ({
      ours: median(g.map((run) => run.ours[k].median)),
      hand: median(g.map((run) => run.hand[k].median)),
      ratio: median(g.map((run) => run.ratio[k])),
      worst: median(g.map((run) => run.ours[k].max)),
    })
    const build = part('build')
    const merge = part('merge')
    const tap = part('tap')
    out.push('', '3. Free-time grid, 31 x 48 cells, ms to the next paint; ratio = ours / hand-written DOM in the same page')
    out.push(
      ...table(
        [
          ['', 'ours', 'hand', 'ratio', 'budget', '', 'ours worst'],
          ['build and first render', ms(build.ours), ms(build.hand), x(build.ratio), `<= ${BUDGETS.gridBuildRatio}`, verdict(build.ratio <= BUDGETS.gridBuildRatio), ms(build.worst)],
          ['merge of 300 entries', ms(merge.ours), ms(merge.hand), x(merge.ratio), `<= ${BUDGETS.gridMergeRatio}`, verdict(merge.ratio <= BUDGETS.gridMergeRatio), ms(merge.worst)],
          ['tap that sets a cell', ms(tap.ours), ms(tap.hand), x(tap.ratio), `<= ${BUDGETS.gridTapRatio}`, verdict(tap.ratio <= BUDGETS.gridTapRatio && tap.worst <= BUDGETS.interactionMs), ms(tap.worst)],
        ],
        [false, true, true, true, false, false, true],
      ),
    )
  }

  const spreadRow = (label: string, runs: Spread[], extra = '') => {
    const s = medianSpread(runs)
    return [label, ms(s.median), ms(s.p95), ms(s.max), `< ${BUDGETS.interactionMs}`, verdict(s.max < BUDGETS.interactionMs), extra]
  }
  if (r.wallet?.length || r.chat?.length) {
    out.push('', '4. Lists, ms from the answer read to the next paint')
    const rows: (string | number)[][] = [['', 'median', 'p95', 'worst', 'budget', '', '']]
    if (r.wallet?.length) rows.push(spreadRow('wallet, page after page to 500 rows', r.wallet.map((w) => w.append), `${median(r.wallet.map((w) => w.rows))} rows`))
    if (r.chat?.length) rows.push(spreadRow('chat of 1,000 messages, a poll appends one', r.chat.map((w) => w.append), `${median(r.chat.map((w) => w.messages))} messages`))
    out.push(...table(rows, [false, true, true, true, false, false, false]))
  }

  if (r.taps?.length) {
    out.push('', '5. Taps, ms from input to the next paint')
    out.push(
      ...table(
        [
          ['', 'median', 'p95', 'worst', 'budget', '', ''],
          spreadRow('hub: switch tab', r.taps.map((t) => t.hubTab)),
          spreadRow('booking day: tap a half hour', r.taps.map((t) => t.slot)),
        ],
        [false, true, true, true, false, false, false],
      ),
    )
  }

  if (r.stack?.length) {
    const s = r.stack
    const first = median(s.map((v) => v.firstBytes))
    const perScreen = median(s.map((v) => v.perScreenBytes))
    const back = median(s.map((v) => v.backBytes))
    const ratio = median(s.map((v) => v.backRatio))
    out.push('', `6. Page stack, JS heap after a full collection`)
    out.push(
      ...table(
        [
          ['', 'heap', 'DOM nodes', 'budget', ''],
          ['first screen', `${kB(first)} kB`, median(s.map((v) => v.nodes.first)), '', ''],
          [`${median(s.map((v) => v.depth))} screens on the stack`, `+${kB(perScreen)} kB per screen`, median(s.map((v) => v.nodes.deep)), '', ''],
          ['back on the first', `${kB(back)} kB (${x(ratio)} x first)`, median(s.map((v) => v.nodes.back)), `<= ${BUDGETS.heapBackRatio} x`, verdict(ratio <= BUDGETS.heapBackRatio)],
        ],
        [false, true, true, false, false],
      ),
    )
  }

  for (const f of r.routes ?? []) if (f.failedCalls.length) out.push(`note: ${f.name}: ${f.failedCalls.join(', ')}`)
  for (const e of r.errors) out.push(`error in ${e.suite}: ${e.message}`)
  return out.join('\n')
}
