// The service speaks the screen's language: every screen, opened in English and in zh-TW, gets
// answers without the service's Simplified texts (people's names aside, in English) and shows none
// of them, in each of its views. What the screen shows reads in its language too: English with no
// full-width punctuation, zh-TW with no Simplified character (the host's own query values aside).

import { afterAll, describe, it, vi } from 'vitest'
import { useDemoBrowser } from '../browser/harness'
import { eachView, isServiceRequest, openSweep, SCREENS, settled, topPage } from '../browser/sweep-routes'
import { zhCN } from '../../service/texts/zh-CN'
import { toTraditional } from '../../service/texts/traditional'

vi.setConfig({ maxConcurrency: 8 })

const suite = useDemoBrowser()
const tally = { tried: 0, held: 0 }
afterAll(() => console.log(`service texts in the screen's language, screens × languages: ${tally.tried} tried, ${tally.held} held`))

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/
// Ideographic punctuation and the full-width forms of ASCII: "：", "，", "。", "？", "（", "～"…
const FULL_WIDTH = /[\u3000-\u303f\uff01-\uff60]/g

const strings = (v: unknown): string[] =>
  typeof v === 'string' ? [v] : Array.isArray(v) ? v.flatMap(strings) : v && typeof v === 'object' ? Object.values(v).flatMap(strings) : []

function names(): string[] {
  const rows = suite.demo.db.prepare('SELECT name FROM users UNION SELECT buy_user_name FROM business_collections').all() as { name: string }[]
  return rows.map((r) => r.name).sort((a, b) => b.length - a.length)
}

const withoutNames = (text: string, people: string[]) => people.reduce((t, n) => t.split(n).join(' '), text)

/** The service's own zh-CN texts that must not reach a screen in `language`, as they read on it. */
function foreignTexts(language: 'en' | 'zh-TW', people: string[]): string[] {
  return [...new Set(Object.values(zhCN))].filter((k) => {
    if (k.includes('{}') || [...k].length < 2 || !HAN.test(k)) return false
    // A name is the person's own; so is any text inside one (the 顾问 of 张顾问).
    if (people.some((n) => n.includes(k))) return false
    return language === 'en' || toTraditional(k) !== k
  })
}

const CASES = SCREENS.flatMap((screen) => (['en', 'zh-TW'] as const).map((language) => ({ name: `${screen.name} in ${language}`, screen, language })))

/** The top screen's text as a person meets it: what it shows, and its placeholders, labels and alternative texts. */
async function shownText(page: Parameters<typeof topPage>[0]): Promise<string> {
  const top = topPage(page)
  const attributes = await top.evaluate((root) =>
    [...root.querySelectorAll('[placeholder], [aria-label], [alt], [title]')].flatMap((el) =>
      ['placeholder', 'aria-label', 'alt', 'title'].map((name) => {
        const value = el.getAttribute(name) ?? ''
        // A picture named by its own file's name keeps the name it was uploaded with.
        const src = el instanceof HTMLImageElement ? decodeURIComponent(el.src) : ''
        return name === 'alt' && value && src.includes(value) ? '' : value
      }),
    ),
  )
  return [await top.innerText(), ...attributes].join('\n')
}

/** Characters of `text` that are not written as zh-TW writes them. */
function simplifiedIn(text: string): string[] {
  const chars = [...text]
  const converted = [...toTraditional(text)]
  return [...new Set(chars.filter((c, i) => HAN.test(c) && converted[i] !== c))]
}

describe('every screen, in English and zh-TW', () => {
  it.concurrent.for(CASES)('$name', async ({ screen, language }, { expect }) => {
    tally.tried++
    const people = names()
    const answers: Promise<unknown>[] = []
    const { context, page, traffic, query } = await openSweep(suite.browser, suite.demo, screen, {
      language,
      before: async (ctx) => {
        ctx.on('response', (r) => {
          if (isServiceRequest(r.url()) && r.request().method() === 'GET') answers.push(r.json().catch(() => undefined))
        })
      },
    })
    try {
      await settled(page, traffic)
      const foreign = foreignTexts(language, people)
      await eachView(page, traffic, screen, async (view) => {
        const texts = (await Promise.all(answers)).flatMap(strings)
        const left = language === 'en' ? texts.filter((t) => HAN.test(withoutNames(t, people))) : texts.filter((t) => toTraditional(t) !== t)
        expect([...new Set(left)], `${view}: answers`).toEqual([])
        const shown = await topPage(page).innerText()
        expect(foreign.filter((k) => shown.includes(k)), `${view}: screen`).toEqual([])
        // The host's query values are its own text, shown as it sent them.
        const own = withoutNames(await shownText(page), Object.values(query).filter((v) => v.length > 1).sort((a, b) => b.length - a.length))
        if (language === 'en') expect([...new Set(own.match(FULL_WIDTH) ?? [])], `${view}: full-width punctuation in English`).toEqual([])
        else expect(simplifiedIn(own), `${view}: Simplified characters in zh-TW`).toEqual([])
      })
      tally.held++
    } finally {
      await context.close()
    }
  })
})
