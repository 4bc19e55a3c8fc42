// The installed app itself: its version, restarting it, its store page and package installs.
export interface RuntimeFailure {
  errMsg: string
}

export interface RuntimeService {
  /** Version code of the installed app (1.0.4 is 104). */
  getVersionCode(): Promise<number>
  restart(): void
  /** Opens the app's page in the China App Store. */
  openStorePage(storeId: string): void
  /** Installs a downloaded package; rejects with a `RuntimeFailure` when it is not installed. */
  installPackage(filePath: string, options: { force: boolean }): Promise<void>
}

export function browserRuntime(versionCode: number): RuntimeService {
  return {
    async getVersionCode() {
      return versionCode
    },
    restart() {
      window.location.reload()
    },
    openStorePage(storeId) {
      window.open(`https://apps.apple.com/cn/app/id${encodeURIComponent(storeId)}`, '_blank', 'noopener')
    },
    async installPackage() {
      // A browser cannot install an app package; the update check never gets here on the web.
      throw { errMsg: 'installPackage:fail not supported' } satisfies RuntimeFailure
    },
  }
}
