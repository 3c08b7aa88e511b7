// The schedule entry's own rules: the word for the kind of task the service names by a code.

import type { CatalogueKey } from '@/locales/zh-CN'

const TASK_TYPE_KEYS: Readonly<Record<string, CatalogueKey>> = {
  meeting: 'plain.taskMeeting',
  background: 'plain.taskBackground',
  selectProfessional: 'plain.taskSelectProfessional',
  zelvaneDocument: 'plain.taskDocument',
  document: 'plain.taskDocument',
  onlineGuidance: 'plain.taskOnlineGuidance',
  paymentBalance: 'plain.taskPaymentBalance',
  admissionResults: 'plain.taskAdmissionResults',
  interview: 'plain.taskInterview',
  thesisGuidance: 'plain.taskThesisGuidance',
  contribution: 'plain.taskContribution',
  preparationBeforeDeparture: 'plain.taskPreparation',
}

/** The kind of task in words; a code with no word of its own shows as it came. */
export function taskTypeText(code: unknown, t: (key: CatalogueKey) => string): string {
  if (typeof code !== 'string') return ''
  return Object.hasOwn(TASK_TYPE_KEYS, code) ? t(TASK_TYPE_KEYS[code]) : code
}
