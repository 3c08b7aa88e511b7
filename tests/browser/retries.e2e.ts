// A write whose answer was lost is sent again by the user's next tap: it carries the same
// Idempotency-Key, and the service does it once.

import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { newPhone, openScreen, STUDENT, topPage, useDemoBrowser } from './harness'

const suite = useDemoBrowser({ resetEach: true })
const count = (sql: string, ...args: unknown[]) => (suite.demo.db.prepare(sql).get(...args) as { n: number }).n

describe('a write whose answer was lost', () => {
  it('an essay question sent again is stored once and takes one unit of the quota', async () => {
    const context = await newPhone(suite.browser)
    const sent: Request[] = []
    let lose = true
    // The service gets the first request and does the write; its answer never reaches the phone.
    await context.route('**/saveDocumentQuestion', async (route) => {
      sent.push(route.request())
      const response = await route.fetch()
      if (lose) {
        lose = false
        await route.abort('connectionreset')
      } else await route.fulfill({ response })
    })
    const questions = count("SELECT COUNT(*) AS n FROM essay_questions WHERE project_id = 'p-document'")
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/document-padd', query: { projectId: 'p-document' }, language: 'en', ...STUDENT }, { stepTimeout: 10000 })
    const top = () => topPage(page)
    await top().getByLabel('Question Type').selectOption({ label: 'Long Essay' })
    await top().getByRole('textbox', { name: 'Questions', exact: true }).fill('Describe a failure you learnt from.')
    await top().getByLabel('Answers').fill('The robotics final…')
    const submit = top().getByRole('button', { name: 'Submit' })
    await submit.click()
    await expect.poll(() => sent.length).toBe(1)
    await expect.poll(() => count("SELECT COUNT(*) AS n FROM essay_questions WHERE project_id = 'p-document'")).toBe(questions + 1)
    // The user taps again: the screen is still there, nothing told them it went through.
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await submit.click()
    await expect.poll(() => sent.length).toBe(2)
    // The first answer again: the screen takes it as the success it was.
    expect(await (await sent[1].response())?.json()).toMatchObject({ code: '00000' })
    const keys = await Promise.all(sent.map((r) => r.headerValue('idempotency-key')))
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
    expect(count("SELECT COUNT(*) AS n FROM essay_questions WHERE project_id = 'p-document'")).toBe(questions + 1)
    const limit = await (await fetch(`${suite.demo.base}/api/V1.0.0/project/findAppProjectDocumentLimit/p-document`, { headers: { 'X-Token': STUDENT.token } })).json()
    expect(limit.data).toMatchObject({ essayQuestionNumber: 0, longEssayNumber: 1 })
    expect(page.errors).toEqual([])
    await context.close()
  })
})
