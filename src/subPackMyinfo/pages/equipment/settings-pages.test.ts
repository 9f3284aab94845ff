/*
 * Checks the settings pages reached from device management: a switch's channels, an air
 * conditioner, a speaker and the windows linked to it, plus how gateways and window openers handle
 * a failed unbind. `open` stubs the cloud, builds the stack beneath and hands the page its record
 * as a query key; the recorded calls it returns show what was sent. The cases turn on three
 * things: which id and home a request carries, whether the mesh node is touched only after the
 * cloud has agreed, and how many pages the return goes back. The fake phone, mesh and throttle are
 * shared state, and time is faked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceRecord, RoomRecord } from '@/api'
import { INVALID_ANSWER_TOAST } from '@/api'
import { pageUrl } from '@/app/url'
import { App } from '@/app-object'
import { getBleManager, meshWorld } from '@/native/ble-manager'
import { isLoadingShown } from '@/platform/feedback'
import { setPhone } from '@/platform/phone'
import { bodiesOf, callsTo, ok, deviceRecord, roomRecord, refused, stubCloud, type Call, type Reply } from '@/test/cloud'
import { byText, fill, lastToast, openPage, settle, stackRoutes, tap, topPage, topRoute } from '@/test/kit'
import { resetThrottle } from '@/utils/debounce'
import { signedIn } from '../family/test-helpers'

const PATH = {
  get: '/api/v1/device/get',
  update: '/api/v1/device/update',
  remove: '/api/v1/device/delete',
  rooms: '/api/v1/device/listByArea',
  links: '/api/v1/device/setControlList',
  study: '/api/v1/device/speakerStudyMode',
} as const
const ROUTE = {
  list: 'subPackMyinfo/pages/equipment/switchList',
  channel: 'subPackMyinfo/pages/equipment/switchDetails',
  ac: 'subPackMyinfo/pages/equipment/acDetails',
  speaker: 'subPackMyinfo/pages/equipment/blueToothDevice',
  links: 'subPackMyinfo/pages/equipment/contactDevice',
} as const
/**
 * The first entry is opened as a tab and the rest are put above it. The expected stacks after an
 * unbind are these two pages.
 */
const BELOW = ['/pages/userinfo/index', '/subPackMyinfo/pages/equipment/index'] as const
/**
 * Written out again, so a change to the text in settings-dialog.ts makes the refusal case fail.
 */
const BLUETOOTH_OFF = '为了保证您账号下的设备正常控制，请开启手机蓝牙功能'

/**
 * The id is ten times the address, so the two cannot be mistaken for each other: a request for
 * address 3 that carried 30 would fail.
 */
const element = (eleAdr: number, name: string) => ({ id: eleAdr * 10, eleAdr, name, uuid: 'SW1', areaId: 11 })
const record = (patch: Partial<DeviceRecord>): DeviceRecord =>
  deviceRecord({ id: 1, name: '设备', corpId: 5, areaId: 11, areaName: '客厅', typeId: 5, deviceName: 'SW1', uuid: 'SW1', createdAt: '2027-01-01 08:00:00', updatedAt: '', elements: [], controlList: [], ...patch })
/**
 * Addresses start at 2, so the second channel has address 3 and the third has address 4.
 */
const switch3 = (names = ['开关1', '开关2', '开关3']) => record({ id: 4, name: '三控', elements: names.map((n, i) => element(i + 2, n)) })

beforeEach(() => {
  vi.useFakeTimers()
  // The throttle is kept outside the pages. Without the reset, a tap at the end of one case could
  // swallow the first tap of the next.
  resetThrottle()
  signedIn({ corpId: 5 })
  App.globalData.BleManager = getBleManager()
  App.globalData.osSystem = 'android'
  setPhone({ platform: 'android', bluetoothOn: true })
})

/** Opens the page above the me tab and device management, as a user reaches it. */
async function open(path: `subPackMyinfo/pages/equipment/${string}`, key: unknown, replies: Record<string, Reply>, below: readonly string[] = BELOW): Promise<Call[]> {
  // Device management lies beneath and fetches its rooms when it opens, so that path needs an
  // answer even in cases that are not about rooms.
  const calls = stubCloud({ [PATH.rooms]: ok({ list: [] }), ...replies })
  await openPage(below[0] as '/pages/userinfo/index', 'tab')
  for (const page of below.slice(1)) await openPage(page as '/pages/userinfo/index', 'navigate')
  // The casts only satisfy the route types. The key itself is turned into JSON on its way into the
  // query, so a field that is undefined is gone when the page reads it.
  await openPage(pageUrl(path as typeof ROUTE.list, { key } as never), 'navigate')
  await settle()
  return calls
}

/**
 * Gives empty text when no dialog is drawn, which lets a case prove that the question was not
 * asked.
 */
const dialogText = () => document.body.querySelector('.common-popup')?.textContent ?? ''

describe("a switch's channels", () => {
  it('should rename a channel with its address under the switch and show the new name back on the list', async () => {
    // The update answer changes these names and the get answer is built from them, so the stub
    // behaves like a cloud that remembers the rename.
    let names = ['开关1', '开关2', '开关3']
    const calls = await open(ROUTE.list, switch3(), {
      [PATH.get]: () => ok(switch3(names)),
      [PATH.update]: (body) => {
        // Turns the position back into an address: for address 3 only i = 1 matches, which is the
        // second channel.
        names = names.map((n, i) => (i + 2 === Number(body.eleAdr) ? String(body.eleName) : n))
        return ok(null)
      },
    })
    await tap('开关2')
    expect(topRoute()).toBe(ROUTE.channel)
    // A channel is read through its switch: id 4 is the switch, and eleAdr picks the channel.
    expect(bodiesOf(calls, PATH.get).at(-1)).toEqual({ id: 4, corpId: 5, eleAdr: 3 })

    await tap('设备名称')
    await fill({ 请输入: '过道' })
    await tap(byText('确定', topPage().find('.common-popup')))
    // The rename goes to the switch's id with the channel's address. The channel's own id, 30, is
    // not sent.
    expect(bodiesOf(calls, PATH.update)).toEqual([{ eleName: '过道', corpId: 5, id: 4, eleAdr: 3 }])
    expect(lastToast()).toBe('设备名称设置完成')
    expect(topPage().text()).toContain('过道')

    await tap(topPage().find('.van-nav-bar__left'))
    await settle()
    expect(topRoute()).toBe(ROUTE.list)
    // The list has to show the new name after the return too, although it was opened with the old
    // record in its query.
    expect(topPage().text()).toContain('过道')
  })

  // Empty text has a message of its own. The others each break the rule that all characters are
  // Chinese: a Latin letter, a space and a digit.
  it.each([
    ['', '请输入设备名称'],
    ['客厅A', '请输入中文名称'],
    ['客 厅', '请输入中文名称'],
    ['灯1', '请输入中文名称'],
  ])('should refuse the channel name "%s" and keep the dialog open', async (name, toast) => {
    const calls = await open(ROUTE.channel, { ...element(3, '开关2'), corpId: 5, areaName: '客厅', deviceName: 'SW1', switId: 4 }, { [PATH.get]: ok(switch3()) })
    await tap('设备名称')
    await fill({ 请输入: name })
    await tap('确定')
    expect(lastToast()).toBe(toast)
    expect(callsTo(calls, PATH.update)).toEqual([])
    // The name is checked before the dialog closes, so a refused one can be corrected in place.
    expect(dialogText()).toContain('设备名称')
  })

  it('should ask the unbind question after a cancelled rename, then delete the whole switch, unbind its node and return two pages', async () => {
    // A node in the fake mesh, whose uuid becomes the switch's deviceName, so the unbind can be
    // traced to that node.
    const node = meshWorld.addNode('WIN')
    const calls = await open(ROUTE.list, switch3(), { [PATH.get]: ok({ ...switch3(), deviceName: node.uuid }), [PATH.remove]: ok(null) })
    await tap('开关3')
    await tap('设备名称')
    await tap('取消')
    // Rename and unbind share one dialog. After the cancel it must come back with the unbind
    // question and not with the name field.
    await settle(2000)
    await tap('设备解绑')
    expect(dialogText()).toContain('当前设备解绑后，将会解除所有关联的设备，请确认是否解绑?')

    await tap('确定')
    // The third channel was opened, yet the request names switch 4: a channel cannot be unbound by
    // itself.
    expect(bodiesOf(calls, PATH.remove)).toEqual([{ corpId: 5, id: 4, deviceName: node.uuid }])
    expect(meshWorld.callsOf('unBindByUUID')).toEqual([[node.uuid]])
    expect(lastToast()).toBe('设备已解绑')
    await settle()
    // Four pages were open, with the list and the channel on top. Going back only one would leave
    // the list of a deleted switch.
    expect(stackRoutes()).toEqual(['pages/userinfo/index', 'subPackMyinfo/pages/equipment/index'])
  })

  it.each<[string, () => void, Partial<{ corpId: number }>, string]>([
    ["Android's adapter off", () => setPhone({ bluetoothOn: false }), {}, BLUETOOTH_OFF],
    ['a switch of another home than the current one', () => {}, { corpId: 9 }, '请先切换到该家庭，再删除蓝牙设备'],
  ])('should refuse the unbind with %s before asking', async (_label, arrange, patch, toast) => {
    // Runs after the shared setup, which turned Bluetooth on, and before the page opens.
    arrange()
    // The home is changed both in the query and in the fetched record, so the refusal holds
    // whichever of them the page reads.
    const calls = await open(ROUTE.channel, { ...element(3, '开关2'), corpId: 5, areaName: '客厅', deviceName: 'SW1', switId: 4, ...patch }, { [PATH.get]: ok({ ...switch3(), ...patch }) })
    await tap('设备解绑')
    expect(lastToast()).toBe(toast)
    expect(dialogText()).toBe('')
    expect(callsTo(calls, PATH.remove)).toEqual([])
  })
})

describe("an air conditioner's settings", () => {
  // With unbind 0 the page lies directly above device management and one page back is enough.
  // Without it, the air conditioner's own page lies between and the return takes two.
  it.each([
    ['device management', 0, BELOW],
    ['its own page', undefined, [...BELOW, '/subPackIndex/pages/equipment/aircList']],
  ])('should return to device management after an unbind from %s', async (_label, unbind, below) => {
    const ac = record({ id: 7, name: '空调', typeId: 4, deviceName: 'AC7' })
    const calls = await open(ROUTE.ac, { ...ac, unbind }, { [PATH.get]: ok(ac), [PATH.remove]: ok(null) }, below)
    await tap('设备解绑')
    expect(dialogText()).toContain('请确认当前设备是否解绑?')
    await tap('确定')
    expect(bodiesOf(calls, PATH.remove)).toEqual([{ corpId: 5, id: 7, deviceName: 'AC7' }])
    await settle()
    expect(stackRoutes()).toEqual(['pages/userinfo/index', 'subPackMyinfo/pages/equipment/index'])
  })

  it('should rename in its own home, keep the page on a refusal and stay after success', async () => {
    const ac = record({ id: 7, name: '空调', typeId: 4, corpId: 9 })
    const calls = await open(ROUTE.ac, { ...ac, unbind: 0 }, { [PATH.get]: ok({ ...ac, name: '书房' }), [PATH.update]: ok(null) })
    await tap('设备名称')
    await fill({ 请输入: '书房' })
    await tap('确定')
    // The rename is sent with the record's home 9 while home 5 is current. The limit to the
    // current home applies to the unbind, which works on the mesh, and not to the name.
    expect(bodiesOf(calls, PATH.update)).toEqual([{ name: '书房', corpId: 9, id: 7 }])
    expect(topPage().text()).toContain('书房')
    expect(topRoute()).toBe(ROUTE.ac)
  })
})

describe('the unbind under its loading indicator', () => {
  const channel = { ...element(3, '开关2'), corpId: 5, areaName: '客厅', deviceName: 'SW1', switId: 4 }
  const ac = record({ id: 7, name: '空调', typeId: 4, deviceName: 'AC7' })
  const gateway = record({ id: 3, name: '网关', typeId: 7, uuid: 'U3', deviceName: 'GW3', gatewayMode: 0 })
  const opener = record({ id: 21, name: '窗户', typeId: 1, productId: 1 })
  // Each row holds the page's name, its route, the key it opens with, the record the cloud answers
  // and the text that starts the unbind. The window opener takes its record nested beside a list.
  const pages: [string, `subPackMyinfo/pages/equipment/${string}`, unknown, DeviceRecord, string][] = [
    ['switch channel', ROUTE.channel, channel, switch3(), '设备解绑'],
    ['air conditioner', ROUTE.ac, { ...ac, unbind: 0 }, ac, '设备解绑'],
    ['gateway', 'subPackMyinfo/pages/equipment/gateDetails', gateway, gateway, '设备解绑'],
    ['window opener', 'subPackMyinfo/pages/equipment/devicedetails', { key: opener, list: [] }, opener, '删除设备'],
  ]
  // Three ways to fail: a code with no message, a refusal with a message, and a request that gets
  // no answer at all.
  const answers: [string, Reply][] = [
    ['a silent code', { code: 2002, message: '', data: null }],
    ['"该条记录不存在"', refused('该条记录不存在', 404)],
    ['no answer', 'fail'],
  ]
  // Four pages times three answers give twelve cases. The reply is moved to the end of each row,
  // after the page's own values.
  it.each(pages.flatMap(([page, ...rest]) => answers.map(([answer, reply]) => [page, answer, ...rest, reply] as const)))(
    "should close on the %s page after %s, and stay without unbinding",
    async (_page, _answer, route, key, shown, trigger, reply) => {
      const calls = await open(route, key, { [PATH.get]: ok(shown), '/api/v1/operation/list': ok([]), [PATH.remove]: reply })
      await tap(trigger)
      await tap('确定')
      // Longer than the 2000 ms that a confirmation may wait before it acts, so a late return or
      // unbind would show up in the checks.
      await settle(2500)
      expect(callsTo(calls, PATH.remove)).toHaveLength(1)
      expect(isLoadingShown()).toBe(false)
      expect(topRoute()).toBe(route)
      // The node is unbound only after the cloud has deleted the device. If the order were
      // reversed, a failed deletion would leave a device in the account that the mesh no longer
      // knows.
      expect(meshWorld.callsOf('unBindByUUID')).toEqual([])
    },
  )
})

describe("a speaker's settings", () => {
  const speaker = (patch: Partial<DeviceRecord> = {}) => record({ id: 20, name: '音箱', typeId: 2, controlList: [7, 3], ...patch })

  it('should keep the record it was opened with when the answer lacks the link list', async () => {
    // The answer lacks a field the page needs, so it is reported as invalid. The count of 2 still
    // comes from the opening record's list [7, 3].
    await open(ROUTE.speaker, speaker(), { [PATH.get]: ok({ ...speaker(), controlList: undefined }) })
    expect(topPage().findAll('.van-cell').find((c) => c.text().includes('关联设备'))?.text()).toBe('关联设备2')
    expect(lastToast()).toBe(INVALID_ANSWER_TOAST)
  })

  it.each<[string, Reply, string, string]>([
    ['accepted', ok(null), '设备名称修改成功', ''],
    ['refused', refused('修改失败'), '设备名称修改失败', '修改名称'],
  ])('should rename with the typed name when %s', async (_label, reply, toast, dialogAfter) => {
    const calls = await open(ROUTE.speaker, speaker(), { [PATH.get]: ok(speaker()), [PATH.update]: reply })
    await tap('设备名称')
    await fill({ 请输入: '卧室' })
    await tap('确定')
    await settle(2000)
    expect(bodiesOf(calls, PATH.update)).toEqual([{ corpId: 5, id: 20, name: '卧室' }])
    expect(lastToast()).toBe(toast)
    // Reads the title of a popup that is not hidden. It is empty once the rename is accepted;
    // after a refusal the dialog is still open, unlike the shared rename, which closes before it
    // sends.
    expect(document.body.querySelector('.van-popup:not([style*="display: none"]) .dialog-shell__title')?.textContent ?? '').toBe(dialogAfter)
  })

  it('should delete, export the mesh without an unbind, and go back before "设备已删除"', async () => {
    const exported = vi.spyOn(App, 'getMeshNet').mockImplementation(() => {})
    const calls = await open(ROUTE.speaker, speaker(), { [PATH.get]: ok(speaker()), [PATH.remove]: ok(null) })
    await tap('删除设备')
    await tap('确定')
    await settle(2000)
    // No deviceName is sent for a speaker, and no node is unbound afterwards; the mesh is exported
    // once instead.
    expect(bodiesOf(calls, PATH.remove)).toEqual([{ corpId: 5, id: 20 }])
    expect(exported).toHaveBeenCalledOnce()
    expect(meshWorld.callsOf('unBindByUUID')).toEqual([])
    expect(topRoute()).toBe('subPackMyinfo/pages/equipment/index')
    expect(lastToast()).toBe('设备已删除')
  })
})

describe("a speaker's linked windows", () => {
  const windowRecord = (id: number) => record({ id, name: `窗${id}`, typeId: 1 })
  const rooms = (): RoomRecord[] => [
    roomRecord({ id: 11, name: '客厅', deviceList: [windowRecord(9), windowRecord(3)] }),
    roomRecord({ id: 12, name: '书房', deviceList: [] }),
    roomRecord({ id: 13, name: '卧室', deviceList: [windowRecord(7), windowRecord(8)] }),
  ]
  // Maps each window drawn in the open tab to its title. An unlinked window has empty text, and
  // windows in other tabs are absent.
  const titles = () => Object.fromEntries(topPage().findAll('[data-window]').map((l) => [l.attributes('data-window'), l.find('.links__title').text()]))

  // Goes through the speaker's page instead of opening the links directly, so that a save has that
  // page to return to.
  async function openLinks(controlList: number[], replies: Record<string, Reply> = {}) {
    const speaker = record({ id: 20, name: '音箱', typeId: 2, controlList })
    const calls = await open(ROUTE.speaker, speaker, { [PATH.get]: ok(speaker), [PATH.rooms]: ok({ list: rooms() }), ...replies })
    await tap('关联设备')
    await settle(2000)
    expect(topRoute()).toBe(ROUTE.links)
    return calls
  }

  it('should number the linked windows by the list whatever their room, close the gap on an unlink and save the order', async () => {
    const calls = await openLinks([7, 3, 9], { [PATH.links]: ok(null) })
    expect(bodiesOf(calls, PATH.rooms).at(-1)).toEqual({ corpId: 5, typeId: 1 })
    // The study room has no windows and so gets no tab.
    expect(topPage().findAll('[role="tab"]').map((t) => t.text())).toEqual(['客厅', '卧室'])
    // The number is the place in the list [7, 3, 9], not the place in the room: window 9 comes
    // first in the living room but is third in the list.
    expect(titles()).toEqual({ 9: '3号窗', 3: '2号窗' })

    await tap(topPage().find('[data-window="3"] .links__check'))
    // Without window 3 the list is [7, 9], so window 9 moves up from third to second.
    expect(titles()).toEqual({ 9: '2号窗', 3: '' })
    await tap('卧室')
    expect(titles()).toEqual({ 7: '1号窗', 8: '' })
    await tap(topPage().find('[data-window="8"] .links__check'))
    // A new link goes to the end, making the list [7, 9, 8], and that is the order saved below.
    expect(titles()).toEqual({ 7: '1号窗', 8: '3号窗' })
    // Linked during this visit: no voice study before a save and a new visit.
    expect(topPage().find('[data-window="8"]').text()).not.toContain('语音录入')
    expect(topPage().find('[data-window="7"]').text()).toContain('语音录入')

    await tap('保存')
    await settle(2000)
    expect(bodiesOf(calls, PATH.links)).toEqual([{ id: 20, corpId: 5, controlList: [7, 9, 8] }])
    expect(lastToast()).toBe('设备关联成功')
    expect(topRoute()).toBe(ROUTE.speaker)
    // One fetch when the speaker's page opened and one on returning to it after the save. A
    // refused save stays on the links page and so causes no second fetch.
    expect(callsTo(calls, PATH.get)).toHaveLength(2)
  })

  it('should keep the choice on a refused save', async () => {
    const calls = await openLinks([7], { [PATH.links]: refused('关联失败') })
    await tap(topPage().find('[data-window="9"] .links__check'))
    await tap('保存')
    await settle(2000)
    expect(lastToast()).toBe('设备关联失败')
    expect(topRoute()).toBe(ROUTE.links)
    // Window 9 keeps its unsaved second place after window 7, so the user can save again without
    // choosing anew.
    expect(titles()).toEqual({ 9: '2号窗', 3: '' })
    expect(callsTo(calls, PATH.get)).toHaveLength(1)
  })

  it('should start the voice study of a window linked before', async () => {
    const calls = await openLinks([7], { [PATH.study]: ok(null) })
    await tap('卧室')
    await tap('语音录入')
    // Two devices are named: the speaker as deviceAudioId and the window as deviceId. Window 7 was
    // linked when the page opened, which is what makes the study available.
    expect(bodiesOf(calls, PATH.study)).toEqual([{ deviceAudioId: 20, deviceId: 7 }])
    expect(lastToast()).toBe('语音录入已开启')
  })
})
