// Pieces of the body schemas. Bodies allow fields beyond the ones named: the app sends a few
// extras (the version checks' userId, log-out's username) that nobody needs refused.

export type JsonSchema = Record<string, unknown>

export const phone: JsonSchema = { type: 'string', pattern: '^1[3-9][0-9]{9}$' }
// The app's code check accepts any run of digits, so a short code reaches us and is refused here
// as a wrong code rather than as a malformed body.
export const smsCode: JsonSchema = { type: 'string', pattern: '^[0-9]{1,8}$' }
/** Base64 of a 1024-bit RSA block is 172 characters. */
export const cipherText: JsonSchema = { type: 'string', minLength: 1, maxLength: 512 }
export const corpId: JsonSchema = { type: 'integer', minimum: 1 }
export const text = (maxLength: number, minLength = 0): JsonSchema => ({ type: 'string', minLength, maxLength })

export function object(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', properties, required }
}

export const emptyObject: JsonSchema = { type: 'object' }

export const id: JsonSchema = { type: 'integer', minimum: 1 }
export const typeId: JsonSchema = { type: 'integer', minimum: 1, maximum: 7 }
/** A whole number that a page may pass on as its text. */
export const integerOrText: JsonSchema = { type: ['integer', 'string'], maxLength: 12 }
