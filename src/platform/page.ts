// Page hooks. A screen registers them in its setup; the page stack calls them.

import { inject, ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from '@/lib/query'

export type BackSource = 'backbutton' | 'navigateBack'

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  /** Returns true to take the back event over. */
  backPress: ((source: BackSource) => boolean | void)[]
  titleButton: (() => void)[]
}

export interface PageContext {
  readonly uid: number
  readonly path: string
  readonly query: Query
  /** The route reads `isFirst` and the query sets it. */
  readonly isFirst: boolean
  readonly hooks: PageHooks
  title: Ref<string>
  /** Label of the platform title bar's right-hand button; empty hides it. */
  titleButton: Ref<string>
  refreshing: Ref<boolean>
  refreshEnabled: Ref<boolean>
  scroller: Ref<HTMLElement | null>
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(uid: number, path: string, query: Query, isFirst: boolean): PageContext {
  return {
    uid,
    path,
    query,
    isFirst,
    hooks: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      backPress: [],
      titleButton: [],
    },
    title: ref(''),
    titleButton: ref(''),
    refreshing: ref(false),
    refreshEnabled: ref(false),
    scroller: ref(null),
  }
}

export function usePage(): PageContext {
  const ctx = inject(PAGE_KEY, null)
  if (!ctx) throw new Error('page hooks are only available inside a screen on the page stack')
  return ctx
}

export const onLoad = (fn: (query: Query) => void) => usePage().hooks.load.push(fn)
export const onShow = (fn: () => void) => usePage().hooks.show.push(fn)
export const onReady = (fn: () => void) => usePage().hooks.ready.push(fn)
export const onHide = (fn: () => void) => usePage().hooks.hide.push(fn)
export const onUnload = (fn: () => void) => usePage().hooks.unload.push(fn)
export const onReachBottom = (fn: () => void) => usePage().hooks.reachBottom.push(fn)
export const onBackPress = (fn: (source: BackSource) => boolean | void) => usePage().hooks.backPress.push(fn)
export const onTitleButtonTap = (fn: () => void) => usePage().hooks.titleButton.push(fn)

export function onPullDownRefresh(fn: () => void): void {
  const ctx = usePage()
  ctx.refreshEnabled.value = true
  ctx.hooks.pullDownRefresh.push(fn)
}

/** Ends the pull-down refresh indicator of the calling screen. */
export function useStopPullDownRefresh(): () => void {
  const ctx = usePage()
  return () => {
    ctx.refreshing.value = false
  }
}

/** Title bar control of the calling screen. */
export function useTitleBar() {
  const ctx = usePage()
  return {
    setTitle(text: string) {
      ctx.title.value = text
      document.title = text
    },
    setButton(label: string) {
      ctx.titleButton.value = label
    },
  }
}
