// A page of another name that resolves to this machine (DNS rebinding): to the browser it is its
// own origin, so it could read every answer of the demo service, the back-office key among them.
// The service refuses requests addressed to a name it does not listen on.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../../scripts/chromium'
import { useDemo } from './harness'

const suite = useDemo()
let browser: Browser

beforeAll(async () => {
  // rebind.example resolves to this machine, as a rebinding name would once its address turned.
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP rebind.example 127.0.0.1'] })
})
afterAll(() => browser?.close())

describe('a page under a rebinding name', () => {
  it('gets neither the development host page with its key nor the back office', async () => {
    const page = await browser.newPage()
    const port = new URL(suite.demo.base).port
    const response = await page.goto(`http://rebind.example:${port}/`)
    expect(response?.status()).toBe(421)
    expect(await page.content()).not.toContain(suite.demo.backOfficeKey)
    const answers = await page.evaluate(async (key) => {
      const sent = (path: string, init?: RequestInit) => fetch(path, init).then((r) => r.status)
      return [
        await sent('/demo/users'),
        await sent('/demo/update', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Back-Office-Key': key }, body: '{"isUpdate":true,"url":"https://rebind.example/app.apk"}' }),
        await sent('/api/V1.0.0/feedback/findAppFeedbackPage?pageNum=1&pageSize=20', { headers: { 'X-Token': 'demo-student-1' } }),
      ]
    }, 'guessed-key')
    expect(answers).toEqual([421, 421, 421])
    await page.close()
  })

  it('while the same service under 127.0.0.1 serves the page with its key', async () => {
    const page = await browser.newPage()
    const response = await page.goto(`${suite.demo.base}/`)
    expect(response?.status()).toBe(200)
    expect(await page.locator('meta[name="back-office-key"]').getAttribute('content')).toBe(suite.demo.backOfficeKey)
    await page.close()
  })
})
