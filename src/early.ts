// The first moments of a run, before the framework loads: the launch context, the first screen's
// reads and catalogue table, and the fonts. Why each is here and in this order: docs/start-up.md.
// Keep it free of the framework and the screens' code, or the entry's modules join its chunk.

import { callAhead, dropAhead } from './api/client'
import type { FirstRead, FirstReads, FormatsDates } from './api/reads'
import { settings } from './config'
import { phoneReadsAs, takeZoneOffsets, zoneClock } from './domain/time/clock'
import { parseUrl } from './utils/query'
import { loadTable, selectLanguage } from './locales/load'
import { launchArgumentsText, storeLaunchArguments, type LaunchArguments } from './platform/runtime'
import { PAGE_FUNCTIONS_NAME, type PageFunctions } from './bridge/contract'

// Before anything reads a clock: where the phone's reads as the service's, no zone data is loaded.
takeZoneOffsets(import.meta.env.VITE_SERVICE_ZONE_OFFSETS)

// Each host-opened screen's own declaration, src/pages/vk/<route>.reads.ts.
const declared = import.meta.glob<{ firstReads: FirstReads; formatsDates?: FormatsDates }>('./pages/vk/*.reads.ts', { eager: true })
const routeOf = (file: string) => file.replace(/^\.(.*)\.reads\.ts$/, '$1')
const FIRST_READS = new Map(Object.entries(declared).map(([file, m]) => [routeOf(file), m.firstReads]))
const FORMATS_DATES = new Set(Object.entries(declared).flatMap(([file, m]) => (m.formatsDates ? [routeOf(file)] : [])))

/** The reads the screen at `address` (a route address as in the page's hash) asks for first. */
export function firstReads(address: string): readonly FirstRead[] {
  const { path, query } = parseUrl(address)
  return FIRST_READS.get(path)?.(query) ?? []
}

/** Sends a read ahead, and its followers once it answers with an envelope (whatever its code), as the screen would. */
function sendAhead(first: FirstRead): void {
  const [name, arg] = 'read' in first ? first.read : first
  const answer = callAhead(name, arg)
  if (!('next' in first) || !first.next.length) return
  const next = first.next
  answer.then(
    (res) => {
      if (res.data && typeof res.data === 'object') for (const read of next) sendAhead(read)
    },
    () => undefined,
  )
}

/** The sizes and weights of most of the screens' texts (the title is 17 / 600), and characters of each kind they are written in. */
const TEXT_STYLES = [
  [12, 400], [13, 400], [14, 400], [15, 400], [16, 400],
  [15, 600], [16, 600], [17, 600],
] as const
const TEXT_SAMPLE = '项目详情钱包積分 Ag 0123456789 ¥.,:-/'

/** Lays out, unseen, a line in each size and weight the screens mostly use, so that their first use costs nothing later. */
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

/** A launch's first moments: its screen's reads ahead, its catalogue table, and, where asked, the fonts and the date formatter warmed. */
function begin(args: LaunchArguments, address: string, warm: boolean): void {
  for (const read of firstReads(address)) sendAhead(read)
  const language = selectLanguage(args.xLanguage)
  // Taken up by main.ts once the framework runs; a failure shows there.
  loadTable(language).catch(() => undefined)
  // The language picks the fonts' forms for the characters that differ between the Chinese scripts.
  document.documentElement.lang = language
  // After the catalogue's request has left.
  if (!warm) return
  setTimeout(warmFonts)
  // A clock on another zone than the phone's loads the platform's locale and zone data, over 40 ms on
  // a phone: for a screen that reads one as it is set up, taken now, while the main thread waits.
  // Where the phone's clock reads as the service's, the screens read it off the phone's own date
  // and take every name from the catalogue: nothing to load.
  if (!FORMATS_DATES.has(parseUrl(address).path)) return
  setTimeout(() => {
    const zone = settings().serviceTimeZone
    if (!phoneReadsAs(zone, Date.now())) zoneClock(zone)
  })
}

function start(): void {
  // The reads carry the launch context: it is written before they leave.
  const args = storeLaunchArguments(launchArgumentsText())
  forgetLaunchField()
  // Only while files come over the network: from the cache they are in before the fonts would be warm.
  begin(args, window.location.hash.replace(/^#/, ''), cameOverNetwork())
}

start()

// A pre-warmed page: the host loaded it with no screen, and opens one later, for a user it names then.
let opened: ((address: string) => void) | undefined
let openedEarly: string | undefined

/**
 * Opens a screen as a new launch: the launch context first, so that every request from here on
 * speaks as the new user, then the screen's reads ahead, at once. The screen itself is main.ts's
 * to show; an open that comes before main.ts runs waits for it.
 */
function open(launchText: unknown, address: unknown): void {
  const to = typeof address === 'string' ? address.replace(/^#/, '') : ''
  const args = storeLaunchArguments(typeof launchText === 'string' ? launchText : '')
  // Reads the last launch sent ahead were for the last user.
  dropAhead()
  // The page waits for the reads' answers from here: time to warm what the screen will use.
  begin(args, to, true)
  if (opened) opened(to)
  else openedEarly = to
}

/** Calls `fn` with the address of each screen the host opens as a new launch, one already opened included. */
export function onLaunchOpened(fn: (address: string) => void): void {
  opened = fn
  if (openedEarly === undefined) return
  const address = openedEarly
  openedEarly = undefined
  fn(address)
}

const functions: PageFunctions = { open }
;(window as unknown as Record<string, PageFunctions>)[PAGE_FUNCTIONS_NAME] = Object.freeze(functions)
