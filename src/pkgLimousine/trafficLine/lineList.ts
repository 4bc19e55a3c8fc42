// The line list's state: filters, paging by 6, restarts in which only the
// newest answers count, and the via stops of each row loaded on demand.
import { computed, reactive } from 'vue'
import type { Id, Rec } from '@/api/types'
import { NO_MORE, usePager } from '@/composables/pager'
import { prepareRow, type ShuttleLineRow, type ShuttleStop } from '../shuttle'

export const PAGE_SIZE = 6
export const LINE_TYPES = ['全部线路', '通勤', '接驳', '摆渡'] as const
export const SHIFT_TYPES = ['全部', '上班', '下班'] as const

export interface LineQuery {
  page: number
  limit: number
  lineName: string
  type: Id
  shiftType: Id
}

export interface LineSources {
  lines(body: LineQuery): Promise<unknown>
  pathway(params: { id: Id; time: string }): Promise<unknown>
  toast(text: string): void
}

export function createLineList(sources: LineSources) {
  // A short page goes on; an empty one ends the list, and so does a failed one until a restart.
  const pager = usePager<ShuttleLineRow>({
    ends: 'empty',
    fetch: async (page) => {
      const body: LineQuery = {
        page,
        limit: PAGE_SIZE,
        lineName: state.search.trim(),
        type: state.type === 0 ? '' : state.type,
        shiftType: state.shiftType === 0 ? '' : state.shiftType,
      }
      try {
        const answer = (await sources.lines(body)) as { rows?: unknown } | null
        return Array.isArray(answer?.rows) ? (answer.rows as Rec[]).map(prepareRow) : []
      } catch {
        return []
      }
    },
  })
  const state = reactive({
    type: 0,
    shiftType: 0,
    search: '',
    rows: pager.rows,
    isMore: computed(() => pager.state.value !== 'done'),
  })

  const restart = () => pager.restart()

  function setSearch(text: string) {
    state.search = text
    return restart()
  }

  function confirmType(type: number) {
    state.type = type
    state.shiftType = 0
    return restart()
  }

  function setShift(shiftType: number) {
    state.shiftType = shiftType
    return restart()
  }

  function more() {
    if (!state.isMore) {
      sources.toast(NO_MORE)
      return Promise.resolve()
    }
    return pager.next()
  }

  async function toggleVia(row: ShuttleLineRow) {
    if (row.isRequestPathway) {
      row.showOrHide = !row.showOrHide
      return
    }
    let answer: unknown
    try {
      answer = await sources.pathway({ id: row.lineId, time: row.departureTime })
    } catch {
      return
    }
    const list = Array.isArray(answer) ? (answer as ShuttleStop[]) : []
    if (list.length === 0) sources.toast('没有途径点~')
    row.list = list
    row.isRequestPathway = true
    row.showOrHide = true
  }

  /** The shift bar belongs to 通勤 and 接驳 only. */
  const showsShiftBar = () => state.type === 1 || state.type === 2

  return { state, restart, setSearch, confirmType, setShift, more, toggleVia, showsShiftBar }
}
