// The resend countdown of the pages that send an SMS code: the send control
// gives way to "60S" … "1S" (or another unit) for 60 s, or for the wait the
// server still asks when it refuses a resend. It starts at the tap whatever the
// answer (`start`), or only once the code was sent (`startAfter`).
// One timer per page, cleared with the page.
import { computed, onUnmounted, ref } from 'vue'
import { onUnload } from '@/platform/pageHooks'

const SECONDS = 60

/**
 * The seconds a refused send says to wait: `wait` (of the refusal or its `data`)
 * when a number, else the first whole number of its message ("请21秒后再获取验证码");
 * undefined when it names none.
 */
export function waitOf(refusal: unknown): number | undefined {
  const rec = (v: unknown) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {})
  const r = rec(refusal)
  for (const wait of [r.wait, rec(r.data).wait]) {
    if (typeof wait === 'number' && Number.isFinite(wait) && wait > 0) return Math.ceil(wait)
  }
  const digits = typeof r.message === 'string' ? /\d+/.exec(r.message) : null
  const n = digits ? Number(digits[0]) : 0
  return n > 0 ? n : undefined
}

export function useCountdown({ unit = 'S' }: { unit?: string } = {}) {
  /** true: the send control shows; false: the countdown shows */
  const flag = ref(true)
  const time = ref(SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined
  let sending = false

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Whether a tap on the send control may send: it shows, and no code request is on its way. */
  function canSend() {
    return flag.value && !sending
  }

  /**
   * Starts the countdown and sends; the countdown runs whatever the answer, from
   * the server's remaining wait when it refuses with one. A send during a running
   * countdown starts it afresh.
   */
  function start(send: () => Promise<unknown>) {
    run()
    sending = true
    // A refusal has been shown by the response handler; only its wait is read.
    send()
      .catch((refusal: unknown) => {
        const wait = waitOf(refusal)
        if (wait !== undefined && timer !== undefined) time.value = wait
      })
      .finally(() => {
        sending = false
      })
  }

  /**
   * Sends, and starts the countdown only once the code was sent: after a
   * refusal the send control stays, to be tapped again at once. Taps while the
   * request is on its way do nothing. Answers whether the code went out.
   */
  async function startAfter(send: () => Promise<unknown>): Promise<boolean> {
    if (!canSend()) return false
    sending = true
    try {
      await send()
    } catch {
      sending = false
      return false
    }
    run()
    sending = false
    return true
  }

  function run() {
    stop()
    time.value = SECONDS
    flag.value = false
    timer = setInterval(() => {
      if (time.value === 1) {
        time.value = SECONDS
        flag.value = true
        sending = false
        stop()
      } else {
        time.value -= 1
      }
    }, 1000)
  }

  onUnload(stop)
  onUnmounted(stop)

  const label = computed(() => (flag.value ? '发送验证码' : `${time.value}${unit}`))
  return { flag, time, label, canSend, start, startAfter }
}
