// Government and enterprise charter: the enterprise wallet, statements, common
// questions, packages and cars, empty-run fee, order, wallet payment, cancellation.
import type { GovernmentOrderDraft } from '@/shared/records'
import { get, path, postJson } from './request'
import type { CarReviewSummary, Id, QuestionDetail, Rec, RecordsPage, VentingFee, VentingFeeQuery } from './types'

export type EnterpriseWallet = Rec & { quota: number | string; usedQuota: number | string }

export type EnterpriseInfo = Rec & {
  enterpriseName?: string
  registerPhone?: string
  address?: string
  bankNum?: string
  bank?: string
  taxCode?: string
  email?: string
}

export type EnterprisePackage = Rec & { packageId: Id; levels: (Rec & { id: Id })[] }

export type EnterpriseCharterOrder = GovernmentOrderDraft
export type { GovernmentOrderDraft }

/** Orders paid from the enterprise wallet. */
export function myWalletOrder(body: { enterpriseId: Id; limit: number; page: number }) {
  return postJson<RecordsPage>('/enterprise-app/myOrder', body)
}

export function myQuota() {
  return get<EnterpriseWallet>('/enterprise-app/myWallet')
}

/** One statement with its orders. */
export function accountDetail(statementId: Id) {
  return get<Rec>(path`/enterprise-app/getStatementsInfo?id=${statementId}`)
}

/** `type` 1 confirms the statement, 0 rejects it. */
export function handleAccount(statementId: Id, type: 0 | 1) {
  return get(path`/enterprise-app/confirmStatements?id=${statementId}&type=${type}`)
}

/** `type` 0 all, 1 to be confirmed, 2 to be paid, 3 settled. */
export function accountList(type: Id) {
  return get<Rec[]>(path`/enterprise-app/getAllStatements?type=${type}`)
}

export function cancelOrder(orderId: Id) {
  return get(path`/enterprise-app/cancelCharterOrder?id=${orderId}`)
}

export function getCommonQuestionList() {
  return get<Rec[]>('/enterprise-app/getQuestion')
}

export function getCommonQuestionDetail(questionId: Id) {
  return get<QuestionDetail>(path`/enterprise-app/question/info?id=${questionId}`)
}

export function getCommonQuestionAllList() {
  return get<Rec[]>('/enterprise-app/question/more')
}

export function getgovernmentInfo() {
  return get<EnterpriseInfo>('/enterprise-app/getEnterpriseInfo')
}

export function getMealList() {
  return get<EnterprisePackage[]>('/enterprise-app/getPackage')
}

/** `modelId` is the car level's id. */
export function getProductList(params: { packageId: Id; modelId: Id }) {
  return get<Rec[]>(path`/enterprise-app/getEnterprisePackageInfo?packageId=${params.packageId}&modelId=${params.modelId}`)
}

export function getCommentOne(modelPriceId: Id) {
  return postJson<CarReviewSummary>('/enterprise-app/selectOrderDetailEvaluate', { modelPriceId })
}

/** Nothing of the value is sent. */
export function getBooking(_value?: unknown) {
  return get('/enterprise-app/selectBasicDescriptionByType')
}

export function getVentingFee(body: VentingFeeQuery) {
  return postJson<VentingFee>('/enterprise-app/getVentingFee', body)
}

/** Answers the new order's id. */
export function charterOrder(body: EnterpriseCharterOrder) {
  return postJson<Id>('/enterprise-app/confirmCharterOrder', body)
}

/** Pays from the enterprise wallet; `body` is the order id. */
export function payOrder(body: { body: Id }) {
  return postJson('/enterprise-app/prepayCharterOrder', body)
}

export function myWallet() {
  return get<EnterpriseWallet>('/enterprise-app/myWallet')
}

export function checkParm() {
  return get('/enterprise-app/checkParm')
}
