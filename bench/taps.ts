// Taps, input to next paint: switching tabs on the project hub, and choosing half hours on the
// booking day screen.

import dayjs from 'dayjs'
import type { Browser } from 'playwright-core'
import { instrument, newPhone, settle, tapToPaint } from './browser'
import { appUrl, STUDENT, TOP_PAGE } from './launch'
import type { BenchService } from './serve'
import { spread, type Spread } from './stats'

export interface TapsRun {
  hubTab: Spread
  slot: Spread
}

/** The coming day with the most open half hours of the first consultant. */
function bookingDay(service: BenchService): string {
  // Start times are stored as zero-padded text, so comparing them as strings also orders them by
  // time. The bound is tomorrow at 00:00:00, which rules out the rest of today; days with equal
  // counts resolve to the earliest.
  const row = service.db
    .prepare(
      `SELECT substr(start_time, 1, 10) AS day, COUNT(*) AS n FROM free_time
       WHERE consultant_id = 'u-c1' AND use_biz_id IS NULL AND start_time > ? GROUP BY day ORDER BY n DESC, day LIMIT 1`,
    )
    .get(dayjs().add(1, 'day').startOf('day').format('YYYY-MM-DD HH:mm:ss')) as { day: string } | undefined
  if (!row) throw new Error('the seed holds no open half hour to book')
  return row.day
}

/**
 * Takes `samples` taps on each of the two screens, one screen after the other on the same phone.
 */
export async function runTaps(browser: Browser, service: BenchService, samples: number): Promise<TapsRun> {
  const phone = await newPhone(browser)

  const hub = await instrument(await phone.newPage())
  await hub.page.goto(appUrl(service.base, { route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT }), { waitUntil: 'commit' })
  await settle(hub)
  const tabs = hub.page.locator(TOP_PAGE).getByRole('tab')
  const tabCount = await tabs.count()
  if (!tabCount) throw new Error('the hub shows no tabs')
  const hubTab: number[] = []
  for (let i = 0; i < samples; i++) {
    // Starting at i + 1 makes three tabs go 1, 2, 0, 1, so with two or more tabs no tap repeats
    // the one before.
    hubTab.push(await tapToPaint(hub, () => tabs.nth((i + 1) % tabCount).tap()))
    // Lets the switched tab finish its work, so that it does not count towards the next tap's
    // time.
    await settle(hub, { quietMs: 400 })
  }
  await hub.page.close()

  const day = await instrument(await phone.newPage())
  const date = bookingDay(service)
  const query = { fulldate: date, week: '', consultantId: 'u-c1', appointmentRecordType: 'zelvane', projectId: 'p-study' }
  await day.page.goto(appUrl(service.base, { route: '/pages/vk/appoint-detail', query, ...STUDENT }), { waitUntil: 'commit' })
  await settle(day)
  const open = day.page.locator(`${TOP_PAGE} button.slot:not(.slot--booked)`)
  const openCount = await open.count()
  if (!openCount) throw new Error(`no open half hour on ${date}`)
  const slot: number[] = []
  // Halving i gives each slot two taps in a row: samples 0 and 1 take slot 0, samples 2 and 3 slot
  // 1, wrapping round after openCount slots.
  for (let i = 0; i < samples; i++) {
    // Each slot is chosen and then let go again.
    slot.push(await tapToPaint(day, () => open.nth(Math.floor(i / 2) % openCount).tap()))
    await settle(day, { quietMs: 300 })
  }
  await phone.close()
  return { hubTab: spread(hubTab), slot: spread(slot) }
}
