/*
 * Checks the rooms of a home: what the lists show, which changes are accepted, and who may make
 * them. Room pictures must be known to the cloud, so beforeEach fills the preset table before any
 * room is added. Most tests add rooms through addRoom, change something, and read the outcome
 * through rooms, the list that includes devices. The default room appears there under id 0 and has
 * rules of its own: its picture can change and it can be reordered, but it cannot be renamed or
 * deleted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LoginAnswer, RoomBackground, RoomRecord } from '../../src/contract'
import { addMember, furnish, startCloud, type TestCloud } from '../test/harness'
import { PRESET_PICTURES } from '../seed/demo'

/**
 * Has to be an icon the cloud knows; one from elsewhere is refused with 400.
 */
const ICON = '/subPackMyinfo/static/img/room_icon/kitchen_high.png'

let cloud: TestCloud
let owner: LoginAnswer
let corpId: number
beforeEach(async () => {
  cloud = await startCloud()
  owner = await cloud.account('13911110000')
  corpId = owner.user.corpId!
  const insert = cloud.app.korva.store.db.prepare('INSERT INTO area_backgrounds (path, preview_path, order_num) VALUES (?, ?, ?)')
  // The path doubles as preview path, and the index keeps the presets in the array's order, which
  // the preset list is expected to return.
  PRESET_PICTURES.forEach((p, i) => insert.run(p, p, i))
})
afterEach(() => cloud.close())

const rooms = async (token = owner.token) =>
  (await cloud.call<{ list: RoomRecord[] }>('family.getFamilyRoomList', { corpId }, token)).data!.list

/**
 * Returns the new room's id. The extra fields are spread last and override the valid defaults.
 */
async function addRoom(name: string, extra: Record<string, unknown> = {}): Promise<number> {
  const res = await cloud.call<number>('room.roomAdd', { corpId, name, icon: ICON, background: PRESET_PICTURES[0], ...extra }, owner.token)
  expect(res.code, res.message).toBe(200)
  return res.data!
}

describe('room lists', () => {
  it('name the default room by id 0 and give each room its devices and full picture address', async () => {
    const kitchen = await addRoom('厨房')
    const { home } = furnish(cloud, corpId)
    home.add('cloudWindow', { name: '厨房窗户', areaId: kitchen })
    const [spare, room] = await rooms()
    expect(spare).toMatchObject({ id: 0, name: '未分配房间', fdefault: 1, orderNum: 0, deviceCount: 0, deviceList: [] })
    expect(room).toMatchObject({ id: kitchen, name: '厨房', icon: ICON, orderNum: 1, deviceCount: 1 })
    // Stored as a bare path, the picture is listed with an address built from the request's own
    // host, hence localhost with an optional port.
    expect(room.background).toMatch(/^http:\/\/localhost(:\d+)?\/oss\/korva\/control\/dev\/area\/rb01\.png$/)
    expect(room.deviceList!.map((d) => [d.name, d.areaId])).toEqual([['厨房窗户', kitchen]])
    const plain = await cloud.call<{ list: RoomRecord[] }>('room.getRoomList', { corpId }, owner.token)
    expect(plain.data!.list.map((r) => r.id)).toEqual([0, kitchen])
  })

  it('offers the presets and the common names', async () => {
    const presets = await cloud.call<RoomBackground[]>('room.defaultBgList', undefined, owner.token)
    expect(presets.data!.map((p) => p.path)).toEqual(PRESET_PICTURES)
    expect(presets.data![0].previewPath).toMatch(/\/oss\/korva\/control\/dev\/area\/rb01\.png$/)
    cloud.app.korva.store.db.prepare("INSERT INTO common_names (kind, name, order_num) VALUES ('room', '客厅', 0), ('room', '主卧', 1)").run()
    // Two names exist and count is 1, so the one with the lowest order_num is returned.
    expect((await cloud.call('room.commonRoomList', { corpId, count: 1 }, owner.token)).data).toEqual(['客厅'])
  })
})

describe('room changes', () => {
  it('keep a changed room on the picture path it already has', async () => {
    const id = await addRoom('厨房')
    const res = await cloud.call('room.roomModify', { corpId, id, name: '大厨房', icon: ICON, background: PRESET_PICTURES[0] }, owner.token)
    expect(res.code, res.message).toBe(200)
    expect((await rooms())[1]).toMatchObject({ name: '大厨房', orderNum: 1 })
  })

  // Each patch spoils one field, and the expected message shows which check refused it. The first
  // path begins like a stored one, so a familiar prefix is not enough.
  it.each([
    ['a picture path the cloud never handed out', { background: 'control/../../etc/passwd' }, 400, '房间图片无效，请重新选择'],
    ['a file path', { background: '/etc/passwd' }, 400, '房间图片无效，请重新选择'],
    ['an icon outside the table', { icon: 'https://elsewhere.example/x.png' }, 400, '房间图标无效，请重新选择'],
    ['a blank name', { name: '   ' }, 400, '请输入房间名称'],
  ])('refuse %s', async (_label, patch, code, message) => {
    const res = await cloud.call('room.roomAdd', { corpId, name: '厨房', icon: ICON, background: '', ...patch }, owner.token)
    expect(res).toMatchObject({ code, message })
  })

  it('let the default room change its picture but not its name', async () => {
    const base = { corpId, id: 0, icon: ICON, background: PRESET_PICTURES[2] }
    expect((await cloud.call('room.roomModify', { ...base, name: '杂物间' }, owner.token))).toMatchObject({ code: 422, message: '默认房间不可修改名称' })
    // The name is sent along again unchanged, and that passes: a different name is what gets 422.
    // Preset index 2 is the picture rb03.
    expect((await cloud.call('room.roomModify', { ...base, name: '未分配房间' }, owner.token)).code).toBe(200)
    expect((await rooms())[0].background).toMatch(/rb03\.png$/)
  })

  it('delete a room after moving its devices to the default room, never the default room itself', async () => {
    const id = await addRoom('厨房')
    furnish(cloud, corpId).home.add('cloudWindow', { name: '厨房窗户', areaId: id })
    expect((await cloud.call('family.getDelFamilyRoom', { corpId, id: 0 }, owner.token))).toMatchObject({ code: 422, message: '默认房间不可删除' })
    expect((await cloud.call('family.getDelFamilyRoom', { corpId, id }, owner.token)).code).toBe(200)
    const [spare, ...rest] = await rooms()
    expect(rest).toEqual([])
    // The device outlives its room and is now listed under the default room, with areaId 0.
    expect(spare.deviceList!.map((d) => [d.name, d.areaId])).toEqual([['厨房窗户', 0]])
  })

  it('order rooms by a bare list, each room once', async () => {
    const a = await addRoom('客厅')
    const b = await addRoom('卧室')
    // The body is the array itself, so each entry carries its own corpId. The position becomes
    // orderNum: [b, 0, a] gives b 0, the default room 1 and a 2, so the default room need not come
    // first.
    const order = (ids: number[]) => cloud.call('family.getFamilyHouseOrder', ids.map((id, orderNum) => ({ id, corpId, orderNum, name: 'x' })), owner.token)
    expect((await order([b, 0, a])).code).toBe(200)
    expect((await rooms()).map((r) => [r.id, r.orderNum])).toEqual([[b, 0], [0, 1], [a, 2]])
    expect((await order([a, a]))).toMatchObject({ code: 400, message: '房间排序有误：同一房间出现了两次' })
  })

  it('need a manager of that home', async () => {
    const guest = await cloud.account('13922220000')
    // Role 10 is a plain member, who may not add a room. The stranger below has no membership and
    // is refused even the list.
    addMember(cloud, corpId, guest.user.id, 10)
    const res = await cloud.call('room.roomAdd', { corpId, name: '厨房', icon: ICON, background: '' }, guest.token)
    expect(res).toMatchObject({ code: 403, message: '当前用户没有权限' })
    const stranger = await cloud.account('13933330000')
    expect((await cloud.call('family.getFamilyRoomList', { corpId }, stranger.token)).code).toBe(403)
  })
})
