/*
 * Follows refund requests from the tap on the screen to the row in the service's `refunds` table,
 * and checks the read-only detail of a paid refund. The local `open` fixes the start time, opens
 * the screen and returns a live list of the requests that change a refund; tests compare that list
 * with the toasts, the closing of the sub-app and the newest row. Several tests file requests for
 * `oi-butler`, so the table is read by newest row or by a count taken beforehand, not by an
 * absolute total. Each test closes its own context as its last step.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { CONSULTANT, lastToast, newPhone, openDevHost, openScreen, STUDENT, topPage, useDemoBrowser, type LaunchOptions } from './harness'
import { titleOf, heldBack } from './waits'

/**
 * One instant for both the service and the page. The offset makes it 10:00 on a Saturday in UTC+8
 * (02:00 UTC), which is why the form is expected to show 2024年6月15日 周六.
 */
const NOW = new Date('2024-06-15T10:00:00+08:00')
const suite = useDemoBrowser({ now: () => NOW })

async function open(o: LaunchOptions) {
  const context = await newPhone(suite.browser)
  // Installed before the screen opens so that its first script already reads the fixed date. Time
  // runs on from `NOW` until a test pauses it.
  await context.clock.install({ time: NOW })
  const page = await openScreen(context, suite.demo.base, o)
  // Keeps the request objects rather than their bodies, because tests also look at the method and
  // the `idempotency-key` header. The array goes on filling after `open` has returned.
  const sent: Request[] = []
  page.on('request', (r) => {
    // Only the two actions that change a refund are kept, so loading a screen does not disturb the
    // counts.
    if (/orderRefundAction|continueOrderProject/.test(r.url())) sent.push(r)
  })
  return { context, page, sent }
}

/**
 * Reads the text once without retrying on its value; wrap it in `expect.poll` where the value may
 * still change.
 */
const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`).textContent()
/**
 * An order item can have several refund rows, so the highest rowid picks the latest request. The
 * aliases are the keys the expectations compare.
 */
const latest = (item: string) =>
  suite.demo.db.prepare('SELECT refund_remark AS remark, audit_status AS status, closed FROM refunds WHERE order_item_id = ? ORDER BY rowid DESC LIMIT 1').get(item)

describe('refunds', () => {
  it('a failed refund re-applied from the decision screen quits the sub-app on success', async () => {
    const { context, page, sent } = await open({ route: '/pages/vk/refund-detail-show-reset', query: { refundOrderId: 'oi-butler', isFirst: 'true' }, ...STUDENT })
    await expect.poll(() => field(page, 'auditStatus')).toBe('退款失败')
    const top = topPage(page)
    // Answered: the back office's lines show.
    expect(await field(page, 'auditTime')).toMatch(/\d/)
    expect(await field(page, 'auditRemark')).toMatch(/\S/)
    // A failed refund shows neither an amount nor proof pictures, unlike the paid one in the last
    // test.
    expect(await top.locator('[data-field="adRefundMoney"]').count()).toBe(0)
    expect(await top.locator('img').count()).toBe(0)
    await top.getByRole('button', { name: '重新申请' }).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/refund-detail')
    // The launch query held no name, so the decision screen must have passed it on to the form.
    expect(await field(page, 'orderName')).toBe('李明')
    expect(await field(page, 'today')).toBe('2024年6月15日 周六')
    expect(await titleOf(page).textContent()).toBe('提交退款')

    const submit = topPage(page).getByRole('button', { name: '提交' })
    // An empty reason is stopped on the screen, so no request may appear in `sent`.
    await submit.click()
    await expect.poll(() => lastToast(page)).toBe('请输入退款原因')
    expect(sent).toHaveLength(0)

    // No answer the first time: the network toast, the button usable again, the text kept.
    await page.route('**/orderRefundAction', (route) => route.abort(), { times: 1 })
    await topPage(page).getByRole('textbox').fill('服务时间冲突 & 想改期')
    await submit.click()
    await expect.poll(() => lastToast(page)).toBe('网络异常，请稍后重试')
    await expect.poll(() => submit.isDisabled()).toBe(false)
    expect(await topPage(page).getByRole('textbox').inputValue()).toBe('服务时间冲突 & 想改期')

    // A slow answer: the second tap while it is on its way sends nothing.
    const held = heldBack()
    // The aborting route was limited to one use and is spent, so this handler deals with the
    // second attempt.
    await page.route('**/orderRefundAction', async (route) => {
      await held.wait()
      await route.continue()
    })
    await submit.click()
    // `force` skips the wait for an enabled button; a plain click could sit there until the held
    // request was over and miss the moment under test.
    await submit.click({ force: true })
    held.release()
    // The success shows in the screen's own words before the sub-app quits.
    await expect.poll(() => topPage(page).getByRole('status').textContent()).toBe('退款申请已提交')
    await expect.poll(() => page.locator('.app-closed').count()).toBe(1)
    // The aborted attempt and the held one. Neither the empty submit nor the forced tap added a
    // third.
    expect(sent).toHaveLength(2)
    // The retry after the lost answer is the same request: same key, same body.
    const keys = sent.map((r) => r.headers()['idempotency-key'])
    // At least 16 characters without a space. The key must outlive the failed attempt: a new one
    // on the retry would make it look like a different request.
    expect(keys[0]).toMatch(/\S{16,}/)
    expect(keys[1]).toBe(keys[0])
    expect(sent[1].postDataJSON()).toEqual({ orderItemId: 'oi-butler', refundRemark: '服务时间冲突 & 想改期' })
    expect(latest('oi-butler')).toEqual({ remark: '服务时间冲突 & 想改期', status: 0, closed: 0 })
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('a refused request keeps the form and shows why', async () => {
    // The `&` and `#` test the query encoding: left raw, the first would start another parameter
    // and the second would cut the query off.
    const { context, page } = await open({ route: '/pages/vk/refund-detail', query: { refundOrderId: 'oi-camp', orderName: '李 & 明#1', isFirst: 'true' }, ...STUDENT, language: 'en' })
    const top = topPage(page)
    expect(await field(page, 'orderName')).toBe('李 & 明#1')
    // Blanks pass the screen's own check, unlike an empty field, so the refusal below is about the
    // order and not about the reason.
    await top.getByRole('textbox').fill('   ')
    await top.getByRole('button', { name: 'Submit' }).click()
    await expect.poll(() => lastToast(page)).toBe('This order has been refunded; you cannot apply again')
    expect(await top.getByRole('textbox').inputValue()).toBe('   ')
    expect(await page.locator('.app-closed').count()).toBe(0)
    await context.close()
  })

  it('a reason longer than the service takes is sent whole; its refusal shows and the text stays', async () => {
    const { context, page, sent } = await open({ route: '/pages/vk/refund-detail', query: { refundOrderId: 'oi-butler', orderName: '李明' }, ...STUDENT })
    const top = topPage(page)
    const count = () => (suite.demo.db.prepare("SELECT COUNT(*) AS n FROM refunds WHERE order_item_id = 'oi-butler'").get() as { n: number }).n
    const before = count()
    // Ten characters repeated 60 times make 600, which is 100 above the limit named in the toast.
    const long = '因行程变更需要退款。'.repeat(60)
    await top.getByRole('textbox').fill(long)
    // The field takes all 600 characters; a length limit on it would shorten the text before it
    // could be sent.
    expect(await top.getByRole('textbox').inputValue()).toBe(long)
    await top.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => lastToast(page)).toBe('退款原因最多 500 个字')
    expect(sent.map((r) => r.postDataJSON())).toEqual([{ orderItemId: 'oi-butler', refundRemark: long }])
    expect(await top.getByRole('textbox').inputValue()).toBe(long)
    expect(await page.locator('.app-closed').count()).toBe(0)
    // Compared with the count taken before the tap, so rows already stored for this item do not
    // matter.
    expect(count()).toBe(before)
    await context.close()
  })

  it('cancelling the continue question sends nothing; confirming closes the request and quits', async () => {
    const { context, page, sent } = await open({ route: '/pages/vk/refund-detail-show-reset', query: { refundOrderId: 'oi-other', isFirst: 'true' }, ...STUDENT })
    await expect.poll(() => field(page, 'auditStatus')).toBe('退款处理中')
    // Not answered yet: no empty processing lines.
    expect(await topPage(page).locator('.refund__label, .refund__heading').allTextContents()).toEqual(['申请人', '申请时间', '退款原因', '退款状态'])
    // Looked up on the whole page, not inside the top page. The locator resolves on each use, so
    // it serves for both openings of the dialog.
    const dialog = page.getByRole('dialog')
    await topPage(page).getByRole('button', { name: '继续项目' }).click()
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    // The question says what continuing does.
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('继续项目将撤回退款申请，并保留该服务。\n确定继续项目吗？')
    await dialog.getByRole('button', { name: '取消', exact: true }).click()
    // Waits for the dialog to go before the button beneath it is tapped again.
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(sent).toHaveLength(0)
    expect(latest('oi-other')).toMatchObject({ status: 0, closed: 0 })

    await topPage(page).getByRole('button', { name: '继续项目' }).click()
    await dialog.getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => topPage(page).getByRole('status').textContent()).toBe('已撤回退款申请，服务继续')
    await expect.poll(() => page.locator('.app-closed').count()).toBe(1)
    // A single PUT in the whole test, so the cancelled question sent nothing even later.
    expect(sent.map((r) => r.method())).toEqual(['PUT'])
    // Confirming moves the row from status 0, open, to status 2, closed.
    expect(latest('oi-other')).toMatchObject({ status: 2, closed: 1 })
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('shows a taken request for 1.5 s, sending nothing more, and then quits', async () => {
    const { context, page, sent } = await open({ route: '/pages/vk/refund-detail', query: { refundOrderId: 'oi-butler', orderName: '李明', isFirst: 'true' }, ...STUDENT, language: 'en' })
    const top = topPage(page)
    await top.getByRole('textbox').fill('Plans changed')
    // Time stands still from here, so the wait before quitting is counted exactly.
    await context.clock.pauseAt(NOW.getTime() + 60_000)
    // The clock now stands at 10:01:00, one minute after `NOW`. That is a forward jump only while
    // the steps before it take less than a minute.
    await top.getByRole('button', { name: 'Submit' }).click()
    await expect.poll(() => top.getByRole('status').textContent()).toBe('Refund request sent')
    expect(await top.getByRole('button', { name: 'Submit' }).count()).toBe(0)
    // With the button gone, the form is submitted from script, which runs its submit handler as
    // the Enter key could. The handler itself has to ignore it.
    await top.locator('form').evaluate((f) => (f as HTMLFormElement).requestSubmit())
    // One millisecond short of the delay: 1499 must leave the sub-app open, and the single extra
    // millisecond, 1500 in total, must close it.
    await context.clock.runFor(1499)
    expect(await page.locator('.app-closed').count()).toBe(0)
    await context.clock.runFor(1)
    await expect.poll(() => page.locator('.app-closed').count()).toBe(1)
    expect(sent).toHaveLength(1)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('quits through the strict development host once the request has shown its success', async () => {
    const { context, page: host } = await openDevHost(suite.browser, suite.demo.base)
    expect(await host.locator('#strict-host').isChecked()).toBe(true)
    await host.selectOption('#screen', '/pages/vk/refund-detail')
    await host.locator('#fields [data-field="refundOrderId"]').fill('oi-butler')
    await host.locator('#fields [data-field="orderName"]').fill('李明')
    await host.click('#launch')
    // The host runs the sub-app in an iframe, so its screens are reached through the frame and not
    // from the host page.
    const app = host.getByTitle('sub-app', { exact: true }).contentFrame()
    // Leaves out hidden pages and those still marked busy, so the first `fill` waits until the
    // form is ready.
    const shown = app.locator('section.page:not(.page--hidden):not([aria-busy])')
    await shown.getByRole('textbox').fill('行程变更')
    await shown.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => shown.getByRole('status').textContent()).toBe('退款申请已提交')
    // The host reports the closing in its own page, so this waits there and not in the frame. The
    // log is read afterwards, when any complaint about the quit can be in it.
    await host.locator('[data-test="closed"]').waitFor()
    expect(await host.locator('.log__row--error').allTextContents()).toEqual([])
    expect(latest('oi-butler')).toMatchObject({ remark: '行程变更', status: 0 })
    await context.close()
  })

  it.each([
    ['a student in English', { ...STUDENT, language: 'en' }, 'Refunded'],
    ['a team consultant in traditional Chinese', { ...CONSULTANT, language: 'zh-TW' }, '已退款'],
  ])('the detail of a paid refund shows every line and both proof pictures to %s', async (_case, who, status) => {
    const { context, page } = await open({ route: '/pages/vk/refund-detail-show', query: { refundOrderId: 'oi-camp', isFirst: 'true' }, ...who })
    await expect.poll(() => field(page, 'auditStatus')).toBe(status)
    expect(await field(page, 'adRefundMoney')).toBe('¥5,000.50')
    expect(await field(page, 'refundUserName')).toBe('李明')
    const pictures = topPage(page).locator('img.refund__proof')
    expect(await pictures.count()).toBe(2)
    // `naturalWidth` is 0 until an image has loaded and stays 0 if it fails, so 320 twice shows
    // that both files arrived.
    await expect.poll(() => pictures.evaluateAll((list) => list.map((img) => (img as HTMLImageElement).naturalWidth))).toEqual([320, 320])
    // No control on the detail.
    expect(await topPage(page).locator('.refund button, .refund input, .refund textarea').count()).toBe(0)
    // The detail is the first page, so going back from it closes the sub-app.
    await page.goBack()
    await expect.poll(() => page.locator('.app-closed').count()).toBe(1)
    expect(page.errors).toEqual([])
    await context.close()
  })
})
