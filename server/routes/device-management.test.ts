/*
 * These cases drive the device management calls of a running test cloud: listing by room, moving
 * and renaming, deleting, and changing a window opener's settings. The cloud, its three accounts
 * and two extra rooms are set up once, while the devices are wiped and rebuilt before each case,
 * so device ids hold for one case. Alice acts in her own home, Carol is a role 10 member of it,
 * and Bob has a separate home. A case sends a command through a small helper, checks the answer's
 * code, then reads the result back through another call or straight from the store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DeviceRecord, GatewayRecord, LoginAnswer, RoomRecord } from '../../src/contract'
import { addMember, furnish, startCloud, type TestCloud } from '../test/harness'

let cloud: TestCloud
let alice: LoginAnswer
let bob: LoginAnswer
let carol: LoginAnswer
let corpId: number
let bobCorp: number
let study: number
let bobRoom: number
/**
 * Filled anew before each case. The case tables below are built before any hook has run, which is
 * why their rows reach these ids through functions.
 */
let ids: Record<'gateway' | 'spare' | 'window' | 'meshWindow' | 'switch' | 'speaker' | 'bobWindow', number>

beforeAll(async () => {
  cloud = await startCloud()
  alice = await cloud.account('13911110002')
  bob = await cloud.account('13922220002')
  carol = await cloud.account('13933330002')
  corpId = alice.user.corpId!
  bobCorp = bob.user.corpId!
  // Carol belongs to Alice's home, so the 403 answers she gets below come from her role and not
  // from being a stranger to the home.
  addMember(cloud, corpId, carol.user.id, 10)
  // Both rooms are made once. The reset before each case deletes from the devices table, so these
  // two room ids stay usable for the whole run.
  study = (await cloud.call<number>('room.roomAdd', { corpId, name: '书房' }, alice.token)).data!
  bobRoom = (await cloud.call<number>('room.roomAdd', { corpId: bobCorp, name: '鲍勃的书房' }, bob.token)).data!
})
afterAll(() => cloud.close())

beforeEach(() => {
  cloud.app.korva.store.db.exec('DELETE FROM devices')
  const { home, room } = furnish(cloud, corpId)
  const gateway = home.gateway('主网关', room)
  const spare = home.gateway('备用网关', room)
  // The main gateway is picked after both gateways exist and before the mesh devices are added.
  // The deletion case depends on the mesh window hanging on this gateway rather than on the spare.
  home.useGateway(gateway)
  const window = home.add('cloudWindow', { name: '客厅窗户', areaId: room })
  const meshWindow = home.add('meshWindow', { name: '卧室窗户', areaId: room })
  ids = {
    gateway,
    spare,
    window,
    meshWindow,
    switch: home.add('switch2', { name: '双键开关', areaId: room }),
    speaker: home.add('speaker', { name: '音箱', areaId: room, controlList: [window, meshWindow] }),
    bobWindow: furnish(cloud, bobCorp).home.add('cloudWindow', { name: '鲍勃的窗户', areaId: bobRoom }),
  }
  // The comparison yields 1 or 0 in SQLite, so one statement marks the main gateway as current and
  // clears the mark on the other rows. Exactly one current gateway is the starting point for the
  // hand-over case.
  cloud.app.korva.store.db.exec(`UPDATE gateways SET gateway_current = (device_id = ${gateway})`)
})

/**
 * The default body is evaluated at call time, so it picks up the corpId assigned in beforeAll even
 * though the helper is defined earlier.
 */
const rooms = async (body: Record<string, unknown> = { corpId }) =>
  (await cloud.call<{ list: RoomRecord[] }>('device.getDeviceRoomList', body, alice.token)).data!.list
/**
 * Reads as Alice within her own home, so it can't be used for Bob's window; the deletion case
 * looks that one up in the database instead.
 */
const details = async (id: number) => (await cloud.call<DeviceRecord>('device.getDeviceDetails', { id, corpId }, alice.token)).data!
const update = (body: Record<string, unknown>, token = alice.token) => cloud.call<DeviceRecord>('device.getDeviceEditor', body, token)
const remove = (body: Record<string, unknown>, token = alice.token) => cloud.call('device.getDeviceDelete', body, token)

describe('the devices of a home by room', () => {
  it('should list every room in order, the default room as 0 holding its devices at areaId 0', async () => {
    // Moving one device out makes the two rooms differ: the window must appear under study alone,
    // while the rest stay in the default room.
    await update({ corpId, id: ids.window, name: '客厅窗户', areaId: study })
    const list = await rooms()
    expect(list.map((r) => [r.id, r.name])).toEqual([
      [0, '未分配房间'],
      [study, '书房'],
    ])
    expect(list[0].deviceList!.every((d) => d.areaId === 0)).toBe(true)
    expect(list[1].deviceList!.map((d) => d.id)).toEqual([ids.window])
  })

  it('should keep only window openers with typeId 1', async () => {
    const names = (await rooms({ corpId, typeId: 1 })).flatMap((r) => r.deviceList!.map((d) => d.name))
    // The default sort compares UTF-16 code units, which puts 卧 (U+5367) before 客 (U+5BA2). The
    // expected order follows from that and not from the order of the rooms.
    expect(names.sort()).toEqual(['卧室窗户', '客厅窗户'])
  })
})

describe('moving and renaming a device', () => {
  // Areas and ids are wrapped in functions so that they are read when the case runs. The last row
  // sends areaId 0, which must count as a real value and not as a missing field.
  it.each([
    ['a name alone', () => ({ corpId, id: ids.window, name: '新窗户' }), () => ({ name: '新窗户', areaId: study })],
    ['a room', () => ({ corpId, id: ids.window, name: '客厅窗户', areaId: study }), () => ({ name: '客厅窗户', areaId: study })],
    ['the default room as 0', () => ({ corpId, id: ids.window, name: '客厅窗户', areaId: 0 }), () => ({ areaId: 0 })],
  ])('should save %s and leave the other fields', async (_label, body, expected) => {
    // Starting from study gives the rows something to lose: a name alone must keep the window
    // there, and areaId 0 must bring it back to the default room.
    await update({ corpId, id: ids.window, name: '客厅窗户', areaId: study })
    const res = await update(body())
    expect(res.code, res.message).toBe(200)
    expect(await details(ids.window)).toMatchObject({ ...expected(), productId: 1, typeCode: 'window' })
  })

  // A foreign room and a foreign device both answer 404 under Alice's own home, as if they did not
  // exist, while the role 10 member gets 403.
  it.each<[string, () => Record<string, unknown>, () => string, number]>([
    ["a room of another home", () => ({ corpId, id: ids.window, name: '客厅窗户', areaId: bobRoom }), () => alice.token, 404],
    ['a member of role 10', () => ({ corpId, id: ids.window, name: '改名', areaId: study }), () => carol.token, 403],
    ["another home's device", () => ({ corpId, id: ids.bobWindow, name: '改名' }), () => alice.token, 404],
  ])('should refuse %s and change nothing', async (_label, body, token, code) => {
    const res = await update(body(), token())
    expect(res.code).toBe(code)
    expect(await details(ids.window)).toMatchObject({ name: '客厅窗户', areaId: 0 })
  })

  it('should tell a member of role 10 that the right is missing', async () => {
    expect((await update({ corpId, id: ids.window, name: '改名' }, carol.token)).message).toBe('当前用户没有权限')
  })
})

describe('deleting a device', () => {
  const allIds = async () => (await rooms()).flatMap((r) => r.deviceList!.map((d) => d.id))

  it.each([
    ['its uuid', (d: DeviceRecord) => d.uuid],
    ['its device name', (d: DeviceRecord) => d.deviceName],
    ['nothing', () => undefined],
  ])('should delete the device by id whatever deviceName carries: %s', async (_label, name) => {
    // The device is read before the removal because two rows need its uuid or device name, and it
    // can no longer be looked up afterwards.
    const device = await details(ids.meshWindow)
    const res = await remove({ corpId, id: ids.meshWindow, deviceName: name(device) })
    expect(res.code, res.message).toBe(200)
    expect(await allIds()).not.toContain(ids.meshWindow)
  })

  it("should take a switch's elements and drop the device from a speaker's list", async () => {
    await remove({ corpId, id: ids.switch })
    await remove({ corpId, id: ids.window })
    const store = cloud.app.korva.store
    // The query takes its ids as one JSON text, hence the stringified array. An empty result shows
    // that the switch's channels went with it.
    expect(store.elements.ofDevices.all({ deviceIds: JSON.stringify([ids.switch]) })).toEqual([])
    // The speaker started with the window and the mesh window. With the window deleted, its list
    // must shrink to the mesh window, and pluck returns bare ids instead of row objects.
    expect(store.db.prepare('SELECT device_id FROM device_controls WHERE speaker_id = ?').pluck().all(ids.speaker)).toEqual([ids.meshWindow])
  })

  it('should hand "current" on when the current gateway goes, and free its devices', async () => {
    expect((await details(ids.meshWindow)).gatewayId).toBe(ids.gateway)
    await remove({ corpId, id: ids.gateway })
    const gateways = (await cloud.call<{ list: GatewayRecord[] }>('device.getWayList', { corpId }, alice.token)).data!.list
    // The spare started with gatewayCurrent 0, so the 1 here can only come from the deletion
    // handing the mark over.
    expect(gateways.map((g) => [g.id, g.gatewayCurrent])).toEqual([[ids.spare, 1]])
    // The mesh window is detached to gateway 0; it does not move to the spare along with the
    // current mark.
    expect((await details(ids.meshWindow)).gatewayId).toBe(0)
  })

  // The home named in the body decides the code for Bob's window: Alice's own home gives 404, and
  // Bob's home, where she has no access, gives 403.
  it.each<[string, () => Record<string, unknown>, () => string, number]>([
    ["another home's device under one's own home", () => ({ corpId, id: ids.bobWindow }), () => alice.token, 404],
    ["another home's device under that home", () => ({ corpId: bobCorp, id: ids.bobWindow }), () => alice.token, 403],
    ['a member of role 10', () => ({ corpId, id: ids.window }), () => carol.token, 403],
  ])('should refuse %s and delete nothing', async (_label, body, token, code) => {
    const res = await remove(body(), token())
    expect(res.code).toBe(code)
    expect(await allIds()).toContain(ids.window)
    // Counted in the database because Alice's listing never includes Bob's window.
    expect(cloud.app.korva.store.db.prepare('SELECT count(*) FROM devices WHERE id = ?').pluck().get(ids.bobWindow)).toBe(1)
  })
})

describe("a window opener's settings", () => {
  // Each value differs from the fresh opener's, which has child lock 0, lamp 1 and 50 percent, so
  // an ignored command would be noticed. The angle goes in as the text '25' and must come back as
  // the number 25.
  it.each<[string, string, () => Record<string, unknown>, Partial<DeviceRecord>]>([
    ['its child lock', 'Equiment.getChildLock', () => ({ corpId, id: ids.window, childLock: 1 }), { childLock: 1 }],
    ['its status lamp', 'Equiment.getLampDisplay', () => ({ corpId, id: ids.window, lampDisplay: 0 }), { lampDisplay: 0 }],
    ['its angle, given as text', 'Equiment.getDegreePercent', () => ({ corpId, id: ids.window, degreePercent: '25' }), { windowDegreePercent: 25 }],
  ])('should set %s and leave the rest', async (_label, name, body, expected) => {
    const before = await details(ids.window)
    const res = await cloud.call(name, body(), alice.token)
    expect(res.code, res.message).toBe(200)
    const after = await details(ids.window)
    expect(after).toMatchObject({ ...expected, name: before.name, areaId: before.areaId })
  })

  it('should list the opening methods and set one as the default', async () => {
    const methods = (await cloud.call<{ id: number; name: string }[]>('Equiment.getOpenMethodsList', { windowOperation: 1, sourceId: 2, deviceId: ids.window }, alice.token)).data!
    // The second method is used below, so the list needs at least two entries.
    expect(methods.length).toBeGreaterThan(1)
    const res = await cloud.call('Equiment.getSettingOpenMethod', { corpId, deviceId: ids.window, operationId: methods[1].id }, alice.token)
    expect(res.code, res.message).toBe(200)
    expect((await details(ids.window)).defaultOperation).toBe(methods[1].id)
  })

  // Angles come from a fixed set: 25 is accepted above and 30 is refused with 400. A known device
  // of the wrong kind gives 422, an unknown method 404.
  it.each<[string, string, () => Record<string, unknown>, () => string, number]>([
    ['a member of role 10', 'Equiment.getChildLock', () => ({ corpId, id: ids.window, childLock: 1 }), () => carol.token, 403],
    ["another home's window", 'Equiment.getChildLock', () => ({ corpId, id: ids.bobWindow, childLock: 1 }), () => alice.token, 404],
    ['an angle outside the presets', 'Equiment.getDegreePercent', () => ({ corpId, id: ids.window, degreePercent: '30' }), () => alice.token, 400],
    ['a device that is no window opener', 'Equiment.getLampDisplay', () => ({ corpId, id: ids.switch, lampDisplay: 1 }), () => alice.token, 422],
    ['an unknown opening method', 'Equiment.getSettingOpenMethod', () => ({ corpId, deviceId: ids.window, operationId: 999 }), () => alice.token, 404],
  ])('should refuse %s', async (_label, name, body, token, code) => {
    const res = await cloud.call(name, body(), token())
    expect(res.code).toBe(code)
    // These are the values of a freshly built opener, so matching them shows that the refused call
    // left no partial change.
    expect(await details(ids.window)).toMatchObject({ childLock: 0, lampDisplay: 1, windowDegreePercent: 50, defaultOperation: null })
  })
})
