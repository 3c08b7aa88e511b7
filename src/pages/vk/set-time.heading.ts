// The free-time screen's month heading: the month shown, its arrows' names, and the note naming the
// service's zone where the phone's clock reads otherwise, so a consultant abroad declares the hours
// they mean. Where the two clocks agree, nothing needs the platform's zone data to say so.

import { computed, type Ref } from 'vue'
import { language, t } from '@/locales'
import { intlLocale } from '@/domain/wording'
import { timeWording } from '@/domain/time/format'
import { stepMonth } from '@/domain/time/month'
import { otherZoneName, phoneZoneApart } from '@/domain/time/zones'

export function useMonthHeading(year: Ref<number>, monthNumber: Ref<number>, clock: Ref<number>, serviceZone: string) {
  const words = timeWording(language.value, t)
  const labelOf = (delta: number) => {
    const m = stepMonth(year.value, monthNumber.value, delta)
    return words.month(m.year, m.monthNumber)
  }
  return {
    header: computed(() => labelOf(0)),
    previousLabel: computed(() => labelOf(-1)),
    nextLabel: computed(() => labelOf(1)),
    zoneNote: computed(() => {
      const name = otherZoneName(serviceZone, phoneZoneApart(serviceZone, clock.value) ?? serviceZone, intlLocale(language.value), clock.value)
      return name && words.zoneNote(name)
    }),
  }
}
