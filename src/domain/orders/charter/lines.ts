// The three charter lines of the order centre (daily, personalised, government)
// share one card, one detail and one state table; this is where they differ.
import type { RoutePath, TabPath } from '@/platform/query'

type PagePath = Exclude<RoutePath, TabPath>

export type CharterLine = 'daily' | 'personal' | 'government'

export interface LineSpec {
  line: CharterLine
  /** the card's head line and the review's `productType` */
  name: string
  businessType: 4 | 5 | 6
  detail: PagePath
  /** the detail's "再次购票" */
  rebuy: PagePath
  /** the common pay page's `payType` for the order; the government line pays on its enterprise pay page */
  orderPayType?: string
  /** the field of the detail the 1800 s pay window starts at */
  payWindowFrom: 'cd' | 'handleTime'
  /** "去支付" refuses once the countdown shows "已过期" (the personalised line leaves it to the server) */
  payChecksExpiry: boolean
  /** the detail loads the order again every time it is shown */
  reloadOnShow: boolean
}

export const LINES: Readonly<Record<CharterLine, LineSpec>> = {
  daily: {
    line: 'daily',
    name: '按天包车',
    businessType: 4,
    detail: '/myOrder/pages/dayCarOrderDetail/dayCarOrderDetail',
    rebuy: '/pkgCharterCarPerDiem/home/home',
    orderPayType: '按天包车订单支付',
    payWindowFrom: 'cd',
    payChecksExpiry: true,
    reloadOnShow: true,
  },
  personal: {
    line: 'personal',
    name: '个性包车',
    businessType: 5,
    detail: '/myOrder/pages/personalityCarOrderDetail/personalityCarOrderDetail',
    rebuy: '/pkgPersonalityCar/pages/home/home',
    orderPayType: '个性包车订单支付',
    payWindowFrom: 'handleTime',
    payChecksExpiry: false,
    reloadOnShow: true,
  },
  government: {
    line: 'government',
    name: '政企包车',
    businessType: 6,
    detail: '/myOrder/pages/governmentOrderDetail/governmentOrderDetail',
    rebuy: '/pkgGovernment/pages/index/index',
    payWindowFrom: 'cd',
    payChecksExpiry: true,
    reloadOnShow: false,
  },
}

export const PAY_WINDOW_S = 1800
export const SUPPLEMENT_PAY_TYPE = '按天包车补款单支付'
