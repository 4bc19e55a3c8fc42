// The newest published release of the app, announced by the update manifest.
export interface AppRelease {
  /** 1.0.4 is 104; an installed app with a lower code is told to update. */
  versionCode: number
  /** The Android package, under /app/ of the static host. */
  apkFile: string
}

export function createRelease(): AppRelease {
  return { versionCode: 104, apkFile: 'pelomar-1.0.4.apk' }
}
