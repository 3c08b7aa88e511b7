
/**
 * The label of the outcome: 0 failed, any other value passed. No value (nothing loaded) gives no
 * label, so a failed load never reads as a pass.
 */
export function outcomeKey(result: unknown): 'interview.fail' | 'interview.success' | undefined {
  if (result === undefined || result === null || result === '') return undefined
  return String(result) === '0' ? 'interview.fail' : 'interview.success'
}
