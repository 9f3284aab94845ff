// The one way pages take an answer: the request layer has applied the answer rules (toasts, signing
// out) by the time the result arrives, and a failed transport is a result, not a rejection.
import { hideLoading, showLoading } from '@/platform/feedback'
import type { ApiResponse } from './request'

/** `code` of a call that got no readable answer (no network, time-out, an unreadable body). */
export const NO_ANSWER = 0
export const OK = 200

/**
 * `data` on success is the call's answer as the contract gives it; a list or record a page reads is
 * still read defensively (`res.data?.list`), since a cloud may answer success without data.
 */
export type CallResult<T> =
  | { ok: true; code: typeof OK; data: T; message: string }
  | { ok: false; code: number; data: null; message: string }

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

/** Work under the masked loading indicator, which closes when the work ends, however it ends. */
export async function withLoading<T>(title: string, run: () => Promise<T>): Promise<T> {
  showLoading({ title, mask: true })
  try {
    return await run()
  } finally {
    hideLoading()
  }
}

/**
 * A call under the masked loading indicator, which closes when the call ends whatever the answer
 * (a silent code, a refusal, no answer at all); a toast that has taken its place stays.
 */
export function callWithLoading<T>(title: string, start: () => Promise<ApiResponse<T>>): Promise<CallResult<T>> {
  return withLoading(title, () => callApi(start()))
}
