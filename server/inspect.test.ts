/*
 * Drives the read-only debug routes with injected HTTP requests, against a cloud whose home holds
 * a gateway and a two-channel switch. Devices are changed through the ordinary app calls and read
 * back through the routes, so the tests compare what the app did with what the routes report. The
 * module-level cloud is shared: homeWithSwitch sets it, get sends to it and the hook after each
 * test closes it, so homeWithSwitch has to run before get.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { furnish, startCloud, type TestCloud } from './test/harness'
import type { DeviceState } from './inspect'

let cloud: TestCloud | undefined
afterEach(() => cloud?.close())

async function homeWithSwitch(options: Parameters<typeof startCloud>[0]) {
  cloud = await startCloud(options)
  const account = await cloud.account('13911110000')
  const corpId = account.user.corpId!
  const { home, room } = furnish(cloud, corpId)
  home.gateway('网关', room)
  const id = home.add('switch2', { name: '卧室开关', areaId: room, channels: ['主灯', '床头灯'] })
  return { cloud, account, corpId, id }
}

const get = async (path: string) => {
  const res = await cloud!.app.inject({ method: 'GET', url: path })
  return { status: res.statusCode, body: res.json() }
}

describe('the debug routes', () => {
  it('are not there unless the setting is on', async () => {
    const { id } = await homeWithSwitch({})
    for (const path of [`/__debug/device/${id}`, '/__debug/devices?phone=13911110000', '/__debug/logs']) {
      // The id belongs to a device that exists, so a 404 here cannot come from a failed lookup.
      expect((await get(path)).status, path).toBe(404)
    }
  })

  it("show each change in a device's state, its channels and the action logs", async () => {
    const { cloud, account, corpId, id } = await homeWithSwitch({ debugState: true })
    const before = (await get(`/__debug/device/${id}`)).body as DeviceState
    expect(before).toMatchObject({ id, corpId, name: '卧室开关', typeId: 5, state: 0, moving: null })
    const [first, second] = before.elements.map((e) => e.eleAdr)

    await cloud.call('home.deviceSwitchOn', { corpId, deviceId: id, eleAdr: second, action: 4 }, account.token)
    // No other call names the first channel, yet it is expected to read as on afterwards: logging
    // this operation also sets the simulated state.
    await cloud.call('device.getLogsData', { corpId, deviceId: id, eleAdr: first, windowsOperation: 9, reason: '开关-开', name: '开关-开' }, account.token)

    const after = (await get(`/__debug/device/${id}`)).body as DeviceState
    expect(after.elements).toEqual([
      { eleAdr: first, name: '主灯', state: 1 },
      { eleAdr: second, name: '床头灯', state: 1 },
    ])
    const byPhone = (await get('/__debug/devices?phone=13911110000&name=卧室开关')).body as { list: DeviceState[] }
    expect(byPhone.list.map((d) => d.id)).toEqual([id])
    const logs = (await get(`/__debug/logs?deviceId=${id}`)).body as { list: { eleAdr: number; operatorId: number }[] }
    // One entry is expected although two calls were made: the switch-on call adds none.
    expect(logs.list).toEqual([expect.objectContaining({ eleAdr: first, operatorId: account.user.id })])
  })

  it('answer 404 for an unknown device', async () => {
    await homeWithSwitch({ debugState: true })
    expect((await get('/__debug/device/999')).status).toBe(404)
    // 999 is looked up and not found, while abc fails the digits-only check and never reaches the
    // store.
    expect((await get('/__debug/device/abc')).status).toBe(404)
  })
})
