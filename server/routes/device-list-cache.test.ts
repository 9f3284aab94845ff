import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceRecord, LoginAnswer, RoomRecord } from '../../src/contract'
import { DEFAULT_WINDOW_TRAVEL_MS } from '../context'
import { WindowState } from '../services/device-rules'
import { furnish, startCloud, type TestCloud } from '../test/harness'

let cloud: TestCloud
let alice: LoginAnswer
let bob: LoginAnswer
let corpId: number
let window: number
let sw: number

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

async function windows(who = alice, home = corpId): Promise<DeviceRecord[]> {
  const res = await cloud.call<{ total: number; list: DeviceRecord[] }>('home.deviceList', { corpId: home, typeId: 1 }, who.token)
  expect(res.code, res.message).toBe(200)
  return res.data!.list
}
const call = async (name: string, body: unknown) => {
  const res = await cloud.call(name, body, alice.token)
  expect(res.code, res.message).toBe(200)
  return res.data
}
const one = async (id = window) => (await windows()).find((d) => d.id === id)

describe('the cached device list', () => {
  it.each([
    [
      'a command',
      () => call('home.deviceSwitchOn', { corpId, deviceId: window, operation: 2 }),
      async () => expect((await one())!.currentState).toBe(WindowState.Opening),
    ],
    [
      'an add',
      () => call('Equiment.getEquimentAdd', { corpId, deviceName: 'KVWIN00019999' }),
      async () => expect((await windows()).map((d) => d.deviceName)).toContain('KVWIN00019999'),
    ],
    [
      'a rename',
      () => call('device.getDeviceEditor', { corpId, id: window, name: '主卧窗户' }),
      async () => expect((await one())!.name).toBe('主卧窗户'),
    ],
    [
      'a move to another room',
      async () => {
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
        await windows()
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
    await windows()
    await change()
    await check()
  })

  it("follows a simulated window's own movement to rest", async () => {
    await call('home.deviceSwitchOn', { corpId, deviceId: window, operation: 2 })
    expect((await one())!.currentState).toBe(WindowState.Opening)
    cloud.advance(DEFAULT_WINDOW_TRAVEL_MS)
    expect((await one())!).toMatchObject({ currentState: WindowState.Open, windowDegree: 90 })
  })

  it("follows a switch channel's rename in the rooms' device lists", async () => {
    const rooms = async () => {
      const res = await cloud.call<{ list: RoomRecord[] }>('room.mainRoomList', { corpId }, alice.token)
      return res.data!.list.flatMap((r) => r.deviceList ?? []).find((d) => d.id === sw)!.elements.map((e) => e.name)
    }
    expect(await rooms()).toEqual(['主灯', '灯带', '筒灯'])
    cloud.app.korva.store.db.prepare("UPDATE device_elements SET name = '夜灯' WHERE device_id = ? AND name = '灯带'").run(sw)
    expect(await rooms()).toEqual(['主灯', '夜灯', '筒灯'])
  })

  it("never answers one home's list for another", async () => {
    const bobs = bob.user.corpId!
    expect((await windows()).map((d) => d.name)).toEqual(['客厅窗户'])
    expect((await windows(bob, bobs)).map((d) => d.name)).toEqual(['鲍勃的窗'])
    expect((await windows()).map((d) => d.name)).toEqual(['客厅窗户'])
    await call('device.getDeviceEditor', { corpId, id: window, name: '主卧窗户' })
    expect((await windows(bob, bobs)).map((d) => d.name)).toEqual(['鲍勃的窗'])
  })

  it('builds a list once while nothing in the home is written', async () => {
    const build = vi.spyOn(cloud.app.korva.devices, 'records')
    const first = await windows()
    expect(await windows()).toEqual(first)
    expect(build).toHaveBeenCalledTimes(1)
    // A write in another home leaves this one's list as it was.
    await cloud.call('device.getDeviceEditor', { corpId: bob.user.corpId, id: (await windows(bob, bob.user.corpId!))[0].id, name: '客房窗' }, bob.token)
    await windows()
    expect(build.mock.calls.filter(([views]) => views.some((v) => v.corp_id === corpId))).toHaveLength(1)
  })
})
