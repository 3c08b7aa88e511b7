// Going back a moment after a successful action, the way most actions end.

import { ref, type Ref } from 'vue'
import type { ApiResponse, Envelope } from '@/api/types'
import { modal, toast, type ModalOptions } from '@/platform/feedback'
import { onClosed, usePage } from '@/platform/page'
import { goBack, stack } from '@/platform/router'
import { cancelLater, later } from '@/platform/timers'
import { isSuccess, useAction } from '@/composables/useAction'
import { t, type CatalogueKey } from '@/locales'

/**
 * Returns `backLater(ms, delta)`: goes back `delta` screens after `ms`, but only if the calling
 * screen is still the one in front (the user may have gone back or on meanwhile), and never once
 * the screen has left the stack.
 */
export function useBackLater(): (ms: number, delta?: number) => void {
  const page = usePage()
  let timer: number | undefined
  onClosed(() => {
    if (timer !== undefined) cancelLater(timer)
  })
  return (ms, delta = 1) => {
    if (timer !== undefined) cancelLater(timer)
    timer = later(() => {
      timer = undefined
      if (stack[stack.length - 1]?.uid === page.uid) goBack(delta)
    }, ms)
  }
}

/**
 * Which answers show their `msg`: every answer (`always`), a refusal (`refused`), the empty text
 * included; every answer whose msg holds a text (`given`), a refusal whose msg does
 * (`refusedGiven`); a refusal that asks for it with `popToastFlag` (`asked`); or none (`never`).
 */
export type MsgRule = 'always' | 'refused' | 'given' | 'refusedGiven' | 'asked' | 'never'

function showsMsg(rule: MsgRule, accepted: boolean, env: Envelope | undefined): boolean {
  const msg: unknown = env?.msg
  const given = typeof msg === 'string' && msg !== ''
  switch (rule) {
    case 'always':
      return true
    case 'refused':
      return !accepted
    case 'given':
      return given
    case 'refusedGiven':
      return !accepted && given
    case 'asked':
      return !accepted && env?.popToastFlag === true
    case 'never':
      return false
  }
}

export interface SubmitOnce {
  run: () => Promise<void>
  busy: Ref<boolean>
  /** The service accepted the submission: the screen is about to close and sends nothing more. */
  done: Ref<boolean>
}

/**
 * A commitment that cannot be taken back is asked first: `request` is sent only once the user
 * confirmed `question`, and a cancel sends nothing (the submission then answers nothing).
 */
export async function askFirst<T>(question: ModalOptions, request: () => Promise<T>): Promise<T | undefined> {
  return (await modal(question)) ? request() : undefined
}

/**
 * A submission, sent once: the answer's `msg` shows by `msg`; once accepted, `said` shows as a
 * success, `accepted` runs (the draft is cleared) and the screen goes back `back` screens (one)
 * after 500 ms. `send` answers nothing when a check of the screen's own, or the user at its
 * question, stopped it before anything was sent.
 */
export function useSubmitOnce(
  send: () => Promise<ApiResponse<unknown> | undefined> | undefined,
  options: { msg: MsgRule; said?: CatalogueKey; accepted?: () => void; back?: number | (() => number) },
): SubmitOnce {
  const done = ref(false)
  const backLater = useBackLater()
  const action = useAction(async () => {
    if (done.value) return
    const answer = await send()
    if (!answer) return
    const env = answer.data
    const ok = isSuccess(env)
    if (showsMsg(options.msg, ok, env)) toast(env?.msg ?? '', { failure: !ok })
    if (!ok) return
    done.value = true
    if (options.said) toast(t(options.said), { icon: 'success' })
    options.accepted?.()
    backLater(500, typeof options.back === 'function' ? options.back() : options.back)
  })
  return { run: action.run, busy: action.busy, done }
}
