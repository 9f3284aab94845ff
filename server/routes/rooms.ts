// The rooms of a home: lists with and without devices, add, change, delete, order, common names
// and preset pictures. Changes need a manager of that home.
import type { FastifyRequest } from 'fastify'
import { ApiError, Code, ok } from '../api/envelope'
import { route } from '../api/routes'
import { corpId, object, text, typeId } from '../api/schemas'
import { pathOf } from '../api/catalogue'
import type { Korva } from '../context'
import { pictureAddress } from './pictures'

const roomId = { type: 'integer', minimum: 0 }
/** A picture path as the cloud handed it out, or empty. */
const background = { type: 'string', maxLength: 200 }
const icon = { type: 'string', maxLength: 200 }
// A common name from a tag may be longer than a typed one.
const roomName = text(20, 1)

interface RoomBody {
  corpId: number
  id: number
  name: string
  icon?: string
  background?: string
}

const address = (korva: Korva, request: FastifyRequest) => pictureAddress(korva, request)

export const roomRoutes = [
  route<{ corpId: number; typeIds?: number[] }>({
    path: pathOf('family.getFamilyRoomList'),
    access: 'user',
    body: object({ corpId, id: { type: 'integer' }, typeIds: { type: 'array', items: typeId, maxItems: 7 }, filter: text(32) }, ['corpId']),
    handler: ({ korva, body, request }) => ok({ list: korva.rooms.listWithDevices(body.corpId, address(korva, request), body.typeIds) }, '获取成功'),
  }),

  route<{ corpId: number; sn?: string }>({
    path: pathOf('room.getRoomList'),
    access: 'user',
    body: object({ corpId, sn: text(64, 1) }, ['corpId']),
    handler({ korva, body, request }) {
      const where = address(korva, request)
      if (body.sn === undefined) return ok({ list: korva.rooms.list(body.corpId, where) }, '获取成功')
      const terminal = korva.terminals.ofCorp(body.corpId, body.sn)
      return ok({ list: korva.rooms.ofTerminal(terminal.id, where) }, '获取成功')
    },
  }),

  route<Omit<RoomBody, 'id'>>({
    path: pathOf('room.roomAdd'),
    access: 'user',
    body: object({ corpId, name: roomName, icon, background }, ['corpId', 'name']),
    handler({ korva, body, caller }) {
      korva.homes.requireManager(body.corpId, caller.user.id)
      const id = korva.rooms.add({ corpId: body.corpId, name: body.name, icon: body.icon ?? '', background: body.background ?? '' })
      return ok(id, '添加成功')
    },
  }),

  route<RoomBody>({
    path: pathOf('room.roomModify'),
    access: 'user',
    body: object({ corpId, id: roomId, name: roomName, icon, background }, ['corpId', 'id', 'name']),
    handler({ korva, body, caller }) {
      korva.homes.requireManager(body.corpId, caller.user.id)
      korva.rooms.update(body.id, { corpId: body.corpId, name: body.name, icon: body.icon ?? '', background: body.background ?? '' })
      return ok(null, '修改成功')
    },
  }),

  route<{ corpId: number; id: number }>({
    path: pathOf('family.getDelFamilyRoom'),
    access: 'user',
    body: object({ corpId, id: roomId }, ['corpId', 'id']),
    handler({ korva, body, caller }) {
      korva.homes.requireManager(body.corpId, caller.user.id)
      korva.rooms.delete(body.corpId, body.id)
      return ok(null, '删除成功')
    },
  }),

  route<{ corpId: number; id: number; orderNum?: number }[]>({
    path: pathOf('family.getFamilyHouseOrder'),
    access: 'user',
    body: { type: 'array', minItems: 1, maxItems: 200, items: object({ corpId, id: roomId, orderNum: { type: 'integer', minimum: 0 } }, ['corpId', 'id']) },
    handler({ korva, body, caller }) {
      const corps = new Set(body.map((r) => r.corpId))
      if (corps.size !== 1) throw new ApiError(Code.BadRequest, '房间排序有误：房间不属于同一个家庭')
      const [home] = corps
      korva.homes.requireManager(home, caller.user.id)
      korva.rooms.order(home, body.map((r) => r.id))
      return ok(null, '排序成功')
    },
  }),

  route<{ corpId: number; count?: number }>({
    path: pathOf('room.commonRoomList'),
    access: 'user',
    body: object({ corpId, count: { type: 'integer', minimum: 1, maximum: 50 } }, ['corpId']),
    handler: ({ korva, body }) => ok(korva.rooms.commonNames(body.count ?? 8), '获取成功'),
  }),

  route<Record<string, never>>({
    path: pathOf('room.defaultBgList'),
    access: 'user',
    body: {},
    handler: ({ korva, request }) => ok(korva.rooms.presets(address(korva, request)), '获取成功'),
  }),
]
