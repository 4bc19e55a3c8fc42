import type { Keeper, State } from './state.ts'

/**
 * Data a module keeps beside the seed (codes, grants, a ledger, lock-outs): one
 * per back-end, created on first use and emptied by a reset, as after a restart.
 * Export the returned getter from the module or service that owns the data.
 *
 * Given `keptAs`, the data is passengers' own (a ledger, saved passengers,
 * orders): it goes into the data file under that name and comes back from it
 * when created. Short-lived data (codes, lock-outs) is not kept.
 */
export function perBackend<T extends { clear(): void }>(create: (state: State) => T): (state: State) => T
export function perBackend<T extends { clear(): void } & Keeper>(create: (state: State) => T, keptAs: string): (state: State) => T
export function perBackend<T extends { clear(): void }>(create: (state: State) => T, keptAs?: string): (state: State) => T {
  const byState = new WeakMap<State, T>()
  return (state) => {
    let value = byState.get(state)
    if (!value) {
      const created = create(state)
      state.onReset(() => created.clear())
      byState.set(state, created)
      if (keptAs) {
        const kept = created as T & Keeper
        state.keep(keptAs, { dump: () => kept.dump(), restore: (v) => kept.restore(v) })
      }
      value = created
    }
    return value
  }
}
