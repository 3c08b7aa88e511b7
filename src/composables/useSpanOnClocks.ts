// An appointment's span as its screens show it: on the service's clock and, where the phone's reads
// otherwise, on the phone's too, each labelled with its clock.

import { settings } from '@/config'
import { phoneZone } from '@/domain/time/clock'
import { timeWording } from '@/domain/time/format'
import { spanOnClocks } from '@/domain/time/zones'
import { intlLocale } from '@/domain/wording'
import { language, t } from '@/locales'
import { now } from '@/platform/timers'

export function useSpanOnClocks() {
  const words = timeWording(language.value, t)
  const zones = { service: settings().serviceTimeZone, yours: phoneZone(), locale: intlLocale(language.value) }
  return (start: unknown, end: unknown) => spanOnClocks(words, { start, end }, zones, now())
}
