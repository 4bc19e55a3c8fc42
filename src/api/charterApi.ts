// Daily charter: common questions, packages, vehicle types and priced cars,
// car reviews, booking notice, empty-run fee, order and prepayment.
import { get, path, postJson } from './request'
import type { DailyCharterOrder } from '@/shared/records'
import type { CarReviewSummary, Id, PayChannel, PrepayParams, QuestionDetail, Rec, VentingFee, VentingFeeQuery } from './types'

export type { DailyCharterOrder }

export type CarReviewPage = Rec & {
  firstNum: number
  secondNum: number
  thirdNum: number
  forthNum: number
  pager: Rec & { rows?: Rec[] }
}

/** Booking notice sections keyed by title ("预定须知", "发票说明", "服务保障"). */
export type CharterNotice = Record<string, Rec & { content?: string; refundRules?: unknown }>

export function getCommonQuestionList() {
  return get<Rec[]>('/charter/question/nomal')
}

export function getCommonQuestionDetail(questionId: Id) {
  return get<QuestionDetail>(path`/charter/question/info?id=${questionId}`)
}

export function getMealData() {
  return get<(Rec & { packageName: string })[]>('/charter/selectCharterPackageVO')
}

export function getCarTypeList(packageId: Id) {
  return get<Rec[]>(path`/charter/selectVehicleType?packageId=${packageId}`)
}

export function getCarList(packageId: Id) {
  return get<Rec[]>(path`/charter/selectModelPriceByVehicleIdAndPackageId?packageId=${packageId}`)
}

export function getCarCommentOne(modelPriceId: Id) {
  return postJson<CarReviewSummary>('/charter/selectOrderDetailEvaluate', { modelPriceId })
}

/** Counts per grade and one page of reviews; empty `rows` end the paging. */
export function getCarCommentAll(modelPriceId: Id, gradeId: Id, page: number, limit: number) {
  return postJson<CarReviewPage>('/charter/selectEvaluateByModelPriceId', { modelPriceId, gradeId, page, limit })
}

export function getNoticeData() {
  return get<CharterNotice>('/charter/selectBasicDescriptionByType')
}

export function getVoidanceCost(body: VentingFeeQuery) {
  return postJson<VentingFee>('/charter/getVentingFee', body)
}

/** Answers the new order's id. */
export function createOrder(body: DailyCharterOrder) {
  return postJson<Id>('/charter/confirmCharterOrder', body)
}

export function prePayMent(orderId: Id, payType: PayChannel) {
  return postJson<PrepayParams>('/charter/prepayCharterOrder', { orderId, payType })
}
