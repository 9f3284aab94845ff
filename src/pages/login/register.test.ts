/*
 * Exercises the registration page: the checks on submit and on blur, the request it sends, what
 * follows the answer, and the code button. The page is opened on top of sign-in, so going back and
 * relaunching both show in the page stack. Most cases start from one valid set of fields and spoil
 * a single value, which ties each toast to one check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { feedbackLog } from '@/platform/feedback'
import { testKeyPair } from '@/platform/rsa-fixture'
import { flush, lastToast, openPage, stackRoutes, topPage, field, fill, tap } from '@/test/kit'
import { stubCloud } from '@/test/cloud'

const PHONE = '13812345678'
const REGISTER = '/api/v1/user/register'
const MSG_CODE = '/api/v1/user/getMsgCode'
const keys = testKeyPair()

/**
 * Valid in every field; rows spread it first and then override, so the later key wins.
 */
const GOOD = { 请输入11位手机号: PHONE, 验证码: '1234', 请输入密码: 'abcd1234', 请再次输入密码: 'abcd1234' }

/**
 * Sign-in is opened first to give the page something beneath it, which the back button needs.
 */
async function openRegister(): Promise<void> {
  await openPage('/pages/login/login')
  await openPage('/pages/login/register', 'navigate')
}

async function agree(): Promise<void> {
  await topPage().find('.van-checkbox').trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers()
  config.rsaPublicKey = keys.publicPem
})

afterEach(() => vi.unstubAllGlobals())

describe('registration page: checks', () => {
  // The boolean column says whether consent is ticked. The last row has valid fields and no
  // consent, so its toast can come from the consent check alone. The letters-only password is
  // typed twice so that the mismatch check does not answer in its place.
  it.each([
    ['an empty phone', { ...GOOD, 请输入11位手机号: '' }, true, '请输入手机号码'],
    ['an empty code', { ...GOOD, 验证码: '' }, true, '验证码不能为空'],
    ['an empty password', { ...GOOD, 请输入密码: '' }, true, '密码不能为空'],
    ['two different passwords', { ...GOOD, 请再次输入密码: 'abcd12345' }, true, '两次密码输入不一致'],
    ['a password of letters only, typed twice', { ...GOOD, 请输入密码: 'abcdefgh', 请再次输入密码: 'abcdefgh' }, true, '密码格式不正确，由8位以上英文和数字组成'],
    ['a code holding letters', { ...GOOD, 验证码: '12a4' }, true, '验证码输入不正确'],
    ['no consent', GOOD, false, '请阅读并同意用户协议和隐私政策'],
  ])('should refuse %s with its toast and send nothing', async (_label, values, consent, toast) => {
    const calls = stubCloud()
    await openRegister()
    if (consent) await agree()
    await fill(values)
    await tap('登录')
    expect(lastToast()).toBe(toast)
    expect(calls).toEqual([])
  })

  // The wording for a mismatch differs from the one on submit. The confirmation abcd123 is itself
  // too short, yet the toast is about the difference, so on blur this field is compared and not
  // checked for format.
  it.each([
    ['password', { 请输入密码: 'abc' }, '请输入密码', '密码格式不正确，由8位以上英文和数字组成'],
    ['confirmation', { 请输入密码: 'abcd1234', 请再次输入密码: 'abcd123' }, '请再次输入密码', '密码输入不一致，请重新输入'],
    ['code', { 验证码: '1a' }, '验证码', '验证码输入不正确'],
  ])('should check the %s when it loses focus', async (_label, values, blurred, toast) => {
    await openRegister()
    await fill(values)
    await field(blurred).trigger('blur')
    expect(lastToast()).toBe(toast)
  })
})

describe('registration page: sending', () => {
  it('should send an empty name and a phone checked only for emptiness, then relaunch at sign-in', async () => {
    const calls = stubCloud({ [REGISTER]: { code: 200, message: 'ok', data: null } })
    await openRegister()
    await agree()
    // Three digits pass here, whereas sign-in would refuse them; the name field is left untouched
    // and goes out as an empty string.
    await fill({ ...GOOD, 请输入11位手机号: '123' })
    await tap('登录')
    expect(calls).toHaveLength(1)
    // The encrypted password is split off and decrypted on its own, so that the rest can be
    // compared exactly.
    const { password, ...rest } = calls[0].body
    expect(rest).toEqual({ name: '', username: '123', code: '1234' })
    expect(keys.decrypt(String(password))).toBe('abcd1234')
    // Two pages were open before, so a single sign-in page shows a relaunch and not a page pushed
    // on top.
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect(feedbackLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '注册成功', duration: 2000 }))
  })

  it('should show the refusal and keep every field', async () => {
    stubCloud({ [REGISTER]: { code: 500, message: '该手机号已注册', data: null } })
    await openRegister()
    await agree()
    await fill({ ...GOOD, 请设置你的账户名称: '小林' })
    await tap('登录')
    expect(lastToast()).toBe('该手机号已注册')
    // A refusal must leave the page open with its input, the passwords included, so that the user
    // can correct it and try again.
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/login/register'])
    expect(field('请设置你的账户名称').element.value).toBe('小林')
    expect(field('请输入密码').element.value).toBe('abcd1234')
  })

  it('should go back one page from its bar', async () => {
    await openRegister()
    await topPage().find('.van-nav-bar__left').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })
})

describe('registration page: the code button', () => {
  const codeButton = () => topPage().find('.register__code')

  it('should want a phone first', async () => {
    const calls = stubCloud()
    await openRegister()
    await codeButton().trigger('click')
    expect(lastToast()).toBe('请输入手机号')
    expect(calls).toEqual([])
  })

  // The first part runs one count-down to its end, 61 ticks. The second starts another and leaves
  // the page after 5 seconds, while it is still running.
  it('should count 60 to 1, be free at the 61st tick, and stop when the page is left', async () => {
    const calls = stubCloud({ [MSG_CODE]: { code: 200, message: 'ok', data: null } })
    await openRegister()
    await fill({ 请输入11位手机号: PHONE })
    await codeButton().trigger('click')
    await flush()
    expect(calls.map((c) => [c.path, c.body])).toEqual([[MSG_CODE, { phone: PHONE }]])
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('再次发送60s')
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton().text()).toBe('再次发送1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('发送验证码')

    await codeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    // The spy goes in once the second count-down is running, so the single clearInterval it sees
    // belongs to leaving the page.
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    await topPage().find('.van-nav-bar__left').trigger('click')
    await flush()
    expect(cleared).toHaveBeenCalledOnce()
    // No timer may be left on the fake clock, or the count-down would go on ticking for a page
    // that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
