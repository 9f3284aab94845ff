// The homes of a user, as the home header, the home lists and the home switcher read them.
import type { Store } from '../db/store'
import type { CorpStore } from '../db/corps'
import { Role, type HomeListEntry, type HomeNameEntry, type HomeRecord } from '../../src/contract'
import { ApiError, Code, NO_RECORD } from '../api/envelope'
import { DEFAULT_ROOM_NAME } from './accounts'
import type { Messages } from './messages'

export const NO_RIGHT = '当前用户没有权限'

export interface NewHome {
  name: string
  address: string
  remark: string
  location: string
  locationCode: string
}

export class Homes {
  constructor(
    private readonly store: Store,
    private readonly corps: CorpStore,
    private readonly now: () => number,
    private readonly messages: Messages,
  ) {}

  /** The caller's role in the home, or 0 for no member. */
  roleOf(corpId: number, userId: number): number {
    return this.store.members.of.get({ corpId, userId })?.role_id ?? 0
  }

  /** Changes to a home need a manager or its creator. */
  requireManager(corpId: number, userId: number): void {
    if (this.roleOf(corpId, userId) < Role.Manager) throw new ApiError(Code.Forbidden, NO_RIGHT)
  }

  /** A home created by the caller, who must manage the home they are in now. */
  add(userId: number, home: NewHome): number {
    const current = this.store.users.byId.get({ id: userId })?.current_corp_id ?? null
    if (current === null || this.roleOf(current, userId) < Role.Manager) throw new ApiError(Code.Forbidden, NO_RIGHT)
    const name = home.name.replace(/\s/g, '')
    if (name === '') throw new ApiError(Code.BadRequest, '请输入家庭名称')
    return this.store.transaction(() => {
      const at = this.now()
      const r = this.corps.insert.run({
        name,
        address: home.address,
        location: home.location,
        regionCode: home.locationCode,
        remark: home.remark,
        creatorId: userId,
        at,
      })
      const corpId = Number(r.lastInsertRowid)
      this.corps.addMember.run({ corpId, userId, roleId: Role.Creator, invitedBy: null, at })
      this.store.addArea({ corpId, name: DEFAULT_ROOM_NAME, fdefault: 1, orderNum: 0 }, at)
      return corpId
    })()
  }

  rename(corpId: number, userId: number, name: string): void {
    this.requireManager(corpId, userId)
    const trimmed = name.trim()
    if (trimmed === '') throw new ApiError(Code.BadRequest, '家庭名称不能为空')
    this.corps.rename.run({ id: corpId, name: trimmed, at: this.now() })
  }

  /**
   * Any member gives a home without a place its first one (the home tab finds it by the phone's
   * position); moving a placed home needs a manager.
   */
  setLocation(corpId: number, userId: number, address: string, location: string): void {
    const placed = this.store.corps.byId.get({ id: corpId })
    if (placed?.address || placed?.location) this.requireManager(corpId, userId)
    this.store.corps.setPlace.run({ address, location, at: this.now(), id: corpId })
  }

  /** A manager removes users; the creator removes users and managers; nobody a creator or themselves. */
  removeMember(corpId: number, callerId: number, userId: number): void {
    const own = this.roleOf(corpId, callerId)
    const theirs = this.roleOf(corpId, userId)
    if (theirs === 0) throw new ApiError(Code.NotFound, NO_RECORD)
    if (userId === callerId) throw new ApiError(Code.Forbidden, '不能删除自己')
    if (theirs >= Role.Creator) throw new ApiError(Code.Forbidden, '当前家庭中，您没有权限删除创建者')
    if (own < Role.Manager) throw new ApiError(Code.Forbidden, '当前家庭中，您没有权限删除成员')
    if (theirs >= Role.Manager && own < Role.Creator) throw new ApiError(Code.Forbidden, '当前家庭中，您没有权限删除管理员')
    this.store.transaction(() => {
      this.corps.removeMember.run({ corpId, userId })
      this.messages.memberLeft(corpId, userId)
    })()
  }

  /** Only the creator dissolves a home, and never the one they are in now. */
  dissolve(corpId: number, userId: number): void {
    if (this.roleOf(corpId, userId) !== Role.Creator) throw new ApiError(Code.Forbidden, '暂无权限')
    if (this.store.users.byId.get({ id: userId })?.current_corp_id === corpId) {
      throw new ApiError(Code.Refused, '当前账号在该家庭中，无法立即删除，请更换当前家庭后，进行此操作')
    }
    this.corps.delete.run({ id: corpId })
  }

  /** Callers have checked membership already. */
  record(corpId: number, userId: number): HomeRecord {
    const corp = this.store.corps.byId.get({ id: corpId })
    if (!corp) throw new ApiError(Code.NotFound, '该家庭不存在')
    const counts = this.store.corps.counts.get({ id: corpId })!
    return {
      corpId: corp.id,
      name: corp.name,
      address: corp.address,
      locationCode: corp.location,
      areaCount: counts.area_count,
      deviceCount: counts.device_count,
      userCount: counts.user_count,
      corpCount: this.store.members.membershipsOf.all({ userId }).length,
      userList: this.store.members.ofCorp.all({ corpId }).map((m) => ({
        id: m.id,
        username: m.username,
        roleId: m.role_id,
        roleName: m.role_name,
        profilePhotoPreview: m.profile_photo_preview,
      })),
    }
  }

  names(userId: number): HomeNameEntry[] {
    return this.store.members.membershipsOf.all({ userId }).map((m) => ({
      corpId: m.corp_id,
      name: m.name,
      roleId: m.role_id,
      roleName: m.role_name,
    }))
  }

  list(userId: number): HomeListEntry[] {
    return this.store.members.listOf.all({ userId }).map((m) => ({
      corpId: m.corp_id,
      name: m.name,
      roleId: m.role_id,
      roleName: m.role_name,
      areaCount: m.area_count,
      deviceCount: m.device_count,
    }))
  }
}
