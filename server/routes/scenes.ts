// The scene calls: the list, one scene with its rows, add, save, the row changes, delete and the run.
import { ok } from '../api/envelope'
import { route } from '../api/routes'
import { corpId, id, integerOrText, object, type JsonSchema } from '../api/schemas'
import { pathOf } from '../api/catalogue'
import type { NewScene, SceneSave } from '../services/scenes'
import { checkedName } from './names'

const presetState: JsonSchema = { type: 'integer', enum: [0, 1] }
/** The scene pictures, by the identifier the new-scene page gives them. */
const sceneIcon: JsonSchema = { type: 'string', pattern: '^/subPackAutomatic/static/automatic/[1-6]\\.png$' }
const name: JsonSchema = { type: 'string', maxLength: 8 }

const item = object({ id, deviceId: id, presetState, eleAdr: { ...integerOrText, type: ['integer', 'string', 'null'] } }, ['deviceId', 'presetState'])
const deviceList: JsonSchema = { type: 'array', items: item, maxItems: 500 }

export const sceneRoutes = [
  route<{ corpId: number }>({
    path: pathOf('scene.getSceneList'),
    access: 'user',
    body: object({ corpId }, ['corpId']),
    handler: ({ korva, body }) => ok({ list: korva.scenes.list(body.corpId) }, '获取成功'),
  }),

  route<{ id: number; corpId: number }>({
    path: pathOf('scene.getSceneDetails'),
    access: 'user',
    body: object({ id, corpId }, ['id', 'corpId']),
    handler: ({ korva, body }) => ok(korva.scenes.details(body.id, body.corpId), '获取成功'),
  }),

  route<NewScene>({
    path: pathOf('scene.getSceneAdd'),
    access: 'user',
    body: object({ corpId, name, icon: sceneIcon, deviceList: { ...deviceList, minItems: 1 } }, ['corpId', 'name', 'icon', 'deviceList']),
    handler({ korva, body }) {
      const sceneId = korva.scenes.add({ ...body, name: checkedName(body.name, '场景') })
      return ok({ id: sceneId }, '新增成功')
    },
  }),

  route<SceneSave>({
    path: pathOf('scene.getSceneEdit'),
    access: 'user',
    body: object({ id, corpId, name, icon: sceneIcon, deviceList }, ['id', 'corpId', 'name']),
    handler({ korva, body }) {
      korva.scenes.save({ ...body, name: checkedName(body.name, '场景') })
      return ok(null, '保存成功')
    },
  }),

  route<{ corpId: number; sceneId: number; id: number; presetState: 0 | 1 }>({
    path: pathOf('scene.getSceneDeviceState'),
    access: 'user',
    body: object({ corpId, sceneId: id, id, presetState }, ['corpId', 'sceneId', 'id', 'presetState']),
    handler({ korva, body }) {
      korva.scenes.setRowPreset(body.corpId, body.sceneId, body.id, body.presetState)
      return ok(null, '保存成功')
    },
  }),

  route<{ corpId: number; sceneId: number; id: number }>({
    path: pathOf('scene.getSceneDeviceDel'),
    access: 'user',
    body: object({ corpId, sceneId: id, id }, ['corpId', 'sceneId', 'id']),
    handler({ korva, body }) {
      korva.scenes.deleteRow(body.corpId, body.sceneId, body.id)
      return ok(null, '删除成功')
    },
  }),

  route<{ id: number; corpId: number }>({
    path: pathOf('scene.getSceneDel'),
    access: 'user',
    body: object({ id, corpId }, ['id', 'corpId']),
    handler({ korva, body }) {
      korva.scenes.delete(body.id, body.corpId)
      return ok(null, '删除成功')
    },
  }),

  route<{ id: number; corpId: number }>({
    path: pathOf('scene.getSceneExec'),
    access: 'user',
    body: object({ id, corpId }, ['id', 'corpId']),
    handler: ({ korva, body }) => ok(korva.scenes.run(body.id, body.corpId), '执行成功'),
  }),
]
