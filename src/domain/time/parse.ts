// Date-time texts. The service writes "2020-06-15 10:30:00", or a date alone, on its own clock, and
// "24:00:00" for the midnight that ends a date; the screens write dates the same way. Free of any
// library, so a screen that only writes today's date carries none.

import { daysInMonth } from './month'

/** A date and time of day as a text names them, month and day counted from 1. */
export interface DateTimeFields {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

/** A date and time of day read off a clock in some zone. */
export type WallTime = DateTimeFields

/** The fields when they name a real time; 24 o'clock only as the "24:00:00" that ends a date. */
function realTime(parts: readonly number[], endOfDay: boolean): DateTimeFields | undefined {
  const [year, month, day, hour, minute, second] = parts
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  if (hour > 24 || minute > 59 || second > 59) return undefined
  if (hour === 24 && (!endOfDay || minute !== 0 || second !== 0)) return undefined
  return { year, month, day, hour, minute, second }
}

const SERVICE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/** A date-time text as the service writes it; undefined when it is none or names no real time. */
export function readDateTime(text: unknown): DateTimeFields | undefined {
  if (typeof text !== 'string') return undefined
  const m = SERVICE_TEXT.exec(text)
  return m ? realTime(m.slice(1).map((p) => Number(p ?? 0)), true) : undefined
}

const TYPED_TEXT = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/

/**
 * A date-time as a person or a picker writes it: "-" or "/" in the date, one or two digits a
 * part, the seconds optional; the time of day is required and ends at 23:59:59.
 */
export function readTypedDateTime(text: string): DateTimeFields | undefined {
  const m = TYPED_TEXT.exec(text)
  return m ? realTime(m.slice(1).map((p) => Number(p ?? 0)), false) : undefined
}

/** A date-time text read on the phone's clock, in milliseconds; NaN when it is not one. */
export function localTime(text: unknown): number {
  const f = readDateTime(text)
  return f ? new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second).getTime() : NaN
}

/**
 * True when the time a text names (read on the phone's clock unless `read` says otherwise) lies
 * before `now`; a text that names no time never has passed.
 */
export function hasPassed(text: unknown, now: number, read: (text: unknown) => number = localTime): boolean {
  const at = read(text)
  return !Number.isNaN(at) && at < now
}

/** The time of day of a date-time text: the part after its first space (the whole text when none). */
export function timeOfDay(dateTime: unknown): string {
  if (typeof dateTime !== 'string') return ''
  const at = dateTime.indexOf(' ')
  return at < 0 ? dateTime : dateTime.slice(at + 1)
}
