/*
 * Drives the home page against a stubbed cloud and a simulated mesh module to check commands that
 * act on many devices at once. A test opens the page on a made-up house, taps a card button or
 * lets a rocker report a drag, answers the dialog, and lets time pass. It then compares the
 * request bodies the cloud received, the operations the module was asked for and the toasts.
 * Module calls are cleared after the page has opened, so a compared sequence holds only what the
 * command itself caused.
 */
import { describe, expect, it } from 'vitest'
import CommonSilder from '@/components/common-silder'
import { meshWorld } from '@/native/ble-manager'
import { feedbackLog } from '@/platform/feedback'
import { setPhone } from '@/platform/phone'
import { bodiesOf, ok, refused, type Call } from '@/test/cloud'
import { byText, lastToast, settle, tap, toastTexts, topPage } from '@/test/kit'
import { answerDialog, cloudWindow, dialogText, gateway, house, meshAc, meshSwitch, meshWindow, openIn, PATH, rows, signedInHomeTests, type House } from './test-helpers'
import { groupMembers } from './whole-house'

/**
 * Written out instead of imported, so a changed text of the shared toast constant fails the test.
 */
const FAILED = '设备控制异常，请重试或检查设备连接情况'

signedInHomeTests()

/**
 * Keeps the call order, which lets a test compare the whole callback chain step by step.
 */
const moduleOps = () => meshWorld.calls.map((call) => call.op)
/**
 * Lists the on bodies before the off bodies whatever the sending order, so it suits checks that
 * nothing was sent.
 */
const commandsSent = (calls: Call[]) => [...bodiesOf(calls, PATH.turnOn), ...bodiesOf(calls, PATH.turnOff)]

/**
 * Only asks for the command: each caller still has to answer the dialog, or check that none came
 * up.
 */
async function wholeHouse(button: '全开' | '全关'): Promise<void> {
  await tap(button)
}

/** The rocker of the tab showing `name` reports a drag to one end. */
async function rock(name: string, end: 'left' | 'right' | 'middle'): Promise<void> {
  const tabs = topPage().findAll('.home-my-device__tab')
  const at = tabs.findIndex((tab) => tab.find('.home-my-device__tab-name').text() === name)
  // Relies on every tab holding exactly one slider, in tab order; otherwise the index found by
  // name would pick another tab's rocker.
  const silder = topPage().findAllComponents(CommonSilder)[at]
  const tab = silder.props('currentRow') as Record<string, unknown>
  // On a scale of 60, left is 0 and asks for off, right is 60 and asks for on, and 30 lies between
  // the ends and asks for nothing.
  silder.vm.$emit('onReceive', { ...tab, maxCode: 60, silderCode: { left: 0, right: 60, middle: 30 }[end] })
  await settle(0)
}

/**
 * The rocker's dialog confirms with "确定", while the card's dialog is answered with "确认".
 */
async function confirmRocker(): Promise<void> {
  await tap('确定')
  await settle()
}

describe('home tab: the whole-house card', () => {
  it.each<[string, () => void, (h: House) => void, string]>([
    ['Bluetooth is off', () => setPhone({ bluetoothOn: false }), () => undefined, '为了保证您账号下的设备正常控制，请开启手机蓝牙功能'],
    ['the list is empty', () => undefined, (h) => (h.windows = []), '未添加设备，请先添加设备'],
  ])('should open no dialog when %s', async (_label, phoneState, change, toast) => {
    const h = house({ windows: [cloudWindow(1)] })
    // The house must change before the page fetches its list, whereas the phone state changes
    // after loading, just before the tap.
    change(h)
    await openIn(h)
    phoneState()

    await wholeHouse('全开')

    expect(lastToast()).toBe(toast)
    expect(dialogText()).toBeUndefined()
  })

  it('should drop a second tap within 2000 ms of the first, here or anywhere in the app', async () => {
    await openIn(house({ windows: [cloudWindow(1)] }))
    await wholeHouse('全开')
    await answerDialog('取消')
    await settle(1000)

    await wholeHouse('全关')
    // This tap comes about 1000 ms after the first and is dropped. The next comes at about 2000 ms
    // and opens the dialog, so a dropped tap does not start the wait again.
    expect(dialogText()).toBeUndefined()
    await settle(1000)
    await wholeHouse('全关')
    expect(dialogText()).toBe('是否执行设备全关操作')
  })

  it.each([
    { button: '全开' as const, path: PATH.turnOn, operation: 2, state: 3, toast: '设备执行开启中...' },
    { button: '全关' as const, path: PATH.turnOff, operation: 0, state: 2, toast: '设备执行关闭中...' },
  ])('"$button": the cloud command for product 1 after 2000 ms, the rows\' states, then the toast', async ({ button, path, operation, state, toast }) => {
    const calls = await openIn(house({ windows: [cloudWindow(1), cloudWindow(2, { state: 100 }), cloudWindow(3, { productId: 0 })] }))

    await wholeHouse(button)
    expect(dialogText()).toBe(`是否执行设备${button}操作`)
    await answerDialog('确认')
    // Stops 10 ms short of the 2000 ms wait, to prove that the command is not sent early.
    await settle(1990)
    expect(commandsSent(calls)).toEqual([])
    await settle(10)

    // Three rows still give one request, because the command names a product and not a device.
    expect(bodiesOf(calls, path)).toEqual([{ corpId: 3, controlCorpId: 3, operation, typeId: 1, productId: 1 }])
    expect(dialogText()).toBeUndefined()
    expect(lastToast()).toBe(toast)
    expect(bodiesOf(calls, PATH.log)).toEqual([])
    // The rows carry the new state to their pages; an offline row gets 0.
    await tap(byText('云窗1'))
    await settle(2000)
    const { hostState } = await import('@/app/host')
    // The row's state code differs from the operation sent: operation 2 leaves state 3, and
    // operation 0 leaves state 2.
    expect(JSON.parse(hostState.stack.at(-1)!.query.row)).toMatchObject({ id: 1, currentState: state })
  })

  it('should send no cloud command for a list of product-0 openers alone', async () => {
    const calls = await openIn(house({ windows: [cloudWindow(1, { productId: 0 })] }))

    await wholeHouse('全关')
    await answerDialog('确认')
    await settle(2000)

    expect(commandsSent(calls)).toEqual([])
    // With no product-1 row the request is skipped and counts as accepted, so the toast still
    // appears.
    expect(lastToast()).toBe('设备执行关闭中...')
  })

  it('should show no success toast after a refused command', async () => {
    const calls = await openIn(house({ windows: [cloudWindow(1)] }), { [PATH.turnOn]: refused('网关离线') })

    await wholeHouse('全开')
    await answerDialog('确认')
    await settle(2000)

    expect(bodiesOf(calls, PATH.turnOn)).toHaveLength(1)
    // The refusal suppresses the success toast, and without a mesh window in the list no group run
    // follows that could show it.
    expect(toastTexts()).not.toContain('设备执行开启中...')
    expect(lastToast()).toBe('网关离线')
    expect(dialogText()).toBeUndefined()
  })

  it('should send the cloud command first and run the "WIN" group only after its answer', async () => {
    let answer: () => void = () => undefined
    // Holds the cloud's answer back until the test calls answer(), so the state between request
    // and answer can be checked.
    const held = new Promise<void>((done) => (answer = done))
    const win = meshWindow(6)
    const calls = await openIn(house({ windows: [cloudWindow(1), win] }), {
      [PATH.turnOn]: async () => {
        await held
        return ok(null)
      },
    })
    meshWorld.clearCalls()

    await wholeHouse('全开')
    await answerDialog('确认')
    await settle(2500)
    expect(bodiesOf(calls, PATH.turnOn)).toHaveLength(1)
    // The 2500 ms cover the wait, so the request is out, yet the module stays untouched while the
    // answer is pending.
    expect(moduleOps()).toEqual([])

    answer()
    await settle()
    // Each step is started by the event of the one before. The callback has to be set first, as it
    // receives the bound-devices answer that starts the chain.
    expect(moduleOps()).toEqual(['setCallBack', 'getBindDevices', 'getAllGroup', 'getDeviceGroup', 'setDeviceGroup', 'changeGroupState'])
    expect(meshWorld.callsOf('setDeviceGroup')).toEqual([['WIN', 0, ['WIN6']]])
    expect(meshWorld.node('WIN6')?.window).toBe('open')
    // In a house with a mesh window this toast comes from the module's group-state event, not from
    // the cloud's answer.
    expect(lastToast()).toBe('设备执行开启中...')
  })

  it('should still run the "WIN" group after a refused cloud command', async () => {
    await openIn(house({ windows: [cloudWindow(1), meshWindow(6)] }), { [PATH.turnOff]: refused('失败') })
    meshWorld.clearCalls()

    await wholeHouse('全关')
    await answerDialog('确认')
    await settle(2500)

    // A refusal only holds back the row states and the cloud's own toast; the mesh branch does not
    // look at it. State 0 means off.
    expect(meshWorld.callsOf('changeGroupState')).toEqual([['WIN', 0]])
  })

  it('should empty the list and fetch the windows again on "取消"', async () => {
    const calls = await openIn(house({ windows: [cloudWindow(1)] }))
    // The page already fetched the windows while opening, so only the increase counts.
    const before = bodiesOf(calls, PATH.windows).length

    await wholeHouse('全开')
    await answerDialog('取消')
    await settle()

    expect(bodiesOf(calls, PATH.windows)).toHaveLength(before + 1)
    expect(commandsSent(calls)).toEqual([])
  })
})

describe('home tab: the group routine', () => {
  // The loop runs over the module's answer, not over the names. In the second case A has a group
  // and adds A and B, then B has none and adds itself, giving A, B, B. In the last case '' has
  // length 0 and adds its own name, while 'x' has length 1 and adds the whole list.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['every device without a group', { A: [], B: [] }, ['A', 'B'], ['A', 'B']],
    ['a device with a group: the whole names list goes in', { A: ['WIN'], B: [] }, ['A', 'B'], ['A', 'B', 'B']],
    ['no devices', {}, ['A'], []],
    ['a text value counts by its length', { A: '', B: 'x' }, ['A', 'B'], ['A', 'A', 'B']],
  ])('should build the members of %s', (_label, groups, names, members) => {
    expect(groupMembers(groups, names)).toEqual(members)
  })

  it('should set the group state at once when the module answers no devices', async () => {
    await openIn(house({ windows: [meshWindow(6)] }))
    // An empty object yields no members, so setDeviceGroup is skipped and the state is set
    // directly.
    meshWorld.scriptOnce('getDeviceGroup', ([answer]) => ({ ...answer, groups: '{}' }))
    meshWorld.clearCalls()

    await wholeHouse('全开')
    await answerDialog('确认')
    await settle(2500)

    expect(moduleOps()).toEqual(['setCallBack', 'getBindDevices', 'getAllGroup', 'getDeviceGroup', 'changeGroupState'])
  })
})

describe('home tab: a tab\'s rocker', () => {
  // A function, so that each test gets its own house; one of them replaces the gateways.
  const mixed = () => house({ windows: [cloudWindow(1)], switches: [meshSwitch(5, ['左键', '右键'])], acs: [meshAc(8)], gateways: [gateway(90, 0, 0)] })

  it('should refuse the rocker of a tab that is not active', async () => {
    await openIn(mixed())

    await rock('开关', 'right')

    expect(lastToast()).toBe('请先切换到开关')
    expect(topPage().find('.common-popup__contents').exists()).toBe(false)
  })

  it('should ask nothing for a drag that ends between the two ends', async () => {
    await openIn(mixed())

    await rock('窗户', 'middle')

    expect(topPage().find('.common-popup__contents').exists()).toBe(false)
  })

  it('should switch every channel once, even on two bound-devices answers', async () => {
    const h = mixed()
    await openIn(h)
    await tap(byText('开关'))
    await settle()
    // Delivers two events for one request. The first clears the flag, so the second must switch
    // nothing.
    meshWorld.scriptOnce('getBindDevices', ([answer]) => [answer, answer])
    meshWorld.clearCalls()

    await rock('开关', 'left')
    expect(topPage().find('.common-popup__contents').text()).toBe('是否执行智能开关全关操作')
    await confirmRocker()

    expect(meshWorld.callsOf('changeElementState')).toEqual(h.switches[0].elements!.map((e) => [e.eleAdr, 0]))
    expect(toastTexts().filter((t) => t === '设备执行关闭中...')).toHaveLength(1)
  })

  // A missing body means that no cloud command may go out. Only the switch road calls autoConnect
  // before falling back, hence the reconnects column.
  it.each<{ label: string; tab: string; gateways: ReturnType<typeof gateway>[]; end: 'left' | 'right'; body?: Record<string, unknown>; toast: string; reconnects: boolean }>([
    { label: 'switches, a Wi-Fi gateway up', tab: '开关', gateways: [gateway(90, 0, 0)], end: 'right', body: { corpId: 3, operation: 2, typeId: 5 }, toast: '设备开启中', reconnects: true },
    { label: 'air conditioners off, a Wi-Fi gateway up', tab: '空调', gateways: [gateway(90, 0, 0)], end: 'left', body: { corpId: 3, operation: 0, typeId: 4, productId: 5 }, toast: '设备关闭中', reconnects: false },
    { label: 'switches, only a mesh-mode gateway', tab: '开关', gateways: [gateway(90, 0, 1)], end: 'right', toast: FAILED, reconnects: true },
    { label: 'air conditioners, no gateway', tab: '空调', gateways: [], end: 'right', toast: FAILED, reconnects: false },
  ])('with no reachable node: $label', async ({ tab, gateways, end, body, toast, reconnects }) => {
    const h = mixed()
    h.gateways = gateways
    const calls = await openIn(h)
    await tap(byText(tab))
    await settle()
    // Cut off only after the page and tab have loaded, so the rocker's own bound-devices answer
    // finds no reachable node.
    meshWorld.setConnectable(false)
    meshWorld.clearCalls()

    await rock(tab, end)
    await confirmRocker()

    expect(bodiesOf(calls, PATH.byKind).at(-1)).toEqual({ corpId: 3, typeId: 7 })
    expect(bodiesOf(calls, PATH.turnOn)).toEqual(body ? [body] : [])
    // Holds for the "off" row too, whose command goes through the turn-on path with operation 0.
    expect(bodiesOf(calls, PATH.turnOff)).toEqual([])
    expect(lastToast()).toBe(toast)
    expect(moduleOps().includes('autoConnect')).toBe(reconnects)
  })

  it('should run the window tab\'s rocker like the card, without the debounce', async () => {
    const calls = await openIn(mixed())

    await rock('窗户', 'right')
    await confirmRocker()

    // The same body as the card's, including controlCorpId, which the fallback group commands
    // leave out.
    expect(bodiesOf(calls, PATH.turnOn)).toEqual([{ corpId: 3, controlCorpId: 3, operation: 2, typeId: 1, productId: 1 }])
    expect(feedbackLog.some((e) => e.kind === 'loading')).toBe(false)
    expect(rows()).toHaveLength(1)
  })
})
