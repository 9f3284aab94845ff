// Creating, renaming, placing and dissolving homes, and removing members.
import { ok } from '../api/envelope'
import { route } from '../api/routes'
import { corpId, id, object, text } from '../api/schemas'
import { pathOf } from '../api/catalogue'
import type { NewHome } from '../services/homes'

/** "longitude,latitude", or empty for a home without a position. */
const lngLat = { type: 'string', maxLength: 40, pattern: '^$|^-?[0-9]{1,3}(\\.[0-9]+)?,-?[0-9]{1,2}(\\.[0-9]+)?$' }
const homeName = text(8, 1)
const address = text(64)

export const homeRoutes = [
  route<NewHome>({
    path: pathOf('family.getAddFamily'),
    access: 'user',
    body: object(
      { name: homeName, address, remark: text(64), location: lngLat, locationCode: text(32) },
      ['name', 'address', 'remark', 'location', 'locationCode'],
    ),
    handler({ korva, body, caller }) {
      const corpId = korva.homes.add(caller.user.id, body)
      return ok(corpId, '新增成功')
    },
  }),

  route<{ corpId: number; name: string }>({
    path: pathOf('family.getFamilyName'),
    access: 'user',
    body: object({ corpId, name: homeName }, ['corpId', 'name']),
    handler({ korva, body, caller }) {
      korva.homes.rename(body.corpId, caller.user.id, body.name)
      return ok(null, '修改成功')
    },
  }),

  route<{ corpId: number; address: string; location: string }>({
    path: pathOf('family.getFamilyLocation'),
    access: 'user',
    body: object({ corpId, address, location: lngLat }, ['corpId', 'address', 'location']),
    handler({ korva, body, caller }) {
      korva.homes.setLocation(body.corpId, caller.user.id, body.address, body.location)
      return ok(null, '修改成功')
    },
  }),

  route<{ corpId: number; userId: number }>({
    path: pathOf('family.getFamilyUserDel'),
    access: 'user',
    body: object({ corpId, userId: id }, ['corpId', 'userId']),
    handler({ korva, body, caller }) {
      korva.homes.removeMember(body.corpId, caller.user.id, body.userId)
      return ok(null, '删除成功')
    },
  }),

  route<{ corpId: number }>({
    path: pathOf('family.getDelFamily'),
    access: 'user',
    body: object({ corpId }, ['corpId']),
    handler({ korva, body, caller }) {
      korva.homes.dissolve(body.corpId, caller.user.id)
      return ok(null, '家庭已经解散')
    },
  }),
]
