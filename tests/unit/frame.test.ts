/*
 * Checks the frame around the screens: the height of the top bar, the stack of open pages, and the
 * route table against the screens' own sources. The device and the quit call are replaced by
 * mocks, so a test sets what the phone reports and sees whether the app would close. Both
 * barHeight and stack are objects shared by the whole module, which is why hooks clear them
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so what its factories use has to be hoisted too. The
 * fields are read at each deviceInfo call, so a test can change them midway.
 */
const systemInfo = vi.hoisted(() => ({ statusBarHeight: 0, osName: 'Android', fail: false, calls: 0 }))
vi.mock('@/platform/device', () => ({
  deviceInfo: async () => {
    systemInfo.calls += 1
    if (systemInfo.fail) throw new Error('no system information')
    return { statusBarHeight: systemInfo.statusBarHeight, osName: systemInfo.osName }
  },
}))
const quit = vi.hoisted(() => vi.fn())
vi.mock('@/platform/runtime', () => ({ quit }))

import { barHeight, ensureBarHeight, isBarHeight } from '@/components/barHeight'
import { goBack, openScreen, resetRouter, stack, startRouter } from '@/platform/router'

/**
 * ensureBarHeight is not awaited; a zero timer runs after the pending promise steps, when the
 * mocked measurement has finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('bar measurement', () => {
  beforeEach(() => {
    // The keys are deleted in place because barHeight is an imported object that cannot be swapped
    // for a new one.
    for (const k of Object.keys(barHeight)) delete (barHeight as Record<string, unknown>)[k]
    Object.assign(systemInfo, { statusBarHeight: 0, osName: 'Android', fail: false, calls: 0 })
  })

  // The system name is matched with its case: "iOS 17.2" gets 44, so 20 + 44 = 64 in all, while
  // "ios" gets 48 like Android.
  it.each([
    ['iOS 17.2', 20, 44],
    ['Android', 24, 48],
    ['ios', 24, 48],
  ])('%s with a %i px status bar has a %i px title bar', async (osName, status, title) => {
    Object.assign(systemInfo, { osName, statusBarHeight: status })
    expect(await isBarHeight()).toEqual({ statusBarHeight: status, titleBarHeight: title, allHeight: status + title })
  })

  it('a 0 px status bar is kept, and counts as missing so every new bar measures again', async () => {
    ensureBarHeight()
    await settle()
    expect({ ...barHeight }).toEqual({ statusBarHeight: 0, titleBarHeight: 48, allHeight: 48 })
    ensureBarHeight()
    await settle()
    expect(systemInfo.calls).toBe(2)
    systemInfo.statusBarHeight = 24
    ensureBarHeight()
    await settle()
    ensureBarHeight()
    await settle()
    // Two measurements gave 0 and the third gave 24, so the fourth request asks nothing and the
    // total is 24 + 48 = 72.
    expect(systemInfo.calls).toBe(3)
    expect(barHeight.allHeight).toBe(72)
  })

  it('no system information leaves the bar empty', async () => {
    systemInfo.fail = true
    ensureBarHeight()
    await settle()
    expect({ ...barHeight }).toEqual({})
  })
})

describe('page stack', () => {
  beforeEach(() => {
    quit.mockClear()
    // The hash has to be set before startRouter, which takes the first page of the stack from it.
    window.location.hash = '#/pages/vk/project-detail?projectId=p1&isFirst=true'
    startRouter()
  })
  afterEach(() => resetRouter())

  const paths = () => stack.map((p) => p.path)

  it('goes back delta screens, never past the first', () => {
    openScreen('/pages/vk/schedule-detail?projectScheduleId=s1')
    openScreen('/pages/vk/project-detail?projectId=p1')
    openScreen('/pages/vk/bg-invest?projectId=p1&type=1')
    goBack(2)
    expect(paths()).toEqual(['/pages/vk/project-detail', '/pages/vk/schedule-detail'])
    // Two pages are left, so 9 is cut down to the one step possible, and the surplus does not turn
    // into quitting.
    goBack(9)
    expect(paths()).toEqual(['/pages/vk/project-detail'])
    expect(quit).not.toHaveBeenCalled()
  })

  it('keeps a separate page for each opening of the same route', () => {
    openScreen('/pages/vk/project-detail?projectId=p2')
    expect(paths()).toEqual(['/pages/vk/project-detail', '/pages/vk/project-detail'])
    expect(stack[0].query.projectId).toBe('p1')
    expect(stack[1].query.projectId).toBe('p2')
    expect(stack[0].uid).not.toBe(stack[1].uid)
  })

  it('back from a first screen quits; a hook may take the back event over', () => {
    const first = stack[0]
    expect(first.isFirst).toBe(true)
    // A hook that returns true has handled the event, so neither the stack nor quit is touched.
    // Emptying the array below gives the event back to the router.
    first.hooks.back.push(() => true)
    goBack()
    expect(quit).not.toHaveBeenCalled()
    first.hooks.back.length = 0
    goBack()
    expect(quit).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['/pages/vk/project-detail'])
  })

  // Only the exact text "true" sets the flag; an empty value does not.
  it.each([
    ['/pages/vk/wallet?isFirst=true', true],
    ['/pages/vk/wallet?isFirst=false', false],
    ['/pages/vk/wallet?isFirst=', false],
    ['/pages/vk/wallet', false],
    // A screen that does not read the flag never counts as first.
    ['/pages/vk/bg-invest?isFirst=true', false],
  ])('%s is first: %s', (url, first) => {
    openScreen(url)
    expect(stack[stack.length - 1].isFirst).toBe(first)
  })

  it('query values arrive decoded', () => {
    openScreen('/pages/vk/appoint-time?consultantName=' + encodeURIComponent('张&李=#/?') + '&x=%E4%B8%AD')
    // The query has to be split before it is decoded, or the "&", "=" and "#" inside the name
    // would cut it short.
    expect(stack[1].query).toEqual({ consultantName: '张&李=#/?', x: '中' })
  })
})

describe('route table', () => {
  it('draws the pull-down refresh exactly on the screens that refresh on it', async () => {
    const { readdirSync, readFileSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { routes } = await import('@/pages')
    // The folder is found from the working directory, so the tests have to be started at the
    // project root.
    const dir = join(process.cwd(), 'src/pages/vk')
    // A screen refreshes on its own hook, or through the paged list it draws, which registers one.
    const refreshing = readdirSync(dir)
      .filter((f) => f.endsWith('.vue') && /onPullRefresh\(|<PagedList\b/.test(readFileSync(join(dir, f), 'utf8')))
      .map((f) => f.replace(/\.vue$/, ''))
    // Without this, a scan that matched nothing would agree with a table that marks no screen.
    expect(refreshing.length).toBeGreaterThan(0)
    expect(routes.filter((r) => r.pullDown).map((r) => r.name).sort()).toEqual(refreshing.sort())
  })
})
