/*
 * Runs the account journeys in a real browser at phone size: registering, signing in by password
 * or by SMS code, resetting a password, and being refused. Each test calls start() for a fresh
 * browser that stands on the sign-in page, drives the pages by their visible texts, and then reads
 * the app's localStorage to prove the result. SMS codes come from the cloud's outbox through
 * awaitCode, so a code must be requested in the app before it can be read. The last test also
 * listens to the requests themselves, to check what the app sends and how a refusal reaches the
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hasBrowser, openPhone, storageValue, toastShown, type Phone } from './browser'
import { acceptMeshPrompt, awaitCode, codesSent, pageOf, signInWithCode, signInWithPassword, waitForRoute } from './journeys'

const DEMO_PHONE = '13800000000'

/** Each journey ends on the home tab with the sign-in's three records stored. */
async function expectSignedIn(phone: Phone, username: string): Promise<void> {
  await waitForRoute(phone.page, 'pages/home/home')
  expect(await storageValue(phone.page, 'token')).toEqual(expect.any(String))
  expect(await storageValue(phone.page, 'account')).toBe(username)
  expect(await storageValue(phone.page, 'user')).toMatchObject({ username })
}

describe.skipIf(!hasBrowser)('accounts against the local cloud', () => {
  let phone: Phone
  afterEach(async () => {
    // The optional call covers an openPhone that threw before phone was assigned.
    await phone?.close()
  })

  async function start(): Promise<Phone> {
    phone = await openPhone()
    await phone.open('/')
    // A new browser context has an empty localStorage, so no token is found and the app lands on
    // sign-in.
    await waitForRoute(phone.page, 'pages/login/login')
    return phone
  }

  it('should register with the code from the outbox, sign in by password, and sign out', async () => {
    const { page } = await start()
    // The registering test and the reset test each use a number of their own, so neither meets the
    // other's account or codes.
    const number = '13911110001'
    await pageOf(page, 'pages/login/login').getByText('立即注册').click()
    await waitForRoute(page, 'pages/login/register')
    const register = pageOf(page, 'pages/login/register')
    await register.getByPlaceholder('请输入11位手机号').fill(number)
    await register.getByText('发送验证码').click()
    await register.getByPlaceholder('验证码').fill(await awaitCode(number))
    await register.getByPlaceholder('请输入密码').fill('Garden2027')
    await register.getByPlaceholder('请再次输入密码').fill('Garden2027')
    await register.getByPlaceholder('请设置你的账户名称').fill('林&森')
    await register.getByText('我已阅读').click()
    await register.getByRole('button', { name: '登录' }).click()
    await waitForRoute(page, 'pages/login/login')

    await signInWithPassword(page, number, 'Garden2027', { consent: 'dialog' })
    await acceptMeshPrompt(page)
    await expectSignedIn(phone, number)
    // The ampersand would split a form-encoded field if sent unescaped, so finding the name whole
    // shows that it survived the trip to the cloud and back.
    expect(await storageValue(page, 'user')).toMatchObject({ name: '林&森', firstLogin: 1 })
    await phone.screenshot('accounts-registered-home')

    // Signing out is removing the token: the next start lands on sign-in.
    await page.evaluate(() => localStorage.removeItem('token'))
    await page.reload()
    await waitForRoute(page, 'pages/login/login')
  })

  it('should sign in by SMS code', async () => {
    const { page } = await start()
    await signInWithCode(page, DEMO_PHONE)
    await acceptMeshPrompt(page)
    await expectSignedIn(phone, DEMO_PHONE)
  })

  it('should reset a forgotten password and sign in with the new one', async () => {
    const { page } = await start()
    const number = '13911110002'
    // The account is made through the cloud itself; only the reset goes through the app.
    await signInWithCode(page, number)
    await waitForRoute(page, 'pages/login/setPass')
    const setPass = pageOf(page, 'pages/login/setPass')
    await setPass.getByPlaceholder('请设置您的登陆密码').fill('First2027a')
    await setPass.getByPlaceholder('请确认您的登陆密码').fill('First2027a')
    await setPass.getByPlaceholder('请输入您的姓名').fill('王#小明')
    await setPass.getByRole('button', { name: '确定' }).click()
    await expectSignedIn(phone, number)
    expect(await storageValue(page, 'user')).toMatchObject({ name: '王#小明' })
    // Drops all three sign-in records at once, so the reload starts as on a phone nobody has
    // signed in on.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await waitForRoute(page, 'pages/login/login')

    await pageOf(page, 'pages/login/login').getByText('忘记密码').click()
    await waitForRoute(page, 'pages/login/forgetPass')
    const forget = pageOf(page, 'pages/login/forgetPass')
    await forget.getByPlaceholder('请输入手机号码').fill(number)
    // Signing in above already used one code for this number. The count is taken before the tap,
    // so that awaitCode can tell the new code from the old one; taken afterwards, it might include
    // the new one.
    const already = codesSent(number)
    await forget.getByText('发送验证码').click()
    const code = await awaitCode(number, already)
    await forget.getByPlaceholder('请输入验证码').fill(code)
    await forget.getByPlaceholder('请输入密码').fill('Second2027b')
    await forget.getByRole('button', { name: '提交' }).click()
    await waitForRoute(page, 'pages/login/login')

    await signInWithPassword(page, number, 'Second2027b')
    await acceptMeshPrompt(page)
    await expectSignedIn(phone, number)
    await phone.screenshot('accounts-reset-home')
  })

  it('should send the header fields and bring a refusal back through the answer rules', async () => {
    const { page } = await start()
    const sent: Record<string, string>[] = []
    // The listener must be in place before the sign-in, because requests made earlier are not
    // replayed to it.
    page.on('request', (req) => {
      if (req.url().includes('/kvapi-c/api/v1/auth/login')) sent.push(req.headers())
    })
    await signInWithPassword(page, DEMO_PHONE, 'Wrong2027x')
    await toastShown(page, '密码错误')
    expect(sent[0]).toMatchObject({ 'content-type': 'application/json', client: 'c-app' })
    // No token is stored yet, so the header must be absent altogether, not empty.
    expect(sent[0].authorization).toBeUndefined()
    expect(await storageValue(page, 'token')).toBeNull()
    expect(await pageOf(page, 'pages/login/login').getByPlaceholder('请输入密码').inputValue()).toBe('')

    // A token the cloud does not know: the launch sends it, the refusal signs the user out again.
    // (The home tab may be left again before it is ever drawn, so its route is not waited for.)
    const forged: string[] = []
    page.on('request', (req) => {
      if (req.headers().authorization === 'forged-token') forged.push(req.url())
    })
    // Stored values are JSON, so the token is written with its quotes, while the header compared
    // above carries it without them.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('forged-token')))
    await page.reload()
    // The toast record starts anew with each document, so only a toast shown since the reload can
    // match here.
    await toastShown(page, '已退出登录，请重新登录')
    expect(forged.length).toBeGreaterThan(0)
    await waitForRoute(page, 'pages/login/login')
    expect(await storageValue(page, 'token')).toBeNull()
  })
})
