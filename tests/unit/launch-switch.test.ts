// A host that pre-warms the page opens one launch after another in it. What the previous launch
// asked for (a read, a write, a host operation, a delayed step) is never applied once the next
// one has opened: it would show or send something of the previous user as the new one.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { call } from '@/api/client'
import { callHost } from '@/composables/callHost'
import { storeLaunchArguments } from '@/platform/runtime'
import { later } from '@/platform/timers'

const A = JSON.stringify({ xToken: 'token-of-a', xFrom: 'student' })
const B = JSON.stringify({ xToken: 'token-of-b', xFrom: 'consultant' })

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  delete (window as unknown as { TestModule?: unknown }).TestModule
})

/** A fetch whose answers the test releases, one per request, in order. */
function heldFetch() {
  const held: { token: string | null; release: (ok: boolean) => void }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) =>
          held.push({
            token: new Headers(init.headers).get('X-Token'),
            release: (ok) => (ok ? resolve(new Response(JSON.stringify({ code: '00000', msg: '', data: 1 }), { status: 200 })) : reject(new TypeError('Failed to fetch'))),
          }),
        ),
    ),
  )
  return held
}

const outcome = (p: Promise<unknown>) => {
  const seen = { settled: false }
  p.then(
    () => (seen.settled = true),
    () => (seen.settled = true),
  )
  return seen
}

describe('a new launch in the same page', () => {
  it.each([
    ['an answer', true],
    ['a failure', false],
  ])('drops %s to a request of the previous launch, and applies the new launch’s', async (_what, ok) => {
    const held = heldFetch()
    storeLaunchArguments(A)
    const ofA = outcome(call('findAppFeedbackPage', { pageNum: 1, pageSize: 10 }))
    storeLaunchArguments(B)
    const ofB = call('findAppFeedbackPage', { pageNum: 1, pageSize: 10 })
    expect(held.map((h) => h.token)).toEqual(['token-of-a', 'token-of-b'])
    held[0].release(ok)
    held[1].release(true)
    // B's answer came through the same steps after A's: A's would have settled by now.
    await expect(ofB).resolves.toMatchObject({ statusCode: 200 })
    await new Promise((r) => setTimeout(r, 0))
    expect(ofA.settled).toBe(false)
  })

  it('runs no delayed step the previous launch set, and runs the new launch’s', () => {
    vi.useFakeTimers()
    storeLaunchArguments(A)
    const steps: string[] = []
    later(() => steps.push('a'), 500)
    storeLaunchArguments(B)
    later(() => steps.push('b'), 500)
    vi.advanceTimersByTime(500)
    expect(steps).toEqual(['b'])
  })

  it.each([
    ['in the same launch', false, ['picked']],
    ['after another launch has opened', true, []],
  ])('passes on the host’s answer to an operation %s', (_when, switched, expected) => {
    let answer: ((result?: unknown) => void) | undefined
    ;(window as unknown as { TestModule: unknown }).TestModule = { upLoadHuaWeiFile: (_args: unknown, cb: (result?: unknown) => void) => (answer = cb) }
    storeLaunchArguments(A)
    const got: unknown[] = []
    callHost('upLoadHuaWeiFile', { name: '1' }, (result) => got.push(result))
    if (switched) storeLaunchArguments(B)
    answer?.('picked')
    expect(got).toEqual(expected)
  })
})
