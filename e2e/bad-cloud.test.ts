// The app against a cloud that misbehaves: every call of the home tab, and the sign-in, answered
// with each bad kind in turn. Nothing may throw in the page, no indicator may stay up, storage keeps
// no broken user, and the screen still takes taps.
import type { Page, Route } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { currentRoute, hasBrowser, openPhone, storageValue, type Phone } from './browser'
import { pageOf, signInByApi } from './journeys'

const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json', body: JSON.stringify(body) })

const BAD: { label: string; answer: (route: Route) => Promise<void> }[] = [
  { label: 'not JSON', answer: (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'hello' }) },
  { label: 'an HTML 502', answer: (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }) },
  { label: 'an empty body', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }) },
  { label: 'truncated JSON', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"message":"ok","data":{"li' }) },
  { label: 'code as text', answer: (r) => r.fulfill(json({ code: '200', message: 'ok', data: {} })) },
  { label: 'data of the wrong type', answer: (r) => r.fulfill(json({ code: 200, message: 'ok', data: 'str' })) },
  { label: 'lists of null', answer: (r) => r.fulfill(json({ code: 200, message: 'ok', data: { list: [null, null] } })) },
  { label: '401', answer: (r) => r.fulfill(json({ code: 401, message: '未检查到登录信息，请重新登录', data: null }, 401)) },
  { label: 'the silent code 2002', answer: (r) => r.fulfill(json({ code: 2002, message: '', data: null })) },
  { label: 'the no-record message', answer: (r) => r.fulfill(json({ code: 500, message: '该条记录不存在', data: null }, 500)) },
  { label: 'a "token" message', answer: (r) => r.fulfill(json({ code: 500, message: 'token已失效', data: null }, 500)) },
  { label: 'an aborted request', answer: (r) => r.abort('failed') },
]

const SETTLE_MS = 5000

/** What is wrong on the screen and in storage once the calls have had their time. */
async function faults(page: Page): Promise<string[]> {
  const found: string[] = []
  const loading = await page.locator('.van-toast--loading:visible').count()
  if (loading > 0) found.push(`${loading} loading indicator(s) still up`)
  const user = await storageValue(page, 'user')
  if (user !== null && (typeof user !== 'object' || !Number.isFinite((user as { corpId?: unknown }).corpId))) found.push(`stored user ${JSON.stringify(user)}`)
  return found
}

describe.skipIf(!hasBrowser)('a misbehaving cloud', () => {
  let session: { token: string; user: Record<string, unknown> }
  let phone: Phone | null = null
  let errors: string[] = []
  let pageErrors = 0

  beforeAll(async () => {
    session = await signInByApi('13800000000')
  })
  afterEach(async () => {
    pageErrors += errors.length
    await phone?.close()
    phone = null
  })
  afterAll(() => console.info(`misbehaving cloud: ${BAD.length * 2} runs, ${pageErrors} page errors`))

  /** A phone of its own for each run, its page errors noted. */
  async function freshPhone(): Promise<Phone> {
    phone = await openPhone()
    errors = []
    phone.page.on('pageerror', (error) => void errors.push(error.message))
    return phone
  }

  it.each(BAD)('leaves the home tab usable when every call answers $label', async ({ answer }) => {
    const { page, context, open } = await freshPhone()
    await context.addInitScript(
      ([t, u]) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('user', JSON.stringify(u))
      },
      [session.token, session.user] as const,
    )
    await context.route('**/kvapi-c/api/v1/**', answer)
    await open('/')
    await page.waitForSelector('#splash', { state: 'detached' })
    await page.waitForTimeout(SETTLE_MS)

    expect(errors).toEqual([])
    expect(await faults(page)).toEqual([])
    const route = await currentRoute(page)
    expect(['pages/home/home', 'pages/login/login']).toContain(route)
    if (route === 'pages/home/home') {
      await page.locator('.host__tabbar .van-tabbar-item').last().click()
      await page.waitForFunction(() => !location.hash.includes('pages/home/home'))
    }
  })

  it.each(BAD)('keeps the sign-in page usable when the sign-in answers $label', async ({ answer }) => {
    const { page, context, open } = await freshPhone()
    let tries = 0
    await context.route('**/kvapi-c/api/v1/auth/login', (r) => {
      tries++
      return answer(r)
    })
    await open('/')
    await page.waitForFunction(() => location.hash === '#/pages/login/login')
    await page.waitForSelector('#splash', { state: 'detached' })
    const login = pageOf(page, 'pages/login/login')
    await login.getByText('密码登录').click()
    await login.getByPlaceholder('请输入手机号').fill('13800000000')
    await login.getByPlaceholder('请输入密码').fill('Korva2027')
    await login.getByText('我已阅读').click()
    await login.getByRole('button', { name: '立即登录' }).click()
    await page.waitForTimeout(SETTLE_MS)

    expect(errors).toEqual([])
    expect(await faults(page)).toEqual([])
    expect(await storageValue(page, 'token')).toBeNull()
    expect(await currentRoute(page)).toBe('pages/login/login')
    // A refused sign-in empties the password field; the page must take the next try.
    await login.getByPlaceholder('请输入密码').fill('Korva2027')
    await login.getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => tries).toBeGreaterThan(1)
  })
})
