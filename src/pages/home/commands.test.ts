/*
 * Drives the on and off buttons of the home tab's rows through the rendered page, against a
 * stubbed cloud and a simulated mesh module. A typical case opens the page with a made-up house,
 * taps a row, answers the dialog, lets the fake clock run and then compares what reached the cloud
 * with what reached the module. Cloud rows go through a delayed cloud command; mesh rows go to the
 * module first and may fall back to their gateway. The phone, the mesh world and the feedback log
 * are shared state, so cases change them after the page is open and clear the recorded module
 * calls just before the step they measure.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DeviceRecord } from '@/api'
import { readJsonParam } from '@/app/url'
import { hostState, showTopPage } from '@/app/host'
import { meshWorld } from '@/native/ble-manager'
import { feedbackLog } from '@/platform/feedback'
import { setPhone } from '@/platform/phone'
import { lastToast, toastTexts, topRoute, byText, settle, tap } from '@/test/kit'
import { answerDialog, cloudWindow, dialogText, gateway, house, meshAc, meshSwitch, meshWindow, PATH, tapRow, type House, openIn, signedInHomeTests } from './test-helpers'
import { bodiesOf, ok, refused, stubCloud, type Reply } from '@/test/cloud'

const BLUETOOTH_OFF = '为了保证您账号下的设备正常控制，请开启手机蓝牙功能'
const FAILED = '设备控制异常，请重试或检查设备连接情况'
const NO_LOCATION = '未检测到定位权限，请手动设置app定位权限，权限赋予后请关闭APP重新运行再试'

signedInHomeTests()

/** The module calls since `meshWorld.clearCalls()`, as [operation, ...arguments]. */
const moduleCalls = () => meshWorld.calls.map((call) => [call.op, ...call.args])
/**
 * The "on" requests come first and the "off" requests after them, whatever order they were sent
 * in, so this tells what was sent but not the sequence.
 */
const commandsSent = (calls: ReturnType<typeof stubCloud>) => [...bodiesOf(calls, PATH.turnOn), ...bodiesOf(calls, PATH.turnOff)]

describe('home tab: a row command refused before any dialog', () => {
  // Columns: label, house, name of the tapped row, expected toast, and a change to the phone that
  // is made once the page is open.
  it.each<[string, () => House, string, string, () => void]>([
    ['Bluetooth off at a cloud row', () => house({ windows: [cloudWindow(1)] }), '云窗1', BLUETOOTH_OFF, () => setPhone({ bluetoothOn: false })],
    ['Bluetooth off at a mesh row', () => house({ switches: [meshSwitch(5, ['左键'])] }), '左键', BLUETOOTH_OFF, () => setPhone({ bluetoothOn: false })],
    ['an offline cloud row', () => house({ windows: [cloudWindow(1, { state: 100 })] }), '云窗1', '离线设备不允许点击', () => undefined],
    ['an air conditioner without a brand', () => house({ acs: [meshAc(8, { acBrand: undefined })] }), '空调8', '空调设备未匹配品牌，请匹配品牌后操作', () => undefined],
    ['an air conditioner with an empty brand', () => house({ acs: [meshAc(8, { acBrand: '' })] }), '空调8', '空调设备未匹配品牌，请匹配品牌后操作', () => undefined],
    ['an air conditioner with brand 0', () => house({ acs: [meshAc(8, { acBrand: 0 })] }), '空调8', '空调设备未匹配品牌，请匹配品牌后操作', () => undefined],
    ['an air conditioner with brand "65535"', () => house({ acs: [meshAc(8, { acBrand: '65535' })] }), '空调8', '空调设备未匹配品牌，请匹配品牌后操作', () => undefined],
    ['a mesh row on Android without fine location', () => house({ switches: [meshSwitch(5, ['左键'])] }), '左键', NO_LOCATION, () => setPhone({ permissions: {} })],
    ['a mesh row on iOS with location denied', () => house({ switches: [meshSwitch(5, ['左键'])] }), '左键', NO_LOCATION, () => setPhone({ platform: 'ios', iosLocationStatus: 2 })],
  ])('should refuse %s with its toast and send nothing', async (_label, build, name, toast, phoneState) => {
    const calls = await openIn(build())
    // The phone changes only after the page has loaded, so the refusal has to come from a check
    // made at the tap, not from one made at opening. Clearing the calls then drops what the
    // opening itself asked of the module.
    phoneState()
    meshWorld.clearCalls()

    await tapRow(name, '开')
    // 2500 ms is longer than the 2000 ms a confirmed cloud command waits, so a command that was
    // wrongly queued would have been sent by now.
    await settle(2500)

    expect(lastToast()).toBe(toast)
    expect(dialogText()).toBeUndefined()
    expect(commandsSent(calls)).toEqual([])
    expect(meshWorld.callsOf('getBindDevices')).toEqual([])
  })

  // State 100 stops a cloud row with a toast, but the mesh path does not look at it before the
  // dialog: a node the cloud holds to be offline may still be within the phone's reach.
  it('should not refuse an offline mesh row: it gets the confirmation like any other', async () => {
    await openIn(house({ switches: [meshSwitch(5, ['左键'], { state: 100 })] }))

    await tapRow('左键', '关')

    expect(dialogText()).toBe('是否执行左键设备关闭操作')
  })
})

describe('home tab: a cloud row', () => {
  // operation is the value sent to the cloud, state the one the row takes on afterwards: 2 is sent
  // and 3 shown for on, 0 is sent and 2 shown for off.
  it.each([
    { button: '开' as const, path: PATH.turnOn, operation: 2, text: '是否执行云窗2设备开启操作', toast: '开启成功', state: 3 },
    { button: '关' as const, path: PATH.turnOff, operation: 0, text: '是否执行云窗2设备关闭操作', toast: '关闭成功', state: 2 },
  ])('should send "$button" 2000 ms after the confirmation and hand the new state to the device page', async ({ button, path, operation, text, toast, state }) => {
    const calls = await openIn(house({ windows: [cloudWindow(1), cloudWindow(2)] }))

    await tapRow('云窗2', button)
    expect(dialogText()).toBe(text)
    await answerDialog('确认')
    // Stops one millisecond short of the delay to prove that nothing leaves early; the single
    // millisecond settled below completes the 2000 and releases the command.
    await vi.advanceTimersByTimeAsync(1999)
    expect(bodiesOf(calls, path)).toEqual([])
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'loading', title: '加载中...' })
    await settle(1)

    expect(bodiesOf(calls, path)).toEqual([{ corpId: 3, deviceId: 2, operation }])
    // The log also holds loading entries, so the toasts are filtered out before the last one is
    // taken.
    expect(feedbackLog.filter((e) => e.kind === 'toast').at(-1)).toMatchObject({ title: toast, duration: 3000, mask: true })
    expect(dialogText()).toBeUndefined()
    // The row's state is not read from the list itself: opening the device page puts the record
    // into the route's query as JSON, and the new state is checked there.
    await tap(byText('云窗2'))
    await settle(2000)
    expect(topRoute()).toBe('subPackIndex/pages/equipment/index')
    expect(readJsonParam<DeviceRecord>(hostState.stack.at(-1)?.query.row)).toMatchObject({ id: 2, currentState: state })
  })

  it('should close the dialog on a refusal with the cloud message only, the row unchanged', async () => {
    // The row starts with currentState 0, which neither outcome writes (3 for on, 2 for off), so a
    // 0 at the end proves that the refused command left it alone.
    const calls = await openIn(house({ windows: [cloudWindow(1, { currentState: 0 })] }), { [PATH.turnOn]: refused('设备不在线') })

    await tapRow('云窗1', '开')
    await answerDialog('确认')
    await settle(2000)

    expect(bodiesOf(calls, PATH.turnOn)).toHaveLength(1)
    expect(toastTexts()).toContain('设备不在线')
    expect(toastTexts()).not.toContain('开启成功')
    expect(dialogText()).toBeUndefined()
    await tap(byText('云窗1'))
    await settle(2000)
    expect(readJsonParam<DeviceRecord>(hostState.stack.at(-1)?.query.row)?.currentState).toBe(0)
  })

  it('should send nothing on "取消" and fetch the window list anew', async () => {
    const calls = await openIn(house({ windows: [cloudWindow(1)] }))
    // Opening the page has already fetched the list, so the count is taken here and exactly one
    // more fetch is expected after the cancel.
    const listed = bodiesOf(calls, PATH.windows).length

    await tapRow('云窗1', '开')
    await answerDialog('取消')
    await settle(2500)

    expect(dialogText()).toBeUndefined()
    expect(commandsSent(calls)).toEqual([])
    expect(bodiesOf(calls, PATH.windows)).toHaveLength(listed + 1)
  })

  // The list can be reloaded while the command waits: the command must still go to the device it was confirmed for.
  it.each([
    { label: 'moved up the list', reloaded: [cloudWindow(2)], sent: [{ corpId: 3, deviceId: 2, operation: 0 }] },
    { label: 'gone, another device now in its place', reloaded: [cloudWindow(4), cloudWindow(1)], sent: [] },
    { label: 'gone, the list empty', reloaded: [], sent: [] },
  ])('should act on the confirmed device when it has $label during the delay', async ({ reloaded, sent }) => {
    // The house is kept in a variable because the stubbed cloud answers from it: giving it other
    // windows later changes what the next list request returns.
    const h = house({ windows: [cloudWindow(1), cloudWindow(2)] })
    const calls = await openIn(h)

    await tapRow('云窗2', '关')
    await answerDialog('确认')
    // The new list must be in place before the page is shown again, since that show triggers the
    // reload. Both happen after the confirmation and inside its delay.
    h.windows = reloaded
    showTopPage()
    // 500 ms lets the reload finish and 1500 more complete the 2000 ms delay, so the command looks
    // for its device in the new list. With windows 4 and 1 there, device 2 is not found by id and
    // nothing is sent, although another device now stands at its index.
    await settle(500)
    await settle(1500)

    expect(bodiesOf(calls, PATH.turnOff)).toEqual(sent)
    expect(dialogText()).toBeUndefined()
  })

  // The offline check returns before the dialog is cleared, unlike the case of a vanished device,
  // which closes it. The device is still in the list here, only with state 100.
  it('should keep the dialog open and send nothing when the device has gone offline during the delay', async () => {
    const h = house({ windows: [cloudWindow(1)] })
    const calls = await openIn(h)

    await tapRow('云窗1', '开')
    await answerDialog('确认')
    h.windows = [cloudWindow(1, { state: 100 })]
    showTopPage()
    await settle(2000)

    expect(lastToast()).toBe('离线设备不允许点击')
    expect(commandsSent(calls)).toEqual([])
    expect(dialogText()).toBe('是否执行云窗1设备开启操作')
  })
})

/**
 * Later spreads win: a field in extra replaces the same field of row, and both replace the
 * defaults above them.
 */
const logOf = (row: Partial<DeviceRecord>, extra: Record<string, unknown>) => ({
  areaId: 11,
  areaName: '客厅',
  corpId: 3,
  operationSourceId: 6,
  operatorId: 7,
  type: 0,
  ...row,
  ...extra,
})

describe('home tab: a mesh row the phone reaches goes over the mesh with its action log', () => {
  it.each(['开', '关'] as const)('should switch a channel with "%s"', async (button) => {
    // Two channels, of which the second is switched, so that a command sent to the wrong element
    // address would show.
    const sw = meshSwitch(5, ['左键', '右键'])
    const calls = await openIn(house({ switches: [sw], gateways: [gateway(90, 0, 1)] }))
    const on = button === '开'
    const eleAdr = sw.elements![1].eleAdr

    await tapRow('右键', button)
    expect(dialogText()).toBe(`是否执行右键设备${on ? '开启' : '关闭'}操作`)
    // Cleared once the dialog is open, so the list below holds only what the confirmation caused.
    meshWorld.clearCalls()
    await answerDialog('确认')
    await settle()

    expect(moduleCalls()).toEqual([['setCallBack'], ['getBindDevices'], ['setCallBack'], ['changeElementState', eleAdr, on ? 1 : 0]])
    // The left channel stays 0 in both runs; only the right one follows the button.
    expect(meshWorld.node('SW5')?.elements).toEqual([0, on ? 1 : 0])
    expect(lastToast()).toBe('本地发送指令')
    const text = on ? '开关-开' : '开关-关'
    // The log entry carries the channel's own name and element address next to the id of the whole
    // switch, and windowsOperation 9 for on or 8 for off.
    expect(bodiesOf(calls, PATH.log)).toEqual([logOf({}, { deviceId: 5, deviceName: '右键', eleAdr, reason: text, name: text, windowsOperation: on ? 9 : 8 })])
    expect(commandsSent(calls)).toEqual([])
  })

  it('should open a mesh window opener over the mesh and stay silent when its gateway is in mesh mode', async () => {
    const win = meshWindow(6)
    // The last argument of gateway is its mode, 1 for mesh and 0 for Wi-Fi; the one before it is
    // its state, where 100 means offline.
    const calls = await openIn(house({ windows: [win], gateways: [gateway(90, 0, 1)] }))

    await tapRow('蓝牙窗6', '开')
    meshWorld.clearCalls()
    await answerDialog('确认')
    await settle()

    // Unlike a switch channel, a window opener has the module connect before the message goes out.
    // Its gateway's details are fetched too, but in mesh mode that leads to no cloud command and
    // no failure toast.
    expect(moduleCalls()).toEqual([['setCallBack'], ['getBindDevices'], ['autoConnect'], ['setCallBack'], ['sendWindowMsg', 'open', 'WIN6']])
    expect(bodiesOf(calls, PATH.details)).toEqual([{ id: 90, corpId: 3 }])
    expect(bodiesOf(calls, PATH.log)).toEqual([logOf({}, { deviceId: 6, deviceName: '蓝牙窗6', eleAdr: win.elements![0].eleAdr, reason: '窗户-开', name: '窗户-开', windowsOperation: 9 })])
    expect(commandsSent(calls)).toEqual([])
    expect(toastTexts()).not.toContain(FAILED)
  })

  it('should drive a mesh window opener through any reachable node, and through its Wi-Fi gateway as well', async () => {
    meshWorld.addNode('LED_S', { uuid: 'OTHER' })
    // The window's uuid belongs to no node in the mesh world, while an unrelated node has just
    // been added. The message is still sent, addressed to the window's own uuid.
    const win = meshWindow(6, { uuid: 'NOT-BOUND', deviceName: 'NOT-BOUND' })
    const calls = await openIn(house({ windows: [win], gateways: [gateway(90, 0, 0)] }))

    await tapRow('蓝牙窗6', '关')
    await answerDialog('确认')
    await settle()

    expect(meshWorld.callsOf('sendWindowMsg')).toEqual([['close', 'NOT-BOUND']])
    // The gateway is in Wi-Fi mode, so the cloud gets the close command as well, with action 5 and
    // an element address in place of the operation a cloud row sends.
    expect(bodiesOf(calls, PATH.turnOff)).toEqual([{ corpId: 3, deviceId: 6, eleAdr: win.elements![0].eleAdr, action: 5 }])
    expect(toastTexts()).toContain('设备关闭中')
  })

  it('should ask an air conditioner for its brand and status and then send "open", even when it is on already', async () => {
    const ac = meshAc(8)
    const calls = await openIn(house({ acs: [ac] }))
    // The unit is already on, which must not make the command drop out: "open" still follows the
    // brand and status answers.
    meshWorld.patchNode('AC8', { ac: { power: 1 } })

    await tapRow('空调8', '开')
    meshWorld.clearCalls()
    await answerDialog('确认')
    await settle()

    expect(moduleCalls()).toEqual([
      ['setCallBack'],
      ['getBindDevices'],
      ['setCallBack'],
      ['sendAcMsg', 'getBrand', '', 'AC8'],
      ['sendAcMsg', 'getStatus', '', 'AC8'],
      ['sendAcMsg', 'open', '', 'AC8'],
    ])
    expect(bodiesOf(calls, PATH.log)).toEqual([logOf({}, { deviceId: 8, deviceName: '空调8', eleAdr: ac.elements![0].eleAdr, reason: '空调-开', name: '空调-开', windowsOperation: 9 })])
  })

  it('should give the command to the later of two: the earlier one loses the callback slot', async () => {
    const calls = await openIn(house({ acs: [meshAc(8), meshAc(9)] }))

    await tapRow('空调8', '关')
    await answerDialog('确认')
    // 40 ms is enough for the brand request of unit 8 to go out but not for its answer to be
    // handled. Unit 9 then takes over the callback, so unit 8 never gets to its status request,
    // its close command or its log entry.
    await settle(40) // air conditioner 8 is waiting for its brand
    await tapRow('空调9', '关')
    await answerDialog('确认')
    await settle()

    expect(meshWorld.callsOf('sendAcMsg')).toEqual([
      ['getBrand', '', 'AC8'],
      ['getBrand', '', 'AC9'],
      ['getStatus', '', 'AC9'],
      ['close', '', 'AC9'],
    ])
    expect(bodiesOf(calls, PATH.log).map((log) => log.deviceId)).toEqual([9])
  })
})

describe('home tab: a mesh row the phone does not reach falls back to its gateway', () => {
  // A row without a path expects no cloud command at all, only the failure toast. Only a gateway
  // that is online and in Wi-Fi mode gets one, with action 4 for on and 5 for off.
  it.each<{ label: string; gateway: Reply; button: '开' | '关'; path?: string; body?: Record<string, unknown>; toast: string }>([
    { label: 'online in Wi-Fi mode, on', gateway: ok(gateway(90, 0, 0)), button: '开', path: PATH.turnOn, body: { action: 4 }, toast: '设备开启中' },
    { label: 'online in Wi-Fi mode, off', gateway: ok(gateway(90, 0, 0)), button: '关', path: PATH.turnOff, body: { action: 5 }, toast: '设备关闭中' },
    { label: 'online in mesh mode', gateway: ok(gateway(90, 0, 1)), button: '开', toast: FAILED },
    { label: 'offline in Wi-Fi mode', gateway: ok(gateway(90, 100, 0)), button: '开', toast: FAILED },
    { label: 'not found', gateway: refused('该条记录不存在'), button: '开', toast: FAILED },
    { label: 'lost on the way', gateway: 'fail', button: '开', toast: FAILED },
  ])('should handle a gateway $label', async ({ gateway: answer, button, path, body, toast }) => {
    const sw = meshSwitch(5, ['左键'])
    const calls = await openIn(house({ switches: [sw] }), { [PATH.details]: answer })
    // The node is cut off after the page has opened, so the binding check made on confirmation is
    // what finds it missing.
    meshWorld.setReachable('SW5', false)

    await tapRow('左键', button)
    meshWorld.clearCalls()
    await answerDialog('确认')
    await settle()

    // The sequence ends with the connection attempt: no element is changed, and so no action log
    // is written either.
    expect(moduleCalls()).toEqual([['setCallBack'], ['getBindDevices'], ['autoConnect']])
    expect(bodiesOf(calls, PATH.details)).toEqual([{ id: 90, corpId: 3 }])
    expect(commandsSent(calls)).toEqual(path ? [{ corpId: 3, deviceId: 5, eleAdr: sw.elements![0].eleAdr, ...body }] : [])
    expect(lastToast()).toBe(toast)
    expect(bodiesOf(calls, PATH.log)).toEqual([])
  })

  // Gateway id 0 is not filtered out beforehand. The details request goes out with id 0, and its
  // failure ends in the same toast as a gateway that cannot help.
  it('should ask the cloud even for a device without a gateway', async () => {
    const calls = await openIn(house({ acs: [meshAc(8, { gatewayId: 0 })] }))
    meshWorld.setReachable('AC8', false)

    await tapRow('空调8', '开')
    await answerDialog('确认')
    await settle()

    expect(bodiesOf(calls, PATH.details)).toEqual([{ id: 0, corpId: 3 }])
    expect(lastToast()).toBe(FAILED)
  })
})
