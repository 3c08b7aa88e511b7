/*
 * Drives the essay screens in a browser and calls the service directly for rules best checked
 * without a screen. A phone comes with the list of POST bodies it has sent, so a test compares
 * what was shown, what was sent and what the service then holds. The back office's part in the
 * loop is played by a direct call that reviews the pending answer. The tests share one demo and
 * ask for no reset between them, so their order matters: later ones find the answers, reviews and
 * used-up quota of earlier ones.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { backOffice, CONSULTANT, lastToast, newPhone, openScreen, STUDENT, topPage, networkQuiet, useDemoBrowser, type LaunchOptions } from './harness'
import { heldBack } from './waits'
import en from '../../src/locales/en'

const suite = useDemoBrowser()

type Phone = { context: BrowserContext; page: Page & { errors: string[] }; sent: Record<string, unknown>[] }

/** Opens a screen and records the bodies of every POST the sub-app sends. */
async function open(o: LaunchOptions): Promise<Phone> {
  const context = await newPhone(suite.browser)
  // The default language stands before the spread, so a language named by the test wins over
  // English.
  const page = await openScreen(context, suite.demo.base, { language: 'en', ...o })
  const sent: Record<string, unknown>[] = []
  // Attached once the screen is open, so sent begins with what the test's own actions cause.
  page.on('request', (r) => {
    // The operation is the last segment of the path: '/api/V1.0.0/project/submitDocumentReview' is
    // recorded as 'submitDocumentReview', next to the fields of the body.
    if (r.method() === 'POST' && r.url().includes('/api/')) sent.push({ op: new URL(r.url()).pathname.split('/').pop(), ...r.postDataJSON() })
  })
  return { context, page, sent }
}

async function call(path: string, body: unknown, token = 'demo-student-1') {
  // Carries both the user's token and the back-office header, so this one helper serves the app's
  // operations as well as those under /demo.
  const res = await fetch(suite.demo.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Token': token, ...backOffice(suite.demo) }, body: JSON.stringify(body) })
  // The HTTP status is not looked at; tests tell success from refusal by the code in the body,
  // '00000' being success.
  return (await res.json()) as { code: string; msg: string; data?: Record<string, unknown> }
}
const get = async (path: string, token = 'demo-student-1') =>
  (await (await fetch(suite.demo.base + path, { headers: { 'X-Token': token } })).json()) as { code: string; msg: string; data?: any }
/**
 * Acts on whichever answer of the question awaits review; no record id is passed. The outcome is a
 * plain string so that tests can send values the service must refuse.
 */
const review = (documentQuestionId: string, outcome: string, reviewComments: string) => call('/demo/essays.review', { documentQuestionId, outcome, reviewComments }, 'demo-consultant-1')
const detailOf = (id: string, token?: string) => get(`/api/V1.0.0/project/universityQuestionDetail/${id}`, token)

// Loads and the 500 ms pause before going back can take longer than the default second on a busy machine.
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })
const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Counts visible indicators, so one that is merely hidden in the page does not count as loading.
 */
const loadingShown = (page: Page) => page.locator('.app-loading:visible').count()
const title = (page: Page) => topPage(page).getByRole('heading', { level: 1 })

describe('essay guidance: the review loop', () => {
  it('a student answers, the back office asks again, the student answers again and the history shows both', async () => {
    const { context, page, sent } = await open({ route: '/pages/vk/document-list', query: { projectProfessionalId: 'p-study-es1' }, ...STUDENT })
    const top = () => topPage(page)
    await eventually(() => top().getByRole('listitem').count()).toBe(4)
    await top().getByRole('listitem').first().click()
    await eventually(() => route(page)).toBe('/pages/vk/document-detail')
    // No record yet: the question, an empty input and the submit button only.
    await eventually(() => top().locator('.essay__question').textContent()).toContain('study data science')
    expect(await top().locator('.block').count()).toBe(0)
    expect(await top().getByRole('textbox').inputValue()).toBe('')
    // This question was opened without a limit, so the input has none; the rows of the request
    // list further down pass one along.
    expect(await top().getByRole('textbox').getAttribute('maxlength')).toBeNull()
    expect(await top().getByRole('button', { name: 'Edit' }).count()).toBe(0)
    // The ampersand and tags must travel as plain text: the list is later read with textContent,
    // which would lose the tags had they been taken as markup.
    await top().getByRole('textbox').fill('First try & <b>not markup</b>')
    await top().getByRole('button', { name: 'Submit' }).click()
    // It says so, then is back on the list after the pause; the list reloaded and shows the answer.
    await eventually(() => lastToast(page)).toBe('Submitted')
    await eventually(() => route(page)).toBe('/pages/vk/document-list')
    await eventually(() => top().locator('.question__answer').first().textContent()).toBe('First try & <b>not markup</b>')
    // An empty id submits a new answer; a record's id would replace that record.
    expect(sent.at(-1)).toEqual({ op: 'submitDocumentReview', documentQuestionId: 'p-study-es1-q1', id: '', studentAnswer: 'First try & <b>not markup</b>' })

    // The review is made behind the open screen's back, so the detail opened next has to load it
    // afresh.
    expect((await review('p-study-es1-q1', 'again', 'Say more about the lab work.')).code).toBe('00000')

    await top().getByRole('listitem').first().click()
    await eventually(() => top().locator('.block--review .block__text').textContent()).toBe('Say more about the lab work.')
    // Asked again: the comments above an empty input, and a submission that names no record.
    expect(await top().getByRole('textbox').inputValue()).toBe('')
    await top().getByRole('textbox').fill('Second try')
    await top().getByRole('button', { name: 'Submit' }).click()
    await eventually(() => route(page)).toBe('/pages/vk/document-list')
    // The id is empty although a first answer exists: that one has been reviewed and stays, and
    // the second try becomes a record of its own.
    expect(sent.at(-1)).toMatchObject({ op: 'submitDocumentReview', id: '', studentAnswer: 'Second try' })

    await top().getByRole('listitem').first().click()
    await eventually(() => top().locator('.block__pending').textContent()).toBe('Unreviewed')
    await top().getByRole('button', { name: 'More' }).click()
    await eventually(() => route(page)).toBe('/pages/vk/document-detail-list')
    // Two rounds give two records, the newest first: the second try stands at index 0 and the
    // reviewed first try at index 1.
    await eventually(() => top().locator('.record').count()).toBe(2)
    const records = top().locator('.record')
    // The answer awaiting review says so where its review will stand.
    expect(await records.nth(0).locator('.block__text').allTextContents()).toEqual(['Second try', 'Unreviewed'])
    expect(await records.nth(1).locator('.block__text').allTextContents()).toEqual(['First try & <b>not markup</b>', 'Say more about the lab work.'])
    expect(await title(page).textContent()).toBe('Essay')
    // The history is for reading, so none of its records offers a button.
    expect(await top().locator('.history button').count()).toBe(0)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('an answer awaiting review is edited in place: the submission names the record and the history keeps one', async () => {
    const { context, page, sent } = await open({ route: '/pages/vk/document-detail', query: { documentQuestionId: 'p-study-es1-q2' }, ...STUDENT, language: 'zh-CN' })
    const top = topPage(page)
    await eventually(() => top.locator('.block__pending').textContent()).toBe('顾问暂未审阅')
    // While the answer awaits review it is shown as text; the input appears after a tap on the
    // edit button.
    expect(await top.getByRole('textbox').count()).toBe(0)
    await top.getByRole('button', { name: '编辑' }).click()
    const input = top.getByRole('textbox')
    // Editing starts from the stored answer, unlike being asked again, where the input starts
    // empty.
    expect(await input.inputValue()).toContain('机器学习课程项目')
    await input.fill('改写后的回答')
    await top.getByRole('button', { name: '提交' }).click()
    await eventually(() => sent.length).toBe(1)
    // This time the id names the pending record, p-study-es1-q2-r1, so the service overwrites it.
    expect(sent[0]).toEqual({ op: 'submitDocumentReview', documentQuestionId: 'p-study-es1-q2', id: 'p-study-es1-q2-r1', studentAnswer: '改写后的回答' })
    // The list read back from the service has one entry, the rewritten text; a second entry would
    // mean the edit had been added as a new answer.
    await eventually(async () => (await detailOf('p-study-es1-q2')).data.apiDocumentReviewsVOS.map((r: any) => r.studentAnswer)).toEqual(['改写后的回答'])
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('submit: a second tap in flight is ignored, a refusal keeps the text, a failed transport says so and frees the button', async () => {
    const { context, page, sent } = await open({ route: '/pages/vk/document-list', query: { projectProfessionalId: 'p-study-es1' }, ...STUDENT })
    await eventually(() => topPage(page).getByRole('listitem').count()).toBe(4)
    // Index 3 is the fourth question, p-study-es1-q4, which already has a review asking for
    // another answer.
    await topPage(page).getByRole('listitem').nth(3).click()
    await eventually(() => route(page)).toBe('/pages/vk/document-detail')
    const top = topPage(page)
    await eventually(() => top.locator('.block--review .block__text').textContent()).toContain('disagreements')
    const submit = top.getByRole('button', { name: 'Submit' })

    // Refused (the service takes no blank answer): the service's msg, the text stays.
    await top.getByRole('textbox').fill('   ')
    await submit.click()
    await eventually(() => lastToast(page)).toBe('Please enter an answer before submitting')
    expect(await top.getByRole('textbox').inputValue()).toBe('   ')
    expect(await route(page)).toBe('/pages/vk/document-detail')

    // No answer at all: the network toast, the button usable again, no loading left behind.
    await page.route('**/submitDocumentReview', (r) => r.abort('failed'))
    await top.getByRole('textbox').fill('Kept through a failure')
    await submit.click()
    await eventually(() => lastToast(page)).toBe('Network error, please try again')
    // The button must come back after a failure, or the student could not try again without
    // leaving the screen.
    expect(await submit.isDisabled()).toBe(false)
    await eventually(() => loadingShown(page)).toBe(0)
    expect(await top.getByRole('textbox').inputValue()).toBe('Kept through a failure')

    // Slow answer: the second and third taps while it is in flight send nothing more.
    await page.unroute('**/submitDocumentReview')
    const held = heldBack()
    await page.route('**/submitDocumentReview', async (r) => {
      await held.wait()
      await r.continue()
    })
    // sent already holds the blank attempt and the aborted one, so the test compares the
    // difference and not the total.
    const before = sent.length
    await submit.click()
    // force skips the wait for a clickable button. Without it the tap could wait until the first
    // request is done and would no longer fall in its flight.
    await submit.click({ force: true })
    await submit.click({ force: true })
    // Released after all three taps, so the second and third fall while the first is unanswered.
    held.release()
    await eventually(() => route(page)).toBe('/pages/vk/document-list')
    expect(sent.length - before).toBe(1)
    const stored = await detailOf('p-study-es1-q4')
    // Newest first again. The blank text is not among the answers and the failed attempt did not
    // store a double: one new record stands before the old one.
    expect(stored.data.apiDocumentReviewsVOS.map((r: any) => r.studentAnswer)).toEqual(['Kept through a failure', '在数学建模竞赛中我担任队长，负责分工与进度。'])
    expect(page.errors).toEqual([])
    await context.close()
  })

  it.each([
    // what, question, how the history answers, what it shows
    ['a question not yet answered says so', 'p-study-2-es1-q1', 'served', [en.waiting.noAnswer]],
    ['a history that never answers claims nothing', 'p-study-2-es1-q1', 'aborted', []],
    ['a refused history claims nothing', 'p-study-2-es1-q1', 'refused', []],
  ] as const)('essay history: %s', async (_what, id, how, shown) => {
    const context = await newPhone(suite.browser)
    if (how === 'aborted') await context.route('**/getMoreQuestionReviews/**', (r) => r.abort('failed'))
    if (how === 'refused') await context.route('**/getMoreQuestionReviews/**', (r) => r.fulfill({ json: { code: 'A0400', msg: 'no', data: null } }))
    // Both promises exist before the screen opens, so the event cannot be missed. A served or
    // refused history ends in requestfinished and an aborted one in requestfailed; the race below
    // takes whichever comes.
    const answered = new Promise<void>((resolve) => context.on('requestfinished', (r) => r.url().includes('/getMoreQuestionReviews/') && resolve()))
    const failed = new Promise<void>((resolve) => context.on('requestfailed', (r) => r.url().includes('/getMoreQuestionReviews/') && resolve()))
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/document-detail-list', query: { documentQuestionId: id }, token: 'demo-consultant-2', from: 'consultant', language: 'en' })
    await Promise.race([answered, failed])
    await networkQuiet(page)
    const top = topPage(page)
    // The view's text is trimmed of template whitespace. Only the served history, which really is
    // empty, may say that there is no answer; the other two leave the question open.
    expect(await top.locator('.list-empty').allTextContents().then((l) => l.map((s) => s.trim()))).toEqual(shown)
    expect(await top.locator('.record').count()).toBe(0)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('the loading indicator does not outlive a detail that never answers', async () => {
    const context = await newPhone(suite.browser)
    await context.route('**/universityQuestionDetail/**', (r) => r.abort('failed'))
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/document-detail', query: { documentQuestionId: 'p-study-es1-q1' }, ...STUDENT, language: 'en' })
    const top = topPage(page)
    // The heading shows that the screen is drawn; a zero count of indicators before that would
    // prove nothing.
    await eventually(() => title(page).textContent()).toBe('Essay')
    await eventually(() => loadingShown(page)).toBe(0)
    // Nothing to answer when the question is unknown.
    expect(await top.getByRole('textbox').count()).toBe(0)
    expect(await top.getByRole('button', { name: 'Submit' }).count()).toBe(0)
    expect(page.errors).toEqual([])
    await context.close()
  })

  // The rows rely on the state of shared questions: p-study-es2-q1 must still await review and
  // p-study-2-es1-q1 be unanswered. Service tests further down change both, so this block has to
  // run before them.
  it.each([
    // who, question, input shown, buttons
    ['a student, closed', STUDENT, 'p-study-es1-q3', false, []],
    ['a consultant, closed', CONSULTANT, 'p-study-es1-q3', false, []],
    ['a consultant, awaiting review', CONSULTANT, 'p-study-es2-q1', false, []],
    ['a consultant, asked again', CONSULTANT, 'p-document-q2', true, []],
    ['a consultant, unanswered', { token: 'demo-consultant-2', from: 'consultant' }, 'p-study-2-es1-q1', true, []],
    ['a student, awaiting review', STUDENT, 'p-study-es2-q1', false, ['Edit']],
    ['a student, asked again', STUDENT, 'p-document-q2', true, ['Submit']],
  ] as const)('essay answer for %s: only the controls its state allows', async (_who, user, id, input, buttons) => {
    const { context, page } = await open({ route: '/pages/vk/document-detail', query: { documentQuestionId: id }, ...user })
    const top = topPage(page)
    // Until the detail arrives, the line holds its label 'Question: ' and nothing else. Waiting
    // for more keeps the zero counts below from being taken on an unloaded screen.
    await eventually(() => top.locator('.essay__question').textContent()).not.toBe('Question: ')
    expect(await top.getByRole('textbox').count()).toBe(input ? 1 : 0)
    // An unanswered question and one asked again both start from an empty input; the earlier
    // answer is not filled in.
    if (input) expect(await top.getByRole('textbox').inputValue()).toBe('')
    // Comparing the full list of labels catches extra buttons too. The consultant gets none in any
    // row, even where the input is shown.
    expect(await top.locator('.essay__actions button').allTextContents().then((l) => l.map((s) => s.trim()))).toEqual(buttons)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('schools: a school without questions reads "No Question", has no arrow and does not open', async () => {
    const { context, page } = await open({ route: '/pages/vk/document-guide', query: { projectId: 'p-study' }, ...CONSULTANT })
    const top = topPage(page)
    await eventually(() => top.getByRole('listitem').count()).toBe(3)
    expect(await title(page).textContent()).toBe('Essay Writing')
    const last = top.getByRole('listitem').nth(2)
    expect(await last.textContent()).toBe('Boston UniversityNo Question')
    expect(await last.locator('.row-arrow').count()).toBe(0)
    await last.click()
    // An opened screen is stacked as another page section, so a count still at 1 means that the
    // tap led nowhere.
    expect(await page.locator('section.page').count()).toBe(1)
    // The first digit is left open because earlier tests answer questions of this school; the
    // total of 4 is fixed.
    expect(await top.getByRole('listitem').nth(0).locator('.school__count').textContent()).toMatch(/^\d\/4$/)
    await top.getByRole('listitem').nth(1).click()
    await eventually(() => route(page)).toBe('/pages/vk/document-list')
    // The hash is decoded and compared whole, so the address must carry the school's id and
    // nothing else.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/vk/document-list?projectProfessionalId=p-study-es2')
    await eventually(() => topPage(page).getByRole('listitem').count()).toBe(2)
    expect(page.errors).toEqual([])
    await context.close()
  })
})

describe('essay question requests', () => {
  it('a student adds a long essay question within the quota and sees it listed with its limit', async () => {
    const { context, page, sent } = await open({ route: '/pages/vk/document-plist', query: { projectId: 'p-document' }, ...STUDENT })
    const top = () => topPage(page)
    await eventually(() => top().getByRole('listitem').count()).toBe(3)
    expect(await top().locator('.question__kind').allTextContents()).toEqual(['Short Essay', 'Long Essay', 'Short Essay'])
    expect(await top().getByRole('listitem').nth(2).getByRole('img').getAttribute('alt')).toBe('Approved')
    await top().getByRole('button', { name: 'Ask Questions' }).click()
    await eventually(() => route(page)).toBe('/pages/vk/document-padd')
    const submit = top().getByRole('button', { name: 'Submit' })
    // No short quota left: grey, and a tap sends nothing.
    await eventually(() => top().locator('.add__quota').textContent()).toBe('You can add: Short Essay 0 · Long Essay 2')
    // The kind first selected is the short one, whose quota is 0, so the button is grey before
    // anything is typed.
    await eventually(() => submit.getAttribute('aria-disabled')).toBe('true')
    const answer = top().getByLabel('Answers')
    // 300 is the short limit. It changes to 1000 once the long kind is selected.
    expect(await answer.getAttribute('maxlength')).toBe('300')
    await top().getByRole('textbox', { name: 'Questions', exact: true }).fill('typed before switching')
    await answer.fill('also typed')
    // A grey button still takes the tap, and does nothing with it.
    await submit.click({ force: true })
    // Gives a wrongly sent request time to show up before sent is found empty.
    await networkQuiet(page)
    expect(sent).toEqual([])
    // Switching the kind empties both inputs and takes the long limit.
    await top().getByLabel('Question Type').selectOption({ label: 'Long Essay' })
    expect(await top().getByRole('textbox', { name: 'Questions', exact: true }).inputValue()).toBe('')
    expect(await answer.inputValue()).toBe('')
    expect(await answer.getAttribute('maxlength')).toBe('1000')
    // Two long essays are left, so the same button opens up with the change of kind alone, before
    // any text is typed.
    expect(await submit.getAttribute('aria-disabled')).toBeNull()
    await top().getByRole('textbox', { name: 'Questions', exact: true }).fill('Describe a failure you learnt from.')
    await answer.fill('The robotics final…')
    await submit.click()
    await eventually(() => route(page)).toBe('/pages/vk/document-plist')
    // The whole array is compared: one submission, with the kind as the number 1, and nothing from
    // the earlier tap on the grey button.
    expect(sent).toEqual([{ op: 'saveDocumentQuestion', documentQuestion: 'Describe a failure you learnt from.', studentAnswer: 'The robotics final…', documentType: 1, projectId: 'p-document' }])
    await eventually(() => top().getByRole('listitem').count()).toBe(4)
    const added = top().getByRole('listitem').nth(3)
    expect(await added.locator('.question__kind').textContent()).toBe('Long Essay')
    expect(await added.locator('.question__answer').textContent()).toBe('The robotics final…')
    await added.click()
    await eventually(() => route(page)).toBe('/pages/vk/document-detail')
    // The list hands the limit on in the address, and the detail uses it as the input's maxlength
    // once editing begins.
    expect(new URL(page.url()).hash).toContain('&limit=1000')
    await topPage(page).getByRole('button', { name: 'Edit' }).click()
    expect(await topPage(page).getByRole('textbox').getAttribute('maxlength')).toBe('1000')
    // The quota went down by one on the service.
    expect((await get('/api/V1.0.0/project/findAppProjectDocumentLimit/p-document')).data).toMatchObject({ essayQuestionNumber: 0, longEssayNumber: 1 })
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('a short row opens with the short limit, and the add screen refused keeps its texts', async () => {
    const { context, page } = await open({ route: '/pages/vk/document-plist', query: { projectId: 'p-document' }, ...STUDENT, language: 'zh-CN' })
    // At least three rows, not exactly three, because the test before this one has added a long
    // essay to the same project.
    await eventually(() => topPage(page).getByRole('listitem').count()).toBeGreaterThan(2)
    await topPage(page).getByRole('listitem').first().click()
    await eventually(() => route(page)).toBe('/pages/vk/document-detail')
    expect(new URL(page.url()).hash).toContain('&limit=300')
    await page.goBack()
    await eventually(() => route(page)).toBe('/pages/vk/document-plist')
    await topPage(page).getByRole('button', { name: '添加问题' }).click()
    // The short quota is certain to be 0, but the long one depends on what earlier tests have
    // added, so any single digit will do.
    await eventually(() => topPage(page).locator('.add__quota').textContent()).toMatch(/^可添加短文题数量:0长文题数量:\d$/)
    const top = topPage(page)
    await top.getByLabel('问题类型').selectOption({ label: '长文题' })
    // The answer is left empty on purpose, so the submission is turned down for that reason alone.
    await top.getByLabel('文书问题描述').fill('只有问题')
    await top.getByRole('button', { name: '提交' }).click()
    await eventually(() => lastToast(page)).toBe('请输入文书问题的回答')
    expect(await top.getByLabel('文书问题描述').inputValue()).toBe('只有问题')
    expect(await top.getByRole('button', { name: '提交' }).isDisabled()).toBe(false)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('the consultant sees the form without the quota line or any button', async () => {
    const { context, page } = await open({ route: '/pages/vk/document-padd', query: { projectId: 'p-document' }, ...CONSULTANT, language: 'zh-TW' })
    const top = topPage(page)
    // The title is awaited first, so the missing quota line and buttons are judged on a drawn
    // screen.
    await eventually(() => title(page).textContent()).toBe('添加問題')
    expect(await top.getByRole('textbox').count()).toBe(2)
    expect(await top.locator('.add__quota').count()).toBe(0)
    expect(await top.locator('form button').count()).toBe(0)
    expect(page.errors).toEqual([])
    await context.close()
  })
})

describe('essay service', () => {
  it('replacing needs the record that awaits review; a second pending answer or a stale id is refused', async () => {
    const q = 'p-study-es2-q1'
    const pending = (await detailOf(q)).data.lastDocumentReviewId
    // The question has two records; the last, r2, awaits review and is the one that may be
    // replaced.
    expect(pending).toBe('p-study-es2-q1-r2')
    // An empty id would add a second pending answer next to r2, so it is refused with a request to
    // refresh.
    expect((await call('/api/V1.0.0/project/submitDocumentReview', { documentQuestionId: q, id: '', studentAnswer: 'another' })).msg).toBe('已有回答在等待审阅，请返回刷新后再提交')
    // r1 is the older record, already reviewed. A screen opened before that review could still
    // send its id.
    expect((await call('/api/V1.0.0/project/submitDocumentReview', { documentQuestionId: q, id: 'p-study-es2-q1-r1', studentAnswer: 'old' })).code).not.toBe('00000')
    expect((await call('/api/V1.0.0/project/submitDocumentReview', { documentQuestionId: q, id: pending, studentAnswer: 'replaced' })).code).toBe('00000')
    const after = (await detailOf(q)).data.apiDocumentReviewsVOS
    // Replacing changes r2 in place: still two records, the new text in front and the older answer
    // with its status untouched.
    expect(after.map((r: any) => [r.studentAnswer, r.reviewStatus])).toEqual([['replaced', 0], ['NYU is in New York, the center of finance.', 2]])
    // Closed: nothing more is taken.
    expect((await review(q, 'close', 'Done.')).code).toBe('00000')
    expect((await call('/api/V1.0.0/project/submitDocumentReview', { documentQuestionId: q, id: '', studentAnswer: 'late' })).msg).toBe('这道题已审阅完结，不能再提交')
    // After the closing no answer is pending, so the review operation refuses as well.
    expect((await review(q, 'again', 'x')).msg).toBe('这道题没有等待审阅的回答')
    // 'constructor' is a name plain JavaScript objects inherit, so looking the outcome up in an
    // object without checking for own keys would accept it. 'maybe' is simply unknown.
    for (const outcome of ['constructor', 'maybe']) expect((await review('p-document-q1', outcome, 'x')).code).toBe('A0400')
  })

  it.each([
    ['a consultant', 'demo-consultant-1', { documentQuestionId: 'p-study-es1-q4', id: '', studentAnswer: 'x' }],
    ['another student', 'demo-student-2', { documentQuestionId: 'p-study-es1-q4', id: '', studentAnswer: 'x' }],
    ['no such question', 'demo-student-1', { documentQuestionId: 'nope', id: '', studentAnswer: 'x' }],
    ['a body that is not an object', 'demo-student-1', ['x']],
  ])('refuses a submission from %s and stores nothing', async (_who, token, body) => {
    // The number is read first because an earlier test adds an answer to this question. It is the
    // one checked in all four rows, including the one that names a question that does not exist.
    const before = (await detailOf('p-study-es1-q4')).data.apiDocumentReviewsVOS.length
    expect((await call('/api/V1.0.0/project/submitDocumentReview', body, token)).code).not.toBe('00000')
    expect((await detailOf('p-study-es1-q4')).data.apiDocumentReviewsVOS.length).toBe(before)
  })

  it('quotas and limits of the essay-only project', async () => {
    // Leaving token out passes undefined, which makes call fall back to its default student.
    // documentType is unknown so that strings and invalid kinds can be sent.
    const save = (documentType: unknown, studentAnswer: string, token?: string) =>
      call('/api/V1.0.0/project/saveDocumentQuestion', { documentQuestion: 'Q', studentAnswer, documentType, projectId: 'p-document' }, token)
    const count = async () => (await get('/api/V1.0.0/project/getProjectQuestionList/p-document')).data.length
    const before = await count()
    expect((await save(0, 'short')).msg).toBe('短文题的可添加数量已用完')
    // 1001 characters is one over the long limit; the message names both numbers.
    expect((await save(1, 'x'.repeat(1001))).msg).toBe('长文题的回答最多 1000 字，当前 1001 字')
    expect((await save(3, 'x')).code).not.toBe('00000')
    expect((await save(1, 'x', 'demo-consultant-1')).code).not.toBe('00000')
    // The same kind of request for p-study, a project with school questions, is refused whatever
    // the quota.
    expect((await call('/api/V1.0.0/project/saveDocumentQuestion', { documentQuestion: 'Q', studentAnswer: 'a', documentType: 1, projectId: 'p-study' })).code).not.toBe('00000')
    // Five refusals so far, and the list has not grown.
    expect(await count()).toBe(before)
    const limits = (await get('/api/V1.0.0/project/findAppProjectDocumentLimit/p-document')).data
    // Uses up whatever is left, since an earlier test took one of the long essays: with 1 left the
    // loop runs once. It also shows that exactly 1000 characters pass and that the kind is
    // accepted as the string '1'.
    for (let i = 0; i < limits.longEssayNumber; i++) expect((await save('1', 'x'.repeat(1000))).code).toBe('00000')
    expect((await save(1, 'one too many')).msg).toBe('长文题的可添加数量已用完')
    // A short question's answer is held to the short limit when it is answered again.
    const short = 'p-document-q1'
    // The answer of this question still awaits review, so its id is sent along and both attempts
    // below aim at replacing it.
    const id = (await detailOf(short)).data.lastDocumentReviewId
    // 301 characters are refused and 300 accepted, so the limit itself is allowed. The refused
    // attempt leaves the record pending, which lets the second one reuse the id.
    expect((await call('/api/V1.0.0/project/submitDocumentReview', { documentQuestionId: short, id, studentAnswer: 'y'.repeat(301) })).code).not.toBe('00000')
    expect((await call('/api/V1.0.0/project/submitDocumentReview', { documentQuestionId: short, id, studentAnswer: 'y'.repeat(300) })).code).toBe('00000')
  })

  it('the hub shows the essay task completed once every question of the project is closed', async () => {
    // Fetches the task list afresh on every call, so the steps below see the state after each
    // review.
    const flag = async () => (await get('/api/V1.0.0/project/findAppProjectTaskList/p-study-2', 'demo-student-2')).data.find((t: any) => t.taskType === 'zelvaneDocument').completeFlag
    expect(await flag()).toBe(0)
    expect((await call('/api/V1.0.0/project/submitDocumentReview', { documentQuestionId: 'p-study-2-es1-q1', id: '', studentAnswer: 'My statement' }, 'demo-student-2')).code).toBe('00000')
    expect((await review('p-study-2-es1-q1', 'again', 'Longer, please.')).code).toBe('00000')
    // A reviewed answer is not enough: 'again' leaves the question open, so the task stays
    // incomplete.
    expect(await flag()).toBe(0)
    expect((await call('/api/V1.0.0/project/submitDocumentReview', { documentQuestionId: 'p-study-2-es1-q1', id: '', studentAnswer: 'My longer statement' }, 'demo-student-2')).code).toBe('00000')
    expect((await review('p-study-2-es1-q1', 'pass', 'Passed.')).code).toBe('00000')
    // Passing the second answer closes the question, and with no other left open in the project
    // the flag turns to 1.
    expect(await flag()).toBe(1)
    const rows = (await get('/api/V1.0.0/project/getUniversityQuestionList/p-study-2-es1', 'demo-student-2')).data
    // One question with two answers gives one row, which carries the latest answer.
    expect(rows).toEqual([{ documentQuestionId: 'p-study-2-es1-q1', questionContent: expect.any(String), answerContent: 'My longer statement', documentStatus: 1 }])
  })
})
