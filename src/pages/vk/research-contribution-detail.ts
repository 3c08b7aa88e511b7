// Research contributions: the detail, and how each proof document shows.

import { extensionOf, fileNameText } from '@/domain/fileNames'
import type { ContributionDetail, ContributionFile } from '@/api/records'
import { proofDisplay } from '@/components/fileKinds'

export type ProofRow =
  | { picture: true; name: string; url: string }
  | { picture: false; name: string; url: string; icon: string | null }

/** The type the service names; a file sent without one falls back to its name's extension. */
const typeOf = (f: ContributionFile): string => (typeof f.fileType === 'string' ? f.fileType : extensionOf(f.fileName))

/** The proof documents in order; a missing or malformed list gives none. */
export function proofRows(detail: ContributionDetail): ProofRow[] {
  const files = Array.isArray(detail.contributionFileList) ? detail.contributionFileList : []
  return files
    .filter((f): f is ContributionFile => !!f && typeof f === 'object')
    .map((f) => {
      const shown = proofDisplay(typeOf(f))
      const name = fileNameText(f.fileName)
      const url = f.fileUrl ?? ''
      return shown.picture ? { picture: true, name, url } : { picture: false, name, url, icon: shown.icon }
    })
}
