// Password encryption: RSA with the configured public key, PKCS#1 v1.5 padding, Base64 out.
// WebCrypto offers no PKCS#1 v1.5 encryption, hence jsencrypt.
import { JSEncrypt } from 'jsencrypt'
import { config } from '@/config'

export const ENCRYPT_FAILED = '密码加密失败'

/** Throws when the key is missing or unusable: a password must never leave the phone in clear. */
export function encryptPassword(text: string, publicKey: string = config.rsaPublicKey): string {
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
