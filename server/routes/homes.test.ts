/*
 * Drives the routes that create, rename, place and dissolve homes and remove members, then the
 * acceptance of invitations. Each test gets a fresh cloud with one home and three people in it:
 * its creator (role 100), a manager (80) and a plain member (10). Since the manager and the member
 * also own a home each, what they may do depends on which home is asked about. Results are read
 * back through the home record or from the store, so that a success code alone does not pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HomeListEntry, HomeRecord, LoginAnswer } from '../../src/contract'
import { BASE_PATH } from '../../src/contract'
import { addMember, DAY, MINUTE, startCloud, type TestCloud } from '../test/harness'
import { INVITE_ACCEPT_PATH } from './invitations'

let cloud: TestCloud
let creator: LoginAnswer
let manager: LoginAnswer
let member: LoginAnswer
let corpId: number
beforeEach(async () => {
  cloud = await startCloud()
  creator = await cloud.account('13911110000')
  manager = await cloud.account('13922220000')
  member = await cloud.account('13933330000')
  corpId = creator.user.corpId!
  addMember(cloud, corpId, manager.user.id, 80)
  addMember(cloud, corpId, member.user.id, 10)
})
afterEach(() => cloud.close())

/**
 * location is the position and locationCode the region code, although the home record later
 * answers the position under the name locationCode.
 */
const NEW_HOME = { name: '新家', address: '北京市//东城区', remark: '王府井大街1号', location: '116.41,39.91', locationCode: '110101 010' }
/**
 * The defaults are evaluated at each call, so they pick up the corpId and creator of the running
 * test.
 */
const record = async (id = corpId, token = creator.token) => (await cloud.call<HomeRecord>('info.getMyinfo', { corpId: id }, token)).data!

describe('a new home', () => {
  it('is made by a manager of their current home, who becomes its creator; the position is answered as locationCode', async () => {
    const res = await cloud.call<number>('family.getAddFamily', NEW_HOME, creator.token)
    expect(res.code, res.message).toBe(200)
    expect(await record(res.data!)).toMatchObject({ name: '新家', address: '北京市//东城区', locationCode: '116.41,39.91', areaCount: 1, userCount: 1 })
    // The region code sent as locationCode is kept as region_code and the position does not
    // overwrite it.
    expect(cloud.app.korva.store.corps.byId.get({ id: res.data! })).toMatchObject({ region_code: '110101 010', remark: '王府井大街1号' })
    const list = await cloud.call<HomeListEntry[]>('family.getFamilyList', {}, creator.token)
    expect(list.data!.find((h) => h.corpId === res.data)).toMatchObject({ roleId: 100 })
  })

  it('is refused to a plain user of their current home', async () => {
    // The right to add a home is judged in the caller's current home. Without this switch the
    // member would be asking from their own home, where they are the creator, and would be
    // allowed.
    await cloud.call('home.familyChange', { corpId }, member.token)
    expect(await cloud.call('family.getAddFamily', NEW_HOME, member.token)).toMatchObject({ code: 403, message: '当前用户没有权限' })
  })
})

describe('home changes', () => {
  it.each([
    ['rename', 'family.getFamilyName', { name: '老家' }, { name: '老家' }],
  ])('%s by a manager, refused to a user', async (_label, call, body, after) => {
    expect((await cloud.call(call, { corpId, ...body }, member.token)).code).toBe(403)
    expect((await cloud.call(call, { corpId, ...body }, manager.token)).code).toBe(200)
    expect(await record()).toMatchObject(after)
  })

  it('places a home without a place for any member, as the home tab does by position, and moves it for a manager only', async () => {
    const place = (address: string, location: string, token: string) => cloud.call('family.getFamilyLocation', { corpId, address, location }, token)
    // The home has no place yet, so role 10 may set one. This success is what makes the same
    // member's next attempt fail with 403.
    expect(await place('上海市/上海/黄浦', '121.48472,31.23171', member.token)).toMatchObject({ code: 200 })
    expect(await record()).toMatchObject({ address: '上海市/上海/黄浦', locationCode: '121.48472,31.23171' })

    expect(await place('上海市/徐汇区', '121.44,31.19', member.token)).toMatchObject({ code: 403, message: '当前用户没有权限' })
    expect(await place('上海市/徐汇区', '121.44,31.19', manager.token)).toMatchObject({ code: 200 })
    expect(await record()).toMatchObject({ address: '上海市/徐汇区', locationCode: '121.44,31.19' })
  })

  it.each([
    ['an address too long', { address: '省'.repeat(65), location: '121.44,31.19' }],
    ['a location that is no position', { address: '上海市/徐汇区', location: '徐汇' }],
    ['no location', { address: '上海市/徐汇区' }],
  ])('refuses a place with %s', async (_label, body) => {
    // Sent with the creator's token, so that the 400 can come only from the body and not from the
    // role.
    expect((await cloud.call('family.getFamilyLocation', { corpId, ...body }, creator.token)).code).toBe(400)
    expect(await record()).toMatchObject({ address: '', locationCode: '' })
  })

  it('refuses to place a home of which the caller is no member', async () => {
    // The home is still unplaced here, which shows that the open rule for a first place covers
    // members only, not everyone signed in.
    const stranger = await cloud.account('13955550000')
    expect((await cloud.call('family.getFamilyLocation', { corpId, address: '上海市/徐汇区', location: '121.44,31.19' }, stranger.token)).code).toBe(403)
  })

  // Own role across, the member's role down.
  it.each([
    ['a manager', 'manager', 'member', 200, '删除成功'],
    ['a manager', 'manager', 'manager', 403, '不能删除自己'],
    ['a manager', 'manager', 'creator', 403, '当前家庭中，您没有权限删除创建者'],
    ['a user', 'member', 'manager', 403, '当前家庭中，您没有权限删除成员'],
    ['the creator', 'creator', 'manager', 200, '删除成功'],
    ['the creator', 'creator', 'creator', 403, '不能删除自己'],
  ] as const)('removal by %s: %s removes %s → %i', async (_label, who, whom, code, message) => {
    // The table holds only keys, because the logins do not exist until beforeEach has run; this
    // turns a key into a person.
    const people = { creator, manager, member }
    const res = await cloud.call('family.getFamilyUserDel', { corpId, userId: people[whom].user.id }, people[who].token)
    // The message matters as much as the code: removing oneself is answered with its own text, for
    // the creator as well, and not with the one about missing rights.
    expect(res).toMatchObject({ code, message })
  })

  it('refuses a manager removing another manager', async () => {
    const second = await cloud.account('13944440000')
    // Gives the second manager the same role 80 as the caller. An equal role is not enough; the
    // caller's must be higher.
    addMember(cloud, corpId, second.user.id, 80)
    expect(await cloud.call('family.getFamilyUserDel', { corpId, userId: second.user.id }, manager.token)).toMatchObject({
      code: 403,
      message: '当前家庭中，您没有权限删除管理员',
    })
  })

  it('dissolves a home only by its creator, never their current one', async () => {
    const other = (await cloud.call<number>('family.getAddFamily', NEW_HOME, creator.token)).data!
    addMember(cloud, other, manager.user.id, 80)
    // Role 80 in that very home is still refused, since dissolving is reserved for role 100.
    expect(await cloud.call('family.getDelFamily', { corpId: other }, manager.token)).toMatchObject({ code: 403, message: '暂无权限' })
    // The creator has the right here, but this is their current home, hence 422 and not 403.
    expect((await cloud.call('family.getDelFamily', { corpId }, creator.token)).code).toBe(422)
    // Works without switching away first, because adding the other home did not make it the
    // current one.
    expect((await cloud.call('family.getDelFamily', { corpId: other }, creator.token)).code).toBe(200)
    expect(cloud.app.korva.store.corps.byId.get({ id: other })).toBeUndefined()
  })
})

describe('accepting an invitation', () => {
  // Builds the JSON text an invitation link carries, by default from the creator, for role 10,
  // stamped with the cloud's clock. The patch is spread last, so it overrides any default.
  const key = (patch: Record<string, unknown> = {}) =>
    JSON.stringify({ corpId, invitee: creator.user.id, roleId: 10, corpname: '我的家', timestamp: cloud.now(), name: '林', ...patch })

  // Accepts as someone without a session: the phone number is confirmed by a code requested for
  // each attempt, and the request is injected with no token.
  async function accept(phone: string, keyText: string) {
    const code = await cloud.codeFor(phone)
    const res = await cloud.app.inject({ method: 'POST', url: BASE_PATH + INVITE_ACCEPT_PATH, payload: { key: keyText, username: phone, code } })
    return res.json() as { code: number; message: string; data: { roleId: number; newAccount: boolean; alreadyMember: boolean } | null }
  }
  // Gives undefined both for a number without an account and for a user who is not in this home,
  // so a refused invitation can be checked either way.
  const roleOf = (phone: string) => {
    const user = cloud.app.korva.store.users.byUsername.get({ username: phone })
    return user ? cloud.app.korva.store.members.of.get({ corpId, userId: user.id })?.role_id : undefined
  }

  it('makes a new number a member with a password still to set', async () => {
    const res = await accept('13955550000', key())
    expect(res).toMatchObject({ code: 200, data: { roleId: 10, newAccount: true, alreadyMember: false } })
    expect(roleOf('13955550000')).toBe(10)
    // The account exists without a password, and its current home is the one it was invited to.
    expect(cloud.app.korva.store.users.byUsername.get({ username: '13955550000' })).toMatchObject({ first_login: 0, password_hash: null, current_corp_id: corpId })
  })

  // A null refusal marks the row that must succeed. The keys are made by functions, as they need
  // the corpId and the clock of the running test.
  it.each([
    ['a key edited to role 100', () => key({ roleId: 100 }), '邀请链接无效'],
    ['role 80 from a manager is granted', () => key({ invitee: manager.user.id, roleId: 80 }), null],
    ['role 80 claimed by a user', () => key({ invitee: member.user.id, roleId: 80 }), '邀请人已无邀请权限，请联系家庭管理员重新邀请'],
    ['a link from the future', () => key({ timestamp: cloud.now() + 6 * MINUTE }), '邀请链接无效'],
    ['an expired link', () => key({ timestamp: cloud.now() - 8 * DAY }), '邀请链接已过期，请联系邀请人重新邀请'],
    ['a key that is no JSON', () => 'corpId=1', '邀请链接无效'],
  ])('%s', async (_label, make, refusal) => {
    const res = await accept('13955550000', make())
    if (refusal === null) {
      expect(res.code, res.message).toBe(200)
      // The only row without a refusal asks for role 80, so the expected role can be written out
      // here.
      expect(roleOf('13955550000')).toBe(80)
    } else {
      expect(res.message).toBe(refusal)
      expect(roleOf('13955550000')).toBeUndefined()
    }
  })

  it('refuses once the inviter has left, and accepts each link once', async () => {
    // Kept in a variable because the second attempt must send exactly the same text.
    const link = key({ invitee: manager.user.id })
    expect((await accept('13955550000', link)).code).toBe(200)
    // Another phone number uses the link this time, so a link is spent for everyone and not just
    // for the person who took it.
    expect((await accept('13966660000', link)).message).toBe('该邀请链接已被使用')
    await cloud.call('family.getFamilyUserDel', { corpId, userId: manager.user.id }, creator.token)
    // The timestamp one less makes this key differ from the spent link even if the clock has not
    // moved; otherwise the answer could be that the link was used.
    expect((await accept('13977770000', key({ invitee: manager.user.id, timestamp: cloud.now() - 1 }))).message).toBe(
      '邀请人已无邀请权限，请联系家庭管理员重新邀请',
    )
  })

  it('leaves a member their role', async () => {
    cloud.advance(MINUTE)
    const res = await accept('13922220000', key())
    // The link offers role 10 and the user already has 80: the answer is a success, but the
    // invitation does not lower the role.
    expect(res).toMatchObject({ code: 200, message: '您已是该家庭成员', data: { roleId: 80, alreadyMember: true } })
    expect(roleOf('13922220000')).toBe(80)
  })
})
