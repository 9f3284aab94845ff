// Version checks, the home record, and the account's own name, password and number.
import { CONTRACT } from '../../src/contract'
import { ApiError, Code, ok } from '../api/envelope'
import { serve, type AreaPlugin } from '../api/routes'
import { hashPassword, isValidPassword, PASSWORD_RULE_MESSAGE, verifyPassword } from '../auth/passwords'
import type { Korva } from '../context'
import type { UserRow } from '../db/store'
import { NUMBER_TAKEN } from '../services/accounts'
import { MAX_PASSWORD_FAILURES, PASSWORD_FAILURE_WINDOW_MS } from './login'

/**
 * The signed-in user's current password, under the same count of wrong tries as sign-in, so that
 * a session in other hands cannot be used to guess it.
 */
async function checkCurrentPassword(korva: Korva, user: UserRow, cipher: string): Promise<void> {
  const { store } = korva
  const password = korva.passwords.decrypt(cipher)
  const username = user.username
  // Counted before the check, as at sign-in, so that tries sent together are all counted.
  if (store.signInFailures.countSince.get({ username, since: korva.now() - PASSWORD_FAILURE_WINDOW_MS })!.n >= MAX_PASSWORD_FAILURES) {
    throw new ApiError(Code.TooMany, '密码错误次数过多，请稍后再试')
  }
  store.signInFailures.insert.run({ username, at: korva.now() })
  if (!(await verifyPassword(password, user.password_hash))) throw new ApiError(Code.Refused, '登录密码错误')
  store.signInFailures.clear.run({ username })
}

export const infoRoutes: AreaPlugin = async (app) => {
  for (const call of [CONTRACT.info.getServerVersionInfoToken, CONTRACT.info.getServerVersionInfo]) {
    serve(app, call, 'public', ({ korva, body }) => ok(korva.versions.latest(body.mobileSystem), '获取成功'))
  }

  serve(app, CONTRACT.info.getMyinfo, 'user', ({ korva, body, caller }) => ok(korva.homes.record(body.corpId, caller.user.id), '获取成功'))

  serve(app, CONTRACT.info.getUpdateName, 'user', ({ korva, body, caller }) => ok(korva.accounts.rename(caller.user.id, body.name), '修改成功'))

  serve(app, CONTRACT.info.getUpdatePass, 'user', async ({ korva, body, caller }) => {
    const password = korva.passwords.decrypt(body.password)
    if (password !== korva.passwords.decrypt(body.confirmPassword)) throw new ApiError(Code.BadRequest, '两次密码输入不一致')
    if (!isValidPassword(password)) throw new ApiError(Code.BadRequest, PASSWORD_RULE_MESSAGE)
    // Only a code sent to the account's own number proves the phone in hand is the account's.
    korva.sms.consume(caller.user.username, body.code)
    korva.accounts.replacePassword(caller.user, await hashPassword(password))
    return ok(null, '密码修改成功，请重新登录')
  })

  serve(app, CONTRACT.info.getUpdatePhone, 'user', async ({ korva, body, caller }) => {
    const user = caller.user
    if (body.phone === user.username) throw new ApiError(Code.BadRequest, '新手机号不能与当前手机号相同')
    if (korva.store.users.byUsername.get({ username: body.phone })) throw new ApiError(Code.Conflict, NUMBER_TAKEN)
    await checkCurrentPassword(korva, user, body.password)
    // The code proves the new number; it is spent only once the password has been accepted.
    korva.sms.consume(body.phone, body.code)
    korva.accounts.moveToNumber(user, body.phone)
    return ok(null, '手机号修改成功，请使用新手机号登录')
  })
}
