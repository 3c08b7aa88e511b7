// Day keys and the service's own texts: "2020-06-05", "2020-06", "2020-06-15 10:00:00". The one
// place a number is written with two digits.

import type { DateTimeFields } from './parse'

/** "05": a number with two digits at least. */
export const pad = (n: number) => String(n).padStart(2, '0')

/** "2020-06-05": a date as a key; keys sort as the days do. */
export const dayKey = (year: number, month: number, day: number) => `${year}-${pad(month)}-${pad(day)}`

/** "2020-06": a month by its year and number, as the month queries name it. */
export const monthOfYear = (year: number, month: number) => `${year}-${pad(month)}`

/** "09:30:00": a time of day as the service writes it. */
export const timeText = (hour: number, minute: number, second = 0) => `${pad(hour)}:${pad(minute)}:${pad(second)}`

/** "2020-06-15 10:00:00": fields read off some clock, as the service writes its times. */
export const fieldsText = (f: DateTimeFields) => `${dayKey(f.year, f.month, f.day)} ${timeText(f.hour, f.minute, f.second)}`

/** "2020-06-05": the date of a moment on the phone's clock. */
export function dayText(at: Date | number): string {
  const d = new Date(at)
  return dayKey(d.getFullYear(), d.getMonth() + 1, d.getDate())
}

/** "2020-06": the month of a moment on the phone's clock. */
export function monthText(at: Date | number): string {
  const d = new Date(at)
  return monthOfYear(d.getFullYear(), d.getMonth() + 1)
}

/** "2020-06-15 10:00:00": a moment on the phone's clock, as the service writes its times. */
export function stampText(at: Date | number): string {
  const d = new Date(at)
  return `${dayText(d)} ${timeText(d.getHours(), d.getMinutes(), d.getSeconds())}`
}
