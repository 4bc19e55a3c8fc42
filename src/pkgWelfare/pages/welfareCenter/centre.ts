// The welfare centre's state: four tabs of lists paged 15 at a time, the
// product chip and the line filter of the coupon tabs, and the claim of a free
// coupon from its card.
import { reactive, ref } from 'vue'
import { selBaocheLine, selKuaicheLine } from '@/api/roadCar/roadCar'
import type { CouponRecord, Id, TicketPackage } from '@/api/types'
import { getCoupon, getCouponBag, getUserCoupon, valuePackage } from '@/api/welfareApi'
import { useBusy } from '@/composables/busy'
import { platform } from '@/platform'
import { bagRow, linesOf, nextPage, pagedList, parseParmas, rowsOf, ticketOf, type CouponBag, type LineOption } from './lists'
import { PAGE_LIMIT, rescaled } from '../../welfare'
import { toast } from '@/utils/toast'

export const ALL_LINES = '全部线路'
export const TABS = ['免费领券', '特惠优惠券', '特惠券包', '超值套票'] as const
export const CHIPS = [
  { id: 1, name: '城际客运' },
  { id: 2, name: '线路包车' },
] as const

export function useWelfareCentre() {
  const tab = ref(0)
  const chip = ref<1 | 2>(1)
  const lineLists = reactive<[LineOption[], LineOption[]]>([[], []])
  /** null: none chosen; -1: all lines */
  const lineId = ref<Id | null>(null)
  const lineLabel = ref(ALL_LINES)
  const free = pagedList<CouponRecord>()
  const paid = pagedList<CouponRecord>()
  const bags = pagedList<CouponBag>()
  const packages = pagedList<TicketPackage>()
  const claim = useBusy()

  const shownLines = () => lineLists[chip.value - 1]

  type CouponList = typeof free
  async function loadCoupons(list: CouponList, marketingType: 0 | 1, first: boolean) {
    if (first) list.page = 1
    const ticket = ticketOf(list, first)
    const line = lineId.value === null || Number(lineId.value) === -1 ? {} : { lineId: lineId.value }
    const answer = await getCoupon({ lineType: chip.value, marketingType, page: list.page, limit: PAGE_LIMIT, ...line })
    if (!ticket()) return
    const rows = rowsOf<CouponRecord>(answer).map(rescaled)
    list.total = Number((answer as { total?: unknown }).total) || 0
    list.rows = first ? rows : [...list.rows, ...rows]
    if (marketingType === 0) {
      const served = Number((answer as { page?: unknown }).page)
      if (Number.isInteger(served) && served > 0) list.page = served
    }
  }

  async function loadBags(first: boolean) {
    if (first) bags.page = 1
    const ticket = ticketOf(bags, first)
    const answer = await getCouponBag(parseParmas({ page: bags.page, limit: PAGE_LIMIT }))
    if (!ticket()) return
    const rows = rowsOf<CouponBag>(answer).map(bagRow)
    bags.total = Number((answer as { total?: unknown }).total) || 0
    bags.rows = first ? rows : [...bags.rows, ...rows]
  }

  async function loadPackages(first: boolean) {
    if (first) {
      packages.page = 1
      packages.ended = false
    }
    const ticket = ticketOf(packages, first)
    const answer = await valuePackage({ page: packages.page, limit: PAGE_LIMIT, status: 0 })
    if (!ticket()) return
    const rows = rowsOf<TicketPackage>(answer)
    packages.rows = first ? rows : [...packages.rows, ...rows]
    packages.ended = rows.length < PAGE_LIMIT
  }

  const quiet = (p: Promise<unknown>) => p.catch(() => {})

  const reloadFree = () => quiet(loadCoupons(free, 0, true))
  const reloadPaid = () => quiet(loadCoupons(paid, 1, true))
  const reloadBags = () => quiet(loadBags(true))
  const reloadPackages = () => quiet(loadPackages(true))

  async function start(index: string | undefined) {
    if (index !== undefined && index !== '' && TABS[Number(index)]) {
      tab.value = Number(index)
      void reloadPackages()
    }
    try {
      lineLists[0] = linesOf(await selKuaicheLine())
    } catch {
      // The free coupons still load without the line filter.
    }
    selBaocheLine().then(
      (answer) => (lineLists[1] = linesOf(answer)),
      () => {},
    )
    await reloadFree()
  }

  function chooseTab(i: number) {
    tab.value = i
    void [reloadFree, reloadPaid, reloadBags, reloadPackages][i]?.()
  }

  function chooseChip(id: 1 | 2) {
    chip.value = id
    lineId.value = -1
    lineLabel.value = ALL_LINES
    if (tab.value === 0) void reloadFree()
    else if (tab.value === 1) void reloadPaid()
    else if (tab.value === 3) {
      if (id === 2) {
        packages.gen++
        packages.rows = []
        packages.ended = true
      } else void reloadPackages()
    }
  }

  function chooseLine(option: LineOption | null) {
    lineId.value = option ? option.value : -1
    lineLabel.value = option ? option.label : ALL_LINES
    if (tab.value === 0) void reloadFree()
    else if (tab.value === 1) void reloadPaid()
  }

  function loadMore() {
    if (tab.value === 0) return nextPage(free, () => loadCoupons(free, 0, false))
    if (tab.value === 1) return nextPage(paid, () => loadCoupons(paid, 1, false))
    if (tab.value === 2) {
      platform.feedback.showLoading('加载中...')
      return nextPage(bags, () => loadBags(false)).finally(() => platform.feedback.hideLoading())
    }
    if (packages.ended || packages.busy) return
    packages.busy = true
    packages.page++
    return loadPackages(false)
      .catch(() => void packages.page--)
      .finally(() => (packages.busy = false))
  }

  function claimFree(row: CouponRecord) {
    return claim.run(async () => {
      await getUserCoupon({ couponId: row.id, couponName: row.couponName, type: 0 })
      toast('领取成功')
      free.rows = free.rows.map((r) => (String(r.id) === String(row.id) ? { ...r, getStatus: 1 } : r))
    })
  }

  return { tab, chip, lineLists, lineId, lineLabel, free, paid, bags, packages, shownLines, start, chooseTab, chooseChip, chooseLine, loadMore, claimFree }
}
