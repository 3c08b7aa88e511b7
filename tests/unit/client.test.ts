/*
 * Checks how a call becomes an HTTP request and how its outcome comes back. buildRequest turns an
 * operation name and an argument into method, address and body by the endpoint table; call adds
 * the context headers and, for writes, an Idempotency-Key, then sends through fetch. The tests
 * replace the global fetch and read what reached it, so the stub must be in place before call runs
 * and be removed afterwards. Keys outlive a single call: a lost answer keeps the key for the next
 * try, and an answer ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRequest, call, contextHeaders } from '@/api/client'
import { endpoints, operationNames, type Endpoint } from '@/api/endpoints'
import { setItem } from '@/platform/storage'
import { TransportError } from '@/platform/http'

// An argument that fills every field an operation names, each with a value that tells it apart.
function sampleArg(ep: Endpoint): Record<string, unknown> {
  const arg: Record<string, unknown> = {}
  for (const p of ep.params) arg[p] = `${p}-v`
  // A field can be both a path parameter and a query field, as appointmentRecordType is in one
  // operation, so a value already set is kept.
  for (const list of [ep.query, ep.body]) if (Array.isArray(list)) for (const f of list) arg[f] ??= `${f}-v`
  // The extra field is in no list of the table, so it shows that 'all' passes on the whole
  // argument.
  if (ep.query === 'all' || ep.body === 'all') arg.extra = 'extra-v'
  return arg
}

describe('request building', () => {
  // The expectations come from the same table the code reads, so a new operation is covered
  // without a new case. A wrong entry in the table would not show here; the literal cases further
  // down guard against that.
  it.each(operationNames.map((name) => [name]))('%s follows the endpoint table', (name) => {
    const ep: Endpoint = endpoints[name]
    const arg = sampleArg(ep)
    const built = buildRequest(name, arg, 'https://svc.test')
    const url = new URL(built.url)
    expect(built.method).toBe(ep.method)
    // With no parameters the join gives an empty text and the path stands alone. With some, the
    // table's path must already end in a slash.
    expect(url.origin + url.pathname).toBe('https://svc.test' + ep.path + ep.params.map((p) => `${p}-v`).join('/'))
    const query = [...url.searchParams.entries()]
    // 'all' repeats the path parameters in the query. A listed query is compared as an ordered
    // array, so the order of its fields counts as well.
    if (ep.query === 'all') expect(Object.fromEntries(query)).toEqual(arg)
    else expect(query).toEqual((ep.query ?? []).map((f) => [f, `${f}-v`]))
    if (ep.body === 'all') expect(built.body).toEqual(arg)
    else if (ep.body) expect(built.body).toEqual(Object.fromEntries(ep.body.map((f) => [f, `${f}-v`])))
    else expect(built.body).toBeUndefined()
  })

  it('uses the version segment V1.0.1 for one operation only', () => {
    expect(operationNames.filter((n) => endpoints[n].path.includes('/V1.0.1/'))).toEqual(['findMyAppointmentFreeTime'])
  })

  // Fixed addresses for operations that differ in what they repeat: the first sends its path
  // parameter in the query too, while findAppProjectFilePage leaves projectId out of it. An empty
  // type is still sent as 'type=', and studentAppointmentTime puts nothing in the query.
  it.each([
    ['findProjectUserAppointmentTime', { appointmentRecordType: 'zelvane', projectId: 'p1', pageNumber: 2 }, '/api/V1.0.0/project/findProjectUserAppointmentTime/zelvane', 'appointmentRecordType=zelvane&projectId=p1&pageNumber=2'],
    ['findAppProjectUserDetailList', { projectId: 'p1', type: '' }, '/api/V1.0.0/project/findAppProjectUserDetailList/p1', 'projectId=p1&type='],
    ['checkChooseSchool', { projectId: 'p1' }, '/api/V1.0.0/project/checkChooseSchool/p1', 'projectId=p1'],
    ['findAppProjectFilePage', { projectId: 'p1', pageNum: 3, pageSize: 10 }, '/api/V1.0.0/project/findAppProjectFilePage/p1', 'pageNum=3&pageSize=10'],
    ['studentAppointmentTime', { appointmentRecordType: 'other', projectId: 'p1', appointmentIdList: ['a'] }, '/api/V1.0.0/project/studentAppointmentTime/other/p1', ''],
    ['getAppUserPointLog', { pageNum: 1, pageSize: 10 }, '/api/V1.0.0/user/getAppUserPointLog', 'pageNum=1&pageSize=10'],
  ] as const)('%s sends the path and query it needs', (name, arg, path, query) => {
    const url = new URL(buildRequest(name, arg, 'http://x').url)
    expect(url.pathname).toBe(path)
    expect(url.search.replace(/^\?/, '')).toBe(query)
  })

  it('a bare id fills the only path parameter', () => {
    expect(buildRequest('findAppProjectDetail', 'p 1', 'http://x').url).toBe('http://x/api/V1.0.0/project/findAppProjectDetail/p%201')
  })

  // Unencoded, '../x' would climb a level, and '?' or '#' would end the path early. Encoded, the
  // id is one last segment that decodes back to itself.
  it.each(['a/b', '../x', 'a?b=1', 'a#b', '中文'])('an id holding %s stays inside its path segment', (id) => {
    const url = new URL(buildRequest('findAppProjectDetail', id, 'http://x').url)
    expect(url.pathname.startsWith('/api/V1.0.0/project/findAppProjectDetail/')).toBe(true)
    expect(decodeURIComponent(url.pathname.split('/').pop()!)).toBe(id)
    expect(url.search).toBe('')
    expect(url.hash).toBe('')
  })
})

describe('launch context on the wire', () => {
  // The stored context has to go as well, because the test for absent values expects no headers at
  // all.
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
    expect(res.data).toEqual({ code: '00000', msg: 'ok', data: { a: 1 } })
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).not.toContain('secret-token')
    // Just these three headers are compared; others may be present.
    expect(init.headers).toMatchObject({ 'X-Token': 'secret-token', 'X-Language': 'en', 'X-From': 'student' })
  })

  it('leaves absent values out', () => {
    expect(contextHeaders()).toEqual({})
  })

  // The 500 answer holds valid JSON and still fails by its status, so a readable body does not
  // rescue it. Each case makes its Response inside the stub, since a body can be read only once.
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
    // Filled in the order of the requests and returned before any is made, so a test can read it
    // after its calls.
    const keys: (string | undefined)[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        // Noted before the answer is chosen, so a lost request leaves its key too.
        keys.push((init.headers as Record<string, string>)['Idempotency-Key'])
        if (answers.shift() === 'lost') throw new TypeError('Failed to fetch')
        return new Response('{"code":"00000","msg":"ok"}', { status: 200 })
      }),
    )
    return keys
  }
  // Turns the rejection into a value, so a test can go on to the next try after a lost answer.
  const send = (body: Record<string, unknown>) => call('saveDocumentQuestion', body).catch(() => 'lost')

  it('a write sent again after a lost answer carries the first key; after an answer the same write is a new intent', async () => {
    const keys = wire('lost', 'lost', 'ok', 'ok')
    const body = { documentQuestion: 'why', studentAnswer: 'a', documentType: '1', projectId: 'p1' }
    await send(body)
    // A copy with equal content must count as the same write: the key follows the content and not
    // the object.
    await send({ ...body })
    await send(body)
    await send(body)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]])
    expect(keys[3]).toMatch(/^[0-9a-f]{32}$/)
    // The third request got its answer, which closed the intent, so the fourth is a new write even
    // with the same body.
    expect(keys[3]).not.toBe(keys[0])
  })

  it('a changed body, or another record in the address, is another intent', async () => {
    const keys = wire('lost', 'lost', 'lost')
    await send({ documentQuestion: 'why', studentAnswer: 'a', documentType: '1', projectId: 'p1' })
    await send({ documentQuestion: 'why', studentAnswer: 'ab', documentType: '1', projectId: 'p1' })
    await call('completeProjectButlerService', 'b-1').catch(() => 'lost')
    // The bodies differ by one letter in the first two requests, and the third names its record in
    // the path, so no two may share a key.
    expect(new Set(keys).size).toBe(3)
  })

  it('every write carries a key, no read does, and a key the caller gives is sent instead', async () => {
    const keys = wire('ok', 'ok', 'ok', 'ok')
    await call('removeAppointmentFreeTime', 'f-1')
    await call('consultantRefusedAction', { id: 'a-1', refusedContent: 'busy' })
    await call('findAppProjectDetail', 'p1')
    // The caller's header replaces the generated key, so a caller can tie a write to an id of its
    // own.
    await call('submitFeedback', { feedbackDetail: 'hi', sendMsgType: 'text' }, { headers: { 'Idempotency-Key': 'client-id-1' } })
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[2]).toBeUndefined()
    expect(keys[3]).toBe('client-id-1')
  })
})
