import { afterEach, describe, expect, it } from 'vitest'
import { currentRoute, e2e, hasBrowser, openPhone, toastShown, type Phone } from './browser'
import { pageOf, signInByApi, storeSignIn, waitForRoute } from './journeys'

const HOME = 'pages/home/home'

/** The window openers' names in the order the home tab lists them. */
async function windowNames(token: string, corpId: number): Promise<string[]> {
  const res = await fetch(`${e2e.baseUrl}/kvapi-c/api/v1/device/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', client: 'c-app', authorization: token },
    body: JSON.stringify({ corpId, typeId: 1 }),
  })
  return ((await res.json()) as { data: { list: { name: string }[] } }).data.list.map((d) => d.name)
}

describe.skipIf(!hasBrowser)('a home of 600 devices', () => {
  let phone: Phone | null = null
  afterEach(async () => {
    await phone?.close()
    phone = null
  })

  it('should scroll the panel to its last row and open that device from it', async () => {
    const { phone: number, corpId } = e2e.largeHome!
    const { token, user } = await signInByApi(number)
    const names = await windowNames(token, corpId)
    expect(names.length).toBeGreaterThanOrEqual(600)
    phone = await openPhone({ permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' } })
    await storeSignIn(phone.context, token, user)
    await phone.open('/')
    const { page } = phone
    await waitForRoute(page, HOME)
    const home = pageOf(page, HOME)
    const rows = home.locator('.home-my-device__row-name')
    await rows.filter({ hasText: names[0] }).first().waitFor()
    // Only the rows near the screen are drawn.
    expect(await rows.count()).toBeLessThan(100)

    // Scrolled by the wheel to the end of the page.
    const last = names[names.length - 1]
    const lastRow = rows.filter({ hasText: last }).first()
    const scrollToEnd = async () => {
      await home.hover()
      for (let i = 0; i < 100 && (await lastRow.count()) === 0; i++) await page.mouse.wheel(0, 1500)
      await expect.poll(() => lastRow.isVisible()).toBe(true)
    }
    await scrollToEnd()
    await phone.screenshot('large-home-last-row')

    // The buttons of the rows down there drive them: the last is offline (one in ten of the home
    // is), the one above asks to go ahead.
    const button = (name: string) => home.locator('.home-my-device__row').filter({ has: page.locator('.home-my-device__row-name', { hasText: name }) }).getByRole('button', { name: '开', exact: true })
    await button(last).click()
    await toastShown(page, '离线设备不允许点击')
    const above = names[names.length - 2]
    await button(above).click()
    const modal = home.locator('.common-modal').filter({ hasText: `是否执行${above}设备开启操作` })
    await modal.waitFor()
    await modal.getByText('取消', { exact: true }).click()
    await modal.waitFor({ state: 'hidden' })

    // Leaving the dialog reloads the list, and the page with it; down again, the last row's name
    // opens its page.
    await scrollToEnd()
    await lastRow.click()
    await expect.poll(() => currentRoute(page), { timeout: 10000 }).not.toBe(HOME)
  })
})
