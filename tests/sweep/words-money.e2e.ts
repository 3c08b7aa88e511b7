// Every screen a host app opens, in each language, as the development host opens it (the seeded
// records' values asked in the launch's language): every amount on it reads in the one money
// format, and an English screen shows no Chinese but people's names and what users typed.

import { afterAll, describe, expect, it, vi } from 'vitest'
import { hostRoutes, ROUTE_PREFIX } from '../../src/routes'
import { answerQuestion, CONSULTANT, lastToast, newPhone, openScreen, STUDENT, topPage, useDemoBrowser, type Demo } from '../browser/harness'
import { eachView, openSweep, queryOf, SCREENS, settled, type Query } from '../browser/sweep-routes'

vi.setConfig({ maxConcurrency: 8 })

const suite = useDemoBrowser()
const LANGUAGES = ['zh-CN', 'zh-TW', 'en'] as const
type Language = (typeof LANGUAGES)[number]

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/
const MONEY = /^[+−]?¥\d{1,3}(,\d{3})*\.\d{2}$/
const NO_AMOUNT = '—'
/** Where the screens show an amount that carries no "¥" of its own when it is missing. */
const AMOUNTS = ['.wallet__amount dd', '.record__balance', '.draw__money', '.item__price', '.butler-picker__price', '.addon__price', '.bar__amount', '[data-field="adRefundMoney"]'].join(', ')

/** The seeded records the development host offers, their values in `language` as it asks for them. */
async function hostQuery(demo: Demo, route: string, language: Language): Promise<Query | undefined> {
  for (const who of [STUDENT, CONSULTANT]) {
    const res = await fetch(`${demo.base}/demo/entries`, { headers: { 'X-Token': who.token, 'X-Language': language, 'X-Back-Office-Key': demo.backOfficeKey } })
    const found = ((await res.json()) as { data: { route: string; query: Query }[] }).data.find((e) => e.route === route)
    if (found) return { ...found.query }
  }
  return undefined
}

/**
 * Chinese an English screen may show: people's names as entered (users, buyers) and what users
 * typed or uploaded (chat messages, file names, refund reasons), which the screens show as given.
 */
function peoplesText(demo: Demo): string[] {
  const rows = demo.db
    .prepare(
      `SELECT name AS t FROM users UNION SELECT buy_user_name FROM business_collections UNION SELECT nick_name FROM business_cash_draws
       UNION SELECT user_name FROM business_completed`,
    )
    .all() as { t: string }[]
  return rows.map((r) => r.t).filter(Boolean).sort((a, b) => b.length - a.length)
}

/** What is wrong on the shown text: a malformed amount, and on an English screen any Chinese left. */
function faults(text: string, amounts: string[], language: Language, allowed: string[]): string[] {
  const out: string[] = []
  for (const token of text.match(/[+−-]?¥[^\s)]*/g) ?? []) if (!MONEY.test(token)) out.push(`amount "${token}"`)
  for (const amount of amounts) if (amount.trim() !== NO_AMOUNT && !MONEY.test(amount.trim())) out.push(`amount "${amount}"`)
  if (language === 'en') {
    const left = allowed.reduce((t, name) => t.split(name).join(' '), text)
    for (const line of left.split('\n')) if (HAN.test(line)) out.push(`Chinese "${line.trim()}"`)
  }
  return out
}

const CASES = hostRoutes.flatMap((r) => LANGUAGES.map((language) => ({ name: `${r.name} in ${language}`, route: r.name, language })))
const tally = { tried: 0, held: 0 }
afterAll(() => console.log(`money and words, host-opened screens × languages: ${tally.tried} tried, ${tally.held} held`))

describe('host-opened screens in every language', () => {
  it.concurrent.for(CASES)('$name', async ({ route, language }, { expect }) => {
    tally.tried++
    const screen = SCREENS.find((s) => s.name === route)!
    const query = (await hostQuery(suite.demo, ROUTE_PREFIX + route, language)) ?? (await queryOf(suite.demo, screen))
    const { context, page, traffic } = await openSweep(suite.browser, suite.demo, screen, { language, query })
    const allowed = [...peoplesText(suite.demo), ...(language === 'en' ? [query.consultantName ?? ''] : [])].filter(Boolean)
    try {
      await settled(page, traffic)
      const found: string[] = []
      await eachView(page, traffic, screen, async (view) => {
        const top = topPage(page)
        const text = await top.innerText()
        const amounts = await top.locator(AMOUNTS).allInnerTexts()
        found.push(...faults(text, amounts, language, allowed).map((f) => `${view}: ${f}`))
      })
      expect(found).toEqual([])
      tally.held++
    } finally {
      await context.close()
    }
  })
})

describe('the withdrawal flow in English', () => {
  it('shows what may be withdrawn, the amounts in the money format and the account by its last four digits', async () => {
    const context = await newPhone(suite.browser)
    try {
      const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/wallet', ...CONSULTANT, language: 'en' })
      const top = () => topPage(page)
      await expect.poll(() => top().getByRole('definition').first().textContent()).toMatch(MONEY)
      const withdrawable = await top().getByRole('definition').first().textContent()
      await top().getByRole('button', { name: 'Withdraw' }).click()
      await expect.poll(() => top().getAttribute('data-route')).toBe('/pages/vk/cash')
      await expect.poll(() => top().locator('.draw__money').count()).toBeGreaterThan(0)
      expect((await top().locator('.draw__money').allTextContents()).filter((m) => !MONEY.test(m))).toEqual([])

      await top().getByRole('button', { name: 'Withdraw' }).last().click()
      await expect.poll(() => top().getAttribute('data-route')).toBe('/pages/vk/cash-apply')
      await expect.poll(() => top().locator('[data-test="available"]').textContent()).toBe(`Withdrawable: ${withdrawable}`)
      const fields: [string, string][] = [['Enter your name', 'Zhang'], ['Enter the amount', '12.5'], ['Enter the bank name', 'China Merchants Bank'], ['Enter the account number', '6225 8801 2345 6789']]
      for (const [placeholder, value] of fields) await top().getByPlaceholder(placeholder).fill(value)
      await top().getByRole('button', { name: 'Complete' }).click()
      await answerQuestion(page, 'confirm')
      await expect.poll(() => lastToast(page)).toBe('Withdrawal request submitted; please wait for it to be processed')
      await expect.poll(() => top().getAttribute('data-route')).toBe('/pages/vk/cash')

      // The newest request first; the service keeps the account whole.
      await expect.poll(() => top().locator('.draw__money').first().textContent()).toBe('¥12.50')
      const kept = suite.demo.db.prepare("SELECT account FROM business_cash_draws WHERE consultant_id = 'u-c1' ORDER BY apply_time DESC, rowid DESC LIMIT 1").get() as { account: string }
      expect(kept.account).toBe('6225 8801 2345 6789')
      await top().locator('.draw').first().click()
      await expect.poll(() => top().getAttribute('data-route')).toBe('/pages/vk/cash-detail')
      await expect.poll(() => top().locator('.line__value').allTextContents()).toEqual(['Zhang', expect.stringMatching(/^Today, \d{1,2}(:\d{2})?[ap]m$/), '¥12.50', 'China Merchants Bank', '•••• 6789', 'Processing'])
      expect(page.errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
