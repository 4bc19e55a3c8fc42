// The ride-date grid of the coach search form's overlay and of the calendar
// page: the coming months, the days on sale bookable, a lunar label under every day.
import { ref, shallowRef } from 'vue'
import { getApp } from '@/App'
import type { FareDay, FareMonth } from '@/components/fareCalendar/fareGrid'
import { platform } from '@/platform'
import { buildQuery } from '@/platform/query'
import { pad2 } from '@/utils/format'
import { GetcDateString } from '@/utils/lunarCalendar'
import { session } from '@/utils/session'
import { TOKEN_AND_CONTACT_KEYS } from '@/utils/sessionKeys'
import { directRequest, storedToken } from '@/api/direct'
import { latestOnly } from '@/composables/latest'
import { toast } from '@/utils/toast'

export const FIRST_MONTHS = 4
export const MAX_MONTHS = 6

export interface GridOptions {
  count: number
  today?: Date
  /** the highlighted day, YYYY年M月D (`indexDate` without its "日") */
  select: string
}

const BLANK: Readonly<FareDay> = Object.freeze({ day: '', money: '', type: 'no', message: '' })

/** Months from the current one on; a day listed in `dates` (YYYY-MM-DD) is bookable. */
export function buildRideMonths(dates: readonly unknown[], { count, today = new Date(), select }: GridOptions): FareMonth[] {
  const bookable = new Set(dates.filter((d): d is string => typeof d === 'string').map((d) => d.trim()))
  const months: FareMonth[] = []
  for (let r = 0; r < count; r++) {
    const first = new Date(today.getFullYear(), today.getMonth() + r, 1)
    const [year, month] = [first.getFullYear(), first.getMonth() + 1]
    const length = new Date(year, month, 0).getDate()
    // Sunday is column 0: a month that begins on a Sunday has no blank first row.
    const dayAll: FareDay[] = Array.from({ length: first.getDay() }, () => ({ ...BLANK }))
    for (let day = 1; day <= length; day++) {
      const type = bookable.has(`${year}-${pad2(month)}-${pad2(day)}`) ? 'mo' : 'no'
      dayAll.push({ day, money: GetcDateString(year, month, day), type, message: '' })
    }
    months.push({ month: `${year}年${month}月`, dayAll, select })
  }
  return months
}

/** The dates of an accepted answer: a list, or JSON text of one; null when there are none to read. */
function datesOf(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data
  if (typeof data !== 'string' || data.trim() === '') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** The grid, built afresh by each `build`; only the newest build's answer is shown. */
export function useRideGrid() {
  const { globalData } = getApp()
  const months = shallowRef<FareMonth[]>([])
  /** the server has no days on sale */
  const empty = ref(false)
  const rounds = latestOnly()

  async function build(count: number, places: { startPoint: string; endPoint: string }) {
    const { feedback, storage } = platform
    const current = rounds.next()
    months.value = []
    feedback.showLoading('查询中...')
    const answer = await directRequest({
      url: `${globalData.host}/passenger/passengerManage/userAccount/getTime?${buildQuery(places)}`,
      method: 'GET',
      header: { token: storedToken() },
    })
    if (!current()) return
    feedback.hideLoading()
    if (answer.kind === 'failed') {
      toast('网络请求失败！')
      return
    }
    if (answer.kind === 'refused') {
      if (answer.number === 401) {
        session().forgetToken()
        for (const key of TOKEN_AND_CONTACT_KEYS) storage.remove(key)
        toast('请先登录')
        return
      }
      toast('暂无相关班次信息', 1500)
      empty.value = true
      return
    }
    const dates = datesOf(answer.data)
    if (!dates) {
      toast('暂无数据')
      return
    }
    months.value = buildRideMonths(dates, { count, select: globalData.indexDate.replace(/日$/, '') })
    empty.value = false
  }

  return { months, empty, build }
}

/** The day a grid cell's key (YYYY年M月D) names. */
export function dayOfKey(key: string): Date | null {
  const m = /^(\d{4})年(\d{1,2})月(\d{1,2})$/.exec(key)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

/** What the calendar page writes into the departure list below it. */
export interface DayHandBack {
  /** M月D日 */
  date: string
  /** 周日 … 周六 */
  day: string
  /** the year of `date` */
  year: string
}
