/*
 * Checks the schedule detail screen: an entry is loaded by its id, shown with readable time and
 * type, and leads on to its project. The other tests cover an entry the user may not see and the
 * system back on a first screen. Each test opens its own phone and closes it as its last step.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { CONSULTANT, newPhone, openScreen, STUDENT, topPage, useDemoBrowser } from './harness'
import { titleOf } from './waits'

const suite = useDemoBrowser()
let context: BrowserContext

describe('schedule detail', () => {
  it('shows the entry and opens its project on top', async () => {
    context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/schedule-detail', query: { projectScheduleId: 'p-study-s1', isFirst: 'true' }, ...STUDENT, language: 'en' })
    const top = topPage(page)
    await expect.poll(() => top.getByRole('heading', { level: 2 }).textContent()).toBe('Background assessment meeting')
    await expect.poll(() => titleOf(page).textContent()).toBe('Schedule Details')
    // The entry's day is not fixed, so the pattern takes a relative word or a short date, with or
    // without a year. Only the hours, 10am–11am, are pinned.
    await expect.poll(() => top.locator('.schedule__time').textContent()).toMatch(/^(Today|Tomorrow|\w{3}, \w{3} \d{1,2}(, \d{4})?), 10am–11am$/)
    // The kind of task in words, not the service's code.
    expect(await top.locator('.line__value').nth(2).textContent()).toBe('Meeting')
    await top.getByRole('button', { name: /Service/ }).click()
    // Two page sections mean that the project was stacked on top and the schedule stays beneath
    // it.
    await expect.poll(() => page.locator('section.page').count()).toBe(2)
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/vk/project-detail')
    expect(page.url()).toContain('projectId=p-study')
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('labels stay when the entry is not the user\'s', async () => {
    context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/schedule-detail', query: { projectScheduleId: 'p-study-s1' }, token: 'demo-student-2', from: 'student' })
    const top = topPage(page)
    // For a user outside the project the label still appears, while the heading checked next stays
    // empty instead of showing an error.
    await expect.poll(() => top.locator('.line__label').first().textContent()).toBe('学员')
    expect(await top.getByRole('heading', { level: 2 }).textContent()).toBe('')
    await context.close()
  })

  it('the first screen quits on the system back', async () => {
    context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/schedule-detail', query: { projectScheduleId: 'p-study-s1', isFirst: 'true' }, ...CONSULTANT })
    await expect.poll(() => topPage(page).getByRole('heading', { level: 2 }).textContent()).toBe('背景评估会议')
    await page.goBack()
    // No page lies beneath a first screen, so going back closes the app.
    await expect.poll(() => page.locator('.app-closed').count()).toBe(1)
    await context.close()
  })
})
