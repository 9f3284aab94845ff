// The one statement behind a device's partial update: a column whose parameter is null keeps its
// value, so a request changes exactly the fields it carries. A field that becomes editable adds its
// column here and its rule in services/device-edits.ts.
import type { Db } from './database'

export interface DeviceEditParams {
  id: number
  corp_id: number
  ac_brand: string | null
  at: number
}

export function createDeviceEdits(db: Db) {
  return {
    update: db.prepare<[DeviceEditParams]>(
      `UPDATE devices SET ac_brand = COALESCE(@ac_brand, ac_brand), updated_at = @at
       WHERE id = @id AND corp_id = @corp_id`,
    ),
  }
}

export type DeviceEditStatements = ReturnType<typeof createDeviceEdits>
