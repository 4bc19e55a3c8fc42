// What the package and group-offer choosers share: marking one entry at most,
// the details switch that counts its taps, and the group offer's label.
import { ref } from 'vue'

export interface Markable {
  id: string | number
  checked?: boolean
}

/** Turns the entry's mark over and clears the others; answers whether it is now marked. */
export function mark<T extends Markable>(list: T[], entry: T): boolean {
  const on = !entry.checked
  for (const e of list) e.checked = false
  entry.checked = on
  return on
}

/** Marks the entries whose id is the held one (a number id equals its text). */
export function marked<T extends Markable>(list: T[], held: unknown): T[] {
  return list.map((e) => ({ ...e, checked: held !== undefined && held !== null && held !== '' && String(e.id) === String(held) }))
}

/**
 * Every tap counts: after an odd number the tapped card is open, after an even
 * number none, so a tap on a second card while one is open only closes it.
 */
export function useDetailsSwitch() {
  const open = ref<number | null>(null)
  let taps = 0
  function tap(index: number) {
    taps++
    open.value = taps % 2 === 1 ? index : null
  }
  return { open, tap }
}

export const offerLabel = (o: { miniNum?: unknown; discountNum?: unknown }) => `${o.miniNum}人同行${o.discountNum}免单`
