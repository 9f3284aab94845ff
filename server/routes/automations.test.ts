/*
 * Checks how automations are stored, kept apart between homes and run. One cloud and two signed-in
 * accounts serve the whole file; records are made through the app's calls, while device state is
 * read straight from the server with deviceState. Time is the clock variable, which the cloud
 * reads through a function, so a test sets a minute and calls tick itself. Since the cloud is
 * shared, the groups that store automations first clear Alice's, and the group that runs them also
 * puts her window back to closed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AutomationRecord, AutomationSummary, LoginAnswer } from '../../src/contract'
import { deviceState } from '../inspect'
import { OFFLINE, WindowState } from '../services/device-rules'
import { RAIN_PATH } from '../standins/rain'
import { furnish, startCloud, type TestCloud } from '../test/harness'

// China time, as the automations read it.
const at = (date: string, time: string) => Date.parse(`${date}T${time.padStart(5, '0')}:00+08:00`)

/**
 * The function handed to startCloud reads this variable when called, so assigning to it moves the
 * server's clock. It holds milliseconds since the epoch.
 */
let clock = at('2026-09-28', '6:00')
let cloud: TestCloud
let alice: LoginAnswer
let bob: LoginAnswer
let corpId: number
let ids: { window: number; offline: number; switch: number; bobsWindow: number }
let channels: number[]

beforeAll(async () => {
  cloud = await startCloud({ clock: () => clock })
  alice = await cloud.account('13911110000')
  bob = await cloud.account('13922220000')
  corpId = alice.user.corpId!
  const { home, room } = furnish(cloud, corpId)
  home.gateway('网关', room)
  ids = {
    window: home.add('cloudWindow', { name: '客厅窗户', areaId: room }),
    offline: home.add('cloudWindow', { name: '阳台窗户', areaId: room, state: OFFLINE }),
    switch: home.add('switch2', { name: '卧室开关', areaId: room, channels: ['主灯', '床头灯'] }),
    bobsWindow: 0,
  }
  const bobs = furnish(cloud, bob.user.corpId!)
  // Replaces the 0 set above, once Bob's own home exists to hold the window.
  ids.bobsWindow = bobs.home.add('cloudWindow', { name: '鲍勃的窗户', areaId: bobs.room })
  // The addresses are not chosen here, so they are read back in the order of the names:
  // channels[0] is 主灯, channels[1] is 床头灯.
  channels = deviceState(cloud.app, ids.switch)!.elements.map((e) => e.eleAdr)
})
afterAll(() => cloud.close())

const call = <T = unknown>(name: string, body: unknown, who: LoginAnswer = alice) => cloud.call<T>(name, body, who.token)

interface Shape {
  cycle?: number
  cycleCustom?: string
  timingList?: Record<string, unknown>[]
  sensorList?: Record<string, unknown>[]
  deviceList?: Record<string, unknown>[]
}

/**
 * Sends a valid automation, opening the window daily at 7:30, with shape laid over it. A key given
 * as undefined also replaces its default, which is how a test leaves out cycle or timingList.
 */
async function add(shape: Shape = {}, name = '早安'): Promise<number> {
  const res = await call<{ id: number }>('automatic.getAutoAdd', {
    name,
    corpId,
    icon: '/subPackAutomatic/static/1.png',
    deviceList: [{ deviceId: ids.window, presetState: 1 }],
    cycle: 0,
    timingList: [{ time: '7:30' }],
    ...shape,
  })
  expect(res.code, res.message).toBe(200)
  return res.data!.id
}

const details = async (id: number) => (await call<AutomationRecord>('automatic.getAutoDetails', { id })).data!
const list = async () => (await call<{ list: AutomationSummary[] }>('automatic.getAutoList', { corpId })).data!.list
const windowState = () => deviceState(cloud.app, ids.window)!.currentState

async function deleteAll(): Promise<void> {
  for (const a of await list()) await call('automatic.getAutoDel', { id: a.id, corpId })
}

describe('automation records', () => {
  beforeEach(deleteAll)

  it('hands back the whole record: unknown action fields and loaded timing fields unchanged, names from the devices', async () => {
    // Cycle 3 means chosen days, numbered from 1 for Sunday, so '2,4,1' is Monday, Wednesday and
    // Sunday. The order is kept as sent.
    const id = await add({
      cycle: 3,
      cycleCustom: '2,4,1',
      timingList: [{ time: '7:05', id: 'x-1', note: { kept: true } }, { time: '18:30' }],
      deviceList: [
        { deviceId: ids.window, presetState: 1, name: '客厅窗户', deviceName: '客厅窗户', deviceState: true, rainSensorExist: 1, rainSensor: 0, defaultState: false },
        { deviceId: ids.switch, eleAdr: channels[1], presetState: 0, name: '床头灯', deviceName: '床头灯', deviceState: false },
      ],
    })

    const record = await details(id)
    expect(record).toMatchObject({ id, corpId, name: '早安', state: 0, deviceCount: 2, cycle: 3, cycleCustom: '2,4,1', sensorList: [] })
    expect(record.timingList).toEqual([{ time: '7:05', id: 'x-1', note: { kept: true } }, { time: '18:30' }])
    // For the switch the caller sent 床头灯 as deviceName, but the record answers 卧室开关 there and puts
    // the channel's name in eleName: these names are taken from the devices, not from the request.
    expect(record.deviceList).toEqual([
      expect.objectContaining({ deviceId: ids.window, presetState: 1, name: '客厅窗户', deviceName: '客厅窗户', deviceState: true, rainSensorExist: 1, rainSensor: 0, defaultState: false }),
      expect.objectContaining({ deviceId: ids.switch, eleAdr: channels[1], eleName: '床头灯', deviceName: '卧室开关', presetState: 0, deviceState: false, rainSensorExist: 0 }),
    ])
    expect(await list()).toEqual([{ id, corpId, name: '早安', icon: '/subPackAutomatic/static/1.png', state: 0, deviceCount: 2 }])
  })

  it('keeps a rain warning without a cycle', async () => {
    const id = await add({ cycle: undefined, timingList: undefined, sensorList: [{ type: 1, condition: 0, value: 1 }] })
    const record = await details(id)
    expect(record).not.toHaveProperty('cycle')
    expect(record.sensorList).toEqual([{ type: 1, condition: 0, value: 1 }])
    expect(record.timingList).toEqual([])
  })

  it('saves the whole automation: actions with an id keep their row, new ones are added, missing ones go', async () => {
    const id = await add({ deviceList: [{ deviceId: ids.window, presetState: 1 }, { deviceId: ids.switch, eleAdr: channels[0], presetState: 1 }] })
    // Destructured in the order the actions were added: the window is kept, and the switch's first
    // channel is dropped by leaving it out of the save.
    const [kept, dropped] = (await details(id)).deviceList
    const res = await call('automatic.getAutoEdit', {
      id,
      corpId,
      name: '晚安',
      cycle: 3,
      cycleCustom: '*',
      timingList: [{ time: '22:00' }],
      deviceList: [
        { ...kept, presetState: 0 },
        { deviceId: ids.switch, eleAdr: channels[1], presetState: 0 },
      ],
    })
    expect(res.code, res.message).toBe(200)

    const record = await details(id)
    expect(record).toMatchObject({ name: '晚安', cycle: 3, cycleCustom: '*', timingList: [{ time: '22:00' }], icon: '/subPackAutomatic/static/1.png' })
    // Ids are compared rather than expected by value. The first action keeps its id; the second
    // has neither old id, so another channel of the same switch counts as a new action.
    expect(record.deviceList.map((a) => [a.id === kept.id, a.id === dropped.id, a.deviceId, a.eleAdr ?? null, a.presetState])).toEqual([
      [true, false, ids.window, null, 0],
      [false, false, ids.switch, channels[1], 0],
    ])
  })

  // Each shape is laid over a valid automation, so it is what causes the refusal: the sensor row,
  // for example, clashes with the 7:30 time already there. The last row is a function because ids
  // is filled only when beforeAll runs, after the table is built.
  it.each([
    ['a time and a rain warning at once', { sensorList: [{ type: 1, condition: 0, value: 1 }] }],
    ['no trigger', { timingList: [] }],
    ['a time without a cycle', { cycle: undefined }],
    ['chosen days without their numbers', { cycle: 3 }],
    ['a day number outside 1 to 7', { cycle: 3, cycleCustom: '0' }],
    ['a time that is no time', { timingList: [{ time: '24:00' }] }],
    ['no action', { deviceList: [] }],
    ['a channel the switch does not have', () => ({ deviceList: [{ deviceId: ids.switch, eleAdr: 9999, presetState: 1 }] })],
  ])('refuses %s and stores nothing', async (_, shape: Shape | (() => Shape)) => {
    const res = await call('automatic.getAutoAdd', {
      name: '坏的',
      corpId,
      icon: '/subPackAutomatic/static/1.png',
      deviceList: [{ deviceId: ids.window, presetState: 1 }],
      cycle: 0,
      timingList: [{ time: '7:30' }],
      ...(typeof shape === 'function' ? shape() : shape),
    })
    expect(res.code).not.toBe(200)
    expect(await list()).toEqual([])
  })

  it('starts and stops', async () => {
    const id = await add()
    expect((await call('automatic.getStopAuto', { id, corpId })).message).toBe('已关闭')
    // State 1 is stopped and 0 is running, so a new automation, stored with 0, is active at once.
    expect((await list())[0].state).toBe(1)
    expect((await call('automatic.getStartAuto', { id, corpId })).message).toBe('已开启')
    expect((await list())[0].state).toBe(0)
  })
})

describe("another home's automations and devices", () => {
  let mine: number
  let bobs: number
  // Setting up once is enough for this group, as its tests expect the calls to be refused and
  // nothing to change.
  beforeAll(async () => {
    await deleteAll()
    mine = await add({}, '我的')
    const res = await call<{ id: number }>(
      'automatic.getAutoAdd',
      { name: '鲍勃的', corpId: bob.user.corpId, icon: '/subPackAutomatic/static/2.png', cycle: 0, timingList: [{ time: '8:00' }], deviceList: [{ deviceId: ids.bobsWindow, presetState: 1 }] },
      bob,
    )
    bobs = res.data!.id
  })

  const foreignHome = () => bob.user.corpId
  // Bodies are functions because the ids and accounts do not exist yet when the table is built.
  // The rows vary which part is foreign: the home, the automation, or a device inside an otherwise
  // own automation.
  it.each([
    ['list under a foreign home', 'automatic.getAutoList', () => ({ corpId: foreignHome() })],
    ['details by id alone', 'automatic.getAutoDetails', () => ({ id: bobs })],
    ['details under a foreign home', 'automatic.getAutoDetails', () => ({ id: bobs, corpId: foreignHome() })],
    ['add under a foreign home', 'automatic.getAutoAdd', () => ({ name: 'x', corpId: foreignHome(), icon: '/subPackAutomatic/static/1.png', cycle: 0, timingList: [{ time: '7:00' }], deviceList: [{ deviceId: ids.bobsWindow, presetState: 1 }] })],
    ['add with a foreign device', 'automatic.getAutoAdd', () => ({ name: 'x', corpId, icon: '/subPackAutomatic/static/1.png', cycle: 0, timingList: [{ time: '7:00' }], deviceList: [{ deviceId: ids.bobsWindow, presetState: 1 }] })],
    ['save of a foreign automation under my home', 'automatic.getAutoEdit', () => ({ id: bobs, corpId, name: 'x', cycle: 0, timingList: [{ time: '7:00' }], deviceList: [{ deviceId: ids.window, presetState: 1 }] })],
    ['save with a foreign device', 'automatic.getAutoEdit', () => ({ id: mine, corpId, name: 'x', cycle: 0, timingList: [{ time: '7:00' }], deviceList: [{ deviceId: ids.bobsWindow, presetState: 1 }] })],
    ['delete of a foreign automation', 'automatic.getAutoDel', () => ({ id: bobs, corpId })],
    ['start of a foreign automation', 'automatic.getStartAuto', () => ({ id: bobs, corpId: foreignHome() })],
    ['stop of a foreign automation', 'automatic.getStopAuto', () => ({ id: bobs, corpId })],
  ])('refuses %s and changes nothing', async (_, entry, body) => {
    // Bob's record is fetched with his own session, since Alice's is refused. Both records are
    // compared, as a wrong save could hit either.
    const before = [await details(mine), (await call<AutomationRecord>('automatic.getAutoDetails', { id: bobs }, bob)).data]
    const res = await call(entry, body())
    expect(res.code).not.toBe(200)
    expect(res.message).not.toBe('')
    expect([await details(mine), (await call<AutomationRecord>('automatic.getAutoDetails', { id: bobs }, bob)).data]).toEqual(before)
  })
})

describe('the cloud runs the automations it holds', () => {
  beforeEach(async () => {
    await deleteAll()
    // Writes the state directly, without the travel time of an ordinary command, so the effect of
    // a run shows against a window that is closed already.
    cloud.app.korva.store.devices.setState.run({ id: ids.window, state: WindowState.Closed, degree: 0, at: clock })
  })

  // Sets the clock first, because tick works from the current time; the return value lists the
  // runs it started.
  const tickAt = (date: string, time: string) => {
    clock = at(date, time)
    return cloud.app.korva.automations.tick()
  }

  // Each row gives the dates that must fire and those that must not. With '4,1', 30 September is a
  // Wednesday (4) and 4 October a Sunday (1), while Thursday the 1st and Saturday the 10th rest.
  it.each([
    // 2026-10-01 is a national holiday (a Thursday); 2026-10-10 a Saturday worked in lieu; 2026-09-30 a Wednesday.
    ['every day', { cycle: 0 }, ['2026-09-30', '2026-10-01', '2026-10-10'], []],
    ['statutory holidays', { cycle: 1 }, ['2026-10-01'], ['2026-09-30', '2026-10-10']],
    ['statutory working days', { cycle: 2 }, ['2026-09-30', '2026-10-10'], ['2026-10-01']],
    ['Wednesday and Sunday', { cycle: 3, cycleCustom: '4,1' }, ['2026-09-30', '2026-10-04'], ['2026-10-01', '2026-10-10']],
    ['all seven days', { cycle: 3, cycleCustom: '*' }, ['2026-09-30', '2026-10-01', '2026-10-10'], []],
  ])('fires on %s at its minute only', async (_, shape, fires, rests) => {
    const id = await add({ ...shape, timingList: [{ time: '7:30' }] })
    for (const date of fires) {
      expect(tickAt(date, '7:29'), `${date} 7:29`).toEqual([])
      expect(tickAt(date, '7:30').map((r) => r.automationId), date).toEqual([id])
      // Ticks within the same minute do not fire it again.
      expect(tickAt(date, '7:30'), `${date} again`).toEqual([])
    }
    for (const date of rests) expect(tickAt(date, '7:30'), date).toEqual([])
  })

  it('sets every action on the simulated devices, reporting the unreachable ones', async () => {
    await add({
      timingList: [{ time: '18:30' }],
      deviceList: [
        { deviceId: ids.window, presetState: 1 },
        { deviceId: ids.offline, presetState: 1 },
        { deviceId: ids.switch, eleAdr: channels[1], presetState: 1 },
      ],
    })
    // Three actions, two carried out: the window and one channel count, while the offline window
    // lands in skipped and does not stop the others.
    expect(tickAt('2026-10-02', '18:30')).toEqual([expect.objectContaining({ count: 2, skipped: [ids.offline] })])
    // Opening, not Open: the clock has not moved since the tick, so the window is still on its
    // way.
    expect(windowState()).toBe(WindowState.Opening)
    expect(deviceState(cloud.app, ids.switch)!.elements.map((e) => e.state)).toEqual([0, 1])
  })

  it('does not fire a stopped automation', async () => {
    const id = await add()
    // The default automation would fire at 7:30 on any day, so it is the stop that keeps this tick
    // empty.
    await call('automatic.getStopAuto', { id, corpId })
    expect(tickAt('2026-10-03', '7:30')).toEqual([])
    expect(windowState()).toBe(WindowState.Closed)
  })

  describe('a rain warning', () => {
    const rain = async (rain: 0 | 1, deviceId = ids.window, who = alice, home = corpId) => {
      const res = await cloud.app.inject({
        method: 'POST',
        url: RAIN_PATH,
        headers: { authorization: who.token, 'content-type': 'application/json' },
        payload: { corpId: home, deviceId, rain },
      })
      return res.json() as { code: number; data: { runs: { automationId: number }[] } | null }
    }

    it('fires when a rain sensor of the home starts reporting rain, not while it goes on', async () => {
      const id = await add({ cycle: undefined, timingList: undefined, sensorList: [{ type: 1, condition: 0, value: 1 }], deviceList: [{ deviceId: ids.window, presetState: 0 }] })
      // beforeEach left the window closed; it has to be open for the closing action, presetState
      // 0, to show.
      cloud.app.korva.store.devices.setState.run({ id: ids.window, state: WindowState.Open, degree: 0, at: clock })
      expect((await rain(1)).data!.runs.map((r) => r.automationId)).toEqual([id])
      expect(windowState()).toBe(WindowState.Closing)
      // Rain that goes on is no new start: a second report of 1 in a row starts no run.
      expect((await rain(1)).data!.runs).toEqual([])
      await rain(0)
      // A timed tick never fires a rain-warning automation.
      expect(tickAt('2026-10-05', '7:30')).toEqual([])
    })

    it("refuses a foreign home's sensor", async () => {
      // First the foreign sensor is named under Alice's own home, then under Bob's, where her lack
      // of access to the home answers 403.
      expect((await rain(1, ids.bobsWindow)).code).not.toBe(200)
      expect((await rain(1, ids.bobsWindow, alice, bob.user.corpId!)).code).toBe(403)
      expect(deviceState(cloud.app, ids.bobsWindow)).toBeTruthy()
    })
  })
})

describe('the home’s rain sensors', () => {
  it('lists the window openers with a rain sensor when asked instead of a kind', async () => {
    const res = await call<{ list: { id: number }[] }>('home.deviceList', { rainSensorExist: 1, corpId })
    // Being offline does not drop a window from the list; the switch is left out, and Bob's window
    // belongs to another home.
    expect(res.data!.list.map((d) => d.id)).toEqual([ids.window, ids.offline])
  })
})
