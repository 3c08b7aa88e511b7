// The thesis history as the list arrives: entries that are not records are skipped, so one bad
// entry cannot take the whole history down.

import type { ThesisRecord } from '@/domain/research'

export function historyOf(list: unknown[]): ThesisRecord[] {
  return list.filter((r): r is ThesisRecord => !!r && typeof r === 'object' && !Array.isArray(r))
}
