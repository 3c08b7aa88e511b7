import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { answerQuestion, lastToast, newPhone, openScreen, STUDENT, topPage, useDemoBrowser } from './harness'

// Monday 15 June 2020, 10:10 in the phone's (and the service's) time zone.
const MONDAY = new Date(2020, 5, 15, 10, 10, 0)
const suite = useDemoBrowser({ now: () => MONDAY })

const CALENDAR = { consultantId: 'u-c1', consultantName: '张顾问', projectId: 'p-study', appointmentRecordType: 'zelvane' }
const PAST_DAY_TOAST = '请选择今天或之后的日期'

/** A day of the calendar by the number it shows; its name adds its month, weekday and free time. */
const day = (page: Page, n: number) => topPage(page).getByRole('group').getByRole('button').filter({ hasText: new RegExp(`^\\s*${n}\\s*$`) })
// A past day is aria-disabled, which the driver will not click of its own accord; a finger still can.
const tapPast = (page: Page, n: number) => day(page, n).click({ force: true })
const shownToasts = (page: Page) => page.locator('.app-toast:visible').allTextContents()

/** A free half hour on the 18th, so that day is marked and opens its slots. */
function freeOn18th(): void {
  suite.demo.db
    .prepare(
      `INSERT INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES ('e2e-toast', 'u-c1', '2020-06-18 07:00:00', '2020-06-18 07:30:00', NULL)
       ON CONFLICT DO NOTHING`,
    )
    .run()
}

/** The booking calendar on Monday, with the clock in the test's hands and the 18th offered. */
async function openCalendar() {
  freeOn18th()
  const context = await newPhone(suite.browser)
  await context.clock.install({ time: MONDAY })
  const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/appoint-time', query: CALENDAR, ...STUDENT, language: 'zh-CN' })
  await expect.poll(() => day(page, 18).getAttribute('class')).toContain('day--marked')
  return { context, page }
}

describe('toasts', () => {
  it('end after their time on screen, long enough to be read, also when the same toast comes again, and never stack', async () => {
    const { context, page } = await openCalendar()

    for (const round of [1, 2]) {
      await tapPast(page, 10)
      await expect.poll(() => shownToasts(page), { message: `round ${round}` }).toEqual([PAST_DAY_TOAST])
      await context.clock.runFor(1000)
      // A second tap while it is up replaces it: still one toast, its time started again.
      await tapPast(page, 11)
      // Twelve characters stay about four seconds (3 s and 80 ms a character), not the second and a half asked for.
      await context.clock.runFor(3000)
      expect(await shownToasts(page)).toEqual([PAST_DAY_TOAST])
      await context.clock.runFor(1500)
      await expect.poll(() => shownToasts(page), { message: `round ${round}` }).toEqual([])
    }
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('a screen opened on top does not carry the last one\'s toast', async () => {
    const { context, page } = await openCalendar()
    await tapPast(page, 10)
    await expect.poll(() => shownToasts(page)).toEqual([PAST_DAY_TOAST])
    await day(page, 18).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/appoint-detail')
    await expect.poll(() => shownToasts(page)).toEqual([])
    await context.close()
  })
})

describe('the focus after a submission that stays on the screen', () => {
  const holds = (l: Locator) => l.evaluate((el) => el === document.activeElement)

  it.each([
    [
      'a refused booking leaves it on the button that sent it, off while it was sent',
      async (page: Page) => {
        const top = topPage(page)
        await top.getByRole('listitem').getByRole('button').filter({ hasText: /^\s*09:00\s*$/ }).click()
        // Taken by someone else after it was chosen.
        suite.demo.db.prepare("UPDATE free_time SET use_biz_id = 'ap-other' WHERE consultant_id = 'u-c1' AND start_time = '2020-06-18 09:00:00'").run()
        await top.getByRole('button', { name: '完成' }).click()
        await answerQuestion(page, 'confirm')
        await expect.poll(() => lastToast(page)).toBe('所选时间已被预约，请选择其他时间')
        return top.getByRole('button', { name: '完成' })
      },
      { route: '/pages/vk/appoint-detail', query: { fulldate: '2020-06-18', week: '星期四', consultantId: 'u-c1', appointmentRecordType: 'zelvane', projectId: 'p-study' } },
    ],
    [
      'a refund request sent puts it on the line that took the button\'s place',
      async (page: Page) => {
        const top = topPage(page)
        // Time stands still from here: the request sent, the sub-app quits only after a while.
        await page.clock.pauseAt(MONDAY.getTime() + 60_000)
        await top.getByRole('textbox').fill('行程变更')
        await top.getByRole('button', { name: '提交' }).click()
        return top.getByRole('status')
      },
      { route: '/pages/vk/refund-detail', query: { refundOrderId: 'oi-butler', orderName: '李明', isFirst: 'true' } },
    ],
  ])('%s', async (_case, submit, launch) => {
    suite.demo.db
      .prepare(
        `INSERT INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES ('e2e-focus', 'u-c1', '2020-06-18 09:00:00', '2020-06-18 09:30:00', NULL)
         ON CONFLICT (consultant_id, start_time) DO UPDATE SET use_biz_id = NULL`,
      )
      .run()
    const context = await newPhone(suite.browser)
    await context.clock.install({ time: MONDAY })
    const page = await openScreen(context, suite.demo.base, { ...launch, ...STUDENT, language: 'zh-CN' })
    const holder = await submit(page)
    await expect.poll(() => holds(holder)).toBe(true)
    expect(page.errors).toEqual([])
    await context.close()
  })
})
