/*
 * Fills in and submits the forgotten-password page against a stubbed cloud, with fake timers and a
 * test key pair. The first group shows that input failing a check produces a field error or a
 * toast and no request. The second follows a valid form through encryption to the cloud's answer,
 * which either relaunches the app at sign-in or leaves the user on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { feedbackLog } from '@/platform/feedback'
import { testKeyPair } from '@/platform/rsa-fixture'
import { flush, lastToast, openPage, stackRoutes, toastTexts, topPage, field, fill } from '@/test/kit'
import { stubCloud } from '@/test/cloud'

const PHONE = '13812345678'
const RESET = '/api/v1/user/forget/pass'
/**
 * The page encrypts with the public half; the private half lets a test read back what was sent.
 */
const keys = testKeyPair()

/**
 * Keyed by the texts that fill and field use to find the inputs. Tests override single entries to
 * break one rule at a time.
 */
const GOOD = { 请输入手机号码: PHONE, 请输入验证码: '1234', 请输入密码: 'abcd1234' }

/**
 * Puts the sign-in page underneath, so the stack shows whether the page stayed open or was
 * replaced by a relaunch.
 */
async function openReset(): Promise<void> {
  await openPage('/pages/login/login')
  await openPage('/pages/login/forgetPass', 'navigate')
}

async function submitForm(): Promise<void> {
  await topPage().find('button[type="submit"]').trigger('click')
  await flush()
}

/**
 * Kept apart from toasts, because the form check reports under the fields and the password format
 * check reports in a toast.
 */
const errorsUnderFields = () => topPage().findAll('.van-field__error-message').map((e) => e.text())

beforeEach(() => {
  vi.useFakeTimers()
  // Must be set before the page encrypts, or decrypting with the test key would fail.
  config.rsaPublicKey = keys.publicPem
})

afterEach(() => vi.unstubAllGlobals())

describe('forgotten-password page: checks', () => {
  it('should mark each empty field under it and send nothing', async () => {
    const calls = stubCloud()
    await openReset()
    await submitForm()
    expect(errorsUnderFields()).toEqual(['手机号不能为空', '验证码不能为空', '密码不能为空'])
    expect(toastTexts()).toEqual([])
    expect(calls).toEqual([])
  })

  // "abcdefgh" is long enough but has no digit; "abc123" has both kinds but only 6 characters.
  // Neither is empty, so the form check lets them through.
  it.each([
    ['letters only', 'abcdefgh'],
    ['too short', 'abc123'],
  ])('should refuse a password of %s with a toast after the form check passes', async (_label, pass) => {
    const calls = stubCloud()
    await openReset()
    await fill({ ...GOOD, 请输入密码: pass })
    await submitForm()
    expect(errorsUnderFields()).toEqual([])
    expect(lastToast()).toBe('密码格式不正确，由8位以上英文和数字组成')
    expect(calls).toEqual([])
  })

  it('should check the password when it loses focus', async () => {
    await openReset()
    await fill({ 请输入密码: 'abc' })
    await field('请输入密码').trigger('blur')
    // Leaving the field gives a different text from the one shown on submit.
    expect(lastToast()).toBe('输入的密码格式不正确')
  })

  it('should want a phone before sending a code', async () => {
    const calls = stubCloud()
    await openReset()
    await topPage().find('.forget__code').trigger('click')
    expect(lastToast()).toBe('请输入手机号')
    expect(calls).toEqual([])
  })
})

describe('forgotten-password page: sending', () => {
  it('should send one cipher text in both password fields and relaunch at sign-in with the message', async () => {
    const calls = stubCloud({ [RESET]: { code: 200, message: '密码重置成功', data: null } })
    await openReset()
    await fill(GOOD)
    await submitForm()
    await flush()
    expect(calls).toHaveLength(1)
    const body = calls[0].body
    // Sorted, so the check fixes the exact set of fields but not their order.
    expect(Object.keys(body).sort()).toEqual(['code', 'confirmPassword', 'password', 'username'])
    expect(body).toMatchObject({ code: '1234', username: PHONE })
    // Compares cipher texts: with randomly padded encryption, encrypting the confirmation
    // separately would give a different value.
    expect(body.confirmPassword).toBe(body.password)
    expect(keys.decrypt(String(body.password))).toBe('abcd1234')
    // Both earlier pages are gone from the stack, so this is a fresh sign-in page and not a step
    // back.
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect(feedbackLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '密码重置成功', duration: 2000 }))
  })

  it('should show the refusal for 2000 ms and stay', async () => {
    stubCloud({ [RESET]: { code: 500, message: '验证码错误', data: null } })
    await openReset()
    await fill(GOOD)
    await submitForm()
    await flush()
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'toast', title: '验证码错误', duration: 2000 })
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/login/forgetPass'])
    // The input survives a refusal, so the user can correct the code without typing everything
    // again.
    expect(field('请输入手机号码').element.value).toBe(PHONE)
  })
})
