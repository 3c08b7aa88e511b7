// postMessage channel to a framing development host. Replies are taken only from the parent
// window, from the expected origin, and in the expected shape.

import { settings } from '@/config'
import { BRIDGE_CHANNEL, isBridgeReply, type BridgeCall } from './protocol'
import type { HostCallback } from '@/platform/host'

// Random start: replies meant for an earlier page load in the same frame cannot match a new call.
let nextId = Math.floor(Math.random() * 1e9) + 1
const pending = new Map<number, HostCallback | undefined>()
let listening = false

export function hostOrigin(): string {
  return settings().hostOrigin || window.location.origin
}

function onMessage(event: MessageEvent): void {
  if (event.source !== window.parent || event.origin !== hostOrigin()) return
  if (!isBridgeReply(event.data)) return
  const { id, result } = event.data
  if (!pending.has(id)) return
  const cb = pending.get(id)
  pending.delete(id)
  cb?.(result)
}

export function postToHost(op: string, args: Record<string, unknown>, callback?: HostCallback): void {
  if (!listening) {
    window.addEventListener('message', onMessage)
    listening = true
  }
  const id = nextId++
  pending.set(id, callback)
  const message: BridgeCall = { channel: BRIDGE_CHANNEL, kind: 'call', id, op, args: JSON.parse(JSON.stringify(args)) }
  window.parent.postMessage(message, hostOrigin())
}
