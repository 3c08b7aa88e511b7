// The demo service under load and race: parallel writes of one thing take effect once, bad bodies
// on every write operation are refused with a failure envelope and leave the store as it was, and
// every write sent again with its Idempotency-Key happens once.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, type Endpoint, type OperationName } from '../../src/api/endpoints'
import { resetStore } from '../../service/db'
import { KEY_REUSED } from '../../service/idempotency'
import { startDemo, type Demo } from '../browser/harness'
import { callAs, localNow, WHO, type Envelope, type Role } from '../browser/sweep-routes'

/**
 * One service and one store serve the whole file, and its tests run one after another, so the
 * races and the bad bodies each meet what earlier tests wrote. The retries reset the store before
 * every case.
 */
let demo: Demo
const tally = { races: [] as string[], bodies: { tried: 0, held: 0 } }

beforeAll(async () => {
  demo = await startDemo()
})
afterAll(async () => {
  // If startDemo failed there is nothing to close, and the optional call keeps that first error
  // from being followed by a second one.
  await demo?.close()
  for (const line of tally.races) console.log(line)
  console.log(`bad bodies on write operations: ${tally.bodies.tried} tried, ${tally.bodies.held} refused with the store unchanged`)
})

const OK = '00000'
/**
 * Gives the first row, typed by the caller without a check. A query that finds no row gives a
 * falsy value, which undeclaredHalfHour relies on.
 */
const one = <T>(sql: string, ...args: unknown[]) => demo.db.prepare(sql).get(...args) as T
const countOf = (sql: string, ...args: unknown[]) => one<{ n: number }>(sql, ...args).n

/** Every row of every table, in a stable order: two snapshots differ exactly when the store changed. */
function snapshot(): string {
  // The table list is read afresh on each call, so no table has to be named here. SQLite's own
  // sqlite_ tables are left out, as they are bookkeeping and not rows of the service.
  const tables = demo.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]
  return JSON.stringify(tables.map(({ name }) => [name, demo.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]))
}

/** A future half hour of the consultant that nobody has booked. */
const freeSlot = (offset = 0) =>
  one<{ id: string; start_time: string }>(
    "SELECT id, start_time FROM free_time WHERE consultant_id = 'u-c1' AND use_biz_id IS NULL AND start_time > ? ORDER BY start_time LIMIT 1 OFFSET ?",
    localNow(1),
    offset,
  )

/** A future half hour the consultant has not declared, as the calendar would send it. */
function undeclaredHalfHour(): { startFreeTime: string; endFreeTime: string } {
  // Tries 06:00 on days 10 to 39 from now and takes the first one without a row: if day 10 is
  // declared, day 11 is next. Each call looks at the store again, so a half hour declared by an
  // earlier test is not handed out twice.
  for (let day = 10; day < 40; day++) {
    const date = localNow(day).slice(0, 10)
    const start = `${date} 06:00:00`
    if (!one('SELECT 1 FROM free_time WHERE consultant_id = ? AND start_time = ?', 'u-c1', start)) return { startFreeTime: start, endFreeTime: `${date} 06:30:00` }
  }
  // Failing here is clearer than returning a declared half hour, which would make a later row
  // count or snapshot check fail for the wrong reason.
  throw new Error('no undeclared half hour')
}

/**
 * Stores a one-byte file as the given role and returns its id, for the writes that refer to
 * uploaded files. The Content-Type header is left unset because fetch has to add the multipart
 * boundary itself.
 */
async function upload(role: Role, name: string): Promise<string> {
  const form = new FormData()
  form.append('multipartFile', new Blob(['x']), name)
  const res = await fetch(`${demo.base}/api/V1.0.0/commonCon/appUploadFileHuawei`, { method: 'POST', headers: { 'X-Token': WHO[role].token }, body: form })
  return ((await res.json()) as { data: { fileId: string }[] }).data[0].fileId
}

/** Answers every question of a questionnaire as the screen would send them. */
async function answers(role: Role, projectId: string, type: string) {
  // The questions are asked of the service, so the answers carry subject ids that belong to this
  // project and type.
  const env = await callAs(demo, role, 'findAppProjectQuestionList', { projectId, type })
  // A text question gets fixed words and an empty selection; any other kind gets its first item
  // and an empty text, so it must have at least one item.
  return (env.data as { subjectId: string; subjectType: string; subjectItemList?: { itemId: string }[] }[]).map((q) =>
    q.subjectType === 'text' ? { subjectId: q.subjectId, selectIds: [], questionText: '已完成' } : { subjectId: q.subjectId, selectIds: [q.subjectItemList![0].itemId], questionText: '' },
  )
}

// ---------------------------------------------------------------- races

describe('parallel requests for one thing', () => {
  // The slot is looked up once, before the requests, so all 50 name the same id. Promise.all
  // starts them together instead of waiting for each answer in turn.
  it('50 bookings of one half hour make one booking', async () => {
    const slot = freeSlot()
    const before = countOf('SELECT COUNT(*) AS n FROM appointments')
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => callAs(demo, 'student', 'studentAppointmentTime', { appointmentRecordType: 'zelvane', projectId: 'p-study', appointmentIdList: [slot.id] })),
    )
    const booked = answers.filter((a) => a.code === OK).length
    // Counted as a difference, since the table may hold appointments already.
    const made = countOf('SELECT COUNT(*) AS n FROM appointments') - before
    // Noted before the checks, so the summary line is printed even when one of them fails.
    tally.races.push(`50 parallel bookings of one half hour: ${booked} accepted, ${made} booking made`)
    expect(booked).toBe(1)
    expect(made).toBe(1)
    expect(one<{ use_biz_id: string | null }>('SELECT use_biz_id FROM free_time WHERE id = ?', slot.id).use_biz_id).not.toBeNull()
  })

  // The refund names oi-study here, while the table of writes below uses oi-document, so the two
  // tests do not file on the same order item.
  it.each([
    ['withdrawals', 'consultant', 'addConsultantCashDraw', { cashAccount: '6225880123456789', cashBankName: '招商银行', cashBankNickName: '张顾问', changeMoney: '10' }, 'business_cash_draws'],
    ['refund requests', 'student', 'orderRefundAction', { orderItemId: 'oi-study', refundRemark: '行程变更' }, 'refunds'],
  ] as const)('20 %s with one Idempotency-Key file one', async (what, role, op, body, table) => {
    // A table name cannot be a bound parameter, so it is put into the SQL directly; it comes from
    // the literal rows above.
    const before = countOf(`SELECT COUNT(*) AS n FROM ${table}`)
    // The key is made once and shared by all 20 requests. The time in it keeps it apart from keys
    // of other runs.
    const key = `sweep-${op}-${Date.now()}`
    const all = await Promise.all(Array.from({ length: 20 }, () => callAs(demo, role, op, body, { 'Idempotency-Key': key })))
    const filed = countOf(`SELECT COUNT(*) AS n FROM ${table}`) - before
    tally.races.push(`20 parallel ${what} with one Idempotency-Key: ${all.filter((a) => a.code === OK).length} answered success, ${filed} filed`)
    expect(all[0].code).toBe(OK)
    // Compares the whole answers as text. One distinct text, together with the success of the
    // first, means all 20 answered success with the same data; a single differing answer would
    // make the size 2.
    expect(new Set(all.map((a) => JSON.stringify(a))).size).toBe(1)
    expect(filed).toBe(1)
  })

  // No Idempotency-Key is sent here, so the single row has to come from how the operation itself
  // treats a repeated half hour. How many requests answer success is left open, as long as one
  // does.
  it('20 settings of one half hour declare it once', async () => {
    const half = undeclaredHalfHour()
    const all = await Promise.all(Array.from({ length: 20 }, () => callAs(demo, 'consultant', 'setFreeTime', { freeTimeVOList: [half] })))
    const rows = countOf('SELECT COUNT(*) AS n FROM free_time WHERE consultant_id = ? AND start_time = ?', 'u-c1', half.startFreeTime)
    tally.races.push(`20 parallel settings of one half hour: ${all.filter((a) => a.code === OK).length} answered success, ${rows} half hour stored`)
    expect(all.some((a) => a.code === OK)).toBe(true)
    expect(rows).toBe(1)
  })
})

// ---------------------------------------------------------------- bad bodies

interface Write {
  /**
   * `op` selects the endpoint and `role` the user whose token is sent; the operation must be one
   * that this role may call.
   */
  op: OperationName
  role: Role
  /** A call that the service accepts; every bad body is made from it. */
  valid: () => Promise<Record<string, unknown>>
}

/**
 * The calls are built by functions because many depend on the store at that moment: a free slot,
 * an uploaded file, a record's id. Each runs inside its own test, after earlier tests have used up
 * theirs. A new operation that writes needs a row here, or the check of the table fails.
 */
const WRITES: readonly Write[] = [
  { op: 'studentAppointmentTime', role: 'student', valid: async () => ({ appointmentRecordType: 'zelvane', projectId: 'p-study', appointmentIdList: [freeSlot().id] }) },
  { op: 'setFreeTime', role: 'consultant', valid: async () => ({ freeTimeVOList: [undeclaredHalfHour()] }) },
  { op: 'removeAppointmentFreeTime', role: 'consultant', valid: async () => ({ id: freeSlot(3).id }) },
  { op: 'consultantRefusedAction', role: 'consultant', valid: async () => ({ id: 'ap-1', refusedContent: '时间冲突' }) },
  { op: 'addAppointmentQuestionResult', role: 'consultant', valid: async () => {
    // The questionnaire's type is read from the appointment, so the answers fit the kind of record
    // that ap-2 is.
    const record = (await callAs(demo, 'consultant', 'findAppConsultantAppointmentDetail', { id: 'ap-2' })).data as { appointmentRecordTypeNumber: number }
    return { appointmentId: 'ap-2', projectId: 'p-study', questionSubjectDetailVOList: await answers('consultant', 'p-study', String(record.appointmentRecordTypeNumber)) }
  } },
  { op: 'addZelvaneStudyQuestionAnswer', role: 'student', valid: async () => ({ projectId: 'p-camp', questionSubjectDetailVOList: await answers('student', 'p-camp', '5') }) },
  { op: 'checkChooseSchool', role: 'student', valid: async () => ({ projectId: 'p-study' }) },
  { op: 'submitDocumentReview', role: 'student', valid: async () => ({ documentQuestionId: 'p-study-es1-q1', id: '', studentAnswer: '我的回答' }) },
  { op: 'saveDocumentQuestion', role: 'student', valid: async () => ({ documentQuestion: '新的题目', studentAnswer: '我的回答', documentType: 1, projectId: 'p-document' }) },
  { op: 'saveNetWorkApplyFiles', role: 'student', valid: async () => ({ projectProfessionalId: 'p-study-pp2', deleteFileIds: [], fileIds: [await upload('student', '成绩单.pdf')] }) },
  { op: 'saveUploadProtocol', role: 'student', valid: async () => ({ uploadFileIds: [await upload('student', '协议.pdf')], deleteFileIds: [], projectId: 'p-camp' }) },
  { op: 'checkAdmissionSchool', role: 'student', valid: async () => ({ projectId: 'p-apply-admitted', projectProfessionalId: 'p-apply-admitted-pp1' }) },
  {
    op: 'saveSummerCampTrip',
    role: 'student',
    // The passport is uploaded once, and the same id goes into both the file id and the address,
    // so the two agree.
    valid: async () => {
      const id = await upload('student', '护照.png')
      return {
        projectId: 'p-camp', flightNumber: 'CA937', airlineCompany: '中国国际航空', landingTime: '2027-07-01 09:30:00', airportName: '希思罗机场', terminal: 'T2',
        passportFileId: id, passportUrl: `${demo.base}/files/${id}/p.png`, visaFileId: '', visaUrl: '',
      }
    },
  },
  { op: 'selectConfirmButlerService', role: 'student', valid: async () => {
    const page = (await callAs(demo, 'student', 'findAppProjectButlerServicePage', { projectId: 'p-butler', pageNum: 1, pageSize: 10 })).data as { list: { butlerServiceId: string }[] }
    return { projectId: 'p-butler', butlerServiceIds: [page.list[0].butlerServiceId] }
  } },
  { op: 'completeProjectButlerService', role: 'student', valid: async () => ({ id: 'p-butler-b2' }) },
  { op: 'submitProjectThesis', role: 'student', valid: async () => {
    // The ids and the file come from the existing thesis record, so this call hands in a second
    // draft of it and not a new thesis.
    const record = (await callAs(demo, 'student', 'getProjectThesisRecord', { projectId: 'p-professor-ok' })).data as { seProjectRecordId: string; seProjectThesisId: string; thesisFileId: string }
    return { projectId: 'p-professor-ok', studentThesisContent: '第二稿', thesisFileId: record.thesisFileId, seProjectThesisId: record.seProjectThesisId, id: record.seProjectRecordId }
  } },
  { op: 'orderRefundAction', role: 'student', valid: async () => ({ orderItemId: 'oi-document', refundRemark: '行程变更' }) },
  { op: 'continueOrderProject', role: 'student', valid: async () => ({ refundOrderId: 'oi-other' }) },
  { op: 'addConsultantCashDraw', role: 'consultant', valid: async () => ({ cashAccount: '6225880123456789', cashBankName: '招商银行', cashBankNickName: '张顾问', changeMoney: '1' }) },
  { op: 'submitFeedback', role: 'student', valid: async () => ({ feedbackDetail: '你好', sendMsgType: 'text' }) },
]

/**
 * One request to be refused, with its parts kept apart so that path, query and body can each be
 * made wrong alone. `what` names the variant in the failure message.
 */
interface Bad {
  what: string
  /** Path values, and the query values of a read. */
  arg: Record<string, unknown>
  /** Query values that differ from the path's. */
  query?: Record<string, unknown>
  /** The raw body; undefined sends none. */
  body?: string
}

/** Bad variants of a valid call: a body that is not an object, and each field of the wrong kind or missing, and path values naming nothing. */
function badVariants(op: OperationName, valid: Record<string, unknown>): Bad[] {
  // Typed as the general Endpoint so that fields only some operations have, such as body, can be
  // read for every one.
  const ep: Endpoint = endpoints[op]
  const out: Bad[] = []
  const fields = Object.keys(valid).filter((k) => !ep.params.includes(k))
  const hasBody = ep.method === 'POST' || ep.method === 'PUT'
  // Path values travel in the address, so they are dropped from the body: with params ['id'], {
  // id: 'ap-1', refusedContent: 'x' } becomes {"refusedContent":"x"}.
  const bodyOf = (o: Record<string, unknown>) => JSON.stringify(Object.fromEntries(Object.entries(o).filter(([k]) => !ep.params.includes(k))))
  if (hasBody && ep.body) {
    // The first body breaks off in the middle, the next three are valid JSON but no objects, and
    // the last is an object with every field missing.
    for (const [what, body] of [['a body that is not JSON', '{"projectId": '], ['a list for a body', '[]'], ['text for a body', '"text"'], ['null for a body', 'null'], ['an empty object', '{}']] as const) {
      out.push({ what, arg: valid, body })
    }
    // One field is spoiled at a time while the others stay valid, so a refusal can be traced to
    // that field. For saveDocumentQuestion, if none of its four fields is a path value, this gives
    // four object variants and one for the number documentType, on top of the five whole bodies.
    for (const field of fields) {
      out.push({ what: `${field} as an object`, arg: valid, body: bodyOf({ ...valid, [field]: { $ne: null } }) })
      // The outer type is right and only the element is wrong, which a check for a list alone
      // would let through.
      if (Array.isArray(valid[field])) out.push({ what: `${field} holding a list`, arg: valid, body: bodyOf({ ...valid, [field]: [[]] }) })
      if (typeof valid[field] === 'number') out.push({ what: `${field} as text that is no number`, arg: valid, body: bodyOf({ ...valid, [field]: '一' }) })
    }
  }
  // A read that writes names its record twice; the two must agree.
  if (ep.method === 'GET' && ep.query === 'all') for (const param of ep.params) out.push({ what: `${param} in the query naming another record`, arg: valid, query: { ...valid, [param]: 'p-other' } })
  // Only the path value is replaced and the body stays valid. For a read, send builds the query
  // from the same `arg`, so path and query agree on the unknown record.
  for (const param of ep.params) out.push({ what: `${param} naming nothing`, arg: { ...valid, [param]: 'no-such-record' }, body: hasBody ? bodyOf(valid) : undefined })
  return out
}

/**
 * Builds the request by hand so that the body goes out exactly as written, including text that is
 * no JSON.
 */
async function send(role: Role, op: OperationName, bad: Bad): Promise<Envelope> {
  const ep: Endpoint = endpoints[op]
  const path = ep.path + ep.params.map((p) => encodeURIComponent(String(bad.arg[p] ?? ''))).join('/')
  const read = ep.method === 'GET' || ep.method === 'DELETE'
  // GET and DELETE carry their values in the query, path values among them: { id: 'p-butler-b2' }
  // gives ?id=p-butler-b2. `query` takes over where the two are meant to differ.
  const query = read ? `?${new URLSearchParams(Object.entries(bad.query ?? bad.arg).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(demo.base + path + query, {
    method: ep.method,
    headers: { 'X-Token': WHO[role].token, ...(bad.body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: bad.body,
  })
  // A refusal has to be JSON too; an answer that does not parse throws here and fails the test.
  return (await res.json()) as Envelope
}

describe('bad bodies on every write operation', () => {
  it('the table names every operation that writes', () => {
    // Checked in one direction and by method: every operation that is not a GET must be in WRITES.
    // The table may also hold GET operations that write, which the method does not reveal.
    const writes = Object.entries(endpoints).filter(([, ep]) => ep.method !== 'GET').map(([name]) => name)
    expect(writes.filter((w) => !WRITES.some((x) => x.op === w))).toEqual([])
  })

  it.each(WRITES.map((w) => [w.op, w] as const))('%s refuses them and keeps the store, and takes the good one', async (_op, write) => {
    // Made once, before the bad variants. As each of those must leave the store unchanged, the
    // same call is still good at the end of the test.
    const valid = await write.valid()
    const bad = badVariants(write.op, valid)
    expect(bad.length).toBeGreaterThan(0)
    // Failures are collected and compared at the end, so one run lists every variant that got
    // through and not just the first.
    const accepted: string[] = []
    for (const variant of bad) {
      tally.bodies.tried++
      const before = snapshot()
      const env = await send(write.role, write.op, variant)
      const unchanged = snapshot() === before
      // A variant holds when three things are true together: a code other than success, a
      // non-empty message and an unchanged store. Failing any of them puts it on the list, with
      // the store change spelled out.
      if (env.code === OK || !unchanged || typeof env.msg !== 'string' || env.msg === '') accepted.push(`${variant.what}: ${env.code} ${env.msg}${unchanged ? '' : ' (store changed)'}`)
      else tally.bodies.held++
    }
    expect(accepted).toEqual([])

    // The same call made good goes through and changes the store, so the refusals were for the badness alone.
    const before = snapshot()
    const env = await callAs(demo, write.role, write.op, valid)
    // Code and message are joined so that a failure shows the service's reason and not just a
    // wrong code.
    expect(`${env.code} ${env.msg}`).toMatch(/^00000 /)
    expect(snapshot()).not.toBe(before)
  })
})

// ---------------------------------------------------------------- retries

describe('every write sent again with its Idempotency-Key', () => {
  const writes = WRITES.filter((w) => endpoints[w.op].method !== 'GET')

  it.each(writes.map((w) => [w.op, w] as const))('%s answers the first answer again and stores nothing new; another request under the key is refused', async (_op, write) => {
    // Earlier tests have already made these calls once; without a reset, ap-1 for example would be
    // refused a second time and the first answer would be no success.
    resetStore(demo.db)
    const valid = await write.valid()
    // The operation's name makes the key its own, so no two operations share one.
    const key = { 'Idempotency-Key': `retry-${write.op}` }
    const before = snapshot()
    const first = await callAs(demo, write.role, write.op, valid, key)
    expect(`${first.code} ${first.msg}`).toMatch(/^00000 /)
    // The store after the first write is the measure for both requests that follow; neither may
    // move it.
    const written = snapshot()
    expect(written).not.toBe(before)

    expect(await callAs(demo, write.role, write.op, valid, key)).toEqual(first)
    expect(snapshot()).toBe(written)

    // Another request under a used key: a changed body, or another record in the address.
    const ep: Endpoint = endpoints[write.op]
    // With a body, an extra field is enough to make the request differ. Without one, the first
    // path value changes, as 'p-butler-b2' to 'p-butler-b2-other', so such an operation needs at
    // least one path value.
    const other = ep.body ? { ...valid, note: 'another request' } : { ...valid, [ep.params[0]]: `${String(valid[ep.params[0]])}-other` }
    const reused = await callAs(demo, write.role, write.op, other, key)
    // The whole envelope is compared, so a refusal that carried the first answer's data along
    // would fail.
    expect(reused).toEqual({ code: 'A0409', msg: KEY_REUSED })
    expect(reused.msg).toContain('已使用过')
    expect(snapshot()).toBe(written)
  })
})
