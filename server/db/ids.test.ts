// The id source: a new id is past every id the data holds and every id a kept
// request was given, on a fresh file, after a restart and after an undone request.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { highestOf, nextId, type IdKind, type IdOwner } from './ids.ts'
import { KeptMap } from './keptMap.ts'
import { Store } from './store.ts'

interface Owner extends IdOwner {
  records: KeptMap<number, { id: number }>
  reset(): void
}

const stores: Store[] = []
// Some cases close a store themselves to act out a restart, so `close` is called a second time on
// those.
afterEach(() => stores.splice(0).forEach((s) => s.close()))

/**
 * Every call makes a new owner, and counters are remembered per owner. Opening the same file twice
 * therefore acts as a restart: the counter is read from the file again.
 */
function open(file: string, seeded: number[] = []): Owner {
  const store = new Store(file, () => {})
  stores.push(store)
  const hooks: Array<() => void> = []
  const records = new KeptMap<number, { id: number }>(store, 'records')
  const seed = () => store.run(() => seeded.forEach((id) => records.set(id, { id })))
  seed()
  return {
    store,
    records,
    onReset: (hook) => hooks.push(hook),
    // The order counts: the hooks drop the cached counters, the wipe empties the database,
    // `forget` empties memory, and only then are the seed records put back. Seeding earlier would
    // lose them again.
    reset() {
      hooks.forEach((hook) => hook())
      store.wipe()
      records.forget()
      seed()
    },
  }
}

const KIND: IdKind<Owner> = { name: 'test', highest: (o) => highestOf(o.records.keys()) }
/** Takes an id and keeps a record under it, as a booking request would. */
const book = (o: Owner) =>
  o.store.run(() => {
    const id = nextId(o, KIND)
    o.records.set(id, { id })
    return id
  })
/**
 * Takes two ids and keeps one record before it throws, so the undo has to take back several
 * counter steps as well as the record.
 */
const undone = (o: Owner) =>
  expect(() =>
    o.store.run(() => {
      const id = nextId(o, KIND)
      o.records.set(id, { id })
      nextId(o, KIND)
      throw new Error('refused')
    }),
  ).toThrow('refused')

/**
 * A new folder for each case, so that no counter is left over from another.
 */
const fileIn = () => join(mkdtempSync(join(tmpdir(), 'pelomar-ids-')), 'ids.db')

describe('nextId', () => {
  it.each<{ name: string; steps: (file: string) => number[]; expected: number[] }>([
    { name: 'a fresh store counts from 1', steps: (f) => [book(open(f))], expected: [1] },
    {
      name: 'past seeded ids',
      steps: (f) => {
        // The largest seeded id counts, not the last: 40 puts the counter at 41.
        const o = open(f, [3, 40, 7])
        return [book(o), book(o)]
      },
      expected: [41, 42],
    },
    {
      name: 'after a restart on the same file',
      steps: (f) => {
        const first = open(f)
        const ids = [book(first), book(first)]
        // the record of the last id goes: its id is still never given again
        first.store.run(() => first.records.delete(2))
        // The highest record left is 1, which alone would give 2 again; the kept counter stands at
        // 3 and wins.
        first.store.close()
        return [...ids, book(open(f))]
      },
      expected: [1, 2, 3],
    },
    {
      name: 'after an undone request, in memory and after a restart',
      steps: (f) => {
        const o = open(f)
        const ids = [book(o)]
        // The counter goes from 2 to 4 inside the undone request and back to 2, so the next
        // booking gets 2 and the one after the restart 3.
        undone(o)
        ids.push(book(o))
        o.store.close()
        return [...ids, book(open(f))]
      },
      expected: [1, 2, 3],
    },
    {
      name: 'past records kept before the counter was (a file taken in)',
      steps: (f) => {
        const o = open(f)
        book(o)
        // Kept without `nextId`, so the counter in the file stays at 2. The next start finds 9 as
        // the highest id and moves the counter to 10.
        o.store.run(() => o.records.set(9, { id: 9 }))
        o.store.close()
        return [book(open(f))]
      },
      expected: [10],
    },
    {
      name: 'after a reset, from the seed again',
      steps: (f) => {
        const o = open(f, [5])
        const ids = [book(o), book(o)]
        // Ids 6 and 7 go with the wiped records. With only seed id 5 left, the count begins at 6
        // again.
        o.reset()
        return [...ids, book(o)]
      },
      expected: [6, 7, 6],
    },
  ])('$name', ({ steps, expected }) => {
    expect(steps(fileIn())).toEqual(expected)
  })

  it('keeps each kind its own counter', () => {
    const o = open(fileIn())
    const other: IdKind<Owner> = { name: 'other', highest: () => 100 }
    // The calls alternate, so a shared counter would show at once. The second kind starts past its
    // own highest id of 100.
    expect([nextId(o, KIND), nextId(o, other), nextId(o, KIND), nextId(o, other)]).toEqual([1, 101, 2, 102])
  })
})
