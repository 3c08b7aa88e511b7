// The route table: every own screen, its frame, and which of them a host app may open, with the
// query fields each reads. The router, the build (which screens' files the page asks for ahead),
// the development host's menu and the bench all derive from it. Plain data, free of imports.

export type Frame = 'title' | 'navTop' | 'none'

/** A screen the host app may open, as the development host offers it. */
export interface HostOpened {
  /** Its name in the development host's menu and in the bench's table. */
  label: string
  /** The query fields it reads, in the contract's order; `isFirst` among them makes back from it quit the sub-app. */
  query: readonly string[]
}

interface RouteRow {
  /** The route is "/pages/vk/" + name. */
  name: string
  /** 'title': the platform title bar; 'navTop': the screen draws its own bar; 'none': nothing (entry screen). */
  frame: Frame
  /** Set when the host may open the route. */
  host?: HostOpened
  /** A static preview screen, reached from no screen the host opens. */
  preview?: boolean
  /** The screen refreshes when pulled down (it calls onPullRefresh): only such a page draws the pull. */
  pullDown?: boolean
}

export interface RouteEntry extends RouteRow {
  /** The screen reads `isFirst`: back from it quits the sub-app when the flag is set. */
  readsFirst: boolean
}

export const ROUTE_PREFIX = '/pages/vk/'
export const ENTRY_ROUTE = '/pages/vk/loading'

const ROWS: readonly RouteRow[] = [
  { name: 'loading', frame: 'none' },
  { name: 'project-detail', frame: 'navTop', host: { label: 'Project hub', query: ['projectId', 'isFirst'] } },
  { name: 'schedule-detail', frame: 'title', host: { label: 'Schedule detail', query: ['projectScheduleId', 'isFirst'] } },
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
  { name: 'appoint-time', frame: 'title', host: { label: 'Booking calendar', query: ['consultantId', 'consultantName', 'projectId', 'isFirst', 'appointmentRecordType', 'identity'] } },
  { name: 'appoint-detail', frame: 'title' },
  { name: 'guide-detail', frame: 'title' },
  { name: 'order', frame: 'title', host: { label: 'Appointment order', query: ['id', 'isFirst'] } },
  { name: 'reject-order', frame: 'title' },
  { name: 'order-result', frame: 'title' },
  { name: 'set-time', frame: 'title', host: { label: 'Set free time', query: ['isFirst'] } },
  { name: 'sc-interview', frame: 'title' },
  { name: 'sc-ready', frame: 'title' },
  { name: 'butler-service-select', frame: 'navTop' },
  { name: 'butler-service', frame: 'title' },
  { name: 'butler-service-result', frame: 'title' },
  { name: 'thesis-guidance', frame: 'navTop' },
  { name: 'thesis-guidance-more', frame: 'title' },
  { name: 'research-contribution', frame: 'title' },
  { name: 'research-contribution-detail', frame: 'title' },
  { name: 'wallet', frame: 'title', host: { label: 'Wallet', query: ['isFirst'] } },
  { name: 'cash', frame: 'title' },
  { name: 'cash-apply', frame: 'title' },
  { name: 'cash-detail', frame: 'title' },
  { name: 'sale-manage', frame: 'title', host: { label: 'Sales management', query: ['isFirst'] } },
  { name: 'end-list', frame: 'title', host: { label: 'Completed services', query: ['isFirst'] } },
  { name: 'point', frame: 'navTop', host: { label: 'Points', query: ['allPoint', 'isFirst'] } },
  { name: 'point-list', frame: 'title' },
  { name: 'point-rule', frame: 'title' },
  { name: 'increment', frame: 'title', host: { label: 'Add-on services', query: ['orderItemId', 'isFirst'] } },
  { name: 'increment-pay', frame: 'title' },
  { name: 'refund-detail-show', frame: 'title', host: { label: 'Refund detail', query: ['refundOrderId', 'isFirst'] } },
  { name: 'refund-detail-show-reset', frame: 'title', host: { label: 'Refund decision', query: ['refundOrderId', 'isFirst'] } },
  { name: 'refund-detail', frame: 'title', host: { label: 'Refund request', query: ['refundOrderId', 'orderName', 'isFirst'] } },
  { name: 'service', frame: 'title', host: { label: 'Customer service', query: ['isFirst'] }, pullDown: true },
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

export const routes: readonly RouteEntry[] = ROWS.map((r) => ({ ...r, readsFirst: !!r.host?.query.includes('isFirst') }))

/** The routes a host may open, in the table's order. */
export const hostRoutes = routes.filter((r): r is RouteEntry & { host: HostOpened } => !!r.host)
const byPath = new Map(routes.map((r) => [ROUTE_PREFIX + r.name, r]))

/** The route table's entry of a path; undefined for a path it does not name. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}
