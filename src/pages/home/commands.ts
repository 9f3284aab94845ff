// The home page's side of a row's on and off: the confirmations, the cloud command of a cloud row,
// and the hand-over of a mesh row to the device rules.
import { ref } from 'vue'
import { callApi, serverApi } from '@/api'
import { Operation } from '@/contract'
import { confirm } from '@/components/common-modal'
import type { CloudSwitchRequest, MeshSwitchRequest } from '@/components/home/home-my-device'
import { controlMeshDevice, hasNoBrand, isOffline, IsCheckPermission, meshModule, NO_BRAND_TOAST, NO_LOCATION_TOAST, OFFLINE_TOAST } from '@/devices'
import { showToast, toast } from '@/platform/feedback'
import { useSession } from '@/stores/session'
import { runDebounced } from '@/utils/debounce'
import type { DevicePanel } from './panel'
import type { WholeHouse } from './whole-house'

const CONFIRM_DELAY = 2000
const RESULT_TOAST_MS = 3000
const OPERATION = { on: Operation.On, off: Operation.Off } as const
/** What a cloud window opener shows on its page until it has fetched itself. */
const STATE_AFTER = { on: 3, off: 2 } as const

export interface ConfirmDialog {
  content: string
  /** A row's on or off, or the whole house's. */
  contentType: '开' | '关' | '全开' | '全关'
}

export const NO_DEVICES_TOAST = '未添加设备，请先添加设备'
const WHOLE_HOUSE_TEXT = { on: '是否执行设备全开操作', off: '是否执行设备全关操作' } as const

export function confirmText(name: string, on: boolean): string {
  return `是否执行${name}设备${on ? '开启' : '关闭'}操作`
}

export function useDeviceCommands(panel: DevicePanel, wholeHouse: Pick<WholeHouse, 'setupDeviceAllSwitchOnUrl' | 'setupDeviceAllSwitchOffUrl'>) {
  const alertDialog = ref<ConfirmDialog | null>(null)
  let held: CloudSwitchRequest | null = null

  function onSwitch(request: CloudSwitchRequest): void {
    held = request
    alertDialog.value = { content: confirmText(request.device.name, request.value), contentType: request.value ? '开' : '关' }
  }

  function dialogClose(): void {
    panel.deviceList.value = []
    alertDialog.value = null
    void panel.setupDeviceListUrl()
  }

  function onBtnSwitch(on: boolean): void {
    if (panel.deviceList.value.length === 0) return toast(NO_DEVICES_TOAST)
    held = null
    alertDialog.value = { content: on ? WHOLE_HOUSE_TEXT.on : WHOLE_HOUSE_TEXT.off, contentType: on ? '全开' : '全关' }
  }

  const onBtnSwitchOn = () => onBtnSwitch(true)
  const onBtnSwitchOff = () => onBtnSwitch(false)

  function dialogConfirm(): void {
    const kind = alertDialog.value?.contentType
    if (kind === '全开') return runDebounced(wholeHouse.setupDeviceAllSwitchOnUrl, CONFIRM_DELAY)
    if (kind === '全关') return runDebounced(wholeHouse.setupDeviceAllSwitchOffUrl, CONFIRM_DELAY)
    const request = held
    if (!request) return
    runDebounced(() => (request.value ? setupDeviceSwitchOnUrl(request) : setupDeviceSwitchOffUrl(request)), CONFIRM_DELAY)
  }

  const setupDeviceSwitchOnUrl = (request: CloudSwitchRequest) => switchCloudRow(request, true)
  const setupDeviceSwitchOffUrl = (request: CloudSwitchRequest) => switchCloudRow(request, false)

  /**
   * Acts on the device the dialog was opened for, found again by its id: the list may have been
   * reloaded during the delay, and the row at the same place may be another device by now.
   */
  async function switchCloudRow(request: CloudSwitchRequest, on: boolean): Promise<void> {
    const row = panel.deviceList.value.find((candidate) => candidate.id === request.device.id)
    if (!row) {
      alertDialog.value = null
      return
    }
    if (isOffline(row)) return toast(OFFLINE_TOAST)
    const home = useSession().corpId
    if (!home) return
    const body = { corpId: home, deviceId: request.device.id, operation: on ? OPERATION.on : OPERATION.off }
    const res = await callApi(on ? serverApi.home.deviceSwitchOn(body) : serverApi.home.deviceSwitchOff(body))
    alertDialog.value = null
    if (!res.ok) return
    showToast({ title: on ? '开启成功' : '关闭成功', icon: 'none', duration: RESULT_TOAST_MS, mask: true })
    row.currentState = on ? STATE_AFTER.on : STATE_AFTER.off
  }

  async function onSwitchLocal(request: MeshSwitchRequest): Promise<void> {
    const { device } = request
    if (device.deviceType === 'KV-AC' && hasNoBrand(device.acBrand)) return toast(NO_BRAND_TOAST)
    if (!IsCheckPermission()) return toast(NO_LOCATION_TOAST)
    if (await confirm({ content: confirmText(device.name, request.event), submitNum: 3 })) controlMeshDevice(meshModule(), request)
  }

  return {
    alertDialog,
    onSwitch,
    onBtnSwitchOn,
    onBtnSwitchOff,
    dialogClose,
    dialogConfirm,
    onSwitchLocal,
  }
}
