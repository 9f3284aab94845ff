// Which window openers a speaker controls, and its voice study of one of them.
import { DeviceType } from '../../src/contract'
import { ApiError, Code } from '../api/envelope'
import type { SpeakerLinkStatements } from '../db/speaker-links'
import type { Homes } from './homes'
import { NO_SUCH_DEVICE } from './devices'

export const NOT_A_SPEAKER = '该设备不是音箱'
export const NOT_A_WINDOW = '只能关联本家庭的窗户'

export class SpeakerLinks {
  constructor(
    private readonly statements: SpeakerLinkStatements,
    private readonly homes: Homes,
  ) {}

  /** Replaces the speaker's list by the given window openers of its home, in their order. */
  setControlList(corpId: number, speakerId: number, windowIds: readonly number[], userId: number): void {
    this.speakerIn(speakerId, corpId)
    this.homes.requireManager(corpId, userId)
    const ids = [...new Set(windowIds)]
    for (const id of ids) this.requireWindowIn(id, corpId)
    this.statements.inTransaction(() => {
      this.statements.clear.run({ speakerId })
      ids.forEach((deviceId, orderNum) => this.statements.link.run({ speakerId, deviceId, orderNum }))
    })
  }

  /** The speaker and the window opener must share a home that the caller manages. */
  startStudy(speakerId: number, windowId: number, userId: number): void {
    const speaker = this.statements.homeOf.get({ id: speakerId })
    if (!speaker || this.homes.roleOf(speaker.corp_id, userId) === 0) throw new ApiError(Code.NotFound, NO_SUCH_DEVICE)
    if (speaker.type_id !== DeviceType.Speaker) throw new ApiError(Code.Refused, NOT_A_SPEAKER)
    this.homes.requireManager(speaker.corp_id, userId)
    this.requireWindowIn(windowId, speaker.corp_id)
  }

  private speakerIn(id: number, corpId: number): void {
    const device = this.statements.homeOf.get({ id })
    if (!device || device.corp_id !== corpId) throw new ApiError(Code.NotFound, NO_SUCH_DEVICE)
    if (device.type_id !== DeviceType.Speaker) throw new ApiError(Code.Refused, NOT_A_SPEAKER)
  }

  private requireWindowIn(id: number, corpId: number): void {
    const device = this.statements.homeOf.get({ id })
    if (!device || device.corp_id !== corpId || device.type_id !== DeviceType.Window) throw new ApiError(Code.Refused, NOT_A_WINDOW)
  }
}
