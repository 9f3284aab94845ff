// Version checks and the home record.
import { CONTRACT } from '../../src/contract'
import { ok } from '../api/envelope'
import { serve, type AreaPlugin } from '../api/routes'

export const infoRoutes: AreaPlugin = async (app) => {
  for (const call of [CONTRACT.info.getServerVersionInfoToken, CONTRACT.info.getServerVersionInfo]) {
    serve(app, call, 'public', ({ korva, body }) => ok(korva.versions.latest(body.mobileSystem), '获取成功'))
  }

  serve(app, CONTRACT.info.getMyinfo, 'user', ({ korva, body, caller }) => ok(korva.homes.record(body.corpId, caller.user.id), '获取成功'))
}
