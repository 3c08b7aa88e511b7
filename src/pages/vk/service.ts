// The chat's conversation and its poll stamp. The service answers a poll with every message whose
// `createTime` is at or after the stamp, so the stamp only ever moves to the newest `createTime`
// received: a message stamped while a poll is under way, or in the same second as the last one
// shown, comes with the next poll, and a message that comes twice is known by its `id`.

import dayjs from 'dayjs'

export interface ChatMessage {
  id?: string | number
  createTime?: string
  /** "platform" for customer service; anything else is the user's own. */
  sendUserType?: string
  /** "text", or a picture for anything else. */
  sendMsgType?: string
  detailInfo?: string
}

export { HISTORY_PAGE_SIZE } from '@/lib/pageSizes'
export const POLL_MS = 3000
export const SCROLL_DELAY_MS = 300

/** The stamp's text form, as the service writes `createTime`: 2020-06-15 10:00:00. */
export function stampOf(at: number | Date): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const keyOf = (m: ChatMessage) => (typeof m.id === 'string' || typeof m.id === 'number' ? String(m.id) : undefined)

export const isPlatform = (m: ChatMessage) => m.sendUserType === 'platform'
export const isText = (m: ChatMessage) => m.sendMsgType === 'text'

/** Only plain records are messages; anything else in a list is dropped. */
function messagesIn(list: unknown): ChatMessage[] {
  return Array.isArray(list) ? list.filter((m): m is ChatMessage => !!m && typeof m === 'object' && !Array.isArray(m)) : []
}

export function createConversation(startStamp: string) {
  let messages: ChatMessage[] = []
  const shown = new Set<string>()
  let stamp = startStamp

  /** Messages not yet shown, in order; a repeat inside one list counts once too. */
  function fresh(list: ChatMessage[]): ChatMessage[] {
    const out: ChatMessage[] = []
    for (const m of list) {
      const key = keyOf(m)
      if (key !== undefined) {
        if (shown.has(key)) continue
        shown.add(key)
      }
      out.push(m)
    }
    return out
  }

  function newestIn(list: ChatMessage[]): string | undefined {
    let newest: string | undefined
    for (const m of list) if (typeof m.createTime === 'string' && STAMP.test(m.createTime) && (!newest || m.createTime > newest)) newest = m.createTime
    return newest
  }

  function moveTo(newest: string | undefined): void {
    if (newest && newest > stamp) stamp = newest
  }

  return {
    get messages(): readonly ChatMessage[] {
      return messages
    },
    get stamp(): string {
      return stamp
    },
    /** A history page goes in front, in its own order; its newest time also moves the stamp. */
    addHistory(list: unknown): void {
      const page = messagesIn(list)
      const add = fresh(page)
      messages = [...add, ...messages]
      const newest = newestIn(page)
      // The service's own time beats the phone's: a phone clock ahead of it would skip messages.
      if (newest && (messages.length === add.length || newest > stamp)) stamp = newest
    },
    /**
     * A successful poll's messages go at the end; true when something was added. Messages
     * without times fall back to the phone's time at `handledAt`; an empty answer keeps the stamp.
     */
    addPolled(list: unknown, handledAt: string): boolean {
      const polled = messagesIn(list)
      const add = fresh(polled)
      if (add.length) messages = [...messages, ...add]
      const newest = newestIn(polled)
      if (newest) moveTo(newest)
      else if (polled.length) stamp = handledAt
      return add.length > 0
    },
  }
}

export type Conversation = ReturnType<typeof createConversation>

/** The picture address of an upload answer's text: `data[0].fileUrl`, or nothing. */
export function uploadedUrl(answerText: unknown): string | undefined {
  if (typeof answerText !== 'string') return undefined
  let env: unknown
  try {
    env = JSON.parse(answerText)
  } catch {
    return undefined
  }
  const data = env && typeof env === 'object' ? (env as { data?: unknown }).data : undefined
  const first = Array.isArray(data) ? data[0] : undefined
  const url = first && typeof first === 'object' ? (first as { fileUrl?: unknown }).fileUrl : undefined
  return typeof url === 'string' && url !== '' ? url : undefined
}

/** A picture's alternative text: the file name at the end of its address. */
export function pictureName(address: unknown): string {
  if (typeof address !== 'string') return ''
  const last = address.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}
