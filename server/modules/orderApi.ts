// The unified order list and the order details by line. Each line kept here
// answers its own rows; the list merges them, newest first.
import type { FastifyRequest } from 'fastify'
import { ApiError, ok } from '../envelope.ts'
import type { State } from '../state.ts'
import { settleTourOrders, unifiedTourStatus, yuanText } from './tourOrders.ts'
import { tourOrderDetail } from './travel.ts'
import type { ModuleContext } from './types.ts'

interface Row {
  id: number
  orderNum: string
  /** the unified status */
  orderStatus: number
  /** ms, for the order of the list */
  at: number
  [field: string]: unknown
}

interface Line {
  businessType: number
  rows(state: State, userId: number, request: FastifyRequest): Row[]
  detail(state: State, userId: number, orderNum: string, orderId: string | undefined, request: FastifyRequest): unknown
}

const tours: Line = {
  businessType: 3,
  rows(state, userId) {
    return settleTourOrders(state)
      .orders.filter((o) => o.userId === userId && !o.deleted)
      .map((o) => ({
        id: o.id,
        orderNum: o.orderNum,
        orderStatus: unifiedTourStatus(o),
        at: o.createdAt,
        chineseType: '旅游直通车',
        businessType: 3,
        startPlace: state.db.tourCatalog.infos.find((i) => i.id === o.travelId)?.startPlace ?? '',
        payMoney: yuanText(o.amountFen),
        planTime: o.departTime,
        personNum: o.adultNum + o.childrenNum,
        travelTitle: state.db.tours.find((t) => t.id === o.travelId)?.title ?? '',
      }))
  },
  detail(state, userId, orderNum, orderId, request) {
    const order = settleTourOrders(state).orders.find(
      (o) => o.userId === userId && !o.deleted && o.orderNum === orderNum && (!orderId || String(o.id) === orderId),
    )
    if (!order) throw new ApiError('订单不存在')
    const d = tourOrderDetail(request, state.db, order)
    // The order centre reads the contact and the price under names of its own.
    return { ...d, price: d.minPrice, contactName: d.nickName, contactMobile: d.phoneNum }
  },
}

const LINES: Line[] = [tours]

export function register({ api, state }: ModuleContext): void {
  api.post<{ Body: { businessType: number; orderStatus?: string | number; page: number; limit: number } }>(
    '/order/selectAllOrder',
    ({ request, user }) => {
      const { businessType, page, limit } = request.body
      const wanted = Number(request.body.orderStatus ?? 0)
      const rows = LINES.filter((l) => businessType === 0 || l.businessType === businessType)
        .flatMap((l) => l.rows(state, user.id, request))
        .filter((r) => !wanted || r.orderStatus === wanted)
        .sort((a, b) => b.at - a.at || b.id - a.id)
      const shown = rows.slice((page - 1) * limit, page * limit).map(({ at: _at, ...row }) => row)
      return ok({ rows: shown, total: rows.length })
    },
    {
      schema: {
        body: {
          type: 'object',
          required: ['businessType', 'page', 'limit'],
          properties: {
            businessType: { type: 'integer', minimum: 0, maximum: 8 },
            orderStatus: { anyOf: [{ type: 'string', pattern: '^\\d{1,2}$' }, { type: 'integer', minimum: 0, maximum: 99 }] },
            page: { type: 'integer', minimum: 1 },
            limit: { type: 'integer', minimum: 1, maximum: 50 },
            total: { type: 'integer' },
          },
        },
      },
    },
  )

  api.get<{ Querystring: { businessType: string; orderNum: string; orderId?: string } }>(
    '/order/selectAllOrderByBusinessType',
    ({ request, user }) => {
      const line = LINES.find((l) => String(l.businessType) === request.query.businessType)
      if (!line) throw new ApiError('订单不存在')
      return ok(line.detail(state, user.id, request.query.orderNum, request.query.orderId || undefined, request))
    },
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['businessType', 'orderNum'],
          properties: {
            businessType: { type: 'string', pattern: '^\\d$' },
            orderNum: { type: 'string', maxLength: 32 },
            orderId: { type: 'string', pattern: '^\\d{0,12}$' },
          },
        },
      },
    },
  )
}
