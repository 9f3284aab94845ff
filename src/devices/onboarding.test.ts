import { describe, expect, it } from 'vitest'
import {
  boundNodes,
  describeKey,
  describePictures,
  describeRoad,
  deviceAddBody,
  listedProducts,
  meshNameProblem,
  readControllerCode,
  scanKind,
  sortRoomsForChoice,
  tabTypes,
} from './onboarding'

const types = [7, 1, 5, 4, 2, 6, 3].map((typeId) => ({ typeId, typeName: `t${typeId}` }))

describe('add-device tabs', () => {
  it.each([
    [false, [1, 3, 4, 5, 7]],
    [true, [1, 3, 4, 5]],
  ])('hide the speaker and controller types, and the gateway when asked (%s)', (hideGateway, expected) => {
    expect(tabTypes(types, hideGateway).map((t) => t.typeId)).toEqual(expected)
  })
})

describe('product tiles', () => {
  it('keep the cloud order, drop hidden types and carry picture, kind and text', () => {
    const tiles = listedProducts([
      { productId: 11, typeId: 5, name: '双控开关' },
      { productId: 4, typeId: 2, name: '音箱' },
      { productId: 1, typeId: 1, name: '智能窗户' },
    ])
    expect(tiles).toEqual([
      { productId: 11, typeId: 5, name: '双控开关', src: '/subPackIndex/static/add/switch.png', value: 'kvSwitch', text: '双控开关' },
      { productId: 1, typeId: 1, name: '智能窗户', src: '/subPackIndex/static/add/window.png', value: 'kvWind', text: '智能窗户' },
    ])
  })

  it.each([
    [{ productId: 1, typeId: 1, name: '窗' }, { nameKey: 'window', type: 1 }],
    [{ productId: 2, typeId: 1, name: '窗' }, { nameKey: 'window', type: 2 }],
    [{ productId: 3, typeId: 1, name: '窗' }, null],
    [{ productId: 4, typeId: 2, name: '音箱' }, { nameKey: 'speech', type: 6 }],
    [{ productId: 12, typeId: 3, name: '灯' }, null],
    [{ productId: 5, typeId: 4, name: '空调' }, { nameKey: 'ac', type: 5 }],
    [{ productId: 10, typeId: 5, name: '单控开关' }, { nameKey: 'switch', type: 4, switNum: 1 }],
    [{ productId: 11, typeId: 5, name: '双控开关' }, { nameKey: 'switch', type: 4, switNum: 2 }],
    [{ productId: 6, typeId: 5, name: '三控开关' }, { nameKey: 'switch', type: 4, switNum: 3 }],
    [{ productId: 9, typeId: 5, name: '四控开关' }, null],
    [{ productId: 7, typeId: 6, name: '中控' }, { nameKey: 'centerCtr', type: 3 }],
    [{ productId: 8, typeId: 7, name: '网关' }, { nameKey: 'gateway', type: 7 }],
  ])('a tap on %o opens %o', (product, opened) => {
    expect(describeKey(product)).toEqual(opened && { ...opened, describleTitle: product.name, productId: product.productId })
  })
})

describe('description types', () => {
  it.each([
    [1, undefined, ['win1.png', 'win86.png'], 'wifi'],
    [2, undefined, ['win11.png'], 'mesh'],
    [3, undefined, ['centro1.png'], 'centreController'],
    [4, 1, ['switch1.png'], 'mesh'],
    [4, 2, ['switch.png'], 'mesh'],
    [4, 3, ['switch3.png'], 'mesh'],
    [4, 4, [], 'mesh'],
    [5, undefined, ['ac.png'], 'mesh'],
    [6, undefined, ['speech.png'], 'wifi'],
    [7, undefined, ['gateWays.png'], 'gateway'],
    [8, undefined, [], null],
  ])('type %i (switches %s) shows %o and takes the %s road', (type, switNum, files, road) => {
    expect(describePictures(type, switNum)).toEqual(files.map((f) => '/subPackIndex/static/describe/' + f))
    expect(describeRoad(type)).toBe(road)
  })
})

describe('scan kinds', () => {
  it.each([
    ['window', 2, 'WIN'],
    ['switch', 11, 'LED_D'],
    ['switch', 10, 'LED_S'],
    ['switch', 6, 'LED'],
    ['switch', 7, null],
    ['ac', 5, 'AC'],
    ['gateway', 8, 'NET'],
    ['netgateway', 8, 'NET'],
  ] as const)('%s product %i scans %s', (nameKey, productId, kind) => {
    expect(scanKind(nameKey, productId)).toBe(kind)
  })
})

describe('device add bodies', () => {
  const node = {
    uuid: 'AB-01',
    elements: [
      { id: 3, eleAdr: 3, index: 0, name: '开关1' },
      { id: 4, eleAdr: 4, index: 1, name: '开关2' },
    ],
  }

  it.each([
    ['window', 1],
    ['switch', 5],
    ['ac', 4],
  ] as const)('a %s is added by its node uuid with every element given its id as eleId', (nameKey, typeId) => {
    expect(deviceAddBody(nameKey, { productId: 11, gatewayId: 12 }, 3, node)).toEqual({
      corpId: 3,
      productId: 11,
      typeId,
      uuid: 'AB-01',
      deviceName: 'AB-01',
      gatewayId: 12,
      elements: [
        { id: 3, eleAdr: 3, index: 0, name: '开关1', eleId: 3 },
        { id: 4, eleAdr: 4, index: 1, name: '开关2', eleId: 4 },
      ],
    })
  })

  it('sends no gatewayId when the key has none', () => {
    expect(deviceAddBody('window', { productId: 2 }, 3, node)).not.toHaveProperty('gatewayId')
  })

  it.each([
    ['gateway', 'location'],
    ['netgateway', 'iot'],
  ] as const)('a %s goes by the id it reported, with action %s', (nameKey, action) => {
    expect(deviceAddBody(nameKey, { productId: 8, gatewayId: 12 }, 3, node, 'A1B2C3')).toEqual({
      corpId: 3,
      productId: 8,
      typeId: 7,
      action,
      uuid: 'AB-01',
      deviceName: 'A1B2C3',
    })
  })
})

describe('bound nodes', () => {
  it('match the bound uuid whatever its spelling', () => {
    const list = [{ uuid: 'aa-bb' }, { uuid: 'CCDD' }, { uuid: 'AABB', elements: [] }]
    expect(boundNodes(list, 'AABB')).toEqual([{ uuid: 'aa-bb' }, { uuid: 'AABB', elements: [] }])
  })
})

describe('new mesh device names', () => {
  it.each([
    ['', '请输入设备名称'],
    ['客厅1', '请输入中文名称'],
    ['客a', '请输入中文名称'],
    ['客 厅', '请输入中文名称'],
    ['客厅', null],
  ])('%j → %s', (name, problem) => {
    expect(meshNameProblem(name)).toBe(problem)
  })
})

describe('centre-controller codes', () => {
  it.each([
    ['hello', 'notJson'],
    ['{"types":"x"}', 'other'],
    ['null', 'other'],
    ['12', 'other'],
    ['{"types":"centrolDevice"}', 'other'],
    ['{"types":"centrolDevice","sn":""}', 'other'],
    ['{"types":"centrolDevice","sn":7}', 'other'],
    ['{"types":"centrolDevice","sn":"SN-1"}', { sn: 'SN-1' }],
  ])('%s → %o', (text, read) => {
    expect(readControllerCode(text)).toEqual(read)
  })
})

describe('room choice order', () => {
  it('puts the fullest rooms first, equals by id highest first, the default room among them', () => {
    const room = (id: number, devices: number) => ({ id, deviceList: Array.from({ length: devices }, () => ({})) })
    const sorted = sortRoomsForChoice([room(5, 2), room(9, 2), room(3, 0), room(0, 1)])
    expect(sorted.map((r) => r.id)).toEqual([9, 5, 0, 3])
  })
})
