// The sign-in providers' side of the sandbox: what the phone's WeChat and Apple
// sign-in, the WeChat profile request and the phone-number button talk to.
import { fail, ok } from '../envelope.ts'
import { providersOf } from '../providers.ts'
import { APPLE_IDENTITIES, WEIXIN_IDENTITIES } from '../seed/identities.ts'
import type { ModuleContext } from './types.ts'

/**
 * Both the body and its key may be absent or of another type, so handlers read the key through
 * keyOf.
 */
interface KeyBody {
  Body: { key?: unknown } | undefined
}

/**
 * A missing body or a key that is not a string, such as 7, becomes an empty string. The provider
 * lookup then decides, and handlers need no type check of their own.
 */
const keyOf = (body: KeyBody['Body']): string => (body && typeof body.key === 'string' ? body.key : '')

export function register({ sandbox, state }: ModuleContext): void {
  const providers = providersOf(state)
  // Reads the list anew on each call, so accounts added after registration count in `bound`.
  const users = () => state.db.users

  // For the chooser sheet; `bound` says whether a passenger account carries the identity.
  sandbox.get<{ Querystring: { provider?: string } }>(
    '/oauth/identities',
    ({ request }) => {
      // An account that carries the unionId but has no phone yet still shows as not bound.
      if (request.query.provider === 'weixin') {
        return ok({
          identities: WEIXIN_IDENTITIES.map((i) => ({
            key: i.key,
            name: i.nickName,
            avatarUrl: i.avatarUrl,
            bound: users().some((u) => u.unionId === i.unionId && !!u.phone),
          })),
        })
      }
      // Here the account's appleId is compared with the identity's openId. The empty avatarUrl
      // keeps both lists the same shape.
      if (request.query.provider === 'apple') {
        return ok({
          identities: APPLE_IDENTITIES.map((i) => ({
            key: i.key,
            name: i.fullName,
            avatarUrl: '',
            bound: users().some((u) => u.appleId === i.openId && !!u.phone),
          })),
        })
      }
      // Reached for a missing provider as well as an unknown one.
      return fail('未知的登录方式')
    },
    { auth: false },
  )

  sandbox.post<KeyBody>(
    '/oauth/weixin/authorize',
    ({ request }) => {
      // The identity is resolved first, so authorizeWeixin is never called without one; the Apple
      // and phone-number routes keep the same order.
      const identity = providers.weixinIdentity(keyOf(request.body))
      return identity ? ok(providers.authorizeWeixin(identity)) : fail('微信账号不存在')
    },
    { auth: false },
  )

  sandbox.post<KeyBody>(
    '/oauth/apple/authorize',
    ({ request }) => {
      const identity = providers.appleIdentity(keyOf(request.body))
      return identity ? ok(providers.authorizeApple(identity)) : fail('Apple 账号不存在')
    },
    { auth: false },
  )

  // The profile request: the public part of the account only, no credential.
  sandbox.post<KeyBody>(
    '/weixin/profile',
    ({ request }) => {
      const identity = providers.weixinIdentity(keyOf(request.body))
      if (!identity) return fail('微信账号不存在')
      // Fields are picked by name, so one added to the identity later stays out of the answer
      // until it is listed here.
      const { nickName, avatarUrl, gender, country, province, city } = identity
      return ok({ userInfo: { nickName, avatarUrl, gender, country, province, city, language: 'zh_CN' } })
    },
    { auth: false },
  )

  sandbox.post<KeyBody>(
    '/weixin/phone-number',
    ({ request }) => {
      const identity = providers.weixinIdentity(keyOf(request.body))
      return identity ? ok(providers.sealPhone(identity)) : fail('微信账号不存在')
    },
    { auth: false },
  )
}
