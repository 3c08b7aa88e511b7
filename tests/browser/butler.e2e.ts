/*
 * Drives the concierge screens of a project in a browser against the demo service: the list of
 * services, the result of a single service, and the choice of further ones. A test opens a screen
 * on a phone context kept in one shared variable, acts on the topmost page, then polls until its
 * route, rows or toast settle. Request recorders and held answers have to be in place before the
 * tap they watch. The ids, names and states expected here belong to the seeded store, so tests
 * that confirm something depend on the reset before the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { endpoints } from '../../src/api/endpoints'
import { appUrl, CONSULTANT, hostCalls, lastToast, newPhone, openScreen, recordHostCalls, STUDENT, topPage, networkQuiet, useDemoBrowser } from './harness'
import { heldBack } from './waits'

// Each test starts from the seeded store, whatever the one before it confirmed.
const suite = useDemoBrowser({ resetEach: true })
/**
 * Holds a single context: opening a second one in the same test would overwrite the first, and
 * afterEach could no longer close it.
 */
let context: BrowserContext | undefined
// Runs after failed tests too. The optional call covers tests that open no phone, such as the one
// that talks to the service with fetch alone.
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * Spread into the options of openScreen and appUrl; the token alone also serves as the X-Token
 * header in direct calls.
 */
type Who = { token: string; from: string }

/** A stand-in for the host's plugin that records every call. */
async function phoneWithHost(): Promise<BrowserContext> {
  const ctx = await newPhone(suite.browser)
  // Set up before any page exists in the context, so the first screen already runs with the
  // recorder.
  await recordHostCalls(ctx, ['downLoadFile'])
  return ctx
}

/**
 * Pages stack up in the document, so the route is read from the top one, not from the first that
 * matches.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Gives [name, status] pairs in screen order, so comparing them checks the order as well. It reads
 * once without waiting for rows, hence the polling around it.
 */
const rows = (page: Page) =>
  topPage(page).locator('.row').evaluateAll((els) => els.map((e) => [e.querySelector('.row__name')?.textContent, e.querySelector('.row__status')?.textContent]))
/**
 * The main element of the page scrolls, not the window, so the jump to the bottom is made there.
 */
const scrollDown = (page: Page) => topPage(page).getByRole('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))

/**
 * Returns a live array that the listener keeps filling. Requests sent before the call are missing
 * from it, so call it ahead of the action under test.
 */
function requests(page: Page, part: string): { method: string; body: unknown }[] {
  const seen: { method: string; body: unknown }[] = []
  // The event fires when a request is issued, so one that a route handler holds or aborts is
  // counted too.
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.push({ method: r.method(), body: r.postData() ? r.postDataJSON() : undefined })
  })
  return seen
}

/**
 * Leaves the context in the shared variable for afterEach; a test that calls this needs no cleanup
 * of its own.
 */
async function open(path: string, query: Record<string, string>, who: Who = STUDENT, language = 'zh-CN') {
  context = await phoneWithHost()
  return openScreen(context, suite.demo.base, { route: `/pages/vk/${path}`, query, ...who, language })
}

/** The hub of the concierge project, then its concierge task. */
async function openServices(who: Who = STUDENT, language = 'zh-CN') {
  const page = await open('project-detail', { projectId: 'p-butler', isFirst: 'true' }, who, language)
  await topPage(page).getByRole('button', { name: language === 'en' ? 'Concierge service' : '管家服务' }).click()
  // The route comes first: until it changes, the top page is still the hub, and rows would read
  // that instead of the services.
  await expect.poll(() => route(page)).toBe('/pages/vk/butler-service-select')
  await expect.poll(() => rows(page)).toHaveLength(3)
  return page
}

describe('concierge services', () => {
  it('lists the services with their states under its own bar; a row opens its result', async () => {
    const page = await openServices(STUDENT, 'en')
    // The three seeded services cover the three states: b1 is completed, b2 waits for the
    // student's confirmation, b3 is pending.
    expect(await rows(page)).toEqual([['Airport pick-up', 'Completed'], ['Bank account opening', 'Confirmation Required'], ['Mobile SIM card', 'Pending']])
    expect(await topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('Concierge Service')
    expect(await topPage(page).locator('.row-arrow').count()).toBe(3)
    await topPage(page).getByRole('button', { name: /Mobile SIM card/ }).click()
    await expect.poll(() => route(page)).toBe('/pages/vk/butler-service-result')
    expect(page.url()).toContain('id=p-butler-b3')
    // Both ways back are tried: the browser's history here, then the button in the screen's own
    // bar.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/vk/butler-service-select')
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click()
    await expect.poll(() => route(page)).toBe('/pages/vk/project-detail')
    expect(page.errors).toEqual([])
  })

  // The third value doubles as the switch: a toast text means the tap was turned down and the
  // screen stays, null means the choice opens.
  it.each([
    ['-1', '/pages/vk/butler-service-select', 'Set up the staff first'],
    ['0', '/pages/vk/butler-service', null],
  ])('with completeFlag %s "More" ends on %s, with the toast %s', async (completeFlag, to, toast) => {
    const page = await open('butler-service-select', { projectId: 'p-butler', completeFlag }, STUDENT, 'en')
    await expect.poll(() => rows(page)).toHaveLength(3)
    await topPage(page).getByRole('button', { name: 'More' }).click()
    // With -1 the route is right before the tap has done anything, so the toast is what shows that
    // the tap was handled.
    if (toast) await expect.poll(() => lastToast(page)).toBe(toast)
    await expect.poll(() => route(page)).toBe(to)
    // An opened screen is stacked on the one it came from, giving two sections; a refused tap
    // leaves one.
    expect(await page.locator('section.page').count()).toBe(toast ? 1 : 2)
    if (toast) {
      // The rows still open their results.
      await topPage(page).getByRole('button', { name: /Bank account opening/ }).click()
      await expect.poll(() => route(page)).toBe('/pages/vk/butler-service-result')
    } else expect(page.url()).toContain('projectId=p-butler')
  })
})

describe('concierge result', () => {
  it('shows pictures for jpeg, a PDF line with its icon and a text line without; lines open through the host', async () => {
    const page = await open('butler-service-result', { id: 'p-butler-b2' }, STUDENT, 'en')
    const top = topPage(page)
    await expect.poll(() => top.locator('.line__value').allTextContents()).toEqual(['Confirmation Required', 'Accompanied you to open the bank account; the card will be posted to your residence, please confirm.'])
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('Concierge Service')
    // A line's kind icon is decoration (no alt), so the picture is the screen's one image.
    const picture = top.getByRole('img')
    // The expression is false until loading ends and then gives the width, so 480 shows that the
    // picture was really decoded, not just that its element exists.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480)
    expect(await picture.getAttribute('alt')).toBe('photo.final.jpeg')
    // The second value tells whether the line has a kind icon: report.pdf has one, notes.txt has
    // none.
    const proofLines = await top.locator('.proof-files__line').evaluateAll((els) => els.map((e) => [e.textContent?.trim(), !!e.querySelector('img')]))
    expect(proofLines).toEqual([['report.pdf', true], ['notes.txt', false]])
    await top.getByRole('button', { name: 'notes.txt' }).click()
    // The latest call is the one the tap caused, recorded as a pair of operation name and
    // arguments.
    const [op, args] = (await hostCalls(page)).at(-1)!
    expect(op).toBe('downLoadFile')
    // The segment between files and the name may be anything without a slash, so the test does not
    // depend on how files are keyed.
    expect((args as { url: string }).url).toMatch(/\/files\/[^/]+\/notes\.txt$/)
    await picture.click()
    // Still one call, the one for notes.txt: tapping a picture does not go through the host.
    expect(await hostCalls(page)).toHaveLength(1)
    expect(page.errors).toEqual([])
  })

  // The button needs both a student and state 1. Each refused case changes just one of the two, so
  // neither condition can drop out unnoticed.
  it.each([
    ['a student, state 1', true, 'p-butler-b2', STUDENT],
    ['a consultant, state 1', false, 'p-butler-b2', CONSULTANT],
    ['a student, state 0', false, 'p-butler-b3', STUDENT],
    ['a student, state 2', false, 'p-butler-b1', STUDENT],
  ])('%s: the confirm button shows: %s', async (_, shown, id, who) => {
    const page = await open('butler-service-result', { id }, who)
    // count() does not wait. Without a loaded status, the cases expecting 0 would pass on a screen
    // that is still empty.
    await expect.poll(() => topPage(page).locator('.result__status').textContent()).not.toBe('')
    expect(await topPage(page).getByRole('button', { name: '确认完成' }).count()).toBe(shown ? 1 : 0)
  })

  it('state 0 with no proof files shows only the proof heading', async () => {
    const page = await open('butler-service-result', { id: 'p-butler-b3' })
    await expect.poll(() => topPage(page).locator('.result__status').textContent()).toBe('待处理')
    expect(await topPage(page).getByRole('heading', { level: 3 }).textContent()).toBe('结果证明')
    // Counts direct children, so an empty wrapper or placeholder line would fail too.
    expect(await topPage(page).locator('.proof-files > *').count()).toBe(0)
  })

  it('the student confirms a handled service: busy once, back to the services, which show it completed', async () => {
    const page = await openServices()
    const sent = requests(page, '/completeProjectButlerService/')
    await topPage(page).getByRole('button', { name: /银行开户/ }).click()
    await expect.poll(() => route(page)).toBe('/pages/vk/butler-service-result')
    const held = heldBack()
    // Holding the answer keeps the request in flight long enough to see the busy state and tap
    // again.
    await page.route('**/completeProjectButlerService/**', async (r) => {
      await held.wait()
      await r.continue()
    })
    const sure = topPage(page).getByRole('button', { name: '确认完成' })
    await sure.click()
    await expect.poll(() => sure.getAttribute('aria-busy')).toBe('true')
    // force skips Playwright's wait for a clickable button, which would otherwise delay the second
    // tap until the request is over.
    await sure.click({ force: true })
    held.release()
    await expect.poll(() => route(page)).toBe('/pages/vk/butler-service-select')
    // Only the middle row differs from the seed, going from 待确认 to 已完成, so the list shows the new
    // state after the return.
    await expect.poll(() => rows(page)).toEqual([['接机服务', '已完成'], ['银行开户', '已完成'], ['申办手机卡', '待处理']])
    // Two taps made one PUT. It has no body because the service id travels in the path.
    expect(sent).toEqual([{ method: 'PUT', body: undefined }])
    expect(page.errors).toEqual([])
  })

  // The first answer arrives and carries a refusing code, the second never arrives; the screen
  // must recover from both.
  it.each([
    ['a refusal shows its message', (r: import('playwright-core').Route) => r.fulfill({ json: { code: 'A0400', msg: '服务尚未处理，暂不能确认完成' } }), '服务尚未处理，暂不能确认完成'],
    ['a failed transport says so', (r: import('playwright-core').Route) => r.abort('connectionreset'), '网络异常，请稍后重试'],
  ])('%s and the button can be tapped again', async (_, answer, toast) => {
    const page = await open('butler-service-result', { id: 'p-butler-b2' })
    await page.route('**/completeProjectButlerService/**', answer)
    const sure = topPage(page).getByRole('button', { name: '确认完成' })
    await sure.click()
    await expect.poll(() => lastToast(page)).toBe(toast)
    await expect.poll(() => sure.isDisabled()).toBe(false)
    expect(await route(page)).toBe('/pages/vk/butler-service-result')
  })

  it('the service refuses a consultant and a service not yet handled', async () => {
    // Calls the service without the screen, since the button is hidden in some of these cases. The
    // id is appended straight to the endpoint's path.
    const put = (token: string, id: string) => fetch(`${suite.demo.base}${endpoints.completeProjectButlerService.path}${id}`, { method: 'PUT', headers: { 'X-Token': token } }).then((r) => r.json())
    expect(await put(CONSULTANT.token, 'p-butler-b2')).toMatchObject({ code: 'A0403' })
    expect(await put(STUDENT.token, 'p-butler-b3')).toMatchObject({ msg: '服务尚未处理，暂不能确认完成' })
    // A different student gets the same code as the consultant: being a student is not enough, the
    // project must be one's own.
    expect(await put('demo-student-2', 'p-butler-b2')).toMatchObject({ code: 'A0403' })
  })
})

describe('concierge choice', () => {
  const names = (page: Page) => topPage(page).getByRole('checkbox').allTextContents()

  it('fills the screen, then pages at the bottom until the last page', async () => {
    // Opened by hand instead of through open, because the recorder must listen before goto to
    // count the request for the first page.
    context = await phoneWithHost()
    const page = await context.newPage()
    const pages = requests(page, '/findAppProjectButlerServicePage/')
    await page.goto(appUrl(suite.demo.base, { route: '/pages/vk/butler-service', query: { projectId: 'p-butler' }, ...STUDENT }))
    // Ten rows do not fill this phone, so the second page follows unasked.
    await expect.poll(() => names(page)).toHaveLength(20)
    expect(await topPage(page).getByRole('checkbox', { checked: true }).count()).toBe(0)
    // The content is now taller than the screen, which is why loading stopped at 20 and the next
    // page needs a scroll.
    expect(await topPage(page).getByRole('main').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await scrollDown(page)
    // Pages of ten give 10 + 10 + 3 = 23, so the short third page is the last.
    await expect.poll(() => names(page)).toHaveLength(23)
    // Another scroll at the end must not ask for a fourth page; the quiet network gives a stray
    // request time to show up.
    await scrollDown(page)
    await networkQuiet(page)
    expect(await names(page)).toHaveLength(23)
    // The set drops repeated names, so a size of 23 means no service was listed twice across
    // pages.
    expect(new Set(await names(page)).size).toBe(23)
    expect(pages).toHaveLength(3)
  })

  it('sends the ticked ids and goes back 500 ms later; the services show the new one pending', async () => {
    const page = await openServices()
    await topPage(page).getByRole('button', { name: '更多' }).click()
    await expect.poll(() => names(page)).toHaveLength(20)
    const sent = requests(page, '/selectConfirmButlerService')
    const top = topPage(page)
    await top.getByRole('checkbox', { name: '租房协助' }).click()
    await top.getByRole('checkbox', { name: '警局注册' }).click()
    // The second tap unticks 租房协助 again, so its id must be absent from the list sent.
    await top.getByRole('checkbox', { name: '租房协助' }).click()
    await top.getByRole('checkbox', { name: '交通卡办理' }).click()
    await top.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ projectId: 'p-butler', butlerServiceIds: ['bs-07', 'bs-08'] })
    // Read right after the request was seen, within the 500 ms in which the screen still stays
    // open.
    expect(await route(page)).toBe('/pages/vk/butler-service')
    await expect.poll(() => route(page)).toBe('/pages/vk/butler-service-select')
    await expect.poll(() => rows(page)).toEqual([['接机服务', '已完成'], ['银行开户', '待确认'], ['申办手机卡', '待处理'], ['警局注册', '待处理'], ['交通卡办理', '待处理']])
  })

  it('confirming with nothing ticked sends an empty list and closes', async () => {
    const page = await openServices()
    await topPage(page).getByRole('button', { name: '更多' }).click()
    await expect.poll(() => names(page)).toHaveLength(20)
    const sent = requests(page, '/selectConfirmButlerService')
    await topPage(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => route(page)).toBe('/pages/vk/butler-service-select')
    expect(sent.map((s) => s.body)).toEqual([{ projectId: 'p-butler', butlerServiceIds: [] }])
    expect(await rows(page)).toHaveLength(3)
  })

  it('a refused choice shows its message and stays, so it never looks accepted', async () => {
    const page = await open('butler-service', { projectId: 'p-butler' }, CONSULTANT)
    await expect.poll(() => names(page)).toHaveLength(20)
    await topPage(page).getByRole('checkbox', { name: '租房协助' }).click()
    await topPage(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => lastToast(page)).toBe('只有学员本人可以操作')
    // Past the 500 ms after which an accepted choice goes back (here: quits the sub-app).
    await networkQuiet(page, 700)
    expect(await route(page)).toBe('/pages/vk/butler-service')
    expect(await page.getByRole('status').filter({ hasText: 'zelvane' }).count()).toBe(0)
    // The tick survives the refusal, so the choice need not be made again.
    expect(await topPage(page).getByRole('checkbox', { name: '租房协助' }).getAttribute('aria-checked')).toBe('true')
  })

  it('a second tap while the choice is in flight sends nothing more', async () => {
    const page = await open('butler-service', { projectId: 'p-butler' })
    await expect.poll(() => names(page)).toHaveLength(20)
    const sent = requests(page, '/selectConfirmButlerService')
    const held = heldBack()
    await page.route('**/selectConfirmButlerService', async (r) => {
      await held.wait()
      // Ends in a failure on purpose: an accepted choice would close the screen, and the button's
      // return could not be checked.
      await r.abort('connectionreset')
    })
    const sure = topPage(page).getByRole('button', { name: '确认' })
    await sure.click()
    await expect.poll(() => sure.isDisabled()).toBe(true)
    await sure.click({ force: true })
    held.release()
    await expect.poll(() => lastToast(page)).toBe('网络异常，请稍后重试')
    await expect.poll(() => sure.isDisabled()).toBe(false)
    // Counted after the button is usable again, so a request from the second tap would have been
    // recorded by now.
    expect(sent).toHaveLength(1)
  })
})
