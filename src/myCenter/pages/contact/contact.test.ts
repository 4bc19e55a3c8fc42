/*
 * Tests the saved-contact list and its edit page on a page stack with a scripted app server:
 * loading, deleting, swiping a row open and saving a change. The list is asked again whenever the
 * page is shown, so many tests open another page, go back and count the list requests. `contacts`
 * opens the list, and `edit` builds on it by opening the edit page above, which leaves a list to
 * return to. Sign-out is checked in both places that hold the token, the storage and `globalData`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { pageBelow } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { accepted, CONTACT_EDIT, CONTACTS, DROP, PICKER, recordsHarness, refused, type RecordsHarness } from '@/myCenter/recordsTesting'

// Closes all open toasts, which would otherwise outlive the page of the test that raised them.
afterEach(() => {
  closeToast(true)
})

const LIST = 'userAccount/getGeneralContactByUserId'
const DELETE = 'userAccount/deleteGeneralContact'
/**
 * The first two contacts share a number, so code that told rows apart by number would open or
 * delete the wrong one. Only `id` is unique.
 */
const SAVED = [
  { id: 1, contactName: '张三', contactMobile: '13900000001' },
  { id: 2, contactName: '李四', contactMobile: '13900000001' },
  { id: 3, contactName: '王五', contactMobile: '13900000003' },
]
const SIGN_IN_KEYS = ['token', 'tokentime', 'tokenname', 'tokenphone']

/**
 * Takes the list answers in order of request and repeats the last one once they run out. The
 * default is a JSON text inside the answer's data, not an array, so the page has to parse it.
 */
async function contacts(answers: unknown[] = [accepted(JSON.stringify(SAVED))]) {
  let n = 0
  const h = await recordsHarness({ script: (s) => s.on(LIST, () => answers[Math.min(n++, answers.length - 1)]) })
  // Set before opening, because the page asks for its list as it is shown. It also gives the
  // sign-out checks a value that can be cleared.
  h.app.globalData.token = 'tok-1'
  await h.open(CONTACTS)
  return h
}

const names = (h: RecordsHarness) => [...h.top().querySelectorAll('.contacts__name')].map((e) => e.textContent)
const slides = (h: RecordsHarness) => [...h.top().querySelectorAll<HTMLElement>('.contacts__slide')]
const offsets = (h: RecordsHarness) => slides(h).map((e) => e.style.transform)

/**
 * A plain `Event` has no touch data, so `changedTouches` is defined on it by hand, holding nothing
 * but `clientX`. It bubbles so that a listener on a parent element would get it too.
 */
function touch(el: HTMLElement, type: 'touchstart' | 'touchend', clientX: number) {
  const event = new Event(type, { bubbles: true })
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX }] })
  el.dispatchEvent(event)
}

/**
 * Sends only the start and the end of a touch, with no moves between; a `to` smaller than `from`
 * is a swipe to the left.
 */
async function swipe(h: RecordsHarness, row: number, from: number, to: number) {
  touch(slides(h)[row], 'touchstart', from)
  touch(slides(h)[row], 'touchend', to)
  await h.settle()
}

describe('the contact list', () => {
  it('asks with the token header alone, shows the rows, and reloads on every show', async () => {
    const h = await contacts()
    expect(names(h)).toEqual(['张三', '李四', '王五'])
    const [first] = h.server.to(LIST)
    expect(first.method).toBe('GET')
    // Compared whole, so any further header with a value fails the test.
    expect(first.header).toEqual({ token: 'tok-1' })
    expect(first.url).toMatch(/passenger\/passengerManage\/userAccount\/getGeneralContactByUserId$/)
    expect(h.feedback.loadingTitles).toContain('加载中')
    // Going to another page and back shows the list page again, which must cause the second
    // request.
    await h.open(PICKER)
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(h.server.to(LIST)).toHaveLength(2)
  })

  it.each([
    ['a 401', refused('未登录', 401), ['请先登录'], true],
    ['a refusal', refused('服务繁忙'), ['服务繁忙'], false],
    ['no answer', DROP, ['网络请求失败！'], false],
  ])('%s on a reload keeps the last list', async (_, answer, toasts, signedOut) => {
    const h = await contacts([accepted(JSON.stringify(SAVED)), answer])
    // Discards the toasts of the first load, so the comparison below covers the reload alone.
    h.toasts()
    await h.open(PICKER)
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(names(h)).toEqual(['张三', '李四', '王五'])
    expect(h.toasts()).toEqual(toasts)
    expect(h.feedback.toasts.at(-1)?.duration).toBe(1500)
    expect(h.feedback.loading).toBe(false)
    // Checks both directions at once: after a 401 each key must read as cleared, after the other
    // answers none may. Being signed out does not move the user; the list page stays on top.
    for (const key of SIGN_IN_KEYS) expect(h.storage.get(key) === '').toBe(signedOut)
    expect(h.app.globalData.token === '').toBe(signedOut)
    expect(h.topPath()).toBe(CONTACTS)
  })

  it('shows no rows for data that is no list, and only the add button without contacts', async () => {
    const h = await contacts([accepted('not json')])
    expect(names(h)).toEqual([])
    expect(h.text()).toContain('添加联系人')
  })

  // Columns: case, answer to the delete, toasts, list requests in total, signed out. Only success
  // asks for the list again, giving 2 requests; the failures stay at the 1 from opening.
  it.each([
    ['0: reloaded', accepted(), [], 2, false],
    ['401: signed out', refused('未登录', 401), ['请先登录'], 1, true],
    ['a refusal: its message', refused('联系人不存在'), ['联系人不存在'], 1, false],
    ['no answer', DROP, ['网络请求失败！'], 1, false],
  ])('a delete answered %s', async (_, answer, toasts, loads, signedOut) => {
    // The second list answer lacks the first contact and is reached only by a reload, so a name
    // disappears exactly when the server was asked again.
    const h = await contacts([accepted(JSON.stringify(SAVED)), accepted(JSON.stringify(SAVED.slice(1)))])
    h.server.on(DELETE, answer)
    // Swipes the first row open, as a user does to reach its delete button.
    await swipe(h, 0, 200, 100)
    h.toasts()
    h.top().querySelector<HTMLElement>('.contacts__delete')!.click()
    await h.settle()
    expect(h.server.to(DELETE)[0].query).toEqual({ contactId: '1' })
    expect(h.server.to(DELETE)[0].header).toEqual({ token: 'tok-1' })
    expect(h.feedback.loadingTitles).toContain('加载中...')
    expect(h.server.to(LIST)).toHaveLength(loads)
    expect(names(h)).toEqual(loads === 2 ? ['李四', '王五'] : ['张三', '李四', '王五'])
    expect(h.toasts()).toEqual(toasts)
    for (const key of SIGN_IN_KEYS) expect(h.storage.get(key) === '').toBe(signedOut)
    expect(h.feedback.loading).toBe(false)
  })

  // Left and right differ: a left move needs two px, so 100 to 98 opens and 100 to 99 does not,
  // while a right move closes from one px on, as 40 to 41 shows. At most one row is open, so a
  // right move on row 0 also closes row 1. Start and end at the same place, 50 to 50, leaves the
  // open row as it was.
  it.each([
    // moves on rows: [row, from, to] …; offsets of the three rows after them
    ['a move of two px left opens the row alone, though its neighbour has the same number', [[0, 100, 98]], ['-90px', '0px', '0px']],
    ['one px left changes nothing', [[0, 100, 99]], ['0px', '0px', '0px']],
    ['a touch without a move changes nothing', [[0, 100, 98], [2, 50, 50]], ['-90px', '0px', '0px']],
    ['opening another row closes the first', [[0, 100, 40], [2, 100, 40]], ['0px', '0px', '-90px']],
    ['any move to the right closes', [[1, 100, 40], [1, 40, 41]], ['0px', '0px', '0px']],
    ['a right move on another row closes the open one', [[1, 100, 40], [0, 40, 80]], ['0px', '0px', '0px']],
  ])('%s', async (_, moves, expected) => {
    const h = await contacts()
    for (const [row, from, to] of moves as [number, number, number][]) await swipe(h, row, from, to)
    expect(offsets(h)).toEqual((expected as string[]).map((x) => `translateX(${x})`))
  })

  // The reload replaces the rows with the same contacts, and the third row must still be open
  // afterwards.
  it('keeps the swipe over a reload', async () => {
    const h = await contacts()
    await swipe(h, 2, 100, 10)
    await h.open(PICKER)
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(offsets(h)[2]).toBe('translateX(-90px)')
  })

  it('opens the edit page with the row, and the picker without query; the picker\'s hand-back is declared', async () => {
    const h = await contacts()
    h.top().querySelectorAll<HTMLElement>('.contacts__edit')[2].click()
    await h.settle()
    // The id arrives as the text '3' because the row travels in the page address.
    expect(h.stack.top!.query).toEqual({ type: 'edit', name: '王五', phone: '13900000003', id: '3' })
    await h.stack.navigateBack({ delta: 1 })
    await h.tap('添加联系人')
    expect(h.topPath()).toBe(PICKER)
    expect(h.stack.top!.query).toEqual({})
    // With the picker on top, the page below is the contact list; this writes the chosen contact
    // into it, as a picker handing back its result would.
    pageBelow()!.setData({ contactMsg: '赵六 13900000009', userName: '赵六', userPhone: '13900000009', username: '赵六', phone: '13900000009' })
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    // Three requests: one on opening, one on return from the edit page and one on return from the
    // picker.
    expect(h.server.to(LIST)).toHaveLength(3)
  })
})

describe('the contact edit', () => {
  // Opens the list first, so its request count already stands at 1, and reads off earlier toasts
  // before the test acts.
  async function edit(query: Record<string, string> = { type: 'edit', name: '王五', phone: '13900000003', id: '3' }) {
    const h = await contacts()
    h.server.on('userAccount/updateGeneralContact', accepted(null, '修改成功'))
    await h.open(withQuery(CONTACT_EDIT, query))
    h.toasts()
    return h
  }
  const field = (h: RecordsHarness, name: string) => h.top().querySelector<HTMLInputElement>(`[name="${name}"]`)!.value

  // Eleven letters have the right length but are not digits, and get their own message for 500 ms.
  // Ten digits and an empty number fail on length and share the other message. Where `duration` is
  // undefined it is left out of the comparison.
  it.each([
    ['11 letters', 'abcdefghijk', '电话号码格式不正确', 500],
    ['10 digits', '1390000000', '电话号码格式不准确', undefined],
    ['an empty number', '', '电话号码格式不准确', undefined],
  ])('refuses %s with "%s" and sends nothing', async (_, phone, toast, duration) => {
    const h = await edit()
    await h.type('phone', phone)
    await h.tap('确认修改')
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: toast, ...(duration ? { duration } : {}) })
    expect(h.server.to('userAccount/updateGeneralContact')).toEqual([])
    expect(h.topPath()).toBe(CONTACT_EDIT)
  })

  it('sends 11 digits with the name as typed, even empty, and goes back to the one list, which reloads', async () => {
    const h = await edit()
    await h.type('name', '')
    await h.type('phone', '13900000004')
    await h.tap('确认修改')
    expect(h.server.to('userAccount/updateGeneralContact')[0].body).toEqual({ id: '3', contactName: '', contactMobile: '13900000004' })
    expect(h.toasts()).toEqual(['修改成功'])
    // One list in the stack means the page went back to the existing list instead of opening a
    // second one above it. Being shown again, that list makes its second request.
    expect(h.routes().filter((r) => r === CONTACTS)).toHaveLength(1)
    expect(h.topPath()).toBe(CONTACTS)
    expect(h.server.to('userAccount/getGeneralContactByUserId')).toHaveLength(2)
  })

  it('stays with its input on a refusal, and ignores taps while saving', async () => {
    const h = await edit()
    let release: (v: unknown) => void = () => {}
    // The answer is held back until `release` is called, so the second tap falls while the first
    // save is still open. One request in total shows that it was ignored.
    h.server.on('userAccount/updateGeneralContact', () => new Promise((r) => (release = r)))
    await h.tap('确认修改')
    await h.tap('确认修改')
    expect(h.server.to('userAccount/updateGeneralContact')).toHaveLength(1)
    release(refused('请输入联系人姓名'))
    await h.settle()
    expect(h.topPath()).toBe(CONTACT_EDIT)
    expect(field(h, 'phone')).toBe('13900000003')
  })

  // The prefill is all or nothing: a missing id or a blank name leaves both fields empty, even
  // though the phone number was given.
  it.each([
    [{ type: 'edit', name: '王五', phone: '13900000003' }],
    [{ type: 'edit', name: '', phone: '13900000003', id: '3' }],
  ])('starts empty when the query lacks a value: %j', async (query) => {
    const h = await edit(query)
    expect([field(h, 'name'), field(h, 'phone')]).toEqual(['', ''])
  })
})
