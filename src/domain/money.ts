// Amounts and prices. The service sends an amount as a number or as its text; the screens add
// amounts in whole cents and show them after "¥" as received. The add-on prices by quantity tiers
// live here too, so the demo service prices an order with the same rule as the screen.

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

/**
 * "¥" and the amount as received, with no fixed number of decimals. Only a finite number or a
 * text is an amount: anything else (absent, a flag, a record) shows nothing after "¥".
 */
export function money(amount: unknown): string {
  if (typeof amount === 'number') return Number.isFinite(amount) ? `¥${amount}` : '¥'
  return typeof amount === 'string' ? `¥${amount}` : '¥'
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
