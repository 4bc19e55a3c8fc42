// A personalised charter request: what the form must hold before it is sent,
// the body the server takes, and the two direct calls of these pages.
import type { CharterPoint } from '@/App'
import { direct } from '@/api/direct'
import type { AppointmentBody, PersonalCarModel } from '@/shared/records'
import { startTimeText } from './startTime'

export const APPOINTMENT_PATH = 'passenger/passengerManage/order/appointmentOrderApp'
export const CAR_MODEL_PATH = 'passenger/passengerManage/charter/getCarModel'
export const NETWORK_FAILED = '网络请求失败！'

export interface AppointmentForm {
  getOn: CharterPoint
  getOff: CharterPoint
  /** "3天", or "" while none is chosen */
  currentNum: string
  monthAndDay: string
  currentTime: string
  goType: number
  userName: string
  userPhone: string
  vehicleTypeId: number | string
  carTypeTitle: string
  /** the number of cars, "" while none is chosen */
  numberCar: number | ''
  remark: string
  /** 1 ticked, 2 not */
  agreement: number
}

const given = (v: unknown) => v !== '' && v !== null && v !== undefined
const pointSet = (p: CharterPoint) => given(p.latitude) && given(p.longitude) && !!p.title

/** "3天" → 3; 0 while none is chosen. */
export const daysOf = (currentNum: string) => Number.parseInt(currentNum, 10) || 0

/** The checks in the order the form runs them: the toast of the first that fails. */
const CHECKS: [ok: (f: AppointmentForm) => boolean, toast: string][] = [
  [(f) => pointSet(f.getOn), '请选择上车地点'],
  [(f) => pointSet(f.getOff), '请选择下车地点'],
  [(f) => daysOf(f.currentNum) !== 0, '请选择包车天数'],
  [(f) => !!f.monthAndDay && !!f.currentTime, '请选择出发时间'],
  [(f) => !!f.userName, '请输入联系人'],
  [(f) => given(f.vehicleTypeId) && Number(f.vehicleTypeId) !== 0, '请选择车型'],
  [(f) => f.numberCar !== '', '请选择包车数量'],
  [(f) => f.agreement !== 2, '请同意用车协议'],
]

/** The toast of the first missing field, or null when the form may be sent. The phone is not checked. */
export function firstMissing(form: AppointmentForm): string | null {
  return CHECKS.find(([ok]) => !ok(form))?.[1] ?? null
}

const lngLat = (p: CharterPoint) => `[${p.longitude},${p.latitude}]`

export function appointmentBody(f: AppointmentForm): AppointmentBody {
  return {
    startLongiLati: lngLat(f.getOn),
    endLongiLati: lngLat(f.getOff),
    startPlace: f.getOn.title,
    endPlace: f.getOff.title,
    startAddress: f.getOn.address,
    endAddress: f.getOff.address,
    tripDays: daysOf(f.currentNum),
    startTime: startTimeText(f.monthAndDay, f.currentTime),
    tripType: f.goType,
    nickName: f.userName,
    phoneNum: f.userPhone,
    vehicleTypeId: f.vehicleTypeId,
    carNum: Number(f.numberCar),
    remarks: f.remark,
  }
}

export type AppointmentOutcome = { kind: 'done'; orderNum: string } | { kind: 'refused'; message: string } | { kind: 'failed' }

/** Sends the request; done only when both `code` and `number` are 0. */
export async function sendAppointment(body: AppointmentBody): Promise<AppointmentOutcome> {
  // The body goes as JSON: without its type the server cannot read it.
  const answer = await direct({ path: APPOINTMENT_PATH, method: 'POST', data: body, auth: 'token', header: { 'Content-Type': 'application/json' }, successBy: 'code' })
  if (answer.kind === 'failed') return { kind: 'failed' }
  if (answer.kind === 'accepted' && answer.body.number === 0) return { kind: 'done', orderNum: String(answer.data ?? '') }
  const message = answer.kind === 'accepted' ? answer.body.message : answer.message
  return { kind: 'refused', message: typeof message === 'string' ? message : '' }
}

/** The models offered for personalised charter; null when refused or failed. */
export async function loadCarModels(): Promise<PersonalCarModel[] | null> {
  const answer = await direct({ path: CAR_MODEL_PATH, auth: 'token', successBy: 'code' })
  if (answer.kind !== 'accepted') return null
  return Array.isArray(answer.data) ? (answer.data as PersonalCarModel[]) : []
}

/** "7座": the short title of a model. */
export const seatTitle = (m: Pick<PersonalCarModel, 'approvedSeats'>) => `${m.approvedSeats}座`
