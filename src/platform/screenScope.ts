// The screen in front, as the service client sees it: which screen a request is sent for, and a
// way to hear when that screen leaves. The router fills it in; this module stays free of the
// framework, so the early script's client does not carry it.

export interface ScreenScope {
  readonly uid: number
  /** Calls `fn` once the screen has left the stack. */
  onLeave(fn: () => void): void
}

let front: () => ScreenScope | undefined = () => undefined

/** The router's own: how to read the screen in front. */
export function provideScreenScope(read: () => ScreenScope | undefined): void {
  front = read
}

/** The screen in front; none before the router has started (the early reads). */
export const screenInFront = (): ScreenScope | undefined => front()
