/*
 * Covers the page of one scene and the device page opened from it, against a stubbed cloud whose
 * scene reply is built from `ROWS`. Row changes, renames and deletion start on the scene page; the
 * device page gets the scene through its `key` option, saves a whole new device list and returns.
 * The stubbed scene stays the same after a change, so a reload is proved by counting requests to
 * `PATH.sceneGet` and not by new content on the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SceneDetails, SceneDeviceRow } from '@/api'
import { getCurrentPages, navigateTo } from '@/app/host'
import { bodiesOf, callsTo, ok, refused, stubCloud, type Reply } from '@/test/cloud'
import { answerSystemDialog, byText, fill, flush, lastToast, modalsShown, openPage, settle, stackRoutes, tap, topPage, topRoute, toastTexts } from '@/test/kit'
import { PATH, pickerLine, pickerLines, ROOMS, signedInAt } from '../../test-helpers'
import { pageUrl } from '@/app/url'

const EDIT = 'subPackAutomatic/pages/scene/sceneEdit'
const DEVICE = 'subPackAutomatic/pages/scene/sceneDevice'
const ICON = '/subPackAutomatic/static/automatic/2.png'

// The window opener sits in the living room (11) now; the scene still knows it under the bedroom (12).
const ROWS: SceneDeviceRow[] = [
  { id: 301, deviceId: 1, areaId: 12, areaName: '主卧', deviceName: '客厅窗户', presetState: 0 },
  { id: 302, deviceId: 5, areaId: 11, areaName: '客厅', deviceName: '客厅开关', eleName: '旧的灯带', eleAdr: 21, presetState: 1 },
  { id: 303, deviceId: 4, areaId: 0, areaName: '未分配房间', deviceName: '卧室空调', eleName: '卧室空调', eleAdr: 30, presetState: 1 },
]
/**
 * `deviceCount` follows the list passed in, so a scene without rows is consistent with a count of
 * 0.
 */
const sceneOf = (deviceList: SceneDeviceRow[]): SceneDetails => ({ id: 9, corpId: 3, name: '回家模式', icon: ICON, deviceCount: deviceList.length, operatedAt: '', deviceList })

beforeEach(() => {
  vi.useFakeTimers()
  signedInAt()
})

/**
 * `rows` changes the scene alone; the home's rooms stay as in `ROOMS`. That is how a scene without
 * rows can still offer four entries to tick.
 */
function cloud(extra: Record<string, Reply> = {}, rows = ROWS) {
  return stubCloud({
    [PATH.sceneGet]: ok(sceneOf(rows)),
    [PATH.rooms]: ok({ list: ROOMS }),
    [PATH.homes]: ok([{ corpId: 3, name: '我的家', roleId: 100, roleName: '创建者' }]),
    ...extra,
  })
}

async function openEdit(): Promise<void> {
  await openPage(pageUrl(EDIT, { key: { id: 9, corpId: 3 } }))
  await settle()
}

/**
 * One tuple per room panel: room name, count text and row names, in page order, so a comparison
 * checks grouping and sorting together.
 */
const panels = () => topPage().findAll('.scene-edit__group').map((g) => [g.find('.scene-edit__area').text(), g.find('.scene-edit__count').text(), g.findAll('.scene-edit__row-name').map((n) => n.text())])
/**
 * Looks a row up by the name shown, so a channel is found as "旧的灯带" and not by its device name.
 * The page is read anew on each call, which matters after a reload.
 */
const row = (name: string) => topPage().findAll('.scene-edit__row').find((r) => r.find('.scene-edit__row-name').text() === name)!

describe('the scene page', () => {
  it('shows the rows by room in ascending room id, channels by their names', async () => {
    const calls = cloud()
    await openEdit()
    expect(bodiesOf(calls, PATH.sceneGet)).toEqual([{ corpId: 3, id: 9 }])
    expect(topPage().find('.scene-edit__name').text()).toBe('回家模式')
    // `ROWS` arrives with rooms 12, 11, 0 and is shown as 0, 11, 12. The window stays under "主卧"
    // because the panels use the room stored in the scene row, not the room the device is in now.
    expect(panels()).toEqual([
      ['未分配房间', '1个设备', ['卧室空调']],
      ['客厅', '1个设备', ['旧的灯带']],
      ['主卧', '1个设备', ['客厅窗户']],
    ])
  })

  // Both requests name the row by its own id 302, not by device 5, which could stand for either
  // channel. The row starts at `presetState` 1, so one tap on its switch sends 0.
  it.each([
    ['a row switch', '.van-switch', PATH.rowState, { corpId: 3, sceneId: 9, id: 302, presetState: 0 }, '已修改'],
    ['a row removal', '.scene-edit__remove', PATH.rowDel, { corpId: 3, sceneId: 9, id: 302 }, '已删除'],
  ])('sends %s at once and loads the scene again, with a toast only on success', async (_, selector, path, body, toast) => {
    const calls = cloud({ [path]: ok(null) })
    await openEdit()
    await tap(row('旧的灯带').find(selector))
    expect(bodiesOf(calls, path)).toEqual([body])
    expect(lastToast()).toBe(toast)
    // One load comes from opening the page and the second follows the change.
    expect(callsTo(calls, PATH.sceneGet)).toHaveLength(2)

    // The new stub makes the same action fail. The row can be tapped again even after the removal,
    // since the stubbed scene still contains it. The success toast has been shown once before, so
    // the count must stay at 1.
    cloud({ [path]: refused('场景中没有这个设备', 404) })
    await tap(row('旧的灯带').find(selector))
    expect(toastTexts().filter((t) => t === toast)).toHaveLength(1)
  })

  describe('rename', () => {
    const openDialog = async () => {
      await tap(topPage().find('.scene-edit__edit'))
      expect(byText('修改场景名称', topPage().find('.rename-dialog') as never).exists()).toBe(true)
    }

    // An empty name and one with a special character get different toasts, and neither sends a
    // save. The dialog must stay open so that the name can be corrected.
    it.each([
      ['', '请输入场景名称'],
      ['回家:模式', '场景名称中存在特殊字符，请去掉后重新保存'],
    ])('refuses %j and keeps the dialog open', async (name, toast) => {
      const calls = cloud()
      await openEdit()
      await openDialog()
      await fill({ 请输入场景名称: name })
      await tap('确认')
      expect(lastToast()).toBe(toast)
      expect(callsTo(calls, PATH.sceneSave)).toEqual([])
      expect(topPage().find('.rename-dialog').isVisible()).toBe(true)
    })

    // A rename saves the whole scene, so the rows go back just as they were loaded. With no rows
    // the body has no `deviceList` key at all, not an empty list.
    it.each([
      ['with its rows as loaded', ROWS, { deviceList: ROWS }],
      ['without a device list for a scene without rows', [], {}],
    ])('sends the new name %s, then closes', async (_, rows, list) => {
      const calls = cloud({ [PATH.sceneSave]: ok(null) }, rows)
      await openEdit()
      await openDialog()
      await fill({ 请输入场景名称: '到家了' })
      await tap('确认')
      expect(bodiesOf(calls, PATH.sceneSave)).toEqual([{ name: '到家了', id: 9, corpId: 3, icon: ICON, ...list }])
      expect(lastToast()).toBe('已修改')
      // The dialog's visibility is read after 400 ms more, which gives it time to close.
      await settle(400)
      expect(topPage().find('.rename-dialog').isVisible()).toBe(false)
    })
  })

  it('deletes the scene after the confirmation and hands the scene list back to the tab', async () => {
    const calls = cloud({ [PATH.sceneDel]: ok(null) })
    await openPage('/pages/automatic/index', 'tab')
    // Leaves the scene list first, so that "场景" being chosen at the end shows the effect of the
    // hand-back.
    await tap('自动化')
    await navigateTo({ url: pageUrl(EDIT, { key: { id: 9, corpId: 3 } }) })
    await settle()
    await tap('删除')
    expect(modalsShown()).toEqual(['确认删除当前场景？'])
    await answerSystemDialog('confirm')
    await flush()
    expect(bodiesOf(calls, PATH.sceneDel)).toEqual([{ id: 9, corpId: 3 }])
    expect(stackRoutes()).toEqual(['pages/automatic/index'])
    expect(lastToast()).toBe('已删除')
    expect(topPage().find('.automatic__tab--chosen').text()).toBe('场景')
  })
})

describe('the scene device page', () => {
  // Goes through the scene page and its button, so the device page gets the key that the scene
  // page really builds and has that page below it to return to.
  async function openDevices(rows = ROWS) {
    const calls = cloud({ [PATH.sceneSave]: ok(null) }, rows)
    await openEdit()
    await tap('向场景添加设备')
    await settle()
    expect(topRoute()).toBe(DEVICE)
    return calls
  }

  it('pre-ticks the rows by device and channel, even after a move or a rename, the rest unticked and on', async () => {
    await openDevices()
    // Index 0 is the scene page and index 1 the device page. The key travels as JSON text, and
    // `toMatchObject` leaves its `data` groups out of the comparison.
    expect(JSON.parse(getCurrentPages()[1].options.key)).toMatchObject({ corpId: 3, name: '回家模式', icon: ICON, id: 9 })
    expect(topPage().find('.room-device-picker__title').text()).toBe('选择并设定状态')
    // Rows match by `deviceId` and `eleAdr`: row 302 ticks channel 21, shown under its present
    // name "灯带" and not "旧的灯带". Channel 20 belongs to the same device but has no row, so it stays
    // unticked, with its preset on but disabled.
    expect(pickerLines()).toEqual([
      ['客厅窗户', true, false, false],
      ['主灯', false, true, true],
      ['灯带', true, true, false],
      ['卧室空调', true, true, false],
    ])
  })

  it('sends the whole new list: kept rows with their ids, new ones without, unticked ones left out; then "修改成功" on the scene page', async () => {
    const calls = await openDevices()
    await tap(pickerLine('客厅窗户').tick)
    await tap(pickerLine('主灯').tick)
    await tap('保存')
    // No 2000 ms wait is needed here, unlike on the new-scene page: this save goes out without the
    // delay.
    await flush()
    // Unticking the window drops row 301, and "主灯" joins without an id because the scene had no
    // row for it. It stands before row 302, in the picker's order. The entries hold ids, channel
    // and preset but no names or rooms, unlike the rows a rename sends.
    expect(bodiesOf(calls, PATH.sceneSave)).toEqual([
      {
        corpId: 3,
        name: '回家模式',
        icon: ICON,
        id: 9,
        deviceList: [
          { deviceId: 5, presetState: 1, eleAdr: 20 },
          { id: 302, deviceId: 5, presetState: 1, eleAdr: 21 },
          { id: 303, deviceId: 4, presetState: 1, eleAdr: 30 },
        ],
      },
    ])
    expect(topRoute()).toBe(EDIT)
    expect(lastToast()).toBe('修改成功')
    // Coming back loads the scene a second time, so the page does not keep showing the old rows.
    expect(callsTo(calls, PATH.sceneGet)).toHaveLength(2)
  })

  it('pre-ticks nothing for a scene without rows and refuses to save nothing', async () => {
    const calls = await openDevices([])
    expect(pickerLines().every(([, ticked]) => !ticked)).toBe(true)
    await tap('保存')
    expect(lastToast()).toBe('请勾选设备')
    expect(callsTo(calls, PATH.sceneSave)).toEqual([])
  })
})
