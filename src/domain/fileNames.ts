// File names as they may be shown, and their extensions as written (the icons compare them in any
// case, src/components/fileKinds.ts). Free of the icons (src/components/fileKinds.ts), so the demo service can read them too.

// Marks that reorder the text around them ("\u202Efdp.exe" would show as "exe.pdf") and marks
// that take no room ("z\u200B.pdf" looks like "z.pdf" but is another name).
const UNSHOWN_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u200B-\u200D\uFEFF\u180E\u2028\u2029]/g

/** A file name as it may be shown: without the marks that would make it read as another name. */
export function fileNameText(fileName: unknown): string {
  return typeof fileName === 'string' ? fileName.replace(UNSHOWN_MARKS, '') : ''
}

/** The extension after the last dot of a file name, as written; "" when there is none. */
export function extensionOf(fileName: string | undefined | null): string {
  const name = fileNameText(fileName)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

/** The extension a file's icon follows: the type the host's upload answer names, else its name's. */
export function iconExtension(fileName: unknown, namedType?: unknown): string {
  return typeof namedType === 'string' && namedType !== '' ? namedType : extensionOf(fileNameText(fileName))
}
