// The rows of the schema, and the store: each record's prepared statements (in their own modules, with
// named parameters) under one name. Business rules live in the services; this only reads and writes rows.
import type { Db } from './database'
import { createAppVersionRows } from './app-versions'
import { createDeviceRows } from './devices'
import { createHomeRows } from './homes'
import { createSceneStore } from './scenes'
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
  const users = createUserRows(db)
  const sessions = createSessionRows(db)
  const smsCodes = createSmsCodeRows(db)
  const signInFailures = createSignInFailureRows(db)
  const meshes = createMeshRows(db)
  const appVersions = createAppVersionRows(db)
  const { corps, members, areas } = createHomeRows(db)
  const { devices, elements, controls, gateways, deviceTypes, deviceLists, listed } = createDeviceRows(db)
  const { scenes, sceneDevices, actionLogs } = createSceneStore(db)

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
    deviceLists,
    listed,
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
