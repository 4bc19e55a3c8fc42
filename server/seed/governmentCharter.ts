// The government and enterprise charter's catalogue: packages with their car
// levels and the cars an enterprise may book at its discount, and the cars'
// review summaries. The cars are the daily charter's models (their empty-run
// fee rules hold), priced per day in fen.
import type { CharterCar, CharterLevel, CharterPackage, CharterReviewSummary } from './charter.ts'

export interface GovernmentCar extends CharterCar {
  /** tenths of the day price the enterprise pays: 10 is the full price, 8.5 is 85 % */
  discount: number
}

export interface GovernmentPackage extends CharterPackage {
  hours: number
  mileage: number
  groups: { level: CharterLevel; cars: GovernmentCar[] }[]
}

export interface GovernmentCharterData {
  packages: GovernmentPackage[]
  reviews: CharterReviewSummary[]
}

const CAR_IMAGE = '/miniprograme_img/charter/car.png'
const CHARGING = '<p>套餐内含司机服务费、燃油费、过路过桥费，按企业协议价结算。</p><p>超出套餐的时长按每小时 50 元、里程按每公里 3 元计费。</p>'
const BAGGAGE = '<p>每位乘客可携带 1 件 24 寸以内行李。</p>'

type CarLine = [id: number, modelId: number, modelName: string, seats: number, riders: number, goodRate: number, dayFen: number, discount: number]

const ECONOMY: CharterLevel = { levelId: 1, levelName: '经济五座' }
const COMFORT: CharterLevel = { levelId: 2, levelName: '舒适五座' }
const BUSINESS: CharterLevel = { levelId: 3, levelName: '商务七座' }

function car([id, modelId, modelName, approvedSeats, passengerSeats, goodRate, priceFen, discount]: CarLine): GovernmentCar {
  return { id, modelId, modelName, images: CAR_IMAGE, approvedSeats, passengerSeats, goodRate, priceFen, discount, chargingDescription: CHARGING, baggageDescription: BAGGAGE }
}

export function createGovernmentCharter(): GovernmentCharterData {
  return {
    packages: [
      {
        id: 61,
        packageName: '8小时 100公里',
        hours: 8,
        mileage: 100,
        groups: [
          { level: { ...ECONOMY }, cars: [car([61011, 11, '大众朗逸', 5, 4, 98.6, 30000, 8]), car([61012, 12, '丰田卡罗拉', 5, 4, 96, 30000, 10])] },
          // 299.9 a day at 85 %: three days are 764.75
          { level: { ...COMFORT }, cars: [car([61021, 21, '丰田凯美瑞', 5, 4, 99, 29990, 8.5]), car([61022, 22, '本田雅阁', 5, 4, 97, 56800, 10])] },
          { level: { ...BUSINESS }, cars: [car([61031, 31, '别克GL8', 7, 6, 98, 68000, 9])] },
        ],
      },
      {
        // fewer levels than the first package
        id: 62,
        packageName: '10小时 150公里',
        hours: 10,
        mileage: 150,
        groups: [
          { level: { ...ECONOMY }, cars: [car([62011, 11, '大众朗逸', 5, 4, 98.6, 38000, 8])] },
          { level: { ...BUSINESS }, cars: [car([62031, 31, '别克GL8', 7, 6, 98, 76000, 10])] },
        ],
      },
    ],
    reviews: [
      {
        modelPriceId: 61011,
        evaluateNum: 6,
        goodRate: 98.6,
        first: { nickName: '高新区办公室', headImages: '/miniprograme_img/avatar/avatar-1.png', cd: '2027-02-18', content: '司机准时，接送参会人员很顺利。', gradeId: 0 },
      },
      { modelPriceId: 61012, evaluateNum: 0, goodRate: 0 },
    ],
  }
}
