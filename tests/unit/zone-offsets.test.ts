// The service's clock read off the phone's own date where the two agree, with none of the
// platform's zone data (its first formatter costs a phone over 40 ms); the build's table of the
// zone's offsets says where they do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { zoneOffsets } from '../../vite.tables'

/**
 * In milliseconds, as instants are.
 */
const HOUR = 3600_000
/**
 * Read while the module loads, before the first case replaces it, so that the machine's own
 * setting can be put back.
 */
const phoneTZ = process.env.TZ

/** The modules afresh, so no formatter made by an earlier case is in their cache; the build's table handed over as the early script does. */
async function fresh() {
  // The order matters: the environment must be stubbed before this function is called, because the
  // table is read from it here, and the clock module receives the table before the zones and
  // config modules are loaded.
  vi.resetModules()
  const clock = await import('@/domain/time/clock')
  clock.takeZoneOffsets(import.meta.env.VITE_SERVICE_ZONE_OFFSETS)
  const zones = await import('@/domain/time/zones')
  const config = await import('@/config')
  return { ...clock, ...zones, ...config }
}

/** The platform's formatters made from here on. */
function formattersMade(): () => number {
  // Start counting only after the modules are loaded and the table is built, or formatters made
  // for those would be counted too. The returned function reads the count at the time it is
  // called, so one spy serves several checks in a case.
  const spy = vi.spyOn(Intl, 'DateTimeFormat')
  return () => spy.mock.calls.length
}

beforeEach(() => {
  // The phone's zone: New York, whose clock skips an hour in March.
  process.env.TZ = 'America/New_York'
})
afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (phoneTZ === undefined) delete process.env.TZ
  else process.env.TZ = phoneTZ
})

describe('the zone offsets the build writes', () => {
  it('note each change of a zone\'s offset at its minute, and one offset for a zone that keeps it', () => {
    const ny = zoneOffsets('America/New_York')
    // Each entry is an instant and the offset in minutes that holds from then on. 02:00 at UTC-5
    // is 07:00 UTC, from which New York is at -240; in November 02:00 at UTC-4 is 06:00 UTC, from
    // which it is at -300.
    expect(ny.changes).toContainEqual([Date.UTC(2026, 2, 8, 7), -240])
    expect(ny.changes).toContainEqual([Date.UTC(2026, 10, 1, 6), -300])
    // The table begins on 1 January 2000. Shanghai has kept 480 minutes since then, so that first
    // entry is the only one.
    expect(zoneOffsets('Asia/Shanghai').changes).toEqual([[Date.UTC(2000, 0, 1), 480]])
  })

  it('fail the build for a zone the platform does not know', () => {
    expect(() => zoneOffsets('Mars/Olympus')).toThrow()
  })
})

describe('the service\'s clock', () => {
  // Months count from 0, so 6 is July. The instant reads 09:30:15 in New York and 21:30:15 in
  // Shanghai.
  const JULY = Date.UTC(2026, 6, 1, 13, 30, 15)

  // The winter instant also crosses a year: 04:59:59 UTC less five hours is 23:59:59 on 31
  // December 2025.
  it.each([
    ['a summer instant', JULY, { year: 2026, month: 7, day: 1, hour: 9, minute: 30, second: 15 }],
    ['a winter instant', Date.UTC(2026, 0, 1, 4, 59, 59), { year: 2025, month: 12, day: 31, hour: 23, minute: 59, second: 59 }],
  ])('reads %s off the phone\'s date where the phone keeps the service\'s zone, making no formatter', async (_, instant, wall) => {
    // The table is built before counting starts, and stubbed before the modules are loaded, since
    // loading hands it over.
    vi.stubEnv('VITE_SERVICE_ZONE_OFFSETS', JSON.stringify(zoneOffsets('America/New_York')))
    const { wallTimeIn, instantIn, phoneReadsAs } = await fresh()
    const made = formattersMade()
    expect(phoneReadsAs('America/New_York', instant)).toBe(true)
    expect(wallTimeIn(instant, 'America/New_York')).toEqual(wall)
    expect(made()).toBe(0)
    // Writes the expected wall time back as a service text, with padded fields, so that the next
    // check goes the opposite way and must arrive at the same instant.
    const text = `${wall.year}-${String(wall.month).padStart(2, '0')}-${String(wall.day).padStart(2, '0')} ${String(wall.hour).padStart(2, '0')}:${String(wall.minute).padStart(2, '0')}:${String(wall.second).padStart(2, '0')}`
    expect(instantIn(text, 'America/New_York')).toBe(instant)
    // Still none after the way back, so turning a text into an instant is as free of formatters as
    // reading the clock.
    expect(made()).toBe(0)
  })

  // Three separate reasons not to use the phone's date: the table is for another zone, it does not
  // reach the instant, or the phone's offset differs from the table's. In each one the wall time
  // must still come out right.
  it.each([
    ['a zone the table is not of', 'America/New_York', 'Asia/Shanghai', JULY, { year: 2026, month: 7, day: 1, hour: 21, minute: 30, second: 15 }],
    ['an instant past the table\'s end', 'America/New_York', 'America/New_York', Date.UTC(2061, 6, 1, 13, 0, 0), { year: 2061, month: 7, day: 1, hour: 9, minute: 0, second: 0 }],
    ['a zone whose clock the phone\'s does not read', 'Asia/Shanghai', 'Asia/Shanghai', JULY, { year: 2026, month: 7, day: 1, hour: 21, minute: 30, second: 15 }],
  ])('asks the platform for %s, and reads it right', async (_, tableZone, zone, instant, wall) => {
    vi.stubEnv('VITE_SERVICE_ZONE_OFFSETS', JSON.stringify(zoneOffsets(tableZone)))
    const { wallTimeIn, phoneReadsAs } = await fresh()
    expect(phoneReadsAs(zone, instant)).toBe(false)
    expect(wallTimeIn(instant, zone)).toEqual(wall)
  })

  it('leaves a half hour the phone\'s clock skips to the zone\'s own rules', async () => {
    vi.stubEnv('VITE_SERVICE_ZONE_OFFSETS', JSON.stringify(zoneOffsets('America/New_York')))
    const { instantIn, instantOnPhoneClock } = await fresh()
    // That night New York goes from 01:59 to 03:00, so no instant reads 02:30 on the phone's
    // clock, and undefined tells the caller to work it out another way.
    expect(instantOnPhoneClock({ year: 2026, month: 3, day: 8, hour: 2, minute: 30, second: 0 }, 'America/New_York')).toBeUndefined()
    // 02:30 does not exist that night; the zone's rules read it as an hour on.
    expect(instantIn('2026-03-08 02:30:00', 'America/New_York') - Date.UTC(2026, 2, 8, 6, 30)).toBeLessThanOrEqual(HOUR)
  })

  it('shows an appointment\'s span, or one that names no time, without asking the phone\'s zone where the clocks agree', async () => {
    // Makes the service's zone the same as the phone's, which is the situation where no second
    // span is shown.
    vi.stubEnv('VITE_SERVICE_TIME_ZONE', 'America/New_York')
    vi.stubEnv('VITE_SERVICE_ZONE_OFFSETS', JSON.stringify(zoneOffsets('America/New_York')))
    await fresh()
    // Loaded after the modules are refreshed, so that it shares the clock module that has already
    // received the table.
    const { useSpanOnClocks } = await import('@/composables/useSpanOnClocks')
    const made = formattersMade()
    const span = useSpanOnClocks()
    expect(span('2026-07-01 09:30:00', '2026-07-01 10:00:00').yours).toBe('')
    // A span without times ends the same way as one on agreeing clocks: an empty text and no
    // formatter.
    expect(span(undefined, undefined).yours).toBe('')
    expect(made()).toBe(0)
  })

  it('names the phone\'s zone only where its clock reads otherwise', async () => {
    vi.stubEnv('VITE_SERVICE_ZONE_OFFSETS', JSON.stringify(zoneOffsets('America/New_York')))
    const { phoneZoneApart } = await fresh()
    const made = formattersMade()
    // An instant that is NaN counts as nothing to tell apart, so the phone's zone is not looked up
    // for it either.
    expect([phoneZoneApart('America/New_York', JULY), phoneZoneApart('America/New_York', NaN)]).toEqual([undefined, undefined])
    expect(made()).toBe(0)
    // The platform's own formatters again, for the clocks that differ.
    vi.restoreAllMocks()
    // The name returned is the phone's zone, not the one asked about: in July Shanghai reads 21:30
    // where the phone reads 09:30.
    expect(phoneZoneApart('Asia/Shanghai', JULY)).toBe('America/New_York')
  })

  it('takes the build\'s own zone as the service\'s without looking it up', async () => {
    vi.stubEnv('VITE_SERVICE_TIME_ZONE', 'America/New_York')
    vi.stubEnv('VITE_SERVICE_ZONE_OFFSETS', JSON.stringify(zoneOffsets('America/New_York')))
    // Loading comes before counting, so this case speaks only of what reading the settings costs,
    // not of what loading the modules does.
    const { settings } = await fresh()
    const made = formattersMade()
    // New York is not the usual default, so this result shows that the zone came from the build's
    // setting.
    expect(settings().serviceTimeZone).toBe('America/New_York')
    expect(made()).toBe(0)
  })
})
