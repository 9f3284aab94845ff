/*
 * Drives the scene calls through a running test cloud, with Alice acting on her own home and Bob's
 * home serving as the foreign one. One cloud is started for the whole run and its devices, scenes
 * and clock are shared, so later tests see what earlier ones did. The first group lists and runs
 * scenes written straight to the store. The second makes and edits scenes through the calls
 * themselves and reads them back with the details call. Its last part sends mismatched homes,
 * scenes, rows and devices, and compares the scenes before and after each refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LoginAnswer, SceneDetails, SceneRecord } from '../../src/contract'
import { DEFAULT_WINDOW_TRAVEL_MS } from '../context'
import { deviceState } from '../inspect'
import { OFFLINE, WindowState } from '../services/device-rules'
import { furnish, startCloud, type TestCloud } from '../test/harness'

/**
 * These are filled by beforeAll, so they are still undefined while the describe bodies and it.each
 * tables are being built. Code at that level must read them inside a function.
 */
let cloud: TestCloud
let alice: LoginAnswer
let bob: LoginAnswer
let corpId: number
let ids: { window: number; offline: number; switch: number; ac: number }
let scenes: { home: number; empty: number; bobs: number }

/**
 * Inserts directly into the store and so passes by the checks of the add call, which refuses a
 * scene without devices. Each row is a device id, a channel address or null for the device as a
 * whole, and the preset state.
 */
function addScene(corp: number, name: string, icon: string, rows: [number, number | null, 0 | 1][]): number {
  const { store } = cloud.app.korva
  // The driver may type the row id as number or bigint; Number makes it comparable with the ids in
  // JSON answers.
  const id = Number(store.scenes.insert.run({ corpId: corp, name, icon, createdAt: cloud.now(), updatedAt: cloud.now() }).lastInsertRowid)
  for (const [deviceId, eleAdr, preset] of rows) store.sceneDevices.insert.run({ sceneId: id, deviceId, eleAdr, presetState: preset, at: cloud.now() })
  return id
}

beforeAll(async () => {
  cloud = await startCloud()
  alice = await cloud.account('13911110000')
  bob = await cloud.account('13922220000')
  corpId = alice.user.corpId!
  const { home, room } = furnish(cloud, corpId)
  home.gateway('网关', room)
  ids = {
    window: home.add('cloudWindow', { name: '客厅窗户', areaId: room }),
    offline: home.add('cloudWindow', { name: '阳台窗户', areaId: room, state: OFFLINE }),
    switch: home.add('switch2', { name: '卧室开关', areaId: room }),
    ac: home.add('ac', { name: '空调', areaId: room, acBrand: '133' }),
  }
  // Only the second channel of the two-way switch goes into the scene, so that the run can be seen
  // to leave the first one alone.
  const second = deviceState(cloud.app, ids.switch)!.elements[1].eleAdr
  scenes = {
    home: addScene(corpId, '回家模式', '/subPackAutomatic/static/automatic/3.png', [
      [ids.window, null, 1],
      [ids.offline, null, 1],
      [ids.switch, second, 1],
      [ids.ac, null, 1],
    ]),
    empty: addScene(corpId, '空场景', '/subPackAutomatic/static/automatic/1.png', []),
    bobs: addScene(bob.user.corpId!, '鲍勃的场景', '/subPackAutomatic/static/automatic/2.png', []),
  }
})
afterAll(() => cloud.close())

describe('the scene strip', () => {
  // Has to come before the run test: the empty operatedAt holds only while the scene has not been
  // run. The device count of 4 includes the offline window, since it counts rows and not reachable
  // devices.
  it("lists the home's scenes with their row counts, never run yet", async () => {
    const res = await cloud.call<{ list: SceneRecord[] }>('scene.getSceneList', { corpId }, alice.token)
    expect(res.data!.list).toEqual([
      { id: scenes.home, corpId, name: '回家模式', icon: '/subPackAutomatic/static/automatic/3.png', deviceCount: 4, operatedAt: '' },
      { id: scenes.empty, corpId, name: '空场景', icon: '/subPackAutomatic/static/automatic/1.png', deviceCount: 0, operatedAt: '' },
    ])
  })

  it('runs a scene: each reachable device takes its preset state, the rest are reported', async () => {
    const res = await cloud.call('scene.getSceneExec', { id: scenes.home, corpId }, alice.token)
    // Four rows minus the offline window make a count of 3. The skipped list holds device ids, not
    // row ids.
    expect(res).toMatchObject({ code: 200, data: { count: 3, skipped: [ids.offline] } })
    const [window, offline, sw, ac] = [ids.window, ids.offline, ids.switch, ids.ac].map((id) => deviceState(cloud.app, id)!)
    // A window does not jump to its preset. Right after the run it is Opening, and it reads Open
    // once the test clock has moved on by the travel time.
    expect(window.currentState).toBe(WindowState.Opening)
    expect(offline.currentState).toBe(WindowState.Closed)
    // The row named the second channel with preset 1, so the first stays 0 and the result is [0,
    // 1].
    expect(sw.elements.map((e) => e.state)).toEqual([0, 1])
    expect(ac.currentState).toBe(1)
    cloud.advance(DEFAULT_WINDOW_TRAVEL_MS)
    expect(deviceState(cloud.app, ids.window)!.currentState).toBe(WindowState.Open)

    const list = await cloud.call<{ list: SceneRecord[] }>('scene.getSceneList', { corpId }, alice.token)
    // The run has replaced the empty text that the previous test expected here.
    expect(list.data!.list[0].operatedAt).toBe('2027-01-01 09:00:00')
  })

  // The bodies are functions because the table is built before beforeAll has set scenes, corpId
  // and bob. The codes tell the cases apart: 404 when the scene is not in the caller's own home,
  // 403 when the home itself is foreign, 400 when the body is incomplete.
  it.each([
    ["another home's scene under one's own home", () => ({ id: scenes.bobs, corpId }), 404],
    ["another home's scene under that home", () => ({ id: scenes.bobs, corpId: bob.user.corpId }), 403],
    ['a scene without its id', () => ({ corpId }), 400],
  ])('refuses to run %s', async (_, body, code) => {
    expect((await cloud.call('scene.getSceneExec', body(), alice.token)).code).toBe(code)
  })

  it("refuses another home's scene list", async () => {
    expect((await cloud.call('scene.getSceneList', { corpId: bob.user.corpId }, alice.token)).code).toBe(403)
  })
})

describe('making and changing scenes', () => {
  const icon = '/subPackAutomatic/static/automatic/4.png'
  // Calls as Alice unless another account is given.
  const call = <T = unknown>(name: string, body: unknown, who: LoginAnswer = alice) => cloud.call<T>(name, body, who.token)
  const details = async (id: number) => (await call<SceneDetails>('scene.getSceneDetails', { id, corpId })).data!
  let channels: number[]

  // The outer beforeAll runs before this one, so the switch already exists when its channel
  // addresses are read.
  beforeAll(() => {
    channels = deviceState(cloud.app, ids.switch)!.elements.map((e) => e.eleAdr)
  })

  // Goes through the add call and passes the server's message to expect, so a refused set-up shows
  // its reason instead of failing later on missing data.
  async function add(deviceList: Record<string, unknown>[]): Promise<number> {
    const res = await call<{ id: number }>('scene.getSceneAdd', { corpId, name: '观影', icon, deviceList })
    expect(res.code, res.message).toBe(200)
    return res.data!.id
  }

  it('adds a scene whose rows name the room, the device and the channel', async () => {
    const id = await add([
      { deviceId: ids.switch, presetState: 1, eleAdr: channels[0] },
      { deviceId: ids.window, presetState: 0 },
    ])
    // toEqual treats an undefined property as absent, so the window row may lack eleName and
    // eleAdr or hold undefined, but null would fail. Row ids are only checked to be numbers
    // because earlier inserts decide their values.
    expect(await details(id)).toEqual({
      id,
      corpId,
      name: '观影',
      icon,
      deviceCount: 2,
      operatedAt: '',
      deviceList: [
        { id: expect.any(Number), deviceId: ids.switch, areaId: 0, areaName: '未分配房间', deviceName: '卧室开关', eleName: '开关1', eleAdr: channels[0], presetState: 1 },
        { id: expect.any(Number), deviceId: ids.window, areaId: 0, areaName: '未分配房间', deviceName: '客厅窗户', presetState: 0 },
      ],
    })
  })

  it('saves the whole device list: rows with an id stay, rows without are new, rows left out are deleted', async () => {
    const id = await add([
      { deviceId: ids.window, presetState: 1 },
      { deviceId: ids.ac, presetState: 1 },
    ])
    // Relies on the rows coming back in the order they were sent: the window is kept, the air
    // conditioner is dropped.
    const [kept, dropped] = (await details(id)).deviceList
    const res = await call('scene.getSceneEdit', {
      id,
      corpId,
      name: '观影2',
      icon,
      deviceList: [
        { id: kept.id, deviceId: ids.window, presetState: 0 },
        { deviceId: ids.switch, eleAdr: channels[1], presetState: 1 },
      ],
    })
    expect(res.code, res.message).toBe(200)
    const after = await details(id)
    expect(after.name).toBe('观影2')
    // Each tuple reads: is the kept row, is the dropped row, device, channel, preset. The window
    // keeps its id while its preset goes from 1 to 0. The switch row matches neither old id, so it
    // was inserted and did not take over the dropped row.
    expect(after.deviceList.map((r) => [r.id === kept.id, r.id === dropped.id, r.deviceId, r.eleAdr ?? null, r.presetState])).toEqual([
      [true, false, ids.window, null, 0],
      [false, false, ids.switch, channels[1], 1],
    ])
  })

  // A missing deviceList means the rows are left as they are, whereas a list that is present
  // replaces the whole set, as the test above shows.
  it('renames without a device list, keeping the rows', async () => {
    const id = await add([{ deviceId: ids.window, presetState: 1 }])
    await call('scene.getSceneEdit', { id, corpId, name: '改名', icon })
    expect(await details(id)).toMatchObject({ name: '改名', deviceCount: 1 })
  })

  it('changes and removes single rows, and deletes the scene', async () => {
    const id = await add([{ deviceId: ids.window, presetState: 1 }, { deviceId: ids.ac, presetState: 1 }])
    const [first, second] = (await details(id)).deviceList
    expect((await call('scene.getSceneDeviceState', { corpId, sceneId: id, id: first.id, presetState: 0 })).code).toBe(200)
    expect((await call('scene.getSceneDeviceDel', { corpId, sceneId: id, id: second.id })).code).toBe(200)
    // Both single-row calls show in one result: the second row is gone and the first has its new
    // preset 0.
    expect((await details(id)).deviceList.map((r) => [r.id, r.presetState])).toEqual([[first.id, 0]])
    expect((await call('scene.getSceneDel', { id, corpId })).code).toBe(200)
    expect((await call('scene.getSceneDetails', { id, corpId })).code).toBe(404)
  })

  // Each patch is spread last over an otherwise valid body, so exactly one field is wrong and the
  // 400 can be put down to it.
  it.each([
    ['a special character in the name', { name: '观影:' }],
    ['an empty name', { name: '' }],
    ['a name of nine characters', { name: '一二三四五六七八九' }],
    ['a picture that is not one of the six', { icon: 'https://elsewhere.example/x.png' }],
    ['no device', { deviceList: [] }],
  ])('refuses to add a scene with %s', async (_, patch) => {
    // The count is taken first and not written as a fixed number, because scenes added by earlier
    // tests are still in the home.
    const before = (await call<{ list: SceneRecord[] }>('scene.getSceneList', { corpId })).data!.list.length
    const res = await call('scene.getSceneAdd', { corpId, name: '观影', icon, deviceList: [{ deviceId: ids.window, presetState: 1 }], ...patch })
    expect(res.code).toBe(400)
    expect((await call<{ list: SceneRecord[] }>('scene.getSceneList', { corpId })).data!.list.length).toBe(before)
  })

  describe("another home's scenes and devices", () => {
    let mine: number
    let row: number
    let bobsWindow: number
    // Sets up the ids that the table mixes: a scene of Alice's with one row, and a window in Bob's
    // home.
    beforeAll(async () => {
      mine = await add([{ deviceId: ids.window, presetState: 1 }])
      row = (await details(mine)).deviceList[0].id
      const bobs = furnish(cloud, bob.user.corpId!)
      bobsWindow = bobs.home.add('cloudWindow', { name: '鲍勃的窗户', areaId: bobs.room })
    })

    const foreign = () => bob.user.corpId
    // The row always belongs to the scene in mine. Pairing it with scenes.home, which is in the
    // same home, shows that a row must match its scene and not merely its home.
    it.each([
      ['details under a foreign home', 'scene.getSceneDetails', () => ({ id: scenes.bobs, corpId: foreign() })],
      ["details of a foreign scene under one's own home", 'scene.getSceneDetails', () => ({ id: scenes.bobs, corpId })],
      ['add under a foreign home', 'scene.getSceneAdd', () => ({ corpId: foreign(), name: 'x', icon, deviceList: [{ deviceId: bobsWindow, presetState: 1 }] })],
      ['add with a foreign device', 'scene.getSceneAdd', () => ({ corpId, name: 'x', icon, deviceList: [{ deviceId: bobsWindow, presetState: 1 }] })],
      ['save with a foreign device', 'scene.getSceneEdit', () => ({ id: mine, corpId, name: 'x', icon, deviceList: [{ deviceId: bobsWindow, presetState: 1 }] })],
      ['save keeping a row of another scene', 'scene.getSceneEdit', () => ({ id: scenes.home, corpId, name: 'x', icon, deviceList: [{ id: row, deviceId: ids.window, presetState: 0 }] })],
      ['save of a foreign scene', 'scene.getSceneEdit', () => ({ id: scenes.bobs, corpId, name: 'x', icon })],
      ['a row change in a foreign scene', 'scene.getSceneDeviceState', () => ({ corpId, sceneId: scenes.bobs, id: row, presetState: 0 })],
      ['a row change of a row of another scene', 'scene.getSceneDeviceState', () => ({ corpId, sceneId: scenes.home, id: row, presetState: 0 })],
      ['a row removal of a row of another scene', 'scene.getSceneDeviceDel', () => ({ corpId, sceneId: scenes.home, id: row })],
      ['a row removal under a foreign home', 'scene.getSceneDeviceDel', () => ({ corpId: foreign(), sceneId: mine, id: row })],
      ['deletion of a foreign scene', 'scene.getSceneDel', () => ({ id: scenes.bobs, corpId })],
      ['deletion under a foreign home', 'scene.getSceneDel', () => ({ id: scenes.bobs, corpId: foreign() })],
    ])('refuses %s and changes nothing', async (_, entry, body) => {
      // Bob's scene is read with Bob's token, since Alice would get a refusal and the comparison
      // would then say nothing about its contents.
      const snapshot = async () => [await details(mine), await details(scenes.home), (await cloud.call('scene.getSceneDetails', { id: scenes.bobs, corpId: foreign() }, bob.token)).data]
      const before = await snapshot()
      const res = await call(entry, body())
      // The cases are refused for different reasons, so the test asks only for a code other than
      // 200 and a message that is not empty.
      expect(res.code).not.toBe(200)
      expect(res.message).not.toBe('')
      expect(await snapshot()).toEqual(before)
    })
  })
})
