/*
 * These cases check the calls behind the device panel: reading and counting devices, driving cloud
 * window openers, driving mesh devices through their gateway, commanding whole groups, and
 * recording action logs. Commands go through the cloud's call interface as a given user, and the
 * outcome is mostly read straight from the app's state. Time is under the test's control, so a
 * window moves when a case advances the clock. Devices and logs are rebuilt before each case,
 * while the accounts and the cloud last for the whole run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DeviceRecord, DeviceSummary, DeviceTypeRecord, LoginAnswer } from '../../src/contract'
import { DEFAULT_WINDOW_TRAVEL_MS } from '../context'
import { actionLogs, deviceState } from '../inspect'
import { OFFLINE, WindowState } from '../services/device-rules'
import { POLL_TARGETS } from '../../src/devices/cloud-window'
import { furnish, startCloud, type TestCloud } from '../test/harness'

/**
 * The full time a cloud opener needs to arrive. Cases advance the clock by this amount, or parts
 * of it, instead of waiting.
 */
const TRAVEL = DEFAULT_WINDOW_TRAVEL_MS

let cloud: TestCloud
let alice: LoginAnswer
let bob: LoginAnswer
let corpId: number
// Alice's home: a Wi-Fi gateway and devices of every kind the home tab drives.
let ids: {
  gateway: number
  window: number
  inversion: number
  plain: number
  offline: number
  meshWindow: number
  ac: number
  acNoBrand: number
  switch: number
}
let bobWindow: number

beforeAll(async () => {
  cloud = await startCloud()
  alice = await cloud.account('13911110000')
  bob = await cloud.account('13922220000')
  corpId = alice.user.corpId!
})
afterAll(() => cloud.close())

// Every case starts from the same fresh devices; the accounts stay.
beforeEach(() => {
  cloud.app.korva.store.db.exec('DELETE FROM action_logs; DELETE FROM devices')
  const { home, room } = furnish(cloud, corpId)
  // The gateway comes first so that the mesh devices added later hang on it. The variants support
  // the refusals: plain has no attributes and so no angles or tilt, offline can't be reached, and
  // acNoBrand has no matched brand.
  ids = {
    gateway: home.gateway('网关', room),
    window: home.add('cloudWindow', { name: '客厅窗户', areaId: room }),
    inversion: home.add('inversionWindow', { name: '内倒窗', areaId: room }),
    plain: home.add('cloudWindow', { name: '书房窗户', areaId: room, productId: 0, attributes: [] }),
    offline: home.add('cloudWindow', { name: '阳台窗户', areaId: room, state: OFFLINE }),
    meshWindow: home.add('meshWindow', { name: '厨房窗户', areaId: room }),
    ac: home.add('ac', { name: '空调', areaId: room, acBrand: '133' }),
    acNoBrand: home.add('ac', { name: '书房空调', areaId: room }),
    switch: home.add('switch3', { name: '客厅开关', areaId: room, channels: ['主灯', '灯带', '筒灯'] }),
  }
  const other = furnish(cloud, bob.user.corpId!)
  bobWindow = other.home.add('cloudWindow', { name: '鲍勃的窗', areaId: other.room })
})

/**
 * Binds a user's token to the calls, so a case states who is asking. Refusals across homes depend
 * on this and on the corpId in the body.
 */
const as = (who: LoginAnswer) => ({
  call: <T = unknown>(name: string, body: unknown) => cloud.call<T>(name, body, who.token),
})
/**
 * Looks into the app directly rather than through a call, so it needs no token and also works for
 * Bob's window.
 */
const state = (id: number) => deviceState(cloud.app, id)!
const channels = (id: number) => state(id).elements.map((e) => e.state)
/**
 * Element addresses are given out when the devices are created, so cases look them up here instead
 * of writing them down.
 */
const eleAdrs = (id: number) => state(id).elements.map((e) => e.eleAdr)
/**
 * Changes the gateway's row behind the app's back to stage an unreachable gateway. The rebuild
 * before the next case undoes it.
 */
const setGateway = (fields: { state: number; gateway_mode: number }) =>
  cloud.app.korva.store.db.prepare('UPDATE devices SET state = ?, gateway_mode = ? WHERE id = ?').run(fields.state, fields.gateway_mode, ids.gateway)

describe('the device panel reads', () => {
  it('lists the device kinds', async () => {
    const res = await as(alice).call<{ list: DeviceTypeRecord[] }>('device.getDeviceType', {})
    expect(res.data!.list.map((t) => t.typeId)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(res.data!.list.find((t) => t.typeId === 4)).toEqual({ typeId: 4, typeName: '空调' })
  })

  // The counts follow from the devices built above: five openers of typeId 1, offline and mesh
  // ones included, and one switch plus two air conditioners for [5, 4], which makes 3. A kind with
  // no devices counts 0 rather than failing.
  it.each([
    [{ typeId: 1 }, 5],
    [{ typeId: 5 }, 1],
    [{ typeIds: [5, 4] }, 3],
    [{ typeId: 2 }, 0],
  ])('counts %j as %i', async (types, count) => {
    expect((await as(alice).call('device.getCenterCtrlTotal', { corpId, ...types })).data).toBe(count)
  })

  // Exactly one of the two filters is required, and both wrong forms give the same message.
  it('refuses a count that names both or neither of typeId and typeIds', async () => {
    for (const body of [{ corpId }, { corpId, typeId: 1, typeIds: [4] }]) {
      expect(await as(alice).call('device.getCenterCtrlTotal', body)).toMatchObject({ code: 400, message: '请求参数有误：请只提供 typeId 或 typeIds 之一' })
    }
  })

  it('sums up a kind with its online and offline devices', async () => {
    const res = await as(alice).call<DeviceSummary>('home.deviceSummary', { corpId, typeId: 1 })
    // The offline opener still belongs to the total, so 4 online and 1 offline add up to 5.
    expect(res.data).toEqual({ total: 5, online: 4, offline: 1, name: '窗户' })
  })

  it('lists the devices of a kind, each with its room, gateway and channels', async () => {
    const windows = await as(alice).call<{ total: number; list: DeviceRecord[] }>('home.deviceList', { corpId, typeId: 1 })
    // The list comes back in the order in which the devices were created, which is why index 1
    // below is the inward tilting opener.
    expect(windows.data!.list.map((d) => d.id)).toEqual([ids.window, ids.inversion, ids.plain, ids.offline, ids.meshWindow])
    // gatewayId 0 marks an opener that does not go through a gateway, in contrast to the switch
    // further down, which carries the gateway's id.
    expect(windows.data!.list[1]).toMatchObject({ productId: 0, attributeList: ['neikaineidao', 'jiaodu'], gatewayId: 0, typeCode: 'window', deviceType: 'KV-WIN' })

    const switches = await as(alice).call<{ total: number; list: DeviceRecord[] }>('device.getCenterCtrlListData', { corpId, typeId: 5 })
    expect(switches.data!.total).toBe(1)
    const sw = switches.data!.list[0]
    // A device of the default room stands in room 0; a mesh device answers by its node uuid.
    expect(sw).toMatchObject({ productId: 6, areaId: 0, areaName: '未分配房间', gatewayId: ids.gateway, gatewayMode: 0, deviceName: sw.uuid })
    expect(sw.uuid).toMatch(/^[0-9A-F]{8}(-[0-9A-F]{4}){3}-[0-9A-F]{12}$/)
    // The channels of one switch take consecutive addresses from the first one: first, first + 1
    // and first + 2, in the order the names were given.
    expect(sw.elements.map((e) => [e.name, e.eleAdr])).toEqual([
      ['主灯', eleAdrs(ids.switch)[0]],
      ['灯带', eleAdrs(ids.switch)[0] + 1],
      ['筒灯', eleAdrs(ids.switch)[0] + 2],
    ])
    expect(sw.elements.every((e) => e.uuid === sw.uuid && e.areaId === 0)).toBe(true)
  })

  it("answers a device's details, the gateway's mode and state included", async () => {
    const res = await as(alice).call<DeviceRecord>('device.getDeviceDetails', { id: ids.gateway, corpId })
    expect(res.data).toMatchObject({ id: ids.gateway, typeId: 7, state: 0, gatewayMode: 0, wifiName: 'Korva-Home' })
  })

  // A foreign device is reported as missing (404) under Alice's home and as forbidden (403) under
  // Bob's. Id 0 is a well-formed number that matches no device, so it gives 404, while a word
  // fails as a parameter with 400.
  it.each([
    ['gateway id 0, which the gateway check sends', () => ({ id: 0, corpId }), 404],
    ["another home's device under one's own home", () => ({ id: bobWindow, corpId }), 404],
    ["another home's device under that home", () => ({ id: bobWindow, corpId: bob.user.corpId }), 403],
    ['a device id as a word', () => ({ id: 'x', corpId }), 400],
  ])('refuses the details of %s', async (_, body, code) => {
    expect((await as(alice).call('device.getDeviceDetails', body())).code).toBe(code)
  })
})

describe('a cloud window opener', () => {
  // Degrees are percentages of a 90 degree range, cut to a whole number: 50 gives 45, 37 gives
  // 33.3 and so 33, and 100 gives 90. Without an angle the opener goes the full 90. The const
  // assertion keeps the device names literal, so they can index ids inside the case.
  it.each([
    // [what, device, path, body, moving, resting, degree]
    ['the row on', 'plain', 'home.deviceSwitchOn', { operation: 2 }, WindowState.Opening, WindowState.Open, 90],
    ['open, no angle', 'plain', 'device.getDeviceOpen', { operation: 9, degree: '' }, WindowState.Opening, WindowState.Open, 90],
    ['open to an angle', 'window', 'device.getDeviceOpen', { operation: 12, degree: 50 }, WindowState.Opening, WindowState.OpenTo, 45],
    ['angle sent as text', 'window', 'device.getDeviceOpen', { operation: 12, degree: '37' }, WindowState.Opening, WindowState.OpenTo, 33],
    ['inward tilt', 'inversion', 'device.getDeviceOpen', { operation: 10 }, WindowState.Tilting, WindowState.Tilted, 90],
    ['inward tilt to an angle', 'inversion', 'device.getDeviceOpen', { operation: 13, degree: 100 }, WindowState.Tilting, WindowState.TiltTo, 90],
  ] as const)('moves, then rests: %s', async (_, which, name, command, moving, resting, degree) => {
    const id = ids[which]
    const res = await as(alice).call<DeviceRecord>(name, { corpId, deviceId: id, ...command })
    // The answer already carries the moving state, before any time has passed.
    expect(res).toMatchObject({ code: 200, data: { id, currentState: moving } })
    // One millisecond before the travel time is up the opener must still be moving, and the next
    // one must bring it to rest. This pins the arrival to the exact moment.
    cloud.advance(TRAVEL - 1)
    expect(state(id).currentState).toBe(moving)
    cloud.advance(1)
    expect(state(id)).toMatchObject({ currentState: resting, windowDegree: degree, moving: null })
    // The page's poll reads the resting state too.
    expect((await as(alice).call<DeviceRecord>('device.getDeviceDetails', { id, corpId })).data!.currentState).toBe(resting)
  })

  it.each([
    ['home.deviceSwitchOff', 0],
    ['device.getDeviceClose', 8],
  ])('closes from open through the closing state: %s with operation %i', async (name, operation) => {
    // The opener has to be at rest in the open state first, otherwise the close would be tested
    // from a fresh, closed window.
    await as(alice).call('home.deviceSwitchOn', { corpId, deviceId: ids.window, operation: 2 })
    cloud.advance(TRAVEL)
    await as(alice).call(name, { corpId, deviceId: ids.window, operation })
    expect(state(ids.window).currentState).toBe(WindowState.Closing)
    cloud.advance(TRAVEL)
    expect(state(ids.window)).toMatchObject({ currentState: WindowState.Closed, windowDegree: 0 })
  })

  it('stops where it has got to when paused, and stays there', async () => {
    await as(alice).call('device.getDeviceOpen', { corpId, deviceId: ids.window, operation: 9, degree: '' })
    // Halfway through the travel the opener has covered half of 90 degrees, so the pause must
    // record 45.
    cloud.advance(TRAVEL / 2)
    const res = await as(alice).call<DeviceRecord>('device.getDevicePause', { corpId, deviceId: ids.window, operation: 11 })
    expect(res.data).toMatchObject({ currentState: WindowState.Paused, windowDegree: 45 })
    // A full travel time passes after the pause to show that the arrival planned by the open
    // command no longer takes effect.
    cloud.advance(TRAVEL)
    expect(state(ids.window)).toMatchObject({ currentState: WindowState.Paused, windowDegree: 45, moving: null })
  })

  // With travel time T, the open starts at 0 and the close at T/2. At T the first arrival would
  // have come due, yet the opener is still closing; by 3T/2 the close has finished.
  it('takes a new command while moving, from where it is', async () => {
    await as(alice).call('device.getDeviceOpen', { corpId, deviceId: ids.window, operation: 9 })
    cloud.advance(TRAVEL / 2)
    await as(alice).call('device.getDeviceClose', { corpId, deviceId: ids.window, operation: 8 })
    cloud.advance(TRAVEL / 2)
    // The first motion's arrival time has passed, but it no longer counts.
    expect(state(ids.window).currentState).toBe(WindowState.Closing)
    cloud.advance(TRAVEL / 2)
    expect(state(ids.window).currentState).toBe(WindowState.Closed)
  })

  // Code 400 is for a malformed or misplaced command, and 422 is for a sound command that this
  // device can't carry out. Operation 3 has no expected message, so that row checks the code
  // alone.
  it.each([
    ['an offline opener', 'offline', 'home.deviceSwitchOn', { operation: 2 }, 422, '设备已离线，无法操作'],
    ['inward tilt on an opener without it', 'window', 'device.getDeviceOpen', { operation: 10 }, 422, '该窗户不支持内倒'],
    ['an angle on an opener without angles', 'plain', 'device.getDeviceOpen', { operation: 12, degree: 50 }, 422, '该窗户不支持开启角度'],
    ['an angle without a degree', 'window', 'device.getDeviceOpen', { operation: 12, degree: '' }, 400, '请求参数有误：缺少字段 degree'],
    ['an angle above 100', 'window', 'device.getDeviceOpen', { operation: 12, degree: 101 }, 400, '请求参数有误：degree 超出范围'],
    ['a degree that is no number', 'window', 'device.getDeviceOpen', { operation: 12, degree: 'half' }, 400, '请求参数有误：degree 应为整数'],
    ['a close sent to the open call', 'window', 'home.deviceSwitchOn', { operation: 8 }, 400, '请求参数有误：operation 8 不能用于此接口'],
    ['an open sent to the pause call', 'window', 'device.getDevicePause', { operation: 9 }, 400, '请求参数有误：operation 9 不能用于此接口'],
    ['an operation no form has', 'window', 'home.deviceSwitchOn', { operation: 3 }, 400, undefined],
    ['an action for a Wi-Fi opener', 'window', 'home.deviceSwitchOn', { action: 4 }, 422, '该设备直接连接云端，请以 operation 下发指令'],
    ['no operation', 'window', 'home.deviceSwitchOn', {}, 400, '请求参数有误：缺少字段 operation'],
  ] as const)('refuses %s and stays put', async (_, which, name, command, code, message) => {
    // The whole state is kept and compared after the refusal, so a changed angle or a started
    // motion would show as well as a changed current state.
    const before = state(ids[which])
    const res = await as(alice).call(name, { corpId, deviceId: ids[which], ...command })
    expect(res.code).toBe(code)
    if (message) expect(res.message).toBe(message)
    expect(state(ids[which])).toEqual(before)
  })

  it("refuses another home's opener, whichever home the body names", async () => {
    // Naming her own home does not help Alice reach Bob's opener, and naming his home is refused
    // outright. Both attempts must leave it closed.
    expect((await as(alice).call('home.deviceSwitchOn', { corpId, deviceId: bobWindow, operation: 2 })).code).toBe(404)
    expect((await as(alice).call('home.deviceSwitchOn', { corpId: bob.user.corpId, deviceId: bobWindow, operation: 2 })).code).toBe(403)
    expect(state(bobWindow).currentState).toBe(WindowState.Closed)
  })
})

describe('a mesh device through its gateway', () => {
  // Action 4 switches on and 5 switches off. The channels go from 0,0,0 to 0,1,0, then to 1,1,0
  // and finally 1,0,0, so a command to one channel must not disturb its neighbours.
  it('switches one channel of a switch, found by its element address (number or text)', async () => {
    const [first, second] = eleAdrs(ids.switch)
    expect((await as(alice).call('home.deviceSwitchOn', { corpId, deviceId: ids.switch, eleAdr: second, action: 4 })).code).toBe(200)
    expect(channels(ids.switch)).toEqual([0, 1, 0])
    await as(alice).call('home.deviceSwitchOn', { corpId, deviceId: ids.switch, eleAdr: String(first), action: 4 })
    await as(alice).call('home.deviceSwitchOff', { corpId, deviceId: ids.switch, eleAdr: second, action: 5 })
    expect(channels(ids.switch)).toEqual([1, 0, 0])
    // With the first channel still on, the switch as a whole reads 1.
    expect(state(ids.switch).currentState).toBe(1)
  })

  // The clock is never advanced here: unlike a cloud opener, a mesh opener takes its final state
  // with the command itself and has no motion in progress.
  it('opens, closes and pauses a mesh opener at once', async () => {
    const eleAdr = eleAdrs(ids.meshWindow)[0]
    await as(alice).call('home.deviceSwitchOn', { corpId, deviceId: ids.meshWindow, eleAdr, action: 4 })
    expect(state(ids.meshWindow)).toMatchObject({ currentState: WindowState.Open, windowDegree: 90, moving: null })
    await as(alice).call('device.getDevicePause', { corpId, deviceId: ids.meshWindow, eleAdr, action: 11 })
    expect(state(ids.meshWindow).currentState).toBe(WindowState.Paused)
    await as(alice).call('home.deviceSwitchOff', { corpId, deviceId: ids.meshWindow, eleAdr, action: 5 })
    expect(state(ids.meshWindow)).toMatchObject({ currentState: WindowState.Closed, windowDegree: 0 })
  })

  it('drives an air conditioner: power, temperature, mode and fan, with or without an element address', async () => {
    // The figure key is left out entirely when no figure is given, so power commands don't carry
    // an undefined value.
    const send = (name: string, action: number, figure?: number | string) =>
      as(alice).call(name, { corpId, deviceId: ids.ac, action, eleAdr: '', ...(figure === undefined ? {} : { figure }) })
    await send('home.deviceSwitchOn', 4)
    // Switching on leaves the temperature at 26, which gives the later 27 a known starting value.
    expect(state(ids.ac)).toMatchObject({ currentState: 1, temperature: 26 })
    await send('home.deviceSwitchOn', 6, 27)
    // The mode is sent as the text '2' and must be stored as the number 2.
    await send('home.deviceSwitchOn', 8, '2')
    await send('home.deviceSwitchOn', 9, 3)
    expect(state(ids.ac)).toMatchObject({ currentState: 1, temperature: 27, mode: 2, wind: 3 })
    await send('home.deviceSwitchOff', 5)
    // Switching off keeps the chosen temperature, so 27 is still there although the power state is
    // 0.
    expect(state(ids.ac)).toMatchObject({ currentState: 0, temperature: 27 })
  })

  // A switch can't be driven without naming a channel, and the address must belong to that same
  // device: the mesh window's address is refused with 404. Temperature 31 is just past the upper
  // limit of 30.
  it.each([
    ['a switch without its channel', () => ({ deviceId: ids.switch, action: 4 }), 400, '请求参数有误：缺少字段 eleAdr'],
    ["a channel of another device", () => ({ deviceId: ids.switch, eleAdr: eleAdrs(ids.meshWindow)[0], action: 4 }), 404, '设备没有这个元素地址'],
    ['a temperature above 30', () => ({ deviceId: ids.ac, action: 6, figure: 31 }), 400, '请求参数有误：figure 超出范围'],
    ['a temperature change without its figure', () => ({ deviceId: ids.ac, action: 7 }), 400, '请求参数有误：缺少字段 figure'],
    ['an air conditioner without a matched brand', () => ({ deviceId: ids.acNoBrand, action: 4 }), 422, '空调设备未匹配品牌，请匹配品牌后操作'],
    ['a temperature for a window opener', () => ({ deviceId: ids.meshWindow, action: 6, figure: 20 }), 422, '该设备不支持此操作'],
    ['both an operation and an action', () => ({ deviceId: ids.ac, action: 4, operation: 2 }), 400, '请求参数有误：operation 与 action 只能提供一个'],
  ])('refuses %s', async (_, body, code, message) => {
    expect(await as(alice).call('home.deviceSwitchOn', { corpId, ...body() })).toMatchObject({ code, message })
  })

  // Either condition alone is enough to cut off the cloud: an offline gateway, or an online one in
  // mode 1. In both rows the switch itself is left as it was built.
  it.each([
    ['offline', { state: OFFLINE, gateway_mode: 0 }],
    ['in mesh mode', { state: 0, gateway_mode: 1 }],
  ])('is out of reach while its gateway is %s', async (_, gateway) => {
    setGateway(gateway)
    const res = await as(alice).call('home.deviceSwitchOn', { corpId, deviceId: ids.switch, eleAdr: eleAdrs(ids.switch)[0], action: 4 })
    expect(res).toMatchObject({ code: 422, message: '设备的网关不在线或不在Wi-Fi模式，无法通过云端控制' })
    // The refused command must not be recorded, so the channels stay at 0.
    expect(channels(ids.switch)).toEqual([0, 0, 0])
  })
})

describe('many devices at once', () => {
  it('opens every online Wi-Fi opener of product 1 for the whole house, and nothing else', async () => {
    // The reply separates devices that were commanded from those that matched but could not be
    // reached. The inward tilting opener, like the plain one, has product 0 and therefore counts
    // as neither.
    const res = await as(alice).call('home.deviceSwitchOn', { corpId, controlCorpId: corpId, operation: 2, typeId: 1, productId: 1 })
    // The offline opener of product 1 is skipped; product 0 and the mesh opener are not in it.
    expect(res).toMatchObject({ code: 200, data: { count: 1, skipped: 1 } })
    expect([ids.window, ids.offline, ids.plain, ids.meshWindow].map((id) => state(id).currentState)).toEqual([WindowState.Opening, 0, 0, 0])
    // The opening is allowed to finish before the whole house is closed again with operation 0.
    cloud.advance(TRAVEL)
    await as(alice).call('home.deviceSwitchOff', { corpId, controlCorpId: corpId, operation: 0, typeId: 1, productId: 1 })
    cloud.advance(TRAVEL)
    expect(state(ids.window).currentState).toBe(WindowState.Closed)
  })

  // The controlled home is checked for access, which gives 403. Within her own home, the
  // whole-house form accepts just product 1 here, and operation 8 is refused because it belongs to
  // the window pages.
  it.each([
    ['another home as the home to control', () => ({ corpId, controlCorpId: bob.user.corpId, operation: 2, typeId: 1, productId: 1 }), 403],
    ['a whole house that is not the windows of product 1', () => ({ corpId, controlCorpId: corpId, operation: 2, typeId: 1, productId: 2 }), 400],
    ['a whole house with a window-page operation', () => ({ corpId, controlCorpId: corpId, operation: 8, typeId: 1, productId: 1 }), 400],
  ])('refuses %s', async (_, body, code) => {
    expect((await as(alice).call('home.deviceSwitchOn', body())).code).toBe(code)
  })

  it('switches every channel of a kind, off through the on call as the app sends it', async () => {
    await as(alice).call('home.deviceSwitchOn', { corpId, typeId: 5, operation: 2 })
    expect(channels(ids.switch)).toEqual([1, 1, 1])
    // Operation 0 switches off even though it is sent to the on call. The count of 1 refers to the
    // switch as a device, although three channels changed.
    expect((await as(alice).call('home.deviceSwitchOn', { corpId, typeId: 5, operation: 0 })).data).toEqual({ count: 1, skipped: 0 })
    expect(channels(ids.switch)).toEqual([0, 0, 0])
  })

  // A missing brand is an error when one air conditioner is addressed, but in a group that device
  // is merely skipped and the other one is still switched on.
  it('skips air conditioners without a brand in their group', async () => {
    const res = await as(alice).call('home.deviceSwitchOn', { corpId, typeId: 4, productId: 5, operation: 2 })
    expect(res.data).toEqual({ count: 1, skipped: 1 })
    expect([state(ids.ac).currentState, state(ids.acNoBrand).currentState]).toEqual([1, 0])
  })

  // When the gateway is offline no member of the group can be commanded, and the call fails with
  // 422 instead of reporting a count of 0.
  it('refuses a group that no device of it can be reached for', async () => {
    setGateway({ state: OFFLINE, gateway_mode: 0 })
    expect(await as(alice).call('home.deviceSwitchOn', { corpId, typeId: 5, operation: 2 })).toMatchObject({ code: 422 })
  })
})

describe('the action log', () => {
  // Builds the body of a log for the switch's channel by default. The extra fields are spread
  // last, so they replace defaults, including with undefined. The operatorId 999 belongs to
  // neither account and must not end up in the record.
  const log = (deviceId: number | undefined, extra: Record<string, unknown>) => ({
    areaId: 0,
    areaName: '未分配房间',
    corpId,
    deviceId,
    deviceName: '主灯',
    operationSourceId: 6,
    operatorId: 999,
    reason: '开关-开',
    name: '开关-开',
    type: 0,
    windowsOperation: 9,
    ...extra,
  })

  // The operator is taken from the signed-in user: the body says 999, while the stored log must
  // carry Alice's id. The answer's data is the id of the new log.
  it('keeps the record, with whoever is signed in as its operator', async () => {
    const eleAdr = eleAdrs(ids.switch)[1]
    const res = await as(alice).call<number>('device.getLogsData', log(ids.switch, { eleAdr }))
    expect(res.code).toBe(200)
    expect(actionLogs(cloud.app, { deviceId: ids.switch })).toEqual([
      expect.objectContaining({ id: res.data, corpId, deviceId: ids.switch, eleAdr, operatorId: alice.user.id, windowsOperation: 9, reason: '开关-开' }),
    ])
  })

  it('keeps a log of a row that names no device', async () => {
    // The undefined device id is stored as null, so a log without a device is accepted rather than
    // refused for a missing field.
    const res = await as(alice).call('device.getLogsData', log(undefined, { reason: '', name: undefined }))
    expect(res.code).toBe(200)
    expect(actionLogs(cloud.app, { corpId })[0]).toMatchObject({ deviceId: null, reason: '' })
  })

  it("refuses a log of another home's device", async () => {
    expect((await as(alice).call('device.getLogsData', log(bobWindow, {}))).code).toBe(404)
    // The table was emptied before the case, so an empty list shows that the refused log left no
    // row for any home.
    expect(actionLogs(cloud.app)).toEqual([])
  })

  // A log also updates the record of a mesh device, since the cloud did not carry that command
  // itself. What windowsOperation 9 does depends on the device: here it turns on a switch channel
  // and opens a mesh window.
  it('lets the record follow what the phone did over the mesh', async () => {
    const [, second] = eleAdrs(ids.switch)
    await as(alice).call('device.getLogsData', log(ids.switch, { eleAdr: second }))
    expect(channels(ids.switch)).toEqual([0, 1, 0])
    await as(alice).call('device.getLogsData', log(ids.ac, { windowsOperation: 4, reason: '空调-开', name: '空调-开' }))
    // The 28 appears nowhere but in the reason text, so the temperature must be read out of it.
    // The mode works the same way, with 制热模式 becoming 4.
    await as(alice).call('device.getLogsData', log(ids.ac, { windowsOperation: 6, reason: '温度调为 28度', name: '空调-温度' }))
    await as(alice).call('device.getLogsData', log(ids.ac, { windowsOperation: 8, reason: '模式调为 制热模式', name: '空调-模式' }))
    expect(state(ids.ac)).toMatchObject({ currentState: 1, temperature: 28, mode: 4 })
    await as(alice).call('device.getLogsData', log(ids.meshWindow, { windowsOperation: 9, reason: '窗户-开', name: '窗户-开' }))
    expect(state(ids.meshWindow).currentState).toBe(WindowState.Open)
    // A Wi-Fi opener never goes over the mesh; its record follows only its own reports.
    await as(alice).call('device.getLogsData', log(ids.window, { windowsOperation: 9, reason: '窗户-开', name: '窗户-开' }))
    expect(state(ids.window).currentState).toBe(WindowState.Closed)
  })
})

describe('the calls of the device pages', () => {
  // The pages send extra fields such as a name or an element address with the id. The call must
  // accept them and still find the device by its id, even when a channel is given.
  it.each([
    ['a window page', () => ({ id: ids.window, name: '客厅窗户', corpId }), () => ids.window],
    ['the light page, by its switch and channel', () => ({ id: ids.switch, corpId, eleAdr: eleAdrs(ids.switch)[1] }), () => ids.switch],
    ['a page\'s gateway check', () => ({ id: ids.gateway, corpId }), () => ids.gateway],
  ])('answers the details asked by %s', async (_, body, id) => {
    const res = await as(alice).call<DeviceRecord>('device.getDeviceDetails', body())
    expect(res).toMatchObject({ code: 200, data: { id: id() } })
  })

  it('answers the gateways of a home with their state and mode, for the group check', async () => {
    // Mode 1 differs from the mode 0 a fresh gateway has, so the list must reflect the current row
    // and not a default.
    setGateway({ state: 0, gateway_mode: 1 })
    const res = await as(alice).call<{ list: DeviceRecord[] }>('device.getCenterCtrlListData', { corpId, typeId: 7 })
    expect(res.data!.list).toEqual([expect.objectContaining({ id: ids.gateway, state: 0, gatewayMode: 1 })])
  })

  // This opener does support angles, as the moving cases show, so the refusal must name the
  // missing tilt and not the angle.
  it.each([
    ['a tilt to an angle on an opener without tilt', 'window', { operation: 13, degree: 40 }, '该窗户不支持内倒'],
  ] as const)('refuses %s', async (_, which, command, message) => {
    const res = await as(alice).call('device.getDeviceOpen', { corpId, deviceId: ids[which], ...command })
    expect(res).toMatchObject({ code: 422, message })
  })

  // The window is opened first, then paused by element address and action, without the operation
  // field a cloud opener uses. The paused state must already be in the answer.
  it('pauses a mesh opener through its gateway by element address and action 11', async () => {
    await as(alice).call('home.deviceSwitchOn', { corpId, deviceId: ids.meshWindow, eleAdr: eleAdrs(ids.meshWindow)[0], action: 4 })
    const res = await as(alice).call<DeviceRecord>('device.getDevicePause', { corpId, deviceId: ids.meshWindow, eleAdr: eleAdrs(ids.meshWindow)[0], action: 11 })
    expect(res).toMatchObject({ code: 200, data: { currentState: WindowState.Paused } })
  })

  it('moves a cloud opener through states that end no poll of the window pages, so a poll ends on arrival', async () => {
    // The poll targets are nested two levels deep. Flattening them gives one list of the states
    // that end a poll on any of the window pages.
    const targets = Object.values(POLL_TARGETS).flatMap((sets) => Object.values(sets).flat())
    // If a moving state were among the targets, a page would stop polling while the window was
    // still under way and never show where it came to rest. The resting states checked next must
    // be present, or a poll would miss the arrival.
    for (const moving of [WindowState.Opening, WindowState.Tilting, WindowState.Closing]) expect(targets).not.toContain(moving)
    for (const resting of [WindowState.Open, WindowState.OpenTo, WindowState.Closed, WindowState.Paused]) expect(targets).toContain(resting)
  })
})
