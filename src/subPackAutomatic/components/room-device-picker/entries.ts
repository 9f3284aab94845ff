// The picker's rules, apart from its drawing: entries from the room list, the synthetic room
// "全部" holding the very entries of the real rooms, ticks, select-all, the master switch, and the
// reduction of the ticked entries to one item per device or channel.
import type { DeviceRecord, RoomRecord } from '@/api'
import { isMeshDevice } from '@/devices'
import type { LockRule, PickerEntry, PickerPage, PickerRoom } from './types'

export const ALL_ROOM_NAME = '全部'
export const NOTE = '仅可联网设备'
export const TICK_FIRST_TOAST = '请先勾选设备'
export const LOCKED_TOAST = '该设备无法被取消勾选'
export const RAIN_LOCK_LINE = '雨感主设备系统自动关联，无法进行取消和设定'
export const CHECK_PICTURE = '/subPackAutomatic/static/check.png'
export const UNCHECK_PICTURE = '/subPackAutomatic/static/uncheck.png'
/** The kinds a scene or an automation can set: window openers, air conditioners and switches. */
export const PICKER_TYPE_IDS = [1, 4, 5]

export interface PageRule {
  heading: string
  /** Whether a newly ticked entry takes the master switch's position, under a real room and under "全部". */
  masterOnTick: { realRoom: boolean; allRoom: boolean }
}

export const PAGE_RULES: Record<PickerPage, PageRule> = {
  sceneAdd: { heading: '设备选择和设定状态', masterOnTick: { realRoom: true, allRoom: false } },
  sceneDevice: { heading: '选择并设定状态', masterOnTick: { realRoom: true, allRoom: true } },
  actionPicker: { heading: '选择并设定状态', masterOnTick: { realRoom: false, allRoom: false } },
}

const unlocked: LockRule = () => false

/**
 * One entry per channel of a mesh device (none for an empty list: a switch without channels), else
 * one for the device; a device on the cloud road has no channels, whatever list it carries.
 */
export function buildEntries(device: DeviceRecord): PickerEntry[] {
  const { elements, ...fields } = device
  if (!elements || !isMeshDevice(device)) return [{ ...fields, check: false, deviceState: false }]
  return elements.map((element) => ({
    ...fields,
    ...element,
    id: `${device.id}-${element.eleAdr}`,
    deviceIDs: device.id,
    check: false,
    deviceState: false,
  }))
}

/**
 * "全部" first, then the real rooms; every entry object sits both under its room and under "全部".
 * An empty or missing list gives "全部" alone, in the page's home.
 */
export function buildRooms(list: RoomRecord[] | null | undefined, corpId: number | undefined): PickerRoom[] {
  const rooms: PickerRoom[] = (list ?? []).map(({ deviceList, ...room }) => ({
    ...room,
    deviceList: (deviceList ?? []).flatMap(buildEntries),
    nowscensstate: false,
  }))
  const every = rooms.flatMap((room) => room.deviceList)
  const all: PickerRoom = {
    id: -1,
    corpId: rooms[0]?.corpId ?? corpId ?? 0,
    name: ALL_ROOM_NAME,
    icon: '',
    background: '',
    fdefault: 0,
    orderNum: '-1',
    deviceCount: every.length,
    deviceList: every,
    nowscensstate: false,
  }
  return [all, ...rooms]
}

/** The device an entry sets: a channel's switch, or the device itself. */
export function deviceIdOf(entry: PickerEntry): number {
  return entry.deviceIDs ?? (entry.id as number)
}

export function isChannel(entry: PickerEntry): boolean {
  return entry.eleAdr !== undefined && entry.deviceIDs !== undefined
}

/** A room's mark shows whether any of its entries is ticked. */
export function refreshMark(room: PickerRoom): void {
  room.nowscensstate = room.deviceList.some((entry) => entry.check)
}

export function refreshMarks(rooms: PickerRoom[]): void {
  rooms.forEach(refreshMark)
}

/** Tap on an entry's tick: the toast to show instead, or null once the tick changed. */
export function tickEntry(
  page: PickerPage,
  rooms: PickerRoom[],
  chosen: number,
  entry: PickerEntry,
  master: boolean,
  isLocked: LockRule = unlocked,
): string | null {
  if (isLocked(entry)) return LOCKED_TOAST
  entry.check = !entry.check
  const rule = PAGE_RULES[page].masterOnTick
  if (entry.check && (chosen === 0 ? rule.allRoom : rule.realRoom)) entry.deviceState = master
  refreshMark(rooms[chosen])
  return null
}

/** Tap on the chosen room's mark: every entry of the room takes its new value; locked entries stay ticked. */
export function tickAll(room: PickerRoom, isLocked: LockRule = unlocked): void {
  room.nowscensstate = !room.nowscensstate
  for (const entry of room.deviceList) entry.check = room.nowscensstate || isLocked(entry)
}

/** The master switch: every ticked, unlocked entry of every room takes its position. */
export function setMaster(rooms: PickerRoom[], on: boolean, isLocked: LockRule = unlocked): void {
  for (const entry of rooms[0]?.deviceList ?? []) if (entry.check && !isLocked(entry)) entry.deviceState = on
}

/** A preset switch: the toast to show instead, or null once the preset changed. */
export function setPreset(entry: PickerEntry, on: boolean, isLocked: LockRule = unlocked): string | null {
  if (!entry.check) return TICK_FIRST_TOAST
  if (isLocked(entry)) return null
  entry.deviceState = on
  return null
}

/** The ticked entries, room by room, "全部" first: each ticked entry comes twice. */
export function tickedEntries(rooms: PickerRoom[]): PickerEntry[] {
  return rooms.flatMap((room) => room.deviceList.filter((entry) => entry.check))
}

interface Deduplicable {
  deviceId: number
  eleAdr?: number
}

/**
 * Drops an item when an earlier kept item has its device id, unless that earlier item is a channel;
 * then only an earlier kept item with the same element address drops it.
 */
export function dedupeSelection<T extends Deduplicable>(items: T[]): T[] {
  const kept: T[] = []
  for (const item of items) {
    const earlier = kept.find((k) => k.deviceId === item.deviceId)
    if (!earlier) kept.push(item)
    else if (earlier.eleAdr !== undefined && !kept.some((k) => k.eleAdr !== undefined && k.eleAdr === item.eleAdr)) kept.push(item)
  }
  return kept
}

/** Whether a scene row or an automation action stands for the entry: the same device, and the same channel. */
export function sameTarget(entry: PickerEntry, target: { deviceId: number; eleAdr?: number | null }): boolean {
  if (deviceIdOf(entry) !== target.deviceId) return false
  return isChannel(entry) ? target.eleAdr === entry.eleAdr : target.eleAdr === undefined || target.eleAdr === null
}
