// Service projects: detail, team, schedule, documents and tasks.

import { clockReading, stamp } from '../clock'
import type { ActionContext, Area, DB, HandlerContext, HostEntry, User } from '../area'
import { ok, pageNumbers, pageOf, Refusal } from '../envelope'
import { PROJECTS, USERS } from '../seed-ids'
import { pictureAddress, pictureUrl } from '../samples'
import { t } from '../texts'
import { userById } from '../users'
import { text } from '../validate'

/**
 * Mirrors the projects table column for column. Rows are cast to this type straight from SELECT *,
 * with no runtime check, so a column renamed in the schema has to be renamed here and in detail()
 * too.
 */
export interface ProjectRow {
  id: string
  student_id: string
  service_type: string
  title: string
  subtitle: string
  cover_image: string
  content_info_url: string
  /**
   * seedProject fills this id and the next two from the first member of the matching group.
   * detail() reads these columns while findAppProjectUserList reads project_members, so a change
   * of team has to update both places or the two answers disagree.
   */
  consultant_id: string | null
  professor_id: string | null
  assistant_id: string | null
  total_count: number
  available_count: number
  still_count: number
  is_admission: number
  admission_professional_id: string
}

/** The project, when the user is its student or on its team; otherwise the call is refused. */
export function visibleProject(ctx: Pick<HandlerContext, 'db' | 'user'>, projectId: string | undefined): ProjectRow {
  // An absent id falls back to a string so that the query still has a value to bind, and the
  // lookup then ends in the refusal below like any unknown id.
  const row = ctx.db.prepare('SELECT * FROM projects WHERE id = ?').get(projectId ?? '') as ProjectRow | undefined
  // An unknown project and one the user may not see give the same text and code, so the answer
  // does not tell a caller whether the id exists.
  if (!row || !canSee(ctx.db, ctx.user, row)) throw new Refusal(t('projects.projectNotYours'), 'A0403')
  return row
}

/**
 * The student passes on the row alone, without a query. Anyone else needs a project_members row,
 * and its group does not matter: a consultant and an assistant see the same project.
 */
function canSee(db: DB, user: User, p: ProjectRow): boolean {
  if (p.student_id === user.id) return true
  return !!db.prepare('SELECT 1 FROM project_members WHERE project_id = ? AND user_id = ?').get(p.id, user.id)
}

/**
 * States the rule of canSee() as SQL, so the two must change together, or a listed project could
 * be refused when opened. The IN subquery keeps a project to one row even when the user is its
 * student and also a member of several groups, where a join would repeat it. Ordering by rowid
 * gives the order of insertion.
 */
export function projectsOf(db: DB, user: User): ProjectRow[] {
  return db
    .prepare('SELECT * FROM projects WHERE student_id = ? OR id IN (SELECT project_id FROM project_members WHERE user_id = ?) ORDER BY rowid')
    .all(user.id, user.id) as ProjectRow[]
}

/**
 * These names are at once the values stored in the grp columns and the keys of the team answer, so
 * renaming one changes both. The const assertion keeps them as literals, which TeamGroup is built
 * from.
 */
const GROUPS = ['assistantDetailVO', 'consultantDetailVO', 'generalConsultantDetailVO', 'pmDetailVO', 'professorDetailVO', 'studentDetailVO'] as const

interface TaskRow {
  id: string
  task_name: string
  /**
   * Holds the wording that STATUS_TEXT had for complete_flag when the row was written. It is not
   * worked out again on reading, so an update of the flag has to write this column as well.
   */
  task_status: string
  task_type: string
  complete_flag: number
  /**
   * Null for a task whose type is not 'interview'. Zero is a real status and must not be treated
   * as missing.
   */
  interview_status: number | null
}

function detail(db: DB, p: ProjectRow) {
  // Gives an empty name both for a null id and for an id without a user. The second case is
  // possible because the consultant, professor and assistant columns carry no foreign key.
  const name = (id: string | null) => (id ? (userById(db, id)?.name ?? '') : '')
  return {
    projectId: p.id,
    serviceType: p.service_type,
    projectTitle: p.title,
    projectSubtitle: p.subtitle,
    projectCoverImage: p.cover_image,
    contentInfoUrl: p.content_info_url,
    appointmentTotalCount: p.total_count,
    appointmentAvailableCount: p.available_count,
    appointmentStillCount: p.still_count,
    consultantId: p.consultant_id ?? '',
    consultantName: name(p.consultant_id),
    professorId: p.professor_id ?? '',
    professorName: name(p.professor_id),
    assistantId: p.assistant_id ?? '',
    assistantName: name(p.assistant_id),
    isAdmission: p.is_admission,
    admissionProfessionalId: p.admission_professional_id,
  }
}

export interface TaskSeed {
  name: string
  type: string
  /**
   * Picks the wording from STATUS_TEXT: -1 not started, 0 in progress, 1 completed. The narrow
   * type keeps that lookup from missing.
   */
  flag: -1 | 0 | 1
}

/**
 * The computed key is needed because -1 is not a valid bare property name. Indexing with the
 * number -1 finds it, since both turn into the key "-1". The texts are looked up once, when the
 * module loads.
 */
const STATUS_TEXT: Record<number, string> = { [-1]: t('projects.notStarted'), 0: t('projects.inProgress'), 1: t('projects.completed') }

/**
 * Task lists by service type. A task's place in its list becomes both its position and its id
 * suffix, so 'schedule', third under zelvaneStudy, is stored as -t3; inserting an entry above it
 * would move it to -t4. A type used in PROJECT_SEEDS needs a list here, because seed() looks it up
 * by that name and seedProject then loops over the result.
 */
const TASKS: Record<string, TaskSeed[]> = {
  zelvaneStudy: [
    { name: t('projects.taskBackground'), type: 'background', flag: 1 },
    { name: t('projects.taskTeam'), type: 'pmConsultantUser', flag: 1 },
    { name: t('projects.taskSchedule'), type: 'schedule', flag: 0 },
    { name: t('projects.taskSchools'), type: 'selectProfessional', flag: 0 },
    { name: t('projects.taskEssays'), type: 'zelvaneDocument', flag: 0 },
    { name: t('projects.taskProfessor'), type: 'professorRecord', flag: 0 },
    { name: t('projects.taskOnlineGuidance'), type: 'onlineGuidance', flag: 0 },
    { name: t('projects.taskPayBalance'), type: 'paymentBalance', flag: -1 },
    { name: t('projects.taskAdmission'), type: 'admissionResults', flag: -1 },
  ],
  document: [
    { name: t('projects.taskTeam'), type: 'pmConsultantUser', flag: 1 },
    { name: t('projects.taskEssayQuestions'), type: 'document', flag: 0 },
  ],
  other: [
    { name: t('projects.taskTeam'), type: 'pmConsultantUser', flag: 1 },
    { name: t('projects.taskRecords'), type: 'otherAppointmentRecord', flag: 0 },
  ],
  summerCamp: [
    { name: t('projects.taskCampQuestionnaire'), type: 'summerCampQuestionnaireInvestigation', flag: 0 },
    { name: t('projects.taskTeam'), type: 'setPmConsultantUser', flag: 1 },
    { name: t('projects.taskInterview'), type: 'interview', flag: 1 },
    { name: t('projects.taskPayBalance'), type: 'paymentBalance', flag: 0 },
    { name: t('projects.taskPreparation'), type: 'preparationBeforeDeparture', flag: 0 },
  ],
  zelvaneButler: [
    { name: t('projects.taskTeam'), type: 'pmConsultantUser', flag: 1 },
    { name: t('projects.taskButler'), type: 'zelvaneButler', flag: 0 },
  ],
  professorProgram: [
    { name: t('projects.taskProfessorQuestionnaire'), type: 'professorQuestionnaireInvestigation', flag: -1 },
    { name: t('projects.taskTeam'), type: 'setPmConsultantUser', flag: 1 },
    { name: t('projects.taskInterview'), type: 'interview', flag: 1 },
    { name: t('projects.taskPayBalance'), type: 'paymentBalance', flag: 0 },
    { name: t('projects.taskSetAssistant'), type: 'setUpTeaching', flag: 0 },
    { name: t('projects.taskAssistantRecords'), type: 'professorAppointmentRecord', flag: 0 },
    { name: t('projects.taskThesis'), type: 'thesisGuidance', flag: 0 },
    { name: t('projects.taskContribution'), type: 'contribution', flag: 0 },
  ],
}

export type TeamGroup = (typeof GROUPS)[number]

/** A project as seeded: its row, its team and its task list. */
export interface ProjectSeed {
  id: string
  student: string
  type: string
  title: string
  subtitle: string
  color: string
  /** The cover's text; the title's first word when left out. */
  coverLabel?: string
  /** Interview status of its interview task, if it has one. */
  interview?: number
  /** Group → members; null leaves the group out, [] gives an empty group. The first consultant,
   * professor and assistant are also the project's own. */
  team: Partial<Record<TeamGroup, string[] | null>>
  /** Appointments: total, available, still to come. */
  counts?: [number, number, number]
  isAdmission?: number
  tasks: readonly TaskSeed[]
}

/**
 * Writes a project's rows (projects, project_groups, project_members, project_tasks). Task ids are
 * the project's id with -t1, -t2, …, in the order given.
 */
export function seedProject(db: DB, p: ProjectSeed): void {
  // Without counts all three are zero. The numbers are stored as given: the seeds below keep total
  // equal to available plus still to come, as in 10 = 6 + 4, but nothing here enforces it.
  const [total, available, still] = p.counts ?? [0, 0, 0]
  // The project row goes in first because groups, members and tasks refer to it. For the three
  // team ids, a group that is left out, null or empty ends up as null alike. The values after
  // VALUES must stay in the order of the column list, with the last column written as a literal in
  // the statement.
  db.prepare(`INSERT INTO projects (id, student_id, service_type, title, subtitle, cover_image, content_info_url, consultant_id, professor_id, assistant_id,
    total_count, available_count, still_count, is_admission, admission_professional_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '')`).run(
    p.id, p.student, p.type, p.title, p.subtitle, pictureAddress(db, p.color, 'card', 750, 360), `https://example.com/projects/${p.id}`,
    p.team.consultantDetailVO?.[0] ?? null, p.team.professorDetailVO?.[0] ?? null, p.team.assistantDetailVO?.[0] ?? null, total, available, still, p.isAdmission ?? 0,
  )
  // Groups have a table of their own so that a group without members can be told apart from a
  // group the project does not have; project_members alone could not show the difference.
  const insertGroup = db.prepare('INSERT INTO project_groups (project_id, grp) VALUES (?, ?)')
  const insertMember = db.prepare('INSERT INTO project_members (project_id, grp, user_id, position) VALUES (?, ?, ?, ?)')
  for (const g of GROUPS) {
    const members = p.team[g]
    // An empty array passes this check and still gets its group row. The study seed's pmDetailVO:
    // [] therefore comes back as an empty list, while the document seed's assistantDetailVO: null
    // writes nothing and comes back as null.
    if (members === undefined || members === null) continue
    insertGroup.run(p.id, g)
    // The index is kept as position, so the team list later shows members in the order given here.
    // A user listed in two groups gets a row in each.
    members.forEach((u, i) => insertMember.run(p.id, g, u, i))
  }
  const insertTask = db.prepare('INSERT INTO project_tasks (id, project_id, position, task_name, task_type, complete_flag, task_status, interview_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // Inside this callback t is the task and hides the imported text function, so no text can be
  // looked up here by that name.
  p.tasks.forEach((t, i) => {
    // An interview task falls back to status 0 when the seed names none; for other types the
    // seed's interview value is ignored and null is stored.
    const interview = t.type === 'interview' ? (p.interview ?? 0) : null
    // Positions count from 0 but ids from 1: the first task has position 0 and the id suffix -t1.
    insertTask.run(`${p.id}-t${i + 1}`, p.id, i, t.name, t.type, t.flag, STATUS_TEXT[t.flag], interview)
  })
}

// Tasks and the admission flag follow from the service type.
const PROJECT_SEEDS: Omit<ProjectSeed, 'tasks' | 'isAdmission'>[] = [
  {
    id: PROJECTS.study, student: USERS.student1, type: 'zelvaneStudy', title: t('projects.titleUsGraduate'), subtitle: t('projects.subtitleUsGraduate'), color: '#3A7BD5',
    team: { assistantDetailVO: [USERS.assistant1], consultantDetailVO: [USERS.consultant1], generalConsultantDetailVO: [USERS.consultant2], pmDetailVO: [], professorDetailVO: [USERS.professor1], studentDetailVO: [USERS.student1] },
    counts: [10, 6, 4],
  },
  {
    id: PROJECTS.document, student: USERS.student1, type: 'document', title: t('projects.titleEssays'), subtitle: t('projects.subtitleEssays'), color: '#8E44AD',
    team: { consultantDetailVO: [USERS.consultant1], pmDetailVO: [USERS.consultant2], studentDetailVO: [USERS.student1], assistantDetailVO: null },
    counts: [4, 4, 0],
  },
  {
    id: PROJECTS.other, student: USERS.student1, type: 'other', title: t('projects.titleCareer'), subtitle: t('projects.subtitleCareer'), color: '#16A085',
    team: { consultantDetailVO: [USERS.consultant1], studentDetailVO: [USERS.student1] },
    counts: [3, 1, 2],
  },
  {
    id: PROJECTS.camp, student: USERS.student1, type: 'summerCamp', title: t('projects.titleUkCamp'), subtitle: t('projects.subtitleUkCamp'), color: '#E67E22', interview: 1,
    team: { consultantDetailVO: [USERS.consultant1], pmDetailVO: [USERS.consultant2], studentDetailVO: [USERS.student1] },
    counts: [0, 0, 0],
  },
  {
    id: PROJECTS.butler, student: USERS.student1, type: 'zelvaneButler', title: t('projects.titleButler'), subtitle: t('projects.subtitleButler'), color: '#C0392B',
    team: { consultantDetailVO: [USERS.consultant1], pmDetailVO: [USERS.consultant2], studentDetailVO: [USERS.student1] },
    counts: [2, 2, 0],
  },
  {
    id: PROJECTS.professor, student: USERS.student1, type: 'professorProgram', title: t('projects.titleProfessor'), subtitle: t('projects.subtitleProfessor'), color: '#2C3E50', interview: 2,
    team: { assistantDetailVO: [USERS.assistant1], consultantDetailVO: [USERS.consultant1], professorDetailVO: [USERS.professor1], studentDetailVO: [USERS.student1] },
    counts: [8, 5, 3],
  },
  {
    id: PROJECTS.camp2, student: USERS.student2, type: 'summerCamp', title: t('projects.titleSingaporeCamp'), subtitle: t('projects.subtitleSingaporeCamp'), color: '#D35400', interview: 0,
    team: { consultantDetailVO: [USERS.consultant2], studentDetailVO: [USERS.student2] },
    counts: [0, 0, 0],
  },
  {
    id: PROJECTS.study2, student: USERS.student2, type: 'zelvaneStudy', title: t('projects.titleUkUndergraduate'), subtitle: t('projects.subtitleUkUndergraduate'), color: '#2980B9',
    team: { consultantDetailVO: [USERS.consultant2], studentDetailVO: [USERS.student2] },
    counts: [6, 6, 0],
  },
]

const FILE_TYPES = ['pdf', 'doc', 'xlsx', 'jpg', 'png', 'zip', 'xls']

/**
 * Writes the sample projects with their schedules and documents. Dates are reckoned from now, so
 * the samples lie around the day of seeding. The users must be in the database first, since
 * projects and members refer to them.
 */
function seed(db: DB, now: Date): void {
  const insertSchedule = db.prepare('INSERT INTO project_schedule (id, project_id, task_name, start_time, finish_time, task_type, task_content) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insertFile = db.prepare('INSERT INTO project_files (id, project_id, file_name, file_type, file_url, upload_time, upload_user, file_size) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // Starting from midnight clears minutes and seconds, so the hour(10) and hour(9) below give full
  // hours instead of carrying over the time of seeding.
  const today = clockReading(now).startOf('day')

  for (const p of PROJECT_SEEDS) {
    // Only zelvaneStudy projects get the admission flag.
    seedProject(db, { ...p, isAdmission: p.type === 'zelvaneStudy' ? 1 : 0, tasks: TASKS[p.type] })
    if (p.type === 'zelvaneStudy') {
      const entries = [
        [t('projects.scheduleMeeting'), 'meeting', t('projects.scheduleMeetingNote')],
        [t('projects.scheduleSchools'), 'selectProfessional', t('projects.scheduleSchoolsNote')],
        [t('projects.scheduleEssays'), 'zelvaneDocument', t('projects.scheduleEssaysNote')],
      ]
      entries.forEach(([name, type, content], i) => {
        // The offsets are -7, 0 and 7 days for i = 0, 1 and 2: one meeting a week ago, one today
        // and one in a week, each from 10:00 to 11:00.
        const start = today.add(i * 7 - 7, 'day').hour(10)
        // The times are stored as text with the largest unit first and zero padding, so ORDER BY
        // start_time sorts them by date.
        insertSchedule.run(`${p.id}-s${i + 1}`, p.id, name, start.format('YYYY-MM-DD HH:mm:ss'), start.add(1, 'hour').format('YYYY-MM-DD HH:mm:ss'), type, content)
      })
    }
    const fileCount = p.id === PROJECTS.study ? 13 : 2
    for (let i = 0; i < fileCount; i++) {
      // The types repeat after seven files, so the eighth of the study project's thirteen is a pdf
      // again.
      const type = FILE_TYPES[i % FILE_TYPES.length]
      const name = t('projects.fileName', String(i + 1).padStart(2, '0'), type)
      // File 1 is the oldest and the last one dates from yesterday: with 13 files the dates run
      // from 13 days ago to 1 day ago, and the sizes from 120KB to 1560KB. The name is encoded
      // because it becomes a path segment of the address. The uploader is stored as a plain name,
      // not as a user id.
      insertFile.run(`${p.id}-f${i + 1}`, p.id, name, type, `https://example.com/files/${p.id}/${encodeURIComponent(name)}`,
        today.subtract(fileCount - i, 'day').hour(9).format('YYYY-MM-DD HH:mm:ss'), '张顾问', `${(i + 1) * 120}KB`)
    }
  }
}

/**
 * One entry for each project the user can see, in the order of projectsOf(). hostEntries() below
 * adds the schedule entries to this list.
 */
export function hubEntries(db: DB, user: User): HostEntry[] {
  return projectsOf(db, user).map((p) => ({ route: '/pages/vk/project-detail', label: `${p.title}（${p.service_type}）`, query: { projectId: p.id, isFirst: 'true' } }))
}

/**
 * In the schema, projects comes before the tables that refer to it. The handlers and
 * addProjectFile all go through visibleProject() before they return or write anything, and a new
 * one has to do the same, because the queries themselves filter by project and not by user.
 */
export const projectsArea: Area = {
  name: 'projects',
  schema: `
    CREATE TABLE projects (id TEXT PRIMARY KEY, student_id TEXT NOT NULL REFERENCES users(id), service_type TEXT NOT NULL, title TEXT NOT NULL, subtitle TEXT NOT NULL,
      cover_image TEXT NOT NULL, content_info_url TEXT NOT NULL, consultant_id TEXT, professor_id TEXT, assistant_id TEXT,
      total_count REAL NOT NULL, available_count REAL NOT NULL, still_count REAL NOT NULL, is_admission INTEGER NOT NULL, admission_professional_id TEXT NOT NULL);
    CREATE TABLE project_groups (project_id TEXT NOT NULL REFERENCES projects(id), grp TEXT NOT NULL, PRIMARY KEY (project_id, grp));
    CREATE TABLE project_members (project_id TEXT NOT NULL REFERENCES projects(id), grp TEXT NOT NULL, user_id TEXT NOT NULL REFERENCES users(id), position INTEGER NOT NULL);
    CREATE TABLE project_tasks (id TEXT PRIMARY KEY, project_id TEXT NOT NULL REFERENCES projects(id), position INTEGER NOT NULL, task_name TEXT NOT NULL, task_type TEXT NOT NULL,
      complete_flag INTEGER NOT NULL, task_status TEXT NOT NULL, interview_status INTEGER);
    CREATE TABLE project_schedule (id TEXT PRIMARY KEY, project_id TEXT NOT NULL REFERENCES projects(id), task_name TEXT NOT NULL, start_time TEXT NOT NULL, finish_time TEXT NOT NULL,
      task_type TEXT NOT NULL, task_content TEXT NOT NULL);
    CREATE TABLE project_files (id TEXT PRIMARY KEY, project_id TEXT NOT NULL REFERENCES projects(id), file_name TEXT NOT NULL, file_type TEXT NOT NULL, file_url TEXT NOT NULL,
      upload_time TEXT NOT NULL, upload_user TEXT NOT NULL, file_size TEXT NOT NULL);
  `,
  seed: ({ db, now }) => seed(db, now),
  handlers: {
    findAppProjectDetail: (ctx) => ok(detail(ctx.db, visibleProject(ctx, ctx.params.projectId))),
    findAppProjectUserList(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      // The groups the project has, including those without members, which the member query below
      // cannot show.
      const present = new Set((ctx.db.prepare('SELECT grp FROM project_groups WHERE project_id = ?').all(p.id) as { grp: string }[]).map((r) => r.grp))
      // Sorted by position across all groups together; filtering by group afterwards keeps the
      // right order within each one. The inner join drops a member whose user row is gone.
      const rows = ctx.db
        .prepare('SELECT m.grp, u.id, u.name, u.avatar FROM project_members m JOIN users u ON u.id = m.user_id WHERE m.project_id = ? ORDER BY m.position')
        .all(p.id) as { grp: string; id: string; name: string; avatar: string }[]
      const team: Record<string, unknown> = {}
      // Walking GROUPS puts all the keys in the answer: a list for a group the project has,
      // possibly empty, and null for one it lacks. A member without an avatar gets a generated
      // picture instead.
      for (const g of GROUPS) {
        team[g] = present.has(g)
          ? rows.filter((r) => r.grp === g).map((r) => ({ projectUserId: r.id, projectUserName: r.name, projectUserAvatar: r.avatar || pictureUrl('#8FB8F2', 'disc', 80, 80, r.id) }))
          : null
      }
      return ok(team)
    },
    findAppProjectSchedule(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      const rows = ctx.db.prepare('SELECT id, task_name, start_time, finish_time FROM project_schedule WHERE project_id = ? ORDER BY start_time').all(p.id) as Record<string, string>[]
      return ok(rows.map((r) => ({ projectScheduleId: r.id, taskName: r.task_name, startTime: r.start_time, finishTime: r.finish_time })))
    },
    findAppProjectFilePage(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      const { pageNum, pageSize } = pageNumbers(ctx.query)
      // Upload times are compared as text, so stamp() and the seeded times need the same layout
      // for the order to hold. The rowid settles equal times, with the later insert first.
      const rows = ctx.db.prepare('SELECT * FROM project_files WHERE project_id = ? ORDER BY upload_time DESC, rowid DESC').all(p.id) as Record<string, string>[]
      // All the project's files are read and the page is cut in memory. Only the rows of that page
      // are then renamed for the answer, and the mapped list replaces the one spread from page.
      const page = pageOf(rows, pageNum, pageSize)
      return ok({
        ...page,
        list: page.list.map((r) => ({ id: r.id, uploadFileName: r.file_name, uploadFileType: r.file_type, uploadFileUrl: r.file_url, uploadTime: r.upload_time, uploadUsername: r.upload_user, fileSize: r.file_size })),
      })
    },
    findAppProjectTaskList(ctx) {
      const p = visibleProject(ctx, ctx.params.projectId)
      // Sorting by position rather than id matters once a list passes nine tasks, since as text
      // -t10 would come before -t2.
      const rows = ctx.db.prepare('SELECT * FROM project_tasks WHERE project_id = ? ORDER BY position').all(p.id) as TaskRow[]
      // interviewStatus is left out altogether when the column is null. The strict comparison lets
      // status 0 through, which a plain truth test would drop.
      return ok(rows.map((r) => ({
        taskId: r.id, taskName: r.task_name, taskStatus: r.task_status, taskType: r.task_type, completeFlag: r.complete_flag,
        ...(r.interview_status === null ? {} : { interviewStatus: r.interview_status }),
      })))
    },
    findAppProjectScheduleDetail(ctx) {
      // The caller sends only the entry's id, so the project to check comes from the row found
      // here. The row must therefore be tested before visibleProject() can run. An unknown entry
      // is refused with A0404, an entry of a project the user cannot see with A0403.
      const row = ctx.db.prepare('SELECT * FROM project_schedule WHERE id = ?').get(ctx.params.projectScheduleId) as Record<string, string> | undefined
      if (!row) throw new Refusal(t('projects.scheduleEntryNotFound'), 'A0404')
      const p = visibleProject(ctx, row.project_id)
      const student = userById(ctx.db, p.student_id)
      return ok({ projectScheduleId: row.id, taskName: row.task_name, startTime: row.start_time, finishTime: row.finish_time, userId: p.student_id, userName: student?.name ?? '',
        projectId: p.id, projectName: p.title, taskType: row.task_type, taskContent: row.task_content })
    },
  },
  demo: {
    /** The host's upload into a project's documents. */
    addProjectFile(ctx: ActionContext<'projectId' | 'fileName' | 'fileUrl' | 'fileId'>) {
      const b = ctx.body
      // The student and any team member may add a file; for others this throws before anything is
      // written.
      const p = visibleProject(ctx, text(b, 'projectId', { required: true }))
      const fileName = text(b, 'fileName', { required: true, max: 200 })
      const fileUrl = text(b, 'fileUrl', { required: true, max: 2000 })
      // The size comes from the stored upload, not from the caller. Without a matching files row
      // this is undefined, and the document is still added, with an empty size.
      const size = ctx.db.prepare('SELECT length(content) AS n FROM files WHERE id = ?').get(text(b, 'fileId')) as { n: number } | undefined
      // The time in base 36 plus up to four random characters keeps uploads within the same
      // millisecond apart. The id uses the system clock, while upload_time below follows
      // ctx.now().
      const id = `${p.id}-f${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
      // The last dot counts, so "essay.v2.pdf" has the type "pdf". A name without a dot gets an
      // empty type.
      const dot = fileName.lastIndexOf('.')
      // Sizes are rounded to whole KB but never below 1: 300 bytes would round to 0 and are stored
      // as 1KB, and 2600 bytes become 3KB.
      ctx.db.prepare('INSERT INTO project_files (id, project_id, file_name, file_type, file_url, upload_time, upload_user, file_size) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        id, p.id, fileName, dot < 0 ? '' : fileName.slice(dot + 1), fileUrl, stamp(ctx.now()), ctx.user.name,
        size ? `${Math.max(1, Math.round(size.n / 1024))}KB` : '', 
      )
      return ok({ id })
    },
  },
  hostEntries(db, user) {
    const entries = hubEntries(db, user)
    // Reads the entries of all projects, whoever they belong to; the canSee() test in the loop is
    // what limits them to this user.
    const schedules = db.prepare('SELECT s.id, s.task_name, p.title FROM project_schedule s JOIN projects p ON p.id = s.project_id').all() as { id: string; task_name: string; title: string }[]
    for (const s of schedules) {
      // canSee() needs the full project row, which the query above does not carry, so it is
      // fetched again through the entry's id. It is always found, because the join has already
      // matched the entry to a project.
      if (!canSee(db, user, db.prepare('SELECT * FROM projects WHERE id = (SELECT project_id FROM project_schedule WHERE id = ?)').get(s.id) as ProjectRow)) continue
      // Passes the entry's id alone, which is enough for findAppProjectScheduleDetail to find the
      // project itself.
      entries.push({ route: '/pages/vk/schedule-detail', label: `${s.task_name} · ${s.title}`, query: { projectScheduleId: s.id, isFirst: 'true' } })
    }
    return entries
  },
}
