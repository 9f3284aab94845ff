// The HTTP client the app's requests go through: JSON requests, multipart uploads and downloads,
// each with its own time-out.

export const DEFAULT_TIMEOUT = 60000

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  /** A GET sends it as the query; other methods as a JSON body. */
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The body parsed as JSON when it is JSON, otherwise its text. */
  data: T
  header: Record<string, string>
}

export interface TransportError {
  errMsg: string
}

// The stand-in's own descriptions of a failed transport, in the words the user reads in its toast.
export const TIMEOUT_MESSAGE = '网络请求超时，请稍后重试'
export const NETWORK_FAILURE_MESSAGE = '网络连接失败，请检查网络后重试'

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const entries = Object.entries(data as Record<string, unknown>).filter(([, v]) => v !== undefined && v !== null)
  if (entries.length === 0) return url
  const query = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  return url + (url.includes('?') ? '&' : '?') + query
}

/** Fetches and reads the body under one time-out: a body that stalls or breaks fails like no answer. */
async function send<T>(url: string, init: RequestInit, timeout: number, read: (res: Response) => Promise<T>): Promise<[Response, T]> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return [res, await read(res)]
  } catch (error) {
    if (!controller.signal.aborted) console.error('[platform/http.ts] request failed:', (error as Error)?.message ?? error)
    throw { errMsg: controller.signal.aborted ? TIMEOUT_MESSAGE : NETWORK_FAILURE_MESSAGE } satisfies TransportError
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

export async function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  const method = options.method ?? 'GET'
  const isGet = method === 'GET'
  const url = isGet ? withQuery(options.url, options.data) : options.url
  const body = isGet || options.data === undefined ? undefined : JSON.stringify(options.data)
  const [res, text] = await send(url, { method, headers: options.header ?? {}, body }, options.timeout ?? DEFAULT_TIMEOUT, (r) => r.text())
  let data: unknown = text
  try {
    data = text === '' ? '' : JSON.parse(text)
  } catch {
    // Not JSON: the caller gets the text.
  }
  return { statusCode: res.status, data: data as T, header: headersOf(res) }
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  /** The form field holding the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** A multipart upload; the answer's body comes back as text, as the phone's uploader gives it. */
export async function uploadFile(options: UploadOptions): Promise<HttpResponse<string>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  form.append(options.name, options.file, options.fileName ?? 'image.png')
  const [res, text] = await send(options.url, { method: 'POST', headers: options.header ?? {}, body: form }, options.timeout ?? DEFAULT_TIMEOUT, (r) => r.text())
  return { statusCode: res.status, data: text, header: headersOf(res) }
}

export async function downloadFile(options: { url: string; timeout?: number }): Promise<{ statusCode: number; blob: Blob }> {
  const [res, blob] = await send(options.url, { method: 'GET' }, options.timeout ?? DEFAULT_TIMEOUT, (r) => r.blob())
  return { statusCode: res.status, blob }
}
