// Passwords arrive RSA-encrypted by the app and are kept only as scrypt hashes.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import forge from 'node-forge'
import { ApiError, Code } from '../api/envelope'

const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, N, R, P)
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

// Compared against when an account has no hash, so a miss costs as long as a hit.
const DUMMY_HASH = `scrypt$${N}$${R}$${P}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? DUMMY_HASH).split('$')
  if (scheme !== 'scrypt') return false
  const expected = Buffer.from(key, 'base64')
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p))
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** The app's own rule: 8 to 16 ASCII letters and digits, neither all digits nor all letters. */
export function isValidPassword(password: string): boolean {
  return /^[A-Za-z0-9]{8,16}$/.test(password) && /[A-Za-z]/.test(password) && /[0-9]/.test(password)
}

export const PASSWORD_RULE_MESSAGE = '密码格式不正确，由8位以上英文和数字组成'

export class PasswordDecryptor {
  private readonly key: forge.pki.rsa.PrivateKey

  constructor(privateKeyPem: string) {
    this.key = forge.pki.privateKeyFromPem(privateKeyPem)
  }

  /** Base64 PKCS#1 v1.5 cipher text to the password; any failure is the caller's bad input. */
  decrypt(cipherText: string): string {
    try {
      const bytes = forge.util.decode64(cipherText.trim())
      if (bytes.length !== 128) throw new Error('wrong length')
      return forge.util.decodeUtf8(this.key.decrypt(bytes, 'RSAES-PKCS1-V1_5'))
    } catch {
      throw new ApiError(Code.BadRequest, '密码解密失败，请重新输入')
    }
  }
}
