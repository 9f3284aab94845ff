// Every named call of the app, group.entry, with its path, its body and the `data` of its answer.
// Several entries share a path on purpose (pages written at different times named the same cloud
// operation differently); they share one definition, so one route serves them all.
import { Type, type TSchema } from '@sinclair/typebox'
import {
  AppVersionInfo,
  CorpMeshInfo,
  CountedListOf,
  DeviceRecord,
  DeviceSummary,
  DeviceTypeRecord,
  HomeListEntry,
  HomeNameEntry,
  HomeRecord,
  ListOf,
  LoginAnswer,
  MessageRecord,
  AutomationRecord,
  AutomationSummary,
  GatewayRecord,
  ManyResult,
  OpenMethodRecord,
  ProductRecord,
  SceneDetails,
  RoomBackground,
  RoomRecord,
  SceneRecord,
  SceneRun,
  UserRecord,
} from './records'
import { Action, DeviceType, MobileSystem, OFFLINE, Operation, SELF_TEST } from './codes'
import { AnyBody, cipherText, corpId, Empty, id, integerOrText, Nullable, oneOf, phone, smsCode, text } from './schema'

export interface CallDef<B extends TSchema = TSchema, D extends TSchema = TSchema> {
  readonly path: string
  readonly body: B
  /** The answer's `data` on success. */
  readonly data: D
}

function call<B extends TSchema, D extends TSchema>(path: string, body: B, data: D): CallDef<B, D> {
  return { path, body, data }
}

/** A call whose handler is still to come: any object in, anything out. */
function pending(path: string) {
  return call(path, AnyBody, Type.Unknown())
}

const Done = Type.Null()

const typeId = Type.Integer({ minimum: 1, maximum: Math.max(...Object.values(DeviceType)) })
const corpAndType = Type.Object({ corpId, typeId })

const versionCheck = call(
  '/api/v1/appVersion/checkNew',
  Type.Object({
    mobileSystem: oneOf([...MobileSystem]),
    userId: Type.Optional(integerOrText),
    versionNumber: Type.Optional(text(32)),
  }),
  Nullable(AppVersionInfo),
)

const command = (path: string) =>
  call(
    path,
    Type.Object({
      corpId,
      controlCorpId: Type.Optional(corpId),
      deviceId: Type.Optional(id),
      operation: Type.Optional(oneOf<number>(Object.values(Operation))),
      action: Type.Optional(oneOf<number>(Object.values(Action))),
      eleAdr: Type.Optional(integerOrText),
      figure: Type.Optional(integerOrText),
      degree: Type.Optional(integerOrText),
      typeId: Type.Optional(typeId),
      productId: Type.Optional(Type.Integer({ minimum: 0 })),
    }),
    // One device answers its record; a command to every device of a kind answers what it reached.
    Type.Union([DeviceRecord, ManyResult]),
  )

const turnOn = command('/api/v1/device/turnOn')
const turnOff = command('/api/v1/device/turnOff')
// The automation pages ask for the home's rain sensors instead of a kind.
const deviceListBody = Type.Object({ corpId, typeId: Type.Optional(typeId), rainSensorExist: Type.Optional(oneOf([0, 1])) })
const deviceList = call('/api/v1/device/list', deviceListBody, CountedListOf(DeviceRecord))

const presetState = oneOf([0, 1])
/** A device (or one channel of it) that a scene or an automation sets. */
const target = Type.Object({
  id: Type.Optional(id),
  deviceId: id,
  presetState,
  eleAdr: Type.Optional(Type.Unsafe<number | string | null>({ type: ['integer', 'string', 'null'], maxLength: 12 })),
})
const targets = (options: { minItems?: number } = {}) => Type.Array(target, { maxItems: 500, ...options })
const sceneName = Type.String({ maxLength: 8 })
/** The scene pictures, by the identifier the new-scene page gives them. */
const sceneIcon = Type.String({ pattern: '^/subPackAutomatic/static/automatic/[1-6]\\.png$' })
const idAndHome = Type.Object({ id, corpId })
const sceneRow = Type.Object({ corpId, sceneId: id, id })

const automationIcon = Type.String({ pattern: '^/subPackAutomatic/static/[1-6]\\.png$' })
const automationFields = {
  corpId,
  name: sceneName,
  cycle: Type.Optional(oneOf([0, 1, 2, 3])),
  cycleCustom: Type.Optional(Type.String({ pattern: '^(\\*|[1-7](,[1-7]){0,6})$' })),
  // Loaded timing entries come back with whatever fields they had; the time is the one the cloud reads.
  timingList: Type.Optional(
    Type.Array(Type.Object({ time: Type.String({ pattern: '^([0-9]|1[0-9]|2[0-3]):[0-5][0-9]$' }) }, { additionalProperties: true }), { maxItems: 48 }),
  ),
  sensorList: Type.Optional(Type.Array(Type.Object({ type: oneOf([1]), condition: oneOf([0]), value: oneOf([1]) }), { maxItems: 8 })),
  deviceList: targets(),
}
const NewId = Type.Object({ id: Type.Number() })
const deviceTypes = call('/api/v1/type/list', Empty, ListOf(DeviceTypeRecord))
const homeList = call('/api/v1/corp/list', Empty, Type.Array(HomeListEntry))
const msgCode = call('/api/v1/user/getMsgCode', Type.Object({ phone }), Done)

/** A room by id; 0 is the home's default room. */
const roomId = Type.Integer({ minimum: 0 })
// A common name from a tag may be longer than a typed one.
const roomName = text(20, 1)
/** A picture path as the cloud handed it out, or empty. */
const picturePath = Type.String({ maxLength: 200 })
/** "longitude,latitude", or empty for a home without a position. */
const lngLat = Type.String({ maxLength: 40, pattern: '^$|^-?[0-9]{1,3}(\\.[0-9]+)?,-?[0-9]{1,2}(\\.[0-9]+)?$' })
const homeNameText = text(8, 1)
const addressText = text(64)
/** A centre controller's serial number. */
const sn = text(64, 1)

const roomList = call('/api/v1/area/list', Type.Object({ corpId, sn: Type.Optional(sn) }), ListOf(RoomRecord))
const roomsWithDevices = call(
  '/api/v1/area/listIncludeDevice',
  Type.Object({
    corpId,
    id: Type.Optional(Type.Integer()),
    typeIds: Type.Optional(Type.Array(typeId, { maxItems: 7 })),
    filter: Type.Optional(text(32)),
  }),
  ListOf(RoomRecord),
)
const deleteRoom = call('/api/v1/area/delete', Type.Object({ corpId, id: roomId }), Done)
// The room order is the one body that is a list.
const roomOrder = call(
  '/api/v1/area/order',
  Type.Array(Type.Object({ corpId, id: roomId, orderNum: Type.Optional(Type.Integer({ minimum: 0 })) }), { minItems: 1, maxItems: 200 }),
  Done,
)
const homeName = call('/api/v1/corp/update/name', Type.Object({ corpId, name: homeNameText }), Done)
const addHome = call(
  '/api/v1/corp/add',
  Type.Object({ name: homeNameText, address: addressText, remark: text(64), location: lngLat, locationCode: text(32) }),
  // The new home's id.
  Type.Number(),
)
// Answers the new device's id.
const addDevice = call(
  '/api/v1/device/add',
  Type.Object({
    corpId,
    deviceName: text(64),
    productId: Type.Optional(Type.Integer({ minimum: 0 })),
    typeId: Type.Optional(typeId),
    uuid: Type.Optional(text(64)),
    gatewayId: Type.Optional(id),
    elements: Type.Optional(
      Type.Array(Type.Object({ eleId: Type.Integer({ minimum: 1, maximum: 0x7fff }), name: Type.Optional(text(16)) }), { maxItems: 8 }),
    ),
    action: Type.Optional(oneOf(['location', 'iot'])),
  }),
  Type.Number(),
)
// A device's own settings, field by field; answers the changed record.
const updateDevice = call(
  '/api/v1/device/update',
  Type.Object({
    corpId,
    id,
    typeId: Type.Optional(typeId),
    acBrand: Type.Optional(integerOrText),
    name: Type.Optional(text(64)),
    state: Type.Optional(oneOf([0, OFFLINE] as const)),
    areaId: Type.Optional(Type.Integer({ minimum: 0 })),
    eleName: Type.Optional(text(64)),
    eleAdr: Type.Optional(integerOrText),
  }),
  DeviceRecord,
)
const terminalList = pending('/api/v1/terminal/list')

export const CONTRACT = {
  login: {
    login: call(
      '/api/v1/auth/login',
      Type.Object({ username: phone, password: Type.Optional(cipherText), code: Type.Optional(smsCode) }),
      LoginAnswer,
    ),
    loginOut: call('/api/v1/auth/logout', Type.Object({ username: Type.Optional(text(32)) }), Done),
    getMsgCode: msgCode,
    getMsgCodeAuth: call('/api/v1/user/getMsgCodeAuth', Type.Object({ phone }), Done),
    getSetPass: call('/api/v1/user/setPass', Type.Object({ name: text(20, 1), password: cipherText }), UserRecord),
    getRegister: call(
      '/api/v1/user/register',
      Type.Object({ name: Type.Optional(text(20)), username: phone, code: smsCode, password: cipherText }),
      Done,
    ),
    getForgetPass: call(
      '/api/v1/user/forget/pass',
      Type.Object({ username: phone, code: smsCode, password: cipherText, confirmPassword: cipherText }),
      Done,
    ),
    unsubscribeUser: call('/api/v1/auth/logoff', Empty, Done),
  },
  home: {
    familyList: homeList,
    familyChange: call('/api/v1/corp/change', Type.Object({ corpId }), UserRecord),
    familyAdd: addHome,
    deviceList,
    deviceSummary: call('/api/v1/device/summary', corpAndType, DeviceSummary),
    deviceSwitchOn: turnOn,
    deviceSwitchOff: turnOff,
    commonDeviceList: call('/api/v1/device/common', Type.Object({ corpId, count: Type.Integer({ minimum: 1, maximum: 50 }) }), Type.Array(Type.String())),
    deviceAdd: addDevice,
    familyDelete: deleteRoom,
  },
  room: {
    mainRoomList: roomsWithDevices,
    mainRoomSortList: roomOrder,
    roomAdd: call(
      '/api/v1/area/add',
      Type.Object({ corpId, name: roomName, icon: Type.Optional(picturePath), background: Type.Optional(picturePath) }),
      // The new room's id.
      Type.Number(),
    ),
    commonRoomList: call('/api/v1/area/common', Type.Object({ corpId, count: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })) }), Type.Array(Type.String())),
    roomModify: call(
      '/api/v1/area/update',
      Type.Object({ corpId, id: roomId, name: roomName, icon: Type.Optional(picturePath), background: Type.Optional(picturePath) }),
      Done,
    ),
    // Posted with no body at all.
    defaultBgList: call('/api/v1/area/background', Type.Unsafe<undefined>({}), Type.Array(RoomBackground)),
    getRoomList: roomList,
  },
  info: {
    getMyinfo: call('/api/v1/corp/get', Type.Object({ corpId, username: Type.Optional(text(32)) }), HomeRecord),
    getPlaceEditor: homeName,
    // The nickname goes as typed, empty included; the answer is the whole new user record.
    getUpdateName: call('/api/v1/user/update/name', Type.Object({ name: text(20) }), UserRecord),
    // The code is the one sent to the account's own number.
    getUpdatePass: call('/api/v1/user/update/pass', Type.Object({ code: smsCode, confirmPassword: cipherText, password: cipherText }), Done),
    // The code is the one sent to the new number; the password is the current one.
    getUpdatePhone: call('/api/v1/user/update/phone', Type.Object({ code: smsCode, password: cipherText, phone }), Done),
    getServerVersionInfo: versionCheck,
    getServerVersionInfoToken: { ...versionCheck, path: '/api/v1/appVersion/checkNewVersion' },
    getEmpowerLogin: call('/api/v1/auth/authorized', Type.Object({ corpId, sn }), Done),
  },
  device: {
    getDeviceList: deviceList,
    // Every room of the home in its order, each with its devices; typeId 1 keeps window openers only.
    getDeviceRoomList: call('/api/v1/device/listByArea', Type.Object({ corpId, typeId: Type.Optional(typeId) }), ListOf(RoomRecord)),
    getRoomList: roomList,
    // The gateway check asks for gatewayId 0 as well; that is an unknown device, not a bad body.
    getDeviceDetails: call(
      '/api/v1/device/get',
      Type.Object({
        id: Type.Integer({ minimum: 0 }),
        corpId,
        name: Type.Optional(text(64)),
        eleAdr: Type.Optional(integerOrText),
      }),
      DeviceRecord,
    ),
    // `deviceName` is taken as the page gives it (its uuid, its device name or nothing); the id decides.
    getDeviceDelete: call('/api/v1/device/delete', Type.Object({ corpId, id, deviceName: Type.Optional(text(128)) }), Done),
    getDeviceEditor: updateDevice,
    getDeviceOpen: turnOn,
    getDeviceClose: turnOff,
    getDevicePause: command('/api/v1/device/pause'),
    getDeviceContact: call(
      '/api/v1/device/setControlList',
      Type.Object({ corpId, id, controlList: Type.Array(id, { maxItems: 200 }) }),
      Done,
    ),
    getDeviceEnter: call('/api/v1/device/speakerStudyMode', Type.Object({ deviceAudioId: id, deviceId: id }), Done),
    getDeviceType: deviceTypes,
    getCenterCtrl: terminalList,
    // The same list as home.deviceList, named for the centre controller's page.
    getCenterCtrlListData: call('/api/v1/device/listByControl', deviceListBody, CountedListOf(DeviceRecord)),
    getCenterCtrlTotal: call(
      '/api/v1/device/count',
      Type.Object({ corpId, typeId: Type.Optional(typeId), typeIds: Type.Optional(Type.Array(typeId, { minItems: 1, maxItems: 7 })) }),
      Type.Number(),
    ),
    getSyncData: pending('/api/v1/device/sync'),
    getWayList: call('/api/v1/gateway/list', Type.Object({ corpId }), ListOf(GatewayRecord)),
    getSetWayDevice: call('/api/v1/gateway/setDefault', Type.Object({ corpId, id }), Done),
    getGateConnectDevcie: call('/api/v1/gateway/deviceList', Type.Object({ corpId, gatewayId: id }), ListOf(DeviceRecord)),
    getLogsData: call(
      '/api/v1/action/save',
      Type.Object({
        corpId,
        deviceId: Type.Optional(id),
        areaId: Type.Optional(Type.Integer({ minimum: 0 })),
        areaName: Type.Optional(text(32)),
        deviceName: Type.Optional(text(64)),
        eleAdr: Type.Optional(integerOrText),
        operationSourceId: Type.Optional(Type.Integer()),
        operatorId: Type.Optional(Type.Integer()),
        reason: Type.Optional(text(64)),
        name: Type.Optional(text(32)),
        type: Type.Optional(Type.Integer()),
        windowsOperation: Type.Integer({ minimum: 0, maximum: 99 }),
      }),
      // The new log's id.
      Type.Number(),
    ),
  },
  msg: {
    getMsgList: call('/api/v1/message/list', Type.Object({ corpId }), ListOf(MessageRecord)),
  },
  Equiment: {
    getEquimentAdd: addDevice,
    getEquimentUpdate: updateDevice,
    getChildLock: call('/api/v1/device/update/childLock', Type.Object({ corpId, id, childLock: oneOf([0, 1] as const) }), Done),
    getDegree: pending('/api/v1/device/update/degree'),
    // The preset opening angle travels as text.
    getDegreePercent: call(
      '/api/v1/device/update/degreePercent',
      Type.Object({ corpId, id, degreePercent: oneOf(['0', '25', '50', '100'] as const) }),
      Done,
    ),
    getLampDisplay: call('/api/v1/device/update/lampDisplay', Type.Object({ corpId, id, lampDisplay: oneOf([0, 1] as const) }), Done),
    getDeviceTest: call('/api/v1/device/selfTest', Type.Object({ corpId, deviceId: id, operation: Type.Literal(SELF_TEST) }), Done),
    getOpenMethodsList: call(
      '/api/v1/operation/list',
      Type.Object({ windowOperation: Type.Integer(), sourceId: Type.Integer(), deviceId: Type.Optional(id) }),
      Type.Array(OpenMethodRecord),
    ),
    getSettingOpenMethod: call('/api/v1/device/setDefaultOperation', Type.Object({ corpId, deviceId: id, operationId: id }), Done),
    // The password goes on to the gateway only; the cloud keeps the network name.
    getChangeWifi: call('/api/v1/device/wifiChange', Type.Object({ corpId, deviceId: id, ssid: text(32, 1), pwd: text(64) }), Done),
    getChangeMode: call('/api/v1/device/modeChange', Type.Object({ corpId, deviceId: id, mode: Type.Literal(0) }), Done),
  },
  family: {
    getFamilyList: homeList,
    getAddFamily: addHome,
    getDelFamily: call('/api/v1/corp/delete', Type.Object({ corpId }), Done),
    getFamilyRoomList: roomsWithDevices,
    getDelFamilyRoom: deleteRoom,
    getFamilyName: homeName,
    getFamilyLocation: call('/api/v1/corp/update/location', Type.Object({ corpId, address: addressText, location: lngLat }), Done),
    getFamilyNameList: call('/api/v1/corp/nameList', Empty, Type.Array(HomeNameEntry)),
    getFamilyUserDel: call('/api/v1/user/removeFromCorp', Type.Object({ corpId, userId: id }), Done),
    getFamilyHouseOrder: roomOrder,
    getMeshSetting: call('/api/v1/corp/mesh', Type.Object({ corpId }), Nullable(CorpMeshInfo)),
    // The mesh module exports its record as JSON text; an object is taken as well.
    getSynchronousMeshSetting: call(
      '/api/v1/corp/setMesh',
      Type.Object({ corpId, mesh: Type.Union([Type.String(), Type.Object({}, { additionalProperties: true })]) }),
      Done,
    ),
  },
  scene: {
    getSceneAdd: call('/api/v1/scene/add', Type.Object({ corpId, name: sceneName, icon: sceneIcon, deviceList: targets({ minItems: 1 }) }), NewId),
    getSceneEdit: call(
      '/api/v1/scene/save',
      Type.Object({ id, corpId, name: sceneName, icon: Type.Optional(sceneIcon), deviceList: Type.Optional(targets()) }),
      Done,
    ),
    getSceneDetails: call('/api/v1/scene/get', idAndHome, SceneDetails),
    getSceneList: call('/api/v1/scene/list', Type.Object({ corpId }), ListOf(SceneRecord)),
    getSceneDel: call('/api/v1/scene/delete', idAndHome, Done),
    getSceneDeviceDel: call('/api/v1/scene/device/delete', sceneRow, Done),
    getSceneDeviceState: call('/api/v1/scene/device/save', Type.Composite([sceneRow, Type.Object({ presetState })]), Done),
    getSceneExec: call('/api/v1/scene/exec', idAndHome, SceneRun),
  },
  automatic: {
    getAutoAdd: call('/api/v1/automation/add', Type.Object({ ...automationFields, icon: automationIcon }), NewId),
    getAutoDel: call('/api/v1/automation/delete', idAndHome, Done),
    // The edit page asks by id alone.
    getAutoDetails: call('/api/v1/automation/get', Type.Object({ id, corpId: Type.Optional(corpId) }), AutomationRecord),
    getAutoList: call('/api/v1/automation/list', Type.Object({ corpId }), ListOf(AutomationSummary)),
    getAutoEdit: call('/api/v1/automation/save', Type.Object({ ...automationFields, id }), Done),
    getStartAuto: call('/api/v1/automation/start', idAndHome, Done),
    getStopAuto: call('/api/v1/automation/stop', idAndHome, Done),
  },
  invite: {
    getMsgCode: msgCode,
  },
  linkdevice: {
    getUnbind: pending('/api/v1/auth/unbind'),
    getLinkList: terminalList,
    getLinkDetails: pending('/api/v1/terminal/detail'),
    getLinkSetArea: call(
      '/api/v1/terminal/setArea',
      Type.Object({
        corpId,
        sn,
        id: Type.Optional(Type.Integer()),
        areaList: Type.Array(Type.Integer({ minimum: 0 }), { minItems: 1, maxItems: 200, uniqueItems: true }),
      }),
      Done,
    ),
    getLinkUpdate: call('/api/v1/terminal/update', Type.Object({ corpId, sn, name: text(10) }), Done),
  },
  typeList: {
    getProductDetails: call('/api/v1/product/get', Type.Object({ productId: Type.Integer({ minimum: 0 }) }), ProductRecord),
    getProductList: call('/api/v1/product/list', Type.Object({ typeId }), ListOf(ProductRecord)),
    getTypeList: deviceTypes,
  },
}

export type Contract = typeof CONTRACT
export type Group = keyof Contract
/** A catalogue name, "group.entry". */
export type CallName = { [G in Group]: `${G}.${Extract<keyof Contract[G], string>}` }[Group]
type CallOf<N extends CallName> = N extends `${infer G extends Group}.${infer E}` ? (E extends keyof Contract[G] ? Contract[G][E] : never) : never
export type { CallOf }

export interface CatalogueEntry {
  readonly name: CallName
  readonly call: CallDef
}

/** Every entry in catalogue order. */
export const CATALOGUE: readonly CatalogueEntry[] = Object.entries(CONTRACT).flatMap(([group, entries]) =>
  Object.entries(entries).map(([entry, def]) => ({ name: `${group}.${entry}` as CallName, call: def as CallDef })),
)

export function callOf<N extends CallName>(name: N): CallOf<N> {
  const entry = CATALOGUE.find((e) => e.name === name)
  if (!entry) throw new Error(`no catalogue entry ${name}`)
  return entry.call as CallOf<N>
}

/** The two multipart uploads, which bypass the catalogue but share its base path. */
export const UPLOAD_PATHS: readonly string[] = ['/api/v1/user/update/photo', '/api/v1/area/update/photo']

/** Where the cloud serves the API. */
export const BASE_PATH = '/kvapi-c'

/** Paths with the names of the entries that reach them. */
export function pathsOfCatalogue(): Map<string, CallName[]> {
  const paths = new Map<string, CallName[]>()
  for (const { name, call } of CATALOGUE) paths.set(call.path, [...(paths.get(call.path) ?? []), name])
  return paths
}
