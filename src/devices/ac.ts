// Air conditioners: the remote must have matched a brand before any command makes sense.
import type { DeviceRecord } from '@/api'
import type { AcRow } from './types'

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
