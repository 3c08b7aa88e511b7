// Rules of the booking calendar: the range it offers, the month texts it asks with, and the
// choice of a day.

import { dayKey, dayText } from '@/domain/time/keys'
import type { Day } from '@/domain/time/month'
import type { Lookup } from '@/domain/wording'
import { buildUrl } from '@/utils/query'

// The calendar's days are the service's: today is today on the service's clock, which is where the
// slots of a day are written.

/** From the first day of today's month to the last day of the twelfth month after it. */
export function calendarRange(today: Day): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(today.year, today.month - 1, 1), maxDate: new Date(today.year, today.month + 12, 0) }
}

/** Today as a moment whose date on the phone's calendar is today's, as the calendar takes it. */
export const calendarToday = (today: Day) => new Date(today.year, today.month - 1, today.day, 12).getTime()

/** A day before today; today itself may be chosen. */
export function isBeforeToday(date: Date, today: Day): boolean {
  return dayText(date) < dayKey(today.year, today.month, today.day)
}

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const

/** The full name of the calendar day's week day, from the catalogue ("星期一", "Monday"). */
export function weekName(date: Date, t: Lookup): string {
  return t(`weekdaysLong.${WEEKDAYS[date.getDay()]}`)
}

/** Dates of a month answer, whatever else its entries hold. */
export function markedDays(entries: unknown): string[] {
  if (!Array.isArray(entries)) return []
  return entries
    .map((e) => (e && typeof e === 'object' ? (e as { appointmentFreeTime?: unknown }).appointmentFreeTime : undefined))
    .filter((d): d is string => typeof d === 'string' && /^\d{4}-\d{2}-\d{2}/.test(d))
    .map((d) => d.slice(0, 10))
}

export interface DayChoice {
  date: Date
  week: string
  consultantId: string
  appointmentRecordType: string
  projectId: string
  /** Who is booked, for the booking's summary. */
  consultantName: string
  identity: string
}

export function daySlotsUrl(choice: DayChoice): string {
  return buildUrl('/pages/vk/appoint-detail', {
    fulldate: dayText(choice.date),
    week: choice.week,
    consultantId: choice.consultantId,
    appointmentRecordType: choice.appointmentRecordType,
    projectId: choice.projectId,
    consultantName: choice.consultantName,
    identity: choice.identity,
  })
}
