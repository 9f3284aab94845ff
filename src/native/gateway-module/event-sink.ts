// Where the Wi-Fi device module's events go: a module of its own, so that the app can wire its
// event channel at start without loading the module's simulation.
export type GlobalEventSink = (name: string, payload: unknown) => void

let sink: GlobalEventSink | null = null

/** The app wires its named event channel here; until then the module's events go nowhere. */
export function setGlobalEventSink(fn: GlobalEventSink | null): void {
  sink = fn
}

export function emitGlobal(name: string, payload: unknown): void {
  sink?.(name, payload)
}
