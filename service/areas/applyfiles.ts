// Online application materials, the balance agreement and its payment, and admission results.
// Materials and agreement files are stored uploads (the files table); a save only attaches or
// detaches the caller's own uploads, so one student cannot pull in or drop another's files.

import { clockReading, stamp as stampAt } from '../clock'
import type { ActionContext, Area, BackOfficeAction, DB, HandlerContext, HostEntry, User } from '../area'
import { backOfficeAction } from '../area'
import { ok, Refusal } from '../envelope'
import { fileUrl, releaseFiles, storeFile } from '../files'
import { documentPng, samplePdf, sampleText, type Rgb } from '../samples'
import { PROJECTS, USERS } from '../seed-ids'
import { t } from '../texts'
import { asObject, text, textList, fieldLabel } from '../validate'
import * as orders from './orders'
import { projectsOf, seedProject, visibleProject, type ProjectRow } from './projects'

/**
 * `material_status` is normally a key of `MATERIAL_STATUS_LABELS`. `enroll_status` is null until a
 * result is recorded; 0 is already a result row, one that is still waiting, so the two must not be
 * treated alike.
 */
interface SchoolRow {
  id: string
  project_id: string
  position: number
  university_name: string
  required_materials: string
  material_status: number
  enroll_status: number | null
}

/**
 * A project has at most one agreement. `paid` is 0 or 1, and `balance` is a floating-point column,
 * which is why `settlePayment` compares amounts with a tolerance.
 */
interface AgreementRow {
  project_id: string
  order_item_id: string
  balance: number
  paid: number
}

/**
 * `owner_id` is the uploader; `ownUpload` compares it with the caller.
 */
interface FileRow {
  id: string
  owner_id: string
  name: string
  type: string
}

/** Longest id list one save may carry; a screen never comes near it. */
const MAX_IDS = 50

/**
 * The keys double as the list of values the back office may set. Students can save materials at 1
 * and 5, a changed list moves the school to 2, and 4 is the value that counts as finished for the
 * project's `onlineGuidance` task.
 */
const MATERIAL_STATUS_LABELS: Record<number, string> = {
  0: t('applyfiles.noMaterialsEntered'),
  1: t('applyfiles.waitingUpload'),
  2: t('applyfiles.waitingPmConfirmation'),
  3: t('applyfiles.rejectedByPm'),
  4: t('applyfiles.onlineApplicationDone'),
  5: t('applyfiles.toSubmit'),
}

/**
 * Also the list of values `publishAdmission` accepts. Of these, 1 is the one that makes a school
 * eligible as the final choice.
 */
const ENROLL_LABELS: Record<number, string> = { 0: t('applyfiles.waitingResult'), 1: t('applyfiles.admitted'), 2: t('applyfiles.notAdmitted') }

/**
 * Uses the clock handed in with the request rather than the system time, so stored times follow
 * the service's own "now".
 */
const stamp = (ctx: Pick<HandlerContext, 'now'>) => stampAt(ctx.now())

/**
 * Checks that the school exists and nothing about who is asking. The back-office actions use it as
 * it is; the handlers behind the screens go through `schoolOf`, which adds the visibility check.
 */
function schoolRow(db: DB, id: string | undefined): SchoolRow {
  const school = db.prepare('SELECT * FROM apply_schools WHERE id = ?').get(id ?? '') as SchoolRow | undefined
  if (!school) throw new Refusal(t('common.schoolNotFound'), 'A0404')
  return school
}

/**
 * A school id is enough for the caller to send, as the project to check comes from the row. An
 * unknown id is refused before `visibleProject` runs.
 */
function schoolOf(ctx: HandlerContext, id: string | undefined): { school: SchoolRow; project: ProjectRow } {
  const school = schoolRow(ctx.db, id)
  return { school, project: visibleProject(ctx, school.project_id) }
}

/** Writes are the student's own; the team sees these screens read-only. */
function requireStudent(ctx: HandlerContext, project: ProjectRow): void {
  if (project.student_id !== ctx.user.id) throw new Refusal(t('common.onlyStudent'), 'A0403')
}

/**
 * The size limit counts the list as sent, so 51 copies of one id are refused. Duplicates are then
 * dropped in first-seen order, which keeps the attaching order. Dropping them is needed:
 * `filesToAttach` checks against stored rows, so it would pass a new id twice, and the second
 * insert would break the unique `file_id`.
 */
function ids(body: Record<string, unknown>, field: string): string[] {
  const list = textList(body, field)
  if (list.length > MAX_IDS) throw new Refusal(t('validation.tooMany', fieldLabel(field), MAX_IDS))
  if (list.some((id) => id === '' || id.length > 100)) throw new Refusal(t('validation.badIds', fieldLabel(field)))
  return [...new Set(list)]
}

/** An upload the caller made; anything else is refused before a row is written. */
function ownUpload(ctx: HandlerContext, id: string): FileRow {
  // An id that does not exist and one that belongs to someone else get the same refusal.
  const f = ctx.db.prepare('SELECT id, owner_id, name, type FROM files WHERE id = ?').get(id) as FileRow | undefined
  if (!f || f.owner_id !== ctx.user.id) throw new Refusal(t('common.fileNotYours', id), 'A0403')
  return f
}

/**
 * The address is built from the request's origin each time; none is stored with the file.
 */
function fileLink(ctx: HandlerContext, f: { id: string; name: string }) {
  return fileUrl(ctx.origin, f.id, f.name)
}

/**
 * Runs a caller's query, which must select `id` and `name`, take one parameter and do its own
 * ordering. The files of application steps and of admission results share it.
 */
function proofFiles(ctx: HandlerContext, sql: string, key: string) {
  const rows = ctx.db.prepare(sql).all(key) as { id: string; name: string }[]
  return rows.map((f) => ({ fileName: f.name, fileUrl: fileLink(ctx, f) }))
}

/**
 * Changes nothing, and refuses nothing, when the project has no such task. The callers run it
 * inside their own transaction, so the task completes together with the change that caused it.
 */
function completeTask(db: DB, projectId: string, taskType: string): void {
  db.prepare("UPDATE project_tasks SET complete_flag = 1, task_status = ? WHERE project_id = ? AND task_type = ?").run(t('projects.completed'), projectId, taskType)
}

/** A school's materials or a project's agreement: files attached in order, each to one list only. */
interface FileList {
  /**
   * Table and column are written into the SQL text, since names cannot be bound as parameters, and
   * the literal types limit them to these values. They belong in pairs: `apply_materials` with
   * `school_id`, `agreement_files` with `project_id`.
   */
  table: 'apply_materials' | 'agreement_files'
  column: 'school_id' | 'project_id'
  /**
   * The id of the school or project whose list this is, matched against `column`.
   */
  key: string
  /** Refusal text for a file that another list holds. */
  elsewhere: string
  /** Refusal text for a deletion of a file this list does not hold. */
  notHere: string
}

/**
 * Checks a save before anything is written: an upload must be the caller's own unless the list
 * already holds it, and no id may belong to another list. Answers the uploads still to attach.
 */
function filesToAttach(ctx: HandlerContext, list: FileList, uploads: string[], deletions: string[]): string[] {
  // Asks who holds a file rather than whether this list does, so "held elsewhere" can be told from
  // "not attached". `file_id` is unique in both tables, so there is at most one holder.
  const holder = ctx.db.prepare(`SELECT ${list.column} AS holder FROM ${list.table} WHERE file_id = ?`)
  // True when this list holds the file and false when no list in the table does; a file held by
  // another list throws, for uploads and deletions alike.
  const heldHere = (id: string): boolean => {
    const at = holder.get(id) as { holder: string } | undefined
    if (at && at.holder !== list.key) throw new Refusal(t('applyfiles.fileProblem', id, list.elsewhere), 'A0403')
    return !!at
  }
  const toAttach: string[] = []
  for (const id of uploads) {
    // Files already attached are passed over before the ownership check, so a save may send its
    // whole current list back, and they keep their position.
    if (heldHere(id)) continue
    ownUpload(ctx, id)
    toAttach.push(id)
  }
  for (const id of deletions) {
    // A deletion may also name a file uploaded in the same save. With A attached, uploads [A, B]
    // and deletions [B] give `toAttach` [B]; `changeFiles` then inserts B and removes it again,
    // leaving A alone.
    if (!heldHere(id) && !uploads.includes(id)) throw new Refusal(t('applyfiles.fileProblem', id, list.notHere))
  }
  return toAttach
}

/** Attaches at the end of the list and detaches; answers how many were detached. */
function changeFiles(db: DB, list: FileList, toAttach: string[], deletions: string[]): number {
  // On an empty list MAX is null, so COALESCE gives -1 and the first position is 0; a list ending
  // at 2 continues at 3. Deletions leave gaps, which do no harm as positions are used for sorting.
  const next = db.prepare(`SELECT COALESCE(MAX(position), -1) + 1 AS n FROM ${list.table} WHERE ${list.column} = ?`)
  const insert = db.prepare(`INSERT INTO ${list.table} (${list.column}, file_id, position) VALUES (?, ?, ?)`)
  // The next position is read again for each file. Read once before the loop, it would give all
  // new files the same one.
  for (const id of toAttach) insert.run(list.key, id, (next.get(list.key) as { n: number }).n)
  const remove = db.prepare(`DELETE FROM ${list.table} WHERE ${list.column} = ? AND file_id = ?`)
  let removed = 0
  // Each deletion adds 0 or 1, because a file has at most one row in the table. A file attached a
  // moment ago in the same save is counted too.
  for (const id of deletions) removed += remove.run(list.key, id).changes
  // Comes after the list rows are deleted, because those rows reference `files`.
  releaseFiles(db, deletions)
  return removed
}

// ---- materials -------------------------------------------------------------------------------

function saveMaterials(ctx: HandlerContext) {
  const b = asObject(ctx.body)
  const { school, project } = schoolOf(ctx, text(b, 'projectProfessionalId', { required: true, max: 100 }))
  requireStudent(ctx, project)
  // The two states in which the student may edit. A save that changes the list moves the school to
  // 2, so the next save is refused until the back office sets another status.
  if (school.material_status !== 1 && school.material_status !== 5) throw new Refusal(t('applyfiles.materialsLocked'))
  const list: FileList = { table: 'apply_materials', column: 'school_id', key: school.id, elsewhere: t('applyfiles.belongsAnotherSchool'), notHere: t('applyfiles.notThisSchoolsMaterial') }
  const uploads = ids(b, 'fileIds')
  const deletions = ids(b, 'deleteFileIds')
  // Refusals belong here, ahead of the transaction; what follows only carries out an already
  // checked change.
  const toAttach = filesToAttach(ctx, list, uploads, deletions)

  // The list and the status change together, so a school cannot be left editable with materials
  // that were already handed over.
  ctx.db.transaction(() => {
    const removed = changeFiles(ctx.db, list, toAttach, deletions)
    // Counted after the change. With two files stored, deleting one leaves 1 and moves the status
    // to 2; deleting both leaves 0 and keeps the status, so the student can still upload. A save
    // that merely resends attached files changes nothing either.
    const left = (ctx.db.prepare('SELECT COUNT(*) AS n FROM apply_materials WHERE school_id = ?').get(school.id) as { n: number }).n
    // Changed materials go back to the PM for confirmation.
    if ((toAttach.length > 0 || removed > 0) && left > 0) ctx.db.prepare('UPDATE apply_schools SET material_status = 2 WHERE id = ?').run(school.id)
  })()
  return ok(undefined, t('common.saved'))
}

// ---- agreement and payment ---------------------------------------------------------------------

function agreementOf(db: DB, projectId: string): AgreementRow {
  // A missing row means the project has no balance to settle, which is refused rather than
  // answered with an empty agreement.
  const row = db.prepare('SELECT * FROM agreements WHERE project_id = ?').get(projectId) as AgreementRow | undefined
  if (!row) throw new Refusal(t('applyfiles.noBalanceDue'), 'A0404')
  return row
}

function saveAgreement(ctx: HandlerContext) {
  const b = asObject(ctx.body)
  const project = visibleProject(ctx, text(b, 'projectId', { required: true, max: 100 }))
  requireStudent(ctx, project)
  const agreement = agreementOf(ctx.db, project.id)
  // Once the balance is paid the agreement's files are fixed, for additions and deletions alike.
  if (agreement.paid) throw new Refusal(t('applyfiles.agreementLocked'))
  const list: FileList = { table: 'agreement_files', column: 'project_id', key: project.id, elsewhere: t('applyfiles.belongsAnotherProject'), notHere: t('applyfiles.notThisProjectsAgreement') }
  const uploads = ids(b, 'uploadFileIds')
  const deletions = ids(b, 'deleteFileIds')
  const toAttach = filesToAttach(ctx, list, uploads, deletions)
  // The same two steps as for materials, but the count of detached files is not used: no status
  // depends on the agreement's files.
  ctx.db.transaction(() => changeFiles(ctx.db, list, toAttach, deletions))()
  return ok(undefined, t('common.saved'))
}

/** The host's payment sheet: settles the balance once, for the order's own student, at its amount. */
// An add-on check-out hands its whole body on, to be read by the order it records.
function settlePayment(ctx: ActionContext<'operation' | 'orderId' | 'price'>) {
  const b = ctx.body
  const operation = text(b, 'operation', { required: true, max: 40 })
  // Branches off before any field of the balance payment is read or required, and passes the
  // context on unchanged.
  if (operation === 'valueService') return orders.recordAddOnOrder(ctx)
  if (operation !== 'payService') throw new Refusal(t('validation.oneOf', fieldLabel('operation'), 'payService'))
  const orderId = text(b, 'orderId', { required: true, max: 100 })
  const price = text(b, 'price', { required: true, max: 30 }).trim()
  // The order id leads to the agreement and the agreement to the project, so the caller's right to
  // pay is checked on the stored project and not on anything in the request.
  const agreement = ctx.db.prepare('SELECT * FROM agreements WHERE order_item_id = ?').get(orderId) as AgreementRow | undefined
  if (!agreement) throw new Refusal(t('applyfiles.orderNotFound'), 'A0404')
  const project = visibleProject(ctx, agreement.project_id)
  requireStudent(ctx, project)
  // Keeps a repeated payment from overwriting `paid_at`.
  if (agreement.paid) throw new Refusal(t('applyfiles.balancePaid'))
  // The pattern is needed because Number alone would accept forms such as '1e3'. For a balance of
  // 5200.5 both '5200.5' and '5200.50' pass, while '5200.51' is 0.01 away and refused; the 0.001
  // leaves room for floating-point error but is smaller than one hundredth.
  if (!/^\d+(\.\d{1,2})?$/.test(price) || Math.abs(Number(price) - agreement.balance) > 0.001) throw new Refusal(t('applyfiles.amountMismatch'))
  // Payment and task completion are one change; a failure in either leaves the agreement unpaid
  // and the task as it was.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE agreements SET paid = 1, paid_at = ? WHERE project_id = ?').run(stamp(ctx), project.id)
    completeTask(ctx.db, project.id, 'paymentBalance')
  })()
  return ok(undefined, t('applyfiles.paid'))
}

// ---- admission -------------------------------------------------------------------------------

function resultRows(db: DB, projectId: string): SchoolRow[] {
  // Schools without a result are left out, those still waiting (0) are included. The result
  // screens and `chooseSchool` both read through here, so they work from the same rows.
  return db.prepare('SELECT * FROM apply_schools WHERE project_id = ? AND enroll_status IS NOT NULL ORDER BY position').all(projectId) as SchoolRow[]
}

function chooseSchool(ctx: HandlerContext) {
  const b = asObject(ctx.body)
  const project = visibleProject(ctx, text(b, 'projectId', { required: true, max: 100 }))
  requireStudent(ctx, project)
  // 1 is the state in which a decision is still due. The update below moves the project to 2 or 3,
  // so a decision can be made once.
  if (project.is_admission !== 1) throw new Refusal(t('applyfiles.finalSchoolConfirmed'))
  // Not required: an empty id is how the student acknowledges having no admission, and a filled
  // one names the final school.
  const chosen = text(b, 'projectProfessionalId', { max: 100 })
  const rows = resultRows(ctx.db, project.id)
  // In the seed, `p-apply-rejected` has results 2, 2, 2 and may be acknowledged, while
  // `p-apply-pending` has 2, 0, 2 and is refused because of the waiting school.
  if (chosen === '') {
    // Acknowledging "no admission" is only for a project that has nothing left to wait for.
    if (rows.some((r) => r.enroll_status === 0 || r.enroll_status === 1)) throw new Refusal(t('applyfiles.notAllRejected'))
  } else if (!rows.some((r) => r.id === chosen && r.enroll_status === 1)) {
    // `rows` holds this project's results alone, so a school of another project is refused here
    // too, whatever its result.
    throw new Refusal(t('applyfiles.onlyAdmittedSchool'))
  }
  ctx.db.transaction(() => {
    // Stores 2 with an empty school for "no admission" and 3 with the school's id for a final
    // choice.
    ctx.db.prepare('UPDATE projects SET is_admission = ?, admission_professional_id = ? WHERE id = ?').run(chosen === '' ? 2 : 3, chosen, project.id)
    completeTask(ctx.db, project.id, 'admissionResults')
  })()
  return ok(undefined, t('common.confirmed'))
}

// ---- back office -----------------------------------------------------------------------------

function schoolOptions(db: DB) {
  // Lists the schools of all projects, in the order the projects were stored. The project's title
  // is part of the label because the same university can appear in several projects.
  const rows = db
    .prepare('SELECT s.id, s.university_name, p.title FROM apply_schools s JOIN projects p ON p.id = s.project_id ORDER BY p.rowid, s.position')
    .all() as { id: string; university_name: string; title: string }[]
  return rows.map((r) => ({ value: r.id, label: `${r.title} · ${r.university_name}` }))
}

/**
 * Both tests are needed. Number would turn an empty text into 0 and '1.0' into 1, both possible
 * keys, and the pattern stops them; '7' passes the pattern but is no key of the material statuses.
 * The refusal lists the keys that are allowed.
 */
function wholeNumber(value: string, allowed: Record<number, string>, what: string): number {
  const n = Number(value)
  if (!/^\d+$/.test(value) || !(n in allowed)) throw new Refusal(t('validation.oneOf', fieldLabel(what), Object.keys(allowed).join(', ')))
  return n
}

/**
 * These actions look schools up with `schoolRow`, without visibility or student checks, so they
 * work on any project. Each can set any listed value from any other; no order of states is
 * enforced.
 */
const backOffice: BackOfficeAction[] = [
  backOfficeAction({
    name: 'applyfiles.materialStatus',
    label: 'Online application: move a school’s material status',
    fields: [
      { name: 'projectProfessionalId', label: 'School', options: schoolOptions },
      { name: 'status', label: 'Material status', options: () => Object.entries(MATERIAL_STATUS_LABELS).map(([value, label]) => ({ value, label: `${value} ${label}` })) },
    ],
    run(ctx) {
      const b = ctx.body
      const id = text(b, 'projectProfessionalId', { required: true, max: 100 })
      const school = schoolRow(ctx.db, id)
      const status = wholeNumber(text(b, 'status', { required: true }), MATERIAL_STATUS_LABELS, 'status')
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE apply_schools SET material_status = ? WHERE id = ?').run(status, id)
        // A school that reaches 4 without any step gets one, so `getNetWorkApplyResult` has
        // something to list. The check also lets 4 be set again: the step's id is fixed per
        // school, and a second insert would break the primary key.
        const hasSteps = ctx.db.prepare('SELECT 1 FROM apply_steps WHERE school_id = ?').get(id)
        if (status === 4 && !hasSteps) {
          ctx.db.prepare('INSERT INTO apply_steps (id, school_id, position, node_name, submit_result) VALUES (?, ?, 0, ?, ?)').run(`${id}-n-bo`, id, t('applyfiles.submitOnlineApplication'), t('applyfiles.submittedOn', stamp(ctx)))
        }
        // Runs after the update, so this school counts with its new status. With schools at 4, 4
        // and 2, moving the last to 4 leaves none open and completes the task for the whole
        // project.
        const open = ctx.db.prepare('SELECT COUNT(*) AS n FROM apply_schools WHERE project_id = ? AND material_status <> 4').get(school.project_id) as { n: number }
        if (open.n === 0) completeTask(ctx.db, school.project_id, 'onlineGuidance')
      })()
      return ok({ projectProfessionalId: id, requiredMaterialStatus: status }, `${school.university_name}: ${MATERIAL_STATUS_LABELS[status]}`)
    },
  }),
  backOfficeAction({
    name: 'applyfiles.publishAdmission',
    label: 'Admission: publish a school’s result',
    fields: [
      { name: 'projectProfessionalId', label: 'School', options: schoolOptions },
      { name: 'enrollStatus', label: 'Result', options: () => Object.entries(ENROLL_LABELS).map(([value, label]) => ({ value, label: `${value} ${label}` })) },
    ],
    run(ctx) {
      const b = ctx.body
      const id = text(b, 'projectProfessionalId', { required: true, max: 100 })
      const school = schoolRow(ctx.db, id)
      const status = wholeNumber(text(b, 'enrollStatus', { required: true }), ENROLL_LABELS, 'enrollStatus')
      // The task is opened only from -1. Publishing a further result leaves a task that is already
      // open, or already completed by the student's choice, as it is.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE apply_schools SET enroll_status = ? WHERE id = ?').run(status, id)
        // A published result opens the task for the student.
        ctx.db.prepare("UPDATE project_tasks SET complete_flag = 0, task_status = ? WHERE project_id = ? AND task_type = 'admissionResults' AND complete_flag = -1").run(t('projects.inProgress'), school.project_id)
      })()
      return ok({ projectProfessionalId: id, enrollStatus: status }, `${school.university_name}: ${ENROLL_LABELS[status]}`)
    },
  }),
]

// ---- seed ------------------------------------------------------------------------------------

type SampleKind = 'png' | 'pdf' | 'other'

/**
 * Stores a generated file whose content and type follow the name's ending. The comparison is
 * exact: `photo.JPG` becomes a picture stored as PNG data, and `receipt.xlsx` falls to the plain
 * sample with the general binary type.
 */
function sampleFile(db: DB, owner: string, name: string, now: Date, colour: Rgb = [58, 123, 213]): string {
  // The last dot counts, so `scan.final.pdf` ends in `pdf`. A name without a dot gets an empty
  // ending and the kind 'other'.
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1)
  const kind: SampleKind = ext === 'png' || ext === 'JPG' ? 'png' : ext === 'pdf' ? 'pdf' : 'other'
  const content = kind === 'png' ? documentPng(240, 150, colour) : kind === 'pdf' ? samplePdf(`Sample document: ${name}`) : sampleText(name)
  const mime = kind === 'png' ? 'image/png' : kind === 'pdf' ? 'application/pdf' : 'application/octet-stream'
  // The seeding relies on a new id for each call: several schools list a file of the same name,
  // and `apply_materials` allows a file id once.
  return storeFile(db, owner, name, mime, content, now).id
}

/**
 * Leaving `enroll` out stores null, meaning no result at all, which is different from giving 0 for
 * a result still awaited.
 */
interface SchoolSeed {
  name: string
  materialStatus: number
  enroll?: number
  materials?: string[]
  steps?: { node: string; result: string; files: string[] }[]
  proofs?: string[]
}

/**
 * All seeded schools share this one text of required materials.
 */
const REQUIRED = t('applyfiles.requiredMaterials')

/** The proofs that show every file kind: two dots, an upper-case extension, an unknown one and a picture. */
const MIXED_PROOFS = ['offer.png', 'scan.final.pdf', 'photo.JPG', 'notes.docx']

/**
 * Holds each labelled material status from 0 to 5 once, plus 9, which has no label. Two schools
 * carry a result: the fifth is admitted and the sixth is not. The order sets the ids, so the fifth
 * is stored with an id ending in `-pp5`.
 */
const STUDY_SCHOOLS: SchoolSeed[] = [
  { name: t('schools.columbiaUniversity'), materialStatus: 0 },
  { name: t('schools.newYorkUniversity'), materialStatus: 1, materials: [t('applyfiles.transcriptPdf'), t('applyfiles.recommendationLetterDoc')] },
  { name: t('applyfiles.universitySouthernCalifornia'), materialStatus: 2, materials: [t('applyfiles.transcriptPdf'), t('applyfiles.personalStatementDocx')] },
  { name: t('schools.bostonUniversity'), materialStatus: 3, materials: [t('applyfiles.cvPdf')] },
  {
    name: t('applyfiles.carnegieMellonUniversity'), materialStatus: 4, enroll: 1, materials: [t('applyfiles.transcriptPdf'), t('applyfiles.recommendationLetterDoc')], proofs: MIXED_PROOFS,
    steps: [
      { node: t('applyfiles.materialsReview'), result: t('applyfiles.pmConfirmedAllMaterials'), files: ['scan.final.pdf', 'notes.docx'] },
      { node: t('applyfiles.submitOnlineApplication'), result: t('applyfiles.submittedCmu'), files: ['confirmation.png', 'photo.JPG'] },
      { node: t('applyfiles.payApplicationFee'), result: t('applyfiles.feePaid'), files: ['receipt.xlsx'] },
    ],
  },
  { name: t('applyfiles.universityCaliforniaLosAngeles'), materialStatus: 5, enroll: 2, materials: [t('applyfiles.transcriptPdf'), t('applyfiles.cvPdf'), t('applyfiles.languageScorePng')] },
  { name: t('applyfiles.johnsHopkinsUniversity'), materialStatus: 9 },
]

/**
 * Several fields describe the same state and have to be kept in step by hand: `paid` with the
 * `paymentBalance` flag, and `isAdmission` 3 with a `finalSchool`.
 */
interface ProjectSeed {
  id: string
  title: string
  student: string
  consultant: string
  isAdmission: number
  /** Index into the schools of the chosen final school. */
  finalSchool?: number
  /**
   * Needs one flag for each key of `TASK_NAMES`, because `seed` creates a task for each of those
   * keys.
   */
  flags: { onlineGuidance: -1 | 0 | 1; paymentBalance: -1 | 0 | 1; admissionResults: -1 | 0 | 1 }
  schools: SchoolSeed[]
  paid: boolean
  balance: number
  color: string
}

/**
 * Both helpers give a school whose application is finished (4) and whose result is out, so it has
 * proofs but no materials or steps.
 */
const admitted = (name: string, proofs = MIXED_PROOFS): SchoolSeed => ({ name, materialStatus: 4, enroll: 1, proofs })
const rejected = (name: string): SchoolSeed => ({ name, materialStatus: 4, enroll: 2, proofs: ['rejection.pdf'] })

/**
 * Between them these cover the outcomes of `chooseSchool`: `p-apply-admitted` has schools to
 * choose from, `p-apply-rejected` can be acknowledged, `p-apply-pending` accepts neither yet, and
 * `p-apply-decided` and `p-apply-closed` are past deciding with 3 and 2.
 */
const EXTRA_PROJECTS: ProjectSeed[] = [
  {
    id: 'p-apply-admitted', title: t('applyfiles.titleAdmitted'), student: USERS.student1, consultant: USERS.consultant1, isAdmission: 1, color: '#27AE60',
    flags: { onlineGuidance: 1, paymentBalance: 0, admissionResults: 0 }, paid: false, balance: 12800,
    schools: [admitted(t('applyfiles.stanfordUniversity')), rejected(t('applyfiles.massachusettsInstituteTechnology')), admitted(t('applyfiles.universityChicago')), admitted(t('applyfiles.northwesternUniversity'), ['offer.png'])],
  },
  {
    id: 'p-apply-rejected', title: t('applyfiles.titleRejected'), student: USERS.student1, consultant: USERS.consultant1, isAdmission: 1, color: '#7F8C8D',
    flags: { onlineGuidance: 1, paymentBalance: 1, admissionResults: 0 }, paid: true, balance: 8600,
    schools: [rejected(t('applyfiles.universityOxford')), rejected(t('applyfiles.universityCambridge')), rejected(t('applyfiles.imperialCollegeLondon'))],
  },
  {
    id: 'p-apply-pending', title: t('applyfiles.titlePending'), student: USERS.student1, consultant: USERS.consultant1, isAdmission: 1, color: '#F39C12',
    flags: { onlineGuidance: 1, paymentBalance: 0, admissionResults: 0 }, paid: false, balance: 5200.5,
    schools: [rejected(t('applyfiles.universityHongKong')), { name: t('applyfiles.hkust'), materialStatus: 4, enroll: 0 }, rejected(t('applyfiles.chineseUniversityHongKong'))],
  },
  {
    id: 'p-apply-decided', title: t('applyfiles.titleDecided'), student: USERS.student1, consultant: USERS.consultant1, isAdmission: 3, finalSchool: 2, color: '#8E44AD',
    flags: { onlineGuidance: 1, paymentBalance: 1, admissionResults: 1 }, paid: true, balance: 9900,
    schools: [admitted(t('applyfiles.universityToronto')), rejected(t('applyfiles.mcgillUniversity')), admitted(t('applyfiles.universityBritishColumbia'))],
  },
  {
    id: 'p-apply-closed', title: t('applyfiles.titleClosed'), student: USERS.student1, consultant: USERS.consultant1, isAdmission: 2, color: '#34495E',
    flags: { onlineGuidance: 1, paymentBalance: 1, admissionResults: 1 }, paid: true, balance: 7000,
    schools: [rejected(t('applyfiles.universityMelbourne')), rejected(t('applyfiles.universitySydney'))],
  },
]

/**
 * The keys are the task types the rest of the area completes or reads, and their order here is the
 * order the tasks are seeded in.
 */
const TASK_NAMES = { onlineGuidance: t('projects.taskOnlineGuidance'), paymentBalance: t('projects.taskPayBalance'), admissionResults: t('projects.taskAdmission') } as const

/**
 * Returns the new ids in the order of `schools`, so that `seed` can turn a `finalSchool` index
 * into an id.
 */
function seedSchools(db: DB, projectId: string, owner: string, schools: SchoolSeed[], now: Date): string[] {
  const insertSchool = db.prepare('INSERT INTO apply_schools (id, project_id, position, university_name, required_materials, material_status, enroll_status) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insertMaterial = db.prepare('INSERT INTO apply_materials (school_id, file_id, position) VALUES (?, ?, ?)')
  const insertStep = db.prepare('INSERT INTO apply_steps (id, school_id, position, node_name, submit_result) VALUES (?, ?, ?, ?, ?)')
  const insertStepFile = db.prepare('INSERT INTO apply_step_files (step_id, file_id, position) VALUES (?, ?, ?)')
  const insertProof = db.prepare('INSERT INTO admission_files (school_id, file_id, position) VALUES (?, ?, ?)')
  return schools.map((s, i) => {
    // Numbered from 1 within the project: index 2 of `p-apply-decided` becomes
    // `p-apply-decided-pp3`.
    const id = `${projectId}-pp${i + 1}`
    // Comes first because materials, steps and proofs all reference the school. `?? null` keeps a
    // result of 0, which `||` would turn into null.
    insertSchool.run(id, projectId, i, s.name, REQUIRED, s.materialStatus, s.enroll ?? null)
    ;(s.materials ?? []).forEach((name, k) => insertMaterial.run(id, sampleFile(db, owner, name, now), k))
    ;(s.steps ?? []).forEach((step, k) => {
      // Seeded steps end in `-n1`, `-n2` and so on, so they cannot meet the `-n-bo` id that the
      // back office uses.
      const stepId = `${id}-n${k + 1}`
      insertStep.run(stepId, id, k, step.node, step.result)
      // The colour tells step files from materials and proofs, but it shows only in pictures;
      // `sampleFile` does not use it for the other kinds.
      step.files.forEach((name, f) => insertStepFile.run(stepId, sampleFile(db, owner, name, now, [39, 174, 96]), f))
    })
    ;(s.proofs ?? []).forEach((name, k) => insertProof.run(id, sampleFile(db, owner, name, now, [192, 57, 43]), k))
    return id
  })
}

/**
 * The agreement row is written before its files, which reference it. The order id is derived from
 * the project's id and so is unique as well. A paid agreement is dated three days before the
 * seed's "today"; an unpaid one has no date.
 */
function seedAgreement(db: DB, project: ProjectRow, paid: boolean, balance: number, files: string[], now: Date): void {
  db.prepare('INSERT INTO agreements (project_id, order_item_id, balance, paid, paid_at) VALUES (?, ?, ?, ?, ?)').run(
    project.id, `oi-${project.id}`, balance, paid ? 1 : 0, paid ? stampAt(clockReading(now).subtract(3, 'day')) : null,
  )
  const insert = db.prepare('INSERT INTO agreement_files (project_id, file_id, position) VALUES (?, ?, ?)')
  // Stored under the student as owner, as if the student had uploaded them.
  files.forEach((name, i) => insert.run(project.id, sampleFile(db, project.student_id, name, now), i))
}

/**
 * Runs in three stages: projects of this area's own, then schools for two projects that must
 * already exist, then agreements for whatever balance tasks are still without one.
 */
function seed(db: DB, now: Date): void {
  const taskTypes = Object.keys(TASK_NAMES) as (keyof typeof TASK_NAMES)[]
  for (const p of EXTRA_PROJECTS) {
    seedProject(db, {
      id: p.id, student: p.student, type: 'zelvaneStudy', title: p.title, subtitle: t('applyfiles.demoSubtitle'), color: p.color, isAdmission: p.isAdmission,
      team: { consultantDetailVO: [p.consultant], studentDetailVO: [p.student] },
      tasks: taskTypes.map((type) => ({ name: TASK_NAMES[type], type, flag: p.flags[type] })),
    })
    // Follows `seedProject`, since the schools reference the project's row.
    const schoolIds = seedSchools(db, p.id, p.student, p.schools, now)
    // The final school can be set only now, as its id did not exist when the project was created.
    // The comparison with undefined lets index 0 count as a choice.
    if (p.finalSchool !== undefined) db.prepare('UPDATE projects SET admission_professional_id = ? WHERE id = ?').run(schoolIds[p.finalSchool], p.id)
    // Reads the stored row back because `seedAgreement` takes a full project row, not the seed's
    // shape.
    const row = db.prepare('SELECT * FROM projects WHERE id = ?').get(p.id) as ProjectRow
    seedAgreement(db, row, p.paid, p.balance, [t('applyfiles.signedAgreementPdf')], now)
  }

  seedSchools(db, PROJECTS.study, USERS.student1, STUDY_SCHOOLS, now)
  seedSchools(db, PROJECTS.study2, USERS.student2, [
    { name: t('schools.universityCollegeLondon'), materialStatus: 1, materials: [t('applyfiles.aLevelResultsPdf')] },
    { name: t('applyfiles.universityEdinburgh'), materialStatus: 4, enroll: 0, steps: [{ node: t('applyfiles.submitOnlineApplication'), result: t('common.submitted'), files: ['ucas.png'] }] },
  ], now)

  // Every other project with a balance task gets its agreement: unpaid unless named here.
  const paidProjects = new Set<string>([PROJECTS.professor])
  // Has to come after the loop above: its projects carry balance tasks too, and leaving out those
  // with an agreement avoids a second row under the same primary key. Projects stored after this
  // point get no agreement.
  const withBalance = db
    .prepare("SELECT p.* FROM projects p WHERE p.id IN (SELECT project_id FROM project_tasks WHERE task_type = 'paymentBalance') AND p.id NOT IN (SELECT project_id FROM agreements) ORDER BY p.rowid")
    .all() as ProjectRow[]
  // The four balances repeat in turn, so the fifth project gets 15800 again. Agreement files are
  // given to `PROJECTS.study`; the others start with an empty list.
  withBalance.forEach((p, i) => seedAgreement(db, p, paidProjects.has(p.id), [15800, 6800, 23000, 4500][i % 4], p.id === PROJECTS.study ? [t('applyfiles.serviceAgreementPdf'), t('applyfiles.supplementaryTermsDoc')] : [], now))
}

function entries(db: DB, user: User): HostEntry[] {
  const out: HostEntry[] = []
  // Gives text because a screen's query holds strings. A project without the task reads as '0',
  // the same as an open one.
  const flag = (projectId: string, type: string) =>
    String((db.prepare('SELECT complete_flag FROM project_tasks WHERE project_id = ? AND task_type = ?').get(projectId, type) as { complete_flag: number } | undefined)?.complete_flag ?? 0)
  for (const p of projectsOf(db, user)) {
    // COUNT over a column skips nulls, so one query gives both the number of schools and the
    // number with a result. The seeded list of `PROJECTS.study` gives 7 and 2.
    const schools = db.prepare('SELECT COUNT(*) AS n, COUNT(enroll_status) AS results FROM apply_schools WHERE project_id = ?').get(p.id) as { n: number; results: number }
    if (schools.n > 0) out.push({ route: '/pages/vk/network-guide', label: `网申指导 · ${p.title}`, query: { projectId: p.id, completeFlag: flag(p.id, 'onlineGuidance') } })
    // Depends on the agreement and not on the task, because the screen's data comes from the
    // agreement and would be refused without it.
    if (db.prepare('SELECT 1 FROM agreements WHERE project_id = ?').get(p.id)) {
      out.push({ route: '/pages/vk/pay-balance', label: `支付尾款 · ${p.title}`, query: { projectId: p.id, completeFlag: flag(p.id, 'paymentBalance') } })
    }
    // Schools alone are not enough for this entry: at least one must have a result, a waiting one
    // included.
    if (schools.results > 0) {
      out.push({
        route: '/pages/vk/result',
        label: `录取结果 · ${p.title}`,
        query: { projectId: p.id, completeFlag: flag(p.id, 'admissionResults'), isAdmission: String(p.is_admission), admissionProfessionalId: p.admission_professional_id },
      })
    }
  }
  return out
}

/**
 * The unique `file_id` on materials and agreement files backs the rule that a file sits in one
 * list. `agreement_files` references `agreements` rather than `projects`, so files need an
 * agreement to belong to.
 */
export const applyFilesArea: Area = {
  name: 'applyfiles',
  schema: `
    CREATE TABLE apply_schools (id TEXT PRIMARY KEY, project_id TEXT NOT NULL REFERENCES projects(id), position INTEGER NOT NULL, university_name TEXT NOT NULL,
      required_materials TEXT NOT NULL, material_status INTEGER NOT NULL, enroll_status INTEGER);
    CREATE TABLE apply_materials (school_id TEXT NOT NULL REFERENCES apply_schools(id), file_id TEXT NOT NULL UNIQUE REFERENCES files(id), position INTEGER NOT NULL);
    CREATE TABLE apply_steps (id TEXT PRIMARY KEY, school_id TEXT NOT NULL REFERENCES apply_schools(id), position INTEGER NOT NULL, node_name TEXT NOT NULL, submit_result TEXT NOT NULL);
    CREATE TABLE apply_step_files (step_id TEXT NOT NULL REFERENCES apply_steps(id), file_id TEXT NOT NULL REFERENCES files(id), position INTEGER NOT NULL);
    CREATE TABLE admission_files (school_id TEXT NOT NULL REFERENCES apply_schools(id), file_id TEXT NOT NULL REFERENCES files(id), position INTEGER NOT NULL);
    CREATE TABLE agreements (project_id TEXT PRIMARY KEY REFERENCES projects(id), order_item_id TEXT NOT NULL UNIQUE, balance REAL NOT NULL, paid INTEGER NOT NULL, paid_at TEXT);
    CREATE TABLE agreement_files (project_id TEXT NOT NULL REFERENCES agreements(project_id), file_id TEXT NOT NULL UNIQUE REFERENCES files(id), position INTEGER NOT NULL);
  `,
  seed: ({ db, now }) => seed(db, now),
  handlers: {
    // Answers the bare status number, not its label.
    getNetworkApplySchoolList(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      const rows = ctx.db.prepare('SELECT * FROM apply_schools WHERE project_id = ? ORDER BY position').all(p.id) as SchoolRow[]
      return ok(rows.map((r) => ({ projectProfessionalId: r.id, universityName: r.university_name, requiredMaterialStatus: r.material_status })))
    },
    getNetWorkApplyDetail(ctx) {
      const { school } = schoolOf(ctx, ctx.params.projectProfessionalId)
      return ok({ projectProfessionalId: school.id, universityName: school.university_name, requiredMaterialName: school.required_materials, requiredMaterialStatus: school.material_status })
    },
    // Includes `fileId`, which `saveNetWorkApplyFiles` needs to detach a file. Step and admission
    // files come through `proofFiles` without one, as nothing here lets a user change them.
    getNetWorkApplyFile(ctx) {
      const { school } = schoolOf(ctx, ctx.params.projectProfessionalId)
      const rows = ctx.db
        .prepare('SELECT f.id, f.name FROM apply_materials m JOIN files f ON f.id = m.file_id WHERE m.school_id = ? ORDER BY m.position')
        .all(school.id) as { id: string; name: string }[]
      return ok(rows.map((f) => ({ fileId: f.id, fileName: f.name, fileUrl: fileLink(ctx, f) })))
    },
    saveNetWorkApplyFiles: saveMaterials,
    // Runs one file query per step; a step without files gives an empty list, and a school without
    // steps an empty answer.
    getNetWorkApplyResult(ctx) {
      const { school } = schoolOf(ctx, ctx.params.projectProfessionalId)
      const steps = ctx.db.prepare('SELECT * FROM apply_steps WHERE school_id = ? ORDER BY position').all(school.id) as { id: string; node_name: string; submit_result: string }[]
      const filesOf = 'SELECT f.id, f.name FROM apply_step_files s JOIN files f ON f.id = s.file_id WHERE s.step_id = ? ORDER BY s.position'
      return ok(steps.map((s) => ({ nodeName: s.node_name, submitResult: s.submit_result, apiNetWorkApplyFilesVOS: proofFiles(ctx, filesOf, s.id) })))
    },
    // `waitPayFlag` is 1 once the balance is paid and 0 while it is due, and `waitBalance` drops
    // to 0 with payment. `orderItemId` is the value `settlePayment` looks up as its `orderId`.
    getUploadProtocol(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      const a = agreementOf(ctx.db, p.id)
      const files = ctx.db
        .prepare('SELECT f.id, f.name, f.type FROM agreement_files a JOIN files f ON f.id = a.file_id WHERE a.project_id = ? ORDER BY a.position')
        .all(p.id) as FileRow[]
      return ok({
        apiSeProjectFileVOS: files.map((f) => ({ fileId: f.id, uploadFileName: f.name, uploadFileType: f.type, uploadFileUrl: fileLink(ctx, f) })),
        waitPayFlag: a.paid ? 1 : 0,
        waitBalance: a.paid ? 0 : a.balance,
        orderItemId: a.order_item_id,
        serviceTitle: p.title,
        serviceImage: p.cover_image,
      })
    },
    saveUploadProtocol: saveAgreement,
    // Includes schools still waiting, with `enrollStatus` 0; a school whose result is null is
    // absent.
    getAdmissionResultsList(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      return ok(resultRows(ctx.db, p.id).map((r) => ({ projectProfessionalId: r.id, universityName: r.university_name, enrollStatus: r.enroll_status })))
    },
    getAdmissionSchoolDetail(ctx) {
      const { school } = schoolOf(ctx, ctx.params.projectProfessionalId)
      // Tested against null and not for truthiness, because 0 is a result the screen can show.
      if (school.enroll_status === null) throw new Refusal(t('applyfiles.noAdmissionResult'), 'A0404')
      const filesOf = 'SELECT f.id, f.name FROM admission_files a JOIN files f ON f.id = a.file_id WHERE a.school_id = ? ORDER BY a.position'
      return ok({ projectProfessionalId: school.id, universityName: school.university_name, enrollStatus: school.enroll_status, admissionFiles: proofFiles(ctx, filesOf, school.id) })
    },
    // Filters to the admitted schools, the same condition under which `chooseSchool` accepts an
    // id.
    getAdmissionSchoolList(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      return ok(resultRows(ctx.db, p.id).filter((r) => r.enroll_status === 1).map((r) => ({ projectProfessionalId: r.id, universityName: r.university_name })))
    },
    checkAdmissionSchool: chooseSchool,
  },
  demo: { settlePayment },
  backOffice,
  hostEntries: entries,
}
