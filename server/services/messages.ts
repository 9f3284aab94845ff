// The message centre: what happened in a home, told to its members in the words they read.
import type { Store } from '../db/store'
import { MESSAGES_SHOWN, type MessageRows } from '../db/messages'
import type { MessageRecord } from '../../src/contract'
import { displayTime } from '../api/time'
import { maskPhone } from '../logging'

/** The title and text of each event of a home, by who or what it concerns and the home's name. */
export const MESSAGE_TEXTS = {
  joined: (who: string, home: string) => ({ title: '成员加入', content: `${who}加入了家庭“${home}”` }),
  left: (who: string, home: string) => ({ title: '成员离开', content: `${who}离开了家庭“${home}”` }),
  deviceAdded: (device: string, home: string) => ({ title: '设备添加', content: `设备“${device}”已添加到家庭“${home}”` }),
  deviceDeleted: (device: string, home: string) => ({ title: '设备删除', content: `设备“${device}”已从家庭“${home}”删除` }),
}

type Text = { title: string; content: string }

export class Messages {
  constructor(
    private readonly store: Store,
    private readonly rows: MessageRows,
    private readonly now: () => number,
  ) {}

  /** Callers have checked membership already. */
  list(corpId: number, userId: number): MessageRecord[] {
    return this.rows.forMember.all({ corpId, userId, limit: MESSAGES_SHOWN }).map((m) => ({
      title: m.title,
      operateAt: displayTime(m.operate_at),
      content: m.content,
    }))
  }

  /** A message for every member of the home, or (with `userId`) for one of them. */
  add(corpId: number, { title, content }: Text, at = this.now(), userId: number | null = null): void {
    this.rows.insert.run({ corpId, userId, title, content, at })
  }

  memberJoined(corpId: number, userId: number): void {
    this.add(corpId, MESSAGE_TEXTS.joined(this.who(userId), this.homeName(corpId)))
  }

  memberLeft(corpId: number, userId: number): void {
    this.add(corpId, MESSAGE_TEXTS.left(this.who(userId), this.homeName(corpId)))
  }

  deviceAdded(corpId: number, deviceName: string, at = this.now()): void {
    this.add(corpId, MESSAGE_TEXTS.deviceAdded(deviceName, this.homeName(corpId)), at)
  }

  deviceDeleted(corpId: number, deviceName: string): void {
    this.add(corpId, MESSAGE_TEXTS.deviceDeleted(deviceName, this.homeName(corpId)))
  }

  /** The nickname, or the masked number of an account without one: messages outlive memberships. */
  private who(userId: number): string {
    const user = this.store.users.byId.get({ id: userId })
    if (!user) return '成员'
    return user.name || maskPhone(user.username)
  }

  private homeName(corpId: number): string {
    return this.store.corps.byId.get({ id: corpId })?.name ?? ''
  }
}
