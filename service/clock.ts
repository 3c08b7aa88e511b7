// The service's clock. Every time the service writes (messages, records, logs, the seed's "today")
// reads on the clock of the zone the `serviceTimeZone` setting names, as the app reads them back,
// whatever the zone of the process it runs in. The zone comes from VITE_SERVICE_TIME_ZONE, the
// variable the build takes the setting's default from, so one variable sets both.

import dayjs from 'dayjs'
import { stampIn, wallTimeIn } from '../src/domain/time/clock'
import { instantIn } from '../src/domain/time/zones'

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

let given: string | undefined
let zone = DEFAULT_TIME_ZONE

/** The service's zone: VITE_SERVICE_TIME_ZONE when it names a zone the platform knows, Asia/Shanghai otherwise. */
export function serviceTimeZone(): string {
  const value = process.env.VITE_SERVICE_TIME_ZONE
  if (value !== given) {
    given = value
    zone = value && knownZone(value) ? value : DEFAULT_TIME_ZONE
  }
  return zone
}

function knownZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name })
    return true
  } catch {
    return false
  }
}

/** "2020-06-15 10:00:00": the service's clock at the instant `at`, or a reading of it as it reads. */
export function stamp(at: Date | number | dayjs.Dayjs, timeZone = serviceTimeZone()): string {
  return dayjs.isDayjs(at) ? at.format(DATE_TIME) : stampIn(at, timeZone)
}

/** The instant a time the service wrote names, in milliseconds; NaN when the text names none. */
export const instantOf = (text: unknown, timeZone = serviceTimeZone()): number => instantIn(text, timeZone)

/**
 * The service's clock at `at` as a reading without a zone: a dayjs in UTC mode whose fields are
 * the service's wall clock, so day arithmetic and `format` on it follow the service's calendar
 * with no summer-time jumps of the process's zone. Not an instant: compare it with readings and
 * texts only.
 */
export function clockReading(at: Date | number, timeZone = serviceTimeZone()): dayjs.Dayjs {
  const w = wallTimeIn(+at, timeZone)
  return dayjs.utc(Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second))
}
