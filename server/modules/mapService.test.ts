/*
 * Sends geocoder requests through a fully built server with inject, so routing, query reading and
 * the answer format are exercised together, and checks the distance function directly. One server
 * serves all the tests; they only read from it, so nothing is reset between them.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { distanceM } from './mapService.ts'

describe('reverse geocoder', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer()
  })
  afterAll(() => app.close())

  const geocode = (query: string) => app.inject({ method: 'GET', url: `/ws/geocoder/v1/?${query}` })

  it('describes a point at a seeded place by that place, in the service format', async () => {
    // The app sends the comma encoded; key and get_poi come first.
    const res = await geocode('key=ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234&get_poi=1&location=27.2385%2C110.9612')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ status: 0, message: 'query ok' })
    expect(body.result.address).toBe('云岭市城关区迎宾大道88号')
    expect(body.result.formatted_addresses.recommend).toBe('城关区云岭汽车站')
    expect(body.result.address_component).toMatchObject({ city: '云岭市', district: '城关区' })
    const pois = body.result.pois as { title: string; _distance: number }[]
    expect(pois[0]).toMatchObject({ title: '云岭汽车站', _distance: 0 })
    // Nearest first: the distances must equal their own ascending sort. The point lies exactly on
    // a seeded place, so the list begins at 0.
    expect(pois.map((p) => p._distance)).toEqual([...pois.map((p) => p._distance)].sort((a, b) => a - b))
    expect(pois.every((p) => p._distance <= 5000)).toBe(true)
    expect(body.result.poi_count).toBe(pois.length)
  })

  it('names the nearest place for a point between places, and lists pois only when asked', async () => {
    // Two kilometres south-east of 青石镇, much farther from everything else.
    const res = await geocode('location=27.2990,110.8950&key=k')
    const { result } = res.json()
    expect(result.formatted_addresses.recommend).toBe('城关区青石镇附近')
    expect(result.address).toBe('云岭市城关区')
    expect(result.pois).toBeUndefined()
  })

  // Not numbers, a single number, a latitude beyond 90, and no location at all. The refusal shows
  // only in the body: HTTP stays 200, and status 310 comes without a result.
  it.each(['location=abc', 'location=27.2', 'location=95,110', ''])('refuses an unreadable location (%s)', async (query) => {
    const res = await geocode(query)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ status: 310 })
    expect(res.json().result).toBeUndefined()
  })

  it('answers without the trailing slash too', async () => {
    const res = await app.inject('/ws/geocoder/v1?location=27.0901,110.752')
    expect(res.json().result.formatted_addresses.recommend).toBe('松溪县松溪县客运站')
  })

  // With precision -1, toBeCloseTo accepts a difference of less than 5, here metres.
  it('measures distances on the sphere', () => {
    // One degree of latitude is about 111.2 km.
    expect(distanceM({ lat: 27, lng: 110 }, { lat: 28, lng: 110 })).toBeCloseTo(111195, -1)
  })
})
