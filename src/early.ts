// The start of a run, before the framework and the app's modules are loaded and set up (on a
// phone that takes as long as a round trip): the first screen's files and the catalogue table are
// asked for, and so are the screen's first reads, which it then finds on their way or already in.
// Each list of reads repeats what its screen asks for when it first shows; a read no screen takes
// over is reported once the start-up is quiet, and the browser tests fail on that report and on
// any read sent twice. While they are all on their way over the network, the fonts are made
// ready for the first layout.
//
// The page names this module's chunk before the entry, so its requests leave before the entry is
// evaluated; main.ts imports it too, first (the dev server has no early script), for the launch
// arguments it read. It must stay free of the framework and of the screens' code: either would
// pull the entry's modules into its chunk.

import { callAhead, type CallArg } from './api/client'
import type { OperationName } from './api/endpoints'
import { settings } from './config'
import { HISTORY_PAGE_SIZE, PAGE_SIZE } from './lib/pageSizes'
import { parseUrl, type Query } from './lib/query'
import { loadTable, selectLanguage } from './locales/load'
import { launchArgumentsText, storeLaunchArguments, type LaunchArguments } from './platform/runtime'

/** A read, and the reads that leave only once it has answered, as its screen sends them. */
type Read = readonly [OperationName, CallArg?, (readonly Read[])?]

/** This month as the service's month fields write it: 2026-12. */
function thisMonth(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

const FIRST_READS: Record<string, (query: Query) => readonly Read[]> = {
  '/pages/vk/project-detail': (q) => {
    const projectId = q.projectId || settings().defaults.projectId
    // The team, the tasks and the first page of documents follow the project's own answer.
    return [
      ['findAppProjectDetail', projectId],
      ['findAppProjectUserList', projectId],
      ['findAppProjectFilePage', { projectId, pageNum: 1, pageSize: PAGE_SIZE }],
      ['findAppProjectTaskList', projectId],
    ]
  },
  '/pages/vk/schedule-detail': (q) => [['findAppProjectScheduleDetail', q.projectScheduleId || settings().defaults.projectScheduleId]],
  '/pages/vk/appoint-time': (q) => [['findMonthFreeTime', { consultantId: q.consultantId || settings().defaults.consultantId, freeMonthDate: thisMonth() }]],
  '/pages/vk/order': (q) => [['findAppConsultantAppointmentDetail', q.id || settings().defaults.appointmentId]],
  '/pages/vk/set-time': () => [['findMyAppointmentFreeTime', { appointmentFreeTime: thisMonth() }]],
  // The first page of records follows the amounts' answer, and does not leave without one.
  '/pages/vk/wallet': () => [['consultantReflectAmount', undefined, [['getConsultantCollectionRecord', { balanceType: 1, pageNum: 1, pageSize: PAGE_SIZE }]]]],
  '/pages/vk/sale-manage': () => [['findAppConsultantService', { pageNum: 1, pageSize: PAGE_SIZE }]],
  '/pages/vk/end-list': () => [['findAppCompleteProjectConsultantPage', { type: 'complete', pageNum: 1, pageSize: PAGE_SIZE }]],
  '/pages/vk/point': () => [['getAppUserPointLog', { type: 'obtain', pageNum: 1, pageSize: PAGE_SIZE }]],
  '/pages/vk/increment': (q) => [['findZelvaneStudyCritical', q.orderItemId || settings().defaults.orderItemId]],
  '/pages/vk/refund-detail-show': (q) => [['orderRefundDetail', q.refundOrderId ?? '']],
  '/pages/vk/refund-detail-show-reset': (q) => [['orderRefundDetail', q.refundOrderId ?? '']],
  '/pages/vk/service': () => [['findAppFeedbackPage', { pageNum: 1, pageSize: HISTORY_PAGE_SIZE }]],
}

/** The reads the screen at `address` (a route address as in the page's hash) asks for first. */
export function firstReads(address: string): readonly Read[] {
  const { path, query } = parseUrl(address)
  return FIRST_READS[path]?.(query) ?? []
}

/**
 * Sends a read ahead, and its followers once it has answered. A follower leaves when the screen
 * would send it: on an answer with an envelope (whatever its code), never after a failed request.
 * The followers are sent before the screen sees the answer, so it finds them on their way.
 */
function sendAhead([name, arg, then]: Read): void {
  const answer = callAhead(name, arg)
  if (!then?.length) return
  answer.then(
    (res) => {
      if (res.data && typeof res.data === 'object') for (const read of then) sendAhead(read)
    },
    () => undefined,
  )
}

/**
 * Asks for the first screen's own files, which the entry would only ask for once it has been
 * evaluated. The build lists them in the page; the entry's loader later finds them on their way.
 */
function askForScreenFiles(path: string): void {
  let files: unknown
  try {
    files = (JSON.parse(document.getElementById('first-screen-files')?.textContent ?? '{}') as Record<string, unknown>)[path]
  } catch {
    return
  }
  if (!Array.isArray(files)) return
  for (const file of files) {
    if (typeof file !== 'string') continue
    const link = document.createElement('link')
    const style = file.endsWith('.css')
    link.rel = style ? 'preload' : 'modulepreload'
    if (style) link.as = 'style'
    link.crossOrigin = ''
    link.href = new URL(file, document.baseURI).href
    document.head.appendChild(link)
  }
}

/** The sizes and weights of most of the screens' texts (the title is 17 / 600), and characters of each kind they are written in. */
const TEXT_STYLES = [
  [12, 400], [13, 400], [14, 400], [15, 400], [16, 400],
  [15, 600], [16, 600], [17, 600],
] as const
const TEXT_SAMPLE = '项目详情钱包積分 Ag 0123456789 ¥.,:-/'

/**
 * Lays out, unseen, a line in each size and weight the screens mostly use, while the first
 * screen's files are on their way. A font's first use (finding the family, loading its tables,
 * the first shaping) costs a few milliseconds per size and weight on a phone; done now it no
 * longer falls after the last byte.
 */
function warmFonts(): void {
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:absolute;top:0;left:-10000px;visibility:hidden;white-space:nowrap'
  for (const [size, weight] of TEXT_STYLES) {
    const line = document.createElement('div')
    line.style.cssText = `font-size:${size}px;font-weight:${weight}`
    line.textContent = TEXT_SAMPLE
    box.appendChild(line)
  }
  document.body.appendChild(box)
  void box.offsetWidth
  box.remove()
}

/** Whether this module was fetched over the network (not from the cache), and so, most likely, are the first screen's files. */
function cameOverNetwork(): boolean {
  const entry = performance.getEntriesByName(import.meta.url)[0] as PerformanceResourceTiming | undefined
  return (entry?.transferSize ?? 0) > 0
}

/**
 * The `launch` field holds the token: once read it leaves the page address (the rest of the address
 * and the hash stay), so that neither the address nor anything that copies it holds the token.
 */
function forgetLaunchField(): void {
  const url = new URL(window.location.href)
  if (!url.searchParams.has('launch')) return
  url.searchParams.delete('launch')
  const search = url.searchParams.toString()
  try {
    history.replaceState(history.state, '', `${url.pathname}${search ? `?${search}` : ''}${window.location.hash}`)
  } catch {
    // An address the engine will not rewrite (some file views) keeps it; the page sends no referrer.
  }
}

function start(): LaunchArguments {
  // The reads carry the launch context: it is written before they leave.
  const args = storeLaunchArguments(launchArgumentsText())
  forgetLaunchField()
  const address = window.location.hash.replace(/^#/, '')
  for (const read of firstReads(address)) sendAhead(read)
  askForScreenFiles(parseUrl(address).path)
  const language = selectLanguage(args.xLanguage)
  // Taken up by main.ts once the framework runs; a failure shows there.
  loadTable(language).catch(() => undefined)
  // The language picks the fonts' forms for the characters that differ between the Chinese scripts.
  document.documentElement.lang = language
  // Only while the files are on their way: from the cache they are in before the fonts would be
  // warm, and the screen would wait. In a task of its own, so that the catalogue's request leaves first.
  if (cameOverNetwork()) setTimeout(warmFonts)
  return args
}

/** This run's launch arguments, as decoded and written to storage at its start. */
export const launchArguments = start()
