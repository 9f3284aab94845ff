// What each page that carries the picker pre-ticks and hands on: scene items for the new scene and
// the scene device page, actions for the automation pages.
import type { AutomationAction, SceneDeviceRow } from '@/api'
import { dedupeSelection, deviceIdOf, isChannel, refreshMarks, sameTarget, tickedEntries } from './entries'
import type { LockRule, PickerEntry, PickerRoom } from './types'

/** One device or channel of a new or saved scene; `id` keeps the scene row it stands for. */
export interface SceneItem {
  id?: number
  deviceId: number
  presetState: 0 | 1
  eleAdr?: number
}

const preset = (entry: PickerEntry): 0 | 1 => (entry.deviceState ? 1 : 0)

function sceneItem(entry: PickerEntry, withRow: boolean): SceneItem {
  return {
    ...(withRow && entry.detailsId !== undefined ? { id: entry.detailsId } : {}),
    deviceId: deviceIdOf(entry),
    presetState: preset(entry),
    ...(isChannel(entry) ? { eleAdr: entry.eleAdr } : {}),
  }
}

/** The new scene's items: no row ids. */
export function sceneAddItems(rooms: PickerRoom[]): SceneItem[] {
  return dedupeSelection(tickedEntries(rooms).map((entry) => sceneItem(entry, false)))
}

/** The scene device page's items: those that stand for a row keep its id. */
export function sceneDeviceItems(rooms: PickerRoom[]): SceneItem[] {
  return dedupeSelection(tickedEntries(rooms).map((entry) => sceneItem(entry, true)))
}

/** Ticks the entries that the scene's rows stand for, with their presets; every other entry is unticked with its preset on. */
export function preTickSceneRows(rooms: PickerRoom[], rows: readonly SceneDeviceRow[]): void {
  for (const entry of rooms[0]?.deviceList ?? []) {
    const row = rows.find((r) => sameTarget(entry, r))
    entry.check = row !== undefined
    entry.deviceState = row ? row.presetState === 1 : true
    entry.detailsId = row?.id
  }
  refreshMarks(rooms)
}

/** Under a rain-warning trigger the window openers with a rain sensor are fixed in every automation. */
export function rainLock(conditionalState: boolean): LockRule {
  return (entry) => conditionalState && entry.rainSensorExist === 1
}

/** Ticks the entries of the current actions; under a rain warning the locked entries are ticked too, closed. */
export function preTickActions(rooms: PickerRoom[], actions: readonly AutomationAction[], isLocked: LockRule): void {
  for (const entry of rooms[0]?.deviceList ?? []) {
    const action = actions.find((a) => sameTarget(entry, a))
    if (action) {
      entry.check = true
      entry.deviceState = action.presetState === 1
      entry.detailsId = action.id
    } else {
      entry.check = isLocked(entry)
      entry.deviceState = false
      entry.detailsId = undefined
    }
  }
  refreshMarks(rooms)
}

/** The actions handed back to the automation page, one per device or channel. */
export function pickedActions(rooms: PickerRoom[], isLocked: LockRule): AutomationAction[] {
  const actions = tickedEntries(rooms).map(
    (entry): AutomationAction => ({
      ...(entry.detailsId !== undefined ? { id: entry.detailsId } : {}),
      deviceId: deviceIdOf(entry),
      presetState: preset(entry),
      ...(isChannel(entry) ? { eleAdr: entry.eleAdr } : {}),
      name: entry.name,
      deviceName: entry.name,
      deviceState: entry.deviceState,
      rainSensorExist: entry.rainSensorExist,
      rainSensor: entry.rainSensor,
      defaultState: isLocked(entry),
    }),
  )
  return dedupeSelection(actions)
}
