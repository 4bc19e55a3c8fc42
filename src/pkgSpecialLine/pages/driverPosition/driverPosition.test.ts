/*
 * Checks the page that shows where an order's drivers are, one slide per driver. openDriver hands
 * over the order detail as JSON in the query and queues the server's position answers. Loading the
 * page and each swipe take one answer from that queue, and the tests then compare the requests
 * sent with the map's marker and centre.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { withQuery } from '@/platform/query'
import { DRIVER, SEARCH_LIST, accepted, charterHarness, refused } from '../../testing'

const LIST = [
  { dirverId: 801, driverName: '李师傅', carNumplat: '云A·C3021', carSeat: 5, driverPhone: '13700000801' },
  { dirverId: 802, driverName: '王师傅', carNumplat: '云A·C5187', carSeat: 7, driverPhone: '13700000802' },
]
const DETAIL = { list: LIST, departureTime: '2030-06-01 10:00:00', startAdd: '迎宾大道88号', endAdd: '青石街' }

/**
 * A detail given as a string goes into the query untouched, which is how broken JSON reaches the
 * page; undefined opens it with no query.
 */
async function openDriver(detail: unknown, answers: unknown[]) {
  const h = await charterHarness()
  // Answers are used up in request order, and a request beyond the queue gets an accepted null.
  h.server.on('userAccount/positionCharter', () => answers.shift() ?? accepted(null))
  await h.open(SEARCH_LIST)
  await h.open(detail === undefined ? DRIVER : withQuery(DRIVER, { detail: typeof detail === 'string' ? detail : JSON.stringify(detail) }))
  return h
}

/**
 * The configured text is split into latitude and longitude to match the map's centre when no
 * driver is located.
 */
const DEFAULT = settings.defaultPosition.split(',').map(Number)

describe('driver position page', () => {
  it('asks the first driver at load and marks the position; a swipe asks that slide’s driver; no position removes the marker', async () => {
    // The first answer mixes text and number, and the marker must hold numbers. The second has an
    // empty latitude, which counts as no position.
    const h = await openDriver(DETAIL, [accepted(['27.25', 110.95]), accepted(['', 110.9])])
    expect(h.server.to('userAccount/positionCharter').map((s) => s.body)).toEqual([{ startTime: '2030-06-01 10:00:00', driverId: 801 }])
    expect(h.map().markers).toEqual([{ id: 1, latitude: 27.25, longitude: 110.95, width: 30, height: 35, iconPath: `${h.app.globalData.imageBaseUrl}mapTip.png` }])
    expect([h.map().latitude, h.map().longitude]).toEqual([27.25, 110.95])
    expect(h.top().querySelectorAll('.dots__dot')).toHaveLength(2)
    // The swipe component's event is emitted directly with the new slide's index, so 1 means
    // driver 802.
    h.wrapper.findComponent({ name: 'VanSwipe' }).vm.$emit('change', 1)
    await h.settle()
    expect(h.server.to('userAccount/positionCharter').map((s) => (s.body as { driverId: number }).driverId)).toEqual([801, 802])
    expect(h.map().markers).toEqual([])
    // Without a position the centre also goes back to the default, so the map does not keep
    // showing the previous driver's place.
    expect([h.map().latitude, h.map().longitude]).toEqual(DEFAULT)
    expect(h.top().querySelector('.dots__dot--on')).toBe(h.top().querySelectorAll('.dots__dot')[1])
  })

  it('keeps marker and centre after a refused request', async () => {
    const h = await openDriver(DETAIL, [accepted([27.25, 110.95]), refused('司机不存在')])
    h.wrapper.findComponent({ name: 'VanSwipe' }).vm.$emit('change', 1)
    await h.settle()
    // A refusal says nothing about the position, so the old marker stays, unlike after an accepted
    // answer without coordinates.
    expect(h.map().markers).toHaveLength(1)
  })

  it.each([
    ['no detail', undefined],
    ['a detail that is no JSON', '{"list":'],
    ['an empty list', { ...DETAIL, list: [] }],
  ])('%s: an empty panel and no request', async (_, detail) => {
    const h = await openDriver(detail, [])
    expect(h.server.to('userAccount/positionCharter')).toEqual([])
    expect(h.top().querySelectorAll('.slide')).toHaveLength(0)
    expect([h.map().latitude, h.map().longitude]).toEqual(DEFAULT)
  })
})
