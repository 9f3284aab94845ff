/*
 * Drives the login calls end to end, from registration to the closing of an account. Each test
 * gets a fresh cloud, so no account, code or failure count carries over. A test usually asks for
 * an SMS code, sends it with an encrypted password, checks the answer's code and message, and then
 * signs in again or reads the store to see what was really kept. Time passes through
 * cloud.advance; a number gets one code a minute, so a test that needs a second code for it moves
 * the clock first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { lastCode } from '../app'
import { NOT_SIGNED_IN } from '../api/envelope'
import type { HomeRecord, LoginAnswer, UserRecord } from '../../src/contract'
import { PASSWORD_RULE_MESSAGE } from '../auth/passwords'
import { addMember, DAY, MINUTE, otherCode, startCloud, type TestCloud } from '../test/harness'

const PHONE = '13912345678'
const PASSWORD = 'Secret123'

let cloud: TestCloud
beforeEach(async () => {
  cloud = await startCloud()
})
afterEach(() => cloud.close())

/**
 * Reads the rooms straight from the database, so a test can check the name and default flag of
 * each and not just how many there are.
 */
function roomsOf(corpId: number) {
  return cloud.app.korva.store.db.prepare('SELECT name, fdefault FROM areas WHERE corp_id = ? ORDER BY order_num').all(corpId)
}

describe('registration', () => {
  it('creates an account with its first home and default room, then signs in by password', async () => {
    const code = await cloud.codeFor(PHONE)
    const reg = await cloud.call('login.getRegister', { name: '小明', username: PHONE, code, password: cloud.encrypt(PASSWORD) })
    expect(reg).toMatchObject({ code: 200, data: null })

    const { token, user } = await cloud.signIn(PHONE, PASSWORD)
    // The whole token must be letters, digits, underscores or hyphens, and at least 40 of them.
    expect(token).toMatch(/^[\w-]{40,}$/)
    // firstLogin is 1 here because registration set a password; an account made by a code sign-in
    // shows 0 until it has one.
    expect(user).toMatchObject({ username: PHONE, name: '小明', roleId: 100, deleteFlag: 0, firstLogin: 1, userId: user.id })
    const home = await cloud.call<HomeRecord>('info.getMyinfo', { corpId: user.corpId }, token)
    expect(home.data).toMatchObject({ name: '我的家', areaCount: 1, userCount: 1, corpCount: 1 })
    expect(roomsOf(user.corpId!)).toEqual([{ name: '未分配房间', fdefault: 1 }])
  })

  it('accepts an empty name', async () => {
    await cloud.register(PHONE, PASSWORD, '')
    expect((await cloud.signIn(PHONE, PASSWORD)).user.name).toBe('')
  })

  // Each row holds a function because the table is built before beforeEach has started a cloud;
  // the code can be asked for only once the test runs. The password rule is checked before the
  // code, so the last two rows fail on the password although their code is good.
  it.each([
    ['a wrong code', async () => ({ code: otherCode(await cloud.codeFor(PHONE)), password: PASSWORD }), 422, '验证码错误'],
    ['no code asked for', async () => ({ code: '1234', password: PASSWORD }), 422, '验证码已失效，请重新获取'],
    ['letters only', async () => ({ code: await cloud.codeFor(PHONE), password: 'abcdefgh' }), 400, PASSWORD_RULE_MESSAGE],
    ['seventeen characters', async () => ({ code: await cloud.codeFor(PHONE), password: 'abcd1234abcd12345' }), 400, PASSWORD_RULE_MESSAGE],
  ])('refuses %s', async (_, make, code, message) => {
    const { code: sms, password } = await make()
    const res = await cloud.call('login.getRegister', { name: '', username: PHONE, code: sms, password: cloud.encrypt(password) })
    expect(res).toMatchObject({ code, message, status: code })
    // A refusal must leave no half-made account behind under the number.
    expect(cloud.app.korva.store.users.byUsername.get({ username: PHONE })).toBeUndefined()
  })

  it('keeps the code when the password is refused, so the user can correct it', async () => {
    const code = await cloud.codeFor(PHONE)
    // Digits alone break the password rule, and the route checks that before it consumes the code.
    // The same code therefore still works in the next call; with the two steps swapped, the user
    // would have to wait for a new one.
    expect((await cloud.call('login.getRegister', { username: PHONE, code, password: cloud.encrypt('12345678') })).code).toBe(400)
    expect((await cloud.call('login.getRegister', { username: PHONE, code, password: cloud.encrypt(PASSWORD) })).code).toBe(200)
  })

  it('refuses a number that is already registered and a password that was not encrypted with our key', async () => {
    await cloud.register(PHONE, PASSWORD)
    cloud.advance(MINUTE)
    const again = await cloud.call('login.getRegister', { username: PHONE, code: await cloud.codeFor(PHONE), password: cloud.encrypt('Other1234') })
    expect(again).toMatchObject({ code: 409, message: '该手机号已注册，请直接登录' })
    // The refused registration must not have replaced the password, so the first one still signs
    // in.
    expect((await cloud.signIn(PHONE, PASSWORD)).user.username).toBe(PHONE)

    const other = '13700000000'
    // Plain base64 of the password is not cipher text for the server's key, so decryption fails
    // and the call ends with 400 before the code is looked at.
    const forged = await cloud.call('login.getRegister', { username: other, code: await cloud.codeFor(other), password: Buffer.from(PASSWORD).toString('base64') })
    expect(forged).toMatchObject({ code: 400, message: '密码解密失败，请重新输入' })
  })
})

describe('SMS codes', () => {
  const signInByCode = (code: string) => cloud.call<LoginAnswer>('login.login', { username: PHONE, code })

  it('gives four digits, one per number a minute', async () => {
    expect(await cloud.codeFor(PHONE)).toMatch(/^\d{4}$/)
    // One millisecond short of the minute: the wait left is 1 ms, which the message rounds up to
    // one second. The other number is served at once because the interval is kept per number, and
    // one more millisecond frees this one.
    cloud.advance(59_999)
    const early = await cloud.call('login.getMsgCode', { phone: PHONE })
    expect(early).toMatchObject({ code: 429, message: '验证码发送过于频繁，请1秒后再试' })
    expect((await cloud.call('login.getMsgCode', { phone: '13700000000' })).code).toBe(200)
    cloud.advance(1)
    expect((await cloud.call('login.getMsgCode', { phone: PHONE })).code).toBe(200)
  })

  it('sends again at once where the resend interval is set to nothing', async () => {
    // This cloud needs its own setting, so it is started apart from the shared one and closed in
    // finally; afterEach closes just the shared one.
    const quick = await startCloud({ smsResendMs: 0 })
    try {
      await quick.codeFor(PHONE)
      expect((await quick.call('login.getMsgCode', { phone: PHONE })).code).toBe(200)
    } finally {
      await quick.close()
    }
  })

  const EXPIRED = '验证码已失效，请重新获取'
  // Each row's function takes a good code, makes it unusable and hands it back for the final try.
  // The message tells the cases apart: a code that is gone reads as expired, while a replaced one
  // reads as wrong because a newer code is still live for the number.
  it.each([
    ['expired after five minutes', EXPIRED, async (code: string) => {
      // The limit itself is already too late: at exactly five minutes the code is refused, and a
      // later test shows it accepted one millisecond earlier.
      cloud.advance(5 * MINUTE)
      return code
    }],
    ['already used', EXPIRED, async (code: string) => {
      expect((await signInByCode(code)).code).toBe(200)
      return code
    }],
    ['spent by five wrong guesses', EXPIRED, async (code: string) => {
      // All five guesses, the fifth included, are answered as wrong. The try that follows carries
      // the right code and still fails, because the guesses have used it up.
      for (let i = 0; i < 5; i++) expect((await signInByCode(otherCode(code))).message).toBe('验证码错误')
      return code
    }],
    // Only the latest code of a number counts.
    ['replaced by a newer code', '验证码错误', async (code: string) => {
      cloud.advance(MINUTE)
      await cloud.codeFor(PHONE)
      return code
    }],
  ])('refuses a code %s, with no token', async (_, message, spoil) => {
    const res = await signInByCode(await spoil(await cloud.codeFor(PHONE)))
    expect(res).toMatchObject({ code: 422, message, data: null })
  })

  it('go to a signed-in user for the own number or a free one, never for another account\'s', async () => {
    const { token } = await cloud.account(PHONE, PASSWORD)
    await cloud.register('13700000000', PASSWORD)
    // Both numbers were sent a code when they registered, so without this minute the resend
    // interval could answer 429 in place of the results checked here.
    cloud.advance(MINUTE)
    const ask = (phone: string, auth?: string) => cloud.call('login.getMsgCodeAuth', { phone }, auth)
    expect(await ask(PHONE, token)).toMatchObject({ code: 200, message: '验证码已发送' })
    expect(await ask('13600000000', token)).toMatchObject({ code: 200 })
    expect(await ask('13700000000', token)).toMatchObject({ code: 409, message: '该手机号已被注册' })
    expect(await ask('13500000000')).toMatchObject({ code: 401, message: NOT_SIGNED_IN })
    // The refusal must come before the sending, so no code exists for the number.
    expect(lastCode(cloud.app, '13500000000')).toBeUndefined()
  })

  it('still takes a code one millisecond before it expires', async () => {
    const code = await cloud.codeFor(PHONE)
    cloud.advance(5 * MINUTE - 1)
    expect((await signInByCode(code)).code).toBe(200)
  })
})

describe('sign-in by code', () => {
  it('makes an unknown number an account that may only set its first password', async () => {
    const res = await cloud.call<LoginAnswer>('login.login', { username: PHONE, code: await cloud.codeFor(PHONE) })
    expect(res.code).toBe(200)
    const { token, user } = res.data!
    expect(user).toMatchObject({ username: PHONE, firstLogin: 0, deleteFlag: 0, roleId: 100 })
    expect(roomsOf(user.corpId!)).toEqual([{ name: '未分配房间', fdefault: 1 }])

    // Until a password is set, calls with 'user' access answer 403. Setting the password and
    // logging out are registered as 'pending', which is how this same token can be used for
    // getSetPass below.
    const blocked = await cloud.call('info.getMyinfo', { corpId: user.corpId }, token)
    expect(blocked).toMatchObject({ code: 403, message: '请先设置登录密码' })
    // No password can match an account that has none, so the route gives this case its own
    // message, pointing to sign-in by code.
    const byPassword = await cloud.call('login.login', { username: PHONE, password: cloud.encrypt(PASSWORD) })
    expect(byPassword).toMatchObject({ code: 422, message: '该账号尚未设置密码，请使用验证码登录', data: null })

    const set = await cloud.call<UserRecord>('login.getSetPass', { name: '小红', password: cloud.encrypt(PASSWORD) }, token)
    expect(set).toMatchObject({ code: 200, message: '设置成功', data: { firstLogin: 1, name: '小红', corpId: user.corpId } })
    // The token issued before the password was set now opens the home record, so no new sign-in is
    // needed in between.
    expect((await cloud.call('info.getMyinfo', { corpId: user.corpId }, token)).code).toBe(200)
    expect((await cloud.signIn(PHONE, PASSWORD)).user.firstLogin).toBe(1)
  })

  it('signs an existing account in without touching its password', async () => {
    await cloud.register(PHONE, PASSWORD, '小明')
    cloud.advance(MINUTE)
    const res = await cloud.call<LoginAnswer>('login.login', { username: PHONE, code: await cloud.codeFor(PHONE) })
    expect(res.data!.user).toMatchObject({ name: '小明', firstLogin: 1 })
    // The code sign-in must leave the stored hash as it was, so the old password still works.
    await cloud.signIn(PHONE, PASSWORD)
  })

  // The code sign-in leaves a row without a password hash. Registration fills in the hash and name
  // on that row, where an account with a password would get a 409.
  it('lets registration complete an account that a code sign-in made', async () => {
    await cloud.call('login.login', { username: PHONE, code: await cloud.codeFor(PHONE) })
    cloud.advance(MINUTE)
    await cloud.register(PHONE, PASSWORD, '小刚')
    expect((await cloud.signIn(PHONE, PASSWORD)).user).toMatchObject({ name: '小刚', firstLogin: 1 })
  })
})

describe('first password', () => {
  // Gives the token of an account just made by code, which has no password yet.
  async function pending(): Promise<string> {
    const res = await cloud.call<LoginAnswer>('login.login', { username: PHONE, code: await cloud.codeFor(PHONE) })
    return res.data!.token
  }

  // The empty name is stopped by the length check on the request body. Two blanks pass that check
  // and fail in the route, where trimming leaves nothing.
  it.each([
    ['no token', () => ({ name: '小红', password: cloud.encrypt(PASSWORD) }), false, 401, NOT_SIGNED_IN],
    ['an empty name', () => ({ name: '', password: cloud.encrypt(PASSWORD) }), true, 400, '请求参数有误：name 长度不正确'],
    ['a blank name', () => ({ name: '  ', password: cloud.encrypt(PASSWORD) }), true, 400, '请输入昵称'],
    ['digits only', () => ({ name: '小红', password: cloud.encrypt('12345678') }), true, 400, PASSWORD_RULE_MESSAGE],
  ])('refuses %s', async (_, body, withToken, code, message) => {
    const token = await pending()
    const res = await cloud.call('login.getSetPass', body(), withToken ? token : undefined)
    expect(res).toMatchObject({ code, message })
    // The hash must still be null: a refused call sets no password.
    expect(cloud.app.korva.store.users.byUsername.get({ username: PHONE })!.password_hash).toBeNull()
  })

  it('is refused once a password exists; changing it is another road', async () => {
    const { token } = await cloud.account(PHONE, PASSWORD)
    const res = await cloud.call('login.getSetPass', { name: '小红', password: cloud.encrypt('Another99') }, token)
    expect(res).toMatchObject({ code: 422, message: '登录密码已设置，请在账号管理中修改' })
    // The original password still signs in, so the refused call changed nothing.
    await cloud.signIn(PHONE, PASSWORD)
  })
})

describe('sign-in by password', () => {
  // The outer beforeEach runs first, so the cloud is already there when the account is registered.
  beforeEach(() => cloud.register(PHONE, PASSWORD))

  // The two answers must match in code and message, so that neither tells whether the number has
  // an account.
  it('answers a wrong password and an unknown number alike, with no token', async () => {
    const wrong = await cloud.call('login.login', { username: PHONE, password: cloud.encrypt('Wrong1234') })
    const unknown = await cloud.call('login.login', { username: '13700000000', password: cloud.encrypt(PASSWORD) })
    for (const res of [wrong, unknown]) expect(res).toMatchObject({ code: 422, message: '账号或密码错误', data: null })
  })

  // The route refuses when "has a password" equals "has a code", which covers both rows. The text
  // 'x' is no cipher text, so getting this message and not the decryption error shows that the
  // check comes first.
  it.each([
    ['both password and code', { password: 'x', code: '1234' }],
    ['neither password nor code', {}],
  ])('refuses %s', async (_, extra) => {
    const res = await cloud.call('login.login', { username: PHONE, ...extra })
    expect(res).toMatchObject({ code: 400, message: '请求参数有误：请只提供密码或验证码之一' })
  })

  it('pauses after ten wrong passwords in fifteen minutes, even for the right one', async () => {
    // Each try is counted before its password is checked, so after ten the count has reached the
    // limit and the eleventh is turned away before its password is compared.
    for (let i = 0; i < 10; i++) await cloud.call('login.login', { username: PHONE, password: cloud.encrypt('Wrong1234') })
    const paused = await cloud.call('login.login', { username: PHONE, password: cloud.encrypt(PASSWORD) })
    expect(paused).toMatchObject({ code: 429, data: null })
    // After the full fifteen minutes the ten failures have left the window. The paused try was
    // refused before being recorded, so it does not lengthen the wait.
    cloud.advance(15 * MINUTE)
    await cloud.signIn(PHONE, PASSWORD)
  })
})

describe('reset of a forgotten password', () => {
  // Asks for a fresh code on each use, so a test that has just registered the number must let a
  // minute pass before calling it.
  const reset = async (body: Record<string, string>) =>
    cloud.call('login.getForgetPass', { username: PHONE, code: await cloud.codeFor(PHONE), ...body })

  it('replaces the password and signs out every session', async () => {
    const { token, user } = await cloud.account(PHONE, PASSWORD)
    cloud.advance(MINUTE)
    const cipher = cloud.encrypt('NewPass99')
    // The app sends the same cipher text twice.
    const res = await reset({ password: cipher, confirmPassword: cipher })
    expect(res).toMatchObject({ code: 200, message: '密码重置成功，请重新登录' })

    // The token from before the reset must be dead, since the route revokes all sessions of the
    // user along with the old password.
    expect((await cloud.call('info.getMyinfo', { corpId: user.corpId }, token)).message).toBe(NOT_SIGNED_IN)
    expect((await cloud.call('login.login', { username: PHONE, password: cloud.encrypt(PASSWORD) })).code).toBe(422)
    await cloud.signIn(PHONE, 'NewPass99')
  })

  // The route compares the decrypted texts. The weak pair, encrypted in two separate calls,
  // therefore counts as equal and is refused by the password rule instead.
  it.each([
    ['passwords that differ', { password: 'NewPass99', confirmPassword: 'NewPass98' }, 400, '两次密码输入不一致'],
    ['a weak password', { password: 'newpassword', confirmPassword: 'newpassword' }, 400, PASSWORD_RULE_MESSAGE],
  ])('refuses %s and keeps the old password', async (_, pw, code, message) => {
    await cloud.register(PHONE, PASSWORD)
    cloud.advance(MINUTE)
    const res = await reset({ password: cloud.encrypt(pw.password), confirmPassword: cloud.encrypt(pw.confirmPassword) })
    expect(res).toMatchObject({ code, message })
    await cloud.signIn(PHONE, PASSWORD)
  })

  it('refuses a wrong code and an unknown number', async () => {
    await cloud.register(PHONE, PASSWORD)
    cloud.advance(MINUTE)
    const cipher = cloud.encrypt('NewPass99')
    const code = otherCode(await cloud.codeFor(PHONE))
    const wrongCode = await cloud.call('login.getForgetPass', { username: PHONE, code, password: cipher, confirmPassword: cipher })
    expect(wrongCode).toMatchObject({ code: 422, message: '验证码错误' })

    const stranger = '13700000000'
    // This code is genuine for the stranger's number, so the refusal can come only from the
    // missing account.
    const unknown = await cloud.call('login.getForgetPass', { username: stranger, code: await cloud.codeFor(stranger), password: cipher, confirmPassword: cipher })
    expect(unknown).toMatchObject({ code: 422, message: '账号不存在或已注销' })
    await cloud.signIn(PHONE, PASSWORD)
  })
})

describe('log-out', () => {
  // Log-out revokes the session behind the token it was called with. The username in the body
  // plays no part, so the second session of the same account stays open.
  it('ends only the session it is sent with', async () => {
    const first = await cloud.account(PHONE, PASSWORD)
    const second = await cloud.signIn(PHONE, PASSWORD)
    const out = await cloud.call('login.loginOut', { username: PHONE }, first.token)
    expect(out).toMatchObject({ code: 200, message: '退出成功' })

    const corpId = first.user.corpId
    expect(await cloud.call('info.getMyinfo', { corpId }, first.token)).toMatchObject({ code: 401, message: NOT_SIGNED_IN })
    expect((await cloud.call('info.getMyinfo', { corpId }, second.token)).code).toBe(200)
  })
})

describe('closing of the account', () => {
  it('ends the sessions and refuses every later sign-in and registration of the number', async () => {
    const { token, user } = await cloud.account(PHONE, PASSWORD)
    expect(await cloud.call('login.unsubscribeUser', {}, token)).toMatchObject({ code: 200, message: '账户已注销' })

    expect((await cloud.call('info.getMyinfo', { corpId: user.corpId }, token)).message).toBe(NOT_SIGNED_IN)
    const byPassword = await cloud.call('login.login', { username: PHONE, password: cloud.encrypt(PASSWORD) })
    // The closed account has no hash left to match, but the route tests the delete flag before the
    // comparison result, so the answer names the closing and not a wrong password.
    expect(byPassword).toMatchObject({ code: 422, message: '账号不存在或已注销', data: null })
    cloud.advance(MINUTE)
    const byCode = await cloud.call('login.login', { username: PHONE, code: await cloud.codeFor(PHONE) })
    expect(byCode).toMatchObject({ code: 422, message: '账号不存在或已注销', data: null })
    cloud.advance(MINUTE)
    const again = await cloud.call('login.getRegister', { username: PHONE, code: await cloud.codeFor(PHONE), password: cloud.encrypt(PASSWORD) })
    expect(again).toMatchObject({ code: 422, message: '该账号已注销，无法再次注册' })

    // The row is kept with its flag set, which is what blocks the number from being registered
    // again, while the password hash and the name are wiped.
    const row = cloud.app.korva.store.users.byUsername.get({ username: PHONE })!
    expect(row).toMatchObject({ delete_flag: 1, password_hash: null, name: '' })
  })

  it('dissolves the homes left without members and leaves shared ones to the others', async () => {
    const a = await cloud.account(PHONE, PASSWORD)
    const b = await cloud.account('13700000000', PASSWORD)
    addMember(cloud, a.user.corpId!, b.user.id, 80)

    // A second home of its own, with nobody else in it.
    const own = cloud.app.korva.accounts.createHome(a.user.id, '老家')
    await cloud.call('login.unsubscribeUser', {}, a.token)

    const corps = cloud.app.korva.store.corps
    // The second home had no other member, so closing the account removes its row altogether.
    expect(corps.byId.get({ id: own })).toBeUndefined()
    const shared = await cloud.call<HomeRecord>('info.getMyinfo', { corpId: a.user.corpId }, b.token)
    // The shared home survives with the other member alone on its list.
    expect(shared.data!.userList.map((m) => m.username)).toEqual(['13700000000'])
  })

  it('needs a signed-in caller', async () => {
    expect(await cloud.call('login.unsubscribeUser', {})).toMatchObject({ code: 401, message: NOT_SIGNED_IN })
  })
})

describe('sessions', () => {
  it('slide: a token used within 30 days lives on, an idle one expires', async () => {
    const { token, user } = await cloud.account(PHONE, PASSWORD)
    const myinfo = () => cloud.call('info.getMyinfo', { corpId: user.corpId }, token)
    // Each use starts the 30 days anew. The second call comes 58 days after sign-in and works only
    // because the first one, on day 29, renewed the session.
    cloud.advance(29 * DAY)
    expect((await myinfo()).code).toBe(200)
    cloud.advance(29 * DAY)
    expect((await myinfo()).code).toBe(200)
    // Exactly 30 days without use is already too long.
    cloud.advance(30 * DAY)
    expect(await myinfo()).toMatchObject({ code: 401, message: NOT_SIGNED_IN })
  })
})
