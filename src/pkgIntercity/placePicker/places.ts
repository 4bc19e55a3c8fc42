// The place lists of the two intercity pickers: one direct request each, the
// answer grouped under the capital letters A to Z.
import { getApp } from '@/App'
import { platform } from '@/platform'
import { buildQuery } from '@/platform/query'
import { directRequest } from '../direct'
import { toast } from '@/utils/toast'

export type { EndPlaceRecord, StartPlaceRecord } from '@/shared/records'

export interface PlaceGroup<T> {
  letter: string
  places: T[]
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/**
 * Groups in alphabetical order, places in the answer's order. A place whose
 * initial is not exactly one capital letter is left out; empty groups are dropped.
 */
export function groupByInitial<T>(records: readonly T[], initialOf: (record: T) => unknown): PlaceGroup<T>[] {
  const groups = new Map<string, T[]>(LETTERS.map((letter) => [letter, []]))
  for (const record of records) {
    const initial = initialOf(record)
    if (typeof initial === 'string') groups.get(initial)?.push(record)
  }
  return LETTERS.filter((letter) => groups.get(letter)!.length > 0).map((letter) => ({ letter, places: groups.get(letter)! }))
}

export const TOKEN_INTERCEPTED = 'token为空，请求被拦截'
export const NETWORK_FAILED = '网络请求失败！'
const TOAST_MS = 2000

export type PickerKind = 'start' | 'end'

const PATHS: Record<PickerKind, string> = {
  start: 'userAccount/getStartPlace',
  end: 'userAccount/getEndPlace',
}

function parseList(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  if (typeof data !== 'string' || data.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(data)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

function refusalText(kind: PickerKind, message: string): string {
  // Only the start list is refused for want of a token; it asks for a sign-in in its own words.
  return kind === 'start' && message === TOKEN_INTERCEPTED ? '请先登录' : message
}

/**
 * Loads a picker's list, judged by `number` alone; a refusal or a failure
 * shows its toast and answers an empty list. No token is sent.
 */
export async function loadPlaces<T>(kind: PickerKind, query?: Record<string, string>): Promise<T[]> {
  const { feedback } = platform
  const search = query ? `?${buildQuery(query)}` : ''
  feedback.showLoading('查询中...')
  const answer = await directRequest({ url: `${getApp().globalData.host}passenger/passengerManage/${PATHS[kind]}${search}`, method: 'GET' })
  feedback.hideLoading()
  if (answer.kind === 'failed') {
    toast(NETWORK_FAILED, TOAST_MS)
    return []
  }
  if (answer.kind === 'refused') {
    toast(refusalText(kind, answer.message) || NETWORK_FAILED, TOAST_MS)
    return []
  }
  return parseList(answer.data) as T[]
}
