/*
 * Drives the free-time calendar in a browser, then calls the service behind it directly.
 * `openCalendar` sets one instant for the service and the phone and returns once the first month
 * has loaded, so listeners and routes that a test adds afterwards see what its own steps cause.
 * Cells are found by their start and judged by the state word in their accessible name, while
 * `row` and `count` look in the store to see what was really kept. Tests of other time zones build
 * their own context, because the zone has to be fixed when the context is created.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { backOffice, CONSULTANT, lastToast, networkQuiet, newPhone, openScreen, STUDENT, topPage, useDemoBrowser, type LaunchOptions } from './harness'
import { heldBack } from './waits'
import zhCN from '../../src/locales/zh-CN'
import zhTW from '../../src/locales/zh-TW'
import en from '../../src/locales/en'

// Monday 15 June 2020, 10:10 in the phone's (and the service's) time zone.
const JUNE = new Date(2020, 5, 15, 10, 10, 0)
/**
 * The service reads this value through `now`, so assigning it moves the service's time. It keeps
 * the last value given, which is why tests that bypass `openCalendar` and depend on the date
 * assign it first.
 */
let clock = JUNE

const suite = useDemoBrowser({ now: () => clock })

const ROUTE = '/pages/vk/set-time'
const C1 = 'u-c1'

/**
 * The service's clock is set before the page can send its first request. `...o` comes last, so a
 * caller can replace the token, the language or the query. The wait for cells and then for a quiet
 * network lets the first month's answer in; without it, counts of later requests could include the
 * opening read.
 */
async function openCalendar(o: LaunchOptions & { at?: Date } = {}): Promise<{ context: BrowserContext; page: Page & { errors: string[] } }> {
  clock = o.at ?? JUNE
  const context = await newPhone(suite.browser)
  await context.clock.install({ time: clock })
  const page = await openScreen(context, suite.demo.base, { route: ROUTE, query: { isFirst: 'true' }, language: 'en', ...CONSULTANT, ...o })
  await expect.poll(() => cells(page).count()).toBeGreaterThan(0)
  await page.waitForLoadState('networkidle')
  return { context, page }
}

/** The half-hour cells of the grid; a cell is located by its start, and read by its name. */
const cells = (page: Page) => topPage(page).getByRole('grid').getByRole('gridcell')
const cell = (page: Page, start: string) => topPage(page).locator(`[role="gridcell"][data-slot="${start}"]`)
/** A cell's name ends in its state, in any of the three languages ("…, 9am, set", "…，已设置，已过去"). */
const STATES = new Map([zhCN, zhTW, en].flatMap((table) => [[table.readOut.notSet, 'free'], [table.readOut.set, 'set'], [table.readOut.booked, 'booked']] as const))
/**
 * Splits the name at the commas of either script and takes the first part that is a state word.
 * 'Sunday, June 14, 9am, not set, past' gives 'not set', so 'free'; 'past' is not in the table and
 * is passed over. Comparing whole parts keeps 'set' from being found inside 'not set'. A name
 * without a state word gives undefined.
 */
const stateOf = async (page: Page, start: string) => {
  const name = (await cell(page, start).getAttribute('aria-label')) ?? ''
  return name.split(/, |，/).map((part) => STATES.get(part)).find(Boolean)
}
/** The cells a reader hears in a state. */
const named = (state: 'set' | 'booked') => new RegExp(`(, |，)(${[zhCN, zhTW, en].map((table) => table.readOut[state]).join('|')})((, |，).*)?$`)
/**
 * `named` wants a comma right before the state word, so ', not set' does not count as 'set', and
 * it allows further parts after the word, so a set half hour that is also past still counts.
 */
const cellsIn = (page: Page, state: 'set' | 'booked') => topPage(page).getByRole('grid').getByRole('gridcell', { name: named(state) })
/**
 * `start` needs its seconds, as in '2020-06-18 09:00:00', which `cell` does without. No row gives
 * undefined, which tests use to show that a half hour is gone.
 */
const row = (start: string, consultant = C1) =>
  suite.demo.db.prepare('SELECT id, end_time, use_biz_id FROM free_time WHERE consultant_id = ? AND start_time = ?').get(consultant, start) as
    | { id: string; end_time: string; use_biz_id: string | null }
    | undefined

/** Requests of the two writes, as the browser sent them. */
function writes(page: Page): { method: string; url: string; body: unknown }[] {
  // The array returned is the one the listener keeps filling, so it must be set up before the tap
  // and read after it.
  const seen: { method: string; url: string; body: unknown }[] = []
  page.on('request', (r) => {
    if (/setFreeTime|removeAppointmentFreeTime/.test(r.url())) seen.push({ method: r.method(), url: r.url(), body: r.postDataJSON() })
  })
  return seen
}

describe('free-time calendar', () => {
  it('shows the month and sets a white cell of a later day, then removes it by its id', async () => {
    const { context, page } = await openCalendar()
    const top = topPage(page)
    const sent = writes(page)
    expect((await top.locator('.set-time__month').innerText()).replace(/\s+/g, ' ')).toBe('June 2020')
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('Set up Availability')
    expect(await top.locator('.free-day').count()).toBe(30)
    expect(await top.locator('.free-day__head').first().innerText()).toMatch(/^Mon\.\s+01$/)
    // Seeded free time of tomorrow shows blue once the month is in.
    await expect.poll(() => stateOf(page, '2020-06-16 09:00')).toBe('set')
    expect(await stateOf(page, '2020-06-18 09:00')).toBe('free')

    await cell(page, '2020-06-18 09:00').click()
    await expect.poll(() => stateOf(page, '2020-06-18 09:00')).toBe('set')
    expect(sent).toEqual([{ method: 'POST', url: expect.stringContaining('/setFreeTime'), body: { freeTimeVOList: [{ endFreeTime: '2020-06-18 09:30:00', startFreeTime: '2020-06-18 09:00:00' }] } }])
    const stored = row('2020-06-18 09:00:00')
    expect(stored?.end_time).toBe('2020-06-18 09:30:00')
    expect(await lastToast(page)).toBe('Saved')

    await cell(page, '2020-06-18 09:00').click()
    await expect.poll(() => stateOf(page, '2020-06-18 09:00')).toBe('free')
    // The removal names the row by the id read from the store, so the screen must have learned the
    // id that the service gave to the half hour it just set.
    expect(sent[1]).toMatchObject({ method: 'DELETE', url: expect.stringMatching(new RegExp(`/removeAppointmentFreeTime/${stored!.id}$`)) })
    expect(row('2020-06-18 09:00:00')).toBeUndefined()
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('sends the last half hour of a day with the end 24:00:00 on the same date', async () => {
    const { context, page } = await openCalendar()
    const sent = writes(page)
    await cell(page, '2020-06-20 23:30').click()
    await expect.poll(() => stateOf(page, '2020-06-20 23:30')).toBe('set')
    expect(sent[0].body).toEqual({ freeTimeVOList: [{ endFreeTime: '2020-06-20 24:00:00', startFreeTime: '2020-06-20 23:30:00' }] })
    // The store keeps this text as it is: it is not turned into 00:00:00 of 21 June.
    expect(row('2020-06-20 23:30:00')?.end_time).toBe('2020-06-20 24:00:00')
    await context.close()
  })

  it('refuses past and booked cells before anything is sent', async () => {
    // Inserted before the calendar opens, because the screen reads the month then. The service
    // refuses to set past times, so these rows go straight to the store.
    const insert = suite.demo.db.prepare('INSERT INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES (?, ?, ?, ?, ?)')
    insert.run('ft-past-set', C1, '2020-06-14 10:00:00', '2020-06-14 10:30:00', null)
    insert.run('ft-past-booked', C1, '2020-06-14 11:00:00', '2020-06-14 11:30:00', 'appt-old')
    // An update changes nothing where no row exists, so this relies on the seed having set 09:00
    // of 17 June; otherwise the wait for 'booked' below would run out.
    suite.demo.db.prepare("UPDATE free_time SET use_biz_id = 'appt-x' WHERE consultant_id = ? AND start_time = ?").run(C1, '2020-06-17 09:00:00')
    const { context, page } = await openCalendar()
    const sent = writes(page)
    await expect.poll(() => stateOf(page, '2020-06-17 09:00')).toBe('booked')
    expect(await stateOf(page, '2020-06-14 10:00')).toBe('set')
    expect(await stateOf(page, '2020-06-14 11:00')).toBe('booked')
    // Alternating texts, so each toast is told from the one before.
    for (const [start, text] of [
      ['2020-06-14 09:00', 'Choose a time after now'],
      ['2020-06-14 11:00', "This time is already booked and can't be changed"],
      ['2020-06-14 10:00', 'Choose a time after now'],
      ['2020-06-17 09:00', "This time is already booked and can't be changed"],
      ['2020-06-15 09:30', 'Choose a time after now'],
    ]) {
      // A booked or past cell is aria-disabled, which the driver will not click of its own accord; a finger still can.
      await cell(page, start).click({ force: true })
      await expect.poll(() => lastToast(page)).toBe(text)
    }
    expect(sent).toEqual([])
    expect(await stateOf(page, '2020-06-17 09:00')).toBe('booked')
    expect(row('2020-06-17 09:00:00')?.use_biz_id).toBe('appt-x')
    // The half hour under way can still be offered.
    await cell(page, '2020-06-15 10:00').click()
    // The half hour began ten minutes before the clock's 10:10 and ends at 10:30, so a rule that
    // went by its start alone would refuse it.
    await expect.poll(() => stateOf(page, '2020-06-15 10:00')).toBe('set')
    await context.close()
  })

  it('draws the days before today and today\'s ended half hours as past, as far as a tap refuses them', async () => {
    const { context, page } = await openCalendar()
    const top = topPage(page)
    // Reduces each column to its kind. `replace` takes out just the first 'free-day': 'free-day
    // free-day--past' leaves 'free-day--past', and a bare 'free-day' leaves nothing, which is
    // named 'coming'.
    const kinds = () => top.locator('.free-day').evaluateAll((cols) => cols.map((c) => c.className.replace('free-day', '').trim() || 'coming'))
    const june = await kinds()
    expect(june.slice(0, 14)).toEqual(Array(14).fill('free-day--past'))
    expect(june[14]).toBe('free-day--today')
    expect(new Set(june.slice(15))).toEqual(new Set(['coming']))
    // At 10:10 the half hours up to 09:30-10:00 have ended; the band ends where 10:00 starts.
    const today = top.locator('.free-day').nth(14)
    // The property counts the ended half hours of the column: 00:00 to 10:00 is 10 hours, so 20.
    expect(await today.evaluate((c) => getComputedStyle(c).getPropertyValue('--fg-past').trim())).toBe('20')
    const y = async (start: string) => (await cell(page, start).boundingBox())!.y
    const cellHeight = (await cell(page, '2020-06-15 00:00').boundingBox())!.height
    expect(await y('2020-06-15 10:00') - await y('2020-06-15 00:00')).toBe(20 * cellHeight)
    const band = await today.locator('.free-day__cells').evaluate((b) => getComputedStyle(b).backgroundImage)
    // Splitting on the gradient's name and taking one off counts the background layers. Today has
    // three and a coming day two; the difference is the band of ended half hours.
    expect(band.split('linear-gradient').length - 1).toBe(3)
    const later = await top.locator('.free-day').nth(15).locator('.free-day__cells').evaluate((b) => getComputedStyle(b).backgroundImage)
    expect(later.split('linear-gradient').length - 1).toBe(2)

    await top.getByRole('button', { name: 'July 2020' }).click()
    await expect.poll(kinds).toEqual(Array(31).fill('coming'))
    await top.getByRole('button', { name: 'June 2020' }).click()
    await top.getByRole('button', { name: 'May 2020' }).click()
    await expect.poll(kinds).toEqual(Array(31).fill('free-day--past'))
    await context.close()
  })

  it.each([
    ['zh-CN', ['已设置', '已预约', '已过去']],
    ['zh-TW', ['已設置', '已預約', '已過去']],
    ['en', ['Set', 'Booked', 'Past']],
  ])('names the colours of set, booked and past half hours in a legend (%s)', async (language, texts) => {
    suite.demo.db.prepare("UPDATE free_time SET use_biz_id = 'appt-x' WHERE consultant_id = ? AND start_time = ?").run(C1, '2020-06-17 09:00:00')
    const { context, page } = await openCalendar({ language })
    const top = topPage(page)
    await expect.poll(() => stateOf(page, '2020-06-17 09:00')).toBe('booked')
    expect(await top.getByRole('listitem').allInnerTexts()).toEqual(texts)
    const colour = (l: ReturnType<typeof top.locator>) => l.evaluate((e) => getComputedStyle(e).backgroundColor)
    expect(await colour(top.locator('.set-time__swatch--set'))).toBe(await colour(cellsIn(page, 'set').first()))
    expect(await colour(top.locator('.set-time__swatch--booked'))).toBe(await colour(cellsIn(page, 'booked').and(top.getByRole('gridcell', { disabled: true })).first()))
    // A custom property read from the computed style comes back much as it was written, not in the
    // rgb form the swatches give. A short-lived element inside the grid uses it as its background,
    // so the browser resolves it there, and is removed once the colour has been read.
    const pastColour = await top.locator('.free-grid').evaluate((grid) => {
      const probe = document.createElement('i')
      probe.style.background = 'var(--fg-past-color)'
      grid.appendChild(probe)
      const c = getComputedStyle(probe).backgroundColor
      probe.remove()
      return c
    })
    expect(await colour(top.locator('.set-time__swatch--past'))).toBe(pastColour)
    await context.close()
  })

  it('steps on from December to January of the next year and back again, loading each month', async () => {
    const december = new Date(2020, 11, 20, 9, 0, 0)
    clock = december
    const made = await fetch(`${suite.demo.base}/api/V1.0.0/user/setFreeTime`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Token': 'demo-consultant-1' },
      body: JSON.stringify({ freeTimeVOList: [{ startFreeTime: '2021-01-05 10:00:00', endFreeTime: '2021-01-05 10:30:00' }] }),
    }).then((r) => r.json())
    expect(made.code).toBe('00000')

    const { context, page } = await openCalendar({ at: december })
    const top = topPage(page)
    const months: string[] = []
    // Attached after `openCalendar` has returned, so the read of December at opening is not in the
    // list. The three expected are January, December again and November: going back to a month
    // reads it anew.
    page.on('request', (r) => {
      if (r.url().includes('findMyAppointmentFreeTime')) months.push(new URL(r.url()).searchParams.get('appointmentFreeTime') ?? '')
    })
    const header = async () => (await top.locator('.set-time__month').innerText()).replace(/\s+/g, ' ')
    expect(await header()).toBe('December 2020')

    await top.getByRole('button', { name: 'January 2021' }).click()
    await expect.poll(header).toBe('January 2021')
    expect(await top.locator('.free-day').count()).toBe(31)
    expect(await top.locator('.free-day__head').first().innerText()).toMatch(/^Fri\.\s+01$/)
    await expect.poll(() => stateOf(page, '2021-01-05 10:00')).toBe('set')

    await top.getByRole('button', { name: 'December 2020' }).click()
    await expect.poll(header).toBe('December 2020')
    await top.getByRole('button', { name: 'November 2020' }).click()
    await expect.poll(header).toBe('November 2020')
    expect(await top.locator('.free-day').count()).toBe(30)
    await expect.poll(() => months).toEqual(['2021-01', '2020-12', '2020-11'])
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('steps back from January to December of the year before', async () => {
    // Month 0 is January. Stepping back has to take one off the year as well as go from month 0 to
    // month 11.
    const { context, page } = await openCalendar({ at: new Date(2021, 0, 3, 12, 0, 0) })
    const top = topPage(page)
    await top.getByRole('button', { name: 'December 2020' }).click()
    await expect.poll(async () => (await top.locator('.set-time__month').innerText()).replace(/\s+/g, ' ')).toBe('December 2020')
    expect(await top.locator('.free-day').count()).toBe(31)
    await context.close()
  })

  it('sends one request for two quick taps on a cell, and a failed transport lets the cell be tapped again', async () => {
    const { context, page } = await openCalendar()
    let mode: 'slow' | 'abort' | 'pass' = 'slow'
    let requests = 0
    // The first answer is held until both taps are made. Were it to arrive between them, the cell
    // would already be set and the second tap would remove it.
    const held = heldBack()
    await page.route('**/setFreeTime', async (route) => {
      requests += 1
      if (mode === 'abort') return route.abort()
      if (mode === 'slow') await held.wait()
      return route.continue()
    })
    const target = cell(page, '2020-06-23 15:00')
    await target.click()
    await target.click()
    await expect.poll(() => target.getAttribute('aria-busy')).toBe('true')
    held.release()
    await expect.poll(() => stateOf(page, '2020-06-23 15:00')).toBe('set')
    expect(requests).toBe(1)
    expect(await target.getAttribute('aria-busy')).toBeNull()

    mode = 'abort'
    const other = cell(page, '2020-06-23 16:00')
    await other.click()
    await expect.poll(() => lastToast(page)).toBe('Network error, please try again')
    // The cell must be fully released after the failure: still free, and neither disabled nor
    // busy. One left busy could swallow the next tap.
    await expect.poll(async () => [await stateOf(page, '2020-06-23 16:00'), ...(await other.evaluate((b) => ['aria-disabled', 'aria-busy'].map((a) => b.getAttribute(a))))]).toEqual(['free', null, null])
    mode = 'pass'
    await other.click()
    await expect.poll(() => stateOf(page, '2020-06-23 16:00')).toBe('set')
    // One held, one aborted and one passed through; the double tap added none.
    expect(requests).toBe(3)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('a half hour whose setting lost its answer, shown set, removed and set again, is stored again', async () => {
    const { context, page } = await openCalendar()
    const keys: string[] = []
    let lose = true
    // The service gets the first setting and stores it; its answer never reaches the phone.
    await page.route('**/setFreeTime', async (route) => {
      // The key is noted for each setting, lost or not. A missing header is noted as empty text,
      // which the pattern check at the end rejects for the second setting.
      keys.push(route.request().headers()['idempotency-key'] ?? '')
      if (!lose) return route.continue()
      lose = false
      // The order makes the answer get lost: `route.fetch()` lets the service carry out the
      // request, and the abort afterwards shows the page a broken connection. An abort alone would
      // leave nothing stored.
      await route.fetch()
      return route.abort('connectionreset')
    })
    const start = '2020-06-25 09:00'
    await cell(page, start).click()
    await expect.poll(() => lastToast(page)).toBe('Network error, please try again')
    // The screen asks what the service holds, and shows the half hour set.
    await expect.poll(() => stateOf(page, start)).toBe('set')
    expect(row(`${start}:00`)).toBeDefined()
    await cell(page, start).click()
    await expect.poll(() => stateOf(page, start)).toBe('free')
    expect(row(`${start}:00`)).toBeUndefined()

    // Set again: a new action, which the service stores, not the lost one answered again.
    await cell(page, start).click()
    // Two, not three: the removal between the settings goes to another address and is not caught
    // by the route.
    await expect.poll(() => keys.length).toBe(2)
    await expect.poll(() => row(`${start}:00`)).toBeDefined()
    await networkQuiet(page)
    expect(await stateOf(page, start)).toBe('set')
    expect(await lastToast(page)).toBe('Saved')
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).not.toBe(keys[0])
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('keeps the newer month answer when an older reload comes back late', async () => {
    const { context, page } = await openCalendar()
    let hold: ((v?: unknown) => void) | undefined
    let loads = 0
    await page.route('**/findMyAppointmentFreeTime*', async (route) => {
      loads += 1
      // `openCalendar` has already had its own read answered, so number 1 is the reload that
      // follows the first setting.
      if (loads !== 1) return route.continue()
      // The first reload is answered from the store as it is now, but delivered last.
      const answer = await route.fetch()
      const body = await answer.text()
      // Keeps the promise's `resolve` in an outer variable, so the test decides when the older
      // answer is delivered.
      await new Promise((r) => (hold = r))
      return route.fulfill({ response: answer, body })
    })
    await cell(page, '2020-06-24 09:00').click()
    // The second tap waits until the first reload is on its way, so the two reloads overlap and
    // the first one sent is the last one delivered.
    await expect.poll(() => loads).toBe(1)
    await cell(page, '2020-06-24 09:30').click()
    await expect.poll(() => loads).toBe(2)
    await expect.poll(() => stateOf(page, '2020-06-24 09:30')).toBe('set')
    // The older answer arrives now. A screen that simply took the latest arrival would show the
    // month as that answer has it and could turn 09:30 back to free.
    hold?.()
    await networkQuiet(page)
    expect(await stateOf(page, '2020-06-24 09:00')).toBe('set')
    expect(await stateOf(page, '2020-06-24 09:30')).toBe('set')
    await context.close()
  })

  it.each([
    // Late on 30 June in Los Angeles, already 1 July on the service's clock.
    ['America/Los_Angeles', '2020-07-01T03:00:00Z', '2020-07', 'July 2020'],
    // Early on 1 July in Shanghai is still 30 June on a service that writes New York time.
    ['Asia/Shanghai', '2020-06-30T17:00:00Z', '2020-06', 'June 2020', { serviceTimeZone: 'America/New_York' }],
  ])('on a phone in %s at %s, the first read asks for the service\'s month %s, once', async (timezoneId, instant, month, shown, config?: Record<string, unknown>) => {
    // In both rows the phone and the service are in different months. 03:00 UTC on 1 July is 20:00
    // on 30 June in Los Angeles and 11:00 on 1 July in Shanghai; 17:00 UTC on 30 June is 01:00 on
    // 1 July in Shanghai and 13:00 on 30 June in New York.
    const at = new Date(instant)
    clock = at
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1, hasTouch: true, locale: 'en', timezoneId })
    await context.clock.install({ time: at })
    // An init script runs before the page's own scripts, so the setting is in place when the app
    // first looks for it.
    if (config) await context.addInitScript((c) => Object.assign(window, { HostRuntime: { config: c } }), config)
    const asked: string[] = []
    context.on('request', (r) => {
      if (r.url().includes('/findMyAppointmentFreeTime')) asked.push(new URL(r.url()).searchParams.get('appointmentFreeTime') ?? '')
    })
    const page = await openScreen(context, suite.demo.base, { route: ROUTE, query: { isFirst: 'true' }, language: 'en', ...CONSULTANT })
    await expect.poll(() => topPage(page).locator('.set-time__month').innerText().then((t) => t.replace(/\s+/g, ' '))).toBe(shown)
    await networkQuiet(page)
    // Compared as a whole list after the network is quiet: a screen that first asked for the
    // phone's month and then corrected itself would leave two entries.
    expect(asked).toEqual([month])
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('keeps the time labels and the day headers in place while the grid scrolls both ways', async () => {
    const { context, page } = await openCalendar()
    const top = topPage(page)
    const grid = top.locator('.free-grid')
    const head = top.locator('.free-day__head').nth(20)
    const label = top.locator('.free-grid__label', { hasText: /^12pm$/ })
    const corner = top.locator('.free-grid__corner')
    // The grid does not have to open at its corner, so it is put there first and the distances
    // below are the full 300 and 400 pixels.
    await grid.evaluate((el) => el.scrollTo(0, 0))
    const before = { head: await head.boundingBox(), label: await label.boundingBox(), corner: await corner.boundingBox() }
    await grid.evaluate((el) => el.scrollTo(300, 400))
    await expect.poll(async () => (await head.boundingBox())!.x).toBeCloseTo(before.head!.x - 300, 0)
    const after = { head: await head.boundingBox(), label: await label.boundingBox(), corner: await corner.boundingBox() }
    // The day header goes 300 pixels sideways and keeps its height, the time label goes 400 up and
    // keeps its left edge, and the corner stays put. `toBeCloseTo` with 0 digits forgives less
    // than half a pixel of rounding.
    expect(after.head!.y).toBe(before.head!.y)
    expect(after.head!.x).toBeCloseTo(before.head!.x - 300, 0)
    expect(after.label!.x).toBe(before.label!.x)
    expect(after.label!.y).toBeCloseTo(before.label!.y - 400, 0)
    expect(after.corner).toEqual(before.corner)
    // No sideways scroll of the screen itself.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
    await context.close()
  })

  it.each([
    ['keeps the service\'s zone: none', 'Asia/Shanghai', false],
    ['is elsewhere: the zone note names the service\'s', 'America/Los_Angeles', true],
  ])('reads a zone\'s clock through the platform before its first cells are drawn only where the phone %s', async (_, timezoneId, expected) => {
    const language = 'zh-CN'
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1, hasTouch: true, locale: language, timezoneId })
    await context.clock.install({ time: JUNE })
    clock = JUNE
    // When the page made each formatter that reads a clock (a zone's, or the phone's by default)
    // and so loads zone data, and when its first cell was drawn, on the page's clock. Names of
    // weekdays and months are written in UTC.
    await context.addInitScript(() => {
      const made: number[] = []
      const Made = Intl.DateTimeFormat
      // A `function` and not an arrow, since it will be called with `new`; the real formatter it
      // returns takes the place of the new object.
      const count = function (this: unknown, ...args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
        if (args[1]?.timeZone !== 'UTC') made.push(performance.now())
        return new Made(...args)
      } as unknown as typeof Intl.DateTimeFormat
      Object.assign(count, Made)
      Intl.DateTimeFormat = count
      // -1 stands for no cell yet. Both times come from `performance.now()`, so they can be
      // compared.
      const seen = { made, cellsAt: -1 }
      new MutationObserver(() => {
        if (seen.cellsAt < 0 && document.querySelector('[role="gridcell"]')) seen.cellsAt = performance.now()
      }).observe(document, { childList: true, subtree: true })
      Object.assign(window, { __formatters: seen })
    })
    const page = await openScreen(context, suite.demo.base, { route: ROUTE, query: { isFirst: 'true' }, language, ...CONSULTANT })
    await expect.poll(() => cells(page).count()).toBeGreaterThan(0)
    const seen = await page.evaluate(() => (window as unknown as { __formatters: { made: number[]; cellsAt: number } }).__formatters)
    // Guards the check after it: with -1 left in place, no formatter would count as early and the
    // Shanghai row would pass without a cell having been drawn.
    expect(seen.cellsAt).toBeGreaterThan(0)
    expect(seen.made.some((at) => at <= seen.cellsAt)).toBe(expected)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('draws in its first frame the day columns in view and no other, then fills the month after it without moving a thing', async () => {
    const { context, page } = await openCalendar()
    const top = topPage(page)
    // Watched from the page: the first batch of cells added after a step to July is the first frame's.
    const first = await top.locator('.free-grid').evaluate(
      (grid) =>
        new Promise<{ drawn: number[]; inView: number[]; size: number[] }>((done) => {
          const days = grid.querySelector('.free-grid__days')!
          const box = grid.getBoundingClientRect()
          const labels = grid.querySelector('.free-grid__times')!.getBoundingClientRect().width
          new MutationObserver((records, observer) => {
            const columns = [...days.children]
            // Turns the added nodes into column numbers: text nodes have no `matches` and drop
            // out, each cell gives the index of its day, and the Set leaves one entry per day.
            const drawn = [...new Set(records.flatMap((r) => [...r.addedNodes]).filter((n) => (n as Element).matches?.('[role="gridcell"]')).map((n) => columns.indexOf((n as Element).closest('.free-day')!)))]
            // A batch without cells, such as one of bare columns, is passed over and the watching
            // goes on.
            if (!drawn.length) return
            observer.disconnect()
            // The time labels cover the grid's left edge, so a column is in view when its right
            // side reaches beyond them and its left side starts before the grid ends.
            const inView = columns.flatMap((c, i) => {
              const r = c.getBoundingClientRect()
              return r.right > box.left + labels && r.left < box.right ? [i] : []
            })
            // Sorted as numbers, since the default sort compares text and would put 10 before 9;
            // `inView` is already in order. The size is taken now, to be compared when the month
            // is full.
            done({ drawn: drawn.sort((a, b) => a - b), inView, size: [days.scrollWidth, days.scrollHeight] })
          }).observe(days, { childList: true, subtree: true })
          ;(document.querySelectorAll('section.page:not(.page--hidden) .set-time__arrow')[1] as HTMLElement).click()
        }),
    )
    expect(first.inView.length).toBeGreaterThan(0)
    expect(first.drawn).toEqual(first.inView)
    // The rest fill in the frames after: every half hour of July, one named cell each, in day order, laid out as in the first frame.
    await expect.poll(() => cells(page).count()).toBe(31 * 48)
    const slots = await cells(page).evaluateAll((all) => all.map((c) => [c.getAttribute('data-slot'), c.getAttribute('aria-label') ? 'named' : ''].join(' ')))
    // The expected start is worked out from the position. For i = 67, 67 / 48 gives day 02, 67 %
    // 48 is 19, half of that gives hour 09, and the odd remainder gives 30, so '2020-07-02 09:30
    // named'.
    expect(slots).toEqual(slots.map((_, i) => `2020-07-${String(Math.floor(i / 48) + 1).padStart(2, '0')} ${String(Math.floor((i % 48) / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'} named`))
    expect(await top.locator('.free-grid__days').evaluate((d) => [d.scrollWidth, d.scrollHeight])).toEqual(first.size)
    await context.close()
  })

  it('shows each person their own free time, in their language, and refuses a student', async () => {
    const professor = await openCalendar({ token: 'demo-professor-1', language: 'zh-CN' })
    const top = topPage(professor.page)
    expect(await top.locator('.set-time__month').innerText()).toBe('2020年6月')
    expect(await top.locator('.free-day__head').first().innerText()).toMatch(/^一\s+01$/)
    await expect.poll(() => stateOf(professor.page, '2020-06-16 10:00')).toBe('set')
    // This half hour tells the two people apart: the consultant has 09:00 of 16 June set, and the
    // professor does not.
    expect(await stateOf(professor.page, '2020-06-16 09:00')).toBe('free')
    await professor.context.close()

    const student = await openCalendar({ ...STUDENT, language: 'zh-TW' })
    expect(await cellsIn(student.page, 'set').count()).toBe(0)
    await cell(student.page, '2020-06-18 09:00').click()
    await expect.poll(() => lastToast(student.page)).toBe('只有顧問、教授和助教可以設置空閒時間')
    expect(await stateOf(student.page, '2020-06-18 09:00')).toBe('free')
    await student.context.close()
  })
})

describe('free-time service', () => {
  // `Content-Type` is sent just with a body. Passing undefined for `token` gives the default
  // consultant, which `set` and the other helpers rely on.
  const call = async (method: string, path: string, token = 'demo-consultant-1', body?: unknown) =>
    (await fetch(`${suite.demo.base}${path}`, {
      method,
      headers: { 'X-Token': token, ...backOffice(suite.demo), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })).json()
  const set = (list: unknown, token?: string) => call('POST', '/api/V1.0.0/user/setFreeTime', token, { freeTimeVOList: list })
  const count = () => (suite.demo.db.prepare('SELECT COUNT(*) AS n FROM free_time').get() as { n: number }).n
  const slotOf = (start: string, end: string) => ({ startFreeTime: start, endFreeTime: end })

  // Each message pattern pins which rule refused the list, so a row cannot pass by failing for
  // another reason. The row with a valid half hour ahead of one already set shows that a list is
  // taken whole or not at all: 11:00 must not be stored either.
  it.each([
    ['off the half hour', [slotOf('2020-06-26 09:15:00', '2020-06-26 09:45:00')], /必须从整点或半点开始/],
    ['an hour long', [slotOf('2020-06-26 09:00:00', '2020-06-26 10:00:00')], /必须在开始后 30 分钟结束/],
    ['ending before it starts', [slotOf('2020-06-26 09:30:00', '2020-06-26 09:00:00')], /必须在开始后 30 分钟结束/],
    ['on a day that does not exist', [slotOf('2020-02-30 09:00:00', '2020-02-30 09:30:00')], /必须是日期时间/],
    ['starting at 24:00:00', [slotOf('2020-06-26 24:00:00', '2020-06-27 00:30:00')], /必须是日期时间/],
    ['with seconds', [slotOf('2020-06-26 09:00:10', '2020-06-26 09:30:10')], /必须从整点或半点开始/],
    ['in the past', [slotOf('2020-06-14 09:00:00', '2020-06-14 09:30:00')], /不能早于当前时间/],
    ['already set', [slotOf('2020-06-16 09:00:00', '2020-06-16 09:30:00')], /已设置/],
    ['twice in one list', [slotOf('2020-06-26 09:00:00', '2020-06-26 09:30:00'), slotOf('2020-06-26 09:00:00', '2020-06-26 09:30:00')], /重复/],
    ['valid, then one already set', [slotOf('2020-06-26 11:00:00', '2020-06-26 11:30:00'), slotOf('2020-06-16 09:00:00', '2020-06-16 09:30:00')], /已设置/],
    ['an empty list', [], /至少要有一项/],
    ['not a list', 'soon', /^字段“freeTimeVOList”必须是列表$/],
    ['entries that are not records', ['2020-06-26 09:00:00'], /^字段“freeTimeVOList\[0\]”必须是一个对象$/],
    ['a start that is not text', [{ startFreeTime: { $gt: '' }, endFreeTime: '2020-06-26 09:30:00' }], /^字段“startFreeTime”必须是文字$/],
  ])('refuses a half hour %s and stores nothing', async (_, list, msg) => {
    clock = JUNE
    const before = count()
    const env = await set(list)
    expect(env.code).not.toBe('00000')
    expect(env.msg).toMatch(msg)
    expect(count()).toBe(before)
  })

  it('accepts the next-day form of midnight and stores the same-date 24:00:00', async () => {
    clock = JUNE
    const env = await set([slotOf('2020-06-27 23:30:00', '2020-06-28 00:00:00')])
    expect(env.code).toBe('00000')
    expect(env.data).toEqual([{ id: expect.any(String), startFreeTime: '2020-06-27 23:30:00', endFreeTime: '2020-06-27 24:00:00' }])
    expect(row('2020-06-27 23:30:00')?.end_time).toBe('2020-06-27 24:00:00')
  })

  it('removes only the caller\'s own, unbooked, coming free time', async () => {
    clock = JUNE
    // One row for each case: booked, past, owned by someone else, and one that may go.
    const insert = suite.demo.db.prepare('INSERT INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES (?, ?, ?, ?, ?)')
    insert.run('ft-r-booked', C1, '2020-06-29 09:00:00', '2020-06-29 09:30:00', 'appt-r')
    insert.run('ft-r-past', C1, '2020-06-10 09:00:00', '2020-06-10 09:30:00', null)
    insert.run('ft-r-other', 'u-p1', '2020-06-29 09:00:00', '2020-06-29 09:30:00', null)
    insert.run('ft-r-mine', C1, '2020-06-29 10:00:00', '2020-06-29 10:30:00', null)
    // Encoding keeps an id with quotes or spaces in one path segment, so the service gets it
    // whole.
    const remove = (id: string, token?: string) => call('DELETE', `/api/V1.0.0/user/removeAppointmentFreeTime/${encodeURIComponent(id)}`, token)
    for (const [id, msg] of [
      ['ft-r-booked', /已被预约/],
      ['ft-r-past', /不能早于当前时间/],
      ['ft-r-other', /不存在/],
      ["x' OR '1'='1", /不存在/],
    ] as const) {
      const env = await remove(id)
      expect(env.code).not.toBe('00000')
      expect(env.msg).toMatch(msg)
    }
    expect((await remove('ft-r-mine', 'demo-student-1')).code).not.toBe('00000')
    expect(suite.demo.db.prepare("SELECT COUNT(*) AS n FROM free_time WHERE id LIKE 'ft-r-%'").get()).toEqual({ n: 4 })
    const env = await remove('ft-r-mine')
    expect(env).toMatchObject({ code: '00000', msg: '删除成功' })
    expect(suite.demo.db.prepare("SELECT id FROM free_time WHERE id LIKE 'ft-r-%' ORDER BY id").all()).toEqual([{ id: 'ft-r-booked' }, { id: 'ft-r-other' }, { id: 'ft-r-past' }])
  })

  it('answers the caller\'s own half hours of the asked month only', async () => {
    clock = JUNE
    const month = (m: string, token?: string) => call('GET', `/api/V1.0.1/user/findMyAppointmentFreeTime?appointmentFreeTime=${encodeURIComponent(m)}`, token)
    const june = await month('2020-06')
    expect(june.code).toBe('00000')
    // `every` is true for an empty list, so the list must be shown to hold something first.
    expect(june.data.length).toBeGreaterThan(0)
    expect(june.data.every((e: { startFreeTime: string }) => e.startFreeTime.startsWith('2020-06-'))).toBe(true)
    const ids = new Set(june.data.map((e: { id: string }) => e.id))
    expect(ids.has('ft-r-other')).toBe(false)
    expect(june.data[0]).toEqual({ id: expect.any(String), appointmentFreeTime: expect.stringMatching(/^2020-06-\d\d$/), startFreeTime: expect.any(String), endFreeTime: expect.any(String), useBizId: expect.any(String) })
    for (const bad of ['2020-13', '2020-6', "2020-06' OR 1=1 --", '']) expect((await month(bad)).code).not.toBe('00000')
    expect((await month('2020-06', 'demo-student-1')).data).toEqual([])
  })

  it('offers the calendar to consultants in the development host', async () => {
    const entries = async (token: string) => (await call('GET', '/demo/entries', token)).data as { route: string; query: Record<string, string> }[]
    // The array has one element, so the calendar must be offered exactly once, not merely at all.
    expect((await entries('demo-professor-1')).filter((e) => e.route === ROUTE)).toEqual([expect.objectContaining({ query: { isFirst: 'true' } })])
    expect((await entries('demo-student-1')).some((e) => e.route === ROUTE)).toBe(false)
  })
})
