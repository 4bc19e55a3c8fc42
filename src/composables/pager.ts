// A list loaded page by page as the user reaches its bottom, in four states:
// idle (the next page may be asked), loading (one page request on its way;
// another bottom asks nothing), failed (the same page is asked at the next
// bottom) and done (the list has ended; a bottom only shows the end toast).
// The page number moves only once a page has arrived, and a restart drops the
// answer still on its way. What ends a list is the list's own rule.
import { ref, type Ref } from 'vue'
import { toast } from '@/utils/toast'
import { latestOnly } from './latest'

export type PagerState = 'idle' | 'loading' | 'done' | 'failed'

/** The end toast of most lists. */
export const NO_MORE = '没有更多数据了~'

/**
 * What ends the list once a page has arrived: a page of fewer rows than
 * `short` (counted by `count` where a row holds several), a page without rows,
 * as many rows as the answer's `total`, or nothing (every bottom asks the next page).
 */
export type EndRule<T = unknown> = { short: number; count?(rows: T[]): number } | 'empty' | 'total' | 'never'

/**
 * A page answer: its rows, or rows with the total and the page the server says
 * it served (the next request continues from that one); null for an answer that
 * carries no list, which ends the paging with the end toast.
 */
export type PagerAnswer<T> = T[] | { rows: T[]; total?: number; page?: number } | null

/** A toast text, or a text with its duration in ms. */
export type PagerToast = string | readonly [string, number]

export interface PagerOptions<T> {
  /** asks page `page` (1 first); a rejection is a failed page, already reported by the response handling */
  fetch(page: number): Promise<PagerAnswer<T>>
  ends: EndRule<T>
  /** shown when the page that ends the list by its rule arrives */
  endingToast?: PagerToast
  /** shown at a bottom reached once the list has ended */
  endToast?: PagerToast
  /** takes each page that arrived, in place of appending it to `rows` (page 1 replacing them) */
  onPage?(rows: T[], page: number): void | Promise<void>
}

export interface Pager<T> {
  readonly state: Readonly<Ref<PagerState>>
  /** the last page that arrived since the last restart (0: none yet) */
  readonly page: Readonly<Ref<number>>
  /** the rows of those pages, unless the list takes them with `onPage` */
  readonly rows: Ref<T[]>
  /** the total of the last answer that gave one */
  readonly total: Readonly<Ref<number | undefined>>
  /** page 1 again, the rows emptied (or, with `keepRows`, kept until page 1 replaces them); an answer still on its way is dropped */
  restart(options?: { keepRows?: boolean }): Promise<void>
  /** back to nothing loaded, idle: the rows emptied, an answer still on its way dropped */
  clear(): void
  /** ended without a request: the rows emptied, an answer still on its way dropped */
  finish(): void
  /** the bottom reached: the next page, the failed one again, or the end toast */
  next(): Promise<void>
}

const show = (t: PagerToast | undefined) => {
  if (typeof t === 'string') toast(t)
  else if (t) toast(t[0], t[1])
}

function ended<T>(rule: EndRule<T>, got: T[], loaded: number, total: number | undefined): boolean {
  if (rule === 'never') return false
  if (rule === 'empty') return got.length === 0
  if (rule === 'total') return total === undefined || loaded >= total
  return (rule.count ? rule.count(got) : got.length) < rule.short
}

export function usePager<T>(o: PagerOptions<T>): Pager<T> {
  const state = ref<PagerState>('idle')
  const page = ref(0)
  const rows = ref([]) as Ref<T[]>
  const total = ref<number | undefined>(undefined)
  let loaded = 0
  const latest = latestOnly()

  async function load(): Promise<void> {
    const mine = latest.next()
    state.value = 'loading'
    let answer: PagerAnswer<T>
    try {
      answer = await o.fetch(page.value + 1)
    } catch {
      if (mine()) state.value = 'failed'
      return
    }
    if (!mine()) return
    if (answer === null) {
      state.value = 'done'
      show(o.endToast)
      return
    }
    const got = Array.isArray(answer) ? answer : answer.rows
    if (!Array.isArray(answer) && typeof answer.total === 'number') total.value = answer.total
    const first = page.value === 0
    const served = Array.isArray(answer) ? undefined : answer.page
    page.value = Number.isInteger(served) && served! > 0 ? served! : page.value + 1
    loaded += got.length
    const done = ended(o.ends, got, loaded, total.value)
    state.value = done ? 'done' : 'idle'
    if (o.onPage) await o.onPage(got, page.value)
    else rows.value = first ? [...got] : [...rows.value, ...got]
    if (done) show(o.endingToast)
  }

  function clear(keepRows = false) {
    latest.drop()
    state.value = 'idle'
    page.value = 0
    loaded = 0
    total.value = undefined
    if (!o.onPage && !keepRows) rows.value = []
  }

  return {
    state,
    page,
    rows,
    total,
    clear: () => clear(),
    finish() {
      clear()
      state.value = 'done'
    },
    restart({ keepRows = false } = {}) {
      clear(keepRows)
      return load()
    },
    async next() {
      if (state.value === 'loading') return
      if (state.value === 'done') return show(o.endToast)
      await load()
    },
  }
}
