// Consultation appointments: booking a consultant's free time, the records that bookings make,
// their refusal and result, and the result questionnaires. Free-time slots live in the free-time
// area's table; a booked slot carries its appointment's id in use_biz_id.

import type { Dayjs } from 'dayjs'
import { randomUUID } from 'node:crypto'
import type { ActionHandler, Area, DB, Handler, HandlerContext, HostEntry, OperationHandler, User } from '../area'
import { backOfficeAction } from '../area'
import { ok, pageOf, Refusal } from '../envelope'
import { PROJECTS } from '../seed-ids'
import { t } from '../texts'
import { userById } from '../users'
import { asObject, list, text, textList, fieldLabel } from '../validate'
import { localTime } from '../../src/domain/time/parse'
import { clockReading, instantOf, stamp } from '../clock'
import { projectsOf, visibleProject, type ProjectRow } from './projects'
import { projectQuestionnaire } from './application'
import type { FreeTimeRow } from './freetime'

/**
 * Says which of a project's three person columns a consultation books: personIdOf turns the role
 * into an id, and that column may be null. The role also picks the questionnaire template when
 * seeding, where only 'consultant' gets CONSULT_TEMPLATE.
 */
type PersonRole = 'consultant' | 'professor' | 'assistant'

/** Each kind of consultation: its questionnaire type, whom it books and in which service. */
export const RECORD_TYPES: Record<string, { number: number; person: PersonRole; service: string }> = {
  zelvane: { number: 2, person: 'consultant', service: 'zelvaneStudy' },
  zelvaneProfessor: { number: 3, person: 'professor', service: 'zelvaneStudy' },
  professorAssistant: { number: 4, person: 'assistant', service: 'professorProgram' },
  document: { number: 7, person: 'consultant', service: 'document' },
  other: { number: 8, person: 'consultant', service: 'other' },
  zelvaneButler: { number: 9, person: 'consultant', service: 'zelvaneButler' },
  professor: { number: 10, person: 'consultant', service: 'professorProgram' },
}

/** Questionnaire types that are a project's own questionnaires, served by the application area. */
const PROJECT_QUESTIONNAIRE_TYPES = ['1', '5', '6']

/**
 * The most half hours one booking request may name, counted over the whole request and not per
 * resulting appointment; 48 half hours make 24 hours.
 */
const MAX_SLOTS = 48
/**
 * Counted in UTF-16 code units of the reason as typed, because the check uses the string's length
 * before any trimming.
 */
const MAX_REASON = 500
const MAX_ANSWER = 2000

/**
 * A stored consultation. No status column exists: statusOf derives the status from refuse_flag,
 * result_at and the two times, so code that changes any of these changes the status too. person_id
 * is fixed when the booking is made and is not looked up again from the project.
 */
interface AppointmentRow {
  id: string
  project_id: string
  student_id: string
  person_id: string
  record_type: string
  start_time: string
  /**
   * May read "24:00:00" on the starting day instead of midnight of the next, as slotEnd writes it.
   */
  end_time: string
  /**
   * Minutes, in multiples of 30, since bookings and retiming work in half hours.
   */
  duration: number
  refuse_flag: number
  /**
   * Null unless refused; retiming an appointment clears it together with the flag.
   */
  refused_content: string | null
  /**
   * Null until the result is entered. It also decides whether resultWire returns any answers at
   * all.
   */
  result_at: string | null
  created_at: string
}

/**
 * One question of a questionnaire. type holds a number from RECORD_TYPES, so kinds of consultation
 * never share question rows even when they were seeded from the same template.
 */
interface QuestionRow {
  id: string
  type: number
  position: number
  subject_name: string
  /**
   * One of 'radio', 'checkbox' or 'text'; only the first two have item rows.
   */
  subject_type: string
  default_item_id: string | null
}

/**
 * One option of a radio or checkbox question. pre_ticked is 0 or 1 and concerns the blank
 * questionnaire only; what was really chosen is kept in appointment_answers.
 */
interface ItemRow {
  id: string
  question_id: string
  position: number
  item_name: string
  pre_ticked: number
}

// ---------------------------------------------------------------- time

const fmt = (d: Dayjs | Date) => stamp(d)

/** The end of a half hour that starts at `start`; the last one of a day ends at "24:00:00" of it. */
function slotEnd(start: Dayjs): string {
  // Adding 30 minutes to 23:30 lands on the next day, so that slot is written as ending at
  // 24:00:00 of its own day. The text then still sorts after every other time of that day, which
  // the text comparison in findMonthFreeTime needs.
  const end = start.add(30, 'minute')
  return end.isSame(start, 'day') ? fmt(end) : `${start.format('YYYY-MM-DD')} 24:00:00`
}

/** Names of `statusOf`'s values: in the seeded entries' language, and in the back office's. */
const STATUS_LABEL: Record<number, string> = { 0: '未开始', 1: '进行中', 2: '待录入结果', 3: '已录入结果', 4: '已拒绝' }
const STATUS_NAME: Record<number, string> = { 0: 'not started', 1: 'in progress', 2: 'result due', 3: 'result entered', 4: 'refused' }

/** The status follows the clock: refused, with a result, before, during, after. */
export function statusOf(a: Pick<AppointmentRow, 'refuse_flag' | 'result_at' | 'start_time' | 'end_time'>, now: Date): number {
  // The stored facts come before the clock, and refusal comes first: a refused appointment stays 4
  // however much time passes, and one with a result stays 3.
  if (a.refuse_flag) return 4
  if (a.result_at) return 3
  // The start belongs to the consultation and the end does not. For 17:00 to 18:00, 16:59:59 gives
  // 0, 17:00:00 gives 1 and 18:00:00 gives 2, so a result can be entered from the very moment it
  // ends.
  const t = now.getTime()
  if (t < instantOf(a.start_time)) return 0
  if (t < instantOf(a.end_time)) return 1
  return 2
}

// ---------------------------------------------------------------- reading

function appointmentById(db: DB, id: string | undefined): AppointmentRow {
  // The query gives undefined when no row matches, which becomes an A0404 refusal, so callers can
  // use the returned row without a check.
  const row = db.prepare('SELECT * FROM appointments WHERE id = ?').get(id ?? '') as AppointmentRow | undefined
  if (!row) throw new Refusal(t('appointments.appointmentNotFound'), 'A0404')
  return row
}

/** The student, the person who gives it, and the project's team may see an appointment. */
function visibleAppointment(ctx: HandlerContext, id: string | undefined): AppointmentRow {
  const a = appointmentById(ctx.db, id)
  // The student and the person booked pass at once. For everyone else visibleProject is called
  // only for the refusal it may throw; the project it returns is dropped.
  if (a.student_id !== ctx.user.id && a.person_id !== ctx.user.id) visibleProject(ctx, a.project_id)
  return a
}

/** Only the person who gives the consultation acts on it. */
function ownAppointment(ctx: HandlerContext, id: string | undefined): AppointmentRow {
  // Visibility is settled first, so an unknown id is refused as not found. Someone on the
  // project's team who can see the appointment but does not give it gets as far as the A0403 here.
  const a = visibleAppointment(ctx, id)
  if (a.person_id !== ctx.user.id) throw new Refusal(t('appointments.onlyTutor'), 'A0403')
  return a
}

/**
 * A user who is not found yields an empty name, so a list or label is still built instead of
 * failing.
 */
const nameOf = (db: DB, id: string) => userById(db, id)?.name ?? ''

/**
 * Questions and their items both come in position order. The screens show that order, and
 * addAppointmentQuestionResult counts along it to number the questions in its refusals.
 */
function questionsOf(db: DB, type: number): { question: QuestionRow; items: ItemRow[] }[] {
  const questions = db.prepare('SELECT * FROM appointment_questions WHERE type = ? ORDER BY position').all(type) as QuestionRow[]
  // Prepared once and run again for each question with that question's id.
  const items = db.prepare('SELECT * FROM appointment_question_items WHERE question_id = ? ORDER BY position')
  return questions.map((question) => ({ question, items: items.all(question.id) as ItemRow[] }))
}

/** The questionnaire as it is asked: pre-ticked boxes and a preset single choice included. */
function questionnaireWire(db: DB, type: number) {
  // selectItemId is left out entirely when a question has no preset choice, whereas resultWire
  // sends it for every question, empty if there is nothing to tell.
  return questionsOf(db, type).map(({ question: q, items }) => ({
    subjectId: q.id,
    subjectName: q.subject_name,
    subjectType: q.subject_type,
    subjectItemList: items.map((i) => ({ itemId: i.id, itemName: i.item_name, checkFlag: i.pre_ticked === 1 })),
    ...(q.default_item_id ? { selectItemId: q.default_item_id } : {}),
  }))
}

/** The entered result, question by question, with the chosen items flagged. */
function resultWire(db: DB, a: AppointmentRow) {
  // Without a result time the list is empty, which lets detailOf call this for an appointment in
  // any state.
  if (!a.result_at) return []
  const type = RECORD_TYPES[a.record_type]?.number
  if (type === undefined) return []
  // Answers are keyed by question for the lookup below; the table's primary key allows one answer
  // per appointment and question, so no entry overwrites another.
  const answers = new Map(
    (db.prepare('SELECT question_id, question_text, select_ids FROM appointment_answers WHERE appointment_id = ?').all(a.id) as {
      question_id: string
      question_text: string | null
      select_ids: string
    }[]).map((r) => [r.question_id, r]),
  )
  // Walks the questionnaire, not the answers, so the order is that of the questions and a question
  // without an answer still appears, with nothing flagged and an empty text.
  return questionsOf(db, type).map(({ question: q, items }) => {
    const answer = answers.get(q.id)
    // select_ids holds a JSON array of item ids, as addAppointmentQuestionResult and seedAnswers
    // write it; for a text question it is an empty array.
    const chosen = new Set<string>(answer ? (JSON.parse(answer.select_ids) as string[]) : [])
    return {
      subjectId: q.id,
      subjectName: q.subject_name,
      subjectType: q.subject_type,
      subjectItemList: items.map((i) => ({ itemId: i.id, itemName: i.item_name, checkFlag: chosen.has(i.id) })),
      questionText: answer?.question_text ?? '',
      selectItemId: q.subject_type === 'radio' ? ([...chosen][0] ?? '') : '',
    }
  })
}

/**
 * professorName carries the name of whoever gives the consultation, be it a consultant, a
 * professor or an assistant. The caller passes now, so the rows of one page are all judged at the
 * same instant.
 */
function recordRow(db: DB, a: AppointmentRow, now: Date) {
  return {
    id: a.id,
    professorName: nameOf(db, a.person_id),
    appointmentStartTime: a.start_time,
    appointmentEndTime: a.end_time,
    appointmentDuration: a.duration,
    appointmentStatus: statusOf(a, now),
  }
}

/**
 * A record type missing from RECORD_TYPES does not fail here: its number is sent as 0 and its
 * result list is empty.
 */
function detailOf(db: DB, a: AppointmentRow, now: Date) {
  return {
    id: a.id,
    projectId: a.project_id,
    professorName: nameOf(db, a.person_id),
    appointmentUserId: a.student_id,
    appointmentUserName: nameOf(db, a.student_id),
    appointmentStartTime: a.start_time,
    appointmentEndTime: a.end_time,
    appointmentDuration: a.duration,
    appointmentStatus: statusOf(a, now),
    refuseFlag: a.refuse_flag,
    refusedContent: a.refused_content ?? '',
    appointmentRecordType: a.record_type,
    appointmentRecordTypeNumber: RECORD_TYPES[a.record_type]?.number ?? 0,
    questionSubjectDetailVOList: resultWire(db, a),
  }
}

// ---------------------------------------------------------------- input

function matching(value: string, pattern: RegExp, what: string): string {
  // The pattern must be anchored at both ends, as the callers' are, or a value that merely
  // contains a match would pass. The third argument is the finished refusal message, not a field
  // name.
  if (!pattern.test(value)) throw new Refusal(what)
  return value
}

/**
 * Null means the project has nobody in that role. Booking refuses then, while seeding and the host
 * entries skip the consultation.
 */
function personIdOf(p: ProjectRow, role: PersonRole): string | null {
  return role === 'consultant' ? p.consultant_id : role === 'professor' ? p.professor_id : p.assistant_id
}

/** Slots that follow one another without a gap make one appointment. */
function runsOf(slots: FreeTimeRow[]): FreeTimeRow[][] {
  // Sorting a copy leaves the caller's order alone, and is needed because each slot is compared
  // only with the last one of the latest run.
  const sorted = [...slots].sort((x, y) => localTime(x.start_time) - localTime(y.start_time))
  const runs: FreeTimeRow[][] = []
  for (const s of sorted) {
    const last = runs[runs.length - 1]
    // A slot joins the run when it starts exactly where the run ends. 19:00–19:30, 17:00–17:30 and
    // 17:30–18:00 give two runs: 17:00 to 18:00 with two slots, and 19:00 to 19:30 with one.
    if (last && localTime(last[last.length - 1].end_time) === localTime(s.start_time)) last.push(s)
    else runs.push([s])
  }
  // No slots give no runs, and a run is never empty, so book may read its first and last slot
  // without a check.
  return runs
}

/**
 * Keeps eight hex digits of a random UUID. Should two ids ever coincide, the primary key makes the
 * insert fail instead of overwriting a row, and a booking in progress is rolled back.
 */
const newId = (prefix: string) => `${prefix}-${randomUUID().slice(0, 8)}`

function insertAppointment(db: DB, a: AppointmentRow): void {
  db.prepare(
    `INSERT INTO appointments (id, project_id, student_id, person_id, record_type, start_time, end_time, duration, refuse_flag, refused_content, result_at, created_at)
     VALUES (@id, @project_id, @student_id, @person_id, @record_type, @start_time, @end_time, @duration, @refuse_flag, @refused_content, @result_at, @created_at)`,
  ).run(a)
}

/** Whether a choice list names exactly the given question's items. */
function choiceIds(entry: Record<string, unknown>, number: number): string[] {
  // Only the shape is settled here, and the ids come back as strings. Whether they belong to the
  // question, repeat or are too many is checked by addAppointmentQuestionResult, which knows the
  // items.
  const v = entry.selectIds
  // An absent, null or empty choice becomes an empty list, which the caller refuses as an
  // unanswered question and not as malformed input.
  if (v === undefined || v === null || v === '') return []
  // A question left as it came carries its preset choice as one id rather than a list.
  if (typeof v === 'string' || typeof v === 'number') return [String(v)]
  // One entry that is neither string nor number refuses the whole list, so an object is never
  // turned into "[object Object]" and compared as an id.
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string' && typeof x !== 'number')) throw new Refusal(t('appointments.malformedOptions', number))
  return v.map(String)
}

// ---------------------------------------------------------------- handlers

const findProjectUserAppointmentTime: OperationHandler<'findProjectUserAppointmentTime'> = (ctx) => {
  // The type is not checked against RECORD_TYPES; one that no appointment carries simply gives an
  // empty list.
  const recordType = ctx.params.appointmentRecordType ?? ''
  const p = visibleProject(ctx, ctx.query.projectId)
  const raw = ctx.query.pageNumber ?? '1'
  const pageNumber = Number(raw)
  // Refuses 0, negative numbers, fractions such as "1.5" and words, which Number turns into NaN. A
  // missing page number has already become 1.
  if (!Number.isInteger(pageNumber) || pageNumber < 1) throw new Refusal(t('validation.pageNum'))
  const rows = ctx.db
    .prepare('SELECT * FROM appointments WHERE project_id = ? AND record_type = ? ORDER BY start_time DESC, id')
    .all(p.id, recordType) as AppointmentRow[]
  // The id in the sort order settles equal start times, so a row does not wander between pages
  // from one request to the next. Names and statuses are worked out only for the rows of the page.
  const page = pageOf(rows, pageNumber, 10)
  const now = ctx.now()
  return ok({ ...page, list: page.list.map((a) => recordRow(ctx.db, a, now)) })
}

/**
 * A day is listed while one unbooked half hour of it has yet to end, so at 17:10 a free slot from
 * 17:00 to 17:30 still counts. The times are compared as text, which works because they are
 * written year first with fixed widths.
 */
const findMonthFreeTime: OperationHandler<'findMonthFreeTime'> = (ctx) => {
  const q = asObject(ctx.query, 'query')
  const consultantId = text(q, 'consultantId', { required: true, max: 64 })
  // The month has to be 01 to 12, so "2025-13" is refused. The accepted text is compared as it is
  // with the first seven characters of start_time.
  const month = matching(text(q, 'freeMonthDate', { required: true }), /^\d{4}-(0[1-9]|1[0-2])$/, t('validation.month', fieldLabel('freeMonthDate')))
  // Days that still have a half hour to offer: not booked and not over.
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT substr(start_time, 1, 10) AS day FROM free_time
       WHERE consultant_id = ? AND substr(start_time, 1, 7) = ? AND use_biz_id IS NULL AND end_time > ? ORDER BY day`,
    )
    .all(consultantId, month, fmt(ctx.now())) as { day: string }[]
  return ok(rows.map((r) => ({ appointmentFreeTime: r.day })))
}

/**
 * Returns the day's slots booked or not, past ones included, so the screen can draw the whole day;
 * useBizId tells the taken ones apart.
 */
const findStudentFreeTime: OperationHandler<'findStudentFreeTime'> = (ctx) => {
  const q = asObject(ctx.query, 'query')
  const consultantId = text(q, 'consultantId', { required: true, max: 64 })
  const date = matching(text(q, 'appointmentFreeTime', { required: true }), /^\d{4}-\d{2}-\d{2}$/, t('validation.date', fieldLabel('appointmentFreeTime')))
  const rows = ctx.db
    .prepare('SELECT * FROM free_time WHERE consultant_id = ? AND substr(start_time, 1, 10) = ? ORDER BY start_time')
    .all(consultantId, date) as FreeTimeRow[]
  const bookedBy = ctx.db.prepare('SELECT student_id FROM appointments WHERE id = ?')
  return ok(
    rows.map((r) => {
      // Stays empty for a free slot, so any other value means taken.
      let useBizId = ''
      if (r.use_biz_id) {
        // Whose booking a slot holds is not for other students to see.
        const owner = bookedBy.get(r.use_biz_id) as { student_id: string } | undefined
        // The real appointment id goes to the student who booked and to the person whose slot it
        // is. Others get the fixed word 'booked', and so do they when the appointment row cannot
        // be found.
        useBizId = owner?.student_id === ctx.user.id || r.consultant_id === ctx.user.id ? r.use_biz_id : 'booked'
      }
      return { id: r.id, startFreeTime: r.start_time, endFreeTime: r.end_time, useBizId }
    }),
  )
}

/** The booking screen shows a refusal only when asked to, so every refusal of a booking asks. */
function withToast<T>(work: () => T): T {
  // Catches only what is thrown while work runs, so work must be synchronous, as book is; the
  // rejection of a returned promise would pass by.
  try {
    return work()
  } catch (e) {
    // The refusal is rebuilt with the same message and code and the toast flag set. One that
    // already states its flag, and any error that is not a Refusal, goes on unchanged.
    if (e instanceof Refusal && e.popToastFlag === undefined) throw new Refusal(e.message, e.code, true)
    throw e
  }
}

/**
 * The whole of book runs inside the wrapper, so refusals thrown by its helpers, such as
 * visibleProject or the body checks, get the flag as well.
 */
const studentAppointmentTime: OperationHandler<'studentAppointmentTime'> = (ctx) => withToast(() => book(ctx))

function book(ctx: HandlerContext): ReturnType<Handler> {
  const kind = RECORD_TYPES[ctx.params.appointmentRecordType ?? '']
  if (!kind) throw new Refusal(t('appointments.unknownConsultationType'))
  const p = visibleProject(ctx, ctx.params.projectId)
  // Seeing the project is not enough: the caller must be a student and the very student of this
  // project.
  if (ctx.user.role !== 'student' || p.student_id !== ctx.user.id) throw new Refusal(t('appointments.onlyStudentBooks'), 'A0403')
  // Each kind belongs to one service: 'zelvaneProfessor', for example, can be booked only in a
  // project whose service_type is 'zelvaneStudy'.
  if (p.service_type !== kind.service) throw new Refusal(t('appointments.noSuchConsultation'))
  // The person is taken from the project and never from the request; the slots named in the body
  // are then measured against it.
  const personId = personIdOf(p, kind.person)
  if (!personId) throw new Refusal(t('appointments.noTutor'))

  const body = asObject(ctx.body)
  const ids = textList(body, 'appointmentIdList', { required: true })
  if (ids.length === 0) throw new Refusal(t('appointments.noSlot'))
  if (ids.length > MAX_SLOTS) throw new Refusal(t('appointments.tooManySlots', MAX_SLOTS))
  // Without this a repeated id would form a run of its own, and its second claim would fail with
  // the message that somebody else took the slot.
  if (new Set(ids).size !== ids.length) throw new Refusal(t('appointments.repeatedTimeSlot'))

  const find = ctx.db.prepare('SELECT * FROM free_time WHERE id = ?')
  // Looked up one by one, so an id without a row leaves an undefined that the next line turns into
  // a refusal of the whole request.
  const slots = ids.map((id) => find.get(id) as FreeTimeRow | undefined)
  if (slots.some((s) => !s)) throw new Refusal(t('appointments.slotGone'), 'A0404')
  const chosen = slots as FreeTimeRow[]
  if (chosen.some((s) => s.consultant_id !== personId)) throw new Refusal(t('appointments.slotNotTutors'))
  // Catches the ordinary case early with a clear refusal; the claim below checks again at the
  // moment of writing.
  if (chosen.some((s) => s.use_biz_id)) throw new Refusal(t('appointments.slotTaken'), 'A0409')
  const now = ctx.now()
  // The end counts, not the start, so a half hour under way can still be booked. Written as a
  // negation, the test also refuses a slot whose end reads as NaN, since every comparison with NaN
  // is false.
  if (chosen.some((s) => !(instantOf(s.end_time) > now.getTime()))) throw new Refusal(t('appointments.slotPassed'))

  // The IS NULL condition makes the check and the taking a single statement: it changes one row if
  // the slot was free and none if not.
  const claim = ctx.db.prepare('UPDATE free_time SET use_biz_id = ? WHERE id = ? AND use_biz_id IS NULL')
  // All runs share one transaction, so a slot lost in the second run also removes the appointment
  // and the claims of the first.
  ctx.db.transaction(() => {
    for (const run of runsOf(chosen)) {
      const id = newId('ap')
      // Each run becomes one appointment from its first slot's start to its last slot's end. The
      // duration counts 30 minutes per slot: three slots from 17:00 give 90 minutes and an end of
      // 18:30.
      insertAppointment(ctx.db, {
        id, project_id: p.id, student_id: ctx.user.id, person_id: personId, record_type: ctx.params.appointmentRecordType,
        start_time: run[0].start_time, end_time: run[run.length - 1].end_time, duration: 30 * run.length,
        refuse_flag: 0, refused_content: null, result_at: null, created_at: fmt(now),
      })
      // Only a slot still free is taken; a racing booking that got there first undoes this one.
      for (const s of run) if (claim.run(id, s.id).changes !== 1) throw new Refusal(t('appointments.slotTaken'), 'A0409')
    }
  })()
  return ok(undefined, t('appointments.booked'))
}

const findAppConsultantAppointmentDetail: OperationHandler<'findAppConsultantAppointmentDetail'> = (ctx) => {
  const a = visibleAppointment(ctx, ctx.params.id)
  return ok(detailOf(ctx.db, a, ctx.now()))
}

const consultantRefusedAction: OperationHandler<'consultantRefusedAction'> = (ctx) => {
  const body = asObject(ctx.body)
  // Stored as typed, blanks included; only an empty text is no reason.
  const reason = text(body, 'refusedContent')
  if (reason === '') throw new Refusal(t('appointments.refuseReasonMissing'))
  if (reason.length > MAX_REASON) throw new Refusal(t('appointments.refuseReasonTooLong', MAX_REASON))
  // Only the person who gives the consultation may refuse it; the student and the project's team
  // are turned away here.
  const a = ownAppointment(ctx, ctx.params.id)
  const status = statusOf(a, ctx.now())
  if (status === 4) throw new Refusal(t('appointments.alreadyRefused'))
  // Statuses 1, 2 and 3 all end here, so a refusal is possible only before the start time.
  if (status !== 0) throw new Refusal(t('appointments.alreadyStarted'))
  // Both updates succeed or fail together; otherwise a refused appointment could go on holding
  // half hours that nobody else can book.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE appointments SET refuse_flag = 1, refused_content = ? WHERE id = ?').run(reason, a.id)
    // The refused half hours are free time again.
    ctx.db.prepare('UPDATE free_time SET use_biz_id = NULL WHERE use_biz_id = ?').run(a.id)
  })()
  return ok(undefined, t('appointments.refused'))
}

const findAppProjectQuestionList: OperationHandler<'findAppProjectQuestionList'> = (ctx) => {
  const projectId = ctx.params.projectId ?? ''
  const type = ctx.params.type ?? ''
  // The project's own questionnaires are the application area's.
  if (PROJECT_QUESTIONNAIRE_TYPES.includes(type)) return ok(projectQuestionnaire(ctx, projectId, type))
  // Called only for its refusal: the questions depend on the type alone, but the caller must be
  // able to see the project.
  visibleProject(ctx, projectId)
  // A type that is not a number becomes NaN, equals none of the known numbers and gives an empty
  // list, not a refusal.
  const number = Number(type)
  const known = Object.values(RECORD_TYPES).some((k) => k.number === number)
  return ok(known ? questionnaireWire(ctx.db, number) : [])
}

const addAppointmentQuestionResult: OperationHandler<'addAppointmentQuestionResult'> = (ctx) => {
  const body = asObject(ctx.body)
  const a = ownAppointment(ctx, ctx.params.appointmentId)
  // The body has to repeat the appointment's own project, so a form filled in for another project
  // is not stored here.
  const projectId = text(body, 'projectId', { required: true, max: 64 })
  if (projectId !== a.project_id) throw new Refusal(t('appointments.projectMismatch'))
  const status = statusOf(a, ctx.now())
  if (status === 4) throw new Refusal(t('appointments.refusedNoResult'))
  if (status === 3) throw new Refusal(t('appointments.resultAlreadyEntered'))
  // What remains is 0 or 1, not started or still running; a result needs the end time to have
  // passed.
  if (status !== 2) throw new Refusal(t('appointments.resultAfterEnd'))

  const questions = questionsOf(ctx.db, RECORD_TYPES[a.record_type]?.number ?? -1)
  const entries = list(body, 'questionSubjectDetailVOList').map((e) => asObject(e, 'questionSubjectDetailVOList entry'))
  // Entries may arrive in any order. Keying them by question makes a repeat visible and lets the
  // next step go through the questionnaire in its own order.
  const byId = new Map<string, Record<string, unknown>>()
  for (const e of entries) {
    const id = text(e, 'subjectId', { required: true, max: 64 })
    if (!questions.some((q) => q.question.id === id)) throw new Refusal(t('appointments.questionNotInQuestionnaire'))
    if (byId.has(id)) throw new Refusal(t('appointments.repeatedQuestion'))
    byId.set(id, e)
  }
  // Goes through the questions and not the entries, so one that was left out is noticed. The
  // number in a refusal is the position counted from 1, as the user sees it.
  const answers = questions.map(({ question: q, items }, i) => {
    const number = i + 1
    const e = byId.get(q.id)
    if (!e) throw new Refusal(t('appointments.completeQuestion', number))
    if (q.subject_type === 'text') {
      // The trimmed text is what gets stored, and one made of blanks alone counts as unanswered.
      const answer = text(e, 'questionText', { max: MAX_ANSWER }).trim()
      if (!answer) throw new Refusal(t('appointments.completeQuestion', number))
      return { q, questionText: answer, ids: [] as string[] }
    }
    const ids = choiceIds(e, number)
    // Holds this question's items only, so an item id from another question of the same
    // questionnaire is refused.
    const own = new Set(items.map((it) => it.id))
    if (ids.length === 0) throw new Refusal(t('appointments.completeQuestion', number))
    if (ids.some((id) => !own.has(id)) || new Set(ids).size !== ids.length) throw new Refusal(t('appointments.invalidOptions', number))
    // A checkbox question takes one or more options and a radio question exactly one.
    if (q.subject_type === 'radio' && ids.length !== 1) throw new Refusal(t('appointments.oneOptionOnly', number))
    return { q, questionText: null, ids }
  })

  // Everything has been checked by now, so writing starts only with a complete set of answers.
  // Answers and result_at go in together: resultWire shows answers only once result_at is set, and
  // a set result_at is what blocks a second entry.
  ctx.db.transaction(() => {
    const insert = ctx.db.prepare('INSERT INTO appointment_answers (appointment_id, question_id, question_text, select_ids) VALUES (?, ?, ?, ?)')
    for (const x of answers) insert.run(a.id, x.q.id, x.questionText, JSON.stringify(x.ids))
    ctx.db.prepare('UPDATE appointments SET result_at = ? WHERE id = ?').run(fmt(ctx.now()), a.id)
  })()
  return ok(undefined, t('appointments.resultEntered'))
}

// ---------------------------------------------------------------- seed

interface TemplateQuestion {
  name: string
  type: 'radio' | 'checkbox' | 'text'
  /**
   * Absent for text questions, which then get no item rows.
   */
  items?: string[]
  /** Index of the preset single choice. */
  preset?: number
  /** Indexes of the pre-ticked boxes. */
  ticked?: number[]
}

/**
 * Used for each kind whose person is the consultant. The first question comes with "yes" preset
 * and the second with its first topic ticked, so a form sent back untouched already answers those
 * two.
 */
const CONSULT_TEMPLATE: TemplateQuestion[] = [
  { name: t('appointments.askAsPlanned'), type: 'radio', items: [t('appointments.yes'), t('appointments.no')], preset: 0 },
  { name: t('appointments.askTopics'), type: 'checkbox', items: [t('appointments.schoolPositioning'), t('appointments.essays'), t('appointments.onlineApplication'), t('appointments.visa'), t('appointments.other')], ticked: [0] },
  { name: t('appointments.askNotes'), type: 'text' },
  { name: t('appointments.askEngagement'), type: 'radio', items: [t('appointments.active'), t('appointments.average'), t('appointments.poor')] },
]

/**
 * Used for the professor and assistant kinds; nothing is preset, so every question has to be
 * answered by hand.
 */
const GUIDANCE_TEMPLATE: TemplateQuestion[] = [
  { name: t('appointments.askTasksDone'), type: 'radio', items: [t('projects.completed'), t('appointments.partlyFinished'), t('appointments.notFinished')] },
  { name: t('appointments.askSessionTopics'), type: 'checkbox', items: [t('appointments.researchDirection'), t('appointments.literatureReading'), t('appointments.experimentDesign'), t('appointments.thesisWriting')] },
  { name: t('appointments.askNextSteps'), type: 'text' },
]

/**
 * Writes a separate copy of the template for each kind, because questions are looked up by the
 * kind's number.
 */
function seedQuestionnaires(db: DB): void {
  const insertQ = db.prepare('INSERT INTO appointment_questions (id, type, position, subject_name, subject_type, default_item_id) VALUES (?, ?, ?, ?, ?, ?)')
  const insertI = db.prepare('INSERT INTO appointment_question_items (id, question_id, position, item_name, pre_ticked) VALUES (?, ?, ?, ?, ?)')
  for (const kind of Object.values(RECORD_TYPES)) {
    const template = kind.person === 'consultant' ? CONSULT_TEMPLATE : GUIDANCE_TEMPLATE
    template.forEach((q, i) => {
      // Ids count from 1 while the stored positions count from 0. For kind number 2, the first
      // question is aq-2-1 and its preset index 0 points to item aq-2-1-1.
      const qid = `aq-${kind.number}-${i + 1}`
      // Compared with undefined because 0 is a valid preset that a plain truth test would drop.
      insertQ.run(qid, kind.number, i, q.name, q.type, q.preset === undefined ? null : `${qid}-${q.preset + 1}`)
      q.items?.forEach((name, k) => insertI.run(`${qid}-${k + 1}`, qid, k, name, q.ticked?.includes(k) ? 1 : 0))
    })
  }
}

/**
 * One demo appointment. Its times are relative to the moment of seeding, so the examples cover
 * past, present and future whenever the data is made.
 */
interface SeedAppointment {
  project: string
  type: string
  /** Start: a day offset and a time of day, or 'now' for one under way. */
  day: number | 'now'
  /**
   * Left out only with 'now', where the start comes from the current half hour instead.
   */
  at?: string
  /**
   * Has to be a multiple of 30, since bookSlots and the end time are worked out in half hours.
   */
  minutes: number
  refused?: string
  result?: boolean
}

// Times keep clear of the free time the free-time area seeds (mornings, early afternoons), so
// its cells stay as that area lays them out.
const SEED: SeedAppointment[] = [
  { project: PROJECTS.study, type: 'zelvane', day: 2, at: '17:00', minutes: 60 },
  { project: PROJECTS.study, type: 'zelvane', day: -1, at: '17:00', minutes: 60 },
  { project: PROJECTS.study, type: 'zelvane', day: 3, at: '12:00', minutes: 30, refused: t('appointments.seedRefusal') },
  { project: PROJECTS.study, type: 'zelvane', day: -3, at: '16:30', minutes: 90, result: true },
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((k) => ({ project: PROJECTS.study, type: 'zelvane', day: -7 * k, at: '19:00', minutes: 60, result: true })),
  { project: PROJECTS.study, type: 'zelvaneProfessor', day: 1, at: '16:30', minutes: 60 },
  { project: PROJECTS.study, type: 'zelvaneProfessor', day: -5, at: '16:30', minutes: 60, result: true },
  { project: PROJECTS.study, type: 'zelvaneProfessor', day: -2, at: '17:00', minutes: 30 },
  { project: PROJECTS.professor, type: 'professorAssistant', day: 'now', minutes: 60 },
  { project: PROJECTS.professor, type: 'professorAssistant', day: -2, at: '17:30', minutes: 60 },
  { project: PROJECTS.professor, type: 'professorAssistant', day: 4, at: '16:30', minutes: 60 },
  { project: PROJECTS.professor, type: 'professor', day: -10, at: '17:00', minutes: 60, result: true },
  { project: PROJECTS.other, type: 'other', day: 1, at: '12:00', minutes: 30 },
  { project: PROJECTS.other, type: 'other', day: -6, at: '12:00', minutes: 60, result: true },
  { project: PROJECTS.document, type: 'document', day: -1, at: '12:30', minutes: 30 },
  { project: PROJECTS.butler, type: 'zelvaneButler', day: 5, at: '17:00', minutes: 60 },
  { project: PROJECTS.study2, type: 'zelvane', day: 2, at: '16:30', minutes: 60 },
]

/** Marks the half hours from `start` as booked by `appointmentId`, adding those not yet free time. */
function bookSlots(db: DB, personId: string, start: Dayjs, minutes: number, appointmentId: string): string {
  // Where the person already has a slot at that start, only its holder changes; its id and end
  // time stay. The previous holder is overwritten without a check, so callers must rule out
  // clashes first, as retime does. The conflict clause relies on consultant and start time being
  // unique together in free_time.
  const upsert = db.prepare(
    `INSERT INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (consultant_id, start_time) DO UPDATE SET use_biz_id = excluded.use_biz_id`,
  )
  // Ends up as the end of the last half hour, which retime stores as the appointment's end. For 60
  // minutes from 17:00 the loop books 17:00 and 17:30 and returns 18:00.
  let end = ''
  for (let k = 0; k < minutes / 30; k++) {
    const s = start.add(30 * k, 'minute')
    end = slotEnd(s)
    upsert.run(`ft-${appointmentId}-${s.format('YYYYMMDDHHmm')}`, personId, fmt(s), end, appointmentId)
  }
  return end
}

/**
 * Radio questions get their first option, checkbox questions their first two and text questions a
 * fixed note, so each question has the complete answer that the entry handler would demand.
 */
function seedAnswers(db: DB, appointmentId: string, type: number): void {
  const insert = db.prepare('INSERT INTO appointment_answers (appointment_id, question_id, question_text, select_ids) VALUES (?, ?, ?, ?)')
  for (const { question: q, items } of questionsOf(db, type)) {
    if (q.subject_type === 'text') insert.run(appointmentId, q.id, t('appointments.seedNotes'), '[]')
    else insert.run(appointmentId, q.id, null, JSON.stringify(q.subject_type === 'radio' ? [items[0].id] : items.slice(0, 2).map((i) => i.id)))
  }
}

/**
 * Questionnaires go first because seedAnswers reads the questions back from the database, and its
 * rows refer to them.
 */
function seed(db: DB, now: Date): void {
  seedQuestionnaires(db)
  const today = clockReading(now).startOf('day')
  const m = clockReading(now)
  // Rounds down to the half hour: 14:10 becomes 14:00 and 14:47 becomes 14:30.
  const halfHour = m.startOf('hour').add(m.minute() >= 30 ? 30 : 0, 'minute')
  const project = db.prepare('SELECT * FROM projects WHERE id = ?')
  SEED.forEach((s, i) => {
    const p = project.get(s.project) as ProjectRow | undefined
    const kind = RECORD_TYPES[s.type]
    const personId = p ? personIdOf(p, kind.person) : null
    // Skips an entry whose project is missing or has nobody in the role. The id comes from the
    // place in SEED, so a skipped entry does not shift the ids of the others.
    if (!p || !personId) return
    const [h, mi] = (s.at ?? '00:00').split(':').map(Number)
    // The 'now' entry begins one half hour before the current one: at 14:47 it runs from 14:00 to
    // 15:00 and is therefore in progress.
    const start = s.day === 'now' ? halfHour.subtract(30, 'minute') : today.add(s.day, 'day').hour(h).minute(mi)
    const id = `ap-${i + 1}`
    // The end is that of the last half hour, so slotEnd's midnight rule holds here too: 90 minutes
    // from 16:30 has its last half hour at 17:30 and ends at 18:00. A result, if there is one, is
    // dated 30 minutes after the end.
    insertAppointment(db, {
      id, project_id: p.id, student_id: p.student_id, person_id: personId, record_type: s.type,
      start_time: fmt(start), end_time: slotEnd(start.add(s.minutes - 30, 'minute')), duration: s.minutes, refuse_flag: s.refused ? 1 : 0, refused_content: s.refused ?? null,
      result_at: s.result ? fmt(start.add(s.minutes + 30, 'minute')) : null, created_at: fmt(start.subtract(3, 'day')),
    })
    // A refused booking gave its half hours back; every other one holds them.
    if (!s.refused) bookSlots(db, personId, start, s.minutes, id)
    if (s.result) seedAnswers(db, id, kind.number)
  })
}

// ---------------------------------------------------------------- development host

function hostEntries(db: DB, user: User, now: Date): HostEntry[] {
  // Students get links to book and everyone else links to the appointments they give, so the two
  // branches fill the list in quite different ways.
  const entries: HostEntry[] = []
  if (user.role === 'student') {
    // Limits the links to the projects with seeded ids; the student's other projects are passed
    // over.
    const main = new Set<string>(Object.values(PROJECTS))
    for (const p of projectsOf(db, user)) {
      if (p.student_id !== user.id || !main.has(p.id)) continue
      for (const [type, kind] of Object.entries(RECORD_TYPES)) {
        // A kind that belongs to another service and a role with nobody in it both give null and
        // are skipped alike. One project can yield several links: a 'zelvaneStudy' project gives
        // one for its consultant and one for its professor.
        const personId = kind.service === p.service_type ? personIdOf(p, kind.person) : null
        if (!personId) continue
        const identity = { consultant: t('common.consultant'), professor: t('common.professor'), assistant: t('common.teachingAssistant') }[kind.person]
        entries.push({
          route: '/pages/vk/appoint-time',
          label: `预约${nameOf(db, personId)} · ${p.title}`,
          query: { consultantId: personId, consultantName: nameOf(db, personId), projectId: p.id, isFirst: 'true', appointmentRecordType: type, identity },
          role: 'student',
        })
      }
    }
    return entries
  }
  // The twelve with the latest start times, refused ones included; the status in the label is
  // worked out for the moment the list is made.
  const rows = db.prepare('SELECT * FROM appointments WHERE person_id = ? ORDER BY start_time DESC LIMIT 12').all(user.id) as AppointmentRow[]
  for (const a of rows) {
    const label = `预约（${STATUS_LABEL[statusOf(a, now)]}）· ${nameOf(db, a.student_id)} · ${a.start_time}`
    entries.push({ route: '/pages/vk/order', label, query: { id: a.id, isFirst: 'true' }, role: 'consultant' })
  }
  return entries
}

/**
 * The values have to match the three words that retime compares with.
 */
const WHEN = [
  { value: 'upcoming', label: 'tomorrow (not started)' },
  { value: 'now', label: 'now (in progress)' },
  { value: 'ended', label: 'just ended (result due)' },
]

/** Moves an appointment in time, so a tester can start it or end it without waiting. */
const retime: ActionHandler<'appointment' | 'when'> = (ctx) => {
  const body = ctx.body
  const a = appointmentById(ctx.db, text(body, 'appointment', { required: true }))
  const when = text(body, 'when', { required: true })
  const m = clockReading(ctx.now())
  // Bookings start on half hours, so the new time is counted from the current half hour, rounded
  // down.
  const halfHour = m.startOf('hour').add(m.minute() >= 30 ? 30 : 0, 'minute')
  const start =
    when === 'upcoming' ? halfHour.add(1, 'day') : when === 'now' ? halfHour : when === 'ended' ? halfHour.subtract(a.duration, 'minute') : undefined
  if (!start) throw new Refusal(t('validation.oneOf', fieldLabel('when'), 'upcoming, now, ended'))
  // Looks at each half hour of the new time before anything is written. Slots the appointment
  // itself holds do not count as taken, so it can move onto a time that overlaps its old one.
  const taken = ctx.db.prepare('SELECT use_biz_id FROM free_time WHERE consultant_id = ? AND start_time = ?')
  for (let k = 0; k < a.duration / 30; k++) {
    const row = taken.get(a.person_id, fmt(start.add(30 * k, 'minute'))) as { use_biz_id: string | null } | undefined
    if (row?.use_biz_id && row.use_biz_id !== a.id) throw new Refusal(t('appointments.timeTaken'))
  }
  // The old half hours must be released before bookSlots claims the new ones, or the release would
  // free those as well. Released rows are not deleted, so half hours that bookSlots once added
  // remain as free time.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE free_time SET use_biz_id = NULL WHERE use_biz_id = ?').run(a.id)
    // With result_at cleared a result can be entered again, and old answers would then collide on
    // the primary key of appointment and question.
    ctx.db.prepare('DELETE FROM appointment_answers WHERE appointment_id = ?').run(a.id)
    const end = bookSlots(ctx.db, a.person_id, start, a.duration, a.id)
    ctx.db
      .prepare('UPDATE appointments SET start_time = ?, end_time = ?, refuse_flag = 0, refused_content = NULL, result_at = NULL WHERE id = ?')
      .run(fmt(start), end, a.id)
  })()
  // Read again because the row fetched at the beginning still holds the old times, refusal and
  // result.
  return ok(detailOf(ctx.db, appointmentById(ctx.db, a.id), ctx.now()))
}

/**
 * Ties tables, seed, handlers and tester tools together. Seeding reads projects and writes into
 * free_time, neither of which this schema creates, so both tables must exist before this area's
 * seed runs.
 */
export const appointmentsArea: Area = {
  name: 'appointments',
  schema: `
    CREATE TABLE appointments (id TEXT PRIMARY KEY, project_id TEXT NOT NULL REFERENCES projects(id), student_id TEXT NOT NULL REFERENCES users(id),
      person_id TEXT NOT NULL REFERENCES users(id), record_type TEXT NOT NULL, start_time TEXT NOT NULL, end_time TEXT NOT NULL, duration INTEGER NOT NULL,
      refuse_flag INTEGER NOT NULL DEFAULT 0, refused_content TEXT, result_at TEXT, created_at TEXT NOT NULL);
    CREATE INDEX appointments_by_project ON appointments (project_id, record_type, start_time);
    CREATE TABLE appointment_questions (id TEXT PRIMARY KEY, type INTEGER NOT NULL, position INTEGER NOT NULL, subject_name TEXT NOT NULL,
      subject_type TEXT NOT NULL, default_item_id TEXT);
    CREATE TABLE appointment_question_items (id TEXT PRIMARY KEY, question_id TEXT NOT NULL REFERENCES appointment_questions(id), position INTEGER NOT NULL,
      item_name TEXT NOT NULL, pre_ticked INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE appointment_answers (appointment_id TEXT NOT NULL REFERENCES appointments(id), question_id TEXT NOT NULL REFERENCES appointment_questions(id),
      question_text TEXT, select_ids TEXT NOT NULL, PRIMARY KEY (appointment_id, question_id));
  `,
  seed: ({ db, now }) => seed(db, now),
  handlers: {
    findProjectUserAppointmentTime,
    findMonthFreeTime,
    findStudentFreeTime,
    studentAppointmentTime,
    findAppConsultantAppointmentDetail,
    consultantRefusedAction,
    findAppProjectQuestionList,
    addAppointmentQuestionResult,
  },
  hostEntries,
  backOffice: [
    backOfficeAction({
      name: 'appointments.retime',
      label: 'Appointments: move one in time (start or end a consultation)',
      fields: [
        {
          name: 'appointment',
          label: 'Appointment',
          // By row, not by time: a retimed appointment keeps its place in the list.
          options: (db, now) =>
            (db.prepare('SELECT * FROM appointments ORDER BY rowid').all() as AppointmentRow[]).map((a) => ({
              value: a.id,
              label: `${nameOf(db, a.student_id)} → ${nameOf(db, a.person_id)} · ${a.start_time} · ${STATUS_NAME[statusOf(a, now)]}`,
            })),
        },
        { name: 'when', label: 'Move to', options: () => WHEN },
      ],
      run: retime,
    }),
  ],
}
