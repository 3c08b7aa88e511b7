// @vitest-environment node
// The service writes every time on the clock of its zone (VITE_SERVICE_TIME_ZONE, Asia/Shanghai by
// default), not on its process's: the same instant reads alike whatever zone the tests run in.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { resetStore } from '../../service/db'
import { clockReading, serviceTimeZone, stamp } from '../../service/clock'
import { stampIn } from '@/domain/time/clock'
import { demoService } from './demo-service'

// 16:30 UTC: already the next day in Shanghai and Kathmandu, the same afternoon in London and New York.
const INSTANT = Date.UTC(2026, 2, 7, 16, 30, 5)

describe('a moment on the clock of a zone', () => {
  it.each([
    ['Asia/Shanghai', '2026-03-08 00:30:05'],
    ['UTC', '2026-03-07 16:30:05'],
    ['America/New_York', '2026-03-07 11:30:05'],
    ['Asia/Kathmandu', '2026-03-07 22:15:05'],
    ['Pacific/Kiritimati', '2026-03-08 06:30:05'],
  ])('%s reads %s', (zone, text) => {
    expect(stampIn(INSTANT, zone)).toBe(text)
    expect(stamp(new Date(INSTANT), zone)).toBe(text)
    expect(clockReading(INSTANT, zone).format('YYYY-MM-DD HH:mm:ss')).toBe(text)
  })

  it('reads midnight as 00, and New York across its change to summer time', () => {
    expect(stampIn(Date.UTC(2026, 5, 14, 16, 0, 0), 'Asia/Shanghai')).toBe('2026-06-15 00:00:00')
    // 2:00 on 8 March 2026 becomes 3:00 in New York.
    expect(stampIn(Date.UTC(2026, 2, 8, 6, 59, 59), 'America/New_York')).toBe('2026-03-08 01:59:59')
    expect(stampIn(Date.UTC(2026, 2, 8, 7, 0, 0), 'America/New_York')).toBe('2026-03-08 03:00:00')
  })

  it("a day counted on the service's clock keeps its length across the process's summer time", () => {
    // A reading has no zone: a day later is the same time of day, whatever the zone.
    expect(clockReading(Date.UTC(2026, 2, 7, 12), 'America/New_York').add(1, 'day').format('YYYY-MM-DD HH:mm')).toBe('2026-03-08 07:00')
  })
})

describe("the service's zone", () => {
  const given = process.env.VITE_SERVICE_TIME_ZONE
  afterEach(() => {
    if (given === undefined) delete process.env.VITE_SERVICE_TIME_ZONE
    else process.env.VITE_SERVICE_TIME_ZONE = given
  })

  it.each([
    ['not set', undefined, 'Asia/Shanghai'],
    ['a known zone', 'Europe/London', 'Europe/London'],
    ['empty', '', 'Asia/Shanghai'],
    ['not a zone', 'Mars/Olympus', 'Asia/Shanghai'],
  ])('%s: %s', (_case, value, zone) => {
    if (value === undefined) delete process.env.VITE_SERVICE_TIME_ZONE
    else process.env.VITE_SERVICE_TIME_ZONE = value
    expect(serviceTimeZone()).toBe(zone)
  })
})

describe('stamps of the demo service', () => {
  const given = process.env.VITE_SERVICE_TIME_ZONE
  const now = new Date(INSTANT)
  const service = demoService(() => now)
  afterAll(() => {
    if (given === undefined) delete process.env.VITE_SERVICE_TIME_ZONE
    else process.env.VITE_SERVICE_TIME_ZONE = given
  })

  const headers = { 'x-token': 'demo-student-1' }
  const history = async () => (await service.app.inject({ method: 'GET', url: '/api/V1.0.0/feedback/findAppFeedbackPage?pageNum=1&pageSize=20', headers })).json().data.list as { detailInfo: string; createTime: string }[]

  it.each([
    // In Shanghai the seeded conversation's last message falls on the day the process's UTC has not reached.
    ['Asia/Shanghai', '2026-03-08 00:30:05', '2026-03-08 00:20:05'],
    ['America/New_York', '2026-03-07 11:30:05', '2026-03-07 11:20:05'],
    ['UTC', '2026-03-07 16:30:05', '2026-03-07 16:20:05'],
  ])('in %s: a sent message is stamped %s, the seed is relative to that clock', async (zone, wallClock, lastSeeded) => {
    process.env.VITE_SERVICE_TIME_ZONE = zone
    resetStore(service.db, now)
    expect((await history()).pop()?.createTime).toBe(lastSeeded)
    const sent = await service.app.inject({ method: 'POST', url: '/api/V1.0.0/feedback/submitFeedback', headers, payload: { feedbackDetail: 'what time is it', sendMsgType: 'text' } })
    expect(sent.json().code).toBe('00000')
    expect((await history()).pop()).toMatchObject({ detailInfo: 'what time is it', createTime: wallClock })
  })
})
