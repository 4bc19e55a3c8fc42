import type { Seed, UserRecord } from './seed/index.ts'
import { retakeHeldStock } from './seed/tours.ts'
import { serialise, type DataFile, type Parts } from './store.ts'

/** A part of the state that outlives a restart: what goes into the data file, and how it comes back. */
export interface Keeper {
  dump(): unknown
  /** Takes back what `dump` gave at the last write; a value of another shape is ignored. */
  restore(value: unknown): void
}

/**
 * Every part of `state.db`, as the data file treats it: the operator's catalogue
 * and timetable are built from the seed at each start ('seed'); what passengers
 * did (accounts, searches, claims, memberships…) is kept ('kept'). A new part
 * of the seed must be placed here: the record type says which are missing.
 */
type PartRule = 'seed' | 'kept' | { keptFields: readonly string[]; /** makes the rebuilt part agree with what came back */ restored?: (db: Seed) => void }

const DB_PARTS: Record<keyof Seed, PartRule> = {
  region: 'seed',
  tourTags: 'seed',
  lines: 'seed',
  stops: 'seed',
  // Seats held by orders are taken off again by the order books when they come back.
  carShifts: 'seed',
  shiftPlans: 'seed',
  lineCharterRoutes: 'seed',
  lineCharterDrivers: 'seed',
  shuttleRoutes: 'seed',
  shuttleLines: 'seed',
  shuttleShifts: 'seed',
  shuttleServeText: 'seed',
  release: 'seed',
  banners: 'seed',
  tours: 'seed',
  enterprises: 'seed',
  claimableCoupons: 'seed',
  groupOffers: 'seed',
  // Seats held by orders are the orders' own; these are the seats sold before.
  seatLevels: 'seed',
  seatLayouts: 'seed',
  soldSeats: 'seed',
  users: 'kept',
  searches: 'kept',
  enterpriseMembers: 'kept',
  // Points spent are the enterprises' own.
  enterpriseWallets: 'kept',
  couponClaims: 'kept',
  pastTrips: 'kept',
  // The cars a line has free on a day are counted from its orders, so kept orders hold theirs again.
  lineCharterOrders: 'kept',
  // A coupon held by or spent on an order is marked on the coupon itself.
  lineCharterCoupons: 'kept',
  industries: 'seed',
  // Records of uploaded pictures (avatars); their bytes lie in the object folder.
  storedObjects: 'kept',
  // Kept so that a deleted account's id is never given again after a restart.
  lastUserId: 'kept',
  // Seats a shuttle run has left are counted from its orders, so kept orders keep theirs.
  shuttleOrders: 'kept',
  // employees' ticket packages, their balance spent by orders
  shuttlePackages: 'kept',
  // notifications with their read flag, orders of lines not booked in the app yet, invoices, reviews
  notifyMessages: 'kept',
  pastOrders: 'kept',
  invoices: 'kept',
  reviews: 'kept',
  // A catalogue with what passengers did inside it: only the latter is kept.
  busticket: { keptFields: ['orders', 'searches', 'nextOrderId'] },
  charter: { keptFields: ['supplements'] },
  // The models are catalogue; the requests are what passengers did.
  personalCharter: { keptFields: ['orders', 'nextOrderId'] },
  // Fee rules, car comments and questions come from the seed; the passengers' orders are kept.
  charterBooking: { keptFields: ['orders', 'nextOrderId'] },
  governmentCharter: 'seed',
  // confirmed, rejected and invoiced by the enterprises
  enterpriseStatements: 'kept',
  // No passenger's action changes these demonstration rows and statements; its intercity
  // orders move into the order book once and are kept there.
  orderCentre: 'seed',
  // Places held by kept orders are taken off the rebuilt days again.
  tourCatalog: { keptFields: ['orders', 'nextOrderId'], restored: (db) => retakeHeldStock(db.tourCatalog) },
  // The shop's catalogue comes from the seed (what passengers took of its stock is counted from their records).
  welfare: { keptFields: ['wallet', 'ownedPackages', 'packageUses', 'bagClaims', 'orders', 'nextId'] },
  // Cards, earned commission and pay-outs are the distributors' own.
  distribution: 'kept',
}

const KEPT_RECORDS = (Object.keys(DB_PARTS) as (keyof Seed)[]).filter((key) => DB_PARTS[key] === 'kept')
const KEPT_FIELDS = (Object.entries(DB_PARTS) as [keyof Seed, PartRule][]).flatMap(([key, rule]) =>
  typeof rule === 'object' ? [[key, rule.keptFields, rule.restored] as const] : [],
)

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Whether a kept value may take the place of the seeded one: a list for a list, a finite number for a number… */
function sameShape(kept: unknown, seeded: unknown): boolean {
  if (typeof kept === 'number' && !Number.isFinite(kept)) return false
  return kept !== null && typeof kept === typeof seeded && Array.isArray(kept) === Array.isArray(seeded)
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
  /** what the data file held at the start; a reset forgets it */
  private loaded: Parts
  private lastWritten = ''
  readonly now: () => number
  db: Seed

  constructor(seed: Seed, options: StateOptions = {}) {
    this.pristine = structuredClone(seed)
    this.db = structuredClone(seed)
    this.now = options.now ?? Date.now
    this.file = options.file
    this.loaded = this.file?.read() ?? {}
    this.keep('db', {
      dump: () => ({
        ...Object.fromEntries(KEPT_RECORDS.map((key) => [key, this.db[key]])),
        ...Object.fromEntries(
          KEPT_FIELDS.map(([key, names]) => [key, Object.fromEntries(names.map((name) => [name, (this.db[key] as unknown as Record<string, unknown>)[name]]))]),
        ),
      }),
      restore: (value) => {
        const kept = (value ?? {}) as Partial<Record<keyof Seed, unknown>>
        for (const key of KEPT_RECORDS) {
          // only in the seed's shape (a list for a list, a number for a number): a part of another shape stays as seeded
          if (sameShape(kept[key], this.db[key])) Object.assign(this.db, { [key]: kept[key] })
        }
        for (const [key, names, restored] of KEPT_FIELDS) {
          const from = kept[key]
          const into = this.db[key] as unknown as Record<string, unknown>
          if (!isRecord(from)) continue
          // each field only in the shape the seed gives it (a list for a list, a number for a number)
          for (const name of names) {
            if (Object.hasOwn(from, name) && sameShape(from[name], into[name])) into[name] = from[name]
          }
          restored?.(this.db)
        }
      },
    })
  }

  /** Back to the seed, as after a restart; hooks let modules drop their own caches and counters. */
  reset(): void {
    this.db = structuredClone(this.pristine)
    this.loaded = {}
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
    // A part of the file whose owner has not been created yet is written back as it was read.
    const parts: Parts = { ...this.loaded }
    for (const [name, keeper] of this.keepers) parts[name] = keeper.dump()
    const text = serialise(parts)
    if (text === this.lastWritten) return
    if (this.file.write(text)) this.lastWritten = text
  }

  findUser(id: number): UserRecord | undefined {
    return this.db.users.find((u) => u.id === id)
  }
}
