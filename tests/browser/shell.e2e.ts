/*
 * Checks the shell around the screens: how launch arguments become stored values and a display
 * language, the update dialog at start-up, and the page stack with its two ways back. Each test
 * opens its own phone and closes it as its last step, so browser storage does not pass from one
 * test to the next. Screen state is mostly polled, because the app changes it some time after a
 * click or navigation returns.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, newPhone, openScreen, STUDENT, topPage, useDemoBrowser } from './harness'

const suite = useDemoBrowser()

const schedule = { route: '/pages/vk/schedule-detail', query: { projectScheduleId: 'p-study-s1' } }
/**
 * getItem gives null for a missing key, so these results tell an absent value from an empty
 * string.
 */
const storage = (page: Page) =>
  page.evaluate(() => ({ xToken: localStorage.getItem('xToken'), xLanguage: localStorage.getItem('xLanguage'), xFrom: localStorage.getItem('xFrom') }))

const barTitle = (page: Page) => topPage(page).getByRole('heading', { level: 1 }).textContent()
/** The question on screen: a dialog with buttons (a toast is a dialog without). */
const modal = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button') })
/** The closed screen the sub-app shows once it has quit. */
const closed = (page: Page) => page.getByRole('status').filter({ hasText: 'zelvane' })

describe('start-up', () => {
  // The last four rows share one title: zh-CN itself, then an empty, an absent and an unsupported
  // language, which all fall back to it.
  it.each([
    ['en', 'Schedule Details'],
    ['zh-TW', '排程詳情'],
    ['zh-CN', '排程详情'],
    ['', '排程详情'],
    [undefined, '排程详情'],
    ['fr', '排程详情'],
  ])('xLanguage %j shows the title %s', async (language, title) => {
    const context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { ...schedule, ...STUDENT, language })
    await expect.poll(() => barTitle(page)).toBe(title)
    await context.close()
  })

  it('a second start replaces all three stored values', async () => {
    const context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { ...schedule, ...STUDENT, language: 'en' })
    await expect.poll(() => storage(page)).toEqual({ xToken: 'demo-student-1', xLanguage: 'en', xFrom: 'student' })
    // The phone is the same, so its localStorage survives into this second start. The arguments
    // now carry a language only; the two nulls therefore show that the old token and origin were
    // removed, not just left unwritten.
    await page.goto(appUrl(suite.demo.base, { ...schedule, launchText: JSON.stringify({ xLanguage: 'zh-TW' }) }))
    await expect.poll(() => storage(page)).toEqual({ xToken: null, xLanguage: 'zh-TW', xFrom: null })
    await context.close()
  })

  // The cases are empty text, text that is not JSON, and valid JSON that is no object with named
  // values: an array, a string and null. The array holds plausible values, which must not be
  // picked up by position.
  it.each(['', 'not json', '["demo-student-1","en","student"]', '"text"', 'null'])('launch arguments %j start with all three values absent', async (launchText) => {
    const context = await newPhone(suite.browser)
    const page = await context.newPage()
    // An init script runs before the page's own scripts, so the old values are already there when
    // the app starts. Without them the nulls expected below would hold even if start-up cleared
    // nothing.
    await page.addInitScript(() => {
      localStorage.setItem('xToken', 'left-over')
      localStorage.setItem('xFrom', 'consultant')
    })
    await page.goto(appUrl(suite.demo.base, { ...schedule, launchText }))
    // Waiting for the title lets start-up finish, so storage can then be read once without
    // polling.
    await expect.poll(() => barTitle(page)).toBe('排程详情')
    expect(await storage(page)).toEqual({ xToken: null, xLanguage: null, xFrom: null })
    await context.close()
  })

  describe('update check', () => {
    // Sets what the demo server answers to the update check. Await it before opening a page, since
    // the app asks during start-up.
    async function setUpdate(value: { isUpdate: boolean; note: string; url: string }) {
      await fetch(suite.demo.base + '/demo/update', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Back-Office-Key': suite.demo.backOfficeKey }, body: JSON.stringify(value) })
    }
    // Opens the app with window.open replaced by a recorder, so confirming an update adds an
    // address to a list in the page and opens no tab. The replacement must be registered before
    // goto to be in place when the app's code first runs. The list belongs to the document, so a
    // new load would start it empty.
    async function openRecordingOpens(appId?: string, language?: string) {
      const context = await newPhone(suite.browser)
      const page = await context.newPage()
      await page.addInitScript(() => {
        const w = window as unknown as { opened: string[] }
        w.opened = []
        window.open = ((url: string) => {
          w.opened.push(String(url))
          return null
        }) as typeof window.open
      })
      await page.goto(appUrl(suite.demo.base, { ...schedule, ...STUDENT, appId, language }))
      return { context, page }
    }

    it('an empty note asks "是否选择更新" and confirming opens the address', async () => {
      await setUpdate({ isUpdate: true, note: '', url: 'https://example.com/app.apk' })
      const { context, page } = await openRecordingOpens()
      const dialog = modal(page)
      await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('更新提示')
      expect(await dialog.locator('.van-dialog__message').textContent()).toBe('是否选择更新')
      await dialog.getByRole('button', { name: '确认', exact: true }).click()
      await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://example.com/app.apk'])
      await context.close()
    })

    it.each([
      ['zh-TW', '更新提示', '是否選擇更新'],
      ['en', 'Update Available', 'A new version is available. Update now?'],
    ])('in %s the dialog reads %s / %s', async (language, title, ask) => {
      await setUpdate({ isUpdate: true, note: '', url: 'https://example.com/app.apk' })
      const { context, page } = await openRecordingOpens(undefined, language)
      const dialog = modal(page)
      await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe(title)
      expect(await dialog.locator('.van-dialog__message').textContent()).toBe(ask)
      await context.close()
    })

    it('an address that is not http or https is not opened', async () => {
      // The note is not empty this time, so it takes the place of the default question in the
      // dialog.
      await setUpdate({ isUpdate: true, note: '新版本', url: 'javascript:alert(1)' })
      const { context, page } = await openRecordingOpens()
      const dialog = modal(page)
      await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('新版本')
      await dialog.getByRole('button', { name: '确认', exact: true }).click()
      // The confirm has been handled once the dialog has gone.
      await expect.poll(() => modal(page).count()).toBe(0)
      expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([])
      await context.close()
    })

    it('the development base app skips the check', async () => {
      await setUpdate({ isUpdate: true, note: '', url: 'https://example.com/app.apk' })
      let asked = false
      const { context, page } = await openRecordingOpens('dev-base-app')
      page.on('request', (r) => {
        if (r.url().includes('/http/update')) asked = true
      })
      await expect.poll(() => topPage(page).getByRole('heading', { level: 2 }).textContent()).toBe('背景评估会议')
      expect(asked).toBe(false)
      expect(await modal(page).count()).toBe(0)
      // The setting lives on the demo server and outlasts this phone. Left on, it would bring up
      // the update dialog in the page stack tests below.
      await setUpdate({ isUpdate: false, note: '', url: '' })
      await context.close()
    })
  })
})

describe('page stack', () => {
  it('holds one route twice with separate state, and the system back walks it down to quitting', async () => {
    const context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT, language: 'en' })
    const first = topPage(page)
    // Moves the first page off its starting tab, so that its state can be told apart from that of
    // the second page on the same route.
    await first.getByRole('tab', { name: 'Plan' }).click()
    await first.getByRole('tabpanel').getByRole('button').first().click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/schedule-detail')
    await topPage(page).getByRole('button', { name: /Service/ }).click()
    // Covered pages stay in the document, so the number of sections is the depth of the stack:
    // project, schedule, project makes 3.
    await expect.poll(() => page.locator('section.page').count()).toBe(3)
    const second = topPage(page)
    expect(await second.getAttribute('data-route')).toBe('/pages/vk/project-detail')
    // The new page starts on Task while the one at the bottom is still on Plan, so the selected
    // tab belongs to the page and not to the route.
    await expect.poll(() => second.getByRole('tab', { selected: true }).textContent()).toContain('Task')

    // Each step back is confirmed by the count before the next is taken: 3 to 2, 2 to 1, and then
    // the closed screen, as no page is left beneath.
    await page.goBack()
    await expect.poll(() => page.locator('section.page').count()).toBe(2)
    await page.goBack()
    await expect.poll(() => page.locator('section.page').count()).toBe(1)
    // Plan is still selected, which shows the bottom page was kept and not built afresh.
    expect(await topPage(page).getByRole('tab', { selected: true }).textContent()).toContain('Plan')
    await page.goBack()
    await expect.poll(() => closed(page).count()).toBe(1)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('the bar back arrow quits a first screen and goes back one from a screen opened inside', async () => {
    const context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { ...schedule, query: { ...schedule.query, isFirst: 'true' }, ...STUDENT, language: 'en' })
    await topPage(page).getByRole('button', { name: /Service/ }).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/project-detail')
    // The same arrow gives two results. Here a page lies beneath, so it returns to the schedule;
    // pressed again on that first screen, opened with isFirst 'true', it quits.
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/schedule-detail')
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click()
    await expect.poll(() => closed(page).count()).toBe(1)
    await context.close()
  })

  it.each([['false'], ['']])('with isFirst %j, a screen opened inside goes back one screen', async (isFirst) => {
    const context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { ...schedule, query: { ...schedule.query, isFirst }, ...STUDENT })
    await topPage(page).getByRole('button', { name: /所属项目/ }).click()
    // Both pages must be up before the arrow is pressed, or the press could land on the first
    // screen.
    await expect.poll(() => page.locator('section.page').count()).toBe(2)
    await topPage(page).getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => page.locator('section.page').count()).toBe(1)
    // Going from 2 pages to 1 must not also quit the app, whatever isFirst held on the first
    // screen.
    expect(await closed(page).count()).toBe(0)
    await context.close()
  })

  it('an unregistered route shows page not found, and no route the empty entry screen', async () => {
    const context = await newPhone(suite.browser)
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/nothing-here', ...STUDENT })
    await expect.poll(() => topPage(page).getByRole('alert').getByText('page not found', { exact: true }).count()).toBe(1)
    // Starts again on the same phone with a user but no route, which lands on the loading route.
    await page.goto(appUrl(suite.demo.base, { ...STUDENT }))
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/loading')
    expect(await topPage(page).locator('.entry').count()).toBe(1)
    await context.close()
  })
})
