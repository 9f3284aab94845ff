// The one statement behind a device's partial update: a column whose parameter is null keeps its
// value, so a request changes exactly the fields it carries. A field that becomes editable adds its
// column here and its rule in services/device-edits.ts.
import type { Db } from './database'

export interface DeviceEditParams {
  id: number
  corp_id: number
  ac_brand: string | null
  name: string | null
  state: number | null
  area_id: number | null
  child_lock: number | null
  lamp_display: number | null
  window_degree_percent: number | null
  default_operation: number | null
  at: number
}

export function createDeviceEdits(db: Db) {
  return {
    db,
    update: db.prepare<[DeviceEditParams]>(
      `UPDATE devices SET ac_brand = COALESCE(@ac_brand, ac_brand), name = COALESCE(@name, name),
         state = COALESCE(@state, state), area_id = COALESCE(@area_id, area_id),
         child_lock = COALESCE(@child_lock, child_lock), lamp_display = COALESCE(@lamp_display, lamp_display),
         window_degree_percent = COALESCE(@window_degree_percent, window_degree_percent),
         default_operation = COALESCE(@default_operation, default_operation), updated_at = @at
       WHERE id = @id AND corp_id = @corp_id`,
    ),
    renameElement: db.prepare<[{ deviceId: number; eleAdr: number; name: string }]>(
      'UPDATE device_elements SET name = @name WHERE device_id = @deviceId AND ele_adr = @eleAdr',
    ),
    elementOf: db.prepare<[{ deviceId: number; eleAdr: number }], { id: number }>(
      'SELECT id FROM device_elements WHERE device_id = @deviceId AND ele_adr = @eleAdr',
    ),
    /** Its elements, speaker links, scene and automation rows and gateway row go by cascade. */
    remove: db.prepare<[{ id: number; corpId: number }]>('DELETE FROM devices WHERE id = @id AND corp_id = @corpId'),
    isCurrentGateway: db.prepare<[{ id: number }], { gateway_current: number }>(
      'SELECT gateway_current FROM gateways WHERE device_id = @id AND gateway_current = 1',
    ),
    /** The home's oldest remaining gateway becomes its current one. */
    handOnCurrent: db.prepare<[{ corpId: number }]>(
      `UPDATE gateways SET gateway_current = 1 WHERE device_id =
         (SELECT device_id FROM gateways WHERE corp_id = @corpId ORDER BY created_at, device_id LIMIT 1)`,
    ),
    openMethods: db.prepare<[{ windowOperation: number; sourceId: number }], { id: number; name: string }>(
      'SELECT id, name FROM open_methods WHERE window_operation = @windowOperation AND source_id = @sourceId ORDER BY order_num, id',
    ),
    openMethod: db.prepare<[{ id: number }], { id: number }>('SELECT id FROM open_methods WHERE id = @id'),
    /** A room of the home; 0 names its default room. */
    roomOf: db.prepare<[{ corpId: number; areaId: number }], { id: number }>(
      'SELECT id FROM areas WHERE corp_id = @corpId AND (id = @areaId OR (@areaId = 0 AND fdefault = 1))',
    ),
  }
}

export type DeviceEditStatements = ReturnType<typeof createDeviceEdits>
