// Air conditioners: the remote must have matched a brand before any command makes sense.
import type { ActionLogRecord, DeviceRecord } from '@/api'
import { LogSource, LogType } from '@/contract'
import { firstEleAdr } from './device'
import type { AcRow, DeviceRow } from './types'

/** The remote reports this while it has learned no brand. */
export const UNMATCHED_BRAND = '65535'
export const NO_BRAND_TOAST = '空调设备未匹配品牌，请匹配品牌后操作'

export function hasNoBrand(acBrand: unknown): boolean {
  if (acBrand === undefined || acBrand === null) return true
  const text = String(acBrand).trim()
  return text === '' || text === UNMATCHED_BRAND || Number(text) === 0
}

export function toAcRow(record: DeviceRecord): AcRow {
  return { ...record, typecode: 4, deviceType: 'KV-AC', switId: record.id }
}

export const AC_MIN_TEMPERATURE = 16
export const AC_MAX_TEMPERATURE = 30
/** The temperature text before the first reading and while off. */
export const NO_TEMPERATURE = '— —'

/** The cloud record's `mode` numbers, in order. */
export const AC_MODE_TEXTS = ['智能', '制冷', '除湿', '送风', '制热'] as const
/** The cloud record's `wind` numbers, in order; the remote's own words differ (see `fanSpeedWord`). */
export const AC_WIND_TEXTS = ['智能', '1档', '2挡', '3挡'] as const

const MODE_PICTURES: Record<string, string> = {
  制热: '/subPackIndex/static/mode/hot.png',
  制冷: '/subPackIndex/static/mode/cold.png',
  除湿: '/subPackIndex/static/mode/unwet.png',
  送风: '/subPackIndex/static/mode/wind.png',
  智能: '/subPackIndex/static/mode/auto.png',
}

const textAt = (texts: readonly string[], value: unknown): string => {
  const index = value === null || value === undefined || value === '' ? NaN : Number(value)
  return Number.isInteger(index) ? (texts[index] ?? '') : ''
}

export const modeTextOf = (mode: unknown): string => textAt(AC_MODE_TEXTS, mode)
export const windTextOf = (wind: unknown): string => textAt(AC_WIND_TEXTS, wind)

/** The picture under the dial for a mode text; none for a text it does not know. */
export function modePicture(modeText: string): string | undefined {
  return MODE_PICTURES[modeText]
}

// A record without the number steps as from 0's predecessor: the cycle starts over.
const nextOf = (value: unknown, last: number): number => {
  const n = value === null || value === undefined || value === '' ? NaN : Number(value)
  return Number.isFinite(n) && n >= 0 && n < last ? Math.floor(n) + 1 : 0
}

/** The mode after the record's: 0 after 4. */
export const nextMode = (mode: unknown): number => nextOf(mode, AC_MODE_TEXTS.length - 1)
/** The fan speed after the record's: 0 after 3. */
export const nextWind = (wind: unknown): number => nextOf(wind, AC_WIND_TEXTS.length - 1)

/** The shown temperature as a whole number, or null while the dial shows none. */
export function shownTemperature(text: string): number | null {
  return /^[0-9]+$/.test(text) ? Number(text) : null
}

/** The temperature one step up or down from the shown one, or null at a limit or with none shown. */
export function steppedTemperature(text: string, up: boolean): number | null {
  const now = shownTemperature(text)
  if (now === null) return null
  if (up ? now >= AC_MAX_TEMPERATURE : now <= AC_MIN_TEMPERATURE) return null
  return up ? now + 1 : now - 1
}

const FAN_SPEED_WORDS: Record<string, string> = {
  一档风: ' 1档风速',
  二档风: ' 2档风速',
  三档风: ' 3档风速',
  自动风速: ' 自动风速',
}

/** The speed word the fan log appends for the remote's fan text; nothing for a text it does not know. */
export function fanSpeedWord(remoteWind: string | undefined): string {
  return FAN_SPEED_WORDS[remoteWind ?? ''] ?? ''
}

export type AcLoggedCommand =
  | { command: 'on' | 'off' }
  | { command: 'warmer' | 'cooler'; temperature: number }
  | { command: 'fan'; remoteWind: string | undefined }
  | { command: 'mode'; modeText: string | undefined }

/** The code and the texts the remote page logs for a command it sent over the mesh. */
export function acLogTexts(entry: AcLoggedCommand): { windowsOperation: number; reason: string; name: string } {
  switch (entry.command) {
    case 'on':
      return { windowsOperation: 4, reason: '空调-开', name: '空调-开' }
    case 'off':
      return { windowsOperation: 5, reason: '空调-关', name: '空调-关' }
    case 'warmer':
    case 'cooler':
      return { windowsOperation: entry.command === 'warmer' ? 6 : 7, reason: `温度调为 ${entry.temperature}度`, name: '空调-温度' }
    case 'fan':
      return { windowsOperation: 9, reason: '风速调为' + fanSpeedWord(entry.remoteWind), name: '空调-风速' }
    case 'mode':
      return { windowsOperation: 8, reason: `模式调为 ${entry.modeText ?? ''}模式`, name: '空调-模式' }
  }
}

/** The cloud counts these `currentState` values as off. */
export function isAcOffState(currentState: unknown): boolean {
  return Number(currentState) === 0 || Number(currentState) === 2
}

/**
 * The action log of a remote-page command. The device and its element are named only for a record
 * the cloud marks as an air conditioner.
 */
export function acActionLog(device: DeviceRow, entry: AcLoggedCommand, operatorId: number | undefined): ActionLogRecord {
  const log: ActionLogRecord = {
    areaId: device.areaId,
    areaName: device.areaName,
    corpId: device.corpId,
    deviceName: device.name,
    operationSourceId: LogSource.App,
    operatorId,
    type: LogType.Operation,
    ...acLogTexts(entry),
  }
  if (device.typeCode === 'ac') {
    log.deviceId = device.id
    log.eleAdr = firstEleAdr(device)
  }
  return log
}
