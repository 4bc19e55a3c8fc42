// The welfare centre's state: four tabs of lists paged 15 at a time, the
// product chip and the line filter of the coupon tabs, and the claim of a free
// coupon from its card.
import { reactive, ref } from 'vue'
import { selBaocheLine, selKuaicheLine } from '@/api/roadCar/roadCar'
import type { CouponRecord, Id, TicketPackage } from '@/api/types'
import { getCoupon, getCouponBag, getUserCoupon, valuePackage } from '@/api/welfareApi'
import { useBusy } from '@/composables/busy'
import { usePager, type Pager } from '@/composables/pager'
import { platform } from '@/platform'
import { bagRow, linesOf, parseParmas, rowsOf, type CouponBag, type LineOption } from './lists'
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
  const claim = useBusy()

  const shownLines = () => lineLists[chip.value - 1]

  const lineQuery = () => (lineId.value === null || Number(lineId.value) === -1 ? {} : { lineId: lineId.value })
  const couponPage = async (marketingType: 0 | 1, page: number) => {
    const answer = (await getCoupon({ lineType: chip.value, marketingType, page, limit: PAGE_LIMIT, ...lineQuery() })) as { total?: unknown; page?: unknown }
    return { rows: rowsOf<CouponRecord>(answer).map(rescaled), total: Number(answer?.total) || 0, served: Number(answer?.page) }
  }
  // The free list continues from the page the server says it served; the paid list keeps its own count.
  const free = usePager<CouponRecord>({
    ends: 'total',
    fetch: async (page) => {
      const { rows, total, served } = await couponPage(0, page)
      return { rows, total, page: served }
    },
  })
  const paid = usePager<CouponRecord>({
    ends: 'total',
    fetch: async (page) => {
      const { rows, total } = await couponPage(1, page)
      return { rows, total }
    },
  })
  const bags = usePager<CouponBag>({
    ends: 'total',
    fetch: async (page) => {
      const answer = (await getCouponBag(parseParmas({ page, limit: PAGE_LIMIT }))) as { total?: unknown }
      return { rows: rowsOf<CouponBag>(answer).map(bagRow), total: Number(answer?.total) || 0 }
    },
  })
  const packages = usePager<TicketPackage>({
    ends: { short: PAGE_LIMIT },
    fetch: async (page) => rowsOf<TicketPackage>(await valuePackage({ page, limit: PAGE_LIMIT, status: 0 })),
  })

  // A reload keeps the rows on screen until page 1 replaces them, and keeps them when it fails.
  const reload = <T>(list: Pager<T>) => () => list.restart({ keepRows: true })
  const reloadFree = reload(free)
  const reloadPaid = reload(paid)
  const reloadBags = reload(bags)
  const reloadPackages = reload(packages)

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
      if (id === 2) packages.finish()
      else void reloadPackages()
    }
  }

  function chooseLine(option: LineOption | null) {
    lineId.value = option ? option.value : -1
    lineLabel.value = option ? option.label : ALL_LINES
    if (tab.value === 0) void reloadFree()
    else if (tab.value === 1) void reloadPaid()
  }

  async function loadMore() {
    const list = [free, paid, bags, packages][tab.value]
    if (!list) return
    // The bags show the loading indicator while a further page is on its way.
    const indicated = list === bags && (bags.state.value === 'idle' || bags.state.value === 'failed')
    if (indicated) platform.feedback.showLoading('加载中...')
    try {
      await list.next()
    } finally {
      if (indicated) platform.feedback.hideLoading()
    }
  }

  function claimFree(row: CouponRecord) {
    return claim.run(async () => {
      await getUserCoupon({ couponId: row.id, couponName: row.couponName, type: 0 })
      toast('领取成功')
      free.rows.value = free.rows.value.map((r) => (String(r.id) === String(row.id) ? { ...r, getStatus: 1 } : r))
    })
  }

  return { tab, chip, lineLists, lineId, lineLabel, free, paid, bags, packages, shownLines, start, chooseTab, chooseChip, chooseLine, loadMore, claimFree }
}
