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

// Compared against when an account has no usable hash, so a miss costs as long as a hit.
const DUMMY_HASH = `scrypt$${N}$${R}$${P}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`

interface ScryptHash {
  n: number
  r: number
  p: number
  salt: Buffer
  key: Buffer
}

/** A damaged or foreign value, or parameters out of all reason, is no hash at all. */
function parseHash(stored: string): ScryptHash | undefined {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const key = Buffer.from(parts[5], 'base64')
  const whole = [n, r, p].every(Number.isInteger)
  const sane = whole && n >= 1024 && (n & (n - 1)) === 0 && r >= 1 && p >= 1 && p <= 16 && 128 * n * r <= 32 * 1024 * 1024
  if (!sane || salt.length < 8 || key.length !== KEY_LENGTH) return undefined
  return { n, r, p, salt, key }
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = stored === null ? undefined : parseHash(stored)
  const { n, r, p, salt, key } = parsed ?? parseHash(DUMMY_HASH)!
  const actual = await scryptAsync(password, salt, n, r, p)
  return parsed !== undefined && timingSafeEqual(actual, key)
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
