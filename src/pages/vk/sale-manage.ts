// Services and courses on sale, and how each service is priced by its type.

import type { CatalogueKey } from '@/locales/zh-CN'
import type { ButlerPackage } from '@/domain/butler'

export interface SaleService {
  id: string
  serviceImage?: string
  serviceTitle?: string
  serviceType?: string
  depositBalance?: number | string
  waitBalance?: number | string
  butlerList?: ButlerPackage[]
  priceCost?: number | string
  /** The package shown in the concierge picker; added by the screen, 0 when the item arrives. */
  index: number
}

export interface SaleCourse {
  id: string
  courseImageUrl?: string
  courseName?: string
  consultantName?: string
  coursePrice?: number | string
}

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

/** Items as they arrive from the service, each showing its first package. */
export function withFirstPackage(items: unknown[]): SaleService[] {
  return items.map((item) => Object.assign(item as SaleService, { index: 0 }))
}
