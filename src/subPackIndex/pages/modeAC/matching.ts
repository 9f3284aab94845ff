// What the brand-matching pages share: the record they hand on, and the cloud save of a brand.
import { callApi, serverApi, type DeviceRecord } from '@/api'
import type { DeviceRow } from '@/devices'
import { useSession } from '@/stores/session'

export const MATCH_FAILED_TOAST = '品牌匹配失败，请重新匹配'

/** The air conditioner as the chooser hands it on: its node's uuid under `uuid` as well. */
export type MatchingDevice = DeviceRow & { uuid: string }

/** Saves the brand as the device's `acBrand`; true once the cloud has taken it. */
export async function saveAcBrand(device: Pick<DeviceRecord, 'id'>, acBrand: number | string | undefined): Promise<boolean> {
  // A refusal or a lost request has been shown by the request layer.
  return (await callApi(serverApi.device.getDeviceEditor({ corpId: useSession().corpId ?? 0, typeId: 4, acBrand, id: device.id }))).ok
}
