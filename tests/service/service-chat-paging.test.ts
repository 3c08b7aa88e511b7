// @vitest-environment node
// The chat at the size a long conversation reaches: history pages read from the store page by page,
// and a poll from far back answered in batches that a client following the newest time it has seen
// walks through without losing or repeating a message.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStore } from '../../service/db'
import { POLL_BATCH } from '../../service/areas/chat'
import { createConversation } from '@/pages/vk/service'
import { demoService } from './demo-service'

const NOW = new Date('2024-06-15T10:00:00+08:00')
const FAR_BACK = '2000-01-01 00:00:00'
const service = demoService(() => NOW)
beforeEach(() => resetStore(service.db, NOW))

type Message = { id: string; detailInfo: string; createTime: string }

async function get<T>(url: string): Promise<{ code: string; data: T }> {
  return (await service.app.inject({ method: 'GET', url: `/api/V1.0.0/feedback/${url}`, headers: { 'x-token': 'demo-student-2' } })).json()
}
const poll = (stamp: string) => get<Message[]>(`findAppPollingHistoryRecord?feedbackTime=${encodeURIComponent(stamp)}`)
const page = (n: number, size: number) => get<{ list: Message[]; lastPage: boolean; total: number }>(`findAppFeedbackPage?pageNum=${n}&pageSize=${size}`)

/** `count` messages of the second student (whose chat starts empty), `perSecond` to a stamp. */
function fill(count: number, perSecond: number): void {
  const db = service.db
  const insert = db.prepare("INSERT INTO chat_messages (user_id, send_user_type, send_msg_type, detail_info, create_time) VALUES ('u-s2', 'user', 'text', ?, ?)")
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(Date.UTC(2024, 5, 1) + Math.floor(i / perSecond) * 1000).toISOString()
      insert.run(`m${i}`, `${at.slice(0, 10)} ${at.slice(11, 19)}`)
    }
  })()
}

/** Polls as the chat screen does, from `stamp`, until a poll brings nothing new; every message it shows, in order. */
async function catchUp(stamp: string, polls: number): Promise<{ shown: string[]; sizes: number[] }> {
  const conversation = createConversation(stamp)
  const sizes: number[] = []
  for (let i = 0; i < polls; i++) {
    const answer = await poll(conversation.stamp)
    expect(answer.code).toBe('00000')
    sizes.push(answer.data.length)
    if (!conversation.addPolled(answer.data, '2024-06-15 10:00:00').length) break
  }
  return { shown: conversation.messages.map((m) => String(m.detailInfo)), sizes }
}

const names = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`)

describe('a poll from far back', () => {
  it.each([
    ['a message a second', 1],
    ['a few messages a second', 3],
  ])('answers the oldest batch first, and the client goes on from there to the newest: %s', async (_case, perSecond) => {
    fill(650, perSecond)
    const first = await poll(FAR_BACK)
    // The oldest first; a batch, and the last second of it whole.
    expect(first.data.length).toBeGreaterThanOrEqual(POLL_BATCH)
    expect(first.data.length).toBeLessThan(POLL_BATCH + perSecond)
    expect(first.data.map((m) => m.detailInfo)).toEqual(names(0, first.data.length))
    const { shown, sizes } = await catchUp(FAR_BACK, 10)
    expect(shown).toEqual(names(0, 650))
    // A later poll also brings its stamp's own second again.
    expect(Math.max(...sizes)).toBeLessThan(POLL_BATCH + 2 * perSecond)
  })

  it('a second holding more than a batch comes whole, so the next poll moves past it', async () => {
    fill(POLL_BATCH + 50, POLL_BATCH + 30)
    const first = await poll(FAR_BACK)
    expect(first.data).toHaveLength(POLL_BATCH + 30)
    const { shown } = await catchUp(FAR_BACK, 5)
    expect(shown).toEqual(names(0, POLL_BATCH + 50))
  })

  it('a stamp after the newest answers nothing', async () => {
    fill(10, 1)
    expect((await poll('2024-06-01 00:00:10')).data).toEqual([])
  })
})

describe('history pages of a long conversation', () => {
  it('page from the newest, each oldest first, to the oldest, with the total', async () => {
    fill(245, 1)
    const pages = await Promise.all([1, 2, 3, 4, 5].map((n) => page(n, 50)))
    expect(pages.map((p) => [p.data.list.length, p.data.lastPage, p.data.total])).toEqual([[50, false, 245], [50, false, 245], [50, false, 245], [50, false, 245], [45, true, 245]])
    expect(pages.reverse().flatMap((p) => p.data.list.map((m) => m.detailInfo))).toEqual(names(0, 245))
    expect((await page(6, 50)).data).toMatchObject({ list: [], lastPage: true, total: 245 })
  })
})
