// The calls that pages send past the HTTP client: saved passengers and contacts,
// and the intercity order itself with its detail.
import { bodyOf } from '../api.ts'
import { ApiError, ok } from '../envelope.ts'
import { isIdentityNumber, isMobile } from '../identity.ts'
import { intercityOrdersOf, type IntercityOrder } from '../intercityOrders.ts'
import { peopleOf } from '../people.ts'
import { idValue, objectOf, orderDraftSchema, textValue } from '../schemas.ts'
import type { Seed } from '../seed/index.ts'
import type { ModuleContext } from './types.ts'

const yuanOf = (fen: number) => Math.round(fen) / 100

function detailOf(db: Seed, order: IntercityOrder, status: number) {
  const shift = db.carShifts.find((s) => s.id === order.carShiftId)
  return {
    id: order.id,
    orderNum: order.orderNum,
    cd: order.cd,
    status,
    planTime: order.planTime,
    departureStartTime: shift?.departureStartTime ?? '',
    departureEndTime: shift?.departureEndTime ?? '',
    lineId: order.lineId,
    boardingPoint: order.boardingPoint,
    dropOffPoint: order.dropOffPoint,
    contactName: order.contactName,
    contactMobile: order.contactMobile,
    quantity: order.tickets.length,
    orderAmount: yuanOf(order.amountFen),
    discountedPrice: 0,
    payAmount: yuanOf(order.amountFen),
    ticketEntityList: order.tickets.map((t) => ({ ...t, ticketPrice: yuanOf(order.priceFen) })),
  }
}

export function register({ app, api, state }: ModuleContext): void {
  const people = peopleOf(state)
  const orders = intercityOrdersOf(state)
  // Pay windows end between requests; the next request of anyone sees them ended.
  app.addHook('onRequest', async () => orders.sweep())

  api.get('/userAccount/getPassengerByWxUserId', ({ user }) =>
    ok(JSON.stringify(people.passengersOf(user.id).map(({ userId: _, ...passenger }) => passenger))),
  )

  api.post<{ Body: Record<string, unknown> }>(
    '/userAccount/savePassenger',
    ({ request, user }) => {
      const body = bodyOf(request.body)
      const truename = String(body.truename).trim()
      const identity = String(body.identity).trim()
      if (!truename) throw new ApiError('请输入真实姓名')
      if (!isIdentityNumber(identity)) throw new ApiError('身份证号码有误')
      people.addPassenger(user.id, { truename, identity, cardType: 1, ageLevel: Number(body.ageLevel ?? 1), gender: Number(body.gender ?? 0) })
      return ok(null, '添加成功')
    },
    {
      schema: {
        body: objectOf(
          { truename: textValue(30), cardType: { type: 'integer', enum: [1] }, identity: textValue(18), ageLevel: { type: 'integer', enum: [1, 2] }, gender: { type: 'integer', enum: [0, 1, 2] } },
          ['truename', 'identity'],
        ),
      },
    },
  )

  api.get<{ Querystring: { passengerId: string } }>(
    '/userAccount/deletePassenger',
    ({ request, user }) => {
      people.removePassenger(user.id, Number(request.query.passengerId))
      return ok(null, '删除成功')
    },
    { schema: { querystring: objectOf({ passengerId: textValue(20) }, ['passengerId']) } },
  )

  api.get('/userAccount/getGeneralContactByUserId', ({ user }) =>
    ok(JSON.stringify(people.contactsOf(user.id).map(({ userId: _, ...contact }) => contact))),
  )

  api.post<{ Body: { contactName: string; contactMobile: string } }>(
    '/userAccount/saveGeneralContact',
    ({ request, user }) => {
      const contactName = request.body.contactName.trim()
      const contactMobile = request.body.contactMobile.trim()
      if (!contactName) throw new ApiError('请输入联系人姓名')
      if (!isMobile(contactMobile)) throw new ApiError('请填写正确的手机号')
      people.addContact(user.id, contactName, contactMobile)
      return ok(null, '添加成功')
    },
    { schema: { body: objectOf({ contactName: textValue(30), contactMobile: textValue(20) }, ['contactName', 'contactMobile']) } },
  )

  api.get<{ Querystring: { contactId: string } }>(
    '/userAccount/deleteGeneralContact',
    ({ request, user }) => {
      people.removeContact(user.id, Number(request.query.contactId))
      return ok(null, '删除成功')
    },
    { schema: { querystring: objectOf({ contactId: textValue(20) }, ['contactId']) } },
  )

  for (const [path, viaScan] of [['/userAccount/confirmOrder', false], ['/userAccount/scanOrder', true]] as const) {
    api.post<{ Body: Record<string, unknown> }>(
      path,
      ({ request, user }) => {
        const order = orders.place(user.id, bodyOf(request.body), viaScan)
        return ok(JSON.stringify({ data: { orderNum: order.orderNum, cd: order.cd, payAmount: yuanOf(order.amountFen), id: order.id } }))
      },
      { schema: { body: orderDraftSchema } },
    )
  }

  api.get<{ Querystring: { id: string } }>(
    '/userAccount/getUserOrderDetail',
    ({ request, user }) => {
      const order = orders.own(user.id, request.query.id)
      return ok(JSON.stringify(detailOf(state.db, order, orders.statusOf(order))))
    },
    { schema: { querystring: objectOf({ id: idValue }, ['id']) } },
  )
}
