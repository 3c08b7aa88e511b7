import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, PageResult } from '@/api/types'
import { mapRows, usePager } from '@/composables/usePager'
import { TransportError } from '@/platform/http'

// The pager's loads show no indicator; Vant's toasts are kept out of the test.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showBusy: vi.fn(), hideBusy: vi.fn() }))

type Answer = ApiResponse<PageResult<string>>

/** A fetcher whose answers the test releases one by one, in any order. */
function controlledFetcher() {
  const pending: { pageNum: number; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = vi.fn(
    (pageNum: number) =>
      new Promise<Answer>((resolve, reject) => {
        pending.push({ pageNum, resolve, reject })
      }),
  )
  const page = (list: string[], lastPage?: boolean): Answer => ({ statusCode: 200, data: { code: '00000', msg: '', data: lastPage === undefined ? { list } : { list, lastPage } } })
  return { fetchPage, pending, page }
}

describe('paging: answers of an earlier restart', () => {
  it('a late first page of the previous restart is dropped', async () => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const first = pager.restart()
    const second = pager.restart()
    pending[1].resolve(page(['new-1'], false))
    pending[0].resolve(page(['old-1', 'old-2'], true))
    await Promise.all([first, second])
    expect(pager.list.value).toEqual(['new-1'])
    expect(pager.lastPage.value).toBe(false)
  })

  it('a next page still on its way when the list restarts is not appended', async () => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const start = pager.restart()
    pending[0].resolve(page(['a1'], false))
    await start
    const more = pager.more()
    const again = pager.restart()
    pending[1].resolve(page(['a2'], false))
    pending[2].resolve(page(['b1'], true))
    await Promise.all([more, again])
    expect(pending.map((p) => p.pageNum)).toEqual([1, 2, 1])
    expect(pager.list.value).toEqual(['b1'])
    expect(pager.loading.value).toBe(false)
  })
})

describe('paging: one request at a time', () => {
  it('asks nothing more while the first page is unanswered', async () => {
    const { fetchPage } = controlledFetcher()
    const pager = usePager(fetchPage)
    pager.restart()
    await pager.more()
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('a second reach of the end while page 2 is in flight asks for nothing', async () => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const start = pager.restart()
    pending[0].resolve(page(['1'], false))
    await start
    const a = pager.more()
    const b = pager.more()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    pending[1].resolve(page(['2'], false))
    await Promise.all([a, b])
    const c = pager.more()
    expect(fetchPage.mock.calls.map((call) => call[0])).toEqual([1, 2, 3])
    pending[2].resolve(page(['3'], true))
    await c
    expect(pager.list.value).toEqual(['1', '2', '3'])
  })
})

describe('paging: lastPage', () => {
  it.each([
    ['true', true],
    ['absent', undefined],
  ])('lastPage %s on the first answer: reaching the end asks for nothing', async (_name, lastPage) => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const start = pager.restart()
    pending[0].resolve(page(['only'], lastPage))
    await start
    await pager.more()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(pager.lastPage.value).toBe(true)
  })

  it('an answer without a page result ends the list and keeps it empty', async () => {
    const fetchPage = vi.fn(async (): Promise<Answer> => ({ statusCode: 200, data: { code: 'B0001', msg: 'refused' } }))
    const pager = usePager(fetchPage)
    await pager.restart()
    await pager.more()
    expect(pager.list.value).toEqual([])
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })
})

describe('paging: a request that got no answer', () => {
  it('a lost next page keeps the list and is asked again at the next end', async () => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const start = pager.restart()
    pending[0].resolve(page(['1'], false))
    await start
    const lost = pager.more()
    pending[1].reject(new TransportError('network'))
    await lost
    expect(pager.list.value).toEqual(['1'])
    const retry = pager.more()
    pending[2].resolve(page(['2'], true))
    await retry
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(pager.list.value).toEqual(['1', '2'])
  })

  it('a lost first page is never skipped: the end asks nothing, a restart asks page 1 again', async () => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const start = pager.restart()
    pending[0].reject(new TransportError('timeout'))
    await start
    void pager.more()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    const again = pager.restart()
    pending[1].resolve(page(['1'], true))
    await again
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(pager.list.value).toEqual(['1'])
  })
})

describe('paging: one state', () => {
  it('moves idle, loading, idle, loading, done as the pages come', async () => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    expect(pager.state.value).toBe('idle')
    const start = pager.restart()
    expect([pager.state.value, pager.loading.value]).toEqual(['loading', true])
    pending[0].resolve(page(['1'], false))
    await start
    expect([pager.state.value, pager.lastPage.value]).toEqual(['idle', false])
    const more = pager.more()
    expect(pager.state.value).toBe('loading')
    pending[1].resolve(page(['2']))
    await more
    expect([pager.state.value, pager.lastPage.value, pager.loading.value]).toEqual(['done', true, false])
  })

  it('a page without an answer is an error until it is asked again; a restart is idle again', async () => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const start = pager.restart()
    pending[0].resolve(page(['1'], false))
    await start
    const lost = pager.more()
    pending[1].reject(new TransportError('network'))
    await lost
    expect([pager.state.value, pager.lastPage.value, pager.loading.value]).toEqual(['error', false, false])
    pager.reset()
    expect(pager.state.value).toBe('idle')
  })

  it('a late answer of an earlier restart leaves the state of the current one', async () => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const first = pager.restart()
    const second = pager.restart()
    pending[0].reject(new TransportError('network'))
    await first
    expect(pager.state.value).toBe('loading')
    pending[1].resolve(page(['a'], true))
    await second
    expect(pager.state.value).toBe('done')
  })
})

describe('paging: rows made from the answer', () => {
  const envelope = (data: unknown) => ({ statusCode: 200, data: { code: '00000', msg: '', data } }) as Answer
  it.each([
    ['a page of rows', envelope({ list: ['a', 'b'], lastPage: false })],
    ['the last page', envelope({ list: ['a'], lastPage: true })],
    ['a page whose list is not a list', envelope({ list: 'a', lastPage: false })],
    ['no page result', envelope(undefined)],
    ['a page result that is text', envelope('page')],
    ['a body that is null', { statusCode: 200, data: null } as unknown as Answer],
  ])('%s: the pager ends in the same state, each row made', async (_name, answer) => {
    const plain = usePager(async () => answer)
    const made = usePager(async () => mapRows(answer, (s) => ({ text: s })))
    await Promise.all([plain.restart(), made.restart()])
    expect(made.state.value).toBe(plain.state.value)
    expect(made.list.value).toEqual(plain.list.value.map((s) => ({ text: s })))
  })
})
