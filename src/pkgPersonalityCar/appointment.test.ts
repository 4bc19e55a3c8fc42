/*
 * Checks the two pure functions behind the charter form: the one that finds the first missing
 * field and the one that builds the request body. Neither needs a page or a server, so both get
 * plain form objects. A single complete form is the base, and the cases lay a small change over
 * it, which ties the expected toast to the changed field.
 */
import { describe, expect, it } from 'vitest'
import { emptyCharterPoint } from '@/App'
import { appointmentBody, firstMissing, type AppointmentForm } from './appointment'

const ON = { longitude: 104.0657, latitude: 30.6574, address: '四川省成都市青羊区人民南路一段86号', title: '青羊区天府广场', administrativeRegion: { city: '成都市' } }
const OFF = { longitude: 103.7737, latitude: 29.5446, address: '四川省乐山市市中区凌云路2435号', title: '乐山大佛', administrativeRegion: { province: '四川省' } }

/**
 * This form has to pass all the checks, otherwise the cases below would report a field they did
 * not touch.
 */
const FULL: AppointmentForm = {
  getOn: ON,
  getOff: OFF,
  currentNum: '3天',
  monthAndDay: '3月5日',
  currentTime: '09:30',
  goType: 2,
  userName: '林夏',
  userPhone: '13800000003',
  vehicleTypeId: 302,
  carTypeTitle: '7座',
  numberCar: 10,
  remark: '请安排好车辆',
  agreement: 1,
}

describe('the checks before a request', () => {
  // The toast depends on the order of the checks. The row without a drop-off also lacks days and
  // contact, yet expects the drop-off toast because that check runs earlier.
  it.each<[string, Partial<AppointmentForm>, string | null]>([
    ['an empty form', { ...Object.fromEntries(Object.keys(FULL).map((k) => [k, ''])), getOn: emptyCharterPoint(), getOff: emptyCharterPoint(), agreement: 2 }, '请选择上车地点'],
    ['a pick-up without its title (kept from an earlier visit)', { getOn: { ...ON, title: '' } }, '请选择上车地点'],
    ['a pick-up without coordinates', { getOn: { ...ON, latitude: '' } }, '请选择上车地点'],
    ['no drop-off, and nothing else either', { getOff: emptyCharterPoint(), currentNum: '', userName: '' }, '请选择下车地点'],
    ['no days', { currentNum: '' }, '请选择包车天数'],
    ['a day but no time', { currentTime: '' }, '请选择出发时间'],
    ['a time but no day', { monthAndDay: '' }, '请选择出发时间'],
    ['no contact', { userName: '' }, '请输入联系人'],
    ['no vehicle', { vehicleTypeId: 0 }, '请选择车型'],
    ['a vehicle id "0"', { vehicleTypeId: '0' }, '请选择车型'],
    ['an empty vehicle id', { vehicleTypeId: '' }, '请选择车型'],
    ['no number of cars', { numberCar: '' }, '请选择包车数量'],
    ['the agreement not ticked', { agreement: 2 }, '请同意用车协议'],
    ['no phone: it is not checked', { userPhone: '' }, null],
    ['a full form', {}, null],
  ])('%s → %s', (_, change, toast) => {
    // The spread is shallow: a changed point replaces the whole point, which is why the rows spell
    // out { ...ON, title: '' }.
    expect(firstMissing({ ...FULL, ...change })).toBe(toast)
  })
})

describe('the request body', () => {
  it('sends points as "[lng,lat]", the days as a number, the start without a year and 10 cars', () => {
    // toEqual also fails on surplus fields, so carTypeTitle and agreement must stay out of the
    // body.
    expect(appointmentBody(FULL)).toEqual({
      startLongiLati: '[104.0657,30.6574]',
      endLongiLati: '[103.7737,29.5446]',
      startPlace: '青羊区天府广场',
      endPlace: '乐山大佛',
      startAddress: '四川省成都市青羊区人民南路一段86号',
      endAddress: '四川省乐山市市中区凌云路2435号',
      tripDays: 3,
      startTime: '03-05 09:30',
      tripType: 2,
      nickName: '林夏',
      phoneNum: '13800000003',
      vehicleTypeId: 302,
      carNum: 10,
      remarks: '请安排好车辆',
    })
  })

  // Both parts have two digits already here; the padding itself is shown above, where 3月5日 becomes
  // 03-05.
  it('writes month and day of two digits each', () => {
    expect(appointmentBody({ ...FULL, monthAndDay: '12月31日', currentTime: '23:59' }).startTime).toBe('12-31 23:59')
  })
})
