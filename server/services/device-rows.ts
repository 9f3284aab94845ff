// A device's first row, the same whoever stores it (the add call or a seed): the caller says what
// the device is and where it sits; the starting state of its kind follows from that.
import type { Store } from '../db/store'
import { DeviceType } from './device-rules'

export const WINDOW_DEGREE_MAX = 90
/** A window opener's preset opening angle, in percent, until the user sets one. */
const FIRST_DEGREE_PERCENT = 50

export interface FirstDeviceRow {
  corpId: number
  areaId: number
  typeId: number
  typeCode: string
  deviceType: string
  productId: number
  uuid: string
  deviceName: string
  name: string
  state: number
  gatewayId: number | null
  gatewayMode: number | null
  /** The device reaches the cloud over its own Wi-Fi: a Wi-Fi window opener has a status lamp and a rain sensor. */
  onWifi: boolean
  /** JSON list of feature words. */
  attributeList: string
  at: number
  acBrand?: string
  rssi?: number | null
  wifiName?: string
  windowDegreePercent?: number
  defaultOperation?: number | null
}

/** Inserts the device's row; answers its id. */
export function insertDevice(store: Store, d: FirstDeviceRow): number {
  const isWindow = d.typeId === DeviceType.Window
  const isAc = d.typeId === DeviceType.AirConditioner
  const wifiWindow = isWindow && d.onWifi
  const result = store.devices.insert.run({
    corp_id: d.corpId,
    area_id: d.areaId,
    type_id: d.typeId,
    type_code: d.typeCode,
    device_type: d.deviceType,
    product_id: d.productId,
    uuid: d.uuid,
    device_name: d.deviceName,
    name: d.name,
    state: d.state,
    current_state: 0,
    gateway_id: d.gatewayId,
    gateway_mode: d.gatewayMode,
    ac_brand: d.acBrand ?? '',
    temperature: isAc ? 26 : null,
    mode: isAc ? 1 : null,
    wind: isAc ? 0 : null,
    window_degree: isWindow ? 0 : null,
    window_degree_max: isWindow ? WINDOW_DEGREE_MAX : null,
    window_degree_percent: isWindow ? (d.windowDegreePercent ?? FIRST_DEGREE_PERCENT) : null,
    child_lock: 0,
    lamp_display: wifiWindow ? 1 : 0,
    default_operation: d.defaultOperation ?? null,
    rssi: d.rssi ?? null,
    rain_sensor_exist: wifiWindow ? 1 : 0,
    rain_sensor: 0,
    wifi_name: d.wifiName ?? '',
    attribute_list: d.attributeList,
    created_at: d.at,
    updated_at: d.at,
  })
  return Number(result.lastInsertRowid)
}
