// The records the app keeps or hands between pages, and those of cloud calls still to be built;
// the records of the built calls come from the contract. Ids are numbers as the cloud gives them.
import type { BodyOf, Contract, DeviceElement, LogSource, LogType } from '@/contract'

export type {
  AppVersionInfo,
  CorpMeshInfo,
  DeviceElement,
  DeviceRecord,
  DeviceSummary,
  DeviceTypeRecord,
  HomeListEntry,
  HomeNameEntry,
  HomeRecord,
  LoginAnswer,
  MessageRecord,
  ManyResult,
  OpenMethodRecord,
  MemberRecord,
  RoleId,
  GatewayRecord,
  ProductRecord,
  RoomBackground,
  RoomRecord,
  AutomationRecord,
  AutomationSummary,
  SceneDetails,
  SceneDeviceRow,
  SensorCondition,
  TimingCondition,
  SceneRecord,
  SceneRun,
  UserRecord,
} from '@/contract'

/** The envelope of every cloud answer. */
export interface ApiAnswer<T = unknown> {
  /** 200 success; 2002 is never shown to the user; any other code is an error. */
  code: number
  message: string
  data: T | null
}

/** Most list answers put their rows under `list` inside `data`. */
export interface ListData<T> {
  list: T[]
  total?: number
}

/** One row per channel of a wall switch, built by the home panel. */
export interface SwitchElementRow extends DeviceElement {
  typecode: 5
  deviceType: 'KV-LED'
  /** The switch's own id. */
  switId: number
  updatedAt?: string
  areaName?: string
  corpId: number
  productId: number | null
  gatewayMode?: number | null
  gatewayId?: number
  deviceName?: string
}

/** The body of the turn-on, turn-off and pause calls. */
export type DeviceCommand = BodyOf<Contract['home']['deviceSwitchOn']>

/** The action log posted after a command sent over the mesh; a row of no known kind leaves out the optional fields. */
export interface ActionLogRecord {
  areaId: number
  areaName?: string
  corpId: number
  deviceId?: number
  deviceName: string
  eleAdr?: number | string
  operationSourceId: typeof LogSource.App
  operatorId?: number
  reason: string
  name?: string
  type: typeof LogType.Operation
  windowsOperation: number
}

/** An action row as the automation pages build and send it. */
export interface AutomationAction {
  id?: number
  deviceId: number
  eleAdr?: number
  presetState: number
  name?: string
  deviceName?: string
  eleName?: string
  deviceState?: boolean
  rainSensorExist?: number
  rainSensor?: number
  defaultState?: boolean
}

/** The invitation record carried as JSON in the invitation link; fields in this order. */
export interface InviteKey {
  corpId: number
  /** The inviting member's id. */
  invitee: number
  roleId: number
  corpname: string
  timestamp: number
  name: string
}

/** The record the onboarding pages hand on in `key`; each field only where a page sets it. */
export interface AddDeviceKey {
  nameKey?: 'window' | 'switch' | 'ac' | 'centerCtr' | 'speech' | 'gateway' | 'netgateway'
  describleTitle?: string
  type?: number
  productId?: number
  switNum?: number
  gatewayId?: number
  macName?: string
  macPw?: string
}

/** The scanned centre controller, kept under "authKey". */
export interface TerminalAuthKey {
  sn: string
  corpId: number
}

/** What the me tab hands to the account page. */
export interface AccountKey {
  address: string
  name: string
  /** Masked. */
  phone: string
  username: string
}

/** The weather service's first city of a look-up. */
export interface CityInfo {
  name: string
  adm1: string
  adm2: string
  lon: string
  lat: string
  [field: string]: unknown
}

export interface WeatherInfo {
  temp: string
  text: string
  windScale: string
  humidity: string
  updateTime?: string
  [field: string]: unknown
}

export interface AirInfo {
  pm2p5: string
  category?: string
  [field: string]: unknown
}

/** The `data` of the avatar upload's answer. */
export interface PhotoUploadData {
  path: string
  viewPath: string
}

/** The `data` of the room-picture upload's answer. */
export interface RoomPhotoUploadData {
  viewPath: string
  background: string
}

/** One row of the room icon table: the picture shown unchosen, and the chosen one (a room's `icon`). */
export interface RoomIconRow {
  image: string
  imageHigh: string
}

const ROOM_ICON_WORDS = ['restaurant', 'kitchen', 'childrenroom', 'parlor', 'audiovisual', 'study', 'toilet', 'bedroom', 'balcony', 'cloakroom'] as const

export const ROOM_ICONS: readonly RoomIconRow[] = ROOM_ICON_WORDS.map((word) => ({
  image: `/subPackMyinfo/static/img/room_icon/${word}.png`,
  imageHigh: `/subPackMyinfo/static/img/room_icon/${word}_high.png`,
}))
