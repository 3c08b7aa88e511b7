// Bridge and embedding: the postMessage bridge takes only messages from the expected window and
// origin and of the expected shape, both in the sub-app and in the development host; launch
// arguments that are not a JSON object leave the launch context empty; query values with
// reserved characters reach the next screen intact.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core'
import { endpoints } from '../../src/api/endpoints'
import zhCN from '../../src/locales/zh-CN'
import { BRIDGE_CHANNEL } from '../../src/bridge/protocol'
import { appUrl, launchBrowser, networkQuiet, newPhone, startDemo, STUDENT, type Demo } from '../browser/harness'
import { titleOf } from '../browser/waits'
import { follow, isServiceRequest, openSweep, operationOf, screenNamed, settled, topPage, type Query, type Role, type Traffic } from '../browser/sweep-routes'

/**
 * Demo service and browser are started once and shared; each test opens its own browser context
 * and closes it in a finally block, so storage, routes and init scripts do not carry over.
 */
let demo: Demo
let browser: Browser
/** The same service under another origin: the browser counts localhost and 127.0.0.1 apart. */
let foreign: string
/**
 * `tried` goes up before a check and `held` only after its expectations pass, so a gap between the
 * two in the closing printout counts the failures.
 */
const tally = { bridge: { tried: 0, held: 0 }, launch: { tried: 0, held: 0 }, query: { tried: 0, held: 0 } }

beforeAll(async () => {
  demo = await startDemo()
  browser = await launchBrowser()
  foreign = demo.base.replace('127.0.0.1', 'localhost')
})
afterAll(async () => {
  // Optional chaining lets the clean-up run even when beforeAll failed before both were assigned.
  await browser?.close()
  await demo?.close()
  console.log(`bridge messages: ${tally.bridge.tried} tried, ${tally.bridge.held} held`)
  console.log(`launch arguments: ${tally.launch.tried} tried, ${tally.launch.held} held`)
  console.log(`query values to the next screen: ${tally.query.tried} tried, ${tally.query.held} held`)
})

/**
 * Sends a file straight to the service, past the app, to obtain a genuine stored record. The tests
 * put that record into the reply they play as the host, so the file's name can be looked for in
 * the app's list.
 */
async function uploadedRecord(name: string) {
  const form = new FormData()
  form.append('multipartFile', new Blob(['proof']), name)
  const res = await fetch(`${demo.base}/api/V1.0.0/commonCon/appUploadFileHuawei`, { method: 'POST', headers: { 'X-Token': STUDENT.token }, body: form })
  return ((await res.json()) as { data: { fileName: string }[] }).data[0]
}

// ---------------------------------------------------------------- the sub-app's side

/** A framing page that plays the host: it records the calls of its frame and replies at will. */
const HOST_PAGE = (app: string, sibling: string, foreignSibling: string) => `<!doctype html><meta charset="utf-8"><body>
<iframe id="app" src="${app}" style="width:390px;height:780px"></iframe>
<iframe id="sibling" src="${sibling}"></iframe>
<iframe id="foreign" src="${foreignSibling}"></iframe>
<script>
  window.calls = []
  // The frame reaches this window's postMessage directly, so a call is seen whatever origin it names.
  const post = window.postMessage.bind(window)
  window.postMessage = (data, target) => { window.calls.push({ data, target }); post(data, target) }
  window.reply = (data) => document.getElementById('app').contentWindow.postMessage(data, '*')
</script>`

/**
 * frames[0] is the app only because its iframe comes first in HOST_PAGE; reordering the iframes
 * there would send these messages elsewhere. The target '*' makes the browser deliver whatever the
 * origins are, which leaves the refusal to the receiver.
 */
const SIBLING = `<!doctype html><meta charset="utf-8"><script>
  window.send = (data) => parent.frames[0].postMessage(data, '*')
</script>`

/**
 * The context belongs to the caller, who must close it; closing it ends the page and its three
 * frames as well.
 */
interface Framed {
  context: BrowserContext
  page: Page
  app: Frame
  sibling: Frame
  foreignSibling: Frame
}

/**
 * Builds the embedded set-up: a host page on the demo's origin with the app and two sibling frames
 * inside. With `hostOrigin` the app is told to expect that origin, while the real parent stays on
 * demo.base, so passing another origin creates a mismatch on purpose.
 */
async function framedApp(hostOrigin?: string): Promise<Framed> {
  const context = await newPhone(browser)
  if (hostOrigin) {
    await context.addInitScript((origin) => {
      // Init scripts run in every frame before the page's own scripts; the path test confines the
      // setting to the app and keeps it off the host page and the siblings.
      if (location.pathname.startsWith('/app/')) (window as unknown as { HostRuntime: unknown }).HostRuntime = { config: { hostOrigin: origin } }
    }, hostOrigin)
  }
  // The pattern leaves the host open, so one route answers for the sibling on either origin.
  await context.route('**/sweep-sibling.html', (route) => route.fulfill({ contentType: 'text/html', body: SIBLING }))
  const app = appUrl(demo.base, { route: '/pages/vk/network-upload', query: { id: 'p-study-pp2' }, ...STUDENT })
  await context.route(`${demo.base}/sweep-host.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: HOST_PAGE(app, `${demo.base}/sweep-sibling.html`, `${foreign}/sweep-sibling.html`) }),
  )
  const page = await context.newPage()
  await page.goto(`${demo.base}/sweep-host.html`)
  const frameOf = async (id: string) => (await page.locator(`#${id}`).elementHandle())!.contentFrame() as Promise<Frame>
  const [appFrame, sibling, foreignSibling] = await Promise.all([frameOf('app'), frameOf('sibling'), frameOf('foreign')])
  // The app's button and both send functions must be there before a test begins. Otherwise a
  // message could go out before the app's screen is up, and an unchanged file list would prove
  // nothing.
  await addFile(appFrame).waitFor()
  await sibling.waitForFunction(() => typeof (window as unknown as { send?: unknown }).send === 'function')
  await foreignSibling.waitForFunction(() => typeof (window as unknown as { send?: unknown }).send === 'function')
  return { context, page, app: appFrame, sibling, foreignSibling }
}

/**
 * Reads the calls recorded by the postMessage wrapper in HOST_PAGE, each with the target origin
 * the app named.
 */
const callsOf = (page: Page) => page.evaluate(() => (window as unknown as { calls: { data: Record<string, unknown>; target: string }[] }).calls)
const addFile = (app: Frame) => app.getByRole('button', { name: zhCN.network.pupload, exact: true })
const files = (app: Frame) => app.locator('.upload-list__name').allTextContents()

describe('the sub-app takes host replies', () => {
  it('only from its parent, from the expected origin, in the expected shape, once', async () => {
    const { context, page, app, sibling, foreignSibling } = await framedApp()
    try {
      const record = await uploadedRecord('护照 a&b.pdf')
      // The list before any reply is the baseline: a refused message must leave it as it is, and
      // the accepted one adds a single name to it.
      const stored = await files(app)
      await addFile(app).click()
      await expect.poll(async () => (await callsOf(page)).length).toBe(1)
      const [call] = await callsOf(page)
      expect(call.target).toBe(demo.base)
      expect(call.data).toMatchObject({ channel: BRIDGE_CHANNEL, kind: 'call', op: 'upLoadHuaWeiFile', args: { name: '1' } })
      // The id is taken from the app's real call, so the good reply matches a pending request and
      // each malformed variant differs from it in one respect only.
      const id = call.data.id as number
      // `result` is JSON text holding a list of records, not the list itself.
      const good = { channel: BRIDGE_CHANNEL, kind: 'reply', id, result: JSON.stringify([record]) }

      // The first two entries send the good reply from the wrong window; the others send a spoilt
      // message from the right one. With a call id of 1, for instance, the variants would carry
      // "1", 1.5 and 1001.
      const refused: [string, () => Promise<unknown>][] = [
        ['a sibling frame of the same origin', () => sibling.evaluate((m) => (window as unknown as { send: (m: unknown) => void }).send(m), good)],
        ['a frame of another origin', () => foreignSibling.evaluate((m) => (window as unknown as { send: (m: unknown) => void }).send(m), good)],
        ...(
          [
            ['no channel', { ...good, channel: undefined }],
            ['another channel', { ...good, channel: 'other' }],
            ['a call, not a reply', { ...good, kind: 'call' }],
            ['an id as text', { ...good, id: String(id) }],
            ['an id that is not whole', { ...good, id: id + 0.5 }],
            ['an id never asked', { ...good, id: id + 1000 }],
            ['not an object', JSON.stringify(good)],
          ] as [string, unknown][]
        ).map(([what, message]): [string, () => Promise<unknown>] => [`the parent, with ${what}`, () => page.evaluate((m) => (window as unknown as { reply: (m: unknown) => void }).reply(m), message)]),
      ]
      // These run one after another while the app's call is still unanswered, so a message wrongly
      // accepted would add the file. The good reply has to come after them, because it uses up the
      // pending call.
      for (const [what, send] of refused) {
        tally.bridge.tried++
        await send()
        // A list that stays the same cannot be polled for, as the poll would pass at once; waiting
        // for the network to go quiet first gives a wrongly accepted reply time to show.
        await networkQuiet(page)
        expect(await files(app), what).toEqual(stored)
        tally.bridge.held++
      }

      // The one right reply is taken, and only once.
      for (let i = 0; i < 2; i++) {
        // Both rounds send the same message and expect the same list: the first adds the name, and
        // the second finds its id already answered and must not add it again.
        tally.bridge.tried++
        await page.evaluate((m) => (window as unknown as { reply: (m: unknown) => void }).reply(m), good)
        await expect.poll(() => files(app)).toEqual([...stored, '护照 a&b.pdf'])
        tally.bridge.held++
      }
    } finally {
      await context.close()
    }
  })

  it('from its parent only when the parent has the configured origin, and names that origin when it calls', async () => {
    tally.bridge.tried++
    // The app is configured for the localhost origin although its parent is served from 127.0.0.1.
    const { context, page, app } = await framedApp(foreign)
    try {
      const record = await uploadedRecord('签证.pdf')
      const stored = await files(app)
      await addFile(app).click()
      await expect.poll(async () => (await callsOf(page)).length).toBe(1)
      const [call] = await callsOf(page)
      // The browser would not deliver a message aimed at this origin to the real parent. The call
      // is still seen because the wrapper records it before posting.
      expect(call.target).toBe(foreign)
      // Window, shape and id are all right here, which leaves the parent's origin as the only
      // ground for refusal.
      await page.evaluate((m) => (window as unknown as { reply: (m: unknown) => void }).reply(m), { channel: BRIDGE_CHANNEL, kind: 'reply', id: call.data.id, result: JSON.stringify([record]) })
      await networkQuiet(page)
      expect(await files(app)).toEqual(stored)
      tally.bridge.held++
    } finally {
      await context.close()
    }
  })
})

// ---------------------------------------------------------------- the development host's side

const STAND_IN = `<!doctype html><meta charset="utf-8"><script>
  window.call = (message) => parent.postMessage(message, '*')
</script>`

describe('the development host takes calls', () => {
  // Opens the development host with a small page in place of the app, so a test can post any
  // message from the very frame the host listens to. Both routes must be in place before the page
  // is opened and the app launched; the second serves the same page at an address that also works
  // under the foreign origin.
  async function host() {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } })
    await context.route('**/app/index.html*', (route) => route.fulfill({ contentType: 'text/html', body: STAND_IN }))
    await context.route('**/sweep-stand-in.html', (route) => route.fulfill({ contentType: 'text/html', body: STAND_IN }))
    const page = await context.newPage()
    await page.goto(`${demo.base}/`)
    // Launching waits for the user list to be filled. The state is `attached` because options
    // inside a closed select do not count as visible.
    await page.locator('#user option[value^="u-"]').first().waitFor({ state: 'attached' })
    await page.click('#launch')
    const frame = (await (await page.locator('.phone__frame').elementHandle())!.contentFrame())!
    await frame.waitForFunction(() => typeof (window as unknown as { call?: unknown }).call === 'function')
    return { context, page, frame }
  }
  const send = (frame: Frame, message: unknown) => frame.evaluate((m) => (window as unknown as { call: (m: unknown) => void }).call(m), message)
  // Quitting leaves a visible mark, the `closed` element, which makes a call that was obeyed easy
  // to tell from one that was dropped.
  const quit = { channel: BRIDGE_CHANNEL, kind: 'call', id: 7, op: 'quit', args: {} }

  it.each([
    ['no channel', { ...quit, channel: undefined }],
    ['a reply, not a call', { ...quit, kind: 'reply' }],
    ['an id as text', { ...quit, id: '7' }],
    ['no operation', { ...quit, op: undefined }],
    ['arguments that are a list', { ...quit, args: [] }],
    ['text', JSON.stringify(quit)],
  ])('from its frame, only in the expected shape: %s is dropped', async (_what, message) => {
    tally.bridge.tried++
    const { context, page, frame } = await host()
    try {
      await send(frame, message)
      // The logged drop shows that the host has handled the message, so the check for a missing
      // `closed` element on the next line does not simply run too early.
      await expect.poll(() => page.locator('.log__row--drop').count()).toBe(1)
      expect(await page.locator('[data-test="closed"]').count()).toBe(0)
      // The same frame's well-formed call is taken.
      await send(frame, quit)
      await page.locator('[data-test="closed"]').waitFor()
      tally.bridge.held++
    } finally {
      await context.close()
    }
  })

  it('only from its own origin: the frame gone to another origin is not obeyed', async () => {
    tally.bridge.tried++
    const { context, page, frame } = await host()
    try {
      // The frame handle survives the navigation, but the document behind it does not. Hence the
      // waits for the new address and for the new page's own call function before anything is
      // sent.
      await frame.evaluate((to) => (location.href = to), `${foreign}/sweep-stand-in.html`)
      await expect.poll(() => frame.url()).toBe(`${foreign}/sweep-stand-in.html`)
      await frame.waitForFunction(() => typeof (window as unknown as { call?: unknown }).call === 'function')
      await send(frame, quit)
      // The message is the well-formed quit, and matching the logged reason makes sure it was
      // dropped for its origin and not for its shape.
      await page.locator('.log__row--drop', { hasText: 'foreign origin' }).waitFor()
      expect(await page.locator('[data-test="closed"]').count()).toBe(0)
      tally.bridge.held++
    } finally {
      await context.close()
    }
  })
})

// ---------------------------------------------------------------- launch arguments

describe('launch arguments', () => {
  // This screen is opened because its findAppProjectScheduleDetail request shows which launch
  // values reach the service as headers.
  const schedule = { route: '/pages/vk/schedule-detail', query: { projectScheduleId: 'p-study-s1' } }
  const good = JSON.stringify({ xToken: 'demo-student-1', xLanguage: 'en', xFrom: 'student' })
  // null stands for a value neither stored nor sent. The second text of each source is valid JSON
  // but a list, so parsing alone is not enough to accept it.
  const CASES: [source: string, text: string, expected: Record<string, string | null>][] = [
    ['the page address', 'not json', { xToken: null, xLanguage: null, xFrom: null }],
    ['the page address', '["demo-student-1","en","student"]', { xToken: null, xLanguage: null, xFrom: null }],
    ['the page address', good, { xToken: 'demo-student-1', xLanguage: 'en', xFrom: 'student' }],
    ['the injected runtime', 'not json', { xToken: null, xLanguage: null, xFrom: null }],
    ['the injected runtime', '["demo-student-1","en","student"]', { xToken: null, xLanguage: null, xFrom: null }],
    ['the injected runtime', good, { xToken: 'demo-student-1', xLanguage: 'en', xFrom: 'student' }],
  ]

  it.each(CASES)('from %s, %j gives %j', async (source, text, expected) => {
    tally.launch.tried++
    const context = await newPhone(browser)
    try {
      await context.addInitScript(() => {
        // Left-overs of an earlier launch are planted before the app starts. Bad arguments must
        // clear them, not merely fail to overwrite them: the expected token is then null, not
        // "left-over".
        localStorage.setItem('xToken', 'left-over')
        localStorage.setItem('xFrom', 'consultant')
      })
      if (source === 'the injected runtime') {
        await context.addInitScript((t) => ((window as unknown as { HostRuntime: unknown }).HostRuntime = { getLaunchArguments: () => t }), text)
      }
      const page = await context.newPage()
      // Traffic is followed from before the navigation, so the screen's first request is among
      // those recorded.
      const traffic = follow(page)
      // With a runtime injected, the address carries other arguments that must not count.
      const launchText = source === 'the injected runtime' ? JSON.stringify({ xToken: 'demo-consultant-1', xLanguage: 'zh-TW', xFrom: 'consultant' }) : text
      await page.goto(appUrl(demo.base, { ...schedule, launchText }))
      await settled(page, traffic)
      const stored = await page.evaluate(() => ({ xToken: localStorage.getItem('xToken'), xLanguage: localStorage.getItem('xLanguage'), xFrom: localStorage.getItem('xFrom') }))
      expect(stored).toEqual(expected)
      const load = traffic.sent.find((r) => operationOf(r.url()) === 'findAppProjectScheduleDetail')!
      const headers = await load.allHeaders()
      // A header that was not sent is undefined, while an absent storage key is null; mapping the
      // first to null lets one expected record serve both comparisons.
      expect({ xToken: headers['x-token'] ?? null, xLanguage: headers['x-language'] ?? null, xFrom: headers['x-from'] ?? null }).toEqual(expected)
      // The title shows the language in effect: English when the arguments ask for it, Chinese
      // when no language was accepted.
      expect(await titleOf(page).textContent()).toBe(expected.xLanguage === 'en' ? 'Schedule Details' : '排程详情')
      tally.launch.held++
    } finally {
      await context.close()
    }
  })
})

// ---------------------------------------------------------------- query values to the next screen

const VALUE = 'a&b=c#d/e?f 中文 100%'

/**
 * A passage without `inject` and `tap` covers the screen the host opens directly, where the value
 * is already in `query`. With them, the value is planted in a service answer, carried on by the
 * tap and looked for on the next screen.
 */
interface Passage {
  name: string
  from: string
  role: Role
  query: Query
  /** The answer whose rows carry the value, and the row field that holds it. */
  inject?: { op: keyof typeof endpoints; field: string }
  /** What is tapped to go on; nothing when the value comes in the host's own query. */
  tap?: (top: Locator) => Promise<void>
  /** Where the value must arrive: the next screen's request (its path parameter), or a text it shows. */
  arrives: { op: keyof typeof endpoints } | { shows: string }
}

/**
 * In the first passage, for example, every schedule row gets VALUE as its projectScheduleId, the
 * first row is tapped, and the detail request must then carry exactly VALUE in its path.
 */
const PASSAGES: readonly Passage[] = [
  {
    name: 'the hub\'s schedule row to the schedule',
    from: 'project-detail',
    role: 'student',
    query: { projectId: 'p-study' },
    inject: { op: 'findAppProjectSchedule', field: 'projectScheduleId' },
    tap: async (top) => {
      // nth counts from 0, so this is the third tab; the schedule rows are tapped after it is
      // chosen.
      await top.getByRole('tab').nth(2).click()
      await top.locator('.row').first().click()
    },
    arrives: { op: 'findAppProjectScheduleDetail' },
  },
  {
    name: 'an essay school to its questions',
    from: 'document-guide',
    role: 'student',
    query: { projectId: 'p-study' },
    inject: { op: 'getUniversityDocument', field: 'projectProfessionalId' },
    tap: (top) => top.locator('button.school').first().click(),
    arrives: { op: 'getUniversityQuestionList' },
  },
  {
    name: 'a consultation record to its detail',
    from: 'professor-guide',
    role: 'student',
    query: screenNamed('professor-guide').query as Query,
    inject: { op: 'findProjectUserAppointmentTime', field: 'id' },
    tap: (top) => top.locator('.record').first().click(),
    arrives: { op: 'findAppConsultantAppointmentDetail' },
  },
  {
    name: 'a withdrawal to its detail',
    from: 'cash',
    role: 'consultant',
    query: {},
    inject: { op: 'findAppConsultantCashDrawPage', field: 'id' },
    tap: (top) => top.locator('.draw').first().click(),
    arrives: { op: 'findConsultantCashDrawDetail' },
  },
  {
    name: 'the refund decision to a new request, with the applicant\'s name',
    from: 'refund-detail-show-reset',
    role: 'student',
    query: { refundOrderId: 'oi-other' },
    inject: { op: 'orderRefundDetail', field: 'refundUserName' },
    tap: (top) => top.getByRole('button', { name: zhCN.refund.reset, exact: true }).click(),
    arrives: { shows: '[data-field="orderName"]' },
  },
  {
    name: 'the host\'s query to the screen it opens',
    from: 'refund-detail',
    role: 'student',
    query: { refundOrderId: 'oi-study', orderName: VALUE },
    arrives: { shows: '[data-field="orderName"]' },
  },
]

/** `data` with `field` set to the value in the record, or in every row of its list. */
function carrying(data: unknown, field: string): unknown {
  // Makes a copy and leaves the original row alone; null and plain values pass through untouched.
  const set = (row: unknown) => (row && typeof row === 'object' ? { ...row, [field]: VALUE } : row)
  // Lists are tested first because an array is an object too and would otherwise be spread into a
  // plain record.
  if (Array.isArray(data)) return data.map(set)
  // Only the rows change: { total: 2, list: [a, b] } keeps its total and gets two altered rows.
  if (data && typeof data === 'object' && Array.isArray((data as { list?: unknown }).list)) return { ...data, list: (data as { list: unknown[] }).list.map(set) }
  return set(data)
}

/** The path parameter the service received, decoded. */
function pathValue(traffic: Traffic, op: keyof typeof endpoints): string | undefined {
  // Takes the first request for the operation. Without one the result is undefined, which fails
  // the comparison with VALUE.
  const request = traffic.sent.find((r) => operationOf(r.url()) === op)
  // The pathname is cut before decoding, so an unescaped # or ? in the value would already have
  // ended it and the comparison would fail. One decoding is right: the value ends in a bare %, and
  // decoding it a second time would throw.
  return request && decodeURIComponent(new URL(request.url()).pathname.slice(endpoints[op].path.length))
}

describe(`query values such as ${JSON.stringify(VALUE)}`, () => {
  it.each(PASSAGES.map((p) => [p.name, p] as const))('arrive intact: %s', async (_name, passage) => {
    tally.query.tried++
    // Handed to openSweep so that the interception is set on the context ahead of the screen's own
    // requests.
    const before = async (context: BrowserContext) => {
      if (!passage.inject) return
      const { op, field } = passage.inject
      await context.route(
        (url) => isServiceRequest(url.href) && operationOf(url.href) === op,
        async (route) => {
          // The real service answers first; status, headers and the rest of the envelope are kept,
          // and only `data` is replaced, so the screen handles an otherwise ordinary answer.
          const response = await route.fetch()
          const body = (await response.json()) as { data?: unknown }
          await route.fulfill({ response, json: { ...body, data: carrying(body.data, field) } })
        },
      )
    }
    const { context, page, traffic } = await openSweep(browser, demo, screenNamed(passage.from), { role: passage.role, query: passage.query, before })
    try {
      await settled(page, traffic)
      if (passage.tap) {
        await passage.tap(topPage(page))
        // The screen left behind stays in the document below the new one, so two page sections
        // mean the next screen has opened.
        await expect.poll(() => page.locator('section.page').count()).toBe(2)
      }
      // Waits again because the tap set off the next screen's own requests, and pathValue looks
      // among those already sent.
      await settled(page, traffic)
      const arrives = passage.arrives
      // A request can be read at once after the wait, whereas a shown text is polled for, since it
      // may be drawn a little later.
      if ('op' in arrives) expect(pathValue(traffic, arrives.op)).toBe(VALUE)
      else await expect.poll(() => topPage(page).locator(arrives.shows).textContent()).toBe(VALUE)
      expect(page.errors).toEqual([])
      tally.query.held++
    } finally {
      await context.close()
    }
  })
})
