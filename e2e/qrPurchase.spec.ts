import { expect, test, type Page } from '@playwright/test'
import QRCode from 'qrcode'

const HOME = 'pages/index/index'
const INDEX = 'pkgIntercity/pages/index/index'
const SHIFT_LIST = 'pkgIntercity/pages/searchList/searchList'
const MAP_PICKER = 'pkgIntercity/pages/choosePlaceMap/choosePlaceMap'
const API = '/passenger/passengerManage/'

const visibleFrame = (page: Page) => page.locator('.page-frame:visible')

async function onRoute(page: Page, route: string) {
  await expect(visibleFrame(page)).toHaveAttribute('data-route', route)
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' })
}

async function expectFits(page: Page) {
  const found = await page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('.page-frame:not([style*="display: none"])')!
    return { doc: document.documentElement.scrollWidth, frame: frame.scrollWidth, width: window.innerWidth }
  })
  expect(found.doc).toBeLessThanOrEqual(found.width)
  expect(found.frame).toBeLessThanOrEqual(found.width)
}

/** An operator's code: the QR entry page of this app with the code's payload. */
const entryAddress = (origin: string, payload: string) => `${origin}/pages/scan/index?scene=${encodeURIComponent(payload)}`

const localDay = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test('a line code read from a picture replaces the intercity index by the line’s shift list', async ({ page, baseURL }) => {
  await page.goto('/')
  await onRoute(page, HOME)
  await visibleFrame(page).locator('.entries__item', { hasText: '城际出行' }).tap()
  await onRoute(page, INDEX)
  const index = visibleFrame(page)

  // Signed out: the advert of the seeded coupons, once.
  const popup = index.getByRole('dialog', { name: '恭喜！获得幸运优惠券' })
  await expect(popup).toBeVisible()
  await expect(popup.locator('.coupon-ad__value')).toHaveText(['￥5.00', '8.5折', '9折', ''])
  await shoot(page, 'intercity-coupon-popup')
  await popup.locator('.coupon-ad__close').tap()
  await expect(popup).toHaveCount(0)
  await expect(index.locator('.hot__box').first()).toBeVisible()
  await expectFits(page)
  await shoot(page, 'intercity-index')

  await index.getByRole('button', { name: '扫码购票' }).tap()
  const sheet = page.getByRole('dialog', { name: '扫一扫' })
  await expect(sheet.getByRole('button', { name: '从相册选择' })).toBeVisible()
  await expect(sheet.locator('.scanner__hint')).not.toHaveText('正在打开相机…')
  await shoot(page, 'intercity-scanner')

  const picture = await QRCode.toBuffer(entryAddress(new URL(baseURL!).origin, 'type=qrcode&lineId=1'), { width: 360, margin: 2 })
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles({ name: 'line-1.png', mimeType: 'image/png', buffer: picture })

  await onRoute(page, SHIFT_LIST)
  const list = visibleFrame(page)
  await expect(list.locator('.v-header')).toContainText('云岭汽车站 - 青石镇')
  await expect(list.locator('.shift').first()).toBeVisible()
  // The index was replaced: back leads to the home tab.
  await page.goBack()
  await onRoute(page, HOME)
})

test('the QR entry page of a shift code opens the map picker with its scan row', async ({ page, request }) => {
  const answer = await request.post(`${API}userAccount/getShiftList`, {
    data: { startAddress: '云岭汽车站', arriveAddress: '青石镇', siteDate: localDay(1) },
  })
  const shifts = (await answer.json()).data as { id: number; trail: number; ticketPrice: number }[]
  const shift = shifts.find((s) => s.trail === 1)!

  await page.goto(`/pages/scan/index?scene=${encodeURIComponent(`type=shift&shiftId=${shift.id}`)}`)
  await onRoute(page, MAP_PICKER)
  const map = visibleFrame(page)
  await expect(map.locator('.choose-place-map__scan')).toBeVisible()
  await expect(map.locator('.choose-place-map__scan-price')).toContainText(String(shift.ticketPrice))
  await expectFits(page)
  await shoot(page, 'scan-entry-map-picker')
})
