// One order list of the orders tab: filter tabs (and, for the intercity list,
// its two sub-lines), pages of 10 rows of the unified order list, the next
// page on the tab's bottom, and a reload when a card changed its order.
import { computed, reactive } from 'vue'
import { storedToken } from '@/api/direct'
import { selectAllOrder, type BusinessType, type OrderListRow } from '@/api/orderApi'
import type { Page } from '@/api/types'
import { usePager } from '@/composables/pager'
import { useOrderList } from '@/mixins/orderMixin'
import { platform } from '@/platform'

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
  /** the total the server gave last, sent back with every request */
  let total = 0
  // Ends once the rows reach the total; a plain list carries none, so it is one page.
  // Only the answer to the newest request counts: another filter, sub-line or reload drops the older ones.
  const pager = usePager<OrderListRow>({
    ends: 'total',
    endToast: ['没有更多了', 1500],
    fetch: async (page) => {
      // Signed out there are no orders to ask for: the tab stays and the empty view says so.
      if (!storedToken()) {
        total = 0
        return { rows: [], total }
      }
      const tab = line().tabs[state.labelCount]
      const answer = await selectAllOrder({ businessType: line().businessType, orderStatus: tab.code, page, limit: PAGE_SIZE, total })
      const count = (answer as { total?: unknown } | null)?.total
      if (typeof count === 'number') total = count
      return { rows: rowsOf(answer, config.plainList) ?? [], total }
    },
  })
  const state = reactive({
    count: 0,
    labelCount: 0,
    listData: pager.rows,
    isLoading: computed(() => pager.state.value === 'loading'),
  })

  const line = () => config.lines[state.count]

  const getData = () => pager.restart()
  // A page still on its way: the bottom reached again asks nothing more.
  const loadMore = () => void pager.next()

  function changeLabel(index: number) {
    state.labelCount = index
    void getData()
  }

  function changeTitle(index: number) {
    state.count = index
    state.labelCount = 0
    void getData()
  }

  function refreshOrder() {
    if (config.refresh === 'at-once') {
      // The cards shown stay until the reload replaces them.
      void pager.restart({ keepRows: true })
      return
    }
    pager.clear()
    platform.feedback.showLoading('加载中...', { mask: false })
    setTimeout(() => {
      void getData()
      platform.feedback.hideLoading()
    }, REFRESH_DELAY_MS)
  }

  useOrderList({ getData, loadMore })
  return { state, line, getData, loadMore, changeLabel, changeTitle, refreshOrder }
}
