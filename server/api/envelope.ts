// The one answer shape of the cloud, and its codes. The HTTP status mirrors the code; the app
// reads only the body.

export interface ApiAnswer<T = unknown> {
  code: number
  message: string
  data: T | null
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

/** The app signs the user out on exactly this text, so it is kept in one place. */
export const NOT_SIGNED_IN = '未检查到登录信息，请重新登录'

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

export function answer<T>(code: number, message: string, data: T | null = null): ApiAnswer<T> {
  return { code, message: safeMessage(message), data }
}

export function ok<T>(data: T | null = null, message = '操作成功'): ApiAnswer<T> {
  return answer(Code.Ok, message, data)
}
