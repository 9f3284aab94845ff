// The shapes the device rules read. A panel row is a device record, an air-conditioner row built
// from one, or one channel of a wall switch; the rules read any of them through `DeviceRow`.
import type { DeviceElement, DeviceRecord, SwitchElementRow } from '@/api'

/** An air conditioner as the home panel lists it: its record marked so the rules know its kind. */
export type AcRow = DeviceRecord & { typecode: 4; deviceType: 'KV-AC'; switId: number }

/** Every field a command, a log or a page move reads from a row, whichever kind it is. */
export interface DeviceRow {
  id: number
  name: string
  corpId: number
  areaId: number
  areaName?: string
  productId: number | string | null
  typeId?: number | string
  /** The panel's own kind mark on the rows it builds (4 air conditioner, 5 switch channel). */
  typecode?: number | string
  typeCode?: string
  deviceType?: string
  state?: number
  currentState?: number
  uuid?: string
  deviceName?: string
  gatewayId?: number
  gatewayMode?: number | null
  /** A channel's own fields; a row rebuilt by a page may lack the node's. */
  elements?: (Pick<DeviceElement, 'id' | 'eleAdr' | 'name'> & Partial<DeviceElement>)[]
  /** A switch channel's element address. */
  eleAdr?: number
  /** The parent switch of a channel; an air conditioner's own id. */
  switId?: number
  acBrand?: number | string | null
  attributeList?: string[]
  /** Read only by the action log of a row of no known kind. */
  deviceId?: number
}

export type PanelRow = DeviceRecord | AcRow | SwitchElementRow

export type RowKind = 'ac' | 'window' | 'switch'

/** 0 a gateway online in Wi-Fi mode (the cloud reaches the device), 1 online in mesh mode, -1 otherwise. */
export type GatewayState = 0 | 1 | -1

/** One command for one mesh device: on (true) or off. */
export interface MeshCommand {
  event: boolean
  device: DeviceRow
}

