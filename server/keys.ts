// The RSA key pair under which the app encrypts passwords. It is made on first start in the
// data folder and never leaves it; the app build gets only the public key.
import { generateKeyPairSync, createPublicKey } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

export const PRIVATE_KEY_FILE = 'rsa-private.pem'
export const PUBLIC_KEY_FILE = 'rsa-public.pem'

export interface KeyPair {
  /** SubjectPublicKeyInfo PEM, the form the app's encryption takes */
  publicKeyPem: string
  /** PKCS#1 PEM */
  privateKeyPem: string
}

export function generateKeyPair(): KeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  })
  return { publicKeyPem: publicKey, privateKeyPem: privateKey }
}

function readIfPresent(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8')
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw err
  }
}

/** Loads the pair from dataDir, making it first when there is none. */
export function loadKeyPair(dataDir: string): KeyPair {
  mkdirSync(dataDir, { recursive: true })
  const privateFile = join(dataDir, PRIVATE_KEY_FILE)
  let privateKeyPem = readIfPresent(privateFile)
  if (privateKeyPem === undefined) {
    const fresh = generateKeyPair()
    try {
      // 'wx': when two processes start at once, the first key written wins and the other reads it.
      writeFileSync(privateFile, fresh.privateKeyPem, { flag: 'wx', mode: 0o600 })
      privateKeyPem = fresh.privateKeyPem
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
      privateKeyPem = readFileSync(privateFile, 'utf8')
    }
  }
  // The public key is always derived, so a stale public file can never disagree with the private one.
  const publicKeyPem = createPublicKey(privateKeyPem).export({ type: 'spki', format: 'pem' }).toString()
  const publicFile = join(dataDir, PUBLIC_KEY_FILE)
  if (readIfPresent(publicFile) !== publicKeyPem) writeFileSync(publicFile, publicKeyPem)
  return { publicKeyPem, privateKeyPem }
}

/** The public key PEM for the app build; makes the pair on first use. */
export function ensureKeyPair(dataDir: string): string {
  return loadKeyPair(dataDir).publicKeyPem
}

// CLI: node --import tsx server/keys.ts [dataDir]  — prints the public key PEM.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dataDir = resolve(process.argv[2] ?? process.env.DATA_DIR ?? './data')
  process.stdout.write(ensureKeyPair(dataDir))
}
