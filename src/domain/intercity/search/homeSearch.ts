// Pieces of the home tab that the intercity index shares: who shared the link
// that opened the app, and the two columns of the recommended tours.
import type { PageQuery } from '@/platform/query'
import { getQueryString } from '@/utils/common'

/** A distributor id as links carry it: all digits, or none (""). */
export const digitsOnly = (id: string | null | undefined): string => (id && /^\d+$/.test(id) ? id : '')

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The distributor named by the page's query: from the scanned link `q` when no
 * `shareType` is given, from `distributorId` itself with `shareType` "link".
 * `undefined` when the query names none (the attribution stays as it was); an id
 * that is not all digits counts as none.
 */
export function attributionOf(query: PageQuery): string | undefined {
  if (query.q !== undefined && !('shareType' in query)) return digitsOnly(getQueryString(decodeOnce(query.q), 'distributorId'))
  if (query.shareType === 'link') return digitsOnly(query.distributorId)
  return undefined
}

/** Cards into two columns, each card to the column that is shorter so far. */
export function twoColumns<T>(cards: readonly T[], heightOf: (card: T) => number): [T[], T[]] {
  const columns: [T[], T[]] = [[], []]
  const heights = [0, 0]
  for (const card of cards) {
    const i = heights[1] < heights[0] ? 1 : 0
    columns[i].push(card)
    heights[i] += heightOf(card)
  }
  return columns
}
