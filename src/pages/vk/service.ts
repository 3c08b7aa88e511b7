// The chat's conversation and its poll stamp. The service answers a poll with every message whose
// `createTime` is at or after the stamp, so the stamp only ever moves to the newest `createTime`
// received: a message stamped while a poll is under way, or in the same second as the last one
// shown, comes with the next poll, and a message that comes twice is known by its `id`.

import type { ChatMessage } from '@/api/records'
import type { Envelope } from '@/api/types'
import { newKey } from '@/utils/intent'
import type { Lookup } from '@/domain/wording'
import { wallTimeIn } from '@/domain/time/clock'
import { sameDay, timeWording, type TimeWording } from '@/domain/time/format'
import { dayKey } from '@/domain/time/keys'
import { addDays } from '@/domain/time/month'
import { readDateTime, type WallTime } from '@/domain/time/parse'

export const POLL_MS = 3000
export const SCROLL_DELAY_MS = 300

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
    /** A history page goes in front, in its own order; its newest time also moves the stamp. Answers what it added. */
    addHistory(list: unknown): ChatMessage[] {
      const page = messagesIn(list)
      const add = fresh(page)
      messages = [...add, ...messages]
      const newest = newestIn(page)
      // The service's own time beats the phone's: a phone clock ahead of it would skip messages.
      if (newest && (messages.length === add.length || newest > stamp)) stamp = newest
      return add
    },
    /** Whether a message with this id is shown. */
    has(id: string): boolean {
      return shown.has(id)
    },
    /**
     * A successful poll's messages go at the end; answers those added. Messages without times
     * fall back to the phone's time at `handledAt`; an empty answer keeps the stamp.
     */
    addPolled(list: unknown, handledAt: string): ChatMessage[] {
      const polled = messagesIn(list)
      const add = fresh(polled)
      if (add.length) messages = [...messages, ...add]
      const newest = newestIn(polled)
      if (newest) moveTo(newest)
      else if (polled.length) stamp = handledAt
      return add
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

// ---- Messages on their way ----
// A message the user sent shows at once, marked as sending, until the service has accepted it and
// a poll (or a history page) brings it back. A send that got no answer leaves it marked as not
// sent, to be sent again under the same Idempotency-Key, so a retry never files it twice. A send
// the service refused was judged: sending it again is a new action under a new key, and one
// refused for what it holds is marked refused with the service's reason, never offered again as
// it stands. They are kept in storage, so a WebView closed meanwhile offers them again.

export type OutgoingState = 'sending' | 'sent' | 'failed' | 'refused'

export interface Outgoing {
  /** The message on the phone, for all its tries. */
  clientId: string
  /** Sent as the Idempotency-Key: the same for every retry after a lost answer, new after a refusal. */
  key: string
  sendMsgType: 'text' | 'img'
  detailInfo: string
  state: OutgoingState
  /** The service's id, once it accepted the message. */
  id?: string
  /** The service's `msg`, once it refused the message for what it holds. */
  reason?: string
  /** When the user sent it, on the phone's clock. */
  at: number
}

/** A random client id, made as the keys are. */
export const newClientId = newKey

export function outgoing(sendMsgType: 'text' | 'img', detailInfo: string, at: number, clientId = newClientId()): Outgoing {
  return { clientId, key: clientId, sendMsgType, detailInfo, state: 'sending', at }
}

// The service's code for a request it refuses for what it holds (a text too long, a picture not
// the user's own); any other refusal (signed out, a fault of its own) may pass when sent again.
const REFUSED_CONTENT = 'A0400'

/**
 * What an answer other than success makes of a message on its way. A refusal was judged: a new
 * key for any next try. An answer without an envelope tells nothing: the message keeps its key.
 */
export function refusal(env: Envelope | undefined, key = newKey()): Partial<Outgoing> {
  if (typeof env?.code !== 'string') return { state: 'failed' }
  if (env.code !== REFUSED_CONTENT) return { state: 'failed', key }
  return { state: 'refused', key, reason: typeof env.msg === 'string' ? env.msg : '' }
}

/**
 * Messages kept from an earlier run: a send the WebView's end cut short is not known to have
 * arrived, so it is offered again as not sent; a retry under its key cannot file it twice. A list
 * kept before messages had keys of their own sent the client id as the key.
 */
export function restoredOutgoing(stored: unknown): Outgoing[] {
  if (!Array.isArray(stored)) return []
  const out: Outgoing[] = []
  for (const o of stored as Partial<Outgoing>[]) {
    if (!o || typeof o !== 'object' || typeof o.clientId !== 'string' || !o.clientId || typeof o.detailInfo !== 'string') continue
    if (o.sendMsgType !== 'text' && o.sendMsgType !== 'img') continue
    const id = typeof o.id === 'string' && o.id ? o.id : undefined
    const at = typeof o.at === 'number' ? o.at : 0
    const key = typeof o.key === 'string' && o.key ? o.key : o.clientId
    const kept = { clientId: o.clientId, key, sendMsgType: o.sendMsgType, detailInfo: o.detailInfo, at }
    if (o.state === 'refused' && typeof o.reason === 'string') out.push({ ...kept, state: 'refused', reason: o.reason })
    else out.push({ ...kept, state: o.state === 'sent' && id ? 'sent' : 'failed', ...(id ? { id } : {}) })
  }
  return out
}

// A message the service stamped this long before the phone's send time may still be that send:
// the two clocks need not agree.
const CLOCK_SLACK_MS = 5 * 60 * 1000

/**
 * The messages on their way that `arrived` (messages now shown) brings back: by the service's id
 * when it is known, else an own message of the same kind and content stamped no earlier than the
 * send (less the clocks' slack), the send read on the service's clock by `stamp`. Each arrived
 * message answers for one outgoing message at most.
 */
export function settled(pending: readonly Outgoing[], arrived: readonly ChatMessage[], stamp: (at: number) => string): Set<string> {
  const done = new Set<string>()
  const ids = new Set(arrived.map(keyOf).filter((k): k is string => k !== undefined))
  // A refused message never reached the conversation: an arrival of the same text is another send.
  const waiting = pending.filter((o) => o.state !== 'refused')
  for (const o of waiting) if (o.id && ids.has(o.id)) done.add(o.clientId)
  for (const m of arrived) {
    if (isPlatform(m)) continue
    const key = keyOf(m)
    // An arrived message that is some outgoing's own, by id, answers for no other.
    if (key !== undefined && waiting.some((o) => o.id === key)) continue
    const match = waiting.find(
      (o) => !done.has(o.clientId) && !o.id && o.sendMsgType === (isText(m) ? 'text' : 'img') && sameContent(o, m) && !stampedBefore(m, stamp(o.at - CLOCK_SLACK_MS)),
    )
    if (match) done.add(match.clientId)
  }
  return done
}

function sameContent(o: Outgoing, m: ChatMessage): boolean {
  if (o.detailInfo === m.detailInfo) return true
  // A picture comes back as the service's full address of the path it was sent with.
  return o.sendMsgType === 'img' && typeof m.detailInfo === 'string' && pathOf(m.detailInfo) === pathOf(o.detailInfo)
}

function pathOf(address: string): string {
  try {
    return new URL(address, 'http://x').pathname
  } catch {
    return address
  }
}

function stampedBefore(m: ChatMessage, stamp: string): boolean {
  return typeof m.createTime === 'string' && STAMP.test(m.createTime) && m.createTime < stamp
}

/** The id in a send's answer (`data.id`), when the service gives one. */
export function acceptedId(data: unknown): string | undefined {
  const id = data && typeof data === 'object' && !Array.isArray(data) ? (data as { id?: unknown }).id : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined
}

// ---- Times on screen ----
// A message's time is the service's, read on its clock, as "Today" and "Yesterday" are judged.
// Every time and day text of the chat comes from `chatWhen`, so it can change in one place.

/** What the chat shows of a moment: its day (`YYYY-MM-DD`), the day's separator text and its time of day. */
export interface ChatWhen {
  day: string
  dayText: string
  time: string
}


// One wording per language and table, not one per message: the days are drawn again at every poll.
let wording: { language: string; t: Lookup; words: TimeWording } | undefined
function wordingOf(language: string, t: Lookup): TimeWording {
  if (wording?.language !== language || wording.t !== t) wording = { language, t, words: timeWording(language, t) }
  return wording.words
}

/**
 * In the time module's forms ("14:05", "2:05pm"; "1月7日", "Jan 7", the year only when it is not
 * `today`'s), with "Today" and "Yesterday" for the nearest days.
 */
export function chatWhen(at: WallTime, today: WallTime, language: string, t: Lookup): ChatWhen {
  const words = wordingOf(language, t)
  const dayText = sameDay(at, addDays(today, -1)) ? t('chatLog.yesterday') : words.day(at, today, false)
  return { day: dayKey(at.year, at.month, at.day), dayText, time: words.clock(at.hour, at.minute) }
}

/** A row of the conversation: a message shown, or one of the user's on its way. */
export interface ChatRow {
  key: string
  /** Its time of day; empty when the service gave it none. */
  time: string
  own: boolean
  picture: boolean
  detailInfo: string
  /** What the row shows: it changes only when this does. */
  source: ChatMessage | Outgoing
  outgoing?: Outgoing
}

/** The rows of one day, under its separator; a first day of messages without times has no text. */
export interface ChatDay {
  /** The day, told apart from an earlier run of the same day when messages come out of order. */
  key: string
  day: string
  dayText: string
  rows: ChatRow[]
}

/**
 * The conversation, then the messages on their way (sent at `at` on the phone's clock, read on
 * the service's), in days. A message without a time joins the day before it.
 */
export function chatDays(messages: readonly ChatMessage[], outbox: readonly Outgoing[], when: (at: WallTime) => ChatWhen, zone: string): ChatDay[] {
  const days: ChatDay[] = []
  const runs = new Map<string, number>()
  const add = (w: ChatWhen | undefined, row: Omit<ChatRow, 'time'>) => {
    let last = days.at(-1)
    if (!last || (w && w.day !== last.day)) {
      const day = w?.day ?? ''
      const run = runs.get(day) ?? 0
      runs.set(day, run + 1)
      days.push((last = { key: run ? `${day}~${run}` : day, day, dayText: w?.dayText ?? '', rows: [] }))
    }
    last.rows.push({ ...row, time: w?.time ?? '' })
  }
  messages.forEach((m, i) => {
    const at = readDateTime(m.createTime)
    add(at && when(at), { key: keyOf(m) ?? `i${i}`, own: !isPlatform(m), picture: !isText(m), detailInfo: m.detailInfo ?? '', source: m })
  })
  // A message kept without its send time (`at` 0) joins the day before it, as one without a time does.
  for (const o of outbox) add(o.at > 0 ? when(wallTimeIn(o.at, zone)) : undefined, { key: o.clientId, own: true, picture: o.sendMsgType === 'img', detailInfo: o.detailInfo, source: o, outgoing: o })
  return days
}
