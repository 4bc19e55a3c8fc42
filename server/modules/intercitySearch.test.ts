/*
 * Checks the fare calendar of a line from two sides: through the `selectDateTime` route on seeded
 * lines, and by calling `dayFares` directly. The route tests run against today's date, so they
 * check rules that hold on any day. The direct calls pass a fixed instant and a handmade line,
 * which lets them state exact dates and prices. Nothing here changes the app's state, so one app
 * serves all tests without a reset.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import type { IntercityLine } from '../seed/index.ts'
import { dayFares, localDate } from '../services/fares.ts'
import { instantOf } from '../time.ts'

/**
 * The doubled slash is part of the path under test: the server has to route it like the single
 * one. The name also hides the global `URL` class in this module.
 */
const URL = '/passenger/passengerManage//userAccount/selectDateTime'

describe('selectDateTime', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer()
  })
  afterAll(() => app.close())

  const ask = (startPoint: string, endPoint: string) =>
    app.inject({ method: 'GET', url: `${URL}?startPoint=${encodeURIComponent(startPoint)}&endPoint=${encodeURIComponent(endPoint)}` })

  it('lists the coming days of a seeded line with their fares, from today, without a sign-in', async () => {
    const res = await ask('云岭汽车站', '青石镇')
    const body = res.json()
    expect(body).toMatchObject({ code: 0, number: 0 })
    const days = body.data as { date: string; price: number; message: string }[]
    expect(days).toHaveLength(30)
    expect(days[0].date).toBe(localDate(new Date()))
    for (const d of days) {
      expect(d.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      // The message selects the expected price around a base of 15: 5 more for "up", 3 less for
      // "down". An unknown message looks up undefined and fails.
      expect(d.price).toBe({ up: 20, down: 12, no: 15 }[d.message])
    }
    // Thirty days in a row contain each weekday at least four times, so all three messages appear
    // whatever day the test runs.
    expect(new Set(days.map((d) => d.message))).toEqual(new Set(['up', 'down', 'no']))
  })

  it('answers the way back, and only the days a line runs', async () => {
    const back = (await ask('青石镇', '云岭汽车站')).json()
    expect(back.number).toBe(0)
    const weekends = (await ask('云岭机场', '桃源古镇')).json().data as { date: string }[]
    // Without this, an empty answer would skip the loop and pass.
    expect(weekends.length).toBeGreaterThan(0)
    for (const { date } of weekends) {
      // Built from its parts to get local midnight. Parsing the text directly would mean midnight
      // UTC, which can fall on another weekday locally. Days 0, 5 and 6 are Sunday, Friday and
      // Saturday.
      const [y, m, d] = date.split('-').map(Number)
      expect([0, 5, 6]).toContain(new Date(y, m - 1, d).getDay())
    }
  })

  it.each([
    ['two places without a line', '青石镇', '梅岭镇'],
    ['a place that does not exist', '火星', '青石镇'],
    ['an empty place', '', '青石镇'],
  ])('refuses %s', async (_, start, end) => {
    const body = (await ask(start, end)).json()
    expect(body.number).not.toBe(0)
    expect(body.data).toBeNull()
  })

  it('prices the days of a line by weekday, over month ends', () => {
    // Seven sale days with every weekday running show each weekday's fare once. Starting at 23:30
    // checks that the late hour still counts as the 28th.
    const line: IntercityLine = { id: 1, startPlaceId: 1, endPlaceId: 2, basePrice: 30, saleDays: 7, runsOn: [0, 1, 2, 3, 4, 5, 6], durationMin: 60 }
    // Thursday 28 November 2024 to Wednesday 4 December
    expect(dayFares(line, new Date(instantOf(2024, 11, 28, 23, 30)))).toEqual([
      { date: '2024-11-28', price: 30, message: 'no' },
      { date: '2024-11-29', price: 35, message: 'up' },
      { date: '2024-11-30', price: 30, message: 'no' },
      { date: '2024-12-01', price: 35, message: 'up' },
      { date: '2024-12-02', price: 30, message: 'no' },
      { date: '2024-12-03', price: 27, message: 'down' },
      { date: '2024-12-04', price: 27, message: 'down' },
    ])
  })

  // Plain floating-point arithmetic misses these values: 3.3 - 3 gives 0.2999999999999998. `toBe`
  // compares exactly, so fares must come out rounded to two decimals.
  it.each([
    [19.99, { up: 24.99, no: 19.99, down: 16.99 }],
    [3.3, { up: 8.3, no: 3.3, down: 0.3 }],
  ])('prices a line of %d yuan to the fen on every day', (basePrice, fares) => {
    const line: IntercityLine = { id: 1, startPlaceId: 1, endPlaceId: 2, basePrice, saleDays: 7, runsOn: [0, 1, 2, 3, 4, 5, 6], durationMin: 60 }
    for (const d of dayFares(line, new Date(instantOf(2024, 11, 28, 10)))) expect(d.price).toBe(fares[d.message])
  })
})
