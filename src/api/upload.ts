// The common form of the direct multipart uploads (avatar, room picture): they bypass the answer
// rules of the request layer but share its base address and header fields.
import { DEFAULT_TIMEOUT, uploadFile, type TransportError } from '@/platform/http'
import { apiBaseUrl, cloudHeader, isApiAnswer } from './request'
import type { ApiAnswer } from './types'

const INVALID_ANSWER = 'uploadFile:fail invalid answer'

export interface CloudUploadOptions {
  /** Extra form fields beside "file"; a record is sent as its JSON text. */
  formData?: Record<string, string | object>
  fileName?: string
}

function fail(errMsg: string): never {
  throw { errMsg } satisfies TransportError
}

/**
 * Posts `file` in the form field "file" to `apiBaseUrl` + `path` (a path under "/api/v1/", with any
 * query the caller needs) and resolves with the parsed answer. No answer rule applies: the caller
 * reads `data`. Transport failures and answers that are not JSON reject; nothing is shown, so each
 * caller tells its own failure.
 *
 * The browser writes the multipart content type itself (with its boundary), so no caller sets one.
 */
export async function uploadToCloud<T = unknown>(path: string, file: Blob, options: CloudUploadOptions = {}): Promise<ApiAnswer<T>> {
  const formData: Record<string, string> = {}
  for (const [name, value] of Object.entries(options.formData ?? {})) {
    formData[name] = typeof value === 'string' ? value : JSON.stringify(value)
  }
  let text: string
  try {
    const response = await uploadFile({
      url: apiBaseUrl + path,
      file,
      fileName: options.fileName,
      name: 'file',
      header: cloudHeader(),
      formData,
      timeout: DEFAULT_TIMEOUT,
    })
    text = response.data
  } catch (error) {
    const errMsg = (error as Partial<TransportError> | null)?.errMsg || 'uploadFile:fail'
    fail(errMsg)
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    fail(INVALID_ANSWER)
  }
  if (!isApiAnswer(body)) fail(INVALID_ANSWER)
  return body as ApiAnswer<T>
}
