// Opens the back-end's database. Where an earlier version left a JSON data file
// and no database holds anything yet, the file is taken in once (in the same
// transaction as the first start) and then renamed aside.
import { existsSync, renameSync } from 'node:fs'
import { DataFile, type Parts } from './dataFile.ts'
import { Store } from './store.ts'
import { TABLE, VALUE } from './tables.ts'

export const DEFAULT_DATABASE = '.data/pelomar.db'
/** Written with the first start's rows: a database that has it takes no data file in any more. */
const CREATED = '@created'

export interface Opened {
  store: Store
  /** runs the first start (building the state, which writes the seed's rows) with the import in one transaction */
  start<T>(build: (imported: Record<string, unknown> | undefined) => T): T
}

/** The database of a `PELOMAR_DATA` value: a `.json` names the earlier file, and the database goes beside it. */
export function databasePathOf(path: string): { database: string; json: string } {
  if (path.endsWith('.json')) return { database: `${path.slice(0, -'.json'.length)}.db`, json: path }
  return { database: path, json: `${path.replace(/\.db$/, '')}.json` }
}

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r)) : []

/** The services' parts of a data file into their tables. */
function importServiceParts(store: Store, parts: Parts): void {
  const put = (table: string, list: Record<string, unknown>[], keyOf: (r: Record<string, unknown>) => unknown = (r) => r.id) => {
    const rows = store.table(table)
    for (const r of list) if (Number.isInteger(r.id) || table === TABLE.sessions) rows.upsert(keyOf(r), r.id, r.userId, JSON.stringify(r))
  }
  const people = (parts.people ?? {}) as Record<string, unknown>
  put(TABLE.passengers, records(people.passengers))
  put(TABLE.contacts, records(people.contacts))
  if (Number.isInteger(people.nextId)) store.writeScalar(VALUE.peopleNextId, people.nextId)
  const payments = (parts.payments ?? {}) as Record<string, unknown>
  put(TABLE.payments, records(payments.orders))
  if (Number.isInteger(payments.nextId)) store.writeScalar(VALUE.paymentsNextId, payments.nextId)
  put(TABLE.intercityOrders, records(parts.intercityOrders).filter((o) => Number.isInteger(o.userId) && Array.isArray(o.tickets)))
  const sessions = ((parts.sessions ?? {}) as { sessions?: unknown }).sessions
  const entries = Array.isArray(sessions) ? sessions.filter((e): e is [string, Record<string, unknown>] => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'object' && e[1] !== null) : []
  const table = store.table(TABLE.sessions)
  for (const [hash, session] of entries) table.upsert(hash, null, session.userId, JSON.stringify(session))
}

export function openStore(path: string | undefined, log: (line: string) => void = (line) => console.log(line)): Opened {
  if (!path) {
    const store = new Store()
    return { store, start: (build) => build(undefined) }
  }
  const { database, json } = databasePathOf(path)
  const store = new Store(database)
  return {
    store,
    start(build) {
      const fresh = store.scalar(CREATED) === undefined
      const parts = fresh && existsSync(json) ? new DataFile(json).read() : null
      const result = store.db.transaction(() => {
        if (parts) importServiceParts(store, parts)
        const built = build(parts?.db as Record<string, unknown> | undefined)
        if (fresh) store.writeScalar(CREATED, Date.now())
        return built
      })()
      if (parts) {
        const aside = `${json}.imported-${new Date().toISOString().replace(/[:.]/g, '-')}`
        renameSync(json, aside)
        log(`已将旧数据文件 ${json} 导入数据库 ${database}，原文件已改名为 ${aside}`)
      }
      return result
    },
  }
}
