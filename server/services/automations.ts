// Automations of a home: the records the pages read and write, their switch, and their runs. The
// cloud runs them itself: a timed one at its minute on the days of its cycle, a rain-warning one
// when a rain sensor of the home starts reporting rain.
import chineseDays from 'chinese-days'
import type { Store } from '../db/store'
import type { AutomationRow, AutomationRows } from '../db/automation-rows'
import type { AutomationAction, AutomationRecord, AutomationSummary, SensorCondition, TimingCondition } from '../../src/contract'
import { ApiError, Code, NO_RECORD } from '../api/envelope'
import type { Control } from './control'
import type { Devices } from './devices'
import { checkTargets, type TargetInput } from './targets'

// The calendar ships as CommonJS: Node's ES modules see only its default export.
const { isHoliday, isWorkday } = chineseDays

export const NO_SUCH_AUTOMATION = NO_RECORD
export const NO_SUCH_ACTION = NO_RECORD

export const Cycle = { Daily: 0, Holidays: 1, Workdays: 2, Chosen: 3 } as const
/** The one rain-warning trigger the app sends. */
export const RAIN_WARNING: SensorCondition = { type: 1, condition: 0, value: 1 }

export interface ActionInput extends TargetInput {
  id?: number
  [field: string]: unknown
}

export interface AutomationInput {
  corpId: number
  name: string
  cycle?: number
  cycleCustom?: string
  timingList?: TimingCondition[]
  sensorList?: SensorCondition[]
  deviceList: ActionInput[]
}

export interface NewAutomationInput extends AutomationInput {
  icon: string
}

export interface AutomationSaveInput extends AutomationInput {
  id: number
}

/** What one run reached. */
export interface AutomationRun {
  automationId: number
  count: number
  skipped: number[]
}

// Fields the cloud keeps in columns or works out from the device; everything else is kept whole.
const ACTION_COLUMNS = new Set(['id', 'deviceId', 'eleAdr', 'presetState', 'deviceName', 'eleName', 'rainSensorExist'])
const CHINA_OFFSET_MS = 8 * 60 * 60_000

/** The local date, weekday (0 Sunday) and "H:MM" of a moment in China time. */
export function chinaMinute(ms: number): { date: string; weekday: number; time: string; key: string } {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const date = d.toISOString().slice(0, 10)
  const time = `${d.getUTCHours()}:${String(d.getUTCMinutes()).padStart(2, '0')}`
  return { date, weekday: d.getUTCDay(), time, key: `${date} ${time}` }
}

/** Whether an automation's cycle takes in this day. */
export function cycleTakes(cycle: number | null, cycleCustom: string | null, date: string, weekday: number): boolean {
  switch (cycle) {
    case Cycle.Daily:
      return true
    case Cycle.Holidays:
      return isHoliday(date)
    case Cycle.Workdays:
      return isWorkday(date)
    case Cycle.Chosen:
      return cycleCustom === '*' || (cycleCustom ?? '').split(',').includes(String(weekday + 1))
    default:
      return false
  }
}

function bad(text: string): never {
  throw new ApiError(Code.BadRequest, `请求参数有误：${text}`)
}

function extraOf(item: Record<string, unknown>, known: Set<string>): string {
  return JSON.stringify(Object.fromEntries(Object.entries(item).filter(([k]) => !known.has(k))))
}

function parsed(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export class Automations {
  constructor(
    private readonly store: Store,
    private readonly rows: AutomationRows,
    private readonly devices: Devices,
    private readonly control: Control,
    private readonly now: () => number,
  ) {}

  list(corpId: number): AutomationSummary[] {
    return this.rows.ofCorp.all({ corpId }).map(summary)
  }

  private automation(id: number, corpId: number): AutomationRow {
    const row = this.rows.inCorp.get({ id, corpId })
    if (!row) throw new ApiError(Code.NotFound, NO_SUCH_AUTOMATION)
    return row
  }

  /** The home of an automation, 0 when there is none by that id. */
  homeOf(id: number): number {
    return this.rows.homeOf.get({ id })?.corp_id ?? 0
  }

  details(id: number, corpId: number): AutomationRecord {
    const row = this.automation(id, corpId)
    const deviceList: AutomationAction[] = this.rows.actions.all({ automationId: id }).map((a) => ({
      ...parsed(a.extra),
      id: a.id,
      deviceId: a.device_id,
      ...(a.ele_adr === null ? {} : { eleAdr: a.ele_adr, eleName: a.ele_name ?? '' }),
      presetState: a.preset_state,
      deviceName: a.device_name,
      rainSensorExist: a.rain_sensor_exist,
    }))
    return {
      ...summary(row),
      ...(row.cycle === null ? {} : { cycle: row.cycle }),
      ...(row.cycle_custom === null ? {} : { cycleCustom: row.cycle_custom }),
      timingList: this.rows.timings.all({ automationId: id }).map((t) => ({ ...parsed(t.extra), time: t.time })),
      sensorList: this.rows.sensors.all({ automationId: id }).map((s) => ({ type: s.type, condition: s.condition, value: s.value })),
      deviceList,
    }
  }

  add(a: NewAutomationInput): number {
    return this.store.transaction(() => {
      const { cycle, cycleCustom } = this.checked(a)
      const targets = checkTargets(this.devices, a.corpId, a.deviceList)
      const at = this.now()
      const id = Number(this.rows.insert.run({ corpId: a.corpId, name: a.name, icon: a.icon, cycle, cycleCustom, at }).lastInsertRowid)
      this.writeTriggers(id, a)
      a.deviceList.forEach((item, i) => {
        this.rows.insertAction.run({ automationId: id, ...targets[i], extra: extraOf(item, ACTION_COLUMNS), orderNum: i })
      })
      return id
    })()
  }

  /** Replaces the whole automation but its picture and its switch; actions with an id keep their row. */
  save(a: AutomationSaveInput): void {
    this.store.transaction(() => {
      this.automation(a.id, a.corpId)
      const { cycle, cycleCustom } = this.checked(a)
      const targets = checkTargets(this.devices, a.corpId, a.deviceList)
      this.rows.update.run({ id: a.id, name: a.name, cycle, cycleCustom, at: this.now() })
      this.rows.clearTimings.run({ automationId: a.id })
      this.rows.clearSensors.run({ automationId: a.id })
      this.writeTriggers(a.id, a)
      const kept = new Set<number>()
      for (const item of a.deviceList) {
        if (item.id === undefined) continue
        if (kept.has(item.id) || !this.rows.actionIn.get({ id: item.id, automationId: a.id })) throw new ApiError(Code.NotFound, NO_SUCH_ACTION)
        kept.add(item.id)
      }
      const before = this.rows.actions.all({ automationId: a.id })
      // New rows first, so that none takes the id of a row that is about to go.
      a.deviceList.forEach((item, i) => {
        const row = { ...targets[i], extra: extraOf(item, ACTION_COLUMNS), orderNum: i }
        if (item.id === undefined) this.rows.insertAction.run({ automationId: a.id, ...row })
        else this.rows.updateAction.run({ id: item.id, ...row })
      })
      for (const old of before) if (!kept.has(old.id)) this.rows.deleteAction.run({ id: old.id })
    })()
  }

  setRunning(id: number, corpId: number, running: boolean): void {
    this.automation(id, corpId)
    this.rows.setState.run({ id, state: running ? 0 : 1, at: this.now() })
  }

  delete(id: number, corpId: number): void {
    this.automation(id, corpId)
    this.rows.delete.run({ id })
  }

  /** Fires every running timed automation whose minute it is now, once per minute. */
  tick(): AutomationRun[] {
    const minute = chinaMinute(this.now())
    return this.store.transaction(() =>
      this.rows.dueAt
        .all({ time: minute.time })
        .filter((a) => a.fired_minute !== minute.key && cycleTakes(a.cycle, a.cycle_custom, minute.date, minute.weekday))
        .map((a) => {
          this.rows.setFired.run({ id: a.id, minute: minute.key })
          return this.fire(a)
        }),
    )()
  }

  /**
   * A rain sensor reports: the device's record follows, and rain that starts fires the home's running
   * rain-warning automations.
   */
  rain(corpId: number, deviceId: number, raining: boolean): AutomationRun[] {
    return this.store.transaction(() => {
      const device = this.devices.inCorp(deviceId, corpId)
      if (device.rain_sensor_exist !== 1) throw new ApiError(Code.Refused, '该设备没有雨感传感器')
      const started = raining && device.rain_sensor !== 1
      this.rows.setRain.run({ id: deviceId, rain: raining ? 1 : 0, at: this.now() })
      return started ? this.rows.onRain.all({ corpId }).map((a) => this.fire(a)) : []
    })()
  }

  private fire(a: AutomationRow): AutomationRun {
    this.devices.settle()
    let count = 0
    const skipped: number[] = []
    for (const action of this.rows.actions.all({ automationId: a.id })) {
      const device = this.store.devices.inCorp.get({ id: action.device_id, corpId: a.corp_id })
      if (device && this.control.switchDevice(device, action.preset_state === 1, action.ele_adr) === null) count += 1
      else if (!skipped.includes(action.device_id)) skipped.push(action.device_id)
    }
    return { automationId: a.id, count, skipped }
  }

  /** Triggers of one kind, and a cycle that the triggers can run on. */
  private checked(a: AutomationInput): { cycle: number | null; cycleCustom: string | null } {
    const timings = a.timingList ?? []
    const sensors = a.sensorList ?? []
    if (timings.length === 0 && sensors.length === 0) bad('请选择触发条件')
    if (timings.length > 0 && sensors.length > 0) bad('定时与环境触发条件不能同时设置')
    if (timings.length > 0 && a.cycle === undefined) bad('请添加重复周期')
    if (a.deviceList.length === 0) bad('请添加执行动作')
    const cycle = a.cycle ?? null
    if (cycle !== Cycle.Chosen) return { cycle, cycleCustom: null }
    if (a.cycleCustom === undefined) bad('请添加重复周期')
    return { cycle, cycleCustom: a.cycleCustom }
  }

  private writeTriggers(automationId: number, a: AutomationInput): void {
    ;(a.timingList ?? []).forEach((t, i) => {
      this.rows.insertTiming.run({ automationId, time: t.time, extra: extraOf(t, new Set(['time'])), orderNum: i })
    })
    for (const s of a.sensorList ?? []) this.rows.insertSensor.run({ automationId, ...s })
  }
}

function summary(row: AutomationRow): AutomationSummary {
  return { id: row.id, corpId: row.corp_id, name: row.name, icon: row.icon, state: row.state, deviceCount: row.device_count }
}
