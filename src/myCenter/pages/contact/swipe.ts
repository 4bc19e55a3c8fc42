// The swipe of a contact row: one row open at a time, keyed by the contact's id
// so that two rows of the same number move apart. A touch without a move leaves
// everything as it was.
import { reactive } from 'vue'

export const OPEN_OFFSET = -90

export function rowSwipe() {
  const state = reactive({ openId: null as string | null, x: 0 })
  let start = 0
  return {
    state,
    start(clientX: number) {
      start = clientX
    },
    end(id: string, clientX: number) {
      const d = clientX - start
      if (d < -1) Object.assign(state, { openId: id, x: OPEN_OFFSET })
      else if (d > 0) Object.assign(state, { openId: id, x: 0 })
    },
    /** the offset a row is drawn at, in px */
    offsetOf(id: string): number {
      return state.openId === id ? state.x : 0
    },
  }
}
