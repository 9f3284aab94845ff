// Password encryption: RSA with the configured public key, PKCS#1 v1.5 padding, Base64 out.
// WebCrypto offers no PKCS#1 v1.5 encryption, hence jsencrypt, fetched the first time a password
// is encrypted rather than with the first screen.
import { config } from '@/config'

export const ENCRYPT_FAILED = '密码加密失败'

type Library = typeof import('jsencrypt')
let library: Promise<Library> | null = null
let loaded: Library | null = null

/** Fetches the library now; encrypting later then waits for nothing. */
export function loadPasswordEncryption(): Promise<Library> {
  library ??= import('jsencrypt').then(
    (lib) => (loaded = lib),
    (e: unknown) => {
      // A chunk that failed to arrive is asked for again next time.
      library = null
      throw e
    },
  )
  return library
}

/** Throws when the key is missing or unusable: a password must never leave the phone in clear. */
export async function encryptPassword(text: string, publicKey: string = config.rsaPublicKey): Promise<string> {
  let lib = loaded
  if (!lib) {
    try {
      lib = await loadPasswordEncryption()
    } catch {
      throw new Error(ENCRYPT_FAILED)
    }
  }
  const { JSEncrypt } = lib
  const rsa = new JSEncrypt()
  rsa.setPublicKey(publicKey)
  let cipher: string | false = false
  try {
    cipher = publicKey ? rsa.encrypt(text) : false
  } catch {
    // jsencrypt throws on some malformed keys instead of answering false.
  }
  if (!cipher) throw new Error(ENCRYPT_FAILED)
  return cipher
}
