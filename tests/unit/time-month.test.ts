/*
 * Checks the calendar arithmetic under the date screens: stepping months, counting and adding
 * days, writing date keys, and building the day table of a month. Months count from 1 throughout.
 * The keys are padded to a fixed width, so comparing them as text also compares them as dates.
 */
import { describe, expect, it } from 'vitest'
import { addDays, daysInMonth, monthDays, stepMonth, weekdayOf } from '@/domain/time/month'
import { dayKey, fieldsText, pad, timeText } from '@/domain/time/keys'

describe('month arithmetic', () => {
  // June 2026 less 18 months goes back one year to June 2025 and six months more to December 2024.
  it.each([
    [2026, 12, 1, 2027, 1],
    [2027, 1, -1, 2026, 12],
    [2026, 6, 0, 2026, 6],
    [2026, 6, 18, 2027, 12],
    [2026, 6, -18, 2024, 12],
  ])('%i-%i stepped by %i is %i-%i', (year, month, delta, toYear, toMonth) => {
    expect(stepMonth(year, month, delta)).toEqual({ year: toYear, monthNumber: toMonth })
  })

  it.each([
    [2024, 2, 29],
    [2026, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })

  // Days are added to the date and not as 24 hours to a moment, since a day with a clock change is
  // shorter or longer than that.
  it.each([
    [{ year: 2026, month: 12, day: 31 }, 1, { year: 2027, month: 1, day: 1 }],
    [{ year: 2028, month: 2, day: 28 }, 1, { year: 2028, month: 2, day: 29 }],
    [{ year: 2027, month: 3, day: 1 }, -1, { year: 2027, month: 2, day: 28 }],
    // The day New York moves to summer time is one date on, whatever the phone's zone.
    [{ year: 2026, month: 3, day: 8 }, 1, { year: 2026, month: 3, day: 9 }],
  ])('%j and %i days is %j', (from, delta, to) => {
    expect(addDays(from, delta)).toEqual(to)
  })

  it('writes two digits once', () => {
    expect([pad(5), pad(12), dayKey(2026, 3, 8), timeText(9, 30), fieldsText({ year: 2026, month: 3, day: 8, hour: 24, minute: 0, second: 0 })]).toEqual([
      '05', '12', '2026-03-08', '09:30:00', '2026-03-08 24:00:00',
    ])
  })
})

describe('the month calendar table', () => {
  // The range opens before today on purpose, so that past and disabled can be told apart.
  const bounds = { first: '2026-06-10', last: '2026-07-31', today: '2026-06-15' }
  it.each([
    ['June 2026, the 1st a Monday', 2026, 6, 1, 30],
    ['March 2026, the 1st a Sunday', 2026, 3, 0, 31],
    ['February 2024, a leap month', 2024, 2, 4, 29],
    ['February 2026', 2026, 2, 0, 28],
  ])('%s', (_name, year, month, lead, count) => {
    const { lead: blanks, days } = monthDays(year, month, bounds)
    // `lead` is the number of blank cells before the 1st in a week starting on Sunday, which
    // equals the weekday of the 1st: Monday gives 1, Sunday 0.
    expect([blanks, days.length, weekdayOf(year, month, 1)]).toEqual([lead, count, lead])
    // The keys are sorted in a copy, because `sort` works in place and would otherwise make the
    // comparison pass by itself.
    expect(days.map((d) => d.key)).toEqual([...days.map((d) => d.key)].sort())
  })

  // June 10 to 14 are past but not disabled: past depends on today, disabled on the range.
  it.each([
    [9, { disabled: true, past: true, today: false }],
    [10, { disabled: false, past: true, today: false }],
    [14, { disabled: false, past: true, today: false }],
    [15, { disabled: false, past: false, today: true }],
    [30, { disabled: false, past: false, today: false }],
  ])('June %i is %j', (n, flags) => {
    expect(monthDays(2026, 6, bounds).days[n - 1]).toEqual({ key: dayKey(2026, 6, n), day: n, ...flags })
  })

  it('closes the days after the range', () => {
    expect(monthDays(2026, 8, bounds).days.every((d) => d.disabled && !d.past)).toBe(true)
  })
})
