// Half-hour slots of consultation time: their labels.

import { timeOfDay } from '../domain/dateTime'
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

/** The label of a slot by the time of day of its start; a time off the half-hour grid has none. */
export function slotLabel(startFreeTime: unknown, language = 'zh-CN'): string {
  return slotLabels(language).get(timeOfDay(startFreeTime)) ?? ''
}
