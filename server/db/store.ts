// Prepared statements over the schema, grouped by record. Business rules live in the services;
// this module only reads and writes rows.
import type { Db } from './database'
import { createAppVersionRows } from './app-versions'
import { createMeshRows } from './meshes'
import { createSessionRows } from './sessions'
import { createUserRows } from './users'
import { createSignInFailureRows, createSmsCodeRows } from './sms-codes'

export type { AppVersionRow } from './app-versions'
export type { MeshRow } from './meshes'
export type { SessionRow } from './sessions'
export type { SmsCodeRow } from './sms-codes'
export type { UserRow } from './users'

export interface MembershipRow {
  corp_id: number
  role_id: number
  role_name: string
  name: string
}

export interface CorpRow {
  id: number
  name: string
  address: string
  location: string
  region_code: string
  remark: string
  creator_id: number | null
}

export interface CorpListRow extends MembershipRow {
  area_count: number
  device_count: number
}

export interface MemberRow {
  id: number
  username: string
  role_id: number
  role_name: string
  profile_photo_preview: string
}

export interface NewArea {
  corpId: number
  name: string
  icon?: string
  background?: string
  fdefault?: 0 | 1
  orderNum: number
}

export interface DeviceRow {
  id: number
  corp_id: number
  area_id: number
  type_id: number
  type_code: string
  device_type: string
  product_id: number | null
  uuid: string
  device_name: string
  name: string
  state: number
  current_state: number
  gateway_id: number | null
  gateway_mode: number | null
  ac_brand: string
  temperature: number | null
  mode: number | null
  wind: number | null
  window_degree: number | null
  window_degree_max: number | null
  window_degree_percent: number | null
  child_lock: number
  lamp_display: number
  default_operation: number | null
  rssi: number | null
  rain_sensor_exist: number
  rain_sensor: number
  wifi_name: string
  attribute_list: string
  created_at: number
  updated_at: number
  motion_target: number | null
  motion_degree: number | null
  motion_started_at: number | null
  motion_until: number | null
}

/** A device with its room and the state of its gateway. */
export interface DeviceView extends DeviceRow {
  area_name: string
  area_default: number
  gateway_state: number | null
  gateway_gateway_mode: number | null
}

export type NewDevice = Omit<DeviceRow, 'id' | 'motion_target' | 'motion_degree' | 'motion_started_at' | 'motion_until'>

export interface ElementRow {
  id: number
  device_id: number
  ele_adr: number
  name: string
  state: number
  order_num: number
}

export interface SceneRow {
  id: number
  corp_id: number
  name: string
  icon: string
  operated_at: number | null
  device_count: number
}

export interface SceneDeviceRow {
  id: number
  scene_id: number
  device_id: number
  ele_adr: number | null
  preset_state: number
}

export interface ActionLogRow {
  id: number
  corp_id: number
  device_id: number | null
  area_id: number | null
  area_name: string
  device_name: string
  ele_adr: number | null
  operation_source_id: number
  operator_id: number | null
  reason: string
  name: string
  type: number
  windows_operation: number | null
  created_at: number
}

export type NewActionLog = Omit<ActionLogRow, 'id'>

export function createStore(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  const users = createUserRows(db)
  const sessions = createSessionRows(db)
  const smsCodes = createSmsCodeRows(db)
  const signInFailures = createSignInFailureRows(db)
  const meshes = createMeshRows(db)
  const appVersions = createAppVersionRows(db)

  const corps = {
    byId: q<[number], CorpRow>('SELECT id, name, address, location, region_code, remark, creator_id FROM corps WHERE id = ?'),
    insert: q<[string, number, number, number]>('INSERT INTO corps (name, creator_id, created_at, updated_at) VALUES (?, ?, ?, ?)'),
    setPlace: q<[string, string, number, number]>('UPDATE corps SET address = ?, location = ?, updated_at = ? WHERE id = ?'),
    deleteWithoutMembers: q<[]>('DELETE FROM corps WHERE NOT EXISTS (SELECT 1 FROM corp_members m WHERE m.corp_id = corps.id)'),
    counts: q<[{ id: number }], { area_count: number; device_count: number; user_count: number }>(
      `SELECT (SELECT COUNT(*) FROM areas WHERE corp_id = @id) AS area_count,
              (SELECT COUNT(*) FROM devices WHERE corp_id = @id) AS device_count,
              (SELECT COUNT(*) FROM corp_members WHERE corp_id = @id) AS user_count`,
    ),
  }

  const members = {
    of: q<[number, number], { role_id: number }>('SELECT role_id FROM corp_members WHERE corp_id = ? AND user_id = ?'),
    insert: q<[number, number, number, number | null, number]>(
      'INSERT INTO corp_members (corp_id, user_id, role_id, invited_by, joined_at) VALUES (?, ?, ?, ?, ?)',
    ),
    deleteForUser: q<[number]>('DELETE FROM corp_members WHERE user_id = ?'),
    membershipsOf: q<[number], MembershipRow>(
      `SELECT m.corp_id, m.role_id, r.role_name, c.name
         FROM corp_members m JOIN corps c ON c.id = m.corp_id JOIN roles r ON r.role_id = m.role_id
        WHERE m.user_id = ? ORDER BY m.joined_at, m.corp_id`,
    ),
    listOf: q<[number], CorpListRow>(
      `SELECT m.corp_id, m.role_id, r.role_name, c.name,
              (SELECT COUNT(*) FROM areas a WHERE a.corp_id = c.id) AS area_count,
              (SELECT COUNT(*) FROM devices d WHERE d.corp_id = c.id) AS device_count
         FROM corp_members m JOIN corps c ON c.id = m.corp_id JOIN roles r ON r.role_id = m.role_id
        WHERE m.user_id = ? ORDER BY m.joined_at, m.corp_id`,
    ),
    ofCorp: q<[number], MemberRow>(
      `SELECT u.id, u.username, m.role_id, r.role_name, u.profile_photo_preview
         FROM corp_members m JOIN users u ON u.id = m.user_id JOIN roles r ON r.role_id = m.role_id
        WHERE m.corp_id = ? ORDER BY m.role_id DESC, m.joined_at, u.id`,
    ),
  }

  const areas = {
    insert: q<[number, string, string, string, number, number, number, number]>(
      `INSERT INTO areas (corp_id, name, icon, background, fdefault, order_num, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    ofCorp: q<[number], { id: number; name: string; fdefault: number; order_num: number }>(
      'SELECT id, name, fdefault, order_num FROM areas WHERE corp_id = ? ORDER BY order_num, id',
    ),
  }

  const DEVICE_VIEW = `SELECT d.*, a.name AS area_name, a.fdefault AS area_default,
                              g.state AS gateway_state, g.gateway_mode AS gateway_gateway_mode
                         FROM devices d JOIN areas a ON a.id = d.area_id LEFT JOIN devices g ON g.id = d.gateway_id`
  // A list of ids or type ids travels as one JSON parameter, so the statement stays prepared once.
  const IN_JSON = 'IN (SELECT value FROM json_each(?))'

  const devices = {
    byId: q<[number], DeviceView>(`${DEVICE_VIEW} WHERE d.id = ?`),
    inCorp: q<[number, number], DeviceView>(`${DEVICE_VIEW} WHERE d.id = ? AND d.corp_id = ?`),
    ofCorp: q<[number], DeviceView>(`${DEVICE_VIEW} WHERE d.corp_id = ? ORDER BY d.id`),
    ofCorpType: q<[number, number], DeviceView>(`${DEVICE_VIEW} WHERE d.corp_id = ? AND d.type_id = ? ORDER BY d.id`),
    ofCorpTypeProduct: q<[number, number, number], DeviceView>(
      `${DEVICE_VIEW} WHERE d.corp_id = ? AND d.type_id = ? AND d.product_id = ? ORDER BY d.id`,
    ),
    countOfTypes: q<[number, string], { n: number }>(`SELECT COUNT(*) AS n FROM devices WHERE corp_id = ? AND type_id ${IN_JSON}`),
    summary: q<[number, number], { total: number; offline: number }>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(state = 100), 0) AS offline FROM devices WHERE corp_id = ? AND type_id = ?`,
    ),
    insert: q<[NewDevice]>(
      `INSERT INTO devices (corp_id, area_id, type_id, type_code, device_type, product_id, uuid, device_name, name, state,
         current_state, gateway_id, gateway_mode, ac_brand, temperature, mode, wind, window_degree, window_degree_max,
         window_degree_percent, child_lock, lamp_display, default_operation, rssi, rain_sensor_exist, rain_sensor, wifi_name,
         attribute_list, created_at, updated_at)
       VALUES (@corp_id, @area_id, @type_id, @type_code, @device_type, @product_id, @uuid, @device_name, @name, @state,
         @current_state, @gateway_id, @gateway_mode, @ac_brand, @temperature, @mode, @wind, @window_degree, @window_degree_max,
         @window_degree_percent, @child_lock, @lamp_display, @default_operation, @rssi, @rain_sensor_exist, @rain_sensor, @wifi_name,
         @attribute_list, @created_at, @updated_at)`,
    ),
    /** Any command that lands at once also ends a motion under way. */
    setState: q<[{ id: number; state: number; degree: number | null; at: number }]>(
      `UPDATE devices SET current_state = @state, window_degree = @degree, updated_at = @at,
         motion_target = NULL, motion_degree = NULL, motion_started_at = NULL, motion_until = NULL WHERE id = @id`,
    ),
    startMotion: q<[{ id: number; moving: number; target: number; degree: number | null; at: number; until: number }]>(
      `UPDATE devices SET current_state = @moving, motion_target = @target, motion_degree = @degree,
         motion_started_at = @at, motion_until = @until, updated_at = @at WHERE id = @id`,
    ),
    setClimate: q<[{ id: number; state: number; temperature: number | null; mode: number | null; wind: number | null; at: number }]>(
      'UPDATE devices SET current_state = @state, temperature = @temperature, mode = @mode, wind = @wind, updated_at = @at WHERE id = @id',
    ),
    settleDue: q<[number]>(
      `UPDATE devices SET current_state = motion_target, window_degree = motion_degree, updated_at = motion_until,
         motion_target = NULL, motion_degree = NULL, motion_started_at = NULL, motion_until = NULL
       WHERE motion_until IS NOT NULL AND motion_until <= ?`,
    ),
  }

  const elements = {
    ofDevices: q<[string], ElementRow>(`SELECT * FROM device_elements WHERE device_id ${IN_JSON} ORDER BY device_id, order_num, id`),
    insert: q<[number, number, string, number, number]>(
      'INSERT INTO device_elements (device_id, ele_adr, name, state, order_num) VALUES (?, ?, ?, ?, ?)',
    ),
    setState: q<[number, number, number]>('UPDATE device_elements SET state = ? WHERE device_id = ? AND ele_adr = ?'),
    setAllStates: q<[number, number]>('UPDATE device_elements SET state = ? WHERE device_id = ?'),
    anyLit: q<[number], { lit: number | null }>('SELECT MAX(state) AS lit FROM device_elements WHERE device_id = ?'),
  }

  const controls = {
    ofSpeakers: q<[string], { speaker_id: number; device_id: number }>(
      `SELECT speaker_id, device_id FROM device_controls WHERE speaker_id ${IN_JSON} ORDER BY speaker_id, order_num`,
    ),
    insert: q<[number, number, number]>('INSERT INTO device_controls (speaker_id, device_id, order_num) VALUES (?, ?, ?)'),
  }

  const gateways = {
    insert: q<[number, number, number, number]>('INSERT INTO gateways (device_id, corp_id, gateway_current, created_at) VALUES (?, ?, ?, ?)'),
  }

  const deviceTypes = {
    all: q<[], { type_id: number; type_name: string }>('SELECT type_id, type_name FROM device_types ORDER BY type_id'),
    byId: q<[number], { type_id: number; type_name: string; type_code: string }>('SELECT * FROM device_types WHERE type_id = ?'),
  }

  const SCENE_VIEW = `SELECT s.id, s.corp_id, s.name, s.icon, s.operated_at,
                             (SELECT COUNT(*) FROM scene_devices sd WHERE sd.scene_id = s.id) AS device_count
                        FROM scenes s`
  const scenes = {
    ofCorp: q<[number], SceneRow>(`${SCENE_VIEW} WHERE s.corp_id = ? ORDER BY s.id`),
    inCorp: q<[number, number], SceneRow>(`${SCENE_VIEW} WHERE s.id = ? AND s.corp_id = ?`),
    insert: q<[number, string, string, number, number]>(
      'INSERT INTO scenes (corp_id, name, icon, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ),
    setOperated: q<[number, number]>('UPDATE scenes SET operated_at = ? WHERE id = ?'),
  }

  const sceneDevices = {
    ofScene: q<[number], SceneDeviceRow>('SELECT * FROM scene_devices WHERE scene_id = ? ORDER BY id'),
    insert: q<[number, number, number | null, number, number]>(
      'INSERT INTO scene_devices (scene_id, device_id, ele_adr, preset_state, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
  }

  const actionLogs = {
    insert: q<[NewActionLog]>(
      `INSERT INTO action_logs (corp_id, device_id, area_id, area_name, device_name, ele_adr, operation_source_id, operator_id,
         reason, name, type, windows_operation, created_at)
       VALUES (@corp_id, @device_id, @area_id, @area_name, @device_name, @ele_adr, @operation_source_id, @operator_id,
         @reason, @name, @type, @windows_operation, @created_at)`,
    ),
    ofDevice: q<[number, number], ActionLogRow>('SELECT * FROM action_logs WHERE device_id = ? ORDER BY created_at DESC, id DESC LIMIT ?'),
    ofCorp: q<[number, number], ActionLogRow>('SELECT * FROM action_logs WHERE corp_id = ? ORDER BY created_at DESC, id DESC LIMIT ?'),
    latest: q<[number], ActionLogRow>('SELECT * FROM action_logs ORDER BY created_at DESC, id DESC LIMIT ?'),
  }

  return {
    db,
    transaction: <A extends unknown[], R>(fn: (...args: A) => R) => db.transaction(fn),
    users,
    sessions,
    smsCodes,
    signInFailures,
    corps,
    members,
    areas,
    meshes,
    appVersions,
    devices,
    elements,
    controls,
    gateways,
    deviceTypes,
    scenes,
    sceneDevices,
    actionLogs,
    addArea(a: NewArea, now: number): number {
      const r = areas.insert.run(a.corpId, a.name, a.icon ?? '', a.background ?? '', a.fdefault ?? 0, a.orderNum, now, now)
      return Number(r.lastInsertRowid)
    },
  }
}

export type Store = ReturnType<typeof createStore>
