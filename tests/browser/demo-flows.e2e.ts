// The demo as a person opens it: each seeded flow walks to its end, and no probe of the tests is
// in its store.

import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { lastToast, newPhone, openScreen, STUDENT, topPage, useDemoBrowser, type LaunchOptions } from './harness'

/**
 * The first two tests write to the demo's store and every test reads it through `suite.demo.db` or
 * the screens, so their expectations hold only from the seeded state: a leftover open refund for
 * `oi-other`, for instance, would break the one-row check.
 */
const suite = useDemoBrowser({ clean: true, resetEach: true })
/**
 * Shared by `open` and `afterEach`: at most one phone is open at a time, and one left by a failed
 * test is still closed.
 */
let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * Closes the previous phone before starting a new one, so a second call within a test begins in a
 * new browser context. Pages and locators from the earlier call are dead from then on, which is
 * why callers must take the returned page.
 */
async function open(o: LaunchOptions) {
  await context?.close()
  context = await newPhone(suite.browser)
  return openScreen(context, suite.demo.base, o, { stepTimeout: 10000 })
}

/** What the tests' probes carry: script, inline handlers, script addresses, pictures that point nowhere. */
const PROBE = /<script|\bon[a-z]+\s*=|javascript:|__pwned|__rulesInjected|src=["']?x\b/i

/**
 * Asks for the top page on each call, so a poll sees the new route once navigation has happened.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"]`).textContent()
/**
 * Lists only requests not yet closed. Comparing the whole array therefore also proves that no
 * second open request exists for the item.
 */
const openRefunds = (item: string) =>
  suite.demo.db.prepare('SELECT refund_remark AS remark, audit_status AS status FROM refunds WHERE order_item_id = ? AND closed = 0').all(item)

describe('the demo has no dead ends', () => {
  it('the professor programme\'s questionnaire is answered from the hub to its stored answers', async () => {
    const page = await open({ route: '/pages/vk/project-detail', query: { projectId: 'p-professor-ok', isFirst: 'true' }, ...STUDENT })
    // Matched by pattern because the button's text also carries the task's state, checked below
    // for 已完成. The locator is resolved anew at each use, so it still works after returning to the
    // hub.
    const task = topPage(page).getByRole('button', { name: /教授项目问卷/ })
    await task.click()
    await expect.poll(() => route(page)).toBe('/pages/vk/bg-invest')
    const top = topPage(page)
    // The count has to settle first: `evaluateAll` doesn't wait, and on an empty list the next
    // check would find 0 unanswerable questions and pass.
    await expect.poll(() => top.locator('.question').count()).toBe(4)
    // Every question has a control to answer it with.
    expect(await top.locator('.question').evaluateAll((qs) => qs.filter((q) => !q.querySelector('input, textarea')).length)).toBe(0)
    await top.getByRole('textbox', { name: '你希望研究的方向' }).fill('教育数据挖掘')
    await top.getByRole('radio', { name: '大三' }).check()
    await top.getByRole('checkbox', { name: '周末' }).check()
    await top.getByRole('textbox', { name: '请列出最近一学期的主要课程与成绩' }).fill('数据结构 92，概率论 88')
    await top.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => lastToast(page)).toBe('提交成功')
    // The return to the hub gets its own 15 second limit instead of the poll's default.
    await expect.poll(() => route(page), { timeout: 15_000 }).toBe('/pages/vk/project-detail')

    await expect.poll(() => task.textContent()).toContain('已完成')
    await task.click()
    await expect.poll(() => route(page)).toBe('/pages/vk/bg-invest')
    const result = topPage(page)
    // `isChecked` waits for the radio to exist but not for the stored answer to be filled in,
    // hence the poll. The text after it is then read once.
    await expect.poll(() => result.getByRole('radio', { name: '大三' }).isChecked()).toBe(true)
    expect(await result.getByRole('textbox', { name: '请列出最近一学期的主要课程与成绩' }).inputValue()).toBe('数据结构 92，概率论 88')
    expect(page.errors).toEqual([])
  })

  it('a refund being processed is applied for again, then given up by continuing, and shows how it ended', async () => {
    // `let`, because each later `open` closes this page's context and the variable must move on to
    // the new page.
    let page = await open({ route: '/pages/vk/refund-detail-show-reset', query: { refundOrderId: 'oi-other', isFirst: 'true' }, ...STUDENT })
    await expect.poll(() => field(page, 'auditStatus')).toBe('退款处理中')
    await topPage(page).getByRole('button', { name: '重新申请' }).click()
    await expect.poll(() => route(page)).toBe('/pages/vk/refund-detail')
    await topPage(page).getByRole('textbox').fill('课程时间与学校安排冲突')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    // Waits until the app has closed before looking at the store, since the query that follows is
    // a single read with no retry.
    await expect.poll(() => page.locator('.app-closed').count()).toBe(1)
    // One row with the new remark: applying again left no other open request beside it.
    expect(openRefunds('oi-other')).toEqual([{ remark: '课程时间与学校安排冲突', status: 0 }])

    page = await open({ route: '/pages/vk/refund-detail-show-reset', query: { refundOrderId: 'oi-other', isFirst: 'true' }, ...STUDENT })
    await expect.poll(() => field(page, 'refundRemark')).toBe('课程时间与学校安排冲突')
    expect(await field(page, 'auditStatus')).toBe('退款处理中')
    await topPage(page).getByRole('button', { name: '继续项目' }).click()
    // The dialog is looked up on the whole page, not inside the top page. `exact` is needed
    // because names otherwise match by substring, so a longer label containing 确认 would match too.
    await page.getByRole('dialog').getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => page.locator('.app-closed').count()).toBe(1)
    expect(openRefunds('oi-other')).toEqual([])

    // The same closed refund is read in each language. Nothing is written between passes, so the
    // order of the rows doesn't matter.
    for (const [language, status, note] of [
      ['zh-CN', '退款失败', '用户选择继续项目，退款申请已关闭'],
      ['en', 'Refund Failed', 'You chose to continue the project; the refund request is closed'],
      ['zh-TW', '退款失敗', '用戶選擇繼續項目，退款申請已關閉'],
    ]) {
      // `language` comes after the spread, so it wins over any language `STUDENT` might carry.
      page = await open({ route: '/pages/vk/refund-detail-show', query: { refundOrderId: 'oi-other', isFirst: 'true' }, ...STUDENT, language })
      await expect.poll(() => field(page, 'auditStatus')).toBe(status)
      expect(await field(page, 'auditRemark')).toBe(note)
      expect(page.errors).toEqual([])
    }
  })

  it('the store a person opens holds no script, script address or broken probe picture', () => {
    const db = suite.demo.db
    // Table names come from the schema itself, so a table added later is scanned without touching
    // this test. SQLite's own internal tables are left out.
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((t) => t.name)
    const found: string[] = []
    for (const table of tables) {
      const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string }[]).filter((c) => c.type === 'TEXT')
      for (const { name } of columns) {
        const rows = db.prepare(`SELECT "${name}" AS v FROM "${table}"`).all() as { v: unknown }[]
        // SQLite may hold null or another type in a TEXT column, hence the type check. `PROBE` has
        // no `g` flag, so `test` keeps no position between values. Each find records table, column
        // and the first 60 characters.
        for (const { v } of rows) if (typeof v === 'string' && PROBE.test(v)) found.push(`${table}.${name}: ${v.slice(0, 60)}`)
      }
    }
    // Compared with an empty list rather than by length, so a failure prints where each probe
    // sits.
    expect(found).toEqual([])
  })
})
