// The booking screens and the free-time grid as a screen reader finds them: read through the
// browser's accessibility tree (roles, names and states), and walked with the keys a reader uses.

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { answerQuestion, CONSULTANT, newPhone, openScreen, question, STUDENT, topPage, useDemoBrowser, type LaunchOptions } from './harness'

// Monday 15 June 2020, 10:10 in the phone's (and the service's) time zone.
const MONDAY = new Date(2020, 5, 15, 10, 10, 0)
/**
 * The service takes its time from `now`, and `open` installs the same instant in the page, so both
 * agree on which half hours have ended. At 10:10 the 9:30 half hour is past and the 10:00 one is
 * under way.
 */
const suite = useDemoBrowser({ now: () => MONDAY, resetEach: true })

/**
 * The clock is installed before the screen opens, so the page's first reading of the time is
 * already June 2020. `...o` comes after `language`, so a caller can override it. Closing the
 * context is left to the caller.
 */
async function open(o: LaunchOptions) {
  const context = await newPhone(suite.browser)
  await context.clock.install({ time: MONDAY })
  const page = await openScreen(context, suite.demo.base, { language: 'en', ...o })
  return { context, page }
}

/**
 * Writes straight to the store, past the service's checks, so it must run before the screen that
 * reads the slot is opened. Where the consultant already has a half hour at `start`, the booking
 * alone is replaced: the id and the end stay as they were, and a null `bookedBy` frees it again.
 * For 09:30 of 16 June, which the seed sets, the call turns a free half hour into one booked by
 * 'ap-x'.
 */
function freeSlot(start: string, end: string, bookedBy: string | null = null): void {
  suite.demo.db
    .prepare(
      `INSERT INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES (?, 'u-c1', ?, ?, ?)
       ON CONFLICT (consultant_id, start_time) DO UPDATE SET use_biz_id = excluded.use_biz_id`,
    )
    .run(`sr-${start}`, start, end, bookedBy)
}

/** The element that has the focus, as a reader hears it: its role and name. */
const focused = (page: Page) => page.evaluate(() => [document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName.toLowerCase(), document.activeElement?.getAttribute('aria-label')])
/** What the toasts' live regions hold. */
const heard = async (page: Page) => [await page.getByRole('status').textContent(), await page.getByRole('alert').textContent()].map((t) => t?.trim())

describe('the free-time grid, as a reader finds it', () => {
  it('is one named grid of day rows under half-hour headers, each cell named by its day, time and state', async () => {
    // The seed sets 09:00 to 11:00 of tomorrow; one of them is booked.
    freeSlot('2020-06-16 09:30:00', '2020-06-16 10:00:00', 'ap-x')
    const { context, page } = await open({ route: '/pages/vk/set-time', query: { isFirst: 'true' }, ...CONSULTANT })
    const grid = topPage(page).getByRole('grid', { name: 'June 2020' })
    // The cells can be drawn before the month's free time arrives, so the name ending in "set" is
    // what shows that the answer is in. The checks below read the grid once, without waiting.
    await expect.poll(() => grid.getByRole('gridcell', { name: 'Tuesday, June 16, 9am, set', exact: true }).count()).toBe(1)

    const rows = grid.getByRole('row')
    // One row of column headers, then the 30 days of June. The header row takes index 0, so
    // `nth(16)` below is 16 June.
    expect(await rows.count()).toBe(1 + 30)
    const headers = await rows.first().ariaSnapshot()
    expect(headers).toContain('- columnheader "9am"')
    expect(headers).toContain('- columnheader "11:30pm"')
    const tuesday = await rows.nth(16).ariaSnapshot()
    expect(tuesday).toContain('- rowheader "Tuesday, June 16"')
    expect(tuesday).toContain('- gridcell "Tuesday, June 16, 9am, set"')
    expect(tuesday).toContain('- gridcell "Tuesday, June 16, 9:30am, booked" [disabled]')
    // The newline pins the end of the snapshot's line: with a `[disabled]` after the name the text
    // would no longer match. The closing quote does the same for a ", past" in the name.
    expect(tuesday).toContain('- gridcell "Tuesday, June 16, 11am, not set"\n')
    // The days before today and today's ended half hours are unavailable; the one under way is not.
    for (const [name, disabled] of [
      ['Sunday, June 14, 9am, not set, past', true],
      ['Monday, June 15, 9:30am, not set, past', true],
      ['Monday, June 15, 10am, not set', false],
    ] as const) {
      // `disabled: false` is a filter too and matches a cell that is not disabled, so the 10am row
      // fails if that half hour becomes unavailable. At 10:10 the 9:30 one ended ten minutes ago,
      // while the 10am one runs to 10:30. The name is passed to `expect` to tell which row failed.
      expect(await grid.getByRole('gridcell', { name, exact: true, disabled }).count(), name).toBe(1)
    }
    expect(await page.getByRole('dialog').count()).toBe(0)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('is one Tab stop, walked with the arrow keys; Enter sets a half hour and the reader hears it saved', async () => {
    // Clears 16 and 17 June, so the walk below meets cells that read "not set", whatever was
    // seeded there. Times are compared as text, which sorts by date: '2020-06-17 23:30:00' is
    // below the bound '2020-06-18', and '2020-06-18 00:00:00' is above it.
    suite.demo.db.prepare("DELETE FROM free_time WHERE consultant_id = 'u-c1' AND start_time >= '2020-06-16' AND start_time < '2020-06-18'").run()
    const { context, page } = await open({ route: '/pages/vk/set-time', query: { isFirst: 'true' }, ...CONSULTANT })
    const top = topPage(page)
    await expect.poll(() => top.getByRole('gridcell').count()).toBe(30 * 48)
    // The screen opens on today's column at 08:00: that half hour is the grid's one Tab stop.
    await top.getByRole('button', { name: 'July 2020' }).focus()
    await page.keyboard.press('Tab')
    expect(await focused(page)).toEqual(['gridcell', 'Monday, June 15, 8am, not set, past'])
    // A second Tab has to leave the grid: if more cells could be tabbed to, it would land on the
    // next one. Shift+Tab then returns to the same cell, so the grid's Tab stop has not moved.
    await page.keyboard.press('Tab')
    expect((await focused(page))[0]).not.toBe('gridcell')
    await page.keyboard.press('Shift+Tab')
    expect(await focused(page)).toEqual(['gridcell', 'Monday, June 15, 8am, not set, past'])

    // The steps build on each other, so their order matters. ArrowRight adds a day and keeps the
    // time, ArrowDown and ArrowUp move by half an hour, and End goes to the last half hour of the
    // same day.
    for (const [key, name] of [
      ['ArrowRight', 'Tuesday, June 16, 8am, not set'],
      ['ArrowDown', 'Tuesday, June 16, 8:30am, not set'],
      ['ArrowRight', 'Wednesday, June 17, 8:30am, not set'],
      ['ArrowUp', 'Wednesday, June 17, 8am, not set'],
      ['End', 'Wednesday, June 17, 11:30pm, not set'],
    ]) {
      await page.keyboard.press(key)
      expect(await focused(page), key).toEqual(['gridcell', name])
    }
    await page.keyboard.press('Enter')
    // The focus must stay on the cell while its name changes. If the cell were replaced by a new
    // element when the answer came, the focus would fall back to the body and the role would no
    // longer be 'gridcell'.
    await expect.poll(() => focused(page)).toEqual(['gridcell', 'Wednesday, June 17, 11:30pm, set'])
    await expect.poll(() => heard(page)).toEqual(['Saved', ''])
    expect(await page.locator('.app-toast').getAttribute('aria-hidden')).toBe('true')
    expect(page.errors).toEqual([])
    await context.close()
  })
})

describe('booking, as a reader finds it', () => {
  const DAY_SLOTS = { fulldate: '2020-06-18', week: 'Thursday', consultantId: 'u-c1', appointmentRecordType: 'zelvane', projectId: 'p-study' }

  it('names the calendar days by date, weekday and free time, and each slot by its day, time and whether it is booked', async () => {
    freeSlot('2020-06-18 07:00:00', '2020-06-18 07:30:00')
    freeSlot('2020-06-18 08:00:00', '2020-06-18 08:30:00', 'ap-someone')
    const calendar = await open({ route: '/pages/vk/appoint-time', query: { consultantId: 'u-c1', consultantName: 'Zhang', projectId: 'p-study', appointmentRecordType: 'zelvane' }, ...STUDENT })
    const days = topPage(calendar.page).getByRole('group', { name: 'June 2020' })
    await expect.poll(() => days.getByRole('button', { name: 'Thursday, June 18, free time', exact: true }).count()).toBe(1)
    const month = await days.ariaSnapshot()
    expect(month).toContain('- button "Monday, June 15, no free time" [pressed]')
    expect(month).toContain('- button "Sunday, June 14, no free time" [disabled]')
    await calendar.context.close()

    const { context, page } = await open({ route: '/pages/vk/appoint-detail', query: DAY_SLOTS, ...STUDENT })
    const list = topPage(page).getByRole('list')
    await expect.poll(() => list.getByRole('button').count()).toBe(2)
    const slots = await list.ariaSnapshot()
    expect(slots).toContain('- button "Thursday, June 18, 7am": 7am')
    // A booked slot is not a toggle to press: it says it is booked, and is unavailable.
    expect(slots).toContain('- button "Thursday, June 18, 8am, booked" [disabled]: 8am')
    const free = list.getByRole('button', { name: 'Thursday, June 18, 7am', exact: true })
    const booked = list.getByRole('button', { name: 'Thursday, June 18, 8am, booked', exact: true })
    // A free slot is a toggle that starts unpressed. The booked one has no `aria-pressed`
    // attribute at all, which reads as null; 'false' would announce it as a toggle that could be
    // pressed.
    expect([await free.getAttribute('aria-pressed'), await booked.getAttribute('aria-pressed')]).toEqual(['false', null])
    await free.click()
    expect(await list.getByRole('button', { name: 'Thursday, June 18, 7am', pressed: true }).count()).toBe(1)

    // A tap on it still gets its notice, which the reader hears from the status region.
    await booked.click({ force: true })
    await expect.poll(() => heard(page)).toEqual(['This time is already booked', ''])
    expect(await page.getByRole('dialog').count()).toBe(0)
    await context.close()
  })

  it('a failure is heard at once from the alert region, and the same toast again is heard again', async () => {
    freeSlot('2020-06-18 07:00:00', '2020-06-18 07:30:00')
    const { context, page } = await open({ route: '/pages/vk/appoint-detail', query: DAY_SLOTS, ...STUDENT })
    // Aborting gives the page a transport error with no answer from the service, which differs
    // from a refusal in an envelope. The route stays in place, so the second try fails the same
    // way.
    await context.route('**/studentAppointmentTime/**', (route) => route.abort('failed'))
    const list = topPage(page).getByRole('list')
    await list.getByRole('button', { name: 'Thursday, June 18, 7am', exact: true }).click()
    const done = topPage(page).getByRole('button', { name: 'Done' })
    await done.click()
    await answerQuestion(page, 'confirm')
    await expect.poll(() => heard(page)).toEqual(['', 'Network error, please try again'])
    const first = await page.getByRole('alert').textContent()
    await expect.poll(() => done.isEnabled()).toBe(true)
    await done.click()
    await answerQuestion(page, 'confirm')
    // A live region is announced when its content changes, so the same message twice needs a
    // different raw text; `first` was therefore kept untrimmed. The trimmed text on the next line
    // is still the plain message, which means that the two differ just in white space at the ends.
    await expect.poll(() => page.getByRole('alert').textContent()).not.toBe(first)
    expect((await heard(page))[1]).toBe('Network error, please try again')
    await context.close()
  })

  it('the booking question holds the focus and is read with its summary; back on the calendar, the focus is on the day booked', async () => {
    freeSlot('2020-06-18 07:00:00', '2020-06-18 07:30:00')
    // Opened by the host: after the booking the screen goes back to the calendar.
    const { context, page } = await open({ route: '/pages/vk/appoint-time', query: { consultantId: 'u-c1', consultantName: 'Zhang', projectId: 'p-study', appointmentRecordType: 'zelvane', isFirst: 'true' }, ...STUDENT })
    const june18 = topPage(page).getByRole('button', { name: 'Thursday, June 18, free time', exact: true })
    await june18.click()
    const list = topPage(page).getByRole('list')
    await list.getByRole('button', { name: 'Thursday, June 18, 7am', exact: true }).click()
    await topPage(page).getByRole('button', { name: 'Done' }).click()

    const dialog = page.getByRole('dialog', { name: 'Confirm Booking' })
    await dialog.waitFor()
    expect(await dialog.getAttribute('aria-modal')).toBe('true')
    // Follows `aria-describedby` to the element it names, as a reader does. A missing attribute or
    // an id that matches nothing gives undefined, and the check below fails.
    const described = await dialog.evaluate((d) => document.getElementById(d.getAttribute('aria-describedby') ?? '')?.textContent)
    expect(described).toContain('7am')
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('.app-modal'))
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab')
      expect(await inDialog(), `Tab ${i + 1}`).toBe(true)
    }
    await answerQuestion(page, 'confirm')
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/appoint-time')
    await expect.poll(() => focused(page)).toEqual(['button', 'Thursday, June 18, free time'])
    expect(await question(page).isVisible()).toBe(false)
    expect(page.errors).toEqual([])
    await context.close()
  })
})

describe('where the focus goes after a booking or a go-back', () => {
  // The records of the study project's consultations, as the project's bar links to them.
  const RECORDS = { projectId: 'p-study', consultantId: 'u-c1', consultantName: 'Zhang', appointmentRecordType: 'zelvane', from: 'top', appointmentStillCount: '0', appointmentAvailableCount: '6' }
  /** Whether the focus is on `l`'s element. */
  const holds = (l: Locator) => l.evaluate((el) => el === document.activeElement)

  it('booked from the records, the student lands on them with the focus on the new record, heard with its mark', async () => {
    freeSlot('2020-06-18 07:00:00', '2020-06-18 07:30:00')
    const { context, page } = await open({ route: '/pages/vk/professor-guide', query: RECORDS, ...STUDENT })
    await topPage(page).getByRole('button', { name: 'Book Consultant' }).click()
    await topPage(page).getByRole('button', { name: 'Thursday, June 18, free time', exact: true }).click()
    await topPage(page).getByRole('list').getByRole('button', { name: 'Thursday, June 18, 7am', exact: true }).click()
    await topPage(page).getByRole('button', { name: 'Done' }).click()
    await answerQuestion(page, 'confirm')

    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/professor-guide')
    // The mark 'New' picks the list item, and the focus is expected on the button inside it.
    // `holds` needs a single match: two marked records would make the locator ambiguous and fail.
    const fresh = topPage(page).getByRole('listitem').filter({ hasText: 'New' }).getByRole('button')
    await expect.poll(() => holds(fresh), { timeout: 10_000 }).toBe(true)
    const heardOnIt = await page.locator(':focus').ariaSnapshot()
    expect(heardOnIt).toMatch(/^- button "张顾问 New Thu, Jun 18, 7am–7:30am/)
    expect(await topPage(page).getByRole('listitem').filter({ hasText: 'New' }).count()).toBe(1)
    expect(page.errors).toEqual([])
    await context.close()
  })

  // Both ways back run through the same checks. The first presses the button in the page by the
  // keyboard, the second uses the browser's history, so the focus must also be handled for a
  // change that the page did not start itself.
  it.each([
    ['the bar\'s back button', (page: Page) => topPage(page).getByRole('button', { name: 'Back' }).press('Enter')],
    ['the phone\'s back', (page: Page) => page.goBack()],
  ])('gone back by %s, the focus is on the main region of the screen below, named by its title', async (_how, back) => {
    const { context, page } = await open({ route: '/pages/vk/professor-guide', query: RECORDS, ...STUDENT })
    const rows = topPage(page).getByRole('listitem').getByRole('button')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await rows.first().click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/guide-detail')
    await back(page)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/professor-guide')
    const below = topPage(page).getByRole('main', { name: 'Consultation by Consultant' })
    await expect.poll(() => holds(below)).toBe(true)
    // Only a place to start reading from, not a Tab stop of its own among the records' buttons.
    expect(await below.getAttribute('tabindex')).not.toBe('0')
    expect(page.errors).toEqual([])
    await context.close()
  })
})
