import { read, type FirstReads, type FormatsDates } from '@/api/reads'
import { monthText } from '@/domain/time/keys'
import { settings } from '@/config'
import type { Query } from '@/utils/query'

export const consultantIdOf = (query: Query) => query.consultantId || settings().defaults.consultantId
/** The consultant's days with free time in a month ("2026-12"). */
export const marksRead = (consultantId: string, month: string) => read('findMonthFreeTime', { consultantId, freeMonthDate: month })

export const firstReads: FirstReads = (query) => [marksRead(consultantIdOf(query), monthText(Date.now()))]

export const formatsDates: FormatsDates = true
