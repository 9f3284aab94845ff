// The records the cloud answers with, as the app reads them.

export interface UserRecord {
  id: number
  /** the same id; the update checks read it under this name */
  userId: number
  username: string
  name: string
  /** the current home; null only for an account that belongs to no home any more */
  corpId: number | null
  roleId: number | null
  deleteFlag: number
  firstLogin: number
  profilePhoto: string
  profilePhotoPreview: string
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

export interface HomeRecord {
  corpId: number
  name: string
  address: string
  locationCode: string
  areaCount: number
  deviceCount: number
  userCount: number
  corpCount: number
  userList: MemberRecord[]
}

/** An entry of family.getFamilyNameList */
export interface HomeNameEntry {
  corpId: number
  name: string
  roleId: number
  roleName: string
}

/** An entry of family.getFamilyList */
export interface HomeListEntry extends HomeNameEntry {
  areaCount: number
  deviceCount: number
}

export interface AppVersionInfo {
  versionNumber: string
  forceUpdate: boolean
  content: string
  url: string
}

export const Role = { User: 10, Manager: 80, Creator: 100 } as const

/** One channel of a mesh device. It also carries its device's node uuid and room, so a page that
 * rebuilds a channel row from it (the light page) keeps them. */
export interface DeviceElement {
  id: number
  eleAdr: number
  name: string
  uuid: string
  areaId: number
}

export interface DeviceRecord {
  id: number
  name: string
  corpId: number
  /** 0 for the home's default room */
  areaId: number
  areaName: string
  typeId: number
  typeCode: string
  deviceType: string
  productId: number | null
  uuid: string
  deviceName: string
  /** 100 offline */
  state: number
  currentState: number
  /** 0 none */
  gatewayId: number
  /** 0 Wi-Fi, 1 mesh: a gateway's own, or the mode of the device's gateway */
  gatewayMode: number | null
  elements: DeviceElement[]
  attributeList: string[]
  /** "" when no brand is matched */
  acBrand: string
  temperature: number | null
  mode: number | null
  wind: number | null
  windowDegree: number | null
  windowDegreeMax: number | null
  windowDegreePercent: number | null
  childLock: number
  lampDisplay: number
  defaultOperation: number | null
  rssi: number | null
  rainSensorExist: number
  rainSensor: number
  /** a speaker's window openers, in order */
  controlList: number[]
  wifiName: string
  createdAt: string
  updatedAt: string
}

export interface DeviceTypeRecord {
  typeId: number
  typeName: string
}

export interface DeviceSummary {
  total: number
  online: number
  offline: number
  name: string
}

export interface SceneRecord {
  id: number
  corpId: number
  name: string
  icon: string
  deviceCount: number
  /** "" when never run */
  operatedAt: string
}

/** One room (cloud name area); the default room is listed with `id` 0. */
export interface RoomRecord {
  id: number
  corpId: number
  name: string
  icon: string
  /** The picture's full address; empty when the room has none. */
  background: string
  fdefault: number
  orderNum: number
  deviceCount: number
  deviceList?: DeviceRecord[]
}

export interface RoomBackground {
  id: number
  path: string
  previewPath: string
}
/** One device row of a scene, as the scene pages show it. */
export interface SceneDeviceRow {
  id: number
  deviceId: number
  /** 0 for the home's default room */
  areaId: number
  areaName: string
  deviceName: string
  /** a switch channel's name and address */
  eleName?: string
  eleAdr?: number
  presetState: number
}

export interface SceneDetails extends SceneRecord {
  deviceList: SceneDeviceRow[]
}

export interface TimingCondition {
  /** "H:MM" */
  time: string
  [field: string]: unknown
}

export interface SensorCondition {
  type: number
  condition: number
  value: number
}

/** One action of an automation: the fields the cloud keeps, and whatever else the app sent, whole. */
export interface AutomationAction {
  id: number
  deviceId: number
  eleAdr?: number
  presetState: number
  deviceName: string
  eleName?: string
  rainSensorExist: number
  [field: string]: unknown
}

export interface AutomationSummary {
  id: number
  corpId: number
  name: string
  icon: string
  state: number
  deviceCount: number
}

export interface AutomationRecord extends AutomationSummary {
  /** 0 every day, 1 holidays, 2 working days, 3 chosen days; absent for a rain warning */
  cycle?: number
  /** with cycle 3: "*" or day numbers, 1 Sunday to 7 Saturday, joined by "," */
  cycleCustom?: string
  timingList: TimingCondition[]
  sensorList: SensorCondition[]
  deviceList: AutomationAction[]
}
