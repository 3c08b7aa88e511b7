// Month arithmetic and the month calendar's table: plain functions over year, month and day
// numbers (months counted from 1), free of the phone's zone, so a day is the same day on any clock.

import { dayKey } from './keys'

/** A calendar date. */
export interface Day {
  year: number
  month: number
  day: number
}

/** Days of a month: the day before the first of the next month, so leap years give February 29. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The day of the week, Sunday 0. */
export function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay()
}

/** The date `delta` days away; months and years roll over. */
export function addDays(d: Day, delta: number): Day {
  const at = new Date(Date.UTC(d.year, d.month - 1, d.day + delta))
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() }
}

/** Months counted from year 0, so two months compare and step as numbers. */
export const monthIndexOf = (year: number, month: number) => year * 12 + month - 1

/** The month of an index. */
export const monthAt = (index: number) => ({ year: Math.floor(index / 12), monthNumber: (((index % 12) + 12) % 12) + 1 })

/** The month `delta` months away; December steps on to January of the next year and back. */
export const stepMonth = (year: number, monthNumber: number, delta: number) => monthAt(monthIndexOf(year, monthNumber) + delta)

/** One day of the month calendar. */
export interface CalendarDay {
  key: string
  day: number
  /** Outside the range offered: no tap reaches the screen. */
  disabled: boolean
  /** Before today: drawn as not to be chosen, though a tap still reaches the screen, which says why. */
  past: boolean
  today: boolean
}

/**
 * A month as the calendar draws it: the empty places before the 1st (weeks start on Sunday) and
 * each day, judged against the range's first and last day and today, all as day keys.
 */
export function monthDays(year: number, month: number, bounds: { first: string; last: string; today: string }): { lead: number; days: CalendarDay[] } {
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => {
    const key = dayKey(year, month, i + 1)
    return { key, day: i + 1, disabled: key < bounds.first || key > bounds.last, past: key < bounds.today, today: key === bounds.today }
  })
  return { lead: weekdayOf(year, month, 1), days }
}
