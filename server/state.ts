import type { Seed, UserRecord } from './seed/index.ts'
import { serialise, type DataFile, type Parts } from './store.ts'

/** A part of the state that outlives a restart: what goes into the data file, and how it comes back. */
export interface Keeper {
  dump(): unknown
  /** Takes back what `dump` gave at the last write; a value of another shape is ignored. */
  restore(value: unknown): void
}

export interface StateOptions {
  /** where what passengers do is kept; without one everything stays in memory */
  file?: DataFile
  /** the clock of every time-bound rule (pay windows, holds); ms since the epoch */
  now?: () => number
}

/**
 * The back-end's data, in memory. Modules read `state.db` afresh on every call
 * and never keep references into it: a reset swaps the whole record.
 *
 * The timetable and the catalogue are rebuilt from the seed at every start; the
 * parts registered with `keep` (accounts, sessions, passengers, orders…) are
 * written to the data file after every request that changed one of them.
 */
export class State {
  private readonly pristine: Seed
  private readonly resetHooks: Array<() => void> = []
  private readonly keepers = new Map<string, Keeper>()
  private readonly file: DataFile | undefined
  private readonly loaded: Parts
  private lastWritten = ''
  readonly now: () => number
  db: Seed

  constructor(seed: Seed, options: StateOptions = {}) {
    this.pristine = structuredClone(seed)
    this.db = structuredClone(seed)
    this.now = options.now ?? Date.now
    this.file = options.file
    this.loaded = this.file?.read() ?? {}
    this.keep('users', {
      dump: () => this.db.users,
      restore: (value) => {
        if (Array.isArray(value)) this.db.users = value as UserRecord[]
      },
    })
    this.keep('searches', {
      dump: () => this.db.searches,
      restore: (value) => {
        if (Array.isArray(value)) this.db.searches = value as Seed['searches']
      },
    })
  }

  /** Back to the seed, as after a restart; hooks let modules drop their own caches and counters. */
  reset(): void {
    this.db = structuredClone(this.pristine)
    for (const hook of this.resetHooks) hook()
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
  }

  /** Registers a part that outlives a restart; what the data file held of it is restored at once. */
  keep(name: string, keeper: Keeper): void {
    if (this.keepers.has(name)) throw new Error(`part ${name} is kept twice`)
    this.keepers.set(name, keeper)
    if (Object.hasOwn(this.loaded, name)) {
      try {
        keeper.restore(this.loaded[name])
      } catch (error) {
        console.error(`数据文件中的 ${name} 无法恢复，已忽略：${(error as Error).message}`)
      }
    }
  }

  /** Writes the kept parts when they changed since the last write. */
  save(): void {
    if (!this.file) return
    const parts: Parts = {}
    for (const [name, keeper] of this.keepers) parts[name] = keeper.dump()
    const text = serialise(parts)
    if (text === this.lastWritten) return
    if (this.file.write(text)) this.lastWritten = text
  }

  findUser(id: number): UserRecord | undefined {
    return this.db.users.find((u) => u.id === id)
  }
}
