// The scene calls of the home tab: the strip's list and the one-tap run.
import { ok } from '../api/envelope'
import { route } from '../api/routes'
import { corpId, id, object } from '../api/schemas'
import { pathOf } from '../api/catalogue'

export const sceneRoutes = [
  route<{ corpId: number }>({
    path: pathOf('scene.getSceneList'),
    access: 'user',
    body: object({ corpId }, ['corpId']),
    handler: ({ korva, body }) => ok({ list: korva.scenes.list(body.corpId) }, '获取成功'),
  }),

  route<{ id: number; corpId: number }>({
    path: pathOf('scene.getSceneExec'),
    access: 'user',
    body: object({ id, corpId }, ['id', 'corpId']),
    handler: ({ korva, body }) => ok(korva.scenes.run(body.id, body.corpId), '执行成功'),
  }),
]
