// The phone's HTTP request: an answer is handed on whatever its HTTP status;
// the promise rejects only when no answer arrives (no connection, time-out).
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method
  header?: Record<string, string>
  /** JSON unless the content-type header says form; never sent with GET */
  data?: unknown
  /** ms; 60000 unless given */
  timeout?: number
}

export interface RequestAnswer {
  statusCode: number
  /** parsed JSON when the body is JSON, else the text */
  data: unknown
  header: Record<string, string>
}

export interface RequestFailure {
  errMsg: string
}

export interface RequestService {
  request(options: RequestOptions): Promise<RequestAnswer>
}

export const DEFAULT_TIMEOUT = 60000

function formEncode(data: unknown): string {
  if (data === null || data === undefined) return ''
  if (typeof data !== 'object') return String(data)
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

function contentType(header: Record<string, string>): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  return key ? header[key] : ''
}

export function encodeBody(method: Method, header: Record<string, string>, data: unknown): string | undefined {
  if (method === 'GET' || data === undefined) return undefined
  if (typeof data === 'string') return data
  return contentType(header).includes('application/x-www-form-urlencoded') ? formEncode(data) : JSON.stringify(data)
}

export function fetchRequest(fetchFn: typeof fetch = (...args) => fetch(...args)): RequestService {
  return {
    async request(o) {
      const method = o.method ?? 'GET'
      const header = { ...(o.header ?? {}) }
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), o.timeout ?? DEFAULT_TIMEOUT)
      try {
        const res = await fetchFn(o.url, {
          method,
          headers: header,
          body: encodeBody(method, header, o.data),
          signal: controller.signal,
        })
        const text = await res.text()
        let data: unknown = text
        try {
          data = text === '' ? '' : (JSON.parse(text) as unknown)
        } catch {
          // Not JSON: handed on as text.
        }
        const headers: Record<string, string> = {}
        res.headers.forEach((value, key) => {
          headers[key] = value
        })
        return { statusCode: res.status, data, header: headers }
      } catch (err) {
        const failure: RequestFailure = {
          errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${err instanceof Error ? err.message : String(err)}`,
        }
        throw failure
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
