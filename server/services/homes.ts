// The homes of a user, as the home header, the home lists and the home switcher read them.
import type { Store } from '../db/store'
import type { HomeListEntry, HomeNameEntry, HomeRecord } from '../../src/contract'
import { ApiError, Code } from '../api/envelope'

export class Homes {
  constructor(private readonly store: Store) {}

  /** Callers have checked membership already. */
  record(corpId: number, userId: number): HomeRecord {
    const corp = this.store.corps.byId.get(corpId)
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
      corpCount: this.store.members.membershipsOf.all(userId).length,
      userList: this.store.members.ofCorp.all(corpId).map((m) => ({
        id: m.id,
        username: m.username,
        roleId: m.role_id,
        roleName: m.role_name,
        profilePhotoPreview: m.profile_photo_preview,
      })),
    }
  }

  names(userId: number): HomeNameEntry[] {
    return this.store.members.membershipsOf.all(userId).map((m) => ({
      corpId: m.corp_id,
      name: m.name,
      roleId: m.role_id,
      roleName: m.role_name,
    }))
  }

  list(userId: number): HomeListEntry[] {
    return this.store.members.listOf.all(userId).map((m) => ({
      corpId: m.corp_id,
      name: m.name,
      roleId: m.role_id,
      roleName: m.role_name,
      areaCount: m.area_count,
      deviceCount: m.device_count,
    }))
  }
}
