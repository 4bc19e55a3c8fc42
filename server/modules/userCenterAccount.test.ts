/*
 * Drives the account routes of a signed-in passenger over HTTP-style injection: profile, avatar
 * upload, phone change, password change and deletion. Every test gets its own server in `app`, and
 * the helpers build on one another: `call` sends a request, `signIn` and `newPassenger` yield a
 * token, `smsCode` and `verify` leave a proven mobile behind. Avatar tests go from `policyOf`
 * through `formOf` to `upload`, which posts to the storage route instead of the API. Some tests
 * also reach into `app.pelomar.state` to set up or inspect records, and some freeze the date,
 * which the clean-up after each test undoes.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { objectStorageOf } from '../services/objectStorage.ts'
import { buildServer } from '../app.ts'
import { DEMO_PASSENGER } from '../seed/index.ts'
import { onAccountRemoval } from '../services/accountRemoval.ts'
import { Accounts } from '../services/accounts.ts'
import { intercityOrdersOf } from '../services/intercityOrders.ts'
import { hashPassword } from '../services/passwords.ts'

const BASE = '/passenger/passengerManage/'
const ORIGIN = 'http://127.0.0.1:8080'
const NEW_MOBILE = '13912345678'
/**
 * Just enough bytes to be taken as a picture of each kind: PNG is accepted under a .png key and
 * JPEG under a .jpg key, although neither is a whole image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])

let app: FastifyInstance

// A fresh server per test matters because tests rename, re-number and delete the same demo
// passenger. `controlEnabled` turns on the `/__control/` route that `smsCode` reads, and ORIGIN
// fixes the address that avatar links and the upload host start with.
beforeEach(async () => {
  app = await buildServer({ controlEnabled: true, origin: ORIGIN })
})
// Real time comes back first, also when a test failed halfway with the date still frozen;
// otherwise the next test would start on the old fake clock.
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

// Answers are read field by field as the app would; their shape is what the tests check.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; data: any; message: string }

/**
 * BASE ends in a slash and the path adds another, so requests go out in the double-slash form of
 * the API address. The HTTP status is dropped: refusals are read from `code` in the envelope,
 * including the 401 of an ended session.
 */
async function call(method: 'GET' | 'POST', path: string, payload?: object, token?: string) {
  const res = await app.inject({ method, url: `${BASE}/${path}`, payload, headers: token ? { token } : {} })
  return res.json() as Answer
}

/**
 * Checks the message before reading `data`, so a refused sign-in fails here and not later on a
 * missing token. `data` may be a record or the same record as JSON text; both are unpacked.
 */
async function signIn(mobile: string, password: string): Promise<string> {
  const res = await call('POST', 'userAccount/login', { userName: mobile, password, cid: '' })
  expect(res.message).toBe('成功')
  return (typeof res.data === 'string' ? JSON.parse(res.data) : res.data).token
}
const demo = () => signIn(DEMO_PASSENGER.mobile, DEMO_PASSENGER.password)

/**
 * Makes the server send a code, then reads it back through the control route. The first
 * expectation stops the test if sending was refused, so a stale code is never returned.
 */
async function smsCode(mobile: string): Promise<string> {
  expect((await call('GET', `userAccount/sendCode?mobile=${mobile}`)).code).toBe(0)
  return (await app.inject({ method: 'GET', url: `/__control/sms/${mobile}` })).json().data.code
}
/**
 * Leaves the mobile marked as proven. The phone change and the account deletion look for that mark
 * and spend it once they go ahead.
 */
async function verify(mobile: string) {
  expect((await call('POST', 'userAccount/verifyCode', { mobile, code: await smsCode(mobile) })).code).toBe(0)
}

/** A new passenger with the password "secret1", signed in (made directly: its number's code stays free to send). */
function newPassenger(mobile: string): string {
  // Uses the running server's own state and auth store, so the account and token are valid for
  // requests made through `app`. No SMS code is involved, which lets the test send its first one
  // itself.
  const { state, auth } = app.pelomar
  const user = new Accounts(state, auth).create(mobile, { passwordHash: hashPassword('secret1') })
  return auth.issueToken(user.id).token
}

const profile = async (token: string) => (await call('POST', 'userAccount/userMessage', undefined, token)).data

describe('profile record', () => {
  // Each row gives a title, the credentials, the expected part of the profile, the distributor
  // answer and the two counts. For the demo passenger the last pair [8, 2] means 8 coupons and 2
  // package tickets.
  it.each([
    ['the demo passenger', DEMO_PASSENGER.mobile, DEMO_PASSENGER.password, { enterpriseId: 2, enterpriseStatus: 0, gender: 1, job: '产品经理' }, true, [8, 2]],
    ['13800000002', '13800000002', 'pelomar123', { enterpriseId: null, enterpriseStatus: null, job: '' }, false, [0, 0]],
    ['13800000003', '13800000003', 'pelomar123', { enterpriseId: 3, enterpriseStatus: 1 }, false, [0, 0]],
  ])('%s: membership, distributor answer and own counts', async (_, mobile, password, fields, distributor, [coupons, packages]) => {
    const token = await signIn(mobile, password)
    const record = await profile(token)
    expect(record).toMatchObject({ mobile, ...fields })
    expect(record.avatar).toMatch(new RegExp(`^${ORIGIN}/`))
    expect(record).toHaveProperty('unionId')
    expect(record).toHaveProperty('appleId')
    expect(record).not.toHaveProperty('passwordHash')
    // The partial match above ignores fields it doesn't name, so a gender that must be left out of
    // the record needs its own check.
    if (mobile === '13800000002') expect(record).not.toHaveProperty('gender')
    expect((await call('POST', 'distribution/distributor/distributorCheck', undefined, token)).data).toBe(distributor)
    expect((await call('POST', 'userAccount/couponCountAndGroupCount', undefined, token)).data).toEqual({ couponCount: coupons, packageTicketCount: packages })
  })

  it('offers five or more industries, each with jobs', async () => {
    const list = (await call('GET', 'userAccount/getIndustry', undefined, await demo())).data
    expect(list.length).toBeGreaterThanOrEqual(5)
    for (const industry of list) expect(industry.child.length).toBeGreaterThan(0)
  })
})

describe('profile changes', () => {
  // An update must carry exactly one known field: none, two or an unknown one gives the general
  // parameter error. The long texts sit one past their limits, 21 characters against 20 and 51
  // against 50. 2023-02-30 has the right form but is no calendar day, and 2999-01-01 lies in the
  // future. The last avatar address is in the demo passenger's own folder, yet nothing was
  // uploaded there.
  it.each([
    [{}, '参数错误'],
    [{ nickname: '甲', company: '乙' }, '参数错误'],
    [{ unknown: 'x' }, '参数错误'],
    [{ nickname: '' }, '昵称不能为空'],
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '字'.repeat(21) }, '昵称不能超过20个字'],
    [{ gender: 2 }, '性别参数错误'],
    [{ birthday: '2023-02-30' }, '请选择正确的生日'],
    [{ birthday: '2999-01-01' }, '请选择正确的生日'],
    [{ birthday: 'yesterday' }, '请选择正确的生日'],
    [{ job: '宇航员' }, '请从列表中选择职业'],
    [{ company: '司'.repeat(51) }, '公司名称不能超过50个字'],
    [{ avatar: 'https://elsewhere.example/a.png' }, '头像地址无效'],
    [{ avatar: `${ORIGIN}/oss/avatar/4/${'0'.repeat(32)}.png` }, '头像地址无效'],
  ])('%j is refused with "%s" and changes nothing', async (body, message) => {
    const token = await demo()
    // The whole record is compared before and after, so a refusal that still wrote some field
    // would show, even a field the request didn't name.
    const before = await profile(token)
    const res = await call('POST', 'userAccount/updateUserMessage', body, token)
    expect([res.code, res.message]).toEqual([1, message])
    expect(await profile(token)).toEqual(before)
  })

  // The accepted side of the same limits: a nickname of exactly 20 characters passes, gender 0
  // counts as a value, and a birthday without leading zeros is stored as sent. An empty company is
  // allowed and clears the field, unlike an empty nickname.
  it.each([
    [{ nickname: '新昵称' }, { nickname: '新昵称' }],
    [{ nickname: '字'.repeat(20) }, { nickname: '字'.repeat(20) }],
    [{ gender: 0 }, { gender: 0 }],
    [{ birthday: '1990-1-5' }, { birthday: '1990-1-5' }],
    [{ job: '导游' }, { job: '导游' }],
    [{ company: '' }, { company: '' }],
  ])('%j is saved', async (body, expected) => {
    const token = await demo()
    expect((await call('POST', 'userAccount/updateUserMessage', body, token)).code).toBe(0)
    expect(await profile(token)).toMatchObject(expected)
  })
})

/**
 * The signed answer of `getOssSign`. Its `key` has no file suffix; the uploader adds one, and the
 * storage route decides whether that suffix is allowed.
 */
interface Policy {
  policy: string
  signature: string
  OSSAccessKeyId: string
  key: string
  dir: string
  host: string
}

/**
 * Builds the form body by hand. Every part opens with the boundary and a blank line parts its
 * headers from its content; the text fields go before the file, and the boundary with two more
 * dashes closes the body.
 */
function multipart(fields: Record<string, string>, file: Buffer, fileName = 'a.png') {
  const boundary = '----pelomar-test'
  const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  const head = `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${fileName}"\r\ncontent-type: application/octet-stream\r\n\r\n`
  // The file is joined in as raw bytes. Passing it through a string would spoil it, since a byte
  // such as 0x89 on its own is not valid UTF-8.
  const payload = Buffer.concat([Buffer.from(parts.join('') + head), file, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Sends no sign-in token: the policy and signature in the form are what entitle the upload. The
 * storage route answers by HTTP status, not by envelope, so only that is returned.
 */
async function upload(fields: Record<string, string>, file: Buffer) {
  const res = await app.inject({ method: 'POST', url: '/oss/', ...multipart(fields, file) })
  return res.statusCode
}

async function policyOf(token: string): Promise<Policy> {
  return (await call('GET', 'getOssSign', undefined, token)).data
}

/**
 * Copies the signed fields unchanged and appends the suffix to the key alone. The refusal tests
 * start from this valid form and spoil one thing at a time.
 */
const formOf = (p: Policy, suffix: string) => ({
  policy: p.policy,
  signature: p.signature,
  key: p.key + suffix,
  OSSAccessKeyId: p.OSSAccessKeyId,
  dir: p.dir,
  host: p.host,
})

describe('avatar upload to the storage stand-in', () => {
  it('signs a fresh key under the user\'s folder, takes the picture, serves it and saves it as avatar', async () => {
    const token = await demo()
    const p = await policyOf(token)
    // The demo passenger has user id 4, which names the folder; the deletion test further down
    // filters records by the same id.
    expect(p.dir).toBe('avatar/4/')
    expect(p.key.startsWith(p.dir)).toBe(true)
    expect(p.host).toBe(`${ORIGIN}/oss/`)
    // Asking again gives another key, so two uploads of one user don't land on the same object.
    expect((await policyOf(token)).key).not.toBe(p.key)
    expect(await upload(formOf(p, '.png'), PNG)).toBe(204)
    // Fetched without a token, and compared byte for byte, so a picture altered on its way through
    // the form or the store would fail.
    const served = await app.inject({ method: 'GET', url: `/oss/${p.key}.png` })
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
    expect((await call('POST', 'userAccount/updateUserMessage', { avatar: `${p.host}${p.key}.png` }, token)).code).toBe(0)
    expect((await profile(token)).avatar).toBe(`${p.host}${p.key}.png`)
    // another user cannot take it as theirs
    const other = await signIn('13800000002', 'pelomar123')
    expect((await call('POST', 'userAccount/updateUserMessage', { avatar: `${p.host}${p.key}.png` }, other)).message).toBe('头像地址无效')
  })

  // Two kinds of refusal. 403 means the form doesn't entitle the upload: policy, signature, access
  // id, folder or suffix is wrong. 400 means the form is in order but the content isn't: no
  // picture, a kind that differs from the suffix, or too large. The 6 MB case begins with the
  // accepted JPEG bytes and uses a .jpg key, so its size is what gets it refused.
  it.each([
    ['a tampered policy', (p: Policy) => ({ ...formOf(p, '.png'), policy: p.policy.slice(0, -4) + 'AAAA' }), PNG, 403],
    ['a forged signature', (p: Policy) => ({ ...formOf(p, '.png'), signature: 'x'.repeat(44) }), PNG, 403],
    ['another access id', (p: Policy) => ({ ...formOf(p, '.png'), OSSAccessKeyId: 'someone-else' }), PNG, 403],
    ['a key of another folder', (p: Policy) => ({ ...formOf(p, '.png'), key: `avatar/1/${'a'.repeat(32)}.png` }), PNG, 403],
    ['a suffix not allowed', (p: Policy) => formOf(p, '.gif'), PNG, 403],
    ['the key without suffix', (p: Policy) => formOf(p, ''), PNG, 403],
    ['no policy at all', () => ({}), PNG, 403],
    ['bytes that are no picture', (p: Policy) => formOf(p, '.png'), Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 400],
    ['JPEG bytes under a .png key', (p: Policy) => formOf(p, '.png'), JPEG, 400],
    ['6 MB', (p: Policy) => formOf(p, '.jpg'), Buffer.concat([JPEG, Buffer.alloc(6 * 1024 * 1024)]), 400],
  ])('refuses %s', async (_, form, bytes, status) => {
    const p = await policyOf(await demo())
    expect(await upload(form(p), bytes)).toBe(status)
    expect((await app.inject({ method: 'GET', url: `/oss/${p.key}.png` })).statusCode).toBe(404)
  })

  it('refuses a policy past its ten minutes', async () => {
    // Only `Date` is faked. Timers stay real, so the requests still complete, while the clock
    // stands still from here until it is set again.
    vi.useFakeTimers({ toFake: ['Date'] })
    const p = await policyOf(await demo())
    // One second past the limit: 600,000 ms for the ten minutes plus 1,000 ms. The upload would
    // otherwise be accepted, so the 403 comes from the age of the policy.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1000)
    expect(await upload(formOf(p, '.jpg'), JPEG)).toBe(403)
  })

  it('takes one upload per key', async () => {
    const p = await policyOf(await demo())
    expect(await upload(formOf(p, '.jpg'), JPEG)).toBe(204)
    // The form is identical and still in time; the key having been used is what turns it away.
    expect(await upload(formOf(p, '.jpg'), JPEG)).toBe(403)
  })

  it('takes one of two uploads of a key sent at once', async () => {
    const p = await policyOf(await demo())
    // the first upload's bytes are still being written when the second arrives
    const storage = objectStorageOf(app.pelomar.state)
    // Bound before the spy replaces `put`. Taken afterwards, it would be the mock itself and call
    // itself without end.
    const put = storage.put.bind(storage)
    let release = () => {}
    // The promise body runs at once, so `release` already opens the gate by the time the mock can
    // be called.
    const gate = new Promise<void>((resolve) => (release = resolve))
    let puts = 0
    vi.spyOn(storage, 'put').mockImplementation(async (key, bytes) => {
      // The first write is held open until the gate opens. A second write, should one get this
      // far, opens it, so the test ends in a failed expectation and not in a hang.
      if (++puts === 1) await gate
      else release()
      return put(key, bytes)
    })
    // Neither upload is awaited here, so both are under way together.
    const first = upload(formOf(p, '.jpg'), JPEG)
    // Normally the second upload is refused before it writes anything. Its end then has to open
    // the gate, or the first upload would wait forever.
    const second = upload(formOf(p, '.jpg'), JPEG).finally(release)
    expect([await first, await second]).toEqual([204, 403])
    // The statuses alone would not reveal a second record for the same key, so the stored objects
    // are counted too.
    expect(app.pelomar.state.db.storedObjects.filter((o) => o.key.endsWith('.jpg'))).toHaveLength(1)
  })
})

describe('phone change', () => {
  // The demo passenger's own number is also held by an account, so the route has to compare it
  // with the caller's before looking for other holders; the wording in the second row depends on
  // that order.
  it.each([
    ['13800000002', '该手机号已注册'],
    [DEMO_PASSENGER.mobile, '新手机号不能与原手机号相同'],
    ['1234', '请输入正确的手机号'],
  ])('userExist refuses %s with "%s"', async (mobile, message) => {
    expect((await call('GET', `userAccount/userExist?mobile=${mobile}`, undefined, await demo())).message).toBe(message)
  })

  it('needs the old number proven first; then the new number signs in and the old does not', async () => {
    const token = await demo()
    expect((await call('GET', `userAccount/userExist?mobile=${NEW_MOBILE}`, undefined, token)).code).toBe(0)
    // This one code serves the three attempts below. The first is turned down for the missing
    // proof before the code is looked at, so it isn't spent.
    const code = await smsCode(NEW_MOBILE)
    expect((await call('POST', 'userAccount/changeBindingPhone', { mobile: NEW_MOBILE, code }, token)).message).toBe('请先验证原手机号')
    await verify(DEMO_PASSENGER.mobile)
    // Picks a code sure to differ from the real one. The refusal costs neither the proof of the
    // old number nor the real code, since the next line succeeds with both.
    expect((await call('POST', 'userAccount/changeBindingPhone', { mobile: NEW_MOBILE, code: '000000' === code ? '111111' : '000000' }, token)).code).toBe(1)
    expect((await call('POST', 'userAccount/changeBindingPhone', { mobile: NEW_MOBILE, code }, token)).code).toBe(0)
    expect((await profile(token)).mobile).toBe(NEW_MOBILE)
    await signIn(NEW_MOBILE, DEMO_PASSENGER.password)
    const old = await call('POST', 'userAccount/login', { userName: DEMO_PASSENGER.mobile, password: DEMO_PASSENGER.password, cid: '' })
    expect(old.code).toBe(1)
  })

  it('spends the proof of the old number: a second change needs it again', async () => {
    const token = await demo()
    await verify(DEMO_PASSENGER.mobile)
    expect((await call('POST', 'userAccount/changeBindingPhone', { mobile: NEW_MOBILE, code: await smsCode(NEW_MOBILE) }, token)).code).toBe(0)
    // A third number is needed because NEW_MOBILE is now the passenger's own and would be refused
    // for that reason. The proof is now asked for NEW_MOBILE, and having used its code for the
    // change doesn't count as one.
    const next = '13912340000'
    const res = await call('POST', 'userAccount/changeBindingPhone', { mobile: next, code: await smsCode(next) }, token)
    expect(res.message).toBe('请先验证原手机号')
  })
})

describe('password change while signed in', () => {
  it('keeps the caller signed in and ends the other sessions', async () => {
    // Two sign-ins of one account give two separate sessions; only the one that sends the change
    // may survive it.
    const caller = await demo()
    const other = await demo()
    const code = await smsCode(DEMO_PASSENGER.mobile)
    const res = await call('POST', 'userAccount/changePassword', { mobile: DEMO_PASSENGER.mobile, password: 'newpass1', code }, caller)
    expect(res.code).toBe(0)
    expect((await call('POST', 'userAccount/userMessage', undefined, caller)).code).toBe(0)
    expect((await call('POST', 'userAccount/userMessage', undefined, other)).code).toBe(401)
    await signIn(DEMO_PASSENGER.mobile, 'newpass1')
  })

  it("refuses another account's mobile", async () => {
    const caller = await demo()
    // The code is a real one for that mobile, so the refusal can only rest on the number not being
    // the caller's. The sign-in at the end shows the other password is unchanged.
    const code = await smsCode('13800000002')
    const res = await call('POST', 'userAccount/changePassword', { mobile: '13800000002', password: 'newpass1', code }, caller)
    expect(res.message).toBe('只能修改当前账号的密码')
    await signIn('13800000002', 'pelomar123')
  })
})

describe('account deletion', () => {
  it('needs the number proven in the last ten minutes', async () => {
    const token = newPassenger(NEW_MOBILE)
    expect((await call('POST', 'userAccount/logoutAccount', undefined, token)).message).toBe('请先获取并验证短信验证码')
    expect((await profile(token)).mobile).toBe(NEW_MOBILE)
    // The date is frozen before the number is proven, so the proof's age is exactly the ten
    // minutes and one second added below.
    vi.useFakeTimers({ toFake: ['Date'] })
    await verify(NEW_MOBILE)
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1000)
    expect((await call('POST', 'userAccount/logoutAccount', undefined, token)).message).toBe('请先获取并验证短信验证码')
  })

  it('removes the account, its objects and sessions; the number no longer signs in and may register afresh', async () => {
    const token = newPassenger(NEW_MOBILE)
    const second = await signIn(NEW_MOBILE, 'secret1')
    const p = await policyOf(token)
    // The picture is uploaded but not saved as avatar. Deletion still has to remove it, so it must
    // go by the owner and not by the profile's link.
    expect(await upload(formOf(p, '.png'), PNG)).toBe(204)
    const oldId = (await profile(token)).id
    await verify(NEW_MOBILE)
    expect((await call('POST', 'userAccount/logoutAccount', undefined, token)).code).toBe(0)
    for (const t of [token, second]) expect((await call('POST', 'userAccount/userMessage', undefined, t)).code).toBe(401)
    expect((await app.inject({ method: 'GET', url: `/oss/${p.key}.png` })).statusCode).toBe(404)
    expect((await call('POST', 'userAccount/login', { userName: NEW_MOBILE, password: 'secret1', cid: '' })).code).toBe(1)
    const again = newPassenger(NEW_MOBILE)
    // The number is free again, but the new account gets a higher id, so anything still filed
    // under the old id can't fall to the newcomer.
    expect((await profile(again)).id).toBeGreaterThan(oldId)
  })

  it('removes the seeded records of the account', async () => {
    const token = await demo()
    await verify(DEMO_PASSENGER.mobile)
    // The demo passenger's paid trips ahead and owed charter supplement keep the account first.
    expect((await call('POST', 'userAccount/logoutAccount', undefined, token)).message).toBe('您有未完成的订单，暂不能注销')
    // Clears by hand what made the account object to its deletion. Intercity orders are cleared in
    // two places, the order centre's list and the order service's own store. Bus orders go only
    // where the status is 4; the demo passenger's others stay and don't block the deletion.
    const { db } = app.pelomar.state
    db.orderCentre.intercity = []
    intercityOrdersOf(app.pelomar.state).clear()
    db.charter.supplements = db.charter.supplements.filter((s) => s.userId !== 4)
    db.busticket.orders = db.busticket.orders.filter((o) => o.userId !== 4 || o.status !== 4)
    db.charterBooking.orders = db.charterBooking.orders.filter((o) => o.userId !== 4)
    // The number isn't proven again: objections are looked at before the proof is spent, so the
    // refused attempt left it in place.
    const answer = await call('POST', 'userAccount/logoutAccount', undefined, token)
    expect(answer.code, answer.message).toBe(0)
    expect(db.users.some((u) => u.id === 4)).toBe(false)
    expect([...db.enterpriseMembers, ...db.pastTrips].some((r) => r.userId === 4)).toBe(false)
  })

  it('stays while an area objects (a paid trip ahead), the proof kept', async () => {
    // Registers one more area on this server's state. A new passenger has no orders, so the
    // objection is made up for that number; `remove` can stay empty because the route returns
    // before any removal starts.
    onAccountRemoval(app.pelomar.state, { objection: (u) => (u.phone === NEW_MOBILE ? '您有未完成的订单，暂不能注销' : null), remove: () => {} })
    const token = newPassenger(NEW_MOBILE)
    await verify(NEW_MOBILE)
    expect((await call('POST', 'userAccount/logoutAccount', undefined, token)).message).toBe('您有未完成的订单，暂不能注销')
    expect((await profile(token)).mobile).toBe(NEW_MOBILE)
  })
})
