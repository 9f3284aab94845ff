/*
 * Checks that lists kept per home stay correct: device lists, rooms with their devices, scenes and
 * automations. The usual pattern is to read a list so that it is kept, change something through a
 * call, straight SQL or the test clock, then read again and expect the change. Other tests go the
 * other way and count how often a list is made, or ask for another home, filter or host to see
 * that kept answers do not mix. Alice's home takes the changes, while Bob's serves as the
 * neighbour that must neither see nor disturb them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AutomationSummary, DeviceRecord, LoginAnswer, RoomRecord, SceneRecord } from '../../src/contract'
import { DEFAULT_WINDOW_TRAVEL_MS } from '../context'
import { deviceState } from '../inspect'
import { WindowState } from '../services/device-rules'
import { PRESET_PICTURES } from '../seed/demo'
import { furnish, startCloud, type TestCloud } from '../test/harness'

let cloud: TestCloud
let alice: LoginAnswer
let bob: LoginAnswer
let corpId: number
let window: number
let sw: number

// A new cloud for each test means no list kept by one test can answer in the next. Alice's home
// gets one window and one three-channel switch, Bob's a single window.
beforeEach(async () => {
  cloud = await startCloud()
  alice = await cloud.account('13911110000')
  bob = await cloud.account('13922220000')
  corpId = alice.user.corpId!
  const { home, room } = furnish(cloud, corpId)
  home.gateway('网关', room)
  window = home.add('cloudWindow', { name: '客厅窗户', areaId: room })
  sw = home.add('switch3', { name: '客厅开关', areaId: room, channels: ['主灯', '灯带', '筒灯'] })
  const other = furnish(cloud, bob.user.corpId!)
  other.home.add('cloudWindow', { name: '鲍勃的窗', areaId: other.room })
})
afterEach(() => cloud.close())

/**
 * The defaults are read at call time, so they give the current test's alice and corpId. With
 * typeId 1 the switch is not expected here, which is why the shared checks below look at the
 * window.
 */
async function windows(who = alice, home = corpId): Promise<DeviceRecord[]> {
  const res = await cloud.call<{ total: number; list: DeviceRecord[] }>('home.deviceList', { corpId: home, typeId: 1 }, who.token)
  expect(res.code, res.message).toBe(200)
  return res.data!.list
}
const call = async (name: string, body: unknown, who = alice) => {
  const res = await cloud.call(name, body, who.token)
  expect(res.code, res.message).toBe(200)
  return res.data
}

/** A list of rooms with their devices, each device named with the room it is listed under. */
const inRooms =
  (name: string) =>
  async (who = alice, home = corpId): Promise<DeviceRecord[]> => {
    const res = await cloud.call<{ list: RoomRecord[] }>(name, { corpId: home }, who.token)
    expect(res.code, res.message).toBe(200)
    // areaName is overwritten with the name of the enclosing room, so a stale room name shows up
    // even if the device's own field is up to date. A room without a deviceList adds nothing.
    return res.data!.list.flatMap((r) => (r.deviceList ?? []).map((d) => ({ ...d, areaName: r.name })))
  }

/**
 * All three readers share one signature, so the suite below runs unchanged against each of them.
 */
const deviceLists: [string, typeof windows][] = [
  ['the device list', windows],
  ['the rooms with their devices', inRooms('room.mainRoomList')],
  ['device management by room', inRooms('device.getDeviceRoomList')],
]

describe.each(deviceLists)('%s, kept per home', (_, list) => {
  // Gives undefined once the device has left the list, which is what the delete case expects.
  const one = async (id = window) => (await list()).find((d) => d.id === id)

  // Each row holds a title, the change and the check. Both are functions because window, sw and
  // corpId get their values in beforeEach, after this table is built.
  it.each([
    [
      'a command',
      () => call('home.deviceSwitchOn', { corpId, deviceId: window, operation: 2 }),
      async () => expect((await one())!.currentState).toBe(WindowState.Opening),
    ],
    [
      'an add',
      () => call('Equiment.getEquimentAdd', { corpId, deviceName: 'KVWIN00019999' }),
      async () => expect((await list()).map((d) => d.deviceName)).toContain('KVWIN00019999'),
    ],
    [
      'a rename',
      () => call('device.getDeviceEditor', { corpId, id: window, name: '主卧窗户' }),
      async () => expect((await one())!.name).toBe('主卧窗户'),
    ],
    [
      'a move to another room',
      async () => {
        // roomAdd answers with the new room's id itself, not with an object around it.
        const room = (await call('room.roomAdd', { corpId, name: '主卧', icon: '', background: '' })) as number
        await call('device.getDeviceEditor', { corpId, id: window, areaId: room })
      },
      async () => expect((await one())!.areaName).toBe('主卧'),
    ],
    [
      "a rename of the device's room",
      async () => {
        const room = (await call('room.roomAdd', { corpId, name: '主卧', icon: '', background: '' })) as number
        await call('device.getDeviceEditor', { corpId, id: window, areaId: room })
        // Reads the list between the move and the rename so that it is kept with 主卧 in it. Without
        // this read the move alone would have made the kept list out of date, and the check would
        // pass even if a room's rename changed nothing.
        await list()
        await call('room.roomModify', { corpId, id: room, name: '次卧' })
      },
      async () => expect((await one())!.areaName).toBe('次卧'),
    ],
    [
      // Written straight to the table, as any module may: the database itself moves the list on,
      // through the cascade to the switch's channels too.
      'a delete',
      async () => void cloud.app.korva.store.db.prepare('DELETE FROM devices WHERE id IN (?, ?)').run(window, sw),
      async () => expect(await one()).toBeUndefined(),
    ],
  ])('changes after %s', async (_, change, check) => {
    // This read puts the old list in place. If it were left out, the check would see a list made
    // after the change and could never catch a stale one.
    await list()
    await change()
    await check()
  })

  it("follows a simulated window's own movement to rest", async () => {
    await call('home.deviceSwitchOn', { corpId, deviceId: window, operation: 2 })
    expect((await one())!.currentState).toBe(WindowState.Opening)
    // One millisecond before the travel time ends the window must still be Opening; the next
    // millisecond brings it to Open at 90 degrees. No call is made in between, so the kept list
    // has to follow a change that no request caused.
    cloud.advance(DEFAULT_WINDOW_TRAVEL_MS - 1)
    expect((await one())!.currentState).toBe(WindowState.Opening)
    cloud.advance(1)
    expect((await one())!).toMatchObject({ currentState: WindowState.Open, windowDegree: 90 })
  })

  it("never answers one home's list for another", async () => {
    const bobs = bob.user.corpId!
    const names = async (who: LoginAnswer, home: number) => (await list(who, home)).map((d) => d.name)
    const mine = await names(alice, corpId)
    expect(mine).toContain('客厅窗户')
    expect(await names(bob, bobs)).toEqual(['鲍勃的窗'])
    // Alice is asked again after Bob, so his answer must not have taken the place of hers. Her
    // rename afterwards must not show in his list either.
    expect(await names(alice, corpId)).toEqual(mine)
    await call('device.getDeviceEditor', { corpId, id: window, name: '主卧窗户' })
    expect(await names(bob, bobs)).toEqual(['鲍勃的窗'])
    // Nor to someone outside the home, kept answer or not.
    expect((await cloud.call('home.deviceList', { corpId, typeId: 1 }, bob.token)).code).toBe(403)
  })

  it('is made once while nothing in the home is written', async () => {
    // keep is counted as the sign of a list being made: two reads with no write between them may
    // call it once only.
    const made = vi.spyOn(cloud.app.korva.lists, 'keep')
    const first = await list()
    expect(await list()).toEqual(first)
    expect(made).toHaveBeenCalledTimes(1)
    await call('device.getDeviceEditor', { corpId: bob.user.corpId, id: (await windows(bob, bob.user.corpId!))[0].id, name: '客房窗' }, bob)
    // Finding Bob's window is itself a list read and may call keep, so the count is taken after
    // his write. From there Alice's next read must add nothing, which shows that a write in Bob's
    // home leaves her list kept.
    const beforeOwn = made.mock.calls.length
    expect(await list()).toEqual(first)
    expect(made).toHaveBeenCalledTimes(beforeOwn)
  })
})

describe('the kept device lists', () => {
  it("follows a switch channel's rename in the rooms' device lists", async () => {
    // Picks the switch out of whichever room holds it and returns its channel names in order.
    const rooms = async () => {
      const res = await cloud.call<{ list: RoomRecord[] }>('room.mainRoomList', { corpId }, alice.token)
      return res.data!.list.flatMap((r) => r.deviceList ?? []).find((d) => d.id === sw)!.elements.map((e) => e.name)
    }
    expect(await rooms()).toEqual(['主灯', '灯带', '筒灯'])
    // Writes to the channel table directly, touching neither the devices row nor any service, so
    // the kept list must notice a change in device_elements by itself.
    cloud.app.korva.store.db.prepare("UPDATE device_elements SET name = '夜灯' WHERE device_id = ? AND name = '灯带'").run(sw)
    expect(await rooms()).toEqual(['主灯', '夜灯', '筒灯'])
  })

  it('builds the records once while nothing in the home is written', async () => {
    // Counts calls of records, the step that builds device records, rather than calls of keep.
    const build = vi.spyOn(cloud.app.korva.devices, 'records')
    const first = await windows()
    expect(await windows()).toEqual(first)
    expect(build).toHaveBeenCalledTimes(1)
    // A write in another home leaves this one's list as it was.
    await cloud.call('device.getDeviceEditor', { corpId: bob.user.corpId, id: (await windows(bob, bob.user.corpId!))[0].id, name: '客房窗' }, bob.token)
    await windows()
    // Bob's reads build records too, so only the calls whose views belong to Alice's home are
    // counted. One must remain after three reads of her list and a write next door.
    expect(build.mock.calls.filter(([views]) => views.some((v) => v.corp_id === corpId))).toHaveLength(1)
  })

  const names = (list: { name: string }[]) => list.map((d) => d.name)
  const rooms = (data: unknown) => (data as { list: RoomRecord[] }).list.flatMap((r) => names(r.deviceList ?? []))
  // Each row gives a call, two different filters for it, and a function that reduces the answer to
  // device names.
  it.each([
    ['the device list by kind', 'home.deviceList', { typeId: 1 }, { typeId: 5 }, (d: unknown) => names((d as { list: DeviceRecord[] }).list)],
    ['the rain sensors beside the windows', 'home.deviceList', { typeId: 1 }, { typeId: 1, rainSensorExist: 1 }, (d: unknown) => names((d as { list: DeviceRecord[] }).list)],
    ['the rooms by kinds', 'room.mainRoomList', { typeIds: [1] }, { typeIds: [5, 7] }, rooms],
    ['the rooms by kind', 'device.getDeviceRoomList', { typeId: 1 }, { typeId: 5 }, rooms],
  ])('keeps %s apart', async (_, name, first, second, shown) => {
    const { home, room } = furnish(cloud, corpId)
    home.add('meshWindow', { name: '书房窗户', areaId: room })
    // The same call is asked with the first filter, the second, then the first again. If the
    // filter played no part in telling kept answers apart, b would come back equal to a. The third
    // read shows that the second answer did not replace the first.
    const a = shown(await call(name, { corpId, ...first }))
    const b = shown(await call(name, { corpId, ...second }))
    expect(b).not.toEqual(a)
    expect(shown(await call(name, { corpId, ...first }))).toEqual(a)
  })

  it("gives each host's callers the room pictures at the address they came to", async () => {
    const insert = cloud.app.korva.store.db.prepare('INSERT INTO area_backgrounds (path, preview_path, order_num) VALUES (?, ?, 0)')
    insert.run(PRESET_PICTURES[0], PRESET_PICTURES[0])
    await call('room.roomAdd', { corpId, name: '主卧', icon: '', background: PRESET_PICTURES[0] })
    // Uses inject instead of cloud.call to set the host header by hand. Caller, home and body are
    // the same in both requests, so the host is the only difference, and each picture address must
    // begin with the host that was asked.
    const pictureFrom = async (host: string) => {
      const res = await cloud.app.inject({
        method: 'POST',
        url: '/kvapi-c/api/v1/area/listIncludeDevice',
        headers: { 'content-type': 'application/json', client: 'c-app', authorization: alice.token, host },
        payload: JSON.stringify({ corpId }),
      })
      return (res.json() as { data: { list: RoomRecord[] } }).data.list.find((r) => r.name === '主卧')!.background
    }
    expect(await pictureFrom('192.168.1.20:8080')).toMatch(/^http:\/\/192\.168\.1\.20:8080\/oss\//)
    expect(await pictureFrom('korva.local')).toMatch(/^http:\/\/korva\.local\/oss\//)
  })
})

describe('the kept scene and automation lists', () => {
  const icon = '/subPackAutomatic/static/automatic/1.png'
  // Looks up the address of the switch's second channel when called, since the switch is a new one
  // in each test.
  const channel = () => deviceState(cloud.app, sw)!.elements[1].eleAdr
  const scenes = async (who = alice, home = corpId) => ((await call('scene.getSceneList', { corpId: home }, who)) as { list: SceneRecord[] }).list
  const automations = async (who = alice, home = corpId) =>
    ((await call('automatic.getAutoList', { corpId: home }, who)) as { list: AutomationSummary[] }).list
  // The scene holds two entries, the window and one switch channel, which gives the deviceCount of
  // 2 that the tests start from.
  const addScene = async (name = '回家') =>
    ((await call('scene.getSceneAdd', { corpId, name, icon, deviceList: [{ deviceId: window, presetState: 1 }, { deviceId: sw, eleAdr: channel(), presetState: 1 }] })) as { id: number }).id
  // A whole automation body, used for the add and, with an id joined to it, for the edit, so a
  // rename sends every field again.
  const automation = (name: string) => ({
    corpId,
    name,
    icon: '/subPackAutomatic/static/1.png',
    cycle: 0,
    timingList: [{ time: '7:30' }],
    deviceList: [{ deviceId: window, presetState: 1 }, { deviceId: sw, eleAdr: channel(), presetState: 0 }],
  })
  const addAutomation = async (name = '早安') => ((await call('automatic.getAutoAdd', automation(name))) as { id: number }).id
  // Deletes the device in the table without going through the scenes or automations. Their lists
  // must still drop from two devices to one.
  const dropWindow = () => void cloud.app.korva.store.db.prepare('DELETE FROM devices WHERE id = ?').run(window)

  // Each change receives the id of the scene added beforehand; rows that do not need it leave it
  // out.
  it.each([
    ['an add', async () => void (await addScene('离家')), (l: SceneRecord[]) => expect(l.map((s) => s.name)).toEqual(['回家', '离家'])],
    ['a rename', (id: number) => call('scene.getSceneEdit', { id, corpId, name: '到家' }), (l: SceneRecord[]) => expect(l[0].name).toBe('到家')],
    ['a run', (id: number) => call('scene.getSceneExec', { id, corpId }), (l: SceneRecord[]) => expect(l[0].operatedAt).not.toBe('')],
    [
      'a row taken out',
      async (id: number) => {
        // The call takes the id of the scene's own entry, found in the details, and not the
        // device's id.
        const rows = ((await call('scene.getSceneDetails', { id, corpId })) as { deviceList: { id: number }[] }).deviceList
        await call('scene.getSceneDeviceDel', { corpId, sceneId: id, id: rows[0].id })
      },
      (l: SceneRecord[]) => expect(l[0].deviceCount).toBe(1),
    ],
    ['a delete of one of its devices', dropWindow, (l: SceneRecord[]) => expect(l[0].deviceCount).toBe(1)],
    ['a delete', (id: number) => call('scene.getSceneDel', { id, corpId }), (l: SceneRecord[]) => expect(l).toEqual([])],
  ])('the scene list changes after %s', async (_, change, check) => {
    const id = await addScene()
    // Fixes the starting values and leaves the list kept before the change. The empty operatedAt
    // matters for the run case, which only checks that the field is no longer empty.
    expect(await scenes()).toMatchObject([{ name: '回家', deviceCount: 2, operatedAt: '' }])
    await change(id)
    check(await scenes())
  })

  // Works like the scene table. A new automation starts in state 0, so the stop case only asks for
  // some other state.
  it.each([
    ['an add', async () => void (await addAutomation('晚安')), (l: AutomationSummary[]) => expect(l.map((a) => a.name)).toEqual(['早安', '晚安'])],
    ['a rename', (id: number) => call('automatic.getAutoEdit', { ...automation('起床'), id }), (l: AutomationSummary[]) => expect(l[0].name).toBe('起床')],
    ['a stop', (id: number) => call('automatic.getStopAuto', { id, corpId }), (l: AutomationSummary[]) => expect(l[0].state).not.toBe(0)],
    ['a delete of one of its devices', dropWindow, (l: AutomationSummary[]) => expect(l[0].deviceCount).toBe(1)],
    ['a delete', (id: number) => call('automatic.getAutoDel', { id, corpId }), (l: AutomationSummary[]) => expect(l).toEqual([])],
  ])('the automation list changes after %s', async (_, change, check) => {
    const id = await addAutomation()
    expect(await automations()).toMatchObject([{ name: '早安', state: 0, deviceCount: 2 }])
    await change(id)
    check(await automations())
  })

  it('keeps only the fields the answer names', async () => {
    const extra = { id: 1, corpId, name: '回家', icon, deviceCount: 0, operatedAt: '', createdBy: 13911110000 }
    // The service is made to return one field too many, createdBy. toEqual fails on an extra field
    // that has a value, so it must be gone from the answer.
    vi.spyOn(cloud.app.korva.scenes, 'list').mockReturnValue([extra])
    // Two reads cover both the answer when it is first made and the one given again from what was
    // kept.
    for (let read = 0; read < 2; read++) expect(await scenes()).toEqual([{ id: 1, corpId, name: '回家', icon, deviceCount: 0, operatedAt: '' }])
  })

  it("never answers one home's scenes or automations for another", async () => {
    await addScene()
    await addAutomation()
    const bobs = bob.user.corpId!
    // Alice's lists are read first so that they are already kept when Bob asks. His home has no
    // scenes or automations, so anything but an empty list would have come from hers.
    expect(await scenes()).toHaveLength(1)
    expect(await automations()).toHaveLength(1)
    expect(await scenes(bob, bobs)).toEqual([])
    expect(await automations(bob, bobs)).toEqual([])
  })
})
