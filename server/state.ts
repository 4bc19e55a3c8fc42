import type { Seed, UserRecord } from './seed/index.ts'

/**
 * The back-end's data, in memory. Modules read `state.db` afresh on every call
 * and never keep references into it: a reset swaps the whole record.
 */
export class State {
  private readonly pristine: Seed
  private readonly resetHooks: Array<() => void> = []
  db: Seed

  constructor(seed: Seed) {
    this.pristine = structuredClone(seed)
    this.db = structuredClone(seed)
  }

  /** Back to the seed, as after a restart; hooks let modules drop their own caches and counters. */
  reset(): void {
    this.db = structuredClone(this.pristine)
    for (const hook of this.resetHooks) hook()
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
  }

  findUser(id: number): UserRecord | undefined {
    return this.db.users.find((u) => u.id === id)
  }
}
