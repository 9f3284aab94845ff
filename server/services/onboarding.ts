// Adding devices to a home: the product catalogue, the home's gateways, the add itself with its
// checks, and the first name, room and state a new device gets.
import { WIFI_PRODUCT_PREFIXES } from '../../src/contract'
import { ApiError, Code } from '../api/envelope'
import type { Store } from '../db/store'
import type { OnboardingStore } from '../db/onboarding'
import type { RoomStore } from '../db/rooms'
import { DeviceType, GatewayMode, OFFLINE } from './device-rules'
import { NO_SUCH_ROOM } from './rooms'
import type { Messages } from './messages'
import type { GatewayRecord, ProductRecord } from '../../src/contract'

/**
 * One channel of a device. Its place in the `elements` array becomes its order number, and a
 * channel without a name gets the product's name plus its place counted from 1, so the second
 * channel of a product called "Lamp" is stored as "Lamp2".
 */
export interface AddedElement {
  eleId: number
  name?: string
}

/** The three bodies of the add: a mesh node, a gateway (with `action`), a Wi-Fi device (name only). */
export interface DeviceAddBody {
  corpId: number
  deviceName: string
  /**
   * Read for mesh and gateway bodies only; for a Wi-Fi body the product comes from the start of
   * `deviceName`, even when an id is sent.
   */
  productId?: number
  typeId?: number
  uuid?: string
  /**
   * Must name a gateway of the same home whenever it is present, though only a mesh device's row
   * keeps it.
   */
  gatewayId?: number
  elements?: AddedElement[]
  /**
   * 'iot' stores the gateway in Wi-Fi mode and online; 'location' stores it in mesh mode and as
   * OFFLINE.
   */
  action?: 'location' | 'iot'
}

/** Role that may add Wi-Fi devices. */
export const MANAGER_ROLE = 80
/** What the naming page after an add sends: a name, a room, a gateway's state. */
const FIRST_NAMING_FIELDS = new Set(['corpId', 'id', 'typeId', 'name', 'areaId', 'state'])


export const ADD_REFUSED = {
  noName: '设备名称不能为空',
  unknownName: '无法识别的设备，请确认设备型号',
  bound: '该设备已被绑定，请先解绑后再添加',
  noProduct: '产品不存在',
  wrongType: '产品与设备类型不符',
  foreignGateway: '网关不属于该家庭',
  role: '您的权限不够，无法添加设备',
  meshBody: '请求参数有误：蓝牙设备需提供 typeId、productId 与 uuid',
  notGateway: '该设备不是本家庭的网关',
  notWifiMode: '网关不在Wi-Fi模式，请通过蓝牙更换Wi-Fi',
  gatewayBody: '请求参数有误：网关需提供 action',
} as const

/**
 * The two text columns written for each device type. Every mesh type and the gateway need an entry
 * here, because `add` quietly writes empty texts for a type that has none.
 */
const TYPE_TEXTS: Readonly<Record<number, { code: string; text: string }>> = {
  [DeviceType.Window]: { code: 'window', text: 'KV-WIN' },
  [DeviceType.AirConditioner]: { code: 'ac', text: 'KV-AC' },
  [DeviceType.Switch]: { code: 'switch', text: 'KV-LED' },
  [DeviceType.Light]: { code: 'light', text: 'KV-LED' },
  [DeviceType.Gateway]: { code: 'gateway', text: 'KV-NET' },
}

/**
 * Types a body that is neither Wi-Fi nor a gateway may have. A Wi-Fi body skips this check, since
 * its type comes from the product its name leads to.
 */
const MESH_TYPES: readonly number[] = [DeviceType.Window, DeviceType.AirConditioner, DeviceType.Switch, DeviceType.Light]
const WINDOW_DEGREE_MAX = 90

/**
 * Covers a device from the catalogue to its first naming. `add` does the bulk: it settles the
 * product and type and refuses bad bodies before opening a transaction, then writes the device,
 * its channels, its adder, the home's message and, for a gateway, a second row. `isAdderNaming`
 * later relies on the adder stored there.
 */
export class Onboarding {
  constructor(
    private readonly store: Store,
    private readonly onboarding: OnboardingStore,
    private readonly rooms: RoomStore,
    private readonly now: () => number,
    private readonly messages: Messages,
  ) {}

  products(typeId: number): ProductRecord[] {
    return this.onboarding.productsOfType.all({ typeId }).map((p) => ({ productId: p.product_id, name: p.name, typeId: p.type_id }))
  }

  /**
   * An unknown id is NotFound here, while `add` answers the same absence with BadRequest, as there
   * it is a fault of the body.
   */
  product(productId: number): ProductRecord {
    const p = this.onboarding.product.get({ productId })
    if (!p) throw new ApiError(Code.NotFound, ADD_REFUSED.noProduct)
    return { productId: p.product_id, name: p.name, typeId: p.type_id, description: p.description }
  }

  gateways(corpId: number): GatewayRecord[] {
    // A gateway row with a null mode is reported as being in mesh mode.
    return this.onboarding.gatewaysOfCorp.all({ corpId }).map((g) => ({
      id: g.id,
      name: g.name,
      corpId: g.corp_id,
      uuid: g.uuid,
      deviceName: g.device_name,
      state: g.state,
      gatewayMode: g.gateway_mode ?? GatewayMode.Mesh,
      gatewayCurrent: g.gateway_current,
    }))
  }

  commonNames(count: number): string[] {
    return this.onboarding.commonNames.all({ count }).map((n) => n.name)
  }

  /** Adds the device to the home's default room under its product's name; answers its id. */
  add(body: DeviceAddBody, roleId: number, userId: number): number {
    const deviceName = body.deviceName.trim()
    if (deviceName === '') throw new ApiError(Code.BadRequest, ADD_REFUSED.noName)
    // The body's kind is told by which fields are absent, not by their values: an empty `uuid`
    // still counts as present, so such a body is not Wi-Fi and fails the uuid check below.
    const wifi = body.uuid === undefined && body.typeId === undefined && body.action === undefined
    if (wifi && roleId < MANAGER_ROLE) throw new ApiError(Code.Forbidden, ADD_REFUSED.role)
    const productId = wifi ? wifiProduct(deviceName) : body.productId
    if (productId === undefined) throw new ApiError(Code.BadRequest, wifi ? ADD_REFUSED.unknownName : ADD_REFUSED.meshBody)
    const product = this.onboarding.product.get({ productId })
    if (!product) throw new ApiError(Code.BadRequest, ADD_REFUSED.noProduct)
    // With `typeId` left out the product's own type is taken and the comparison below passes; a
    // `typeId` that was sent must equal it.
    const typeId = body.typeId ?? product.type_id
    if (product.type_id !== typeId) throw new ApiError(Code.BadRequest, ADD_REFUSED.wrongType)
    const gateway = typeId === DeviceType.Gateway
    if (!wifi && !gateway && !MESH_TYPES.includes(typeId)) throw new ApiError(Code.BadRequest, ADD_REFUSED.wrongType)
    if (!wifi && (body.uuid ?? '') === '') throw new ApiError(Code.BadRequest, ADD_REFUSED.meshBody)
    // This also turns away a Wi-Fi body whose name leads to a gateway product, since a Wi-Fi body
    // by definition has no `action`.
    if (gateway && body.action === undefined) throw new ApiError(Code.BadRequest, ADD_REFUSED.gatewayBody)
    if (body.gatewayId !== undefined && !this.onboarding.gatewayInCorp.get({ id: body.gatewayId, corpId: body.corpId })) {
      throw new ApiError(Code.BadRequest, ADD_REFUSED.foreignGateway)
    }

    // The check for an earlier binding runs in the same transaction as the inserts, and a throw
    // inside, such as for a missing default room, leaves no half-added device behind.
    return this.store.transaction(() => {
      if (this.onboarding.boundAlready.get({ uuid: body.uuid ?? '', deviceName })) throw new ApiError(Code.Conflict, ADD_REFUSED.bound)
      const room = this.rooms.defaultOf.get({ corpId: body.corpId })
      if (!room) throw new ApiError(Code.NotFound, NO_SUCH_ROOM)
      const at = this.now()
      const isWindow = typeId === DeviceType.Window
      const isAc = typeId === DeviceType.AirConditioner
      // Only a gateway can start offline; mesh and Wi-Fi devices are stored with state 0.
      const online = gateway ? body.action === 'iot' : true
      const texts = TYPE_TEXTS[typeId] ?? { code: '', text: '' }
      // The new row's id is needed by every write that follows, so this insert comes first.
      // Columns that don't apply to the type stay null: an air conditioner starts at temperature
      // 26, mode 1 and wind 0, a window at degree 0 of 90 with a percent of 50.
      const id = Number(
        this.store.devices.insert.run({
          corp_id: body.corpId,
          area_id: room.id,
          type_id: typeId,
          type_code: texts.code,
          device_type: texts.text,
          product_id: productId,
          uuid: body.uuid ?? '',
          device_name: deviceName,
          name: product.name,
          state: online ? 0 : OFFLINE,
          current_state: 0,
          gateway_id: gateway || wifi ? null : (body.gatewayId ?? null),
          gateway_mode: gateway ? (body.action === 'iot' ? GatewayMode.WiFi : GatewayMode.Mesh) : null,
          ac_brand: '',
          temperature: isAc ? 26 : null,
          mode: isAc ? 1 : null,
          wind: isAc ? 0 : null,
          window_degree: isWindow ? 0 : null,
          window_degree_max: isWindow ? WINDOW_DEGREE_MAX : null,
          window_degree_percent: isWindow ? 50 : null,
          child_lock: 0,
          lamp_display: isWindow && wifi ? 1 : 0,
          default_operation: null,
          rssi: null,
          rain_sensor_exist: isWindow && wifi ? 1 : 0,
          rain_sensor: 0,
          wifi_name: '',
          attribute_list: product.attribute_list,
          created_at: at,
          updated_at: at,
        }).lastInsertRowid,
      )
      ;(body.elements ?? []).forEach((e, orderNum) =>
        this.onboarding.insertElement.run({ deviceId: id, eleAdr: e.eleId, name: e.name ?? `${product.name}${orderNum + 1}`, orderNum }),
      )
      this.onboarding.markAddedBy.run({ id, userId })
      this.messages.deviceAdded(body.corpId, product.name)
      if (gateway) {
        // The first gateway of a home becomes its current one (1); while the home has a current
        // gateway, later ones get 0.
        const current = this.onboarding.hasCurrentGateway.get({ corpId: body.corpId }) ? 0 : 1
        this.onboarding.insertGateway.run({ id, corpId: body.corpId, current, at })
      }
      return id
    })()
  }

  /** Whether the body only names, places or sets the state of a device that this user added. */
  isAdderNaming(body: { corpId: number; id: number } & Record<string, unknown>, userId: number): boolean {
    // Keys whose value is undefined don't count. A body with `corpId`, `id`, `name` and `areaId`
    // passes; one further field with a value, such as `mode`, makes the answer false.
    const fields = Object.keys(body).filter((k) => body[k] !== undefined && !FIRST_NAMING_FIELDS.has(k))
    // The lookup is bound to the home as well, so a device id from another home finds no adder and
    // the answer is false.
    return fields.length === 0 && this.onboarding.addedBy.get({ id: body.id, corpId: body.corpId })?.added_by === userId
  }

  /** A gateway on Wi-Fi moves to another network; the password goes to the gateway only, never kept here. */
  changeWifi(corpId: number, deviceId: number, ssid: string): void {
    const gateway = this.onboarding.gatewayOfCorp.get({ id: deviceId, corpId })
    if (!gateway) throw new ApiError(Code.NotFound, ADD_REFUSED.notGateway)
    // A gateway whose mode is null is refused too, in line with `gateways` reporting it as mesh.
    if (gateway.gateway_mode !== GatewayMode.WiFi) throw new ApiError(Code.Refused, ADD_REFUSED.notWifiMode)
    this.onboarding.setWifiName.run({ id: deviceId, wifiName: ssid, at: this.now() })
  }

  /** A gateway that has joined the home's Wi-Fi over the mesh reaches the cloud itself from now on. */
  toWifiMode(corpId: number, deviceId: number): void {
    // Unlike `changeWifi`, this asks nothing about the present mode, so repeating the call for a
    // gateway already on Wi-Fi is accepted.
    if (!this.onboarding.gatewayOfCorp.get({ id: deviceId, corpId })) throw new ApiError(Code.NotFound, ADD_REFUSED.notGateway)
    this.onboarding.setWifiMode.run({ id: deviceId, at: this.now() })
  }
}

function wifiProduct(deviceName: string): number | undefined {
  // The name is upper-cased but the prefixes are not, so a prefix must be written in capitals to
  // match. The first match in key order wins: if one prefix begins with another, the longer has to
  // come earlier in the table.
  const prefix = Object.keys(WIFI_PRODUCT_PREFIXES).find((p) => deviceName.toUpperCase().startsWith(p))
  // Undefined makes `add` refuse the device as an unknown model.
  return prefix === undefined ? undefined : WIFI_PRODUCT_PREFIXES[prefix]
}
