/*
 * Checks the benchmark's calculations on small made-up inputs, with no browser measuring anything.
 * A recorded load becomes a plan of steps, each holding the indexes of the steps it waits for;
 * `floorPlan` derives these waits from the order of the recording and `physicalPlan` from the
 * values that requests carry. The later groups cover the byte counts of a route, the statistics
 * and verdicts, the main-thread sums from a trace, and the printed table that brings them
 * together. Most inputs are chosen so that the expected figure can be worked out by hand. One test
 * starts a child process, to read the screens' declared orders outside the test runner.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '../../bench/browser'
import { bundleBytes, staticClosure, type Bundle, type FileSize } from '../../bench/build'
import { answerValues, chainDepth, declaredFollows, floorPlan, physicalPlan, requestValues } from '../../bench/plan'
import { hostRoutes } from '../../src/routes'
import { median, medianInterval, percentile, verdictOf } from '../../bench/stats'
import { mainGrowth, mainThreadMs, type CommittedMain, type TraceEvent } from '../../bench/mainthread'
import { BUDGETS, floorBudget, GRID_ROUTE } from '../../bench/conditions'
import { committedFigures, overBare, render, type Results } from '../../bench/report'

const BASE = 'http://127.0.0.1:9/app/'
const PAGE = `${BASE}index.html?launch=x`

/** A recorded request; times in seconds, as the protocol gives them. */
function req(url: string, type: string, start: number, end: number, initiator: Partial<RecordedRequest> = {}): RecordedRequest {
  // The URL doubles as the id, so a recording should not hold the same URL twice. The `User-Agent`
  // header is there to be dropped from the plan later. By default a request counts as started by a
  // script; the spread at the end lets a case name another initiator.
  return { id: url, url, method: 'GET', headers: { 'X-Token': 't', 'User-Agent': 'phone', Accept: 'application/json' }, type, start, end, initiator: 'script', initiatorScripts: [], ...initiator }
}

// A load as the app makes it: the page names its entry script and styles; the entry asks for the
// screen's chunk and the catalogue table, which a slow start-up only gets to after the styles are
// in; the screen's first call starts after all of that, and a second call waits for its answer.
const load: RecordedRequest[] = [
  req(PAGE, 'Document', 0, 0.15, { initiator: 'other' }),
  req(`${BASE}assets/index.js`, 'Script', 0.2, 0.7, { initiator: 'parser', initiatorUrl: PAGE }),
  req(`${BASE}assets/index.css`, 'Stylesheet', 0.2, 0.5, { initiator: 'parser', initiatorUrl: PAGE }),
  req(`${BASE}assets/wallet.js`, 'Script', 0.9, 1.05),
  req(`${BASE}assets/zh-CN.js`, 'Script', 0.9, 1.02),
  req(`${BASE}assets/paging.js`, 'Script', 1.06, 1.2),
  req('http://127.0.0.1:9/api/V1.0.0/user/amount', 'Fetch', 1.3, 1.45, { initiatorScripts: [`${BASE}assets/wallet.js`] }),
  req('http://127.0.0.1:9/api/V1.0.0/user/records?pageNum=1', 'Fetch', 1.5, 1.65, { initiatorScripts: [`${BASE}assets/wallet.js`] }),
]

describe('the floor plan', () => {
  const plan = floorPlan(load)
  // Finds a step by the end of its URL. The index is one into the plan, which is what `after`
  // holds, and not into the recording: leaving out the page moves every later step down by one. An
  // unknown suffix gives -1.
  const at = (suffix: string) => plan.findIndex((s) => s.url.endsWith(suffix))

  it('leaves the page itself out: the floor page stands in for it', () => {
    expect(plan.map((s) => s.url)).not.toContain(PAGE)
    // The length shows that the page is the only request left out.
    expect(plan).toHaveLength(load.length - 1)
  })

  it('starts what the page names at once', () => {
    expect(plan[at('index.js')].after).toEqual([])
    expect(plan[at('index.css')].after).toEqual([])
  })

  it('starts what code asks for once the page scripts are in, whatever else finished first in the app', () => {
    // In the app the screen's paging chunk started after the screen chunk had finished: that was
    // the app's own delay, not a need, so the floor does not wait for it.
    expect(plan[at('paging.js')].after).toEqual([at('index.js')])
    // The styles are missing from the waits on purpose: a chunk that code asks for needs the
    // script that asks, not the stylesheet that happened to be in by then.
    expect(plan[at('wallet.js')].after).toEqual([at('index.js')])
  })

  it('makes each service call after everything that had finished before it started, so chains of calls stay chains', () => {
    // The amounts start at 1.3 s and the last file, paging.js, ended at 1.2 s, so all five files
    // come before it. Both lists are sorted because the order of waits has no meaning; the default
    // sort compares as text, which does no harm as both sides use it.
    expect(plan[at('amount')].after.sort()).toEqual([at('index.js'), at('index.css'), at('wallet.js'), at('zh-CN.js'), at('paging.js')].sort())
    expect(plan[at('records?pageNum=1')].after).toContain(at('amount'))
  })

  it('sends the launch headers but none the browser sets itself', () => {
    // The launch's token has to go along, since it is part of what the app sends, while
    // `User-Agent` is left to the browser that replays the plan.
    expect(plan[at('amount')].headers).toEqual({ 'X-Token': 't', Accept: 'application/json' })
  })

  it('leaves out what had not finished when the filled screen was painted', () => {
    // Painted at 1.6 s after the page's request: the second page of records was still on its way.
    const until = floorPlan(load, 1600).map((s) => s.url)
    // The limit is in milliseconds and the recording in seconds. At 1600 the amounts (ended at
    // 1.45 s) are in and the second call (1.65 s) is not.
    expect(until).toContain('http://127.0.0.1:9/api/V1.0.0/user/amount')
    expect(until).not.toContain('http://127.0.0.1:9/api/V1.0.0/user/records?pageNum=1')
    // A request that ended exactly at the limit still belongs to the plan: 1.65 s is 1650 ms.
    expect(floorPlan(load, 1650)).toHaveLength(load.length - 1)
  })

  it('counts the longest chain of waits', () => {
    // index.js → wallet.js → amount → records
    expect(chainDepth(plan)).toBe(4)
    // With only the page, its script and its styles, neither file waits for the other, so the
    // longest chain is a single step.
    expect(chainDepth(floorPlan([load[0], load[1], load[2]]))).toBe(1)
  })
})

describe('the physical floor', () => {
  const API = 'http://127.0.0.1:9/api/V1.0.0'
  // The same load, but the records are asked for by the id of the amounts' answer, a picture's
  // address comes in the records' answer, and the amounts are asked for by the launch's own id.
  const launch = `${PAGE}#/pages/vk/wallet?walletId=w-launch-7`
  // The first six entries are the page and its five files. The new requests keep the app's order
  // in time, so a wait missing from the plan below was dropped because no value links the two, not
  // because the times overlapped.
  const load2: RecordedRequest[] = [
    ...load.slice(0, 6),
    req(`${API}/user/amount/w-launch-7`, 'Fetch', 1.3, 1.45),
    req(`${API}/user/records/acct-9931?pageNum=1`, 'Fetch', 1.5, 1.65),
    req(`${API}/user/summary?pageNum=1`, 'Fetch', 1.5, 1.6),
    req('http://127.0.0.1:9/files/pic-1.png', 'Image', 1.7, 1.8),
  ]
  // The answers are found by the full URL of the request, query included, so these keys have to
  // match the recording exactly.
  const answers = new Map([
    [`${API}/user/amount/w-launch-7`, JSON.stringify({ code: '00000', data: { account: 'acct-9931', currency: 'CNY', page: 1 } })],
    [`${API}/user/records/acct-9931?pageNum=1`, JSON.stringify({ code: '00000', data: { list: [{ picture: '/files/pic-1.png', id: 1 }] } })],
    [`${API}/user/summary?pageNum=1`, JSON.stringify({ code: '00000', data: {} })],
  ])
  // Values found here cannot prove a wait, because the app had them before any answer came. The
  // launch holds 'w-launch-7' and the code holds "CNY"; both also turn up in requests of these
  // tests.
  const known = { launch, code: 'const PAGE_SIZE = 10; fetch("/api/V1.0.0/user/amount/" + id); const CNY = "CNY"; "assets/wallet.js"' }
  const { plan, waits } = physicalPlan(load2, answers, known)
  const at = (suffix: string) => plan.findIndex((s) => s.url.endsWith(suffix))

  it('starts every file and every read that needs no answer at once, whatever order the app used', () => {
    for (const f of ['index.js', 'index.css', 'wallet.js', 'zh-CN.js', 'paging.js']) expect(plan[at(f)].after, f).toEqual([])
    // The app asked for the amounts only after its scripts, and for the summary after the amounts: neither is a need.
    expect(plan[at('amount/w-launch-7')].after).toEqual([])
    // The summary started at 1.5 s, after the amounts had ended at 1.45 s, and `floorPlan` would
    // have made it wait. Here it carries nothing from that answer, so it starts at once.
    expect(plan[at('summary?pageNum=1')].after).toEqual([])
  })

  it('makes a read wait for the answer that held a value it carries, and a picture for the answer that named it', () => {
    // The amounts' answer holds 'acct-9931' and the records' path carries it, which makes the
    // wait.
    expect(plan[at('acct-9931?pageNum=1')].after).toEqual([at('amount/w-launch-7')])
    expect(plan[at('pic-1.png')].after).toEqual([at('acct-9931?pageNum=1')])
    // The records' answer gives the picture as '/files/pic-1.png' and the request has a full
    // address, so the two match only after the relative one is resolved.
    expect(waits.map((w) => w.value)).toEqual(['acct-9931', 'http://127.0.0.1:9/files/pic-1.png'])
    // The chain is amounts, records, picture. The files add nothing to it, as no read waits for
    // them.
    expect(chainDepth(plan)).toBe(3)
  })

  it('takes no value for an answer\'s that the app had from its launch or its own code, or that is too short to tell', () => {
    expect(requestValues({ url: `${API}/user/amount/w-launch-7?type=1` })).toEqual(expect.arrayContaining(['w-launch-7', '1']))
    const values = answerValues(answers.get(`${API}/user/amount/w-launch-7`)!, PAGE)
    // Values are taken from every depth of the answer and as text, so the number 1 becomes '1' and
    // can be compared with a part of a URL. Field names such as 'account' are not among them.
    expect([...values]).toEqual(['00000', 'acct-9931', 'CNY', '1'])
    // "1" (a page number) is in the amounts' answer too, and "CNY" in the code: neither makes a wait.
    const withCurrency = physicalPlan([...load2, req(`${API}/user/rates?currency=CNY&page=1`, 'Fetch', 1.7, 1.8)], answers, known)
    // This request starts at 1.7 s, after the amounts' answer, so the timing would allow a wait.
    // Its two values are the reason there is none: 'CNY' is known from the code and '1' is too
    // short.
    expect(withCurrency.plan[withCurrency.plan.length - 1].after).toEqual([])
  })

  it('leaves out what had not finished when the filled screen was painted', () => {
    // The picture ended at 1.8 s, past the limit of 1650 ms, so it drops out together with its
    // wait.
    expect(physicalPlan(load2, answers, known, 1650).plan.map((s) => s.url)).not.toContain('http://127.0.0.1:9/files/pic-1.png')
  })

  it('makes a read the screen sends only on another\'s answer wait for it, though it carries none of its values', () => {
    // The rule names paths. The follower is written without the query that the recorded request
    // has, and still matches it.
    const follows = [{ leader: '/api/V1.0.0/user/amount/w-launch-7', follower: '/api/V1.0.0/user/summary' }]
    const ruled = physicalPlan(load2, answers, { ...known, follows })
    expect(ruled.plan[at('summary?pageNum=1')].after).toEqual([at('amount/w-launch-7')])
    // A wait that comes from a declared order has no `value`, because no part of the answer is
    // carried over. That tells it apart from the waits found by comparing values.
    expect(ruled.waits).toContainEqual({ step: at('summary?pageNum=1'), on: at('amount/w-launch-7') })
    // Its other steps keep their waits.
    expect(ruled.plan[at('acct-9931?pageNum=1')].after).toEqual([at('amount/w-launch-7')])
  })
})

describe('the screens\' declared orders', () => {
  it('reads them from the first reads each screen declares: the wallet\'s records follow its amounts, no other screen has one', async () => {
    // The cast to a tuple is what lets `Object.fromEntries` keep the type of each pair; without it
    // the pair would be an array of mixed strings and lists.
    const found = Object.fromEntries(await Promise.all(hostRoutes.map(async (r) => [r.name, await declaredFollows(r.name)] as const)))
    expect(found.wallet).toEqual([{ leader: '/api/V1.0.0/user/consultantReflectAmount', follower: '/api/V1.0.0/user/getConsultantCollectionRecord/1' }])
    // Lists the screens that break the rule instead of counting them, so a failure names the
    // screen and the order it declares.
    expect(Object.entries(found).filter(([name, f]) => name !== 'wallet' && f.length)).toEqual([])
  })

  it('reads them as the bench does, outside the build, where the screens\' modules have no build variables', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvane-follows-'))
    try {
      // The `.mts` ending makes the script an ES module wherever it lies, which its top-level
      // `await` needs. The temporary directory has no package.json of ours to say so.
      const script = join(dir, 'follows.mts')
      const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
      const plan = join(root, 'bench', 'plan.ts')
      const routes = JSON.stringify(hostRoutes.map((r) => r.name))
      // The path and the route names are written in through `JSON.stringify`, so quotes or
      // backslashes in them stay valid in the script. The script prints one JSON object and
      // nothing else, since its whole output is parsed below.
      writeFileSync(script, `import { declaredFollows } from ${JSON.stringify(plan)}\nconst found = {}\nfor (const r of ${routes}) found[r] = await declaredFollows(r)\nconsole.log(JSON.stringify(found))\n`)
      const tsx = join(root, 'node_modules', '.bin', 'tsx')
      // `execFileSync` throws when the script exits with an error, so a screen module that fails
      // to load outside the build fails the test here. The run is a process of its own that loads
      // the screens' modules, hence the longer time limit on this test.
      const found = JSON.parse(execFileSync(tsx, [script], { encoding: 'utf8' })) as Record<string, unknown[]>
      expect(found.wallet).toHaveLength(1)
      expect(Object.keys(found).sort()).toEqual(hostRoutes.map((r) => r.name).sort())
    } finally {
      // Runs after a failure as well, so no directory is left behind; `force` keeps a missing one
      // from hiding the first error.
      rmSync(dir, { recursive: true, force: true })
    }
  }, 30_000)
})

describe('bytes of a route', () => {
  // The three sizes differ for every file, so a sum that mixed raw, gzip and brotli would not
  // match the figures below.
  const size = (gzip: number): FileSize => ({ raw: gzip * 3, gzip, brotli: gzip - 1 })
  // The wallet is reached from the entry by a dynamic import. Both lead to vue.js, the wallet
  // directly and also through tabs.js and request.js, so a shared chunk met several times has to
  // be counted once.
  const bundle: Bundle = {
    dir: '',
    remove: () => undefined,
    manifest: {
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vue.js'], css: ['assets/index.css'], dynamicImports: ['src/pages/vk/wallet.vue'] },
      '_vue.js': { file: 'assets/vue.js' },
      '_request.js': { file: 'assets/request.js', imports: ['_vue.js'] },
      '_tabs.js': { file: 'assets/tabs.js', imports: ['_request.js'], css: ['assets/tabs.css'] },
      'src/pages/vk/wallet.vue': { file: 'assets/wallet.js', imports: ['_tabs.js', '_vue.js'], css: ['assets/wallet.css'], dynamicImports: ['_later.js'] },
      '_later.js': { file: 'assets/later.js' },
    },
    sizes: new Map([
      ['index.html', size(1)],
      ['assets/index.js', size(40)],
      ['assets/index.css', size(3)],
      ['assets/vue.js', size(30)],
      ['assets/request.js', size(2)],
      ['assets/tabs.js', size(4)],
      ['assets/tabs.css', size(1)],
      ['assets/wallet.js', size(5)],
      ['assets/wallet.css', size(2)],
      ['assets/later.js', size(50)],
    ]),
  }

  it('follows static imports only', () => {
    // The starting module is part of its own closure. `_later.js` is not, as the wallet imports it
    // dynamically.
    expect([...staticClosure(bundle.manifest, 'src/pages/vk/wallet.vue')].sort()).toEqual(['_request.js', '_tabs.js', '_vue.js', 'src/pages/vk/wallet.vue'])
  })

  it("counts as the route's own what the entry does not already bring, styles included, and lazy chunks not at all", () => {
    const [wallet] = bundleBytes(bundle, ['wallet']).routes
    expect(wallet.ownFiles.sort()).toEqual(['assets/request.js', 'assets/tabs.css', 'assets/tabs.js', 'assets/wallet.css', 'assets/wallet.js'])
    // In the order of the sum: request.js, tabs.js, tabs.css, wallet.js and wallet.css, together
    // 14. vue.js is missing because the entry has already brought it.
    expect(wallet.own.gzip).toBe(2 + 4 + 1 + 5 + 2)
    expect(wallet.largestOwn).toMatchObject({ file: 'assets/wallet.js', gzip: 5 })
    // The first screen is the page, the entry with its styles, vue.js and the wallet's own 14,
    // together 88. The 50 of later.js would stand out if a lazy chunk were counted.
    expect(wallet.firstScreen.gzip).toBe(1 + 40 + 3 + 30 + 14)
  })

  it('names the entry chunk and its styles apart', () => {
    const b = bundleBytes(bundle, [])
    // The entry's 40 is its own chunk alone, without the 30 of the vue.js it imports. These
    // figures do not need any route to be asked for.
    expect(b.entry).toMatchObject({ file: 'assets/index.js', gzip: 40 })
    expect(b.entryCss.gzip).toBe(3)
  })
})

describe('statistics', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, NaN, 1], 3],
  ])('the median of %j is %d', (values, expected) => {
    // An even count takes the mean of the middle two, (2 + 3) / 2 = 2.5. NaN is dropped before
    // sorting, so the last case is the mean of 1 and 5.
    expect(median(values)).toBe(expected)
  })

  it('gives the median an interval from order statistics that covers it at 90 % or more', () => {
    const seven = [1.1, 1.05, 1.2, 1.0, 1.12, 1.08, 1.09]
    expect(medianInterval(seven)).toMatchObject({ median: 1.09, low: 1.0, high: 1.2, samples: 7 })
    // The chance that all seven samples fall on one side of the true median is 2 × (1/2)^7 =
    // 2/128, so lowest to highest covers about 98 %. One step further in would cover 87.5 %, which
    // is below 90 %.
    expect(medianInterval(seven).coverage).toBeCloseTo(1 - 2 / 128)
    const nine = [9, 1, 8, 2, 7, 3, 6, 4, 5]
    // Nine samples allow one step in from each end: 1 - 2 × (1 + 9) / 512 is about 96 %. A second
    // step would fall to about 82 %, so the interval stays at the second and eighth values.
    expect(medianInterval(nine)).toMatchObject({ median: 5, low: 2, high: 8 })
    const eleven = Array.from({ length: 11 }, (_, i) => i + 1)
    expect(medianInterval(eleven)).toMatchObject({ low: 3, high: 9 })
    expect(medianInterval(eleven).coverage).toBeGreaterThanOrEqual(0.9)
  })

  it('holds a budget when the interval is within it, misses it when the interval is past it, and says when it cannot tell', () => {
    const i = (low: number, high: number) => ({ median: (low + high) / 2, low, high, coverage: 0.98, samples: 7 })
    // A high end equal to the budget still holds it. A miss needs the low end above the budget,
    // and an interval with the budget inside decides nothing.
    expect(verdictOf(i(1.0, 1.15), 1.15)).toBe('ok')
    expect(verdictOf(i(1.16, 1.3), 1.15)).toBe('MISS')
    expect(verdictOf(i(1.1, 1.2), 1.15)).toBe('unclear')
    // The last argument changes the reading: without it this interval would be 'ok', as its high
    // end equals the budget.
    expect(verdictOf(i(40, 50), 50, true)).toBe('unclear')
    // Three samples give no 90 % interval: no verdict either way.
    expect(verdictOf(medianInterval([1, 1, 1]), 1.15)).toBe('unclear')
  })

  it('takes the nearest rank for a percentile', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => i + 1)
    // The rank is 95 % of 20, which is 19, and the value at that rank is returned as it is, with
    // no interpolation. With a single sample the rank rounds up to 1.
    expect(percentile(twenty, 95)).toBe(19)
    expect(percentile(twenty, 100)).toBe(20)
    expect(percentile([7], 95)).toBe(7)
  })
})

describe('the main thread after the document', () => {
  const thread = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', pid, tid, ts: 0, args: { name } })
  // A complete event, with a start and a duration. Which thread it belongs to is known only by
  // joining its pid and tid with the `thread_name` events above. Two task names are in use, so
  // both have to be recognised.
  const task = (pid: number, tid: number, ts: number, dur: number, name = 'ThreadControllerImpl::RunTask'): TraceEvent => ({ name, ph: 'X', pid, tid, ts, dur })
  // The page's renderer (pid 2) and an idle one beside it (pid 3), each with a compositor thread;
  // times in microseconds.
  const events = [
    thread(2, 1, 'CrRendererMain'),
    thread(2, 5, 'Compositor'),
    thread(3, 1, 'CrRendererMain'),
    task(2, 1, 1_000, 4_000),
    // Nested in the task before: counts once.
    task(2, 1, 2_000, 1_000, 'RunTask'),
    task(2, 1, 10_000, 6_000),
    // Straddles the window's end: only its part inside counts.
    task(2, 1, 19_000, 4_000),
    task(2, 5, 1_000, 30_000),
    task(3, 1, 12_000, 2_000),
    { name: 'ParseHTML', ph: 'X', pid: 2, tid: 1, ts: 30_000, dur: 5_000 },
  ]

  it.each([
    ['the whole trace', 0, 100_000, 14],
    ['from the document on, tasks clipped to the window', 3_000, 20_000, 9],
    ['a window with no task of the page', 40_000, 50_000, 0],
  ])('sums the page\'s main-thread tasks over %s, nested ones once, no other thread', (_, from, to, expected) => {
    // The whole trace gives 4 + 6 + 4 = 14 ms. The window from 3 to 20 ms keeps 2 ms of the first
    // task, all 6 of the second and 1 of the last, which is 9. The compositor's 30 ms, the other
    // renderer's 2 ms and the `ParseHTML` event, which is no task, stay out.
    expect(mainThreadMs(events, from, to)).toBeCloseTo(expected)
  })

  const committed: CommittedMain = { browser: 'Chromium 156', when: '2026-12-25T01:38:26Z', routes: { wallet: { cold: 200, warm: 100 } } }
  it.each([
    ['grows past 10 %: flagged', 'Chromium 156', 'cold', 221, { flagged: true }],
    ['grows 10 % exactly: not flagged', 'Chromium 156', 'cold', 220, { flagged: false }],
    ['shrinks', 'Chromium 156', 'warm', 80, { flagged: false }],
  ] as const)('compares with the committed figure of the same browser: %s', (_, browser, start, now, expected) => {
    // The limit is strict: 220 against 200 is exactly 10 % and passes, 221 is 10.5 % and is
    // flagged.
    expect(mainGrowth(committed, browser, 'wallet', start, now)).toMatchObject(expected)
  })

  it.each([
    ['another browser version', 'Chromium 157', 'wallet', 'cold'],
    ['a screen the committed table lacks', 'Chromium 156', 'set-time', 'cold'],
    ['a start the committed table lacks', 'Chromium 156', 'wallet', 'hot'],
  ] as const)('compares nothing with %s', (_, browser, route, start) => {
    // Undefined means that there was nothing to compare with. It is kept apart from an unflagged
    // result, which would claim that the time had not grown.
    expect(mainGrowth(committed, browser, route, start, 500)).toBeUndefined()
  })
})

describe('the budgets', () => {
  it('holds the grid\'s screen cold to its own budget and every screen warm and hot to the same', () => {
    expect(floorBudget('wallet', 'cold')).toBe(BUDGETS.coldOverFloor)
    expect(floorBudget(GRID_ROUTE, 'cold')).toBe(BUDGETS.gridColdOverFloor)
    for (const route of ['wallet', GRID_ROUTE]) for (const start of ['warm', 'hot'] as const) expect(floorBudget(route, start)).toBe(BUDGETS.againOverFloor)
  })

  it('takes a first paint over its own pair\'s bare page, and nothing without one', () => {
    // 210 / 200 = 1.05. The result is a list, so the pairs without a bare page can be joined in
    // without adding a ratio.
    expect(overBare({ frameMs: 210, bare: { frameMs: 200 } })).toEqual([1.05])
    expect(overBare({ frameMs: 210 })).toEqual([])
  })
})

describe('the table', () => {
  // Seven pairs of one screen: main-thread times 100 to 160 ms cold (median 130), the committed figure 110 ms.
  const load = (ms: number, main: number) => ({ screenMs: ms, physicalMs: 1000, ratio: ms / 1000, requests: 3, depth: 1, replayDepth: 1, reads: 1, waits: [], tailMs: 10, mainMs: main, cpu1Ratio: 1.01 })
  // The cold screens take 1050 to 1080 ms in steps of 5, so the median is 1065 and the ratio to
  // the 1000 ms floor 1.065. Warm and hot times equal the committed ones, which leaves cold as the
  // only start that can be flagged.
  const pairs = Array.from({ length: 7 }, (_, i) => ({
    cold: load(1050 + i * 5, 100 + i * 10),
    warm: load(1100, 50),
    hot: load(1100, 40),
    firstPaint: { documentMs: 160, frameMs: 200, ratio: 1.25, what: 'marker div.boot', firstPaintMs: 200, contentfulMs: 300, bare: { documentMs: 160, frameMs: 198, ratio: 1.24 } },
    apiCalls: 1,
    failedCalls: [],
    files: [],
  }))
  // `conditions` is left empty behind a cast, so a test that calls `render` has to supply the
  // slowdown and the viewport itself.
  const results = (browser: string): Results => ({
    when: '2027-01-01T00:00:00Z',
    browser,
    options: { pairs: 7, maxPairs: 9, replayPairs: 2, quick: false, only: ['routes'] },
    machineLoad: { before: [1, 1, 1], after: [1, 1, 1], cpus: 4 },
    durationMs: 60000,
    conditions: {} as Results['conditions'],
    networks: { mobile: { name: 'mobile', roundTripMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3 }, slow: { name: 'slow', roundTripMs: 400, downloadBitsPerSecond: 400e3, uploadBitsPerSecond: 400e3 } },
    budgets: BUDGETS,
    committedMain: { browser: 'Chromium 156', when: '2026-12-25T01:38:26Z', routes: { wallet: { cold: 110, warm: 50, hot: 40 } } },
    routes: [{ name: 'wallet', label: 'Wallet', pairs }],
    errors: [],
  })

  it('flags a screen whose main-thread time grew past the committed one, judges cold against 1.10 and the first paint against the bare page', () => {
    const text = render({ ...results('Chromium 156'), conditions: { cpuSlowdown: 4, viewport: { width: 412, height: 823 } } as Results['conditions'] })
    // 130 / 110 is about 1.18, hence the 18 %, past the 10 % that is allowed.
    expect(text).toContain('GREW    wallet cold: main thread 130 ms, +18 % over the committed 110 ms')
    // The `m` flag ties `^` and `$` to one line of the table, so all figures have to stand in the
    // wallet's own row and in this order.
    expect(text).toMatch(/^wallet +7 +1065 +1000 +1\.06 \[1\.05–1\.08\] +ok +1\.01 .* 130 +\+18 % GREW$/m)
    expect(text).not.toContain('GREW    wallet warm')
    // The first paint is 200 ms against 198 on the bare page, about 1.01 in every pair, so both
    // ends of the interval are the same.
    expect(text).toMatch(/wallet\s+mobile.*1\.01 \[1\.01–1\.01\]\s+ok/)
  })

  it('compares no main-thread time with a table of another browser version', () => {
    const text = render({ ...results('Chromium 157'), conditions: { cpuSlowdown: 4, viewport: { width: 412, height: 823 } } as Results['conditions'] })
    expect(text).not.toContain('GREW')
    // The table says why there is no comparison, so the absence of a flag is not taken for a good
    // result.
    expect(text).toContain('not compared: the committed table is of Chromium 156')
  })

  it('keeps the medians of each start for the next runs to compare with', () => {
    // The date and the browser are those of this run, and cold is the new median of 130, not the
    // 110 it was compared with.
    expect(committedFigures(results('Chromium 156'))).toEqual({ browser: 'Chromium 156', when: '2027-01-01T00:00:00Z', routes: { wallet: { cold: 130, warm: 50, hot: 40 } } })
  })
})
