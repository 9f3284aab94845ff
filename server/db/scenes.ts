// Scenes with their device rows, and the action logs.
import type { Db } from './database'
import type { ActionLogRow, NewActionLog, SceneDeviceRow, SceneRow } from './store'

export function createSceneStore(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  // device_count counts scene rows, not distinct devices: a switch with two of its channels in the
  // scene counts as 2. Both reads add their WHERE after the alias s.
  const SCENE_VIEW = `SELECT s.id, s.corp_id, s.name, s.icon, s.operated_at,
                             (SELECT COUNT(*) FROM scene_devices sd WHERE sd.scene_id = s.id) AS device_count
                        FROM scenes s`
  // inCorp asks for both ids, so a scene of another home gives no row, just like one that does not
  // exist. setOperated leaves updated_at alone, which keeps a run apart from an edit.
  const scenes = {
    ofCorp: q<[{ corpId: number }], SceneRow>(`${SCENE_VIEW} WHERE s.corp_id = @corpId ORDER BY s.id`),
    inCorp: q<[{ id: number; corpId: number }], SceneRow>(`${SCENE_VIEW} WHERE s.id = @id AND s.corp_id = @corpId`),
    insert: q<[{ corpId: number; name: string; icon: string; createdAt: number; updatedAt: number }]>(
      'INSERT INTO scenes (corp_id, name, icon, created_at, updated_at) VALUES (@corpId, @name, @icon, @createdAt, @updatedAt)',
    ),
    setOperated: q<[{ id: number; at: number }]>('UPDATE scenes SET operated_at = @at WHERE id = @id'),
  }
  // The scene and the device must both exist before insert, since each row refers to them. A null
  // eleAdr stands for the whole device.
  const sceneDevices = {
    ofScene: q<[{ sceneId: number }], SceneDeviceRow>('SELECT * FROM scene_devices WHERE scene_id = @sceneId ORDER BY id'),
    insert: q<[{ sceneId: number; deviceId: number; eleAdr: number | null; presetState: number; at: number }]>(
      'INSERT INTO scene_devices (scene_id, device_id, ele_adr, preset_state, created_at) VALUES (@sceneId, @deviceId, @eleAdr, @presetState, @at)',
    ),
  }
  // insert binds the fields of NewActionLog under their column names, and all thirteen must be
  // present: a missing named parameter throws, and the column defaults do not step in because
  // every one of these columns is listed. Names of room and device are copied into the row, so an
  // entry stays readable after its device is deleted. device_id then becomes NULL, so the entry
  // still shows in ofCorp but no longer in ofDevice. The id settles the order of entries from the
  // same millisecond.
  const actionLogs = {
    insert: q<[NewActionLog]>(
      `INSERT INTO action_logs (corp_id, device_id, area_id, area_name, device_name, ele_adr, operation_source_id, operator_id,
         reason, name, type, windows_operation, created_at)
       VALUES (@corp_id, @device_id, @area_id, @area_name, @device_name, @ele_adr, @operation_source_id, @operator_id,
         @reason, @name, @type, @windows_operation, @created_at)`,
    ),
    ofDevice: q<[{ deviceId: number; limit: number }], ActionLogRow>(
      'SELECT * FROM action_logs WHERE device_id = @deviceId ORDER BY created_at DESC, id DESC LIMIT @limit',
    ),
    ofCorp: q<[{ corpId: number; limit: number }], ActionLogRow>(
      'SELECT * FROM action_logs WHERE corp_id = @corpId ORDER BY created_at DESC, id DESC LIMIT @limit',
    ),
    latest: q<[{ limit: number }], ActionLogRow>('SELECT * FROM action_logs ORDER BY created_at DESC, id DESC LIMIT @limit'),
  }
  return { scenes, sceneDevices, actionLogs }
}
