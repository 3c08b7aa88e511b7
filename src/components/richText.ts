// Service HTML made safe to show: no script, event handler or script address survives, no style
// sheet, form, image map or frame reaches the page, and no style attribute can lift the markup out
// of its block, while formatting, links and pictures stay.

import createPurifier from 'dompurify'

let purifier: ReturnType<typeof createPurifier> | undefined

// Declarations that move a box away from where the flow puts it, so it could cover the screen's
// own texts; a negative margin does the same.
const MOVES = /^(position|inset|top|right|bottom|left|transform|translate|rotate|scale|offset|z-index|zoom|margin)/

function confineStyle(el: Element): void {
  const style = (el as HTMLElement).style
  if (!style) return
  const names: string[] = []
  for (let i = 0; i < style.length; i++) names.push(style.item(i))
  for (const name of names) {
    if (!MOVES.test(name)) continue
    if (name.startsWith('margin') && !style.getPropertyValue(name).includes('-')) continue
    style.removeProperty(name)
  }
  if (style.length === 0) el.removeAttribute('style')
}

// An own instance, so the hooks below do not reach other users of the library.
function instance(): ReturnType<typeof createPurifier> {
  if (purifier) return purifier
  purifier = createPurifier(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' || node.nodeName === 'a') node.setAttribute('rel', 'noopener noreferrer')
    if (node instanceof Element && node.hasAttribute('style')) confineStyle(node)
  })
  return purifier
}

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // An engine the sanitiser cannot work in gets the markup as plain text, never as markup.
  if (!instance().isSupported) return escapeText(html)
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'map', 'area', 'base', 'meta', 'link'],
    // A link opens outside through the runtime; a target would let it replace the sub-app instead.
    FORBID_ATTR: ['target', 'formaction', 'action', 'usemap', 'ping'],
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
