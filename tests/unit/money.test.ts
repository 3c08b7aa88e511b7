/*
 * Checks the money helpers in three groups: text for the screen, whole cents and back, and the
 * unit price for a quantity. Unreadable input divides the first two: formatting shows a
 * placeholder, while conversion to cents gives 0. A price comes from the last tier whose threshold
 * doesn't exceed the quantity, or from the first tier below that.
 */
import { describe, expect, it } from 'vitest'
import { fromCents, MAX_QUANTITY, MIN_QUANTITY, money, NO_AMOUNT, toCents, unitPrice, type PriceTier } from '@/domain/money'

describe('one money format', () => {
  // Every screen shows an amount through one function: the sign, grouped thousands, two decimals.
  it.each([
    [0.3, '¥0.30'],
    [2000, '¥2,000.00'],
    [12580.5, '¥12,580.50'],
    [1234567.891, '¥1,234,567.89'],
    [0, '¥0.00'],
    [-0, '¥0.00'],
    ['1500.15', '¥1,500.15'],
    ['12.5', '¥12.50'],
    [' 7 ', '¥7.00'],
    ['.5', '¥0.50'],
  ])('%j shows as %s', (amount, text) => {
    expect(money(amount)).toBe(text)
  })

  // A ledger row keeps the sign its amount carries, before the currency sign.
  it.each([
    [-20, '−¥20.00'],
    ['-20', '−¥20.00'],
    ['−20', '−¥20.00'],
    ['+100', '+¥100.00'],
    [100, '¥100.00'],
    ['-0.001', '¥0.00'],
  ])('%j keeps its sign as %s', (amount, text) => {
    // Both the hyphen and the true minus sign are read, and the true one is shown. A plus appears
    // if the text carried it; '-0.001' rounds to zero and loses its sign.
    expect(money(amount)).toBe(text)
  })

  // Nothing that is not an amount shows "¥" alone: the seed may give no price at all.
  it.each([
    [''], ['  '], [undefined], [null], ['abc'], ['12abc'], ['¥12'], ['1,200'], ['+'], [Number.NaN], [Number.POSITIVE_INFINITY], [true], [{ amount: 1 }],
  ])('%j shows the placeholder', (amount) => {
    expect(money(amount)).toBe(NO_AMOUNT)
    expect(NO_AMOUNT).not.toContain('¥')
  })
})

describe('amounts in whole cents', () => {
  it.each([
    [0.1, 10],
    [89.9, 8990],
    [1500.15, 150015],
    ['1.1', 110],
    [' 2 ', 200],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('%j is %i cents', (amount, cents) => {
    // toBe wants the exact integer: 1.1 * 100 is 110.00000000000001 in floating point, so a bare
    // product would fail.
    expect(toCents(amount)).toBe(cents)
  })

  it.each([
    [30, 0.3],
    [26970, 269.7],
    [160005, 1600.05],
    [0, 0],
  ])('%i cents are %d', (cents, amount) => {
    expect(fromCents(cents)).toBe(amount)
  })
})

/**
 * Short form for tier lists: [3, 90] means 90 apiece from a quantity of 3 on.
 */
const tiers = (...pairs: [number | string, number | string][]): PriceTier[] => pairs.map(([criticalValue, schoolMoney]) => ({ criticalValue, schoolMoney }))
const steps = tiers([1, 100], [3, 90], [5, 80])

describe('unit price over the tiers', () => {
  it.each([
    [1, 100], [2, 100], [3, 90], [4, 90], [5, 80], [6, 80], [42, 80], [99, 80],
  ])('thresholds 1, 3, 5: quantity %i costs %d each', (q, price) => {
    // Quantity 4 lies between 3 and 5, so the tier of 3 applies and the price is 90.
    expect(unitPrice(steps, q)).toBe(price)
  })

  it.each([
    ['one tier, below its threshold', tiers([5, 70]), 1, 70],
    ['one tier, above its threshold', tiers([5, 70]), 99, 70],
    ['an exact threshold listed twice takes the last', tiers([1, 100], [3, 90], [3, 85], [5, 80]), 3, 85],
    ['below the first threshold takes the first tier', tiers([3, 90], [5, 80]), 1, 90],
    ['between thresholds takes the tier before the greater one', tiers([2, 95], [10, 60]), 7, 95],
    ['thresholds sent as text still compare as numbers', tiers(['1', 100], ['3', 90]), 3, 90],
    ['an empty list', [], 3, 0],
    ['no list at all', undefined, 3, 0],
    ['a null list', null, 3, 0],
  ])('%s', (_case, list, q, price) => {
    // The rows mix lists, null and undefined, so the cast restores the parameter's type.
    expect(unitPrice(list as PriceTier[] | null | undefined, q)).toBe(price)
  })

  it('a check-out names 1 to 99 schools', () => {
    expect([MIN_QUANTITY, MAX_QUANTITY]).toEqual([1, 99])
  })
})
