import { describe, expect, it } from 'vitest'
import { dateAfter, monthLength, parseMonthDay, startTimeTree, startYear, todayFirstTimeTree } from './charterTime'

const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min)
const hoursOf = (option: { children: { value: number }[] }) => option.children.map((h) => h.value)
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('start-time tree', () => {
  it.each([
    ['10:45 offers today from 13', at(2027, 5, 6, 10, 45), '5月6日', range(13, 23)],
    ['20:59 offers today with 23 alone', at(2027, 5, 6, 20, 59), '5月6日', [23]],
    ['21:00 steps to tomorrow from 0', at(2027, 5, 6, 21, 0), '5月7日', range(0, 23)],
    ['22:10 steps to tomorrow from 1', at(2027, 5, 6, 22, 10), '5月7日', range(1, 23)],
    ['23:30 on 31 January steps into February from 2', at(2027, 1, 31, 23, 30), '2月1日', range(2, 23)],
    ['23:30 on 31 December steps into the next year', at(2027, 12, 31, 23, 30), '1月1日', range(2, 23)],
  ])('%s', (_, now, firstDate, firstHours) => {
    const tree = startTimeTree(now)
    expect(tree[0].label).toBe(firstDate)
    expect(tree[0].value).toBe(firstDate)
    expect(hoursOf(tree[0])).toEqual(firstHours)
    // Every later date runs 1 to 23: hour 0 only on a first date reached by the day step.
    for (const later of tree.slice(1)) expect(hoursOf(later)).toEqual(range(1, 23))
  })

  it('labels hours without a leading zero and offers the six minutes', () => {
    const [first] = startTimeTree(at(2027, 5, 6, 6, 0))
    expect(first.children[0]).toMatchObject({ value: 9, label: '9点' })
    expect(first.children[0].children).toEqual(['00', '10', '20', '30', '40', '50'].map((m) => ({ value: m, label: `${m}分` })))
  })

  it.each([
    ['from 31 January the window offers no January date and ends 30 April', at(2027, 1, 31, 23, 30), '2月1日', '4月30日', 89],
    ['from 15 January it runs through 30 April', at(2027, 1, 15), '1月15日', '4月30日', 106],
    ['from noon 10 November 2027 it ends on 29 February 2028', at(2027, 11, 10), '11月10日', '2月29日', 21 + 31 + 31 + 29],
    ['from noon 10 December 2028 it ends on 31 March 2029', at(2028, 12, 10), '12月10日', '3月31日', 22 + 31 + 28 + 31],
  ])('%s', (_, now, first, last, count) => {
    const labels = startTimeTree(now).map((d) => d.label)
    expect(labels[0]).toBe(first)
    expect(labels.at(-1)).toBe(last)
    expect(labels).toHaveLength(count)
  })

  it('gives February the length of the year it falls in', () => {
    const feb = (now: Date) => startTimeTree(now).filter((d) => d.label.startsWith('2月')).map((d) => d.label)
    expect(feb(at(2027, 11, 10)).at(-1)).toBe('2月29日')
    expect(feb(at(2028, 12, 10)).at(-1)).toBe('2月28日')
    expect(feb(at(2099, 12, 10)).at(-1)).toBe('2月28日') // 2100 is no leap year
    expect(feb(at(2099, 12, 10))).toHaveLength(28)
  })
})

describe('start dates', () => {
  it.each([
    ['2月28日', 1, at(2028, 1, 5), '2-29', '02-29'],
    ['2月28日', 1, at(2027, 1, 5), '3-1', '03-01'],
    ['12月31日', 2, at(2027, 12, 1), '1-2', '01-02'],
    ['1月30日', 5, at(2027, 12, 1), '2-4', '02-04'],
    ['3月5日', 0, at(2027, 3, 1), '3-5', '03-05'],
    ['11月30日', 1, at(2027, 11, 2), '12-1', '12-01'],
  ])('%s + %i days', (start, days, now, short, padded) => {
    expect(dateAfter(start, days, now)).toBe(short)
    expect(dateAfter(start, days, now, true)).toBe(padded)
  })

  it('takes the next year for a month smaller than the current one', () => {
    expect(startYear(2, at(2027, 12, 10))).toBe(2028)
    expect(startYear(12, at(2027, 12, 10))).toBe(2027)
    // 2月28日 seen from December 2027 lies in 2028, a leap year.
    expect(dateAfter('2月28日', 1, at(2027, 12, 10))).toBe('2-29')
  })

  it.each([['3月5日', { month: 3, day: 5 }], ['12月31日', { month: 12, day: 31 }], ['', null], ['3-5', null], ['13月1日', null], ['3月0日', null]])(
    'reads %j',
    (text, expected) => expect(parseMonthDay(text)).toEqual(expected),
  )

  it('leaves the end empty for an unreadable start', () => {
    expect(dateAfter('', 2, at(2027, 3, 1))).toBe('')
  })

  it.each([[2027, 2, 28], [2028, 2, 29], [2100, 2, 28], [2000, 2, 29], [2027, 4, 30], [2027, 12, 31]])('%i-%i has %i days', (y, m, n) => {
    expect(monthLength(y, m)).toBe(n)
  })
})

describe('start-time tree that keeps today', () => {
  it.each([
    ['14:20 offers today from 17', at(2027, 5, 6, 14, 20), range(17, 23)],
    ['20:59 offers today with 23 alone', at(2027, 5, 6, 20, 59), [23]],
    ['21:00 lists today without hours', at(2027, 5, 6, 21, 0), []],
    ['23:30 lists today without hours', at(2027, 5, 6, 23, 30), []],
    ['00:10 offers today from 3, never 0', at(2027, 5, 6, 0, 10), range(3, 23)],
  ])('%s', (_, now, todayHours) => {
    const tree = todayFirstTimeTree(now)
    expect(tree[0].label).toBe('5月6日')
    expect(hoursOf(tree[0])).toEqual(todayHours)
    for (const later of tree.slice(1)) expect(hoursOf(later)).toEqual(range(1, 23))
  })

  it.each([
    ['31 January runs 1月31日 to 4月30日', at(2027, 1, 31, 9), '1月31日', '4月30日', 1 + 28 + 31 + 30],
    ['10 November 2027 runs into the leap February of 2028', at(2027, 11, 10, 9), '11月10日', '2月29日', 21 + 31 + 31 + 29],
    ['10 December 2028 runs to 31 March 2029', at(2028, 12, 10, 9), '12月10日', '3月31日', 22 + 31 + 28 + 31],
  ])('%s', (_, now, first, last, count) => {
    const labels = todayFirstTimeTree(now).map((d) => d.label)
    expect([labels[0], labels.at(-1), labels.length]).toEqual([first, last, count])
  })

  it('gives a February in the next year 29 entries when that year is a leap year', () => {
    const feb = (now: Date) => todayFirstTimeTree(now).filter((d) => d.label.startsWith('2月'))
    expect(feb(at(2027, 11, 10))).toHaveLength(29)
    expect(feb(at(2026, 11, 10))).toHaveLength(28)
  })
})
