// The registry of the phone's services: what the platform's own widgets read
// (the map view, the place search). index.ts provides the browser's services;
// tests swap any of them with `platform.use({ … })` and undo with `platform.reset()`.
import type { AlbumService } from './album'
import type { AppLifecycleService } from './appLifecycle'
import type { CanvasService } from './canvas'
import type { DiallerService } from './dialler'
import type { DownloadService } from './download'
import type { EventsService } from './events'
import type { FeedbackService } from './feedback'
import type { ImageChooserService } from './imageChooser'
import type { ImagePreviewService } from './imagePreview'
import type { LocationChooserService } from './locationTypes'
import type { SignInService } from './loginCode'
import type { MapContextService } from './mapContext'
import type { OAuthService } from './oauth'
import type { PaymentService } from './payment'
import type { PositionService } from './position'
import type { PushService } from './push'
import type { QrCodeService } from './qrcode'
import type { RequestService } from './request'
import type { RuntimeService } from './runtime'
import type { ScannerService } from './scanner'
import type { SelectorQueryService } from './selectorQuery'
import type { ShareService } from './share'
import { configurePlatform, type PlatformSettings } from './settings'
import type { SocketService } from './socket'
import type { StorageService } from './storage'
import type { SystemService } from './system'
import type { UploadService } from './upload'
import type { WebViewService } from './webView'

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
  imageChooser: ImageChooserService
  imagePreview: ImagePreviewService
  upload: UploadService
  webView: WebViewService
  share: ShareService
  qrcode: QrCodeService
  canvas: CanvasService
  album: AlbumService
}

export type Factories = { [K in keyof Services]: () => Services[K] }

let factories: Factories
let active: Partial<Services> = {}

function get<K extends keyof Services>(key: K): Services[K] {
  const s = active[key] ?? factories[key]()
  active[key] = s
  return s
}

export interface Platform extends Readonly<Services> {
  /** The deployment values, handed in once by the app at start-up. */
  configure(settings: PlatformSettings): void
  use(services: Partial<Services>): void
  reset(): void
}

export const platform = {
  configure: configurePlatform,
  use(services: Partial<Services>) {
    active = { ...active, ...services }
  },
  reset() {
    active = {}
  },
} as Platform

/** The browser's services, handed in once by index.ts: each is made on its first use. */
export function provideDefaults(next: Factories): void {
  factories = next
  for (const key of Object.keys(factories) as (keyof Services)[]) {
    Object.defineProperty(platform, key, { get: () => get(key), enumerable: true })
  }
}
