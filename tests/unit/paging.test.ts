/*
 * Tests the pager and the list component drawn from it, with answers that the tests mostly release
 * by hand. restart() asks for page 1 and more() for the next page; an answer is dropped if a later
 * restart has begun, and a lost request leaves an error from which the page can be asked again.
 * The component registers hooks on the page context for the end of the list and for the pull, and
 * the tests call those hooks in the frame's place.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ApiResponse, PageResult } from '@/api/types'
import { mapRows, usePager, type Pager } from '@/composables/usePager'
import { TransportError } from '@/platform/http'
import { installBundledCatalogue } from '@/locales'
import { createPageContext, PAGE_KEY } from '@/platform/page'
import PagedList from '@/components/PagedList.vue'

// The pager's loads show no indicator; Vant's toasts are kept out of the test.
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), showBusy: vi.fn(), hideBusy: vi.fn() }))

type Answer = ApiResponse<PageResult<string>>

/** A fetcher whose answers the test releases one by one, in any order. */
function controlledFetcher() {
  // A request's index here is its place in the order of calls, not its page number: after a
  // restart, pending[1] may be page 1 again.
  const pending: { pageNum: number; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = vi.fn(
    (pageNum: number) =>
      new Promise<Answer>((resolve, reject) => {
        // The promise body runs at once, so the entry exists as soon as fetchPage returns.
        pending.push({ pageNum, resolve, reject })
      }),
  )
  // Without the second argument the lastPage field is left out altogether, which is a case of its
  // own: the pager takes its absence as the end.
  const page = (list: string[], lastPage?: boolean): Answer => ({ statusCode: 200, data: { code: '00000', msg: '', data: lastPage === undefined ? { list } : { list, lastPage } } })
  return { fetchPage, pending, page }
}
type Pending = ReturnType<typeof controlledFetcher>['pending'][number]

// Where a pager stands, as its three refs read together.
const standing = (p: Pager<string>) => [p.state.value, p.loading.value, p.lastPage.value]
/**
 * Idle alone doesn't say whether a first page has come: a new pager, a loaded page with more to
 * follow and a pager after reset() all read like this.
 */
const IDLE = ['idle', false, false]
const LOADING = ['loading', true, false]
const DONE = ['done', false, true]
const ERROR = ['error', false, false]

describe('paging: answers of an earlier restart', () => {
  it.each([
    ['answered after the current one', 'answered', 'after'],
    ['answered before the current one', 'answered', 'before'],
    ['with no answer after the current one', 'lost', 'after'],
    ['with no answer before the current one', 'lost', 'before'],
  ] as const)('a late first page of the previous restart, %s, leaves the list and the state of the current one', async (_name, ending, order) => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const first = pager.restart()
    const second = pager.restart()
    // The old answer claims to be the last page and the lost one would be an error, so either
    // would show in the standing if it leaked into the current restart.
    const settleOld = () => (ending === 'answered' ? pending[0].resolve(page(['old-1', 'old-2'], true)) : pending[0].reject(new TransportError('network')))
    if (order === 'before') {
      settleOld()
      await first
      // Awaiting `first` has to end although its answer is dropped or rejected; the pager is then
      // still waiting for the second request.
      expect([standing(pager), pager.list.value]).toEqual([LOADING, []])
    }
    pending[1].resolve(page(['new-1'], false))
    // Both requests are settled in one go here, the new one first, so the late one is handled
    // after it.
    if (order === 'after') settleOld()
    await Promise.all([first, second])
    expect([standing(pager), pager.list.value]).toEqual([IDLE, ['new-1']])
  })

  it('a next page still on its way when the list restarts is not appended', async () => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const start = pager.restart()
    pending[0].resolve(page(['a1'], false))
    await start
    const more = pager.more()
    // The restart doesn't wait for page 2; it asks for page 1 at once, which makes the answer to
    // page 2 outdated.
    const again = pager.restart()
    pending[1].resolve(page(['a2'], false))
    pending[2].resolve(page(['b1'], true))
    await Promise.all([more, again])
    expect(pending.map((p) => p.pageNum)).toEqual([1, 2, 1])
    expect(pager.list.value).toEqual(['b1'])
    expect(standing(pager)).toEqual(DONE)
  })
})

describe('paging: one request at a time', () => {
  it('asks nothing more while the first page is unanswered', async () => {
    const { fetchPage } = controlledFetcher()
    const pager = usePager(fetchPage)
    pager.restart()
    // If more() waited for the first page, this line would hang, as the test releases no answer.
    await pager.more()
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('a second reach of the end while page 2 is in flight asks for nothing; the state follows each page', async () => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    expect(standing(pager)).toEqual(IDLE)
    const start = pager.restart()
    expect(standing(pager)).toEqual(LOADING)
    pending[0].resolve(page(['1'], false))
    await start
    expect(standing(pager)).toEqual(IDLE)
    const a = pager.more()
    const b = pager.more()
    expect(standing(pager)).toEqual(LOADING)
    // Checked before page 2 is answered: the call behind `a` asked for it and the one behind `b`
    // for nothing.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    pending[1].resolve(page(['2'], false))
    await Promise.all([a, b])
    expect(standing(pager)).toEqual(IDLE)
    const c = pager.more()
    expect(fetchPage.mock.calls.map((call) => call[0])).toEqual([1, 2, 3])
    pending[2].resolve(page(['3'], true))
    await c
    expect(pager.list.value).toEqual(['1', '2', '3'])
    expect(standing(pager)).toEqual(DONE)
  })
})

describe('paging: lastPage', () => {
  it.each([
    ['true on the first answer', 1, true],
    ['absent on the first answer', 1, undefined],
    ['true on a next page', 2, true],
    ['absent on a next page', 2, undefined],
  ])('lastPage %s: the list is done, and reaching the end asks for nothing', async (_name, at, lastPage) => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const start = pager.restart()
    // `at` is both the page that ends the list and the number of requests expected; with 2, the
    // first answer says false so that a next page can be asked for.
    pending[0].resolve(page(['1'], at === 1 ? lastPage : false))
    await start
    if (at === 2) {
      const next = pager.more()
      pending[1].resolve(page(['2'], lastPage))
      await next
    }
    await pager.more()
    expect(fetchPage).toHaveBeenCalledTimes(at)
    expect(standing(pager)).toEqual(DONE)
  })

  it('an answer without a page result ends the list and keeps it empty', async () => {
    // A refusal that arrives as an answer: the promise resolves without data, so it isn't a lost
    // request, and the list ends.
    const fetchPage = vi.fn(async (): Promise<Answer> => ({ statusCode: 200, data: { code: 'B0001', msg: 'refused' } }))
    const pager = usePager(fetchPage)
    await pager.restart()
    await pager.more()
    expect(pager.list.value).toEqual([])
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })
})

describe('paging: a request that got no answer', () => {
  it('a lost next page keeps the list, is an error, and is asked again at the next end', async () => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const start = pager.restart()
    pending[0].resolve(page(['1'], false))
    await start
    const lost = pager.more()
    pending[1].reject(new TransportError('network'))
    await lost
    expect([standing(pager), pager.list.value]).toEqual([ERROR, ['1']])
    // The page number moves on with an answer, not with a request, so this asks for page 2 again
    // and not for page 3.
    const retry = pager.more()
    expect(standing(pager)).toEqual(LOADING)
    pending[2].resolve(page(['2'], true))
    await retry
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(pager.list.value).toEqual(['1', '2'])
  })

  it('a lost first page is never skipped: the end asks nothing, a reset is idle, a restart asks page 1 again', async () => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const start = pager.restart()
    pending[0].reject(new TransportError('timeout'))
    await start
    expect(standing(pager)).toEqual(ERROR)
    // more() needs a first page to follow: asking for page 2 here would leave a gap at the top.
    void pager.more()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    pager.reset()
    expect(standing(pager)).toEqual(IDLE)
    // The pager is idle after the reset, yet no page has come, so the end of the list still asks
    // for nothing.
    void pager.more()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    const again = pager.restart()
    pending[1].resolve(page(['1'], true))
    await again
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(pager.list.value).toEqual(['1'])
  })
})

describe('paging: rows made from the answer', () => {
  // The cast lets in answers that break the declared shape.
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
    // mapRows has to leave a malformed answer as unusable as it was, or this pager would judge it
    // differently from the plain one, which serves as the measure.
    const made = usePager(async () => mapRows(answer, (s) => ({ text: s })))
    await Promise.all([plain.restart(), made.restart()])
    expect(made.state.value).toBe(plain.state.value)
    expect(made.list.value).toEqual(plain.list.value.map((s) => ({ text: s })))
  })
})

describe('paging: asking again for a page that got no answer', () => {
  it.each([
    ['the first page', 0, [1, 1], ['1']],
    ['a next page', 1, [1, 2, 2], ['1', '2']],
  ])('%s is asked again, and only while it is lost', async (_name, lostAt, asked, rows) => {
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const start = pager.restart()
    // lostAt is the index of the request that fails: 0 loses page 1, and 1 loses page 2 after page
    // 1 has come.
    if (lostAt === 0) pending[0].reject(new TransportError('network'))
    else pending[0].resolve(page(['1'], false))
    await start
    if (lostAt === 1) {
      const lost = pager.more()
      pending[1].reject(new TransportError('network'))
      await lost
    }
    const retry = pager.retry()
    // A second tap while the page is on its way asks nothing more.
    await pager.retry()
    // The last entry is the retry's request. Its row is named after the page, '1' or '2'.
    pending.at(-1)!.resolve(page([String(lostAt + 1)], true))
    await retry
    // The list is done now, so nothing is lost and this retry asks for nothing.
    await pager.retry()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual(asked)
    expect(pager.list.value).toEqual(rows)
  })
})

describe('the paged list', () => {
  // The skeleton stub renders its template slot and the empty stub its description and slot, so
  // the tests can count bones and read words without Vant.
  const stubs = {
    'van-skeleton': { template: '<div class="skeleton"><slot name="template" /></div>' },
    'van-skeleton-paragraph': true,
    'van-loading': true,
    'van-empty': { props: ['description'], template: '<div class="empty">{{ description }}<slot /></div>' },
  }

  function mountList(pager: Pager<string>, props: { refresh?: () => Promise<unknown>; emptyHint?: string } = {}) {
    // Provided under PAGE_KEY, the context is where the list leaves its hooks and where it turns
    // the indicator off.
    const ctx = createPageContext(1, '/pages/vk/list', {}, false)
    const wrapper = mount(PagedList<string>, {
      props: { pager, empty: 'No rows yet', rowHeight: 64, ...props },
      slots: { default: '<template #default="{ rows }"><ul><li v-for="r in rows" :key="r">{{ r }}</li></ul></template>' },
      global: { provide: { [PAGE_KEY]: ctx }, stubs },
    })
    /** The pull as the page frame runs it: the indicator on, then the screen's hooks. */
    const pull = () => {
      // The indicator goes on before the hooks run; turning it off is left to the list, once its
      // load has ended.
      ctx.refreshing.value = true
      ctx.hooks.pullRefresh.forEach((fn) => fn())
    }
    return { wrapper, ctx, pull }
  }

  /** A mounted list whose first page has come, with a next page to ask for. */
  async function firstPageIn() {
    // Uses up pending[0], so a test that calls this finds its own first request at pending[1].
    const fetcher = controlledFetcher()
    const pager = usePager(fetcher.fetchPage)
    const mounted = mountList(pager)
    const start = pager.restart()
    fetcher.pending[0].resolve(fetcher.page(['1'], false))
    await start
    return { ...fetcher, ...mounted, pager }
  }

  /** What the list draws below its rows. */
  const below = (wrapper: VueWrapper) =>
    wrapper.find('.skeleton').exists() ? 'skeleton' : wrapper.find('.empty').exists() ? `empty: ${wrapper.find('.empty').text()}` : wrapper.find('.paged-list__line').text()

  it('draws from the one state: rows of skeleton, the empty text, more on its way, a page to ask again, the end', async () => {
    // The drawn words are compared in English below, so the catalogue goes in before the list is
    // mounted.
    installBundledCatalogue('en')
    const { fetchPage, pending, page } = controlledFetcher()
    const pager = usePager(fetchPage)
    const { wrapper } = mountList(pager, { emptyHint: 'Tap below' })
    const start = pager.restart()
    await nextTick()
    expect(below(wrapper)).toBe('skeleton')
    // Rows of the list's own height, enough to fill any screen.
    expect(wrapper.findAll('.paged-list__bone').length).toBe(Math.ceil(1400 / 64))
    // 1400 / 64 is 21.875, rounded up to 22 bones of 64 px.
    expect(wrapper.find('.paged-list__bone').attributes('style')).toContain('height: 64px')
    expect(wrapper.find('.paged-list').attributes('aria-busy')).toBe('true')
    pending[0].resolve(page([], true))
    await start
    await nextTick()
    // The stub puts the hint straight after the description, so the two texts run together.
    expect(below(wrapper)).toBe('empty: No rows yetTap below')
    expect(wrapper.find('.paged-list').attributes('aria-busy')).toBeUndefined()

    const again = pager.restart()
    pending[1].resolve(page(['1'], false))
    await again
    const more = pager.more()
    await nextTick()
    // With a row on show, loading is a line below it and not a skeleton.
    expect([wrapper.findAll('li').length, below(wrapper)]).toEqual([1, 'Loading…'])
    pending[2].reject(new TransportError('network'))
    await more
    await nextTick()
    expect(below(wrapper)).toBe("Couldn't load. Tap to try again")
    await wrapper.find('.paged-list__retry').trigger('click')
    pending[3].resolve(page(['2'], true))
    // The promise behind the tap isn't in the test's hands, so it polls until the second page is
    // drawn.
    await vi.waitFor(() => expect(below(wrapper)).toBe("That's all"))
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['1', '2'])
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 1, 2, 2])
  })

  it('pages on at the end of the list', async () => {
    const { fetchPage, ctx } = await firstPageIn()
    ctx.hooks.listEnd.forEach((fn) => fn())
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it.each([
    ['answered', (p: Pending, a: Answer) => p.resolve(a)],
    ['with no answer', (p: Pending) => p.reject(new TransportError('timeout'))],
  ] as const)('a pull restarts at page 1, and its indicator ends once page 1 has come %s', async (_name, settle) => {
    const { fetchPage, pending, page, ctx, pull } = await firstPageIn()
    pull()
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(ctx.refreshing.value).toBe(true)
    settle(pending[1], page(['fresh'], true))
    await vi.waitFor(() => expect(ctx.refreshing.value).toBe(false))
  })

  it('a pull while a page is on its way drops that answer, and ends though a newer restart overtook it', async () => {
    const { fetchPage, pending, page, pager, ctx, pull } = await firstPageIn()
    const more = pager.more()
    pull()
    // A tab chosen while the pull's page is on its way.
    const tab = pager.restart()
    // pending[1] is page 2 from before the pull, pending[2] the pull's page 1 and pending[3] the
    // tab's page 1.
    pending[1].resolve(page(['old-2'], false))
    pending[2].resolve(page(['pulled-1'], false))
    await more
    await vi.waitFor(() => expect(ctx.refreshing.value).toBe(false))
    // The restart emptied the list, and neither dropped answer put rows back. The indicator has
    // gone off all the same, without waiting for the tab's page.
    expect(pager.list.value).toEqual([])
    pending[3].resolve(page(['tab-1'], true))
    await tab
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 1])
    expect(pager.list.value).toEqual(['tab-1'])
  })

  it('a pull runs the screen\'s own refresh where its showing loads more than the list', async () => {
    const { fetchPage } = controlledFetcher()
    const pager = usePager(fetchPage)
    let finish!: () => void
    // The promise body sets `finish` when the list calls refresh, so it can be called after the
    // pull and not before.
    const refresh = vi.fn(() => new Promise<void>((r) => (finish = r)))
    const { ctx, pull } = mountList(pager, { refresh })
    pull()
    // The screen's refresh takes the place of the pager's restart, so no page is asked for, and
    // the indicator stays on until its promise resolves.
    expect([refresh.mock.calls.length, fetchPage.mock.calls.length, ctx.refreshing.value]).toEqual([1, 0, true])
    finish()
    await vi.waitFor(() => expect(ctx.refreshing.value).toBe(false))
  })
})
