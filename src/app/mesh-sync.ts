// Keeps the phone's mesh in step with the home's record in the cloud: after sign-in (import or
// create), and after every change of the mesh's members (export and upload). Every step after the
// first is driven by the module's events through its one callback slot.
import { callApi, serverApi } from '@/api'
import type { BleCallbackEvent, BleManagerModule } from '@/native/ble-manager'
import { showModal, showToast } from '@/platform/feedback'
import { PERMISSION, requestAndroidPermissions } from '@/platform/permissions'
import { useSession } from '@/stores/session'
import { getSystemInfoSync } from '@/platform/system'
import { isBlueOpen } from '@/utils/bluetoothUtil'
import { getToken } from '@/utils/auth'

export const BLUETOOTH_OFF_TOAST = '为了保证您账号下的设备正常控制，请开启手机蓝牙功能'
export const SYNC_PROMPT = '为了获取此账号下的设备信息与云端信息同步功能，请允许开启位置信息权限'
/** From Android 12 the mesh needs the Bluetooth permissions instead of location. */
const BLUETOOTH_PERMISSION_LEVEL = 31

function currentHome(): number | null {
  return useSession().corpId ?? null
}

/** The sync after sign-in, with the permission prompt. */
export async function getMeshLocal(ble: BleManagerModule | null): Promise<void> {
  if (!ble) return
  const bluetoothOn = await isBlueOpen()
  if (!getToken()) return
  if (!bluetoothOn) {
    showToast({ title: BLUETOOTH_OFF_TOAST, icon: 'none' })
    return
  }
  const { platform, apiLevel } = getSystemInfoSync()
  const { confirm } = await showModal({ content: SYNC_PROMPT, showCancel: false })
  if (!confirm) return
  if (platform === 'ios') {
    await getImportans(ble)
  } else if (apiLevel >= BLUETOOTH_PERMISSION_LEVEL) {
    // The mesh still works for devices bound before, so the sync runs whatever was granted.
    await requestAndroidPermissions([PERMISSION.bluetoothScan, PERMISSION.bluetoothConnect, PERMISSION.bluetoothAdvertise])
    await getImportans(ble)
  } else {
    const answer = await requestAndroidPermissions([PERMISSION.fineLocation])
    if (answer.granted.length > 0) await getImportans(ble)
  }
}

/** Imports the current home's mesh record, or creates, switches to and uploads a new mesh. */
export async function getImportans(ble: BleManagerModule | null): Promise<void> {
  const corpId = currentHome()
  if (!ble || corpId === null) return
  const res = await callApi(serverApi.family.getMeshSetting({ corpId }))
  // Only a definite "no record" may create a mesh: the new one would replace the home's record.
  if (!res.ok) return
  const record = res.data
  if (record !== null && record !== undefined) {
    ble.setCallBack((event: BleCallbackEvent) => {
      if (event.type === 'onImportMesh' && event.result === 1 && record.meshUUID) ble.switchMesh(record.meshUUID)
      else if (event.type === 'switchMesh' && event.result === 1) ble.autoConnect()
    })
    ble.importMeshInfo(JSON.stringify(record))
    return
  }
  ble.setCallBack((event: BleCallbackEvent) => {
    if (event.type === 'getCurrentMeshInfo') {
      ble.createNewMesh(corpId)
    } else if (event.type === 'createNewMesh' && event.result !== 0 && event.meshUUID) {
      ble.switchMesh(event.meshUUID)
    } else if (event.type === 'switchMesh' && event.result === 1) {
      ble.autoConnect()
      getMeshNet(ble)
    }
  })
  ble.getCurrentMeshInfo()
}

/** Exports the module's mesh and uploads it for the current home; takes over the callback slot. */
export function getMeshNet(ble: BleManagerModule | null): void {
  if (!ble) return
  ble.setCallBack((event: BleCallbackEvent) => {
    if (event.type !== 'onExportMesh') return
    // A failed export must not reach the cloud: an empty record would wipe the home's mesh.
    if (event.result === 0 || !event.meshInfo) return
    const corpId = currentHome()
    if (!getToken() || corpId === null) return
    void callApi(serverApi.family.getSynchronousMeshSetting({ corpId, mesh: event.meshInfo })).then((res) =>
      console.log(`[app/mesh-sync.ts] mesh upload answered ${res.code}`),
    )
  })
  ble.exportMeshInfo()
}
