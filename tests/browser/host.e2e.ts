// The development host in a real browser. The phone frame is served a small stand-in page that
// speaks the bridge, so these tests pin the host's side whatever state the sub-app is in.

import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import { callOperation, useDemoBrowser } from './harness'
import { DEMO_USERS } from '../../service/users'
import { hostWords } from '../../host/texts'
import { localText } from '../../service/texts'
import { zhCN as serviceZhCN } from '../../service/texts/zh-CN'

const suite = useDemoBrowser()
/**
 * Set by openHost and closed after each test. Tests that wait for a new tab also reach the browser
 * context through it.
 */
let context: BrowserContext

/**
 * Keeps its tools on window so that frame.evaluate can reach them. replies takes messages from the
 * parent window alone. call posts a bridge message with an id the test chooses. The button reads
 * window.next at the moment of the click, so next has to be set beforehand.
 */
const STAND_IN = `<!doctype html><meta charset="utf-8"><button id="act">act</button><script>
  window.replies = []
  addEventListener('message', (e) => { if (e.source === parent) replies.push(e.data) })
  window.call = (id, op, args) => parent.postMessage({ channel: 'zelvane-bridge', kind: 'call', id, op, args }, location.origin)
  // A tap in the frame, so the host may open a file picker or a tab as it would for a real tap.
  document.getElementById('act').addEventListener('click', () => { const c = window.next; window.call(c.id, c.op, c.args) })
</script>`

/**
 * What one opened host page has done so far. openHost fills loads and failed through listeners,
 * launch() appends to launched; the tests compare entries by position.
 */
interface Host {
  page: Page
  /** Every address the phone frame requested, in order (a request carries no hash). */
  loads: string[]
  /** The frame's address at each launch, hash included. */
  launched: string[]
  /** Requests of the page answered with an error, or not at all. */
  failed: string[]
}

// Runs after a failed test as well, so the tests here need no try and finally of their own. The
// optional call covers a test that failed before a context was made.
afterEach(async () => {
  await context?.close()
})

async function openHost(viewport = { width: 1400, height: 900 }): Promise<Host> {
  context = await suite.browser.newContext({ viewport })
  const page = await context.newPage()
  const loads: string[] = []
  const failed: string[] = []
  page.on('response', (r) => {
    // An answer with an error status still counts as a finished request, so it has to be picked up
    // here; requestfailed reports the ones that got no answer.
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
  })
  page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`))
  // The trailing star lets addresses with launch parameters in their query match too.
  await page.route('**/app/index.html*', async (route) => {
    loads.push(route.request().url())
    await route.fulfill({ contentType: 'text/html', body: STAND_IN })
  })
  await page.goto(`${suite.demo.base}/`)
  // The user list arrives from the service before anything can be launched.
  await page.locator('#user option[value^="u-"]').first().waitFor({ state: 'attached' })
  return { page, loads, launched: [], failed }
}

async function launch(host: Host): Promise<Frame> {
  // Counted before the click, so a test can launch repeatedly and each time wait for exactly one
  // more load.
  const before = host.loads.length
  await host.page.click('#launch')
  await expect.poll(() => host.loads.length).toBe(before + 1)
  const handle = await host.page.getByTitle('sub-app', { exact: true }).elementHandle()
  const frame = await handle!.contentFrame()
  await frame!.waitForFunction(() => typeof (window as unknown as { call?: unknown }).call === 'function')
  // Read from the frame and not from the request, because the route of the sub-app is in the hash
  // and a request does not carry that.
  host.launched.push(frame!.url())
  return frame!
}

/**
 * Sends a call from script, without a user gesture. Use tap() for operations where the browser
 * demands one.
 */
const call = (frame: Frame, id: number, op: string, args: Record<string, unknown>) =>
  frame.evaluate(([i, o, a]) => (window as unknown as { call: (...x: unknown[]) => void }).call(i, o, a), [id, op, args] as const)

/**
 * Stores the call first and then clicks the button for real, so the message is sent from a click
 * handler. File pickers and new tabs depend on such a gesture.
 */
const tap = async (frame: Frame, id: number, op: string, args: Record<string, unknown>) => {
  await frame.evaluate((next) => Object.assign(window, { next }), { id, op, args })
  await frame.click('#act')
}

/**
 * Returns a snapshot, since evaluate copies the value out of the frame. Later replies need another
 * call.
 */
const replies = (frame: Frame) => frame.evaluate(() => (window as unknown as { replies: Record<string, unknown>[] }).replies)

/**
 * Splits a frame address into its three carriers: plain device values in the query, user and
 * language as JSON in the launch parameter, and the screen with its own query in the hash. Without
 * a launch parameter the text 'null' is parsed, giving null.
 */
function addressOf(address: string) {
  const u = new URL(address)
  return { search: u.searchParams, hash: u.hash, launch: JSON.parse(u.searchParams.get('launch') ?? 'null') as Record<string, unknown> }
}

describe('development host', () => {
  it('fits a 1366 × 768 screen: the whole phone at its own size inside, the back office open with the chat reply first, the log, no missing file', async () => {
    const host = await openHost({ width: 1366, height: 768 })
    const { page } = host
    const frame = await launch(host)
    // The whole box must lie inside the window, edges included: one at x 1000 and 366 wide ends at
    // 1366 and still fits. An element that is not visible has no box and gives false. The numbers
    // repeat the viewport passed to openHost.
    const inView = async (selector: string) => {
      const box = await page.locator(selector).boundingBox()
      return !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= 1366 && box.y + box.height <= 768
    }
    expect(await inView('.phone-scale')).toBe(true)
    expect(await inView('#background')).toBe(true)
    // Drawn smaller, the sub-app still lays out on a 390 × 780 screen.
    expect(await frame.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 780])
    // A scroll size equal to the window size means the page overflows in neither direction.
    expect(await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollHeight])).toEqual([1366, 768])

    // Open from the start, no click needed; the chat reply first, the rest as the service lists them.
    await page.locator('[data-bo-action]').first().waitFor()
    expect(await inView('#backoffice')).toBe(true)
    expect(await page.locator('#backoffice-list').isVisible()).toBe(true)
    expect(await inView('.log')).toBe(true)
    // Asks the service directly for the same list, so the expected order follows its answer and
    // needs no copy here.
    const listed = ((await (await fetch(`${suite.demo.base}/demo/backoffice`, { headers: { 'X-Back-Office-Key': suite.demo.backOfficeKey } })).json()) as { data: { name: string }[] }).data.map((a) => a.name)
    const shown = await page.locator('[data-bo-action]').evaluateAll((els) => els.map((e) => e.getAttribute('data-bo-action')))
    // The chat reply moves to the front and the others keep their order: a, chat.reply, b would be
    // shown as chat.reply, a, b.
    expect(shown).toEqual(['chat.reply', ...listed.filter((n) => n !== 'chat.reply')])
    // Makes the comparison above meaningful: if the service already listed the chat reply first,
    // no move would have been shown. A missing entry gives -1 and fails as well.
    expect(listed.indexOf('chat.reply')).toBeGreaterThan(0)

    // The page names its own icon, so no browser asks for a missing one.
    const icon = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href)
    const answer = await fetch(icon)
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\//)])
    // Comes last, when the page, the frame and the back office have made their requests.
    expect(host.failed).toEqual([])
  })

  it('starts with the defaults and launches the first seeded project for the first student', async () => {
    const host = await openHost()
    const entries = (await (await fetch(`${suite.demo.base}/demo/entries`, { headers: { 'X-Token': 'demo-student-1', 'X-Back-Office-Key': suite.demo.backOfficeKey } })).json()) as {
      data: { route: string; query: Record<string, string> }[]
    }
    // May be undefined if the seed offers no such entry; the hash expected at the end has a form
    // for both cases.
    const seeded = entries.data.find((e) => e.route === '/pages/vk/project-detail')

    await launch(host)
    const { search, hash, launch: args } = addressOf(host.launched[0])
    // An exact comparison: a further field in the launch object would fail. The device values
    // below are matched loosely, since the query also holds the launch parameter.
    expect(args).toEqual({ xToken: 'demo-student-1', xLanguage: 'zh-CN', xFrom: 'student' })
    expect(Object.fromEntries(search)).toMatchObject({ statusBarHeight: '24', osName: 'Android', appId: 'zelvane.demo', versionName: '1.0.2', imei: 'demo-imei' })
    expect(hash).toBe(seeded ? `#/pages/vk/project-detail?projectId=${encodeURIComponent(seeded.query.projectId)}&isFirst=true` : '#/pages/vk/project-detail?isFirst=true')
  })

  it('encodes query values, leaves out empty fields and language, reloads on every launch and remembers the choices', async () => {
    const host = await openHost()
    const { page } = host
    await page.selectOption('#role', 'consultant')
    // Changing the role changes the user list, and the new user has to be selected before the
    // launch reads it.
    await expect.poll(() => page.inputValue('#user')).toBe('u-c1')
    await page.selectOption('#language', '')
    await page.selectOption('#os', 'iOS')
    await page.fill('#status-bar', '0')
    await page.check('#dev-base')
    await page.selectOption('#screen', '/pages/vk/refund-detail')
    await page.fill('[data-field="refundOrderId"]', 'r 1&x=2#/?')
    await page.fill('[data-field="orderName"]', '')

    await launch(host)
    await launch(host)
    // Both launches have the same address, and launch() has already seen a second load for the
    // second one. An unchanged address therefore does not keep the frame from reloading.
    expect(host.launched[1]).toBe(host.launched[0])
    const { search, hash, launch: args } = addressOf(host.launched[0])
    // With the language left empty there is no xLanguage key at all, not one with an empty value.
    expect(args).toEqual({ xToken: 'demo-consultant-1', xFrom: 'consultant' })
    expect(search.get('statusBarHeight')).toBe('0')
    expect(search.get('osName')).toBe('iOS')
    expect(search.get('appId')).toBe('dev-base-app')
    // The value "r 1&x=2#/?" turns into r%201%26x%3D2%23%2F%3F, so its own separators cannot split
    // the hash or its query. orderName was emptied and is left out completely.
    expect(hash).toBe('#/pages/vk/refund-detail?refundOrderId=r%201%26x%3D2%23%2F%3F&isFirst=true')

    // The same browser context keeps its storage over a reload, so the choices can be read back
    // from the form.
    await page.reload()
    await page.locator('#user option[value^="u-"]').first().waitFor({ state: 'attached' })
    expect(await page.inputValue('#role')).toBe('consultant')
    expect(await page.inputValue('#language')).toBe('')
    expect(await page.inputValue('#screen')).toBe('/pages/vk/refund-detail')
    expect(await page.inputValue('[data-field="refundOrderId"]')).toBe('r 1&x=2#/?')
    const keys = await page.evaluate(() => Object.keys(localStorage))
    expect(keys.length).toBeGreaterThan(0)
    expect(keys.every((k) => k.startsWith('devhost:'))).toBe(true)
  })

  it('answers only calls from its own frame, and an upload with the record list as JSON text', async () => {
    const host = await openHost()
    const { page } = host
    const frame = await launch(host)

    // A well-formed call from another window, and a malformed one from the frame, change nothing.
    await page.evaluate(() => window.postMessage({ channel: 'zelvane-bridge', kind: 'call', id: 1, op: 'quit', args: {} }, location.origin))
    await call(frame, 2, 'quit', null as unknown as Record<string, unknown>)
    // Two dropped rows show that both messages were handled before the absence of the closed
    // screen is asserted.
    await expect.poll(() => page.locator('.log__row--drop').count()).toBe(2)
    expect(await page.locator('[data-test="closed"]').count()).toBe(0)

    // Started before the tap and awaited after it; a listener added later could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await tap(frame, 3, 'upLoadHuaWeiFile', { name: '1' })
    // The name mixes Chinese characters, a space and an ampersand, so it has to survive upload,
    // storage and the JSON text unchanged.
    await (await chooser).setFiles({ name: '成绩单 a&b.txt', mimeType: 'text/plain', buffer: Buffer.from('transcript') })
    await frame.waitForFunction(() => (window as unknown as { replies: unknown[] }).replies.length === 1)
    const [reply] = await replies(frame)
    expect(reply).toMatchObject({ channel: 'zelvane-bridge', kind: 'reply', id: 3 })
    // The result is JSON in a string, not an array; the receiver has to parse it.
    expect(typeof reply.result).toBe('string')
    const records = JSON.parse(reply.result as string) as { fileId: string; fileName: string; fileUrl: string }[]
    expect(records[0].fileName).toBe('成绩单 a&b.txt')
    // Fetching the returned address proves that the file's content was stored and not just its
    // name.
    expect(await (await fetch(records[0].fileUrl)).text()).toBe('transcript')

    await call(frame, 4, 'quit', {})
    await page.locator('[data-test="closed"]').waitFor()
    expect(await page.getByTitle('sub-app', { exact: true }).count()).toBe(0)
    // Uses the closed screen's own button instead of launch(), so host.launched does not grow
    // here. The two requests are compared, and they carry no hash.
    await page.click('[data-test="relaunch"]')
    await expect.poll(() => host.loads.length).toBe(2)
    expect(host.loads[1]).toBe(host.loads[0])
  })

  it('shows sub-app values only as text and opens only web addresses', async () => {
    const host = await openHost()
    const { page } = host
    const frame = await launch(host)

    // Set as HTML, this title would create an image whose failed load sets window.pwned. Shown as
    // text it comes back from the heading character for character.
    const title = '<img src=x onerror="window.pwned=1">More'
    await call(frame, 1, 'seeMoreService', { title, url: 'javascript:window.pwned=1' })
    const screen = page.locator('[data-test="host-screen"]')
    await screen.waitFor()
    expect(await screen.getByRole('heading').textContent()).toBe(title)
    // The script address passed as url must not turn into a link either, so anchors are excluded
    // along with images.
    expect(await screen.locator('img, a').count()).toBe(0)
    await page.click('[data-test="host-close"]')
    await frame.waitForFunction(() => (window as unknown as { replies: unknown[] }).replies.length === 1)
    expect((await replies(frame))[0]).toEqual({ channel: 'zelvane-bridge', kind: 'reply', id: 1 })

    // Sent with a real tap, so the refusal cannot come from the browser blocking an open without a
    // gesture.
    await tap(frame, 2, 'downLoadFile', { url: 'javascript:window.pwned=1' })
    await page.locator('.log__row--drop', { hasText: 'downLoadFile' }).waitFor()
    expect(await page.locator('[data-test="file-view"]').count()).toBe(0)
    // A web address opens in the host's file sheet, and from there in a tab of its own.
    await tap(frame, 3, 'downLoadFile', { url: `${suite.demo.base}/files/none/x.pdf` })
    const sheet = page.locator('[data-test="file-view"]')
    // The file's name is the last part of the address.
    await expect.poll(() => sheet.locator('[data-test="file-name"]').textContent()).toBe('x.pdf')
    const opened = context.waitForEvent('page')
    await sheet.locator('[data-test="file-open"]').click()
    expect((await opened).url()).toBe(`${suite.demo.base}/files/none/x.pdf`)
    // Checked after the title, the script address and the file have all been through the host;
    // undefined means that none of them ran as code.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined()
  })

  it('shows an opened file in a sheet over the phone: its name, a picture as itself, answered at once', async () => {
    const host = await openHost()
    const { page } = host
    const frame = await launch(host)
    const sheet = page.locator('[data-test="file-view"]')
    // The name contains a slash in its closing tag, and encoding it keeps the name within one path
    // segment. The upper-case extension must still be taken for a picture.
    const picture = `${suite.demo.base}/files/f-1/${encodeURIComponent('成绩单 <b>1</b>.PNG')}`

    await call(frame, 1, 'downLoadFile', { url: picture })
    // The sheet is still open when this reply arrives, in contrast to the host screens and
    // payments, where the answer waits for the close.
    await frame.waitForFunction(() => (window as unknown as { replies: unknown[] }).replies.length === 1)
    expect((await replies(frame))[0]).toEqual({ channel: 'zelvane-bridge', kind: 'reply', id: 1 })
    await expect.poll(() => sheet.locator('[data-test="file-name"]').textContent()).toBe('成绩单 <b>1</b>.PNG')
    expect(await sheet.locator('b').count()).toBe(0)
    // Preview and link get the address still encoded; decoding is for the displayed name.
    expect(await sheet.locator('[data-test="file-preview"]').getAttribute('src')).toBe(picture)
    expect(await sheet.locator('[data-test="file-open"]').getAttribute('href')).toBe(picture)
    await sheet.locator('[data-test="file-close"]').click()
    await expect.poll(() => sheet.count()).toBe(0)

    // Another kind shows no picture but says so; a launch closes the sheet of the run before.
    await call(frame, 2, 'downLoadFile', { url: `${suite.demo.base}/files/f-2/notes.docx` })
    await expect.poll(() => sheet.locator('[data-test="file-name"]').textContent()).toBe('notes.docx')
    expect(await sheet.locator('[data-test="file-preview"]').count()).toBe(0)
    // Nothing has been changed in the panel, so the launch runs with the default language zh-CN.
    expect(await sheet.textContent()).toContain(hostWords('zh-CN').noPreview)
    await launch(host)
    await expect.poll(() => sheet.count()).toBe(0)
  })

  it('settles a payment through the service with the user token and answers after the sheet closes', async () => {
    const host = await openHost()
    const { page } = host
    const sent: { body: unknown; token: string | undefined }[] = []
    // Answers in the service's place and keeps what was sent, so both the body and the token
    // header can be compared.
    await page.route('**/demo/settlePayment', async (route) => {
      sent.push({ body: route.request().postDataJSON(), token: route.request().headers()['x-token'] })
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '00000', msg: 'order o-9 paid' }) })
    })
    const frame = await launch(host)

    // The arguments include an operation field of their own. The body expected below has
    // "payService" there, so the host's value must win over the caller's.
    await call(frame, 1, 'payService', { price: '1200.00', orderId: 'o-9', serviceTitle: 'Balance', serviceImage: '', operation: 'forged' })
    await page.locator('[data-test="pay-sheet"]').waitFor()
    // The amount is formatted for display alone: "1200.00" appears as "¥1,200.00" and is sent to
    // the service unchanged.
    expect(await page.locator('[data-test="pay-amount"]').textContent()).toBe('¥1,200.00')
    // No reply while the sheet is open; the app waits until the user has decided.
    expect(await replies(frame)).toEqual([])
    await page.click('[data-test="pay"]')
    await page.locator('[data-test="host-toast"]', { hasText: 'order o-9 paid' }).waitFor()
    expect(await page.locator('[data-test="pay-sheet"]').count()).toBe(0)
    expect(sent).toEqual([{ body: { operation: 'payService', price: '1200.00', orderId: 'o-9', serviceTitle: 'Balance', serviceImage: '' }, token: 'demo-student-1' }])
    await frame.waitForFunction(() => (window as unknown as { replies: unknown[] }).replies.length === 1)
    expect((await replies(frame))[0]).toMatchObject({ kind: 'reply', id: 1 })
  })

  it('answers the add-on check-out only once it was paid; a cancelled one never', async () => {
    const host = await openHost()
    const { page } = host
    await page.route('**/demo/settlePayment', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '00000', msg: 'add-ons paid' }) }))
    const frame = await launch(host)
    const order = { chooseSchoolFlag: 2, incrementServiceCount: '', orderItemId: 'oi-study', totalPrice: 10, singlePrice: 10, schoolMoney: 5 }

    await call(frame, 1, 'valueService', order)
    await page.locator('[data-test="pay-sheet"]').waitFor()
    await page.click('[data-test="pay-cancel"]')
    // The first sheet must be gone before the second call, or the next wait would find the old
    // one.
    await expect.poll(() => page.locator('[data-test="pay-sheet"]').count()).toBe(0)
    await call(frame, 2, 'valueService', order)
    await page.locator('[data-test="pay-sheet"]').waitFor()
    await page.click('[data-test="pay"]')
    await page.locator('[data-test="host-toast"]', { hasText: 'add-ons paid' }).waitFor()
    await frame.waitForFunction(() => (window as unknown as { replies: unknown[] }).replies.length > 0)
    // Compares the whole list, so a reply to the cancelled call 1 would show up next to the one
    // for call 2.
    expect(await replies(frame)).toEqual([expect.objectContaining({ kind: 'reply', id: 2 })])
  })

  it('does not answer an add-on check-out the service refused: nothing was paid', async () => {
    const host = await openHost()
    const { page } = host
    // Counts the settlements so that one route can answer differently: the first with the error
    // code, later ones with success.
    let settled = 0
    await page.route('**/demo/settlePayment', (route) => {
      settled += 1
      // The first is refused; the second, paid.
      const body = settled === 1 ? { code: 'B0001', msg: 'payment refused' } : { code: '00000', msg: 'add-ons paid' }
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })
    })
    const frame = await launch(host)
    const order = { chooseSchoolFlag: 2, incrementServiceCount: '', orderItemId: 'oi-study', totalPrice: 10, singlePrice: 10, schoolMoney: 5 }

    await call(frame, 1, 'valueService', order)
    await page.locator('[data-test="pay-sheet"]').waitFor()
    await page.click('[data-test="pay"]')
    // Waits until the refusal has been shown, so the second check-out begins after the first has
    // ended.
    await page.locator('[data-test="host-toast"]', { hasText: 'payment refused' }).waitFor()
    // Silence cannot be awaited directly. A second, paid check-out gives an event to wait for, and
    // by the time its reply is there a reply to the first would be in the list as well.
    await call(frame, 2, 'valueService', order)
    await page.locator('[data-test="pay-sheet"]').waitFor()
    await page.click('[data-test="pay"]')
    await frame.waitForFunction(() => (window as unknown as { replies: unknown[] }).replies.length > 0)
    expect(await replies(frame)).toEqual([expect.objectContaining({ kind: 'reply', id: 2 })])
  })

  it('lists back-office actions by area, posts the shown values with the chosen user and reloads after a run', async () => {
    const host = await openHost()
    const { page } = host
    // Builds the action with the given options, so the stubbed list can offer other labels for the
    // same values later on.
    const action = (options: { value: string; label: string }[]) => ({
      area: 'fake',
      name: 'fake.publish',
      label: 'Publish <b>a</b> result',
      fields: [
        { name: 'schoolId', label: 'School', options },
        { name: 'note', label: 'Note' },
      ],
    })
    // The route handler reads this variable at each request. Assigning it changes what the next
    // reload shows; it starts empty to bring up the empty state.
    let listed: unknown[] = []
    let lists = 0
    await page.route('**/demo/backoffice', async (route) => {
      lists++
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '00000', data: listed }) })
    })
    const sent: { body: unknown; token: string | undefined }[] = []
    await page.route('**/demo/fake.publish', async (route) => {
      sent.push({ body: route.request().postDataJSON(), token: route.request().headers()['x-token'] })
      // The store changed: the next list offers a renamed school.
      listed = [action([{ value: 's-1', label: 'Oxford · archived' }, { value: 's-2', label: 'UCL · done' }])]
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '00000', msg: 'UCL: <i>admitted</i>', data: { enrollStatus: 2 } }) })
    })
    // openHost has already loaded the page with the real list, so a reload is needed for the
    // stubbed one to apply.
    await page.reload()
    await page.locator('#user option[value^="u-"]').first().waitFor({ state: 'attached' })
    await page.selectOption('#role', 'consultant')
    await expect.poll(() => page.inputValue('#user')).toBe('u-c1')
    await page.locator('#backoffice-list', { hasText: 'No back-office actions yet' }).waitFor()

    listed = [action([{ value: 's-1', label: '<img src=x onerror="window.pwned=1">Oxford' }, { value: 's-2', label: 'UCL' }])]
    await page.click('#backoffice-reload')
    const form = page.locator('[data-bo-area="fake"] [data-bo-action="fake.publish"]')
    await form.waitFor()
    expect(await form.locator('.backoffice__label').textContent()).toBe('Publish <b>a</b> result')
    const select = form.locator('select[data-bo-field="schoolId"]')
    // The options begin with an empty choice, so no school is preselected. Markup in a label has
    // to appear as plain characters.
    expect(await select.locator('option').evaluateAll((os) => (os as HTMLOptionElement[]).map((o) => [o.value, o.text]))).toEqual([
      ['', '(choose)'],
      ['s-1', '<img src=x onerror="window.pwned=1">Oxford'],
      ['s-2', 'UCL'],
    ])
    expect(await form.locator('input[type="text"][data-bo-field="note"]').count()).toBe(1)
    expect(await page.locator('#backoffice-list img, #backoffice-list b').count()).toBe(0)

    await select.selectOption('s-2')
    await form.locator('[data-bo-field="note"]').fill('late & "quoted"')
    // Taken right before the run, because loading the page and the manual reload have raised the
    // count already.
    const before = lists
    await form.locator('[data-bo-run]').click()
    await form.locator('[data-bo-result]', { hasText: 'UCL: <i>admitted</i>' }).waitFor()
    // The option's value is sent, not its label, and the token is that of the user chosen in the
    // panel.
    expect(sent).toEqual([{ body: { schoolId: 's-2', note: 'late & "quoted"' }, token: 'demo-consultant-1' }])
    expect(await form.locator('[data-bo-data]').textContent()).toBe('{"enrollStatus":2}')
    await page.locator('.log__row', { hasText: 'back office: fake.publish' }).filter({ hasText: 'UCL: <i>admitted</i>' }).waitFor()

    // The run reloads the list: new option labels, the typed values and the answer kept.
    await expect.poll(() => lists).toBe(before + 1)
    // The new label shows that the form was rebuilt from the second list; the kept values are
    // checked after that, or they might be read from the old form.
    await page.locator('[data-bo-action="fake.publish"] option', { hasText: 'UCL · done' }).waitFor({ state: 'attached' })
    const again = page.locator('[data-bo-action="fake.publish"]')
    expect(await again.locator('select').inputValue()).toBe('s-2')
    expect(await again.locator('[data-bo-field="note"]').inputValue()).toBe('late & "quoted"')
    expect(await again.locator('[data-bo-result]').textContent()).toContain('UCL: <i>admitted</i>')
    expect(await page.locator('#backoffice-list i').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined()
    // A back-office run works without the phone: nothing was launched in this test.
    expect(host.loads).toEqual([])

    // Re-seeding changes what the options offer, so it reloads the list too.
    await page.route('**/demo/reset', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '00000' }) }))
    await page.click('#reset')
    await expect.poll(() => lists).toBe(before + 2)
  })

  it('drops a reply meant for a run that was relaunched meanwhile', async () => {
    const host = await openHost()
    const { page } = host
    const first = await launch(host)
    // The chat screen stays open and the call unanswered, so relaunching is what ends it.
    await call(first, 1, 'guideService', { id: 'u-s1', name: '李明' })
    await page.locator('[data-test="host-screen"]', { hasText: '与李明的对话' }).waitFor()

    // The new run reuses call ids from 1; an answer to the old run must not reach it.
    const second = await launch(host)
    expect(await page.locator('[data-test="host-screen"]').count()).toBe(0)
    // Waiting for the dropped row makes the empty reply list below conclusive: the old answer was
    // produced and discarded, not merely late.
    await page.locator('.log__row--drop', { hasText: 'reply dropped' }).waitFor()
    expect(await replies(second)).toEqual([])
  })

  it.each([
    ['the text of the last toast', 'Saved <b>draft</b>', ['Saved <b>draft</b>']],
    ['nothing when no toast was shown', null, []],
  ])('logs on quit %s', async (_what, toast, logged) => {
    const host = await openHost()
    const { page } = host
    const frame = await launch(host)
    // A null toast leaves the frame without the element, which is the second case of the table.
    if (toast !== null) {
      // Puts a toast element with the class app-toast into the frame's document before quit.
      // textContent keeps the b tags as text, and the log must show them the same way.
      await frame.evaluate((text) => {
        const node = document.createElement('div')
        node.className = 'app-toast'
        node.textContent = text
        document.body.append(node)
      }, toast)
    }
    await call(frame, 1, 'quit', {})
    await page.locator('[data-test="closed"]').waitFor()
    // Picks rows by their operation cell, so other log rows that happen to contain the words do
    // not count. When no toast was shown no such row exists and the list of details is empty.
    const rows = page.locator('.log__row', { has: page.locator('.log__op', { hasText: 'last toast' }) })
    expect(await rows.locator('.log__detail').allTextContents()).toEqual(logged)
  })

  it('names users alike in the panel and the back office, and presets the reply user to the launched one', async () => {
    const host = await openHost()
    const { page } = host
    const reply = page.locator('[data-bo-action="chat.reply"] select[data-bo-field="userId"]')
    await reply.locator('option[value="u-s1"]').waitFor({ state: 'attached' })
    // Maps each option's value to its label, so the checks do not depend on the order of the
    // options.
    const names = (select: string) =>
      page.locator(select).locator('option').evaluateAll((os) => Object.fromEntries((os as HTMLOptionElement[]).map((o) => [o.value, o.text])))
    const label = { 'u-s1': '李明 (student, demo-student-1)', 'u-c1': '张顾问 (consultant, demo-consultant-1)', 'u-p1': '刘教授 (professor, demo-professor-1)' }
    // A partial match, since the select may offer more users; polled because the labels can arrive
    // after the options.
    await expect.poll(() => names('[data-bo-action="chat.reply"] select[data-bo-field="userId"]')).toMatchObject(label)
    // With the student role the panel does not offer all of these users, so just the student is
    // compared here; the other two follow after the role change.
    expect(await names('#user')).toMatchObject({ 'u-s1': label['u-s1'] })

    await launch(host)
    await expect.poll(() => reply.inputValue()).toBe('u-s1')
    // A choice made by hand stays through reloads until the next launch.
    await reply.selectOption('u-s2')
    await page.click('#backoffice-reload')
    // The status text tells that the list has been loaded again, so the value is read from the
    // renewed form.
    await page.locator('#backoffice-status', { hasText: 'action' }).waitFor()
    expect(await reply.inputValue()).toBe('u-s2')

    await page.selectOption('#role', 'consultant')
    await expect.poll(() => page.inputValue('#user')).toBe('u-c1')
    expect(await names('#user')).toMatchObject({ 'u-c1': label['u-c1'], 'u-p1': label['u-p1'] })
    await launch(host)
    // The next launch replaces the manual choice u-s2 with its own user.
    await expect.poll(() => reply.inputValue()).toBe('u-c1')
  })

  it('lists appointments and refunds with their status, in an order a run does not change', async () => {
    const host = await openHost()
    const { page } = host
    await page.selectOption('#role', 'consultant')
    await expect.poll(() => page.inputValue('#user')).toBe('u-c1')
    const form = page.locator('[data-bo-action="appointments.retime"]')
    const appointment = form.locator('select[data-bo-field="appointment"]')
    await appointment.locator('option[value]:not([value=""])').first().waitFor({ state: 'attached' })
    // Reads value and label together, leaving out the empty choice. A function, because the
    // options are replaced after the run and have to be read again.
    const options = () => appointment.locator('option:not([value=""])').evaluateAll((os) => (os as HTMLOptionElement[]).map((o) => [o.value, o.text]))
    const before = await options()
    // With fewer than two entries an unchanged order would prove nothing.
    expect(before.length).toBeGreaterThan(1)
    for (const [, text] of before) expect(text).toMatch(/ · (not started|in progress|result due|result entered|refused)$/)
    const refunds = await page.locator('[data-bo-action="orders.refundAudit"] select[data-bo-field="refundId"] option:not([value=""])').allTextContents()
    expect(refunds.length).toBeGreaterThan(0)
    for (const text of refunds) expect(text).toMatch(/ · in progress$/)

    // Move the last-listed appointment to now: by time it would jump to the top.
    const [last] = before[before.length - 1]
    await appointment.selectOption(last)
    await form.locator('select[data-bo-field="when"]').selectOption('now')
    await form.locator('[data-bo-run]').click()
    await form.locator('.backoffice__result--ok').waitFor()
    // Polls until the reloaded list shows the new status, so the order is not compared on the list
    // from before the run.
    await expect.poll(async () => (await options()).find(([v]) => v === last)?.[1]).toMatch(/ · in progress$/)
    // Compares ids alone, as the moved appointment's label has changed.
    expect((await options()).map(([v]) => v)).toEqual(before.map(([v]) => v))

    // The panel's seeded appointments carry their status as well.
    await page.selectOption('#screen', '/pages/vk/order')
    const seeded = await page.locator('#seeded option:not([value=""])').allTextContents()
    expect(seeded.length).toBeGreaterThan(0)
    for (const text of seeded) expect(text).toMatch(/^Appointment \((Not started|In progress|Result due|Result entered|Refused)\) · /)
  })

  it('names its screens, seeded records and back-office actions in English, people\'s names as they are', async () => {
    const host = await openHost()
    const { page } = host
    const names = DEMO_USERS.map((u) => u.name)
    // Takes the known names out of a text and then looks for remaining Chinese characters. "李明
    // (student)" passes, while "李明的预约" leaves "的预约" and is reported. split and join replace all
    // occurrences without treating a name as a pattern.
    const foreign = (texts: string[]) => texts.filter((t) => /[\u3400-\u9fff]/.test(names.reduce((rest, n) => rest.split(n).join(' '), t)))
    for (const role of ['student', 'consultant']) {
      await page.selectOption('#role', role)
      const screens = await page.locator('#screen option').evaluateAll((os) => (os as HTMLOptionElement[]).map((o) => o.value))
      const seen: string[] = []
      // Leaves out options with an empty value, which stand for no screen.
      for (const screen of screens.filter(Boolean)) {
        await page.selectOption('#screen', screen)
        seen.push(...(await page.locator('#seeded option').allTextContents()))
      }
      // Makes sure enough labels were gathered; an empty collection would pass the language check
      // by itself.
      expect(seen.length).toBeGreaterThan(10)
      expect(foreign(seen)).toEqual([])
      await page.locator('[data-bo-action]').first().waitFor()
      // innerText gives the text as rendered, and splitting it into lines makes a failure name the
      // offending line.
      expect(foreign(await page.locator('#backoffice').evaluate((el) => (el as HTMLElement).innerText.split('\n')))).toEqual([])
      expect(foreign(await page.locator('.panel, #panel, body').first().evaluate((el) => (el as HTMLElement).innerText.split('\n')))).toEqual([])
    }
  })

  // "增值服务已下单" once reached an English run: what the host draws over the phone and what the
  // service answers through it speak the language of the launch.
  it.each(['en', 'zh-TW', 'zh-CN'] as const)('speaks the launch language over the phone and in what it hands back, in %s', async (language) => {
    const host = await openHost()
    const { page } = host
    await page.selectOption('#language', language)
    await page.selectOption('#screen', '/pages/vk/increment')
    const orderItemId = await page.inputValue('[data-field="orderItemId"]')
    // Takes the price from the service for the same order item. settlePayment is not stubbed here,
    // so the order has to agree with what the service knows.
    const prices = (await callOperation(suite.demo, 'demo-student-1', 'findZelvaneStudyCritical', { orderItemId })).data as { chooseSchoolMoney: number }
    const frame = await launch(host)

    const top = String(prices.chooseSchoolMoney)
    await call(frame, 1, 'valueService', { chooseSchoolFlag: 2, incrementServiceCount: '', orderItemId, totalPrice: prices.chooseSchoolMoney, singlePrice: prices.chooseSchoolMoney, schoolMoney: top })
    const sheet = page.locator('[data-test="pay-sheet"]')
    await sheet.waitFor()
    const words = hostWords(language)
    expect([await sheet.getByRole('heading').textContent(), await page.locator('[data-test="pay"]').textContent(), await page.locator('[data-test="pay-cancel"]').textContent()]).toEqual([words.checkout, words.pay, words.cancel])
    // Requires grouped thousands and two decimals, as in "¥99.90" or "¥1,500.15", in all three
    // languages.
    expect(await page.locator('[data-test="pay-amount"]').textContent()).toMatch(/^¥\d{1,3}(,\d{3})*\.\d{2}$/)
    await page.click('[data-test="pay"]')
    // The expected toast is derived from the service's Chinese text with localText, so the test
    // follows changes in wording.
    await page.locator('[data-test="host-toast"]', { hasText: localText(serviceZhCN['orders.addOnsOrdered'], language) }).waitFor()
  })

  it.each([
    ['en', 'Consultant'],
    ['zh-TW', '顧問'],
    ['zh-CN', '顾问'],
  ])('hands the booking screen the role in the launch language, %s', async (language, role) => {
    const host = await openHost()
    const { page } = host
    await page.selectOption('#screen', '/pages/vk/appoint-time')
    // The panel starts in zh-CN, so the preset role is Chinese until the language changes.
    await expect.poll(() => page.inputValue('[data-field="identity"]')).toBe('顾问')
    // A value entered by hand, to show that a change of language replaces the preset and leaves
    // typed text alone.
    await page.fill('[data-field="consultantName"]', 'typed by hand')
    await page.selectOption('#language', language)
    await expect.poll(() => page.inputValue('[data-field="identity"]')).toBe(role)
    expect(await page.inputValue('[data-field="consultantName"]')).toBe('typed by hand')
    await launch(host)
    // The role stands in the query inside the hash, after its question mark; URLSearchParams
    // undoes the encoding, so the Chinese forms can be compared directly.
    expect(new URLSearchParams(addressOf(host.launched[0]).hash.split('?')[1]).get('identity')).toBe(role)
  })
})
