// The colour theme: the `theme` setting of HostRuntime.config, and with `auto` the phone's choice,
// followed as it changes.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { resolveSettings } from '@/config'
import { applyTheme, themeFor } from '@/platform/theme'

describe('the theme setting', () => {
  // The match is exact, including case, and a missing config is read like an empty one.
  it.each([
    [{ theme: 'dark' }, 'dark'],
    [{ theme: 'light' }, 'light'],
    [{ theme: 'auto' }, 'auto'],
    // Anything else is the build's default, following the phone.
    [{ theme: 'Dark' }, 'auto'],
    [{ theme: 1 }, 'auto'],
    [{}, 'auto'],
    [undefined, 'auto'],
  ])('%j reads as %s', (config, theme) => {
    expect(resolveSettings(config).theme).toBe(theme)
  })

  // The phone's wish counts only under `auto`; the first two rows set it against the chosen theme
  // to show that it is ignored.
  it.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['auto', true, 'dark'],
    ['auto', false, 'light'],
  ] as const)('%s on a phone asking for dark: %s draws %s', (setting, phoneDark, drawn) => {
    expect(themeFor(setting, phoneDark)).toBe(drawn)
  })
})

describe('drawing the theme', () => {
  // Puts the real globals back, so the fake `matchMedia` does not reach later tests.
  afterEach(() => vi.unstubAllGlobals())

  it('follows the phone as it changes while the setting is auto, and holds a chosen one', () => {
    const listeners: (() => void)[] = []
    const query = { matches: false, addEventListener: (_: string, fn: () => void) => listeners.push(fn) }
    vi.stubGlobal('matchMedia', () => query)
    applyTheme('light')
    expect(document.documentElement.dataset.theme).toBe('light')
    // A chosen theme must not subscribe to the phone; otherwise a later change there would
    // overwrite it.
    expect(listeners).toHaveLength(0)
    applyTheme('auto')
    expect(document.documentElement.dataset.theme).toBe('light')
    query.matches = true
    // The listeners are called without an event, so they have to read `matches` from the query
    // again. That is why it is changed first.
    for (const fn of listeners) fn()
    expect(document.documentElement.dataset.theme).toBe('dark')
  })
})
