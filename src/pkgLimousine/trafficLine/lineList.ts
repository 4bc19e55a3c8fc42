// The line list's state: filters, paging by 6, restarts in which only the
// newest answers count, and the via stops of each row loaded on demand.
import { reactive } from 'vue'
import type { Id, Rec } from '@/api/types'
import { latestOnly } from '@/composables/latest'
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
  const state = reactive({
    type: 0,
    shiftType: 0,
    search: '',
    page: 1,
    isMore: true,
    rows: [] as ShuttleLineRow[],
  })
  const latest = latestOnly()

  async function load() {
    const isLatest = latest.next()
    const body: LineQuery = {
      page: state.page,
      limit: PAGE_SIZE,
      lineName: state.search.trim(),
      type: state.type === 0 ? '' : state.type,
      shiftType: state.shiftType === 0 ? '' : state.shiftType,
    }
    let rows: Rec[] = []
    try {
      const answer = (await sources.lines(body)) as { rows?: unknown } | null
      rows = Array.isArray(answer?.rows) ? (answer.rows as Rec[]) : []
    } catch {
      rows = []
    }
    // An answer to an earlier restart or page is not this list's any more.
    if (!isLatest()) return
    if (rows.length === 0) state.isMore = false
    else state.rows.push(...rows.map(prepareRow))
  }

  function restart() {
    state.rows = []
    state.page = 1
    state.isMore = true
    return load()
  }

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
      sources.toast('没有更多数据了~')
      return Promise.resolve()
    }
    state.page += 1
    return load()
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
