/*
 * Drives the about page through its visible rows against a stubbed cloud and a simulated phone:
 * the version check, the closing of the account and the links to the text pages. Phone, storage
 * and cloud replies are set up before the page opens; a row is then tapped by its text, and the
 * recorded calls, the last toast, the storage and the top route are read. Fake timers let the
 * delay before sign-in be stepped to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appShell } from '@/app/update'
import { config } from '@/config'
import { setPhone } from '@/platform/phone'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { bodiesOf, callsTo, ok, refused, stubCloud, userRecord } from '@/test/cloud'
import { byText, flush, lastToast, openPage, settle, tap, topPage, topRoute } from '@/test/kit'
import CommonPopup from '@/components/common-popup'

const ABOUT = '/subPackMyinfo/pages/agreement/index'
const CHECK = '/api/v1/appVersion/checkNew'
const CLOSE = '/api/v1/auth/logoff'

beforeEach(() => {
  vi.useFakeTimers()
})

const version = (versionNumber: string) => ok({ versionNumber, forceUpdate: false, content: '<p>新版本</p>', url: 'https://cloud/app.apk' })
const closingOpen = () => topPage().findComponent(CommonPopup).props('show')

describe('version check', () => {
  // The parts compare as numbers, so 1.10 is newer than 1.9 because 10 > 9, where a comparison as
  // text would say the opposite. A missing part counts as zero: 1.5 is no newer than 1.5.0. An
  // older cloud version, 1.4.9, gets the same toast as an equal one.
  it.each([
    ['1.5.0', '1.5.0', false],
    ['1.5', '1.5.0', false],
    ['1.4.9', '1.5.0', false],
    ['1.10', '1.9', true],
    ['1.5.1', '1.5.0', true],
  ])('should compare the cloud version %s with the installed %s', async (cloudVersion, installed, dialog) => {
    setPhone({ appVersion: installed })
    setStorageSync('token', 'tok')
    const calls = stubCloud({ [CHECK]: version(cloudVersion) })
    await openPage(ABOUT)
    expect(topPage().find('.about__version').text()).toContain(installed)
    await tap(byText('当前版本'))
    await flush()
    expect(bodiesOf(calls, CHECK)).toEqual([{ mobileSystem: 'ANDROID', versionNumber: installed }])
    if (dialog) expect(document.body.innerHTML).toContain('新版本')
    else expect(lastToast()).toBe('当前已是最新版本')
  })

  it('should send only the system without a token, and show nothing for an answer without a version', async () => {
    // The request succeeds but its data is null. That must not be taken for "already up to date",
    // so no toast may appear.
    const calls = stubCloud({ [CHECK]: ok(null) })
    await openPage(ABOUT)
    await tap(byText('当前版本'))
    await flush()
    expect(bodiesOf(calls, CHECK)).toEqual([{ mobileSystem: 'ANDROID' }])
    expect(lastToast()).toBeUndefined()
  })

  it('should open the store page on iOS and ask the cloud nothing', async () => {
    setPhone({ platform: 'ios' })
    // The stub keeps a real address from being opened and records which one was asked for.
    const open = vi.spyOn(appShell, 'openUrl').mockImplementation(() => undefined)
    const calls = stubCloud()
    await openPage(ABOUT)
    await tap(byText('当前版本'))
    expect(open).toHaveBeenCalledWith(config.appStoreUrl)
    expect(callsTo(calls, CHECK)).toEqual([])
  })
})

describe('account closing', () => {
  it('should confirm, close the account, empty the storage and reach sign-in 2000 ms later', async () => {
    setStorageSync('token', 'tok')
    setStorageSync('user', userRecord())
    setStorageSync('account', '13812345678')
    // This stored version differs from the phone's own 1.6.0, so the checks below can tell the
    // app's key, which must go, from the simulated phone, which must stay.
    setStorageSync('version', '1.9.0')
    setPhone({ appVersion: '1.6.0' })
    const calls = stubCloud({ [CLOSE]: ok(null) })
    await openPage(ABOUT)
    await tap(byText('注销账户'))
    expect(closingOpen()).toBe(true)
    // toBe compares the whole text, so the space after the phone number counts too.
    expect(topPage().findComponent(CommonPopup).props('contents')).toBe(`是否确认注销您的账户？注销后您的账号将无法使用，如需帮助，请联系官方客服电话：${config.servicePhone} `)
    await tap(byText('确定'))
    await flush()
    expect(bodiesOf(calls, CLOSE)).toEqual([{}])
    // The call still bears the token, so it has to be built before the storage is emptied.
    expect(calls.find((c) => c.path === CLOSE)!.header.authorization).toBe('tok')
    expect(lastToast()).toBe('您的账户已注销。')
    // A removed key reads as an empty string. The second argument of expect names the key that
    // failed.
    for (const key of ['token', 'user', 'account', 'version']) expect(getStorageSync(key), key).toBe('')
    // The simulated phone is no part of the app's storage.
    expect(getStorageSync<{ appVersion: string }>('__phone')).toMatchObject({ appVersion: '1.6.0' })
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms; either a shorter or a longer one
    // fails.
    await settle(1999)
    expect(topRoute()).toBe('subPackMyinfo/pages/agreement/index')
    await settle(1)
    expect(topRoute()).toBe('pages/login/login')
  })

  // Two ways to fail: the cloud answers with a refusal, or the request itself fails. Both must
  // leave the user signed in and able to try again.
  it.each([
    ['refused', refused('注销失败', 500)],
    ['lost', 'fail' as const],
  ])('should keep everything and the dialog open when the closing is %s', async (_label, answer) => {
    setStorageSync('token', 'tok')
    stubCloud({ [CLOSE]: answer })
    await openPage(ABOUT)
    await tap(byText('注销账户'))
    await tap(byText('确定'))
    await flush()
    expect(getStorageSync('token')).toBe('tok')
    expect(closingOpen()).toBe(true)
    // This waits as long as a successful closing would, to show that no jump to sign-in was
    // scheduled.
    await settle(2000)
    expect(topRoute()).toBe('subPackMyinfo/pages/agreement/index')
  })

  it('should close the dialog on 取消 without asking the cloud', async () => {
    const calls = stubCloud()
    await openPage(ABOUT)
    await tap(byText('注销账户'))
    await tap(byText('取消'))
    expect(closingOpen()).toBe(false)
    expect(callsTo(calls, CLOSE)).toEqual([])
  })
})

it('should open the three text pages and show the filing lines', async () => {
  stubCloud()
  await openPage(ABOUT)
  expect(topPage().text()).toContain(`备案编号：${config.filingNumber}`)
  expect(topPage().find('.about__site').text()).toBe(config.filingSite)
  for (const [row, route] of [
    ['用户协议', 'subPackMyinfo/pages/agreement/agreement'],
    ['隐私政策', 'subPackMyinfo/pages/agreement/privacy'],
    ['关于我们', 'subPackMyinfo/pages/agreement/aboutUs'],
  ]) {
    // The tap before has left a text page on top, so the about page is opened afresh for each row.
    await openPage(ABOUT)
    // The search is confined to the rows' container, so the same words elsewhere on the page
    // cannot be tapped instead.
    await tap(byText(row, topPage().find('.about__rows') as never))
    await flush()
    expect(topRoute()).toBe(route)
  }
})
