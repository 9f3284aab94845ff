/*
 * Checks the three changes a signed-in user can make to an account: nickname, password and phone
 * number. The last two spend an SMS code and end the sessions, so the tests check both the answer
 * and what still works afterwards, by calling again with the old token or signing in anew. A fresh
 * cloud with one signed-in account is built before each test and shared through cloud and token.
 * Expiry is reached by moving the cloud's clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { lastCode } from '../app'
import { NOT_SIGNED_IN } from '../api/envelope'
import type { UserRecord } from '../../src/contract'
import { PASSWORD_RULE_MESSAGE } from '../auth/passwords'
import { MINUTE, otherCode, startCloud, type TestCloud } from '../test/harness'
import { MAX_PASSWORD_FAILURES } from './login'

const PHONE = '13912345678'
const NEW_PHONE = '13600001111'
const PASSWORD = 'Secret123'
const NEW_PASSWORD = 'Better456'

let cloud: TestCloud
let token: string
beforeEach(async () => {
  cloud = await startCloud()
  ;({ token } = await cloud.account(PHONE, PASSWORD))
  cloud.advance(MINUTE)
})
afterEach(() => cloud.close())

/** A code asked for by the signed-in user, read from the outbox. */
async function authCode(phone: string, auth = token): Promise<string> {
  const sent = await cloud.call('login.getMsgCodeAuth', { phone }, auth)
  expect(sent.code, sent.message).toBe(200)
  return lastCode(cloud.app, phone)!
}

/**
 * Both defaults are worked out per call: confirm repeats password unless a test gives a second
 * entry, and auth is the token of the current set-up. After a successful change that token is
 * dead, so a further try needs a new one.
 */
const changePass = (code: string, password = NEW_PASSWORD, confirm = password, auth = token) =>
  cloud.call('info.getUpdatePass', { code, password: cloud.encrypt(password), confirmPassword: cloud.encrypt(confirm) }, auth)

/**
 * password is the current one here, proving who is asking, while code must have gone to the new
 * number.
 */
const changePhone = (code: string, phone = NEW_PHONE, password = PASSWORD, auth = token) =>
  cloud.call('info.getUpdatePhone', { code, phone, password: cloud.encrypt(password) }, auth)

const signInAnswer = (phone: string, password: string) => cloud.call('login.login', { username: phone, password: cloud.encrypt(password) })

describe('nickname change', () => {
  it('answers the whole new record and keeps the name as typed, empty or with reserved characters', async () => {
    // These characters have a meaning in URLs and the empty string is falsy, so the two names
    // would show up any escaping, cutting or fallback value.
    for (const name of ['林&#%=?', '']) {
      const res = await cloud.call<UserRecord>('info.getUpdateName', { name }, token)
      expect(res).toMatchObject({ code: 200, data: { username: PHONE, name, roleId: 100 } })
      expect(cloud.app.korva.store.users.byUsername.get({ username: PHONE })!.name).toBe(name)
    }
  })

  it('refuses a caller without a session', async () => {
    expect(await cloud.call('info.getUpdateName', { name: 'x' })).toMatchObject({ code: 401, message: NOT_SIGNED_IN })
  })
})

describe('password change', () => {
  it('takes a code sent to the own number, ends every session and signs in with the new password only', async () => {
    const other = (await cloud.signIn(PHONE, PASSWORD)).token
    expect(await changePass(await authCode(PHONE))).toMatchObject({ code: 200, data: null })
    for (const t of [token, other]) expect((await cloud.call('info.getUpdateName', { name: 'x' }, t)).code).toBe(401)
    expect((await signInAnswer(PHONE, PASSWORD)).code).toBe(422)
    expect((await signInAnswer(PHONE, NEW_PASSWORD)).code).toBe(200)
  })

  // The set-ups are functions because the table is built before beforeEach has made a cloud. A
  // code sent to another number answers like one never asked for, since it does not belong to this
  // account's number.
  it.each([
    ['a wrong code', async () => otherCode(await authCode(PHONE)), '验证码错误'],
    ['a code never asked for', async () => '1234', '验证码已失效，请重新获取'],
    ['an expired code', async () => {
      const code = await authCode(PHONE)
      // Moving by exactly five minutes shows where the limit lies: at 5:00 the code has already
      // lapsed.
      cloud.advance(5 * MINUTE)
      return code
    }, '验证码已失效，请重新获取'],
    ['a code sent to another number', async () => authCode(NEW_PHONE), '验证码已失效，请重新获取'],
  ])('refuses %s and keeps the password and the session', async (_, spoil, message) => {
    expect(await changePass(await spoil())).toMatchObject({ code: 422, message })
    expect((await cloud.call('info.getUpdateName', { name: 'x' }, token)).code).toBe(200)
    expect((await signInAnswer(PHONE, PASSWORD)).code).toBe(200)
  })

  it('refuses a used code', async () => {
    const code = await authCode(PHONE)
    expect((await changePass(code)).code).toBe(200)
    // The change ended the old session, so the second try needs a new sign-in; otherwise it would
    // be refused for the dead session and say nothing about the code.
    const again = (await cloud.signIn(PHONE, NEW_PASSWORD)).token
    expect(await changePass(code, 'Third789', 'Third789', again)).toMatchObject({ code: 422, message: '验证码已失效，请重新获取' })
    expect((await signInAnswer(PHONE, NEW_PASSWORD)).code).toBe(200)
  })

  it.each([
    ['two different entries', NEW_PASSWORD, 'Other4567', '两次密码输入不一致'],
    ['letters only', 'abcdefgh', 'abcdefgh', PASSWORD_RULE_MESSAGE],
  ])('refuses %s before spending the code', async (_, password, confirm, message) => {
    const code = await authCode(PHONE)
    expect(await changePass(code, password, confirm)).toMatchObject({ code: 400, message })
    // The same code then succeeds, which shows that the refusal came before the code was used up.
    expect((await changePass(code)).code).toBe(200)
  })
})

describe('phone change', () => {
  it('moves the account to the new number, ends every session, and the old number signs in no more', async () => {
    const { user } = await cloud.signIn(PHONE, PASSWORD)
    expect(await changePhone(await authCode(NEW_PHONE))).toMatchObject({ code: 200, data: null })
    expect((await cloud.call('info.getUpdateName', { name: 'x' }, token)).code).toBe(401)
    const moved = await cloud.signIn(NEW_PHONE, PASSWORD)
    expect(moved.user).toMatchObject({ id: user.id, username: NEW_PHONE, corpId: user.corpId })
    expect(await signInAnswer(PHONE, PASSWORD)).toMatchObject({ code: 422, message: '账号或密码错误' })
  })

  // Mirrors the password table: here the code has to go to the new number, so one sent to the own
  // number counts for nothing.
  it.each([
    ['a wrong code', async () => otherCode(await authCode(NEW_PHONE)), '验证码错误'],
    ['an expired code', async () => {
      const code = await authCode(NEW_PHONE)
      cloud.advance(5 * MINUTE)
      return code
    }, '验证码已失效，请重新获取'],
    ['a code sent to the own number', async () => authCode(PHONE), '验证码已失效，请重新获取'],
  ])('refuses %s and keeps the number and the session', async (_, spoil, message) => {
    expect(await changePhone(await spoil())).toMatchObject({ code: 422, message })
    expect((await cloud.call('info.getUpdateName', { name: 'x' }, token)).code).toBe(200)
    expect(cloud.app.korva.store.users.byUsername.get({ username: NEW_PHONE })).toBeUndefined()
  })

  it('refuses a used code', async () => {
    const code = await authCode(NEW_PHONE)
    expect((await changePhone(code)).code).toBe(200)
    const again = (await cloud.signIn(NEW_PHONE, PASSWORD)).token
    expect(await changePhone(code, '13600002222', PASSWORD, again)).toMatchObject({ code: 422, message: '验证码已失效，请重新获取' })
  })

  it('refuses a wrong current password without spending the code, and counts it against sign-in', async () => {
    const code = await authCode(NEW_PHONE)
    expect(await changePhone(code, NEW_PHONE, 'Wrong1234')).toMatchObject({ code: 422, message: '登录密码错误' })
    expect((await changePhone(code)).code).toBe(200)
  })

  it('stops taking password tries once the sign-in limit is reached', async () => {
    const code = await authCode(NEW_PHONE)
    // These tries use up the limit, answering 422 each time. From the next one on even the right
    // password gets 429, and sign-in is blocked with it because both draw on one count.
    for (let i = 0; i < MAX_PASSWORD_FAILURES; i++) expect((await changePhone(code, NEW_PHONE, 'Wrong1234')).code).toBe(422)
    expect((await changePhone(code)).code).toBe(429)
    expect((await signInAnswer(PHONE, PASSWORD)).code).toBe(429)
  })

  it.each([
    ['an account', async () => cloud.register(NEW_PHONE, PASSWORD)],
    ['a closed account', async () => {
      const other = await cloud.account(NEW_PHONE, PASSWORD)
      await cloud.call('login.unsubscribeUser', {}, other.token)
    }],
  ])('refuses a number that %s holds, before a code is sent or spent', async (_, make) => {
    // The number is still free when the code is sent and is taken only afterwards, so the change
    // itself has to check again. A closed account keeps its number taken.
    const code = await authCode(NEW_PHONE)
    cloud.advance(MINUTE)
    await make()
    expect(await changePhone(code)).toMatchObject({ code: 409, message: '该手机号已被注册' })
    expect(await cloud.call('login.getMsgCodeAuth', { phone: NEW_PHONE }, token)).toMatchObject({ code: 409 })
    expect(cloud.app.korva.store.users.byUsername.get({ username: PHONE })).toBeDefined()
  })

  it('refuses the current number as the new one', async () => {
    // The code was sent to this very number, so the refusal rests on the number being unchanged.
    expect(await changePhone(await authCode(PHONE), PHONE)).toMatchObject({ code: 400, message: '新手机号不能与当前手机号相同' })
  })
})
