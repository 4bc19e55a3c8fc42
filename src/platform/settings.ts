// The deployment values this layer needs. The app hands them in once at start
// (`platform.configure`); this layer imports nothing of the app.
export interface PlatformSettings {
  /** the app's server, ending in "/": the sandbox of payments and sign-in lives there */
  host: string
  /** the storage key of the sign-in token */
  tokenKey: string
  /** the map web service, ending in "/" */
  mapServiceUrl: string
  mapKey: string
  /** map tile address; empty for a plain ground */
  tileUrl: string
  /** "lat,lng" in GCJ-02 where the browser gives no position */
  defaultPosition: string
  /** version code of this build */
  versionCode: number
  /** edition of the mini-program that shared cards open: 0 release (unless set), 1 test, 2 preview */
  miniProgramType?: 0 | 1 | 2
}

let current: PlatformSettings | null = null

export function configurePlatform(settings: PlatformSettings): void {
  current = Object.freeze({ ...settings })
}

export function platformSettings(): PlatformSettings {
  if (!current) throw new Error('platform settings missing: platform.configure() runs first at start-up')
  return current
}
