// The add-on screen: its two items, the total in whole cents, and the order the host's check-out
// receives. The tier prices and the amounts are src/domain/money.ts.

import { MIN_QUANTITY, toCents } from '@/domain/money'
import type { PriceRecord } from '@/api/records'

/** Item values as the check-out knows them. */
const SCHOOL_COUNT = '1'
const TOP_SCHOOL = '2'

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

/** The sum over the ticked items of quantity × price, computed in cents. */
export function totalCents(items: readonly AddOnItem[]): number {
  return items.filter((i) => i.checked).reduce((sum, i) => sum + i.quantity * toCents(i.price), 0)
}

/** 1 school count only, 2 top school only, 3 both; 0 when nothing is ticked. */
function checkoutFlag(items: readonly AddOnItem[]): 0 | 1 | 2 | 3 {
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
