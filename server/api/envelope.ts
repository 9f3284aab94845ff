// The one answer shape of the cloud, and its codes. The HTTP status mirrors the code; the app
// reads only the body.

export interface ApiAnswer<T = unknown> {
  code: number
  message: string
  data: T
}

export const Code = {
  Ok: 200,
  BadRequest: 400,
  NotSignedIn: 401,
  Forbidden: 403,
  NotFound: 404,
  Conflict: 409,
  PayloadTooLarge: 413,
  UnsupportedMedia: 415,
  Refused: 422,
  TooMany: 429,
  Internal: 500,
  NotYetAvailable: 501,
} as const

export type AnswerCode = (typeof Code)[keyof typeof Code]

export { NOT_SIGNED_IN } from '../../src/contract'

/** A record of the caller's home that is not there: the app shows nothing for exactly this text. */
export const NO_RECORD = '该条记录不存在'

export class ApiError extends Error {
  constructor(
    readonly code: AnswerCode,
    message: string,
  ) {
    super(message)
  }
}

// Any message holding the word "token" makes the app drop its sign-in, so text that may carry
// foreign words (paths, schema errors) is cleaned before it goes out.
export function safeMessage(text: string): string {
  return text.replace(/token/gi, '令牌')
}

export function answer(code: number, message: string): ApiAnswer<null> {
  return { code, message: safeMessage(message), data: null }
}

export function ok<T = null>(data: T = null as T, message = '操作成功'): ApiAnswer<T> {
  return { code: Code.Ok, message: safeMessage(message), data }
}
