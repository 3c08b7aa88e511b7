/*
 * Drives the booking, records and appointment screens in a phone-sized browser page, against a
 * demo service whose database the cases also read and write directly. A case first puts its rows
 * in place with freeSlot or picks one with appointment, then open sets the clock, installs any
 * listeners and loads the screen. From there it acts through locators looked up on the top page
 * and waits on what shows with eventually. What the screen says is often checked against the
 * stored row, so a message without the matching write, or a write without the message, fails. The
 * database belongs to the shared suite and is reset for each case, while browser contexts are
 * opened and closed by the cases themselves.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import en from '../../src/locales/en'
import zhCN from '../../src/locales/zh-CN'
import { answerQuestion, CONSULTANT, hostCalls, lastToast, newPhone, openScreen, question, recordHostCalls, STUDENT, topPage, networkQuiet, useDemoBrowser, type LaunchOptions } from './harness'
import { PROFESSOR_GUIDE } from './sweep-routes'

// Monday 15 June 2020, 10:10 in the phone's (and the service's) time zone.
const MONDAY = new Date(2020, 5, 15, 10, 10, 0)

// Every case starts from the seed as of Monday.
const suite = useDemoBrowser({ now: () => MONDAY, resetEach: true })

/**
 * The context travels with the page because the case has to close it, and because some cases open
 * further screens in the same context. Many cases end by comparing errors with an empty list.
 */
type Phone = { context: BrowserContext; page: Page & { errors: string[] } }

/**
 * Opens a screen in a context of its own. The order matters: the clock and the setup hook go on
 * the context before the page exists, so the screen's first reading of the time is already Monday
 * and routes or listeners from setup see its very first requests.
 */
async function open(o: LaunchOptions, setup?: (context: BrowserContext) => Promise<void>, timezoneId?: string): Promise<Phone> {
  // A time zone can be given only when a context is made, so a case set abroad builds its own
  // context here instead of taking the one from newPhone.
  const context = timezoneId
    ? await suite.browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN', timezoneId })
    : await newPhone(suite.browser)
  // Installing the clock replaces the page's Date and timers and lets time run on from this
  // instant. The service gets the same instant through the suite's now, so both sides agree on
  // which half hours are past. A phone in another time zone keeps the instant and differs only in
  // how it writes it.
  await context.clock.install({ time: MONDAY })
  await setup?.(context)
  const page = await openScreen(context, suite.demo.base, o)
  return { context, page }
}

/** Waits for a value as long as a cold browser may need to load a screen. */
const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000, interval: 50 })
const top = (page: Page) => topPage(page)
/**
 * Reads the attribute afresh at each call, so inside eventually it waits out a navigation; called
 * bare, it tells that the screen has not moved.
 */
const routeOf = (page: Page) => top(page).getAttribute('data-route')
/** The day buttons of the shown month, in the group named by the month. */
const calendarDays = (page: Page) => top(page).getByRole('group').getByRole('button')
/**
 * The pattern is anchored at both ends, since a plain text filter for 1 would also match 10 to 19,
 * 21 and 31. Blanks around the number are allowed.
 */
const day = (page: Page, n: number) => calendarDays(page).filter({ hasText: new RegExp(`^\\s*${n}\\s*$`) })
// A past day is aria-disabled, which the driver will not click of its own accord; a finger still can.
const tapPast = (page: Page, n: number) => day(page, n).click({ force: true })
/** A slot by the time it shows; its name adds its day and state. */
const slot = (page: Page, label: string) => top(page).getByRole('listitem').getByRole('button').filter({ hasText: new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) })
/**
 * The list role is not tied to one screen: slots are list items too, so this counts records only
 * while a records screen is on top.
 */
const recordRows = (page: Page) => top(page).getByRole('listitem')
const title = (page: Page) => top(page).getByRole('heading', { level: 1 })
/** The text that describes a control, through the ids its aria-describedby names. */
const described = (l: Locator) =>
  l.evaluate((el) => (el.getAttribute('aria-describedby') ?? '').split(/\s+/).map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ').trim())
const tapButton = async (l: Locator) => {
  await l.scrollIntoViewIfNeeded()
  await l.click()
}

/** A free half hour of a person, whatever the seed left there. */
function freeSlot(consultantId: string, start: string, end: string): string {
  // An existing row with the same consultant and start is freed rather than duplicated. It keeps
  // its own id and end time, as the conflict branch changes use_biz_id and nothing else.
  suite.demo.db
    .prepare(
      `INSERT INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES (?, ?, ?, ?, NULL)
       ON CONFLICT (consultant_id, start_time) DO UPDATE SET use_biz_id = NULL`,
    )
    .run(`e2e-${consultantId}-${start}`, consultantId, start, end)
  // The id is read back because the one built above exists only if the insert went through; a row
  // already in the seed keeps the id it had.
  return (suite.demo.db.prepare('SELECT id FROM free_time WHERE consultant_id = ? AND start_time = ?').get(consultantId, start) as { id: string }).id
}

/**
 * Null while the half hour is free, otherwise the id of the booking that holds it. The row has to
 * exist: a missing one makes the property read throw.
 */
const ownerOf = (id: string) => (suite.demo.db.prepare('SELECT use_biz_id FROM free_time WHERE id = ?').get(id) as { use_biz_id: string | null }).use_biz_id
/**
 * Picks the earliest match, so a case does not depend on the ids of the seed. The condition goes
 * into the SQL as it is written, which is why callers pass literal text, and a condition that
 * matches nothing throws here instead of failing later on the screen.
 */
const appointment = (where: string, projectId = 'p-study', type = 'zelvane') =>
  (suite.demo.db.prepare(`SELECT id FROM appointments WHERE project_id = ? AND record_type = ? AND ${where} ORDER BY start_time LIMIT 1`).get(projectId, type) as { id: string }).id

/**
 * The hours left are overridden with 0, so the booking case can show that the button still works
 * when the link says none remain.
 */
const HUB_LINK = { ...PROFESSOR_GUIDE, appointmentStillCount: '0' }
/**
 * 18 June 2020 is three days after MONDAY, so half hours on it are still to come. Cases that need
 * today or another day override fulldate.
 */
const DAY_SLOTS = { fulldate: '2020-06-18', week: 'Thursday', consultantId: 'u-c1', appointmentRecordType: 'zelvane', projectId: 'p-study' }

describe('booking a consultation', () => {
  it('a student books two half hours from the records and finds the record on return', async () => {
    // Three half hours in a row: 07:00 and 07:30 are free and 08:00 is handed to another booking.
    // The two free ones touch, so the record can later be expected as one span from 07:00 to
    // 08:00.
    const early = freeSlot('u-c1', '2020-06-18 07:00:00', '2020-06-18 07:30:00')
    const later = freeSlot('u-c1', '2020-06-18 07:30:00', '2020-06-18 08:00:00')
    const taken = freeSlot('u-c1', '2020-06-18 08:00:00', '2020-06-18 08:30:00')
    suite.demo.db.prepare("UPDATE free_time SET use_biz_id = 'ap-someone' WHERE id = ?").run(taken)
    const { context, page } = await open({ route: '/pages/vk/professor-guide', query: HUB_LINK, ...STUDENT, language: 'zh-CN' })
    const records = page.waitForRequest((r) => r.url().includes('findProjectUserAppointmentTime'))
    expect(new URL((await records).url()).searchParams.get('pageNumber')).toBe('1')
    // Ten rows are one full page, the value of PAGE_SIZE; the new record is looked for in this
    // list again after the booking.
    await eventually(() => recordRows(page).count()).toBe(10)
    expect(await title(page).textContent()).toBe('顾问指导')
    expect(await top(page).locator('.records__hours').count()).toBe(0)

    // From the bar link the button is on even with no hours left.
    await top(page).getByRole('button', { name: '预约顾问' }).click()
    await eventually(() => routeOf(page)).toBe('/pages/vk/appoint-time')
    // An explicit false matters here: isFirstScreen reads the text "false" as not set, so the flag
    // can stay in the address without marking the screen as the first.
    expect(page.url()).toContain('isFirst=false')
    expect(await top(page).getByRole('heading', { level: 2 }).textContent()).toBe('张顾问顾问')
    await eventually(() => day(page, 18).getAttribute('class')).toContain('day--marked')

    // The 14th is yesterday for a clock set to the 15th, the nearest day that has to be turned
    // down.
    await tapPast(page, 14)
    await eventually(() => lastToast(page)).toBe('请选择今天或之后的日期')
    expect(await routeOf(page)).toBe('/pages/vk/appoint-time')

    await day(page, 18).click()
    await eventually(() => routeOf(page)).toBe('/pages/vk/appoint-detail')
    expect(await top(page).locator('.slots__week').textContent()).toBe('星期四')
    expect(await top(page).locator('.slots__date').textContent()).toBe('2020年6月18日')
    await eventually(() => slot(page, '07:00').count()).toBe(1)

    // A booked slot is aria-disabled, which the driver will not click of its own accord; a finger still can.
    await slot(page, '08:00').click({ force: true })
    await eventually(() => lastToast(page)).toBe('当前时间已被选择')
    await slot(page, '07:00').click()
    await slot(page, '07:30').click()
    // Two half hours of 30 minutes add up to one hour; the refused tap on 08:00 has added nothing,
    // or this would read an hour and a half.
    expect(await top(page).locator('.slots__minutes').textContent()).toBe('预约时长：1小时')
    expect(await slot(page, '07:00').getAttribute('aria-pressed')).toBe('true')

    await top(page).getByRole('button', { name: '完成' }).click()
    // Summed up first: who, the day, each half hour and the length.
    await eventually(() => question(page).locator('.van-dialog__message').textContent()).toBe('张顾问顾问\n星期四 2020年6月18日\n07:00\n07:30\n预约时长：1小时')
    expect(await question(page).locator('.van-dialog__header').textContent()).toBe('确认预约')
    expect(await question(page).locator('.van-dialog__confirm').textContent()).toBe('预约')
    await answerQuestion(page, 'confirm')
    await eventually(() => lastToast(page)).toBe('设置成功')
    // Both rows have to carry the same booking id. Two separate bookings of half an hour each
    // would also take both slots, but would fail the comparison two lines down.
    const booked = ownerOf(early)
    expect(booked).toMatch(/^ap-/)
    expect(ownerOf(later)).toBe(booked)

    // Past the calendar, straight to the records, where the new one is marked.
    await eventually(() => routeOf(page)).toBe('/pages/vk/professor-guide')
    // The row is found by the joined span, from the start of the first half hour to the end of the
    // second, so two separate rows for 07:00 and 07:30 would not match.
    const row = recordRows(page).filter({ hasText: '6月18日 周四 07:00–08:00' })
    await eventually(() => row.count()).toBe(1)
    expect(await row.locator('.record__hours').textContent()).toBe('1小时')
    expect(await row.locator('.record__status').textContent()).toBe('未开始')
    expect(await row.locator('.record__new').textContent()).toBe('新')
    // Counted over the whole list, to show that the older records carry no mark.
    expect(await top(page).locator('.record__new').count()).toBe(1)
    // Marked for this showing only.
    await recordRows(page).first().click()
    await eventually(() => routeOf(page)).toBe('/pages/vk/guide-detail')
    await page.goBack()
    await eventually(() => routeOf(page)).toBe('/pages/vk/professor-guide')
    // The row has to be back before its mark is counted, because a list still loading has no marks
    // either and the next check would pass for the wrong reason.
    await eventually(() => row.count()).toBe(1)
    expect(await top(page).locator('.record__new').count()).toBe(0)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('refuses a half hour that another booking took meanwhile, and lets the student try again', async () => {
    const id = freeSlot('u-c1', '2020-06-18 07:00:00', '2020-06-18 07:30:00')
    const { context, page } = await open({ route: '/pages/vk/appoint-detail', query: DAY_SLOTS, ...STUDENT, language: 'en' })
    await eventually(() => slot(page, '7am').count()).toBe(1)
    await slot(page, '7am').click()
    // The slot is taken behind the screen's back, after it was loaded and chosen as free. The
    // screen cannot know, so the refusal has to come from the service when the booking is sent.
    suite.demo.db.prepare("UPDATE free_time SET use_biz_id = 'ap-first' WHERE id = ?").run(id)
    // Counted before sending, so that the last check can tell a refused booking from one that was
    // stored without its slot.
    const before = (suite.demo.db.prepare('SELECT COUNT(*) AS n FROM appointments').get() as { n: number }).n

    const complete = top(page).getByRole('button', { name: 'Done' })
    await complete.click()
    await answerQuestion(page, 'confirm')
    await eventually(() => lastToast(page)).toBe('The chosen time has been booked; please choose another time')
    await eventually(() => complete.isEnabled()).toBe(true)
    // The choice survives the refusal, so the student is left on the same screen with the button
    // on again.
    expect(await slot(page, '7am').getAttribute('aria-pressed')).toBe('true')
    expect(await routeOf(page)).toBe('/pages/vk/appoint-detail')
    expect(ownerOf(id)).toBe('ap-first')
    expect((suite.demo.db.prepare('SELECT COUNT(*) AS n FROM appointments').get() as { n: number }).n).toBe(before)
    await context.close()
  })

  it('sends one booking for two quick taps, and frees the button when the request fails', async () => {
    freeSlot('u-c1', '2020-06-18 07:00:00', '2020-06-18 07:30:00')
    // The route handler reads this flag at each request, so switching it off later lets the next
    // booking through without installing a second route.
    let fail = true
    const sent: string[] = []
    const { context, page } = await open({ route: '/pages/vk/appoint-detail', query: DAY_SLOTS, ...STUDENT, language: 'en' }, async (ctx) => {
      await ctx.route('**/studentAppointmentTime/**', async (route) => {
        // Noted before the request is aborted or passed on, so the list counts attempts, including
        // the one that fails.
        sent.push(route.request().postData() ?? '')
        if (fail) return route.abort('failed')
        // The added header asks the demo service for a delayed answer, which keeps the booking on
        // its way while the extra taps land. With an instant answer the screen could close before
        // they did.
        await route.continue({ headers: { ...route.request().headers(), 'x-demo-fault': 'delay=400' } })
      })
    })
    await eventually(() => slot(page, '7am').count()).toBe(1)
    const complete = top(page).getByRole('button', { name: 'Done' })
    await slot(page, '7am').click()

    await complete.click()
    await answerQuestion(page, 'confirm')
    await eventually(() => lastToast(page)).toBe('Network error, please try again')
    await eventually(() => complete.isEnabled()).toBe(true)
    expect(sent).toHaveLength(1)

    fail = false
    await complete.click()
    // Both taps of the double click aim at the confirm button, so the second one tests whether a
    // question already answered can send again.
    await question(page).locator('.van-dialog__confirm').dblclick()
    // Forced, because the driver would otherwise wait for the button to be enabled, and the point
    // is to tap it while the booking is on its way.
    await complete.click({ force: true })
    await eventually(() => lastToast(page)).toBe('Booked')
    // One aborted attempt and one that went through. A third entry would mean that one of the
    // extra taps had sent a booking of its own.
    expect(sent).toHaveLength(2)
    expect(JSON.parse(sent[1])).toEqual({ appointmentIdList: [expect.any(String)] })
    // Booked: the button stays off until the screen has closed.
    expect(await complete.isDisabled()).toBe(true)
    await context.close()
  })

  it('asks for a slot before sending, and tells an ended one', async () => {
    // Ended at 10:00, ten minutes before the clock's 10:10, so it is listed but can no longer be
    // chosen.
    freeSlot('u-c1', '2020-06-15 09:30:00', '2020-06-15 10:00:00')
    // A half hour still to come, so the day offers Done.
    freeSlot('u-c1', '2020-06-15 11:00:00', '2020-06-15 11:30:00')
    const { context, page } = await open({ route: '/pages/vk/appoint-detail', query: { ...DAY_SLOTS, fulldate: '2020-06-15' }, ...STUDENT, language: 'en' })
    await eventually(() => slot(page, '9:30am').count()).toBe(1)
    await top(page).getByRole('button', { name: 'Done' }).click()
    await eventually(() => lastToast(page)).toBe('Book at least one time slot')
    // An ended slot is aria-disabled, which the driver will not click of its own accord; a finger still can.
    await slot(page, '9:30am').click({ force: true })
    await eventually(() => lastToast(page)).toBe('Choose a time after now')
    expect(await slot(page, '9:30am').getAttribute('aria-pressed')).toBe('false')
    // The length is still nought, so the refused tap neither pressed the slot nor counted its half
    // hour.
    expect(await top(page).locator('.slots__minutes').textContent()).toBe('Session: 0 minutes')
    await context.close()
  })

  it('cancelling the summary books nothing and keeps the choice; abroad it names both clocks', async () => {
    const id = freeSlot('u-c1', '2020-06-18 07:00:00', '2020-06-18 07:30:00')
    const sent: string[] = []
    const query = { ...DAY_SLOTS, week: 'Thursday', consultantName: 'Zhang', identity: 'Consultant' }
    const { context, page } = await open({ route: '/pages/vk/appoint-detail', query, ...STUDENT, language: 'en' }, async (ctx) => {
      // A listener rather than a route: it notes the requests and leaves them untouched. It sits
      // on the context from before the page opens.
      ctx.on('request', (r) => {
        if (r.url().includes('/studentAppointmentTime/')) sent.push(r.url())
      })
    }, 'America/New_York')
    // 7am on 18 June in Shanghai, eight hours ahead of UTC, is 23:00 UTC on the 17th, and New York
    // in summer is four hours behind UTC: 7pm on the 17th. The day changes as well as the hour, so
    // the label has to name both.
    const label = '7am · Wed, Jun 17, 7pm your time'
    await eventually(() => slot(page, label).count()).toBe(1)
    await slot(page, label).click()
    await top(page).getByRole('button', { name: 'Done' }).click()
    await eventually(() => question(page).locator('.van-dialog__message').textContent()).toBe(
      ['Zhang Consultant', 'Thursday Jun 18, 2020', 'Times are in China Standard Time (Asia/Shanghai)', label, 'Session: 30 minutes'].join('\n'),
    )
    expect(await question(page).locator('.van-dialog__confirm').textContent()).toBe('Book')
    await answerQuestion(page, 'cancel')
    // Waits for the network to settle first; an empty list read straight after the tap would prove
    // nothing about a request sent a moment later.
    await networkQuiet(page)
    expect(sent).toEqual([])
    expect(ownerOf(id)).toBeNull()
    expect(await slot(page, label).getAttribute('aria-pressed')).toBe('true')
    await eventually(() => top(page).getByRole('button', { name: 'Done' }).isEnabled()).toBe(true)
    // The question gave the focus back to the button that asked it, off while it was asked.
    await eventually(() => top(page).getByRole('button', { name: 'Done' }).evaluate((el) => el === document.activeElement)).toBe(true)

    await top(page).getByRole('button', { name: 'Done' }).click()
    await answerQuestion(page, 'confirm')
    // Waits on the database rather than on a message, as the stored owner is what shows that the
    // booking was made.
    await eventually(() => ownerOf(id)).toMatch(/^ap-/)
    // One request in all, counted since the screen opened, so the cancelled question is covered
    // again here.
    expect(sent).toHaveLength(1)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it.each([
    ['zh-CN', '当天没有空闲时间'],
    ['zh-TW', '當天沒有空閒時間'],
    ['en', 'No free time this day'],
  ])('in %s, a day without free time says so instead of offering Done', async (language, text) => {
    // 20 June: its only half hour is taken; 15 June: its only one ended before now.
    suite.demo.db.prepare("DELETE FROM free_time WHERE consultant_id = 'u-c1' AND substr(start_time, 1, 10) = '2020-06-20'").run()
    // The day's rows were deleted just before, so this taken half hour is the only one left: the
    // day has a slot, yet none to book.
    const taken = freeSlot('u-c1', '2020-06-20 09:00:00', '2020-06-20 09:30:00')
    suite.demo.db.prepare("UPDATE free_time SET use_biz_id = 'ap-someone' WHERE id = ?").run(taken)
    const { context, page } = await open({ route: '/pages/vk/appoint-detail', query: { ...DAY_SLOTS, fulldate: '2020-06-20' }, ...STUDENT, language })
    await eventually(() => top(page).locator('.slots__none').textContent()).toBe(text)
    expect(await top(page).locator('.slots__complete').count()).toBe(0)
    suite.demo.db.prepare("DELETE FROM free_time WHERE consultant_id = 'u-c1' AND substr(start_time, 1, 10) = '2020-06-15'").run()
    freeSlot('u-c1', '2020-06-15 09:30:00', '2020-06-15 10:00:00')
    // A second screen in the same context, which keeps the clock set by open. The half hour given
    // to the 15th ended at 10:00, so this day is empty for the other reason: its time has passed.
    const ended = await openScreen(context, suite.demo.base, { route: '/pages/vk/appoint-detail', query: { ...DAY_SLOTS, fulldate: '2020-06-15' }, ...STUDENT, language })
    await eventually(() => topPage(ended).locator('.slots__none').textContent()).toBe(text)
    // With nothing to book, the button is absent rather than merely disabled.
    expect(await topPage(ended).locator('.slots__complete').count()).toBe(0)

    // A day with a half hour still free offers Done and no such note.
    const other = await openScreen(context, suite.demo.base, { route: '/pages/vk/appoint-detail', query: DAY_SLOTS, ...STUDENT, language })
    freeSlot('u-c1', '2020-06-18 07:00:00', '2020-06-18 07:30:00')
    await eventually(() => topPage(other).locator('.slots__complete').count()).toBe(1)
    expect(await topPage(other).locator('.slots__none').count()).toBe(0)
    await context.close()
  })

  it('draws the days before today as unavailable and marks today; a tap on a past day tells why and chooses nothing', async () => {
    const { context, page } = await open({ route: '/pages/vk/appoint-time', query: { consultantId: 'u-c1', consultantName: 'Zhang', projectId: 'p-study', appointmentRecordType: 'zelvane' }, ...STUDENT, language: 'en' })
    // June has 30 days, so the count also shows that days of the neighbouring months are not
    // offered as buttons.
    await eventually(() => calendarDays(page).count()).toBe(30)
    // Each day becomes its three states: unavailable, today, chosen. An attribute that is absent
    // reads as null, which the checks below tell apart from "false".
    const days = () =>
      calendarDays(page).evaluateAll((ds) => ds.map((d) => [d.getAttribute('aria-disabled'), d.getAttribute('aria-current'), d.getAttribute('aria-pressed')]))
    const june = await days()
    // Indexes 0 to 13 are the 1st to the 14th, the days before today; index 14 is the 15th itself.
    expect(june.slice(0, 14)).toEqual(Array(14).fill(['true', null, 'false']))
    expect(june[14]).toEqual([null, 'date', 'true'])
    // Each triple is turned into text because a Set compares arrays by identity. The fifteen days
    // from the 16th to the 30th then shrink to the single value ",,false": available, not today,
    // not chosen.
    expect(new Set(june.slice(15).map(String))).toEqual(new Set([String([null, null, 'false'])]))
    expect(await day(page, 15).getAttribute('aria-pressed')).toBe('true')

    await tapPast(page, 12)
    await eventually(() => lastToast(page)).toBe(en.confirmStep.dayRule)
    expect(await routeOf(page)).toBe('/pages/vk/appoint-time')
    // The choice stays on today.
    expect(await calendarDays(page).and(top(page).getByRole('button', { pressed: true })).allTextContents()).toEqual([expect.stringMatching(/^\s*15\s*$/)])

    await top(page).getByRole('button', { name: 'July 2020' }).click()
    await eventually(() => calendarDays(page).count()).toBe(31)
    // July lies wholly ahead, so no day of it may be unavailable or marked as today; a mark tied
    // to the day number alone would show up on the 15th.
    expect(await calendarDays(page).and(top(page).locator('[aria-disabled], [aria-current]')).count()).toBe(0)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('offers twelve months ahead and loads the marks of each month it shows', async () => {
    // Gives July a day that is sure to be marked, which the case waits for after the first step
    // forward.
    freeSlot('u-c1', '2020-07-08 07:00:00', '2020-07-08 07:30:00')
    const months: string[] = []
    const { context, page } = await open({
      route: '/pages/vk/appoint-time',
      query: { consultantId: 'u-c1', consultantName: 'Zhang', projectId: 'p-study', isFirst: 'true', appointmentRecordType: 'zelvane', identity: 'Consultant' },
      ...STUDENT,
      language: 'en',
    }, async (ctx) => {
      ctx.on('request', (r) => {
        if (r.url().includes('findMonthFreeTime')) months.push(new URL(r.url()).searchParams.get('freeMonthDate') ?? '')
      })
    })
    await eventually(() => top(page).locator('.month-cal__title').textContent()).toBe('June 2020')
    // A locator is looked up again at each use, so this one keeps pointing at the forward arrow
    // while the calendar is redrawn and its label changes.
    const next = top(page).locator('.month-cal__arrow').last()
    // Each arrow is named by the month it leads to; there is none before the first.
    expect(await next.getAttribute('aria-label')).toBe('July 2020')
    expect(await top(page).locator('.month-cal__arrow').first().isDisabled()).toBe(true)
    await next.click()
    await eventually(() => day(page, 8).getAttribute('class')).toContain('day--marked')
    // The first tap led to July 2020, so eleven more make twelve and end at June 2021, where the
    // forward arrow has to be off.
    for (let i = 0; i < 11; i++) await next.click()
    await eventually(() => top(page).locator('.month-cal__title').textContent()).toBe('June 2021')
    expect(await top(page).locator('.month-cal__arrow').last().isDisabled()).toBe(true)
    // The order is checked for the first three months, starting with June, which is loaded before
    // any tap. For the last month it is enough that it was asked for.
    expect(months.slice(0, 3)).toEqual(['2020-06', '2020-07', '2020-08'])
    expect(months).toContain('2021-06')

    // Opened first by the host: going back quits.
    await page.goBack()
    await eventually(() => page.locator('.app-closed').count()).toBe(1)
    expect(page.errors).toEqual([])
    await context.close()
  })
})

describe('records of a task', () => {
  // The columns after the title are the completion flag, the hours left and the expected state of
  // the button. Hours left matter for a completed task, and a locked one shows no button even with
  // 3 left.
  it.each([
    ['a completed task with hours left shows the button disabled', '1', '3', 'disabled'],
    ['a completed task without hours shows none', '1', '0', 'none'],
    ['an open task with hours left enables it', '0', '3', 'enabled'],
    ['a locked task shows none', '-1', '3', 'none'],
  ])('%s', async (_, completeFlag, still, state) => {
    const query = { projectId: 'p-study', completeFlag, appointmentTotalCount: '10', appointmentAvailableCount: '2', professorId: 'u-p1', professorName: '刘教授', appointmentRecordType: 'zelvaneProfessor', appointmentStillCount: still }
    const { context, page } = await open({ route: '/pages/vk/professor-guide', query, ...STUDENT, language: 'zh-CN' })
    // Rows have to be there before the button is looked for, since a screen still loading shows no
    // button and would pass the cases that expect none.
    await eventually(() => recordRows(page).count()).toBeGreaterThan(0)
    // The first figure follows appointmentStillCount from the link and the second is its
    // appointmentAvailableCount, 2. The 10 of appointmentTotalCount appears in neither.
    expect(await top(page).locator('.records__count').allTextContents()).toEqual([`可指导总课时：${still}`, '已指导课时：2'])
    expect(await title(page).textContent()).toBe('教授指导')
    const button = top(page).getByRole('button', { name: '预约教授' })
    if (state === 'none') expect(await button.count()).toBe(0)
    else expect(await button.isEnabled()).toBe(state === 'enabled')
    await context.close()
  })

  it('tells the student when nobody is set to book, and opens nothing', async () => {
    // An open task with 3 hours left, the mix that enables the button in the table above, so the
    // tap gets through and the toast is the answer to it.
    const query = { projectId: 'p-professor', completeFlag: '0', assistantId: '', assistantName: '', appointmentRecordType: 'professorAssistant', appointmentStillCount: '3' }
    const { context, page } = await open({ route: '/pages/vk/professor-guide', query, ...STUDENT, language: 'en' })
    await top(page).getByRole('button', { name: 'Book Teaching assistant' }).click()
    await eventually(() => lastToast(page)).toBe('Not set up yet: Teaching assistant')
    expect(await routeOf(page)).toBe('/pages/vk/professor-guide')
    expect(await title(page).textContent()).toBe('Consultation by Teaching Assistant')
    await context.close()
  })

  it('loads the next page at the bottom, and no more after the last', async () => {
    const { context, page } = await open({ route: '/pages/vk/professor-guide', query: HUB_LINK, ...CONSULTANT, language: 'en' })
    await eventually(() => recordRows(page).count()).toBe(10)
    expect(await top(page).getByRole('button', { name: /^Book/ }).count()).toBe(0)
    // Collecting starts once the first page is drawn, so the request for page 1 is not in the list
    // and a single "2" is what remains.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('findProjectUserAppointmentTime')) asked.push(new URL(r.url()).searchParams.get('pageNumber') ?? '')
    })
    const scroller = top(page).locator('.page__scroll')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Ten rows and two more: the second page is shorter than a full one, which makes it the last.
    await eventually(() => recordRows(page).count()).toBe(12)
    // Leaving the bottom first makes the next scroll a fresh arrival there, the moment at which a
    // further page would be asked for.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    // Back at the bottom once the screen has seen the scroll.
    await scroller.evaluate((el) => new Promise((seen) => {
      // The listener goes on before the scroll so that the event cannot be missed. Without this
      // wait the network could be found quiet before the screen had reacted at all.
      el.addEventListener('scroll', seen, { once: true })
      el.scrollTo(0, el.scrollHeight)
    }))
    await networkQuiet(page)
    expect(asked).toEqual(['2'])
    await recordRows(page).last().getByRole('button').click()
    await eventually(() => routeOf(page)).toBe('/pages/vk/guide-detail')
    await context.close()
  })
})

describe('handling an appointment', () => {
  it('a consultant refuses a booking that has not started, and both screens show it refused', async () => {
    // Still to come and not yet refused, the state in which the consultant is offered the refusal.
    const id = appointment("start_time > '2020-06-15 10:10:00' AND refuse_flag = 0")
    const { context, page } = await open({ route: '/pages/vk/order', query: { id, isFirst: 'true' }, ...CONSULTANT, language: 'zh-CN' })
    await eventually(() => top(page).locator('.appointment__status').textContent()).toBe('未开始')
    expect(await top(page).locator('.appointment__name').textContent()).toBe('李明')
    await top(page).getByRole('button', { name: '拒绝' }).click()
    await eventually(() => routeOf(page)).toBe('/pages/vk/reject-order')
    // Whose booking it is the screen cannot tell, so it says who may refuse before anything is typed.
    expect(await described(top(page).getByRole('textbox', { name: '请填写拒绝原因' }))).toBe(zhCN.handled.onlyOwnRefuses)

    const complete = top(page).getByRole('button', { name: '完成' })
    // Sent with the field untouched: the toast asks for a reason and the booking stays as it is
    // until one is typed.
    await complete.click()
    await eventually(() => lastToast(page)).toBe('请填写拒绝原因')
    // The blanks and the ampersand have to arrive unchanged; the stored text is compared with this
    // same string further down.
    await top(page).getByRole('textbox', { name: '请填写拒绝原因' }).fill('那天要出差 & 开会')
    await complete.click()
    await eventually(() => lastToast(page)).toBe('已拒绝该预约')
    await eventually(() => routeOf(page)).toBe('/pages/vk/order')
    await eventually(() => top(page).locator('.appointment__status').textContent()).toBe('已拒绝')
    expect(await top(page).getByRole('button', { name: '已拒绝' }).isDisabled()).toBe(true)
    expect(suite.demo.db.prepare('SELECT refused_content FROM appointments WHERE id = ?').get(id)).toEqual({ refused_content: '那天要出差 & 开会' })
    await context.close()

    // A new context shares nothing with the first one, so the detail screen can know of the
    // refusal only from the service.
    const detail = await open({ route: '/pages/vk/guide-detail', query: { id }, ...CONSULTANT, language: 'zh-CN' })
    await eventually(() => top(detail.page).getByRole('button', { name: '已拒绝' }).count()).toBe(1)
    expect(await top(detail.page).getByRole('button', { name: '已拒绝' }).isDisabled()).toBe(true)
    expect(detail.page.errors).toEqual([])
    await detail.context.close()
  })

  it.each([
    ['the student, on the detail', '/pages/vk/guide-detail', STUDENT, 'en', 'Refused', 'Reason for refusal: 那天要出差'],
    ['the consultant, on the order', '/pages/vk/order', CONSULTANT, 'zh-TW', '已拒絕', '拒絕原因：那天要出差'],
  ])('a refused booking shows %s its refusal and the reason where the result would be', async (_case, route, who, language, refused, reason) => {
    const id = appointment("start_time > '2020-06-15 10:10:00' AND refuse_flag = 0")
    // The refusal is written straight to the row, which keeps this case independent of the screen
    // that refuses bookings.
    suite.demo.db.prepare("UPDATE appointments SET refuse_flag = 1, refused_content = '那天要出差' WHERE id = ?").run(id)
    const { context, page } = await open({ route, query: { id }, ...who, language })
    await eventually(() => top(page).locator('.appointment__refused').textContent()).toBe(refused)
    expect(await top(page).locator('.appointment__reason').textContent()).toBe(reason)
    // The reason takes the place of the note about a missing result; the two must not show
    // together.
    expect(await top(page).locator('.result__empty-text').count()).toBe(0)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('offers a team member who does not give the consultation the refusal only with why it may be refused', async () => {
    // 刘教授 is on the project's team but the booking is 张顾问's: the service refuses the refusal.
    const id = appointment("start_time > '2020-06-15 10:10:00' AND refuse_flag = 0")
    const { context, page } = await open({ route: '/pages/vk/guide-detail', query: { id }, token: 'demo-professor-1', from: 'consultant', language: 'en' })
    await top(page).getByRole('button', { name: 'Refuse' }).click()
    await eventually(() => routeOf(page)).toBe('/pages/vk/reject-order')
    const field = top(page).getByRole('textbox', { name: en.order.reason })
    expect(await field.inputValue()).toBe('')
    expect(await described(field)).toBe('Only the consultant who gives this consultation can refuse it.')
    expect(await top(page).getByText(en.handled.onlyOwnRefuses).isVisible()).toBe(true)
    await field.fill('Busy')
    await top(page).getByRole('button', { name: en.order.complete }).click()
    // Any text will do: the case is about the refusal being turned down with a message, and leaves
    // the wording open.
    await eventually(() => lastToast(page)).toMatch(/\S/)
    expect(await routeOf(page)).toBe('/pages/vk/reject-order')
    expect(await field.inputValue()).toBe('Busy')
    // The row decides: the flag is still 0, so the message on the screen did not hide a refusal
    // that went through.
    expect(suite.demo.db.prepare('SELECT refuse_flag FROM appointments WHERE id = ?').get(id)).toEqual({ refuse_flag: 0 })
    await context.close()
  })

  it('the order screen offers a student none of the consultant\'s actions', async () => {
    const id = appointment("start_time > '2020-06-15 10:10:00' AND refuse_flag = 0")
    const { context, page } = await open({ route: '/pages/vk/order', query: { id, isFirst: 'true' }, ...STUDENT, language: 'zh-CN' })
    await eventually(() => top(page).locator('.appointment__status').textContent()).toBe('未开始')
    // Only buttons with some text are counted, so one that shows nothing but an icon does not
    // disturb the check.
    expect(await top(page).getByRole('button').filter({ hasText: /\S/ }).count()).toBe(0)
    expect(await top(page).locator('.actions').count()).toBe(0)
    await context.close()
  })

  it('a reason of blanks is sent as typed; one longer than the service takes is sent whole, refused, and kept', async () => {
    const id = appointment("start_time > '2020-06-15 10:10:00' AND refuse_flag = 0")
    const stored = () => suite.demo.db.prepare('SELECT refuse_flag, refused_content FROM appointments WHERE id = ?').get(id)
    // A copy of the row as it stands, to show later that the refused text changed neither the flag
    // nor the stored reason.
    const before = stored()
    const { context, page } = await open({ route: '/pages/vk/reject-order', query: { id }, ...CONSULTANT, language: 'zh-CN' })
    const sent: unknown[] = []
    page.on('request', (r) => {
      if (r.url().includes('/consultantRefusedAction')) sent.push(r.postDataJSON())
    })
    const field = top(page).getByRole('textbox', { name: '请填写拒绝原因' })
    const complete = top(page).getByRole('button', { name: '完成' })

    // Five characters repeated 120 times make 600, over the limit of 500 that the message names.
    const long = '行程有变，'.repeat(120)
    await field.fill(long)
    // The field does not cut the text short, so what is sent next is the whole of it.
    expect(await field.inputValue()).toBe(long)
    await complete.click()
    await eventually(() => lastToast(page)).toBe('拒绝原因最多 500 个字')
    // The request did leave, with the full text, so the limit is applied by the service and not by
    // the screen.
    expect(sent).toEqual([{ refusedContent: long }])
    expect(await field.inputValue()).toBe(long)
    expect(await routeOf(page)).toBe('/pages/vk/reject-order')
    expect(stored()).toEqual(before)

    // Blanks are not the same as an untouched field, which the screen stops before sending: these
    // three characters are sent, accepted and stored untrimmed.
    await field.fill('   ')
    await complete.click()
    await eventually(() => lastToast(page)).toBe('已拒绝该预约')
    expect(sent.at(-1)).toEqual({ refusedContent: '   ' })
    expect(stored()).toEqual({ refuse_flag: 1, refused_content: '   ' })
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('while its answer is on its way, neither appointment screen says that no result was entered', async () => {
    const id = appointment("end_time < '2020-06-15 10:10:00' AND result_at IS NULL")
    for (const route of ['/pages/vk/order', '/pages/vk/guide-detail']) {
      // The exclamation mark tells TypeScript that release will be set: the promise below runs its
      // function at once, but the compiler cannot see that. Each pass makes its own pair, as a
      // promise once resolved could not hold back the second screen.
      let release!: () => void
      const held = new Promise<void>((done) => (release = done))
      const { context, page } = await open({ route, query: { id }, ...CONSULTANT, language: 'zh-CN' }, async (c) => {
        // The answer is held here until release is called, which stretches the moment between the
        // drawn screen and its data for as long as the checks need.
        await c.route('**/findAppConsultantAppointmentDetail/**', async (r) => {
          await held
          await r.continue()
        })
      })
      // The two cards prove that the screen is drawn while the answer is held; without them the
      // missing note could just mean an empty page.
      await eventually(() => top(page).locator('.appointment__card').count()).toBe(2)
      expect(await top(page).locator('.result__empty-text').count()).toBe(0)
      release()
      await eventually(() => top(page).locator('.result__empty-text').textContent()).toBe('暂无结果')
      await context.close()
    }
  })

  it('a consultant enters the result of a held consultation, and both screens show it', async () => {
    // Ended before now and without a result, which is what puts the button for entering one on the
    // detail screen.
    const id = appointment("end_time < '2020-06-15 10:10:00' AND result_at IS NULL")
    const { context, page } = await open({ route: '/pages/vk/guide-detail', query: { id }, ...CONSULTANT, language: 'zh-CN' })
    await eventually(() => top(page).locator('.result__empty-text').textContent()).toBe('暂无结果')
    expect(await top(page).locator('.appointment__length').textContent()).toBe('1小时')
    await top(page).getByRole('button', { name: '录入指导结果' }).click()
    await eventually(() => routeOf(page)).toBe('/pages/vk/order-result')
    expect(page.url()).toMatch(/projectId=p-study&type=2&appointmentId=/)
    await eventually(() => top(page).getByRole('heading', { level: 3 }).count()).toBe(4)
    expect(await top(page).getByRole('heading', { level: 3 }).first().textContent()).toBe('1：本次咨询是否按计划进行？')

    const complete = top(page).getByRole('button', { name: '完成' })
    // The preset choice and the box the service sent ticked count as answered, as they show.
    expect(await top(page).getByRole('checkbox', { name: '选校定位' }).isChecked()).toBe(true)
    await tapButton(complete)
    // The toast names the third question, so the first two passed with the answers they came with.
    // Once the third is filled, the next try names the fourth: the check goes in order and reports
    // the first gap.
    await eventually(() => lastToast(page)).toBe('请完善第3题')
    await top(page).getByRole('textbox').fill('确定了选校名单')
    await tapButton(complete)
    await eventually(() => lastToast(page)).toBe('请完善第4题')
    await top(page).getByRole('radio', { name: '一般' }).check()
    await tapButton(complete)
    await eventually(() => lastToast(page)).toBe('结果已录入')
    await eventually(() => routeOf(page)).toBe('/pages/vk/guide-detail')

    await eventually(() => top(page).locator('.result__question').count()).toBe(4)
    // The button goes once a result exists; the four questions now show the stored answers in its
    // place.
    expect(await top(page).getByRole('button', { name: '录入指导结果' }).count()).toBe(0)
    // The untouched boxes went as they showed.
    expect(await top(page).getByRole('checkbox', { name: '签证' }).isChecked()).toBe(false)
    // The box that came ticked was never touched, yet it has to come back ticked, so preset
    // answers are sent along with the typed ones.
    expect(await top(page).getByRole('checkbox', { name: '选校定位' }).isChecked()).toBe(true)
    expect(await top(page).getByRole('radio', { name: '一般' }).isChecked()).toBe(true)
    expect(await top(page).getByRole('textbox').inputValue()).toBe('确定了选校名单')
    expect(page.errors).toEqual([])
    await context.close()

    const order = await open({ route: '/pages/vk/order', query: { id, isFirst: 'true' }, ...CONSULTANT, language: 'en' })
    await eventually(() => top(order.page).locator('.appointment__status').textContent()).toBe('Completed')
    // Counting starts at 0, so this is the third question, the one answered with typed text. Its
    // title is now in English, while the answer below stays as it was written.
    expect(await top(order.page).locator('.result__name').nth(2).textContent()).toMatch(/^\s*3\. Notes on the consultation\s*$/)
    expect(await top(order.page).locator('.result__text').textContent()).toBe('确定了选校名单')
    expect(await top(order.page).locator('.actions').count()).toBe(0)
    await order.context.close()
  })

  it('a student sees the record without actions; the consultant starts one under way through the host', async () => {
    // Started at or before 10:10 and not yet ended: under way at the clock's time. The project and
    // record type differ from the defaults, so the helper is given both.
    const id = appointment("start_time <= '2020-06-15 10:10:00' AND end_time > '2020-06-15 10:10:00'", 'p-professor', 'professorAssistant')
    const student = await open({ route: '/pages/vk/guide-detail', query: { id }, ...STUDENT, language: 'en' })
    await eventually(() => top(student.page).locator('.appointment__name').textContent()).toBe('赵助教')
    expect(await top(student.page).locator('.actions').count()).toBe(0)
    await student.context.close()

    // The recorder has to be on the context before the screen loads, which is why it goes in
    // through the setup hook.
    const assistant = await open({ route: '/pages/vk/guide-detail', query: { id }, token: 'demo-assistant-1', from: 'consultant', language: 'en' }, (ctx) =>
      recordHostCalls(ctx, ['guideService']),
    )
    await top(assistant.page).getByRole('button', { name: 'Start' }).click()
    // The whole list is compared, so a second call to the host, or one with other details than the
    // student's id and name, fails as well.
    await eventually(() => hostCalls(assistant.page)).toEqual([['guideService', { id: 'u-s1', name: '李明' }]])
    expect(await top(assistant.page).locator('.appointment__length').textContent()).toBe('1 hour')
    await assistant.context.close()
  })
})
