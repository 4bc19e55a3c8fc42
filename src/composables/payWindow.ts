// The pay window of an unpaid order (300 s unless the line has another),
// counted from its creation time `cd` on the phone's clock: a timer of the
// page's own, ticking every second from `start()` until the page closes.
import { onUnmounted, ref } from 'vue'
import { onUnload } from '@/platform/pageHooks'

const PAY_WINDOW_S = 300

/** Seconds left of the window opened at `cd` (a server time text); null once it has passed, undefined without a `cd`. */
export function payWindowLeft(cd: string | undefined, nowMs = Date.now(), windowS = PAY_WINDOW_S): number | null | undefined {
  if (!cd) return undefined
  const start = new Date(cd.replace(/-/g, '/')).getTime()
  if (Number.isNaN(start)) return undefined
  const left = Math.floor(start / 1000) + windowS - Math.floor(nowMs / 1000)
  return left < 0 ? null : left
}

/** "4分5秒" of seconds left. */
export const minutesSeconds = (left: number): string => `${Math.floor(left / 60)}分${left % 60}秒`

export const PAY_EXPIRED = '已过期'

/**
 * "4分5秒" until the window opened at `cd` ends (0分0秒 still counts), then
 * "已过期"; a `cd` missing or unreadable reads `unread` (passed, unless told).
 */
export function payWindowText(cd: string | undefined, nowMs = Date.now(), windowS = PAY_WINDOW_S, unread = PAY_EXPIRED): string {
  const left = payWindowLeft(cd, nowMs, windowS)
  return left === undefined ? unread : left === null ? PAY_EXPIRED : minutesSeconds(left)
}

export interface PayWindowOptions {
  /** the window in seconds */
  windowS?: number
  /** the text of a `cd` missing or unreadable: "已过期" unless told */
  unread?: string
  /** the page's own text at a tick, in place of `payWindowText` of the window */
  textAt?: (cd: string | undefined, nowMs: number) => string
}

export function usePayWindow({ windowS = PAY_WINDOW_S, unread = PAY_EXPIRED, textAt }: PayWindowOptions = {}) {
  /** seconds left; null once passed; undefined until a readable `cd` has ticked */
  const left = ref<number | null | undefined>(undefined)
  /** "" until the first tick; kept while stopped */
  const text = ref('')
  let cd: string | undefined
  let timer: ReturnType<typeof setInterval> | undefined

  function tick() {
    const now = Date.now()
    left.value = payWindowLeft(cd, now, windowS)
    text.value = textAt ? textAt(cd, now) : payWindowText(cd, now, windowS, unread)
  }
  /** (Re)starts the ticking, from `from` or the start set with `setStart`; the first text a second later, or at once with `now`. */
  function start(from?: string, { now = false } = {}) {
    stop()
    if (from !== undefined) cd = from
    if (now) tick()
    timer = setInterval(tick, 1000)
  }
  function setStart(from: string) {
    cd = from
  }
  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  /** Stops, and forgets what was shown. */
  function clear() {
    stop()
    left.value = undefined
    text.value = ''
  }
  onUnload(stop)
  onUnmounted(stop)
  return { left, text, start, setStart, stop, clear }
}
