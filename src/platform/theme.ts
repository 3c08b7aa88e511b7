// The colour theme: the `theme` setting, or with `auto` the phone's own choice, followed as it
// changes. The tokens (src/styles/tokens.css) switch on the root's `data-theme`; index.html's first
// frame sets the same attribute before any script of the app has run.

import { settings, type ThemeSetting } from '@/config'

const DARK_QUERY = '(prefers-color-scheme: dark)'

/** The theme drawn for a setting, given whether the phone asks for dark. */
export function themeFor(setting: ThemeSetting, phoneDark: boolean): 'light' | 'dark' {
  return setting === 'auto' ? (phoneDark ? 'dark' : 'light') : setting
}

let following: MediaQueryList | undefined

/** Draws the setting's theme, and with `auto` follows the phone's choice from now on. */
export function applyTheme(setting: ThemeSetting = settings().theme): void {
  const root = document.documentElement
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined
  const draw = () => (root.dataset.theme = themeFor(setting, !!query?.matches))
  draw()
  if (setting === 'auto' && query && !following) {
    following = query
    query.addEventListener('change', draw)
  }
}
