// Nothing typed is lost: a form's draft survives the WebView being killed (a reload), goes once
// the service accepted the submission, and belongs to one user.

import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import en from '../../src/locales/en'
import { callOperation, CONSULTANT, lastToast, networkQuiet, newPhone, openScreen, relaunch, STUDENT, topPage, useDemoBrowser, type LaunchOptions, answerQuestion } from './harness'
import { heldBack } from './waits'

const suite = useDemoBrowser({ resetEach: true })
let context: BrowserContext | undefined
afterEach(async () => {
  // Closing the context discards its localStorage, so no draft reaches the next test.
  await context?.close()
  context = undefined
})

/**
 * Each test assigns context before calling this. Opening a second screen in the same context
 * shares its localStorage, which is how the tests look at a draft from a later launch.
 */
const open = (o: LaunchOptions) => openScreen(context as BrowserContext, suite.demo.base, o, { stepTimeout: 10000 })
const note = (page: Page) => topPage(page).locator('.draft-note')
/**
 * Returns the keys under the draft prefix, so whatever else is kept in localStorage does not
 * change the counts.
 */
const storedDrafts = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zelvane.draft.')))

describe('a form draft', () => {
  it('the questionnaire\'s answers come back after a reload; submitted, the draft is gone', async () => {
    context = await newPhone(suite.browser)
    const camp: LaunchOptions = { route: '/pages/vk/bg-invest', query: { projectId: 'p-camp', type: '5' }, ...STUDENT }
    const page = await open(camp)
    const top = topPage(page)
    await top.getByRole('radio', { name: '有', exact: true }).check()
    await top.getByRole('checkbox', { name: '学术课程' }).check()
    await top.getByRole('checkbox', { name: '文化体验' }).check()
    await top.getByRole('textbox', { name: '饮食禁忌或过敏情况' }).fill('花生过敏')
    // The note announces a restored draft, so typing into a fresh form must not bring it up.
    expect(await note(page).count()).toBe(0)

    // The context stays open through the relaunch, so localStorage survives while everything held
    // in the page's memory is lost.
    await relaunch(page, suite.demo.base, camp)
    const again = topPage(page)
    // Restoring may take a moment after the relaunch, so the text is polled; once it is back, the
    // choices are read without waiting and must already be there.
    await expect.poll(() => again.getByRole('textbox', { name: '饮食禁忌或过敏情况' }).inputValue()).toBe('花生过敏')
    expect(await again.getByRole('radio', { name: '有', exact: true }).isChecked()).toBe(true)
    expect(await again.getByRole('checkbox', { name: '学术课程' }).isChecked()).toBe(true)
    expect(await again.getByRole('checkbox', { name: '文化体验' }).isChecked()).toBe(true)
    expect(await note(page).textContent()).toBe('已恢复您上次未提交的内容')
    await note(page).getByRole('button', { name: '关闭提示' }).click()
    await expect.poll(() => note(page).count()).toBe(0)
    // The note is closed, the draft itself stays.
    expect(await storedDrafts(page)).toHaveLength(1)

    // The room was not chosen before the reload, so this submission joins restored answers with a
    // fresh one.
    await again.getByRole('radio', { name: '单人间' }).check()
    await again.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => lastToast(page)).toBe('提交成功')
    // Read once, without polling: the draft has to be gone by the time the success toast is up.
    expect(await storedDrafts(page)).toEqual([])
    // Opened again for the same record: what the service holds, no draft, no note.
    const reopened = await open(camp)
    // Waiting for the questions keeps the zero count of notes below from passing on a screen that
    // is not drawn yet.
    await expect.poll(() => topPage(reopened).locator('.question').count()).toBeGreaterThan(0)
    expect(await topPage(reopened).getByRole('textbox', { name: '饮食禁忌或过敏情况' }).inputValue()).toBe('')
    expect(await note(reopened).count()).toBe(0)
    expect(page.errors).toEqual([])
  })

  it('the withdrawal form keeps its fields through a reload and drops them once the request is filed', async () => {
    context = await newPhone(suite.browser)
    const form: LaunchOptions = { route: '/pages/vk/cash-apply', ...CONSULTANT, language: 'en' }
    const page = await open(form)
    const top = topPage(page)
    // Listed in the order of the form's text boxes, since the loop below pairs them by index: the
    // name goes into box 0 and the account number into box 3.
    const values = ['张顾问', '1', '招商银行', '6225880123456789']
    const inputs = top.getByRole('textbox')
    await inputs.first().waitFor()
    for (const [i, v] of values.entries()) await inputs.nth(i).fill(v)

    // The reload must not come before the draft is stored, or there would be nothing to restore.
    await expect.poll(() => storedDrafts(page)).toHaveLength(1)
    // The account number never rests on the phone; the rest comes back after a reload.
    expect(await page.evaluate(() => Object.values(localStorage).join(' '))).not.toContain('6225880123456789')
    await relaunch(page, suite.demo.base, form)
    // The first three values return and the fourth box is empty: '张顾问', '1', '招商银行', ''.
    await expect.poll(() => topPage(page).getByRole('textbox').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([...values.slice(0, 3), ''])
    expect(await note(page).textContent()).toBe('Your unsubmitted draft was restored')

    // The account number was left out of the draft, so it has to be typed again before the form
    // can be sent.
    await topPage(page).getByRole('textbox').nth(3).fill(values[3])
    await topPage(page).getByRole('button', { name: en.applyCash.complete, exact: true }).click()
    // The button first raises a question; the request goes out, and the draft with it, after the
    // confirmation.
    await answerQuestion(page, 'confirm')
    await expect.poll(() => storedDrafts(page)).toEqual([])
    const reopened = await open({ route: '/pages/vk/cash-apply', ...CONSULTANT, language: 'en' })
    // evaluateAll does not wait for elements and would return an empty list on a screen still
    // loading, so the first box is awaited.
    await topPage(reopened).getByRole('textbox').first().waitFor()
    expect(await topPage(reopened).getByRole('textbox').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['', '', '', ''])
    expect(await note(reopened).count()).toBe(0)
  })

  it('a refusal the service turns down keeps the draft; another user on the same phone sees none of it', async () => {
    context = await newPhone(suite.browser)
    // The three launches differ in nothing but the token, so a draft told apart by route and query
    // alone would show up for the second student.
    const refund = (token: string): LaunchOptions => ({ route: '/pages/vk/refund-detail', query: { refundOrderId: 'oi-study', orderName: '李明', isFirst: 'true' }, token, from: 'student', language: 'zh-TW' })
    const page = await open(refund(STUDENT.token))
    await topPage(page).getByRole('textbox').fill('行程變更 & 想改期')
    // The refusal is set on this page and not on the context, so it ends when the page closes and
    // the last submission of this test reaches the real service.
    await page.route('**/orderRefundAction', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 'A0400', msg: '暫時無法退款', data: null }) }))
    await topPage(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => lastToast(page)).toBe('暫時無法退款')
    await page.close()

    const other = await open(refund('demo-student-2'))
    await topPage(other).getByRole('textbox').waitFor()
    expect(await topPage(other).getByRole('textbox').inputValue()).toBe('')
    expect(await note(other).count()).toBe(0)
    // The stored keys carry neither user's token.
    const keys = await storedDrafts(other)
    // One key is still the first student's draft: opening the form untouched as another user
    // stores nothing.
    expect(keys).toHaveLength(1)
    expect(keys[0]).not.toMatch(/demo-student/)
    expect(await other.evaluate((k) => localStorage.getItem(k), keys[0])).not.toMatch(/demo-student/)
    await other.close()

    const back = await open(refund(STUDENT.token))
    await expect.poll(() => topPage(back).getByRole('textbox').inputValue()).toBe('行程變更 & 想改期')
    expect(await note(back).textContent()).toBe('已恢復您上次未提交的內容')
    await topPage(back).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => back.locator('.app-closed').count()).toBe(1)
    // The draft is checked without polling, as it must be gone once the sub-app shows itself
    // closed.
    expect(await storedDrafts(back)).toEqual([])
    expect(back.errors).toEqual([])
  })

  it('re-withdrawing after a failed request starts empty, whatever attempt from the list was left', async () => {
    context = await newPhone(suite.browser)
    // The id is taken from the demo's database instead of being written here. The test depends on
    // such a row existing: without one, get returns undefined and reading failed.id throws.
    const failed = suite.demo.db.prepare("SELECT id FROM business_cash_draws WHERE consultant_id = 'u-c1' AND audit_status = 2 LIMIT 1").get() as { id: string }
    const left = await open({ route: '/pages/vk/cash-apply', ...CONSULTANT })
    await topPage(left).getByPlaceholder('请输入姓名').fill('放弃的一次')
    // This draft must really be stored before the page closes; otherwise the empty form further
    // down would prove nothing.
    await expect.poll(() => storedDrafts(left)).toHaveLength(1)
    await left.close()

    const page = await open({ route: '/pages/vk/cash-detail', query: { id: failed.id }, ...CONSULTANT })
    // A function, so that the boxes are read from whichever screen is on top at the time of the
    // call.
    const values = () => topPage(page).getByRole('textbox').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
    await topPage(page).getByRole('button', { name: '重新提现' }).click()
    // Both screens belong to one page, so the route on top is checked before its boxes are read.
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/cash-apply')
    await topPage(page).getByRole('textbox').first().waitFor()
    // If both ways into the form shared a draft, the first box would hold '放弃的一次'.
    expect(await values()).toEqual(['', '', '', ''])
    expect(await note(page).count()).toBe(0)
    // Its own draft stays its own.
    await topPage(page).getByPlaceholder('请输入金额').fill('20')
    // Two keys now: the attempt left from the list and the one tied to this failed request.
    await expect.poll(() => storedDrafts(page)).toHaveLength(2)
    await page.goBack()
    await topPage(page).getByRole('button', { name: '重新提现' }).click()
    // Coming back through the same failed request brings its amount, 20, without the name typed in
    // the other attempt.
    await expect.poll(() => values()).toEqual(['', '20', '', ''])
    expect(page.errors).toEqual([])
  })

  it('the pre-departure form puts the user\'s change over what was saved meanwhile, and says so', async () => {
    context = await newPhone(suite.browser)
    const ready: LaunchOptions = { route: '/pages/vk/sc-ready', query: { projectId: 'p-camp', completeFlag: '0' }, ...STUDENT }
    const saves: Record<string, unknown>[] = []
    // Listening on the context before the first screen opens covers the relaunch too. The save
    // made through callOperation does not pass through this browser, so it is not counted.
    context.on('request', (r) => {
      if (r.url().includes('/saveSummerCampTrip')) saves.push(r.postDataJSON())
    })
    const page = await open(ready)
    const field = (label: string) => topPage(page).locator('label.line', { hasText: label }).locator('input')
    // A filled terminal shows that the saved trip has arrived, so the flight number is typed over
    // loaded data and not before it.
    await expect.poll(() => field('航站楼').inputValue()).not.toBe('')
    await field('航班号').fill('MU5101')
    await expect.poll(() => storedDrafts(page)).toHaveLength(1)

    // The team saves the trip with another terminal while the form lies unsaved.
    const trip = (await callOperation(suite.demo, STUDENT.token, 'summerCampTripDetail', { projectId: 'p-camp' })).data as Record<string, unknown>
    // Spreading the stored trip changes the terminal and the airport name alone; the flight number
    // on the service stays as it was.
    expect((await callOperation(suite.demo, STUDENT.token, 'saveSummerCampTrip', { ...trip, terminal: 'T3 国际', airportName: '成田机场' })).code).toBe('00000')

    await relaunch(page, suite.demo.base, ready)
    // The flight number comes from the draft, the terminal and airport name from the newer record.
    // Putting the whole old form back would undo the other save.
    await expect.poll(() => field('航班号').inputValue()).toBe('MU5101')
    expect(await field('航站楼').inputValue()).toBe('T3 国际')
    expect(await field('机场名称').inputValue()).toBe('成田机场')
    expect(await note(page).textContent()).toBe('记录已有更新，已将您未提交的修改恢复到新的记录上')
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => saves).toHaveLength(1)
    // The saved body mixes three sources: MU5101 from the draft, T3 国际 and 成田机场 from the save made
    // meanwhile, and the airline and landing time from the trip as first loaded.
    expect(saves[0]).toMatchObject({ flightNumber: 'MU5101', terminal: 'T3 国际', airportName: '成田机场', airlineCompany: trip.airlineCompany, landingTime: trip.landingTime })
    await expect.poll(() => storedDrafts(page)).toEqual([])
    expect(page.errors).toEqual([])
  })

  it('the essay question\'s draft is back before anything can be typed, and never lands over what is typed', async () => {
    context = await newPhone(suite.browser)
    const add: LaunchOptions = { route: '/pages/vk/document-padd', query: { projectId: 'p-document' }, ...STUDENT }
    const page = await open(add)
    const top = () => topPage(page)
    await expect.poll(() => top().locator('.add__quota').textContent()).toMatch(/^可添加/)
    await top().getByLabel('问题类型').selectOption({ label: '长文题' })
    await top().getByLabel('文书问题描述').fill('留下的问题')
    await top().getByLabel('文书问题回答').fill('留下的回答')
    await expect.poll(() => storedDrafts(page)).toHaveLength(1)

    // The limits answer comes only when let through.
    const held = heldBack()
    // The handler parks the request until release is called, so the screen has to restore its
    // draft without the limits.
    await page.route('**/findAppProjectDocumentLimit/**', async (route) => {
      await held.wait()
      await route.continue()
    })
    await relaunch(page, suite.demo.base, add)
    await expect.poll(() => top().getByLabel('文书问题描述').inputValue()).toBe('留下的问题')
    // '1' is the value of the option 长文题 chosen before the reload, so the kind is restored along
    // with the texts.
    expect(await top().getByLabel('问题类型').inputValue()).toBe('1')
    // Typed between the restoring and the late answer: the answer's arrival is the moment when a
    // second restoring could overwrite it.
    await top().getByLabel('文书问题描述').fill('现在打的问题')
    held.release()
    await expect.poll(() => top().locator('.add__quota').textContent()).toMatch(/长文题数量:2$/)
    // The quota line shows the answer has arrived; waiting for a quiet network gives later effects
    // a chance to do damage before the fields are read.
    await networkQuiet(page)
    expect(await top().getByLabel('文书问题描述').inputValue()).toBe('现在打的问题')
    // This field was not touched after the relaunch, so it still holds the draft's text.
    expect(await top().getByLabel('文书问题回答').inputValue()).toBe('留下的回答')
    // Two long essays are left, so the button must not be marked disabled.
    expect(await top().getByRole('button', { name: '提交' }).getAttribute('aria-disabled')).toBeNull()
    expect(page.errors).toEqual([])
  })
})
