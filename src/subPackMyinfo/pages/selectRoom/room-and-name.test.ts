/*
 * Follows a newly added device through its last two steps, choosing a room and then giving a name,
 * against a stubbed cloud. The room tests check sorting, card details, editing and the query
 * passed on to naming. The naming tests check the suggested names, the update request and where
 * the user ends up. Going back is refused on both pages, so saving is the way forward.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RoomRecord } from '@/api'
import { hostState, navigateBack, systemBack } from '@/app/host'
import { pageUrl } from '@/app/url'
import { setStorageSync } from '@/platform/storage'
import { bodiesOf, deviceRecord, ok, refused, stubCloud, userRecord, type Reply } from '@/test/cloud'
import { byText, field, lastToast, openPage, settle, tap, topPage, topRoute } from '@/test/kit'

const SELECT = 'subPackMyinfo/pages/selectRoom/selectRoom'
const NAMING = 'subPackMyinfo/pages/deviceName/deviceName'
const ROOM_PAGE = 'subPackMyinfo/pages/roomAdd/roomAdd'
const PATH = { rooms: '/api/v1/area/listIncludeDevice', common: '/api/v1/device/common', update: '/api/v1/device/update' }

/**
 * Device ids are the room's id times ten plus the index, and only the first device is on: `room(5,
 * 2)` holds 50, on, and 51, off. Patching `deviceCount` leaves `deviceList` as built.
 */
const room = (id: number, devices: number, patch: Partial<RoomRecord> = {}): RoomRecord => ({
  id,
  corpId: 3,
  name: `房间${id}`,
  icon: '',
  background: `http://oss.test/room${id}.png`,
  fdefault: 0,
  orderNum: id,
  deviceCount: devices,
  deviceList: Array.from({ length: devices }, (_, i) => deviceRecord({ id: id * 10 + i, name: `设备${id}-${i}`, currentState: i === 0 ? 1 : 0 })),
  ...patch,
})

/**
 * Deliberately unsorted: the counts are 2, 2, 0 and 1, with a tie between rooms 5 and 9. The
 * default room has id 0, which must not be taken for a missing id.
 */
const ROOMS = [room(5, 2), room(9, 2), room(3, 0), room(0, 1, { name: '未分配房间', fdefault: 1 })]

beforeEach(() => {
  vi.useFakeTimers()
  setStorageSync('token', 'tk')
  setStorageSync('user', userRecord())
})

/**
 * Routes given by a test are spread last and replace the usual replies.
 */
function cloud(routes: Record<string, Reply> = {}) {
  return stubCloud({ [PATH.rooms]: ok({ list: ROOMS }), [PATH.common]: ok(['窗户', '主卧窗', '客厅窗']), ...routes })
}

/** Reached forward from the Wi-Fi device search, so there is a page below it. */
async function openRooms(): Promise<void> {
  // The page beneath matters for the back test: with it there, a refused back is the page's own
  // doing and not for want of somewhere to go.
  await openPage(pageUrl('pages/empty/index'))
  await openPage(pageUrl(SELECT, { deviceName: 77, isHomePage: 1 }), 'navigate')
  await settle()
}

const cardNames = () => topPage().findAll('.select-room__name').map((n) => n.text())
const chosen = () => topPage().find('.select-room__card--chosen .select-room__name').text()
const cards = () => topPage().findAll('.select-room__card')

describe('room choice', () => {
  it('orders the fullest rooms first, ties by id highest first, keeps the default room and chooses the first', async () => {
    const calls = cloud()
    await openRooms()
    expect(bodiesOf(calls, PATH.rooms)).toEqual([{ corpId: 3 }])
    // Rooms 9 and 5 tie at two devices and the higher id goes first; then the default room with
    // one device, then room 3 with none.
    expect(cardNames()).toEqual(['房间9', '房间5', '未分配房间', '房间3'])
    expect(chosen()).toBe('房间9')
    expect(byText('添加房间').exists()).toBe(true)
  })

  it('shows each room with its count, devices, pictures and edit icon but none on the default room', async () => {
    cloud()
    await openRooms()
    // Cards come in the sorted order, so these are room 9, the default room and room 3; room 5 is
    // skipped.
    const [full, , spare, empty] = cards()
    expect(full.find('.select-room__count').text()).toBe('设备：2')
    expect(full.findAll('.select-room__device-icon').map((i) => i.attributes('src'))).toEqual([
      '/subPackMyinfo/static/img/room/icon_room_on.png',
      '/subPackMyinfo/static/img/room/icon_room_off.png',
    ])
    // The random query varies from run to run, so the pattern accepts any digits. The blur belongs
    // to a room with devices; the empty room's picture has none.
    expect(full.find('.select-room__picture').attributes('style')).toMatch(/room9\.png\?random=\d+.*blur\(1\.5px\)/)
    expect(empty.find('.select-room__picture').attributes('style')).not.toContain('blur')
    expect(full.find('.select-room__mark').exists()).toBe(true)
    expect(spare.find('.select-room__edit').exists()).toBe(false)
    expect(empty.find('.select-room__edit').exists()).toBe(true)
  })

  // Index 2 after sorting is the default room, whose id 0 must still reach the naming page as '0'.
  // Index 3 is room 3.
  it.each([
    [2, 0],
    [3, 3],
  ])('sends the id of the card tapped at %i (%i) as areaId', async (index, areaId) => {
    cloud()
    await openRooms()
    await tap(cards()[index])
    expect(topPage().findAll('.select-room__card--chosen')).toHaveLength(1)
    await tap('保存')
    expect(topRoute()).toBe(NAMING)
    expect(hostState.stack.at(-1)!.query).toEqual({ deviceName: '77', areaId: String(areaId) })
  })

  it('edits a room through the room page and chooses the first again on return', async () => {
    cloud()
    await openRooms()
    await tap(cards()[1].find('.select-room__edit'))
    expect(topRoute()).toBe(ROOM_PAGE)
    const query = hostState.stack.at(-1)!.query
    expect(query.navTitle).toBe('修改房间')
    // The index is the position among the sorted cards, where room 5 is second, not its place in
    // the cloud's list.
    expect(query.selectIndex).toBe('1')
    expect(JSON.parse(decodeURIComponent(query.selectItem))).toMatchObject({ id: 5, name: '房间5' })
    await navigateBack()
    await settle()
    expect(chosen()).toBe('房间9')
    await tap('添加房间')
    expect(hostState.stack.at(-1)!.query).toEqual({ navTitle: '添加房间' })
  })

  it('waits for its first list, keeps it through a failed reload, and cannot be left by going back', async () => {
    // Read at each request, so flipping it lets the next load succeed without stubbing the cloud
    // again.
    let fails = true
    cloud({ [PATH.rooms]: () => (fails ? refused('服务器繁忙') : ok({ list: [room(4, 0)] })) })
    await openRooms()
    expect(byText('正在加载中，请稍后······').exists()).toBe(true)
    // With no list loaded there is no room to pass on, so saving must leave the page where it is.
    await tap('保存')
    expect(topRoute()).toBe(SELECT)
    fails = false
    // Going to the room page and back shows the selection page again, which makes it load its list
    // anew.
    await openPage(pageUrl(ROOM_PAGE), 'navigate')
    await navigateBack()
    await settle()
    expect(cardNames()).toEqual(['房间4'])
    expect(systemBack()).toBe('refused')
    expect(document.querySelector(`[data-route="${SELECT}"] .van-nav-bar__arrow`)).toBeNull()
  })
})

describe('device naming', () => {
  // Opens with room id 0, so these tests also cover the default room's id in the update.
  async function openNaming(routes: Record<string, Reply> = {}) {
    const calls = cloud(routes)
    await openPage(pageUrl(NAMING, { deviceName: 77, areaId: 0 }))
    await settle()
    return calls
  }

  it('offers the common names and takes a tag over the typed text', async () => {
    const calls = await openNaming()
    expect(bodiesOf(calls, PATH.common)).toEqual([{ corpId: 3, count: 8 }])
    await field('请输入设备名称').setValue('abc1')
    await tap('主卧窗')
    expect(field('请输入设备名称').element.value).toBe('主卧窗')
    await tap('保存')
    await settle()
    // The query carries text, but the body must hold the numbers 77 and 0. The name is the tapped
    // tag, with nothing left of the typed abc1.
    expect(bodiesOf(calls, PATH.update)).toEqual([{ areaId: 0, id: 77, name: '主卧窗', corpId: 3 }])
    expect(lastToast()).toBe('设备添加成功!')
    expect(topRoute()).toBe('pages/home/home')
  })

  it('needs a name, accepts letters and digits, and stays when the update fails', async () => {
    const calls = await openNaming({ [PATH.update]: refused('服务器繁忙') })
    await tap('保存')
    expect(lastToast()).toBe('请输入设备名称')
    await field('请输入设备名称').setValue('Win01')
    await tap('保存')
    await settle()
    // One body in all proves that the first save, with an empty name, sent nothing.
    expect(bodiesOf(calls, PATH.update)).toEqual([{ areaId: 0, id: 77, name: 'Win01', corpId: 3 }])
    expect(topRoute()).toBe(NAMING)
    expect(systemBack()).toBe('refused')
  })
})
