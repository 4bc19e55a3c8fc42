// What the order and passenger areas do when an account goes: a paid trip still
// ahead (or a charter supplement still owed) keeps the account; otherwise
// unpaid orders close with their seats, paid ones stay without an owner, and
// the saved passengers, contacts and messages are forgotten; invoices and
// reviews stay without an owner.
import type { State } from '../state.ts'
import { onAccountRemoval } from './accountRemoval.ts'
import { forgetAccount } from './distribution.ts'
import { disownCharterOrders, hasPaidCharterTripAhead } from './charterOrders.ts'
import { coachData, disownCoachOrders, hasPaidCoachTripAhead } from './coachTickets.ts'
import { intercityOrdersOf } from './intercityOrders.ts'
import { disownInvoices } from './invoices.ts'
import { removeMessagesOf } from './messages.ts'
import { NO_OWNER } from './payments.ts'
import { peopleOf } from './people.ts'
import { disownPersonalOrders } from './personalCharter.ts'
import { disownReviews } from './reviews.ts'

export const UNFINISHED_ORDERS = '您有未完成的订单，暂不能注销'

const SUPPLEMENT_PAID = 1

export function joinAccountRemoval(state: State): void {
  const unfinished = (yes: boolean) => (yes ? UNFINISHED_ORDERS : null)

  onAccountRemoval(state, {
    objection: (user) => unfinished(intercityOrdersOf(state).hasPaidTripAhead(user.id)),
    remove: (user) => intercityOrdersOf(state).disown(user.id),
  })

  onAccountRemoval(state, {
    objection: (user) => unfinished(hasPaidCoachTripAhead(state, user.id)),
    remove: (user) => disownCoachOrders(state, user.id),
  })

  onAccountRemoval(state, {
    objection: (user) => unfinished(hasPaidCharterTripAhead(state, user.id)),
    remove: (user) => disownCharterOrders(state, user.id),
  })

  // A supplement is owed for a trip already made: closing it would write the money off.
  onAccountRemoval(state, {
    objection: (user) => unfinished(state.db.charter.supplements.some((s) => s.userId === user.id && s.payStatus !== SUPPLEMENT_PAID)),
    remove: (user) => {
      for (const s of state.db.charter.supplements) if (s.userId === user.id) s.userId = NO_OWNER
    },
  })

  // A request not yet priced owes nothing: it is called off with the account.
  onAccountRemoval(state, { remove: (user) => disownPersonalOrders(state, user.id) })

  onAccountRemoval(state, {
    remove: (user) => {
      peopleOf(state).removeUser(user.id)
      const coach = coachData(state.db)
      coach.searches = coach.searches.filter((s) => s.userId !== user.id)
    },
  })

  // Messages are the user's alone; invoices and reviews stay, without a name.
  onAccountRemoval(state, {
    remove: (user) => {
      removeMessagesOf(state.db, user.id)
      disownInvoices(state, user.id)
      disownReviews(state, user.id)
    },
  })
  // The settlement card goes with the account.
  onAccountRemoval(state, { remove: (user) => forgetAccount(state.db, user.id) })
}
