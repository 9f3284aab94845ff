/*
 * These cases cover two ways in which an air conditioner's record changes: a partial update that
 * sets its brand, and action logs that report what the remote page already sent over the mesh. The
 * cloud and both accounts live for the whole run, while logs and devices are rebuilt before each
 * case. Alice sends the commands; Bob's home supplies a device she must not be able to touch. Most
 * checks compare a later read of the device with an earlier one or with its known starting brand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DeviceRecord, LoginAnswer } from '../../src/contract'
import { furnish, startCloud, type TestCloud } from '../test/harness'

let cloud: TestCloud
let alice: LoginAnswer
let bob: LoginAnswer
let corpId: number
let ids: { ac: number; matched: number; window: number; bobAc: number }

beforeAll(async () => {
  cloud = await startCloud()
  alice = await cloud.account('13911110001')
  bob = await cloud.account('13922220001')
  corpId = alice.user.corpId!
})
afterAll(() => cloud.close())

beforeEach(() => {
  cloud.app.korva.store.db.exec('DELETE FROM action_logs; DELETE FROM devices')
  const { home, room } = furnish(cloud, corpId)
  home.gateway('网关', room)
  // The two air conditioners play different parts: ac starts without a brand and receives one,
  // while matched starts at 133 and must keep it. Bob's id is a placeholder until his home has
  // been furnished just below.
  ids = {
    ac: home.add('ac', { name: '书房空调', areaId: room }),
    matched: home.add('ac', { name: '客厅空调', areaId: room, acBrand: '133' }),
    window: home.add('cloudWindow', { name: '客厅窗户', areaId: room }),
    bobAc: 0,
  }
  const other = furnish(cloud, bob.user.corpId!)
  ids.bobAc = other.home.add('ac', { name: '鲍勃的空调', areaId: other.room })
})

const update = (body: Record<string, unknown>) => cloud.call<DeviceRecord>('device.getDeviceEditor', body, alice.token)
const details = async (id: number) => (await cloud.call<DeviceRecord>('device.getDeviceDetails', { id, corpId }, alice.token)).data!

describe('a partial device update', () => {
  it.each([
    ['a number', 236],
    ['its text', '121'],
  ])("should save an air conditioner's brand given as %s and leave every other field as it was", async (_label, acBrand) => {
    const before = await details(ids.ac)

    const res = await update({ corpId, typeId: 4, acBrand, id: ids.ac })

    expect(res.code, res.message).toBe(200)
    const after = await details(ids.ac)
    // Both sides go through Number, so the check holds whether the record keeps the brand as text
    // or as a number: 236 and '121' compare as 236 and 121.
    expect(Number(after.acBrand)).toBe(Number(acBrand))
    expect(res.data).toMatchObject({ id: ids.ac, acBrand: after.acBrand })
    // The brand and the update time are taken out of both records, and what remains must be equal.
    // This catches an update that resets fields the body did not mention.
    const { acBrand: _a, updatedAt: _u, ...rest } = after
    const { acBrand: _b, updatedAt: _v, ...restBefore } = before
    expect(rest).toEqual(restBefore)
    // The other air conditioner keeps brand 133, so the update applies to the given id and not to
    // the whole kind named by typeId.
    expect(Number((await details(ids.matched)).acBrand)).toBe(133)
  })

  // A brand must be a whole number in range: 0 and 275 are refused while 236 is accepted above.
  // Faults in the body give 400, a device of another kind gives 422, and a foreign device gives
  // 404 or 403 depending on the home named.
  it.each<[string, () => Record<string, unknown>, number]>([
    ['brand 0', () => ({ corpId, typeId: 4, acBrand: 0, id: ids.matched }), 400],
    ['the remote\'s "65535"', () => ({ corpId, typeId: 4, acBrand: '65535', id: ids.matched }), 400],
    ['brand 275', () => ({ corpId, typeId: 4, acBrand: 275, id: ids.matched }), 400],
    ['a brand that is no number', () => ({ corpId, typeId: 4, acBrand: '格力', id: ids.matched }), 400],
    ['a brand with a fraction', () => ({ corpId, typeId: 4, acBrand: '12.5', id: ids.matched }), 400],
    ['no brand at all, as a learning answer without one', () => ({ corpId, typeId: 4, id: ids.matched }), 400],
    ['a device that is no air conditioner', () => ({ corpId, acBrand: 12, id: ids.window }), 422],
    ['a device of another kind than the body says', () => ({ corpId, typeId: 4, acBrand: 12, id: ids.window }), 422],
    ["another home's device under one's own home", () => ({ corpId, typeId: 4, acBrand: 12, id: ids.bobAc }), 404],
    ["another home's device under that home", () => ({ corpId: bob.user.corpId, typeId: 4, acBrand: 12, id: ids.bobAc }), 403],
  ])('should refuse %s with a message and change nothing', async (_label, body, code) => {
    const res = await update(body())

    expect(res.code).toBe(code)
    expect(res.message).not.toBe('')
    expect(Number((await details(ids.matched)).acBrand)).toBe(133)
    // Read with Bob's token and home, since Alice is refused there.
    const bobs = await cloud.call<DeviceRecord>('device.getDeviceDetails', { id: ids.bobAc, corpId: bob.user.corpId }, bob.token)
    expect(bobs.data!.acBrand).toBe('')
  })

  it('should answer the same on the settings pages\' name for the call', async () => {
    const res = await cloud.call('Equiment.getEquimentUpdate', { corpId, typeId: 4, acBrand: 7, id: ids.ac }, alice.token)
    expect(res.code).toBe(200)
    expect(Number((await details(ids.ac)).acBrand)).toBe(7)
  })
})

describe('the remote page\'s action logs', () => {
  // The body has no field for a temperature, mode or fan figure. Those values reach the server
  // only inside the reason text, so the wording of the reasons below matters.
  const log = (name: string, reason: string, windowsOperation: number) =>
    cloud.call('device.getLogsData', { areaId: 0, corpId, deviceId: ids.matched, deviceName: '客厅空调', operationSourceId: 6, reason, name, type: 0, windowsOperation }, alice.token)

  it('should make the record follow each command the page sent over the mesh', async () => {
    const seen: Partial<DeviceRecord>[] = []
    // Copies the four fields at this moment, so that three points of the sequence can be compared
    // at the end.
    const read = async () => {
      const d = await details(ids.matched)
      seen.push({ currentState: d.currentState, temperature: d.temperature, mode: d.mode, wind: d.wind })
    }
    // The order matters: the snapshots are taken after power on, after the first three settings,
    // and after the last settings plus power off.
    await log('空调-开', '空调-开', 4)
    await read()
    await log('空调-温度', '温度调为 27度', 6)
    await log('空调-风速', '风速调为 2档风速', 9)
    await log('空调-模式', '模式调为 制热模式', 8)
    await read()
    await log('空调-风速', '风速调为 自动风速', 9)
    await log('空调-温度', '温度调为 16度', 7)
    await log('空调-关', '空调-关', 5)
    await read()

    // The remote page reads 0 and 2 as off, anything else as on.
    expect(seen[0]!.currentState).not.toBeOneOf([0, 2])
    // From the texts, 27度 becomes temperature 27, 2档风速 becomes wind 2 and 制热模式 becomes mode 4,
    // with the power state unchanged.
    expect(seen[1]).toMatchObject({ currentState: seen[0]!.currentState, temperature: 27, mode: 4, wind: 2 })
    // 自动风速 is stored as wind 0. Mode 4 was not sent again and survives both the later settings and
    // switching off.
    expect(seen[2]).toMatchObject({ temperature: 16, mode: 4, wind: 0 })
    expect(seen[2]!.currentState).toBeOneOf([0, 2])
  })
})
