// App runtime: launch arguments, app identity, quitting and opening addresses outside.

// Only the version is taken: the bundler keeps the one field and drops the rest of the file.
import { version as builtVersion } from '../../package.json'
import { postToHost } from '@/bridge/channel'
import { hostRuntime, isFramed, pageSearch } from './host'
import { setLaunchContext } from './storage'

export interface LaunchArguments {
  xToken?: string
  xLanguage?: string
  xFrom?: string
}

/** The raw launch arguments text: from the injected runtime, else the page address's `launch` field. */
export function launchArgumentsText(): string {
  // The page's frame asked the host already, to title the screen in its language (index.html):
  // the host is asked once, and the text is held no longer than it takes to hand it over.
  const w = window as unknown as { __bootLaunch?: string }
  const handed = w.__bootLaunch
  if (typeof handed === 'string') {
    delete w.__bootLaunch
    return handed
  }
  const host = hostRuntime()
  if (host?.getLaunchArguments) {
    try {
      return String(host.getLaunchArguments() ?? '')
    } catch {
      return ''
    }
  }
  return pageSearch().get('launch') ?? ''
}

/** Decodes launch arguments; text that is empty or not a JSON object leaves all three values absent. */
export function decodeLaunchArguments(text: string): LaunchArguments {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  const o = parsed as Record<string, unknown>
  const field = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : o[k] == null ? undefined : String(o[k]))
  return { xToken: field('xToken'), xLanguage: field('xLanguage'), xFrom: field('xFrom') }
}

/** Makes these arguments the run's launch context, replacing what an earlier start left; a missing value is absent. */
export function storeLaunchArguments(text: string): LaunchArguments {
  const args = decodeLaunchArguments(text)
  setLaunchContext(args)
  return args
}

function hostValue(key: 'appId' | 'versionName' | 'imei'): string {
  const v = hostRuntime()?.[key]
  if (typeof v === 'string') return v
  return pageSearch().get(key) ?? ''
}

export const appId = () => hostValue('appId')
/** The host's version name, else the version this bundle was built as. */
export const versionName = () => hostValue('versionName') || builtVersion
export const imei = () => hostValue('imei')

let quitFallback: () => void = () => undefined

/** What quitting does with no host to return to (the app shows its closed screen). */
export function setQuitFallback(fn: () => void): void {
  quitFallback = fn
}

export function quit(): void {
  const host = hostRuntime()
  if (host?.quit) host.quit()
  else if (isFramed()) postToHost('quit', {})
  else quitFallback()
}

/** Only web addresses leave the sub-app; any other scheme could run code or open local files. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function openURL(url: string): boolean {
  if (!isWebAddress(url)) return false
  const host = hostRuntime()
  if (host?.openURL) host.openURL(url)
  else if (isFramed()) postToHost('openURL', { url })
  else window.open(url, '_blank', 'noopener')
  return true
}
