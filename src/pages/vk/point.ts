// The points screen: its tabs and the balance the host hands over.

export const POINT_TABS: readonly { label: string; value: 'obtain' | 'use' }[] = [
  { label: 'integral.get', value: 'obtain' },
  { label: 'integral.use', value: 'use' },
]

/** The balance handed over by the host; 0 when it is absent. */
export const balanceOf = (allPoint: string | undefined): string => (allPoint === undefined || allPoint === '' ? '0' : allPoint)
