/*
 * Walks one new user from registration to a home with a place, in a single page whose steps build
 * on each other. The registered number and password are used to sign in, and that sign-in leaves
 * the token and user in the page's storage, from which the cloud record of the home is read.
 * Layout is checked by bounding boxes, the saved place by asking the cloud before and after the
 * tap on the district label.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { e2e, hasBrowser, openPhone, storageValue, type Phone } from './browser'
import { awaitCode, pageOf, signInWithPassword, waitForRoute } from './journeys'

const HOME = 'pages/home/home'

/** The middle of the part of `target` that `cover` lies over; fails when they do not overlap. */
async function overlap(cover: Locator, target: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, so both must be on screen when this
  // is called.
  const a = (await cover.boundingBox())!
  const b = (await target.boundingBox())!
  // The shared area runs from the larger start to the smaller end. Spans 100 to 300 and 200 to 400
  // share 200 to 300, with the middle at 250; spans that do not meet give an end before the start.
  const left = Math.max(a.x, b.x)
  const right = Math.min(a.x + a.width, b.x + b.width)
  const top = Math.max(a.y, b.y)
  const bottom = Math.min(a.y + a.height, b.y + b.height)
  expect(right > left && bottom > top, 'the toast lies over the button').toBe(true)
  return { x: (left + right) / 2, y: (top + bottom) / 2 }
}

async function homeRecord(page: Page): Promise<{ address: string; locationCode: string }> {
  // Works only after sign-in, because the token and the home's id come from the page's own
  // storage.
  const token = (await storageValue(page, 'token')) as string
  const user = (await storageValue(page, 'user')) as { corpId: number; username: string }
  const res = await fetch(`${e2e.baseUrl}/kvapi-c/api/v1/corp/get`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token, client: 'c-app' },
    body: JSON.stringify({ corpId: user.corpId, username: user.username }),
  })
  return ((await res.json()) as { data: { address: string; locationCode: string } }).data
}

describe.skipIf(!hasBrowser)('a new user and a new home', () => {
  let phone: Phone
  afterEach(async () => {
    await phone?.close()
  })

  it('should take a tap under a toast, keep the dialogs in the phone frame, and place the new home by the phone\'s position', async () => {
    phone = await openPhone()
    const { page } = phone
    await phone.open('/')
    await waitForRoute(page, 'pages/login/login')

    // Registration: the blur toast of a mistyped confirmation lies over "登录", which still takes the tap.
    const number = '13911110005'
    await pageOf(page, 'pages/login/login').getByText('立即注册').click()
    await waitForRoute(page, 'pages/login/register')
    const register = pageOf(page, 'pages/login/register')
    await register.getByPlaceholder('请输入11位手机号').fill(number)
    await register.getByText('发送验证码').click()
    await register.getByPlaceholder('验证码').fill(await awaitCode(number))
    await register.getByPlaceholder('请输入密码').fill('Garden2027')
    await register.getByPlaceholder('请再次输入密码').fill('Garden2028')
    // Moves the focus out of the confirmation field; that blur is what brings up the mismatch
    // toast.
    await register.getByPlaceholder('请设置你的账户名称').click()
    const mismatch = page.locator('.van-toast', { hasText: '密码输入不一致，请重新输入' })
    await mismatch.waitFor()
    const under = await overlap(mismatch, register.getByRole('button', { name: '登录' }))
    // A raw click at the point goes to whatever the browser finds there. A locator click would
    // first wait for the button to be free of covering elements and so could simply outlast the
    // toast.
    await page.mouse.click(under.x, under.y)
    // This wording differs from the blur toast's and neither contains the other, so seeing it
    // shows that the button itself took the tap.
    await page.locator('.van-toast', { hasText: '两次密码输入不一致' }).waitFor({ timeout: 1500 })

    await register.getByPlaceholder('请再次输入密码').fill('Garden2027')
    await register.getByPlaceholder('请设置你的账户名称').fill('新用户')
    await register.getByText('我已阅读').click()
    await register.getByRole('button', { name: '登录' }).click()
    await waitForRoute(page, 'pages/login/login')

    // On a wide screen the phone is a frame in the window; the mesh prompt stays inside it.
    await page.setViewportSize({ width: 1280, height: 900 })
    await signInWithPassword(page, number, 'Garden2027', { consent: 'dialog' })
    const prompt = page.locator('#phone .van-dialog').filter({ hasText: '请允许开启位置信息权限' })
    await prompt.waitFor({ timeout: 10000 })
    const frame = (await page.locator('#phone').boundingBox())!
    const box = (await prompt.boundingBox())!
    // Compares the left and right edges only; at 1280 pixels wide, a dialog centred on the window
    // or stretched over it could leave the frame sideways.
    expect(box.x >= frame.x && box.x + box.width <= frame.x + frame.width).toBe(true)
    await prompt.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, HOME)

    // The new home has no place: the district label asks for the phone's position and saves it.
    const home = pageOf(page, HOME)
    const district = home.locator('.home-top-info__district')
    await expect.poll(() => district.textContent()).toBe('点击获取位置')
    // Records the empty starting state, so the address and code found later must come from the tap
    // on the label.
    expect(await homeRecord(page)).toMatchObject({ address: '', locationCode: '' })
    await district.click()
    const ask = page.locator('#phone .van-dialog').filter({ hasText: '精准获取天气信息' })
    await ask.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => district.textContent(), { timeout: 10000 }).toBe('黄浦')
    expect(await homeRecord(page)).toEqual(expect.objectContaining({ address: '上海市/上海/黄浦', locationCode: '121.49030,31.22220' }))
    expect(await home.locator('.home-top-info__temp').textContent()).toMatch(/^-?\d+℃$/)
    expect(await page.locator('.van-toast', { hasText: '暂未开放' }).count()).toBe(0)
    await phone.screenshot('new-home-placed')
  })
})
