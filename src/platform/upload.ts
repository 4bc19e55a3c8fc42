// The phone's file upload: a multipart POST of one file with form fields.
// The fields go first and the file last (storage services read them in that
// order); no header is sent unless the caller gives one (no sign-in token).
// The answer is handed on whatever its HTTP status; only no answer fails.
import { DEFAULT_TIMEOUT, type RequestFailure } from './request'
import { fileAt } from './tempFiles'

export interface UploadOptions {
  url: string
  /** a temporary path handed out by this layer (a chosen picture) */
  filePath: string
  /** the name of the file field */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** ms; 60000 unless given */
  timeout?: number
}

export interface UploadAnswer {
  statusCode: number
  /** the body as text */
  data: string
}

export interface UploadService {
  uploadFile(options: UploadOptions): Promise<UploadAnswer>
}

export function fetchUpload(fetchFn: typeof fetch = (...args) => fetch(...args)): UploadService {
  return {
    async uploadFile(o) {
      const file = fileAt(o.filePath)
      if (!file) throw { errMsg: 'uploadFile:fail file not found' } satisfies RequestFailure
      const form = new FormData()
      for (const [key, value] of Object.entries(o.formData ?? {})) form.append(key, value)
      form.append(o.name, file, file instanceof File ? file.name : 'file')
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), o.timeout ?? DEFAULT_TIMEOUT)
      try {
        const res = await fetchFn(o.url, { method: 'POST', body: form, headers: { ...(o.header ?? {}) }, signal: controller.signal })
        return { statusCode: res.status, data: await res.text() }
      } catch (err) {
        const errMsg = controller.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${err instanceof Error ? err.message : String(err)}`
        throw { errMsg } satisfies RequestFailure
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
