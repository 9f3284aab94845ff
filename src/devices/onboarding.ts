// The tables of adding a device: what a product's tile shows and opens, which description and road
// a kind takes, which scan kind a product needs, and the cloud body that adds a bound node.
import type { AddDeviceKey, DeviceElement, ProductRecord } from '@/api'
import { sameUuid } from '@/contract/mesh-db'
import type { MeshElementInfo, MeshNodeInfo, ScanKind } from '@/native/ble-manager'

/** Device types the add-device page never lists (speaker, centre controller). */
export const HIDDEN_TYPE_IDS: readonly number[] = [2, 6]
export const GATEWAY_TYPE_ID = 7

export type KindValue = 'kvWind' | 'kvSpeech' | 'light' | 'kvAc' | 'kvSwitch' | 'centerCtr' | 'gateway'

const ADD_PICTURES = '/subPackIndex/static/add/'

interface KindRow {
  src: string
  value: KindValue
  /** The description key of a tapped product, or null when the tap does nothing. */
  describe(product: ProductRecord): Omit<AddDeviceKey, 'describleTitle' | 'productId'> | null
}

export const SWITCH_CHANNELS: Readonly<Record<string, number>> = { 单控开关: 1, 双控开关: 2, 三控开关: 3 }

const KINDS: Readonly<Record<number, KindRow>> = {
  1: {
    src: ADD_PICTURES + 'window.png',
    value: 'kvWind',
    describe: (p) => (p.productId === 1 ? { nameKey: 'window', type: 1 } : p.productId === 2 ? { nameKey: 'window', type: 2 } : null),
  },
  2: { src: ADD_PICTURES + 'speech.png', value: 'kvSpeech', describe: () => ({ nameKey: 'speech', type: 6 }) },
  3: { src: ADD_PICTURES + 'switch.png', value: 'light', describe: () => null },
  4: { src: ADD_PICTURES + 'ac.png', value: 'kvAc', describe: () => ({ nameKey: 'ac', type: 5 }) },
  5: {
    src: ADD_PICTURES + 'switch.png',
    value: 'kvSwitch',
    describe: (p) => {
      const switNum = SWITCH_CHANNELS[p.name]
      return switNum === undefined ? null : { nameKey: 'switch', type: 4, switNum }
    },
  },
  6: { src: ADD_PICTURES + 'centerctr.png', value: 'centerCtr', describe: () => ({ nameKey: 'centerCtr', type: 3 }) },
  7: { src: ADD_PICTURES + 'gateway.png', value: 'gateway', describe: () => ({ nameKey: 'gateway', type: 7 }) },
}

/** A product as its tile shows it. */
export interface ProductTile extends ProductRecord {
  src: string
  value: KindValue | ''
  text: string
}

export function productTile(product: ProductRecord): ProductTile {
  const kind = KINDS[product.typeId]
  return { ...product, src: kind?.src ?? '', value: kind?.value ?? '', text: product.name }
}

/** The tab types in order: by `typeId`, without the hidden ones, and without the gateway for a gateway's own list. */
export function tabTypes<T extends { typeId: number }>(types: readonly T[], hideGateway: boolean): T[] {
  return [...types]
    .sort((a, b) => a.typeId - b.typeId)
    .filter((t) => !HIDDEN_TYPE_IDS.includes(t.typeId) && !(hideGateway && t.typeId === GATEWAY_TYPE_ID))
}

export function listedProducts(products: readonly ProductRecord[]): ProductTile[] {
  return products.filter((p) => !HIDDEN_TYPE_IDS.includes(p.typeId)).map(productTile)
}

/** The description page's key for a tapped tile; null when the product leads nowhere. */
export function describeKey(product: ProductRecord): AddDeviceKey | null {
  const opened = KINDS[product.typeId]?.describe(product)
  if (!opened) return null
  return { nameKey: opened.nameKey, describleTitle: product.name, type: opened.type, productId: product.productId, ...(opened.switNum === undefined ? {} : { switNum: opened.switNum }) }
}

export type DescribeRoad = 'wifi' | 'centreController' | 'mesh' | 'gateway'

const DESCRIBE_PICTURES = '/subPackIndex/static/describe/'
const SWITCH_PICTURES: Readonly<Record<number, string>> = { 1: 'switch1.png', 2: 'switch.png', 3: 'switch3.png' }

const DESCRIPTIONS: Readonly<Record<number, { road: DescribeRoad; pictures: (switNum?: number) => string[] }>> = {
  1: { road: 'wifi', pictures: () => ['win1.png', 'win86.png'] },
  2: { road: 'mesh', pictures: () => ['win11.png'] },
  3: { road: 'centreController', pictures: () => ['centro1.png'] },
  4: { road: 'mesh', pictures: (n) => (n !== undefined && SWITCH_PICTURES[n] ? [SWITCH_PICTURES[n]] : []) },
  5: { road: 'mesh', pictures: () => ['ac.png'] },
  6: { road: 'wifi', pictures: () => ['speech.png'] },
  7: { road: 'gateway', pictures: () => ['gateWays.png'] },
}

/** The description page's pictures, top first. */
export function describePictures(type: number | undefined, switNum?: number): string[] {
  const row = type === undefined ? undefined : DESCRIPTIONS[type]
  return row ? row.pictures(switNum).map((file) => DESCRIBE_PICTURES + file) : []
}

export function describeRoad(type: number | undefined): DescribeRoad | null {
  return (type !== undefined && DESCRIPTIONS[type]?.road) || null
}

const SWITCH_SCAN: Readonly<Record<number, ScanKind>> = { 11: 'LED_D', 10: 'LED_S', 6: 'LED' }

/** The kind word of the mesh scan; null when the product is a switch the module cannot look for. */
export function scanKind(nameKey: AddDeviceKey['nameKey'], productId: number | undefined): ScanKind | null {
  switch (nameKey) {
    case 'window':
      return 'WIN'
    case 'ac':
      return 'AC'
    case 'switch':
      return (productId !== undefined && SWITCH_SCAN[productId]) || null
    case 'gateway':
    case 'netgateway':
      return 'NET'
    default:
      return null
  }
}

/** A bound node's element as the cloud takes it: the module's record with `eleId`. */
export type AddedElement = (MeshElementInfo | DeviceElement) & { eleId: number }

export interface MeshDeviceAddBody {
  corpId: number
  productId: number
  typeId: 1 | 4 | 5
  uuid: string
  deviceName: string
  gatewayId?: number
  elements: AddedElement[]
}

export interface GatewayAddBody {
  corpId: number
  productId: number
  typeId: 7
  action: 'location' | 'iot'
  uuid: string
  deviceName: string
}

export type DeviceAddBody = MeshDeviceAddBody | GatewayAddBody

const MESH_TYPE_IDS = { window: 1, switch: 5, ac: 4 } as const

/**
 * The add body for the first bound node. A gateway goes by the id it reported (`resultCode`);
 * `action` "location" is a gateway without network, "iot" one on the home's Wi-Fi.
 */
export function deviceAddBody(
  nameKey: AddDeviceKey['nameKey'],
  key: Pick<AddDeviceKey, 'productId' | 'gatewayId'>,
  corpId: number,
  node: MeshNodeInfo,
  resultCode = '',
): DeviceAddBody | null {
  const productId = key.productId ?? 0
  if (nameKey === 'gateway' || nameKey === 'netgateway') {
    return { corpId, productId, typeId: 7, action: nameKey === 'gateway' ? 'location' : 'iot', uuid: node.uuid, deviceName: resultCode }
  }
  if (nameKey !== 'window' && nameKey !== 'switch' && nameKey !== 'ac') return null
  const body: MeshDeviceAddBody = {
    corpId,
    productId,
    typeId: MESH_TYPE_IDS[nameKey],
    uuid: node.uuid,
    deviceName: node.uuid,
    elements: (node.elements ?? []).map((e) => ({ ...e, eleId: e.id })),
  }
  if (key.gatewayId !== undefined) body.gatewayId = key.gatewayId
  return body
}

/** The nodes of a refresh list that are the node just bound. */
export function boundNodes(list: readonly MeshNodeInfo[], uuid: string): MeshNodeInfo[] {
  return list.filter((node) => typeof node.uuid === 'string' && sameUuid(node.uuid, uuid))
}

/** A new mesh device's name: one to five Chinese characters. */
export function meshNameProblem(name: string): string | null {
  if (name === '') return '请输入设备名称'
  if (!/^[\u4e00-\u9fff]+$/.test(name)) return '请输入中文名称'
  return null
}

/** A centre controller's QR code: the serial, or why the text is refused ("notJson" toasts, "other" is ignored). */
export function readControllerCode(text: string): { sn: string } | 'notJson' | 'other' {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return 'notJson'
  }
  if (parsed === null || typeof parsed !== 'object') return 'other'
  const { types, sn } = parsed as Record<string, unknown>
  if (types !== 'centrolDevice' || typeof sn !== 'string' || sn === '') return 'other'
  return { sn }
}

interface RoomLike {
  id: number
  deviceList?: readonly unknown[]
}

/** Rooms with the most devices first; equally full rooms by `id`, highest first. */
export function sortRoomsForChoice<R extends RoomLike>(rooms: readonly R[]): R[] {
  const count = (r: R) => r.deviceList?.length ?? 0
  return [...rooms].sort((a, b) => count(b) - count(a) || b.id - a.id)
}
