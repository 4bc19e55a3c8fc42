// Only the latest answer counts: a page that asks again before an answer came
// (another day, a return to the page, a dragged pin) ignores the older answer.

export interface Latest {
  /** A ticket for one question: it answers true while no later question was asked. */
  next(): () => boolean
  /** Every answer still on its way is dropped. */
  drop(): void
}

export function latestOnly(): Latest {
  let current = 0
  return {
    next() {
      const mine = ++current
      return () => mine === current
    },
    drop() {
      current++
    },
  }
}
