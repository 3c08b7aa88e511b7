// Paging through a list one page at a time. A restart (tab change, new showing) drops the answers
// of the pages asked before it, so a late answer never mixes into the new list.

import { ref, shallowRef } from 'vue'
import type { ApiResponse, PageResult } from '@/api/types'
import { load } from './request'

export { PAGE_SIZE } from './pageSizes'

export function usePager<T>(fetchPage: (pageNum: number) => Promise<ApiResponse<PageResult<T>>>) {
  const list = shallowRef<T[]>([])
  const pageNum = ref(1)
  const lastPage = ref(false)
  const loading = ref(false)
  /** True once the first page of the current restart has been answered. */
  const loaded = ref(false)
  let generation = 0

  async function fetch(n: number, gen: number): Promise<void> {
    loading.value = true
    const env = await load(fetchPage(n)).finally(() => {
      if (gen === generation) loading.value = false
    })
    if (gen !== generation) return
    // No answer: the page counts as not asked, so the next request asks for it again.
    if (!env) return
    loaded.value = true
    const data = env.data && typeof env.data === 'object' ? env.data : {}
    const rows = Array.isArray(data.list) ? data.list : []
    list.value = n === 1 ? rows : [...list.value, ...rows]
    pageNum.value = n
    lastPage.value = data.lastPage !== false
  }

  /** Clears the list and forgets every page asked so far; answers still on their way are dropped. */
  function reset(): void {
    generation += 1
    list.value = []
    pageNum.value = 1
    lastPage.value = false
    loaded.value = false
    loading.value = false
  }

  /** Clears the list and asks for page 1. */
  function restart(): Promise<void> {
    reset()
    return fetch(1, generation)
  }

  /** Asks for the next page, unless the last answer was the last page or a page is in flight. */
  function more(): Promise<void> {
    if (lastPage.value || loading.value || !loaded.value) return Promise.resolve()
    return fetch(pageNum.value + 1, generation)
  }

  return { list, pageNum, lastPage, loading, loaded, reset, restart, more }
}
