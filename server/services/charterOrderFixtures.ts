// Test orders of the daily charter: 大众朗逸 of the first package (450.50 a day),
// from the airport (inside the free radius) to Leshan, priced as the server prices it;
// and a personalised request from 天府广场 (成都市) to 乐山大佛 (四川省乐山市).
import type { DailyCharterOrder } from '../../src/shared/records.ts'
import { fenOf, yuanOf, yuanText } from '../money.ts'

export const AIRPORT = { title: '成都双流国际机场', address: '四川省成都市双流区机场东二路', lng: 103.9569, lat: 30.5785 }
export const LESHAN = { title: '乐山大佛', address: '四川省乐山市市中区凌云路2435号', lng: 103.7737, lat: 29.5446 }

const DAY_FEN = 45050

/** The body of `/charter/getVentingFee` for the airport-to-Leshan trip. */
export const VENTING_FEE_BODY = {
  startPlace: AIRPORT.address, startLon: AIRPORT.lng, startLat: AIRPORT.lat, startDistance: 1,
  endPlace: LESHAN.address, endLon: LESHAN.lng, endLat: LESHAN.lat, endDistance: 1, modelId: 11,
}

/** A one-car, one-day order at `startTime` ("MM-DD hh:mm"), with the fees the server answered for VENTING_FEE_BODY. */
export function dailyCharterBody(fee: { startPrice: number; endPrice: number }, startTime: string, contact = { name: '林夏', mobile: '13912345678' }): DailyCharterOrder {
  const total = yuanText(DAY_FEN + fenOf(fee.startPrice)! + fenOf(fee.endPrice)!)
  return {
    nickName: contact.name, phoneNum: contact.mobile,
    startPlace: AIRPORT.title, startAddress: AIRPORT.address, startLongiLati: JSON.stringify([AIRPORT.lng, AIRPORT.lat]),
    endPlace: LESHAN.title, endAddress: LESHAN.address, endLongiLati: JSON.stringify([LESHAN.lng, LESHAN.lat]),
    charterPackageId: 1, packagePrice: yuanOf(DAY_FEN), tripDays: 1, vehicleTypeId: 11, carNum: 1, totalMoney: total, payMoney: total,
    remarks: '', startTime, modelPriceId: 1110, startVentingFee: fee.startPrice, endVentingFee: fee.endPrice, approachPlace: '',
  }
}

/** The body of `/order/appointmentOrderApp`: ten cars for three days from 6 March, 09:30. */
export const PERSONAL_REQUEST_BODY = {
  startLongiLati: '[104.0657,30.6574]',
  endLongiLati: '[103.7737,29.5446]',
  startPlace: '青羊区天府广场',
  endPlace: '市中区乐山大佛',
  startAddress: '四川省成都市青羊区人民南路一段86号',
  endAddress: '四川省乐山市市中区凌云路2435号',
  tripDays: 3,
  startTime: '03-06 09:30',
  tripType: 1,
  nickName: '林夏',
  phoneNum: '13800000003',
  vehicleTypeId: 302,
  carNum: 10,
  remarks: '请安排好车辆',
}
