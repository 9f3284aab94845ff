// The devices of a home as the app reads them: records, lists, counts, and whether the cloud can
// reach a device at all.
import type { DeviceView, ElementRow, Store } from '../db/store'
import type { ListedDevice } from '../db/devices'
import type { DeviceRecord, DeviceSummary, DeviceTypeRecord } from '../../src/contract'
import { ApiError, Code, NO_RECORD } from '../api/envelope'
import { displayTime } from '../api/time'
import { attributeWords, DeviceType, GATEWAY_ONLINE, GatewayMode, OFFLINE, talksToCloud } from './device-rules'

export const NO_SUCH_DEVICE = NO_RECORD

function groupBy<T, K>(items: T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>()
  for (const item of items) {
    const k = key(item)
    const list = groups.get(k)
    if (list) list.push(item)
    else groups.set(k, [item])
  }
  return groups
}

/** Why the cloud cannot reach the device, or null when it can. */
export function unreachable(d: DeviceView): string | null {
  if (d.state === OFFLINE) return '设备已离线，无法操作'
  if (talksToCloud(d.type_id, d.product_id)) return null
  // A mesh node hears the cloud only through a gateway that is online on Wi-Fi.
  if (d.gateway_id === null) return '设备未绑定网关，无法通过云端控制'
  if (d.gateway_state !== GATEWAY_ONLINE || d.gateway_gateway_mode !== GatewayMode.WiFi) {
    return '设备的网关不在线或不在Wi-Fi模式，无法通过云端控制'
  }
  return null
}

/** Homes whose lists stay cached; the least recently read beyond this are dropped. */
const CACHED_HOMES = 256

/** How a list call narrows the home's devices. */
export interface ListFilter {
  typeId?: number
  productId?: number
  /** Only the window openers that carry a rain sensor. */
  rainSensor?: boolean
}

export class Devices {
  private readonly lists = new Map<number, { version: number; answers: Map<string, DeviceRecord[]> }>()

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  /** Window openers that have arrived by now take their resting state; every read starts here. */
  settle(): void {
    this.store.devices.settleDue.run({ at: this.now() })
  }

  /** The device, when it belongs to the home; the caller's membership of the home is checked already. */
  inCorp(id: number, corpId: number): DeviceView {
    this.settle()
    const device = this.store.devices.inCorp.get({ id, corpId })
    if (!device) throw new ApiError(Code.NotFound, NO_SUCH_DEVICE)
    return device
  }

  ofType(corpId: number, typeId: number, productId?: number): DeviceView[] {
    this.settle()
    return productId === undefined
      ? this.store.devices.ofCorpType.all({ corpId, typeId })
      : this.store.devices.ofCorpTypeProduct.all({ corpId, typeId, productId })
  }

  ofHome(corpId: number): DeviceView[] {
    this.settle()
    return this.store.devices.ofCorp.all({ corpId })
  }

  /** The window openers of the home that carry a rain sensor. */
  withRainSensor(corpId: number): DeviceView[] {
    return this.ofHome(corpId).filter((d) => d.rain_sensor_exist === 1)
  }

  /**
   * The records of the home's devices that pass the filter. Built once and handed out again until
   * a write to the home's devices, channels or rooms (a landed motion too) moves its version on:
   * callers must not change what they get.
   */
  list(corpId: number, filter: ListFilter = {}): DeviceRecord[] {
    this.settle()
    const build = () => this.records(this.viewsOf(corpId, filter))
    // Inside a write the version may yet be rolled back with the rows it counted.
    if (this.store.db.inTransaction) return build()
    const version = this.store.deviceLists.version.get({ corpId })?.version ?? 0
    let home = this.lists.get(corpId)
    this.lists.delete(corpId)
    if (!home || home.version !== version) home = { version, answers: new Map() }
    this.lists.set(corpId, home)
    if (this.lists.size > CACHED_HOMES) this.lists.delete(this.lists.keys().next().value!)
    const key = `${filter.typeId ?? ''}/${filter.productId ?? ''}/${filter.rainSensor ? 1 : 0}`
    let list = home.answers.get(key)
    if (!list) {
      list = build()
      home.answers.set(key, list)
    }
    return list
  }

  private viewsOf(corpId: number, { typeId, productId, rainSensor }: ListFilter): ListedDevice[] {
    const { listed } = this.store
    if (rainSensor) return listed.withRainSensor({ corpId }).filter((d) => typeId === undefined || d.type_id === typeId)
    if (typeId === undefined) return listed.ofCorp({ corpId })
    return productId === undefined ? listed.ofCorpType({ corpId, typeId }) : listed.ofCorpTypeProduct({ corpId, typeId, productId })
  }

  elementsOf(ids: number[]): Map<number, ElementRow[]> {
    return groupBy(this.store.elements.ofDevices.all({ deviceIds: JSON.stringify(ids) }), (e) => e.device_id)
  }

  /** Records of many devices with two further queries, not two per device. */
  records(views: ListedDevice[]): DeviceRecord[] {
    if (views.length === 0) return []
    const ids = JSON.stringify(views.map((d) => d.id))
    const elements = groupBy(this.store.listed.elements(ids), (e) => e.device_id)
    const controls = groupBy(this.store.controls.ofSpeakers.all({ speakerIds: ids }), (c) => c.speaker_id)
    return views.map((d) => {
      const areaId = d.area_default === 1 ? 0 : d.area_id
      return {
        id: d.id,
        name: d.name,
        corpId: d.corp_id,
        areaId,
        areaName: d.area_name,
        typeId: d.type_id,
        typeCode: d.type_code,
        deviceType: d.device_type,
        productId: d.product_id,
        uuid: d.uuid,
        deviceName: d.device_name,
        state: d.state,
        currentState: d.current_state,
        gatewayId: d.gateway_id ?? 0,
        gatewayMode: d.type_id === DeviceType.Gateway ? d.gateway_mode : d.gateway_gateway_mode,
        elements: (elements.get(d.id) ?? []).map((e) => ({ id: e.id, eleAdr: e.ele_adr, name: e.name, uuid: d.uuid, areaId })),
        attributeList: attributeWords(d.attribute_list),
        acBrand: d.ac_brand,
        temperature: d.temperature,
        mode: d.mode,
        wind: d.wind,
        windowDegree: d.window_degree,
        windowDegreeMax: d.window_degree_max,
        windowDegreePercent: d.window_degree_percent,
        childLock: d.child_lock,
        lampDisplay: d.lamp_display,
        defaultOperation: d.default_operation,
        rssi: d.rssi,
        rainSensorExist: d.rain_sensor_exist,
        rainSensor: d.rain_sensor,
        controlList: (controls.get(d.id) ?? []).map((c) => c.device_id),
        wifiName: d.wifi_name,
        createdAt: displayTime(d.created_at),
        updatedAt: displayTime(d.updated_at),
      }
    })
  }

  record(view: ListedDevice): DeviceRecord {
    return this.records([view])[0]
  }

  count(corpId: number, typeIds: number[]): number {
    return this.store.devices.countOfTypes.get({ corpId, typeIds: JSON.stringify(typeIds) })!.n
  }

  summary(corpId: number, typeId: number): DeviceSummary {
    const { total, offline } = this.store.devices.summary.get({ corpId, typeId })!
    const type = this.store.deviceTypes.byId.get({ typeId })
    return { total, online: total - offline, offline, name: type?.type_name ?? '' }
  }

  types(): DeviceTypeRecord[] {
    return this.store.deviceTypes.all.all().map((t) => ({ typeId: t.type_id, typeName: t.type_name }))
  }
}
