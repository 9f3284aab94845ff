// The records the cloud answers with, as schemas: the cloud serialises its answers through them and
// the app reads the types derived from them, so the two cannot drift apart.
import { Type, type Static } from '@sinclair/typebox'
import { Nullable, oneOf } from './schema'

export const UserRecord = Type.Object({
  id: Type.Number(),
  /** The same id; the update checks read it under this name. */
  userId: Type.Number(),
  /** The mobile number. */
  username: Type.String(),
  name: Type.String(),
  /** The current home; null only for an account that belongs to no home any more. */
  corpId: Nullable(Type.Number()),
  roleId: Nullable(Type.Number()),
  /** 1: the account no longer exists. */
  deleteFlag: Type.Number(),
  /** 0: a password (and a name) must be set before entering. */
  firstLogin: Type.Number(),
  profilePhoto: Type.String(),
  profilePhotoPreview: Type.String(),
})
export type UserRecord = Static<typeof UserRecord>

export const LoginAnswer = Type.Object({ token: Type.String(), user: UserRecord })
export type LoginAnswer = Static<typeof LoginAnswer>

export const MemberRecord = Type.Object({
  id: Type.Number(),
  username: Type.String(),
  roleId: Type.Number(),
  roleName: Type.String(),
  profilePhotoPreview: Type.String(),
})
export type MemberRecord = Static<typeof MemberRecord>

/** One home (cloud name corp), as `info.getMyinfo` gives it. */
export const HomeRecord = Type.Object({
  corpId: Type.Number(),
  name: Type.String(),
  /** Province, city and district joined by "/"; empty when the home has none. */
  address: Type.String(),
  /** Longitude and latitude joined by ","; empty when the home has none. */
  locationCode: Type.String(),
  areaCount: Type.Number(),
  deviceCount: Type.Number(),
  userCount: Type.Number(),
  /** How many homes the signed-in user has. */
  corpCount: Type.Number(),
  userList: Type.Array(MemberRecord),
})
export type HomeRecord = Static<typeof HomeRecord>

/** An entry of `family.getFamilyNameList`; roleId 100: created by the user, otherwise joined. */
export const HomeNameEntry = Type.Object({
  corpId: Type.Number(),
  name: Type.String(),
  roleId: Type.Number(),
  roleName: Type.String(),
})
export type HomeNameEntry = Static<typeof HomeNameEntry>

/** An entry of `family.getFamilyList`. */
export const HomeListEntry = Type.Composite([HomeNameEntry, Type.Object({ areaCount: Type.Number(), deviceCount: Type.Number() })])
export type HomeListEntry = Static<typeof HomeListEntry>

/** The answer of the version checks. */
export const AppVersionInfo = Type.Object({
  versionNumber: Type.String(),
  /** True-like: the update is forced. */
  forceUpdate: Type.Boolean(),
  /** Release notes as rich text. */
  content: Type.String(),
  /** Address of the Android package. */
  url: Type.String(),
  /** SHA-256 of the package, hex; when given, a package that does not match is not installed. */
  sha256: Type.Optional(Type.String()),
})
export type AppVersionInfo = Static<typeof AppVersionInfo>

/** One channel of a mesh device. It also carries its device's node uuid and room, so a page that
 * rebuilds a channel row from it (the light page) keeps them. */
export const DeviceElement = Type.Object({
  id: Type.Number(),
  /** The channel's mesh element address. */
  eleAdr: Type.Number(),
  name: Type.String(),
  uuid: Type.String(),
  areaId: Type.Number(),
})
export type DeviceElement = Static<typeof DeviceElement>

const numberOrNull = Nullable(Type.Number())

export const DeviceRecord = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  corpId: Type.Number(),
  /** 0 for the home's default room. */
  areaId: Type.Number(),
  areaName: Type.String(),
  typeId: Type.Number(),
  typeCode: Type.String(),
  deviceType: Type.String(),
  /** 0 and 1 are cloud window openers; every product above 1 is a mesh device. */
  productId: numberOrNull,
  uuid: Type.String(),
  /** The device's network name; for a mesh device its node uuid. */
  deviceName: Type.String(),
  /** 100 offline; for a gateway 0 online. */
  state: Type.Number(),
  currentState: Type.Number(),
  /** 0: no gateway. */
  gatewayId: Type.Number(),
  /** 0 Wi-Fi, 1 mesh: a gateway's own, or the mode of the device's gateway. */
  gatewayMode: numberOrNull,
  elements: Type.Array(DeviceElement),
  /** Feature words: "neikaineidao", "jiaodu". */
  attributeList: Type.Array(Type.String()),
  /** "" when no brand is matched. */
  acBrand: Type.String(),
  temperature: numberOrNull,
  mode: numberOrNull,
  wind: numberOrNull,
  windowDegree: numberOrNull,
  windowDegreeMax: numberOrNull,
  windowDegreePercent: numberOrNull,
  childLock: Type.Number(),
  lampDisplay: Type.Number(),
  defaultOperation: numberOrNull,
  rssi: numberOrNull,
  rainSensorExist: Type.Number(),
  rainSensor: Type.Number(),
  /** A speaker's linked window openers, by id, in order. */
  controlList: Type.Array(Type.Number()),
  /** A gateway's Wi-Fi network. */
  wifiName: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
})
export type DeviceRecord = Static<typeof DeviceRecord>

/** A device kind of the cloud's type list. */
export const DeviceTypeRecord = Type.Object({ typeId: Type.Number(), typeName: Type.String() })
export type DeviceTypeRecord = Static<typeof DeviceTypeRecord>

export const DeviceSummary = Type.Object({
  total: Type.Number(),
  online: Type.Number(),
  offline: Type.Number(),
  name: Type.String(),
})
export type DeviceSummary = Static<typeof DeviceSummary>

/** What a command to many devices at once reached: devices set, and how many it could not reach. */
export const ManyResult = Type.Object({ count: Type.Number(), skipped: Type.Number() })
export type ManyResult = Static<typeof ManyResult>

export const SceneRecord = Type.Object({
  id: Type.Number(),
  corpId: Type.Number(),
  name: Type.String(),
  icon: Type.String(),
  deviceCount: Type.Number(),
  /** "" when never run. */
  operatedAt: Type.String(),
})
export type SceneRecord = Static<typeof SceneRecord>

/** What a scene run reached: devices set, and the ids of those the cloud could not reach. */
export const SceneRun = Type.Object({ count: Type.Number(), skipped: Type.Array(Type.Number()) })
export type SceneRun = Static<typeof SceneRun>

/** The home's mesh record, kept whole (field order included); the app reads only `meshUUID` and passes the rest on. */
export type CorpMeshInfo = { meshUUID?: string } & Record<string, unknown>
export const CorpMeshInfo = Type.Unsafe<CorpMeshInfo>(Type.Object({}, { additionalProperties: true }))

/** One product of a device type. */
export const ProductRecord = Type.Object({
  productId: Type.Number(),
  name: Type.String(),
  typeId: Type.Number(),
  /** Only in the single-product answer. */
  description: Type.Optional(Type.String()),
})
export type ProductRecord = Static<typeof ProductRecord>

export const GatewayRecord = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  corpId: Type.Number(),
  uuid: Type.String(),
  deviceName: Type.String(),
  /** 100 offline, 0 online. */
  state: Type.Number(),
  /** 0 Wi-Fi, 1 Bluetooth mesh. */
  gatewayMode: Type.Number(),
  /** 1: the home's current gateway. */
  gatewayCurrent: Type.Number(),
})
export type GatewayRecord = Static<typeof GatewayRecord>

/** One room (cloud name area); the default room "未分配房间" is listed with `id` 0 and cannot be deleted. */
export const RoomRecord = Type.Object({
  id: Type.Number(),
  corpId: Type.Number(),
  name: Type.String(),
  icon: Type.String(),
  /** The picture's full address; empty when the room has none. */
  background: Type.String(),
  /** 1: the default room. */
  fdefault: Type.Number(),
  /** The room's place in the home's order, from 0. */
  orderNum: Type.Number(),
  deviceCount: Type.Number(),
  /** Only in the lists that include devices. */
  deviceList: Type.Optional(Type.Array(DeviceRecord)),
})
export type RoomRecord = Static<typeof RoomRecord>

/** A preset room picture. */
export const RoomBackground = Type.Object({ id: Type.Number(), path: Type.String(), previewPath: Type.String() })
export type RoomBackground = Static<typeof RoomBackground>

/** One device row of a scene, as the scene pages show it. */
export const SceneDeviceRow = Type.Object({
  id: Type.Number(),
  deviceId: Type.Number(),
  /** 0 for the home's default room. */
  areaId: Type.Number(),
  areaName: Type.String(),
  deviceName: Type.String(),
  /** A switch channel's name and address. */
  eleName: Type.Optional(Type.String()),
  eleAdr: Type.Optional(Type.Number()),
  /** 1 on or open, 0 off or closed. */
  presetState: oneOf([0, 1]),
})
export type SceneDeviceRow = Static<typeof SceneDeviceRow>

export const SceneDetails = Type.Composite([SceneRecord, Type.Object({ deviceList: Type.Array(SceneDeviceRow) })])
export type SceneDetails = Static<typeof SceneDetails>

/** A time trigger; entries come back with whatever fields the app gave them. */
export const TimingCondition = Type.Object({
  /** "H:MM", the hour without a leading zero. */
  time: Type.String(),
}, { additionalProperties: true })
export type TimingCondition = Static<typeof TimingCondition> & Record<string, unknown>

export const SensorCondition = Type.Object({ type: Type.Number(), condition: Type.Number(), value: Type.Number() })
export type SensorCondition = Static<typeof SensorCondition>

/** One action of an automation: the fields the cloud keeps, and whatever else the app sent, whole. */
export const AutomationAction = Type.Object(
  {
    id: Type.Number(),
    deviceId: Type.Number(),
    eleAdr: Type.Optional(Type.Number()),
    presetState: Type.Number(),
    deviceName: Type.String(),
    eleName: Type.Optional(Type.String()),
    rainSensorExist: Type.Number(),
  },
  { additionalProperties: true },
)
export type AutomationAction = Static<typeof AutomationAction>

export const AutomationSummary = Type.Object({
  id: Type.Number(),
  corpId: Type.Number(),
  name: Type.String(),
  icon: Type.String(),
  /** 0: running; any other value: stopped. */
  state: Type.Number(),
  deviceCount: Type.Number(),
})
export type AutomationSummary = Static<typeof AutomationSummary>

export const AutomationRecord = Type.Composite([
  AutomationSummary,
  Type.Object({
    /** 0 every day, 1 holidays, 2 working days, 3 chosen days; absent for a rain warning. */
    cycle: Type.Optional(Type.Number()),
    /** With cycle 3: "*" or day numbers, 1 Sunday to 7 Saturday, joined by ",". */
    cycleCustom: Type.Optional(Type.String()),
    timingList: Type.Array(TimingCondition),
    sensorList: Type.Array(SensorCondition),
    deviceList: Type.Array(AutomationAction),
  }),
])
export type AutomationRecord = Static<typeof AutomationRecord>

/** A list answer: its rows under `list`, with their number where the call gives it. */
export const ListOf = <T extends import('@sinclair/typebox').TSchema>(row: T) => Type.Object({ list: Type.Array(row) })
export const CountedListOf = <T extends import('@sinclair/typebox').TSchema>(row: T) =>
  Type.Object({ total: Type.Number(), list: Type.Array(row) })

/** A way a window opener may open by default. */
export const OpenMethodRecord = Type.Object({ id: Type.Number(), name: Type.String() })
export type OpenMethodRecord = Static<typeof OpenMethodRecord>

/** One message of a home's message centre; `operateAt` is already written for display. */
export const MessageRecord = Type.Object({ title: Type.String(), operateAt: Type.String(), content: Type.String() })
export type MessageRecord = Static<typeof MessageRecord>
