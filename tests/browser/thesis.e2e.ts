/*
 * Drives the thesis guidance and history screens in a browser against the demo service, and checks
 * three sides of each step: what the page shows, what it sends and what the service then holds.
 * Small helpers bound to one project read or change its records directly, so a test can review or
 * withdraw a thesis without a screen for the assistant. `phone` opens a screen and returns it with
 * a growing list of submission bodies. The context in use sits in one shared variable that the
 * cleanup closes, so a test that opens its own must assign it there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { callOperation, CONSULTANT, hostCalls, lastToast, networkQuiet, newPhone, openScreen, postJson, queueUpload, recordHostCalls, STUDENT, topPage, uploadAs, useDemoBrowser, type LaunchOptions } from './harness'
import { heldBack } from './waits'
import zhCN from '../../src/locales/zh-CN'

// Each test starts from the seeded store, whatever the one before it submitted.
const suite = useDemoBrowser({ resetEach: true })
let context: BrowserContext | undefined
// Runs after a failed test too. Clearing the variable keeps a later test that stops before opening
// a phone from closing the old context again.
afterEach(async () => {
  await context?.close()
  context = undefined
})

const OK = 'p-professor-ok'
const ASSISTANT = 'demo-assistant-1'
type ThesisRecord = Record<string, any>
type Phone = Page & { errors: string[] }

/**
 * Asks the service directly with the student's token, so a check on stored data does not rest on
 * what the screen happens to show.
 */
const latest = async () => (await callOperation(suite.demo, STUDENT.token, 'getProjectThesisRecord', { projectId: OK })).data as ThesisRecord
const history = async () => (await callOperation(suite.demo, STUDENT.token, 'getProjectThesisList', { projectId: OK })).data as ThesisRecord[]
/**
 * Acts with the assistant's token, unlike the reads above. With both defaults, as in
 * `review('fail')`, the outcome comes with an empty note and an empty file name.
 */
const review = (outcome: 'pass' | 'fail', reviewComments = '', reviewFileName = '') => postJson(suite.demo, '/demo/research.review', { projectId: OK, outcome, reviewComments, reviewFileName }, ASSISTANT)
const withdraw = () => postJson(suite.demo, '/demo/research.withdrawTheses', { projectId: OK }, ASSISTANT)
/**
 * Only puts the file on the service. It reaches a thesis once its record is queued as the host's
 * answer, the upload button is tapped and the text is submitted.
 */
const upload = (name: string) => uploadAs(suite.demo, STUDENT.token, name)

/** A stand-in for the host's plugin: records every call; uploads answer with queued records. */
async function phone(o: LaunchOptions): Promise<{ page: Phone; sent: Record<string, unknown>[] }> {
  // Assigned before the screen opens, so the cleanup still finds the context if opening fails.
  context = await newPhone(suite.browser)
  await recordHostCalls(context, ['upLoadHuaWeiFile', 'downLoadFile'])
  // `o` is spread last, so a caller's language replaces the Chinese default that the labels in
  // many tests rely on.
  const page = await openScreen(context, suite.demo.base, { language: 'zh-CN', ...o })
  const sent: Record<string, unknown>[] = []
  // The event fires when the page issues a request, whatever becomes of it: a submission that a
  // route aborts is listed too. Submissions made before `openScreen` returns would not be.
  page.on('request', (r) => {
    if (r.url().includes('/submitProjectThesis')) sent.push(r.postDataJSON())
  })
  return { page, sent }
}

/**
 * Repeats the read until the matcher holds or 15 seconds pass, and must be awaited. A plain
 * `expect` reads once, so the tests first poll for something that shows the screen is ready and
 * then check the rest directly.
 */
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })
const route = (page: Page) => topPage(page).getAttribute('data-route')
const loadingShown = (page: Page) => page.locator('.app-loading:visible').count()

/**
 * Needs the project hub on top. The pattern is tied to the start of the button's name only,
 * because a status such as "Completed" can follow the title. Waiting for the route means the
 * caller's next reads meet the guidance screen, not the hub.
 */
async function openFromHub(page: Page) {
  await topPage(page).getByRole('button', { name: /^(论文指导|Thesis guidance)/ }).click()
  await eventually(() => route(page)).toBe('/pages/vk/thesis-guidance')
}

describe('thesis guidance: the review loop from the hub', () => {
  it('revises the pending thesis: edit shows its text, a second upload replaces the first, the body names the record', async () => {
    // The comma and space in the second name show that a file name is displayed whole and not
    // split.
    const [first, second] = [await upload('v2a.pdf'), await upload('v2b, final.pdf')]
    const { page, sent } = await phone({ route: '/pages/vk/project-detail', query: { projectId: OK, isFirst: 'true' }, ...STUDENT })
    await openFromHub(page)
    const top = topPage(page)
    await eventually(() => top.locator('.thesis-block__pending').textContent()).toBe('助教暂未审阅')
    // An unreviewed thesis has no stamp, and its text is not editable until the edit button is
    // tapped.
    expect(await top.locator('.thesis-stamp').count()).toBe(0)
    expect(await top.getByRole('textbox').count()).toBe(0)
    await top.getByRole('button', { name: '编辑' }).click()
    const input = top.getByRole('textbox')
    expect(await input.inputValue()).toContain('中学数学课堂')

    // The queue has to be filled before the tap, since the host's answer to the upload is taken
    // from it.
    await queueUpload(page, [first])
    await top.getByRole('button', { name: '点击上传附件' }).click()
    await eventually(() => top.locator('.thesis__attachment').textContent()).toBe('v2a.pdf')
    // This answer is a JSON string where the earlier one was an array, and it holds two records.
    // Only the first of them, `second`, may become the attachment, and it replaces "v2a.pdf"
    // instead of joining it.
    await queueUpload(page, JSON.stringify([second, first]))
    await top.getByRole('button', { name: '点击上传附件' }).click()
    await eventually(() => top.locator('.thesis__attachment').allTextContents()).toEqual(['v2b, final.pdf'])
    // An upload the host cancels leaves the attachment as it was.
    await queueUpload(page, 'cancelled')
    await top.getByRole('button', { name: '点击上传附件' }).click()
    await top.getByRole('button', { name: 'v2b, final.pdf' }).click()
    // The last call is the download, and its address is that of `second`: the cancelled upload
    // neither cleared the attachment nor brought back the first one.
    expect((await hostCalls(page)).at(-1)).toEqual(['downLoadFile', { url: second.fileUrl }])

    // The ampersand and the tags must arrive in the request and in the store exactly as typed,
    // neither escaped nor stripped.
    await input.fill('改写后的初稿 & <b>不是标记</b>')
    // Read before submitting, because the body must carry the ids of the thesis being revised. The
    // same `seProjectRecordId` afterwards shows that the record was changed in place.
    const before = await latest()
    await top.getByRole('button', { name: '提交' }).click()
    await eventually(() => lastToast(page)).toBe('提交成功')
    await eventually(() => route(page)).toBe('/pages/vk/project-detail')
    // Comparing the whole list also proves that one submission was sent, not several.
    expect(sent).toEqual([
      { projectId: OK, studentThesisContent: '改写后的初稿 & <b>不是标记</b>', thesisFileId: second.fileId, seProjectThesisId: before.seProjectThesisId, id: before.seProjectRecordId },
    ])
    expect(await latest()).toMatchObject({ seProjectRecordId: before.seProjectRecordId, studentThesisContent: '改写后的初稿 & <b>不是标记</b>', thesisFileName: 'v2b, final.pdf' })
    expect(page.errors).toEqual([])
  })

  it('reviewed and failed, resubmitted without a file, then passed: stamps, note, review file and no button', async () => {
    expect((await review('fail', '请补充实验细节。', '二稿批注.pdf')).code).toBe('00000')
    const { page, sent } = await phone({ route: '/pages/vk/project-detail', query: { projectId: OK, isFirst: 'true' }, ...STUDENT, language: 'en' })
    await topPage(page).getByRole('button', { name: /^(论文指导|Thesis guidance)/ }).click()
    await eventually(() => route(page)).toBe('/pages/vk/thesis-guidance')
    const top = topPage(page)
    await eventually(() => top.locator('.thesis-stamp').getAttribute('aria-label')).toBe('Disapproved')
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('Thesis Guidance')
    // The note is the reviewer's own text, so it stays Chinese on an English screen.
    expect(await top.locator('.thesis-block--review .thesis-block__text').textContent()).toBe('请补充实验细节。')
    await top.getByRole('button', { name: '二稿批注.pdf' }).click()
    expect(((await hostCalls(page)).at(-1)?.[1] as { url?: string } | undefined)?.url).toBe((await latest()).reviewFileUrl)
    // A failed review: the edit area starts empty and a new submission names no record and no file.
    expect(await top.getByRole('textbox').inputValue()).toBe('')
    await top.getByRole('textbox').fill('third try')
    await top.getByRole('button', { name: 'Submit' }).click()
    await eventually(() => route(page)).toBe('/pages/vk/project-detail')
    expect(sent).toEqual([{ projectId: OK, studentThesisContent: 'third try' }])
    // `toEqual` does not look at the order of keys; this line fixes that as well.
    expect(Object.keys(sent[0])).toEqual(['projectId', 'studentThesisContent'])

    // The verdict is given while the page rests on the hub, so opening guidance again must fetch
    // the record anew to show "Approved".
    expect((await review('pass', 'Well argued.')).code).toBe('00000')
    await topPage(page).getByRole('button', { name: /^(论文指导|Thesis guidance)/ }).click()
    await eventually(() => topPage(page).locator('.thesis-stamp').getAttribute('aria-label')).toBe('Approved')
    const passed = topPage(page)
    expect(await passed.locator('.thesis-block__text').first().textContent()).toBe('third try')
    expect(await passed.locator('.thesis__bar').count()).toBe(0)
    expect(await passed.getByRole('button', { name: /Submit|Edit/ }).count()).toBe(0)
    // Going back must bring up the hub with the new status, not the state it had when it was left.
    await page.goBack()
    await eventually(() => route(page)).toBe('/pages/vk/project-detail')
    await eventually(() => topPage(page).getByRole('button', { name: /^(论文指导|Thesis guidance)/ }).textContent()).toContain('Completed')
    expect(page.errors).toEqual([])
  })
})

describe('thesis guidance: its loading indicator', () => {
  it.each([
    ['zh-CN', '加载中…'],
    ['en', 'Loading…'],
  ] as const)('is titled in the screen\'s language (%s) while the record is on its way', async (language, text) => {
    // Opens its own context instead of calling `phone`, which would load the screen at once: the
    // route has to be in place before the first request for the record.
    context = await newPhone(suite.browser)
    // Keeps the record's answer back until `release`, so the indicator is certain to be on screen
    // while its text is read.
    const held = heldBack()
    await context.route('**/getProjectThesisRecord/**', async (r) => {
      await held.wait()
      await r.continue()
    })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/thesis-guidance', query: { projectId: OK, completeFlag: '0' }, ...STUDENT, language })
    await eventually(() => page.locator('.app-loading:visible').textContent()).toBe(text)
    held.release()
    await eventually(() => loadingShown(page)).toBe(0)
  })
})

describe('thesis guidance: starting states and controls', () => {
  it('nothing submitted: no history, an empty submission sends the project and an empty text only, the refusal keeps the screen', async () => {
    await withdraw()
    const { page, sent } = await phone({ route: '/pages/vk/thesis-guidance', query: { projectId: OK, completeFlag: '0' }, ...STUDENT })
    const top = topPage(page)
    await eventually(() => loadingShown(page)).toBe(0)
    await eventually(() => top.getByRole('button', { name: '提交' }).count()).toBe(1)
    // A screen still loading has no blocks either. The two polls above make this zero mean that
    // there is no history.
    expect(await top.locator('.thesis-block').count()).toBe(0)
    expect(await top.getByRole('textbox').inputValue()).toBe('')
    expect(await top.getByRole('textbox').getAttribute('placeholder')).toBe('请输入')
    // An open task's upload link is open and needs no reason.
    expect(await top.getByRole('button', { name: '点击上传附件' }).isDisabled()).toBe(false)
    expect(await top.getByText(zhCN.waiting.notOpen).count()).toBe(0)
    await top.getByRole('button', { name: '提交' }).click()
    await eventually(() => lastToast(page)).toBe('请填写论文内容或上传附件')
    // The request goes out even with an empty text, so the refusal follows a submission. Without
    // an upload the body has no file key at all.
    expect(sent).toEqual([{ projectId: OK, studentThesisContent: '' }])
    expect(await route(page)).toBe('/pages/vk/thesis-guidance')
    expect(await top.getByRole('button', { name: '提交' }).isDisabled()).toBe(false)
    expect(page.errors).toEqual([])
  })

  it('with completeFlag "-1" the upload link is closed and says why, a tap does nothing, and typed text is still submitted', async () => {
    await withdraw()
    const { page, sent } = await phone({ route: '/pages/vk/thesis-guidance', query: { projectId: OK, completeFlag: '-1' }, ...STUDENT })
    const top = topPage(page)
    const link = top.getByRole('button', { name: '点击上传附件' })
    await eventually(() => link.count()).toBe(1)
    expect(await link.isDisabled()).toBe(true)
    // The id is matched as an attribute value, which also works for ids holding characters that a
    // `#id` selector would need escaped.
    expect(await top.locator(`[id="${await link.getAttribute('aria-describedby')}"]`).textContent()).toBe(zhCN.waiting.notOpen)
    // A file is waiting on purpose: if the tap got through to the host, it would be attached and
    // the checks below would fail.
    await queueUpload(page, [await upload('never.pdf')])
    // Without `force` the driver would wait for the disabled button to become enabled until it
    // timed out.
    await link.click({ force: true })
    expect((await hostCalls(page)).filter(([op]) => op === 'upLoadHuaWeiFile')).toEqual([])
    expect(await top.locator('.thesis__attachment').count()).toBe(0)
    await top.getByRole('textbox').fill('typed while closed')
    await top.getByRole('button', { name: '提交' }).click()
    await eventually(() => sent.length).toBe(1)
    expect(sent[0]).toEqual({ projectId: OK, studentThesisContent: 'typed while closed' })
    // Seeing the request does not mean that the service has stored it yet, hence the poll.
    await eventually(async () => (await latest()).studentThesisContent).toBe('typed while closed')
  })

  it('folded texts: "more" unfolds each block for good, a one-line note included', async () => {
    await review('fail', 'OK.')
    const { page } = await phone({ route: '/pages/vk/thesis-guidance', query: { projectId: OK, completeFlag: '0' }, ...STUDENT })
    const top = topPage(page)
    const student = top.locator('.thesis-block').first().locator('.thesis-block__text')
    await eventually(() => student.textContent()).toContain('中学数学课堂')
    // Two lines high while folded, taller once unfolded.
    const folded = await student.evaluate((el) => [el.clientHeight, el.scrollHeight])
    expect(folded[1]).toBeGreaterThan(folded[0])
    // Three in all: one on the student's text, one on the review and one in the top bar. The
    // counts below look inside the blocks only, so they go from 1 to 0 while the bar keeps its
    // own.
    expect(await top.getByRole('button', { name: '更多' }).count()).toBe(3)
    await top.locator('.thesis-block').first().getByRole('button', { name: '更多' }).click()
    // `folded[1]` is the full height of the text measured while it was clipped, so reaching it
    // means nothing is cut off any more.
    expect(await student.evaluate((el) => el.clientHeight)).toBeGreaterThanOrEqual(folded[1])
    expect(await top.locator('.thesis-block .thesis-block__more').count()).toBe(1)
    await top.locator('.thesis-block--review').getByRole('button', { name: '更多' }).click()
    expect(await top.locator('.thesis-block .thesis-block__more').count()).toBe(0)
    // The bar's "more" stays: it leads to the history.
    await top.locator('.nav-top').getByRole('button', { name: '更多' }).click()
    await eventually(() => route(page)).toBe('/pages/vk/thesis-guidance-more')
    // The route and its query live in the address's hash. Only the project id is handed on;
    // `completeFlag` is not.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/pages/vk/thesis-guidance-more?projectId=${OK}`)
  })

  it('a consultant sees the same screen; the service refuses the submission and the text stays', async () => {
    const { page } = await phone({ route: '/pages/vk/thesis-guidance', query: { projectId: OK, completeFlag: '0' }, ...CONSULTANT, language: 'zh-TW' })
    const top = topPage(page)
    await eventually(() => top.locator('.thesis-block__pending').textContent()).toBe('助教暫未審閱')
    await top.getByRole('button', { name: '編輯' }).click()
    await top.getByRole('textbox').fill('顧問的文字')
    await top.getByRole('button', { name: '提交' }).click()
    await eventually(() => lastToast(page)).toBe('只有項目的學生本人可以提交論文')
    expect(await top.getByRole('textbox').inputValue()).toBe('顧問的文字')
    // Read with the student's token: the stored thesis still has its seeded text, so the refused
    // one changed nothing.
    expect((await latest()).studentThesisContent).toContain('中学数学课堂')
  })
})

describe('thesis guidance: failures', () => {
  it('the loading indicator goes away when the record never answers', async () => {
    context = await newPhone(suite.browser)
    await context.route('**/getProjectThesisRecord/**', (r) => r.abort('failed'))
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/thesis-guidance', query: { projectId: OK, completeFlag: '0' }, ...STUDENT, language: 'en' })
    const top = topPage(page)
    await eventually(() => top.getByRole('heading', { level: 1 }).textContent()).toBe('Thesis Guidance')
    await eventually(() => loadingShown(page)).toBe(0)
    expect(await top.locator('.thesis-block').count()).toBe(0)
    expect(page.errors).toEqual([])
  })

  it('submit: a second tap in flight is ignored; a failed transport says so and frees the button', async () => {
    // After a failed review the edit area is open from the start, so this test needs no tap on the
    // edit button.
    await review('fail')
    const { page, sent } = await phone({ route: '/pages/vk/project-detail', query: { projectId: OK, isFirst: 'true' }, ...STUDENT, language: 'en' })
    await openFromHub(page)
    const top = topPage(page)
    const submit = top.getByRole('button', { name: 'Submit' })
    await eventually(() => top.locator('.thesis-stamp').count()).toBe(1)
    await top.getByRole('textbox').fill('kept through a failure')

    await page.route('**/submitProjectThesis', (r) => r.abort('failed'))
    await submit.click()
    await eventually(() => lastToast(page)).toBe('Network error, please try again')
    await eventually(() => submit.isDisabled()).toBe(false)
    expect(await top.getByRole('textbox').inputValue()).toBe('kept through a failure')

    await page.unroute('**/submitProjectThesis')
    // Holds the first submission in flight while the other taps land. Otherwise it could finish
    // and leave the screen before the second tap.
    const held = heldBack()
    await page.route('**/submitProjectThesis', async (r) => {
      await held.wait()
      await r.continue()
    })
    // The aborted attempt is in the list as well. It is emptied in place because the listener
    // keeps pushing to this same array.
    sent.length = 0
    await submit.click()
    // Forced, since a normal click would wait for a button disabled in flight, and `release` only
    // comes after these taps.
    await submit.click({ force: true })
    await submit.click({ force: true })
    held.release()
    await eventually(() => route(page)).toBe('/pages/vk/project-detail')
    expect(sent).toHaveLength(1)
    // Newest first: the submission just made awaits review with 0, and the two before it failed
    // with 1.
    expect((await history()).map((r) => r.reviewStatus)).toEqual([0, 1, 1])
    expect(page.errors).toEqual([])
  })
})

describe('thesis history', () => {
  it('lists every submission in order with its stamp, names its files without opening them, and unfolds each text on its own', async () => {
    const { page } = await phone({ route: '/pages/vk/thesis-guidance-more', query: { projectId: 'p-professor' }, ...STUDENT, language: 'en' })
    const top = topPage(page)
    await eventually(() => top.getByRole('article').count()).toBe(3)
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('Thesis Guidance')
    expect(await top.locator('.thesis-stamp').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Approved', 'Disapproved', 'Disapproved'])
    // Five names for three submissions: a text or review without a file shows no name.
    expect(await top.locator('.thesis-block__name').allTextContents()).toEqual(['Thesis final draft.pdf', 'Final draft review.docx', 'Thesis second draft.pdf', 'Thesis first draft.docx', 'First draft annotations.pdf'])
    expect(await top.getByRole('button', { name: /\.(pdf|docx)$/ }).count()).toBe(0)
    expect(await top.getByRole('textbox').count()).toBe(0)
    // Three submissions with two folded blocks each, the student's text and the review. Unfolding
    // one leaves 5, and the other block of the same submission stays folded.
    expect(await top.getByRole('button', { name: 'More' }).count()).toBe(6)
    await top.getByRole('article').nth(1).locator('.thesis-block--review').getByRole('button', { name: 'More' }).click()
    expect(await top.getByRole('button', { name: 'More' }).count()).toBe(5)
    expect(await top.getByRole('article').nth(1).locator('.thesis-block--review .thesis-block__more').count()).toBe(0)
    expect(await top.getByRole('article').nth(1).locator('.thesis-block').first().locator('.thesis-block__more').count()).toBe(1)
    expect(await top.locator('.list-empty').count()).toBe(0)
    expect(page.errors).toEqual([])
  })

  it.each([
    ['nothing submitted yet says so', true, [zhCN.waiting.noThesis]],
    ['a history that is refused claims nothing', false, []],
  ] as const)('%s', async (_what, served, shown) => {
    // Done in both cases, so the list would be empty either way and only the refusal makes the
    // difference.
    await withdraw()
    context = await newPhone(suite.browser)
    // The refusal is in the body's `code`; the HTTP status is still 200, so the page has to look
    // at the code to tell it from an empty history.
    if (!served) await context.route('**/getProjectThesisList/**', (r) => r.fulfill({ json: { code: 'A0400', msg: 'no', data: null } }))
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/thesis-guidance-more', query: { projectId: OK }, ...STUDENT, language: 'zh-CN' })
    await eventually(() => loadingShown(page)).toBe(0)
    // The refused case expects no text, which is also true too early. Waiting for the network to
    // settle gives a wrong message time to appear.
    await networkQuiet(page)
    const top = topPage(page)
    expect(await top.locator('.list-empty').allTextContents().then((l) => l.map((s) => s.trim()))).toEqual(shown)
    expect(await top.getByRole('article').count()).toBe(0)
    expect(page.errors).toEqual([])
  })
})
