// What the two Wi-Fi window-opener pages share: the device record and its load, the confirmation,
// the commands with their masked toasts and the state each sets, the slider, and the poll that asks
// the cloud every 3000 ms until the opener reports the state a command aims at.
import { ref, shallowRef } from 'vue'
import { callApi, NO_ANSWER, serverApi, type ApiResponse, type DeviceRecord, type UserRecord } from '@/api'
import { navigateTo } from '@/app/host'
import { onLoad, onPullDownRefresh, onShow, onUnload, usePullDownRefresh } from '@/app/lifecycle'
import { pageUrl, readJsonParam } from '@/app/url'
import { isOffline, openingPercent, POLL_TARGETS, takesAngle, WINDOW_OPERATION, type PollTarget } from '@/devices'
import { showToast } from '@/platform/feedback'
import { useSession } from '@/stores/session'
import { runDebounced } from '@/utils/debounce'
import { useWindowWeather, type WindowWeatherOptions } from './window-weather'

export type WindowPageKind = 'index' | 'inversion'

/** What the dialog confirms: the index page's four, the tilt page's "内开" and "内倒". */
export type WindowCommand = '开' | '关' | '暂停' | '内开' | '内倒'

export const DEFAULT_TITLE = '南面窗户'
export const POLL_MS = 3000
/** A poll that has not seen its target after this many answers gives up. */
export const POLL_LIMIT = 20
const RESULT_TOAST_MS = 3000
const SETTINGS_DELAY = 2000
const SETTINGS_PAGE = 'subPackMyinfo/pages/equipment/devicedetails'

export const TOAST = {
  opening: '设备打开中······',
  closing: '设备关闭中······',
  pausing: '设备暂停中······',
  paused: '设备已暂停',
} as const

const VERBS: Record<WindowCommand, string> = { 开: '开启', 关: '关闭', 暂停: '暂停', 内开: '内开', 内倒: '内倒' }

export function commandText(name: string, command: WindowCommand): string {
  return `是否执行${name}设备${VERBS[command]}操作`
}

function maskedToast(title: string): void {
  showToast({ title, icon: 'none', duration: RESULT_TOAST_MS, mask: true })
}

/** The answer's record; null for a refusal or a lost request (the request layer has shown it). */
async function recordOf(call: Promise<ApiResponse<DeviceRecord>>): Promise<DeviceRecord | null> {
  const res = await callApi(call)
  return res.ok && res.data && typeof res.data === 'object' ? res.data : null
}

export function useCloudWindowPage(kind: WindowPageKind) {
  const defaultData = ref<DeviceRecord>({} as DeviceRecord)
  const userinfo = shallowRef<UserRecord | null>(null)
  const title = ref('')
  const degreeState = ref(false)
  const operation = ref(-1)
  const contentInfo = ref('')
  const contentType = ref<WindowCommand | null>(null)
  const dialogShown = ref(false)
  /** The slider's knob: the opener's opening in percent after each load. */
  const sliderValue = ref(0)
  /** One command at a time: a second "确定" while the first is on its way is not sent again. */
  let sending = false

  onLoad((query) => {
    const row = readJsonParam<DeviceRecord>(query.row)
    if (row && typeof row === 'object') defaultData.value = row
    userinfo.value = useSession().user
    degreeState.value = takesAngle(defaultData.value)
    title.value = defaultData.value.name || DEFAULT_TITLE
  })

  onShow(() => {
    void loadDevice()
    title.value = defaultData.value.name || DEFAULT_TITLE
  })

  const detailsBody = () => ({ id: defaultData.value.id, name: defaultData.value.name, corpId: userinfo.value?.corpId ?? 0 })

  async function loadDevice(): Promise<void> {
    const record = await recordOf(serverApi.device.getDeviceDetails(detailsBody()))
    if (!record) return
    defaultData.value = record
    sliderValue.value = openingPercent(record)
    title.value = record.name || DEFAULT_TITLE
  }

  // The poll: one chain per page. A new command's poll replaces the chain, and an answer that
  // arrives for a replaced chain starts nothing.
  let timer: ReturnType<typeof setTimeout> | null = null
  let chain = 0

  function stopPoll(): void {
    chain += 1
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function timerRefresh(target: PollTarget): void {
    stopPoll()
    void poll(chain, target, 1)
  }

  async function poll(mine: number, target: PollTarget, count: number): Promise<void> {
    const record = await recordOf(serverApi.device.getDeviceDetails(detailsBody()))
    if (mine !== chain || !record) return
    if (POLL_TARGETS[kind][target].includes(Number(record.currentState))) {
      defaultData.value = record
      return
    }
    if (count >= POLL_LIMIT) return
    timer = setTimeout(() => {
      timer = null
      void poll(mine, target, count + 1)
    }, POLL_MS)
  }

  onUnload(stopPoll)

  function setState(currentState: number): void {
    defaultData.value = { ...defaultData.value, currentState }
  }

  function openDialog(command: WindowCommand): void {
    contentInfo.value = commandText(defaultData.value.name, command)
    contentType.value = command
    dialogShown.value = true
  }

  function dialogClose(): void {
    dialogShown.value = false
    void loadDevice()
  }

  const commandBase = () => ({ corpId: userinfo.value?.corpId ?? 0, deviceId: defaultData.value.id })

  async function dialogConfirm(): Promise<void> {
    const command = contentType.value
    if (!command || sending) return
    const device = defaultData.value
    if (isOffline(device)) return showToast({ title: `${device.name}设备已离线,无法操作`, icon: 'none' })
    sending = true
    try {
      await send(command)
    } finally {
      sending = false
      dialogShown.value = false
    }
  }

  async function send(command: WindowCommand): Promise<void> {
    const angle = degreeState.value
    const percent = defaultData.value.windowDegreePercent
    if (command === '关') {
      operation.value = WINDOW_OPERATION.close
      if (!(await callApi(serverApi.device.getDeviceClose({ ...commandBase(), operation: WINDOW_OPERATION.close }))).ok) return
      maskedToast(TOAST.closing)
      setState(0)
      if (kind === 'index') timerRefresh('关')
    } else if (command === '暂停') {
      operation.value = WINDOW_OPERATION.pause
      if (!(await callApi(serverApi.device.getDevicePause({ ...commandBase(), operation: WINDOW_OPERATION.pause }))).ok) return
      maskedToast(kind === 'index' ? TOAST.pausing : TOAST.paused)
      setState(kind === 'index' ? 4 : 11)
      timerRefresh('暂停')
    } else if (command === '开') {
      operation.value = angle ? WINDOW_OPERATION.openTo : WINDOW_OPERATION.open
      const body = { ...commandBase(), operation: operation.value, degree: angle ? (percent ?? '') : '' }
      if (!(await callApi(serverApi.device.getDeviceOpen(body))).ok) return
      maskedToast(TOAST.opening)
      setState(1)
      timerRefresh('开')
    } else {
      const tilt = command === '内倒'
      operation.value = tilt ? (angle ? WINDOW_OPERATION.tiltTo : WINDOW_OPERATION.tilt) : angle ? WINDOW_OPERATION.openTo : WINDOW_OPERATION.open
      const body = { ...commandBase(), operation: operation.value, ...(angle && { degree: percent ?? '' }) }
      if (!(await callApi(serverApi.device.getDeviceOpen(body))).ok) return
      maskedToast(TOAST.opening)
      setState(tilt ? 6 : 3)
    }
  }

  /** The end of a slider drag opens the window to that value at once: no dialog, no offline test. */
  async function onSliderEnd(degree: number): Promise<void> {
    const body = { ...commandBase(), operation: WINDOW_OPERATION.openTo, degree }
    const res = await callApi(serverApi.device.getDeviceOpen(body))
    if (res.code === NO_ANSWER) return
    if (!res.ok) return showToast({ title: res.message, icon: 'none' })
    maskedToast(TOAST.opening)
    if (kind === 'index') return setState(1)
    if (operation.value === WINDOW_OPERATION.open || operation.value === WINDOW_OPERATION.openTo) setState(3)
    void loadDevice()
  }

  function openSettings(): void {
    runDebounced(() => {
      const key = { ...defaultData.value, weahterType: true }
      return navigateTo({ url: pageUrl(SETTINGS_PAGE, { key }) })
    }, SETTINGS_DELAY)
  }

  return {
    defaultData,
    userinfo,
    title,
    degreeState,
    operation,
    contentInfo,
    contentType,
    dialogShown,
    sliderValue,
    loadDevice,
    timerRefresh,
    openDialog,
    dialogClose,
    dialogConfirm,
    onSliderEnd,
    openSettings,
  }
}

export type CloudWindowPage = ReturnType<typeof useCloudWindowPage>

export interface CloudWindowScreenOptions extends WindowWeatherOptions {
  /** When the outdoor weather is asked for anew: once on load, or with every pull-down. */
  weatherOn: 'load' | 'pullDown'
}

/** A window-opener page with its weather: the stored weather on load, and the pull-down reloading the opener. */
export function useCloudWindowScreen(kind: WindowPageKind, { weatherOn, ...weatherOptions }: CloudWindowScreenOptions) {
  const page = useCloudWindowPage(kind)
  const weather = useWindowWeather(weatherOptions)
  const { stop } = usePullDownRefresh()

  onLoad(() => {
    weather.readStored()
    if (weatherOn === 'load') void weather.updateWeather()
    weather.chooseWeatherPicture()
  })

  onPullDownRefresh(async () => {
    await Promise.all([page.loadDevice(), weatherOn === 'pullDown' ? weather.updateWeather() : undefined])
    stop()
  })

  return { page, weather }
}

export type CloudWindowScreen = ReturnType<typeof useCloudWindowScreen>
