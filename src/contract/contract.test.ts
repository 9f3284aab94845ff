/*
 * Checks the catalogue of named calls from two sides. A text table with one name and path per line
 * is parsed into pairs at load time and compared with the whole catalogue, so an added, dropped,
 * renamed or moved call fails until the table changes with it. The second test goes by path: it
 * takes the groups of names from pathsOfCatalogue and looks each name up in the catalogue again to
 * compare the definitions behind them. Both tests only read the catalogue, so they can run in
 * either order.
 */
import { describe, expect, it } from 'vitest'
import { CATALOGUE, pathsOfCatalogue } from '.'

// Written out from the cloud's catalogue, not derived from the code under test.
const EXPECTED = `
login.login /api/v1/auth/login
login.loginOut /api/v1/auth/logout
login.getMsgCode /api/v1/user/getMsgCode
login.getMsgCodeAuth /api/v1/user/getMsgCodeAuth
login.getSetPass /api/v1/user/setPass
login.getRegister /api/v1/user/register
login.getForgetPass /api/v1/user/forget/pass
login.unsubscribeUser /api/v1/auth/logoff
home.familyList /api/v1/corp/list
home.familyChange /api/v1/corp/change
home.familyAdd /api/v1/corp/add
home.deviceList /api/v1/device/list
home.deviceSummary /api/v1/device/summary
home.deviceSwitchOn /api/v1/device/turnOn
home.deviceSwitchOff /api/v1/device/turnOff
home.commonDeviceList /api/v1/device/common
home.deviceAdd /api/v1/device/add
home.familyDelete /api/v1/area/delete
room.mainRoomList /api/v1/area/listIncludeDevice
room.mainRoomSortList /api/v1/area/order
room.roomAdd /api/v1/area/add
room.commonRoomList /api/v1/area/common
room.roomModify /api/v1/area/update
room.defaultBgList /api/v1/area/background
room.getRoomList /api/v1/area/list
info.getMyinfo /api/v1/corp/get
info.getPlaceEditor /api/v1/corp/update/name
info.getUpdateName /api/v1/user/update/name
info.getUpdatePass /api/v1/user/update/pass
info.getUpdatePhone /api/v1/user/update/phone
info.getServerVersionInfo /api/v1/appVersion/checkNew
info.getServerVersionInfoToken /api/v1/appVersion/checkNewVersion
info.getEmpowerLogin /api/v1/auth/authorized
device.getDeviceList /api/v1/device/list
device.getDeviceRoomList /api/v1/device/listByArea
device.getRoomList /api/v1/area/list
device.getDeviceDetails /api/v1/device/get
device.getDeviceDelete /api/v1/device/delete
device.getDeviceEditor /api/v1/device/update
device.getDeviceOpen /api/v1/device/turnOn
device.getDeviceClose /api/v1/device/turnOff
device.getDevicePause /api/v1/device/pause
device.getDeviceContact /api/v1/device/setControlList
device.getDeviceEnter /api/v1/device/speakerStudyMode
device.getDeviceType /api/v1/type/list
device.getCenterCtrl /api/v1/terminal/list
device.getCenterCtrlListData /api/v1/device/listByControl
device.getCenterCtrlTotal /api/v1/device/count
device.getSyncData /api/v1/device/sync
device.getWayList /api/v1/gateway/list
device.getSetWayDevice /api/v1/gateway/setDefault
device.getGateConnectDevcie /api/v1/gateway/deviceList
device.getLogsData /api/v1/action/save
msg.getMsgList /api/v1/message/list
Equiment.getEquimentAdd /api/v1/device/add
Equiment.getEquimentUpdate /api/v1/device/update
Equiment.getChildLock /api/v1/device/update/childLock
Equiment.getDegree /api/v1/device/update/degree
Equiment.getDegreePercent /api/v1/device/update/degreePercent
Equiment.getLampDisplay /api/v1/device/update/lampDisplay
Equiment.getDeviceTest /api/v1/device/selfTest
Equiment.getOpenMethodsList /api/v1/operation/list
Equiment.getSettingOpenMethod /api/v1/device/setDefaultOperation
Equiment.getChangeWifi /api/v1/device/wifiChange
Equiment.getChangeMode /api/v1/device/modeChange
family.getFamilyList /api/v1/corp/list
family.getAddFamily /api/v1/corp/add
family.getDelFamily /api/v1/corp/delete
family.getFamilyRoomList /api/v1/area/listIncludeDevice
family.getDelFamilyRoom /api/v1/area/delete
family.getFamilyName /api/v1/corp/update/name
family.getFamilyLocation /api/v1/corp/update/location
family.getFamilyNameList /api/v1/corp/nameList
family.getFamilyUserDel /api/v1/user/removeFromCorp
family.getFamilyHouseOrder /api/v1/area/order
family.getMeshSetting /api/v1/corp/mesh
family.getSynchronousMeshSetting /api/v1/corp/setMesh
scene.getSceneAdd /api/v1/scene/add
scene.getSceneEdit /api/v1/scene/save
scene.getSceneDetails /api/v1/scene/get
scene.getSceneList /api/v1/scene/list
scene.getSceneDel /api/v1/scene/delete
scene.getSceneDeviceDel /api/v1/scene/device/delete
scene.getSceneDeviceState /api/v1/scene/device/save
scene.getSceneExec /api/v1/scene/exec
automatic.getAutoAdd /api/v1/automation/add
automatic.getAutoDel /api/v1/automation/delete
automatic.getAutoDetails /api/v1/automation/get
automatic.getAutoList /api/v1/automation/list
automatic.getAutoEdit /api/v1/automation/save
automatic.getStartAuto /api/v1/automation/start
automatic.getStopAuto /api/v1/automation/stop
invite.getMsgCode /api/v1/user/getMsgCode
linkdevice.getUnbind /api/v1/auth/unbind
linkdevice.getLinkList /api/v1/terminal/list
linkdevice.getLinkDetails /api/v1/terminal/detail
linkdevice.getLinkSetArea /api/v1/terminal/setArea
linkdevice.getLinkUpdate /api/v1/terminal/update
typeList.getProductDetails /api/v1/product/get
typeList.getProductList /api/v1/product/list
typeList.getTypeList /api/v1/type/list
`
  .trim()
  .split('\n')
  .map((line) => line.split(' ') as [string, string])

describe('contract', () => {
  // A new call needs two edits here: a table line at the same position as in the catalogue, and a
  // higher count below. Only names and paths are compared, so a change to a body or data schema
  // does not show here.
  it('should hold exactly the named calls of the cloud, with their paths, in order', () => {
    // The count is a literal rather than the table's length, so a call lost from both the table
    // and the catalogue still fails.
    expect(CATALOGUE).toHaveLength(101)
    // Entries are cut down to the table's shape, such as ['msg.getMsgList',
    // '/api/v1/message/list']. Arrays are equal only position by position, so two swapped entries
    // fail although both are present.
    expect(CATALOGUE.map(({ name, call }) => [name, call.path])).toEqual(EXPECTED)
  })

  // The table has /api/v1/area/list under both room.getRoomList and device.getRoomList, for
  // example. With separate definitions, the two names could drift apart in body or answer schema
  // on that one path.
  it('should give the entries that share a path one definition, so one route serves them', () => {
    for (const names of pathsOfCatalogue().values()) {
      // A Set tells objects apart by identity, so two definitions with equal contents count as
      // two: the entries must refer to the same object. The lookup takes the first match and so
      // relies on unique names, as the table has them.
      const defs = new Set(names.map((name) => CATALOGUE.find((e) => e.name === name)!.call))
      // The joined names serve as the failure message and show which group split. A path with a
      // single name passes trivially.
      expect(defs.size, names.join(' ')).toBe(1)
    }
  })
})
