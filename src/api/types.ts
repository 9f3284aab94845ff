// The records the cloud sends and takes, typed once for every page. Ids are numbers as the cloud
// gives them; fields that only some kinds or some answers carry are optional.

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

/** Roles in a home: 10 user, 80 manager, 100 the home's creator. */
export type RoleId = 10 | 80 | 100

export const ROLE = { user: 10, manager: 80, creator: 100 } as const

export interface UserRecord {
  id: number
  /** The mobile number. */
  username: string
  name: string
  /** The current home. */
  corpId: number
  roleId: number
  /** 1: the account no longer exists. */
  deleteFlag: number
  /** 0: a password (and a name) must be set before entering. */
  firstLogin: number
  profilePhoto: string
  profilePhotoPreview: string
  /** Read only by the update check. */
  userId?: number | string
}

export interface LoginAnswer {
  token: string
  user: UserRecord
}

export interface MemberRecord {
  id: number
  username: string
  roleId: number
  roleName: string
  profilePhotoPreview: string
}

/** One home (cloud name corp), as `info.getMyinfo` gives it. */
export interface HomeRecord {
  corpId: number
  name: string
  /** Province, city and district joined by "/"; empty when the home has none. */
  address: string
  /** Longitude and latitude joined by ","; empty when the home has none. */
  locationCode: string
  areaCount: number
  deviceCount: number
  userCount: number
  /** How many homes the signed-in user has. */
  corpCount: number
  userList: MemberRecord[]
  /** Pages keep a copy of `locationCode` here and test it. */
  location?: string
}

/** One of the user's homes in a list; which fields come depends on the list asked for. */
export interface HomeListEntry {
  corpId: number
  name: string
  /** From `family.getFamilyNameList`: 100 created by the user, otherwise joined. */
  roleId?: number
  roleName?: string
  /** From `family.getFamilyList`. */
  areaCount?: number
  deviceCount?: number
  id?: number
  /** Set by the home chooser on the current home. */
  isCheck?: boolean
}

/** One channel of a mesh device. */
export interface DeviceElement {
  id: number
  /** The channel's mesh element address. */
  eleAdr: number
  name: string
}

/** Device kinds by `typeId`. */
export const DEVICE_TYPE = {
  window: 1,
  speaker: 2,
  light: 3,
  airConditioner: 4,
  switch: 5,
  centreController: 6,
  gateway: 7,
} as const

export type DeviceTypeId = (typeof DEVICE_TYPE)[keyof typeof DEVICE_TYPE]

export type DeviceTypeText = 'KV-WIN' | 'KV-AC' | 'KV-LED' | 'KV-NET'

export type DeviceTypeCode = 'window' | 'ac' | 'switch' | 'light' | 'speaker' | 'gateway'

export interface DeviceRecord {
  id: number
  name: string
  corpId: number
  areaId: number
  areaName?: string
  typeId: number
  typeCode?: DeviceTypeCode | string
  deviceType?: DeviceTypeText | string
  /** 0 and 1 are cloud window openers; every product above 1 is a mesh device. */
  productId: number
  uuid?: string
  /** The device's network name; for a mesh device its node uuid. */
  deviceName?: string
  /** 100 offline; for a gateway 0 online. */
  state?: number
  currentState?: number
  /** 0: no gateway. */
  gatewayId?: number
  /** 0 Wi-Fi, 1 mesh. */
  gatewayMode?: number
  elements?: DeviceElement[]
  /** Feature words: "neikaineidao", "jiaodu". */
  attributeList?: string[]
  /** Absent, empty, 0 or "65535": no brand matched. */
  acBrand?: number | string | null
  temperature?: number
  mode?: number
  wind?: number
  windowDegree?: number
  windowDegreeMax?: number
  windowDegreePercent?: number
  rssi?: number
  childLock?: number
  lampDisplay?: number
  defaultOperation?: number
  rainSensorExist?: number
  rainSensor?: number
  /** A speaker's linked window openers, by id, in order. */
  controlList?: number[]
  /** A gateway's Wi-Fi network. */
  wifiName?: string
  createdAt?: string
  updatedAt?: string
}

/** One row per channel of a wall switch, built by the home panel. */
export interface SwitchElementRow extends DeviceElement {
  typecode: 5
  deviceType: 'KV-LED'
  /** The switch's own id. */
  switId: number
  updatedAt?: string
  areaId: number
  areaName?: string
  corpId: number
  productId: number
  gatewayMode?: number
  gatewayId?: number
  uuid?: string
  deviceName?: string
}

/** A device kind of the cloud's type list. */
export interface DeviceTypeRecord {
  typeId: number
  typeName: string
}

/** One product of a device type. */
export interface ProductRecord {
  productId: number
  name: string
  typeId: number
  /** Only in the single-product answer. */
  description?: string
}

export interface GatewayRecord {
  id: number
  name: string
  corpId: number
  uuid: string
  deviceName: string
  /** 100 offline, 0 online. */
  state: number
  /** 0 Wi-Fi, 1 Bluetooth mesh. */
  gatewayMode: number
  /** 1: the home's current gateway. */
  gatewayCurrent: number
}

/** One room (cloud name area). */
export interface RoomRecord {
  /** 0 stands for the default room in the lists that include devices. */
  id: number
  corpId: number
  name: string
  icon: string
  background: string
  /** 1: the default room "未分配房间", which cannot be deleted. */
  fdefault: number
  /** The room's place in the home's order, from 0. */
  orderNum: number
  deviceCount?: number
  deviceList?: DeviceRecord[]
}

/** A preset room picture. */
export interface RoomBackground {
  id: number
  path: string
  previewPath: string
}

/** The body of the turn-on, turn-off and pause calls, in its five forms. */
export type DeviceCommand =
  | { corpId: number; deviceId: number; operation: number; degree?: number }
  | { corpId: number; controlCorpId: number; operation: number; typeId: 1; productId: 1 }
  | { corpId: number; deviceId: number; eleAdr: number | string; action: number | string; figure?: number | string }
  | { corpId: number; deviceId: number; action: number; figure?: number }
  | { corpId: number; typeId: number; operation: number; productId?: number }

/** The action log posted after a command sent over the mesh; a row of no known kind leaves out the optional fields. */
export interface ActionLogRecord {
  areaId: number
  areaName?: string
  corpId: number
  deviceId?: number
  deviceName: string
  eleAdr?: number | string
  operationSourceId: 6
  operatorId?: number
  reason: string
  name?: string
  type: 0
  windowsOperation: number
}

export interface SceneDeviceRow {
  id: number
  deviceId: number
  areaId: number
  areaName: string
  deviceName: string
  eleName?: string
  eleAdr?: number
  /** 1 on or open, 0 off or closed. */
  presetState: number
}

export interface SceneRecord {
  id: number
  corpId: number
  name: string
  icon: string
  deviceCount: number
  operatedAt?: string
  /** Only in the answer of `scene.getSceneDetails`. */
  deviceList?: SceneDeviceRow[]
}

export interface TimingCondition {
  /** "H:MM", the hour without a leading zero. */
  time: string
  [more: string]: unknown
}

export interface SensorCondition {
  type: 1
  condition: 0
  value: 1
}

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

export interface AutomationRecord {
  id: number
  corpId: number
  name: string
  icon?: string
  /** 0: running; any other value: stopped. */
  state: number
  deviceCount: number
  /** 0 every day, 1 holidays, 2 working days, 3 chosen week days. */
  cycle?: number
  cycleCustom?: string
  timingList?: TimingCondition[]
  sensorList?: SensorCondition[]
  deviceList?: AutomationAction[]
}

export interface MessageRecord {
  title: string
  operateAt: string
  content: string
}

/** The home's mesh record in the cloud; the app reads only `meshUUID` and passes the rest whole. */
export interface CorpMeshInfo {
  meshUUID: string
  [field: string]: unknown
}

/** The answer of the version checks. */
export interface AppVersionInfo {
  versionNumber: string
  /** True-like: the update is forced. */
  forceUpdate: unknown
  /** Release notes as rich text. */
  content: string
  /** Address of the Android package. */
  url: string
  /** SHA-256 of the package, hex; when given, a package that does not match is not installed. */
  sha256?: string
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
