// The rooms of a home: lists with and without devices, add, change, delete, order, common names
// and preset pictures. Changes need a manager of that home.
import { CONTRACT } from '../../src/contract'
import { ApiError, Code, ok } from '../api/envelope'
import type { FastifyRequest } from 'fastify'
import { serve, serveList, type AreaPlugin } from '../api/routes'
import type { Korva } from '../context'
import { pictureAddress } from './pictures'

/**
 * Each change handler runs requireManager before it touches korva.rooms. The result of that call
 * is not looked at, so it can refuse only by throwing, and the order is what keeps a refused call
 * from changing a room.
 */
export const roomRoutes: AreaPlugin = async (app) => {
  // The rooms' pictures are full addresses, which may name the host the request came to.
  const pictures = ({ korva, request }: { korva: Korva; request: FastifyRequest }) => pictureAddress(korva, request)('')

  // The text in the third argument differs whenever the type filter or the picture address
  // differs, as both alter the list. typeIds of [3, 5] gives "3,5", a space and the address.
  serveList(
    app,
    CONTRACT.family.getFamilyRoomList,
    (ctx) => `${(ctx.body.typeIds ?? []).join(',')} ${pictures(ctx)}`,
    ({ korva, body, request }) => ok({ list: korva.rooms.listWithDevices(body.corpId, pictureAddress(korva, request), body.typeIds) }, '获取成功'),
  )

  // A single typeId is wrapped in an array to share listWithDevices with the family list. A
  // missing one stays undefined, because [undefined] would be a filter instead of no filter.
  serveList(
    app,
    CONTRACT.device.getDeviceRoomList,
    (ctx) => `${ctx.body.typeId ?? ''} ${pictures(ctx)}`,
    ({ korva, body, request }) =>
      ok({ list: korva.rooms.listWithDevices(body.corpId, pictureAddress(korva, request), body.typeId === undefined ? undefined : [body.typeId]) }, '获取成功'),
  )

  serve(app, CONTRACT.room.getRoomList, 'user', ({ korva, body, request }) => {
    const where = pictureAddress(korva, request)
    if (body.sn === undefined) return ok({ list: korva.rooms.list(body.corpId, where) }, '获取成功')
    // The terminal is looked up by home and sn together, and its own id then selects the rooms
    // given to it.
    const terminal = korva.terminals.ofCorp(body.corpId, body.sn)
    return ok({ list: korva.rooms.ofTerminal(terminal.id, where) }, '获取成功')
  })

  serve(app, CONTRACT.room.roomAdd, 'user', ({ korva, body, caller }) => {
    korva.homes.requireManager(body.corpId, caller.user.id)
    // The new room's id is the whole data of the answer, not a field in an object.
    const id = korva.rooms.add({ corpId: body.corpId, name: body.name, icon: body.icon ?? '', background: body.background ?? '' })
    return ok(id, '添加成功')
  })

  serve(app, CONTRACT.room.roomModify, 'user', ({ korva, body, caller }) => {
    korva.homes.requireManager(body.corpId, caller.user.id)
    korva.rooms.update(body.id, { corpId: body.corpId, name: body.name, icon: body.icon ?? '', background: body.background ?? '' })
    return ok(null, '修改成功')
  })

  serve(app, CONTRACT.family.getDelFamilyRoom, 'user', ({ korva, body, caller }) => {
    korva.homes.requireManager(body.corpId, caller.user.id)
    korva.rooms.delete(body.corpId, body.id)
    return ok(null, '删除成功')
  })

  serve(app, CONTRACT.family.getFamilyHouseOrder, 'user', ({ korva, body, caller }) => {
    // The manager check below covers one home, so all rows must name the same one. Rows of homes 7
    // and 7 leave a set of size 1 and pass; 7 and 8 give 2 and are refused, and so is an empty
    // body, which gives 0.
    const corps = new Set(body.map((r) => r.corpId))
    if (corps.size !== 1) throw new ApiError(Code.BadRequest, '房间排序有误：房间不属于同一个家庭')
    const [home] = corps
    korva.homes.requireManager(home, caller.user.id)
    // The position of a row in the body is its place in the order; no separate rank is sent.
    korva.rooms.order(home, body.map((r) => r.id))
    return ok(null, '排序成功')
  })

  serve(app, CONTRACT.room.commonRoomList, 'user', ({ korva, body }) => ok(korva.rooms.commonNames(body.count ?? 8), '获取成功'))

  serve(app, CONTRACT.room.defaultBgList, 'user', ({ korva, request }) => ok(korva.rooms.presets(pictureAddress(korva, request)), '获取成功'))
}
