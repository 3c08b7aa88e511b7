/*
 * Checks the path between service times and the clocks people read. Date texts go through
 * instantIn to epoch milliseconds, wallTimeIn turns an instant back into year-to-second fields,
 * and the span and zone-name checks cover what is shown when the phone's clock differs from the
 * service's. The zone checks pass their zones, instants and "now" as arguments, so no expectation
 * here depends on the day the tests run. The last group checks which zone the settings settle on
 * when the given one is unusable.
 */
import { describe, expect, it } from 'vitest'
import { resolveSettings } from '@/config'
import { wallTimeIn } from '@/domain/time/clock'
import { clocksAgree, instantIn, otherZoneName, spanOnClocks, spanOnPhone, zoneName } from '@/domain/time/zones'
import { timeWording } from '@/domain/time/format'
import zhCN from '@/locales/zh-CN'
import en from '@/locales/en'
import { lookupIn as table } from '../fixtures/catalogue'

/**
 * Takes a date and time without a zone. The added Z matters: without it Date.parse would read the
 * text in the zone of the machine running the tests.
 */
const utc = (text: string) => Date.parse(`${text}Z`)

// New York moves to summer time at 02:00 on 8 March 2026 and back at 02:00 on 1 November 2026;
// Shanghai keeps +8 all year.
describe('service times in a zone', () => {
  // Each expected instant is the wall time less the zone's offset at that moment. New York 01:30
  // at UTC-5 is 06:30 UTC and 03:00 at UTC-4 is 07:00 UTC, so these two rows lie only half an hour
  // apart. The long day starts at 04:00 UTC and ends at 05:00 UTC on the next date, 25 hours
  // later. A date alone means its midnight.
  it.each([
    ['Shanghai, before New York changes', '2026-03-07 09:00:00', 'Asia/Shanghai', '2026-03-07T01:00:00'],
    ['Shanghai, midnight ending a day', '2026-03-08 24:00:00', 'Asia/Shanghai', '2026-03-08T16:00:00'],
    ['New York, just before the change', '2026-03-08 01:30:00', 'America/New_York', '2026-03-08T06:30:00'],
    ['New York, just after the change', '2026-03-08 03:00:00', 'America/New_York', '2026-03-08T07:00:00'],
    // The day of the change has 23 hours: its end is the next date's midnight, not 24 hours on.
    ['New York, the end of the short day', '2026-03-08 24:00:00', 'America/New_York', '2026-03-09T04:00:00'],
    ['New York, the end of the long day', '2026-11-01 24:00:00', 'America/New_York', '2026-11-02T05:00:00'],
    ['New York, in summer', '2026-07-01 12:00:00', 'America/New_York', '2026-07-01T16:00:00'],
    ['a date alone', '2026-07-01', 'Asia/Shanghai', '2026-06-30T16:00:00'],
  ])('%s: %s', (_name, text, zone, instant) => {
    expect(instantIn(text, zone)).toBe(utc(instant))
  })

  // Hour 24 is accepted only as the exact end of a day: 24:00:00 passes above, 24:30:00 does not.
  // Values that are not text are refused in the same way, and %j keeps the empty text and null
  // apart in the test names.
  it.each([['2026-13-01 09:00:00'], ['2026-06-15 24:30:00'], ['2026-06-15 09:60:00'], ['9:00'], [''], [null], [20260615]])('%j names no time', (text) => {
    // The answer is NaN, not an exception and not 0, which would read as a real instant in 1970.
    expect(instantIn(text, 'Asia/Shanghai')).toBeNaN()
  })

  it("reads the phone's clock across the change", () => {
    // The same Shanghai 09:00 is 20:00 the evening before in New York in winter, 21:00 in summer.
    expect(wallTimeIn(instantIn('2026-03-08 09:00:00', 'Asia/Shanghai'), 'America/New_York')).toEqual({ year: 2026, month: 3, day: 7, hour: 20, minute: 0, second: 0 })
    // Shanghai 09:00 on 9 March is 01:00 UTC, and New York is at UTC-4 by then, which gives 21:00
    // on 8 March.
    expect(wallTimeIn(instantIn('2026-03-09 09:00:00', 'Asia/Shanghai'), 'America/New_York')).toEqual({ year: 2026, month: 3, day: 8, hour: 21, minute: 0, second: 0 })
    // Offsets need not be whole hours: 09:30 in Shanghai is 01:30 UTC, and Kathmandu's 5:45 on top
    // makes 07:15.
    expect(wallTimeIn(instantIn('2026-06-15 09:30:00', 'Asia/Shanghai'), 'Asia/Kathmandu')).toMatchObject({ hour: 7, minute: 15 })
  })

  // Agreement is about what the clocks show at one instant, not about zone names. The same London
  // and UTC pair gives both answers, so a result must not be reused for another date.
  it.each([
    ['the same zone', 'Asia/Shanghai', 'Asia/Shanghai', '2026-06-15T00:00:00', true],
    ['another name for the same clock', 'Asia/Shanghai', 'Asia/Chongqing', '2026-06-15T00:00:00', true],
    ['a zone twelve hours off', 'Asia/Shanghai', 'America/New_York', '2026-06-15T00:00:00', false],
    ['London in winter, on UTC', 'Europe/London', 'UTC', '2026-01-15T00:00:00', true],
    ['London in summer, an hour off UTC', 'Europe/London', 'UTC', '2026-07-15T00:00:00', false],
  ])('clocks of %s agree: %s', (_name, a, b, at, agree) => {
    expect(clocksAgree(a, b, utc(at))).toBe(agree)
  })

  // Undefined covers two situations a caller need not tell apart: both clocks read the same, or
  // one end of the span names no time.
  it("reads a span on the phone's clock only where the clocks differ", () => {
    expect(spanOnPhone('2026-11-01 09:00:00', '2026-11-01 10:00:00', 'Asia/Shanghai', 'Asia/Shanghai')).toBeUndefined()
    expect(spanOnPhone('2026-11-01 09:00:00', '', 'Asia/Shanghai', 'America/New_York')).toBeUndefined()
    // 31 October is still summer time in New York (UTC-4); 2 November is winter time (UTC-5).
    expect(spanOnPhone('2026-11-01 09:00:00', '2026-11-01 10:00:00', 'Asia/Shanghai', 'America/New_York')).toEqual({
      start: { year: 2026, month: 10, day: 31, hour: 21, minute: 0, second: 0 },
      end: { year: 2026, month: 10, day: 31, hour: 22, minute: 0, second: 0 },
    })
    // 09:00 in Shanghai is 01:00 UTC, which at UTC-5 is 20:00 on the day before, an hour earlier
    // on the clock than the span above.
    expect(spanOnPhone('2026-11-02 09:00:00', '2026-11-02 10:00:00', 'Asia/Shanghai', 'America/New_York')?.start).toMatchObject({ day: 1, hour: 20 })
  })

  it('names the zone in the interface language, with its IANA name', () => {
    // The instant takes part in the name: in June New York is "Eastern Daylight Time", which a
    // January instant would not give.
    const at = utc('2026-06-15T00:00:00')
    expect(zoneName('Asia/Shanghai', 'en-US', at)).toBe('China Standard Time (Asia/Shanghai)')
    expect(zoneName('Asia/Shanghai', 'zh-CN', at)).toBe('中国标准时间 (Asia/Shanghai)')
    expect(zoneName('America/New_York', 'en-US', at)).toBe('Eastern Daylight Time (America/New_York)')
  })
})

describe("a zone's clock", () => {
  // Read by the platform's zone data: the hour New York skips and the one it repeats.
  it.each([
    ['New York before summer time', '2026-03-08T06:59:00', 'America/New_York', [2026, 3, 8, 1, 59]],
    ['New York in its first summer minute', '2026-03-08T07:00:00', 'America/New_York', [2026, 3, 8, 3, 0]],
    ['New York, the repeated hour in summer time', '2026-11-01T05:30:00', 'America/New_York', [2026, 11, 1, 1, 30]],
    ['New York, the repeated hour in winter time', '2026-11-01T06:30:00', 'America/New_York', [2026, 11, 1, 1, 30]],
    ['Shanghai at midnight, hour 0 and not 24', '2026-06-14T16:00:00', 'Asia/Shanghai', [2026, 6, 15, 0, 0]],
    ['Kathmandu, a quarter hour off', '2026-06-15T01:30:00', 'Asia/Kathmandu', [2026, 6, 15, 7, 15]],
  ])('%s', (_name, at, zone, [year, month, day, hour, minute]) => {
    // The comparison covers all six fields. Two of the rows give the same 01:30 for instants an
    // hour apart, so a wall time alone cannot always be turned back into one instant.
    expect(wallTimeIn(utc(at), zone)).toEqual({ year, month, day, hour, minute, second: 0 })
  })
})

describe('a span on two clocks', () => {
  // The start is 01:00 UTC on 1 November, which New York still reads as 21:00 on 31 October. At
  // "now" it is 20:00 on 31 October in Shanghai and 08:00 on the same date in New York, hence
  // "Tomorrow" on one clock and "Today" on the other.
  const span = { start: '2026-11-01 09:00:00', end: '2026-11-01 10:00:00' }
  // Noon on 31 October UTC: already evening in Shanghai, morning in New York.
  const now = utc('2026-10-31T12:00:00')

  // The label's place depends on the language: after the time in English, before it in Chinese.
  it.each([
    ['en', table(en), 'Tomorrow, 9am–10am China Standard Time', 'Today, 9pm–10pm your time'],
    ['zh-CN', table(zhCN), '中国标准时间 明天 09:00–10:00', '本地时间 今天 21:00–22:00'],
  ])('%s labels each clock and names each its own today', (language, t, service, yours) => {
    expect(spanOnClocks(timeWording(language, t), span, { service: 'Asia/Shanghai', yours: 'America/New_York', locale: language === 'en' ? 'en-US' : 'zh-CN' }, now)).toEqual({ service, yours })
  })

  it('writes one unlabelled span where the clocks agree', () => {
    // Yours is an empty text here, and the service's span loses its zone label too, since there is
    // no second clock to tell it from.
    expect(spanOnClocks(timeWording('en', table(en)), span, { service: 'Asia/Shanghai', yours: 'Asia/Chongqing', locale: 'en-US' }, now)).toEqual({ service: 'Tomorrow, 9am–10am', yours: '' })
  })

  it("names the service's zone only where the phone's clock reads otherwise", () => {
    const at = utc('2026-06-15T00:00:00')
    expect(otherZoneName('Asia/Shanghai', 'Asia/Shanghai', 'en-US', at)).toBe('')
    expect(otherZoneName('Europe/London', 'UTC', 'en-US', utc('2026-01-15T00:00:00'))).toBe('')
    expect(otherZoneName('Asia/Shanghai', 'America/New_York', 'en-US', at)).toBe('China Standard Time (Asia/Shanghai)')
  })
})

describe('serviceTimeZone setting', () => {
  // Every unusable value falls back to the default zone instead of throwing. The number 8 is not
  // taken as an offset of eight hours.
  it.each([
    ['absent', {}, 'Asia/Shanghai'],
    ['a known zone', { serviceTimeZone: 'Europe/London' }, 'Europe/London'],
    ['empty', { serviceTimeZone: '' }, 'Asia/Shanghai'],
    ['not a zone', { serviceTimeZone: 'Mars/Olympus' }, 'Asia/Shanghai'],
    ['not a text', { serviceTimeZone: 8 }, 'Asia/Shanghai'],
  ])('%s gives %s', (_name, overrides, zone) => {
    expect(resolveSettings(overrides).serviceTimeZone).toBe(zone)
  })
})
