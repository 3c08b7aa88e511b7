// An appointment's span as its screens show it: on the service's clock and, where the phone's reads
// otherwise, on the phone's too, each labelled with its clock.

import { settings } from '@/config'
import { timeWording } from '@/domain/time/format'
import { instantIn, phoneZoneApart, spanOnClocks } from '@/domain/time/zones'
import { intlLocale } from '@/domain/wording'
import { language, t } from '@/locales'
import { now } from '@/platform/timers'

export function useSpanOnClocks() {
  const words = timeWording(language.value, t)
  const service = settings().serviceTimeZone
  const locale = intlLocale(language.value)
  // Where the phone's clock reads as the service's (or the span names no time), one clock.
  return (start: unknown, end: unknown) =>
    spanOnClocks(words, { start, end }, { service, locale, yours: phoneZoneApart(service, instantIn(start, service)) ?? service }, now())
}
