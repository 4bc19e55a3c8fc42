// Changing an intercity ticket to another shift of its line, once, with no money moving.
import { ApiError } from '../envelope.ts'
import { catalogueFen } from '../money.ts'
import { integer } from './intercityOrder.ts'
import { IntercityRefunds } from './intercityRefunds.ts'
import { onSale } from './shifts.ts'

const fen = catalogueFen

export const CHANGE_CLOSED = '发车前60分钟内不允许改签'

export class IntercityChange extends IntercityRefunds {
  /** Other shifts of a line on a date with seats left, at most at `priceFen` a seat. */
  changeChoices(lineId: unknown, date: string, priceFen: number) {
    const db = this.state.db
    const now = new Date(this.state.now())
    return db.shiftPlans
      .map((plan) => ({ plan, shift: db.carShifts.find((s) => s.id === plan.shiftId) }))
      .filter(({ plan, shift }) => shift && shift.lineId === integer(lineId) && plan.planTime === date)
      .filter(({ plan }) => plan.remainingTickets > 0 && onSale(db, plan, now) && fen(plan.ticketPrice) <= priceFen)
      .sort((a, b) => a.shift!.departureStartTime.localeCompare(b.shift!.departureStartTime))
      .map(({ plan, shift }) => ({ plan, shift: shift! }))
  }

  /**
   * Moves one bought ticket to another shift of its line, once, with no money
   * moving: the new seat is taken before the old one is given back.
   */
  changeTicket(userId: number, orderId: unknown, ticketIds: unknown[], carShiftId: unknown, planDate: string): void {
    const { order, index } = this.oneTicket(userId, orderId, ticketIds)
    const ticket = order.tickets[index]
    if (ticket.moved) throw new ApiError('该车票已改签')
    if (!this.isPaid(order) || this.ticketStatus(order, index) !== 1) throw new ApiError('该车票不能改签')
    if ((order.discountsType ?? 0) !== 0) throw new ApiError('使用优惠的订单不支持改签')
    if (this.ticketTrip(order, index).departAt - this.state.now() < 60 * 60_000) throw new ApiError(CHANGE_CLOSED)
    const db = this.state.db
    const plan = db.shiftPlans.find((p) => p.shiftId === integer(carShiftId) && p.planTime === planDate)
    const shift = plan && db.carShifts.find((s) => s.id === plan.shiftId)
    if (!plan || !shift || shift.lineId !== order.lineId || !onSale(db, plan, new Date(this.state.now()))) throw new ApiError('班次不存在')
    if (shift.id === order.carShiftId && plan.planTime === order.planTime) throw new ApiError('请选择其它班次')
    const start = shift.boarding.find((b) => b.stopId === order.startSiteId)
    const end = shift.dropOff.find((d) => d.stopId === order.endSiteId)
    if (!start || !end) throw new ApiError('该班次不经过您的上下车点')
    if (fen(plan.ticketPrice) + fen(start.markup) + fen(end.markup) > order.priceFen) throw new ApiError('改签班次票价高于原票价')
    if (plan.remainingTickets < 1) throw new ApiError('余票不足')
    plan.remainingTickets -= 1
    ticket.moved = { carShiftId: shift.id, planTime: plan.planTime, seatHeld: true }
    this.freeOwnSeat(order)
  }
}
