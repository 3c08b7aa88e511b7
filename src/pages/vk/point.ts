// Point log entries: gained or used, by `changeType`.

export interface PointEntry {
  pointRuleName?: string
  changePoints?: number | string
  changeType?: string
  monthActionTime?: string
  dayActionTime?: string
}

export const POINT_TABS: readonly { label: string; value: 'obtain' | 'use' }[] = [
  { label: 'integral.get', value: 'obtain' },
  { label: 'integral.use', value: 'use' },
]

/** "-" for points spent; any other type counts as gained. */
export const pointSign = (changeType: unknown): '-' | '+' => (changeType === 'use' ? '-' : '+')

/** The two parts of the time of the change, one blank between them. */
export const entryTime = (e: PointEntry): string => `${e.monthActionTime ?? ''} ${e.dayActionTime ?? ''}`

/** The balance handed over by the host; 0 when it is absent. */
export const balanceOf = (allPoint: string | undefined): string => (allPoint === undefined || allPoint === '' ? '0' : allPoint)
