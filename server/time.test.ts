/*
 * Checks the conversions between instants and the operator's clock, which runs eight hours ahead
 * of UTC. The expected instants are written in UTC, so the results do not hang on the time zone of
 * the machine. The first group goes from instants and calendar fields to texts and day counts, the
 * second from texts back to instants.
 */
import { describe, expect, it } from 'vitest'
import { dateText, dayAfter, daysBetween, dayStart, instantOf, isoText, monthText, parseTime, timeText, wallOf } from './time.ts'

/**
 * The added Z matters: without it a text with a time would be read in the machine's own zone.
 */
const utc = (text: string) => Date.parse(`${text}Z`)

describe('the operator’s clock around midnight', () => {
  it.each([
    // [instant in UTC, operator's time, its day's start in UTC, weekday]
    ['2026-03-04T15:59:59', '2026-03-04 23:59:59', '2026-03-03T16:00:00', 3],
    ['2026-03-04T16:00:00', '2026-03-05 00:00:00', '2026-03-04T16:00:00', 4],
    ['2026-03-04T23:59:59', '2026-03-05 07:59:59', '2026-03-04T16:00:00', 4],
    ['2026-03-05T00:00:00', '2026-03-05 08:00:00', '2026-03-04T16:00:00', 4],
    // the new year arrives eight hours before it does in UTC
    ['2026-12-31T16:00:00', '2027-01-01 00:00:00', '2026-12-31T16:00:00', 5],
    ['2028-02-28T16:30:00', '2028-02-29 00:30:00', '2028-02-28T16:00:00', 2],
  ])('%s UTC reads %s, its day starting %s UTC', (at, wall, start, weekday) => {
    const ms = utc(at)
    expect(timeText(ms)).toBe(wall)
    expect(timeText(new Date(ms))).toBe(wall)
    expect(dateText(ms)).toBe(wall.slice(0, 10))
    expect(monthText(ms)).toBe(wall.slice(0, 7))
    expect(dayStart(ms)).toBe(utc(start))
    expect(wallOf(ms).weekday).toBe(weekday)
    expect(isoText(ms)).toBe(`${wall.replace(' ', 'T')}+08:00`)
    expect(Date.parse(isoText(ms))).toBe(Math.floor(ms / 1000) * 1000)
  })

  // 23:59 and 00:01 are two minutes apart and still count as one day, while 00:00 to 23:59 of the
  // same date counts as none.
  it('counts days between the operator’s days, not 24-hour spans', () => {
    const lateEvening = instantOf(2026, 3, 4, 23, 59)
    const justAfter = instantOf(2026, 3, 5, 0, 1)
    expect(daysBetween(lateEvening, justAfter)).toBe(1)
    expect(daysBetween(justAfter, lateEvening)).toBe(-1)
    expect(daysBetween(instantOf(2026, 3, 5, 0, 0), instantOf(2026, 3, 5, 23, 59))).toBe(0)
    expect(dateText(dayAfter(lateEvening, 1))).toBe('2026-03-05')
    expect(dateText(dayAfter(justAfter, -1))).toBe('2026-03-04')
    expect(dateText(dayAfter(instantOf(2026, 12, 31, 23, 30), 1))).toBe('2027-01-01')
  })

  // Month 1 - 2 = -1 lies two before January: 0 is December 2025, -1 is November. Likewise 90
  // minutes after 23:00 is 00:30 on the next day.
  it('rolls fields over as Date does: day 0 is the last of the month before, month 13 the next January', () => {
    expect(dateText(instantOf(2026, 3, 0))).toBe('2026-02-28')
    expect(dateText(instantOf(2028, 3, 0))).toBe('2028-02-29')
    expect(dateText(instantOf(2026, 13, 1))).toBe('2027-01-01')
    expect(dateText(instantOf(2026, 1 - 2, 1))).toBe('2025-11-01')
    expect(timeText(instantOf(2026, 3, 4, 23, 60 + 30))).toBe('2026-03-05 00:30:00')
  })
})

describe('reading a time text', () => {
  it.each([
    ['2026-03-05', utc('2026-03-04T16:00:00')],
    ['2026-03-05 00:30', utc('2026-03-04T16:30:00')],
    ['2026-03-05 00:30:15', utc('2026-03-04T16:30:15')],
    ['2026-03-05T08:00:00', utc('2026-03-05T00:00:00')],
    ['2026-3-5', utc('2026-03-04T16:00:00')],
    [' 2026-03-05 ', utc('2026-03-04T16:00:00')],
    ['2028-02-29 23:59:59', utc('2028-02-29T15:59:59')],
  ])('reads %s on the operator’s clock', (text, ms) => {
    expect(parseTime(text)).toBe(ms)
  })

  // Unlike `instantOf`, reading does not roll over: 29 February 2026 and 24:00 give null, not the
  // following day. A zone letter and an hour without minutes are refused too.
  it.each(['2026-02-29', '2026-13-01', '2026-04-31', '2026-03-05 24:00', '2026-03-05 12:60', '2026-03-05 12:00:60', '05-03-2026', '2026-03-05Z', '2026-03-05 12', ''])(
    'refuses %j',
    (text) => {
      expect(parseTime(text)).toBeNull()
    },
  )
})
