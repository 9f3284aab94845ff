/*
 * Drives the sign-in page through its rendered controls and checks four results: the requests the
 * scripted cloud records, the toasts, the storage and the page stack. Tests that look at requests
 * call stubCloud before the page opens, then fill fields, tap buttons by their text and read the
 * calls list as it grows. The clock is faked, so navigation delays and the code count-down move
 * when a test advances them. Consent matters to the order of steps: unless the box is ticked
 * first, a valid form opens the dialog instead of sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoginAnswer, UserRecord } from '@/api'
import { hostState } from '@/app/host'
import { App, resetAppObject } from '@/app-object'
import { config } from '@/config'
import type { BleManagerModule } from '@/native/ble-manager'
import { feedbackLog } from '@/platform/feedback'
import { testKeyPair } from '@/platform/rsa-fixture'
import { flush, lastToast, openPage, stackRoutes, toastTexts, topPage, topRoute, byText, field, fill, tap } from '@/test/kit'
import { storedKeys } from './test-helpers'
import { stubCloud, userRecord } from '@/test/cloud'

const PHONE = '13812345678'
const LOGIN = '/api/v1/auth/login'
const MSG_CODE = '/api/v1/user/getMsgCode'
/**
 * One pair serves the whole file. Its public half goes into config before each test, and its
 * decrypt reads back what the page encrypted.
 */
const keys = testKeyPair()

/**
 * The patch is spread last, so it wins over the default username as well.
 */
const user = (patch: Partial<UserRecord> = {}): UserRecord => userRecord({ username: PHONE, ...patch })
/**
 * The patch picks the branch the page takes after a good answer: none for a plain sign-in,
 * deleteFlag 1 for a closed account, firstLogin 0 for a first login. The token stays tok-123.
 */
const signedIn = (patch: Partial<UserRecord> = {}) => ({ code: 200, message: '登录成功', data: { token: 'tok-123', user: user(patch) } satisfies LoginAnswer })

async function openLogin(): Promise<void> {
  await openPage('/pages/login/login')
}

/**
 * The page opens in code mode, so tests that need the password field must call this before filling
 * it.
 */
async function usePasswordMode(): Promise<void> {
  await tap('密码登录')
}

/**
 * The click toggles the box, so a second call on the same page would withdraw the consent.
 */
async function agree(): Promise<void> {
  await topPage().find('.van-checkbox').trigger('click')
}

// The clock is faked before any page opens; a timer the page had started on the real clock would
// not obey advanceTimersByTimeAsync.
beforeEach(() => {
  vi.useFakeTimers()
  config.rsaPublicKey = keys.publicPem
})

// Some tests write osSystem and BleManager on the shared App object, which would otherwise carry
// over into the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  resetAppObject()
})

describe('sign-in page: checks before anything is sent', () => {
  // The columns are label, mode (0 for code, 1 for password), field values and expected toast.
  // Consent is not ticked in any row, so a toast also shows that the field checks come before the
  // dialog. The password rows break one rule each: 12345678 is long enough but has no letter,
  // while abc1234 mixes both and is one character short of 8.
  it.each([
    ['an empty phone', 0, {}, '请输入手机号码'],
    ['a phone whose second digit is 2', 0, { 请输入手机号: '12812345678' }, '请输入手机号'],
    ['a short phone', 1, { 请输入手机号: '1381234' }, '请输入手机号'],
    ['no code', 0, { 请输入手机号: PHONE }, '请填写验证码'],
    ['a code holding letters', 0, { 请输入手机号: PHONE, 验证码: '12ab' }, '输入的验证码格式不正确'],
    ['no password', 1, { 请输入手机号: PHONE }, '请填写密码'],
    ['a password of digits only', 1, { 请输入手机号: PHONE, 请输入密码: '12345678' }, '输入的密码格式不正确'],
    ['a password of 7 characters', 1, { 请输入手机号: PHONE, 请输入密码: 'abc1234' }, '输入的密码格式不正确'],
  ])('should refuse %s with its toast', async (_label, mode, values, toast) => {
    const calls = stubCloud()
    await openLogin()
    if (mode === 1) await usePasswordMode()
    await fill(values)
    await tap('立即登录')
    expect(lastToast()).toBe(toast)
    expect(calls).toEqual([])
  })

  it('should give the phone toast 2000 ms long and the others the default time', async () => {
    stubCloud()
    await openLogin()
    await tap('立即登录')
    await fill({ 请输入手机号: '12812345678' })
    await tap('立即登录')
    const toasts = feedbackLog.filter((e) => e.kind === 'toast')
    // Log entries of other kinds, such as hideLoading, carry no title or duration, so the type
    // checker wants the kind tested again before either is read.
    expect(toasts.map((t) => [t.kind === 'toast' && t.title, t.kind === 'toast' && t.duration])).toEqual([
      ['请输入手机号码', 1500],
      ['请输入手机号', 2000],
    ])
  })

  it('should fill the phone from the last sign-in', async () => {
    // Storage holds JSON text. Stored bare, the digits would parse back as a number; stringified,
    // they come back as a string.
    localStorage.setItem('account', JSON.stringify(PHONE))
    await openLogin()
    expect(field('请输入手机号').element.value).toBe(PHONE)
  })
})

describe('sign-in page: the consent dialog', () => {
  it('should open instead of signing in, and sign in at once on 确定', async () => {
    const calls = stubCloud({ [LOGIN]: signedIn() })
    await openLogin()
    await fill({ 请输入手机号: PHONE, 验证码: '1234' })
    await tap('立即登录')
    expect(byText('我已阅读并同意隐私政策和用户协议').isVisible()).toBe(true)
    expect(calls).toEqual([])

    // A tap beside the dialog must not dismiss it: the user has to choose 确定 or 取消.
    await topPage().find('.van-overlay').trigger('click')
    expect(byText('我已阅读并同意隐私政策和用户协议').isVisible()).toBe(true)

    await tap('确定')
    // A single tap on 确定 gives the consent and sends the request, with no second tap on 立即登录. The
    // exact path list also rules out a double send.
    expect(calls.map((c) => c.path)).toEqual([LOGIN])
    // The comparison is exact, so a password key, even an empty one, would fail in code mode.
    expect(calls[0].body).toEqual({ username: PHONE, code: '1234' })
    expect(calls[0].header).toEqual({ 'content-type': 'application/json', client: 'c-app' })
    expect(topPage().find('.van-checkbox__icon--checked').exists()).toBe(true)
  })

  it('should close on 取消 and send nothing', async () => {
    const calls = stubCloud()
    await openLogin()
    await fill({ 请输入手机号: PHONE, 验证码: '1234' })
    await tap('立即登录')
    await tap('取消')
    expect(topPage().text()).not.toContain('我已阅读并同意隐私政策和用户协议')
    expect(calls).toEqual([])
  })
})

describe('sign-in page: the answers', () => {
  it('should send the password encrypted and no code in password mode', async () => {
    const calls = stubCloud({ [LOGIN]: signedIn() })
    await openLogin()
    await usePasswordMode()
    await agree()
    await fill({ 请输入手机号: PHONE, 请输入密码: 'abcd1234' })
    await tap('立即登录')
    // Sorting makes the check independent of key order, and the full list proves that no code key
    // is sent.
    expect(Object.keys(calls[0].body).sort()).toEqual(['password', 'username'])
    expect(keys.decrypt(String(calls[0].body.password))).toBe('abcd1234')
    expect(feedbackLog).toContainEqual({ kind: 'loading', title: '请稍等···', mask: true })
  })

  it('should store token, user and account, sync the mesh on Android and open the home tab 500 ms later', async () => {
    stubCloud({ [LOGIN]: signedIn() })
    App.globalData.osSystem = 'android'
    const autoConnect = vi.fn()
    App.globalData.BleManager = { autoConnect } as unknown as BleManagerModule
    // The spy replaces getMeshLocal with an empty function, so the test counts the call without
    // running a mesh sync.
    const getMeshLocal = vi.spyOn(App, 'getMeshLocal').mockImplementation(() => undefined)
    await openLogin()
    await agree()
    await fill({ 请输入手机号: PHONE, 验证码: '1234' })
    await tap('立即登录')
    expect(storedKeys()).toEqual({ token: 'tok-123', user: user(), account: PHONE })
    expect(getMeshLocal).toHaveBeenCalledOnce()
    expect(autoConnect).toHaveBeenCalledOnce()
    // Stopping at 499 ms and then adding 1 pins the delay from both sides: still on sign-in at
    // 499, on the home tab at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(topRoute()).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(topRoute()).toBe('pages/home/home')
  })

  it('should run no mesh sync on iOS', async () => {
    stubCloud({ [LOGIN]: signedIn() })
    App.globalData.osSystem = 'ios'
    const getMeshLocal = vi.spyOn(App, 'getMeshLocal').mockImplementation(() => undefined)
    await openLogin()
    await agree()
    await fill({ 请输入手机号: PHONE, 验证码: '1234' })
    await tap('立即登录')
    expect(getMeshLocal).not.toHaveBeenCalled()
    // The stored token proves that the sign-in succeeded, so the absent sync is due to the
    // platform and not to an early stop.
    expect(storedKeys().token).toBe('tok-123')
  })

  it('should refuse a closed account after a good answer and store nothing', async () => {
    stubCloud({ [LOGIN]: signedIn({ deleteFlag: 1 }) })
    await openLogin()
    await agree()
    await fill({ 请输入手机号: PHONE, 验证码: '1234' })
    await tap('立即登录')
    expect(lastToast()).toBe('账号不存在或已注销')
    // 2000 ms outlasts both navigation delays, 500 for home and 1000 for the first-password page,
    // so a wrongly scheduled one would have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(storedKeys()).toEqual({ token: undefined, user: undefined, account: undefined })
    expect(topRoute()).toBe('pages/login/login')
  })

  it('should open the first-password page 1000 ms after a first login, storing nothing and keeping the token out of the address', async () => {
    stubCloud({ [LOGIN]: signedIn({ firstLogin: 0 }) })
    await openLogin()
    await agree()
    await fill({ 请输入手机号: PHONE, 验证码: '1234' })
    await tap('立即登录')
    await vi.advanceTimersByTimeAsync(999)
    expect(topRoute()).toBe('pages/login/login')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    // The stack holds one page because sign-in is replaced, which leaves no way back to it.
    expect(stackRoutes()).toEqual(['pages/login/setPass'])
    expect(hostState.stack[0].url).toBe('/pages/login/setPass')
    // Nothing may be stored yet: the first-password page stores all three values once the password
    // is set.
    expect(storedKeys()).toEqual({ token: undefined, user: undefined, account: undefined })
  })

  it('should empty the password, show the message and delete the token on a refusal', async () => {
    stubCloud({ [LOGIN]: { code: 500, message: '密码错误', data: null } })
    // A token has to exist beforehand, otherwise finding none afterwards would prove nothing.
    localStorage.setItem('token', JSON.stringify('stale'))
    await openLogin()
    await usePasswordMode()
    await agree()
    await fill({ 请输入手机号: PHONE, 请输入密码: 'abcd1234' })
    await tap('立即登录')
    expect(field('请输入密码').element.value).toBe('')
    expect(field('请输入手机号').element.value).toBe(PHONE)
    expect(lastToast()).toBe('密码错误')
    expect(storedKeys().token).toBeUndefined()
    // The last entry is the message toast, so the one before it shows that the loading mask was
    // taken down first.
    expect(feedbackLog.at(-2)).toEqual({ kind: 'hideLoading' })
  })

  it('should say so on a transport failure', async () => {
    stubCloud({ [LOGIN]: 'fail' })
    await openLogin()
    await agree()
    await fill({ 请输入手机号: PHONE, 验证码: '1234' })
    await tap('立即登录')
    expect(lastToast()).toBe('登陆失败，请稍后再试')
    expect(feedbackLog.at(-2)).toEqual({ kind: 'hideLoading' })
  })

  it('should not navigate once the page is left before the delay is over', async () => {
    // A first login has the longer delay, 1000 ms, which leaves time to leave the page while the
    // navigation is still pending.
    stubCloud({ [LOGIN]: signedIn({ firstLogin: 0 }) })
    await openLogin()
    await agree()
    await fill({ 请输入手机号: PHONE, 验证码: '1234' })
    await tap('立即登录')
    await openPage('/subPackMyinfo/pages/agreement/agreement', 'relaunch')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(stackRoutes()).toEqual(['subPackMyinfo/pages/agreement/agreement'])
  })
})

describe('sign-in page: the code button', () => {
  const codeButton = () => topPage().find('.login__code')

  it('should refuse a bad phone without a call', async () => {
    const calls = stubCloud()
    await openLogin()
    await fill({ 请输入手机号: '12812345678' })
    await codeButton().trigger('click')
    await flush()
    expect(lastToast()).toBe('请输入手机号')
    // The unchanged text shows that a refused phone does not start the count-down.
    expect(codeButton().text()).toBe('发送验证码')
    expect(calls).toEqual([])
  })

  // The text lags the tap by one tick: the button is spent at once, the first tick shows 60, the
  // 60th shows 1 (1000 + 59000 ms) and the 61st frees it.
  it('should count down from 60 at the first tick, refuse taps, and be free at the 61st', async () => {
    const calls = stubCloud({ [MSG_CODE]: { code: 200, message: 'ok', data: null } })
    await openLogin()
    await fill({ 请输入手机号: PHONE })
    await codeButton().trigger('click')
    await flush()
    expect(calls.map((c) => c.body)).toEqual([{ phone: PHONE }])
    expect(toastTexts()).toEqual(['已发送验证码'])
    expect(codeButton().classes()).toContain('login__code--spent')

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('再次发送60s')
    // This tap falls within the count-down; the call count of 1 further down proves it was
    // ignored.
    await codeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton().text()).toBe('再次发送1s')
    expect(calls).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('发送验证码')
    expect(codeButton().classes()).not.toContain('login__code--spent')
    await codeButton().trigger('click')
    await flush()
    expect(calls).toHaveLength(2)
  })

  it('should toast nothing of its own when the code is refused', async () => {
    stubCloud({ [MSG_CODE]: { code: 500, message: '发送太频繁', data: null } })
    await openLogin()
    await fill({ 请输入手机号: PHONE })
    await codeButton().trigger('click')
    await flush()
    // The whole toast list is compared, so a second toast from the page on top of the cloud's
    // message would fail.
    expect(toastTexts()).toEqual(['发送太频繁'])
  })
})
