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
    byId: q<[{ id: number }], CorpRow>('SELECT id, name, address, location, region_code, remark, creator_id FROM corps WHERE id = @id'),
    insert: q<[{ name: string; creatorId: number; createdAt: number; updatedAt: number }]>(
      'INSERT INTO corps (name, creator_id, created_at, updated_at) VALUES (@name, @creatorId, @createdAt, @updatedAt)',
    ),
    setPlace: q<[{ id: number; address: string; location: string; at: number }]>(
      'UPDATE corps SET address = @address, location = @location, updated_at = @at WHERE id = @id',
    ),
    deleteWithoutMembers: q<[]>('DELETE FROM corps WHERE NOT EXISTS (SELECT 1 FROM corp_members m WHERE m.corp_id = corps.id)'),
    counts: q<[{ id: number }], { area_count: number; device_count: number; user_count: number }>(
      `SELECT (SELECT COUNT(*) FROM areas WHERE corp_id = @id) AS area_count,
              (SELECT COUNT(*) FROM devices WHERE corp_id = @id) AS device_count,
              (SELECT COUNT(*) FROM corp_members WHERE corp_id = @id) AS user_count`,
    ),
  }

  const members = {
    of: q<[{ corpId: number; userId: number }], { role_id: number }>('SELECT role_id FROM corp_members WHERE corp_id = @corpId AND user_id = @userId'),
    insert: q<[{ corpId: number; userId: number; roleId: number; invitedBy: number | null; at: number }]>(
      'INSERT INTO corp_members (corp_id, user_id, role_id, invited_by, joined_at) VALUES (@corpId, @userId, @roleId, @invitedBy, @at)',
    ),
    deleteForUser: q<[{ userId: number }]>('DELETE FROM corp_members WHERE user_id = @userId'),
    membershipsOf: q<[{ userId: number }], MembershipRow>(
      `SELECT m.corp_id, m.role_id, r.role_name, c.name
         FROM corp_members m JOIN corps c ON c.id = m.corp_id JOIN roles r ON r.role_id = m.role_id
        WHERE m.user_id = @userId ORDER BY m.joined_at, m.corp_id`,
    ),
    listOf: q<[{ userId: number }], CorpListRow>(
      `SELECT m.corp_id, m.role_id, r.role_name, c.name,
              (SELECT COUNT(*) FROM areas a WHERE a.corp_id = c.id) AS area_count,
              (SELECT COUNT(*) FROM devices d WHERE d.corp_id = c.id) AS device_count
         FROM corp_members m JOIN corps c ON c.id = m.corp_id JOIN roles r ON r.role_id = m.role_id
        WHERE m.user_id = @userId ORDER BY m.joined_at, m.corp_id`,
    ),
    ofCorp: q<[{ corpId: number }], MemberRow>(
      `SELECT u.id, u.username, m.role_id, r.role_name, u.profile_photo_preview
         FROM corp_members m JOIN users u ON u.id = m.user_id JOIN roles r ON r.role_id = m.role_id
        WHERE m.corp_id = @corpId ORDER BY m.role_id DESC, m.joined_at, u.id`,
    ),
  }

  const areas = {
    insert: q<[{ corpId: number; name: string; icon: string; background: string; fdefault: number; orderNum: number; createdAt: number; updatedAt: number }]>(
      `INSERT INTO areas (corp_id, name, icon, background, fdefault, order_num, created_at, updated_at)
       VALUES (@corpId, @name, @icon, @background, @fdefault, @orderNum, @createdAt, @updatedAt)`,
    ),
    ofCorp: q<[{ corpId: number }], { id: number; name: string; fdefault: number; order_num: number }>(
      'SELECT id, name, fdefault, order_num FROM areas WHERE corp_id = @corpId ORDER BY order_num, id',
    ),
  }

  const DEVICE_VIEW = `SELECT d.*, a.name AS area_name, a.fdefault AS area_default,
                              g.state AS gateway_state, g.gateway_mode AS gateway_gateway_mode
                         FROM devices d JOIN areas a ON a.id = d.area_id LEFT JOIN devices g ON g.id = d.gateway_id`
  // A list of ids or type ids travels as one JSON parameter, so the statement stays prepared once.
  const IN_JSON = (name: string) => `IN (SELECT value FROM json_each(@${name}))`

  const devices = {
    byId: q<[{ id: number }], DeviceView>(`${DEVICE_VIEW} WHERE d.id = @id`),
    inCorp: q<[{ id: number; corpId: number }], DeviceView>(`${DEVICE_VIEW} WHERE d.id = @id AND d.corp_id = @corpId`),
    ofCorp: q<[{ corpId: number }], DeviceView>(`${DEVICE_VIEW} WHERE d.corp_id = @corpId ORDER BY d.id`),
    ofCorpType: q<[{ corpId: number; typeId: number }], DeviceView>(`${DEVICE_VIEW} WHERE d.corp_id = @corpId AND d.type_id = @typeId ORDER BY d.id`),
    ofCorpTypeProduct: q<[{ corpId: number; typeId: number; productId: number }], DeviceView>(
      `${DEVICE_VIEW} WHERE d.corp_id = @corpId AND d.type_id = @typeId AND d.product_id = @productId ORDER BY d.id`,
    ),
    countOfTypes: q<[{ corpId: number; typeIds: string }], { n: number }>(
      `SELECT COUNT(*) AS n FROM devices WHERE corp_id = @corpId AND type_id ${IN_JSON('typeIds')}`,
    ),
    summary: q<[{ corpId: number; typeId: number }], { total: number; offline: number }>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(state = 100), 0) AS offline FROM devices WHERE corp_id = @corpId AND type_id = @typeId`,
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
    settleDue: q<[{ at: number }]>(
      `UPDATE devices SET current_state = motion_target, window_degree = motion_degree, updated_at = motion_until,
         motion_target = NULL, motion_degree = NULL, motion_started_at = NULL, motion_until = NULL
       WHERE motion_until IS NOT NULL AND motion_until <= @at`,
    ),
  }

  const elements = {
    ofDevices: q<[{ deviceIds: string }], ElementRow>(
      `SELECT * FROM device_elements WHERE device_id ${IN_JSON('deviceIds')} ORDER BY device_id, order_num, id`,
    ),
    insert: q<[{ deviceId: number; eleAdr: number; name: string; state: number; orderNum: number }]>(
      'INSERT INTO device_elements (device_id, ele_adr, name, state, order_num) VALUES (@deviceId, @eleAdr, @name, @state, @orderNum)',
    ),
    setState: q<[{ deviceId: number; eleAdr: number; state: number }]>(
      'UPDATE device_elements SET state = @state WHERE device_id = @deviceId AND ele_adr = @eleAdr',
    ),
    setAllStates: q<[{ deviceId: number; state: number }]>('UPDATE device_elements SET state = @state WHERE device_id = @deviceId'),
    anyLit: q<[{ deviceId: number }], { lit: number | null }>('SELECT MAX(state) AS lit FROM device_elements WHERE device_id = @deviceId'),
  }

  const controls = {
    ofSpeakers: q<[{ speakerIds: string }], { speaker_id: number; device_id: number }>(
      `SELECT speaker_id, device_id FROM device_controls WHERE speaker_id ${IN_JSON('speakerIds')} ORDER BY speaker_id, order_num`,
    ),
    insert: q<[{ speakerId: number; deviceId: number; orderNum: number }]>(
      'INSERT INTO device_controls (speaker_id, device_id, order_num) VALUES (@speakerId, @deviceId, @orderNum)',
    ),
  }

  const gateways = {
    insert: q<[{ deviceId: number; corpId: number; gatewayCurrent: number; at: number }]>(
      'INSERT INTO gateways (device_id, corp_id, gateway_current, created_at) VALUES (@deviceId, @corpId, @gatewayCurrent, @at)',
    ),
  }

  const deviceTypes = {
    all: q<[], { type_id: number; type_name: string }>('SELECT type_id, type_name FROM device_types ORDER BY type_id'),
    byId: q<[{ typeId: number }], { type_id: number; type_name: string; type_code: string }>('SELECT * FROM device_types WHERE type_id = @typeId'),
  }

  const SCENE_VIEW = `SELECT s.id, s.corp_id, s.name, s.icon, s.operated_at,
                             (SELECT COUNT(*) FROM scene_devices sd WHERE sd.scene_id = s.id) AS device_count
                        FROM scenes s`
  const scenes = {
    ofCorp: q<[{ corpId: number }], SceneRow>(`${SCENE_VIEW} WHERE s.corp_id = @corpId ORDER BY s.id`),
    inCorp: q<[{ id: number; corpId: number }], SceneRow>(`${SCENE_VIEW} WHERE s.id = @id AND s.corp_id = @corpId`),
    insert: q<[{ corpId: number; name: string; icon: string; createdAt: number; updatedAt: number }]>(
      'INSERT INTO scenes (corp_id, name, icon, created_at, updated_at) VALUES (@corpId, @name, @icon, @createdAt, @updatedAt)',
    ),
    setOperated: q<[{ id: number; at: number }]>('UPDATE scenes SET operated_at = @at WHERE id = @id'),
  }

  const sceneDevices = {
    ofScene: q<[{ sceneId: number }], SceneDeviceRow>('SELECT * FROM scene_devices WHERE scene_id = @sceneId ORDER BY id'),
    insert: q<[{ sceneId: number; deviceId: number; eleAdr: number | null; presetState: number; at: number }]>(
      'INSERT INTO scene_devices (scene_id, device_id, ele_adr, preset_state, created_at) VALUES (@sceneId, @deviceId, @eleAdr, @presetState, @at)',
    ),
  }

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
      const r = areas.insert.run({
        corpId: a.corpId,
        name: a.name,
        icon: a.icon ?? '',
        background: a.background ?? '',
        fdefault: a.fdefault ?? 0,
        orderNum: a.orderNum,
        createdAt: now,
        updatedAt: now,
      })
      return Number(r.lastInsertRowid)
    },
  }
}

export type Store = ReturnType<typeof createStore>
