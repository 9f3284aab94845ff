// The Wi-Fi device module as the pages use it: `GatewayModule` on Android; on iOS the mesh module
// offers the same search and join.
import { meshModule } from '@/devices/mesh'
import { getGatewayModule } from '@/native/gateway-module'
import { getSystemInfoSync } from '@/platform/system'

export interface WifiDeviceModule {
  setGatewayConfig(): void
  setCloseBle(): void
  connectBle(ssid: string, password: string, label: string, callback: (answer: string) => void): void
}

export function wifiDeviceModule(): WifiDeviceModule {
  return getSystemInfoSync().platform === 'ios' ? meshModule() : getGatewayModule()
}
