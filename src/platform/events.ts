// The app-wide channel of named events, shared by pages and native modules.
type Listener = (payload?: unknown) => void

const listeners = new Map<string, Set<Listener>>()

export function $on(name: string, fn: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
}

export function $once(name: string, fn: Listener): void {
  const once: Listener = (payload) => {
    $off(name, once)
    fn(payload)
  }
  $on(name, once)
}

/** Without a listener, removes every listener of the event. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

export function $emit(name: string, payload?: unknown): void {
  for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
}

/** How many listeners an event has; tests check that a page leaves none behind. */
export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}

export function resetEvents(): void {
  listeners.clear()
}
