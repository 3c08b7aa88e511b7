// The wallet's amounts and collection records, as the service sends them.

import type { CatalogueKey } from '@/locales/zh-CN'
import type { WalletAmounts } from '@/api/records'

/** The header's lines, top to bottom: label key and the amount it shows. */
export const AMOUNT_LINES: readonly { label: CatalogueKey; field: keyof WalletAmounts }[] = [
  { label: 'wallet.cashMoney', field: 'amountCashDraw' },
  { label: 'wallet.has', field: 'amountReceived' },
  { label: 'wallet.pending', field: 'amountCollected' },
  { label: 'wallet.should', field: 'amountReceivable' },
]

/** The record tabs in their order; the first is selected at start. */
export const WALLET_TABS: readonly { label: CatalogueKey; value: number }[] = [
  { label: 'wallet.hasNo', value: 1 },
  { label: 'wallet.pendingNo', value: 0 },
  { label: 'wallet.shouldNo', value: 2 },
]
