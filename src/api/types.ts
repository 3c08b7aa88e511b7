// Wire records shared by many screens, fields as the service spells them. Records of one
// screen's own are declared beside that screen.

/** The envelope every operation answers. */
export interface Envelope<T = unknown> {
  code: string
  msg: string
  data?: T
  popToastFlag?: boolean
}

export const SUCCESS = '00000'

/** The `data` of paged operations. */
export interface PageResult<T> {
  list?: T[]
  lastPage?: boolean
}

/** One element of the upload answer's list, and of the host upload's callback. */
export interface FileRecord {
  fileId?: string
  fileName?: string
  fileType?: string
  fileUrl?: string
}

/** What a call resolves with: the decoded envelope in `data`. */
export interface ApiResponse<T> {
  statusCode: number
  data: Envelope<T>
}
