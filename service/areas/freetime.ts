// Free time declared on the free-time calendar. Slots are stored as the calendar writes them, so
// the half hour before midnight ends "24:00:00" on its own date.

import { randomUUID } from 'node:crypto'
import dayjs from 'dayjs'
import type { Area, DB, HandlerContext } from '../area'
import { ok, Refusal } from '../envelope'
import { USERS } from '../seed-ids'
import { clockReading, stamp } from '../clock'
import { t } from '../texts'
import { asObject, list, text, fieldLabel } from '../validate'

// Half-hour free-time slots of consultants, professors and assistants. A booked slot carries the
// id of its appointment in use_biz_id.
export const FREE_TIME_SCHEMA = `
  CREATE TABLE free_time (id TEXT PRIMARY KEY, consultant_id TEXT NOT NULL REFERENCES users(id), start_time TEXT NOT NULL, end_time TEXT NOT NULL,
    use_biz_id TEXT, UNIQUE (consultant_id, start_time));
`

export const FORMAT = 'YYYY-MM-DD HH:mm:ss'
/** One request may set at most a month of half hours. */
const MAX_SLOTS = 31 * 48

export interface FreeTimeRow {
  id: string
  consultant_id: string
  start_time: string
  end_time: string
  use_biz_id: string | null
}

/** A date-time text read as local time; "24:00:00" is midnight at the end of its date. */
export function readTime(value: string): dayjs.Dayjs | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(y, mo, 0).getDate() || h > 24 || mi > 59 || s > 59) return undefined
  if (h === 24 && (mi || s)) return undefined
  return dayjs(new Date(y, mo - 1, d, h, mi, s))
}

/** The end text of the half hour starting at `start`: the next half hour, or "24:00:00" of the same date. */
export function endOf(start: dayjs.Dayjs): string {
  const end = start.add(30, 'minute')
  return end.hour() === 0 && end.minute() === 0 ? `${start.format('YYYY-MM-DD')} 24:00:00` : end.format(FORMAT)
}

/** Checks one requested half hour and hands back its canonical start and end texts. */
function halfHour(entry: unknown, n: number): { start: string; end: string } {
  const o = asObject(entry, `freeTimeVOList[${n}]`)
  const startText = text(o, 'startFreeTime', { required: true })
  const endText = text(o, 'endFreeTime', { required: true })
  const start = / 24:/.test(startText) ? undefined : readTime(startText)
  if (!start) throw new Refusal(t('validation.notDateTime', fieldLabel('startFreeTime')))
  if (start.minute() % 30 || start.second()) throw new Refusal(t('validation.halfHour', fieldLabel('startFreeTime')))
  const end = readTime(endText)
  // Either "24:00:00" of the start's date or 00:00:00 of the next day names the end of the last half hour.
  if (!end || end.diff(start, 'minute', true) !== 30) throw new Refusal(t('validation.thirtyMinutes', fieldLabel('endFreeTime')))
  return { start: start.format(FORMAT), end: endOf(start) }
}

function ownRow(ctx: HandlerContext, id: string | undefined): FreeTimeRow {
  const row = ctx.db.prepare('SELECT * FROM free_time WHERE id = ? AND consultant_id = ?').get(id ?? '', ctx.user.id) as FreeTimeRow | undefined
  // Someone else's slot reads as missing, so ids of other people's free time reveal nothing.
  if (!row) throw new Refusal(t('freetime.freeTimeNotFound'), 'A0404')
  return row
}

function requireStaff(ctx: HandlerContext): void {
  if (ctx.user.role !== 'consultant') throw new Refusal(t('freetime.staffOnly'), 'A0403')
}

function monthRange(value: string): [string, string] {
  const m = /^(\d{4})-(\d{2})$/.exec(value)
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) throw new Refusal(t('validation.month', fieldLabel('appointmentFreeTime')))
  const first = dayjs(new Date(Number(m[1]), Number(m[2]) - 1, 1))
  return [first.format(FORMAT), first.add(1, 'month').format(FORMAT)]
}

/** The seeded half hours of one person on one day, from "HH:mm" for `count` half hours. */
function seedDay(db: DB, consultantId: string, day: dayjs.Dayjs, from: string, count: number): void {
  const insert = db.prepare('INSERT OR IGNORE INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES (?, ?, ?, ?, NULL)')
  const [h, m] = from.split(':').map(Number)
  let start = day.startOf('day').hour(h).minute(m)
  for (let k = 0; k < count && start.isSame(day, 'day'); k++, start = start.add(30, 'minute')) {
    insert.run(`ft-${consultantId}-${start.format('YYYYMMDDHHmm')}`, consultantId, start.format(FORMAT), endOf(start))
  }
}

/** Which days and hours each person has free, as offsets from a base day. */
const SEED_PLAN: { consultantId: string; days: number[]; blocks: [string, number][] }[] = [
  { consultantId: USERS.consultant1, days: [1, 2, 4, 7], blocks: [['09:00', 4], ['14:00', 4], ['23:30', 1]] },
  { consultantId: USERS.professor1, days: [1, 3, 5, 8], blocks: [['10:00', 4], ['19:00', 2]] },
  { consultantId: USERS.assistant1, days: [2, 3, 6, 9], blocks: [['13:00', 4], ['20:00', 3]] },
]

function seed(db: DB, now: Date): void {
  const today = clockReading(now).startOf('day')
  const nextMonth = today.add(1, 'month').startOf('month')
  for (const plan of SEED_PLAN) {
    // This month: days after today (or, late in the month, days before it, shown but fixed),
    // and the next month from its first days.
    const thisMonth = plan.days.map((d) => today.add(d, 'day')).filter((d) => d.isSame(today, 'month'))
    const fill = thisMonth.length ? thisMonth : plan.days.map((d) => today.subtract(d, 'day')).filter((d) => d.isSame(today, 'month'))
    for (const day of [...fill, ...plan.days.map((d) => nextMonth.add(d, 'day'))]) {
      for (const [from, count] of plan.blocks) seedDay(db, plan.consultantId, day, from, count)
    }
  }
}

export const freeTimeArea: Area = {
  name: 'freetime',
  schema: FREE_TIME_SCHEMA,
  seed: ({ db, now }) => seed(db, now),
  handlers: {
    findMyAppointmentFreeTime(ctx) {
      const [from, to] = monthRange(text(ctx.query, 'appointmentFreeTime', { required: true }))
      const rows = ctx.db
        .prepare('SELECT * FROM free_time WHERE consultant_id = ? AND start_time >= ? AND start_time < ? ORDER BY start_time')
        .all(ctx.user.id, from, to) as FreeTimeRow[]
      return ok(rows.map((r) => ({ id: r.id, appointmentFreeTime: r.start_time.slice(0, 10), startFreeTime: r.start_time, endFreeTime: r.end_time, useBizId: r.use_biz_id ?? '' })))
    },

    setFreeTime(ctx) {
      requireStaff(ctx)
      const entries = list(asObject(ctx.body), 'freeTimeVOList')
      if (!entries.length) throw new Refusal(t('validation.tooFew', fieldLabel('freeTimeVOList')))
      if (entries.length > MAX_SLOTS) throw new Refusal(t('validation.tooMany', fieldLabel('freeTimeVOList'), MAX_SLOTS))
      // The slots' ends are texts on the service's clock, compared as texts with its time now.
      const now = stamp(ctx.now())
      const slots = entries.map(halfHour)
      const seen = new Set<string>()
      const taken = ctx.db.prepare('SELECT use_biz_id FROM free_time WHERE consultant_id = ? AND start_time = ?')
      for (const s of slots) {
        if (s.end < now) throw new Refusal(t('freetime.pastSlot', s.start))
        if (seen.has(s.start)) throw new Refusal(t('freetime.repeatedTime', s.start))
        seen.add(s.start)
        const row = taken.get(ctx.user.id, s.start) as { use_biz_id: string | null } | undefined
        if (row) throw new Refusal(row.use_biz_id ? t('freetime.timeBooked', s.start) : t('freetime.alreadyFree', s.start))
      }
      const insert = ctx.db.prepare('INSERT INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES (?, ?, ?, ?, NULL)')
      const made = ctx.db.transaction(() =>
        slots.map((s) => {
          const id = `ft-${randomUUID()}`
          insert.run(id, ctx.user.id, s.start, s.end)
          return { id, startFreeTime: s.start, endFreeTime: s.end }
        }),
      )()
      return ok(made, t('freetime.saved'))
    },

    removeAppointmentFreeTime(ctx) {
      requireStaff(ctx)
      const row = ownRow(ctx, ctx.params.id)
      if (row.use_biz_id) throw new Refusal(t('freetime.bookedLocked'))
      // Texts of one form, on the service's clock, compare as their times do ("24:00:00" included).
      if (readTime(row.end_time) && row.end_time < stamp(ctx.now())) throw new Refusal(t('freetime.past'))
      // Guarded again in the statement itself: a booking that lands first keeps its slot.
      const gone = ctx.db.prepare('DELETE FROM free_time WHERE id = ? AND consultant_id = ? AND use_biz_id IS NULL').run(row.id, ctx.user.id)
      if (!gone.changes) throw new Refusal(t('freetime.bookedLocked'))
      return ok(undefined, t('freetime.deleted'))
    },
  },
  hostEntries: () => [{ route: '/pages/vk/set-time', label: '设置空闲时间', query: { isFirst: 'true' }, role: 'consultant' }],
}
