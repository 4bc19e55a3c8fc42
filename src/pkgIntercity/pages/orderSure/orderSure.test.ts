import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { appConfig } from '@/config'
import type { ShiftRecord } from '@/domain/intercity/shift'
import type { StopChangeFields } from '@/domain/intercity/stopMap'
import { getCurrentPages, type PageEntry, type RouteDef } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { startBackend, type TestBackend } from '@/test/backend'
import { loaded, standInPage } from '@/test/fakes'
import { identityNumber } from '@/shared/identityFixtures'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'

// The whole back-end runs in-process here: starting it and answering through it
// takes seconds on a busy machine.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 60_000 })

const HOME = '/pages/index/index'
const MAP = '/pkgIntercity/pages/choosePlaceMap/choosePlaceMap'
const ORDER_SURE = '/pkgIntercity/pages/orderSure/orderSure'
const PICKER = '/pages/choosePassenger/choosePassenger'
const FORM = '/pages/addPassenger/addPassenger'
const CONTACTS = '/pkgIntercity/pages/chooseConcat/chooseConcat'
const PAY = '/pkgIntercity/pages/orderPay/orderPay'
const CHANGE_MAP = '/pkgIntercity/pages/changePlaceMap/changePlaceMap'
const SEATS = '/pkgIntercity/pages/chooseSeats/chooseSeats'

const standIn = (name: string, fields?: () => object) => loaded(standInPage(name, fields))
const routes: RouteDef[] = [
  { path: HOME, tab: true, load: standIn('home') },
  { path: MAP, load: standIn('map', () => ({ startAddress: '', toaddress: '', startPoint: '', endPoint: '' })) },
  { path: ORDER_SURE, load: () => import('./orderSure.vue') },
  { path: PICKER, load: () => import('@/pages/choosePassenger/choosePassenger.vue') },
  { path: FORM, load: () => import('@/pages/addPassenger/addPassenger.vue') },
  { path: CONTACTS, load: () => import('../chooseConcat/chooseConcat.vue') },
  { path: PAY, load: standIn('pay') },
  { path: CHANGE_MAP, load: standIn('change-map') },
  { path: SEATS, load: standIn('seats') },
]
preloadPages(routes)

let backend: TestBackend
let sequence = 100
beforeAll(async () => {
  backend = await startBackend()
})
afterAll(() => backend.close())
afterEach(() => {
  closeToast(true)
})

const tomorrow = () => {
  const d = new Date()
  d.setDate(d.getDate() + 1)
  return d
}
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

async function shiftAt(start: string, end: string, departure: string): Promise<ShiftRecord> {
  const answer = await backend.request.request({
    url: `${appConfig.host}passenger/passengerManage/userAccount/getShiftList`,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    data: { startAddress: start, arriveAddress: end, siteDate: iso(tomorrow()) },
  })
  const list = (answer.data as { data: ShiftRecord[] }).data
  return list.find((s) => s.departureStartTime === departure)!
}

interface Page extends MountedPages {
  text(): string
  tapText(text: string): Promise<void>
  type(placeholder: string, value: string): Promise<void>
  storage: ReturnType<typeof memoryStorage>
}

/** Signed in as a passenger who holds no discount, unless told otherwise (user 4 holds the seeded ones). */
async function confirmation(shift: ShiftRecord, stored: Record<string, unknown> = {}, userId = 2): Promise<Page> {
  const { token } = backend.signIn(userId)
  const storage = memoryStorage({ token, tokentime: Date.now(), tokenname: '山月', tokenphone: '13800138000', ...stored })
  const pages = await mountPages(routes, { services: { request: backend.request, storage } })
  const settle = async () => {
    await backend.idle()
    await pages.settle()
  }
  const page: Page = {
    ...pages,
    storage,
    settle,
    text: () => pages.top().textContent?.replace(/\s+/g, ' ').trim() ?? '',
    async tapText(text) {
      const el = [...pages.top().querySelectorAll<HTMLElement>('*')].reverse().find((e) => e.textContent?.trim() === text)
      if (!el) throw new Error(`nothing reads "${text}" on ${pages.topPath()}`)
      el.click()
      await settle()
    },
    async type(placeholder, value) {
      const input = pages.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
      await pages.settle()
    },
  }
  await pages.stack.switchTab({ url: HOME })
  await pages.open(MAP)
  const [boarding] = shift.startPointObj.boardingPoint.slice(-1)
  const [dropOff] = shift.startPointObj.dropOffPoint
  const sitePrice = Number(boarding.markup_amount) + Number(dropOff.markup_amount)
  const d = tomorrow()
  await pages.open(
    withQuery(ORDER_SURE, {
      isSure: 'true',
      address: JSON.stringify(shift),
      start: boarding.siteName,
      end: dropOff.siteName,
      day: '周几',
      date: `${d.getMonth() + 1}月${d.getDate()}日`,
      startPoint: '27.1,111.1',
      endPoint: '27.2,111.2',
      distributorId: '',
      isTehui: 'false',
      startSiteId: boarding.siteId,
      endSiteId: dropOff.siteId,
      sitePrice,
      startSitePrice: boarding.markup_amount,
      endSitePrice: dropOff.markup_amount,
    }),
  )
  await settle()
  return page
}

const button = (p: Page) => p.top().querySelector('.order-sure__bar')!.textContent!.trim()
const queryOf = (p: Page) => ({ ...p.stack.top!.query })

/** Adds a passenger through the form and ticks it in the picker; the picker stays open. */
async function addAndTick(p: Page, name: string) {
  await p.tapText('添加乘客')
  expect(p.topPath()).toBe(PICKER)
  await p.tapText('添加乘客')
  expect(p.topPath()).toBe(FORM)
  await p.type('请输入真实姓名', name)
  await p.type('请输入正确的身份证号码', identityNumber(sequence++))
  await p.type('请输入正确的电话号码', '13912345678')
  await p.tapText('提交')
  expect(p.takeToasts().at(-1)).toMatchObject({ title: '添加成功' })
  expect(p.topPath()).toBe(PICKER)
  await p.tapText(name)
}

describe('the order confirmation against the back-end', () => {
  it('from the shift to the pay page: price, passenger, contact, one order and the shared state reset', async () => {
    const shift = await shiftAt('云岭汽车站', '青石镇', '07:30')
    const perPerson = (shift.ticketPrice + 3).toFixed(2)
    const p = await confirmation(shift)
    expect(p.text()).toContain(`¥${perPerson}元/人`)
    expect(p.text()).toContain('19座中巴')
    expect(p.top().querySelector('.order-sure__contact')!.textContent).toBe('山月\n13800138000')
    expect(button(p)).toBe(`确认支付￥${perPerson}（共1人）`)

    await p.tapText(`确认支付￥${perPerson}（共1人）`)
    expect(p.takeToasts().at(-1)).toEqual({ title: '请选择乘客！', icon: 'none', duration: 2000 })

    await addAndTick(p, '测试甲')
    await p.tapText('确认')
    expect(p.topPath()).toBe(ORDER_SURE)
    expect([...p.top().querySelectorAll('.order-sure__chip')].map((c) => c.textContent)).toEqual(['测试甲'])
    expect(backend.seenAt('/userAccount/calcOrderPayAmount').length).toBeGreaterThan(0)
    expect(button(p)).toBe(`确认支付${perPerson}（共1人）`)

    await p.tapText('联系人：')
    expect(p.topPath()).toBe(CONTACTS)
    await p.type('请输入真实姓名', '王 五')
    await p.type('请输入正确的电话号码', '14412345678')
    await p.tapText('确认')
    expect(p.topPath()).toBe(ORDER_SURE)
    expect(p.top().querySelector('.order-sure__contact')!.textContent).toBe('王 五\n14412345678')

    const g = p.app.globalData
    Object.assign(g, { setMeal: '3人同行1免单', setMealid: 'm1', ticketPackageid: 't1', ticketPackage: '十次票', curCouponPrice: 0 })
    backend.forget()
    const tap = p.top().querySelector<HTMLElement>('.order-sure__bar .main-btn')!
    tap.click()
    tap.click()
    await p.settle()
    expect(backend.seenAt('/userAccount/confirmOrder')).toHaveLength(1)
    expect(p.topPath()).toBe(PAY)
    const msg = JSON.parse(queryOf(p).msg)
    expect(msg).toMatchObject({ becity: shift.ownedLine, passenger: ' 测试甲', price: Number(perPerson), contactName: '王 五', contactMobile: '14412345678', discountsType: 3, discountedPrice: 0 })
    expect(msg.num).toMatch(/^CJ/)
    expect(msg.beigindate).toBe(`${tomorrow().getMonth() + 1}月${tomorrow().getDate()}日${shift.departureStartTime}-${shift.departureEndTime}`)
    expect(g).toMatchObject({ setMeal: '', ticketPackage: '', setMealid: 'm1', ticketPackageid: 't1', curCouponPrice: 0, couponName: '' })
  })

  it('clears the sign-in on 401 and opens nothing; keeps the page on a refusal and on a transport failure', async () => {
    const shift = await shiftAt('云岭汽车站', '青石镇', '22:30')
    const p = await confirmation(shift, { tokenphone: '14312345678' })
    await addAndTick(p, '测试乙')
    await p.tapText('确认')
    const pay = () => p.top().querySelector<HTMLElement>('.order-sure__bar .main-btn')!.click()

    // The stored phone is out of the carriers' pattern: the server's message.
    pay()
    await p.settle()
    expect(p.takeToasts().at(-1)).toEqual({ title: '联系人手机号有误', icon: 'none', duration: 2000 })

    await backend.fault({ path: '/userAccount/confirmOrder', kind: 'drop', times: 1 })
    pay()
    await p.settle()
    expect(p.takeToasts().at(-1)).toEqual({ title: '创建订单失败', icon: 'none', duration: 2000 })
    expect(p.feedback.loading).toBe(false)

    await backend.fault({ path: '/userAccount/confirmOrder', kind: '401', times: 1 })
    pay()
    await p.settle()
    expect(p.takeToasts().at(-1)).toEqual({ title: '请先登录', icon: 'none', duration: 1500 })
    expect(['token', 'tokentime', 'tokenname', 'tokenphone'].map((k) => p.storage.get(k))).toEqual(['', '', '', ''])
    expect(p.topPath()).toBe(ORDER_SURE)
    expect(p.top().querySelectorAll('.order-sure__chip')).toHaveLength(1)
    await backend.clearFaults()
  })

  it('changes a fixed stop on the change map and asks the server price; an area stop goes back to the map', async () => {
    const shift = await shiftAt('云岭汽车站', '青石镇', '07:30')
    const p = await confirmation(shift)
    const price = (shift.ticketPrice + 3).toFixed(2)
    await p.tapText('到哪儿接您：')
    expect(p.topPath()).toBe(CHANGE_MAP)
    expect(queryOf(p)).toMatchObject({ type: 'qrsc', price: '3.00' })
    expect(JSON.parse(queryOf(p).address).ticketPrice).toBe(price)
    // The change map writes the new stop (no surcharge) and the corrected price, as it does.
    const below = getCurrentPages().at(-2) as unknown as PageEntry<StopChangeFields>
    below.setData({ scAddress: '云岭汽车站', startPoint: '27.3,111.3', startSiteId: 1010, startSitePrice: '0', computedPrice: true })
    below.setField('addressList.ticketPrice', shift.ticketPrice.toFixed(2))
    backend.forget()
    await p.stack.navigateBack({ delta: 1 })
    await p.settle()
    expect(p.text()).toContain(`¥${shift.ticketPrice.toFixed(2)}元/人`)
    const [call] = backend.seenAt('/userAccount/calcOrderPayAmount')
    expect(call).toBeDefined()
    // No passenger yet: the button keeps the amount computed on the phone.
    expect(button(p)).toBe(`确认支付￥${shift.ticketPrice.toFixed(2)}（共1人）`)

    const area = await shiftAt('云岭汽车站', '青石镇', '09:00')
    const q = await confirmation(area)
    await q.tapText('送您去哪儿：')
    expect(q.topPath()).toBe(MAP)
    expect(getCurrentPages().at(-1)!.fields).toMatchObject({ startAddress: area.startPointObj.boardingPoint[0].siteName, toaddress: area.startPointObj.dropOffPoint[0].siteName, startPoint: '27.1,111.1', endPoint: '27.2,111.2' })
  })

  it('on a line with seat choice runs the four checks, stores the order and opens the seat choice', async () => {
    const shift = await shiftAt('云岭高铁站', '云雾山景区', '07:30')
    const p = await confirmation(shift)
    expect(button(p)).toBe('选座下单')
    await p.tapText('选座下单')
    expect(p.takeToasts().at(-1)).toMatchObject({ title: '请选择乘客！' })
    await addAndTick(p, '测试丙')
    await p.tapText('确认')
    getCurrentPages().at(-1)!.setData({ xcAddress: '' })
    await p.tapText('选座下单')
    expect(p.takeToasts().at(-1)).toMatchObject({ title: '请选择下车地点' })
    getCurrentPages().at(-1)!.setData({ xcAddress: '云雾山景区' })
    await p.tapText('选座下单')
    expect(p.topPath()).toBe(SEATS)
    expect(Object.entries(queryOf(p))).toEqual([['people', '1'], ['type', '0'], ['id', '0'], ['shiftPlanId', String(shift.id)], ['distributorId', '']])
    // The coupon radio is on by default, so the summary's kind is the coupon's even with none held; the seat choice gets type 0.
    expect(p.storage.get('orderParams')).toMatchObject({ scAddress: shift.startPointObj.boardingPoint.at(-1)!.siteName, xcAddress: '云雾山景区', discountsType: 3, passenger: [{ truename: '测试丙' }] })
  })
})
