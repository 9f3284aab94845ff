// Rooms of a home, their order, the preset pictures, the common names and uploaded pictures.
import type { Db } from './database'

export interface AreaRow {
  id: number
  corp_id: number
  name: string
  icon: string
  background: string
  fdefault: number
  order_num: number
  /**
   * Counted from devices at each read; areas has no such column, so moving a device needs no
   * second write here.
   */
  device_count: number
}

export interface PresetRow {
  id: number
  path: string
  preview_path: string
}

export interface PictureRow {
  /**
   * The primary key of area_pictures, so a path leads to one picture at most and inserting the
   * same path twice fails.
   */
  path: string
  corp_id: number
  file: string
  mime: string
}

/**
 * The shared head of the four room reads. It stops after the table alias a, so that each read can
 * add its own WHERE, or a JOIN first as ofTerminal does. The count is a subquery, not a join, so a
 * room without devices still comes back, with 0.
 */
const AREA_VIEW = `SELECT a.id, a.corp_id, a.name, a.icon, a.background, a.fdefault, a.order_num,
                          (SELECT COUNT(*) FROM devices d WHERE d.area_id = a.id) AS device_count
                     FROM areas a`

/**
 * Removing a room takes two steps in order: moveDevices, then delete. devices.area_id has no ON
 * DELETE action, so with foreign keys enforced a room that still holds devices cannot be deleted.
 * delete also passes over a room with fdefault = 1; it then changes no row and raises no error, so
 * the change count is what tells the caller.
 */
export function createRoomStore(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  // nextOrder answers 0 for a home without rooms, because MAX over no rows is NULL and COALESCE
  // replaces it. Otherwise it goes one past the highest number and leaves gaps alone: 0, 1 and 4
  // give 5. insert fixes fdefault at 0, so a default room is not made here. update, setOrder,
  // moveDevices and delete take room ids without a home; inCorp is the read that proves a room
  // belongs to one.
  return {
    ofCorp: q<[{ corpId: number }], AreaRow>(`${AREA_VIEW} WHERE a.corp_id = @corpId ORDER BY a.order_num, a.id`),
    inCorp: q<[{ id: number; corpId: number }], AreaRow>(`${AREA_VIEW} WHERE a.id = @id AND a.corp_id = @corpId`),
    defaultOf: q<[{ corpId: number }], AreaRow>(`${AREA_VIEW} WHERE a.corp_id = @corpId AND a.fdefault = 1`),
    ofTerminal: q<[{ terminalId: number }], AreaRow>(
      `${AREA_VIEW} JOIN terminal_areas t ON t.area_id = a.id WHERE t.terminal_id = @terminalId ORDER BY a.order_num, a.id`,
    ),
    nextOrder: q<[{ corpId: number }], { n: number }>('SELECT COALESCE(MAX(order_num) + 1, 0) AS n FROM areas WHERE corp_id = @corpId'),
    insert: q<[{ corpId: number; name: string; icon: string; background: string; orderNum: number; at: number }]>(
      `INSERT INTO areas (corp_id, name, icon, background, fdefault, order_num, created_at, updated_at)
       VALUES (@corpId, @name, @icon, @background, 0, @orderNum, @at, @at)`,
    ),
    update: q<[{ id: number; name: string; icon: string; background: string; at: number }]>(
      'UPDATE areas SET name = @name, icon = @icon, background = @background, updated_at = @at WHERE id = @id',
    ),
    setOrder: q<[{ id: number; orderNum: number; at: number }]>('UPDATE areas SET order_num = @orderNum, updated_at = @at WHERE id = @id'),
    moveDevices: q<[{ from: number; to: number; at: number }]>('UPDATE devices SET area_id = @to, updated_at = @at WHERE area_id = @from'),
    delete: q<[{ id: number }]>('DELETE FROM areas WHERE id = @id AND fdefault = 0'),
    presets: q<[], PresetRow>('SELECT id, path, preview_path FROM area_backgrounds ORDER BY order_num, id'),
    presetByPath: q<[{ path: string }], { id: number }>('SELECT id FROM area_backgrounds WHERE path = @path'),
    insertPreset: q<[{ path: string; previewPath: string; orderNum: number }]>(
      'INSERT INTO area_backgrounds (path, preview_path, order_num) VALUES (@path, @previewPath, @orderNum)',
    ),
    commonNames: q<[{ count: number }], { name: string }>(
      "SELECT name FROM common_names WHERE kind = 'room' ORDER BY order_num, id LIMIT @count",
    ),
    insertCommonName: q<[{ name: string; orderNum: number }]>(
      "INSERT INTO common_names (kind, name, order_num) VALUES ('room', @name, @orderNum)",
    ),
    picture: q<[{ path: string }], PictureRow>('SELECT path, corp_id, file, mime FROM area_pictures WHERE path = @path'),
    insertPicture: q<[{ path: string; corpId: number; file: string; mime: string; at: number }]>(
      'INSERT INTO area_pictures (path, corp_id, file, mime, created_at) VALUES (@path, @corpId, @file, @mime, @at)',
    ),
  }
}

export type RoomStore = ReturnType<typeof createRoomStore>
