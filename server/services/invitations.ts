// Accepting an invitation link. The key is the inviter's claim and is trusted in nothing: the
// inviter must still manage the home, the role may not exceed theirs, the link has a lifetime,
// and each link joins one person once.
import type { Store } from '../db/store'
import type { CorpStore } from '../db/corps'
import { Role } from '../../src/contract'
import { ApiError, Code } from '../api/envelope'
import type { Accounts } from './accounts'
import type { Messages } from './messages'

export const INVITE_FUTURE_MS = 5 * 60_000
export const INVITE_LIFETIME_MS = 7 * 24 * 60 * 60_000

export interface InviteClaim {
  corpId: number
  invitee: number
  roleId: number
  timestamp: number
}

export interface Acceptance {
  corpId: number
  corpName: string
  roleId: number
  /** Already a member: the role they had stays. */
  alreadyMember: boolean
  /** A new account, which sets its password at its first sign-in. */
  newAccount: boolean
}

const refuse = (message: string): never => {
  throw new ApiError(Code.Refused, message)
}

export class Invitations {
  constructor(
    private readonly store: Store,
    private readonly corps: CorpStore,
    private readonly accounts: Accounts,
    private readonly now: () => number,
    private readonly messages: Messages,
  ) {}

  /** The caller has consumed the phone's SMS code already. */
  accept(phone: string, key: InviteClaim): Acceptance {
    return this.store.transaction(() => {
      const now = this.now()
      const corp = this.store.corps.byId.get({ id: key.corpId })
      if (!corp) refuse('该家庭不存在或已解散')
      const inviterRole = this.store.members.of.get({ corpId: key.corpId, userId: key.invitee })?.role_id ?? 0
      if (inviterRole < Role.Manager) refuse('邀请人已无邀请权限，请联系家庭管理员重新邀请')
      if ((key.roleId !== Role.User && key.roleId !== Role.Manager) || key.roleId > inviterRole) refuse('邀请链接无效')
      if (key.timestamp > now + INVITE_FUTURE_MS) refuse('邀请链接无效')
      if (key.timestamp < now - INVITE_LIFETIME_MS) refuse('邀请链接已过期，请联系邀请人重新邀请')
      const claim = { corpId: key.corpId, inviterId: key.invitee, roleId: key.roleId, invitedAt: key.timestamp }
      if (this.corps.invitationUsed.get(claim)) refuse('该邀请链接已被使用')

      let user = this.store.users.byUsername.get({ username: phone })
      if (user?.delete_flag === 1) refuse('该账号已注销，无法加入家庭')
      const newAccount = !user
      if (!user) user = this.accounts.create(phone, '', null)
      const member = this.store.members.of.get({ corpId: key.corpId, userId: user.id })
      this.corps.acceptInvitation.run({ ...claim, userId: user.id, at: now })
      if (!member) {
        this.corps.addMember.run({ corpId: key.corpId, userId: user.id, roleId: key.roleId, invitedBy: key.invitee, at: now })
        if (newAccount) this.store.users.setCurrentCorp.run({ corpId: key.corpId, at: now, id: user.id })
        this.messages.memberJoined(key.corpId, user.id)
      }
      return {
        corpId: key.corpId,
        corpName: corp!.name,
        roleId: member?.role_id ?? key.roleId,
        alreadyMember: member !== undefined,
        newAccount,
      }
    })()
  }
}
