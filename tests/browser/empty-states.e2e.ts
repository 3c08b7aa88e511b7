/*
 * Replaces the answer of one list operation at a time and checks what the screen shows in place of
 * rows. A table of cases names the screen, the user, the operation, the empty answer and the
 * expected texts, and two tests run over it: one holds the answer back and then releases it, the
 * other lets the request fail. Routes are set on the context before the screen opens, so the first
 * load is already caught. A last test covers the team groups, where an empty list and null are
 * shown differently.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import en from '../../src/locales/en'
import zhCN from '../../src/locales/zh-CN'
import zhTW from '../../src/locales/zh-TW'
import { endpoints, type OperationName } from '../../src/api/endpoints'
import { CONSULTANT, newPhone, openScreen, STUDENT, topPage, useDemoBrowser } from './harness'

const suite = useDemoBrowser()
let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * The key type below is derived from this map, so a language added here can be used in the cases
 * at once, and texts are compared with the locale files instead of copies.
 */
const TEXTS = { 'zh-CN': zhCN, 'zh-TW': zhTW, en } as const
type Language = keyof typeof TEXTS

/**
 * Paged operations wrap their rows in list, with lastPage true so that nothing more is left to
 * load; the plain ones answer with the array itself. Each case has to use the shape its operation
 * returns.
 */
const EMPTY_PAGE = { code: '00000', msg: '', data: { list: [], lastPage: true } }
const EMPTY_LIST = { code: '00000', msg: '', data: [] }

/** Requests of one operation held until released; after that they are answered at once. */
async function hold(ctx: BrowserContext, op: OperationName, answer: unknown) {
  const held: Route[] = []
  let released = false
  let seen = 0
  // The leading wildcard takes in the host, the trailing one whatever follows the path, such as an
  // id or a query.
  await ctx.route(`**${endpoints[op].path}**`, (route) => {
    // Counted before the branch, so held requests and those answered at once both show in seen.
    seen += 1
    if (released) return route.fulfill({ json: answer })
    held.push(route)
  })
  return {
    seen: () => seen,
    release: async () => {
      // The flag is set before the held requests are answered, so one arriving meanwhile is
      // answered directly and not parked for good. splice(0) empties the list, so a second release
      // does not fulfil a route twice.
      released = true
      await Promise.all(held.splice(0).map((r) => r.fulfill({ json: answer })))
    },
  }
}

/** Two frames: whatever the last answer made the screen draw is on it. */
const drawn = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

const emptyView = (page: Page) => topPage(page).locator('.list-empty')

interface Case {
  name: string
  route: string
  who: { token: string; from: string }
  query: Record<string, string>
  op: OperationName
  answer: unknown
  language: Language
  /** What the empty list says it is, and what to do to fill it where there is something to do. */
  says: (t: typeof zhCN) => string
  hint?: (t: typeof zhCN) => string
  /** Brings the list into view: a tab of the screen. */
  view?: (page: Page) => Promise<void>
}

/**
 * The label and language are fixed when the table is built; the function returned gets the page
 * when the test runs. The language must match the case's own, or no tab of that name is found.
 */
const chooseTab = (label: (t: typeof zhCN) => string, language: Language) => async (page: Page) => {
  await topPage(page).getByRole('tab', { name: label(TEXTS[language]) }).click()
}

/**
 * says and hint pick from whichever locale the case runs in. A case without hint also expects
 * none: the consultation records have one for the student and not for the consultant. The two
 * points tabs share an operation, so the tab is what tells those cases apart.
 */
const CASES: Case[] = [
  { name: 'hub documents', route: 'project-detail', who: STUDENT, query: { projectId: 'p-study' }, op: 'findAppProjectFilePage', answer: EMPTY_PAGE, language: 'zh-TW', says: (t) => t.common.empty, view: chooseTab((t) => t.project.file, 'zh-TW') },
  { name: 'hub schedule', route: 'project-detail', who: STUDENT, query: { projectId: 'p-study' }, op: 'findAppProjectSchedule', answer: EMPTY_LIST, language: 'en', says: (t) => t.common.empty, view: chooseTab((t) => t.project.list, 'en') },
  { name: 'consultation records', route: 'professor-guide', who: STUDENT, query: { projectId: 'p-study', consultantId: 'u-c1', appointmentRecordType: 'zelvane', from: 'top' }, op: 'findProjectUserAppointmentTime', answer: EMPTY_PAGE, language: 'zh-CN', says: (t) => t.professor.empty, hint: (t) => t.professor.emptyHint },
  { name: 'consultation records, nothing to book', route: 'professor-guide', who: CONSULTANT, query: { projectId: 'p-study', consultantId: 'u-c1', appointmentRecordType: 'zelvane', from: 'top' }, op: 'findProjectUserAppointmentTime', answer: EMPTY_PAGE, language: 'en', says: (t) => t.professor.empty },
  { name: 'essays of a school', route: 'document-list', who: STUDENT, query: { projectProfessionalId: 'p-study-pp1' }, op: 'getUniversityQuestionList', answer: EMPTY_LIST, language: 'en', says: (t) => t.common.empty },
  { name: 'wallet records', route: 'wallet', who: CONSULTANT, query: {}, op: 'getConsultantCollectionRecord', answer: EMPTY_PAGE, language: 'zh-TW', says: (t) => t.wallet.empty },
  { name: 'withdrawals', route: 'cash', who: CONSULTANT, query: {}, op: 'findAppConsultantCashDrawPage', answer: EMPTY_PAGE, language: 'zh-CN', says: (t) => t.cashDetail.empty, hint: (t) => t.cashDetail.emptyHint },
  { name: 'sales', route: 'sale-manage', who: CONSULTANT, query: {}, op: 'findAppConsultantService', answer: EMPTY_PAGE, language: 'en', says: (t) => t.sale.emptyService },
  { name: 'courses sold', route: 'sale-manage', who: CONSULTANT, query: {}, op: 'findAppConsultantCourse', answer: EMPTY_PAGE, language: 'zh-CN', says: (t) => t.sale.emptyCourse, view: chooseTab((t) => t.sale.courseList, 'zh-CN') },
  { name: 'completed services', route: 'end-list', who: CONSULTANT, query: {}, op: 'findAppCompleteProjectConsultantPage', answer: EMPTY_PAGE, language: 'zh-TW', says: (t) => t.end.empty },
  { name: 'points', route: 'point', who: CONSULTANT, query: { allPoint: '0' }, op: 'getAppUserPointLog', answer: EMPTY_PAGE, language: 'zh-CN', says: (t) => t.integral.emptyGet },
  { name: 'points used', route: 'point', who: CONSULTANT, query: { allPoint: '0' }, op: 'getAppUserPointLog', answer: EMPTY_PAGE, language: 'en', says: (t) => t.integral.emptyUse, view: chooseTab((t) => t.integral.use, 'en') },
  { name: 'points history', route: 'point-list', who: CONSULTANT, query: {}, op: 'getAppUserPointLog', answer: EMPTY_PAGE, language: 'en', says: (t) => t.integral.emptyHistory },
  { name: 'concierge choice', route: 'butler-service', who: STUDENT, query: { projectId: 'p-butler' }, op: 'findAppProjectButlerServicePage', answer: EMPTY_PAGE, language: 'zh-TW', says: (t) => t.butler.emptyChoice },
  { name: 'contributions', route: 'research-contribution', who: STUDENT, query: { projectId: 'p-professor' }, op: 'findProjectContributionPage', answer: EMPTY_PAGE, language: 'en', says: (t) => t.researchContribution.empty },
]

const open = (c: Pick<Case, 'route' | 'query' | 'who' | 'language'>) => openScreen(context!, suite.demo.base, { route: `/pages/vk/${c.route}`, query: c.query, ...c.who, language: c.language })

describe('a list with no rows', () => {
  it.each(CASES)('$name: nothing while the answer is on its way, then what the list is in $language', async (c) => {
    context = await newPhone(suite.browser)
    // The gate stands before the screen opens; set later, it could miss the first load.
    const gate = await hold(context, c.op, c.answer)
    const page = await open(c)
    await c.view?.(page)
    // No empty view proves little before the list has asked for its rows, so the request is
    // awaited, then two frames, before counting.
    await expect.poll(gate.seen).toBeGreaterThan(0)
    await drawn(page)
    expect(await emptyView(page).count()).toBe(0)

    await gate.release()
    const t = TEXTS[c.language]
    await expect.poll(() => emptyView(page).locator('.van-empty__description').textContent()).toBe(c.says(t))
    // Comparing whole arrays also fails on a hint that should not be there: without c.hint the
    // expected value is an empty list.
    expect(await emptyView(page).locator('.list-empty__hint').allTextContents()).toEqual(c.hint ? [c.hint(t)] : [])
    expect(await emptyView(page).count()).toBe(1)
    expect(page.errors).toEqual([])
  })

  it.each(CASES)('$name: a load that gets no answer shows no empty state', async (c) => {
    context = await newPhone(suite.browser)
    // Counts the aborted requests, so the check below runs after a load has really failed and not
    // before it began.
    let failed = 0
    await context.route(`**${endpoints[c.op].path}**`, (route) => {
      failed += 1
      return route.abort('connectionfailed')
    })
    const page = await open(c)
    await c.view?.(page)
    await expect.poll(() => failed).toBeGreaterThan(0)
    await drawn(page)
    // A failed load says nothing about the rows, so the screen must not claim that there are none.
    expect(await emptyView(page).count()).toBe(0)
  })
})

describe('the hub team', () => {
  it.each(['zh-CN', 'zh-TW', 'en'] as const)('a group with nobody shows its label and none; a null group does not show (%s)', async (language) => {
    context = await newPhone(suite.browser)
    // One answer holds all three shapes: an empty list, a list of one and null.
    await context.route(`**${endpoints.findAppProjectUserList.path}**`, (route) =>
      route.fulfill({
        json: {
          code: '00000',
          msg: '',
          data: { assistantDetailVO: [], consultantDetailVO: [{ projectUserId: 'u-c1', projectUserName: '张顾问', projectUserAvatar: '' }], professorDetailVO: null },
        },
      }),
    )
    const t = TEXTS[language]
    const page = await open({ route: 'project-detail', who: STUDENT, query: { projectId: 'p-study' }, language })
    await topPage(page).getByRole('tab', { name: t.project.team }).click()
    const groups = topPage(page).locator('.group')
    // Two groups: the empty list still gets its heading, while the null one is left out
    // altogether.
    await expect.poll(() => groups.count()).toBe(2)
    expect(await groups.getByRole('heading').allTextContents()).toEqual([t.project.help, t.project.consultant])
    expect(await groups.nth(0).locator('.list-empty').textContent()).toBe(t.common.none)
    // The zero count makes sure the group with a member does not also say it has nobody.
    expect(await groups.nth(1).locator('.list-empty').count()).toBe(0)
    expect(await groups.nth(1).locator('.member__name').allTextContents()).toEqual(['张顾问'])
  })
})
