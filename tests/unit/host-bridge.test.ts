import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const framed = vi.hoisted(() => ({ value: false }))
vi.mock('@/platform/host', async (original) => ({ ...(await original<typeof import('@/platform/host')>()), isFramed: () => framed.value }))

import { version } from '../../package.json'
import { BRIDGE_OPERATIONS, callHost, openFile, type BridgeArgs, type BridgeOperation } from '@/composables/callHost'
import { BRIDGE_CHANNEL } from '@/bridge/protocol'
import { callFaults, OPERATION_FIELDS } from '@/bridge/contract'
import { inForeground, resetLifecycle, startLifecycle } from '@/platform/lifecycle'
import { versionName } from '@/platform/runtime'
import { buildUrl, parseUrl } from '@/utils/query'

type Plugin = Record<string, ReturnType<typeof vi.fn>>
const w = window as unknown as { TestModule?: Plugin }

/** Arguments with every field of the operation, as a screen passes them. */
const argsOf = (op: BridgeOperation) => Object.fromEntries(OPERATION_FIELDS[op].map((f) => [f, f === 'name' && op === 'upLoadHuaWeiFile' ? '1' : `v-${f}`])) as never

describe('calling the host', () => {
  afterEach(() => {
    delete w.TestModule
    framed.value = false
    vi.restoreAllMocks()
  })

  it.each(BRIDGE_OPERATIONS)('%s reaches a native plugin with its object and a function, also when the caller wants nothing back', (op) => {
    const plugin: Plugin = Object.fromEntries(BRIDGE_OPERATIONS.map((o) => [o, vi.fn()]))
    w.TestModule = plugin
    callHost(op, argsOf(op))
    const [args, cb] = plugin[op].mock.calls[0]
    expect(args).toEqual(argsOf(op))
    expect(typeof cb).toBe('function')
    expect(callFaults(op, args, cb)).toEqual([])
    // A host that calls back where nothing is expected changes nothing and fails nothing.
    expect(() => cb('anything')).not.toThrow()
  })

  it("hands the host's answer to the caller's callback", () => {
    const upload = vi.fn((_args: unknown, cb: (r: string) => void) => cb('[{"fileId":"f1"}]'))
    w.TestModule = { upLoadHuaWeiFile: upload }
    const got = vi.fn()
    callHost('upLoadHuaWeiFile', { name: '1' } satisfies BridgeArgs['upLoadHuaWeiFile'], got)
    expect(got).toHaveBeenCalledWith('[{"fileId":"f1"}]')
  })

  it('tells a framing host that the call brings a callback', () => {
    framed.value = true
    const post = vi.spyOn(window.parent, 'postMessage').mockImplementation(() => undefined)
    callHost('seeMoreService', { title: 'T', url: 'https://example.com/more' })
    expect(post.mock.calls[0][0]).toMatchObject({ channel: BRIDGE_CHANNEL, kind: 'call', op: 'seeMoreService', args: { title: 'T', url: 'https://example.com/more' }, callback: true })
  })

  it.each([[''], [undefined]])('a file without an address (%j) calls nothing', (url) => {
    const plugin: Plugin = { downLoadFile: vi.fn() }
    w.TestModule = plugin
    openFile(url)
    expect(plugin.downLoadFile).not.toHaveBeenCalled()
  })
})

const noop = (): void => undefined

describe('the contract check', () => {
  it.each<[string, unknown, unknown, string[]]>([
    ['downLoadFile', { url: 'u' }, noop, []],
    ['downLoadFile', { url: 'u' }, undefined, ['no callback function']],
    ['seeMoreService', { title: 't', link: 'l' }, noop, ['missing field url', 'unexpected field link']],
    ['payService', ['x'], noop, ['the argument is not an object']],
    ['openDoor', {}, noop, ['unknown operation openDoor']],
    ['toString', {}, noop, ['unknown operation toString']],
  ])('%s with %j', (op, args, cb, faults) => {
    expect(callFaults(op, args, cb)).toEqual(faults)
  })
})

describe('foreground and background', () => {
  const setHidden = (hidden: boolean) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }
  const announce = (state: string, origin = window.location.origin, source: unknown = window.parent) =>
    window.dispatchEvent(new MessageEvent('message', { data: { channel: BRIDGE_CHANNEL, kind: 'lifecycle', state }, origin, source: source as Window }))

  beforeEach(() => startLifecycle())
  afterEach(() => {
    setHidden(false)
    resetLifecycle()
  })

  it('follows the page visibility', () => {
    expect(inForeground()).toBe(true)
    setHidden(true)
    expect(inForeground()).toBe(false)
    setHidden(false)
    expect(inForeground()).toBe(true)
  })

  it("follows the host's announcement, and either one away is away", () => {
    announce('background')
    expect(inForeground()).toBe(false)
    announce('foreground')
    expect(inForeground()).toBe(true)
    announce('background')
    setHidden(true)
    announce('foreground')
    expect(inForeground()).toBe(false)
  })

  it.each([
    ['another origin', () => announce('background', 'https://elsewhere.example')],
    ['a state it does not know', () => announce('asleep')],
    ['a window that is not the parent', () => announce('background', window.location.origin, null)],
  ])('ignores an announcement from %s', (_what, send) => {
    send()
    expect(inForeground()).toBe(true)
  })
})

describe('route queries', () => {
  it.each([
    ['a+b', 'a b'],
    ['a%2Bb', 'a+b'],
    ['%E5%BC%A0+%E9%A1%BE%E9%97%AE', '张 顾问'],
    ['100%', '100%'],
    ['50%+off', '50% off'],
  ])('%s reads as %j', (raw, value) => {
    expect(parseUrl(`/pages/vk/point?allPoint=${raw}`).query.allPoint).toBe(value)
  })

  it.each([['a b'], ['a+b'], ['a&b=c#d'], ['100%']])('%j placed in a route reads back the same', (value) => {
    expect(parseUrl(buildUrl('/pages/vk/point', { allPoint: value })).query.allPoint).toBe(value)
  })
})

describe('the version reported without a host', () => {
  it('is the version of package.json', () => {
    expect(versionName()).toBe(version)
  })
})

describe('the argument object', () => {
  afterEach(() => {
    delete w.TestModule
  })

  it('holds every field of the operation, a value the screen lacks as empty text, and nothing else', () => {
    const plugin: Plugin = { valueService: vi.fn() }
    w.TestModule = plugin
    const fromScreen = { chooseSchoolFlag: 2, incrementServiceCount: '', orderItemId: 'oi-1', totalPrice: 10, singlePrice: undefined, schoolMoney: 0, extra: 'x' }
    callHost('valueService', fromScreen as unknown as BridgeArgs['valueService'])
    expect(plugin.valueService.mock.calls[0][0]).toEqual({ chooseSchoolFlag: 2, incrementServiceCount: '', orderItemId: 'oi-1', totalPrice: 10, singlePrice: '', schoolMoney: 0 })
  })
})
