// The pay countdown of a tour order: one timer, first tick 1000 ms after a
// start, the text kept between a stop and the next tick.
import { ref } from 'vue'
import { countdownText } from './tour'

export function useCountdown() {
  const text = ref('')
  let timer: ReturnType<typeof setInterval> | undefined
  let cd = ''

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(from: string) {
    stop()
    cd = from
    timer = setInterval(() => {
      text.value = countdownText(cd, Date.now())
    }, 1000)
  }

  return { text, start, stop }
}
