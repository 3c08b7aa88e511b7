// npm run bench [-- --quick] [-- --only routes,prewarm,paint,grid,lists,taps,stack,bytes] [-- --routes wallet,set-time]
//                [-- --pairs 7 --max-pairs 9 --replay-pairs 2 --paint-routes all] [-- --ab <dir>]
//
// Builds the production bundle, starts the demo service with its seeded data, drives Chromium
// under a mid-range phone's conditions and prints one table; the same figures (every sample) go
// as JSON to bench/results/, and a full run's table into bench/results/latest.md (kept in the
// repository), below the method it follows.

process.env.TZ = 'Asia/Shanghai'

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { buildBundle, bundleBytes, sum, type FileSize } from './build'
import { launch } from './browser'
import { BUDGETS, CONDITIONS, floorBudget, NETWORKS, VERDICTS } from './conditions'
import { runGrid, type GridRun } from './grid'
import { appUrl } from './launch'
import { runChat, runWallet } from './lists'
import { runFirstPaint, type PaintSample } from './paint'
import { committedFigures, overBare, render, type Results, type RouteFigures } from './report'
import { readCommitted, writeCommitted } from './mainthread'
import { appCode, routeCases, runRoutePair, type RouteCase, type RoutePair } from './routes'
import { declaredFollows } from './plan'
import { startBenchService } from './serve'
import { runStack } from './stack'
import { runPrewarmPair, type PrewarmPair } from './prewarm'
import { AB_FOLDER, runAbPair, type AbPair } from './ab'
import { resolve } from 'node:path'
import { medianInterval, verdictOf } from './stats'
import { runTaps } from './taps'

const SUITES = ['bytes', 'routes', 'prewarm', 'paint', 'grid', 'lists', 'taps', 'stack'] as const
type Suite = (typeof SUITES)[number]

const { values } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    pairs: { type: 'string' },
    'max-pairs': { type: 'string' },
    'replay-pairs': { type: 'string' },
    only: { type: 'string' },
    routes: { type: 'string' },
    'paint-routes': { type: 'string' },
    ab: { type: 'string' },
  },
})
const quick = values.quick ?? false
const pairs = Math.max(quick ? 1 : VERDICTS.minPairs, Number(values.pairs) || (quick ? 3 : VERDICTS.minPairs))
const maxPairs = Math.max(pairs, Number(values['max-pairs']) || (quick ? pairs : 9))
const replayPairs = Math.min(pairs, Number(values['replay-pairs']) || (quick ? 1 : 2))
const only = new Set<Suite>(values.only ? (values.only.split(',') as Suite[]) : SUITES)
for (const s of only) if (!SUITES.includes(s)) throw new Error(`unknown suite ${s}; choose from ${SUITES.join(', ')}`)
const routeFilter = values.routes?.split(',')
/**
 * The screens whose first paint is also taken on the slow network: every screen shares the page
 * and the entry, so a few of each kind stand for all (a platform title bar, a screen's own bar,
 * a list, the grid, a screen without reads); `--paint-routes all` takes every one.
 */
const PAINT_ROUTES = ['project-detail', 'set-time', 'wallet', 'refund-detail', 'service']
const paintFilter = values['paint-routes'] === 'all' ? undefined : (values['paint-routes']?.split(',') ?? PAINT_ROUTES)
// With --ab, the screens are opened in this build and in the tree at <dir>, in pairs, and nothing else runs.
const abDir = values.ab ? resolve(values.ab) : undefined
const full = !quick && !values.only && !values.routes && !abDir

const root = fileURLToPath(new URL('..', import.meta.url))
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url))
/** The main-thread figures of the committed table, which a full run writes beside it. */
const committedPath = `${resultsDir}main-thread.json`

const started = Date.now()
const log = (text: string) => process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${text}\n`)

/** Whether a route's cases (cold, warm, hot, first paint) are all decided by their pairs so far. */
function decided(c: RouteCase, list: RoutePair[]): boolean {
  const clear = (v: number[], budget: number) => verdictOf(medianInterval(v, VERDICTS.level), budget, false, VERDICTS.level) !== 'unclear'
  const again = (start: 'warm' | 'hot') => {
    const hand = list.flatMap((p) => (p[start].handRatio === undefined ? [] : [p[start].handRatio]))
    return hand.length ? clear(hand, BUDGETS.screenOverHand) : clear(list.map((p) => p[start].ratio), floorBudget(c.name, start))
  }
  return (
    clear(list.map((p) => p.cold.ratio), floorBudget(c.name, 'cold')) &&
    again('warm') &&
    again('hot') &&
    clear(list.flatMap((p) => overBare(p.firstPaint)), BUDGETS.firstPaintOverBare)
  )
}

async function main(): Promise<void> {
  const machineBefore = loadavg()
  log(`machine load before: ${machineBefore.map((v) => v.toFixed(1)).join(' / ')} on ${cpus().length} CPUs`)
  log('building the production bundle…')
  const bundle = await buildBundle(root)
  if (abDir) log(`building the other bundle, from ${abDir}…`)
  const other = abDir ? await buildBundle(abDir) : undefined
  const service = await startBenchService(bundle.dir, other?.dir)
  const browser = await launch()
  const results: Results = {
    when: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    browser: `Chromium ${browser.version()}`,
    options: { pairs, maxPairs, replayPairs, quick, only: [...only], routes: routeFilter },
    machineLoad: { before: machineBefore, after: [], cpus: cpus().length },
    durationMs: 0,
    conditions: CONDITIONS,
    networks: NETWORKS,
    budgets: BUDGETS,
    committedMain: readCommitted(committedPath),
    errors: [],
  }
  const attempt = async <T>(suite: string, fn: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await fn()
    } catch (e) {
      results.errors.push({ suite, message: e instanceof Error ? e.message : String(e) })
      log(`  ${suite} failed: ${e instanceof Error ? e.message : e}`)
      return undefined
    }
  }

  try {
    const cases = (await routeCases(service)).filter((c) => !routeFilter || routeFilter.includes(c.name))
    if (routeFilter && cases.length !== routeFilter.length) throw new Error(`unknown route among ${routeFilter.join(', ')}`)

    if (abDir) {
      // The screens (unless --only names other suites), and the grid where --only names it.
      const abRoutes = !values.only || only.has('routes')
      const per = new Map<string, AbPair[]>(cases.map((c) => [c.name, []]))
      for (let i = 1; i <= pairs && abRoutes; i++) {
        for (const c of cases) {
          log(`A / B pair ${i}/${pairs}: ${c.name}`)
          const pair = await attempt(`ab/${c.name}`, () => runAbPair(service, c, i % 2 === 0))
          if (pair) per.get(c.name)!.push(pair)
        }
      }
      results.ab = { other: abDir, routes: cases.map((c) => ({ name: c.name, pairs: per.get(c.name)! })).filter((f) => f.pairs.length) }
      if (values.only && only.has('grid')) {
        const samples = quick ? 3 : Math.max(pairs, 9)
        // Each build's grid beside the hand-written one in its own page; the builds in turns.
        const grids = { a: [] as GridRun[], b: [] as GridRun[] }
        for (let i = 0; i < 2; i++)
          for (const which of i % 2 ? (['b', 'a'] as const) : (['a', 'b'] as const)) {
            log(`A / B grid ${i + 1}/2: ${which.toUpperCase()}`)
            const run = await attempt(`ab/grid ${which}`, () => runGrid(browser, service, samples, which === 'a' ? '/app/' : AB_FOLDER))
            if (run) grids[which].push(run)
          }
        results.ab.grid = grids
      }
      only.clear()
    }

    if (only.has('prewarm')) {
      const known = { launch: '', code: appCode(bundle.dir) }
      const per = new Map<string, PrewarmPair[]>(cases.map((c) => [c.name, []]))
      for (let i = 1; i <= pairs; i++) {
        for (const c of cases) {
          log(`pre-warmed ${i}/${pairs}: ${c.name}`)
          const pair = await attempt(`prewarm/${c.name}`, async () =>
            runPrewarmPair(browser, service, c, { ...known, launch: appUrl(service.base, c.launch), follows: await declaredFollows(c.name, c.launch.query) }),
          )
          if (pair) per.get(c.name)!.push(pair)
        }
      }
      results.prewarm = cases.map((c) => ({ name: c.name, pairs: per.get(c.name)! })).filter((f) => f.pairs.length)
    }

    if (only.has('routes')) {
      const known = { launch: '', code: appCode(bundle.dir) }
      const perRoute = new Map<string, RoutePair[]>(cases.map((c) => [c.name, []]))
      const round = async (list: RouteCase[], label: string) => {
        for (const c of list) {
          const done = perRoute.get(c.name)!
          log(`${label}: ${c.name}`)
          const pair = await attempt(`routes/${c.name}`, async () =>
            runRoutePair(browser, service, c, { ...known, launch: appUrl(service.base, c.launch), follows: await declaredFollows(c.name, c.launch.query) }, done.length < replayPairs),
          )
          if (pair) done.push(pair)
        }
      }
      // Round after round over every screen, so a slow moment of the machine spreads over all of them.
      for (let i = 1; i <= pairs; i++) await round(cases, `pair ${i}/${pairs}`)
      // Then more pairs for the screens a case of which the pairs so far cannot separate from its budget.
      for (let n = pairs + 1; n <= maxPairs; n++) {
        const open = cases.filter((c) => perRoute.get(c.name)!.length < n && !decided(c, perRoute.get(c.name)!))
        if (!open.length) break
        await round(open, `pair ${n}/${maxPairs} (not yet decided)`)
      }
      results.routes = cases.filter((c) => perRoute.get(c.name)!.length).map((c): RouteFigures => ({ name: c.name, label: c.label, pairs: perRoute.get(c.name)! }))
    }

    if (only.has('paint')) {
      const paintCases = cases.filter((c) => !paintFilter || paintFilter.includes(c.name) || routeFilter)
      const per = new Map<string, PaintSample[]>(paintCases.map((c) => [c.name, []]))
      for (let i = 1; i <= pairs; i++) {
        for (const c of paintCases) {
          log(`first paint on the slow network ${i}/${pairs}: ${c.name}`)
          const s = await attempt(`paint/${c.name}`, () => runFirstPaint(browser, service, c, NETWORKS.slow))
          if (s) per.get(c.name)!.push(s)
        }
      }
      results.paint = paintCases.map((c) => ({ name: c.name, samples: per.get(c.name)! })).filter((p) => p.samples.length)
    }

    if (only.has('bytes')) {
      const bytes = bundleBytes(bundle, cases.map((c) => c.name))
      const firstScreenFetched: Record<string, FileSize> = {}
      for (const f of results.routes ?? []) firstScreenFetched[f.name] = sum(bundle.sizes, [...new Set(f.pairs.flatMap((p) => p.files))].map((p) => p.split('?')[0]))
      results.bytes = { ...bytes, firstScreenFetched }
    }

    // Each of these takes its samples in one go; a sample of the grid is a pair of ours and the hand-written one's.
    const samples = quick ? 3 : Math.max(pairs, 9)
    if (only.has('grid')) {
      log('grid')
      results.grid = await attempt('grid', () => runGrid(browser, service, samples))
    }
    if (only.has('lists')) {
      log('lists: wallet')
      results.wallet = await attempt('wallet', () => runWallet(browser, service))
      log('lists: chat')
      results.chat = await attempt('chat', () => runChat(browser, service, samples))
    }
    if (only.has('taps')) {
      log('taps')
      results.taps = await attempt('taps', () => runTaps(browser, service, samples))
    }
    if (only.has('stack')) {
      log('stack')
      results.stack = await attempt('stack', () => runStack(browser, service, quick ? 2 : pairs))
    }
  } finally {
    await browser.close()
    await service.close()
    bundle.remove()
    other?.remove()
  }

  results.machineLoad.after = loadavg()
  results.durationMs = Date.now() - started
  const text = render(results)
  console.log(text)
  mkdirSync(resultsDir, { recursive: true })
  const stamp = results.when.replace(/[:]/g, '-')
  writeFileSync(`${resultsDir}${stamp}.json`, JSON.stringify(results, null, 2))
  writeFileSync(`${resultsDir}latest.json`, JSON.stringify(results, null, 2))
  // Only a full run stands as the latest; a partial one is kept beside it.
  const table = `\`npm run bench\`${full ? '' : ` (partial: ${process.argv.slice(2).join(' ')})`}; the samples are in \`${stamp}.json\` (not kept in the repository).\n\n\`\`\`\n${text}\n\`\`\``
  if (full) {
    showInLatest(table)
    // The figures the next runs' main-thread times are compared with.
    const committed = committedFigures(results)
    if (committed) writeCommitted(committedPath, committed)
  }
  else writeFileSync(`${resultsDir}partial.md`, `# Partial bench table\n\n${table}\n`)
  log(`figures written to bench/results/${stamp}.json and ${full ? 'latest.md' : 'partial.md'}`)
  if (results.errors.length) process.exitCode = 1
}

/** Puts a full run's table into bench/results/latest.md, between its two markers. */
function showInLatest(table: string): void {
  const path = `${resultsDir}latest.md`
  const page = existsSync(path) ? readFileSync(path, 'utf8') : ''
  const start = '<!-- bench:latest -->'
  const end = '<!-- /bench:latest -->'
  const a = page.indexOf(start)
  const b = page.indexOf(end)
  // Without its markers the page keeps what it holds and takes the table at its end.
  if (a < 0 || b < a) writeFileSync(path, `${page || '# Bench\n'}\n${start}\n${table}\n${end}\n`)
  else writeFileSync(path, `${page.slice(0, a + start.length)}\n${table}\n${page.slice(b)}`)
}

await main()
