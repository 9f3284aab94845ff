// Many devices at once from the home tab: the whole-house card's all on and all off (the cloud
// command for the Wi-Fi openers of product 1, then the mesh group "WIN"), and each type tab's rocker
// (the mesh groups "WIN" and "AC", the switch channels one by one), with a cloud group command as
// the fallback when the phone reaches no node. None of these posts an action log.
import { DeviceType, Operation } from '@/contract'
import { callApi, serverApi, type DeviceCommand, type DeviceRecord } from '@/api'
import {
  CLOUD_OFF_TOAST,
  CLOUD_ON_TOAST,
  CONTROL_FAILED_TOAST,
  IsCheckNetDevices,
  isNodeReachable,
  isOffline,
  meshModule,
  parseBoundNodes,
  rowKind,
  sameNumber,
  type DeviceRow,
} from '@/devices'
import type { BleCallbackEvent, GroupKind } from '@/native/ble-manager'
import { toast } from '@/platform/feedback'
import { useSession } from '@/stores/session'
import type { DevicePanel } from './panel'

export const GROUP_ON_TOAST = '设备执行开启中...'
export const GROUP_OFF_TOAST = '设备执行关闭中...'

const WHOLE_HOUSE_PRODUCT = 1
const MESH_WINDOW_PRODUCT = 2
const OPERATION = { on: Operation.On, off: Operation.Off } as const
/** The window page first shows a row's state as the whole-house command left it. */
const STATE_AFTER = { on: 3, off: 2 } as const

/** The cloud group command of each mesh kind. */
const GROUP_COMMANDS: Record<GroupKind, { typeId: number; productId?: number }> = {
  WIN: { typeId: DeviceType.Window, productId: MESH_WINDOW_PRODUCT },
  LED: { typeId: DeviceType.Switch },
  AC: { typeId: DeviceType.AirConditioner, productId: 5 },
}

const groupToast = (on: boolean) => toast(on ? GROUP_ON_TOAST : GROUP_OFF_TOAST)

/**
 * The members to give a group: a device with no group yet adds itself, one that has groups adds
 * every listed name (so names may repeat), in the order of the module's answer.
 */
export function groupMembers(groups: Record<string, unknown>, names: readonly string[]): string[] {
  const members: unknown[] = []
  for (const [name, value] of Object.entries(groups)) {
    const length = (value as { length?: unknown } | null | undefined)?.length
    if (length === undefined || length === 0) members.push(name)
    else members.push(...names)
  }
  return members.filter((member): member is string => typeof member === 'string' && member !== '')
}

function parseGroups(event: BleCallbackEvent): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(event.groups ?? '{}')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const anyReachable = (event: BleCallbackEvent) => parseBoundNodes(event).some(isNodeReachable)

export interface WholeHouseDeps {
  panel: DevicePanel
  /** Closes the home page's confirmation. */
  closeDialog: () => void
}

export function useWholeHouse({ panel, closeDialog }: WholeHouseDeps) {
  /** Set while a switch group waits for its bound-devices answer: one trigger switches the channels once. */
  let switchCtrValue = false

  const home = () => useSession().corpId

  /** Every window row as last fetched takes the state the command left; offline rows 0. */
  function getBtnSwitchState(value: number): void {
    const rows = panel.deviceResultList.value.map((row): DeviceRecord => ({ ...row, currentState: isOffline(row) ? 0 : value }))
    panel.deviceResultList.value = rows
    panel.deviceList.value = [...rows]
  }

  async function setupDeviceAllSwitch(on: boolean): Promise<void> {
    let accepted = true
    if (panel.deviceList.value.some((row) => sameNumber(row.productId, WHOLE_HOUSE_PRODUCT))) {
      const corpId = home()
      const body: DeviceCommand = { corpId: corpId as number, controlCorpId: corpId as number, operation: on ? OPERATION.on : OPERATION.off, typeId: DeviceType.Window, productId: WHOLE_HOUSE_PRODUCT }
      accepted = (await callApi(on ? serverApi.home.deviceSwitchOn(body) : serverApi.home.deviceSwitchOff(body))).ok
      if (accepted) getBtnSwitchState(on ? STATE_AFTER.on : STATE_AFTER.off)
    }
    closeDialog()
    if (panel.deviceList.value.some((row) => row.deviceName && sameNumber(row.productId, MESH_WINDOW_PRODUCT))) getAllDeviceGroup('WIN', on)
    else if (accepted) groupToast(on)
  }

  const setupDeviceAllSwitchOnUrl = () => setupDeviceAllSwitch(true)
  const setupDeviceAllSwitchOffUrl = () => setupDeviceAllSwitch(false)

  function groupNames(kind: 'WIN' | 'AC'): string[] {
    return panel.deviceList.value.flatMap((row) => {
      const member = kind === 'WIN' ? sameNumber(row.productId, MESH_WINDOW_PRODUCT) : sameNumber(row.typeId, DeviceType.AirConditioner)
      return row.deviceName && member ? [row.deviceName] : []
    })
  }

  function getAllDeviceGroup(kind: 'WIN' | 'AC', on: boolean): void {
    const names = groupNames(kind)
    const ble = meshModule()
    const state = on ? 1 : 0
    ble.setCallBack((event) => {
      switch (event.type) {
        case 'getBindDevices':
          if (anyReachable(event)) ble.getAllGroup()
          else void allNetCtr(kind, on)
          break
        case 'onAllGroup':
          ble.getDeviceGroup(names)
          break
        case 'onDeviceGroup': {
          const members = groupMembers(parseGroups(event), names)
          if (members.length === 0) ble.changeGroupState(kind, state)
          else ble.setDeviceGroup(kind, 0, members)
          break
        }
        case 'onSetGroup':
          ble.changeGroupState(kind, state)
          break
        case 'onChangeGroupState':
          if (event.state === 1) groupToast(true)
          else if (event.state === 0) groupToast(false)
          break
      }
    })
    ble.getBindDevices()
  }

  const isSwitchChannel = (row: DeviceRow) => rowKind(row) === 'switch' && row.eleAdr !== undefined

  function getSwitchGroup(on: boolean): void {
    switchCtrValue = true
    const ble = meshModule()
    ble.setCallBack((event) => {
      // A second bound-devices answer for the same trigger sends nothing more, on either road.
      if (event.type !== 'getBindDevices' || !switchCtrValue) return
      if (anyReachable(event)) return switchCtr(on)
      switchCtrValue = false
      ble.autoConnect()
      void allNetCtr('LED', on)
    })
    ble.getBindDevices()
  }

  function switchCtr(on: boolean): void {
    switchCtrValue = false
    groupToast(on)
    const ble = meshModule()
    for (const row of panel.deviceList.value) if (isSwitchChannel(row)) ble.changeElementState(row.eleAdr!, on ? 1 : 0)
  }

  async function allNetCtr(kind: GroupKind, on: boolean): Promise<void> {
    if ((await IsCheckNetDevices()) === 0) await allCtrApi(kind, on)
    else toast(CONTROL_FAILED_TOAST)
  }

  /** Off goes to the turn-on call as well: the operation tells the two apart. */
  async function allCtrApi(kind: GroupKind, on: boolean): Promise<void> {
    const body: DeviceCommand = { corpId: home() as number, operation: on ? OPERATION.on : OPERATION.off, ...GROUP_COMMANDS[kind] }
    if ((await callApi(serverApi.home.deviceSwitchOn(body))).ok) toast(on ? CLOUD_ON_TOAST : CLOUD_OFF_TOAST)
  }

  /** A rocker's confirmed whole-kind command; it acts at once, without the debounce. */
  function localDevice(on: boolean, typeId: number): void {
    if (typeId === DeviceType.Window) void setupDeviceAllSwitch(on)
    else if (typeId === DeviceType.Switch) getSwitchGroup(on)
    else if (typeId === DeviceType.AirConditioner) getAllDeviceGroup('AC', on)
  }

  const localDeviceOpen = (_slot: number, _on: boolean, typeId: number) => localDevice(true, typeId)
  const localDeviceClose = (_slot: number, _on: boolean, typeId: number) => localDevice(false, typeId)

  return { setupDeviceAllSwitchOnUrl, setupDeviceAllSwitchOffUrl, getBtnSwitchState, localDeviceOpen, localDeviceClose, getAllDeviceGroup, getSwitchGroup }
}

export type WholeHouse = ReturnType<typeof useWholeHouse>
