// Partial updates of a device's own settings. Each editable field names the kinds of device that
// take it and how its value is read; a body is refused whole on the first field that fails, so a
// refused request changes nothing.
import { ApiError, Code } from '../api/envelope'
import type { DeviceEditParams, DeviceEditStatements } from '../db/device-edits'
import type { DeviceView } from '../db/store'
import type { Devices } from './devices'
import { DeviceType, OFFLINE } from './device-rules'
import { NO_SUCH_ROOM } from './rooms'
import type { Messages } from './messages'

/** The brands the remote's table numbers. */
export const AC_BRAND_RANGE = { min: 1, max: 274 } as const

export const NOTHING_TO_CHANGE = '没有需要修改的内容'
export const BAD_AC_BRAND = `空调品牌编号应为 ${AC_BRAND_RANGE.min} 到 ${AC_BRAND_RANGE.max} 的整数`
export const NOT_AN_AC = '该设备不是空调，不能设置空调品牌'
export const WRONG_KIND = '设备类型与该设备不符'
export const BAD_NAME = '设备名称应为1到16个字符'
export const NO_SUCH_ELEMENT = '该设备没有这个通道'
export const ELEMENT_NEEDS_ADDRESS = '修改通道名称需要 eleAdr'
export const NAME_LENGTH = { min: 1, max: 16 } as const

export interface DeviceEditBody {
  corpId: number
  id: number
  typeId?: number
  acBrand?: number | string
  name?: string
  /** 0 online, 100 offline: a new gateway's state as its naming page sets it. */
  state?: 0 | 100
  /** A room of the home; 0 is its default room. */
  areaId?: number
  /** One channel's new name, with the channel's mesh address. */
  eleName?: string
  eleAdr?: number | string
}

type Columns = Pick<DeviceEditParams, 'ac_brand' | 'name' | 'state'>
/** The settings of a cloud window opener, each set by a call of its own. */
export type WindowSetting = Pick<DeviceEditParams, 'child_lock' | 'lamp_display' | 'window_degree_percent' | 'default_operation'>

export const NOT_A_WINDOW = '该设备不是窗户，不能进行此设置'
export const NO_SUCH_METHOD = '开启方式不存在'
const NO_SETTING: WindowSetting = { child_lock: null, lamp_display: null, window_degree_percent: null, default_operation: null }

interface EditableField<K extends keyof DeviceEditBody> {
  field: K
  kinds: readonly number[]
  wrongKind: string
  /** The column's new value, or an error message. */
  read(value: NonNullable<DeviceEditBody[K]>): { column: keyof Columns; value: string | number } | string
}

/** A whole number, given as a number or as its digits. */
function wholeNumber(value: number | string): number | null {
  const n = typeof value === 'number' ? value : /^\s*[0-9]+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : null
}

const acBrand: EditableField<'acBrand'> = {
  field: 'acBrand',
  kinds: [DeviceType.AirConditioner],
  wrongKind: NOT_AN_AC,
  read(value) {
    const brand = wholeNumber(value)
    if (brand === null || brand < AC_BRAND_RANGE.min || brand > AC_BRAND_RANGE.max) return BAD_AC_BRAND
    return { column: 'ac_brand', value: String(brand) }
  },
}

const EVERY_KIND: readonly number[] = Object.values(DeviceType)

const name: EditableField<'name'> = {
  field: 'name',
  kinds: EVERY_KIND,
  wrongKind: WRONG_KIND,
  read(value) {
    const text = value.trim()
    const length = [...text].length
    if (length < NAME_LENGTH.min || length > NAME_LENGTH.max) return BAD_NAME
    return { column: 'name', value: text }
  },
}

const state: EditableField<'state'> = {
  field: 'state',
  kinds: EVERY_KIND,
  wrongKind: WRONG_KIND,
  read: (value) => ({ column: 'state', value: value === OFFLINE ? OFFLINE : 0 }),
}

const EDITABLE: readonly EditableField<'acBrand' | 'name' | 'state'>[] = [acBrand, name, state]

export class DeviceEdits {
  constructor(
    private readonly statements: DeviceEditStatements,
    private readonly devices: Devices,
    private readonly now: () => number,
    private readonly messages: Messages,
  ) {}

  /** Changes the fields the body carries on a device of the home; the caller's membership is checked already. */
  update(body: DeviceEditBody): DeviceView {
    const device = this.devices.inCorp(body.id, body.corpId)
    if (body.typeId !== undefined && body.typeId !== device.type_id) throw new ApiError(Code.Refused, WRONG_KIND)
    const columns: Columns = { ac_brand: null, name: null, state: null }
    let changes = 0
    for (const rule of EDITABLE) {
      const value = body[rule.field]
      if (value === undefined || value === null) continue
      if (!rule.kinds.includes(device.type_id)) throw new ApiError(Code.Refused, rule.wrongKind)
      const read = rule.read(value)
      if (typeof read === 'string') throw new ApiError(Code.BadRequest, read)
      ;(columns as Record<keyof Columns, string | number | null>)[read.column] = read.value
      changes++
    }
    let areaId: number | null = null
    if (body.areaId !== undefined) {
      const room = this.statements.roomOf.get({ corpId: device.corp_id, areaId: body.areaId })
      if (!room) throw new ApiError(Code.NotFound, NO_SUCH_ROOM)
      areaId = room.id
      changes++
    }
    const element = this.readElement(device.id, body)
    if (element) changes++
    if (changes === 0) throw new ApiError(Code.BadRequest, NOTHING_TO_CHANGE)
    this.statements.update.run({ id: device.id, corp_id: device.corp_id, at: this.now(), ...columns, ...NO_SETTING, area_id: areaId })
    if (element) this.statements.renameElement.run(element)
    return this.devices.inCorp(device.id, device.corp_id)
  }

  private readElement(deviceId: number, body: DeviceEditBody): { deviceId: number; eleAdr: number; name: string } | null {
    if (body.eleName === undefined || body.eleName === null) return null
    const eleAdr = body.eleAdr === undefined || body.eleAdr === null ? null : wholeNumber(body.eleAdr)
    if (eleAdr === null) throw new ApiError(Code.BadRequest, ELEMENT_NEEDS_ADDRESS)
    const read = name.read(body.eleName)
    if (typeof read === 'string') throw new ApiError(Code.BadRequest, read)
    if (!this.statements.elementOf.get({ deviceId, eleAdr })) throw new ApiError(Code.NotFound, NO_SUCH_ELEMENT)
    return { deviceId, eleAdr, name: String(read.value) }
  }

  /** One setting of a window opener of the home. */
  setWindow(corpId: number, id: number, setting: Partial<WindowSetting>): void {
    const device = this.devices.inCorp(id, corpId)
    if (device.type_id !== DeviceType.Window) throw new ApiError(Code.Refused, NOT_A_WINDOW)
    if (setting.default_operation != null && !this.statements.openMethod.get({ id: setting.default_operation })) {
      throw new ApiError(Code.NotFound, NO_SUCH_METHOD)
    }
    const none: Columns = { ac_brand: null, name: null, state: null }
    this.statements.update.run({ id: device.id, corp_id: device.corp_id, at: this.now(), ...none, ...NO_SETTING, ...setting, area_id: null })
  }

  openMethods(windowOperation: number, sourceId: number): { id: number; name: string }[] {
    return this.statements.openMethods.all({ windowOperation, sourceId })
  }

  /** A self-test only needs a window opener that is online; the simulated device has nothing to report. */
  selfTest(corpId: number, id: number): void {
    const device = this.devices.inCorp(id, corpId)
    if (device.type_id !== DeviceType.Window) throw new ApiError(Code.Refused, NOT_A_WINDOW)
    if (device.state === OFFLINE) throw new ApiError(Code.Refused, `${device.name}设备已离线,无法操作`)
  }

  /**
   * Deletes a device of the home. The devices attached to a deleted gateway keep running without
   * one (their `gatewayId` becomes empty), and a deleted current gateway hands "current" on, so a
   * home with gateways always has one.
   */
  remove(corpId: number, id: number): void {
    const device = this.devices.inCorp(id, corpId)
    const { remove, isCurrentGateway, handOnCurrent, db } = this.statements
    db.transaction(() => {
      const wasCurrent = isCurrentGateway.get({ id: device.id }) !== undefined
      remove.run({ id: device.id, corpId: device.corp_id })
      if (wasCurrent) handOnCurrent.run({ corpId: device.corp_id })
      this.messages.deviceDeleted(device.corp_id, device.name)
    })()
  }
}
