// The shop of goods (coupons, coupon bags, ticket packages), the coupons and
// packages passengers hold, and the goods orders. Free coupon claims live in
// the coupon claims of coupons.ts, beside the advert's.
import { dateText, dayAfter } from '../time.ts'

/** `lineType` of a product: 0 platform-wide, 1 intercity, 2 line charter, 3 tours. */
export type ProductType = 0 | 1 | 2 | 3

export interface ShopCoupon {
  id: number
  couponName: string
  /** 0 discount (factor of the price), 1 cash (yuan off) */
  couponType: 0 | 1
  /** cash: yuan; discount: the factor, 0.85 */
  preferentialValue: number
  /** minimum order, yuan; 0 none */
  limitPrice: number
  applicableProduct: ProductType
  /** line ids of the product's lines; empty: every line */
  lineIds: number[]
  /** "YYYY-MM-DD HH:MM:SS" */
  endUsageTime: string
  endIssueTime: string
  couponCount: number
  /** claimed or sold before the passengers' records kept here; their claims and open or paid orders count on top */
  getCount: number
  /** 1: kept out of the free list */
  couponStatus: 0 | 1
  marketingType: 0 | 1
  /** sale price in fen (paid coupons) */
  unitPriceFen: number
  note: string
  allowGive: boolean
}

export interface BagItem {
  couponId: number
  count: number
}

export interface ShopBag {
  id: number
  packageName: string
  couponName: string
  totalValue: number
  salePriceFen: number
  marketingType: 0 | 1
  items: BagItem[]
  stock: number
  /** taken before the passengers' records, as `getCount` of a coupon */
  taken: number
}

export interface PackageOffer {
  id: number
  packageName: string
  cover: string
  priceFen: number
  marketPriceFen: number
  /** 0: valid `relativeTime` days from the purchase; 1: until `expTime` */
  type: 0 | 1
  relativeTime: number
  expTime: string
  description: string
  rules: string
  /** 0 城际快车专票, 1 线路包车专票, 2 交通车专票 */
  productType: number
  lineIds: number[]
  /** tickets a bought package holds */
  tickets: number
  stock: number
  /** taken before the passengers' records, as `getCount` of a coupon */
  taken: number
}

/** 0 usable, 1 used, 2 being gifted, 3 gifted, 5 received as a gift */
export type WalletStatus = 0 | 1 | 2 | 3 | 5

export interface WalletCoupon {
  id: number
  userId: number
  couponId: number
  couponStatus: WalletStatus
  allowGive: boolean
  endUsageTime: string
  /** how it came: a claim (advert or shop), a paid order, a bag, a gift */
  source: 'claim' | 'order' | 'bag' | 'gift'
  /** the wallet coupon a gift came from */
  giftOf?: number
  at: string
  /** while an order holds it (status 1): that order, as "intercity:12", and the status it goes back to should the order close unpaid */
  usedBy?: { order: string; before: WalletStatus }
}

export interface OwnedPackage {
  id: number
  userId: number
  offerId: number
  packageName: string
  productType: number
  lineIds: number[]
  expTime: string
  balance: number
  at: string
}

export interface PackageUse {
  userId: number
  packageName: string
  startPlace: string
  endPlace: string
  time: string
  useQuantity: number
  /** "YYYY-MM-DD HH:MM:SS" of the use */
  at: string
  /** the package and the order that took the tickets, as "intercity:12": the use goes when they come back */
  packageId?: number
  order?: string
}

export interface BagClaim {
  userId: number
  bagId: number
  at: string
}

export type GoodsKind = 'coupon' | 'bag' | 'package'

export interface GoodsOrder {
  id: number
  userId: number
  kind: GoodsKind
  goodsId: number
  count: number
  amountFen: number
  /** 0 unpaid, 1 paid and delivered, 2 closed unpaid */
  status: 0 | 1 | 2
  /** ms */
  createdAt: number
}

export interface WelfareData {
  coupons: ShopCoupon[]
  bags: ShopBag[]
  packages: PackageOffer[]
  wallet: WalletCoupon[]
  ownedPackages: OwnedPackage[]
  packageUses: PackageUse[]
  bagClaims: BagClaim[]
  orders: GoodsOrder[]
  nextId: number
}

/** "YYYY-MM-DD HH:MM:SS", the operator's time, `days` from `now`. */
export function serverTimeAfter(now: Date, days: number, at = '23:59:59'): string {
  return `${dateText(dayAfter(now, days))} ${at}`
}

export const DEMO_USER = 4
export const SECOND_USER = 1

function coupon(c: Partial<ShopCoupon> & Pick<ShopCoupon, 'id' | 'couponName'>, now: Date): ShopCoupon {
  return {
    couponType: 1,
    preferentialValue: 5,
    limitPrice: 0,
    applicableProduct: 1,
    lineIds: [],
    endUsageTime: serverTimeAfter(now, 90),
    endIssueTime: serverTimeAfter(now, 60),
    couponCount: 1000,
    getCount: 0,
    couponStatus: 0,
    marketingType: 0,
    unitPriceFen: 0,
    note: '',
    allowGive: false,
    ...c,
  }
}

/** Coupon id, name, terms, and the demonstration passenger's copy: its state and days of validity left. */
const INTERCITY_HELD: [number, string, Partial<ShopCoupon>, WalletStatus, number][] = [
  [631, '城际满30减5元券', { preferentialValue: 5, limitPrice: 30 }, 0, 60],
  [632, '松溪专线85折券', { couponType: 0, preferentialValue: 0.85, lineIds: [3] }, 0, 60],
  [633, '城际立减10元券', { preferentialValue: 10 }, 0, -1],
  [634, '城际立减8元券', { preferentialValue: 8 }, 1, 60],
  [635, '线路包车立减20元', { preferentialValue: 20, applicableProduct: 2 }, 0, 60],
]

export function createWelfare(now: Date): WelfareData {
  const coupons: ShopCoupon[] = [
    coupon({ id: 601, couponName: '城际客运满20减5元券', preferentialValue: 5, limitPrice: 20, getCount: 120, note: '城际客运购票可用', allowGive: true }, now),
    coupon({ id: 602, couponName: '两条线路专享85折券', couponType: 0, preferentialValue: 0.85, lineIds: [1, 2], getCount: 40, note: '限指定线路' }, now),
    coupon({ id: 603, couponName: '平台通用3元券', preferentialValue: 3, applicableProduct: 0, getCount: 300 }, now),
    coupon({ id: 604, couponName: '内部测试券', preferentialValue: 50, couponStatus: 1 }, now),
    coupon({ id: 605, couponName: '限量抢购10元券', preferentialValue: 10, limitPrice: 50, couponCount: 100, getCount: 100 }, now),
    coupon({ id: 606, couponName: '20元城际客运优惠券', preferentialValue: 20, limitPrice: 30, marketingType: 1, unitPriceFen: 990, couponCount: 500, note: '特惠购买', allowGive: true }, now),
    coupon({ id: 607, couponName: '线路包车57折券', couponType: 0, preferentialValue: 0.57, applicableProduct: 2, lineIds: [1, 3], marketingType: 1, unitPriceFen: 1990, couponCount: 200, note: '线路包车专享' }, now),
    coupon({ id: 608, couponName: '线路包车满100减10元券', preferentialValue: 10, limitPrice: 100, applicableProduct: 2 }, now),
    ...Array.from({ length: 20 }, (_, i) =>
      coupon({ id: 611 + i, couponName: `城际客运专享${i + 1}元券`, preferentialValue: (i % 5) + 1, limitPrice: (i % 4) * 10, getCount: i * 3 }, now),
    ),
    // Issued before (no longer on offer): the coupons the demonstration passenger holds for intercity orders.
    ...INTERCITY_HELD.map(([id, couponName, terms]) => coupon({ id, couponName, ...terms, endIssueTime: serverTimeAfter(now, -30), getCount: 50 }, now)),
  ]
  const bags: ShopBag[] = [
    { id: 801, packageName: '城际出行组合包', couponName: '城际出行组合包', totalValue: 30, salePriceFen: 990, marketingType: 1, items: [{ couponId: 601, count: 4 }, { couponId: 603, count: 2 }], stock: 200, taken: 12 },
    { id: 802, packageName: '畅行超值券包', couponName: '畅行超值券包', totalValue: 50, salePriceFen: 1990, marketingType: 1, items: [{ couponId: 606, count: 2 }, { couponId: 602, count: 2 }], stock: 100, taken: 3 },
    { id: 803, packageName: '新人免费礼包', couponName: '新人免费礼包', totalValue: 8, salePriceFen: 0, marketingType: 0, items: [{ couponId: 601, count: 1 }, { couponId: 603, count: 1 }], stock: 1000, taken: 88 },
  ]
  const packages: PackageOffer[] = [
    {
      id: 901, packageName: '城际快车10次套票', cover: 'package-intercity.png', priceFen: 9900, marketPriceFen: 15000, type: 0, relativeTime: 30, expTime: '',
      description: '购买后30天内可乘坐城际快车10次。', rules: '1.限指定线路使用；2.每次乘车抵扣一张；3.过期未用不退。', productType: 0, lineIds: [1, 2], tickets: 10, stock: 500, taken: 20,
    },
    {
      id: 902, packageName: '线路包车季度套票', cover: 'package-charter.png', priceFen: 19900, marketPriceFen: 26000, type: 1, relativeTime: 0, expTime: serverTimeAfter(now, 90).slice(0, 10),
      description: '', rules: '1.限线路包车使用；2.有效期内抵扣5次。', productType: 1, lineIds: [1], tickets: 5, stock: 100, taken: 5,
    },
    {
      id: 903, packageName: '城际三次票', cover: 'package-intercity.png', priceFen: 3900, marketPriceFen: 4500, type: 0, relativeTime: 90, expTime: '',
      description: '购买后90天内可乘坐城际快车3次。', rules: '1.每次乘车每位乘客抵扣一张；2.过期未用不退。', productType: 0, lineIds: [1, 2, 3, 4, 5, 6], tickets: 3, stock: 100, taken: 100,
    },
  ]
  const at = serverTimeAfter(now, -5, '10:00:00')
  const wallet: WalletCoupon[] = []
  let seq = 1
  const hold = (userId: number, couponId: number, couponStatus: WalletStatus, allowGive: boolean, days: number) =>
    wallet.push({ id: seq++, userId, couponId, couponStatus, allowGive, endUsageTime: serverTimeAfter(now, days), source: 'order', at })
  // The demonstration passenger holds a coupon in every state.
  hold(DEMO_USER, 606, 0, true, 60)
  hold(DEMO_USER, 603, 0, false, 30)
  hold(DEMO_USER, 601, 1, true, 30)
  hold(DEMO_USER, 606, 2, true, 45)
  hold(DEMO_USER, 606, 3, true, 45)
  hold(DEMO_USER, 602, 5, false, 20)
  hold(DEMO_USER, 601, 0, true, -3)
  hold(DEMO_USER, 603, 1, false, -10)
  hold(SECOND_USER, 603, 0, false, 30)
  const ownedPackages: OwnedPackage[] = [
    { id: seq++, userId: DEMO_USER, offerId: 901, packageName: '城际快车10次套票', productType: 0, lineIds: [1, 2], expTime: serverTimeAfter(now, 25), balance: 6, at },
    { id: seq++, userId: DEMO_USER, offerId: 901, packageName: '城际快车10次套票', productType: 0, lineIds: [1, 2], expTime: serverTimeAfter(now, 10), balance: 0, at },
    { id: seq++, userId: DEMO_USER, offerId: 902, packageName: '线路包车季度套票', productType: 1, lineIds: [1], expTime: serverTimeAfter(now, -2), balance: 2, at },
  ]
  // One of every rule an intercity order meets: a minimum, a line, every product, expired, used, another product.
  for (const [couponId, , , status, days] of INTERCITY_HELD) hold(DEMO_USER, couponId, status, false, days)
  hold(DEMO_USER, 603, 0, false, 60)
  ownedPackages.push({ id: seq++, userId: DEMO_USER, offerId: 903, packageName: '城际三次票', productType: 0, lineIds: [1, 2, 3, 4, 5, 6], expTime: serverTimeAfter(now, 90), balance: 3, at })
  const use = (days: number, time: string, startPlace: string, endPlace: string, useQuantity: number): PackageUse => ({
    userId: DEMO_USER, packageName: '城际快车10次套票', startPlace, endPlace, time: `${serverTimeAfter(now, days, time)}`.slice(0, 16), useQuantity, at: serverTimeAfter(now, days, time),
  })
  const packageUses = [
    use(-1, '08:30:00', '云岭汽车站', '青石镇', 1),
    use(-1, '17:40:00', '青石镇', '云岭汽车站', 1),
    use(-3, '07:20:00', '云岭汽车站', '青石镇', 2),
    use(-6, '09:10:00', '云岭汽车站', '松溪县', 1),
  ]
  return { coupons, bags, packages, wallet, ownedPackages, packageUses, bagClaims: [], orders: [], nextId: 7_000_001 }
}
