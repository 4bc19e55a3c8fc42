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

/** "4分5秒" until the window opened at `cd` ends (0分0秒 still counts), then "已过期"; a `cd` that does not read has passed too. */
export function payWindowText(cd: string | undefined, nowMs = Date.now(), windowS = PAY_WINDOW_S): string {
  const left = payWindowLeft(cd, nowMs, windowS)
  return left === null || left === undefined ? PAY_EXPIRED : minutesSeconds(left)
}

export function usePayWindow(windowS = PAY_WINDOW_S) {
  /** seconds left; null once passed; undefined until a `cd` is known */
  const left = ref<number | null | undefined>(undefined)
  let cd: string | undefined
  let timer: ReturnType<typeof setInterval> | undefined

  function tick() {
    left.value = payWindowLeft(cd, Date.now(), windowS)
  }
  /** Starts the ticking (the first text one second later); `from` may come later with `setStart`. */
  function start(from?: string) {
    if (from !== undefined) cd = from
    if (timer === undefined) timer = setInterval(tick, 1000)
  }
  function setStart(from: string) {
    cd = from
  }
  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  onUnload(stop)
  onUnmounted(stop)
  return { left, start, setStart, stop }
}
