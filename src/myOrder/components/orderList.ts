// One order list of the orders tab: filter tabs (and, for the intercity list,
// its two sub-lines), pages of 10 rows of the unified order list, the next
// page on the tab's bottom, and a reload when a card changed its order.
import { reactive } from 'vue'
import { storedToken } from '@/api/direct'
import { selectAllOrder, type BusinessType, type OrderListRow } from '@/api/orderApi'
import type { Page } from '@/api/types'
import { latestOnly } from '@/composables/latest'
import { useOrderList } from '@/mixins/orderMixin'
import { platform } from '@/platform'
import { toast } from '@/utils/toast'

export interface FilterTab {
  label: string
  /** the status code sent, as text */
  code: string
}

export interface SubLine {
  name: string
  businessType: BusinessType | `${BusinessType}`
  tabs: FilterTab[]
}

export interface ListConfig {
  /** one sub-line, or the intercity list's two */
  lines: SubLine[]
  /** an answer that is a plain list counts as its rows */
  plainList: boolean
  /** the all-lines list empties itself and waits 500 ms before it reloads for a card */
  refresh: 'delayed' | 'at-once'
}

export const PAGE_SIZE = 10
export const REFRESH_DELAY_MS = 500

const tabs = (pairs: [string, string][]): FilterTab[] => pairs.map(([label, code]) => ({ label, code }))

export const FILTERS = {
  all: tabs([['全部', '0'], ['待支付', '1'], ['待出行', '2'], ['待评价', '4']]),
  intercity: tabs([['全部', '0'], ['待支付', '1'], ['待出行', '2'], ['退改', '5']]),
  lineCharter: tabs([['全部', '0'], ['待支付', '1'], ['预约中', '6'], ['预约成功', '7'], ['已取消', '8']]),
  charter: tabs([['全部', '0'], ['待支付', '1'], ['待出行', '2'], ['行程中', '3'], ['待评价', '4']]),
  shuttle: tabs([['全部', '0'], ['待支付', '1'], ['已支付', '10'], ['已取消', '8']]),
  coach: tabs([['全部', '0'], ['待支付', '1'], ['已支付', '10'], ['退票', '5']]),
}

/** The rows of an answer, or null when it carries none this list takes. */
function rowsOf(answer: unknown, plainList: boolean): OrderListRow[] | null {
  if (Array.isArray(answer)) return plainList ? (answer as OrderListRow[]) : null
  const rows = (answer as Partial<Page<OrderListRow>> | null)?.rows
  return Array.isArray(rows) ? rows : null
}

export function useOrderRows(config: ListConfig) {
  const state = reactive({
    count: 0,
    labelCount: 0,
    listData: [] as OrderListRow[],
    query: { page: 1, limit: PAGE_SIZE, total: 0 },
    isLoading: true,
  })
  // Only the answer to the newest request counts: another filter, sub-line or reload drops the older ones.
  const latest = latestOnly()

  const line = () => config.lines[state.count]

  async function getData(mode: 'init' | 'page' = 'init') {
    if (mode === 'init') state.query.page = 1
    const current = latest.next()
    // Signed out there are no orders to ask for: the tab stays and the empty view says so.
    if (!storedToken()) {
      state.listData = []
      state.query.total = 0
      state.isLoading = false
      return
    }
    state.isLoading = true
    const { page, limit, total } = state.query
    const tab = line().tabs[state.labelCount]
    let answer: unknown
    try {
      answer = await selectAllOrder({ businessType: line().businessType, orderStatus: tab.code, page, limit, total })
    } catch {
      // Reported by the response handling; the list ends its loading and the next tap asks again.
      if (current()) {
        state.isLoading = false
        if (mode === 'page') state.query.page -= 1
      }
      return
    }
    if (!current()) return
    state.isLoading = false
    const rows = rowsOf(answer, config.plainList)
    if (rows) state.listData = mode === 'init' ? rows : [...state.listData, ...rows]
    const count = (answer as { total?: unknown } | null)?.total
    if (typeof count === 'number') state.query.total = count
  }

  function loadMore() {
    // A page still on its way: the bottom reached again asks nothing more.
    if (state.isLoading) return
    if (state.listData.length >= state.query.total) {
      toast('没有更多了', 1500)
      return
    }
    state.query.page += 1
    void getData('page')
  }

  function changeLabel(index: number) {
    state.labelCount = index
    state.listData = []
    void getData('init')
  }

  function changeTitle(index: number) {
    state.count = index
    state.labelCount = 0
    state.listData = []
    void getData('init')
  }

  function refreshOrder() {
    if (config.refresh === 'at-once') {
      void getData('init')
      return
    }
    state.listData = []
    latest.drop()
    platform.feedback.showLoading('加载中...', { mask: false })
    setTimeout(() => {
      void getData('init')
      platform.feedback.hideLoading()
    }, REFRESH_DELAY_MS)
  }

  useOrderList({ getData: () => getData('init'), loadMore })
  return { state, line, getData, loadMore, changeLabel, changeTitle, refreshOrder }
}
