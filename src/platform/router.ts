// The page stack. Every page on it stays mounted (covered pages are hidden), so each keeps its
// state, and one route may stand on it twice. The browser's back raises the top page's back event;
// the top page alone shows and hides as the app comes to the foreground and leaves it (lifecycle.ts).

import { nextTick, shallowReactive } from 'vue'
import { ENTRY_ROUTE, findRoute } from '@/routes'
import { isFirstScreen, parseUrl } from '@/utils/query'
import { createPageContext, type BackSource, type PageContext } from './page'
import { hideToast } from './feedback'
import { focusLost, giveFocus } from './focus'
import { resetLifecycle, startLifecycle } from './lifecycle'
import { quit } from './runtime'
import { provideScreenScope } from './screenScope'

export const stack = shallowReactive<PageContext[]>([])

let nextUid = 1
let ignoredPops = 0
let started = false

/** The first screen's address: the page address's hash, else the entry screen. */
function firstAddress(hash: string = window.location.hash): string {
  const address = hash.replace(/^#/, '')
  return address && address !== '/' ? address : ENTRY_ROUTE
}

function makePage(url: string): PageContext {
  const { path, query } = parseUrl(url)
  const entry = findRoute(path)
  const first = !!entry?.readsFirst && isFirstScreen(query.isFirst)
  return createPageContext(nextUid++, path, query, first)
}

function hashOf(page: PageContext): string {
  const q = Object.entries(page.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '#' + page.path + (q ? `?${q}` : '')
}

provideScreenScope(() => {
  const page = top()
  return page && { uid: page.uid, onLeave: (fn) => void page.hooks.closed.push(fn) }
})

function top(): PageContext | undefined {
  return stack[stack.length - 1]
}

/** Puts `first` alone on the stack, with a guard entry below it that turns the browser's back there into a back event too. */
function standFirst(first: PageContext): void {
  stack.splice(0, stack.length, first)
  const here = window.location.href.split('#')[0] + hashOf(first)
  window.history.replaceState({ depth: -1 }, '', here)
  window.history.pushState({ depth: 0 }, '', here)
}

/** Reads the first screen from the address's hash; no route there opens the empty entry screen. */
export function startRouter(): void {
  if (started) return
  started = true
  startLifecycle()
  standFirst(makePage(firstAddress()))
  window.addEventListener('popstate', onPopState)
}

/** Takes every screen off the stack: the host is opening another launch, and nothing of the last one may stay in view. */
export function closeAllScreens(): void {
  stack.splice(0, stack.length)
}

/**
 * Makes the screen at `address` (a route address, as in the page's hash) the first of a new
 * launch, in place of the whole stack; the history entries of the last launch are left behind
 * the guard, so back from it quits as from any first screen.
 */
export function openFirstScreen(address: string): void {
  standFirst(makePage(firstAddress(`#${address.replace(/^#/, '')}`)))
}

export function openScreen(url: string): void {
  hideToast()
  const page = makePage(url)
  stack.push(page)
  window.history.pushState({ depth: stack.length - 1 }, '', hashOf(page))
}

/** Asks the top page; true when one of its hooks took the back event over. */
function backTakenOver(page: PageContext, source: BackSource): boolean {
  return page.hooks.back.some((fn) => fn(source) === true)
}

function popPages(count: number): void {
  stack.splice(stack.length - count, count)
  focusTopAgain()
}

/**
 * The screen that is the top again, once drawn, takes the focus the closed ones held: a reader goes
 * on from its main region. A screen that puts it somewhere of its own as it shows (the day just
 * booked, the new record) does so after this, or has done so already.
 */
function focusTopAgain(): void {
  void nextTick(() => {
    const main = top()?.scroller.value
    if (main && focusLost()) giveFocus(main, { preventScroll: true })
  })
}

/**
 * Goes back `delta` screens. The top page's back event fires first: a hook may take it over, and a
 * first screen quits instead, as does going back from the only screen.
 */
export function goBack(delta = 1): void {
  const page = top()
  if (!page) return
  if (backTakenOver(page, 'goBack')) return
  if (page.isFirst || stack.length === 1) {
    quit()
    return
  }
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  popPages(count)
  ignoredPops += 1
  window.history.go(-count)
}

function onPopState(event: PopStateEvent): void {
  if (ignoredPops > 0) {
    ignoredPops -= 1
    return
  }
  const page = top()
  if (!page) return
  const depth = typeof event.state?.depth === 'number' ? (event.state.depth as number) : -1
  const topDepth = stack.length - 1
  if (depth >= topDepth) return
  const keep = () => window.history.pushState({ depth: topDepth }, '', hashOf(page))
  if (backTakenOver(page, 'backbutton')) return keep()
  if (page.isFirst || stack.length === 1) {
    keep()
    quit()
    return
  }
  popPages(Math.min(topDepth - Math.max(depth, 0), stack.length - 1))
}

/** The top page's scroll position, for the page-scroll facility. */
export function scrollPageTo(scrollTop: number, duration = 0): void {
  const el = top()?.scroller.value
  if (!el) return
  el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}

/** Tests only: empty the stack. */
export function resetRouter(): void {
  stack.splice(0, stack.length)
  window.removeEventListener('popstate', onPopState)
  started = false
  ignoredPops = 0
  resetLifecycle()
}
