// A throw-away 1024-bit key pair for tests, with a PKCS#1 v1.5 decrypt to check cipher texts.
// Node's own privateDecrypt refuses that padding, so forge does the decrypting.
import forge from 'node-forge'

export interface TestKeyPair {
  publicPem: string
  decrypt(base64: string): string
}

let cached: TestKeyPair | null = null

export function testKeyPair(): TestKeyPair {
  if (cached) return cached
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 })
  cached = {
    publicPem: forge.pki.publicKeyToPem(pair.publicKey),
    decrypt: (base64) => pair.privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'),
  }
  return cached
}
