// Every key the app keeps in the phone's storage, with what it holds. The names stay as they are:
// state stored by an earlier version of the app must still be found after an update. A new key is
// added here first; `readStored` and `writeStored` refuse any other.
import type { AirInfo, CityInfo, TerminalAuthKey, UserRecord, WeatherInfo } from '@/api'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export interface StoredState {
  /** The sign-in token, sent as the `authorization` header field. */
  token: string
  /** The signed-in user, whole; its `corpId` is the current home. */
  user: UserRecord
  /** The phone number of the last sign-in, to fill in the sign-in page. */
  account: string
  /** The `key` of the invitation card the app was last opened from. */
  option: string
  /** The version whose update the user put off. */
  version: string
  /** The home panel's device tab, -1 for the first. */
  indexCode: number
  /** The whole-house switches of the home panel, by device kind. */
  windowState: boolean
  lightState: boolean
  ACState: boolean
  cityInfo: CityInfo
  weatherInfo: WeatherInfo
  airInfo: AirInfo
  /** The scanned centre controller. */
  authKey: TerminalAuthKey
  /** The nickname some pages kept on its own; log-out removes it. */
  name: string
}

export type StoredKey = keyof StoredState

/** What is stored under `key`; undefined when nothing is, or only an empty text. */
export function readStored<K extends StoredKey>(key: K): StoredState[K] | undefined {
  const value = getStorageSync<StoredState[K]>(key)
  return value === '' ? undefined : value
}

export function writeStored<K extends StoredKey>(key: K, value: StoredState[K]): void {
  setStorageSync(key, value)
}

export function forgetStored(...keys: StoredKey[]): void {
  for (const key of keys) removeStorageSync(key)
}
