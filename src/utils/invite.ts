// The invitation record and link, built anew for every share or copy.
import type { InviteKey } from '@/api'
import { config } from '@/config'

export const INVITE_PAGE_PATH = '/control/dev/web/invite.html'
export const INVITE_LOGO_PATH = '/control/dev/web/bg_logo.png'

export interface InviteParts {
  corpId: number
  /** The inviting member's id in that home. */
  invitee: number
  roleId: number
  corpname: string
  /** The inviter's nickname. */
  name: string
}

/** Fields in the record's own order; JSON.stringify keeps insertion order and writes no blanks. */
export function buildInviteKey(parts: InviteParts, now: number = Date.now()): InviteKey {
  return { corpId: parts.corpId, invitee: parts.invitee, roleId: parts.roleId, corpname: parts.corpname, timestamp: now, name: parts.name }
}

/**
 * The key's JSON encoded as a whole URI, with "&", "#" and "+" escaped as well: left as they are,
 * they would end the key or turn into a blank when the page reads it, cutting a name in two.
 */
export function encodeInviteKey(key: InviteKey): string {
  return encodeURI(JSON.stringify(key)).replace(/[&#+]/g, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase())
}

export function inviteLink(key: InviteKey): string {
  return `${config.invitePageOrigin}${INVITE_PAGE_PATH}?key=${encodeInviteKey(key)}`
}

export function inviteLogo(): string {
  return config.invitePageOrigin + INVITE_LOGO_PATH
}
