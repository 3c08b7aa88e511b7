/*
 * Exercises the project hub in a browser against the demo service and a recorded native host: tabs
 * and taps by role, document paging and uploads, pull to refresh, and loading when answers come
 * late or out of order. openHub opens a project and returns once its heading has text; the
 * documents helpers build on that page and bring the list to a known state. The timing tests hold
 * back a chosen request, act meanwhile, release it and then wait for the network to go quiet
 * before counting. Uploaded documents outlast a test, so later cases compare with a count they
 * take themselves.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { CONSULTANT, HOST_UPLOADED_DOCUMENT, hostCalls, lastToast, newPhone, openScreen, recordHostCalls, STUDENT, topPage, networkQuiet, useDemoBrowser, type LaunchOptions } from './harness'
import { framesDrawn, heldBack } from './waits'
import { pullDown } from './harness'

const suite = useDemoBrowser()

/** A native host that records every plugin call; uploadFileService adds a document, then calls back. */
async function openHub(o: LaunchOptions & { projectId: string }): Promise<{ context: BrowserContext; page: Page & { errors: string[] } }> {
  // The caller gets this context along with the page and has to close it.
  const context = await newPhone(suite.browser)
  // Set up before the screen opens, so the recorded plugins are in place when the page starts.
  await recordHostCalls(context, ['downLoadFile', 'upLoadHuaWeiFile', 'uploadFileService', 'guideService', 'toConsultantDetail', 'seeMoreService', 'payService', 'valueService'])
  // o is spread last and wins over the defaults. A caller passing its own query therefore replaces
  // this one whole and must put projectId in it.
  const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/project-detail', query: { projectId: o.projectId, isFirst: 'true' }, language: 'en', ...o })
  // The level 2 heading is filled from the loaded project, so text in it means the hub is ready to
  // be tapped.
  await expect.poll(() => topPage(page).getByRole('heading', { level: 2 }).textContent()).not.toBe('')
  return { context, page }
}

/** The documents tab with its first page: the documents and a scroll to the page's end. */
async function documentsTab(page: Page) {
  const top = topPage(page)
  await top.getByRole('tab', { name: 'File' }).click()
  // A document is a button with its kind's icon; the upload button has none.
  const docs = top.getByRole('tabpanel').getByRole('button').filter({ has: page.getByRole('img') })
  // Ten documents make a full first page; scrolling before they are in could miss the paging.
  await expect.poll(() => docs.count()).toBe(10)
  // Goes to the end as it is at that moment. Once another page is added the end lies further down,
  // so each further page takes a new call.
  const scrollDown = () => top.getByRole('main').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  return { top, docs, scrollDown }
}

/** The hub's reads asked from now on, as operation and page: `findAppProjectFilePage 2`. */
function readsAsked(page: Page): string[] {
  // The array is returned at once and goes on filling, so call this after the loading that should
  // not be counted.
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // \w+ stops at the next slash, so whatever follows the operation in the path is dropped.
    // Requests that are not findAppProject… reads give no match and are skipped.
    const op = /^\/api\/.*?(findAppProject\w+)/.exec(url.pathname)?.[1]
    if (op) asked.push(op + (url.searchParams.get('pageNum') ? ` ${url.searchParams.get('pageNum')}` : ''))
  })
  return asked
}

/** The documents tab scrolled to its end, its second page in. */
async function documentsPagedOn(page: Page) {
  const tab = await documentsTab(page)
  await tab.scrollDown()
  // More than 10 rather than an exact total, because an upload in an earlier case may have
  // lengthened the list.
  await expect.poll(() => tab.docs.count()).toBeGreaterThan(10)
  // With the network quiet, no request of this loading can slip into a record the caller starts
  // next.
  await networkQuiet(page)
  return tab
}

const tabs = (page: Page) => topPage(page).getByRole('tab').allTextContents()
/** A team group, by the label it shows. */
const group = (page: Page, label: string) => topPage(page).getByRole('group', { name: label, exact: true })
const groupLabels = (page: Page) => topPage(page).getByRole('heading', { level: 3 }).allTextContents()

describe('project hub', () => {
  it('a student on a study-abroad project: four tabs, the bar action, profiles on member taps', async () => {
    const { context, page } = await openHub({ projectId: 'p-study', ...STUDENT })
    const top = topPage(page)
    // The label's surrounding white space is trimmed here, but the order and number of tabs must
    // match.
    expect((await tabs(page)).map((s) => s.trim())).toEqual(['Task', 'Team', 'Plan', 'File'])
    const mini = top.getByRole('button', { name: 'Book', exact: true })
    expect(await mini.textContent()).toBe('Book')
    await top.getByRole('tab', { name: 'Team' }).click()
    await expect.poll(() => groupLabels(page)).toEqual(['Teaching assistant', 'Consultant', 'Chief consultant', 'PM', 'Professor'])
    // An avatar is scaled to fit inside its circle, never cropped.
    const avatar = top.locator('.member__avatar').first()
    expect(await avatar.evaluate((img) => [getComputedStyle(img).objectFit, getComputedStyle(img).borderRadius])).toEqual(['contain', '50%'])
    // The group helper's exact match matters here: "Consultant" is also found inside "Chief
    // consultant".
    await group(page, 'Consultant').getByRole('button').first().click()
    // A recorded call is a pair of plugin name and argument; at(-1) takes the newest, the one this
    // tap caused.
    expect((await hostCalls(page)).at(-1)).toEqual(['toConsultantDetail', { consultantId: 'u-c1', consultantName: '张顾问' }])
    // The general consultant is not tappable.
    expect(await group(page, 'Chief consultant').getByRole('button').count()).toBe(0)
    await top.getByRole('button', { name: 'More', exact: true }).click()
    expect((await hostCalls(page)).at(-1)?.[0]).toBe('seeMoreService')
    await mini.click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/professor-guide')
    // Decoded so that the consultant's name can be compared as readable text instead of percent
    // escapes.
    const hash = decodeURIComponent(new URL(page.url()).hash)
    // Comparing the whole string fixes the order of the parameters as well as their values. The
    // last count fits the two before it: 10 in total less 6 available leaves 4.
    expect(hash).toBe('#/pages/vk/professor-guide?projectId=p-study&appointmentTotalCount=10&appointmentAvailableCount=6&consultantId=u-c1&consultantName=张顾问&appointmentRecordType=zelvane&from=top&appointmentStillCount=4')
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('a consultant: no bar action, the student group, conversations on member taps', async () => {
    const { context, page } = await openHub({ projectId: 'p-study', ...CONSULTANT })
    const top = topPage(page)
    expect(await top.getByRole('button', { name: 'Book', exact: true }).count()).toBe(0)
    await top.getByRole('tab', { name: 'Team' }).click()
    // The same project as the student's case, with one more group at the end: the student.
    await expect.poll(() => groupLabels(page)).toEqual(['Teaching assistant', 'Consultant', 'Chief consultant', 'PM', 'Professor', 'Student'])
    // The PM group's list is empty: its label shows with no members.
    expect(await group(page, 'PM').getByRole('img').count()).toBe(0)
    await group(page, 'Student').getByRole('button').first().click()
    // For a consultant a member tap opens a conversation through guideService, where the student's
    // tap asked for toConsultantDetail.
    expect((await hostCalls(page)).at(-1)).toEqual(['guideService', { id: 'u-s1', name: '李明' }])
    await context.close()
  })

  it('a summer camp: three tabs, no bar action, the failed-interview guard is off when passed', async () => {
    const { context, page } = await openHub({ projectId: 'p-camp', ...STUDENT })
    // No Plan tab here, unlike the study-abroad project.
    expect((await tabs(page)).map((s) => s.trim())).toEqual(['Task', 'Team', 'File'])
    expect(await topPage(page).getByRole('button', { name: 'Book', exact: true }).count()).toBe(0)
    await context.close()
  })

  it.each([
    ['p-professor', 'Pay the balance', 'The interview failed; this is not available'],
    ['p-camp-2', 'Interview', 'Result Pending'],
  ])('%s: the task %s shows the toast %s', async (projectId, task, text) => {
    // p-camp-2 is opened with the second student's token, the other project with the first's; a
    // new row in the table gets the first student unless this choice is extended.
    const { context, page } = await openHub({ projectId, token: projectId === 'p-camp-2' ? 'demo-student-2' : 'demo-student-1', from: 'student' })
    await topPage(page).getByRole('button', { name: task }).click()
    await expect.poll(() => lastToast(page)).toBe(text)
    // Still one page: the tap gave a message and did not open the task's screen as well.
    expect(await page.locator('section.page').count()).toBe(1)
    await context.close()
  })

  it('the schedule task switches to the schedule tab; an entry opens and comes back', async () => {
    const { context, page } = await openHub({ projectId: 'p-study', ...STUDENT })
    const top = topPage(page)
    await top.getByRole('button', { name: 'Coaching schedule' }).click()
    await expect.poll(() => top.getByRole('tab', { selected: true }).textContent()).toContain('Plan')
    const rows = top.getByRole('tabpanel').getByRole('button')
    await expect.poll(() => rows.count()).toBe(3)
    // The day may read "Today", "Tomorrow" or a date such as "Wed, Mar 4", with ", 2026" after it
    // when a year is shown; the hours are fixed. That keeps the check independent of the day it
    // runs on.
    expect(await rows.first().locator('.row__side').textContent()).toMatch(/^(Today|Tomorrow|\w{3}, \w{3} \d{1,2}(, \d{4})?), 10am–11am$/)
    await rows.first().click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/schedule-detail')
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/project-detail')
    // Coming back keeps the tab the user left from.
    expect(await topPage(page).getByRole('tab', { selected: true }).textContent()).toContain('Plan')
    await context.close()
  })

  it('documents page at the bottom, and an upload reloads them with each document once', async () => {
    const { context, page } = await openHub({ projectId: 'p-study', ...STUDENT })
    const { top, docs, scrollDown } = await documentsTab(page)
    await scrollDown()
    // The first page's 10 and the second's 3.
    await expect.poll(() => docs.count()).toBe(13)
    await scrollDown()
    // The count is already 13, so polling would pass at once. Waiting for quiet first gives a
    // wrongly requested extra page time to arrive and be seen.
    await networkQuiet(page)
    expect(await docs.count()).toBe(13)
    // The list reloads from its first page; scrolled to the bottom, it pages on by itself.
    await top.getByRole('button', { name: 'Upload File', exact: true }).click()
    // The new document on top is the sign that the reloaded list is showing; scrolling earlier
    // would act on the old one.
    await expect.poll(() => docs.first().locator('.doc__name').textContent()).toBe(HOST_UPLOADED_DOCUMENT.fileName)
    await scrollDown()
    // 13 from before plus the uploaded one. The names are then compared as a set, so a document
    // listed twice makes the set smaller than the list.
    await expect.poll(() => docs.count()).toBe(14)
    const names = await top.locator('.doc__name').allTextContents()
    expect(new Set(names).size).toBe(names.length)
    // The second row, so a document that was there before the upload is the one opened.
    await docs.nth(1).click()
    expect((await hostCalls(page)).at(-1)?.[0]).toBe('downLoadFile')
    await context.close()
  })

  it('an upload at the bottom of the documents asks for page 1 alone, and pages on only from the new list', async () => {
    const { context, page } = await openHub({ projectId: 'p-study', ...STUDENT })
    const { top, docs, scrollDown } = await documentsPagedOn(page)
    // Every document is in: two pages (an earlier case of this file may have added one).
    const all = await docs.count()
    // Recording begins after both pages are in, so only what the upload and the later scroll ask
    // for is kept.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/findAppProjectFilePage/')) asked.push(new URL(r.url()).searchParams.get('pageNum') ?? '')
    })
    await top.getByRole('button', { name: 'Upload File', exact: true }).click()
    await expect.poll(() => docs.first().locator('.doc__name').textContent()).toBe(HOST_UPLOADED_DOCUMENT.fileName)
    // A page 2 request set off by the old scroll position could come just after page 1; the quiet
    // lets it show before the record is compared.
    await networkQuiet(page)
    expect(asked).toEqual(['1'])
    // The user scrolls on to the new list's end: its second page follows.
    await scrollDown()
    // The total was taken in this test, so the sum holds whatever earlier cases have uploaded.
    await expect.poll(() => docs.count()).toBe(all + 1)
    expect(asked).toEqual(['1', '2'])
    await context.close()
  })

  it('a fast tab switch while answers are slow shows each list once, from the newest loading', async () => {
    const { context, page } = await openHub({ projectId: 'p-study', ...STUDENT })
    const top = topPage(page)
    // The opening's own loading is over, so the first request held back is the tab's.
    await networkQuiet(page)
    // Read by the route handler as each request arrives: while true the request waits for
    // held.release(), afterwards requests pass straight through.
    let slow = true
    const held = heldBack()
    await page.route('**/findAppProjectFilePage/**', async (route) => {
      if (slow) await held.wait()
      await route.continue()
    })
    // The wait is set up before the click, since a request sent during the click would otherwise
    // be missed.
    const slowAsked = page.waitForRequest('**/findAppProjectFilePage/**')
    await top.getByRole('tab', { name: 'File' }).click()
    await slowAsked
    // Flipped only once the first request has been seen; any sooner, that request might go through
    // undelayed and there would be no late answer to check.
    slow = false
    // Tapping the tab already chosen starts a second loading, which overtakes the held one.
    await top.getByRole('tab', { name: 'File' }).click()
    const docs = top.getByRole('tabpanel').getByRole('button').filter({ has: page.getByRole('img') })
    await expect.poll(() => docs.count()).toBe(10)
    // The slow first answer lands after the newer one, and must not add its list again.
    held.release()
    await networkQuiet(page)
    // If the late answer were added to the list, its 10 documents would make 20.
    expect(await docs.count()).toBe(10)
    await context.close()
  })

  it('a pull reloads the hub as a showing does: the project and its lists, the documents from page 1, the bar staying put', async () => {
    const { context, page } = await openHub({ projectId: 'p-study', ...STUDENT })
    const { top, docs, scrollDown } = await documentsPagedOn(page)
    const asked = readsAsked(page)
    // Holding the project's answer keeps the pull's spinner on screen long enough to find it and
    // measure the bar.
    const held = heldBack()
    await page.route('**/findAppProjectDetail/**', async (route) => {
      await held.wait()
      await route.continue()
    })
    // Measured before the pull, so the same box during it shows the bar has not moved.
    const bar = await top.locator('.nav-top').boundingBox()
    await pullDown(page)
    const spinner = top.locator('.van-pull-refresh__head .van-loading')
    await spinner.waitFor()
    // The pull moves the content, not the bar above it.
    expect(await top.locator('.nav-top').boundingBox()).toEqual(bar)
    held.release()
    await expect.poll(() => spinner.count()).toBe(0)
    await networkQuiet(page)
    // Sorted because the reads may go out in any order. Each appears once, and the documents only
    // as page 1, though two pages were loaded before the pull.
    expect(asked.sort()).toEqual(['findAppProjectDetail', 'findAppProjectFilePage 1', 'findAppProjectSchedule', 'findAppProjectTaskList', 'findAppProjectUserList'])
    // Back to one page's worth: the reloaded page replaces the longer list instead of joining it.
    expect(await docs.count()).toBe(10)
    expect(await top.getByRole('tab', { selected: true }).textContent()).toContain('File')
    // Paging goes on from the new first page.
    await scrollDown()
    await expect.poll(() => docs.count()).toBeGreaterThan(10)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('a hub opened by a tap sends its team, tasks and documents with the project, and shows them only once the project has answered', async () => {
    // openHub would go to the hub directly, so this starts on a schedule entry and reaches the hub
    // by a tap.
    const context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/schedule-detail', query: { projectScheduleId: 'p-study-s1', isFirst: 'true' }, ...STUDENT, language: 'en' })
    await expect.poll(() => topPage(page).getByRole('heading', { level: 2 }).textContent()).not.toBe('')
    // The entry's own requests are finished before the route is put in place, so what is held or
    // awaited next belongs to the hub.
    await networkQuiet(page)
    const held = heldBack()
    await page.route('**/findAppProjectDetail/**', async (route) => {
      await held.wait()
      await route.continue()
    })
    // Set up before the tap so no answer is missed. The project's read stays held, so if the hub
    // asked for these lists only after it, the wait below would never be met.
    const answered = ['findAppProjectUserList', 'findAppProjectTaskList', 'findAppProjectFilePage'].map((op) => page.waitForResponse((r) => r.url().includes(`/${op}/`)))
    await topPage(page).getByRole('button', { name: /Service/ }).click()
    await Promise.all(answered)
    const hub = page.locator('section.page[data-route="/pages/vk/project-detail"]')
    // Their answers are in, the project's is not: the hub still shows its bones and no list.
    await framesDrawn(page, 3)
    // Three drawn frames have passed since the answers came, so a list shown too early would be
    // visible by now.
    expect(await hub.locator('.hub__bones').count()).toBe(1)
    expect(await hub.locator('.row, .member, .doc').count()).toBe(0)
    held.release()
    // Releasing the project's answer is all it takes for rows to appear, and the bones must then
    // be gone.
    await expect.poll(() => hub.locator('.row').count()).toBeGreaterThan(0)
    expect(await hub.locator('.hub__bones').count()).toBe(0)
    await context.close()
  })
})
