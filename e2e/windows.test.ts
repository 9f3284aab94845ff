import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, openPhone, type Phone } from './browser'
import { acceptMeshPrompt, cloudDevice, cloudLogs, confirmPopup, pageOf, signInWithPassword, signUp, until, waitForRoute, type CloudDevice } from './journeys'

const HOME = 'pages/home/home'
const INDEX = 'subPackIndex/pages/equipment/index'
const INVERSION = 'subPackIndex/pages/equipment/inversion'
const MESH_WINDOW = 'subPackIndex/pages/equipment/winBlueTwo'
const LIGHT = 'subPackIndex/pages/equipment/deviceLight'
const DEMO = '13800000000'
// Resting and moving states of a cloud opener, as the local cloud reports them.
const OPEN = 3
const OPEN_TO = 12
const TILT_TO = 13
const PAUSED = 11

const home = (page: Page) => pageOf(page, HOME)

/** Opens a row's device page from the home tab, the way a user does: a tap on its name. */
async function openDevice(page: Page, name: string, route: string): Promise<void> {
  await waitForRoute(page, HOME)
  await home(page).locator('.home-my-device__row-name', { hasText: name }).first().click()
  await waitForRoute(page, route)
}

async function back(page: Page, route: string): Promise<void> {
  await pageOf(page, route).getByLabel('返回').click()
  await waitForRoute(page, HOME)
}

/** Drags a window page's angle slider from its start to `share` of the bar. */
async function slide(page: Page, route: string, share: number): Promise<void> {
  const bar = pageOf(page, route).locator('.u-slider')
  const box = (await bar.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + 2, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * (share / 2), y, { steps: 4 })
  await page.mouse.move(box.x + box.width * share, y, { steps: 4 })
  await page.mouse.up()
}

describe.skipIf(!hasBrowser)('the window and light pages against the local cloud', () => {
  let phone: Phone
  afterEach(async () => {
    await phone?.close()
  })

  it('should drive the Wi-Fi openers, the mesh opener and a light of a new user\'s home', { timeout: 150000 }, async () => {
    phone = await openPhone({ permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' } })
    const { page } = phone
    const number = '13911113001'
    const details: number[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/device/get')) details.push(Date.now())
    })
    await phone.open('/')
    await waitForRoute(page, 'pages/login/login')
    await signUp(page, number, 'Windows2027', '小窗')
    const device = (name: string) => cloudDevice(number, name)

    // A closed Wi-Fi opener without angles: open, then the page polls until the cloud reports it open.
    await openDevice(page, '书房窗户', INDEX)
    const index = pageOf(page, INDEX)
    await index.locator('.window-page__switch', { hasText: '开' }).click()
    await confirmPopup(page, INDEX, '是否执行书房窗户设备开启操作')
    await page.getByText('设备打开中······').waitFor()
    await until(() => device('书房窗户'), (d) => d.currentState === OPEN, 'the opener arrives open')
    const arrived = Date.now()
    await page.waitForTimeout(3500)
    const settledAt = details.length
    await page.waitForTimeout(3500)
    // The poll has ended: no more asking once the opener is where it was sent.
    expect(details.length).toBe(settledAt)
    expect(details.filter((at) => at > arrived + 3500)).toHaveLength(0)
    await index.locator('.window-page__switch', { hasText: '关' }).waitFor()

    // Paused while closing: it stops part-way.
    await index.locator('.window-page__switch', { hasText: '关' }).click()
    await confirmPopup(page, INDEX, '是否执行书房窗户设备关闭操作')
    await page.waitForTimeout(2500)
    await index.locator('img[alt="暂停"]').click()
    await confirmPopup(page, INDEX, '是否执行书房窗户设备暂停操作')
    const paused = await until(() => device('书房窗户'), (d) => d.currentState === PAUSED, 'the opener pauses')
    expect(paused.windowDegree).toBeGreaterThan(0)
    expect(paused.windowDegree).toBeLessThan(90)
    await back(page, INDEX)

    // An opener with angles: the slider opens it to the share dragged to.
    await openDevice(page, '客厅窗户', INDEX)
    await slide(page, INDEX, 0.5)
    await page.getByText('设备打开中······').waitFor()
    await until(() => device('客厅窗户'), (d: CloudDevice) => d.moving?.target === OPEN_TO || d.currentState === OPEN_TO, 'the slider opens to an angle')
    await back(page, INDEX)

    // The tilt-and-turn opener's "内倒".
    await openDevice(page, '主卧内倒窗', INVERSION)
    await pageOf(page, INVERSION).getByRole('button', { name: '内倒' }).click()
    await confirmPopup(page, INVERSION, '是否执行主卧内倒窗设备内倒操作')
    await until(() => device('主卧内倒窗'), (d) => d.moving?.target === TILT_TO || d.currentState === TILT_TO, 'the opener tilts')
    await back(page, INVERSION)

    // The mesh opener over the mesh: its action log moves the cloud's record.
    await openDevice(page, '厨房窗户', MESH_WINDOW)
    await pageOf(page, MESH_WINDOW).getByRole('button', { name: '开' }).click()
    const meshOpener = await until(() => device('厨房窗户'), (d) => d.currentState === OPEN, 'the mesh opener opens')
    await until(() => cloudLogs(meshOpener.id), (logs) => logs.some((l) => l.windowsOperation === 9 && l.reason === '窗户-开'), 'the log of the mesh command')
    await back(page, MESH_WINDOW)

    // A light off: one channel of a switch.
    await home(page).locator('.home-my-device__tab', { hasText: '开关' }).click()
    await openDevice(page, '床头灯', LIGHT)
    const light = pageOf(page, LIGHT)
    await light.getByRole('button', { name: '开' }).click()
    await until(async () => (await device('卧室开关')).elements[1].state, (state) => state === 1, 'the light goes on')
    await page.waitForTimeout(2100)
    await light.getByRole('button', { name: '关' }).click()
    await until(async () => (await device('卧室开关')).elements[1].state, (state) => state === 0, 'the light goes off')
    expect(await light.locator('.device-light--lit').count()).toBe(0)
    await phone.screenshot('light-off')
  })

  it('should open the whole house of 父母家, and switch the switches off through the cloud when no node is in reach', async () => {
    phone = await openPhone({ permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' } })
    const { page } = phone
    await phone.open('/')
    await waitForRoute(page, 'pages/login/login')
    await signInWithPassword(page, DEMO, 'Korva2027')
    await acceptMeshPrompt(page)
    await waitForRoute(page, HOME)

    // The rocker of the switch tab, with the phone out of the mesh: the cloud turns every channel off.
    await home(page).locator('.home-my-device__tab', { hasText: '开关' }).click()
    await home(page).locator('.home-my-device__row-name', { hasText: '灯带' }).waitFor()
    await page.evaluate(() => {
      const world = JSON.parse(localStorage.getItem('__mesh.world') ?? '{}') as Record<string, unknown>
      localStorage.setItem('__mesh.world', JSON.stringify({ ...world, connectable: false }))
    })
    const knob = home(page).locator('.home-my-device__tab', { hasText: '开关' }).locator('.common-silder__knob')
    const box = (await knob.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x - 300, box.y + box.height / 2, { steps: 6 })
    await page.mouse.up()
    const ask = home(page).locator('.common-popup').filter({ hasText: '是否执行智能开关全关操作' })
    await ask.waitFor()
    await ask.getByText('确定', { exact: true }).click()
    await page.getByText('设备关闭中', { exact: true }).waitFor()
    await until(() => cloudDevice(DEMO, '客厅开关'), (d) => d.elements.every((e) => e.state === 0), 'the cloud turns the channels off')
    await page.evaluate(() => {
      const world = JSON.parse(localStorage.getItem('__mesh.world') ?? '{}') as Record<string, unknown>
      localStorage.setItem('__mesh.world', JSON.stringify({ ...world, connectable: true }))
    })

    // 父母家 has window openers only: the whole-house card opens them through the cloud.
    await home(page).locator('.home-top-info__home').click()
    await home(page).locator('.home-choose-modal__entry', { hasText: '父母家' }).click()
    await home(page).locator('.home-top-info__home-name', { hasText: '父母家' }).waitFor()
    await home(page).locator('.home-my-device__row-name', { hasText: '客厅窗户' }).waitFor()
    await page.waitForTimeout(2100)
    await home(page).getByRole('button', { name: '全开' }).click()
    const modal = home(page).locator('.common-modal').filter({ hasText: '是否执行设备全开操作' })
    await modal.waitFor()
    await modal.getByText('确认', { exact: true }).click()
    await page.getByText('设备执行开启中...').waitFor({ timeout: 8000 })
    // The debug view reads the account's current home, now 父母家.
    await until(() => cloudDevice(DEMO, '客厅窗户'), (d) => d.moving?.target === OPEN || d.currentState === OPEN, 'the whole house opens')

    // Back to the first home, as the other journeys expect the demo account.
    await home(page).locator('.home-top-info__home').click()
    await home(page).locator('.home-choose-modal__entry', { hasText: '我的家' }).click()
    await home(page).locator('.home-top-info__home-name', { hasText: '我的家' }).waitFor()
    await phone.screenshot('whole-house')
  })
})
