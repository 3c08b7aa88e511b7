// Reads sent again at every showing of a screen, so what another screen changed shows on return.
// Only the newest showing's answer is applied, and a showing that got no answer keeps what is shown.

import { ref, type Ref } from 'vue'
import type { ApiResponse, Envelope } from '@/api/types'
import { onShown } from '@/platform/page'
import { latestOnly } from '@/utils/latest'
import { load, objectOf } from '@/composables/useAction'

/** Sends `request` at every showing; `apply` takes the answer of the newest one. Answers the same read, to send it again between showings. */
export function loadOnShown<T>(request: () => Promise<ApiResponse<T>>, apply: (env: Envelope<T>) => void): () => void {
  const latest = latestOnly()
  const reload = () =>
    latest.run(load(request()), (env) => {
      if (env) apply(env)
    })
  onShown(reload)
  return reload
}

/** One record loaded at every showing: empty, and not yet answered, until the first answer. */
export function useRecordOnShown<T extends object>(request: () => Promise<ApiResponse<T>>): { record: Ref<Partial<T>>; answered: Ref<boolean> }
export function useRecordOnShown<T extends object>(request: () => Promise<ApiResponse<unknown>>): { record: Ref<Partial<T>>; answered: Ref<boolean> }
export function useRecordOnShown<T extends object>(request: () => Promise<ApiResponse<unknown>>): { record: Ref<Partial<T>>; answered: Ref<boolean> } {
  const record = ref({}) as Ref<Partial<T>>
  const answered = ref(false)
  loadOnShown(request, (env) => {
    record.value = objectOf<T>(env)
    answered.value = true
  })
  return { record, answered }
}
