// How every date, time of day and length a screen shows is written. Chinese on the 24-hour clock
// and in Chinese order ("2027年1月7日 周四", "13:00"), English on the 12-hour clock in English order
// ("Thu, Jan 7, 2027", "1pm"). No seconds; a span on one day names its day once; the nearest days
// are "today" and "tomorrow" on the clock the times are written on. Every word, the month and
// weekday names too, comes from the catalogue; only digits, punctuation and spaces are written
// here. No platform formatter: the first one a phone makes loads its locale data (tens of
// milliseconds on a slow phone). Free of the framework, so the tests can walk every form over the
// three tables.

import { counted, languageOf, type Lookup } from '../wording'
import { pad } from './keys'
import { addDays, daysInMonth, weekdayOf, type Day } from './month'
import { readDateTime, readTypedDateTime, type DateTimeFields, type WallTime } from './parse'

/**
 * A time of day: Chinese on the 24-hour clock ("09:30", "13:00", "24:00" for the midnight that
 * ends a day), English on the 12-hour clock ("9:30am", "1pm", "12pm" for noon, "12am" for
 * midnight), its minutes only when they are not a whole hour.
 */
export function clockLabel(hour: number, minute: number, language: string): string {
  if (languageOf(language) !== 'en') return `${pad(hour)}:${pad(minute)}`
  const minutes = minute ? `:${pad(minute)}` : ''
  return `${hour % 12 || 12}${minutes}${hour % 24 < 12 ? 'am' : 'pm'}`
}

/** A number the service may send as text; undefined when it is none. */
function numberOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * A length in minutes in one unit rule: under an hour, or off the quarter hour, in minutes; else in
 * hours, the shortest decimal ("30 minutes", "1 hour", "1.5 hours", "100 minutes").
 */
export function lengthUnit(minutes: number): { value: number; unit: 'minute' | 'hour' } {
  return minutes < 60 || minutes % 15 ? { value: minutes, unit: 'minute' } : { value: minutes / 60, unit: 'hour' }
}

/** The same date, whatever the times of day. */
export const sameDay = (a: Day, b: Day) => a.year === b.year && a.month === b.month && a.day === b.day
const isReal = (d: Day) => d.month >= 1 && d.month <= 12 && d.day >= 1 && d.day <= daysInMonth(d.year, d.month)

/** A read time, the typed form ("2020/07/01 09:30") too; `dated` when it names a date alone. */
function readAny(text: unknown): { at: DateTimeFields; dated: boolean } | undefined {
  if (typeof text !== 'string') return undefined
  const at = readDateTime(text) ?? readTypedDateTime(text)
  return at && { at, dated: /^\d{4}-\d{2}-\d{2}$/.test(text) }
}

/** A state a reader hears after a date and time, each a catalogue word. */
export type ReadState = 'notSet' | 'set' | 'booked' | 'past' | 'freeTime' | 'noFreeTime'

export interface TimeWording {
  /** A time of day. */
  clock(hour: number, minute: number): string
  /** A date, with its weekday unless `weekday` is false; given today, the nearest days by name and this year's dates without the year. */
  day(d: Day, today?: Day, weekday?: boolean): string
  /** A month ("2027年1月", "January 2027"); nothing for a month that is none. */
  month(year: number, month: number): string
  /** A service text, a date or a date-time, as a screen shows it; a text that names no time as it came. */
  moment(text: unknown, today?: Day): string
  /** A service span of two such texts on one clock. */
  span(start: unknown, end: unknown, today?: Day): string
  /** A span of two times read off one clock; an end at the next midnight ends the start's day. */
  spanOf(start: WallTime, end: WallTime, today?: Day): string
  /** A length given in minutes; nothing for a missing number. */
  length(minutes: unknown): string
  /** The chosen length on the day slots screen. */
  session(minutes: number): string
  /** Names, once, the zone the service's times are written in. */
  zoneNote(zoneName: string): string
  /** A time labelled with the clock it is on. */
  onClock(text: string, clock: string): string
  /** A time labelled as the phone's own. */
  yourTime(text: string): string
  /** A slot's label, then its start on the phone's clock; the date shows when it differs from the slot's. */
  slotWithYourTime(label: string, yours: WallTime, otherDate: boolean): string
  /** A day as a reader hears it: its weekday in full, its month and day, no year ("Thursday, January 7", "1月7日 周四"). */
  dayName(d: Day): string
  /**
   * A half hour, a slot or a day as a reader hears it: its `dayName`, its time as shown (if any),
   * then its states ("Thursday, January 7, 8pm, set", "1月7日 周四 20:00，已设置").
   */
  cellName(dayName: string, time: string, states: readonly ReadState[]): string
}

/** Sunday first, as `weekdayOf` counts. */
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const

/** The forms of a language over its catalogue table. */
export function timeWording(language: string, t: Lookup): TimeWording {
  const table = languageOf(language)
  const english = table === 'en'
  const weekdays = WEEKDAYS.map((k) => t(`weekdays.${k}`))
  const weekdaysLong = WEEKDAYS.map((k) => t(`weekdaysLong.${k}`))
  const months = MONTHS.map((k) => t(`months.${k}`))
  const monthsLong = MONTHS.map((k) => t(`monthsLong.${k}`))
  const weekdayName = (d: Day, names: readonly string[]) => names[weekdayOf(d.year, d.month, d.day)]

  // English as "Thu, Jan 7, 2027"; Chinese as "2027年1月7日 周四".
  function dateOnly(d: Day, year: boolean, weekday: boolean): string {
    if (english) return `${weekday ? `${weekdayName(d, weekdays)}, ` : ''}${months[d.month - 1]} ${d.day}${year ? `, ${d.year}` : ''}`
    const date = `${year ? `${d.year}${t('appoint.year')}` : ''}${d.month}${t('appoint.month')}${d.day}${t('appoint.date')}`
    return weekday ? `${date} ${weekdayName(d, weekdays)}` : date
  }

  function day(d: Day, today?: Day, weekday = true): string {
    if (!isReal(d)) return ''
    if (today && sameDay(d, today)) return t('plain.today')
    if (today && sameDay(d, addDays(today, 1))) return t('plain.tomorrow')
    return dateOnly(d, !today || d.year !== today.year, weekday)
  }

  const clock = (hour: number, minute: number) => clockLabel(hour, minute, table)
  // "今天 10:00", "Today, 10am": the day, then the time of day.
  const dayAndTime = (dayText: string, time: string) => (english ? `${dayText}, ${time}` : `${dayText} ${time}`)
  const at = (w: WallTime, today?: Day) => dayAndTime(day(w, today), clock(w.hour, w.minute))

  function spanOf(start: WallTime, end: WallTime, today?: Day): string {
    // The next day's midnight is the end of the start's day, as the service writes "24:00:00".
    const ends = end.hour === 0 && end.minute === 0 && sameDay(end, addDays(start, 1)) ? { ...start, hour: 24, minute: 0 } : end
    if (sameDay(start, ends)) return dayAndTime(day(start, today), `${clock(start.hour, start.minute)}–${clock(ends.hour, ends.minute)}`)
    return `${at(start, today)} – ${at(end, today)}`
  }

  function moment(text: unknown, today?: Day): string {
    const read = readAny(text)
    if (!read) return typeof text === 'string' ? text : ''
    return read.dated ? day(read.at, today) : at(read.at, today)
  }

  function length(value: unknown): string {
    const n = numberOf(value)
    if (n === undefined) return ''
    const { value: v, unit } = lengthUnit(n)
    if (english) return counted(t, v, `compose.${unit}`, `compose.${unit}s`)
    return `${v}${t(`compose.${unit}s`)}`
  }

  const yourWord = t('compose.yourTime')
  const stateWords: Record<ReadState, string> = {
    notSet: t('readOut.notSet'),
    set: t('readOut.set'),
    booked: t('readOut.booked'),
    past: t('readOut.past'),
    freeTime: t('readOut.freeTime'),
    noFreeTime: t('readOut.noFreeTime'),
  }
  // The grid names up to 1,488 cells as it draws them: plain joins, no formatter.
  const stateSep = english ? ', ' : '，'
  function cellName(dayText: string, time: string, states: readonly ReadState[]): string {
    let name = time ? (english ? `${dayText}, ${time}` : `${dayText} ${time}`) : dayText
    for (const s of states) name += stateSep + stateWords[s]
    return name
  }
  const onClock = (text: string, name: string) => (english ? `${text} ${name}` : `${name} ${text}`)

  return {
    clock,
    day,
    month(year, month) {
      if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return ''
      if (english) return `${monthsLong[month - 1]} ${year}`
      return `${year}${t('appoint.year')}${month}${t('appoint.month')}`
    },
    moment,
    span(start, end, today) {
      const from = readAny(start)
      const to = readAny(end)
      if (!from || !to) return [moment(start, today), moment(end, today)].filter(Boolean).join(' – ')
      if (from.dated || to.dated) return sameDay(from.at, to.at) ? day(from.at, today) : `${day(from.at, today)} – ${day(to.at, today)}`
      return spanOf(from.at, to.at, today)
    },
    spanOf,
    length,
    session: (minutes) => (english ? `${t('appoint.area').trimEnd()} ${length(minutes)}` : `${t('appoint.area')}${length(minutes)}`),
    zoneNote: (zoneName) => (english ? `${t('compose.zone')} ${zoneName}` : `${t('compose.zone')}${zoneName}`),
    onClock,
    yourTime: (text) => onClock(text, yourWord),
    slotWithYourTime(label, yours, otherDate) {
      const time = clock(yours.hour, yours.minute)
      return `${label} · ${onClock(otherDate ? dayAndTime(dateOnly(yours, false, true), time) : time, yourWord)}`
    },
    dayName(d) {
      if (!isReal(d)) return ''
      if (english) return `${weekdayName(d, weekdaysLong)}, ${monthsLong[d.month - 1]} ${d.day}`
      return dateOnly(d, false, true)
    },
    cellName,
  }
}
