// Rules of the booking calendar: the range it offers, the month texts it asks with, and the
// choice of a day.

import dayjs from 'dayjs'
import { dayText } from '@/domain/dateTime'
import { dateFormat, intlLocale } from '@/domain/wording'
import { buildUrl } from '@/utils/query'

/** From the first day of this month to the last day of the twelfth month after it. */
export function calendarRange(now: number): { minDate: Date; maxDate: Date } {
  const first = dayjs(now).startOf('month')
  return { minDate: first.toDate(), maxDate: first.add(12, 'month').endOf('month').startOf('day').toDate() }
}

/** A day before today's date on the phone's calendar; today itself may be chosen. */
export function isBeforeToday(date: Date, now: number): boolean {
  return dayjs(date).startOf('day').isBefore(dayjs(now).startOf('day'))
}

/** The calendar's own name of the week day, in the interface language ("星期一", "Monday"). */
export function weekName(date: Date, language: string): string {
  return dateFormat(intlLocale(language), { weekday: 'long' }).format(date)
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
