// What the wallet, statement and invoice pages share: statement states, the
// wallet's amounts and the order line they show under each order.
import { yuan } from '@/utils/format'

export const STATEMENT_LIST = '/pkgGovernment/pages/allAccount/allAccount'
export const STATEMENT_DETAIL = '/pkgGovernment/pages/accountDetail/accountDetail'

/** The list's tabs by `barId`. */
export const NAV_BAR = [
  { id: 0, name: '全部' },
  { id: 1, name: '待确认' },
  { id: 2, name: '待支付' },
  { id: 3, name: '已结清' },
] as const

/** The list's state texts; other states show none. */
export const LIST_STATE: Record<number, { text: string; tone: string }> = {
  1: { text: '待确认', tone: 'blue' },
  2: { text: '待支付', tone: 'red' },
  3: { text: '已结清', tone: 'grey' },
}

/** The detail's names of the states (a settled one reads "已结算" there). */
export const DETAIL_STATE: Record<number, string> = { 1: '待确认', 2: '待支付', 3: '已结算' }

/** The tab `barId` asks for; anything else is "全部". */
export function barOf(value: unknown): number {
  const n = Number(value)
  return NAV_BAR.some((b) => b.id === n) && String(value ?? '').trim() !== '' ? n : 0
}

export interface WalletAmounts {
  left: string
  quota: string
  used: string
}

/** The three amounts of a wallet record, with two decimals; none before it arrived. */
export function walletAmounts(wallet: { quota?: unknown; usedQuota?: unknown } | null): WalletAmounts | null {
  if (!wallet) return null
  const quota = Number(wallet.quota ?? 0)
  const used = Number(wallet.usedQuota ?? 0)
  if (!Number.isFinite(quota) || !Number.isFinite(used)) return null
  return { left: yuan(quota - used), quota: yuan(quota), used: yuan(used) }
}

/** "8小时 100公里 2天 大众朗逸 4 1辆": the order's package, days, car and count; seats only where given. */
export function orderLine(o: { packageName?: unknown; tripDays?: unknown; modelPriceName?: unknown; passengerSeats?: unknown; carNum?: unknown }, withSeats: boolean): string {
  const parts = [String(o.packageName ?? ''), `${String(o.tripDays ?? '')}天`, String(o.modelPriceName ?? '')]
  if (withSeats) parts.push(String(o.passengerSeats ?? ''))
  parts.push(`${String(o.carNum ?? '')}辆`)
  return parts.join(' ')
}
