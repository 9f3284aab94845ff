// The window openers a speaker controls, in order: each is spoken as its position and "号窗", so
// the numbers follow the list and close up when one is unlinked.
import type { DeviceRecord, RoomRecord } from '@/api'

export interface LinkEntry {
  id: number
  name: string
  /** Linked now. */
  check: boolean
  /** Linked when the page opened: only those can start the voice study. */
  defaultsCheck: boolean
  title: string
}

export interface LinkRoom {
  id: number
  name: string
  deviceList: LinkEntry[]
}

export const windowTitle = (position: number): string => `${position}号窗`

function titleIn(linked: readonly number[], id: number): string {
  const index = linked.indexOf(id)
  return index < 0 ? '' : windowTitle(index + 1)
}

/** The rooms that hold window openers, in the cloud's order, each opener marked from the list. */
export function linkRooms(rooms: readonly RoomRecord[], linked: readonly number[]): LinkRoom[] {
  return rooms
    .filter((room) => (room.deviceList ?? []).length > 0)
    .map((room) => ({
      id: room.id,
      name: room.name,
      deviceList: (room.deviceList as DeviceRecord[]).map((device) => {
        const check = linked.includes(device.id)
        return { id: device.id, name: device.name, check, defaultsCheck: check, title: titleIn(linked, device.id) }
      }),
    }))
}

/** Links or unlinks one opener; answers the new list and renumbers every room's openers. */
export function toggleLink(rooms: LinkRoom[], linked: readonly number[], entry: LinkEntry): number[] {
  if (!entry.check) {
    entry.check = true
    entry.title = windowTitle(linked.length + 1)
    return [...linked, entry.id]
  }
  const next = linked.filter((id) => id !== entry.id)
  entry.check = false
  for (const room of rooms) for (const device of room.deviceList) device.title = device.check ? titleIn(next, device.id) : ''
  return next
}
