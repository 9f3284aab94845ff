// Accounts and their homes: creation with the first home, the user record, changes of name,
// password and number, closing.
import { ApiError, Code } from '../api/envelope'
import type { Store, UserRow } from '../db/store'
import { Role, type UserRecord } from '../../src/contract'
import type { Messages } from './messages'

export const FIRST_HOME_NAME = '我的家'
export const DEFAULT_ROOM_NAME = '未分配房间'
export const NUMBER_TAKEN = '该手机号已被注册'

/** Adds to a new account's first home beyond its default room (the demo seed uses it). */
export type FurnishHome = (corpId: number, ownerId: number, now: number) => void

export class Accounts {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly furnish: FurnishHome | undefined,
    private readonly messages: Messages,
  ) {}

  /** A new account with its first home. Without a password hash the account must set one first. */
  create(username: string, name: string, passwordHash: string | null): UserRow {
    return this.store.transaction(() => {
      const now = this.now()
      const result = this.store.users.insert.run({ username, name, passwordHash, firstLogin: passwordHash === null ? 0 : 1, at: now })
      const userId = Number(result.lastInsertRowid)
      const corpId = this.createHome(userId, FIRST_HOME_NAME)
      this.furnish?.(corpId, userId, now)
      this.store.users.setCurrentCorp.run({ corpId, at: now, id: userId })
      return this.store.users.byId.get({ id: userId })!
    })()
  }

  /** A home created by userId, with its default room. */
  createHome(userId: number, name: string): number {
    return this.store.transaction(() => {
      const now = this.now()
      const corpId = Number(this.store.corps.insert.run({ name, creatorId: userId, createdAt: now, updatedAt: now }).lastInsertRowid)
      this.store.members.insert.run({ corpId, userId, roleId: Role.Creator, invitedBy: null, at: now })
      this.store.addArea({ corpId, name: DEFAULT_ROOM_NAME, fdefault: 1, orderNum: 0 }, now)
      return corpId
    })()
  }

  /**
   * The user record the app keeps. A current home that the user no longer belongs to is
   * replaced by the first home they do belong to, so the app never works in a foreign home.
   */
  record(user: UserRow): UserRecord {
    let corpId = user.current_corp_id
    let roleId: number | null = null
    const current = corpId === null ? undefined : this.store.members.of.get({ corpId, userId: user.id })
    if (current) {
      roleId = current.role_id
    } else {
      const first = this.store.members.membershipsOf.all({ userId: user.id })[0]
      corpId = first?.corp_id ?? null
      roleId = first?.role_id ?? null
      if (corpId !== user.current_corp_id) this.store.users.setCurrentCorp.run({ corpId, at: this.now(), id: user.id })
    }
    return {
      id: user.id,
      userId: user.id,
      username: user.username,
      name: user.name,
      corpId,
      roleId,
      deleteFlag: user.delete_flag,
      firstLogin: user.first_login,
      profilePhoto: user.profile_photo,
      profilePhotoPreview: user.profile_photo_preview,
    }
  }

  /** The nickname as the user typed it, empty included; answers the new user record. */
  rename(userId: number, name: string): UserRecord {
    this.store.users.setName.run({ id: userId, name, at: this.now() })
    return this.record(this.store.users.byId.get({ id: userId })!)
  }

  /** A new password ends every session: whoever knew the old one is signed out with it. */
  replacePassword(user: UserRow, passwordHash: string): void {
    this.store.transaction(() => {
      this.store.users.setPassword.run({ id: user.id, passwordHash, at: this.now() })
      this.store.sessions.deleteForUser.run({ userId: user.id })
      this.store.signInFailures.clear.run({ username: user.username })
    })()
  }

  /**
   * The account moves to a number that no account holds, a closed one included; every session
   * ends, so the account signs in again with the new number.
   */
  moveToNumber(user: UserRow, phone: string): void {
    this.store.transaction(() => {
      if (this.store.users.byUsername.get({ username: phone })) throw new ApiError(Code.Conflict, NUMBER_TAKEN)
      this.store.users.setUsername.run({ id: user.id, username: phone, at: this.now() })
      this.store.sessions.deleteForUser.run({ userId: user.id })
      this.store.signInFailures.clear.run({ username: user.username })
    })()
  }

  /**
   * Closing keeps the number as a closed account (it can neither sign in nor register again) and
   * drops everything else: password, sessions, memberships, and the homes left without members.
   */
  close(userId: number): void {
    this.store.transaction(() => {
      const now = this.now()
      this.store.sessions.deleteForUser.run({ userId })
      for (const home of this.store.members.membershipsOf.all({ userId })) this.messages.memberLeft(home.corp_id, userId)
      this.store.members.deleteForUser.run({ userId })
      this.store.corps.deleteWithoutMembers.run()
      this.store.users.close.run({ at: now, id: userId })
    })()
  }
}
