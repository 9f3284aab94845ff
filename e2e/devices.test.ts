/*
 * A single journey signs up a new user and works through device management on a phone page,
 * checking each change both on screen and in the cloud. `ask` posts to the API with the token the
 * app has stored, and the small readers built on it fetch rooms, gateways and mesh nodes, which
 * `until` polls because a tap returns before the cloud has the change. The steps share one account
 * and run in order: the renamed air conditioner is looked for on the home tab, and a window linked
 * to the speaker is deleted later on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { e2e, hasBrowser, openPhone, storageValue, toastShown, type Phone } from './browser'
import { confirmPopup, pageOf, signUp, until, waitForRoute } from './journeys'

const HOME = 'pages/home/home'
const ME = 'pages/userinfo/index'
const MANAGEMENT = 'subPackMyinfo/pages/equipment/index'
const AC = 'subPackMyinfo/pages/equipment/acDetails'
const WINDOW = 'subPackMyinfo/pages/equipment/devicedetails'
const SPEAKER = 'subPackMyinfo/pages/equipment/blueToothDevice'
const LINKS = 'subPackMyinfo/pages/equipment/contactDevice'
const GATEWAYS = 'subPackMyinfo/pages/myGateWay/index'
const PASSWORD = 'Devices2027'

interface Device {
  id: number
  name: string
  areaId: number
  uuid: string
  typeId: number
  childLock: number
  windowDegreePercent: number | null
  controlList?: number[]
}
interface Room {
  id: number
  name: string
  deviceList: Device[]
}

/** Asks the local cloud through its API, as the signed-in phone would. */
async function ask<T>(page: Page, path: string, body: Record<string, unknown>): Promise<T> {
  // Read afresh on each call, because `signUp` drops the token and signs in again, so one kept
  // from earlier need not be the app's current one.
  const token = (await storageValue(page, 'token')) as string
  const res = await fetch(`${e2e.baseUrl}/kvapi-c/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', client: 'c-app', authorization: token },
    body: JSON.stringify(body),
  })
  const answer = (await res.json()) as { code: number; message: string; data: T }
  // The verdict is taken from the `code` in the answer's body; the HTTP status is not looked at.
  // Throwing here makes a refused query fail the test by its path instead of passing on missing
  // data.
  if (answer.code !== 200) throw new Error(`${path}: ${answer.code} ${answer.message}`)
  return answer.data
}

const corpOf = async (page: Page) => ((await storageValue(page, 'user')) as { corpId: number }).corpId
const roomsOf = async (page: Page) => (await ask<{ list: Room[] }>(page, '/device/listByArea', { corpId: await corpOf(page) })).list
/**
 * Joins the device lists of all rooms and takes the first exact name match. It gives undefined
 * when there is none, which the rename and delete steps rely on to tell that a device has appeared
 * or gone.
 */
const deviceNamed = async (page: Page, name: string) => (await roomsOf(page)).flatMap((r) => r.deviceList).find((d) => d.name === name)
const gatewaysOf = async (page: Page) =>
  (await ask<{ list: { name: string; gatewayCurrent: number }[] }>(page, '/gateway/list', { corpId: await corpOf(page) })).list
const meshNodes = async (page: Page) => (await ask<{ nodes: { UUID: string }[] }>(page, '/corp/mesh', { corpId: await corpOf(page) })).nodes.map((n) => n.UUID)

/** A finger on the screen: real touch events through the browser's input, in viewport coordinates. */
function finger(cdp: CDPSession) {
  // The protocol wants an empty point list on `touchEnd`, so the coordinates passed with it go
  // nowhere. The finger lifts wherever the last `touchMove` left it.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  return {
    async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
      await send('touchStart', from.x, from.y)
      // Moves in equal parts and ends exactly on the target: from x 100 to 180 in 8 steps it sends
      // 110, 120 and so on up to 180. Starting at 1 avoids repeating the start point, and awaiting
      // each send keeps the events in order.
      for (let i = 1; i <= steps; i++) await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps)
      await send('touchEnd', to.x, to.y)
    },
  }
}

const centre = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 })

async function openMe(page: Page) {
  await page.locator('.host__tabbar').getByText('我的').click()
  await waitForRoute(page, ME)
  return pageOf(page, ME)
}

async function openManagement(page: Page) {
  const me = await openMe(page)
  await me.getByText('当前家庭设备').click()
  await waitForRoute(page, MANAGEMENT)
  const management = pageOf(page, MANAGEMENT)
  // The route can change before the list has loaded, so callers get the page only once a first
  // card is there to work on.
  await management.locator('.dm__card').first().waitFor()
  return management
}

/**
 * Matches part of the text, in whichever room card the tile sits. Locators are looked up again at
 * each use, so the same call finds a tile after it has moved.
 */
const tile = (page: Page, name: string) => pageOf(page, MANAGEMENT).locator('.dm__tile', { hasText: name })
/**
 * Only the card's room heading is compared. Matching the whole card's text would also pick a card
 * holding a device such as 主卧窗户 when the bedroom is asked for.
 */
const card = (page: Page, room: string) => pageOf(page, MANAGEMENT).locator('.dm__card', { has: page.locator('.dm__room', { hasText: room }) })

async function back(page: Page, from: string, to: string): Promise<void> {
  await pageOf(page, from).locator('.van-nav-bar__left, [aria-label="返回"]').first().click()
  await waitForRoute(page, to)
}

describe.skipIf(!hasBrowser)('device management against the local cloud', () => {
  let phone: Phone
  afterEach(async () => {
    // `phone` is still undefined if `openPhone` itself failed, and the optional call keeps that
    // first error as the one reported.
    await phone?.close()
  })

  it("should move, rename, set, link and delete a new user's devices, each change kept by the cloud", { timeout: 240000 }, async () => {
    phone = await openPhone({ permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' } })
    const { page } = phone
    await phone.open('/')
    await signUp(page, '13911150001', PASSWORD, '小管')

    // Drag the living room's air conditioner onto the bedroom card, with a finger.
    let management = await openManagement(page)
    await management.getByText('编辑', { exact: true }).click()
    // `boundingBox` measures in viewport coordinates, as `finger` needs, but does not scroll and
    // gives null for a hidden element. Tile and target card must therefore both be on screen
    // before the drag starts.
    const from = centre((await tile(page, '客厅空调').boundingBox())!)
    const to = centre((await card(page, '主卧').locator('.dm__tiles').boundingBox())!)
    await finger(await page.context().newCDPSession(page)).drag(from, to)
    await card(page, '主卧').locator('.dm__tile', { hasText: '客厅空调' }).waitFor()
    const bedroom = (await roomsOf(page)).find((r) => r.name === '主卧')!
    // The tile in the new card proves only what the screen shows; this waits for the cloud to hold
    // the bedroom's id. It comes before 保存 is tapped, so the drop itself has to store the move.
    await until(() => deviceNamed(page, '客厅空调'), (d) => d?.areaId === bedroom.id, 'the air conditioner is in the bedroom')
    await management.getByText('保存', { exact: true }).click()

    // Rename it on its settings page; the home tab shows the new name.
    await tile(page, '客厅空调').tap()
    await waitForRoute(page, AC)
    await pageOf(page, AC).getByText('设备名称').click()
    const rename = pageOf(page, AC).locator('.common-popup')
    await rename.getByPlaceholder('请输入').fill('卧室冷气')
    await rename.getByText('确定', { exact: true }).click()
    await toastShown(page, '设备名称设置完成')
    await until(() => deviceNamed(page, '卧室冷气'), (d) => d !== undefined, 'the air conditioner is renamed')
    await back(page, AC, MANAGEMENT)
    await back(page, MANAGEMENT, ME)
    await page.locator('.host__tabbar').getByText('首页').click()
    await waitForRoute(page, HOME)
    await pageOf(page, HOME).locator('.home-my-device__tab', { hasText: '空调' }).click()
    await pageOf(page, HOME).getByText('卧室冷气').first().waitFor()

    // A Wi-Fi window opener whose preset angle is off the picker: set 25% and the child lock.
    management = await openManagement(page)
    await tile(page, '主卧窗户').tap()
    await waitForRoute(page, WINDOW)
    const window = pageOf(page, WINDOW)
    // Seeing the starting 30% first shows that the device's values have loaded, and makes the
    // later 25% a real change.
    await window.getByText('30%').waitFor()
    await window.getByText('开合角度').click()
    const picker = page.locator('.percent-picker')
    await picker.getByText('25%').click()
    await picker.getByText('确认').click()
    await toastShown(page, '设备开合角度已设置')
    await window.getByText('童锁').click()
    await confirmPopup(page, WINDOW, '是否开启童锁')
    await toastShown(page, '设备童锁已开启')
    // Both values must hold in the same read, so a lock change that put back the old angle would
    // fail here.
    await until(() => deviceNamed(page, '主卧窗户'), (d) => d?.windowDegreePercent === 25 && d.childLock === 1, 'the angle and lock are kept')
    await back(page, WINDOW, MANAGEMENT)

    // Link the speaker to two other windows, in the order chosen.
    await tile(page, '客厅音箱').tap()
    await waitForRoute(page, SPEAKER)
    await pageOf(page, SPEAKER).getByText('关联设备').click()
    await waitForRoute(page, LINKS)
    const links = pageOf(page, LINKS)
    const line = (name: string) => links.locator('.links__line', { hasText: name })
    // Devices are listed by room, so the room's tab is opened before a line in it is used.
    const showRoom = (name: string) => links.locator('.links__tab', { hasText: name }).click()
    await showRoom('客厅')
    await line('客厅窗户').locator('.links__check').click()
    await showRoom('书房')
    await line('书房窗户').locator('.links__check').click()
    await showRoom('主卧')
    await line('主卧窗户').locator('.links__check').click()
    await showRoom('未分配房间')
    await line('阳台窗户').locator('.links__check').click()
    // The title shows the window's place in the chosen order. Four boxes have been clicked by now,
    // yet this one is number 2, behind 主卧窗户.
    expect(await line('阳台窗户').locator('.links__title').textContent()).toBe('2号窗')
    await links.getByText('保存').click()
    await toastShown(page, '设备关联成功')
    await waitForRoute(page, SPEAKER)
    // `Promise.all` keeps the order of the names, not of the answers, and `toEqual` compares
    // arrays by position. The same two ids stored the other way round would fail.
    const windowIds = await Promise.all(['主卧窗户', '阳台窗户'].map(async (name) => (await deviceNamed(page, name))!.id))
    expect((await deviceNamed(page, '客厅音箱'))!.controlList).toEqual(windowIds)
    await pageOf(page, SPEAKER).locator('.van-cell', { hasText: '关联设备' }).getByText('2').waitFor()
    await back(page, SPEAKER, MANAGEMENT)

    // Delete a mesh light: its node leaves the home's mesh record; then a Wi-Fi window opener.
    const light = (await deviceNamed(page, '书房台灯'))!
    // Shows that the node is in the record to begin with, without which its later absence would
    // prove nothing. Both sides are lowered so that letter case cannot decide the match.
    expect((await meshNodes(page)).map((u) => u.toLowerCase())).toContain(light.uuid.toLowerCase())
    await management.getByText('编辑', { exact: true }).click()
    await tile(page, '书房台灯').locator('.dm__del').tap({ force: true })
    await confirmPopup(page, MANAGEMENT, '请确认是否删除该设备')
    await toastShown(page, '设备已删除')
    await until(() => deviceNamed(page, '书房台灯'), (d) => d === undefined, 'the light is deleted')
    // The device list and the mesh record come from separate requests, so the light missing from
    // one says nothing about the other.
    await until(() => meshNodes(page), (nodes) => !nodes.some((u) => u.toLowerCase() === light.uuid.toLowerCase()), "the light's node leaves the mesh record")
    // Outlasts the app's shared 2000 ms debounce, which could otherwise swallow the second delete
    // tap.
    await page.waitForTimeout(2100)
    await tile(page, '阳台窗户').locator('.dm__del').tap({ force: true })
    await confirmPopup(page, MANAGEMENT, '请确认是否删除该设备')
    await until(() => deviceNamed(page, '阳台窗户'), (d) => d === undefined, 'the window opener is deleted')
    await tile(page, '阳台窗户').waitFor({ state: 'detached' })
    await back(page, MANAGEMENT, ME)

    // Another gateway becomes the home's default.
    await pageOf(page, ME).getByText('我的网关').click()
    await waitForRoute(page, GATEWAYS)
    const gateways = pageOf(page, GATEWAYS)
    await gateways.getByText('管理').click()
    await gateways.locator('.gateways__card', { hasText: '主卧网关' }).click()
    await toastShown(page, '设置成功,立即生效')
    await until(() => gatewaysOf(page), (list) => list.find((g) => g.gatewayCurrent === 1)?.name === '主卧网关', 'the default gateway changes')
    // `find` above stops at the first default gateway, so a second one would go unnoticed without
    // this count.
    expect((await gatewaysOf(page)).filter((g) => g.gatewayCurrent === 1)).toHaveLength(1)
    await gateways.locator('.gateways__card', { hasText: '主卧网关' }).getByText('默认').first().waitFor()
    await phone.screenshot('devices-gateways')
  })
})
