import type { State } from './state.ts'

/**
 * Data a module keeps beside the seed (codes, grants, a ledger, lock-outs): one
 * per back-end, created on first use and emptied by a reset, as after a restart.
 * Export the returned getter from the module or service that owns the data.
 */
export function perBackend<T extends { clear(): void }>(create: () => T): (state: State) => T {
  const byState = new WeakMap<State, T>()
  return (state) => {
    let value = byState.get(state)
    if (!value) {
      const created = create()
      state.onReset(() => created.clear())
      byState.set(state, created)
      value = created
    }
    return value
  }
}
