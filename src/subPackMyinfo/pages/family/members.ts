// Who may do what on the home edit page, by the user's own member entry in that home.
import { Role } from '@/contract'
import { type MemberRecord } from '@/api'

/** The first member whose phone number contains the signed-in user's. */
export function ownMemberEntry(members: readonly MemberRecord[], username: string | undefined): MemberRecord | undefined {
  if (!username) return undefined
  return members.find((m) => String(m.username).includes(username))
}

/** null: removal allowed; a text: the refusal shown instead; undefined: neither (no known own role). */
export function removalRefusal(ownRole: number | undefined, memberRole: number): string | null | undefined {
  if (ownRole === Role.User) return '当前家庭中，您没有权限删除成员'
  if (ownRole === Role.Manager) {
    if (memberRole === Role.User) return null
    return memberRole === Role.Manager ? '当前家庭中，您没有权限删除管理员' : '当前家庭中，您没有权限删除创建者'
  }
  if (ownRole === Role.Creator) return memberRole === Role.Creator ? '当前家庭中，您没有权限删除创建者' : null
  return undefined
}

export const INVITE_ROLES = [
  { name: '使用者', roleId: Role.User, note: '仅能够使用当前家庭的设备' },
  { name: '管理者', roleId: Role.Manager, note: '能够使用当前家庭的设备，可以进行设备管理家庭管理，修改家人权限等' },
] as const

/** Province, city and district joined by "/", the city left out when empty (a municipality). */
export function placeAddress(part: { province: unknown; city: unknown; district: unknown }): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return [text(part.province), text(part.city), text(part.district)].filter((p, i) => i !== 1 || p !== '').join('/')
}
