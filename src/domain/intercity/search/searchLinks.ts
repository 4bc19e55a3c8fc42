// What an intercity search block opens: the shift-list address of a search and
// the two places of a "甲-乙" line.
import { withQuery, type RouteUrl } from '@/platform/query'

export const SHIFT_LIST = '/pkgIntercity/pages/searchList/searchList' as const

/** A row of the recent searches, frequent trips and hot lines. */
export interface SearchLine {
  /** start place and destination joined by "-" */
  line: string
  /** lowest fare in yuan (frequent trips and hot lines) */
  ticketPrice?: number | string
}

/** The shift list of a search; a distributor's id travels with it as a share link. */
export function shiftListUrl(beginAddress: string, endAddress: string, date: string, distributorId: string): RouteUrl<typeof SHIFT_LIST> {
  return withQuery(SHIFT_LIST, {
    beginAddress,
    endAddress,
    date,
    ...(distributorId ? { shareType: 'shareLink', distributorId } : {}),
  })
}

/** "甲-乙" → ["甲", "乙"]; text after a second "-" is not part of the destination. */
export function splitLine(line: string): [string, string] {
  const [start = '', end = ''] = line.split('-')
  return [start, end]
}

/** The rows of an answer that carry a line text; anything else reads as none. */
export function searchLines(answer: unknown): SearchLine[] {
  return Array.isArray(answer) ? (answer as SearchLine[]).filter((r) => typeof r?.line === 'string') : []
}
