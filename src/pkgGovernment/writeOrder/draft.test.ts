import { describe, expect, it } from 'vitest'
import { ITEM, TRIP } from '../governmentTesting'
import { draftBody, getEndDate, startText } from './draft'

describe('start and end', () => {
  it.each([
    ['12月30日', 3, new Date(2027, 11, 1), '12-30', '01-02'],
    ['2月28日', 1, new Date(2027, 11, 1), '02-28', '02-29'],
    ['2月28日', 1, new Date(2027, 0, 5), '02-28', '03-01'],
    ['3月5日', 5, new Date(2027, 2, 1), '03-05', '03-10'],
  ])('%s for %i days from %s', (monthAndDay, charterNum, now, start, end) => {
    const t = getEndDate({ startTime: `${monthAndDay}09:30`, charterNum, dateArr: { monthAndDay, hour: 9, min: '30' } }, now)
    expect(startText(t)).toBe(`${start} 09:30`)
    expect(t.endDate).toBe(end)
  })
})

describe('the order body', () => {
  it('holds the keys in order, the via names joined (an unchosen row empty) and the fees', () => {
    const body = draftBody({
      trip: TRIP,
      times: getEndDate(TRIP, new Date(2027, 2, 1)),
      car: ITEM,
      carNum: 2,
      contact: { username: '李四', phone: '13900000000' },
      remark: '请安排好车辆',
      fees: { start: 20.5, end: 15, sum: '35.50' },
    })
    expect(Object.keys(body)).toEqual([
      'nickName', 'phoneNum', 'startPlace', 'startAddress', 'startLongiLati', 'endPlace', 'endAddress', 'endLongiLati', 'modelPriceId', 'tripDays',
      'carNum', 'startTime', 'vehicleTypeId', 'charterPackageId', 'emptyPrice', 'startVentingFee', 'endVentingFee', 'approachPlace', 'remarks',
    ])
    expect(body).toEqual({
      nickName: '李四', phoneNum: '13900000000',
      startPlace: '天府广场', startAddress: '四川省成都市青羊区天府广场', startLongiLati: '[104.0657,30.6574]',
      endPlace: '乐山大佛', endAddress: '四川省乐山市市中区乐山大佛', endLongiLati: '[103.7737,29.5446]',
      modelPriceId: 61011, tripDays: 3, carNum: 2, startTime: '03-05 09:30', vehicleTypeId: 11, charterPackageId: 61,
      emptyPrice: '35.50', startVentingFee: 20.5, endVentingFee: 15, approachPlace: ',峨眉山', remarks: '请安排好车辆',
    })
  })
})
