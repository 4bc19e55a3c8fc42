// Changes to the user's own shuttle orders: dropping tickets before payment,
// cancel, refund of tickets and delete.
import { ok } from '../envelope.ts'
import { field, fields } from '../schema.ts'
import { cancelOrder, deleteOrder, dropTickets, memberOf, refundTickets, settleOrders } from '../services/shuttle.ts'
import type { ModuleContext } from './types.ts'

/**
 * Shared by cancel and delete, the two GET routes that name an order in the query string.
 */
const ORDER_ID = { input: { query: fields({ orderId: field.digits() }) } }

export function register({ api, state }: ModuleContext): void {
  api.post(
    '/traffic/user/updateTrafficCarOrder',
    ({ body, user }) => {
      // Both calls stand before dropTickets, so an error thrown by either ends the request before
      // this route drops a ticket.
      memberOf(state.db, user.id)
      settleOrders(state)
      // A body that leaves out `ids` reaches dropTickets as an empty list, not as undefined. The
      // answer is built from the order it returns.
      const order = dropTickets(state, user.id, body.orderId, body.ids ?? [])
      return ok({ orderNo: order.orderNum, orderId: order.id })
    },
    { input: { body: fields({ ids: field.list(field.idLike(), 31), orderId: field.idLike() }) } },
  )

  api.get(
    '/traffic/user/cancelTrafficCarOrder',
    ({ query, user }) => {
      // cancelOrder takes the clock reading as it is, while refundTickets and deleteOrder take a
      // Date made from it.
      cancelOrder(state, user.id, query.orderId, state.now())
      return ok()
    },
    ORDER_ID,
  )

  api.post(
    '/traffic/user/trafficCarRefundTicket',
    ({ body, user }) => {
      refundTickets(state, user.id, body.ids ?? [], new Date(state.now()))
      return ok()
    },
    { input: { body: fields({ ids: field.list(field.idLike(), 31) }) } },
  )

  api.get(
    '/traffic/user/deleteTrafficCarOrder',
    ({ query, user }) => {
      deleteOrder(state, user.id, query.orderId, new Date(state.now()))
      return ok()
    },
    ORDER_ID,
  )
}
