// The user's account: sign-in in all its forms, SMS codes, registration,
// password and phone, profile, contacts, invoices, reviews, messages and the
// upload policy for pictures. The calling pages store what sign-in answers.
import { get, path, postJson } from './request'
import type { UploadPolicyRecord } from '@/shared/records'
import type { CouponRecord, Envelope, Id, Page, Rec, SignInAnswer } from './types'

export type UserProfile = Rec & {
  nickname?: string
  avatar?: string
  /** 0 男, 1 女 */
  gender?: number
  birthday?: string
  job?: string
  company?: string
  department?: string
  employeeNum?: string
  integral?: number
  userLevel?: number | string
  enterpriseId?: Id | null
  /** 0 with `enterpriseId` set: an enterprise user */
  enterpriseStatus?: number
}

/** Exactly one changed field goes out. */
export type ProfileChange =
  | { avatar: string }
  | { gender: 0 | 1 }
  | { birthday: string }
  | { job: string }
  | { nickname: string }
  | { company: string }

/** Line types of the invoice page: 0 城际快车, 1 线路包车, 2 旅游直通车, 3 按天包车, 4 个性包车, 5 政企包车. */
export type InvoiceLineType = number

export interface UserInvoice {
  /** order ids joined by commas */
  orderId: string
  /** 1 企业单位, 0 个人/非企业单位 */
  titleType: 0 | 1
  source: 3
  receiveName: string
  taxNumber: string
  receiveEmail: string
  postType: 2
  remark: string
  /** the line type as the form's address gave it (text) */
  type: InvoiceLineType | string
}

export interface EnterpriseInvoice {
  title: string
  invoiceMoney: number | string
  receiveName: string
  receiveAddress: string
  receiveMobile: string
  /** 1 纸质普票, 2 电子普票, 3 纸质专票, 4 电子专票 */
  postType: 1 | 2 | 3 | 4
  remark: string
  companyTel: string
  companyAddress: string
  bankAccount: string
  bank: string
  taxNumber: string
  orderId: Id
  receiveEmail: string
  type: InvoiceLineType
}

export type OssPolicy = Rec & UploadPolicyRecord

export interface ReviewQuery {
  /** left out, like the product keys, when the page's address has none */
  type?: Id
  travelId?: Id
  modelPriceId?: Id
  page: number
  limit: number
}

/** `queryText` is a ready query (`page`, `limit`, `type`), appended as it stands. */
export function getCouponList(queryText: string) {
  return get<Page<CouponRecord>>(`/user/coupon/user-center?${queryText}`)
}

export function editUser(body: { id: Id; contactName: string; contactMobile: string }) {
  return postJson('/userAccount/updateGeneralContact', body)
}

/** Nothing of the value is sent. */
export function getComment(_value?: unknown) {
  return get('/userAccount/showEvaluations')
}

/** Only a resolved `true` means distributor: a `data` of false resolves as a record. */
export function getDistributorCheck(body?: Rec) {
  return postJson<true | Rec>('/distribution/distributor/distributorCheck', body)
}

export function getRemarkFapiao(orderId: Id) {
  return get(path`order/getDefaultRemark?id=${orderId}`)
}

export function register(body: { mobile: string; password: string }) {
  return postJson<SignInAnswer>('/userAccount/mobileRegister', body)
}

export function sendCode(mobile: string) {
  return get(path`/userAccount/sendCode?mobile=${mobile}`)
}

/** Resolves with the envelope when the server sends no `data`. */
export function verifyCode(body: { mobile: string; code: string }) {
  return postJson<Envelope>('/userAccount/verifyCode', body)
}

export function codeLogin(body: { mobile: string; code: string; cid: string }) {
  return postJson<SignInAnswer>('/userAccount/verifyCode/login', body)
}

/** `userName` is the phone number. */
export function login(body: { userName: string; password: string; cid: string }) {
  return postJson<SignInAnswer>('/userAccount/login', body)
}

/** The platform's WeChat user record, unchanged, with `cid` added. */
export function wxLogin(body: Rec & { unionId?: string; cid: string }) {
  return postJson<SignInAnswer>('/wx/userAccount/login', body)
}

/** `userId` is the Apple user id. */
export function iosLogin(body: { identityToken: string; userId: string; cid: string }) {
  return postJson<SignInAnswer>('/apple/userAccount/login', body)
}

export function changePassword(body: { password: string; mobile: string; code: string }) {
  return postJson('/userAccount/changePassword', body)
}

export function userExist(mobile: string) {
  return get(path`/userAccount/userExist?mobile=${mobile}`)
}

/** With the id the binding page was opened with: `unionId` (WeChat) or `appleId` (Apple). */
export function bindPhone(body: { mobile: string; unionId: string } | { mobile: string; appleId: string }) {
  return postJson<SignInAnswer>('/userAccount/bindPhone', body)
}

export function userMessage() {
  return postJson<UserProfile>('/userAccount/userMessage')
}

export function editUserInfo(body: ProfileChange) {
  return postJson('/userAccount/updateUserMessage', body)
}

/** `mobile` is the new number. */
export function changeBindPhone(body: { mobile: string; code: string }) {
  return postJson('/userAccount/changeBindingPhone', body)
}

export function logoutAccount() {
  return postJson('/userAccount/logoutAccount')
}

export function allComments() {
  return postJson<Rec[]>('/userAccount/allComments')
}

export function commentDetail(body: { orderNum: string; orderId: Id; type: Id }) {
  return postJson<Rec>('/userAccount/userCommentDetail', body)
}

export function getCouponCount() {
  return postJson<Rec & { couponCount: number; packageTicketCount: number }>('/userAccount/couponCountAndGroupCount')
}

/** Orders that can still be invoiced. */
export function getUnOrder(body: { type: InvoiceLineType; limit: number; page: number }) {
  return postJson<Page>('/userAccount/getCurrentUserInvoiceOrder', body)
}

export function writeAnInvoice(body: UserInvoice | EnterpriseInvoice) {
  return postJson('/userAccount/writeAnInvoice', body)
}

export function getUserInvoiceHistory() {
  return postJson<Rec[]>('/userAccount/getUserInvoiceHistory')
}

/** The job choices of the profile. */
export function getIndustry() {
  return get<Rec[]>('/userAccount/getIndustry')
}

/** The object-storage upload policy. */
export function policy() {
  return get<OssPolicy>('getOssSign')
}

/** A product's public reviews; no `rows` ends the paging. */
export function allEvaluation(body: ReviewQuery & { evaluateGradeId: Id }) {
  return postJson<Page>('/userAccount/allEvaluation', body)
}

export function allEvaluationGrade(body: ReviewQuery) {
  return postJson<Rec & { veryGoodNum: number; goodNum: number; normalNum: number; badNum: number }>(
    '/userAccount/evaluationNumByGrade',
    body,
  )
}

/** `images` is the picture addresses as JSON text; resolves with the envelope. */
export function saveEvaluation(body: {
  evaluateGradeId: Id
  evaluateText: string
  orderId: Id
  departureTime: string
  content: string
  orderNum: string
  travelTitle: string
  type: Id
  images: string
  travelId: Id
}) {
  return postJson<Envelope>('/userAccount/saveEvaluation', body)
}

export function haveMessage() {
  return get('/userAccount/checkExistMessage')
}

/** Notifications; an empty `rows` ends the paging. */
export function searMessage(body: { messageType: Id; limit: number; page: number }) {
  return postJson<Page>('/userAccount/notifyMessagePager', body)
}

/** Marks the message read. */
export function changeMessageStatus(messageId: Id) {
  return get(path`/userAccount/changeMessageStatus?messageId=${messageId}`)
}

export function messageDetail(messageId: Id) {
  return get<Rec>(path`/userAccount/getNotifyMessageInfo?messageId=${messageId}`)
}
