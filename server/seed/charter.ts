// The daily charter: common questions, packages with their vehicle levels and
// priced cars, car reviews, the booking notice, the charter area's places, and
// the unpaid supplements of earlier charter orders. Amounts are in fen.

export interface CharterQuestion {
  id: number
  title: string
  /** plain text; a question without one is not listed on the home */
  textAnswer?: string
  /** HTML of the detail page */
  answer: string
}

export interface CharterLevel {
  levelId: number
  levelName: string
}

/**
 * One model under one package. The same model appears once per package, each time with another id
 * and price: 大众朗逸 is 1110 at 45050 fen in package 1 and 2110 at 53050 fen in package 2.
 */
export interface CharterCar {
  /** the model-price id */
  id: number
  /**
   * Stays the same across packages, unlike id. The empty-run fee rules in charterBooking.ts list
   * these ids, so a model added here has no rule there until it is listed too.
   */
  modelId: number
  modelName: string
  images: string
  approvedSeats: number
  /**
   * One lower than approvedSeats in each seeded row: 4 of 5, or 6 of 7.
   */
  passengerSeats: number
  /**
   * Taken from the car table, not computed from reviews: 丰田卡罗拉 has 96 here although its review
   * summary counts none.
   */
  goodRate: number
  /** a day's price under the package */
  priceFen: number
  chargingDescription: string
  baggageDescription: string
}

export interface CharterPackage {
  id: number
  packageName: string
  /** one group of cars per level, in the levels' order */
  groups: { level: CharterLevel; cars: CharterCar[] }[]
}

export interface CharterReview {
  nickName: string
  headImages: string
  /**
   * The seeded review has a date only, whereas the cd of a supplement also carries the time.
   */
  cd: string
  content: string
  /**
   * 0 is the best grade and 3 the worst, on the scale given with CharterComment in
   * charterBooking.ts.
   */
  gradeId: number
}

/**
 * Belongs to a car id, hence to one package: a summary for 1110 says nothing about the same model
 * as 2110. Readers meet three cases: no summary, a summary with evaluateNum 0 and no first, and
 * one with first filled in.
 */
export interface CharterReviewSummary {
  modelPriceId: number
  evaluateNum: number
  goodRate: number
  first?: CharterReview
}

/**
 * In the seeded tiers the rate falls as the time rises: 30 goes with 100, 120 with 20 and 1440
 * with 0.
 */
export interface RefundTier {
  time: number
  rate: number
}

export interface CharterNoticeSeed {
  booking: string
  invoice: string
  service: string
  refundRules: RefundTier[]
}

/**
 * Tied to its order by orderNum alone. The seeded rows repeat the numbers and users of orders 3001
 * to 3003 in charterBooking.ts, so a number changed in one file must change in the other.
 */
export interface CharterSupplement {
  id: number
  userId: number
  /** the charter order it belongs to */
  orderNum: string
  /**
   * Stored rather than derived, so it has to be kept equal to the sum of the items: 10000 + 2050 =
   * 12050 for supplement 5101.
   */
  totalFen: number
  cd: string
  /** 1 paid, 0 unpaid */
  payStatus: number
  items: { itemName: string; description: string; moneyFen: number }[]
}

/** A place of the charter area for the map stand-in; addresses begin with province and city. */
export interface AreaPlace {
  id: number
  name: string
  province: string
  city: string
  district: string
  /**
   * Repeats province, city and district ahead of the street, so it must be edited together with
   * them.
   */
  address: string
  lng: number
  lat: number
}

export interface CharterSeed {
  questions: CharterQuestion[]
  packages: CharterPackage[]
  reviews: CharterReviewSummary[]
  notice: CharterNoticeSeed
  supplements: CharterSupplement[]
  areaPlaces: AreaPlace[]
}

const CAR_IMAGE = '/miniprograme_img/charter/car.png'
/**
 * The rates exist here only as text. The seeded supplements agree with them: 2 extra hours at 50
 * yuan make 10000 fen, and 20 extra kilometres at 3 yuan make 6000 fen.
 */
const CHARGING = '<p>套餐内含司机服务费、燃油费、过路过桥费。</p><p>超出套餐的时长按每小时 50 元、里程按每公里 3 元计费。</p>'
const BAGGAGE = '<p>每位乘客可携带 1 件 24 寸以内行李，超出请提前告知司机。</p>'

/**
 * Paired with CARS by position, not by levelId. A level added without a row in CARS makes
 * createPackages throw, and a row without a level is silently left out.
 */
const LEVELS: CharterLevel[] = [
  { levelId: 1, levelName: '经济五座' },
  { levelId: 2, levelName: '舒适五座' },
  { levelId: 3, levelName: '商务七座' },
  { levelId: 4, levelName: '豪华商务' },
]

/**
 * Matched by position, so two numbers swapped in a row, such as seats and riders, still pass the
 * type check.
 */
type CarLine = [modelId: number, modelName: string, seats: number, riders: number, goodRate: number, dayFen: number]

// Per level, the cars of the first package; later packages cost more per day.
const CARS: CarLine[][] = [
  [
    [11, '大众朗逸', 5, 4, 98, 45050],
    [12, '丰田卡罗拉', 5, 4, 96, 46000],
  ],
  [
    [21, '丰田凯美瑞', 5, 4, 99, 56000],
    [22, '本田雅阁', 5, 4, 97, 56800],
    [23, '日产天籁', 5, 4, 95, 55000],
  ],
  [
    // long enough that the list scrolls past it
    [31, '别克GL8', 7, 6, 98, 68000],
    [32, '本田奥德赛', 7, 6, 97, 66000],
    [33, '丰田赛那', 7, 6, 99, 72000],
    [34, '传祺M8', 7, 6, 94, 65000],
    [35, '荣威iMAX8', 7, 6, 92, 62000],
    [36, '大众威然', 7, 6, 96, 70000],
  ],
  [[41, '奔驰V级', 7, 6, 100, 128000]],
]

/**
 * The surcharge is the same for every car, whatever its level: 大众朗逸 in package 3 costs 45050 +
 * 15000 = 60050 fen.
 */
const PACKAGES: [id: number, name: string, extraFen: number][] = [
  [1, '8小时 100公里', 0],
  [2, '10小时 150公里', 8000],
  [3, '12小时 200公里', 15000],
]

/**
 * Crosses packages, levels and cars. A car's id is package * 1000 + model * 10 + its position in
 * the level, so 丰田卡罗拉, second in its level, gets 1000 + 120 + 1 = 1121 in package 1. Reordering a
 * level's cars therefore changes their ids, and charterBooking.ts holds 1110 and 1210 as plain
 * numbers. Model ids under 100 and fewer than eleven cars per level keep the ids of different
 * packages apart.
 */
function createPackages(): CharterPackage[] {
  return PACKAGES.map(([id, packageName, extraFen]) => ({
    id,
    packageName,
    groups: LEVELS.map((level, i) => ({
      level: { ...level },
      cars: CARS[i].map(([modelId, modelName, approvedSeats, passengerSeats, goodRate, dayFen], j) => ({
        id: id * 1000 + modelId * 10 + j,
        modelId,
        modelName,
        images: CAR_IMAGE,
        approvedSeats,
        passengerSeats,
        goodRate,
        priceFen: dayFen + extraFen,
        chargingDescription: CHARGING,
        baggageDescription: BAGGAGE,
      })),
    })),
  }))
}

/**
 * Builds new objects on each call, including a copy of every level, so changes to one result do
 * not reach the next.
 */
export function createCharter(): CharterSeed {
  // Built before the rest because the reviews need the generated car ids. The two cars are picked
  // by position, so a new first row in CARS would move the reviews to another car.
  const packages = createPackages()
  // 大众朗逸 of the first package has reviews, 丰田卡罗拉 a summary of none; the others no summary at all.
  const [langyi, corolla] = packages[0].groups[0].cars
  return {
    questions: [
      { id: 1, title: '按天包车如何计费？', textAnswer: '按所选套餐的天数计费，超出时长和里程另计。', answer: '<p>按所选套餐的天数计费，超出时长和里程另计。</p><IMG src="/miniprograme_img/charter/steps.png" alt="计费示意">' },
      { id: 2, title: '可以途经其他城市吗？', textAnswer: '途径点和下车点可在四川省内任选，最多 3 个途径点。', answer: '<p>途径点和下车点可在四川省内任选。</p>' },
      { id: 3, title: '司机的食宿怎么安排？', answer: '<p>多日包车时司机食宿由平台安排。</p>' },
      { id: 4, title: '如何取消订单？', textAnswer: '在订单详情中取消，按退改说明收取手续费。', answer: '<p>在订单详情中取消。</p>' },
    ],
    packages,
    reviews: [
      {
        modelPriceId: langyi.id,
        evaluateNum: 12,
        goodRate: 98,
        first: { nickName: '锦江旅人', headImages: '/miniprograme_img/avatar/avatar-2.png', cd: '2027-03-02', content: '司机准时，车内干净，行程安排得很好。', gradeId: 0 },
      },
      { modelPriceId: corolla.id, evaluateNum: 0, goodRate: 0 },
    ],
    notice: {
      booking: '<p>请至少提前 3 小时预定。</p><IMG src="/miniprograme_img/charter/steps.png"><p>用车当天司机将提前联系您。</p>',
      invoice: '<p>行程结束后可在“我的-发票”中申请电子发票。</p>',
      service: '<p>车辆均投保承运人责任险，司机经过背景审查。</p>',
      refundRules: [
        { time: 30, rate: 100 },
        { time: 120, rate: 20 },
        { time: 1440, rate: 0 },
      ],
    },
    // Oldest first, as the check lists them.
    supplements: [
      {
        id: 5101,
        userId: 1,
        orderNum: 'DC202703010001',
        totalFen: 12050,
        cd: '2027-03-01 18:20:00',
        payStatus: 0,
        items: [
          { itemName: '超时费', description: '超出套餐 2 小时', moneyFen: 10000 },
          { itemName: '停车费', description: '景区停车', moneyFen: 2050 },
        ],
      },
      {
        id: 5102,
        userId: 1,
        orderNum: 'DC202703050002',
        totalFen: 6000,
        cd: '2027-03-05 20:10:00',
        payStatus: 0,
        items: [{ itemName: '超里程费', description: '超出套餐 20 公里', moneyFen: 6000 }],
      },
      {
        id: 5103,
        userId: 2,
        orderNum: 'DC202703060003',
        totalFen: 3000,
        cd: '2027-03-06 09:00:00',
        payStatus: 0,
        items: [{ itemName: '过路费', description: '高速通行费', moneyFen: 3000 }],
      },
    ],
    areaPlaces: [
      { id: 801, name: '成都东站', province: '四川省', city: '成都市', district: '成华区', address: '四川省成都市成华区邛崃山路333号', lng: 104.1411, lat: 30.6297 },
      { id: 802, name: '天府广场', province: '四川省', city: '成都市', district: '青羊区', address: '四川省成都市青羊区人民南路一段86号', lng: 104.0657, lat: 30.6574 },
      { id: 803, name: '成都双流国际机场', province: '四川省', city: '成都市', district: '双流区', address: '四川省成都市双流区机场东二路', lng: 103.9569, lat: 30.5785 },
      { id: 804, name: '春熙路', province: '四川省', city: '成都市', district: '锦江区', address: '四川省成都市锦江区春熙路', lng: 104.0805, lat: 30.657 },
      { id: 805, name: '宽窄巷子', province: '四川省', city: '成都市', district: '青羊区', address: '四川省成都市青羊区长顺上街127号', lng: 104.0553, lat: 30.6698 },
      { id: 806, name: '都江堰景区', province: '四川省', city: '成都市', district: '都江堰市', address: '四川省成都市都江堰市公园路', lng: 103.6129, lat: 31.0064 },
      { id: 811, name: '乐山大佛', province: '四川省', city: '乐山市', district: '市中区', address: '四川省乐山市市中区凌云路2435号', lng: 103.7737, lat: 29.5446 },
      { id: 812, name: '峨眉山景区', province: '四川省', city: '乐山市', district: '峨眉山市', address: '四川省乐山市峨眉山市名山南路', lng: 103.4845, lat: 29.6017 },
      { id: 813, name: '绵阳站', province: '四川省', city: '绵阳市', district: '涪城区', address: '四川省绵阳市涪城区站前路', lng: 104.7415, lat: 31.4846 },
      { id: 821, name: '德阳站', province: '四川省', city: '德阳市', district: '旌阳区', address: '四川省德阳市旌阳区站前路', lng: 104.3987, lat: 31.1311 },
      { id: 822, name: '三星堆博物馆', province: '四川省', city: '德阳市', district: '广汉市', address: '四川省德阳市广汉市西安路133号', lng: 104.2042, lat: 30.9911 },
    ],
  }
}
