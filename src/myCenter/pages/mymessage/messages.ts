// Pages that a tab tap or a new show starts afresh: each load is counted with the
// round it belongs to, and an answer of an earlier round is dropped.
import { latestOnly } from '@/composables/latest'

export function pagingRounds() {
  const latest = latestOnly()
  let current = latest.next()
  return {
    /** a new round (a show, a tab tap): answers of the old one no longer count */
    restart() {
      current = latest.next()
    },
    /** the check of the round now running, to ask once an answer is in */
    ticket(): () => boolean {
      return current
    },
  }
}

export interface NotifyMessage {
  id: number | string
  title?: string
  content?: string
  cd?: string
  messageStatus?: number
}

/** The rows of a page answer; anything but a list of records is none. */
export function rowsOf<T extends object>(answer: unknown): T[] | undefined {
  const rows = (answer as { rows?: unknown } | null | undefined)?.rows
  return Array.isArray(rows) ? rows.filter((r): r is T => !!r && typeof r === 'object') : undefined
}
