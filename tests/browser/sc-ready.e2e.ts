/*
 * Tests the pre-departure screen, where a traveller's flight details and passport and visa files
 * are edited and saved, together with the service operations behind it. Screen tests open a phone
 * whose host plugin is replaced by a recorder, act on the page, then compare three views: what the
 * page shows, what it sent and what the service stored. A second block holds back or fails the
 * first load to check that saving is offered only once the record is in. The last block calls the
 * service directly, with no screen, to check what it refuses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import en from '../../src/locales/en'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { callOperation, CONSULTANT, hostCalls, lastToast, newPhone, openScreen, queueUpload, recordHostCalls, STUDENT, topPage, uploadAs, useDemoBrowser } from './harness'
import { heldBack } from './waits'

// The phone's and the service's today, so the picker's years are known.
const TODAY = new Date('2024-05-06T10:00:00+08:00')

// Each test starts from the seeded store, whatever the one before it saved.
const suite = useDemoBrowser({ now: () => TODAY, resetEach: true })
let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * Reads the trip from the service without going through the page, so a test can tell what was
 * stored from what is merely shown. An answer without data becomes an empty object.
 */
const tripOf = async (token: string): Promise<Record<string, unknown>> =>
  ((await callOperation(suite.demo, token, 'summerCampTripDetail', { projectId: 'p-camp' })).data ?? {}) as Record<string, unknown>

/** A stand-in for the host's plugin: records every call; uploads answer with queued records. */
async function phoneWithHost(): Promise<BrowserContext> {
  const ctx = await newPhone(suite.browser)
  // Set up on the context before any page exists, so the screen finds the recorder from its first
  // call on.
  await recordHostCalls(ctx, ['upLoadHuaWeiFile', 'downLoadFile'])
  return ctx
}

/** A file block, by its test id: the blocks have no role of their own. */
const files = (page: Page, section: 'passport' | 'visa') => topPage(page).locator(`[data-test="files-${section}"]`)
/**
 * One pattern covers both languages and an optional leading plus sign, so the same helper works
 * for the Chinese and the English screen.
 */
const addFile = (page: Page, section: 'passport' | 'visa') => files(page, section).getByRole('button', { name: /^\+?\s*(请上传附件|Please upload attachments)$/ })
/** The arrival time's picker button, named by its label and the time it shows. */
const timeButton = (page: Page) => topPage(page).getByRole('button', { name: /^(落地时间|Arrival Time) / })
const closed = (page: Page) => page.getByRole('status').filter({ hasText: 'zelvane' })
// Each file's own button, which opens it; its delete beside it is named "✕ <file>".
const lines = (page: Page, section: 'passport' | 'visa') => files(page, section).getByRole('listitem').getByRole('button', { name: /^(?!✕ )/ }).allTextContents()
/**
 * Gives one entry per file row in list order: the icon's alt text, or null for a row without an
 * image.
 */
const icons = (page: Page, section: 'passport' | 'visa') =>
  files(page, section).getByRole('listitem').evaluateAll((rows) => rows.map((r) => r.querySelector('img')?.getAttribute('alt') ?? null))

/**
 * Call this before the action that saves, since earlier requests are not seen. The returned array
 * keeps filling as requests go out, and it counts a request even when a route later aborts it.
 */
function recordSaves(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().includes('/saveSummerCampTrip')) bodies.push(r.postDataJSON())
  })
  return bodies
}

async function openReady(completeFlag: string, who: { token: string; from: string } = STUDENT, language = 'zh-CN') {
  context = await phoneWithHost()
  const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/sc-ready', query: { projectId: 'p-camp', completeFlag }, ...who, language })
  // Waits for the two seeded passport files, so a test starts editing only after the record has
  // loaded. This relies on the store being reset before each test.
  await expect.poll(() => lines(page, 'passport')).toHaveLength(2)
  return page
}

/** Picks one value in each column of the open date-time picker. */
async function pick(page: Page, values: string[]) {
  const columns = page.getByRole('dialog').locator('.van-picker-column')
  // Values go by position, from year down to second. The order matters because a column's options
  // can depend on the ones before it.
  for (const [i, v] of values.entries()) {
    // The event goes straight to the option without scrolling or visibility checks, so a value
    // outside the visible part of the column can still be chosen.
    await columns.nth(i).getByRole('button', { name: v, exact: true }).dispatchEvent('click')
    // The column has scrolled to the value, and the columns after it follow the new value.
    await columns.nth(i).locator('.van-picker-column__wrapper').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  }
  // The button is looked up by its Chinese name, so this helper fits only a screen opened in
  // zh-CN.
  await page.getByRole('dialog').getByRole('button', { name: '确认', exact: true }).click()
}

describe('pre-departure preparation', () => {
  it('shows the record: five fields, two passport files with their icons and a comma kept, no visa', async () => {
    const page = await openReady('0', STUDENT, 'en')
    const top = topPage(page)
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('Pre-departure Preparation')
    // Only four values for five fields: the arrival time is a picker button, not a text box, and
    // is checked on its own below.
    expect(await top.getByRole('textbox').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['BA168', 'British Airways', 'London Heathrow Airport', 'T5'])
    expect(await top.getByRole('textbox').first().getAttribute('placeholder')).toBe('Please Enter')
    expect(await timeButton(page).textContent()).toBe('Wed, Jun 5, 2024, 9:30am')
    expect(await lines(page, 'passport')).toEqual(['Passport first page.jpg', 'Passport data page,page 2.pdf'])
    expect(await icons(page, 'passport')).toEqual(['jpg', 'pdf'])
    expect(await lines(page, 'visa')).toEqual([])
    expect(await top.getByText(en.waiting.notOpen).count()).toBe(0)
    await top.getByRole('button', { name: 'Passport data page,page 2.pdf', exact: true }).click()
    const [op, args] = (await hostCalls(page)).at(-1)!
    expect(op).toBe('downLoadFile')
    // The address is percent-encoded and ends in the stored Chinese name, although the English
    // screen shows a translated one. Its comma must survive as part of the name.
    expect(decodeURIComponent((args as { url: string }).url)).toMatch(/\/files\/[^/]+\/护照信息页,第2页\.pdf$/)
    expect(page.errors).toEqual([])
  })

  it('a student adds a visa file, picks the time and saves; back on the hub the task is done and the file is there on return', async () => {
    const visa = await uploadAs(suite.demo, STUDENT.token, 'visa.final.pdf')
    context = await phoneWithHost()
    // Starts from the hub and not from the screen itself, because the test follows the way back
    // after saving and the hub's status text.
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/project-detail', query: { projectId: 'p-camp', isFirst: 'true' }, ...STUDENT })
    const saves = recordSaves(page)
    await topPage(page).getByRole('button', { name: '行前准备' }).click()
    await expect.poll(() => lines(page, 'passport')).toHaveLength(2)
    const top = topPage(page)

    await queueUpload(page, [visa])
    await addFile(page, 'visa').click()
    // An upload the host cancels adds nothing; a list of two adds its first.
    await queueUpload(page, 'cancelled')
    await addFile(page, 'visa').click()
    // One check covers both taps: the answered upload adds its file and the cancelled one adds
    // nothing.
    await expect.poll(() => lines(page, 'visa')).toEqual(['visa.final.pdf'])
    await top.getByRole('textbox').first().fill('CA937')

    await timeButton(page).click()
    // The same moment is followed through three forms: these column values, the label 2020年7月1日 周三
    // 09:30 on the button, and 2020-07-01 09:30:00 in the request body.
    await pick(page, ['2020', '07', '01', '09', '30', '00'])
    await expect.poll(() => timeButton(page).textContent()).toBe('2020年7月1日 周三 09:30')

    await top.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/project-detail')
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ projectId: 'p-camp', flightNumber: 'CA937', landingTime: '2020-07-01 09:30:00', visaFileId: visa.fileId, visaUrl: visa.fileUrl, visaFileName: 'visa.final.pdf' })
    // Files travel as comma-separated ids, so two entries show that the untouched passport files
    // are sent along with the new visa.
    expect(String(saves[0].passportFileId).split(',')).toHaveLength(2)
    await expect.poll(() => topPage(page).getByRole('button', { name: '行前准备' }).locator('.row__side').textContent()).toBe('已完成')

    await topPage(page).getByRole('button', { name: '行前准备' }).click()
    await expect.poll(() => lines(page, 'visa')).toEqual(['visa.final.pdf'])
    // Returning to the screen loads the record again. The second name contains a comma, so
    // splitting names on commas would show three files here.
    expect(await lines(page, 'passport')).toEqual(['护照首页.jpg', '护照信息页,第2页.pdf'])
    expect(await icons(page, 'visa')).toEqual(['pdf'])
    // Stored as the service writes it, shown as the screens write times.
    expect(await timeButton(page).textContent()).toBe('2020年7月1日 周三 09:30')
    expect(page.errors).toEqual([])
  })

  it('removing a passport file and saving sends one id and one URL; the service keeps just that one', async () => {
    const page = await openReady('0')
    const saves = recordSaves(page)
    await topPage(page).getByRole('button', { name: '✕ 护照首页.jpg' }).click()
    expect(await lines(page, 'passport')).toEqual(['护照信息页,第2页.pdf'])
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => closed(page).count()).toBe(1)
    // Ids and addresses are counted separately because the two lists have to stay in step; the
    // service refuses lists that do not match.
    expect(String(saves[0].passportFileId).split(',')).toHaveLength(1)
    expect(String(saves[0].passportUrl).split(',')).toHaveLength(1)
    // The stored name still has its comma and yet stands for one file, so names cannot be counted
    // the way ids are.
    expect((await tripOf(STUDENT.token)).passportFileName).toBe('护照信息页,第2页.pdf')
  })

  it('with completeFlag "-1" there is no save and adding is closed, each add saying why; typing and deleting still work on the screen', async () => {
    const page = await openReady('-1', CONSULTANT, 'en')
    const top = topPage(page)
    expect(await top.getByRole('button', { name: 'Confirm' }).count()).toBe(0)
    for (const section of ['visa', 'passport'] as const) {
      // The button points to its explanation by id. The lookup below uses an attribute selector,
      // which accepts ids that would need escaping after a "#".
      const why = await addFile(page, section).getAttribute('aria-describedby')
      expect(await top.locator(`.files--${section} [id="${why}"]`).textContent()).toBe(en.waiting.notOpen)
    }
    // Forced, because a normal click waits for the button to be enabled and would time out on a
    // closed one.
    await addFile(page, 'visa').click({ force: true })
    await addFile(page, 'passport').click({ force: true })
    // Only upload calls are filtered out of the record, so other host calls do not affect the
    // check.
    expect((await hostCalls(page)).filter(([op]) => op === 'upLoadHuaWeiFile')).toEqual([])
    await top.getByRole('textbox').nth(3).fill('T3')
    expect(await top.getByRole('textbox').nth(3).inputValue()).toBe('T3')
    await top.getByRole('button', { name: '✕ Passport first page.jpg' }).click()
    expect(await lines(page, 'passport')).toEqual(['Passport data page,page 2.pdf'])
  })

  it('a refused save shows the service\'s message and keeps every edit', async () => {
    const page = await openReady('0')
    const top = topPage(page)
    // 41 characters is one more than the limit of 40 named in the service's message.
    await top.getByRole('textbox').first().fill('X'.repeat(41))
    await top.getByRole('button', { name: '✕ 护照首页.jpg' }).click()
    await top.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => lastToast(page)).toBe('航班号不能超过 40 个字')
    expect(await top.getByRole('textbox').first().inputValue()).toBe('X'.repeat(41))
    expect(await lines(page, 'passport')).toEqual(['护照信息页,第2页.pdf'])
    // Still a single page: the refusal neither left the screen nor opened another.
    expect(await page.locator('section.page').count()).toBe(1)
    expect((await tripOf(STUDENT.token)).flightNumber).toBe('BA168')
  })

  it('a second tap while the save is in flight sends nothing more; a failed transport says so and frees the button', async () => {
    const page = await openReady('0')
    const saves = recordSaves(page)
    // A gate for the route below: the save waits at it until release is called, which gives the
    // test time to tap again while the request is open.
    const held = heldBack()
    await page.route('**/saveSummerCampTrip', async (route) => {
      await held.wait()
      await route.abort('connectionreset')
    })
    const save = topPage(page).getByRole('button', { name: '确定' })
    await save.click()
    // The disabled button is the sign that the first save is under way, so the second tap cannot
    // come too early.
    await expect.poll(() => save.isDisabled()).toBe(true)
    await save.click({ force: true })
    held.release()
    await expect.poll(() => lastToast(page)).toBe('网络异常，请稍后重试')
    await expect.poll(() => save.isDisabled()).toBe(false)
    // Checked after the button is free again, so both taps have had their effect. The aborted
    // request still counts as the one that was sent.
    expect(saves).toHaveLength(1)
    expect(await page.locator('section.page').count()).toBe(1)
  })
})

describe('pre-departure preparation before its record has loaded', () => {
  /** Opens the screen with its record load answered by `answer`; `loadEnded` settles once the page has that answer. */
  const openWithLoad = async (answer: (route: Route) => Promise<void>) => {
    context = await phoneWithHost()
    // Routed on the context before the page is opened, since the record is requested as soon as
    // the screen starts.
    await context.route('**/summerCampTripDetail/**', answer)
    // A constant keeps the narrowed type inside the callback below, where the shared variable
    // could be undefined again as far as TypeScript knows.
    const ctx = context
    const loadEnded = new Promise<void>((done) => {
      // Listens for both endings: an aborted load reports requestfailed, while a refused answer or
      // a 502 is a complete response and reports requestfinished. Once the promise has settled,
      // further calls do nothing.
      const ended = (r: { url: () => string }) => r.url().includes('/summerCampTripDetail/') && done()
      ctx.on('requestfinished', ended)
      ctx.on('requestfailed', ended)
    })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/sc-ready', query: { projectId: 'p-camp', completeFlag: '0' }, ...STUDENT })
    return { page, loadEnded }
  }
  /** Two frames: the screen has applied an answer it already had. */
  const rendered = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

  it('offers no save while the record is on its way, and offers it once it is in', async () => {
    const held = heldBack()
    const { page } = await openWithLoad(async (route) => {
      await held.wait()
      await route.continue()
    })
    const top = topPage(page)
    // The add button shows that the screen has been drawn, so the missing save button below is not
    // just a page that is still blank.
    await expect.poll(() => addFile(page, 'visa').count()).toBe(1)
    expect(await top.getByRole('button', { name: '确定' }).count()).toBe(0)
    held.release()
    await expect.poll(() => lines(page, 'passport')).toHaveLength(2)
    expect(await top.getByRole('button', { name: '确定' }).count()).toBe(1)
  })

  // Three ways to fail at different levels: no response at all, a response with status 200 whose
  // code is a refusal, and an HTTP error whose body is not JSON.
  it.each<[string, (route: Route) => Promise<void>]>([
    ['no answer', (route) => route.abort('connectionreset')],
    ['a refused answer', (route) => route.fulfill({ contentType: 'application/json', body: '{"code":"B0001","msg":"busy"}' })],
    ['an error status', (route) => route.fulfill({ status: 502, body: 'bad gateway' })],
  ])('after %s, offers no save, so the stored trip cannot be overwritten', async (_case, answer) => {
    const stored = await tripOf(STUDENT.token)
    const { page, loadEnded } = await openWithLoad(answer)
    const saves = recordSaves(page)
    const top = topPage(page)
    await expect.poll(() => addFile(page, 'visa').count()).toBe(1)
    // Typing is possible without a record, and an edit must not bring the save button back.
    await top.getByRole('textbox').first().fill('CA937')
    await loadEnded
    // The load ending is a network event; the screen still needs a moment to react before its
    // state means anything.
    await rendered(page)
    expect(await top.getByRole('button', { name: '确定' }).count()).toBe(0)
    expect(await lines(page, 'passport')).toEqual([])
    expect(saves).toEqual([])
    // Compared with the copy read before the page was opened, so any change to the stored trip
    // shows.
    expect(await tripOf(STUDENT.token)).toEqual(stored)
    expect(page.errors).toEqual([])
  })
})

describe('trip record service', () => {
  // Skips the screen, so the rules are checked where they are enforced whatever the page would
  // allow.
  const save = (token: string, body: Record<string, unknown>) => callOperation(suite.demo, token, 'saveSummerCampTrip', body)

  // Each case takes the valid stored trip and spoils one aspect of it, so the refusal can be
  // traced to that edit. The mismatch case sends one address with no id, and the time case names
  // February 30, which no year has.
  it.each([
    ['another user\'s upload', async (t: Record<string, unknown>) => ({ ...t, visaFileId: (await uploadAs(suite.demo, 'demo-student-2', 'x.pdf')).fileId, visaUrl: 'u' }), '不是你上传的'],
    ['ids and URLs that do not match', async (t: Record<string, unknown>) => ({ ...t, visaFileId: '', visaUrl: 'u/a' }), '必须列出相同的文件'],
    ['a time that is not a real moment', async (t: Record<string, unknown>) => ({ ...t, landingTime: '2020-02-30 09:00:00' }), '字段“landingTime”必须是日期时间'],
    ['a project that is not a summer camp', async (t: Record<string, unknown>) => ({ ...t, projectId: 'p-butler' }), '没有行前准备'],
  ])('refuses %s and stores nothing', async (_, edit, msg) => {
    const trip = await tripOf(STUDENT.token)
    const env = await save(STUDENT.token, await edit(trip))
    // The exact code is left open; the message fragment shows that the refusal came for the
    // expected reason.
    expect(env.code).not.toBe('00000')
    expect(env.msg).toContain(msg)
    expect(await tripOf(STUDENT.token)).toEqual(trip)
  })

  it('refuses a user who is not on the project', async () => {
    // The body is the owner's own valid trip and only the caller differs, so the refusal concerns
    // who is asking and not what is sent.
    const env = await save('demo-student-2', { ...(await tripOf(STUDENT.token)) })
    expect(env.code).toBe('A0403')
  })
})
