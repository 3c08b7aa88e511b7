// Services and courses on sale, and how each service is priced by its type.

import type { CatalogueKey } from '@/locales/zh-CN'
import type { SaleCourse, SaleService } from '@/api/records'
import type { ButlerPackage } from '@/domain/butler'

export const SALE_TABS: readonly { label: CatalogueKey; value: '' | 'publish' }[] = [
  { label: 'sale.serviceList', value: '' },
  { label: 'sale.courseList', value: 'publish' },
]

export type ServicePrice =
  | { kind: 'study'; deposit: unknown; balance: unknown }
  | { kind: 'butler'; packages: ButlerPackage[] }
  | { kind: 'single'; price: unknown }

/** A study-abroad service is paid in a down payment and a balance, a concierge one by package. */
export function servicePrice(s: SaleService): ServicePrice {
  if (s.serviceType === 'zelvaneStudy') return { kind: 'study', deposit: s.depositBalance, balance: s.waitBalance }
  if (s.serviceType === 'zelvaneButler') return { kind: 'butler', packages: Array.isArray(s.butlerList) ? s.butlerList : [] }
  return { kind: 'single', price: s.priceCost }
}

type Arriving = Omit<SaleService, 'index'> & { index?: number }

/** An item as it arrives from the service, showing its first package. */
export const showingFirstPackage = (item: Arriving): SaleService => Object.assign(item, { index: 0 })

/** A row of the list both tabs share, with the tab it was asked for. */
export type SaleRow = { tab: ''; service: SaleService } | { tab: 'publish'; course: SaleCourse }
