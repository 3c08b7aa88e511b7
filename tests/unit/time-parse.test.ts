/*
 * Checks how date-time texts are read and written. There are two readers: a strict one for the
 * service's format and a lenient one for what a person types. On top of them come the conversion
 * to a moment on the phone's clock, the test whether an end has passed, and the writers that turn
 * a moment back into text. Unreadable input gives undefined or NaN, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { dayText, monthOfYear, monthText, stampText } from '@/domain/time/keys'
import { daysInMonth } from '@/domain/time/month'
import { hasPassed, localTime, readDateTime, readTypedDateTime, timeOfDay } from '@/domain/time/parse'

/**
 * The fields a reader should return, with the month counted from 1. Hour 24 is kept as it is and
 * not moved to the next date.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) => ({ year, month, day, hour, minute, second })

describe('date-time texts as the service writes them', () => {
  // Shape and calendar are both checked: 29 February passes in 2024 and fails in 2023. Hour 24 is
  // accepted only as exactly 24:00:00. A value that is not a text is refused, even when its digits
  // would form a date.
  it.each([
    ['a date and a time', '2020-06-15 10:30:00', at(2020, 6, 15, 10, 30)],
    ['a date alone', '2020-06-15', at(2020, 6, 15)],
    ['the midnight that ends a date', '2020-06-15 24:00:00', at(2020, 6, 15, 24)],
    ['the last second of a date', '2020-06-15 23:59:59', at(2020, 6, 15, 23, 59, 59)],
    ['February 29 of a leap year', '2024-02-29 09:00:00', at(2024, 2, 29, 9)],
    ['February 29 of another year', '2023-02-29 09:00:00', undefined],
    ['June 31', '2020-06-31', undefined],
    ['month 13', '2026-13-01 09:00:00', undefined],
    ['month 0', '2026-00-01', undefined],
    ['day 0', '2026-06-00', undefined],
    ['past midnight', '2020-06-15 24:30:00', undefined],
    ['hour 25', '2020-06-15 25:00:00', undefined],
    ['minute 60', '2020-06-15 10:60:00', undefined],
    ['second 60', '2020-06-15 10:00:60', undefined],
    ['one-digit parts', '2020-6-5 9:00:00', undefined],
    ['slashes', '2020/06/15 10:00:00', undefined],
    ['no seconds', '2020-06-15 10:00', undefined],
    ['a time alone', '9:00', undefined],
    ['a day first', '15/06/2020', undefined],
    ['the empty text', '', undefined],
    ['a number', 20260615, undefined],
    ['null', null, undefined],
    ['absent', undefined, undefined],
  ])('%s: %j', (_case, text, fields) => {
    expect(readDateTime(text)).toEqual(fields)
  })
})

describe('date-time texts as a person or the picker writes them', () => {
  // Looser in shape than the strict reader, but not in every way: a time is required, and
  // 24:00:00, which the service may send, is refused.
  it.each([
    ['the service form', '2020-07-01 09:30:00', at(2020, 7, 1, 9, 30)],
    ['slashes, one digit a part, no seconds', '2020/7/1 9:05', at(2020, 7, 1, 9, 5)],
    ['a "T" and blanks around', ' 2020-07-01T09:30:15 ', at(2020, 7, 1, 9, 30, 15)],
    ['February 29 of a leap year', '2024-02-29 23:59:59', at(2024, 2, 29, 23, 59, 59)],
    ['February 29 of another year', '2023-02-29 10:00:00', undefined],
    ['month 13', '2020-13-01 10:00:00', undefined],
    ['24 o\'clock', '2020-07-01 24:00:00', undefined],
    ['a date alone', '2020-07-01', undefined],
    ['the empty text', '', undefined],
    ['a word', 'soon', undefined],
  ])('%s: %j', (_case, text, fields) => {
    expect(readTypedDateTime(text)).toEqual(fields)
  })
})

describe('date-time texts on the phone clock', () => {
  // 24:00:00 becomes midnight of the following day, also over a month's end: 30 June gives 1 July.
  // The expected dates use months counted from 0, so 5 is June.
  it.each([
    ['2020-06-15 24:00:00', new Date(2020, 5, 16, 0, 0, 0).getTime()],
    ['2020-06-30 24:00:00', new Date(2020, 6, 1, 0, 0, 0).getTime()],
    ['2020-06-15 10:30:00', new Date(2020, 5, 15, 10, 30, 0).getTime()],
    ['2020-06-15', new Date(2020, 5, 15).getTime()],
  ])('%s reads as its moment', (text, ms) => {
    expect(localTime(text)).toBe(ms)
  })

  it.each(['2020-06-15 24:30:00', '2020-06-15 25:00:00', '2020-06-15 10:60:00', '2020-02-30', '15/06/2020', '', undefined])('%s names no time', (text) => {
    expect(localTime(text)).toBeNaN()
  })

  // The comparison is strict, so an end at exactly now has not passed. An unreadable end gives
  // NaN, which compares as false and therefore counts as not passed.
  it.each([
    ['a minute ago', '2020-06-15 10:29:00', true],
    ['exactly now', '2020-06-15 10:30:00', false],
    ['later today', '2020-06-15 11:00:00', false],
    ['at the end of yesterday', '2020-06-14 24:00:00', true],
    ['an unreadable text', 'soon', false],
  ])('an end %s has passed: %s', (_, end, passed) => {
    expect(hasPassed(end, new Date(2020, 5, 15, 10, 30, 0).getTime())).toBe(passed)
  })

  // The third argument replaces the reader, so the text "x" is not parsed here: 9 lies before 10
  // and has passed, while NaN has not.
  it('reads with the reader it is given', () => {
    expect(hasPassed('x', 10, () => 9)).toBe(true)
    expect(hasPassed('x', 10, () => NaN)).toBe(false)
  })
})

describe('the time of day of a date-time text', () => {
  // The text is cut at its first blank and the rest is returned unchecked, which is why "extra"
  // stays. Without a blank the whole text is taken as the time, and a value that is not a text
  // gives an empty one.
  it.each([
    ['2020-06-15 11:00:00', '11:00:00'],
    ['11:00:00', '11:00:00'],
    ['2020-06-15 11:00:00 extra', '11:00:00 extra'],
    [null, ''],
    [900, ''],
  ])('%j: %j', (text, time) => {
    expect(timeOfDay(text)).toBe(time)
  })
})

describe('the texts the screens write of a moment', () => {
  // The dates are built and written on the phone's clock. Late evenings and midnights are used
  // because a writer working in UTC would slip to another day in many zones.
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05', '2024-03', '2024-03-05 23:59:00'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31', '2024-12', '2024-12-31 00:00:00'],
    [new Date(2025, 0, 1, 8, 0), '2025-01-01', '2025-01', '2025-01-01 08:00:00'],
    [new Date(2020, 5, 5, 23, 59), '2020-06-05', '2020-06', '2020-06-05 23:59:00'],
    [new Date(2021, 0, 1, 0, 0), '2021-01-01', '2021-01', '2021-01-01 00:00:00'],
    [new Date(2024, 2, 1, 9, 5, 7), '2024-03-01', '2024-03', '2024-03-01 09:05:07'],
  ])('%s: the day %s, the month %s, the stamp %s', (moment, day, month, stamp) => {
    expect(dayText(moment)).toBe(day)
    // A number of milliseconds is accepted as well as a Date.
    expect(dayText(moment.getTime())).toBe(day)
    expect(monthText(moment)).toBe(month)
    expect(stampText(moment)).toBe(stamp)
  })

  it.each([
    [2021, 1, '2021-01'],
    [2019, 12, '2019-12'],
  ])('%i and month %i: %s', (year, month, text) => {
    // Takes the month counted from 1, unlike the Date constructor above.
    expect(monthOfYear(year, month)).toBe(text)
  })

  // 1900 and 2000 are both century years, but only 2000 divides by 400 and has a 29 February.
  it.each([
    [2020, 6, 30],
    [2020, 2, 29],
    [2021, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2020, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })
})
