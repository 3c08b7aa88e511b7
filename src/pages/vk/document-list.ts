// The reload-at-every-showing that the two question lists share.

/**
 * Loads that may overlap (the screen shows again before the last answer came): only the newest
 * one's answer is applied, so an old list never replaces a fresher one.
 */
export function latestOnly() {
  let generation = 0
  return async function run<T>(request: Promise<T>, apply: (value: T) => void): Promise<void> {
    const mine = ++generation
    const value = await request
    if (mine === generation) apply(value)
  }
}
