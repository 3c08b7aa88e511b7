// postMessage channel to a framing development host. Replies are taken only from the parent
// window, from the expected origin, and in the expected shape.

import { settings } from '@/config'
import { BRIDGE_CHANNEL, isBridgeReply, isLifecycleMessage, type BridgeCall } from './protocol'
import type { HostCallback, LifecycleState } from './contract'

// Random start: replies meant for an earlier page load in the same frame cannot match a new call.
let nextId = Math.floor(Math.random() * 1e9) + 1
const pending = new Map<number, HostCallback | undefined>()
const lifecycleListeners: ((state: LifecycleState) => void)[] = []
let listening = false

export function hostOrigin(): string {
  return settings().hostOrigin || window.location.origin
}

function onMessage(event: MessageEvent): void {
  // The parent of a page that is not framed is the page itself: a native host may post there.
  if (event.source !== window.parent || event.origin !== hostOrigin()) return
  if (isLifecycleMessage(event.data)) {
    for (const fn of lifecycleListeners) fn(event.data.state)
    return
  }
  if (!isBridgeReply(event.data)) return
  const { id, result } = event.data
  if (!pending.has(id)) return
  const cb = pending.get(id)
  pending.delete(id)
  cb?.(result)
}

function listen(): void {
  if (listening) return
  window.addEventListener('message', onMessage)
  listening = true
}

/** Calls `fn` whenever the host announces that the app went to the background or came back. */
export function onHostLifecycle(fn: (state: LifecycleState) => void): void {
  listen()
  lifecycleListeners.push(fn)
}

/** Sends a plugin operation (with its callback) or a runtime request (without one) to the framing host. */
export function postToHost(op: string, args: Record<string, unknown>, callback?: HostCallback): void {
  listen()
  const id = nextId++
  pending.set(id, callback)
  const message: BridgeCall = { channel: BRIDGE_CHANNEL, kind: 'call', id, op, args: JSON.parse(JSON.stringify(args)), callback: typeof callback === 'function' }
  window.parent.postMessage(message, hostOrigin())
}
