/*
 * Runs the home list, current-home and mesh calls against a test cloud that is started anew for
 * each test. Two accounts are set up: the owner, and a guest who has a home of their own and is
 * also a plain user in the owner's. Most calls use the guest's token, since that account sees two
 * homes with different roles. Changes are checked through a later request or sign-in, and two
 * tests also reach into the store directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HomeListEntry, HomeNameEntry, HomeRecord, LoginAnswer, UserRecord } from '../../src/contract'
import { addMember, MINUTE, startCloud, type TestCloud } from '../test/harness'

let cloud: TestCloud
let owner: LoginAnswer
let guest: LoginAnswer
beforeEach(async () => {
  cloud = await startCloud()
  owner = await cloud.account('13911110000')
  guest = await cloud.account('13922220000')
  // The guest also belongs to the owner's home, as a plain user, joined later than its own.
  cloud.advance(MINUTE)
  // Needs both accounts to exist already, as it joins the owner's home id to the guest's user id.
  // Role 10 is the one answered as 使用者; the creator of a home has 100.
  addMember(cloud, owner.user.corpId!, guest.user.id, 10)
})
afterEach(() => cloud.close())

describe('the homes of a user', () => {
  it('lists own and joined homes with roles and counts', async () => {
    const names = await cloud.call<HomeNameEntry[]>('family.getFamilyNameList', {}, guest.token)
    // toEqual also fixes the order, the guest's own home first. Both homes carry the same default
    // name, so only corpId tells them apart.
    expect(names.data).toEqual([
      { corpId: guest.user.corpId, name: '我的家', roleId: 100, roleName: '创建者' },
      { corpId: owner.user.corpId, name: '我的家', roleId: 10, roleName: '使用者' },
    ])
    const list = await cloud.call<HomeListEntry[]>('family.getFamilyList', {}, guest.token)
    // A new account's home already has one area but no device.
    expect(list.data!.map((h) => [h.corpId, h.areaCount, h.deviceCount])).toEqual([
      [guest.user.corpId, 1, 0],
      [owner.user.corpId, 1, 0],
    ])
  })

  it('answers a home record with its members, creator first', async () => {
    const home = await cloud.call<HomeRecord>('info.getMyinfo', { corpId: owner.user.corpId, username: guest.user.username }, guest.token)
    // userCount is the two members of this home. corpCount is 2 because it follows the guest named
    // in the request, who belongs to two homes; the owner belongs to one.
    expect(home.data).toEqual({
      corpId: owner.user.corpId,
      name: '我的家',
      address: '',
      locationCode: '',
      areaCount: 1,
      deviceCount: 0,
      userCount: 2,
      corpCount: 2,
      userList: [
        { id: owner.user.id, username: '13911110000', roleId: 100, roleName: '创建者', profilePhotoPreview: '' },
        { id: guest.user.id, username: '13922220000', roleId: 10, roleName: '使用者', profilePhotoPreview: '' },
      ],
    })
  })
})

describe('change of the current home', () => {
  it('answers the new user record, which the next sign-in keeps', async () => {
    const res = await cloud.call<UserRecord>('home.familyChange', { corpId: owner.user.corpId }, guest.token)
    expect(res.code).toBe(200)
    // Everything but the home and the role must stay as it was at sign-in. The role follows the
    // home: 100 in the guest's own, 10 in the owner's.
    expect(res.data).toEqual({ ...guest.user, corpId: owner.user.corpId, roleId: 10 })
    // A second sign-in reads the choice back from the server, so a change made only in the answer
    // would fail here.
    expect((await cloud.signIn('13922220000', 'Passw0rd')).user).toMatchObject({ corpId: owner.user.corpId, roleId: 10 })
  })

  it('falls back to a home the user still belongs to when removed from the current one', async () => {
    await cloud.call('home.familyChange', { corpId: owner.user.corpId }, guest.token)
    // Deletes the membership row directly instead of calling the removal route, so the user's
    // stored current home still points to the home they left. The next sign-in has to notice that
    // and choose another.
    cloud.app.korva.store.db.prepare('DELETE FROM corp_members WHERE corp_id = ? AND user_id = ?').run(owner.user.corpId, guest.user.id)
    expect((await cloud.signIn('13922220000', 'Passw0rd')).user).toMatchObject({ corpId: guest.user.corpId, roleId: 100 })
  })
})

describe('the mesh record of a home', () => {
  const mesh = {
    meshUUID: '6F3A0D5C8B2E4A17B9C0D1E2F3A4B5C6',
    netKeys: [{ name: 'Default', index: 0, key: '2B7E151628AED2A6ABF7158809CF4F3C' }],
    appKeys: [{ name: 'App', index: 0, boundNetKey: 0, key: '00112233445566778899AABBCCDDEEFF' }],
    nodes: [{ UUID: 'A1B2', unicastAddress: '0002', elements: [{ index: 0, location: '0000', models: [] }] }],
    groups: [],
  }

  it('is null until one is uploaded, then handed back whole to every member', async () => {
    const corpId = owner.user.corpId
    // A home without a mesh record is a normal answer, code 200 with null data, not a 404.
    expect(await cloud.call('family.getMeshSetting', { corpId }, owner.token)).toMatchObject({ code: 200, data: null })

    // The mesh module exports JSON text; it comes back as the record itself.
    expect((await cloud.call('family.getSynchronousMeshSetting', { corpId, mesh: JSON.stringify(mesh) }, owner.token)).code).toBe(200)
    expect((await cloud.call('family.getMeshSetting', { corpId }, guest.token)).data).toEqual(mesh)
    // The record belongs to one home: the guest's own home still has none after the upload to the
    // owner's.
    expect((await cloud.call('family.getMeshSetting', { corpId: guest.user.corpId }, guest.token)).data).toBeNull()
  })

  it('is replaced by the next upload, also when that comes as an object', async () => {
    const corpId = owner.user.corpId
    await cloud.call('family.getSynchronousMeshSetting', { corpId, mesh: JSON.stringify(mesh) }, owner.token)
    // The empty nodes list tells replacing from merging, since a merge would keep node A1B2 from
    // the first upload.
    const next = { ...mesh, meshUUID: 'FFFF0000FFFF0000FFFF0000FFFF0000', nodes: [] }
    // Sent by the guest, so uploading is open to role 10 too.
    await cloud.call('family.getSynchronousMeshSetting', { corpId, mesh: next }, guest.token)
    expect((await cloud.call('family.getMeshSetting', { corpId }, owner.token)).data).toEqual(next)
    // The store also keeps the UUID in a column of its own, which has to change together with the
    // record.
    expect(cloud.app.korva.store.meshes.of.get({ corpId: corpId! })!.mesh_uuid).toBe(next.meshUUID)
  })
})
