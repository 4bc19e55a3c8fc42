// Passenger accounts: sign-in by password, SMS code, WeChat and Apple; SMS
// codes; registration, phone binding and password reset. These routes are
// public: the calls of a passenger who is not signed in yet, each limited per
// client (see security.ts). Also the personal centre's edit of a saved contact.
// The signed-in user's own account (profile, phone, deletion, upload policy) is
// in userCenterAccount.ts; messages, invoices and reviews in userCenterRecords.ts.
import type { FastifyRequest } from 'fastify'
import { isMobileNumber } from '../../src/shared/mobile.ts'
import { bodyOf, type Body } from '../api.ts'
import { ApiError, fail, ok, type Envelope } from '../envelope.ts'
import { field, fields, MAX, type Fields } from '../schema.ts'
import { Accounts } from '../services/accounts.ts'
import { hashPassword } from '../services/passwords.ts'
import { peopleOf } from '../services/people.ts'
import { providersOf } from '../services/providers.ts'
import { smsCodesOf } from '../services/sms.ts'
import { saveTripReview, TRIP_REVIEW } from '../services/tripReview.ts'
import { SEND_LIMIT, SIGN_IN_LIMIT } from '../security.ts'
import type { ModuleContext } from './types.ts'
import { registerAccount } from './userCenterAccount.ts'
import { registerWallet } from './userCenterWallet.ts'
import { registerRecords } from './userCenterRecords.ts'

function text(body: Body, key: string): string {
  const v = body[key]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** Passwords are taken as typed: no trimming. */
function rawText(body: Body, key: string): string {
  const v = body[key]
  return typeof v === 'string' ? v : ''
}

function goodPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 16
}

/** A provider sign-in whose account has no phone yet: nothing is issued, the app goes to binding. */
function unbound(fields: { unionId?: string; appleId?: string; nickName: string; avatar: string }) {
  return { token: '', userInfo: { mobile: '', unionId: '', appleId: '', ...fields } }
}

const mobile = field.text(MAX.mobile)
const code = field.text(MAX.code)
const password = field.text(MAX.password)
const cid = field.text(MAX.code)
const token = field.text(MAX.code)

/** What each sign-in route reads. */
const BODIES: Record<string, Fields<Body>> = {
  '/userAccount/verifyCode': fields({ mobile, code }),
  '/userAccount/verifyCode/login': fields({ mobile, code, cid }),
  '/userAccount/login': fields({ userName: mobile, password, cid }),
  // Two callers (see the route); keys not read here are dropped.
  '/wx/userAccount/login': fields({
    unionId: token,
    accessToken: token,
    cid,
    code,
    encryptedData: field.text(MAX.sealed),
    iv: field.text(MAX.short),
    userInfo: field.object(fields({ nickName: field.text(MAX.name), avatarUrl: field.text(MAX.url) })),
  }),
  '/apple/userAccount/login': fields({ userId: token, identityToken: field.text(MAX.sealed), cid }),
  '/userAccount/mobileRegister': fields({ mobile, password }),
  '/userAccount/bindPhone': fields({ mobile, unionId: token, appleId: token, code }),
  '/userAccount/changePassword': fields({ mobile, password, code }),
}

export function register(ctx: ModuleContext): void {
  const { api, state, auth } = ctx
  registerWallet(ctx)
  const sms = smsCodesOf(state)
  const providers = providersOf(state)
  const accounts = new Accounts(state, auth)

  const BAD_MOBILE = '请输入正确的手机号'

  /** A public POST route, its handler given the body as a record and the request. */
  const post = (path: string, handle: (body: Body, request: FastifyRequest) => Envelope) =>
    api.post(path, ({ body, request }) => handle(body, request), { auth: false, input: { body: BODIES[path] }, config: { rateLimit: SIGN_IN_LIMIT } })

  // `data.wait`: seconds until this mobile may have the next code, on a send and on a refusal alike.
  api.get(
    '/userAccount/sendCode',
    ({ query }) => {
      const mobile = query.mobile?.trim() ?? ''
      if (!isMobileNumber(mobile)) return fail(BAD_MOBILE)
      const sent = sms.send(mobile)
      if (sent.ok) return ok({ wait: sent.waitS }, '验证码已发送')
      // The app reads a refusal's message from its data when data is set.
      const message = `请${sent.waitS}秒后再获取验证码`
      return { ...fail(message), data: { wait: sent.waitS, message } }
    },
    { auth: false, input: { query: fields({ mobile }) }, config: { rateLimit: SEND_LIMIT } },
  )

  post('/userAccount/verifyCode', (body) => {
    const mobile = text(body, 'mobile')
    const code = text(body, 'code')
    if (!isMobileNumber(mobile)) return fail(BAD_MOBILE)
    if (!code) return fail('请输入验证码')
    const checked = sms.verify(mobile, code)
    return checked.ok ? ok(undefined, '验证成功') : fail(checked.message)
  })

  post('/userAccount/verifyCode/login', (body) => {
    const mobile = text(body, 'mobile')
    const code = text(body, 'code')
    if (!isMobileNumber(mobile)) return fail(BAD_MOBILE)
    if (!code) return fail('请输入验证码')
    const user = accounts.byPhone(mobile)
    if (!user) return fail('该手机号未注册，请先注册')
    const checked = sms.use(mobile, code)
    if (!checked.ok) return fail(checked.message)
    return ok(accounts.signIn(user, text(body, 'cid')))
  })

  post('/userAccount/login', (body, request) => {
    const mobile = text(body, 'userName')
    const password = rawText(body, 'password')
    if (!mobile || !password) return fail('账号或密码不能为空')
    if (accounts.locked(mobile, request.ip)) return fail('密码错误次数过多，请10分钟后再试')
    const user = accounts.withPassword(mobile, password)
    // One answer for an unknown account and a wrong password.
    if (!user) {
      accounts.wrongPassword(mobile, request.ip)
      return fail('账号或密码错误')
    }
    accounts.rightPassword(mobile, request.ip)
    return ok(accounts.signIn(user, text(body, 'cid')))
  })

  // Two callers: the app's WeChat sign-in (the platform's user info with its access
  // token) and the WeChat authorisation page (login code, profile and sealed phone).
  // The answer is JSON text in `data`, which both read.
  post('/wx/userAccount/login', (body) => {
    const answer = 'encryptedData' in body ? authorisationSignIn(body) : weixinSignIn(body)
    if ('message' in answer) return answer
    return ok(JSON.stringify(answer))
  })

  function weixinSignIn(body: Body) {
    const unionId = text(body, 'unionId')
    const identity = providers.checkWeixin(text(body, 'accessToken'), unionId)
    if (!unionId || !identity) return fail('微信授权已失效，请重新登录')
    const user = accounts.byIdentity('unionId', unionId)
    if (user) return accounts.signIn(user, text(body, 'cid'))
    accounts.remember(`weixin:${unionId}`, identity.nickName, identity.avatarUrl)
    return unbound({ unionId, nickName: identity.nickName, avatar: identity.avatarUrl })
  }

  function authorisationSignIn(body: Body) {
    if (!auth.useLoginCode(text(body, 'code'))) return fail('登录凭证无效')
    const mobile = providers.openPhone(text(body, 'encryptedData'), text(body, 'iv'))
    if (!mobile || !isMobileNumber(mobile)) return fail('手机号授权已失效，请重新授权')
    const existing = accounts.byPhone(mobile)
    if (existing) return accounts.signIn(existing, '')
    const profile = bodyOf(body.userInfo)
    const nickName = text(profile, 'nickName').slice(0, 20)
    const avatar = text(profile, 'avatarUrl')
    const user = accounts.create(mobile, { ...(nickName ? { nickname: nickName } : {}), avatar })
    return accounts.signIn(user, '', true)
  }

  post('/apple/userAccount/login', (body) => {
    const appleId = text(body, 'userId')
    const identity = providers.checkApple(text(body, 'identityToken'), appleId)
    if (!appleId || !identity) return fail('Apple 授权已失效，请重新登录')
    const user = accounts.byIdentity('appleId', appleId)
    if (user) return ok(accounts.signIn(user, text(body, 'cid')))
    accounts.remember(`apple:${appleId}`, identity.fullName, '')
    return ok(unbound({ appleId, nickName: identity.fullName, avatar: '' }))
  })

  post('/userAccount/mobileRegister', (body) => {
    const mobile = text(body, 'mobile')
    const password = rawText(body, 'password')
    if (!isMobileNumber(mobile)) return fail(BAD_MOBILE)
    if (!goodPassword(password)) return fail('请输入6-16位的密码')
    if (accounts.byPhone(mobile)) return fail('该手机号已注册，请直接登录')
    if (!sms.takeVerified(mobile)) return fail('请先获取并验证短信验证码')
    const user = accounts.create(mobile, { passwordHash: hashPassword(password) })
    return ok(accounts.signIn(user, '', true))
  })

  post('/userAccount/bindPhone', (body) => {
    const mobile = text(body, 'mobile')
    const unionId = text(body, 'unionId')
    const appleId = text(body, 'appleId')
    if (!isMobileNumber(mobile)) return fail(BAD_MOBILE)
    if (!unionId === !appleId) return fail('请先使用微信或 Apple 登录')
    const kind = unionId ? 'unionId' : 'appleId'
    const id = unionId || appleId
    const key = `${unionId ? 'weixin' : 'apple'}:${id}`
    const providerName = unionId ? '微信' : 'Apple'
    const pending = accounts.pendingOf(key)
    if (!pending || accounts.byIdentity(kind, id)) return fail('授权已失效，请重新登录')
    const user = accounts.byPhone(mobile)
    if (user?.[kind]) return fail(`该手机号已绑定其他${providerName}账号`)
    if (!sms.isVerified(mobile)) return fail('请先获取并验证短信验证码')
    sms.takeVerified(mobile)
    accounts.forget(key)
    if (user) {
      user[kind] = id
      return ok(accounts.signIn(user, ''))
    }
    const created = accounts.create(mobile, { nickname: pending.nickName || `乘客${mobile.slice(-4)}`, avatar: pending.avatar, [kind]: id })
    return ok(accounts.signIn(created, '', true))
  })

  // Two callers: the recovery page (signed out, every session ends) and the
  // password page of a signed-in user (only that user's own mobile; the caller's
  // session stays, every other ends).
  api.post(
    '/userAccount/changePassword',
    ({ body, user: caller, request }) => {
      const mobile = text(body, 'mobile')
      const password = rawText(body, 'password')
      const code = text(body, 'code')
      if (!isMobileNumber(mobile)) return fail(BAD_MOBILE)
      if (!goodPassword(password)) return fail('请输入6-16位的密码')
      if (!code) return fail('请输入验证码')
      if (caller && caller.phone !== mobile) return fail('只能修改当前账号的密码')
      const user = accounts.byPhone(mobile)
      if (!user) return fail('该手机号未注册')
      const checked = sms.use(mobile, code)
      if (!checked.ok) return fail(checked.message)
      user.passwordHash = hashPassword(password)
      accounts.rightPassword(mobile)
      auth.revokeUser(user.id, caller ? (auth.sessionOf(request) ?? undefined) : undefined)
      return ok(undefined, '密码修改成功')
    },
    { auth: false, input: { body: BODIES['/userAccount/changePassword'] }, config: { rateLimit: SIGN_IN_LIMIT } },
  )

  const people = peopleOf(state)
  api.post(
    '/userAccount/updateGeneralContact',
    ({ body, user }) => {
      const id = Number(String(body.id ?? '').trim() || NaN)
      people.contact(user.id, id)
      const contactName = body.contactName?.trim() ?? ''
      const contactMobile = body.contactMobile?.trim() ?? ''
      if (!contactName) throw new ApiError('请输入联系人姓名')
      if (!isMobileNumber(contactMobile)) throw new ApiError('请填写正确的手机号')
      people.editContact(user.id, id, contactName, contactMobile)
      return ok(null, '修改成功')
    },
    { input: { body: fields({ id: field.idLike(), contactName: field.text(30), contactMobile: field.text(MAX.mobile) }) } },
  )

  // The trip review form's save; the review sheet of a ride sends the same route with its own keys.
  api.post(
    '/userAccount/saveEvaluation',
    ({ body, user }) => {
      saveTripReview(state, user.id, ctx.origin(), body)
      return ok(null, '评价成功')
    },
    { input: { body: TRIP_REVIEW } },
  )

  registerAccount(ctx)
  registerRecords(ctx)
}
