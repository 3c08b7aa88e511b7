// Synchronous local storage. A value written as absent is removed, so a later read gives null.
//
// Besides the launch context it keeps what a user typed and has not yet had accepted: drafts of
// forms and chat messages not yet sent. Those are stored per user, under a digest of the token
// (the token itself is never written twice), and per record; each carries the time it was written
// so that a draft left for 7 days is dropped at start-up.

import { DRAFT_PREFIX, LAUNCH_CONTEXT_KEYS } from '@/bridge/contract'
import { sha256Hex } from './digest'

export function getItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

export function setItem(key: string, value: string | null | undefined): void {
  try {
    if (value == null) window.localStorage.removeItem(key)
    else window.localStorage.setItem(key, value)
  } catch {
    // Storage can be disabled or full in a WebView; the value then lives only for this run.
  }
}

export type LaunchContextKey = (typeof LAUNCH_CONTEXT_KEYS)[number]
export type LaunchContext = Partial<Record<LaunchContextKey, string>>

// This run's launch context. Storage keeps a copy for the next run only: read back after a write
// it refused, it would hand this run the previous user's token.
let launchContext: LaunchContext | undefined
// Counts the launches of this page: a pre-warmed page takes a new one with each screen the host opens.
let launches = 0

/** Which launch of this page is current; what was asked in an earlier one is for a user who has gone. */
export const launchNumber = (): number => launches

/** Sets this run's launch context and keeps it in storage; a value storage refuses leaves no older one there. */
export function setLaunchContext(context: LaunchContext): void {
  launchContext = { ...context }
  launches += 1
  for (const key of LAUNCH_CONTEXT_KEYS) {
    const value = context[key]
    try {
      if (value == null) window.localStorage.removeItem(key)
      else window.localStorage.setItem(key, value)
    } catch {
      // Full storage still removes; disabled storage has nothing to read back anyway.
      setItem(key, null)
    }
  }
}

/** A value of this run's launch context; before a start has set it (tools, unit checks), what storage kept. */
export function launchValue(key: LaunchContextKey): string | null {
  return launchContext ? (launchContext[key] ?? null) : getItem(key)
}

// A week: long enough to come back to a form, short enough that what it holds does not wait long
// on a phone that may be passed on.
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000

let digestFor: { token: string; digest: string } | undefined

/** The current user's part of a draft key: the first 128 bits of the token's SHA-256, in hex. */
export function userDigest(): string {
  const token = launchValue('xToken') ?? ''
  if (digestFor?.token !== token) digestFor = { token, digest: sha256Hex(token).slice(0, 32) }
  return digestFor.digest
}

/** The storage key of a draft: `zelvane.draft.<user digest>.<scope>`. */
export const draftKey = (scope: string): string => `${DRAFT_PREFIX}${userDigest()}.${scope}`

interface StoredDraft {
  at: number
  value: unknown
}

function parseDraft(text: string | null): StoredDraft | undefined {
  if (text == null) return undefined
  try {
    const d = JSON.parse(text) as Partial<StoredDraft> | null
    return d && typeof d === 'object' && typeof d.at === 'number' && 'value' in d ? (d as StoredDraft) : undefined
  } catch {
    return undefined
  }
}

/** The current user's draft for `scope`, or undefined when there is none, it is unreadable or too old. */
export function readDraft(scope: string, now = Date.now()): unknown {
  const key = draftKey(scope)
  const d = parseDraft(getItem(key))
  if (!d || now - d.at > DRAFT_MAX_AGE_MS) {
    if (d) setItem(key, null)
    return undefined
  }
  return d.value
}

/** Keeps `value` as the current user's draft for `scope`; when storage refuses it, it is just not kept. */
export function writeDraft(scope: string, value: unknown, now = Date.now()): void {
  setItem(draftKey(scope), JSON.stringify({ at: now, value } satisfies StoredDraft))
}

export function clearDraft(scope: string): void {
  setItem(draftKey(scope), null)
}

/** Removes every user's drafts older than 7 days, and any draft entry that cannot be read. */
export function dropStaleDrafts(now = Date.now()): void {
  let keys: string[]
  try {
    const s = window.localStorage
    keys = Array.from({ length: s.length }, (_, i) => s.key(i)).filter((k): k is string => !!k && k.startsWith(DRAFT_PREFIX))
  } catch {
    return
  }
  for (const key of keys) {
    const d = parseDraft(getItem(key))
    if (!d || now - d.at > DRAFT_MAX_AGE_MS) setItem(key, null)
  }
}
