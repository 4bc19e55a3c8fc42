// An operator's QR code, as the intercity index scans it and the QR entry page
// receives it: a line code opens that line's shift list in place of the page, a
// shift code opens the map picker of that shift.
import { getApp } from '@/App'
import { platform } from '@/platform'
import { navigateTo, redirectTo } from '@/platform/pageStack'
import { withQuery, type RouteUrl } from '@/platform/query'
import { getDayofweek } from '@/utils/lunarCalendar'
import { directRequest } from '@/api/direct'
import type { ShiftRecord } from './shift'
import { toast } from '@/utils/toast'

export const SHIFT_LIST = '/pkgIntercity/pages/searchList/searchList'
export const MAP_PICKER = '/pkgIntercity/pages/choosePlaceMap/choosePlaceMap' as const
export const NETWORK_FAILED = '网络请求失败！'
const LOADING = '加载中...'

export type QrCode = { type: 'qrcode'; lineId: string } | { type: 'shift'; shiftId: string }

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The payload of a scanned page path: its text after the first "=" up to a
 * second "=" or the end, URL-decoded ("type=qrcode&lineId=12"); null without "=".
 */
export function payloadOfPath(path: string): string | null {
  const first = path.indexOf('=')
  if (first < 0) return null
  const rest = path.slice(first + 1)
  const second = rest.indexOf('=')
  return decodeOnce(second < 0 ? rest : rest.slice(0, second))
}

const digits = (id: string | undefined): id is string => id !== undefined && /^\d+$/.test(id)

/** The code a payload names; null for another type, none, or an id that is not digits. */
export function codeOf(payload: string): QrCode | null {
  const app = getApp()
  // The App root's reader skips the first character of a query text.
  const read = (name: string) => app.getQueryString(name, `?${payload}`)
  const type = read('type')
  if (type === 'qrcode') {
    const lineId = read('lineId')
    return digits(lineId) ? { type, lineId } : null
  }
  if (type === 'shift') {
    const shiftId = read('shiftId')
    return digits(shiftId) ? { type, shiftId } : null
  }
  return null
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The weekday and the month-day text of a shift's plan date; today's without one. */
export function planDay(planTime: unknown, today = new Date()): { day: string; date: string } {
  const m = typeof planTime === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(planTime.trim()) : null
  const [y, month, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  return { day: getDayofweek(`${y}/${pad2(month)}/${pad2(d)}`), date: `${month}月${d}日` }
}

function parseRecord(data: unknown): Record<string, unknown> | null {
  let value = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      return null
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** The map picker's address for a shift record; null for a record without boarding stops. */
export function mapPickerUrl(record: Record<string, unknown>, today = new Date()): RouteUrl<typeof MAP_PICKER> | null {
  const boarding = (record as Partial<ShiftRecord>).startPointObj?.boardingPoint
  const first: unknown = Array.isArray(boarding) ? boarding[0] : undefined
  const shangche = first && typeof first === 'object' ? (first as { siteName?: unknown }).siteName : undefined
  if (typeof shangche !== 'string' || !shangche) return null
  const { day, date } = planDay(record.planTime, today)
  return withQuery(MAP_PICKER, { readtype: 'scan', shangche, line: JSON.stringify(record), day, date })
}

/** How a code's look-up ended: a page opened, the server's refusal, no answer, or nothing to open. */
export type QrOutcome = { kind: 'opened' } | { kind: 'refused'; message: string } | { kind: 'failed' } | { kind: 'nothing' }

export interface FollowOptions {
  /** how long the refusal's toast stays; the toast's own time when absent */
  refusalMs?: number
}

/**
 * Looks the code up on the server and opens what it names. The page the look-up
 * started from is replaced by a line's shift list; a shift's map picker opens on
 * top of it. Refusals and transport failures are shown as toasts here.
 */
export async function followCode(code: QrCode, options: FollowOptions = {}): Promise<QrOutcome> {
  const { globalData } = getApp()
  const { feedback } = platform
  const url =
    code.type === 'qrcode'
      ? `${globalData.host}passenger/passengerManage/route/selectAddressById?lineId=${code.lineId}`
      : `${globalData.host}passenger/passengerManage/userAccount/getShiftPlanById?id=${code.shiftId}`
  feedback.showLoading(LOADING)
  let answer: Awaited<ReturnType<typeof directRequest>>
  try {
    answer = await directRequest({ url, method: 'GET' })
  } finally {
    feedback.hideLoading()
  }
  if (answer.kind === 'failed') {
    toast(NETWORK_FAILED, 2000)
    return { kind: 'failed' }
  }
  if (answer.kind === 'refused') {
    toast(answer.message, options.refusalMs || undefined)
    return { kind: 'refused', message: answer.message }
  }
  const record = parseRecord(answer.data)
  if (!record) return { kind: 'nothing' }
  if (code.type === 'qrcode') {
    const { startAddress, arriveAddress } = record
    if (typeof startAddress !== 'string' || typeof arriveAddress !== 'string' || !startAddress || !arriveAddress) return { kind: 'nothing' }
    globalData.indexBeginadd = startAddress
    globalData.showEndAdd = arriveAddress
    globalData.indexEndadd = arriveAddress
    void redirectTo({ url: withQuery(SHIFT_LIST, { beginAddress: startAddress, endAddress: arriveAddress, date: globalData.indexDate }) })
    return { kind: 'opened' }
  }
  const picker = mapPickerUrl(record)
  if (!picker) return { kind: 'nothing' }
  // The order pages book a scanned shift through the scan order.
  globalData.isfromQRcodeShift = true
  void navigateTo({ url: picker })
  return { kind: 'opened' }
}
