/*
 * Drives the wallet screen in a real browser and compares the rows, amounts and requests it
 * produces with rows read straight from the demo service's database. Some cases open the screen
 * through openWallet; those that delay, refuse or cut off an answer make the context themselves,
 * because their route has to stand before the page sends its first request. Listeners on the
 * context write requests into live arrays, and a case empties such an array to count from a chosen
 * moment. Cases that change the withdrawable amount write the old figure back as they end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { CONSULTANT, networkQuiet, newPhone, openScreen, pullDown, refreshing, topPage, useDemoBrowser } from './harness'
import { titleOf, heldBack } from './waits'
import { localText, type Language } from '../../service/texts'

// Screens load lazily and the machine may be busy: give each check time to come true.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

const suite = useDemoBrowser()
/**
 * Each case assigns this before it opens a page, directly or through openWallet, and leaves the
 * closing to the hook below.
 */
let context: BrowserContext
afterEach(async () => {
  // The optional call covers a first case that failed before newPhone returned, when there is no
  // context yet.
  await context?.close()
})

/** Every collection-record request as "balanceType/pageNum", in order. */
function recordRequests(on: BrowserContext): string[] {
  const seen: string[] = []
  on.on('request', (r) => {
    const url = new URL(r.url())
    // Matched against the path alone, so the query string cannot defeat the `$`: a path ending in
    // /0 with pageNum=1 is noted as "0/1".
    const m = /getConsultantCollectionRecord\/(\d+)$/.exec(url.pathname)
    if (m) seen.push(`${m[1]}/${url.searchParams.get('pageNum')}`)
  })
  // The caller gets the live array, which the listener goes on filling. To start a new count, set
  // its length to 0; a fresh array would not be the one the listener writes to.
  return seen
}

/**
 * Notes a request when it is sent, whatever becomes of the answer. The cases look only at how many
 * there are.
 */
function amountRequests(on: BrowserContext): string[] {
  const seen: string[] = []
  on.on('request', (r) => {
    if (r.url().includes('/consultantReflectAmount')) seen.push(r.url())
  })
  return seen
}

/** The seeded records of one balance type, as the rows read them. */
/** The seeded rows as the service answers them in `language`: buyers' names as entered, services in that language. */
function rowsOf(consultantId: string, balanceType: number, language: Language = 'zh-CN'): string[] {
  // Newest first, with the id settling equal times, so the expected order is fixed. The page is
  // held to this same order, and its first page is the first ten of these rows.
  const rows = suite.demo.db
    .prepare('SELECT buy_user_name, service_name FROM business_collections WHERE consultant_id = ? AND balance_type = ? ORDER BY collection_time DESC, id')
    .all(consultantId, balanceType) as { buy_user_name: string; service_name: string }[]
  return rows.map((r) => `${r.buy_user_name} ${localText(r.service_name, language)}`)
}

/**
 * Reads once without waiting and gives an empty array when there are no rows, so callers poll it
 * unless they have already waited for the list to settle.
 */
const rowTexts = (page: Page) => topPage(page).locator('.record__who').allTextContents()
/** The amounts in the head, each as its term and its value read together. */
const amountLines = async (page: Page) => {
  // Terms and values are paired by position; a term without a value is kept with nothing after it,
  // so a missing amount shows up in the comparison.
  const [terms, values] = await Promise.all([amountTerms(page).allTextContents(), amountValues(page).allTextContents()])
  return terms.map((term, i) => term + (values[i] ?? ''))
}
const amountTerms = (page: Page) => topPage(page).getByRole('term')
const amountValues = (page: Page) => topPage(page).getByRole('definition')
/** Two frames: the screen has applied what it already had. */
const rendered = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

async function scrollToEnd(page: Page) {
  // It is the screen's main element that scrolls, not the window. The height is measured at the
  // call, so one call reaches the end of the rows loaded so far, and the next page needs another
  // call once its rows are in.
  await topPage(page).getByRole('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * An absent isFirst leaves the query empty, since appUrl would otherwise write it out as the text
 * "undefined". An absent language drops out of the launch JSON in the same way as any undefined
 * field.
 */
async function openWallet(options: { token?: string; language?: string; isFirst?: string } = {}) {
  context = await newPhone(suite.browser)
  // Both recorders are attached before the page opens, so the requests of start-up are counted
  // too.
  const records = recordRequests(context)
  const amounts = amountRequests(context)
  const screen = await openScreen(context, suite.demo.base, {
    route: '/pages/vk/wallet',
    query: options.isFirst === undefined ? {} : { isFirst: options.isFirst },
    token: options.token ?? CONSULTANT.token,
    from: 'consultant',
    language: options.language,
  })
  return { page: screen, records, amounts }
}

describe('wallet', () => {
  it('shows the four amounts as received and the collected records first', async () => {
    const { page } = await openWallet({ language: 'en', isFirst: 'true' })
    const top = topPage(page)
    // The database holds cents: 1258050 there reads ¥12,580.50 here.
    await poll(() => amountLines(page)).toEqual(['Withdrawable: ¥12,580.50', 'Collected: ¥53,502.50', 'Receivables: ¥28,501.50', 'Payables: ¥27,251.00'])
    expect(await top.getByRole('tab').allTextContents()).toEqual(['Collected', 'Receivables', 'Payables'])
    expect(await top.getByRole('tab', { selected: true }).textContent()).toContain('Collected')
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 1, 'en').slice(0, 10))
    expect(await titleOf(page).textContent()).toBe('My Wallet')
    expect(page.errors).toEqual([])
  })

  it('pages through the records one page at a time and stops at the last page', async () => {
    const { page, records } = await openWallet()
    await poll(() => rowTexts(page)).toHaveLength(10)
    await scrollToEnd(page)
    await poll(() => rowTexts(page)).toHaveLength(20)
    await scrollToEnd(page)
    // The whole list is compared, not only its length, so a page shown twice or in the wrong order
    // would fail here.
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 1))
    // One more scroll after the last page; a further request would stand in the list as "1/4".
    await scrollToEnd(page)
    await networkQuiet(page)
    expect(records).toEqual(['1/1', '1/2', '1/3'])
    expect(page.errors).toEqual([])
  })

  it('a tab reloads its first page, also when it is already selected, without the amounts', async () => {
    const { page, records, amounts } = await openWallet()
    const top = topPage(page)
    await poll(() => rowTexts(page)).toHaveLength(10)
    await scrollToEnd(page)
    await poll(() => rowTexts(page)).toHaveLength(20)
    // Forgets the requests of the opening and the scroll, so that only what the taps set off is
    // compared below.
    records.length = 0
    amounts.length = 0
    // This tab is already selected. Twenty rows falling back to ten is the visible sign that it
    // loaded again from page 1.
    await top.getByRole('tab', { name: '已收款项' }).click()
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 1).slice(0, 10))
    await top.getByRole('tab', { name: '待收款项' }).click()
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 0).slice(0, 10))
    expect(await top.getByRole('tab', { selected: true }).textContent()).toContain('待收款项')
    expect(records).toEqual(['1/1', '0/1'])
    expect(amounts).toEqual([])
  })

  it('a late answer of the tab left behind never mixes into the new tab', async () => {
    context = await newPhone(suite.browser)
    // The collected tab's first page answers late; the receivables tab is chosen meanwhile.
    const held = heldBack()
    let asked = 0
    await context.route('**/getConsultantCollectionRecord/1?**', async (route) => {
      // Only the first request for this tab is held. The route matches balance type 1 alone, so
      // the other tab's request, type 2, goes through untouched.
      if (++asked === 1) await held.wait()
      await route.continue()
    })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/wallet', ...CONSULTANT })
    const top = topPage(page)
    await top.getByRole('tab', { name: '应收款项' }).click()
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 2).slice(0, 10))
    // Released only after the new tab's rows are drawn, which makes the first tab's answer the
    // later of the two.
    held.release()
    // Quiet only once the late answer is in, so whatever it would mix in has been drawn.
    await networkQuiet(page)
    expect(await rowTexts(page)).toEqual(rowsOf('u-c1', 2).slice(0, 10))
  })

  it('coming back from the withdrawals reloads the amounts and the selected tab from page 1', async () => {
    const { page, records, amounts } = await openWallet()
    const top = topPage(page)
    await top.getByRole('tab', { name: '应收款项' }).click()
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 2).slice(0, 10))
    await scrollToEnd(page)
    // The list has eleven rows, so page 2 adds a single one. Having it loaded lets the return to
    // ten rows below prove a reload from page 1.
    await poll(() => rowTexts(page)).toHaveLength(11)
    records.length = 0
    amounts.length = 0
    await top.getByRole('button', { name: '提现' }).click()
    await poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/cash')
    // Changed while the withdrawals screen is in front, so the wallet can show ¥1.00 only by
    // asking the service again.
    suite.demo.db.prepare("UPDATE business_wallets SET cash_draw_cents = 100 WHERE consultant_id = 'u-c1'").run()
    await page.goBack()
    await poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/wallet')
    await poll(async () => (await amountLines(page))[0]).toBe('可提现金额：¥1.00')
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 2).slice(0, 10))
    // One request for the selected tab's first page: neither its second page nor the tab the
    // wallet opens with is asked for.
    expect(records).toEqual(['2/1'])
    expect(amounts).toHaveLength(1)
    // Puts back the amount that the first case expects to read as ¥12,580.50.
    suite.demo.db.prepare("UPDATE business_wallets SET cash_draw_cents = 1258050 WHERE consultant_id = 'u-c1'").run()
  })

  it('a pull reloads the amounts and the selected tab from page 1, as a new showing does', async () => {
    const { page, records, amounts } = await openWallet()
    const top = topPage(page)
    await top.getByRole('tab', { name: '待收款项' }).click()
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 0).slice(0, 10))
    await scrollToEnd(page)
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 0))
    records.length = 0
    amounts.length = 0
    // A new figure in the store tells a real reload from a redraw of the old amounts.
    suite.demo.db.prepare("UPDATE business_wallets SET cash_draw_cents = 100 WHERE consultant_id = 'u-c1'").run()
    await pullDown(page)
    await poll(async () => (await amountLines(page))[0]).toBe('可提现金额：¥1.00')
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 0).slice(0, 10))
    await poll(() => refreshing(page)).toBe(0)
    expect(records).toEqual(['0/1'])
    expect(amounts).toHaveLength(1)
    expect(await top.getByRole('tab', { selected: true }).textContent()).toContain('待收款项')
    suite.demo.db.prepare("UPDATE business_wallets SET cash_draw_cents = 1258050 WHERE consultant_id = 'u-c1'").run()
    expect(page.errors).toEqual([])
  })

  it('a pull while the next page is on its way drops that page; a pull whose page is lost ends too, and the page is asked again', async () => {
    context = await newPhone(suite.browser)
    const records = recordRequests(context)
    const held = heldBack()
    await context.route('**/getConsultantCollectionRecord/1?**', async (route) => {
      // Holds page 2 only. The first page's requests, at the opening and after the pull, pass at
      // once.
      if (new URL(route.request().url()).searchParams.get('pageNum') === '2') await held.wait()
      await route.continue()
    })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/wallet', ...CONSULTANT })
    const top = topPage(page)
    await poll(() => rowTexts(page)).toHaveLength(10)
    await scrollToEnd(page)
    // Waits until page 2 has been asked for, so the pull below surely lands while that request is
    // in flight.
    await poll(() => records).toEqual(['1/1', '1/2'])
    await expect.poll(() => top.getByText('加载中…', { exact: true }).count()).toBe(1)
    await pullDown(page)
    // The second "1/1" goes out while page 2 is still held: the pull does not wait for it.
    await poll(() => records).toEqual(['1/1', '1/2', '1/1'])
    await poll(() => refreshing(page)).toBe(0)
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 1).slice(0, 10))
    held.release()
    // Quiet only once the dropped page is in, so whatever it would append has been drawn.
    await networkQuiet(page)
    expect(await rowTexts(page)).toEqual(rowsOf('u-c1', 1).slice(0, 10))

    // Playwright tries the route added last first, so this one takes the next request, and after
    // that single use the earlier route serves again.
    await context.route('**/getConsultantCollectionRecord/1?**', (route) => route.abort('connectionreset'), { times: 1 })
    await pullDown(page)
    await poll(() => top.getByRole('button', { name: '加载失败，点击重试' }).count()).toBe(1)
    await poll(() => refreshing(page)).toBe(0)
    expect(await rowTexts(page)).toEqual([])
    await top.getByRole('button', { name: '加载失败，点击重试' }).click()
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 1).slice(0, 10))
    // In order: the opening, the held page 2, the first pull, the pull whose answer was lost, and
    // the retry. The aborted request counts because it was still sent.
    expect(records).toEqual(['1/1', '1/2', '1/1', '1/1', '1/1'])
    expect(page.errors).toEqual([])
  })

  it("while the records are on their way, skeleton rows of a record's height stand where the records land", async () => {
    context = await newPhone(suite.browser)
    const held = heldBack()
    await context.route('**/getConsultantCollectionRecord/**', async (route) => {
      await held.wait()
      await route.continue()
    })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/wallet', ...CONSULTANT })
    const top = topPage(page)
    const bones = top.locator('.paged-list__bone')
    await poll(() => bones.count()).toBeGreaterThan(0)
    // Top and height of the first three skeleton rows, kept as plain numbers because the elements
    // are gone once the records land.
    const skeleton = await bones.evaluateAll((els) => els.slice(0, 3).map((e) => { const r = e.getBoundingClientRect(); return [r.y, r.height] }))
    // The list is busy while it loads, and its skeleton is no reader's business.
    expect(await top.locator('.paged-list').getAttribute('aria-busy')).toBe('true')
    expect(await top.locator('.paged-list__skeleton').getAttribute('aria-hidden')).toBe('true')
    held.release()
    await poll(() => rowTexts(page)).toHaveLength(10)
    const landed = await top.locator('.record').evaluateAll((els) => els.slice(0, 3).map((e) => { const r = e.getBoundingClientRect(); return [r.y, r.height] }))
    // Exact equality of position and height means the list does not shift when the records replace
    // the skeleton.
    expect(landed).toEqual(skeleton)
    expect(await bones.count()).toBe(0)
  })

  it('an empty tab shows the tab bar and says the list has no records', async () => {
    const { page } = await openWallet({ token: 'demo-consultant-2' })
    const top = topPage(page)
    // This consultant's own three rows must be in first; otherwise the empty list read after the
    // tap could be the one from before any answer.
    await poll(() => rowTexts(page)).toHaveLength(3)
    await top.getByRole('tab', { name: '应收款项' }).click()
    await poll(() => rowTexts(page)).toEqual([])
    // No rows is also what a loading list shows, so the message is what proves that the empty
    // answer has arrived.
    await poll(() => top.locator('.list-empty').textContent()).toBe('暂无收款记录')
    expect(await top.getByRole('tab').count()).toBe(3)
    expect(page.errors).toEqual([])
  })

  it('a refused amounts answer shows the placeholder for each amount and still loads the list', async () => {
    context = await newPhone(suite.browser)
    // The request itself succeeds, with the refusal in the body's code. That gives dashes, whereas
    // the lost connection in a later case leaves the values blank.
    await context.route('**/consultantReflectAmount', (route) => route.fulfill({ contentType: 'application/json', body: '{"code":"B0001","msg":"busy"}' }))
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/wallet', ...CONSULTANT })
    await poll(() => rowTexts(page)).toHaveLength(10)
    expect(await amountValues(page).allTextContents()).toEqual(['—', '—', '—', '—'])
    expect(page.errors).toEqual([])
  })

  it('opened first, the records leave only once the amounts have answered', async () => {
    context = await newPhone(suite.browser)
    const order: string[] = []
    context.on('request', (r) => {
      if (r.url().includes('/consultantReflectAmount')) order.push('amounts asked')
      if (r.url().includes('/getConsultantCollectionRecord/')) order.push('records asked')
      if (/\/assets\/wallet-[\w-]{8}\.js$/.test(r.url())) order.push('screen code')
    })
    // Fires once the answer has been received in full, so its place in the list marks when the
    // amounts were in.
    context.on('requestfinished', (r) => {
      if (r.url().includes('/consultantReflectAmount')) order.push('amounts answered')
    })
    const held = heldBack()
    await context.route('**/consultantReflectAmount', async (route) => {
      await held.wait()
      await route.continue()
    })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/wallet', query: { isFirst: 'true' }, ...CONSULTANT })
    // The page asked for the screen's code while it was read, and the early script sent the
    // amounts before any screen ran; the screen is drawn while they are held.
    await poll(() => amountTerms(page).count()).toBe(4)
    await rendered(page)
    // With the amounts held and the screen drawn, no request for records may have gone out yet.
    expect(order).toEqual(['screen code', 'amounts asked'])
    held.release()
    await poll(() => rowTexts(page)).toEqual(rowsOf('u-c1', 1).slice(0, 10))
    expect(order).toEqual(['screen code', 'amounts asked', 'amounts answered', 'records asked'])
    expect(page.errors).toEqual([])
  })

  it('opened first, when the amounts get no answer the records are never asked for', async () => {
    context = await newPhone(suite.browser)
    const records = recordRequests(context)
    const warnings: string[] = []
    context.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text())
    })
    // Set up before the page opens, since the request can fail before the code after openScreen
    // runs.
    const failed = new Promise<void>((done) => context.on('requestfailed', (r) => r.url().includes('/consultantReflectAmount') && done()))
    await context.route('**/consultantReflectAmount', (route) => route.abort('connectionreset'))
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/wallet', query: { isFirst: 'true' }, ...CONSULTANT })
    await failed
    await poll(() => amountTerms(page).count()).toBe(4)
    // Gives the screen two frames to react to the failure, so that the empty lists below are read
    // after it and not before.
    await rendered(page)
    expect(records).toEqual([])
    expect(await amountValues(page).allTextContents()).toEqual(['', '', '', ''])
    expect(await rowTexts(page)).toEqual([])
    expect(warnings.filter((w) => w.includes('sent ahead'))).toEqual([])
    expect(page.errors).toEqual([])
  })

  it('opened first, the system back quits the sub-app', async () => {
    const { page } = await openWallet({ isFirst: 'true' })
    // Waits for the rows so that the back step meets a screen that has finished opening.
    await poll(() => rowTexts(page)).toHaveLength(10)
    await page.goBack()
    await poll(() => page.locator('.app-closed').count()).toBe(1)
  })
})
