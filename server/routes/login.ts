// The login group: sign-in by password or code, codes, registration, reset, first password,
// log-out and closing of the account.
import { CONTRACT } from '../../src/contract'
import { ApiError, Code, ok } from '../api/envelope'
import { clientOf, serve, type AreaPlugin } from '../api/routes'
import { hashPassword, isValidPassword, PASSWORD_RULE_MESSAGE, verifyPassword } from '../auth/passwords'
import type { Korva } from '../context'
import type { UserRow } from '../db/store'
import { maskPhone } from '../logging'
import { NUMBER_TAKEN } from '../services/accounts'

/** Wrong passwords a number may try in the window before password sign-in pauses. */
export const MAX_PASSWORD_FAILURES = 10
export const PASSWORD_FAILURE_WINDOW_MS = 15 * 60_000

const CLOSED_ACCOUNT = '账号不存在或已注销'
const CLIENT_SIGN_IN_LIMIT = '登录尝试过于频繁，请15分钟后再试'
const CLIENT_SMS_LIMIT = '获取验证码过于频繁，请1小时后再试'

function decryptValidPassword(korva: Korva, cipher: string): string {
  const password = korva.passwords.decrypt(cipher)
  if (!isValidPassword(password)) throw new ApiError(Code.BadRequest, PASSWORD_RULE_MESSAGE)
  return password
}

async function signInByPassword(korva: Korva, username: string, cipher: string, client: string): Promise<UserRow> {
  const { store } = korva
  const now = korva.now()
  const password = korva.passwords.decrypt(cipher)
  // Each guess takes its place in both counts before the first await, so guesses sent together
  // cannot all pass the check before any of them is counted; a success gives its places back.
  if (store.signInFailures.countSince.get({ username, since: now - PASSWORD_FAILURE_WINDOW_MS })!.n >= MAX_PASSWORD_FAILURES) {
    throw new ApiError(Code.TooMany, '密码错误次数过多，请稍后再试或使用验证码登录')
  }
  if (!korva.clientLimits.signInFailures.reserve(client)) throw new ApiError(Code.TooMany, CLIENT_SIGN_IN_LIMIT)
  store.signInFailures.insert.run({ username, at: now })
  const user = store.users.byUsername.get({ username })
  // The hash is checked for every number, known, closed or not, so the answer takes as long either way.
  const matches = await verifyPassword(password, user?.password_hash ?? null)
  if (user?.delete_flag === 1) throw new ApiError(Code.Refused, CLOSED_ACCOUNT)
  if (!matches) {
    if (user && user.password_hash === null) throw new ApiError(Code.Refused, '该账号尚未设置密码，请使用验证码登录')
    throw new ApiError(Code.Refused, '账号或密码错误')
  }
  store.signInFailures.clear.run({ username })
  korva.clientLimits.signInFailures.release(client)
  return user!
}

/** A code to the number, within the per-number and the per-client limits. */
function sendCode(korva: Korva, phone: string, client: string): void {
  if (!korva.clientLimits.sms.reserve(client)) throw new ApiError(Code.TooMany, CLIENT_SMS_LIMIT)
  try {
    korva.sms.send(phone)
  } catch (err) {
    // A code refused for its number was never sent: it does not count against the client.
    korva.clientLimits.sms.release(client)
    throw err
  }
}

function signInByCode(korva: Korva, username: string, code: string): UserRow {
  korva.sms.consume(username, code)
  const user = korva.store.users.byUsername.get({ username })
  if (user?.delete_flag === 1) throw new ApiError(Code.Refused, CLOSED_ACCOUNT)
  korva.store.signInFailures.clear.run({ username })
  // A code proves the number, so an unknown number becomes an account that must set a password.
  return user ?? korva.accounts.create(username, '', null)
}

export const loginRoutes: AreaPlugin = async (app) => {
  serve(app, CONTRACT.login.login, 'public', async ({ korva, body, request }) => {
    const byPassword = body.password !== undefined
    if (byPassword === (body.code !== undefined)) throw new ApiError(Code.BadRequest, '请求参数有误：请只提供密码或验证码之一')
    const user = byPassword ? await signInByPassword(korva, body.username, body.password!, request.ip) : signInByCode(korva, body.username, body.code!)
    const token = korva.sessions.issue(user.id, clientOf(request))
    return ok({ token, user: korva.accounts.record(user) }, '登录成功')
  })

  serve(app, CONTRACT.login.getMsgCode, 'public', ({ korva, body, request }) => {
    sendCode(korva, body.phone, request.ip)
    request.log.info({ phone: maskPhone(body.phone) }, 'sms code sent')
    return ok(null, '验证码已发送')
  })

  serve(app, CONTRACT.login.getMsgCodeAuth, 'user', ({ korva, body, caller, request }) => {
    // Either the caller's own number (password change) or a free one (change of number).
    if (body.phone !== caller.user.username) {
      const holder = korva.store.users.byUsername.get({ username: body.phone })
      if (holder) throw new ApiError(Code.Conflict, NUMBER_TAKEN)
    }
    sendCode(korva, body.phone, request.ip)
    request.log.info({ phone: maskPhone(body.phone) }, 'sms code sent')
    return ok(null, '验证码已发送')
  })

  serve(app, CONTRACT.login.getRegister, 'public', async ({ korva, body }) => {
    const password = decryptValidPassword(korva, body.password)
    korva.sms.consume(body.username, body.code)
    const name = (body.name ?? '').trim()
    const existing = korva.store.users.byUsername.get({ username: body.username })
    if (existing?.delete_flag === 1) throw new ApiError(Code.Refused, '该账号已注销，无法再次注册')
    if (existing && existing.password_hash !== null) throw new ApiError(Code.Conflict, '该手机号已注册，请直接登录')
    const hash = await hashPassword(password)
    if (existing) {
      // Made by a code sign-in and never given a password: registration completes it.
      korva.store.users.setPasswordAndName.run({ passwordHash: hash, name: name || existing.name, at: korva.now(), id: existing.id })
    } else {
      korva.accounts.create(body.username, name, hash)
    }
    return ok(null, '注册成功')
  })

  serve(app, CONTRACT.login.getForgetPass, 'public', async ({ korva, body }) => {
    const password = korva.passwords.decrypt(body.password)
    if (password !== korva.passwords.decrypt(body.confirmPassword)) throw new ApiError(Code.BadRequest, '两次密码输入不一致')
    if (!isValidPassword(password)) throw new ApiError(Code.BadRequest, PASSWORD_RULE_MESSAGE)
    korva.sms.consume(body.username, body.code)
    const user = korva.store.users.byUsername.get({ username: body.username })
    if (!user || user.delete_flag === 1) throw new ApiError(Code.Refused, CLOSED_ACCOUNT)
    korva.store.users.setPassword.run({ passwordHash: await hashPassword(password), at: korva.now(), id: user.id })
    // Whoever knew the old password is signed out with it.
    korva.sessions.revokeAll(user.id)
    korva.store.signInFailures.clear.run({ username: user.username })
    return ok(null, '密码重置成功，请重新登录')
  })

  serve(app, CONTRACT.login.getSetPass, 'pending', async ({ korva, body, caller }) => {
    if (caller.user.password_hash !== null) throw new ApiError(Code.Refused, '登录密码已设置，请在账号管理中修改')
    const password = decryptValidPassword(korva, body.password)
    const name = body.name.trim()
    if (!name) throw new ApiError(Code.BadRequest, '请输入昵称')
    korva.store.users.setPasswordAndName.run({ passwordHash: await hashPassword(password), name, at: korva.now(), id: caller.user.id })
    return ok(korva.accounts.record(korva.store.users.byId.get({ id: caller.user.id })!), '设置成功')
  })

  serve(app, CONTRACT.login.loginOut, 'pending', ({ korva, caller }) => {
    korva.sessions.revoke(caller.sessionId)
    return ok(null, '退出成功')
  })

  serve(app, CONTRACT.login.unsubscribeUser, 'user', ({ korva, caller }) => {
    korva.accounts.close(caller.user.id)
    return ok(null, '账户已注销')
  })
}
