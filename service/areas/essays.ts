// Essays: the questions of each school of a study-abroad project, the questions a student brings
// to an essay-only project within its quotas, and the answer-and-review records of both.

import { clockReading, stamp } from '../clock'
import { randomUUID } from 'node:crypto'
import type { ActionContext, Area, DB, HandlerContext, HostEntry } from '../area'
import { backOfficeAction } from '../area'
import { ok, Refusal } from '../envelope'
import { PROJECTS } from '../seed-ids'
import { t } from '../texts'
import { asObject, text } from '../validate'
import { projectsOf, visibleProject, type ProjectRow } from './projects'

/** Review states of one answer: awaiting review, closed, a new answer expected. */
export const PENDING = 0
/**
 * Covers both ways a question can end, passed or not; the pass itself is kept in
 * `essay_questions.passed`. Once the newest record has this state, `submitReview` takes no further
 * answer.
 */
export const CLOSED = 1
/**
 * Leaves the question open: the next answer is inserted as a new record, and the one sent back
 * stays in the history.
 */
export const ASK_AGAIN = 2

/** Essay kinds of the essay-only service. */
export const SHORT = 0
/**
 * Also the value the limit and quota choices test for: there, a kind that is not LONG is handled
 * as short.
 */
export const LONG = 1

// Longest text a body may carry at all; the kind limits below are usually far smaller.
const MAX_TEXT = 20000

/**
 * A question belongs either to a school (`school_id` set, `document_type` null in the seed) or to
 * an essay-only project (`school_id` null, `document_type` SHORT or LONG). `passed` holds 0 or 1
 * and is separate from the review state, which lives on the records.
 */
interface QuestionRow {
  id: string
  project_id: string
  school_id: string | null
  question: string
  document_type: number | null
  passed: number
}

/**
 * One answer together with its review. Until it is reviewed, `review_comments` and `review_time`
 * are empty strings, not null, because both columns are NOT NULL.
 */
interface ReviewRow {
  id: string
  question_id: string
  student_answer: string
  create_time: string
  review_status: number
  review_comments: string
  review_time: string
}

/**
 * The `_left` fields count the questions the student may still add and go down with each one
 * saved; the `_max` fields are the longest answer per kind. Having a row here at all is what marks
 * a project as essay-only.
 */
interface LimitsRow {
  project_id: string
  short_left: number
  long_left: number
  short_max: number
  long_max: number
}

/**
 * The random part keeps new ids apart from each other and from the seed's numbered ones, such as
 * `…-q1` or `…-r1`. Order never comes from the id, so queries sort by rowid.
 */
const newId = (prefix: string) => `${prefix}-${randomUUID()}`

/**
 * The way student-facing handlers reach a question by id: the row is found first, then its project
 * is passed through `visibleProject` for the calling user. Handlers that write also call
 * `ownProject` on the project returned here.
 */
function questionOf(ctx: Pick<HandlerContext, 'db' | 'user'>, id: string | undefined): { q: QuestionRow; project: ProjectRow } {
  const q = ctx.db.prepare('SELECT * FROM essay_questions WHERE id = ?').get(id ?? '') as QuestionRow | undefined
  if (!q) throw new Refusal(t('essays.essayQuestionNotFound'), 'A0404')
  return { q, project: visibleProject(ctx, q.project_id) }
}

/** Newest first: the first record is the current one. */
function reviewsOf(db: DB, questionId: string): ReviewRow[] {
  return db.prepare('SELECT * FROM essay_reviews WHERE question_id = ? ORDER BY rowid DESC').all(questionId) as ReviewRow[]
}

/**
 * Must keep the same order as `reviewsOf`, so that both agree on which record is current. Rowid is
 * used because two records can carry the same `create_time`, and replacing a waiting answer
 * changes its time but not its place. Undefined means the question has no answer yet.
 */
function currentOf(db: DB, questionId: string): ReviewRow | undefined {
  return db.prepare('SELECT * FROM essay_reviews WHERE question_id = ? ORDER BY rowid DESC LIMIT 1').get(questionId) as ReviewRow | undefined
}

/**
 * Undefined means the project is not essay-only. Callers rely on that to refuse new questions,
 * skip length limits and pick the task type.
 */
function limitsOf(db: DB, projectId: string): LimitsRow | undefined {
  return db.prepare('SELECT * FROM essay_limits WHERE project_id = ?').get(projectId) as LimitsRow | undefined
}

/**
 * Stricter than `visibleProject`: seeing a project is enough to read its essays, but only its own
 * student may answer or add questions.
 */
function ownProject(ctx: HandlerContext, project: ProjectRow): void {
  if (project.student_id !== ctx.user.id) throw new Refusal(t('essays.onlyOwnStudent'), 'A0403')
}

function reviewVO(r: ReviewRow) {
  return {
    id: r.id,
    studentAnswer: r.student_answer,
    createTime: r.create_time,
    reviewStatus: r.review_status,
    reviewComments: r.review_comments,
    reviewTime: r.review_time,
  }
}

/**
 * The list form of a question, with the newest answer whatever its review state. `documentType` is
 * left out for school questions instead of being sent as null. `documentStatus` reports passing,
 * not closing, so a question closed without a pass still shows 0.
 */
function questionRow(db: DB, q: QuestionRow) {
  const current = currentOf(db, q.id)
  return {
    documentQuestionId: q.id,
    ...(q.document_type === null ? {} : { documentType: q.document_type }),
    questionContent: q.question,
    answerContent: current?.student_answer ?? '',
    documentStatus: q.passed ? 1 : 0,
  }
}

/** The answer's kind limit of an essay-only question; 0 or no limits row means none. */
function answerLimit(db: DB, q: QuestionRow): number {
  // School questions have no kind, so they carry no kind limit; only the general MAX_TEXT applies
  // to them.
  if (q.document_type === null) return 0
  const limits = limitsOf(db, q.project_id)
  if (!limits) return 0
  return q.document_type === LONG ? limits.long_max : limits.short_max
}

function kindName(kind: number): string {
  return kind === LONG ? t('essays.longEssay') : t('essays.shortEssay')
}

/**
 * A limit of 0 turns the check off. Length is counted in UTF-16 units on the untrimmed answer, so
 * with a limit of 300 an answer of 300 passes, 301 is refused, and spaces at the ends count.
 */
function checkLength(answer: string, limit: number, kind: number): void {
  if (limit > 0 && answer.length > limit) throw new Refusal(t('essays.answerTooLong', kindName(kind), limit, answer.length))
}

/** The essay task completes once every question is closed (and, essay-only, no quota is left). */
function refreshTask(db: DB, projectId: string): void {
  const limits = limitsOf(db, projectId)
  // A project with a limits row has its essay task under another type than a school project, so
  // the same row decides both which task to update and whether quotas matter.
  const taskType = limits ? 'document' : 'zelvaneDocument'
  const questions = db.prepare('SELECT id FROM essay_questions WHERE project_id = ?').all(projectId) as { id: string }[]
  // `every` on an empty list is true, so without this return a project with no questions would
  // count as finished.
  if (questions.length === 0) return
  // A question without an answer has no current record; its status is undefined, which is not
  // CLOSED, so it keeps the task open.
  const allClosed = questions.every((q) => currentOf(db, q.id)?.review_status === CLOSED)
  // Both quotas must be used up. The seeded essay-only project starts with 0 short and 2 long
  // left, so closing its questions does not complete the task until two more long ones have been
  // added and closed as well.
  const quotaUsed = !limits || (limits.short_left <= 0 && limits.long_left <= 0)
  if (!allClosed || !quotaUsed) return
  // The `complete_flag` condition leaves a task that is already complete untouched, so repeated
  // calls change nothing.
  db.prepare("UPDATE project_tasks SET complete_flag = 1, task_status = ? WHERE project_id = ? AND task_type = ? AND complete_flag <> 1").run(t('projects.completed'), projectId, taskType)
}

/**
 * One entry for two actions: with an `id` the waiting answer is replaced in place, without one a
 * new record is added. Every check on the question, its closed state and the answer's length comes
 * before that split, so both actions obey the same rules.
 */
function submitReview(ctx: HandlerContext) {
  const b = asObject(ctx.body)
  const { q, project } = questionOf(ctx, text(b, 'documentQuestionId', { required: true }))
  ownProject(ctx, project)
  const id = text(b, 'id').trim()
  const answer = text(b, 'studentAnswer', { max: MAX_TEXT })
  if (answer.trim() === '') throw new Refusal(t('essays.answerMissing'))
  const current = currentOf(ctx.db, q.id)
  if (current?.review_status === CLOSED) throw new Refusal(t('essays.questionClosed'))
  // The `SHORT` fallback only fills in the kind for the message; a question without a kind has
  // limit 0, so it is never refused here.
  checkLength(answer, answerLimit(ctx.db, q), q.document_type ?? SHORT)
  const now = stamp(ctx.now())
  if (id) {
    // Replacing names the answer that awaits review; anything else is a stale screen.
    if (!current || current.id !== id || current.review_status !== PENDING) throw new Refusal(t('essays.answerReviewed'))
    // The record keeps its id and rowid, so it stays the current one. Only the text and the time
    // change, and no history of the replaced text is kept.
    ctx.db.prepare('UPDATE essay_reviews SET student_answer = ?, create_time = ? WHERE id = ?').run(answer, now, id)
    return ok()
  }
  // Two answers awaiting review at once would leave one of them never reviewed.
  if (current?.review_status === PENDING) throw new Refusal(t('essays.answerPending'))
  // The new record gets the highest rowid and so becomes the current one. It is reached when there
  // is no answer yet or the last one was sent back with ASK_AGAIN.
  ctx.db.prepare("INSERT INTO essay_reviews (id, question_id, student_answer, create_time, review_status, review_comments, review_time) VALUES (?, ?, ?, ?, ?, '', '')")
    .run(newId(`${q.id}-r`), q.id, answer, now, PENDING)
  return ok()
}

/**
 * Compares text before converting, so only exactly "0" or "1" gets through after trimming; "01" or
 * "1.0" is refused instead of being turned into a number.
 */
function documentKind(b: Record<string, unknown>): number {
  const raw = text(b, 'documentType', { required: true }).trim()
  if (raw !== String(SHORT) && raw !== String(LONG)) throw new Refusal(t('essays.documentTypeInvalid'))
  return Number(raw)
}

/**
 * Adds a question together with its first answer to an essay-only project, using up one place of
 * that kind's quota. All input is checked before the transaction opens, so a refused text costs no
 * quota.
 */
function saveQuestion(ctx: HandlerContext) {
  const b = asObject(ctx.body)
  const project = visibleProject(ctx, text(b, 'projectId', { required: true }))
  ownProject(ctx, project)
  const limits = limitsOf(ctx.db, project.id)
  if (!limits) throw new Refusal(t('essays.notEssayServiceNoQuestions'))
  const kind = documentKind(b)
  const question = text(b, 'documentQuestion', { max: MAX_TEXT })
  const answer = text(b, 'studentAnswer', { max: MAX_TEXT })
  if (question.trim() === '') throw new Refusal(t('essays.questionMissing'))
  if (answer.trim() === '') throw new Refusal(t('essays.questionAnswerMissing'))
  const left = kind === LONG ? limits.long_left : limits.short_left
  // An early answer for the usual case, given before the length check. It reads a row fetched
  // earlier, so the update inside the transaction is what finally decides.
  if (left <= 0) throw new Refusal(t('essays.noQuestionsLeft', kindName(kind)))
  checkLength(answer, kind === LONG ? limits.long_max : limits.short_max, kind)
  const questionId = newId(`${project.id}-q`)
  // Quota, question and first answer are written together or not at all: if an insert fails, the
  // place taken from the quota is given back.
  ctx.db.transaction(() => {
    // The quota is taken in the same statement that checks it, so two requests cannot both pass.
    const taken = ctx.db
      .prepare(`UPDATE essay_limits SET ${kind === LONG ? 'long_left = long_left - 1' : 'short_left = short_left - 1'} WHERE project_id = ? AND ${kind === LONG ? 'long_left' : 'short_left'} > 0`)
      .run(project.id)
    // No changed row means the quota reached 0 after `limits` was read. Throwing here leaves the
    // transaction before anything is inserted.
    if (taken.changes !== 1) throw new Refusal(t('essays.noQuestionsLeft', kindName(kind)))
    ctx.db.prepare('INSERT INTO essay_questions (id, project_id, school_id, question, document_type, passed) VALUES (?, ?, NULL, ?, ?, 0)').run(questionId, project.id, question, kind)
    ctx.db.prepare("INSERT INTO essay_reviews (id, question_id, student_answer, create_time, review_status, review_comments, review_time) VALUES (?, ?, ?, ?, ?, '', '')")
      .run(newId(`${questionId}-r`), questionId, answer, stamp(ctx.now()), PENDING)
  })()
  return ok({ documentQuestionId: questionId })
}

/** The back office's names of the outcomes. */
const OUTCOME_NAMES: Record<string, string> = { pass: 'passed (closed)', close: 'closed, not passed', again: 'ask the student to answer again' }

/**
 * The keys are the values the back office sends. `pass` and `close` store the same status and
 * differ only in whether the question is marked passed; `again` reopens it for the student.
 */
const OUTCOMES: Record<string, { status: number; passed: boolean; label: string }> = {
  pass: { status: CLOSED, passed: true, label: '通过（完结）' },
  close: { status: CLOSED, passed: false, label: '完结，不通过' },
  again: { status: ASK_AGAIN, passed: false, label: '请学生重新回答' },
}

/**
 * Closes or sends back the newest answer of a question, and only while it awaits review. Since
 * that also changes its status, a second review of the same answer is refused.
 */
function review(ctx: ActionContext<'documentQuestionId' | 'reviewComments' | 'outcome'>) {
  const b = ctx.body
  const q = ctx.db.prepare('SELECT * FROM essay_questions WHERE id = ?').get(text(b, 'documentQuestionId', { required: true })) as QuestionRow | undefined
  if (!q) throw new Refusal(t('essays.essayQuestionNotFound'), 'A0404')
  const name = text(b, 'outcome', { required: true })
  // Looks only at the table's own keys, so an inherited name such as "toString" is refused as an
  // unknown outcome.
  const outcome = Object.hasOwn(OUTCOMES, name) ? OUTCOMES[name] : undefined
  if (!outcome) throw new Refusal(t('essays.outcomeInvalid', Object.keys(OUTCOMES).join('、')))
  const comments = text(b, 'reviewComments', { max: MAX_TEXT })
  const current = currentOf(ctx.db, q.id)
  if (!current || current.review_status !== PENDING) throw new Refusal(t('essays.nothingToReview'))
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE essay_reviews SET review_status = ?, review_comments = ?, review_time = ? WHERE id = ?').run(outcome.status, comments, stamp(ctx.now()), current.id)
    if (outcome.passed) ctx.db.prepare('UPDATE essay_questions SET passed = 1 WHERE id = ?').run(q.id)
    // Has to run after the status update, because it reads the statuses back from the database;
    // inside the transaction it already sees the new one.
    refreshTask(ctx.db, q.project_id)
  })()
  return ok({ documentQuestionId: q.id, reviewStatus: outcome.status })
}

/**
 * Offers the questions whose newest record is pending, which is the condition `review` checks
 * again. A question without records gives NULL in the subquery and drops out. The LEFT JOIN keeps
 * essay-only questions, which have no school and get a general name in the label.
 */
function pendingQuestions(db: DB): { value: string; label: string }[] {
  const rows = db
    .prepare(`SELECT q.id, q.question, p.title, s.university_name FROM essay_questions q JOIN projects p ON p.id = q.project_id
      LEFT JOIN essay_schools s ON s.id = q.school_id WHERE (SELECT review_status FROM essay_reviews r WHERE r.question_id = q.id ORDER BY r.rowid DESC LIMIT 1) = ? ORDER BY q.project_id, q.rowid`)
    .all(PENDING) as { id: string; question: string; title: string; university_name: string | null }[]
  return rows.map((r) => ({ value: r.id, label: `${r.title} · ${r.university_name ?? '文书题目'} · ${r.question.slice(0, 30)}` }))
}

// ---- seed ----

interface ReviewSeed {
  answer: string
  status: number
  comments?: string
}

interface QuestionSeed {
  question: string
  kind?: number
  passed?: boolean
  /** Oldest first. */
  reviews: ReviewSeed[]
}

interface SchoolSeed {
  university: string
  major: string
  questions: QuestionSeed[]
}

/**
 * Between them these show an unanswered question, a waiting one, one sent back, one passed after a
 * second try, one closed without passing, and a school with no questions.
 */
const STUDY_SCHOOLS: SchoolSeed[] = [
  {
    university: t('schools.columbiaUniversity'),
    major: t('schools.dataScience'),
    questions: [
      { question: t('essays.columbiaWhy'), reviews: [] },
      { question: t('essays.columbiaSetback'), reviews: [{ answer: t('essays.columbiaSetbackAnswer'), status: PENDING }] },
      {
        question: t('essays.columbiaCareer'),
        passed: true,
        reviews: [
          { answer: t('essays.columbiaCareerAnswer1'), status: ASK_AGAIN, comments: t('essays.columbiaCareerReview1') },
          { answer: t('essays.columbiaCareerAnswer2'), status: CLOSED, comments: t('essays.columbiaCareerReview2') },
        ],
      },
      {
        question: t('essays.columbiaTeam'),
        reviews: [{ answer: t('essays.columbiaTeamAnswer'), status: ASK_AGAIN, comments: t('essays.columbiaTeamReview') }],
      },
    ],
  },
  {
    university: t('schools.newYorkUniversity'),
    major: t('essays.financialEngineering'),
    questions: [
      {
        question: 'Why NYU Tandon? Please be specific about the program and resources.',
        reviews: [
          { answer: 'NYU is in New York, the center of finance.', status: ASK_AGAIN, comments: 'Too general. Name the courses and labs you want to join.' },
          { answer: 'The FRE program combines stochastic calculus with hands-on work at the Volatility Lab; I want to build on my internship in options pricing…', status: PENDING },
        ],
      },
      { question: t('essays.nyuProgramming'), reviews: [{ answer: t('essays.nyuProgrammingAnswer'), status: CLOSED, comments: t('essays.nyuProgrammingReview') }] },
    ],
  },
  { university: t('schools.bostonUniversity'), major: t('schools.statistics'), questions: [] },
]

const STUDY2_SCHOOLS: SchoolSeed[] = [
  { university: t('schools.universityCollegeLondon'), major: t('essays.economics'), questions: [{ question: t('essays.uclStatement'), reviews: [] }] },
]

const DOCUMENT_QUESTIONS: QuestionSeed[] = [
  { question: t('essays.ownIntroduction'), kind: SHORT, reviews: [{ answer: t('essays.ownIntroductionAnswer'), status: PENDING }] },
  {
    question: 'Personal statement: describe the experience that shaped your academic interests.',
    kind: LONG,
    reviews: [{ answer: 'When I first volunteered at the rural school…', status: ASK_AGAIN, comments: 'Good opening; the middle part needs concrete results.' }],
  },
  { question: t('essays.ownBook'), kind: SHORT, passed: true, reviews: [{ answer: t('essays.ownBookAnswer'), status: CLOSED, comments: t('essays.ownBookReview') }] },
]

/**
 * Rows go in the order of the arrays above, since lists and histories are later read by rowid;
 * changing the insert order changes what is shown and which record is current.
 */
function seed(db: DB, now: Date): void {
  const insertSchool = db.prepare('INSERT INTO essay_schools (id, project_id, university_name, major_name) VALUES (?, ?, ?, ?)')
  const insertQuestion = db.prepare('INSERT INTO essay_questions (id, project_id, school_id, question, document_type, passed) VALUES (?, ?, ?, ?, ?, ?)')
  const insertReview = db.prepare('INSERT INTO essay_reviews (id, question_id, student_answer, create_time, review_status, review_comments, review_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Ten answers are seeded, one per day from here: the first falls 19 days before the seeding day
  // at 09:00, the last 10 days before. Reviews follow a day later at 15:00, so every stamp lies in
  // the past. Many more than ten would reach into the future.
  const base = clockReading(now).startOf('day').subtract(20, 'day').hour(9)
  let step = 0

  // `step` is shared by all calls, so each answer gets its own day across all projects instead of
  // starting again for each question.
  function addQuestion(projectId: string, schoolId: string | null, id: string, q: QuestionSeed): void {
    insertQuestion.run(id, projectId, schoolId, q.question, q.kind ?? null, q.passed ? 1 : 0)
    q.reviews.forEach((r, i) => {
      step += 1
      const given = base.add(step, 'day')
      const reviewed = r.status === PENDING ? '' : stamp(given.add(1, 'day').hour(15))
      insertReview.run(`${id}-r${i + 1}`, id, r.answer, stamp(given), r.status, r.comments ?? '', reviewed)
    })
  }

  for (const [projectId, schools] of [[PROJECTS.study, STUDY_SCHOOLS], [PROJECTS.study2, STUDY2_SCHOOLS]] as const) {
    schools.forEach((s, i) => {
      const schoolId = `${projectId}-es${i + 1}`
      insertSchool.run(schoolId, projectId, s.university, s.major)
      s.questions.forEach((q, j) => addQuestion(projectId, schoolId, `${schoolId}-q${j + 1}`, q))
    })
  }
  DOCUMENT_QUESTIONS.forEach((q, i) => addQuestion(PROJECTS.document, null, `${PROJECTS.document}-q${i + 1}`, q))
  // No short questions left and two long ones, with answers up to 300 and 1000. A new short
  // question is refused at once, while a long one can be added twice.
  db.prepare('INSERT INTO essay_limits (project_id, short_left, long_left, short_max, long_max) VALUES (?, ?, ?, ?, ?)').run(PROJECTS.document, 0, 2, 300, 1000)
}

/**
 * Several queries order by rowid, so these tables must keep theirs: it gives schools and questions
 * their listing order and the review records their history.
 */
export const essaysArea: Area = {
  name: 'essays',
  schema: `
    CREATE TABLE essay_schools (id TEXT PRIMARY KEY, project_id TEXT NOT NULL REFERENCES projects(id), university_name TEXT NOT NULL, major_name TEXT NOT NULL);
    CREATE TABLE essay_questions (id TEXT PRIMARY KEY, project_id TEXT NOT NULL REFERENCES projects(id), school_id TEXT REFERENCES essay_schools(id),
      question TEXT NOT NULL, document_type INTEGER, passed INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE essay_reviews (id TEXT PRIMARY KEY, question_id TEXT NOT NULL REFERENCES essay_questions(id), student_answer TEXT NOT NULL, create_time TEXT NOT NULL,
      review_status INTEGER NOT NULL, review_comments TEXT NOT NULL, review_time TEXT NOT NULL);
    CREATE TABLE essay_limits (project_id TEXT PRIMARY KEY REFERENCES projects(id), short_left INTEGER NOT NULL, long_left INTEGER NOT NULL,
      short_max INTEGER NOT NULL, long_max INTEGER NOT NULL);
  `,
  seed: ({ db, now }) => seed(db, now),
  handlers: {
    getUniversityDocument(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      // Counting in subqueries keeps schools without questions in the list with 0. A question
      // counts as answered once it has any record, whatever its state: the first seeded school
      // gives 4 questions, 3 answered.
      const rows = ctx.db
        .prepare(`SELECT s.id, s.university_name, s.major_name,
            (SELECT COUNT(*) FROM essay_questions q WHERE q.school_id = s.id) AS question_count,
            (SELECT COUNT(*) FROM essay_questions q WHERE q.school_id = s.id AND EXISTS (SELECT 1 FROM essay_reviews r WHERE r.question_id = q.id)) AS answered_count
          FROM essay_schools s WHERE s.project_id = ? ORDER BY s.rowid`)
        .all(p.id) as { id: string; university_name: string; major_name: string; question_count: number; answered_count: number }[]
      return ok(rows.map((r) => ({ projectProfessionalId: r.id, universityName: r.university_name, majorName: r.major_name, questionCount: r.question_count, answeredCount: r.answered_count })))
    },
    getUniversityQuestionList(ctx) {
      const school = ctx.db.prepare('SELECT id, project_id FROM essay_schools WHERE id = ?').get(ctx.params.projectProfessionalId ?? '') as { id: string; project_id: string } | undefined
      if (!school) throw new Refusal(t('common.schoolNotFound'), 'A0404')
      // The result is not needed; the call applies the project's visibility rule to a school that
      // was looked up by its id alone.
      visibleProject(ctx, school.project_id)
      const rows = ctx.db.prepare('SELECT * FROM essay_questions WHERE school_id = ? ORDER BY rowid').all(school.id) as QuestionRow[]
      return ok(rows.map((q) => questionRow(ctx.db, q)))
    },
    universityQuestionDetail(ctx) {
      const { q } = questionOf(ctx, ctx.params.documentQuestionId)
      const reviews = reviewsOf(ctx.db, q.id)
      const current = reviews[0]
      // `lastDocumentReviewId` is the id `submitReview` expects for replacing an answer, so it is
      // filled only while the newest record is pending. Empty tells the client to send its answer
      // as a new one.
      return ok({
        documentQuestionId: q.id,
        documentId: q.id,
        documentQuestion: q.question,
        lastDocumentReviewId: current?.review_status === PENDING ? current.id : '',
        apiDocumentReviewsVOS: reviews.map(reviewVO),
      })
    },
    submitDocumentReview: submitReview,
    getMoreQuestionReviews(ctx) {
      const { q } = questionOf(ctx, ctx.params.documentQuestionId)
      return ok({ documentQuestionId: q.id, documentQuestion: q.question, apiDocumentReviewsVOS: reviewsOf(ctx.db, q.id).map(reviewVO) })
    },
    getProjectQuestionList(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      // Questions without a school are the essay-only ones; school questions of the same project
      // are served by `getUniversityQuestionList`.
      const rows = ctx.db.prepare('SELECT * FROM essay_questions WHERE project_id = ? AND school_id IS NULL ORDER BY rowid').all(p.id) as QuestionRow[]
      return ok(rows.map((q) => questionRow(ctx.db, q)))
    },
    findAppProjectDocumentLimit(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      const limits = limitsOf(ctx.db, p.id)
      if (!limits) throw new Refusal(t('essays.notEssayService'), 'A0404')
      return ok({
        essayQuestionNumber: limits.short_left,
        longEssayNumber: limits.long_left,
        essayQuestionAnswerNumber: limits.short_max,
        longEssayAnswerNumber: limits.long_max,
      })
    },
    saveDocumentQuestion: saveQuestion,
  },
  backOffice: [
    backOfficeAction({
      name: 'essays.review',
      label: 'Essays: review the latest answer to a question',
      fields: [
        { name: 'documentQuestionId', label: 'Question awaiting review', options: pendingQuestions },
        { name: 'reviewComments', label: 'Comments' },
        { name: 'outcome', label: 'Outcome', options: () => Object.keys(OUTCOMES).map((value) => ({ value, label: OUTCOME_NAMES[value] ?? value })) },
      ],
      run: review,
    }),
  ],
  // Builds links to the essay pages from the current data of each of the user's projects. Pages
  // for schools or quotas appear only where such rows exist, while every question gets two links,
  // one to its detail and one to its review history.
  hostEntries(db, user) {
    const entries: HostEntry[] = []
    for (const p of projectsOf(db, user)) {
      const schools = db.prepare('SELECT id, university_name FROM essay_schools WHERE project_id = ? ORDER BY rowid').all(p.id) as { id: string; university_name: string }[]
      if (schools.length) entries.push({ route: '/pages/vk/document-guide', label: `文书指导 · ${p.title}`, query: { projectId: p.id } })
      for (const s of schools) entries.push({ route: '/pages/vk/document-list', label: `文书列表 · ${s.university_name}`, query: { projectProfessionalId: s.id } })
      const limits = limitsOf(db, p.id)
      if (limits) {
        entries.push({ route: '/pages/vk/document-plist', label: `文书题目 · ${p.title}`, query: { projectId: p.id } })
        entries.push({ route: '/pages/vk/document-padd', label: `添加文书问题 · ${p.title}`, query: { projectId: p.id } })
      }
      const questions = db.prepare('SELECT * FROM essay_questions WHERE project_id = ? ORDER BY rowid').all(p.id) as QuestionRow[]
      for (const q of questions) {
        const status = currentOf(db, q.id)?.review_status
        const state = status === undefined ? '未回答' : status === PENDING ? '待审阅' : status === CLOSED ? '已完结' : '需重新回答'
        // Passed as text because it becomes a query value: in the seeded essay-only project "1000"
        // for a long question and "300" for a short one. Without a limits row the parameter is
        // left out altogether.
        const limit = limits ? String(q.document_type === LONG ? limits.long_max : limits.short_max) : undefined
        entries.push({ route: '/pages/vk/document-detail', label: `${state} · ${q.question.slice(0, 24)}`, query: limit ? { documentQuestionId: q.id, limit } : { documentQuestionId: q.id } })
        entries.push({ route: '/pages/vk/document-detail-list', label: `审阅记录 · ${q.question.slice(0, 24)}`, query: { documentQuestionId: q.id } })
      }
    }
    return entries
  },
}
