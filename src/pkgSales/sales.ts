// What the distribution pages share: their addresses, amounts as they are
// shown, the card checks, settlement states and the signed-in user's record.
import { ref } from 'vue'
import type { Distributor } from '@/api/distributionApi'
import { getApp } from '@/App'
import { storedUser } from '@/domain/account'
import { platform } from '@/platform'
import { onShow } from '@/platform/pageHooks'
import { withQuery, type PageUrl } from '@/platform/query'
import { formatChinese } from '@/utils/common'
import { yuan } from '@/utils/format'

export const SALE_CENTER = '/pkgSales/saleCenter/saleCenter'
export const BIND_CARD = '/pkgSales/bindCard/bindCard'
export const SHARE_LINE = '/pkgSales/shareLine/shareLine'
export const SALE_ROADS = '/pkgSales/allowSaleRoad/allowSaleRoad'
export const MY_CASH = '/pkgSales/myCash/myCash'
export const SALE_RECORDS = '/pkgSales/mySaleRecord/mySaleRecord'
export const MY_TEAM = '/pkgSales/myTeam/myTeam'
export const SALE_COUNT = '/pkgSales/saleCount/saleCount'
export const SEARCH_LIST = '/pkgIntercity/pages/searchList/searchList'
export const HOME = '/pages/index/index'

/** Amounts with two decimals; an empty, 0 or unreadable one reads "0.00". */
export const money = (value: unknown): string => yuan(value) || '0.00'

/** What each amount shows while the eye is shut. */
export const MASKED = '***' + '.**'

export type SaleLine = { startPlace?: string; endPlace?: string; expectCommission?: number | string }
export type DistributorSummary = { distributorId?: string | number; realName?: string }
export type DistributorRecord = Partial<Distributor> & Record<string, unknown>

/** A text of digits only, 15, 16, 18 or 19 long (no sign, point, blank or "0x"). */
export const cardNumberValid = (text: string): boolean => /^\d+$/.test(text) && [15, 16, 18, 19].includes(text.length)
/** Four or more CJK ideographs and nothing else. */
export const bankNameValid = (text: string): boolean => /^[\u4e00-\u9fa5]{4,}$/.test(text)

/** The first failing check of a card, or null when it may be sent. */
export function cardRefusal(number: string, bank: string): string | null {
  if (!cardNumberValid(number)) return '请输入正确的银行卡号'
  if (!bankNameValid(bank)) return '请输入正确的到账银行'
  return null
}

const STATUS_NAMES = ['结算中', '已完成', '结算失败'] as const

/** 0–2 as a number or its text; anything else has no name. */
function statusIndex(status: unknown): number | null {
  const text = typeof status === 'number' ? String(status) : typeof status === 'string' ? status.trim() : ''
  return /^[0-2]$/.test(text) ? Number(text) : null
}
export const statusName = (status: unknown): string => {
  const i = statusIndex(status)
  return i === null ? '' : STATUS_NAMES[i]
}
export const isFailed = (status: unknown): boolean => statusIndex(status) === 2

/** "班次 " + the trip's month, day and the end of its departure window. */
export function shiftText(planTime: unknown, departureEndTime: unknown): string {
  const when = typeof planTime === 'string' && typeof departureEndTime === 'string' ? formatChinese(`${planTime} ${departureEndTime}`, 'm-d h:i') : ''
  return `班次 ${when}`
}

/** The record as the statistics page is handed it: no card, no holder. */
export function statisticsQuery(record: DistributorRecord): PageUrl {
  const { bankNumber: _n, statementBank: _b, username: _u, ...rest } = record
  return withQuery(SALE_COUNT, { distributories: JSON.stringify(rest) })
}

export const lineShare = (distributorId: string | number, line: SaleLine) => ({
  title: `${line.startPlace ?? ''}-${line.endPlace ?? ''}`,
  path: withQuery(SEARCH_LIST, { distributorId, beginAddress: line.startPlace ?? '', endAddress: line.endPlace ?? '', shareType: 'shareLink' }),
})

export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
export const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
// A refusal has been shown by the response handling; the page keeps what it has.
export const keep = () => {}

/** The stored user record on every show; "" (none) while nobody is signed in. */
export function useShownUser() {
  const app = getApp()
  const user = ref<Record<string, unknown> | ''>('')
  onShow(() => {
    const token = platform.storage.get<unknown>('token')
    if (token === '' || token === null || token === undefined) {
      user.value = ''
      app.globalData.token = ''
      return
    }
    user.value = storedUser() as Record<string, unknown>
  })
  return user
}

/** The user's picture, else the default one of the image host. */
export function avatarOf(user: Record<string, unknown> | '', fallback: string): string {
  const picture = user === '' ? '' : (user.avatar ?? user.avatarUrl)
  return typeof picture === 'string' && picture ? picture : fallback
}

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
