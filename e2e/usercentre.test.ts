/*
 * Walks new accounts through the user centre: avatar, closing the account, inviting a member,
 * logging out, and changing nickname, password and phone number. Each test opens its own phone and
 * registers numbers no other test here uses, because signUp expects the first-time password page.
 * After acting in the app, a test compares three places: what the page shows, what the app keeps
 * in its storage, and what the local cloud answers. Changes that end a session send the app back
 * to the login page, so tokens needed for later checks are read from storage beforehand.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { e2e, hasBrowser, openPhone, storageValue, toastShown, type Phone } from './browser'
import { acceptMeshPrompt, awaitCode, codesSent, pageOf, signInByApi, signInWithCode, signInWithPassword, waitForRoute } from './journeys'
import type { Page } from 'playwright-core'

const ME = 'pages/userinfo/index'
const ACCOUNT = 'subPackMyinfo/pages/userManagement/index'
/** A real picture, so that the screenshot shows it. */
const PNG = readFileSync(resolve(import.meta.dirname, '..', 'public/static/user/help.png'))

/** A new number signed in through the app, its password and name set on the first sign-in. */
async function signUp(page: Page, number: string, name: string): Promise<void> {
  await waitForRoute(page, 'pages/login/login')
  await signInWithCode(page, number)
  await waitForRoute(page, 'pages/login/setPass')
  const setPass = pageOf(page, 'pages/login/setPass')
  await setPass.getByPlaceholder('请设置您的登陆密码').fill('Korva2027a')
  await setPass.getByPlaceholder('请确认您的登陆密码').fill('Korva2027a')
  await setPass.getByPlaceholder('请输入您的姓名').fill(name)
  await setPass.getByRole('button', { name: '确定' }).click()
  await waitForRoute(page, 'pages/home/home')
}

/** A call to the local cloud with a token, as the app makes it. */
async function cloudCall(path: string, body: unknown, token: string): Promise<{ code: number; message: string; data: unknown }> {
  const res = await fetch(`${e2e.baseUrl}/kvapi-c/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', client: 'c-app', authorization: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; data: unknown }
}

/** From the me tab to the account page, through the pencil beside the nickname. */
async function openAccount(page: Page) {
  const me = await openMe(page)
  await me.locator('.me__editor').click()
  await waitForRoute(page, ACCOUNT)
  return pageOf(page, ACCOUNT)
}

async function openMe(page: Page) {
  await page.locator('.host__tabbar').getByText('我的').click()
  await waitForRoute(page, ME)
  return pageOf(page, ME)
}

describe.skipIf(!hasBrowser)('the user centre against the local cloud', () => {
  let phone: Phone
  afterEach(async () => {
    await phone?.close()
  })

  it('should upload an avatar that stays after a reload, then close the account so that sign-in is refused', async () => {
    phone = await openPhone()
    const { page } = phone
    const number = '13911130001'
    await phone.open('/')
    await signUp(page, number, '周&小雨')
    const me = await openMe(page)
    await me.getByText('周&小雨').waitFor()
    await me.locator('.me__avatar').click()
    const note = page.locator('.common-popup').filter({ hasText: '获取您的存储空间权限' })
    // The wait for the chooser is set up before the tap; the other way round, the event could fire
    // with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), note.getByText('确定').click()])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // The avatar element exists before the upload, so the wait is for its source to change to an
    // upload path.
    await page.waitForFunction(() => document.querySelector('.me__avatar')?.getAttribute('src')?.includes('/control/dev/avatar/upload/'))
    const viewPath = (await me.locator('.me__avatar').getAttribute('src'))!
    expect(await storageValue(page, 'user')).toMatchObject({ profilePhotoPreview: viewPath })
    // fetch in Node needs an absolute URL, so a path without a host gets the local cloud's base in
    // front.
    const served = await fetch(viewPath.startsWith('http') ? viewPath : e2e.baseUrl + viewPath)
    // Compares byte for byte: the cloud must serve the very picture that was chosen.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)

    // After a reload the picture comes from the cloud's member row again.
    await page.evaluate(() => localStorage.setItem('user', JSON.stringify({ ...JSON.parse(localStorage.getItem('user')!), profilePhotoPreview: '' })))
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await openMe(page)
    // The function runs inside the browser and cannot see the test's variables, so the path is
    // passed in as an argument.
    await page.waitForFunction((src) => document.querySelector('.me__avatar')?.getAttribute('src') === src, viewPath)
    await phone.screenshot('usercentre-avatar')

    await me.getByText('关于我们').click()
    await waitForRoute(page, 'subPackMyinfo/pages/agreement/index')
    const about = pageOf(page, 'subPackMyinfo/pages/agreement/index')
    await about.getByText('注销账户').click()
    await page.locator('.common-popup').filter({ hasText: '是否确认注销您的账户' }).getByText('确定').click()
    await toastShown(page, '您的账户已注销。')
    await waitForRoute(page, 'pages/login/login')
    // Closing the account also forgets the number, whereas the plain log-out in the next test
    // keeps it.
    expect(await storageValue(page, 'account')).toBeNull()
    await expect(signInByApi(number)).rejects.toThrow('账号不存在或已注销')
  })

  it('should invite a manager by a copied link that the invitee accepts, then log out keeping the number', async () => {
    phone = await openPhone()
    const { page, context } = phone
    // Lets the page read back the copied link further down without a permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.baseUrl })
    const inviter = '13911130002'
    const invitee = '13911130003'
    await phone.open('/')
    // These characters have a meaning in URLs. The name must come through the link unchanged,
    // which the invitation page's inviter field confirms.
    await signUp(page, inviter, '吴&#+=?')
    const me = await openMe(page)
    await me.getByText('个人设置').click()
    await waitForRoute(page, 'subPackMyinfo/pages/setting/system')
    await pageOf(page, 'subPackMyinfo/pages/setting/system').getByText('邀请成员').click()
    const dialog = page.locator('.system__dialog')
    await dialog.getByText('管理者').click()
    await dialog.getByText('继续').click()
    await page.locator('.system__sheet').getByText('链接').click()
    await toastShown(page, '已复制到剪贴板')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // What follows ?key= is URL-encoded JSON; for example %7B%22corpId%22%3A7%7D decodes to
    // {"corpId":7}. The id is needed below to ask the cloud for this home's members.
    const corpId = (JSON.parse(decodeURIComponent(link.split('?key=')[1])) as { corpId: number }).corpId

    // A second tab in the same context: the invitee acts here while the app's page stays signed in
    // as the inviter.
    const web = await context.newPage()
    await web.goto(link)
    await web.locator('#inviter', { hasText: '吴&#+=?' }).waitFor()
    expect(await web.locator('#role').textContent()).toBe('管理者')
    await web.locator('#phone').fill(invitee)
    // Read before the send button is tapped and handed to awaitCode, so that a code sent earlier
    // is not taken for the new one. The password and phone changes below follow the same order.
    const already = codesSent(invitee)
    await web.locator('#send').click()
    await web.locator('#code').fill(await awaitCode(invitee, already))
    await web.locator('#accept').click()
    await web.locator('#message.done', { hasText: '已加入家庭' }).waitFor()

    // The cloud's own member list, read with the inviter's session.
    const token = (await storageValue(page, 'token')) as string
    const res = await fetch(`${e2e.baseUrl}/kvapi-c/api/v1/corp/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', client: 'c-app', authorization: token },
      body: JSON.stringify({ corpId }),
    })
    const home = (await res.json()) as { code: number; data: { userList: { username: string; roleId: number }[] } }
    // The second argument puts the whole answer into the failure message, which the bare code
    // would not explain.
    expect(home.code, JSON.stringify(home)).toBe(200)
    // Role 80 is what the cloud stores for 管理者, the role picked in the dialog. Only these two
    // fields are compared; the member row may hold more.
    expect(home.data.userList).toContainEqual(expect.objectContaining({ username: invitee, roleId: 80 }))

    await pageOf(page, 'subPackMyinfo/pages/setting/system').getByText('退出登录').click()
    await waitForRoute(page, 'pages/login/login')
    expect(await storageValue(page, 'token')).toBeNull()
    // Logging out drops the token but keeps the number in storage.
    expect(await storageValue(page, 'account')).toBe(inviter)
  })

  // The steps build on one another: the later sign-ins use the password set here, and the nickname
  // must survive both changes.
  it('should change the nickname, then the password by SMS code, then the phone number, signing in again after each change', async () => {
    phone = await openPhone()
    const { page } = phone
    const number = '13911130004'
    const newNumber = '13911130005'
    await phone.open('/')
    await signUp(page, number, '郑&#%=?')

    // The nickname: shown on the account page and, after the cloud took it, on the me tab.
    let account = await openAccount(page)
    await account.locator('.account__name').filter({ hasText: '郑&#%=?' }).waitFor()
    // Only the first three and last four digits of the number are shown.
    await account.locator('.account__phone').filter({ hasText: '139****0004' }).waitFor()
    await account.locator('.account__name').click()
    const dialog = page.locator('.account__dialog')
    await dialog.locator('input').fill('郑小川')
    await dialog.getByText('确定').click()
    await toastShown(page, '修改成功')
    // Returns to the me tab, which shows the new name and has the tab bar that the next
    // openAccount call needs.
    await page.goBack()
    await waitForRoute(page, ME)
    await pageOf(page, ME).locator('.me__name').filter({ hasText: '郑小川' }).waitFor()

    // The password, by a code sent to the account's own number; the old session ends with it.
    const firstToken = (await storageValue(page, 'token')) as string
    account = await openAccount(page)
    await account.locator('.account__pass').click()
    await waitForRoute(page, 'subPackMyinfo/pages/userManagement/changePass')
    const pass = pageOf(page, 'subPackMyinfo/pages/userManagement/changePass')
    const sentBefore = codesSent(number)
    await pass.getByText('发送验证码').click()
    await pass.getByPlaceholder('验证码').fill(await awaitCode(number, sentBefore))
    await pass.getByPlaceholder('请输入密码').fill('River2027b')
    await pass.getByPlaceholder('请再次输入密码').fill('River2027b')
    await pass.getByRole('button', { name: '确认修改' }).click()
    await waitForRoute(page, 'pages/login/login')
    await toastShown(page, '修改成功')
    expect(await storageValue(page, 'token')).toBeNull()
    // An empty token in the app only shows that the phone forgot it; the 401 shows that the
    // session itself has ended in the cloud.
    expect((await cloudCall('/corp/list', {}, firstToken)).code).toBe(401)
    await signInWithPassword(page, number, 'River2027b')
    await acceptMeshPrompt(page)
    await waitForRoute(page, 'pages/home/home')
    // Still the same account after the new password: the number is unchanged and the nickname set
    // above is there.
    expect(await storageValue(page, 'user')).toMatchObject({ username: number, name: '郑小川' })

    // The number: the current password and a code sent to the new number; sign-in then takes the new one.
    const secondToken = (await storageValue(page, 'token')) as string
    account = await openAccount(page)
    await account.locator('.account__phone').click()
    await waitForRoute(page, 'subPackMyinfo/pages/userManagement/changePhone')
    const change = pageOf(page, 'subPackMyinfo/pages/userManagement/changePhone')
    await change.getByPlaceholder('请输入登录密码').fill('River2027b')
    await change.getByPlaceholder('请输入新手机号').fill(newNumber)
    // Counted for the new number, since that is where this code goes, unlike the one for the
    // password.
    const sentToNew = codesSent(newNumber)
    await change.getByText('发送验证码').click()
    await change.getByPlaceholder('验证码').fill(await awaitCode(newNumber, sentToNew))
    await change.getByRole('button', { name: '确认修改' }).click()
    await waitForRoute(page, 'pages/login/login')
    await toastShown(page, '修改成功')
    expect(await storageValue(page, 'account')).toBe(newNumber)
    // The login form is already filled with the new number, matching the one kept in storage.
    expect(await pageOf(page, 'pages/login/login').getByPlaceholder('请输入手机号').inputValue()).toBe(newNumber)
    expect((await cloudCall('/corp/list', {}, secondToken)).code).toBe(401)
    await signInWithPassword(page, newNumber, 'River2027b')
    await acceptMeshPrompt(page)
    await waitForRoute(page, 'pages/home/home')
    // The account now answers to the new number and still has its nickname, so it was carried over
    // and not created afresh.
    expect(await storageValue(page, 'user')).toMatchObject({ username: newNumber, name: '郑小川' })
    const me = await openMe(page)
    await me.locator('.me__name').filter({ hasText: '郑小川' }).waitFor()
    await phone.screenshot('usercentre-account-changed')
  })
})
