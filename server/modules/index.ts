import * as account from './account.ts'
import * as appRelease from './appRelease.ts'
import * as enterpriseAccess from './enterpriseAccess.ts'
import * as fareCalendar from './fareCalendar.ts'
import * as intercity from './intercity.ts'
import * as home from './home.ts'
import * as imageFolder from './imageFolder.ts'
import * as intercityPlaces from './intercityPlaces.ts'
import * as mapService from './mapService.ts'
import * as orderStatus from './orderStatus.ts'
import * as sandbox from './sandbox.ts'
import * as signInSandbox from './signInSandbox.ts'
import * as supplementPay from './supplementPay.ts'
import * as shuttleStream from './shuttleStream.ts'
import * as travel from './travel.ts'
import * as userCenter from './userCenter.ts'
import * as wallet from './wallet.ts'
import type { RegisterModule } from './types.ts'

export type { ModuleContext, RegisterModule } from './types.ts'

/** One module per business area, mirroring the app's server functions. */
export const modules: RegisterModule[] = [travel.register, userCenter.register, sandbox.register, account.register, signInSandbox.register, mapService.register, appRelease.register, fareCalendar.register, shuttleStream.register, wallet.register, supplementPay.register, orderStatus.register, home.register, intercityPlaces.register, enterpriseAccess.register, imageFolder.register, intercity.register]
