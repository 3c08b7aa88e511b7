// An appointment's span as its screens show it: on the service's clock and, where the phone's reads
// otherwise, on the phone's too, each labelled with its clock.

import { settings } from '@/config'
import { phoneReadsAs, phoneZone } from '@/domain/time/clock'
import { timeWording } from '@/domain/time/format'
import { instantIn, spanOnClocks } from '@/domain/time/zones'
import { intlLocale } from '@/domain/wording'
import { language, t } from '@/locales'
import { now } from '@/platform/timers'

export function useSpanOnClocks() {
  const words = timeWording(language.value, t)
  const service = settings().serviceTimeZone
  const locale = intlLocale(language.value)
  // The platform names the phone's zone only once a formatter has loaded its locale data (tens of
  // milliseconds on a slow phone): it is asked only where the phone's clock reads otherwise.
  let phone: string | undefined
  const zones = { service, locale, get yours() { return (phone ??= phoneZone()) } }
  return (start: unknown, end: unknown) => {
    const at = instantIn(start, service)
    // A start that names no time has no second clock either.
    const agree = Number.isNaN(at) || phoneReadsAs(service, at)
    return spanOnClocks(words, { start, end }, agree ? { service, locale, yours: service } : zones, now())
  }
}
