import { expect, test, type APIRequestContext } from '@playwright/test'
import { identityNumber } from '../src/shared/identityFixtures'
import { API, expectNoSideScroll, newPassenger, onRoute, shoot, startSignedIn, visibleFrame as frame, type Passenger } from './helpers'

const ORDERS = 'pages/order/order'
const DETAIL = 'myOrder/pages/tourOrderDetail/tourOrderDetail'
const TOUR = 1001
const PKG = 10011

async function data<T>(answer: Promise<{ json(): Promise<unknown> }>): Promise<T> {
  const body = (await (await answer).json()) as { code: number; message?: string; data: T }
  expect(body, body.message).toMatchObject({ code: 0 })
  return body.data
}

/** A tour order of one adult and one child, `daysOut` priced days from now, made through the back-end. */
async function book(request: APIRequestContext, passenger: Passenger, daysOut: number, seq: number) {
  const days = await data<{ time: string; stock: number }[]>(request.get(`${API}/travel/cland?id=${TOUR}&tid=${PKG}&days=15&`))
  const day = days.filter((d) => d.stock >= 2)[daysOut]
  return data<{ id: number; orderNum: string; payMoney: string }>(
    request.post(`${API}/order`, {
      headers: { Authorization: passenger.token },
      data: {
        adultNum: '1',
        childrenNum: '1',
        departTime: day.time,
        travelTitle: '',
        nickName: '山月',
        phoneNum: '13800138000',
        tourists: [
          { card: identityNumber(40 + seq), name: '成人甲' },
          { card: identityNumber(50 + seq, '20150101'), name: '儿童乙' },
        ],
        travelId: TOUR,
        travelPackageId: PKG,
      },
    }),
  )
}

async function pay(request: APIRequestContext, passenger: Passenger, orderId: number) {
  const prepay = await data<{ body: string }>(request.post(`${API}/travel/prepayTravelOrder`, { headers: { Authorization: passenger.token }, data: { orderId, payType: 3 } }))
  const settled = await data<{ result: string }>(request.post('/sandbox/pay/settle', { data: { provider: 'alipay', orderInfo: prepay.body } }))
  expect(settled.result).toBe('success')
}

test('the tour orders on the orders tab: a paid one refunded from its detail, an unpaid one counting down', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  const unpaid = await book(request, passenger, 2, 1)
  const paid = await book(request, passenger, 4, 2)
  await pay(request, passenger, paid.id)
  await startSignedIn(page, passenger)
  await page.addInitScript(() => localStorage.setItem('orderTitle', JSON.stringify('旅游直通车')))

  await page.goto(`/${ORDERS}`)
  await onRoute(page, ORDERS)
  const orders = frame(page)
  const cards = orders.locator('.tour-item')
  await expect(cards).toHaveCount(2)
  const paidCard = cards.filter({ hasText: '待出行' })
  await expect(paidCard).toContainText(`￥${paid.payMoney}`)
  await expect(paidCard.locator('.order-card__button')).toHaveText(['取消订单', '查看详情'])
  await expect(cards.filter({ hasText: '待支付' }).locator('.order-card__button')).toHaveText(['取消订单', '去支付'])
  await expectNoSideScroll(page)
  await shoot(page, 'tour-order-cards')

  // the unpaid order: its detail counts the pay window down
  await cards.filter({ hasText: '待支付' }).getByText('去支付').tap()
  await onRoute(page, DETAIL)
  const unpaidPage = frame(page)
  await expect(unpaidPage.locator('.tour-order__state')).toHaveText(/支付倒计时：[0-4]分\d{1,2}秒/)
  await expect(unpaidPage.locator('.tour-order__button')).toHaveText(['取消订单', '去支付'])
  await expect(unpaidPage).toContainText('1位成人 1位儿童')
  await expect(unpaidPage).toContainText(`订单编号：${unpaid.orderNum}`)
  await expectNoSideScroll(page)
  await shoot(page, 'tour-order-detail-unpaid')
  await page.goBack()
  await onRoute(page, ORDERS)

  // the paid order: refunded by the quote from its detail
  await paidCard.locator('.tour-item__trip').tap()
  await onRoute(page, DETAIL)
  const detail = frame(page)
  await expect(detail.locator('.tour-order__state')).toHaveText('待出行')
  await expect(detail).toContainText(`￥${paid.payMoney}`)
  await expect(detail).toContainText(`订单编号：${paid.orderNum}`)
  await expectNoSideScroll(page)
  await shoot(page, 'tour-order-detail-waiting')
  await detail.getByRole('button', { name: '取消订单' }).tap()
  const dialog = page.getByRole('dialog')
  // days out, the tour’s rules keep nothing back
  await expect(dialog).toContainText(`退款￥${paid.payMoney}`)
  await shoot(page, 'tour-order-refund-dialog')
  await dialog.getByRole('button', { name: /确认|确定/ }).tap()
  const toast = page.getByText('退款金额预计两小时内退回支付账户')
  await expect(toast).toBeVisible()
  await onRoute(page, ORDERS)
  await expect(toast).toBeHidden()
  await expect(cards.filter({ hasText: '已取消' })).toHaveCount(1)
  await expect(cards.filter({ hasText: '已取消' }).locator('.order-card__button')).toHaveText(['删除订单', '再次购票'])
  await shoot(page, 'tour-order-cards-refunded')

  await cards.filter({ hasText: '已取消' }).locator('.tour-item__trip').tap()
  await onRoute(page, DETAIL)
  await expect(detail.locator('.tour-order__state')).toHaveText(/已取消\s*退款将会在2小时内退回原支付账户/)
  await expect(detail.locator('.tour-order__button')).toHaveText(['删除订单', '再次购票'])
  await shoot(page, 'tour-order-detail-refunded')
  const after = await data<{ orderStatus: number; refundMoney: string }>(request.get(`${API}/travel/detailTravelOrderVO?id=${paid.id}`, { headers: { Authorization: passenger.token } }))
  expect(after).toMatchObject({ orderStatus: 3, refundMoney: paid.payMoney })
})

test('a travelled tour: reviewed from its card, then finished and deleted from its detail', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  const trip = await data<{ id: number; orderNum: string }>(request.post('/sandbox/tour-finished-trip', { headers: { Authorization: passenger.token }, data: {} }))
  await startSignedIn(page, passenger)
  await page.addInitScript(() => localStorage.setItem('orderTitle', JSON.stringify('旅游直通车')))

  await page.goto(`/${ORDERS}`)
  await onRoute(page, ORDERS)
  const card = frame(page).locator('.tour-item')
  await expect(card.locator('.order-card__status')).toHaveText('待评价')
  await expect(card.locator('.order-card__button')).toHaveText(['再次购票', '评价'])
  await shoot(page, 'tour-order-card-to-review')
  await card.locator('.tour-item__trip').tap()
  await onRoute(page, DETAIL)
  const detail = frame(page)
  await expect(detail.locator('.tour-order__state')).toHaveText('待评价')
  await expect(detail.locator('.tour-order__button')).toHaveText(['评价', '再次购票'])
  await shoot(page, 'tour-order-detail-to-review')
  await page.goBack()
  await onRoute(page, ORDERS)

  await card.getByText('评价', { exact: true }).tap()
  await onRoute(page, 'pages/comment/comment')
  const review = frame(page)
  await review.getByRole('radio', { name: '满意', exact: true }).tap()
  await review.getByLabel('评论').fill('导游热情，行程轻松')
  await review.locator('.main-btn', { hasText: '提交评价' }).tap()
  await expect(page.getByText('发表评论成功')).toBeVisible()

  await page.goto(`/${ORDERS}`)
  await onRoute(page, ORDERS)
  await expect(card.locator('.order-card__status')).toHaveText('已完成')
  await expect(card.locator('.order-card__buttons > *')).toHaveText(['删除订单', '已完成'])
  await shoot(page, 'tour-order-card-finished')
  await card.locator('.tour-item__trip').tap()
  await onRoute(page, DETAIL)
  await expect(detail.locator('.tour-order__state')).toHaveText('已完成')
  await expect(detail).toContainText(`订单编号：${trip.orderNum}`)
  await expect(detail.locator('.tour-order__button')).toHaveText(['删除订单', '再次购票'])
  await expectNoSideScroll(page)
  await shoot(page, 'tour-order-detail-finished')
  await detail.getByRole('button', { name: '删除订单' }).tap()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('请确认是否删除订单？')
  await dialog.getByRole('button', { name: /确认|确定/ }).tap()
  await expect(page.getByText('成功', { exact: true })).toBeVisible()
  await onRoute(page, ORDERS)
  await expect(frame(page).locator('.order-list__empty-text')).toHaveText('暂无订单数据 . . .')
})
