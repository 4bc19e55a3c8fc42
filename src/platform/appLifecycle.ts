export interface AppLifecycleHandlers {
  onShow(): void
  onHide(): void
  onUnload(): void
}

export interface AppLifecycleService {
  /** Starts delivering the app's show, hide and unload notices; answers a function that stops it. */
  bind(handlers: AppLifecycleHandlers): () => void
}

export function browserAppLifecycle(): AppLifecycleService {
  return {
    bind(h) {
      const visibility = () => (document.visibilityState === 'hidden' ? h.onHide() : h.onShow())
      const pagehide = () => h.onUnload()
      document.addEventListener('visibilitychange', visibility)
      window.addEventListener('pagehide', pagehide)
      return () => {
        document.removeEventListener('visibilitychange', visibility)
        window.removeEventListener('pagehide', pagehide)
      }
    },
  }
}
