/*
 * Exercises the account page and the password and phone pages behind it, from the tap to the
 * request body, the stored session and the page stack. Each test opens its page over the me tab
 * with a key in the query, fills fields by their placeholder and reads the outcome from toasts,
 * routes and storage. The cloud is stubbed per path, and a reply may be a promise held open to
 * look at the state in between. A test key pair lets the encrypted passwords be decrypted again.
 * Fake timers carry the code button's count-down and the delayed success message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserRecord } from '@/api'
import { getCurrentPages, navigateBack } from '@/app/host'
import { pageUrl, readJsonParam } from '@/app/url'
import { config } from '@/config'
import { feedbackLog, isLoadingShown } from '@/platform/feedback'
import { testKeyPair } from '@/platform/rsa-fixture'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { bodiesOf, ok, refused, stubCloud, userRecord, type Reply } from '@/test/cloud'
import { field, fill, flush, lastToast, openPage, settle, stackRoutes, tap, toastTexts, topPage, topRoute } from '@/test/kit'
import { signedIn } from '@/subPackMyinfo/pages/family/test-helpers'
import type { AccountKey } from '@/utils/account'

const PATH = {
  name: '/api/v1/user/update/name',
  pass: '/api/v1/user/update/pass',
  phone: '/api/v1/user/update/phone',
  code: '/api/v1/user/getMsgCodeAuth',
}
const NUMBER = '13812345678'
/**
 * The name and address hold characters that would break an unescaped query. `phone` is the masked
 * form of `username`: 13812345678 keeps its first three and last four digits.
 */
const KEY: AccountKey = { address: '小屋&#%=?', name: '林&#%=?', phone: '138****5678', username: NUMBER }
const keys = testKeyPair()

// The pages encrypt with the configured public key, so it is swapped for the test pair's;
// otherwise `keys.decrypt` could not read what they send. The stored account starts as the old
// number, which lets the saving tests tell a kept account from a replaced one.
beforeEach(() => {
  vi.useFakeTimers()
  config.rsaPublicKey = keys.publicPem
  signedIn({ name: KEY.name })
  setStorageSync('account', NUMBER)
})

type AccountPage = 'index' | 'changePass' | 'changePhone'

/** Opens an account page over the me tab, as the app reaches it, with the key the me tab builds. */
async function openAccountPage(page: AccountPage, routes: Record<string, Reply> = {}) {
  // The stub goes in before any page opens, so requests made while loading are recorded too.
  const calls = stubCloud(routes)
  // The tab underneath gives `navigateBack` a page to return to, which the count-down test relies
  // on to unload the page above it.
  await openPage('/pages/userinfo/index', 'tab')
  await openPage(pageUrl(`subPackMyinfo/pages/userManagement/${page}`, { key: KEY }), 'navigate')
  return calls
}

const codeButton = () => topPage().find('.change__code')
const save = () => tap(topPage().find('.change__save'))
const rowValue = (cls: string) => topPage().find(`${cls} .van-cell__value`).text()
/**
 * Being in the document is not enough, since a closed popup can stay there hidden; the enclosing
 * popup's display decides.
 */
const dialogOpen = () => document.body.querySelector('.account__dialog') !== null && document.body.querySelector<HTMLElement>('.account__dialog')!.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
const dialogField = () => document.body.querySelector<HTMLInputElement>('.account__dialog input')!
const dialogButton = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.account__dialog button')].find((b) => b.textContent?.trim() === text)!

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand for the
 * page to take over the text.
 */
async function typeInDialog(text: string): Promise<void> {
  const input = dialogField()
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

describe('account page', () => {
  it('should show the nickname and masked number of a key holding reserved characters, and hand the same key on', async () => {
    await openAccountPage('index')
    expect(rowValue('.account__name')).toBe(KEY.name)
    expect(rowValue('.account__phone')).toBe('138****5678')
    expect(rowValue('.account__pass')).toBe('修改密码')
    for (const [row, route] of [
      ['.account__phone', 'changePhone'],
      ['.account__pass', 'changePass'],
    ] as const) {
      await tap(topPage().find(row))
      expect(topRoute()).toBe(`subPackMyinfo/pages/userManagement/${route}`)
      // The key has by now been written into a URL twice, once by the test and once by the account
      // page, and must still equal the original field by field.
      expect(readJsonParam(getCurrentPages().at(-1)!.options.key)).toEqual(KEY)
      expect(topPage().find('.change__note').text()).toContain('138****5678')
      // The detail page is left on the stack and a fresh account page is opened on top, so the
      // next row is looked up on the account page again.
      await openPage(pageUrl('subPackMyinfo/pages/userManagement/index', { key: KEY }), 'navigate')
    }
  })

  it('should fill the dialog with the shown name, and empty it on cancel without a call', async () => {
    const calls = await openAccountPage('index')
    await tap(topPage().find('.account__name'))
    expect(dialogOpen()).toBe(true)
    expect(dialogField().value).toBe(KEY.name)
    dialogButton('取消').click()
    await flush()
    expect(dialogOpen()).toBe(false)
    expect(bodiesOf(calls, PATH.name)).toEqual([])
  })

  it.each([
    ['a new name', '小雨'],
    ['an empty name', ''],
  ])('should send %s as typed, show it at once and store the answered record whole', async (_, name) => {
    // The reply is kept pending until the test calls `answer`, which opens a gap to check what is
    // shown before the cloud has spoken. The `!` is needed because the compiler cannot see the
    // assignment inside the callback.
    let answer!: (reply: unknown) => void
    // Home and role are set here as well as the name, so a page that merely patched the name into
    // the stored user would fail the comparison below.
    const answered = userRecord({ name, corpId: 9, roleId: 80 })
    const calls = await openAccountPage('index', { [PATH.name]: () => new Promise((r) => (answer = r as typeof answer)) })
    await tap(topPage().find('.account__name'))
    await typeInDialog(name)
    dialogButton('确定').click()
    await flush()
    expect(dialogOpen()).toBe(false)
    // Still before the answer: the dialog has closed and the row already shows the new name, the
    // empty one included.
    expect(rowValue('.account__name')).toBe(name)
    expect(bodiesOf(calls, PATH.name)).toEqual([{ name }])
    answer(ok(answered))
    await flush()
    expect(getStorageSync('user')).toEqual(answered)
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'toast', title: '修改成功', duration: 3000 })
  })

  it('should put the old name back when the cloud refuses the new one, and keep the stored user', async () => {
    await openAccountPage('index', { [PATH.name]: refused('昵称过长', 400) })
    // Taken before the attempt, so the comparison at the end shows that the refusal left the
    // stored record as it was.
    const before = getStorageSync<UserRecord>('user')
    await tap(topPage().find('.account__name'))
    await typeInDialog('一个被拒绝的名字')
    dialogButton('确定').click()
    await flush()
    expect(rowValue('.account__name')).toBe(KEY.name)
    expect(getStorageSync('user')).toEqual(before)
    expect(toastTexts()).not.toContain('修改成功')
  })
})

/**
 * Valid entries keyed by placeholder; each case below overrides just the fields it wants to be
 * wrong.
 */
const GOOD_PASS = { 验证码: '1234', 请输入密码: 'abcd1234', 请再次输入密码: 'abcd1234' }
const GOOD_PHONE = { 请输入登录密码: 'abcd1234', 请输入新手机号: '13600001111', 验证码: '1234' }

describe('password and phone pages: checks in order', () => {
  // Cases with two faults prove the order of the checks. With 'abcd12345' as the repeated password
  // and an empty code, both passwords are well formed but differ, so the mismatch is reported
  // before the missing code. With number and login password both empty, the number is named first.
  it.each([
    ['changePass', { ...GOOD_PASS, 请输入密码: '' }, '请输入密码'],
    ['changePass', { ...GOOD_PASS, 请输入密码: 'abcdEFGH' }, '输入的密码格式不正确'],
    ['changePass', { ...GOOD_PASS, 请输入密码: 'abcd_1234' }, '输入的密码格式不正确'],
    ['changePass', { ...GOOD_PASS, 请输入密码: 'abcd1234', 请再次输入密码: '', 验证码: '' }, '请输入密码'],
    ['changePass', { ...GOOD_PASS, 请再次输入密码: 'abc1234' }, '输入的密码格式不正确'],
    ['changePass', { ...GOOD_PASS, 请再次输入密码: 'abcd12345', 验证码: '' }, '两次密码不一致'],
    ['changePass', { ...GOOD_PASS, 验证码: '' }, '请填写验证码'],
    ['changePass', { ...GOOD_PASS, 验证码: '12a' }, '输入的验证码格式不正确'],
    ['changePhone', { ...GOOD_PHONE, 请输入新手机号: '', 请输入登录密码: '' }, '请输入手机号'],
    ['changePhone', { ...GOOD_PHONE, 请输入新手机号: '1360000111', 请输入登录密码: '' }, '手机号输入有误'],
    ['changePhone', { ...GOOD_PHONE, 请输入登录密码: '', 验证码: '' }, '请输入密码'],
    ['changePhone', { ...GOOD_PHONE, 请输入登录密码: '12345678' }, '输入的密码格式不正确'],
    ['changePhone', { ...GOOD_PHONE, 验证码: '' }, '请输入验证码'],
    ['changePhone', { ...GOOD_PHONE, 验证码: '1a' }, '输入的验证码格式不正确'],
  ] as const)('%s with %o should toast "%s" and send nothing', async (page, values, message) => {
    const calls = await openAccountPage(page)
    await fill(values)
    await save()
    expect(lastToast()).toBe(message)
    // The prefix covers the code request as well as both changes, so a failed check must leave all
    // of them unsent.
    expect(calls.filter((c) => c.path.startsWith('/api/v1/user/'))).toEqual([])
    expect(isLoadingShown()).toBe(false)
  })

  // Leaving a field has its own wording, different from that of saving. An empty field gets the
  // format message here, while saving with it empty asks for the entry instead.
  it.each([
    ['请输入登录密码', '', '密码格式不正确，请重新输入'],
    ['请输入登录密码', 'abcdefgh', '密码格式不正确，请重新输入'],
    ['请输入新手机号', '1380000', '手机号格式不正确，请重新输入'],
    ['请输入新手机号', '', '手机号格式不正确，请重新输入'],
  ])('phone page: leaving %s holding "%s" should toast "%s"', async (placeholder, value, message) => {
    await openAccountPage('changePhone')
    await field(placeholder).setValue(value)
    await field(placeholder).trigger('blur')
    expect(lastToast()).toBe(message)
  })

  it('phone page: leaving well-formed fields should toast nothing', async () => {
    await openAccountPage('changePhone')
    for (const [placeholder, value] of [['请输入登录密码', 'abcd1234'], ['请输入新手机号', '13600001111']]) {
      await field(placeholder).setValue(value)
      await field(placeholder).trigger('blur')
    }
    expect(toastTexts()).toEqual([])
  })
})

describe('password and phone pages: the code button', () => {
  /** The button's text after each of the given seconds since the tap. */
  async function textsAt(seconds: number[]): Promise<string[]> {
    const texts: string[] = []
    // Counts from the start of this call, turning absolute seconds into steps: [1, 2, 60] advances
    // 1000, 1000 and then 58000 ms. A second call starts from zero again.
    let at = 0
    for (const second of seconds) {
      await settle((second - at) * 1000)
      at = second
      texts.push(codeButton().text())
    }
    return texts
  }

  // Both pages tick 60 times and free the button on tick 61; they differ in what they show. The
  // password page lowers first: tick 1 gives 59, tick 60 gives 0. The phone page shows first: tick
  // 1 gives 60, tick 60 gives 1 and leaves the count at 0 for the next tick to reset.
  it.each([
    ['changePass', NUMBER, ['再次发送59s', '再次发送58s', '再次发送0s', '发送验证码']],
    ['changePhone', '1360000', ['再次发送60s', '再次发送59s', '再次发送1s', '发送验证码']],
  ] as const)('%s should ask once for %s and count 60 s, free again at the 61st', async (page, phone, texts) => {
    const calls = await openAccountPage(page)
    // The password page asks with the account's own full number, so only the phone page needs its
    // field filled. The seven digits used here are sent as they are: asking for a code does not
    // check the format.
    if (page === 'changePhone') await fill({ 请输入新手机号: phone })
    await tap(codeButton())
    expect(codeButton().classes()).toContain('change__code--spent')
    // Half a second of offset puts the readings between ticks, at 1.5, 2.5 and 60.5 s after the
    // first tap. The tap that follows falls into the running count and must be ignored.
    await settle(500)
    await tap(codeButton())
    expect(await textsAt([1, 2, 60])).toEqual(texts.slice(0, 3))
    // At 60.5 s the count has run down but tick 61 has not come, so the button is still spent and
    // this tap sends nothing.
    await tap(codeButton())
    expect(codeButton().classes()).toContain('change__code--spent')
    expect(await textsAt([61])).toEqual(texts.slice(3))
    expect(codeButton().classes()).not.toContain('change__code--spent')
    // Three taps so far and one request; the next tap finds the button free and makes the second.
    expect(bodiesOf(calls, PATH.code)).toEqual([{ phone }])
    await tap(codeButton())
    expect(bodiesOf(calls, PATH.code)).toHaveLength(2)
  })

  it('phone page: an empty number should toast for 2000 ms and start nothing', async () => {
    const calls = await openAccountPage('changePhone')
    await tap(codeButton())
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'toast', title: '请输入手机号', duration: 2000 })
    expect(codeButton().classes()).not.toContain('change__code--spent')
    expect(bodiesOf(calls, PATH.code)).toEqual([])
  })

  it('should keep counting after a refused request, and stop when the page is left', async () => {
    await openAccountPage('changePass', { [PATH.code]: refused('验证码发送过于频繁，请30秒后再试', 429) })
    // Spied on just before the tap, so the latest recorded interval afterwards is the
    // count-down's, and its handle can be matched against what gets cleared.
    const started = vi.spyOn(globalThis, 'setInterval')
    await tap(codeButton())
    const countdown = started.mock.results.at(-1)!.value
    const cleared = vi.spyOn(globalThis, 'clearInterval')
    await settle(1000)
    expect(lastToast()).toBe('验证码发送过于频繁，请30秒后再试')
    // The refusal does not hand the button back: the first tick has shown 59 and the interval is
    // still alive.
    expect(codeButton().text()).toBe('再次发送59s')
    expect(cleared).not.toHaveBeenCalledWith(countdown)
    // Going back unloads the page, and the count-down's unload hook clears that very handle.
    // Without it the interval would go on ticking for a page that is gone.
    await navigateBack()
    await flush()
    expect(cleared).toHaveBeenCalledWith(countdown)
  })
})

describe('password and phone pages: saving', () => {
  it('password page: should send each entry encrypted on its own, sign out, relaunch at sign-in and say so 500 ms later', async () => {
    const calls = await openAccountPage('changePass', { [PATH.pass]: ok(null) })
    await fill(GOOD_PASS)
    await save()
    await flush()
    const [body] = bodiesOf(calls, PATH.pass)
    expect(Object.keys(body).sort()).toEqual(['code', 'confirmPassword', 'password'])
    expect(body.code).toBe('1234')
    // Both entries hold the same password, so different ciphers show that each was encrypted
    // separately and not one result sent twice; the next check decrypts both back to the same
    // text.
    expect(body.password).not.toBe(body.confirmPassword)
    expect([keys.decrypt(String(body.confirmPassword)), keys.decrypt(String(body.password))]).toEqual(['abcd1234', 'abcd1234'])
    // The relaunch replaces the whole stack, so there is no way back to the form of a session that
    // has ended.
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect(getCurrentPages()[0].options.key).toBe(NUMBER)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user')).toMatchObject({ username: NUMBER, name: KEY.name })
    // A password change passes no new number, so the remembered account stays as it was.
    expect(getStorageSync('account')).toBe(NUMBER)
    expect(isLoadingShown()).toBe(false)
    // The message hangs on a 500 ms timer set after the relaunch: absent at 499, there at 500.
    await settle(499)
    expect(toastTexts()).not.toContain('修改成功')
    await settle(1)
    expect(lastToast()).toBe('修改成功')
  })

  it('phone page: should send the new number with the encrypted password, and leave the new number to sign in with', async () => {
    const calls = await openAccountPage('changePhone', { [PATH.phone]: ok(null) })
    await fill(GOOD_PHONE)
    await save()
    await settle(500)
    const [body] = bodiesOf(calls, PATH.phone)
    expect(body).toMatchObject({ code: '1234', phone: '13600001111' })
    expect(keys.decrypt(String(body.password))).toBe('abcd1234')
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect(getStorageSync('token')).toBe('')
    // The stored user keeps the old number while the remembered account takes the new one. The
    // sign-in field follows the account, although the relaunch hands over the old number as its
    // key.
    expect(getStorageSync('user')).toMatchObject({ username: NUMBER })
    expect(getStorageSync('account')).toBe('13600001111')
    expect(topPage().find<HTMLInputElement>('input[placeholder="请输入手机号"]').element.value).toBe('13600001111')
    expect(lastToast()).toBe('修改成功')
  })

  // The third column is the toast to expect; undefined means the case asks for no particular text,
  // just that success is not claimed.
  it.each([
    ['a refusal', refused('验证码错误', 422), '验证码错误'],
    ['a silent code', { code: 2002, message: '', data: null }, undefined],
    ['no answer', 'fail' as const, undefined],
  ])('should close the indicator and keep the page after %s', async (_, reply, toast) => {
    await openAccountPage('changePass', { [PATH.pass]: reply })
    await fill(GOOD_PASS)
    await save()
    // Runs past the 500 ms of the success message, so one scheduled by mistake would have appeared
    // by now.
    await settle(600)
    expect(isLoadingShown()).toBe(false)
    expect(feedbackLog).toContainEqual(expect.objectContaining({ kind: 'loading', title: '请稍等······', mask: true }))
    expect(topRoute()).toBe('subPackMyinfo/pages/userManagement/changePass')
    expect(field('验证码').element.value).toBe('1234')
    // Signing out depends on a successful result, so the token survives a failed change and the
    // user can correct the form and try again.
    expect(getStorageSync('token')).toBe('tok')
    expect(toastTexts()).not.toContain('修改成功')
    if (toast) expect(toastTexts()).toContain(toast)
  })

  it('should send once when 确认修改 is tapped again while the change is under way', async () => {
    let answer!: (reply: unknown) => void
    const calls = await openAccountPage('changePhone', { [PATH.phone]: () => new Promise((r) => (answer = r as typeof answer)) })
    await fill(GOOD_PHONE)
    await save()
    // The first change is still unanswered, so the form's in-flight flag turns this tap away; the
    // flag drops again once the call settles.
    await save()
    answer(ok(null))
    await flush()
    expect(bodiesOf(calls, PATH.phone)).toHaveLength(1)
  })
})
