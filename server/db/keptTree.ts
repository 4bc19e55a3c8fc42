// The kept parts of `state.db` as rows: a list part is a table with a row per
// record (in the list's order); a number or text is a row of the `kept` table;
// a record part is taken field by field the same way. Everything else in the
// tree is the seed's: tracked for the undo of a request, never written.
import type { Persisted, RowTable, Store } from './store.ts'
import { toRaw, track, type Container, type Node } from './tracking.ts'

/** Marks a list whose membership or order may have changed: the commit compares it with the table. */
const SCAN = Symbol('scan')

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const ownerOf = (v: unknown) => (isRecord(v) && typeof v.userId === 'number' ? v.userId : null)
const idOf = (v: unknown) => (isRecord(v) ? v.id : null)

/** A kept list: each record a row, keyed by the order it came in. */
export class Collection implements Persisted, Container {
  readonly store: Store
  private readonly table: RowTable
  private list: unknown[] = []
  private readonly seqs = new WeakMap<object, number>()
  private next = 1
  /** the keys the table holds; null: read them again before comparing */
  private written: Set<number> | null = new Set()

  constructor(store: Store, name: string) {
    this.store = store
    this.table = store.table(name)
  }

  /** The rows of the table; null when it has none yet. */
  load(): unknown[] | null {
    const rows = this.table.rows()
    const keys = rows.map((r) => Number(r.key))
    if (!rows.length) return null
    const list = rows.map((r) => JSON.parse(r.body) as unknown)
    list.forEach((record, i) => typeof record === 'object' && record !== null && this.seqs.set(record, keys[i]))
    this.next = Math.max(...keys) + 1
    this.written = new Set(keys)
    return list
  }

  bind(list: unknown[]): void {
    this.list = list
  }

  /** Writes every record of the bound list (a part met for the first time). */
  materialize(): void {
    this.rewrite()
  }

  nodeFor(_target: object, _prop: PropertyKey, value: object): Node {
    return { store: this.store, row: { sink: this, key: value } }
  }

  changing(target: object, prop: PropertyKey, next: unknown, deleted: boolean): void {
    const work = this.store.current()
    const list = target as unknown[]
    if (prop === 'length') {
      if (typeof next === 'number' && next < list.length) work.note(this, SCAN)
      return
    }
    const at = typeof prop === 'string' ? Number(prop) : NaN
    if (!Number.isInteger(at)) return
    const old = list[at]
    if (deleted || (old !== undefined && old !== next)) work.note(this, SCAN)
    if (next !== undefined && !deleted) work.note(this, next)
  }

  /** The whole list is replaced by `next` (a filter assigned back). */
  replacing(next: unknown): void {
    const work = this.store.current()
    const old = this.list
    const list = Array.isArray(next) ? next : []
    this.list = list
    work.onUndo(() => (this.list = old))
    for (const record of list) if (typeof record !== 'object' || record === null || !this.seqs.has(record)) work.note(this, record)
    work.note(this, SCAN)
  }

  flush(keys: Set<unknown>): void {
    const list = this.list
    if (keys.has(SCAN)) {
      if (list.some((r) => typeof r !== 'object' || r === null)) return this.rewrite()
      let last = 0
      for (const record of list) {
        const seq = this.seqs.get(record as object)
        if (seq === undefined) continue
        // a record put before older ones: the rows take the list's order again
        if (seq < last) return this.rewrite()
        last = seq
      }
      const live = new Set<number>()
      for (const record of list) {
        const seq = this.seqs.get(record as object)
        if (seq !== undefined) live.add(seq)
      }
      this.written ??= new Set(this.table.keys().map(Number))
      for (const seq of this.written) {
        if (live.has(seq)) continue
        this.table.remove(seq)
        this.written.delete(seq)
      }
    }
    for (const key of keys) {
      if (key === SCAN) continue
      if (typeof key !== 'object' || key === null) return this.rewrite()
      if (keys.has(SCAN) && !list.includes(key)) continue
      this.put(key)
    }
  }

  failed(): void {
    this.written = null
  }

  private put(record: object): void {
    const raw = toRaw(record)
    let seq = this.seqs.get(raw)
    if (seq === undefined) this.seqs.set(raw, (seq = this.next++))
    this.table.upsert(seq, idOf(raw), ownerOf(raw), JSON.stringify(raw))
    this.written?.add(seq)
  }

  private rewrite(): void {
    for (const seq of this.written ?? this.table.keys().map(Number)) this.table.remove(seq)
    this.written = new Set()
    for (const record of this.list) {
      if (typeof record === 'object' && record !== null) {
        this.seqs.set(record, this.next++)
        this.put(record)
      } else {
        const seq = this.next++
        this.table.upsert(seq, null, null, JSON.stringify(record))
        this.written.add(seq)
      }
    }
  }
}

/** Single kept values (counters, a month's mark), each a row of `kept` under its dotted name. */
export class Scalars implements Persisted {
  readonly store: Store
  private readonly readers = new Map<string, () => unknown>()

  constructor(store: Store) {
    this.store = store
  }

  add(name: string, read: () => unknown): void {
    this.readers.set(name, read)
  }

  flush(keys: Set<unknown>): void {
    for (const name of keys) this.store.writeScalar(name as string, this.readers.get(name as string)?.())
  }
}

export type PartRole = { kind: 'collection'; collection: Collection } | { kind: 'scalar'; name: string } | { kind: 'fields'; fields: Fields }

/** A record some of whose fields are kept: the root of `state.db`, a catalogue with passengers' records inside. */
export class Fields implements Container {
  readonly store: Store
  readonly roles = new Map<string, PartRole>()
  private readonly scalars: Scalars
  target: Record<string, unknown>

  constructor(store: Store, scalars: Scalars, target: Record<string, unknown>) {
    this.store = store
    this.scalars = scalars
    this.target = target
  }

  /** Gives a field its role and brings back what the database holds of it (else writes what it holds now). */
  keep(prop: string, name: string, role: PartRole, stored: { has: boolean; value?: unknown }): void {
    this.roles.set(prop, role)
    if (role.kind === 'collection') {
      if (stored.has) this.target[prop] = stored.value
      role.collection.bind(this.target[prop] as unknown[])
    } else if (role.kind === 'scalar') {
      this.scalars.add(name, () => this.target[prop])
      if (stored.has) this.target[prop] = stored.value
    }
  }

  nodeFor(_target: object, prop: PropertyKey, _value: object): Node {
    const role = this.roles.get(String(prop))
    if (role?.kind === 'collection') return { store: this.store, row: null, container: role.collection }
    if (role?.kind === 'fields') return { store: this.store, row: null, container: role.fields }
    if (role?.kind === 'scalar') return { store: this.store, row: { sink: this.scalars, key: role.name } }
    return { store: this.store, row: null }
  }

  changing(_target: object, prop: PropertyKey, next: unknown): void {
    const role = this.roles.get(String(prop))
    if (!role) return
    const work = this.store.current()
    if (role.kind === 'collection') role.collection.replacing(next)
    else if (role.kind === 'scalar') work.note(this.scalars, role.name)
    else if (isRecord(next)) {
      // a record part put in whole: each of its kept fields is replaced
      const fields = role.fields
      const old = fields.target
      fields.target = next
      work.onUndo(() => (fields.target = old))
      for (const [inner, innerRole] of fields.roles) {
        if (innerRole.kind === 'collection') innerRole.collection.replacing(next[inner])
        else if (innerRole.kind === 'scalar') work.note(this.scalars, innerRole.name)
      }
    }
  }

  /** The tracked face of the record. */
  tracked<T>(): T {
    return track(this.target, { store: this.store, row: null, container: this }) as T
  }
}
