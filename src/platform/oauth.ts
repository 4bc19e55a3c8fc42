// The phone's sign-in providers (WeChat, Apple) and WeChat's authorisation
// services (profile request, phone-number button). The browser has none: the
// local back-end's sandbox stands in, and a small sheet lets the person pick
// one of its accounts, as the provider's own screen would.
import { createApp, reactive } from 'vue'
import { platformSettings } from './settings'
import type { FeedbackService } from './feedback'
import type { ProviderSheetState } from './ProviderSheet.vue'
import type { RequestService } from './request'

export type OAuthProvider = 'weixin' | 'apple'

/** WeChat's user info; handed to the app server unchanged. */
export type WeixinUserInfo = Record<string, unknown> & {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
}

export type AppleUserInfo = Record<string, unknown> & {
  /** the Apple user id */
  openId: string
  identityToken: string
}

export interface UserInfoOf {
  weixin: WeixinUserInfo
  apple: AppleUserInfo
}

/** The profile that the WeChat profile request grants (nickname, avatar …). */
export type WeixinProfile = Record<string, unknown> & { nickName: string; avatarUrl: string }

/** The phone-number button's event detail; `errMsg` "getPhoneNumber:ok" carries the sealed number. */
export interface PhoneNumberResult {
  errMsg: string
  encryptedData?: string
  iv?: string
}

export interface OAuthService {
  /** The sign-in providers this phone offers. */
  getProviders(): Promise<OAuthProvider[]>
  /** The provider's sign-in; rejects when it is cancelled or fails. */
  login(provider: OAuthProvider): Promise<void>
  /** The user info of the last sign-in with the provider; rejects when there was none. */
  getUserInfo<P extends OAuthProvider>(provider: P): Promise<UserInfoOf[P]>
  /** WeChat's profile request, with the reason shown to the user; rejects when refused. */
  getUserProfile(options: { desc: string }): Promise<{ userInfo: WeixinProfile }>
  /** WeChat's phone-number button; never rejects. */
  getPhoneNumber(): Promise<PhoneNumberResult>
}

interface SandboxIdentity {
  key: string
  name: string
  bound: boolean
}

interface Services {
  request: RequestService
  feedback: FeedbackService
}

const PROVIDER_NAMES: Record<OAuthProvider, string> = { weixin: '微信', apple: 'Apple' }

/** Shows the provider's chooser and answers the index picked, or null when it is dismissed. */
export type ChooserOpener = (title: string, items: string[]) => Promise<number | null>

async function mountChooser(title: string, items: string[]): Promise<number | null> {
  // Loaded on first use: the sheet stays out of the first screen's bundle.
  const { default: ProviderSheet } = await import('./ProviderSheet.vue')
  const state = reactive<ProviderSheetState>({ show: false, title, items })
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('.app-column') ?? document.body).appendChild(host)
    const app = createApp(ProviderSheet, {
      state,
      onChoose: (index: number | null) => {
        state.show = false
        resolve(index)
      },
      onClosed: () => {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
    state.show = true
  })
}

export function sandboxOAuth(services: () => Services, openChooser: ChooserOpener = mountChooser): OAuthService {
  const signedIn: Partial<UserInfoOf> = {}

  async function call<T>(path: string, body?: unknown): Promise<T> {
    const answer = await services().request.request({
      url: `${platformSettings().host}sandbox/${path}`,
      method: body === undefined ? 'GET' : 'POST',
      header: { 'Content-Type': 'application/json' },
      data: body,
    })
    const envelope = answer.data as { code?: unknown; data?: unknown; message?: unknown } | null
    if (answer.statusCode !== 200 || envelope?.code !== 0) {
      throw new Error(`sandbox ${path} refused: ${String(envelope?.message ?? answer.statusCode)}`)
    }
    return envelope.data as T
  }

  /** The sandbox account the person picks; null when the sheet is dismissed. */
  async function choose(provider: OAuthProvider, title: string, label: (i: SandboxIdentity) => string): Promise<string | null> {
    const { identities } = await call<{ identities: SandboxIdentity[] }>(`oauth/identities?provider=${provider}`)
    // The provider's screen covers the app, a loading indicator included (which would block the sheet).
    services().feedback.hideLoading()
    const index = await openChooser(title, identities.map(label))
    return index === null ? null : (identities[index]?.key ?? null)
  }

  const bindingLabel = (i: SandboxIdentity) => `${i.name}（${i.bound ? '已绑定手机号' : '未绑定手机号'}）`

  return {
    async getProviders() {
      return ['weixin', 'apple']
    },

    async login(provider) {
      const key = await choose(provider, `选择${PROVIDER_NAMES[provider]}沙盒账号登录`, bindingLabel)
      if (key === null) throw new Error('login:fail cancel')
      const granted = await call<{ userInfo: UserInfoOf[typeof provider] }>(`oauth/${provider}/authorize`, { key })
      ;(signedIn as Record<OAuthProvider, unknown>)[provider] = granted.userInfo
    },

    async getUserInfo<P extends OAuthProvider>(provider: P): Promise<UserInfoOf[P]> {
      const info = signedIn[provider] as UserInfoOf[P] | undefined
      if (!info) throw new Error('getUserInfo:fail not logged in')
      return { ...info }
    },

    async getUserProfile({ desc }) {
      const key = await choose('weixin', `申请获取你的昵称、头像：${desc}`, (i) => i.name)
      if (key === null) throw new Error('getUserProfile:fail auth deny')
      return call<{ userInfo: WeixinProfile }>('weixin/profile', { key })
    },

    async getPhoneNumber() {
      try {
        const key = await choose('weixin', '申请获取你微信绑定的手机号', (i) => `${i.name}的微信手机号`)
        if (key === null) return { errMsg: 'getPhoneNumber:fail user deny' }
        const sealed = await call<{ encryptedData: string; iv: string }>('weixin/phone-number', { key })
        return { errMsg: 'getPhoneNumber:ok', ...sealed }
      } catch (err) {
        return { errMsg: `getPhoneNumber:fail ${err instanceof Error ? err.message : String(err)}` }
      }
    },
  }
}
