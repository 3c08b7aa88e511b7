// Service HTML made safe to show: no script, event handler or script address survives, and no
// style sheet or form control reaches the page, while formatting, links and pictures stay.

import createPurifier from 'dompurify'

let purifier: ReturnType<typeof createPurifier> | undefined

// An own instance, so the hook below does not reach other users of the library.
function instance(): ReturnType<typeof createPurifier> {
  if (purifier) return purifier
  purifier = createPurifier(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') node.setAttribute('rel', 'noopener noreferrer')
  })
  return purifier
}

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // An engine the sanitiser cannot work in gets the markup as plain text, never as markup.
  if (!instance().isSupported) return escapeText(html)
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed'],
  }) as string
}
