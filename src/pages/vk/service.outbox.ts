// The user's chat messages on their way: shown at once, sent under their keys, kept across a
// closed WebView until the service has them back (see service.ts).

import { ref, watch } from 'vue'
import { t } from '@/locales'
import { api } from '@/api/client'
import type { ChatMessage } from '@/api/records'
import type { Envelope } from '@/api/types'
import { isSuccess } from '@/composables/useAction'
import { toast } from '@/platform/feedback'
import { isTransportError } from '@/platform/http'
import { clearDraft, readDraft, writeDraft } from '@/platform/storage'
import { acceptedId, refusal, restoredOutgoing, settled, type Outgoing } from './service'
import { serviceStamp, showLatest } from './service.conversation'

const UNSENT = 'service.unsent'

export function failed(env: Envelope | undefined) {
  if (env?.msg) toast(env.msg)
}

/** The outbox of the screen; `shown` tells whether the conversation already shows a message of this id. */
export function useOutbox(shown: (id: string) => boolean) {
  /** The user's messages not yet back from the service, after the conversation, oldest first. */
  const outbox = ref<Outgoing[]>([])
  watch(outbox, (list) => (list.length ? writeDraft(UNSENT, list) : clearDraft(UNSENT)))

  const without = (clientId: string) => (outbox.value = outbox.value.filter((o) => o.clientId !== clientId))

  function patch(clientId: string, change: Partial<Outgoing>) {
    outbox.value = outbox.value.map((o) => (o.clientId === clientId ? { ...o, ...change } : o))
  }

  /** Sends one outgoing message under its key; a retry after a lost answer cannot file it twice. */
  async function deliver(o: Outgoing) {
    patch(o.clientId, { state: 'sending' })
    let env: Envelope | undefined
    try {
      env = (await api.submitFeedback({ feedbackDetail: o.detailInfo, sendMsgType: o.sendMsgType }, { headers: { 'Idempotency-Key': o.key } })).data
    } catch (e) {
      if (!isTransportError(e)) throw e
      patch(o.clientId, { state: 'failed' })
      return toast(t('common.network'))
    }
    if (!isSuccess(env)) {
      patch(o.clientId, refusal(env))
      return failed(env)
    }
    const id = acceptedId(env?.data)
    // A poll may have brought it back before this answer came.
    if (id !== undefined && shown(id)) without(o.clientId)
    else patch(o.clientId, { state: 'sent', id })
  }

  return {
    outbox,
    /** Messages a closed WebView left unsent are offered again. */
    restore() {
      outbox.value = restoredOutgoing(readDraft(UNSENT))
    },
    /** Those of the outgoing messages that `arrived` (messages now shown) brings back leave the outbox. */
    settle(arrived: readonly ChatMessage[]) {
      if (!outbox.value.length) return
      const done = settled(outbox.value, arrived, serviceStamp)
      if (done.size) outbox.value = outbox.value.filter((o) => !done.has(o.clientId))
    },
    post(o: Outgoing) {
      outbox.value = [...outbox.value, o]
      showLatest()
      void deliver(o)
    },
    retry(o: Outgoing) {
      if (o.state === 'failed') void deliver(o)
    },
    discard(o: Outgoing) {
      without(o.clientId)
    },
    /** A message is on its way this moment. */
    sending: () => outbox.value.some((o) => o.state === 'sending'),
  }
}
