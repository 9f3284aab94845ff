/*
 * Checks the picker's plain functions without mounting a component. Device and room fixtures go
 * through buildRooms, the tick, select-all and master functions change the resulting entries in
 * place, and the save functions turn the ticked entries into request items. An entry is one object
 * reachable both through "全部" at index 0 and through its own room, so a change made by one road is
 * read by the other. Cases that change entries build a new home() first, because the functions
 * mutate what they are given.
 */
import { describe, expect, it } from 'vitest'
import type { AutomationAction, DeviceRecord, RoomRecord, SceneDeviceRow } from '@/api'
import {
  buildEntries,
  buildRooms,
  dedupeSelection,
  LOCKED_TOAST,
  setMaster,
  setPreset,
  TICK_FIRST_TOAST,
  tickAll,
  tickEntry,
} from './entries'
import { pickedActions, preTickActions, preTickSceneRows, rainLock, sceneAddItems, sceneDeviceItems } from './selection'
import type { PickerPage, PickerRoom } from './types'

/**
 * The patch is spread last and wins over the defaults: `areaId: 12` replaces 11. Its loose value
 * type lets a case pass an incomplete channel list, which the cast then accepts.
 */
const device = (patch: { [K in keyof DeviceRecord]?: unknown } & { id: number }): DeviceRecord =>
  ({
    name: `设备${patch.id}`,
    corpId: 3,
    areaId: 11,
    typeId: 1,
    productId: 1,
    ...patch,
  }) as DeviceRecord
/**
 * One switch that opens into two entries, '5-20' and '5-21'.
 */
const twoChannels = device({ id: 5, name: '卧室开关', typeId: 5, productId: 6, elements: [{ id: 51, eleAdr: 20, name: '主灯' }, { id: 52, eleAdr: 21, name: '床头灯' }] })
/**
 * rainLock tests for rainSensorExist 1, so this is the device a rain warning locks.
 */
const rainWindow = device({ id: 1, name: '客厅窗户', rainSensorExist: 1, rainSensor: 0 })
const ac = device({ id: 4, name: '空调', typeId: 4, productId: 1, areaId: 12 })

/**
 * deviceCount counts devices, not lines: 客厅 gets 2 here although its window and two channels make
 * 3 entries.
 */
const room = (id: number, name: string, deviceList: DeviceRecord[]): RoomRecord => ({ id, corpId: 3, name, icon: '', background: '', fdefault: 0, orderNum: id, deviceCount: deviceList.length, deviceList })
/**
 * The expectations rely on this order: "全部" lists 1, '5-20', '5-21', 4.
 */
const home = (): PickerRoom[] => buildRooms([room(11, '客厅', [rainWindow, twoChannels]), room(12, '卧室', [ac])], 3)
/**
 * The entry found under "全部" is the one its own room holds, so ticking it here ticks it there. The
 * id must exist, as `!` only silences the type.
 */
const entry = (rooms: PickerRoom[], id: number | string) => rooms[0].deviceList.find((e) => e.id === id)!

describe('entries from the room list', () => {
  it('gives one entry per channel, named and addressed by the channel, standing for its switch', () => {
    const [first, second] = buildEntries(twoChannels)
    expect(first).toMatchObject({ id: '5-20', deviceIDs: 5, eleAdr: 20, name: '主灯', typeId: 5, check: false, deviceState: false })
    expect(second).toMatchObject({ id: '5-21', deviceIDs: 5, eleAdr: 21, name: '床头灯' })
    // An entry stands for a single channel, so the switch's whole channel list must not travel
    // with it.
    expect(first).not.toHaveProperty('elements')
  })

  // An empty channel list depends on the device: the switch with typeId 5 and productId 6 has
  // nothing to show, while the device of type 1 stays one entry under its own numeric id.
  it.each([
    ['a device without channels gives itself', device({ id: 1 }), [{ id: 1 }]],
    ['a switch whose channel list is empty gives nothing', device({ id: 2, typeId: 5, productId: 6, elements: [] }), []],
    ['a cloud window opener with an empty channel list gives itself', device({ id: 3, elements: [] }), [{ id: 3 }]],
  ])('%s', (_, d, expected) => {
    const entries = buildEntries(d)
    expect(entries).toMatchObject(expected)
    entries.forEach((e) => expect(e).not.toHaveProperty('eleAdr'))
  })

  it('puts "全部" first, holding the very entries of the real rooms in room order', () => {
    const rooms = home()
    expect(rooms.map((r) => r.name)).toEqual(['全部', '客厅', '卧室'])
    // The 4 counts entries: one window, two channels and one air conditioner, from 3 devices.
    expect(rooms[0]).toMatchObject({ id: -1, orderNum: '-1', fdefault: 0, corpId: 3, deviceCount: 4 })
    expect(rooms[0].deviceList).toEqual([...rooms[1].deviceList, ...rooms[2].deviceList])
    // toBe checks identity, where the toEqual above would also accept copies. Copies would let a
    // tick under one room go missing under the other.
    rooms[0].deviceList.forEach((e, i) => expect(e).toBe([...rooms[1].deviceList, ...rooms[2].deviceList][i]))
  })

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('shows "全部" alone, in the page\'s home, for %s', (_, list) => {
    // A missing list behaves as an empty one, so after a failed load the chosen index 0 still
    // points at a room.
    expect(buildRooms(list, 8)).toEqual([expect.objectContaining({ name: '全部', corpId: 8, deviceList: [], deviceCount: 0 })])
  })
})

describe('ticks, select-all and the master switch', () => {
  // The master switch is on in each row; the last column tells whether the new tick copies it into
  // deviceState. Only on sceneAdd does the answer depend on the room.
  it.each<[PickerPage, 'real' | 'all', boolean]>([
    ['sceneAdd', 'real', true],
    ['sceneAdd', 'all', false],
    ['sceneDevice', 'real', true],
    ['sceneDevice', 'all', true],
    ['actionPicker', 'real', false],
    ['actionPicker', 'all', false],
  ])('on %s a tick under %s room takes the master switch on: %s', (page, where, takes) => {
    const rooms = home()
    const chosen = where === 'all' ? 0 : 1
    const e = rooms[chosen].deviceList[0]
    // null means that there is nothing to toast; a refusal comes back as its text.
    expect(tickEntry(page, rooms, chosen, e, true)).toBeNull()
    expect(e.check).toBe(true)
    expect(e.deviceState).toBe(takes)
    // One tick among several entries already sets the room's mark, so the mark does not mean that
    // all are ticked.
    expect(rooms[chosen].nowscensstate).toBe(true)
  })

  it('turns the presets of ticked entries of every room, leaving unticked and locked ones', () => {
    const rooms = home()
    const lock = rainLock(true)
    // The window is ticked but locked and '5-21' stays unticked, which covers both ways of being
    // passed over by the master.
    for (const id of ['5-20', 4, 1]) entry(rooms, id).check = true
    entry(rooms, 1).deviceState = false
    setMaster(rooms, true, lock)
    expect(rooms[0].deviceList.map((e) => [e.id, e.deviceState])).toEqual([
      [1, false],
      ['5-20', true],
      ['5-21', false],
      [4, true],
    ])
  })

  it('flips a room with its mark and keeps locked entries ticked', () => {
    const rooms = home()
    const lock = rainLock(true)
    tickAll(rooms[1], lock)
    expect(rooms[1].deviceList.map((e) => e.check)).toEqual([true, true, true])
    expect(rooms[2].deviceList.map((e) => e.check)).toEqual([false])
    // The first call set the room's mark, so this one unticks: true, true, true becomes true,
    // false, false, as the locked window holds its tick.
    tickAll(rooms[1], lock)
    expect(rooms[1].deviceList.map((e) => e.check)).toEqual([true, false, false])
  })

  it('refuses to untick a locked entry or to move its preset, and asks to tick an entry before its preset', () => {
    const rooms = home()
    const lock = rainLock(true)
    const window = entry(rooms, 1)
    // Ticked by hand, since a lock rule ticks nothing itself; preTickActions is what ticks locked
    // entries.
    window.check = true
    expect(tickEntry('actionPicker', rooms, 0, window, true, lock)).toBe(LOCKED_TOAST)
    expect(window.check).toBe(true)
    // A locked entry swallows the change without a toast, so null is no proof that the preset
    // moved; deviceState is.
    expect(setPreset(window, true, lock)).toBeNull()
    expect(window.deviceState).toBe(false)
    const bare = entry(rooms, 4)
    // No lock rule is passed, so the missing tick alone refuses the change.
    expect(setPreset(bare, true)).toBe(TICK_FIRST_TOAST)
    expect(bare.deviceState).toBe(false)
  })

  it('locks rain-sensing window openers only under a rain warning', () => {
    expect([rainLock(true)(entry(home(), 1)), rainLock(false)(entry(home(), 1)), rainLock(true)(entry(home(), 4))]).toEqual([true, false, false])
  })
})

describe('what a save hands on', () => {
  it('sends each ticked channel and device once, in the order of "全部", ticks made under either room', () => {
    const rooms = home()
    // sceneAdd gives the two ticks under 客厅 the master's preset, 1, and leaves the one under "全部"
    // at 0. The window is ticked last yet comes out first.
    tickEntry('sceneAdd', rooms, 1, rooms[1].deviceList[1], true)
    tickEntry('sceneAdd', rooms, 1, rooms[1].deviceList[2], true)
    tickEntry('sceneAdd', rooms, 0, entry(rooms, 1), true)
    expect(sceneAddItems(rooms)).toEqual([
      { deviceId: 1, presetState: 0 },
      { deviceId: 5, presetState: 1, eleAdr: 20 },
      { deviceId: 5, presetState: 1, eleAdr: 21 },
    ])
  })

  // The key is device and channel together: switch 5 at 20, 21, 20, 21 comes down to 20 and 21 in
  // the order first met.
  it.each([
    ['a device met twice', [{ deviceId: 1 }, { deviceId: 1 }], [{ deviceId: 1 }]],
    ['two channels of one switch, each met twice', [{ deviceId: 5, eleAdr: 20 }, { deviceId: 5, eleAdr: 21 }, { deviceId: 5, eleAdr: 20 }, { deviceId: 5, eleAdr: 21 }], [{ deviceId: 5, eleAdr: 20 }, { deviceId: 5, eleAdr: 21 }]],
    ['a device after a channel of another device', [{ deviceId: 5, eleAdr: 20 }, { deviceId: 1 }], [{ deviceId: 5, eleAdr: 20 }, { deviceId: 1 }]],
  ])('dedupes %s', (_, items, expected) => {
    expect(dedupeSelection(items)).toEqual(expected)
  })

  describe('pre-ticking matches rows and actions by device and channel', () => {
    const row = (patch: Partial<SceneDeviceRow>): SceneDeviceRow => ({ id: 900, deviceId: 1, areaId: 11, areaName: '客厅', deviceName: '客厅窗户', presetState: 0, ...patch })

    it('keeps a row of a device moved to another room and of a renamed channel, with its preset and row id', () => {
      const rooms = home()
      // The first row still names area 11 though the device sits in 12, and the second carries an
      // old channel name. Neither takes part in the match: deviceId 5 with eleAdr 21 finds '5-21'.
      preTickSceneRows(rooms, [
        row({ id: 901, deviceId: 4, areaId: 11, areaName: '客厅', deviceName: '空调', presetState: 1 }),
        row({ id: 902, deviceId: 5, eleAdr: 21, eleName: '旧名字', deviceName: '卧室开关', presetState: 0 }),
      ])
      expect(rooms[0].deviceList.map((e) => [e.id, e.check, e.deviceState, e.detailsId])).toEqual([
        [1, false, true, undefined],
        ['5-20', false, true, undefined],
        ['5-21', true, false, 902],
        [4, true, true, 901],
      ])
      expect(rooms.map((r) => r.nowscensstate)).toEqual([true, true, true])
      // 902 stands before 901 because the items follow "全部", not the order of the rows.
      expect(sceneDeviceItems(rooms)).toEqual([
        { id: 902, deviceId: 5, presetState: 0, eleAdr: 21 },
        { id: 901, deviceId: 4, presetState: 1 },
      ])
    })

    it('ticks the current actions and, under a rain warning, every rain-sensing window opener closed', () => {
      const rooms = home()
      const lock = rainLock(true)
      // The window is not among the actions, so its tick below comes from the lock alone.
      const actions: AutomationAction[] = [{ id: 77, deviceId: 5, eleAdr: 20, presetState: 1, eleName: '已改名' }]
      preTickActions(rooms, actions, lock)
      expect(rooms[0].deviceList.map((e) => [e.id, e.check, e.deviceState])).toEqual([
        [1, true, false],
        ['5-20', true, true],
        ['5-21', false, false],
        [4, false, false],
      ])
      // The window has no id because no saved action stands for it, while 77 comes back through
      // detailsId. The name is the channel's current one, not the one the action carried.
      expect(pickedActions(rooms, lock)).toEqual([
        { deviceId: 1, presetState: 0, name: '客厅窗户', deviceName: '客厅窗户', deviceState: false, rainSensorExist: 1, rainSensor: 0, defaultState: true },
        { id: 77, deviceId: 5, presetState: 1, eleAdr: 20, name: '主灯', deviceName: '主灯', deviceState: true, rainSensorExist: undefined, rainSensor: undefined, defaultState: false },
      ])
    })

    it('leaves a rain-sensing window opener unticked and free under a time trigger', () => {
      const rooms = home()
      preTickActions(rooms, [], rainLock(false))
      expect(rooms[0].deviceList.every((e) => !e.check)).toBe(true)
    })
  })
})
