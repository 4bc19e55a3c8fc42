// The start-time picker's state on the request form: the columns as last left,
// the rows while it is open, and the chosen start.
import { computed, ref } from 'vue'
import { buildStartPicker, chosenStart, turnColumn, type StartPicker } from './startTime'

export function useStartPicker() {
  const start = ref<StartPicker>({ multiArray: [[], [], []], multiArray2: [[], [], []], multiIndex: [0, 0, 0] })
  /** the picker while it is open; confirming makes its rows `multiIndex` */
  const turning = ref<StartPicker | null>(null)
  const monthAndDay = ref('')
  const hour = ref('')
  const min = ref('')
  const currentTime = ref('')

  /** Built once, when the page loads, from the clock of that moment. */
  const build = (now: Date) => {
    start.value = buildStartPicker(now)
  }

  const open = () => {
    turning.value = { ...start.value, multiIndex: [...start.value.multiIndex] }
  }

  function turn(column: number, row: number) {
    if (turning.value) turning.value = turnColumn(turning.value, column, row)
  }

  function confirm(rows: number[]) {
    const t = turning.value
    const chosen = t && chosenStart(t.multiArray, rows)
    if (!t || !chosen) return
    // The turned columns stay, so that the picker opens again as it was left.
    start.value = { ...t, multiIndex: [rows[0], rows[1], rows[2]] }
    monthAndDay.value = chosen.monthAndDay
    hour.value = chosen.hour
    min.value = chosen.min
    currentTime.value = chosen.currentTime
  }

  const close = () => {
    turning.value = null
  }

  const text = computed(() => (monthAndDay.value ? `${monthAndDay.value} ${currentTime.value}` : ''))

  return { start, turning, monthAndDay, hour, min, currentTime, text, build, open, turn, confirm, close }
}
