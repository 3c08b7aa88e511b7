/*
 * Drives the preview screens in a real browser as a student and checks their texts, their
 * navigation and that they leave the service alone. preview() opens one route in a new phone
 * context, notes its /api/ requests and returns once that route is on top; the tests then read
 * through small locator helpers. The current context sits in a module variable that afterEach
 * closes, so a test opening several previews closes the earlier ones itself. A click that should
 * do nothing is checked by the number of stacked pages, one that navigates by the top page's
 * route.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import en from '../../src/locales/en'
import { newPhone, openScreen, STUDENT, topPage, useDemoBrowser } from './harness'

const suite = useDemoBrowser()
/**
 * Holds the context of the latest preview() call only: a second call overwrites it, and afterEach
 * then closes just the newer one.
 */
let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * serviceCalls is attached by preview() after the page is open; the cast there is what lets a
 * plain page pass as a Phone.
 */
type Phone = Page & { errors: string[]; serviceCalls: string[] }

/** Opens a preview and records every request to the service: a preview must make none. */
async function preview(route: string, language = 'en'): Promise<Phone> {
  context = await newPhone(suite.browser)
  const calls: string[] = []
  // Listening starts on the context before any page is in it, so requests made while the screen
  // opens are counted too.
  context.on('request', (r) => {
    // Only the path is tested, so the page's own scripts and images don't count, nor does an
    // address with /api/ merely in its query.
    if (new URL(r.url()).pathname.startsWith('/api/')) calls.push(r.url())
  })
  const page = (await openScreen(context, suite.demo.base, { route: `/pages/vk/${route}`, ...STUDENT, language })) as Phone
  // The page shares the listener's array rather than a copy, so later requests show up in it, and
  // setting its length to 0 really restarts the record.
  page.serviceCalls = calls
  // Many checks in the tests read once without retrying, so the page is handed over only when the
  // wanted route is on top.
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(`/pages/vk/${route}`)
  return page
}

/**
 * Retries for up to 15 seconds. The matcher chained to it returns a promise, which has to be
 * awaited or the check is never waited for.
 */
const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })
const route = (page: Page) => topPage(page).getAttribute('data-route')
const title = (page: Page) => topPage(page).getByRole('heading', { level: 1 }).textContent()
/**
 * Counts pages in the stack, covered ones included: a screen opened from another makes it 2, and
 * going back brings it to 1 again.
 */
const stackDepth = (page: Page) => page.locator('section.page').count()
/** The preview's filter buttons and task rows, by their test ids: the panel holds both as plain buttons. */
const filters = (page: Page) => topPage(page).locator('[data-test="filter"]').getByRole('button')
const tasks = (page: Page) => topPage(page).locator('[data-test="task"]')

describe('project preview', () => {
  it('switches tabs, and its task rows open the real task screens in order, without a query', async () => {
    const page = await preview('project-other-detail')
    const top = topPage(page)
    await eventually(() => top.getByRole('tab', { name: 'Task' }).getAttribute('aria-selected')).toBe('true')
    expect(await filters(page).allTextContents()).toEqual(['Not Completed', 'Completed'])
    // Nine statuses, one for each route in targets below; a task added to the preview needs a
    // change in both places.
    expect(await top.locator('.task__status').allTextContents()).toEqual(Array(9).fill('Completed'))
    expect(page.serviceCalls).toEqual([])
    const targets = [
      'bg-invest', 'setting-person', 'school-select', 'document-guide', 'professor-guide', 'network-guide', 'pay-balance', 'result', 'house-service',
    ]
    // The row's position picks the expected route: row 0 must open bg-invest, row 8 house-service.
    // Waiting for the preview's route after goBack matters, since the next nth(i) is looked up on
    // whichever page is then on top.
    for (const [i, target] of targets.entries()) {
      await tasks(page).nth(i).click()
      await eventually(() => route(page)).toBe(`/pages/vk/${target}`)
      // Equality on the whole hash is what proves there is no query: a trailing ?projectId=… would
      // fail here, though the route check above would pass.
      expect(new URL(page.url()).hash).toBe(`#/pages/vk/${target}`)
      await page.goBack()
      await eventually(() => route(page)).toBe('/pages/vk/project-other-detail')
    }
    // The real task screens load their data; from here on the preview alone is on show.
    page.serviceCalls.length = 0
    // Inert buttons stay on the screen.
    await top.getByRole('button', { name: 'Not Completed' }).click()
    // A depth of 1 also shows that the nine visits above left no page behind in the stack.
    expect(await stackDepth(page)).toBe(1)

    await top.getByRole('tab', { name: 'Team' }).click()
    expect(await top.getByRole('tab', { name: 'Team' }).getAttribute('aria-selected')).toBe('true')
    expect(await tasks(page).count()).toBe(0)
    // Two groups are expected, but only the first label is fixed; the second may be any text.
    expect(await top.getByRole('heading', { level: 3 }).allTextContents()).toEqual(['PM', expect.any(String)])
    // Counts the pictures within each list separately, so three members per group are required; 2
    // and 4 would fail although the total is the same.
    expect(await top.getByRole('tabpanel').getByRole('list').evaluateAll((gs) => gs.map((g) => g.querySelectorAll('li img').length))).toEqual([3, 3])
    await top.getByRole('button', { name: 'Consultation Records' }).click()
    await eventually(() => route(page)).toBe('/pages/vk/record-list')
    await eventually(() => title(page)).toBe('Consultation Records')
    expect(await topPage(page).getByRole('listitem').count()).toBe(3)
    await page.goBack()

    // top is a locator, looked up anew at each use, so this click waits until the page with the
    // File tab is back on top.
    await top.getByRole('tab', { name: 'File' }).click()
    expect(await top.locator('.file').count()).toBe(2)
    expect(await top.locator('.file img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt))).toEqual(['pdf', 'pdf'])
    await top.getByRole('button', { name: 'Upload File' }).click()
    expect(await stackDepth(page)).toBe(1)
    expect(page.serviceCalls).toEqual([])
    expect(page.errors).toEqual([])
  })
})

describe('concierge previews', () => {
  it('choose a country, confirm, open a task, see its result: catalogue labels follow the language', async () => {
    const page = await preview('house-service')
    const top = topPage(page)
    await eventually(() => title(page)).toBe('Concierge Service')
    const radios = top.getByRole('radio')
    expect(await radios.count()).toBe(6)
    expect(await radios.first().isChecked()).toBe(true)
    // The click lands on the country's text, not on the radio, so it also shows that the label is
    // tied to its input. Canada is the third choice, hence index 2 below.
    await top.getByText('Canada').click()
    expect(await radios.nth(2).isChecked()).toBe(true)
    expect(await radios.first().isChecked()).toBe(false)
    await top.getByRole('button', { name: 'Confirm' }).click()
    await eventually(() => route(page)).toBe('/pages/vk/house')

    const tasks = topPage(page)
    // Both concierge screens carry this same title, so it can't tell them apart; the route check
    // above is what proves the move.
    await eventually(() => title(page)).toBe('Concierge Service')
    // Reads label and status from the same row, so a status shown beside the wrong service fails,
    // which two separate lists would not pin down as plainly.
    expect(await tasks.locator('.row').evaluateAll((rows) => rows.map((r) => [r.querySelector('.row__label')?.textContent, r.querySelector('.row__status')?.textContent]))).toEqual([
      ['Pick-up Service', 'Completed'],
      ['Open a Bank Account', 'Confirmation Required'],
      ['Sign-up for Mobile Service', 'Pending'],
    ])
    await tasks.getByRole('button', { name: 'Book a Consultant' }).click()
    // Two pages: the country choice underneath and the task list on top. The consultant button has
    // added none.
    expect(await stackDepth(page)).toBe(2)
    // The three rows have different statuses, yet each opens the same detail route.
    for (const i of [0, 1, 2]) {
      await topPage(page).locator('.row').nth(i).click()
      await eventually(() => route(page)).toBe('/pages/vk/house-detail')
      await page.goBack()
      await eventually(() => route(page)).toBe('/pages/vk/house')
    }
    await tasks.locator('.row').first().click()
    const result = topPage(page)
    // Label and value are adjacent elements, so their texts join without a space: "Result" and
    // "Completed".
    await eventually(() => result.locator('.line').textContent()).toBe('ResultCompleted')
    expect(await result.getByRole('heading', { level: 3 }).textContent()).toBe('Proof')
    expect(await result.getByRole('img').getAttribute('alt')).toBe('Proof')
    await result.getByRole('button', { name: 'Confirm Completion' }).click()
    // Country choice, task list and result make 3; the detail pages opened in the loop were left
    // by going back.
    expect(await stackDepth(page)).toBe(3)
    expect(page.serviceCalls).toEqual([])
    expect(page.errors).toEqual([])
  })
})

describe('thesis, contribution, interview and pre-departure previews', () => {
  it('the thesis review preview opens its history from the title-bar button', async () => {
    const page = await preview('paper-guide')
    const top = topPage(page)
    // The trailing spaces are part of the expected text, because allTextContents doesn't trim.
    expect(await top.getByRole('heading', { level: 3 }).allTextContents()).toEqual(['Last Submitted Thesis: ', 'Comments by the Professor: '])
    expect(await top.locator('.paper__pending').textContent()).toBe('Not yet reviewed by the professor')
    expect(await top.getByRole('textbox').getAttribute('placeholder')).toBe('Please Enter')
    // Neither upload nor submit may open a screen; the one depth check after both covers the two
    // clicks.
    await top.getByRole('button', { name: 'Click and Upload Attachments' }).click()
    await top.getByRole('button', { name: 'Submit' }).click()
    expect(await stackDepth(page)).toBe(1)
    await top.getByRole('button', { name: en.preview.records }).click()
    await eventually(() => route(page)).toBe('/pages/vk/paper-detail-list')
    const history = topPage(page)
    expect(await history.getByRole('heading', { level: 3 }).allTextContents()).toEqual(['Last Submitted Thesis: ', 'Comments by the Professor: ', 'Last Submitted Thesis: ', 'Comments by the Professor: '])
    const texts = await history.getByRole('article').allTextContents()
    // The two history entries repeat the same sample text.
    expect(texts[0]).toBe(texts[1])
    expect(page.serviceCalls).toEqual([])
  })

  it('the contributions preview opens its detail from each row', async () => {
    const page = await preview('contribute')
    for (const i of [0, 1]) {
      await topPage(page).locator('.row').nth(i).click()
      await eventually(() => route(page)).toBe('/pages/vk/contribute-detail')
      expect(await topPage(page).locator('.line__label').textContent()).toBe('Contribution Time')
      expect(await topPage(page).getByRole('heading', { level: 3 }).textContent()).toBe('Proof')
      await page.goBack()
      await eventually(() => route(page)).toBe('/pages/vk/contribute')
    }
    expect(page.serviceCalls).toEqual([])
  })

  // Each row gives the language, the title, the line labels, the result and the comment heading.
  // The button's name is not in the table but chosen in the body.
  it.each([
    ['en', 'Interview', ['Interview Result', 'Interview Schedule'], 'Passed', 'Comments'],
    ['zh-TW', '面試', ['面試結果', '面試時間'], '面試成功', '面試評語'],
  ])('the interview preview in %s: catalogue labels and its fixed button', async (language, heading, labels, result, comment) => {
    const page = await preview('interview', language)
    const top = topPage(page)
    await eventually(() => title(page)).toBe(heading)
    expect(await top.locator('.line__label').allTextContents()).toEqual(labels)
    // Only the first value, the result, is compared; the schedule line's value is left open.
    expect(await top.locator('.line__value').first().textContent()).toBe(result)
    expect(await top.getByRole('heading', { level: 3 }).textContent()).toBe(comment)
    // Anything but 'en' gets the traditional Chinese name, so a row for a third language needs its
    // own case here.
    await top.getByRole('button', { name: language === 'en' ? 'Request a Deposit Refund through Your Order' : '您可通過訂單申請退還定金' }).click()
    expect(await stackDepth(page)).toBe(1)
    expect(page.serviceCalls).toEqual([])
  })

  it('the pre-departure preview: five inputs, two upload controls, and nothing typed is sent', async () => {
    const page = await preview('before-travel')
    const top = topPage(page)
    expect(await top.locator('.field__label').allTextContents()).toEqual(['Flight Number', 'Airline Carrier', 'Arrival Time', 'Airport', 'Terminal'])
    expect(await top.getByRole('textbox').evaluateAll((ins) => ins.map((i) => (i as HTMLInputElement).placeholder))).toEqual(Array(5).fill('Please Enter'))
    expect(await top.getByRole('heading', { level: 3 }).allTextContents()).toEqual(['Passport', 'Visa'])
    await top.getByRole('textbox').first().fill('CA123')
    // The control's accessible name runs its heading and its hint together, which tells the
    // passport upload from the visa one.
    await top.getByRole('button', { name: 'Passport Please upload attachments' }).click()
    await top.getByRole('button', { name: 'Confirm' }).click()
    expect(await stackDepth(page)).toBe(1)
    expect(page.serviceCalls).toEqual([])
    expect(page.errors).toEqual([])
  })
})

describe('the previews in zh-CN and zh-TW', () => {
  // zh-CN reads exactly as it always did; zh-TW is the same wording in traditional characters.
  it.each([
    ['zh-CN', ['任务', '团队', '文档'], ['未完成', '已完成'], '背景调查问卷', ['学生上一次论文内容：', '教授针对上一次论文内容的审阅批注：'], '教授暂未审阅', ['航班号', '航空公司', '落地时间', '机场名称', '航站楼'], '确认'],
    ['zh-TW', ['任務', '團隊', '文檔'], ['未完成', '已完成'], '背景調查問卷', ['學生上一次論文內容：', '教授針對上一次論文內容的審閱批註：'], '教授暫未審閱', ['航班號', '航空公司', '落地時間', '機場名稱', '航站樓'], '確認'],
  ])('%s', async (language, tabs, filterTexts, firstTask, headings, pending, fields, confirm) => {
    const project = await preview('project-other-detail', language)
    const top = topPage(project)
    // Matches by containment, so spacing or other text around a tab's label does no harm, while
    // the number and order of tabs are still fixed.
    await eventually(() => top.getByRole('tab').allTextContents()).toEqual(tabs.map((t) => expect.stringContaining(t)))
    expect(await filters(project).allTextContents()).toEqual(filterTexts)
    expect(await top.locator('.task__name').first().textContent()).toBe(firstTask)
    // The finished status and the second filter share one wording, so filterTexts[1] serves for
    // both.
    expect(await top.locator('.task__status').first().textContent()).toBe(filterTexts[1])
    // Closed by hand because the next preview() replaces the shared variable, and afterEach would
    // no longer reach this context.
    await context?.close()

    const paper = await preview('paper-guide', language)
    expect(await topPage(paper).getByRole('heading', { level: 3 }).allTextContents()).toEqual(headings)
    expect(await topPage(paper).locator('.paper__pending').textContent()).toBe(pending)
    await context?.close()

    const travel = await preview('before-travel', language)
    expect(await topPage(travel).locator('.field__label').allTextContents()).toEqual(fields)
    // Without exact, a name matches as a substring, and a longer button name containing the same
    // word would be counted too.
    expect(await topPage(travel).getByRole('button', { name: confirm, exact: true }).count()).toBe(1)
    expect(travel.serviceCalls).toEqual([])
  })
})
