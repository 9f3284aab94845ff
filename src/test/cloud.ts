// A scripted cloud (and weather service) behind a stubbed fetch: answers by path, records every
// call with its body, query and header fields.
import { vi } from 'vitest'
import type {
  ApiAnswer,
  AppVersionInfo,
  AutomationRecord,
  AutomationSummary,
  DeviceElement,
  DeviceRecord,
  GatewayRecord,
  HomeRecord,
  RoomRecord,
  SceneRecord,
  UserRecord,
} from '@/api'

export interface Call {
  /** The path without the cloud's base path "/kvapi-c". */
  path: string
  body: Record<string, unknown>
  /** The query of a GET (the weather service's requests). */
  query: Record<string, string>
  header: Record<string, string>
}

type Answer = ApiAnswer | Record<string, unknown>
/** An answer, a whole HTTP response, a lost request, or one worked out from the request (it may wait on a promise). */
type Outcome = Answer | Response | 'fail'
export type Reply = Outcome | ((body: Record<string, unknown>, query: Record<string, string>) => Outcome | Promise<Outcome>)

export const ok = <T>(data: T): ApiAnswer<T> => ({ code: 200, message: 'ok', data })
export const refused = (message = '操作失败', code = 500): ApiAnswer => ({ code, message, data: null })

/** Answers by path; a path not listed answers 200 without data. */
export function stubCloud(routes: Record<string, Reply> = {}): Call[] {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const address = new URL(url)
      const path = address.pathname.replace(/^\/kvapi-c/, '')
      const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {}
      const query = Object.fromEntries(address.searchParams.entries())
      calls.push({ path, body, query, header: { ...(init.headers as Record<string, string>) } })
      const reply = routes[path] ?? ok(null)
      const answer = typeof reply === 'function' ? await reply(body, query) : reply
      if (answer === 'fail') throw new TypeError('Failed to fetch')
      if (answer instanceof Response) return answer.clone()
      return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
    }),
  )
  return calls
}

export const callsTo = (calls: Call[], path: string) => calls.filter((call) => call.path === path)
export const bodiesOf = (calls: Call[], path: string) => callsTo(calls, path).map((call) => call.body)

/** A signed-in user as the cloud answers it; each case changes what it is about. */
export const userRecord = (patch: Partial<UserRecord> = {}): UserRecord => ({
  id: 7,
  userId: 7,
  username: '13812345678',
  name: '小林',
  corpId: 3,
  roleId: 100,
  deleteFlag: 0,
  firstLogin: 1,
  profilePhoto: '',
  profilePhotoPreview: '',
  ...patch,
})

// Whole records as the cloud answers them (every field the contract names), so that an answer passes
// the request layer's check; each case changes only the fields it is about.

/** A cloud window opener of the current home, online, in the default room. */
export const deviceRecord = (patch: Partial<DeviceRecord> = {}): DeviceRecord => ({
  id: 1,
  name: '设备',
  corpId: 3,
  areaId: 0,
  areaName: '未分配房间',
  typeId: 1,
  typeCode: 'window',
  deviceType: 'KV-WIN',
  productId: 1,
  uuid: '',
  deviceName: '',
  state: 0,
  currentState: 0,
  gatewayId: 0,
  gatewayMode: null,
  elements: [],
  attributeList: [],
  acBrand: '',
  temperature: null,
  mode: null,
  wind: null,
  windowDegree: null,
  windowDegreeMax: null,
  windowDegreePercent: null,
  childLock: 0,
  lampDisplay: 0,
  defaultOperation: null,
  rssi: null,
  rainSensorExist: 0,
  rainSensor: 0,
  controlList: [],
  wifiName: '',
  createdAt: '',
  updatedAt: '',
  ...patch,
})

/** One channel of a mesh device. */
export const deviceElement = (patch: Partial<DeviceElement> = {}): DeviceElement => ({
  id: 1,
  eleAdr: 2,
  name: '开关1',
  uuid: '',
  areaId: 0,
  ...patch,
})

export const roomRecord = (patch: Partial<RoomRecord> = {}): RoomRecord => ({
  id: 1,
  corpId: 3,
  name: '房间',
  icon: '',
  background: '',
  fdefault: 0,
  orderNum: 0,
  deviceCount: patch.deviceList?.length ?? 0,
  ...patch,
})

export const homeRecord = (patch: Partial<HomeRecord> = {}): HomeRecord => ({
  corpId: 3,
  name: '我的家',
  address: '',
  locationCode: '',
  areaCount: 0,
  deviceCount: 0,
  userCount: 1,
  corpCount: 1,
  userList: [],
  ...patch,
})

export const gatewayRecord = (patch: Partial<GatewayRecord> = {}): GatewayRecord => ({
  id: 1,
  name: '网关',
  corpId: 3,
  uuid: '',
  deviceName: '',
  state: 0,
  gatewayMode: 0,
  gatewayCurrent: 1,
  ...patch,
})

export const sceneRecord = (patch: Partial<SceneRecord> = {}): SceneRecord => ({
  id: 1,
  corpId: 3,
  name: '场景',
  icon: '/subPackAutomatic/static/automatic/1.png',
  deviceCount: 0,
  operatedAt: '',
  ...patch,
})

export const automationSummary = (patch: Partial<AutomationSummary> = {}): AutomationSummary => ({
  id: 1,
  corpId: 3,
  name: '自动化',
  state: 0,
  deviceCount: 0,
  ...patch,
})

export const automationRecord = (patch: Partial<AutomationRecord> = {}): AutomationRecord => ({
  ...automationSummary(),
  icon: '/subPackAutomatic/static/1.png',
  cycle: 0,
  timingList: [],
  sensorList: [],
  deviceList: [],
  ...patch,
})

export const versionInfo = (patch: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  versionNumber: '1.5.0',
  forceUpdate: false,
  content: '',
  url: '',
  ...patch,
})

/** The fields of a cloud record that a case gives, of whatever kind a cloud may send them. */
export type Partly<T> = { [K in keyof T]?: unknown }

/** A cloud record with only the fields a case needs, as a scripted cloud answers it. */
export const partly = <T>(fields: Partly<T>): T => fields as T
