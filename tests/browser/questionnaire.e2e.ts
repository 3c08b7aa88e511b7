/*
 * Drives the questionnaire screen in a browser against the demo service and checks which bodies
 * are sent, which toast shows and where the user ends up. Tests store their phone in the shared
 * `context`, which `open` reads, so `newPhone` has to be awaited before `open` is called; the
 * afterEach closes it again. Submissions are gathered by a request listener that must be attached
 * before the tap, while toasts, routes and loaded answers are polled because they change after a
 * click has returned. Two tests also install a controllable clock to deal with the delayed return
 * after a successful submission.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { CONSULTANT, lastToast, newPhone, openScreen, STUDENT, topPage, useDemoBrowser, type LaunchOptions } from './harness'
import { titleOf, heldBack } from './waits'

/**
 * The same student submits for `p-camp` in several tests, and the first one shows that a stored
 * submission turns the hub's task to 已完成 and its screen read-only, so each test depends on
 * starting without earlier answers.
 */
const suite = useDemoBrowser({ resetEach: true })
let context: BrowserContext | undefined
afterEach(async () => {
  // The optional call covers a test that failed before `newPhone` returned. Clearing the variable
  // afterwards keeps the next run of this hook from closing the same context twice.
  await context?.close()
  context = undefined
})

/**
 * The cast only quiets the type checker: called before `context` is assigned, this would pass
 * undefined on to `openScreen`.
 */
const open = (o: LaunchOptions) => openScreen(context as BrowserContext, suite.demo.base, o, { stepTimeout: 10000 })

const STUDENT2 = { token: 'demo-student-2', from: 'student' } as const
/**
 * Looks up the top page anew on each call, so a poll around it follows a navigation.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')

/** Bodies of the submissions the screen sent. */
function recordSubmissions(page: Page): unknown[] {
  // The array is handed back empty and filled later by the listener, so a caller sees new
  // submissions in the one it already holds. Requests made before this function is called are not
  // in it.
  const bodies: unknown[] = []
  // The event fires when the page issues a request, so a submission counts even if a route handler
  // then holds, aborts or answers it itself.
  page.on('request', (r) => {
    if (r.url().includes('/addZelvaneStudyQuestionAnswer')) bodies.push(r.postDataJSON())
  })
  return bodies
}

/**
 * Answers all four camp questions in their order on the page, which gives the ids `q5-1` to `q5-4`
 * in the body the first test expects. It does not submit, so the caller decides when and how often
 * to tap the button.
 */
async function answerCamp(page: Page) {
  const top = topPage(page)
  // Role names match by substring unless `exact` is set, so this one-character name would also fit
  // any longer label containing it.
  await top.getByRole('radio', { name: '有', exact: true }).check()
  await top.getByRole('checkbox', { name: '学术课程' }).check()
  await top.getByRole('checkbox', { name: '文化体验' }).check()
  await top.getByRole('textbox', { name: '饮食禁忌或过敏情况' }).fill('花生过敏')
  await top.getByRole('radio', { name: '单人间' }).check()
}

describe('answering a questionnaire', () => {
  it('a student answers from the hub once, goes back after the success toast and sees the stored answers on return', async () => {
    context = await newPhone(suite.browser)
    const page = await open({ route: '/pages/vk/project-detail', query: { projectId: 'p-camp', isFirst: 'true' }, ...STUDENT })
    const submissions = recordSubmissions(page)
    // The screen's delayed back runs on the page's clock, so the test can hold it short of its moment.
    await page.clock.install()
    const held = heldBack()
    // The handler parks the submission until `release()` is called. It has to be registered before
    // the tap, or the request would go straight to the service and leave no gap for a second tap.
    await page.route('**/addZelvaneStudyQuestionAnswer', async (r) => {
      await held.wait()
      await r.continue()
    })
    await topPage(page).getByRole('button', { name: /游学调查问卷/ }).click()
    await expect.poll(() => route(page)).toBe('/pages/vk/bg-invest')
    const top = topPage(page)
    await expect.poll(() => titleOf(page).textContent()).toBe('背景调查')
    await expect.poll(() => top.locator('.question').count()).toBe(4)

    // Tapped with nothing answered: the screen has to refuse by itself. The empty list is checked
    // after the toast, because only then is the tap known to have been handled.
    await top.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => lastToast(page)).toBe('请完善答题')
    expect(submissions).toEqual([])

    await answerCamp(page)
    const complete = top.getByRole('button', { name: '完成' })
    await complete.click()
    // `dispatchEvent` skips the checks that `click()` makes, so it does not wait for the button to
    // become enabled. The event therefore arrives while the first submission is still held.
    await complete.dispatchEvent('click')
    held.release()
    await expect.poll(() => lastToast(page)).toBe('提交成功')
    // The toast stays up and the screen waits before it closes.
    await page.clock.runFor(1200)
    // Still on the questionnaire after at least 1.2 s of page time, so the success toast is not
    // cut short by the return.
    expect(await route(page)).toBe('/pages/vk/bg-invest')
    // A third tap, now between success and return. The single submission counted below shows that
    // neither this one nor the one during the request sent anything.
    await complete.dispatchEvent('click')
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/pages/vk/project-detail')
    // One page left means exactly one step back: the questionnaire is gone and the hub beneath it
    // remains.
    expect(await page.locator('section.page').count()).toBe(1)
    expect(submissions).toHaveLength(1)
    // Each entry carries all three keys. Choices go into `selectIds` with an empty `questionText`,
    // and typed text the other way round; ticking 学术课程 and 文化体验, for example, gives `['q5-2-1',
    // 'q5-2-4']`.
    expect(submissions[0]).toEqual({
      projectId: 'p-camp',
      questionSubjectDetailVOList: [
        { questionText: '', selectIds: ['q5-1-1'], subjectId: 'q5-1' },
        { questionText: '', selectIds: ['q5-2-1', 'q5-2-4'], subjectId: 'q5-2' },
        { questionText: '花生过敏', selectIds: [], subjectId: 'q5-3' },
        { questionText: '', selectIds: ['q5-4-1'], subjectId: 'q5-4' },
      ],
    })

    const task = topPage(page).getByRole('button', { name: /游学调查问卷/ })
    await expect.poll(() => task.textContent()).toContain('已完成')
    await task.click()
    await expect.poll(() => route(page)).toBe('/pages/vk/bg-invest')
    expect(page.url()).toContain('completeFlag=1')
    const result = topPage(page)
    // Only this first answer is polled. Once it is checked the stored answers have arrived, so the
    // lines below can read their values directly.
    await expect.poll(() => result.getByRole('radio', { name: '有', exact: true }).isChecked()).toBe(true)
    expect(await result.getByRole('checkbox', { name: '文化体验' }).isChecked()).toBe(true)
    expect(await result.getByRole('checkbox', { name: '校园参访' }).isChecked()).toBe(false)
    expect(await result.getByRole('textbox').inputValue()).toBe('花生过敏')
    // Zero enabled controls means something only because the lines above found the radio,
    // checkboxes and textbox present.
    expect(await result.locator('input:enabled, textarea:enabled').count()).toBe(0)
    expect(await result.getByRole('button', { name: '完成' }).count()).toBe(0)
    expect(page.errors).toEqual([])
  })

  it('a pre-set choice counts only once it is tapped', async () => {
    context = await newPhone(suite.browser)
    const page = await open({ route: '/pages/vk/bg-invest', query: { projectId: 'p-study-2', type: '1' }, ...STUDENT2, language: 'en' })
    const submissions = recordSubmissions(page)
    const top = topPage(page)
    const preset = top.getByRole('radio', { name: 'Undergraduate (studying)' })
    // The pre-set choice looks selected from the start, and so does the United States box, though
    // neither has been tapped yet.
    await expect.poll(() => preset.isChecked()).toBe(true)
    expect(await top.getByRole('checkbox', { name: 'United States' }).isChecked()).toBe(true)

    // One tap makes the whole question count, including the box that was already ticked: the body
    // later carries both `q1-2-1` and `q1-2-2`.
    await top.getByRole('checkbox', { name: 'United Kingdom' }).check()
    // Three spaces are accepted as an answer and sent untrimmed, as the third expected entry
    // shows.
    await top.getByRole('textbox', { name: /research/ }).fill('   ')
    await top.getByRole('radio', { name: 'Preparing for a test' }).check()
    await top.getByRole('textbox', { name: /most like/ }).fill('选校')
    await top.getByRole('button', { name: 'Submit' }).click()
    // The only thing missing here is a tap on the pre-set radio; the same form goes through once
    // that is done.
    await expect.poll(() => lastToast(page)).toBe('Please complete the form')
    expect(submissions).toEqual([])

    // This has to be `click()`: `check()` does nothing on a radio that is already checked, so the
    // screen would see no tap.
    await preset.click()
    await top.getByRole('button', { name: 'Submit' }).click()
    await expect.poll(() => lastToast(page)).toBe('Submitted')
    expect(submissions).toHaveLength(1)
    expect((submissions[0] as { questionSubjectDetailVOList: unknown[] }).questionSubjectDetailVOList.slice(0, 3)).toEqual([
      { questionText: '', selectIds: ['q1-1-2'], subjectId: 'q1-1' },
      { questionText: '', selectIds: ['q1-2-1', 'q1-2-2'], subjectId: 'q1-2' },
      { questionText: '   ', selectIds: [], subjectId: 'q1-3' },
    ])
    expect(page.errors).toEqual([])
  })

  it('a question of another kind shows its heading only and keeps the questionnaire from being sent', async () => {
    context = await newPhone(suite.browser)
    const page = await open({ route: '/pages/vk/bg-invest', query: { projectId: 'p-professor', type: '6' }, ...STUDENT, language: 'zh-TW' })
    const submissions = recordSubmissions(page)
    const top = topPage(page)
    const other = top.locator('.question').last()
    await expect.poll(() => other.locator('h3').textContent()).toBe('請上傳最近一學期的成績單')
    // With no control to answer it, this question stays unanswered whatever the student does. The
    // steps below fill in the others, so the refusal comes from this one.
    expect(await other.locator('input, textarea').count()).toBe(0)
    await top.getByRole('textbox').fill('机器学习')
    await top.getByRole('radio', { name: '大三' }).check()
    await top.getByRole('checkbox', { name: '週末' }).check()
    await top.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => lastToast(page)).toBe('請完善答題')
    expect(submissions).toEqual([])
  })

  // Each row holds a name, a route handler and the expected toast, where null stands for no toast.
  // The refusal arrives as an ordinary HTTP 200 whose `code` reports the failure, while the abort
  // gives the page no response at all.
  it.each([
    ['a refusal is dropped silently', (r: import('playwright-core').Route) => r.fulfill({ json: { code: 'A0400', msg: 'refused for the test' } }), null],
    ['a failed transport says so', (r: import('playwright-core').Route) => r.abort('connectionfailed'), '网络异常，请稍后重试'],
  ])('%s; the answers stay for another try', async (_name, answer, toastText) => {
    context = await newPhone(suite.browser)
    const page = await open({ route: '/pages/vk/bg-invest', query: { projectId: 'p-camp', type: '5' }, ...STUDENT })
    const submissions = recordSubmissions(page)
    await page.route('**/addZelvaneStudyQuestionAnswer', answer)
    const top = topPage(page)
    await expect.poll(() => top.locator('.question').count()).toBe(4)
    await answerCamp(page)
    const complete = top.getByRole('button', { name: '完成' })
    await complete.click()
    await expect.poll(() => submissions.length).toBe(1)
    // The button being usable again marks the answer as dealt with, which has to come before the
    // check that no toast appeared.
    await expect.poll(() => complete.isEnabled()).toBe(true)
    if (toastText) await expect.poll(() => lastToast(page)).toBe(toastText)
    else expect(await page.locator('.app-toast').count()).toBe(0)
    expect(await route(page)).toBe('/pages/vk/bg-invest')
    expect(await top.getByRole('textbox').inputValue()).toBe('花生过敏')

    // Removes the failing handler, so the second tap reaches the service.
    await page.unroute('**/addZelvaneStudyQuestionAnswer')
    await complete.click()
    await expect.poll(() => lastToast(page)).toBe('提交成功')
    expect(submissions).toHaveLength(2)
    // The retry sends the same body as the first attempt, so nothing was lost or added by the
    // failure.
    expect(submissions[1]).toEqual(submissions[0])
  })
  it('leaving before the delayed back does not take the hub back too', async () => {
    context = await newPhone(suite.browser)
    const page = await open({ route: '/pages/vk/project-detail', query: { projectId: 'p-camp', isFirst: 'true' }, ...STUDENT })
    await page.clock.install()
    await topPage(page).getByRole('button', { name: /游学调查问卷/ }).click()
    await expect.poll(() => topPage(page).locator('.question').count()).toBe(4)
    await answerCamp(page)
    await topPage(page).getByRole('button', { name: '完成' }).click()
    await expect.poll(() => lastToast(page)).toBe('提交成功')
    // Leaves by the browser's back while the screen's own delayed back is still pending.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/vk/project-detail')
    // Pushes the page's clock 2.5 s on, so a timer of up to that length left behind by the
    // questionnaire would fire now. Its step back would then hit the hub, the first page, and
    // close the sub-app.
    await page.clock.runFor(2500)
    expect(await page.locator('.app-closed').count()).toBe(0)
    expect(await route(page)).toBe('/pages/vk/project-detail')
  })
})

describe('the consultant', () => {
  it('sees the open questionnaire with every control disabled and no button', async () => {
    context = await newPhone(suite.browser)
    const page = await open({ route: '/pages/vk/bg-invest', query: { projectId: 'p-camp', type: '5' }, ...CONSULTANT, language: 'en' })
    const top = topPage(page)
    await expect.poll(() => top.locator('.question').count()).toBe(4)
    expect(await titleOf(page).textContent()).toBe('Survey')
    // Makes sure there are controls at all; without this the zero in the next check would also
    // hold for a screen that drew none.
    expect(await top.locator('input, textarea').count()).toBeGreaterThan(0)
    expect(await top.locator('input:enabled, textarea:enabled').count()).toBe(0)
    expect(await top.getByRole('button', { name: 'Submit' }).count()).toBe(0)
    expect(page.errors).toEqual([])
  })

  it('sees the stored answers read-only', async () => {
    context = await newPhone(suite.browser)
    const page = await open({ route: '/pages/vk/bg-invest', query: { projectId: 'p-study', type: '1', completeFlag: '1' }, ...CONSULTANT })
    const top = topPage(page)
    // Polled because the answers load after the screen opens; the reads that follow rely on it
    // having passed.
    await expect.poll(() => top.getByRole('radio', { name: '本科毕业' }).isChecked()).toBe(true)
    expect(await top.getByRole('radio', { name: '本科在读' }).isChecked()).toBe(false)
    expect(await top.getByRole('textbox', { name: /科研/ }).inputValue()).toMatch(/实习/)
    expect(await top.locator('input:enabled, textarea:enabled').count()).toBe(0)
  })
})
