import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ApiResponse } from '@/api/types'
import { useSubmitOnce, type MsgRule } from '@/composables/useSubmitOnce'
import { usePolling } from '@/composables/usePolling'
import { loadOnShown, useRecordOnShown } from '@/composables/useRecordOnShown'
import { TransportError } from '@/platform/http'
import { createPageContext, PAGE_KEY, type PageContext } from '@/platform/page'
import { stack } from '@/platform/router'
import { useClock, type Clock } from '@/platform/timers'

const feedback = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback', () => ({
  toast: (text: string) => feedback.toasts.push(text),
  showBusy: vi.fn(),
  hideBusy: vi.fn(),
  hideToast: vi.fn(),
}))
const back = vi.hoisted(() => ({ calls: [] as number[] }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  goBack: (delta = 1) => back.calls.push(delta),
}))

/** A clock the test moves by hand. */
function handClock() {
  let at = 0
  let next = 1
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>()
  const clock: Clock = {
    now: () => at,
    setTimeout: (fn, ms) => (timers.set(next, { at: at + ms, fn }), next++),
    clearTimeout: (id) => void timers.delete(id),
    setInterval: (fn, ms) => (timers.set(next, { at: at + ms, fn, every: ms }), next++),
    clearInterval: (id) => void timers.delete(id),
  }
  function advance(ms: number) {
    const end = at + ms
    for (;;) {
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0]
      if (!due) break
      const [id, t] = due
      at = t.at
      if (t.every) t.at += t.every
      else timers.delete(id)
      t.fn()
    }
    at = end
  }
  return { clock, advance, timers }
}

/** Mounts `setup` as a screen on a page of its own; the page is the top of the stack. */
function onPage<T>(setup: () => T): { page: PageContext; result: T; unmount: () => void } {
  const page = createPageContext(stack.length + 100, '/pages/vk/test', {}, false)
  let result!: T
  const wrapper = mount(defineComponent({ setup: () => ((result = setup()), () => h('div')) }), { global: { provide: { [PAGE_KEY as symbol]: page } } })
  stack.push(page)
  return { page, result, unmount: () => (page.hooks.closed.forEach((fn) => fn()), wrapper.unmount(), stack.splice(stack.indexOf(page), 1)) }
}

const answer = (code: string, msg?: unknown, popToastFlag?: boolean): ApiResponse<unknown> => ({
  statusCode: 200,
  data: { code, msg: msg as string, ...(popToastFlag === undefined ? {} : { popToastFlag }) },
})
const show = (page: PageContext) => page.hooks.shown.forEach((fn) => fn())
const hide = (page: PageContext) => page.hooks.hidden.forEach((fn) => fn())

let time: ReturnType<typeof handClock>
beforeEach(() => {
  time = handClock()
  useClock(time.clock)
  feedback.toasts.length = 0
  back.calls.length = 0
})
afterEach(() => useClock(undefined))

describe('submit once, show msg, go back after 500 ms', () => {
  it.each<[string, MsgRule, ApiResponse<unknown>, string[], boolean]>([
    ['always: an acceptance', 'always', answer('00000', '已提交'), ['已提交'], true],
    ['always: a refusal', 'always', answer('A0400', '不行'), ['不行'], false],
    ['always: an acceptance without msg still shows the empty text', 'always', answer('00000'), [''], true],
    ['refused: an acceptance shows nothing', 'refused', answer('00000', '已提交'), [], true],
    ['refused: a refusal', 'refused', answer('A0400', '不行'), ['不行'], false],
    ['refused: a refusal without msg', 'refused', answer('A0400'), [''], false],
    ['given: an acceptance', 'given', answer('00000', '已提交'), ['已提交'], true],
    ['given: an acceptance without msg shows nothing', 'given', answer('00000', ''), [], true],
    ['given: a refusal', 'given', answer('A0400', '不行'), ['不行'], false],
    ['given: a msg that is no text shows nothing', 'given', answer('A0400', 42), [], false],
    ['refusedGiven: an acceptance shows nothing', 'refusedGiven', answer('00000', '已提交'), [], true],
    ['refusedGiven: a refusal', 'refusedGiven', answer('A0400', '不行'), ['不行'], false],
    ['refusedGiven: a refusal without msg shows nothing', 'refusedGiven', answer('A0400', ''), [], false],
    ['asked: a refusal that asks shows its msg', 'asked', answer('A0400', '已被预约', true), ['已被预约'], false],
    ['asked: a refusal that does not ask shows nothing', 'asked', answer('A0400', '已被预约', false), [], false],
    ['asked: a refusal without the flag shows nothing', 'asked', answer('A0400', '已被预约'), [], false],
    ['asked: an acceptance shows nothing, flag or not', 'asked', answer('00000', '已预约', true), [], true],
    ['never: an acceptance', 'never', answer('00000', '已提交'), [], true],
    ['never: a refusal', 'never', answer('A0400', '不行'), [], false],
  ])('%s', async (_case, msg, reply, toasts, accepted) => {
    const send = vi.fn(async () => reply)
    const accept = vi.fn()
    const { result, unmount } = onPage(() => useSubmitOnce(send, { msg, accepted: accept }))
    await result.run()
    expect(feedback.toasts).toEqual(toasts)
    expect(result.done.value).toBe(accepted)
    expect(accept).toHaveBeenCalledTimes(accepted ? 1 : 0)
    time.advance(499)
    expect(back.calls).toEqual([])
    time.advance(1)
    expect(back.calls).toEqual(accepted ? [1] : [])
    // Once accepted nothing more is sent; a refusal may be sent again.
    await result.run()
    expect(send).toHaveBeenCalledTimes(accepted ? 1 : 2)
    unmount()
  })

  it("a check of the screen's own sends nothing and keeps the form open", async () => {
    const { result, unmount } = onPage(() => useSubmitOnce(() => undefined, { msg: 'always' }))
    await result.run()
    expect([feedback.toasts, result.done.value, result.busy.value]).toEqual([[], false, false])
    unmount()
  })

  it('a second tap while the first is in flight sends nothing; a failed transport says so and frees the button', async () => {
    let fail!: (e: unknown) => void
    const send = vi.fn(() => new Promise<ApiResponse<unknown>>((_, reject) => (fail = reject)))
    const { result, unmount } = onPage(() => useSubmitOnce(send, { msg: 'always' }))
    const first = result.run()
    void result.run()
    expect(send).toHaveBeenCalledTimes(1)
    expect(result.busy.value).toBe(true)
    fail(new TransportError('network'))
    await first
    expect([result.busy.value, result.done.value, feedback.toasts.length]).toEqual([false, false, 1])
    unmount()
  })

  it('goes back as many screens as it is told', async () => {
    const { result, unmount } = onPage(() => useSubmitOnce(async () => answer('00000'), { msg: 'never', back: 2 }))
    await result.run()
    time.advance(500)
    expect(back.calls).toEqual([2])
    unmount()
  })

  it('a check that waits (a confirmation) may still send nothing', async () => {
    const send = vi.fn(async () => undefined)
    const { result, unmount } = onPage(() => useSubmitOnce(send, { msg: 'always' }))
    const run = result.run()
    expect(result.busy.value).toBe(true)
    await run
    expect([feedback.toasts, result.done.value, result.busy.value]).toEqual([[], false, false])
    unmount()
  })

  it('does not go back once the screen has left the stack', async () => {
    const { result, unmount } = onPage(() => useSubmitOnce(async () => answer('00000'), { msg: 'refused' }))
    await result.run()
    unmount()
    time.advance(500)
    expect(back.calls).toEqual([])
  })
})

describe('loading at every showing', () => {
  it('applies only the newest showing, and keeps what is shown when a showing gets no answer', async () => {
    const replies: ((r: ApiResponse<unknown>) => void)[] = []
    const fails: ((e: unknown) => void)[] = []
    const applied: unknown[] = []
    const request = () => new Promise<ApiResponse<unknown>>((resolve, reject) => (replies.push(resolve), fails.push(reject)))
    const { page, unmount } = onPage(() => loadOnShown(request, (env) => applied.push(env.data)))
    show(page)
    show(page)
    replies[1]({ statusCode: 200, data: { code: '00000', msg: '', data: 'new' } })
    replies[0]({ statusCode: 200, data: { code: '00000', msg: '', data: 'old' } })
    await flushPromises()
    expect(applied).toEqual(['new'])
    show(page)
    fails[2](new TransportError('network'))
    await flushPromises()
    expect(applied).toEqual(['new'])
    unmount()
  })

  it('one record: empty and unanswered until the first answer, then the answer as a record', async () => {
    let data: unknown = { id: 'a1' }
    const { page, result, unmount } = onPage(() => useRecordOnShown<{ id: string }>(async () => ({ statusCode: 200, data: { code: '00000', msg: '', data } })))
    expect([result.record.value, result.answered.value]).toEqual([{}, false])
    show(page)
    await flushPromises()
    expect([result.record.value, result.answered.value]).toEqual([{ id: 'a1' }, true])
    data = ['not', 'a', 'record']
    show(page)
    await flushPromises()
    expect([result.record.value, result.answered.value]).toEqual([{}, true])
    unmount()
  })
})

describe('polling while in view', () => {
  function polled(ready: () => boolean, paused: () => boolean = () => false) {
    const polls: number[] = []
    let finish: (() => void) | undefined
    const poll = () => new Promise<void>((resolve) => (polls.push(time.clock.now()), (finish = resolve)))
    const mounted = onPage(() => usePolling(poll, 3000, { ready, paused }))
    return { ...mounted, polls, finish: async () => (finish?.(), await flushPromises()) }
  }

  it('polls every interval once ready, at most one in flight', async () => {
    let ready = false
    const p = polled(() => ready)
    show(p.page)
    p.result.sync()
    time.advance(6000)
    expect(p.polls).toEqual([])
    ready = true
    p.result.sync()
    time.advance(3000)
    time.advance(3000)
    expect(p.polls).toEqual([3000 + 6000])
    await p.finish()
    time.advance(3000)
    expect(p.polls).toEqual([9000, 15000])
    p.unmount()
  })

  it('stops while hidden, polls at once on showing again, and never after leaving the stack', async () => {
    const p = polled(() => true)
    show(p.page)
    hide(p.page)
    time.advance(9000)
    expect(p.polls).toEqual([])
    show(p.page)
    expect(p.polls).toEqual([9000])
    await p.finish()
    time.advance(3000)
    expect(p.polls).toEqual([9000, 12000])
    await p.finish()
    p.unmount()
    time.advance(9000)
    expect(p.polls).toEqual([9000, 12000])
    expect(time.timers.size).toBe(0)
  })

  it('a pause stops the timer but not the poll on showing again', async () => {
    let paused = true
    const p = polled(() => true, () => paused)
    show(p.page)
    p.result.sync()
    time.advance(9000)
    expect(p.polls).toEqual([])
    hide(p.page)
    show(p.page)
    expect(p.polls).toEqual([9000])
    await p.finish()
    paused = false
    p.result.sync()
    time.advance(3000)
    expect(p.polls).toEqual([9000, 12000])
    p.unmount()
  })
})
