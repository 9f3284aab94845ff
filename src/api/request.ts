// The one request function behind every cloud call: base address, time-out, header fields, and the
// answer rules that turn error answers into toasts or a forced return to sign-in.
import { reLaunch } from '@/app/host'
import { firstScreenDrawn } from '@/app/first-screen'
import { config } from '@/config'
import { toast } from '@/platform/feedback'
import { NETWORK_FAILURE_MESSAGE, request, type HttpResponse, type TransportError } from '@/platform/http'
import { getToken, removeToken } from '@/utils/auth'
import type { CallName } from '@/contract'
import type { ApiAnswer } from './types'

export const apiBaseUrl = config.cloudOrigin + '/kvapi-c'

// The answer checker carries TypeBox's compiler: it is fetched once the first screen is drawn, and
// an answer that arrives sooner (the launch's version check) waits for it then, so that neither
// its fetch nor its compiling holds up the first screen.
let answerCheck: typeof import('./answer-check') | null = null
export async function loadAnswerCheck(): Promise<typeof import('./answer-check')> {
  return (answerCheck ??= await import('./answer-check'))
}
const answerCheckAfterFirstScreen = () => firstScreenDrawn.then(loadAnswerCheck)
void answerCheckAfterFirstScreen().catch(() => undefined)

export const API_TIMEOUT = 120000
export const TOAST_MS = 3000
/** The second sign-out toast waits until the sign-in page is up. */
export const SIGN_OUT_TOAST_DELAY = 1000

export const CLIENT_TAG = 'c-app'
export const SIGNED_OUT_MESSAGE = '未检查到登录信息，请重新登录'
export const SIGNED_OUT_TOAST = '已退出登录，请重新登录'
export const ACCOUNT_TOAST = '您的账号异常，请重新登录或修改密码'
/** Answered for a lookup that found nothing; pages handle it quietly. */
const NO_RECORD_MESSAGE = '该条记录不存在'
const SILENT_CODE = 2002
const LOGIN_PAGE = '/pages/login/login'

export const INVALID_ANSWER_TOAST = '服务器返回的内容无法识别，请稍后重试'
const INVALID_ANSWER_ERROR = 'request:fail invalid answer'

/** A request body: an object, or a list for the room order. */
export type ApiBody = object

export interface ApiRequestOptions {
  method: 'POST'
  /** A path beginning "/api/v1/". */
  url: string
  data?: ApiBody
  /** A token for this one call in place of the stored one (the first password is set before any is stored). */
  token?: string
  /** The call whose answer schema a successful answer's `data` must meet; a mismatch is an unreadable answer. */
  answer?: CallName
}

/** What every call completes with: the client's whole response, its body the `ApiAnswer`. */
export type ApiResponse<T = unknown> = HttpResponse<ApiAnswer<T>>

/** The header fields in their order; `authorization` only for a non-empty token, sent raw. */
export function cloudHeader(contentType?: string, token: string = getToken()): Record<string, string> {
  const header: Record<string, string> = {}
  if (contentType !== undefined) header['content-type'] = contentType
  if (token) header.authorization = token
  header.client = CLIENT_TAG
  return header
}

export function isApiAnswer(body: unknown): body is ApiAnswer {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false
  const { code, message } = body as Record<string, unknown>
  return typeof code === 'number' && (message === undefined || message === null || typeof message === 'string')
}

function relaunchAtLogin(): void {
  void reLaunch({ url: LOGIN_PAGE }).catch((error) => console.error('[api/request.ts] relaunch at sign-in failed:', error))
}

function handleAnswer(answer: ApiAnswer): void {
  const message = answer.message ?? ''
  if (message === SIGNED_OUT_MESSAGE) {
    removeToken()
    toast(SIGNED_OUT_TOAST, TOAST_MS)
    relaunchAtLogin()
  } else if (message.includes('token')) {
    removeToken()
    relaunchAtLogin()
    setTimeout(() => {
      toast(ACCOUNT_TOAST, TOAST_MS)
      removeToken()
    }, SIGN_OUT_TOAST_DELAY)
  } else if (answer.code !== SILENT_CODE && message !== NO_RECORD_MESSAGE && answer.code !== 200) {
    toast(message, TOAST_MS)
  }
}

function transportFailure(error: unknown): TransportError {
  const errMsg = (error as Partial<TransportError> | null)?.errMsg
  return { errMsg: typeof errMsg === 'string' && errMsg ? errMsg : NETWORK_FAILURE_MESSAGE }
}

export async function apiRequest<T = unknown>(options: ApiRequestOptions): Promise<ApiResponse<T>> {
  let response: HttpResponse<unknown>
  try {
    response = await request({
      url: apiBaseUrl + options.url,
      method: options.method,
      header: cloudHeader('application/json', options.token ?? getToken()),
      data: options.data,
      timeout: API_TIMEOUT,
    })
  } catch (error) {
    const failure = transportFailure(error)
    toast(failure.errMsg, TOAST_MS)
    throw failure
  }
  // A proxy's error page or an empty body is no answer: callers only ever get an ApiAnswer.
  if (!isApiAnswer(response.data)) {
    console.error(`[api/request.ts] ${options.url} answered status ${response.statusCode} without an answer envelope`)
    toast(INVALID_ANSWER_TOAST, TOAST_MS)
    throw { errMsg: INVALID_ANSWER_ERROR } satisfies TransportError
  }
  // A success whose data is not what the call answers would be stored or drawn as if it were; a
  // success without data is left to the pages, which read every answer with a fallback.
  if (response.data.code === 200 && options.answer && response.data.data != null && !(answerCheck ?? (await answerCheckAfterFirstScreen())).callAnswerMatches(options.answer, response.data.data)) {
    console.error(`[api/request.ts] ${options.url} answered data that does not match its schema`)
    toast(INVALID_ANSWER_TOAST, TOAST_MS)
    throw { errMsg: INVALID_ANSWER_ERROR } satisfies TransportError
  }
  handleAnswer(response.data)
  return response as ApiResponse<T>
}
