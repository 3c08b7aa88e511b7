// The route table: every own screen, its frame and title, the roles it serves, and which of them a
// host app may open, with the query fields each reads. The router, the page frame, the build
// (which screens' files the page asks for ahead), the development host's menu and the bench all
// derive from it. Plain data: its one import is a type.

import type { CatalogueKey } from './locales/zh-CN'

export type Frame = 'title' | 'navTop' | 'none'

/** The launch roles (`xFrom`) whose app opens the screen: its own users, not a refusal at run time. */
export type Role = 'student' | 'consultant'
const STUDENT: readonly Role[] = ['student']
const CONSULTANT: readonly Role[] = ['consultant']
// Task screens, read-only for the consultant; the chat; the previews, which apply no role rule.
const BOTH: readonly Role[] = ['student', 'consultant']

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
  /** The title the frame shows (the platform title bar, or navTop's); none where the screen's data decides it. */
  title?: CatalogueKey
  /** Who uses the screen. */
  roles: readonly Role[]
  /** Set when the host may open the route. */
  host?: HostOpened
  /** A static preview screen, reached from no screen the host opens. */
  preview?: boolean
  /** The screen refreshes when pulled down (it calls onPullRefresh): only such a page draws the pull. */
  pullDown?: boolean
  /**
   * The shape of the frame's skeleton while the first answers are on their way: 'form', rows of a
   * label and a field where a form whose fields come with its first read draws them; 'none' for a
   * form that draws its fields at once, where bones below them would promise what never comes;
   * otherwise generic.
   */
  skeleton?: 'form' | 'none'
  /** The height of one of the form's rows in px, which each of its skeleton's rows takes (52 if unset). */
  fieldHeight?: number
}

export interface RouteEntry extends RouteRow {
  /** The screen reads `isFirst`: back from it quits the sub-app when the flag is set. */
  readsFirst: boolean
}

export const ROUTE_PREFIX = '/pages/vk/'
export const ENTRY_ROUTE = '/pages/vk/loading'

const ROWS: readonly RouteRow[] = [
  { name: 'loading', frame: 'none', roles: BOTH },
  { name: 'project-detail', frame: 'navTop', title: 'project.title', roles: BOTH, host: { label: 'Project hub', query: ['projectId', 'isFirst'] }, pullDown: true },
  { name: 'schedule-detail', frame: 'title', title: 'schedule.title', roles: BOTH, host: { label: 'Schedule detail', query: ['projectScheduleId', 'isFirst'] } },
  { name: 'bg-invest', frame: 'title', title: 'background.title', roles: BOTH },
  { name: 'setting-person', frame: 'title', title: 'setting.title', roles: BOTH, skeleton: 'form', fieldHeight: 50 },
  { name: 'school-select', frame: 'title', title: 'school.title', roles: BOTH },
  { name: 'school-detail', frame: 'title', title: 'schoolDetail.title', roles: BOTH },
  { name: 'document-guide', frame: 'title', title: 'node.title', roles: BOTH },
  { name: 'document-list', frame: 'title', title: 'nodeList.title', roles: BOTH },
  { name: 'document-detail', frame: 'navTop', title: 'nodeDetail.title', roles: BOTH },
  { name: 'document-detail-list', frame: 'title', title: 'nodeDetail.title', roles: BOTH },
  { name: 'document-plist', frame: 'title', title: 'nodeList.title', roles: BOTH },
  { name: 'document-padd', frame: 'title', title: 'addQuestion.title', roles: BOTH, skeleton: 'none' },
  { name: 'network-guide', frame: 'title', title: 'network.title', roles: BOTH },
  { name: 'network-upload', frame: 'title', title: 'network.title', roles: BOTH },
  { name: 'network-detail', frame: 'title', title: 'network.title', roles: BOTH },
  { name: 'pay-balance', frame: 'title', title: 'pay.title', roles: BOTH },
  { name: 'result', frame: 'title', title: 'enroll.title', roles: BOTH },
  { name: 'result-detail', frame: 'title', title: 'enroll.title', roles: BOTH },
  { name: 'result-select', frame: 'title', title: 'endSchool.title', roles: BOTH, skeleton: 'form' },
  { name: 'professor-guide', frame: 'title', roles: BOTH, pullDown: true },
  { name: 'appoint-time', frame: 'title', title: 'appoint.title', roles: STUDENT, host: { label: 'Booking calendar', query: ['consultantId', 'consultantName', 'projectId', 'isFirst', 'appointmentRecordType', 'identity'] } },
  { name: 'appoint-detail', frame: 'title', title: 'appoint.title', roles: STUDENT },
  { name: 'guide-detail', frame: 'title', title: 'guide.title', roles: BOTH },
  { name: 'order', frame: 'title', title: 'order.title', roles: CONSULTANT, host: { label: 'Appointment order', query: ['id', 'isFirst'] } },
  { name: 'reject-order', frame: 'title', title: 'order.titleSub', roles: CONSULTANT },
  { name: 'order-result', frame: 'title', title: 'order.titleResult', roles: CONSULTANT },
  { name: 'set-time', frame: 'title', title: 'setTime.title', roles: CONSULTANT, host: { label: 'Set free time', query: ['isFirst'] } },
  { name: 'sc-interview', frame: 'title', title: 'interview.title', roles: BOTH },
  { name: 'sc-ready', frame: 'title', title: 'scReady.title', roles: BOTH, skeleton: 'none' },
  { name: 'butler-service-select', frame: 'navTop', title: 'butler.title', roles: BOTH },
  { name: 'butler-service', frame: 'title', title: 'butler.title', roles: BOTH, pullDown: true },
  { name: 'butler-service-result', frame: 'title', title: 'butler.title', roles: BOTH },
  { name: 'thesis-guidance', frame: 'navTop', title: 'paper.title', roles: BOTH },
  { name: 'thesis-guidance-more', frame: 'title', title: 'paper.title', roles: BOTH },
  { name: 'research-contribution', frame: 'title', title: 'researchContribution.title', roles: BOTH, pullDown: true },
  { name: 'research-contribution-detail', frame: 'title', title: 'researchContribution.title', roles: BOTH },
  { name: 'wallet', frame: 'title', title: 'wallet.title', roles: CONSULTANT, host: { label: 'Wallet', query: ['isFirst'] }, pullDown: true },
  { name: 'cash', frame: 'title', title: 'cashDetail.title', roles: CONSULTANT, pullDown: true },
  { name: 'cash-apply', frame: 'title', title: 'applyCash.title', roles: CONSULTANT, skeleton: 'none' },
  { name: 'cash-detail', frame: 'title', title: 'applyCash.title', roles: CONSULTANT },
  { name: 'sale-manage', frame: 'title', title: 'sale.title', roles: CONSULTANT, host: { label: 'Sales management', query: ['isFirst'] }, pullDown: true },
  { name: 'end-list', frame: 'title', title: 'end.title', roles: CONSULTANT, host: { label: 'Completed services', query: ['isFirst'] }, pullDown: true },
  { name: 'point', frame: 'navTop', title: 'integral.title', roles: CONSULTANT, host: { label: 'Points', query: ['allPoint', 'isFirst'] }, pullDown: true },
  { name: 'point-list', frame: 'title', title: 'integral.title', roles: CONSULTANT, pullDown: true },
  { name: 'point-rule', frame: 'title', title: 'integral.rule', roles: CONSULTANT },
  { name: 'increment', frame: 'title', title: 'service.title', roles: STUDENT, host: { label: 'Add-on services', query: ['orderItemId', 'isFirst'] } },
  { name: 'increment-pay', frame: 'title', roles: STUDENT },
  { name: 'refund-detail-show', frame: 'title', title: 'refund.title', roles: STUDENT, host: { label: 'Refund detail', query: ['refundOrderId', 'isFirst'] } },
  { name: 'refund-detail-show-reset', frame: 'title', title: 'refund.title', roles: STUDENT, host: { label: 'Refund decision', query: ['refundOrderId', 'isFirst'] } },
  { name: 'refund-detail', frame: 'title', title: 'refund.titleDetail', roles: STUDENT, host: { label: 'Refund request', query: ['refundOrderId', 'orderName', 'isFirst'] } },
  { name: 'service', frame: 'title', title: 'customerService.title', roles: BOTH, host: { label: 'Customer service', query: ['isFirst'] }, pullDown: true },
  { name: 'project-other-detail', frame: 'title', title: 'preview.title', roles: BOTH, preview: true },
  { name: 'record-list', frame: 'title', title: 'consult.title', roles: BOTH, preview: true },
  { name: 'house-service', frame: 'title', title: 'houseService.title', roles: BOTH, preview: true },
  { name: 'house', frame: 'title', title: 'butler.title', roles: BOTH, preview: true },
  { name: 'house-detail', frame: 'title', title: 'butler.title', roles: BOTH, preview: true },
  { name: 'interview', frame: 'title', title: 'interview.title', roles: BOTH, preview: true },
  { name: 'before-travel', frame: 'title', title: 'scReady.title', roles: BOTH, preview: true },
  { name: 'contribute', frame: 'title', title: 'researchContribution.title', roles: BOTH, preview: true },
  { name: 'contribute-detail', frame: 'title', title: 'preview.contributionDetail', roles: BOTH, preview: true },
  { name: 'paper-guide', frame: 'title', title: 'paper.title', roles: BOTH, preview: true },
  { name: 'paper-detail-list', frame: 'title', title: 'preview.paperRecords', roles: BOTH, preview: true },
]

export const routes: readonly RouteEntry[] = ROWS.map((r) => ({ ...r, readsFirst: !!r.host?.query.includes('isFirst') }))

/** The routes a host may open, in the table's order. */
export const hostRoutes = routes.filter((r): r is RouteEntry & { host: HostOpened } => !!r.host)
const byPath = new Map(routes.map((r) => [ROUTE_PREFIX + r.name, r]))

/** The route table's entry of a path; undefined for a path it does not name. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}
