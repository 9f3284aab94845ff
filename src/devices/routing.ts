// Which page a row opens. The first rule that holds wins; a row no rule takes opens nothing.
import type { RoutePath } from '@/app/route-table'
import { pageUrl, type PageUrl } from '@/app/url'
import { DeviceType } from '@/contract'
import { isCloudWindow, isMeshWindow, sameNumber } from './device'
import type { DeviceRow } from './types'

export const DEVICE_PAGES = {
  cloudWindowTilt: 'subPackIndex/pages/equipment/inversion',
  cloudWindow: 'subPackIndex/pages/equipment/index',
  airConditioner: 'subPackIndex/pages/equipment/aircList',
  meshWindow: 'subPackIndex/pages/equipment/winBlueTwo',
  light: 'subPackIndex/pages/equipment/deviceLight',
} as const satisfies Record<string, RoutePath>

export type DevicePage = (typeof DEVICE_PAGES)[keyof typeof DEVICE_PAGES]

/** Window openers that open inward and tilt have their own page. */
export const TILT_ATTRIBUTE = 'neikaineidao'

export function devicePageOf(row: DeviceRow): DevicePage | undefined {
  if (isCloudWindow(row)) return row.attributeList?.includes(TILT_ATTRIBUTE) ? DEVICE_PAGES.cloudWindowTilt : DEVICE_PAGES.cloudWindow
  if (sameNumber(row.typeId, DeviceType.AirConditioner) || sameNumber(row.typecode, DeviceType.AirConditioner)) return DEVICE_PAGES.airConditioner
  if (isMeshWindow(row)) return DEVICE_PAGES.meshWindow
  if (sameNumber(row.typeId, DeviceType.Switch) || sameNumber(row.typecode, DeviceType.Switch)) return DEVICE_PAGES.light
  return undefined
}

/** The address of a row's page, the row travelling whole as JSON in `row`. */
export function devicePageUrl(row: DeviceRow): PageUrl | undefined {
  const page = devicePageOf(row)
  return page ? pageUrl(page, { row }) : undefined
}
