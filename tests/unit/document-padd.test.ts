/*
 * Checks the add question page: when a kind of essay is greyed out, how a stored type maps to a
 * kind and its answer limit, and how the quota line reads in both languages. The limits come from
 * limitsOf, which turns loose input into numbers.
 */
import { describe, expect, it } from 'vitest'
import zhCN from '@/locales/zh-CN'
import en from '@/locales/en'
import { answerLimit, kindOf, limitsOf, LONG, NO_LIMITS, SHORT, type EssayKind, type EssayLimits } from '@/domain/essays'
import { isGrey, quotaLine } from '@/pages/vk/document-padd'

/**
 * Only the two quotas vary. The answer limits stay at 300 and 1000, so a result tells which kind
 * was used.
 */
const limits = (short: number, long: number): EssayLimits => ({ essayQuestionNumber: short, longEssayNumber: long, essayQuestionAnswerNumber: 300, longEssayAnswerNumber: 1000 })
/**
 * Resolves a two-part key such as ns.name directly in a locale table, so the quota line is tested
 * without an i18n instance.
 */
const lookup = (table: Record<string, Record<string, string>>) => (key: string) => {
  const [ns, name] = key.split('.')
  return table[ns][name]
}

describe('add question: the grey state', () => {
  // A kind is grey when its own quota is 0 or below; the other quota has no say. With 0 short and
  // 2 long, only SHORT is grey.
  it.each([
    [SHORT, limits(0, 2), true],
    [LONG, limits(0, 2), false],
    [SHORT, limits(1, 0), false],
    [LONG, limits(1, 0), true],
    [SHORT, limits(3, 3), false],
    [LONG, limits(0, 0), true],
    // Limits that never arrived count every kind as exhausted once the picker changes.
    [SHORT, NO_LIMITS, true],
    [LONG, NO_LIMITS, true],
    [SHORT, limits(-1, 2), true],
  ] as [EssayKind, EssayLimits, boolean][])('kind %d with %o: grey %s', (kind, l, grey) => {
    expect(isGrey(kind, l)).toBe(grey)
  })
})

describe('essay kinds and their answer limits', () => {
  // Only 0 and '0' are short. Number('') and Number(null) are both 0, so a bare numeric conversion
  // would wrongly make those two short as well.
  it.each([
    [0, SHORT, 300],
    ['0', SHORT, 300],
    [1, LONG, 1000],
    [2, LONG, 1000],
    ['1', LONG, 1000],
    [undefined, LONG, 1000],
    [null, LONG, 1000],
    ['', LONG, 1000],
  ])('documentType %j is kind %d with limit %d', (documentType, kind, limit) => {
    expect(kindOf(documentType)).toBe(kind)
    expect(answerLimit(kindOf(documentType), limits(1, 1))).toBe(limit)
  })

  it('reads limits that are absent, text or malformed as numbers, 0 when not a number', () => {
    expect(limitsOf({ essayQuestionNumber: '2', longEssayNumber: 1, essayQuestionAnswerNumber: 'lots' })).toEqual({
      essayQuestionNumber: 2,
      longEssayNumber: 1,
      essayQuestionAnswerNumber: 0,
      longEssayAnswerNumber: 0,
    })
    expect(limitsOf(undefined)).toEqual(NO_LIMITS)
    // An array is an object too, but it has none of the named fields and so reads as no limits.
    expect(limitsOf([1, 2])).toEqual(NO_LIMITS)
  })
})

describe('add question: the quota line', () => {
  it.each([
    ['zh-CN', zhCN, '可添加短文题数量:0长文题数量:2'],
    ['en', en, 'You can add: Short Essay 0 · Long Essay 2'],
  ])('%s reads %s', (language, table, line) => {
    expect(quotaLine(lookup(table as never), limits(0, 2), language)).toBe(line)
  })
})
