import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceRecord, SwitchElementRow } from '@/api'
import { hostState } from '@/app/host'
import { pageUrl, readJsonParam } from '@/app/url'
import { getBleManager, meshWorld } from '@/native/ble-manager'
import { App } from '@/app-object'
import { setPhone } from '@/platform/phone'
import { PERMISSION } from '@/platform/permissions'
import { setStorageSync } from '@/platform/storage'
import { bodiesOf, ok, deviceRecord, refused, stubCloud, userRecord, type Call, type Reply } from '@/test/cloud'
import { lastToast, openPage, settle, tap, toastTexts, topPage, topRoute } from '@/test/kit'

const PATH = { details: '/api/v1/device/get', on: '/api/v1/device/turnOn', off: '/api/v1/device/turnOff', pause: '/api/v1/device/pause', log: '/api/v1/action/save' } as const
const WINDOW_PAGE = 'subPackIndex/pages/equipment/winBlueTwo'
const LIGHT_PAGE = 'subPackIndex/pages/equipment/deviceLight'
const BLUETOOTH_OFF = '为了保证您账号下的设备正常控制，请开启手机蓝牙功能'
const FAILED = '设备控制异常，请重试或检查设备连接情况'
const NO_LOCATION = '未检测到定位权限，请手动设置app定位权限，权限赋予后请关闭APP重新运行再试'
const GATEWAY_ID = 90

type Gateway = 'wifi' | 'mesh' | 'offline' | 'none'
const GATEWAYS: Record<Exclude<Gateway, 'none'>, { state: number; gatewayMode: number }> = {
  wifi: { state: 0, gatewayMode: 0 },
  mesh: { state: 0, gatewayMode: 1 },
  offline: { state: 100, gatewayMode: 0 },
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageSync('token', 'tk')
  setStorageSync('user', userRecord())
  setPhone({ permissions: { [PERMISSION.fineLocation]: 'granted' } })
  App.globalData.BleManager = getBleManager()
})

/** The cloud of one mesh device and its gateway; `device` answers the device's own details. */
function cloudOf(device: () => DeviceRecord, gateway: Gateway, extra: Record<string, Reply> = {}): Call[] {
  return stubCloud({
    [PATH.details]: (body) => {
      if (body.id === GATEWAY_ID) return gateway === 'none' ? refused('该条记录不存在') : ok(deviceRecord({ id: GATEWAY_ID, typeId: 7, ...GATEWAYS[gateway] }))
      return ok(device())
    },
    ...extra,
  })
}

const gatewayAsked = (calls: Call[]) => bodiesOf(calls, PATH.details).filter((body) => body.id === GATEWAY_ID)
const commands = (calls: Call[]) => calls.filter((call) => [PATH.on, PATH.off, PATH.pause].includes(call.path as never)).map((call) => [call.path, call.body])
const logs = (calls: Call[]) => bodiesOf(calls, PATH.log)
const moduleCalls = (...ops: string[]) => meshWorld.calls.filter((call) => ops.includes(call.op)).map((call) => [call.op, ...call.args])

describe('mesh window page', () => {
  function meshOpener(gateway: Gateway): DeviceRecord {
    const node = meshWorld.addNode('WIN', { uuid: 'WIN6' })
    return deviceRecord({
      id: 6,
      name: '厨房窗户',
      corpId: 3,
      areaId: 12,
      areaName: '厨房',
      typeId: 1,
      typeCode: 'window',
      deviceType: 'KV-WIN',
      productId: 2,
      uuid: node.uuid,
      deviceName: node.uuid,
      currentState: 3,
      gatewayId: gateway === 'none' ? 0 : GATEWAY_ID,
      elements: [{ id: 61, eleAdr: node.elements![0].eleAdr, name: '窗户' }],
    })
  }

  async function open(gateway: Gateway): Promise<{ calls: Call[]; device: DeviceRecord }> {
    const device = meshOpener(gateway)
    const calls = cloudOf(() => device, gateway)
    await openPage(pageUrl(WINDOW_PAGE, { row: device }))
    await settle()
    meshWorld.clearCalls()
    calls.length = 0
    return { calls, device }
  }

  const picture = () => topPage().find('.window-card__picture').attributes('src')

  it('should open on the closed picture and a blue "开", whatever the window, and show "0℃" without stored weather', async () => {
    await open('wifi')

    expect(picture()).toBe('/subPackIndex/static/weather/window-close.png')
    expect(topPage().find('.win-blue__switch').text()).toBe('开')
    expect(topPage().find('.device-screen__temp').text()).toBe('0℃')
    expect(topPage().find('.device-screen').attributes('style')).toBeUndefined()
  })

  const ON = { path: PATH.on, action: 4 }
  const OFF = { path: PATH.off, action: 5 }
  const PAUSE = { path: PATH.pause, action: 11 }
  it.each<{ label: string; button: '开' | '关' | '暂停'; reachable: boolean; gateway: Gateway; fails?: boolean; module: unknown[][]; log?: number; cloud?: { path: string; action: number }; toasts: string[] }>([
    { label: 'open, reachable, Wi-Fi gateway', button: '开', reachable: true, gateway: 'wifi', module: [['sendWindowMsg', 'open', 'WIN6']], log: 9, cloud: ON, toasts: ['设备开启中...', '设备开启中'] },
    { label: 'open, reachable, mesh gateway', button: '开', reachable: true, gateway: 'mesh', module: [['sendWindowMsg', 'open', 'WIN6']], log: 9, toasts: ['设备开启中...'] },
    { label: 'open, reachable, no gateway', button: '开', reachable: true, gateway: 'none', module: [['sendWindowMsg', 'open', 'WIN6']], log: 9, toasts: ['设备开启中...'] },
    { label: 'open failing in the module, Wi-Fi gateway', button: '开', reachable: true, gateway: 'wifi', fails: true, module: [['sendWindowMsg', 'open', 'WIN6'], ['autoConnect']], log: 9, cloud: ON, toasts: ['设备开启中'] },
    { label: 'open failing in the module, offline gateway', button: '开', reachable: true, gateway: 'offline', fails: true, module: [['sendWindowMsg', 'open', 'WIN6'], ['autoConnect']], log: 9, toasts: [] },
    { label: 'close, unreachable, Wi-Fi gateway', button: '关', reachable: false, gateway: 'wifi', module: [['autoConnect']], cloud: OFF, toasts: ['设备关闭中'] },
    { label: 'close, unreachable, mesh gateway', button: '关', reachable: false, gateway: 'mesh', module: [['autoConnect']], toasts: [FAILED] },
    { label: 'pause, unreachable, no gateway', button: '暂停', reachable: false, gateway: 'none', module: [['autoConnect']], toasts: [FAILED] },
    { label: 'pause, reachable, Wi-Fi gateway', button: '暂停', reachable: true, gateway: 'wifi', module: [['sendWindowMsg', 'stop', 'WIN6']], log: 11, cloud: PAUSE, toasts: ['设备暂停中...', '设备暂停'] },
  ])('$label', async ({ button, reachable, gateway, fails, module, log, cloud, toasts }) => {
    const { calls, device } = await open(gateway)
    if (button === '关') {
      await tap('开')
      await settle()
      meshWorld.clearCalls()
      calls.length = 0
    }
    const shown = toastTexts().length
    if (!reachable) meshWorld.setConnectable(false)
    if (fails) meshWorld.patchNode('WIN6', { windowFails: true })

    await tap(button === '暂停' ? topPage().find('img[alt="暂停"]') : button)
    await settle()

    expect(moduleCalls('sendWindowMsg', 'autoConnect')).toEqual(module)
    const texts = { 9: '窗户-开', 8: '窗户-关', 11: '窗户-暂停' } as Record<number, string>
    expect(logs(calls)).toEqual(log ? [expect.objectContaining({ deviceId: 6, eleAdr: device.elements![0].eleAdr, windowsOperation: log, reason: texts[log], name: texts[log], deviceName: '厨房窗户', operatorId: 7 })] : [])
    expect(commands(calls)).toEqual(cloud ? [[cloud.path, { corpId: 3, deviceId: 6, eleAdr: device.elements![0].eleAdr, action: cloud.action }]] : [])
    expect(gatewayAsked(calls)).toEqual(gateway === 'none' ? [] : [{ id: GATEWAY_ID, corpId: 3 }])
    expect(toastTexts().slice(shown)).toEqual(toasts)
  })

  it.each([
    ['开', 'window-open.png', '关'],
    ['暂停', 'defalutPasue.png', '开'],
  ])('should show the picture of "%s" at the tap, even when the command is then refused', async (button, file, next) => {
    await open('none')
    meshWorld.setConnectable(false)

    await tap(button === '暂停' ? topPage().find('img[alt="暂停"]') : button)
    await settle()

    expect(lastToast()).toBe(FAILED)
    expect(picture()).toBe(`/subPackIndex/static/weather/${file}`)
    expect(topPage().find('.win-blue__switch').text()).toBe(next)
  })

  it('should show the paused picture and refuse a pause on Android with Bluetooth off, sending nothing', async () => {
    const { calls } = await open('wifi')
    setPhone({ bluetoothOn: false })

    await tap(topPage().find('img[alt="暂停"]'))
    await settle()

    expect(lastToast()).toBe(BLUETOOTH_OFF)
    expect(picture()).toBe('/subPackIndex/static/weather/defalutPasue.png')
    expect(meshWorld.calls).toEqual([])
    expect(calls).toEqual([])
  })

  it('should open the settings page 2000 ms after a tap with the record in its envelope', async () => {
    await open('wifi')

    await tap(topPage().find('img[alt="设置"]'))
    await settle(2000)
    await settle()

    expect(topRoute()).toBe('subPackMyinfo/pages/equipment/devicedetails')
    expect(readJsonParam(hostState.stack.at(-1)?.query.key)).toMatchObject({ key: { id: 6 }, list: [], numskeys: 0 })
  })
})

describe('light page', () => {
  function channelRow(patch: Partial<SwitchElementRow> = {}): SwitchElementRow {
    const node = meshWorld.addNode('LED_D', { uuid: 'SW5' })
    const eleAdr = node.elements![1].eleAdr
    return { id: 51, eleAdr, name: '床头灯', typecode: 5, deviceType: 'KV-LED', switId: 5, areaId: 11, areaName: '主卧', corpId: 3, productId: 11, uuid: node.uuid, deviceName: node.uuid, gatewayId: GATEWAY_ID, gatewayMode: 0, ...patch }
  }

  /** The switch as the cloud answers it: its channel without a node uuid, renamed in the cloud. */
  const switchRecord = (row: SwitchElementRow): DeviceRecord =>
    deviceRecord({
    id: 5,
    name: '卧室开关',
    corpId: 3,
    areaId: 11,
    areaName: '主卧',
    typeId: 5,
    productId: 11,
    deviceName: 'SW5',
    gatewayId: GATEWAY_ID,
    gatewayMode: 0,
    createdAt: '2027-01-01 08:00:00',
    elements: [
      { id: 50, eleAdr: row.eleAdr - 1, name: '主灯' },
      { id: 51, eleAdr: row.eleAdr, name: '阅读灯' },
    ],
    })

  async function open(gateway: Gateway = 'wifi', patch: Partial<SwitchElementRow> = {}): Promise<{ calls: Call[]; row: SwitchElementRow }> {
    const row = channelRow(patch)
    const calls = cloudOf(() => switchRecord(row), gateway)
    await openPage(pageUrl(LIGHT_PAGE, { row }))
    await settle()
    meshWorld.clearCalls()
    calls.length = 0
    return { calls, row }
  }

  const lit = () => topPage().find('.device-light').classes().includes('device-light--lit')

  it('should settle both the link icon and the channel\'s state after opening', async () => {
    meshWorld.configure({ latency: 30 })
    const row = channelRow()
    meshWorld.patchNode('SW5', { elements: [0, 1] })
    cloudOf(() => switchRecord(row), 'wifi')
    await openPage(pageUrl(LIGHT_PAGE, { row }))
    await settle()

    expect(topPage().find('.device-light__link').attributes('src')).toBe('/subPackIndex/static/state/tooth.png')
    expect(lit()).toBe(true)
    expect(topPage().find('.device-light__title').text()).toBe('阅读灯')
  })

  it('should wait 2000 ms, then switch its own node\'s channel over the mesh and log it', async () => {
    const { calls, row } = await open()

    await tap('开')
    await settle(1900)
    expect(moduleCalls('changeElementState')).toEqual([])
    await settle(100)
    await settle()

    expect(moduleCalls('changeElementState')).toEqual([['changeElementState', row.eleAdr, 1]])
    expect(meshWorld.node('SW5')?.elements).toEqual([0, 1])
    expect(logs(calls)).toEqual([expect.objectContaining({ deviceId: 5, eleAdr: row.eleAdr, windowsOperation: 9, reason: '开关-开', name: '开关-开', deviceName: '阅读灯', areaId: 11 })])
    expect(commands(calls)).toEqual([])
    expect(lit()).toBe(true)
  })

  it('should take the cloud road when only another node is in reach', async () => {
    meshWorld.addNode('WIN', { uuid: 'OTHER' })
    const { calls, row } = await open('wifi')
    meshWorld.setReachable('SW5', false)

    await tap('关')
    await settle(2000)
    await settle()

    expect(moduleCalls('changeElementState', 'autoConnect')).toEqual([['autoConnect']])
    expect(commands(calls)).toEqual([[PATH.off, { corpId: 3, deviceId: 5, eleAdr: row.eleAdr, action: 5 }]])
    expect(lastToast()).toBe('设备关闭中')
    expect(logs(calls)).toEqual([])
  })

  it('should act once on two bound-devices answers for one tap', async () => {
    await open()
    meshWorld.scriptOnce('getBindDevices', ([answer]) => [answer, answer])

    await tap('开')
    await settle(2000)
    await settle()

    expect(moduleCalls('changeElementState')).toHaveLength(1)
  })

  it.each([
    ['Android without fine location', () => setPhone({ permissions: {} }), NO_LOCATION],
    ['Android with Bluetooth off', () => setPhone({ bluetoothOn: false }), BLUETOOTH_OFF],
  ])('should refuse on %s', async (_label, phoneState, toast) => {
    await open()
    phoneState()

    await tap('开')
    await settle(2000)
    await settle()

    expect(lastToast()).toBe(toast)
    expect(moduleCalls('getBindDevices', 'changeElementState')).toEqual([])
  })

  it('should show the dark light at once on "关", even when location then refuses it', async () => {
    meshWorld.patchNode('SW5', { elements: [0, 1] })
    await open()
    setPhone({ permissions: {} })

    await tap('关')
    await settle(2000)
    await settle()

    expect(lit()).toBe(false)
    expect(lastToast()).toBe(NO_LOCATION)
  })

  it('should never ask iOS for location', async () => {
    await open()
    setPhone({ platform: 'ios', iosLocationStatus: 2 })

    await tap('开')
    await settle(2000)
    await settle()

    expect(toastTexts()).not.toContain(NO_LOCATION)
    expect(moduleCalls('changeElementState')).toHaveLength(1)
  })

  it('should keep the opening row\'s node, room and product in the rebuilt row and open the settings with deviceName := uuid', async () => {
    const { row } = await open()

    await tap(topPage().find('img[alt="设置"]'))
    await settle()

    expect(topRoute()).toBe('subPackMyinfo/pages/equipment/switchDetails')
    expect(readJsonParam(hostState.stack.at(-1)?.query.key)).toMatchObject({
      id: 51,
      name: '阅读灯',
      switId: 5,
      eleAdr: row.eleAdr,
      uuid: 'SW5',
      deviceName: 'SW5',
      areaId: 11,
      productId: 11,
      createdAt: '2027-01-01 08:00:00',
    })
  })
})
