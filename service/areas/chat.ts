// The customer-service chat: one conversation per user, paged from the newest, polled by time.
// Every message carries its `id` and its `createTime`; a poll answers the messages at or after the
// stamp it is given, oldest first and a batch at a time, so a client that keeps the newest time it
// has seen loses nothing: after a full batch its next poll goes on from there.

import type { ActionContext, Area, DB, HandlerContext, User } from '../area'
import { backOfficeAction } from '../area'
import { ok, pageNumbers, Refusal } from '../envelope'
import { fileUrl, storeFile } from '../files'
import { documentPng } from '../samples'
import { USERS } from '../seed-ids'
import { t } from '../texts'
import { userById } from '../users'
import { asObject, dateTime, text } from '../validate'
import { clockReading, DATE_TIME, stamp } from '../clock'

export const PLATFORM = 'platform'
export const OWN = 'user'
const MAX_TEXT = 2000
/** The most messages after its stamp's second one poll answers; a stamp far back is caught up over a few polls. */
export const POLL_BATCH = 200

interface MessageRow {
  id: number
  user_id: string
  send_user_type: string
  send_msg_type: string
  detail_info: string
  create_time: string
}

/** Stored pictures are kept as their path on this service and answered as full addresses. */
const FILE_PATH = /^\/files\/([^/?#]+)\/([^/?#]+)$/

function messageVO(origin: string, m: MessageRow) {
  return {
    id: String(m.id),
    sendUserType: m.send_user_type,
    sendMsgType: m.send_msg_type,
    detailInfo: m.send_msg_type === 'img' && m.detail_info.startsWith('/files/') ? origin + m.detail_info : m.detail_info,
    createTime: m.create_time,
  }
}

function insertMessage(db: DB, userId: string, from: string, kind: 'text' | 'img', detail: string, at: string): number {
  const info = db.prepare('INSERT INTO chat_messages (user_id, send_user_type, send_msg_type, detail_info, create_time) VALUES (?, ?, ?, ?, ?)').run(userId, from, kind, detail, at)
  return Number(info.lastInsertRowid)
}

/**
 * A picture must be a file this user uploaded to this service: its address is reduced to the
 * stored path, so no outside address (a tracker, a script URL) reaches the staff's screen.
 */
function ownPicture(ctx: HandlerContext, address: string): string {
  let path: string
  try {
    const url = new URL(address, ctx.origin)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme')
    path = url.pathname
  } catch {
    throw new Refusal(t('chat.invalidPictureAddress'))
  }
  const m = FILE_PATH.exec(path)
  const id = m ? decodeURIComponent(m[1]) : ''
  const file = ctx.db.prepare('SELECT id, name, mime FROM files WHERE id = ? AND owner_id = ?').get(id, ctx.user.id) as { id: string; name: string; mime: string } | undefined
  if (!file || !file.mime.startsWith('image/')) throw new Refusal(t('chat.onlyOwnPictures'))
  return fileUrl('', file.id, file.name)
}

function submit(ctx: HandlerContext) {
  const b = asObject(ctx.body)
  const kind = text(b, 'sendMsgType', { required: true })
  if (kind !== 'text' && kind !== 'img') throw new Refusal(t('validation.messageType'))
  const detail = text(b, 'feedbackDetail', { max: MAX_TEXT })
  if (detail.trim() === '') throw new Refusal(kind === 'text' ? t('chat.textMissing') : t('chat.pictureMissing'))
  const stored = kind === 'img' ? ownPicture(ctx, detail) : detail
  const id = insertMessage(ctx.db, ctx.user.id, OWN, kind, stored, stamp(ctx.now()))
  return ok({ id: String(id) }, t('chat.sent'))
}

function reply(ctx: ActionContext<'userId' | 'detailInfo'>) {
  const b = ctx.body
  const userId = text(b, 'userId', { max: 100 }) || ctx.user.id
  if (!userById(ctx.db, userId)) throw new Refusal(t('chat.userNotFound'), 'A0404')
  const detail = text(b, 'detailInfo', { required: true, max: MAX_TEXT })
  const id = insertMessage(ctx.db, userId, PLATFORM, 'text', detail, stamp(ctx.now()))
  return ok({ id: String(id) }, t('chat.replySent'))
}

// ---- Seed ----

const SCRIPT: [from: 'platform' | 'user', kind: 'text' | 'img', detail: string][] = [
  ['user', 'text', t('chat.askTimeline')],
  ['platform', 'text', t('chat.answerTimeline')],
  ['user', 'text', t('chat.askLanguageScores')],
  ['platform', 'text', t('chat.answerLanguageScores')],
  ['user', 'text', t('chat.askEssayRounds')],
  ['platform', 'text', t('chat.answerEssayRounds')],
  ['platform', 'img', 'picture:0'],
  ['platform', 'text', t('chat.flowChartNote')],
  ['user', 'text', t('chat.thanks')],
  ['user', 'text', t('chat.askSchoolList')],
  ['platform', 'text', t('chat.answerSchoolList')],
  ['user', 'img', 'picture:1'],
  ['user', 'text', t('chat.transcriptNote')],
  ['platform', 'text', t('chat.answerTranscript')],
  ['user', 'text', t('chat.ok')],
]

function seedConversation(db: DB, userId: string, count: number, now: Date): void {
  const pictures = [
    storeFile(db, userId, '流程图.png', 'image/png', documentPng(360, 240, [80, 150, 220]), now),
    storeFile(db, userId, '成绩单.png', 'image/png', documentPng(240, 320, [200, 140, 70]), now),
  ]
  for (let i = 0; i < count; i++) {
    const [from, kind, detail] = SCRIPT[i % SCRIPT.length]
    const info = kind === 'img' ? fileUrl('', pictures[Number(detail.split(':')[1])].id, pictures[Number(detail.split(':')[1])].name) : `${detail}${i >= SCRIPT.length ? `（${Math.floor(i / SCRIPT.length) + 1}）` : ''}`
    // Oldest first, a few minutes apart, the newest a little before now.
    const at = clockReading(now).subtract((count - i) * 7 + 3, 'minute')
    insertMessage(db, userId, from === 'platform' ? PLATFORM : OWN, kind, info, at.format(DATE_TIME))
  }
}

export const chatArea: Area = {
  name: 'chat',
  schema: `
    CREATE TABLE chat_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL REFERENCES users(id), send_user_type TEXT NOT NULL,
      send_msg_type TEXT NOT NULL, detail_info TEXT NOT NULL, create_time TEXT NOT NULL);
    CREATE INDEX chat_messages_by_time ON chat_messages (user_id, create_time);
  `,
  seed({ db, now }) {
    // More than two pages for the first student, a page and a bit for the first consultant; the
    // second student starts with none.
    seedConversation(db, USERS.student1, 45, now)
    seedConversation(db, USERS.consultant1, 23, now)
  },
  handlers: {
    findAppFeedbackPage(ctx) {
      const { pageNum, pageSize } = pageNumbers(ctx.query, 20)
      const { total } = ctx.db.prepare('SELECT COUNT(*) AS total FROM chat_messages WHERE user_id = ?').get(ctx.user.id) as { total: number }
      const rows = ctx.db
        .prepare('SELECT * FROM chat_messages WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
        .all(ctx.user.id, pageSize, (pageNum - 1) * pageSize) as MessageRow[]
      // Page 1 holds the newest; within a page the oldest comes first.
      return ok({ list: rows.reverse().map((m) => messageVO(ctx.origin, m)), lastPage: pageNum * pageSize >= total, total })
    },
    findAppPollingHistoryRecord(ctx) {
      const since = dateTime(ctx.query, 'feedbackTime')
      // The stamp's own second comes whole (the client has seen part of it, maybe not all), then at
      // most a batch of later messages, oldest first, their last second whole too: the client's
      // next stamp is the newest time answered, so each poll moves on, however full a second is.
      const rows = ctx.db.prepare('SELECT * FROM chat_messages WHERE user_id = ? AND create_time = ? ORDER BY id').all(ctx.user.id, since) as MessageRow[]
      const later = ctx.db
        .prepare('SELECT * FROM chat_messages WHERE user_id = ? AND create_time > ? ORDER BY create_time, id LIMIT ?')
        .all(ctx.user.id, since, POLL_BATCH) as MessageRow[]
      rows.push(...later)
      const last = later.length === POLL_BATCH ? later[later.length - 1] : undefined
      if (last) {
        const rest = ctx.db
          .prepare('SELECT * FROM chat_messages WHERE user_id = ? AND create_time = ? AND id > ? ORDER BY id')
          .all(ctx.user.id, last.create_time, last.id) as MessageRow[]
        rows.push(...rest)
      }
      return ok(rows.map((m) => messageVO(ctx.origin, m)))
    },
    // Like every write, filed once per Idempotency-Key (server.ts); a refusal is not remembered.
    submitFeedback: (ctx) => submit(ctx),
  },
  backOffice: [
    backOfficeAction({
      name: 'chat.reply',
      label: 'Customer service: send a user a reply',
      fields: [
        { name: 'userId', label: 'User', options: usersToAnswer },
        { name: 'detailInfo', label: 'Reply' },
      ],
      run: reply,
    }),
  ],
  hostEntries: () => [{ route: '/pages/vk/service', label: '客服会话', query: { isFirst: 'true' } }],
}

function usersToAnswer(db: DB) {
  const users = db.prepare('SELECT id, name, role, title FROM users ORDER BY rowid').all() as User[]
  return users.map((u) => ({ value: u.id, label: `${u.name}（${u.role === 'student' ? '学生' : u.title}）` }))
}
