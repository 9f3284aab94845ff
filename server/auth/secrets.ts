// A random server secret kept beside the database: it keys the hashes of SMS codes (a four-digit
// code hashed without a key is found by trying all ten thousand) and seals mesh records at rest.
import { createCipheriv, createDecipheriv, createHash, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const SECRET_FILE = 'server-secret.key'

export function loadServerSecret(dataDir: string | undefined): Buffer {
  if (!dataDir) return randomBytes(32)
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, SECRET_FILE)
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
  if (secret.length !== 32) throw new Error(`${file} is damaged: expected 64 hex digits`)
  return secret
}

export class Secrets {
  private readonly macKey: Buffer
  private readonly sealKey: Buffer

  constructor(secret: Buffer) {
    this.macKey = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), 'korva mac', 32))
    this.sealKey = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), 'korva seal', 32))
  }

  mac(text: string): string {
    return createHmac('sha256', this.macKey).update(text).digest('base64url')
  }

  macEquals(text: string, expected: string): boolean {
    const a = Buffer.from(this.mac(text))
    const b = Buffer.from(expected)
    return a.length === b.length && timingSafeEqual(a, b)
  }

  /** AES-256-GCM; the result is iv.tag.ciphertext in base64url. */
  seal(plain: string): string {
    const iv = randomBytes(12)
    const cipher = createCipheriv('aes-256-gcm', this.sealKey, iv)
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
    return [iv, cipher.getAuthTag(), body].map((b) => b.toString('base64url')).join('.')
  }

  open(sealed: string): string {
    const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'))
    const decipher = createDecipheriv('aes-256-gcm', this.sealKey, iv)
    decipher.setAuthTag(tag)
    return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8')
  }
}

/** Sign-in tokens are 256 random bits, so a plain digest is enough to store them. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}
