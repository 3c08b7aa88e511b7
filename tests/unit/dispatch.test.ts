/*
 * Checks how a project's tasks and its bar action are turned into the route to open, and which
 * interview status the hub takes from its task list. The first suite sends a service type and a
 * task type through `run`, which lays them over one shared project record, and compares the
 * result's kind: an opened URL, a toast, a switch of tab, or nothing. Opened URLs are parsed back
 * into path and query, so the tables state decoded values. The bar action and the interview status
 * are called directly, without `run`.
 */
import { describe, expect, it } from 'vitest'
import type { ProjectDetail } from '@/api/records'
import { barActionRoute, dispatchTask, interviewStatusOf } from '@/pages/vk/project-detail'
import { parseUrl } from '@/utils/query'

/**
 * The names hold `&`, `/`, `?`, `#` and non-ASCII characters on purpose: unless they are encoded
 * in the URL, `张 & 李` would be cut at the `&` and the query would no longer match. The available
 * count is 0, so a builder that drops falsy values would fail too.
 */
const detail: Partial<ProjectDetail> = {
  appointmentTotalCount: 10,
  appointmentAvailableCount: 0,
  appointmentStillCount: 4,
  consultantId: 'c1',
  consultantName: '张 & 李',
  professorId: 'p1',
  professorName: 'Prof/Lee?',
  assistantId: 'a1',
  assistantName: '赵#',
  isAdmission: 1,
  admissionProfessionalId: 'pp9',
}

/**
 * Two interview statuses go in separately: `extra.interviewStatus` sits on the task itself, while
 * `extra.hub` is the one the hub holds for the whole project and falls back to 0. Keeping them
 * apart lets a test fail the interview for the project while the tapped task carries no status.
 */
function run(serviceType: string, taskType: string, completeFlag = 0, extra: { interviewStatus?: number; hub?: number } = {}) {
  return dispatchTask({
    projectId: 'P1',
    detail: { ...detail, serviceType },
    task: { taskType, completeFlag, interviewStatus: extra.interviewStatus },
    interviewStatus: extra.hub ?? 0,
  })
}

/** The opened route and its query keys and values, in order. */
function opened(result: ReturnType<typeof run>) {
  // A result that opens nothing is handed back whole, so a failing row shows the toast or `none`
  // it got instead of an error from parsing a missing URL.
  if (result.kind !== 'open') return result
  const { path, query } = parseUrl(result.url)
  return { path, query: Object.entries(query) }
}

describe('task dispatch', () => {
  // Whether `completeFlag` reaches the query depends on the task, not on its value. `background`
  // leaves it out at 0 and adds it at 1, `onlineGuidance` passes even -1 on, and
  // `pmConsultantUser` leaves it out at -1 and 0. Values are strings here because they have been
  // through a URL.
  it.each([
    ['zelvaneStudy', 'background', 0, '/pages/vk/bg-invest', [['projectId', 'P1'], ['type', '1']]],
    ['zelvaneStudy', 'background', 1, '/pages/vk/bg-invest', [['projectId', 'P1'], ['type', '1'], ['completeFlag', '1']]],
    ['zelvaneStudy', 'pmConsultantUser', -1, '/pages/vk/setting-person', [['projectId', 'P1']]],
    ['zelvaneStudy', 'selectProfessional', 1, '/pages/vk/school-select', [['projectId', 'P1'], ['completeFlag', '1']]],
    ['zelvaneStudy', 'zelvaneDocument', 0, '/pages/vk/document-guide', [['projectId', 'P1'], ['completeFlag', '0']]],
    ['zelvaneStudy', 'professorRecord', 0, '/pages/vk/professor-guide', [
      ['projectId', 'P1'], ['completeFlag', '0'], ['appointmentTotalCount', '10'], ['appointmentAvailableCount', '0'], ['professorId', 'p1'],
      ['professorName', 'Prof/Lee?'], ['appointmentRecordType', 'zelvaneProfessor'], ['appointmentStillCount', '4']]],
    ['zelvaneStudy', 'onlineGuidance', -1, '/pages/vk/network-guide', [['projectId', 'P1'], ['completeFlag', '-1']]],
    ['zelvaneStudy', 'paymentBalance', 0, '/pages/vk/pay-balance', [['projectId', 'P1'], ['completeFlag', '0']]],
    ['zelvaneStudy', 'admissionResults', 0, '/pages/vk/result', [['projectId', 'P1'], ['completeFlag', '0'], ['isAdmission', '1'], ['admissionProfessionalId', 'pp9']]],
    ['document', 'pmConsultantUser', 0, '/pages/vk/setting-person', [['projectId', 'P1']]],
    ['document', 'document', 0, '/pages/vk/document-plist', [['projectId', 'P1']]],
    ['other', 'pmConsultantUser', 0, '/pages/vk/setting-person', [['projectId', 'P1']]],
    ['other', 'otherAppointmentRecord', 0, '/pages/vk/professor-guide', [
      ['projectId', 'P1'], ['appointmentTotalCount', '10'], ['appointmentAvailableCount', '0'], ['consultantId', 'c1'], ['consultantName', '张 & 李'],
      ['appointmentRecordType', 'other'], ['appointmentStillCount', '4']]],
    ['summerCamp', 'summerCampQuestionnaireInvestigation', 0, '/pages/vk/bg-invest', [['projectId', 'P1'], ['type', '5']]],
    ['summerCamp', 'summerCampQuestionnaireInvestigation', 1, '/pages/vk/bg-invest', [['projectId', 'P1'], ['type', '5'], ['completeFlag', '1']]],
    ['summerCamp', 'setPmConsultantUser', 0, '/pages/vk/setting-person', [['projectId', 'P1']]],
    ['summerCamp', 'paymentBalance', 0, '/pages/vk/pay-balance', [['projectId', 'P1'], ['completeFlag', '0']]],
    ['summerCamp', 'preparationBeforeDeparture', 1, '/pages/vk/sc-ready', [['projectId', 'P1'], ['completeFlag', '1']]],
    ['zelvaneButler', 'pmConsultantUser', 0, '/pages/vk/setting-person', [['projectId', 'P1']]],
    ['zelvaneButler', 'zelvaneButler', -1, '/pages/vk/butler-service-select', [['projectId', 'P1'], ['completeFlag', '-1']]],
    ['professorProgram', 'professorQuestionnaireInvestigation', 0, '/pages/vk/bg-invest', [['projectId', 'P1'], ['type', '6']]],
    ['professorProgram', 'professorQuestionnaireInvestigation', 1, '/pages/vk/bg-invest', [['projectId', 'P1'], ['type', '6'], ['completeFlag', '1']]],
    ['professorProgram', 'setPmConsultantUser', 0, '/pages/vk/setting-person', [['projectId', 'P1']]],
    ['professorProgram', 'paymentBalance', 1, '/pages/vk/pay-balance', [['projectId', 'P1'], ['completeFlag', '1']]],
    ['professorProgram', 'setUpTeaching', 0, '/pages/vk/setting-person', [['projectId', 'P1'], ['type', 'assistant']]],
    ['professorProgram', 'professorAppointmentRecord', 0, '/pages/vk/professor-guide', [
      ['projectId', 'P1'], ['completeFlag', '0'], ['appointmentTotalCount', '10'], ['appointmentAvailableCount', '0'], ['assistantId', 'a1'],
      ['assistantName', '赵#'], ['appointmentRecordType', 'professorAssistant'], ['appointmentStillCount', '4']]],
    ['professorProgram', 'thesisGuidance', 0, '/pages/vk/thesis-guidance', [['projectId', 'P1'], ['completeFlag', '0']]],
    ['professorProgram', 'contribution', 0, '/pages/vk/research-contribution', [['projectId', 'P1'], ['completeFlag', '0']]],
  ] as const)('%s / %s (flag %i) opens %s', (service, task, flag, path, query) => {
    // The query is compared as a list of pairs, so a changed order of keys fails as well as a
    // changed value; an object comparison would let the order slip.
    expect(opened(run(service, task, flag))).toEqual({ path, query })
  })

  // Status 2 makes other tasks answer with a toast when the hub holds it, yet the interview task
  // still opens its own page, since that is where the result is shown.
  it.each([
    ['summerCamp', 'interview', 'sc-interview', 1],
    ['summerCamp', 'interview', 'sc-interview', 2],
    ['professorProgram', 'interview', 'sc-interview', 2],
  ] as const)('%s %s with a result opens %s', (service, task, route, status) => {
    expect(opened(run(service, task, 1, { interviewStatus: status, hub: status }))).toEqual({ path: `/pages/vk/${route}`, query: [['projectId', 'P1']] })
  })

  // The task is complete (flag 1) but its status is 0, so completion alone does not open the
  // result page.
  it.each(['summerCamp', 'professorProgram'])('%s interview without a result shows project.noresult', (service) => {
    expect(run(service, 'interview', 1, { interviewStatus: 0 })).toEqual({ kind: 'toast', key: 'project.noresult' })
  })

  // The tasks carry no status of their own here, so the guard has to work from the hub's 2. With
  // the hub at 0 the same tasks open their pages in the first table.
  it.each([
    ['summerCamp', 'paymentBalance'],
    ['summerCamp', 'preparationBeforeDeparture'],
    ['professorProgram', 'paymentBalance'],
    ['professorProgram', 'setUpTeaching'],
    ['professorProgram', 'professorAppointmentRecord'],
    ['professorProgram', 'thesisGuidance'],
    ['professorProgram', 'contribution'],
  ])('a failed interview guards %s / %s', (service, task) => {
    expect(run(service, task, 0, { hub: 2 })).toEqual({ kind: 'toast', key: 'interview.info' })
  })

  // The counterpart of the guarded list: the questionnaire and the choice of person stay reachable
  // at hub status 2. A guard put on the whole service instead of on single tasks would break these
  // rows.
  it.each([
    ['summerCamp', 'summerCampQuestionnaireInvestigation', 'bg-invest'],
    ['summerCamp', 'setPmConsultantUser', 'setting-person'],
    ['professorProgram', 'setPmConsultantUser', 'setting-person'],
  ])('a failed interview leaves %s / %s open', (service, task, route) => {
    const result = run(service, task, 0, { hub: 2 })
    // If the result is not an open one, the left side is `false` and the comparison fails; the
    // check on `kind` also narrows the type so that `url` can be read.
    expect(result.kind === 'open' && parseUrl(result.url).path).toBe(`/pages/vk/${route}`)
  })

  it('the schedule task switches the hub to its schedule tab', () => {
    expect(run('zelvaneStudy', 'schedule')).toEqual({ kind: 'scheduleTab' })
  })

  // Covers three ways to end in nothing: a questionnaire at flag -1, a task type that belongs to
  // another service (`document` under `zelvaneStudy`), and a service or task that is unknown. The
  // last must give `none` and not throw.
  it.each([
    ['zelvaneStudy', 'background', -1],
    ['summerCamp', 'summerCampQuestionnaireInvestigation', -1],
    ['professorProgram', 'professorQuestionnaireInvestigation', -1],
    ['zelvaneStudy', 'document', 0],
    ['document', 'schedule', 0],
    ['unknownService', 'background', 0],
    ['zelvaneStudy', 'somethingNew', 0],
  ])('%s / %s (flag %i) does nothing', (service, task, flag) => {
    expect(run(service, task, flag)).toEqual({ kind: 'none' })
  })
})

describe('bar action', () => {
  // The record type differs from the one the appointment tasks send for the same service:
  // `zelvaneStudy` gives `zelvane` here but `zelvaneProfessor` from its `professorRecord` task.
  // The bar books with the consultant in each of these rows, even for `professorProgram`, whose
  // task uses the assistant.
  it.each([
    ['zelvaneStudy', 'zelvane'],
    ['professorProgram', 'professor'],
    ['document', 'document'],
    ['other', 'other'],
    ['zelvaneButler', 'zelvaneButler'],
  ])('%s books with record type %s, query in order', (serviceType, recordType) => {
    const { path, query } = parseUrl(barActionRoute('P1', { ...detail, serviceType })!)
    expect(path).toBe('/pages/vk/professor-guide')
    expect(Object.entries(query)).toEqual([
      ['projectId', 'P1'], ['appointmentTotalCount', '10'], ['appointmentAvailableCount', '0'], ['consultantId', 'c1'], ['consultantName', '张 & 李'],
      ['appointmentRecordType', recordType], ['from', 'top'], ['appointmentStillCount', '4'],
    ])
  })

  it('summer camp has none', () => {
    expect(barActionRoute('P1', { serviceType: 'summerCamp' })).toBeUndefined()
  })
})

describe('interview status', () => {
  // An interview task in the list overrides the previous status, and with two of them, 1 then 2,
  // the result is 2 and not the first match. Without an interview task the previous status stays,
  // so an empty list after 1 gives 1.
  it.each([
    [[{ taskType: 'interview', interviewStatus: 2 }], 0, 2],
    [[{ taskType: 'interview', interviewStatus: 1 }, { taskType: 'interview', interviewStatus: 2 }], 0, 2],
    [[{ taskType: 'background' }], 2, 2],
    [[], 1, 1],
  ])('tasks %j after %i give %i', (tasks, previous, expected) => {
    expect(interviewStatusOf(tasks, previous)).toBe(expected)
  })
})
