// A reason typed for one record (a refusal, a refund request), kept as a draft until the service
// has taken it. Only the empty text is no reason: blanks are sent as typed.

import { ref, type Ref } from 'vue'
import { useDraft, type Draft } from '@/composables/useDraft'

export interface ReasonDraft {
  reason: Ref<string>
  draft: Draft
  /** Whether there is a reason to send. */
  given: () => boolean
}

export function useReasonDraft(): ReasonDraft {
  const reason = ref('')
  const draft = useDraft<string>({
    value: () => reason.value,
    apply: (kept) => (reason.value = kept),
    fits: (kept): kept is string => typeof kept === 'string',
  })
  return { reason, draft, given: () => reason.value !== '' }
}
