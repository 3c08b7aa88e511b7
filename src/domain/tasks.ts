// A task's completion flag (`completeFlag`) as it reaches the task screens: the query's text.

/** -1: the task has not started; 0: it is open; 1: it is completed. */
export const NOT_OPEN = '-1'

/** The task has not started yet, so nothing may be uploaded to it. */
export const isNotOpen = (completeFlag: string | undefined): boolean => completeFlag === NOT_OPEN
