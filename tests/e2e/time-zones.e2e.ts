/*
 * Checks how slots and appointments read when the phone keeps a different time zone from the
 * service. Both sides start from the same instant: the service is given NOW as its clock, and
 * phoneIn installs it in the browser. A case first writes the times it needs into the demo
 * database as Shanghai wall-clock text, then opens a screen and compares the text drawn. The
 * expected values follow from Shanghai being thirteen hours ahead of New York up to the change on
 * 8 March, and twelve after it.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { CONSULTANT, lastToast, openScreen, STUDENT, topPage, useDemoBrowser, type LaunchOptions } from './harness'

// Saturday 7 March 2026, 10:00 in Shanghai, where the service writes its times: Friday evening in
// New York, which moves to summer time at 02:00 on Sunday 8 March.
const NOW = new Date('2026-03-07T02:00:00Z')

const suite = useDemoBrowser({ now: () => NOW, resetEach: true })

type Phone = { context: BrowserContext; page: Page & { errors: string[] } }

/**
 * Like newPhone, but with a zone of the caller's choice, as newPhone is fixed to Shanghai. The
 * caller closes the context it gets back.
 */
async function phoneIn(timezoneId: string, o: LaunchOptions, config?: Record<string, unknown>): Promise<Phone> {
  const context = await suite.browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN', timezoneId })
  // Installed before the page exists, so the screen's scripts read NOW from their first line; the
  // clock runs on from there.
  await context.clock.install({ time: NOW })
  // An init script runs before the page's own scripts, so the setting is already on the window
  // when start-up looks for it.
  if (config) await context.addInitScript((c) => Object.assign(window, { HostRuntime: { config: c } }), config)
  const page = await openScreen(context, suite.demo.base, o)
  return { context, page }
}

const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 5000, interval: 50 })
const slots = (page: Page) => topPage(page).locator('.slot').allTextContents().then((texts) => texts.map((t) => t.trim()))

/** The consultant's only free half hours of their days are the ones a case sets. */
function freeSlot(start: string, end: string) {
  // Clears the consultant's other free times of that day, found by the date part: "2026-03-08
  // 09:00:00" gives "2026-03-08". Rows with a tz- id stay, so two calls for one day leave two
  // slots.
  suite.demo.db.prepare("DELETE FROM free_time WHERE consultant_id = 'u-c1' AND substr(start_time, 1, 10) = ? AND id NOT LIKE 'tz-%'").run(start.slice(0, 10))
  // If the consultant already has a row with this start, the insert only frees it again and keeps
  // its id and end time.
  suite.demo.db
    .prepare(
      `INSERT INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES (?, 'u-c1', ?, ?, NULL)
       ON CONFLICT (consultant_id, start_time) DO UPDATE SET use_biz_id = NULL`,
    )
    .run(`tz-${start}`, start, end)
}

/**
 * The launch options for one day's slots as the student sees them; the language is left for the
 * case to add.
 */
const daySlots = (fulldate: string, week: string) => ({
  route: '/pages/vk/appoint-detail',
  query: { fulldate, week, consultantId: 'u-c1', appointmentRecordType: 'zelvane', projectId: 'p-study' },
  ...STUDENT,
})

describe('times on the service clock and on the phone', () => {
  it('a phone in New York sees each slot also in its own time, on both sides of the summer-time change', async () => {
    // Two slots before New York's change and one after it, so the same 09:00 is seen with both
    // offsets.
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
    await eventually(() => slots(sunday.page)).toEqual(['9am · 本地时间03月08日 21pm'])
    expect(await topPage(sunday.page).locator('.slots__zone').textContent()).toBe('时区：中国标准时间 (Asia/Shanghai)')
    await sunday.context.close()
  })

  it('a phone in the service zone sees the slots as they are written, with no zone named', async () => {
    freeSlot('2026-03-08 12:00:00', '2026-03-08 12:30:00')
    // Another zone name with the same clock as Asia/Shanghai: the screen must go by the time kept,
    // not by the name.
    const { context, page } = await phoneIn('Asia/Chongqing', { ...daySlots('2026-03-08', 'Sunday'), language: 'en' })
    await eventually(() => slots(page)).toEqual(['12pm'])
    // Read after the slots are drawn, so a count of 0 is not just a page still loading.
    expect(await topPage(page).locator('.slots__zone').count()).toBe(0)
    await context.close()
  })

  it("judges a slot's end on the service clock: one that ended in Shanghai cannot be chosen from New York", async () => {
    // Ended at 09:30 Shanghai time, half an hour ago, though it is only Friday evening in New York.
    freeSlot('2026-03-07 09:00:00', '2026-03-07 09:30:00')
    // This slot starts exactly at NOW and ends at 10:30, so it can still be chosen: the end of a
    // slot decides, not its start.
    freeSlot('2026-03-07 10:00:00', '2026-03-07 10:30:00')
    const { context, page } = await phoneIn('America/New_York', { ...daySlots('2026-03-07', 'Saturday'), language: 'en' })
    const ended = topPage(page).locator('.slot').first()
    await eventually(() => slots(page)).toHaveLength(2)
    await ended.click()
    await eventually(() => lastToast(page)).toBe('Cannot select time before current time')
    // The toast alone would not show that the slot stayed unselected.
    expect(await ended.getAttribute('aria-pressed')).toBe('false')
    await topPage(page).locator('.slot').nth(1).click()
    await eventually(() => topPage(page).locator('.slots__minutes').textContent()).toBe('Session: 30 minutes')
    await context.close()
  })

  it('the appointment screens show the time also on the phone clock, and the setting names the service zone', async () => {
    const id = (suite.demo.db.prepare("SELECT id FROM appointments WHERE project_id = 'p-study' AND record_type = 'zelvane' ORDER BY start_time LIMIT 1").get() as { id: string }).id
    // Gives a seeded appointment known times. The duration is a column of its own, so it is set
    // along with them to agree with the hour between start and end.
    suite.demo.db.prepare("UPDATE appointments SET start_time = '2026-03-09 09:00:00', end_time = '2026-03-09 10:00:00', duration = 60 WHERE id = ?").run(id)

    const consultant = await phoneIn('America/New_York', { route: '/pages/vk/order', query: { id }, ...CONSULTANT, language: 'en' })
    const yours = topPage(consultant.page).locator('.appointment__time--yours')
    // 09:00 to 10:00 in Shanghai on Monday is 01:00 to 02:00 UTC, which is 21:00 to 22:00 on
    // Sunday in New York's summer time.
    await eventually(() => yours.textContent()).toBe('Sun, Mar 8, 9pm–10pm your time')
    expect(await topPage(consultant.page).locator('.appointment__length').textContent()).toBe('60 minutes')
    await consultant.context.close()

    const student = await phoneIn('America/New_York', { route: '/pages/vk/guide-detail', query: { id }, ...STUDENT, language: 'zh-TW' })
    await eventually(() => topPage(student.page).locator('.appointment__time--yours').textContent()).toBe('本地時間2026-03-08 21:00:00-22:00:00')
    expect(await topPage(student.page).locator('.appointment__length').textContent()).toBe('1小時')
    await student.context.close()

    // A service that writes New York time (summer time by 9 March), read on a Shanghai phone.
    const shanghai = await phoneIn('Asia/Shanghai', { route: '/pages/vk/order', query: { id }, ...CONSULTANT, language: 'en' }, { serviceTimeZone: 'America/New_York' })
    await eventually(() => topPage(shanghai.page).locator('.appointment__time--yours').textContent()).toBe('Mon, Mar 9, 9pm–10pm your time')
    await shanghai.context.close()

    // The same phone and appointment without the setting: the written time is already the phone's
    // own, so no second time appears.
    const home = await phoneIn('Asia/Shanghai', { route: '/pages/vk/order', query: { id }, ...CONSULTANT, language: 'en' })
    await eventually(() => topPage(home.page).locator('.appointment__time').first().textContent()).toBe('2026-03-09 09:00:00-2026-03-09 10:00:00')
    expect(await topPage(home.page).locator('.appointment__time--yours').count()).toBe(0)
    await home.context.close()
  })
})
