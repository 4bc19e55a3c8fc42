import { Collection, Fields, Scalars, type PartRole } from './db/keptTree.ts'
import { Store } from './db/store.ts'
import type { Seed, UserRecord } from './seed/index.ts'
import { retakeHeldStock } from './seed/tours.ts'

/**
 * Every part of `state.db`, as the database treats it: the operator's catalogue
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
  // The highest account id an earlier version kept; the id counter starts past it.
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

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Whether a kept value may take the place of the seeded one: a list for a list, a finite number for a number… */
export function sameShape(kept: unknown, seeded: unknown): boolean {
  if (typeof kept === 'number' && !Number.isFinite(kept)) return false
  return kept !== null && typeof kept === typeof seeded && Array.isArray(kept) === Array.isArray(seeded)
}

export interface StateOptions {
  /** where what passengers do is kept; an in-memory database without one */
  store?: Store
  /** the kept parts of `state.db` of an earlier data file, taken in place of the seed's once */
  imported?: Record<string, unknown>
  /** the clock of every time-bound rule (pay windows, holds); ms since the epoch */
  now?: () => number
}

/** Marks a kept list as written once, so that an emptied one stays empty after a restart. */
const MARK = '@part:'

/**
 * The back-end's data, in memory. Modules read `state.db` afresh on every call
 * and never keep references into it: a reset swaps the whole record.
 *
 * The timetable and the catalogue are rebuilt from the seed at every start; the
 * kept parts (accounts, searches, orders…) come from the database, record by
 * record, and every change to one is written with its request's commit. Changes
 * to the rest are tracked too, so that a request that fails leaves none.
 */
export class State {
  private readonly pristine: Seed
  private readonly resetHooks: Array<() => void> = []
  readonly now: () => number
  readonly store: Store
  private tracked!: Seed

  constructor(seed: Seed, options: StateOptions = {}) {
    this.pristine = structuredClone(seed)
    this.now = options.now ?? Date.now
    this.store = options.store ?? new Store()
    this.bind(structuredClone(seed), options.imported)
  }

  get db(): Seed {
    return this.tracked
  }

  /** Back to the seed, as after a restart; hooks let modules drop their own caches and counters. */
  reset(): void {
    for (const hook of this.resetHooks) hook()
    this.store.current().discard()
    this.store.wipe()
    this.bind(structuredClone(this.pristine))
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
  }

  findUser(id: number): UserRecord | undefined {
    return this.db.users.find((u) => u.id === id)
  }

  /** Gives every kept part its rows: what the database holds, else what an earlier file or the seed gives (written at once). */
  private bind(raw: Seed, imported: Record<string, unknown> = {}): void {
    const store = this.store
    const scalars = new Scalars(store)
    const root = new Fields(store, scalars, raw as unknown as Record<string, unknown>)
    const fresh: Collection[] = []
    const freshScalars: string[] = []
    const restoredHooks: Array<(db: Seed) => void> = []
    const keepField = (fields: Fields, prop: string, name: string, given: unknown): boolean => {
      const value = fields.target[prop]
      let role: PartRole
      if (Array.isArray(value)) {
        const collection = new Collection(store, name.replace(/\./g, '_'))
        const rows = store.scalar(MARK + name) ? collection.load() ?? [] : null
        const from = rows ?? (sameShape(given, value) ? given : undefined)
        role = { kind: 'collection', collection }
        fields.keep(prop, name, role, from === undefined ? { has: false } : { has: true, value: from })
        if (!rows) {
          fresh.push(collection)
          freshScalars.push(MARK + name)
        }
        return rows !== null || from !== undefined
      }
      if (isRecord(value)) {
        const inner = new Fields(store, scalars, value)
        fields.roles.set(prop, { kind: 'fields', fields: inner })
        let any = false
        for (const field of Object.keys(value)) any = keepField(inner, field, `${name}.${field}`, isRecord(given) ? given[field] : undefined) || any
        return any
      }
      const stored = store.scalar(name)
      const from = stored !== undefined && sameShape(stored, value) ? stored : sameShape(given, value) ? given : undefined
      fields.keep(prop, name, { kind: 'scalar', name }, from === undefined ? { has: false } : { has: true, value: from })
      if (stored === undefined) freshScalars.push(name)
      return from !== undefined
    }
    for (const [key, rule] of Object.entries(DB_PARTS) as [keyof Seed, PartRule][]) {
      if (rule === 'seed') continue
      if (rule === 'kept') {
        keepField(root, key, key, imported[key])
        continue
      }
      const part = raw[key] as unknown as Record<string, unknown>
      const inner = new Fields(store, scalars, part)
      root.roles.set(key, { kind: 'fields', fields: inner })
      const given = isRecord(imported[key]) ? imported[key] : {}
      let any = false
      for (const field of rule.keptFields) any = keepField(inner, field, `${key}.${field}`, given[field]) || any
      if (any && rule.restored) restoredHooks.push(rule.restored)
    }
    // Parts met for the first time are written whole, in one go.
    store.db.transaction(() => {
      for (const collection of fresh) collection.materialize()
      for (const name of freshScalars) {
        if (name.startsWith(MARK)) store.writeScalar(name, 1)
        else scalars.flush(new Set([name]))
      }
    })()
    for (const hook of restoredHooks) hook(raw)
    this.tracked = root.tracked<Seed>()
  }
}
