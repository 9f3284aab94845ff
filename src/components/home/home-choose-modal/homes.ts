import type { HomeListEntry } from '@/api'
import { ROLE } from '@/api'

/** The user's own homes carry the creator's role; every other entry is a home the user joined. */
export function isCreatedHome(entry: Pick<HomeListEntry, 'roleId'>): boolean {
  return Number(entry.roleId) === ROLE.creator
}
