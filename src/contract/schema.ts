// Building blocks of the call schemas. Bodies allow fields beyond the ones they name: the app sends
// a few extras (the version checks' userId, log-out's username) that nobody needs refused. Answer
// objects list every field they carry; the cloud drops any field they do not name.
import { Type, type TSchema } from '@sinclair/typebox'

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

export const phone = Type.String({ pattern: '^1[3-9][0-9]{9}$' })
// The app's code check accepts any run of digits, so a short code reaches the cloud and is refused
// there as a wrong code rather than as a malformed body.
export const smsCode = Type.String({ pattern: '^[0-9]{1,8}$' })
/** Base64 of a 1024-bit RSA block is 172 characters. */
export const cipherText = Type.String({ minLength: 1, maxLength: 512 })
export const corpId = Type.Integer({ minimum: 1 })
export const id = Type.Integer({ minimum: 1 })
export const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })
/** A whole number that a page may pass on as its text. Kept as one `type` list so a refusal names both kinds. */
export const integerOrText = Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 12 })

/** The body of a call that takes nothing. */
export const Empty = Type.Object({})

/** The body of a call whose handler is still to come: any object, tightened by whoever builds it. */
export const AnyBody = Type.Object({}, { additionalProperties: true })

/** One of a few values, kept as one `enum` so a refusal lists them. */
export const oneOf = <const T extends string | number>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: typeof values[0] === 'number' ? 'integer' : 'string', enum: [...values] })
