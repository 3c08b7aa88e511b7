// Point log entries, as the points screen and the full log list show them: gained or used, by
// `changeType`.

export interface PointEntry {
  pointRuleName?: string
  changePoints?: number | string
  changeType?: string
  monthActionTime?: string
  dayActionTime?: string
}

/** "-" for points spent; any other type counts as gained. */
export const pointSign = (changeType: unknown): '-' | '+' => (changeType === 'use' ? '-' : '+')

/** The two parts of the time of the change, one blank between them. */
export const entryTime = (e: PointEntry): string => `${e.monthActionTime ?? ''} ${e.dayActionTime ?? ''}`
