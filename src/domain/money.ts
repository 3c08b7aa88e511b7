// Amounts and prices. The service sends an amount as a number or as its text; the screens add
// amounts in whole cents and show every amount through `money`, in one format. The add-on prices by
// quantity tiers live here too, so the demo service prices an order with the same rule as the screen.

import { groupThousands, roundedDigits } from '@/utils/decimal'

/** An amount in whole cents; anything that is not a finite amount counts as 0. */
export function toCents(amount: unknown): number {
  if (typeof amount !== 'number' && typeof amount !== 'string') return 0
  if (typeof amount === 'string' && amount.trim() === '') return 0
  const n = Number(amount)
  // Amounts carry at most two decimals, so rounding removes only the binary representation error.
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Cents back to a plain amount: 30 cents is exactly 0.3, never 0.30000000000000004. */
export function fromCents(cents: number): number {
  return cents / 100
}

/** What an amount that is missing or not a number shows: never "¥" alone. */
export const NO_AMOUNT = '—'


/** A number or its text, with the sign it carries; "+" survives only in a text. */
function parsed(amount: unknown): { sign: '' | '+' | '−'; size: number } | undefined {
  let n: number
  let plus = false
  if (typeof amount === 'number') n = amount
  else if (typeof amount === 'string') {
    const s = amount.trim().replace(/^−/, '-')
    if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(s)) return undefined
    plus = s.startsWith('+')
    n = Number(s)
  } else return undefined
  if (!Number.isFinite(n)) return undefined
  const size = Math.abs(n)
  // Rounded to cents first, so a minus that rounds away ("-0.001") leaves no "−¥0.00".
  const cents = Math.round(size * 100)
  return { sign: cents === 0 ? '' : n < 0 ? '−' : plus ? '+' : '', size }
}

/**
 * Every amount on every screen: the currency sign, grouped thousands and two decimals
 * ("¥12,580.50"). A sign the amount carries goes before the currency sign ("+¥100.00",
 * "−¥20.00"); anything that is not an amount (absent, empty, a word, a flag) shows `NO_AMOUNT`.
 */
export function money(amount: unknown): string {
  const a = parsed(amount)
  if (!a) return NO_AMOUNT
  const { whole, fraction } = roundedDigits(a.size, 2)
  return `${a.sign}¥${groupThousands(whole)}.${fraction}`
}

/** One quantity tier of the add-on school count: from `criticalValue` schools on, `schoolMoney` each. */
export interface PriceTier {
  criticalValue?: number | string
  schoolMoney?: number | string
}

/** The add-on school count a check-out may name. */
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 99

const threshold = (tier: PriceTier | undefined) => Number(tier?.criticalValue)

/** The unit price for quantity `q`, from the tiers in the order received. */
export function unitPrice(tiers: readonly PriceTier[] | null | undefined, q: number): number | string {
  if (!Array.isArray(tiers) || tiers.length === 0) return 0
  const price = (tier: PriceTier | undefined) => tier?.schoolMoney ?? 0
  if (tiers.length === 1) return price(tiers[0])
  let exact: PriceTier | undefined
  for (const tier of tiers) if (threshold(tier) === q) exact = tier
  if (exact) return price(exact)
  const greater = tiers.findIndex((tier) => threshold(tier) > q)
  if (greater >= 0) return price(tiers[Math.max(0, greater - 1)])
  return price(tiers[tiers.length - 1])
}
