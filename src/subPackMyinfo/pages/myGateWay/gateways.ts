// What the gateway pages draw: a gateway's state icon and the tiles of the devices attached to it.
import type { DeviceRecord, GatewayRecord } from '@/api'

/**
 * A mesh gateway always shows the Bluetooth icon: asking the mesh module for its nodes would take
 * the module's one callback slot from a running flow, and its answer would not change the icon.
 */
export function stateIcon(gateway: Pick<GatewayRecord, 'gatewayMode' | 'state'>): string {
  if (gateway.gatewayMode !== 0) return '../../../subPackIndex/static/state/bluetooth.png'
  return gateway.state === 100 ? '../../../subPackIndex/static/state/Nolink.png' : '../../../subPackIndex/static/state/netwifi.png'
}

export interface GatewayTile {
  /** Unique among the tiles: a channel's own id or the device's. */
  key: string
  id: number
  name: string
  typeId: number
  corpId: number
  uuid: string
  /** For a switch channel: its switch, which an unbind deletes whole. */
  switchId?: number
  picture: string
}

const PICTURES: Record<number, string> = {
  5: '/subPackMyinfo/static/gateway/switch.png',
  4: '/subPackMyinfo/static/gateway/kvac.png',
  1: '/subPackMyinfo/static/gateway/window.png',
}

/** One tile per device, a wall switch as one tile per channel. */
export function gatewayTiles(devices: readonly DeviceRecord[]): GatewayTile[] {
  return devices.flatMap((device) => {
    const picture = PICTURES[device.typeId] ?? ''
    if (device.typeId !== 5) return [{ key: `d${device.id}`, id: device.id, name: device.name, typeId: device.typeId, corpId: device.corpId, uuid: device.uuid, picture }]
    return (device.elements ?? []).map((element) => ({
      key: `e${element.id}`,
      id: element.id,
      name: element.name,
      typeId: device.typeId,
      corpId: device.corpId,
      uuid: device.deviceName,
      switchId: device.id,
      picture,
    }))
  })
}
