/*
 * Drives the passenger's messages, invoices, reviews, account deletion and saved contacts through
 * a real server, with requests injected in-process rather than sent over a socket. One server
 * serves the whole run; before each test its state is reset and three tokens are issued, so a test
 * may write freely. Requests go through `call`, which hands back the answer's envelope, and the
 * tests then compare that answer with the rows they read straight from the state by `db()`. Paying
 * an order, adding a review and removing an account are done by calling the services directly, and
 * their effect is then looked for in the routes' answers or the stored rows.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { identityNumber } from '../../src/shared/identityFixtures.ts'
import { buildServer } from '../app.ts'
import { removeAccount } from '../services/accountRemoval.ts'
import { paymentsOf } from '../services/payments.ts'
import { addReview } from '../services/reviews.ts'

/**
 * The modules register paths such as `/userAccount/login` without this prefix, so `call` puts it
 * in front of every path it is given.
 */
const BASE = '/passenger/passengerManage'
/**
 * The tests read the outcome from `number`: 0 for success, 1 for a refusal whose reason is in
 * `message`. `T` is only the caller's claim about `data`; nothing checks it at run time.
 */
type Answer<T = unknown> = { code: number; number: number; data: T; message: string }
/**
 * One month's heading with its orders, the shape of both the invoiceable list and the invoice
 * history. `price` is decimal text, while stored amounts are whole fen.
 */
type Group = { time: string; child: { id: number; cd: string; start: string; end: string; price: string }[] }

/**
 * The user whose seeded messages, orders, invoices and reviews the tests count. User 1 serves as
 * another signed-in user, and user 2 as one who starts with no messages, invoices or reviews.
 */
const DEMO = 4
let app: FastifyInstance
let demo: string
let other: string
let nobody: string

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => {
  // The server is built only once, so this reset is what keeps the tests apart: the exact counts
  // below hold only on fresh seed data, without the invoices or read marks of an earlier test.
  app.pelomar.state.reset()
  demo = app.pelomar.auth.issueToken(DEMO).token
  other = app.pelomar.auth.issueToken(1).token
  nobody = app.pelomar.auth.issueToken(2).token
})

/**
 * An empty token stands for a visitor who is not signed in. Without a payload no body is sent,
 * though the content type still says JSON. The HTTP status is not looked at, so a test has to
 * check the envelope itself.
 */
async function call<T = unknown>(method: 'GET' | 'POST', path: string, token: string, payload?: unknown): Promise<Answer<T>> {
  const res = await app.inject({ method, url: `${BASE}/${path}`, headers: { token, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })
  return res.json() as Answer<T>
}

/**
 * A function, because `app` is assigned in `beforeAll`, after the `describe` bodies have already
 * run. It also reads the current `db` on each use instead of holding on to one from before a
 * reset.
 */
const db = () => app.pelomar.state.db

describe('messages', () => {
  const page = (token: string, messageType: number, p: number, limit = 6) =>
    call<{ rows: { id: number; messageStatus: number; cd: string; title: string }[] }>('POST', 'userAccount/notifyMessagePager', token, { messageType, limit, page: p })

  it('pages each kind newest first, with an empty page past the end; another user has none of them', async () => {
    // With six rows a page, the eight messages of kind 1 come as 6 and 2, so both pages are joined
    // before counting.
    const system = [...(await page(demo, 1, 1)).data.rows, ...(await page(demo, 1, 2)).data.rows]
    expect(system).toHaveLength(8)
    expect(system.filter((m) => m.messageStatus === 0)).toHaveLength(3)
    // Dates are compared as text, which works as long as they are written with the year first and
    // in fixed width.
    expect(system.map((m) => m.cd)).toEqual([...system.map((m) => m.cd)].sort().reverse())
    expect((await page(demo, 1, 3)).data.rows).toEqual([])
    // Kind 2 has exactly six messages, the edge case where a full page is also the last one: page
    // 2 must be empty, not an error.
    expect((await page(demo, 2, 1)).data.rows).toHaveLength(6)
    expect((await page(demo, 2, 2)).data.rows).toEqual([])
    expect((await page(nobody, 1, 1)).data.rows).toEqual([])
    expect((await page(nobody, 2, 1)).data.rows).toEqual([])
  })

  it('marks a message read and answers its detail for its owner only', async () => {
    const [unread] = (await page(demo, 1, 1)).data.rows
    // Guards the rest of the test: had the newest message been read already, the later change to 1
    // would prove nothing.
    expect(unread.messageStatus).toBe(0)
    expect(await call('GET', `userAccount/changeMessageStatus?messageId=${unread.id}`, other)).toMatchObject({ number: 1, message: '消息不存在' })
    expect(await call('GET', `userAccount/getNotifyMessageInfo?messageId=${unread.id}`, other)).toMatchObject({ number: 1, message: '消息不存在' })
    // Still unread after both calls by the other user, so a refused call must not mark the message
    // on its way out.
    expect((await page(demo, 1, 1)).data.rows[0].messageStatus).toBe(0)

    expect((await call('GET', `userAccount/changeMessageStatus?messageId=${unread.id}`, demo)).number).toBe(0)
    const detail = await call<{ title: string; content: string; cd: string }>('GET', `userAccount/getNotifyMessageInfo?messageId=${unread.id}`, demo)
    expect(detail.data).toMatchObject({ title: unread.title, cd: unread.cd })
    expect((await page(demo, 1, 1)).data.rows[0].messageStatus).toBe(1)
    expect(await call('GET', 'userAccount/getNotifyMessageInfo?messageId=abc', demo)).toMatchObject({ number: 1 })
  })

  it('says whether the user has a message not read yet, until the last is read', async () => {
    const unread = async (token: string) => (await call<boolean>('GET', 'userAccount/checkExistMessage', token)).data
    expect(await unread(demo)).toBe(true)
    expect(await unread(nobody)).toBe(false)
    // Marks every unread message but the first, of either kind. The list is built once before the
    // loop, so the changing statuses do not shift it.
    for (const m of db().notifyMessages.filter((m) => m.userId === DEMO && m.messageStatus === 0).slice(1)) await call('GET', `userAccount/changeMessageStatus?messageId=${m.id}`, demo)
    expect(await unread(demo)).toBe(true)
    const last = db().notifyMessages.find((m) => m.userId === DEMO && m.messageStatus === 0)!
    await call('GET', `userAccount/changeMessageStatus?messageId=${last.id}`, demo)
    expect(await unread(demo)).toBe(false)
  })
})

describe('invoices', () => {
  // Returns only `data`, so a refusal has to be tested with `call` itself, as is done for type 9.
  // The type may be a number or its text; both are tried.
  const orders = async (token: string, type: number | string, page = 1, limit = 10) =>
    (await call<{ rows: Group[]; total: number }>('POST', 'userAccount/getCurrentUserInvoiceOrder', token, { type, limit, page })).data
  const ids = (groups: Group[]) => groups.flatMap((g) => g.child.map((c) => c.id))
  // A valid invoice request for a personal title, which needs no tax number. `more` is spread
  // last, so a test can spoil or replace single fields. `orderId` is text holding one id or
  // several joined by commas.
  const form = (orderId: string, more: Record<string, unknown> = {}) => ({
    orderId,
    titleType: 0,
    source: 3,
    receiveName: '山月',
    taxNumber: '',
    receiveEmail: 'shanyue@example.com',
    postType: 2,
    remark: '',
    type: '0',
    ...more,
  })
  const issue = (token: string, body: Record<string, unknown>) => call('POST', 'userAccount/writeAnInvoice', token, body)

  it('lists the paid, uninvoiced intercity orders newest first by month, ten a page, and none of them to anyone else', async () => {
    // 12 seeded past orders, and the paid trips of the order book the order centre's seed gives this passenger
    // (70015 is paid but already invoiced)
    const seeded = new Set(db().pastOrders.filter((o) => o.userId === DEMO && o.line === 0 && o.payState === 'paid' && o.id !== 70015).map((o) => o.id))
    expect(seeded.size).toBe(12)
    const [first, second] = [await orders(demo, 0, 1), await orders(demo, '0', 2)]
    expect(first.total).toBeGreaterThanOrEqual(12)
    // The page checks below rely on this upper bound. A total of 14 gives pages of 10 and 4, but
    // 21 would need a third page, and the second would hold 10 rather than 11.
    expect(first.total).toBeLessThanOrEqual(20)
    // The limit counts orders, not month groups, so the ids are flattened before counting.
    expect(ids(first.rows)).toHaveLength(10)
    expect(ids(second.rows)).toHaveLength(first.total - 10)
    const all = [...first.rows, ...second.rows].flatMap((g) => g.child)
    expect(all.filter((o) => seeded.has(o.id))).toHaveLength(12)
    expect(all.map((o) => o.cd)).toEqual([...all.map((o) => o.cd)].sort().reverse())
    // The seeded ones over two months; every order under the heading of its own month.
    expect(new Set(all.filter((o) => seeded.has(o.id)).map((o) => o.cd.slice(0, 7))).size).toBe(2)
    // `Number` drops the leading zero: an order dated 2026-05 belongs under 2026年5月, not 05月.
    for (const g of [...first.rows, ...second.rows]) for (const o of g.child) expect(g.time).toBe(`${Number(o.cd.slice(0, 4))}年${Number(o.cd.slice(5, 7))}月`)
    // the unpaid, refunded and invoiced seeded orders never show
    const hidden = db().pastOrders.filter((o) => o.userId === DEMO && o.line === 0 && o.payState !== 'paid').map((o) => o.id)
    // Keeps the next check from passing on an empty list. Order 70015 is not among these two,
    // since it is paid, and is therefore named separately.
    expect(hidden.length).toBe(2)
    expect(ids([...first.rows, ...second.rows]).some((id) => hidden.includes(id) || id === 70015)).toBe(false)
    for (const line of [1, 2, 3, 4, 5]) expect(ids((await orders(demo, line)).rows).length).toBeGreaterThan(0)
    expect((await orders(nobody, 0)).total).toBe(0)
    expect(await call('POST', 'userAccount/getCurrentUserInvoiceOrder', demo, { type: 9, limit: 10, page: 1 })).toMatchObject({ number: 1, message: '发票类型有误' })
  })

  it('issues one invoice over the chosen orders for the paid sum, and offers them no more', async () => {
    const [a, b] = (await orders(demo, 0)).rows.flatMap((g) => g.child)
    // Rounding is needed because the product is a binary fraction: 19.99 * 100 gives
    // 1998.9999999999998, which must become 1999 fen.
    const fen = (price: string) => Math.round(Number(price) * 100)
    expect((await issue(demo, form(`${a.id},${b.id}`, { titleType: 1, receiveName: '云岭高新区管委会', taxNumber: '91530100MA6K7XYZ12' }))).number).toBe(0)
    const invoice = db().invoices.at(-1)!
    // The amount is the sum of the orders' own prices; the request carries no amount at all.
    expect(invoice).toMatchObject({ userId: DEMO, line: 0, titleType: 1, taxNumber: '91530100MA6K7XYZ12', amountFen: fen(a.price) + fen(b.price) })
    expect(ids((await orders(demo, 0)).rows)).not.toContain(a.id)
    const history = (await call<Group[]>('POST', 'userAccount/getUserInvoiceHistory', demo)).data
    // The history also holds 70015 from the seed, and its order is left open here, so only
    // membership is checked.
    expect(ids(history)).toEqual(expect.arrayContaining([a.id, b.id, 70015]))
    expect((await call<Group[]>('POST', 'userAccount/getUserInvoiceHistory', nobody)).data).toEqual([])
  })

  // Each row has a name, a function that builds the order ids, the changed fields and the expected
  // message. The ids come from a function because the user's own orders are known only once the
  // server has answered. An order that is another's, unpaid or of another line gets the same
  // answer as a missing one, and one bad id refuses the whole request even beside a good one.
  it.each([
    ['another user\'s order', (own: number[]) => `${own[0]},70026`, {}, '订单不存在'],
    ['an unpaid order', () => '70013', {}, '订单不存在'],
    ['an order of another line', () => '70016', {}, '订单不存在'],
    ['an order invoiced before, beside a fresh one', (own: number[]) => `${own[0]},70015`, {}, '订单已开票'],
    ['no order', () => '', {}, '订单不存在'],
    ['ids that are no numbers', () => '[70001]', {}, '订单不存在'],
    ['an enterprise without a tax number', (own: number[]) => `${own[0]}`, { titleType: 1, taxNumber: '' }, '请填写正确的纳税人识别号'],
    ['a tax number of 14 characters', (own: number[]) => `${own[0]}`, { titleType: 1, taxNumber: '91530100MA6K7X' }, '请填写正确的纳税人识别号'],
    ['a malformed e-mail', (own: number[]) => `${own[0]}`, { receiveEmail: 'shanyue@' }, '请输入正确的电子邮箱'],
    ['an empty title', (own: number[]) => `${own[0]}`, { receiveName: ' ' }, '请填写发票抬头'],
  ])('refuses %s, issuing nothing', async (_, orderId, more, message) => {
    const own = ids((await orders(demo, 0)).rows)
    const before = db().invoices.length
    expect(await issue(demo, form(orderId(own), more))).toMatchObject({ number: 1, message })
    expect(db().invoices).toHaveLength(before)
    // The good order in a mixed request must remain on offer, in its old place, so a refusal may
    // not use up part of the list.
    expect(ids((await orders(demo, 0)).rows)).toEqual(own)
  })

  it('starts the invoice remark with the trip of an own order that can still be invoiced', async () => {
    const remark = (token: string, id: number | string) => call<string>('GET', `order/getDefaultRemark?id=${id}`, token)
    const [first] = (await orders(demo, 0)).rows.flatMap((g) => g.child)
    expect((await remark(demo, first.id)).data).toBe(`${first.start}-${first.end}`)
    // a tour order is found by its id as well
    const [tour] = (await orders(demo, 2)).rows.flatMap((g) => g.child)
    expect((await remark(demo, tour.id)).data).toBe(`${tour.start}-${tour.end}`)
    // Another user's order, an unpaid one, an invoiced one and an unknown id all get one answer.
    // `as const` keeps each pair a tuple; otherwise `token` would be typed as string or number and
    // not fit `remark`.
    for (const [token, id] of [[other, first.id], [demo, 70013], [demo, 70015], [demo, 999999]] as const) {
      expect(await remark(token, id)).toMatchObject({ number: 1, message: '订单不存在' })
    }
    // An id that is no number gets a different message, one that names the parameter.
    expect((await remark(demo, 'abc')).message).toBe('请求参数有误：id')
  })

  it('refuses a body of the wrong shape with a Chinese envelope', async () => {
    const answer = await issue(demo, form('70001', { receiveName: { a: 1 } }))
    expect(answer.number).not.toBe(0)
    // Matches at least one Chinese character, so a validator's English default message would fail
    // here.
    expect(answer.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('takes an intercity order paid through the wallet, and only once paid', async () => {
    // Plan ids are built from the shift: 1010 * 1000 + 1 is 1010001, the plan numbered 1 of shift
    // 1010.
    const plan = db().shiftPlans.find((p) => p.shiftId === 1010 && p.id === 1010 * 1000 + 1)!
    const placed = await call<string>('POST', 'userAccount/confirmOrder', nobody, {
      shiftId: 1010, shift: plan.id, contactMobile: '13800000002', contactName: '阿梅', boardingPoint: '云岭汽车站', dropOffPoint: '青石镇',
      boardingPointLon: '[27,111]', dropOffPointLon: '[27,111]', ticketList: [{ passengerName: '阿梅', certificateType: 1, identityNum: identityNumber(3), passengerType: 1, passengerGender: 2 }],
      planTime: plan.planTime, quantity: 1, line: 1, startSiteId: 1012, endSiteId: 1041,
    })
    // `data` is itself JSON text holding a second envelope, so the order id lies one level deeper
    // than usual.
    const id = (JSON.parse(placed.data) as { data: { id: number } }).data.id
    // Before payment the order is neither listed nor accepted for an invoice, so the later success
    // can only come from the settlement.
    expect((await orders(nobody, 0)).total).toBe(0)
    expect(await issue(nobody, form(String(id)))).toMatchObject({ message: '订单不存在' })

    const payments = paymentsOf(app.pelomar.state)
    const ticket = payments.prepay(payments.ownOrder(2, id), 2)
    // Plays the payment provider's notice: the id and signature must be those of the ticket just
    // issued by `prepay`.
    payments.settle({ provider: 'wxpay', prepayId: ticket.prepayId, sign: ticket.sign })
    const [row] = (await orders(nobody, 0)).rows[0].child
    expect(row).toMatchObject({ id, start: '云岭汽车站', end: '青石镇' })
    expect((await issue(nobody, form(String(id)))).number).toBe(0)
    expect(db().invoices.at(-1)).toMatchObject({ userId: 2, amountFen: payments.ownOrder(2, id).amountFen, taxNumber: '' })
    // The same order first answered that it does not exist, while unpaid; now that it is invoiced,
    // the refusal says so.
    expect(await issue(nobody, form(String(id)))).toMatchObject({ message: '订单已开票' })
  })
})

describe('reviews', () => {
  const TOUR = 1001
  // Sent with an empty token, as is `page` below, since both routes must answer visitors too.
  const counts = (body: object) => call<Record<string, number>>('POST', 'userAccount/evaluationNumByGrade', '', body)
  const page = (body: object) => call<{ rows: { nickName: string; images: string; evaluateGradeId: number; content: string }[] }>('POST', 'userAccount/allEvaluation', '', body)

  it('counts and pages a tour\'s public reviews by grade, seven a page, open to anyone', async () => {
    expect((await counts({ type: '2', travelId: TOUR, page: 1, limit: 7 })).data).toEqual({ veryGoodNum: 10, goodNum: 3, normalNum: 1, badNum: 0 })
    const rows = async (p: number, grade = 1) => (await page({ type: '2', travelId: TOUR, page: p, limit: 7, evaluateGradeId: grade })).data.rows
    expect(await rows(1)).toHaveLength(7)
    // The ten reviews of grade 1 fill a page of seven and leave three, so page 3 is empty. Grade 4
    // is the one counted as `badNum`, zero in the seed.
    expect(await rows(2)).toHaveLength(3)
    expect(await rows(3)).toEqual([])
    expect(await rows(1, 4)).toEqual([])
    // `images` is JSON text of a list of addresses, or an empty string when a review has no
    // pictures, so a truthy value is enough to find one with pictures.
    const pictured = (await rows(1)).find((r) => r.images)!
    expect(JSON.parse(pictured.images)).toEqual(expect.arrayContaining([expect.stringMatching(/^http.*\/miniprograme_img\/tour\/.+\.svg$/)]))
    // the key of the other line names nothing here
    expect((await counts({ type: '3', travelId: TOUR })).data).toEqual({ veryGoodNum: 0, goodNum: 0, normalNum: 0, badNum: 0 })
  })

  it('counts a charter car offer\'s reviews by its offer id', async () => {
    const car = db().charter.packages[0].groups[0].cars[0].id
    expect((await counts({ type: 3, modelPriceId: car })).data).toEqual({ veryGoodNum: 4, goodNum: 1, normalNum: 1, badNum: 1 })
  })

  it('gives the user\'s own reviews over every line, and a detail only of the user\'s own', async () => {
    const own = (await call<{ type: number; orderNum: string; orderId: number; grade: string }[]>('POST', 'userAccount/allComments', demo)).data
    // Compared as sets, since only the presence of each line matters, not how many reviews it has
    // or their order.
    expect(new Set(own.map((r) => r.type))).toEqual(new Set([0, 1, 2, 3]))
    const [first] = own
    const key = { orderNum: first.orderNum, orderId: first.orderId, type: first.type }
    const detail = await call<{ grade: string; images: { src: string }[]; boardingPoint: string }>('POST', 'userAccount/userCommentDetail', demo, key)
    expect(detail.data.grade).toBe(first.grade)
    expect(await call('POST', 'userAccount/userCommentDetail', other, key)).toMatchObject({ number: 1, message: '评论不存在' })
    expect(await call('POST', 'userAccount/userCommentDetail', demo, { ...key, type: 9 })).toMatchObject({ message: '评论不存在' })
    expect((await call('POST', 'userAccount/allComments', nobody)).data).toEqual([])
  })

  it('takes a new review into the public list and the writer\'s own', async () => {
    // Written straight through the service as user 2, who has no reviews yet. Grade 4 has none for
    // this tour either, so the counts of one below can only come from this review.
    addReview(app.pelomar.state, 2, {
      type: 2, travelId: TOUR, evaluateGradeId: 4, content: '太挤了', images: [], orderId: 30001, orderNum: 'LY30001',
      title: '云雾山一日游', departureTime: '2026-05-01', boardingPoint: '云岭汽车站', dropOffPoint: '云雾山', contactPerson: '阿梅', orderTime: '2026-04-28 10:00:00',
    })
    expect((await counts({ type: 2, travelId: TOUR })).data.badNum).toBe(1)
    expect((await page({ type: 2, travelId: TOUR, page: 1, limit: 7, evaluateGradeId: 4 })).data.rows[0]).toMatchObject({ nickName: '青石阿梅', content: '太挤了', images: '' })
    expect((await call<unknown[]>('POST', 'userAccount/allComments', nobody)).data).toHaveLength(1)
    // Copies the review just stored, so the order is the same and a second review of it must be
    // refused. The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => addReview(app.pelomar.state, 2, { ...db().reviews.at(-1)!, type: 2 })).toThrow('该订单已评价')
  })
})

describe('account deletion', () => {
  it('removes the user\'s messages; invoices and reviews stay without an owner, the reviews then anonymous', async () => {
    const user = db().users.find((u) => u.id === DEMO)!
    // Counted before the removal, because afterwards these rows carry user id 0 and can no longer
    // be found by their writer.
    const written = db().reviews.filter((r) => r.userId === DEMO).length
    const invoices = db().invoices.filter((i) => i.userId === DEMO).length
    expect(written).toBeGreaterThan(0)
    await removeAccount(app.pelomar.state, user)
    expect(db().notifyMessages.filter((m) => m.userId === DEMO)).toEqual([])
    expect(db().notifyMessages.length).toBeGreaterThan(0)
    // At least, not exactly: the seed may already hold reviews without an owner. The invoices
    // below are matched exactly.
    expect(db().reviews.filter((r) => r.userId === 0).length).toBeGreaterThanOrEqual(written)
    expect(db().invoices.filter((i) => i.userId === 0)).toHaveLength(invoices)
    const rows = (await call<{ rows: { nickName: string }[] }>('POST', 'userAccount/allEvaluation', '', { type: 2, travelId: 1001, page: 1, limit: 7, evaluateGradeId: 1 })).data.rows
    expect(rows.map((r) => r.nickName)).not.toContain('山月')
    expect(rows.map((r) => r.nickName)).toContain('匿名用户')
  })
})

describe('saved contacts', () => {
  // The second number has only 10 digits; the third has 11 characters but no digits, so checking
  // the length alone would let it through.
  it.each([
    [{ contactName: '', contactMobile: '13912345678' }, '请输入联系人姓名'],
    [{ contactName: '李四', contactMobile: '1391234567' }, '请填写正确的手机号'],
    [{ contactName: '李四', contactMobile: 'abcdefghijk' }, '请填写正确的手机号'],
  ])('an edit %j is refused with "%s" and changes nothing', async (change, message) => {
    await call('POST', 'userAccount/saveGeneralContact', demo, { contactName: '张三', contactMobile: '13700000000' })
    const [saved] = JSON.parse((await call<string>('GET', 'userAccount/getGeneralContactByUserId', demo)).data) as { id: number }[]
    expect(await call('POST', 'userAccount/updateGeneralContact', demo, { id: saved.id, ...change })).toMatchObject({ number: 1, message })
    // Here the fields are valid, so the refusal can only come from the contact belonging to
    // someone else.
    expect(await call('POST', 'userAccount/updateGeneralContact', other, { id: saved.id, contactName: '李四', contactMobile: '13912345678' })).toMatchObject({ message: '联系人不存在' })
    expect(JSON.parse((await call<string>('GET', 'userAccount/getGeneralContactByUserId', demo)).data)).toEqual([{ id: saved.id, contactName: '张三', contactMobile: '13700000000' }])
  })

  it('an edit that would make a contact read as another saved one is refused; each stays once', async () => {
    await call('POST', 'userAccount/saveGeneralContact', demo, { contactName: '张三', contactMobile: '13700000000' })
    await call('POST', 'userAccount/saveGeneralContact', demo, { contactName: '李四', contactMobile: '13912345678' })
    const before = JSON.parse((await call<string>('GET', 'userAccount/getGeneralContactByUserId', demo)).data) as { id: number; contactName: string }[]
    const li = before.find((c) => c.contactName === '李四')!
    // Name and mobile together make a duplicate. Below, the same contact is saved unchanged, so
    // the check must not count a contact against itself, and then gets a new name while keeping
    // its mobile.
    expect(await call('POST', 'userAccount/updateGeneralContact', demo, { id: li.id, contactName: '张三', contactMobile: '13700000000' })).toMatchObject({ number: 1, message: '该联系人已存在' })
    // an edit to itself, or to a new pair, goes through
    expect(await call('POST', 'userAccount/updateGeneralContact', demo, { id: li.id, contactName: '李四', contactMobile: '13912345678' })).toMatchObject({ number: 0 })
    expect(await call('POST', 'userAccount/updateGeneralContact', demo, { id: li.id, contactName: '王五', contactMobile: '13912345678' })).toMatchObject({ number: 0 })
    const after = JSON.parse((await call<string>('GET', 'userAccount/getGeneralContactByUserId', demo)).data) as { contactName: string }[]
    // Two contacts remain after the refused edit and the two accepted ones. Sorting makes the
    // comparison independent of the order in which the route lists them.
    expect(after.map((c) => c.contactName).sort()).toEqual(['张三', '王五'])
  })
})
