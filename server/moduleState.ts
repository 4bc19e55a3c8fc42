import type { State } from './state.ts'

/**
 * Data a module keeps beside the seed (codes, grants, a ledger, lock-outs): one
 * per back-end, created on first use and emptied by a reset, as after a restart.
 * Export the returned getter from the module or service that owns the data.
 *
 * Data that is passengers' own (a ledger, saved passengers, orders) lives in
 * tables of `state.store` (`KeptMap`, `KeptValue`) that the module creates; its
 * `clear` then forgets them in memory (the reset empties the database).
 * Short-lived data (codes, lock-outs) stays in memory.
 */
export function perBackend<T extends { clear(): void }>(create: (state: State) => T): (state: State) => T {
  const byState = new WeakMap<State, T>()
  return (state) => {
    let value = byState.get(state)
    if (!value) {
      const created = create(state)
      state.onReset(() => created.clear())
      byState.set(state, created)
      value = created
    }
    return value
  }
}
