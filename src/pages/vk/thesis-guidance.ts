// Thesis guidance: what the screen starts with for the latest submission, and the body a
// submission sends (a revision of the pending one names it; a new one does not).

import type { FileRecord } from '@/api/types'
import { AWAITING, PASSED, reviewStatusOf, type ThesisRecord } from '@/domain/research'

export interface ThesisStart {
  /** The blocks of the latest submission and its review. */
  show: boolean
  editing: boolean
  text: string
}

export function startState(record: ThesisRecord | undefined): ThesisStart {
  const status = reviewStatusOf(record)
  if (status === null) return { show: false, editing: true, text: '' }
  if (status === AWAITING) return { show: true, editing: false, text: record?.studentThesisContent ?? '' }
  return { show: true, editing: true, text: '' }
}

export type BottomButton = 'submit' | 'edit' | null

/** A passed thesis takes no further submission. */
export function bottomButton(status: number | null, editing: boolean): BottomButton {
  if (status === PASSED) return null
  return editing ? 'submit' : 'edit'
}

export type Attachment = Pick<FileRecord, 'fileId' | 'fileName' | 'fileUrl'>

/** The uploaded file as the screen keeps it: only the three fields it uses. */
export const attachmentOf = (file: FileRecord): Attachment => ({ fileId: file.fileId, fileName: file.fileName, fileUrl: file.fileUrl })

export interface ThesisSubmission {
  projectId: string
  studentThesisContent: string
  thesisFileId?: string
  seProjectThesisId?: string
  id?: string
}

/**
 * Revising the pending submission names it and keeps its file unless a new one was uploaded here;
 * any other submission is a new one and carries a file id only when a file was uploaded.
 */
export function submissionBody(projectId: string, record: ThesisRecord | undefined, text: string, upload: Attachment | undefined): ThesisSubmission {
  if (reviewStatusOf(record) === AWAITING) {
    const body: ThesisSubmission = { projectId, studentThesisContent: text }
    const fileId = upload ? upload.fileId : record?.thesisFileId
    if (fileId !== undefined && fileId !== null) body.thesisFileId = fileId
    body.seProjectThesisId = record?.seProjectThesisId ?? ''
    body.id = record?.seProjectRecordId ?? ''
    return body
  }
  const body: ThesisSubmission = { projectId, studentThesisContent: text }
  if (upload?.fileId !== undefined && upload.fileId !== null) body.thesisFileId = upload.fileId
  return body
}
