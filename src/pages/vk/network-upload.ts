// Materials of one school during a visit: the files already given, this visit's uploads, and the
// two id lists a save sends. Nothing reaches the service before the save.

import type { FileRecord } from '@/api/types'
import type { MaterialFile } from '@/api/records'
import { idText } from '@/domain/values'

export interface MaterialsVisit {
  /** The files given so far, as loaded. */
  given: MaterialFile[]
  /** Files uploaded in this visit and not deleted again, in upload order. */
  added: MaterialFile[]
  /** `fileId` of every upload of this visit, in upload order; a deletion does not take it out. */
  uploads: string[]
  /** `fileId` of every deletion of this visit, in deletion order. */
  deletions: string[]
}

export const newVisit = (): MaterialsVisit => ({ given: [], added: [], uploads: [], deletions: [] })

/** The shown files: those given first, then this visit's uploads. */
export const shownFiles = (v: MaterialsVisit): MaterialFile[] => [...v.given, ...v.added]

export function withLoaded(v: MaterialsVisit, files: MaterialFile[]): MaterialsVisit {
  return { ...v, given: files }
}

/**
 * Adds the host upload's record. A record without an id could never be saved, so it is not shown
 * as if it would be.
 */
export function withUpload(v: MaterialsVisit, record: FileRecord): MaterialsVisit {
  const fileId = idText(record.fileId)
  if (fileId === undefined) return v
  const file: MaterialFile = { fileId, fileName: record.fileName, fileUrl: record.fileUrl }
  return { ...v, added: [...v.added, file], uploads: [...v.uploads, fileId] }
}

/** Deletes the first shown file with this id and notes the id; the upload list keeps it. */
export function withDeletion(v: MaterialsVisit, fileId: string): MaterialsVisit {
  const shown = shownFiles(v)
  const at = shown.findIndex((f) => idText(f.fileId) === fileId)
  if (at < 0) return v
  const given = at < v.given.length ? v.given.filter((_, i) => i !== at) : v.given
  const added = at >= v.given.length ? v.added.filter((_, i) => i !== at - v.given.length) : v.added
  return { ...v, given, added, deletions: [...v.deletions, fileId] }
}

export function saveBody(projectProfessionalId: string, v: MaterialsVisit) {
  return { projectProfessionalId, fileIds: [...v.uploads], deleteFileIds: [...v.deletions] }
}
