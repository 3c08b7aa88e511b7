// The professor programme's research side: thesis submissions with their reviews, and the
// contributions of the student's papers with their proof documents.
// Seeds a second professor programme of the first student whose interview passed, so the hub's
// guard lets the thesis and contribution tasks through.

import { clockReading, stamp } from '../clock'
import { randomUUID } from 'node:crypto'
import type { ActionContext, Area, BackOfficeAction, DB, HandlerContext, HostEntry, User } from '../area'
import { backOfficeAction } from '../area'
import { ok, pageNumbers, pageOf, Refusal } from '../envelope'
import { fileIdsOf, fileUrl, releaseFiles, storeFile } from '../files'
import { documentPng, samplePdf, sampleText, type Rgb } from '../samples'
import { PROJECTS, USERS } from '../seed-ids'
import { t } from '../texts'
import { asObject, text, fieldLabel } from '../validate'
import { projectsOf, seedProject, visibleProject, type ProjectRow, type TaskSeed } from './projects'

/**
 * Id of the project that insertProject creates. It also keys that project's entry in SUBMISSIONS
 * and prefixes its seeded rows, such as `p-professor-ok-thesis` and `p-professor-ok-c1`.
 */
export const PROFESSOR_OK = 'p-professor-ok'

/** Review states of one submission. */
export const AWAITING = 0
/**
 * A failed submission stays in the history, and the student may then submit again as a new record.
 */
export const FAILED = 1
/**
 * A pass closes the thesis: submit refuses a new record while the latest one has this status.
 */
export const PASSED = 2

const PROGRAMME = 'professorProgram'
// Longest thesis text a submission may carry.
const MAX_TEXT = 20000
const MAX_NOTE = 5000


/**
 * The parent of a project's submissions, at most one per project through the UNIQUE column. submit
 * creates it together with the first record, and withdraw deletes it along with them all.
 */
interface ThesisRow {
  id: string
  project_id: string
}

/**
 * One submission and its review in the same row. The student may overwrite it while it awaits
 * review; after a verdict, a further attempt becomes a new row.
 */
interface RecordRow {
  id: string
  thesis_id: string
  content: string
  file_id: string | null
  create_time: string
  review_status: number
  review_comments: string
  review_file_id: string | null
  /**
   * Empty text until the review is written, because the column is NOT NULL.
   */
  review_time: string
}

interface FileRow {
  id: string
  owner_id: string
  name: string
  type: string
}

// ---- thesis ----------------------------------------------------------------------------------

function thesisOf(db: DB, projectId: string): ThesisRow | undefined {
  return db.prepare('SELECT * FROM research_theses WHERE project_id = ?').get(projectId) as ThesisRow | undefined
}

/** Newest first: the first record is the latest submission. */
function recordsOf(db: DB, thesisId: string): RecordRow[] {
  // Insertion order decides which is latest, not `create_time`: that has whole seconds and is
  // rewritten by a revision. The ids cannot serve either, as submit builds them from random UUIDs.
  return db.prepare('SELECT * FROM research_thesis_records WHERE thesis_id = ? ORDER BY rowid DESC').all(thesisId) as RecordRow[]
}

/**
 * Callers tell apart no thesis at all (both fields absent) from a thesis with its newest record.
 * `latest` is also undefined if a thesis has no records, so they test it separately.
 */
function latestOf(db: DB, projectId: string): { thesis?: ThesisRow; latest?: RecordRow } {
  const thesis = thesisOf(db, projectId)
  if (!thesis) return {}
  return { thesis, latest: recordsOf(db, thesis.id)[0] }
}

/**
 * A null id and an id with no row give the same answer, undefined, which recordVO turns into empty
 * texts.
 */
function fileById(db: DB, id: string | null): FileRow | undefined {
  if (!id) return undefined
  return db.prepare('SELECT id, owner_id, name, type FROM files WHERE id = ?').get(id) as FileRow | undefined
}

/**
 * Turns a row into the shape the app reads. An absent file yields an empty id, name and URL
 * instead of null, so those fields are strings in each case.
 */
function recordVO(ctx: Pick<HandlerContext, 'db' | 'origin'>, r: RecordRow) {
  const own = fileById(ctx.db, r.file_id)
  const review = fileById(ctx.db, r.review_file_id)
  return {
    seProjectThesisId: r.thesis_id,
    seProjectRecordId: r.id,
    reviewStatus: r.review_status,
    studentThesisContent: r.content,
    thesisFileId: own?.id ?? '',
    thesisFileName: own?.name ?? '',
    thesisFileUrl: own ? fileUrl(ctx.origin, own.id, own.name) : '',
    thesisCreateTime: r.create_time,
    reviewComments: r.review_comments,
    reviewFileName: review?.name ?? '',
    reviewFileUrl: review ? fileUrl(ctx.origin, review.id, review.name) : '',
    reviewTime: r.review_time,
  }
}

/**
 * Thesis submissions exist for this service type alone; a project of another type gets a not-found
 * refusal even when the user can see it.
 */
function requireProgramme(p: ProjectRow): void {
  if (p.service_type !== PROGRAMME) throw new Refusal(t('research.noThesis'), 'A0404')
}

/**
 * Status 2 is the failed interview. A project with no interview task, or with a null status, does
 * not count as failed, so submitting stays possible there.
 */
function interviewFailed(db: DB, projectId: string): boolean {
  const row = db.prepare("SELECT interview_status FROM project_tasks WHERE project_id = ? AND task_type = 'interview'").get(projectId) as { interview_status: number | null } | undefined
  return row?.interview_status === 2
}

/** An attachment is a file the student uploaded, or the one the pending submission already holds. */
function attachment(ctx: HandlerContext, id: string, kept: string | null): string | null {
  if (!id) return null
  // The file already on the pending record passes without an ownership check, so a revision that
  // changes only the text can send the same id back.
  if (id === kept) return id
  const f = fileById(ctx.db, id)
  // An unknown file and another user's file get the same refusal, so the answer does not tell
  // whether the id exists.
  if (!f || f.owner_id !== ctx.user.id) throw new Refusal(t('research.attachmentNotYours'), 'A0403')
  return f.id
}

/**
 * Handles both a first or repeated submission and the revision of a pending one; the ids in the
 * body decide which. The checks run before the transactions, so a refusal leaves the store
 * unchanged.
 */
function submit(ctx: HandlerContext) {
  const b = asObject(ctx.body)
  const project = visibleProject(ctx, text(b, 'projectId', { required: true, max: 100 }))
  requireProgramme(project)
  // Seeing the project is not enough: other members may look at it, but the thesis must come from
  // its own student.
  if (project.student_id !== ctx.user.id) throw new Refusal(t('research.onlyOwnStudent'), 'A0403')
  if (interviewFailed(ctx.db, project.id)) throw new Refusal(t('common.interviewFailed'), 'A0403')
  const content = text(b, 'studentThesisContent', { max: MAX_TEXT })
  const fileId = text(b, 'thesisFileId', { max: 100 }).trim()
  const thesisId = text(b, 'seProjectThesisId', { max: 100 }).trim()
  // The body's plain `id` is the record's id, not the project's or the thesis's.
  const recordId = text(b, 'id', { max: 100 }).trim()
  const { thesis, latest } = latestOf(ctx.db, project.id)
  const now = stamp(ctx.now())

  // Either id alone selects the revision path, but both must then match. A body with just the
  // thesis id is refused, because its empty record id cannot equal the latest record's, and no new
  // submission is made by accident.
  if (thesisId || recordId) {
    // A revision names the submission that awaits review; anything else is a stale screen.
    if (!thesis || !latest || thesis.id !== thesisId || latest.id !== recordId || latest.review_status !== AWAITING) {
      throw new Refusal(t('research.submissionReviewed'))
    }
    // The revision replaces the whole submission: leaving out the file id yields null and drops
    // the earlier attachment.
    const file = attachment(ctx, fileId, latest.file_id)
    // Text or file is enough, but not neither. Text of blanks alone counts as missing; the trim is
    // for this test, and the content is stored as read.
    if (content.trim() === '' && !file) throw new Refusal(t('research.thesisMissing'))
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE research_thesis_records SET content = ?, file_id = ?, create_time = ? WHERE id = ?').run(content, file, now, latest.id)
      // Runs after the update, when the row no longer points at a replaced file; foreign keys are
      // on, so the file could not go while it was referenced. If the student kept the file, the id
      // passed here is still in use by the row.
      releaseFiles(ctx.db, [latest.file_id])
    })()
    return ok({ seProjectThesisId: thesis.id, seProjectRecordId: latest.id })
  }

  // Without ids this is a new submission, allowed when there is none yet or the latest one failed.
  // That keeps at most one record awaiting review per project, which review and awaitingOptions
  // count on.
  if (latest?.review_status === AWAITING) throw new Refusal(t('research.submissionPending'))
  if (latest?.review_status === PASSED) throw new Refusal(t('research.thesisPassed'))
  // Nothing is kept from an earlier failed record, so the attachment has to be a file this student
  // owns.
  const file = attachment(ctx, fileId, null)
  if (content.trim() === '' && !file) throw new Refusal(t('research.thesisMissing'))
  const id = `${project.id}-tr-${randomUUID()}`
  ctx.db.transaction(() => {
    // A new attempt after a failure joins the existing thesis. Otherwise the id has the same form
    // the seed uses, `<project>-thesis`, and the parent row must go in before the record that
    // references it.
    const tid = thesis?.id ?? `${project.id}-thesis`
    if (!thesis) ctx.db.prepare('INSERT INTO research_theses (id, project_id) VALUES (?, ?)').run(tid, project.id)
    // The review columns start as empty texts and a null file, and stay so until review fills
    // them.
    ctx.db.prepare(`INSERT INTO research_thesis_records (id, thesis_id, content, file_id, create_time, review_status, review_comments, review_file_id, review_time)
      VALUES (?, ?, ?, ?, ?, ?, '', NULL, '')`).run(id, tid, content, file, now, AWAITING)
  })()
  return ok({ seProjectRecordId: id })
}

/**
 * Keeps the project's thesis task in step with the latest verdict. Undoing touches a task only if
 * its flag is 1; one with any other flag keeps both its flag and its status text.
 */
function setThesisTask(db: DB, projectId: string, passed: boolean): void {
  if (passed) db.prepare("UPDATE project_tasks SET complete_flag = 1, task_status = ? WHERE project_id = ? AND task_type = 'thesisGuidance'").run(t('projects.completed'), projectId)
  else db.prepare("UPDATE project_tasks SET complete_flag = 0, task_status = ? WHERE project_id = ? AND task_type = 'thesisGuidance' AND complete_flag = 1").run(t('projects.inProgress'), projectId)
}

// ---- contributions ---------------------------------------------------------------------------

interface ContributionRow {
  id: string
  project_id: string
  /**
   * Counts from 0 within a project and sets the order of the list.
   */
  position: number
  name: string
  /**
   * A date without a time, such as 2020-06-15, passed to the app as stored.
   */
  contribution_time: string
}

/**
 * Reads all the project's contributions and cuts the page in memory. With 12 rows and a size of
 * 10, page 2 holds 2 rows, `lastPage` is true and `total` is 12. Proof files are left to the
 * detail call.
 */
function contributionPage(ctx: HandlerContext) {
  const p = visibleProject(ctx, ctx.params.projectId)
  const { pageNum, pageSize } = pageNumbers(ctx.query)
  const rows = ctx.db.prepare('SELECT * FROM research_contributions WHERE project_id = ? ORDER BY position').all(p.id) as ContributionRow[]
  const page = pageOf(rows, pageNum, pageSize)
  return ok({ ...page, list: page.list.map((r) => ({ id: r.id, contributionName: r.name, contributionTime: r.contribution_time })) })
}

function contributionDetail(ctx: HandlerContext) {
  const row = ctx.db.prepare('SELECT * FROM research_contributions WHERE id = ?').get(ctx.params.id ?? '') as ContributionRow | undefined
  if (!row) throw new Refusal(t('research.contributionNotFound'), 'A0404')
  // The request names only a contribution, so access is checked through the project it belongs to.
  // The result is not used; without this call any user knowing an id could read the entry.
  visibleProject(ctx, row.project_id)
  const files = ctx.db
    .prepare('SELECT f.id, f.name, f.type FROM research_contribution_files c JOIN files f ON f.id = c.file_id WHERE c.contribution_id = ? ORDER BY c.position')
    .all(row.id) as { id: string; name: string; type: string }[]
  return ok({
    id: row.id,
    contributionName: row.name,
    contributionTime: row.contribution_time,
    contributionFileList: files.map((f) => ({ fileName: f.name, fileType: f.type, fileUrl: fileUrl(ctx.origin, f.id, f.name) })),
  })
}

// ---- sample files ----------------------------------------------------------------------------

/** A proof as a picture of its own size: a paper document with a header in the colour. */
function picture(width: number, height: number, rgb: Rgb): Buffer {
  return documentPng(width, height, rgb)
}

/**
 * Header colours for sample pictures, picked by index modulo the length: colour 5 gives entry 1.
 * Review files ask for entry 3, the red one.
 */
const COLOURS: Rgb[] = [[44, 62, 80], [58, 123, 213], [22, 160, 133], [192, 57, 43]]

/** A stored file of the kind its name says: a picture, a one-page PDF, or plain text. */
function sampleFile(db: DB, owner: string, name: string, at: Date, colour = 0): string {
  // Only the part after the last dot counts, so `submission.receipt.jpeg` is a picture. A name
  // without a dot has an empty extension and falls through to the text sample.
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  // The stored type follows the bytes, not the name: a jpg or jpeg name also gets a PNG, typed
  // `image/png`.
  if (ext === 'png' || ext === 'jpg' || ext === 'jpeg') return storeFile(db, owner, name, 'image/png', picture(480, 320, COLOURS[colour % COLOURS.length]), at).id
  if (ext === 'pdf') return storeFile(db, owner, name, 'application/pdf', samplePdf(`Sample document: ${name}`), at).id
  return storeFile(db, owner, name, 'application/octet-stream', sampleText(name), at).id
}

/** A file name a tester typed: one plain name, never a path. */
function fileNameOf(b: Record<string, unknown>, field: string): string {
  const name = text(b, field, { max: 120 }).trim()
  // Refuses slashes, backslashes and control characters. An empty name passes, and review reads it
  // as no file.
  if (/[\\/]/.test(name) || /[\u0000-\u001f]/.test(name)) throw new Refusal(t('validation.plainFileName', fieldLabel(field)))
  return name
}

// ---- back office -----------------------------------------------------------------------------

const OUTCOMES: Record<string, { status: number; label: string }> = {
  pass: { status: PASSED, label: t('research.reviewPassed') },
  fail: { status: FAILED, label: t('research.reviewFailed') },
}

/**
 * Lists projects, not records: the inner query picks each thesis's newest record, and the project
 * appears if that one awaits review. An older record cannot bring a project back once the latest
 * has a verdict. The value is the project id, which review expects.
 */
function awaitingOptions(db: DB) {
  const rows = db
    .prepare(`SELECT p.id, p.title, r.create_time FROM research_theses t JOIN projects p ON p.id = t.project_id
      JOIN research_thesis_records r ON r.id = (SELECT id FROM research_thesis_records WHERE thesis_id = t.id ORDER BY rowid DESC LIMIT 1)
      WHERE r.review_status = ? ORDER BY p.rowid`)
    .all(AWAITING) as { id: string; title: string; create_time: string }[]
  return rows.map((r) => ({ value: r.id, label: `${r.title} · submitted ${r.create_time}` }))
}

/**
 * Offers every project of the programme, including those with nothing submitted; withdrawing there
 * deletes nothing and still succeeds.
 */
function programmeOptions(db: DB) {
  const rows = db.prepare('SELECT id, title FROM projects WHERE service_type = ? ORDER BY rowid').all(PROGRAMME) as { id: string; title: string }[]
  return rows.map((r) => ({ value: r.id, label: `${r.title} (${r.id})` }))
}

/**
 * The back office's lookup: it goes by id and service type, with no check against the acting user
 * as visibleProject gets. A missing project and one of another type are refused alike.
 */
function programmeProject(db: DB, id: string): ProjectRow {
  const p = db.prepare('SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow | undefined
  if (!p || p.service_type !== PROGRAMME) throw new Refusal(t('research.noThesis'), 'A0404')
  return p
}

/**
 * Gives the verdict on the latest submission. The outcome and file name are checked first, so the
 * sample file is made only once the review is sure to apply.
 */
function review(ctx: ActionContext<'projectId' | 'outcome' | 'reviewComments' | 'reviewFileName'>) {
  const b = ctx.body
  const p = programmeProject(ctx.db, text(b, 'projectId', { required: true, max: 100 }))
  const outcome = OUTCOMES[text(b, 'outcome', { required: true }).trim()]
  if (!outcome) throw new Refusal(t('validation.oneOf', fieldLabel('outcome'), Object.keys(OUTCOMES).join(', ')))
  const comments = text(b, 'reviewComments', { max: MAX_NOTE })
  const fileName = fileNameOf(b, 'reviewFileName')
  const { latest } = latestOf(ctx.db, p.id)
  // A verdict is final for its record: a second review is refused until the student submits again.
  if (!latest || latest.review_status !== AWAITING) throw new Refusal(t('research.nothingToReview'))
  ctx.db.transaction(() => {
    // The annotated file belongs to the project's assistant, or to the acting user when the
    // project has none.
    const file = fileName ? sampleFile(ctx.db, p.assistant_id ?? ctx.user.id, fileName, ctx.now(), 3) : null
    ctx.db.prepare('UPDATE research_thesis_records SET review_status = ?, review_comments = ?, review_file_id = ?, review_time = ? WHERE id = ?').run(
      outcome.status, comments, file, stamp(ctx.now()), latest.id,
    )
    releaseFiles(ctx.db, [latest.review_file_id])
    // Within the same transaction as the verdict, so the record and the task's completion cannot
    // disagree if a step fails.
    setThesisTask(ctx.db, p.id, outcome.status === PASSED)
  })()
  return ok({ projectId: p.id, seProjectRecordId: latest.id, reviewStatus: outcome.status }, `${p.title}: ${outcome.label}`)
}

function withdraw(ctx: ActionContext<'projectId'>) {
  const b = ctx.body
  const p = programmeProject(ctx.db, text(b, 'projectId', { required: true, max: 100 }))
  ctx.db.transaction(() => {
    // The ids must be collected before the rows holding them are deleted. The union covers
    // students' attachments and review files, hence the project id twice.
    const files = fileIdsOf(ctx.db, 'SELECT file_id FROM research_thesis_records r JOIN research_theses t ON t.id = r.thesis_id WHERE t.project_id = ? UNION SELECT review_file_id FROM research_thesis_records r JOIN research_theses t ON t.id = r.thesis_id WHERE t.project_id = ?', p.id, p.id)
    // Records go before their thesis because they reference it and foreign keys are enforced; the
    // files follow once no record points at them.
    ctx.db.prepare('DELETE FROM research_thesis_records WHERE thesis_id IN (SELECT id FROM research_theses WHERE project_id = ?)').run(p.id)
    ctx.db.prepare('DELETE FROM research_theses WHERE project_id = ?').run(p.id)
    releaseFiles(ctx.db, files)
    setThesisTask(ctx.db, p.id, false)
  })()
  return ok({ projectId: p.id }, t('research.withdrawnMsg', p.title))
}

/**
 * Field names here are the body keys that review and withdraw read, so renaming one means changing
 * both places.
 */
const backOffice: BackOfficeAction[] = [
  backOfficeAction({
    name: 'research.review',
    label: 'Thesis: review the latest submission (pass or fail, with a note and a file)',
    fields: [
      { name: 'projectId', label: 'Submission awaiting review', options: awaitingOptions },
      { name: 'outcome', label: 'Result', options: () => Object.keys(OUTCOMES).map((value) => ({ value, label: `${value} ${value === 'pass' ? 'passed' : 'failed'}` })) },
      { name: 'reviewComments', label: 'Review note' },
      { name: 'reviewFileName', label: 'Annotated file name (e.g. 批注.pdf; empty: none)' },
    ],
    run: review,
  }),
  backOfficeAction({
    name: 'research.withdrawTheses',
    label: 'Thesis: remove every submission of a project (back to nothing submitted)',
    fields: [{ name: 'projectId', label: 'Project', options: programmeOptions }],
    run: withdraw,
  }),
]

// ---- seed ------------------------------------------------------------------------------------

interface SubmissionSeed {
  content: string
  /**
   * A file name whose extension decides which sample content is stored; absent means a submission
   * of text alone.
   */
  file?: string
  status: number
  note?: string
  reviewFile?: string
}

const LONG_TEXT = t('research.finalThesisText')

const CLASSROOM_TEXT = t('research.classroomThesisText')

/**
 * Submissions by project id, oldest first. The order matters: rows are inserted in it, so the last
 * entry becomes the latest. One project ends passed, the other awaiting review, which lets both
 * states be seen.
 */
const SUBMISSIONS: Record<string, SubmissionSeed[]> = {
  [PROJECTS.professor]: [
    { content: t('research.draft1'), file: t('research.thesisFirstDraftDocx'), status: FAILED, note: t('research.draft1Review'), reviewFile: t('research.draft1AnnotationsPdf') },
    { content: t('research.draft2'), file: t('research.thesisSecondDraftPdf'), status: FAILED, note: t('research.draft2Review') },
    { content: LONG_TEXT, file: t('research.thesisFinalDraftPdf'), status: PASSED, note: t('research.finalReview'), reviewFile: t('research.finalDraftReviewDocx') },
  ],
  [PROFESSOR_OK]: [
    { content: t('research.proposal'), file: t('research.proposalDocx'), status: FAILED, note: t('research.proposalReview'), reviewFile: t('research.proposalAnnotationsPdf') },
    { content: CLASSROOM_TEXT, file: t('research.thesisFirstDraftPdf'), status: AWAITING },
  ],
}

/**
 * Thirteen names, as many as the longest seeded list, so no project repeats one.
 */
const JOURNALS = [
  'Transportation Research Part C', 'IEEE Transactions on Intelligent Transportation Systems', t('research.journalComputers'), 'Journal of Urban Computing',
  t('research.scientiaSinicaInformationis'), t('research.sigspatial'), 'Neural Computing and Applications', t('research.journalTransportation'), 'Applied Sciences',
  'International Journal of Geographical Information Science', t('research.journalSoftware'), 'Sustainable Cities and Society', 'Data Science Journal',
]

/** Proofs of the first contributions; every further one carries a single receipt. */
const PROOFS: string[][] = [
  [t('research.acceptanceLetterPng'), t('research.journalCoverJpg'), 'submission.receipt.jpeg', t('research.fullPaperPdf')],
  [t('research.reviewerCommentsDoc'), t('research.revisionTableXlsx'), 'cover-letter.docx'],
  [t('research.submissionReceiptPdf')],
]

/** The tasks of the programme whose interview passed: its thesis and contribution tasks are open. */
const OK_TASKS: TaskSeed[] = [
  { name: t('projects.taskProfessorQuestionnaire'), type: 'professorQuestionnaireInvestigation', flag: 0 },
  { name: t('projects.taskTeam'), type: 'setPmConsultantUser', flag: 1 },
  { name: t('projects.taskInterview'), type: 'interview', flag: 1 },
  { name: t('projects.taskPayBalance'), type: 'paymentBalance', flag: 1 },
  { name: t('projects.taskSetAssistant'), type: 'setUpTeaching', flag: 1 },
  { name: t('projects.taskAssistantRecords'), type: 'professorAppointmentRecord', flag: 0 },
  { name: t('projects.taskThesis'), type: 'thesisGuidance', flag: 0 },
  { name: t('projects.taskContribution'), type: 'contribution', flag: 0 },
]

function insertProject(db: DB, now: Date): void {
  seedProject(db, {
    id: PROFESSOR_OK, student: USERS.student1, type: PROGRAMME, title: t('research.titleEdTech'), subtitle: t('research.subtitleEdTech'), color: '#34495E', interview: 1,
    team: { assistantDetailVO: [USERS.assistant1], consultantDetailVO: [USERS.consultant1], professorDetailVO: [USERS.professor1], studentDetailVO: [USERS.student1] },
    counts: [8, 6, 2],
    tasks: OK_TASKS,
  })
  // The hub opens the passed interview's result; it lives in the interview table when that area is present.
  const interviews = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'campbutler_interviews'").get()
  if (interviews) {
    // An interview row that already exists for the project is kept. The time given is 15:00 on the
    // day 30 days before the seed. The table check above does not depend on the order of areas, as
    // seedStore creates all tables before it seeds any.
    db.prepare('INSERT OR IGNORE INTO campbutler_interviews (project_id, interview_result, interview_time, interview_comment) VALUES (?, 1, ?, ?)').run(
      PROFESSOR_OK, stamp(clockReading(now).startOf('day').subtract(30, 'day').hour(15)), t('research.interviewPassedComment'),
    )
  }
}

function seed(db: DB, now: Date): void {
  // Must come first: the thesis and contribution rows below reference this project.
  insertProject(db, now)
  // Times count back from the start of the service's day, so the hour at which the store is seeded
  // does not shift them.
  const base = clockReading(now).startOf('day')
  const insertThesis = db.prepare('INSERT INTO research_theses (id, project_id) VALUES (?, ?)')
  const insertRecord = db.prepare(`INSERT INTO research_thesis_records (id, thesis_id, content, file_id, create_time, review_status, review_comments, review_file_id, review_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [projectId, submissions] of Object.entries(SUBMISSIONS)) {
    const thesisId = `${projectId}-thesis`
    insertThesis.run(thesisId, projectId)
    submissions.forEach((s, i) => {
      // Nine days apart, at 10:15: three submissions fall 27, 18 and 9 days back, two fall 18 and
      // 9 days back.
      const given = base.subtract((submissions.length - i) * 9, 'day').hour(10).minute(15)
      const own = s.file ? sampleFile(db, USERS.student1, s.file, now, i) : null
      const reviewed = s.status !== AWAITING
      const reviewFile = s.reviewFile ? sampleFile(db, USERS.assistant1, s.reviewFile, now, 3) : null
      // A review is dated three days after its submission, at 16:40, so the newest one reads as
      // six days ago. A submission still awaiting review gets an empty review time.
      insertRecord.run(`${thesisId}-r${i + 1}`, thesisId, s.content, own, stamp(given), s.status, s.note ?? '', reviewFile, reviewed ? stamp(given.add(3, 'day').hour(16).minute(40)) : '')
    })
    // Only the last submission decides the task; earlier failures do not matter once it passed.
    if (submissions[submissions.length - 1]?.status === PASSED) setThesisTask(db, projectId, true)
  }

  const insertContribution = db.prepare('INSERT INTO research_contributions (id, project_id, position, name, contribution_time) VALUES (?, ?, ?, ?, ?)')
  const insertProof = db.prepare('INSERT INTO research_contribution_files (contribution_id, file_id, position) VALUES (?, ?, ?)')
  // Both counts exceed the default page size of 10, so each project has a second page, of 3 and 2
  // entries.
  for (const [projectId, count] of [[PROJECTS.professor, 13], [PROFESSOR_OK, 12]] as const) {
    for (let i = 0; i < count; i++) {
      const id = `${projectId}-c${i + 1}`
      // Dates go back as the position grows: 3 days ago for the first, 14 for the second, 135 for
      // the thirteenth. Ordering by position therefore shows the newest first.
      insertContribution.run(id, projectId, i, JOURNALS[i % JOURNALS.length], base.subtract(i * 11 + 3, 'day').format('YYYY-MM-DD'))
      ;(PROOFS[i] ?? PROOFS[PROOFS.length - 1]).forEach((name, k) => insertProof.run(id, sampleFile(db, USERS.assistant1, name, now, k), k))
    }
  }
}

// ---- host entries ----------------------------------------------------------------------------

const PREVIEWS: [string, string][] = [
  ['project-other-detail', '项目预览'],
  ['house-service', '管家服务国家预览'],
  ['house', '管家服务任务预览'],
  ['house-detail', '管家服务结果预览'],
  ['interview', '面试预览'],
  ['before-travel', '行前准备预览'],
  ['contribute', '投稿预览'],
  ['contribute-detail', '投稿详情预览'],
  ['paper-guide', '论文审阅预览'],
  ['paper-detail-list', '论文记录预览'],
  ['record-list', '咨询记录预览'],
]

/**
 * Builds the host's links to this area's pages: a group for each programme project the user has,
 * then the static previews once, without a query.
 */
function entries(db: DB, user: User): HostEntry[] {
  const out: HostEntry[] = []
  for (const p of projectsOf(db, user)) {
    if (p.service_type !== PROGRAMME) continue
    const flag = db.prepare("SELECT complete_flag FROM project_tasks WHERE project_id = ? AND task_type = 'thesisGuidance'").get(p.id) as { complete_flag: number } | undefined
    const status = latestOf(db, p.id).latest?.review_status
    // Undefined has to be tested by itself: AWAITING is 0, so a plain truth test would mix up a
    // pending submission with none.
    const state = status === undefined ? '暂无提交' : status === AWAITING ? '待审阅' : status === PASSED ? '审阅通过' : '审阅失败'
    out.push({ route: '/pages/vk/thesis-guidance', label: `论文指导（${state}）· ${p.title}`, query: { projectId: p.id, completeFlag: String(flag?.complete_flag ?? 0) } })
    // The same page again with a flag of -1, so its not-yet-open state can be reached whatever the
    // task's real flag is.
    out.push({ route: '/pages/vk/thesis-guidance', label: `论文指导（未开放）· ${p.title}`, query: { projectId: p.id, completeFlag: '-1' } })
    out.push({ route: '/pages/vk/thesis-guidance-more', label: `论文记录 · ${p.title}`, query: { projectId: p.id } })
    out.push({ route: '/pages/vk/research-contribution', label: `投稿 · ${p.title}`, query: { projectId: p.id, completeFlag: '0' } })
    // Two detail links per project are enough to open the page, and they keep the menu short.
    const first = db.prepare('SELECT id, name FROM research_contributions WHERE project_id = ? ORDER BY position LIMIT 2').all(p.id) as { id: string; name: string }[]
    for (const c of first) out.push({ route: '/pages/vk/research-contribution-detail', label: `投稿详情 · ${c.name}`, query: { id: c.id } })
  }
  for (const [name, label] of PREVIEWS) out.push({ route: `/pages/vk/${name}`, label: `${label}（静态）`, query: {} })
  return out
}

export const researchArea: Area = {
  name: 'research',
  schema: `
    CREATE TABLE research_theses (id TEXT PRIMARY KEY, project_id TEXT NOT NULL UNIQUE REFERENCES projects(id));
    CREATE TABLE research_thesis_records (id TEXT PRIMARY KEY, thesis_id TEXT NOT NULL REFERENCES research_theses(id), content TEXT NOT NULL, file_id TEXT REFERENCES files(id),
      create_time TEXT NOT NULL, review_status INTEGER NOT NULL, review_comments TEXT NOT NULL, review_file_id TEXT REFERENCES files(id), review_time TEXT NOT NULL);
    CREATE TABLE research_contributions (id TEXT PRIMARY KEY, project_id TEXT NOT NULL REFERENCES projects(id), position INTEGER NOT NULL, name TEXT NOT NULL,
      contribution_time TEXT NOT NULL);
    CREATE TABLE research_contribution_files (contribution_id TEXT NOT NULL REFERENCES research_contributions(id), file_id TEXT NOT NULL REFERENCES files(id), position INTEGER NOT NULL);
  `,
  // Runs inside seedStore's transaction, so a failure here undoes the tables and rows of the whole
  // seeding.
  seed: ({ db, now }) => seed(db, now),
  handlers: {
    getProjectThesisRecord(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      const { latest } = latestOf(ctx.db, p.id)
      // Null marks that nothing was submitted; 0 would read as a submission awaiting review.
      return ok(latest ? recordVO(ctx, latest) : { reviewStatus: null })
    },
    getProjectThesisList(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      const thesis = thesisOf(ctx.db, p.id)
      // The whole history, newest first, without paging; a project with no thesis gives an empty
      // list, not a refusal.
      return ok(thesis ? recordsOf(ctx.db, thesis.id).map((r) => recordVO(ctx, r)) : [])
    },
    submitProjectThesis: submit,
    findProjectContributionPage: contributionPage,
    findProjectContributionDetail: contributionDetail,
  },
  backOffice,
  hostEntries: entries,
}
