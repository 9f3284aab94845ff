/*
 * Checks that sign-in by password and registration stop with a toast when the RSA key cannot be
 * used. Each row fills its page with valid input and consent, so encryption is the one step left
 * to fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { stubCloud } from '@/test/cloud'
import { fill, lastToast, openPage, tap, topPage } from '@/test/kit'

const PHONE = '13812345678'

const agree = () => topPage().find('.van-checkbox').trigger('click')

beforeEach(() => vi.useFakeTimers())

describe('password pages without a usable key', () => {
  it.each([
    ['sign-in by password', async () => {
      await openPage('/pages/login/login')
      await tap('密码登录')
      await agree()
      await fill({ 请输入手机号: PHONE, 请输入密码: 'abcd1234' })
      await tap('立即登录')
    }],
    ['registration', async () => {
      await openPage('/pages/login/login')
      await openPage('/pages/login/register', 'navigate')
      await agree()
      await fill({ 请输入11位手机号: PHONE, 验证码: '1234', 请输入密码: 'abcd1234', 请再次输入密码: 'abcd1234' })
      await tap('登录')
    }],
  ])('should toast and send nothing on %s', async (_label, submit) => {
    // Set before submit runs, because the page encrypts during the last tap.
    config.rsaPublicKey = 'not a key'
    const calls = stubCloud()
    await submit()
    expect(lastToast()).toBe('密码加密失败')
    expect(calls).toEqual([])
  })
})
