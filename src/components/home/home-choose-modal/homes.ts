import type { HomeNameEntry } from '@/api'
import { Role } from '@/contract'

/** The user's own homes carry the creator's role; every other entry is a home the user joined. */
export function isCreatedHome(entry: Pick<HomeNameEntry, 'roleId'>): boolean {
  return Number(entry.roleId) === Role.Creator
}
