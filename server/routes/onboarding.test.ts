/*
 * Exercises adding devices to a home and what follows: mesh nodes, gateways and Wi-Fi devices go
 * in through one call, then are renamed, placed or switched to another network. The body builders
 * make a valid request and each test patches the field it is about; add insists on success and
 * returns the new id, while refusals call the cloud directly to see the code. Results are read
 * back through the device details or the gateway list, so a test checks what was stored and not
 * just the answer. Every test has its own cloud and owner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DeviceRecord, LoginAnswer, RoomRecord } from '../../src/contract'
import { addMember, furnish, startCloud, type TestCloud } from '../test/harness'
import type { GatewayRecord, ProductRecord } from '../../src/contract'

let cloud: TestCloud
let owner: LoginAnswer
let corpId: number
beforeEach(async () => {
  cloud = await startCloud()
  owner = await cloud.account('13911110000')
  corpId = owner.user.corpId!
})
afterEach(() => cloud.close())

/**
 * The patch is spread last, so it can replace any field, corpId included. Unpatched, this is a
 * two-button switch whose deviceName equals its uuid, which lets a test see that the product name
 * is what gets shown.
 */
const switchBody = (patch: Record<string, unknown> = {}) => ({
  corpId,
  productId: 11,
  typeId: 5,
  uuid: 'A1B2C3D4-0000-4000-8000-000000000001',
  deviceName: 'A1B2C3D4-0000-4000-8000-000000000001',
  elements: [
    { id: 3, eleAdr: 3, index: 0, name: '开关1', eleId: 3 },
    { id: 4, eleAdr: 4, index: 1, name: '开关2', eleId: 4 },
  ],
  ...patch,
})
/**
 * The action decides the mode: 'location' gives a mesh gateway, 'iot' a Wi-Fi one. The uuid is
 * built from it, GW-location or GW-iot, so one of each can be added to the same cloud without
 * clashing.
 */
const gatewayBody = (action: 'location' | 'iot', patch: Record<string, unknown> = {}) => ({
  corpId,
  productId: 8,
  typeId: 7,
  action,
  uuid: `GW-${action}`,
  deviceName: `CODE-${action}`,
  ...patch,
})

async function add(body: unknown, token = owner.token): Promise<number> {
  const res = await cloud.call<number>('Equiment.getEquimentAdd', body, token)
  expect(res.code, res.message).toBe(200)
  return res.data!
}
/**
 * Reads as the owner, whoever added the device.
 */
const device = async (id: number) => (await cloud.call<DeviceRecord>('device.getDeviceDetails', { id, corpId }, owner.token)).data!
const gateways = async () => (await cloud.call<{ list: GatewayRecord[] }>('device.getWayList', { corpId }, owner.token)).data!.list

describe('product catalogue', () => {
  it('lists a type in catalogue order and describes one product', async () => {
    const list = await cloud.call<{ list: ProductRecord[] }>('typeList.getProductList', { typeId: 5 }, owner.token)
    // The order is the catalogue's and not by number: 6 comes after 10 and 11.
    expect(list.data!.list.map((p) => [p.productId, p.name])).toEqual([
      [10, '单控开关'],
      [11, '双控开关'],
      [6, '三控开关'],
    ])
    const one = await cloud.call<ProductRecord>('typeList.getProductDetails', { productId: 8 }, owner.token)
    expect(one.data).toMatchObject({ productId: 8, typeId: 7, name: '智能网关' })
    expect(one.data!.description).not.toBe('')
    // An unknown product is 404 when looked up, but 400 when named in an add.
    expect((await cloud.call('typeList.getProductDetails', { productId: 99 }, owner.token)).code).toBe(404)
  })
})

describe('adding a mesh device', () => {
  it('puts it in the default room under its product name, its elements as channels, through the given gateway', async () => {
    const { home } = furnish(cloud, corpId)
    // The gateway is inserted straight into the database and so needs a real area row id; the 0
    // expected below is how the API names the default room.
    const gatewayId = home.gateway('网关', cloud.app.korva.store.areas.ofCorp.all({ corpId })[0].id)
    const id = await add(switchBody({ gatewayId }))
    expect(await device(id)).toMatchObject({
      name: '双控开关',
      areaId: 0,
      typeId: 5,
      productId: 11,
      deviceType: 'KV-LED',
      gatewayId,
      elements: [
        { eleAdr: 3, name: '开关1' },
        { eleAdr: 4, name: '开关2' },
      ],
    })
  })

  it('needs no gateway', async () => {
    // A gatewayId of 0 stands for no gateway.
    expect((await device(await add(switchBody()))).gatewayId).toBe(0)
  })

  // Each patch spoils one field of a valid body. Product 5 exists under another type than the 5
  // sent as typeId; gateway 999 belongs to no home here, and the test of another home's gateway
  // covers one that does exist.
  it.each([
    ['an empty name', { deviceName: '' }, 400],
    ['a product of another type', { productId: 5 }, 400],
    ['an unknown product', { productId: 99 }, 400],
    ['no uuid', { uuid: '' }, 400],
    ['a foreign gateway', { gatewayId: 999 }, 400],
  ])('refuses %s', async (_, patch, code) => {
    const res = await cloud.call('Equiment.getEquimentAdd', switchBody(patch), owner.token)
    expect(res.code).toBe(code)
    expect(res.message).not.toBe('')
  })

  it('refuses a node bound already, whatever the spelling of its uuid, also in another home', async () => {
    await add(switchBody())
    const other = await cloud.account('13911110001')
    // The uuid is the same one in lower case without dashes. Since deviceName and home both differ
    // from the first add, the uuid alone can cause the 409, so comparison must ignore case and
    // dashes across all homes.
    const res = await cloud.call(
      'Equiment.getEquimentAdd',
      switchBody({ corpId: other.user.corpId, uuid: 'a1b2c3d4000040008000000000000001', deviceName: 'x' }),
      other.token,
    )
    expect(res).toMatchObject({ code: 409, message: '该设备已被绑定，请先解绑后再添加' })
  })

  it('refuses a gateway of another home', async () => {
    const other = await cloud.account('13911110001')
    const foreign = furnish(cloud, other.user.corpId!)
    const gatewayId = foreign.home.gateway('网关', foreign.room)
    expect((await cloud.call('Equiment.getEquimentAdd', switchBody({ gatewayId }), owner.token)).code).toBe(400)
  })
})

describe('adding gateways', () => {
  it('lists a gateway without network in mesh mode, one with network in Wi-Fi mode; the first becomes current', async () => {
    const plain = await add(gatewayBody('location'))
    const wifi = await add(gatewayBody('iot'))
    // The whole list is compared, in the order of adding. A mesh gateway starts with state 100 and
    // gatewayMode 1, a Wi-Fi one with 0 and 0, and the second add must leave gatewayCurrent on the
    // first.
    expect(await gateways()).toEqual([
      { id: plain, name: '智能网关', corpId, uuid: 'GW-location', deviceName: 'CODE-location', state: 100, gatewayMode: 1, gatewayCurrent: 1 },
      { id: wifi, name: '智能网关', corpId, uuid: 'GW-iot', deviceName: 'CODE-iot', state: 0, gatewayMode: 0, gatewayCurrent: 0 },
    ])
  })

  it('needs the action', async () => {
    // The patch overwrites 'iot' with undefined, so the request has no action to choose a mode by.
    expect((await cloud.call('Equiment.getEquimentAdd', gatewayBody('iot', { action: undefined }), owner.token)).code).toBe(400)
  })

  it('is open to a plain member, while a Wi-Fi device needs a manager', async () => {
    const member = await cloud.account('13911110002')
    addMember(cloud, corpId, member.user.id, 10)
    await add(gatewayBody('location'), member.token)
    // A body of just corpId and deviceName is a Wi-Fi add; for role 10 it is refused although the
    // gateway add before it went through.
    const wifi = await cloud.call('Equiment.getEquimentAdd', { corpId, deviceName: 'KVWIN00010002' }, member.token)
    expect(wifi).toMatchObject({ code: 403, message: '您的权限不够，无法添加设备' })
  })

  it('lets a plain member name and place what they added, and nothing more', async () => {
    const member = await cloud.account('13911110002')
    const other = await cloud.account('13911110003')
    addMember(cloud, corpId, member.user.id, 10)
    addMember(cloud, corpId, other.user.id, 10)
    const id = await add(switchBody(), member.token)
    const naming = { corpId, id, name: '客厅开关', areaId: 0 }
    // The cases run in order on one device, with both refusals ahead of the accepted edit. The
    // second shows that one extra field, acBrand, is enough to refuse the whole edit even to the
    // member who added the device.
    const cases: [string, Record<string, unknown>, string, number][] = [
      ['another plain member names it', naming, other.token, 403],
      ['the adder changes more than name and room', { ...naming, acBrand: 3 }, member.token, 403],
      ['the adder names and places it', naming, member.token, 200],
    ]
    for (const [what, body, token, code] of cases) {
      expect((await cloud.call('device.getDeviceEditor', body, token)).code, what).toBe(code)
    }
    expect(await device(id)).toMatchObject({ name: '客厅开关', areaId: 0 })
  })
})

describe('adding Wi-Fi devices', () => {
  it('takes the product from the name prefix', async () => {
    const id = await add({ corpId, deviceName: 'KVWIN00010002' })
    expect(await device(id)).toMatchObject({ productId: 1, typeId: 1, deviceName: 'KVWIN00010002', name: 'Wi-Fi窗户', areaId: 0 })
    // The same name in lower case counts as the same device, hence 409.
    const again = await cloud.call('Equiment.getEquimentAdd', { corpId, deviceName: 'kvwin00010002' }, owner.token)
    expect(again.code).toBe(409)
  })

  // Neither name has a known product prefix. The %j prints the name as JSON, so the empty one
  // stays visible in the test title.
  it.each(['', 'XYZ0001'])('refuses the name %j', async (deviceName) => {
    const res = await cloud.call('Equiment.getEquimentAdd', { corpId, deviceName }, owner.token)
    expect(res.code).toBe(400)
  })
})

describe('naming and placing a new device', () => {
  it('renames, sets the state, and moves to a room or back to the default room with areaId 0', async () => {
    const room = (await cloud.call<number>('room.roomAdd', { corpId, name: '书房', icon: '', background: '' }, owner.token)).data!
    const id = await add(gatewayBody('location'))
    const update = (body: Record<string, unknown>) => cloud.call('Equiment.getEquimentUpdate', { id, corpId, ...body }, owner.token)
    expect((await update({ name: '书房网关', state: 100, areaId: room })).code).toBe(200)
    expect(await device(id)).toMatchObject({ name: '书房网关', state: 100, areaId: room })
    // Sends areaId alone: a field left out keeps its value, so the name set before must survive
    // the move.
    await update({ areaId: 0 })
    expect(await device(id)).toMatchObject({ name: '书房网关', areaId: 0 })
    const rooms = (await cloud.call<{ list: RoomRecord[] }>('room.mainRoomList', { corpId }, owner.token)).data!.list
    expect(rooms.find((r) => r.id === 0)!.deviceList!.map((d) => d.id)).toEqual([id])
  })

  it.each([
    ['an empty name', { name: '' }, 400],
    ['a name of 17 characters', { name: '一'.repeat(17) }, 400],
    ['a room of another home', { areaId: 999 }, 404],
    ['a device of another home', { id: 999 }, 404],
  ])('refuses %s', async (_, patch, code) => {
    // The device exists in every case. The patch comes after id and corpId in the body, so { id:
    // 999 } replaces the valid id.
    const id = await add(gatewayBody('location'))
    expect((await cloud.call('Equiment.getEquimentUpdate', { id, corpId, ...patch }, owner.token)).code).toBe(code)
  })

  it('offers at most count common names', async () => {
    const res = await cloud.call<string[]>('home.commonDeviceList', { corpId, count: 3 }, owner.token)
    expect(res.data).toHaveLength(3)
  })
})

describe('changing a gateway Wi-Fi', () => {
  it('moves a Wi-Fi gateway to the new network without keeping or logging the password', async () => {
    const id = await add(gatewayBody('iot'))
    // The password is full of characters with a meaning in URLs, and none that JSON escapes, so
    // searching the logs and the dumped device rows for the raw text would find it if it were
    // kept.
    const res = await cloud.call('Equiment.getChangeWifi', { corpId, deviceId: id, ssid: '新的家', pwd: 'a&b=c#1%+' }, owner.token)
    expect(res.code, res.message).toBe(200)
    expect((await device(id)).wifiName).toBe('新的家')
    expect(cloud.logs.join('\n')).not.toContain('a&b=c#1%+')
    expect(JSON.stringify(cloud.app.korva.store.db.prepare('SELECT * FROM devices').all())).not.toContain('a&b=c#1%+')
  })

  it('refuses a gateway in mesh mode, and puts it in Wi-Fi mode, online', async () => {
    const id = await add(gatewayBody('location'))
    // The network can be changed in Wi-Fi mode only: a mesh gateway gets 422 until getChangeMode
    // has switched it, which also takes state from 100 to 0.
    expect((await cloud.call('Equiment.getChangeWifi', { corpId, deviceId: id, ssid: 'x', pwd: 'y' }, owner.token)).code).toBe(422)
    expect((await cloud.call('Equiment.getChangeMode', { corpId, deviceId: id, mode: 0 }, owner.token)).code).toBe(200)
    expect((await gateways())[0]).toMatchObject({ id, gatewayMode: 0, state: 0 })
  })

  it('refuses a device that is no gateway of the home', async () => {
    const id = await add(switchBody())
    // A switch of the same home gives 404, not 422: for this call it is no gateway at all.
    expect((await cloud.call('Equiment.getChangeMode', { corpId, deviceId: id, mode: 0 }, owner.token)).code).toBe(404)
  })
})
