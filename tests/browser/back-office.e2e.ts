// The demo's back office in a real browser: the development host's page has its key and runs it;
// a page of another origin can neither read the key nor reset the store.

import { describe, expect, it } from 'vitest'
import { postJson, useDemoBrowser } from './harness'

const suite = useDemoBrowser()
const messages = () => (suite.demo.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n

describe('the back office', () => {
  it("the development host's page carries the key and runs the back office with it", async () => {
    const context = await suite.browser.newContext()
    const page = await context.newPage()
    const response = await page.goto(`${suite.demo.base}/`)
    expect(response?.headers()['cache-control']).toBe('no-store')
    expect(await page.locator('meta[name="back-office-key"]').getAttribute('content')).toBe(suite.demo.backOfficeKey)
    // The user list came with tokens: the host can launch.
    await page.locator('#user option[value^="u-"]').first().waitFor({ state: 'attached' })
    await context.close()
  })

  it('a page of another origin can neither read the key nor change the store', async () => {
    const reply = await postJson(suite.demo, '/demo/chat.reply', { userId: 'u-s2', detailInfo: '在吗？' }, 'demo-consultant-2')
    expect(reply.code).toBe('00000')
    const before = messages()
    const context = await suite.browser.newContext()
    const page = await context.newPage()
    await page.route('http://elsewhere.test/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>elsewhere</title>' }))
    await page.goto('http://elsewhere.test/')
    const tried = await page.evaluate(async (base) => {
      const out: string[] = []
      // Reading the host page for its key: the browser does not hand a foreign page the answer.
      try {
        out.push(`read ${(await (await fetch(`${base}/`)).text()).length}`)
      } catch {
        out.push('read refused')
      }
      // Sending blind, as a form or a beacon could.
      for (const path of ['/demo/reset', '/demo/chat.reply']) {
        await fetch(base + path, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: '{"userId":"u-s2","detailInfo":"x"}' }).catch(() => undefined)
      }
      return out
    }, suite.demo.base)
    expect(tried).toEqual(['read refused'])
    await expect.poll(() => messages()).toBe(before)
    expect((suite.demo.db.prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE detail_info = '在吗？'").get() as { n: number }).n).toBe(1)
    await context.close()
  })
})
