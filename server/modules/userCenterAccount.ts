// The signed-in user's own account: the profile record and its changes, the
// counts of the personal centre, the distributor check, the upload policy of
// the avatar, the phone change and the deletion of the account. Part of the
// userCenterApi module (registered from there).
import { isMobileNumber } from '../../src/shared/mobile.ts'
import { fail, ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import { joinAccountRemoval } from '../services/accountAreas.ts'
import { removalObjection, removeAccount } from '../services/accountRemoval.ts'
import { Accounts } from '../services/accounts.ts'
import { distributorOfUser } from '../services/distribution.ts'
import { objectStorageOf, OSS_PATH } from '../services/objectStorage.ts'
import { applyProfileChange, profileOf } from '../services/profile.ts'
import { smsCodesOf } from '../services/sms.ts'
import { walletCounts } from '../services/welfare.ts'
import { SEND_LIMIT, SIGN_IN_LIMIT } from '../security.ts'
import type { ModuleContext } from './types.ts'

const BAD_MOBILE = '请输入正确的手机号'

const PROFILE_CHANGE = fields({
  avatar: field.text(MAX.url),
  gender: field.int(),
  birthday: field.text(MAX.date),
  job: field.text(MAX.name),
  // The handler words the bounds of these two.
  nickname: field.text(MAX.name),
  company: field.text(200),
})

export function registerAccount({ api, state, auth, origin }: ModuleContext): void {
  const sms = smsCodesOf(state)
  const accounts = new Accounts(state, auth)
  joinAccountRemoval(state)

  api.post('/userAccount/userMessage', ({ user }) => ok(profileOf(state, user, origin())), { input: { body: NO_FIELDS } })

  api.post('/userAccount/updateUserMessage', ({ user, body }) => {
    const refused = applyProfileChange(state, user, body, origin())
    return refused ? fail(refused) : ok(undefined, '修改成功')
  }, { input: { body: PROFILE_CHANGE } })

  api.post(
    '/userAccount/couponCountAndGroupCount',
    // Counted from the wallet and the packages held, as the wallet pages list them.
    ({ user }) => ok(walletCounts(state, user.id)),
    { input: { body: NO_FIELDS } },
  )

  // `data` is the answer itself: true for a distributor, false for anyone else.
  api.post('/distribution/distributor/distributorCheck', ({ user }) => ok(distributorOfUser(state.db, user.id) !== undefined), { input: { body: NO_FIELDS } })

  api.get('/userAccount/getIndustry', () => ok(state.db.industries), { input: { query: NO_FIELDS } })

  api.get('/getOssSign', ({ user }) => ok(objectStorageOf(state).sign(user.id, `${origin()}${OSS_PATH}`)), { input: { query: NO_FIELDS } })

  // Signed in, before a phone change: only a number no account holds, and not the user's own.
  api.get(
    '/userAccount/userExist',
    ({ user, query }) => {
      const mobile = query.mobile?.trim() ?? ''
      if (!isMobileNumber(mobile)) return fail(BAD_MOBILE)
      if (mobile === user.phone) return fail('新手机号不能与原手机号相同')
      if (accounts.byPhone(mobile)) return fail('该手机号已注册')
      return ok(false, '该手机号可以使用')
    },
    { input: { query: fields({ mobile: field.text(MAX.mobile) }) }, config: { rateLimit: SEND_LIMIT } },
  )

  // The current number must have been proven within ten minutes (spent here), the new one by its code.
  api.post(
    '/userAccount/changeBindingPhone',
    ({ user, body }) => {
      const mobile = body.mobile?.trim() ?? ''
      const code = body.code?.trim() ?? ''
      if (!isMobileNumber(mobile)) return fail(BAD_MOBILE)
      if (mobile === user.phone) return fail('新手机号不能与原手机号相同')
      if (accounts.byPhone(mobile)) return fail('该手机号已注册')
      if (!sms.isVerified(user.phone)) return fail('请先验证原手机号')
      if (!code) return fail('请输入验证码')
      const checked = sms.use(mobile, code)
      if (!checked.ok) return fail(checked.message)
      sms.takeVerified(user.phone)
      user.phone = mobile
      return ok(undefined, '换绑成功')
    },
    { input: { body: fields({ mobile: field.text(MAX.mobile), code: field.text(MAX.code) }) }, config: { rateLimit: SIGN_IN_LIMIT } },
  )

  api.post(
    '/userAccount/logoutAccount',
    async ({ user }) => {
      if (!sms.isVerified(user.phone)) return fail('请先获取并验证短信验证码')
      const objection = removalObjection(state, user)
      if (objection) return fail(objection)
      sms.takeVerified(user.phone)
      // Sessions end before anything else: no call of this user is answered from here on.
      auth.revokeUser(user.id)
      await removeAccount(state, user)
      return ok(undefined, '账号已注销')
    },
    { input: { body: NO_FIELDS } },
  )
}
