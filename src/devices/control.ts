// One command for one mesh device: over the mesh when the phone reaches the node, otherwise through
// the cloud when the device's gateway is online in Wi-Fi mode. Every command that goes out over the
// mesh is reported to the cloud as an action log. The module has one callback slot, so each step
// installs its own callback just before its first mesh call; a later command takes the slot over.
import { callApi, serverApi, type DeviceCommand, type ActionLogRecord } from '@/api'
import { Action, DeviceType, LoggedOperation, LogSource, LogType } from '@/contract'
import type { BleCallbackEvent, BleManagerModule } from '@/native/ble-manager'
import { hideLoading, toast } from '@/platform/feedback'
import { firstEleAdr, isMeshWindow, rowKind } from './device'
import { anyGatewayUp, gatewayStateOf } from './gateway'
import { useSession } from '@/stores/session'
import { parseBoundNodes, reachableFor } from './mesh'
import type { DeviceRow, GatewayState, MeshCommand, RowKind } from './types'

export const LOCAL_SEND_TOAST = '本地发送指令'
export const CONTROL_FAILED_TOAST = '设备控制异常，请重试或检查设备连接情况'
export const CLOUD_ON_TOAST = '设备开启中'
export const CLOUD_OFF_TOAST = '设备关闭中'
export const CLOUD_PAUSE_TOAST = '设备暂停'

/** A mesh device's command: on (true), off (false), or a window opener's pause. */
export type MeshAction = boolean | 'pause'

/** Gateway actions relayed by the cloud. */
export const ACTION = { on: Action.On, off: Action.Off, pause: Action.Pause } as const
/** What the action log reports for a command sent over the mesh. */
export const LOG_OPERATION = { on: LoggedOperation.On, off: LoggedOperation.Off, pause: LoggedOperation.Pause } as const
const LOG_TEXTS: Record<RowKind, [on: string, off: string, pause?: string]> = {
  switch: ['开关-开', '开关-关'],
  window: ['窗户-开', '窗户-关', '窗户-暂停'],
  ac: ['空调-开', '空调-关'],
}

const slotOf = (action: MeshAction) => (action === 'pause' ? 'pause' : action ? 'on' : 'off')

export interface GatewayCheckOptions {
  /** Device pages answer -1 for a device without a gateway instead of asking the cloud. */
  skipWithoutGateway?: boolean
}

/**
 * With a row: the state of that row's gateway. Without one (the group check): 0 when any of the
 * home's gateways is up, otherwise -1. A failed request counts as -1.
 */
export async function IsCheckNetDevices(row?: Pick<DeviceRow, 'gatewayId' | 'corpId'>, options: GatewayCheckOptions = {}): Promise<GatewayState> {
  if (!row) {
    const corpId = useSession().corpId
    if (!corpId) return -1
    const res = await callApi(serverApi.device.getCenterCtrlListData({ corpId, typeId: DeviceType.Gateway }))
    return res.ok && anyGatewayUp(res.data?.list) ? 0 : -1
  }
  if (options.skipWithoutGateway && !row.gatewayId) return -1
  const res = await callApi(serverApi.device.getDeviceDetails({ id: row.gatewayId ?? 0, corpId: row.corpId }))
  return res.ok ? gatewayStateOf(res.data) : -1
}

/** The mesh device's command through its gateway: the cloud relays `action` to the element. */
export async function netExecution(row: DeviceRow, on: MeshAction): Promise<void> {
  const kind = rowKind(row)
  const command: DeviceCommand = {
    corpId: useSession().corpId ?? row.corpId,
    deviceId: kind === 'window' ? row.id : (row.switId ?? row.id),
    eleAdr: (kind === 'switch' ? row.eleAdr : kind ? firstEleAdr(row) : undefined) ?? '',
    action: ACTION[slotOf(on)],
  }
  const call = on === 'pause' ? serverApi.device.getDevicePause : on ? serverApi.home.deviceSwitchOn : serverApi.home.deviceSwitchOff
  if ((await callApi(call(command))).ok) toast(on === 'pause' ? CLOUD_PAUSE_TOAST : on ? CLOUD_ON_TOAST : CLOUD_OFF_TOAST)
}

/**
 * The cloud road. After a mesh command (`flag` 1) it only adds the cloud command when the gateway
 * can carry it and stays silent otherwise; on its own it tells the user that nothing reached the device.
 */
export async function networkExecution(row: DeviceRow, on: MeshAction, flag?: 1, options: GatewayCheckOptions = {}): Promise<void> {
  const state = await IsCheckNetDevices(row, options)
  if (state === 0) await netExecution(row, on)
  else if (flag !== 1) toast(CONTROL_FAILED_TOAST)
}

/** Posts the action log of a mesh command; nobody waits for it and a failure changes nothing. */
export function getLocalLOGs(row: DeviceRow, on: MeshAction): void {
  const kind = rowKind(row)
  const text = (kind && LOG_TEXTS[kind][on === 'pause' ? 2 : on ? 0 : 1]) ?? ''
  const log: ActionLogRecord = {
    areaId: row.areaId,
    areaName: row.areaName,
    corpId: row.corpId,
    deviceId: kind === 'switch' ? row.switId : kind ? row.id : row.deviceId,
    deviceName: row.name,
    operationSourceId: LogSource.App,
    operatorId: useSession().user?.id,
    reason: text,
    type: LogType.Operation,
    windowsOperation: LOG_OPERATION[slotOf(on)],
  }
  if (kind) {
    log.name = text
    log.eleAdr = kind === 'switch' ? row.eleAdr : firstEleAdr(row)
  }
  void callApi(serverApi.device.getLogsData(log))
}

/**
 * The command over the mesh. An air conditioner's remote is asked for its brand and status first and
 * sent the power command from the status answer, whatever that status is.
 */
export function localExecution(ble: BleManagerModule, row: DeviceRow, on: boolean): void {
  hideLoading()
  toast(LOCAL_SEND_TOAST)
  const kind = rowKind(row)
  const node = row.deviceName ?? ''
  ble.setCallBack((event: BleCallbackEvent) => {
    if (kind !== 'ac' || event.type !== 'sendAcMsg') return
    if (event.methodName === 'getBrand') {
      ble.sendAcMsg('getStatus', '', node)
    } else if (event.methodName === 'getStatus') {
      ble.sendAcMsg(on ? 'open' : 'close', '', node)
      getLocalLOGs(row, on)
    }
  })
  if (kind === 'ac') {
    ble.sendAcMsg('getBrand', '', node)
  } else if (kind === 'window') {
    ble.sendWindowMsg(on ? 'open' : 'close', node)
    getLocalLOGs(row, on)
  } else if (kind === 'switch' && row.eleAdr !== undefined) {
    ble.changeElementState(row.eleAdr, on ? 1 : 0)
    getLocalLOGs(row, on)
  }
}

/**
 * Chooses the road for one mesh device. A reachable mesh window opener also gets the cloud command
 * when its gateway is on Wi-Fi, so a window out of the phone's own reach still moves.
 */
export function controlMeshDevice(ble: BleManagerModule, request: MeshCommand): void {
  const { device: row, event: on } = request
  ble.setCallBack((event: BleCallbackEvent) => {
    if (event.type !== 'getBindDevices') return
    if (!reachableFor(row, parseBoundNodes(event))) {
      ble.autoConnect()
      void networkExecution(row, on)
      return
    }
    if (isMeshWindow(row)) {
      ble.autoConnect()
      void networkExecution(row, on, 1)
    }
    localExecution(ble, row, on)
  })
  ble.getBindDevices()
}
