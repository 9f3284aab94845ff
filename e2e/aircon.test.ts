/*
 * Drives the air-conditioner remote through the app and compares what the screen shows with the
 * record the cloud holds. One long journey signs in, operates an air conditioner that already has
 * a brand, then takes one without a brand through matching by hand and through learning. The order
 * matters: the second half builds on the brand saved before it. Since commands reach the cloud
 * some time after the tap, the state checks poll with until.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasBrowser, openPhone, type Phone } from './browser'
import { acceptMeshPrompt, cloudDevice, pageOf, signInWithPassword, waitForRoute, type CloudDevice } from './journeys'

const DEMO = '13800000000'
const HOME = 'pages/home/home'
const REMOTE = 'subPackIndex/pages/equipment/aircList'

/**
 * Reads at once and then every 200 ms until ok accepts the value. The deadline is looked at only
 * after a failed check, so a value read late still counts; a read that rejects ends the wait
 * immediately.
 */
async function until(read: () => Promise<CloudDevice>, ok: (d: CloudDevice) => boolean, what: string): Promise<CloudDevice> {
  const end = Date.now() + 10000
  for (;;) {
    const value = await read()
    if (ok(value)) return value
    if (Date.now() > end) throw new Error(`${what}: last seen ${JSON.stringify(value)}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/**
 * Both 0 and 2 count as off; a state of 1, for example, counts as on.
 */
const isOn = (d: CloudDevice) => d.currentState !== 0 && d.currentState !== 2

/** Opens an air conditioner's remote from the 空调 tab, as a user does. */
async function openRemote(page: Page, name: string): Promise<void> {
  const home = pageOf(page, HOME)
  await home.locator('.home-my-device__tab', { hasText: '空调' }).click()
  await home.locator('.home-my-device__row-name', { hasText: name }).click()
  await waitForRoute(page, REMOTE)
  // The route is the same for every air conditioner, so only the name in the bar shows that the
  // right one has opened.
  await pageOf(page, REMOTE).locator('.aircon__bar', { hasText: name }).waitFor()
}

/**
 * Leaves the home tab on top, which openRemote relies on: it looks for the tab and row there
 * without navigating.
 */
async function back(page: Page): Promise<void> {
  await pageOf(page, REMOTE).locator('.van-nav-bar__left').click()
  await waitForRoute(page, HOME)
}

describe.skipIf(!hasBrowser)('the air-conditioner remote against the local cloud', () => {
  let phone: Phone
  afterEach(async () => {
    await phone?.close()
  })

  it('should drive a matched air conditioner, refuse an unmatched one, match it by hand and again by learning', async () => {
    phone = await openPhone({ permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' } })
    const { page } = phone
    await phone.open('/')
    await waitForRoute(page, 'pages/login/login')
    await signInWithPassword(page, DEMO, 'Korva2027')
    await acceptMeshPrompt(page)
    await waitForRoute(page, HOME)
    // A locator is looked up afresh at each use, so this one can be made before the page exists
    // and serves both air conditioners.
    const remote = pageOf(page, REMOTE)

    // The matched one, over the mesh: on, one degree up, the next fan speed and mode, each in the cloud's record.
    await openRemote(page, '客厅空调')
    await remote.locator('.aircon__cover').waitFor()
    // While it reads "关" the cover takes the taps, all but power and "匹配空调".
    await expect(remote.getByText('风速', { exact: true }).click({ trial: true, timeout: 1000 })).rejects.toThrow()
    await remote.getByText('匹配空调').click({ trial: true, timeout: 1000 })
    await remote.getByLabel('电源').click()
    await remote.locator('.aircon__temperature', { hasText: '26°' }).waitFor()
    await until(() => cloudDevice(DEMO, '客厅空调'), isOn, 'the air conditioner is on')
    await remote.getByLabel('温度加').click()
    await remote.locator('.aircon__temperature', { hasText: '27°' }).waitFor()
    await until(() => cloudDevice(DEMO, '客厅空调'), (d) => d.temperature === 27, 'the new temperature')
    await remote.getByText('风速', { exact: true }).click()
    await remote.locator('.aircon__wind', { hasText: '一档风' }).waitFor()
    await until(() => cloudDevice(DEMO, '客厅空调'), (d) => d.wind === 1, 'the next fan speed')
    await remote.getByText('模式', { exact: true }).click()
    await remote.locator('.aircon__mode', { hasText: '除湿' }).waitFor()
    await until(() => cloudDevice(DEMO, '客厅空调'), (d) => d.mode === 2, 'the next mode')
    await back(page)

    // The unmatched one is refused until it is matched by hand.
    await openRemote(page, '书房空调')
    await remote.getByLabel('电源').click()
    await page.getByText('空调设备未匹配品牌，请匹配品牌后操作').waitFor()
    await remote.getByText('匹配空调').click()
    await waitForRoute(page, 'subPackIndex/pages/modeAC/modeIndex')
    await pageOf(page, 'subPackIndex/pages/modeAC/modeIndex').locator('.mode-index__hand').click()
    const manual = pageOf(page, 'subPackIndex/pages/modeAC/modeHanding')
    // The pattern is anchored so that an entry merely containing this brand's name is not picked.
    await manual.locator('.common-list__entry', { hasText: /^格力$/ }).click()
    await manual.getByRole('button', { name: '确认新增' }).click()
    const test = pageOf(page, 'subPackIndex/pages/net-equipment-scan/net-device-bind')
    await test.locator('.brand-test__inner').click()
    await test.getByText('这个遥控器好用吗？').waitFor()
    await test.getByRole('button', { name: '好用，保存' }).click()
    // Exact, because the learning message further down begins with the same words.
    await page.getByText('品牌匹配成功', { exact: true }).waitFor({ timeout: 8000 })
    await waitForRoute(page, REMOTE)
    // Number() lets the brand arrive as text or as a number.
    expect(Number((await cloudDevice(DEMO, '书房空调')).acBrand)).toBe(133)
    // The same tap that was refused before the match must now reach the cloud.
    await remote.getByLabel('电源').click()
    await until(() => cloudDevice(DEMO, '书房空调'), isOn, 'the matched air conditioner is on')

    // Learning: the remote reports the brand the world gives it, and the cloud keeps that one.
    await page.evaluate(() => {
      const world = JSON.parse(localStorage.getItem('__mesh.world') ?? '{}') as Record<string, unknown>
      // The other entries of the simulated world are kept. 174 differs from the 133 saved by hand,
      // so the last check can pass only if learning replaced the brand.
      localStorage.setItem('__mesh.world', JSON.stringify({ ...world, learnBrand: 174 }))
    })
    await remote.getByText('匹配空调').click()
    await pageOf(page, 'subPackIndex/pages/modeAC/modeIndex').getByText('学习模式').click()
    const learning = pageOf(page, 'subPackIndex/pages/modeAC/modeMacthing')
    await learning.getByRole('button', { name: '开始' }).click()
    // The digits are required, so the button must show its running count and not just the waiting
    // text.
    await learning.getByRole('button', { name: /^等待中\.\.\.\d+$/ }).waitFor()
    await page.getByText('品牌匹配成功，正在进入详情页').waitFor({ timeout: 10000 })
    await waitForRoute(page, REMOTE)
    expect(Number((await cloudDevice(DEMO, '书房空调')).acBrand)).toBe(174)
    await phone.screenshot('aircon-remote')
  })
})
