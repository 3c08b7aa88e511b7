import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { sha256Hex } from '@/platform/digest'
import { clearDraft, DRAFT_MAX_AGE_MS, draftKey, dropStaleDrafts, readDraft, setItem, writeDraft } from '@/platform/storage'
import { sameShape, useDraft } from '@/composables/useDraft'

const DAY = 24 * 60 * 60 * 1000

beforeEach(() => {
  localStorage.clear()
  setItem('xToken', 'token-of-a')
})

describe('the token digest', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('is SHA-256: %j', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest)
  })

  it('matches SHA-256 at every length around the block edges, and over non-ASCII text', () => {
    for (let n = 0; n <= 130; n++) {
      const text = 'é令'.repeat(n).slice(0, n)
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'))
    }
  })
})

describe('drafts in storage', () => {
  it('are kept per user, under a digest and never the token', () => {
    writeDraft('reject-order.7', 'a reason')
    const keys = Object.keys(localStorage).filter((k) => k.startsWith('zelvane.draft.'))
    expect(keys).toEqual([draftKey('reject-order.7')])
    expect(keys[0]).not.toContain('token-of-a')
    expect(localStorage.getItem(keys[0])).not.toContain('token-of-a')
    setItem('xToken', 'token-of-b')
    expect(readDraft('reject-order.7')).toBeUndefined()
    setItem('xToken', 'token-of-a')
    expect(readDraft('reject-order.7')).toBe('a reason')
    clearDraft('reject-order.7')
    expect(readDraft('reject-order.7')).toBeUndefined()
  })

  it('a draft past 30 days reads as none; the start-up sweep drops those and unreadable entries only', () => {
    const now = Date.now()
    writeDraft('old', 'x', now - DRAFT_MAX_AGE_MS - 1)
    writeDraft('recent', 'y', now - 29 * DAY)
    setItem('xToken', 'token-of-b')
    writeDraft('old-of-b', 'z', now - 31 * DAY)
    localStorage.setItem('zelvane.draft.broken', '{not json')
    localStorage.setItem('xFrom', 'student')
    setItem('xToken', 'token-of-a')
    expect(readDraft('old', now)).toBeUndefined()
    dropStaleDrafts(now)
    const left = Object.keys(localStorage).sort()
    expect(left).toEqual([draftKey('recent'), 'xFrom', 'xToken'].sort())
    expect(readDraft('recent', now)).toBe('y')
  })

  it('full or missing storage never throws: the draft is just not kept', () => {
    const real = window.localStorage
    const full = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError') }, removeItem: () => undefined, key: () => null, length: 0 }
    const denied = () => { throw new DOMException('denied', 'SecurityError') }
    try {
      Object.defineProperty(window, 'localStorage', { configurable: true, get: () => full })
      expect(() => writeDraft('s', 'text')).not.toThrow()
      expect(readDraft('s')).toBeUndefined()
      Object.defineProperty(window, 'localStorage', { configurable: true, get: denied })
      expect(() => writeDraft('s', 'text')).not.toThrow()
      expect(readDraft('s')).toBeUndefined()
      expect(() => dropStaleDrafts()).not.toThrow()
    } finally {
      Object.defineProperty(window, 'localStorage', { configurable: true, get: () => real })
    }
  })
})

describe('useDraft', () => {
  function form(loaded: string[]) {
    const answers = ref([...loaded])
    const scope = effectScope()
    const draft = scope.run(() =>
      useDraft<string[]>({
        value: () => answers.value,
        apply: (d) => (answers.value = d),
        fits: (d): d is string[] => Array.isArray(d) && d.length === answers.value.length && d.every((x) => typeof x === 'string'),
      }),
    )!
    return { answers, draft, scope }
  }

  it('keeps each change, restores it over what was loaded with the note, and clears it on acceptance', async () => {
    const first = form(['', ''])
    first.draft.start('q.1')
    expect(first.draft.restored.value).toBe(false)
    first.answers.value[1] = 'typed'
    await nextTick()
    first.scope.stop()

    const second = form(['', ''])
    second.draft.start('q.1')
    expect(second.answers.value).toEqual(['', 'typed'])
    expect(second.draft.restored.value).toBe(true)
    second.draft.dismiss()
    expect(second.draft.restored.value).toBe(false)
    expect(readDraft('q.1')).toEqual(['', 'typed'])
    second.draft.clear()
    expect(readDraft('q.1')).toBeUndefined()
    second.answers.value[0] = 'after acceptance'
    await nextTick()
    expect(readDraft('q.1')).toBeUndefined()
  })

  it('a state back at what was loaded leaves no draft, and the same text as loaded restores nothing', async () => {
    const f = form(['saved'])
    f.draft.start('q.2')
    f.answers.value = ['saved!']
    await nextTick()
    expect(readDraft('q.2')).toEqual(['saved!'])
    f.answers.value = ['saved']
    await nextTick()
    expect(readDraft('q.2')).toBeUndefined()
    writeDraft('q.2', ['saved'])
    f.draft.start('q.2')
    expect(f.draft.restored.value).toBe(false)
  })

  it('a stored draft that no longer fits the record is dropped, not applied', () => {
    writeDraft('q.3', ['a', 'b', 'c'])
    const f = form(['', ''])
    f.draft.start('q.3')
    expect(f.answers.value).toEqual(['', ''])
    expect(f.draft.restored.value).toBe(false)
    expect(readDraft('q.3')).toBeUndefined()
  })

  it('drafts of two records of the same screen stay apart', async () => {
    const a = form([''])
    a.draft.start('q.a')
    a.answers.value = ['for a']
    await nextTick()
    const b = form([''])
    b.draft.start('q.b')
    expect(b.answers.value).toEqual([''])
    expect(readDraft('q.a')).toEqual(['for a'])
  })
})

describe('a stored draft fits a screen only in its own layout', () => {
  const template = { text: '', files: [] as unknown[], attachment: null as object | null }
  it.each([
    ['the same fields', { text: 'a', files: [{}], attachment: null }, true],
    ['a record where the template allows none', { text: 'a', files: [], attachment: { fileUrl: 'x' } }, true],
    ['a field missing', { text: 'a', files: [] }, false],
    ['a number for a text', { text: 1, files: [], attachment: null }, false],
    ['a record for a list', { text: '', files: {}, attachment: null }, false],
    ['a list', ['a'], false],
    ['nothing', null, false],
  ])('%s: %j', (_case, stored, fits) => {
    expect(sameShape(stored, template)).toBe(fits)
  })
})
