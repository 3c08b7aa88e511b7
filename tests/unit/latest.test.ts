/*
 * Pins down how answers that arrive out of order are kept from replacing newer ones. Each request
 * takes a ticket by `next`, `guard`, `run` or `startLatest`, and taking one makes the earlier
 * tickets of the same `latestOnly` stale, whichever way they were taken. Most cases hold answers
 * back with `deferred`, so that the order of starting and the order of answering can differ.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly, startLatest } from '@/utils/latest'

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so `resolve`
 * is already set when the object is returned, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('only the newest answer counts', () => {
  it('only the last ticket handed out is current', () => {
    const loads = latestOnly()
    const first = loads.next()
    expect(loads.isLatest(first)).toBe(true)
    const second = loads.next()
    expect(loads.isLatest(first)).toBe(false)
    expect(loads.isLatest(second)).toBe(true)
  })

  it('a guard holds until the next request starts, whichever way it is started', () => {
    const loads = latestOnly()
    const first = loads.guard()
    expect(first()).toBe(true)
    const second = loads.guard()
    expect([first(), second()]).toEqual([false, true])
    loads.next()
    expect(second()).toBe(false)
    // Starting the run is what takes the ticket. Its promise never settles, so awaiting it would
    // hang the test.
    void loads.run(new Promise(() => undefined), () => undefined)
    const third = loads.guard()
    expect(third()).toBe(true)
    void loads.run(new Promise(() => undefined), () => undefined)
    expect(third()).toBe(false)
  })

  it('an older load answering last does not replace the newer answer', async () => {
    const latest = latestOnly()
    const applied: string[] = []
    const first = deferred<string>()
    const second = deferred<string>()
    const a = latest.run(first.promise, (v) => applied.push(v))
    const b = latest.run(second.promise, (v) => applied.push(v))
    // The newer load answers first and is applied before the older one is released.
    second.resolve('fresh')
    await b
    first.resolve('stale')
    await a
    expect(applied).toEqual(['fresh'])
  })

  it('answers arriving in order are each applied while no newer load started', async () => {
    const latest = latestOnly()
    const applied: string[] = []
    await latest.run(Promise.resolve('one'), (v) => applied.push(v))
    await latest.run(Promise.resolve('two'), (v) => applied.push(v))
    expect(applied).toEqual(['one', 'two'])
  })

  it('a ticket taken after a run makes that run stale', async () => {
    const latest = latestOnly()
    const applied: string[] = []
    const answer = deferred<string>()
    const run = latest.run(answer.promise, (v) => applied.push(v))
    latest.next()
    answer.resolve('late')
    await run
    expect(applied).toEqual([])
  })
})

describe('the guard of a request answered in parts', () => {
  it('applies each part of the newest request, drops every part of an older one, and hands back what the part gave', async () => {
    const latest = latestOnly()
    const applied: string[] = []
    const older = startLatest(latest)
    const project = deferred<string>()
    const team = deferred<string>()
    // Both parts go through the one guard, so they share a ticket and turn stale together.
    const olderParts = [project.promise.then(older((v) => applied.push(`old ${v}`))), team.promise.then(older((v) => applied.push(`old ${v}`)))]
    // A part answered before the next request started counts.
    project.resolve('project')
    // This wait matters: the first part must pass the guard before `startLatest` below makes it
    // stale.
    await olderParts[0]
    const newer = startLatest(latest)
    team.resolve('team')
    await olderParts[1]
    // The callback's own result comes through the guard: 'tasks' has 5 letters. A stale guard
    // skips the callback and gives undefined.
    expect(await Promise.resolve('tasks').then(newer((v) => (applied.push(`new ${v}`), v.length)))).toBe(5)
    expect(await Promise.resolve('late').then(older((v) => v.length))).toBeUndefined()
    expect(applied).toEqual(['old project', 'new tasks'])
  })
})
