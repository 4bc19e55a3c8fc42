// The calls that pages send past the HTTP client: saved passengers and contacts,
// and the intercity order itself with its detail.
import { isMobileNumber } from '../../src/shared/mobile.ts'
import { ApiError, ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import { isIdentityNumber } from '../services/identity.ts'
import { intercityOrdersOf, orderDraftFields } from '../services/intercityOrders.ts'
import { payDetail, ticketView } from '../services/intercityViews.ts'
import { parseYuan } from '../services/payments.ts'
import { shiftRecord } from '../services/shifts.ts'
import { peopleOf } from '../services/people.ts'
import type { ModuleContext } from './types.ts'

/**
 * Turns fen, the whole-number unit the orders count in, into the yuan the pages receive: 12850
 * becomes 128.5. Rounding comes before the division, so a stray fraction of a fen never reaches
 * the answer.
 */
const yuanOf = (fen: number) => Math.round(fen) / 100

const NO_TICKETS = 5000011
/**
 * Anchored at both ends, so 2027-03-06 matches while 2027-3-6, or a date with a time behind it,
 * does not.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

export function register({ app, api, sandbox, state, testControl }: ModuleContext): void {
  const people = peopleOf(state)
  const orders = intercityOrdersOf(state)
  // Pay windows end between requests; the next request of anyone sees them ended.
  app.addHook('onRequest', async () => orders.sweep())

  // The list goes out as a JSON string inside the envelope, not as an array, so the caller has to
  // parse data a second time. The owner's userId is stripped from each row first.
  api.get(
    '/userAccount/getPassengerByWxUserId',
    ({ user }) => ok(JSON.stringify(people.passengersOf(user.id).map(({ userId: _, ...passenger }) => passenger))),
    { input: { query: NO_FIELDS } },
  )

  api.post(
    '/userAccount/savePassenger',
    ({ body, user }) => {
      // Trimming before the checks makes a name of blanks count as missing, and the trimmed values
      // are the ones stored.
      const truename = body.truename?.trim() ?? ''
      const identity = body.identity?.trim() ?? ''
      if (!truename) throw new ApiError('请输入真实姓名')
      if (!isIdentityNumber(identity)) throw new ApiError('身份证号码有误')
      // The card type is stored as 1 without reading the body, in step with the schema, which
      // admits no other value. A missing ageLevel becomes 1 and a missing gender 0.
      people.addPassenger(user.id, { truename, identity, cardType: 1, ageLevel: body.ageLevel ?? 1, gender: body.gender ?? 0 })
      return ok(null, '添加成功')
    },
    {
      input: {
        body: fields({
          truename: field.text(30),
          cardType: field.int(1, 1),
          identity: field.text(18),
          ageLevel: field.int(1, 2),
          gender: field.int(0, 2),
        }),
      },
    },
  )

  api.get(
    '/userAccount/deletePassenger',
    ({ query, user }) => {
      // Number('') would be 0, which looks like an id. The fallback turns a missing or blank
      // passengerId into NaN, which equals no number, not even itself.
      people.removePassenger(user.id, Number(query.passengerId?.trim() || NaN))
      return ok(null, '删除成功')
    },
    { input: { query: fields({ passengerId: field.digits() }) } },
  )

  api.get(
    '/userAccount/getGeneralContactByUserId',
    ({ user }) => ok(JSON.stringify(people.contactsOf(user.id).map(({ userId: _, ...contact }) => contact))),
    { input: { query: NO_FIELDS } },
  )

  api.post(
    '/userAccount/saveGeneralContact',
    ({ body, user }) => {
      const contactName = body.contactName?.trim() ?? ''
      const contactMobile = body.contactMobile?.trim() ?? ''
      if (!contactName) throw new ApiError('请输入联系人姓名')
      if (!isMobileNumber(contactMobile)) throw new ApiError('请填写正确的手机号')
      // Unlike the passenger call above, this one hands the new record back, as a plain object
      // rather than a JSON string, with its userId removed.
      const { userId: _, ...contact } = people.addContact(user.id, contactName, contactMobile)
      return ok(contact, '添加成功')
    },
    { input: { body: fields({ contactName: field.text(30), contactMobile: field.text(MAX.mobile) }) } },
  )

  api.get(
    '/userAccount/deleteGeneralContact',
    ({ query, user }) => {
      people.removeContact(user.id, Number(query.contactId?.trim() || NaN))
      return ok(null, '删除成功')
    },
    { input: { query: fields({ contactId: field.digits() }) } },
  )

  // Both paths share one handler and one body schema; only the viaScan flag passed to place
  // differs. A change to the answer below therefore reaches both.
  for (const [path, viaScan] of [['/userAccount/confirmOrder', false], ['/userAccount/scanOrder', true]] as const) {
    api.post(
      path,
      ({ body, user }) => {
        const order = orders.place(user.id, body, viaScan)
        // The string holds its own data object, so once the envelope's data is parsed the order
        // number sits one level deeper, under data again. The amount is converted to yuan here.
        return ok(JSON.stringify({ data: { orderNum: order.orderNum, cd: order.cd, payAmount: yuanOf(order.amountFen), id: order.id } }))
      },
      { input: { body: orderDraftFields } },
    )
  }

  api.get(
    '/userAccount/getUserOrderDetail',
    ({ query, user }) => {
      // The id is passed on as the trimmed text, not as a number; only a missing or blank one
      // becomes NaN. The user's id goes along with it, as in the other order calls of this module.
      const order = orders.own(user.id, query.id?.trim() || NaN)
      return ok(JSON.stringify(payDetail(orders, order)))
    },
    { input: { query: fields({ id: field.digits() }) } },
  )

  // The amount is the order's own; the body names only the order and the channel.
  api.post('/userAccount/prepayOrder', ({ body, user }) => ok(orders.prepay(user.id, body.orderId ?? NaN, body.payType)), {
    input: { body: fields({ orderId: field.idLike(), payType: field.idLike() }) },
  })

  api.post(
    '/userAccount/cancelOrder',
    ({ body, user }) => {
      orders.cancel(user.id, body.orderId ?? NaN)
      return ok(null, '取消成功')
    },
    { input: { body: fields({ orderId: field.idLike() }) } },
  )

  api.post(
    '/userAccount/refundOrder',
    ({ body, user }) => {
      // The refund comes back in fen and is converted only for the answer. A body without
      // ticketIds is passed on as an empty list, and the schema caps the list at 20.
      const fen = orders.refund(user.id, body.orderId ?? NaN, body.ticketIds ?? [])
      return ok({ refundAmount: yuanOf(fen) }, '退票成功')
    },
    { input: { body: fields({ orderId: field.idLike(), ticketIds: field.list(field.idLike(), 20) }) } },
  )

  api.get(
    '/userAccount/getUserTicketList',
    ({ user }) => {
      // A ticket is addressed by its order and its position there, so ticketView gets both and not
      // a ticket object.
      const tickets = orders.ticketsOf(user.id).map(({ order, index }) => ticketView(orders, order, index))
      // Having no tickets is answered as an error with its own code, not as an empty list, so a
      // page must handle this case apart from a successful answer.
      if (!tickets.length) throw new ApiError('暂无车票', NO_TICKETS)
      return ok(JSON.stringify(tickets))
    },
    { input: { query: NO_FIELDS } },
  )

  api.post(
    '/userAccount/refundTicket',
    ({ body, user }) => {
      // Takes the same body as refundOrder but goes through refundTicket, and its list is capped
      // at 5 ids instead of 20.
      const fen = orders.refundTicket(user.id, body.orderId ?? NaN, body.ticketIds ?? [])
      return ok({ refundAmount: yuanOf(fen) }, '退票成功')
    },
    { input: { body: fields({ orderId: field.idLike(), ticketIds: field.list(field.idLike(), 5) }) } },
  )

  // The shifts a ticket of that price may change to; the page leaves out the ticket's own.
  api.post(
    '/userAccount/getChangeTicketShiftList',
    ({ body }) => {
      const date = body.newPlanDate?.trim() ?? ''
      const priceFen = parseYuan(body.ticketPrice ?? '')
      // A malformed date or an unreadable price gets the same message as a day without shifts
      // further down, so the page has one case to show. A missing price is parsed as empty text.
      if (!DATE.test(date) || priceFen === null) throw new ApiError('所选日期没有其它班次信息')
      // The line is looked up only to build its title. Without a match the title stays empty and
      // the search for shifts still runs; a place that isn't found likewise leaves its side of the
      // dash blank.
      const line = state.db.lines.find((l) => l.id === Number(body.lineId))
      const place = (id: number | undefined) => state.db.region.places.find((p) => p.id === id)?.name ?? ''
      const ownedLine = line ? `${place(line.startPlaceId)}-${place(line.endPlaceId)}` : ''
      // Read once from the state's clock, so that every row of one answer is built against the
      // same moment.
      const now = new Date(state.now())
      const shifts = orders.changeChoices(body.lineId ?? NaN, date, priceFen).map(({ plan, shift }) => shiftRecord(state.db, plan, shift, ownedLine, now))
      if (!shifts.length) throw new ApiError('所选日期没有其它班次信息')
      return ok(JSON.stringify(shifts))
    },
    {
      input: {
        body: fields({ oldPlanDate: field.text(MAX.date), lineId: field.idLike(), newPlanDate: field.text(MAX.date), ticketPrice: field.amount() }),
      },
    },
  )

  api.post(
    '/userAccount/ticketChanged',
    ({ body, user }) => {
      // Missing fields are replaced by NaN, an empty list or empty text, so changeTicket never
      // receives undefined and has to judge those values itself.
      orders.changeTicket(user.id, body.orderId ?? NaN, body.ticketIds ?? [], body.shiftId ?? NaN, body.planDate?.trim() ?? '')
      return ok(null, '改签成功')
    },
    {
      input: {
        body: fields({ ticketIds: field.list(field.idLike(), 5), shiftId: field.idLike(), planDate: field.text(MAX.date), orderId: field.idLike() }),
      },
    },
  )

  // A paid trip that ended yesterday, for browser tests of the review: the signed-in user's own.
  if (testControl) {
    // Registered on the sandbox router and only when testControl is set; otherwise the route does
    // not exist at all.
    sandbox.post('/intercity-finished-trip', ({ user }) => ok(orders.finishedTrip(user.id)), { input: { body: NO_FIELDS } })
  }

  api.get(
    '/userAccount/deleteUserOrder',
    ({ query, user }) => {
      // As with the order detail, the id travels as text, and a blank one as NaN.
      orders.remove(user.id, query.id?.trim() || NaN)
      return ok(null, '删除成功')
    },
    { input: { query: fields({ id: field.digits() }) } },
  )

}
