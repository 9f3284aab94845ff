// Android's Wi-Fi service: the current connection as the system reports it. The network name comes
// double-quoted; off Wi-Fi it is "<unknown ssid>" with IP address 0.
import { phone } from './phone'

export interface WifiConnectionInfo {
  ssid: string
  ipAddress: number
}

const PHONE_ADDRESS = 0x6401a8c0 // 192.168.1.100, in the system's byte order

export function getConnectionInfo(): WifiConnectionInfo {
  if (phone.networkType !== 'wifi') return { ssid: '<unknown ssid>', ipAddress: 0 }
  return { ssid: `"${phone.wifi.ssid}"`, ipAddress: PHONE_ADDRESS }
}

/** The phone's Wi-Fi name from a connection record: unquoted, or empty when there is none. */
export function wifiNameOf(info: WifiConnectionInfo): string {
  const name = info.ssid.replace(/"/g, '')
  if (name === '' || info.ipAddress === 0 || name === '<unknown ssid>' || name.toLowerCase() === '0x') return ''
  return name
}

/** The name of the Wi-Fi network the phone is on (Android). */
export function getWifiName(): string {
  return wifiNameOf(getConnectionInfo())
}
