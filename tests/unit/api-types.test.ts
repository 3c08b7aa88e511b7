// The client's types come from the operation map: the type check rejects a field an operation does
// not send and a field its answer does not hold. `npm run typecheck` checks the `@ts-expect-error`
// lines below; an unused one fails it, so each line proves its error is still caught.

import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { api, callRead } from '@/api/client'
import { read } from '@/api/reads'
import type { ProjectDetail, ProjectDocument } from '@/api/records'
import type { PageResult } from '@/api/types'
import type { OperationContext, OperationHandler } from '../../service/area'
import { ok } from '../../service/envelope'

function wire(data: unknown) {
  const sent: { url: string; method?: string; body?: unknown }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, method: init.method, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined })
      return new Response(JSON.stringify({ code: '00000', msg: 'ok', data }), { status: 200 })
    }),
  )
  return sent
}

describe('typed service client', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('a read answers its record, and its request follows the endpoint table', async () => {
    const sent = wire({ projectTitle: 'Essay', serviceType: 'zelvaneStudy' })
    const res = await api.findAppProjectDetail('p 1')
    expectTypeOf(res.data.data).toEqualTypeOf<ProjectDetail | undefined>()
    expect(res.data.data?.projectTitle).toBe('Essay')
    expect(sent).toEqual([{ url: '/api/V1.0.0/project/findAppProjectDetail/p%201', method: 'GET', body: undefined }])

    // @ts-expect-error: a project has no `projectTitel`
    expect(res.data.data?.projectTitel).toBeUndefined()
  })

  it('a declared read answers the same record as the call it stands for', async () => {
    const sent = wire({ list: [{ uploadFileName: 'a.pdf' }], lastPage: true })
    const res = await callRead(read('findAppProjectFilePage', { projectId: 'p1', pageNum: 2, pageSize: 10 }))
    expectTypeOf(res.data.data).toEqualTypeOf<PageResult<ProjectDocument> | undefined>()
    expect(res.data.data?.list?.[0]?.uploadFileName).toBe('a.pdf')
    expect(sent.map((s) => s.url)).toEqual(['/api/V1.0.0/project/findAppProjectFilePage/p1?pageNum=2&pageSize=10'])
  })

  it('a write sends its body fields, and only those', async () => {
    const sent = wire(undefined)
    await api.orderRefundAction({ orderItemId: 'o1', refundRemark: 'moving' })
    expect(sent).toEqual([{ url: '/api/V1.0.0/user/orderRefundAction', method: 'POST', body: { orderItemId: 'o1', refundRemark: 'moving' } }])
  })

  it('misspelled and missing argument fields fail the type check', async () => {
    const sent = wire(undefined)
    // @ts-expect-error: the page field is `pageNum`
    await api.findAppProjectFilePage({ projectId: 'p1', pagNum: 2, pageSize: 10 })
    // @ts-expect-error: the refund's remark is `refundRemark`
    await api.orderRefundAction({ orderItemId: 'o1', refundReason: 'moving' })
    // @ts-expect-error: the project's id builds the path
    await api.findAppProjectDetail()
    // @ts-expect-error: a declared read is checked against its operation's fields too
    await callRead(read('getAppUserPointLog', { pageNum: 1, pageSize: 10, kind: 'use' }))
    // What was not in the table was not sent either: the runtime builder reads only the table's fields.
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ['/api/V1.0.0/project/findAppProjectFilePage/p1?pageSize=10', undefined],
      ['/api/V1.0.0/user/orderRefundAction', { orderItemId: 'o1' }],
      ['/api/V1.0.0/project/findAppProjectDetail/', undefined],
      ['/api/V1.0.0/user/getAppUserPointLog?pageNum=1&pageSize=10', undefined],
    ])
  })

  it("the demo service's handlers take the same types", () => {
    const tasks: OperationHandler<'findAppProjectTaskList'> = (ctx) => ok([{ taskName: `tasks of ${ctx.params.projectId}`, completeFlag: 0 }])
    const ctx = { params: { projectId: 'p1' } } as OperationContext<'findAppProjectTaskList'>
    expect(tasks(ctx).data).toEqual([{ taskName: 'tasks of p1', completeFlag: 0 }])

    // @ts-expect-error: the path field is `projectId`
    const misread: OperationHandler<'findAppProjectTaskList'> = (c) => ok([{ taskName: c.params.projectid }])
    // @ts-expect-error: a task has no `taskTitle`
    const misnamed: OperationHandler<'findAppProjectTaskList'> = () => ok([{ taskTitle: 'Essay' }])
    // Run, both would answer a task list the screen shows as nameless.
    expect([misread(ctx).data?.[0]?.taskName, misnamed(ctx).data?.[0]?.taskName]).toEqual([undefined, undefined])
  })
})
