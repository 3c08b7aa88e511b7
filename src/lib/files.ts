// File kinds, by extension compared exactly as given (lower case: "JPG" is not "jpg").

import pictureIcon from '@/static/png.svg'
import documentIcon from '@/static/doc.svg'
import sheetIcon from '@/static/excel.svg'
import pdfIcon from '@/static/pdf.svg'
import otherIcon from '@/static/other.svg'

export type FileKind = 'picture' | 'document' | 'sheet' | 'pdf' | 'other'

// Marks that reorder the text around them: "\u202Efdp.exe" would show as "exe.pdf".
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g

/** A file name as it may be shown: without the marks that would make it read as another name. */
export function fileNameText(fileName: unknown): string {
  return typeof fileName === 'string' ? fileName.replace(BIDI_CONTROLS, '') : ''
}

/** The extension after the last dot of a file name, as written; "" when there is none. */
export function extensionOf(fileName: string | undefined | null): string {
  const name = fileNameText(fileName)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

/** The extension a file's icon follows: its name's when the name has one, else the type a record names. */
export function iconExtension(fileName: unknown, namedType?: unknown): string {
  const own = extensionOf(fileNameText(fileName))
  if (own || fileNameText(fileName).includes('.')) return own
  return typeof namedType === 'string' ? namedType : ''
}

export function fileKind(extension: string | undefined | null): FileKind {
  switch (extension) {
    case 'jpg':
    case 'png':
      return 'picture'
    case 'doc':
      return 'document'
    case 'xls':
    case 'xlsx':
      return 'sheet'
    case 'pdf':
      return 'pdf'
    default:
      return 'other'
  }
}

export const FILE_KIND_ICONS: Record<FileKind, string> = {
  picture: pictureIcon,
  document: documentIcon,
  sheet: sheetIcon,
  pdf: pdfIcon,
  other: otherIcon,
}

/**
 * How one proof file shows: as the picture itself when its extension is one of `pictureExtensions`,
 * else as a line with an icon of its kind for "doc", "xls"/"xlsx" (one icon for the two) and "pdf", no icon otherwise.
 */
export type ProofDisplay = { picture: true } | { picture: false; icon: string | null }

export function proofDisplay(extension: string, pictureExtensions: readonly string[] = ['jpg', 'png']): ProofDisplay {
  if (pictureExtensions.includes(extension)) return { picture: true }
  if (extension === 'doc') return { picture: false, icon: documentIcon }
  if (extension === 'xls' || extension === 'xlsx') return { picture: false, icon: sheetIcon }
  if (extension === 'pdf') return { picture: false, icon: pdfIcon }
  return { picture: false, icon: null }
}
