// System information, the native UI style, orientation, splash screen, theme and network state.
import { ref, watch } from 'vue'
import { phone, type NetworkType } from './phone'

export interface SystemInfo {
  platform: 'android' | 'ios'
  osVersion: string
  /** Android API level; 0 on iOS. */
  apiLevel: number
  appName: string
  appVersion: string
  appVersionCode: number
}

/**
 * Copies the values out of the reactive phone at the call, so an object already returned doesn't
 * follow later changes.
 */
export function getSystemInfoSync(): SystemInfo {
  return {
    platform: phone.platform,
    osVersion: phone.osVersion,
    apiLevel: phone.platform === 'android' ? phone.apiLevel : 0,
    appName: 'Korva智控',
    appVersion: phone.appVersion,
    appVersionCode: phone.appVersionCode,
  }
}

/** The style the app asked the system for; the app only ever asks for light. */
export const uiStyle = ref<'light' | 'dark'>('light')
export const orientation = ref<string>('portrait-primary')

export function setUIStyle(style: 'light' | 'dark'): void {
  uiStyle.value = style
}

export function lockOrientation(value: string): void {
  orientation.value = value
}

export function closeSplashscreen(): void {
  // A second call finds no element and does nothing.
  document.getElementById('splash')?.remove()
}

export function isSplashShown(): boolean {
  return document.getElementById('splash') !== null
}

type ThemeListener = (result: { theme: 'light' | 'dark' }) => void
type NetworkListener = (result: { isConnected: boolean; networkType: NetworkType }) => void
const themeListeners = new Set<ThemeListener>()
const networkListeners = new Set<NetworkListener>()

// With flush 'sync' the listeners run inside the assignment to phone.theme, before the statement
// after it. Assigning the value it already has doesn't notify.
watch(
  () => phone.theme,
  (theme) => themeListeners.forEach((fn) => fn({ theme })),
  { flush: 'sync' },
)
// Fires on a change of network type, not just of connectivity: going from 'wifi' to '4g' reports
// isConnected true again, and only 'none' reports false.
watch(
  () => phone.networkType,
  (networkType) => networkListeners.forEach((fn) => fn({ isConnected: networkType !== 'none', networkType })),
  { flush: 'sync' },
)

/**
 * The listener isn't called with the present theme, only on later changes. Being kept in a Set, a
 * function added twice still runs once per change.
 */
export function onThemeChange(fn: ThemeListener): void {
  themeListeners.add(fn)
}

export function onNetworkStatusChange(fn: NetworkListener): void {
  networkListeners.add(fn)
}

export function listenerCounts(): { theme: number; network: number } {
  return { theme: themeListeners.size, network: networkListeners.size }
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: phone.networkType })
}

/**
 * Empties the listener sets but leaves both watchers running, so listeners added afterwards are
 * still notified.
 */
export function resetSystem(): void {
  themeListeners.clear()
  networkListeners.clear()
  uiStyle.value = 'light'
}
