import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, openPhone, PATIENCE_MS, storageValue, toastShown, type Phone } from './browser'
import { acceptMeshPrompt, cloudDevice, cloudLogs, pageOf, signInByApi, signInWithPassword, waitForRoute } from './journeys'

const DEMO = '13800000000'
const HOME = 'pages/home/home'

const home = (page: Page) => pageOf(page, HOME)

function row(page: Page, name: string) {
  return home(page).locator('.home-my-device__row').filter({ has: page.locator('.home-my-device__row-name', { hasText: name }) })
}

let lastTap = 0

/** Taps a row's button and confirms the dialog that asks whether to go ahead. */
async function command(page: Page, name: string, button: '开' | '关'): Promise<void> {
  // The panel takes one tap per 2000 ms, app-wide; a person waits that long between two.
  const wait = lastTap + 2100 - Date.now()
  if (wait > 0) await page.waitForTimeout(wait)
  lastTap = Date.now()
  await row(page, name).getByRole('button', { name: button, exact: true }).click()
  const modal = home(page).locator('.common-modal').filter({ hasText: `是否执行${name}设备` })
  await modal.waitFor()
  await modal.getByText('确认', { exact: true }).click()
}

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
  const end = Date.now() + PATIENCE_MS
  for (;;) {
    const value = await read()
    if (ok(value)) return value
    if (Date.now() > end) throw new Error(`${what}: last seen ${JSON.stringify(value)}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

describe.skipIf(!hasBrowser)('the home tab against the local cloud', () => {
  let phone: Phone
  afterEach(async () => {
    await phone?.close()
  })

  it('should show the home, drive a cloud window and a mesh switch, change home and back, and run a scene', async () => {
    // A phone on which the user has already allowed location, which mesh commands need.
    phone = await openPhone({ permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' } })
    const { page } = phone
    await phone.open('/')
    await waitForRoute(page, 'pages/login/login')
    await signInWithPassword(page, DEMO, 'Korva2027')
    await acceptMeshPrompt(page)
    await waitForRoute(page, HOME)

    // The weather card and the kinds of the home.
    await home(page).locator('.home-top-info__temp').filter({ hasText: '℃' }).waitFor()
    await expect.poll(() => home(page).locator('.home-top-info__district').textContent()).toBe('雁塔')
    for (const kind of ['窗户', '空调', '开关']) await home(page).locator('.home-my-device__tab', { hasText: kind }).waitFor()

    // A cloud window opener: confirmation, 2000 ms debounce, then the cloud moves it.
    await row(page, '客厅窗户').waitFor()
    await command(page, '客厅窗户', '开')
    await toastShown(page, '开启成功')
    await until(() => cloudDevice(DEMO, '客厅窗户'), (d) => d.currentState === 3 || d.moving?.target === 3, 'the cloud window opener opens')

    // A switch channel over the mesh: off, then on again, each followed by its action log.
    await home(page).locator('.home-my-device__tab', { hasText: '开关' }).click()
    await row(page, '灯带').waitFor()
    const channel = await cloudDevice(DEMO, '客厅开关')
    await command(page, '灯带', '关')
    await until(() => cloudLogs(channel.id), (logs) => logs.some((l) => l.windowsOperation === 8 && l.reason === '开关-关'), 'the off log')
    expect((await cloudDevice(DEMO, '客厅开关')).elements[1].state).toBe(0)
    await command(page, '灯带', '开')
    await until(() => cloudLogs(channel.id), (logs) => logs.some((l) => l.windowsOperation === 9 && l.reason === '开关-开'), 'the on log')
    expect((await cloudDevice(DEMO, '客厅开关')).elements[1].state).toBe(1)

    // Another home and back: the cloud's current home follows each change.
    const first = (await storageValue(page, 'user')) as { corpId: number }
    await home(page).locator('.home-top-info__home').click()
    await home(page).locator('.home-choose-modal__entry', { hasText: '父母家' }).click()
    await home(page).locator('.home-top-info__home-name', { hasText: '父母家' }).waitFor()
    const second = (await storageValue(page, 'user')) as { corpId: number }
    expect(second.corpId).not.toBe(first.corpId)
    expect((await signInByApi(DEMO)).user.corpId).toBe(second.corpId)
    await home(page).locator('.home-top-info__home').click()
    await home(page).locator('.home-choose-modal__entry', { hasText: '我的家' }).click()
    await home(page).locator('.home-top-info__home-name', { hasText: '我的家' }).waitFor()
    expect((await signInByApi(DEMO)).user.corpId).toBe(first.corpId)

    // A scene from the strip: the cloud applies its device states.
    // "离家模式" turns off the channel that was just turned on.
    await home(page).locator('.home-my-scene__card', { hasText: '离家模式' }).getByText('立即执行').click()
    await until(() => cloudDevice(DEMO, '客厅开关'), (d) => d.elements[0].state === 0 && d.elements[1].state === 0, 'the scene turns the lights off')
    await toastShown(page, '执行完成')
    await phone.screenshot('home-main-road')
  })
})
