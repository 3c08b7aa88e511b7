/*
 * Exercises drafts from the storage layer up to the two composables that screens use. The digest
 * comes first, because the key a draft is stored under depends on the current token. Storage tests
 * then cover users, age and failing storage, and the composable tests play a screen's life: start
 * on a key, change a value, wait a tick for the write, stop the scope, and open again over what is
 * stored. Tests share one `localStorage`, emptied before each of them. The last suite checks the
 * comparison of layouts on its own.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { sha256Hex } from '@/platform/digest'
import { clearDraft, DRAFT_MAX_AGE_MS, draftKey, dropStaleDrafts, readDraft, setItem, writeDraft } from '@/platform/storage'
import { sameShape, useDraft, useFieldDraft } from '@/composables/useDraft'

const DAY = 24 * 60 * 60 * 1000

beforeEach(() => {
  localStorage.clear()
  // Has to come after the clearing, which would take the token away again. Draft keys depend on
  // it, so each test starts as the same user.
  setItem('xToken', 'token-of-a')
})

describe('the token digest', () => {
  // The third text is 56 bytes long. SHA-256 needs 9 more bytes for its padding, and 65 do not fit
  // in one 64-byte block, so this row forces a second block.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('is SHA-256: %j', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest)
  })

  it('matches SHA-256 at every length around the block edges, and over non-ASCII text', () => {
    for (let n = 0; n <= 130; n++) {
      // `é` takes 2 bytes in UTF-8 and `令` takes 3, so character and byte counts differ. At n = 48
      // the text has 120 bytes, 56 past a block edge, where the padding spills over; at n = 77 it
      // has 192, exactly three blocks. Both characters are one UTF-16 unit, so the slice never
      // cuts one in half.
      const text = 'é令'.repeat(n).slice(0, n)
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'))
    }
  })
})

describe('drafts in storage', () => {
  it('are kept per user, under a digest and never the token', () => {
    writeDraft('reject-order.7', 'a reason')
    const keys = Object.keys(localStorage).filter((k) => k.startsWith('zelvane.draft.'))
    // The whole list is compared, so a second entry left by the write would fail too.
    expect(keys).toEqual([draftKey('reject-order.7')])
    expect(keys[0]).not.toContain('token-of-a')
    expect(localStorage.getItem(keys[0])).not.toContain('token-of-a')
    // Changing the token changes the key: the second user finds nothing, while the first user's
    // draft stays in place and is found again once the token is back.
    setItem('xToken', 'token-of-b')
    expect(readDraft('reject-order.7')).toBeUndefined()
    setItem('xToken', 'token-of-a')
    expect(readDraft('reject-order.7')).toBe('a reason')
    clearDraft('reject-order.7')
    expect(readDraft('reject-order.7')).toBeUndefined()
  })

  // `now` is taken once and passed everywhere, so the ages are exact however long the test runs.
  it('a draft past 7 days reads as none; the start-up sweep drops those and unreadable entries only', () => {
    const now = Date.now()
    expect(DRAFT_MAX_AGE_MS).toBe(7 * DAY)
    writeDraft('old', 'x', now - 8 * DAY)
    writeDraft('recent', 'y', now - 6 * DAY)
    setItem('xToken', 'token-of-b')
    // One millisecond past the limit, and stored by another user. The sweep runs later as the
    // first user, so its removal shows that the sweep goes over the drafts of all users.
    writeDraft('old-of-b', 'z', now - DRAFT_MAX_AGE_MS - 1)
    localStorage.setItem('zelvane.draft.broken', '{not json')
    // Has no draft prefix, so the sweep must leave it alone although its value is not JSON either.
    localStorage.setItem('xFrom', 'student')
    setItem('xToken', 'token-of-a')
    // Read before the sweep on purpose: the age is checked on reading as well, so a draft that
    // expires while the app stays open is not brought back.
    expect(readDraft('old', now)).toBeUndefined()
    dropStaleDrafts(now)
    const left = Object.keys(localStorage).sort()
    expect(left).toEqual([draftKey('recent'), 'xFrom', 'xToken'].sort())
    expect(readDraft('recent', now)).toBe('y')
  })

  // Two failures are played: storage that can be reached but refuses the write, and storage where
  // reading the `localStorage` property itself throws. The second fails unless that access, too,
  // is inside the guarded code.
  it('full or missing storage never throws: the draft is just not kept', () => {
    const real = window.localStorage
    const full = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError') }, removeItem: () => undefined, key: () => null, length: 0 }
    const denied = () => { throw new DOMException('denied', 'SecurityError') }
    try {
      // `configurable` has to be true, or the later redefinitions of the same property would
      // throw.
      Object.defineProperty(window, 'localStorage', { configurable: true, get: () => full })
      expect(() => writeDraft('s', 'text')).not.toThrow()
      expect(readDraft('s')).toBeUndefined()
      Object.defineProperty(window, 'localStorage', { configurable: true, get: denied })
      expect(() => writeDraft('s', 'text')).not.toThrow()
      expect(readDraft('s')).toBeUndefined()
      expect(() => dropStaleDrafts()).not.toThrow()
    } finally {
      // Done in `finally` so that a failed expectation does not leave the broken storage to the
      // tests that follow.
      Object.defineProperty(window, 'localStorage', { configurable: true, get: () => real })
    }
  })
})

describe('useDraft', () => {
  // Stands for a screen: the effect scope takes the place of the component, and stopping it ends
  // the watching as leaving the screen does. `loaded` is copied, so typing does not change the
  // caller's array.
  function form(loaded: string[]) {
    const answers = ref([...loaded])
    const scope = effectScope()
    const draft = scope.run(() =>
      useDraft<string[]>({
        value: () => answers.value,
        apply: (d) => (answers.value = d),
        // The length is compared with the answers on screen now, so a draft for another number of
        // questions is refused.
        fits: (d): d is string[] => Array.isArray(d) && d.length === answers.value.length && d.every((x) => typeof x === 'string'),
      }),
    )!
    return { answers, draft, scope }
  }

  it('keeps each change, restores it over what was loaded with the note, and clears it on acceptance', async () => {
    const first = form(['', ''])
    first.draft.start('q.1')
    expect(first.draft.restored.value).toBe(false)
    // Changes one item in place, so the draft has to watch deeply; a watcher on the array's
    // identity would miss it.
    first.answers.value[1] = 'typed'
    // The write follows the change on the next tick. Stopping the scope before that could lose it.
    await nextTick()
    first.scope.stop()

    const second = form(['', ''])
    second.draft.start('q.1')
    expect(second.answers.value).toEqual(['', 'typed'])
    expect(second.draft.restored.value).toBe(true)
    // Dismissing hides the note only; the draft stays stored until it is cleared.
    second.draft.dismiss()
    expect(second.draft.restored.value).toBe(false)
    expect(readDraft('q.1')).toEqual(['', 'typed'])
    second.draft.clear()
    expect(readDraft('q.1')).toBeUndefined()
    // Clearing also ends the keeping. Otherwise this change, made after the form was accepted,
    // would write a new draft that comes back on the next visit.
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
    // Written by hand, since the composable itself removes a draft equal to what was loaded.
    // Starting again must not show the note when nothing on screen would differ.
    writeDraft('q.2', ['saved'])
    f.draft.start('q.2')
    expect(f.draft.restored.value).toBe(false)
  })

  it('a stored draft that no longer fits the record is dropped, not applied', () => {
    // Three answers against a form of two: `fits` refuses them, and the entry is removed so that
    // it is not tried again at the next start.
    writeDraft('q.3', ['a', 'b', 'c'])
    const f = form(['', ''])
    f.draft.start('q.3')
    expect(f.answers.value).toEqual(['', ''])
    expect(f.draft.restored.value).toBe(false)
    expect(readDraft('q.3')).toBeUndefined()
  })

  it('a stored draft is kept as the screen took it: a field it no longer keeps leaves storage', () => {
    writeDraft('cash', { name: '张顾问', account: '6225880123456789' })
    const shown = ref({ name: '' })
    const scope = effectScope()
    // `apply` takes the name alone, and no `fits` is given. `start` then stores what `value`
    // returns after applying, which drops `account`. No tick is awaited before the checks, so this
    // must have happened by the time `start` returns.
    const draft = scope.run(() => useDraft<{ name: string }>({ value: () => ({ name: shown.value.name }), apply: (d) => (shown.value = { name: d.name }) }))!
    draft.start('cash')
    expect(shown.value).toEqual({ name: '张顾问' })
    expect(readDraft('cash')).toEqual({ name: '张顾问' })
    scope.stop()
  })

  it('drafts of two records of the same screen stay apart', async () => {
    const a = form([''])
    a.draft.start('q.a')
    a.answers.value = ['for a']
    await nextTick()
    // The first form is still running here, so its watcher must not write under the second key
    // either.
    const b = form([''])
    b.draft.start('q.b')
    expect(b.answers.value).toEqual([''])
    expect(readDraft('q.a')).toEqual(['for a'])
  })
})

describe('a draft of the fields changed on a record', () => {
  interface Trip {
    flight: string
    terminal: string
    files: string[]
  }
  const saved: Trip = { flight: 'MU587', terminal: 'T1', files: ['a.pdf'] }

  function trip(basis: Trip) {
    const shown = ref<Trip>({ ...basis })
    const scope = effectScope()
    // `kept` holds just some of the fields, so it is merged over what is shown; replacing the
    // whole value would lose the others.
    const draft = scope.run(() => useFieldDraft<Trip>({ value: () => shown.value, apply: (kept) => (shown.value = { ...shown.value, ...kept }) }))!
    return { shown, draft, scope }
  }

  /** The user changes `changes` over `saved` and leaves; the screen opens again over `now`, where `typed` was typed while it loaded. */
  async function reopen(changes: Partial<Trip>, now: { fields: Trip; updateTime?: string }, typed: Partial<Trip> = {}) {
    const first = trip(saved)
    first.draft.start('trip.1', { fields: saved, updateTime: '2020-06-01 10:00:00' })
    first.shown.value = { ...first.shown.value, ...changes }
    await nextTick()
    first.scope.stop()
    const second = trip(now.fields)
    // Put in before `start`, so the draft has to tell these fields from the loaded ones by
    // comparing the screen with `now.fields`.
    second.shown.value = { ...second.shown.value, ...typed }
    second.draft.start('trip.1', now)
    return second
  }

  it('keeps only the fields the user changed, never the whole form', async () => {
    const f = trip(saved)
    f.draft.start('trip.1', { fields: saved })
    f.shown.value = { ...f.shown.value, flight: 'MU588' }
    await nextTick()
    const stored = readDraft('trip.1') as { fields: unknown }
    expect(stored.fields).toEqual({ flight: 'MU588' })
    // Typing the loaded value back leaves no changed field, and the entry goes instead of staying
    // with an empty `fields`.
    f.shown.value = { ...f.shown.value, flight: 'MU587' }
    await nextTick()
    expect(readDraft('trip.1')).toBeUndefined()
  })

  // `overNewer` is true when either the update time or the fields differ from those the draft was
  // made over. The third row differs in time alone, the fourth in `files` alone. In the last row
  // `CA981` was typed before the draft came in, so the stored `MU588` is not applied.
  it.each([
    ['over the same record: the change, with the plain note', { fields: saved, updateTime: '2020-06-01 10:00:00' }, {}, { ...saved, flight: 'MU588' }, false],
    ['over a record the team changed: the change over the new terminal, with the note saying so', { fields: { ...saved, terminal: 'T2' }, updateTime: '2020-06-02 09:00:00' }, {}, { flight: 'MU588', terminal: 'T2', files: ['a.pdf'] }, true],
    ['over a record saved again unchanged: still said', { fields: saved, updateTime: '2020-06-02 09:00:00' }, {}, { ...saved, flight: 'MU588' }, true],
    ['over a record changed without a new time', { fields: { ...saved, files: ['a.pdf', 'b.pdf'] }, updateTime: '2020-06-01 10:00:00' }, {}, { flight: 'MU588', terminal: 'T1', files: ['a.pdf', 'b.pdf'] }, true],
    ['never over a field typed on this showing', { fields: saved, updateTime: '2020-06-01 10:00:00' }, { flight: 'CA981' }, { ...saved, flight: 'CA981' }, false],
  ])('restores %s', async (_case, now, typed, shown, overNewer) => {
    const f = await reopen({ flight: 'MU588' }, now, typed)
    expect(f.shown.value).toEqual(shown)
    // `flight` is the one field in the draft, so the note is due exactly when its value came back;
    // only the last row expects none.
    expect(f.draft.restored.value).toBe(shown.flight === 'MU588')
    expect(f.draft.overNewer.value).toBe(overNewer)
    f.scope.stop()
  })

  it('the team\'s own change to a field the user also changed gives way to the user\'s', async () => {
    const f = await reopen({ terminal: 'T3' }, { fields: { ...saved, terminal: 'T2' }, updateTime: 'later' })
    expect(f.shown.value.terminal).toBe('T3')
    expect(f.draft.overNewer.value).toBe(true)
    // Kept from now on over the new record: a reload says no more than that the draft came back.
    f.scope.stop()
    const again = trip({ ...saved, terminal: 'T2' })
    // Same record and time as on the second opening. `overNewer` is now false because that opening
    // stored the draft anew with the newer record as its basis.
    again.draft.start('trip.1', { fields: { ...saved, terminal: 'T2' }, updateTime: 'later' })
    expect(again.shown.value.terminal).toBe('T3')
    expect(again.draft.overNewer.value).toBe(false)
  })

  it('a whole-form copy of the older layout, or a field of another kind, is not put back', () => {
    // This entry has no `fields` of its own, just the form's values at the top level, so it is
    // dropped whole.
    writeDraft('trip.1', { flight: 'MU588', terminal: 'T9', files: [] })
    const f = trip(saved)
    f.draft.start('trip.1', { fields: saved })
    expect(f.shown.value).toEqual(saved)
    expect(readDraft('trip.1')).toBeUndefined()
    // Each field fails for its own reason: a number for a text, a text for a list, and a name the
    // record does not have. With none left to apply, the note stays away.
    writeDraft('trip.1', { record: 'x', fields: { flight: 7, files: 'a.pdf', gone: 'y' } })
    f.draft.start('trip.1', { fields: saved })
    expect(f.shown.value).toEqual(saved)
    expect(f.draft.restored.value).toBe(false)
  })
})

describe('a stored draft fits a screen only in its own layout', () => {
  // The `null` stands for a field that may hold a record or nothing, so either is accepted there;
  // the other fields must match in kind.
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
