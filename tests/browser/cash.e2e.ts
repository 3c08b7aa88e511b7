/*
 * Drives the withdrawal screens of the app in a real browser against a demo service and checks
 * both ends: what the phone shows, and what the service's database holds. A test opens a fresh
 * phone context, fills the form by its placeholders, taps the submit button and answers the
 * question that follows, then reads toasts, routes and rows. Requests are recorded from the
 * context before the screen opens, so a test can tell what was sent from what was filed. The
 * context variable is shared: each test assigns it, and the hook after each test closes it. Checks
 * that something did not happen first wait for the network to go quiet, because polling cannot
 * prove an absence.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import zhCN from '../../src/locales/zh-CN'
import zhTW from '../../src/locales/zh-TW'
import en from '../../src/locales/en'
import { answerQuestion, CONSULTANT, lastToast, newPhone, openScreen, postJson, question, topPage, networkQuiet, useDemoBrowser } from './harness'
import { heldBack } from './waits'

// Screens load lazily and the machine may be busy: give each check time to come true.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

const suite = useDemoBrowser()
let context: BrowserContext
// Runs after a failed test too, so a phone left open by a failing check does not stay around. The
// optional call covers a test that failed before any context was assigned.
afterEach(async () => {
  await context?.close()
})

/**
 * Read straight from the service's database, not through the app. Tests take the count before
 * acting and compare the difference, so rows that are already there do not matter.
 */
const drawCount = () => (suite.demo.db.prepare("SELECT COUNT(*) AS n FROM business_cash_draws WHERE consultant_id = 'u-c1'").get() as { n: number }).n
/**
 * In cents, while the form takes yuan: 1.5 typed into the form lowers this by 150.
 */
const withdrawable = () => (suite.demo.db.prepare("SELECT cash_draw_cents AS c FROM business_wallets WHERE consultant_id = 'u-c1'").get() as { c: number }).c

/** Every withdrawal the form sent, with its Idempotency-Key. */
function drawRequests(on: BrowserContext): { key: string | undefined; body: unknown }[] {
  // Returned while still empty; the listener keeps adding to the same array, so callers must read
  // it after the send they wait for. The request event fires for routed requests as well, so one
  // that a test holds back or aborts is counted too.
  const seen: { key: string | undefined; body: unknown }[] = []
  on.on('request', (r) => {
    if (r.url().includes('/addConsultantCashDraw')) seen.push({ key: r.headers()['idempotency-key'], body: r.postDataJSON() })
  })
  return seen
}

const catalogues: Record<string, typeof en> = { 'zh-CN': zhCN, 'zh-TW': zhTW, en }
/** The form's submit button, named in the screen's language (zh-CN when none is given). */
const completeButton = (page: Page, language = 'zh-CN') => topPage(page).getByRole('button', { name: catalogues[language].applyCash.complete, exact: true })
/** Taps Complete and confirms the question it asks. */
async function complete(page: Page, language = 'zh-CN') {
  // Works only when the form is complete. With a field missing a toast appears and no question is
  // there to answer, so those tests tap the button on its own.
  await completeButton(page, language).click()
  await answerQuestion(page, 'confirm')
}
const draws = (page: Page) => topPage(page).getByRole('listitem')
const lineValues = (page: Page) => topPage(page).getByRole('definition')
const lineLabels = (page: Page) => topPage(page).getByRole('term')

async function fill(page: Page, values: Partial<Record<'name' | 'money' | 'bank' | 'account', string>>) {
  const top = topPage(page)
  const placeholders = { name: '请输入姓名', money: '请输入金额', bank: '请输入银行名称', account: '请输入提现账户' } as const
  // Touches only the fields that are passed and leaves the others as they were, which lets a test
  // correct one value and submit again. The placeholders are the zh-CN ones, so screens in another
  // language need their own.
  for (const [field, value] of Object.entries(values)) await top.getByPlaceholder(placeholders[field as keyof typeof placeholders]).fill(value ?? '')
}

async function openForm(language?: string) {
  // Assigns the shared context, so the calling test can add routes to it and the hook can close
  // it. Waiting for the submit button makes sure the form has been drawn before a test types into
  // it.
  context = await newPhone(suite.browser)
  const requests = drawRequests(context)
  const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/cash-apply', ...CONSULTANT, language })
  await completeButton(page, language).waitFor()
  return { page, requests }
}

describe('filing a withdrawal', () => {
  it('from the wallet: the request shows in the list and the withdrawable amount drops', async () => {
    context = await newPhone(suite.browser)
    const requests = drawRequests(context)
    const before = drawCount()
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/wallet', query: { isFirst: 'true' }, ...CONSULTANT })
    await poll(() => topPage(page).locator('.wallet__amount').first().textContent()).toBe('可提现金额：¥12,580.50')
    await topPage(page).getByRole('button', { name: '提现' }).click()
    // One page of the list. More rows load only on scrolling, so the count stays at ten even after
    // a new request is filed.
    await poll(() => draws(page).count()).toBe(10)
    await topPage(page).getByRole('button', { name: '申请提现' }).click()
    await poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/cash-apply')
    await fill(page, { name: '张顾问', money: '80.25', bank: '招商银行 & 分行/1#', account: '6225 0000 1111' })
    await complete(page)
    await poll(() => lastToast(page)).toBe('提现申请已提交，请等待后台处理')
    await poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/cash')
    await poll(() => draws(page).first().textContent()).toMatch(/^¥80\.25今天 \d\d:\d\d后台处理中$/)
    // The amount goes out as the string that was typed, and the account in full with its spaces.
    // The &, / and # in the bank name must arrive unchanged. Comparing the whole array also proves
    // that there was exactly one request.
    expect(requests).toEqual([{ key: expect.stringMatching(/^[0-9a-f]{32}$/), body: { cashAccount: '6225 0000 1111', cashBankName: '招商银行 & 分行/1#', cashBankNickName: '张顾问', changeMoney: '80.25' } }])
    expect(drawCount()).toBe(before + 1)
    await draws(page).first().click()
    // The detail shows only the last four digits of the account, although the request carried all
    // of them.
    await poll(() => lineValues(page).allTextContents()).toEqual(['张顾问', expect.stringMatching(/^今天 \d\d:\d\d$/), '¥80.25', '招商银行 & 分行/1#', '•••• 1111', '后台处理中'])
    // Two steps lead from the detail to the list and from the list to the wallet, so the submitted
    // form must not remain in the history between them. The wallet must then show the new balance:
    // 12,580.50 - 80.25 = 12,500.25.
    await page.goBack()
    await page.goBack()
    await poll(() => topPage(page).locator('.wallet__amount').first().textContent()).toBe('可提现金额：¥12,500.25')
    expect(page.errors).toEqual([])
  })

  it('a double tap files one request', async () => {
    const { page, requests } = await openForm()
    // The answer is held back, so the second tap lands while the first request is in flight.
    const held = heldBack()
    await context.route('**/addConsultantCashDraw', async (route) => {
      await held.wait()
      await route.continue()
    })
    const before = drawCount()
    await fill(page, { name: '张顾问', money: '10', bank: '招商银行', account: '6225' })
    await completeButton(page).click()
    // The double click puts two taps on the confirm button. The forced click that follows skips
    // Playwright's checks that the button is visible, enabled and uncovered, so the tap is tried
    // even while the form is busy. Only then is the answer released; releasing it earlier would
    // let the first request finish before the extra taps.
    await question(page).locator('.van-dialog__confirm').dblclick()
    await completeButton(page).click({ force: true })
    held.release()
    await poll(() => lastToast(page)).toBe('提现申请已提交，请等待后台处理')
    // A second request could still leave after the toast has shown, so the count is taken once
    // traffic has settled.
    await networkQuiet(page)
    expect(requests).toHaveLength(1)
    expect(drawCount()).toBe(before + 1)
  })

  // Each row holds the language, the typed values, the expected question and the label of its
  // confirm button. The question formats what was typed: 1234.5 reads ¥1,234.50, and
  // 6222000012342233 is cut to its last four digits, 2233, behind a no-break space.
  it.each([
    ['zh-CN', { name: '张顾问', money: '100', bank: '中国银行', account: '6222 0000 2233' }, '提现 ¥100.00 到 中国银行 ••••\u00a02233？', '提现'],
    ['en', { name: 'Zhang', money: '1234.5', bank: 'Bank of China', account: '6222000012342233' }, 'Withdraw ¥1,234.50 to Bank of China ••••\u00a02233?', 'Withdraw'],
  ])('in %s, Complete asks first, naming the amount and the masked account; cancel sends nothing, confirm sends one', async (language, values, text, confirmText) => {
    const { page, requests } = await openForm(language)
    const top = topPage(page)
    // The order must match the list of values in the loop below, since both are paired by index:
    // name, amount, bank, account.
    const placeholders = language === 'en' ? ['Enter your name', 'Enter the amount', 'Enter the bank name', 'Enter the account number'] : ['请输入姓名', '请输入金额', '请输入银行名称', '请输入提现账户']
    for (const [i, value] of [values.name, values.money, values.bank, values.account].entries()) await top.getByPlaceholder(placeholders[i], { exact: true }).fill(value)
    const before = drawCount()
    await completeButton(page, language).click()
    await poll(() => question(page).locator('.van-dialog__message').textContent()).toBe(text)
    expect(await question(page).locator('.van-dialog__confirm').textContent()).toBe(confirmText)
    await answerQuestion(page, 'cancel')
    await networkQuiet(page)
    expect(requests).toEqual([])
    expect(await top.getByPlaceholder(placeholders[1], { exact: true }).inputValue()).toBe(values.money)

    // The form is submitted again without refilling, so this also proves that cancelling kept
    // every field. The body carries the raw values, 1234.5 and the full account, not the formatted
    // ones from the question.
    await complete(page, language)
    await poll(() => requests.length).toBe(1)
    await networkQuiet(page)
    expect(requests.map((r) => r.body)).toEqual([{ cashAccount: values.account, cashBankName: values.bank, cashBankNickName: values.name, changeMoney: values.money }])
    expect(drawCount()).toBe(before + 1)
  })

  it('a retry after a lost answer sends the same key, and the service files once', async () => {
    const { page, requests } = await openForm()
    let lost = false
    // The first request reaches the service, but its answer never reaches the phone.
    await context.route('**/addConsultantCashDraw', async (route) => {
      if (lost) return route.continue()
      lost = true
      // route.fetch performs the request for real, so the service files the withdrawal; the abort
      // then makes the page see a network failure. The flag is already set by then, so the retry
      // passes straight through.
      await route.fetch()
      await route.abort('failed')
    })
    const before = drawCount()
    const money = withdrawable()
    await fill(page, { name: '张顾问', money: '1.5', bank: '招商银行', account: '6225' })
    await complete(page)
    await poll(() => lastToast(page)).toBe('网络异常，请稍后重试')
    expect(await topPage(page).getByPlaceholder('请输入金额').inputValue()).toBe('1.5')
    await complete(page)
    await poll(() => lastToast(page)).toBe('提现申请已提交，请等待后台处理')
    expect(requests).toHaveLength(2)
    // The equal key is what lets the service recognise the retry. With a fresh key the same tap
    // would count as a new withdrawal: two rows, and 300 cents gone instead of 150.
    expect(requests[1].key).toBe(requests[0].key)
    expect(drawCount()).toBe(before + 1)
    expect(withdrawable()).toBe(money - 150)
  })

  // The toast names the first empty field in the order name, amount, bank, account. With only name
  // and account filled, both amount and bank are missing, and the amount is the one reported.
  it.each([
    ['zh-CN', { name: '张三' }, '请输入金额'],
    ['en', { name: '张三', money: '1', bank: '招商银行' }, 'Enter the account number'],
    ['zh-TW', {}, '請輸入姓名'],
    ['zh-CN', { name: '张三', account: '6225' }, '请输入金额'],
    ['zh-CN', { name: '张三', money: '1', account: '6225' }, '请输入银行名称'],
  ])('in %s, a form filled with %j answers %s and sends nothing', async (language, values, text) => {
    const { page, requests } = await openForm(language)
    const top = topPage(page)
    // Null means the zh-CN placeholders, handled by the shared helper. The zh-TW row fills
    // nothing, so it needs no table of its own.
    const placeholders = language === 'en' ? { name: 'Enter your name', money: 'Enter the amount', bank: 'Enter the bank name', account: 'Enter the account number' } : null
    for (const [field, value] of Object.entries(values)) {
      if (placeholders) await top.getByPlaceholder(placeholders[field as keyof typeof placeholders], { exact: true }).fill(value)
      else await fill(page, { [field]: value })
    }
    await completeButton(page, language).click()
    await poll(() => lastToast(page)).toBe(text)
    await networkQuiet(page)
    expect(requests).toEqual([])
  })

  it('opens a decimal keypad for the amount and a numeric one for the account, in fields that keep any text', async () => {
    const { page } = await openForm()
    const top = topPage(page)
    const modes = await top.getByRole('textbox').evaluateAll((inputs) => inputs.map((i) => [i.getAttribute('placeholder'), (i as HTMLInputElement).type, (i as HTMLInputElement).inputMode]))
    expect(modes).toEqual([
      ['请输入姓名', 'text', ''],
      ['请输入金额', 'text', 'decimal'],
      ['请输入银行名称', 'text', 'text'],
      ['请输入提现账户', 'text', 'numeric'],
    ])
    // A number input would drop text such as this and report an empty value; a text input with an
    // inputmode only changes the keypad and keeps what was typed.
    await fill(page, { money: '1,5 元', account: '6225-88 x' })
    expect(await top.getByPlaceholder('请输入金额').inputValue()).toBe('1,5 元')
    expect(await top.getByPlaceholder('请输入提现账户').inputValue()).toBe('6225-88 x')
  })

  it('blanks count as filled: the amount goes as typed and the service refuses it with its message', async () => {
    const { page, requests } = await openForm()
    const before = drawCount()
    await fill(page, { name: '张顾问', money: 'abc', bank: '招商银行', account: '6225' })
    await complete(page)
    await poll(() => lastToast(page)).toBe('提现金额须为大于0的数字，最多两位小数')
    await fill(page, { money: '99999999' })
    await complete(page)
    await poll(() => lastToast(page)).toMatch(/^提现金额超过可提现金额/)
    await networkQuiet(page)
    expect(requests.map((r) => (r.body as { changeMoney: string }).changeMoney)).toEqual(['abc', '99999999'])
    // The first try got a real answer and the second carries another amount, so it is a new
    // request with its own key, unlike the retry after a lost answer.
    expect(requests[1].key).not.toBe(requests[0].key)
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/vk/cash-apply')
    expect(await topPage(page).getByPlaceholder('请输入姓名').inputValue()).toBe('张顾问')
    expect(drawCount()).toBe(before)
  })

  it.each([
    ['accepted', { code: '00000', msg: '', data: null }, '提现申请已提交', '/pages/vk/cash'],
    ['refused', { code: 'A0400', msg: '', data: null }, '提现申请未能提交', '/pages/vk/cash-apply'],
  ])('an answer %s without a msg still shows its outcome', async (_case, answer, text, route) => {
    context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/cash', ...CONSULTANT })
    await topPage(page).getByRole('button', { name: '申请提现' }).click()
    await poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/cash-apply')
    // The stub answers in place of the service, so nothing is filed here. Only the code differs
    // between the rows: the accepted one returns to the list, the refused one stays on the form.
    await context.route('**/addConsultantCashDraw', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }))
    await fill(page, { name: '张顾问', money: '1', bank: '招商银行', account: '6225' })
    await complete(page)
    await poll(() => lastToast(page)).toBe(text)
    await poll(() => topPage(page).getAttribute('data-route')).toBe(route)
  })

  it("shows today's date as the language writes dates", async () => {
    context = await newPhone(suite.browser)
    // Installed before the screen opens, so the page never reads the real time.
    await context.clock.install({ time: new Date('2024-03-05T09:30:00+08:00') })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/cash-apply', ...CONSULTANT, language: 'en' })
    await poll(() => topPage(page).locator('.field__value').textContent()).toBe('Tue, Mar 5, 2024')
    expect(await topPage(page).locator('.field__label').allTextContents()).toEqual(['Withdrawer', 'Withdrawal Time', 'Withdrawal Amount', 'Bank Name', 'Account'])
    expect(await topPage(page).getByRole('heading', { level: 1 }).textContent()).toBe('Withdraw')
  })
})

describe('withdrawal detail', () => {
  const detailOf = async (id: string, language?: string) => {
    context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/cash-detail', query: { id }, ...CONSULTANT, language })
    // The name appearing shows that the detail has loaded. Without this wait, the later checks
    // that a block or button is absent would pass on a page that is still empty.
    await poll(() => lineValues(page).first().textContent()).toBe('张顾问')
    return page
  }

  it('a request being processed shows no processing time, remark, receipt or button', async () => {
    const page = await detailOf('cd-001')
    const top = topPage(page)
    expect(await lineLabels(page).allTextContents()).toEqual(['提现人', '提现时间', '提现金额', '银行名称', '提现账户', '提现状态'])
    expect(await lineValues(page).last().textContent()).toBe('后台处理中')
    expect(await top.locator('.detail__block').count()).toBe(0)
    expect(await top.getByRole('button', { name: '重新提现' }).count()).toBe(0)
  })

  it('a paid-out request shows its three receipt images and no button', async () => {
    const page = await detailOf('cd-002', 'en')
    const top = topPage(page)
    await poll(() => top.getByRole('img').count()).toBe(3)
    // The img elements exist before their files arrive; naturalWidth is above zero only once an
    // image has loaded and decoded, hence the poll.
    await poll(() => top.getByRole('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true])
    expect(await top.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['Processing Details', 'Remittance Receipt'])
    expect(await lineLabels(page).last().textContent()).toBe('Processing Time')
    expect(await top.locator('.detail__remark').textContent()).toBe('Paid by bank transfer; please check your account.')
    expect(await top.getByRole('button', { name: 'Re-withdraw' }).count()).toBe(0)
    expect(page.errors).toEqual([])
  })

  it('failed in the back office: time and remark, no receipts, and re-withdraw opens an empty form', async () => {
    context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/cash', ...CONSULTANT })
    await poll(() => draws(page).count()).toBe(10)
    await topPage(page).getByRole('button', { name: '申请提现' }).click()
    await fill(page, { name: '张顾问', money: '20', bank: '招商银行', account: '6225' })
    await complete(page)
    await poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/cash')
    // The new row is found by its amount, 20 yuan as 2000 cents, and its pending state, so no
    // other pending request of this consultant may have the same amount.
    const filed = suite.demo.db.prepare("SELECT id FROM business_cash_draws WHERE consultant_id = 'u-c1' AND change_cents = 2000 AND audit_status = 0").get() as { id: string }
    // Read after filing, when the 2000 cents have already been taken off, so the failure must
    // bring the balance back up by exactly that much.
    const money = withdrawable()
    const answer = await postJson(suite.demo, '/demo/business.fail', { id: filed.id, remark: '账户信息有误 <b>请核对</b>' }, 'demo-consultant-2')
    expect(answer.code).toBe('00000')
    expect(withdrawable()).toBe(money + 2000)
    // The open list still shows the row as processing although the service has failed it; the
    // detail opened from it must show the current state.
    await poll(() => draws(page).first().textContent()).toMatch(/^¥20\.00今天 \d\d:\d\d后台处理中$/)
    await draws(page).first().click()
    const top = topPage(page)
    // The status is the sixth line. It is no longer the last one, because a processed request adds
    // its processing time after it.
    await poll(() => lineValues(page).nth(5).textContent()).toBe('提现失败')
    expect(await lineLabels(page).last().textContent()).toBe('处理时间')
    // The tags must appear as plain characters. If the remark were rendered as markup, textContent
    // would come back without them.
    expect(await top.locator('.detail__remark').textContent()).toBe('账户信息有误 <b>请核对</b>')
    expect(await top.getByRole('img').count()).toBe(0)
    await top.getByRole('button', { name: '重新提现' }).click()
    await poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/cash-apply')
    expect(await topPage(page).getByRole('textbox').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['', '', '', ''])
    expect(page.errors).toEqual([])
  })

  it('the list colours each state and opens the detail of a row', async () => {
    context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/cash', ...CONSULTANT, language: 'en' })
    const top = topPage(page)
    await poll(() => top.locator('.draw__status').count()).toBe(10)
    // Must sort as the list does, newest first with rowid settling equal times, because states are
    // compared position by position.
    const seeded = suite.demo.db.prepare("SELECT audit_status FROM business_cash_draws WHERE consultant_id = 'u-c1' ORDER BY apply_time DESC, rowid DESC LIMIT 10").all() as { audit_status: number }[]
    const expected = { 0: ['Processing', 'rgb(59, 161, 255)'], 1: ['Successfully Withdrawn', 'rgb(0, 255, 0)'], 2: ['Withdrawal Failed', 'rgb(255, 0, 0)'] } as Record<number, [string, string]>
    // Computed colours come back in rgb() form, whatever notation the stylesheet uses, so the
    // expected values are written that way.
    const shown = await top.locator('.draw__status').evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]))
    expect(shown).toEqual(seeded.map((s) => expected[s.audit_status]))
    await top.locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await poll(() => draws(page).count()).toBeGreaterThan(10)
    // The index comes from the first ten rows and still fits after scrolling, since older rows are
    // added below them. One of those ten must be a failed request.
    const index = seeded.findIndex((s) => s.audit_status === 2)
    await draws(page).nth(index).click()
    await poll(() => page.url()).toMatch(/cash-detail\?id=cd-/)
    await poll(() => lineValues(page).nth(5).textContent()).toBe('Withdrawal Failed')
  })
})
