// The rooms of a home, each with its devices: the lists that choose devices room by room. The
// default room answers as id 0, as the device records name it.
import type { AreaRows } from '../db/area-rows'
import type { DeviceRecord } from '../api/records'
import type { Devices } from './devices'

export interface RoomWithDevices {
  id: number
  corpId: number
  name: string
  icon: string
  background: string
  fdefault: number
  orderNum: number
  deviceCount: number
  deviceList: DeviceRecord[]
}

export function roomsWithDevices(areas: AreaRows, devices: Devices, corpId: number, typeIds?: readonly number[]): RoomWithDevices[] {
  const records = devices
    .records(devices.ofHome(corpId))
    .filter((d) => typeIds === undefined || typeIds.length === 0 || typeIds.includes(d.typeId))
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
