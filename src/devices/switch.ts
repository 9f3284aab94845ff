// Wall switches: the panel and the switch pages work on one row per channel, not per switch.
import type { DeviceRecord, SwitchElementRow } from '@/api'

/** One row per channel, switch by switch and channel by channel, in the order given. */
export function toSwitchRows(switches: DeviceRecord[]): SwitchElementRow[] {
  return switches.flatMap((device) =>
    (device.elements ?? []).map((element) => ({
      ...element,
      typecode: 5 as const,
      deviceType: 'KV-LED' as const,
      switId: device.id,
      updatedAt: device.updatedAt,
      areaId: device.areaId,
      areaName: device.areaName,
      corpId: device.corpId,
      productId: device.productId,
      gatewayMode: device.gatewayMode,
      gatewayId: device.gatewayId,
      uuid: device.uuid,
      deviceName: device.deviceName,
    })),
  )
}
