// What the trip form and the trip dialog share: reading and writing the trip
// in globalData, and the texts they show.
import { getApp, type CharterCarParams } from '@/App'
import { pad2 } from '@/utils/format'

export const trip = (): CharterCarParams => getApp().globalData.charterCarParams

export const twoDigits = (hour: string | number) => (hour === '' ? '' : pad2(Number(hour)))

/** The time text: the hour with two digits, ":" and the minute; empty while neither is set. */
export function timeText(hour: string | number, min: string): string {
  return hour === '' && min === '' ? '' : `${twoDigits(hour)}:${min}`
}

/** Complete enough to look for cars: both points, a start date and the days. Via points are optional. */
export function tripComplete(t: CharterCarParams): boolean {
  return !!t.getOn.title && !!t.getOff.title && !!t.goTime.monthAndDay && t.dayNum !== '' && !!t.dayNum
}
