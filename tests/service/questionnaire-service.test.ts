// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../service/server'
import { resetStore } from '../../service/db'
import type { DB } from '../../service/area'
import { projectQuestionnaire } from '../../service/areas/application'

let app: FastifyInstance
let db: DB
let backOfficeKey = ''

beforeAll(async () => {
  ;({ app, db, backOfficeKey } = await buildServer({ db: ':memory:', serveStatic: false }))
})
afterAll(() => app.close())
// Tests submit answers, confirm schools and reopen tasks on the same few projects, so each one
// needs the seeded state back.
beforeEach(() => resetStore(db))

async function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  // Addresses that begin with /demo are used as they stand, and the others get the project prefix.
  // The back office key goes along on every call, also on the students' ones.
  const res = await app.inject({ method, url: url.startsWith('/demo') ? url : `/api/V1.0.0/project/${url}`, headers: { 'x-token': token, 'x-back-office-key': backOfficeKey }, payload: payload as object })
  return res.json() as { code: string; msg: string; data?: any }
}

const S1 = 'demo-student-1'
const S2 = 'demo-student-2'
const C1 = 'demo-consultant-1'

/**
 * Reads the task row straight from the database, so a test sees what was stored and not what an
 * endpoint reports.
 */
const taskOf = (projectId: string, type: string) =>
  db.prepare('SELECT complete_flag AS flag, task_status AS status FROM project_tasks WHERE project_id = ? AND task_type = ?').get(projectId, type) as { flag: number; status: string }
const storedAnswers = (projectId: string) => (db.prepare('SELECT COUNT(*) AS n FROM application_answers WHERE project_id = ?').get(projectId) as { n: number }).n

/** A full, valid answer list of the background survey (type "1"). */
function fullAnswers() {
  // A new list is built on every call, so a test may change it freely. Questions 1 and 4 take one
  // option, question 2 takes two, and 3 and 5 take text. The three blanks in question 3 are
  // deliberate: they count as an answer.
  return [
    { subjectId: 'q1-1', selectIds: ['q1-1-3'], questionText: '' },
    { subjectId: 'q1-2', selectIds: ['q1-2-1', 'q1-2-2'], questionText: '' },
    { subjectId: 'q1-3', selectIds: [], questionText: '   ' },
    { subjectId: 'q1-4', selectIds: ['q1-4-2'], questionText: '' },
    { subjectId: 'q1-5', selectIds: [], questionText: '文书' },
  ]
}

describe('the questionnaire to answer', () => {
  // These tests call projectQuestionnaire directly, without a request or token, so the user is
  // written out here. The id u-s1 decides which projects are open to it.
  const student1 = { id: 'u-s1', role: 'student' as const, name: '', avatar: '', title: 'student' }

  it('carries the pre-set marks of the service, and only kinds of question the screen answers', () => {
    const camp = projectQuestionnaire({ db, user: student1 }, 'p-camp', '5') as any[]
    expect(camp.map((q) => q.subjectType)).toEqual(['radio', 'checkbox', 'text', 'radio'])
    const study = projectQuestionnaire({ db, user: student1 }, 'p-study', '1') as any[]
    // A radio question has its pre-set option in selectItemId, while a checkbox question marks it
    // by checkFlag on the option itself.
    expect(study[0].selectItemId).toBe('q1-1-2')
    expect(study[1].subjectItemList.filter((i: any) => i.checkFlag).map((i: any) => i.itemId)).toEqual(['q1-2-1'])
    const professor = projectQuestionnaire({ db, user: student1 }, 'p-professor', '6') as any[]
    expect(professor.map((q) => q.subjectType)).toEqual(['text', 'radio', 'checkbox', 'text'])
  })

  it.each([
    ['another student\'s project', 'p-camp-2', '5', /无权/],
    ['the questionnaire of another service type', 'p-camp', '1', /没有此问卷/],
    ['an unknown type', 'p-camp', '9', /不存在/],
  ])('refuses %s', (_name, projectId, type, msg) => {
    // Called directly, the function throws instead of answering a code. The arrow function lets
    // expect catch that error.
    expect(() => projectQuestionnaire({ db, user: student1 }, projectId, type)).toThrow(msg)
  })
})

describe('stored answers', () => {
  it('come back marked by checkFlag with the stored text, for the student and the consultant', async () => {
    for (const token of [S1, C1]) {
      const env = await call(token, 'GET', 'findAppProjectQuestionResult/p-study')
      expect(env.code).toBe('00000')
      // Taken by position: a single choice, a multiple choice and a text question, in the order of
      // the questionnaire.
      const [degree, countries, story] = env.data
      expect(degree.subjectItemList.filter((i: any) => i.checkFlag).map((i: any) => i.itemName)).toEqual(['本科毕业'])
      expect(countries.subjectItemList.filter((i: any) => i.checkFlag)).toHaveLength(2)
      expect(story.questionText).toMatch(/实习/)
    }
  })

  it('are not shown to another student', async () => {
    expect((await call(S2, 'GET', 'findAppProjectQuestionResult/p-study')).code).not.toBe('00000')
  })
})

describe('submitting answers', () => {
  it('stores them and completes the questionnaire task once', async () => {
    // Checked first, so that the flag of 1 further down is known to come from the submission.
    expect(taskOf('p-study-2', 'background').flag).toBe(0)
    const env = await call(S2, 'POST', 'addZelvaneStudyQuestionAnswer', { projectId: 'p-study-2', questionSubjectDetailVOList: fullAnswers() })
    expect(env.code).toBe('00000')
    expect(taskOf('p-study-2', 'background')).toEqual({ flag: 1, status: '已完成' })
    const result = await call(S2, 'GET', 'findAppProjectQuestionResult/p-study-2')
    // The blanks come back untouched: the service neither trims them nor turns them into an empty
    // text.
    expect(result.data[2].questionText).toBe('   ')
    expect(result.data[3].subjectItemList.find((i: any) => i.checkFlag).itemId).toBe('q1-4-2')

    // The same valid list is refused the second time, so the completed questionnaire is the reason
    // and not the content.
    const again = await call(S2, 'POST', 'addZelvaneStudyQuestionAnswer', { projectId: 'p-study-2', questionSubjectDetailVOList: fullAnswers() })
    expect(again).toMatchObject({ code: expect.not.stringMatching(/^00000$/), msg: expect.stringMatching(/重复/) })
  })

  // Makes one change to a valid list, so that each case below has a single reason to be refused.
  // It runs while the table is being built, before the server exists, and so must not touch app or
  // db.
  const broken = (edit: (list: ReturnType<typeof fullAnswers>) => void) => {
    const list = fullAnswers()
    edit(list)
    return list
  }

  // Question numbers in the messages count from 1: clearing index 2 names question 3, and dropping
  // the last entry names question 5. An empty text counts as unanswered, unlike the blanks in the
  // valid list.
  it.each([
    ['an unanswered question', broken((l) => { l[2].questionText = '' }), /第3题/],
    ['a missing question', broken((l) => { l.pop() }), /第5题/],
    ['an option of another question', broken((l) => { l[0].selectIds = ['q1-4-1'] }), /选项不存在/],
    ['two options on a radio question', broken((l) => { l[0].selectIds = ['q1-1-1', 'q1-1-2'] }), /只能选择一项/],
    ['a question of another questionnaire', broken((l) => { l.push({ subjectId: 'q5-1', selectIds: [], questionText: 'x' }) }), /不属于/],
    ['a question answered twice', broken((l) => { l.push({ ...l[0] }) }), /重复/],
    ['a list that is not a list', 'x', /^字段“questionSubjectDetailVOList”必须是列表$/],
    ['a text that is too long', broken((l) => { l[2].questionText = 'x'.repeat(2001) }), /2000/],
  ])('refuses %s and stores nothing', async (_name, list, msg) => {
    const env = await call(S2, 'POST', 'addZelvaneStudyQuestionAnswer', { projectId: 'p-study-2', questionSubjectDetailVOList: list })
    expect(env.code).not.toBe('00000')
    expect(env.msg).toMatch(msg)
    // Most of these lists hold several valid answers beside the bad one, so zero rows shows that a
    // list is stored whole or not at all.
    expect(storedAnswers('p-study-2')).toBe(0)
    expect(taskOf('p-study-2', 'background').flag).toBe(0)
  })

  // The list sent is empty in each case, yet the messages speak of the caller or the opening:
  // those checks come before the answers are looked at.
  it.each([
    ['the consultant', C1, 'p-camp', /学员本人/],
    ['another student', S2, 'p-camp', /无权/],
    ['a questionnaire not yet open', S1, 'p-professor', /尚未开放/],
  ])('refuses %s', async (_name, token, projectId, msg) => {
    const env = await call(token, 'POST', 'addZelvaneStudyQuestionAnswer', { projectId, questionSubjectDetailVOList: [] })
    expect(env.code).not.toBe('00000')
    expect(env.msg).toMatch(msg)
  })

  it('can be reopened from the back office', async () => {
    // A consultant's token is used here, with the back office key that call adds.
    const env = await call(C1, 'POST', '/demo/application.reopen', { projectId: 'p-study', task: 'questionnaire' })
    expect(env.code).toBe('00000')
    expect(taskOf('p-study', 'background').flag).toBe(0)
    // Reopening removes the stored answers as well as the completed flag, so the student starts
    // again from nothing.
    expect(storedAnswers('p-study')).toBe(0)
  })
})

describe('team lines', () => {
  it('list the team, or only the assistants', async () => {
    // The project id stands in both the path and the query. An empty type means the whole team,
    // and 'assistant' narrows it to one line.
    const all = await call(S1, 'GET', 'findAppProjectUserDetailList/p-professor?projectId=p-professor&type=')
    expect(all.data).toEqual([
      { labelShowName: '顾问', projectUserName: '张顾问' },
      { labelShowName: '教授', projectUserName: '刘教授' },
      { labelShowName: '助教', projectUserName: '赵助教' },
    ])
    const assistants = await call(C1, 'GET', 'findAppProjectUserDetailList/p-professor?projectId=p-professor&type=assistant')
    expect(assistants.data).toEqual([{ labelShowName: '助教', projectUserName: '赵助教' }])
  })

  it.each([
    ['another student', S2, 'p-professor?projectId=p-professor&type='],
    ['an unknown type', S1, 'p-professor?projectId=p-professor&type=pm'],
  ])('refuse %s', async (_name, token, url) => {
    // A type outside the known ones is refused, not answered with an empty list.
    expect((await call(token, 'GET', `findAppProjectUserDetailList/${url}`)).code).not.toBe('00000')
  })
})

describe('school choices', () => {
  it('list the project\'s choices and detail one with its requirement options', async () => {
    const list = await call(S1, 'GET', 'findAppProjectProfessional/p-study')
    expect(list.data.map((r: any) => r.projectProfessionalId)).toEqual(['p-study-school1', 'p-study-school2', 'p-study-school3'])
    // The id comes from the list just read, so this also shows that the list's ids can be used to
    // ask for the detail.
    const detail = await call(C1, 'GET', `findAppProjectProfessionalDetail/${list.data[0].projectProfessionalId}`)
    expect(detail.data.universityName).toBe(list.data[0].universityName)
    expect(detail.data.professionalLogicalDetailVOList.map((o: any) => o.demandOptionsType)).toEqual(['text', 'radio', 'checkbox', 'select'])
  })

  it('are not shown to another student', async () => {
    expect((await call(S2, 'GET', 'findAppProjectProfessional/p-study')).code).not.toBe('00000')
    // The detail is asked for by the id of a choice, without naming the project, so the service
    // has to check the owner here as well.
    expect((await call(S2, 'GET', 'findAppProjectProfessionalDetail/p-study-school1')).code).not.toBe('00000')
  })

  it('are confirmed once by the student, which completes the task', async () => {
    // Although it is a GET, this call changes data: it completes the selectProfessional task.
    // Repeating it is therefore refused, not harmlessly answered again.
    expect((await call(S1, 'GET', 'checkChooseSchool/p-study?projectId=p-study')).code).toBe('00000')
    expect(taskOf('p-study', 'selectProfessional')).toEqual({ flag: 1, status: '已完成' })
    expect((await call(S1, 'GET', 'checkChooseSchool/p-study?projectId=p-study')).msg).toMatch(/已确认/)
  })

  // Each case breaks one condition: the caller must be the student, the project must have choices,
  // and the project ids in path and query must agree.
  it.each([
    ['by the consultant', C1, 'p-study?projectId=p-study', /学员本人/],
    ['without any choice', S2, 'p-study-2?projectId=p-study-2', /暂无/],
    ['with two different projects', S1, 'p-study?projectId=p-study-2', /不一致/],
  ])('are refused %s', async (_name, token, url, msg) => {
    const env = await call(token, 'GET', `checkChooseSchool/${url}`)
    expect(env.code).not.toBe('00000')
    expect(env.msg).toMatch(msg)
    expect(taskOf('p-study', 'selectProfessional').flag).toBe(0)
  })
})
