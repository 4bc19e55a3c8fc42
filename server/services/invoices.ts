// Invoices of paid trips. Each line lists the user's paid, unrefunded orders
// from where they are kept (intercity and tour orders from their books, the
// other lines from the seeded past orders; an enterprise's from its settled
// statements); an order is invoiced once, and the amount is what was paid,
// summed here.
import { isMobileNumber } from '../../src/shared/mobile.ts'
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import type { InvoicedOrder, InvoiceLine, IssuedInvoice } from '../seed/index.ts'
import type { State } from '../state.ts'
import { timeText } from '../time.ts'
import { charterEnterprise } from './enterprise.ts'
import { settledStatements } from './enterpriseAccounts.ts'
import { intercityOrdersOf } from './intercityOrders.ts'
import { NO_OWNER, parseYuan, yuan } from './payments.ts'
import { settleTourOrders } from './tourOrders.ts'

export const LINES: readonly InvoiceLine[] = [0, 1, 2, 3, 4, 5]
/** 政企包车: an enterprise's settled statements, whoever of its members asks */
export const ENTERPRISE_LINE: InvoiceLine = 5

const TAX_NUMBER = /^[A-Za-z0-9]{15,20}$/
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/

type Candidate = InvoicedOrder

/** The seeded invoices lie below this. */
const INVOICE_ID: IdKind<State> = { name: 'invoice', highest: ({ db }) => highestOf(db.invoices.map((i) => i.id), 500) }

/** The user's paid, unrefunded orders of a line, invoiced or not. */
function paidOrders(state: State, userId: number, line: InvoiceLine): Candidate[] {
  if (line === ENTERPRISE_LINE) {
    try {
      return settledStatements(state.db, charterEnterprise(state.db, userId).id)
    } catch (error) {
      if (error instanceof ApiError) return [] // no member of a charter enterprise: nothing to invoice
      throw error
    }
  }
  const seeded = state.db.pastOrders
    .filter((o) => o.userId === userId && o.line === line && o.payState === 'paid')
    .map(({ id, cd, start, end, amountFen }) => ({ id, cd, start, end, amountFen }))
  if (line === 0) {
    const book = intercityOrdersOf(state)
    const live = book
      .ordersOf(userId)
      .filter((o) => book.isPaid(o))
      .map((o) => ({ id: o.id, cd: o.cd, start: o.boardingPoint, end: o.dropOffPoint, amountFen: o.amountFen }))
    return [...live, ...seeded]
  }
  if (line === 2) {
    const tours = settleTourOrders(state)
      .orders.filter((o) => o.userId === userId && o.payStatus === 1 && (o.orderStatus === 1 || o.orderStatus === 6))
      .map((o) => ({
        id: o.id,
        cd: timeText(o.createdAt),
        start: state.db.tours.find((t) => t.id === o.travelId)?.title ?? '旅游直通车',
        end: `${o.departTime} 出发`,
        amountFen: o.amountFen,
      }))
    return [...tours, ...seeded]
  }
  return seeded
}


/** Every order ever invoiced, by line: whoever holds the invoice now. */
function invoicedIds(state: State, line: InvoiceLine): Set<number> {
  return new Set(state.db.invoices.filter((i) => i.line === line).flatMap((i) => i.orders.map((o) => o.id)))
}

const newestFirst = (a: Candidate, b: Candidate) => b.cd.localeCompare(a.cd) || b.id - a.id

/** The orders of a line that can still be invoiced, newest first. */
export function invoiceable(state: State, userId: number, line: InvoiceLine): Candidate[] {
  const done = invoicedIds(state, line)
  return paidOrders(state, userId, line)
    .filter((o) => !done.has(o.id))
    .sort(newestFirst)
}

export interface OrderGroup {
  time: string
  child: { id: number; cd: string; start: string; end: string; price: string }[]
}

/** Orders (newest first) under a heading per month of their order time: "2026年5月". */
export function groupByMonth(orders: Candidate[]): OrderGroup[] {
  const groups: OrderGroup[] = []
  for (const o of orders) {
    const time = `${Number(o.cd.slice(0, 4))}年${Number(o.cd.slice(5, 7))}月`
    let group = groups.at(-1)
    if (group?.time !== time) {
      group = { time, child: [] }
      groups.push(group)
    }
    group.child.push({ id: o.id, cd: o.cd, start: o.start, end: o.end, price: yuan(o.amountFen) })
  }
  return groups
}

export function lineOf(value: unknown): InvoiceLine {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (!LINES.includes(n as InvoiceLine)) throw new ApiError('发票类型有误')
  return n as InvoiceLine
}

/**
 * The remark an invoice form starts with: the trip of the user's order that
 * can still be invoiced. The id names an order of any personal line.
 */
export function defaultRemark(state: State, userId: number, orderId: unknown): string {
  const id = String(orderId ?? '').trim()
  const order = LINES.filter((l) => l !== ENTERPRISE_LINE)
    .flatMap((line) => invoiceable(state, userId, line))
    .find((o) => String(o.id) === id)
  if (!order) throw new ApiError('订单不存在')
  return `${order.start}-${order.end}`
}

export interface InvoiceRequest {
  orderId: string
  type: unknown
  titleType: unknown
  receiveName: string
  taxNumber: string
  receiveEmail: string
  remark: string
}

/** Issues one invoice over the named orders; nothing is issued when any of them may not be invoiced. */
export function issueInvoice(state: State, userId: number, request: InvoiceRequest): IssuedInvoice {
  const line = lineOf(request.type)
  const ids = [...new Set(request.orderId.split(',').map((s) => s.trim()))]
  if (!ids.length || ids.some((id) => !/^\d+$/.test(id))) throw new ApiError('订单不存在')
  const paid = new Map(paidOrders(state, userId, line).map((o) => [o.id, o]))
  const done = invoicedIds(state, line)
  const orders = ids.map((id) => {
    const order = paid.get(Number(id))
    if (!order) throw new ApiError('订单不存在')
    if (done.has(order.id)) throw new ApiError('订单已开票')
    return order
  })
  const titleType = Number(request.titleType)
  if (titleType !== 0 && titleType !== 1) throw new ApiError('请选择发票抬头类型')
  const receiveName = request.receiveName.trim()
  if (!receiveName) throw new ApiError('请填写发票抬头')
  const taxNumber = request.taxNumber.trim()
  if (titleType === 1 && !TAX_NUMBER.test(taxNumber)) throw new ApiError('请填写正确的纳税人识别号')
  const receiveEmail = request.receiveEmail.trim()
  if (!EMAIL.test(receiveEmail)) throw new ApiError('请输入正确的电子邮箱')
  const invoice: IssuedInvoice = {
    id: nextId(state, INVOICE_ID),
    userId,
    line,
    orders: orders.sort(newestFirst),
    amountFen: orders.reduce((sum, o) => sum + o.amountFen, 0),
    titleType,
    receiveName,
    // A person's invoice carries no tax number, whatever the hidden field held.
    taxNumber: titleType === 1 ? taxNumber : '',
    receiveEmail,
    remark: request.remark.trim().slice(0, 240),
    cd: timeText(state.now()),
  }
  state.db.invoices.push(invoice)
  return invoice
}

export interface EnterpriseInvoiceRequest {
  orderId: string
  invoiceMoney: unknown
  postType: unknown
  receiveName: string
  receiveMobile: string
  receiveAddress: string
  receiveEmail: string
  remark: string
}

/** 1 ordinary paper, 2 ordinary electronic, 3 VAT special paper, 4 VAT special electronic */
const PAPER_KINDS = [1, 3]
const VAT_KINDS = [3, 4]

/**
 * An enterprise's invoice over its settled statements: title, tax number and
 * registration come from the enterprise's record, never from the request.
 */
export function issueEnterpriseInvoice(state: State, userId: number, request: EnterpriseInvoiceRequest): IssuedInvoice {
  const enterprise = charterEnterprise(state.db, userId)
  const ids = [...new Set(request.orderId.split(',').map((s) => s.trim()))]
  if (!ids.length || ids.some((id) => !/^\d+$/.test(id))) throw new ApiError('请选择开票账单')
  const settled = new Map(settledStatements(state.db, enterprise.id).map((s) => [s.id, s]))
  const done = invoicedIds(state, ENTERPRISE_LINE)
  const statements = ids.map((id) => {
    const statement = settled.get(Number(id))
    if (!statement) throw new ApiError('账单不存在或未结清')
    if (done.has(statement.id)) throw new ApiError('账单已开票')
    return statement
  })
  const amountFen = statements.reduce((sum, s) => sum + s.amountFen, 0)
  if (parseYuan(request.invoiceMoney) !== amountFen) throw new ApiError('开票金额与账单金额不符')
  const postType = Number(request.postType)
  if (![1, 2, 3, 4].includes(postType)) throw new ApiError('请选择发票类型')
  const taxCode = enterprise.info?.taxCode?.trim() ?? ''
  if (VAT_KINDS.includes(postType) && !taxCode) throw new ApiError('企业未登记税号，不能开具增值税专用发票')
  const paper = PAPER_KINDS.includes(postType)
  const receiver = { name: request.receiveName.trim(), mobile: request.receiveMobile.trim(), address: request.receiveAddress.trim() }
  if (paper) {
    if (!receiver.name) throw new ApiError('请填写联系人')
    if (!receiver.mobile) throw new ApiError('请填写联系电话')
    if (!isMobileNumber(receiver.mobile)) throw new ApiError('请填写正确的联系电话')
    if (!receiver.address) throw new ApiError('请填写收票地址')
  }
  const receiveEmail = request.receiveEmail.trim() || (enterprise.info?.email ?? '')
  if (!paper && !EMAIL.test(receiveEmail)) throw new ApiError('请输入正确的电子邮箱')
  const invoice: IssuedInvoice = {
    id: nextId(state, INVOICE_ID),
    userId,
    line: ENTERPRISE_LINE,
    orders: statements.sort(newestFirst),
    amountFen,
    titleType: 1,
    receiveName: enterprise.name,
    taxNumber: taxCode,
    receiveEmail: paper ? '' : receiveEmail,
    remark: request.remark.trim().slice(0, 240),
    cd: timeText(state.now()),
    enterpriseId: enterprise.id,
    postType,
    ...(paper ? { receiver } : {}),
  }
  state.db.invoices.push(invoice)
  return invoice
}

/** The orders of the user's invoices, grouped as the orders page groups them. */
export function invoiceHistory(state: State, userId: number): OrderGroup[] {
  const orders = state.db.invoices.filter((i) => i.userId === userId).flatMap((i) => i.orders)
  return groupByMonth(orders.sort(newestFirst))
}

/** The account goes: its invoices and past orders stay, without an owner. */
export function disownInvoices(state: State, userId: number): void {
  for (const invoice of state.db.invoices) if (invoice.userId === userId) invoice.userId = NO_OWNER
  for (const order of state.db.pastOrders) if (order.userId === userId) order.userId = NO_OWNER
}
