// File kinds and their icons, by extension in any case ("JPG" is "jpg"), but for proof files,
// which are matched as named. The names and extensions themselves are src/domain/fileNames.ts.

import pictureIcon from '@/static/png.svg'
import documentIcon from '@/static/doc.svg'
import sheetIcon from '@/static/excel.svg'
import pdfIcon from '@/static/pdf.svg'
import otherIcon from '@/static/other.svg'

export type FileKind = 'picture' | 'document' | 'sheet' | 'pdf' | 'other'

export function fileKind(extension: string | undefined | null): FileKind {
  switch (extension?.toLowerCase()) {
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
  // Proof files are matched as named, in lower case: "PDF" is no pdf here.
  const kind = extension === extension.toLowerCase() ? fileKind(extension) : 'other'
  return { picture: false, icon: kind === 'other' || kind === 'picture' ? null : FILE_KIND_ICONS[kind] }
}
