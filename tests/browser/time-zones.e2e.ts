import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { CONSULTANT, lastToast, openScreen, STUDENT, topPage, useDemoBrowser, type LaunchOptions } from './harness'

// Saturday 7 March 2026, 10:00 in Shanghai, where the service writes its times: Friday evening in
// New York, which moves to summer time at 02:00 on Sunday 8 March.
const NOW = new Date('2026-03-07T02:00:00Z')

const suite = useDemoBrowser({ now: () => NOW, resetEach: true })

type Phone = { context: BrowserContext; page: Page & { errors: string[] } }

async function phoneIn(timezoneId: string, o: LaunchOptions, config?: Record<string, unknown>): Promise<Phone> {
  const context = await suite.browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN', timezoneId })
  await context.clock.install({ time: NOW })
  if (config) await context.addInitScript((c) => Object.assign(window, { HostRuntime: { config: c } }), config)
  const page = await openScreen(context, suite.demo.base, o)
  return { context, page }
}

const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 50 })
/** The day's half-hour buttons, one to a list item. */
const slotButtons = (page: Page) => topPage(page).getByRole('listitem').getByRole('button')
const slots = (page: Page) => slotButtons(page).allTextContents().then((texts) => texts.map((t) => t.trim()))

/** The consultant's only free half hours of their days are the ones a case sets. */
function freeSlot(start: string, end: string) {
  suite.demo.db.prepare("DELETE FROM free_time WHERE consultant_id = 'u-c1' AND substr(start_time, 1, 10) = ? AND id NOT LIKE 'tz-%'").run(start.slice(0, 10))
  suite.demo.db
    .prepare(
      `INSERT INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES (?, 'u-c1', ?, ?, NULL)
       ON CONFLICT (consultant_id, start_time) DO UPDATE SET use_biz_id = NULL`,
    )
    .run(`tz-${start}`, start, end)
}

const daySlots = (fulldate: string, week: string) => ({
  route: '/pages/vk/appoint-detail',
  query: { fulldate, week, consultantId: 'u-c1', appointmentRecordType: 'zelvane', projectId: 'p-study' },
  ...STUDENT,
})

describe('times on the service clock and on the phone', () => {
  it('a phone in New York sees each slot also in its own time, on both sides of the summer-time change', async () => {
    freeSlot('2026-03-08 09:00:00', '2026-03-08 09:30:00')
    freeSlot('2026-03-08 13:30:00', '2026-03-08 14:00:00')
    freeSlot('2026-03-09 09:00:00', '2026-03-09 09:30:00')
    const saturday = await phoneIn('America/New_York', { ...daySlots('2026-03-08', 'Sunday'), language: 'en' })
    // 09:00 in Shanghai is 20:00 of the evening before in New York while it keeps winter time;
    // 13:30 is half past midnight there, on the same date, so no date is named.
    await eventually(() => slots(saturday.page)).toEqual(['9am · Sat, Mar 7, 8pm your time', '1:30pm · 12:30am your time'])
    expect(await topPage(saturday.page).locator('.slots__zone').textContent()).toBe('Times are in China Standard Time (Asia/Shanghai)')
    expect(await topPage(saturday.page).locator('.slots__date').textContent()).toBe('Mar 8, 2026')
    expect(saturday.page.errors).toEqual([])
    await saturday.context.close()

    // A day later the same 09:00 is 21:00 there: New York has moved its clocks on.
    const sunday = await phoneIn('America/New_York', { ...daySlots('2026-03-09', 'Monday'), language: 'zh-CN' })
    await eventually(() => slots(sunday.page)).toEqual(['09:00 · 本地时间 3月8日 周日 21:00'])
    expect(await topPage(sunday.page).locator('.slots__zone').textContent()).toBe('时区：中国标准时间 (Asia/Shanghai)')
    await sunday.context.close()
  })

  it('a phone in the service zone sees the slots as they are written, with no zone named', async () => {
    freeSlot('2026-03-08 12:00:00', '2026-03-08 12:30:00')
    const { context, page } = await phoneIn('Asia/Chongqing', { ...daySlots('2026-03-08', 'Sunday'), language: 'en' })
    await eventually(() => slots(page)).toEqual(['12pm'])
    expect(await topPage(page).locator('.slots__zone').count()).toBe(0)
    await context.close()
  })

  it("judges a slot's end on the service clock: one that ended in Shanghai cannot be chosen from New York", async () => {
    // Ended at 09:30 Shanghai time, half an hour ago, though it is only Friday evening in New York.
    freeSlot('2026-03-07 09:00:00', '2026-03-07 09:30:00')
    freeSlot('2026-03-07 10:00:00', '2026-03-07 10:30:00')
    const { context, page } = await phoneIn('America/New_York', { ...daySlots('2026-03-07', 'Saturday'), language: 'en' })
    const ended = slotButtons(page).first()
    await eventually(() => slots(page)).toHaveLength(2)
    // An ended slot is aria-disabled, which the driver will not click of its own accord; a finger still can.
    await ended.click({ force: true })
    await eventually(() => lastToast(page)).toBe('Choose a time after now')
    expect(await ended.getAttribute('aria-pressed')).toBe('false')
    await slotButtons(page).nth(1).click()
    await eventually(() => topPage(page).locator('.slots__minutes').textContent()).toBe('Session: 30 minutes')
    await context.close()
  })

  it("the free-time calendar judges today and the past half hours on the service clock, not the phone's", async () => {
    const top = (phone: Phone) => topPage(phone.page)
    const kinds = (phone: Phone) => top(phone).locator('.free-day').evaluateAll((cols) => cols.map((c) => c.className.replace('free-day', '').trim() || 'coming'))
    const band = (phone: Phone, day: number) => top(phone).locator('.free-day').nth(day - 1).evaluate((c) => getComputedStyle(c).getPropertyValue('--fg-past').trim())
    // Which day is past and which today shows in the column's class; its cells say it by name.
    const cell = (phone: Phone, start: string) => top(phone).locator(`[role="gridcell"][data-slot="${start}"]`)
    const cells = (phone: Phone) => top(phone).getByRole('grid').getByRole('gridcell')
    const writes = (phone: Phone) => {
      const sent: unknown[] = []
      phone.page.on('request', (r) => {
        if (r.url().includes('/setFreeTime')) sent.push(r.postDataJSON())
      })
      return sent
    }
    const calendar = { route: '/pages/vk/set-time', query: { isFirst: 'true' }, ...CONSULTANT, language: 'en' }

    // Just after Friday 21:00 in New York it is just after Saturday 10:00 in Shanghai: Saturday is
    // today, its half hours up to 09:30-10:00 have ended, and Friday is past.
    const newYork = await phoneIn('America/New_York', calendar)
    const fromNewYork = writes(newYork)
    await eventually(() => cells(newYork).count()).toBe(31 * 48)
    const march = await kinds(newYork)
    expect(march.slice(0, 6)).toEqual(Array(6).fill('free-day--past'))
    expect(march[6]).toBe('free-day--today')
    expect(new Set(march.slice(7))).toEqual(new Set(['coming']))
    expect(await band(newYork, 7)).toBe('20')
    // A consultant abroad is told whose hours the grid holds.
    expect(await topPage(newYork.page).locator('.set-time__zone').textContent()).toBe('Times are in China Standard Time (Asia/Shanghai)')
    // An ended half hour is aria-disabled, which the driver will not click of its own accord; a finger still can.
    await cell(newYork, '2026-03-07 09:00').click({ force: true })
    await eventually(() => lastToast(newYork.page)).toBe('Choose a time after now')
    expect(fromNewYork).toEqual([])
    // The half hour under way is still offered.
    await cell(newYork, '2026-03-07 10:00').click()
    await eventually(() => cell(newYork, '2026-03-07 10:00').getAttribute('aria-label')).toBe('Saturday, March 7, 10am, set')
    expect(fromNewYork).toEqual([{ freeTimeVOList: [{ endFreeTime: '2026-03-07 10:30:00', startFreeTime: '2026-03-07 10:00:00' }] }])
    expect(newYork.page.errors).toEqual([])
    await newYork.context.close()

    // A service that writes New York time, read on a Shanghai phone: there it is still Friday 21:00.
    const shanghai = await phoneIn('Asia/Shanghai', calendar, { serviceTimeZone: 'America/New_York' })
    const fromShanghai = writes(shanghai)
    await eventually(() => cells(shanghai).count()).toBe(31 * 48)
    const friday = await kinds(shanghai)
    expect(friday.slice(0, 5)).toEqual(Array(5).fill('free-day--past'))
    expect(friday[5]).toBe('free-day--today')
    expect(friday[6]).toBe('coming')
    expect(await band(shanghai, 6)).toBe('42')
    expect(await topPage(shanghai.page).locator('.set-time__zone').textContent()).toBe('Times are in Eastern Standard Time (America/New_York)')
    await cell(shanghai, '2026-03-06 20:00').click({ force: true })
    await eventually(() => lastToast(shanghai.page)).toBe('Choose a time after now')
    // Saturday 08:00 has passed on the phone's clock but lies ahead on the service's: it is sent.
    await cell(shanghai, '2026-03-07 08:00').click()
    await eventually(() => fromShanghai).toEqual([{ freeTimeVOList: [{ endFreeTime: '2026-03-07 08:30:00', startFreeTime: '2026-03-07 08:00:00' }] }])
    await shanghai.context.close()

    // Where the zones agree the calendar is as it always was.
    const home = await phoneIn('Asia/Shanghai', calendar)
    await eventually(() => cells(home).count()).toBe(31 * 48)
    expect((await kinds(home))[6]).toBe('free-day--today')
    expect(await band(home, 7)).toBe('20')
    expect(await topPage(home.page).locator('.set-time__zone').count()).toBe(0)
    await home.context.close()
  })

  it('the appointment screens show the time also on the phone clock, and the setting names the service zone', async () => {
    const id = (suite.demo.db.prepare("SELECT id FROM appointments WHERE project_id = 'p-study' AND record_type = 'zelvane' ORDER BY start_time LIMIT 1").get() as { id: string }).id
    suite.demo.db.prepare("UPDATE appointments SET start_time = '2026-03-09 09:00:00', end_time = '2026-03-09 10:00:00', duration = 60 WHERE id = ?").run(id)

    const consultant = await phoneIn('America/New_York', { route: '/pages/vk/order', query: { id }, ...CONSULTANT, language: 'en' })
    const yours = topPage(consultant.page).locator('.appointment__time--yours')
    await eventually(() => yours.textContent()).toBe('Sun, Mar 8, 9pm–10pm your time')
    // With two clocks shown, each is named.
    expect(await topPage(consultant.page).locator('.appointment__time').first().textContent()).toBe('Mon, Mar 9, 9am–10am China Standard Time')
    expect(await topPage(consultant.page).locator('.appointment__length').textContent()).toBe('1 hour')
    await consultant.context.close()

    const student = await phoneIn('America/New_York', { route: '/pages/vk/guide-detail', query: { id }, ...STUDENT, language: 'zh-TW' })
    await eventually(() => topPage(student.page).locator('.appointment__time--yours').textContent()).toBe('本地時間 3月8日 週日 21:00–22:00')
    expect(await topPage(student.page).locator('.appointment__length').textContent()).toBe('1小時')
    await student.context.close()

    // A service that writes New York time (summer time by 9 March), read on a Shanghai phone.
    const shanghai = await phoneIn('Asia/Shanghai', { route: '/pages/vk/order', query: { id }, ...CONSULTANT, language: 'en' }, { serviceTimeZone: 'America/New_York' })
    await eventually(() => topPage(shanghai.page).locator('.appointment__time--yours').textContent()).toBe('Mon, Mar 9, 9pm–10pm your time')
    await shanghai.context.close()

    const home = await phoneIn('Asia/Shanghai', { route: '/pages/vk/order', query: { id }, ...CONSULTANT, language: 'en' })
    await eventually(() => topPage(home.page).locator('.appointment__time').first().textContent()).toBe('Mon, Mar 9, 9am–10am')
    expect(await topPage(home.page).locator('.appointment__time--yours').count()).toBe(0)
    await home.context.close()
  })
  it('the records list shows each appointment also on the phone clock, for the student and the consultant', async () => {
    const id = (suite.demo.db.prepare("SELECT id FROM appointments WHERE project_id = 'p-study' AND record_type = 'zelvane' ORDER BY start_time LIMIT 1").get() as { id: string }).id
    suite.demo.db.prepare("UPDATE appointments SET start_time = '2026-03-09 09:00:00', end_time = '2026-03-09 10:00:00', duration = 60 WHERE id = ?").run(id)
    const records = { route: '/pages/vk/professor-guide', query: { projectId: 'p-study', appointmentRecordType: 'zelvane', consultantId: 'u-c1', consultantName: '张顾问', from: 'top' } }
    const row = (phone: Phone, day = 'Mon, Mar 9, 9am–10am') => topPage(phone.page).getByRole('listitem').filter({ hasText: day })

    const student = await phoneIn('America/New_York', { ...records, ...STUDENT, language: 'en' })
    await eventually(() => row(student).locator('.record__time--yours').textContent()).toBe('Sun, Mar 8, 9pm–10pm your time')
    expect(await row(student).locator('.record__time').first().textContent()).toBe('Mon, Mar 9, 9am–10am China Standard Time')
    // Every row names its own time on the phone's clock.
    const rows = topPage(student.page).getByRole('listitem')
    expect(await topPage(student.page).locator('.record__time--yours').count()).toBe(await rows.count())
    expect(student.page.errors).toEqual([])
    await student.context.close()

    const consultant = await phoneIn('America/New_York', { ...records, ...CONSULTANT, language: 'zh-CN' })
    await eventually(() => row(consultant, '3月9日 周一 09:00–10:00').locator('.record__time--yours').textContent()).toBe('本地时间 3月8日 周日 21:00–22:00')
    expect(await row(consultant, '3月9日 周一 09:00–10:00').locator('.record__time').first().textContent()).toBe('中国标准时间 3月9日 周一 09:00–10:00')
    await consultant.context.close()

    const home = await phoneIn('Asia/Shanghai', { ...records, ...STUDENT, language: 'en' })
    await eventually(() => row(home).count()).toBe(1)
    expect(await topPage(home.page).locator('.record__time--yours').count()).toBe(0)
    await home.context.close()
  })
})
