// The order centre: the rows of the order lists and the detail of one order,
// by line. Each line kept here answers its own rows; the list merges them.
import { ApiError, ok } from '../envelope.ts'
import { field, fields, MAX } from '../schema.ts'
import { paymentsOf } from '../services/payments.ts'
import { orderDetail, orderRow, settleOrders } from '../services/shuttle.ts'
import type { State } from '../state.ts'
import type { ModuleContext } from './types.ts'

interface Row {
  id: number
  orderStatus: number
  /** ms, for the order of the list */
  at: number
}

interface Line {
  businessType: number
  rows(state: State, userId: number): Row[]
  detail(state: State, userId: number, orderNum: string, orderId: string): unknown
}

const shuttle: Line = {
  businessType: 7,
  rows(state, userId) {
    settleOrders(state.db, paymentsOf(state), Date.now())
    const now = new Date()
    return state.db.shuttleOrders.filter((o) => o.userId === userId && !o.deleted).map((o) => orderRow(o, now))
  },
  detail(state, userId, orderNum, orderId) {
    settleOrders(state.db, paymentsOf(state), Date.now())
    const order = state.db.shuttleOrders.find((o) => o.userId === userId && !o.deleted && o.orderNum === orderNum && (!orderId || String(o.id) === orderId))
    if (!order) throw new ApiError('订单不存在')
    return orderDetail(order)
  },
}

const LINES: Line[] = [shuttle]

export function register({ api, state }: ModuleContext): void {
  api.post(
    '/order/selectAllOrder',
    ({ body, user }) => {
      const businessType = body.businessType ?? 0
      const page = Math.max(1, body.page ?? 1)
      const limit = Math.min(50, Math.max(1, body.limit ?? 10))
      const wanted = Number(body.orderStatus ?? 0) || 0
      const rows = LINES.filter((l) => businessType === 0 || l.businessType === businessType)
        .flatMap((l) => l.rows(state, user.id))
        .filter((r) => !wanted || r.orderStatus === wanted)
        .sort((a, b) => b.at - a.at || b.id - a.id)
      return ok({ rows: rows.slice((page - 1) * limit, page * limit).map(({ at: _at, ...row }) => row), total: rows.length })
    },
    {
      input: {
        body: fields({ businessType: field.int(0, 8), orderStatus: field.idLike(), page: field.int(1), limit: field.int(1, 50), total: field.int() }),
      },
    },
  )

  api.get(
    '/order/selectAllOrderByBusinessType',
    ({ query, user }) => {
      const line = LINES.find((l) => String(l.businessType) === (query.businessType ?? '').trim())
      if (!line) throw new ApiError('订单不存在')
      return ok(line.detail(state, user.id, (query.orderNum ?? '').trim(), (query.orderId ?? '').trim()))
    },
    { input: { query: fields({ businessType: field.digits(), orderNum: field.text(MAX.short), orderId: field.digits() }) } },
  )
}
