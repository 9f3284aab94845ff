// The scanned centre controller, read from storage at each use: the sequence works on the home
// it was scanned for, whatever the current home is by now.
import type { TerminalAuthKey } from '@/api'
import { reLaunch } from '@/app/host'
import { getStorageSync } from '@/platform/storage'

export const HOME_TAB = '/pages/home/home'
/** One to five Chinese characters or digits. */
export const CONTROLLER_NAME = /^[\u4e00-\u9fa50-9]{1,5}$/

/** The stored key, or null when nothing usable is stored. */
export function readAuthKey(): TerminalAuthKey | null {
  const key = getStorageSync<TerminalAuthKey>('authKey')
  return key && typeof key === 'object' && typeof key.sn === 'string' && typeof key.corpId === 'number' ? key : null
}

/** The way out of the locked pages when a save keeps failing: the home tab, the stack replaced. */
export function setUpLater(): Promise<void> {
  return reLaunch({ url: HOME_TAB })
}
