// The service writes its times without a zone, in the zone the `serviceTimeZone` setting names;
// a student abroad reads them also on the phone's clock. Loaded only by the screens that show
// such times, so the zone support stays out of the entry chunk.

import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import { readDateTime } from './dateTime'
import { dateFormat, type WallTime } from './wording'

dayjs.extend(utc)
dayjs.extend(timezone)

const pad = (n: number) => String(n).padStart(2, '0')

/** The phone's own zone, as the platform names it. */
export function phoneZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'
}

/**
 * The instant a date-time text names on the clock of `zone`, in milliseconds; NaN when it is not
 * one. "24:00:00" is the midnight that ends its date.
 */
export function instantIn(text: unknown, zone: string): number {
  const f = readDateTime(text)
  if (!f) return NaN
  if (f.hour === 24) {
    // The next date's midnight, so a summer-time change inside the day cannot shift it.
    const next = new Date(Date.UTC(f.year, f.month - 1, f.day + 1))
    return dayjs.tz(`${next.toISOString().slice(0, 10)} 00:00:00`, zone).valueOf()
  }
  return dayjs.tz(`${f.year}-${pad(f.month)}-${pad(f.day)} ${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`, zone).valueOf()
}

/** What the clock of `zone` reads at `instant`. */
export function wallTimeIn(instant: number, zone: string): WallTime {
  const d = dayjs(instant).tz(zone)
  return { year: d.year(), month: d.month() + 1, day: d.date(), hour: d.hour(), minute: d.minute(), second: d.second() }
}

const STAMP_PARTS: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }

/**
 * "2020-06-15 10:00:00": what the clock of `zone` reads at `instant`, in the service's form. From
 * the platform's formatter, made once per zone: the service stamps every write with it.
 */
export function stampIn(instant: number | Date, zone: string): string {
  const f: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {}
  for (const p of dateFormat('en-US', { ...STAMP_PARTS, timeZone: zone }).formatToParts(instant)) f[p.type] = p.value
  return `${f.year}-${f.month}-${f.day} ${f.hour}:${f.minute}:${f.second}`
}

/** The two zones' clocks read alike at `instant`: then nothing needs showing twice. */
export function clocksAgree(a: string, b: string, instant: number): boolean {
  if (a === b || Number.isNaN(instant)) return true
  return dayjs(instant).tz(a).utcOffset() === dayjs(instant).tz(b).utcOffset()
}

/** The zone's long name in the interface language ("China Standard Time") and its IANA name. */
export function zoneName(zone: string, locale: string, instant: number): string {
  const parts = dateFormat(locale, { timeZone: zone, timeZoneName: 'long' }).formatToParts(Number.isNaN(instant) ? Date.now() : instant)
  const name = parts.find((p) => p.type === 'timeZoneName')?.value
  return name && name !== zone ? `${name} (${zone})` : zone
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
