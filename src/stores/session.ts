// The signed-in session: token, user, the account last signed in with, and the current home (the
// user record's `corpId`). Pages and device rules read the user here, never from storage; every
// change goes through these actions, which keep the stored keys in step for the next start.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { UserRecord } from '@/api'
import { forgetStored, readStored, writeStored } from './stored'

/** A user record names its current home; without one every call would go out without `corpId`. */
export function isUserRecord(user: unknown): user is UserRecord {
  return typeof user === 'object' && user !== null && !Array.isArray(user) && Number.isFinite((user as { corpId?: unknown }).corpId)
}

/** A stored user is used only when it is a user record; anything else stored there is no user. */
function storedUser(): UserRecord | null {
  const user = readStored('user')
  return isUserRecord(user) ? user : null
}

function storedToken(): string {
  const token = readStored('token')
  return typeof token === 'string' ? token : ''
}

export const useSession = defineStore('session', () => {
  const token = ref(storedToken())
  const user = ref<UserRecord | null>(storedUser())
  const account = ref(readStored('account') ?? '')

  const signedIn = computed(() => token.value !== '')
  /** The current home. */
  const corpId = computed(() => user.value?.corpId ?? undefined)

  /**
   * After the cloud has accepted a sign-in (or a first password): keeps all three for the next start.
   * A user that is no user record is refused, and nothing is kept.
   */
  function signIn(answer: { token: string; user: UserRecord }): boolean {
    if (!isUserRecord(answer.user)) return refuse(answer.user)
    token.value = answer.token
    user.value = answer.user
    account.value = answer.user.username
    writeStored('token', answer.token)
    writeStored('user', answer.user)
    writeStored('account', answer.user.username)
    return true
  }

  /** The cloud's user record for another home (or the same user changed): it replaces the stored one. */
  function switchHome(next: UserRecord): boolean {
    if (!isUserRecord(next)) return refuse(next)
    user.value = next
    writeStored('user', next)
    return true
  }

  function refuse(record: unknown): false {
    console.error('[stores/session.ts] refused a user record without a home:', JSON.stringify(record)?.slice(0, 200))
    return false
  }

  /** Drops the token alone, as when the cloud no longer knows it; the user must sign in again. */
  function dropToken(): void {
    token.value = ''
    forgetStored('token')
  }

  /** The number the next sign-in offers, as after the account has moved to a new one. */
  function rememberAccount(username: string): void {
    account.value = username
    writeStored('account', username)
  }

  /** Log-out: the session and what was kept of it go; "account" stays to fill in the next sign-in. */
  function signOut(): void {
    dropToken()
    user.value = null
    forgetStored('name', 'user', 'cityInfo', 'weatherInfo')
  }

  return { token, user, account, signedIn, corpId, signIn, switchHome, dropToken, rememberAccount, signOut }
})
