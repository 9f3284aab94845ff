// The phone's synchronous key-value storage. Values keep their type across a restart: each one is
// written as JSON, so a stored record comes back as a record and a stored text as a text.

const backend = (): Storage => globalThis.localStorage

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something other than this module: hand the raw text back.
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend().setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend().removeItem(key)
}

/** The stand-ins of the phone and its native modules keep their state beside the app's, under "__". */
const STAND_IN_PREFIX = '__'

/** Empties the app's storage; the simulated phone's own state is not the app's and stays. */
export function clearStorageSync(): void {
  const store = backend()
  const keys = Array.from({ length: store.length }, (_, i) => store.key(i)!)
  for (const key of keys) if (!key.startsWith(STAND_IN_PREFIX)) store.removeItem(key)
}
