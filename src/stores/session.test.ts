/*
 * Checks the session store against what really lies in localStorage, not only against its refs. A
 * test acts on one store, then reads the JSON texts through `raw` or builds a second store with
 * `nextStart`, which sees nothing but the stored keys. State therefore passes between two stores
 * in a test by storage alone. The cases run from restoring a session through sign-in and change of
 * home to log-out and refused user records.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { userRecord } from '@/test/cloud'
import { useSession } from './session'

/** The raw value under a key, as an earlier version of the app wrote it (JSON). */
const raw = (key: string) => {
  // A missing key becomes undefined, so a removed key can be listed as undefined beside keys that
  // still hold a value.
  const text = localStorage.getItem(key)
  return text === null ? undefined : JSON.parse(text)
}
const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))

/** A session as the app finds it at its next start. */
function nextStart() {
  // The store reads storage once, in its setup. A fresh Pinia makes that setup run again; with the
  // old one, useSession would return the store already built, refs and all.
  setActivePinia(createPinia())
  return useSession()
}

describe('session', () => {
  it('should take up the session an earlier start stored under "token", "user" and "account"', () => {
    const user = userRecord({ corpId: 7 })
    store('token', 'tok-1')
    store('user', user)
    store('account', user.username)
    const session = nextStart()
    expect([session.signedIn, session.token, session.user, session.corpId, session.account]).toEqual([true, 'tok-1', user, 7, user.username])
  })

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a text', 'abc'],
    ['a record without a home', { username: '13900000001' }],
  ])('should hold no user when "user" holds %s', (_label, value) => {
    // JSON.stringify(undefined) is no text, and setItem would turn it into the word "undefined",
    // which cannot be parsed. The "nothing" case therefore writes no key.
    if (value !== undefined) store('user', value)
    const session = nextStart()
    expect([session.user, session.corpId, session.signedIn]).toEqual([null, undefined, false])
  })

  it('should store a sign-in so that the next start is signed in as the same user', () => {
    const user = userRecord({ corpId: 3, username: '13900000001' })
    useSession().signIn({ token: 'tok-2', user })
    expect([raw('token'), raw('user'), raw('account')]).toEqual(['tok-2', user, '13900000001'])
    const again = nextStart()
    expect([again.token, again.user, again.account]).toEqual(['tok-2', user, '13900000001'])
  })

  it('should replace the user, and so the current home, on a change of home', () => {
    const session = useSession()
    session.signIn({ token: 'tok-3', user: userRecord({ corpId: 3 }) })
    // switchHome writes "user" alone, so the next start still finds the token of the sign-in,
    // tok-3, next to home 9.
    session.switchHome(userRecord({ corpId: 9, roleId: 10 }))
    expect(session.corpId).toBe(9)
    expect(nextStart()).toMatchObject({ token: 'tok-3', corpId: 9, user: { roleId: 10 } })
  })

  it('should forget the session on log-out and keep the account and the app\'s other keys', () => {
    const session = useSession()
    session.signIn({ token: 'tok-4', user: userRecord() })
    // These keys are written past the store, since none of its actions sets them; signOut has to
    // remove three of them, name, cityInfo and weatherInfo, by name.
    for (const [key, value] of Object.entries({ name: '小王', cityInfo: { name: '黄浦区' }, weatherInfo: { temp: '9' }, option: 'k', version: '1.6.0', indexCode: 2 })) store(key, value)
    session.signOut()
    expect([session.signedIn, session.user]).toEqual([false, null])
    expect(['token', 'user', 'name', 'cityInfo', 'weatherInfo'].map(raw)).toEqual([undefined, undefined, undefined, undefined, undefined])
    expect(['account', 'option', 'version', 'indexCode'].map(raw)).toEqual([userRecord().username, 'k', '1.6.0', 2])
  })

  it('should keep the user when only the token is dropped', () => {
    const session = useSession()
    session.signIn({ token: 'tok-5', user: userRecord({ corpId: 4 }) })
    session.dropToken()
    expect([session.signedIn, raw('token'), session.corpId, raw('user')?.corpId]).toEqual([false, undefined, 4, 4])
  })

  // Each record fails a different part of isUserRecord: not an object, an array, or a corpId that
  // is no number. Number.isFinite does not convert, so the text '4' is refused as well.
  it.each([
    ['a text', 'str'],
    ['a list', [userRecord()]],
    ['a record without corpId', { ...userRecord(), corpId: undefined }],
    ['a record with a null corpId', { ...userRecord(), corpId: null }],
    ['a record with corpId as text', { ...userRecord(), corpId: '4' }],
  ])('should refuse %s as the user, on a change of home and at sign-in, keeping what it holds', (_label, bad) => {
    const before = userRecord({ corpId: 3 })
    const session = nextStart()
    session.signIn({ token: 'tok-1', user: before })
    expect(session.switchHome(bad as never)).toBe(false)
    // The check comes before the first assignment in signIn, so the good token tok-2 is not kept
    // either when its user is refused.
    expect(session.signIn({ token: 'tok-2', user: bad as never })).toBe(false)
    expect([session.user, session.token, raw('user'), raw('token')]).toEqual([before, 'tok-1', before, 'tok-1'])
  })
})
