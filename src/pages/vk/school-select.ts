// The school list of a project's school-selection task.

/** The student confirms an open task ("0") only; the consultant never does. */
export const canConfirm = (completeFlag: string | undefined, xFrom: string): boolean => completeFlag === '0' && xFrom !== 'consultant'
