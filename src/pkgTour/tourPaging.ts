// Page-by-page loading of the tour lists: one page request at a time, the page
// number advances only on an answer (a failed page is asked again), and the
// answer of a list that was restarted meanwhile is dropped.
import { latestOnly } from '@/composables/latest'
import { toast } from '@/utils/toast'

export interface TourPaging {
  /** the last page loaded, 0 before the first */
  readonly current: number
  readonly isMore: boolean
  readonly busy: boolean
  /** starts from page 1 again; a request still open is forgotten */
  restart(): Promise<void>
  /** the bottom reached: the next page, or the end toast */
  next(): Promise<void>
}

export interface PagingOptions<T> {
  fetch(page: number): Promise<T[]>
  /** called with the records of each page that arrived */
  onPage(rows: T[], page: number): void | Promise<void>
  /** the toast of an empty page */
  emptyToast: string
}

export const NO_MORE = '没有更多数据了~'

export function tourPaging<T>(o: PagingOptions<T>): TourPaging {
  let current = 0
  let isMore = true
  let busy = false
  const latest = latestOnly()

  async function load(): Promise<void> {
    const mine = latest.next()
    busy = true
    try {
      const rows = await o.fetch(current + 1)
      if (!mine()) return
      if (!rows.length) {
        isMore = false
        toast(o.emptyToast)
        return
      }
      current += 1
      await o.onPage(rows, current)
    } catch {
      // The response handler told the user; the same page is asked at the next bottom reach.
    } finally {
      if (mine()) busy = false
    }
  }

  return {
    get current() {
      return current
    },
    get isMore() {
      return isMore
    },
    get busy() {
      return busy
    },
    restart() {
      current = 0
      isMore = true
      return load()
    },
    async next() {
      if (busy) return
      if (!isMore) {
        toast(NO_MORE)
        return
      }
      await load()
    },
  }
}
