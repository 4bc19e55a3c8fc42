// The phone, as the app sees it. Every service has a browser implementation;
// tests swap any of them with `platform.use({ … })` and undo with `platform.reset()`.
import { appConfig, settings } from '../config'
import { browserAppLifecycle, type AppLifecycleService } from './appLifecycle'
import { createEvents, type EventsService } from './events'
import { fetchDownload, type DownloadService } from './download'
import { mapRegistry, type MapContextService } from './mapContext'
import { popupLocationChooser, type LocationChooserService } from './locationChooser'
import { browserPosition, type PositionService } from './position'
import { browserRuntime, type RuntimeService } from './runtime'
import { domSelectorQuery, type SelectorQueryService } from './selectorQuery'
import { browserSocket, type SocketService } from './socket'
import { vantFeedback, type FeedbackService } from './feedback'
import { sandboxSignIn, type SignInService } from './loginCode'
import { sandboxOAuth, type OAuthService } from './oauth'
import { sandboxWallet, type PaymentService } from './payment'
import { telLink, type DiallerService } from './dialler'
import { storedPush, type PushService } from './push'
import { fetchRequest, type RequestService } from './request'
import { browserScanner, originsOf, type ScannerService } from './scanner'
import { webStorage, type StorageService } from './storage'
import { browserSystem, type SystemService } from './system'

export interface Services {
  storage: StorageService
  feedback: FeedbackService
  events: EventsService
  system: SystemService
  push: PushService
  appLifecycle: AppLifecycleService
  request: RequestService
  position: PositionService
  mapContext: MapContextService
  locationChooser: LocationChooserService
  runtime: RuntimeService
  download: DownloadService
  socket: SocketService
  selectorQuery: SelectorQueryService
  signIn: SignInService
  oauth: OAuthService
  payment: PaymentService
  dialler: DiallerService
  scanner: ScannerService
}

type Factories = { [K in keyof Services]: () => Services[K] }

const factories: Factories = {
  storage: () => webStorage(),
  feedback: () => vantFeedback(),
  events: () => createEvents(),
  system: () => browserSystem(),
  push: () => storedPush(() => platform.storage),
  appLifecycle: () => browserAppLifecycle(),
  request: () => fetchRequest(),
  position: () => browserPosition(settings.defaultPosition),
  mapContext: () => mapRegistry(),
  locationChooser: () => popupLocationChooser(() => platform.position),
  runtime: () => browserRuntime(settings.versionCode),
  download: () => fetchDownload(),
  socket: () => browserSocket(),
  selectorQuery: () => domSelectorQuery(),
  signIn: () => sandboxSignIn(() => platform),
  oauth: () => sandboxOAuth(() => platform),
  payment: () => sandboxWallet(() => platform),
  dialler: () => telLink(),
  // An operator's code names the app's own address, or the configured host's.
  scanner: () => browserScanner(() => originsOf([window.location.href, appConfig.host])),
}

let active: Partial<Services> = {}

function get<K extends keyof Services>(key: K): Services[K] {
  const s = active[key] ?? factories[key]()
  active[key] = s
  return s
}

export interface Platform extends Readonly<Services> {
  use(services: Partial<Services>): void
  reset(): void
}

export const platform = {
  use(services: Partial<Services>) {
    active = { ...active, ...services }
  },
  reset() {
    active = {}
  },
} as Platform

for (const key of Object.keys(factories) as (keyof Services)[]) {
  Object.defineProperty(platform, key, { get: () => get(key), enumerable: true })
}

export type { StorageService, FeedbackService, EventsService, SystemService, PushService, AppLifecycleService, RequestService, SignInService }
export type { PaymentService, DiallerService, ScannerService }
export type { OAuthService }
export type { LocationChooserService }
export type { PositionService, MapContextService, RuntimeService, DownloadService, SocketService, SelectorQueryService }
