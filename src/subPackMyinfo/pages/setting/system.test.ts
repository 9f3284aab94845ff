/*
 * Plays the settings page against a stubbed cloud and a simulated phone, checking the invitation
 * flow and the log-out by what is shown, sent and kept in storage. Each test signs a user in,
 * registers the cloud's replies, opens the page, and then acts through taps. Dialog and sheet are
 * looked up in the document itself, so the helpers here query it directly. Fake timers run
 * throughout, which lets the log-out delay be checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { setPhone } from '@/platform/phone'
import { sharedCards } from '@/platform/share'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { bodiesOf, ok, refused, stubCloud, type Reply } from '@/test/cloud'
import { flush, lastToast, openPage, settle, tap, topRoute } from '@/test/kit'
import { feedbackLog, isLoadingShown } from '@/platform/feedback'
import { home, signedIn } from '../family/test-helpers'

const SETTINGS = '/subPackMyinfo/pages/setting/system'
const HOME = '/api/v1/corp/get'
const LOGOUT = '/api/v1/auth/logout'

beforeEach(() => {
  vi.useFakeTimers()
})

const layer = (selector: string) => document.querySelector<HTMLElement>(selector)
/**
 * An element that is absent or hidden by an inline display of none counts as not shown, so the
 * check works before a popup is first rendered as well as after it closes.
 */
const shown = (selector: string) => {
  const el = layer(selector)
  return !!el && el.style.display !== 'none'
}
/**
 * Matches the whole trimmed label within the dialog or the sheet, and throws with that label when
 * nothing fits, so a renamed button fails here and not at a later assertion.
 */
async function press(text: string): Promise<void> {
  const el = Array.from(document.body.querySelectorAll<HTMLElement>('.system__dialog [role=button], .system__sheet [role=button]')).find(
    (b) => b.textContent?.trim() === text,
  )
  if (!el) throw new Error(`no button ${text}`)
  el.click()
  await flush()
}
async function pickRole(name: string): Promise<void> {
  Array.from(document.querySelectorAll<HTMLElement>('.system__dialog .role-row'))
    .find((r) => r.querySelector('.role-row__name')?.textContent === name)!
    .click()
  await flush()
}
/**
 * One boolean per role row, in row order, true where the icon is the selected one: picking 管理者
 * gives [false, true], picking 使用者 gives [true, false].
 */
const marks = () => Array.from(document.querySelectorAll<HTMLImageElement>('.system__dialog .role-row img')).map((i) => i.getAttribute('src')!.endsWith('/radio.png'))

/**
 * Fields in `user` are spread last and so replace the defaults, as { roleId: 10 } replaces 100.
 * The default names carry URL-reserved characters for the link test.
 */
async function openSettings(user = {}, homeReply: Reply = ok(home({ name: '林家&#+=?小屋' }))) {
  signedIn({ corpId: 5, roleId: 100, id: 7, name: '阿林&#+=?', ...user })
  const calls = stubCloud({ [HOME]: homeReply })
  await openPage(SETTINGS)
  await flush()
  return calls
}

describe('inviting', () => {
  it.each([
    [10, false],
    [80, true],
  ])('should open the role dialog for role %i only from 80 up', async (roleId, opens) => {
    await openSettings({ roleId })
    await tap('邀请成员')
    expect(shown('.system__dialog')).toBe(opens)
    if (!opens) expect(lastToast()).toBe('当前用户没有权限')
  })

  it('should ask for a role, then copy the link with the record in its field order, every reserved character escaped', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    // The link embeds the current time, so the clock is pinned to let the whole record be compared
    // exactly.
    vi.setSystemTime(1_700_000_000_000)
    const calls = await openSettings()
    expect(bodiesOf(calls, HOME)).toEqual([{ corpId: 5 }])
    await tap('邀请成员')
    await press('继续')
    expect(lastToast()).toBe('请选择权限')
    expect(shown('.system__dialog')).toBe(true)
    await pickRole('管理者')
    expect(marks()).toEqual([false, true])
    await press('继续')
    expect(shown('.system__dialog')).toBe(false)
    expect(shown('.system__sheet')).toBe(true)
    await press('链接')
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast is what gives access to the copied text.
    const link = (writeText.mock.calls[0] as unknown as [string])[0]
    const [address, value] = link.split('?key=')
    expect(address).toBe(`${config.invitePageOrigin}/control/dev/web/invite.html`)
    expect(value).not.toMatch(/[&#+{}"]/)
    // Colons and commas stay readable in the link, which plain encodeURIComponent would not allow:
    // it would give %3A80%2C here.
    expect(value).toContain(':80,')
    // Comparing the decoded text as a string, not as an object, makes the field order part of the
    // check.
    expect(decodeURIComponent(value)).toBe(
      JSON.stringify({ corpId: 5, invitee: 7, roleId: 80, corpname: '林家&#+=?小屋', timestamp: 1_700_000_000_000, name: '阿林&#+=?' }),
    )
    expect(lastToast()).toBe('已复制到剪贴板')
    expect(shown('.system__sheet')).toBe(false)
  })

  it('should keep the chosen role after a share and clear it only on 取消', async () => {
    await openSettings()
    await tap('邀请成员')
    await pickRole('使用者')
    await press('继续')
    await press('微信')
    expect(lastToast()).toBe('分享成功')
    expect(sharedCards[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 'Korva智控', summary: '我正在使用Korva智控app，一起来体验吧！' })
    expect(sharedCards[0].imageUrl).toBe(`${config.invitePageOrigin}/control/dev/web/bg_logo.png`)
    // Reopening after a share still shows the first row marked; after 取消 below, the same reopening
    // shows no mark.
    await tap('邀请成员')
    expect(marks()).toEqual([true, false])
    await press('取消')
    expect(shown('.system__dialog')).toBe(false)
    await tap('邀请成员')
    expect(marks()).toEqual([false, false])
    await press('继续')
    expect(lastToast()).toBe('请选择权限')
  })

  it('should report a refused share with the platform text and close the sheet', async () => {
    setPhone({ shareError: 'weixin not installed' })
    await openSettings()
    await tap('邀请成员')
    await pickRole('管理者')
    await press('继续')
    await press('微信')
    expect(lastToast()).toBe('分享失败: weixin not installed')
    expect(shown('.system__sheet')).toBe(false)
  })
})

describe('log-out', () => {
  // The cloud's answer makes no difference to the outcome: acceptance, refusal and no answer at
  // all go through the same expectations.
  it.each([
    ['accepted', ok(null)],
    ['refused', refused('会话已失效', 500)],
    ['lost', 'fail' as const],
  ])('should forget the session and reach sign-in 1000 ms after the answer, %s, keeping the other keys', async (_label, answer) => {
    signedIn({ corpId: 5, username: '13812345678' })
    for (const key of ['name', 'cityInfo', 'weatherInfo']) setStorageSync(key, 'x')
    setStorageSync('account', '13812345678')
    setStorageSync('version', '1.9.0')
    const calls = stubCloud({ [HOME]: ok(home()), [LOGOUT]: answer })
    await openPage(SETTINGS)
    await tap('退出登录')
    await flush()
    expect(feedbackLog).toContainEqual({ kind: 'loading', title: '正在退出······', mask: true })
    expect(bodiesOf(calls, LOGOUT)).toEqual([{ username: '13812345678' }])
    // The request still carries the token although the session is forgotten, so the token has to
    // be read before it is cleared.
    expect(calls.find((c) => c.path === LOGOUT)!.header.authorization).toBe('tok')
    for (const key of ['token', 'name', 'user', 'cityInfo', 'weatherInfo']) expect(getStorageSync(key), key).toBe('')
    // 999 ms and then 1 ms more pin the move to exactly 1000 ms: the page is still in place just
    // before it.
    await settle(999)
    expect(topRoute()).toBe('subPackMyinfo/pages/setting/system')
    await settle(1)
    expect(topRoute()).toBe('pages/login/login')
    expect(isLoadingShown()).toBe(false)
    expect(getStorageSync('account')).toBe('13812345678')
    expect(getStorageSync('version')).toBe('1.9.0')
  })
})
