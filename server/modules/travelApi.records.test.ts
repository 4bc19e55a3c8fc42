/*
 * Runs the tour order list and the tour reviews through the HTTP API and compares the answers with
 * the order centre and with the stored reviews. Small helpers fill in path, user and paging, so a
 * test names just what it varies. User 99 is not among the users given to the harness and stands
 * for a visitor who is not signed in. A review is written against an order id but listed by tour
 * id, and the two must not be mixed up.
 */
import { describe, expect, it } from 'vitest'
import { finishedTourTrip } from '../services/tourOrders.ts'
import { apiHarness } from './apiHarness.ts'

// The passenger's tour order list, and a tour's reviews: written by its travellers, read by anyone.

const DEMO = 4
/**
 * These users can call as signed in; a call as another id, such as 99, is answered 401 where a
 * sign-in is needed.
 */
const harness = apiHarness([1, 2, DEMO])
const { call } = harness
/**
 * A function, so the harness's app is looked up when a test runs and not when the module loads.
 */
const state = () => harness.app.pelomar.state

type Rows = { rows: { id: number; orderStatus: number; travelTitle: string }[]; total: number }
const listed = (userId: number, body: Record<string, unknown>) => call<Rows>('POST', 'travel/selectTravelOrderByCondition', userId, body)
type Page = { rows: { id: number; evaluateGradeId: number }[]; total: number }
/**
 * `more` is spread last, so it can add a grade or replace the paging. The limit of 50 lets the 14
 * reviews of tour 1001 fit on one page.
 */
const reviewsOf = (travelId: number, more: Record<string, unknown> = {}) => call<Page>('POST', 'travel/selectEvaluateByTravelId', 99, { travelId, page: 1, limit: 50, ...more })

describe('the tour orders of the passenger', () => {
  it('lists the own orders newest first with the order centre’s rows and statuses, a page at a time', async () => {
    // Business type 3 is the tour line and status "0" asks for every status, which makes the two
    // lists comparable row by row.
    const centre = await call<Rows>('POST', 'order/selectAllOrder', DEMO, { businessType: 3, orderStatus: '0', page: 1, limit: 50, total: 0 })
    const all = await listed(DEMO, { page: 1, limit: 50 })
    expect(all.data.total).toBe(6)
    expect(all.data.rows).toEqual(centre.data.rows)
    // Of 6 orders in pages of 4, page 2 holds the last two, while the total stays 6.
    expect((await listed(DEMO, { page: 2, limit: 4 })).data).toEqual({ rows: all.data.rows.slice(4), total: 6 })
    // Status 2 is the list's own unified status, paid and waiting to travel. In the stored order
    // that state is orderStatus 1, and 2 there means cancelled.
    const paid = all.data.rows.find((r) => r.orderStatus === 2)!
    expect((await listed(DEMO, { orderStatus: 2, page: 1, limit: 10 })).data.rows.map((r) => r.id)).toEqual(all.data.rows.filter((r) => r.orderStatus === 2).map((r) => r.id))
    expect(paid.travelTitle).not.toBe('')
  })

  it('lists nothing of anyone else, and nothing without a sign-in', async () => {
    // User 2 is signed in but has no tour orders, so the answer is an empty page and not an error.
    expect((await listed(2, { page: 1, limit: 10 })).data).toEqual({ rows: [], total: 0 })
    expect(await listed(99, { page: 1, limit: 10 })).toMatchObject({ code: 401 })
  })
})

describe('the reviews of a tour', () => {
  it('lists one grade, or every grade when none is named, to anyone', async () => {
    const all = await reviewsOf(1001)
    const grades = all.data.rows.map((r) => r.evaluateGradeId)
    expect(all.data.total).toBe(14)
    expect(new Set(grades)).toEqual(new Set([1, 2, 3]))
    const best = await reviewsOf(1001, { evaluateGradeId: 1 })
    // Checks two things at once: each row has grade 1, and there are as many rows as the total
    // says.
    expect(best.data.rows.map((r) => r.evaluateGradeId)).toEqual(Array(best.data.total).fill(1))
    expect(best.data.total).toBe(grades.filter((g) => g === 1).length)
    expect((await reviewsOf(1002)).data.total).toBe(2)
    // An unknown tour is answered with an empty list.
    expect((await reviewsOf(424242)).data).toMatchObject({ rows: [], total: 0 })
  })

  it('takes one review of a travelled trip from its own traveller, and lists it first', async () => {
    // `trip.id` is the order and `trip.travelId` the tour. insertEvaluate expects the order id in
    // its travelId field, while the list below asks by tour.
    const trip = finishedTourTrip(state(), 1)
    const review = (userId: number) => call('POST', 'travel/insertEvaluate', userId, { travelId: trip.id, orderNum: trip.orderNum, evaluateGradeId: 4, content: '太赶了', images: '[]' })
    // The stranger tries first, so the next line also shows that a refused attempt does not use up
    // the one review.
    expect(await review(2)).toMatchObject({ number: 1, message: '订单不存在' })
    expect(await review(1)).toMatchObject({ number: 0, message: '评价成功' })
    expect(await review(1)).toMatchObject({ number: 1, message: '该订单已评价' })
    const worst = await reviewsOf(trip.travelId, { evaluateGradeId: 4 })
    expect(worst.data.rows[0]).toMatchObject({ evaluateGradeId: 4 })
    // One for the new review plus the grade 4 reviews of others. User 1 is filtered out, or the
    // new review would count twice.
    expect(worst.data.total).toBe(1 + state().db.reviews.filter((r) => r.type === 2 && r.travelId === trip.travelId && r.evaluateGradeId === 4 && r.userId !== 1).length)
  })

  it('refuses a review of a trip not travelled yet', async () => {
    // orderStatus 1 is paid with the trip still ahead.
    const open = state().db.tourCatalog.orders.find((o) => o.userId === DEMO && o.orderStatus === 1)!
    expect((await call('POST', 'travel/insertEvaluate', DEMO, { travelId: open.id, orderNum: open.orderNum, evaluateGradeId: 1, content: '好' })).number).toBe(1)
    // A refusal must also leave no review stored.
    expect(state().db.reviews.some((r) => r.userId === DEMO && r.orderId === open.id && r.type === 2)).toBe(false)
  })

  it.each([
    ['no tour', { page: 1, limit: 10 }, '请求参数有误：travelId'],
    ['a page too long', { travelId: 1001, page: 1, limit: 500 }, '请求参数有误：limit'],
  ])('refuses a list with %s in Chinese', async (_, body, message) => {
    expect(await call('POST', 'travel/selectEvaluateByTravelId', 99, body)).toMatchObject({ message })
  })
})
