import { expect, test, type Page } from '@playwright/test'
import { API, chooseInChooser, confirmPicker, expectNoSideScroll, HOME, newPassenger, onRoute, shoot, startSignedIn, stored, visibleFrame as frame } from './helpers.ts'

const CHARTER_HOME = 'pkgCharterCarPerDiem/home/home'
const WRITE_ORDER = 'pkgCharterCarPerDiem/writeOrder/writeOrder'
const TIANFU = { lng: 104.0657, lat: 30.6574 }
const LESHAN = { lng: 103.7737, lat: 29.5446 }
const SAVED = { contactName: '赵六', contactMobile: '13900000012' }

const shot = async (page: Page, name: string) => {
  await expectNoSideScroll(page)
  await shoot(page, `charter-order-${name}`)
}

async function choose(page: Page, row: string, name: string) {
  await frame(page).locator(`[data-row="${row}"]`).first().tap()
  await chooseInChooser(page, name)
}

async function pick(page: Page, open: () => Promise<void>, option?: string) {
  await open()
  await confirmPicker(page, option)
}

test('books and pays a daily charter: fees, cars, contact, remark, breakdown, notice, wallet, orders', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  const saved = await request.post(`${API}/userAccount/saveGeneralContact`, { headers: { Authorization: passenger.token }, data: SAVED })
  expect(await saved.json()).toMatchObject({ code: 0 })
  await page.addInitScript(() => localStorage.setItem('tokenname', JSON.stringify('测试乘客')))
  await startSignedIn(page, passenger)
  const fee = (await (await request.post(`${API}/charter/getVentingFee`, { data: { startPlace: '', startLon: TIANFU.lng, startLat: TIANFU.lat, startDistance: 0, endPlace: '', endLon: LESHAN.lng, endLat: LESHAN.lat, endDistance: 0, modelId: 11 } })).json()).data as { startPrice: number; endPrice: number }
  expect(fee.startPrice).toBe(0)
  expect(fee.endPrice).toBeGreaterThan(0)

  await page.goto('/')
  await onRoute(page, HOME)
  await frame(page).getByText('按天包车', { exact: true }).first().tap()
  await onRoute(page, CHARTER_HOME)

  // The common questions: "更多 >>", a question, its detail.
  await frame(page).getByText('更多 >>').tap()
  await onRoute(page, 'pkgCharterCarPerDiem/questionList/questionList')
  await expect(frame(page).locator('[data-question]')).toHaveCount(3)
  await shot(page, 'question-list')
  await frame(page).locator('[data-question]').first().tap()
  await onRoute(page, 'pkgCharterCarPerDiem/questionDetail/questionDetail')
  await expect(frame(page).locator('[data-title]')).toHaveText('按天包车如何计费？')
  const picture = frame(page).locator('[data-answer] img')
  await expect(picture).toHaveClass('richImg')
  // A full address on the back-end's host: the picture loads.
  await expect(picture).toHaveAttribute('src', /^https?:\/\/[^/]+\/miniprograme_img\/charter\/steps\.png$/)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'question-detail')
  await page.goBack()
  await page.goBack()
  await onRoute(page, CHARTER_HOME)

  await choose(page, 'getOn', '天府广场')
  await choose(page, 'getOff', '乐山大佛')
  await expect(frame(page).locator('[data-row="getOff"]')).toContainText('乐山大佛')
  await pick(page, () => frame(page).locator('[data-row="time"]').first().tap())
  await pick(page, () => frame(page).locator('[data-row="days"]').first().tap(), '2天')
  await frame(page).getByRole('button', { name: '查 询' }).tap()
  await onRoute(page, 'pkgCharterCarPerDiem/productList/productList')
  await frame(page).locator('[data-car]', { hasText: '大众朗逸' }).tap()
  await frame(page).locator('.car-sheet').getByRole('button', { name: '立即预定' }).tap()
  await onRoute(page, WRITE_ORDER)

  const form = frame(page)
  const oneCar = (901 + fee.endPrice).toFixed(2)
  await expect(form.locator('[data-total]')).toHaveText(`￥${oneCar}`)
  await expect(form.locator('[data-car]')).toHaveText('大众朗逸 5座·可坐4人')
  await expect(form.locator('[data-contact]')).toContainText(`测试乘客 ${passenger.mobile}`)
  await shot(page, 'write-order')

  await pick(page, () => form.locator('[data-cars]').tap(), '2辆')
  const total = ((901 + fee.endPrice) * 2).toFixed(2)
  await expect(form.locator('[data-total]')).toHaveText(`￥${total}`)

  // A contact saved before is picked from the contact page's list.
  await form.locator('[data-contact]').tap()
  await onRoute(page, 'pkgIntercity/pages/chooseConcat/chooseConcat')
  await frame(page).locator('.concat__contact', { hasText: SAVED.contactName }).tap()
  await onRoute(page, WRITE_ORDER)
  await expect(form.locator('[data-contact]')).toContainText(`${SAVED.contactName} ${SAVED.contactMobile}`)

  await form.locator('[data-remark]').tap()
  await onRoute(page, 'pkgCharterCarPerDiem/writeRemark/writeRemark')
  await frame(page).getByRole('button', { name: '有问题请随时联系我' }).tap()
  await expect(frame(page).locator('.write-remark__tag--on')).toHaveText('有问题请随时联系我')
  await expect(frame(page).locator('[data-count]')).toHaveText('9/100')
  await shot(page, 'write-remark')
  await frame(page).getByRole('button', { name: '完成' }).tap()
  await onRoute(page, WRITE_ORDER)
  await expect(form.locator('[data-remark]')).toContainText('有问题请随时联系我')

  await form.locator('[data-toggle]').tap()
  const detail = page.getByRole('dialog', { name: '费用明细' })
  await expect(detail.locator('[data-line="base"]')).toHaveText('¥901 × 2辆')
  await expect(detail.locator('[data-line="start"]')).toHaveText('¥0 × 2辆')
  await expect(detail.locator('[data-line="end"]')).toHaveText(`¥${fee.endPrice} × 2辆`)
  await expect(detail.locator('[data-line="total"]')).toHaveText(`¥${total}`)
  await shot(page, 'write-order-detail')
  await form.locator('[data-shade]').tap()
  await expect(detail).toHaveCount(0)

  await form.getByText('《预定须知》').tap()
  await onRoute(page, 'pkgCharterCarPerDiem/useCarNotice/useCarNotice')
  await expect(frame(page).locator('[data-car-line]')).toHaveText('大众朗逸 5座·可坐4人')
  await expect(frame(page).locator('[role="tab"][aria-selected="true"]')).toHaveText('预定须知')
  await expect(frame(page).locator('[data-section="refund"]')).toContainText('发车前30分钟')
  await shot(page, 'use-car-notice')
  await page.goBack()
  await onRoute(page, WRITE_ORDER)

  const sent = page.waitForRequest((r) => r.url().includes('/charter/confirmCharterOrder'))
  await form.locator('[data-pay]').tap()
  expect((await sent).postDataJSON()).toMatchObject({ nickName: SAVED.contactName, phoneNum: SAVED.contactMobile, carNum: 2, tripDays: 2, remarks: expect.stringContaining('有问题请随时联系我') })
  const wallet = page.getByRole('dialog', { name: '收银台' })
  await expect(wallet.getByText(`￥${total}`)).toBeVisible()
  await shot(page, 'wallet')
  await wallet.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功').first()).toBeVisible()
  await onRoute(page, 'pages/order/order')
  expect(await stored(page, 'orderTitle')).toBe('按天包车')

  const list = await request.post(`${API}/order/selectAllOrder`, { headers: { Authorization: passenger.token }, data: { businessType: 4, orderStatus: '0', page: 1, limit: 10, total: 0 } })
  const rows = (await list.json()).data.rows as { chineseType: string; payMoney: string; orderStatus: number; carNum: number; startPlace: string; endPlace: string }[]
  expect(rows).toEqual([expect.objectContaining({ chineseType: '按天包车', payMoney: total, orderStatus: 2, carNum: 2, startPlace: '天府广场', endPlace: '乐山大佛' })])
})

test('the pages no charter screen opens yet, and the government twins', async ({ page }) => {
  await page.goto('/pkgCharterCarPerDiem/commentList/commentList?carid=1110')
  await onRoute(page, 'pkgCharterCarPerDiem/commentList/commentList')
  await expect(frame(page).locator('[data-comment]')).toHaveCount(7)
  await expect(frame(page).locator('[role="tab"]').first()).toHaveText('非常满意（7）')
  await shot(page, 'comment-list')
  await frame(page).locator('[data-picture]').nth(1).tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await shot(page, 'comment-preview')
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await page.goto('/pkgCharterCarPerDiem/writeContact/writeContact')
  await onRoute(page, 'pkgCharterCarPerDiem/writeContact/writeContact')
  await frame(page).getByPlaceholder('请输入真实联系电话').fill('13800000009')
  await frame(page).getByPlaceholder('请输入真实姓名').fill('王五')
  await expect(frame(page).locator('.write-contact__ok--on')).toBeVisible()
  await shot(page, 'write-contact')

  await page.goto('/pkgGovernment/pages/questionList/questionList')
  await expect(frame(page).locator('[data-question]')).toHaveCount(2)
  await shot(page, 'government-question-list')
  await frame(page).locator('[data-question]').first().tap()
  await onRoute(page, 'pkgGovernment/pages/questionDetail/questionDetail')
  await expect(frame(page).locator('[data-title]')).toHaveText('企业包车如何结算？')
  await shot(page, 'government-question-detail')

  const item = { image: '/miniprograme_img/charter/car.png', modelName: '别克GL8', approvedSeats: 7, passengerSeats: 6, hours: 8, mileage: 100, chargingDescription: '<p>计费</p>', baggageDescription: '<p>每位乘客一件行李</p>' }
  await page.goto(`/pkgGovernment/pages/useCarNotice/useCarNotice?item=${encodeURIComponent(JSON.stringify(item))}`)
  await expect(frame(page).locator('[data-car-line]')).toHaveText('别克GL87座·可坐6人')
  await expect(frame(page).locator('[data-section="baggage"]')).toContainText('每位乘客一件行李')
  await shot(page, 'government-use-car-notice')
})
