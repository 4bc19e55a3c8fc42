import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { API, call, dayAfter, expectNoSideScroll, newPassenger, onRoute, shoot, startSignedIn, visibleFrame, type Passenger } from './helpers'

const ORDERS = 'pages/order/order'
const DETAIL = 'myOrder/pages/busOrderDetail/busOrderDetail'

const person = (p: Passenger, n: number, name: string, ticketType: 0 | 1 | 2) => ({ idCard: `43010119900101${p.mobile.slice(-3)}${n}`, name, idType: '01', ticketType })

/** A coach order three days ahead on the 14:30 bus to 松溪县, placed through the back-end; paid through the wallet sandbox when asked. */
async function coachOrder(request: APIRequestContext, p: Passenger, passengers: object[], paid: boolean) {
  const body = {
    tzOrder: { startStationNo: 'YL01', signId: 'R1-1430', stopName: '松溪县客运站', contactPerson: '林夏', contactPhone: p.mobile, passengers },
    startName: '云岭市',
    startStation: '云岭汽车总站',
    payChannel: 2,
    rideDate: dayAfter(3).iso,
    departTime: '14:30',
  }
  const ticket = await call<{ prepayId: string; sign: string; orderId: number }>(request, p.token, `${API}/busTicket/user/placeAnOrderAndPay`, body)
  if (paid) await call(request, '', '/sandbox/pay/settle', { provider: 'wxpay', prepayId: ticket.prepayId, sign: ticket.sign })
  return ticket.orderId
}

async function screen(page: Page, name: string) {
  await expectNoSideScroll(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shoot(page, name)
}

/** The modal on screen: its title and text, then the button tapped. */
async function answerDialog(page: Page, title: string, lines: string[], button: string, shot: string) {
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText(title)
  for (const line of lines) await expect(dialog.locator('.van-dialog__message')).toContainText(line)
  await screen(page, shot)
  await dialog.getByRole('button', { name: button }).tap()
  await expect(dialog).toHaveCount(0)
}

test('the orders tab shows coach orders; one is paid through the detail’s sheet, a ticket and then the rest are refunded', async ({ page, request }) => {
  const p = await newPassenger(request)
  await coachOrder(request, p, [person(p, 1, '林夏', 0), person(p, 2, '林小禾', 1), person(p, 3, '李云峰', 2)], true)
  await coachOrder(request, p, [person(p, 4, '林秋', 0)], false)
  await startSignedIn(page, p)
  await page.goto('/')
  await page.getByRole('tab', { name: '订单' }).tap()
  await onRoute(page, ORDERS)

  const orders = visibleFrame(page)
  const cards = orders.locator('.busticket-item')
  await expect(cards).toHaveCount(2)
  const unpaidCard = cards.filter({ hasText: '待支付' })
  const paidCard = cards.filter({ hasText: '￥137.00' })
  const day = dayAfter(3).iso.slice(5).replace('-', '月')
  await expect(paidCard).toContainText(`${day}号 14:30`)
  await expect(paidCard).toContainText('已支付')
  await expect(paidCard).toContainText(/取票验证码：\d{6}/)
  await expect(unpaidCard.getByRole('button')).toHaveText(['取消订单', '立即支付'])
  await screen(page, 'coach-cards')

  // The unpaid order: its detail counts down and pays through its own sheet.
  await unpaidCard.getByText('立即支付', { exact: true }).tap()
  await onRoute(page, DETAIL)
  const detail = visibleFrame(page)
  await expect(detail.locator('.coach-detail__state')).toContainText(/待支付 支付倒计时 [0-4]分\d+秒/)
  await expect(detail).toContainText('2、取票验证码进站')
  await expect(detail.locator('.coach-ticket')).toHaveText([/^林秋\s*成人$/])
  await screen(page, 'coach-detail-unpaid')
  await detail.getByRole('button', { name: '去支付' }).tap()
  const sheet = page.locator('.coach-pay-sheet')
  await expect(sheet).toBeVisible()
  await screen(page, 'coach-detail-pay-sheet')
  await sheet.getByRole('button', { name: '微信支付' }).tap()
  const wallet = page.getByRole('dialog', { name: '收银台' })
  await expect(wallet.getByText('￥54.00')).toBeVisible()
  await wallet.getByRole('button', { name: '确认支付' }).tap()
  await expect(detail.locator('.coach-detail__state')).toHaveText('购票成功')
  await expect(sheet).toBeHidden()
  await expect(detail).toContainText(/2、取票验证码：\d{6}/)
  await page.goBack()
  await onRoute(page, ORDERS)

  // The paid order of three: refund the child's ticket on the detail page.
  await paidCard.tap()
  await onRoute(page, DETAIL)
  await expect(detail.locator('.coach-detail__state')).toHaveText('购票成功')
  await expect(detail.locator('.coach-ticket')).toHaveCount(3)
  await expect(detail.locator('.coach-ticket', { hasText: '李云峰' })).toContainText('携童')
  await detail.getByRole('button', { name: '明细' }).tap()
  await expect(detail.locator('.coach-detail__breakdown')).toContainText('儿童票￥25.00 × 1 人')
  await screen(page, 'coach-detail-paid')
  await detail.locator('.coach-detail__breakdown').tap()
  const child = detail.locator('.coach-ticket', { hasText: '林小禾' })
  await child.getByRole('button', { name: '退票' }).tap()
  await answerDialog(page, '退票总额￥23.75', ['车票金额 ￥25.00×1', '退票手续费 ￥1.25×1', '服务费 ￥4.00×1'], '确定退票', 'coach-refund-ticket')
  await expect(child).toContainText('已退票')
  await page.goBack()
  await onRoute(page, ORDERS)

  // The rest from the card: two adult fares, one pair with its count.
  await paidCard.getByRole('button', { name: '退票' }).tap()
  await answerDialog(page, '退票总额￥95.00', ['车票金额 ￥50.00× 2', '退票手续费 ￥2.50× 2'], '确定退票', 'coach-refund-order')
  const refunded = cards.filter({ hasText: '已退票' })
  await expect(refunded).toHaveCount(1)
  await expect(refunded.getByRole('button')).toHaveText(['联系客服'])
  await screen(page, 'coach-cards-refunded')
  await refunded.tap()
  await onRoute(page, DETAIL)
  await expect(detail.locator('.coach-detail__state')).toHaveText('已退票')
  await expect(detail).toContainText('退票时间：')
  await expect(detail.locator('.coach-ticket', { hasText: '已退票' })).toHaveCount(3)
  await screen(page, 'coach-detail-refunded')
})
