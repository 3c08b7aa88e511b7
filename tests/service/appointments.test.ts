// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../service/server'
import { resetStore } from '../../service/db'
import type { DB } from '../../service/area'
import { statusOf } from '../../service/areas/appointments'
import { buildRequest, type CallArg } from '@/api/client'
import type { OperationName } from '@/api/endpoints'
import { isRefused } from '@/domain/appointments'

// Monday 15 June 2020, 10:10 on the service's clock (Asia/Shanghai).
const MONDAY = new Date('2020-06-15T10:10:00+08:00')
/**
 * The server is built with `now: () => clock`, which reads this variable at each call, so a test
 * moves the service's time by assigning a new date here. The date literals in the tests assume it
 * starts at 10:10 on 15 June.
 */
let clock = MONDAY
let app: FastifyInstance
let db: DB
let backOfficeKey = ''

// One server and one in-memory database serve all the tests below. They are kept apart by the
// store reset before each test, not by a new server.
beforeAll(async () => {
  ;({ app, db, backOfficeKey } = await buildServer({ db: ':memory:', serveStatic: false, now: () => clock }))
})
afterAll(() => app.close())
// The clock goes back first because `resetStore` is handed it: in the other order, a test that had
// moved the clock would pass its late time on to the next test's seed.
beforeEach(() => {
  clock = MONDAY
  resetStore(db, clock)
})

/**
 * These are tokens, sent as `x-token`. Rows in the store carry user ids instead: a booking made
 * with `demo-student-1` is stored with the student `u-s1`, so a check against the database must
 * use the second form.
 */
const S1 = 'demo-student-1'
const S2 = 'demo-student-2'
const C1 = 'demo-consultant-1'
const C2 = 'demo-consultant-2'
const P1 = 'demo-professor-1'

/**
 * What the service answers, success or refusal alike. The tests tell the two apart by `code`,
 * where `00000` is success, and do not look at the HTTP status. `data` is loosely typed because
 * its shape differs from one operation to the next.
 */
interface Answer {
  code: string
  msg: string
  data?: any
  popToastFlag?: boolean
}

/** Calls an operation the way the client builds it from the endpoint table. */
async function op(token: string, name: OperationName, arg?: CallArg): Promise<Answer> {
  // The request goes through the client's own builder, so these tests also cover how the client
  // turns an argument into method, address and body. `inject` hands it to the server without
  // opening a port. A refusal comes back as an ordinary answer, so callers have to check `code`
  // themselves.
  const req = buildRequest(name, arg, '')
  const res = await app.inject({ method: req.method, url: req.url, headers: { 'x-token': token }, payload: req.body })
  return res.json() as Answer
}

/** A free half hour of a person, whatever the seed left there. */
function freeSlot(consultantId: string, start: string): string {
  // `start` must read `YYYY-MM-DD HH:MM:SS` and lie on a half hour no later than 23:30. The
  // seconds are split off and ignored.
  const [d, t] = start.split(' ')
  const [h, m] = t.split(':').map(Number)
  // Minutes since midnight at the end of the slot: 07:30 gives 7 * 60 + 30 + 30 = 480, which the
  // next line writes as 08:00:00.
  const endMinutes = h * 60 + m + 30
  // A slot from 23:30 ends at minute 1440 and is written as 24:00:00 on the same date, not as
  // 00:00:00 on the next one. Other ends are padded to two digits, so that times compare correctly
  // as text.
  const end = endMinutes === 24 * 60 ? `${d} 24:00:00` : `${d} ${String(Math.floor(endMinutes / 60)).padStart(2, '0')}:${String(endMinutes % 60).padStart(2, '0')}:00`
  // If the seed already has a slot at this start, the insert turns into an update that only frees
  // it. The old row keeps its id and its end time, and an appointment that held the slot keeps its
  // own row.
  db.prepare(
    `INSERT INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES (?, ?, ?, ?, NULL)
     ON CONFLICT (consultant_id, start_time) DO UPDATE SET use_biz_id = NULL`,
  ).run(`t-${consultantId}-${start}`, consultantId, start, end)
  // The id is read back because a row that was already there has kept its own, not the `t-` id
  // offered to the insert.
  return (db.prepare('SELECT id FROM free_time WHERE consultant_id = ? AND start_time = ?').get(consultantId, start) as { id: string }).id
}

/**
 * Gives the id of the appointment holding the slot, or null while it is free. The slot must exist,
 * since the result is read without a check.
 */
const slotOwner = (id: string) => (db.prepare('SELECT use_biz_id FROM free_time WHERE id = ?').get(id) as { use_biz_id: string | null }).use_biz_id
const countAppointments = () => (db.prepare('SELECT COUNT(*) AS n FROM appointments').get() as { n: number }).n
/**
 * `ids` is left untyped so that the refusal cases can send something that is not a list. The
 * defaults describe the ordinary booking: a `zelvane` consultation on project `p-study`.
 */
const book = (token: string, ids: unknown, projectId = 'p-study', appointmentRecordType = 'zelvane') =>
  op(token, 'studentAppointmentTime', { appointmentRecordType, projectId, appointmentIdList: ids })
/**
 * Picks the earliest matching seeded appointment, so the choice is the same on each run. `where`
 * is pasted into the SQL as it stands and must be a literal from this file. At least one row has
 * to match, or reading the id fails.
 */
const seeded = (projectId: string, recordType: string, where: string) =>
  (db.prepare(`SELECT id FROM appointments WHERE project_id = ? AND record_type = ? AND ${where} ORDER BY start_time LIMIT 1`).get(projectId, recordType) as { id: string }).id

describe('booking free time', () => {
  it('books half hours that follow one another as one appointment, and a gap as another', async () => {
    // The first two slots meet at 07:30. The second ends at 08:00 and the third starts at 08:30,
    // so half an hour lies between them and two appointments are expected.
    const ids = ['2020-06-18 07:00:00', '2020-06-18 07:30:00', '2020-06-18 08:30:00'].map((s) => freeSlot('u-c1', s))
    // The ids are sent out of order, so the grouping has to come from the slots' times and not
    // from their place in the list.
    const answer = await book(S1, [ids[2], ids[0], ids[1]])
    expect(answer).toMatchObject({ code: '00000' })
    // The fixed clock stamps new rows with exactly 10:10:00, which singles out the ones this
    // booking made. It relies on no seeded appointment carrying that time.
    const made = db.prepare("SELECT * FROM appointments WHERE created_at = '2020-06-15 10:10:00' ORDER BY start_time").all() as Record<string, unknown>[]
    expect(made.map((a) => [a.start_time, a.end_time, a.duration, a.person_id, a.student_id])).toEqual([
      ['2020-06-18 07:00:00', '2020-06-18 08:00:00', 60, 'u-c1', 'u-s1'],
      ['2020-06-18 08:30:00', '2020-06-18 09:00:00', 30, 'u-c1', 'u-s1'],
    ])
    // Each slot points to the appointment it went into: the two that adjoin share the first, and
    // the one after the gap has the second.
    expect(ids.map(slotOwner)).toEqual([made[0].id, made[0].id, made[1].id])
    const records = await op(S1, 'findProjectUserAppointmentTime', { appointmentRecordType: 'zelvane', projectId: 'p-study', pageNumber: 1 })
    // Compared with `toEqual`, so an additional field in the record fails the test as well. The
    // status is 0 because 18 June is still ahead of the clock.
    expect(records.data.list.find((r: { id: string }) => r.id === made[1].id)).toEqual({
      id: made[1].id, professorName: '张顾问', appointmentStartTime: '2020-06-18 08:30:00', appointmentEndTime: '2020-06-18 09:00:00', appointmentDuration: 30, appointmentStatus: 0,
    })
  })

  it('books the last half hour of a day, which ends at "24:00:00"', async () => {
    const id = freeSlot('u-c1', '2020-06-18 23:30:00')
    expect(await book(S1, [id])).toMatchObject({ code: '00000' })
    // The appointment takes over the slot's end as written. Rolling it to 00:00:00 on 19 June
    // would fail here.
    expect(db.prepare('SELECT end_time FROM appointments WHERE id = ?').get(slotOwner(id))).toEqual({ end_time: '2020-06-18 24:00:00' })
  })

  /** Each case prepares its store, then names the booking to try: token, slot ids, project, record type. */
  const refusals: [string, () => [string, unknown, string?, string?]][] = [
    ['a slot already booked', () => {
      const id = freeSlot('u-c1', '2020-06-18 07:00:00')
      db.prepare("UPDATE free_time SET use_biz_id = 'ap-other' WHERE id = ?").run(id)
      // A free slot is sent ahead of the taken one, so a service that booked slot by slot and
      // stopped at the first failure would leave a trace for the test to find.
      return [S1, [freeSlot('u-c1', '2020-06-18 06:30:00'), id]]
    }],
    ['a slot that has ended', () => [S1, [freeSlot('u-c1', '2020-06-15 09:30:00')]]],
    ['a slot of someone not booked by this project', () => [S1, [freeSlot('u-c2', '2020-06-18 07:00:00')]]],
    ['the professor\'s slot booked as a consultation with the consultant', () => [S1, [freeSlot('u-p1', '2020-06-18 07:00:00')]]],
    ['an unknown slot id', () => [S1, ['no-such-slot']]],
    ['no slot at all', () => [S1, []]],
    ['the same slot twice', () => {
      const id = freeSlot('u-c1', '2020-06-18 07:00:00')
      // Each id is valid on its own, so the repetition alone is what must cause the refusal.
      return [S1, [id, id]]
    }],
    ['ids that are not a list', () => [S1, freeSlot('u-c1', '2020-06-18 07:00:00')]],
    ['a kind of consultation the project does not offer', () => [S1, [freeSlot('u-a1', '2020-06-18 07:00:00')], 'p-study', 'professorAssistant']],
    ['an unknown kind of consultation', () => [S1, [freeSlot('u-c1', '2020-06-18 07:00:00')], 'p-study', 'tea']],
    ['another student\'s project', () => [S2, [freeSlot('u-c1', '2020-06-18 07:00:00')]]],
    ['a consultant booking for the student', () => [C1, [freeSlot('u-c1', '2020-06-18 07:00:00')]]],
  ]
  it.each(refusals)('refuses %s with a message to show, and stores nothing', async (_, prepare) => {
    // The case is prepared inside the test because the table is built while the file loads, before
    // the server and its database exist.
    const [token, ids, projectId, type] = prepare()
    // Lists each held slot with its holder, so a slot that changed hands would show up as well as
    // one newly taken.
    const booked = () => db.prepare('SELECT id, use_biz_id FROM free_time WHERE use_biz_id IS NOT NULL ORDER BY id').all()
    // Taken after `prepare`, whose own changes to the store therefore belong to the starting
    // state.
    const before = [countAppointments(), booked()]
    // A case that names no project or type passes undefined here, and `book` then falls back to
    // its defaults.
    const answer = await book(token, ids, projectId, type)
    expect(answer.code).not.toBe('00000')
    expect(answer.popToastFlag).toBe(true)
    // At least one character that is not blank, so that the toast has something to show.
    expect(answer.msg).toMatch(/\S/)
    expect([countAppointments(), booked()]).toEqual(before)
  })

  it('gives one slot to exactly one of two students booking it at once', async () => {
    // Both students' projects book the same consultant.
    db.prepare("UPDATE projects SET consultant_id = 'u-c1' WHERE id = 'p-study-2'").run()
    const id = freeSlot('u-c1', '2020-06-18 07:00:00')
    const before = countAppointments()
    // Both requests are started before either answer is awaited. The second student books under a
    // project of their own, so the refusal can come only from the contest for the slot.
    const answers = await Promise.all([book(S1, [id]), book(S2, [id], 'p-study-2')])
    expect(answers.map((a) => a.code).filter((c) => c === '00000')).toHaveLength(1)
    expect(answers.find((a) => a.code !== '00000')?.popToastFlag).toBe(true)
    // The loser must leave no appointment behind, so the count rises by one and not by two.
    expect(countAppointments()).toBe(before + 1)
    // Either student may win. The test takes the winner from the answers, then checks that the
    // appointment holding the slot belongs to that same student.
    const winner = answers[0].code === '00000' ? 'u-s1' : 'u-s2'
    expect(db.prepare('SELECT student_id FROM appointments WHERE id = ?').get(slotOwner(id))).toEqual({ student_id: winner })
  })
})

describe('the day and month of free time', () => {
  it('shows other students that a slot is booked, not whose booking holds it', async () => {
    const id = freeSlot('u-c1', '2020-06-18 07:00:00')
    await book(S1, [id])
    const own = slotOwner(id)
    // Asks for the whole day with the given token and picks out this one slot, so the three
    // callers are compared on the same row.
    const seen = async (token: string) =>
      ((await op(token, 'findStudentFreeTime', { consultantId: 'u-c1', appointmentFreeTime: '2020-06-18' })).data as { id: string; useBizId: string }[]).find((s) => s.id === id)
    expect((await seen(S1))?.useBizId).toBe(own)
    expect((await seen(C1))?.useBizId).toBe(own)
    // The other student gets the plain word `booked` in place of the appointment's id: enough to
    // show the slot as taken, with nothing that leads to the booking.
    expect((await seen(S2))?.useBizId).toBe('booked')
  })

  it('marks the days that still offer a free half hour', async () => {
    // Clears the free slots the seed gave this consultant, so that the expected days depend on the
    // slots added below. Held slots stay, and must not bring their days into the answer.
    db.prepare("DELETE FROM free_time WHERE consultant_id = 'u-c1' AND use_biz_id IS NULL").run()
    freeSlot('u-c1', '2020-06-15 09:00:00') // ended already
    freeSlot('u-c1', '2020-06-15 10:00:00') // under way: still offered
    freeSlot('u-c1', '2020-06-20 07:00:00')
    // Its day has no free slot left, so 21 June must be absent from the answer.
    db.prepare("UPDATE free_time SET use_biz_id = 'x' WHERE id = ?").run(freeSlot('u-c1', '2020-06-21 07:00:00'))
    // Free, but in the next month, so a query for June must leave it out.
    freeSlot('u-c1', '2020-07-01 07:00:00')
    const answer = await op(S1, 'findMonthFreeTime', { consultantId: 'u-c1', freeMonthDate: '2020-06' })
    // With the clock at 10:10, the slot from 10:00 runs until 10:30 and keeps 15 June in the list,
    // while the one that ended at 09:30 would not have done so.
    expect(answer.data).toEqual([{ appointmentFreeTime: '2020-06-15' }, { appointmentFreeTime: '2020-06-20' }])
  })

  it.each([
    ['findMonthFreeTime', { consultantId: 'u-c1', freeMonthDate: '2020-13' }],
    ['findMonthFreeTime', { consultantId: 'u-c1', freeMonthDate: "2020-06' OR 1=1 --" }],
    ['findStudentFreeTime', { consultantId: 'u-c1', appointmentFreeTime: '2020-06' }],
    ['findStudentFreeTime', { consultantId: '', appointmentFreeTime: '2020-06-18' }],
  ] as [OperationName, Record<string, string>][])('%s refuses %o', async (name, query) => {
    // A month that does not exist, a quote that would break out of an SQL string, a month where a
    // day is due and an empty person must be refused, not answered with an empty list.
    expect((await op(S1, name, query)).code).not.toBe('00000')
  })
})

describe('appointment status', () => {
  // Builds a record that is neither refused nor given a result. `extra` is spread last, so a case
  // overrides just the field it is about.
  const at = (start: string, end: string, extra: { refuse_flag?: number; result_at?: string | null } = {}) => ({ start_time: start, end_time: end, refuse_flag: 0, result_at: null, ...extra })
  // The start belongs to the appointment and the end does not: at 10:10, one from 10:10 is under
  // way (1) and one until 10:10 has ended (2). An end of 24:00:00 on 14 June is the midnight
  // before the clock's day, hence also 2. A refusal gives 4 whatever the times say.
  it.each([
    ['before the start', at('2020-06-15 10:30:00', '2020-06-15 11:00:00'), 0],
    ['at the start', at('2020-06-15 10:10:00', '2020-06-15 10:40:00'), 1],
    ['during the last half hour of the day', at('2020-06-14 23:30:00', '2020-06-14 24:00:00'), 2],
    ['at the end', at('2020-06-15 09:40:00', '2020-06-15 10:10:00'), 2],
    ['after the end, with a result', at('2020-06-15 09:00:00', '2020-06-15 09:30:00', { result_at: '2020-06-15 09:45:00' }), 3],
    ['refused, still ahead', at('2020-06-16 09:00:00', '2020-06-16 09:30:00', { refuse_flag: 1 }), 4],
    ['refused, long past', at('2020-06-01 09:00:00', '2020-06-01 09:30:00', { refuse_flag: 1 }), 4],
  ])('%s', (_, appointment, status) => {
    expect(statusOf(appointment, MONDAY)).toBe(status)
  })

  it('moves with the clock for the same record', async () => {
    const id = freeSlot('u-c1', '2020-06-15 11:00:00')
    await book(S1, [id])
    const appointment = slotOwner(id)!
    // Asks the service afresh at each call. Nothing writes to the appointment in between, so a
    // changed answer can come only from the clock.
    const status = async () => (await op(C1, 'findAppConsultantAppointmentDetail', appointment)).data.appointmentStatus
    expect(await status()).toBe(0)
    // The slot runs from 11:00 to 11:30, so 11:15 falls inside it. The next step moves to 11:30
    // exactly, which already counts as ended.
    clock = new Date('2020-06-15T11:15:00+08:00')
    expect(await status()).toBe(1)
    clock = new Date('2020-06-15T11:30:00+08:00')
    expect(await status()).toBe(2)
  })

  it('seeds a record in every status', async () => {
    // Gathered over three kinds of consultation, first page only, so the statuses need not all
    // occur within one kind. The default sort compares as text, which is right for single digits.
    const statuses = new Set<number>()
    for (const [projectId, type] of [['p-study', 'zelvane'], ['p-study', 'zelvaneProfessor'], ['p-professor', 'professorAssistant']]) {
      const page = await op(S1, 'findProjectUserAppointmentTime', { appointmentRecordType: type, projectId, pageNumber: 1 })
      for (const r of page.data.list) statuses.add(r.appointmentStatus)
    }
    expect([...statuses].sort()).toEqual([0, 1, 2, 3, 4])
  })
})

describe('records list and detail', () => {
  it('pages the records by pageNumber, ten at a time', async () => {
    const page = (n: unknown) => op(S1, 'findProjectUserAppointmentTime', { appointmentRecordType: 'zelvane', projectId: 'p-study', pageNumber: n as number })
    const first = await page(1)
    const second = await page(2)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.lastPage).toBe(false)
    // Ten records on the first page and a second page that is the last: the seed must keep more
    // than ten and at most twenty of these for the test to hold.
    expect(second.data.lastPage).toBe(true)
    const ids = [...first.data.list, ...second.data.list].map((r: { id: string }) => r.id)
    // No record may appear on both pages. Together with the count on the next line, this shows
    // that paging neither repeats nor drops one.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength((db.prepare("SELECT COUNT(*) AS n FROM appointments WHERE project_id = 'p-study' AND record_type = 'zelvane'").get() as { n: number }).n)
    // Pages count from 1, and 0 is refused instead of being read as the first page.
    expect((await page(0)).code).not.toBe('00000')
  })

  it.each([
    ['the student who booked', S1, true],
    ['the consultant who gives it', C1, true],
    ['another student', S2, false],
    ['a consultant not on the project', C2, false],
  ])('shows an appointment to %s (%s): %s', async (_, token, visible) => {
    // An appointment with its result entered, on a project that the second student and the second
    // consultant have no part in.
    const answer = await op(token, 'findAppConsultantAppointmentDetail', seeded('p-other', 'other', 'result_at IS NOT NULL'))
    expect(answer.code === '00000').toBe(visible)
    if (visible) expect(answer.data).toMatchObject({ projectId: 'p-other', appointmentUserId: 'u-s1', appointmentUserName: '李明', professorName: '张顾问', refuseFlag: 0 })
  })
})

describe('refusing an appointment', () => {
  it('refuses one not yet started, with its reason as typed, and gives its half hours back', async () => {
    const id = seeded('p-study', 'zelvane', "start_time > '2020-06-15 10:10:00' AND refuse_flag = 0")
    // The slots have to be collected before the refusal, which clears the link they are found by.
    const slots = (db.prepare('SELECT id FROM free_time WHERE use_biz_id = ?').all(id) as { id: string }[]).map((r) => r.id)
    // Without this, an appointment holding no slots would let the last check pass on an empty
    // list.
    expect(slots.length).toBeGreaterThan(0)
    const answer = await op(C1, 'consultantRefusedAction', { id, refusedContent: '  时间冲突  ' })
    expect(answer.code).toBe('00000')
    // Read back as the student, so the test also shows that the reason reaches the other side,
    // with the blanks around it kept.
    expect((await op(S1, 'findAppConsultantAppointmentDetail', id)).data).toMatchObject({ appointmentStatus: 4, refuseFlag: 1, refusedContent: '  时间冲突  ' })
    expect(slots.map(slotOwner)).toEqual(slots.map(() => null))
  })

  // Finds an appointment that can still be refused. The tables below hold the function, not its
  // result, so the query runs inside each test, after the reset.
  const notYet = () => seeded('p-study', 'zelvane', "start_time > '2020-06-15 10:10:00' AND refuse_flag = 0")
  // The reason's limits, seen from the accepted side: blanks count as text, and 500 characters is
  // the longest allowed. The next table has the neighbours that fail, an empty reason and one of
  // 501.
  it.each([
    ['blanks only', '   '],
    ['500 characters', 'x'.repeat(500)],
  ])('takes a reason of %s as typed', async (_, refusedContent) => {
    const id = notYet()
    expect((await op(C1, 'consultantRefusedAction', { id, refusedContent })).code).toBe('00000')
    expect(db.prepare('SELECT refused_content FROM appointments WHERE id = ?').get(id)).toEqual({ refused_content: refusedContent })
  })

  it.each<[string, string, () => string, string]>([
    ['an empty reason', C1, notYet, ''],
    ['a reason too long', C1, notYet, 'x'.repeat(501)],
    ['someone on the team who does not give it', P1, notYet, '不方便'],
    ['a consultant not on the project', C2, () => seeded('p-other', 'other', "start_time > '2020-06-15 10:10:00'"), '不方便'],
    ['the student', S1, notYet, '不方便'],
    ['one already held', C1, () => seeded('p-study', 'zelvane', "end_time < '2020-06-15 10:10:00' AND result_at IS NULL"), '不方便'],
    ['one already refused', C1, () => seeded('p-study', 'zelvane', 'refuse_flag = 1'), '不方便'],
  ])('does not refuse for %s', async (_, token, pick, refusedContent) => {
    const id = pick()
    // The row is compared with itself rather than with fixed values, because one that was already
    // refused must keep its flag and its first reason.
    const before = db.prepare('SELECT refuse_flag, refused_content FROM appointments WHERE id = ?').get(id)
    const answer = await op(token, 'consultantRefusedAction', { id, refusedContent })
    expect(answer.code).not.toBe('00000')
    expect(answer.msg).toMatch(/\S/)
    expect(db.prepare('SELECT refuse_flag, refused_content FROM appointments WHERE id = ?').get(id)).toEqual(before)
  })
})

describe('what a refused booking shows in place of its result', () => {
  it.each([
    ['refused, as the service answers it', { appointmentStatus: 4, refuseFlag: 1 }, true],
    ['refused, status as text', { appointmentStatus: '4' as unknown as number, refuseFlag: 1 }, true],
    ['the flag alone', { appointmentStatus: 0, refuseFlag: 1 }, true],
    ['the status alone', { appointmentStatus: 4 }, true],
    ['not started', { appointmentStatus: 0, refuseFlag: 0 }, false],
    ['ended with a result', { appointmentStatus: 3, refuseFlag: 0 }, false],
    ['not yet loaded', {}, false],
  ])('%s: %s', (_, record, refused) => {
    // Either sign is enough: the flag at 1, or the status 4 as number or text. A record still
    // without both fields does not count as refused.
    expect(isRefused(record)).toBe(refused)
  })
})

describe('entering a result', () => {
  // An appointment that is over and still waits for its result, the one state here in which a
  // result is accepted.
  const held = () => seeded('p-study', 'zelvane', "end_time < '2020-06-15 10:10:00' AND result_at IS NULL")
  const questions = async () => (await op(C1, 'findAppProjectQuestionList', { projectId: 'p-study', type: '2' })).data as any[]
  // A complete, valid set of answers built from the questions as served. It goes by position, so
  // it needs the order radio, check-box, text, radio. The check-box answer names its third item
  // before its first, so the order of ticking should not matter.
  const full = (qs: any[]) => [
    // Left as it came, the preset choice travels as one id rather than a list.
    { subjectId: qs[0].subjectId, selectIds: qs[0].selectItemId },
    { subjectId: qs[1].subjectId, selectIds: [qs[1].subjectItemList[2].itemId, qs[1].subjectItemList[0].itemId] },
    { subjectId: qs[2].subjectId, questionText: '  讨论了选校名单  ', selectIds: [] },
    { subjectId: qs[3].subjectId, selectIds: [qs[3].subjectItemList[1].itemId] },
  ]

  it('asks radio, check-box and text questions, with a preset choice and a pre-ticked box', async () => {
    const qs = await questions()
    // `full` picks its questions by position, so a change to this order breaks the tests that
    // build on it too.
    expect(qs.map((q) => q.subjectType)).toEqual(['radio', 'checkbox', 'text', 'radio'])
    expect(qs[0].selectItemId).toBe(qs[0].subjectItemList[0].itemId)
    expect(qs[1].subjectItemList.filter((i: { checkFlag: boolean }) => i.checkFlag)).toHaveLength(1)
  })

  it('stores the answers of a held consultation, which then reads as ended with its result', async () => {
    const id = held()
    const qs = await questions()
    const answer = await op(C1, 'addAppointmentQuestionResult', { appointmentId: id, projectId: 'p-study', questionSubjectDetailVOList: full(qs) })
    expect(answer.code).toBe('00000')
    const detail = (await op(S1, 'findAppConsultantAppointmentDetail', id)).data
    expect(detail.appointmentStatus).toBe(3)
    const result = detail.questionSubjectDetailVOList
    expect(result[0].selectItemId).toBe(qs[0].selectItemId)
    // Exactly the first and third boxes that `full` ticked are set, out of five. The ticks come
    // from the stored answer, not from what was pre-ticked in the question.
    expect(result[1].subjectItemList.map((i: { checkFlag: boolean }) => i.checkFlag)).toEqual([true, false, true, false, false])
    // A text answer loses the blanks around it, unlike the reason for a refusal, which is kept as
    // typed.
    expect(result[2].questionText).toBe('讨论了选校名单')
    expect(result[3].subjectItemList.map((i: { checkFlag: boolean }) => i.checkFlag)).toEqual([false, true, false])
  })

  // Each case makes one change to a valid set of answers, so that change alone is what is refused.
  // The served questions come along to supply real item ids, such as those of a wrong question.
  const broken: [string, (list: any[], qs: any[]) => any[]][] = [
    ['a question left out', (list) => list.slice(1)],
    ['two choices for a single-choice question', (list, qs) => [{ ...list[0], selectIds: qs[0].subjectItemList.map((i: { itemId: string }) => i.itemId) }, ...list.slice(1)]],
    ['an item of another question', (list, qs) => [{ ...list[0], selectIds: [qs[3].subjectItemList[0].itemId] }, ...list.slice(1)]],
    ['no box ticked', (list) => [list[0], { ...list[1], selectIds: [] }, ...list.slice(2)]],
    ['a text of blanks', (list) => [list[0], list[1], { ...list[2], questionText: '   ' }, list[3]]],
    ['a question of another questionnaire', (list) => [...list, { subjectId: 'aq-3-1', selectIds: ['aq-3-1-1'] }]],
    ['one question twice', (list) => [...list, list[0]]],
  ]
  it.each(broken)('refuses %s and stores nothing', async (_, change) => {
    const id = held()
    const qs = await questions()
    const answer = await op(C1, 'addAppointmentQuestionResult', { appointmentId: id, projectId: 'p-study', questionSubjectDetailVOList: change(full(qs), qs) })
    expect(answer.code).not.toBe('00000')
    // Checked in both places, the appointment and the table of answers, because a set that is
    // wrong in its last entry could otherwise leave the earlier ones stored.
    expect(db.prepare('SELECT result_at FROM appointments WHERE id = ?').get(id)).toEqual({ result_at: null })
    expect(db.prepare('SELECT COUNT(*) AS n FROM appointment_answers WHERE appointment_id = ?').get(id)).toEqual({ n: 0 })
  })

  it.each<[string, string, () => string, string]>([
    ['before the consultation is over', C1, () => seeded('p-study', 'zelvane', "start_time > '2020-06-15 10:10:00' AND refuse_flag = 0"), 'p-study'],
    ['for a refused appointment', C1, () => seeded('p-study', 'zelvane', 'refuse_flag = 1'), 'p-study'],
    ['a second time', C1, () => seeded('p-study', 'zelvane', 'result_at IS NOT NULL'), 'p-study'],
    ['by someone who did not give it', P1, held, 'p-study'],
    ['under another project', C1, held, 'p-other'],
  ])('refuses a result %s', async (_, token, pick, projectId) => {
    const id = pick()
    // Run before and after the attempt. An appointment that has its result may already have
    // answers, so the count is compared with the earlier one, not with zero.
    const answers = db.prepare('SELECT COUNT(*) AS n FROM appointment_answers WHERE appointment_id = ?')
    const before = answers.get(id)
    // The answers themselves are complete and valid, which leaves the time, the state, the caller
    // or the project as the ground for refusal.
    const answer = await op(token, 'addAppointmentQuestionResult', { appointmentId: id, projectId, questionSubjectDetailVOList: full(await questions()) })
    expect(answer.code).not.toBe('00000')
    expect(answers.get(id)).toEqual(before)
  })

  it.each([
    ['an appointment questionnaire', '3', true],
    ['the project\'s own background questionnaire', '1', true],
    ['an unknown type', '99', false],
  ])('serves %s for the project', async (_, type, some) => {
    const answer = await op(C1, 'findAppProjectQuestionList', { projectId: 'p-study', type })
    expect(answer.code).toBe('00000')
    // An unknown type is answered with success and an empty list, not with a refusal.
    expect(answer.data.length > 0).toBe(some)
  })

  it('serves no questionnaire of a project the caller may not see', async () => {
    // The same question list is served to the consultant above, so it is the caller that makes the
    // difference.
    expect((await op(S2, 'findAppProjectQuestionList', { projectId: 'p-study', type: '2' })).code).not.toBe('00000')
  })
})

describe('back office', () => {
  const retime = async (appointment: string, when: string) =>
    (await app.inject({ method: 'POST', url: '/demo/appointments.retime', headers: { 'x-token': C1, 'x-back-office-key': backOfficeKey }, payload: { appointment, when } })).json() as Answer

  // `now` lands on the half hour the clock is in, from 10:00. `ended` takes the one before, over
  // by 10:00, and `upcoming` the same half hour a day later.
  it.each([
    ['now', 1, '2020-06-15 10:00:00'],
    ['ended', 2, '2020-06-15 09:30:00'],
    ['upcoming', 0, '2020-06-16 10:00:00'],
  ])('moves a refused appointment to "%s", clean, holding its new half hours', async (when, status, start) => {
    const id = seeded('p-study', 'zelvane', 'refuse_flag = 1')
    const answer = await retime(id, when)
    // Moving wipes the refusal and leaves no questions or answers on the record, so it can go
    // through its course again.
    expect(answer.data).toMatchObject({ appointmentStatus: status, refuseFlag: 0, appointmentStartTime: start, questionSubjectDetailVOList: [] })
    const held = db.prepare('SELECT start_time FROM free_time WHERE use_biz_id = ? ORDER BY start_time').all(id)
    // The appointment holds one slot, at its new start, and no other.
    expect(held).toEqual([{ start_time: start }])
  })

  it('will not move an appointment onto half hours another one holds', async () => {
    // 10:00 is where `now` would put the appointment, so this slot is in its way.
    const other = freeSlot('u-c1', '2020-06-15 10:00:00')
    db.prepare("UPDATE free_time SET use_biz_id = 'ap-else' WHERE id = ?").run(other)
    const id = seeded('p-study', 'zelvane', 'refuse_flag = 1')
    expect((await retime(id, 'now')).code).not.toBe('00000')
    expect(slotOwner(other)).toBe('ap-else')
  })
})
