/*
 * Checks the application-materials flow from two sides: through the screens in a browser, with a
 * recorded native host that answers uploads from a queue, and through direct service calls that
 * bypass the screens. Helpers read stored files and statuses back from the service, so a test can
 * compare what the screen sent with what was kept. The store is shared between tests, so the
 * groups that save files or change statuses reset it before each test. A test that opens a browser
 * context puts it in one shared variable, and it is closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { callOperation, CONSULTANT, hostCalls, lastToast, newPhone, openScreen, postJson, queueUpload, recordHostCalls, resetDemo, STUDENT, topPage, uploadAs, useDemoBrowser } from './harness'
import { heldBack } from './waits'

const suite = useDemoBrowser()
/**
 * Held outside the tests so that afterEach closes it even when an assertion fails. Tests that only
 * call the service leave it undefined, and clearing it after the close keeps them from closing the
 * previous test's context again.
 */
let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

const materialsOf = async (id: string) => ((await callOperation(suite.demo, STUDENT.token, 'getNetWorkApplyFile', { projectProfessionalId: id })).data as { fileId: string; fileName: string }[])
const statusOf = async (projectId: string, id: string) =>
  ((await callOperation(suite.demo, STUDENT.token, 'getNetworkApplySchoolList', { projectId })).data as { projectProfessionalId: string; requiredMaterialStatus: number }[]).find((s) => s.projectProfessionalId === id)?.requiredMaterialStatus

/** A phone whose host stand-in records every call; uploads answer with queued records. */
async function phoneWithHost(): Promise<BrowserContext> {
  const ctx = await newPhone(suite.browser)
  await recordHostCalls(ctx, ['upLoadHuaWeiFile', 'downLoadFile', 'payService'])
  return ctx
}


/** Bodies of the saves the screen sent, in order. */
function recordSaves(page: Page): unknown[] {
  // The array fills after it has been returned. A save that a test's own route handler answers or
  // aborts is recorded too, since the request event fires however the request ends.
  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/saveNetWorkApplyFiles')) bodies.push(r.postDataJSON())
  })
  return bodies
}

// Each test starts from the seeded store, whatever the one before it saved.
const reset = () => resetDemo(suite.demo)

/** The file lines' name buttons; a line's other button, the delete cross, has no text. */
const fileButtons = (page: Page) => topPage(page).getByRole('listitem').getByRole('button').filter({ hasText: /\S/ })
/**
 * Reads the names at once without waiting for the list to load, so callers poll it on a freshly
 * opened screen.
 */
const fileNames = (page: Page) => fileButtons(page).allTextContents()

describe('application schools', () => {
  it('labels each status and opens only rows of status 1, 4 and 5', async () => {
    context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/network-guide', query: { projectId: 'p-study', completeFlag: '0' }, ...STUDENT, language: 'en' })
    const top = topPage(page)
    await expect.poll(() => top.locator('.school').count()).toBe(7)
    expect(await top.locator('.school__status').allTextContents()).toEqual([
      'No Data Entered', 'Pending Upload', 'Waiting for the Project Manager’s Confirmation', 'Refused by the Project Manager', 'Application Completed', 'Pending Submission', '',
    ])
    expect(await top.locator('button.school .school__name').allTextContents()).toEqual(['New York University', 'Carnegie Mellon University', 'University of California, Los Angeles'])
    expect(await top.locator('.row-arrow').count()).toBe(3)
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('Application Assistance')

    // Taps on two rows that are not buttons. A single section.page in the document means that no
    // further screen was put on top of the list.
    await top.getByText('Boston University', { exact: true }).click()
    await top.getByText('University of Southern California', { exact: true }).click()
    expect(await page.locator('section.page').count()).toBe(1)

    await top.getByRole('button', { name: /Carnegie Mellon University/ }).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/network-detail')
    expect(page.url()).toContain('id=p-study-pp5')
    expect(page.errors).toEqual([])
  })

  it('a consultant opens the same rows', async () => {
    context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/network-guide', query: { projectId: 'p-study' }, ...CONSULTANT })
    await topPage(page).getByRole('button', { name: /加州大学洛杉矶分校/ }).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/network-upload')
    expect(page.url()).toContain('id=p-study-pp6')
  })
})

describe('materials upload', () => {
  beforeEach(reset)

  it('uploads, deletes and saves as sent, then the schools reload with the new status', async () => {
    // Both files are stored in the service first: the save refers to uploads by id, and an id the
    // service does not know is refused.
    const [n1, n2] = [await uploadAs(suite.demo, STUDENT.token, 'essay.draft.pdf'), await uploadAs(suite.demo, STUDENT.token, 'photo.JPG')]
    context = await phoneWithHost()
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/network-guide', query: { projectId: 'p-study', completeFlag: '0' }, ...STUDENT })
    const saves = recordSaves(page)
    await topPage(page).getByRole('button', { name: /纽约大学/ }).click()
    const top = topPage(page)
    await expect.poll(() => fileNames(page)).toEqual(['成绩单.pdf', '推荐信.doc'])
    expect(await top.locator('.materials__required').textContent()).toContain('两封推荐信')

    await queueUpload(page, [n1])
    await top.getByRole('button', { name: '请上传资料' }).click()
    // This answer is JSON text and repeats n1. The list below gains photo.JPG only, so a file that
    // is already listed is not added twice.
    await queueUpload(page, JSON.stringify([n2, n1]))
    await top.getByRole('button', { name: '请上传资料' }).click()
    await expect.poll(() => fileNames(page)).toEqual(['成绩单.pdf', '推荐信.doc', 'essay.draft.pdf', 'photo.JPG'])
    // The icon follows the exact extension: two dots still read "pdf", upper-case "JPG" is another file.
    const icons = await top.getByRole('listitem').getByRole('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt))
    expect(icons).toEqual(['pdf', 'doc', 'pdf', 'JPG'])

    // One deletion hits a file added in this visit, the other a file stored before. Both stay on
    // the screen for now: the single save recorded below is the first to report them.
    await top.getByRole('button', { name: '✕ essay.draft.pdf' }).click()
    await top.getByRole('button', { name: '✕ 成绩单.pdf' }).click()
    expect(await fileNames(page)).toEqual(['推荐信.doc', 'photo.JPG'])

    // An upload the host cancels (nothing, an empty list, not JSON) adds nothing.
    for (const answer of ['[]', 'cancelled']) {
      await queueUpload(page, answer)
      await top.getByRole('button', { name: '请上传资料' }).click()
    }
    expect(await fileNames(page)).toEqual(['推荐信.doc', 'photo.JPG'])

    // Read before the save, while the crossed-out 成绩单.pdf is still stored: its id is needed for
    // the expected body.
    const given = await materialsOf('p-study-pp2')
    await top.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => lastToast(page)).toBe('保存成功')
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/network-guide')
    // n1 was added and then deleted, so it stands in both lists, once in each although the host
    // handed it over twice. The service ends up keeping n2 and not n1, as the next read shows.
    expect(saves).toEqual([{ projectProfessionalId: 'p-study-pp2', fileIds: [n1.fileId, n2.fileId], deleteFileIds: [n1.fileId, given[0].fileId] }])
    expect((await materialsOf('p-study-pp2')).map((f) => f.fileName)).toEqual(['推荐信.doc', 'photo.JPG'])
    // Waiting for the PM, the row is no longer a button: a row of either kind is a `.school`.
    await expect.poll(() => topPage(page).locator('.school', { hasText: '纽约大学' }).locator('.school__status').textContent()).toBe('等待PM确认')
    expect(page.errors).toEqual([])
  })

  it('saving without changes sends two empty lists and keeps the status', async () => {
    context = await phoneWithHost()
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/network-upload', query: { id: 'p-study-pp6' }, ...STUDENT })
    const saves = recordSaves(page)
    await expect.poll(() => fileNames(page)).toHaveLength(3)
    await topPage(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => saves).toEqual([{ projectProfessionalId: 'p-study-pp6', fileIds: [], deleteFileIds: [] }])
    expect(await statusOf('p-study', 'p-study-pp6')).toBe(5)
  })

  it('a refused save is silent and keeps the lists; the next tap sends them again whole', async () => {
    const n1 = await uploadAs(suite.demo, STUDENT.token, 'cv.pdf')
    context = await phoneWithHost()
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/network-upload', query: { id: 'p-study-pp6' }, ...STUDENT })
    const saves = recordSaves(page)
    let refuse = true
    // The refusal is an ordinary answer with a code other than 00000, so it is a different case
    // from a broken connection. The flag is read at each request, which lets the same handler pass
    // the second save on to the service.
    await page.route('**/saveNetWorkApplyFiles', (route) =>
      refuse ? route.fulfill({ json: { code: 'A0400', msg: 'refused for the test' } }) : route.continue(),
    )
    const top = topPage(page)
    await expect.poll(() => fileNames(page)).toHaveLength(3)
    await queueUpload(page, [n1])
    await top.getByRole('button', { name: '请上传资料' }).click()
    await top.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => saves.length).toBe(1)
    // The recorded request only proves that the save was sent. The enabled button marks the answer
    // as handled, and only then does a missing toast mean that the refusal was silent.
    await expect.poll(() => top.getByRole('button', { name: '保存' }).isEnabled()).toBe(true)
    expect(await page.locator('.app-toast').count()).toBe(0)
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/vk/network-upload')
    expect(await fileNames(page)).toContain('cv.pdf')

    refuse = false
    await top.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => saves.length).toBe(2)
    // Equal bodies mean that the refused save neither cleared the pending lists nor added to them.
    expect(saves[1]).toEqual(saves[0])
    expect(saves[0]).toMatchObject({ fileIds: [n1.fileId], deleteFileIds: [] })
  })

  it('a second tap while the save is in flight sends nothing; a failed transport says so and lets the user retry', async () => {
    context = await phoneWithHost()
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/network-guide', query: { projectId: 'p-study' }, ...STUDENT })
    await topPage(page).getByRole('button', { name: /加州大学洛杉矶分校/ }).click()
    let answered = 0
    const held = heldBack()
    // The first save breaks off in transport. The second waits until the test releases it, which
    // keeps it in flight while the extra taps are made. The counter goes up before either, so it
    // counts requests, not replies.
    await page.route('**/saveNetWorkApplyFiles', async (route) => {
      answered += 1
      if (answered === 1) return route.abort('connectionfailed')
      await held.wait()
      return route.continue()
    })
    const save = topPage(page).getByRole('button', { name: '保存' })
    await expect.poll(() => fileNames(page)).toHaveLength(3)
    await save.click()
    await expect.poll(() => lastToast(page)).toBe('网络异常，请稍后重试')
    await expect.poll(() => save.isEnabled()).toBe(true)

    await save.click()
    // A normal click would wait for the button to become enabled, so it could not hit a button
    // disabled during the save. dispatchEvent fires the event at once, enabled or not.
    await save.dispatchEvent('click')
    await save.dispatchEvent('click')
    held.release()
    await expect.poll(() => page.locator('section.page').count(), { timeout: 15_000 }).toBe(1)
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/vk/network-guide')
    expect(answered).toBe(2)
  })

  // The second case keeps the student's own token and only empties the role, so the read-only view
  // follows from the role given to the screen and not from the token.
  it.each([
    ['the consultant', CONSULTANT],
    ['a role that is neither', { token: STUDENT.token, from: '' }],
  ])('%s sees the files read-only and may open them', async (_name, who) => {
    context = await phoneWithHost()
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/network-upload', query: { id: 'p-study-pp2' }, ...who, language: 'zh-TW' })
    const top = topPage(page)
    await expect.poll(() => fileNames(page)).toHaveLength(2)
    expect(await top.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['所需資料', '上傳資料'])
    expect(await top.locator('.upload-list__add, .upload-list__delete, .materials__save').count()).toBe(0)
    await fileButtons(page).first().click()
    const calls = await hostCalls(page)
    expect(calls).toHaveLength(1)
    expect(calls[0][0]).toBe('downLoadFile')
    expect((calls[0][1] as { url: string }).url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//)
  })
})

describe('application result', () => {
  it('shows each step with its result and proof files, pictures for png only', async () => {
    context = await phoneWithHost()
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/network-detail', query: { id: 'p-study-pp5' }, ...STUDENT, language: 'en' })
    const top = topPage(page)
    await expect.poll(() => top.locator('.step').count()).toBe(3)
    expect(await top.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['Materials review', 'Submit the online application', 'Pay the application fee'])
    expect(await top.locator('.step').first().locator('.step__label').allTextContents()).toEqual(['Submit', 'Proof'])
    // A line's kind icon is decoration (no alt): the pictures are the screen's only images.
    const pictures = top.getByRole('img')
    // The png is shown as a picture and left out of the names below, while photo.JPG, an image
    // too, goes among the file lines.
    expect(await pictures.count()).toBe(1)
    expect(await top.locator('.proof-files__name').allTextContents()).toEqual(['scan.final.pdf', 'notes.docx', 'photo.JPG', 'receipt.xlsx'])
    // The file lines; the title bar's back arrow is the one button without text.
    expect(await top.getByRole('button').filter({ hasText: /\S/ }).evaluateAll((ls) => ls.map((l) => !!l.querySelector('img')))).toEqual([true, false, false, true])
    // naturalWidth is 0 until the image has loaded and stays 0 if it is broken, so this proves
    // that the picture really arrived.
    await expect.poll(() => pictures.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await top.getByRole('button', { name: 'notes.docx' }).click()
    expect((await hostCalls(page)).map(([op]) => op)).toEqual(['downLoadFile'])
    expect(page.errors).toEqual([])
  })
})

describe('materials in the service', () => {
  beforeEach(reset)

  // The bodies are functions because the table is built before the tests run, too early to ask the
  // service for ids. Called inside the test, they see the store after its reset.
  it.each([
    ['another school’s material', async () => ({ fileIds: [], deleteFileIds: [(await materialsOf('p-study-pp3'))[0].fileId] })],
    ['another student’s upload', async () => ({ fileIds: [(await uploadAs(suite.demo, 'demo-student-2', 'theirs.pdf')).fileId], deleteFileIds: [] })],
    ['an unknown id', async () => ({ fileIds: ['no-such-file'], deleteFileIds: [] })],
    ['ids that are not a list', async () => ({ fileIds: 'f1', deleteFileIds: [] })],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const before = await materialsOf('p-study-pp6')
    const env = await callOperation(suite.demo, STUDENT.token, 'saveNetWorkApplyFiles', { projectProfessionalId: 'p-study-pp6', ...(await body()) })
    expect(env.code).not.toBe('00000')
    expect(env.msg).not.toBe('')
    // Comparing the full list catches a deletion carried out before the refusal as well as a file
    // added by it.
    expect(await materialsOf('p-study-pp6')).toEqual(before)
  })

  it.each([
    ['the consultant', CONSULTANT.token, 'p-study-pp6'],
    ['another student', 'demo-student-2', 'p-study-pp6'],
    ['the student, on a school waiting for the PM', STUDENT.token, 'p-study-pp3'],
  ])('refuses a save by %s', async (_name, token, id) => {
    // The file is uploaded with the same token that saves it, so its ownership cannot be the
    // reason for the refusal. That leaves the caller or the school's status.
    const n = await uploadAs(suite.demo, token, 'x.pdf')
    const env = await callOperation(suite.demo, token, 'saveNetWorkApplyFiles', { projectProfessionalId: id, fileIds: [n.fileId], deleteFileIds: [] })
    expect(env.code).not.toBe('00000')
    expect((await materialsOf(id)).map((f) => f.fileId)).not.toContain(n.fileId)
  })

  it('the back office moves a material status', async () => {
    // Statuses go in as text and come back as numbers: '1' is read back as 1. The value '8' is
    // refused, and the school moved to '4' then answers with one result entry.
    const post = (body: unknown) => postJson(suite.demo, '/demo/applyfiles.materialStatus', body, STUDENT.token)
    expect((await post({ projectProfessionalId: 'p-study-pp4', status: '1' })).code).toBe('00000')
    expect(await statusOf('p-study', 'p-study-pp4')).toBe(1)
    expect((await post({ projectProfessionalId: 'p-study-pp4', status: '8' })).code).not.toBe('00000')
    expect((await post({ projectProfessionalId: 'p-study-pp1', status: '4' })).code).toBe('00000')
    expect(((await callOperation(suite.demo, STUDENT.token, 'getNetWorkApplyResult', { projectProfessionalId: 'p-study-pp1' })).data as unknown[]).length).toBe(1)
  })
})
