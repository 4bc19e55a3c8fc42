import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { contactFields, contactReady } from '@/domain/intercity/contact'
import { isMobileNumber as isMobile } from '@/shared/mobile'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages } from '@/test/pageHarness'
import { accepted, DROP, refused, scriptedServer } from '@/test/scriptedServer'
import type { Passenger } from '@/domain/intercity/passenger'

const HOME = '/pages/index/index'
const BELOW = '/pkgIntercity/pages/orderSure/orderSure'
const PICKER = '/pages/choosePassenger/choosePassenger'
const FORM = '/pages/addPassenger/addPassenger'
const CONTACTS = '/pkgIntercity/pages/chooseConcat/chooseConcat'

/**
 * The id padded to four digits ends the number, so id 1 gives 430100199001010001: 18 characters,
 * different for each person here.
 */
const person = (id: number, truename: string): Passenger => ({ id, truename, identity: `43010019900101${String(id).padStart(4, '0')}`, cardType: 1, ageLevel: 1, gender: 0 })
/**
 * Two passengers share a name, so code that matched rows by name instead of id would be caught.
 */
const SAVED = [person(1, '张三'), person(2, '张三'), person(3, '李四')]

// A toast is not part of the mounted pages and could last into the next test; `true` closes all of
// them, not just the latest.
afterEach(() => {
  closeToast(true)
})

const REAL: RouteDef[] = [
  { path: PICKER, load: () => import('./choosePassenger.vue') },
  { path: FORM, load: () => import('@/pages/addPassenger/addPassenger.vue') },
  { path: CONTACTS, load: () => import('@/pkgIntercity/pages/chooseConcat/chooseConcat.vue') },
]
preloadPages(REAL)

/**
 * `held` is what the page below already has before a picker opens.
 */
async function harness(held: Passenger[] = []) {
  const server = scriptedServer()
  // Both people lists are sent as JSON text inside the answer, while the coupon list is a plain
  // array; the pages have to cope with each form.
  server.on('userAccount/getPassengerByWxUserId', accepted(JSON.stringify(SAVED)))
  server.on('userAccount/getGeneralContactByUserId', accepted(JSON.stringify([{ id: 5, contactName: '欧阳 小明', contactMobile: '13912345678' }])))
  server.on('user/listForOrder', accepted([{ id: 9, couponName: '满减券', orderPrice: 60 }]))
  // Builds new fields for each page and copies `held`, so a hand-back cannot change the test's own
  // array. `addressList` supplies the line and the price used to ask for coupons.
  const fields = () => ({ passenger: [...held], addressList: { lineId: 3, ticketPrice: '35.00' }, contactMsg: '', userName: '', userPhone: '', username: '', phone: '' })
  const routes: RouteDef[] = [
    { path: HOME, tab: true, load: loaded(standInPage('home')) },
    { path: BELOW, load: loaded(standInPage('below', fields)) },
    ...REAL,
  ]
  const pages = await mountPages(routes, { services: { request: server.request, storage: memoryStorage({ token: 'tok-1' }) } })
  await pages.stack.switchTab({ url: HOME })
  await pages.open(BELOW)
  // Searches the stack at each call, so it works while a picker is still on top and reads the
  // current values.
  const below = () => getCurrentPages().find((p) => p.path === BELOW)!.fields as ReturnType<typeof fields>
  const rows = () => [...pages.top().querySelectorAll<HTMLElement>('.passengers__row')]
  // Gives the ids of the checked rows in row order, not in the order they were tapped.
  const ticked = () => rows().filter((r) => r.querySelector('.van-checkbox__icon--checked')).map((r) => Number(r.dataset.id))
  // Setting `value` from code fires no event, so the input event is sent by hand; without it the
  // page would not learn of the text.
  const type = async (placeholder: string, value: string) => {
    const input = pages.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await pages.settle()
  }
  const button = (text: string) => [...pages.top().querySelectorAll<HTMLElement>('.main-btn')].find((b) => b.textContent?.trim() === text)!
  return { ...pages, server, below, rows, ticked, type, button }
}

describe('the passenger picker', () => {
  it.each([
    ['kuaiche', {}, true, [1, 2, 3], true],
    ['sel', { num: '3' }, true, [1, 2, 3], false],
    ['qichepiao', {}, false, [1, 3], false],
    ['', {}, false, [], false],
  ])('type "%s" %j: checkboxes %s, hand-back %j, coupon %s', async (type, extra, checkboxes, handed, coupon) => {
    // Passengers 1 and 3 are held, which leaves 2 as the one unticked row. Without checkboxes
    // nothing is tapped: "qichepiao" hands the held two back and the empty type hands back none.
    const h = await harness([person(1, '张三'), person(3, '李四')])
    await h.open(withQuery(PICKER, { type, ...extra }))
    expect(h.rows()).toHaveLength(3)
    expect(h.top().querySelectorAll('.van-checkbox').length > 0).toBe(checkboxes)
    if (checkboxes) {
      expect(h.ticked()).toEqual([1, 3])
      // The second of two rows named 张三 marks that passenger, not the first.
      h.rows()[1].click()
      await h.settle()
      expect(h.ticked()).toEqual([1, 2, 3])
    }
    // The title bar's back arrow hands back like "确认".
    h.top().querySelector<HTMLElement>('.v-header [aria-label="返回"]')!.click()
    await h.settle()
    expect(h.topPath()).toBe(BELOW)
    expect(h.below().passenger.map((p) => p.id)).toEqual(handed)
    // The picker's own mark must not travel with the passengers into the page below.
    expect(h.below().passenger.every((p) => !('select' in p))).toBe(true)
    const asked = h.server.to('user/listForOrder')
    expect(asked.length).toBe(coupon ? 1 : 0)
    if (coupon) {
      // Three passengers at 35.00 make "105.00", sent as text with two decimals; `lineId` 3 comes
      // from the page below.
      expect(asked[0].body).toEqual({ lineId: 3, lineType: 1, orderPrice: '105.00' })
      expect(h.app.globalData).toMatchObject({ curCouponId: 9, curCouponPrice: 60, couponName: '满减券' })
    }
  })

  it('refuses more than `num` for "sel" and keeps the page below as it was; nothing marked hands back an empty list', async () => {
    const h = await harness([person(1, '张三')])
    await h.open(withQuery(PICKER, { type: 'sel', num: '2' }))
    // Passenger 1 is ticked already, so these two taps make three, one over the limit of 2. The
    // limit is checked on "确认", not while ticking.
    h.rows()[1].click()
    h.rows()[2].click()
    await h.settle()
    h.button('确认').click()
    await h.settle()
    expect(h.takeToasts().at(-1)).toEqual({ title: '您只能添加2位乘客！', icon: 'none' })
    expect(h.topPath()).toBe(PICKER)
    expect(h.below().passenger.map((p) => p.id)).toEqual([1])
    // A tap toggles its row, so one tap on each of the three ticked rows leaves none.
    for (const row of h.rows().slice(0, 3)) row.click()
    await h.settle()
    expect(h.ticked()).toEqual([])
    h.button('确认').click()
    await h.settle()
    // The empty list replaces the held passenger; it is not treated as "no change".
    expect(h.below().passenger).toEqual([])
    expect(h.server.to('user/listForOrder')).toHaveLength(0)
  })

  it('hands nothing back when left by the browser back, reloads on every show, and deletes a row at once', async () => {
    const h = await harness()
    await h.open(withQuery(PICKER, { type: 'kuaiche' }))
    h.rows()[0].click()
    await h.settle()
    await h.open(FORM)
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    // One request from opening the picker and one from coming back to it. The fresh list carries
    // no ticks, so the mark on row 1 is gone.
    expect(h.server.to('userAccount/getPassengerByWxUserId')).toHaveLength(2)
    expect(h.ticked()).toEqual([])

    h.server.on('userAccount/deletePassenger', accepted())
    // The third button belongs to passenger 3. No dialog is answered here: the request follows
    // from the tap itself.
    h.top().querySelectorAll<HTMLElement>('.passengers__delete')[2].click()
    await h.settle()
    expect(h.server.to('userAccount/deletePassenger')[0].query).toEqual({ passengerId: '3' })
    // The deletion is followed by a third load. The scripted list still holds all three people, so
    // the requests are counted, not the rows.
    expect(h.server.to('userAccount/getPassengerByWxUserId')).toHaveLength(3)

    // Row 1 is marked, but plain stack navigation skips the hand-back that the title bar's arrow
    // and "确认" perform.
    h.rows()[0].click()
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(h.below().passenger).toEqual([])
  })

  it.each([
    [refused('请先登录', 401), { title: '请先登录', icon: 'none', duration: 1500 }],
    [refused('服务繁忙'), { title: '服务繁忙', icon: 'none', duration: 1500 }],
    [DROP, { title: '网络请求失败！', icon: 'none', duration: 1500 }],
  ])('a list answer %j shows %j and hides the indicator', async (answer, toast) => {
    const h = await harness()
    // Replaces the list answer before the picker opens, so its first load already fails. A refusal
    // shows the server's own words, a dropped request a fixed text.
    h.server.on('userAccount/getPassengerByWxUserId', answer)
    await h.open(withQuery(PICKER, { type: 'kuaiche' }))
    expect(h.takeToasts().at(-1)).toEqual(toast)
    expect(h.feedback.loading).toBe(false)
  })
})

describe('the passenger form', () => {
  // Filled fields make the button active; whether they are valid is checked on the tap. The
  // 17-character number and the 10-digit phone are therefore active but not sent, while an empty
  // name keeps the button inactive.
  it.each([
    ['张三', '430100199001010011', '13912345678', true, true],
    ['张三', '43010019900101001', '13912345678', true, false],
    ['张三', '430100199001010011', '1391234567', true, false],
    ['', '430100199001010011', '13912345678', false, false],
    ['张三', '', '', false, false],
  ])('name %j, number %j, phone %j: active %s, sent %s', async (name, card, phone, active, sent) => {
    const h = await harness()
    h.server.on('userAccount/savePassenger', accepted())
    await h.open(FORM)
    await h.type('请输入真实姓名', name)
    await h.type('请输入正确的身份证号码', card)
    await h.type('请输入正确的电话号码', phone)
    expect(h.button('提交').getAttribute('aria-disabled')).toBe(String(!active))
    // Tapped in the inactive cases too: `aria-disabled` does not stop a click, so the form itself
    // has to ignore it.
    h.button('提交').click()
    await h.settle()
    const saved = h.server.to('userAccount/savePassenger')
    expect(saved.length).toBe(sent ? 1 : 0)
    if (sent) {
      // Defaults: gender 0 (未知), adult, identity card; the phone is not sent.
      expect(saved[0].body).toEqual({ truename: name, cardType: 1, identity: card, ageLevel: 1, gender: 0 })
      expect(h.topPath()).toBe(BELOW)
    } else if (active) {
      expect(h.takeToasts().at(-1)).toEqual({ title: '您添加的信息有误', icon: 'none', duration: 2000 })
    }
  })
})

describe('the contact picker', () => {
  it.each([
    ['130', true], ['139', true], ['140', true], ['141', true], ['142', false], ['143', false], ['144', true], ['149', true],
    ['150', true], ['153', true], ['154', false], ['162', true], ['163', false], ['165', true], ['170', true], ['178', true],
    ['179', false], ['180', true], ['193', true], ['194', false], ['199', true], ['120', false], ['110', false],
  ])('a mobile beginning %s is %s', (prefix, valid) => {
    // Three digits and eight more make the required 11. The next check drops one digit, which must
    // fail even after a valid beginning.
    expect(isMobile(`${prefix}12345678`)).toBe(valid)
    expect(isMobile(`${prefix}1234567`)).toBe(false)
  })

  it('is ready with a name and 11 characters, whatever they are', () => {
    // Readiness looks at the length alone, so eleven letters pass; the number rule applies later,
    // when the contact is saved.
    expect([contactReady('王五', '1391234567'), contactReady('王五', '13912345678'), contactReady('', '13912345678'), contactReady('王五', 'abcdefghijk')]).toEqual([false, true, false, true])
  })

  it('hands back a tapped contact whole, its name with a blank included, and sends nothing; the back arrow hands back nothing', async () => {
    const h = await harness()
    await h.open(CONTACTS)
    // The name contains a blank itself, so splitting this text at the first blank would cut it to
    // "欧阳".
    expect(h.top().querySelector('.concat__contact')!.textContent!.trim()).toBe('欧阳 小明 13912345678')
    h.top().querySelector<HTMLElement>('.concat__contact')!.click()
    await h.settle()
    expect(h.topPath()).toBe(BELOW)
    expect(h.server.sent.map((s) => s.path)).toEqual(['userAccount/getGeneralContactByUserId'])
    expect(h.below()).toMatchObject(contactFields('欧阳 小明', '13912345678'))
    // Spells the values out, since the check above takes its expectation from `contactFields` and
    // would follow any change made there.
    expect(h.below()).toMatchObject({ contactMsg: '欧阳 小明 13912345678', userName: '欧阳 小明', userPhone: '13912345678', username: '欧阳 小明', phone: '13912345678' })

    // A marker to show that the arrow leaves the fields alone; in the passenger picker the same
    // arrow hands back.
    h.below().userName = '原联系人'
    await h.open(CONTACTS)
    h.top().querySelector<HTMLElement>('.v-header [aria-label="返回"]')!.click()
    await h.settle()
    expect(h.topPath()).toBe(BELOW)
    expect(h.below().userName).toBe('原联系人')
  })

  it('saves a new contact only when the number matches, then hands back all five fields; a refusal keeps the inputs', async () => {
    const h = await harness()
    await h.open(CONTACTS)
    await h.type('请输入真实姓名', '王五')
    // Eleven characters, so the contact counts as ready, but 143 is not an accepted beginning and
    // the save stops before any request.
    await h.type('请输入正确的电话号码', '14312345678')
    h.button('确认').click()
    await h.settle()
    expect(h.takeToasts().at(-1)).toMatchObject({ title: '请填写正确的手机号' })
    expect(h.server.to('userAccount/saveGeneralContact')).toHaveLength(0)

    h.server.on('userAccount/saveGeneralContact', refused('联系人已满'))
    await h.type('请输入正确的电话号码', '14412345678')
    h.button('确认').click()
    await h.settle()
    expect(h.takeToasts().at(-1)).toEqual({ title: '联系人已满', icon: 'none', duration: 2000 })
    expect(h.top().querySelector<HTMLInputElement>('input[placeholder="请输入真实姓名"]')!.value).toBe('王五')

    h.server.on('userAccount/saveGeneralContact', accepted())
    // Two taps with no settling in between, so the second comes while the first save is still
    // under way.
    h.button('确认').click()
    h.button('确认').click()
    await h.settle()
    // The list holds all attempts so far: the refused one and a single one for the two taps. The
    // second tap sent nothing.
    expect(h.server.to('userAccount/saveGeneralContact').map((s) => s.body)).toEqual([
      { contactMobile: '14412345678', contactName: '王五' },
      { contactMobile: '14412345678', contactName: '王五' },
    ])
    // The picker closed once only; a second step back would have ended on the home tab.
    expect(h.topPath()).toBe(BELOW)
    expect(h.below()).toMatchObject(contactFields('王五', '14412345678'))
  })
})
