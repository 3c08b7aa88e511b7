// The project hub's pure logic: its tabs and team groups, the task dispatch table and the bar action route.

import type { CatalogueKey } from '@/locales/zh-CN'
import type { ProjectDetail, ProjectTask, ProjectTeam, TeamGroupName } from '@/api/records'
import { asText } from '@/domain/values'
import { buildUrl } from '@/utils/query'

/** The team groups in the order shown; `label` is a catalogue key, or the fixed text "PM". */
export const TEAM_GROUPS: readonly ({ name: TeamGroupName; tappable: boolean; consultantOnly?: boolean } & ({ label: string; fixedLabel: true } | { label: CatalogueKey; fixedLabel?: false }))[] = [
  { name: 'assistantDetailVO', label: 'project.help', tappable: true },
  { name: 'consultantDetailVO', label: 'project.consultant', tappable: true },
  { name: 'generalConsultantDetailVO', label: 'project.allConsultant', tappable: false },
  { name: 'pmDetailVO', label: 'PM', fixedLabel: true, tappable: false },
  { name: 'professorDetailVO', label: 'project.professor', tappable: true },
  { name: 'studentDetailVO', label: 'project.student', tappable: true, consultantOnly: true },
]

/** The groups shown, in order, with their members: those sent as a list (not left out, not null), the students' to consultants only. */
export function shownGroups(team: ProjectTeam, consultant: boolean) {
  // Returning an empty array drops the group, so filtering and attaching members happen in one
  // pass and the order of TEAM_GROUPS is kept.
  return TEAM_GROUPS.flatMap((g) => {
    const members = team[g.name]
    // Only a real array counts: a group sent as an empty list still shows, with no members, while
    // a missing or null one disappears. The students' group also needs `consultant` to be true.
    return Array.isArray(members) && (!g.consultantOnly || consultant) ? [{ ...g, members }] : []
  })
}

/** The tab numbers: 0 tasks, 1 team, 2 schedule, 3 documents. */
export const TASKS_TAB = 0
export const SCHEDULE_TAB = 2
export const DOCUMENTS_TAB = 3

/** The tabs in order; the schedule only on a study-abroad project. */
export function hubTabs(serviceType: string | undefined): { label: CatalogueKey; value: number }[] {
  // The values are fixed identities, not positions. Without the schedule tab the documents tab is
  // third in the list but still has value 3, so compare values and never array indexes.
  return [
    { label: 'project.task', value: TASKS_TAB },
    { label: 'project.team', value: 1 },
    ...(serviceType === 'zelvaneStudy' ? [{ label: 'project.list' as const, value: SCHEDULE_TAB }] : []),
    { label: 'project.file', value: DOCUMENTS_TAB },
  ]
}

/**
 * The outcome of a tap as plain data: nothing here navigates or shows a message, the caller
 * carries it out. A task that matches no row gives `none`.
 */
export type DispatchResult =
  | { kind: 'open'; url: string }
  | { kind: 'toast'; key: 'project.noresult' | 'interview.info' }
  | { kind: 'scheduleTab' }
  | { kind: 'none' }

/**
 * Two interview statuses take part and must not be mixed up: `task.interviewStatus` picks between
 * the rows of an interview task, while `interviewStatus` here decides whether the guarded tasks
 * open.
 */
export interface DispatchInput {
  projectId: string
  detail: Partial<ProjectDetail>
  task: ProjectTask
  /** The hub's interview status: the project's interview task's, 0 until known. */
  interviewStatus: number
}

/**
 * `flag0` and `flag1` test the task's completeFlag, the interview pair its own status. `guarded`
 * matches as freely as `none`, but dispatchTask then applies one more check to it.
 */
type Condition = 'none' | 'flag0' | 'flag1' | 'interviewPending' | 'interviewKnown' | 'guarded'

/** A query field: a fixed value, the task's flag, the project id, or a field of the project detail. */
type Field = [key: string, source: 'projectId' | 'taskFlag' | 'detail'] | [key: string, 'value', value: string]

/**
 * One line of the dispatch table. `service` and `task` are compared exactly with the detail's
 * serviceType and the task's taskType, and several rows may share the pair when their conditions
 * differ.
 */
interface Row {
  service: string
  task: string
  when: Condition
  /**
   * The two fixed words are matched literally in dispatchTask; any other string is opened as a
   * page path. The union widens to plain string, so the compiler does not catch a misspelt marker.
   */
  route: string | 'scheduleTab' | 'toast:project.noresult'
  query: Field[]
}

const P: Field = ['projectId', 'projectId']
const FLAG: Field = ['completeFlag', 'taskFlag']
/**
 * One name serves both as the property read from the detail and as the query key, so a field
 * cannot be renamed on its way to the next screen.
 */
const d = (key: string): Field => [key, 'detail']
const v = (key: string, value: string): Field => [key, 'value', value]

/**
 * `person` picks which id and name pair is copied from the detail: 'professor' sends professorId
 * and professorName. Those are the keys choosePerson in professor-guide.ts looks for, and sending
 * a single pair settles whom it picks. `type` is independent of `person`.
 */
const RECORD_QUERY = (person: 'consultant' | 'professor' | 'assistant', type: string, withFlag: boolean): Field[] => [
  P,
  ...(withFlag ? [FLAG] : []),
  d('appointmentTotalCount'),
  d('appointmentAvailableCount'),
  d(`${person}Id`),
  d(`${person}Name`),
  v('appointmentRecordType', type),
  d('appointmentStillCount'),
]

const vk = (name: string) => `/pages/vk/${name}`

/** Which screen each task of each service type opens, with its query in order. */
const DISPATCH: readonly Row[] = [
  { service: 'zelvaneStudy', task: 'background', when: 'flag0', route: vk('bg-invest'), query: [P, v('type', '1')] },
  { service: 'zelvaneStudy', task: 'background', when: 'flag1', route: vk('bg-invest'), query: [P, v('type', '1'), v('completeFlag', '1')] },
  { service: 'zelvaneStudy', task: 'pmConsultantUser', when: 'none', route: vk('setting-person'), query: [P] },
  { service: 'zelvaneStudy', task: 'schedule', when: 'none', route: 'scheduleTab', query: [] },
  { service: 'zelvaneStudy', task: 'selectProfessional', when: 'none', route: vk('school-select'), query: [P, FLAG] },
  { service: 'zelvaneStudy', task: 'zelvaneDocument', when: 'none', route: vk('document-guide'), query: [P, FLAG] },
  { service: 'zelvaneStudy', task: 'professorRecord', when: 'none', route: vk('professor-guide'), query: RECORD_QUERY('professor', 'zelvaneProfessor', true) },
  { service: 'zelvaneStudy', task: 'onlineGuidance', when: 'none', route: vk('network-guide'), query: [P, FLAG] },
  { service: 'zelvaneStudy', task: 'paymentBalance', when: 'none', route: vk('pay-balance'), query: [P, FLAG] },
  { service: 'zelvaneStudy', task: 'admissionResults', when: 'none', route: vk('result'), query: [P, FLAG, d('isAdmission'), d('admissionProfessionalId')] },
  { service: 'document', task: 'pmConsultantUser', when: 'none', route: vk('setting-person'), query: [P] },
  { service: 'document', task: 'document', when: 'none', route: vk('document-plist'), query: [P] },
  { service: 'other', task: 'pmConsultantUser', when: 'none', route: vk('setting-person'), query: [P] },
  { service: 'other', task: 'otherAppointmentRecord', when: 'none', route: vk('professor-guide'), query: RECORD_QUERY('consultant', 'other', false) },
  { service: 'summerCamp', task: 'summerCampQuestionnaireInvestigation', when: 'flag0', route: vk('bg-invest'), query: [P, v('type', '5')] },
  { service: 'summerCamp', task: 'summerCampQuestionnaireInvestigation', when: 'flag1', route: vk('bg-invest'), query: [P, v('type', '5'), v('completeFlag', '1')] },
  { service: 'summerCamp', task: 'setPmConsultantUser', when: 'none', route: vk('setting-person'), query: [P] },
  { service: 'summerCamp', task: 'interview', when: 'interviewPending', route: 'toast:project.noresult', query: [] },
  { service: 'summerCamp', task: 'interview', when: 'interviewKnown', route: vk('sc-interview'), query: [P] },
  { service: 'summerCamp', task: 'paymentBalance', when: 'guarded', route: vk('pay-balance'), query: [P, FLAG] },
  { service: 'summerCamp', task: 'preparationBeforeDeparture', when: 'guarded', route: vk('sc-ready'), query: [P, FLAG] },
  { service: 'zelvaneButler', task: 'pmConsultantUser', when: 'none', route: vk('setting-person'), query: [P] },
  { service: 'zelvaneButler', task: 'zelvaneButler', when: 'none', route: vk('butler-service-select'), query: [P, FLAG] },
  { service: 'professorProgram', task: 'professorQuestionnaireInvestigation', when: 'flag0', route: vk('bg-invest'), query: [P, v('type', '6')] },
  { service: 'professorProgram', task: 'professorQuestionnaireInvestigation', when: 'flag1', route: vk('bg-invest'), query: [P, v('type', '6'), v('completeFlag', '1')] },
  { service: 'professorProgram', task: 'setPmConsultantUser', when: 'none', route: vk('setting-person'), query: [P] },
  { service: 'professorProgram', task: 'interview', when: 'interviewPending', route: 'toast:project.noresult', query: [] },
  { service: 'professorProgram', task: 'interview', when: 'interviewKnown', route: vk('sc-interview'), query: [P] },
  { service: 'professorProgram', task: 'paymentBalance', when: 'guarded', route: vk('pay-balance'), query: [P, FLAG] },
  { service: 'professorProgram', task: 'setUpTeaching', when: 'guarded', route: vk('setting-person'), query: [P, v('type', 'assistant')] },
  { service: 'professorProgram', task: 'professorAppointmentRecord', when: 'guarded', route: vk('professor-guide'), query: RECORD_QUERY('assistant', 'professorAssistant', true) },
  { service: 'professorProgram', task: 'thesisGuidance', when: 'guarded', route: vk('thesis-guidance'), query: [P, FLAG] },
  { service: 'professorProgram', task: 'contribution', when: 'guarded', route: vk('research-contribution'), query: [P, FLAG] },
]

function holds(when: Condition, input: DispatchInput): boolean {
  // Number lets 0 and "0" match alike. A missing flag becomes NaN and satisfies neither flag
  // condition, so a task with only flag0 and flag1 rows then does nothing.
  const flag = Number(input.task.completeFlag)
  switch (when) {
    case 'none':
    // A guarded row has to match here even when it is blocked, or dispatchTask would find no row
    // and answer `none` instead of the message.
    case 'guarded':
      return true
    case 'flag0':
      return flag === 0
    case 'flag1':
      return flag === 1
    // This and the next case are exact opposites, so an interview task finds exactly one of its
    // two rows whatever its status. A missing status is NaN, which is not 0, and falls to
    // interviewKnown.
    case 'interviewPending':
      return Number(input.task.interviewStatus) === 0
    case 'interviewKnown':
      return Number(input.task.interviewStatus) !== 0
  }
}

/** What a tap on a task row does. */
export function dispatchTask(input: DispatchInput): DispatchResult {
  const rows = DISPATCH.filter((r) => r.service === input.detail.serviceType && r.task === input.task.taskType)
  // The first match wins. The conditions of rows sharing a service and task exclude each other
  // today, so their order starts to matter only if an overlapping row is added.
  const row = rows.find((r) => holds(r.when, input))
  if (!row) return { kind: 'none' }
  // This comes before any route is used. With a hub status of 2 a summer camp paymentBalance tap
  // gives the message; with 0 or 1 it opens pay-balance.
  if (row.when === 'guarded' && Number(input.interviewStatus) === 2) return { kind: 'toast', key: 'interview.info' }
  // Both markers must be handled before the URL is built, or they would be passed to buildUrl as
  // if they were page paths.
  if (row.route === 'scheduleTab') return { kind: 'scheduleTab' }
  if (row.route === 'toast:project.noresult') return { kind: 'toast', key: 'project.noresult' }
  const query: Record<string, string> = {}
  // Keys are added in the row's field order, and the object keeps that order.
  for (const field of row.query) {
    const [key, source] = field
    if (source === 'projectId') query[key] = input.projectId
    else if (source === 'taskFlag') query[key] = asText(input.task.completeFlag)
    else if (source === 'detail') query[key] = asText(input.detail[key as keyof ProjectDetail])
    else query[key] = field[2] ?? ''
  }
  // For project "7", a summerCamp questionnaire with flag 0 arrives here with projectId "7" and
  // type "5"; flag 1 picks the other row, which adds completeFlag "1".
  return { kind: 'open', url: buildUrl(row.route, query) }
}

/** The record type the bar action hands to the consultation hours screen. */
function barRecordType(serviceType: string): string {
  // Two service types are renamed and the rest pass through, so 'document' stays 'document'. An
  // unchanged 'other' matters: professor-guide.ts exempts that type from its rules for visits from
  // the bar.
  if (serviceType === 'zelvaneStudy') return 'zelvane'
  if (serviceType === 'professorProgram') return 'professor'
  return serviceType
}

/** The bar action's route, its query in the stated order; none for summer camp. */
export function barActionRoute(projectId: string, detail: Partial<ProjectDetail>): string | undefined {
  const type = asText(detail.serviceType)
  // Callers must allow for undefined, which here means there is no route at all.
  if (type === 'summerCamp') return undefined
  // `from: 'top'` is the value fromBar in professor-guide.ts tests. The consultant is sent
  // whatever the service type, unlike the task rows, where RECORD_QUERY chooses the person.
  return buildUrl('/pages/vk/professor-guide', {
    projectId,
    appointmentTotalCount: asText(detail.appointmentTotalCount),
    appointmentAvailableCount: asText(detail.appointmentAvailableCount),
    consultantId: asText(detail.consultantId),
    consultantName: asText(detail.consultantName),
    appointmentRecordType: barRecordType(type),
    from: 'top',
    appointmentStillCount: asText(detail.appointmentStillCount),
  })
}

/** The interview status a task list gives: the last interview task's, else unchanged. */
export function interviewStatusOf(tasks: ProjectTask[], previous: number): number {
  // Starting from the previous value means a list without an interview task, or one whose status
  // is undefined, keeps what was known: 2 stays 2.
  let status = previous
  // There is no early exit, so with interview statuses 1 and then 2 the result is 2. A null status
  // is not skipped and counts as 0.
  for (const task of tasks) if (task.taskType === 'interview' && task.interviewStatus !== undefined) status = Number(task.interviewStatus)
  return status
}
