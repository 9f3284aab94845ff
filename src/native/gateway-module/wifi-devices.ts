// Wi-Fi devices in network-setup state near the phone, and the search and join that reach them.
// The Wi-Fi device module runs this on Android; on iOS the mesh module offers the same operations
// and runs the very same search, so both raise the same app-wide events.
import { emitGlobal } from './event-sink'
import { WIFI_PRODUCT_PREFIXES } from '@/contract/codes'
import { phone } from '@/platform/phone'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const GATEWAY_WORLD_KEY = '__gateway.world'

/** The cloud knows a Wi-Fi window opener by this start of its name. */
const WINDOW_PREFIX = Object.keys(WIFI_PRODUCT_PREFIXES).find((prefix) => WIFI_PRODUCT_PREFIXES[prefix] === 1)!

export type JoinOutcome = 'joined' | 'wrongPassword' | 'timeout'

export interface WifiDevice {
  /** What the search reports ("currBleDeviceEvent" `getName`) and `connectBle` names. */
  label: string
  /** The name the device gives the cloud ("deviceEvent" `deviceName`). */
  deviceName: string
  joinOutcome: JoinOutcome
}

export interface GatewayWorldState {
  devices: WifiDevice[]
}

export interface WifiTiming {
  latency: number
  /** Gap between two finds of one search round. */
  searchStepMs: number
  /** When the devices are reported a second time, as a real search sees each advertisement again. */
  repeatMs: number
  /** When a joining device reports its name for the cloud. */
  joinEventMs: number
  /** When the join's callback answers. */
  joinMs: number
}

export const DEFAULT_WIFI_TIMING: WifiTiming = { latency: 30, searchStepMs: 800, repeatMs: 3000, joinEventMs: 1000, joinMs: 2500 }

export const JOIN_FAILURE_TEXT: Record<Exclude<JoinOutcome, 'joined'>, string> = {
  wrongPassword: '设备配网失败，wifi密码错误',
  timeout: '设备配网超时，请重试',
}
export const UNKNOWN_DEVICE_TEXT = '未找到该设备，请重新扫描'
export const NO_WIFI_TEXT = '手机未连接wifi，请连接后重试'
export const NOT_24G_TEXT = 'fail'

export { emitGlobal, setGlobalEventSink, type GlobalEventSink } from './event-sink'

let timing: WifiTiming = { ...DEFAULT_WIFI_TIMING }
let searching = false
const searchTimers = new Set<ReturnType<typeof setTimeout>>()
const otherTimers = new Set<ReturnType<typeof setTimeout>>()
const listeners = new Set<() => void>()


export function configureWifiTiming(patch: Partial<WifiTiming>): void {
  timing = { ...timing, ...patch }
}

function later(timers: Set<ReturnType<typeof setTimeout>>, delay: number, run: () => void): void {
  const id = setTimeout(() => {
    timers.delete(id)
    run()
  }, delay)
  timers.add(id)
}

function cancel(timers: Set<ReturnType<typeof setTimeout>>): void {
  for (const id of timers) clearTimeout(id)
  timers.clear()
}

function hex(bytes: number): string {
  const data = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(data)
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
}

export function newWifiDevice(patch: Partial<WifiDevice> = {}): WifiDevice {
  const tag = hex(2)
  return { label: `Wi-Fi窗户-${tag}`, deviceName: `${WINDOW_PREFIX}${tag}${hex(4)}`, joinOutcome: 'joined', ...patch }
}

export function defaultGatewayWorld(): GatewayWorldState {
  return { devices: [newWifiDevice(), newWifiDevice()] }
}

export function loadGatewayWorld(): GatewayWorldState {
  const stored = getStorageSync<GatewayWorldState>(GATEWAY_WORLD_KEY)
  if (typeof stored === 'object' && stored !== null && Array.isArray(stored.devices)) return stored
  const fresh = defaultGatewayWorld()
  setStorageSync(GATEWAY_WORLD_KEY, fresh)
  return fresh
}

export function saveGatewayWorld(world: GatewayWorldState): void {
  setStorageSync(GATEWAY_WORLD_KEY, world)
  for (const fn of [...listeners]) fn()
}

export function onGatewayWorldChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function announce(device: WifiDevice, delay: number): void {
  later(searchTimers, delay, () => emitGlobal('currBleDeviceEvent', { getName: device.label }))
}

export function isSearching(): boolean {
  return searching
}

export function startWifiSearch(): void {
  cancel(searchTimers)
  searching = true
  const devices = loadGatewayWorld().devices
  devices.forEach((device, i) => {
    announce(device, timing.latency + (i + 1) * timing.searchStepMs)
    announce(device, timing.latency + timing.repeatMs + (i + 1) * timing.searchStepMs)
  })
}

export function stopWifiSearch(): void {
  cancel(searchTimers)
  searching = false
}

/** A device put into setup state while a search runs is found by it. */
export function announceIfSearching(device: WifiDevice): void {
  if (searching) announce(device, timing.latency + timing.searchStepMs)
}

export function joinWifiDevice(label: string, ssid: string, password: string, callback: (answer: string) => void): void {
  const device = loadGatewayWorld().devices.find((d) => d.label === label)
  if (!device || phone.networkType !== 'wifi') {
    const text = device ? NO_WIFI_TEXT : UNKNOWN_DEVICE_TEXT
    later(otherTimers, timing.latency, () => callback(text))
    return
  }
  // The device finds only the phone's own network, and gets in only with its password (any, when it has none).
  const outcome: JoinOutcome =
    ssid !== phone.wifi.ssid ? 'timeout' : phone.wifi.password && password !== phone.wifi.password ? 'wrongPassword' : device.joinOutcome
  if (outcome !== 'joined') {
    const text = JOIN_FAILURE_TEXT[outcome]
    later(otherTimers, timing.joinMs, () => callback(text))
    return
  }
  later(otherTimers, timing.joinEventMs, () => emitGlobal('deviceEvent', { deviceName: device.deviceName }))
  later(otherTimers, timing.joinMs, () => {
    // Joined: the device leaves its setup state and no search finds it again.
    const world = loadGatewayWorld()
    world.devices = world.devices.filter((d) => d.label !== label)
    saveGatewayWorld(world)
    callback('success')
  })
}

export function answer24GHz(callback: (answer: string) => void): void {
  const is24G = phone.networkType === 'wifi' && phone.wifi.is24G
  later(otherTimers, timing.latency, () => callback(is24G ? 'success' : NOT_24G_TEXT))
}

export function resetWifiDevices(): void {
  cancel(searchTimers)
  cancel(otherTimers)
  searching = false
  timing = { ...DEFAULT_WIFI_TIMING }
  removeStorageSync(GATEWAY_WORLD_KEY)
}
