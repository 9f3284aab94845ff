/*
 * Runs on and off commands for mesh devices along both roads: relayed by the cloud, and sent by
 * the phone through a fake module. Cloud cases compare request bodies and toasts, or the gateway
 * state that a failed look-up yields. Mesh cases fire module events by hand and compare the
 * commands sent and the action logs posted. Each case starts with a stored user, whose id ends up
 * as the log's operatorId, and stubbed globals are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BleCallback, BleManagerModule } from '@/native/ble-manager'
import { toastTexts } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { bodiesOf, ok, refused, stubCloud, type Call } from '@/test/cloud'
import { CLOUD_OFF_TOAST, CLOUD_ON_TOAST, getLocalLOGs, IsCheckNetDevices, localExecution, netExecution } from './control'
import type { DeviceRow } from './types'

const LOG = '/api/v1/action/save'
const ON = '/api/v1/device/turnOn'
const OFF = '/api/v1/device/turnOff'
const DETAILS = '/api/v1/device/get'
const GATEWAYS = '/api/v1/device/listByControl'

/**
 * One row for each kind that rowKind tells apart: window by typeId 1, air conditioner by typeId 4,
 * switch by typecode 5. The channel's id 51 differs from its switId 5, so a request body shows
 * which of the two was used.
 */
const window: DeviceRow = { id: 1, name: '客厅窗户', corpId: 3, areaId: 11, areaName: '客厅', productId: 2, typeId: 1, deviceName: 'WIN1', gatewayId: 9, elements: [{ id: 10, eleAdr: 2, name: '窗户' }] }
const ac: DeviceRow = { id: 4, name: '卧室空调', corpId: 3, areaId: 12, areaName: '卧室', productId: 5, typeId: 4, deviceName: 'AC4', gatewayId: 9, elements: [{ id: 40, eleAdr: 6, name: '空调' }] }
const channel: DeviceRow = { id: 51, name: '主灯', corpId: 3, areaId: 11, areaName: '客厅', productId: 6, typecode: 5, switId: 5, eleAdr: 20, deviceName: 'SW5', gatewayId: 9 }

/** A module that records its calls and lets the case fire events into its one callback slot. */
function fakeModule() {
  const calls: unknown[][] = []
  // Starts as a no-op, so an event fired before any setCallBack does nothing.
  let slot: BleCallback = () => undefined
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  // Only the methods localExecution uses exist here; the cast hides the rest. A case for
  // controlMeshDevice would also need getBindDevices and autoConnect.
  const ble = {
    setCallBack: (cb: BleCallback) => void (slot = cb),
    sendAcMsg: record('sendAcMsg'),
    sendWindowMsg: record('sendWindowMsg'),
    changeElementState: record('changeElementState'),
  } as unknown as BleManagerModule
  // Reads the slot when the event fires, not when the module is made, so the event reaches
  // whichever callback was installed last.
  return { ble, calls, fire: (event: Parameters<BleCallback>[0]) => slot(event) }
}

/**
 * getLocalLOGs returns before its request is done and gives no promise to await. A zero timeout
 * lets the pending promise steps run first, so the log can be read from the stub.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => setStorageSync('user', { id: 7, corpId: 3 }))
afterEach(() => vi.unstubAllGlobals())

describe('device command: through the cloud', () => {
  it.each([
    ['on', true, ON, CLOUD_ON_TOAST],
    ['off', false, OFF, CLOUD_OFF_TOAST],
  ])('should toast the relayed %s command once the cloud accepts it', async (_label, on, path, text) => {
    const calls = stubCloud({ [path]: ok(null) })
    await netExecution(channel, on)
    // A switch is addressed by switId and its own eleAdr, hence 5 and 20 rather than row id 51.
    // The actions 4 and 5 are the gateway's codes, not the 9 and 8 of the action log.
    expect(bodiesOf(calls, path)).toEqual([{ corpId: 3, deviceId: 5, eleAdr: 20, action: on ? 4 : 5 }])
    expect(toastTexts()).toEqual([text])
  })

  it.each([
    ['on', true, ON],
    ['off', false, OFF],
  ])('should show only the cloud\'s message when it refuses the %s command', async (_label, on, path) => {
    stubCloud({ [path]: refused('设备的网关不在线或不在Wi-Fi模式，无法通过云端控制', 422) })
    await netExecution(window, on)
    // The exact list proves that the "in progress" toast stays away: netExecution adds it only
    // after an accepted call.
    expect(toastTexts()).toEqual(['设备的网关不在线或不在Wi-Fi模式，无法通过云端控制'])
  })
})

describe('device command: the gateway check', () => {
  it.each([
    ['refused', refused('设备不存在', 404)],
    ['lost', 'fail' as const],
  ])('should answer -1 when the look-up of the row\'s gateway is %s', async (_label, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    stubCloud({ [DETAILS]: reply })
    expect(await IsCheckNetDevices(window)).toBe(-1)
  })

  it.each([
    ['refused', refused('服务器繁忙，请稍后再试', 500)],
    ['lost', 'fail' as const],
  ])('should answer -1 when the look-up of the home\'s gateways is %s', async (_label, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    stubCloud({ [GATEWAYS]: reply })
    // Relies on the stored corpId 3. Without one the group check returns -1 before it asks the
    // cloud, and this case would pass without testing the failed request.
    expect(await IsCheckNetDevices()).toBe(-1)
  })
})

describe('device command: over the mesh', () => {
  const logs = (calls: Call[]) => bodiesOf(calls, LOG) as Record<string, unknown>[]

  // The operation is 9 for on and 8 for off whatever the kind; only the text prefix and the
  // element address change. The channel logs its own eleAdr 20, the other two that of their first
  // element.
  it.each([
    ['a window opener on', window, true, '窗户-开', 9, 2],
    ['a window opener off', window, false, '窗户-关', 8, 2],
    ['a switch channel on', channel, true, '开关-开', 9, 20],
    ['a switch channel off', channel, false, '开关-关', 8, 20],
    ['an air conditioner on', ac, true, '空调-开', 9, 6],
    ['an air conditioner off', ac, false, '空调-关', 8, 6],
  ])('should log %s with its text', async (_label, row, on, text, operation, eleAdr) => {
    const calls = stubCloud()
    getLocalLOGs(row, on)
    await settle()
    expect(logs(calls)).toEqual([
      expect.objectContaining({ corpId: 3, deviceName: row.name, reason: text, name: text, windowsOperation: operation, eleAdr, operatorId: 7, operationSourceId: 6, type: 0 }),
    ])
  })

  it('should send an air conditioner its power command from the status answer, then log it', async () => {
    const calls = stubCloud()
    const { ble, calls: sent, fire } = fakeModule()
    localExecution(ble, ac, false)
    // Nothing but the brand question goes out until the module answers; each answer triggers the
    // next command.
    expect(sent).toEqual([['sendAcMsg', 'getBrand', '', 'AC4']])
    fire({ type: 'sendAcMsg', methodName: 'getBrand' })
    fire({ type: 'sendAcMsg', methodName: 'getStatus' })
    await settle()
    expect(sent).toEqual([
      ['sendAcMsg', 'getBrand', '', 'AC4'],
      ['sendAcMsg', 'getStatus', '', 'AC4'],
      ['sendAcMsg', 'close', '', 'AC4'],
    ])
    // The single log belongs to the status answer, where the power command is sent, so the brand
    // question leaves no log.
    expect(logs(calls).map((l) => l.reason)).toEqual(['空调-关'])
  })

  it.each([
    ['a switch', channel, [['changeElementState', 20, 1]], '开关-开'],
    ['a window opener', window, [['sendWindowMsg', 'open', 'WIN1']], '窗户-开'],
  ])('should ignore an air conditioner\'s answer that arrives after a command to %s', async (_label, row, commands, text) => {
    const calls = stubCloud()
    const { ble, calls: sent, fire } = fakeModule()
    localExecution(ble, ac, true)
    // This second command replaces the callback in the one slot. The new callback returns at once
    // for rows that are not air conditioners, so the late answers below neither send getStatus or
    // open to AC4 nor log 空调-开.
    localExecution(ble, row, true)
    fire({ type: 'sendAcMsg', methodName: 'getBrand' })
    fire({ type: 'sendAcMsg', methodName: 'getStatus' })
    await settle()
    expect(sent).toEqual([['sendAcMsg', 'getBrand', '', 'AC4'], ...commands])
    expect(logs(calls).map((l) => l.reason)).toEqual([text])
  })
})
