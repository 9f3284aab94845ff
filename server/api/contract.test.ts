// The cloud speaks the contract: each catalogue entry at its path, bodies checked by their schema,
// answers serialised through theirs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CATALOGUE, type LoginAnswer, type SceneRecord } from '../../src/contract'
import { furnish, startCloud, type TestCloud } from '../test/harness'

let cloud: TestCloud
let alice: LoginAnswer
let corpId: number

beforeAll(async () => {
  cloud = await startCloud()
  alice = await cloud.account('13911110000')
  corpId = alice.user.corpId!
})
afterAll(() => cloud.close())

describe('the contract on the cloud', () => {
  it('should serve every catalogue entry at its own path', async () => {
    // Its own account: the walk passes log-out and the closing of the account too.
    const walker = await cloud.account('13966660000')
    for (const { name } of CATALOGUE) {
      // These two names share the path that takes a list. The others get an empty object; a
      // refusal by the schema is fine here, since only an unknown path fails the test.
      const res = await cloud.call(name, name === 'room.mainRoomSortList' || name === 'family.getFamilyHouseOrder' ? [] : {}, walker.token)
      expect(res.code, name).not.toBe(404)
      expect(res.message, name).not.toMatch(/接口不存在/)
    }
  })

  it('should answer a call by its catalogue name with the data its schema gives', async () => {
    const res = await cloud.call('home.familyChange', { corpId }, alice.token)
    expect(res.code).toBe(200)
    expect(res.data?.corpId).toBe(corpId)
    // Compares the whole set of keys, so a field too many fails as well as one missing; sorting
    // both sides takes the order out of it.
    expect(Object.keys(res.data!).sort()).toEqual(
      ['corpId', 'deleteFlag', 'firstLogin', 'id', 'name', 'profilePhoto', 'profilePhotoPreview', 'roleId', 'userId', 'username'].sort(),
    )
  })

  // Home 1 need not be alice's in the last two rows: the schema is checked before membership, so
  // the answer is 400 and not 403.
  it.each([
    ['a home given as a word', 'scene.getSceneList', { corpId: 'mine' }, '请求参数有误：corpId 应为整数'],
    ['a home given as a record', 'scene.getSceneList', { corpId: { id: 3 } }, '请求参数有误：corpId 应为整数'],
    ['a missing home', 'scene.getSceneList', {}, '请求参数有误：缺少字段 corpId'],
    ['an operation outside the list', 'home.deviceSwitchOn', { corpId: 1, operation: 3 }, '请求参数有误：operation 应为 0、2、8、9、10、11、12、13 之一'],
    ['a room order that is not a list', 'family.getFamilyHouseOrder', { corpId: 1 }, '请求参数有误：请求体 应为列表'],
  ])('should refuse %s by the body schema', async (_label, name, body, message) => {
    const res = await cloud.call(name, body, alice.token)
    expect({ status: res.status, code: res.code, message: res.message }).toEqual({ status: 400, code: 400, message })
  })

  it('should leave out of an answer a field its schema does not name', async () => {
    const scenes = cloud.app.korva.scenes
    // Bound because it is called below without its object; the same function is put back in the
    // finally block.
    const list = scenes.list.bind(scenes)
    // The cast gets the two extra fields past the type check, so that only the serialiser can drop
    // them.
    scenes.list = (home: number) => list(home).map((s) => ({ ...s, createdBy: 'alice', secret: 'x' }) as SceneRecord)
    // Goes straight into the store, as an empty list would have no keys to check. The row stays
    // for later tests.
    cloud.app.korva.store.scenes.insert.run({ corpId, name: '回家模式', icon: '/subPackAutomatic/static/automatic/3.png', createdAt: cloud.now(), updatedAt: cloud.now() })
    try {
      const res = await cloud.call('scene.getSceneList', { corpId }, alice.token)
      expect(res.data?.list).toHaveLength(1)
      expect(Object.keys(res.data!.list[0]).sort()).toEqual(['corpId', 'deviceCount', 'icon', 'id', 'name', 'operatedAt'])
    } finally {
      // The cloud is shared, so the replacement must go even when an expectation throws, or later
      // tests would list scenes through it.
      scenes.list = list
    }
  })

  it('should leave out an undeclared field deep inside an answer too', async () => {
    const { home, room } = furnish(cloud, corpId)
    home.add('cloudWindow', { name: '客厅窗户', areaId: room })
    const devices = cloud.app.korva.devices
    const records = devices.records.bind(devices)
    // Adds one undeclared field to each device and one to each of its elements, so both levels of
    // the schema have something to strip.
    devices.records = (views) => records(views).map((d) => ({ ...d, elements: d.elements.map((e) => ({ ...e, key: 'node key' })), passwordHash: 'x' }))
    try {
      const res = await cloud.call('home.deviceList', { corpId, typeId: 1 }, alice.token)
      const [device] = res.data!.list
      expect(device).not.toHaveProperty('passwordHash')
      expect(device.elements.every((e) => !('key' in e))).toBe(true)
    } finally {
      devices.records = records
    }
  })
})
