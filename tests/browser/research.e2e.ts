/*
 * Checks the contribution list, which loads page by page while scrolling, and the detail screen
 * with its proof files. `phone` sets up the recording of host calls and list requests before it
 * opens the screen, and tests compare the page numbers it gathers with what the list shows.
 * Expected names are fetched from the service directly, so the list is measured against the
 * service's own order and length. The context is shared through a module variable and closed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { CONSULTANT, hostCalls, newPhone, openScreen, recordHostCalls, STUDENT, topPage, networkQuiet, useDemoBrowser, type LaunchOptions } from './harness'

// A date as the screens write it: by name for the nearest days, this year's without the year.
const SHOWN_DATE = /^(Today|Tomorrow|今天|明天|\w{3}, \w{3} \d{1,2}(, \d{4})?|(\d{4}年)?\d{1,2}月\d{1,2}日 [周週].)$/

const suite = useDemoBrowser()
let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * The opened page also carries `errors`, which most tests expect to be empty at the end.
 */
type Phone = Page & { errors: string[] }

/**
 * Returns the page together with the `pageNum` values requested so far. The array is live, so a
 * test can poll its length or compare it at the end.
 */
async function phone(o: LaunchOptions): Promise<{ page: Phone; pages: string[] }> {
  context = await newPhone(suite.browser)
  await recordHostCalls(context, ['downLoadFile'])
  // Listened for on the context, before the screen opens, so the first page's request is never missed.
  const pages: string[] = []
  context.on('request', (r) => {
    // Stores the number as the text found in the URL, hence `['1', '2']` in the expectations; a
    // request without the parameter would show up as an empty string.
    if (r.url().includes('/findProjectContributionPage/')) pages.push(new URL(r.url()).searchParams.get('pageNum') ?? '')
  })
  // The caller's options are spread last, so a test's own language replaces the zh-CN default.
  const page = await openScreen(context, suite.demo.base, { language: 'zh-CN', ...o })
  return { page, pages }
}

const eventually = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 })
const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * The list scrolls inside the main element, so scrolling the window would not bring up the next
 * page.
 */
const scroller = (page: Page) => topPage(page).getByRole('main')
/** A proof's file lines; the title bar's back arrow is the one button without text. */
const fileLines = (page: Page) => topPage(page).getByRole('button').filter({ hasText: /\S/ })
/** The names the service answers, in the screen's language. */
const serviceNames = async (projectId: string, language: string) => {
  const names: string[] = []
  // Reads at most four pages of ten, 40 names, and stops early at the page marked last. A longer
  // list would be cut here and no longer match the screen.
  for (let n = 1; n < 5; n++) {
    // Sent from the test process and not from the page, so these requests do not appear in
    // `pages`. The student's token is used for both users.
    const res = await fetch(`${suite.demo.base}/api/V1.0.0/project/findProjectContributionPage/${projectId}?pageNum=${n}&pageSize=10`, { headers: { 'X-Token': STUDENT.token, 'X-Language': language } })
    const data = ((await res.json()) as { data: { list: { contributionName: string }[]; lastPage: boolean } }).data
    names.push(...data.list.map((c) => c.contributionName))
    if (data.lastPage) break
  }
  return names
}

describe('contribution list', () => {
  it.each([
    ['a student', STUDENT, 'p-professor', 'en', 'Contribute'],
    ['a consultant', CONSULTANT, 'p-professor-ok', 'zh-TW', '投稿'],
  ] as const)('%s pages to the end of the list while the last page is not reached, then asks no more', async (_who, user, projectId, language, title) => {
    const { page, pages } = await phone({ route: '/pages/vk/research-contribution', query: { projectId, completeFlag: '0' }, ...user, language })
    const top = topPage(page)
    const expected = await serviceNames(projectId, language)
    // More than ten names guarantees a second page; with fewer, the scrolling below would prove
    // nothing.
    expect(expected.length).toBeGreaterThan(10)
    const rows = top.getByRole('listitem')
    await eventually(() => rows.count()).toBeGreaterThanOrEqual(10)
    // Brings the last loaded row into view and then goes to the very end, which makes the list ask
    // for its next page.
    await rows.last().scrollIntoViewIfNeeded()
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Compares the full list in order, so a page that was added twice, skipped or misplaced fails
    // here.
    await eventually(() => top.locator('.row__name').allTextContents()).toEqual(expected)
    // Reaches the end a second time, now with the last page loaded, to tempt the list into asking
    // for page 3.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // A request that should not happen can only be ruled out after the network has settled.
    await networkQuiet(page)
    expect(pages).toEqual(['1', '2'])
    expect(await top.locator('.row-arrow').count()).toBe(expected.length)
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe(title)
    expect(await top.locator('.row__time').first().textContent()).toMatch(SHOWN_DATE)
    expect(page.errors).toEqual([])
  })

  it('a project without contributions shows an empty list', async () => {
    const { page, pages } = await phone({ route: '/pages/vk/research-contribution', query: { projectId: 'p-study' }, ...STUDENT })
    // Waits for the first request before waiting for quiet; otherwise the network could be quiet
    // simply because nothing had started.
    await eventually(() => pages.length).toBe(1)
    await networkQuiet(page)
    expect(await topPage(page).getByRole('listitem').count()).toBe(0)
    expect(page.errors).toEqual([])
  })
})

describe('contribution detail', () => {
  it('opens from its row: pictures for "png" and "jpg" only, a "jpeg" as a line without icon, a pdf line that opens', async () => {
    const { page } = await phone({ route: '/pages/vk/research-contribution', query: { projectId: 'p-professor' }, ...STUDENT })
    await topPage(page).getByRole('button', { name: /Transportation Research Part C/ }).click()
    await eventually(() => route(page)).toBe('/pages/vk/research-contribution-detail')
    // The hash is decoded before the comparison, so only the route and the id matter, not how they
    // were escaped.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/vk/research-contribution-detail?id=p-professor-c1')
    const top = topPage(page)
    // A file line's kind icon is decoration (no alt): the pictures are the screen's only images.
    const pictures = top.getByRole('img')
    await eventually(() => pictures.count()).toBe(2)
    expect(await top.locator('.line__label').textContent()).toBe('投稿时间')
    expect(await top.locator('.line__value').textContent()).toMatch(SHOWN_DATE)
    expect(await top.getByRole('heading', { level: 3 }).textContent()).toBe('投稿证明')
    expect(await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt))).toEqual(['录用通知.png', '期刊封面.jpg'])
    // The pictures really load, scaled to the block's width.
    await eventually(() => pictures.first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(480)
    const [picture, block] = await Promise.all([pictures.first().boundingBox(), top.locator('.proof').boundingBox()])
    expect(picture!.width).toBeLessThanOrEqual(block!.width)
    // Pairs each line's text with its number of icons. The jpeg is listed as a file and not drawn
    // as a picture, and has no icon, while the pdf has one.
    expect(await fileLines(page).evaluateAll((rows) => rows.map((r) => [r.textContent, r.querySelectorAll('img').length]))).toEqual([
      ['submission.receipt.jpeg', 0],
      ['论文全文.pdf', 1],
    ])
    // Tapping a picture must not reach the host; only the file line below does.
    await pictures.first().click()
    expect(await hostCalls(page)).toEqual([])
    await top.getByRole('button', { name: '论文全文.pdf' }).click()
    const calls = await hostCalls(page)
    expect(calls).toHaveLength(1)
    expect(calls[0][0]).toBe('downLoadFile')
    // The file name has to be percent-encoded as UTF-8: 论 becomes `%E8%AE%BA`, and the four
    // characters together give the twelve escapes before `.pdf`.
    expect((calls[0][1] as { url: string }).url).toMatch(/\/files\/.+\/%E8%AE%BA%E6%96%87%E5%85%A8%E6%96%87\.pdf$/)
    expect(page.errors).toEqual([])
  })

  it('office files show their kind icon; a docx has none', async () => {
    const { page } = await phone({ route: '/pages/vk/research-contribution-detail', query: { id: 'p-professor-c2' }, ...CONSULTANT, language: 'en' })
    const top = topPage(page)
    await eventually(() => fileLines(page).count()).toBe(3)
    // A line without an icon yields null instead of throwing, so the docx can be compared in the
    // same list as the others.
    const icons = await fileLines(page).evaluateAll((rows) => rows.map((r) => [r.textContent, (r.querySelector('img') as HTMLImageElement | null)?.src ?? null]))
    expect(icons.map(([name, icon]) => [name, icon !== null])).toEqual([['Reviewer comments.doc', true], ['Revision table.xlsx', true], ['cover-letter.docx', false]])
    // A word-processor icon for the doc, a spreadsheet icon for the sheet: two different pictures.
    expect(icons[0][1]).not.toBe(icons[1][1])
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('Contribute')
    expect(await top.locator('.line__label').textContent()).toBe('Contribution Time')
  })

  it('an answer without a file list shows the date line and an empty proof block', async () => {
    // Opens the phone by hand because `phone` opens the screen at once, and the canned answer has
    // to be in place before the detail is requested.
    context = await newPhone(suite.browser)
    // The answer reports success but holds only a date, with no field for files, so the screen has
    // to cope with the list being undefined.
    await context.route('**/findProjectContributionDetail/**', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '00000', msg: 'ok', data: { contributionTime: '2021-08-12' } }) }),
    )
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/research-contribution-detail', query: { id: 'any' }, ...STUDENT, language: 'en' })
    const top = topPage(page)
    // An earlier year is written out: 2021-08-12 becomes `Thu, Aug 12, 2021`. Its arrival also
    // shows that the answer was drawn before the empty proof block is checked.
    await eventually(() => top.locator('.line__value').textContent()).toBe('Thu, Aug 12, 2021')
    expect(await top.getByRole('heading', { level: 3 }).textContent()).toBe('Proof')
    expect(await top.locator('.proof img, .proof button').count()).toBe(0)
    expect(page.errors).toEqual([])
  })
})
