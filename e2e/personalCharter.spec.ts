import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSENGER } from '../server/seed/users.ts'
import { API, call, chooseInChooser, confirmPicker, dayAfter, expectNoSideScroll, HOME, newPassenger, onRoute, shoot, startSignedIn, visibleFrame as frame } from './helpers.ts'
import { startOwnBackEnd, type OwnBackEnd } from './ownBackEnd.ts'

const FORM = 'pkgPersonalityCar/pages/home/home'
const MAP = 'pkgPersonalityCar/pages/map/map'
const CAR = 'pkgPersonalityCar/pages/car/car'
const REMARK = 'pkgCharterCarPerDiem/writeRemark/writeRemark'
const DETAIL = 'myOrder/pages/personalityCarOrderDetail/personalityCarOrderDetail'

const shot = (page: Page, name: string) => shoot(page, `personal-${name}`)
const title = (page: Page) => frame(page).locator('[data-title]')

/** Drags the map by (dx, dy) pixels with the mouse. */
async function dragMap(page: Page, dx: number, dy: number) {
  const box = (await frame(page).locator('#maps').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10)
  await page.mouse.up()
}

async function search(page: Page, name: string) {
  await frame(page).locator('[data-search]').tap()
  await chooseInChooser(page, name)
}

async function select(page: Page, row: string, option?: string) {
  await frame(page).locator(`[data-row="${row}"]`).tap()
  await confirmPicker(page, option)
}

test('sends a personalised charter request from the home tab and opens its order', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  await startSignedIn(page, passenger)
  // A sign-in keeps the name the form starts its contact with.
  await page.addInitScript((name) => localStorage.setItem('tokenname', JSON.stringify(name)), passenger.nickname || '林夏')
  await page.goto('/')
  await onRoute(page, HOME)
  await frame(page).getByText('个性包车', { exact: true }).first().tap()
  await onRoute(page, FORM)
  await expect(frame(page).locator('[data-row="getOn"]')).toHaveText('到哪接你上车？')
  await expectNoSideScroll(page)
  await shot(page, 'form')

  // pick-up: the fixed point at once, then a drag to the east of the city centre
  await frame(page).locator('[data-row="getOn"]').tap()
  await onRoute(page, MAP)
  await expect(frame(page).locator('.v-header')).toContainText('上车点')
  await expect(title(page)).toContainText('天府广场')
  await expect(frame(page).locator('[data-place]').first()).toBeVisible()
  await dragMap(page, -170, 60)
  await expect(title(page)).not.toContainText('天府广场')
  await expect(title(page)).toContainText('区')
  const dragged = (await title(page).textContent())!.trim()
  await shot(page, 'map-pick-up')
  // a place found in 德阳 is refused as pick-up; the candidate stays
  await search(page, '德阳站')
  await expect(page.getByText('上车点需在成都市内选择~')).toBeVisible()
  await expect(title(page)).toHaveText(dragged)
  await shot(page, 'map-refused')
  await frame(page).locator('[data-confirm]').tap()
  await onRoute(page, FORM)
  await expect(frame(page).locator('[data-row="getOn"]')).toHaveText(dragged)

  // drop-off: a place found in 乐山 is inside 四川省
  await frame(page).locator('[data-row="getOff"]').tap()
  await onRoute(page, MAP)
  await expect(frame(page).locator('.v-header')).toContainText('下车点')
  await search(page, '乐山大佛')
  await expect(title(page)).toHaveText('乐山大佛')
  await shot(page, 'map-drop-off')
  await frame(page).locator('[data-confirm]').tap()
  await onRoute(page, FORM)
  await expect(frame(page).locator('[data-row="getOff"]')).toHaveText('乐山大佛')

  await select(page, 'days', '3天')
  await expect(frame(page).locator('[data-row="days"]')).toHaveText('3天')
  await select(page, 'time')
  await expect(frame(page).locator('[data-row="time"]')).toHaveText(/^\d+月\d+日 \d{2}:\d{2}$/)
  await select(page, 'cars', '10辆')
  await expect(frame(page).locator('[data-row="cars"]')).toContainText('10辆')

  await frame(page).locator('[data-row="car"]').tap()
  await onRoute(page, CAR)
  const gl8 = frame(page).locator('[data-model]', { hasText: '7座' })
  await expect(gl8).toBeVisible()
  await gl8.tap()
  await expect(gl8).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'car')
  await frame(page).getByRole('button', { name: '确认车型' }).tap()
  await onRoute(page, FORM)
  await expect(frame(page).locator('[data-row="car"]')).toContainText('7座')

  await frame(page).locator('[data-row="remark"]').tap()
  await onRoute(page, REMARK)
  await frame(page).getByText('请安排好车辆', { exact: true }).tap()
  await frame(page).getByRole('button', { name: '完成' }).tap()
  await onRoute(page, FORM)
  await expect(frame(page).locator('[data-row="remark"]')).toContainText('请安排好车辆')

  await frame(page).locator('[data-agreement]').tap()
  await expect(frame(page).locator('[data-agreement]')).toHaveAttribute('aria-checked', 'true')
  await frame(page).locator('.personal__type', { hasText: '往返' }).tap()
  await expectNoSideScroll(page)
  await shot(page, 'form-filled')
  await frame(page).getByRole('button', { name: '提交预约' }).tap()
  await expect(page.locator('.van-toast:visible')).toHaveText('提交成功')
  await onRoute(page, DETAIL)
  const numberRow = frame(page).locator('.row', { hasText: '订单编号：' })
  await expect(numberRow).toHaveText(/^订单编号：GX\d{12}$/)
  const orderNum = (await numberRow.textContent())!.replace('订单编号：', '').trim()
  await expect(frame(page).locator('.charter-order__banner')).toHaveText('预约中')
  await shot(page, 'detail')

  // the order centre lists the request as 预约中 under 个性包车
  const list = await request.post(`${API}/order/selectAllOrder`, {
    headers: { token: passenger.token },
    data: { businessType: 5, orderStatus: '0', page: 1, limit: 10, total: 0 },
  })
  const rows = ((await list.json()) as { data: { rows: Record<string, unknown>[] } }).data.rows
  expect(rows).toEqual([expect.objectContaining({ orderNum, orderStatus: 6, endPlace: '乐山大佛', carNum: 10, tripDays: 3 })])
})

test.describe('beside the demonstration passenger’s seeded requests of today', () => {
  // His seeded requests would change under the other tests' feet on the shared back-end.
  let own: OwnBackEnd
  test.beforeAll(async () => {
    test.setTimeout(60_000)
    own = await startOwnBackEnd()
  })
  test.afterAll(async () => own?.stop())

  test('a new request has a number of its own: its card and its detail show the new trip', async ({ page }) => {
    const at = (path: string) => `${own.origin}${path}`
    const { mobile, password } = DEMO_PASSENGER
    const { token } = await call<{ token: string }>(page.request, '', at(`${API}//userAccount/login`), { userName: mobile, password, cid: 'e2e' })
    // A supplement he owes would hold the request back: pay it first.
    for (const s of await call<{ id: number }[]>(page.request, token, at(`${API}/charter/detectThePresenceOfUnpaidOrders`))) {
      const prepay = await call<{ prepayId: string; sign: string }>(page.request, token, at(`${API}/charter/prepayCharterSupplement`), { orderId: s.id, payType: 2 })
      await call(page.request, '', at('/sandbox/pay/settle'), { provider: 'wxpay', prepayId: prepay.prepayId, sign: prepay.sign })
    }
    const tomorrow = dayAfter(1).iso.slice(5)
    const orderNum = await call<string>(page.request, token, at(`${API}/order/appointmentOrderApp`), {
      startLongiLati: '[104.0657,30.6574]', endLongiLati: '[103.7737,29.5446]', startPlace: '青羊区天府广场', endPlace: '市中区乐山大佛',
      startAddress: '四川省成都市青羊区人民南路一段86号', endAddress: '四川省乐山市市中区凌云路2435号', tripDays: 3, startTime: `${tomorrow} 09:30`,
      tripType: 1, nickName: '李云峰', phoneNum: mobile, vehicleTypeId: 302, carNum: 2, remarks: '新的预约',
    })

    const showsNewTrip = async () => {
      await onRoute(page, DETAIL)
      const detail = frame(page)
      await expect(detail.locator('.row', { hasText: '订单编号：' })).toHaveText(`订单编号：${orderNum}`)
      await expect(detail.locator('.row', { hasText: '上车点：' })).toHaveText('上车点：青羊区天府广场')
      await expect(detail.locator('.row', { hasText: '备注:' })).toHaveText('备注:新的预约')
    }
    await startSignedIn(page, { mobile, password, token, nickname: '' })
    // as the request form opens it after "提交预约"
    await page.goto(at(`/${DETAIL}?orderNum=${orderNum}`))
    await showsNewTrip()

    await page.addInitScript(() => localStorage.setItem('orderTitle', JSON.stringify('个性包车')))
    await page.goto(at('/pages/order/order'))
    await onRoute(page, 'pages/order/order')
    const card = frame(page).locator('.charter-card', { hasText: '青羊区天府广场' })
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('预约中')
    await card.locator('.charter-card__head').tap()
    await showsNewTrip()
    await shot(page, 'detail-beside-seeded')
  })
})
