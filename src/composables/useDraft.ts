// A screen's draft: what the user typed or chose on one record, kept while they work so that a
// WebView closed under them, a step back or a failed send loses nothing. It is restored over what
// the screen loaded, cleared once the service has accepted the submission, and never sent on its own.

import { effectScope, onScopeDispose, ref, watch, type Ref } from 'vue'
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
      restored.value = true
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

/**
 * Whether a stored value has the fields of `template` with the same kinds of value (text, number,
 * list, record or null): enough to put it back without a screen tripping over an older layout.
 */
export function sameShape<T extends object>(stored: unknown, template: T): stored is T {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return false
  const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v)
  const s = stored as Record<string, unknown>
  return Object.entries(template).every(([k, v]) => kindOf(s[k]) === kindOf(v) || (v === null && kindOf(s[k]) === 'object'))
}
