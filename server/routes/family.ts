// The user's homes, the change of the current home, and each home's mesh record.
import { ok } from '../api/envelope'
import { route } from '../api/routes'
import { corpId, emptyObject, object } from '../api/schemas'
import { pathOf } from '../api/catalogue'
import type { MeshRecord } from '../services/meshes'

export const familyRoutes = [
  route({
    path: pathOf('family.getFamilyNameList'),
    access: 'user',
    body: emptyObject,
    handler: ({ korva, caller }) => ok(korva.homes.names(caller.user.id), '获取成功'),
  }),

  route({
    path: pathOf('family.getFamilyList'),
    access: 'user',
    body: emptyObject,
    handler: ({ korva, caller }) => ok(korva.homes.list(caller.user.id), '获取成功'),
  }),

  route<{ corpId: number }>({
    path: pathOf('home.familyChange'),
    access: 'user',
    body: object({ corpId }, ['corpId']),
    handler({ korva, body, caller }) {
      korva.store.users.setCurrentCorp.run(body.corpId, korva.now(), caller.user.id)
      return ok(korva.accounts.record(korva.store.users.byId.get(caller.user.id)!), '切换成功')
    },
  }),

  route<{ corpId: number }>({
    path: pathOf('family.getMeshSetting'),
    access: 'user',
    body: object({ corpId }, ['corpId']),
    handler: ({ korva, body }) => ok(korva.meshes.get(body.corpId), '获取成功'),
  }),

  route<{ corpId: number; mesh: string | MeshRecord }>({
    path: pathOf('family.getSynchronousMeshSetting'),
    access: 'user',
    body: object({ corpId, mesh: { type: ['object', 'string'] } }, ['corpId', 'mesh']),
    handler({ korva, body, caller }) {
      korva.meshes.put(body.corpId, caller.user.id, body.mesh)
      return ok(null, '同步成功')
    },
  }),
]
