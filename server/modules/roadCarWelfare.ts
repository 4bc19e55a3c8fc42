// Part of the roadCar module (registered from there): the line lists of the
// welfare centre's filter and the user's coupons that apply to an order: the
// wallet's (intercity orders price them with the same call), line charter's own.
import { ApiError, ok } from '../envelope.ts'
import { fenOf } from '../money.ts'
import { field, fields, NO_FIELDS } from '../schema.ts'
import * as charter from '../services/lineCharter.ts'
import { lineName } from '../services/lines.ts'
import { couponsForOrder } from '../services/welfare.ts'
import type { ModuleContext } from './types.ts'

const LINE_CHARTER = 2

export function registerWelfareLines({ api, state }: ModuleContext): void {
  api.get('/route/line/selectLine', () => ok(state.db.lines.map((l) => ({ label: lineName(state.db, l), value: l.id }))), {
    auth: false,
    input: { query: NO_FIELDS },
  })

  api.get('/route/lineCharterLine/selectLineCharterLineInfo', () => ok(state.db.lineCharterRoutes.map((r) => ({ label: r.lineName, value: r.id }))), {
    auth: false,
    input: { query: NO_FIELDS },
  })

  api.post(
    '/user/listForOrder',
    ({ body, user }) => {
      const price = fenOf(body.orderPrice)
      if (price === null || price < 0 || body.lineType === undefined || body.lineId === undefined) throw new ApiError('请求参数有误：orderPrice')
      // Line charter keeps its coupons beside its orders, which hold them.
      if (Number(body.lineType) === LINE_CHARTER) return ok(charter.couponsFor(state, user.id, price))
      return ok(couponsForOrder(state, user.id, Number(body.lineType), Number(body.lineId), price))
    },
    { input: { body: fields({ lineId: field.idLike(), lineType: field.idLike(), orderPrice: field.money() }) } },
  )
}
