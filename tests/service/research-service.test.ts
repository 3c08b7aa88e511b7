// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../service/server'
import { resetStore } from '../../service/db'
import type { DB } from '../../service/area'
import { UPLOAD_FIELD, UPLOAD_PATH } from '../../src/api/endpoints'

let app: FastifyInstance
let db: DB
/**
 * Filled in by beforeAll. The call helper reads it when a request is made, so it must not be
 * copied into a constant while the file loads.
 */
let backOfficeKey = ''

// One server, with its store in memory, serves all the tests here. The parentheses make the braces
// a destructuring assignment to the variables above; without them the line would parse as a block.
beforeAll(async () => {
  ;({ app, db, backOfficeKey } = await buildServer({ db: ':memory:', serveStatic: false }))
})
afterAll(() => app.close())
// The tests withdraw, review and submit on the same project, so the seed has to be back before the
// next one starts. Otherwise a test that withdraws would leave its successor an empty history.
beforeEach(() => resetStore(db))

/**
 * Tests judge an answer by its code, '00000' for success, and not by the HTTP status, which call
 * drops.
 */
type Envelope = { code: string; msg: string; data?: any }

/**
 * A url starting with /demo goes out as it stands; any other is put under the project prefix, so
 * getProjectThesisList/p-professor becomes /api/V1.0.0/project/getProjectThesisList/p-professor.
 * The back-office key is sent on student calls too, so a refusal there is not for want of it.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Envelope> {
  const res = await app.inject({ method, url: url.startsWith('/demo') ? url : `/api/V1.0.0/project/${url}`, headers: { 'x-token': token, 'x-back-office-key': backOfficeKey }, payload: payload as object })
  return res.json() as Envelope
}

/**
 * The multipart body is written by hand: the CRLF line ends, the empty line before the content and
 * the two dashes closing the last boundary all belong to the format. It reads data[0] without
 * looking at the code, so it suits uploads that are meant to succeed.
 */
async function upload(token: string, name: string): Promise<string> {
  const boundary = 'x-boundary'
  const payload = `--${boundary}\r\nContent-Disposition: form-data; name="${UPLOAD_FIELD}"; filename="${name}"\r\nContent-Type: application/pdf\r\n\r\ncontent\r\n--${boundary}--\r\n`
  // The boundary named here has to match the one in the body, or the parser finds no parts.
  const res = await app.inject({ method: 'POST', url: UPLOAD_PATH, headers: { 'x-token': token, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  return (res.json() as Envelope).data[0].fileId
}

const S1 = 'demo-student-1'
const S2 = 'demo-student-2'
const C1 = 'demo-consultant-1'
const A1 = 'demo-assistant-1'
/**
 * A project id, not a status. The seed gives it two submissions, an older one that failed and one
 * awaiting review, and the helpers below default to it.
 */
const OK = 'p-professor-ok'

const latest = async (projectId = OK, token = S1) => (await call(token, 'GET', `getProjectThesisRecord/${projectId}`)).data
/**
 * Newest first, so index 0 is the record that latest returns and index 1 the one before it.
 */
const history = async (projectId = OK) => (await call(S1, 'GET', `getProjectThesisList/${projectId}`)).data as any[]
/**
 * The body decides what happens: with seProjectThesisId and id it revises that record, without
 * them it opens a new submission.
 */
const submit = (body: Record<string, unknown>, token = S1) => call(token, 'POST', 'submitProjectThesis', body)
/**
 * An outcome of 'fail' shows up in the records as reviewStatus 1 and 'pass' as 2; 0 is a
 * submission still awaiting review.
 */
const review = (body: Record<string, string>) => call(A1, 'POST', '/demo/research.review', body)
const withdraw = (projectId = OK) => call(A1, 'POST', '/demo/research.withdrawTheses', { projectId })
/**
 * Read straight from the store, so the tests see the task row itself and not an answer worked out
 * from it.
 */
const thesisTask = (projectId = OK) =>
  db.prepare("SELECT complete_flag AS flag, task_status AS status FROM project_tasks WHERE project_id = ? AND task_type = 'thesisGuidance'").get(projectId) as { flag: number; status: string }

describe('thesis records as seeded', () => {
  it('p-professor has a finished history, newest first; p-professor-ok awaits review', async () => {
    expect((await history('p-professor')).map((r) => r.reviewStatus)).toEqual([2, 1, 1])
    expect(thesisTask('p-professor')).toEqual({ flag: 1, status: '已完成' })
    const pending = await latest()
    // Before a review the comment and time are empty strings, not null.
    expect(pending).toMatchObject({ reviewStatus: 0, seProjectThesisId: 'p-professor-ok-thesis', seProjectRecordId: 'p-professor-ok-thesis-r2', reviewComments: '', reviewTime: '' })
    expect(pending.thesisFileUrl).toMatch(/^http.*\/files\/.+\.pdf$/)
    const failed = (await history())[1]
    expect(failed).toMatchObject({ reviewStatus: 1, reviewFileName: '开题批注.pdf' })
    // The times are compared as text, which gives their order as long as both are written year
    // first at a fixed width.
    expect(failed.reviewTime > failed.thesisCreateTime).toBe(true)
  })

  it('the team reads the same record; another student is refused', async () => {
    expect((await latest(OK, C1)).seProjectRecordId).toBe('p-professor-ok-thesis-r2')
    expect(await call(S2, 'GET', `getProjectThesisRecord/${OK}`)).toMatchObject({ code: 'A0403' })
    expect(await call(S2, 'GET', `getProjectThesisList/${OK}`)).toMatchObject({ code: 'A0403' })
  })

  it('a project with nothing submitted answers a null status and an empty history', async () => {
    await withdraw()
    // Null sets "nothing submitted" apart from 0, which means awaiting review.
    expect(await latest()).toEqual({ reviewStatus: null })
    expect(await history()).toEqual([])
  })
})

describe('submitting a thesis', () => {
  it('revising the pending submission replaces it in place, keeping or swapping its file', async () => {
    const before = await latest()
    // Sending back the current thesisFileId is what keeps the attachment; the two ids make this a
    // revision.
    const kept = await submit({ projectId: OK, studentThesisContent: 'revised', thesisFileId: before.thesisFileId, seProjectThesisId: before.seProjectThesisId, id: before.seProjectRecordId })
    expect(kept.code).toBe('00000')
    // Still the two seeded records: the revision overwrote the pending one and added no third.
    expect(await history()).toHaveLength(2)
    expect(await latest()).toMatchObject({ seProjectRecordId: before.seProjectRecordId, studentThesisContent: 'revised', thesisFileId: before.thesisFileId, reviewStatus: 0 })

    const fresh = await upload(S1, 'v2b.pdf')
    // The same ids work a second time because the record is still unreviewed. The request carries
    // just the file id, so the new name must come from the stored upload.
    await submit({ projectId: OK, studentThesisContent: 'revised', thesisFileId: fresh, seProjectThesisId: before.seProjectThesisId, id: before.seProjectRecordId })
    expect(await latest()).toMatchObject({ thesisFileId: fresh, thesisFileName: 'v2b.pdf' })
  })

  it('a failed review opens a new submission; a pass closes the task', async () => {
    expect((await review({ projectId: OK, outcome: 'fail', reviewComments: 'more data', reviewFileName: '批注.pdf' })).code).toBe('00000')
    expect(await latest()).toMatchObject({ reviewStatus: 1, reviewComments: 'more data', reviewFileName: '批注.pdf' })
    expect(thesisTask().flag).toBe(0)

    const sent = await submit({ projectId: OK, studentThesisContent: 'third try' })
    expect(sent.code).toBe('00000')
    // The seed's [0, 1] became [1, 1] with the failed review, and the new submission goes in
    // front.
    expect((await history()).map((r) => r.reviewStatus)).toEqual([0, 1, 1])
    // No file was sent this time, and the one attached to the failed submission is not carried
    // over.
    expect(await latest()).toMatchObject({ studentThesisContent: 'third try', thesisFileId: '', thesisFileName: '' })

    await review({ projectId: OK, outcome: 'pass', reviewComments: '', reviewFileName: '' })
    expect(await latest()).toMatchObject({ reviewStatus: 2, reviewFileName: '', reviewFileUrl: '' })
    expect(thesisTask()).toEqual({ flag: 1, status: '已完成' })
  })

  it('the first submission of a project creates its thesis', async () => {
    await withdraw()
    // After the withdrawal there is no thesis or record to name, so the body carries no ids.
    expect((await submit({ projectId: OK, studentThesisContent: 'first' })).code).toBe('00000')
    const first = await latest()
    expect(first).toMatchObject({ reviewStatus: 0, studentThesisContent: 'first' })
    expect(first.seProjectThesisId).toBeTruthy()
  })

  // A row holds the case, the caller's token, the change to a valid revision, and the expected
  // code and message. The message matters because several rows share a code: A0403 alone would not
  // tell a wrong caller from a wrong file.
  it.each([
    ['a consultant of the team', C1, {}, 'A0403', /学生本人/],
    ['another student', S2, {}, 'A0403', /无权/],
    ['a project that is not a professor programme', S1, { projectId: 'p-study' }, 'A0404', /论文指导/],
    ['a project whose interview failed', S1, { projectId: 'p-professor' }, 'A0403', /面试失败/],
    ['a new submission while one awaits review', S1, { id: undefined, seProjectThesisId: undefined }, 'A0400', /等待审阅/],
    ['a revision naming an older record', S1, { id: 'p-professor-ok-thesis-r1' }, 'A0400', /已被审阅/],
    ['a revision naming another thesis', S1, { seProjectThesisId: 'p-professor-thesis' }, 'A0400', /已被审阅/],
    ['a file the student did not upload', S1, { thesisFileId: 'not-a-file' }, 'A0403', /附件/],
    ['neither text nor file', S1, { studentThesisContent: '  ', thesisFileId: undefined }, 'A0400', /论文内容或上传附件/],
    ['a text that is too long', S1, { studentThesisContent: 'x'.repeat(20001) }, 'A0400', /^论文内容不能超过 20000 个字$/],
    ['a text that is not text', S1, { studentThesisContent: { a: 1 } }, 'A0400', /^论文内容必须是文字$/],
  ] as [string, string, Record<string, unknown>, string, RegExp][])('refuses %s and stores nothing', async (_case, token, change, code, msg) => {
    const before = await latest()
    // The change is spread last so that it overrides the valid fields. A field set to undefined
    // disappears when the body becomes JSON, which is how the row without ids turns into a new
    // submission.
    const body = { projectId: OK, studentThesisContent: 'revised', thesisFileId: before.thesisFileId, seProjectThesisId: before.seProjectThesisId, id: before.seProjectRecordId, ...change }
    const answer = await submit(body, token)
    expect(answer.code).toBe(code)
    expect(answer.msg).toMatch(msg)
    // Comparing the whole record catches a refusal that comes after part of the revision was
    // written.
    expect(await latest()).toEqual(before)
    expect(await history()).toHaveLength(2)
  })

  it('refuses a revision once the submission was reviewed, and any submission once passed', async () => {
    const pending = await latest()
    await review({ projectId: OK, outcome: 'fail', reviewComments: '', reviewFileName: '' })
    // These ids were valid until the review above, so the refusal is due to the review and not to
    // a wrong id.
    expect((await submit({ projectId: OK, studentThesisContent: 'late', seProjectThesisId: pending.seProjectThesisId, id: pending.seProjectRecordId })).msg).toMatch(/已被审阅/)
    // A pass needs a submission awaiting review, and the failed one no longer counts.
    await submit({ projectId: OK, studentThesisContent: 'next' })
    await review({ projectId: OK, outcome: 'pass', reviewComments: '', reviewFileName: '' })
    expect((await submit({ projectId: OK, studentThesisContent: 'after pass' })).msg).toMatch(/审阅通过/)
    // The two seeded records plus 'next'; neither refused text was stored.
    expect(await history()).toHaveLength(3)
  })

  it('another student\'s upload cannot be attached', async () => {
    // With no submission pending, the owner of the file is the one thing left to refuse. Unlike
    // 'not-a-file' in the table above, this id belongs to a file that exists.
    await withdraw()
    const theirs = await upload(S2, 'theirs.pdf')
    expect((await submit({ projectId: OK, studentThesisContent: 'x', thesisFileId: theirs })).code).toBe('A0403')
    expect(await history()).toEqual([])
  })
})

describe('the review back office', () => {
  it.each([
    ['an unknown outcome', { outcome: 'maybe' }, /outcome/],
    ['a file name holding a path', { reviewFileName: '../../etc/passwd' }, /^审阅文件名必须是文件名/],
    ['a project that is not a professor programme', { projectId: 'p-study' }, /论文指导/],
  ])('refuses %s', async (_case, change, msg) => {
    // Starts from a review that would pass, so the changed field alone accounts for the refusal.
    const answer = await review({ projectId: OK, outcome: 'pass', reviewComments: '', reviewFileName: '', ...change })
    expect(answer.code).not.toBe('00000')
    expect(answer.msg).toMatch(msg)
    expect((await latest()).reviewStatus).toBe(0)
  })

  it('has nothing to review once the latest submission was reviewed', async () => {
    // The latest record of p-professor already has status 2, and the older failed ones do not
    // count as awaiting review.
    expect((await review({ projectId: 'p-professor', outcome: 'fail', reviewComments: '', reviewFileName: '' })).msg).toMatch(/没有等待审阅/)
  })

  it('offers exactly the projects awaiting review', async () => {
    const actions = (await app.inject({ method: 'GET', url: '/demo/backoffice', headers: { 'x-back-office-key': backOfficeKey } })).json().data as { name: string; fields: { name: string; options?: { value: string }[] }[] }[]
    const action = actions.find((a) => a.name === 'research.review')!
    // An exact match also fails on a project too many: p-professor has submissions as well, but
    // its latest has passed.
    expect(action.fields.find((f) => f.name === 'projectId')!.options!.map((o) => o.value)).toEqual([OK])
  })
})

describe('contributions', () => {
  it('pages through every contribution of a project in order', async () => {
    const page = (n: number) => call(S1, 'GET', `findProjectContributionPage/p-professor?pageNum=${n}&pageSize=10`)
    const [one, two] = [(await page(1)).data, (await page(2)).data]
    expect([one.list.length, one.lastPage, two.list.length, two.lastPage]).toEqual([10, false, 3, true])
    const ids = [...one.list, ...two.list].map((c: any) => c.id)
    // The pages hold 10 and 3 entries, so 13 distinct ids mean that none was repeated across the
    // page break.
    expect(new Set(ids).size).toBe(13)
    expect(one.list[0]).toEqual({ id: 'p-professor-c1', contributionName: expect.any(String), contributionTime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    expect((await call(S1, 'GET', `findProjectContributionPage/${OK}?pageNum=1&pageSize=10`)).data.lastPage).toBe(false)
  })

  it.each([
    ['page 0', 'pageNum=0&pageSize=10'],
    ['a page size of 1000', 'pageNum=1&pageSize=1000'],
  ])('refuses %s', async (_case, q) => {
    // Page numbers start at 1, and an oversized page is refused rather than cut down to a limit.
    expect((await call(S1, 'GET', `findProjectContributionPage/p-professor?${q}`)).code).toBe('A0400')
  })

  it('a project without contributions answers an empty last page', async () => {
    expect((await call(S1, 'GET', 'findProjectContributionPage/p-study?pageNum=1&pageSize=10')).data).toMatchObject({ list: [], lastPage: true })
  })

  it('the detail carries proofs of every kind with their exact types', async () => {
    const detail = (await call(C1, 'GET', 'findProjectContributionDetail/p-professor-c1')).data
    // The types are expected as stored: jpg and jpeg stay apart and are not folded into one.
    expect(detail.contributionFileList.map((f: any) => f.fileType)).toEqual(['png', 'jpg', 'jpeg', 'pdf'])
    for (const f of detail.contributionFileList) expect(f.fileUrl).toMatch(/\/files\//)
  })

  it.each([
    ['another student', S2, 'p-professor-c1', 'A0403'],
    ['an unknown id', S1, 'nope', 'A0404'],
  ])('refuses the detail to %s', async (_case, token, id, code) => {
    expect((await call(token, 'GET', `findProjectContributionDetail/${id}`)).code).toBe(code)
  })
})

describe('the passed professor programme', () => {
  it('is the first student\'s, with its team and a passed interview, so the hub lets the tasks through', async () => {
    const tasks = (await call(S1, 'GET', `findAppProjectTaskList/${OK}`)).data as any[]
    // The order of the tasks is checked along with their names.
    expect(tasks.map((t) => t.taskType)).toEqual([
      'professorQuestionnaireInvestigation', 'setPmConsultantUser', 'interview', 'paymentBalance', 'setUpTeaching', 'professorAppointmentRecord', 'thesisGuidance', 'contribution',
    ])
    expect(tasks.find((t) => t.taskType === 'interview').interviewStatus).toBe(1)
    const team = (await call(C1, 'GET', `findAppProjectUserList/${OK}`)).data
    // Keeping the four groups as separate lists shows that nobody is filed under a wrong role or
    // listed twice.
    expect([team.assistantDetailVO, team.consultantDetailVO, team.professorDetailVO, team.studentDetailVO].map((g: any[]) => g.map((m) => m.projectUserId))).toEqual([['u-a1'], ['u-c1'], ['u-p1'], ['u-s1']])
  })
})
