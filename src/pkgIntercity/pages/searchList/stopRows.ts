// The rows of a shift card's two stop lists: which stops stand, with what time,
// dot and surcharge, and which are folded into one row.
import { surchargeLabel, type PreparedShift, type ShiftSite } from '@/domain/intercity/shift'

const lastOf = <T,>(list: T[]) => list[list.length - 1]

/** One row of a card's stops: its place in the list, the time column and the dot's colour. */
export interface StopRow {
  kind: 'first' | 'via' | 'fold' | 'last'
  time: string
  dot: '' | 'start' | 'end' | 'fold'
  name: string
  markup: string
}

const stopRow = (kind: 'first' | 'via' | 'last', time: string, dot: StopRow['dot'], site: ShiftSite): StopRow => ({
  kind,
  time,
  dot,
  name: site.siteName,
  markup: surchargeLabel(site.markup_amount),
})
const foldRow = (name: string): StopRow => ({ kind: 'fold', time: '', dot: 'fold', name, markup: '' })

/** The via stops, unfolded or as one row to unfold them. */
const viaRows = (via: ShiftSite[], open: boolean, row: (site: ShiftSite) => StopRow, fold: string): StopRow[] =>
  via.length === 0 ? [] : open ? via.map(row) : [foldRow(fold)]

/** The boarding side: the first stop, the via stops, and the last one when there are two or more. */
function boardingRows(shift: PreparedShift): StopRow[] {
  const boarding = shift.startPointObj.boardingPoint
  // Only a fixed stop's times stand beside it; an area's window has its own row.
  const at = (time: string) => (shift.siteType === 1 ? time : '')
  return [
    ...(boarding.length ? [stopRow('first', at(shift.departureStartTime), 'start', boarding[0])] : []),
    ...viaRows(shift.startPass, shift.showStartPass, (via) => stopRow('via', `约${via.duration_2}`, '', via), '... 展开途径上车点'),
    ...(boarding.length >= 2 ? [stopRow('last', at(shift.departureEndTime), 'start', lastOf(boarding))] : []),
  ]
}

/** The drop-off side: the via stops, then the last stop. */
function dropOffRows(shift: PreparedShift): StopRow[] {
  const dropOff = shift.startPointObj.dropOffPoint
  return [
    ...viaRows(shift.endPass, shift.showEndPass, (via) => stopRow('via', '', 'end', via), '... 展开途径下车点'),
    ...(dropOff.length ? [stopRow('last', '', 'end', lastOf(dropOff))] : []),
  ]
}

/** A card's two stop lists, boarding first; a tap on one folds or unfolds its via stops. */
export const stopSides = (shift: PreparedShift) => [
  { side: 'start', rows: boardingRows(shift), toggle: () => (shift.showStartPass = !shift.showStartPass) },
  { side: 'end', rows: dropOffRows(shift), toggle: () => (shift.showEndPass = !shift.showEndPass) },
]
