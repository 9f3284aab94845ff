// After a change of home the phone's mesh follows: the home's mesh from the cloud is switched to
// (imported first when the module does not hold it yet), or a new one is made and uploaded.
import { callApi, serverApi } from '@/api'
import { getApp } from '@/app-object'
import { sameUuid } from '@/contract/mesh-db'
import type { BleCallbackEvent, BleManagerModule } from '@/native/ble-manager'
import { toast } from '@/platform/feedback'
import { useSession } from '@/stores/session'

export const SWITCHED_TOAST = '切换成功了，开始autoConnect'
export const SWITCH_FAILED_TOAST = 'mesh网络切换失败'
export const CREATED_TOAST = '切换后，创建成功了，开始连接autoConnect'

export async function changeMeshCheck(ble: BleManagerModule, corpId: number | undefined): Promise<void> {
  if (!corpId) return
  const res = await callApi(serverApi.family.getMeshSetting({ corpId }))
  // Any other answer leaves the mesh alone: a new mesh would replace the home's record for everyone.
  if (!res.ok) return
  const record = res.data
  if (record) {
    ble.setCallBack((event: BleCallbackEvent) => {
      if (event.type === 'getCurrentMeshInfo') {
        if (!record.meshUUID) return
        if (sameUuid(record.meshUUID, event.meshUUID)) ble.switchMesh(record.meshUUID)
        else ble.importMeshInfo(JSON.stringify(record))
      } else if (event.type === 'onImportMesh' && event.result === 1 && record.meshUUID) {
        ble.switchMesh(record.meshUUID)
      } else if (event.type === 'switchMesh') {
        if (event.result === 1) {
          toast(SWITCHED_TOAST)
          ble.autoConnect()
        } else {
          toast(SWITCH_FAILED_TOAST)
        }
      }
    })
  } else {
    ble.setCallBack((event: BleCallbackEvent) => {
      if (event.type === 'getCurrentMeshInfo') {
        ble.createNewMesh(useSession().corpId ?? '')
      } else if (event.type === 'createNewMesh' && event.meshUUID) {
        ble.switchMesh(event.meshUUID)
      } else if (event.type === 'switchMesh' && event.result === 1) {
        toast(CREATED_TOAST)
        ble.autoConnect()
        getApp().getMeshNet()
      }
    })
  }
  ble.getCurrentMeshInfo()
}
