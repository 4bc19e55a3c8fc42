/*
 * Checks the shuttle's pure helpers: route duration, form texts, the two-month ticket calendar and
 * the bill's month list. The calendar cases follow one path: buildMonths lays the answer and the
 * earlier choice out as cells, a test may switch cells on, and chosenDays reads the choice back.
 * The current time is passed in as a fixed date, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { buildMonths, chosenDays, daysInMonth, daysText, departed, maskIdentity, monthEntries, monthQuery, stopsAfter, totalMinutes, type TicketDay } from './shuttle'

describe('total minutes of a route', () => {
  // An end time earlier than the start belongs to the next day: 22:50 to 01:05 is 70 minutes up to
  // midnight plus 65 after it, 135 in all. Equal times count as 0, not as a full day.
  it.each([
    ['23:30', '00:10', 40],
    ['07:00', '08:45', 105],
    ['07:30', '07:30', 0],
    ['22:50', '01:05', 135],
  ])('%s to %s is %i minutes', (first, last, minutes) => {
    expect(totalMinutes(first, last)).toBe(minutes)
  })
})

describe('the form texts', () => {
  it('masks an identity number to its first 3 and last 4 characters around 11 stars, and shows nothing it cannot mask', () => {
    expect(maskIdentity('53010219880721002X')).toBe('530***********002X')
    expect(maskIdentity('53010219880721002X')).toHaveLength(18)
    expect(maskIdentity('')).toBe('')
  })

  it('writes every day with its comma, then the boarding time', () => {
    const day = (month: string, d: number): TicketDay => ({ shiftPlanId: d, month, day: d, ticketNum: 3 })
    // Even the last day keeps its comma, which then separates it from the time; day and month are
    // not padded with zeros.
    expect(daysText([day('3', 5), day('4', 1)], '07:38')).toBe('3月5日,4月1日,07:38')
  })

  it('lists the drop-off stops after the first stop of the boarding name, or all of them', () => {
    // 滨江路 occurs twice. The cut comes after the first one, so the second remains a possible
    // drop-off.
    const stops = ['电力大厦', '滨江路', '城南站', '滨江路', '凤凰湖'].map((lineStopName) => ({ lineStopName, time: '' }))
    expect(stopsAfter(stops, '滨江路').map((s) => s.lineStopName)).toEqual(['城南站', '滨江路', '凤凰湖'])
    expect(stopsAfter(stops, '别处')).toHaveLength(5)
  })
})

describe('the ticket calendar', () => {
  // Both ends are included, and the id joins month and day: 6 March becomes 306.
  const days = (month: number, from: number, to: number, tickets = 5): TicketDay[] =>
    Array.from({ length: to - from + 1 }, (_, i) => ({ shiftPlanId: month * 100 + from + i, month: String(month), day: from + i, ticketNum: tickets }))
  // The index of the first cell with a day equals the number of empty cells before the 1st.
  const blanks = (cells: { day: number | '' }[]) => cells.findIndex((c) => c.day !== '')

  // Weeks begin on Sunday. February 2026 has 28 days, so March starts on a Sunday too, with no
  // empty cells. November 2025 starts on a Saturday after 6 empty cells; its 30 days put 1
  // December on a Monday, after 1.
  it.each([
    // 2026-02-01 is a Sunday, 2025-11-01 a Saturday
    ['a month from a Sunday', new Date(2026, 1, 1, 6), [0, 0]],
    ['a month from a Saturday', new Date(2025, 10, 1, 6), [6, 1]],
  ])('%s has its empty cells before the 1st', (_, now, [first, second]) => {
    const [a, b] = buildMonths(days(now.getMonth() + 1, 1, 3), [], now)
    expect(blanks(a.cells)).toBe(first)
    expect(blanks(b.cells)).toBe(second)
  })

  // 2000 and 1900 separate the century rules: a century is a leap year only when 400 divides it.
  it.each([
    [2000, 29],
    [1900, 28],
    [2024, 29],
    [2026, 28],
  ])('February %i has %i days', (year, n) => {
    expect(daysInMonth(year, 2)).toBe(n)
    // The answer is empty, yet February still gets a cell for each of its days.
    const [, feb] = buildMonths([], [], new Date(year, 0, 20))
    expect(feb.cells.filter((c) => c.day !== '')).toHaveLength(n)
  })

  it('follows December with January of the next year, days placed by their month and later ones dropped', () => {
    // The February entries fall outside the two months shown and must not appear under January.
    const answer = [...days(12, 20, 31), ...days(1, 1, 10), ...days(2, 1, 2)]
    const [dec, jan] = buildMonths(answer, [], new Date(2026, 11, 20, 6))
    expect([dec.year, dec.month, jan.year, jan.month]).toEqual([2026, 12, 2027, 1])
    const withTickets = (cells: typeof dec.cells) => cells.filter((c) => c.ticketNum !== '').map((c) => c.day)
    expect(withTickets(dec.cells)).toEqual(days(12, 20, 31).map((d) => d.day))
    expect(withTickets(jan.cells)).toEqual(days(1, 1, 10).map((d) => d.day))
    // filler days before today and after the last day on sale
    expect(dec.cells.find((c) => c.day === 19)).toMatchObject({ ticketNum: '', isToday: false })
    expect(jan.cells.filter((c) => c.day !== '')).toHaveLength(31)
    expect(dec.cells.find((c) => c.day === 20)!.isToday).toBe(true)
    // The day number alone is not enough to be today; the month has to match as well.
    expect(jan.cells.find((c) => c.day === 20)!.isToday).toBe(false)
  })

  it('marks the days chosen before and hands back only chosen days that still have tickets', () => {
    // Day 8 was chosen earlier but is now sold out. It is still marked as selected, and chosenDays
    // drops it when the choice is read back.
    const answer = [...days(3, 5, 7), { shiftPlanId: 308, month: '3', day: 8, ticketNum: 0 }]
    const months = buildMonths(answer, [{ shiftPlanId: 306, month: '3', day: 6, ticketNum: 2 }, { shiftPlanId: 308, month: '3', day: 8, ticketNum: 1 }], new Date(2026, 2, 5, 6))
    expect(months[0].cells.filter((c) => c.isSelect).map((c) => c.day)).toEqual([6, 8])
    months[0].cells.find((c) => c.day === 7)!.isSelect = true
    // a filler day turned on does not count
    months[0].cells.find((c) => c.day === 20)!.isSelect = true
    expect(chosenDays(months).map((d) => d.shiftPlanId)).toEqual([306, 307])
  })

  // The departure minute itself counts as gone. 6:59 and 8:00 catch a comparison of minutes alone,
  // since 59 is above 30 and 0 is below it.
  it.each([
    ['07:30', new Date(2026, 2, 5, 7, 29), false],
    ['07:30', new Date(2026, 2, 5, 7, 30), true],
    ['07:30', new Date(2026, 2, 5, 6, 59), false],
    ['07:30', new Date(2026, 2, 5, 8, 0), true],
  ])("today's %s run at %s has left: %s", (time, now, gone) => {
    expect(departed(time, now)).toBe(gone)
  })
})

describe('the month picker of the bill', () => {
  // The current month comes last in the list. In January 2026, entry 2 therefore means 2025-02,
  // while entry 1 is still 2026-01; in December no entry falls in the previous year.
  it.each([
    [new Date(2026, 0, 15), [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1], { 1: '2026-01', 2: '2025-02', 12: '2025-12' }],
    [new Date(2026, 4, 15), [6, 7, 8, 9, 10, 11, 12, 1, 2, 3, 4, 5], { 5: '2026-05', 6: '2025-06', 1: '2026-01' }],
    [new Date(2026, 11, 15), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], { 1: '2026-01', 12: '2026-12' }],
  ])('on %s lists the months from the next one round and names later ones last year', (now, entries, texts) => {
    expect(monthEntries(now.getMonth() + 1)).toEqual(entries)
    for (const [month, text] of Object.entries(texts)) expect(monthQuery(Number(month), now)).toBe(text)
  })
})
