/*
 * Checks the picker's date arithmetic, its column changes and the text sent to the server as pure
 * functions, without Vue or a page. The clock is an argument of buildStartPicker, so fixed local
 * dates replace fake timers. The column turns are run as one chain in which each state feeds the
 * next, because a turn depends on the rows left by the turns before it.
 */
import { describe, expect, it } from 'vitest'
import { buildStartPicker, chosenStart, hourTotal, minTotal, startTimeText, turnColumn } from './startTime'

/**
 * Takes the month as people count it, 1 to 12, while Date counts from 0.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi)
const nums = (col: string[]) => col.map((e) => Number(e.slice(0, -1)))

describe('start-time columns', () => {
  // At 11:07 the start is 14:07, so the hours begin at 14 and the minutes at the next ten, 10. At
  // 11:55 it is 14:55, whose next ten would be 60, so only 59 is left.
  it.each([
    // now, first day, last day, first-day hours (first, last), first-hour minutes
    { now: at(2027, 3, 5, 11, 7), first: '3月5日', last: '6月30日', hours: ['14点', '23点'], mins: [10, 20, 30, 40, 50, 59] },
    { now: at(2027, 3, 5, 11, 55), first: '3月5日', last: '6月30日', hours: ['14点', '23点'], mins: [59] },
    { now: at(2027, 3, 5, 6, 40), first: '3月5日', last: '6月30日', hours: ['9点', '23点'], mins: [50, 59] },
    // 22:10 → E 01:10 on the next day, in the next month; the window still ends three months after April
    { now: at(2027, 4, 30, 22, 10), first: '5月1日', last: '7月31日', hours: ['1点', '23点'], mins: [20, 30, 40, 50, 59] },
    // E exactly at midnight: hour 0 is offered on the next day
    { now: at(2027, 12, 31, 21, 0), first: '1月1日', last: '3月31日', hours: ['0点', '23点'], mins: [10, 20, 30, 40, 50, 59] },
  ])('at $now: $first to $last', ({ now, first, last, hours, mins }) => {
    const p = buildStartPicker(now)
    const [days, h, m] = p.multiArray
    expect([days[0], days.at(-1)]).toEqual([first, last])
    expect([h[0], h.at(-1)]).toEqual(hours)
    // The first day runs through to 23, so a start at 14 leaves 24 - 14 = 10 hours.
    expect(h).toHaveLength(24 - Number(hours[0].slice(0, -1)))
    expect(nums(m)).toEqual(mins)
    expect(p.multiArray2).toEqual(p.multiArray)
    // Equal content but separate arrays, so changing the shown columns cannot spoil the kept ones.
    expect(p.multiArray2[0]).not.toBe(p.multiArray[0])
    expect(p.multiIndex).toEqual([0, 0, 0])
  })

  it.each([
    // February by the year it falls in (2027 plain, 2028 leap, 2100 plain, 2000 leap), not the year of the current month
    // a November start ends the window with February
    { now: at(2026, 11, 20, 9, 0), feb: '2月28日', next: undefined },
    { now: at(2027, 12, 20, 9, 0), feb: '2月29日', next: '3月1日' },
    { now: at(2099, 12, 1, 9, 0), feb: '2月28日', next: '3月1日' },
    { now: at(2000, 1, 1, 9, 0), feb: '2月29日', next: '3月1日' },
  ])('February ends on $feb when the window starts at $now', ({ now, feb, next }) => {
    const days = buildStartPicker(now).multiArray[0]
    const february = days.filter((d) => d.startsWith('2月'))
    // Characters 2 and 3 of 2月28日 are the day number, which is also the count because all of
    // February lies inside the window.
    expect(february).toHaveLength(Number(feb.slice(2, 4)))
    expect(february.at(-1)).toBe(feb)
    // When February closes the window this index is past the end, hence the undefined in the first
    // case.
    expect(days[days.indexOf(feb) + 1]).toBe(next)
  })

  it('runs the days without a gap from 12月 into the next year', () => {
    const days = buildStartPicker(at(2027, 11, 29, 8, 0)).multiArray[0]
    // The list starts on 29 November, so 1 December is at index 2 and 30 December at index 31.
    expect(days.slice(31, 36)).toEqual(['12月30日', '12月31日', '1月1日', '1月2日', '1月3日'])
    expect(days).toHaveLength(2 + 31 + 31 + 29)
  })

  it('offers later days 01点 … 23点 and the six minutes', () => {
    expect(hourTotal).toHaveLength(23)
    expect([hourTotal[0], hourTotal[22]]).toEqual(['01点', '23点'])
    expect(minTotal).toEqual(['00分', '10分', '20分', '30分', '40分', '50分'])
  })
})

describe('turning the columns', () => {
  it('swaps in the totals on a later day and restores the first day, each turn starting from the last', () => {
    const start = buildStartPicker(at(2027, 3, 5, 11, 7))
    const [firstDays, firstHours, firstMins] = start.multiArray2
    // The two turns to hour row 0 expect different minutes: the day row left by earlier turns
    // decides, so the steps cannot be reordered.
    const steps: { turn: [number, number]; hours: readonly string[]; mins: readonly string[]; rows: number[] }[] = [
      { turn: [0, 3], hours: hourTotal, mins: minTotal, rows: [3, 0, 0] },
      { turn: [1, 4], hours: hourTotal, mins: minTotal, rows: [3, 4, 0] },
      // hour 0 on a later day keeps the six minutes
      { turn: [1, 0], hours: hourTotal, mins: minTotal, rows: [3, 0, 0] },
      { turn: [2, 5], hours: hourTotal, mins: minTotal, rows: [3, 0, 5] },
      { turn: [0, 0], hours: firstHours, mins: firstMins, rows: [0, 0, 0] },
      { turn: [1, 2], hours: firstHours, mins: minTotal, rows: [0, 2, 0] },
      // hour 0 on the first day brings the first-hour minutes back
      { turn: [1, 0], hours: firstHours, mins: firstMins, rows: [0, 0, 0] },
    ]
    let p = start
    for (const { turn, hours, mins, rows } of steps) {
      p = turnColumn(p, ...turn)
      expect(p.multiArray, `after ${turn}`).toEqual([firstDays, [...hours], [...mins]])
      expect(p.multiIndex, `after ${turn}`).toEqual(rows)
    }
    // The kept columns must survive every turn, since returning to the first day copies from them.
    expect(p.multiArray2).toEqual(start.multiArray2)
  })
})

describe('the chosen start', () => {
  it.each([
    { columns: [['3月5日'], ['9点'], ['30分']], time: '09:30', sent: '03-05 09:30' },
    { columns: [['12月31日'], ['23点'], ['59分']], time: '23:59', sent: '12-31 23:59' },
    { columns: [['1月9日'], ['01点'], ['00分']], time: '01:00', sent: '01-09 01:00' },
  ])('$time', ({ columns, time, sent }) => {
    const chosen = chosenStart(columns as [string[], string[], string[]], [0, 0, 0])
    expect(chosen).toEqual({ monthAndDay: columns[0][0], hour: columns[1][0], min: columns[2][0], currentTime: time })
    expect(startTimeText(chosen!.monthAndDay, chosen!.currentTime)).toBe(sent)
  })

  it('gives nothing for a row outside its column', () => {
    // Row 1 of a one-entry hour column is undefined, which must give null and not a text built
    // from it.
    expect(chosenStart([['3月5日'], ['9点'], ['30分']], [0, 1, 0])).toBeNull()
  })
})
