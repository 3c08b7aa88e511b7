import { describe, expect, it } from 'vitest'
import { hasPassed } from '@/domain/essays'
import { latestOnly } from '@/pages/vk/document-list'
import { countText, hasQuestions } from '@/pages/vk/document-guide'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('question lists reloaded at every showing', () => {
  it('an older load answering last does not replace the newer list', async () => {
    const run = latestOnly()
    const applied: string[] = []
    const first = deferred<string>()
    const second = deferred<string>()
    const a = run(first.promise, (v) => applied.push(v))
    const b = run(second.promise, (v) => applied.push(v))
    second.resolve('fresh')
    await b
    first.resolve('stale')
    await a
    expect(applied).toEqual(['fresh'])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('documentStatus %j passed: %s', (documentStatus, passed) => {
    expect(hasPassed({ documentStatus })).toBe(passed)
  })
})

describe('essay school rows', () => {
  it.each([
    [{ questionCount: 5, answeredCount: 2 }, true, '2/5'],
    [{ questionCount: '3', answeredCount: '0' }, true, '0/3'],
    [{ questionCount: 0, answeredCount: 0 }, false, ''],
    [{ questionCount: '0' }, false, ''],
    [{}, false, ''],
    [{ questionCount: 4 }, true, '0/4'],
  ])('%o opens: %s', (row, opens, text) => {
    expect(hasQuestions(row)).toBe(opens)
    if (opens) expect(countText(row)).toBe(text)
  })
})
