// The chat's conversation on screen: its history, page by page, and the poll for what is new.

import { nextTick, ref, shallowRef } from 'vue'
import { api, callRead } from '@/api/client'
import type { ChatMessage } from '@/api/records'
import { settings } from '@/config'
import { t } from '@/locales'
import { stampIn } from '@/domain/time/clock'
import { isSuccess, load, objectOf } from '@/composables/useAction'
import { usePageState } from '@/composables/usePager'
import { usePolling } from '@/composables/usePolling'
import { toast } from '@/platform/feedback'
import { scrollToEnd } from '@/platform/media'
import { onOpen, useEndPullRefresh } from '@/platform/page'
import { later, now } from '@/platform/timers'
import { createConversation, POLL_MS, SCROLL_DELAY_MS, type Conversation } from './service'
import { historyRead } from './service.reads'

// The poll stamp is a time on the service's clock, as its messages' times are: a phone in
// another zone would otherwise ask from hours away.
export const serviceZone = () => settings().serviceTimeZone
export const serviceStamp = (at: number) => stampIn(at, serviceZone())

export function showLatest() {
  nextTick(() => later(() => scrollToEnd(10), SCROLL_DELAY_MS))
}

/**
 * The conversation of the screen; `arrived` hears of every message it adds, so the outbox can let
 * go of those it brings back. `started` runs at each opening, before the first page is asked for.
 */
export function useConversation(hooks: { arrived: (added: readonly ChatMessage[]) => void; started: () => void }) {
  const endPullRefresh = useEndPullRefresh()
  const messages = shallowRef<readonly ChatMessage[]>([])
  const history = usePageState()
  /** True once a first page of history has come: only then can the conversation be known empty. */
  const historyIn = history.loaded
  /** Today on the service's clock, as of the last poll: a day's separator reads "Today" from it. */
  const today = ref(serviceStamp(now()).slice(0, 10))
  let conversation: Conversation = createConversation(serviceStamp(now()))
  let scrollOnLoad = true

  function added(list: readonly ChatMessage[]) {
    messages.value = conversation.messages
    hooks.arrived(list)
  }

  async function poll() {
    const env = await load(api.findAppPollingHistoryRecord({ feedbackTime: conversation.stamp }))
    today.value = serviceStamp(now()).slice(0, 10)
    if (!isSuccess(env)) return
    const list = conversation.addPolled(env?.data, serviceStamp(now()))
    if (list.length) {
      added(list)
      showLatest()
    }
  }

  /** A failed load leaves the conversation and the page number as they were, to be asked again. */
  async function loadHistory(n: number): Promise<void> {
    history.asking()
    const env = await load(callRead(historyRead(n)))
    endPullRefresh()
    if (!env) return history.lost()
    // An answer without a list is an empty page, not a failed load: the history ends there. Unlike
    // the lists, a page that does not say it is the last is not.
    const result = objectOf(env)
    const list = Array.isArray(result.list) ? result.list : []
    added(conversation.addHistory(list))
    history.came(n, result.lastPage === true || !Array.isArray(result.list))
    if (scrollOnLoad) showLatest()
  }

  onOpen(() => {
    conversation = createConversation(serviceStamp(now()))
    hooks.started()
    void loadHistory(1).then(() => polling.sync())
  })
  // The poll runs while the first page has come and no older page is on its way (usePolling adds:
  // while the screen is in view and on the stack). Showing again, from below another screen or
  // from the background, polls once at once.
  const polling = usePolling(poll, POLL_MS, { ready: () => historyIn.value, paused: () => historyIn.value && history.loading.value })

  /** The pull-down: an older page, or the first again until it has come. */
  async function pullDown() {
    if (history.loading.value) return endPullRefresh()
    if (history.lastPage.value) {
      toast(t('list.end'))
      return endPullRefresh()
    }
    // Until the first page has come, a pull-down asks for it again rather than for an older one.
    if (!historyIn.value) {
      await loadHistory(1)
      return polling.sync()
    }
    scrollOnLoad = false
    // The poll pauses from the moment the older page is asked for.
    const older = loadHistory(history.pageNum.value + 1)
    polling.sync()
    await older
    polling.sync()
  }

  return {
    messages,
    historyIn,
    today,
    pullDown,
    /** Whether a message with this id is shown. */
    has: (id: string) => conversation.has(id),
  }
}
