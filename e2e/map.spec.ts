import { expect, test, type Locator, type Page } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import { e2ePort } from './port.ts'
import { dayAfter, expectNoSideScroll, newPassenger, onRoute, shoot, signInOnPage, visibleFrame } from './helpers.ts'

const BACKEND_PORT = e2ePort().port

interface LatLng {
  latitude: number
  longitude: number
}
interface FixtureEvent {
  kind: 'regionchange' | 'markertap'
  type?: 'begin' | 'end'
  causedBy?: string
  markerId?: number
  detail?: { centerLocation: LatLng; scale: number }
}
interface Fixture {
  state: { latitude: number; longitude: number; enableScroll: boolean }
  events: FixtureEvent[]
  centre(): Promise<LatLng>
  choose(o: Partial<LatLng>): Promise<{ ok: boolean; place?: unknown; failure?: unknown }>
}
declare const fixture: Fixture

/** Within a pixel at zoom 14: Leaflet works out a centre from whole pixels. */
function expectNear(actual: LatLng, expected: LatLng) {
  expect(Math.abs(actual.latitude - expected.latitude)).toBeLessThan(1e-4)
  expect(Math.abs(actual.longitude - expected.longitude)).toBeLessThan(1e-4)
}

/** Degrees of longitude per pixel at a zoom level (Web Mercator, 256-pixel tiles). */
const degPerPx = (zoom: number) => 360 / (256 * 2 ** zoom)

/** A drag with the mouse from the middle of `target` by (dx, dy) pixels. */
async function drag(page: Page, target: Locator, dx: number, dy: number, from?: { x: number; y: number }) {
  const box = (await target.boundingBox())!
  const x = from?.x ?? box.x + box.width / 2
  const y = from?.y ?? box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y + dy, { steps: 12 })
  await page.mouse.up()
}

test.describe('the map view', () => {
  // The widget is shown on a page of its own, served from the sources by a Vite dev server.
  let vite: ViteDevServer | undefined
  let fixtureUrl = ''

  test.beforeAll(async () => {
    test.setTimeout(90_000)
    process.env.PORT = String(BACKEND_PORT) // the dev server's proxy to the back-end
    vite = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, hmr: false },
      // No discovery while the page runs: a dependency found late makes Vite reload the page mid-test.
      optimizeDeps: { entries: ['e2e/fixtures/map-view.html'], include: ['leaflet', 'vue', 'vant'], noDiscovery: true },
    })
    await vite.listen()
    fixtureUrl = `${vite.resolvedUrls!.local[0]}e2e/fixtures/map-view.html`
  })
  test.afterAll(async () => {
    await vite?.close()
  })

  async function openFixture(page: Page) {
    await page.goto(fixtureUrl)
    await expect(page.locator('.leaflet-container')).toBeVisible({ timeout: 30_000 })
    return page.locator('.fixture-map')
  }
  const events = (page: Page) => page.evaluate(() => fixture.events)
  const centre = (page: Page) => page.evaluate(() => fixture.centre())

  test('draws its markers with their pictures, the polygon and the polyline with arrows', async ({ page }) => {
    const map = await openFixture(page)
    await expect(map.locator('.leaflet-marker-icon[data-marker-id]')).toHaveCount(2)
    // Our picture at its size (small pictures come inlined by the bundler).
    const own = map.locator('[data-marker-id="7"]')
    await expect(own).toHaveAttribute('src', /^data:image\/svg\+xml|marker.*\.svg$/)
    await expect(own).toHaveCSS('width', '32px')
    // Leaflet's own pin, found although the bundler moved its pictures.
    const pin = map.locator('[data-marker-id="8"]')
    await expect(pin).toHaveAttribute('src', /marker-icon.*\.png$/)
    await expect.poll(() => pin.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(pin).toHaveCSS('width', '25px')
    await expect(map.locator('.map-view__callout')).toHaveText('人民广场')

    const polygon = map.locator('path.map-view__polygon')
    await expect(polygon).toHaveAttribute('stroke', '#ff7a1c')
    await expect(polygon).toHaveAttribute('stroke-width', '2')
    await expect(polygon).toHaveAttribute('fill', '#1989fa')
    expect(Number(await polygon.getAttribute('fill-opacity'))).toBeCloseTo(0x33 / 255, 3)
    // The square is centred on the map's centre, the data's coordinates drawn as they are.
    const [mapBox, squareBox] = [(await map.boundingBox())!, (await polygon.boundingBox())!]
    expect(Math.abs(squareBox.x + squareBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(2)
    expect(Math.abs(squareBox.y + squareBox.height / 2 - (mapBox.y + mapBox.height / 2))).toBeLessThan(2)
    // 0.02 degrees of longitude at zoom 14 (the outline adds its width).
    expect(Math.abs(squareBox.width - 0.02 / degPerPx(14))).toBeLessThan(4)

    const line = map.locator('path.map-view__polyline')
    await expect(line).toHaveAttribute('stroke', '#07c160')
    await expect(line).toHaveAttribute('stroke-width', '6')
    expect(await map.locator('.map-view__arrow').count()).toBeGreaterThanOrEqual(2)

    await map.locator('[data-marker-id="8"]').click()
    expect((await events(page)).filter((e) => e.kind === 'markertap')).toEqual([{ kind: 'markertap', markerId: 8 }])
  })

  test('a drag moves the centre; the region change reports the move and its cause', async ({ page }) => {
    const map = await openFixture(page)
    const before = await centre(page)
    expectNear(before, { latitude: 27.25, longitude: 110.95 })
    await drag(page, map, -120, 80)
    await expect.poll(async () => (await events(page)).filter((e) => e.type === 'end').length).toBe(1)
    const after = await centre(page)
    // Dragged left and down: the view moved east and north by as many pixels.
    expect(after.longitude - before.longitude).toBeCloseTo(120 * degPerPx(14), 3)
    expect(after.latitude).toBeGreaterThan(before.latitude)
    const moves = (await events(page)).filter((e) => e.kind === 'regionchange')
    expect(moves.map((e) => [e.type, e.causedBy])).toEqual([
      ['begin', 'gesture'],
      ['end', 'drag'],
    ])
    expect(moves[1].detail).toMatchObject({ centerLocation: after, scale: 14 })
    // The page's v-model followed the move.
    expect(await page.evaluate(() => [fixture.state.latitude, fixture.state.longitude])).toEqual([after.latitude, after.longitude])

    // The page moves the map back: a change caused by an update.
    await page.evaluate(() => {
      fixture.state.latitude = 27.25
      fixture.state.longitude = 110.95
    })
    await expect.poll(async () => (await events(page)).filter((e) => e.type === 'end').map((e) => e.causedBy)).toEqual(['drag', 'update'])
    expectNear(await centre(page), { latitude: 27.25, longitude: 110.95 })

    // With dragging off the map stays put: a move by the page after the drag is the only one that follows.
    await page.evaluate(() => {
      fixture.state.enableScroll = false
    })
    await drag(page, map, 100, 100)
    await page.evaluate(() => {
      fixture.state.latitude = 27.26
    })
    await expect.poll(async () => (await events(page)).filter((e) => e.type === 'end').map((e) => e.causedBy)).toEqual(['drag', 'update', 'update'])
    expectNear(await centre(page), { latitude: 27.26, longitude: 110.95 })
  })

  test('the location chooser answers a place found by the search, and a cancel', async ({ page }) => {
    await openFixture(page)
    const answer = page.evaluate(() => fixture.choose({ latitude: 27.2385, longitude: 110.9612 }))
    const dialog = page.getByRole('dialog', { name: '选择位置' })
    // The dev server compiles the chooser on its first use: a cold start takes a while.
    await expect(dialog).toBeVisible({ timeout: 30_000 })
    // First the point it opened at, described by the reverse geocoder, chosen.
    await expect(dialog.getByRole('option').first()).toContainText('城关区云岭汽车站')
    await expect(dialog.getByRole('option').first()).toHaveAttribute('aria-selected', 'true')
    await dialog.getByPlaceholder('搜索地点').fill('客运站')
    await expect(dialog.getByRole('listbox')).toHaveAttribute('data-shown-for', '客运站')
    await expect(dialog.getByRole('option')).toHaveCount(2)
    await expect(dialog.getByRole('option').first()).toContainText('松溪县客运站')
    await expect(dialog.getByText('没有找到相关地点')).toHaveCount(0)
    await expect(dialog.locator('.leaflet-marker-icon[data-marker-id]')).toHaveCount(2)
    // The place chosen before the search is kept, though the answer does not list it.
    await expect(dialog.getByRole('option', { selected: true })).toHaveCount(0)
    await expect(dialog.getByRole('button', { name: '确定' })).toBeEnabled()
    await shoot(page, 'locationChooser')
    await dialog.getByRole('option', { name: /金竹县客运站/ }).tap()
    await dialog.getByRole('button', { name: '确定' }).tap()
    expect(await answer).toEqual({ ok: true, place: { name: '金竹县客运站', address: '云岭市金竹县竹城路9号', latitude: 27.4418, longitude: 110.6234 } })
    await expect(dialog).toHaveCount(0)

    const cancelled = page.evaluate(() => fixture.choose({ latitude: 27.2385, longitude: 110.9612 }))
    await dialog.getByRole('button', { name: '取消' }).tap()
    expect(await cancelled).toEqual({ ok: false, failure: { errMsg: 'chooseLocation:fail cancel' } })
  })
})

test('the home tab loads no map code', async ({ page }) => {
  const bodies: Promise<{ path: string; text: string }>[] = []
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (/\.(js|css)$/.test(path)) bodies.push(r.text().then((text) => ({ path, text })))
  })
  await page.goto('/')
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.waitForLoadState('networkidle')
  const files = await Promise.all(bodies)
  expect(files.length).toBeGreaterThan(0)
  // Leaflet's code and stylesheet name their classes "leaflet-…"; none of it is on the first screen.
  expect(files.filter((f) => f.text.includes('leaflet-')).map((f) => f.path)).toEqual([])
})

// ——— the walk from the shift list ———

const tomorrow = () => dayAfter(1).iso

const PICKER_ROUTE = 'pkgIntercity/pages/choosePlaceMap/choosePlaceMap'

test('from the shift list: an area stop, dragged out of the area and back, confirmed to the order confirmation', async ({ page }) => {
  test.setTimeout(60_000)
  const passenger = await newPassenger(page.request)
  const list = `/pkgIntercity/pages/searchList/searchList?beginAddress=${encodeURIComponent('云岭汽车站')}&endAddress=${encodeURIComponent('松溪县客运站')}&date=${tomorrow()}`
  await page.goto(list)
  const card = visibleFrame(page).locator('.shift', { has: page.locator('.shift__window', { hasText: '09:00 - 09:30' }) })
  await card.locator('.shift__head').tap()

  // Signed out: the sign-in page, then back on the list, where the shift is tapped again.
  await signInOnPage(page, passenger)
  await onRoute(page, 'pkgIntercity/pages/searchList/searchList')
  await card.locator('.shift__head').tap()

  const picker = visibleFrame(page)
  await expect(picker).toHaveAttribute('data-route', PICKER_ROUTE)
  const map = picker.locator('.choose-place-map__map')
  await expect(map.locator('path.map-view__polygon')).toBeVisible({ timeout: 15_000 })
  const boarding = picker.locator('[aria-label="上车地点"] .choose-place-map__text')
  await expect(boarding).toHaveText('城关中心服务区')
  await expect(picker.locator('[aria-label="上车地点"] .choose-place-map__tag')).toHaveText('区域')
  await expect(picker.locator('.stop-map-pin__label')).toHaveText('在这里上车')
  await expectNoSideScroll(page)
  await shoot(page, 'choosePlaceMap')

  // Out of the area (the hexagon reaches about 160 px from its centre at this scale): refused.
  const box = (await map.boundingBox())!
  await drag(page, map, 0, 320, { x: box.x + box.width / 2, y: box.y + 120 })
  await expect(page.getByText('不在区域内')).toBeVisible()
  await expect(boarding).toHaveText('城关中心服务区')
  // Back in: the address under the pin.
  await drag(page, map, 40, 50, { x: box.x + box.width / 2, y: box.y + 160 })
  await expect(boarding).not.toHaveText('城关中心服务区')
  await expect(boarding).toHaveText(/城关区.+/)
  const address = (await boarding.textContent())!.trim()

  // The drop-off: its one service area opens the location chooser; a place inside is taken.
  await picker.getByRole('button', { name: '下车地点' }).tap()
  const dialog = page.getByRole('dialog', { name: '选择位置' })
  await expect(dialog).toBeVisible()
  // The browser's back button closes the chooser first; the picker page and its boarding stay.
  await page.goBack()
  await expect(dialog).toHaveCount(0)
  await onRoute(page, PICKER_ROUTE)
  await expect(boarding).toHaveText(address)
  await picker.getByRole('button', { name: '下车地点' }).tap()
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('搜索地点').fill('松溪县客运站')
  // The search's answer first: the rows listed before it are about to be replaced.
  await expect(dialog.getByRole('listbox')).toHaveAttribute('data-shown-for', '松溪县客运站')
  await expect(dialog.getByRole('listbox')).toHaveAttribute('aria-busy', 'false')
  await dialog.getByRole('option', { name: /松溪县客运站/ }).first().tap()
  await expect(dialog.getByRole('option', { name: /松溪县客运站/ }).first()).toHaveAttribute('aria-selected', 'true')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toHaveCount(0)
  const dropOff = picker.locator('[aria-label="下车地点"] .choose-place-map__text')
  await expect(dropOff).toHaveText('松溪县客运站')
  await expect(picker.locator('.stop-map-pin__label')).toHaveText('在这里下车')
  await shoot(page, 'choosePlaceMap-dropoff')

  await picker.getByText('确认行程', { exact: true }).tap()
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pkgIntercity/pages/orderSure/orderSure')
  const url = new URL(page.url())
  expect(url.pathname).toBe('/pkgIntercity/pages/orderSure/orderSure')
  expect([...url.searchParams.keys()]).toEqual([
    'isSure',
    'address',
    'start',
    'end',
    'day',
    'date',
    'startPoint',
    'endPoint',
    'distributorId',
    'isTehui',
    'startSiteId',
    'endSiteId',
    'sitePrice',
    'startSitePrice',
    'endSitePrice',
  ])
  const q = Object.fromEntries(url.searchParams)
  const shift = JSON.parse(q.address) as { departureStartTime: string; startPointObj: { boardingPoint: { siteId: number }[]; dropOffPoint: { siteId: number }[] } }
  expect(shift.departureStartTime).toBe('09:00')
  expect(q).toMatchObject({
    isSure: 'true',
    start: address,
    end: '松溪县客运站',
    endPoint: '27.0901,110.752',
    distributorId: '',
    isTehui: 'false',
    startSiteId: String(shift.startPointObj.boardingPoint[0].siteId),
    endSiteId: String(shift.startPointObj.dropOffPoint[0].siteId),
    sitePrice: '0',
  })
  expect(q.startPoint).toMatch(/^27\.\d+,110\.\d+$/)
  // The confirmation shows the two points it received.
  await expect(visibleFrame(page).locator('.order-sure__row', { hasText: '送您去哪儿：' })).toContainText('松溪县客运站')
  await expect(visibleFrame(page).locator('.order-sure__row', { hasText: '到哪儿接您：' })).toContainText(address)
})

test('the stop change map: an area with its polygon and search bar, a picked stop written back', async ({ page }) => {
  const res = await page.request.post('/passenger/passengerManage/userAccount/getShiftList', {
    data: { startAddress: '云岭汽车站', arriveAddress: '松溪县客运站', siteDate: tomorrow(), lineIds: [] },
  })
  const shifts = ((await res.json()) as { data: { departureStartTime: string; ticketPrice: number; startPointObj: { boardingPoint: { siteName: string; siteType: number }[] } }[] }).data
  const shift = shifts.find((s) => s.departureStartTime === '12:00')!
  const area = shift.startPointObj.boardingPoint.find((s) => s.siteType === 2)!
  await page.goto(`/pkgIntercity/pages/changePlaceMap/changePlaceMap?address=${encodeURIComponent(JSON.stringify(shift))}&type=qrsc&price=0.00`)
  const screen = visibleFrame(page)
  await expect(screen).toHaveAttribute('data-route', 'pkgIntercity/pages/changePlaceMap/changePlaceMap')
  await expect(screen.locator('.v-header__title')).toHaveText('选择上车点')
  await expect(screen.locator('.change-place-map__row')).toHaveCount(shift.startPointObj.boardingPoint.length)
  await screen.locator('.change-place-map__row', { hasText: area.siteName }).tap()
  await expect(screen.locator('.change-place-map__search')).toHaveText(`在${area.siteName}内搜索位置`)
  await expect(screen.locator('path.map-view__polygon')).toBeVisible({ timeout: 15_000 })
  await expect(screen.locator('.change-place-map__row--chosen')).toHaveText(`${area.siteName}(${area.siteName})`)
  // A drag inside: the address under the pin in brackets.
  await drag(page, screen.locator('.change-place-map__map'), 30, 30)
  await expect(screen.locator('.change-place-map__row--chosen')).not.toHaveText(`${area.siteName}(${area.siteName})`)
  await expect(screen.locator('.change-place-map__row--chosen')).toHaveText(new RegExp(`^${area.siteName}\\(.+\\)$`))
  await expectNoSideScroll(page)
  await shoot(page, 'changePlaceMap')
})
