// The order screen's status label.

import type { CatalogueKey } from '@/locales/zh-CN'
import { statusNumber } from '@/domain/values'

const ORDER_STATUS_KEYS: Record<number, CatalogueKey> = {
  0: 'order.unBegin',
  1: 'order.doing',
  2: 'order.pending',
  3: 'order.end',
  4: 'order.hasReject',
}

export function orderStatusKey(status: unknown): CatalogueKey | '' {
  // A number outside 0 to 4 finds no entry, so the caller gets an empty string instead of a key.
  return ORDER_STATUS_KEYS[statusNumber(status)] ?? ''
}
