/*
 * Drives the app in a browser to create, edit, run and delete scenes and automations, and checks
 * each outcome against the local cloud instead of trusting the screen alone. Two sessions on the
 * demo account run side by side: start() signs the phone in through the login page, while
 * beforeAll signs in by API and fills the token and corpId that the cloud helpers send. A test
 * taps through pages with Playwright locators, waits for the route or toast, then polls with
 * until() until the cloud's record agrees. Records are found by name, so every test removes what
 * it made as its last step.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { e2e, hasBrowser, openPhone, toastShown, type Phone } from './browser'
import { acceptMeshPrompt, cloudDevice, pageOf, signInByApi, signInWithPassword, waitForRoute } from './journeys'

const DEMO = '13800000000'
const TAB = 'pages/automatic/index'
const HOME = 'pages/home/home'
const SCENE_ADD = 'subPackAutomatic/pages/scene/sceneAdd'
const SCENE_EDIT = 'subPackAutomatic/pages/scene/sceneEdit'
const AUTO_ADD = 'subPackAutomatic/pages/automatic/automaticAdd'
const AUTO_EDIT = 'subPackAutomatic/pages/automatic/automaticEdit'
const PICKER = 'subPackAutomatic/pages/automatic/automaitcDevice'

/**
 * The envelope round each reply. Success is the code 200 inside the body, so data counts only
 * after that check.
 */
interface Answer<T> {
  code: number
  message: string
  data: T
}
interface Scene {
  id: number
  name: string
  operatedAt: string
  deviceList: { id: number; deviceName: string; eleName?: string; presetState: number }[]
}
/**
 * As the switch test below shows, state 0 is a running automation and 1 a stopped one. cycle and
 * cycleCustom are optional because a rain-triggered automation has no repeat setting.
 */
interface Automation {
  id: number
  name: string
  state: number
  cycle?: number
  cycleCustom?: string
  timingList: { time: string }[]
  sensorList: { type: number }[]
  deviceList: { deviceId: number; presetState: number; rainSensorExist: number; eleName?: string; deviceName: string }[]
}

// The cloud as another phone of the same account reads it.
let token = ''
/**
 * Filled in by beforeAll together with token. The helpers below read both at call time, so none of
 * them may run before that hook has finished.
 */
let corpId = 0
/**
 * Throws when the body's code is not 200, naming the path. Inside until() such an error is not
 * caught, so a refused call ends the wait at once instead of being retried.
 */
async function cloud<T>(path: string, body: object): Promise<T> {
  const res = await fetch(`${e2e.baseUrl}/kvapi-c/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', client: 'c-app', authorization: token },
    body: JSON.stringify(body),
  })
  const answer = (await res.json()) as Answer<T>
  if (answer.code !== 200) throw new Error(`${path}: ${answer.message}`)
  return answer.data
}
const scenes = async () => (await cloud<{ list: Scene[] }>('/scene/list', { corpId })).list
/**
 * Takes two calls: the list gives the id for the name, then the full record is fetched by that id.
 * No match gives undefined, which the tests use both to wait for a scene to appear and to prove it
 * gone. With duplicate names the first in the list wins.
 */
const sceneNamed = async (name: string) => {
  const found = (await scenes()).find((s) => s.name === name)
  return found ? cloud<Scene>('/scene/get', { id: found.id, corpId }) : undefined
}
const automationNamed = async (name: string) => {
  const found = (await cloud<{ list: Automation[] }>('/automation/list', { corpId })).list.find((a) => a.name === name)
  return found ? cloud<Automation>('/automation/get', { id: found.id, corpId }) : undefined
}

/**
 * Polls about every 250 ms for 15 seconds and returns the very value that passed. The deadline is
 * checked only after a failed look, so there is at least one read. Errors from read or ok go
 * straight to the caller, so a predicate that dereferences its value needs the record to exist
 * already.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
  const end = Date.now() + 15000
  for (;;) {
    const value = await read()
    if (ok(value)) return value
    if (Date.now() > end) throw new Error(`${what}: last seen ${JSON.stringify(value)}`)
    await new Promise((r) => setTimeout(r, 250))
  }
}

const on = (page: Page, route: string) => pageOf(page, route)
/**
 * The anchors demand the whole name, so a longer name containing it does not match. The name goes
 * into the pattern unescaped and must hold no regex characters. The inner locator starts from the
 * page because Playwright resolves a has filter relative to each entry, not to root.
 */
const line = (root: Locator, name: string) => root.locator('.room-device-picker__entry').filter({ has: root.page().locator('.room-device-picker__name', { hasText: new RegExp(`^${name}$`) }) })
const sheet = (root: Locator, name: string) => root.locator(`[data-sheet="${name}"]`)

async function openTab(page: Page): Promise<Locator> {
  await page.locator('.host__tabbar').getByText('智能控制').click()
  await waitForRoute(page, TAB)
  return on(page, TAB)
}

/**
 * Needs the automation tab to be showing already, so openTab comes first. entry and route must
 * belong together, since the wait is for the route given.
 */
async function addFromMenu(page: Page, entry: '自定义场景' | '设备自动化', route: string): Promise<Locator> {
  const tab = on(page, TAB)
  await tab.locator('.automatic__add').click()
  await tab.getByText(entry, { exact: true }).click()
  await waitForRoute(page, route)
  return on(page, route)
}

/**
 * column counts from 0: on the date sheet 0 holds the hours and 1 the minutes. The anchored text
 * keeps 6时 from also matching 16时.
 */
async function pickOption(root: Locator, sheetName: string, text: string, column = 0): Promise<void> {
  // The wheel scrolls to a tapped option; options off the wheel's window take the tap all the same.
  const option = sheet(root, sheetName).locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  // A dispatched event skips Playwright's visibility and hit-target checks, which an option
  // outside the wheel's window could not pass.
  await option.dispatchEvent('click')
  // Waits until the wheel has taken the choice, because the caller's next step is often the
  // sheet's confirm button.
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
}

describe.skipIf(!hasBrowser)('scenes and automations against the local cloud', () => {
  let phone: Phone
  // This session is separate from the phone's own, so the checks read the cloud without going
  // through the app's state.
  beforeAll(async () => {
    const signedIn = await signInByApi(DEMO)
    token = signedIn.token
    corpId = Number(signedIn.user.corpId)
  })
  afterEach(async () => {
    await phone?.close()
  })

  // Stores the phone in the shared variable, so that afterEach can close it and the test can take
  // screenshots. The mesh prompt is answered before the wait for the home page.
  async function start(): Promise<Page> {
    phone = await openPhone({ permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' } })
    const { page } = phone
    await phone.open('/')
    await waitForRoute(page, 'pages/login/login')
    await signInWithPassword(page, DEMO, 'Korva2027')
    await acceptMeshPrompt(page)
    await waitForRoute(page, HOME)
    return page
  }

  it('makes a scene of channels and a window, renames it, changes and removes rows, runs it from the home tab and deletes it', async () => {
    const page = await start()
    await openTab(page)
    const add = await addFromMenu(page, '自定义场景', SCENE_ADD)
    await add.getByPlaceholder('请输入场景名称').fill('观影模式')
    // nth counts from 0, so this is the fourth picture.
    await add.locator('.picture-choice__item').nth(3).click()
    await add.locator('.room-device-picker__room', { hasText: '客厅' }).click()
    for (const name of ['客厅窗户', '主灯', '灯带']) await line(add, name).locator('.room-device-picker__tick').click()
    await add.getByText('保存', { exact: true }).click()
    await toastShown(page, '新增成功')
    await waitForRoute(page, TAB)

    const made = await until(() => sceneNamed('观影模式'), (s) => s !== undefined, 'the scene reaches the cloud')
    // A switch channel goes by its eleName; a row without one falls back to the device name, as
    // the window does. The comparison is ordered, so the rows must come back in the order they
    // were ticked, each with preset 1.
    expect(made!.deviceList.map((r) => [r.eleName || r.deviceName, r.presetState])).toEqual([
      ['客厅窗户', 1],
      ['主灯', 1],
      ['灯带', 1],
    ])

    // Rename, one row off, one row gone: each goes to the cloud at once.
    const tab = on(page, TAB)
    await tab.locator('.automatic__scene', { hasText: '观影模式' }).click()
    await waitForRoute(page, SCENE_EDIT)
    const edit = on(page, SCENE_EDIT)
    await edit.locator('.scene-edit__edit').click()
    await edit.getByPlaceholder('请输入场景名称').fill('影院模式')
    await edit.getByText('确认', { exact: true }).click()
    // Has to pass before the steps below: they look the scene up by its new name and dereference
    // the result, which would throw while the name is still unknown.
    await until(() => sceneNamed('影院模式'), (s) => s !== undefined, 'the new name reaches the cloud')
    await edit.locator('.scene-edit__row', { hasText: '主灯' }).locator('.van-switch').click()
    // The switch takes the row from 1 to 0. If the row were missing, undefined would not equal 0
    // and the poll would go on.
    await until(() => sceneNamed('影院模式'), (s) => s!.deviceList.find((r) => r.eleName === '主灯')?.presetState === 0, 'the row is turned off')
    await edit.locator('.scene-edit__row', { hasText: '灯带' }).locator('.scene-edit__remove').click()
    await until(() => sceneNamed('影院模式'), (s) => s!.deviceList.length === 2, 'the row is removed')
    // The cloud dropping the row and the page dropping it are separate events; the screenshot
    // needs the second.
    await edit.locator('.scene-edit__row', { hasText: '灯带' }).waitFor({ state: 'detached' })
    await phone.screenshot('scene-edit')

    // Run from the home tab's strip: the cloud sets the devices.
    await edit.locator('.van-nav-bar__left').click()
    await waitForRoute(page, TAB)
    await page.locator('.host__tabbar').getByText('首页').click()
    await waitForRoute(page, HOME)
    await on(page, HOME).locator('.home-my-scene__card', { hasText: '影院模式' }).getByText('立即执行').click()
    await toastShown(page, '执行完成')
    await until(() => sceneNamed('影院模式'), (s) => s!.operatedAt !== '', 'the run is recorded')
    // 主灯 is the first channel of 客厅开关. Its preset was set to 0 during the edit, so the run must
    // leave elements[0] at 0.
    await until(() => cloudDevice(DEMO, '客厅开关'), (d) => d.elements[0].state === 0, 'the scene turns the main light off')

    // Delete it from its page.
    await openTab(page)
    await on(page, TAB).locator('.automatic__scene', { hasText: '影院模式' }).click()
    await waitForRoute(page, SCENE_EDIT)
    await on(page, SCENE_EDIT).locator('.scene-edit__delete').click()
    await page.locator('.van-dialog').getByText('确认删除当前场景？').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await toastShown(page, '已删除')
    await waitForRoute(page, TAB)
    await until(() => sceneNamed('影院模式'), (s) => s === undefined, 'the scene is gone from the cloud')
    await phone.screenshot('scenes-deleted')
  })

  it('makes a timed automation on chosen days, edits its time, stops and starts it, and deletes it', async () => {
    const page = await start()
    await openTab(page)
    const add = await addFromMenu(page, '设备自动化', AUTO_ADD)
    await add.getByPlaceholder('请输入自动化名称').fill('工作日开灯')
    await add.getByText('添加触发条件').click()
    await sheet(add, 'timer').getByText('定时触发').click()
    await sheet(add, 'timer').getByText('确认').click()
    await pickOption(add, 'date', '6时')
    await pickOption(add, 'date', '45分', 1)
    await sheet(add, 'date').getByText('确认').click()
    // Hour 6 and minute 45 appear as 6:45, without a leading zero, and the cloud stores the same
    // text.
    await add.locator('.automation-lines__trigger', { hasText: '6:45' }).waitFor()

    await add.getByText('添加执行动作').click()
    await waitForRoute(page, PICKER)
    const picker = on(page, PICKER)
    await line(picker, '床头灯').locator('.room-device-picker__tick').click()
    await picker.getByText('保存', { exact: true }).click()
    await waitForRoute(page, AUTO_ADD)
    // add still works after the trip to the picker, because a locator is resolved afresh at each
    // use.
    await add.locator('.automation-lines__action', { hasText: '床头灯' }).waitFor()

    await add.locator('.automation-lines__repeat').click()
    await pickOption(add, 'calendar', '自定义')
    await sheet(add, 'calendar').getByText('确认').click()
    // Choosing 自定义 and confirming leads to this second sheet, where the days are ticked one by
    // one.
    for (const day of ['周一', '周三', '周日']) await sheet(add, 'week').locator('.popup-week__day', { hasText: day }).click()
    await sheet(add, 'week').getByText('确认').click()
    await add.locator('.automation-lines__week', { hasText: '周一,周三,周日' }).waitFor()
    await phone.screenshot('automation-timed-add')
    await add.locator('.automatic-add__save').click()
    await toastShown(page, '新增成功')
    await waitForRoute(page, TAB)

    const made = await until(() => automationNamed('工作日开灯'), (a) => a !== undefined, 'the automation reaches the cloud')
    // Days are numbered from Sunday as 1, so 周一,周三,周日 is stored as 2,4,1, in the order shown on
    // the page and not sorted by number.
    expect(made).toMatchObject({ state: 0, cycle: 3, cycleCustom: '2,4,1', timingList: [{ time: '6:45' }], sensorList: [] })
    expect(made!.deviceList.map((a) => [a.eleName, a.presetState])).toEqual([['床头灯', 0]])

    // A new time in place of the old one.
    const tab = on(page, TAB)
    await tab.locator('.automatic__automation', { hasText: '工作日开灯' }).locator('.automatic__name').click()
    await waitForRoute(page, AUTO_EDIT)
    const edit = on(page, AUTO_EDIT)
    // The saved days appearing shows that the record has loaded into the form before anything is
    // changed.
    await edit.locator('.automation-lines__week', { hasText: '周一,周三,周日' }).waitFor()
    // With a time trigger already present, the date sheet comes up directly, without the timer
    // sheet of the add page. For a moment the form holds both times, so the old one is picked out
    // by its text for removal.
    await edit.getByText('添加触发条件').click()
    await pickOption(edit, 'date', '21时')
    await pickOption(edit, 'date', '15分', 1)
    await sheet(edit, 'date').getByText('确认').click()
    await edit.locator('.automation-lines__trigger', { hasText: '6:45' }).locator('.automation-lines__remove').click()
    await edit.locator('.automatic-edit__button--save').click()
    await toastShown(page, '已修改')
    await waitForRoute(page, TAB)
    // Joining checks content and count together: had the old time stayed, the text would hold both
    // times and not equal 21:15.
    await until(() => automationNamed('工作日开灯'), (a) => a!.timingList.map((t) => t.time).join() === '21:15', 'the new time reaches the cloud')

    // Stop and start with its switch.
    const row = tab.locator('.automatic__automation', { hasText: '工作日开灯' })
    await row.locator('.van-switch').click()
    await toastShown(page, '已关闭')
    // The first tap must have reached the cloud before the second, so that each tap is checked
    // against its own state: 1, then 0.
    await until(() => automationNamed('工作日开灯'), (a) => a!.state === 1, 'the automation stops')
    await row.locator('.van-switch').click()
    await toastShown(page, '已开启')
    await until(() => automationNamed('工作日开灯'), (a) => a!.state === 0, 'the automation starts')

    await row.locator('.automatic__name').click()
    await waitForRoute(page, AUTO_EDIT)
    await edit.locator('.automatic-edit__delete').click()
    await page.locator('.van-dialog').getByText('确认删除当前自动化？').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, TAB)
    await until(() => automationNamed('工作日开灯'), (a) => a === undefined, 'the automation is gone from the cloud')
  })

  it('makes a rain-warning automation whose rain-sensing windows are locked in, and the rain runs it', async () => {
    const page = await start()
    await openTab(page)
    const add = await addFromMenu(page, '设备自动化', AUTO_ADD)
    await add.getByPlaceholder('请输入自动化名称').fill('雨天关窗')
    await add.getByText('添加触发条件').click()
    await sheet(add, 'timer').getByText('环境触发').click()
    await sheet(add, 'timer').getByText('确认').click()
    // This sheet and the next are confirmed as they open, so the trigger checked further down,
    // type 1, condition 0, value 1, comes from their preselected options.
    await sheet(add, 'inducition').getByText('确认').click()
    await sheet(add, 'warning').getByText('确认').click()
    await add.locator('.automation-lines__trigger', { hasText: '预警' }).waitFor()
    // A rain warning offers no repeat line, which matches the missing cycle in the stored record.
    expect(await add.locator('.automation-lines__repeat').count()).toBe(0)

    await add.getByText('添加执行动作').click()
    await waitForRoute(page, PICKER)
    const picker = on(page, PICKER)
    await picker.getByText('雨感主设备系统自动关联，无法进行取消和设定').waitFor()
    const window = line(picker, '客厅窗户')
    // The window is ticked before any tap. The tap that follows must be refused with a toast,
    // while an ordinary light can still be added.
    expect(await window.locator('.room-device-picker__tick').getAttribute('src')).toMatch(/\/check\.png$/)
    await window.locator('.room-device-picker__tick').click()
    await toastShown(page, '该设备无法被取消勾选')
    await line(picker, '筒灯').locator('.room-device-picker__tick').click()
    await phone.screenshot('automation-rain-picker')
    await picker.getByText('保存', { exact: true }).click()
    await waitForRoute(page, AUTO_ADD)
    await add.locator('.automatic-add__save').click()
    await toastShown(page, '新增成功')
    await waitForRoute(page, TAB)

    const made = await until(() => automationNamed('雨天关窗'), (a) => a !== undefined, 'the automation reaches the cloud')
    expect(made).not.toHaveProperty('cycle')
    expect(made!.sensorList).toEqual([{ type: 1, condition: 0, value: 1 }])
    const windows = made!.deviceList.filter((a) => a.rainSensorExist === 1)
    // every() is true for an empty list, so this check keeps the next one from passing with no
    // windows at all.
    expect(windows.length).toBeGreaterThan(0)
    expect(windows.every((a) => a.presetState === 0)).toBe(true)

    // The living-room window's rain sensor reports rain: the cloud runs the rain-warning automations.
    const livingWindow = await cloudDevice(DEMO, '客厅窗户')
    // The simulator's path lies outside the API prefix that cloud() adds, hence the direct fetch.
    const res = await fetch(`${e2e.baseUrl}/__sim/rain`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ corpId, deviceId: livingWindow.id, rain: 1 }),
    })
    const answer = (await res.json()) as Answer<{ runs: { automationId: number }[] }>
    // Checks for membership only, since the same rain may run other automations of the account.
    expect(answer.data.runs.map((r) => r.automationId)).toContain(made!.id)
    // Sets the sensor back to 0, so that the rain does not outlast this test on the shared demo
    // account.
    await fetch(`${e2e.baseUrl}/__sim/rain`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ corpId, deviceId: livingWindow.id, rain: 0 }),
    })
    await cloud('/automation/delete', { id: made!.id, corpId })
  })
})
