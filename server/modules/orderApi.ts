// The unified order list and the order details by line. Each line kept here
// answers its own rows; the list merges them, newest departure first.
import { ApiError, ok } from '../envelope.ts'
import { field, fields, MAX } from '../schema.ts'
import type { State } from '../state.ts'
import * as charter from '../services/lineCharter.ts'
import type { ModuleContext } from './types.ts'

interface Line {
  businessType: number
  rows(state: State, userId: number): Record<string, unknown>[]
  detail(state: State, userId: number, orderNum: string, orderId: string): Record<string, unknown>
}

const lineCharter: Line = {
  businessType: 2,
  rows(state, userId) {
    charter.settle(state)
    return charter
      .charterOrdersOf(state.db, userId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
      .map((o) => charter.listRow(state.db, o))
  },
  detail(state, userId, orderNum, orderId) {
    const order = charter.ownOrder(state, userId, { ordersNum: orderNum, ...(orderId ? { id: orderId } : {}) })
    return charter.centreDetail(state.db, order)
  },
}

const LINES: Line[] = [lineCharter]

export function register({ api, state }: ModuleContext): void {
  api.post(
    '/order/selectAllOrder',
    ({ body, user }) => {
      const businessType = Number(body.businessType ?? 0)
      const wanted = Number(body.orderStatus ?? 0)
      const page = Math.max(1, body.page ?? 1)
      const limit = Math.min(50, Math.max(1, body.limit ?? 10))
      if (!Number.isInteger(businessType) || !Number.isInteger(wanted)) throw new ApiError('查询参数有误')
      const rows = LINES.filter((l) => businessType === 0 || l.businessType === businessType)
        .flatMap((l) => l.rows(state, user.id))
        .filter((r) => !wanted || r.orderStatus === wanted)
      return ok({ rows: rows.slice((page - 1) * limit, page * limit), total: rows.length })
    },
    {
      input: {
        body: fields({ businessType: field.idLike(), orderStatus: field.idLike(), page: field.int(1), limit: field.int(1, 50), total: field.int(0) }),
      },
    },
  )

  api.get(
    '/order/selectAllOrderByBusinessType',
    ({ query, user }) => {
      const line = LINES.find((l) => String(l.businessType) === query.businessType?.trim())
      if (!line) throw new ApiError(charter.NOT_FOUND)
      return ok(line.detail(state, user.id, query.orderNum?.trim() ?? '', query.orderId?.trim() ?? ''))
    },
    { input: { query: fields({ businessType: field.digits(), orderNum: field.text(MAX.short), orderId: field.digits() }) } },
  )
}
