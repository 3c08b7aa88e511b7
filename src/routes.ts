// The route table: every own screen, its frame, and whether the host may open it first. Plain
// data, read by the build too (which screens' files the page asks for ahead).

export type Frame = 'title' | 'navTop' | 'none'

export interface RouteEntry {
  /** The route is "/pages/vk/" + name. */
  name: string
  /** 'title': the platform title bar; 'navTop': the screen draws its own bar; 'none': nothing (entry screen). */
  frame: Frame
  /** The screen reads `isFirst`: back from it quits the sub-app when the flag is set. */
  readsFirst?: boolean
  /** A static preview screen, reached from no screen the host opens. */
  preview?: boolean
  /** The screen refreshes when pulled down (it calls onPullDownRefresh): only such a page draws the pull. */
  pullDown?: boolean
}

export const ROUTE_PREFIX = '/pages/vk/'
export const ENTRY_ROUTE = '/pages/vk/loading'

export const routes: readonly RouteEntry[] = [
  { name: 'loading', frame: 'none' },
  { name: 'project-detail', frame: 'navTop', readsFirst: true },
  { name: 'schedule-detail', frame: 'title', readsFirst: true },
  { name: 'bg-invest', frame: 'title' },
  { name: 'setting-person', frame: 'title' },
  { name: 'school-select', frame: 'title' },
  { name: 'school-detail', frame: 'title' },
  { name: 'document-guide', frame: 'title' },
  { name: 'document-list', frame: 'title' },
  { name: 'document-detail', frame: 'navTop' },
  { name: 'document-detail-list', frame: 'title' },
  { name: 'document-plist', frame: 'title' },
  { name: 'document-padd', frame: 'title' },
  { name: 'network-guide', frame: 'title' },
  { name: 'network-upload', frame: 'title' },
  { name: 'network-detail', frame: 'title' },
  { name: 'pay-balance', frame: 'title' },
  { name: 'result', frame: 'title' },
  { name: 'result-detail', frame: 'title' },
  { name: 'result-select', frame: 'title' },
  { name: 'professor-guide', frame: 'title' },
  { name: 'appoint-time', frame: 'title', readsFirst: true },
  { name: 'appoint-detail', frame: 'title' },
  { name: 'guide-detail', frame: 'title' },
  { name: 'order', frame: 'title', readsFirst: true },
  { name: 'reject-order', frame: 'title' },
  { name: 'order-result', frame: 'title' },
  { name: 'set-time', frame: 'title', readsFirst: true },
  { name: 'sc-interview', frame: 'title' },
  { name: 'sc-ready', frame: 'title' },
  { name: 'butler-service-select', frame: 'navTop' },
  { name: 'butler-service', frame: 'title' },
  { name: 'butler-service-result', frame: 'title' },
  { name: 'thesis-guidance', frame: 'navTop' },
  { name: 'thesis-guidance-more', frame: 'title' },
  { name: 'research-contribution', frame: 'title' },
  { name: 'research-contribution-detail', frame: 'title' },
  { name: 'wallet', frame: 'title', readsFirst: true },
  { name: 'cash', frame: 'title' },
  { name: 'cash-apply', frame: 'title' },
  { name: 'cash-detail', frame: 'title' },
  { name: 'sale-manage', frame: 'title', readsFirst: true },
  { name: 'end-list', frame: 'title', readsFirst: true },
  { name: 'point', frame: 'navTop', readsFirst: true },
  { name: 'point-list', frame: 'title' },
  { name: 'point-rule', frame: 'title' },
  { name: 'increment', frame: 'title', readsFirst: true },
  { name: 'increment-pay', frame: 'title' },
  { name: 'refund-detail-show', frame: 'title', readsFirst: true },
  { name: 'refund-detail-show-reset', frame: 'title', readsFirst: true },
  { name: 'refund-detail', frame: 'title', readsFirst: true },
  { name: 'service', frame: 'title', readsFirst: true, pullDown: true },
  { name: 'project-other-detail', frame: 'title', preview: true },
  { name: 'record-list', frame: 'title', preview: true },
  { name: 'house-service', frame: 'title', preview: true },
  { name: 'house', frame: 'title', preview: true },
  { name: 'house-detail', frame: 'title', preview: true },
  { name: 'interview', frame: 'title', preview: true },
  { name: 'before-travel', frame: 'title', preview: true },
  { name: 'contribute', frame: 'title', preview: true },
  { name: 'contribute-detail', frame: 'title', preview: true },
  { name: 'paper-guide', frame: 'title', preview: true },
  { name: 'paper-detail-list', frame: 'title', preview: true },
]

const byPath = new Map(routes.map((r) => [ROUTE_PREFIX + r.name, r]))

/** The route table's entry of a path; undefined for a path it does not name. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}
