/*
 * Checks the room list with its adjust mode, then the page that adds or changes a room, including
 * its preset and uploaded pictures. Touches are given in page coordinates and turned into rows by
 * the bands of room-order, so the expected orders depend on that geometry. The room page is opened
 * on top of the list, because saving returns there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RoomRecord } from '@/api'
import { pageUrl } from '@/app/url'
import { answerPick } from './room-test-helpers'
import { bodiesOf, callsTo, ok, refused, stubCloud, type Call } from '@/test/cloud'
import { answerSystemDialog, byText, flush, lastToast, modalsShown, openPage, settle, tap, topPage, topRoute, field } from '@/test/kit'
import { entry, PATH, signedIn } from './test-helpers'

const LIST = 'subPackMyinfo/pages/family/roomList'
const ROOM = 'subPackMyinfo/pages/roomAdd/roomAdd'
/**
 * Pictures are shown with this prefix but saved without it, so the expected bodies below start at
 * "control".
 */
const OSS = 'http://localhost:8080/oss/korva/'
const debounced = () => settle(2000)

beforeEach(() => {
  vi.useFakeTimers()
  signedIn()
})

/**
 * The id doubles as order number and device count, so a row's text such as "客厅11个设备" shows which
 * room it came from. Fields in patch win.
 */
const room = (id: number, name: string, patch: Partial<RoomRecord> = {}): RoomRecord => ({
  id,
  corpId: 5,
  name,
  icon: '/subPackMyinfo/static/img/room_icon/parlor_high.png',
  background: `${OSS}control/dev/area/rb01.png`,
  fdefault: 0,
  orderNum: id,
  deviceCount: id,
  ...patch,
})
const ROOMS = [room(0, '未分配房间', { fdefault: 1, orderNum: 0 }), room(11, '客厅'), room(12, '卧室')]

async function openList(rooms: RoomRecord[] = ROOMS): Promise<Call[]> {
  const calls = stubCloud({ [PATH.rooms]: ok({ list: rooms }) })
  // The entry id 40 differs from corpId 5, so mixing up the two in the request would show.
  await openPage(pageUrl(LIST, { key: entry({ id: 40 }) }))
  return calls
}

/**
 * The index is the row on screen, not the room id. At touchend the finger is gone from touches and
 * its last point is found in changedTouches, as browsers report it.
 */
function touch(kind: 'touchstart' | 'touchmove' | 'touchend', index: number, pageY: number) {
  const handle = topPage().findAll('.room-row__handle')[index]
  const point = { pageX: 350, pageY, clientX: 350, clientY: pageY }
  return handle.trigger(kind, kind === 'touchend' ? { changedTouches: [point], touches: [] } : { touches: [point], changedTouches: [point] })
}

describe('room list', () => {
  it('should ask for the home with its entry id and show each room with its device count', async () => {
    const calls = await openList()
    expect(bodiesOf(calls, PATH.rooms)).toEqual([{ corpId: 5, id: 40 }])
    expect(topPage().findAll('.room-row').map((r) => r.text())).toEqual(['未分配房间0个设备', '客厅11个设备', '卧室12个设备'])
  })

  // The columns are starting row, moves, release height and expected ids. The bands end at 216,
  // 314 and 412: a release at 314 is still row 1, so room 0 dragged from the top gives 11, 0, 12.
  // A release at 800 is past the last band and counts as the last row.
  it.each([
    ['a release without a move keeps the order', 1, [], 300, [0, 11, 12]],
    ['a release above the first band puts the room first', 2, [250], 100, [12, 0, 11]],
    ['a release below the last band puts it last', 0, [400], 800, [11, 12, 0]],
    ['a release at a band end puts it into that row', 0, [], 314, [11, 0, 12]],
  ])('should post the whole list in order after a drag: %s', async (_label, from, moves, releaseY, ids) => {
    const calls = await openList()
    await tap('调整')
    // Starts 20 above the end of the row's own band, for example at 294 for row 1.
    await touch('touchstart', from, 216 + 98 * from - 20)
    for (const y of moves) await touch('touchmove', from, y)
    await touch('touchend', from, releaseY)
    await flush()
    // The body is the bare array of rooms, without an object around it, hence the cast.
    const [posted] = bodiesOf(calls, PATH.roomOrder) as unknown as RoomRecord[][]
    expect(Array.isArray(posted)).toBe(true)
    expect(posted.map((r) => [r.id, r.orderNum])).toEqual(ids.map((id, i) => [id, i]))
    // The other fields must survive the renumbering, since whole rooms are posted and not just
    // ids.
    expect(posted.find((r) => r.id === 11)).toMatchObject({ name: '客厅', deviceCount: 11 })
  })

  it('should drag only in adjust mode, also after leaving and entering it again', async () => {
    const calls = await openList()
    expect(topPage().findAll('.room-row__handle')).toHaveLength(0)
    await tap('调整')
    await tap('完成调整')
    await tap('调整')
    await touch('touchstart', 2, 400)
    await touch('touchend', 2, 100)
    await flush()
    // Exactly one post: entering adjust mode twice must not make a single drag count twice, and
    // finishing without a drag posts nothing.
    expect(callsTo(calls, PATH.roomOrder)).toHaveLength(1)
  })

  it('should refuse deleting the default room and delete another after the confirmation, then list afresh in normal mode', async () => {
    const calls = await openList()
    await tap('调整')
    await topPage().findAll('.room-row__delete')[0].trigger('click')
    await debounced()
    expect(lastToast()).toBe('默认房间不可删除')
    // The deletion is refused on purpose. The list is fetched again all the same, so the two rows
    // below come from this new answer, and the page is back in normal mode.
    stubCloud({ [PATH.rooms]: ok({ list: ROOMS.slice(0, 2) }), [PATH.roomDelete]: refused('删除失败') })
    await topPage().findAll('.room-row__delete')[2].trigger('click')
    // The confirmation appears only after the debounce, so it can't be answered before this wait.
    await debounced()
    expect(modalsShown().at(-1)).toBe('确认是否删除房间，此操作不可恢复？')
    await answerSystemDialog('confirm')
    await flush()
    expect(topPage().findAll('.room-row')).toHaveLength(2)
    expect(byText('调整').exists()).toBe(true)
    expect(callsTo(calls, PATH.roomOrder)).toEqual([])
  })

  it('should open a room to change it in normal mode only', async () => {
    await openList()
    await tap('调整')
    await tap('客厅')
    await debounced()
    expect(topRoute()).toBe(LIST)
    // Cancelling leaves adjust mode as well, after which the same tap opens the room.
    await tap('取消')
    await tap('客厅')
    await debounced()
    expect(topRoute()).toBe(ROOM)
  })
})

describe('room page', () => {
  const PRESETS = [1, 2, 3].map((n) => ({ id: n, path: `control/dev/area/rb0${n}.png`, previewPath: `${OSS}control/dev/area/rb0${n}.png` }))

  // Entries in routes override the default answers. Tests that save must add the answer for that
  // request themselves.
  async function openRoom(query: Record<string, unknown>, routes = {}): Promise<Call[]> {
    const calls = stubCloud({ [PATH.common]: ok(['客厅', '儿童游戏室']), [PATH.presets]: ok(PRESETS), [PATH.rooms]: ok({ list: ROOMS }), ...routes })
    await openPage(pageUrl(LIST, { key: entry() }))
    await openPage(pageUrl(ROOM, { corpId: 5, ...query }), 'navigate')
    return calls
  }

  it('should send a changed room with its picture path from "control" on and its own icon', async () => {
    const changed = room(12, '卧室', { background: `${OSS}control/dev/area/rb02.png`, icon: '/somewhere/else.png' })
    const calls = await openRoom({ selectIndex: 2, selectItem: changed, navTitle: '修改房间' }, { [PATH.roomModify]: ok(null) })
    expect(topPage().find('.room-bg__mark').exists()).toBe(false)
    // The room's icon is none of those offered, so the first one is marked, yet the save below
    // must send the unknown icon unchanged.
    expect(topPage().findAll('.room-icon__item')[0].classes()).toContain('is-chosen')
    await tap('保存')
    expect(bodiesOf(calls, PATH.roomModify)).toEqual([{ background: 'control/dev/area/rb02.png', icon: '/somewhere/else.png', name: '卧室', id: 12, corpId: 5 }])
    expect(topRoute()).toBe(LIST)
    expect(lastToast()).toBe('添加房间成功!')
  })

  // The name is checked before the picture, so each press of 保存 gets one step further.
  it('should refuse a new room without a picture, and save a common name unshortened', async () => {
    const calls = await openRoom({ navTitle: '添加房间' }, { [PATH.roomAdd]: ok(31) })
    await tap('保存')
    expect(lastToast()).toBe('请输入房间名称')
    await tap('儿童游戏室')
    await tap('保存')
    expect(lastToast()).toBe('请添加房间图片')
    await tap(topPage().find('.room-add__picture'))
    await tapSheet('默认背景')
    expect(topRoute()).toBe('subPackMyinfo/pages/roomBg/roomBg')
    await topPage().findAll('.room-bg__item')[2].trigger('click')
    await tap('保存')
    // The first 保存 belongs to the preset page and only hands the picture back; the second one
    // posts the room.
    expect(topRoute()).toBe(ROOM)
    await tap('保存')
    // No icon was chosen, so the page's preselected one is sent, and a new room has no id in its
    // body.
    expect(bodiesOf(calls, PATH.roomAdd)).toEqual([
      { corpId: 5, background: 'control/dev/area/rb03.png', icon: '/subPackMyinfo/static/img/room_icon/restaurant_high.png', name: '儿童游戏室' },
    ])
  })

  it('should mark the room picture among the presets on the preset page', async () => {
    await openRoom({ selectIndex: 1, selectItem: room(11, '客厅', { background: PRESETS[1].previewPath }) })
    await tap(topPage().find('.room-add__picture'))
    await tapSheet('默认背景')
    // The mark is found by comparing the room's full picture address with the presets'
    // previewPath, not with their shorter path.
    expect(topPage().findAll('.room-bg__item').map((i) => i.find('.room-bg__mark').exists())).toEqual([false, true, false])
  })

  // The album upload names the home in the query and leaves the form field out, so it reads as
  // null. The camera upload has no query and puts JSON in the form field instead.
  it.each([
    ['album', '手机相册', `?param=5`, null],
    ['camera', '拍摄照片', '', JSON.stringify({ corpId: 5 })],
  ])('should upload a picture from the %s naming the home its way', async (_label, source, query, param) => {
    const sent: { url: string; form: FormData }[] = []
    const fetchStub = vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, form: init.body as FormData })
      return new Response(JSON.stringify({ code: 200, message: 'ok', data: { viewPath: `${OSS}control/dev/area/upload/a.png`, background: 'control/dev/area/upload/a.png' } }))
    })
    await openRoom({ navTitle: '添加房间' })
    // Replaced only after the pages have loaded their stubbed data, so the upload is the one
    // request recorded.
    vi.stubGlobal('fetch', fetchStub)
    // The picture has to be ready before the source is tapped, because the tap starts the pick at
    // once.
    answerPick()
    await tap(topPage().find('.room-add__picture'))
    await tapSheet(source)
    await flush()
    expect(sent).toHaveLength(1)
    expect(new URL(sent[0].url).pathname + new URL(sent[0].url).search).toBe(`/kvapi-c${PATH.photo}${query}`)
    expect(sent[0].form.get('param')).toBe(param)
    expect(sent[0].form.get('file')).toBeInstanceOf(Blob)
    // The page shows viewPath, the full address, and not the short background path from the same
    // answer.
    expect(topPage().find('.room-add__chosen').attributes('src')).toBe(`${OSS}control/dev/area/upload/a.png`)
  })

  it('should limit a typed name to five characters', async () => {
    await openRoom({ navTitle: '添加房间' })
    const input = field('请输入房间名称')
    await input.setValue('一二三四五六')
    expect(input.element.value).toBe('一二三四五')
  })
})

/**
 * The sheet's items are searched in the whole document because they may be drawn outside the page.
 * An unknown name throws instead of passing silently.
 */
async function tapSheet(name: string): Promise<void> {
  const item = Array.from(document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')).find((el) => el.textContent?.trim() === name)
  if (!item) throw new Error(`no sheet item ${name}`)
  item.click()
  await flush()
}
