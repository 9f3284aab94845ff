/*
 * Takes a centre controller through its calls: authorise it for a home by its sn, then name it and
 * give it rooms, then read those rooms back through the room list. Naming and room giving are
 * tried on a controller that the home already holds, so the tests authorise first. The refusals
 * cover a controller held elsewhere, a foreign room, bad names and a member who is no manager.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LoginAnswer, RoomRecord } from '../../src/contract'
import { addMember, startCloud, type TestCloud } from '../test/harness'

/**
 * A new cloud for each test lets every one of them authorise KV-CC-1 afresh.
 */
let cloud: TestCloud
let owner: LoginAnswer
let corpId: number
let kitchen: number
beforeEach(async () => {
  cloud = await startCloud()
  owner = await cloud.account('13911110000')
  corpId = owner.user.corpId!
  kitchen = (await cloud.call<number>('room.roomAdd', { corpId, name: '厨房', icon: '', background: '' }, owner.token)).data!
})
afterEach(() => cloud.close())

describe('a centre controller', () => {
  it('is authorised, named and given rooms of its home, which the room list with sn answers', async () => {
    expect((await cloud.call('info.getEmpowerLogin', { corpId, sn: 'KV-CC-1' }, owner.token)).code).toBe(200)
    expect((await cloud.call('linkdevice.getLinkUpdate', { corpId, sn: 'KV-CC-1', name: '客厅1号' }, owner.token)).code).toBe(200)
    expect((await cloud.call('linkdevice.getLinkSetArea', { corpId, sn: 'KV-CC-1', areaList: [0, kitchen] }, owner.token)).code).toBe(200)
    const given = await cloud.call<{ list: RoomRecord[] }>('room.getRoomList', { corpId, sn: 'KV-CC-1' }, owner.token)
    // Id 0 can be given like a real room and comes back beside the kitchen.
    expect(given.data!.list.map((r) => r.id)).toEqual([0, kitchen])
    expect(cloud.app.korva.store.db.prepare('SELECT name FROM terminals WHERE sn = ?').pluck().get('KV-CC-1')).toBe('客厅1号')
  })

  it('held by another home is refused, and gets no rooms of another home', async () => {
    const other = await cloud.account('13922220000')
    await cloud.call('info.getEmpowerLogin', { corpId, sn: 'KV-CC-1' }, owner.token)
    expect(await cloud.call('info.getEmpowerLogin', { corpId: other.user.corpId, sn: 'KV-CC-1' }, other.token)).toMatchObject({
      code: 409,
      message: '该中控屏已被其他家庭授权',
    })
    // The second home authorises a controller of its own first, so the 404 below is about the
    // foreign kitchen and not about the controller.
    await cloud.call('info.getEmpowerLogin', { corpId: other.user.corpId, sn: 'KV-CC-2' }, other.token)
    const res = await cloud.call('linkdevice.getLinkSetArea', { corpId: other.user.corpId, sn: 'KV-CC-2', areaList: [kitchen] }, other.token)
    expect(res).toMatchObject({ code: 404, message: '该条记录不存在' })
  })

  it.each([
    ['six characters', '一二三四五六'],
    ['a Latin letter', '客厅A'],
    ['a blank', '客 厅'],
  ])('refuses a name with %s', async (_label, name) => {
    // Without this the naming could fail for want of a controller, and not because of the name.
    await cloud.call('info.getEmpowerLogin', { corpId, sn: 'KV-CC-1' }, owner.token)
    expect(await cloud.call('linkdevice.getLinkUpdate', { corpId, sn: 'KV-CC-1', name }, owner.token)).toMatchObject({ code: 400 })
  })

  it('needs a manager of the home', async () => {
    const guest = await cloud.account('13933330000')
    // The guest is made a member of the home first, so the 403 shows that membership alone is not
    // enough.
    addMember(cloud, corpId, guest.user.id, 10)
    expect((await cloud.call('info.getEmpowerLogin', { corpId, sn: 'KV-CC-1' }, guest.token)).code).toBe(403)
  })
})
