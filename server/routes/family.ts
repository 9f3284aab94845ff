// The user's homes, the change of the current home, and each home's mesh record.
import { CONTRACT } from '../../src/contract'
import { ok } from '../api/envelope'
import { serve, type AreaPlugin } from '../api/routes'

export const familyRoutes: AreaPlugin = async (app) => {
  serve(app, CONTRACT.family.getFamilyNameList, 'user', ({ korva, caller }) => ok(korva.homes.names(caller.user.id), '获取成功'))

  serve(app, CONTRACT.family.getFamilyList, 'user', ({ korva, caller }) => ok(korva.homes.list(caller.user.id), '获取成功'))

  serve(app, CONTRACT.home.familyChange, 'user', ({ korva, body, caller }) => {
    korva.store.users.setCurrentCorp.run({ corpId: body.corpId, at: korva.now(), id: caller.user.id })
    // The user is read again after the write, because caller.user was loaded before it and would
    // still carry the previous home.
    return ok(korva.accounts.record(korva.store.users.byId.get({ id: caller.user.id })!), '切换成功')
  })

  // A home with no record gives null, which goes out as the data of a successful answer.
  serve(app, CONTRACT.family.getMeshSetting, 'user', ({ korva, body }) => ok(korva.meshes.get(body.corpId), '获取成功'))

  serve(app, CONTRACT.family.getSynchronousMeshSetting, 'user', ({ korva, body, caller }) => {
    // mesh is passed on as it came, JSON text or an object; put accepts both forms.
    korva.meshes.put(body.corpId, caller.user.id, body.mesh)
    return ok(null, '同步成功')
  })
}
