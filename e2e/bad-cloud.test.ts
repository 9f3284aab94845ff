// The app against a cloud that misbehaves: every call of the home tab, the sign-in and the device
// pages the home tab opens, answered with each bad kind in turn. Nothing may throw in the page, no
// indicator may stay up, storage keeps no broken user, and the screen still takes taps.
import type { Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { currentRoute, e2e, hasBrowser, openPhone, PATIENCE_MS, storageValue, type Phone } from './browser'
import { pageOf, signInByApi, storeSignIn, waitForRoute } from './journeys'

const json = (body: unknown, status = 200) => ({ status, contentType: 'application/json', body: JSON.stringify(body) })

interface BadKind {
  label: string
  answer: (route: Route) => Promise<void>
  /** The answer signs the app out: it relaunches at the sign-in page. */
  signsOut?: boolean
}

const BAD: BadKind[] = [
  { label: 'not JSON', answer: (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'hello' }) },
  { label: 'an HTML 502', answer: (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }) },
  { label: 'an empty body', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }) },
  { label: 'truncated JSON', answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"message":"ok","data":{"li' }) },
  { label: 'code as text', answer: (r) => r.fulfill(json({ code: '200', message: 'ok', data: {} })) },
  { label: 'data of the wrong type', answer: (r) => r.fulfill(json({ code: 200, message: 'ok', data: 'str' })) },
  { label: 'lists of null', answer: (r) => r.fulfill(json({ code: 200, message: 'ok', data: { list: [null, null] } })) },
  { label: '401', answer: (r) => r.fulfill(json({ code: 401, message: '未检查到登录信息，请重新登录', data: null }, 401)), signsOut: true },
  { label: 'the silent code 2002', answer: (r) => r.fulfill(json({ code: 2002, message: '', data: null })) },
  { label: 'the no-record message', answer: (r) => r.fulfill(json({ code: 500, message: '该条记录不存在', data: null }, 500)) },
  { label: 'a "token" message', answer: (r) => r.fulfill(json({ code: 500, message: 'token已失效', data: null }, 500)), signsOut: true },
  { label: 'an aborted request', answer: (r) => r.abort('failed') },
]

const SETTLE_MS = 5000

/** What is wrong on the screen and in storage once the calls have had their time. */
async function faults(page: Page): Promise<string[]> {
  const found: string[] = []
  const loading = await page.locator('.van-toast--loading:visible').count()
  if (loading > 0) found.push(`${loading} loading indicator(s) still up`)
  // A masked toast that has gone can still leave every tap refused.
  if (await page.evaluate(() => document.body.classList.contains('van-toast--unclickable') && !document.querySelector('.van-toast:not([style*="display: none"])')))
    found.push('taps refused without a toast')
  const user = await storageValue(page, 'user')
  if (user !== null && (typeof user !== 'object' || !Number.isFinite((user as { corpId?: unknown }).corpId))) found.push(`stored user ${JSON.stringify(user)}`)
  return found
}

describe.skipIf(!hasBrowser)('a misbehaving cloud', () => {
  let session: { token: string; user: Record<string, unknown> }
  let pageErrors = 0

  beforeAll(async () => {
    session = await signInByApi('13800000000')
  })
  afterAll(() => console.info(`misbehaving cloud: ${BAD.length * 2} runs, ${pageErrors} page errors`))

  /** A phone of its own for each run, side by side with the others; its page errors are counted. */
  async function withPhone(run: (phone: Phone, errors: string[]) => Promise<void>): Promise<void> {
    const phone = await openPhone()
    const errors: string[] = []
    phone.page.on('pageerror', (error) => void errors.push(error.message))
    try {
      await run(phone, errors)
    } finally {
      pageErrors += errors.length
      await phone.close()
    }
  }

  it.concurrent.for(BAD)('leaves the home tab usable when every call answers $label', ({ answer }, { expect }) => withPhone(async ({ page, context, open }, errors) => {
    await storeSignIn(context, session.token, session.user, { once: true })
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
  }))

  it.concurrent.for(BAD)('keeps the sign-in page usable when the sign-in answers $label', ({ answer }, { expect }) => withPhone(async ({ page, context, open }, errors) => {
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
  }))
})

const HOME = 'pages/home/home'
const LOGIN = 'pages/login/login'
const GRANTED = { permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' as const } }

interface DevicePage {
  label: string
  /** The panel tab the row is under, if not the first. */
  tab?: string
  row?: string
  route?: string
  /** The demo's home the phone is in, when not its first. */
  home?: string
  /** The taps that make the page's calls (beside those it makes when it opens). */
  act: (page: Page, at: ReturnType<typeof pageOf>) => Promise<void>
}

/** Confirms the shared dialog when it comes; a page that refused before asking shows none. */
async function confirmIfAsked(at: ReturnType<typeof pageOf>, dialog: string, button: string): Promise<void> {
  const ask = at.locator(dialog).filter({ hasText: '是否执行' })
  if (await ask.waitFor({ timeout: 5000 }).then(() => true, () => false)) await ask.getByText(button, { exact: true }).click()
}

const DEVICE_PAGES: DevicePage[] = [
  {
    label: 'the cloud window opener',
    row: '客厅窗户',
    route: 'subPackIndex/pages/equipment/index',
    act: async (_page, at) => {
      await at.locator('.window-page__switch').first().click()
      await confirmIfAsked(at, '.common-popup', '确定')
      await at.locator('img[alt="暂停"]').click()
      await confirmIfAsked(at, '.common-popup', '确定')
    },
  },
  {
    label: 'the tilt-and-turn opener',
    row: '主卧内倒窗',
    route: 'subPackIndex/pages/equipment/inversion',
    act: async (_page, at) => {
      await at.getByRole('button', { name: '内倒' }).click()
      await confirmIfAsked(at, '.common-popup', '确定')
    },
  },
  {
    label: 'the mesh window opener',
    row: '厨房窗户',
    route: 'subPackIndex/pages/equipment/winBlueTwo',
    act: async (_page, at) => {
      await at.getByRole('button', { name: '开' }).click()
    },
  },
  {
    label: 'the air conditioner',
    tab: '空调',
    row: '客厅空调',
    route: 'subPackIndex/pages/equipment/aircList',
    act: async (_page, at) => {
      await at.getByLabel('电源').click()
    },
  },
  {
    label: 'the switch channel',
    tab: '开关',
    row: '床头灯',
    route: 'subPackIndex/pages/equipment/deviceLight',
    act: async (_page, at) => {
      await at.getByRole('button', { name: '开' }).click()
    },
  },
  {
    // The card stands where the panel shows no kinds: in the demo's second home, of window openers only.
    label: 'the whole-house card',
    home: '父母家',
    act: async (_page, at) => {
      await at.getByRole('button', { name: '全开' }).click()
      await confirmIfAsked(at, '.common-modal', '确认')
    },
  },
]

// Sign-out answers leave the page; they come last, each followed by a fresh start.
const IN_TURN = [...BAD.filter((b) => !b.signsOut), ...BAD.filter((b) => b.signsOut)]
/** The debounce before a command is sent. */
const DEBOUNCE_MS = 2100

describe.skipIf(!hasBrowser)('a misbehaving cloud on the device pages', () => {
  let session: { token: string; user: Record<string, unknown> }
  const errorsOf: Record<string, number> = {}

  const homes = new Map<string, number>()

  beforeAll(async () => {
    session = await signInByApi('13800000000')
    const res = await fetch(`${e2e.baseUrl}/kvapi-c/api/v1/corp/nameList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', client: 'c-app', authorization: session.token },
      body: '{}',
    })
    for (const { name, corpId } of ((await res.json()) as { data: { name: string; corpId: number }[] }).data) homes.set(name, corpId)
  })
  afterAll(() => {
    const total = Object.values(errorsOf).reduce((a, b) => a + b, 0)
    console.info(`misbehaving cloud on the device pages: ${DEVICE_PAGES.length * IN_TURN.length} runs, ${total} page errors`, errorsOf)
  })

  // One phone per page, side by side; each page is loaded once and then met with each bad kind in turn.
  it.concurrent.for(DEVICE_PAGES)('keeps $label usable whatever each of its calls answers', async (device, { expect }) => {
    const phone = await openPhone(GRANTED)
    const { page, context } = phone
    const errors: string[] = []
    page.on('pageerror', (error) => void errors.push(`${error.message}`))
    try {
      // A phone in another home holds a user of that home; the cloud's own current home is left alone.
      const user = device.home ? { ...session.user, corpId: homes.get(device.home) } : session.user
      await storeSignIn(context, session.token, user, { once: true })
      let bad: BadKind | null = null
      await context.route('**/kvapi-c/api/v1/**', (r) => (bad ? bad.answer(r) : r.continue()))
      // A bad kind starts only once the good answers before it are in, so each call meets the kind meant for it.
      let inFlight = 0
      const isCall = (url: string) => url.includes('/kvapi-c/api/v1/')
      page.on('request', (r) => void (isCall(r.url()) && inFlight++))
      page.on('requestfinished', (r) => void (isCall(r.url()) && inFlight--))
      page.on('requestfailed', (r) => void (isCall(r.url()) && inFlight--))
      const quiet = () => expect.poll(() => inFlight, { timeout: PATIENCE_MS }).toBe(0)
      const start = async () => {
        await page.evaluate(() => sessionStorage.removeItem('__seeded')).catch(() => undefined)
        await page.goto(e2e.baseUrl + '/')
        await waitForRoute(page, HOME)
        await page.waitForSelector('#splash', { state: 'detached' })
      }
      const home = pageOf(page, HOME)
      const reach = async () => {
        await start()
        if (device.home) await home.locator('.home-top-info__home-name', { hasText: device.home }).waitFor()
        if (device.tab) await home.locator('.home-my-device__tab', { hasText: device.tab }).click()
        if (device.row) await home.locator('.home-my-device__row-name', { hasText: device.row }).first().waitFor()
        // The panel's debounce must not swallow the first tap.
        await page.waitForTimeout(2100)
        await quiet()
      }
      await reach()

      for (const kind of IN_TURN) {
        const run = `${device.label}, ${kind.label}`
        await quiet()
        bad = kind
        if (device.row && device.route) {
          await home.locator('.home-my-device__row-name', { hasText: device.row }).first().click().catch(async (error: Error) => {
            await phone.screenshot(`bad-cloud-${run}`)
            throw new Error(`${run}: ${error.message}`)
          })
          await page.waitForFunction((r) => location.hash === `#/${r}` || location.hash === '#/pages/login/login', device.route)
        }
        const at = pageOf(page, device.route ?? HOME)
        if ((await currentRoute(page)) === (device.route ?? HOME)) {
          // A sign-out may take the page away under the taps.
          page.setDefaultTimeout(5000)
          await device.act(page, at).catch(async (error: Error) => {
            if (!kind.signsOut || (await currentRoute(page)) !== LOGIN) errors.push(`${run}: a tap failed: ${error.message}`)
          })
          page.setDefaultTimeout(PATIENCE_MS)
        }
        await page.waitForTimeout(DEBOUNCE_MS)
        await quiet()
        await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: SETTLE_MS, message: `${run}: an indicator stays up` }).toBe(0)
        if (kind.signsOut) await page.waitForFunction((r) => location.hash === `#/${r}`, LOGIN, { timeout: SETTLE_MS }).catch(() => undefined)
        expect(await faults(page), run).toEqual([])
        expect(errors, run).toEqual([])

        bad = null
        const route = await currentRoute(page)
        if (kind.signsOut) {
          expect(route, run).toBe(LOGIN)
          await pageOf(page, LOGIN).getByText('密码登录').click()
          await reach()
        } else if (device.route) {
          // Usable: the page still takes its back arrow.
          expect(route, run).toBe(device.route)
          await at.locator('[aria-label="返回"], .van-nav-bar__left').first().click()
          await waitForRoute(page, HOME)
          await home.locator('.home-my-device__row-name', { hasText: device.row }).first().waitFor()
        } else {
          expect(route, run).toBe(HOME)
          await home.getByRole('button', { name: '全开' }).click({ trial: true })
          // Past the whole-house card's debounce, so the next kind's tap is taken.
          await page.waitForTimeout(2100)
        }
      }
    } finally {
      errorsOf[device.label] = errors.length
      await phone.close()
    }
  })
})
