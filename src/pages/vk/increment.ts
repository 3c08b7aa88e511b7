// Add-on pricing: the unit price over quantity tiers, the total in whole cents, and the order the
// host's check-out receives. Kept free of screen code so the demo service prices with the same rule.

export interface PriceTier {
  criticalValue?: number | string
  schoolMoney?: number | string
}

export interface PriceRecord {
  zelvaneStudyCriticalVOList?: PriceTier[] | null
  chooseSchoolMoney?: number | string
}

export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 99

/** Item values as the check-out knows them. */
export const SCHOOL_COUNT = '1'
export const TOP_SCHOOL = '2'

export interface AddOnItem {
  value: typeof SCHOOL_COUNT | typeof TOP_SCHOOL
  checked: boolean
  /** As the service gave it; the top school's is absent until the price record arrives. */
  price: number | string | undefined
  quantity: number
}

export function startItems(): AddOnItem[] {
  return [
    { value: SCHOOL_COUNT, checked: false, price: 0, quantity: MIN_QUANTITY },
    { value: TOP_SCHOOL, checked: false, price: undefined, quantity: 1 },
  ]
}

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

/** "¥" and the amount as written, with no fixed number of decimals; nothing after "¥" when absent. */
export function money(amount: unknown): string {
  if (typeof amount === 'number') return Number.isFinite(amount) ? `¥${amount}` : '¥'
  return typeof amount === 'string' ? `¥${amount}` : '¥'
}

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

/** The sum over the ticked items of quantity × price, computed in cents. */
export function totalCents(items: readonly AddOnItem[]): number {
  return items.filter((i) => i.checked).reduce((sum, i) => sum + i.quantity * toCents(i.price), 0)
}

/** 1 school count only, 2 top school only, 3 both; 0 when nothing is ticked. */
export function checkoutFlag(items: readonly AddOnItem[]): 0 | 1 | 2 | 3 {
  const school = items.some((i) => i.value === SCHOOL_COUNT && i.checked)
  const top = items.some((i) => i.value === TOP_SCHOOL && i.checked)
  return school && top ? 3 : school ? 1 : top ? 2 : 0
}

export interface CheckoutFields {
  chooseSchoolFlag: 1 | 2 | 3
  incrementServiceCount: number | ''
  orderItemId: string
  totalPrice: number
  singlePrice: number | string | undefined
  schoolMoney: number | string
}

/** What `valueService` receives; undefined when nothing is ticked. */
export function checkoutFields(o: {
  items: readonly AddOnItem[]
  quantity: number
  orderItemId: string
  total: number
  record: PriceRecord
  unitPrice: number | string
}): CheckoutFields | undefined {
  const flag = checkoutFlag(o.items)
  if (flag === 0) return undefined
  return {
    chooseSchoolFlag: flag,
    incrementServiceCount: flag === 2 ? '' : o.quantity,
    orderItemId: o.orderItemId,
    totalPrice: o.total,
    singlePrice: o.record.chooseSchoolMoney,
    schoolMoney: o.unitPrice,
  }
}
