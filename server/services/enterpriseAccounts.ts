// What an enterprise sees of its spending: the charter orders paid from its
// wallet, and its monthly statements, which it confirms or rejects. Everything
// here belongs to one enterprise; another's answers as not found.
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import { spendsWalletPoints } from '../seed/charterBooking.ts'
import type { BookIds } from '../seed/governmentOrders.ts'
import type { CharterOrder, EnterpriseStatement, Seed } from '../seed/index.ts'
import type { State } from '../state.ts'
import { CHARTER_ID } from './charterOrders.ts'
import { yuan } from './payments.ts'

export const NO_STATEMENT = '账单不存在'
export const STATEMENT_DECIDED = '该账单已处理，不能再确认或驳回'

/** The seeded statements lie past this. */
const STATEMENT_ID: IdKind<State> = { name: 'statement', highest: ({ db }) => highestOf(db.enterpriseStatements.map((s) => s.id), 800) }

/** A government book added while running takes its orders' ids from the one charter counter. */
export const governmentBookIds = (state: State): BookIds => ({ order: () => nextId(state, CHARTER_ID), statement: () => nextId(state, STATEMENT_ID) })

/** Statement states a list may be asked for; 0 is all of them. */
export const LISTED_STATES = [0, 1, 2, 3] as const

const newestFirst = (a: CharterOrder, b: CharterOrder) => b.createdAt - a.createdAt || b.id - a.id

// An order cancelled with its points sent back is no longer spending of the wallet.
function paidOrders(db: Seed, enterpriseId: number): CharterOrder[] {
  return db.charterBooking.orders.filter((o) => o.enterpriseId === enterpriseId && spendsWalletPoints(o))
}

function walletRow(o: CharterOrder) {
  return {
    id: o.id,
    orderNum: o.orderNum,
    cd: o.cd,
    packageName: o.packageName,
    tripDays: o.tripDays,
    modelPriceName: o.carModel,
    passengerSeats: Math.max(1, o.carSeat - 1),
    carNum: o.carNum,
    orderStatus: o.orderStatus,
    payMoney: yuan(o.totalFen),
  }
}

/** One page of the enterprise's paid orders, newest first. */
export function walletOrders(db: Seed, enterpriseId: number, page: number, limit: number) {
  const all = paidOrders(db, enterpriseId).sort(newestFirst)
  return {
    records: all.slice((page - 1) * limit, page * limit).map(walletRow),
    total: all.length,
    size: limit,
    current: page,
    pages: Math.ceil(all.length / limit),
  }
}

// Only the enterprise's own orders count, whatever ids a statement kept from an older order book.
function ordersOf(db: Seed, statement: EnterpriseStatement): CharterOrder[] {
  const ids = new Set(statement.orderIds)
  return db.charterBooking.orders.filter((o) => ids.has(o.id) && o.enterpriseId === statement.enterpriseId).sort(newestFirst)
}

export function statementFen(db: Seed, statement: EnterpriseStatement): number {
  return ordersOf(db, statement).reduce((sum, o) => sum + o.totalFen, 0)
}

/** The enterprise's own statement; any other id is not found. */
export function ownStatement(db: Seed, enterpriseId: number, id: unknown): EnterpriseStatement {
  const n = typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : id
  const found = db.enterpriseStatements.find((s) => s.id === n && s.enterpriseId === enterpriseId)
  if (!found) throw new ApiError(NO_STATEMENT)
  return found
}

/** The enterprise's statements of a state (0: all), under a heading per month covered, newest month first. */
export function statementGroups(db: Seed, enterpriseId: number, state: number) {
  const listed = db.enterpriseStatements
    .filter((s) => s.enterpriseId === enterpriseId && (state === 0 || s.state === state))
    .sort((a, b) => b.month.localeCompare(a.month) || b.id - a.id)
  const groups: { date: string; list: { id: number; statementsStatus: number; cd: string; totalAmount: string }[] }[] = []
  for (const s of listed) {
    const date = `${Number(s.month.slice(0, 4))}年${Number(s.month.slice(5, 7))}月`
    if (groups.at(-1)?.date !== date) groups.push({ date, list: [] })
    groups.at(-1)!.list.push({ id: s.id, statementsStatus: s.state, cd: s.cd, totalAmount: yuan(statementFen(db, s)) })
  }
  return groups
}

export function statementDetail(db: Seed, enterpriseId: number, id: unknown) {
  const s = ownStatement(db, enterpriseId, id)
  const orders = ordersOf(db, s)
  return {
    id: s.id,
    totalAmount: yuan(orders.reduce((sum, o) => sum + o.totalFen, 0)),
    enterpriseName: db.enterprises.find((e) => e.id === enterpriseId)?.name ?? '',
    statementsNums: s.statementsNums,
    statementsStatus: s.state,
    stateTime: s.stateTime,
    list: orders.map((o) => ({
      id: o.id,
      cd: o.cd,
      packageName: o.packageName,
      tripDays: o.tripDays,
      modelPriceName: o.carModel,
      carNum: o.carNum,
      amount: yuan(o.totalFen),
      child: [
        { billsProject: '包车费', billsAmount: yuan(o.priceFen * o.carNum) },
        ...(o.startFeeFen + o.endFeeFen > 0 ? [{ billsProject: '放空费', billsAmount: yuan((o.startFeeFen + o.endFeeFen) * o.carNum) }] : []),
      ],
    })),
  }
}

/** Confirms (1: to be paid) or rejects (0) a statement waiting for confirmation; nothing else changes state. */
export function decideStatement(db: Seed, enterpriseId: number, id: unknown, type: number): EnterpriseStatement {
  const s = ownStatement(db, enterpriseId, id)
  if (type !== 0 && type !== 1) throw new ApiError('操作类型有误')
  if (s.state !== 1) throw new ApiError(STATEMENT_DECIDED)
  s.state = type === 1 ? 2 : 4
  return s
}

/** The enterprise's settled statements, as the invoice pages list orders. */
export function settledStatements(db: Seed, enterpriseId: number) {
  return db.enterpriseStatements
    .filter((s) => s.enterpriseId === enterpriseId && s.state === 3)
    .map((s) => ({ id: s.id, cd: s.cd, start: `${Number(s.month.slice(0, 4))}年${Number(s.month.slice(5, 7))}月 政企包车对账单`, end: s.statementsNums, amountFen: statementFen(db, s) }))
}
