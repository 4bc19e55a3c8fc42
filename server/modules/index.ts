import * as busticket from './busticket.ts'
import * as charterApi from './charterApi.ts'
import * as couponAdvertApi from './couponAdvertApi.ts'
import * as distributionApi from './distributionApi.ts'
import * as charterOrderRequests from './charterOrderRequests.ts'
import * as enterpriseApi from './enterpriseApi.ts'
import * as homeApi from './homeApi.ts'
import * as intercitySearch from './intercitySearch.ts'
import * as mapService from './mapService.ts'
import * as objectStorage from './objectStorage.ts'
import * as orderApi from './orderApi.ts'
import * as orderStatusApi from './orderStatusApi.ts'
import * as pageRequests from './pageRequests.ts'
import * as personalCharter from './personalCharter.ts'
import * as qrLookups from './qrLookups.ts'
import * as roadCar from './roadCar.ts'
import * as sandboxSignIn from './sandboxSignIn.ts'
import * as sandboxWallet from './sandboxWallet.ts'
import * as staticHost from './staticHost.ts'
import * as supplementPayApi from './supplementPayApi.ts'
import * as tokenRefresh from './tokenRefresh.ts'
import * as trafficApi from './trafficApi.ts'
import * as trafficOrderApi from './trafficOrderApi.ts'
import * as travelApi from './travelApi.ts'
import * as userCenterApi from './userCenterApi.ts'
import * as welfareApi from './welfareApi.ts'
import type { RegisterModule } from './types.ts'

export type { ModuleContext, RegisterModule } from './types.ts'

/**
 * The back-end's modules by name. A server function of src/api/<name>.ts (or
 * src/api/<name>/<name>.ts) is answered by the module of the same name; the
 * others answer a group of direct requests (intercitySearch, pageRequests,
 * personalCharter, tokenRefresh), the sandbox, the static host and the map service. The
 * contract test holds this.
 */
export const modules: Record<string, RegisterModule> = {
  busticket: busticket.register,
  charterApi: charterApi.register,
  couponAdvertApi: couponAdvertApi.register,
  distributionApi: distributionApi.register,
  charterOrderRequests: charterOrderRequests.register,
  enterpriseApi: enterpriseApi.register,
  homeApi: homeApi.register,
  intercitySearch: intercitySearch.register,
  mapService: mapService.register,
  objectStorage: objectStorage.register,
  orderApi: orderApi.register,
  orderStatusApi: orderStatusApi.register,
  pageRequests: pageRequests.register,
  personalCharter: personalCharter.register,
  qrLookups: qrLookups.register,
  roadCar: roadCar.register,
  sandboxSignIn: sandboxSignIn.register,
  sandboxWallet: sandboxWallet.register,
  staticHost: staticHost.register,
  supplementPayApi: supplementPayApi.register,
  tokenRefresh: tokenRefresh.register,
  trafficApi: trafficApi.register,
  trafficOrderApi: trafficOrderApi.register,
  travelApi: travelApi.register,
  userCenterApi: userCenterApi.register,
  welfareApi: welfareApi.register,
}
