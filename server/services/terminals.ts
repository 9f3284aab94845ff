// Centre controllers: authorised into one home by a manager, named, and given rooms of that home.
import type { CorpStore, TerminalRow } from '../db/corps'
import type { Store } from '../db/store'
import { ApiError, Code, NO_RECORD } from '../api/envelope'
import type { Homes } from './homes'
import type { Rooms } from './rooms'

/** One to five Chinese characters or digits, as the naming page asks. */
export const TERMINAL_NAME = /^[\u4e00-\u9fa50-9]{1,5}$/

export class Terminals {
  constructor(
    private readonly store: Store,
    private readonly corps: CorpStore,
    private readonly homes: Homes,
    private readonly rooms: Rooms,
    private readonly now: () => number,
  ) {}

  /** Authorising again for the same home is fine; a controller of another home is refused. */
  authorise(corpId: number, userId: number, sn: string): void {
    this.homes.requireManager(corpId, userId)
    const held = this.corps.terminalBySn.get({ sn })
    if (held && held.corp_id !== corpId) throw new ApiError(Code.Conflict, '该中控屏已被其他家庭授权')
    if (!held) this.corps.insertTerminal.run({ sn, corpId, userId, at: this.now() })
  }

  /** The controller, when it is authorised for that home. */
  ofCorp(corpId: number, sn: string): TerminalRow {
    const t = this.corps.terminalBySn.get({ sn })
    if (!t || t.corp_id !== corpId) throw new ApiError(Code.NotFound, NO_RECORD)
    return t
  }

  rename(corpId: number, userId: number, sn: string, name: string): void {
    this.homes.requireManager(corpId, userId)
    const t = this.ofCorp(corpId, sn)
    if (!TERMINAL_NAME.test(name)) throw new ApiError(Code.BadRequest, '请输入1-5位数汉字')
    this.corps.renameTerminal.run({ id: t.id, name })
  }

  /** Replaces the controller's rooms; every id must be a room of that home (0 its default room). */
  setAreas(corpId: number, userId: number, sn: string, areaIds: number[]): void {
    this.homes.requireManager(corpId, userId)
    const t = this.ofCorp(corpId, sn)
    const rows = areaIds.map((id) => this.rooms.row(corpId, id))
    this.store.transaction(() => {
      this.corps.clearTerminalAreas.run({ terminalId: t.id })
      for (const r of rows) this.corps.addTerminalArea.run({ terminalId: t.id, areaId: r.id })
    })()
  }
}
