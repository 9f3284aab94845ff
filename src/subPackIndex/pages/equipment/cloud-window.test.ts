/*
 * Exercises two pages that control a window opener through the cloud: the plain one at `INDEX` and
 * the tilting one at `INVERSION`. `scriptCloud` keeps the cloud's copy of the device, and a test
 * steers what the page learns by queueing states or holding an answer back. A command is tapped,
 * confirmed in a dialog and posted; the page then shows the new state at once and polls the
 * details until a target state arrives. Because the poll runs on timers, the tests count details
 * requests under fake time, usually against a number taken just before the command.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceRecord } from '@/api'
import { hostState, navigateBack } from '@/app/host'
import { pageUrl, readJsonParam } from '@/app/url'
import { feedbackLog } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { bodiesOf, ok, deviceRecord, refused, stubCloud, userRecord, type Call, type Reply } from '@/test/cloud'
import { lastToast, openPage, settle, tap, topPage, topRoute } from '@/test/kit'
import type { RoutePath } from '@/app/route-table'

const PATH = { details: '/api/v1/device/get', open: '/api/v1/device/turnOn', close: '/api/v1/device/turnOff', pause: '/api/v1/device/pause' } as const
const INDEX: RoutePath = 'subPackIndex/pages/equipment/index'
const INVERSION: RoutePath = 'subPackIndex/pages/equipment/inversion'
const PICTURES = '/subPackIndex/static/weather/'

/**
 * A closed opener that is online, since `state` 100 is what the pages treat as offline. Features
 * are switched on through `attributeList`: `jiaodu` brings the slider and the degree in commands,
 * `neikaineidao` goes with the tilt page.
 */
const opener = (patch: Partial<DeviceRecord> = {}): DeviceRecord =>
  deviceRecord({
  id: 21,
  name: '客厅窗户',
  corpId: 3,
  areaId: 11,
  typeId: 1,
  typeCode: 'window',
  productId: 1,
  state: 0,
  currentState: 0,
  rssi: -55,
  windowDegree: 45,
  windowDegreeMax: 90,
  windowDegreePercent: 50,
  attributeList: [],
  ...patch,
  })

/** The cloud's copy of the opener; each details answer reads it, after `states` has been used up. */
interface Cloud {
  device: DeviceRecord
  /** States the next details answers report, one per answer. */
  states: number[]
  /** Holds the next details answer back until it settles. */
  holdNext?: Promise<void>
  /**
   * The array the stub goes on filling, so counts taken from it at two moments can be subtracted.
   */
  calls: Call[]
}

function scriptCloud(device: DeviceRecord, extra: Record<string, Reply> = {}): Cloud {
  // Built before the stub because the details handler reads it at each request; this lets a test
  // change `states`, `holdNext` or `device` after the page has opened.
  const cloud: Cloud = { device, states: [], calls: [] }
  cloud.calls = stubCloud({
    [PATH.details]: async () => {
      // The hold is taken and cleared before waiting, so it delays one answer. A request made in
      // the meantime is answered straight away, which the test of a replaced poll depends on.
      const hold = cloud.holdNext
      cloud.holdNext = undefined
      if (hold) await hold
      const next = cloud.states.shift()
      // The state is written into the device and so stays once the queue is empty: after `[14, 6,
      // 0]` each further answer reports 0.
      if (next !== undefined) cloud.device = { ...cloud.device, currentState: next }
      return ok(cloud.device)
    },
    ...extra,
  })
  return cloud
}

async function openOpener(route: RoutePath, device: DeviceRecord, extra: Record<string, Reply> = {}): Promise<Cloud> {
  const cloud = scriptCloud(device, extra)
  // The row handed to the page and the cloud's copy start out equal, so a later difference comes
  // from the test's script.
  await openPage(pageUrl(route, { row: device }))
  await settle()
  return cloud
}

const detailsAsked = (cloud: Cloud) => bodiesOf(cloud.calls, PATH.details).length
const statePicture = () => topPage().find('.window-card__picture').attributes('src')
const switchButton = () => topPage().find('.window-page__switch')
const dialogText = () => topPage().find('.common-popup__contents')
/**
 * Looks at the display style, not at presence, because a closed popup can remain in the document
 * hidden.
 */
const dialogOpen = () => topPage().findAll('.van-popup').some((popup) => (popup.element as HTMLElement).style.display !== 'none')
const lastMaskedToast = () => feedbackLog.filter((e) => e.kind === 'toast').at(-1)

/**
 * Settles after confirming, which lets the command be answered and the first poll go out. Tests
 * that need the moment right after the command tap by hand and use `settle(0)`.
 */
async function confirm(button: string): Promise<void> {
  await tap(button)
  await tap('确定')
  await settle()
}

beforeEach(() => {
  // Must be in place before a page opens, as the polls are measured to the millisecond and the
  // weather tests set the clock.
  vi.useFakeTimers()
  setStorageSync('token', 'tk')
  setStorageSync('user', userRecord())
})

describe('cloud window page: the open-or-close button', () => {
  // The label names what a press will do, not the present state: the states read as open offer `关`
  // in blue, the others offer `开` in grey, and the dialog's question follows the label.
  it.each([
    [1, '关', '#488BF9', '是否执行客厅窗户设备关闭操作'],
    [3, '关', '#488BF9', '是否执行客厅窗户设备关闭操作'],
    [4, '关', '#488BF9', '是否执行客厅窗户设备关闭操作'],
    [9, '关', '#488BF9', '是否执行客厅窗户设备关闭操作'],
    [11, '关', '#488BF9', '是否执行客厅窗户设备关闭操作'],
    [12, '关', '#488BF9', '是否执行客厅窗户设备关闭操作'],
    [0, '开', '#A7A9A9', '是否执行客厅窗户设备开启操作'],
    [2, '开', '#A7A9A9', '是否执行客厅窗户设备开启操作'],
    [5, '开', '#A7A9A9', '是否执行客厅窗户设备开启操作'],
    [8, '开', '#A7A9A9', '是否执行客厅窗户设备开启操作'],
  ])('should read state %i as "%s" on %s and ask "%s"', async (currentState, label, colour, question) => {
    await openOpener(INDEX, opener({ currentState }))

    expect(switchButton().text()).toBe(label)
    expect(switchButton().attributes('style')).toContain(colour)
    await tap(switchButton() as never)
    expect(dialogText().text()).toBe(question)
  })

  // The same number can mean a different picture on each page: 6 is closed on the plain page and
  // tilted on the other. A number the plain page does not know, here 42, falls back to the closed
  // picture, while 9 and 10 leave the tilt page without one.
  it.each([
    [INDEX, 6, `${PICTURES}window-close.png`],
    [INDEX, 5, `${PICTURES}window-open.png`],
    [INDEX, 11, `${PICTURES}defalutPasue.png`],
    [INDEX, 42, `${PICTURES}window-close.png`],
    [INVERSION, 2, `${PICTURES}InternalOpening.png`],
    [INVERSION, 6, `${PICTURES}InternalInversion.png`],
    [INVERSION, 4, `${PICTURES}internalPasue.png`],
    [INVERSION, 9, undefined],
    [INVERSION, 10, undefined],
  ])('should show %s in state %i with %s', async (route, currentState, picture) => {
    await openOpener(route, opener({ currentState, attributeList: ['neikaineidao'] }))

    expect(statePicture()).toBe(picture)
  })
})

describe('cloud window page: the commands', () => {
  const angle = ['jiaodu']
  const tilt = ['neikaineidao']
  // With `jiaodu` the operation changes and carries the opener's percentage: 9 becomes 12 and 10
  // becomes 13, both with degree 50, from 45 of 90. Without it the plain page still sends an empty
  // `degree`, and the tilt page sends none. `state` is what the command itself sets on the page.
  it.each([
    { route: INDEX, attrs: [], button: '开', path: PATH.open, body: { operation: 9, degree: '' }, toast: '设备打开中······', state: 1 },
    { route: INDEX, attrs: angle, button: '开', path: PATH.open, body: { operation: 12, degree: 50 }, toast: '设备打开中······', state: 1 },
    { route: INDEX, attrs: [], button: '暂停', path: PATH.pause, body: { operation: 11 }, toast: '设备暂停中······', state: 4 },
    { route: INVERSION, attrs: tilt, button: '内开', path: PATH.open, body: { operation: 9 }, toast: '设备打开中······', state: 3 },
    { route: INVERSION, attrs: [...tilt, ...angle], button: '内开', path: PATH.open, body: { operation: 12, degree: 50 }, toast: '设备打开中······', state: 3 },
    { route: INVERSION, attrs: tilt, button: '内倒', path: PATH.open, body: { operation: 10 }, toast: '设备打开中······', state: 6 },
    { route: INVERSION, attrs: [...tilt, ...angle], button: '内倒', path: PATH.open, body: { operation: 13, degree: 50 }, toast: '设备打开中······', state: 6 },
    { route: INVERSION, attrs: tilt, button: '暂停', path: PATH.pause, body: { operation: 11 }, toast: '设备已暂停', state: 11 },
  ])('$route with $attrs: "$button" posts $body and shows $toast', async ({ route, attrs, button, path, body, toast, state }) => {
    const cloud = await openOpener(route, opener({ attributeList: attrs, currentState: 0 }))
    // 5 is not a target of these polls, so the polls keep running and the cloud's answers do not
    // settle the page's state.
    cloud.states = [5, 5, 5]

    // The pause control is a picture without text, so it has to be found by its `alt`.
    await tap(button === '暂停' ? topPage().find('img[alt="暂停"]') : button)
    await tap('确定')
    await settle(0)

    expect(bodiesOf(cloud.calls, path)).toEqual([{ corpId: 3, deviceId: 21, ...body }])
    expect(lastMaskedToast()).toMatchObject({ title: toast, duration: 3000, mask: true })
    expect(dialogOpen()).toBe(false)
    // Until a poll reaches its target the page shows the state the command set, not the cloud's.
    expect(statePicture()).toBe(route === INDEX ? (state === 4 ? `${PICTURES}defalutPasue.png` : `${PICTURES}window-open.png`) : { 3: `${PICTURES}InternalOpening.png`, 6: `${PICTURES}InternalInversion.png`, 11: `${PICTURES}internalPasue.png` }[state])
  })

  it.each([INDEX, INVERSION])('%s: "关" posts operation 8 and shows the closed picture at once', async (route) => {
    // Starts open, because the plain page offers `关` only in an open state; the tilt page has a
    // separate picture button for closing.
    const cloud = await openOpener(route, opener({ currentState: 3 }))

    await tap(route === INDEX ? '关' : topPage().find('img[alt="关闭"]'))
    await tap('确定')
    await settle(0)

    expect(bodiesOf(cloud.calls, PATH.close)).toEqual([{ corpId: 3, deviceId: 21, operation: 8 }])
    expect(lastMaskedToast()).toMatchObject({ title: '设备关闭中······', mask: true })
    expect(statePicture()).toBe(route === INDEX ? `${PICTURES}window-close.png` : `${PICTURES}InternalClose.png`)
  })

  it('should refuse an offline opener by name and keep the dialog open', async () => {
    // The offline check comes at the confirmation: the dialog opens as usual, and `确定` then shows
    // the toast and posts nothing.
    const cloud = await openOpener(INDEX, opener({ state: 100 }))

    await tap('开')
    await tap('确定')

    expect(lastToast()).toBe('客厅窗户设备已离线,无法操作')
    expect(dialogText().text()).toBe('是否执行客厅窗户设备开启操作')
    expect(bodiesOf(cloud.calls, PATH.open)).toEqual([])
  })

  it('should close the dialog on a refusal, change no state and start no poll', async () => {
    const cloud = await openOpener(INDEX, opener(), { [PATH.open]: refused('设备忙') })
    const asked = detailsAsked(cloud)

    await confirm('开')
    // Three poll intervals, so a poll started in spite of the refusal would be seen in the count.
    await settle(9000)

    expect(lastToast()).toBe('设备忙')
    expect(dialogOpen()).toBe(false)
    expect(switchButton().text()).toBe('开')
    expect(detailsAsked(cloud)).toBe(asked)
  })

  it('should reload the device when the dialog is cancelled', async () => {
    const cloud = await openOpener(INDEX, opener())
    const asked = detailsAsked(cloud)

    await tap('开')
    await tap('取消')
    await settle()

    // Cancelling posts no command but does ask for the details once more.
    expect(detailsAsked(cloud)).toBe(asked + 1)
    expect(bodiesOf(cloud.calls, PATH.open)).toEqual([])
  })

  it('should open the settings page 2000 ms after a tap, the record marked as from a window page', async () => {
    await openOpener(INDEX, opener())

    await tap(topPage().find('img[alt="设置"]'))
    await settle(2000)

    expect(topRoute()).toBe('subPackMyinfo/pages/equipment/devicedetails')
    // The field is spelled `weahterType` in the handed-over record, so a reader of it has to use
    // the same spelling.
    expect(readJsonParam(hostState.stack.at(-1)?.query.key)).toMatchObject({ id: 21, weahterType: true })
  })
})

describe('cloud window page: the poll', () => {
  it('should ask every 3000 ms and end on the target: 6 does not end a close poll, 0 does', async () => {
    const cloud = await openOpener(INDEX, opener({ currentState: 3 }))
    // Of the three answers 14 and 6 leave the poll running and 0 ends it, which makes three
    // requests: at once, after 3000 ms and after 6000 ms.
    cloud.states = [14, 6, 0]
    const before = detailsAsked(cloud)

    await tap('关')
    await tap('确定')
    await settle(0)
    // The first request goes out right after the command, without waiting for an interval.
    expect(detailsAsked(cloud)).toBe(before + 1)
    // Stops 10 ms short of the interval, so that this and the next step fix the period at 3000 ms.
    await settle(2990)
    expect(detailsAsked(cloud)).toBe(before + 1)
    await settle(10)
    expect(detailsAsked(cloud)).toBe(before + 2)
    await settle(3000)
    expect(detailsAsked(cloud)).toBe(before + 3)
    // Room for ten more intervals, in which no request may follow.
    await settle(30000)

    expect(detailsAsked(cloud)).toBe(before + 3)
  })

  it('should end the tilt page\'s pause poll on 17', async () => {
    const cloud = await openOpener(INVERSION, opener({ currentState: 7, attributeList: ['neikaineidao'] }))
    // The first answer repeats the running state and the second is the target, hence two requests
    // and then silence for the rest of the 30 s.
    cloud.states = [7, 17]
    const before = detailsAsked(cloud)

    await tap(topPage().find('img[alt="暂停"]'))
    await tap('确定')
    await settle(30000)

    expect(detailsAsked(cloud)).toBe(before + 2)
  })

  it('should let a new command replace the running poll, and fork nothing from an answer in flight', async () => {
    const cloud = await openOpener(INDEX, opener({ currentState: 0 }))
    // Enough answers without a target to keep both the open poll and the pause poll alive for the
    // whole test.
    cloud.states = [5, 5, 5, 5, 5, 5, 5, 5]
    await confirm('开')
    let release: () => void = () => undefined
    // The promise's function runs at once, so `release` is already the real resolver when it is
    // called further down.
    cloud.holdNext = new Promise<void>((done) => (release = done))
    await settle(3000) // the open poll's second request is now on its way

    await tap(topPage().find('img[alt="暂停"]'))
    await tap('确定')
    await settle(0)
    // The old poll's answer arrives after the pause command has started its own poll. If that
    // answer scheduled a next step, two chains would run side by side.
    release()
    await settle(0)
    // Taken after the pause poll's immediate request, so just the requests on the 3000 ms beat are
    // counted.
    const from = cloud.calls.length

    await settle(3000)
    // One chain: one details request each 3000 ms, not two.
    expect(bodiesOf(cloud.calls.slice(from), PATH.details)).toHaveLength(1)
    await settle(3000)
    expect(bodiesOf(cloud.calls.slice(from), PATH.details)).toHaveLength(2)
  })

  it('should stop when the page is left', async () => {
    // A page has to lie underneath, or there would be nothing for `navigateBack` to return to.
    await openPage('/pages/empty/index')
    const cloud = scriptCloud(opener({ currentState: 0 }))
    await openPage(pageUrl(INDEX, { row: opener() }), 'navigate')
    await settle()
    // Queued after the opening, so the page's first read does not use one up.
    cloud.states = Array(30).fill(5)
    await confirm('开')
    const before = detailsAsked(cloud)

    await navigateBack()
    await settle(30000)

    expect(detailsAsked(cloud)).toBe(before)
  })

  it('should give up after 20 polls without the target', async () => {
    const cloud = await openOpener(INDEX, opener({ currentState: 0 }))
    // More answers than the poll may use, so it is the limit that ends it and not the script.
    cloud.states = Array(100).fill(5)
    const before = detailsAsked(cloud)

    await confirm('开')
    // Forty intervals, twice what 20 polls need; the 20 include the immediate first one.
    await settle(3000 * 40)

    expect(detailsAsked(cloud) - before).toBe(20)
  })

  it('should start no poll after a slider command, and keep the dialog away', async () => {
    const cloud = await openOpener(INDEX, opener({ attributeList: ['jiaodu'] }))
    const before = detailsAsked(cloud)
    // The test document has no layout, so the bar gets a fixed box: left edge at 50, width 200. A
    // pointer at 124 then stands for (124 - 50) / 200 = 37 %.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ width: 200, height: 52, top: 0, left: 50, right: 250, bottom: 52, x: 50, y: 0, toJSON: () => ({}) }) as DOMRect,
    )
    const bar = topPage().find('.u-slider')

    await bar.trigger('pointerdown', { clientX: 60, pointerId: 1 })
    await bar.trigger('pointermove', { clientX: 124, pointerId: 1 })
    await bar.trigger('pointerup', { clientX: 124, pointerId: 1 })
    await settle(9000)

    expect(bodiesOf(cloud.calls, PATH.open)).toEqual([{ corpId: 3, deviceId: 21, operation: 12, degree: 37 }])
    expect(lastMaskedToast()).toMatchObject({ title: '设备打开中······', mask: true })
    // The label changes on the strength of the accepted command, since no details request follows
    // that could report the new state.
    expect(switchButton().text()).toBe('关')
    expect(detailsAsked(cloud)).toBe(before)
  })
})

describe('cloud window page: the slider', () => {
  beforeEach(() => {
    // Sets the bar to run from x = 50 to x = 250, so 60 is 5 %, 124 is 37 %, and 300 lies past the
    // end.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ width: 200, height: 52, top: 0, left: 50, right: 250, bottom: 52, x: 50, y: 0, toJSON: () => ({}) }) as DOMRect,
    )
  })

  async function slide(...xs: number[]) {
    const bar = topPage().find('.u-slider')
    await bar.trigger('pointerdown', { clientX: xs[0], pointerId: 1 })
    for (const x of xs.slice(1)) await bar.trigger('pointermove', { clientX: x, pointerId: 1 })
    await bar.trigger('pointerup', { clientX: xs.at(-1), pointerId: 1 })
    // A browser sends a click after the pointer is released. It is repeated here so that a drag
    // must not be posted twice.
    await bar.trigger('click', { clientX: xs.at(-1) })
    await settle()
  }

  // 300 would be (300 - 50) / 200 = 125 % and is held to 100. A press without a move posts
  // nothing, even with the click that follows.
  it.each([
    ['a drag ending at 37 %', [60, 124], [37]],
    ['a drag past the end', [60, 300], [100]],
    ['a tap', [124], []],
  ])('should send %s as %j', async (_label, xs, degrees) => {
    const cloud = await openOpener(INDEX, opener({ attributeList: ['jiaodu'] }))

    await slide(...xs)

    expect(bodiesOf(cloud.calls, PATH.open).map((body) => body.degree)).toEqual(degrees)
  })

  it('should show the opening of the loaded device and no slider without "jiaodu"', async () => {
    // 30 of 90 gives 33 %, while `windowDegreePercent` is still 50 in this record: the fill is
    // worked out from the degree and its maximum.
    await openOpener(INDEX, opener({ attributeList: ['jiaodu'], windowDegree: 30, windowDegreeMax: 90 }))
    expect((topPage().find('.u-slider__fill').element as HTMLElement).style.width).toBe('33%')

    await openOpener(INDEX, opener())
    expect(topPage().find('.u-slider').exists()).toBe(false)
  })

  it('should show the message of a refused slider command', async () => {
    await openOpener(INDEX, opener({ attributeList: ['jiaodu'] }), { [PATH.open]: refused('角度超出范围') })

    await slide(60, 124)

    expect(lastToast()).toBe('角度超出范围')
    // The opener still counts as closed, so a refused slider command leaves the state alone.
    expect(switchButton().text()).toBe('开')
  })

  // Both rows expect operation 12 from the slider: it does not switch to 13 after a tilt, unlike
  // the `内倒` button with an angle.
  it.each([
    ['after "内开"', '内开', 3],
    ['after "内倒"', '内倒', 6],
  ])('tilt page: should set the open state only when the last command opened, %s', async (_label, button, state) => {
    const cloud = await openOpener(INVERSION, opener({ attributeList: ['neikaineidao', 'jiaodu'], currentState: 0 }))
    await confirm(button)
    // Lets the reload report the state the command was meant to reach.
    cloud.device = { ...cloud.device, currentState: state }
    // Taken after the command's first poll, so the one extra request below is the reload the
    // slider causes.
    const before = detailsAsked(cloud)

    await slide(60, 124)

    expect(bodiesOf(cloud.calls, PATH.open).at(-1)).toEqual({ corpId: 3, deviceId: 21, operation: 12, degree: 37 })
    // The tilt page loads the device again at once.
    expect(detailsAsked(cloud)).toBe(before + 1)
  })
})

describe('cloud window page: the Wi-Fi signal', () => {
  // The bands meet at -80, -75 and -60, and each of these values belongs to the stronger side: -76
  // still gives `wifi2.png`, -75 gives `wifi3.png`. An offline device shows `wifi0.png` however
  // good its signal is, and so does an `rssi` of 0 or null.
  it.each([
    [{ state: 100, rssi: -50 }, 'wifi0.png'],
    [{ rssi: 0 }, 'wifi0.png'],
    [{ rssi: null }, 'wifi0.png'],
    [{ rssi: -81 }, 'wifi11.png'],
    [{ rssi: -80 }, 'wifi2.png'],
    [{ rssi: -76 }, 'wifi2.png'],
    [{ rssi: -75 }, 'wifi3.png'],
    [{ rssi: -61 }, 'wifi3.png'],
    [{ rssi: -60 }, 'wifi4.png'],
  ])('should show %j as %s', async (patch, icon) => {
    await openOpener(INDEX, opener(patch))

    expect(topPage().find('.device-screen__status-icon').attributes('src')).toBe(`/subPackIndex/static/net/${icon}`)
  })
})

describe('cloud window page: the weather', () => {
  const WEATHER = '/v7/weather/now'
  const AIR = '/v7/air/now'
  // These answers are not wrapped in `ok`, because the weather service has its own shape, with
  // `code` as the string `'200'` and the readings under `now`.
  const routes = {
    [WEATHER]: { code: '200', updateTime: '2027-01-01T12:05+08:00', now: { temp: '18', text: '小雨', windScale: '2', humidity: '80' } },
    [AIR]: { code: '200', now: { pm2p5: '20', category: '良' } },
  }

  async function pullDown(): Promise<void> {
    // Runs the pull-down handlers of the top page directly, in place of the gesture.
    for (const fn of hostState.stack.at(-1)!.hooks.pullDownRefresh) fn()
    await settle()
  }

  // The hours are compared by the clock: 12:10 is 2 h 40 min after 09:30, yet 12 - 9 = 3 and the
  // page asks, while 11 - 9 = 2 is too few. At 22:00 it asks nothing however old the record is,
  // and a new day asks even at 09:00.
  it.each([
    ['11:10, less than three hours on', new Date(2027, 0, 1, 11, 10), false],
    ['12:10, three hours on', new Date(2027, 0, 1, 12, 10), true],
    ['22:00, at night', new Date(2027, 0, 1, 22, 0), false],
    ['the next day', new Date(2027, 0, 2, 9, 0), true],
  ])('a refresh at %s after a record of 09:30 asks anew: %s', async (_label, now, asks) => {
    // The clock is set before the page opens, so loading and refreshing see the same time.
    vi.setSystemTime(now)
    setStorageSync('weatherInfo', { temp: '21', text: '晴', windScale: '3', humidity: '60', updateTime: '2027-01-01T09:30' })
    setStorageSync('airInfo', { pm2p5: '35', category: '优' })
    const cloud = await openOpener(INDEX, opener(), routes)
    expect(topPage().find('.device-screen__temp').text()).toBe('21℃')

    await pullDown()

    const asked = cloud.calls.filter((call) => call.path === WEATHER || call.path === AIR)
    // Counted from the opening on, so the empty list also shows that the plain page asks for no
    // weather while loading; the stored record fills the screen.
    expect(asked.map((call) => call.path)).toEqual(asks ? [WEATHER, AIR] : [])
    if (asks) {
      expect(asked[0].query).toEqual({ key: '0a1b2c3d4e5f60718293a4b5c6d7e8f9', location: '121.47,31.23' })
      expect(topPage().find('.device-screen__temp').text()).toBe('18℃')
      expect(topPage().find('.device-screen__line').text()).toBe('小雨 \u00a0\u00a0空气良')
      expect(topPage().find('.device-screen').attributes('style')).toContain(`${PICTURES}rain.png`)
    }
  })

  it('should keep what it shows when the weather service refuses', async () => {
    // Stored without an `updateTime`, and the refresh does ask the service; its refusal then
    // leaves the stored 21℃ on the screen.
    setStorageSync('weatherInfo', { temp: '21', text: '晴', windScale: '3', humidity: '60' })
    const cloud = await openOpener(INDEX, opener(), { [WEATHER]: { code: '401' }, [AIR]: { code: '401' } })

    await pullDown()

    expect(bodiesOf(cloud.calls, WEATHER)).toHaveLength(1)
    expect(topPage().find('.device-screen__temp').text()).toBe('21℃')
  })

  it('tilt page: asks at load, stores the answers, and keeps the picture of the stored text', async () => {
    setStorageSync('weatherInfo', { temp: '21', text: '晴间多云', windScale: '3', humidity: '60' })
    const cloud = await openOpener(INVERSION, opener({ attributeList: ['neikaineidao'] }), routes)

    // Nobody pulled down here: unlike the plain page, the tilt page sends this request while
    // loading.
    expect(bodiesOf(cloud.calls, WEATHER)).toHaveLength(1)
    expect(topPage().find('.device-screen__temp').text()).toBe('18℃')
    // "晴" and "多云" both hold and the tilt page keeps the last: cloudy, not the new rain.
    expect(topPage().find('.device-screen').attributes('style')).toContain(`${PICTURES}cloudy.png`)
    const { getStorageSync } = await import('@/platform/storage')
    // The service gives `updateTime` beside `now`, and the stored record holds it together with
    // the readings, where the next age check can find it.
    expect(getStorageSync('weatherInfo')).toMatchObject({ temp: '18', updateTime: '2027-01-01T12:05+08:00' })
    expect(getStorageSync('airInfo')).toMatchObject({ category: '良' })
  })
})
