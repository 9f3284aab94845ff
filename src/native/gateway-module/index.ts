// Stand-in for the native Wi-Fi device module: the 2.4 GHz test, the search for devices in
// network-setup state and the join that hands them the home's Wi-Fi. Finds and names arrive as the
// app-wide events "currBleDeviceEvent" {getName} and "deviceEvent" {deviceName}.
import {
  announceIfSearching,
  answer24GHz,
  configureWifiTiming,
  isSearching,
  joinWifiDevice,
  loadGatewayWorld,
  newWifiDevice,
  onGatewayWorldChange,
  resetWifiDevices,
  saveGatewayWorld,
  startWifiSearch,
  stopWifiSearch,
  type JoinOutcome,
  type WifiDevice,
  type WifiTiming,
} from './wifi-devices'

export {
  emitGlobal,
  setGlobalEventSink,
  GATEWAY_WORLD_KEY,
  JOIN_FAILURE_TEXT,
  UNKNOWN_DEVICE_TEXT,
  NO_WIFI_TEXT,
  NOT_24G_TEXT,
  DEFAULT_WIFI_TIMING,
  type GlobalEventSink,
  type JoinOutcome,
  type WifiDevice,
  type WifiTiming,
} from './wifi-devices'

export interface GatewayModule {
  /** The callback receives "success" when the phone is on a 2.4 GHz network. */
  isWifiSupport2_4GHz(callback: (answer: string) => void): void
  setGatewayConfig(): void
  setCloseBle(): void
  /** The callback receives "success" once the device has joined, or a text that explains the failure. */
  connectBle(ssid: string, password: string, label: string, callback: (answer: string) => void): void
}

export type GatewayOperation = keyof GatewayModule

/** A call as the module saw it; callbacks are left out. */
export interface GatewayCall {
  op: GatewayOperation
  args: unknown[]
}

const calls: GatewayCall[] = []

const log = (op: GatewayOperation, ...args: unknown[]): void => {
  calls.push({ op, args })
}

const gatewayModule: GatewayModule = {
  isWifiSupport2_4GHz(callback) {
    log('isWifiSupport2_4GHz')
    answer24GHz(callback)
  },
  setGatewayConfig() {
    log('setGatewayConfig')
    startWifiSearch()
  },
  setCloseBle() {
    log('setCloseBle')
    stopWifiSearch()
  },
  connectBle(ssid, password, label, callback) {
    log('connectBle', ssid, password, label)
    joinWifiDevice(label, ssid, password, callback)
  },
}

export function getGatewayModule(): GatewayModule {
  return gatewayModule
}

export interface GatewayWorldView {
  searching: boolean
  devices: WifiDevice[]
}

/** Control of the simulated Wi-Fi devices, for tests and the simulator panel. */
export const wifiWorld = {
  get calls(): readonly GatewayCall[] {
    return calls
  },
  callsOf(op: GatewayOperation): unknown[][] {
    return calls.filter((call) => call.op === op).map((call) => call.args)
  },
  clearCalls(): void {
    calls.length = 0
  },
  view(): GatewayWorldView {
    return { searching: isSearching(), devices: loadGatewayWorld().devices.map((d) => ({ ...d })) }
  },
  /** Puts a device into setup state near the phone; a running search finds it. */
  addDevice(patch: Partial<WifiDevice> = {}): WifiDevice {
    const device = newWifiDevice(patch)
    const world = loadGatewayWorld()
    world.devices.push(device)
    saveGatewayWorld(world)
    announceIfSearching(device)
    return device
  },
  removeDevice(label: string): void {
    const world = loadGatewayWorld()
    world.devices = world.devices.filter((d) => d.label !== label)
    saveGatewayWorld(world)
  },
  setDevices(devices: WifiDevice[]): void {
    saveGatewayWorld({ devices: devices.map((d) => ({ ...d })) })
  },
  setJoinOutcome(label: string, joinOutcome: JoinOutcome): void {
    const world = loadGatewayWorld()
    for (const device of world.devices) if (device.label === label) device.joinOutcome = joinOutcome
    saveGatewayWorld(world)
  },
  configure(patch: Partial<WifiTiming>): void {
    configureWifiTiming(patch)
  },
  onChange(fn: () => void): () => void {
    return onGatewayWorldChange(fn)
  },
}

/** Back to a factory-new module: default devices, no search, no pending answers, empty call log. */
export function resetGatewayStandIn(): void {
  resetWifiDevices()
  calls.length = 0
}
