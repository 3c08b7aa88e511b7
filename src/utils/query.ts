// Route addresses: "/pages/vk/name?a=1&b=2". Values are encoded when placed and decoded when read;
// a "+" reads as a space, as hosts that form-encode their query mean it ("%2B" stays "+").

export type Query = Record<string, string>

/** Builds a route address; each value is encoded so "&", "=", "#", "/" and "?" survive the trip. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    // A stray "%" is kept as it came rather than dropping the value.
    return spaced
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const path = '/' + rawPath.replace(/^\/+/, '')
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** The first-screen flag: set when present, not empty and not "false". */
export function isFirstScreen(value: string | undefined): boolean {
  return value !== undefined && value !== '' && value !== 'false'
}
