// How screens use the service: loads keep the screen as it was when the transport fails; actions
// carry a busy guard and say so when the request could not reach the service.

import { nextTick, ref, type Ref } from 'vue'
import type { ApiResponse, Envelope } from '@/api/types'
import { SUCCESS } from '@/api/types'
import { hideBusy, showBusy, toast } from '@/platform/feedback'
import { noteSubmitter } from '@/platform/focus'
import { isTransportError } from '@/platform/http'
import { t } from '@/locales'

export const isSuccess = (env: Envelope | undefined): boolean => env?.code === SUCCESS

/**
 * Awaits a load and hands back its envelope, or undefined when no answer came (the screen then
 * keeps what it shows). With `loading`, the indicator is up while the request is in flight.
 */
export async function load<T>(request: Promise<ApiResponse<T>>, options: { loading?: string } = {}): Promise<Envelope<T> | undefined> {
  if (options.loading !== undefined) showBusy(options.loading)
  try {
    const res = await request
    return res.data && typeof res.data === 'object' ? res.data : undefined
  } catch (e) {
    if (isTransportError(e)) return undefined
    throw e
  } finally {
    if (options.loading !== undefined) hideBusy()
  }
}

/**
 * The `data` of a load when it is a list; anything else reads as an empty list. The rows' type
 * follows the operation's answer; an answer not yet declared takes the caller's.
 */
export function listOf<T>(env: Envelope<readonly T[] | undefined> | undefined): T[]
export function listOf<T>(env: Envelope<unknown> | undefined): T[]
export function listOf<T>(env: Envelope<unknown> | undefined): T[] {
  return Array.isArray(env?.data) ? (env.data as T[]) : []
}

/** The `data` of a load when it is an object; anything else reads as an empty record. */
export function objectOf<T extends object>(env: Envelope<T> | undefined): Partial<T>
export function objectOf<T extends object>(env: Envelope<unknown> | undefined): Partial<T>
export function objectOf<T extends object>(env: Envelope<unknown> | undefined): Partial<T> {
  const d = env?.data
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Partial<T>) : {}
}

export interface Action<A extends unknown[]> {
  run: (...args: A) => Promise<void>
  busy: Ref<boolean>
}

/**
 * Wraps an action so a second tap while its request is in flight is ignored. A failed transport
 * clears the busy state and shows `common.network`. Where the focus was lost meanwhile, it goes
 * back to the control that started the action, or to the status line that replaced it.
 */
export function useAction<A extends unknown[]>(fn: (...args: A) => Promise<void>): Action<A> {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    const giveFocusBack = noteSubmitter()
    try {
      await fn(...args)
    } catch (e) {
      if (!isTransportError(e)) throw e
      toast(t('common.network'), { failure: true })
    } finally {
      busy.value = false
      void nextTick(giveFocusBack)
    }
  }
  return { run, busy }
}

/** Shows the loading indicator for the duration of one request; hidden in every outcome. */
export async function withLoading<T>(title: string, work: Promise<T>): Promise<T> {
  showBusy(title)
  try {
    return await work
  } finally {
    hideBusy()
  }
}
