import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LoginAnswer, SceneRecord } from '../../src/contract'
import { DEFAULT_WINDOW_TRAVEL_MS } from '../context'
import { deviceState } from '../inspect'
import { OFFLINE, WindowState } from '../services/device-rules'
import { furnish, startCloud, type TestCloud } from '../test/harness'

let cloud: TestCloud
let alice: LoginAnswer
let bob: LoginAnswer
let corpId: number
let ids: { window: number; offline: number; switch: number; ac: number }
let scenes: { home: number; empty: number; bobs: number }

function addScene(corp: number, name: string, icon: string, rows: [number, number | null, 0 | 1][]): number {
  const { store } = cloud.app.korva
  const id = Number(store.scenes.insert.run(corp, name, icon, cloud.now(), cloud.now()).lastInsertRowid)
  for (const [deviceId, eleAdr, preset] of rows) store.sceneDevices.insert.run(id, deviceId, eleAdr, preset, cloud.now())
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
  it("lists the home's scenes with their row counts, never run yet", async () => {
    const res = await cloud.call<{ list: SceneRecord[] }>('scene.getSceneList', { corpId }, alice.token)
    expect(res.data!.list).toEqual([
      { id: scenes.home, corpId, name: '回家模式', icon: '/subPackAutomatic/static/automatic/3.png', deviceCount: 4, operatedAt: '' },
      { id: scenes.empty, corpId, name: '空场景', icon: '/subPackAutomatic/static/automatic/1.png', deviceCount: 0, operatedAt: '' },
    ])
  })

  it('runs a scene: each reachable device takes its preset state, the rest are reported', async () => {
    const res = await cloud.call('scene.getSceneExec', { id: scenes.home, corpId }, alice.token)
    expect(res).toMatchObject({ code: 200, data: { count: 3, skipped: [ids.offline] } })
    const [window, offline, sw, ac] = [ids.window, ids.offline, ids.switch, ids.ac].map((id) => deviceState(cloud.app, id)!)
    expect(window.currentState).toBe(WindowState.Opening)
    expect(offline.currentState).toBe(WindowState.Closed)
    expect(sw.elements.map((e) => e.state)).toEqual([0, 1])
    expect(ac.currentState).toBe(1)
    cloud.advance(DEFAULT_WINDOW_TRAVEL_MS)
    expect(deviceState(cloud.app, ids.window)!.currentState).toBe(WindowState.Open)

    const list = await cloud.call<{ list: SceneRecord[] }>('scene.getSceneList', { corpId }, alice.token)
    expect(list.data!.list[0].operatedAt).toBe('2027-01-01 09:00:00')
  })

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
