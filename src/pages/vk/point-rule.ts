// The points rules are HTML kept on the service: only sanitised markup reaches the screen.

import { sanitizeRichText } from '@/components/richText'

/** The rules of the answer's `aboutCnComment`, sanitised; "" when it is absent or not text. */
export function rulesHtml(data: unknown): string {
  const text = data && typeof data === 'object' ? (data as { aboutCnComment?: unknown }).aboutCnComment : undefined
  return typeof text === 'string' ? sanitizeRichText(text) : ''
}
