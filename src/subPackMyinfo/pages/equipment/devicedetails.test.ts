/*
 * Exercises the settings page of a window opener: the rows each kind shows, what a row sends, and
 * where the user lands after a deletion. The page gets a device through its `key` parameter and
 * also asks the cloud for the details, so open takes both and builds the page stack underneath. A
 * deletion is judged by the cloud calls, the calls the mesh manager recorded and the stack that
 * remains.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceRecord } from '@/api'
import { getCurrentPages } from '@/app/host'
import { pageUrl } from '@/app/url'
import { App } from '@/app-object'
import { getBleManager, meshWorld } from '@/native/ble-manager'
import { bodiesOf, callsTo, ok, deviceRecord, stubCloud, type Call, type Reply } from '@/test/cloud'
import { byText, fill, lastToast, openPage, settle, stackRoutes, tap, topPage } from '@/test/kit'
import { signedIn } from '../family/test-helpers'

const PAGE = 'subPackMyinfo/pages/equipment/devicedetails'
const PATH = {
  details: '/api/v1/device/get',
  methods: '/api/v1/operation/list',
  childLock: '/api/v1/device/update/childLock',
  degree: '/api/v1/device/update/degreePercent',
  selfTest: '/api/v1/device/selfTest',
  rename: '/api/v1/device/update',
  remove: '/api/v1/device/delete',
} as const

/**
 * The default is a cloud opener, productId 1, online and in home 5, the home signed in below. The
 * patch is spread last, so a test names only what differs: productId 2 makes a mesh opener and
 * state 100 an offline one.
 */
const opener = (patch: Partial<DeviceRecord> = {}): DeviceRecord =>
  deviceRecord({
    id: 21, name: '客厅窗户', corpId: 5, areaName: '客厅', createdAt: '2026-12-01 10:00', typeId: 1, productId: 1, uuid: 'uuid-21',
    deviceName: 'KVWIN0005', state: 0, childLock: 0, lampDisplay: 1, defaultOperation: null, windowDegreePercent: 50, attributeList: ['jiaodu'], ...patch,
  })

beforeEach(() => {
  vi.useFakeTimers()
  signedIn({ corpId: 5 })
  // The manager must be in place before a page opens. The deletion tests read its recorded calls
  // through meshWorld.
  App.globalData.BleManager = getBleManager()
  App.globalData.osSystem = 'android'
})

/** Opens the page over `below`, with the details answering `record`. */
async function open(key: unknown, record: DeviceRecord, below: string[] = ['/pages/userinfo/index', '/subPackMyinfo/pages/equipment/index'], replies: Record<string, Reply> = {}): Promise<Call[]> {
  // Replies passed by a test come last and override these defaults. The details answer with
  // `record`, which may differ from the device given in `key`.
  const calls = stubCloud({
    [PATH.details]: ok(record),
    [PATH.methods]: ok([{ id: 1, name: '平开' }, { id: 2, name: '上悬' }]),
    '/api/v1/corp/nameList': ok([]),
    '/api/v1/device/listByArea': ok({ list: [] }),
    ...replies,
  })
  // The first page is opened as a tab and the others on top of it, so the stack has the order of
  // `below` with the settings page last. The deletion tests count their steps back from there.
  for (const [i, url] of below.entries()) await openPage(url as '/pages/userinfo/index', i === 0 ? 'tab' : 'navigate')
  await openPage(pageUrl(PAGE, { key: key as object }), 'navigate')
  await settle()
  return calls
}

const rowTitles = () => topPage().findAll('.van-cell__title').map((c) => c.text())

describe('the rows of a window opener', () => {
  // A mesh opener lacks the lamp, child lock, opening method and self-test rows. Its angle row
  // also depends on jiaodu in attributeList, which the last case empties.
  it.each([
    ['a cloud opener shows all eight', opener(), ['设备名称', '所属房间', '状态灯', '童锁', '开启方式', '开合角度', '设备自检', '绑定时间']],
    ['a mesh opener with an angle', opener({ productId: 2 }), ['设备名称', '所属房间', '开合角度', '绑定时间']],
    ['a mesh opener without one', opener({ productId: 2, attributeList: [] }), ['设备名称', '所属房间', '绑定时间']],
  ])('%s', async (_label, record, rows) => {
    // numskeys is 1 for product 2 and absent otherwise, the same as tilePage passes when a tile is
    // opened.
    await open({ key: record, list: [], numskeys: Number(record.productId) === 2 ? 1 : undefined }, record)
    expect(rowTitles()).toEqual(rows)
  })
})

describe('settings', () => {
  it('should offer to release a set child lock, send 0 and say so', async () => {
    const calls = await open({ key: opener({ childLock: 1 }), list: [] }, opener({ childLock: 1 }), undefined, { [PATH.childLock]: ok(null) })
    await tap('童锁')
    expect(topPage().text()).toContain('是否关闭童锁')
    await tap('确定')
    await settle()
    // The row sends the opposite of the present state: a lock at 1 goes out as 0.
    expect(bodiesOf(calls, PATH.childLock)).toEqual([{ corpId: 5, id: 21, childLock: 0 }])
    expect(lastToast()).toBe('设备童锁已关闭')
    // One request comes from opening the page, the second from reading the device again after the
    // change.
    expect(callsTo(calls, PATH.details)).toHaveLength(2)
  })

  it.each(['状态灯', '童锁', '开合角度', '设备自检'])('should refuse "%s" on an offline device', async (row) => {
    const record = opener({ state: 100 })
    const calls = await open({ key: record, list: [] }, record)
    await tap(row)
    expect(lastToast()).toBe('客厅窗户设备已离线,无法操作')
    expect(topPage().find('.percent-picker').exists()).toBe(false)
    // Reads made while the pages open are filtered out: details, opening methods, homes and rooms.
    // Anything left would be a command sent to the offline device.
    expect(calls.filter((c) => ![PATH.details, PATH.methods].includes(c.path as never) && !c.path.startsWith('/api/v1/corp') && !c.path.includes('listByArea'))).toEqual([])
  })

  it('should send "0" for an angle outside the presets confirmed without a choice', async () => {
    // 30 is not among the picker's presets, so no choice matches it when the picker opens.
    const record = opener({ windowDegreePercent: 30 })
    const calls = await open({ key: record, list: [] }, record, undefined, { [PATH.degree]: ok(null) })
    await tap('开合角度')
    await tap('确认')
    await settle()
    // The angle goes out as text, although the record holds windowDegreePercent as a number.
    expect(bodiesOf(calls, PATH.degree)).toEqual([{ corpId: 5, id: 21, degreePercent: '0' }])
    expect(lastToast()).toBe('设备开合角度已设置')
  })

  it('should keep the rename dialog open on an empty name', async () => {
    const calls = await open({ key: opener(), list: [] }, opener())
    await tap('设备名称')
    await fill({ 请输入: '' })
    await tap(byText('确认'))
    expect(lastToast()).toBe('设备名称不能为空')
    // The dialog title is still on the page, so the user can correct the name without opening it
    // again.
    expect(topPage().text()).toContain('修改名称')
    expect(callsTo(calls, PATH.rename)).toEqual([])
  })
})

describe('the return after a deletion', () => {
  // Page addresses start with a slash and stack routes do not, hence the slice(1) in the expected
  // stack.
  const DM = '/subPackMyinfo/pages/equipment/index'
  const WINDOW = '/subPackIndex/pages/equipment/winBlueTwo'
  // After the label come the key, the details, the pages below, the stack expected afterwards and
  // whether the mesh is unbound. With three pages on the stack, two steps back leave the first
  // alone and one step leaves two. The two mesh cases differ in numskeys: 1 goes back one page, 0
  // goes back two, and both unbind.
  it.each<[string, unknown, DeviceRecord, string[], string[], boolean]>([
    ['from device management, a cloud opener: two pages back', { key: opener(), list: [] }, opener(), ['/pages/userinfo/index', DM], ['pages/userinfo/index'], false],
    ['from device management, a mesh opener: one page back, unbound', { key: opener({ productId: 2 }), list: [], numskeys: 1 }, opener({ productId: 2 }), ['/pages/userinfo/index', DM], ['pages/userinfo/index', DM.slice(1)], true],
    ['from the mesh window page: two pages back, unbound', { key: opener({ productId: 2 }), list: [], numskeys: 0 }, opener({ productId: 2 }), ['/pages/userinfo/index', WINDOW], ['pages/userinfo/index'], true],
  ])('%s', async (_label, key, record, below, after, unbound) => {
    const calls = await open(key, record, below, { [PATH.remove]: ok(null) })
    await tap('删除设备')
    await tap('确定')
    await settle()
    expect(bodiesOf(calls, PATH.remove)).toEqual([{ corpId: 5, id: 21, deviceName: record.deviceName }])
    // A mesh opener is unbound exactly once, by its uuid; a cloud opener must not touch the mesh
    // at all.
    expect(meshWorld.callsOf('unBindByUUID')).toEqual(unbound ? [['uuid-21']] : [])
    expect(stackRoutes()).toEqual(after)
    expect(lastToast()).toBe('设备已解绑')
  })

  // Home 5 is signed in and both devices belong to home 9. Only the mesh opener requires its own
  // home to be the current one.
  it.each([
    ['a mesh opener of another home is refused before anything is sent', opener({ productId: 2, corpId: 9 }), false],
    ['a cloud opener of another home is deleted', opener({ corpId: 9 }), true],
  ])('%s', async (_label, record, sent) => {
    const calls = await open({ key: record, list: [], numskeys: record.productId === 2 ? 1 : undefined }, record, undefined, { [PATH.remove]: ok(null) })
    await tap('删除设备')
    // The refusal comes on the first tap, before any dialog, so there is nothing to confirm in
    // that case.
    if (sent) await tap('确定')
    await settle()
    expect(callsTo(calls, PATH.remove)).toHaveLength(sent ? 1 : 0)
    expect(lastToast()).toBe(sent ? '设备已解绑' : '请先切换到该家庭，再删除蓝牙设备')
    expect(meshWorld.callsOf('unBindByUUID')).toEqual([])
  })

  it('should tell the page two below a cloud window page to refresh', async () => {
    // Here `key` is the device itself, marked with weahterType, and not the wrapper with key and
    // list used by the other tests.
    const record = { ...opener(), weahterType: true }
    const calls = await open(record, opener(), ['/pages/home/home', '/subPackMyinfo/pages/family/family'], { [PATH.remove]: ok(null) })
    // Counted before the deletion, because the pages below may already have asked for the list
    // while opening.
    const listed = callsTo(calls, '/api/v1/device/list').length
    await tap('删除设备')
    await tap('确定')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/home'])
    // After two steps back the home page is the only one left. Its flag reads false and not
    // undefined, and together with the further list request below this shows that the refresh has
    // been carried out.
    expect(getCurrentPages()[0].getField('refreshIfNeeded')).toBe(false)
    expect(callsTo(calls, '/api/v1/device/list').length).toBeGreaterThan(listed)
  })
})
