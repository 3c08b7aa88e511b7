// How each language joins numbers and names with the catalogue's words (dates, times and lengths:
// time/format.ts). The catalogue's texts are plain; where a screen composes them with a value, the
// Chinese tables keep their joins exactly as they have always read, while English is composed as
// English: a space between number and word, singular and plural. Every word comes from the
// catalogue (the `compose` texts are the joins' own); only punctuation and spaces are written here.
// Free of the framework, so the tests can walk every composition over the three tables.

import type { CatalogueKey } from '@/locales/zh-CN'
import type { Language } from '../locales/load'
import { groupThousands, roundedDigits } from '@/utils/decimal'

export type Lookup = (key: CatalogueKey) => string

/** The table a language name selects: zh-CN unless it is one of the other two. */
export const languageOf = (name: string): Language => (name === 'en' || name === 'zh-TW' ? name : 'zh-CN')

const INTL_LOCALES: Record<Language, string> = { 'zh-CN': 'zh-CN', 'zh-TW': 'zh-TW', en: 'en-US' }

/** The platform's locale for a language's table. */
export const intlLocale = (language: string) => INTL_LOCALES[languageOf(language)]

/** A number as English writes a count: grouped, at most two decimals, none that are nought ("1,234.5"). */
function englishNumber(n: number): string {
  const { whole, fraction } = roundedDigits(Math.abs(n), 2)
  const decimals = fraction.replace(/0+$/, '')
  return `${n < 0 ? '-' : ''}${groupThousands(whole)}${decimals ? `.${decimals}` : ''}`
}

/** "1 hour", "1.5 hours", "30 minutes": the number, then the catalogue's singular or plural word (English's one is 1 alone). */
export function counted(t: Lookup, n: number, one: CatalogueKey, other: CatalogueKey): string {
  return `${englishNumber(n)} ${t(Math.abs(n) === 1 ? one : other)}`
}

/** Each language's compositions over its catalogue table. */
export interface Wording {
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
}

function chinese(t: Lookup): Wording {
  return {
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
  }
}

function english(t: Lookup): Wording {
  const colon = t('compose.colon')
  return {
    completeQuestion: (number) => `${t('compose.completeQuestion')} ${number}`,
    servicesChosen: (count) => `${counted(t, count, 'compose.service', 'compose.services')} ${t('compose.selected')}`,
    totalLead: () => `${t('service.total')}${colon}`,
    extraSchools: (quantity) => `${t('service.schoolNumber')}${colon}+${quantity}`,
    admittedTo: (school) => (school ? `${t('compose.admittedTo')} ${school}.` : t('compose.admitted')),
    essayQuota: (short, long) => `${t('addQuestion.canAdd')}${colon}${t('nodeList.short')} ${short ?? 0} · ${t('nodeList.long')} ${long ?? 0}`,
    nameAndRole: (name, role) => [name, role].filter(Boolean).join(' '),
    phraseWithWord: (phrase, word) => [phrase, word].filter(Boolean).join(' '),
    setUpFirst: (word) => (word ? `${t('professor.please')}${colon}${word}` : t('professor.please')),
  }
}

/** The compositions of the run's language over its table. */
export function wording(language: string, t: Lookup): Wording {
  const table = languageOf(language)
  return table === 'en' ? english(t) : chinese(t)
}
