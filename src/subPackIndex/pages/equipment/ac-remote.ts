// The air-conditioner remote: its status read, its commands on the mesh road and on the cloud road,
// and the refresh from the cloud record. Every routine takes the page's callback before its first
// mesh call, so a command started while the status read runs takes that read's later answers.
import { onScopeDispose, ref } from 'vue'
import { callApi, callWithLoading, serverApi, type DeviceRecord } from '@/api'
import { OK } from '@/api/call'
import {
  acActionLog,
  CONTROL_FAILED_TOAST,
  createMeshPageLink,
  getLinkStateIcon,
  hasNoBrand,
  IsCheckNetDevices,
  isAcOffState,
  isNodeReachable,
  meshModule,
  modeTextOf,
  NO_BRAND_TOAST,
  NO_TEMPERATURE,
  nextMode,
  nextWind,
  steppedTemperature,
  toAcRow,
  windTextOf,
  type AcLoggedCommand,
  type DeviceRow,
  type LinkIcon,
  type MeshRoutine,
} from '@/devices'
import type { BleCallbackEvent, MeshNodeInfo } from '@/native/ble-manager'
import { toast } from '@/platform/feedback'
import { getSystemInfoSync } from '@/platform/system'
import { useSession } from '@/stores/session'
import { isBlueOpen } from '@/utils/bluetoothUtil'

export const BLUETOOTH_OFF_TOAST = '为了保证您账号下的设备正常控制，请开启手机蓝牙功能'
export const SWITCH_ON_FIRST_TOAST = '请先开启空调设备'
export const RUNNING_TEXT = '设备执行中'
/** The cloud road is read back this long after a command it accepted. */
export const REFRESH_DELAY_MS = 3000

/** The page's device: the panel's row, then each cloud record, with the climate fields it reads. */
export type AcDevice = DeviceRow & Partial<Pick<DeviceRecord, 'temperature' | 'mode' | 'wind'>>

export type AcAdjustment = 'upOne' | 'downOne' | 'mode' | 'windspeed'

const ADJUST_ACTIONS: Record<AcAdjustment, 6 | 7 | 8 | 9> = { upOne: 6, downOne: 7, mode: 8, windspeed: 9 }

const isAndroid = (): boolean => getSystemInfoSync().platform === 'android'

/** Bluetooth must be on; on iOS only where the button tests both systems. */
async function bluetoothReady(bothSystems: boolean): Promise<boolean> {
  if (!bothSystems && !isAndroid()) return true
  if (await isBlueOpen()) return true
  toast(BLUETOOTH_OFF_TOAST)
  return false
}

export function useAcRemote() {
  const ble = meshModule()
  const link = createMeshPageLink(ble)
  const device = ref<AcDevice | null>(null)
  const title = ref('空调')
  const powerText = ref<'开' | '关'>('关')
  // Counted as off until the first status arrives, as the "关" and the cover already say.
  const isOff = ref(true)
  const temperatureText = ref(NO_TEMPERATURE)
  const modeText = ref('')
  const windText = ref('')
  const linkIcon = ref<LinkIcon | ''>('')
  const refreshTimers = new Set<ReturnType<typeof setTimeout>>()
  /** Ends the refresh waits still running when the page closes, so no indicator outlives it. */
  const endWaits = new Set<() => void>()

  const node = (): string => device.value?.deviceName ?? ''
  const send = (command: Parameters<typeof ble.sendAcMsg>[0]): void => ble.sendAcMsg(command, '', node())
  /** The page's reachability: a reachable node whose uuid is the device's `deviceName`. */
  const reaches = (nodes: MeshNodeInfo[]): boolean => nodes.some((n) => isNodeReachable(n) && n.uuid === node())
  const gatewayState = () => IsCheckNetDevices(device.value ?? { gatewayId: 0, corpId: 0 }, { skipWithoutGateway: true })

  function showOn(): void {
    powerText.value = '开'
    isOff.value = false
  }
  function showOff(clearReadings: boolean): void {
    powerText.value = '关'
    isOff.value = true
    if (clearReadings) {
      temperatureText.value = NO_TEMPERATURE
      modeText.value = ''
      windText.value = ''
    }
  }

  function logAcAction(entry: AcLoggedCommand): void {
    if (!device.value) return
    serverApi.device.getLogsData(acActionLog(device.value, entry, useSession().user?.id)).catch(() => undefined)
  }

  /** The reads after a power-on, each sent from the previous answer; false for an answer it does not read. */
  function readOn(event: BleCallbackEvent): boolean {
    switch (event.methodName) {
      case 'getTemperature':
        temperatureText.value = String(event.currentTemp ?? NO_TEMPERATURE)
        send('getMode')
        return true
      case 'getMode':
        modeText.value = event.currentMode ?? ''
        send('getWind')
        return true
      case 'getWind':
        windText.value = event.currentWind ?? ''
        return true
      default:
        return false
    }
  }

  /** Takes the page's callback for one routine, handing it only the remote's answers. */
  function take(handler: (event: BleCallbackEvent) => void): MeshRoutine {
    return link.take((event) => {
      if (event.type === 'sendAcMsg') handler(event)
    })
  }

  function scheduleRefresh(): void {
    const timer = setTimeout(() => {
      refreshTimers.delete(timer)
      void refreshAcFromCloud()
    }, REFRESH_DELAY_MS)
    refreshTimers.add(timer)
  }

  /** The refresh after the delay, awaited; a page closed meanwhile ends the wait without it. */
  function refreshAfterDelay(): Promise<void> {
    return new Promise((done) => {
      const finish = () => {
        endWaits.delete(finish)
        done()
      }
      const timer = setTimeout(() => {
        refreshTimers.delete(timer)
        void refreshAcFromCloud().finally(finish)
      }, REFRESH_DELAY_MS)
      refreshTimers.add(timer)
      endWaits.add(finish)
    })
  }

  async function refreshAcFromCloud(): Promise<void> {
    const current = device.value
    if (!current) return
    const res = await callApi(serverApi.device.getDeviceDetails({ id: current.id, corpId: current.corpId }))
    // A refusal or a lost request has been shown by the request layer; the page stays as it is.
    if (!res.ok || !res.data) return
    const record = toAcRow(res.data)
    device.value = record
    title.value = record.name
    if (hasNoBrand(record.acBrand) || isAcOffState(record.currentState)) {
      showOff(false)
      return
    }
    showOn()
    temperatureText.value = record.temperature === undefined || record.temperature === null ? NO_TEMPERATURE : String(record.temperature)
    modeText.value = modeTextOf(record.mode)
    windText.value = windTextOf(record.wind)
  }

  async function readAcStatus(): Promise<void> {
    const routine = take((event) => {
      if (device.value && event.acBrand !== undefined && !hasNoBrand(event.acBrand)) device.value = { ...device.value, acBrand: event.acBrand }
      if (event.methodName === 'getStatus') {
        if (event.currentStatus === '关') showOff(false)
        else if (event.currentStatus === '开') {
          showOn()
          send('getTemperature')
        }
        return
      }
      readOn(event)
    })
    const nodes = await routine.boundNodes()
    if (reaches(nodes)) send('getStatus')
    else await refreshAcFromCloud()
  }

  /** The brand test every command begins with. */
  function matched(): boolean {
    if (!hasNoBrand(device.value?.acBrand)) return true
    toast(NO_BRAND_TOAST)
    return false
  }

  /** The cloud road's way in: the phone reconnects, and only a gateway on Wi-Fi carries the command. */
  async function throughGateway(run: () => Promise<void>): Promise<void> {
    ble.autoConnect()
    if ((await gatewayState()) !== 0) toast(CONTROL_FAILED_TOAST)
    else await run()
  }

  async function acCloudSwitch(on: boolean): Promise<void> {
    const current = device.value
    if (!current) return
    const command = { corpId: useSession().corpId ?? current.corpId, deviceId: current.id, action: on ? 4 : 5 }
    // The indicator stays up through the refresh that follows a success.
    await callWithLoading(RUNNING_TEXT, async () => {
      const response = await (on ? serverApi.home.deviceSwitchOn(command) : serverApi.home.deviceSwitchOff(command))
      if (response.data.code !== OK) return response
      if (on) showOn()
      else showOff(true)
      await refreshAfterDelay()
      return response
    })
  }

  async function acCloudAdjust(kind: AcAdjustment, figure?: number): Promise<void> {
    const current = device.value
    if (!current) return
    let value = figure
    if (kind === 'upOne' || kind === 'downOne') {
      const next = steppedTemperature(temperatureText.value, kind === 'upOne')
      // At a limit, or with no temperature shown, there is nothing to send.
      if (next === null) return
      value = next
    }
    const res = await callApi(serverApi.home.deviceSwitchOn({ corpId: useSession().corpId ?? current.corpId, deviceId: current.id, action: ADJUST_ACTIONS[kind], figure: value }))
    if (!res.ok) return
    if (kind === 'upOne' || kind === 'downOne') temperatureText.value = String(value)
    toast(RUNNING_TEXT)
    scheduleRefresh()
  }

  /** The power button: on while the page counts the air conditioner as off, off otherwise. */
  async function onPower(): Promise<void> {
    const on = isOff.value
    if (!(await bluetoothReady(false)) || !matched()) return
    // Only the reads after a power-on are this command's; after an off the dial stays empty.
    const routine = take((event) => {
      if (!on) return
      if (event.methodName === 'open') send('getTemperature')
      else readOn(event)
    })
    const nodes = await routine.boundNodes()
    if (!reaches(nodes)) return throughGateway(() => acCloudSwitch(on))
    if (on) {
      send('open')
      showOn()
      logAcAction({ command: 'on' })
    } else {
      showOff(true)
      send('close')
      logAcAction({ command: 'off' })
    }
  }

  async function onTemperature(up: boolean): Promise<void> {
    if (!(await bluetoothReady(up)) || !matched()) return
    const routine = take((event) => {
      if (event.methodName !== 'getStatus' || event.currentStatus !== '开') return
      const next = steppedTemperature(temperatureText.value, up)
      if (next === null) return
      temperatureText.value = String(next)
      send(up ? 'upOne' : 'downOne')
      logAcAction({ command: up ? 'warmer' : 'cooler', temperature: next })
    })
    const nodes = await routine.boundNodes()
    if (reaches(nodes)) send('getStatus')
    else await throughGateway(() => acCloudAdjust(up ? 'upOne' : 'downOne'))
  }

  async function onFanOrMode(which: 'fan' | 'mode'): Promise<void> {
    if (!(await bluetoothReady(false)) || !matched()) return
    const routine = take((event) => {
      if (event.methodName === 'getStatus') {
        if (event.currentStatus === '关') toast(SWITCH_ON_FIRST_TOAST)
        else if (event.currentStatus === '开') send(which === 'fan' ? 'changeWind' : 'changeMode')
      } else if (which === 'fan' && event.methodName === 'changeWind') {
        windText.value = event.currentWind ?? ''
        logAcAction({ command: 'fan', remoteWind: event.currentWind })
      } else if (which === 'mode' && event.methodName === 'changeMode') {
        modeText.value = event.currentMode ?? ''
        logAcAction({ command: 'mode', modeText: event.currentMode })
      }
    })
    const nodes = await routine.boundNodes()
    if (reaches(nodes)) return send('getStatus')
    const record = device.value
    const next = which === 'fan' ? nextWind(record?.wind) : nextMode(record?.mode)
    await throughGateway(() => acCloudAdjust(which === 'fan' ? 'windspeed' : 'mode', next))
  }

  function load(row: AcDevice | undefined): void {
    if (!row) return
    device.value = row
    title.value = row.name ?? title.value
    void getLinkStateIcon(link, row, { show: (icon) => (linkIcon.value = icon) })
  }

  function close(): void {
    link.close()
    for (const timer of refreshTimers) clearTimeout(timer)
    refreshTimers.clear()
    for (const done of endWaits) done()
    endWaits.clear()
  }
  onScopeDispose(close)

  return {
    device,
    title,
    powerText,
    isOff,
    temperatureText,
    modeText,
    windText,
    linkIcon,
    load,
    readAcStatus,
    refreshAcFromCloud,
    onPower,
    onTemperature,
    onFanOrMode,
    bluetoothReady,
    close,
  }
}
