/*
 * Tests the page where a first-time user sets a password and a name. The sign-in answer reaches it
 * through handOverFirstLogin and not through its address, so it must be handed over before the
 * page opens. The token from that answer authorises the request while storage stays empty; token,
 * user and account are written after the cloud accepts. The last test walks the real path from
 * sign-in to home, without the direct hand-over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiAnswer, LoginAnswer, UserRecord } from '@/api'
import { resetAppObject } from '@/app-object'
import { config } from '@/config'
import { testKeyPair } from '@/platform/rsa-fixture'
import { flush, lastToast, openPage, stackRoutes, topRoute, field, fill, tap } from '@/test/kit'
import { handOverFirstLogin } from './first-login'
import { storedKeys } from './test-helpers'
import { stubCloud } from '@/test/cloud'

const PHONE = '13812345678'
const LOGIN = '/api/v1/auth/login'
const SET_PASS = '/api/v1/user/setPass'
const keys = testKeyPair()

/** A name and an avatar address holding "&", "#", "=" and "%", which an address would mangle. */
const firstUser: UserRecord = {
  id: 7,
  userId: 7,
  username: PHONE,
  name: '林&森 #1',
  corpId: 3,
  roleId: 100,
  deleteFlag: 0,
  firstLogin: 0,
  profilePhoto: 'avatar/7.png',
  profilePhotoPreview: 'https://oss.example/a.png?w=80&h=80&sig=a%2Fb=',
}
const answer: LoginAnswer = { token: 'tok-first', user: firstUser }
/**
 * The name holds "&" on purpose and differs from the one in firstUser, so the stored record shows
 * which of the two was kept.
 */
const GOOD = { 请设置您的登陆密码: 'abcd1234', 请确认您的登陆密码: 'abcd1234', 请输入您的姓名: '林&森' }

/**
 * The order matters: opened without an answer waiting, the page goes back to sign-in.
 */
async function openWithAnswer(): Promise<void> {
  handOverFirstLogin(answer)
  await openPage('/pages/login/setPass')
}

beforeEach(() => {
  vi.useFakeTimers()
  config.rsaPublicKey = keys.publicPem
})

afterEach(() => {
  vi.unstubAllGlobals()
  resetAppObject()
})

describe('first-password page', () => {
  it('should go back to sign-in when opened without a sign-in answer, as after a reload', async () => {
    await openPage('/pages/login/setPass')
    await flush()
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })

  // Each row spoils one field of a valid set. The confirmation 1234 breaks the format and also
  // differs from the password, and the format toast wins, so format is checked before equality.
  it.each([
    ['a bad password', { ...GOOD, 请设置您的登陆密码: 'abcdefgh' }, '密码格式不正确，由8位以上英文和数字组成'],
    ['a bad confirmation', { ...GOOD, 请确认您的登陆密码: '1234' }, '密码格式不正确，由8位以上英文和数字组成'],
    ['two different passwords', { ...GOOD, 请确认您的登陆密码: 'abcd12345' }, '密码输入不一致，请重新输入'],
    ['no name', { ...GOOD, 请输入您的姓名: '' }, '请输入昵称'],
  ])('should refuse %s before sending', async (_label, values, toast) => {
    const calls = stubCloud()
    await openWithAnswer()
    await fill(values)
    await tap('确定')
    expect(lastToast()).toBe(toast)
    expect(calls).toEqual([])
  })

  // A confirmation is checked for format first and compared second: abc gets the format toast,
  // while abcd1235, which is well formed, gets the one about the difference.
  it.each([
    ['the password', { 请设置您的登陆密码: 'abc' }, '请设置您的登陆密码', '密码格式不正确，由8位以上英文和数字组成'],
    ['a bad confirmation', { 请确认您的登陆密码: 'abc' }, '请确认您的登陆密码', '密码格式不正确，由8位以上英文和数字组成'],
    ['a differing confirmation', { 请设置您的登陆密码: 'abcd1234', 请确认您的登陆密码: 'abcd1235' }, '请确认您的登陆密码', '密码输入不一致，请重新输入'],
  ])('should check %s when it loses focus', async (_label, values, blurred, toast) => {
    await openWithAnswer()
    await fill(values)
    await field(blurred).trigger('blur')
    expect(lastToast()).toBe(toast)
  })

  it('should send under the answer token without storing it, then store all three and open home 500 ms later', async () => {
    // Assigned when the stubbed request arrives, so it may be called only after the tap on 确定 has
    // sent it.
    let answerNow!: (answer: ApiAnswer) => void
    // The reply is held back to open a window between sending and answering, in which storage can
    // be inspected.
    const calls = stubCloud({ [SET_PASS]: () => new Promise((resolve) => (answerNow = resolve)) })
    await openWithAnswer()
    await fill(GOOD)
    await tap('确定')
    expect(calls).toHaveLength(1)
    expect(calls[0].header).toEqual({ 'content-type': 'application/json', authorization: 'tok-first', client: 'c-app' })
    // The request has already gone out under tok-first, and still nothing is stored. Storing early
    // would leave a signed-in state behind if the cloud then refused.
    expect(storedKeys()).toEqual({ token: undefined, user: undefined, account: undefined })
    answerNow({ code: 200, message: '设置成功', data: null })
    await flush()
    expect(calls[0].body.name).toBe('林&森')
    expect(keys.decrypt(String(calls[0].body.password))).toBe('abcd1234')
    // The stored user is the handed-over record with just the name replaced by the one typed in.
    expect(storedKeys()).toEqual({ token: 'tok-first', user: { ...firstUser, name: '林&森' }, account: PHONE })
    expect(lastToast()).toBe('设置成功')
    await vi.advanceTimersByTimeAsync(499)
    expect(topRoute()).toBe('pages/login/setPass')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(stackRoutes()).toEqual(['pages/home/home'])
  })

  // Both rows must end alike: a toast, empty storage and the typed name still in place. The
  // refusal shows the cloud's message, the lost request a fixed one.
  it.each([
    ['a refusal', { code: 500, message: '设置失败', data: null }, '设置失败'],
    ['a transport failure', 'fail' as const, '网络连接失败，请检查网络后重试'],
  ])('should store nothing and keep the page on %s', async (_label, reply, toast) => {
    stubCloud({ [SET_PASS]: reply })
    await openWithAnswer()
    await fill(GOOD)
    await tap('确定')
    expect(lastToast()).toBe(toast)
    expect(storedKeys()).toEqual({ token: undefined, user: undefined, account: undefined })
    expect(field('请输入您的姓名').element.value).toBe('林&森')
    // Twice the 500 ms delay of a success, so a navigation scheduled by mistake would have
    // happened.
    await vi.advanceTimersByTimeAsync(1000)
    expect(topRoute()).toBe('pages/login/setPass')
  })
})

describe('first login, from sign-in to home', () => {
  it('should carry the whole record, "&" and all, through to the stored user', async () => {
    const calls = stubCloud({
      [LOGIN]: { code: 200, message: '登录成功', data: answer },
      [SET_PASS]: { code: 200, message: '设置成功', data: null },
    })
    await openPage('/pages/login/login')
    await fill({ 请输入手机号: PHONE, 验证码: '1234' })
    await tap('立即登录')
    // Consent was not ticked, so this 确定 belongs to the consent dialog and sends the sign-in. The
    // later one submits the new password.
    await tap('确定')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(topRoute()).toBe('pages/login/setPass')

    await fill({ ...GOOD, 请输入您的姓名: 'A&B=C' })
    await tap('确定')
    expect(calls.map((c) => c.path)).toEqual([LOGIN, SET_PASS])
    expect(calls[1].header.authorization).toBe('tok-first')
    // Comparing the full record catches an avatar address damaged on the way, such as %2F decoded
    // to a slash.
    expect(storedKeys().user).toEqual({ ...firstUser, name: 'A&B=C' })
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(topRoute()).toBe('pages/home/home')
  })
})
