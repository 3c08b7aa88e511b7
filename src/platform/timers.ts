// Timers and the clock behind them. Screens use these rather than the globals so unit tests can
// swap in a controlled clock; in the browser Playwright's clock drives the globals underneath.

import { launchNumber } from './storage'

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(handle: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(handle: number): void
}

const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h),
}

let clock: Clock = browserClock

export function useClock(next: Clock | undefined): void {
  clock = next ?? browserClock
}

export const now = () => clock.now()

/**
 * Runs `fn` after `ms`, unless the host has opened another launch meanwhile: a screen's going back
 * 500 ms after its success must not take the next user's screen with it.
 */
export function later(fn: () => void, ms: number): number {
  const launch = launchNumber()
  return clock.setTimeout(() => launch === launchNumber() && fn(), ms)
}
export const cancelLater = (h: number) => clock.clearTimeout(h)
export const every = (fn: () => void, ms: number) => clock.setInterval(fn, ms)
export const cancelEvery = (h: number) => clock.clearInterval(h)

/** Resolves after `ms`, on the same clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => later(resolve, ms))
}

/**
 * Runs `fn` once the browser has painted what the current task changed: work a tap sets off but
 * the user does not see at once (requests, reloads) goes after the tap's own feedback is on screen.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void later(fn, 0)
  requestAnimationFrame(() => later(fn, 0))
}
