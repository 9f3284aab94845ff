// Statements for changing scenes and their device rows; the list and the run read through store.ts.
import type { Db } from './database'

/** A scene row with what the edit pages show of its device and channel. */
export interface SceneRowView {
  id: number
  device_id: number
  ele_adr: number | null
  preset_state: number
  /**
   * The room the device is in now, read through devices. The scene row keeps no room, so moving a
   * device changes this at the next read.
   */
  area_id: number
  area_default: number
  area_name: string
  device_name: string
  /**
   * NULL when the row covers the whole device, or when no channel with that address is stored. The
   * LEFT JOIN keeps the scene row in both cases.
   */
  ele_name: string | null
}

export function createSceneRows(db: Db) {
  // rowIn checks that a row belongs to a scene; update, setPreset and delete match on the row id
  // alone and rely on that having been settled. Writes to device rows leave the scene's own
  // updated_at as it was, so touch goes with them. In views, the unique index on device and
  // channel address means that the join to channels cannot double a row. deleteScene needs no
  // separate delete of the device rows, because the foreign key cascades to them.
  return {
    views: db.prepare<[{ sceneId: number }], SceneRowView>(
      `SELECT sd.id, sd.device_id, sd.ele_adr, sd.preset_state, d.area_id, a.fdefault AS area_default,
              a.name AS area_name, d.name AS device_name, e.name AS ele_name
         FROM scene_devices sd
         JOIN devices d ON d.id = sd.device_id
         JOIN areas a ON a.id = d.area_id
         LEFT JOIN device_elements e ON e.device_id = sd.device_id AND e.ele_adr = sd.ele_adr
        WHERE sd.scene_id = @sceneId ORDER BY sd.id`,
    ),
    rowIn: db.prepare<[{ id: number; sceneId: number }], { id: number }>(
      'SELECT id FROM scene_devices WHERE id = @id AND scene_id = @sceneId',
    ),
    ids: db.prepare<[{ sceneId: number }], { id: number }>('SELECT id FROM scene_devices WHERE scene_id = @sceneId'),
    insert: db.prepare<[{ sceneId: number; deviceId: number; eleAdr: number | null; presetState: number; at: number }]>(
      `INSERT INTO scene_devices (scene_id, device_id, ele_adr, preset_state, created_at)
       VALUES (@sceneId, @deviceId, @eleAdr, @presetState, @at)`,
    ),
    update: db.prepare<[{ id: number; deviceId: number; eleAdr: number | null; presetState: number }]>(
      'UPDATE scene_devices SET device_id = @deviceId, ele_adr = @eleAdr, preset_state = @presetState WHERE id = @id',
    ),
    setPreset: db.prepare<[{ id: number; presetState: number }]>('UPDATE scene_devices SET preset_state = @presetState WHERE id = @id'),
    delete: db.prepare<[{ id: number }]>('DELETE FROM scene_devices WHERE id = @id'),
    insertScene: db.prepare<[{ corpId: number; name: string; icon: string; at: number }]>(
      'INSERT INTO scenes (corp_id, name, icon, created_at, updated_at) VALUES (@corpId, @name, @icon, @at, @at)',
    ),
    rename: db.prepare<[{ id: number; name: string; icon: string; at: number }]>(
      'UPDATE scenes SET name = @name, icon = @icon, updated_at = @at WHERE id = @id',
    ),
    touch: db.prepare<[{ id: number; at: number }]>('UPDATE scenes SET updated_at = @at WHERE id = @id'),
    deleteScene: db.prepare<[{ id: number }]>('DELETE FROM scenes WHERE id = @id'),
  }
}

export type SceneRows = ReturnType<typeof createSceneRows>
