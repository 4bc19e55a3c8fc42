// A Map whose entries are rows of one table: reads come from memory, each
// change is journaled and written with its request's commit. Secondary indexes
// (by owner and whatever a service looks records up by) follow the records'
// fields as they change, so that no lookup walks every record.
import type { Persisted, RowTable, Store } from './store.ts'
import { rawDeep, toRaw, track, type Container, type Node } from './tracking.ts'

export interface IndexSpec<V> {
  /** the fields the index key is made of: a change to one of them files the record again */
  fields: readonly string[]
  key: (record: V) => unknown
}

export interface KeptMapSpec<V> {
  /** the owner column, and the `byOwner` index; `userId` unless given */
  owner?: (record: V) => number | undefined
  indexes?: Record<string, IndexSpec<V>>
}

interface Index<K, V> {
  spec: IndexSpec<V>
  buckets: Map<unknown, Map<K, V>>
}

const OWNER = '#owner'
const userIdOf = (record: object) => {
  const id = (record as { userId?: unknown }).userId
  return typeof id === 'number' ? id : undefined
}

export class KeptMap<K extends string | number, V extends object> implements Persisted, Iterable<[K, V]> {
  readonly store: Store
  private readonly rows = new Map<K, V>()
  private readonly table: RowTable
  private readonly ownerOf: (record: V) => number | undefined
  private readonly indexes = new Map<string, Index<K, V>>()

  constructor(store: Store, name: string, spec: KeptMapSpec<V> = {}) {
    this.store = store
    this.table = store.table(name)
    this.ownerOf = spec.owner ?? userIdOf
    this.indexes.set(OWNER, { spec: { fields: ['userId'], key: this.ownerOf }, buckets: new Map() })
    for (const [indexName, index] of Object.entries(spec.indexes ?? {})) this.indexes.set(indexName, { spec: index, buckets: new Map() })
    for (const { key, body } of this.table.rows()) {
      const record = JSON.parse(body) as V
      this.rows.set(key as K, record)
      this.file(key as K, record)
    }
  }

  get size(): number {
    return this.rows.size
  }

  has(key: K): boolean {
    return this.rows.has(key)
  }

  get(key: K): V | undefined {
    const raw = this.rows.get(key)
    return raw && this.tracked(key, raw)
  }

  set(key: K, value: V): this {
    const raw = rawDeep(value)
    const had = this.rows.has(key)
    const old = this.rows.get(key)
    const work = this.store.current()
    if (old) this.unfile(key, old)
    this.rows.set(key, raw)
    this.file(key, raw)
    work.onUndo(() => {
      this.unfile(key, raw)
      if (had) {
        this.rows.set(key, old!)
        this.file(key, old!)
      } else this.rows.delete(key)
    })
    work.note(this, key)
    return this
  }

  delete(key: K): boolean {
    const old = this.rows.get(key)
    if (!old) return false
    const work = this.store.current()
    this.unfile(key, old)
    this.rows.delete(key)
    work.onUndo(() => {
      this.rows.set(key, old)
      this.file(key, old)
    })
    work.note(this, key)
    return true
  }

  /** Deletes every entry, journaled like any change. */
  clear(): void {
    for (const key of [...this.rows.keys()]) this.delete(key)
  }

  /** Memory forgets every entry without a word to the database (a reset emptied it). */
  forget(): void {
    this.rows.clear()
    for (const index of this.indexes.values()) index.buckets.clear()
  }

  byOwner(owner: number): V[] {
    return this.by(OWNER, owner)
  }

  /** The records filed under `key` in the named index, in the order they were filed. */
  by(index: string, key: unknown): V[] {
    const bucket = this.indexes.get(index)?.buckets.get(key)
    return bucket ? [...bucket].map(([k, raw]) => this.tracked(k, raw)) : []
  }

  *entries(): IterableIterator<[K, V]> {
    for (const [key, raw] of this.rows) yield [key, this.tracked(key, raw)]
  }

  keys(): IterableIterator<K> {
    return this.rows.keys()
  }

  *values(): IterableIterator<V> {
    for (const [key, raw] of this.rows) yield this.tracked(key, raw)
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries()
  }

  flush(keys: Set<unknown>): void {
    for (const key of keys) {
      const raw = this.rows.get(key as K)
      if (!raw) this.table.remove(key)
      else this.table.upsert(key, (raw as { id?: unknown }).id, this.ownerOf(raw), JSON.stringify(raw))
    }
  }

  private tracked(key: K, raw: V): V {
    return track(raw, this.nodeOf(key))
  }

  private nodeOf(key: K): Node {
    const row = { sink: this, key }
    const store = this.store
    // The record itself hears its indexed fields change; what it holds belongs to its row.
    const container: Container = {
      store,
      nodeFor: () => ({ store, row }),
      changing: (target, prop, next, deleted) => this.refile(key, target as V, String(prop), next, deleted),
    }
    return { store, row, container }
  }

  private refile(key: K, raw: V, prop: string, next: unknown, deleted: boolean): void {
    if (toRaw(this.rows.get(key)) !== raw) return
    const moved = [...this.indexes.values()].filter((index) => index.spec.fields.includes(prop))
    if (!moved.length) return
    const after = { ...raw } as Record<string, unknown>
    if (deleted) delete after[prop]
    else after[prop] = next
    for (const index of moved) {
      const from = index.spec.key(raw)
      const to = index.spec.key(after as V)
      if (from === to) continue
      this.move(index, key, raw, from, to)
      this.store.current().onUndo(() => this.move(index, key, raw, to, from))
    }
  }

  private move(index: Index<K, V>, key: K, raw: V, from: unknown, to: unknown): void {
    index.buckets.get(from)?.delete(key)
    if (to === undefined) return
    let bucket = index.buckets.get(to)
    if (!bucket) index.buckets.set(to, (bucket = new Map()))
    bucket.set(key, raw)
  }

  private file(key: K, raw: V): void {
    for (const index of this.indexes.values()) this.move(index, key, raw, undefined, index.spec.key(raw))
  }

  private unfile(key: K, raw: V): void {
    for (const index of this.indexes.values()) index.buckets.get(index.spec.key(raw))?.delete(key)
  }
}

/** One kept value (a counter): read from memory, written with the request's commit. */
export class KeptValue<T> implements Persisted {
  readonly store: Store
  private readonly name: string
  private readonly initial: T
  private value: T

  constructor(store: Store, name: string, initial: T) {
    this.store = store
    this.name = name
    this.initial = initial
    this.value = (store.scalar(name) as T | undefined) ?? initial
  }

  get(): T {
    return this.value
  }

  set(value: T): void {
    const old = this.value
    if (old === value) return
    const work = this.store.current()
    this.value = value
    work.onUndo(() => (this.value = old))
    work.note(this, this.name)
  }

  /** Back to the first value in memory only (a reset emptied the database). */
  forget(): void {
    this.value = this.initial
  }

  flush(): void {
    this.store.writeScalar(this.name, this.value)
  }
}
