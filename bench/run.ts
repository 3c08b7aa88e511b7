// npm run bench [-- --runs 5 --samples 9 --only bytes,routes,grid,lists,taps,stack --routes wallet,service]
//
// Builds the production bundle, starts the demo service with its seeded data, drives Chromium
// under a mid-range phone's conditions and prints one table; the same figures go as JSON to
// bench/results/ so that two runs can be compared.

process.env.TZ = 'Asia/Shanghai'

import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { buildBundle, bundleBytes, sum, type FileSize } from './build'
import { launch } from './browser'
import { BUDGETS, CONDITIONS } from './conditions'
import { runGrid } from './grid'
import { runChat, runWallet } from './lists'
import { render, type Results } from './report'
import { routeCases, runRoute, summariseRoute, type RouteRun } from './routes'
import { startBenchService } from './serve'
import { runStack } from './stack'
import { runTaps } from './taps'

const SUITES = ['bytes', 'routes', 'grid', 'lists', 'taps', 'stack'] as const
type Suite = (typeof SUITES)[number]

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    samples: { type: 'string', default: '9' },
    only: { type: 'string' },
    routes: { type: 'string' },
  },
})
const runs = Math.max(1, Number(values.runs) || 5)
const samples = Math.max(2, Number(values.samples) || 9)
const only = new Set<Suite>(values.only ? (values.only.split(',') as Suite[]) : SUITES)
for (const s of only) if (!SUITES.includes(s)) throw new Error(`unknown suite ${s}; choose from ${SUITES.join(', ')}`)

const root = fileURLToPath(new URL('..', import.meta.url))
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url))

const log = (text: string) => process.stderr.write(`${text}\n`)

async function main(): Promise<void> {
  log('building the production bundle…')
  const bundle = await buildBundle(root)
  const service = await startBenchService(bundle.dir)
  const browser = await launch()
  const results: Results = {
    when: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
    runs,
    browser: `Chromium ${browser.version()}`,
    machineLoad: { start: loadavg()[0], end: NaN, cpus: cpus().length },
    conditions: CONDITIONS,
    budgets: BUDGETS,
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
    const cases = (await routeCases(service)).filter((c) => !values.routes || values.routes.split(',').includes(c.name))

    if (only.has('routes')) {
      const perRoute = new Map<string, RouteRun[]>(cases.map((c) => [c.name, []]))
      // Run after run over every screen, so a slow moment of the machine spreads over all of them.
      for (let i = 1; i <= runs; i++) {
        for (const c of cases) {
          log(`run ${i}/${runs}: ${c.name}`)
          const run = await attempt(`routes/${c.name}`, () => runRoute(browser, service, c))
          if (run) perRoute.get(c.name)!.push(run)
        }
      }
      results.routes = cases.filter((c) => perRoute.get(c.name)!.length).map((c) => summariseRoute(c, perRoute.get(c.name)!))
    }

    if (only.has('bytes')) {
      const bytes = bundleBytes(bundle, cases.map((c) => c.name))
      const firstScreenFetched: Record<string, FileSize> = {}
      for (const f of results.routes ?? []) firstScreenFetched[f.name] = sum(bundle.sizes, f.files.map((p) => p.split('?')[0]))
      results.bytes = { ...bytes, firstScreenFetched }
    }

    const repeat = async <T>(suite: string, fn: () => Promise<T>): Promise<T[]> => {
      const out: T[] = []
      for (let i = 1; i <= runs; i++) {
        log(`run ${i}/${runs}: ${suite}`)
        const r = await attempt(suite, fn)
        if (r) out.push(r)
      }
      return out
    }
    if (only.has('grid')) results.grid = await repeat('grid', () => runGrid(browser, service, samples))
    if (only.has('lists')) {
      results.wallet = await repeat('wallet', () => runWallet(browser, service))
      results.chat = await repeat('chat', () => runChat(browser, service, Math.min(samples, 5)))
    }
    if (only.has('taps')) results.taps = await repeat('taps', () => runTaps(browser, service, samples))
    if (only.has('stack')) results.stack = await repeat('stack', () => runStack(browser, service))
  } finally {
    await browser.close()
    await service.close()
    bundle.remove()
  }

  results.machineLoad.end = loadavg()[0]
  const text = render(results)
  console.log(text)
  mkdirSync(resultsDir, { recursive: true })
  const stamp = results.when.replace(/[:]/g, '-')
  writeFileSync(`${resultsDir}${stamp}.json`, JSON.stringify(results, null, 2))
  writeFileSync(`${resultsDir}latest.json`, JSON.stringify(results, null, 2))
  writeFileSync(`${resultsDir}latest.txt`, `${text}\n`)
  log(`figures written to bench/results/${stamp}.json`)
  if (results.errors.length) process.exitCode = 1
}

await main()
