import * as account from './account.ts'
import * as sandbox from './sandbox.ts'
import * as signInSandbox from './signInSandbox.ts'
import * as travel from './travel.ts'
import * as userCenter from './userCenter.ts'
import type { RegisterModule } from './types.ts'

export type { ModuleContext, RegisterModule } from './types.ts'

/** One module per business area, mirroring the app's server functions. */
export const modules: RegisterModule[] = [travel.register, userCenter.register, sandbox.register, account.register, signInSandbox.register]
