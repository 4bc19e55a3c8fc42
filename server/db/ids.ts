// Ids of new records: one kept counter per kind in the `kept` table, taken in
// the request's unit of work, so that an id is kept exactly when its record is.
import { KeptValue } from './keptMap.ts'
import type { Store } from './store.ts'

/** What the ids are taken from: a back-end's store, emptied by its reset. */
export interface IdOwner {
  readonly store: Store
  onReset(hook: () => void): void
}

export interface IdKind<O extends IdOwner = IdOwner> {
  /** the counter's name in the `kept` table, unique among the kinds */
  readonly name: string
  /** the largest id of the kind the data holds already (kept records and seeded ones); the counter never falls to it */
  highest(owner: O): number
}

const PREFIX = 'id.'
const counters = new WeakMap<IdOwner, Map<string, KeptValue<number>>>()

/** The largest of `ids`, at least `floor`. */
export function highestOf(ids: Iterable<number>, floor = 0): number {
  let highest = floor
  for (const id of ids) if (Number.isSafeInteger(id) && id > highest) highest = id
  return highest
}

function counterOf<O extends IdOwner>(owner: O, kind: IdKind<O>): KeptValue<number> {
  let known = counters.get(owner)
  if (!known) {
    const mine = (known = new Map())
    counters.set(owner, mine)
    // the reset empties the database: counters start again past the seed's ids
    owner.onReset(() => mine.clear())
  }
  let counter = known.get(kind.name)
  if (counter) return counter
  const store = owner.store
  counter = new KeptValue(store, PREFIX + kind.name, 0)
  known.set(kind.name, counter)
  // Once per start: a counter new to the file, or behind records kept before it (an imported file), moves past them.
  // This stands apart from the request: undoing that must not take the counter back below a kept id.
  const past = kind.highest(owner) + 1
  const made = counter
  if (made.get() < past) store.run(() => made.set(past))
  return counter
}

/** A new id of the kind: never one the data holds, nor one given by a request that was kept, before or after a restart. */
export function nextId<O extends IdOwner>(owner: O, kind: IdKind<O>): number {
  const counter = counterOf(owner, kind)
  const id = counter.get()
  counter.set(id + 1)
  return id
}
