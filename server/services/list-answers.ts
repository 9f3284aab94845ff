// The long lists of a home (devices, rooms with their devices, scenes, automations) kept as the
// very bytes last sent, until the home's counter moves on. The database's own triggers move it at
// every write to a table these lists read, whichever module writes, so no caller has to remember to
// clear anything.
import type { Store } from '../db/store'
import type { Devices } from './devices'

/** Homes whose answers stay kept; the least recently read beyond this are dropped. */
const KEPT_HOMES = 256
/** Answers kept per home: each call and filter (and picture address) is one. */
const KEPT_PER_HOME = 32

interface Home {
  version: number
  answers: Map<string, Buffer>
}

export class ListAnswers {
  private readonly homes = new Map<number, Home>()

  constructor(
    private readonly store: Store,
    private readonly devices: Devices,
  ) {}

  /**
   * The home's counter as it stands now. Window openers that have arrived by now take their resting
   * state first: that is a write, and it moves the counter on when it changes a row.
   */
  version(corpId: number): number {
    this.devices.settle()
    return this.store.deviceLists.version.get({ corpId })?.version ?? 0
  }

  /** The kept answer, when nothing in the home has been written since it was made. */
  find(corpId: number, key: string, version: number): Buffer | undefined {
    const home = this.homes.get(corpId)
    if (!home || home.version !== version) return undefined
    // Read again: the home goes to the back of the line for dropping.
    this.homes.delete(corpId)
    this.homes.set(corpId, home)
    return home.answers.get(key)
  }

  /**
   * Keeps the answer made at `version`, unless the home was written while it was made (or a
   * transaction is open that may yet roll its counter back); answers its bytes either way.
   */
  keep(corpId: number, key: string, version: number, text: string): Buffer {
    const bytes = Buffer.from(text)
    if (this.store.db.inTransaction || this.version(corpId) !== version) return bytes
    let home = this.homes.get(corpId)
    this.homes.delete(corpId)
    if (!home || home.version !== version) home = { version, answers: new Map() }
    this.homes.set(corpId, home)
    if (this.homes.size > KEPT_HOMES) this.homes.delete(this.homes.keys().next().value!)
    home.answers.delete(key)
    home.answers.set(key, bytes)
    if (home.answers.size > KEPT_PER_HOME) home.answers.delete(home.answers.keys().next().value!)
    return bytes
  }
}
