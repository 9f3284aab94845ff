/*
 * Drives the air conditioner's remote page through its rendered buttons and texts, against a
 * scripted mesh node `AC8` and a stubbed cloud. `openRemote` prepares both and opens the page;
 * whether the node is reachable decides if status and commands travel over the mesh or through the
 * cloud and gateway. `press` empties the mesh log before it taps, so mesh assertions after it
 * cover that one press, while the cloud calls keep adding up from the opening. Tests that need a
 * moment in the middle of an exchange tap directly and advance the fake time in small steps.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DeviceRecord } from '@/api'
import { pageUrl, readJsonParam } from '@/app/url'
import { hostState, navigateBack, navigateTo, reLaunch } from '@/app/host'
import { toAcRow } from '@/devices'
import { meshWorld, type AcCommand } from '@/native/ble-manager'
import { feedbackLog, isLoadingShown } from '@/platform/feedback'
import { setPhone } from '@/platform/phone'
import { bodiesOf, ok, refused, stubCloud, type Reply } from '@/test/cloud'
import { byText, flush, lastToast, openPage, settle, tap, toastTexts, topPage, topRoute } from '@/test/kit'
import { gateway, meshAc, PATH, signedInHomeTests } from '@/pages/home/test-helpers'

const BLUETOOTH_OFF = '为了保证您账号下的设备正常控制，请开启手机蓝牙功能'
const NO_BRAND = '空调设备未匹配品牌，请匹配品牌后操作'
const FAILED = '设备控制异常，请重试或检查设备连接情况'
/**
 * Gateway and air conditioner are asked for on the same details path, so this id is what tells
 * their requests apart, in the stub and in the counts.
 */
const GATEWAY = 90

signedInHomeTests()

interface Setup {
  /** The row the panel hands over. */
  record?: Partial<DeviceRecord>
  /** The remote node's state; `reachable: false` sends the page to the cloud. */
  remote?: { power?: 0 | 1; temp?: number; mode?: number; wind?: number; brand?: number | null; silent?: boolean }
  /**
   * Left out, the node counts as reachable, so a cloud test has to say `false`.
   */
  reachable?: boolean
  /** The gateway as the cloud answers it, `state` and `gatewayMode`. */
  gatewayAs?: [state: number, mode: number] | null
  /** The air conditioner's record as the cloud answers a refresh. */
  cloudRecord?: Partial<DeviceRecord>
  /**
   * Spread after the details handler, so an entry for the same path would replace it.
   */
  routes?: Record<string, Reply>
  /** How long to let the page's first reads run. */
  settleMs?: number
}

/** Opens the remote of air conditioner 8 over a scripted cloud; gives the calls it records. */
async function openRemote(setup: Setup = {}) {
  const record = meshAc(8, { ...setup.record })
  // `remote` comes after the default brand, so `brand: null` really removes the brand, while
  // leaving `brand` out keeps 133.
  meshWorld.patchNode('AC8', { reachable: setup.reachable ?? true, ac: { brand: 133, ...setup.remote } })
  // Left out and `null` differ here: undefined gives a gateway answering `[0, 0]`, while `null`
  // makes the details handler refuse. The `[100, 0]` picked for `null` just keeps the
  // destructuring valid, since the refusal comes before it is read.
  const [gatewayState, gatewayMode] = setup.gatewayAs === undefined ? [0, 0] : (setup.gatewayAs ?? [100, 0])
  const calls = stubCloud({
    [PATH.details]: (body) => {
      if (body.id === GATEWAY) return setup.gatewayAs === null ? refused('该条记录不存在') : ok(gateway(GATEWAY, gatewayState, gatewayMode))
      // The record is put together anew on each request and `cloudRecord` wins over the defaults.
      // A test that changes its `cloudRecord` object later therefore changes the next answer.
      return ok({ ...record, currentState: 1, temperature: 24, mode: 4, wind: 1, ...setup.cloudRecord })
    },
    ...setup.routes,
  })
  // Emptied before the page opens, so that what the log holds afterwards is the page's own
  // traffic, such as the two `getBindDevices` calls the icon tests count.
  meshWorld.clearCalls()
  await openPage(pageUrl('subPackIndex/pages/equipment/aircList', { row: toAcRow(record) }))
  // `??` lets a test pass 0 and step through the first reads itself; 300 ms is enough for the four
  // mesh reads, each of which waits for the one before.
  await settle(setup.settleMs ?? 300)
  return { calls, record }
}

const page = () => topPage()
const dial = () => page().find('.aircon__temperature').text()
const readings = () => [dial(), page().find('.aircon__mode').text(), page().find('.aircon__wind').text()]
/**
 * Gives undefined when no icon is rendered, which lets the tables expect undefined for an air
 * conditioner that shows as off.
 */
const modeIcon = () => {
  const icon = page().find('.aircon__mode-icon')
  return icon.exists() ? icon.attributes('src') : undefined
}
const covered = () => page().find('.aircon__cover').exists()
const buttons = () => page().findAll('.aircon__button').map((b) => b.attributes('aria-label'))
const linkIcon = () => page().find('.aircon__link').attributes('src')
/**
 * The command is the first argument of `sendAcMsg`; the test of commands over the mesh checks the
 * other two.
 */
const acCalls = () => meshWorld.callsOf('sendAcMsg').map((args) => args[0] as AcCommand)
/**
 * Lists the `turnOn` bodies before the `turnOff` bodies whatever order they were sent in, so it
 * proves which commands went out but not their order across the two paths.
 */
const commands = (calls: ReturnType<typeof stubCloud>) => [...bodiesOf(calls, PATH.turnOn), ...bodiesOf(calls, PATH.turnOff)]

async function press(label: '电源' | '温度加' | '温度减' | '风速' | '模式' | '匹配空调'): Promise<void> {
  // Clears the mesh log alone. The stubbed cloud's calls stay, so cloud counts need a value taken
  // beforehand or a total from the opening on.
  meshWorld.clearCalls()
  // These three buttons are found by their visible text, the others by their `aria-label`.
  const target = ['风速', '模式', '匹配空调'].includes(label) ? byText(label) : page().find(`[aria-label="${label}"]`)
  await tap(target as Parameters<typeof tap>[0])
  await settle()
}

describe('remote page: the status read over the mesh', () => {
  // The columns after the remote's state are the three readings, the mode icon, whether the cover
  // lies over the page, and the buttons in page order. The silent remote is really on, yet the
  // page shows it as off because no status has arrived.
  it.each<[string, Setup['remote'], string[], string | undefined, boolean, string[]]>([
    ['an air conditioner that is on', { power: 1, temp: 26, mode: 1, wind: 2 }, ['26°', '制冷', '二档风'], '/subPackIndex/static/mode/cold.png', false, ['温度加', '电源', '温度减']],
    ['one heating on the automatic fan', { power: 1, temp: 30, mode: 4, wind: 0 }, ['30°', '制热', '自动风速'], '/subPackIndex/static/mode/hot.png', false, ['温度加', '电源', '温度减']],
    ['an air conditioner that is off', { power: 0, temp: 26 }, ['— —', '', ''], undefined, true, ['电源']],
    ['a remote that answers nothing', { power: 1, silent: true }, ['— —', '', ''], undefined, true, ['电源']],
  ])('should show %s', async (_label, remote, texts, icon, cover, shownButtons) => {
    await openRemote({ remote })

    expect(readings()).toEqual(texts)
    expect(modeIcon()).toBe(icon)
    expect(covered()).toBe(cover)
    expect(buttons()).toEqual(shownButtons)
    expect(page().find('.aircon__bar').text()).toContain('空调8')
  })

  it('should send each read only once the one before has answered, in order', async () => {
    // No settling, so that the reads are still to come and the loop below can watch them go out
    // one by one.
    await openRemote({ remote: { power: 1 }, settleMs: 0 })
    const sentAfterEachAnswer: number[] = []
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(30)
      sentAfterEachAnswer.push(acCalls().length)
    }

    // Each 30 ms step brings one answer and with it one more command. Reads sent together would
    // show 4 from the first entry; the repeated 4 at the end shows that nothing follows `getWind`.
    expect(sentAfterEachAnswer).toEqual([1, 2, 3, 4, 4])
    expect(acCalls()).toEqual(['getStatus', 'getTemperature', 'getMode', 'getWind'])
  })

  it('should take the brand a remote reports over an unmatched record', async () => {
    // The record alone would be refused with the no-brand toast, so the `upOne` below can go out
    // only because the remote reported brand 40.
    await openRemote({ record: { acBrand: '65535' }, remote: { power: 1, brand: 40 } })

    await press('温度加')

    expect(toastTexts()).not.toContain(NO_BRAND)
    expect(acCalls()).toEqual(['getStatus', 'upOne'])
  })
})

describe('remote page: the cloud refresh when the node is out of reach', () => {
  // The fan is worded differently on this road: wind 1 reads `1档` here and `一档风` over the mesh.
  // `3挡` also uses another character than `1档`, and the texts are compared exactly.
  it.each<[string, Partial<DeviceRecord>, string[], boolean]>([
    ['state 3, on', { currentState: 3, temperature: 24, mode: 4, wind: 1 }, ['24°', '制热', '1档'], false],
    ['state 1 with wind 2 and 3', { currentState: 1, temperature: 18, mode: 0, wind: 3 }, ['18°', '智能', '3挡'], false],
    ['state 0, off', { currentState: 0, temperature: 24 }, ['— —', '', ''], true],
    ['state 2, off whatever its temperature', { currentState: 2, temperature: 28 }, ['— —', '', ''], true],
    ['brand "65535", off', { currentState: 3, acBrand: '65535' }, ['— —', '', ''], true],
  ])('should show a record of %s', async (_label, cloudRecord, texts, cover) => {
    // The refreshed record has another name than the row handed over, so finding it in the bar
    // proves that the title comes from the cloud's answer.
    const { calls } = await openRemote({ reachable: false, cloudRecord: { name: '主卧空调', ...cloudRecord } })

    expect(readings()).toEqual(texts)
    expect(covered()).toBe(cover)
    expect(page().find('.aircon__bar').text()).toContain('主卧空调')
    // A containment check, because the page asks for the gateway on the same path.
    expect(bodiesOf(calls, PATH.details)).toContainEqual({ id: 8, corpId: 3 })
    expect(acCalls()).toEqual([])
  })
})

describe('remote page: the link icon', () => {
  // The last column is how many times the gateway's details are asked for: none with the node in
  // reach or without a gateway id, otherwise once.
  it.each<[string, Pick<Setup, 'reachable' | 'gatewayAs' | 'record'>, string, number]>([
    ['the node in reach', { reachable: true }, '/subPackIndex/static/state/tooth.png', 0],
    ['a gateway on Wi-Fi', { reachable: false, gatewayAs: [0, 0] }, '/subPackIndex/static/state/wifi.png', 1],
    ['a gateway on the mesh', { reachable: false, gatewayAs: [0, 1] }, '/subPackIndex/static/state/tooth.png', 1],
    ['a gateway offline', { reachable: false, gatewayAs: [100, 0] }, '/subPackIndex/static/state/unlink.png', 1],
    ['no gateway, asking nothing', { reachable: false, record: { gatewayId: 0 } }, '/subPackIndex/static/state/unlink.png', 0],
  ])('should settle with %s, though the status read asks for the bound devices too', async (_label, setup, icon, gatewayAsks) => {
    const { calls } = await openRemote(setup)

    expect(linkIcon()).toBe(icon)
    // Opening the page asks for the bound devices twice, and the icon must still come out right
    // after both answers.
    expect(meshWorld.callsOf('getBindDevices')).toHaveLength(2)
    expect(bodiesOf(calls, PATH.details).filter((b) => b.id === GATEWAY)).toHaveLength(gatewayAsks)
  })
})

describe('remote page: refusals', () => {
  it.each(['电源', '温度加', '温度减', '风速', '模式'] as const)('should refuse "%s" for an air conditioner without a brand', async (label) => {
    // The brand has to be missing on both sides, since one reported by the remote would win over
    // the record's `65535` and the press would go through.
    const { calls } = await openRemote({ record: { acBrand: '65535' }, remote: { power: 1, brand: null } })

    await press(label)

    expect(lastToast()).toBe(NO_BRAND)
    // The whole mesh log is empty, not just the air conditioner commands: the refusal comes before
    // the page registers a callback or asks for a status.
    expect(meshWorld.calls).toEqual([])
    expect(commands(calls)).toEqual([])
  })

  // On iOS `温度加` is the one button that refuses with Bluetooth off; on Android all six do.
  it.each<['电源' | '温度加' | '温度减' | '风速' | '模式' | '匹配空调', 'android' | 'ios', boolean]>([
    ['电源', 'android', true],
    ['电源', 'ios', false],
    ['温度加', 'android', true],
    ['温度加', 'ios', true],
    ['温度减', 'android', true],
    ['温度减', 'ios', false],
    ['风速', 'android', true],
    ['风速', 'ios', false],
    ['模式', 'android', true],
    ['模式', 'ios', false],
    ['匹配空调', 'android', true],
    ['匹配空调', 'ios', false],
  ])('with Bluetooth off, "%s" on %s is refused: %s', async (label, platform, refusedHere) => {
    await openRemote({ remote: { power: 1 } })
    // Switched off after the opening, so the page has read its status normally and shows the
    // buttons being pressed.
    setPhone({ platform, bluetoothOn: false })

    await press(label)
    // The extra time lets a delayed toast or page change come out before the route is checked.
    await settle(2000)

    expect(toastTexts().includes(BLUETOOTH_OFF)).toBe(refusedHere)
    // The rows that are not refused prove just the missing toast; what the button then does is
    // left to other tests.
    if (refusedHere) {
      expect(meshWorld.calls).toEqual([])
      expect(topRoute()).toBe('subPackIndex/pages/equipment/aircList')
    }
  })

  it('should open brand matching without a brand and while off', async () => {
    // The worst case for the matching button: no brand in the record and the cover over the page.
    // Both block other controls, but not this one, since matching is how a brand is obtained.
    await openRemote({ record: { acBrand: '' }, remote: { power: 0 } })
    expect(covered()).toBe(true)

    await press('匹配空调')

    expect(topRoute()).toBe('subPackIndex/pages/modeAC/modeIndex')
    // The matching page lies on top of the remote page instead of replacing it, so going back
    // returns here.
    expect(hostState.stack.map((p) => p.route.path)).toEqual(['subPackIndex/pages/equipment/aircList', 'subPackIndex/pages/modeAC/modeIndex'])
    expect(readJsonParam<DeviceRecord>(hostState.stack.at(-1)?.query.current)).toMatchObject({ id: 8, deviceName: 'AC8' })
    expect(toastTexts()).not.toContain(NO_BRAND)
  })

  it.each(['风速', '模式'] as const)('should ask to switch on first when the remote reports off at "%s"', async (label) => {
    await openRemote({ remote: { power: 1 } })
    // Changed behind the page's back: the page still shows the device as on, and the `getStatus`
    // sent before the command is what discovers the difference.
    meshWorld.patchNode('AC8', { ac: { power: 0 } })

    await press(label)

    expect(lastToast()).toBe('请先开启空调设备')
    expect(acCalls()).toEqual(['getStatus'])
  })

  // The range is 16 to 30 on both roads. At either end the press sends no command, writes no log
  // and leaves the dial as it is.
  it.each<[string, '温度加' | '温度减', number, boolean]>([
    ['plus at 30', '温度加', 30, true],
    ['minus at 16', '温度减', 16, true],
    ['plus at 30 on the cloud road', '温度加', 30, false],
    ['minus at 16 on the cloud road', '温度减', 16, false],
  ])('should send nothing for %s', async (_label, button, temp, reachable) => {
    // The temperature goes into both the node and the cloud record, so the dial starts at the
    // limit whichever road the row uses.
    const { calls } = await openRemote({ reachable, remote: { power: 1, temp }, cloudRecord: { temperature: temp } })
    expect(dial()).toBe(`${temp}°`)

    await press(button)

    // Over the mesh the status is still read first and the limit then stops `upOne` or `downOne`;
    // the cloud road has no such read.
    expect(acCalls()).toEqual(reachable ? ['getStatus'] : [])
    expect(commands(calls)).toEqual([])
    expect(bodiesOf(calls, PATH.log)).toEqual([])
    expect(dial()).toBe(`${temp}°`)
  })
})

/**
 * The log entry expected for this air conditioner. The element address comes from the record the
 * page was opened with, and `fields` adds what differs per command: `windowsOperation`, `reason`
 * and `name`.
 */
const logOf = (record: DeviceRecord, fields: Record<string, unknown>) => ({
  areaId: 11,
  areaName: '客厅',
  corpId: 3,
  deviceId: 8,
  deviceName: '空调8',
  eleAdr: record.elements![0]!.eleAdr,
  operationSourceId: 6,
  operatorId: 7,
  type: 0,
  ...fields,
})

describe('remote page: commands over the mesh', () => {
  // Apart from `电源`, each button reads the status before its command. Power on is followed by
  // three reads, because the page knew no temperature, mode or fan while off. The log names the
  // value reached, not the one left: plus at 26 logs `27度`, and the fan at 1 logs `2档风速`.
  it.each<{ label: string; button: '电源' | '温度加' | '温度减' | '风速' | '模式'; remote: Setup['remote']; sent: AcCommand[]; log: Record<string, unknown>; after: string[] }>([
    { label: 'power on', button: '电源', remote: { power: 0, temp: 25, mode: 2, wind: 1 }, sent: ['open', 'getTemperature', 'getMode', 'getWind'], log: { windowsOperation: 4, reason: '空调-开', name: '空调-开' }, after: ['25°', '除湿', '一档风'] },
    { label: 'power off', button: '电源', remote: { power: 1, temp: 25 }, sent: ['close'], log: { windowsOperation: 5, reason: '空调-关', name: '空调-关' }, after: ['— —', '', ''] },
    { label: 'plus', button: '温度加', remote: { power: 1, temp: 26 }, sent: ['getStatus', 'upOne'], log: { windowsOperation: 6, reason: '温度调为 27度', name: '空调-温度' }, after: ['27°', '制冷', '自动风速'] },
    { label: 'minus', button: '温度减', remote: { power: 1, temp: 26 }, sent: ['getStatus', 'downOne'], log: { windowsOperation: 7, reason: '温度调为 25度', name: '空调-温度' }, after: ['25°', '制冷', '自动风速'] },
    { label: 'fan', button: '风速', remote: { power: 1, temp: 26, wind: 1 }, sent: ['getStatus', 'changeWind'], log: { windowsOperation: 9, reason: '风速调为 2档风速', name: '空调-风速' }, after: ['26°', '制冷', '二档风'] },
    { label: 'mode', button: '模式', remote: { power: 1, temp: 26, mode: 0 }, sent: ['getStatus', 'changeMode'], log: { windowsOperation: 8, reason: '模式调为 制冷模式', name: '空调-模式' }, after: ['26°', '制冷', '自动风速'] },
  ])('should send $label, log it and show the result', async ({ button, remote, sent, log, after }) => {
    // Mode 1 and wind 0 are the starting point unless the row says otherwise, which is why most
    // rows end on `制冷` and `自动风速`.
    const { calls, record } = await openRemote({ remote: { mode: 1, wind: 0, ...remote } })

    await press(button)

    // The callback has to be in place before anything is sent, or an early answer would have
    // nobody to receive it.
    expect(meshWorld.calls[0]).toEqual({ op: 'setCallBack', args: [] })
    expect(meshWorld.callsOf('getBindDevices')).toHaveLength(1)
    expect(acCalls()).toEqual(sent)
    expect(meshWorld.callsOf('sendAcMsg').every((args) => args[1] === '' && args[2] === 'AC8')).toBe(true)
    expect(bodiesOf(calls, PATH.log)).toEqual([logOf(record, log)])
    expect(readings()).toEqual(after)
    expect(commands(calls)).toEqual([])
  })

  it('should change the page at once, before the remote confirms', async () => {
    await openRemote({ remote: { power: 1, temp: 22 } })
    meshWorld.clearCalls()

    // Tapped directly, since `press` would settle and let the remote's answer arrive before the
    // page is looked at.
    await tap(page().find('[aria-label="电源"]'))
    await settle(35) // the bound devices have answered, the remote not yet

    expect(acCalls()).toEqual(['close'])
    expect(readings()).toEqual(['— —', '', ''])
    expect(covered()).toBe(true)
  })

  it('should take over the status read\'s answers when a command starts during it', async () => {
    await openRemote({ remote: { power: 1, temp: 22 } })
    // Going to another page and back makes the remote page read its status again without being
    // opened anew.
    await navigateTo({ url: '/subPackMyinfo/pages/equipment/acDetails' })
    await flush()
    await navigateBack()
    await flush()
    // The status read is under way again; switch off before its answers arrive.
    meshWorld.clearCalls()
    // Long enough for the bound devices to answer and `getStatus` to go out, too short for the
    // remote's reply to it.
    await vi.advanceTimersByTimeAsync(40)
    await tap(page().find('[aria-label="电源"]'))
    await settle()

    // The status answer came to the power command, which does not read on after it.
    expect(acCalls()).toEqual(['getStatus', 'close'])
    expect(readings()).toEqual(['— —', '', ''])
  })
})

describe('remote page: commands through the gateway', () => {
  // `figure` is the value to reach, not a step: plus at 24 posts 25. Fan and mode go round, so
  // wind 3 and mode 4 both post 0. Power off is the one row that uses `turnOff`, and an empty
  // `toast` means that the masked loading indicator is expected instead.
  it.each<{ label: string; button: '电源' | '温度加' | '温度减' | '风速' | '模式'; cloudRecord: Partial<DeviceRecord>; path: string; body: Record<string, unknown>; toast: string }>([
    { label: 'power on', button: '电源', cloudRecord: { currentState: 0 }, path: PATH.turnOn, body: { action: 4 }, toast: '' },
    { label: 'power off', button: '电源', cloudRecord: { currentState: 3 }, path: PATH.turnOff, body: { action: 5 }, toast: '' },
    { label: 'plus', button: '温度加', cloudRecord: { currentState: 3, temperature: 24 }, path: PATH.turnOn, body: { action: 6, figure: 25 }, toast: '设备执行中' },
    { label: 'minus', button: '温度减', cloudRecord: { currentState: 3, temperature: 24 }, path: PATH.turnOn, body: { action: 7, figure: 23 }, toast: '设备执行中' },
    { label: 'fan', button: '风速', cloudRecord: { currentState: 3, wind: 1 }, path: PATH.turnOn, body: { action: 9, figure: 2 }, toast: '设备执行中' },
    { label: 'fan after the third speed', button: '风速', cloudRecord: { currentState: 3, wind: 3 }, path: PATH.turnOn, body: { action: 9, figure: 0 }, toast: '设备执行中' },
    { label: 'mode', button: '模式', cloudRecord: { currentState: 3, mode: 1 }, path: PATH.turnOn, body: { action: 8, figure: 2 }, toast: '设备执行中' },
    { label: 'mode after heating', button: '模式', cloudRecord: { currentState: 3, mode: 4 }, path: PATH.turnOn, body: { action: 8, figure: 0 }, toast: '设备执行中' },
  ])('should post $label without a log, and read the record back 3000 ms later', async ({ button, cloudRecord, path, body, toast }) => {
    const { calls } = await openRemote({ reachable: false, cloudRecord })
    // Filtered by id, because a request for the gateway's details would otherwise be counted as a
    // refresh.
    const refreshes = () => bodiesOf(calls, PATH.details).filter((b) => b.id === 8).length
    const before = refreshes()

    await press(button)

    // A connection to the node is tried once before the command goes through the gateway.
    expect(meshWorld.callsOf('autoConnect')).toHaveLength(1)
    expect(commands(calls)).toEqual([{ corpId: 3, deviceId: 8, ...body }])
    expect(bodiesOf(calls, path)).toHaveLength(1)
    expect(bodiesOf(calls, PATH.log)).toEqual([])
    if (toast) expect(lastToast()).toBe(toast)
    else expect(feedbackLog.filter((e) => e.kind === 'loading').at(-1)).toMatchObject({ title: '设备执行中', mask: true })
    // Both waits come on top of the time `press` already spent: after the first the 3000 ms are
    // not yet over, after the second they are.
    await settle(2600)
    expect(refreshes()).toBe(before)
    await settle(400)
    expect(refreshes()).toBe(before + 1)
  })

  it('should show the new power at code 200, then what the refreshed record says', async () => {
    // The stub reads this same object at each details request, so the change made in `turnOn`
    // appears in the refresh that follows and not before.
    const cloudRecord: Partial<DeviceRecord> = { currentState: 0 }
    const turnOn = () => {
      Object.assign(cloudRecord, { currentState: 3, temperature: 21, mode: 3, wind: 2 })
      return ok(null)
    }
    await openRemote({ reachable: false, cloudRecord, routes: { [PATH.turnOn]: turnOn } })
    expect(covered()).toBe(true)

    await press('电源')
    // Code 200 proves the power and nothing more, so the cover goes and the buttons return while
    // the readings stay blank until the refresh brings 21, 3 and 2.
    expect(readings()).toEqual(['— —', '', ''])
    expect(covered()).toBe(false)
    expect(buttons()).toEqual(['温度加', '电源', '温度减'])
    // The indicator stays up across the wait and closes with the refresh.
    expect(feedbackLog.at(-1)?.kind).not.toBe('hideLoading')
    await settle(3000)

    expect(readings()).toEqual(['21°', '送风', '2挡'])
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')
  })

  it('should close the indicator when the page is left before the refresh, and refresh nothing', async () => {
    const { calls } = await openRemote({ reachable: false, cloudRecord: { currentState: 0 } })
    const refreshes = () => bodiesOf(calls, PATH.details).filter((b) => b.id === 8).length
    const before = refreshes()

    await press('电源')
    expect(isLoadingShown()).toBe(true)
    await reLaunch({ url: '/pages/empty/index' })
    await settle(0)

    expect(isLoadingShown()).toBe(false)
    // Longer than the 3000 ms delay, so a refresh still pending after leaving would show in the
    // count.
    await settle(3500)
    expect(refreshes()).toBe(before)
  })

  it('should leave the page as it was on a refusal and close the indicator at once', async () => {
    const { calls } = await openRemote({ reachable: false, cloudRecord: { currentState: 3, temperature: 24 }, routes: { [PATH.turnOff]: refused('设备不在线'), [PATH.turnOn]: refused('设备不在线') } })

    await press('电源')
    await press('温度加')
    await settle(3500)

    expect(readings()).toEqual(['24°', '制热', '1档'])
    expect(covered()).toBe(false)
    expect(toastTexts()).toContain('设备不在线')
    expect(toastTexts()).not.toContain('设备执行中')
    // One pair for two presses: the power button opens and closes the indicator, and the refused
    // temperature press opens none.
    expect(feedbackLog.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    // The single request is the one made at opening; a refusal leads to no read-back.
    expect(bodiesOf(calls, PATH.details).filter((b) => b.id === 8)).toHaveLength(1)
  })

  // `null` makes the gateway's details request itself fail, so the page cannot learn how the
  // gateway is connected. `[0, 0]`, the Wi-Fi case, is the state in which the tests above do post
  // commands.
  it.each<[string, Setup['gatewayAs']]>([
    ['on the mesh', [0, 1]],
    ['offline', [100, 0]],
    ['unknown', null],
  ])('should tell that nothing reached the device when its gateway is %s', async (_label, gatewayAs) => {
    const { calls } = await openRemote({ reachable: false, gatewayAs, cloudRecord: { currentState: 3 } })

    await press('风速')

    expect(lastToast()).toBe(FAILED)
    expect(meshWorld.callsOf('autoConnect')).toHaveLength(1)
    expect(commands(calls)).toEqual([])
  })
})

describe('remote page: until the first status', () => {
  it('should count the air conditioner as off, so the one button switches it on', async () => {
    const { calls } = await openRemote({ remote: { power: 1, silent: true } })
    expect(buttons()).toEqual(['电源'])

    await press('电源')

    // `open` although the remote is in fact on, and no reads after it, because those wait for an
    // answer that a silent remote does not give.
    expect(acCalls()).toEqual(['open'])
    // The log is written without waiting for the remote to confirm.
    expect(bodiesOf(calls, PATH.log).map((l) => l.windowsOperation)).toEqual([4])
  })

  it.each([
    ['over the mesh, the reads after "open" not answered yet', true],
    ['through the cloud, the record not read back yet', false],
  ])('should send no temperature while the dial shows "— —" after a power-on %s', async (_label, reachable) => {
    const { calls } = await openRemote({ reachable, remote: { power: 0 }, cloudRecord: { currentState: 0 } })
    // The remote switches on but its answer to "open" is lost, so no reads follow.
    meshWorld.scriptOnce('sendAcMsg', () => [])
    await press('电源')
    // The page counts as on and offers plus and minus, yet it holds no temperature to count from.
    // A press at this point has no valid target, so nothing may be sent or logged.
    expect(buttons()).toEqual(['温度加', '电源', '温度减'])
    expect(dial()).toBe('— —')

    await press('温度加')
    await press('温度减')

    expect(acCalls().filter((c) => c === 'upOne' || c === 'downOne')).toEqual([])
    // Filtered by action, because on the cloud road the power-on itself is among the commands.
    expect(commands(calls).filter((b) => b.action === 6 || b.action === 7)).toEqual([])
    expect(bodiesOf(calls, PATH.log).filter((l) => l.name === '空调-温度')).toEqual([])
    expect(dial()).toBe('— —')
  })
})

describe('remote page: leaving', () => {
  it('should open the settings with the device record at once', async () => {
    await openRemote()

    // No settling after the tap: the settings must already be open when it returns.
    await tap(page().find('.aircon__settings'))

    expect(topRoute()).toBe('subPackMyinfo/pages/equipment/acDetails')
    // The settings page takes the record from the query field `key`, the matching page from
    // `current`; the two are not interchangeable.
    expect(readJsonParam<DeviceRecord>(hostState.stack.at(-1)?.query.key)).toMatchObject({ id: 8, acBrand: 133 })
  })
})
