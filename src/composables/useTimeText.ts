// How a screen writes the service's dates, times and lengths: in the run's language, the nearest
// days by name as the service's clock counts them, since that is the clock its texts are on.

import { settings } from '@/config'
import { wallTimeIn } from '@/domain/time/clock'
import { timeWording } from '@/domain/time/format'
import { language, t } from '@/locales'
import { now } from '@/platform/timers'

export function useTimeText() {
  const words = timeWording(language.value, t)
  const zone = settings().serviceTimeZone
  const today = () => wallTimeIn(now(), zone)
  return {
    words,
    /** Today's date on the service's clock, in full, as a form's date of application shows it. */
    serviceDay: () => words.day(today()),
    /** A service date or date-time as the screen shows it. */
    when: (text: unknown) => words.moment(text, today()),
    /** A service span from one text to another. */
    span: (start: unknown, end: unknown) => words.span(start, end, today()),
    /** A length in minutes. */
    length: (minutes: unknown) => words.length(minutes),
  }
}
