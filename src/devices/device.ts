// Rules every kind of device shares: offline, which road a command takes, and what kind a row is.
import { DeviceType } from '@/contract'
import type { DeviceRow, RowKind } from './types'

export const OFFLINE_STATE = 100
export const OFFLINE_TOAST = '离线设备不允许点击'
/** Window openers of these products are reached only through the cloud. */
export const CLOUD_WINDOW_PRODUCTS = [0, 1] as const
export const MESH_WINDOW_PRODUCT = 2

/** The cloud sends ids and codes as numbers, older records as their text: "4" is 4, "" is nothing. */
export function sameNumber(value: unknown, expected: number): boolean {
  if (value === undefined || value === null || value === '') return false
  return Number(value) === expected
}

export function isOffline(row: { state?: number | string }): boolean {
  return sameNumber(row.state, OFFLINE_STATE)
}

/** Every product above 1 is a mesh device; 0, 1 or no product is a cloud row. */
export function isMeshDevice(row: Pick<DeviceRow, 'productId'>): boolean {
  return Number(row.productId) > 1
}

export function isCloudWindow(row: Pick<DeviceRow, 'productId'>): boolean {
  return CLOUD_WINDOW_PRODUCTS.some((product) => sameNumber(row.productId, product))
}

export function isMeshWindow(row: Pick<DeviceRow, 'productId'>): boolean {
  return sameNumber(row.productId, MESH_WINDOW_PRODUCT)
}

/**
 * The kind of a row, by any of the marks the cloud or the panel put on it. Air conditioners are
 * tested first: their rows also carry the id of the remote's first element like a window opener.
 */
export function rowKind(row: DeviceRow): RowKind | undefined {
  const { AirConditioner, Window, Switch } = DeviceType
  if (row.deviceType === 'KV-AC' || sameNumber(row.typeId, AirConditioner) || sameNumber(row.typecode, AirConditioner) || row.typeCode === 'ac') return 'ac'
  if (row.deviceType === 'KV-WIN' || sameNumber(row.typeId, Window) || row.typeCode === 'window') return 'window'
  if (row.deviceType === 'KV-LED' || sameNumber(row.typeId, Switch) || sameNumber(row.typecode, Switch)) return 'switch'
  return undefined
}

/** The element that addresses a window opener or an air conditioner. */
export function firstEleAdr(row: Pick<DeviceRow, 'elements'>): number | undefined {
  return row.elements?.[0]?.eleAdr
}
