/*
 * Drives the gateway list, a gateway's device page and its details page through taps, with the
 * cloud, the phone and the mesh module simulated. Each test names its replies, opens a page
 * through `open`, then checks what was drawn, which request bodies were sent and which route is on
 * top. Phone settings, the session and the throttle are shared state, so `beforeEach` sets them
 * anew. The mesh module's recorded calls show whether a page went to Bluetooth as well as to the
 * cloud.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceRecord, GatewayRecord } from '@/api'
import { hostState, navigateBack } from '@/app/host'
import { pageUrl, readJsonParam } from '@/app/url'
import { App } from '@/app-object'
import { getBleManager, meshWorld } from '@/native/ble-manager'
import { $emit, listenerCount } from '@/platform/events'
import { PERMISSION } from '@/platform/permissions'
import { setPhone } from '@/platform/phone'
import { bodiesOf, callsTo, ok, deviceRecord, refused, stubCloud, type Call, type Reply } from '@/test/cloud'
import { answerSystemDialog, fill, lastToast, modalsShown, openPage, settle, tap, topPage, topRoute } from '@/test/kit'
import { resetThrottle } from '@/utils/debounce'
import { signedIn } from '../family/test-helpers'

const PATH = {
  list: '/api/v1/gateway/list',
  setDefault: '/api/v1/gateway/setDefault',
  devices: '/api/v1/gateway/deviceList',
  get: '/api/v1/device/get',
  update: '/api/v1/device/update',
  remove: '/api/v1/device/delete',
} as const
const LIST = 'subPackMyinfo/pages/myGateWay/index'
const DEVICES = 'subPackMyinfo/pages/myGateWay/gateDetails'
const DETAILS = 'subPackMyinfo/pages/equipment/gateDetails'
const CHANGE_WIFI = 'subPackIndex/pages/netGateWay/changeWifi'

/**
 * Names derive from the id: `gw(2)` is 网关2 with uuid U2 and device name GW2, in home 5 and not the
 * default gateway.
 */
const gw = (id: number, patch: Partial<GatewayRecord> = {}): GatewayRecord => ({ id, name: `网关${id}`, corpId: 5, uuid: `U${id}`, deviceName: `GW${id}`, state: 0, gatewayMode: 0, gatewayCurrent: 0, ...patch })
const device = (patch: Partial<DeviceRecord>): DeviceRecord =>
  deviceRecord({ id: 1, name: '设备', corpId: 5, areaName: '客厅', typeId: 1, uuid: 'U', deviceName: 'D', elements: [], createdAt: '2027-01-01 08:00:00', ...patch })

// Signs in to home 5, which is why the expected bodies carry `corpId: 5`. The throttle is reset so
// that a tap in one test cannot swallow the same tap in the next. Bluetooth starts switched on,
// and cases that need another phone change it before opening the page.
beforeEach(() => {
  vi.useFakeTimers()
  resetThrottle()
  signedIn({ corpId: 5 })
  App.globalData.BleManager = getBleManager()
  App.globalData.osSystem = 'android'
  setPhone({ platform: 'android', bluetoothOn: true })
})

/**
 * The cloud is stubbed before any page opens, so requests sent while opening are answered and
 * recorded. The user tab is opened first to lie beneath the page under test, which gives it
 * somewhere to go back to. The returned array keeps filling as the test goes on, so it can be read
 * after later taps.
 */
async function open(url: Parameters<typeof openPage>[0], replies: Record<string, Reply>): Promise<Call[]> {
  const calls = stubCloud(replies)
  await openPage('/pages/userinfo/index', 'tab')
  await openPage(url, 'navigate')
  await settle()
  return calls
}

describe('the gateway list', () => {
  // State 100 appears with both modes: it means the Nolink icon only for mode 0, while mode 1
  // draws Bluetooth whatever the state.
  it.each([
    [{ gatewayMode: 0, state: 100 }, 'Nolink.png'],
    [{ gatewayMode: 0, state: 0 }, 'netwifi.png'],
    [{ gatewayMode: 1, state: 100 }, 'bluetooth.png'],
  ])('should draw %j with %s and ask the mesh module nothing', async (patch, icon) => {
    await open(`/${LIST}`, { [PATH.list]: ok({ list: [gw(1, patch)] }) })
    expect(topPage().find('.gateways__state').attributes('src')).toMatch(new RegExp(`/${icon}$`))
    expect(meshWorld.calls.map((c) => c.op)).not.toContain('getBindDevices')
  })

  it('should show the empty picture and text without a gateway', async () => {
    await open(`/${LIST}`, { [PATH.list]: ok({ list: [] }) })
    expect(topPage().text()).toContain('您未添加网关设备，请添加网关后再进行查看')
  })

  // The columns are the tapped gateway's id, the cloud's reply, the toast, and how many setDefault
  // requests go out. Gateway 1 is already the default, so tapping it must be answered without a
  // request.
  it.each<[string, number, Reply, string, number]>([
    ['the default one', 1, ok(null), '当前设备已经是默认设备,请选择其他设备', 0],
    ['another, accepted', 2, ok(null), '设置成功,立即生效', 1],
    ['another, refused', 2, refused('设置失败'), '设置失败,请重新设置', 1],
  ])('should in manage mode answer a tap on %s', async (_label, id, reply, toast, sent) => {
    const calls = await open(`/${LIST}`, { [PATH.list]: ok({ list: [gw(1, { gatewayCurrent: 1 }), gw(2)] }), [PATH.setDefault]: reply })
    await tap('管理')
    await tap(topPage().find(`[data-gateway="${id}"]`))
    expect(lastToast()).toBe(toast)
    expect(bodiesOf(calls, PATH.setDefault)).toEqual(sent ? [{ corpId: 5, id }] : [])
    // The exit label proves that the page stays in manage mode after every outcome, a refusal
    // included.
    expect(topPage().text()).toContain('退出')
  })

  it("should open a gateway's devices outside manage mode", async () => {
    await open(`/${LIST}`, { [PATH.list]: ok({ list: [gw(2)] }), [PATH.devices]: ok({ list: [] }) })
    await tap(topPage().find('[data-gateway="2"]'))
    expect(topRoute()).toBe(DEVICES)
    expect(readJsonParam(hostState.stack.at(-1)?.query.key)).toMatchObject({ id: 2 })
  })
})

describe("a gateway's devices", () => {
  // Switch 4 has channels with ids 41, 42 and 43, which become the tiles e41, e42 and e43.
  const switch3 = () =>
    device({ id: 4, typeId: 5, name: '三控', deviceName: 'SW4', elements: [1, 2, 3].map((i) => ({ id: 40 + i, eleAdr: i + 1, name: `开关${i}`, uuid: 'SW4', areaId: 0 })) })

  it('should show a switch as one tile per channel and delete the whole switch from any of them', async () => {
    // The devices reply is a function reading this variable, so a reload after the removal gets
    // the shorter list, as it would from a real cloud.
    let list = [switch3(), device({ id: 7, typeId: 4, name: '空调', uuid: 'AC7' })]
    const calls = await open(pageUrl(DEVICES, { key: gw(2) }), {
      [PATH.devices]: () => ok({ list }),
      [PATH.remove]: () => {
        list = list.filter((d) => d.id !== 4)
        return ok(null)
      },
    })
    expect(bodiesOf(calls, PATH.devices)).toEqual([{ corpId: 5, gatewayId: 2 }])
    // Three channels and one air conditioner make four tiles out of two devices.
    expect(topPage().findAll('[data-tile]')).toHaveLength(4)

    await tap('调整')
    // The tap is on the middle channel, yet the request below must carry the switch's id 4 and not
    // the channel's 42.
    await tap(topPage().find('[data-tile="e42"] [alt="删除"]'))
    expect(document.body.textContent).toContain('当前设备解绑后，将会解绑所有关联的设备，请确认是否解绑')
    await tap('确定')
    expect(bodiesOf(calls, PATH.remove)).toEqual([{ corpId: 5, id: 4, deviceName: 'SW4' }])
    // For a switch the mesh module is given the device name SW4. The record's own uuid is 'U'
    // here, so mixing up the two fields would fail this line.
    expect(meshWorld.callsOf('unBindByUUID')).toEqual([['SW4']])
    expect(topPage().findAll('[data-tile]').map((t) => t.text())).toEqual(['空调'])
  })

  // The columns are the phone's setup, the answer to the system dialog (null when none is
  // expected), whether the picker opens, and the exact dialogs shown. With the adapter off the
  // page must stay without any dialog; iOS must open the picker without asking for location.
  it.each<[string, () => void, 'confirm' | 'cancel' | null, boolean, string[]]>([
    ['iOS', () => setPhone({ platform: 'ios' }), null, true, []],
    ['Android with the adapter off', () => setPhone({ bluetoothOn: false }), null, false, []],
    ['Android with location granted', () => setPhone({ permissions: { [PERMISSION.fineLocation]: 'granted' } }), null, true, []],
    ['Android asking for location, confirmed', () => setPhone({ permissions: { [PERMISSION.fineLocation]: 'ask' } }), 'confirm', true, ['为了确保设备正常配对，Korva智控将获取您的定位权限，请确认授权']],
    ['Android asking for location, cancelled', () => setPhone({ permissions: { [PERMISSION.fineLocation]: 'ask' } }), 'cancel', false, ['为了确保设备正常配对，Korva智控将获取您的定位权限，请确认授权']],
  ])('should on %s open the picker as the add tile says', async (_label, arrange, answer, opened, modals) => {
    arrange()
    await open(pageUrl(DEVICES, { key: gw(2) }), { [PATH.devices]: ok({ list: [] }) })
    await tap('添加设备')
    if (answer) await answerSystemDialog(answer)
    await settle()
    expect(modalsShown()).toEqual(modals)
    expect(topRoute() === 'subPackIndex/pages/net-equipment-add/net-device').toBe(opened)
  })
})

describe("a gateway's details", () => {
  // The Wi-Fi gateway has an extra network row and stays on its details when the connection row is
  // tapped. The mesh gateway has no such row and goes straight on to the change-Wi-Fi page.
  it.each([
    ['Wi-Fi', 0, '云端', true],
    ['mesh', 1, '本地', false],
  ])('should show a %s gateway and hand the change-Wi-Fi page its key', async (_label, gatewayMode, mode, wifiRow) => {
    const record = device({ id: 3, typeId: 7, name: '网关', uuid: 'U3', deviceName: 'GW3', gatewayMode, wifiName: 'home-5g' })
    await open(pageUrl(DETAILS, { key: record }), { [PATH.get]: ok(record) })
    expect(topPage().text()).toContain(mode)
    expect(topPage().text().includes('网络配置')).toBe(wifiRow)

    await tap('联网方式')
    if (wifiRow) {
      expect(topRoute()).toBe(DETAILS)
      await tap('网络配置')
      await settle(2000)
    }
    expect(topRoute()).toBe(CHANGE_WIFI)
    const key = readJsonParam(hostState.stack.at(-1)?.query.key)
    // `local` tells the two routes apart, and the current Wi-Fi name is handed over only for the
    // Wi-Fi gateway.
    expect(key).toEqual(
      wifiRow
        ? { name: 'home-5g', uuid: 'U3', deviceName: 'GW3', corpId: 5, id: 3, local: true }
        : { local: false, uuid: 'U3', deviceName: 'GW3', corpId: 5, id: 3 },
    )
  })

  it('should keep one updateWIFI listener after three shows and refetch once when it fires', async () => {
    const record = device({ id: 3, typeId: 7, gatewayMode: 1 })
    const calls = await open(pageUrl(DETAILS, { key: record }), { [PATH.get]: ok(record) })
    // Opening was the first show, and each round trip to the change-Wi-Fi page adds one more,
    // three in all. A listener added at each show without removing the former would make the count
    // 3 instead of 1.
    for (let i = 0; i < 2; i++) {
      await tap('联网方式')
      expect(topRoute()).toBe(CHANGE_WIFI)
      await navigateBack()
      await settle()
    }
    expect(topRoute()).toBe(DETAILS)
    expect(listenerCount('updateWIFI')).toBe(1)
    // The count so far is taken as a baseline because opening and showing the page may already
    // have fetched. Two events in a row must then add a single request.
    const before = callsTo(calls, PATH.get).length
    $emit('updateWIFI')
    $emit('updateWIFI')
    await settle()
    expect(callsTo(calls, PATH.get).length).toBe(before + 1)
  })

  // A null toast marks the accepted name. 网关2 is refused although it starts in Chinese, because of
  // its digit.
  it.each([
    ['宝宝房', null],
    ['Home', '请输入中文名称'],
    ['网关2', '请输入中文名称'],
  ])('should rename to "%s" only when it is Chinese', async (name, toast) => {
    const record = device({ id: 3, typeId: 7, gatewayMode: 0, corpId: 5 })
    const calls = await open(pageUrl(DETAILS, { key: record }), { [PATH.get]: ok(record), [PATH.update]: ok(null) })
    await tap('设备名称')
    await fill({ 请输入: name })
    await tap('确定')
    await settle(2000)
    expect(bodiesOf(calls, PATH.update)).toEqual(toast ? [] : [{ name, corpId: 5, id: 3 }])
    expect(lastToast()).toBe(toast ?? '设备名称设置完成')
  })

  // A null refusal is the case that goes through. The second case puts the gateway in home 9 while
  // the user is in home 5.
  it.each<[string, () => void, Partial<DeviceRecord>, string | null]>([
    ['Bluetooth off', () => setPhone({ bluetoothOn: false }), {}, '为了保证您账号下的设备正常控制，请开启手机蓝牙功能'],
    ['a gateway of another home', () => {}, { corpId: 9 }, '请先切换到该家庭，再删除蓝牙设备'],
    ['everything in place', () => {}, {}, null],
  ])('should unbind with %s as it allows', async (_label, arrange, patch, refusal) => {
    arrange()
    const record = device({ id: 3, typeId: 7, gatewayMode: 1, uuid: 'U3', deviceName: 'GW3', ...patch })
    const calls = await open(pageUrl(DETAILS, { key: record }), { [PATH.get]: ok(record), [PATH.remove]: ok(null) })
    await tap('设备解绑')
    // A refusal must come before the confirmation dialog, so the test ends here without a confirm
    // button to tap.
    if (refusal) {
      expect(lastToast()).toBe(refusal)
      expect(document.body.textContent).not.toContain('请确认当前设备是否解绑?')
      return
    }
    await tap('确定')
    await settle(2000)
    // The cloud is told the device name GW3, the mesh module the uuid U3, unlike the wall switch
    // above, which is unbound by its device name.
    expect(bodiesOf(calls, PATH.remove)).toEqual([{ corpId: 5, id: 3, deviceName: 'GW3' }])
    expect(meshWorld.callsOf('unBindByUUID')).toEqual([['U3']])
    expect(lastToast()).toBe('设备已解绑')
    // The details page closes after the unbind, leaving the user tab that `open` put beneath it.
    expect(topRoute()).toBe('pages/userinfo/index')
  })
})
