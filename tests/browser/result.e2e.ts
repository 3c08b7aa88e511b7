/*
 * Drives the admission results screens in a real browser against a demo service and checks each
 * outcome from three sides: what the page shows, which requests it sent, and what the service
 * holds afterwards. Most tests walk from the project hub to the results and on to a choice, while
 * the table of display cases opens the results directly with chosen query flags. Helpers wait for
 * a route, a row count or a quiet network before anything is read once. Several tests decide the
 * same seeded project, so each depends on starting from fresh data. The last group calls the
 * service without a browser.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import en from '../../src/locales/en'
import zhCN from '../../src/locales/zh-CN'
import { callOperation, CONSULTANT, lastToast, newPhone, openScreen, postJson, STUDENT, topPage, networkQuiet, useDemoBrowser } from './harness'

/**
 * The first test leaves p-apply-admitted decided with isAdmission 3, while later ones expect to
 * find it at 1, so the data has to be reset between tests.
 */
const suite = useDemoBrowser({ resetEach: true })
let context: BrowserContext | undefined
// The service tests at the end open no phone. Clearing the variable keeps this hook from handing
// them a context that an earlier test already had closed.
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * Reads with the student's token whoever acted in the test, so a consultant's or another student's
 * attempt is judged by the owner's view of the project.
 */
const projectOf = async (projectId: string) => (await callOperation(suite.demo, STUDENT.token, 'findAppProjectDetail', { projectId })).data as { isAdmission: number; admissionProfessionalId: string }
/**
 * Gives the completeFlag of the admissionResults task, or undefined when the list has no such
 * task. The tests see it move from -1 (not open) to 0 (open) to 1 (done).
 */
const admissionTask = async (projectId: string) =>
  ((await callOperation(suite.demo, STUDENT.token, 'findAppProjectTaskList', { projectId })).data as { taskType: string; completeFlag: number }[]).find((t) => t.taskType === 'admissionResults')?.completeFlag

/**
 * Call this before the tap that sends a choice, because requests made earlier are not recorded.
 * Requests that a route handler answers or aborts are recorded too, since the event fires when the
 * page issues them.
 */
function recordChoices(page: Page): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/checkAdmissionSchool')) bodies.push(r.postDataJSON())
  })
  // The listener keeps filling this same array after the return, so a later comparison of the
  // whole array checks the number of requests as well as their bodies.
  return bodies
}

/** The results screen as the hub's task opens it, with the hub below. */
async function fromHub(projectId: string, who: { token: string; from: string } = STUDENT, language?: string) {
  // The context must already be assigned by the test. Spreading `who` supplies the token and the
  // role together, so the two cannot be mixed up.
  const page = await openScreen(context!, suite.demo.base, { route: '/pages/vk/project-detail', query: { projectId, isFirst: 'true' }, ...who, language })
  await topPage(page).getByRole('button', { name: /录取结果|Admission results/ }).first().click()
  // Until the route changes, the top page is still the hub, and a row count taken then would look
  // at the wrong screen.
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/result')
  // Callers read statuses and the area below the rows once, without polling, so the rows have to
  // be there before the page is handed over.
  await expect.poll(() => topPage(page).locator('.result').count()).toBeGreaterThan(0)
  return page
}

/**
 * Skips the hub, which lets a test pair a project with flags of its own choosing: p-apply-closed
 * is opened with isAdmission 2 and again with 3. The empty admissionProfessionalId is a default
 * that `query` overrides because it is spread later.
 */
function openResult(projectId: string, query: { completeFlag: string; isAdmission: string; admissionProfessionalId?: string }, who: { token: string; from: string } = STUDENT, language?: string) {
  return openScreen(context!, suite.demo.base, { route: '/pages/vk/result', query: { projectId, admissionProfessionalId: '', ...query }, ...who, language })
}

/**
 * Lists the open screens from bottom to top, so the hub comes first and the screen in use last.
 */
const stackRoutes = (page: Page) => page.locator('section.page').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-route')))
/** The question on screen: a dialog with buttons (a toast is a dialog without). */
const modal = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button') })
/**
 * Past the 500 ms after the answer at which an accepted choice closes the screens: the stack
 * still standing then was refused.
 */
const pastTheBackDelay = (page: Page) => networkQuiet(page, 700)
/** Answers the question the final school asks before it is sent; the dialog's title and text. */
async function answerFinalQuestion(page: Page, confirm: boolean): Promise<{ title: string | null; message: string | null }> {
  // The dialog's texts are read before the click, since answering removes it from the page.
  const dialog = modal(page)
  await dialog.waitFor()
  const shown = { title: await dialog.locator('.van-dialog__header').textContent(), message: await dialog.locator('.van-dialog__message').textContent() }
  await dialog.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  // Waits until the question is gone, so that a test asking twice cannot take the old dialog for
  // the new one.
  await expect.poll(() => modal(page).count()).toBe(0)
  return shown
}

/**
 * Gives tag and trimmed text in page order, for example "P:…" for a sentence and "BUTTON:Final
 * Decision" for a button. An empty array means that neither is shown. It does not wait, so the
 * caller must know that the screen has settled.
 */
const area = (page: Page) =>
  topPage(page).locator('.results__sorry, .results__button').evaluateAll((els) => els.map((e) => `${e.tagName}:${e.textContent?.trim()}`))

describe('final school', () => {
  it('the student chooses the third school; the screens close back to the hub, which shows the decision', async () => {
    context = await newPhone(suite.browser)
    const page = await fromHub('p-apply-admitted', STUDENT, 'en')
    const choices = recordChoices(page)
    // The second of four rows is not admitted, which leaves three schools to choose from. The
    // third radio is therefore the fourth row, and its id ends in pp4 rather than pp3.
    expect(await topPage(page).locator('.result__status').allTextContents()).toEqual(['Admitted', 'Not Admitted', 'Admitted', 'Admitted'])
    expect(await area(page)).toEqual(['BUTTON:Final Decision'])
    expect(await topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('Result')

    await topPage(page).getByRole('button', { name: 'Final Decision' }).click()
    await expect.poll(() => topPage(page).getByRole('radio').count()).toBe(3)
    // The first school starts out checked, which is what lets a student confirm without touching a
    // radio.
    expect(await topPage(page).getByRole('radio').evaluateAll((rs) => rs.map((r) => r.getAttribute('aria-checked')))).toEqual(['true', 'false', 'false'])
    await topPage(page).getByRole('radio', { name: 'Northwestern University' }).click()
    await topPage(page).getByRole('button', { name: 'Confirm' }).click()
    expect(await answerFinalQuestion(page, true)).toEqual({ title: 'Northwestern University', message: en.endSchool.confirm })
    // The choice says it went through before the screens close.
    await expect.poll(() => lastToast(page)).toBe('Final school confirmed')
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/vk/project-detail'])
    expect(choices).toEqual([{ projectId: 'p-apply-admitted', projectProfessionalId: 'p-apply-admitted-pp4' }])
    // The decision is read back from the service, because the closing screens alone would not
    // prove that it was stored.
    expect(await projectOf('p-apply-admitted')).toMatchObject({ isAdmission: 3, admissionProfessionalId: 'p-apply-admitted-pp4' })
    expect(await admissionTask('p-apply-admitted')).toBe(1)

    // Opens the hub afresh after the decision, so the results screen gets the stored state and not
    // what the first page still had in memory.
    const again = await fromHub('p-apply-admitted', STUDENT, 'en')
    // The button has given way to a sentence naming the chosen school: once decided, the choice is
    // no longer offered.
    await expect.poll(() => area(again)).toEqual(['P:Congratulations! You have been admitted to Northwestern University.'])
    expect(page.errors).toEqual([])
  })

  it('confirming untouched confirms the first school', async () => {
    context = await newPhone(suite.browser)
    const page = await fromHub('p-apply-admitted')
    const choices = recordChoices(page)
    await topPage(page).getByRole('button', { name: '选择最终学校' }).click()
    await expect.poll(() => topPage(page).getByRole('radio').count()).toBe(3)
    await topPage(page).getByRole('button', { name: '确认' }).click()
    await answerFinalQuestion(page, true)
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/vk/project-detail'])
    // No radio was tapped, so the id sent is that of the preselected first school, pp1.
    expect(choices).toEqual([{ projectId: 'p-apply-admitted', projectProfessionalId: 'p-apply-admitted-pp1' }])
  })

  // Cancelling has to leave everything as it was: the three screens, the checked radio, the empty
  // request list and isAdmission 1. The second confirmation then works from that same selection.
  it('asks before sending: cancel sends nothing and keeps the screen, confirm then sends the chosen school once', async () => {
    context = await newPhone(suite.browser)
    const page = await fromHub('p-apply-admitted')
    const choices = recordChoices(page)
    await topPage(page).getByRole('button', { name: '选择最终学校' }).click()
    await expect.poll(() => topPage(page).getByRole('radio').count()).toBe(3)
    await topPage(page).getByRole('radio', { name: '西北大学' }).click()
    const sure = topPage(page).getByRole('button', { name: '确认' })
    await sure.click()
    expect(await answerFinalQuestion(page, false)).toEqual({ title: '西北大学', message: zhCN.endSchool.confirm })
    // The button has to become usable again after a cancel, otherwise the student would be stuck
    // on this screen.
    await expect.poll(() => sure.isEnabled()).toBe(true)
    expect(await stackRoutes(page)).toEqual(['/pages/vk/project-detail', '/pages/vk/result', '/pages/vk/result-select'])
    expect(await topPage(page).getByRole('radio', { name: '西北大学' }).getAttribute('aria-checked')).toBe('true')
    expect(choices).toEqual([])
    expect(await projectOf('p-apply-admitted')).toMatchObject({ isAdmission: 1 })

    await sure.click()
    await answerFinalQuestion(page, true)
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/vk/project-detail'])
    // The question was answered twice but one body was recorded, so the cancelled round left
    // nothing queued that went out with the second.
    expect(choices).toEqual([{ projectId: 'p-apply-admitted', projectProfessionalId: 'p-apply-admitted-pp4' }])
  })

  it('a refused choice shows the service’s message and stays; a failed transport says so', async () => {
    context = await newPhone(suite.browser)
    const page = await fromHub('p-apply-admitted')
    // The route handler reads this variable at each request, so changing it later switches from a
    // refusal to a dropped connection without registering a second route.
    let answer: 'refuse' | 'drop' = 'refuse'
    // Both branches answer in the browser and the service never receives the choice, which is why
    // the project is still at isAdmission 1 at the end.
    await page.route('**/checkAdmissionSchool', (route) => (answer === 'refuse' ? route.fulfill({ json: { code: 'A0400', msg: '只能选择已录取的学校' } }) : route.abort('connectionfailed')))
    await topPage(page).getByRole('button', { name: '选择最终学校' }).click()
    await expect.poll(() => topPage(page).getByRole('radio').count()).toBe(3)
    const sure = topPage(page).getByRole('button', { name: '确认' })
    await sure.click()
    await answerFinalQuestion(page, true)
    await expect.poll(() => lastToast(page)).toBe('只能选择已录取的学校')
    // An accepted choice closes the screens with a delay, so a stack read right after the toast
    // would look unchanged in either case.
    await pastTheBackDelay(page)
    expect(await stackRoutes(page)).toEqual(['/pages/vk/project-detail', '/pages/vk/result', '/pages/vk/result-select'])

    answer = 'drop'
    // The second tap needs the button enabled again after the refusal, which also shows that a
    // refused choice can be retried.
    await expect.poll(() => sure.isEnabled()).toBe(true)
    await sure.click()
    await answerFinalQuestion(page, true)
    await expect.poll(() => lastToast(page)).toBe('网络异常，请稍后重试')
    await pastTheBackDelay(page)
    expect(await stackRoutes(page)).toHaveLength(3)
    expect(await projectOf('p-apply-admitted')).toMatchObject({ isAdmission: 1 })
  })
})

describe('no school admitted', () => {
  it('the student acknowledges it; the screen goes back and the project holds the decision', async () => {
    context = await newPhone(suite.browser)
    const page = await fromHub('p-apply-rejected')
    const choices = recordChoices(page)
    expect(await area(page)).toEqual(['P:很抱歉，您未通过任何学校的录取！', 'BUTTON:确认'])
    // Unlike the choice of a final school, this tap sends the acknowledgement at once, with no
    // question to answer in between.
    await topPage(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['/pages/vk/project-detail'])
    // An empty projectProfessionalId stands for "none admitted". The service stores it as
    // isAdmission 2 with no school, against 3 when a school was chosen.
    expect(choices).toEqual([{ projectId: 'p-apply-rejected', projectProfessionalId: '' }])
    expect(await projectOf('p-apply-rejected')).toMatchObject({ isAdmission: 2, admissionProfessionalId: '' })
    expect(await admissionTask('p-apply-rejected')).toBe(1)
  })

  it('a refused acknowledgement shows the message and stays', async () => {
    context = await newPhone(suite.browser)
    const page = await fromHub('p-apply-rejected')
    // The refusal is made up in the browser, so the toast text can only have come from the
    // answer's msg field.
    await page.route('**/checkAdmissionSchool', (route) => route.fulfill({ json: { code: 'A0400', msg: 'refused for the test' } }))
    await topPage(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => lastToast(page)).toBe('refused for the test')
    await pastTheBackDelay(page)
    expect(await stackRoutes(page)).toEqual(['/pages/vk/project-detail', '/pages/vk/result'])
    expect(await topPage(page).getByRole('button', { name: '确认' }).isEnabled()).toBe(true)
  })
})

describe('what the area below the results shows', () => {
  // Each case gives a name, the project, who looks, the flags in the query and the expected lines.
  // With completeFlag 0 and isAdmission 1, the student of p-apply-rejected gets the sentence and a
  // button, but one pending row, a task at -1 or the consultant's role leaves the area empty. An
  // id that matches no row also shows nothing, rather than a congratulation without a school.
  it.each([
    ['a pending row, others rejected', 'p-apply-pending', STUDENT, { completeFlag: '0', isAdmission: '1' }, []],
    ['task not yet open, decision pending', 'p-apply-rejected', STUDENT, { completeFlag: '-1', isAdmission: '1' }, []],
    ['student, no decision asked, all rejected', 'p-apply-closed', STUDENT, { completeFlag: '1', isAdmission: '2' }, ['P:很抱歉，您未通过任何学校的录取！']],
    ['student, decided, all rejected', 'p-apply-closed', STUDENT, { completeFlag: '1', isAdmission: '3' }, ['P:很抱歉，您未通过任何学校的录取！']],
    ['consultant, no decision asked, all rejected', 'p-apply-closed', CONSULTANT, { completeFlag: '1', isAdmission: '2' }, ['P:很抱歉，您未通过任何学校的录取！']],
    ['consultant, decision pending, all rejected', 'p-apply-rejected', CONSULTANT, { completeFlag: '0', isAdmission: '1' }, []],
    ['consultant, decision pending, admitted', 'p-apply-admitted', CONSULTANT, { completeFlag: '0', isAdmission: '1' }, []],
    ['student, decided, final school named', 'p-apply-decided', STUDENT, { completeFlag: '1', isAdmission: '3', admissionProfessionalId: 'p-apply-decided-pp3' }, ['P:恭喜您，您已被英属哥伦比亚大学录取']],
    ['student, decided, no row matches', 'p-apply-decided', STUDENT, { completeFlag: '1', isAdmission: '3', admissionProfessionalId: 'gone' }, []],
  ])('%s', async (_name, projectId, who, query, expected) => {
    context = await newPhone(suite.browser)
    const page = await openResult(projectId, query, who)
    await expect.poll(() => topPage(page).locator('.result').count()).toBeGreaterThan(0)
    // Many cases expect an empty area, which would also be true of a screen still loading. Waiting
    // for rows and then for a quiet network makes the empty result mean something.
    await networkQuiet(page)
    expect(await area(page)).toEqual(expected)
    expect(page.errors).toEqual([])
  })

  it('a failed load shows no rows and nothing below them', async () => {
    context = await newPhone(suite.browser)
    // The page is made by hand because the route has to be in place before the first load, whereas
    // openScreen creates and loads the page in one step.
    const page = await context.newPage()
    await page.route('**/getAdmissionResultsList/**', (route) => route.abort('connectionfailed'))
    // The launch data is JSON encoded into the page's own query, before the hash. The screen's
    // route and its parameters follow the hash.
    await page.goto(`${suite.demo.base}/app/index.html?launch=${encodeURIComponent(JSON.stringify({ xToken: STUDENT.token, xFrom: 'student' }))}&statusBarHeight=24#/pages/vk/result?projectId=p-apply-rejected&completeFlag=0&isAdmission=1&admissionProfessionalId=`)
    // The heading shows that the screen has been drawn. Without this check, zero rows could just
    // mean that the app had not started.
    await expect.poll(() => topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('录取结果')
    await networkQuiet(page)
    expect(await topPage(page).locator('.result').count()).toBe(0)
    expect(await area(page)).toEqual([])
  })
})

describe('result detail', () => {
  it.each([
    ['the student', STUDENT],
    ['the consultant', CONSULTANT],
  ])('%s opens a row and sees its result and proofs', async (_name, who) => {
    context = await newPhone(suite.browser)
    const page = await openResult('p-apply-admitted', { completeFlag: '0', isAdmission: '1' }, who, 'en')
    await topPage(page).getByRole('button', { name: /Stanford University/ }).click()
    // The detail screen must be on top before its labels are read, because the results screen
    // stays in the stack beneath it.
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/result-detail')
    const top = topPage(page)
    await expect.poll(() => top.locator('.card__value').textContent()).toBe('Admitted')
    expect(await top.locator('.card__label').allTextContents()).toEqual(['Result', 'Proof'])
    // A line's kind icon is decoration (no alt), so the picture is the screen's one image.
    expect(await top.getByRole('img').getAttribute('alt')).toBe('offer.png')
    // The names cover a dot inside the name, an upper-case extension and a document type. The
    // picture is recognised although its extension is written JPG.
    expect(await top.locator('.proof-files__name').allTextContents()).toEqual(['scan.final.pdf', 'photo.JPG', 'notes.docx'])
    // The file lines; the title bar's back arrow is the one button without text.
    expect(await top.getByRole('button').filter({ hasText: /\S/ }).evaluateAll((ls) => ls.map((l) => !!l.querySelector('img')))).toEqual([true, false, false])
    expect(page.errors).toEqual([])
  })
})

describe('final-school choice in the service', () => {
  // Each case breaks one rule of the choice: the school must be admitted and belong to the
  // project, "none" needs every result in and no admission, a decision is made once, and the
  // project's own student makes it.
  it.each([
    ['a rejected school', STUDENT.token, 'p-apply-admitted', 'p-apply-admitted-pp2'],
    ['another project’s school', STUDENT.token, 'p-apply-admitted', 'p-apply-decided-pp1'],
    ['"none admitted" while a school admitted the student', STUDENT.token, 'p-apply-admitted', ''],
    ['"none admitted" while a result is pending', STUDENT.token, 'p-apply-pending', ''],
    ['a second decision', STUDENT.token, 'p-apply-decided', 'p-apply-decided-pp1'],
    ['the consultant', CONSULTANT.token, 'p-apply-admitted', 'p-apply-admitted-pp1'],
    ['another student', 'demo-student-2', 'p-apply-admitted', 'p-apply-admitted-pp1'],
  ])('refuses %s', async (_name, token, projectId, projectProfessionalId) => {
    const before = await projectOf(projectId)
    const env = await callOperation(suite.demo, token, 'checkAdmissionSchool', { projectId, projectProfessionalId })
    // '00000' is the success code. Any other code counts as a refusal, so the test does not depend
    // on which one the service picks.
    expect(env.code).not.toBe('00000')
    // Comparing with the earlier state also covers the project that was already decided: its first
    // decision must survive the second attempt.
    expect(await projectOf(projectId)).toEqual(before)
  })

  it('the back office publishes a result and opens the task', async () => {
    const publish = (body: unknown) => postJson(suite.demo, '/demo/applyfiles.publishAdmission', body, STUDENT.token)
    // The task starts at -1. Publishing a result for p-study-pp1 moves it to 0, and the call with
    // status 'x' is refused without disturbing that.
    expect(await admissionTask('p-study')).toBe(-1)
    expect((await publish({ projectProfessionalId: 'p-apply-pending-pp2', enrollStatus: '1' })).code).toBe('00000')
    expect((await publish({ projectProfessionalId: 'p-study-pp1', enrollStatus: '2' })).code).toBe('00000')
    expect((await publish({ projectProfessionalId: 'p-study-pp1', enrollStatus: 'x' })).code).not.toBe('00000')
    expect(await admissionTask('p-study')).toBe(0)
    const rows = (await callOperation(suite.demo, STUDENT.token, 'getAdmissionSchoolList', { projectId: 'p-apply-pending' })).data as { universityName: string }[]
    // One name comes back for p-apply-pending: the row just published with status '1' can be
    // chosen, and the project's other schools are left out.
    expect(rows.map((r) => r.universityName)).toEqual(['香港科技大学'])
  })
})
