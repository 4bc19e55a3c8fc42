// What an operator's QR code names: a line's two ends, or one shift on sale.
// Asked without a sign-in; `data` is JSON text.
import { ApiError, ok } from '../envelope.ts'
import type { Seed } from '../seed/index.ts'
import type { ShiftRecord } from '../../src/shared/records.ts'
import { field, fields } from '../schema.ts'
import { shiftRecord } from '../services/shifts.ts'
import { timeText } from '../time.ts'
import type { ModuleContext } from './types.ts'

export const NO_LINE = '线路不存在'
export const NOT_ON_SALE = '该班次已停售'


/**
 * An unknown line yields an empty array, so both names are undefined and it ends in the same
 * refusal as a line whose place is missing or has an empty name.
 */
export function lineEnds(db: Seed, lineId: number): { startAddress: string; arriveAddress: string } {
  const line = db.lines.find((l) => l.id === lineId)
  const name = (id: number) => db.region.places.find((p) => p.id === id)?.name
  const [startAddress, arriveAddress] = line ? [name(line.startPlaceId), name(line.endPlaceId)] : []
  if (!startAddress || !arriveAddress) throw new ApiError(NO_LINE)
  return { startAddress, arriveAddress }
}

/** The shift plan as the shift list gives it; refused when unknown, departed or closed. */
export function shiftOnSale(db: Seed, planId: number, now: Date): ShiftRecord {
  const plan = db.shiftPlans.find((p) => p.id === planId)
  // Each lookup runs only if the one before found something, so a break anywhere in plan, shift
  // and line ends in NOT_ON_SALE.
  const shift = plan && db.carShifts.find((s) => s.id === plan.shiftId)
  const line = shift && db.lines.find((l) => l.id === shift.lineId)
  if (!plan || !shift || !line || plan.trail !== 1) throw new ApiError(NOT_ON_SALE)
  const departs = `${plan.planTime} ${shift.departureStartTime}`
  // Compared as text to the minute, which holds only while dates and times are zero-padded. At
  // 08:30:45 the clock is cut to 08:30, so a shift leaving at 08:30 counts as departed.
  if (departs <= timeText(now).slice(0, 16)) throw new ApiError(NOT_ON_SALE)
  // A line whose end has no name is refused here with NO_LINE, not NOT_ON_SALE.
  const { startAddress, arriveAddress } = lineEnds(db, line.id)
  return shiftRecord(db, plan, shift, `${startAddress}-${arriveAddress}`, now)
}

export function register({ api, state }: ModuleContext): void {
  api.get(
    '/route/selectAddressById',
    ({ query }) => ok(JSON.stringify(lineEnds(state.db, Number(query.lineId)))),
    { auth: false, input: { query: fields({ lineId: field.text(12, { pattern: '^\\d{1,12}$' }) }) } },
  )

  // The time comes from `state.now()`, so the state's clock decides what has departed.
  api.get(
    '/userAccount/getShiftPlanById',
    ({ query }) => ok(JSON.stringify(shiftOnSale(state.db, Number(query.id), new Date(state.now())))),
    { auth: false, input: { query: fields({ id: field.text(12, { pattern: '^\\d{1,12}$' }) }) } },
  )
}
