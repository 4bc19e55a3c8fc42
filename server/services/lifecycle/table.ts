// Which move an order of a line may make from which state. Each line names its
// states, reads them off the raw codes its records keep (the app reads those
// codes, so they stay as they are) and writes them back; the table says for
// every move the states it starts from, where it leads, and the line's own
// refusal when the order is elsewhere.
import { ApiError } from '../../envelope.ts'

/** prepay: hands out wallet parameters; settle: the payment came in; lapse: the pay window ran out; review: the finished trip is reviewed. */
export const MOVES = ['prepay', 'settle', 'lapse', 'cancel', 'refund', 'review', 'delete'] as const
export type Move = (typeof MOVES)[number]

export interface Rule<O, S extends string> {
  from: readonly S[]
  /** the state the move leaves the order in; none: it stays (a prepay) or the order leaves the list (a delete) */
  to?: S
  /** the line's text when the order is not in a `from` state; `expired`: its pay window has run out */
  refusal: string | ((state: S, order: O, expired: boolean) => string)
}

export interface LineTable<O, S extends string> {
  line: string
  states: readonly S[]
  /** the state of an order waiting for its payment: the one the sweep looks at */
  pending: S
  /** how long an order may wait for its payment */
  windowMs: number
  /** when the pay window began; undefined while it has not (a request not priced yet) */
  windowFrom(order: O): number | undefined
  stateOf(order: O): S
  /** writes the raw codes of `state` into the record */
  enter(order: O, state: S): void
  moves: Partial<Record<Move, Rule<O, S>>>
}

export function allows<O, S extends string>(table: LineTable<O, S>, move: Move, state: S): boolean {
  return table.moves[move]?.from.includes(state) ?? false
}

/** Refuses a move the table does not allow from the order's state, with the line's text; answers the state it leads to. */
export function checkMove<O, S extends string>(table: LineTable<O, S>, move: Move, order: O, now: number): S | undefined {
  const state = table.stateOf(order)
  const rule = table.moves[move]
  if (rule && rule.from.includes(state)) return rule.to
  const refusal = rule?.refusal ?? '订单状态已改变'
  throw new ApiError(typeof refusal === 'string' ? refusal : refusal(state, order, expired(table, order, now)))
}

/** Whether the order's pay window has run out: at exactly its length, not a moment later. */
export function expired<O, S extends string>(table: LineTable<O, S>, order: O, now: number): boolean {
  const from = table.windowFrom(order)
  return from !== undefined && now - from >= table.windowMs
}
