/*
 * Runs the device management page on a stack of test pages over a stubbed cloud, and checks what
 * is drawn, which requests went out and which routes remain. The usual path is `open`, which stubs
 * the answers, puts the page above the me tab and returns the list of recorded calls. A case then
 * acts through taps or the touch helpers and reads that list, the toasts and the stack. Time is
 * faked, so a case must settle past a wait before it checks the result. The signed-in home is 5,
 * which is what makes home 9 the other home in the deletion and switcher cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceRecord, HomeNameEntry, RoomRecord } from '@/api'
import { hostState, systemBack } from '@/app/host'
import { pageUrl, readJsonParam } from '@/app/url'
import { App } from '@/app-object'
import { getBleManager, meshWorld } from '@/native/ble-manager'
import { PERMISSION } from '@/platform/permissions'
import { phone, setPhone } from '@/platform/phone'
import { readStored } from '@/stores/stored'
import { bodiesOf, callsTo, ok, deviceRecord, roomRecord, refused, stubCloud, type Call, type Reply } from '@/test/cloud'
import { answerSystemDialog, flush, lastToast, modalsShown, openPage, settle, stackRoutes, tap, toastTexts, topPage, topRoute } from '@/test/kit'
import { signedIn } from '../family/test-helpers'
import { cardBottoms } from './device-grid'

const PAGE = 'subPackMyinfo/pages/equipment/index'
const PATH = {
  homes: '/api/v1/corp/nameList',
  rooms: '/api/v1/device/listByArea',
  update: '/api/v1/device/update',
  remove: '/api/v1/device/delete',
} as const

/**
 * The patch is spread last, so a case can override any default. The uuid follows from the id,
 * which is why deleting device 2 is expected to send "uuid-2".
 */
const device = (id: number, areaId: number, patch: Partial<DeviceRecord> = {}): DeviceRecord =>
  deviceRecord({ id, name: `设备${id}`, corpId: 5, areaId, areaName: '', typeCode: 'window', deviceType: 'KV-WIN', productId: 1, uuid: `uuid-${id}`, ...patch })
/**
 * Only the room with id 0 carries fdefault 1. It stands for the unassigned devices and takes part
 * in the drag rules differently from the others.
 */
const room = (id: number, name: string, deviceList: DeviceRecord[], patch: Partial<RoomRecord> = {}): RoomRecord =>
  roomRecord({ id, name, corpId: 5, fdefault: id === 0 ? 1 : 0, background: '', deviceList, ...patch })

// Bottoms 288, 548 and 728: one row, two rows, an empty card.
const rooms = () => [
  room(0, '未分配房间', [device(1, 0), device(2, 0, { productId: 2, typeCode: '' })]),
  room(11, '客厅', [device(3, 11), device(4, 11), device(5, 11), device(6, 11)]),
  room(12, '卧室', []),
]
/**
 * The ids are numbers here while a page query carries text, a difference the switcher cases depend
 * on.
 */
const HOMES: HomeNameEntry[] = [
  { corpId: 5, name: '林家', roleId: 100, roleName: '创建者' },
  { corpId: 9, name: '父母家', roleId: 10, roleName: '成员' },
]

// The globals on App outlive a case, and the deletion cases change osSystem to iOS, so both are
// set anew before each test.
beforeEach(() => {
  vi.useFakeTimers()
  signedIn({ corpId: 5 })
  App.globalData.BleManager = getBleManager()
  App.globalData.osSystem = 'android'
})

/**
 * The stub has to be in place before the page opens, because the page fetches its homes and rooms
 * on the way in. A case's own replies are spread last and replace the default for the same path.
 * `rooms()` is called afresh here, so tiles moved in one case do not carry over into the next.
 */
async function open(query: Record<string, string> = {}, replies: Record<string, Reply> = {}): Promise<Call[]> {
  const calls = stubCloud({ [PATH.homes]: ok(HOMES), [PATH.rooms]: ok({ list: rooms() }), [PATH.update]: ok(null), [PATH.remove]: ok(null), ...replies })
  await openPage('/pages/userinfo/index', 'tab')
  await openPage(pageUrl(PAGE, query), 'navigate')
  await settle()
  return calls
}

/**
 * Looked up anew on each call, so a tile is still found by its id after it has been drawn in
 * another card.
 */
const tile = (id: number) => topPage().find(`[data-device="${id}"]`)
/**
 * Takes the position of the card on the page, not a room id: card 1 is room 11 and card 2 is room
 * 12. The ids come back in the order they are drawn.
 */
const idsIn = (card: number) => topPage().findAll('.dm__card')[card].findAll('[data-device]').map((t) => Number(t.attributes('data-device')))

/**
 * On touchend the list of touches is empty, as in a browser, and the release point is found in
 * changedTouches alone. A handler that read touches there would get no position.
 */
async function touch(kind: 'touchstart' | 'touchmove' | 'touchend', id: number, pageX: number, pageY: number): Promise<void> {
  const at = { pageX, pageY, clientX: pageX, clientY: pageY }
  await tile(id).trigger(kind, kind === 'touchend' ? { touches: [], changedTouches: [at] } : { touches: [at], changedTouches: [at] })
  await flush()
}

/**
 * The press point is the same for whichever tile is dragged, so the cases differ only in the tile
 * and the release point.
 */
async function drag(id: number, x: number, y: number): Promise<void> {
  await touch('touchstart', id, 60, 400)
  await touch('touchmove', id, x, y)
  await touch('touchend', id, x, y)
  await settle()
}

describe('the card estimate', () => {
  it.each([
    [[3], [288]],
    [[4], [368]],
    [[0, 3, 4], [288, 468, 728]],
    [[4, 0, 7], [368, 548, 888]],
  ])('should estimate cards of %j devices to end at %j', (counts, bottoms) => {
    // A card adds 180 for up to three devices, an empty one included, and 80 for each further row
    // of three, on top of a start at 108. For [4, 0, 7] that gives 108 + 260 = 368, then 368 + 180
    // = 548, then 548 + 340 = 888.
    expect(cardBottoms(counts.map((n) => ({ deviceList: Array.from({ length: n }, (_, i) => device(i, 0)) })))).toEqual(bottoms)
  })
})

describe('dragging a tile between rooms', () => {
  // The release height picks the card by the estimated bottoms 288, 548 and 728. Height 600 lies
  // between 548 and 728 and so means the empty third card, while 548 itself still belongs to the
  // second. The number at the end of a row is the room id that must be sent.
  it.each([
    ['onto an empty room', 3, 50, 600, { 1: [4, 5, 6], 2: [3] }, 12],
    ['onto its own card at x 203: column 2', 3, 203, 548, { 1: [4, 5, 3, 6] }, 11],
    ['onto its own card at x 111: column 0', 4, 111, 540, { 1: [4, 3, 5, 6] }, 11],
    ['from the default room into the first row', 1, 150, 400, { 0: [2], 1: [3, 1, 4, 5, 6] }, 11],
    ['from the default room past the end of the list', 1, 300, 540, { 1: [3, 4, 5, 6, 1] }, 11],
    ['within the default room, sent with areaId 0', 2, 50, 100, { 0: [2, 1] }, 0],
  ])('should move a tile dropped %s and save its new room', async (_label, id, x, y, cards, areaId) => {
    const calls = await open()
    await tap('编辑')
    await drag(id, x, y)
    // Only the cards named in the row are compared. Object keys are text, hence the conversion
    // back to a card position.
    for (const [card, ids] of Object.entries(cards)) expect(idsIn(Number(card))).toEqual(ids)
    // Exactly one update goes out, with the name alongside the room. For the default room the
    // areaId must be present as the number 0, so treating 0 as "no room" would fail here.
    expect(bodiesOf(calls, PATH.update)).toEqual([{ id, name: `设备${id}`, areaId, corpId: 5 }])
    expect(topPage().find('.dm__tile--lifted').exists()).toBe(false)
    // One fetch in total means the new order on screen comes from moving the tile locally, not
    // from reading the rooms again.
    expect(callsTo(calls, PATH.rooms)).toHaveLength(1)
  })

  // Height 100 is above 288 and hits the first card directly. Height 900 is past the last bottom
  // of 728 and falls back to that same card, so both end in the same refusal.
  it.each([
    ['on the default room', 400, 100],
    ['below the last card, which counts as the first', 300, 900],
  ])('should refuse a tile of a room dropped %s', async (_label, x, y) => {
    const calls = await open()
    await tap('编辑')
    await drag(3, x, y)
    expect(lastToast()).toBe('设备不可以加入未分配')
    expect(idsIn(1)).toEqual([3, 4, 5, 6])
    // The refusal comes before any request, and the tile stays at its old place in the room.
    expect(callsTo(calls, PATH.update)).toEqual([])
  })

  it('should outline the card under the finger while the tile moves', async () => {
    await open()
    await tap('编辑')
    await touch('touchstart', 3, 60, 400)
    // The finger is not lifted in this case, so the drag state is still on screen. Height 700 lies
    // between 548 and 728, which outlines the third card. The tile is drawn 52 to the left of and
    // 56 above the finger: 60 - 52 = 8 and 700 - 56 = 644.
    await touch('touchmove', 3, 60, 700)
    const outlined = topPage().findAll('.dm__card').map((c) => c.classes('dm__card--target'))
    expect(outlined).toEqual([false, false, true])
    expect(tile(3).attributes('style')).toContain('left: 8px; top: 644px')
  })

  it('should not lift a tile by its delete badge', async () => {
    await open()
    await tap('编辑')
    // The badge sits inside the tile, so a touch on it would start a drag as well if it reached
    // the tile's own handling.
    await tile(3).find('.dm__del').trigger('touchstart', { touches: [{ pageX: 60, pageY: 400 }] })
    expect(topPage().find('.dm__tile--lifted').exists()).toBe(false)
  })
})

describe('opening a device from its tile', () => {
  // A null route means the touch opens nothing. Gateways are known by either typeCode or
  // deviceType. Window openers get their record one level deeper, under a key of its own, and
  // product 2 adds numskeys.
  it.each<[string, Partial<DeviceRecord>, string | null, Record<string, unknown> | null]>([
    ['a gateway', { typeCode: 'gateway', productId: 8 }, 'subPackMyinfo/pages/equipment/gateDetails', { id: 1 }],
    ['a device of the Wi-Fi gateway type', { typeCode: '', deviceType: 'KV-NET' }, 'subPackMyinfo/pages/equipment/gateDetails', { id: 1 }],
    ['an air conditioner, marked not to unbind', { typeCode: 'ac', productId: 5 }, 'subPackMyinfo/pages/equipment/acDetails', { id: 1, unbind: 0 }],
    ['a light', { typeCode: 'light', productId: 12 }, 'subPackMyinfo/pages/equipment/switchList', { id: 1 }],
    ['a speaker', { typeCode: 'speaker', productId: 4 }, 'subPackMyinfo/pages/equipment/blueToothDevice', { id: 1 }],
    ['a cloud window opener', { productId: 1 }, 'subPackMyinfo/pages/equipment/devicedetails', { key: { id: 1 } }],
    ['a mesh window opener', { productId: 2 }, 'subPackMyinfo/pages/equipment/devicedetails', { key: { id: 1 }, numskeys: 1 }],
    ['a device of no known kind', { typeCode: 'sensor', productId: 0 }, null, null],
  ])('should open the page of %s on touch-down, once', async (_label, patch, route, key) => {
    await open({}, { [PATH.rooms]: ok({ list: [room(0, '未分配房间', [device(1, 0, patch)])] }) })
    const t = tile(1)
    const at = { pageX: 60, pageY: 300, clientX: 60, clientY: 300 }
    await t.trigger('touchstart', { touches: [at], changedTouches: [at] })
    await t.trigger('touchend', { touches: [], changedTouches: [at] })
    await settle()
    // The whole stack is compared after touch-down and release, so a second copy of the page,
    // opened by the release, would show as a fourth entry.
    expect(stackRoutes()).toEqual(route ? ['pages/userinfo/index', PAGE, route] : ['pages/userinfo/index', PAGE])
    // The record travels as JSON in the page query. Only the listed fields are compared, since the
    // rest of the record may come along.
    if (key) expect(readJsonParam(hostState.stack.at(-1)?.query.key)).toMatchObject(key)
  })

  it('should refuse to open a page in edit mode', async () => {
    await open()
    await tap('编辑')
    await tap(tile(3))
    expect(lastToast()).toBe('拖拽状态无法进入详情')
    expect(topRoute()).toBe(PAGE)
  })
})

describe('deleting a device', () => {
  // A deletion needs the badge and then the confirmation. The 2000 ms afterwards match the time in
  // which a further badge tap is dropped.
  async function remove(id: number): Promise<void> {
    await tap(tile(id).find('.dm__del'))
    await tap('确定')
    await settle(2000)
  }

  it.each([
    ['a cloud window opener runs no unbind', 1, 'android', [], []],
    ['a mesh device unbinds on Android at once', 2, 'android', [['uuid-2']], ['unBindByUUID', 'autoConnect']],
    ['a mesh device unbinds on iOS after setting its callback', 2, 'ios', [['uuid-2']], ['setCallBack', 'unBindByUUID']],
  ] as const)('should delete: %s', async (_label, id, os, unbinds, calls) => {
    App.globalData.osSystem = os
    // Replaced by a function that does nothing, so the case counts the calls without exporting a
    // mesh.
    const getMeshNet = vi.spyOn(App, 'getMeshNet').mockImplementation(() => undefined)
    const sent = await open()
    await tap('编辑')
    await remove(id)
    // The deviceName sent is the uuid, not the name shown on the tile.
    expect(bodiesOf(sent, PATH.remove)).toEqual([{ corpId: 5, id, deviceName: `uuid-${id}` }])
    expect(meshWorld.callsOf('unBindByUUID')).toEqual(unbinds)
    // Keeps just three operations in the order they ran, because the order matters: on iOS the
    // callback has to be set before the unbind.
    expect(meshWorld.calls.map((c) => c.op).filter((op) => ['setCallBack', 'unBindByUUID', 'autoConnect'].includes(op))).toEqual(calls)
    expect(getMeshNet).toHaveBeenCalledTimes(os === 'android' && id === 2 ? 1 : 0)
    expect(lastToast()).toBe('设备已删除')
    // One fetch on opening and one after the deletion.
    expect(callsTo(sent, PATH.rooms)).toHaveLength(2)
  })

  it('should refetch the rooms after a refused deletion, with no unbind and no toast of its own', async () => {
    const sent = await open({}, { [PATH.remove]: refused('删除失败') })
    await tap('编辑')
    await remove(2)
    expect(meshWorld.callsOf('unBindByUUID')).toEqual([])
    expect(toastTexts()).not.toContain('设备已删除')
    // The second fetch happens although the cloud refused, so the list shows what the cloud still
    // holds.
    expect(callsTo(sent, PATH.rooms)).toHaveLength(2)
  })

  it("should refuse a Bluetooth device of another home than the current one before sending anything", async () => {
    // Both devices belong to home 9 while home 5 is current. Product 2 is the Bluetooth one and is
    // refused; product 1 needs no mesh and can be deleted from here.
    const other = [room(0, '未分配房间', [device(2, 0, { productId: 2, corpId: 9 }), device(1, 0, { corpId: 9 })])]
    const sent = await open({ key: '9' }, { [PATH.rooms]: ok({ list: other }) })
    await tap('编辑')
    await remove(2)
    expect(lastToast()).toBe('请先切换到该家庭，再删除蓝牙设备')
    expect(callsTo(sent, PATH.remove)).toEqual([])
    // A cloud device of that home goes, by its own home.
    await settle(2000)
    await remove(1)
    expect(bodiesOf(sent, PATH.remove)).toEqual([{ corpId: 9, id: 1, deviceName: 'uuid-1' }])
  })

  it('should drop a second badge tap within 2000 ms', async () => {
    const sent = await open()
    await tap('编辑')
    await tap(tile(3).find('.dm__del'))
    // This tap follows the first with no wait between, so the open question still concerns device
    // 3, and the confirmation deletes that one alone.
    await tap(tile(4).find('.dm__del'))
    await tap('确定')
    await settle(2000)
    expect(bodiesOf(sent, PATH.remove).map((b) => b.id)).toEqual([3])
  })
})

describe('the home switcher', () => {
  it("should list another home's rooms and leave the current home as it was", async () => {
    const calls = await open()
    expect(topPage().find('.dm__home-name').text()).toBe('林家')
    await tap(topPage().find('.dm__switch'))
    await tap('父母家')
    expect(topPage().find('.dm__home-name').text()).toBe('父母家')
    // Choosing a home fetches its rooms but not the list of homes again, and the stored user keeps
    // home 5: looking at another home does not switch to it.
    expect(bodiesOf(calls, PATH.rooms).map((b) => b.corpId)).toEqual([5, 9])
    expect(callsTo(calls, PATH.homes)).toHaveLength(1)
    expect(readStored('user')).toMatchObject({ corpId: 5 })
    expect(topPage().find('.dm__mask').exists()).toBe(false)
  })

  it('should match a home id given as text to its entry', async () => {
    const calls = await open({ key: '9' })
    expect(topPage().find('.dm__home-name').text()).toBe('父母家')
    // The body must hold the number 9. Text '9' would fail, and so would an earlier fetch for the
    // current home.
    expect(bodiesOf(calls, PATH.rooms)).toEqual([{ corpId: 9 }])
  })
})

describe('leaving the page', () => {
  it.each([
    ['opened with refresh, to the me tab', { refresh: 'true' }, ['pages/userinfo/index']],
    ['opened with a home and refresh, one page back', { key: '5', refresh: 'true' }, ['pages/userinfo/index', 'subPackMyinfo/pages/family/family']],
  ])('should go back %s', async (_label, query, stack) => {
    stubCloud({ [PATH.homes]: ok(HOMES), [PATH.rooms]: ok({ list: rooms() }) })
    await openPage('/pages/userinfo/index', 'tab')
    // The family page lies between the tab and this page so that the two ways of leaving end
    // differently: one page back lands on it, the return to the tab drops it.
    await openPage('/subPackMyinfo/pages/family/family', 'navigate')
    await openPage(pageUrl(PAGE, query), 'navigate')
    await settle()
    await tap(topPage().find('.dm__back'))
    await settle()
    expect(stackRoutes()).toEqual(stack)
  })

  it('should ignore the system back', async () => {
    await open()
    // The page stays on top after the refused system back, so the case checks the route as well as
    // the answer.
    expect(systemBack()).toBe('refused')
    expect(topRoute()).toBe(PAGE)
  })
})

describe('the add tile', () => {
  const PICKER = 'subPackIndex/pages/net-equipment-add/net-device'
  // The dialog text depends on whether location is already granted, the rights asked for on the
  // API level. Location itself is requested only at level 30 when it is missing.
  it.each<[string, Partial<typeof phone>, string | null, string[]]>([
    ['iOS opens the picker at once', { platform: 'ios' }, null, []],
    ['Android without location, API 33, asks for the three Bluetooth rights', { apiLevel: 33 }, '为了方便添加设备，获取wifi名称需要您开启手机定位权限', [PERMISSION.bluetoothScan, PERMISSION.bluetoothConnect, PERMISSION.bluetoothAdvertise]],
    ['Android without location, API 30, asks for location', { apiLevel: 30 }, '为了方便添加设备，获取wifi名称需要您开启手机定位权限', [PERMISSION.fineLocation]],
    ['Android with location, API 31, asks for scan and connect', { apiLevel: 31, permissions: { [PERMISSION.fineLocation]: 'granted' } }, '当前操作会获取您的定位权限和wifi信息，请确认是否继续进行该操作', [PERMISSION.bluetoothScan, PERMISSION.bluetoothConnect]],
    ['Android with location, API 30, asks for nothing', { apiLevel: 30, permissions: { [PERMISSION.fineLocation]: 'granted' } }, '当前操作会获取您的定位权限和wifi信息，请确认是否继续进行该操作', []],
  ])('should open the picker: %s', async (_label, patch, dialog, asked) => {
    setPhone({ platform: 'android', bluetoothOn: true, permissionAnswer: 'deny', ...patch })
    await open()
    await tap('添加设备')
    if (dialog) await answerSystemDialog('confirm')
    await settle()
    expect(modalsShown()).toEqual(dialog ? [dialog] : [])
    // Since the phone answers each request with a denial, the rights left as denied are the ones
    // that were asked for. A right granted beforehand does not count.
    const requested = Object.entries(phone.permissions).filter(([, state]) => state === 'denied').map(([name]) => name)
    expect(requested.sort()).toEqual([...asked].sort())
    // The picker opens even though the requested rights were denied.
    expect(topRoute()).toBe(PICKER)
  })

  it('should stop on Android with Bluetooth off', async () => {
    setPhone({ platform: 'android', bluetoothOn: false })
    await open()
    await tap('添加设备')
    await settle()
    expect(lastToast()).toBe('您的蓝牙未开启，请确认您的蓝牙已打开，确保您的设备进行配对')
    // With the adapter off the tap ends in the toast, and the picker is not opened.
    expect(topRoute()).toBe(PAGE)
  })
})
