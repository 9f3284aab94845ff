// The rooms of a home with their devices (both catalogue names reach it): the device pickers of
// the scenes and automations, and the room choice of a moved device.
import { ok } from '../api/envelope'
import { route } from '../api/routes'
import { corpId, id, object, text, typeId } from '../api/schemas'
import { pathOf } from '../api/catalogue'
import { roomsWithDevices } from '../services/room-devices'

export const roomsWithDevicesRoutes = [
  route<{ corpId: number; typeIds?: number[]; filter?: string }>({
    path: pathOf('family.getFamilyRoomList'),
    access: 'user',
    body: object({ corpId, id: { ...id, minimum: 0 }, typeIds: { type: 'array', items: typeId, maxItems: 7 }, filter: text(32) }, ['corpId']),
    handler: ({ korva, body }) => ok({ list: roomsWithDevices(korva.areaRows, korva.devices, body.corpId, body.typeIds) }, '获取成功'),
  }),
]
