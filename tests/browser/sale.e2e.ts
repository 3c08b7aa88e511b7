/*
 * Checks the consultant's sales lists and completed services in a real browser, comparing the rows
 * on screen with the demo database they come from. Lists arrive ten at a time and grow when the
 * page is scrolled to its end, so tests scroll, poll for the new rows and then compare the
 * recorded page requests. The expected texts pass through the service's own language lookup and
 * the app's time wording, which keeps them in step with the seeded data. Other tests cover package
 * choice, late answers and leaving the sub-app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { CONSULTANT, newPhone, openScreen, topPage, networkQuiet, useDemoBrowser } from './harness'
import { localText, type Language } from '../../service/texts'
import { heldBack } from './waits'
import { wallTimeIn } from '../../src/domain/time/clock'
import { timeWording } from '../../src/domain/time/format'
import en from '../../src/locales/en'
import { lookupIn } from '../fixtures/catalogue'

// The completion times as the English screen writes them, today on the service's clock.
const englishTime = timeWording('en', lookupIn(en))

// Screens load lazily and the machine may be busy: give each check time to come true.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

/**
 * No reset is asked for here: the tests read lists and change what the screen holds, so they can
 * share one set of seeded data.
 */
const suite = useDemoBrowser()
let context: BrowserContext
afterEach(async () => {
  await context?.close()
})

/** Every list request as "operation/pageNum". */
function listRequests(on: BrowserContext): string[] {
  // Attach this to the context before a page opens, or the request for page 1 is missed. The
  // returned array keeps filling while the test runs.
  const seen: string[] = []
  on.on('request', (r) => {
    const url = new URL(r.url())
    // The pattern is matched against the path alone, so the query string does not get in the way
    // of its end anchor.
    const m = /(findAppConsultantService|findAppConsultantCourse\/publish|findAppCompleteProjectConsultantPage\/complete)$/.exec(url.pathname)
    // Drops the part after the slash and adds the page: findAppConsultantCourse/publish with
    // pageNum=2 becomes "findAppConsultantCourse/2".
    if (m) seen.push(`${m[1].split('/')[0]}/${url.searchParams.get('pageNum')}`)
  })
  return seen
}

/**
 * Reads what is on screen at that moment without waiting for rows, so callers poll it after
 * anything that loads.
 */
const titles = (page: Page) => topPage(page).locator('.item__title').allTextContents()
/** The seeded titles as the service answers them in `language`. */
const seededTitles = (table: 'business_services' | 'business_courses', language: Language = 'zh-CN') =>
  (suite.demo.db.prepare(`SELECT ${table === 'business_services' ? 'service_title' : 'course_name'} AS t FROM ${table} WHERE consultant_id = 'u-c1'${table === 'business_courses' ? " AND status = 'publish'" : ''} ORDER BY position`).all() as { t: string }[]).map((r) => localText(r.t, language))

async function scrollToEnd(page: Page) {
  // The main element scrolls, not the window. Reaching its end is what makes the list ask for its
  // next page, if there is one.
  await topPage(page).getByRole('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Returns once the first ten services are shown. A test that holds the services back cannot use
 * it, as this wait would never finish.
 */
async function openSales(language?: string, query: Record<string, string> = { isFirst: 'true' }) {
  context = await newPhone(suite.browser)
  const requests = listRequests(context)
  const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/sale-manage', query, ...CONSULTANT, language })
  await poll(() => titles(page).then((t) => t.length)).toBe(10)
  return { page, requests }
}

/**
 * The title is matched as a substring, so it has to occur in one row only; reading text from a
 * locator that matches several rows fails.
 */
const row = (page: Page, title: string) => topPage(page).getByRole('listitem').filter({ hasText: title })
/** A concierge service's package picker: the one control of its row. */
const picker = (page: Page, title: string) => row(page, title).getByRole('button')
/** The closed screen the sub-app shows once it has quit. */
const closed = (page: Page) => page.getByRole('status').filter({ hasText: 'zelvane' })

describe('sales', () => {
  it('opens on the services, each priced by its type', async () => {
    const { page } = await openSales('en')
    const top = topPage(page)
    expect(await top.getByRole('tab', { selected: true }).textContent()).toContain('Services Sold')
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('Sales Management')
    expect(await titles(page)).toEqual(seededTitles('business_services', 'en').slice(0, 10))
    // A graduate application is priced in two parts, down payment and balance, while the essay
    // service below has a single price and a concierge service takes its price from a package.
    expect(await row(page, 'US graduate application').locator('.item__price-line').allTextContents()).toEqual(['Down Payment: ¥20,000.00', 'Outstanding Balance: ¥38,800.50'])
    expect(await row(page, 'Essay polishing service').locator('.item__price').textContent()).toBe('¥8,800.00')
    expect(await picker(page, 'Study-abroad concierge service').textContent()).toBe('Basic package (airport pick-up + housing)¥6,800.00')
    expect(await picker(page, 'Concierge service (packages in preparation)').textContent()).toBe('')
    // A concierge service without packages keeps its picker, but empty and disabled, so there is
    // nothing to open.
    expect(await picker(page, 'Concierge service (packages in preparation)').isDisabled()).toBe(true)
    expect(page.errors).toEqual([])
  })

  it('the package picker shows the chosen package until the list is reloaded', async () => {
    const { page } = await openSales()
    await picker(page, '留学管家服务').click()
    const sheet = page.getByRole('dialog')
    await sheet.getByRole('button', { name: '尊享套餐（全程陪同）' }).click()
    // The column scrolls the tapped package to the middle before a confirm reads it.
    await sheet.locator('.van-picker-column__wrapper').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    await sheet.getByRole('button', { name: '确认' }).click()
    await poll(() => picker(page, '留学管家服务').textContent()).toBe('尊享套餐（全程陪同）¥25,600.00')
    // Another concierge row keeps its own first package.
    await scrollToEnd(page)
    // The second page adds the last three of the 13 services. The row checked next is on that
    // page.
    await poll(() => titles(page).then((t) => t.length)).toBe(13)
    expect(await picker(page, '澳洲留学落地管家').textContent()).toBe('落地套餐¥4,500.00')
    // The services tab is already selected, and tapping it again reloads the list. The picked
    // package lived on the screen alone, so the row returns to its first package, from ¥25,600.00
    // to ¥6,800.00.
    await topPage(page).getByRole('tab', { name: '服务销售列表' }).click()
    await poll(() => picker(page, '留学管家服务').textContent()).toBe('基础套餐（接机+住宿）¥6,800.00')
  })

  // Both lists share a page counter, so it has to go back to 1 at each change of tab. Otherwise
  // the courses, chosen after page 2 of the services, would start at page 3 and miss their first
  // rows.
  it('courses, and back to the services from page 1, with one page counter for both', async () => {
    const { page, requests } = await openSales('zh-TW')
    const top = topPage(page)
    await scrollToEnd(page)
    await poll(() => titles(page).then((t) => t.length)).toBe(13)
    await top.getByRole('tab', { name: '課程銷售列表' }).click()
    await poll(() => titles(page)).toEqual(seededTitles('business_courses', 'zh-TW').slice(0, 10))
    const course = top.getByRole('listitem').first()
    expect(await course.locator('.item__meta').textContent()).toBe('張顧問¥99.00')
    await scrollToEnd(page)
    await poll(() => titles(page)).toEqual(seededTitles('business_courses', 'zh-TW'))
    // All courses are loaded by now, so this scroll must send nothing. The request list below
    // would show a third page if it did.
    await scrollToEnd(page)
    await top.getByRole('tab', { name: '服務銷售列表' }).click()
    await poll(() => titles(page)).toEqual(seededTitles('business_services', 'zh-TW').slice(0, 10))
    // Lets any stray request go out before the recorded list is compared.
    await networkQuiet(page)
    expect(requests).toEqual(['findAppConsultantService/1', 'findAppConsultantService/2', 'findAppConsultantCourse/1', 'findAppConsultantCourse/2', 'findAppConsultantService/1'])
    expect(page.errors).toEqual([])
  })

  it('services that answer after the courses were chosen never show', async () => {
    context = await newPhone(suite.browser)
    // The services request waits here until the test releases it, which fixes the order of the
    // answers: courses first, services after.
    const held = heldBack()
    await context.route('**/findAppConsultantService?**', async (route) => {
      await held.wait()
      await route.continue()
    })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/sale-manage', ...CONSULTANT })
    await topPage(page).getByRole('tab', { name: '课程销售列表' }).click()
    await poll(() => titles(page)).toEqual(seededTitles('business_courses').slice(0, 10))
    // The held-back services answer now; once the network is quiet they have landed.
    held.release()
    await networkQuiet(page)
    expect(await titles(page)).toEqual(seededTitles('business_courses').slice(0, 10))
    // In these lists the button in a row is a concierge service's picker, so a count of zero
    // confirms that no such row slipped in among the courses.
    expect(await topPage(page).getByRole('listitem').getByRole('button').count()).toBe(0)
  })

  it('opened first, the system back quits the sub-app', async () => {
    const { page } = await openSales()
    // This is the browser's own history step, standing for the system back. With no screen
    // beneath, it ends in the closed screen.
    await page.goBack()
    await poll(() => closed(page).count()).toBe(1)
  })
})

describe('completed services', () => {
  it('lists the completed projects page by page, and back quits when opened first', async () => {
    context = await newPhone(suite.browser)
    const requests = listRequests(context)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/end-list', query: { isFirst: 'true' }, ...CONSULTANT, language: 'en' })
    const top = topPage(page)
    // The query repeats the order expected of the list: newest first, with the id settling equal
    // times. Without the second key, rows completed at the same moment could come out in either
    // order.
    const seeded = (suite.demo.db.prepare("SELECT user_name, project_title, completion_time FROM business_completed WHERE consultant_id = 'u-c1' ORDER BY completion_time DESC, id").all() as {
      user_name: string
      project_title: string
      completion_time: string
    }[]).map((r) => [r.user_name, localText(r.project_title, 'en'), englishTime.moment(r.completion_time, wallTimeIn(Date.now(), 'Asia/Shanghai'))])
    // Reads name, title and time of each row together, so a value shown in the wrong row fails the
    // comparison too.
    const rows = () => top.getByRole('listitem').evaluateAll((els) => els.map((e) => ['.project__name', '.project__title', '.project__time'].map((s) => e.querySelector(s)!.textContent)))
    await poll(rows).toEqual(seeded.slice(0, 10))
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('Completed Services')
    await scrollToEnd(page)
    await poll(rows).toEqual(seeded)
    // A second scroll after the last page must not ask for page 3, which the two recorded requests
    // confirm.
    await scrollToEnd(page)
    await networkQuiet(page)
    expect(requests).toEqual(['findAppCompleteProjectConsultantPage/1', 'findAppCompleteProjectConsultantPage/2'])
    expect(await top.locator('.project__avatar').first().getAttribute('alt')).toBe(seeded[0][0])
    await page.goBack()
    await poll(() => closed(page).count()).toBe(1)
    expect(page.errors).toEqual([])
  })
})
