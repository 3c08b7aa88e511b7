// The points screen: its tabs and the balance the host hands over.

import type { CatalogueKey } from '@/locales/zh-CN'

export const POINT_TABS: readonly { label: CatalogueKey; value: 'obtain' | 'use' }[] = [
  { label: 'integral.get', value: 'obtain' },
  { label: 'integral.use', value: 'use' },
]

/** The balance handed over by the host; 0 when it is absent. */
export const balanceOf = (allPoint: string | undefined): string => (allPoint === undefined || allPoint === '' ? '0' : allPoint)
