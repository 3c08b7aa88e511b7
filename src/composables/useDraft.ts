// A screen's draft: what the user typed or chose on one record, kept while they work so that a
// WebView closed under them, a step back or a failed send loses nothing. It is restored over what
// the screen loaded, cleared once the service has accepted the submission, and never sent on its own.

import { effectScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { sha256Hex } from '@/platform/digest'
import { clearDraft, readDraft, writeDraft } from '@/platform/storage'

export interface DraftOptions<T> {
  /** The screen's state to keep, as plain JSON. */
  value: () => T
  /** Puts a restored draft back into the screen's state. */
  apply: (draft: T) => void
  /** Whether a stored value still fits the screen (the record's questions may have changed meanwhile). */
  fits?: (stored: unknown) => stored is T
}

export interface Draft {
  /** A draft was put back over what the screen loaded; the screen shows the note while this is set. */
  restored: Ref<boolean>
  /** Hides the note; the draft itself stays. */
  dismiss: () => void
  /**
   * Starts keeping the draft for `scope` (the screen and its record): call once the screen's own
   * state has been loaded. A stored draft is put back over it; from then on every change is
   * written, and a state back at what was loaded leaves no draft. Called again (a reload), it
   * starts over from the new state.
   */
  start: (scope: string) => void
  /** The service accepted the submission: the draft is removed and no longer kept. */
  clear: () => void
}

export function useDraft<T>(options: DraftOptions<T>): Draft {
  const restored = ref(false)
  let scope: string | undefined
  let inner: ReturnType<typeof effectScope> | undefined

  function stop() {
    inner?.stop()
    inner = undefined
  }

  function start(next: string) {
    stop()
    scope = next
    const loaded = JSON.stringify(options.value())
    const stored = readDraft(next)
    const fits = options.fits ?? ((_: unknown): _ is T => true)
    if (stored !== undefined && fits(stored) && JSON.stringify(stored) !== loaded) {
      options.apply(stored)
      // What the screen took of it is what stays: a field it no longer keeps leaves storage too.
      const now = JSON.stringify(options.value())
      restored.value = now !== loaded
      if (!restored.value) clearDraft(next)
      else if (now !== JSON.stringify(stored)) writeDraft(next, JSON.parse(now))
    } else {
      if (stored !== undefined) clearDraft(next)
      restored.value = false
    }
    inner = effectScope(true)
    inner.run(() => {
      watch(
        () => JSON.stringify(options.value()),
        (now) => {
          if (now === loaded) clearDraft(next)
          else writeDraft(next, JSON.parse(now))
        },
      )
    })
  }

  function clear() {
    stop()
    if (scope !== undefined) clearDraft(scope)
    restored.value = false
  }

  onScopeDispose(stop)

  return { restored, dismiss: () => (restored.value = false), start, clear }
}

export interface FieldDraftOptions<T extends object> {
  /** The screen's fields as they stand, as plain JSON. */
  value: () => T
  /** Puts kept fields back into the screen's state. */
  apply: (fields: Partial<T>) => void
}

/** The record a field draft is typed over: its fields as the screen shows them, and its update time. */
export interface DraftBasis<T> {
  fields: T
  updateTime?: unknown
}

export interface FieldDraft<T> extends Omit<Draft, 'start'> {
  /** The draft went back over a record that has changed since it was typed: the note says so. */
  overNewer: Ref<boolean>
  /**
   * Starts keeping the draft for `scope` over the record as loaded. Kept fields go back only into
   * fields not yet changed on this showing; from then on the fields that differ from the record
   * are written, with the record they were typed over.
   */
  start: (scope: string, basis: DraftBasis<T>) => void
}

interface StoredFields {
  /** Digest of the record the fields were typed over. */
  record: string
  fields: Record<string, unknown>
}

const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v)
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * A draft of the fields the user changed on one record, not of the whole form: when the record
 * has changed since (another person saved it), what the user typed goes back over the new record
 * and everything else shows as saved, instead of an old copy being written back by the next save.
 */
export function useFieldDraft<T extends object>(options: FieldDraftOptions<T>): FieldDraft<T> {
  const restored = ref(false)
  const overNewer = ref(false)
  let scope: string | undefined
  let inner: ReturnType<typeof effectScope> | undefined

  function stop() {
    inner?.stop()
    inner = undefined
  }

  function start(next: string, basis: DraftBasis<T>) {
    stop()
    scope = next
    const base = basis.fields as Record<string, unknown>
    const record = sha256Hex(JSON.stringify([basis.updateTime ?? null, base])).slice(0, 32)
    const changed = (): Record<string, unknown> => {
      const now = options.value() as Record<string, unknown>
      return Object.fromEntries(Object.keys(base).flatMap((k) => (same(now[k], base[k]) ? [] : [[k, now[k]]])))
    }
    const keep = () => {
      const fields = changed()
      if (Object.keys(fields).length) writeDraft(next, { record, fields } satisfies StoredFields)
      else clearDraft(next)
    }

    const stored = readDraft(next) as Partial<StoredFields> | undefined
    const fields = stored && typeof stored.record === 'string' && stored.fields && typeof stored.fields === 'object' ? stored.fields : {}
    const current = options.value() as Record<string, unknown>
    // Only into a field of the record's layout, of the same kind, and left as loaded on this showing.
    const back = Object.fromEntries(
      Object.entries(fields).filter(([k, v]) => k in base && kindOf(v) === kindOf(base[k]) && !same(v, base[k]) && same(current[k], base[k])),
    ) as Partial<T>
    restored.value = Object.keys(back).length > 0
    overNewer.value = restored.value && stored?.record !== record
    if (restored.value) options.apply(back)
    // Rewritten over this record: fields typed while it loaded count, and an old copy goes.
    keep()
    inner = effectScope(true)
    inner.run(() => {
      watch(() => JSON.stringify(changed()), keep)
    })
  }

  function clear() {
    stop()
    if (scope !== undefined) clearDraft(scope)
    restored.value = false
    overNewer.value = false
  }

  onScopeDispose(stop)

  return {
    restored,
    overNewer,
    dismiss: () => {
      restored.value = false
      overNewer.value = false
    },
    start,
    clear,
  }
}

/**
 * Whether a stored value has the fields of `template` with the same kinds of value (text, number,
 * list, record or null): enough to put it back without a screen tripping over an older layout.
 */
export function sameShape<T extends object>(stored: unknown, template: T): stored is T {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return false
  const s = stored as Record<string, unknown>
  return Object.entries(template).every(([k, v]) => kindOf(s[k]) === kindOf(v) || (v === null && kindOf(s[k]) === 'object'))
}
