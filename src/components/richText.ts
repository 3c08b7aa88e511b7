// Service HTML made safe to show: no script, event handler or script address survives, no style
// sheet, form, image map or frame reaches the page, and no style attribute can lift the markup out
// of its block, while formatting, links and pictures stay. Opening a record must tell no one else
// about it: pictures load with no referrer, and nothing else in the markup loads at all (sound,
// video, backgrounds, pictures chosen by the engine from a list, or drawn by SVG).

import createPurifier from 'dompurify'

let purifier: ReturnType<typeof createPurifier> | undefined

// Declarations that move a box away from where the flow puts it, so it could cover the screen's
// own texts; a negative margin does the same.
const MOVES = /^(position|inset|top|right|bottom|left|transform|translate|rotate|scale|offset|z-index|zoom|margin)/

// A value that has the engine fetch an address: a background, a list marker, a border picture.
const FETCHES = /url\(|image-set\(|\bimage\(/i

function confineStyle(el: Element): void {
  const style = (el as HTMLElement).style
  if (!style) return
  const names: string[] = []
  for (let i = 0; i < style.length; i++) names.push(style.item(i))
  for (const name of names) {
    const value = style.getPropertyValue(name)
    if (!MOVES.test(name) && !FETCHES.test(value)) continue
    if (name.startsWith('margin') && !value.includes('-')) continue
    style.removeProperty(name)
  }
  if (style.length === 0) el.removeAttribute('style')
}

const SVG = 'http://www.w3.org/2000/svg'

/** Drops the SVG attributes (fill, filter, mask …) that refer to another document rather than to one of its own parts. */
function dropOutsideReferences(el: Element): void {
  if (el.namespaceURI !== SVG) return
  for (const { name, value } of [...el.attributes]) if (/url\(\s*['"]?\s*[^\s'"#]/i.test(value)) el.removeAttribute(name)
}

// An own instance, so the hooks below do not reach other users of the library.
function instance(): ReturnType<typeof createPurifier> {
  if (purifier) return purifier
  purifier = createPurifier(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' || node.nodeName === 'a') node.setAttribute('rel', 'noopener noreferrer')
    // The page's own policy already sends no referrer; the picture says so itself, wherever it is shown.
    if (node.nodeName === 'IMG') node.setAttribute('referrerpolicy', 'no-referrer')
    if (!(node instanceof Element)) return
    dropOutsideReferences(node)
    if (node.hasAttribute('style')) confineStyle(node)
  })
  return purifier
}

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // An engine the sanitiser cannot work in gets the markup as plain text, never as markup.
  if (!instance().isSupported) return escapeText(html)
  return instance().sanitize(html, {
    FORBID_TAGS: [
      'style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'map', 'area', 'base', 'meta', 'link',
      'audio', 'video', 'source', 'track', 'picture', 'image', 'feimage',
    ],
    // A link opens outside through the runtime; a target would let it replace the sub-app instead.
    // A picture loads from its `src` alone, without credentials asked for.
    FORBID_ATTR: ['target', 'formaction', 'action', 'usemap', 'ping', 'background', 'poster', 'srcset', 'sizes', 'crossorigin'],
  }) as string
}

/** The address a tap on `target` inside rich text would follow, if any: HTML and SVG links alike. */
export function linkAddress(target: EventTarget | null, base: string): string | null {
  const link = (target as Element | null)?.closest?.('a, area')
  if (!link) return null
  const href = link.getAttribute('href') ?? link.getAttributeNS('http://www.w3.org/1999/xlink', 'href')
  if (href == null) return ''
  try {
    return new URL(href, base).href
  } catch {
    return ''
  }
}
