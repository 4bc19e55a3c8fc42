import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { identityNumber } from '../src/shared/identityFixtures'
import { API, call, dayAfter, expectNoSideScroll, newPassenger, onRoute, shoot, startSignedIn, visibleFrame, type Passenger } from './helpers'

const CENTER = 'pages/center/center'
const CONTACTS = 'myCenter/pages/contact/contact'
const EDIT = 'myCenter/pages/contactad/contact'
const PICKER = 'pkgIntercity/pages/chooseConcat/chooseConcat'
const LINES = 'myCenter/pages/invoice/invoice'
const ORDERS = 'myCenter/pages/invoice/allowinvoice'
const FORM = 'myCenter/pages/invoice/writeinvoice'
const HISTORY = 'myCenter/pages/invoice/invoicehistory'
const DEMO = { mobile: '13800138000', password: 'Pelomar2027' }

/** An intercity order on tomorrow's 07:30 shift of line 1, paid through the wallet sandbox. */
async function paidTrip(request: APIRequestContext, p: Passenger, n: number) {
  const placed = await call<string>(request, p.token, `${API}/userAccount/confirmOrder`, {
    shiftId: 1010, shift: 1010001, planTime: dayAfter(1).iso, line: 1, startSiteId: 1012, endSiteId: 1041, quantity: 1,
    contactMobile: p.mobile, contactName: '乘客', boardingPoint: '云岭汽车站', dropOffPoint: '青石镇', boardingPointLon: '[27,111]', dropOffPointLon: '[27,111]',
    ticketList: [{ passengerName: `乘客${n}`, certificateType: 1, identityNum: identityNumber(900 + n), passengerType: 1, passengerGender: 0 }],
  })
  const { id } = (JSON.parse(placed) as { data: { id: number } }).data
  const ticket = await call<{ prepayId: string; sign: string }>(request, p.token, '/sandbox/orders/prepay', { orderId: id, payType: 2 })
  await call(request, '', '/sandbox/pay/settle', { provider: 'wxpay', prepayId: ticket.prepayId, sign: ticket.sign })
  return id
}

/** A real swipe on the phone's touch screen, from x to x + dx. */
async function swipe(page: Page, selector: string, dx: number) {
  const box = (await visibleFrame(page).locator(selector).first().boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx / 2, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function fits(page: Page, name: string) {
  await expectNoSideScroll(page)
  await shoot(page, name)
}

test('contacts: swipe and delete, edit, add through the picker; invoices of two paid trips, then the history', async ({ page, request }) => {
  const p = await newPassenger(request)
  for (const [name, mobile] of [['张三', '13900000011'], ['李四', '13900000012']]) {
    await call(request, p.token, `${API}/userAccount/saveGeneralContact`, { contactName: name, contactMobile: mobile })
  }
  const trips = [await paidTrip(request, p, 1), await paidTrip(request, p, 2)]
  await startSignedIn(page, p)

  await page.goto(`/${CENTER}`)
  await visibleFrame(page).getByText('联系人', { exact: true }).first().tap()
  await onRoute(page, CONTACTS)
  const rows = visibleFrame(page).locator('.contacts__row')
  await expect(rows).toHaveCount(2)
  await fits(page, 'contacts-list')

  await swipe(page, '.contacts__main', -120)
  await expect(visibleFrame(page).locator('.contacts__slide').first()).toHaveAttribute('style', /translateX\(-90px\)/)
  await fits(page, 'contacts-swiped')
  await visibleFrame(page).getByRole('button', { name: '删除' }).first().tap()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('李四')

  await visibleFrame(page).getByRole('button', { name: '编辑' }).tap()
  await onRoute(page, EDIT)
  await expect(visibleFrame(page).locator('input[name="phone"]')).toHaveValue('13900000012')
  await fits(page, 'contact-edit')
  await visibleFrame(page).locator('input[name="phone"]').fill('13900000013')
  await visibleFrame(page).getByText('确认修改', { exact: true }).tap()
  await onRoute(page, CONTACTS)
  await expect(rows.first()).toContainText('13900000013')

  await visibleFrame(page).getByText('添加联系人', { exact: true }).tap()
  await onRoute(page, PICKER)
  await visibleFrame(page).getByPlaceholder('请输入真实姓名').fill('王五')
  await visibleFrame(page).getByPlaceholder('请输入正确的电话号码').fill('13900000014')
  await visibleFrame(page).getByText('确认', { exact: true }).tap()
  await onRoute(page, CONTACTS)
  await expect(rows).toHaveCount(2)
  await expect(visibleFrame(page)).toContainText('王五')

  await page.goBack()
  await onRoute(page, CENTER)
  await visibleFrame(page).getByText('发票申请', { exact: true }).tap()
  await onRoute(page, LINES)
  await fits(page, 'invoice-lines')
  await visibleFrame(page).getByText('城际快车', { exact: true }).tap()
  await onRoute(page, ORDERS)
  const orders = visibleFrame(page).locator('.allow__order')
  await expect(orders).toHaveCount(2)
  for (const one of await orders.all()) await one.locator('.van-checkbox').tap()
  await expect(visibleFrame(page).locator('.allow__sum')).toContainText('2个行程')
  await fits(page, 'invoice-orders')
  await visibleFrame(page).getByText('下一步', { exact: true }).tap()
  await onRoute(page, FORM)
  await visibleFrame(page).getByText('企业单位', { exact: true }).tap()
  const sheet = page.locator('.kinds')
  await sheet.getByText('个人/非企业单位', { exact: true }).tap()
  await shoot(page, 'invoice-kind-sheet')
  await sheet.getByText('确认', { exact: true }).tap()
  await expect(sheet).toBeHidden()
  await visibleFrame(page).locator('input[name="valueComp"]').fill('测试乘客')
  await visibleFrame(page).locator('input[name="email"]').fill('rider@example.com')
  await fits(page, 'invoice-form')
  await visibleFrame(page).getByText('共1张 查看详情').tap()
  await onRoute(page, 'myCenter/pages/invoice/invoicedetail')
  await expect(visibleFrame(page)).toContainText('Velantra')
  await fits(page, 'invoice-detail')
  await page.goBack()
  await onRoute(page, FORM)
  await visibleFrame(page).getByText('提交', { exact: true }).tap()
  await onRoute(page, CENTER)
  await expect(page.getByText('开票成功')).toBeVisible()

  await visibleFrame(page).getByText('发票申请', { exact: true }).tap()
  await visibleFrame(page).getByText('开票历史', { exact: true }).tap()
  await onRoute(page, HISTORY)
  for (const id of trips) await expect(visibleFrame(page).locator(`.history__order[data-id="${id}"]`)).toBeVisible()
  await fits(page, 'invoice-history')
  await page.goBack()
  await visibleFrame(page).getByText('城际快车', { exact: true }).tap()
  await onRoute(page, ORDERS)
  await expect(visibleFrame(page).getByText('可开票订单')).toBeVisible()
  await expect(visibleFrame(page).locator('.allow__order')).toHaveCount(0)
})

test('own reviews and one in detail; the message centre by address, an unread one read; a tour\'s reviews by grade with a picture preview', async ({ page, request }) => {
  const signIn = await request.post(`${API}/userAccount/login`, { data: { userName: DEMO.mobile, password: DEMO.password } })
  const { token } = ((await signIn.json()) as { data: { token: string } }).data
  await startSignedIn(page, { ...DEMO, token, nickname: '山月' })

  await page.goto(`/${CENTER}`)
  await visibleFrame(page).getByText('全部评论', { exact: true }).tap()
  await onRoute(page, 'myCenter/pages/myCommentList/myCommentList')
  const cards = visibleFrame(page).locator('.own-reviews__card')
  await expect(cards.first()).toBeVisible()
  await fits(page, 'reviews-own')
  await cards.first().tap()
  await onRoute(page, 'myCenter/pages/myCommentDetail/myCommentDetail')
  await expect(visibleFrame(page).getByText('订单编号:')).toBeVisible()
  await expect(visibleFrame(page).locator('.review-detail__grade')).not.toBeEmpty()
  await fits(page, 'review-detail')

  await page.goto('/myCenter/pages/mymessage/mymessage')
  await onRoute(page, 'myCenter/pages/mymessage/mymessage')
  const unread = visibleFrame(page).locator('.messages__row', { has: page.locator('.messages__dot') })
  await expect(unread.first()).toBeVisible()
  const before = await unread.count()
  const id = await unread.first().getAttribute('data-id')
  await fits(page, 'messages')
  await unread.first().tap()
  await onRoute(page, 'myCenter/pages/mymessage/messagedetail')
  await expect(visibleFrame(page).locator('.message__title')).not.toBeEmpty()
  await fits(page, 'message-detail')
  await page.goBack()
  await onRoute(page, 'myCenter/pages/mymessage/mymessage')
  await expect(visibleFrame(page).locator(`.messages__row[data-id="${id}"] .messages__dot`)).toHaveCount(0)
  await expect(unread).toHaveCount(before - 1)
  await visibleFrame(page).getByRole('tab', { name: '票务消息' }).tap()
  await expect(visibleFrame(page).locator('.messages__row')).toHaveCount(6)

  await page.goto('/myCenter/pages/commentList/commentList?type=2&travelId=1001')
  const tabs = visibleFrame(page).locator('.reviews__tab')
  await expect(tabs.first()).toHaveText('非常满意（10）')
  await expect(visibleFrame(page).locator('.reviews__item')).toHaveCount(7)
  await fits(page, 'reviews-public')
  await tabs.nth(1).tap()
  await expect(visibleFrame(page).locator('.reviews__item')).toHaveCount(3)
  await visibleFrame(page).locator('.reviews__picture').first().tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await shoot(page, 'reviews-preview')
})
