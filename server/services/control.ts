// Commands to the simulated devices of a home, in the five forms the app posts, and what each does
// to a device: window openers move (cloud ones over time), air conditioners switch and change
// their settings, switch channels and lights go on and off.
import type { DeviceView, Store } from '../db/store'
import type { DeviceRecord, ManyResult } from '../../src/contract'
import { ApiError, Code } from '../api/envelope'
import { type Devices, unreachable } from './devices'
import {
  AC_MODES,
  AC_TEMPERATURE,
  AC_WINDS,
  AcState,
  Action,
  ANGLE,
  attributeWords,
  DeviceType,
  hasBrand,
  INWARD_TILT,
  isCloudProduct,
  LoggedOperation,
  Operation,
  talksToCloud,
  WindowState,
} from './device-rules'

export type CommandPath = 'turnOn' | 'turnOff' | 'pause'

/**
 * Which fields are present decides the form of the command: controlCorpId first, then action, then
 * deviceId, then typeId. The element address, figure and degree may arrive as text and go through
 * integerOf before use.
 */
export interface CommandBody {
  corpId: number
  deviceId?: number
  controlCorpId?: number
  operation?: number
  action?: number
  eleAdr?: number | string
  figure?: number | string
  degree?: number | string
  typeId?: number
  productId?: number
}

/**
 * The part of an action log that mirror needs. Windows, switches and lights are read by
 * windowsOperation, air conditioners by name and reason.
 */
export interface LoggedAction {
  windowsOperation: number
  eleAdr?: number
  name: string
  reason: string
}

// Which codes each path takes. The group off goes to turnOn with operation 0, as the app sends it.
const ALLOWED: Record<CommandPath, { device: number[]; many: number[]; action: number[] }> = {
  turnOn: {
    device: [Operation.On, Operation.Open, Operation.Tilt, Operation.OpenTo, Operation.TiltTo],
    many: [Operation.On, Operation.Off],
    action: [Action.On, Action.Warmer, Action.Cooler, Action.Mode, Action.Wind],
  },
  turnOff: { device: [Operation.Off, Operation.Close], many: [Operation.Off], action: [Action.Off] },
  pause: { device: [Operation.Pause], many: [], action: [Action.Pause] },
}

const UNSUPPORTED = '该设备不支持此操作'
const NO_BRAND = '空调设备未匹配品牌，请匹配品牌后操作'

/**
 * For a malformed request. The never return type lets the compiler narrow a field after its check,
 * so deviceId is a plain number once the missing case has gone through here.
 */
function bad(text: string): never {
  throw new ApiError(Code.BadRequest, `请求参数有误：${text}`)
}

/**
 * For a well-formed request that the device cannot carry out. Inside a command the throw also
 * rolls back the surrounding transaction.
 */
function refuse(text: string): never {
  throw new ApiError(Code.Refused, text)
}

/** A whole number sent as a number or as its text; "" counts as not sent. */
export function integerOf(value: number | string | undefined, field: string): number | undefined {
  if (value === undefined || value === '') return undefined
  if (typeof value === 'number' && Number.isInteger(value)) return value
  // Text is trimmed and may hold up to nine digits with a minus sign: " 26 " gives 26, while
  // "26.5" and "abc" are rejected as bad requests.
  if (typeof value === 'string' && /^-?[0-9]{1,9}$/.test(value.trim())) return Number(value.trim())
  return bad(`${field} 应为整数`)
}

/**
 * Both bounds are inclusive. A missing value is an error here, unlike in integerOf, so 0 passes
 * wherever min is 0.
 */
function within(value: number | undefined, field: string, min: number, max: number): number {
  if (value === undefined) return bad(`缺少字段 ${field}`)
  if (value < min || value > max) return bad(`${field} 超出范围`)
  return value
}

/**
 * The methods work on a device row read beforehand and write their result straight to the store
 * without changing that row. Whoever needs the new state has to read the device again, as dispatch
 * does.
 */
export class Control {
  constructor(
    private readonly store: Store,
    private readonly devices: Devices,
    private readonly now: () => number,
    private readonly travelMs: number,
  ) {}

  command(path: CommandPath, body: CommandBody): DeviceRecord | ManyResult {
    // All writes of one command commit together; a refusal or bad field thrown on the way undoes
    // them.
    return this.store.transaction(() => this.dispatch(path, body))()
  }

  /**
   * Sorts the body into one of its forms, and the order of the tests matters: a whole-house body
   * also has a typeId, and an action body also has a deviceId, so the more specific forms are
   * tested first.
   */
  private dispatch(path: CommandPath, b: CommandBody): DeviceRecord | ManyResult {
    const allowed = ALLOWED[path]
    // Checked on demand, because each form accepts a different list of codes and the action form
    // must have no operation at all. On the pause path the list for groups is empty, so every
    // group operation is rejected there.
    const operation = (codes: number[]): number => {
      if (b.operation === undefined) return bad('缺少字段 operation')
      if (!codes.includes(b.operation)) return bad(`operation ${b.operation} 不能用于此接口`)
      return b.operation
    }

    if (b.controlCorpId !== undefined) {
      if (b.controlCorpId !== b.corpId) bad('controlCorpId 应与 corpId 相同')
      if (b.typeId !== DeviceType.Window || b.productId !== 1) bad('全屋控制应为 typeId 1、productId 1')
      // The list for groups holds just On and Off, so anything that passes the check and is not On
      // means off.
      const on = operation(allowed.many) === Operation.On
      return this.many(this.devices.ofType(b.corpId, DeviceType.Window, 1), on)
    }
    if (b.action !== undefined) {
      if (b.operation !== undefined) bad('operation 与 action 只能提供一个')
      if (b.deviceId === undefined) bad('缺少字段 deviceId')
      if (!allowed.action.includes(b.action)) bad(`action ${b.action} 不能用于此接口`)
      const device = this.devices.inCorp(b.deviceId, b.corpId)
      this.relay(device, b.action, integerOf(b.eleAdr, 'eleAdr'), integerOf(b.figure, 'figure'))
      // Read again after the change, since the row in hand still holds the old state.
      return this.devices.record(this.devices.inCorp(device.id, b.corpId))
    }
    if (b.deviceId !== undefined) {
      const op = operation(allowed.device)
      const device = this.devices.inCorp(b.deviceId, b.corpId)
      this.operate(device, op, integerOf(b.degree, 'degree'))
      return this.devices.record(this.devices.inCorp(device.id, b.corpId))
    }
    // Reached when no device is named: every device of the type in the home, with productId passed
    // on even when it is undefined.
    if (b.typeId !== undefined) {
      const on = operation(allowed.many) === Operation.On
      return this.many(this.devices.ofType(b.corpId, b.typeId, b.productId), on)
    }
    return bad('缺少字段 deviceId')
  }

  /** One device by `operation`: a cloud row, or a cloud window opener's page. */
  private operate(d: DeviceView, op: number, degree: number | undefined): void {
    // Reachability comes before the checks by type, so an unreachable device answers with that
    // reason even when the operation would not suit it either.
    const refusal = unreachable(d)
    if (refusal) refuse(refusal)
    const on = op === Operation.On
    switch (d.type_id) {
      case DeviceType.Window:
        return this.windowOperation(d, op, degree)
      case DeviceType.AirConditioner:
        if (op !== Operation.On && op !== Operation.Off) refuse(UNSUPPORTED)
        if (!hasBrand(d.ac_brand)) refuse(NO_BRAND)
        return this.climate(d, { state: on ? AcState.On : AcState.Off })
      case DeviceType.Switch:
      case DeviceType.Light:
        if (op !== Operation.On && op !== Operation.Off) refuse(UNSUPPORTED)
        // Passing no element address makes light switch every channel of the device.
        return this.light(d, on, undefined)
      default:
        refuse(UNSUPPORTED)
    }
  }

  /** One mesh device by `action`, relayed by its gateway. */
  private relay(d: DeviceView, action: number, eleAdr: number | undefined, figure: number | undefined): void {
    if (talksToCloud(d.type_id, d.product_id)) refuse('该设备直接连接云端，请以 operation 下发指令')
    const refusal = unreachable(d)
    if (refusal) refuse(refusal)
    // An element address must belong to this device. It is checked before anything is written, and
    // for every device type, though just switches and lights go on to use it.
    const elements = this.devices.elementsOf([d.id]).get(d.id) ?? []
    if (eleAdr !== undefined && !elements.some((e) => e.ele_adr === eleAdr)) throw new ApiError(Code.NotFound, '设备没有这个元素地址')
    switch (d.type_id) {
      case DeviceType.Window:
        if (action === Action.On) return this.move(d, WindowState.Open, 1, WindowState.Opening)
        if (action === Action.Off) return this.move(d, WindowState.Closed, 0, WindowState.Closing)
        if (action === Action.Pause) return this.pause(d)
        return refuse(UNSUPPORTED)
      case DeviceType.AirConditioner:
        if (!hasBrand(d.ac_brand)) refuse(NO_BRAND)
        switch (action) {
          case Action.On:
            return this.climate(d, { state: AcState.On })
          case Action.Off:
            return this.climate(d, { state: AcState.Off })
          case Action.Warmer:
          case Action.Cooler:
            // The figure is the temperature to reach, not a step: 26 sets 26 degrees for Warmer
            // and Cooler alike.
            return this.climate(d, { temperature: within(figure, 'figure', AC_TEMPERATURE.min, AC_TEMPERATURE.max) })
          case Action.Mode:
            // The figure is an index into AC_MODES, so the highest valid value is one less than
            // its length; the wind speed works the same way.
            return this.climate(d, { mode: within(figure, 'figure', 0, AC_MODES.length - 1) })
          case Action.Wind:
            return this.climate(d, { wind: within(figure, 'figure', 0, AC_WINDS.length - 1) })
          default:
            return refuse(UNSUPPORTED)
        }
      case DeviceType.Switch:
      case DeviceType.Light:
        // The address is required here because light would take a missing one to mean all
        // channels.
        if (eleAdr === undefined) bad('缺少字段 eleAdr')
        if (action !== Action.On && action !== Action.Off) refuse(UNSUPPORTED)
        return this.light(d, action === Action.On, eleAdr)
      default:
        refuse(UNSUPPORTED)
    }
  }

  private windowOperation(d: DeviceView, op: number, degree: number | undefined): void {
    const words = attributeWords(d.attribute_list)
    // When the word is missing, the right side of the || throws, so the lines after a call run
    // just for windows that can tilt.
    const needTilt = () => words.includes(INWARD_TILT) || refuse('该窗户不支持内倒')
    // Turns the requested percentage into a fraction for move. A degree of 45 gives 0.45, which on
    // a window with a maximum of 80 ends at 36.
    const share = () => {
      if (!words.includes(ANGLE)) refuse('该窗户不支持开启角度')
      return within(degree, 'degree', 0, 100) / 100
    }
    switch (op) {
      case Operation.Off:
      case Operation.Close:
        return this.move(d, WindowState.Closed, 0, WindowState.Closing)
      case Operation.On:
      case Operation.Open:
        return this.move(d, WindowState.Open, 1, WindowState.Opening)
      case Operation.Tilt:
        needTilt()
        return this.move(d, WindowState.Tilted, 1, WindowState.Tilting)
      case Operation.OpenTo:
        return this.move(d, WindowState.OpenTo, share(), WindowState.Opening)
      case Operation.TiltTo:
        // Tilting to an angle needs both abilities: this checks the tilt, and share checks the
        // angle while the arguments are worked out, before move writes anything.
        needTilt()
        return this.move(d, WindowState.TiltTo, share(), WindowState.Tilting)
      case Operation.Pause:
        return this.pause(d)
    }
  }

  /** On or off for one device of a group, a whole house or a scene: the refusal, or null when done. */
  switchDevice(d: DeviceView, on: boolean, eleAdr?: number | null): string | null {
    // Refusals are returned rather than thrown, so that one device that cannot follow does not
    // stop or roll back the rest of its group.
    const refusal = unreachable(d)
    if (refusal) return refusal
    switch (d.type_id) {
      case DeviceType.Window:
        if (on) this.move(d, WindowState.Open, 1, WindowState.Opening)
        else this.move(d, WindowState.Closed, 0, WindowState.Closing)
        return null
      case DeviceType.AirConditioner:
        if (!hasBrand(d.ac_brand)) return NO_BRAND
        this.climate(d, { state: on ? AcState.On : AcState.Off })
        return null
      case DeviceType.Switch:
      case DeviceType.Light:
        // A null address, as a stored action may have, becomes undefined and so stands for all
        // channels.
        this.light(d, on, eleAdr ?? undefined)
        return null
      default:
        return UNSUPPORTED
    }
  }

  /**
   * Switches what it can and counts the rest. Five targets with two refusals give count 3 and
   * skipped 2; no targets at all give 0 and 0.
   */
  private many(targets: DeviceView[], on: boolean): ManyResult {
    let count = 0
    let firstRefusal: string | null = null
    for (const d of targets) {
      const refusal = this.switchDevice(d, on)
      if (refusal === null) count += 1
      else firstRefusal ??= refusal
    }
    // If nothing was switched and something refused, the whole command fails with the first
    // refusal, so the user sees a reason instead of a zero count.
    if (firstRefusal !== null && count === 0) refuse(firstRefusal)
    return { count, skipped: targets.length - count }
  }

  /**
   * A mesh command the phone sent itself reaches the cloud only as its action log; the gateway
   * on the same mesh hears it, so the record follows. The codes differ between pages, so the air
   * conditioner is read by the log's name.
   */
  mirror(d: DeviceView, log: LoggedAction): void {
    // A device that talks to the cloud takes its commands through operate, so its log must not
    // move it a second time.
    if (talksToCloud(d.type_id, d.product_id)) return
    const op = log.windowsOperation
    switch (d.type_id) {
      case DeviceType.Window:
        if (op === LoggedOperation.On) this.move(d, WindowState.Open, 1, WindowState.Opening)
        else if (op === LoggedOperation.Off) this.move(d, WindowState.Closed, 0, WindowState.Closing)
        else if (op === LoggedOperation.Pause) this.pause(d)
        return
      case DeviceType.Switch:
      case DeviceType.Light:
        // A log without an element address changes nothing here; passing it on would switch every
        // channel.
        if (log.eleAdr !== undefined && (op === LoggedOperation.On || op === LoggedOperation.Off)) this.light(d, op === LoggedOperation.On, log.eleAdr)
        return
      case DeviceType.AirConditioner: {
        // The first whole number in the reason text, so "26℃" yields 26. It serves both the
        // temperature and the wind speed.
        const number = /-?[0-9]+/.exec(log.reason)
        if (log.name === '空调-开') this.climate(d, { state: AcState.On })
        else if (log.name === '空调-关') this.climate(d, { state: AcState.Off })
        else if (log.name === '空调-温度' && number) this.climate(d, { temperature: Number(number[0]) })
        else if (log.name === '空调-模式') {
          // The mode is the first entry of AC_MODES whose word occurs in the reason. With no match
          // the index is -1 and the record stays as it is.
          const mode = AC_MODES.findIndex((m) => log.reason.includes(m))
          if (mode >= 0) this.climate(d, { mode })
        } else if (log.name === '空调-风速') {
          // The word for automatic stands for index 0; otherwise the number in the text is the
          // index. Without either, -1 fails the range check below and nothing changes.
          const wind = log.reason.includes('自动') ? 0 : number ? Number(number[0]) : -1
          if (wind >= 0 && wind < AC_WINDS.length) this.climate(d, { wind })
        }
      }
    }
  }

  /**
   * A window opener heads for a resting state; `share` is the opening it ends at, as a part of its
   * maximum. A cloud opener travels for a while first; a mesh opener reports its new state at once.
   */
  private move(d: DeviceView, target: number, share: number, moving: number): void {
    const at = this.now()
    // Without a known maximum the opening cannot be worked out, so the current degree is kept.
    const degree = d.window_degree_max === null ? d.window_degree : Math.round(d.window_degree_max * share)
    if (!isCloudProduct(d.product_id)) return void this.store.devices.setState.run({ id: d.id, state: target, degree, at })
    // A cloud opener already resting at this state and degree does not set out again. One still in
    // motion does get a new start, even towards the same target.
    if (d.motion_until === null && d.current_state === target && d.window_degree === degree) return
    this.store.devices.startMotion.run({ id: d.id, moving, target, degree, at, until: at + this.travelMs })
  }

  /** Stops where the opener has got to. */
  private pause(d: DeviceView): void {
    const at = this.now()
    let degree = d.window_degree
    // While moving, window_degree is where the travel began and motion_degree where it ends. From
    // 0 to 90, paused 6 seconds into a 10 second travel, the part is 0.6 and the result 54. At
    // rest the degree stays and just the state becomes paused.
    if (d.motion_until !== null && d.motion_started_at !== null && degree !== null && d.motion_degree !== null) {
      // The part is held between 0 and 1, so a pause after the planned end does not overshoot, and
      // the divisor is at least 1, so a travel time of zero does not divide by zero.
      const part = Math.min(1, Math.max(0, (at - d.motion_started_at) / Math.max(1, d.motion_until - d.motion_started_at)))
      degree = Math.round(degree + (d.motion_degree - degree) * part)
    }
    this.store.devices.setState.run({ id: d.id, state: WindowState.Paused, degree, at })
  }

  /**
   * Writes all four settings at once, filling those not named from the row in hand. Because ??
   * replaces just null and undefined, mode 0 and wind 0 are kept as real choices. Changing a
   * temperature leaves the on/off state alone.
   */
  private climate(d: DeviceView, change: { state?: number; temperature?: number; mode?: number; wind?: number }): void {
    this.store.devices.setClimate.run({
      id: d.id,
      state: change.state ?? d.current_state,
      temperature: change.temperature ?? d.temperature,
      mode: change.mode ?? d.mode,
      wind: change.wind ?? d.wind,
      at: this.now(),
    })
  }

  /** One channel, or every channel when none is named; the device counts as on while any channel is. */
  private light(d: DeviceView, on: boolean, eleAdr: number | undefined): void {
    const state = on ? 1 : 0
    if (eleAdr === undefined) this.store.elements.setAllStates.run({ state, deviceId: d.id })
    else this.store.elements.setState.run({ state, deviceId: d.id, eleAdr })
    // Asked after the channel is written, so it sees the new state: with two channels on and one
    // switched off, the device still counts as on. If the query gives null, the requested state
    // stands.
    const lit = this.store.elements.anyLit.get({ deviceId: d.id })!.lit ?? state
    // setState writes the degree too, so the present one is passed along to keep it.
    this.store.devices.setState.run({ id: d.id, state: lit, degree: d.window_degree, at: this.now() })
  }
}
