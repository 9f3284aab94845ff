// Nothing secret may sit in the database in the clear or reach the log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LoginAnswer } from '../../src/contract'
import { lastCode } from '../app'
import { MINUTE, startCloud, type TestCloud } from '../test/harness'

const PHONE = '13911110000'
const secrets: string[] = []
let cloud: TestCloud

beforeAll(async () => {
  cloud = await startCloud()
  // One pass over every road that carries a secret: registration, both sign-ins, reset, mesh upload.
  const first = 'FirstPass1'
  const second = 'SecondPass2'
  const firstCipher = cloud.encrypt(first)
  let code = await cloud.codeFor(PHONE)
  await cloud.call('login.getRegister', { username: PHONE, code, password: firstCipher })
  secrets.push(first, firstCipher, code)

  const byPassword = await cloud.signIn(PHONE, first)
  cloud.advance(MINUTE)
  code = await cloud.codeFor(PHONE)
  const byCode = (await cloud.call<LoginAnswer>('login.login', { username: PHONE, code })).data!
  secrets.push(code, byPassword.token, byCode.token)

  const netKey = '2B7E151628AED2A6ABF7158809CF4F3C'
  await cloud.call('family.getSynchronousMeshSetting', { corpId: byCode.user.corpId, mesh: JSON.stringify({ meshUUID: 'M1', netKeys: [{ key: netKey }] }) }, byCode.token)
  secrets.push(netKey)

  cloud.advance(MINUTE)
  code = await cloud.codeFor(PHONE)
  const secondCipher = cloud.encrypt(second)
  await cloud.call('login.getForgetPass', { username: PHONE, code, password: secondCipher, confirmPassword: secondCipher })
  secrets.push(second, secondCipher, code)
  expect(lastCode(cloud.app, PHONE)).toBe(code)
  await cloud.signIn(PHONE, second)
})
afterAll(() => cloud.close())

describe('secrets', () => {
  it('are not in any table of the database', () => {
    const db = cloud.app.korva.store.db
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
    const values = tables.flatMap((t) => db.prepare(`SELECT * FROM "${t}"`).raw().all().flat()).map(String)
    for (const secret of secrets) {
      // A four-digit code may well occur inside a timestamp; only a whole value would be a stored code.
      const found = secret.length === 4 ? values.filter((v) => v === secret) : values.filter((v) => v.includes(secret))
      expect(found, secret).toEqual([])
    }
    const hash = db.prepare('SELECT password_hash FROM users WHERE username = ?').pluck().get(PHONE)
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/)
  })

  it('are not in the log, which does show the bodies at debug level', () => {
    const log = cloud.logs.join('')
    expect(log).toContain('"body":{')
    expect(log).toContain('[redacted]')
    for (const secret of secrets) {
      // A code would show as a quoted value or in the message text, never as part of a number.
      const shown = secret.length === 4 ? [`"${secret}"`, `为${secret}`] : [secret]
      for (const text of shown) expect(log).not.toContain(text)
    }
    expect(log).not.toContain('authorization')
  })
})
