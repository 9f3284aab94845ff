// The add tile's way to the add-device picker: on Android the adapter must be on, and the user is
// told why location and Bluetooth rights are asked before they are.
import { getBluetoothAdapterState } from '@/platform/bluetooth'
import { showModal, showToast } from '@/platform/feedback'
import { PERMISSION, permissionState, requestAndroidPermissions } from '@/platform/permissions'
import { getSystemInfoSync } from '@/platform/system'

export const BLUETOOTH_OFF_TOAST = '您的蓝牙未开启，请确认您的蓝牙已打开，确保您的设备进行配对'
const ASK_LOCATION = '为了方便添加设备，获取wifi名称需要您开启手机定位权限'
const ASK_CONTINUE = '当前操作会获取您的定位权限和wifi信息，请确认是否继续进行该操作'
/** From this Android API level on, Bluetooth rights are asked apart from location. */
const BLUETOOTH_RIGHTS_LEVEL = 31

export async function openAddDevice(openPicker: () => unknown): Promise<void> {
  const system = getSystemInfoSync()
  if (system.platform === 'ios') {
    openPicker()
    return
  }
  const { available } = await getBluetoothAdapterState()
  if (!available) {
    showToast({ title: BLUETOOTH_OFF_TOAST, icon: 'none' })
    return
  }
  const located = permissionState(PERMISSION.fineLocation) === 'granted'
  const newer = system.apiLevel >= BLUETOOTH_RIGHTS_LEVEL
  const { confirm } = await showModal({ title: '提示', content: located ? ASK_CONTINUE : ASK_LOCATION })
  if (!confirm) return
  const ask = located
    ? newer
      ? [PERMISSION.bluetoothScan, PERMISSION.bluetoothConnect]
      : []
    : newer
      ? [PERMISSION.bluetoothScan, PERMISSION.bluetoothConnect, PERMISSION.bluetoothAdvertise]
      : [PERMISSION.fineLocation]
  // The picker opens whatever the answer: it explains a missing right itself.
  if (ask.length > 0) await requestAndroidPermissions(ask).catch(() => undefined)
  openPicker()
}
