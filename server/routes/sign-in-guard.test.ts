// Sign-in under attack: guesses sent together, one client trying many numbers, timing, and the
// password, session and SMS modules' own refusals.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BASE_PATH, callOf } from '../../src/contract'
import { NOT_SIGNED_IN } from '../api/envelope'
import { hashPassword, verifyPassword } from '../auth/passwords'
import { OUTBOX_FILE } from '../auth/sms'
import { MINUTE, startCloud, type TestCloud } from '../test/harness'

const drawn = vi.hoisted(() => ({ next: undefined as number | undefined }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  const randomInt = (...args: Parameters<typeof crypto.randomInt>) => {
    if (drawn.next === undefined) return (crypto.randomInt as (...a: unknown[]) => unknown)(...args)
    const n = drawn.next
    drawn.next = undefined
    return n
  }
  return { ...crypto, default: { ...crypto, randomInt }, randomInt }
})

// Hundreds of scrypt checks and requests: slow on a loaded machine, and not a measure of anything.
vi.setConfig({ testTimeout: 60_000 })

const PHONE = '13912345678'
const PASSWORD = 'Secret123'

let cloud: TestCloud
afterEach(() => cloud?.close())

/** A sign-in or code request from a given client address. */
async function from(address: string, name: 'login.login' | 'login.getMsgCode', body: object) {
  const res = await cloud.app.inject({
    method: 'POST',
    url: BASE_PATH + callOf(name).path,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', client: 'c-app' },
    payload: JSON.stringify(body),
  })
  return { status: res.statusCode, ...(res.json() as { code: number; message: string }) }
}

const phoneNo = (i: number) => `1391000${String(i).padStart(4, '0')}`

describe('wrong passwords sent together', () => {
  it('evaluate at most ten of two hundred, and the right one is then refused too', async () => {
    cloud = await startCloud()
    await cloud.account(PHONE, PASSWORD)
    const wrong = cloud.encrypt('Wrong1234')
    const answers = await Promise.all(Array.from({ length: 200 }, () => cloud.call('login.login', { username: PHONE, password: wrong })))
    const evaluated = answers.filter((a) => a.message === '账号或密码错误')
    expect(evaluated.length).toBeLessThanOrEqual(10)
    expect(answers.filter((a) => a.status === 429)).toHaveLength(200 - evaluated.length)
    expect((await cloud.call('login.login', { username: PHONE, password: cloud.encrypt(PASSWORD) })).status).toBe(429)
  })

  it('a right password gives its reserved place back', async () => {
    cloud = await startCloud()
    await cloud.account(PHONE, PASSWORD)
    for (let i = 0; i < 9; i++) await cloud.call('login.login', { username: PHONE, password: cloud.encrypt('Wrong1234') })
    for (let i = 0; i < 3; i++) await cloud.signIn(PHONE, PASSWORD)
  })
})

describe('limits per client address', () => {
  it('ten SMS codes an hour, to any numbers; other clients and the next hour are free', async () => {
    cloud = await startCloud({ smsResendMs: 0 })
    for (let i = 0; i < 10; i++) expect((await from('10.0.0.1', 'login.getMsgCode', { phone: phoneNo(i) })).code).toBe(200)
    const refused = await from('10.0.0.1', 'login.getMsgCode', { phone: phoneNo(10) })
    expect(refused).toMatchObject({ status: 429, message: '获取验证码过于频繁，请1小时后再试' })
    expect((await from('10.0.0.2', 'login.getMsgCode', { phone: phoneNo(10) })).code).toBe(200)
    cloud.advance(61 * MINUTE)
    expect((await from('10.0.0.1', 'login.getMsgCode', { phone: phoneNo(11) })).code).toBe(200)
  })

  it('a code refused for its number does not count against the client', async () => {
    cloud = await startCloud({ clientLimits: { smsPerHour: 2 } })
    expect((await from('10.0.0.1', 'login.getMsgCode', { phone: PHONE })).code).toBe(200)
    expect((await from('10.0.0.1', 'login.getMsgCode', { phone: PHONE })).status).toBe(429)
    expect((await from('10.0.0.1', 'login.getMsgCode', { phone: phoneNo(1) })).code).toBe(200)
  })

  it('thirty failed password sign-ins in fifteen minutes across numbers, then a clear refusal', async () => {
    cloud = await startCloud()
    const wrong = cloud.encrypt('Wrong1234')
    for (let i = 0; i < 30; i++) {
      expect((await from('10.0.0.1', 'login.login', { username: phoneNo(i % 5), password: wrong })).message).toBe('账号或密码错误')
    }
    expect(await from('10.0.0.1', 'login.login', { username: phoneNo(9), password: wrong })).toMatchObject({
      status: 429,
      message: '登录尝试过于频繁，请15分钟后再试',
    })
    expect((await from('10.0.0.2', 'login.login', { username: phoneNo(9), password: wrong })).message).toBe('账号或密码错误')
    cloud.advance(16 * MINUTE)
    expect((await from('10.0.0.1', 'login.login', { username: phoneNo(9), password: wrong })).message).toBe('账号或密码错误')
  })
})

describe('sign-in timing', () => {
  it('is the same for an unknown number, a closed account and a wrong password (medians of 30)', async () => {
    cloud = await startCloud()
    const closed = await cloud.account('13922220000', PASSWORD)
    await cloud.call('login.unsubscribeUser', {}, closed.token)
    await cloud.account(PHONE, PASSWORD)
    const wrong = cloud.encrypt('Wrong1234')
    const cases = [
      { name: 'unknown', username: '13933330000', message: '账号或密码错误' },
      { name: 'closed', username: '13922220000', message: '账号不存在或已注销' },
      { name: 'wrong', username: PHONE, message: '账号或密码错误' },
    ]
    const times = new Map(cases.map((c) => [c.name, [] as number[]]))
    for (let round = 0; round < 30; round++) {
      cloud.advance(16 * MINUTE) // clears the lockouts between rounds
      for (const c of round % 2 ? cases : [...cases].reverse()) {
        const start = performance.now()
        const res = await cloud.call('login.login', { username: c.username, password: wrong })
        times.get(c.name)!.push(performance.now() - start)
        expect(res.message).toBe(c.message)
      }
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]
    const medians = [...times.values()].map(median)
    // A skipped hash check answers some thirty times sooner; load on the machine moves all three alike.
    expect(Math.max(...medians) / Math.min(...medians), JSON.stringify(Object.fromEntries([...times].map(([k, v]) => [k, median(v)])))).toBeLessThan(2.5)
  }, 120_000)
})

describe('the password check', () => {
  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$2b$10$abcdefghijklmnopqrstuv'],
    ['truncated', 'TRUNCATE'],
    ['absurd parameters', 'scrypt$1073741824$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
  ])('refuses a stored value that is %s, without throwing', async (_name, stored) => {
    const good = await hashPassword(PASSWORD)
    const value = stored === 'TRUNCATE' ? good.slice(0, good.lastIndexOf('$')) : stored
    await expect(verifyPassword(PASSWORD, value)).resolves.toBe(false)
  })

  it('takes the right password and no other', async () => {
    const good = await hashPassword(PASSWORD)
    expect([await verifyPassword(PASSWORD, good), await verifyPassword('Secret124', good), await verifyPassword(PASSWORD, null)]).toEqual([true, false, false])
  })

  it('a damaged hash in the database refuses the sign-in, never a 500', async () => {
    cloud = await startCloud()
    await cloud.account(PHONE, PASSWORD)
    cloud.app.korva.store.db.prepare("UPDATE users SET password_hash = 'scrypt$16384$8' WHERE username = ?").run(PHONE)
    expect(await cloud.call('login.login', { username: PHONE, password: cloud.encrypt(PASSWORD) })).toMatchObject({ status: 422, message: '账号或密码错误' })
  })
})

describe('sessions', () => {
  it('a session an account left behind when it was closed is refused when used', async () => {
    cloud = await startCloud()
    const { token } = await cloud.account(PHONE, PASSWORD)
    cloud.app.korva.store.db.prepare('UPDATE users SET delete_flag = 1 WHERE username = ?').run(PHONE)
    expect(await cloud.call('info.getMyinfo', {}, token)).toMatchObject({ code: 401, message: NOT_SIGNED_IN })
  })

  it('keeps the first 64 characters of the client text', async () => {
    cloud = await startCloud()
    await cloud.account(PHONE, PASSWORD)
    await cloud.app.inject({
      method: 'POST',
      url: BASE_PATH + callOf('login.login').path,
      headers: { 'content-type': 'application/json', client: 'x'.repeat(300) },
      payload: JSON.stringify({ username: PHONE, password: cloud.encrypt(PASSWORD) }),
    })
    const clients = cloud.app.korva.store.db.prepare('SELECT client FROM sessions').pluck().all()
    expect(clients).toContain('x'.repeat(64))
  })
})

describe('SMS codes', () => {
  it('are four digits, a small draw padded; the outbox is owner-only and keeps one line a code', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korva-sms-'))
    try {
      cloud = await startCloud({ dataDir, database: ':memory:', smsResendMs: 0 })
      drawn.next = 7
      expect(await cloud.codeFor(PHONE)).toBe('0007')
      await cloud.codeFor(PHONE)
      const file = join(dataDir, OUTBOX_FILE)
      expect(statSync(file).mode & 0o777).toBe(0o600)
      const lines = readFileSync(file, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as { code: string })
      expect(lines).toHaveLength(2)
      expect(lines[0].code).toBe('0007')
    } finally {
      await cloud.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
