// Study-abroad application tasks: the project questionnaires, the team lines and the school choices.

import { clockReading, stamp } from '../clock'
import type { Area, DB, HandlerContext, HostEntry, User } from '../area'
import { backOfficeAction } from '../area'
import type { Question } from '../../src/api/records'
import { ok, Refusal } from '../envelope'
import { PROJECTS } from '../seed-ids'
import { t } from '../texts'
import { asObject, list, text, textList } from '../validate'
import { projectsOf, visibleProject, type ProjectRow } from './projects'

/** Each project questionnaire: the service type it belongs to and the task it completes. */
const QUESTIONNAIRES: Record<string, { service: string; task: string; label: string }> = {
  '1': { service: 'zelvaneStudy', task: 'background', label: '背景调查' },
  '5': { service: 'summerCamp', task: 'summerCampQuestionnaireInvestigation', label: '夏令营问卷' },
  '6': { service: 'professorProgram', task: 'professorQuestionnaireInvestigation', label: '教授项目问卷' },
}

/**
 * Passed as `max` when `checkedAnswers` reads a free-text answer. The seeded answers are inserted
 * directly and do not go through this limit.
 */
const MAX_ANSWER_TEXT = 2000

/**
 * Looks the table up backwards, from service type to questionnaire type: a `summerCamp` project
 * gives '5'. A service type outside the table gives undefined, which the callers turn into a
 * refusal or into no entry.
 */
function questionnaireTypeOf(p: ProjectRow): string | undefined {
  return Object.keys(QUESTIONNAIRES).find((type) => QUESTIONNAIRES[type].service === p.service_type)
}

/**
 * `preset_item_id` names an item of the same question that the screen starts with, or is null when
 * nothing is pre-selected.
 */
interface QuestionRow {
  id: string
  subject_name: string
  subject_type: string
  preset_item_id: string | null
}

/**
 * `preset_check` is stored as 0 or 1. `projectQuestionnaire` turns it into the screen's
 * `checkFlag`; `questionnaireResult` ignores it and marks the saved choices instead.
 */
interface ItemRow {
  id: string
  subject_id: string
  item_name: string
  preset_check: number
}

/**
 * Reads a questionnaire with two queries, however many questions it has, and groups the items by
 * question. A question without items, such as a text question, has no key in the map, so readers
 * fall back to an empty list.
 */
function questionsOf(db: DB, type: string): { questions: QuestionRow[]; items: Map<string, ItemRow[]> } {
  const questions = db
    .prepare('SELECT id, subject_name, subject_type, preset_item_id FROM application_questions WHERE questionnaire_type = ? ORDER BY position')
    .all(type) as QuestionRow[]
  const rows = db
    .prepare(
      `SELECT i.id, i.subject_id, i.item_name, i.preset_check FROM application_question_items i
       JOIN application_questions q ON q.id = i.subject_id WHERE q.questionnaire_type = ? ORDER BY i.position`,
    )
    .all(type) as ItemRow[]
  const items = new Map<string, ItemRow[]>()
  // An item's position counts within its own question, so the rows of different questions arrive
  // interleaved: all first items, then all second ones. Appending row by row still leaves each
  // question's list in position order.
  for (const r of rows) items.set(r.subject_id, [...(items.get(r.subject_id) ?? []), r])
  return { questions, items }
}

/**
 * The flag is -1 for a task not open yet, 0 for an open one and 1 for a completed one. Undefined
 * means the project carries no such task, which callers must keep apart from 0.
 */
function taskOf(db: DB, projectId: string, taskType: string): { id: string; complete_flag: number } | undefined {
  return db.prepare('SELECT id, complete_flag FROM project_tasks WHERE project_id = ? AND task_type = ?').get(projectId, taskType) as
    | { id: string; complete_flag: number }
    | undefined
}

/**
 * Writes the flag and its status text together so the two cannot disagree. It opens no transaction
 * of its own: callers that change other rows with it wrap both. Its type allows 0 and 1, so a task
 * cannot be put back to "not open" through it.
 */
function setTaskFlag(db: DB, taskId: string, flag: 0 | 1): void {
  db.prepare('UPDATE project_tasks SET complete_flag = ?, task_status = ? WHERE id = ?').run(flag, flag === 1 ? t('projects.completed') : t('projects.inProgress'), taskId)
}

/**
 * The questions of a project questionnaire (types "1", "5", "6") as the answering screen shows them,
 * with the marks the service pre-sets. Refuses a project the caller may not see, and a type that is
 * not the questionnaire of the project's service type.
 */
export function projectQuestionnaire(ctx: Pick<HandlerContext, 'db' | 'user'>, projectId: string, type: string): Question[] {
  // Visibility comes first, so a caller who may not see the project is refused before learning
  // anything about its questionnaire.
  const p = visibleProject(ctx, projectId)
  // Two different refusals: type '7' is in no table and stops here, while '5' for a `zelvaneStudy`
  // project is a real questionnaire but not this project's, and stops at the next check.
  if (!QUESTIONNAIRES[type]) throw new Refusal(t('application.noSuchQuestionnaireType', type))
  if (questionnaireTypeOf(p) !== type) throw new Refusal(t('application.notThisQuestionnaire'))
  const { questions, items } = questionsOf(ctx.db, type)
  // `selectItemId` is spread in only when a preset exists, so without one the key is absent from
  // the answer rather than null.
  return questions.map((q) => ({
    subjectId: q.id,
    subjectName: q.subject_name,
    subjectType: q.subject_type,
    subjectItemList: (items.get(q.id) ?? []).map((i) => ({ itemId: i.id, itemName: i.item_name, checkFlag: i.preset_check === 1 })),
    ...(q.preset_item_id ? { selectItemId: q.preset_item_id } : {}),
  }))
}

/**
 * The answered counterpart of `projectQuestionnaire`. The type comes from the project, not from
 * the caller, and `checkFlag` reports what was saved rather than the presets. Before a submission
 * it does not refuse: each question comes back with an empty text and no option marked.
 */
function questionnaireResult(ctx: HandlerContext, projectId: string): Question[] {
  const p = visibleProject(ctx, projectId)
  const type = questionnaireTypeOf(p)
  if (!type) throw new Refusal(t('application.noQuestionnaire'))
  const { questions, items } = questionsOf(ctx.db, type)
  const texts = new Map(
    (ctx.db.prepare('SELECT subject_id, question_text FROM application_answers WHERE project_id = ?').all(p.id) as { subject_id: string; question_text: string }[]).map(
      (r) => [r.subject_id, r.question_text],
    ),
  )
  // Item ids are the primary key over all questionnaires, so one set for the whole project is
  // enough and the question id need not be compared.
  const chosen = new Set(
    (ctx.db.prepare('SELECT item_id FROM application_answer_items WHERE project_id = ?').all(p.id) as { item_id: string }[]).map((r) => r.item_id),
  )
  return questions.map((q) => ({
    subjectId: q.id,
    subjectName: q.subject_name,
    subjectType: q.subject_type,
    subjectItemList: (items.get(q.id) ?? []).map((i) => ({ itemId: i.id, itemName: i.item_name, checkFlag: chosen.has(i.id) })),
    questionText: texts.get(q.id) ?? '',
  }))
}

/**
 * One checked answer: `selectIds` are distinct options of that very question, and `questionText`
 * may be empty as long as an option was chosen.
 */
interface Answer {
  subjectId: string
  selectIds: string[]
  questionText: string
}

/** Checks a whole answer list against the questionnaire; every question needs a text or a choice. */
export function checkedAnswers(db: DB, type: string, body: unknown): Answer[] {
  const b = asObject(body)
  const entries = list(b, 'questionSubjectDetailVOList')
  const { questions, items } = questionsOf(db, type)
  // Two passes follow. The first judges what was sent, entry by entry; the second goes through the
  // questionnaire itself and finds what was left out. `byId` serves the first pass and the
  // `answers` map links the two.
  const byId = new Map(questions.map((q) => [q.id, q]))
  const answers = new Map<string, Answer>()
  entries.forEach((raw, i) => {
    const e = asObject(raw, `questionSubjectDetailVOList[${i}]`)
    const subjectId = text(e, 'subjectId', { required: true })
    const q = byId.get(subjectId)
    if (!q) throw new Refusal(t('application.itemNotInQuestionnaire', i + 1))
    // Without this check a second entry for the same question would silently replace the first in
    // the map.
    if (answers.has(subjectId)) throw new Refusal(t('application.questionAnsweredTwice', subjectId))
    const selectIds = textList(e, 'selectIds')
    const questionText = text(e, 'questionText', { max: MAX_ANSWER_TEXT })
    const options = new Set((items.get(q.id) ?? []).map((it) => it.id))
    // A repeated id would break the primary key of `application_answer_items` when `submitAnswers`
    // inserts the choices, so it is refused here with a message that names the question.
    if (new Set(selectIds).size !== selectIds.length) throw new Refusal(t('application.repeatedOption', q.subject_name))
    // Options are those of this question alone: `q1-4-1` sent under `q1-1` is refused although it
    // belongs to the same questionnaire. A question without items accepts no option at all.
    if (selectIds.some((id) => !options.has(id))) throw new Refusal(t('application.unknownOption', q.subject_name))
    // The limit applies to `radio` questions; a `checkbox` question may carry as many of its
    // options as it has.
    if (q.subject_type === 'radio' && selectIds.length > 1) throw new Refusal(t('application.oneOptionOnly', q.subject_name))
    answers.set(subjectId, { subjectId, selectIds, questionText })
  })
  // An entry with an empty text and no option counts as unanswered, just like a missing one. The
  // number reported is the question's place in the questionnaire, so a missing `q1-3` is reported
  // as 3, whereas the first pass counts places in the list that was sent.
  questions.forEach((q, i) => {
    const a = answers.get(q.id)
    if (!a || (a.questionText === '' && a.selectIds.length === 0)) throw new Refusal(t('application.questionUnanswered', i + 1))
  })
  // Answers come back in questionnaire order, whatever order they were sent in. The cast holds
  // because the loop above has thrown for any question without an answer.
  return questions.map((q) => answers.get(q.id) as Answer)
}

/**
 * `visibleProject` decides who may see a project; this narrows a write to the student it belongs
 * to. `what` is the wording of the attempted action, put into the refusal.
 */
function studentOnly(ctx: HandlerContext, p: ProjectRow, what: string): void {
  if (p.student_id !== ctx.user.id) throw new Refusal(t('application.onlyOwnStudent', what), 'A0403')
}

/**
 * A missing task and one at -1 give the same "not open" refusal. Once this returns, the task is
 * known to exist, which the callers' later casts to `{ id: string }` rely on because the compiler
 * cannot see it.
 */
function openTaskOrRefuse(task: { complete_flag: number } | undefined, notOpen: string, done: string): void {
  if (!task || task.complete_flag === -1) throw new Refusal(notOpen)
  if (task.complete_flag === 1) throw new Refusal(done)
}

/**
 * All checks run before the transaction, so a refused submission writes nothing. Completing the
 * task also locks the questionnaire: a second submission is refused until the `reopen` action sets
 * the flag back and clears the answers.
 */
function submitAnswers(ctx: HandlerContext) {
  const b = asObject(ctx.body)
  const p = visibleProject(ctx, text(b, 'projectId', { required: true }))
  studentOnly(ctx, p, t('application.submitQuestionnaire'))
  const type = questionnaireTypeOf(p)
  if (!type) throw new Refusal(t('application.noQuestionnaire'))
  const task = taskOf(ctx.db, p.id, QUESTIONNAIRES[type].task)
  openTaskOrRefuse(task, t('application.questionnaireNotOpen'), t('application.questionnaireSubmitted'))
  const answers = checkedAnswers(ctx.db, type, b)
  // Taken once, so all answers of one submission carry the same time.
  const at = stamp(ctx.now())
  // Answers and task flag are committed together. If the answers were stored but the flag was not,
  // the task would still look open, and the next submission would fail on the primary key of
  // `application_answers`.
  ctx.db.transaction(() => {
    const putText = ctx.db.prepare('INSERT INTO application_answers (project_id, subject_id, question_text, answered_at) VALUES (?, ?, ?, ?)')
    const putItem = ctx.db.prepare('INSERT INTO application_answer_items (project_id, subject_id, item_id) VALUES (?, ?, ?)')
    for (const a of answers) {
      // A row is written for each question, with an empty text when only options were chosen, so
      // each question of a submission leaves its trace here and not only in the item table.
      putText.run(p.id, a.subjectId, a.questionText, at)
      for (const id of a.selectIds) putItem.run(p.id, a.subjectId, id)
    }
    setTaskFlag(ctx.db, (task as { id: string }).id, 1)
  })()
  return ok()
}

// Team lines: one per person, in this order of roles; the student is not a line of the team.
const TEAM_LABELS: [group: string, label: string][] = [
  ['generalConsultantDetailVO', t('application.chiefConsultant')],
  ['consultantDetailVO', t('common.consultant')],
  ['pmDetailVO', t('application.projectManager')],
  ['professorDetailVO', t('common.professor')],
  ['assistantDetailVO', t('common.teachingAssistant')],
]

function teamLines(ctx: HandlerContext) {
  const p = visibleProject(ctx, ctx.params.projectId)
  // An absent type means the whole team and `assistant` means the assistants alone; any other
  // value is refused rather than ignored.
  const type = ctx.query.type ?? ''
  if (type !== '' && type !== 'assistant') throw new Refusal(t('application.teamTypeInvalid'))
  const groups = type === 'assistant' ? TEAM_LABELS.filter(([g]) => g === 'assistantDetailVO') : TEAM_LABELS
  const rows = ctx.db
    .prepare('SELECT m.grp, u.name FROM project_members m JOIN users u ON u.id = m.user_id WHERE m.project_id = ? ORDER BY m.position')
    .all(p.id) as { grp: string; name: string }[]
  // The outer loop runs over the roles and the inner one over members already sorted by position,
  // so role order wins. Two consultants give two lines with the same label, a role nobody fills
  // gives none, and members of groups outside `TEAM_LABELS` drop out.
  return ok(groups.flatMap(([g, label]) => rows.filter((r) => r.grp === g).map((r) => ({ labelShowName: label, projectUserName: r.name }))))
}

/**
 * One school choice. `professional_dir_name` is an empty string when the choice has no direction,
 * since the column does not allow null.
 */
interface SchoolRow {
  id: string
  project_id: string
  country_name: string
  university_name: string
  college_name: string
  professional_name: string
  professional_dir_name: string
}

/**
 * The caller sends only the school's id, so the project to check is taken from the stored row. An
 * unknown id is refused before there is a project to check.
 */
function schoolDetail(ctx: HandlerContext) {
  const row = ctx.db.prepare('SELECT * FROM application_schools WHERE id = ?').get(ctx.params.projectProfessionalId ?? '') as SchoolRow | undefined
  if (!row) throw new Refusal(t('application.schoolChoiceNotFound'), 'A0404')
  // Called for its refusal alone; its result is not needed. It has to stay ahead of the demands
  // query and the answer.
  visibleProject(ctx, row.project_id)
  // `select_values` holds a JSON array as text, `[]` when a demand has no choices, so parsing it
  // below gives a list for each seeded row. A demand that works by choices has an empty
  // `text_box_value` instead.
  const demands = ctx.db
    .prepare('SELECT demand_options_type, demand_options_name, text_box_value, select_values FROM application_school_demands WHERE school_id = ? ORDER BY position')
    .all(row.id) as { demand_options_type: string; demand_options_name: string; text_box_value: string; select_values: string }[]
  return ok({
    projectProfessionalId: row.id,
    countryName: row.country_name,
    universityName: row.university_name,
    collegeName: row.college_name,
    professionalName: row.professional_name,
    professionalDirName: row.professional_dir_name,
    professionalLogicalDetailVOList: demands.map((d) => ({
      demandOptionsType: d.demand_options_type,
      demandOptionsName: d.demand_options_name,
      textBoxValue: d.text_box_value,
      selectLogicalVOList: JSON.parse(d.select_values) as string[],
    })),
  })
}

/**
 * The project id may arrive twice, in the path and in the query. A missing query id counts as
 * equal to the path's; a different one is refused, so it is never unclear which project gets
 * confirmed.
 */
function confirmSchools(ctx: HandlerContext) {
  const projectId = ctx.params.projectId ?? ''
  if ((ctx.query.projectId ?? projectId) !== projectId) throw new Refusal(t('application.projectIdMismatch'))
  const p = visibleProject(ctx, projectId)
  studentOnly(ctx, p, t('application.confirmSchools'))
  const task = taskOf(ctx.db, p.id, 'selectProfessional')
  openTaskOrRefuse(task, t('application.schoolSelectionNotOpen'), t('application.schoolsConfirmed'))
  // Checked before the flag is set, because confirming an empty list would complete the task with
  // no school chosen.
  const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM application_schools WHERE project_id = ?').get(p.id) as { n: number }).n
  if (count === 0) throw new Refusal(t('application.noSchoolToConfirm'))
  // The only write here, a single UPDATE, so no transaction is opened around it.
  setTaskFlag(ctx.db, (task as { id: string }).id, 1)
  return ok()
}

// ---- seed ----

type QuestionSeed = [name: string, kind: string, items?: string[], preset?: { select?: number; checks?: number[] }]

/**
 * `select` and `checks` are zero-based indexes into the items, while the ids built from them in
 * `seed` count from 1: `select: 1` on the first question of '1' presets `q1-1-2`. Inserting or
 * moving questions or items shifts the ids, and `STUDY_ANSWERS` refers to these positions.
 */
const QUESTION_SEEDS: Record<string, QuestionSeed[]> = {
  '1': [
    [t('application.askEducation'), 'radio', [t('application.highSchool'), t('application.undergraduateStudying'), t('application.undergraduateGraduated'), t('application.mastersOrAbove')], { select: 1 }],
    [t('application.askCountries'), 'checkbox', [t('application.unitedStates'), t('application.unitedKingdom'), t('application.canada'), t('application.australia'), t('application.hongKongChina')], { checks: [0] }],
    [t('application.askExperience'), 'text'],
    [t('application.askLanguageTests'), 'radio', [t('application.haveLanguageScore'), t('application.preparingTest'), t('application.notPreparedYet')]],
    [t('application.askHelpWanted'), 'text'],
  ],
  '5': [
    [t('application.askPassport'), 'radio', [t('application.yes'), t('application.no'), t('application.beingIssued')]],
    [t('application.askActivities'), 'checkbox', [t('application.academicCourses'), t('application.campusVisits'), t('application.cityTours'), t('application.culturalExperiences')]],
    [t('application.askDiet'), 'text'],
    [t('application.askAccommodation'), 'radio', [t('application.singleRoom'), t('application.doubleRoom')]],
  ],
  '6': [
    [t('application.askResearchArea'), 'text'],
    [t('application.askYearOfStudy'), 'radio', [t('application.firstYear'), t('application.secondYear'), t('application.thirdYear'), t('application.fourthYearOrAbove')]],
    [t('application.askWeeklyTimes'), 'checkbox', [t('application.weekdayDaytime'), t('application.weekdayEvenings'), t('application.weekends')]],
    [t('application.askMainCourses'), 'text'],
  ],
}

/** The seeded answers of the completed background survey of p-study, by question position. */
const STUDY_ANSWERS: { select?: number[]; text?: string }[] = [
  { select: [2] },
  { select: [0, 1] },
  { text: t('application.answerExperience') },
  { select: [0] },
  { text: t('application.answerHelpWanted') },
]

/**
 * `text` fills the text box and `values` the choices; whichever is left out is stored as an empty
 * text or an empty list.
 */
interface DemandSeed {
  type: string
  name: string
  text?: string
  values?: string[]
}

/**
 * `direction` is required, so a school without one gives an empty string rather than leaving it
 * out.
 */
interface SchoolSeed {
  project: string
  country: string
  university: string
  college: string
  major: string
  direction: string
  demands: DemandSeed[]
}

/**
 * A school's place in this whole list, not within its project, becomes its position and the number
 * in its id: the second entry is stored at position 1 with an id ending in `-school2`.
 */
const SCHOOL_SEEDS: SchoolSeed[] = [
  {
    project: PROJECTS.study, country: t('application.unitedStates'), university: t('schools.columbiaUniversity'), college: t('application.engineeringSchool'), major: t('schools.dataScience'), direction: t('application.machineLearning'),
    demands: [
      { type: 'text', name: t('application.gpaRequirement'), text: t('application.gpaAbove35') },
      { type: 'radio', name: t('application.languageTest'), values: [t('application.toefl'), t('application.ielts')] },
      { type: 'checkbox', name: t('application.applicationMaterials'), values: [t('application.personalStatement'), t('application.twoRecommendations'), t('application.cv')] },
      { type: 'select', name: t('application.interviewFormat'), values: [] },
    ],
  },
  {
    project: PROJECTS.study, country: t('application.unitedKingdom'), university: t('application.lse'), college: t('application.departmentStatistics'), major: t('schools.statistics'), direction: t('application.financialStatistics'),
    demands: [
      { type: 'text', name: t('application.degreeRequirement'), text: t('application.firstOrUpperSecond') },
      { type: 'select', name: t('application.intake'), values: [t('application.fall2025')] },
    ],
  },
  {
    project: PROJECTS.study, country: t('application.hongKongChina'), university: t('application.hkustBilingual'), college: t('application.schoolScience'), major: t('application.bigDataTechnology'),
    direction: '', demands: [],
  },
]

/**
 * Inserts in the order of the references: questions before their items, and both before the
 * answers that name them. The projects and their tasks must already exist, as answers and schools
 * reference `projects` and the background task is updated rather than created.
 */
function seed(db: DB, now: Date): void {
  const putQuestion = db.prepare('INSERT INTO application_questions (id, questionnaire_type, position, subject_name, subject_type, preset_item_id) VALUES (?, ?, ?, ?, ?, ?)')
  const putItem = db.prepare('INSERT INTO application_question_items (id, subject_id, position, item_name, preset_check) VALUES (?, ?, ?, ?, ?)')
  for (const [type, seeds] of Object.entries(QUESTION_SEEDS)) {
    seeds.forEach(([name, kind, items = [], preset = {}], i) => {
      const id = `q${type}-${i + 1}`
      // Worked through for type '5', second question, third item: `i` is 1 and `n` is 2, which
      // gives `q5-2-3`.
      const itemId = (n: number) => `${id}-${n + 1}`
      // Compared with undefined because 0 is a valid index. The id is written before its item
      // exists, which works because `preset_item_id` is not declared as a reference.
      putQuestion.run(id, type, i, name, kind, preset.select === undefined ? null : itemId(preset.select))
      items.forEach((item, n) => putItem.run(itemId(n), id, n, item, preset.checks?.includes(n) ? 1 : 0))
    })
  }

  // Relative to the seed's own "today": seeding on the 25th dates the answers on the 5th, in the
  // hour of 20.
  const at = stamp(clockReading(now).subtract(20, 'day').hour(20))
  const putText = db.prepare('INSERT INTO application_answers (project_id, subject_id, question_text, answered_at) VALUES (?, ?, ?, ?)')
  const putChoice = db.prepare('INSERT INTO application_answer_items (project_id, subject_id, item_id) VALUES (?, ?, ?)')
  // The `q1-` prefix ties `STUDY_ANSWERS` to questionnaire '1'. Its second entry, `select: [0,
  // 1]`, becomes the choices `q1-2-1` and `q1-2-2`; entries without a text store an empty one, as
  // `submitAnswers` does.
  STUDY_ANSWERS.forEach((a, i) => {
    const subject = `q1-${i + 1}`
    putText.run(PROJECTS.study, subject, a.text ?? '', at)
    for (const n of a.select ?? []) putChoice.run(PROJECTS.study, subject, `${subject}-${n + 1}`)
  })
  // The second student's background survey stays open, so one study-abroad questionnaire can be answered.
  db.prepare("UPDATE project_tasks SET complete_flag = 0, task_status = ? WHERE project_id = ? AND task_type = 'background'").run(t('projects.inProgress'), PROJECTS.study2)

  const putSchool = db.prepare(
    'INSERT INTO application_schools (id, project_id, position, country_name, university_name, college_name, professional_name, professional_dir_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const putDemand = db.prepare(
    'INSERT INTO application_school_demands (id, school_id, position, demand_options_type, demand_options_name, text_box_value, select_values) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // The school row goes in before its demands, which reference it. Demand ids extend the school's
  // id, so they stay distinct across schools.
  SCHOOL_SEEDS.forEach((s, i) => {
    const id = `${s.project}-school${i + 1}`
    putSchool.run(id, s.project, i, s.country, s.university, s.college, s.major, s.direction)
    s.demands.forEach((d, n) => putDemand.run(`${id}-d${n + 1}`, id, n, d.type, d.name, d.text ?? '', JSON.stringify(d.values ?? [])))
  })
}

// ---- development host ----

function flagOf(db: DB, projectId: string, taskType: string): number | undefined {
  // Keeps undefined for a project without the task; a test for truthiness would confuse that with
  // an open task, whose flag is 0.
  return taskOf(db, projectId, taskType)?.complete_flag
}

// Only projects that carry the task get an entry: other areas seed projects of their own.
function entries(db: DB, user: User): HostEntry[] {
  const out: HostEntry[] = []
  for (const p of projectsOf(db, user)) {
    const type = questionnaireTypeOf(p)
    const flag = type ? flagOf(db, p.id, QUESTIONNAIRES[type].task) : undefined
    // A questionnaire not open yet is offered nowhere, as the hub opens nothing for it: its answers would be refused.
    if (type && flag !== undefined && flag !== -1) {
      // `completeFlag` is added for a completed questionnaire and left out for an open one, unlike
      // the school list below, which passes its flag in each case.
      const query: Record<string, string> = { projectId: p.id, type }
      if (flag === 1) query.completeFlag = '1'
      out.push({ route: '/pages/vk/bg-invest', label: `${QUESTIONNAIRES[type].label}${flag === 1 ? '（已完成）' : ''} · ${p.title}`, query })
    }
    // Either of the two tasks leads to the same team screen, so a project that carries both still
    // gets one entry.
    if (flagOf(db, p.id, 'pmConsultantUser') !== undefined || flagOf(db, p.id, 'setPmConsultantUser') !== undefined) {
      out.push({ route: '/pages/vk/setting-person', label: `项目团队 · ${p.title}`, query: { projectId: p.id } })
    }
    if (flagOf(db, p.id, 'setUpTeaching') !== undefined) {
      out.push({ route: '/pages/vk/setting-person', label: `助教 · ${p.title}`, query: { projectId: p.id, type: 'assistant' } })
    }
    const schoolFlag = flagOf(db, p.id, 'selectProfessional')
    if (schoolFlag !== undefined) {
      out.push({ route: '/pages/vk/school-select', label: `学校列表 · ${p.title}`, query: { projectId: p.id, completeFlag: String(schoolFlag) } })
      // The detail entry carries just the school's id, because `schoolDetail` finds the project
      // through it.
      const schools = db.prepare('SELECT id, university_name FROM application_schools WHERE project_id = ? ORDER BY position').all(p.id) as { id: string; university_name: string }[]
      for (const s of schools) out.push({ route: '/pages/vk/school-detail', label: `学校详情 · ${s.university_name}`, query: { id: s.id } })
    }
  }
  return out
}

/**
 * Puts a finished questionnaire or school selection back to open, so that `submitAnswers` or
 * `confirmSchools` accepts it again.
 */
const reopen = backOfficeAction({
  name: 'application.reopen',
  label: '重新开放问卷或选校（清除问卷答案）',
  fields: [
    {
      name: 'projectId',
      label: '项目',
      // The three service types are the ones in `QUESTIONNAIRES`; a type added there has to be
      // added here before its projects can be picked.
      options: (db) =>
        (db.prepare("SELECT id, title FROM projects WHERE service_type IN ('zelvaneStudy', 'summerCamp', 'professorProgram') ORDER BY rowid").all() as { id: string; title: string }[]).map(
          (p) => ({ value: p.id, label: `${p.title} (${p.id})` }),
        ),
    },
    { name: 'task', label: '任务', options: () => [{ value: 'questionnaire', label: '问卷' }, { value: 'selectProfessional', label: '选校定专业' }] },
  ],
  run(ctx) {
    const b = ctx.body
    // Read by id without `visibleProject`, so the action reaches any project in the store, not
    // just those of the launched user.
    const p = ctx.db.prepare('SELECT * FROM projects WHERE id = ?').get(text(b, 'projectId', { required: true })) as ProjectRow | undefined
    if (!p) throw new Refusal(t('application.projectNotFound'), 'A0404')
    const which = text(b, 'task', { required: true })
    if (which !== 'questionnaire' && which !== 'selectProfessional') throw new Refusal(t('application.reopenTaskInvalid'))
    const type = questionnaireTypeOf(p)
    // 'questionnaire' stands for a different task in each service: on a `professorProgram` project
    // it leads to type '6' and `professorQuestionnaireInvestigation`. A project without a
    // questionnaire gives undefined and ends in the "no such task" refusal.
    const taskType = which === 'questionnaire' ? (type ? QUESTIONNAIRES[type].task : undefined) : 'selectProfessional'
    const task = taskType ? taskOf(ctx.db, p.id, taskType) : undefined
    if (!task) throw new Refusal(t('application.noSuchTask'))
    // The old answers have to go together with the flag: left behind, they would make the next
    // submission collide with the primary key of `application_answers`. Reopening the school
    // selection deletes nothing, since confirming it changed only the flag.
    ctx.db.transaction(() => {
      if (which === 'questionnaire') {
        ctx.db.prepare('DELETE FROM application_answer_items WHERE project_id = ?').run(p.id)
        ctx.db.prepare('DELETE FROM application_answers WHERE project_id = ?').run(p.id)
      }
      // Sets 0 whatever the flag was, so a task that was not open yet is opened as well.
      setTaskFlag(ctx.db, task.id, 0)
    })()
    return ok(undefined, t('application.reopened'))
  },
})

/**
 * The primary keys of the two answer tables carry the rule of one answer per project and question,
 * and of each option at most once.
 */
export const applicationArea: Area = {
  name: 'application',
  schema: `
    CREATE TABLE application_questions (id TEXT PRIMARY KEY, questionnaire_type TEXT NOT NULL, position INTEGER NOT NULL, subject_name TEXT NOT NULL,
      subject_type TEXT NOT NULL, preset_item_id TEXT);
    CREATE TABLE application_question_items (id TEXT PRIMARY KEY, subject_id TEXT NOT NULL REFERENCES application_questions(id), position INTEGER NOT NULL,
      item_name TEXT NOT NULL, preset_check INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE application_answers (project_id TEXT NOT NULL REFERENCES projects(id), subject_id TEXT NOT NULL REFERENCES application_questions(id),
      question_text TEXT NOT NULL, answered_at TEXT NOT NULL, PRIMARY KEY (project_id, subject_id));
    CREATE TABLE application_answer_items (project_id TEXT NOT NULL REFERENCES projects(id), subject_id TEXT NOT NULL, item_id TEXT NOT NULL REFERENCES application_question_items(id),
      PRIMARY KEY (project_id, subject_id, item_id));
    CREATE TABLE application_schools (id TEXT PRIMARY KEY, project_id TEXT NOT NULL REFERENCES projects(id), position INTEGER NOT NULL, country_name TEXT NOT NULL,
      university_name TEXT NOT NULL, college_name TEXT NOT NULL, professional_name TEXT NOT NULL, professional_dir_name TEXT NOT NULL);
    CREATE TABLE application_school_demands (id TEXT PRIMARY KEY, school_id TEXT NOT NULL REFERENCES application_schools(id), position INTEGER NOT NULL,
      demand_options_type TEXT NOT NULL, demand_options_name TEXT NOT NULL, text_box_value TEXT NOT NULL, select_values TEXT NOT NULL);
  `,
  seed: ({ db, now }) => seed(db, now),
  handlers: {
    findAppProjectQuestionResult: (ctx) => ok(questionnaireResult(ctx, ctx.params.projectId)),
    addZelvaneStudyQuestionAnswer: submitAnswers,
    findAppProjectUserDetailList: teamLines,
    // Gives ids and names in list order; the id is what `findAppProjectProfessionalDetail` expects
    // for the full record.
    findAppProjectProfessional(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      const rows = ctx.db.prepare('SELECT id, university_name FROM application_schools WHERE project_id = ? ORDER BY position').all(p.id) as { id: string; university_name: string }[]
      return ok(rows.map((r) => ({ projectProfessionalId: r.id, universityName: r.university_name })))
    },
    findAppProjectProfessionalDetail: schoolDetail,
    checkChooseSchool: confirmSchools,
  },
  hostEntries: entries,
  backOffice: [reopen],
}
