// Centre controllers: authorisation into a home, their name and their rooms.
import { CONTRACT } from '../../src/contract'
import { ok } from '../api/envelope'
import { serve, type AreaPlugin } from '../api/routes'

/**
 * Each handler hands the home id, the signed-in caller's user id and the controller's serial on to
 * the terminals service. The caller always comes from the session, never from the body, and the
 * answer carries a message with null data.
 */
export const terminalRoutes: AreaPlugin = async (app) => {
  serve(app, CONTRACT.info.getEmpowerLogin, 'user', ({ korva, body, caller }) => {
    korva.terminals.authorise(body.corpId, caller.user.id, body.sn)
    return ok(null, '授权成功')
  })

  serve(app, CONTRACT.linkdevice.getLinkUpdate, 'user', ({ korva, body, caller }) => {
    korva.terminals.rename(body.corpId, caller.user.id, body.sn, body.name)
    return ok(null, '设置成功')
  })

  serve(app, CONTRACT.linkdevice.getLinkSetArea, 'user', ({ korva, body, caller }) => {
    korva.terminals.setAreas(body.corpId, caller.user.id, body.sn, body.areaList)
    return ok(null, '保存成功')
  })
}
