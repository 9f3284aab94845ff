// The meshes the module writes and reads are standard Mesh Configuration Databases, both ways.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sameUuid, type MeshNetwork } from '@/contract/mesh-db'
import { reachableFor } from '@/devices/mesh'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { meshDbFaults } from '@/test/mesh-db-schema'
import { CURRENT_KEY, DEFAULT_MESH_TIMING, getBleManager, meshWorld, NETWORKS_KEY, resetMeshStandIn, WORLD_KEY, type BleCallbackEvent, type MeshNodeInfo, type ScanKind } from '.'
import standardExport from './fixtures/two-provisioners.json'
import { PHONE_KEY } from './mesh-db'

const ble = getBleManager()
const PHONE = '0D5E7A13-6B2C-4F80-9E41-A3C5B7D9F102'

/**
 * Installs a fresh callback, makes the call and runs the fake clock for `ms`. The default 100 ms
 * outlasts the ordinary latency of 30 ms, so a plain answer is in the list on return. Answers due
 * later are not collected; they go to whichever callback is installed when they arrive, so slow
 * calls need a longer `ms`.
 */
function ask(call: () => void, ms = 100): BleCallbackEvent[] {
  const events: BleCallbackEvent[] = []
  ble.setCallBack((event) => events.push(event))
  call()
  vi.advanceTimersByTime(ms)
  return events
}

/**
 * Goes through the JSON text of the answer, so each result is a snapshot that later binds or
 * unbinds do not alter.
 */
const exported = (): MeshNetwork => JSON.parse(ask(() => ble.exportMeshInfo())[0]!.meshInfo!) as MeshNetwork

/** Scans for one device of the kind and binds it; answers the bound node. */
function bind(kind: ScanKind, uuid?: string): MeshNodeInfo {
  // With a `uuid` given nothing is added: the device must already be advertising, as an unbound
  // node does.
  if (uuid === undefined) meshWorld.addNearby(kind)
  // Runs the clock for the whole scan, up to and including onScanEnd at 6000 ms, which the filter
  // then drops. A single device is found at 30 + 400 = 430 ms.
  const found = ask(() => ble.startScan(kind), DEFAULT_MESH_TIMING.scanMs)
    .filter((e) => e.type === 'onScanEvent')
    .map((e) => JSON.parse(e.deviceInfo!) as MeshNodeInfo)
    .find((n) => uuid === undefined || sameUuid(n.uuid, uuid))!
  // A bind answers at 1500 ms and refreshes at 2300 and 3100 ms. Waiting 10 seconds uses up all
  // three, so no refresh spills into the next `ask`.
  const answer = ask(() => ble.startBind(JSON.stringify(found)), 10_000)[0]!
  expect(answer.type).toBe('onBindSuccess')
  return JSON.parse(answer.deviceInfo!) as MeshNodeInfo
}

const hex = (text: string): number => Number.parseInt(text, 16)
const inRange = (address: number, ranges: { lowAddress: string; highAddress: string }[]): boolean =>
  ranges.some((r) => hex(r.lowAddress) <= address && address <= hex(r.highAddress))

// The phone's UUID is written after the reset because the reset removes PHONE_KEY. Setting the
// nearby list to empty leaves scans to find just what a test adds or unbinds.
beforeEach(() => {
  resetMeshStandIn()
  setStorageSync(PHONE_KEY, PHONE)
  vi.useFakeTimers()
  meshWorld.setNearby([])
})

describe('networks the module writes', () => {
  it('are valid databases after creating, binding, grouping, unbinding and rebinding', () => {
    const meshUUID = ask(() => ble.createNewMesh(7))[0]!.meshUUID!
    expect(meshUUID).toMatch(/^[0-9A-F]{8}(-[0-9A-F]{4}){3}-[0-9A-F]{12}$/)
    // Creating a mesh does not make it the current one. Without this switch the binds and exports
    // below would have no mesh to work on.
    ask(() => ble.switchMesh(meshUUID))
    // Each stage is kept as a snapshot and checked at the end, so one run covers the record at
    // every point of its life.
    const steps: [string, MeshNetwork][] = [['created', exported()]]

    const win = bind('WIN')
    const sw = bind('LED')
    const ac = bind('AC')
    steps.push(['after binds', exported()])
    ask(() => ble.setDeviceGroup('WIN', 0, [win.uuid]))
    ask(() => ble.setDeviceGroup('LED', 0, [sw.uuid]))
    steps.push(['after grouping', exported()])
    // The switch has three elements, so this unbind retires three addresses at once.
    expect(ask(() => ble.unBindByUUID(sw.uuid))[0]).toMatchObject({ result: 1 })
    const unbound = exported()
    steps.push(['after an unbind', unbound])
    // Works without adding a device, because the unbind put the switch back among the nearby ones
    // under the same UUID.
    const again = bind('LED', sw.uuid)
    steps.push(['after a rebind', exported()])

    // The step name is the assertion message, so a failure tells at which stage the record went
    // wrong.
    for (const [step, record] of steps) expect(meshDbFaults(record), step).toEqual([])
    const first = steps[0]![1]
    expect(first.provisioners.map((p) => p.UUID)).toEqual([PHONE])
    // The switch's three addresses are excluded and stay unused: the rebind takes new ones.
    const old = sw.elements!.map((e) => e.eleAdr)
    // Events carry addresses as numbers and the record as four upper-case hex digits, so 10 has to
    // be compared as 000A.
    expect(unbound.networkExclusions).toEqual([{ ivIndex: 0, addresses: old.map((a) => a.toString(16).padStart(4, '0').toUpperCase()) }])
    expect(again.elements!.map((e) => e.eleAdr).some((a) => old.includes(a))).toBe(false)
    // Uses the range from the first snapshot: the later binds must fit what the phone was allotted
    // when the mesh was created.
    expect([win, ac, again].every((n) => inRange(n.unicastAddress!, first.provisioners[0]!.allocatedUnicastRange))).toBe(true)
  })
})

describe('a standard export from another provisioning app', () => {
  beforeEach(() => {
    // On an empty phone this creates a default mesh and makes it current, so the import below
    // joins an existing mesh and needs an explicit switch.
    ask(() => ble.initIfNot())
    // Checks the fixture itself first, so that a fault found later must come from what the module
    // wrote.
    expect(meshDbFaults(standardExport)).toEqual([])
    expect(ask(() => ble.importMeshInfo(JSON.stringify(standardExport)))[0]).toMatchObject({ type: 'onImportMesh', result: 1 })
    expect(ask(() => ble.switchMesh(standardExport.meshUUID))[0]).toMatchObject({ type: 'switchMesh', result: 1 })
  })

  it('comes back unchanged from an export', () => {
    // Full equality holds for the timestamp too: importing and switching do not go through
    // `commit`, which is what stamps a new time.
    expect(exported()).toEqual(standardExport)
  })

  it("takes a bind inside this phone's own new range, on the network's own keys", () => {
    const node = bind('LED_D')
    // The group name is just the text passed as kind; a two-key switch can join the group LED with
    // its element 0.
    ask(() => ble.setDeviceGroup('LED', 0, [node.uuid]))
    const record = exported()
    expect(meshDbFaults(record)).toEqual([])

    // The two provisioners stay as they were; this phone joins with ranges of its own.
    expect(record.provisioners.slice(0, 2)).toEqual(standardExport.provisioners)
    // The export brings two provisioners, so this phone's entry comes third.
    const mine = record.provisioners[2]!
    expect(mine.UUID).toBe(PHONE)
    const added = record.nodes.find((n) => sameUuid(n.UUID, node.uuid))!
    for (const element of node.elements!) {
      expect(inRange(element.eleAdr, mine.allocatedUnicastRange)).toBe(true)
      expect(record.networkExclusions[0]!.addresses.map(hex)).not.toContain(element.eleAdr)
    }
    // The network's keys have indexes 1 and 2, so a bind that assumed index 0 would be caught
    // here.
    expect(added.netKeys).toEqual([{ index: 1, updated: false }])
    expect(added.appKeys).toEqual([{ index: 2, updated: false }])
    const group = record.groups.find((g) => g.name === 'LED')!
    expect(inRange(hex(group.address), mine.allocatedGroupRange)).toBe(true)
    // What the network had is still there.
    expect(record.groups.slice(0, 3)).toEqual(standardExport.groups)
    expect(record.scenes).toEqual(standardExport.scenes)
  })

  it('excludes an unbound node at the IV index of the network', () => {
    // The node is named in bare hex here and still has to be found in the record.
    ask(() => ble.unBindByUUID('E81F04B67A2C4D95B3E05C6D9A1F2B47'))
    const record = exported()
    // Exclusions are filed by IV index: 1 for this network, against 0 for the mesh created on the
    // phone in the first test.
    expect(record.networkExclusions).toEqual([{ ivIndex: 1, addresses: ['0004', '0101'] }])
    expect(record.scenes).toEqual([{ name: 'Evening', addresses: ['0002'], number: '0001' }])
    expect(meshDbFaults(record)).toEqual([])
  })
})

describe('meshes kept and records stored before UUIDs were dashed', () => {
  const MESH = '5F2A9C01D3E447B8A61C0E9D2B7F4A10'
  const WINDOW = '4B5600000007000100000000000000AA'
  // The shape our earlier writer kept: bare-hex UUIDs and element addresses spelled out.
  const legacy = {
    meshUUID: MESH,
    meshName: '7',
    netKeys: [{ name: 'Primary Network Key', index: 0, key: '2B7E151628AED2A6ABF7158809CF4F3C', phase: 0, minSecurity: 'secure', timestamp: '2026-12-01T10:00:00.000Z' }],
    appKeys: [{ name: 'Application Key 1', index: 0, boundNetKey: 0, key: '00112233445566778899AABBCCDDEEFF' }],
    provisioners: [{ provisionerName: '手机', UUID: 'ABCDEF0123456789ABCDEF0123456789', allocatedUnicastRange: [{ lowAddress: '0001', highAddress: '7FFF' }], allocatedGroupRange: [], allocatedSceneRange: [] }],
    nodes: [
      { UUID: 'ABCDEF0123456789ABCDEF0123456789', unicastAddress: '0001', name: '手机', elements: [{ name: '手机', index: 0, location: '0000', address: '0001', models: [] }] },
      { UUID: WINDOW, unicastAddress: '0002', name: '厨房窗户', pid: '0001', elements: [{ name: '窗户', index: 0, location: '0000', address: '0002', models: [{ modelId: '1000', bind: [0], subscribe: [] }] }] },
    ],
    groups: [],
  }
  // One device in two spellings, lower case in `uuid` and upper case in `deviceName`, both without
  // dashes. Either must lead to the node whose stored UUID is read back with dashes.
  const row = { productId: 6, uuid: WINDOW.toLowerCase(), deviceName: WINDOW }

  it('still run from storage, with the window kept under its old key', () => {
    // Written straight to storage, not imported, so the test exercises reading an old record back.
    setStorageSync(NETWORKS_KEY, [legacy])
    setStorageSync(CURRENT_KEY, MESH)
    // The simulation is filed under the bare-hex UUID, while the node is looked up under the
    // dashed one.
    setStorageSync(WORLD_KEY, { nearby: [], nodes: { [WINDOW]: { kind: 'WIN', reachable: true, elements: [0], window: 'open' } } })

    expect(ask(() => ble.getCurrentMeshInfo())[0]!.meshUUID).toBe('5F2A9C01-D3E4-47B8-A61C-0E9D2B7F4A10')
    const nodes = JSON.parse(ask(() => ble.getBindDevices())[0]!.deviceInfo!) as MeshNodeInfo[]
    // Only the window is listed; the phone's own node in the record is left out. State 1 means
    // reachable.
    expect(nodes).toEqual([{ uuid: '4B560000-0007-0001-0000-0000000000AA', state: 1 }])
    expect(reachableFor(row, nodes)).toBe(true)
    expect(meshWorld.node(WINDOW)?.window).toBe('open')
    expect(ask(() => ble.sendWindowMsg('close', row.deviceName))[0]).toMatchObject({ result: 1, backCode: 1 })
    expect(meshWorld.node(row.uuid)?.window).toBe('closed')
  })

  it('still take binds on a phone that kept them before it had an identity of its own', () => {
    setStorageSync(NETWORKS_KEY, [legacy])
    setStorageSync(CURRENT_KEY, MESH)
    // The common set-up stored an identity; it has to go, or start-up would find one and adopt
    // nothing.
    removeStorageSync(PHONE_KEY)
    // Start-up takes the first provisioner of the current mesh as the phone's identity, which is
    // why CURRENT_KEY is set before it.
    ask(() => ble.initIfNot())
    const node = bind('LED_S')
    const record = exported()
    expect(record.provisioners).toHaveLength(1)
    // The phone holds address 1 and the window 2, so the next free one is 3.
    expect(node.unicastAddress).toBe(3)
    expect(meshDbFaults(record)).toEqual([])
  })

  it('still import and switch from a cloud record, and the next export is valid', () => {
    expect(ask(() => ble.importMeshInfo(JSON.stringify(legacy)))[0]).toMatchObject({ result: 1 })
    expect(ask(() => ble.switchMesh(MESH))[0]).toMatchObject({ result: 1 })
    // Imported again in the dashed form, it replaces the copy instead of adding one.
    ask(() => ble.importMeshInfo(JSON.stringify({ ...legacy, meshUUID: '5f2a9c01-d3e4-47b8-a61c-0e9d2b7f4a10' })))
    // This test does not call `initIfNot`, so no default mesh adds to the count.
    expect(meshWorld.view().meshes).toHaveLength(1)
    // The answer is keyed by the name exactly as it was asked for, not by the dashed UUID of the
    // node.
    expect(ask(() => ble.getDeviceGroup([row.deviceName]))[0]!.groups).toBe(JSON.stringify({ [row.deviceName]: [] }))
    expect(ask(() => ble.setDeviceGroup('WIN', 0, [row.deviceName]))[0]).toMatchObject({ result: 1 })
    const record = exported()
    expect(meshDbFaults(record)).toEqual([])
    expect(ask(() => ble.unBindByUUID(row.uuid))[0]).toMatchObject({ result: 1 })
  })
})
