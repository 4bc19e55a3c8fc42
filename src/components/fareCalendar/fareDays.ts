// The price list of the fare calendars (the pop-up and the calendar page): one
// direct request, the same loading text and the same toasts for both.
import { direct } from '@/api/direct'
import { platform } from '@/platform'
import { buildQuery } from '@/platform/query'
import type { DatePrice } from './fareGrid'
import { toast } from '@/utils/toast'

/** The days of a search between two places, or of one line for a ticket change. */
export type FareQuery =
  | { endpoint: 'selectDateTime'; startPoint: string; endPoint: string }
  | { endpoint: 'getPlanPriceByCondition'; lineId: string }

/** `days`: a list to build the grid from; `none`: refused, no shift on sale; `nothing`: no grid to build. */
export type FareDays = { kind: 'days'; days: DatePrice[] } | { kind: 'none' } | { kind: 'nothing' }

/**
 * Asks for the price list under the loading indicator "查询中...". `isLatest`
 * says whether the answer still counts when it comes: an older one is dropped
 * unseen (undefined), and the indicator is left to the latest request.
 */
export async function loadFareDays(query: FareQuery, isLatest: () => boolean = () => true): Promise<FareDays | undefined> {
  const { feedback } = platform
  const { endpoint, ...args } = query
  feedback.showLoading('查询中...')
  // The server takes the doubled "/" that the host and this path make.
  const answer = await direct({ path: `/passenger/passengerManage/userAccount/${endpoint}?${buildQuery(args)}` })
  if (!isLatest()) return undefined
  feedback.hideLoading()
  if (answer.kind === 'failed') {
    toast('网络请求失败！')
    return { kind: 'nothing' }
  }
  if (answer.kind === 'refused') {
    toast('暂无相关班次信息', 1500)
    return { kind: 'none' }
  }
  if (!Array.isArray(answer.data)) {
    toast('暂无数据')
    return { kind: 'nothing' }
  }
  return { kind: 'days', days: answer.data as DatePrice[] }
}
