/*
 * Drives the home message list through requests to a fresh test cloud: something changes in a
 * home, then the list is read back as a chosen account. Every test starts with two accounts in one
 * home, the second added with role 10, and with the home named 林家, because that name appears in
 * the message texts. The helpers read the shared cloud, accounts and corpId when called, so they
 * work only after beforeEach has filled them. Times come from the cloud's own clock, which tests
 * advance by hand, so operateAt can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BASE_PATH, type LoginAnswer, type MessageRecord } from '../../src/contract'
import { addMember, MINUTE, startCloud, type TestCloud } from '../test/harness'
import { INVITE_ACCEPT_PATH } from './invitations'

let cloud: TestCloud
let owner: LoginAnswer
let member: LoginAnswer
let corpId: number

beforeEach(async () => {
  cloud = await startCloud()
  owner = await cloud.account('13911110000')
  member = await cloud.account('13922220000')
  corpId = owner.user.corpId!
  addMember(cloud, corpId, member.user.id, 10)
  await cloud.call('family.getFamilyName', { corpId, name: '林家' }, owner.token)
})
afterEach(() => cloud.close())

/**
 * Both defaults are evaluated at each call, so they pick up the current test's member and home.
 * The code is checked before data is unwrapped, with the cloud's message as the failure text.
 */
async function messages(token = member.token, home = corpId): Promise<MessageRecord[]> {
  const res = await cloud.call('msg.getMsgList', { corpId: home }, token)
  expect(res.code, res.message).toBe(200)
  return res.data!.list
}

const switchBody = () => ({
  corpId,
  productId: 10,
  typeId: 5,
  uuid: 'A1B2C3D4-0000-4000-8000-000000000001',
  deviceName: 'A1B2C3D4-0000-4000-8000-000000000001',
  elements: [{ eleId: 3, name: '开关1' }],
})

async function addSwitch(): Promise<number> {
  const res = await cloud.call<number>('Equiment.getEquimentAdd', switchBody(), owner.token)
  expect(res.code, res.message).toBe(200)
  return res.data!
}

async function acceptInvitation(phone: string): Promise<void> {
  // The key is the invitation itself as JSON, stamped with the cloud's clock rather than the
  // machine's. Accepting also takes a code issued for the same phone.
  const key = JSON.stringify({ corpId, invitee: owner.user.id, roleId: 10, corpname: '林家', timestamp: cloud.now(), name: '' })
  const code = await cloud.codeFor(phone)
  const res = await cloud.app.inject({ method: 'POST', url: BASE_PATH + INVITE_ACCEPT_PATH, payload: { key, username: phone, code } })
  expect(res.json().code).toBe(200)
}

describe('the message list', () => {
  it('is empty for a home where nothing happened yet', async () => {
    expect(await messages()).toEqual([])
  })

  it('gives the newest first, its time in China time for display', async () => {
    const id = await addSwitch()
    // The add happens at 01:00 UTC, shown eight hours later as 09:00:00; five minutes on, the
    // delete shows as 09:05:00.
    cloud.advance(5 * MINUTE)
    await cloud.call('device.getDeviceDelete', { corpId, id }, owner.token)
    const list = await messages()
    expect(list.map((m) => m.title)).toEqual(['设备删除', '设备添加'])
    // START is 01:00 UTC on 1 January 2027.
    expect(list.map((m) => m.operateAt)).toEqual(['2027-01-01 09:05:00', '2027-01-01 09:00:00'])
  })

  it("refuses a member another home's messages, and anyone signed out", async () => {
    const stranger = await cloud.account('13933330000')
    await addSwitch()
    expect(await cloud.call('msg.getMsgList', { corpId }, stranger.token)).toMatchObject({ code: 403, data: null })
    expect((await cloud.call('msg.getMsgList', { corpId })).code).toBe(401)
    // The stranger's own home has none of them.
    expect(await messages(stranger.token, stranger.user.corpId!)).toEqual([])
  })

  it('shows a message addressed to one member to that member alone', async () => {
    // Written straight through the service, with the addressee as last argument. The owner shares
    // the home and must still get an empty list.
    cloud.app.korva.messages.add(corpId, { title: '仅自己', content: '只给成员' }, cloud.now(), member.user.id)
    expect((await messages(member.token)).map((m) => m.title)).toEqual(['仅自己'])
    expect(await messages(owner.token)).toEqual([])
  })
})

describe('messages the cloud writes', () => {
  // Actions are functions because this table is built while tests are collected, before beforeEach
  // has set corpId, member or the tokens. Phone numbers keep their first three and last four
  // digits: 13955556666 becomes 139****6666.
  it.each([
    ['an invited number joins', () => acceptInvitation('13955556666'), { title: '成员加入', content: '139****6666加入了家庭“林家”' }],
    [
      'a manager removes a member',
      () => cloud.call('family.getFamilyUserDel', { corpId, userId: member.user.id }, owner.token),
      { title: '成员离开', content: '139****0000离开了家庭“林家”' },
    ],
    ['a member closes their account', () => cloud.call('login.unsubscribeUser', {}, member.token), { title: '成员离开', content: '139****0000离开了家庭“林家”' }],
    ['a device is added', addSwitch, { title: '设备添加', content: '设备“单控开关”已添加到家庭“林家”' }],
    [
      'a device is deleted',
      async () => {
        const id = await addSwitch()
        await cloud.call('device.getDeviceDelete', { corpId, id }, owner.token)
      },
      { title: '设备删除', content: '设备“单控开关”已从家庭“林家”删除' },
    ],
  ])('tells every member when %s', async (_label, act, expected) => {
    await act()
    // Just the newest entry is compared. In the delete case the add wrote a message at the same
    // clock time, so the later one must still come first.
    const [latest] = await messages(owner.token)
    expect(latest).toEqual({ ...expected, operateAt: '2027-01-01 09:00:00' })
  })

  it('writes nothing for a change the cloud refuses', async () => {
    // A plain member may neither remove others nor delete devices; an add without a name is refused.
    const id = await addSwitch()
    // The accepted add has already written a message, so the refusals are measured against this
    // list, not an empty one.
    const before = await messages(owner.token)
    const attempts = [
      await cloud.call('family.getFamilyUserDel', { corpId, userId: owner.user.id }, member.token),
      await cloud.call('device.getDeviceDelete', { corpId, id }, member.token),
      await cloud.call('Equiment.getEquimentAdd', { ...switchBody(), deviceName: ' ' }, owner.token),
    ]
    expect(attempts.map((a) => a.code)).not.toContain(200)
    expect(await messages(owner.token)).toEqual(before)
  })

  it('names a member by nickname when they have one', async () => {
    // Set in the table before the removal, so that the leaving message can carry the nickname in
    // place of the masked number.
    cloud.app.korva.store.db.prepare("UPDATE users SET name = '小林' WHERE id = ?").run(member.user.id)
    await cloud.call('family.getFamilyUserDel', { corpId, userId: member.user.id }, owner.token)
    expect((await messages(owner.token))[0].content).toBe('小林离开了家庭“林家”')
  })
})

