// Centre controllers: authorisation into a home, their name and their rooms.
import { ok } from '../api/envelope'
import { route } from '../api/routes'
import { corpId, object, text } from '../api/schemas'
import { pathOf } from '../api/catalogue'

const sn = text(64, 1)

export const terminalRoutes = [
  route<{ corpId: number; sn: string }>({
    path: pathOf('info.getEmpowerLogin'),
    access: 'user',
    body: object({ corpId, sn }, ['corpId', 'sn']),
    handler({ korva, body, caller }) {
      korva.terminals.authorise(body.corpId, caller.user.id, body.sn)
      return ok(null, '授权成功')
    },
  }),

  route<{ corpId: number; sn: string; name: string }>({
    path: pathOf('linkdevice.getLinkUpdate'),
    access: 'user',
    body: object({ corpId, sn, name: text(10) }, ['corpId', 'sn', 'name']),
    handler({ korva, body, caller }) {
      korva.terminals.rename(body.corpId, caller.user.id, body.sn, body.name)
      return ok(null, '设置成功')
    },
  }),

  route<{ corpId: number; sn: string; areaList: number[] }>({
    path: pathOf('linkdevice.getLinkSetArea'),
    access: 'user',
    body: object(
      { corpId, sn, id: { type: 'integer' }, areaList: { type: 'array', minItems: 1, maxItems: 200, uniqueItems: true, items: { type: 'integer', minimum: 0 } } },
      ['corpId', 'sn', 'areaList'],
    ),
    handler({ korva, body, caller }) {
      korva.terminals.setAreas(body.corpId, caller.user.id, body.sn, body.areaList)
      return ok(null, '保存成功')
    },
  }),
]
