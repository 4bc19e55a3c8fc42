// The packages and the price of the days chosen on the order form, asked again
// for each choice; only the answers to the latest one are applied.
import { computed, ref } from 'vue'
import { getPackage, getPrice } from '@/api/trafficApi'
import type { Id } from '@/api/types'
import { latestOnly } from '@/composables/latest'
import { covers, type ShuttlePackage } from '../shuttle'
import type { FormFields } from './formFields'

export function usePackagePrice(fields: FormFields, lineId: () => Id) {
  const packages = ref<ShuttlePackage[]>([])
  const canUsePackage = ref(true)
  const price = ref<number | string>(0)
  const renewals = latestOnly()
  const dayCount = computed(() => fields.dateTicketArr.length)
  const inUse = computed(() => fields.packageName[0])
  const covered = computed(() => covers(inUse.value, dayCount.value))

  async function renew() {
    const isLatest = renewals.next()
    // A choice confirmed in the chooser holds while the new answer still offers it.
    const confirmed = fields.ispackage ? fields.packageName.slice(0, 1) : null
    fields.ispackage = false
    const days = fields.dateTicketArr
    try {
      const answer = await getPackage({ lineId: lineId(), num: 1, productType: 2, dayNum: days.length })
      if (!isLatest()) return
      if (Array.isArray(answer) && answer.length > 0) {
        packages.value = answer as ShuttlePackage[]
        const kept = confirmed?.[0] && packages.value.find((p) => String(p.id) === String(confirmed[0].id))
        fields.packageName = confirmed ? (kept ? [kept] : []) : packages.value.filter((p) => p.checked)
        canUsePackage.value = true
      } else {
        canUsePackage.value = false
      }
    } catch {
      // packages keep what they were
    }
    if (!isLatest()) return
    if (!canUsePackage.value) fields.packageName = []
    try {
      const answer = await getPrice(days.map((d) => d.shiftPlanId))
      if (!isLatest()) return
      price.value = typeof answer === 'number' ? answer : (answer?.data as number | string) ?? price.value
    } catch {
      // the price keeps its value
    }
    if (covered.value) price.value = 0
  }

  return { packages, canUsePackage, price, dayCount, inUse, covered, renew }
}
