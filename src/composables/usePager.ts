// Paging through a list one page at a time. A restart (tab change, new showing) drops the answers
// of the pages asked before it, so a late answer never mixes into the new list.

import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResponse, PageResult } from '@/api/types'
import { latestOnly, type Guard } from '@/utils/latest'
import { load } from '@/composables/useAction'
import { afterPaint } from '@/platform/timers'

export { PAGE_SIZE } from '@/utils/pageSizes'

/**
 * `idle`: the next page may be asked for; `loading`: a page is on its way; `done`: the last page
 * has come; `error`: the page asked for got no answer, and the next request asks for it again.
 */
export type PagingState = 'idle' | 'loading' | 'done' | 'error'

/**
 * The answer with each row of its page made by `row`, for a pager whose rows are not the answer's
 * own. Anything that is not a page is handed on for the pager to read as it would have.
 */
export function mapRows<A, B>(res: ApiResponse<PageResult<A>>, row: (item: A) => B): ApiResponse<PageResult<B>> {
  const env = res.data
  if (!env || typeof env !== 'object') return { statusCode: res.statusCode, data: env }
  const page = env.data
  if (!page || typeof page !== 'object') return { statusCode: res.statusCode, data: { ...env, data: undefined } }
  const { list, ...rest } = page
  return { statusCode: res.statusCode, data: { ...env, data: { ...rest, list: Array.isArray(list) ? list.map(row) : undefined } } }
}

/**
 * Where paging through pages one at a time stands, for a list that keeps its own rows: the lists
 * of `usePager` and the chat's history share it.
 */
export function usePageState() {
  const pageNum = ref(1)
  const state = ref<PagingState>('idle')
  /** True once the first page of the current restart has been answered. */
  const loaded = ref(false)
  const lastPage = computed(() => state.value === 'done')
  const loading = computed(() => state.value === 'loading')

  return {
    pageNum,
    state,
    loaded,
    lastPage,
    loading,
    /** A page is on its way. */
    asking(): void {
      state.value = 'loading'
    },
    /** Page `n` came; with `last`, no page follows it. */
    came(n: number, last: boolean): void {
      loaded.value = true
      pageNum.value = n
      state.value = last ? 'done' : 'idle'
    },
    /** The page asked for got no answer: it counts as not asked. */
    lost(): void {
      state.value = 'error'
    },
    reset(): void {
      pageNum.value = 1
      state.value = 'idle'
      loaded.value = false
    },
  }
}

/** A paged list: its rows and where its paging stands, each a ref, so a screen may destructure them. */
export interface Pager<T> {
  list: ShallowRef<T[]>
  pageNum: Ref<number>
  state: Ref<PagingState>
  lastPage: ComputedRef<boolean>
  loading: ComputedRef<boolean>
  /** True once the first page of the current restart has been answered. */
  loaded: Ref<boolean>
  reset(): void
  restart(): Promise<void>
  reload(): Promise<void>
  more(): Promise<void>
  retry(): Promise<void>
}

export function usePager<T>(fetchPage: (pageNum: number) => Promise<ApiResponse<PageResult<T>>>): Pager<T> {
  const list = shallowRef<T[]>([])
  const pages = usePageState()
  const { pageNum, state, loaded, lastPage, loading } = pages
  const rounds = latestOnly()
  let current = rounds.guard()

  async function fetch(n: number, mine: Guard): Promise<void> {
    pages.asking()
    const env = await load(fetchPage(n)).catch((e: unknown) => {
      if (mine()) pages.lost()
      throw e
    })
    if (!mine()) return
    // No answer: the page counts as not asked, so the next request asks for it again.
    if (!env) {
      pages.lost()
      return
    }
    const data = env.data && typeof env.data === 'object' ? env.data : {}
    const rows = Array.isArray(data.list) ? data.list : []
    list.value = n === 1 ? rows : [...list.value, ...rows]
    pages.came(n, data.lastPage !== false)
  }

  /** Clears the list and forgets every page asked so far; answers still on their way are dropped. */
  function reset(): void {
    current = rounds.guard()
    list.value = []
    pages.reset()
  }

  /** Clears the list and asks for page 1. */
  function restart(): Promise<void> {
    reset()
    return fetch(1, current)
  }

  /**
   * Clears the list and asks for page 1 once the cleared list is on screen. For a list reloaded
   * where it stands (the hub after an upload): the view leaves the old list's end first, so the
   * new rows landing under it are not taken for the user reaching the bottom.
   */
  function reload(): Promise<void> {
    reset()
    const mine = current
    return new Promise((resolve, reject) => afterPaint(() => (mine() ? fetch(1, mine).then(resolve, reject) : resolve())))
  }

  /** Asks for the next page, unless the last answer was the last page or a page is in flight. */
  function more(): Promise<void> {
    if (state.value === 'done' || state.value === 'loading' || !loaded.value) return Promise.resolve()
    return fetch(pageNum.value + 1, current)
  }

  /** Asks again for the page that got no answer: page 1 if none has come since the restart. */
  function retry(): Promise<void> {
    if (state.value !== 'error') return Promise.resolve()
    return fetch(loaded.value ? pageNum.value + 1 : 1, current)
  }

  return { list, pageNum, state, lastPage, loading, loaded, reset, restart, reload, more, retry }
}
