/*
 * Follows a student's choice of schools from the project hub through the list and detail screens
 * to the final confirmation. Confirming asks a question first, then sends one request, and on
 * success goes back after a short delay; tests tap repeatedly, leave early, cancel or get refused
 * along that path. The rest checks who is offered the button and what a user outside the project
 * sees. The store is reset for each test, because confirming a choice changes the state of the
 * task.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { answerQuestion, CONSULTANT, lastToast, newPhone, openScreen, question, STUDENT, topPage, networkQuiet, useDemoBrowser, type LaunchOptions } from './harness'
import en from '../../src/locales/en'
import zhCN from '../../src/locales/zh-CN'
import { titleOf, heldBack } from './waits'

const suite = useDemoBrowser({ resetEach: true })
let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

async function open(o: LaunchOptions) {
  context = await newPhone(suite.browser)
  return openScreen(context, suite.demo.base, o, { stepTimeout: 10000 })
}

const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * Turns each line into a pair of label and value, in screen order, so one comparison checks
 * content and order together.
 */
const rowsOf = (page: Page) =>
  topPage(page).locator('.line').evaluateAll((ls) => ls.map((l) => [l.querySelector('.line__label')?.textContent, l.querySelector('.line__value')?.textContent]))

/**
 * Call it before confirming; the returned array grows as requests go out, so its length tells how
 * many confirmations were sent.
 */
function recordConfirmations(page: Page): string[] {
  const urls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/checkChooseSchool/')) urls.push(r.url())
  })
  return urls
}

describe('the school list and detail', () => {
  it('a student opens a choice, comes back and confirms once; the hub shows the task completed', async () => {
    const page = await open({ route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT })
    const confirmations = recordConfirmations(page)
    // Holds the confirmation request until the extra taps are done, so they fall while it is still
    // unanswered.
    const held = heldBack()
    await page.route('**/checkChooseSchool/**', async (r) => {
      await held.wait()
      await r.continue()
    })
    await topPage(page).getByRole('button', { name: /选校定专业/ }).click()
    await expect.poll(() => route(page)).toBe('/pages/vk/school-select')
    const list = topPage(page)
    await expect.poll(() => titleOf(page).textContent()).toBe('学校列表')
    await expect.poll(() => list.locator('.line__value').allTextContents()).toEqual(['哥伦比亚大学', '伦敦政治经济学院', '香港科技大学（Hong Kong University of Science and Technology）'])

    await list.getByRole('button', { name: '哥伦比亚大学' }).click()
    await expect.poll(() => route(page)).toBe('/pages/vk/school-detail')
    expect(page.url()).toContain('id=p-study-school1')
    // Only the first of several application materials carries the label; the ones after it have an
    // empty label and belong to the same group.
    await expect.poll(() => rowsOf(page)).toEqual([
      ['国家', '美国'],
      ['大学', '哥伦比亚大学'],
      ['学院', '工程与应用科学学院'],
      ['专业名称', '数据科学'],
      ['专业方向', '机器学习'],
      ['GPA 要求', '3.5/4.0 以上'],
      ['语言考试', '托福'],
      ['申请材料', '个人陈述'],
      ['', '推荐信两封'],
      ['', '简历'],
    ])
    expect(await titleOf(page).textContent()).toBe('学校详情')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/vk/school-select')

    const confirm = topPage(page).getByRole('button', { name: '确认' })
    // The taps after this one use dispatchEvent, which reaches the button even when the question
    // covers it; a normal click would wait for the cover to go.
    await confirm.click()
    // A second tap while the question is up, and another once it was answered, stack nothing.
    await confirm.dispatchEvent('click')
    await answerQuestion(page, 'confirm')
    await confirm.dispatchEvent('click')
    held.release()
    // The hub returns without any tap: the screen goes back by itself once the confirmation
    // succeeds.
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/pages/vk/project-detail')
    expect(confirmations).toHaveLength(1)
    // The project id is sent twice, in the path and in the query.
    expect(new URL(confirmations[0]).pathname + new URL(confirmations[0]).search).toBe('/api/V1.0.0/project/checkChooseSchool/p-study?projectId=p-study')
    const task = topPage(page).getByRole('button', { name: /选校定专业/ })
    await expect.poll(() => task.textContent()).toContain('已完成')

    await task.click()
    await expect.poll(() => route(page)).toBe('/pages/vk/school-select')
    expect(page.url()).toContain('completeFlag=1')
    // Waits for the three rows first, so the missing button below is that of a loaded list. The
    // hub passed completeFlag=1 this time, and that takes the button away.
    await expect.poll(() => topPage(page).locator('.line').count()).toBe(3)
    expect(await topPage(page).getByRole('button', { name: '确认' }).count()).toBe(0)
    expect(page.errors).toEqual([])
  })

  it('leaving before the delayed back does not take the hub back too', async () => {
    const page = await open({ route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT })
    // The screen's delayed back runs on the page's clock, so the test can run it past its moment.
    await page.clock.install()
    await topPage(page).getByRole('button', { name: /选校定专业/ }).click()
    await expect.poll(() => topPage(page).locator('.line').count()).toBe(3)
    // Starts listening before the tap, so a quick answer cannot slip past unnoticed.
    const answered = page.waitForResponse('**/checkChooseSchool/**')
    await topPage(page).getByRole('button', { name: '确认' }).click()
    // Confirmed without waiting for the question to fade: the back is 500 ms after the answer.
    await question(page).locator('.van-dialog__confirm').click()
    await answered
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/vk/project-detail')
    // Runs the page's clock 900 ms on, past the 500 ms delay. If the pending back were still
    // alive, it would now act on the hub, which is the first screen, and close the app.
    await page.clock.runFor(900)
    expect(await page.locator('.app-closed').count()).toBe(0)
    expect(await route(page)).toBe('/pages/vk/project-detail')
  })

  it('a refused confirmation shows the service\'s message and stays', async () => {
    const page = await open({ route: '/pages/vk/school-select', query: { projectId: 'p-study-2', completeFlag: '0' }, token: 'demo-student-2', from: 'student', language: 'en' })
    await page.clock.install()
    const confirm = topPage(page).getByRole('button', { name: 'Confirm' })
    await expect.poll(() => titleOf(page).textContent()).toBe('School List')
    // The button is offered even with no school listed, so it is left to the service to refuse.
    expect(await topPage(page).locator('.line').count()).toBe(0)
    await confirm.click()
    await answerQuestion(page, 'confirm')
    await expect.poll(() => lastToast(page)).toBe('No school to confirm yet; please wait for your consultant to add a school plan')
    // Goes past the 500 ms at which a successful confirmation would leave the screen, so staying
    // here means that no back was scheduled.
    await page.clock.runFor(700)
    expect(await route(page)).toBe('/pages/vk/school-select')
    expect(await confirm.isEnabled()).toBe(true)
  })

  // The expected question comes from the locale files, so the test follows a change of wording by
  // itself.
  it.each([
    ['zh-CN', zhCN.confirmStep.schoolFinal, '确认'],
    ['en', en.confirmStep.schoolFinal, 'Confirm'],
  ])('in %s, Confirm first says the choice cannot be changed; cancel sends nothing', async (language, text, sure) => {
    const page = await open({ route: '/pages/vk/school-select', query: { projectId: 'p-study', completeFlag: '0' }, ...STUDENT, language })
    const confirmations = recordConfirmations(page)
    await expect.poll(() => topPage(page).locator('.line').count()).toBe(3)
    const confirm = topPage(page).getByRole('button', { name: sure, exact: true })
    await confirm.click()
    await expect.poll(() => question(page).locator('.van-dialog__message').textContent()).toBe(text)
    await answerQuestion(page, 'cancel')
    // A wrongly sent request gets time to show up before the list is checked for being empty.
    await networkQuiet(page)
    expect(confirmations).toEqual([])
    expect(await route(page)).toBe('/pages/vk/school-select')
    await expect.poll(() => confirm.isEnabled()).toBe(true)
  })

  // Each row has just one reason to lack the button: the consultant's task is open, and the
  // student is the right user but the task carries -1.
  it.each([
    ['the consultant on an open task', CONSULTANT, '0'],
    ['the student on a task not yet open', STUDENT, '-1'],
  ])('%s sees the rows without the button, and rows still open', async (_name, who, flag) => {
    const page = await open({ route: '/pages/vk/school-select', query: { projectId: 'p-study', completeFlag: flag }, ...who, language: 'zh-TW' })
    await expect.poll(() => topPage(page).locator('.line').count()).toBe(3)
    expect(await titleOf(page).textContent()).toBe('學校列表')
    expect(await topPage(page).getByRole('button', { name: '確認' }).count()).toBe(0)
    await topPage(page).getByRole('button', { name: /倫敦政治經濟學院/ }).click()
    // The rows after the first five differ from school to school: this one lists a degree
    // requirement and an entry term where the other has a GPA and a language test.
    await expect.poll(() => rowsOf(page)).toEqual([
      ['國家', '英國'],
      ['大學', '倫敦政治經濟學院'],
      ['學院', '統計系'],
      ['專業名稱', '統計學'],
      ['專業方向', '金融統計'],
      ['學位要求', '一等或二等一學位'],
      ['入學時間', '2025 年秋季'],
    ])
    expect(page.errors).toEqual([])
  })

  it('a choice of another student\'s project shows the labels only', async () => {
    const page = await open({ route: '/pages/vk/school-detail', query: { id: 'p-study-school1' }, token: 'demo-student-2', from: 'student' })
    await expect.poll(() => topPage(page).locator('.line__label').first().textContent()).toBe('国家')
    // Five blanks for the five fixed labels; the requirement rows come with the record, so none
    // appear here.
    expect(await topPage(page).locator('.line__value').allTextContents()).toEqual(['', '', '', '', ''])
    expect(page.errors).toEqual([])
  })
})
