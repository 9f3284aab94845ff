/*
 * Calls a running test cloud and checks who is let in and how a refusal reads. One cloud and two
 * accounts, alice and bob, are set up before the tests and shared by them, so what one test writes
 * is still there for the next. Calls go by catalogue name or path through cloud.call, or as raw
 * requests through app.inject where the method, URL, content type or absent body is the point. The
 * expected texts follow the order of the frame: token first, then the body's schema, then
 * membership of the homes the body names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { randomBytes } from 'node:crypto'
import { BASE_PATH, CATALOGUE, pathsOfCatalogue, UPLOAD_PATHS, type LoginAnswer } from '../../src/contract'
import { NOT_SIGNED_IN } from './envelope'
import { addMember, startCloud, type TestCloud } from '../test/harness'

let cloud: TestCloud
let alice: LoginAnswer
let bob: LoginAnswer
beforeAll(async () => {
  cloud = await startCloud()
  alice = await cloud.account('13911110000')
  bob = await cloud.account('13922220000')
})
afterAll(() => cloud.close())

/**
 * Bodies for the public calls. They need not succeed: the test rules out only the sign-out
 * message, so a refusal on other grounds still passes.
 */
const PUBLIC_CALLS: [string, Record<string, unknown>][] = [
  ['login.login', { username: '13933330000', password: 'x' }],
  ['login.getMsgCode', { phone: '13944440000' }],
  ['login.getRegister', { username: '13933330000', code: '1234', password: 'x' }],
  ['login.getForgetPass', { username: '13933330000', code: '1234', password: 'x', confirmPassword: 'x' }],
  ['info.getServerVersionInfoToken', { mobileSystem: 'ANDROID' }],
  ['info.getServerVersionInfo', { mobileSystem: 'IOS' }],
]

describe('the catalogue', () => {
  it('has 101 entries over 86 paths', () => {
    // The two counts differ by 15, the entries that reuse a path an earlier entry already has.
    // Adding an entry means moving these numbers.
    expect(CATALOGUE).toHaveLength(101)
    expect(pathsOfCatalogue().size).toBe(86)
  })

  it('knows every path: each answers the envelope, never "unknown path"', async () => {
    // Its own account: the walk passes log-out and the closing of the account too.
    const walker = await cloud.account('13966660000')
    // After log-out the walker's calls may answer 401. That passes, since the checks rule out only
    // 404 and a malformed envelope.
    for (const path of [...pathsOfCatalogue().keys(), ...UPLOAD_PATHS]) {
      // The room order takes a list; an object there would stop at the schema.
      const body = path === '/api/v1/area/order' ? [] : {}
      for (const token of [undefined, walker.token]) {
        const res = await cloud.call(path, body, token)
        expect(res.code, path).not.toBe(404)
        expect(res.status, path).toBe(res.code)
        expect(res.message, path).toMatch(/[\u4e00-\u9fa5]/)
        // Holds for the 401 answers too, so NOT_SIGNED_IN must not contain the word either.
        expect(res.message, path).not.toContain('token')
        expect(res).toHaveProperty('data')
      }
    }
  })

  it('answers calls still to be built with "not yet available", naming the entries', async () => {
    const res = await cloud.call('device.getSyncData', { corpId: alice.user.corpId }, alice.token)
    expect(res).toMatchObject({ code: 501, message: '该功能暂未开放（device.getSyncData）', data: null })
    // One route serves both entries of this path, so the message names the two in catalogue order,
    // whichever name was called.
    const shared = await cloud.call('linkdevice.getLinkList', { corpId: alice.user.corpId }, alice.token)
    expect(shared.message).toBe('该功能暂未开放（device.getCenterCtrl、linkdevice.getLinkList）')
  })

  it.each([
    ['an unknown path', 'POST', '/kvapi-c/api/v1/device/teleport', '接口不存在：POST /kvapi-c/api/v1/device/teleport'],
    ['a GET of a known path', 'GET', '/kvapi-c/api/v1/auth/login', '接口不存在：GET /kvapi-c/api/v1/auth/login'],
    // The app signs out on any message holding that word; a path must not smuggle it in.
    ['a path holding the sign-out word', 'POST', '/kvapi-c/api/v1/token/refresh', '接口不存在：POST /kvapi-c/api/v1/令牌/refresh'],
  ])('answers %s with 404 naming it', async (_, method, url, message) => {
    const res = await cloud.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, message, data: null })
  })
})

describe('sign-in tokens', () => {
  it.each(PUBLIC_CALLS)('%s needs none', async (name, body) => {
    const res = await cloud.call(name, body)
    expect(res.message).not.toBe(NOT_SIGNED_IN)
  })

  // 32 random bytes make 43 base64url characters (256 bits, 6 per character, no padding), the same
  // length as the run of x behind the prefix.
  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['a forged token', randomBytes(32).toString('base64url')],
    ['a token with a prefix', `Bearer ${'x'.repeat(43)}`],
  ])('refuses %s with the sign-out message, also on calls still to be built', async (_, token) => {
    // The guard runs in onRequest and needs only the route's access setting, so home 1 is never
    // looked up and the route's handler plays no part.
    for (const [name, body] of [['info.getMyinfo', { corpId: alice.user.corpId }], ['scene.getSceneList', { corpId: 1 }]] as const) {
      const res = await cloud.call(name, body, token)
      expect(res).toEqual({ status: 401, code: 401, message: NOT_SIGNED_IN, data: null })
    }
  })

  it('takes the token raw, exactly as handed out', async () => {
    const res = await cloud.call('info.getMyinfo', { corpId: alice.user.corpId }, alice.token)
    expect(res.code).toBe(200)
  })

  it('checks the token before the body, so a stale sign-in is never reported as a bad request', async () => {
    // onRequest comes before parsing and validation. Were the token checked later, this corpId
    // would answer 400 and the app would not learn that its sign-in is gone.
    const res = await cloud.call('info.getMyinfo', { corpId: 'not a number' }, 'stale')
    expect(res.message).toBe(NOT_SIGNED_IN)
  })
})

describe("someone else's home", () => {
  // The bodies are functions because the table is built while the file is collected, before
  // beforeAll has filled alice and bob. The rows cover a foreign home in corpId, in controlCorpId
  // and in the second entry of a list; 999_999 must get the same 403 as bob's home.
  it.each([
    ['info.getMyinfo', () => ({ corpId: bob.user.corpId })],
    ['home.familyChange', () => ({ corpId: bob.user.corpId })],
    ['family.getMeshSetting', () => ({ corpId: bob.user.corpId })],
    ['family.getSynchronousMeshSetting', () => ({ corpId: bob.user.corpId, mesh: '{"meshUUID":"A1"}' })],
    ['scene.getSceneList', () => ({ corpId: bob.user.corpId })],
    ['home.deviceSwitchOn', () => ({ corpId: alice.user.corpId, controlCorpId: bob.user.corpId, operation: 2 })],
    ['family.getFamilyHouseOrder', () => [{ id: 1, corpId: alice.user.corpId }, { id: 2, corpId: bob.user.corpId }]],
    ['info.getMyinfo', () => ({ corpId: 999_999 })],
  ])('%s is refused', async (name, body) => {
    const res = await cloud.call(name, body(), alice.token)
    expect(res).toMatchObject({ code: 403, message: '您不是该家庭的成员，无权操作', data: null })
  })

  it('changes nothing when refused', async () => {
    await cloud.call('family.getSynchronousMeshSetting', { corpId: bob.user.corpId, mesh: '{"meshUUID":"EVIL"}' }, alice.token)
    await cloud.call('home.familyChange', { corpId: bob.user.corpId }, alice.token)
    // Read as bob. The null holds only while no test in this file stores a mesh for his home.
    expect((await cloud.call('family.getMeshSetting', { corpId: bob.user.corpId }, bob.token)).data).toBeNull()
    expect(cloud.app.korva.store.users.byId.get({ id: alice.user.id })!.current_corp_id).toBe(alice.user.corpId)
  })

  it('opens once the caller is a member', async () => {
    const carol = await cloud.account('13955550000')
    // Carol's token is older than her membership: the member check reads the store on each call,
    // so she needs no new sign-in.
    addMember(cloud, bob.user.corpId!, carol.user.id, 10)
    expect((await cloud.call('info.getMyinfo', { corpId: bob.user.corpId }, carol.token)).code).toBe(200)
  })
})

describe('bodies', () => {
  // describeValidation puts only the first fault into words, so each row expects one. No token is
  // sent, as these calls are public.
  it.each([
    ['login.login', { password: 'x' }, '请求参数有误：缺少字段 username'],
    ['login.login', { username: '12345678901', code: '1234' }, '请求参数有误：username 格式不正确'],
    ['login.login', { username: '13911110000', code: '12a4' }, '请求参数有误：code 格式不正确'],
    ['login.login', [{ username: '13911110000' }], '请求参数有误：请求体 应为对象'],
    ['login.getMsgCode', {}, '请求参数有误：缺少字段 phone'],
    ['login.getRegister', { username: '13911110000', password: 'x' }, '请求参数有误：缺少字段 code'],
    ['login.getForgetPass', { username: '13911110000', code: '1', password: 'x' }, '请求参数有误：缺少字段 confirmPassword'],
    ['info.getServerVersionInfo', { mobileSystem: 'WINDOWS' }, '请求参数有误：mobileSystem 应为 ANDROID、IOS 之一'],
    ['info.getServerVersionInfoToken', {}, '请求参数有误：缺少字段 mobileSystem'],
  ])('%s %j is refused: %s', async (name, body, message) => {
    expect(await cloud.call(name, body)).toMatchObject({ status: 400, code: 400, message, data: null })
  })

  // The message stands before the body because the two %s of the title take the arguments in
  // order.
  it.each([
    ['info.getMyinfo', '请求参数有误：corpId 应为整数', () => ({ corpId: 'abc' })],
    ['info.getMyinfo', '请求参数有误：缺少字段 corpId', () => ({})],
    ['family.getSynchronousMeshSetting', '请求参数有误：corpId 超出范围', () => ({ corpId: 0, mesh: '{}' })],
    ['family.getSynchronousMeshSetting', '请求参数有误：缺少字段 mesh', (corpId: number) => ({ corpId })],
    ['family.getSynchronousMeshSetting', '请求参数有误：mesh 应为网络记录的JSON对象', (corpId: number) => ({ corpId, mesh: '[1]' })],
    ['family.getSynchronousMeshSetting', '请求参数有误：mesh 应为网络记录的JSON对象', (corpId: number) => ({ corpId, mesh: '{"meshUUID":' })],
    ['family.getFamilyHouseOrder', '请求参数有误：请求体 应为列表', (corpId: number) => ({ corpId })],
  ])('%s, signed in, is refused: %s', async (name, message, body) => {
    // Rows that need a valid home get alice's own, so the member check cannot be what refuses
    // them.
    expect(await cloud.call(name, body(alice.user.corpId!), alice.token)).toMatchObject({ code: 400, message })
  })

  it('takes a home id sent as text, as the pages pass them on', async () => {
    const res = await cloud.call('info.getMyinfo', { corpId: String(alice.user.corpId) }, alice.token)
    expect(res.code).toBe(200)
  })

  it.each([
    ['text that is not JSON', 'application/json', '{"username":', 400, '请求体不是有效的JSON'],
    ['a form body', 'application/x-www-form-urlencoded', 'username=1', 415, '不支持的内容类型，请以 application/json 发送'],
  ])('answers %s in the envelope', async (_, type, payload, code, message) => {
    const res = await cloud.app.inject({ method: 'POST', url: `${BASE_PATH}/api/v1/auth/login`, headers: { 'content-type': type }, payload })
    expect(res.json()).toEqual({ code, message, data: null })
  })

  it('takes a JSON call without a body, as the room pictures are asked for', async () => {
    // Fastify's own JSON parser refuses an empty body; the one set up in readBodies turns it into
    // {}.
    const res = await cloud.app.inject({
      method: 'POST',
      url: `${BASE_PATH}/api/v1/area/background`,
      headers: { 'content-type': 'application/json', authorization: alice.token },
    })
    expect(res.json()).toMatchObject({ code: 200, data: [] })
  })
})
