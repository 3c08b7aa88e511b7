/*
 * Drives the balance payment screen in a browser against a demo service, then calls the same
 * service without a screen. The browser tests open the screen in a phone context that records host
 * calls, so a payment shows up as a recorded payService call; the order is settled only when a
 * test posts the settlement itself. What the screen did is judged from three sides: the save
 * requests it sent, the host calls it made and the agreement read back from the service. Listeners
 * and routes must be in place before the tap or load they are to catch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { callOperation, CONSULTANT, hostCalls, lastToast, newPhone, openScreen, postJson, queueUpload, recordHostCalls, STUDENT, topPage, uploadAs, networkQuiet, useDemoBrowser } from './harness'
import { heldBack } from './waits'
import zhCN from '../../src/locales/zh-CN'

/**
 * Several tests settle or add files to the same projects. The first one pays p-apply-admitted,
 * while later ones expect it unpaid with a single file, so they depend on the data being put back
 * between tests.
 */
const suite = useDemoBrowser({ resetEach: true })
let context: BrowserContext | undefined
afterEach(async () => {
  // The service tests further down open no phone, so there may be nothing to close. Clearing the
  // variable keeps the hook from closing the same context again after such a test.
  await context?.close()
  context = undefined
})

/**
 * The fields of the getUploadProtocol answer that the tests read. The balance is a number here but
 * travels as text in a payment, which is why the settlement bodies wrap it in String().
 */
interface Agreement {
  apiSeProjectFileVOS: { fileId: string; uploadFileName: string }[]
  waitPayFlag: number
  waitBalance: number
  orderItemId: string
  serviceTitle: string
  serviceImage: string
}

/**
 * Hands back the whole answer instead of throwing on a refusal, so a test can check the code:
 * '00000' means accepted, anything else refused.
 */
const settle = (token: string, body: Record<string, unknown>) => postJson(suite.demo, '/demo/settlePayment', body, token)

/**
 * The cast checks nothing at run time. The student's token is the default, so the agreement is
 * read as the paying student unless a test passes another.
 */
const agreementOf = async (projectId: string, token: string = STUDENT.token) => (await callOperation(suite.demo, token, 'getUploadProtocol', { projectId })).data as Agreement
/**
 * Gives undefined when the list has no paymentBalance task, so an expectation of 1 also fails if
 * the task is missing.
 */
const taskFlag = async (projectId: string) =>
  ((await callOperation(suite.demo, STUDENT.token, 'findAppProjectTaskList', { projectId })).data as { taskType: string; completeFlag: number }[]).find((t) => t.taskType === 'paymentBalance')?.completeFlag

/** A phone whose host stand-in records every call; uploads answer with queued records. */
async function phoneWithHost(): Promise<BrowserContext> {
  const ctx = await newPhone(suite.browser)
  // Set up before any page is opened in this context, and limited to the three host operations
  // these tests look for.
  await recordHostCalls(ctx, ['upLoadHuaWeiFile', 'downLoadFile', 'payService'])
  return ctx
}

/**
 * Recorded calls are pairs of operation and arguments. Only the arguments of payService are kept,
 * in call order, so a length of 1 means exactly one payment was started.
 */
const payments = async (page: Page) => (await hostCalls(page)).filter(([op]) => op === 'payService').map(([, args]) => args)

/**
 * Returns the array at once and the listener goes on filling it, so a test can hold it and look
 * again after later taps. Requests are noted as they are sent, which includes those that a route
 * then refuses or aborts.
 */
function recordSaves(page: Page): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/saveUploadProtocol')) bodies.push(r.postDataJSON())
  })
  return bodies
}

/**
 * Needs the test to have assigned the context first. The token and role in who are spread into the
 * options together, so one argument switches the whole identity.
 */
const open = (query: Record<string, string>, who: { token: string; from: string } = STUDENT, language?: string) =>
  openScreen(context!, suite.demo.base, { route: '/pages/vk/pay-balance', query, ...who, language })
/**
 * Reads the names present at that instant without waiting, so tests poll it after a load or an
 * upload.
 */
const fileNames = (page: Page) => topPage(page).locator('.upload-list__name').allTextContents()
// By its test id: its name is the amount to pay, or that it has been paid.
const payButton = (page: Page) => topPage(page).locator('[data-test="pay"]')
/** Each file of this visit offers to be deleted, named by ✕ and the file. */
const deleteButtons = (page: Page) => topPage(page).getByRole('button', { name: /^✕ / })

describe('balance payment', () => {
  it('pays through the host sheet: check, save, pay with the price as text; the balance then reads paid', async () => {
    context = await phoneWithHost()
    const page = await open({ projectId: 'p-apply-admitted', completeFlag: '0' }, STUDENT, 'en')
    const saves = recordSaves(page)
    // Read before paying, to have the order id, title and image that the payment must carry.
    const before = await agreementOf('p-apply-admitted')
    await expect.poll(() => payButton(page).textContent()).toBe('Pay Outstanding Balance: ¥12,800.00')
    expect(await topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('Pay Outstanding Balance')
    expect(await fileNames(page)).toEqual(['Service agreement (signed).pdf'])
    expect(await deleteButtons(page).count()).toBe(0)

    // Stored files from earlier visits do not count: one upload of this visit is needed.
    await payButton(page).click()
    await expect.poll(() => lastToast(page)).toBe('Please upload attachments')
    expect(saves).toEqual([])

    // The file is stored in the service first and its record is queued as the host's answer. That
    // way the test knows beforehand which id the save has to contain.
    const n1 = await uploadAs(suite.demo, STUDENT.token, 'signed.final.pdf')
    await queueUpload(page, [n1])
    await topPage(page).getByRole('button', { name: 'Please upload attachments' }).click()
    await expect.poll(() => fileNames(page)).toEqual(['Service agreement (signed).pdf', 'signed.final.pdf'])
    // Two files are listed but one can be deleted: the stored agreement from before this visit
    // offers no delete button.
    expect(await deleteButtons(page).count()).toBe(1)

    await payButton(page).click()
    await expect.poll(() => payments(page)).toHaveLength(1)
    // A single entry also shows that the earlier tap, stopped by the attachment check, sent no
    // save.
    expect(saves).toEqual([{ uploadFileIds: [n1.fileId], deleteFileIds: [], projectId: 'p-apply-admitted' }])
    // The host's sheet shows the title the screen read, in the screen's language.
    expect(before.serviceTitle).toBe('美国硕士申请 · 待选最终学校')
    // The button formats the amount as ¥12,800.00, but the host gets the bare '12800', with no
    // currency sign, separators or decimals.
    expect((await payments(page))[0]).toEqual({ price: '12800', orderId: before.orderItemId, serviceTitle: 'US master\'s application · final school to choose', serviceImage: before.serviceImage })
    expect((await agreementOf('p-apply-admitted')).apiSeProjectFileVOS.map((f) => f.uploadFileName)).toEqual(['服务协议（已签）.pdf', 'signed.final.pdf'])

    // The host's sheet settles the order; the open screen keeps what it read at load.
    expect((await settle(STUDENT.token, { ...((await payments(page))[0] as object), operation: 'payService' })).code).toBe('00000')
    expect(await payButton(page).textContent()).toBe('Pay Outstanding Balance: ¥12,800.00')
    // Settling changes two answers: the agreement's flag and the paymentBalance entry in the task
    // list.
    expect((await agreementOf('p-apply-admitted')).waitPayFlag).toBe(1)
    expect(await taskFlag('p-apply-admitted')).toBe(1)

    const again = await open({ projectId: 'p-apply-admitted', completeFlag: '1' }, STUDENT, 'en')
    await expect.poll(() => payButton(again).textContent()).toBe('Payment Completed')
    expect(await payButton(again).getAttribute('aria-disabled')).toBe('true')
    expect(page.errors).toEqual([])
  })

  it('an upload deleted again passes the check and goes in both lists', async () => {
    context = await phoneWithHost()
    const page = await open({ projectId: 'p-apply-pending', completeFlag: '0' })
    const saves = recordSaves(page)
    await expect.poll(() => fileNames(page)).toHaveLength(1)
    const n1 = await uploadAs(suite.demo, STUDENT.token, 'scan.png')
    await queueUpload(page, [n1])
    await topPage(page).getByRole('button', { name: '请上传附件' }).click()
    await topPage(page).getByRole('button', { name: '✕ scan.png' }).click()
    expect(await fileNames(page)).toEqual(['服务协议（已签）.pdf'])
    await payButton(page).click()
    await expect.poll(() => payments(page)).toHaveLength(1)
    // The check counts uploads made during the visit, not those still listed. Here the one id is
    // sent as uploaded and as deleted, and the service ends up with the one file it had before.
    expect(saves).toEqual([{ uploadFileIds: [n1.fileId], deleteFileIds: [n1.fileId], projectId: 'p-apply-pending' }])
    // The amount is not padded to two decimals: 5200.5 goes out as '5200.5'.
    expect((await payments(page))[0]).toMatchObject({ price: '5200.5' })
    expect((await agreementOf('p-apply-pending')).apiSeProjectFileVOS).toHaveLength(1)
  })

  // A null label marks the case without a pay button; otherwise it is the text the paid button
  // must show. The completeFlag comes in through the query, as it does when the screen is opened
  // from elsewhere.
  it.each([
    ['task not yet open: no pay button, the upload closed and saying why, a tap on it does nothing', 'p-study', '-1', null],
    ['completed and paid: the grey paid button does nothing', 'p-apply-decided', '1', '已缴纳尾款'],
  ])('%s', async (_name, projectId, completeFlag, label) => {
    context = await phoneWithHost()
    const page = await open({ projectId, completeFlag })
    const saves = recordSaves(page)
    // Waits for the agreement to load. Before that, the buttons could still be in a state that has
    // nothing to do with the project.
    await expect.poll(() => fileNames(page)).not.toEqual([])
    const add = topPage(page).getByRole('button', { name: '请上传附件' })
    const why = await add.getAttribute('aria-describedby')
    if (label === null) {
      expect(await add.isDisabled()).toBe(true)
      // The attribute form of the selector takes the id as it is, whereas #id would need escaping
      // for some characters.
      expect(await topPage(page).locator(`[id="${why}"]`).textContent()).toBe(zhCN.waiting.notOpen)
    } else {
      expect([await add.isDisabled(), why]).toEqual([false, null])
      expect(await topPage(page).getByText(zhCN.waiting.notOpen).count()).toBe(0)
    }
    // Without force, Playwright waits for the button to become enabled, and in the closed case the
    // click would time out.
    await add.click({ force: true })
    if (label === null) {
      expect(await payButton(page).count()).toBe(0)
      // Stricter than the payments check below: with the upload closed, the tap must not reach the
      // host at all. The paid case leaves the upload enabled, so there only payments are ruled
      // out.
      expect(await hostCalls(page)).toEqual([])
    } else {
      expect(await payButton(page).textContent()).toBe(label)
      expect(await payButton(page).getAttribute('aria-disabled')).toBe('true')
      await payButton(page).click({ force: true })
    }
    // The checks below expect nothing to have happened, so late requests get their chance to
    // appear first.
    await networkQuiet(page)
    expect(saves).toEqual([])
    expect(await payments(page)).toEqual([])
    expect(await page.locator('.app-toast').count()).toBe(0)
  })

  it('a failed load leaves no files and a grey paid button that does nothing', async () => {
    context = await phoneWithHost()
    const page = await context.newPage()
    // The route must exist before the screen loads, so the page is created and sent to its address
    // by hand instead of through open.
    await page.route('**/getUploadProtocol/**', (route) => route.abort('connectionfailed'))
    await page.goto(`${suite.demo.base}/app/index.html?launch=${encodeURIComponent(JSON.stringify({ xToken: STUDENT.token, xFrom: 'student' }))}&statusBarHeight=24#/pages/vk/pay-balance?projectId=p-apply-admitted&completeFlag=0`)
    // The service still holds this project as unpaid, so the label comes from the failed load and
    // not from the agreement.
    await expect.poll(() => payButton(page).textContent()).toBe('已缴纳尾款')
    expect(await fileNames(page)).toEqual([])
    await payButton(page).click({ force: true })
    await networkQuiet(page)
    expect(await page.locator('.app-toast').count()).toBe(0)
  })

  it('a refused save stops the payment silently; the next tap sends the lists again whole', async () => {
    context = await phoneWithHost()
    const page = await open({ projectId: 'p-apply-admitted', completeFlag: '0' })
    const saves = recordSaves(page)
    // The route reads this variable on each request, so setting it to false lets the next save
    // through without replacing the route.
    let refuse = true
    await page.route('**/saveUploadProtocol', (route) => (refuse ? route.fulfill({ json: { code: 'A0400', msg: 'refused for the test' } }) : route.continue()))
    await expect.poll(() => fileNames(page)).toHaveLength(1)
    await queueUpload(page, [await uploadAs(suite.demo, STUDENT.token, 'a.pdf')])
    await topPage(page).getByRole('button', { name: '请上传附件' }).click()
    await payButton(page).click()
    await expect.poll(() => saves.length).toBe(1)
    // The button becoming enabled again marks the end of the refused save. Looking for payments
    // before that would prove nothing.
    await expect.poll(() => payButton(page).isEnabled()).toBe(true)
    expect(await payments(page)).toEqual([])
    expect(await page.locator('.app-toast').count()).toBe(0)

    refuse = false
    await payButton(page).click()
    await expect.poll(() => payments(page)).toHaveLength(1)
    expect(saves[1]).toEqual(saves[0])
  })

  it('a second tap while saving starts no second payment; a failed transport says so and starts none', async () => {
    context = await phoneWithHost()
    const page = await open({ projectId: 'p-apply-admitted', completeFlag: '0' })
    let answered = 0
    const held = heldBack()
    // The first save fails in transport. The second is held until the test releases it, which
    // keeps the screen in its saving state long enough for another tap.
    await page.route('**/saveUploadProtocol', async (route) => {
      answered += 1
      if (answered === 1) return route.abort('connectionfailed')
      await held.wait()
      return route.continue()
    })
    await expect.poll(() => fileNames(page)).toHaveLength(1)
    await queueUpload(page, [await uploadAs(suite.demo, STUDENT.token, 'a.pdf')])
    await topPage(page).getByRole('button', { name: '请上传附件' }).click()
    await payButton(page).click()
    // Unlike a refusal by the service, which shows no toast, a broken connection is reported.
    await expect.poll(() => lastToast(page)).toBe('网络异常，请稍后重试')
    expect(await payments(page)).toEqual([])
    await expect.poll(() => payButton(page).isEnabled()).toBe(true)

    await payButton(page).click()
    // dispatchEvent fires the click at once, while click() would first wait for the button to be
    // enabled, and so for the save to finish.
    await payButton(page).dispatchEvent('click')
    held.release()
    await expect.poll(() => payments(page)).toHaveLength(1)
    await networkQuiet(page)
    // One aborted save plus one held save make 2. Had the extra tap got through, there would be a
    // third.
    expect(answered).toBe(2)
    expect(await payments(page)).toHaveLength(1)
  })

  // The second row keeps the student's token and changes only the role, so the reduced view
  // depends on the role the screen was opened with.
  it.each([
    ['the consultant', CONSULTANT],
    ['a role that is neither', { token: STUDENT.token, from: 'parent' }],
  ])('%s sees the agreement files only and may open them', async (_name, who) => {
    context = await phoneWithHost()
    const page = await open({ projectId: 'p-study', completeFlag: '0' }, who, 'zh-TW')
    await expect.poll(() => fileNames(page)).toEqual(['服務協議.pdf', '補充條款.doc'])
    expect(await topPage(page).locator('.card__title').textContent()).toBe('相關協議')
    // No add, delete or pay: the files' own buttons are the only ones.
    expect(await topPage(page).getByRole('main').getByRole('button').allTextContents()).toEqual(['服務協議.pdf', '補充條款.doc'])
    await topPage(page).getByRole('button', { name: '補充條款.doc' }).click()
    const calls = await hostCalls(page)
    // Opening the file is the only recorded host call, so loading the screen made none of its own.
    expect(calls.map(([op]) => op)).toEqual(['downLoadFile'])
    expect((calls[0][1] as { url: string }).url).toContain('/files/')
  })
})

describe('agreement and payment in the service', () => {
  // Each row changes one thing in an otherwise valid settlement, either the token or a field. The
  // text starting with 12800 matters because a parser like parseFloat stops at the semicolon and
  // would read the correct balance.
  it.each([
    ['a price other than the balance', STUDENT.token, { price: '1' }],
    ['a price that is not an amount', STUDENT.token, { price: '12800; DROP TABLE agreements' }],
    ['another student', 'demo-student-2', {}],
    ['the consultant', CONSULTANT.token, {}],
    ['an unknown order', STUDENT.token, { orderId: 'oi-none' }],
    ['an unknown operation', STUDENT.token, { operation: 'refund' }],
  ])('refuses to settle with %s', async (_name, token, over) => {
    const a = await agreementOf('p-apply-admitted')
    // The overrides are spread last so that they win over the valid values.
    const env = await settle(token, { price: String(a.waitBalance), orderId: a.orderItemId, operation: 'payService', ...over })
    expect(env.code).not.toBe('00000')
    expect((await agreementOf('p-apply-admitted')).waitPayFlag).toBe(0)
  })

  it('settles a balance once', async () => {
    const a = await agreementOf('p-camp')
    const body = { price: String(a.waitBalance), orderId: a.orderItemId, operation: 'payService' }
    expect((await settle(STUDENT.token, body)).code).toBe('00000')
    // The very same body is refused the second time, so what decides is the state of the order and
    // not the content of the request.
    expect((await settle(STUDENT.token, body)).code).not.toBe('00000')
    expect(await agreementOf('p-camp')).toMatchObject({ waitPayFlag: 1 })
  })

  it('hands the add-on check-out to the orders, which check it themselves', async () => {
    // This operation has its own shape, with orderItemId and totalPrice where a balance payment
    // has orderId and price. The item does not exist, so the answer must be a refusal with a
    // message.
    const env = await settle(STUDENT.token, { operation: 'valueService', orderItemId: 'no-such-item', chooseSchoolFlag: 1, incrementServiceCount: 1, totalPrice: '1', singlePrice: '1', schoolMoney: '1' })
    expect(env.code).not.toBe('00000')
    expect(env.msg).not.toBe('')
  })

  // The bodies are functions because they upload files or read agreements, which needs the running
  // service; the table itself is built earlier, when tests are collected.
  it.each([
    ['another student’s upload', async () => ({ uploadFileIds: [(await uploadAs(suite.demo, 'demo-student-2', 'x.pdf')).fileId], deleteFileIds: [] })],
    ['another project’s agreement file', async () => ({ uploadFileIds: [], deleteFileIds: [(await agreementOf('p-study')).apiSeProjectFileVOS[0].fileId] })],
    ['a paid project', async () => ({ projectId: 'p-apply-decided', uploadFileIds: [(await uploadAs(suite.demo, STUDENT.token, 'y.pdf')).fileId], deleteFileIds: [] })],
  ])('refuses to save %s', async (_name, body) => {
    // The body is spread after the default project, so the paid-project row can replace it.
    const env = await callOperation(suite.demo, STUDENT.token, 'saveUploadProtocol', { projectId: 'p-apply-admitted', ...(await body()) })
    expect(env.code).not.toBe('00000')
    // The refusals must leave both agreements as they were: one file here, two in p-study.
    expect((await agreementOf('p-apply-admitted')).apiSeProjectFileVOS).toHaveLength(1)
    expect((await agreementOf('p-study')).apiSeProjectFileVOS).toHaveLength(2)
  })
})
