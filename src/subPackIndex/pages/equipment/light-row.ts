// The light page's row, rebuilt from the switch's cloud record on every show: the switch's fields
// and then the channel's own (a channel field of the same name wins).
import type { DeviceRecord, SwitchElementRow } from '@/api'

/**
 * The channel is found by the row's `eleAdr`; without it the row stays as opened. What the channel
 * lacks of the node (its `uuid`), the room and the product is kept from the row the page opened with:
 * reachability, the action log and the settings move read them.
 */
export function rebuildLightRow(opened: SwitchElementRow, record: DeviceRecord): SwitchElementRow {
  const element = record.elements?.find((candidate) => candidate.eleAdr === opened.eleAdr)
  if (!element) return opened
  return {
    typecode: opened.typecode,
    deviceType: opened.deviceType,
    productId: opened.productId,
    corpId: record.corpId,
    createdAt: record.createdAt,
    switId: record.id,
    deviceName: record.deviceName,
    areaName: record.areaName,
    updatedAt: record.updatedAt,
    gatewayId: record.gatewayId,
    gatewayMode: record.gatewayMode,
    ...element,
    // Test fixtures and older answers give channels without these.
    uuid: element.uuid ?? opened.uuid,
    areaId: element.areaId ?? opened.areaId,
  } as SwitchElementRow
}
