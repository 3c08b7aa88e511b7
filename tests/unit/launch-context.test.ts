// A start writes its launch context; whatever storage does with the write, the run speaks as the
// user it was launched for, and never as the one before.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, contextHeaders } from '@/api/client'
import { sha256Hex } from '@/platform/digest'
import { isConsultant, isStudent, role } from '@/platform/role'
import { storeLaunchArguments } from '@/platform/runtime'
import { userDigest } from '@/platform/storage'

const USER_A = { xToken: 'token-of-a', xLanguage: 'en', xFrom: 'consultant' }
const USER_B = { xToken: 'token-of-b', xLanguage: 'zh-TW', xFrom: 'student' }

/** A storage that already holds user A's context and treats writes as `mode` says. */
function storageOf(mode: 'working' | 'full' | 'disabled') {
  const kept = new Map<string, string>(Object.entries(USER_A))
  const store = {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (mode === 'full') throw new DOMException('full', 'QuotaExceededError')
      kept.set(k, v)
    },
    removeItem: (k: string) => void kept.delete(k),
    key: (i: number) => [...kept.keys()][i] ?? null,
    get length() {
      return kept.size
    },
  }
  const get = mode === 'disabled' ? () => { throw new DOMException('denied', 'SecurityError') } : () => store
  Object.defineProperty(window, 'localStorage', { configurable: true, get })
  return kept
}

const real = window.localStorage

afterEach(() => {
  Object.defineProperty(window, 'localStorage', { configurable: true, get: () => real })
  vi.unstubAllGlobals()
})

describe('a launch of user B after user A', () => {
  it.each([
    ['storage that works', 'working', USER_B],
    ['storage that is full', 'full', {}],
    ['storage that is disabled', 'disabled', USER_A],
  ] as const)('with %s, every request carries B, and A is read nowhere', async (_what, mode, keptAfter) => {
    const kept = storageOf(mode)
    storeLaunchArguments(JSON.stringify(USER_B))

    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: '00000', msg: 'ok', data: {} }), { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    await call('findAppProjectDetail', 'p1')
    await call('saveSummerCampTrip', { projectId: 'p1' })
    expect(fetchMock).toHaveBeenCalledTimes(2)
    for (const [, init] of fetchMock.mock.calls as unknown as [string, RequestInit][])
      expect(init.headers).toMatchObject({ 'X-Token': 'token-of-b', 'X-Language': 'zh-TW', 'X-From': 'student' })
    expect(contextHeaders()).toEqual({ 'X-Token': 'token-of-b', 'X-Language': 'zh-TW', 'X-From': 'student' })

    expect([role(), isStudent(), isConsultant()]).toEqual(['student', true, false])
    // B's drafts, not A's.
    expect(userDigest()).toBe(sha256Hex('token-of-b').slice(0, 32))
    // A refused write leaves no value of A's for a later run to read (disabled storage cannot be touched).
    expect(Object.fromEntries(kept)).toEqual(keptAfter)
  })
})
