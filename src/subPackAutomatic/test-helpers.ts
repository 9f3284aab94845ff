// A small home for the scene and automation page tests: two rooms and the default one, a cloud
// window opener with a rain sensor, a switch of two channels, a mesh air conditioner.
import type { DeviceRecord, RoomRecord } from '@/api'
import { setStorageSync } from '@/platform/storage'
import { deviceRecord, userRecord } from '@/test/cloud'
import { topPage } from '@/test/kit'

/**
 * The keys of the stubbed replies and the filters for recorded calls both come from here, so a
 * test cannot stub one path and check another.
 */
export const PATH = {
  rooms: '/api/v1/area/listIncludeDevice',
  sceneAdd: '/api/v1/scene/add',
  sceneSave: '/api/v1/scene/save',
  sceneGet: '/api/v1/scene/get',
  sceneDel: '/api/v1/scene/delete',
  rowDel: '/api/v1/scene/device/delete',
  rowState: '/api/v1/scene/device/save',
  scenes: '/api/v1/scene/list',
  autos: '/api/v1/automation/list',
  homes: '/api/v1/corp/nameList',
  devices: '/api/v1/device/list',
  autoAdd: '/api/v1/automation/add',
  autoGet: '/api/v1/automation/get',
  autoSave: '/api/v1/automation/save',
  autoDel: '/api/v1/automation/delete',
} as const

/** A whole device record; the cases give the fields they are about. */
const device = (patch: Partial<DeviceRecord> & { id: number; name: string }): DeviceRecord => deviceRecord({ areaId: 11, ...patch })

/**
 * Has no `elements`, so the picker shows it as one line under the device name and its saved entry
 * has no `eleAdr`. Its room is 11, the default in `device`.
 */
export const WINDOW = device({ id: 1, name: '客厅窗户', rainSensorExist: 1, rainSensor: 0 })
/**
 * Appears as "主灯" and "灯带"; looking for "客厅开关" in the picker finds nothing.
 */
export const SWITCH = device({ id: 5, name: '客厅开关', typeId: 5, productId: 6, elements: [{ id: 51, eleAdr: 20, name: '主灯' }, { id: 52, eleAdr: 21, name: '灯带' }] })
/**
 * Its single channel has the device's own name, yet it is saved with `eleAdr` 30 like other
 * channels.
 */
export const AC = device({ id: 4, name: '卧室空调', typeId: 4, productId: 5, areaId: 12, elements: [{ id: 41, eleAdr: 30, name: '卧室空调' }] })

const room = (id: number, name: string, deviceList: DeviceRecord[], fdefault = 0): RoomRecord => ({ id, corpId: 3, name, icon: '', background: '', fdefault, orderNum: id, deviceCount: deviceList.length, deviceList })
/**
 * Keep each device's `areaId` equal to the id of the room that lists it. Room 0 is the default one
 * and is empty.
 */
export const ROOMS: RoomRecord[] = [room(0, '未分配房间', [], 1), room(11, '客厅', [WINDOW, SWITCH]), room(12, '主卧', [AC])]

/**
 * Call it before opening a page. The `corpId` of 3 matches `ROOMS` and the page keys in the tests.
 */
export function signedInAt(corpId = 3): void {
  setStorageSync('token', 'tk')
  setStorageSync('user', userRecord({ corpId }))
}

/** The picker's lines on the top page: name, ticked, preset on, preset switch disabled. */
export function pickerLines(): [string, boolean, boolean, boolean][] {
  // Reads just the lines now shown, so the result depends on the chosen room. A tick is recognised
  // by its image ending in `/check.png`.
  return topPage()
    .findAll('.room-device-picker__entry')
    .map((el) => [
      el.find('.room-device-picker__name').text(),
      el.find('.room-device-picker__tick').attributes('src')!.endsWith('/check.png'),
      el.find('.van-switch').classes().includes('van-switch--on'),
      el.find('.van-switch').classes().includes('van-switch--disabled'),
    ])
}

export function pickerLine(name: string) {
  const line = topPage()
    .findAll('.room-device-picker__entry')
    .find((el) => el.find('.room-device-picker__name').text() === name)
  // Throwing with the name makes a missing line, perhaps hidden by the chosen room, fail here and
  // not at a later tap.
  if (!line) throw new Error(`no picker line "${name}"`)
  return { tick: line.find('.room-device-picker__tick'), preset: line.find('.van-switch'), presetWrap: line.find('.room-device-picker__preset') }
}

export const roomButton = (name: string) => {
  const button = topPage().findAll('.room-device-picker__room').find((el) => el.text() === name)
  if (!button) throw new Error(`no room "${name}"`)
  return button
}
export const master = () => topPage().find('.room-device-picker__master')
export const selectAll = () => topPage().find('.room-device-picker__tick--all')
