/*
 * Checks the request that `distanceMatrix` sends and what it makes of good, malformed and failed
 * answers. A fake request service records the options and supplies the answer; the platform is
 * reset after each test so the fake does not reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { platform } from '@/platform'
import type { RequestOptions } from '@/platform/request'
import { distanceMatrix, matrixUrl } from './mapService'

afterEach(() => platform.reset())

const A = { latitude: 30.6, longitude: 104.1 }
const B = { latitude: '29.5', longitude: '103.7' }
const ROWS = [{ elements: [{ distance: 1 }, { distance: 2 }] }]

/**
 * The answer is a function so that a case can throw: inside the async `request` the throw becomes
 * a rejected promise, like a transport failure. The returned list fills as calls are made.
 */
function answering(answer: () => unknown) {
  const sent: RequestOptions[] = []
  platform.use({
    request: {
      async request(o) {
        sent.push(o)
        return { statusCode: 200, data: answer(), header: {} }
      },
    },
  })
  return sent
}

describe('driving distance matrix', () => {
  it('asks the service at its path with "lat,lng" points joined by ";" and the key, without app headers', async () => {
    const sent = answering(() => ({ status: 0, result: { rows: ROWS } }))
    expect(await distanceMatrix([A, B], [B])).toEqual(ROWS)
    const url = new URL(sent[0].url)
    expect(url.href.startsWith(`${settings.mapServiceUrl}ws/distance/v1/matrix?`)).toBe(true)
    expect(Object.fromEntries(url.searchParams)).toEqual({ mode: 'driving', from: '30.6,104.1;29.5,103.7', to: '29.5,103.7', key: settings.mapKey })
    // Compares the whole options object, so an added header or body would fail here.
    expect(sent[0]).toEqual({ url: matrixUrl([A, B], [B]), method: 'GET' })
  })

  it.each([
    ['a refusal', () => ({ status: 310, message: '请求参数信息有误' })],
    ['text that is no JSON', () => '<html>'],
    ['rows that are no list', () => ({ status: 0, result: { rows: {} } })],
    ['no answer', () => {
      throw { errMsg: 'request:fail' }
    }],
  ])('gives nothing for %s, and throws nothing', async (_, answer) => {
    answering(answer)
    expect(await distanceMatrix([A], [B])).toBeUndefined()
  })
})
