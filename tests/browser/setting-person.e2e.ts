/*
 * Checks the screen that lists a project's people: the rows, the title, and the exact query sent
 * for the list. A test stores its phone in the shared variable, where the hook can reach it
 * afterwards. The recorder has to be attached between creating the phone and opening the screen,
 * because the list is requested while the screen opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { CONSULTANT, networkQuiet, newPhone, openScreen, STUDENT, topPage, useDemoBrowser } from './harness'
import { titleOf } from './waits'

const suite = useDemoBrowser()
let context: BrowserContext | undefined
// Runs after a failed test too. Clearing the variable means a test that fails before it gets a
// phone does not close the previous one again.
afterEach(async () => {
  await context?.close()
  context = undefined
})

/**
 * Reads each row as a [label, value] pair inside the page. A row lacking either element still
 * gives a pair, holding undefined, so it fails the comparison instead of vanishing.
 */
const linesOf = (page: Page) =>
  topPage(page).getByRole('listitem').evaluateAll((ls) => ls.map((l) => [l.querySelector('.line__label')?.textContent, l.querySelector('.line__value')?.textContent]))

/** Listens on the whole phone, so a request sent while the screen opens is seen too. */
function recordQueries(phone: BrowserContext): string[] {
  const seen: string[] = []
  phone.on('request', (r) => {
    // Keeps the last path segment and the query string, so a path ending in /p-study with
    // ?projectId=p-study&type= becomes 'p-study?projectId=p-study&type='.
    if (r.url().includes('/findAppProjectUserDetailList/')) seen.push(new URL(r.url()).pathname.split('/').pop() + new URL(r.url()).search)
  })
  return seen
}

describe('the team members', () => {
  it('the hub\'s staffing task opens the team, asked for with an empty type', async () => {
    context = await newPhone(suite.browser)
    const queries = recordQueries(context)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT, language: 'en' })
    await topPage(page).getByRole('button', { name: /Project team/ }).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/setting-person')
    // The roles in English; people's names as they were entered.
    await expect.poll(() => linesOf(page)).toEqual([
      ['Chief consultant', '陈顾问'],
      ['Consultant', '张顾问'],
      ['Professor', '刘教授'],
      ['Teaching assistant', '赵助教'],
    ])
    expect(await titleOf(page).textContent()).toBe('Staff Placement')
    // Comparing the whole array also catches a duplicate request made by this point.
    expect(queries).toEqual(['p-study?projectId=p-study&type='])
    expect(page.errors).toEqual([])
  })

  it('the assistants only, for the consultant too', async () => {
    context = await newPhone(suite.browser)
    const queries = recordQueries(context)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/setting-person', query: { projectId: 'p-professor', type: 'assistant' }, ...CONSULTANT, language: 'zh-TW' })
    await expect.poll(() => linesOf(page)).toEqual([['助教', '趙助教']])
    expect(await titleOf(page).textContent()).toBe('設置人員')
    expect(queries).toEqual(['p-professor?projectId=p-professor&type=assistant'])
  })

  it('a project the user may not see leaves the screen blank', async () => {
    context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/setting-person', query: { projectId: 'p-study' }, token: 'demo-student-2', from: 'student' })
    await expect.poll(() => titleOf(page).textContent()).toBe('设置人员')
    // A list still loading has no rows either, so the count is read only after this wait.
    await networkQuiet(page)
    expect(await topPage(page).locator('.line').count()).toBe(0)
    expect(page.errors).toEqual([])
  })
})
