// The phone's side of mesh control: the module handle, which nodes it reaches, and whether the
// system lets the app use Bluetooth for it at all.
import { getApp } from '@/app-object'
import { sameUuid } from '@/contract/mesh-db'
import { getBleManager, type BleCallbackEvent, type BleManagerModule, type MeshNodeInfo } from '@/native/ble-manager'
import { PERMISSION, permissionState } from '@/platform/permissions'
import { getSystemInfoSync } from '@/platform/system'
import { judgeIosPermissionLocation } from '@/utils/bluetoothUtil'
import { isMeshWindow } from './device'
import type { DeviceRow } from './types'

export const NO_LOCATION_TOAST = '未检测到定位权限，请手动设置app定位权限，权限赋予后请关闭APP重新运行再试'

/** The handle the launch hook keeps; the module is the one named "BleManager" either way. */
export function meshModule(): BleManagerModule {
  return getApp().globalData.BleManager ?? getBleManager()
}

/** The nodes of a "getBindDevices" answer; a damaged list reaches nothing. */
export function parseBoundNodes(event: BleCallbackEvent): MeshNodeInfo[] {
  try {
    const list: unknown = JSON.parse(event.deviceInfo ?? '[]')
    return Array.isArray(list) ? (list as MeshNodeInfo[]) : []
  } catch {
    return []
  }
}

export function isNodeReachable(node: MeshNodeInfo): boolean {
  return Number(node.state) !== -1
}

/**
 * A mesh window opener is driven through any node the phone reaches (the mesh relays it); every
 * other device needs its own node in reach.
 */
export function reachableFor(row: Pick<DeviceRow, 'productId' | 'uuid'>, nodes: MeshNodeInfo[]): boolean {
  if (isMeshWindow(row)) return nodes.some(isNodeReachable)
  return nodes.some((node) => isNodeReachable(node) && sameUuid(node.uuid, row.uuid))
}

/**
 * Mesh work needs location: fine location granted on Android, location not denied on iOS. The light
 * page asks Android only (`androidOnly`).
 */
export function IsCheckPermission(options: { androidOnly?: boolean } = {}): boolean {
  if (getSystemInfoSync().platform === 'ios') return options.androidOnly || judgeIosPermissionLocation()
  return permissionState(PERMISSION.fineLocation) === 'granted'
}

export const MESH_OTHER_HOME_TOAST = '请先切换到该家庭，再删除蓝牙设备'

/**
 * The unbind acts on the phone's mesh, which is the current home's: a Bluetooth device of another
 * home must not be deleted from here, or its node would stay in that home's mesh.
 */
export function canUnbindFromHere(device: { corpId: number | string | null }, currentCorpId: number | null | undefined): boolean {
  return currentCorpId !== null && currentCorpId !== undefined && Number(device.corpId) === Number(currentCorpId)
}

/**
 * After the cloud has deleted a mesh device: removes its node from the phone's mesh, then exports
 * the mesh to the cloud and reconnects. iOS reports the unbind first, and a failed one leaves the
 * mesh and its record as they were. The outcome is not reported to the caller.
 */
export function unbindMeshDevice(uuid: string): void {
  const app = getApp()
  const ble = meshModule()
  if (app.globalData.osSystem === 'android') {
    ble.unBindByUUID(uuid)
    app.getMeshNet()
    ble.autoConnect()
    return
  }
  ble.setCallBack((event) => {
    if (event.type !== 'unbindComplete' || Number(event.result) !== 1) return
    app.getMeshNet()
    ble.autoConnect()
  })
  ble.unBindByUUID(uuid)
}
