// File download to a local address. Like the request service, an answer is handed on
// whatever its HTTP status; the promise rejects only when no answer arrives.
import { DEFAULT_TIMEOUT } from './request'

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  /** ms; 60000 unless given */
  timeout?: number
}

export interface DownloadAnswer {
  statusCode: number
  /** a local address of the downloaded file ("" when the status is not 2xx) */
  tempFilePath: string
}

export interface DownloadFailure {
  errMsg: string
}

export interface DownloadService {
  download(options: DownloadOptions): Promise<DownloadAnswer>
}

export function fetchDownload(
  fetchFn: typeof fetch = (...args) => fetch(...args),
  toUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): DownloadService {
  return {
    async download(o) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), o.timeout ?? DEFAULT_TIMEOUT)
      try {
        const res = await fetchFn(o.url, { headers: { ...(o.header ?? {}) }, signal: controller.signal })
        if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
        return { statusCode: res.status, tempFilePath: toUrl(await res.blob()) }
      } catch (err) {
        const failure: DownloadFailure = {
          errMsg: controller.signal.aborted ? 'downloadFile:fail timeout' : `downloadFile:fail ${err instanceof Error ? err.message : String(err)}`,
        }
        throw failure
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
