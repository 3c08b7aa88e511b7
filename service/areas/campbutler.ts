// Summer-camp and professor-programme interviews, the summer camp's trip record, and the concierge
// services of a concierge project. Files of the trip and of concierge proofs are stored uploads
// (the files table): a record keeps their ids and answers addresses and names from the store, so
// a save can neither point at an address of its choosing nor pull in another user's upload.

import { clockReading, stamp } from '../clock'
import type { Area, BackOfficeAction, DB, HandlerContext, HostEntry, User } from '../area'
import { backOfficeAction } from '../area'
import { ok, pageNumbers, pageOf, Refusal } from '../envelope'
import { fileIdsOf, fileUrl, releaseFiles, storeFile } from '../files'
import { photoPng, pictureUrl, samplePdf, sampleText, type Rgb } from '../samples'
import { PROJECTS, USERS } from '../seed-ids'
import { t } from '../texts'
import { asObject, text, textList, fieldLabel } from '../validate'
import { projectsOf, visibleProject, type ProjectRow } from './projects'
import { fileTexts, type TripFile } from '../../src/domain/tripFiles'


/** Most files one list of the trip may hold, and most services one choice may add. */
const MAX_FILES = 20
/**
 * Applied after selectServices has dropped repeats, while tripIds measures its raw list against
 * MAX_FILES: 51 copies of one service id count as one choice, but 21 copies of one file id are too
 * many.
 */
const MAX_CHOICE = 50

/**
 * The columns tripIds reads for an id that is not yet on the trip; owner_id decides whether the
 * caller may attach the file.
 */
interface FileRow {
  id: string
  owner_id: string
  name: string
}

/**
 * Both callers run this inside their own transaction, so the task closes together with the data
 * that closes it or not at all. A project without a task of this type matches no row, and nothing
 * is raised.
 */
function completeTask(db: DB, projectId: string, taskType: string): void {
  db.prepare("UPDATE project_tasks SET complete_flag = 1, task_status = ? WHERE project_id = ? AND task_type = ?").run(t('projects.completed'), projectId, taskType)
}

/**
 * Undefined means the project has no task of this type. saveTrip and selectServices treat that
 * like -1, the flag of a task not yet open, while entries turns it into an empty text. 0 is an
 * open task and 1 a completed one.
 */
function taskFlag(db: DB, projectId: string, taskType: string): number | undefined {
  return (db.prepare('SELECT complete_flag FROM project_tasks WHERE project_id = ? AND task_type = ?').get(projectId, taskType) as { complete_flag: number } | undefined)?.complete_flag
}

/** Writes that are the student's own; the team sees these screens read-only. */
function requireStudent(ctx: HandlerContext, project: ProjectRow): void {
  // Compares with the project's own student rather than a role, so a colleague who may see the
  // project is still refused. Callers look the project up through a visibility check first.
  if (project.student_id !== ctx.user.id) throw new Refusal(t('common.onlyStudent'), 'A0403')
}


// ---- interview -------------------------------------------------------------------------------

interface InterviewRow {
  project_id: string
  /**
   * 1 passed, 0 failed. The interview task stores the same outcome in interview_status as 1 and 2,
   * so the two numbers must not be compared directly.
   */
  interview_result: number
  interview_time: string
  interview_comment: string
}

/**
 * The service types that have an interview. The back office option list, its run check and the
 * host entries all use this list, so a type added here reaches all three.
 */
const INTERVIEW_TYPES = ['summerCamp', 'professorProgram']

/**
 * Until setInterview has written a row for the project, the answer is a not-found refusal rather
 * than an empty result, which is why entries offers the page only once the row exists.
 */
function interviewResult(ctx: HandlerContext) {
  const p = visibleProject(ctx, ctx.params.projectId)
  const row = ctx.db.prepare('SELECT * FROM campbutler_interviews WHERE project_id = ?').get(p.id) as InterviewRow | undefined
  if (!row) throw new Refusal(t('campbutler.noInterviewResult'), 'A0404')
  return ok({ interviewResult: row.interview_result, interviewTime: row.interview_time, interviewComment: row.interview_comment })
}

/**
 * Writes the result twice, once for the result page and once on the interview task that saveTrip
 * checks; the transaction keeps the two in step. A failure stores interview_result 0 and
 * interview_status 2, yet still sets complete_flag to 1, because the interview itself is over
 * either way.
 */
function setInterview(db: DB, projectId: string, passed: boolean, time: string, comment: string): void {
  db.transaction(() => {
    // project_id is the primary key, so a project has one result at most: setting it again
    // overwrites the time and comment along with the outcome.
    db.prepare(`INSERT INTO campbutler_interviews (project_id, interview_result, interview_time, interview_comment) VALUES (?, ?, ?, ?)
      ON CONFLICT (project_id) DO UPDATE SET interview_result = excluded.interview_result, interview_time = excluded.interview_time, interview_comment = excluded.interview_comment`).run(
      projectId, passed ? 1 : 0, time, comment,
    )
    // The hub's guard reads the interview task: 1 passed, 2 failed.
    db.prepare("UPDATE project_tasks SET interview_status = ?, complete_flag = 1, task_status = ? WHERE project_id = ? AND task_type = 'interview'").run(passed ? 1 : 2, t('projects.completed'), projectId)
  })()
}

// ---- trip record -----------------------------------------------------------------------------

type TripKind = 'passport' | 'visa'

/**
 * One row per project, created by the first save. The passport and visa files are not here but in
 * campbutler_trip_files, so a reader has to query both.
 */
interface TripRow {
  project_id: string
  flight_number: string
  airline_company: string
  landing_time: string
  airport_name: string
  terminal: string
  updated_at: string
}

/**
 * The keys are the body's field names and the numbers their greatest length. saveTrip loops over
 * this object, but its INSERT names each column by hand, so a new key also needs a column, a value
 * there and a line in tripDetail. landingTime is absent because it has its own format check.
 */
const FLIGHT_LIMITS = { flightNumber: 40, airlineCompany: 100, airportName: 100, terminal: 40 } as const

/**
 * The gate of both reading and saving the trip. Visibility is settled first, then the service
 * type, so a visible project of another type is refused as having no preparation.
 */
function summerCamp(ctx: HandlerContext, projectId: string | undefined): ProjectRow {
  const p = visibleProject(ctx, projectId)
  if (p.service_type !== 'summerCamp') throw new Refusal(t('campbutler.noPreparation'), 'A0404')
  return p
}

/** Stored files as the wire's file lists name them: the phone splits the texts by the same rule. */
function wireFiles(ctx: HandlerContext, rows: readonly { id: string; name: string }[]): TripFile[] {
  // Takes any rows with an id and a name, so the concierge proofs go through it as well. The
  // address is built for each answer from the request's origin and is not read from the trip or
  // proof tables.
  return rows.map((r) => ({ fileId: r.id, fileName: r.name, fileType: '', fileUrl: fileUrl(ctx.origin, r.id, r.name) }))
}

/**
 * Answers one kind's files as three parallel texts in the order they were saved. The join supplies
 * the current name from the files table, since the trip row holds just the id.
 */
function tripFiles(ctx: HandlerContext, projectId: string, kind: TripKind) {
  const rows = ctx.db
    .prepare('SELECT f.id, f.name FROM campbutler_trip_files t JOIN files f ON f.id = t.file_id WHERE t.project_id = ? AND t.kind = ? ORDER BY t.position')
    .all(projectId, kind) as { id: string; name: string }[]
  // An empty list answers null in all three places, not an empty text.
  if (rows.length === 0) return { ids: null, urls: null, names: null }
  return fileTexts(wireFiles(ctx, rows))
}

function tripDetail(ctx: HandlerContext) {
  const p = summerCamp(ctx, ctx.params.projectId)
  // The row may be missing before the first save. The flight fields then answer as empty texts and
  // updateTime as null, so the form can open blank instead of being refused.
  const row = ctx.db.prepare('SELECT * FROM campbutler_trips WHERE project_id = ?').get(p.id) as TripRow | undefined
  const passport = tripFiles(ctx, p.id, 'passport')
  const visa = tripFiles(ctx, p.id, 'visa')
  return ok({
    projectId: p.id,
    flightNumber: row?.flight_number ?? '',
    airlineCompany: row?.airline_company ?? '',
    landingTime: row?.landing_time ?? '',
    airportName: row?.airport_name ?? '',
    terminal: row?.terminal ?? '',
    passportFileId: passport.ids,
    passportUrl: passport.urls,
    passportFileName: passport.names,
    visaFileId: visa.ids,
    visaUrl: visa.urls,
    visaFileName: visa.names,
    updateTime: row?.updated_at ?? null,
  })
}

/** A date-time text that names a real moment, or the empty text of a time not yet entered. */
function landingTime(b: Record<string, unknown>): string {
  // 19 is the exact length of a text such as "2025-07-01 09:30:00".
  const s = text(b, 'landingTime', { max: 19 }).trim()
  if (s === '') return ''
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(s)
  // Without a match the slice is empty and all six numbers are undefined; the !!m at the start of
  // the next test stops before they are used.
  const [y, mo, d, h, mi, sec] = (m ?? []).slice(1).map(Number)
  // Day 0 of a month is the last day of the one before, and Date counts months from 0, so the
  // one-based mo lands on the end of its own month. For 2025 and 2 that gives 28, which refuses
  // "2025-02-29"; for 2024 it gives 29. The pattern admits digits alone, so the hour, minute and
  // second need just an upper bound.
  const real = !!m && mo >= 1 && mo <= 12 && d >= 1 && d <= new Date(y, mo, 0).getDate() && h <= 23 && mi <= 59 && sec <= 59
  if (!real) throw new Refusal(t('validation.notDateTime', fieldLabel('landingTime')))
  return s
}

/** The ids of one list, each the caller's own upload or already on this trip. */
function tripIds(ctx: HandlerContext, b: Record<string, unknown>, kind: TripKind, projectId: string): string[] {
  const idText = text(b, `${kind}FileId`, { max: 4000 })
  // An empty text means no files and, once saved, clears that list. It is handled apart because
  // splitting it would give one blank id, which the next check refuses.
  const ids = idText === '' ? [] : idText.split(',')
  // Catches gaps as well: "a,,b" splits into three parts with a blank in the middle and is refused
  // whole.
  if (ids.some((id) => id.trim() === '' || id.length > 100)) throw new Refusal(t('validation.badIds', fieldLabel(`${kind}FileId`)))
  if (ids.length > MAX_FILES) throw new Refusal(t('validation.tooMany', fieldLabel(`${kind}FileId`), MAX_FILES))
  const urlText = text(b, `${kind}Url`, { max: 40000 })
  // The addresses are counted and then dropped; none of their text is stored or compared. The
  // count must match the ids, so two ids with one address are refused as lists that don't describe
  // the same files.
  const urls = urlText === '' ? 0 : urlText.split(',').length
  if (urls !== ids.length) throw new Refusal(t('validation.sameFiles', fieldLabel(`${kind}FileId`), fieldLabel(`${kind}Url`)))
  const onTrip = ctx.db.prepare('SELECT 1 FROM campbutler_trip_files WHERE project_id = ? AND file_id = ?')
  for (const id of ids) {
    // Looks at the whole trip, not just this kind, so a file may move from the passport list to
    // the visa list. It also lets a save send back a file that another user uploaded, as long as
    // it is already on this trip.
    if (onTrip.get(projectId, id)) continue
    const f = ctx.db.prepare('SELECT id, owner_id, name FROM files WHERE id = ?').get(id) as FileRow | undefined
    // An unknown id and another user's upload get the same refusal, so the answer doesn't reveal
    // which ids exist.
    if (!f || f.owner_id !== ctx.user.id) throw new Refusal(t('common.fileNotYours', id), 'A0403')
  }
  // A Set keeps the first place of each id, so "a,b,a" is stored as a at position 0 and b at
  // position 1.
  return [...new Set(ids)]
}

/**
 * Replaces the whole record: a flight field or list must be sent again to be kept. All checks and
 * parsing come before the transaction, so a refusal leaves the earlier trip as it was.
 */
function saveTrip(ctx: HandlerContext) {
  const b = asObject(ctx.body)
  const p = summerCamp(ctx, text(b, 'projectId', { required: true, max: 100 }))
  const flag = taskFlag(ctx.db, p.id, 'preparationBeforeDeparture')
  // 0 and 1 both go on, so a student's trip can still be changed after the first save has
  // completed the task.
  if (flag === undefined || flag === -1) throw new Refusal(t('campbutler.preparationNotOpen'))
  const interview = ctx.db.prepare("SELECT interview_status FROM project_tasks WHERE project_id = ? AND task_type = 'interview'").get(p.id) as { interview_status: number | null } | undefined
  // Only a failed interview blocks the save. A missing task, a null status for a result not yet
  // set, and 1 for a pass all go through.
  if (interview?.interview_status === 2) throw new Refusal(t('common.interviewFailed'))
  // Each value is length-checked before it is trimmed. fromEntries widens the keys to plain
  // strings, hence the cast back to the names in FLIGHT_LIMITS.
  const fields = Object.fromEntries(
    (Object.entries(FLIGHT_LIMITS) as [keyof typeof FLIGHT_LIMITS, number][]).map(([field, max]) => [field, text(b, field, { max }).trim()]),
  ) as Record<keyof typeof FLIGHT_LIMITS, string>
  const arrival = landingTime(b)
  // Must run before the delete below: tripIds accepts files already on the trip by looking at the
  // current rows, which the transaction clears.
  const lists: Record<TripKind, string[]> = { passport: tripIds(ctx, b, 'passport', p.id), visa: tripIds(ctx, b, 'visa', p.id) }

  ctx.db.transaction(() => {
    ctx.db.prepare(`INSERT INTO campbutler_trips (project_id, flight_number, airline_company, landing_time, airport_name, terminal, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (project_id) DO UPDATE SET flight_number = excluded.flight_number, airline_company = excluded.airline_company, landing_time = excluded.landing_time,
        airport_name = excluded.airport_name, terminal = excluded.terminal, updated_at = excluded.updated_at`).run(
      p.id, fields.flightNumber, fields.airlineCompany, arrival, fields.airportName, fields.terminal, stamp(ctx.now()),
    )
    // The old ids are read first because the delete removes the only rows here that name them.
    // They are handed to releaseFiles after the new lists are in, so by then a file kept by this
    // save is on the trip again.
    const before = fileIdsOf(ctx.db, 'SELECT file_id FROM campbutler_trip_files WHERE project_id = ?', p.id)
    ctx.db.prepare('DELETE FROM campbutler_trip_files WHERE project_id = ?').run(p.id)
    const insert = ctx.db.prepare('INSERT INTO campbutler_trip_files (project_id, kind, file_id, position) VALUES (?, ?, ?, ?)')
    // Positions start at 0 for each kind, which is enough because tripFiles reads one kind at a
    // time.
    for (const kind of ['passport', 'visa'] as const) lists[kind].forEach((id, i) => insert.run(p.id, kind, id, i))
    releaseFiles(ctx.db, before)
    completeTask(ctx.db, p.id, 'preparationBeforeDeparture')
  })()
  return ok(undefined, t('common.saved'))
}

// ---- concierge services ----------------------------------------------------------------------

interface RequestRow {
  id: string
  project_id: string
  butler_service_id: string
  /**
   * Holds PENDING, HANDLED or COMPLETED, and goes out unchanged as projectButlerStatus.
   */
  status: number
  result_remark: string
  position: number
}

/**
 * A request is created PENDING by selectServices, becomes HANDLED through the back office action,
 * and COMPLETED when the student confirms it in completeService. No code here moves a request
 * backwards. The numbers are stored and sent to the client, so changing one affects existing rows
 * and callers.
 */
const PENDING = 0
const HANDLED = 1
const COMPLETED = 2

/**
 * Used in the back office options and the host entry labels; both fall back to the bare number for
 * a status without a label.
 */
const STATUS_LABELS: Record<number, string> = { [PENDING]: '待处理', [HANDLED]: '待确认', [COMPLETED]: '已完成' }

/**
 * The concierge counterpart of summerCamp: visibility first, then the service type.
 */
function butlerProject(ctx: HandlerContext, projectId: string | undefined): ProjectRow {
  const p = visibleProject(ctx, projectId)
  if (p.service_type !== 'zelvaneButler') throw new Refusal(t('campbutler.noButler'), 'A0404')
  return p
}

/**
 * The project comes from the request's own row, not from the caller, so visibility is checked
 * against the project the request really belongs to.
 */
function requestOf(ctx: HandlerContext, id: string | undefined): { request: RequestRow; project: ProjectRow } {
  const request = ctx.db.prepare('SELECT * FROM campbutler_requests WHERE id = ?').get(id ?? '') as RequestRow | undefined
  if (!request) throw new Refusal(t('campbutler.serviceNotFound'), 'A0404')
  return { request, project: visibleProject(ctx, request.project_id) }
}

/**
 * An id missing from the catalogue gives an empty name rather than a refusal.
 */
const serviceName = (db: DB, id: string) => (db.prepare('SELECT name FROM campbutler_catalogue WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? ''

function projectServices(ctx: HandlerContext) {
  const p = butlerProject(ctx, ctx.params.projectId)
  // Lists requests, not distinct services: one that was completed and then asked for again appears
  // twice, each with its own id and status.
  const rows = ctx.db
    .prepare('SELECT r.id, r.status, c.name FROM campbutler_requests r JOIN campbutler_catalogue c ON c.id = r.butler_service_id WHERE r.project_id = ? ORDER BY r.position')
    .all(p.id) as { id: string; status: number; name: string }[]
  return ok(rows.map((r) => ({ id: r.id, butlerServiceName: r.name, projectButlerStatus: r.status })))
}

function offeredPage(ctx: HandlerContext) {
  // Called for its refusals alone. The catalogue is the same for every concierge project, so the
  // returned project isn't needed and services already requested stay in the list.
  butlerProject(ctx, ctx.params.projectId)
  const { pageNum, pageSize } = pageNumbers(ctx.query)
  const rows = ctx.db.prepare('SELECT id, name FROM campbutler_catalogue ORDER BY position').all() as { id: string; name: string }[]
  const page = pageOf(rows, pageNum, pageSize)
  return ok({ ...page, list: page.list.map((r) => ({ butlerServiceId: r.id, butlerServiceName: r.name })) })
}

function selectServices(ctx: HandlerContext) {
  const b = asObject(ctx.body)
  const p = butlerProject(ctx, text(b, 'projectId', { required: true, max: 100 }))
  requireStudent(ctx, p)
  // The fallback folds a missing task into -1, so both cases are refused as a project with no
  // staff set.
  if ((taskFlag(ctx.db, p.id, 'zelvaneButler') ?? -1) === -1) throw new Refusal(t('campbutler.noStaff'))
  const ids = [...new Set(textList(b, 'butlerServiceIds'))]
  if (ids.length > MAX_CHOICE) throw new Refusal(t('validation.tooMany', fieldLabel('butlerServiceIds'), MAX_CHOICE))
  const known = ctx.db.prepare('SELECT 1 FROM campbutler_catalogue WHERE id = ?')
  // One unknown id refuses the whole choice before anything is written.
  for (const id of ids) if (!known.get(id)) throw new Refusal(t('campbutler.noSuchService', id))
  // A service still in progress for the project is not added twice; a completed one may be asked again.
  const open = ctx.db.prepare('SELECT 1 FROM campbutler_requests WHERE project_id = ? AND butler_service_id = ? AND status <> ?')
  // With the seeded requests, choosing bs-01, bs-02 and bs-03 leaves just bs-01: it is completed,
  // while the second is handled but not confirmed and the third is pending.
  const fresh = ids.filter((id) => !open.get(p.id, id, COMPLETED))
  ctx.db.transaction(() => {
    // The first request of a project gets position 0, from -1 + 1. The query runs again for each
    // service in the loop, because the insert just before it has raised the maximum.
    const next = ctx.db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS n FROM campbutler_requests WHERE project_id = ?')
    const insert = ctx.db.prepare("INSERT INTO campbutler_requests (id, project_id, butler_service_id, status, result_remark, position) VALUES (?, ?, ?, ?, '', ?)")
    for (const id of fresh) {
      const n = (next.get(p.id) as { n: number }).n
      // With three requests stored, n is 3 and the id begins with the project id and "-b4-". The
      // clock part can repeat within one batch, as several inserts may fall in the same
      // millisecond; the growing number keeps those ids apart.
      insert.run(`${p.id}-b${n + 1}-${Date.now().toString(36)}`, p.id, id, PENDING, n)
    }
    // New work reopens a completed task. The complete_flag = 1 condition leaves a task that is
    // still open untouched.
    if (fresh.length) ctx.db.prepare("UPDATE project_tasks SET complete_flag = 0, task_status = ? WHERE project_id = ? AND task_type = 'zelvaneButler' AND complete_flag = 1").run(t('projects.inProgress'), p.id)
  })()
  // Choosing only services that are already in progress isn't an error: it answers added 0 with
  // its own message.
  return ok({ added: fresh.length }, fresh.length ? t('common.submitted') : t('campbutler.noNewServices'))
}

/**
 * Like tripFiles, but the ids are left out because the detail answer carries just addresses and
 * names.
 */
function proofs(ctx: HandlerContext, requestId: string) {
  const rows = ctx.db
    .prepare('SELECT f.id, f.name FROM campbutler_request_files r JOIN files f ON f.id = r.file_id WHERE r.request_id = ? ORDER BY r.position')
    .all(requestId) as { id: string; name: string }[]
  if (rows.length === 0) return { urls: null, names: null }
  const { urls, names } = fileTexts(wireFiles(ctx, rows))
  return { urls, names }
}

/**
 * Open to anyone who may see the project, as it only reads; completeService adds the student
 * check. Before handling, the remark is empty and both file texts are null.
 */
function serviceDetail(ctx: HandlerContext) {
  const { request } = requestOf(ctx, ctx.params.id)
  const files = proofs(ctx, request.id)
  return ok({
    id: request.id,
    butlerServiceName: serviceName(ctx.db, request.butler_service_id),
    projectButlerStatus: request.status,
    resultRemark: request.result_remark,
    resultImages: files.urls,
    resultImageName: files.names,
  })
}

function completeService(ctx: HandlerContext) {
  const { request, project } = requestOf(ctx, ctx.params.id)
  requireStudent(ctx, project)
  // Tested before the general check so that a second confirmation gets its own message. After both
  // tests HANDLED is the one status left, so a pending request cannot skip the back office step.
  if (request.status === COMPLETED) throw new Refusal(t('campbutler.alreadyDone'))
  if (request.status !== HANDLED) throw new Refusal(t('campbutler.notHandledYet'))
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE campbutler_requests SET status = ? WHERE id = ?').run(COMPLETED, request.id)
    // Counted after the update in the same transaction, so this request is no longer among those
    // left. With the seed, confirming bs-02 still leaves the pending bs-03, so n is 1 and the task
    // stays open; the last confirmation brings it to 0.
    const left = ctx.db.prepare('SELECT COUNT(*) AS n FROM campbutler_requests WHERE project_id = ? AND status <> ?').get(project.id, COMPLETED) as { n: number }
    if (left.n === 0) completeTask(ctx.db, project.id, 'zelvaneButler')
  })()
  return ok(undefined, t('common.confirmed'))
}

// ---- sample files ----------------------------------------------------------------------------

/** A real picture: a photo of a campus under a sky tinted by the colour. */
function picture(width: number, height: number, rgb: Rgb): Buffer {
  return photoPng(width, height, rgb)
}

/** A stored sample file of the kind its name says: a picture, a one-page PDF or plain text. */
function sampleFile(db: DB, owner: string, name: string, at: Date): string {
  // The last dot counts: "photo.final.jpeg" gives "jpeg". A name without a dot gives no extension
  // and ends up as plain text.
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  // The type is image/png even for a .jpg name, because it describes the generated bytes and not
  // the extension.
  if (ext === 'jpg' || ext === 'jpeg' || ext === 'png') return storeFile(db, owner, name, 'image/png', picture(480, 300, [192, 57, 43]), at).id
  if (ext === 'pdf') return storeFile(db, owner, name, 'application/pdf', samplePdf('Sample document'), at).id
  return storeFile(db, owner, name, 'text/plain', sampleText(name), at).id
}

// ---- back office -----------------------------------------------------------------------------

function requestOptions(db: DB) {
  const rows = db
    .prepare('SELECT r.id, r.status, c.name, p.title FROM campbutler_requests r JOIN campbutler_catalogue c ON c.id = r.butler_service_id JOIN projects p ON p.id = r.project_id ORDER BY p.rowid, r.position')
    .all() as { id: string; status: number; name: string; title: string }[]
  return rows.map((r) => ({ value: r.id, label: `${r.title} · ${r.name} · ${STATUS_LABELS[r.status] ?? r.status}` }))
}

function interviewProjectOptions(db: DB) {
  // The placeholders are generated from INTERVIEW_TYPES, two types giving "?, ?", so the query
  // grows with the list and the values stay bound.
  const rows = db.prepare(`SELECT id, title FROM projects WHERE service_type IN (${INTERVIEW_TYPES.map(() => '?').join(', ')}) ORDER BY rowid`).all(...INTERVIEW_TYPES) as { id: string; title: string }[]
  return rows.map((r) => ({ value: r.id, label: r.title }))
}

const backOffice: BackOfficeAction[] = [
  backOfficeAction({
    name: 'campbutler.handleService',
    label: 'Concierge: mark a service handled (remark and proof files)',
    fields: [
      { name: 'id', label: 'Service', options: requestOptions },
      { name: 'resultRemark', label: 'Remark' },
      { name: 'proofFiles', label: 'Proof file names, separated by "|" (e.g. photo.final.jpeg|report.pdf)' },
    ],
    // May run again on a HANDLED request, replacing its remark and its proofs; leaving the names
    // empty removes the earlier proofs. Once the student has confirmed, the request is closed to
    // changes.
    run(ctx) {
      const b = ctx.body
      const id = text(b, 'id', { required: true, max: 100 })
      const request = ctx.db.prepare('SELECT * FROM campbutler_requests WHERE id = ?').get(id) as RequestRow | undefined
      if (!request) throw new Refusal(t('campbutler.serviceNotFound'), 'A0404')
      if (request.status === COMPLETED) throw new Refusal(t('campbutler.studentConfirmedDone'))
      const remark = text(b, 'resultRemark', { max: 500 }).trim()
      // Blank parts fall away, so "photo.final.jpeg | report.pdf |" gives two names without spaces
      // around them. The bar separates names, so no name can contain one.
      const names = text(b, 'proofFiles', { max: 2000 }).split('|').map((n) => n.trim()).filter(Boolean)
      if (names.length > MAX_FILES) throw new Refusal(t('validation.tooMany', fieldLabel('proofFiles'), MAX_FILES))
      if (names.some((n) => n.length > 120 || /[\\/]/.test(n))) throw new Refusal(t('validation.fileName', fieldLabel('proofFiles'), 120))
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE campbutler_requests SET status = ?, result_remark = ? WHERE id = ?').run(HANDLED, remark, id)
        // The same order as in saveTrip: read the old ids, delete their rows, insert the new ones,
        // then release the old files.
        const before = fileIdsOf(ctx.db, 'SELECT file_id FROM campbutler_request_files WHERE request_id = ?', id)
        ctx.db.prepare('DELETE FROM campbutler_request_files WHERE request_id = ?').run(id)
        const insert = ctx.db.prepare('INSERT INTO campbutler_request_files (request_id, file_id, position) VALUES (?, ?, ?)')
        // Nothing is uploaded here: sampleFile makes content to fit each name and stores it as
        // owned by the back office user. The index keeps the order in which the names were typed.
        names.forEach((n, i) => insert.run(id, sampleFile(ctx.db, ctx.user.id, n, ctx.now()), i))
        releaseFiles(ctx.db, before)
      })()
      return ok({ id, projectButlerStatus: HANDLED, proofFiles: names }, t('campbutler.handledMsg', serviceName(ctx.db, request.butler_service_id)))
    },
  }),
  backOfficeAction({
    name: 'campbutler.interviewResult',
    label: 'Interview: set the result (pass or fail, with a comment)',
    fields: [
      { name: 'projectId', label: 'Project', options: interviewProjectOptions },
      { name: 'interviewResult', label: 'Result', options: () => [{ value: '1', label: '1 passed' }, { value: '0', label: '0 failed' }] },
      { name: 'interviewTime', label: 'Time (YYYY-MM-DD HH:MM:SS; empty: now)' },
      { name: 'interviewComment', label: 'Comment (HTML)' },
    ],
    run(ctx) {
      const b = ctx.body
      const projectId = text(b, 'projectId', { required: true, max: 100 })
      const p = ctx.db.prepare('SELECT * FROM projects WHERE id = ?').get(projectId) as ProjectRow | undefined
      // An unknown project and one of a type without an interview are refused alike, before any
      // value is read.
      if (!p || !INTERVIEW_TYPES.includes(p.service_type)) throw new Refusal(t('campbutler.noInterview'), 'A0404')
      const result = text(b, 'interviewResult', { required: true }).trim()
      if (result !== '0' && result !== '1') throw new Refusal(t('validation.oneOf', fieldLabel('interviewResult'), '1, 0'))
      // The || matters: a blank field trims to an empty text, which ?? would keep instead of
      // taking the current time.
      const time = text(b, 'interviewTime', { max: 19 }).trim() || stamp(ctx.now())
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time)) throw new Refusal(t('validation.notDateTime', fieldLabel('interviewTime')))
      const comment = text(b, 'interviewComment', { max: 20000 })
      setInterview(ctx.db, p.id, result === '1', time, comment)
      return ok({ projectId: p.id, interviewResult: Number(result), interviewTime: time }, `${p.title}: ${result === '1' ? t('campbutler.interviewPassed') : t('campbutler.interviewFailed')}`)
    },
  }),
]

// ---- seed ------------------------------------------------------------------------------------

/** A wide picture (1600 px), so the comment shows it scaled to the block. */
function widePicture(): string {
  return pictureUrl('#E67E22', 'card', 1600, 600, 'interview')
}

const PASSED_COMMENT = t('campbutler.passedComment', widePicture())

const FAILED_COMMENT = t('campbutler.failedComment')

/**
 * The order is part of the data: seed derives each id from the place in this list, and
 * BUTLER_REQUESTS points into it by index. Adding a name in the middle shifts the ids and the
 * seeded requests after it, so append instead.
 */
const CATALOGUE = [
  t('campbutler.airportPickUp'), t('campbutler.bankAccountOpening'), t('campbutler.mobileSimCard'), t('campbutler.helpRenting'), t('campbutler.studentResidenceBooking'), t('campbutler.healthInsurance'), t('campbutler.policeRegistration'), t('campbutler.transportCard'), t('campbutler.escortSchoolRegistration'), t('campbutler.shoppingDailyNecessities'),
  t('campbutler.drivingLicenceExchange'), t('campbutler.helpVisaRenewal'), t('campbutler.taxNumberApplication'), t('campbutler.furnitureShopping'), t('campbutler.broadbandSetUp'), t('campbutler.waterPowerGasAccounts'), t('campbutler.courseRegistrationGuidance'), t('campbutler.libraryIntroduction'), t('campbutler.communityActivities'), t('campbutler.emergencyContactRegistration'),
  t('campbutler.partTimeWorkCompliance'), t('campbutler.luggageShipping'), t('campbutler.returnFlightBooking'),
]

interface RequestSeed {
  /**
   * Zero-based index into CATALOGUE, so 0 stands for the service seeded as bs-01.
   */
  service: number
  status: number
  remark: string
  proofs: string[]
}

const BUTLER_REQUESTS: RequestSeed[] = [
  { service: 0, status: COMPLETED, remark: t('campbutler.remarkPickUp'), proofs: ['photo.final.jpeg'] },
  { service: 1, status: HANDLED, remark: t('campbutler.remarkBank'), proofs: ['photo.final.jpeg', 'report.pdf', 'notes.txt'] },
  { service: 2, status: PENDING, remark: '', proofs: [] },
]

/**
 * Dates are counted from the given now, so the interviews always lie in the past and the landing
 * 30 days ahead. The projects, their tasks and the users must exist first: setInterview updates
 * task rows and would silently match none.
 */
function seed(db: DB, now: Date): void {
  const today = clockReading(now).startOf('day')
  setInterview(db, PROJECTS.camp, true, stamp(today.subtract(20, 'day').hour(14)), PASSED_COMMENT)
  setInterview(db, PROJECTS.professor, false, stamp(today.subtract(12, 'day').hour(10).minute(30)), FAILED_COMMENT)

  db.prepare('INSERT INTO campbutler_trips (project_id, flight_number, airline_company, landing_time, airport_name, terminal, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    PROJECTS.camp, 'BA168', t('campbutler.britishAirways'), stamp(today.add(30, 'day').hour(9).minute(30)), t('campbutler.londonHeathrowAirport'), 'T5', stamp(today.subtract(1, 'day')),
  )
  // Only passport files are seeded, so the visa fields of this trip answer null.
  const insertTripFile = db.prepare('INSERT INTO campbutler_trip_files (project_id, kind, file_id, position) VALUES (?, ?, ?, ?)')
  ;[t('campbutler.passportPageJpg'), t('campbutler.passportDataPdf')].forEach((name, i) => insertTripFile.run(PROJECTS.camp, 'passport', sampleFile(db, USERS.student1, name, now), i))

  const insertService = db.prepare('INSERT INTO campbutler_catalogue (id, name, position) VALUES (?, ?, ?)')
  // Padded to two digits: index 0 becomes bs-01 and index 9 becomes bs-10.
  CATALOGUE.forEach((name, i) => insertService.run(`bs-${String(i + 1).padStart(2, '0')}`, name, i))
  const insertRequest = db.prepare('INSERT INTO campbutler_requests (id, project_id, butler_service_id, status, result_remark, position) VALUES (?, ?, ?, ?, ?, ?)')
  const insertProof = db.prepare('INSERT INTO campbutler_request_files (request_id, file_id, position) VALUES (?, ?, ?)')
  BUTLER_REQUESTS.forEach((r, i) => {
    // Has no clock part, unlike the ids made by selectServices, so the seeded requests keep the
    // same ids each time.
    const id = `${PROJECTS.butler}-b${i + 1}`
    // Applies the same padding rule as the catalogue insert; the two must agree, as
    // butler_service_id refers to the catalogue. The request goes in before its proofs, which
    // refer to it.
    insertRequest.run(id, PROJECTS.butler, `bs-${String(r.service + 1).padStart(2, '0')}`, r.status, r.remark, i)
    r.proofs.forEach((name, k) => insertProof.run(id, sampleFile(db, USERS.consultant2, name, now), k))
  })
}

// ---- host entries ----------------------------------------------------------------------------

function entries(db: DB, user: User): HostEntry[] {
  const out: HostEntry[] = []
  for (const p of projectsOf(db, user)) {
    // A missing task becomes an empty text, since query values are sent as strings.
    const flag = (type: string) => String(taskFlag(db, p.id, type) ?? '')
    if (INTERVIEW_TYPES.includes(p.service_type) && db.prepare('SELECT 1 FROM campbutler_interviews WHERE project_id = ?').get(p.id)) {
      out.push({ route: '/pages/vk/sc-interview', label: `面试结果 · ${p.title}`, query: { projectId: p.id } })
    }
    if (p.service_type === 'summerCamp') {
      out.push({ route: '/pages/vk/sc-ready', label: `行前准备 · ${p.title}`, query: { projectId: p.id, completeFlag: flag('preparationBeforeDeparture') } })
      // A second link to the same page with the flag fixed at -1, so the not-yet-open state can be
      // shown whatever the task's real flag is. The concierge selection below does the same.
      out.push({ route: '/pages/vk/sc-ready', label: `行前准备（未开放）· ${p.title}`, query: { projectId: p.id, completeFlag: '-1' } })
    }
    if (p.service_type === 'zelvaneButler') {
      out.push({ route: '/pages/vk/butler-service-select', label: `管家服务 · ${p.title}`, query: { projectId: p.id, completeFlag: flag('zelvaneButler') } })
      out.push({ route: '/pages/vk/butler-service-select', label: `管家服务（未设置人员）· ${p.title}`, query: { projectId: p.id, completeFlag: '-1' } })
      out.push({ route: '/pages/vk/butler-service', label: `选择管家服务 · ${p.title}`, query: { projectId: p.id } })
      const requests = db.prepare('SELECT r.id, r.status, c.name FROM campbutler_requests r JOIN campbutler_catalogue c ON c.id = r.butler_service_id WHERE r.project_id = ? ORDER BY r.position').all(p.id) as {
        id: string
        status: number
        name: string
      }[]
      // One link per request, keyed by the request id alone, because serviceDetail finds the
      // project from the request.
      for (const r of requests) out.push({ route: '/pages/vk/butler-service-result', label: `${r.name} · ${STATUS_LABELS[r.status] ?? r.status}`, query: { id: r.id } })
    }
  }
  return out
}

/**
 * Ties the functions above to the host by handler name. In the schema, referenced tables come
 * before those that refer to them. campbutler_trip_files has no unique key, so it is tripIds that
 * keeps a file from appearing twice in one list.
 */
export const campButlerArea: Area = {
  name: 'campbutler',
  schema: `
    CREATE TABLE campbutler_interviews (project_id TEXT PRIMARY KEY REFERENCES projects(id), interview_result INTEGER NOT NULL, interview_time TEXT NOT NULL, interview_comment TEXT NOT NULL);
    CREATE TABLE campbutler_trips (project_id TEXT PRIMARY KEY REFERENCES projects(id), flight_number TEXT NOT NULL, airline_company TEXT NOT NULL, landing_time TEXT NOT NULL,
      airport_name TEXT NOT NULL, terminal TEXT NOT NULL, updated_at TEXT NOT NULL);
    CREATE TABLE campbutler_trip_files (project_id TEXT NOT NULL REFERENCES projects(id), kind TEXT NOT NULL CHECK (kind IN ('passport', 'visa')), file_id TEXT NOT NULL REFERENCES files(id),
      position INTEGER NOT NULL);
    CREATE TABLE campbutler_catalogue (id TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
    CREATE TABLE campbutler_requests (id TEXT PRIMARY KEY, project_id TEXT NOT NULL REFERENCES projects(id), butler_service_id TEXT NOT NULL REFERENCES campbutler_catalogue(id),
      status INTEGER NOT NULL, result_remark TEXT NOT NULL, position INTEGER NOT NULL);
    CREATE TABLE campbutler_request_files (request_id TEXT NOT NULL REFERENCES campbutler_requests(id), file_id TEXT NOT NULL REFERENCES files(id), position INTEGER NOT NULL);
  `,
  seed: ({ db, now }) => seed(db, now),
  handlers: {
    getInterviewResult: interviewResult,
    summerCampTripDetail: tripDetail,
    saveSummerCampTrip: saveTrip,
    findAppProjectButlerService: projectServices,
    findAppProjectButlerServicePage: offeredPage,
    selectConfirmButlerService: selectServices,
    findAppProjectButlerServiceDetail: serviceDetail,
    completeProjectButlerService: completeService,
  },
  backOffice,
  hostEntries: entries,
}
