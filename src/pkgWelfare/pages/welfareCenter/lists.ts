// The welfare centre's lists: paging 15 rows at a time, and the rows, lines and
// query text as they are read from the server's answers.
import { reactive } from 'vue'
import type { CouponRecord, Id } from '@/api/types'
import { tenths } from '@/utils/format'

export interface LineOption {
  label: string
  value: Id
}

export type CouponBag = CouponRecord & { packageName?: string; totalValue?: number | string; salePrice?: number | string; couponCount?: number; disCount?: number | null }

/** A list paged 15 rows at a time; a first-page reload supersedes every answer on its way (`gen`). */
export function pagedList<T>() {
  return reactive({ rows: [] as T[], total: 0, page: 1, busy: false, ended: false, gen: 0 })
}

/** A ticket of a load: true while no first-page reload started after it. */
export function ticketOf(list: { gen: number }, first: boolean): () => boolean {
  const mine = first ? ++list.gen : list.gen
  return () => mine === list.gen
}

/** The next page of a list at its bottom: once at a time, none past the total, the same page again after a failure. */
export async function nextPage(list: { rows: readonly unknown[]; total: number; page: number; busy: boolean }, load: () => Promise<void>) {
  if (list.rows.length >= list.total || list.busy) return
  list.busy = true
  list.page++
  try {
    await load()
  } catch {
    list.page--
  } finally {
    list.busy = false
  }
}

/** Parses `parseParmas`-style query text: each pair as key=value followed by "&". */
export function parseParmas(query: Record<string, string | number>): string {
  return Object.entries(query)
    .map(([k, v]) => `${k}=${v}&`)
    .join('')
}

export const rowsOf = <T>(answer: unknown): T[] => {
  const rows = (answer as { rows?: unknown } | null)?.rows
  return Array.isArray(rows) ? (rows as T[]) : []
}

/** A bag with its sale price as a discount of its value, in tenths to one decimal (8.5 for 85 %). */
export const bagRow = (b: CouponBag): CouponBag => ({ ...b, disCount: tenths(Number(b.salePrice) / Number(b.totalValue)) })

export function linesOf(answer: unknown): LineOption[] {
  return Array.isArray(answer) ? (answer as LineOption[]).filter((l) => l && typeof l === 'object') : []
}
