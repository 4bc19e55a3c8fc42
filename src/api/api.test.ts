import { beforeEach, describe, expect, it } from 'vitest'
import { createAppRoot, installAppRoot } from '@/App'
import { appConfig } from '@/config'
import { platform } from '@/platform'
import type { RequestOptions } from '@/platform/request'
import { memoryStorage } from '@/platform/storage'
import { blankStack, fakeFeedback, type FakeFeedback } from '@/test/fakes'
import * as busticket from './busticket/busticket'
import * as charterApi from './charterApi'
import * as distributionApi from './distributionApi'
import * as enterpriseApi from './enterpriseApi'
import * as homeApi from './homeApi'
import { loadTagTable } from './launch'
import * as orderApi from './orderApi'
import * as orderStatusApi from './orderStatusApi'
import { HandledResponse, isHandled, path, query } from './request'
import * as roadCar from './roadCar/roadCar'
import * as supplementPayApi from './supplementPayApi'
import * as trafficApi from './trafficApi'
import * as trafficOrderApi from './trafficOrderApi'
import * as travelApi from './travelApi'
import * as userCenterApi from './userCenterApi'
import * as welfareApi from './welfareApi'

const modules = {
  roadCar, homeApi, userCenterApi, distributionApi, busticket, travelApi, orderApi,
  orderStatusApi, supplementPayApi, welfareApi, trafficOrderApi, enterpriseApi, charterApi, trafficApi,
}

interface Sent {
  method: string
  path: string
  body?: unknown
  /** whether the loading indicator was up while the request ran */
  loading: boolean
}

// The usual loading rule of each method is the default; rows that differ say so.
const GET = (path: string, loading = true): Sent => ({ method: 'GET', path, loading })
const POST = (path: string, body?: unknown, loading = false): Sent => ({ method: 'POST', path, body, loading })
const PUT = (path: string, body?: unknown): Sent => ({ method: 'PUT', path, body, loading: false })

type Row = [name: string, call: () => Promise<unknown>, sent: Sent]

const share = '/pkgIntercity/pages/searchList/searchList?beginAddress=南城&endAddress=北城&distributorId=6'
const order = { orderId: 41, payType: 2 } as const
const fee = { startPlace: '东站', startLon: 113.1, startLat: 23.1, startDistance: 3, endPlace: '西站', endLon: 113.2, endLat: 23.2, endDistance: 4, modelId: 5 }
const shuttle = { shiftId: 1, lineId: 2, boardingPoint: 'a', dropOffPoint: 'b', orderAccount: '张三', identityNum: '110', shiftPlanIds: [7, 8], pointTime: '08:00', remark: '' }
const tzOrder = { startStationNo: 'S1', signId: 3, stopName: '北站', contactPerson: '李四', contactPhone: '13800000000', passengers: [{ idCard: '1', name: '李四', idType: '01' as const, ticketType: 0 as const }] }
const busOrder = { tzOrder, startName: '南城', startStation: '南站', payChannel: 3 as const, rideDate: '2024-05-01', departTime: '08:30' }

const rows: Row[] = [
  // roadCar
  ['roadCar.getRoadLine', () => roadCar.getRoadLine({ departureDate: '2024-05-01', startPlace: '南城', endPlace: '北城', loginUrl: share }),
    GET(`/userAccount/lineCharterLine/getLineByPlace?departureDate=2024-05-01&startPlace=%E5%8D%97%E5%9F%8E&endPlace=%E5%8C%97%E5%9F%8E&loginUrl=${encodeURIComponent(share)}&`)],
  ['roadCar.getArea', () => roadCar.getArea({ lineId: 7 }), GET('/userAccount/lineCharterLine/selectAddressById?lineId=7&')],
  ['roadCar.getPayArea', () => roadCar.getPayArea({ id: 7, pointType: 0 }), GET('/userAccount/addMoneyArea/selectArea?id=7&pointType=0&')],
  ['roadCar.getRoadCar', () => roadCar.getRoadCar({ lineId: 7, departureDate: '2024-05-01' }), GET('/userAccount/lineCharterCarCount?lineId=7&departureDate=2024-05-01&')],
  ['roadCar.getRoadCoupon', () => roadCar.getRoadCoupon({ lineId: 7, lineType: 2, orderPrice: '88.00' }), POST('/user/listForOrder', { lineId: 7, lineType: 2, orderPrice: '88.00' })],
  ['roadCar.getRoadOrder', () => roadCar.getRoadOrder({ lineId: 7, linePrice: 300, couponId: 2, discountAmount: 10, departureTime: '2024-05-01 08:00', contact: '王五', mobile: '13800000000', startLon: 1, startLat: 2, endLon: 3, endLat: 4, startSiteId: 9, ordersCarRequests: [{ carCount: 1 }], startPlace: 'A', endPlace: 'B' }),
    POST('/userAccount/lineCharterOrders/addLineCharterOrders', { lineId: 7, linePrice: 300, couponId: 2, discountAmount: 10, departureTime: '2024-05-01 08:00', contact: '王五', mobile: '13800000000', startLon: 1, startLat: 2, endLon: 3, endLat: 4, startSiteId: 9, ordersCarRequests: [{ carCount: 1 }], startPlace: 'A', endPlace: 'B' })],
  ['roadCar.getOrderDetailByNumber', () => roadCar.getOrderDetailByNumber({ ordersNum: 'LC01' }), GET('/userAccount/lineCharterOrders/selectOrdersListByOrdersNum?ordersNum=LC01&')],
  ['roadCar.payOrderByWx', () => roadCar.payOrderByWx(order), POST('/userAccount/prepayLineCharterOrder', order)],
  ['roadCar.getOrderList', () => roadCar.getOrderList({ page: 1, any: 'x' }), POST('/userAccount/lineCharterOrders/selectOrdersByCondition', { page: 1, any: 'x' })],
  ['roadCar.delOrder', () => roadCar.delOrder(12), GET('/userAccount/lineCharterOrders/deleteOrders?id=12')],
  ['roadCar.changeOrder', () => roadCar.changeOrder({ lineId: 7, ordersNum: 'LC01', id: 12, departureTime: 't', startLon: 1, startLat: 2, endLon: 3, endLat: 4, startPlace: 'A', endPlace: 'B' }),
    POST('/userAccount/lineCharterOrders/updateOrders', { lineId: 7, ordersNum: 'LC01', id: 12, departureTime: 't', startLon: 1, startLat: 2, endLon: 3, endLat: 4, startPlace: 'A', endPlace: 'B' })],
  ['roadCar.cancelBaocheOrder', () => roadCar.cancelBaocheOrder({ id: 12, orderStatus: 4, payStatus: 4 }), GET('/userAccount/lineCharterOrders/updateLineCharterOrdersStatus?id=12&orderStatus=4&payStatus=4&')],
  ['roadCar.backBaocheOrder', () => roadCar.backBaocheOrder('LC01'), POST('/userAccount/refundCharterOrder?ordersNum=LC01')],
  ['roadCar.selKuaicheLine', () => roadCar.selKuaicheLine(), GET('/route/line/selectLine')],
  ['roadCar.selBaocheLine', () => roadCar.selBaocheLine(), GET('/route/lineCharterLine/selectLineCharterLineInfo')],
  ['roadCar.oftenOutHistory', () => roadCar.oftenOutHistory(), GET('/userAccount/oftenOutHistory')],
  ['roadCar.outHistory', () => roadCar.outHistory(), GET('/userAccount/outHistory')],
  ['roadCar.hotLine', () => roadCar.hotLine(), GET('/route/hotLine')],
  ['roadCar.clearLine', () => roadCar.clearLine(), PUT('/userAccount/updateOrdersDfByUserId')],
  ['roadCar.Codition', () => roadCar.Codition(), POST('/userAccount/selectGrouponByCondition')],
  ['roadCar.getPositionCharter', () => roadCar.getPositionCharter({ startTime: 't', driverId: 3 }), POST('/userAccount/positionCharter', { startTime: 't', driverId: 3 })],
  ['roadCar.getGrade', () => roadCar.getGrade({ page: 1 }), GET('/order/selectGrade')],
  ['roadCar.getPoint', () => roadCar.getPoint({ page: 1 }), GET('/order/selectPoint')],
  ['roadCar.doEvaluation', () => roadCar.doEvaluation({ evaluateGradeId: 1, evaluateText: '好', orderId: 2, strokeType: 1, lineId: 3, departureTime: 't', type: 0 }),
    POST('/userAccount/saveEvaluation', { evaluateGradeId: 1, evaluateText: '好', orderId: 2, strokeType: 1, lineId: 3, departureTime: 't', type: 0 })],
  ['roadCar.doEvaluationCarter', () => roadCar.doEvaluationCarter({ evaluateGradeId: 1, evaluateText: '好', orderId: 2, strokeType: 1, lineId: 3, departureTime: 't', type: 0 }),
    POST('/userAccount/saveEvaluationCarter', { evaluateGradeId: 1, evaluateText: '好', orderId: 2, strokeType: 1, lineId: 3, departureTime: 't', type: 0 })],
  ['roadCar.getSeatByShiftPlan', () => roadCar.getSeatByShiftPlan(55), GET('/order/getSeatsByShiftPlan?shiftPlanId=55')],
  ['roadCar.getSeatMsg', () => roadCar.getSeatMsg(55), GET('/route/getLineSeatlevel?shiftPlanId=55')],
  ['roadCar.getIsSeats', () => roadCar.getIsSeats(7), GET('/userAccount/getIsSelSeatByLineId?lineId=7')],
  ['roadCar.getNewPrice', () => roadCar.getNewPrice({ shiftPlanId: 55, couponId: 2, line: 'L' }), POST('/userAccount/calcOrderPayAmount', { shiftPlanId: 55, couponId: 2, line: 'L' })],
  // homeApi
  ['homeApi.getHomeRecommonList', () => homeApi.getHomeRecommonList({ page: 2, limit: 10 }), POST('/travel/selectAllRecommend', { page: 2, limit: 10 })],
  ['homeApi.getBanner', () => homeApi.getBanner(), GET('/banner/getBannerListByType?type=0')],
  // userCenterApi
  ['userCenterApi.getCouponList', () => userCenterApi.getCouponList('page=1&limit=15&type=2&'), GET('/user/coupon/user-center?page=1&limit=15&type=2&')],
  ['userCenterApi.editUser', () => userCenterApi.editUser({ id: 1, contactName: '赵六', contactMobile: '13800000000' }), POST('/userAccount/updateGeneralContact', { id: 1, contactName: '赵六', contactMobile: '13800000000' })],
  ['userCenterApi.getComment', () => userCenterApi.getComment(3), GET('/userAccount/showEvaluations')],
  ['userCenterApi.getDistributorCheck', () => userCenterApi.getDistributorCheck(), POST('/distribution/distributor/distributorCheck')],
  ['userCenterApi.getRemarkFapiao', () => userCenterApi.getRemarkFapiao(9), GET('order/getDefaultRemark?id=9')],
  ['userCenterApi.register', () => userCenterApi.register({ mobile: '13800000000', password: 'pw' }), POST('/userAccount/mobileRegister', { mobile: '13800000000', password: 'pw' })],
  ['userCenterApi.sendCode', () => userCenterApi.sendCode('13800000000'), GET('/userAccount/sendCode?mobile=13800000000')],
  ['userCenterApi.verifyCode', () => userCenterApi.verifyCode({ mobile: '13800000000', code: '1234' }), POST('/userAccount/verifyCode', { mobile: '13800000000', code: '1234' })],
  ['userCenterApi.codeLogin', () => userCenterApi.codeLogin({ mobile: '1', code: '2', cid: 'c' }), POST('/userAccount/verifyCode/login', { mobile: '1', code: '2', cid: 'c' })],
  ['userCenterApi.login', () => userCenterApi.login({ userName: '1', password: 'p', cid: 'c' }), POST('/userAccount/login', { userName: '1', password: 'p', cid: 'c' })],
  ['userCenterApi.wxLogin', () => userCenterApi.wxLogin({ unionId: 'u', nickName: 'n', cid: 'c' }), POST('/wx/userAccount/login', { unionId: 'u', nickName: 'n', cid: 'c' })],
  ['userCenterApi.iosLogin', () => userCenterApi.iosLogin({ identityToken: 'i', userId: 'a', cid: 'c' }), POST('/apple/userAccount/login', { identityToken: 'i', userId: 'a', cid: 'c' })],
  ['userCenterApi.changePassword', () => userCenterApi.changePassword({ password: 'p', mobile: '1', code: '2' }), POST('/userAccount/changePassword', { password: 'p', mobile: '1', code: '2' })],
  ['userCenterApi.userExist', () => userCenterApi.userExist('13800000000'), GET('/userAccount/userExist?mobile=13800000000')],
  ['userCenterApi.bindPhone', () => userCenterApi.bindPhone({ mobile: '1', appleId: 'a' }), POST('/userAccount/bindPhone', { mobile: '1', appleId: 'a' })],
  ['userCenterApi.userMessage', () => userCenterApi.userMessage(), POST('/userAccount/userMessage')],
  ['userCenterApi.editUserInfo', () => userCenterApi.editUserInfo({ gender: 1 }), POST('/userAccount/updateUserMessage', { gender: 1 })],
  ['userCenterApi.changeBindPhone', () => userCenterApi.changeBindPhone({ mobile: '1', code: '2' }), POST('/userAccount/changeBindingPhone', { mobile: '1', code: '2' })],
  ['userCenterApi.logoutAccount', () => userCenterApi.logoutAccount(), POST('/userAccount/logoutAccount')],
  ['userCenterApi.allComments', () => userCenterApi.allComments(), POST('/userAccount/allComments')],
  ['userCenterApi.commentDetail', () => userCenterApi.commentDetail({ orderNum: 'N', orderId: 1, type: 2 }), POST('/userAccount/userCommentDetail', { orderNum: 'N', orderId: 1, type: 2 })],
  ['userCenterApi.getCouponCount', () => userCenterApi.getCouponCount(), POST('/userAccount/couponCountAndGroupCount')],
  ['userCenterApi.getUnOrder', () => userCenterApi.getUnOrder({ type: 0, limit: 10, page: 1 }), POST('/userAccount/getCurrentUserInvoiceOrder', { type: 0, limit: 10, page: 1 })],
  ['userCenterApi.writeAnInvoice', () => userCenterApi.writeAnInvoice({ orderId: '1,2', titleType: 0, source: 3, receiveName: 'n', taxNumber: '', receiveEmail: 'e', postType: 2, remark: '', type: 0 }),
    POST('/userAccount/writeAnInvoice', { orderId: '1,2', titleType: 0, source: 3, receiveName: 'n', taxNumber: '', receiveEmail: 'e', postType: 2, remark: '', type: 0 })],
  ['userCenterApi.getUserInvoiceHistory', () => userCenterApi.getUserInvoiceHistory(), POST('/userAccount/getUserInvoiceHistory')],
  ['userCenterApi.getIndustry', () => userCenterApi.getIndustry(), GET('/userAccount/getIndustry')],
  ['userCenterApi.policy', () => userCenterApi.policy(), GET('getOssSign')],
  ['userCenterApi.allEvaluation', () => userCenterApi.allEvaluation({ type: 3, travelId: 4, page: 1, limit: 10, evaluateGradeId: 0 }), POST('/userAccount/allEvaluation', { type: 3, travelId: 4, page: 1, limit: 10, evaluateGradeId: 0 })],
  ['userCenterApi.allEvaluationGrade', () => userCenterApi.allEvaluationGrade({ type: 3, travelId: 4, page: 1, limit: 10 }), POST('/userAccount/evaluationNumByGrade', { type: 3, travelId: 4, page: 1, limit: 10 })],
  ['userCenterApi.saveEvaluation', () => userCenterApi.saveEvaluation({ evaluateGradeId: 1, evaluateText: 't', orderId: 2, departureTime: 'd', content: 'c', orderNum: 'N', travelTitle: 'T', type: 3, images: '[]', travelId: 4 }),
    POST('/userAccount/saveEvaluation', { evaluateGradeId: 1, evaluateText: 't', orderId: 2, departureTime: 'd', content: 'c', orderNum: 'N', travelTitle: 'T', type: 3, images: '[]', travelId: 4 })],
  ['userCenterApi.haveMessage', () => userCenterApi.haveMessage(), GET('/userAccount/checkExistMessage')],
  ['userCenterApi.searMessage', () => userCenterApi.searMessage({ messageType: 1, limit: 10, page: 1 }), POST('/userAccount/notifyMessagePager', { messageType: 1, limit: 10, page: 1 })],
  ['userCenterApi.changeMessageStatus', () => userCenterApi.changeMessageStatus(8), GET('/userAccount/changeMessageStatus?messageId=8')],
  ['userCenterApi.messageDetail', () => userCenterApi.messageDetail(8), GET('/userAccount/getNotifyMessageInfo?messageId=8')],
  // distributionApi
  ['distributionApi.getUserSettlementRecord', () => distributionApi.getUserSettlementRecord(), GET('/userAccount/userSettlementRecord')],
  ['distributionApi.getDistributor', () => distributionApi.getDistributor(), GET('/distribution/distributor/findByUserId')],
  ['distributionApi.getDistributorRecord', () => distributionApi.getDistributorRecord(6), GET('/distribution/distributorRecord/selectByIdquantity/6')],
  ['distributionApi.getSelectByIdRecord', () => distributionApi.getSelectByIdRecord(6), GET('/distribution/distributorRecord/selectByIdRecord/6')],
  ['distributionApi.doUpdatebanknumber', () => distributionApi.doUpdatebanknumber({ bankNumber: '62', distributorId: 6, statementBank: '银行' }), POST('/distribution/distributor/updatebanknumber', { bankNumber: '62', distributorId: 6, statementBank: '银行' })],
  ['distributionApi.getDistributorMsg', () => distributionApi.getDistributorMsg(), POST('/distribution/distributor/distributorMsg')],
  ['distributionApi.doOwnDistributions', () => distributionApi.doOwnDistributions(6), POST('/distribution/distributor/ownDistributions/6')],
  ['distributionApi.getOwnJunior', () => distributionApi.getOwnJunior(6), POST('/distribution/distributor/ownJunior/6')],
  // busticket
  ['busticket.getConnStartCity', () => busticket.getConnStartCity({ cityAlias: '' }), POST('/userAccount/busticket/cityAndStation/getConnStartCity', { cityAlias: '' })],
  ['busticket.getTargetPlace', () => busticket.getTargetPlace({ startNo: 'C1', startType: '1', stopName: '' }), POST('/userAccount/busticket/cityAndStation/getTargetPlaceFromShift', { startNo: 'C1', startType: '1', stopName: '' })],
  ['busticket.getRoadLine', () => busticket.getRoadLine({ drvTime: '2024-05-01', loginUrl: '/p?a=1' }), GET('/userAccount/selectByTime?drvTime=2024-05-01&loginUrl=%2Fp%3Fa%3D1&')],
  ['busticket.getTime', () => busticket.getTime({ x: 1 }), GET('/userAccount/getTime')],
  ['busticket.selectByTime', () => busticket.selectByTime({ startCityName: '南城', stopName: '北站', drvTime: '2024-05-01' }), POST('/userAccount/selectByTime', { startCityName: '南城', stopName: '北站', drvTime: '2024-05-01' })],
  ['busticket.outHistory', () => busticket.outHistory(), GET('/userAccount/busticket/cityAndStation/getUserSearchRouteRecord')],
  ['busticket.insertUserSearchRouteRecord', () => busticket.insertUserSearchRouteRecord({ startPlace: '南城', stopName: '北站', startNo: 'C1', startType: 1 }),
    POST('/userAccount/busticket/cityAndStation/insertUserSearchRouteRecord', { startPlace: '南城', stopName: '北站', startNo: 'C1', startType: 1 })],
  ['busticket.placeAnOrderAndPay', () => busticket.placeAnOrderAndPay(busOrder), POST('/busTicket/user/placeAnOrderAndPay', busOrder)],
  ['busticket.cancelOrder', () => busticket.cancelOrder(30), GET('/busTicket/user/cancelOrder?orderId=30')],
  ['busticket.refundOrder', () => busticket.refundOrder(30, 'A1'), GET('/busTicket/user/refundOrder?orderId=30&applyId=A1')],
  ['busticket.refundTicket', () => busticket.refundTicket(30, 'T9', 'A1'), GET('/busTicket/user/refundTicket?orderId=30&ticketNo=T9&applyId=A1')],
  ['busticket.refundOrderApply', () => busticket.refundOrderApply(30), GET('/busTicket/user/refundOrderApply?orderId=30')],
  ['busticket.refundTicketApply', () => busticket.refundTicketApply(30, 'T9'), GET('/busTicket/user/refundTicketApply?orderId=30&ticketNo=T9')],
  ['busticket.ticketPayMoney', () => busticket.ticketPayMoney(order), GET('/busTicket/user/payMoney?orderId=41&payType=2')],
  // travelApi
  ['travelApi.getTravelInfo', () => travelApi.getTravelInfo({ id: 1, departTime: '2024-05-01', tid: 2 }), POST('/travel/info', { id: 1, departTime: '2024-05-01', tid: 2 })],
  ['travelApi.getTravelCland', () => travelApi.getTravelCland({ id: 1, tid: 2, days: 15 }), GET('/travel/cland?id=1&tid=2&days=15&')],
  ['travelApi.makeOrder', () => travelApi.makeOrder({ adultNum: 2, childrenNum: 0, departTime: 'd', travelTitle: 'T', nickName: 'n', phoneNum: 'p', tourists: [{ card: 'c', name: 'n' }], travelId: 1, travelPackageId: 2 }),
    POST('/order', { adultNum: 2, childrenNum: 0, departTime: 'd', travelTitle: 'T', nickName: 'n', phoneNum: 'p', tourists: [{ card: 'c', name: 'n' }], travelId: 1, travelPackageId: 2 })],
  ['travelApi.prepayTravelOrder', () => travelApi.prepayTravelOrder({ body: 41 }), POST('/travel/prepayTravelOrder', { body: 41 })],
  ['travelApi.tourOderlist', () => travelApi.tourOderlist({ a: 1 }), POST('/travel/selectTravelOrderByCondition', { a: 1 })],
  ['travelApi.publishAssess', () => travelApi.publishAssess({ a: 1 }), POST('/travel/insertEvaluate', { a: 1 })],
  ['travelApi.allAssessList', () => travelApi.allAssessList({ a: 1 }), POST('/travel/selectEvaluateByTravelId', { a: 1 })],
  ['travelApi.cancelTourOder', () => travelApi.cancelTourOder(41), PUT('/userAccount/cancel?id=41')],
  ['travelApi.backMoney', () => travelApi.backMoney(41), GET('/order/refund/money?id=41')],
  ['travelApi.deldelTourOder', () => travelApi.deldelTourOder(41), PUT('/order/delete?id=41')],
  ['travelApi.paycancelOder', () => travelApi.paycancelOder(41), PUT('/order/abolish?id=41')],
  ['travelApi.getidTourOder', () => travelApi.getidTourOder(41), GET('/travel/detailTravelOrderVO?id=41')],
  ['travelApi.getTravelList', () => travelApi.getTravelList({ sort: 0, size: 10, current: 1, name: '山' }), POST('travel/list', { sort: 0, size: 10, current: 1, name: '山' })],
  ['travelApi.getAllTag', () => travelApi.getAllTag(), GET('/travel/signs')],
  // orderApi
  ['orderApi.getUserSupplementOrder', () => orderApi.getUserSupplementOrder(), GET('/charter/detectThePresenceOfUnpaidOrders', false)],
  ['orderApi.getDayCarDetail', () => orderApi.getDayCarDetail(41), GET('/charter/getAppointmentOrder?id=41')],
  ['orderApi.selectAllOrder', () => orderApi.selectAllOrder({ businessType: 0, orderStatus: 2, page: 1, limit: 10, total: 0 }), POST('/order/selectAllOrder', { businessType: 0, orderStatus: 2, page: 1, limit: 10, total: 0 })],
  ['orderApi.selectAllOrderByBusinessType', () => orderApi.selectAllOrderByBusinessType({ businessType: 3, orderNum: 'T 1', orderId: 41 }), GET('/order/selectAllOrderByBusinessType?businessType=3&orderNum=T%201&orderId=41&')],
  ['orderApi.getAutoOrderInfo', () => orderApi.getAutoOrderInfo({ orderId: 41 }), GET('/order/getAutoOrderInfo?orderId=41')],
  // orderStatusApi
  ['orderStatusApi.getCarTypeById', () => orderStatusApi.getCarTypeById(17), GET('/route/getCarType/17')],
  ['orderStatusApi.getOrderStatus', () => orderStatusApi.getOrderStatus(41), GET('/order/getOrderStatus?orderType=0&&orderId=41')],
  // supplementPayApi
  ['supplementPayApi.prepayCharterSupplement', () => supplementPayApi.prepayCharterSupplement(order), POST('/charter/prepayCharterSupplement', order)],
  // welfareApi
  ['welfareApi.getCouponBag', () => welfareApi.getCouponBag('page=2&limit=15&'), GET('/user/coupon-package?page=2&limit=15&')],
  ['welfareApi.getBagDetail', () => welfareApi.getBagDetail(5), GET('/user/coupon-package/5')],
  ['welfareApi.getCoupon', () => welfareApi.getCoupon({ lineType: 1, marketingType: 0, page: 1, limit: 15, lineId: undefined }), POST('/user/coupon/', { lineType: 1, marketingType: 0, page: 1, limit: 15 })],
  ['welfareApi.getUserCoupon', () => welfareApi.getUserCoupon({ couponId: 5, couponName: '券', type: 0 }), POST('/user/get-coupon', { couponId: 5, couponName: '券', type: 0 })],
  ['welfareApi.getUserCouponBag', () => welfareApi.getUserCouponBag({ couponId: 5, couponName: '包', type: 1 }), POST('/user/get-coupon-package', { couponId: 5, couponName: '包', type: 1 })],
  ['welfareApi.makeCouponOrder', () => welfareApi.makeCouponOrder({ discountType: 1, couponId: 5, buyCount: 1 }), POST('/user/confirm-order', { discountType: 1, couponId: 5, buyCount: 1 })],
  ['welfareApi.getCouponByWx', () => welfareApi.getCouponByWx(order), POST('/user/prepay-coupon-order', order)],
  ['welfareApi.sendCoupon', () => welfareApi.sendCoupon({ couponId: 5 }), POST('/user/present-coupon', { couponId: 5 })],
  ['welfareApi.getSendCoupon', () => welfareApi.getSendCoupon({ couponId: 5, userId: 9 }), POST('/user/get-present-coupon', { couponId: 5, userId: 9 })],
  ['welfareApi.valuePackage', () => welfareApi.valuePackage({ page: 1, limit: 15, status: 0 }), POST('/packetTicket/selectCanBuyPackageTicket', { page: 1, limit: 15, status: 0 })],
  ['welfareApi.usePackage', () => welfareApi.usePackage({ page: 1, limit: 15 }), POST('/packetTicket/selectPackageCanUseByUserId', { page: 1, limit: 15 })],
  ['welfareApi.unusePackage', () => welfareApi.unusePackage({ page: 1, limit: 15 }), POST('/packetTicket/selectPackageNotUseByUserId', { page: 1, limit: 15 })],
  ['welfareApi.changeCondition', () => welfareApi.changeCondition({ miniNum: 3, shiftPlanId: 55, lineId: 7 }), POST('/userAccount/selectGrouponByCondition', { miniNum: 3, shiftPlanId: 55, lineId: 7 })],
  ['welfareApi.usedPackrecod', () => welfareApi.usedPackrecod({ limit: 15, page: 1 }), POST('/userAccount/selectUserAllUseRecord', { limit: 15, page: 1 })],
  ['welfareApi.packetTicketSel', () => welfareApi.packetTicketSel({ lineId: 7, num: 2 }), POST('/userAccount/selectAvailablePackage', { lineId: 7, num: 2 })],
  ['welfareApi.buytaopiaowx', () => welfareApi.buytaopiaowx({ packageId: 4, price: 90, packageNum: 3 }), POST('/userAccount/confirmPackageOrder', { packageId: 4, price: 90, packageNum: 3 })],
  ['welfareApi.buytaopiao', () => welfareApi.buytaopiao(order), POST('/userAccount/prepayPackageOrder', order)],
  // trafficOrderApi: every call asks for the indicator
  ['trafficOrderApi.trafficCarRefundTicket', () => trafficOrderApi.trafficCarRefundTicket({ ids: [1, 2] }), POST('/traffic/user/trafficCarRefundTicket', { ids: [1, 2] }, true)],
  ['trafficOrderApi.payTrafficCarOrder', () => trafficOrderApi.payTrafficCarOrder(order), GET('/traffic/user/payTrafficCarOrder?orderId=41&payChannel=2')],
  ['trafficOrderApi.deleteTrafficCarOrder', () => trafficOrderApi.deleteTrafficCarOrder(41), GET('/traffic/user/deleteTrafficCarOrder?orderId=41')],
  ['trafficOrderApi.cancelTrafficCarOrder', () => trafficOrderApi.cancelTrafficCarOrder(41), GET('/traffic/user/cancelTrafficCarOrder?orderId=41')],
  ['trafficOrderApi.updateTrafficCarOrder', () => trafficOrderApi.updateTrafficCarOrder({ ids: [2], orderId: 41 }), POST('/traffic/user/updateTrafficCarOrder', { ids: [2], orderId: 41 }, true)],
  ['trafficOrderApi.getTrafficPackage', () => trafficOrderApi.getTrafficPackage({ lineId: 7 }), POST('/userAccount/selectAvailablePackageByLine', { lineId: 7 }, true)],
  // enterpriseApi
  ['enterpriseApi.myWalletOrder', () => enterpriseApi.myWalletOrder({ enterpriseId: 3, limit: 15, page: 1 }), POST('/enterprise-app/myOrder', { enterpriseId: 3, limit: 15, page: 1 })],
  ['enterpriseApi.myQuota', () => enterpriseApi.myQuota(), GET('/enterprise-app/myWallet')],
  ['enterpriseApi.accountDetail', () => enterpriseApi.accountDetail(11), GET('/enterprise-app/getStatementsInfo?id=11')],
  ['enterpriseApi.handleAccount', () => enterpriseApi.handleAccount(11, 0), GET('/enterprise-app/confirmStatements?id=11&type=0')],
  ['enterpriseApi.accountList', () => enterpriseApi.accountList(2), GET('/enterprise-app/getAllStatements?type=2')],
  ['enterpriseApi.cancelOrder', () => enterpriseApi.cancelOrder(41), GET('/enterprise-app/cancelCharterOrder?id=41')],
  ['enterpriseApi.getCommonQuestionList', () => enterpriseApi.getCommonQuestionList(), GET('/enterprise-app/getQuestion')],
  ['enterpriseApi.getCommonQuestionDetail', () => enterpriseApi.getCommonQuestionDetail(4), GET('/enterprise-app/question/info?id=4')],
  ['enterpriseApi.getCommonQuestionAllList', () => enterpriseApi.getCommonQuestionAllList(), GET('/enterprise-app/question/more')],
  ['enterpriseApi.getgovernmentInfo', () => enterpriseApi.getgovernmentInfo(), GET('/enterprise-app/getEnterpriseInfo')],
  ['enterpriseApi.getMealList', () => enterpriseApi.getMealList(), GET('/enterprise-app/getPackage')],
  ['enterpriseApi.getProductList', () => enterpriseApi.getProductList({ packageId: 2, modelId: 6 }), GET('/enterprise-app/getEnterprisePackageInfo?packageId=2&modelId=6')],
  ['enterpriseApi.getCommentOne', () => enterpriseApi.getCommentOne(8), POST('/enterprise-app/selectOrderDetailEvaluate', { modelPriceId: 8 })],
  ['enterpriseApi.getBooking', () => enterpriseApi.getBooking(1), GET('/enterprise-app/selectBasicDescriptionByType')],
  ['enterpriseApi.getVentingFee', () => enterpriseApi.getVentingFee(fee), POST('/enterprise-app/getVentingFee', fee)],
  ['enterpriseApi.charterOrder', () => enterpriseApi.charterOrder({ nickName: 'n', phoneNum: 'p', startPlace: 'A', startAddress: 'a', startLongiLati: '[1,2]', endLongiLati: '[3,4]', endPlace: 'B', endAddress: 'b', modelPriceId: 8, tripDays: 1, carNum: 1, startTime: '05-01 08:00', vehicleTypeId: 2, charterPackageId: 3, emptyPrice: 0, startVentingFee: 0, endVentingFee: 0, approachPlace: 'C,D', remarks: 'r' }),
    POST('/enterprise-app/confirmCharterOrder', { nickName: 'n', phoneNum: 'p', startPlace: 'A', startAddress: 'a', startLongiLati: '[1,2]', endLongiLati: '[3,4]', endPlace: 'B', endAddress: 'b', modelPriceId: 8, tripDays: 1, carNum: 1, startTime: '05-01 08:00', vehicleTypeId: 2, charterPackageId: 3, emptyPrice: 0, startVentingFee: 0, endVentingFee: 0, approachPlace: 'C,D', remarks: 'r' })],
  ['enterpriseApi.payOrder', () => enterpriseApi.payOrder({ body: 41 }), POST('/enterprise-app/prepayCharterOrder', { body: 41 })],
  ['enterpriseApi.myWallet', () => enterpriseApi.myWallet(), GET('/enterprise-app/myWallet')],
  ['enterpriseApi.checkParm', () => enterpriseApi.checkParm(), GET('/enterprise-app/checkParm')],
  // charterApi
  ['charterApi.getCommonQuestionList', () => charterApi.getCommonQuestionList(), GET('/charter/question/nomal')],
  ['charterApi.getCommonQuestionDetail', () => charterApi.getCommonQuestionDetail(4), GET('/charter/question/info?id=4')],
  ['charterApi.getMealData', () => charterApi.getMealData(), GET('/charter/selectCharterPackageVO')],
  ['charterApi.getCarTypeList', () => charterApi.getCarTypeList(3), GET('/charter/selectVehicleType?packageId=3')],
  ['charterApi.getCarList', () => charterApi.getCarList(3), GET('/charter/selectModelPriceByVehicleIdAndPackageId?packageId=3')],
  ['charterApi.getCarCommentOne', () => charterApi.getCarCommentOne(8), POST('/charter/selectOrderDetailEvaluate', { modelPriceId: 8 })],
  ['charterApi.getCarCommentAll', () => charterApi.getCarCommentAll(8, 1, 2, 10), POST('/charter/selectEvaluateByModelPriceId', { modelPriceId: 8, gradeId: 1, page: 2, limit: 10 })],
  ['charterApi.getNoticeData', () => charterApi.getNoticeData(), GET('/charter/selectBasicDescriptionByType')],
  ['charterApi.getVoidanceCost', () => charterApi.getVoidanceCost(fee), POST('/charter/getVentingFee', fee)],
  ['charterApi.createOrder', () => charterApi.createOrder({ nickName: 'n', phoneNum: 'p', startPlace: 'A', startAddress: 'a', startLongiLati: '[1,2]', endPlace: 'B', endAddress: 'b', endLongiLati: '[3,4]', charterPackageId: 3, packagePrice: 500, tripDays: 2, vehicleTypeId: 2, carNum: 1, totalMoney: 1000, payMoney: 1000, remarks: '', startTime: '05-01 08:00', modelPriceId: 8, startVentingFee: 0, endVentingFee: 0, approachPlace: '' }),
    POST('/charter/confirmCharterOrder', { nickName: 'n', phoneNum: 'p', startPlace: 'A', startAddress: 'a', startLongiLati: '[1,2]', endPlace: 'B', endAddress: 'b', endLongiLati: '[3,4]', charterPackageId: 3, packagePrice: 500, tripDays: 2, vehicleTypeId: 2, carNum: 1, totalMoney: 1000, payMoney: 1000, remarks: '', startTime: '05-01 08:00', modelPriceId: 8, startVentingFee: 0, endVentingFee: 0, approachPlace: '' })],
  ['charterApi.prePayMent', () => charterApi.prePayMent(41, 3), POST('/charter/prepayCharterOrder', { orderId: 41, payType: 3 })],
  // trafficApi
  ['trafficApi.getTrafficList', () => trafficApi.getTrafficList({ page: 1, limit: 10, lineName: '', type: '', shiftType: '' }), POST('/traffic/user/getTrafficBusFrequency', { page: 1, limit: 10, lineName: '', type: '', shiftType: '' }, true)],
  ['trafficApi.getDateTicketList', () => trafficApi.getDateTicketList({ shiftId: 1, departureTime: '2024-05-01' }), GET('/traffic/user/getTrafficCarRemainingTickets?shiftId=1&departureTime=2024-05-01')],
  ['trafficApi.getUserLimit', () => trafficApi.getUserLimit(), GET('/traffic/user/goInTrafficCar')],
  ['trafficApi.getPathway', () => trafficApi.getPathway({ id: 2, time: '2024-05-01' }), GET('/traffic/user/getMidwayStop?lineId=2&departureTime=2024-05-01')],
  ['trafficApi.getGetOnList', () => trafficApi.getGetOnList({ id: 2, time: '2024-05-01', name: '东门&站' }), GET('/traffic/user/getStartSite?lineId=2&departureTime=2024-05-01&startSite=%E4%B8%9C%E9%97%A8%26%E7%AB%99')],
  ['trafficApi.getGetOffList', () => trafficApi.getGetOffList({ id: 2, timeStart: '2024-05-01', timeEnd: '2024-05-03', nameEnd: '' }), GET('/traffic/user/getEndSite?lineId=2&departureTime=2024-05-01&departureTimeEnd=2024-05-03&endSite=')],
  ['trafficApi.getPrice', () => trafficApi.getPrice([7, 8]), POST('/traffic/user/calculatePrice', [7, 8])],
  ['trafficApi.createOrder', () => trafficApi.createOrder(shuttle), POST('/traffic/user/createOrder', shuttle)],
  ['trafficApi.createPackageOrder', () => trafficApi.createPackageOrder({ packageUse: 0, packageEmployeeId: 4, packageNum: 2, ...shuttle }), POST('/traffic/user/createTrafficCarPackageOrder', { packageUse: 0, packageEmployeeId: 4, packageNum: 2, ...shuttle })],
  ['trafficApi.getPackage', () => trafficApi.getPackage({ lineId: 2, num: 1, productType: 2, dayNum: 3 }), POST('/userAccount/selectAvailablePackageByLine', { lineId: 2, num: 1, productType: 2, dayNum: 3 })],
  ['trafficApi.getPayParams', () => trafficApi.getPayParams({ orderId: 41, payChannel: 3 }), GET('/traffic/user/payTrafficCarOrder?orderId=41&payChannel=3')],
  ['trafficApi.getServeData', () => trafficApi.getServeData(), GET('/charter/selectBasicDescriptionByTypeAndScope?scope=1&type=1')],
  ['trafficApi.getEnterpriseList', () => trafficApi.getEnterpriseList(), GET('/traffic/getEnterpriseList')],
  ['trafficApi.judgeUserEnterState', () => trafficApi.judgeUserEnterState(3), GET('/traffic/judgeLoginStatus?id=3')],
  ['trafficApi.getMonthOrders', () => trafficApi.getMonthOrders('2024-05'), GET('order/triffic/getMonthBill?month=2024-05')],
  ['trafficApi.getUserInfo', () => trafficApi.getUserInfo(), GET('/traffic/user/getOnlineUserInfo')],
  ['trafficApi.getMapInfo', () => trafficApi.getMapInfo({ lineId: 2, timeStart: '2024-05-01 07:00', timeEnd: '2024-05-01 09:00' }), GET('/traffic/user/showMap?lineId=2&departureTime=2024-05-01%2007%3A00&departureTimeEnd=2024-05-01%2009%3A00')],
  ['trafficApi.getdriverID', () => trafficApi.getdriverID({ lineId: 2, timeStart: '2024-05-01', userId: 9, timeEnd: '2024-05-02' }), GET('/traffic/user/getDriverAndPlanId?lineId=2&departureTime=2024-05-01&userId=9')],
]

let calls: (RequestOptions & { loading: boolean })[]
let feedback: FakeFeedback
/** The envelope the fake server answers every request with. */
let answer: Record<string, unknown>

beforeEach(() => {
  calls = []
  feedback = fakeFeedback()
  answer = { code: 0, number: 0, data: null, message: '成功' }
  platform.use({
    feedback,
    storage: memoryStorage({}),
    request: {
      request: async (o) => {
        calls.push({ ...o, loading: feedback.loading })
        return { statusCode: 200, data: answer, header: {} }
      },
    },
  })
})

describe('server functions', () => {
  it('has one row for every function of the 14 modules', () => {
    const counts = Object.fromEntries(
      Object.entries(modules).map(([name, m]) => [name, Object.values(m).filter((v) => typeof v === 'function').length]),
    )
    expect(counts).toEqual({
      roadCar: 29, homeApi: 2, userCenterApi: 34, distributionApi: 8, busticket: 14, travelApi: 14, orderApi: 5,
      orderStatusApi: 2, supplementPayApi: 1, welfareApi: 17, trafficOrderApi: 6, enterpriseApi: 19, charterApi: 11, trafficApi: 18,
    })
    const exported = Object.entries(modules).flatMap(([name, m]) =>
      Object.entries(m).filter(([, v]) => typeof v === 'function').map(([fn]) => `${name}.${fn}`),
    )
    expect(rows.map(([name]) => name).sort()).toEqual(exported.sort())
  })

  it.each(rows)('%s', async (_, call, sent) => {
    await call()
    expect(calls).toHaveLength(1)
    const [c] = calls
    expect({ method: c.method ?? 'GET', url: c.url, body: c.data, loading: c.loading }).toEqual({
      method: sent.method,
      url: appConfig.baseUrl + sent.path,
      body: sent.body,
      loading: sent.loading,
    })
    // The indicator never outlives the call.
    expect(feedback.loading).toBe(false)
  })
})

describe('answers as the callers read them', () => {
  it.each<[string, () => Promise<unknown>, unknown, (v: unknown) => void]>([
    ['getIsSeats: a data of true is yes', () => roadCar.getIsSeats(7), true, (v) => expect(v).toBe(true)],
    ['getIsSeats: a data of false resolves as the envelope, not as yes', () => roadCar.getIsSeats(7), false, (v) => expect(v).toMatchObject({ code: 0, data: false })],
    ['getDistributorCheck: a data of false is a record', () => userCenterApi.getDistributorCheck(), false, (v) => expect(typeof v).toBe('object')],
    ['cancelTourOder: the text 成功 comes back as text', () => travelApi.cancelTourOder(41), '成功', (v) => expect(v).toBe('成功')],
    ['getPrice: a price comes back as the number', () => trafficApi.getPrice([7]), 12.5, (v) => expect(v).toBe(12.5)],
    ['getPrice: a price of 0 comes back inside the envelope', () => trafficApi.getPrice([7]), 0, (v) => expect(v).toMatchObject({ data: 0 })],
    ['getTravelCland: JSON text in data is parsed', () => travelApi.getTravelCland({ id: 1, tid: 2 }), '[{"time":"2024-05-01","price":99,"favorablePrice":-1}]',
      (v) => expect(v).toEqual([{ time: '2024-05-01', price: 99, favorablePrice: -1 }])],
  ])('%s', async (_, call, data, check) => {
    answer = { code: 0, number: 0, data, message: '成功' }
    check(await call())
  })

  it('a refused answer rejects with the failure record', async () => {
    answer = { code: 1, number: 1, data: null, message: '验证码错误' }
    await expect(userCenterApi.verifyCode({ mobile: '13800000000', code: '0000' })).rejects.toMatchObject({ message: '验证码错误' })
  })

  it('getRoadLine hands its loginUrl to sign-in when the user is not signed in, and ends as handled', async () => {
    const app = installAppRoot(createAppRoot())
    const stack = blankStack(['/pages/index/index', '/myCenter/pages/login/login', '/pkgIntercity/pages/searchList/searchList'])
    await stack.switchTab({ url: '/pages/index/index' })
    answer = { code: 401, number: 401, data: null, message: '请先登录' }
    const ended = roadCar.getRoadLine({ departureDate: '2024-05-01', startPlace: 'A', endPlace: 'B', loginUrl: share })
    await expect(ended).rejects.toBeInstanceOf(HandledResponse)
    expect(app.globalData.logintourl).toBe(share)
    expect(calls[0].url).toContain(`loginUrl=${encodeURIComponent(share)}&`)
  })

  it.each([
    ['a silent refusal', { code: 1, number: 1, data: null, message: '没有数据' }, 'silent', true],
    ['a not-signed-in answer', { code: 401, number: 401, data: null, message: '请先登录' }, 'signed-out', false],
  ])('getUserSupplementOrder settles on %s: a HandledResponse names why', async (_, refusal, reason, tokenKept) => {
    installAppRoot(createAppRoot())
    const stack = blankStack(['/pages/index/index', '/myCenter/pages/login/login'])
    await stack.switchTab({ url: '/pages/index/index' })
    platform.storage.set('token', 't-1')
    answer = refusal
    const error = await orderApi.getUserSupplementOrder().catch((e: unknown) => e)
    expect(isHandled(error)).toBe(true)
    expect(error).toMatchObject({ reason })
    expect(platform.storage.get('token') === 't-1').toBe(tokenKept)
    expect(feedback.toasts.map((t) => t.title)).toEqual(tokenKept ? [] : ['请先登录'])
  })
})

describe('address helpers', () => {
  it('query keeps names, order and the closing "&" and encodes values', () => {
    expect(query({ b: 'x y', a: '1&2=3#%', c: undefined, d: null, e: 0 })).toBe('b=x%20y&a=1%262%3D3%23%25&c=&d=&e=0&')
    expect(query({})).toBe('')
  })

  it('path encodes every value and nothing of the fixed text', () => {
    expect(path`/a?x=${'1/2'}&&y=${7}`).toBe('/a?x=1%2F2&&y=7')
    expect(path`/seg/${undefined}`).toBe('/seg/')
  })
})

describe('loadTagTable', () => {
  it('stores the tag table in globalData.allTag', async () => {
    const app = createAppRoot()
    answer = { code: 0, number: 0, data: { 1: { id: 1, name: '亲子游' } }, message: '成功' }
    await loadTagTable(app)
    expect(app.globalData.allTag).toEqual({ 1: { id: 1, name: '亲子游' } })
    expect(calls[0].url).toBe(`${appConfig.baseUrl}/travel/signs`)
  })

  it('leaves allTag empty when the request fails', async () => {
    const app = createAppRoot()
    answer = { code: 500, number: 500, data: null, message: '' }
    await expect(loadTagTable(app)).rejects.toBeDefined()
    expect(app.globalData.allTag).toEqual({})
  })
})
