// The page table: every screen of the app, by route path. The first entry opens first.
// Each page's module sits at its route path (".vue"); the entry page is part of
// the main bundle, every other page a lazy chunk named in pageModules.ts.
import type { RouteDef, TabBarDef } from './platform/pageStack'
import Home from './pages/index/index.vue'
import { loadGlobalWidgets } from './components/global'

const PLAIN = {} as const
const TAB = { tab: true } as const
const TAB_NO_BOUNCE = { tab: true, bounce: false } as const
const NO_BOUNCE = { bounce: false } as const
const NATIVE = { native: true } as const

const table = {
  '/pages/index/index': TAB,
  '/pages/scan/index': PLAIN,
  '/pages/center/center': TAB,
  '/pages/order/order': TAB_NO_BOUNCE,
  '/pages/ticket/ticket': NO_BOUNCE,
  '/pages/comment/comment': NO_BOUNCE,
  '/pages/choosePassenger/choosePassenger': NO_BOUNCE,
  '/pages/addPassenger/addPassenger': NO_BOUNCE,
  '/pages/explain/index': NO_BOUNCE,
  '/pages/commonPay/commonPay': NO_BOUNCE,
  '/myOrder/pages/quicklyOrderDetail/quicklyOrderDetail': NO_BOUNCE,
  '/myOrder/pages/charterOrderDetail/charterOrderDetail': NO_BOUNCE,
  '/myOrder/pages/dayCarOrderDetail/dayCarOrderDetail': NO_BOUNCE,
  '/myOrder/pages/tourOrderDetail/tourOrderDetail': NO_BOUNCE,
  '/myOrder/pages/personalityCarOrderDetail/personalityCarOrderDetail': NO_BOUNCE,
  '/myOrder/pages/governmentOrderDetail/governmentOrderDetail': NO_BOUNCE,
  '/myOrder/pages/limousineOrderDetail/limousineOrderDetail': NO_BOUNCE,
  '/myOrder/pages/busOrderDetail/busOrderDetail': NO_BOUNCE,
  '/pkgLimousine/enterpriseList/enterpriseList': NO_BOUNCE,
  '/pkgLimousine/trafficLine/trafficLine': NO_BOUNCE,
  '/pkgLimousine/writeOrder/writeOrder': NO_BOUNCE,
  '/pkgLimousine/getOn/getOn': NO_BOUNCE,
  '/pkgLimousine/getOff/getOff': NO_BOUNCE,
  '/pkgLimousine/calendarTicket/calendarTicket': NO_BOUNCE,
  '/pkgLimousine/monthOrder/monthOrder': NO_BOUNCE,
  '/pkgLimousine/serverPage/serverPage': NO_BOUNCE,
  '/pkgLimousine/map/map': NO_BOUNCE,
  '/pkgLimousine/packageTicket/index': NO_BOUNCE,
  '/pkgGovernment/pages/index/index': NO_BOUNCE,
  '/pkgGovernment/pages/myWallet/myWallet': NO_BOUNCE,
  '/pkgGovernment/pages/allAccount/allAccount': NO_BOUNCE,
  '/pkgGovernment/pages/accountDetail/accountDetail': NO_BOUNCE,
  '/pkgGovernment/pages/pay/pay': NO_BOUNCE,
  '/pkgGovernment/pages/accountInvoice/accountInvoice': NO_BOUNCE,
  '/pkgGovernment/pages/writeInvoice/writeInvoice': NO_BOUNCE,
  '/pkgGovernment/pages/historyInvoice/historyInvoice': NO_BOUNCE,
  '/pkgGovernment/pages/detailInvoice/detailInvoice': NO_BOUNCE,
  '/pkgGovernment/pages/openInvoiceDetail/openInvoiceDetail': NO_BOUNCE,
  '/pkgGovernment/pages/useCarNotice/useCarNotice': NO_BOUNCE,
  '/pkgGovernment/pages/writeOrder/writeOrder': NO_BOUNCE,
  '/pkgGovernment/pages/questionDetail/questionDetail': PLAIN,
  '/pkgGovernment/pages/questionList/questionList': PLAIN,
  '/pkgGovernment/pages/productList/productList': PLAIN,
  '/pkgPersonalityCar/pages/home/home': NO_BOUNCE,
  '/pkgPersonalityCar/pages/car/car': NO_BOUNCE,
  '/pkgPersonalityCar/pages/map/map': NO_BOUNCE,
  '/pkgIntercity/pages/index/index': PLAIN,
  '/pkgIntercity/pages/chooseStartPlace/chooseStartPlace': PLAIN,
  '/pkgIntercity/pages/chooseEndPlace/chooseEndPlace': PLAIN,
  '/pkgIntercity/pages/searchList/searchList': PLAIN,
  '/pkgIntercity/pages/chooseStartDot/chooseStartDot': PLAIN,
  '/pkgIntercity/pages/choosePlaceMap/choosePlaceMap': NATIVE,
  '/pkgIntercity/pages/chooseDate/chooseDate': PLAIN,
  '/pkgIntercity/pages/changePlaceMap/changePlaceMap': PLAIN,
  '/pkgIntercity/pages/orderSure/orderSure': PLAIN,
  '/pkgIntercity/pages/chooseConcat/chooseConcat': PLAIN,
  '/pkgIntercity/pages/orderPay/orderPay': PLAIN,
  '/pkgIntercity/pages/chooseSeats/chooseSeats': PLAIN,
  '/pkgIntercity/pages/chooseTaopiao/chooseTaopiao': PLAIN,
  '/pkgIntercity/pages/meal/meal': PLAIN,
  '/pkgIntercity/pages/orderDetail/orderDetail': PLAIN,
  '/pkgIntercity/pages/orderUpdate/orderUpdate': PLAIN,
  '/pkgBustickets/pages/index/index': PLAIN,
  '/pkgBustickets/pages/chooseStartPlace/chooseStartPlace': PLAIN,
  '/pkgBustickets/pages/chooseEndPlace/chooseEndPlace': PLAIN,
  '/pkgBustickets/pages/searchList/searchList': PLAIN,
  '/pkgBustickets/pages/pay/pay': PLAIN,
  '/pkgBustickets/pages/orderSuccess/orderSuccess': PLAIN,
  '/pkgBustickets/pages/payDone/payDone': PLAIN,
  '/pkgBustickets/pages/payPending/payPending': PLAIN,
  '/pkgBustickets/pages/payTravel/payTravel': PLAIN,
  '/pkgBustickets/pages/refunded/refunded': PLAIN,
  '/pkgBustickets/pages/canceled/canceled': PLAIN,
  '/pkgBustickets/pages/refundInstructions/refundInstructions': PLAIN,
  '/pkgBustickets/pages/bookingInstructions/bookingInstructions': PLAIN,
  '/pkgBustickets/pages/order/order2': PLAIN,
  '/pkgBustickets/pages/chooseDate/chooseDate': PLAIN,
  '/pkgWelfare/pages/welfareCenter/welfareCenter': PLAIN,
  '/pkgWelfare/pages/usedTaopiao/usedTaopiao': PLAIN,
  '/pkgWelfare/pages/taopiaoDetail/taopiaoDetail': PLAIN,
  '/pkgWelfare/pages/shareCoupon/shareCoupon': PLAIN,
  '/pkgWelfare/pages/orderPay/orderPay': PLAIN,
  '/pkgWelfare/pages/myTaopiao/myTaopiao': PLAIN,
  '/pkgWelfare/pages/couponDetail/couponDetail': PLAIN,
  '/pkgWelfare/pages/myCoupon/myCoupon': PLAIN,
  '/pkgWelfare/pages/composeBagDetail/composeBagDetail': PLAIN,
  '/pkgWelfare/pages/couponDe/couponDe': PLAIN,
  '/pkgSpecialLine/pages/orderSure/orderSure': PLAIN,
  '/pkgSpecialLine/pages/choosePlace/choosePlace': NATIVE,
  '/pkgSpecialLine/pages/orderPay/orderPay': PLAIN,
  '/pkgSpecialLine/pages/selectCar/selectCar': PLAIN,
  '/pkgSpecialLine/pages/driverPosition/driverPosition': PLAIN,
  '/pkgSpecialLine/pages/updateOrderDetail/updateOrderDetail': PLAIN,
  '/pkgSales/saleCenter/saleCenter': PLAIN,
  '/pkgSales/bindCard/bindCard': PLAIN,
  '/pkgSales/shareLine/shareLine': PLAIN,
  '/pkgSales/allowSaleRoad/allowSaleRoad': PLAIN,
  '/pkgSales/myCash/myCash': PLAIN,
  '/pkgSales/mySaleRecord/mySaleRecord': PLAIN,
  '/pkgSales/myTeam/myTeam': PLAIN,
  '/pkgSales/saleCount/saleCount': PLAIN,
  '/pkgCharterCarPerDiem/home/home': PLAIN,
  '/pkgCharterCarPerDiem/questionDetail/questionDetail': PLAIN,
  '/pkgCharterCarPerDiem/questionList/questionList': PLAIN,
  '/pkgCharterCarPerDiem/productList/productList': PLAIN,
  '/pkgCharterCarPerDiem/commentList/commentList': PLAIN,
  '/pkgCharterCarPerDiem/writeOrder/writeOrder': PLAIN,
  '/pkgCharterCarPerDiem/writeContact/writeContact': PLAIN,
  '/pkgCharterCarPerDiem/writeRemark/writeRemark': PLAIN,
  '/pkgCharterCarPerDiem/useCarNotice/useCarNotice': PLAIN,
  '/pkgTour/pages/travelCarList/travelCarList': PLAIN,
  '/pkgTour/pages/travelCarListWx/travelCarListWx': PLAIN,
  '/pkgTour/pages/tourDetail/tourDetail': PLAIN,
  '/pkgTour/pages/tourDate/tourDate': PLAIN,
  '/pkgTour/pages/tourPay/tourPay': PLAIN,
  '/pkgTour/pages/tourOrderDetail/tourorderdetail': PLAIN,
  '/pkgTour/pages/travelCarSearch/travelCarSearch': PLAIN,
  '/myCenter/pages/editinfo/editinfo': NO_BOUNCE,
  '/myCenter/pages/editnickname/editnickname': PLAIN,
  '/myCenter/pages/editcompany/editcompany': PLAIN,
  '/myCenter/pages/set/set': PLAIN,
  '/myCenter/pages/edittelephone/edittelephone': PLAIN,
  '/myCenter/pages/edittelephone/replacetelephone': PLAIN,
  '/myCenter/pages/editpassword/editpassword': PLAIN,
  '/myCenter/pages/editaccount/editaccount': PLAIN,
  '/myCenter/pages/cancellation/cancellation': PLAIN,
  '/myCenter/pages/about/about': PLAIN,
  '/myCenter/pages/about/policy/yinsi': PLAIN,
  '/myCenter/pages/about/policy/user': PLAIN,
  '/myCenter/pages/version/version': PLAIN,
  '/myCenter/pages/invoice/invoice': PLAIN,
  '/myCenter/pages/invoice/allowinvoice': PLAIN,
  '/myCenter/pages/invoice/writeinvoice': PLAIN,
  '/myCenter/pages/invoice/invoicedetail': PLAIN,
  '/myCenter/pages/invoice/invoicehistory': PLAIN,
  '/myCenter/pages/commentList/commentList': PLAIN,
  '/myCenter/pages/myCommentList/myCommentList': PLAIN,
  '/myCenter/pages/myCommentDetail/myCommentDetail': PLAIN,
  '/myCenter/pages/mymessage/mymessage': PLAIN,
  '/myCenter/pages/mymessage/messagedetail': PLAIN,
  '/myCenter/pages/login/login': NO_BOUNCE,
  '/myCenter/pages/login/binding': NO_BOUNCE,
  '/myCenter/pages/register/register': NO_BOUNCE,
  '/myCenter/pages/forgetpassword/forgetpassword': NO_BOUNCE,
  '/myCenter/pages/wxlogin/login': NO_BOUNCE,
  '/myCenter/pages/contact/contact': NO_BOUNCE,
  '/myCenter/pages/contactad/contact': NO_BOUNCE,
} as const satisfies Record<string, Pick<RouteDef, 'tab' | 'bounce' | 'native'>>

type Table = typeof table
export type AppRoutePath = keyof Table
export type AppTabPath = { [P in AppRoutePath]: Table[P] extends { tab: true } ? P : never }[AppRoutePath]

declare module './platform/query' {
  interface RouteTable {
    path: AppRoutePath
    tab: AppTabPath
  }
}

export const ENTRY_PAGE = '/pages/index/index' satisfies AppTabPath
export type LazyRoutePath = Exclude<AppRoutePath, typeof ENTRY_PAGE>

// The list of page chunks is a chunk of its own: the first screen does not wait for it.
// A page comes with the global widgets kept out of the first screen.
const lazyPage = (path: LazyRoutePath) =>
  Promise.all([import('./pageModules').then((m) => m.pageModules[path]()), loadGlobalWidgets()]).then(([page]) => page)

export const routes: RouteDef[] = (Object.keys(table) as AppRoutePath[]).map((path) => ({
  path,
  load: path === ENTRY_PAGE ? () => Promise.resolve({ default: Home }) : () => lazyPage(path),
  ...table[path],
}))

/**
 * Fetches the list of page chunks ahead of the first link (the pages themselves
 * stay lazy), once the browser is idle: not while the first screen paints.
 */
export function prefetchPageList(): void {
  const fetchList = () => {
    import('./pageModules').catch(() => {
      // the first link tries again
    })
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchList, { timeout: 3000 })
  else setTimeout(fetchList, 1000)
}

export const tabBar: TabBarDef = {
  color: '#CECFD2',
  selectedColor: '#FF7A1C',
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/images/Home.png', selectedIconPath: 'static/images/ActionHome.png' },
    { pagePath: 'pages/order/order', text: '订单', iconPath: 'static/images/Order.png', selectedIconPath: 'static/images/ActionOrder.png' },
    { pagePath: 'pages/center/center', text: '个人中心', iconPath: 'static/images/My.png', selectedIconPath: 'static/images/ActionMy.png' },
  ],
}
