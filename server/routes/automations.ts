// The automation calls: list, the whole record, add, save, delete, start and stop.
import { CONTRACT } from '../../src/contract'
import { ApiError, Code, ok } from '../api/envelope'
import { serve, serveList, type AreaPlugin } from '../api/routes'
import { NO_SUCH_AUTOMATION } from '../services/automations'
import { checkedName } from './names'

/**
 * Each registration ties one automation call to korva.automations and wraps the outcome in ok with
 * its message. The handlers hold no state: the body supplies the ids, and names pass through
 * checkedName before an add or a save.
 */
export const automationRoutes: AreaPlugin = async (app) => {
  serveList(app, CONTRACT.automatic.getAutoList, () => '', ({ korva, body }) => ok({ list: korva.automations.list(body.corpId) }, '获取成功'))

  // The edit page asks by id alone: the automation's home must then be one of the caller's.
  serve(app, CONTRACT.automatic.getAutoDetails, 'user', ({ korva, body, caller }) => {
    // Whichever way the home is found, the membership check and details use that same value. A
    // caller who is no member gets NotFound, the answer for an automation that does not exist.
    const home = body.corpId ?? korva.automations.homeOf(body.id)
    if (!korva.store.members.of.get({ corpId: home, userId: caller.user.id })) throw new ApiError(Code.NotFound, NO_SUCH_AUTOMATION)
    return ok(korva.automations.details(body.id, home), '获取成功')
  })

  // The checked name comes after the spread, so it replaces the raw one from the body.
  serve(app, CONTRACT.automatic.getAutoAdd, 'user', ({ korva, body }) =>
    ok({ id: korva.automations.add({ ...body, name: checkedName(body.name, '自动化') }) }, '新增成功'),
  )

  serve(app, CONTRACT.automatic.getAutoEdit, 'user', ({ korva, body }) => {
    korva.automations.save({ ...body, name: checkedName(body.name, '自动化') })
    return ok(null, '保存成功')
  })

  serve(app, CONTRACT.automatic.getAutoDel, 'user', ({ korva, body }) => {
    korva.automations.delete(body.id, body.corpId)
    return ok(null, '删除成功')
  })

  for (const [call, running, message] of [
    [CONTRACT.automatic.getStartAuto, true, '已开启'],
    [CONTRACT.automatic.getStopAuto, false, '已关闭'],
  ] as const) {
    serve(app, call, 'user', ({ korva, body }) => {
      korva.automations.setRunning(body.id, body.corpId, running)
      return ok(null, message)
    })
  }
}
