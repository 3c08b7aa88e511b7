// Every screen a host opens sends its first reads ahead of its own code's evaluation, and takes
// each of them over when it asks: no read goes out twice, and none is left unused. Its code is
// asked for by the page itself, while it is read: before the catalogue table, and before even the
// early script has sent the reads.

import { describe, expect, it, vi } from 'vitest'
import { HOST_ROUTES } from '../../host/routes'
import { CONSULTANT, networkQuiet, newPhone, openScreen, useDemoBrowser } from './harness'
import { isServiceRequest, openSweep, screenNamed, settled } from './sweep-routes'
import { titleOf } from './waits'

vi.setConfig({ maxConcurrency: 6 })

const suite = useDemoBrowser()

const names = HOST_ROUTES.map((r) => r.path.replace('/pages/vk/', ''))
// No read of its own before the first tap.
const WITHOUT_READS = new Set(['refund-detail'])

describe('the first screen of a launch', () => {
  it.concurrent.each(names)('%s', async (name) => {
    const warnings: string[] = []
    const order: string[] = []
    const opened = await openSweep(suite.browser, suite.demo, screenNamed(name), {
      before: async (context) => {
        context.on('console', (m) => {
          if (m.type() === 'warning') warnings.push(m.text())
        })
        context.on('request', (r) => order.push(r.url()))
      },
    })
    try {
      await settled(opened.page, opened.traffic, 600)
      const reads = opened.traffic.sent.filter((r) => new URL(r.url()).pathname.startsWith('/api/'))
      const keys = reads.map((r) => `${r.method()} ${r.url()} ${r.postData() ?? ''}`)
      expect(new Set(keys).size, `sent twice: ${keys.join(', ')}`).toBe(keys.length)
      expect(warnings.filter((w) => w.includes('sent ahead'))).toEqual([])
      const screenCode = order.findIndex((u) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`).test(u))
      const table = order.findIndex((u) => /\/assets\/(zh-CN|zh-TW|en)-[\w-]{8}\.js$/.test(u))
      expect(screenCode).toBeGreaterThanOrEqual(0)
      expect(screenCode).toBeLessThan(table)
      if (WITHOUT_READS.has(name)) return expect(reads).toEqual([])

      const firstRead = order.findIndex((u) => isServiceRequest(u) && new URL(u).pathname.startsWith('/api/'))
      expect(firstRead).toBeGreaterThanOrEqual(0)
      expect(screenCode).toBeLessThan(firstRead)
    } finally {
      await opened.context.close()
    }
  })
})

describe('the catalogue table of a launch', () => {
  const TABLE = /\/assets\/(zh-CN|zh-TW|en)-[\w-]{8}\.js$/
  // An unknown language reads as zh-CN, as the catalogue's own choice does.
  it.each([
    ['zh-TW', 'zh-TW'],
    ['en', 'en'],
    ['fr', 'zh-CN'],
  ])('%s: the page asks for the %s table alone, before the first read leaves', async (language, table) => {
    const context = await newPhone(suite.browser)
    const order: string[] = []
    context.on('request', (r) => order.push(r.url()))
    try {
      const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/wallet', language, ...CONSULTANT })
      await networkQuiet(page)
      // A table may come with the component library's texts of its language, in a file of the same name.
      const tables = new Set(order.filter((u) => TABLE.test(u)).map((u) => TABLE.exec(u)?.[1]))
      expect([...tables]).toEqual([table])
      const firstRead = order.findIndex((u) => isServiceRequest(u) && new URL(u).pathname.startsWith('/api/'))
      expect(firstRead).toBeGreaterThanOrEqual(0)
      expect(order.findIndex((u) => TABLE.test(u))).toBeLessThan(firstRead)
    } finally {
      await context.close()
    }
  })
})

describe('a later start on the same phone', () => {
  const TABLE = /\/assets\/(zh-CN|zh-TW|en)-[\w-]{8}\.js$/
  const SCREEN = /\/assets\/wallet-[\w-]{8}\.js$/

  it('asks for no files while the page is read once this build has fetched them; another language asks again', async () => {
    const context = await newPhone(suite.browser)
    let order: string[] = []
    context.on('request', (r) => order.push(r.url()))
    const start = async (language: string) => {
      order = []
      const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/wallet', language, ...CONSULTANT })
      await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete')
      await networkQuiet(page)
      expect(await titleOf(page).textContent()).toBe(language === 'en' ? 'My Wallet' : '我的钱包')
      await page.close()
      const firstRead = order.findIndex((u) => isServiceRequest(u) && new URL(u).pathname.startsWith('/api/'))
      expect(firstRead).toBeGreaterThanOrEqual(0)
      return { screen: order.findIndex((u) => SCREEN.test(u)) - firstRead, table: order.findIndex((u) => TABLE.test(u)) - firstRead }
    }
    try {
      // Negative: asked for by the page, before the early script's first read.
      expect((await start('zh-CN')).screen).toBeLessThan(0)
      const again = await start('zh-CN')
      expect(again.screen).toBeGreaterThan(0)
      expect(again.table).toBeGreaterThan(0)
      expect((await start('en')).table).toBeLessThan(0)
    } finally {
      await context.close()
    }
  })

  it('asks again once a start that asked for none got its files over the network after all', async () => {
    // The demo serves the files with max-age=0: each start asks the service again for every one.
    const context = await newPhone(suite.browser)
    let order: string[] = []
    context.on('request', (r) => order.push(r.url()))
    const start = async () => {
      order = []
      const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/wallet', ...CONSULTANT })
      await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete')
      await networkQuiet(page)
      await page.close()
      const firstRead = order.findIndex((u) => isServiceRequest(u) && new URL(u).pathname.startsWith('/api/'))
      expect(firstRead).toBeGreaterThanOrEqual(0)
      return order.findIndex((u) => SCREEN.test(u)) - firstRead
    }
    try {
      expect(await start()).toBeLessThan(0)
      expect(await start()).toBeGreaterThan(0)
      expect(await start()).toBeLessThan(0)
      expect(await start()).toBeLessThan(0)
    } finally {
      await context.close()
    }
  })
})
