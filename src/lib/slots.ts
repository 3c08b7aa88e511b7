// Half-hour slots of consultation time: their labels and how their date-time texts read as times.

import { clockLabel, languageOf } from '../domain/wording'
import type { Language } from '../locales/load'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Label of every half hour of a day in a language, keyed by its time of day: "9:30am", noon
 * "12pm"; Chinese keeps the hours after noon as they are ("13pm"), English turns them ("1pm").
 */
export function slotLabels(name: string): ReadonlyMap<string, string> {
  const language = languageOf(name)
  let labels = byLanguage.get(language)
  if (!labels) {
    labels = new Map(
      Array.from({ length: 48 }, (_, k) => {
        const hour = Math.floor(k / 2)
        const half = k % 2 === 1
        return [`${pad(hour)}:${half ? '30' : '00'}:00`, clockLabel(hour, half ? 30 : 0, language)] as const
      }),
    )
    byLanguage.set(language, labels)
  }
  return labels
}
const byLanguage = new Map<Language, ReadonlyMap<string, string>>()

/** The Chinese labels. */
export const SLOT_LABELS: ReadonlyMap<string, string> = slotLabels('zh-CN')

/** The time of day of a date-time text: the part after its first space (the whole text when none). */
export function timeOfDay(dateTime: unknown): string {
  if (typeof dateTime !== 'string') return ''
  const at = dateTime.indexOf(' ')
  return at < 0 ? dateTime : dateTime.slice(at + 1)
}

/** The label of a slot by the time of day of its start; a time off the half-hour grid has none. */
export function slotLabel(startFreeTime: unknown, language = 'zh-CN'): string {
  return slotLabels(language).get(timeOfDay(startFreeTime)) ?? ''
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/

/**
 * A date-time text read on the phone's clock, in milliseconds; NaN when it is not one. "24:00:00"
 * is the midnight that ends its date.
 */
export function localTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = DATE_TIME.exec(text)
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const hour = Number(h)
  if (hour > 24 || Number(mi) > 59 || Number(s) > 59 || (hour === 24 && (mi !== '00' || s !== '00'))) return NaN
  return new Date(Number(y), Number(mo) - 1, Number(d), hour, Number(mi), Number(s)).getTime()
}

/**
 * True when the time a text names (read on the phone's clock unless `read` says otherwise) lies
 * before `now`; a text that names no time never has passed.
 */
export function hasPassed(text: unknown, now: number, read: (text: unknown) => number = localTime): boolean {
  const at = read(text)
  return !Number.isNaN(at) && at < now
}
