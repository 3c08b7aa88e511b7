// Concierge (butler) services: a project's services and their states, shown by the service list
// and the result screen, and the packages a concierge service is sold in.

export interface ProjectButlerService {
  id: string
  butlerServiceName: string
  projectButlerStatus: number
}

export type ButlerStatusKey = 'butler.pending' | 'butler.todo' | 'butler.complete'

/** 0 waiting to be handled, 1 waiting for the student, any other value completed; no value, no label. */
export function statusKey(status: unknown): ButlerStatusKey | undefined {
  if (status === undefined || status === null || status === '') return undefined
  const s = String(status)
  return s === '0' ? 'butler.pending' : s === '1' ? 'butler.todo' : 'butler.complete'
}

/** Only a service the handler marked done waits for the student's confirmation. */
export const awaitsConfirmation = (status: unknown): boolean => String(status) === '1'

/** A package a concierge service is sold in: its name and price. */
export interface ButlerPackage {
  zelvaneButlerName?: string
  price?: number | string
}
