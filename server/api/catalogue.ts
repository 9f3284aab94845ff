// Every named call of the app, group.entry to path. Several entries share one path and so one
// route; the server registers every path here, answering "not yet available" where no handler
// exists yet.

export const BASE_PATH = '/kvapi-c'

/**
 * One named call. The name is what callers ask for, the path is what a route is registered under,
 * and several names may carry one path. Both fields are readonly because the entries are shared by
 * reference: a changed entry would be changed for every reader.
 */
export interface CatalogueEntry {
  /**
   * Written group.entry and matched whole, case included, so 'Equiment.getDegree' is found and
   * 'equiment.getDegree' is not. Keep it unique: of two entries with the same name, pathOf would
   * see only the first.
   */
  readonly name: string
  /**
   * Starts with a slash and leaves out BASE_PATH, so the full path of a call is the two joined:
   * '/kvapi-c' + '/api/v1/scene/list'.
   */
  readonly path: string
}

/**
 * 101 entries over 86 paths: 15 paths are reached by two names and none by three, for instance
 * '/api/v1/device/turnOn' by home.deviceSwitchOn and device.getDeviceOpen. Changing the path in
 * one entry of such a pair splits the shared route in two. Order counts as well, since it sets the
 * order of the keys in pathsOfCatalogue and of the names under each.
 */
export const CATALOGUE: readonly CatalogueEntry[] = [
  { name: 'login.login', path: '/api/v1/auth/login' },
  { name: 'login.loginOut', path: '/api/v1/auth/logout' },
  { name: 'login.getMsgCode', path: '/api/v1/user/getMsgCode' },
  { name: 'login.getMsgCodeAuth', path: '/api/v1/user/getMsgCodeAuth' },
  { name: 'login.getSetPass', path: '/api/v1/user/setPass' },
  { name: 'login.getRegister', path: '/api/v1/user/register' },
  { name: 'login.getForgetPass', path: '/api/v1/user/forget/pass' },
  { name: 'login.unsubscribeUser', path: '/api/v1/auth/logoff' },
  { name: 'home.familyList', path: '/api/v1/corp/list' },
  { name: 'home.familyChange', path: '/api/v1/corp/change' },
  { name: 'home.familyAdd', path: '/api/v1/corp/add' },
  { name: 'home.deviceList', path: '/api/v1/device/list' },
  { name: 'home.deviceSummary', path: '/api/v1/device/summary' },
  { name: 'home.deviceSwitchOn', path: '/api/v1/device/turnOn' },
  { name: 'home.deviceSwitchOff', path: '/api/v1/device/turnOff' },
  { name: 'home.commonDeviceList', path: '/api/v1/device/common' },
  { name: 'home.deviceAdd', path: '/api/v1/device/add' },
  { name: 'home.familyDelete', path: '/api/v1/area/delete' },
  { name: 'room.mainRoomList', path: '/api/v1/area/listIncludeDevice' },
  { name: 'room.mainRoomSortList', path: '/api/v1/area/order' },
  { name: 'room.roomAdd', path: '/api/v1/area/add' },
  { name: 'room.commonRoomList', path: '/api/v1/area/common' },
  { name: 'room.roomModify', path: '/api/v1/area/update' },
  { name: 'room.defaultBgList', path: '/api/v1/area/background' },
  { name: 'room.getRoomList', path: '/api/v1/area/list' },
  { name: 'info.getMyinfo', path: '/api/v1/corp/get' },
  { name: 'info.getPlaceEditor', path: '/api/v1/corp/update/name' },
  { name: 'info.getUpdateName', path: '/api/v1/user/update/name' },
  { name: 'info.getUpdatePass', path: '/api/v1/user/update/pass' },
  { name: 'info.getUpdatePhone', path: '/api/v1/user/update/phone' },
  { name: 'info.getServerVersionInfo', path: '/api/v1/appVersion/checkNew' },
  { name: 'info.getServerVersionInfoToken', path: '/api/v1/appVersion/checkNewVersion' },
  { name: 'info.getEmpowerLogin', path: '/api/v1/auth/authorized' },
  { name: 'device.getDeviceList', path: '/api/v1/device/list' },
  { name: 'device.getDeviceRoomList', path: '/api/v1/device/listByArea' },
  { name: 'device.getRoomList', path: '/api/v1/area/list' },
  { name: 'device.getDeviceDetails', path: '/api/v1/device/get' },
  { name: 'device.getDeviceDelete', path: '/api/v1/device/delete' },
  { name: 'device.getDeviceEditor', path: '/api/v1/device/update' },
  { name: 'device.getDeviceOpen', path: '/api/v1/device/turnOn' },
  { name: 'device.getDeviceClose', path: '/api/v1/device/turnOff' },
  { name: 'device.getDevicePause', path: '/api/v1/device/pause' },
  { name: 'device.getDeviceContact', path: '/api/v1/device/setControlList' },
  { name: 'device.getDeviceEnter', path: '/api/v1/device/speakerStudyMode' },
  { name: 'device.getDeviceType', path: '/api/v1/type/list' },
  { name: 'device.getCenterCtrl', path: '/api/v1/terminal/list' },
  { name: 'device.getCenterCtrlListData', path: '/api/v1/device/listByControl' },
  { name: 'device.getCenterCtrlTotal', path: '/api/v1/device/count' },
  { name: 'device.getSyncData', path: '/api/v1/device/sync' },
  { name: 'device.getWayList', path: '/api/v1/gateway/list' },
  { name: 'device.getSetWayDevice', path: '/api/v1/gateway/setDefault' },
  { name: 'device.getGateConnectDevcie', path: '/api/v1/gateway/deviceList' },
  { name: 'device.getLogsData', path: '/api/v1/action/save' },
  { name: 'msg.getMsgList', path: '/api/v1/message/list' },
  { name: 'Equiment.getEquimentAdd', path: '/api/v1/device/add' },
  { name: 'Equiment.getEquimentUpdate', path: '/api/v1/device/update' },
  { name: 'Equiment.getChildLock', path: '/api/v1/device/update/childLock' },
  { name: 'Equiment.getDegree', path: '/api/v1/device/update/degree' },
  { name: 'Equiment.getDegreePercent', path: '/api/v1/device/update/degreePercent' },
  { name: 'Equiment.getLampDisplay', path: '/api/v1/device/update/lampDisplay' },
  { name: 'Equiment.getDeviceTest', path: '/api/v1/device/selfTest' },
  { name: 'Equiment.getOpenMethodsList', path: '/api/v1/operation/list' },
  { name: 'Equiment.getSettingOpenMethod', path: '/api/v1/device/setDefaultOperation' },
  { name: 'Equiment.getChangeWifi', path: '/api/v1/device/wifiChange' },
  { name: 'Equiment.getChangeMode', path: '/api/v1/device/modeChange' },
  { name: 'family.getFamilyList', path: '/api/v1/corp/list' },
  { name: 'family.getAddFamily', path: '/api/v1/corp/add' },
  { name: 'family.getDelFamily', path: '/api/v1/corp/delete' },
  { name: 'family.getFamilyRoomList', path: '/api/v1/area/listIncludeDevice' },
  { name: 'family.getDelFamilyRoom', path: '/api/v1/area/delete' },
  { name: 'family.getFamilyName', path: '/api/v1/corp/update/name' },
  { name: 'family.getFamilyLocation', path: '/api/v1/corp/update/location' },
  { name: 'family.getFamilyNameList', path: '/api/v1/corp/nameList' },
  { name: 'family.getFamilyUserDel', path: '/api/v1/user/removeFromCorp' },
  { name: 'family.getFamilyHouseOrder', path: '/api/v1/area/order' },
  { name: 'family.getMeshSetting', path: '/api/v1/corp/mesh' },
  { name: 'family.getSynchronousMeshSetting', path: '/api/v1/corp/setMesh' },
  { name: 'scene.getSceneAdd', path: '/api/v1/scene/add' },
  { name: 'scene.getSceneEdit', path: '/api/v1/scene/save' },
  { name: 'scene.getSceneDetails', path: '/api/v1/scene/get' },
  { name: 'scene.getSceneList', path: '/api/v1/scene/list' },
  { name: 'scene.getSceneDel', path: '/api/v1/scene/delete' },
  { name: 'scene.getSceneDeviceDel', path: '/api/v1/scene/device/delete' },
  { name: 'scene.getSceneDeviceState', path: '/api/v1/scene/device/save' },
  { name: 'scene.getSceneExec', path: '/api/v1/scene/exec' },
  { name: 'automatic.getAutoAdd', path: '/api/v1/automation/add' },
  { name: 'automatic.getAutoDel', path: '/api/v1/automation/delete' },
  { name: 'automatic.getAutoDetails', path: '/api/v1/automation/get' },
  { name: 'automatic.getAutoList', path: '/api/v1/automation/list' },
  { name: 'automatic.getAutoEdit', path: '/api/v1/automation/save' },
  { name: 'automatic.getStartAuto', path: '/api/v1/automation/start' },
  { name: 'automatic.getStopAuto', path: '/api/v1/automation/stop' },
  { name: 'invite.getMsgCode', path: '/api/v1/user/getMsgCode' },
  { name: 'linkdevice.getUnbind', path: '/api/v1/auth/unbind' },
  { name: 'linkdevice.getLinkList', path: '/api/v1/terminal/list' },
  { name: 'linkdevice.getLinkDetails', path: '/api/v1/terminal/detail' },
  { name: 'linkdevice.getLinkSetArea', path: '/api/v1/terminal/setArea' },
  { name: 'linkdevice.getLinkUpdate', path: '/api/v1/terminal/update' },
  { name: 'typeList.getProductDetails', path: '/api/v1/product/get' },
  { name: 'typeList.getProductList', path: '/api/v1/product/list' },
  { name: 'typeList.getTypeList', path: '/api/v1/type/list' },
]

/** The two multipart uploads, which bypass the catalogue but share its base path. */
export const UPLOAD_PATHS: readonly string[] = ['/api/v1/user/update/photo', '/api/v1/area/update/photo']

/** Paths with the names of the entries that reach them. */
export function pathsOfCatalogue(): Map<string, string[]> {
  // A Map keeps its keys in order of insertion, so the paths come out in the order of their first
  // entry. It is built anew on each call, so a caller may change the map or its lists without
  // touching the catalogue.
  const paths = new Map<string, string[]>()
  // The first time a path comes up, get gives undefined and ?? starts from an empty list; later
  // entries add their name behind those gathered so far. '/api/v1/terminal/list' becomes
  // ['device.getCenterCtrl'] and then, at linkdevice.getLinkList, ['device.getCenterCtrl',
  // 'linkdevice.getLinkList']. The list is copied each time, which costs little with at most two
  // names to a path.
  for (const { name, path } of CATALOGUE) paths.set(path, [...(paths.get(path) ?? []), name])
  // Each list holds at least one name. A path without an entry, such as the two in UPLOAD_PATHS,
  // has no key here, so get gives undefined for it.
  return paths
}

/**
 * Turns the name of a call into its path, without the base: pathOf('home.familyAdd') gives
 * '/api/v1/corp/add'. family.getAddFamily gives the same, so a path cannot be turned back into a
 * single name; pathsOfCatalogue gives the whole list.
 */
export function pathOf(name: string): string {
  // Scans from the top and stops at the first match, at most 101 comparisons.
  const entry = CATALOGUE.find((e) => e.name === name)
  // A name that is not listed stops here, with the name in the message. Without this throw an
  // undefined path joined to BASE_PATH would become '/kvapi-cundefined', and the mistake would
  // show up far from its cause.
  if (!entry) throw new Error(`no catalogue entry ${name}`)
  return entry.path
}
