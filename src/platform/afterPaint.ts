// Work the first screen does not need waits until that screen is painted: a
// frame callback runs just before the paint, a task queued from it just after.

/** ms after which the work runs anyway: a hidden tab draws no frames. */
export const PAINT_WAIT_LIMIT_MS = 1000

/** Resolves once the frame being built now has been painted (or the wait limit passed). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, PAINT_WAIT_LIMIT_MS)
    const done = () => {
      clearTimeout(limit)
      resolve()
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done))
    else setTimeout(done)
  })
}

let painted = false
let firstPaint: Promise<void> | undefined

/** Resolves once the app's first screen has been painted; at once ever after. */
export function firstPainted(): Promise<void> {
  if (painted) return Promise.resolve()
  return (firstPaint ??= afterNextPaint().then(() => {
    painted = true
  }))
}

/** Runs `work` right after the first screen is painted, or at once (in the same task) once it has been. */
export function afterFirstPaint(work: () => void): void {
  if (painted) work()
  else void firstPainted().then(work)
}
