// The cloud probed from outside: bodies too deep or too large, odd static paths, the security
// headers, who may see the debug routes, what the log keeps, and the files it writes.
import { mkdtempSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { BASE_PATH, CATALOGUE, callOf } from '../src/contract'
import { DATABASE_FILE } from './context'
import { readSettings } from './settings'
import { furnish, startCloud, type TestCloud } from './test/harness'

// Hundreds of scrypt checks and requests: slow on a loaded machine, and not a measure of anything.
vi.setConfig({ testTimeout: 60_000 })

const PHONE = '13911112222'
let dist: string
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'korva-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, '.vite'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Korva智控</title>')
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {}')
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{"index.html":{}}')
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

let cloud: TestCloud
afterEach(() => cloud?.close())

/** JSON text of a list nested `levels` deep, written out since JSON.stringify would overflow first. */
const deep = (levels: number) => '['.repeat(levels) + '1' + ']'.repeat(levels)

describe('bodies', () => {
  it.each([
    ['a sign-in with a 4,000-deep username', 'login.login', () => `{"username":${deep(4000)},"password":"x"}`],
    ['a mesh record 5,000 deep as an object', 'family.getSynchronousMeshSetting', (corpId: number) => `{"corpId":${corpId},"mesh":{"meshUUID":"M","nodes":${deep(5000)}}}`],
    ['a 4,000-deep corpId', 'family.getSynchronousMeshSetting', () => `{"corpId":${deep(4000)},"mesh":"{}"}`],
  ])('%s is refused with 400 before any handler', async (_name, call, body) => {
    cloud = await startCloud()
    const { token, user } = await cloud.account(PHONE)
    const res = await cloud.app.inject({
      method: 'POST',
      url: BASE_PATH + callOf(call as 'login.login').path,
      headers: { 'content-type': 'application/json', authorization: token },
      payload: body(user.corpId!),
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, message: '请求参数有误：请求体层级过深' })
  })

  it.each([
    ['too large', () => JSON.stringify({ meshUUID: 'M1', nodes: [{ name: 'x'.repeat(600 * 1024) }] }), '请求参数有误：mesh 网络记录过大'],
    ['nested too deep as text', () => `{"meshUUID":"M1","nodes":${deep(4000)}}`, '请求参数有误：mesh 应为网络记录的JSON对象'],
    ['without its mesh', () => JSON.stringify({ nodes: [] }), '请求参数有误：mesh 应为网络记录的JSON对象'],
    ['with nodes that are no list', () => JSON.stringify({ meshUUID: 'M1', nodes: 'all' }), '请求参数有误：mesh 应为网络记录的JSON对象'],
  ])('a mesh record %s is refused and the stored one kept', async (_name, mesh, message) => {
    cloud = await startCloud()
    const { token, user } = await cloud.account(PHONE)
    const corpId = user.corpId!
    expect((await cloud.call('family.getSynchronousMeshSetting', { corpId, mesh: '{"meshUUID":"KEEP","nodes":[]}' }, token)).code).toBe(200)
    expect(await cloud.call('family.getSynchronousMeshSetting', { corpId, mesh: mesh() }, token)).toMatchObject({ status: 400, message })
    expect(cloud.app.korva.meshes.get(corpId)).toMatchObject({ meshUUID: 'KEEP' })
  })

  it('random bodies on every call never end in a 5xx', async () => {
    cloud = await startCloud()
    const { token, user } = await cloud.account(PHONE)
    const { home, room } = furnish(cloud, user.corpId!)
    home.gateway('网关', room)
    home.add('switch2', { name: '开关', areaId: room, channels: ['主灯', '床头灯'] })
    let seed = 18
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n)
    const atoms = [null, true, 0, -1, 1e308, 2 ** 53 + 1, '', '0', 'x'.repeat(300), user.corpId, '13800000000', { corpId: user.corpId }, [user.corpId]]
    const value = (depth: number): unknown => {
      if (depth > 3 || rnd(3) === 0) return atoms[rnd(atoms.length)]
      if (rnd(2)) return Array.from({ length: rnd(4) }, () => value(depth + 1))
      return Object.fromEntries(Array.from({ length: rnd(4) }, () => [['corpId', 'id', 'name', 'list', 'deviceList', 'mesh', 'username'][rnd(7)], value(depth + 1)]))
    }
    // Every call but the two that end the session the rest go on with.
    const ending = [callOf('login.unsubscribeUser').path, callOf('login.loginOut').path]
    const paths = [...new Set(CATALOGUE.map((e) => e.call.path))].filter((p) => !ending.includes(p))
    const failures: string[] = []
    for (let i = 0; i < 600; i++) {
      const body = rnd(8) === 0 ? value(0) : { corpId: user.corpId, ...(value(0) as object) }
      const path = paths[rnd(paths.length)]
      const res = await cloud.app.inject({
        method: 'POST',
        url: BASE_PATH + path,
        headers: { 'content-type': 'application/json', authorization: token },
        payload: JSON.stringify(body),
      })
      // 501 is the deliberate answer of a call whose handler is still to come.
      if (res.statusCode >= 500 && res.statusCode !== 501) failures.push(`${path} ${JSON.stringify(body).slice(0, 200)} → ${res.statusCode}`)
    }
    expect(failures).toEqual([])
  }, 120_000)
})

const get = (url: string, headers: Record<string, string> = {}, remoteAddress?: string) => cloud.app.inject({ method: 'GET', url, headers, remoteAddress })

describe('static files', () => {
  it.each([
    ['/..%2f..%2fetc%2fpasswd', [403, 404]],
    ['/assets/..%2f..%2f..%2fetc%2fpasswd', [403, 404]],
    ['/..%5c..%5cetc%5cpasswd', [403, 404]],
    ['/%2e%2e%2f%2e%2e%2fetc%2fpasswd', [403, 404]],
    ['/%2e%2e/%2e%2e/etc/passwd', [404]],
    ['/../../etc/passwd', [404]],
    ['/.%2e/.%2e/etc/passwd', [404]],
    ['/assets/%zz', [400]],
    ['/%', [400]],
    ['/%c0%ae%c0%ae/etc/passwd', [400, 404]],
    ['/%00', [400, 404]],
    ['/assets/index-abc.js%00.html', [400, 404]],
    ['/.vite/manifest.json', [404]],
    ['/%2evite/manifest.json', [404]],
  ])('%s answers %j in the envelope, never a 5xx or an error in the log', async (url, statuses) => {
    cloud = await startCloud({ staticDir: dist })
    const res = await get(url)
    expect(statuses).toContain(res.statusCode)
    expect(res.json()).toMatchObject({ code: res.statusCode, data: null })
    expect(res.body).not.toContain('root:')
    expect(cloud.logs.filter((l) => l.includes('"level":50'))).toEqual([])
  })

  it('still serves the app and its assets', async () => {
    cloud = await startCloud({ staticDir: dist })
    expect((await get('/')).body).toContain('Korva智控')
    expect((await get('/assets/index-abc.js')).statusCode).toBe(200)
  })

  it('answers an oversized header with 400 in the envelope', async () => {
    cloud = await startCloud({ staticDir: dist })
    await cloud.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = cloud.app.server.address() as { port: number }
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(64 * 1024)}\r\n\r\n`))
      let text = ''
      socket.on('data', (d) => (text += d))
      socket.on('end', () => resolve(text))
      socket.on('error', reject)
    })
    expect(raw).toMatch(/^HTTP\/1.1 400/)
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 400, data: null })
  })
})

describe('security headers', () => {
  it.each([
    ['a page', 'GET', '/'],
    ['an asset', 'GET', '/assets/index-abc.js'],
    ['an answer', 'POST', BASE_PATH + callOf('login.getMsgCode').path],
    ['a miss', 'GET', '/nowhere'],
  ])('are on %s', async (_name, method, url) => {
    cloud = await startCloud({ staticDir: dist, outsideOrigins: ['https://geo.weather.example/v2', 'https://map.example'], objectStoreUrl: 'https://oss.example/bucket' })
    const res = await cloud.app.inject({ method: method as 'GET', url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{"phone":"13911112222"}' : undefined })
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("default-src 'self'")
    expect(csp).toContain("script-src 'self';")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toMatch(/connect-src 'self' https:\/\/geo\.weather\.example https:\/\/map\.example https:\/\/oss\.example;/)
    expect(csp).not.toContain('upgrade-insecure-requests')
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
    expect(res.headers['permissions-policy']).toContain('camera=()')
  })

  it('let the app frame its invitation page, whose inline script alone may run', async () => {
    cloud = await startCloud()
    const csp = String((await get('/control/dev/web/invite.html')).headers['content-security-policy'])
    expect(csp).toContain("frame-ancestors 'self'")
    expect(csp).toMatch(/script-src 'sha256-[\w+/=]+'/)
  })
})

describe('the debug routes', () => {
  it('answer only this machine', async () => {
    cloud = await startCloud({ debugState: true })
    expect((await get('/__debug/devices?phone=1', {}, '127.0.0.1')).statusCode).toBe(200)
    expect((await get('/__debug/devices?phone=1', {}, '::1')).statusCode).toBe(200)
    for (const address of ['192.168.1.20', '10.0.0.1', '::ffff:10.0.0.1']) {
      const res = await get('/__debug/devices?phone=1', { 'x-forwarded-for': '127.0.0.1' }, address)
      expect(res.statusCode, address).toBe(404)
    }
  })

  it('warn at start-up when on', async () => {
    cloud = await startCloud({ debugState: true })
    expect(cloud.logs.some((l) => l.includes('"level":40') && l.includes('/__debug'))).toBe(true)
  })
})

describe('the log', () => {
  it('cuts secrets at any depth and masks numbers, at debug level', async () => {
    cloud = await startCloud()
    const { token, user } = await cloud.account(PHONE)
    await cloud.call('/api/v1/nowhere', { outer: { list: [{ netKey: 'NETKEY-1', apiSecret: 'SECRET-2', smsCode: '7731', accessToken: 'TOK-3' }] }, note: `call ${PHONE}` }, token)
    await cloud.call('family.getSynchronousMeshSetting', { corpId: user.corpId, mesh: { meshUUID: 'M', netKeys: [{ key: 'MESHKEY-4' }] } }, token)
    const log = cloud.logs.join('')
    for (const secret of ['NETKEY-1', 'SECRET-2', '7731', 'TOK-3', 'MESHKEY-4', token, PHONE]) expect(log, secret).not.toContain(secret)
    expect(log).toContain('139****2222')
  })

  it('keeps request lines without their query string', async () => {
    cloud = await startCloud({ staticDir: dist })
    await get('/index.html?token=QUERY-SECRET&phone=13911112222')
    const lines = cloud.logs.filter((l) => l.includes('"url":"/index.html"'))
    expect(lines.length).toBeGreaterThan(0)
    expect(cloud.logs.join('')).not.toContain('QUERY-SECRET')
  })
})

describe('files', () => {
  it('the database and its journal are owner-only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korva-modes-'))
    try {
      cloud = await startCloud({ dataDir, database: undefined })
      await cloud.account(PHONE)
      for (const file of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
        expect(statSync(join(dataDir, file)).mode & 0o777, file).toBe(0o600)
      }
    } finally {
      await cloud.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('switch settings', () => {
  it.each(['on', 'true', '1', 'yes', 'ON', ' Yes '])('%j is on', (word) => expect(readSettings({ DEBUG_STATE: word }).debugState).toBe(true))
  it.each(['off', 'false', '0', 'no', ''])('%j is off', (word) => expect(readSettings({ DEBUG_STATE: word }).debugState).toBe(false))
  it.each(['disabled', 'none', 'enable', '2'])('%j is refused', (word) => expect(() => readSettings({ DEMO_SEED: word })).toThrow(/DEMO_SEED must be on or off/))

  it('give the per-client limits their defaults', () => {
    expect(readSettings({})).toMatchObject({ smsCodesPerClient: 10, signInFailuresPerClient: 30 })
    expect(() => readSettings({ SMS_CODES_PER_CLIENT: '0' })).toThrow(/SMS_CODES_PER_CLIENT/)
  })
})
