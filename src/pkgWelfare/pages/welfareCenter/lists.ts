// The welfare centre's lists: the rows, lines and query text as they are read
// from the server's answers.
import type { CouponRecord, Id } from '@/api/types'
import { tenths } from '@/utils/format'

export interface LineOption {
  label: string
  value: Id
}

export type CouponBag = CouponRecord & { packageName?: string; totalValue?: number | string; salePrice?: number | string; couponCount?: number; disCount?: number | null }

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
