import type { ProofFile } from '@/api/records'

/** Proof pictures include "jpeg" here, beside the usual "jpg" and "png". */
export const PROOF_PICTURES = ['jpg', 'png', 'jpeg'] as const

/**
 * The proof files in order: one per URL of `resultImages` (split at ","), the i-th name of
 * `resultImageName` (split at "|") with the i-th URL. No URLs (null or empty) gives no files; a
 * file without a name is judged by its address.
 */
export function proofFilesOf(urls: unknown, names: unknown): ProofFile[] {
  if (typeof urls !== 'string' || urls === '') return []
  const nameList = typeof names === 'string' ? names.split('|') : []
  return urls.split(',').map((fileUrl, i) => ({ fileUrl, fileName: nameList[i] || undefined }))
}
