/*
 * Pins the two lookups that decide what a charter order offers: the detail's, keyed by the pay,
 * order and review statuses together, and the card's, keyed by one list status. Their numberings
 * are separate: order status 5 with review 0 offers review then rebuy on the detail, while list
 * status 5 offers nothing on the card and 4 offers rebuy then review. Control order is part of
 * each expectation, because `toEqual` compares arrays by position.
 */
import { describe, expect, it } from 'vitest'
import type { CharterLine } from './lines'
import { cardControls, charterStateOf } from './state'

const ALL: CharterLine[] = ['daily', 'personal', 'government']

describe('charter order state by (pay, order, review)', () => {
  it.each([
    [[0, 0, 0], 'unpaid', ['cancel1', 'pay']],
    [[1, 0, 0], '待出行', ['cancel2']],
    [[1, 1, 0], '待出行', ['cancel2']],
    [[1, 4, 0], '行程中', ['kefu']],
    [[1, 5, 0], '待评价', ['review', 'rebuy']],
    [[1, 5, 1], '已评价', ['delete', 'rebuy']],
    [[0, 2, 0], '已取消', ['delete', 'rebuy']],
    [[1, 2, 0], '已取消', ['delete', 'rebuy']],
    [[1, 3, 0], '已取消', ['delete', 'rebuy']],
    // statuses as text read the same
    [['1', '5', '0'], '待评价', ['review', 'rebuy']],
  ])('%j on every line: %s with %j', (triple, title, controls) => {
    const [payStatus, orderStatus, evaluateStatus] = triple
    for (const line of ALL) {
      const state = charterStateOf({ payStatus, orderStatus, evaluateStatus }, line)
      // The unpaid row has an empty title, since its banner shows the countdown, so that row is
      // recognised by its kind. A missing row stays null here and fails against the expected
      // title.
      expect(state && (state.kind === 'unpaid' ? 'unpaid' : state.title)).toBe(title)
      expect(state?.controls).toEqual(controls)
    }
  })

  it('holds the reservation row on the personalised line only', () => {
    expect(charterStateOf({ payStatus: 0, orderStatus: 6, evaluateStatus: 0 }, 'personal')).toMatchObject({ title: '预约中', controls: ['reservation'] })
    // The row for (0, 6, 0) carries the line tag `personal`, so the same triple finds nothing on
    // the other two lines.
    expect(charterStateOf({ payStatus: 0, orderStatus: 6, evaluateStatus: 0 }, 'daily')).toBeNull()
    expect(charterStateOf({ payStatus: 0, orderStatus: 6, evaluateStatus: 0 }, 'government')).toBeNull()
  })

  it.each([
    [{ payStatus: 1, orderStatus: 2, evaluateStatus: 1 }],
    [{ payStatus: 0, orderStatus: 1, evaluateStatus: 0 }],
    [{ payStatus: 0, orderStatus: 4, evaluateStatus: 0 }],
    [{ payStatus: 1, orderStatus: 0, evaluateStatus: 1 }],
    [{ payStatus: 1, orderStatus: 6, evaluateStatus: 0 }],
    [{ payStatus: 2, orderStatus: 5, evaluateStatus: 0 }],
    [{ orderStatus: 0 }],
    [{}],
  ])('%j matches no row: no banner, no controls', (triple) => {
    // An absent status is read as NaN, which equals no row's number, so `{}` finds nothing. The
    // cancelled rows accept any pay status but still need review 0, which is why (1, 2, 1) is
    // null.
    for (const line of ALL) expect(charterStateOf(triple, line)).toBeNull()
  })
})

describe('card controls by list status', () => {
  it.each([
    [1, ['cancel1', 'pay'], ['cancel1', 'pay']],
    [2, ['cancel2'], ['cancel2']],
    [3, ['kefu'], ['kefu']],
    [4, ['rebuy', 'review'], ['rebuy', 'review']],
    [6, [], ['reservation']],
    [8, ['delete', 'rebuy'], ['delete', 'rebuy']],
    [9, ['delete', 'rebuy'], ['delete', 'rebuy']],
    [5, [], []],
    [7, [], []],
    [10, [], []],
  ])('status %d: daily and government %j, personalised %j', (status, others, personal) => {
    expect(cardControls(status, 'daily')).toEqual(others)
    // The status goes in as text here, so the card's lookup must treat "4" like 4.
    expect(cardControls(String(status), 'government')).toEqual(others)
    expect(cardControls(status, 'personal')).toEqual(personal)
  })
})
