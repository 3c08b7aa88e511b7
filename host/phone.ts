// The phone: a status bar strip over a frame that runs the sub-app, and a layer for host screens.

import { sendLifecycle } from './bridge'
import { el } from './dom'

/** The phone with its bezel, as drawn at full size (`.phone-scale` in host.css). */
const PHONE_HEIGHT = 802
/** Below this the phone would be too small to read; the page scrolls instead. */
const SMALLEST_SCALE = 0.6

/**
 * Draws the phone smaller when the window is too short for all of it, so the whole screen and the
 * control under it stay in view (a 1366 × 768 laptop). The sub-app still lays out at 390 × 780.
 */
export function fitToWindow(stage: HTMLElement): void {
  const fit = () => {
    const controls = stage.querySelector<HTMLElement>('.stage__controls')
    const below = controls ? controls.offsetHeight + parseFloat(getComputedStyle(controls).marginTop) : 0
    // The layout's padding above and below the stage.
    const room = window.innerHeight - 2 * 20 - below
    const scale = Math.min(1, Math.max(SMALLEST_SCALE, room / PHONE_HEIGHT))
    stage.style.setProperty('--phone-scale', String(Math.floor(scale * 1000) / 1000))
  }
  fit()
  window.addEventListener('resize', fit)
}

export class Phone {
  readonly layer: HTMLElement
  private readonly screen: HTMLElement
  private readonly statusBar: HTMLElement
  private readonly clock: HTMLElement
  private frame: HTMLIFrameElement | null = null
  private shade: HTMLElement | null = null
  /** The pre-warmed page in the frame, by its address, once it has loaded; null when the frame runs no such page. */
  private prewarmed: { page: string; loaded: Promise<Window | null> } | null = null
  /** Counts the launches in the frame: a pre-warmed page takes several in one window. */
  private launches = 0
  /** Called whenever a run starts or ends, or goes to the background and back. */
  onChange: () => void = () => undefined

  constructor(private readonly root: HTMLElement) {
    this.screen = el('div', { class: 'phone__screen' })
    this.clock = el('span', { class: 'status-bar__clock' })
    this.statusBar = el('div', { class: 'status-bar', attrs: { 'aria-hidden': 'true' } }, this.clock, el('span', { text: '▂▄▆ ▭' }))
    this.layer = el('div', { class: 'phone__layer' })
    root.replaceChildren(this.screen, this.statusBar, this.layer)
    this.showMessage('Choose a screen and press Launch.')
    this.tick()
    setInterval(() => this.tick(), 30_000)
  }

  private tick(): void {
    const d = new Date()
    this.clock.textContent = `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
  }

  /** The window the sub-app runs in; messages from any other source are not the sub-app's. */
  frameWindow(): Window | null {
    return this.frame?.contentWindow ?? null
  }

  /**
   * Always a new frame: a new browsing context is a fresh start even when only the hash differs.
   * The launch address holds the token, so it goes to the frame's location, where start-up takes
   * it out again, and never into an attribute that the host's document would keep showing.
   */
  load(url: string): void {
    const frame = el('iframe', { class: 'phone__frame', attrs: { title: 'sub-app' } })
    this.frame = frame
    this.prewarmed = null
    this.launches += 1
    this.clearShade()
    this.screen.replaceChildren(frame)
    frame.contentWindow?.location.replace(new URL(url, window.location.href).href)
    this.onChange()
  }

  /** The launch running in the frame: a reply owed to an earlier one is not for it. */
  launch(): number {
    return this.launches
  }

  /** Loads the page with no screen and no launch arguments, as a host keeps a WebView ready before the user taps. */
  prewarm(page: string): Promise<Window | null> {
    if (this.prewarmed?.page === page && this.frame) return this.prewarmed.loaded
    this.load(page)
    const frame = this.frame as HTMLIFrameElement | null
    // The frame's first document is the empty one it is created with; the page's load comes after.
    const loaded = new Promise<Window | null>((done) => {
      const whenLoaded = () => {
        if (frame?.contentWindow?.location.href === 'about:blank') return
        frame?.removeEventListener('load', whenLoaded)
        done(frame?.contentWindow ?? null)
      }
      frame?.addEventListener('load', whenLoaded)
    })
    this.prewarmed = { page, loaded }
    return loaded
  }

  /**
   * Opens a screen as a new launch in the pre-warmed page (pre-warming it first when the frame runs
   * none for `page`), by the page's own `zelvane.open`; the window it opened in, or null when the
   * page offers no such function.
   */
  async open(page: string, launchArguments: string, address: string): Promise<Window | null> {
    const win = await this.prewarm(page)
    const open = (win as unknown as { zelvane?: { open?: (launch: string, address: string) => void } } | null)?.zelvane?.open
    if (!win || typeof open !== 'function' || this.frameWindow() !== win) return null
    this.launches += 1
    open(launchArguments, address)
    this.onChange()
    return win
  }

  /**
   * The text of the sub-app's toast, which stays in its document with the last text once shown.
   * The frame is same-origin; a page that is not (or not yet) readable has no toast to give.
   */
  lastToast(): string | undefined {
    try {
      const text = this.frame?.contentDocument?.querySelector('.app-toast')?.textContent?.trim()
      return text || undefined
    } catch {
      return undefined
    }
  }

  inBackground(): boolean {
    return this.shade !== null
  }

  /**
   * Sends the running sub-app to the background or brings it back, as the user switching apps
   * would. The frame's own visibility cannot be set from here, so the host announces it.
   */
  setBackground(away: boolean): void {
    const frame = this.frameWindow()
    if (!frame || away === this.inBackground()) return
    if (away) {
      // Over the host's own screens too: the whole app is away.
      this.shade = el('div', { class: 'phone__message phone__message--away', attrs: { 'data-test': 'in-background' } }, el('p', { text: 'The host app is in the background' }))
      this.root.append(this.shade)
    } else this.clearShade()
    sendLifecycle(frame, away ? 'background' : 'foreground')
    this.onChange()
  }

  private clearShade(): void {
    this.shade?.remove()
    this.shade = null
  }

  showClosed(onRelaunch: () => void): void {
    this.frame = null
    this.prewarmed = null
    this.clearShade()
    const relaunch = el('button', { class: 'btn btn--primary', text: 'Relaunch', attrs: { type: 'button', 'data-test': 'relaunch' } })
    relaunch.addEventListener('click', onRelaunch)
    this.screen.replaceChildren(
      el('div', { class: 'phone__message phone__message--closed', attrs: { 'data-test': 'closed' } }, el('p', { text: 'The sub-app has quit' }), relaunch),
    )
    this.onChange()
  }

  showMessage(text: string): void {
    this.frame = null
    this.prewarmed = null
    this.clearShade()
    this.screen.replaceChildren(el('div', { class: 'phone__message' }, el('p', { text })))
  }

  setStatusBar(height: number, osName: string): void {
    this.statusBar.style.height = `${height}px`
    this.statusBar.hidden = height <= 0
    this.statusBar.dataset.os = osName
    this.layer.style.setProperty('--status-bar', `${height}px`)
  }
}
