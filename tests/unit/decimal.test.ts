/*
 * Compares the app's own decimal rounding and digit grouping with Intl.NumberFormat, first on
 * chosen amounts and then on a large repeatable sample. The last suite makes the Intl constructors
 * throw and checks that money, counts and dates are still worded correctly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { groupThousands, roundedDigits } from '@/utils/decimal'
import { money } from '@/domain/money'
import { counted } from '@/domain/wording'
import { timeWording } from '@/domain/time/format'
import en from '@/locales/en'
import zhTW from '@/locales/zh-TW'
import { lookupIn } from '../fixtures/catalogue'

// The platform's formatter is the reference the hand-written digits must match, half-way cases
// and carries included; it is made here, in the test, never in the app.
const platform = (places: number, min: number) => new Intl.NumberFormat('en-US', { minimumFractionDigits: min, maximumFractionDigits: places, useGrouping: true })
const written = (n: number, places: number, trim: boolean) => {
  const { whole, fraction } = roundedDigits(n, places)
  // Trimming turns '50' into '5' and '00' into an empty string, in which case the decimal point
  // goes too.
  const decimals = trim ? fraction.replace(/0+$/, '') : fraction
  return `${groupThousands(whole)}${decimals ? `.${decimals}` : ''}`
}

describe('decimals written by hand', () => {
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [0.125, 2, '0.13'],
    [999.995, 2, '1,000.00'],
    [9.999, 2, '10.00'],
    [0.004, 2, '0.00'],
    [1e-7, 2, '0.00'],
    [1e21, 2, '1,000,000,000,000,000,000,000.00'],
    [1234567.891, 2, '1,234,567.89'],
    [0, 2, '0.00'],
    [12.5, 0, '13'],
  ])('%d to %d places is %s', (n, places, text) => {
    expect(written(n, places, false)).toBe(text)
    expect(platform(places, places).format(n)).toBe(text)
  })

  it('matches the platform over amounts of every size, halves and near-halves among them', () => {
    const two = platform(2, 2)
    const upToTwo = platform(2, 0)
    let seed = 7
    // A fixed seed gives the same amounts on each run, so a failure can be repeated. The product
    // stays below 2 to the 53rd, so the arithmetic is exact.
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647)
    const amounts: number[] = []
    for (let i = 0; i < 4000; i++) {
      const mills = Math.floor(random() * 10 ** (1 + Math.floor(random() * 10)))
      // Dividing by 1000 produces true halves such as 1005 / 1000 = 1.005; the added 0.5 gives a
      // fourth decimal just beside them.
      amounts.push(mills / 1000, (mills + 0.5) / 1000, mills / 100, random() * 10 ** Math.floor(random() * 9))
    }
    const differ = amounts.filter((n) => written(n, 2, false) !== two.format(n) || written(n, 2, true) !== upToTwo.format(n))
    expect(differ).toEqual([])
  })
})

describe('the first screens write amounts, counts and dates without the platform\'s formatters', () => {
  afterEach(() => vi.restoreAllMocks())

  it('makes no formatter of any kind', () => {
    const made: string[] = []
    for (const kind of ['NumberFormat', 'DateTimeFormat', 'PluralRules'] as const)
      vi.spyOn(Intl, kind).mockImplementation((() => {
        // Recorded as well as thrown, so a formatter made inside a try block would still be
        // noticed.
        made.push(kind)
        throw new Error(`Intl.${kind} made`)
      }) as never)
    // Created after the spies are in place, so a formatter built while the wording is set up
    // counts too.
    const english = timeWording('en', lookupIn(en))
    const traditional = timeWording('zh-TW', lookupIn(zhTW))
    const written = [
      money(12580.5),
      money('-20'),
      counted(lookupIn(en), 1.5, 'compose.hour', 'compose.hours'),
      counted(lookupIn(en), 1, 'compose.hour', 'compose.hours'),
      english.day({ year: 2027, month: 1, day: 7 }),
      english.month(2027, 1),
      english.dayName({ year: 2027, month: 1, day: 7 }),
      traditional.day({ year: 2027, month: 1, day: 7 }),
      traditional.moment('2027-01-07 13:00:00'),
    ]
    expect(made).toEqual([])
    expect(written).toEqual(['¥12,580.50', '−¥20.00', '1.5 hours', '1 hour', 'Thu, Jan 7, 2027', 'January 2027', 'Thursday, January 7', '2027年1月7日 週四', '2027年1月7日 週四 13:00'])
  })
})
