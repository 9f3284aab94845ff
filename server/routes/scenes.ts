// The scene calls of the home tab: the strip's list and the one-tap run.
import { CONTRACT } from '../../src/contract'
import { ok } from '../api/envelope'
import { serve, type AreaPlugin } from '../api/routes'

export const sceneRoutes: AreaPlugin = async (app) => {
  serve(app, CONTRACT.scene.getSceneList, 'user', ({ korva, body }) => ok({ list: korva.scenes.list(body.corpId) }, '获取成功'))

  serve(app, CONTRACT.scene.getSceneExec, 'user', ({ korva, body }) => ok(korva.scenes.run(body.id, body.corpId), '执行成功'))
}
