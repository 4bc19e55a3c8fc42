import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { APPLE_IDENTITIES, WEIXIN_IDENTITIES, type AppleIdentity, type WeixinIdentity } from '../seed/identities.ts'
import { perBackend } from '../moduleState.ts'

export interface ProviderOptions {
  now?: () => number
}

interface Grant<T> {
  identity: T
  expiresAt: number
}

const GRANT_TTL_MS = 10 * 60_000
const PHONE_TTL_MS = 10 * 60_000

function credential(prefix: string): string {
  return `${prefix}-${randomBytes(18).toString('base64url')}`
}

/**
 * The WeChat and Apple side of the sandbox. It hands out the credentials that
 * the phone's sign-in yields (a WeChat access token with the user info, an
 * Apple identity token, the phone number sealed for the phone-number button)
 * and checks them for the app server, as the real providers would.
 */
export class SignInProviders {
  private readonly weixinGrants = new Map<string, Grant<WeixinIdentity>>()
  private readonly appleGrants = new Map<string, Grant<AppleIdentity>>()
  // Stands in for the session key that WeChat shares with the app server.
  private readonly phoneKey = randomBytes(32)
  private readonly now: () => number

  constructor(options: ProviderOptions = {}) {
    this.now = options.now ?? Date.now
  }

  weixinIdentity(key: string): WeixinIdentity | undefined {
    return WEIXIN_IDENTITIES.find((i) => i.key === key)
  }

  appleIdentity(key: string): AppleIdentity | undefined {
    return APPLE_IDENTITIES.find((i) => i.key === key)
  }

  /** The user info of a WeChat sign-in, with the access token that proves it. */
  authorizeWeixin(identity: WeixinIdentity) {
    const accessToken = credential('sandbox-wx-at')
    this.weixinGrants.set(accessToken, { identity, expiresAt: this.now() + GRANT_TTL_MS })
    const { unionId, openId, nickName, avatarUrl, gender, country, province, city } = identity
    return {
      authResult: { access_token: accessToken, openid: openId, unionid: unionId, expires_in: GRANT_TTL_MS / 1000 },
      userInfo: { openId, unionId, nickName, avatarUrl, gender, country, province, city, accessToken },
    }
  }

  authorizeApple(identity: AppleIdentity) {
    const identityToken = credential('sandbox-apple-it')
    this.appleGrants.set(identityToken, { identity, expiresAt: this.now() + GRANT_TTL_MS })
    const { openId, fullName, email } = identity
    return {
      authResult: { openid: openId, identityToken },
      userInfo: { openId, identityToken, fullName: { familyName: fullName.slice(0, 1), givenName: fullName.slice(1) }, email },
    }
  }

  /** The identity an access token was issued for, when it also names that unionId. */
  checkWeixin(accessToken: string, unionId: string): WeixinIdentity | undefined {
    const grant = this.live(this.weixinGrants, accessToken)
    return grant && grant.unionId === unionId ? grant : undefined
  }

  checkApple(identityToken: string, userId: string): AppleIdentity | undefined {
    const grant = this.live(this.appleGrants, identityToken)
    return grant && grant.openId === userId ? grant : undefined
  }

  /** What the phone-number button yields: the account's phone, sealed. */
  sealPhone(identity: WeixinIdentity): { encryptedData: string; iv: string } {
    const iv = randomBytes(12)
    const cipher = createCipheriv('aes-256-gcm', this.phoneKey, iv)
    const plain = JSON.stringify({
      phoneNumber: identity.phone,
      purePhoneNumber: identity.phone,
      countryCode: '86',
      watermark: { timestamp: Math.floor(this.now() / 1000) },
    })
    const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()])
    return { encryptedData: sealed.toString('base64'), iv: iv.toString('base64') }
  }

  /** The phone number of a recent phone-number button, or undefined when the data is not ours or too old. */
  openPhone(encryptedData: string, iv: string): string | undefined {
    try {
      const sealed = Buffer.from(encryptedData, 'base64')
      const ivBytes = Buffer.from(iv, 'base64')
      if (ivBytes.length !== 12 || sealed.length <= 16) return undefined
      const decipher = createDecipheriv('aes-256-gcm', this.phoneKey, ivBytes)
      decipher.setAuthTag(sealed.subarray(sealed.length - 16))
      const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8')
      const record = JSON.parse(plain) as { purePhoneNumber?: unknown; watermark?: { timestamp?: unknown } }
      const at = Number(record.watermark?.timestamp) * 1000
      if (!(this.now() - at < PHONE_TTL_MS)) return undefined
      return typeof record.purePhoneNumber === 'string' ? record.purePhoneNumber : undefined
    } catch {
      return undefined
    }
  }

  clear(): void {
    this.weixinGrants.clear()
    this.appleGrants.clear()
  }

  private live<T>(grants: Map<string, Grant<T>>, token: string): T | undefined {
    const grant = grants.get(token)
    if (!grant) return undefined
    if (this.now() >= grant.expiresAt) {
      grants.delete(token)
      return undefined
    }
    return grant.identity
  }
}

/** The one provider sandbox of a back-end; a reset of its state forgets every grant. */
export const providersOf = perBackend((state) => new SignInProviders({ now: state.now }))
