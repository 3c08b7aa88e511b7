/*
 * Checks the points screens of a consultant against the rows in the demo service's database.
 * Expected lists are built from those rows with the same text and time helpers the program uses,
 * then compared with what the page shows. Alongside, the point-log requests are recorded, so the
 * tests also prove which pages were fetched, in what order, and that nothing more was asked for.
 * The balance is not part of this: it is handed over in the query.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { CONSULTANT, networkQuiet, newPhone, openScreen, pullDown, refreshing, topPage, useDemoBrowser } from './harness'
import { titleOf } from './waits'
import { localText } from '../../service/texts'
import { wallTimeIn } from '../../src/domain/time/clock'
import { timeWording } from '../../src/domain/time/format'
import { lookupIn } from '../fixtures/catalogue'
import en from '../../src/locales/en'
import zhCN from '../../src/locales/zh-CN'
import zhTW from '../../src/locales/zh-TW'

// Screens load lazily and the machine may be busy: give each check time to come true.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

/**
 * No reset between tests is asked for, as they only read the points.
 */
const suite = useDemoBrowser()
const catalogues: Record<string, typeof zhCN> = { 'zh-CN': zhCN, 'zh-TW': zhTW, en }
let context: BrowserContext
afterEach(async () => {
  // The rules test closes its contexts itself, so this may be a second close, which Playwright
  // accepts.
  await context?.close()
})

/** Every point-log request as "type/pageNum" ("-" when no type was sent). */
function logRequests(on: BrowserContext): string[] {
  // The listener keeps pushing into the returned array. A request for type obtain, page 1 is noted
  // as "obtain/1", and the history, which sends no type, as "-/1".
  const seen: string[] = []
  on.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/getAppUserPointLog')) seen.push(`${url.searchParams.get('type') ?? '-'}/${url.searchParams.get('pageNum')}`)
  })
  return seen
}

interface Seeded {
  rule_name: string
  change_points: number
  change_type: string
  action_time: string
}

/** A point entry's time as the screen writes it, today on the service's clock. */
const shownAt = (text: string, language = 'zh-CN') =>
  timeWording(language, lookupIn(catalogues[language])).moment(text, wallTimeIn(Date.now(), 'Asia/Shanghai'))

function seeded(type?: 'obtain' | 'use'): Seeded[] {
  // Newest first, with the id deciding between equal times. The lists on screen are compared in
  // order and cut into pages, so the tests rely on the service sorting the same way.
  const rows = suite.demo.db.prepare("SELECT * FROM business_point_logs WHERE user_id = 'u-c1' ORDER BY action_time DESC, id").all() as Seeded[]
  // Anything that is not 'use' counts as gained: for 'obtain' the left side is false, which
  // matches the rows whose own comparison is false too.
  return type ? rows.filter((r) => (type === 'use') === (r.change_type === 'use')) : rows
}

/**
 * Reads all rows in one step as [rule, time, points]. A missing time becomes null and so shows up
 * in the comparison, while a missing rule or points element throws. Without rows the result is an
 * empty list, which lets a poll go on.
 */
const entries = (page: Page) =>
  topPage(page)
    .getByRole('listitem')
    .evaluateAll((els) => els.map((e) => [e.querySelector('.entry__rule')!.textContent, e.querySelector('.entry__time')?.textContent ?? null, e.querySelector('strong')!.textContent]))

/**
 * Reaching the end of the list is what makes the screen fetch its next page.
 */
async function scrollToEnd(page: Page) {
  await topPage(page).getByRole('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function openPoints(query: Record<string, string>, language?: string) {
  context = await newPhone(suite.browser)
  // Must come before the screen opens, or the request for page 1 would be missed.
  const requests = logRequests(context)
  const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/point', query, ...CONSULTANT, language })
  return { page, requests }
}

describe('points', () => {
  it.each([
    ['the balance handed over', { allPoint: '1280' }, '1280'],
    ['0 without allPoint', {}, '0'],
  ])('shows %s', async (_name, query, shown) => {
    const { page } = await openPoints(query)
    await poll(() => topPage(page).locator('.points__balance').textContent()).toBe(shown)
  })

  it('the gained tab first, the used tab with "-", and back to gained from page 1', async () => {
    const { page, requests } = await openPoints({ allPoint: '86', isFirst: 'true' }, 'en')
    const top = topPage(page)
    // The store keeps the rules' zh-CN names; an English screen shows the service's English ones.
    // Both tabs show each entry's time.
    const gained = seeded('obtain').map((r) => [localText(r.rule_name, 'en'), shownAt(r.action_time, 'en'), String(r.change_points)])
    const used = seeded('use').map((r) => [localText(r.rule_name, 'en'), shownAt(r.action_time, 'en'), `-${r.change_points}`])
    // Guards the expected values themselves: if a name had no English text and stayed Chinese on
    // both sides, the comparisons below would still pass.
    expect(gained.concat(used).filter(([name]) => /[\u3400-\u9fff]/.test(name ?? ''))).toEqual([])
    // A page holds ten entries, so only the first ten may show until the list is scrolled.
    await poll(() => entries(page)).toEqual(gained.slice(0, 10))
    expect(await titleOf(page).textContent()).toBe('Points')
    expect(await top.getByRole('button', { name: 'History >' }).count()).toBe(1)
    expect(await top.getByRole('tab').allTextContents()).toEqual(['Gain', 'Usage'])
    await scrollToEnd(page)
    await poll(() => entries(page)).toEqual(gained)
    await top.getByRole('tab', { name: 'Usage' }).click()
    await poll(() => entries(page)).toEqual(used.slice(0, 10))
    expect(await top.locator('.entry__points').first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(231, 1, 1)')
    await top.getByRole('tab', { name: 'Gain' }).click()
    // Back to ten rows: returning to the tab starts over and does not bring back the longer list
    // loaded before.
    await poll(() => entries(page)).toEqual(gained.slice(0, 10))
    await scrollToEnd(page)
    await poll(() => entries(page)).toEqual(gained)
    // Everything is loaded by now, so this scroll must fetch nothing. An unwanted request would
    // appear as 'obtain/3' in the list below.
    await scrollToEnd(page)
    await networkQuiet(page)
    expect(requests).toEqual(['obtain/1', 'obtain/2', 'use/1', 'obtain/1', 'obtain/2'])
    expect(page.errors).toEqual([])
  })

  it('a pull restarts the selected tab at page 1 and keeps the balance handed over', async () => {
    const { page, requests } = await openPoints({ allPoint: '86' })
    const top = topPage(page)
    await poll(() => entries(page).then((e) => e.length)).toBe(10)
    await top.getByRole('tab', { name: '使用' }).click()
    const used = seeded('use').map((r) => [localText(r.rule_name, 'zh-CN'), shownAt(r.action_time), `-${r.change_points}`])
    await poll(() => entries(page)).toEqual(used.slice(0, 10))
    // Emptied in place because the listener holds this same array. What follows then shows only
    // the requests caused by the pull.
    requests.length = 0
    await pullDown(page)
    await poll(() => requests).toEqual(['use/1'])
    // The pull indicator has to go away as well, not just the request go out.
    await poll(() => refreshing(page)).toBe(0)
    await poll(() => entries(page)).toEqual(used.slice(0, 10))
    expect(await top.locator('.points__balance').textContent()).toBe('86')
    expect(page.errors).toEqual([])
  })

  it('the history shows every entry with its sign, and coming back reloads nothing', async () => {
    const { page, requests } = await openPoints({ allPoint: '86' }, 'zh-TW')
    await poll(() => entries(page).then((e) => e.length)).toBe(10)
    await topPage(page).getByRole('button', { name: '歷史記錄 >' }).click()
    await poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/point-list')
    // Here both directions carry a sign, so 5 points read '+5' or '-5', while the gained tab shows
    // a plain '5'.
    const all = seeded().map((r) => [localText(r.rule_name, 'zh-TW'), shownAt(r.action_time, 'zh-TW'), `${r.change_type === 'use' ? '-' : '+'}${r.change_points}`])
    // Ten entries do not fill this phone, so the end of the list is on screen and page 2 follows.
    await poll(() => entries(page)).toEqual(all.slice(0, 20))
    expect(await titleOf(page).textContent()).toBe('積分明細')
    await scrollToEnd(page)
    await poll(() => entries(page)).toEqual(all)
    // The list is complete, so scrolling again must not ask for a page 4.
    await scrollToEnd(page)
    await page.goBack()
    await poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/point')
    await networkQuiet(page)
    // 'obtain/1' appears once, from the first opening. A second one at the end would mean that
    // going back had reloaded the tab.
    expect(requests).toEqual(['obtain/1', '-/1', '-/2', '-/3'])
  })

  it('the rules open from the bar, formatted, with no script of theirs run, in every language', async () => {
    for (const [language, heading] of [['zh-CN', '积分规则'], ['en', 'Points rules'], ['zh-TW', '積分規則']]) {
      const { page } = await openPoints({ allPoint: '86' }, language)
      // An exact match keeps other buttons whose names merely contain this word out of the lookup.
      await topPage(page).getByRole('button', { name: catalogues[language].integral.rule, exact: true }).click()
      await poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/point-rule')
      const rules = topPage(page).locator('.rules__text')
      await poll(() => rules.locator('h3').textContent()).toBe(heading)
      expect(await rules.locator('strong').first().textContent()).toBe('5')
      // The probe's link is there, disarmed.
      expect(await rules.textContent()).toContain({ en: 'Details', 'zh-TW': '詳細說明' }[language] ?? '详细说明')
      // Covers script elements, inline error handlers and javascript: links, the forms in which
      // the rules' markup could bring code along.
      expect(await rules.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
      await networkQuiet(page)
      // Checked after the network is quiet, so that a handler triggered by a late failing load
      // would already have set the flag.
      expect(await page.evaluate(() => (window as unknown as { __rulesInjected?: boolean }).__rulesInjected)).toBeUndefined()
      expect(await titleOf(page).textContent()).toBe({ en: 'Rules', 'zh-TW': '規則' }[language] ?? '规则')
      expect(page.errors).toEqual([])
      // The variable holds only the latest context, so the hook alone would leave the ones from
      // earlier languages open.
      await context.close()
    }
  })

  it('opened first, the bar\'s back arrow quits the sub-app', async () => {
    const { page } = await openPoints({ allPoint: '86', isFirst: 'true' })
    await poll(() => entries(page).then((e) => e.length)).toBe(10)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    // No earlier screen exists to return to, so the closed marker must appear in place of a
    // navigation.
    await poll(() => page.locator('.app-closed').count()).toBe(1)
  })
})
