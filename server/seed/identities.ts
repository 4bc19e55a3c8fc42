// Accounts of the sign-in providers' sandbox: they belong to WeChat and Apple,
// not to the operator, so they are not part of the operator's data. Which of
// them is bound to a passenger is the operator's business (UserRecord).

export interface WeixinIdentity {
  /** what the chooser sends back */
  key: string
  unionId: string
  openId: string
  nickName: string
  avatarUrl: string
  /** 1 male, 2 female, 0 unknown, as WeChat gives it */
  gender: number
  country: string
  province: string
  city: string
  /** the phone number of the WeChat account, handed out by the phone-number button */
  phone: string
}

export interface AppleIdentity {
  key: string
  /** the Apple user id */
  openId: string
  fullName: string
  email: string
}

export const WEIXIN_IDENTITIES: readonly WeixinIdentity[] = Object.freeze([
  {
    key: 'wx-shanyue',
    unionId: 'sandbox-union-shanyue',
    openId: 'sandbox-openid-shanyue',
    nickName: '山月',
    avatarUrl: '/miniprograme_img/avatar/avatar-1.png',
    gender: 2,
    country: '中国',
    province: '云南',
    city: '大理',
    phone: '13800138000',
  },
  {
    key: 'wx-linjian',
    unionId: 'sandbox-union-linjian',
    openId: 'sandbox-openid-linjian',
    nickName: '林间',
    avatarUrl: '/miniprograme_img/avatar/avatar-2.png',
    gender: 1,
    country: '中国',
    province: '云南',
    city: '丽江',
    phone: '13900139001',
  },
])

export const APPLE_IDENTITIES: readonly AppleIdentity[] = Object.freeze([
  { key: 'apple-shanyue', openId: 'sandbox-apple.000123.shanyue', fullName: '山月', email: 'shanyue@privaterelay.example' },
  { key: 'apple-qingchuan', openId: 'sandbox-apple.000456.qingchuan', fullName: '青川', email: 'qingchuan@privaterelay.example' },
])

/** The identities bound to the demonstration passenger in the seed. */
export const DEMO_WEIXIN_UNION_ID = WEIXIN_IDENTITIES[0].unionId
export const DEMO_APPLE_ID = APPLE_IDENTITIES[0].openId
