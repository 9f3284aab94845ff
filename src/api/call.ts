// The one call helper: applies the answer rules once and hands the page what it needs.
import type { ApiResponse } from './request'

export const OK = 200
/** No answer arrived (transport failure); the request layer has shown its toast. */
export const NO_ANSWER = 0

export type CallResult<T> = { ok: true; code: number; data: T; message: string } | { ok: false; code: number; data: null; message: string }

export async function callApi<T>(pending: Promise<ApiResponse<T>>): Promise<CallResult<T>> {
  let response: ApiResponse<T>
  try {
    response = await pending
  } catch (error) {
    const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
    return { ok: false, code: NO_ANSWER, data: null, message: typeof errMsg === 'string' ? errMsg : '' }
  }
  const { code, message, data } = response.data
  const text = message ?? ''
  return code === OK ? { ok: true, code, data: data as T, message: text } : { ok: false, code, data: null, message: text }
}
