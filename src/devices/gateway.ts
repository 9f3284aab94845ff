// Gateways relay cloud commands to mesh devices; only one online in Wi-Fi mode can do it.
import { sameNumber } from './device'
import type { GatewayState } from './types'

export const GATEWAY_WIFI_MODE = 0
export const GATEWAY_MESH_MODE = 1
/** A gateway's `state` 0 means online. */
export const GATEWAY_ONLINE = 0

export function gatewayStateOf(gateway: { state?: number; gatewayMode?: number | null } | null | undefined): GatewayState {
  if (!gateway || !sameNumber(gateway.state, GATEWAY_ONLINE)) return -1
  if (sameNumber(gateway.gatewayMode, GATEWAY_WIFI_MODE)) return 0
  if (sameNumber(gateway.gatewayMode, GATEWAY_MESH_MODE)) return 1
  return -1
}

/** The group check opens the cloud road only through a gateway online in Wi-Fi mode. */
export function anyGatewayUp(gateways: { state?: number; gatewayMode?: number | null }[] | null | undefined): boolean {
  return Array.isArray(gateways) && gateways.some((gateway) => gatewayStateOf(gateway) === 0)
}
