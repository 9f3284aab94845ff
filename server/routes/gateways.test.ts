/*
 * Checks which gateway of a home is the current one and which devices hang on each gateway. One
 * cloud and three accounts serve the whole file, while the devices are wiped and built again
 * before each test, so a changed default gateway does not carry over. Alice owns the home under
 * test, Carol is a member of it with role 10, and Bob's separate home supplies a gateway that must
 * stay out of reach.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DeviceRecord, GatewayRecord, LoginAnswer } from '../../src/contract'
import { addMember, furnish, startCloud, type TestCloud } from '../test/harness'

let cloud: TestCloud
let alice: LoginAnswer
let bob: LoginAnswer
let carol: LoginAnswer
let corpId: number
let ids: { first: number; second: number; onFirst: number; switchOnSecond: number; bobGateway: number }

beforeAll(async () => {
  cloud = await startCloud()
  alice = await cloud.account('13911110041')
  bob = await cloud.account('13922220041')
  carol = await cloud.account('13933330041')
  corpId = alice.user.corpId!
  addMember(cloud, corpId, carol.user.id, 10)
})
afterAll(() => cloud.close())

beforeEach(() => {
  cloud.app.korva.store.db.exec('DELETE FROM devices')
  const { home, room } = furnish(cloud, corpId)
  const first = home.gateway('客厅网关', room)
  // The order decides the attachment: the air conditioner is added before useGateway(second) and
  // belongs to the first gateway, the switch is added after it and belongs to the second.
  const onFirst = home.add('ac', { name: '空调', areaId: room })
  const second = home.gateway('卧室网关', room)
  home.useGateway(second)
  const switchOnSecond = home.add('switch3', { name: '三控', areaId: room })
  const other = furnish(cloud, bob.user.corpId!)
  ids = { first, second, onFirst, switchOnSecond, bobGateway: other.home.gateway('鲍勃的网关', other.room) }
})

/**
 * Answers a list of ids, not a single one, so that two gateways marked current at once, or none,
 * would show up in the comparison.
 */
const currents = async () =>
  (await cloud.call<{ list: GatewayRecord[] }>('device.getWayList', { corpId }, alice.token)).data!.list.filter((g) => g.gatewayCurrent === 1).map((g) => g.id)

describe("a home's default gateway", () => {
  it('should hand "current" to the chosen gateway, leaving one current gateway', async () => {
    expect(await currents()).toEqual([ids.first])

    const res = await cloud.call('device.getSetWayDevice', { corpId, id: ids.second }, alice.token)

    expect(res.code, res.message).toBe(200)
    expect(await currents()).toEqual([ids.second])
  })

  // The cells are functions because the table is built while tests are being collected, before the
  // hooks have filled in ids and the tokens.
  it.each<[string, () => Record<string, unknown>, () => string, number]>([
    ['a device that is no gateway', () => ({ corpId, id: ids.onFirst }), () => alice.token, 404],
    ["another home's gateway", () => ({ corpId, id: ids.bobGateway }), () => alice.token, 404],
    ['a member of role 10', () => ({ corpId, id: ids.second }), () => carol.token, 403],
  ])('should refuse %s and keep the current one', async (_label, body, token, code) => {
    expect((await cloud.call('device.getSetWayDevice', body(), token())).code).toBe(code)
    // A refusal must also leave the old choice in place, not clear it before failing.
    expect(await currents()).toEqual([ids.first])
  })
})

describe("a gateway's devices", () => {
  it.each([
    ['the first', () => ids.first, () => [ids.onFirst]],
    ['the second, a switch with its channels', () => ids.second, () => [ids.switchOnSecond]],
  ])('should list the devices attached to %s gateway', async (_label, gatewayId, expected) => {
    const res = await cloud.call<{ list: DeviceRecord[] }>('device.getGateConnectDevcie', { corpId, gatewayId: gatewayId() }, carol.token)
    expect(res.code, res.message).toBe(200)
    expect(res.data!.list.map((d) => d.id)).toEqual(expected())
    // A three-way switch is one entry in the list with three elements, not three entries.
    if (gatewayId() === ids.second) expect(res.data!.list[0]!.elements).toHaveLength(3)
  })

  it("should refuse another home's gateway", async () => {
    // The home is Alice's own and only the gateway is foreign, so the 404 comes from the gateway
    // not belonging to corpId.
    expect((await cloud.call('device.getGateConnectDevcie', { corpId, gatewayId: ids.bobGateway }, alice.token)).code).toBe(404)
  })
})
