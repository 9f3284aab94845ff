import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { e2e, hasBrowser, openPhone, storageValue, toastShown, type Phone } from './browser'
import { pageOf, signInByApi, signInWithCode, waitForRoute } from './journeys'

const ME = 'pages/userinfo/index'
/** A real picture, so that the screenshot shows it. */
const PNG = readFileSync(resolve(import.meta.dirname, '..', 'public/static/user/help.png'))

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
    await waitForRoute(page, 'pages/login/login')
    await signInWithCode(page, number)
    await waitForRoute(page, 'pages/login/setPass')
    const setPass = pageOf(page, 'pages/login/setPass')
    await setPass.getByPlaceholder('请设置您的登陆密码').fill('Avatar2027a')
    await setPass.getByPlaceholder('请确认您的登陆密码').fill('Avatar2027a')
    await setPass.getByPlaceholder('请输入您的姓名').fill('周&小雨')
    await setPass.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/home/home')

    await page.locator('.host__tabbar').getByText('我的').click()
    await waitForRoute(page, ME)
    const me = pageOf(page, ME)
    await me.getByText('周&小雨').waitFor()
    await me.locator('.me__avatar').click()
    const note = page.locator('.common-popup').filter({ hasText: '获取您的存储空间权限' })
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), note.getByText('确定').click()])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await page.waitForFunction(() => document.querySelector('.me__avatar')?.getAttribute('src')?.includes('/control/dev/avatar/upload/'))
    const viewPath = (await me.locator('.me__avatar').getAttribute('src'))!
    expect(await storageValue(page, 'user')).toMatchObject({ profilePhotoPreview: viewPath })
    const served = await fetch(viewPath.startsWith('http') ? viewPath : e2e.baseUrl + viewPath)
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)

    // After a reload the picture comes from the cloud's member row again.
    await page.evaluate(() => localStorage.setItem('user', JSON.stringify({ ...JSON.parse(localStorage.getItem('user')!), profilePhotoPreview: '' })))
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await page.locator('.host__tabbar').getByText('我的').click()
    await waitForRoute(page, ME)
    await page.waitForFunction((src) => document.querySelector('.me__avatar')?.getAttribute('src') === src, viewPath)
    await phone.screenshot('usercentre-avatar')

    await me.getByText('关于我们').click()
    await waitForRoute(page, 'subPackMyinfo/pages/agreement/index')
    const about = pageOf(page, 'subPackMyinfo/pages/agreement/index')
    await about.getByText('注销账户').click()
    await page.locator('.common-popup').filter({ hasText: '是否确认注销您的账户' }).getByText('确定').click()
    await toastShown(page, '您的账户已注销。')
    await waitForRoute(page, 'pages/login/login')
    expect(await storageValue(page, 'account')).toBeNull()
    await expect(signInByApi(number)).rejects.toThrow('账号不存在或已注销')
  })
})
