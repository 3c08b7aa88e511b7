// Every screen the host opens, and the booking day's slots, in each language: no time of day is a
// hybrid of the two clocks ("14pm", "23:30pm", "0am" in Chinese; a 24-hour hour with am/pm in
// English), and none shows its seconds.

import { describe, it, vi } from 'vitest'
import { hostRoutes } from '../../src/routes'
import { useDemoBrowser } from '../browser/harness'
import { eachView, openSweep, screenNamed, settled, topPage } from '../browser/sweep-routes'

vi.setConfig({ maxConcurrency: 6 })

const suite = useDemoBrowser()

const NAMES = [...hostRoutes.map((r) => r.name), 'appoint-detail']
const LANGUAGES = ['zh-CN', 'zh-TW', 'en'] as const
const CASES = NAMES.flatMap((name) => LANGUAGES.map((language) => ({ name: `${name} in ${language}`, screen: screenNamed(name), language })))

const SECONDS = /\d{1,2}:\d{2}:\d{2}/g
const CHINESE_HYBRID = /\d(am|pm)\b/gi
// English keeps its 12-hour clock: an hour of the 24-hour clock with am or pm is the hybrid.
const ENGLISH_HYBRID = /(?<![\d:])(0\d|1[3-9]|2\d|0)(:\d{2})?(am|pm)\b/gi

describe('times of day on every screen the host opens', () => {
  it.concurrent.for(CASES)('$name', async ({ screen, language }, { expect }) => {
    const { context, page, traffic } = await openSweep(suite.browser, suite.demo, screen, { language })
    try {
      await settled(page, traffic)
      await eachView(page, traffic, screen, async (view) => {
        const top = topPage(page)
        const labels = await top.evaluate((root) => [...root.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label') ?? ''))
        const shown = [await top.innerText(), ...labels].join('\n')
        expect(shown.match(SECONDS) ?? [], `${view}: seconds`).toEqual([])
        expect(shown.match(language === 'en' ? ENGLISH_HYBRID : CHINESE_HYBRID) ?? [], `${view}: a clock of both kinds`).toEqual([])
      })
    } finally {
      await context.close()
    }
  })
})
