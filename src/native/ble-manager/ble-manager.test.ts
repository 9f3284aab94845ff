/*
 * Drives the simulated mesh module through the calls the app makes and checks the events that come
 * back. `meshWorld` sets up nodes and nearby devices behind the module's back and reads their
 * state afterwards. Most tests go through `ask`, which installs a listener, makes the call and
 * moves the fake clock, and then through `only`, which insists on exactly one event. The module
 * has a single callback slot, so a new `ask` takes the events away from any earlier listener. The
 * world is reset before each test, while the `ble` handle is shared by them all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPhone } from '@/platform/phone'
import { DEFAULT_MESH_TIMING, getBleManager, getInitBleManager, meshWorld, resetMeshStandIn, type BleCallbackEvent, type MeshNodeInfo, type ScanKind } from '.'

const ble = getBleManager()

/**
 * Returns a live array: it is empty at first and fills while the clock moves. A second call takes
 * over the callback slot, and the earlier array then stops growing.
 */
function listen(): BleCallbackEvent[] {
  const events: BleCallbackEvent[] = []
  ble.setCallBack((event) => events.push(event))
  return events
}

/** Runs one or more calls with a fresh listener and lets their answers arrive. */
function ask(call: () => void, ms = 100): BleCallbackEvent[] {
  // The listener has to be in place before the clock moves, because an answer goes to whatever
  // callback is installed at that moment. The default 100 ms outlasts the default latency; scans,
  // binds and learning need a longer `ms`.
  const events = listen()
  call()
  vi.advanceTimersByTime(ms)
  return events
}

/**
 * Fails on silence as well as on a second event, so tests built on it also prove that nothing
 * extra was sent.
 */
const only = (events: BleCallbackEvent[]): BleCallbackEvent => {
  expect(events).toHaveLength(1)
  return events[0]!
}

/**
 * Asks the module itself, not the world, and so installs a new listener. Calling it between a
 * `listen()` and the answer waited for would divert that answer.
 */
const boundDevices = (): MeshNodeInfo[] => JSON.parse(only(ask(() => ble.getBindDevices())).deviceInfo!) as MeshNodeInfo[]

beforeEach(() => {
  resetMeshStandIn()
  vi.useFakeTimers()
})

describe('the one callback slot', () => {
  it('answers after the latency, never inside the call', () => {
    const events = listen()
    ble.getCurrentMeshInfo()
    expect(events).toEqual([])
    // One millisecond short of the latency nothing may have arrived, and the next millisecond must
    // bring the answer. This pins the delay exactly instead of only showing that there is one.
    vi.advanceTimersByTime(DEFAULT_MESH_TIMING.latency - 1)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toHaveLength(1)
  })

  it('hands an answer to the callback installed when it arrives, not to the one that asked', () => {
    const asker = listen()
    ble.getBindDevices()
    // The slot changes hands while the answer is still pending. The module looks up the callback
    // on delivery, so a page that installs its own too early receives answers to someone else's
    // question.
    const late = listen()
    vi.advanceTimersByTime(100)
    expect(asker).toEqual([])
    expect(late.map((e) => e.type)).toEqual(['getBindDevices'])
  })

  it('waits for the configured latency', () => {
    meshWorld.configure({ latency: 500 })
    const events = listen()
    ble.autoConnect()
    vi.advanceTimersByTime(499)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toHaveLength(1)
  })
})

describe('launch', () => {
  it('installs a logging callback, then calls initIfNot and autoConnect, and logs only the init', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const handle = getInitBleManager()
    expect(handle).toBe(ble)
    // The callback comes first so that the answer to `initIfNot` finds a listener. `autoConnect`
    // is answered too, which is why the single log line below proves that the callback filters
    // what it prints.
    expect(meshWorld.calls.map((c) => c.op)).toEqual(['setCallBack', 'initIfNot', 'autoConnect'])
    vi.advanceTimersByTime(100)
    expect(log).toHaveBeenCalledTimes(1)
    expect(String(log.mock.calls[0]![0])).toContain('onInitSuccess')
  })

  it('gives a phone without a mesh one of its own, and keeps it on the next init', () => {
    // Before the first init there is no mesh, and the module says so with result 0 and an empty id
    // instead of staying silent.
    expect(only(ask(() => ble.getCurrentMeshInfo()))).toMatchObject({ result: 0, meshUUID: '' })
    ask(() => ble.initIfNot())
    const first = only(ask(() => ble.getCurrentMeshInfo())).meshUUID
    expect(first).toMatch(/^[0-9A-F]{8}(-[0-9A-F]{4}){3}-[0-9A-F]{12}$/)
    // A second init must find the existing mesh. If it made a new one, the nodes bound so far
    // would sit in a mesh that is no longer current.
    ask(() => ble.initIfNot())
    expect(only(ask(() => ble.getCurrentMeshInfo())).meshUUID).toBe(first)
    expect(meshWorld.view().meshes).toHaveLength(1)
  })
})

describe('mesh records', () => {
  it('creates a mesh for a home, switches only to a known one and reports the current one', () => {
    ask(() => ble.initIfNot())
    const before = only(ask(() => ble.getCurrentMeshInfo())).meshUUID
    const created = only(ask(() => ble.createNewMesh(12)))
    expect(created).toMatchObject({ type: 'createNewMesh', result: 1 })
    expect(created.meshUUID).not.toBe(before)
    // Creating does not switch: the app switches itself.
    expect(only(ask(() => ble.getCurrentMeshInfo())).meshUUID).toBe(before)

    expect(only(ask(() => ble.switchMesh(created.meshUUID!)))).toMatchObject({ type: 'switchMesh', result: 1 })
    expect(only(ask(() => ble.getCurrentMeshInfo()))).toMatchObject({ type: 'getCurrentMeshInfo', result: 1, meshUUID: created.meshUUID })
    // The home number passed to `createNewMesh` is stored as text and becomes the mesh's name: 12
    // turns into '12'.
    expect(meshWorld.currentMesh()?.meshName).toBe('12')

    // An unknown id is refused, and the refusal must leave the current mesh in place, as the next
    // check shows.
    expect(only(ask(() => ble.switchMesh('0123456789ABCDEF0123456789ABCDEF')))).toMatchObject({ type: 'switchMesh', result: 0 })
    expect(only(ask(() => ble.getCurrentMeshInfo())).meshUUID).toBe(created.meshUUID)
  })

  it('exports the mesh as configuration-database JSON that another phone imports whole', () => {
    // No init is needed here: `addNode` makes a current mesh when there is none.
    const win = meshWorld.addNode('WIN')
    const sw = meshWorld.addNode('LED_D')
    ask(() => ble.setDeviceGroup('WIN', 0, [win.uuid]))
    const exported = only(ask(() => ble.exportMeshInfo()))
    expect(exported).toMatchObject({ type: 'onExportMesh', result: 1 })
    const record = JSON.parse(exported.meshInfo!)
    expect(record.netKeys[0].key).toMatch(/^[0-9A-F]{32}$/)
    expect(record.appKeys[0].key).toMatch(/^[0-9A-F]{32}$/)
    expect(record.groups).toEqual([{ name: 'WIN', address: 'C000', parentAddress: '0000' }])
    // An element's address is the node's unicast address plus its index.
    const swNode = record.nodes.find((n: { UUID: string }) => n.UUID === sw.uuid)
    // The record keeps addresses as hexadecimal text, while `eleAdr` is a number, hence the radix
    // 16. A node at '0010' has its element 1 at 16 + 1 = 17.
    expect(swNode.elements.map((e: { index: number }) => Number.parseInt(swNode.unicastAddress, 16) + e.index)).toEqual(sw.elements!.map((e) => e.eleAdr))

    // Wiping the world turns this into a second phone that knows nothing of the mesh, so whatever
    // it reports from here on can come only from the imported text.
    resetMeshStandIn()
    vi.useFakeTimers()
    expect(only(ask(() => ble.importMeshInfo(exported.meshInfo!)))).toMatchObject({ type: 'onImportMesh', result: 1 })
    ask(() => ble.switchMesh(record.meshUUID))
    expect(only(ask(() => ble.getCurrentMeshInfo())).meshUUID).toBe(record.meshUUID)
    expect(boundDevices().map((n) => n.uuid)).toEqual([win.uuid, sw.uuid])
    // Exporting again must give an equal record. Keys, addresses or groups that were lost or made
    // anew during the import would show up here.
    expect(JSON.parse(only(ask(() => ble.exportMeshInfo())).meshInfo!)).toEqual(record)
  })

  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '[]'],
    ['a record without a mesh id', '{"meshName":"x"}'],
    ['an empty mesh id', '{"meshUUID":""}'],
  ])('refuses to import %s', (_, text) => {
    // Bad input is answered with result 0 and does not throw, and no half-read mesh is left
    // behind.
    expect(only(ask(() => ble.importMeshInfo(text)))).toMatchObject({ type: 'onImportMesh', result: 0 })
    expect(meshWorld.view().meshes).toEqual([])
  })

  it('runs an imported record that leaves out keys and element addresses', () => {
    // The smallest record used here: no keys, no groups, and elements with only an index. With the
    // node at hexadecimal 0010, the element with index 1 must answer at 0x11.
    const text = JSON.stringify({ meshUUID: 'AB'.repeat(16), nodes: [{ UUID: 'N1', unicastAddress: '0010', name: 'x', elements: [{ index: 0 }, { index: 1 }] }] })
    ask(() => ble.importMeshInfo(text))
    ask(() => ble.switchMesh('AB'.repeat(16)))
    // The imported node was never set up through `addNode`, yet it counts as reachable by default.
    expect(boundDevices()).toEqual([{ uuid: 'N1', state: 1 }])
    ask(() => ble.changeElementState(0x11, 1))
    expect(only(ask(() => ble.getElementState(0x11)))).toMatchObject({ state: 1, eleAdr: 0x11 })
    // The record came without network keys, so the module has to supply one of 32 hexadecimal
    // digits itself.
    expect(meshWorld.currentMesh()?.netKeys[0]?.key).toMatch(/^[0-9A-F]{32}$/)
  })

  it('replaces a mesh that is imported again instead of keeping two copies', () => {
    meshWorld.addNode('AC')
    const text = only(ask(() => ble.exportMeshInfo())).meshInfo!
    // The text carries the id of a mesh this phone already holds, so the import must overwrite
    // that entry. Appending it would leave two meshes under one id.
    ask(() => ble.importMeshInfo(text))
    expect(meshWorld.view().meshes).toHaveLength(1)
  })
})

describe('bound devices and their reachability', () => {
  it('reports each bound node, an unreachable one with state -1', () => {
    const a = meshWorld.addNode('WIN')
    const b = meshWorld.addNode('AC', { reachable: false })
    // An unreachable node stays in the list, in binding order, and only its state changes. A
    // missing entry therefore means unbound, not out of reach.
    expect(boundDevices()).toEqual([
      { uuid: a.uuid, state: 1 },
      { uuid: b.uuid, state: -1 },
    ])
    meshWorld.setReachable(b.uuid, true)
    expect(boundDevices().map((n) => n.state)).toEqual([1, 1])
  })

  // Both cuts hit the phone's side. The nodes' own reachable switches stay on, but every one is
  // reported with -1, because the phone needs Bluetooth and a connection as well.
  it.each([
    ['Bluetooth is off', () => setPhone({ bluetoothOn: false })],
    ['the phone gets no proxy connection', () => meshWorld.setConnectable(false)],
  ])('reports every node unreachable and fails the reconnect while %s', (_, cut) => {
    meshWorld.addNode('WIN')
    meshWorld.addNode('LED')
    cut()
    expect(boundDevices().map((n) => n.state)).toEqual([-1, -1])
    // A failed reconnect still answers, with the same event type and result 0, so a caller has to
    // read `result` and not just wait for "resetComplete".
    expect(only(ask(() => ble.autoConnect()))).toMatchObject({ type: 'resetComplete', result: 0 })
  })

  it('switches a channel silently and answers its state under type "changeElementState"', () => {
    const sw = meshWorld.addNode('LED_D')
    const [first, second] = sw.elements!
    // Success brings no event at all. To learn the new state the caller must ask with
    // `getElementState`, whose answer carries the name of the setter.
    expect(ask(() => ble.changeElementState(second!.eleAdr, 1))).toEqual([])
    expect(meshWorld.node(sw.uuid)?.elements).toEqual([0, 1])
    expect(only(ask(() => ble.getElementState(second!.eleAdr)))).toEqual({ type: 'changeElementState', result: 1, eleAdr: second!.eleAdr, state: 1 })
    // Element addresses that travel as text through the cloud are understood too.
    expect(only(ask(() => ble.getElementState(String(first!.eleAdr))))).toMatchObject({ type: 'changeElementState', state: 0 })
  })

  it('leaves an unreachable channel as it was and gets no state back from it', () => {
    const sw = meshWorld.addNode('LED_S', { reachable: false })
    const eleAdr = sw.elements![0]!.eleAdr
    ask(() => ble.changeElementState(eleAdr, 1))
    // The command is lost, not kept for later: the channel still reads 0. Asking for its state
    // then yields no event rather than a failure, so a caller cannot wait for one without a time
    // limit.
    expect(meshWorld.node(sw.uuid)?.elements).toEqual([0])
    expect(ask(() => ble.getElementState(eleAdr))).toEqual([])
  })
})

describe('scan and bind', () => {
  // The scan's full length is enough for the closing "onScanEnd" too, the latency included.
  const scan = (kind: ScanKind): BleCallbackEvent[] => ask(() => ble.startScan(kind), DEFAULT_MESH_TIMING.scanMs)
  // During a scan each event carries one node as JSON text, and the end event is filtered out
  // before parsing.
  const found = (events: BleCallbackEvent[]): MeshNodeInfo[] => events.filter((e) => e.type === 'onScanEvent').map((e) => JSON.parse(e.deviceInfo!) as MeshNodeInfo)

  // Binding needs a current mesh to bind into. This hook runs after the outer one, so it starts
  // from the freshly reset world.
  beforeEach(() => {
    ask(() => ble.initIfNot())
  })

  it('reports each nearby device of the kind once, then the end of the scan', () => {
    // A reset world already has one window opener in range, so the added device is the second to
    // be reported.
    const second = meshWorld.addNearby('WIN', { name: '书房窗户' })
    const events = scan('WIN')
    expect(events.map((e) => e.type)).toEqual(['onScanEvent', 'onScanEvent', 'onScanEnd'])
    const nodes = found(events)
    expect(nodes.every((n) => n.kind === 'WIN')).toBe(true)
    expect(nodes[1]).toMatchObject({ uuid: second.uuid, name: '书房窗户' })
  })

  it('stops reporting, end included, once the scan is stopped', () => {
    meshWorld.addNearby('AC')
    const events = listen()
    ble.startScan('AC')
    // Moves time just far enough for the first report. Whatever was still due, "onScanEnd"
    // included, must then be dropped by `stopScan`.
    vi.advanceTimersByTime(DEFAULT_MESH_TIMING.latency + DEFAULT_MESH_TIMING.scanStepMs)
    ble.stopScan()
    vi.advanceTimersByTime(DEFAULT_MESH_TIMING.scanMs)
    expect(events.map((e) => e.type)).toEqual(['onScanEvent'])
  })

  it('binds a found node into the current mesh with its element addresses', () => {
    const first = found(scan('LED_D'))[0]!
    // The found node goes back as JSON text. Ten seconds cover the whole bind, whose refresh
    // events follow the success one after another.
    const events = ask(() => ble.startBind(JSON.stringify(first)), 10_000)
    expect(events.map((e) => [e.type, e.eventType])).toEqual([
      ['onBindSuccess', undefined],
      ['onRefresh', 'PROVISIONED'],
      ['onRefresh', 'CONFIGURED'],
    ])
    const bound = JSON.parse(events[0]!.deviceInfo!) as MeshNodeInfo
    expect(bound.uuid).toBe(first.uuid)
    expect(bound.elements).toHaveLength(2)
    // Elements get consecutive addresses: if the first is 16, the second is 17. `id` repeats the
    // address.
    const [a, b] = bound.elements!
    expect(a!.id).toBe(a!.eleAdr)
    expect(b!.eleAdr).toBe(a!.eleAdr + 1)
    // "onRefresh" carries the whole list of nodes, while "onBindSuccess" carries a single one, so
    // the two `deviceInfo` texts need different parsing.
    const refreshed = JSON.parse(events[2]!.deviceInfo!) as MeshNodeInfo[]
    expect(refreshed.find((n) => n.uuid === first.uuid)).toEqual(bound)
    expect(boundDevices()).toEqual([{ uuid: first.uuid, state: 1 }])
    // Bound, it no longer advertises.
    expect(found(scan('LED_D'))).toEqual([])

    // The next node's addresses follow this one's.
    const gateway = found(scan('NET'))[0]!
    const next = JSON.parse(ask(() => ble.startBind(JSON.stringify(gateway)), 10_000)[0]!.deviceInfo!) as MeshNodeInfo
    // The gateway starts right after the switch's last element. Overlapping ranges would make one
    // address reach channels of two nodes.
    expect(next.elements![0]!.eleAdr).toBe(b!.eleAdr + 1)
  })

  // The table holds functions, not devices, because its rows are built before any test runs. A
  // device added at that point would be wiped by the reset in `beforeEach`.
  it.each([
    ['the device refuses', () => meshWorld.addNearby('WIN', { bindOutcome: 'fail' })],
    ['no such device is in range', () => ({ uuid: 'FF'.repeat(16), name: 'gone' })],
  ])('answers onBindFail and binds nothing when %s', (_, pick) => {
    const node = pick()
    const events = ask(() => ble.startBind(JSON.stringify({ uuid: node.uuid, name: node.name })), 10_000)
    // A failure ends with this one event, and no "onRefresh" follows. A caller that waits for the
    // refresh has to treat "onBindFail" as an end too.
    expect(events.map((e) => e.type)).toEqual(['onBindFail'])
    expect(boundDevices()).toEqual([])
  })

  it('unbinds a node, which then advertises again', () => {
    const win = meshWorld.addNode('WIN', { name: '客厅窗户' })
    expect(only(ask(() => ble.unBindByUUID(win.uuid)))).toEqual({ type: 'unbindComplete', result: 1 })
    expect(boundDevices()).toEqual([])
    // The node returns to the nearby devices under its old uuid. The check uses `toContain`
    // because the world's own window opener is found as well.
    expect(found(scan('WIN')).map((n) => n.uuid)).toContain(win.uuid)
    // Unbinding twice is harmless but not silent: the node is gone, so the second answer has
    // result 0.
    expect(only(ask(() => ble.unBindByUUID(win.uuid)))).toEqual({ type: 'unbindComplete', result: 0 })
  })
})

describe('window opener answers', () => {
  it('moves the window and answers backCode 1; fails with backCode 0 out of reach', () => {
    const win = meshWorld.addNode('WIN')
    expect(only(ask(() => ble.sendWindowMsg('open', win.uuid)))).toEqual({ type: 'sendWindowMsg', methodName: 'open', result: 1, backCode: 1 })
    expect(meshWorld.node(win.uuid)?.window).toBe('open')
    ask(() => ble.sendWindowMsg('stop', win.uuid))
    expect(meshWorld.node(win.uuid)?.window).toBe('stopped')
    meshWorld.setReachable(win.uuid, false)
    // Unlike a switch channel, an unreachable window opener does answer, with `backCode` 0. The
    // window stays 'stopped', so the refused close changed nothing.
    expect(only(ask(() => ble.sendWindowMsg('close', win.uuid)))).toMatchObject({ methodName: 'close', backCode: 0 })
    expect(meshWorld.node(win.uuid)?.window).toBe('stopped')
  })
})

describe('air-conditioner remote answers', () => {
  let uuid = ''
  // Reads `uuid` at call time, after the hook below has set it. Waiting past the learning time for
  // every command makes an empty result mean that no answer came, not that it was still on its
  // way.
  const send = (command: Parameters<typeof ble.sendAcMsg>[0], argument: string | number = '', direction?: string): BleCallbackEvent[] =>
    ask(() => ble.sendAcMsg(command, argument, uuid, direction), DEFAULT_MESH_TIMING.learnMs + 100)

  beforeEach(() => {
    uuid = meshWorld.addNode('AC').uuid
  })

  it('reports power, temperature, mode and wind with the texts the pages read', () => {
    // Without a saved brand, `acBrand` is the text '65535'. Once one is saved it is a number, so
    // comparing code has to cope with both types.
    expect(only(send('getStatus'))).toMatchObject({ type: 'sendAcMsg', methodName: 'getStatus', currentStatus: '关', acBrand: '65535' })
    expect(only(send('open'))).toMatchObject({ methodName: 'open', currentStatus: '开' })
    expect(only(send('getTemperature'))).toMatchObject({ methodName: 'getTemperature', currentTemp: 26 })
    expect(only(send('getMode'))).toMatchObject({ currentMode: '制冷' })
    expect(only(send('getWind'))).toMatchObject({ currentWind: '自动风速' })
    // Each change moves one step on and reports the new value, here from automatic wind to the
    // first speed.
    expect(only(send('changeWind'))).toMatchObject({ methodName: 'changeWind', currentWind: '一档风' })
    expect(only(send('changeMode'))).toMatchObject({ methodName: 'changeMode', currentMode: '除湿' })
  })

  // The temperature stays between 16 and 30. At either end the command still answers, with the
  // unchanged value: 30 plus one step gives 30, and 25 gives 26.
  it.each([
    ['upOne', 30, 30],
    ['upOne', 25, 26],
    ['downOne', 16, 16],
    ['downOne', 17, 16],
  ] as const)('%s from %i sets %i', (command, from, to) => {
    meshWorld.patchNode(uuid, { ac: { temp: from } })
    expect(only(send(command))).toMatchObject({ methodName: command, currentTemp: to })
  })

  it('wraps mode after heating and wind after the third speed', () => {
    // Mode 4 and wind 3 are the last positions of their lists, so one more step leads back to
    // position 0, the smart mode and the automatic wind.
    meshWorld.patchNode(uuid, { ac: { mode: 4, wind: 3 } })
    expect(only(send('changeMode')).currentMode).toBe('智能')
    expect(only(send('changeWind')).currentWind).toBe('自动风速')
  })

  it('tests a brand code set by code set, answers the test close with matchState 2 and saves the brand', () => {
    // With two code sets, '0' moves forward and '1' back, where `matchState` 1 means a set is
    // there and 3 means none is. Going back at the start gives 3, the first two steps forward give
    // 1 each, the third gives 3, and going back from there gives 1 again.
    meshWorld.setAcCodeSets(2)
    expect(only(send('matchBrand', 121, '1'))).toMatchObject({ methodName: 'matchBrand', matchState: 3 })
    expect(only(send('matchBrand', 121, '0'))).toMatchObject({ methodName: 'matchBrand', matchState: 1 })
    send('open', '', '')
    // While a test runs, "close" also carries `matchState` 2, which ends the trial of this code
    // set but not the test: the next step forward still finds the second set.
    expect(only(send('close', '', ''))).toMatchObject({ methodName: 'close', matchState: 2 })
    expect(only(send('matchBrand', 121, '0')).matchState).toBe(1)
    expect(only(send('matchBrand', 121, '0')).matchState).toBe(3)
    expect(only(send('matchBrand', 121, '1')).matchState).toBe(1)
    // Saving sends no event, so the test asks for the brand to see that it took effect. It also
    // ends the matching test, and a later "close" has no `matchState`.
    expect(send('save', '', '')).toEqual([])
    expect(only(send('getBrand')).acBrand).toBe(121)
    // Outside a test, "close" is a plain power command.
    expect(only(send('close', '', ''))).not.toHaveProperty('matchState')
  })

  it('leaves the brand unmatched when the test is reset', () => {
    send('matchBrand', 236, '0')
    // Trying a code set does not store the brand by itself. A reset drops the attempt, and the
    // remote reports the unmatched value again.
    send('reset', '', '')
    expect(only(send('getBrand')).acBrand).toBe('65535')
  })

  it.each([
    [133, { matchState: 2, acBrand: 133 }],
    [null, { matchState: 3 }],
  ])('learning with brand %s answers %o after the learning time', (brand, expected) => {
    meshWorld.setLearnBrand(brand)
    const events = listen()
    ble.sendAcMsg('match', '', uuid)
    // Learning is answered exactly `learnMs` after the call, with no latency added on top. The
    // test uses `listen` directly because `send` would run past that moment.
    vi.advanceTimersByTime(DEFAULT_MESH_TIMING.learnMs - 1)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(only(events)).toMatchObject({ methodName: 'match', ...expected })
  })

  it('stays silent out of reach', () => {
    meshWorld.setReachable(uuid, false)
    expect(send('getStatus')).toEqual([])
  })

  it('answers nothing while silent, though listed reachable, and acts on nothing', () => {
    // This switch is separate from reachability: the node is still listed with state 1, but the
    // remote ignores commands. The "open" sent meanwhile is dropped, not delayed, so the power is
    // still off afterwards.
    meshWorld.patchNode(uuid, { ac: { silent: true } })
    expect(boundDevices()).toEqual([{ uuid, state: 1 }])
    expect([...send('getStatus'), ...send('open'), ...send('match')]).toEqual([])
    meshWorld.patchNode(uuid, { ac: { silent: false } })
    expect(only(send('getStatus')).currentStatus).toBe('关')
  })
})

describe('gateway Wi-Fi answers', () => {
  let uuid = ''
  const send = (method: 'provision' | 'provision_step' | 'provision_search', ssid = '', password = ''): BleCallbackEvent =>
    only(ask(() => ble.sendGatewayMsg(method, uuid, ssid, password)))
  // Polls with an empty network name and password, so the answer depends on the join handed over
  // earlier by "provision".
  const poll = (): string => send('provision_step').resultCode!

  beforeEach(() => {
    uuid = meshWorld.addNode('NET').uuid
  })

  it('tells its id to "provision_search" and reports the same id when the join succeeds', () => {
    const id = send('provision_search')
    expect(id).toMatchObject({ type: 'onGatewayEvent', methodName: 'provision_search', result: 1 })
    // The progress and error codes are single digits, so the longer id can share `resultCode` with
    // them and still be told apart.
    expect(id.resultCode!.length).toBeGreaterThan(1)
    expect(send('provision', 'Korva-Home', 'secret')).toMatchObject({ methodName: 'provision', result: 1 })
    // By default a join answers two polls with '5', not finished, before the gateway's own id
    // reports success.
    expect([poll(), poll(), poll()]).toEqual(['5', '5', id.resultCode])
    expect(meshWorld.node(uuid)?.gateway?.ssid).toBe('Korva-Home')
  })

  it.each([
    ['wrongPassword', '2'],
    ['notFound', '3'],
    ['timeout', '4'],
  ] as const)('reports %s as code %s, as a failed answer the first time only', (outcome, code) => {
    // With `pending` 0 the very first poll already gives the outcome.
    meshWorld.setGatewayWifi({ pending: 0, outcome })
    send('provision', 'Korva-Home', 'secret')
    expect(send('provision_step')).toMatchObject({ result: 0, resultCode: code })
    // The code stays the same while `result` turns to 1. A caller that looks only at `result`
    // would take this repeated failure for a success, so `resultCode` has to decide.
    expect(send('provision_step', 'Korva-Home', 'secret')).toMatchObject({ result: 1, resultCode: code })
  })

  it.each([
    ['another network', 'Other-Net', '', '3'],
    ['a wrong password', 'Korva-Home', 'wrong', '2'],
  ])('finds only the phone network and gets in with its password: %s', (_, ssid, password, code) => {
    // The outcome is set to 'joined', yet both rows fail: once the phone's network has a password,
    // the name and password handed over are compared with it. A wrong name gives '3', a wrong
    // password '2'.
    setPhone({ wifi: { ssid: 'Korva-Home', is24G: true, password: 'secret' } })
    meshWorld.setGatewayWifi({ pending: 0, outcome: 'joined' })
    send('provision', ssid, password)
    expect(send('provision_step')).toMatchObject({ result: 0, resultCode: code })
  })

  it('carries on with a join when the same network is handed over again', () => {
    send('provision', 'Korva-Home', 'secret')
    expect(poll()).toBe('5')
    // Handing over the same network must not restart the count. Of the two '5' answers one is used
    // up, so one '5' and then the id follow; a restart would give '5' twice.
    send('provision', 'Korva-Home', 'secret')
    expect([poll(), poll()]).toEqual(['5', meshWorld.node(uuid)!.gateway!.code])
  })

  it('keeps answering "6" while stuck', () => {
    // One pending poll gives a single '5', and after it '6' repeats without ever reaching an end,
    // so the caller has to give up by itself.
    meshWorld.setGatewayWifi({ pending: 1, outcome: 'stuck' })
    send('provision', 'Korva-Home', 'secret')
    expect([poll(), poll(), poll()]).toEqual(['5', '6', '6'])
  })

  // A gateway answers failures with result 0 where an air-conditioner remote would stay silent.
  it('fails every message out of reach, and a poll before any join', () => {
    expect(send('provision_step')).toMatchObject({ result: 0 })
    meshWorld.setReachable(uuid, false)
    expect(send('provision', 'Korva-Home', 'secret')).toMatchObject({ result: 0 })
  })
})

describe('groups', () => {
  it('builds a group from device names and switches only its members', () => {
    const a = meshWorld.addNode('WIN')
    const b = meshWorld.addNode('WIN')
    const outside = meshWorld.addNode('WIN')
    const groupsOf = (names: string[]): Record<string, string[]> => JSON.parse(only(ask(() => ble.getDeviceGroup(names))).groups!)

    // A name the mesh does not know still gets an entry with an empty list, so the answer has one
    // key for each name asked.
    expect(groupsOf([a.uuid, 'unknown'])).toEqual({ [a.uuid]: [], unknown: [] })
    // The first uuid is passed twice on purpose: a duplicate neither fails the call nor lists the
    // group twice for that node.
    expect(only(ask(() => ble.setDeviceGroup('WIN', 0, [a.uuid, b.uuid, a.uuid])))).toEqual({ type: 'onSetGroup', result: 1 })
    // The `groups` field is JSON text of two shapes: a list of groups here, a map from device name
    // to group names in `getDeviceGroup`.
    expect(JSON.parse(only(ask(() => ble.getAllGroup())).groups!)).toEqual([{ name: 'WIN', address: 'C000' }])
    expect(groupsOf([a.uuid, b.uuid, outside.uuid])).toEqual({ [a.uuid]: ['WIN'], [b.uuid]: ['WIN'], [outside.uuid]: [] })

    expect(only(ask(() => ble.changeGroupState('WIN', 1)))).toEqual({ type: 'onChangeGroupState', result: 1, state: 1 })
    expect([a, b, outside].map((n) => meshWorld.node(n.uuid)?.window)).toEqual(['open', 'open', 'closed'])
  })

  it('switches the subscribed channel of a switch and leaves an unreachable member alone', () => {
    const sw = meshWorld.addNode('LED')
    const ac = meshWorld.addNode('AC')
    ask(() => ble.setDeviceGroup('LED', 0, [sw.uuid]))
    ask(() => ble.setDeviceGroup('AC', 0, [ac.uuid]))
    meshWorld.setReachable(ac.uuid, false)
    ask(() => {
      ble.changeGroupState('LED', 1)
      ble.changeGroupState('AC', 1)
    })
    // Only the first of the three channels listens to the group, so a group command leaves the
    // other two off.
    expect(meshWorld.node(sw.uuid)?.elements).toEqual([1, 0, 0])
    expect(meshWorld.node(ac.uuid)?.ac?.power).toBe(0)
  })

  it('answers result 0 for a group the mesh does not have', () => {
    // The node alone does not make a group: without `setDeviceGroup` there is nothing to switch.
    // The answer has result 0 and repeats the requested state.
    meshWorld.addNode('AC')
    expect(only(ask(() => ble.changeGroupState('AC', 0)))).toEqual({ type: 'onChangeGroupState', result: 0, state: 0 })
  })
})

describe('scripting and the call log', () => {
  it('rewrites answers, once or until cleared, and logs the exact calls', () => {
    const win = meshWorld.addNode('WIN')
    meshWorld.clearCalls()
    meshWorld.script('sendWindowMsg', (answers) => answers.map((e) => ({ ...e, backCode: 0 as const })))
    // Queued scripts run before the lasting one. The first call is therefore silenced by the empty
    // list, the second gets `backCode` 0, and the third, after the script is removed, gets the
    // module's own 1.
    meshWorld.scriptOnce('sendWindowMsg', () => [])
    expect(ask(() => ble.sendWindowMsg('open', win.uuid))).toEqual([])
    expect(only(ask(() => ble.sendWindowMsg('close', win.uuid))).backCode).toBe(0)
    meshWorld.script('sendWindowMsg', null)
    expect(only(ask(() => ble.sendWindowMsg('open', win.uuid))).backCode).toBe(1)
    expect(meshWorld.callsOf('sendWindowMsg')).toEqual([
      ['open', win.uuid],
      ['close', win.uuid],
      ['open', win.uuid],
    ])
    // Each `ask` installs a listener first, so the log alternates between "setCallBack" and the
    // call itself.
    expect(meshWorld.calls.map((c) => c.op)).toEqual(['setCallBack', 'sendWindowMsg', 'setCallBack', 'sendWindowMsg', 'setCallBack', 'sendWindowMsg'])
  })

  it('answers an operation that has no answer of its own when a script gives one', () => {
    // A script gets the call's arguments as a list and can answer where the module stays silent.
    // Address 7 belongs to no node, so the event can come only from the script.
    meshWorld.script('changeElementState', (_, args) => ({ type: 'changeElementState', result: 1, eleAdr: Number(args[0]), state: Number(args[1]) }))
    expect(only(ask(() => ble.changeElementState(7, 1)))).toMatchObject({ eleAdr: 7, state: 1 })
  })

  it('keeps the answers when a script returns nothing, and delivers unasked events', () => {
    // Returning undefined keeps the module's answers, whereas an empty list removes them.
    meshWorld.script('autoConnect', () => undefined)
    expect(only(ask(() => ble.autoConnect())).type).toBe('resetComplete')
    expect(ask(() => meshWorld.emit({ type: 'onRefresh', eventType: 'DISCONNECTED', deviceInfo: '[]' }))).toEqual([{ type: 'onRefresh', eventType: 'DISCONNECTED', deviceInfo: '[]' }])
  })
})

describe('secrets', () => {
  it('never writes a mesh key to the console, nor shows one in the world view', () => {
    // Silences and records five console methods, so a key printed at any of these levels is
    // caught.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    getInitBleManager()
    vi.advanceTimersByTime(100)
    const nearby = meshWorld.view().nearby[0]!
    // Binding a device gives the mesh a node with a device key, so the export holds all three
    // kinds of key checked below.
    ask(() => ble.startBind(JSON.stringify({ uuid: nearby.uuid, name: nearby.name })), 10_000)
    const exported = only(ask(() => ble.exportMeshInfo())).meshInfo!
    ask(() => {
      ble.importMeshInfo(exported)
      // The broken text is there for the failure path, where printing the rejected input would be
      // an easy way to leak keys.
      ble.importMeshInfo('{broken')
      ble.createNewMesh(3)
      ble.unBindByUUID(nearby.uuid)
    })
    const record = JSON.parse(exported) as { netKeys: { key: string }[]; appKeys: { key: string }[]; nodes: { deviceKey: string }[] }
    const keys = [...record.netKeys.map((k) => k.key), ...record.appKeys.map((k) => k.key), ...record.nodes.map((n) => n.deviceKey)]
    // Without this check an empty key list would skip the loop below and the test would pass
    // without comparing anything.
    expect(keys.length).toBeGreaterThan(3)
    // Arguments that are not strings are turned into JSON first, so that a key inside a logged
    // object is found as well.
    const written = spies.flatMap((spy) => spy.mock.calls.flat().map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))).join('\n')
    const shown = JSON.stringify(meshWorld.view())
    for (const key of keys) {
      expect(written).not.toContain(key)
      expect(shown).not.toContain(key)
    }
  })
})

describe('iOS extras', () => {
  it.each([
    [{ networkType: 'wifi' as const, wifi: { ssid: 'Korva-Home', is24G: true } }, { errcode: 'success', wifiName: 'Korva-Home' }],
    [{ networkType: '4g' as const }, { errcode: 'fail', wifiName: '' }],
  ])('answers the Wi-Fi name asked on %o with %o', (state, expected) => {
    setPhone(state)
    const answer = vi.fn()
    // This answer goes to the function passed in, not to the shared callback slot, but it too
    // arrives only after the call has returned. Off Wi-Fi it reports 'fail' with an empty name
    // rather than staying silent.
    ble.getWifiSSIDName(answer)
    expect(answer).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(answer).toHaveBeenCalledWith(expected)
  })
})
