// Application schools: which label a material status carries and which screen its row opens.

import type { CatalogueKey } from '@/locales/zh-CN'
import type { ApplySchool } from '@/api/records'
import { wholeNumber } from '@/domain/values'
import { buildUrl } from '@/utils/query'

type StatusRule = { label: CatalogueKey; opens: 'upload' | 'result' | null }

const STATUS_RULES: Record<number, StatusRule> = {
  0: { label: 'network.material', opens: null },
  1: { label: 'network.wait', opens: 'upload' },
  2: { label: 'network.waitsure', opens: null },
  3: { label: 'network.reject', opens: null },
  4: { label: 'network.complete', opens: 'result' },
  5: { label: 'network.pending', opens: 'upload' },
}

const ROUTES = { upload: '/pages/vk/network-upload', result: '/pages/vk/network-detail' } as const

function ruleOf(status: unknown): StatusRule | undefined {
  const n = wholeNumber(status)
  return n === undefined ? undefined : STATUS_RULES[n]
}

/** Catalogue key of the status label; undefined for a status outside the table. */
export function statusLabelKey(status: unknown): CatalogueKey | undefined {
  return ruleOf(status)?.label
}

/** The route a row opens, with its id; undefined for rows that open nothing. */
export function schoolRoute(row: ApplySchool): string | undefined {
  const opens = ruleOf(row.requiredMaterialStatus)?.opens
  if (!opens || row.projectProfessionalId === undefined || row.projectProfessionalId === null) return undefined
  return buildUrl(ROUTES[opens], { id: row.projectProfessionalId })
}
