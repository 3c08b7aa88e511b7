// Long lists: the wallet paged on to 500 rows, and a chat of 1,000 messages that a poll appends
// to. Each append is timed from the moment the app has read the answer to the next paint.

import type { Browser } from 'playwright-core'
import { answerToPaint, instrument, newPhone, probeState, settle, sleepMs, throttle, type Instrumented } from './browser'
import { appUrl, TOP_PAGE } from './launch'
import { backOffice, FIXTURE, type BenchService } from './serve'
import { spread, type Spread } from './stats'

export interface WalletRun {
  append: Spread
  rows: number
}

export interface ChatRun {
  append: Spread
  messages: number
}

const scrollToEnd = (t: Instrumented) =>
  t.page.evaluate((top) => {
    const el = document.querySelector(`${top} .page__scroll`) as HTMLElement
    el.scrollTop = el.scrollHeight
  }, TOP_PAGE)

export async function runWallet(browser: Browser, service: BenchService): Promise<WalletRun> {
  const phone = await newPhone(browser)
  const t = await instrument(await phone.newPage())
  const { token, from } = FIXTURE.walletConsultant
  await t.page.goto(appUrl(service.base, { route: '/pages/vk/wallet', query: { isFirst: 'true' }, token, from }), { waitUntil: 'commit' })
  await settle(t)
  const rows = () => t.page.locator(`${TOP_PAGE} li.record`).count()
  const times: number[] = []
  for (let guard = 0; (await rows()) < FIXTURE.walletRows && guard < FIXTURE.walletRows; guard++) {
    const before = (await probeState(t.page)).answers.length
    await scrollToEnd(t)
    times.push(await answerToPaint(t, 'getConsultantCollectionRecord', before))
    await settle(t, { quietMs: 300 })
  }
  const shown = await rows()
  await phone.close()
  return { append: spread(times), rows: shown }
}

/** A pull on the page from its top, as a finger would, to load the older page. */
async function pullDown(t: Instrumented): Promise<void> {
  await t.page.evaluate((top) => {
    ;(document.querySelector(`${top} .page__scroll`) as HTMLElement).scrollTop = 0
  }, TOP_PAGE)
  const x = 200
  await t.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
  for (let y = 220; y <= 440; y += 20) {
    await t.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await sleepMs(10)
  }
  await t.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export async function runChat(browser: Browser, service: BenchService, samples: number): Promise<ChatRun> {
  const phone = await newPhone(browser)
  // The history is paged in at full speed; only the appends are measured under the phone's conditions.
  const t = await instrument(await phone.newPage(), { network: false, cpu: false })
  const { token, from, id } = FIXTURE.chatStudent
  await t.page.goto(appUrl(service.base, { route: '/pages/vk/service', query: { isFirst: 'true' }, token, from }), { waitUntil: 'commit' })
  await settle(t, { quietMs: 500 })
  const messages = () => t.page.locator(`${TOP_PAGE} li.message`).count()
  for (let guard = 0; (await messages()) < FIXTURE.chatMessages && guard < 200; guard++) {
    const had = await messages()
    await pullDown(t)
    for (let i = 0; i < 100 && (await messages()) === had; i++) await sleepMs(50)
    await settle(t, { quietMs: 300 })
  }
  await throttle(t.cdp)
  await settle(t, { quietMs: 500 })
  const times: number[] = []
  for (let i = 0; i < samples; i++) {
    const before = (await probeState(t.page)).answers.length
    await backOffice(service, 'chat.reply', { userId: id, detailInfo: `第 ${i + 1} 条客服回复：已为您安排顾问跟进。` })
    times.push(await answerToPaint(t, 'findAppPollingHistoryRecord', before))
    await settle(t, { quietMs: 400 })
  }
  const shown = await messages()
  await phone.close()
  return { append: spread(times), messages: shown }
}
