import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { CONSULTANT, lastToast, newPhone, openScreen, postJson, relaunch, STUDENT, topPage, networkQuiet, useDemoBrowser, type LaunchOptions } from './harness'
import { pullDown } from './harness'

const NOW = new Date('2024-06-15T10:00:00+08:00')
// The service's clock; a test may set it to the phone's, as a real service and phone agree.
let serviceNow = NOW
const suite = useDemoBrowser({ now: () => serviceNow })

// A 1×1 PNG, as the album would hand it over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

async function open(o: LaunchOptions) {
  const context = await newPhone(suite.browser)
  await context.clock.install({ time: NOW })
  const polls: string[] = []
  const pages: string[] = []
  // Listening before the screen opens, so its very first requests are seen too.
  context.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('findAppPollingHistoryRecord')) polls.push(url.searchParams.get('feedbackTime') ?? '')
    if (url.pathname.endsWith('findAppFeedbackPage')) pages.push(url.searchParams.get('pageNum') ?? '')
  })
  const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/service', query: { isFirst: 'true' }, ...o })
  return { context, page, polls, pages }
}

const bubbles = (page: Page) => topPage(page).getByRole('listitem')
/** An unsent message of the outbox: it offers to be sent again. */
const failedMessages = (page: Page) => bubbles(page).filter({ has: page.getByRole('button', { name: /未发送/ }) })
const retryOf = (message: Locator) => message.getByRole('button', { name: /未发送/ })
const texts = (page: Page) => topPage(page).locator('.message__bubble').allTextContents()
/** The call button, named by the number it dials. */
const callButton = (page: Page) => topPage(page).getByRole('button', { name: /\d{3}-\d{3}-\d{4}/ })
/** Moves the phone's clock one poll on, then reads. */
const afterPoll = <T>(page: Page, read: () => Promise<T>) => async () => {
  await page.clock.runFor(3000)
  return read()
}

const reply = (userId: string, detailInfo: string) => postJson(suite.demo, '/demo/chat.reply', { userId, detailInfo }, 'demo-consultant-2')

describe('customer service chat', () => {
  it('loads, pages back, sends a text and a picture, gets a reply once, and stops polling when left', async () => {
    const { context, page, polls, pages } = await open({ ...STUDENT })
    const top = topPage(page)
    await expect.poll(() => bubbles(page).count()).toBe(20)
    expect(await top.getByRole('heading', { level: 1 }).textContent()).toBe('客服')
    expect(await top.locator('.call__title').textContent()).toBe('留学客服')
    expect(await callButton(page).textContent()).toContain('400-800-1234')
    expect(await bubbles(page).last().getAttribute('class')).toContain('message--own')
    expect(await bubbles(page).getByRole('img').count()).toBeGreaterThan(0)
    // The newest page ends with the newest message; the conversation was scrolled to it.
    expect((await texts(page)).at(-1)).toBe('好的。（3）')
    await expect.poll(() => top.getByRole('main').evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(5)
    // The first poll asks from the newest message the service has stamped, not from the phone's time.
    await expect.poll(afterPoll(page, async () => polls.length)).toBeGreaterThan(0)
    expect(polls[0]).toBe('2024-06-15 09:50:00')

    // An older page that gets no answer: the refresh still ends, polling goes on, and the next
    // pull-down asks for the same page again.
    await page.route('**/findAppFeedbackPage?*', (route) => route.abort(), { times: 1 })
    await pullDown(page)
    await expect.poll(() => top.locator('.van-pull-refresh__head .van-loading').count()).toBe(0)
    expect(await bubbles(page).count()).toBe(20)
    const beforeRetry = polls.length
    await expect.poll(afterPoll(page, async () => polls.length)).toBeGreaterThan(beforeRetry)

    await pullDown(page)
    await expect.poll(() => bubbles(page).count()).toBe(40)
    expect(pages).toEqual(['1', '2', '2'])
    expect((await texts(page))[0]).toBe('通常个人陈述会修改三到五轮，顾问会在项目里逐题给出意见。')
    await pullDown(page)
    await expect.poll(() => bubbles(page).count()).toBe(45)
    expect((await texts(page))[0]).toBe('你好，我想咨询一下美国研究生申请的时间安排。')
    await pullDown(page)
    await expect.poll(() => lastToast(page)).toBe('没有更多了')
    expect(await bubbles(page).count()).toBe(45)
    expect(pages).toEqual(['1', '2', '2', '3'])

    const input = top.getByRole('textbox')
    await input.fill('我想改一下选校 & 时间安排')
    await input.press('Enter')
    await expect.poll(() => input.inputValue()).toBe('')
    await expect.poll(afterPoll(page, () => texts(page))).toContain('我想改一下选校 & 时间安排')

    await top.getByRole('button', { name: '相册', expanded: false }).click()
    const chooser = page.waitForEvent('filechooser')
    await top.getByRole('button', { name: '相册' }).last().click()
    await (await chooser).setFiles({ name: '截图.png', mimeType: 'image/png', buffer: PNG })
    const sentPicture = top.locator('.message--own img[alt="截图.png"]')
    await expect.poll(afterPoll(page, () => sentPicture.count())).toBe(1)
    await expect.poll(() => sentPicture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1)

    expect((await reply('u-s1', '已为您转给顾问，请稍候。')).code).toBe('00000')
    const answered = top.locator('.message--platform', { hasText: '已为您转给顾问，请稍候。' })
    await expect.poll(afterPoll(page, () => answered.count())).toBe(1)
    // Later polls answer the same second again; each message still shows once.
    const seen = polls.length
    await expect.poll(afterPoll(page, async () => polls.length)).toBeGreaterThan(seen + 1)
    expect(await answered.count()).toBe(1)
    expect((await texts(page)).filter((t) => t === '我想改一下选校 & 时间安排')).toHaveLength(1)
    expect(await bubbles(page).count()).toBe(48)

    // Leaving the first screen quits; no poll runs after it.
    await page.goBack()
    await expect.poll(() => page.locator('.app-closed').count()).toBe(1)
    const atQuit = polls.length
    await page.clock.runFor(10000)
    await networkQuiet(page)
    expect(polls.length).toBe(atQuit)
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('an empty history still polls; hidden it pauses, shown again it polls at once', async () => {
    const { context, page, polls, pages } = await open({ token: 'demo-student-2', from: 'student', language: 'zh-TW' })
    const top = topPage(page)
    await expect.poll(afterPoll(page, async () => polls.length)).toBeGreaterThan(0)
    expect(await bubbles(page).count()).toBe(0)
    await top.getByRole('button', { name: '相冊', expanded: false }).click()
    expect(await top.locator('.album__label').textContent()).toBe('相冊')

    // The first pull-down on a history that is one page long loads nothing.
    await pullDown(page)
    await expect.poll(() => lastToast(page)).toBe('沒有更多了')
    expect(pages).toEqual(['1'])

    // An empty text goes to the service, whose refusal shows.
    await top.getByRole('textbox').press('Enter')
    await expect.poll(() => lastToast(page)).toBe('請輸入要發送的內容')

    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
        document.dispatchEvent(new Event('visibilitychange'))
      }, hidden)
    await setHidden(true)
    await networkQuiet(page)
    const whileHidden = polls.length
    await page.clock.runFor(9000)
    await networkQuiet(page)
    expect(polls.length).toBe(whileHidden)
    // Stamped on the phone's clock, which has moved on past the stamp the screen polls from.
    serviceNow = new Date(await page.evaluate(() => Date.now()))
    expect((await reply('u-s2', '您好！')).code).toBe('00000')
    serviceNow = NOW
    await setHidden(false)
    await expect.poll(() => texts(page)).toEqual(['您好！'])
    expect(polls.length).toBe(whileHidden + 1)
    expect(page.errors).toEqual([])
    await context.close()
  })
})

// A send, its answer and the poll that brings it back are three round trips: on a busy machine
// they take longer than the default wait.
const ROUND_TRIPS = { timeout: 15_000 }

// Users with no history of their own, one per test, so the tests above keep theirs.
const PROFESSOR = { token: 'demo-professor-1', from: 'consultant' } as const
const ASSISTANT = { token: 'demo-assistant-1', from: 'consultant' } as const
const CONSULTANT_2 = { token: 'demo-consultant-2', from: 'consultant' } as const

/** What the service holds of a user's conversation since the test's time. */
async function stored(token: string): Promise<string[]> {
  const res = await fetch(`${suite.demo.base}/api/V1.0.0/feedback/findAppPollingHistoryRecord?feedbackTime=${encodeURIComponent('2024-06-15 00:00:00')}`, { headers: { 'X-Token': token } })
  return ((await res.json()) as { data: { detailInfo: string }[] }).data.map((m) => m.detailInfo)
}
/** The service's clock set to the phone's, as a real service and phone agree. */
const agreeClocks = async (page: Page) => {
  serviceNow = new Date(await page.evaluate(() => Date.now()))
}

describe('a first history answer without a list', () => {
  it.each([
    ['data null', null],
    ['only lastPage', { lastPage: true }],
  ])('%s is an empty history: polling starts and sent messages appear', async (_case, data) => {
    const context = await newPhone(suite.browser)
    await context.clock.install({ time: NOW })
    await context.route('**/findAppFeedbackPage?*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '00000', msg: '', data }) }))
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/service', query: { isFirst: 'true' }, ...CONSULTANT_2 })
    const top = topPage(page)
    // Said to be empty once the answer is in, and no longer once there is a message.
    await expect.poll(() => top.locator('.list-empty').textContent()).toBe('暂无消息')
    const input = top.getByRole('textbox')
    const text = `first answer ${_case}`
    await input.fill(text)
    await agreeClocks(page)
    await input.press('Enter')
    const own = top.locator('.message--own:not(.message--outgoing)', { hasText: text })
    await expect.poll(afterPoll(page, () => own.count()), ROUND_TRIPS).toBe(1)
    serviceNow = NOW
    expect(await top.locator('.message--outgoing').count()).toBe(0)
    expect(await top.locator('.list-empty').count()).toBe(0)
    // Nothing older to ask for: the pull-down says so.
    await pullDown(page)
    await expect.poll(() => lastToast(page), ROUND_TRIPS).toBe('没有更多了')
    expect(page.errors).toEqual([])
    await context.close()
  })
})

describe('a long conversation', () => {
  it('keeps the call button in reach and the newest message above the composer, also with the panel open', async () => {
    const { context, page } = await open({ ...STUDENT })
    const top = topPage(page)
    await expect.poll(() => bubbles(page).count()).toBe(20)
    const scroller = top.getByRole('main')
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(5)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
    const bar = (await top.locator('.title-bar').boundingBox())!
    const box = async (selector: string) => (await top.locator(selector).last().boundingBox())!
    for (const panel of [false, true]) {
      if (panel) {
        await top.getByRole('button', { name: '相册' }).first().click()
        await expect.poll(() => top.getByRole('button', { name: '相册', expanded: true }).count()).toBe(1)
        await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(5)
      }
      const call = await box('.call__phone')
      expect(call.y, `panel ${panel}`).toBeGreaterThanOrEqual(bar.y + bar.height)
      expect(call.y + call.height, `panel ${panel}`).toBeLessThan(780)
      await expect.poll(async () => (await box('.message')).y + (await box('.message')).height, { message: `panel ${panel}` }).toBeLessThanOrEqual((await box('.composer')).y)
    }
    await callButton(page).click()
    expect(page.errors).toEqual([])
    await context.close()
  })
})

describe('messages that could not be sent', () => {
  it('a send that fails is kept as not sent, survives a reload, and a retry with the service back shows it once', async () => {
    const context = await newPhone(suite.browser)
    await context.clock.install({ time: NOW })
    const keys: string[] = []
    context.on('request', (r) => {
      if (r.url().endsWith('/submitFeedback')) keys.push(r.headers()['idempotency-key'] ?? '')
    })
    const chat: LaunchOptions = { route: '/pages/vk/service', query: { isFirst: 'true' }, ...PROFESSOR }
    const page = await openScreen(context, suite.demo.base, chat)
    let top = topPage(page)
    await expect.poll(afterPoll(page, async () => top.getByRole('textbox').count()), ROUND_TRIPS).toBe(1)

    // The network is gone: the message stays in the conversation, marked, and the input is free.
    await context.route('**/submitFeedback', (route) => route.abort())
    await top.getByRole('textbox').fill('网络断了还在吗')
    await top.getByRole('textbox').press('Enter')
    const failed = () => failedMessages(page).filter({ hasText: '网络断了还在吗' })
    await expect.poll(() => failed().count(), ROUND_TRIPS).toBe(1)
    expect(await retryOf(failed()).textContent()).toContain('未发送')
    expect(await top.getByRole('textbox').inputValue()).toBe('')

    // The WebView is killed and opened again, still without a network.
    await relaunch(page, suite.demo.base, chat)
    top = topPage(page)
    await expect.poll(() => failed().count(), ROUND_TRIPS).toBe(1)

    // Back on line, the first retry reaches the service but its answer is lost: not sent again.
    // Polls fail meanwhile, so that only the retry can settle the message.
    await context.route('**/findAppPollingHistoryRecord?*', (route) => route.abort())
    await context.unroute('**/submitFeedback')
    await context.route('**/submitFeedback', async (route) => {
      await route.fetch()
      await route.abort()
    }, { times: 1 })
    await agreeClocks(page)
    await retryOf(failed()).click()
    await expect.poll(() => keys.length, ROUND_TRIPS).toBe(2)
    await expect.poll(() => bubbles(page).and(top.locator('[aria-busy="true"]')).count(), ROUND_TRIPS).toBe(0)
    await expect.poll(() => failed().count(), ROUND_TRIPS).toBe(1)
    // The second retry gets the service's first answer back; the poll shows the message once.
    await retryOf(failed()).click()
    await expect.poll(() => top.locator('.message--sent').count(), ROUND_TRIPS).toBe(1)
    expect(await stored(PROFESSOR.token)).toEqual(['网络断了还在吗'])
    await context.unroute('**/findAppPollingHistoryRecord?*')
    await expect.poll(afterPoll(page, () => top.locator('.message:not(.message--outgoing)', { hasText: '网络断了还在吗' }).count()), ROUND_TRIPS).toBe(1)
    expect(await top.locator('.message--outgoing').count()).toBe(0)
    expect(await texts(page)).toEqual(['网络断了还在吗'])
    expect(await stored(PROFESSOR.token)).toEqual(['网络断了还在吗'])
    // Every try of the message carried its one key.
    expect(keys).toHaveLength(3)
    expect(new Set(keys).size).toBe(1)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)

    // Once it is back, a reload offers nothing again.
    await relaunch(page, suite.demo.base, chat)
    await expect.poll(() => bubbles(page).count(), ROUND_TRIPS).toBe(1)
    expect(await topPage(page).locator('.message--outgoing').count()).toBe(0)
    serviceNow = NOW
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('a send refused for a passing reason is offered again under a new key, and goes through where the refused key would be refused again', async () => {
    suite.demo.db.prepare("DELETE FROM chat_messages WHERE user_id = 'u-c1'").run()
    const context = await newPhone(suite.browser)
    await context.clock.install({ time: NOW })
    const keys: string[] = []
    // A service that remembers a refused key and answers it with the same refusal.
    const refused = new Set<string>()
    await context.route('**/submitFeedback', async (route) => {
      const key = route.request().headers()['idempotency-key'] ?? ''
      keys.push(key)
      if (keys.length === 1 || refused.has(key)) {
        refused.add(key)
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 'B0500', msg: '服务繁忙，请稍后再试' }) })
      }
      return route.continue()
    })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/service', query: { isFirst: 'true' }, ...CONSULTANT })
    const top = topPage(page)
    await expect.poll(afterPoll(page, async () => top.getByRole('textbox').count()), ROUND_TRIPS).toBe(1)
    await agreeClocks(page)
    await top.getByRole('textbox').fill('稍后再发一次')
    await top.getByRole('textbox').press('Enter')
    const failed = () => failedMessages(page).filter({ hasText: '稍后再发一次' })
    await expect.poll(() => failed().count(), ROUND_TRIPS).toBe(1)
    expect(await lastToast(page)).toBe('服务繁忙，请稍后再试')
    await retryOf(failed()).click()
    await expect.poll(afterPoll(page, () => top.locator('.message:not(.message--outgoing)', { hasText: '稍后再发一次' }).count()), ROUND_TRIPS).toBe(1)
    expect(await top.locator('.message--outgoing').count()).toBe(0)
    expect(keys).toHaveLength(2)
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).not.toBe(keys[0])
    expect(await stored(CONSULTANT.token)).toEqual(['稍后再发一次'])
    serviceNow = NOW
    expect(page.errors).toEqual([])
    await context.close()
  })

  it('a long text is sent whole; its refusal shows the service\'s reason and keeps it, to be deleted', async () => {
    const context = await newPhone(suite.browser)
    await context.clock.install({ time: NOW })
    const chat: LaunchOptions = { route: '/pages/vk/service', query: { isFirst: 'true' }, ...ASSISTANT }
    const page = await openScreen(context, suite.demo.base, chat)
    const top = topPage(page)
    const long = '长'.repeat(2001)
    const input = top.getByRole('textbox')
    await input.fill(long)
    expect(await input.inputValue()).toHaveLength(2001)
    let sends = 0
    context.on('request', (r) => {
      if (r.url().endsWith('/submitFeedback')) sends += 1
    })
    await input.press('Enter')
    await expect.poll(() => lastToast(page), ROUND_TRIPS).toBe('消息内容不能超过 2000 个字')
    const reason = await lastToast(page)
    // Refused for what it holds: marked so, with the reason, and not offered to be sent as it is.
    const refused = () => bubbles(page).filter({ hasText: '未被接受' })
    await expect.poll(() => refused().count(), ROUND_TRIPS).toBe(1)
    expect(await refused().locator('.message__bubble').textContent()).toBe(long)
    expect(await refused().locator('.message__status').textContent()).toContain(`未被接受 · ${reason}`)
    expect(await failedMessages(page).count()).toBe(0)
    expect(await refused().getByRole('button').allTextContents()).toEqual(['删除'])
    expect(sends).toBe(1)
    expect(await stored(ASSISTANT.token)).toEqual([])

    // The text the user typed meanwhile is a draft of its own, restored after a reload.
    await input.fill('还没写完')
    await relaunch(page, suite.demo.base, chat)
    await expect.poll(() => topPage(page).getByRole('textbox').inputValue(), ROUND_TRIPS).toBe('还没写完')
    expect(await topPage(page).getByRole('status').textContent()).toContain('已恢复')
    await topPage(page).getByRole('button', { name: '关闭提示' }).click()
    expect(await topPage(page).getByRole('status').count()).toBe(0)
    // Still refused, with its reason, after the reload: nothing is sent of it.
    await expect.poll(() => refused().locator('.message__status').textContent(), ROUND_TRIPS).toContain(reason)
    expect(sends).toBe(1)

    await refused().getByRole('button', { name: '删除' }).click()
    await expect.poll(() => bubbles(page).count(), ROUND_TRIPS).toBe(0)
    await relaunch(page, suite.demo.base, chat)
    await expect.poll(() => topPage(page).getByRole('textbox').inputValue(), ROUND_TRIPS).toBe('还没写完')
    expect(await bubbles(page).count()).toBe(0)
    expect(page.errors).toEqual([])
    await context.close()
  })
})

describe('a phone on another clock than the service', () => {
  it.each([
    ['ahead of', 'Pacific/Auckland'],
    ['behind', 'America/Los_Angeles'],
  ])('a phone %s the service, with no history, polls from the service\'s time: its message and a reply show', async (_, timezoneId) => {
    suite.demo.db.prepare("DELETE FROM chat_messages WHERE user_id = 'u-c1'").run()
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN', timezoneId })
    await context.clock.install({ time: NOW })
    const polls: string[] = []
    context.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('findAppPollingHistoryRecord')) polls.push(url.searchParams.get('feedbackTime') ?? '')
    })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/service', query: { isFirst: 'true' }, ...CONSULTANT })
    const top = topPage(page)
    await expect.poll(afterPoll(page, async () => polls.length), ROUND_TRIPS).toBeGreaterThan(0)
    // 10:00 in Shanghai, where the service writes its times, whatever the phone's own clock reads.
    expect(polls[0]).toMatch(/^2024-06-15 10:0\d:\d\d$/)
    await agreeClocks(page)
    await top.getByRole('textbox').fill(`从${timezoneId}发出`)
    await top.getByRole('textbox').press('Enter')
    const own = top.locator('.message--own:not(.message--outgoing)', { hasText: `从${timezoneId}发出` })
    await expect.poll(afterPoll(page, () => own.count()), ROUND_TRIPS).toBe(1)
    expect(await top.locator('.message--outgoing').count()).toBe(0)
    expect((await reply('u-c1', '收到，请稍候。')).code).toBe('00000')
    await expect.poll(afterPoll(page, () => top.locator('.message--platform', { hasText: '收到，请稍候。' }).count()), ROUND_TRIPS).toBe(1)
    serviceNow = NOW
    expect(page.errors).toEqual([])
    await context.close()
  })
})

describe('the conversation as it reads', () => {
  it.each([
    ['zh-CN', '聊天记录', '发送', ['6月7日', '昨天', '今天'], ['09:05', '23:59', '00:01'], ['客服：', '我：', '客服：'], /^10:0\d$/],
    ['en', 'Conversation', 'Send', ['Jun 7', 'Yesterday', 'Today'], ['9:05am', '11:59pm', '12:01am'], ['Service desk:', 'You:', 'Service desk:'], /^10(:0\d)?am$/],
  ])('%s: days and times on the service\'s clock on a phone far behind it, in a log that names each writer', async (language, log, send, days, times, writers, sentTime) => {
    const db = suite.demo.db
    db.prepare("DELETE FROM chat_messages WHERE user_id = 'u-c1'").run()
    const add = db.prepare("INSERT INTO chat_messages (user_id, send_user_type, send_msg_type, detail_info, create_time) VALUES ('u-c1', ?, 'text', ?, ?)")
    add.run('platform', 'a week ago', '2024-06-07 09:05:00')
    add.run('user', 'last thing yesterday', '2024-06-14 23:59:00')
    add.run('platform', 'first thing today', '2024-06-15 00:01:00')
    // 19:00 of the day before on the phone's own clock.
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1, hasTouch: true, locale: language, timezoneId: 'America/Los_Angeles' })
    await context.clock.install({ time: NOW })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/service', query: { isFirst: 'true' }, ...CONSULTANT, language })
    const top = topPage(page)
    const conversation = top.getByRole('log', { name: log })
    await expect.poll(() => conversation.getByRole('listitem').count(), ROUND_TRIPS).toBe(3)
    expect(await conversation.getAttribute('aria-live')).toBe('polite')
    expect(await conversation.getByRole('heading', { level: 2 }).allTextContents()).toEqual(days)
    expect(await conversation.locator('.message__time').allTextContents()).toEqual(times)
    // Each message read out starts with who wrote it; the bubble shows only the message.
    const items = await conversation.getByRole('listitem').allTextContents()
    expect(items.map((text, i) => text.startsWith(writers[i]))).toEqual([true, true, true])
    expect(await texts(page)).toEqual(['a week ago', 'last thing yesterday', 'first thing today'])

    // The send button sends as the keyboard's send key does; a message on its way shows the
    // service's time under today.
    await context.route('**/submitFeedback', (route) => route.abort())
    const composer = top.getByRole('form')
    expect(await composer.count()).toBe(1)
    await composer.getByRole('textbox').fill('sent with the button')
    await composer.getByRole('button', { name: send, exact: true }).click()
    await expect.poll(() => composer.getByRole('textbox').inputValue()).toBe('')
    const mine = conversation.locator('.message--outgoing', { hasText: 'sent with the button' })
    await expect.poll(() => mine.count()).toBe(1)
    expect(await mine.locator('.message__time').textContent()).toMatch(sentTime)
    expect(await conversation.getByRole('heading', { level: 2 }).allTextContents()).toEqual(days)
    expect(await top.getByRole('button', { name: send, exact: true }).count()).toBe(1)
    expect(page.errors).toEqual([])
    await context.close()
  })
})

describe('on a narrow phone', () => {
  it.each(['zh-CN', 'zh-TW', 'en'])('%s at 320 px: the call bar spans the width under the title bar and covers no message; nothing is cut', async (language) => {
    const context = await suite.browser.newContext({ viewport: { width: 320, height: 640 }, deviceScaleFactor: 1, hasTouch: true, locale: language, timezoneId: 'Asia/Shanghai' })
    await context.clock.install({ time: NOW })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/service', query: { isFirst: 'true' }, ...STUDENT, language })
    const top = topPage(page)
    await expect.poll(() => bubbles(page).count()).toBe(20)
    const scroller = top.getByRole('main')
    const titleBar = (await top.locator('.title-bar').boundingBox())!
    const call = top.locator('.call')
    for (const at of ['start', 'middle', 'end'] as const) {
      await scroller.evaluate((el, to) => (el.scrollTop = to === 'start' ? 0 : to === 'end' ? el.scrollHeight : el.scrollHeight / 2), at)
      const bar = (await call.boundingBox())!
      expect([bar.x, bar.width, Math.round(bar.y)], at).toEqual([0, 320, Math.round(titleBar.y + titleBar.height)])
      // Wherever a message passes, the bar is what shows there: it never lies over one still in view.
      const shown = await page.evaluate(({ y, h }) => [4, 160, 316].map((x) => !!document.elementFromPoint(x, y + h / 2)?.closest('.call')), { y: bar.y, h: bar.height })
      expect(shown, at).toEqual([true, true, true])
      if (at === 'start') expect((await top.locator('.message').first().boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    }
    const cut = (selector: string) => top.locator(selector).evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth || el.getBoundingClientRect().right > innerWidth).map((el) => el.className))
    expect(await cut('.call__title, .call__phone, .composer__send, .composer__toggle')).toEqual([])
    // The whole placeholder fits, at its own size, beside the send button.
    const hintFits = await top.locator('.composer__input').evaluate((el) => {
      const input = el as HTMLInputElement
      input.style.fontSize = getComputedStyle(input, '::placeholder').fontSize
      input.value = input.placeholder
      const fits = input.scrollWidth <= input.clientWidth
      input.value = ''
      input.style.fontSize = ''
      return fits
    })
    expect(hintFits).toBe(true)
    expect(page.errors).toEqual([])
    await context.close()
  })
})
