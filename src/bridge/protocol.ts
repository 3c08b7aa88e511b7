// The message shapes spoken with the development host when the page is framed. The host page
// implements the other side; both import this file.

import type { LifecycleState } from './contract'

export const BRIDGE_CHANNEL = 'zelvane-bridge'

/** Sub-app → host: a plugin operation or a runtime request. */
export interface BridgeCall {
  channel: typeof BRIDGE_CHANNEL
  kind: 'call'
  id: number
  op: string
  args: Record<string, unknown>
  /** The caller passed a function as the callback; a strict host flags a call without one. */
  callback?: boolean
}

/** Host → sub-app: the callback of call `id`. */
export interface BridgeReply {
  channel: typeof BRIDGE_CHANNEL
  kind: 'reply'
  id: number
  result?: unknown
}

/** Host → sub-app: the host app went to the background or came back to the foreground. */
export interface LifecycleMessage {
  channel: typeof BRIDGE_CHANNEL
  kind: 'lifecycle'
  state: LifecycleState
}

/** The runtime requests that travel the same way as plugin operations. */
export const RUNTIME_OPS = ['quit', 'openURL'] as const

export function isBridgeReply(value: unknown): value is BridgeReply {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return v.channel === BRIDGE_CHANNEL && v.kind === 'reply' && typeof v.id === 'number' && Number.isInteger(v.id)
}

export function isBridgeCall(value: unknown): value is BridgeCall {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return (
    v.channel === BRIDGE_CHANNEL &&
    v.kind === 'call' &&
    typeof v.id === 'number' &&
    typeof v.op === 'string' &&
    !!v.args &&
    typeof v.args === 'object' &&
    !Array.isArray(v.args)
  )
}

export function isLifecycleMessage(value: unknown): value is LifecycleMessage {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return v.channel === BRIDGE_CHANNEL && v.kind === 'lifecycle' && (v.state === 'background' || v.state === 'foreground')
}
