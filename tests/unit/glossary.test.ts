// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import en from '@/locales/en'
import zhCN from '@/locales/zh-CN'
import zhTW from '@/locales/zh-TW'
import { en as serviceEn } from '../../service/texts/en'
import { zhCN as serviceZhCN, type TextKey } from '../../service/texts/zh-CN'
import { zhTW as serviceZhTW } from '../../service/texts/zh-TW'

/**
 * Read while the module loads, because the rows become test cases below and have to exist when the
 * tests are collected. The path is taken from this module's own address, so the working directory
 * does not matter.
 */
const glossary = readFileSync(fileURLToPath(new URL('../../docs/glossary.md', import.meta.url)), 'utf8')

/** The rows of the glossary's table of terms: the preferred words and the ones never used. */
function terms(markdown: string): { preferred: string; not: string[] }[] {
  // Splitting at the heading marks leaves each section starting with its title. Without a "Terms"
  // section there are no rows, and the test that lists the terms fails.
  const section = markdown.split(/^## /m).find((s) => s.startsWith('Terms')) ?? ''
  // The leading bar makes an empty first cell, which is skipped: "| A | B, C |" gives preferred
  // "A" and not ["B", "C"]. A row without a second column would throw here.
  return section
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|\s*(Preferred|-)/.test(line))
    .map((line) => line.split('|').map((cell) => cell.trim()))
    .map(([, preferred, not]) => ({ preferred, not: not.split(',').map((w) => w.trim()).filter(Boolean) }))
}

/** A term as a whole word; one in capitals as written, the others in any case. */
function wordPattern(term: string): RegExp {
  // Signs with a meaning in patterns are escaped, so a dot in a term matches just a dot.
  const escaped = term.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  // A hyphen counts as part of a word, which \b would not do: "Log" is not found in "Log-in". A
  // term equal to its own upper case keeps its case, so "PM" does not match "3pm".
  return new RegExp(`(?<![\\w-])${escaped}(?![\\w-])`, term === term.toUpperCase() ? '' : 'i')
}

// People's names are kept as entered; they are no words of the product.
const serviceTexts = Object.entries(serviceEn).filter(([key]) => !key.startsWith('names.'))
const catalogueTexts = Object.entries(en).flatMap(([ns, group]) => Object.entries(group as Record<string, string>).map(([key, text]) => [`${ns}.${key}`, text] as const))
/**
 * Each text carries its source and key, so a failure can say where the word stands.
 */
const ENGLISH: readonly (readonly [string, string])[] = [...catalogueTexts.map(([k, v]) => [`catalogue ${k}`, v] as const), ...serviceTexts.map(([k, v]) => [`service ${k}`, v] as const)]

describe('the English glossary', () => {
  const table = terms(glossary)

  it('lists its terms', () => {
    expect(table.map((row) => row.preferred)).toEqual(expect.arrayContaining(['Book, Booked, Booking', 'Refuse, Refused, Refusal', 'Chief consultant', 'Teaching assistant', 'Enter result', 'Processing']))
    // A row without words to avoid would make no test case below, and so would pass unnoticed.
    for (const row of table) expect(row.not.length, row.preferred).toBeGreaterThan(0)
  })

  it.each(terms(glossary).flatMap((row) => row.not.map((word) => [word, row.preferred] as const)))('no English text says "%s" (say "%s")', (word) => {
    const pattern = wordPattern(word)
    // The offending texts are compared with an empty list, not counted, so a failure prints each
    // one with its key.
    expect(ENGLISH.filter(([, text]) => pattern.test(text)).map(([where, text]) => `${where}: ${text}`)).toEqual([])
  })

  // Tries the pattern itself on fixed samples, since the test above would also pass with a pattern
  // that matches nothing.
  it.each([
    ['the whole word only', 'TA', 'Data', false],
    ['capitals as written', 'TA', 'Comments by TA', true],
    ['capitals not in lower case', 'PM', 'at 3pm', false],
    ['other terms in any case', 'Reserved', 'reserved for you', true],
    ['a longer word is another word', 'Reserve', 'the platform reserves the right', false],
    ['a hyphenated word is another word', 'Log', 'Log-in', false],
  ])('matches %s', (_case, term, text, matches) => {
    expect(wordPattern(term).test(text)).toBe(matches)
  })
})

describe('one name per role', () => {
  // The booking screen shows the role the service hands it beside the catalogue's role words.
  const roles: [catalogue: keyof typeof en.professor, service: TextKey][] = [
    ['consultant', 'common.consultant'],
    ['professor', 'common.professor'],
    ['help', 'common.teachingAssistant'],
  ]
  it.each([
    ['zh-CN', zhCN, serviceZhCN],
    ['zh-TW', zhTW, serviceZhTW],
    ['en', en, serviceEn],
  ] as const)('in %s the service names each role as the catalogue does', (_language, catalogue, service) => {
    // The two sides are compared letter for letter in each language, so a role renamed in one
    // place has to be renamed in the other.
    for (const [key, serviceKey] of roles) expect(service[serviceKey], key).toBe(catalogue.professor[key])
    // The project group holds its own copies of these words, so they are tied to the same names
    // here.
    expect(catalogue.project.help).toBe(catalogue.professor.help)
    expect(catalogue.project.consultant).toBe(catalogue.professor.consultant)
    expect(service['application.chiefConsultant']).toBe(catalogue.project.allConsultant)
  })
})

describe('messages in sentence case', () => {
  // Toasts and notes: after the first letter, no capital but "I".
  const MESSAGES = [
    'appoint.info', 'appoint.tagOne', 'appoint.tagTwo', 'setTime.info', 'setTime.no', 'service.oneItem', 'service.noMore', 'service.noReduce',
    'background.perfect', 'pay.please', 'scReady.please', 'network.pupload', 'butler.please', 'interview.info', 'professor.please', 'draft.restored',
  ] as const
  it.each(MESSAGES)('%s', (key) => {
    const [ns, name] = key.split('.') as [keyof typeof en, string]
    const text = (en[ns] as Record<string, string>)[name]
    // The first letter is cut off, and a lone "I" is lowered on both sides so that it does not
    // count. Any other capital remains on the left side alone: "Choose A time" would fail.
    expect(text.slice(1).replace(/\bI\b/g, 'i')).toBe(text.slice(1).replace(/\bI\b/g, 'i').toLowerCase())
  })

  // These texts are fixed word for word, so rewording one means changing its row here too.
  it.each([
    ['setTime.info', "This time is already booked and can't be changed"],
    ['setTime.no', 'Choose a time after now'],
    ['appoint.info', 'Choose a time after now'],
    ['service.oneItem', 'Choose at least one service'],
    ['order.write', 'Enter result'],
    ['cashDetail.end', 'Processing'],
    ['project.allConsultant', 'Chief consultant'],
    ['project.help', 'Teaching assistant'],
  ])('%s reads "%s"', (key, text) => {
    const [ns, name] = key.split('.') as [keyof typeof en, string]
    expect((en[ns] as Record<string, string>)[name]).toBe(text)
  })
})
