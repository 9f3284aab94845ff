import type { DeviceRecord, RoomRecord } from '@/api'

/** The three pages that carry the picker. */
export type PickerPage = 'sceneAdd' | 'sceneDevice' | 'actionPicker'

/** One line of the picker: a device, or one channel of a switch. */
export interface PickerEntry extends Omit<DeviceRecord, 'id' | 'elements'> {
  /** The device's id, or for a channel "deviceId-eleAdr". */
  id: number | string
  /** A channel's element address. */
  eleAdr?: number
  /** A channel's switch. */
  deviceIDs?: number
  /** Ticked. */
  check: boolean
  /** The preset shown by the entry's switch: on is 1 (switch on, window open). */
  deviceState: boolean
  /** The scene row or automation action the entry stands for. */
  detailsId?: number
}

/** A room with its entries, and its select-all mark. */
export interface PickerRoom extends Omit<RoomRecord, 'deviceList' | 'orderNum'> {
  orderNum: number | string
  deviceList: PickerEntry[]
  nowscensstate: boolean
}

/** Whether an entry is locked (ticked, its preset fixed) on the page. */
export type LockRule = (entry: PickerEntry) => boolean

export interface RoomDevicePickerProps {
  heading: string
  /** The red line under the heading, when the page has one. */
  warning?: string
  rooms: PickerRoom[]
  chosen: number
  allScensState: boolean
  isLocked?: LockRule
}

export type RoomDevicePickerEmits = {
  chooseRoom: [index: number]
  tickEntry: [entry: PickerEntry]
  tickAll: []
  masterChange: [on: boolean]
  presetChange: [entry: PickerEntry, on: boolean]
  cancel: []
  save: []
}
