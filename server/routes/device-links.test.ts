/*
 * Runs the calls that tie a device to its parts and partners against one test cloud: a switch's
 * channel names, a speaker's linked windows and its voice study. The cloud and the three accounts
 * last for the whole run, while the devices are wiped and made anew before each test, so the ids
 * change from test to test. Most refusals are checked twice, by the answer's code and by reading
 * the device again to see that nothing moved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DeviceRecord, LoginAnswer } from '../../src/contract'
import { addMember, furnish, startCloud, type TestCloud } from '../test/harness'

let cloud: TestCloud
let alice: LoginAnswer
let bob: LoginAnswer
let carol: LoginAnswer
let corpId: number
let ids: { switch3: number; speaker: number; w1: number; w2: number; w3: number; ac: number; bobWindow: number; bobSpeaker: number }

beforeAll(async () => {
  cloud = await startCloud()
  alice = await cloud.account('13911110031')
  bob = await cloud.account('13922220031')
  carol = await cloud.account('13933330031')
  corpId = alice.user.corpId!
  // Carol joins Alice's home with role 10, so her 403 answers come from her role and not from
  // being outside the home.
  addMember(cloud, corpId, carol.user.id, 10)
})
afterAll(() => cloud.close())

beforeEach(() => {
  // Clears the devices of both homes, Bob's included. The accounts stay, so the tokens taken in
  // beforeAll still work.
  cloud.app.korva.store.db.exec('DELETE FROM devices')
  const { home, room } = furnish(cloud, corpId)
  home.gateway('网关', room)
  // The windows are made before the ids object because the speaker's controlList needs the id of
  // w2.
  const w1 = home.add('cloudWindow', { name: '窗一', areaId: room })
  const w2 = home.add('cloudWindow', { name: '窗二', areaId: room })
  const w3 = home.add('cloudWindow', { name: '窗三', areaId: room })
  // The two zeros only hold the places of Bob's devices until his home is furnished below.
  ids = {
    switch3: home.add('switch3', { name: '三控', areaId: room }),
    speaker: home.add('speaker', { name: '音箱', areaId: room, controlList: [w2] }),
    ac: home.add('ac', { name: '空调', areaId: room }),
    w1,
    w2,
    w3,
    bobWindow: 0,
    bobSpeaker: 0,
  }
  const other = furnish(cloud, bob.user.corpId!)
  ids.bobWindow = other.home.add('cloudWindow', { name: '鲍勃的窗', areaId: other.room })
  ids.bobSpeaker = other.home.add('speaker', { name: '鲍勃的音箱', areaId: other.room })
})

/**
 * Reads with Alice's corpId whatever token is given, so it fits devices of her home only.
 */
const details = async (id: number, token = alice.token) => (await cloud.call<DeviceRecord>('device.getDeviceDetails', { id, corpId }, token)).data!

describe("renaming one channel of a switch", () => {
  it('should rename only the channel at that address and keep the device name', async () => {
    const [, second, third] = (await details(ids.switch3)).elements

    // The address goes out as a string here and as a number in the refusals below, so the call has
    // to take both forms.
    const res = await cloud.call('Equiment.getEquimentUpdate', { corpId, id: ids.switch3, eleName: '过道', eleAdr: String(second!.eleAdr) }, alice.token)

    expect(res.code, res.message).toBe(200)
    const after = await details(ids.switch3)
    expect(after.name).toBe('三控')
    expect(after.elements.map((e) => e.name)).toEqual(['开关1', '过道', third!.name])
  })

  // Bodies and tokens are functions because this table is built before the hooks run, when ids,
  // corpId and the accounts are still unset.
  it.each<[string, () => Record<string, unknown>, () => string, number]>([
    ['an address the switch lacks', () => ({ corpId, id: ids.switch3, eleName: '过道', eleAdr: 1 }), () => alice.token, 404],
    ['a channel name without its address', () => ({ corpId, id: ids.switch3, eleName: '过道' }), () => alice.token, 400],
    ['an empty channel name', () => ({ corpId, id: ids.switch3, eleName: ' ', eleAdr: 2 }), () => alice.token, 400],
    ['a member of role 10', () => ({ corpId, id: ids.switch3, eleName: '过道', eleAdr: 2 }), () => carol.token, 403],
  ])('should refuse %s and change no channel', async (_label, body, token, code) => {
    const before = (await details(ids.switch3)).elements
    const b = body()
    // In the table, eleAdr 2 means "the second channel" and is swapped here for that channel's
    // real address. Address 1 is sent as it stands, which is how the first row reaches an address
    // the switch lacks.
    if (b.eleAdr === 2) b.eleAdr = before[1]!.eleAdr

    const res = await cloud.call('Equiment.getEquimentUpdate', b, token())

    expect(res.code).toBe(code)
    expect((await details(ids.switch3)).elements).toEqual(before)
  })
})

describe("a speaker's linked windows", () => {
  // The body is spread last, so a row can override the speaker's id, as the rows for the ac and
  // for Bob's speaker do.
  const link = (body: Record<string, unknown>, token = alice.token) => cloud.call('device.getDeviceContact', { corpId, id: ids.speaker, ...body }, token)

  it('should replace the list by the given windows in their order', async () => {
    // The list starts as [w2] and the new one names w3 before w1, against the order they were made
    // in. A merge with the old list or a sort by age would both fail. The empty list that follows
    // must clear the links rather than count as nothing given.
    const res = await link({ controlList: [ids.w3, ids.w1] })

    expect(res.code, res.message).toBe(200)
    expect((await details(ids.speaker)).controlList).toEqual([ids.w3, ids.w1])
    expect((await link({ controlList: [] })).code).toBe(200)
    expect((await details(ids.speaker)).controlList).toEqual([])
  })

  // The first row pairs a good window with a foreign one: one bad id must refuse the whole list,
  // with w1 not linked either.
  it.each<[string, () => Record<string, unknown>, () => string, number]>([
    ['a window of another home', () => ({ controlList: [ids.w1, ids.bobWindow] }), () => alice.token, 422],
    ['a device that is no window', () => ({ controlList: [ids.ac] }), () => alice.token, 422],
    ['a device that is no speaker', () => ({ id: ids.ac, controlList: [ids.w1] }), () => alice.token, 422],
    ["another home's speaker", () => ({ id: ids.bobSpeaker, controlList: [ids.w1] }), () => alice.token, 404],
    ['a member of role 10', () => ({ controlList: [ids.w1] }), () => carol.token, 403],
  ])('should refuse %s and keep the list', async (_label, body, token, code) => {
    const res = await link(body(), token())

    expect(res.code).toBe(code)
    expect(res.message).not.toBe('')
    // Reads Alice's speaker even when the row aimed at another device; [w2] is what beforeEach
    // gave it.
    expect((await details(ids.speaker)).controlList).toEqual([ids.w2])
  })
})

describe("a speaker's voice study", () => {
  // These bodies carry no corpId, so the answer rests on the two ids and the caller's token. Which
  // id is foreign decides the code: 404 for the speaker, 422 for the window.
  it.each<[string, () => Record<string, unknown>, () => string, number]>([
    ['its own window', () => ({ deviceAudioId: ids.speaker, deviceId: ids.w1 }), () => alice.token, 200],
    ["another home's window", () => ({ deviceAudioId: ids.speaker, deviceId: ids.bobWindow }), () => alice.token, 422],
    ["another home's speaker", () => ({ deviceAudioId: ids.bobSpeaker, deviceId: ids.w1 }), () => alice.token, 404],
    ['a member of role 10', () => ({ deviceAudioId: ids.speaker, deviceId: ids.w1 }), () => carol.token, 403],
  ])('should answer %s with %#', async (_label, body, token, code) => {
    expect((await cloud.call('device.getDeviceEnter', body(), token())).code).toBe(code)
  })
})
