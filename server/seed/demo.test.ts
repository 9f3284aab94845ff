/*
 * Checks the furnished demo home through the cloud's own calls, as a signed-in client would see
 * it. One cloud is started with the demo account, and the sign-in answer and device list read at
 * the start are shared by the tests below. Later tests read scenes, automations, homes and
 * messages with that token and compare them with what the seed writes. The mesh check joins two
 * separate answers, the device list and the mesh record, by uuid and element address. It runs on
 * the demo account and again on a fresh one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AutomationRecord, DeviceRecord, HomeNameEntry, HomeRecord, LoginAnswer, MessageRecord, SceneRecord, UserRecord } from '../../src/contract'
import { DeviceType, OFFLINE } from '../services/device-rules'
import { sameUuid } from '../../src/contract/mesh-db'
import { meshDbFaults } from '../../src/test/mesh-db-schema'
import { startCloud, type TestCloud } from '../test/harness'
import { KIND_SPECS } from './devices'
import { SECOND_HOME } from './demo'

const demo = { phone: '13800000000', password: 'Korva2027' }

let cloud: TestCloud
let signedIn: LoginAnswer
let devices: DeviceRecord[]

interface MeshNode {
  UUID: string
  pid: string
  unicastAddress: string
  elements: { index: number; name: string }[]
}
interface Mesh {
  meshUUID: string
  netKeys: { key: string }[]
  appKeys: { key: string }[]
  provisioners: { UUID: string }[]
  nodes: MeshNode[]
}

/**
 * The list call takes one type at a time, so the home is gathered in seven calls, in type order. A
 * device of a type outside 1 to 7 would be missing here, and a mesh node among them would then
 * fail the node count in expectMeshMatches.
 */
async function devicesOf(corpId: number, token: string): Promise<DeviceRecord[]> {
  const all: DeviceRecord[] = []
  for (const typeId of [1, 2, 3, 4, 5, 6, 7]) {
    const res = await cloud.call<{ list: DeviceRecord[] }>('device.getCenterCtrlListData', { corpId, typeId }, token)
    all.push(...res.data!.list)
  }
  return all
}

/**
 * The "!" quiets the type checker only: a home without a mesh record yields no data, which the
 * second-home test relies on.
 */
async function meshOf(corpId: number, token: string): Promise<Mesh> {
  return (await cloud.call<Mesh>('family.getMeshSetting', { corpId }, token)).data!
}

/**
 * Type and product together pick the kind, since several kinds share a type. The study window is
 * added as a cloudWindow with product 0, so it resolves to inversionWindow; both have a null pid,
 * so isMeshNode still answers false.
 */
const kindOf = (d: DeviceRecord) => Object.values(KIND_SPECS).find((k) => k.typeId === d.typeId && k.productId === d.productId)!
// Every product above 1 but the speaker's is a mesh node.
const isMeshNode = (d: DeviceRecord) => kindOf(d).pid !== null

/**
 * The record is a valid mesh configuration database, and every mesh device of the home is a node
 * of it, with its uuid, kind and element addresses.
 */
function expectMeshMatches(mesh: Mesh, list: DeviceRecord[]): void {
  expect(meshDbFaults(mesh)).toEqual([])
  // A provisioner may be listed as a node as well. Those nodes are left out, as no device row
  // stands for them.
  const nodes = mesh.nodes.filter((n) => !mesh.provisioners.some((p) => sameUuid(p.UUID, n.UUID)))
  const meshDevices = list.filter(isMeshNode)
  // Equal counts, together with a node found for each device below, leave no room for a node
  // without a device.
  expect(nodes).toHaveLength(meshDevices.length)
  for (const d of meshDevices) {
    // A gateway goes by the id it reports; every other mesh device by its node's uuid as well.
    const node = nodes.find((n) => sameUuid(n.UUID, d.uuid) && (d.typeId === DeviceType.Gateway || sameUuid(n.UUID, d.deviceName)))!
    expect(node, d.name).toBeDefined()
    expect(node.pid, d.name).toBe(kindOf(d).pid)
    // The record holds addresses as hex text while eleAdr is a number. A node at "000A" with
    // element indexes 0, 1 and 2 has to match the eleAdrs 10, 11 and 12, in that order.
    const unicast = Number.parseInt(node.unicastAddress, 16)
    expect(node.elements.map((e) => unicast + e.index), d.name).toEqual(d.elements.map((e) => e.eleAdr))
  }
}

beforeAll(async () => {
  // The order matters: the account exists once the cloud has started with the seed, and the device
  // list needs the home id and token from the sign-in.
  cloud = await startCloud({ demo })
  signedIn = await cloud.signIn(demo.phone, demo.password)
  devices = await devicesOf(signedIn.user.corpId!, signedIn.token)
})
afterAll(() => cloud.close())

describe('the demo home', () => {
  it('has devices of every kind on both roads', () => {
    const kinds = devices.map((d) => `${d.typeId}/${d.productId}`)
    // Wi-Fi openers of products 0 and 1, the mesh opener, air conditioner, three switches, gateway, speaker, light.
    for (const kind of ['1/0', '1/1', '1/2', '4/5', '5/10', '5/11', '5/6', '7/8', '2/4', '3/12']) expect(kinds).toContain(kind)
    expect(devices.some((d) => d.productId === 0 && d.attributeList.includes('neikaineidao'))).toBe(true)
    expect(devices.some((d) => d.state === OFFLINE)).toBe(true)
    // One air conditioner to drive at once and one to match first.
    const acBrands = devices.filter((d) => d.typeId === DeviceType.AirConditioner).map((d) => ['', '0', '65535'].includes(d.acBrand))
    // Booleans sort by their text, "false" before "true". The living-room unit with brand 133
    // gives false, and the study unit, seeded without a brand, gives true.
    expect(acBrands.sort()).toEqual([false, true])
    expect(devices.filter((d) => d.typeId === DeviceType.Switch).map((d) => d.elements.length).sort()).toEqual([1, 2, 3])
  })

  it('has a Wi-Fi gateway online that every mesh device goes through', () => {
    const gateway = devices.find((d) => d.typeId === DeviceType.Gateway)!
    expect(gateway).toMatchObject({ state: 0, gatewayMode: 0 })
    for (const d of devices.filter((x) => isMeshNode(x) && x.typeId !== DeviceType.Gateway)) {
      // A mesh device is stored with its node uuid as device name. The gateway is filtered out
      // above because it goes by a name of its own and has no gateway over it.
      expect(d, d.name).toMatchObject({ gatewayId: gateway.id, gatewayMode: 0, deviceName: d.uuid })
    }
  })

  it("keeps the home's mesh record, whose nodes are its mesh devices", async () => {
    const mesh = await meshOf(signedIn.user.corpId!, signedIn.token)
    expect(mesh.netKeys[0].key).toMatch(/^[0-9A-F]{32}$/)
    expectMeshMatches(mesh, devices)
  })

  it('has two scenes with device rows', async () => {
    const res = await cloud.call<{ list: SceneRecord[] }>('scene.getSceneList', { corpId: signedIn.user.corpId }, signedIn.token)
    expect(res.data!.list.map((s) => s.name)).toEqual(['回家模式', '离家模式'])
    expect(res.data!.list.every((s) => s.deviceCount > 0 && s.icon.endsWith('.png'))).toBe(true)
    const run = await cloud.call<{ count: number; skipped: number[] }>('scene.getSceneExec', { id: res.data!.list[0].id, corpId: signedIn.user.corpId }, signedIn.token)
    // The scene uses devices seeded online, so the run is expected to count each of them and skip
    // none.
    expect(run.data).toEqual({ count: res.data!.list[0].deviceCount, skipped: [] })
  })

  it('has a timed automation on chosen days and a rain-warning one that closes the rain-sensing windows', async () => {
    const corpId = signedIn.user.corpId!
    const res = await cloud.call<{ list: { id: number; name: string; state: number }[] }>('automatic.getAutoList', { corpId }, signedIn.token)
    expect(res.data!.list.map((a) => [a.name, a.state])).toEqual([
      ['早安开窗', 0],
      ['下雨关窗', 0],
    ])
    // Promise.all keeps the order of the list, so the first record is the timed automation and the
    // second the rain one, whichever answer arrives first.
    const [timed, rain] = await Promise.all(
      res.data!.list.map(async (a) => (await cloud.call<AutomationRecord>('automatic.getAutoDetails', { id: a.id }, signedIn.token)).data!),
    )
    expect(timed).toMatchObject({ cycle: 3, cycleCustom: '2,3,4,5,6', timingList: [{ time: '7:30' }], sensorList: [] })
    // The seed stores a null cycle for this automation, and the record is expected to leave the
    // key out altogether.
    expect(rain).not.toHaveProperty('cycle')
    expect(rain.sensorList).toEqual([{ type: 1, condition: 0, value: 1 }])
    // "every" holds on an empty list, so this line makes sure there is at least one window to
    // check.
    expect(rain.deviceList.length).toBeGreaterThan(0)
    expect(rain.deviceList.every((a) => a.rainSensorExist === 1 && a.presetState === 0)).toBe(true)
  })

  it('sits beside a second home of the demo account, to change to and back', async () => {
    const homes = await cloud.call<HomeNameEntry[]>('family.getFamilyNameList', {}, signedIn.token)
    expect(homes.data!.map((h) => [h.name, h.roleId])).toEqual([
      ['我的家', 100],
      [SECOND_HOME.name, 100],
    ])
    const second = homes.data![1].corpId
    const there = await cloud.call<UserRecord>('home.familyChange', { corpId: second }, signedIn.token)
    expect(there.data!.corpId).toBe(second)
    const record = await cloud.call<HomeRecord>('info.getMyinfo', { corpId: second }, signedIn.token)
    // Three areas: the two seeded rooms and the default room that comes with a new home.
    expect(record.data).toMatchObject({ address: SECOND_HOME.address, locationCode: SECOND_HOME.location, areaCount: 3, deviceCount: 1 })
    expect((await meshOf(second, signedIn.token)) ?? null).toBeNull()
    // The current home is kept on the account, not in the token, so changing back leaves the
    // shared account as the other tests found it.
    const back = await cloud.call<UserRecord>('home.familyChange', { corpId: signedIn.user.corpId }, signedIn.token)
    expect(back.data!.corpId).toBe(signedIn.user.corpId)
  })

  it('has a few messages, newest first: the members joining, then the first devices and the welcome', async () => {
    const res = await cloud.call<{ list: MessageRecord[] }>('msg.getMsgList', { corpId: signedIn.user.corpId }, signedIn.token)
    const list = res.data!.list
    expect(list.map((m) => m.title)).toEqual(['成员加入', '成员加入', '设备添加', '设备添加', '设备添加', '欢迎使用Korva智控'])
    // Both members join while the account is being seeded, so the one added last, the plain user,
    // has to come first.
    expect(list[0].content).toBe('演示使用者加入了家庭“我的家”')
    const times = list.map((m) => m.operateAt)
    // The copy is needed because sort and reverse work in place; without it the list would be
    // compared with itself.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('is made anew for every account, with uuids and a mesh of its own', async () => {
    // The seed is on for this cloud, so a new account's first home is furnished too. Its uuids are
    // built from its own home id, which is why the names agree while no uuid does.
    const other = await cloud.account('13911110000')
    const theirs = await devicesOf(other.user.corpId!, other.token)
    expect(theirs.map((d) => d.name).sort()).toEqual(devices.map((d) => d.name).sort())
    const uuids = new Set(devices.map((d) => d.uuid))
    expect(theirs.some((d) => uuids.has(d.uuid))).toBe(false)
    const mesh = await meshOf(other.user.corpId!, other.token)
    expect(mesh.meshUUID).not.toBe((await meshOf(signedIn.user.corpId!, signedIn.token)).meshUUID)
    expectMeshMatches(mesh, theirs)
  })
})
