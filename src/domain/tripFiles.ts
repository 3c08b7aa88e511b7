// Lists of files as the service sends them in three parallel texts: the ids and the addresses
// joined by ",", the names joined by "|". The pre-departure screen reads and writes its passport
// and visa lists so, and the demo service writes them, and the concierge proofs, by the same rule.

import type { FileRecord } from '../api/types'
import { extensionOf, iconExtension } from './fileNames'
import { scalarText } from './values'

export interface TripFile {
  fileId: string
  fileName: string
  /** The extension, which picks the icon. */
  fileType: string
  fileUrl: string
}

/**
 * One list from the record's three texts: one file per URL; the i-th id and the i-th name belong
 * to the i-th URL. No URLs (null, or the empty text an empty list is saved as) gives no files.
 */
export function filesOf(ids: unknown, urls: unknown, names: unknown): TripFile[] {
  const urlText = scalarText(urls)
  if (urlText === '') return []
  const idList = scalarText(ids).split(',')
  const nameList = scalarText(names).split('|')
  return urlText.split(',').map((fileUrl, i) => {
    const fileName = nameList[i] ?? ''
    return { fileId: idList[i] ?? '', fileName, fileType: extensionOf(fileName), fileUrl }
  })
}

/** The file a host upload answered, or nothing when it lacks an id or an address to save. */
export function uploadedFile(record: FileRecord): TripFile | undefined {
  const fileId = scalarText(record.fileId)
  const fileUrl = scalarText(record.fileUrl)
  if (!fileId || !fileUrl) return undefined
  const fileName = scalarText(record.fileName)
  return { fileId, fileName, fileType: iconExtension(fileName, scalarText(record.fileType)), fileUrl }
}

/**
 * The three texts of one list, in list order. A separator inside a value would split it into two
 * files on the next load, so a comma in an address is escaped and a bar in a name replaced.
 */
export function fileTexts(files: readonly TripFile[]): { ids: string; urls: string; names: string } {
  return {
    ids: files.map((f) => f.fileId).join(','),
    urls: files.map((f) => f.fileUrl.replace(/,/g, '%2C')).join(','),
    names: files.map((f) => f.fileName.replace(/\|/g, '_')).join('|'),
  }
}
