export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  /** e.g. "iOS 16.1", "Android 13", "Web" */
  system: string
  /** the bare version, e.g. "16.1" ("" on the web) */
  osVersion: string
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
}

export interface SystemService {
  getSystemInfo(): SystemInfo
}

export function parseUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'system' | 'osVersion'> {
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) {
    const v = ios[1].replace(/_/g, '.')
    return { platform: 'ios', system: `iOS ${v}`, osVersion: v }
  }
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua)
  if (android) return { platform: 'android', system: `Android ${android[1]}`, osVersion: android[1] }
  return { platform: 'web', system: 'Web', osVersion: '' }
}

export function browserSystem(): SystemService {
  return {
    getSystemInfo() {
      return {
        ...parseUserAgent(navigator.userAgent),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: 0,
      }
    },
  }
}

export function fixedSystem(info: Partial<SystemInfo> = {}): SystemService {
  const full: SystemInfo = {
    platform: 'web',
    system: 'Web',
    osVersion: '',
    windowWidth: 375,
    windowHeight: 812,
    pixelRatio: 2,
    statusBarHeight: 0,
    ...info,
  }
  return { getSystemInfo: () => ({ ...full }) }
}
