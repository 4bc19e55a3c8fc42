// The phone, as the app sees it. Every service has a browser implementation;
// tests swap any of them with `platform.use({ … })` and undo with `platform.reset()`.
import { browserAppLifecycle, type AppLifecycleService } from './appLifecycle'
import { createEvents, type EventsService } from './events'
import { fetchDownload, type DownloadService } from './download'
import type { AlbumService } from './album'
import { canvasService, type CanvasBackend, type CanvasService } from './canvas'
import { mapRegistry, type MapContextService } from './mapContext'
import { lazySocket, loadOnFirstUse } from './lazy'
import type { LocationChooserService } from './locationTypes'
import type { PositionService } from './position'
import type { QrCodeService } from './qrcode'
import { browserRuntime, type RuntimeService } from './runtime'
import { domSelectorQuery, type SelectorQueryService } from './selectorQuery'
import type { SocketService } from './socket'
import { vantFeedback, type FeedbackService } from './feedback'
import { sandboxSignIn, type SignInService } from './loginCode'
import type { OAuthService } from './oauth'
import type { PaymentService } from './payment'
import { telLink, type DiallerService } from './dialler'
import { storedPush, type PushService } from './push'
import { fetchRequest, type RequestService } from './request'
import { browserScanner, originsOf, type ScannerService } from './scanner'
import type { ShareService } from './share'
import { platformSettings, type PlatformSettings } from './settings'
import { webStorage, type StorageService } from './storage'
import { browserSystem, type SystemService } from './system'
import type { ImageChooserService } from './imageChooser'
import type { ImagePreviewService } from './imagePreview'
import type { UploadService } from './upload'
import { frameWebView, type WebViewService } from './webView'
import { platform, provideDefaults, type Factories, type Platform, type Services } from './registry'

/**
 * Each entry is a function that builds its service when called, so filling this table builds none
 * of them. Services behind `loadOnFirstUse` are named above only through `import type`, which
 * leaves nothing at run time. A plain import of one of those modules would pull it back into the
 * first bundle.
 */
const factories: Factories = {
  storage: () => webStorage(),
  feedback: () => vantFeedback(),
  events: () => createEvents(),
  system: () => browserSystem(),
  // A getter goes in rather than the storage itself, so `platform.storage` is not read while this
  // entry builds the push service.
  push: () => storedPush(() => platform.storage),
  appLifecycle: () => browserAppLifecycle(),
  request: () => fetchRequest(),
  // Not on the first screen: each of these arrives with its first call.
  position: () =>
    loadOnFirstUse<PositionService>(() => import('./position').then((m) => m.browserPosition(platformSettings().defaultPosition)), { getLocation: true }),
  // The mounted views live in a list inside the one registry this builds. Widgets that register
  // and pages that ask must share that instance, or a page finds no map.
  mapContext: () => mapRegistry(),
  // The getter runs only when `chooseLocation` gets no finite latitude and longitude, so a call
  // with both coordinates leaves the position service alone.
  locationChooser: () =>
    loadOnFirstUse<LocationChooserService>(() => import('./locationChooser').then((m) => m.popupLocationChooser(() => platform.position)), {
      chooseLocation: true,
    }),
  // The version code is read when this entry runs, while the default position above is read only
  // after the position module has arrived.
  runtime: () => browserRuntime(platformSettings().versionCode),
  download: () => fetchDownload(),
  // `loadOnFirstUse` fits only methods that answer promises. `connect` must hand back a task at
  // once, so sockets have a facade of their own that queues listeners until the module is there.
  socket: () => lazySocket(() => import('./socket').then((m) => m.browserSocket())),
  selectorQuery: () => domSelectorQuery(),
  signIn: () => sandboxSignIn(() => platform),
  // The facade gets a method for each key listed here and for no other. A name left out would be
  // undefined at run time, and the mapped type turns that into a compile error.
  oauth: () =>
    loadOnFirstUse<OAuthService>(() => import('./oauth').then((m) => m.sandboxOAuth(() => platform)), {
      getProviders: true,
      login: true,
      getUserInfo: true,
      getUserProfile: true,
      getPhoneNumber: true,
    }),
  payment: () => loadOnFirstUse<PaymentService>(() => import('./payment').then((m) => m.sandboxWallet(() => platform)), { requestPayment: true }),
  dialler: () => telLink(),
  // An operator's code names the app's own address, or the configured host's.
  scanner: () => browserScanner(() => originsOf([window.location.href, platformSettings().host])),
  // A cancel still arrives as null through the facade, while a chunk that fails to load rejects
  // the call. Callers have to tell the two apart.
  imageChooser: () => loadOnFirstUse<ImageChooserService>(() => import('./imageChooser').then((m) => m.fileInputChooser()), { chooseImage: true }),
  imagePreview: () => loadOnFirstUse<ImagePreviewService>(() => import('./imagePreview').then((m) => m.vantImagePreview()), { preview: true }),
  upload: () => loadOnFirstUse<UploadService>(() => import('./upload').then((m) => m.fetchUpload()), { uploadFile: true }),
  webView: () => frameWebView(),
  share: () => loadOnFirstUse<ShareService>(() => import('./share').then((m) => m.browserShare({ feedback: () => platform.feedback })), { share: true }),
  qrcode: () => loadOnFirstUse<QrCodeService>(() => import('./qrcode').then((m) => m.qrcodeMaker()), { make: true }),
  // The calls queue at once; the rendering arrives with the first draw.
  canvas: () =>
    canvasService(loadOnFirstUse<CanvasBackend>(() => import('./canvasElement').then((m) => m.elementBackend()), { render: true, exportImage: true })),
  album: () => loadOnFirstUse<AlbumService>(() => import('./album').then((m) => m.downloadAlbum()), { saveImage: true }),
}

// This runs as a side effect of importing this module. Importing `platform` straight from
// './registry' does not by itself register these defaults.
provideDefaults(factories)

export { platform }
/**
 * Type-only exports vanish at run time, so re-exporting the types of lazily loaded services does
 * not load their modules.
 */
export type { Platform, Services }
export type { StorageService, FeedbackService, EventsService, SystemService, PushService, AppLifecycleService, RequestService, SignInService }
export type { PaymentService, DiallerService, ScannerService, ShareService }
export type { OAuthService, PlatformSettings }
export type { LocationChooserService }
export type { PositionService, MapContextService, RuntimeService, DownloadService, SocketService, SelectorQueryService }
export type { ImageChooserService, ImagePreviewService, UploadService, WebViewService }
export type { QrCodeService, CanvasService, AlbumService }
