// The token a launch hands over stays out of the page address, out of every Referer, out of the
// development host's log and out of storage but for its own key.

import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { newPhone, openDevHost, openScreen, STUDENT, topPage, useDemoBrowser } from './harness'

const suite = useDemoBrowser()
const TOKEN = STUDENT.token

/** Where in local and session storage the token's text shows, by key. */
const storageHolding = (page: import('playwright-core').Page, token: string) =>
  page.evaluate((token) => {
    const found: string[] = []
    for (const [name, store] of [['local', localStorage], ['session', sessionStorage]] as const)
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!
        if (key.includes(token) || (store.getItem(key) ?? '').includes(token)) found.push(`${name}:${key}`)
      }
    return found
  }, token)

describe('the launch token', () => {
  it('leaves the address after start-up, and no service request carries it in a Referer', async () => {
    const context = await newPhone(suite.browser)
    const requests: Request[] = []
    context.on('request', (r) => requests.push(r))
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT })
    await expect.poll(() => topPage(page).getByRole('heading', { level: 2 }).first().textContent()).not.toBe('')
    // The launch field goes; the device values beside it and the screen's hash stay.
    const url = new URL(page.url())
    expect(page.url()).not.toContain(TOKEN)
    expect(url.searchParams.has('launch')).toBe(false)
    expect(url.searchParams.get('osName')).toBe('Android')
    expect(decodeURIComponent(url.hash)).toBe('#/pages/vk/project-detail?projectId=p-study&isFirst=true')

    const service = requests.filter((r) => r.url().includes('/api/'))
    expect(service.length).toBeGreaterThan(3)
    for (const r of service) {
      expect(r.url()).not.toContain(TOKEN)
      expect((await r.allHeaders()).referer).toBeUndefined()
      expect(r.headers()['x-token']).toBe(TOKEN)
    }
    // The page asks for no referrer, and the service says the same of every answer.
    expect(await page.locator('meta[name="referrer"]').getAttribute('content')).toBe('no-referrer')
    const pageAnswer = await (await fetch(`${suite.demo.base}/app/index.html`)).headers.get('referrer-policy')
    expect(pageAnswer).toBe('no-referrer')
    expect(await storageHolding(page, TOKEN)).toEqual(['local:xToken'])
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('shows masked in the development host log, which still shows the launch', async () => {
    const { context, page } = await openDevHost(suite.browser, suite.demo.base)
    await page.click('#launch')
    const frame = page.getByTitle('sub-app', { exact: true }).contentFrame()
    await expect.poll(() => frame.locator('section.page:not(.page--hidden):not([aria-busy])').count(), { timeout: 10000 }).toBe(1)
    const log = page.locator('#log')
    await expect.poll(() => log.locator('[data-kind="info"]').count()).toBeGreaterThan(0)
    const text = (await log.textContent()) ?? ''
    expect(text).toContain('launch')
    expect(text).toContain('•••')
    for (const token of ['demo-student-1', 'demo-student-2', 'demo-consultant-1', 'demo-consultant-2', 'demo-professor-1', 'demo-assistant-1']) expect(text).not.toContain(token)
    const src = await page.getByTitle('sub-app', { exact: true }).evaluate((f) => (f as HTMLIFrameElement).contentWindow!.location.href)
    expect(src).not.toMatch(/demo-(student|consultant|professor|assistant)-\d/)
    await context.close()
  })
})
