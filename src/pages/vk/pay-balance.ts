// Balance payment: the agreement files shown, the visit's two id lists, and the pay button's rules.

import type { FileRecord } from '@/api/types'
import type { AgreementData, AgreementFile } from '@/api/records'
import { asText, idText } from '@/domain/values'

export interface ShownAgreementFile extends AgreementFile {
  /** Stored with the service (loaded), as opposed to uploaded in this visit. */
  stored: boolean
}

export interface AgreementVisit {
  files: ShownAgreementFile[]
  uploads: string[]
  deletions: string[]
}

export const newVisit = (): AgreementVisit => ({ files: [], uploads: [], deletions: [] })

/** The stored files go first; uploads made while the agreement was loading stay after them. */
export function withStored(v: AgreementVisit, data: Partial<AgreementData>): AgreementVisit {
  const stored = Array.isArray(data.apiSeProjectFileVOS) ? data.apiSeProjectFileVOS : []
  return { ...v, files: [...stored.map((f) => ({ ...f, stored: true })), ...v.files.filter((f) => !f.stored)] }
}

/** The host upload's record joins the shown files as not stored; one without an id is left out. */
export function withUpload(v: AgreementVisit, record: FileRecord): AgreementVisit {
  const fileId = idText(record.fileId)
  if (fileId === undefined) return v
  const file: ShownAgreementFile = { fileId, uploadFileName: record.fileName, uploadFileType: record.fileType, uploadFileUrl: record.fileUrl, stored: false }
  return { ...v, files: [...v.files, file], uploads: [...v.uploads, fileId] }
}

/** Deletes this visit's upload with the id; stored files carry no delete and are never taken out. */
export function withDeletion(v: AgreementVisit, fileId: string): AgreementVisit {
  const at = v.files.findIndex((f) => !f.stored && idText(f.fileId) === fileId)
  if (at < 0) return v
  return { ...v, files: v.files.filter((_, i) => i !== at), deletions: [...v.deletions, fileId] }
}

/** Unpaid only while `waitPayFlag` is 0; a missing flag (nothing loaded) reads as paid. */
export function isUnpaid(data: Partial<AgreementData>): boolean {
  const flag = data.waitPayFlag
  return flag === 0 || (typeof flag === 'string' && flag.trim() === '0')
}

export type PayStep = { kind: 'none' } | { kind: 'needUpload' } | { kind: 'save'; body: { uploadFileIds: string[]; deleteFileIds: string[]; projectId: string } }

/** What a tap on the pay button does first. */
export function payStep(data: Partial<AgreementData>, v: AgreementVisit, projectId: string): PayStep {
  if (!isUnpaid(data)) return { kind: 'none' }
  if (v.uploads.length === 0) return { kind: 'needUpload' }
  return { kind: 'save', body: { uploadFileIds: [...v.uploads], deleteFileIds: [...v.deletions], projectId } }
}

/** What the host's payment gets; the price always as text. */
export function payArgs(data: Partial<AgreementData>) {
  return {
    price: asText(data.waitBalance),
    orderId: asText(data.orderItemId),
    serviceTitle: data.serviceTitle ?? '',
    serviceImage: data.serviceImage ?? '',
  }
}
