// Steps the browser journeys share: reading the stand-in SMS outbox, signing in through the UI,
// and waiting for the app to settle on a route.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { e2e, PATIENCE_MS } from './browser'

/** Every code the local cloud has "sent" to a phone, oldest first, read from its outbox file. */
function codesTo(phone: string): string[] {
  let text: string
  try {
    text = readFileSync(join(e2e.dataDir, 'sms-outbox.jsonl'), 'utf8')
  } catch {
    return []
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .filter((message) => message.phone === phone)
    .map((message) => message.code)
}

/** How many codes a phone has been sent so far: take it before asking for a new one. */
export function codesSent(phone: string): number {
  return codesTo(phone).length
}

/**
 * Waits for a code sent after the first `already` ones (by default: any code) and gives the newest.
 * Counting, not comparing codes, so that a slow outbox never hands back the previous code.
 */
export async function awaitCode(phone: string, already = 0): Promise<string> {
  const until = Date.now() + PATIENCE_MS
  while (Date.now() < until) {
    const codes = codesTo(phone)
    if (codes.length > already) return codes[codes.length - 1]
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no new code reached the outbox for ${phone}`)
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => location.hash === `#/${r}`, route, { timeout: PATIENCE_MS })
}

/** The route's page element, the one on top of the stack. */
export function pageOf(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`)
}

/** Answers the mesh-sync prompt that follows a sign-in on Android. */
export async function acceptMeshPrompt(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: '请允许开启位置信息权限' })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
}

export async function signInWithPassword(page: Page, phone: string, password: string, options: { consent?: 'tick' | 'dialog' } = {}): Promise<void> {
  const login = pageOf(page, 'pages/login/login')
  await login.getByText('密码登录').click()
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  if (options.consent !== 'dialog') await login.getByText('我已阅读').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  if (options.consent === 'dialog') {
    await page.getByText('我已阅读并同意隐私政策和用户协议').waitFor()
    await page.locator('.common-popup').getByText('确定').click()
  }
}

export async function signInWithCode(page: Page, phone: string): Promise<void> {
  const login = pageOf(page, 'pages/login/login')
  await login.getByText('验证码登录').click()
  await login.getByPlaceholder('请输入手机号').fill(phone)
  const already = codesSent(phone)
  await login.getByText('发送验证码').click()
  await login.getByPlaceholder('验证码').fill(await awaitCode(phone, already))
  await login.getByText('我已阅读').click()
  await login.getByRole('button', { name: '立即登录' }).click()
}

/** Signs a phone number in through the cloud itself, by SMS code, as a test's starting point. */
export async function signInByApi(phone: string): Promise<{ token: string; user: Record<string, unknown> }> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${e2e.baseUrl}/kvapi-c/api/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', client: 'c-app' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { code: number; message: string; data: { token: string; user: Record<string, unknown> } }
  }
  const already = codesSent(phone)
  await post('/user/getMsgCode', { phone })
  const answer = await post('/auth/login', { username: phone, code: await awaitCode(phone, already) })
  if (answer.code !== 200) throw new Error(`sign-in of ${phone} refused: ${answer.message}`)
  return answer.data
}

export interface CloudDevice {
  id: number
  name: string
  state: number
  currentState: number
  windowDegree: number | null
  moving: { target: number } | null
  elements: { eleAdr: number; name: string; state: number }[]
  acBrand: string
  temperature: number | null
  mode: number | null
  wind: number | null
}

/** A device of a user's homes as the local cloud holds it now (the server's read-only debug routes). */
export async function cloudDevice(phone: string, name: string): Promise<CloudDevice> {
  const res = await fetch(`${e2e.baseUrl}/__debug/devices?phone=${phone}&name=${encodeURIComponent(name)}`)
  const { list } = (await res.json()) as { list: CloudDevice[] }
  if (list.length !== 1) throw new Error(`expected one device named ${name}, found ${list.length}`)
  return list[0]
}

export async function cloudLogs(deviceId: number): Promise<{ windowsOperation: number; reason: string; eleAdr: number }[]> {
  const res = await fetch(`${e2e.baseUrl}/__debug/logs?deviceId=${deviceId}`)
  return ((await res.json()) as { list: { windowsOperation: number; reason: string; eleAdr: number }[] }).list
}

/** A new number signed in through the app by SMS code, its password and name set on the first sign-in. */
export async function signUpByCode(page: Page, phone: string, name: string, password = 'Korva2027a'): Promise<void> {
  await waitForRoute(page, 'pages/login/login')
  await signInWithCode(page, phone)
  await waitForRoute(page, 'pages/login/setPass')
  const setPass = pageOf(page, 'pages/login/setPass')
  await setPass.getByPlaceholder('请设置您的登陆密码').fill(password)
  await setPass.getByPlaceholder('请确认您的登陆密码').fill(password)
  await setPass.getByPlaceholder('请输入您的姓名').fill(name)
  await setPass.getByRole('button', { name: '确定' }).click()
  await waitForRoute(page, 'pages/home/home')
}

/**
 * Signs up a number never signed in before, through the app: the code sign-in, the first password,
 * then a sign-in with that password, which brings the first home's mesh onto the phone. The local
 * cloud furnishes that home like the demo's.
 */
export async function signUp(page: Page, number: string, password: string, name: string): Promise<void> {
  await signUpByCode(page, number, name, password)
  await page.evaluate(() => localStorage.removeItem('token'))
  await page.reload()
  await waitForRoute(page, 'pages/login/login')
  await signInWithPassword(page, number, password)
  await acceptMeshPrompt(page)
  await waitForRoute(page, 'pages/home/home')
}

/** Reads until `ok` holds, every 200 ms; past `ms`, fails naming `what` and the last value read. */
export async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, ms = 15000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const value = await read()
    if (ok(value)) return value
    if (Date.now() > end) throw new Error(`${what}: last seen ${JSON.stringify(value)}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/** Taps 确定 in the route's confirmation popup that asks `text`. */
export async function confirmPopup(page: Page, route: string, text: string): Promise<void> {
  const popup = pageOf(page, route).locator('.common-popup').filter({ hasText: text })
  await popup.waitFor()
  await popup.getByText('确定', { exact: true }).click()
}

/**
 * Starts the phone signed in: the token and user stored before the app's first script runs. With `once`
 * only the tab's first load gets them, so a sign-out within the test stays signed out after a reload.
 */
export async function storeSignIn(context: BrowserContext, token: string, user: Record<string, unknown>, { once = false } = {}): Promise<void> {
  await context.addInitScript(
    ([t, u, first]) => {
      if (first) {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
      }
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('user', JSON.stringify(u))
    },
    [token, user, once] as const,
  )
}
