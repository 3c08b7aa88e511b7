// How each language joins numbers, dates and names with the catalogue's words. The catalogue's
// texts are plain; where a screen composes them with a value, the Chinese tables keep their joins
// exactly as they have always read, while English is composed as English: a space between number
// and word, singular and plural, dates in English order with the platform's month and weekday
// names. Every word comes from the catalogue (the `compose` texts are the joins' own); only
// punctuation and spaces are written here. Free of the framework, so the tests can walk every
// composition over the three tables.

import type { CatalogueKey } from '@/locales/zh-CN'
import type { DateTimeFields } from './dateTime'
import type { Language } from '../locales/load'

export type Lookup = (key: CatalogueKey) => string

/** The table a language name selects: zh-CN unless it is one of the other two. */
export const languageOf = (name: string): Language => (name === 'en' || name === 'zh-TW' ? name : 'zh-CN')

const INTL_LOCALES: Record<Language, string> = { 'zh-CN': 'zh-CN', 'zh-TW': 'zh-TW', en: 'en-US' }

/** The platform's locale for a language's table. */
export const intlLocale = (language: string) => INTL_LOCALES[languageOf(language)]

const pad = (n: number) => String(n).padStart(2, '0')

// Made on first use: the first formatter of a locale loads its data, over 100 ms on a slow phone,
// and most runs never compose English.
let englishCache: { plural: Intl.PluralRules; number: Intl.NumberFormat } | undefined
const englishFormats = () => (englishCache ??= { plural: new Intl.PluralRules('en-US'), number: new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }) })

/** "1 hour", "1.5 hours", "30 minutes": the number, then the catalogue's singular or plural word. */
function counted(t: Lookup, n: number, one: CatalogueKey, other: CatalogueKey): string {
  const { plural, number } = englishFormats()
  return `${number.format(n)} ${t(plural.select(n) === 'one' ? one : other)}`
}

/** A number the service may send as text; undefined when it is none. */
function numberOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Minutes as hours in the shortest decimal form (90 gives "1.5"); nothing for a missing number. */
export function hoursText(minutes: unknown): string {
  const n = numberOf(minutes)
  return n === undefined ? '' : String(n / 60)
}

/** A calendar date as a UTC instant, so formatting it in UTC names exactly that date. */
function calendarDate(year: number, monthNumber: number, day = 1): Date | undefined {
  if (![year, monthNumber, day].every(Number.isInteger) || monthNumber < 1 || monthNumber > 12 || day < 1 || day > 31) return undefined
  return new Date(Date.UTC(year, monthNumber - 1, day))
}

// A formatter is costly to make and cheap to use: a list or a calendar of months would make one
// per row. One per locale and set of options, made on first use.
const dateFormats = new Map<string, Intl.DateTimeFormat>()

/** The platform's date formatter for a locale and options. */
export function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`
  let format = dateFormats.get(key)
  if (!format) dateFormats.set(key, (format = new Intl.DateTimeFormat(locale, options)))
  return format
}

const englishDate = (date: Date, options: Intl.DateTimeFormatOptions) => dateFormat('en-US', { ...options, timeZone: 'UTC' }).format(date)

/**
 * A time of day on the booking screens' clock. Chinese keeps the hour as it is, "am" before noon
 * and "pm" from noon on ("12pm", "13pm", "24pm"); English uses the 12-hour clock ("12am" for
 * midnight, "1:30pm"). The minutes show only when they are not a whole hour.
 */
export function clockLabel(hour: number, minute: number, language: string): string {
  const minutes = minute ? `:${pad(minute)}` : ''
  if (language === 'en') return `${hour % 12 || 12}${minutes}${hour % 24 < 12 ? 'am' : 'pm'}`
  return `${hour}${minutes}${hour < 12 ? 'am' : 'pm'}`
}

/** Each language's compositions over its catalogue table. */
export interface Wording {
  /** The day slots screen's date line from the three parts of `fulldate`. */
  bookingDay(year: string, month: string, day: string): string
  /** The chosen length on the day slots screen. */
  sessionLength(minutes: number): string
  /** A length in minutes, with the catalogue word `unitKey` in Chinese. */
  minutes(value: unknown, unitKey: CatalogueKey): string
  /** A length given in minutes, shown in hours, with the catalogue word `unitKey` in Chinese. */
  hours(value: unknown, unitKey: CatalogueKey): string
  /** The booking calendar's name of a month (its arrows). */
  calendarMonth(year: number, monthNumber: number): string
  /** The month calendar's own title; undefined leaves it to the component library. */
  calendarTitle: ((year: number, monthNumber: number) => string) | undefined
  /** The free-time calendar's header: the month, then the year. */
  gridMonth(year: number, monthNumber: number): [string, string]
  /** The free-time calendar's name of a month (its arrows). */
  gridMonthLabel(year: number, monthNumber: number): string
  /** The toast naming the first unanswered question. */
  completeQuestion(number: number): string
  /** How many add-on services are ticked. */
  servicesChosen(count: number): string
  /** What precedes the add-on total's amount. */
  totalLead(): string
  /** The add-on line of extra schools. */
  extraSchools(quantity: number): string
  /** The congratulation line for the final school. */
  admittedTo(school: string): string
  /** The essay request screen's quota line. */
  essayQuota(short: unknown, long: unknown): string
  /** A person's name and role word. */
  nameAndRole(name: string, role: string): string
  /** A catalogue phrase that a role word completes ("预约顾问"). */
  phraseWithWord(phrase: string, word: string): string
  /** Asks for the person of a role to be set up first. */
  setUpFirst(word: string): string
  /** Names, once, the zone the service's times are written in. */
  zoneNote(zoneName: string): string
  /** A slot's label, then its start in the phone's zone; the date shows when it differs from the slot's. */
  slotWithYourTime(label: string, yours: WallTime, otherDate: boolean): string
  /** An appointment's span in the phone's zone. */
  spanInYourTime(start: WallTime, end: WallTime): string
}

/** A date and time of day read off a clock in some zone. */
export type WallTime = DateTimeFields

const wallText = (w: WallTime) => `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
const sameDate = (a: WallTime, b: WallTime) => a.year === b.year && a.month === b.month && a.day === b.day

function chinese(t: Lookup, language: 'zh-CN' | 'zh-TW'): Wording {
  const local = t('compose.yourTime')
  return {
    bookingDay: (year, month, day) => `${month}${t('appoint.month')},${day}${t('appoint.date')},${year}${t('appoint.year')}`,
    sessionLength: (minutes) => `${t('appoint.area')}${minutes}${t('appoint.minutes')}`,
    minutes: (value, unitKey) => (value === undefined ? '' : `${value}${t(unitKey)}`),
    hours: (value, unitKey) => `${hoursText(value)}${t(unitKey)}`,
    calendarMonth: (year, monthNumber) => `${year}${t('appoint.year')}${pad(monthNumber)}${t('appoint.month')}`,
    calendarTitle: undefined,
    gridMonth: (year, monthNumber) => [`${pad(monthNumber)}${t('setTime.month')}`, `${year}${t('setTime.year')}`],
    gridMonthLabel: (year, monthNumber) => `${pad(monthNumber)}${t('setTime.month')} ${year}${t('setTime.year')}`,
    completeQuestion: (number) => `${t('order.info')}${number}${t('order.infoSub')}`,
    servicesChosen: (count) => `${t('service.hasChoose')}${count}${t('service.itemService')}`,
    totalLead: () => t('service.total'),
    extraSchools: (quantity) => `${t('service.schoolNumber')}+${quantity}`,
    admittedTo: (school) => `${t('enroll.wish')}${school}${t('enroll.enter')}`,
    essayQuota: (short, long) =>
      [t('addQuestion.canAdd'), t('nodeList.short'), t('addQuestion.number'), ':', short, t('nodeList.long'), t('addQuestion.number'), ':', long].join(''),
    nameAndRole: (name, role) => `${name}${role}`,
    phraseWithWord: (phrase, word) => `${phrase}${word}`,
    setUpFirst: (word) => `${t('professor.please')}${word}`,
    zoneNote: (zoneName) => `${t('compose.zone')}${zoneName}`,
    slotWithYourTime(label, yours, otherDate) {
      const clock = clockLabel(yours.hour, yours.minute, language)
      const at = otherDate ? `${pad(yours.month)}${t('appoint.month')}${pad(yours.day)}${t('appoint.date')} ${clock}` : clock
      return `${label} · ${local}${at}`
    },
    // As the appointment screens write the service's span: the start in full, the end's time of day
    // unless it falls on another date.
    spanInYourTime: (start, end) => `${local}${wallText(start)}-${sameDate(start, end) ? wallText(end).slice(11) : wallText(end)}`,
  }
}

/** "Thu, Dec 24" */
const englishDay = (w: WallTime) => englishDate(new Date(Date.UTC(w.year, w.month - 1, w.day)), { weekday: 'short', month: 'short', day: 'numeric' })

function english(t: Lookup): Wording {
  const colon = t('compose.colon')
  const yourTime = (text: string) => `${text} ${t('compose.yourTime')}`
  return {
    bookingDay(year, month, day) {
      const date = calendarDate(Number(year), Number(month), Number(day))
      return date ? englishDate(date, { month: 'short', day: 'numeric', year: 'numeric' }) : [year, month, day].filter(Boolean).join('-')
    },
    sessionLength: (minutes) => `${t('appoint.area').trimEnd()} ${counted(t, minutes, 'compose.minute', 'compose.minutes')}`,
    minutes(value) {
      const n = numberOf(value)
      return n === undefined ? '' : counted(t, n, 'compose.minute', 'compose.minutes')
    },
    hours(value) {
      const n = numberOf(value)
      return n === undefined ? '' : counted(t, n / 60, 'compose.hour', 'compose.hours')
    },
    calendarMonth(year, monthNumber) {
      const date = calendarDate(year, monthNumber)
      return date ? englishDate(date, { month: 'long', year: 'numeric' }) : ''
    },
    calendarTitle(year, monthNumber) {
      const date = calendarDate(year, monthNumber)
      return date ? englishDate(date, { month: 'long', year: 'numeric' }) : ''
    },
    gridMonth(year, monthNumber) {
      const date = calendarDate(year, monthNumber)
      return [date ? englishDate(date, { month: 'long' }) : '', String(year)]
    },
    gridMonthLabel(year, monthNumber) {
      const date = calendarDate(year, monthNumber)
      return date ? englishDate(date, { month: 'long', year: 'numeric' }) : ''
    },
    completeQuestion: (number) => `${t('compose.completeQuestion')} ${number}`,
    servicesChosen: (count) => `${counted(t, count, 'compose.service', 'compose.services')} ${t('compose.selected')}`,
    totalLead: () => `${t('service.total')}${colon}`,
    extraSchools: (quantity) => `${t('service.schoolNumber')}${colon}+${quantity}`,
    admittedTo: (school) => (school ? `${t('compose.admittedTo')} ${school}.` : t('compose.admitted')),
    essayQuota: (short, long) => `${t('addQuestion.canAdd')}${colon}${t('nodeList.short')} ${short ?? 0} · ${t('nodeList.long')} ${long ?? 0}`,
    nameAndRole: (name, role) => [name, role].filter(Boolean).join(' '),
    phraseWithWord: (phrase, word) => [phrase, word].filter(Boolean).join(' '),
    setUpFirst: (word) => (word ? `${t('professor.please')}${colon}${word}` : t('professor.please')),
    zoneNote: (zoneName) => `${t('compose.zone')} ${zoneName}`,
    slotWithYourTime(label, yours, otherDate) {
      const clock = clockLabel(yours.hour, yours.minute, 'en')
      return `${label} · ${yourTime(otherDate ? `${englishDay(yours)}, ${clock}` : clock)}`
    },
    spanInYourTime(start, end) {
      const clocks = `${clockLabel(start.hour, start.minute, 'en')}–${clockLabel(end.hour, end.minute, 'en')}`
      return yourTime(`${englishDay(start)}, ${clocks}${sameDate(start, end) ? '' : ` (${t('compose.ends')} ${englishDay(end)})`}`)
    },
  }
}

/** The compositions of the run's language over its table. */
export function wording(language: string, t: Lookup): Wording {
  const table = languageOf(language)
  return table === 'en' ? english(t) : chinese(t, table)
}
