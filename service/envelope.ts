// The answer envelope and page result every operation speaks.

import { t } from './texts'

export interface Envelope<T = unknown> {
  code: string
  msg: string
  data?: T
  popToastFlag?: boolean
}

export const OK = '00000'

export function ok<T = undefined>(data?: T, msg = 'success'): Envelope<T> {
  return data === undefined ? { code: OK, msg } : { code: OK, msg, data }
}

/** A failure carries no `data`, so it answers any operation. */
export function fail(msg: string, code = 'B0001', popToastFlag?: boolean): Envelope<never> {
  return popToastFlag === undefined ? { code, msg } : { code, msg, popToastFlag }
}

/** Refusal of bad input: thrown anywhere inside a handler, answered as a failure envelope. */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly code = 'A0400',
    readonly popToastFlag?: boolean,
  ) {
    super(msg)
  }
}

export function pageNumbers(query: Record<string, unknown>, defaultSize = 10): { pageNum: number; pageSize: number } {
  const n = Number(query.pageNum ?? 1)
  const s = Number(query.pageSize ?? defaultSize)
  if (!Number.isInteger(n) || n < 1) throw new Refusal(t('validation.pageNum'))
  if (!Number.isInteger(s) || s < 1 || s > 100) throw new Refusal(t('validation.pageSize'))
  return { pageNum: n, pageSize: s }
}

/**
 * The envelope for a request the framework refused before any handler saw it (a body that is not
 * JSON, too large, of a type not taken): a text of the tables, never the framework's own English.
 */
export function requestFault(error: { statusCode?: number; code?: string }): Envelope<never> {
  const status = error.statusCode ?? 500
  if (status >= 500) return fail(t('validation.internal'), 'B0500')
  const text = FAULT_TEXTS[error.code ?? ''] ?? (status === 413 ? t('validation.bodyTooLarge') : status === 415 ? t('validation.mediaType') : t('validation.badRequest'))
  return fail(text, 'A0400')
}

const FAULT_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: t('validation.bodyNotJson'),
  FST_ERR_CTP_EMPTY_JSON_BODY: t('validation.bodyEmpty'),
}

/** One page of `rows` as a page result. */
export function pageOf<T>(rows: T[], pageNum: number, pageSize: number): { list: T[]; lastPage: boolean; total: number } {
  const start = (pageNum - 1) * pageSize
  return { list: rows.slice(start, start + pageSize), lastPage: start + pageSize >= rows.length, total: rows.length }
}
