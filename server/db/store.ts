// The back-end's database and its units of work. A request runs inside one
// unit of work: every change to a kept record is noted there with its undo; the
// commit writes the rows it touched in one transaction before the answer
// leaves. A throw, or a commit that fails, undoes the work in memory too.
import { AsyncLocalStorage } from 'node:async_hooks'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { Sink } from './tracking.ts'

/** A sink that writes its rows: each key as it stands in memory now (a row gone from memory is deleted). */
export interface Persisted extends Sink {
  flush(keys: Set<unknown>): void
  /** a commit with its rows failed: what it believed written may not be */
  failed?(): void
}

/** A commit that failed: the request is answered 503 and nothing of it is kept. */
export class BusyError extends Error {
  readonly statusCode = 503
  constructor() {
    super('数据写入失败')
  }
}

export class Work {
  private readonly undos: Array<() => void> = []
  readonly dirty = new Map<Persisted, Set<unknown>>()
  closed = false

  constructor(
    readonly store: Store,
    /** the store's commit count when the work began */
    readonly since: number,
  ) {}

  onUndo(step: () => void): void {
    this.undos.push(step)
  }

  note(sink: Sink, key: unknown): void {
    const persisted = sink as Persisted
    let keys = this.dirty.get(persisted)
    if (!keys) this.dirty.set(persisted, (keys = new Set()))
    keys.add(key)
  }

  /** Forgets what the work did without undoing it (a reset swept it away). */
  discard(): void {
    this.undos.length = 0
    this.dirty.clear()
  }

  undo(): void {
    for (let i = this.undos.length - 1; i >= 0; i--) this.undos[i]()
    this.undos.length = 0
  }
}

const running = new AsyncLocalStorage<Work>()

/** One table of kept rows: its key, the record's own id and owner (both indexed), and the record as JSON. */
export interface RowTable {
  readonly name: string
  upsert(key: unknown, id: unknown, owner: unknown, body: string): void
  remove(key: unknown): void
  rows(): { key: unknown; body: string }[]
  keys(): unknown[]
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`
/** SQLite takes numbers and texts as they are; anything else is no key. */
const sqlValue = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : null)

export class Store {
  readonly db: Database.Database
  /** the database file; null: memory only */
  readonly file: string | null
  private ambient: Work | null = null
  private commits = 0
  private readonly tables = new Map<string, RowTable>()
  private readonly log: (line: string) => void

  constructor(file?: string, log: (line: string) => void = (line) => console.error(line)) {
    this.file = file ?? null
    this.log = log
    if (file) mkdirSync(dirname(file), { recursive: true })
    this.db = new Database(file ?? ':memory:')
    if (file) {
      try {
        this.db.pragma('journal_mode = WAL')
      } catch (error) {
        // A folder we may not write: what is kept is read, and every write is refused.
        this.log(`数据库只能读取，写入将被拒绝：${file}（${(error as Error).message}）`)
      }
      this.db.pragma('synchronous = FULL')
    }
    // A file locked by another program: wait a little, then refuse the write.
    this.db.pragma('busy_timeout = 1000')
    this.db.exec('CREATE TABLE IF NOT EXISTS kept (name TEXT PRIMARY KEY, value TEXT NOT NULL)')
  }

  /** The unit of work of the running request; outside one, a work of its own committed right after. */
  current(): Work {
    const work = running.getStore()
    if (work && work.store === this && !work.closed) return work
    if (!this.ambient || this.ambient.closed) {
      const ambient = (this.ambient = this.begin())
      queueMicrotask(() => {
        if (!this.commit(ambient)) this.log('后台数据写入失败，已撤销')
      })
    }
    return this.ambient
  }

  begin(): Work {
    return new Work(this, this.commits)
  }

  /** Runs `fn` with `work` as the current unit of work, across its awaits too. */
  within<T>(work: Work, fn: () => T): T {
    return running.run(work, fn)
  }

  /** Runs `fn` in a unit of work of its own and commits it; a failed commit throws. */
  run<T>(fn: () => T): T {
    const work = this.begin()
    let result: T
    try {
      result = this.within(work, fn)
    } catch (error) {
      this.rollback(work)
      throw error
    }
    if (!this.commit(work)) throw new BusyError()
    return result
  }

  /** Writes the work's rows in one transaction; false when that failed, and then the work is undone in memory. */
  commit(work: Work): boolean {
    if (work.closed) return true
    work.closed = true
    if (!work.dirty.size) return true
    try {
      this.write(work)
      this.commits++
      return true
    } catch (error) {
      this.log(`数据写入失败，本次修改已撤销：${(error as Error).message}`)
      for (const sink of work.dirty.keys()) sink.failed?.()
      this.undo(work)
      return false
    }
  }

  rollback(work: Work): void {
    if (work.closed) return
    work.closed = true
    this.undo(work)
  }

  /** A table of kept rows, created when missing. */
  table(name: string): RowTable {
    const known = this.tables.get(name)
    if (known) return known
    const t = quoted(name)
    this.db.exec(`CREATE TABLE IF NOT EXISTS ${t} (key PRIMARY KEY, id, owner INTEGER, body TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS ${quoted(`${name}_id`)} ON ${t} (id);
      CREATE INDEX IF NOT EXISTS ${quoted(`${name}_owner`)} ON ${t} (owner);`)
    const upsert = this.db.prepare(`INSERT INTO ${t} (key, id, owner, body) VALUES (?, ?, ?, ?) ON CONFLICT (key) DO UPDATE SET id = excluded.id, owner = excluded.owner, body = excluded.body`)
    const remove = this.db.prepare(`DELETE FROM ${t} WHERE key = ?`)
    const rows = this.db.prepare(`SELECT key, body FROM ${t} ORDER BY rowid`)
    const keys = this.db.prepare(`SELECT key FROM ${t}`).pluck()
    const table: RowTable = {
      name,
      upsert: (key, id, owner, body) => void upsert.run(sqlValue(key), sqlValue(id), typeof owner === 'number' ? owner : null, body),
      remove: (key) => void remove.run(sqlValue(key)),
      rows: () => rows.all() as { key: unknown; body: string }[],
      keys: () => keys.all(),
    }
    this.tables.set(name, table)
    return table
  }

  /** A kept value by name (a counter, a flag); undefined when none was written. */
  scalar(name: string): unknown {
    const row = this.db.prepare('SELECT value FROM kept WHERE name = ?').get(name) as { value: string } | undefined
    return row ? JSON.parse(row.value) : undefined
  }

  writeScalar(name: string, value: unknown): void {
    if (value === undefined) this.db.prepare('DELETE FROM kept WHERE name = ?').run(name)
    else this.db.prepare('INSERT INTO kept (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(name, JSON.stringify(value))
  }

  /** Empties every table at once (a reset); the caller builds memory afresh. */
  wipe(): void {
    const names = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
    this.db.transaction(() => {
      for (const name of names) this.db.exec(`DELETE FROM ${quoted(name)}`)
    })()
    this.ambient = null
  }

  /** Closes the file as a plain database (no write-ahead files beside it), so that a read-only folder can still be read. */
  close(): void {
    if (!this.db.open) return
    try {
      if (this.file) this.db.pragma('journal_mode = DELETE')
    } catch {
      // read-only, or busy: the next start opens it as it is
    }
    this.db.close()
  }

  private write(work: Work): void {
    this.db.transaction(() => {
      for (const [sink, keys] of work.dirty) sink.flush(keys)
    })()
  }

  private undo(work: Work): void {
    work.undo()
    // Another commit since this work began wrote its rows as they stood then: they go back too.
    if (this.commits === work.since || !work.dirty.size) return
    try {
      this.write(work)
    } catch (error) {
      this.log(`撤销后的数据未能写回：${(error as Error).message}`)
    }
  }
}
