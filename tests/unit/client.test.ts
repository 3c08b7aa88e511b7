/*
 * Checks how a call by operation name becomes an HTTP request and how its outcome comes back. The
 * first suite draws its cases from the endpoint table: it fills an operation's fields with awkward
 * values, builds the request and reads the address back with the URL parser, so a new table entry
 * is covered without a new case. A second suite compares whole addresses and bodies. The later
 * suites stub the global fetch and inspect what reaches it: headers, failures and the
 * Idempotency-Key. They touch state that outlives one call, such as local storage and the page
 * stack, hence the clean-up after their tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { api, buildRequest, call, contextHeaders } from '@/api/client'
import { endpoints, operationNames, PathValueError, type Endpoint, type OperationName } from '@/api/endpoints'
import { setItem } from '@/platform/storage'
import { isTransportError, TransportError } from '@/platform/http'
import { createPageContext } from '@/platform/page'
import { stack } from '@/platform/router'

/**
 * The base has a path of its own, so a builder that resolved an operation's path against the host
 * alone would lose "/gw" and fail the prefix checks.
 */
const BASE = 'https://svc.test/gw'
// Values that break an address that is not encoded: separators of path, query and fragment, an
// escape of its own, a space, a plus, non-ASCII.
const AWKWARD = ['a/b', '../x', 'a?b=1&c', 'a#b', '100%', '%2F', 'two words', 'a+b=c', '中文', 'é;,']

/** Every field an operation names, each with its own value made from `seed`; `extra` beside them. */
function filled(ep: Endpoint, seed: string): Record<string, unknown> {
  const arg: Record<string, unknown> = {}
  // A field list may be absent or the word 'all'; the filter drops both and leaves real lists. A
  // field named in two lists gets the same value both times, so path and query can be compared
  // with one argument.
  const lists = [ep.params, ep.query, ep.body].filter(Array.isArray) as (readonly string[])[]
  for (const f of lists.flat()) arg[f] = `${seed}:${f}`
  // No list supplies this field, so it shows whether undeclared fields leak: it may travel just
  // where the table says 'all'.
  arg.extra = `${seed}:extra`
  return arg
}

const operations = operationNames.map((name) => [name, endpoints[name] as Endpoint] as const)
const built = (name: OperationName, arg: Record<string, unknown>) => {
  const req = buildRequest(name, arg, BASE)
  return { ...req, parsed: new URL(req.url) }
}

describe('every operation of the table', () => {
  it.each(operations)('%s sends its method to an address under the base', (name, ep) => {
    for (const seed of AWKWARD) {
      const req = built(name, filled(ep, seed))
      expect(req.method).toBe(ep.method)
      expect(req.url.startsWith(BASE + '/')).toBe(true)
      expect(req.parsed.hash).toBe('')
    }
  })

  it.each(operations)('%s gives each path value a segment of its own, whole', (name, ep) => {
    for (const seed of AWKWARD) {
      const arg = filled(ep, seed)
      const { pathname } = built(name, arg).parsed
      // For a path with parameters the table's text must end in a slash, because what follows this
      // prefix is split directly into the parameter values.
      const fixed = new URL(BASE).pathname + ep.path
      expect(pathname.startsWith(fixed)).toBe(true)
      const rest = pathname.slice(fixed.length)
      // Splitting comes before decoding: the seed 'a/b' must arrive as one piece holding %2F,
      // while a bare slash would make two pieces and fail. An empty rest is handled apart because
      // ''.split('/') gives [''], not an empty list.
      expect(rest === '' ? [] : rest.split('/').map(decodeURIComponent)).toEqual(ep.params.map((p) => arg[p]))
    }
  })

  it.each(operations)('%s sends its query fields, and no other, as URLSearchParams reads them back', (name, ep) => {
    for (const seed of AWKWARD) {
      const arg = filled(ep, seed)
      const query = [...built(name, arg).parsed.searchParams.entries()]
      const sent = ep.query === 'all' ? Object.keys(arg) : (ep.query ?? [])
      // Compared as an ordered list of pairs, so a repeated, missing or reordered field fails. The
      // parser reads a bare plus as a space, so 'a+b=c' survives only if its plus was encoded.
      expect(query).toEqual(sent.map((f) => [f, arg[f]]))
    }
  })

  it.each(operations.filter(([, ep]) => ep.query))('%s leaves absent and null query fields out, and sends numbers as their text', (name, ep) => {
    const fields = ep.query === 'all' ? ['pageNum', 'size'] : (ep.query ?? [])
    const arg: Record<string, unknown> = { ...filled(ep, 'v') }
    // The four values repeat over the fields by position: the first is undefined, the second null,
    // the third 0, the fourth 2.5, the fifth undefined again. Zero is there to catch a builder
    // that drops falsy values instead of absent ones.
    fields.forEach((f, i) => (arg[f] = [undefined, null, 0, 2.5][i % 4]))
    const query = built(name, arg).parsed.searchParams
    // URLSearchParams.get answers null for a missing name, so null here means the field was not
    // sent at all; a field sent as the text "null" would fail.
    fields.forEach((f, i) => expect(query.get(f)).toBe([null, null, '0', '2.5'][i % 4]))
  })

  it.each(operations)('%s: a read has no body; a write carries exactly its body fields, as JSON', (name, ep) => {
    const arg: Record<string, unknown> = { ...filled(ep, 'a/b?'), nested: { list: [1, 'two'], none: null } }
    // Puts an object into the first declared body field, so structured values are tested for
    // listed bodies too; a body of 'all' already carries it under its own name.
    if (Array.isArray(ep.body)) arg[ep.body[0]] = arg.nested
    const { body, parsed } = built(name, arg)
    if (ep.method === 'GET' || !ep.body) return expect(body).toBeUndefined()
    // The round trip shows that the body is plain data, with nothing that JSON would change on the
    // way, such as a Date turned into text.
    expect(JSON.parse(JSON.stringify(body))).toEqual(body)
    expect(body).toEqual(ep.body === 'all' ? arg : Object.fromEntries(ep.body.map((f) => [f, arg[f]])))
    // What travels in the body stays out of the address.
    if (ep.query !== 'all') for (const f of Object.keys(body!)) expect(parsed.searchParams.has(f)).toBe(false)
  })

  it('no two operations share a method and a path', () => {
    const seen = operations.map(([, ep]) => `${ep.method} ${ep.path}`)
    // Keeps entries whose first occurrence lies earlier in the list, so a failure prints the
    // repeated method and path rather than a bare count.
    expect(seen.filter((k, i) => seen.indexOf(k) !== i)).toEqual([])
  })

  it('uses the version segment V1.0.1 for one operation only', () => {
    expect(operationNames.filter((n) => endpoints[n].path.includes('/V1.0.1/'))).toEqual(['findMyAppointmentFreeTime'])
  })
})

describe('request building', () => {
  // The reference the properties above cannot be: these addresses and bodies written out whole.
  it.each([
    ['findProjectUserAppointmentTime', { appointmentRecordType: 'zelvane', projectId: 'p1', pageNumber: 2 }, 'GET', '/api/V1.0.0/project/findProjectUserAppointmentTime/zelvane?appointmentRecordType=zelvane&projectId=p1&pageNumber=2', undefined],
    ['findAppProjectUserDetailList', { projectId: 'p1', type: '' }, 'GET', '/api/V1.0.0/project/findAppProjectUserDetailList/p1?projectId=p1&type=', undefined],
    ['checkChooseSchool', { projectId: 'p1' }, 'GET', '/api/V1.0.0/project/checkChooseSchool/p1?projectId=p1', undefined],
    ['findAppProjectFilePage', { projectId: 'p1', pageNum: 3, pageSize: 10 }, 'GET', '/api/V1.0.0/project/findAppProjectFilePage/p1?pageNum=3&pageSize=10', undefined],
    ['findAppProjectQuestionList', { projectId: 'p 1', type: 'a/b' }, 'GET', '/api/V1.0.0/project/findAppProjectQuestionList/p%201/a%2Fb', undefined],
    ['getAppUserPointLog', { pageNum: 1, pageSize: 10, type: 'x&y' }, 'GET', '/api/V1.0.0/user/getAppUserPointLog?pageNum=1&pageSize=10&type=x%26y', undefined],
    ['studentAppointmentTime', { appointmentRecordType: 'other', projectId: 'p1', appointmentIdList: ['a'] }, 'POST', '/api/V1.0.0/project/studentAppointmentTime/other/p1', { appointmentIdList: ['a'] }],
    ['consultantRefusedAction', { id: 'a-1', refusedContent: 'busy', extra: 1 }, 'PUT', '/api/V1.0.0/project/consultantRefusedAction/a-1', { refusedContent: 'busy' }],
    ['saveSummerCampTrip', { projectId: 'p1', trip: [{ day: 1 }] }, 'POST', '/api/V1.0.0/project/saveSummerCampTrip', { projectId: 'p1', trip: [{ day: 1 }] }],
    ['submitFeedback', { feedbackDetail: 'hi', sendMsgType: 'text' }, 'POST', '/api/V1.0.0/feedback/submitFeedback', { feedbackDetail: 'hi', sendMsgType: 'text' }],
    ['removeAppointmentFreeTime', { id: 'f-1' }, 'DELETE', '/api/V1.0.0/user/removeAppointmentFreeTime/f-1', undefined],
  ] as const)('%s sends exactly its address and body', (name, arg, method, address, body) => {
    // The rows fix choices that are easy to break: an empty string is still sent ("type="), a path
    // value is repeated in the query where the table asks for it, path fields stay out of a listed
    // body, and an undeclared field such as `extra` is dropped. An undefined body equals a missing
    // one under toEqual.
    expect(buildRequest(name, arg, 'http://x')).toEqual({ method, url: 'http://x' + address, body })
  })

  it('a bare id fills the only path parameter', () => {
    expect(buildRequest('findAppProjectDetail', 'p 1', 'http://x').url).toBe('http://x/api/V1.0.0/project/findAppProjectDetail/p%201')
  })

  // An address resolves "." and ".." (and their encoded forms) as steps up: such a value is never sent.
  it.each(['.', '..'])('an id that is %j is refused before anything is sent', async (id) => {
    // Percent-encoding cannot help here, since encodeURIComponent leaves dots as they are;
    // refusing is the remaining choice.
    expect(() => buildRequest('findAppProjectDetail', id, 'http://x')).toThrow(PathValueError)
    // Through `api` the same refusal must arrive as a rejected promise that isTransportError
    // accepts, not as a synchronous throw, so a caller's handling of failed requests covers it.
    await expect(api.findAppProjectDetail(id)).rejects.toSatisfy(isTransportError)
  })

  // '...' and '.x' begin with dots but are ordinary segments, so the refusal of '.' and '..' must
  // compare the whole value, not its start.
  it.each(['a/b', '../x', 'a?b=1', 'a#b', '中文', '...', '.x'])('an id holding %s stays inside its path segment', (id) => {
    const url = new URL(buildRequest('findAppProjectDetail', id, 'http://x').url)
    expect(url.pathname.startsWith('/api/V1.0.0/project/findAppProjectDetail/')).toBe(true)
    expect(decodeURIComponent(url.pathname.split('/').pop()!)).toBe(id)
    expect(url.search).toBe('')
    expect(url.hash).toBe('')
  })
})

describe('launch context on the wire', () => {
  // Clearing storage matters to the next test too: contextHeaders must find no value there to
  // answer an empty object.
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  it('travels as headers, never in the address', async () => {
    setItem('xToken', 'secret-token')
    setItem('xLanguage', 'en')
    setItem('xFrom', 'student')
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: '00000', msg: 'ok', data: { a: 1 } }), { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await call('findAppProjectDetail', 'p1')
    // `data` is the whole parsed envelope with its code and message; `call` does not unwrap the
    // inner data.
    expect(res.data).toEqual({ code: '00000', msg: 'ok', data: { a: 1 } })
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast through unknown gives access to the real arguments.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).not.toContain('secret-token')
    expect(init.headers).toMatchObject({ 'X-Token': 'secret-token', 'X-Language': 'en', 'X-From': 'student' })
  })

  it('leaves absent values out', () => {
    expect(contextHeaders()).toEqual({})
  })

  // The first body is valid JSON, so the status alone must decide that failure; the second has a
  // good status and a body cut short. The answers are functions so that a Response is made when
  // fetch is called.
  it.each([
    ['an error status', () => new Response('{"code":"B0500"}', { status: 500 }), 'status'],
    ['a body that is not JSON', () => new Response('{"code":', { status: 200 }), 'parse'],
  ])('%s rejects as a failed transport', async (_what, answer, failure) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()))
    await expect(call('findAppProjectDetail', 'p1')).rejects.toMatchObject({ name: 'TransportError', failure })
  })

  it('a dropped connection rejects as a failed transport', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(call('findAppProjectDetail', 'p1')).rejects.toBeInstanceOf(TransportError)
  })
})

describe('one Idempotency-Key per write intent', () => {
  afterEach(() => vi.unstubAllGlobals())

  /** Answers each request in turn: 'ok' with an envelope, 'lost' as a dropped connection. */
  function wire(...answers: ('ok' | 'lost')[]) {
    // The caller receives this same array and it fills as requests go out, so it can be taken
    // before the first send.
    const keys: (string | undefined)[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        // The key is noted before the outcome is chosen, so a lost request leaves its key as well.
        // Once the answers run out, a further request counts as answered.
        keys.push((init.headers as Record<string, string>)['Idempotency-Key'])
        if (answers.shift() === 'lost') throw new TypeError('Failed to fetch')
        return new Response('{"code":"00000","msg":"ok"}', { status: 200 })
      }),
    )
    return keys
  }
  // Turns a rejection into a value, so a test can carry on after a loss as a user would.
  const send = (body: Record<string, unknown>) => call('saveDocumentQuestion', body).catch(() => 'lost')

  it('a write sent again after a lost answer carries the first key; after an answer the same write is a new intent', async () => {
    const keys = wire('lost', 'lost', 'ok', 'ok')
    const body = { documentQuestion: 'why', studentAnswer: 'a', documentType: '1', projectId: 'p1' }
    await send(body)
    // A copy with equal content must find the first key again, so matching cannot rest on object
    // identity.
    await send({ ...body })
    await send(body)
    // The third send was answered, which ends the intent; the identical fourth one therefore needs
    // a fresh key, or a deliberate repeat could be taken for a retry.
    await send(body)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]])
    expect(keys[3]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[3]).not.toBe(keys[0])
  })

  it('a changed body, or another record in the address, is another intent', async () => {
    const keys = wire('lost', 'lost', 'lost')
    await send({ documentQuestion: 'why', studentAnswer: 'a', documentType: '1', projectId: 'p1' })
    await send({ documentQuestion: 'why', studentAnswer: 'ab', documentType: '1', projectId: 'p1' })
    await call('completeProjectButlerService', 'b-1').catch(() => 'lost')
    // A set of three means no key was shared: one letter more in studentAnswer is enough to make
    // another write.
    expect(new Set(keys).size).toBe(3)
  })

  // The writes include a DELETE given just a bare id, so having a body is not what earns a key.
  it('every write carries a key, no read does, and a key the caller gives is sent instead', async () => {
    const keys = wire('ok', 'ok', 'ok', 'ok')
    await call('removeAppointmentFreeTime', 'f-1')
    await call('consultantRefusedAction', { id: 'a-1', refusedContent: 'busy' })
    await call('findAppProjectDetail', 'p1')
    await call('submitFeedback', { feedbackDetail: 'hi', sendMsgType: 'text' }, { headers: { 'Idempotency-Key': 'client-id-1' } })
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[2]).toBeUndefined()
    expect(keys[3]).toBe('client-id-1')
  })
})

describe('a key belongs to one user action and its retries', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // Emptied in place because the router's own array is the one in use; a leftover screen would
    // be the current page of the next test.
    stack.splice(0, stack.length)
  })

  // A step sends a request and says how it ends: `ok` answered, `lost` no answer, `held` answered
  // at `release`. `open` puts another screen on top, `back` closes it, `leave` closes the screen
  // and opens it again.
  type Ending = 'ok' | 'lost' | 'held'
  type Step = `${'set' | 'remove' | 'other' | 'read'}:${Ending}` | 'release' | 'open' | 'back' | 'leave'
  // `set` and `other` call the same operation with different times, so only their bodies tell them
  // apart. The arguments are fixed, which makes a repeated step the same write.
  const requests = {
    set: () => call('setFreeTime', { freeTimeVOList: [{ startFreeTime: '2020-06-18 09:00:00', endFreeTime: '2020-06-18 09:30:00' }] }),
    remove: () => call('removeAppointmentFreeTime', 'f-1'),
    other: () => call('setFreeTime', { freeTimeVOList: [{ startFreeTime: '2020-06-18 10:00:00', endFreeTime: '2020-06-18 10:30:00' }] }),
    read: () => call('findMyAppointmentFreeTime', { appointmentFreeTime: '2020-06' }),
  }
  // Never reset, so a screen opened again at the same path is still a different page from the one
  // that was closed.
  let uid = 1000
  const screen = () => createPageContext(++uid, '/pages/vk/set-time', {}, false)
  // The page leaves the stack before its closed hooks run; on an empty stack nothing happens.
  const close = () => stack.pop()?.hooks.closed.forEach((fn) => fn())

  /** Runs the steps; answers each write's key as a letter, the same letter for the same key. */
  async function run(steps: Step[]): Promise<string> {
    stack.push(screen())
    const keys: string[] = []
    const held: (() => void)[] = []
    // The stub reads this when a request reaches fetch, so it is set just before sending. A held
    // step is not awaited, so its request must get to fetch before the next step overwrites the
    // value.
    let ending = 'ok' as Ending
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        const key = (init.headers as Record<string, string>)['Idempotency-Key']
        // Reads are left out of the result: 'set:lost', 'read:ok', 'set:ok' yields two letters,
        // not three.
        if (init.method !== 'GET') keys.push(key)
        if (ending === 'lost') throw new TypeError('Failed to fetch')
        if (ending === 'held') await new Promise<void>((r) => held.push(r))
        return new Response('{"code":"00000","msg":"ok"}', { status: 200 })
      }),
    )
    const pending: Promise<unknown>[] = []
    for (const step of steps) {
      if (step === 'release') {
        // Answers the oldest held request, then waits for the pending ones. A sequence must
        // therefore have no more than one request held at a release, or the wait would not end.
        held.shift()?.()
        await Promise.all(pending)
      } else if (step === 'open') stack.push(screen())
      else if (step === 'back') close()
      else if (step === 'leave') {
        close()
        stack.push(screen())
      } else {
        const [what, end] = step.split(':') as [keyof typeof requests, Ending]
        ending = end
        const sent = requests[what]().catch(() => 'lost')
        if (end === 'held') pending.push(sent)
        else await sent
      }
    }
    await Promise.all(pending)
    const letters = new Map<string, string>()
    // The map's size is read before the insertion, so the first new key gets 65 + 0, 'A', and the
    // next 'B'. Keys k1, k1, k2 become 'AAB', which lets random keys be compared with fixed text.
    return keys.map((k) => letters.get(k) ?? (letters.set(k, String.fromCharCode(65 + letters.size)), letters.get(k))).join('')
  }

  // The rows set out when a lost write's key is given up: after an answered read sent later on the
  // same screen, after another write is answered, or when the screen closes. A lost reload, a read
  // sent before the loss, or a read on another screen keeps it. While a second tap is on its way,
  // even an answered reload keeps it, hence 'AAA' in the last row; once either of two taps is
  // answered, the next is new, hence 'AAB'.
  it.each<[string, Step[], string]>([
    ['lost, then tapped again: its retry', ['set:lost', 'set:ok'], 'AA'],
    ['lost twice, then answered: one action', ['set:lost', 'set:lost', 'set:ok'], 'AAA'],
    ['answered, then tapped again: a new action', ['set:ok', 'set:ok'], 'AB'],
    ['lost, the screen reloads, then tapped: a new action', ['set:lost', 'read:ok', 'set:ok'], 'AB'],
    ['lost, a reload that got no answer either, then tapped: its retry', ['set:lost', 'read:lost', 'set:ok'], 'AA'],
    ['lost while a reload sent before it was on its way: its retry', ['read:held', 'set:lost', 'release', 'set:ok'], 'AA'],
    ['lost, another write answered, then tapped: a new action', ['set:lost', 'other:ok', 'set:ok'], 'ABC'],
    ['lost, another write lost too, then tapped: its retry', ['set:lost', 'other:lost', 'set:ok'], 'ABA'],
    ['lost, shown set on reload, removed, set again: three actions', ['set:lost', 'read:ok', 'remove:ok', 'set:ok'], 'ABC'],
    ['lost, the screen left and opened again, then tapped: a new action', ['set:lost', 'leave', 'set:ok'], 'AB'],
    ['lost, another screen read on top and closed, then tapped: its retry', ['set:lost', 'open', 'read:ok', 'back', 'set:ok'], 'AA'],
    ['two taps while the first is on its way: one action', ['set:held', 'set:ok', 'release'], 'AA'],
    ['two taps on their way, the first lost: one action', ['set:held', 'set:lost', 'release', 'set:ok'], 'AAB'],
    ['a second tap on its way while a reload answers after a loss: one action', ['set:lost', 'set:held', 'read:ok', 'set:ok', 'release'], 'AAA'],
  ])('%s', async (_, steps, keys) => {
    expect(await run(steps)).toBe(keys)
  })
})
