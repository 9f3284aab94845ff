// The rooms of a home, each with its devices: the lists that choose devices room by room. The
// default room answers as id 0, as the device records name it.
import type { AreaRows } from '../db/area-rows'
import type { DeviceRecord } from '../api/records'
import type { Devices } from './devices'
import { talksToCloud } from './device-rules'

export interface RoomWithDevices {
  id: number
  corpId: number
  name: string
  icon: string
  background: string
  fdefault: number
  orderNum: number
  deviceCount: number
  deviceList: (DeviceRecord | Omit<DeviceRecord, 'elements'>)[]
}

// Only mesh devices have channels; the pickers read a present but empty list as a switch without any.
function withoutEmptyChannels(d: DeviceRecord): DeviceRecord | Omit<DeviceRecord, 'elements'> {
  if (!talksToCloud(d.typeId, d.productId)) return d
  const { elements: _none, ...rest } = d
  return rest
}

export function roomsWithDevices(areas: AreaRows, devices: Devices, corpId: number, typeIds?: readonly number[]): RoomWithDevices[] {
  const records = devices
    .records(devices.ofHome(corpId))
    .filter((d) => typeIds === undefined || typeIds.length === 0 || typeIds.includes(d.typeId))
    .map(withoutEmptyChannels)
  return areas.ofCorp.all({ corpId }).map((a) => {
    const id = a.fdefault === 1 ? 0 : a.id
    const deviceList = records.filter((d) => d.areaId === id)
    return {
      id,
      corpId: a.corp_id,
      name: a.name,
      icon: a.icon,
      background: a.background,
      fdefault: a.fdefault,
      orderNum: a.order_num,
      deviceCount: deviceList.length,
      deviceList,
    }
  })
}
