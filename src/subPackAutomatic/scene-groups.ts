// A scene's rows by room, as the scene page shows them and hands them to the scene device page.
import type { SceneDeviceRow } from '@/api'

export type GroupRow = Omit<SceneDeviceRow, 'areaId'>

export interface SceneRoomGroup {
  areaId: number
  areaName: string
  deviceCount: number
  data: GroupRow[]
}

/** The key of the scene device page. */
export interface SceneDeviceKey {
  corpId: number
  name: string
  icon: string
  id: number
  data: SceneRoomGroup[]
}

/** Groups by room, rooms in ascending id, rows in the order of the answer. */
export function sceneGroups(rows: readonly SceneDeviceRow[]): SceneRoomGroup[] {
  const groups = new Map<number, SceneRoomGroup>()
  for (const { areaId, ...row } of rows) {
    const id = Number(areaId)
    const group = groups.get(id) ?? { areaId: id, areaName: row.areaName, deviceCount: 0, data: [] }
    group.data.push(row)
    group.deviceCount = group.data.length
    groups.set(id, group)
  }
  return [...groups.values()].sort((a, b) => a.areaId - b.areaId)
}

/** The rows of the groups again, for matching against the picker's entries. */
export function groupRows(groups: readonly SceneRoomGroup[]): SceneDeviceRow[] {
  return groups.flatMap((g) => g.data.map((row) => ({ ...row, areaId: g.areaId })))
}

/** What a row shows: a channel's name, else the device's. */
export const rowName = (row: Pick<SceneDeviceRow, 'eleName' | 'deviceName'>) => row.eleName || row.deviceName
