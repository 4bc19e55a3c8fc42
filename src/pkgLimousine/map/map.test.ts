/*
 * Opens the route map page against scripted answers and a fake socket, then reads the props given
 * to MapView and the frames sent. A test plays the socket's server by hand: connecting only
 * records a FakeSocket, and nothing opens or arrives until the test calls open or receive. The
 * socket client is a single instance shared by the tests, so it is closed and the recorded sockets
 * are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import MapView from '@/platform/mapView/mapView.vue'
import type { MapMarker, MapPolyline } from '@/platform/mapView/types'
import { withQuery } from '@/platform/query'
import type { SocketCloseNotice, SocketOpenNotice, SocketService, SocketTask } from '@/platform/socket'
import { WebSocketUtil } from '@/utils/websocket'
import { accepted, deferred, P, shuttleHarness, type Harness } from '../testing'

/**
 * Keeps listeners in lists and calls them synchronously. The closed flag is only recorded: open
 * and receive still reach the listeners afterwards, which lets a test deliver late events to a
 * page that has been left.
 */
class FakeSocket implements SocketTask {
  readonly sent: string[] = []
  closed = false
  private opens: ((n: SocketOpenNotice) => void)[] = []
  private messages: ((d: string) => void)[] = []
  private closes: ((n: SocketCloseNotice) => void)[] = []
  constructor(readonly url: string) {}
  async send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.closed = true
    // Code 1000 is the normal closure of the WebSocket protocol.
    for (const l of this.closes) l({ code: 1000, reason: '' })
  }
  onOpen(l: (n: SocketOpenNotice) => void) {
    this.opens.push(l)
  }
  onMessage(l: (d: string) => void) {
    this.messages.push(l)
  }
  /**
   * Listeners are dropped, so this fake cannot play a socket error.
   */
  onError() {}
  onClose(l: (n: SocketCloseNotice) => void) {
    this.closes.push(l)
  }
  open() {
    for (const l of this.opens) l({ header: {} })
  }
  receive(value: unknown) {
    // A string goes out as it is, so a test can deliver text that is not JSON; other values are
    // serialised first.
    for (const l of this.messages) l(typeof value === 'string' ? value : JSON.stringify(value))
  }
}

const sockets: FakeSocket[] = []
// The app's one client outlives a test's pages: each test starts with it closed.
afterEach(() => {
  try {
    WebSocketUtil.getInstance().close()
  } catch {
    // not made yet
  }
  // Emptied in place, because the connect function below keeps pushing to this same array.
  sockets.length = 0
})
const phone: SocketService = {
  connect(url) {
    const s = new FakeSocket(url)
    sockets.push(s)
    return s
  },
  onNetworkStatusChange: () => () => {},
}

const STOPS = [
  { lineStopName: '云岭高铁站', time: '07:30', lat: 27.2598, lon: 110.9321 },
  { lineStopName: '站前路', time: '07:38', lat: 27.2541, lon: 110.9405 },
  { lineStopName: '云岭汽车站', time: '07:55', lat: 27.2385, lon: 110.9612 },
]
/**
 * The car stands at the last point, hence the marker car-2 in the tests below.
 */
const TRACK = [
  { id: 1, latitude: 27.2598, longitude: 110.9321 },
  { id: 2, latitude: 27.258, longitude: 110.934 },
]
const URL = withQuery(P.map, { lineId: '1', timeStart: '07:30', timeEnd: '07:55' })

/**
 * Passing undefined for the driver selects the default record, and stops may be a promise that
 * holds the answer back.
 */
async function mapPage(driver: unknown = { car: '云A·D5011', driverId: 501 }, stops: unknown = accepted(STOPS)): Promise<Harness> {
  const h = await shuttleHarness({ services: { socket: phone } })
  h.server.on('traffic/user/showMap', () => stops)
  h.server.on('traffic/user/getDriverAndPlanId', accepted(driver))
  // The track is answered as a bare array, without the envelope that wraps the other two answers.
  h.server.on('saveTrajectory/getActualLine', TRACK)
  return h
}

const view = (h: Harness) => h.wrapper.findAllComponents(MapView).at(-1)!
const markers = (h: Harness) => (view(h).props('markers') as MapMarker[]).map((m) => [m.id, m.iconPath?.split('/').pop()])
const lines = (h: Harness) => (view(h).props('polylines') as MapPolyline[]).map((l) => [l.color, l.points.length])

describe('the route map', () => {
  it('numbers the stops, draws both lines, shows the plate and the total, and follows the car', async () => {
    const h = await mapPage()
    await h.open(URL)
    expect(h.top().querySelector('.route-map__title')?.textContent).toBe('云岭高铁站——云岭汽车站')
    expect(h.top().textContent).toContain('全程约25分钟')
    expect(h.top().textContent).toContain('云A·D5011')
    expect(markers(h)).toEqual([
      [1, 'start.svg'],
      [2, 'stop.svg'],
      [3, 'end.svg'],
      ['car-2', 'driver.svg'],
    ])
    expect(lines(h)).toEqual([
      ['#ffa900', 3],
      ['#4d8fff', 2],
    ])
    const track = h.server.to('saveTrajectory/getActualLine')[0]
    expect(track.query).toEqual({ driverId: '501', departureTime: '07:30', departureTimeEnd: '07:55' })
    expect(track.header.token).toBe('tok-1')
    const socket = sockets[0]
    expect(socket.url).toMatch(/^ws:\/\/.+\/socket\/websocket\/service\/7\?token=tok-1$/)
    socket.open()
    // The subscription goes out once the socket opens, not when it is created.
    expect(socket.sent.map((t) => JSON.parse(t))).toEqual([{ userId: 7, driverId: 501, startTime: '07:30', endTime: '07:55', token: 'tok-1' }])
    // Just the first message adds a point. The second has its latitude as a string, which
    // readPoint refuses, the third has no coordinates and the last cannot be parsed. The driven
    // line therefore grows from 2 points to 3.
    for (const message of [{ id: 3, latitude: 27.257, longitude: 110.936 }, { id: 4, latitude: '27.2', longitude: 110.9 }, {}, 'not json']) socket.receive(message)
    await h.settle()
    expect(markers(h).at(-1)).toEqual(['car-3', 'driver.svg'])
    expect(lines(h)[1]).toEqual(['#4d8fff', 3])
  })

  it('keeps the car when it is known before the stops, and a single stop shows the end icon', async () => {
    const stops = deferred<unknown>()
    const h = await mapPage(undefined, stops.promise)
    await h.open(URL)
    // The stops are still pending here, yet the car is drawn; their later arrival must not remove
    // it.
    expect(markers(h)).toEqual([['car-2', 'driver.svg']])
    stops.resolve(accepted(STOPS.slice(0, 1)))
    await h.settle()
    // With one stop the first marker is also the last, so the end icon overwrites the start icon.
    expect(markers(h)).toEqual([
      [1, 'end.svg'],
      ['car-2', 'driver.svg'],
    ])
    expect(h.top().textContent).toContain('全程约0分钟')
  })

  it('asks no track and opens no socket for an empty driver record', async () => {
    const h = await mapPage({})
    await h.open(URL)
    expect(h.server.to('saveTrajectory/getActualLine')).toEqual([])
    expect(sockets).toEqual([])
    expect(h.top().querySelector('.route-map__plate')?.textContent).toBe('')
  })

  it('subscribes once per open of the socket over two visits, again after a reconnect, and closes on leaving', async () => {
    const h = await mapPage()
    await h.open(URL)
    sockets[0].open()
    await h.back()
    expect(sockets[0].closed).toBe(true)
    await h.open(URL)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    // the socket reopened by the client after a drop
    sockets[1].open()
    // The second socket has 2 frames for its 2 opens. A listener left over from the first visit
    // would have raised that count.
    expect(sockets.map((s) => s.sent.length)).toEqual([1, 2])
    sockets[1].receive(TRACK[0])
    await h.back()
    expect(sockets[1].closed).toBe(true)
    // Events after leaving must have no effect: the count of sent frames stays at 2 although the
    // socket opens once more.
    sockets[1].receive({ id: 9, latitude: 1, longitude: 1 })
    sockets[1].open()
    expect(sockets[1].sent).toHaveLength(2)
  })
})
