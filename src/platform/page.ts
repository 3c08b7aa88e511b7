// Page hooks. A screen registers them in its setup; the page stack calls them.

import { inject, ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from '@/utils/query'

export type BackSource = 'backbutton' | 'goBack'

export interface PageHooks {
  open: ((query: Query) => void)[]
  shown: (() => void)[]
  firstDrawn: (() => void)[]
  hidden: (() => void)[]
  closed: (() => void)[]
  pullRefresh: (() => void)[]
  listEnd: (() => void)[]
  /** Returns true to take the back event over. */
  back: ((source: BackSource) => boolean | void)[]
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
      open: [],
      shown: [],
      firstDrawn: [],
      hidden: [],
      closed: [],
      pullRefresh: [],
      listEnd: [],
      back: [],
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

export const onOpen = (fn: (query: Query) => void) => usePage().hooks.open.push(fn)
export const onShown = (fn: () => void) => usePage().hooks.shown.push(fn)
export const onFirstDrawn = (fn: () => void) => usePage().hooks.firstDrawn.push(fn)
export const onHidden = (fn: () => void) => usePage().hooks.hidden.push(fn)
export const onClosed = (fn: () => void) => usePage().hooks.closed.push(fn)
export const onListEnd = (fn: () => void) => usePage().hooks.listEnd.push(fn)
export const onBack = (fn: (source: BackSource) => boolean | void) => usePage().hooks.back.push(fn)
export const onTitleButtonTap = (fn: () => void) => usePage().hooks.titleButton.push(fn)

export function onPullRefresh(fn: () => void): void {
  const ctx = usePage()
  ctx.refreshEnabled.value = true
  ctx.hooks.pullRefresh.push(fn)
}

/** The calling screen's `endPullRefresh`, which ends its pull-refresh indicator. */
export function useEndPullRefresh(): () => void {
  const ctx = usePage()
  return () => {
    ctx.refreshing.value = false
  }
}

/** Shows `text` as the page's title, in its bar and as the document's. */
export function setPageTitle(ctx: PageContext, text: string): void {
  ctx.title.value = text
  document.title = text
}

/** Title bar control of the calling screen: for a title its data decides, or a right-hand button. */
export function useTitleBar() {
  const ctx = usePage()
  return {
    setTitle: (text: string) => setPageTitle(ctx, text),
    setButton(label: string) {
      ctx.titleButton.value = label
    },
  }
}
