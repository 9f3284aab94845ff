/*
 * Checks password encryption by a round trip: the fixture's generated key pair supplies the public
 * PEM, encryptPassword makes the cipher text, and the private key opens it again.
 */
import forge from 'node-forge'
import { describe, expect, it } from 'vitest'
import { ENCRYPT_FAILED, encryptPassword } from './rsa'
import { testKeyPair } from './rsa-fixture'

describe('encryptPassword', () => {
  const { publicPem, decrypt } = testKeyPair()

  it('should give Base64 text of one 1024-bit block that the private key opens', async () => {
    const cipher = await encryptPassword('abcd1234', publicPem)
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // RSA output is as long as the modulus: 1024 / 8 = 128 bytes. decode64 returns a string with
    // one character per byte, so its length counts bytes.
    expect(forge.util.decode64(cipher)).toHaveLength(128)
    expect(decrypt(cipher)).toBe('abcd1234')
  })

  it('should pad at random, so one password gives a new cipher text each time', async () => {
    const [a, b] = await Promise.all([encryptPassword('abcd1234', publicPem), encryptPassword('abcd1234', publicPem)])
    expect(a).not.toBe(b)
    expect(decrypt(b)).toBe('abcd1234')
  })

  it.each([
    ['no key', ''],
    ['a key that is no PEM', 'not a key'],
  ])('should throw, never hand back clear text, with %s', async (_label, key) => {
    await expect(encryptPassword('abcd1234', key)).rejects.toThrow(ENCRYPT_FAILED)
  })
})
