// The simulated phone: everything a browser cannot tell us about the device the app runs on.
// One persisted record, changed by tests through `setPhone` and by people through the simulator panel.
import { reactive, watch } from 'vue'

export type PermissionState = 'granted' | 'denied' | 'ask'
export type NetworkType = 'wifi' | '4g' | '5g' | 'none'

/** iOS location authorisation as the system reports it: 0 not determined, 1 restricted, 2 denied, 3 always, 4 when in use. */
export type IosLocationStatus = 0 | 1 | 2 | 3 | 4

export interface PhoneState {
  platform: 'android' | 'ios'
  apiLevel: number
  osVersion: string
  bluetoothOn: boolean
  /** Android runtime permissions by their full name; 'ask' is granted or denied by `permissionAnswer`. */
  permissions: Record<string, PermissionState>
  /** What the user answers when a permission in state 'ask' is requested. */
  permissionAnswer: 'grant' | 'deny'
  iosLocationStatus: IosLocationStatus
  networkType: NetworkType
  theme: 'light' | 'dark'
  launchOptions: { scene: number; query: Record<string, string> }
  /** The network the phone is on; a device joins it only with this name and, when set, this password. */
  wifi: { ssid: string; is24G: boolean; password?: string }
  position: { latitude: number; longitude: number; province: string; city: string; district: string; street: string } | null
  /** Installed app version, as the system information reports it. */
  appVersion: string
  appVersionCode: number
  /** A share to the chat app fails with this text; empty: it succeeds. */
  shareError: string
}

const STORAGE_KEY = '__phone'

export function defaultPhone(): PhoneState {
  return {
    platform: 'android',
    apiLevel: 33,
    osVersion: '13',
    bluetoothOn: true,
    permissions: {},
    permissionAnswer: 'grant',
    iosLocationStatus: 4,
    networkType: 'wifi',
    theme: 'light',
    launchOptions: { scene: 1001, query: {} },
    wifi: { ssid: 'Korva-Home', is24G: true, password: '' },
    position: { latitude: 31.2304, longitude: 121.4737, province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路' },
    appVersion: '1.5.0',
    appVersionCode: 108,
    shareError: '',
  }
}

function load(): PhoneState {
  const base = defaultPhone()
  try {
    const raw = globalThis.localStorage?.getItem(STORAGE_KEY)
    if (raw) return { ...base, ...(JSON.parse(raw) as Partial<PhoneState>) }
  } catch {
    // A damaged record falls back to a factory-new phone.
  }
  return base
}

export const phone = reactive<PhoneState>(load())

watch(phone, (value) => globalThis.localStorage?.setItem(STORAGE_KEY, JSON.stringify(value)), { deep: true, flush: 'sync' })

export function setPhone(patch: Partial<PhoneState>): void {
  Object.assign(phone, patch)
}

export function resetPhone(): void {
  Object.assign(phone, defaultPhone())
}
