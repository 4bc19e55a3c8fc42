// What the tour catalogue, its variant and the search results share: the list
// request of one page and the ways out of a card.
import { getTravelList } from '@/api/travelApi'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { sceneryLine, type TourListRow } from '@/domain/tour/tour'

export const PAGE_SIZE = 7

/** One page of products, each with its `line`. */
export async function fetchTours(body: { sort: string; current: number; name?: string }): Promise<TourListRow[]> {
  const page = await getTravelList({ ...(body.name === undefined ? {} : { name: body.name }), sort: body.sort, size: PAGE_SIZE, current: body.current })
  const records = Array.isArray(page?.records) ? (page.records as TourListRow[]) : []
  return records.map((r) => ({ ...r, line: sceneryLine(r.scenery) }))
}

export function openTourDetail(row: TourListRow): void {
  void navigateTo({ url: withQuery('/pkgTour/pages/tourDetail/tourDetail', { id: row.id, tid: row.tid }) })
}

export function openTourSearch(searchKey: string): Promise<unknown> {
  return navigateTo({ url: withQuery('/pkgTour/pages/travelCarSearch/travelCarSearch', { searchKey }) })
}

export function openTourOrders(): void {
  platform.storage.set('orderTitle', '旅游直通车')
  void switchTab({ url: '/pages/order/order' })
}

/** An estimate of a card's height in the two columns, for placing it. */
export function estimatedHeight(row: TourListRow): number {
  const titleLines = String(row.title ?? '').length > 11 ? 2 : 1
  return 240 + titleLines * 40 + (row.line ? 44 : 0) + 90
}
