// Simulated devices for seeded homes: one builder adds device rows of every kind with their
// channels, and binds each mesh device as a node of the home's mesh network record (a Mesh
// Configuration Database, as the app's mesh module imports it), so that the node's element
// addresses are the device's `eleAdr`s.
import { addNode, canonicalUuid, createNetwork, elementAddress, randomUuid, type MeshNetwork, type ProvisionerIdentity } from '../../src/contract/mesh-db'
import type { Db } from '../db/database'
import { createStore, type Store } from '../db/store'
import { DeviceType, GatewayMode, isCloudProduct, OFFLINE } from '../services/device-rules'
import { insertDevice } from '../services/device-rows'

export type DeviceKind =
  | 'cloudWindow'
  | 'inversionWindow'
  | 'meshWindow'
  | 'ac'
  | 'switch1'
  | 'switch2'
  | 'switch3'
  | 'gateway'
  | 'speaker'
  | 'light'

interface KindSpec {
  typeId: number
  typeCode: string
  deviceType: string
  productId: number
  /** The mesh module's product id of the node; null for a device that is no mesh node. */
  pid: string | null
  /** Prefix of a Wi-Fi device's network name. */
  wifiPrefix: string
  channels: string[]
  attributes: string[]
}

// Products: 0 and 1 Wi-Fi window openers, 2 the mesh opener, 5 the infrared air-conditioner
// remote, switches 10 (one channel), 11 (two) and 6 (three), as the scan page maps them to node
// kinds. The gateway, speaker and light numbers are our own.
const kindSpec = (
  typeId: number,
  typeCode: string,
  deviceType: string,
  productId: number,
  pid: string | null,
  wifiPrefix: string,
  channels: string[],
  attributes: string[] = [],
): KindSpec => ({ typeId, typeCode, deviceType, productId, pid, wifiPrefix, channels, attributes })

export const KIND_SPECS: Record<DeviceKind, KindSpec> = {
  cloudWindow: kindSpec(1, 'window', 'KV-WIN', 1, null, 'KVWIN', [], ['jiaodu']),
  inversionWindow: kindSpec(1, 'window', 'KV-WIN', 0, null, 'KVWIN', [], ['neikaineidao', 'jiaodu']),
  meshWindow: kindSpec(1, 'window', 'KV-WIN', 2, '0001', '', ['窗户'], ['jiaodu']),
  ac: kindSpec(4, 'ac', 'KV-AC', 5, '0002', '', ['空调']),
  switch1: kindSpec(5, 'switch', 'KV-LED', 10, '0003', '', ['开关1']),
  switch2: kindSpec(5, 'switch', 'KV-LED', 11, '0004', '', ['开关1', '开关2']),
  switch3: kindSpec(5, 'switch', 'KV-LED', 6, '0005', '', ['开关1', '开关2', '开关3']),
  gateway: kindSpec(7, 'gateway', 'KV-NET', 8, '0006', 'KVGW', ['网关']),
  // The speaker is reached over Wi-Fi and is no node of the home's mesh.
  speaker: kindSpec(2, 'speaker', '', 4, null, 'KVSPK', []),
  // A light is a one-channel node, which the mesh module runs like a one-channel switch.
  light: kindSpec(3, 'light', 'KV-LED', 12, '0003', '', ['灯']),
}

export interface DeviceSeed {
  name: string
  areaId: number
  /** Defaults to the kind's product. */
  productId?: number
  attributes?: string[]
  /** Channel names; default the kind's. */
  channels?: string[]
  /** 100 offline; default online. */
  state?: number
  acBrand?: string
  /** A speaker's window openers. */
  controlList?: number[]
  rssi?: number
  /** A mesh device's gateway; default the builder's current one. */
  gatewayId?: number
  /** A gateway's mode; default Wi-Fi. */
  gatewayMode?: number
  /** A window opener's preset angle in percent. */
  windowDegreePercent?: number
  /** A window opener's default opening method. */
  defaultOperation?: number
}

const WIFI_NAME = 'Korva-Home'

const hex = (value: number, digits: number): string => value.toString(16).toUpperCase().padStart(digits, '0')

/** A node's uuid, stable per home and serial: "4B56" ("KV"), the home, the serial. */
export function seedUuid(corpId: number, serial: number): string {
  return canonicalUuid(`4B56${hex(corpId, 8)}${hex(serial, 4)}${'0'.repeat(16)}`)
}

export class HomeBuilder {
  private serial: number
  private gatewayId: number | null = null
  /** The phone that bound the seeded nodes. */
  private readonly provisioner: ProvisionerIdentity = { uuid: randomUuid(), name: '手机' }
  private readonly network: MeshNetwork

  constructor(
    private readonly store: Store,
    readonly corpId: number,
    private readonly now: number,
    firstSerial = 1,
  ) {
    this.serial = firstSerial
    this.network = createNetwork('', this.provisioner, now)
  }

  /**
   * A gateway, by default online on Wi-Fi; the first becomes the home's current one, which later
   * mesh devices use unless they name another.
   */
  gateway(name: string, areaId: number, options: Pick<DeviceSeed, 'state' | 'gatewayMode'> = {}): number {
    const id = this.add('gateway', { name, areaId, ...options })
    this.store.gateways.insert.run({ deviceId: id, corpId: this.corpId, gatewayCurrent: this.gatewayId === null ? 1 : 0, at: this.now })
    this.gatewayId ??= id
    return id
  }

  useGateway(id: number): void {
    this.gatewayId = id
  }

  add(kind: DeviceKind, seed: DeviceSeed): number {
    const spec = KIND_SPECS[kind]
    const serial = this.serial++
    const uuid = seedUuid(this.corpId, serial)
    const productId = seed.productId ?? spec.productId
    const mesh = spec.pid !== null && !isCloudProduct(productId)
    const channels = seed.channels ?? spec.channels
    const isGateway = spec.typeId === DeviceType.Gateway
    const onWifi = !mesh
    const id = insertDevice(this.store, {
      corpId: this.corpId,
      areaId: seed.areaId,
      typeId: spec.typeId,
      typeCode: spec.typeCode,
      deviceType: spec.deviceType,
      productId,
      uuid,
      // A mesh device goes by its node uuid; a gateway by the id it reports; a Wi-Fi device by its network name.
      deviceName: mesh && !isGateway ? uuid : `${spec.wifiPrefix}${hex(this.corpId, 4)}${hex(serial, 4)}`,
      name: seed.name,
      state: seed.state ?? 0,
      gatewayId: mesh && !isGateway ? (seed.gatewayId ?? this.gatewayId) : null,
      gatewayMode: isGateway ? (seed.gatewayMode ?? GatewayMode.WiFi) : null,
      onWifi,
      attributeList: JSON.stringify(seed.attributes ?? spec.attributes),
      at: this.now,
      acBrand: seed.acBrand,
      rssi: spec.typeId === DeviceType.Window && onWifi ? (seed.rssi ?? -58) : null,
      wifiName: isGateway && (seed.gatewayMode ?? GatewayMode.WiFi) === GatewayMode.WiFi ? WIFI_NAME : '',
      windowDegreePercent: seed.windowDegreePercent,
      defaultOperation: seed.defaultOperation,
    })
    if (mesh) {
      const node = addNode(this.network, this.provisioner, { uuid, name: seed.name, pid: spec.pid!, elements: channels })
      if (!node) throw new Error(`home ${this.corpId}: no mesh address left for ${seed.name}`)
      node.elements.forEach((element, i) => this.store.elements.insert.run({ deviceId: id, eleAdr: elementAddress(node, element), name: channels[i], state: 0, orderNum: i }))
    }
    seed.controlList?.forEach((windowId, i) => this.store.controls.insert.run({ speakerId: id, deviceId: windowId, orderNum: i }))
    return id
  }

  /** The home's mesh network with every mesh device added so far as a node. */
  meshRecord(meshName: string): MeshNetwork {
    return { ...structuredClone(this.network), meshName }
  }
}

export interface LargeHomeOptions {
  /** Kinds to cycle through; default Wi-Fi window openers, all of which the home tab lists. */
  kinds?: readonly DeviceKind[]
  now?: number
}

const LARGE_HOME_NAMES: Partial<Record<DeviceKind, string>> = {
  cloudWindow: '窗户',
  inversionWindow: '内倒窗',
  meshWindow: '蓝牙窗',
  ac: '空调',
  switch1: '单控',
  switch2: '双控',
  switch3: '三控',
  speaker: '音箱',
  light: '灯',
}

/**
 * Adds n device rows to an existing home, spread over its rooms, every tenth offline; mesh kinds
 * get a gateway as the first row. Answers the new devices' ids.
 */
export function seedLargeHome(db: Db, corpId: number, n: number, options: LargeHomeOptions = {}): number[] {
  const store = createStore(db)
  const kinds = options.kinds?.length ? options.kinds : (['cloudWindow'] as const)
  const now = options.now ?? Date.now()
  return store.transaction(() => {
    const rooms = store.areas.ofCorp.all({ corpId })
    if (rooms.length === 0) throw new Error(`no home ${corpId}`)
    const existing = store.devices.ofCorp.all({ corpId })
    const builder = new HomeBuilder(store, corpId, now, existing.length + 1)
    const ids: number[] = []
    const gateway = existing.find((d) => d.type_id === DeviceType.Gateway)
    if (gateway) builder.useGateway(gateway.id)
    else if (kinds.some((k) => KIND_SPECS[k].pid !== null && k !== 'gateway') && n > 0) ids.push(builder.gateway('网关', rooms[0].id))
    for (let i = ids.length; i < n; i++) {
      const kind = kinds[i % kinds.length]
      const room = rooms[i % rooms.length]
      const label = LARGE_HOME_NAMES[kind] ?? kind
      const seed: DeviceSeed = { name: `${label}${String(i + 1).padStart(3, '0')}`, areaId: room.id, state: i % 10 === 9 ? OFFLINE : 0 }
      ids.push(kind === 'gateway' ? builder.gateway(seed.name, room.id) : builder.add(kind, seed))
    }
    return ids
  })()
}
