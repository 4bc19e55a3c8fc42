// Part of the roadCar module (registered from there): the line lists of the
// welfare centre's filter and the user's coupons that apply to an order of any
// product (intercity, line charter…), which prices them with the same call.
import { ApiError, ok } from '../envelope.ts'
import { field, fields, NO_FIELDS } from '../schema.ts'
import { lineName } from '../services/lines.ts'
import { parseYuan } from '../services/payments.ts'
import { couponsForOrder } from '../services/welfare.ts'
import type { ModuleContext } from './types.ts'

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
      const price = /^0+(\.0{1,2})?$/.test(String(body.orderPrice ?? '')) ? 0 : parseYuan(body.orderPrice)
      if (price === null || body.lineType === undefined || body.lineId === undefined) throw new ApiError('请求参数有误：orderPrice')
      return ok(couponsForOrder(state, user.id, Number(body.lineType), Number(body.lineId), price / 100))
    },
    { input: { body: fields({ lineId: field.idLike(), lineType: field.idLike(), orderPrice: field.amount() }) } },
  )
}
