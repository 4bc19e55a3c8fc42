// The phone's side of the sandbox: the platform login code, and what the
// phone's WeChat and Apple sign-in, the WeChat profile request and the
// phone-number button talk to.
import { fail, ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import { APPLE_IDENTITIES, WEIXIN_IDENTITIES } from '../seed/identities.ts'
import { providersOf } from '../services/providers.ts'
import type { ModuleContext } from './types.ts'

const KEY = { auth: false, input: { body: fields({ key: field.text(MAX.short) }) } } as const

export function register({ sandbox, state, auth }: ModuleContext): void {
  const providers = providersOf(state)
  const users = () => state.db.users

  // The platform login code. The sandbox phone counts as signed in to the session of
  // the token it sends (expired or not, while the session lasts); a code of no
  // session serves the sign-in pages only, never a token refresh.
  sandbox.post('/login-code', ({ request }) => ok({ code: auth.issueLoginCode(auth.sessionOf(request)) }), {
    auth: false,
    input: { body: NO_FIELDS },
  })

  // For the chooser sheet; `bound` says whether a passenger account carries the identity.
  sandbox.get(
    '/oauth/identities',
    ({ query }) => {
      if (query.provider === 'weixin') {
        return ok({
          identities: WEIXIN_IDENTITIES.map((i) => ({
            key: i.key,
            name: i.nickName,
            avatarUrl: i.avatarUrl,
            bound: users().some((u) => u.unionId === i.unionId && !!u.phone),
          })),
        })
      }
      if (query.provider === 'apple') {
        return ok({
          identities: APPLE_IDENTITIES.map((i) => ({
            key: i.key,
            name: i.fullName,
            avatarUrl: '',
            bound: users().some((u) => u.appleId === i.openId && !!u.phone),
          })),
        })
      }
      return fail('未知的登录方式')
    },
    { auth: false, input: { query: fields({ provider: field.text(MAX.short) }) } },
  )

  sandbox.post(
    '/oauth/weixin/authorize',
    ({ body }) => {
      const identity = providers.weixinIdentity(body.key ?? '')
      return identity ? ok(providers.authorizeWeixin(identity)) : fail('微信账号不存在')
    },
    KEY,
  )

  sandbox.post(
    '/oauth/apple/authorize',
    ({ body }) => {
      const identity = providers.appleIdentity(body.key ?? '')
      return identity ? ok(providers.authorizeApple(identity)) : fail('Apple 账号不存在')
    },
    KEY,
  )

  // The profile request: the public part of the account only, no credential.
  sandbox.post(
    '/weixin/profile',
    ({ body }) => {
      const identity = providers.weixinIdentity(body.key ?? '')
      if (!identity) return fail('微信账号不存在')
      const { nickName, avatarUrl, gender, country, province, city } = identity
      return ok({ userInfo: { nickName, avatarUrl, gender, country, province, city, language: 'zh_CN' } })
    },
    KEY,
  )

  sandbox.post(
    '/weixin/phone-number',
    ({ body }) => {
      const identity = providers.weixinIdentity(body.key ?? '')
      return identity ? ok(providers.sealPhone(identity)) : fail('微信账号不存在')
    },
    KEY,
  )
}
