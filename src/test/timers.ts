// Keeps track of the real timeouts scheduled on a global, so that a test run can
// cancel the ones still pending once the code that set them is gone.
// Intervals are left alone: the window's animation frames run on one that the
// window starts once and expects to keep.
type Handle = ReturnType<typeof setTimeout>

interface TimerGlobal {
  setTimeout: typeof setTimeout
  clearTimeout: typeof clearTimeout
}

export interface LeftoverTimers {
  /** timeouts scheduled that have neither run nor been cleared */
  pending(): number
  cancelAll(): void
}

export function leftoverTimers(target: TimerGlobal): LeftoverTimers {
  const { setTimeout: schedule, clearTimeout: clear } = target
  const pending = new Set<Handle>()

  // Node's own properties (the promise form) stay on the wrapper.
  target.setTimeout = Object.assign((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const handle: Handle = schedule(() => {
      pending.delete(handle)
      if (typeof handler === 'function') handler(...args)
    }, ms)
    pending.add(handle)
    return handle
  }, schedule) as typeof setTimeout
  target.clearTimeout = ((handle?: Handle) => {
    if (handle !== undefined) pending.delete(handle)
    clear(handle)
  }) as typeof clearTimeout

  return {
    pending: () => pending.size,
    cancelAll() {
      for (const handle of pending) clear(handle)
      pending.clear()
    },
  }
}
