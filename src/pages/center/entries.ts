// The entries of the personal-centre tab: where each opens and whether the
// sign-in gate stands in front of it.
import type { PageUrl } from '@/platform/pageStack'

/**
 * Which key is present tells the cases apart. `dial` names whom to call, not the number, and
 * `open` takes a `PageUrl`, so a path that is no route fails to compile.
 */
export type EntryAction = { open: PageUrl } | { dial: 'alarm' | 'service' } | { wallet: true }

export interface Entry {
  text: string
  /** picture under /static/images/center/ */
  icon: string
  /**
   * Only a flag: nothing here checks the sign-in, so the code that handles a tap must run the gate
   * first when this is true.
   */
  gated: boolean
  action: EntryAction
}

const entry = (text: string, icon: string, gated: boolean, action: EntryAction): Entry => ({ text, icon, gated, action })

export const SHORTCUTS: readonly Entry[] = [
  entry('乘客', 'passenger', true, { open: '/pages/choosePassenger/choosePassenger' }),
  entry('联系人', 'contact', true, { open: '/myCenter/pages/contact/contact' }),
  entry('我的车票', 'ticket', false, { open: '/pages/ticket/ticket' }),
  entry('全部评论', 'comment', true, { open: '/myCenter/pages/myCommentList/myCommentList' }),
]

export const INVOICE = entry('发票申请', 'invoice', true, { open: '/myCenter/pages/invoice/invoice' })
export const ALARM = entry('一键报警', 'alarm', false, { dial: 'alarm' })
export const SERVICE = entry('联系客服', 'service', false, { dial: 'service' })
/**
 * Kept out of the lists because the tab shows it only to a user whose distributor check answered
 * true.
 */
export const SALES = entry('分销中心', 'sale', true, { open: '/pkgSales/saleCenter/saleCenter' })
/** Opened with the user's enterprise id, without the gate. */
export const WALLET = entry('我的钱包', 'wallet', false, { wallet: true })

export const COMMON: readonly Entry[] = [
  entry('修改密码', 'password', true, { open: '/myCenter/pages/editpassword/editpassword' }),
  entry('修改手机号', 'phone', true, { open: '/myCenter/pages/edittelephone/edittelephone' }),
  entry('添加乘客', 'addPassenger', false, { open: '/pages/addPassenger/addPassenger' }),
  entry('添加联系人', 'addContact', false, { open: '/pkgIntercity/pages/chooseConcat/chooseConcat' }),
  entry('设置', 'set', true, { open: '/myCenter/pages/set/set' }),
]

/**
 * The order matches the numbers on the card: coupons, package tickets, integral, level. A null
 * `open` marks a count that leads nowhere.
 */
export const COUNTS = [
  { label: '优惠券', gated: true, open: '/pkgWelfare/pages/myCoupon/myCoupon' as PageUrl },
  { label: '套票', gated: true, open: '/pkgWelfare/pages/myTaopiao/myTaopiao' as PageUrl },
  { label: '积分', gated: false, open: null },
  { label: '等级', gated: false, open: null },
] as const

/** A count as shown: 0 when empty or absent. */
export function countText(value: unknown): string {
  // 120 gives "120" and "3" stays "3"; "", null, undefined, booleans and records all give "0".
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '0'
}
