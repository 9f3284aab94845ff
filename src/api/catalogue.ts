// The catalogue of named cloud calls, group then entry. Several entries share a path on purpose:
// pages written at different times named the same cloud operation differently.
import { apiRequest, type ApiBody, type ApiResponse } from './request'

export const API_PATHS = {
  login: {
    login: '/api/v1/auth/login',
    loginOut: '/api/v1/auth/logout',
    getMsgCode: '/api/v1/user/getMsgCode',
    getMsgCodeAuth: '/api/v1/user/getMsgCodeAuth',
    getSetPass: '/api/v1/user/setPass',
    getRegister: '/api/v1/user/register',
    getForgetPass: '/api/v1/user/forget/pass',
    unsubscribeUser: '/api/v1/auth/logoff',
  },
  home: {
    familyList: '/api/v1/corp/list',
    familyChange: '/api/v1/corp/change',
    familyAdd: '/api/v1/corp/add',
    deviceList: '/api/v1/device/list',
    deviceSummary: '/api/v1/device/summary',
    deviceSwitchOn: '/api/v1/device/turnOn',
    deviceSwitchOff: '/api/v1/device/turnOff',
    commonDeviceList: '/api/v1/device/common',
    deviceAdd: '/api/v1/device/add',
    familyDelete: '/api/v1/area/delete',
  },
  room: {
    mainRoomList: '/api/v1/area/listIncludeDevice',
    mainRoomSortList: '/api/v1/area/order',
    roomAdd: '/api/v1/area/add',
    commonRoomList: '/api/v1/area/common',
    roomModify: '/api/v1/area/update',
    defaultBgList: '/api/v1/area/background',
    getRoomList: '/api/v1/area/list',
  },
  info: {
    getMyinfo: '/api/v1/corp/get',
    getPlaceEditor: '/api/v1/corp/update/name',
    getUpdateName: '/api/v1/user/update/name',
    getUpdatePass: '/api/v1/user/update/pass',
    getUpdatePhone: '/api/v1/user/update/phone',
    getServerVersionInfo: '/api/v1/appVersion/checkNew',
    getServerVersionInfoToken: '/api/v1/appVersion/checkNewVersion',
    getEmpowerLogin: '/api/v1/auth/authorized',
  },
  device: {
    getDeviceList: '/api/v1/device/list',
    getDeviceRoomList: '/api/v1/device/listByArea',
    getRoomList: '/api/v1/area/list',
    getDeviceDetails: '/api/v1/device/get',
    getDeviceDelete: '/api/v1/device/delete',
    getDeviceEditor: '/api/v1/device/update',
    getDeviceOpen: '/api/v1/device/turnOn',
    getDeviceClose: '/api/v1/device/turnOff',
    getDevicePause: '/api/v1/device/pause',
    getDeviceContact: '/api/v1/device/setControlList',
    getDeviceEnter: '/api/v1/device/speakerStudyMode',
    getDeviceType: '/api/v1/type/list',
    getCenterCtrl: '/api/v1/terminal/list',
    getCenterCtrlListData: '/api/v1/device/listByControl',
    getCenterCtrlTotal: '/api/v1/device/count',
    getSyncData: '/api/v1/device/sync',
    getWayList: '/api/v1/gateway/list',
    getSetWayDevice: '/api/v1/gateway/setDefault',
    getGateConnectDevcie: '/api/v1/gateway/deviceList',
    getLogsData: '/api/v1/action/save',
  },
  msg: {
    getMsgList: '/api/v1/message/list',
  },
  Equiment: {
    getEquimentAdd: '/api/v1/device/add',
    getEquimentUpdate: '/api/v1/device/update',
    getChildLock: '/api/v1/device/update/childLock',
    getDegree: '/api/v1/device/update/degree',
    getDegreePercent: '/api/v1/device/update/degreePercent',
    getLampDisplay: '/api/v1/device/update/lampDisplay',
    getDeviceTest: '/api/v1/device/selfTest',
    getOpenMethodsList: '/api/v1/operation/list',
    getSettingOpenMethod: '/api/v1/device/setDefaultOperation',
    getChangeWifi: '/api/v1/device/wifiChange',
    getChangeMode: '/api/v1/device/modeChange',
  },
  family: {
    getFamilyList: '/api/v1/corp/list',
    getAddFamily: '/api/v1/corp/add',
    getDelFamily: '/api/v1/corp/delete',
    getFamilyRoomList: '/api/v1/area/listIncludeDevice',
    getDelFamilyRoom: '/api/v1/area/delete',
    getFamilyName: '/api/v1/corp/update/name',
    getFamilyLocation: '/api/v1/corp/update/location',
    getFamilyNameList: '/api/v1/corp/nameList',
    getFamilyUserDel: '/api/v1/user/removeFromCorp',
    getFamilyHouseOrder: '/api/v1/area/order',
    getMeshSetting: '/api/v1/corp/mesh',
    getSynchronousMeshSetting: '/api/v1/corp/setMesh',
  },
  scene: {
    getSceneAdd: '/api/v1/scene/add',
    getSceneEdit: '/api/v1/scene/save',
    getSceneDetails: '/api/v1/scene/get',
    getSceneList: '/api/v1/scene/list',
    getSceneDel: '/api/v1/scene/delete',
    getSceneDeviceDel: '/api/v1/scene/device/delete',
    getSceneDeviceState: '/api/v1/scene/device/save',
    getSceneExec: '/api/v1/scene/exec',
  },
  automatic: {
    getAutoAdd: '/api/v1/automation/add',
    getAutoDel: '/api/v1/automation/delete',
    getAutoDetails: '/api/v1/automation/get',
    getAutoList: '/api/v1/automation/list',
    getAutoEdit: '/api/v1/automation/save',
    getStartAuto: '/api/v1/automation/start',
    getStopAuto: '/api/v1/automation/stop',
  },
  invite: {
    getMsgCode: '/api/v1/user/getMsgCode',
  },
  linkdevice: {
    getUnbind: '/api/v1/auth/unbind',
    getLinkList: '/api/v1/terminal/list',
    getLinkDetails: '/api/v1/terminal/detail',
    getLinkSetArea: '/api/v1/terminal/setArea',
    getLinkUpdate: '/api/v1/terminal/update',
  },
  typeList: {
    getProductDetails: '/api/v1/product/get',
    getProductList: '/api/v1/product/list',
    getTypeList: '/api/v1/type/list',
  },
} as const

/** One named call: posts its body to its path; `T` is the answer's `data` as the caller expects it. */
export type ApiCall = <T = unknown>(data?: ApiBody, options?: { token?: string }) => Promise<ApiResponse<T>>

type Catalogue = { readonly [G in keyof typeof API_PATHS]: { readonly [E in keyof (typeof API_PATHS)[G]]: ApiCall } }

function entry(url: string): ApiCall {
  return <T>(data?: ApiBody, options: { token?: string } = {}) => apiRequest<T>({ method: 'POST', url, data, ...options })
}

export const serverApi = Object.freeze(
  Object.fromEntries(
    Object.entries(API_PATHS).map(([group, entries]) => [
      group,
      Object.freeze(Object.fromEntries(Object.entries(entries).map(([name, url]) => [name, entry(url)]))),
    ]),
  ),
) as Catalogue
