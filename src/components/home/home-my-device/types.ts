import type { DeviceSummary, DeviceTypeRecord } from '@/api'
import type { DeviceRow } from '@/devices'

/** A kind of the cloud's type list as the panel shows it: its own tab text and picture. */
export interface DeviceTab extends DeviceTypeRecord {
  icon: string
}

export interface HomeMyDeviceProps {
  deviceCountObj: DeviceSummary
  deviceList: DeviceRow[]
  /** true: the home has switches or air conditioners, so the kinds get tabs instead of the whole-house card. */
  typeState: boolean
  typeList: DeviceTab[]
}

/** A cloud row's on (true) or off. */
export interface CloudSwitchRequest {
  value: boolean
  deviceIndex: number
  device: DeviceRow
}

/** A mesh row's on (true) or off, with the tab it was shown under. */
export interface MeshSwitchRequest {
  event: boolean
  deviceIndex: number
  device: DeviceRow
  numindexs: number
}

/** Which whole kind a rocker drives: 0 window openers, 1 switches, 2 air conditioners. */
export type KindSlot = 0 | 1 | 2

export type HomeMyDeviceEmits = {
  numindexs: [index: number, tab: DeviceTab]
  onSwitch: [request: CloudSwitchRequest]
  onSwitchLocal: [request: MeshSwitchRequest]
  onBtnSwitchOn: []
  onBtnSwitchOff: []
  localDeviceOpen: [slot: KindSlot, on: true, typeId: number]
  localDeviceClose: [slot: KindSlot, on: false, typeId: number]
}
