// Where "下一步" of a product's description leads: the Wi-Fi device road, the home's gateways for a
// mesh device, and the centre controller's code.
import type { GatewayRecord, UserRecord } from '@/api'
import { navigateTo } from '@/app/host'
import { pageUrl, type PageAddress } from '@/app/url'
import { meshModule } from '@/devices/mesh'
import { readControllerCode } from '@/devices/onboarding'
import { toast } from '@/platform/feedback'
import { PERMISSION, permissionState, requestAndroidPermissions } from '@/platform/permissions'
import { scanCode } from '@/platform/scanner'
import { getNetworkType, getSystemInfoSync } from '@/platform/system'
import { writeStored } from '@/stores/stored'
import { runDebounced } from '@/utils/debounce'
import { onboardingCalls } from './calls'

export const WIFI_ADD_PAGE = 'subPackIndex/pages/net-equipment-add/net-equipment-add'
export const EMPOWER_PAGE = 'subPackMyinfo/pages/empower/index'
export const NO_WIFI = '为方便添加设备，请打开wifi，并且连接'
export const NO_RIGHT = '您的权限不够，无法添加设备'
export const NOT_A_CONTROLLER = '该二维码不是中控屏设备，请重新扫描'

const open = (url: PageAddress): void => runDebounced(() => navigateTo({ url }), 2000)

export async function startWifiDeviceAdd(user: UserRecord | null): Promise<void> {
  const { networkType } = await getNetworkType()
  if (networkType !== 'wifi') return toast(NO_WIFI)
  if (user?.roleId === 10) return toast(NO_RIGHT)
  if (getSystemInfoSync().platform === 'ios') {
    meshModule().getWifiSSIDName((answer) => {
      if (answer.errcode === 'success') open(pageUrl(WIFI_ADD_PAGE, { macName: answer.wifiName }))
    })
    return
  }
  // The search needs location on Android; the page opens whatever the answer, and asks again itself.
  if (permissionState(PERMISSION.fineLocation) !== 'granted') await requestAndroidPermissions([PERMISSION.fineLocation])
  open(pageUrl(WIFI_ADD_PAGE))
}

/** Whether the home has gateways, and the current one among them. */
export async function findCurrentGateway(corpId: number | undefined): Promise<{ has: boolean; current?: GatewayRecord }> {
  if (corpId === undefined) return { has: false }
  const answer = await onboardingCalls.gateways(corpId)
  const list = answer.ok ? (answer.data?.list ?? []) : []
  if (list.length === 0) return { has: false }
  return { has: true, current: list.find((g) => g.gatewayCurrent === 1) }
}

export function cameraGranted(): boolean {
  return getSystemInfoSync().platform === 'ios' || permissionState(PERMISSION.camera) === 'granted'
}

/** Scans a centre controller's code; a good one is kept under "authKey" and opens the authorisation. */
export async function scanCentreControllerCode(corpId: number | undefined): Promise<void> {
  let text: string
  try {
    text = (await scanCode({ onlyFromCamera: true, hideAlbum: true, sound: 'default' })).result
  } catch {
    return
  }
  const code = readControllerCode(text)
  if (code === 'notJson') return toast(NOT_A_CONTROLLER)
  if (code === 'other' || corpId === undefined) return
  writeStored('authKey', { sn: code.sn, corpId })
  open(pageUrl(EMPOWER_PAGE))
}
