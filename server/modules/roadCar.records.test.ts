/*
 * Checks what a passenger can read and change among finished business: the order list, the
 * searches made and the reviews of trips. Requests go through the shared harness, signed in as one
 * of three users, and the answers are compared with the records in the server's state. Some tests
 * edit a record or rely on one changing in place, so they fetch it from the state first and look
 * at the same object after the call.
 */
import { describe, expect, it } from 'vitest'
import { CHARTER_STATUS } from '../seed/lineCharter.ts'
import { bookingData } from '../services/charterOrders.ts'
import { apiHarness } from './apiHarness.ts'

// The passenger's own line-charter list, search history and charter reviews.

const DEMO = 4

const harness = apiHarness([1, 2, DEMO])
const { call } = harness

/**
 * Read at each use, not kept in a constant, so a test sees the database the state holds at that
 * moment.
 */
const db = () => harness.app.pelomar.state.db
type Rows = { rows: { id: number; orderNum: string; orderStatus: number }[]; total: number }
const listed = (userId: number, body: Record<string, unknown>) => call<Rows>('POST', 'userAccount/lineCharterOrders/selectOrdersByCondition', userId, body)

describe('the line-charter orders of the passenger', () => {
  it('lists the own orders newest first, a page at a time, as the order centre counts them', async () => {
    const centre = await call<Rows>('POST', 'order/selectAllOrder', DEMO, { businessType: 2, orderStatus: '0', page: 1, limit: 50, total: 0 })
    const all = await listed(DEMO, { page: 1, limit: 50 })
    expect(all.data.total).toBe(11)
    // Compared as sets because only membership matters here; the order of the rows is checked
    // separately below.
    expect(new Set(all.data.rows.map((r) => r.id))).toEqual(new Set(centre.data.rows.map((r) => r.id)))
    // The rows are matched to their creation times by id, using the stored orders.
    const created = new Map(db().lineCharterOrders.map((o) => [o.id, o.createdAt]))
    const times = all.data.rows.map((r) => created.get(r.id)!)
    // The copy matters: `sort` works in place, so without it the list would be compared with
    // itself and would pass in whatever order it came.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const second = await listed(DEMO, { page: 2, limit: 4 })
    // With a limit of 4, page 2 is the rows at index 4 to 7, while the total still counts the
    // whole list.
    expect(second.data).toEqual({ rows: all.data.rows.slice(4, 8), total: 11 })
    // the oldest, touched last, comes first: the list is sorted, not kept in the order of the book
    const oldest = db().lineCharterOrders.find((o) => o.id === all.data.rows.at(-1)!.id)!
    // One second after the newest creation time, which moves this order from the last place to the
    // first.
    oldest.createdAt = Math.max(...times) + 1000
    expect((await listed(DEMO, { page: 1, limit: 1 })).data.rows[0].id).toBe(oldest.id)
  })

  it('narrows the list to one status, and lists nothing of anyone else', async () => {
    expect((await listed(DEMO, { orderStatus: 8, page: 1, limit: 10 })).data.rows.map((r) => r.orderStatus)).toEqual([8, 8, 8])
    expect((await listed(2, { page: 1, limit: 10 })).data).toEqual({ rows: [], total: 0 })
  })

  // The last row sends an object where a number belongs, which must be refused as a bad parameter
  // and not reach the filter.
  it.each([
    ['a page of 0', { page: 0, limit: 10 }],
    ['a page too long', { page: 1, limit: 500 }],
    ['a status that is no number', { orderStatus: { $gt: 0 }, page: 1, limit: 10 }],
  ])('refuses %s in Chinese', async (_, body) => {
    const answer = await listed(DEMO, body)
    expect(answer.code).not.toBe(0)
    expect(answer.message).toMatch(/^请求参数有误/)
  })
})

describe('the search history', () => {
  const history = (userId: number) => call<unknown[]>('GET', 'userAccount/outHistory', userId)

  it('clears the own searches only', async () => {
    // Both histories are checked to be non-empty first; otherwise the emptiness after the clearing
    // would prove nothing.
    expect((await history(DEMO)).data).not.toEqual([])
    expect((await history(1)).data).not.toEqual([])
    expect(await call('PUT', 'userAccount/updateOrdersDfByUserId', DEMO)).toMatchObject({ code: 0, number: 0 })
    expect((await history(DEMO)).data).toEqual([])
    expect((await history(1)).data).not.toEqual([])
  })

  it('asks for a sign-in', async () => {
    // User 99 is not among the harness's users, so the request counts as not signed in.
    expect(await call('PUT', 'userAccount/updateOrdersDfByUserId', 99)).toMatchObject({ code: 401 })
  })
})

describe('reviews of a charter trip from the review sheet', () => {
  it('answers the grades in the order of the sheet, each with its value and label', async () => {
    expect((await call('GET', 'order/selectGrade', DEMO)).data).toEqual([
      { value: 1, label: '非常满意' },
      { value: 2, label: '满意' },
      { value: 3, label: '一般' },
      { value: 4, label: '不满意' },
    ])
  })

  it('answers the tags of the sheet, each with a distinct value and a label', async () => {
    // Asked as user 99, who is refused with 401 elsewhere, so the tags are readable without a
    // sign-in.
    const tags = (await call<{ value: string; label: string }[]>('GET', 'order/selectPoint', 99)).data
    expect(tags.length).toBeGreaterThan(0)
    expect(new Set(tags.map((t) => t.value)).size).toBe(tags.length)
    for (const t of tags) expect(t).toEqual({ value: expect.stringMatching(/^\d+$/), label: expect.stringMatching(/[\u4e00-\u9fa5]/) })
  })

  // the sheet always sends `type` 0; `strokeType` names the charter
  const review = (userId: number, orderId: number, strokeType: number, evaluateGradeId = 1) =>
    call('POST', 'userAccount/saveEvaluationCarter', userId, { evaluateGradeId, evaluateText: '', orderId, strokeType, lineId: 1, departureTime: '', type: 0 })

  it('files a line-charter review once, for the own trip that awaits it, and closes the order', async () => {
    // `find` gives the stored object itself, so the change of status made by the route can be read
    // from `trip` afterwards.
    const trip = db().lineCharterOrders.find((o) => o.userId === DEMO && o.orderStatus === CHARTER_STATUS.toReview)!
    // Tried while the trip still awaits its review, so the refusal can only come from the wrong
    // passenger. It must also leave the trip open for the owner's review in the next step.
    expect(await review(2, trip.id, 1)).toMatchObject({ number: 1, message: '订单不存在' })
    expect(await review(DEMO, trip.id, 1)).toMatchObject({ number: 0, message: '评价成功' })
    expect(trip.orderStatus).toBe(CHARTER_STATUS.finished)
    // The review is stored under type 1, the `strokeType` that was sent, although the body's own
    // `type` is 0.
    expect(db().reviews.filter((r) => r.userId === DEMO && r.type === 1 && r.orderId === trip.id)).toHaveLength(1)
    expect(await review(DEMO, trip.id, 1)).toMatchObject({ number: 1, message: '该订单已评价' })
  })

  it('files a daily-charter review for the own finished trip', async () => {
    // A daily charter is kept with the bookings, not with the line-charter orders, and is reviewed
    // with `strokeType` 3.
    const trip = bookingData(db()).orders.find((o) => o.id === 3001)!
    expect(await review(1, trip.id, 3, 2)).toMatchObject({ number: 0 })
    expect(db().reviews.find((r) => r.userId === 1 && r.type === 3 && r.orderId === trip.id)).toMatchObject({ evaluateGradeId: 2 })
  })

  // Kinds 1 and 3 are accepted in the tests above; these are the others. NaN has no form in JSON
  // and is written as null.
  it.each([
    ['an intercity trip', 0],
    ['a tour', 2],
    ['no kind at all', NaN],
  ])('refuses %s, which has its own route', async (_, strokeType) => {
    // This trip could be reviewed with kind 1, so the kind alone causes the refusal.
    const trip = db().lineCharterOrders.find((o) => o.userId === DEMO && o.orderStatus === CHARTER_STATUS.toReview)!
    expect(await review(DEMO, trip.id, strokeType)).toMatchObject({ number: 1, message: '评价类型有误' })
    // A refused review must not close the order, or the passenger could no longer file the right
    // one.
    expect(trip.orderStatus).toBe(CHARTER_STATUS.toReview)
  })

  it('refuses a trip not over yet', async () => {
    // The owner and the kind are both right here, which leaves the status as the reason for the
    // refusal.
    const open = db().lineCharterOrders.find((o) => o.userId === DEMO && o.orderStatus === CHARTER_STATUS.onTrip)!
    expect(await review(DEMO, open.id, 1)).toMatchObject({ number: 1, message: '订单未完成，不能评价' })
  })
})
