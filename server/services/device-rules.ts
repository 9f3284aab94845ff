// What the cloud knows about each kind of device: kinds, codes, and which road reaches a device.
// Every rule that more than one handler needs lives here once.

export { Action, DeviceType, GatewayMode, LoggedOperation, OFFLINE, Operation } from '../../src/contract'
import { DeviceType } from '../../src/contract'

export const GATEWAY_ONLINE = 0

/** Feature words of a window opener. */
export const INWARD_TILT = 'neikaineidao'
export const ANGLE = 'jiaodu'

/**
 * Window opener states (`currentState`). Where an opener comes to rest is what the pages' polls wait
 * for; the moving codes lie outside every poll's target set, so a page keeps polling until arrival.
 */
export const WindowState = {
  Closed: 0,
  Open: 3,
  Tilted: 6,
  Paused: 11,
  OpenTo: 12,
  TiltTo: 13,
  Opening: 5,
  Tilting: 7,
  Closing: 14,
} as const

/** An air conditioner's `currentState`: 0 (or 2) off. */
export const AcState = { Off: 0, On: 1 } as const

export const AC_TEMPERATURE = { min: 16, max: 30 } as const
export const AC_MODES = ['智能', '制冷', '除湿', '送风', '制热'] as const
export const AC_WINDS = ['智能', '1档', '2挡', '3挡'] as const

/** Products 0 and 1 (and devices without a product) talk to the cloud themselves; the rest are mesh nodes. */
export function isCloudProduct(productId: number | null): boolean {
  return productId === null || productId <= 1
}

/** Whether the cloud reaches the device without a gateway: Wi-Fi devices, speakers and the gateways themselves. */
export function talksToCloud(typeId: number, productId: number | null): boolean {
  return typeId === DeviceType.Speaker || typeId === DeviceType.Gateway || isCloudProduct(productId)
}

export function hasBrand(acBrand: string): boolean {
  return !['', '0', '65535'].includes(acBrand.trim())
}

/** The feature words of a stored `attribute_list`. */
export function attributeWords(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((w): w is string => typeof w === 'string') : []
  } catch {
    return []
  }
}
