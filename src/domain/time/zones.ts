// The service writes its times without a zone, in the zone the `serviceTimeZone` setting names;
// a student abroad reads them also on the phone's clock. Loaded only by the screens that show
// such times twice, so the zone support stays out of the entry chunk.

import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import { dateFormat, instantOnPhoneClock, phoneReadsAs, phoneZone, wallTimeIn } from './clock'
import { fieldsText } from './keys'
import { addDays } from './month'
import type { TimeWording } from './format'
import { readDateTime, type WallTime } from './parse'

dayjs.extend(utc)
dayjs.extend(timezone)

/**
 * The instant a date-time text names on the clock of `zone`, in milliseconds; NaN when it is not
 * one. "24:00:00" is the midnight that ends its date.
 */
export function instantIn(text: unknown, zone: string): number {
  const f = readDateTime(text)
  if (!f) return NaN
  // The next date's midnight, so a summer-time change inside the day cannot shift it.
  const at = f.hour === 24 ? { ...addDays(f, 1), hour: 0, minute: 0, second: 0 } : f
  // Where the phone's clock reads as the zone's, its own date finds the instant with no zone data.
  return instantOnPhoneClock(at, zone) ?? dayjs.tz(fieldsText(at), zone).valueOf()
}

/** The two zones' clocks read alike at `instant`: then nothing needs showing twice. */
export function clocksAgree(a: string, b: string, instant: number): boolean {
  if (a === b || Number.isNaN(instant)) return true
  return dayjs(instant).tz(a).utcOffset() === dayjs(instant).tz(b).utcOffset()
}

/** The zone's long name in the interface language ("China Standard Time"), with its IANA name unless `bare`. */
export function zoneName(zone: string, locale: string, instant: number, bare = false): string {
  const parts = dateFormat(locale, { timeZone: zone, timeZoneName: 'long' }).formatToParts(Number.isNaN(instant) ? Date.now() : instant)
  const name = parts.find((p) => p.type === 'timeZoneName')?.value
  if (!name || name === zone) return zone
  return bare ? name : `${name} (${zone})`
}

/**
 * A span the service wrote, read on the phone's clock; undefined where the two clocks agree or
 * the texts name no time.
 */
export function spanOnPhone(start: unknown, end: unknown, serviceZone: string, yourZone: string): { start: WallTime; end: WallTime } | undefined {
  const from = instantIn(start, serviceZone)
  const to = instantIn(end, serviceZone)
  if (Number.isNaN(from) || Number.isNaN(to) || clocksAgree(serviceZone, yourZone, from)) return undefined
  return { start: wallTimeIn(from, yourZone), end: wallTimeIn(to, yourZone) }
}

/**
 * The phone's zone where its clock reads otherwise than the clock of `zone` at `instant`; else
 * undefined, found without asking the platform where the build's table can tell (naming the
 * phone's zone makes a formatter, which loads the platform's locale data).
 */
export function phoneZoneApart(zone: string, instant: number): string | undefined {
  if (Number.isNaN(instant) || phoneReadsAs(zone, instant)) return undefined
  const phone = phoneZone()
  return clocksAgree(zone, phone, instant) ? undefined : phone
}

/** The service's zone by name where the phone's clock reads otherwise at `instant`; else nothing. */
export function otherZoneName(serviceZone: string, yourZone: string, locale: string, instant: number): string {
  return clocksAgree(serviceZone, yourZone, instant) ? '' : zoneName(serviceZone, locale, instant)
}

/**
 * A service span as the appointment screens show it: on the service's clock and, where the phone's
 * reads otherwise, on the phone's too, each then labelled with its clock; today is each clock's own.
 */
export function spanOnClocks(
  words: TimeWording,
  span: { start: unknown; end: unknown },
  zones: { service: string; yours: string; locale: string },
  now: number,
): { service: string; yours: string } {
  const service = words.span(span.start, span.end, wallTimeIn(now, zones.service))
  const phone = spanOnPhone(span.start, span.end, zones.service, zones.yours)
  if (!phone) return { service, yours: '' }
  return {
    service: words.onClock(service, zoneName(zones.service, zones.locale, instantIn(span.start, zones.service), true)),
    yours: words.yourTime(words.spanOf(phone.start, phone.end, wallTimeIn(now, zones.yours))),
  }
}
