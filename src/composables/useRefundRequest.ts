// The refund request a refund screen shows: its order item from the query, loaded at every
// showing, so that back from the form the request shows as it now stands.

import { ref, type Ref } from 'vue'
import { callRead } from '@/api/client'
import type { Read } from '@/api/reads'
import type { RefundRequest } from '@/domain/refunds'
import { onOpen } from '@/platform/page'
import type { Query } from '@/utils/query'
import { useRecordOnShown } from '@/composables/useRecordOnShown'

/** The screen's first read, as its `.reads.ts` names it, so the early request is the one used. */
export interface RefundReads {
  refundOrderIdOf: (query: Query) => string
  refundRead: (refundOrderId: string) => Read<'orderRefundDetail'>
}

export function useRefundRequest(reads: RefundReads): { refundOrderId: Ref<string>; request: Ref<Partial<RefundRequest>> } {
  const refundOrderId = ref('')
  const { record: request } = useRecordOnShown<RefundRequest>(() => callRead(reads.refundRead(refundOrderId.value)))
  onOpen((query) => {
    refundOrderId.value = reads.refundOrderIdOf(query)
  })
  return { refundOrderId, request }
}
